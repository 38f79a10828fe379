// The publisher's tool: turns a folder of pictures into a pack that WhatsApp accepts.
//   npm run pack -- add <folder> --title "<title>" [--tray <file>]
//   npm run pack -- replace <identifier> <folder> [--tray <file>]
//   npm run pack -- check
// Every picture is fitted and encoded in memory first; when any of them cannot be made to keep
// WhatsApp's rules, nothing is written. What was written is checked again before the command ends.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { LIMITS } from './whatsapp_limits.mjs';
import { checkCatalogue, checkEmojis, checkTitle, fixedGridCount } from './pack_rules.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CATALOGUE = join(ROOT, 'src', 'packs.json');
const PACKS_DIR = join(ROOT, 'assets', 'sticker_packs');
const PICTURES = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif']);
const DEFAULT_EMOJIS = ['🙂'];
// WhatsApp asks for a transparent background: every picture keeps this margin of it on each side.
const MARGIN = 16;
const QUALITIES = [90, 80, 70, 60, 50, 40, 30, 20, 10];

class Refused extends Error {
  constructor(lines, { wrote = true } = {}) {
    super(lines.join('\n'));
    this.lines = lines;
    this.writes = wrote;
  }
}

const shown = (path) => relative(process.cwd(), path) || path;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The pictures of a folder in name order ("2.png" before "10.png"), and the files it ignores. */
function picturesOf(folder) {
  if (!existsSync(folder) || !statSync(folder).isDirectory()) throw new Refused([`${folder}: not a folder`]);
  const names = readdirSync(folder).sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  const pictures = names.filter((name) => PICTURES.has(extname(name).toLowerCase()));
  const ignored = names.filter((name) => !pictures.includes(name) && name !== 'emojis.json');
  return { pictures: pictures.map((name) => join(folder, name)), ignored };
}

/** What a picture is, read from its header: animated or not, and each frame's display time. */
async function probe(file) {
  let meta;
  try {
    meta = await sharp(file, { animated: true }).metadata();
  } catch (error) {
    throw new Refused([`${shown(file)}: cannot be read as a picture (${error.message})`]);
  }
  const pages = meta.pages ?? 1;
  const delays = pages > 1 ? Array.from({ length: pages }, (_, i) => meta.delay?.[i] ?? 0) : [];
  return { file, pages, pageHeight: meta.pageHeight, delays, animated: pages > 1 };
}

