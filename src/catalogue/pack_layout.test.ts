/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

import { DESCRIPTION_FILE, PACKS_FOLDER, TRAY_FILE, packFile, stickerFile } from './pack_layout';
import catalogue from '@brand/packs.json';

const ROOT = join(__dirname, '..', '..');

/** A piece of fixed text in a source: a string, or a fixed part of a template, `afterValue` when a `${…}` comes just before it. */
interface Piece {
  text: string;
  afterValue: boolean;
}

function pieces(file: string, text: string): Piece[] {
  const found: Piece[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node)) found.push({ text: node.text, afterValue: false });
    else if (ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) found.push({ text: node.text, afterValue: true });
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true));
  return found;
}

const RULES: { rule: string; spells(piece: Piece): boolean }[] = [
  { rule: "the packs' folder", spells: ({ text }) => text.includes('sticker_packs') },
  { rule: 'the description', spells: ({ text }) => text.includes('contents.json') },
  { rule: 'the tray icon', spells: ({ text }) => text.includes('tray.png') },
  { rule: 'a sticker file name', spells: ({ text, afterValue }) => /(^|\/)\d\d\.webp/.test(text) || (afterValue && text.startsWith('.webp')) },
];

/** "file: rule: text" for each piece of the layout that `text` spells out itself. */
function spelledOut(file: string, text: string): string[] {
  return pieces(file, text).flatMap((piece) => RULES.filter((r) => r.spells(piece)).map((r) => `${file}: ${r.rule}: ${JSON.stringify(piece.text)}`));
}

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return path === 'src/generated' ? [] : sources(path);
    return /\.(tsx?|[cm]?js)$/.test(entry.name) && !/\.(d\.tsx?|test\.[cm]?[jt]sx?)$/.test(entry.name) ? [path] : [];
  });
}

describe('the pack layout', () => {
  it('is spelled out by nothing else of the app, app.config.ts, the config plugins or the scripts', () => {
    const files = [...sources('src'), ...sources('plugins'), ...sources('scripts'), 'app.config.ts'].filter((file) => file !== relative(ROOT, join(__dirname, 'pack_layout.js')));
    expect(files).toEqual(expect.arrayContaining(['src/catalogue/packs.ts', 'scripts/publish/pack_commands.mjs', 'scripts/shared/asset_map.mjs']));
    expect(files.flatMap((file) => spelledOut(file, readFileSync(join(ROOT, file), 'utf8')))).toEqual([]);
  });

  it('finds a part of the layout spelled out in strings and templates, not in comments', () => {
    const source = [
      '// sticker_packs/1/tray.png in a comment is no spelling',
      "const sticker = `sticker_packs/${id}/${String(i).padStart(2, '0')}.webp`;",
      "const tray = id + '/tray.png', description = 'contents.json', named = '1/05.webp', icon = 'logo.webp';",
    ].join('\n');
    expect(spelledOut('x.ts', source)).toEqual([
      `x.ts: the packs' folder: "sticker_packs/"`,
      'x.ts: a sticker file name: ".webp"',
      'x.ts: the tray icon: "/tray.png"',
      'x.ts: the description: "contents.json"',
      'x.ts: a sticker file name: "1/05.webp"',
    ]);
  });

  it('is the layout of every pack in the catalogue: stickers from 00 on, the tray icon in its own folder', () => {
    const offLayout = catalogue.packs.flatMap((pack) => [
      ...pack.stickers.filter((sticker, index) => sticker.file !== stickerFile(index)).map((sticker) => `${pack.identifier}: ${sticker.file}`),
      ...(pack.trayIcon === packFile(pack.identifier, TRAY_FILE) ? [] : [`${pack.identifier}: ${pack.trayIcon}`]),
    ]);
    expect(offLayout).toEqual([]);
    expect([PACKS_FOLDER, DESCRIPTION_FILE, TRAY_FILE, packFile('3', stickerFile(10))]).toEqual(['sticker_packs', 'contents.json', 'tray.png', 'sticker_packs/3/10.webp']);
  });
});
