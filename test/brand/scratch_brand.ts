// A brand made for a test, in a scratch copy of the project: its own title, ids and colours, pictures
// drawn here (a logo, a background, three sister-app icons, one pack of three stickers) and the
// files the scripts make from them (launcher layers, paper colours, asset map), made by those scripts.
// Its content (lumora.json) is that of the brand the browser suite makes by the real commands.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import type { BrandFile } from '../../src/settings/brand_selection';
import { copyProject, ROOT } from '../prebuild_fixture';
import lumora from './lumora.json';

/** A brand unlike the default in every value it holds; its title is not 18 characters long. */
export const SCRATCH_BRAND = 'lumora';

const picture = (side: number, tile: string, spot: string, reach = 0.28) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">` +
      `<rect x="${side * 0.05}" y="${side * 0.05}" width="${side * 0.9}" height="${side * 0.9}" rx="${side * 0.15}" fill="${tile}"/>` +
      `<circle cx="${side / 2}" cy="${side / 2}" r="${side * reach}" fill="${spot}" stroke="#202020" stroke-width="${side * 0.03}"/></svg>`,
  );

/** The scratch brand's brand.json, with `changes` over it. */
export function scratchBrandFile(changes: Partial<BrandFile> = {}): BrandFile {
  return {
    ...lumora,
    slug: 'lumora-adesivos',
    maker: 'Estúdio Exemplo',
    splashBackground: '#1B5E20',
    logo: 'art/logo.png',
    background: 'art/background.png',
    storeKit: { titleColor: '#4A148C', featureStickers: ['sticker_packs/1/00.webp'], screenshotPacks: ['1'] },
    easProjectId: '',
    packGrids: {},
    settings: {},
    ...changes,
  };
}

/**
 * Writes brands/<name>/ into the project `root`: the brand file, its pictures, and its generated
 * files, made by the project's own scripts there. Answers the brand's folder.
 */
export async function writeScratchBrand(root: string, name = SCRATCH_BRAND, file: BrandFile = scratchBrandFile()): Promise<string> {
  const dir = path.join(root, 'brands', name);
  const put = async (relative: string, bytes: Buffer | Promise<Buffer>) => {
    fs.mkdirSync(path.dirname(path.join(dir, relative)), { recursive: true });
    fs.writeFileSync(path.join(dir, relative), await bytes);
  };
  await put(file.logo, sharp(picture(1024, '#FFD54F', '#4FC3F7', 0.4)).png().toBuffer());
  await put(file.background, sharp({ create: { width: 1080, height: 1920, channels: 3, background: '#E1BEE7' } }).png().toBuffer());
  const colours = ['#EF5350', '#66BB6A', '#42A5F5'];
  for (const [index, app] of file.sisterApps.entries()) await put(app.image, sharp(picture(256, colours[index], '#FFFFFF')).webp().toBuffer());
  // The preview's clips are only played by a promo screen in the browser: bytes of the brand's own do here.
  for (const game of file.games) await put(game.previewClip, Buffer.from(`clip of ${game.title}`));
  const stickers = ['00.webp', '01.webp', '02.webp'];
  for (const [index, sticker] of stickers.entries()) {
    await put(`sticker_packs/1/${sticker}`, sharp(picture(512, 'rgba(0,0,0,0)', colours[index])).webp({ quality: 80 }).toBuffer());
  }
  await put('sticker_packs/1/tray.png', sharp(picture(96, 'rgba(0,0,0,0)', colours[0])).png().toBuffer());
  const pack = {
    identifier: '1',
    title: `${file.title} - Bichos`,
    stickerCount: String(stickers.length),
    trayImage: 'sticker_packs/1/00.webp',
    animated: false,
    trayIcon: 'sticker_packs/1/tray.png',
    imageDataVersion: '1',
    stickers: stickers.map((sticker) => ({ file: sticker, emojis: ['🙂'] })),
  };
  await put('packs.json', Buffer.from(`${JSON.stringify({ packs: [pack] }, null, 2)}\n`));
  await put('brand.json', Buffer.from(`${JSON.stringify(file, null, 2)}\n`));
  for (const script of ['make_launcher_icon.mjs', 'paper_colors.mjs', 'make_asset_map.mjs']) {
    execFileSync(process.execPath, [`scripts/generate/${script}`, '--brand', name], { cwd: root, stdio: 'pipe' });
  }
  return dir;
}

/**
 * A scratch copy of the project that reads its config, runs its scripts and its jest as the tree
 * does, with the scratch brand beside the default one.
 */
export async function projectWithScratchBrand(): Promise<string> {
  const root = copyProject();
  for (const item of ['src', 'scripts', 'test', 'jest.config.js', 'babel.config.js']) {
    fs.cpSync(path.join(ROOT, item), path.join(root, item), { recursive: true });
  }
  await writeScratchBrand(root);
  return root;
}

/**
 * brands/<name>/brand.json in `root` with a stand-in for every file it names, for what reads the
 * brand file alone (the selection module's checks look for the files, not into them).
 */
export function writeBrandFile(root: string, name: string, file: unknown = scratchBrandFile()): string {
  const dir = path.join(root, 'brands', name);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'brand.json'), typeof file === 'string' ? file : JSON.stringify(file, null, 2));
  if (typeof file === 'object' && file !== null) {
    const { logo, background, sisterApps, games, storeKit } = file as BrandFile;
    const named = [logo, background, ...(sisterApps ?? []).map((app) => app.image), ...(games ?? []).map((game) => game.previewClip), ...(storeKit?.featureStickers ?? [])];
    for (const relative of named.filter((item) => typeof item === 'string' && !item.includes('..') && !path.isAbsolute(item))) {
      fs.mkdirSync(path.dirname(path.join(dir, relative)), { recursive: true });
      fs.writeFileSync(path.join(dir, relative), `stand-in for ${relative}`);
    }
  }
  return dir;
}