/** Every frame of a picture as 512 × 512 RGBA with transparent margins. */
async function fitted({ file, pages, pageHeight }) {
  const side = LIMITS.stickerSide;
  const box = side - 2 * MARGIN;
  const { data, info } = await sharp(file, { animated: pages > 1 }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const height = pages > 1 ? (pageHeight ?? info.height / pages) : info.height;
  const frameBytes = info.width * height * 4;
  const frames = [];
  for (let page = 0; page < pages; page++) {
    const frame = data.subarray(page * frameBytes, (page + 1) * frameBytes);
    frames.push(
      await sharp(frame, { raw: { width: info.width, height, channels: 4 } })
        .resize(box, box, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .extend({ top: MARGIN, bottom: MARGIN, left: MARGIN, right: MARGIN, background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .raw()
        .toBuffer(),
    );
  }
  return frames;
}

/** Why an animation cannot keep its timing within WhatsApp's rules; empty when it can. */
function timingProblems({ file, delays }) {
  const problems = [];
  const total = delays.reduce((sum, ms) => sum + ms, 0);
  if (total >= LIMITS.maxAnimationMs) {
    problems.push(`${shown(file)}: animation too long: ${total} ms in ${delays.length} frames (limit: under ${LIMITS.maxAnimationMs} ms)`);
  }
  const short = delays.findIndex((ms) => ms < LIMITS.minFrameMs);
  if (short >= 0) {
    problems.push(`${shown(file)}: frame ${short + 1} too short: ${delays[short]} ms (limit: at least ${LIMITS.minFrameMs} ms)`);
  }
  return problems;
}

/** The WebP at the highest quality that stays under WhatsApp's limit for its kind. */
async function encodeSticker({ file, delays, animated }, frames) {
  const side = LIMITS.stickerSide;
  const limit = animated ? LIMITS.animatedLimit : LIMITS.staticLimit;
  const raw = { width: side, height: side * frames.length, channels: 4, ...(animated ? { pageHeight: side } : {}) };
  const pixels = Buffer.concat(frames);
  if (animated) {
    // The animation encoder crops frames to what is not fully transparent; an opaque picture would
    // then lose its alpha channel, which WhatsApp requires. A pixel at 1/255 in the middle of each
    // edge keeps every frame the whole canvas, and the corners stay clear.
    const middle = side >> 1;
    for (let frame = 0; frame < frames.length; frame++) {
      for (const [x, y] of [[middle, 0], [0, middle], [side - 1, middle], [middle, side - 1]]) {
        pixels[((frame * side + y) * side + x) * 4 + 3] ||= 1;
      }
    }
  }
  const encode = async (quality) => {
    const options = { quality, alphaQuality: 100, effort: 4, smartSubsample: true, ...(animated ? { loop: 0, delay: delays } : {}) };
    return { bytes: await sharp(pixels, { raw }).webp(options).toBuffer(), quality };
  };
  // The lowest quality first: a picture that cannot fit at all is refused after one encoding.
  const lowest = await encode(QUALITIES.at(-1));
  if (lowest.bytes.length >= limit) {
    const what = animated ? `animated sticker size (${frames.length} frames)` : 'static sticker size';
    throw new Refused([`${shown(file)}: ${what}: ${lowest.bytes.length} bytes at quality ${lowest.quality} (limit: under ${limit} bytes)`]);
  }
  // Then the highest quality that fits, found by halving the steps: the size falls with the quality,
  // so this lands where stepping down one quality at a time would, in fewer encodings.
  let [fits, low, high] = [lowest, 0, QUALITIES.length - 2];
  while (low <= high) {
    const middle = (low + high) >> 1;
    const tried = await encode(QUALITIES[middle]);
    if (tried.bytes.length < limit) [fits, high] = [tried, middle - 1];
    else low = middle + 1;
  }
  return fits;
}

/** The tray icon: the picture's first frame in 96 × 96, a still PNG within its byte limit. */
async function encodeTray(frame) {
  const side = LIMITS.stickerSide;
  const tray = sharp(frame, { raw: { width: side, height: side, channels: 4 } }).resize(LIMITS.traySide, LIMITS.traySide, { kernel: 'lanczos3' });
  let bytes = await tray.clone().png({ compressionLevel: 9 }).toBuffer();
  if (bytes.length > LIMITS.trayLimit) bytes = await tray.clone().png({ compressionLevel: 9, palette: true }).toBuffer();
  return bytes;
}

function readEmojis(folder) {
  const path = join(folder, 'emojis.json');
  if (!existsSync(path)) return {};
  try {
    const table = JSON.parse(readFileSync(path, 'utf8'));
    if (table === null || typeof table !== 'object' || Array.isArray(table)) throw new Error('it must map file names to lists of emojis');
    return table;
  } catch (error) {
    throw new Refused([`${shown(path)}: cannot be read (${error.message})`]);
  }
}

/**
 * Everything a pack needs, encoded in memory: its stickers, tray icon and emojis. Refuses with a line
 * for each input that cannot be made to fit, before anything is written.
 */
async function buildPack(folder, { tray, expectedCount, warn }) {
  const { pictures, ignored } = picturesOf(folder);
  for (const name of ignored) warn(`${shown(join(folder, name))}: not a PNG, JPEG, WebP or GIF picture; left out`);
  const refusals = [];
  const count = pictures.length;
  if (expectedCount !== undefined && count !== expectedCount) {
    refusals.push(`${shown(folder)}: ${count} pictures; this pack's grid shows ${expectedCount} (limit: exactly ${expectedCount})`);
  } else if (count < LIMITS.minStickers || count > LIMITS.maxStickers) {
    refusals.push(`${shown(folder)}: ${count} pictures (limit: ${LIMITS.minStickers} to ${LIMITS.maxStickers})`);
  }
  const inputs = [];
  for (const file of pictures) {
    try {
      inputs.push(await probe(file));
    } catch (error) {
      if (!(error instanceof Refused)) throw error;
      refusals.push(...error.lines);
    }
  }
  const animated = inputs.filter((input) => input.animated);
  if (animated.length > 0 && animated.length < inputs.length) {
    const still = inputs.filter((input) => !input.animated).map((input) => basename(input.file));
    refusals.push(`${shown(folder)}: mixed static and animated pictures: ${animated.length} animated, ${still.length} static (${still.join(', ')}) (limit: one kind a pack)`);
  }
  for (const input of animated) refusals.push(...timingProblems(input));

  const emojiTable = readEmojis(folder);
  for (const name of Object.keys(emojiTable)) {
    if (!pictures.some((file) => basename(file) === name)) warn(`${shown(join(folder, 'emojis.json'))}: "${name}" names no picture of the folder`);
  }
  const emojis = pictures.map((file) => {
    const given = Object.hasOwn(emojiTable, basename(file)) ? emojiTable[basename(file)] : undefined;
    if (given === undefined) {
      warn(`${shown(file)}: no emojis in emojis.json; given ${DEFAULT_EMOJIS.join(' ')}`);
      return DEFAULT_EMOJIS;
    }
    const problem = checkEmojis(given);
    if (problem) refusals.push(`${shown(file)}: ${problem}`);
    return given;
  });
  if (refusals.length > 0) throw new Refused(refusals);

  // One picture's frames at a time: thirty animations at full size would not fit in memory at once.
  const stickers = [];
  let trayFrame;
  for (const [index, input] of inputs.entries()) {
    const frames = await fitted(input);
    trayFrame ??= frames[0];
    try {
      stickers.push({ source: input.file, file: `${String(index).padStart(2, '0')}.webp`, emojis: emojis[index], ...(await encodeSticker(input, frames)) });
    } catch (error) {
      if (!(error instanceof Refused)) throw error;
      refusals.push(...error.lines);
    }
  }
  if (tray !== undefined) {
    try {
      const trayInput = await probe(tray);
      trayFrame = (await fitted({ ...trayInput, pages: 1 }))[0];
    } catch (error) {
      if (!(error instanceof Refused)) throw error;
      refusals.push(...error.lines);
    }
  }
  const trayBytes = await encodeTray(trayFrame);
  if (trayBytes.length > LIMITS.trayLimit) {
    refusals.push(`${shown(tray ?? inputs[0].file)}: tray icon size: ${trayBytes.length} bytes (limit: at most ${LIMITS.trayLimit} bytes)`);
  }
  if (refusals.length > 0) throw new Refused(refusals);
  return { stickers, trayBytes, traySource: tray ?? inputs[0].file, animated: animated.length > 0 };
}

function readCatalogue() {
  return JSON.parse(readFileSync(CATALOGUE, 'utf8'));
}

/** Replaces a file in one step, so that a reader never sees half of it. */
function writeWhole(path, text) {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, path);
}

/**
 * Writes the pack's files into a fresh folder for checking before they go live; it sits beside the
 * packs' folder, not in it, so that the asset map never sees it, and on the same disk, so that it moves in one step.
 */
function stage(pack) {
  const dir = mkdtempSync(join(ROOT, 'assets', '.pack-staging-'));
  for (const sticker of pack.stickers) writeFileSync(join(dir, sticker.file), sticker.bytes);
  writeFileSync(join(dir, 'tray.png'), pack.trayBytes);
  return dir;
}

function entryFor(identifier, title, pack, imageDataVersion, trayImage) {
  const files = pack.stickers.map((s) => `sticker_packs/${identifier}/${s.file}`);
  return {
    identifier,
    title,
    stickerCount: String(pack.stickers.length),
    // The card's icon is one of the pack's own stickers: the one it was, while there is one of that name.
    trayImage: files.includes(trayImage) ? trayImage : files[0],
    animated: pack.animated,
    trayIcon: `sticker_packs/${identifier}/tray.png`,
    imageDataVersion,
    stickers: pack.stickers.map(({ file, emojis }) => ({ file, emojis })),
  };
}

/** Checks the staged files against the rules; the lines name the files where they will live. */
async function checkStaged(dir, entry, catalogue) {
  const problems = checkCatalogue({ ...catalogue, packs: [entry] }, (identifier, file) => {
    const path = join(dir, file);
    return { path: shown(join(PACKS_DIR, identifier, file)), bytes: existsSync(path) ? readFileSync(path) : undefined };
  });
  if (problems.length > 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Refused(problems.map((line) => `written file broke a rule: ${line}`));
  }
}

function printTable(pack, identifier) {
  const rows = [
    ...pack.stickers.map((s) => [shown(s.source), `sticker_packs/${identifier}/${s.file}`, kb(s.bytes.length), String(s.quality)]),
    [shown(pack.traySource), `sticker_packs/${identifier}/tray.png`, kb(pack.trayBytes.length), 'PNG'],
  ];
  const header = ['input', 'output', 'size', 'quality'];
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd();
  console.log([line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n'));
}

function regenerateAssetMap() {
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'asset_map.mjs')], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
}

async function add(folder, { title, tray, warn }) {
  const catalogue = readCatalogue();
  const refusals = [];
  if (title === undefined) refusals.push('add: --title "<title>" is required');
  else {
    const problem = checkTitle(title);
    if (problem) refusals.push(`--title: ${problem}`);
  }
  if (catalogue.packs.length >= LIMITS.maxPacks) {
    refusals.push(`src/packs.json: ${catalogue.packs.length} packs already (limit: at most ${LIMITS.maxPacks} packs an app)`);
  }
  if (refusals.length > 0) throw new Refused(refusals);
  const identifier = String(Math.max(0, ...catalogue.packs.map((p) => Number(p.identifier)).filter(Number.isInteger)) + 1);
  if (existsSync(join(PACKS_DIR, identifier))) throw new Refused([`${shown(join(PACKS_DIR, identifier))}: already there, though no pack lists it`]);

  const pack = await buildPack(folder, { tray, warn });
  const entry = entryFor(identifier, title, pack, '1');
  const staged = stage(pack);
  await checkStaged(staged, entry, catalogue);
  renameSync(staged, join(PACKS_DIR, identifier));
  writeWhole(CATALOGUE, `${JSON.stringify({ ...catalogue, packs: [...catalogue.packs, entry] }, null, 2)}\n`);
  regenerateAssetMap();
  printTable(pack, identifier);
  console.log(`pack "${identifier}" added: ${title}`);
}

/** A text version that differs from the old one, so that WhatsApp fetches the new art. */
const nextVersion = (version) => (/^\d+$/.test(version) ? String(Number(version) + 1) : `${version}.1`);

async function replace(identifier, folder, { tray, warn }) {
  const catalogue = readCatalogue();
  const at = catalogue.packs.findIndex((p) => p.identifier === identifier);
  if (at < 0) throw new Refused([`replace: no pack "${identifier}" in src/packs.json (packs: ${catalogue.packs.map((p) => p.identifier).join(', ')})`]);
  const old = catalogue.packs[at];
  const pack = await buildPack(folder, { tray, warn, expectedCount: fixedGridCount(identifier) });
  const entry = entryFor(identifier, old.title, pack, nextVersion(old.imageDataVersion), old.trayImage);
  const staged = stage(pack);
  await checkStaged(staged, entry, catalogue);
  // Only the pack's own files go: pack "1" also holds the app's shared pictures.
  const dir = join(PACKS_DIR, identifier);
  mkdirSync(dir, { recursive: true });
  for (const file of [...old.stickers.map((s) => s.file), basename(old.trayIcon)]) rmSync(join(dir, file), { force: true });
  for (const file of readdirSync(staged)) copyFileSync(join(staged, file), join(dir, file));
  rmSync(staged, { recursive: true, force: true });
  const packs = catalogue.packs.map((p, i) => (i === at ? entry : p));
  writeWhole(CATALOGUE, `${JSON.stringify({ ...catalogue, packs }, null, 2)}\n`);
  regenerateAssetMap();
  printTable(pack, identifier);
  console.log(`pack "${identifier}" replaced; image data version ${old.imageDataVersion} → ${entry.imageDataVersion}`);
}

async function check() {
  const catalogue = readCatalogue();
  const problems = checkCatalogue(catalogue, (identifier, file) => {
    const path = join(PACKS_DIR, identifier, file);
    return { path: shown(path), bytes: existsSync(path) ? readFileSync(path) : undefined };
  });
  if (problems.length > 0) throw new Refused(problems, { wrote: false });
  console.log(`${catalogue.packs.length} packs keep WhatsApp's rules`);
}

/** "--title" "x" pairs out of the arguments; the rest stay in order. */
function parseArguments(args) {
  const options = {};
  const rest = [];
  for (let i = 0; i < args.length; i++) {
    const match = /^--(title|tray)$/.exec(args[i]);
    if (match) {
      if (i + 1 >= args.length) throw new Refused([`${args[i]} needs a value`]);
      options[match[1]] = args[++i];
    } else if (args[i].startsWith('--')) {
      throw new Refused([`unknown option ${args[i]}`]);
    } else rest.push(args[i]);
  }
  return { options, rest };
}

const USAGE = `usage: npm run pack -- add <folder> --title "<title>" [--tray <file>]
       npm run pack -- replace <identifier> <folder> [--tray <file>]
       npm run pack -- check`;

async function main(args) {
  const { options, rest } = parseArguments(args);
  const warn = (line) => console.warn(`warning: ${line}`);
  const [command, ...operands] = rest;
  if (command === 'add' && operands.length === 1) return add(operands[0], { ...options, warn });
  if (command === 'replace' && operands.length === 2) return replace(operands[0], operands[1], { ...options, warn });
  if (command === 'check' && operands.length === 0) return check();
  throw new Refused([USAGE]);
}

try {
  await main(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof Refused)) throw error;
  for (const line of error.lines) console.error(line);
  if (error.writes) console.error('nothing written');
  process.exit(1);
}
