// WhatsApp's rules for a pack as the pack command checks them, with the numbers of
// whatsapp_limits.json: the same checks, in the same order, as the native side's PackValidator,
// plus what this app's screens need of the files (names 00.webp, 01.webp, … and the title, which
// begins with the brand's). Each problem is one line: the file, the rule, the measured value and the limit.
import grids from '../../src/catalogue/pack_grids.js';
import layout from '../../src/catalogue/pack_layout.js';
import { defaultBrand } from '../shared/brand.mjs';
import { LIMITS } from '../shared/whatsapp_limits.mjs';
import { readPng, readWebp } from '../shared/picture_headers.mjs';

const { packFile, stickerFile } = layout;

/**
 * What a brand's packs are held to besides WhatsApp's rules, and where its table is named from.
 * @typedef {{ appTitle: string, publisher: string, packGrids: Readonly<Record<string, number>>, table: string, brandFile: string }} BrandRules
 */
/**
 * @param {import('../../src/settings/brand_selection.js').Brand} brand
 * @returns {BrandRules}
 */
export function brandRules(brand) {
  return { appTitle: brand.file.title, publisher: brand.file.maker, packGrids: brand.file.packGrids, table: `${brand.folder}/packs.json`, brandFile: `${brand.folder}/brand.json` };
}

/** The default brand's rules, whatever BRAND says: for callers that name none. */
const theDefault = () => brandRules(defaultBrand());

/** How many stickers a pack's fixed grid shows under `rules`, or undefined for a pack without one. */
export const fixedGridCount = (identifier, rules = theDefault()) => grids.fixedGridCount(rules.packGrids, identifier);

const IDENTIFIER = /^[a-zA-Z0-9_. -]{1,127}$/;
const FILE_NAME = /^[a-zA-Z0-9_-][a-zA-Z0-9_.-]*$/;
const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
// Unicode's recommended emojis: flags, keycaps, skin tones and joined sequences each count as one.
// Built at run time: the lint parser does not read a v-flag literal.
const RGI_EMOJI = new RegExp('^\\p{RGI_Emoji}$', 'v');
const EMOJI = /^\p{Emoji}$/u;
const PRESENTATION = /^\p{Emoji_Presentation}$/u;
const MODIFIER = /^\p{Emoji_Modifier}$/u;
// Control characters, and the line and paragraph separators, would break the card's one line.
const CONTROL = /[\p{Cc}\p{Zl}\p{Zp}]/u;

/** Why a pack title cannot be used, or undefined: it begins with the brand's title (`appTitle`). */
export function checkTitle(title, appTitle = theDefault().appTitle) {
  const APP_TITLE = appTitle;
  if (!title.startsWith(APP_TITLE)) return `title must begin with "${APP_TITLE}" (the pack screen shows what follows it): "${title}"`;
  const control = CONTROL.exec(title);
  if (control) {
    const code = `U+${(control[0].codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
    return `title holds the control character ${code} at character ${[...title.slice(0, control.index)].length + 1} (limit: one line of text): ${JSON.stringify(title)}`;
  }
  if (title.slice(APP_TITLE.length).trim() === '') {
    return `title is only "${APP_TITLE}": the pack screen would show an empty title (limit: some text after it, as in "${APP_TITLE} - Bichos")`;
  }
  const length = [...title].length;
  if (length > LIMITS.maxText) return `title has ${length} characters (limit: at most ${LIMITS.maxText})`;
  return undefined;
}

/**
 * The text with the emoji presentation selector after each character that is text by default,
 * unless a skin tone follows it: the form Unicode recommends of what people type bare (❤, 1⃣, 🏳‍🌈).
 */
function qualified(text) {
  const points = [...text].filter((c) => c !== '\uFE0F');
  return points.map((c, i) => (EMOJI.test(c) && !PRESENTATION.test(c) && !MODIFIER.test(points[i + 1] ?? '') ? `${c}\uFE0F` : c)).join('');
}

/**
 * One emoji as Unicode defines it: a single grapheme that is a recommended emoji, as it stands or
 * with the presentation selectors it was typed without.
 */
export function isOneEmoji(text) {
  if ([...segmenter.segment(text)].length !== 1) return false;
  return RGI_EMOJI.test(text) || RGI_EMOJI.test(qualified(text));
}

/** Why a sticker's emojis cannot be used, or undefined. */
export function checkEmojis(emojis) {
  if (!Array.isArray(emojis) || emojis.some((e) => typeof e !== 'string')) return `emojis must be a list of texts, not ${JSON.stringify(emojis)}`;
  if (emojis.length < LIMITS.minEmojis || emojis.length > LIMITS.maxEmojis) {
    return `emojis: ${emojis.length} (limit: ${LIMITS.minEmojis} to ${LIMITS.maxEmojis})`;
  }
  const notOne = emojis.find((e) => !isOneEmoji(e));
  if (notOne !== undefined) return `emojis: "${notOne}" is not one emoji (limit: one emoji each)`;
  return undefined;
}

/** The picture's headers as `read` gives them, or undefined with the reason among the problems. */
function readPicture(problems, path, bytes, format, read) {
  try {
    return read(bytes);
  } catch (error) {
    problems.push(`${path}: valid ${format}: ${/** @type {Error} */ (error).message}`);
    return undefined;
  }
}

function checkSquare(problems, path, what, picture, side) {
  if (picture.width !== side || picture.height !== side) problems.push(`${path}: ${what}: ${picture.width}x${picture.height} (limit: exactly ${side}x${side})`);
}

function checkSticker(problems, path, bytes, animatedPack) {
  const webp = readPicture(problems, path, bytes, 'WebP', readWebp);
  if (!webp) return;
  checkSquare(problems, path, 'sticker size', webp, LIMITS.stickerSide);
  if (!webp.hasAlpha) problems.push(`${path}: transparent background: none (limit: stickers need one)`);
  if (webp.animated !== animatedPack) problems.push(`${path}: one kind a pack: ${webp.animated ? 'animated in a static pack' : 'static in an animated pack'}`);
  const limit = webp.animated ? LIMITS.animatedLimit : LIMITS.staticLimit;
  if (bytes.length >= limit) problems.push(`${path}: ${webp.animated ? 'animated' : 'static'} sticker size: ${bytes.length} bytes (limit: under ${limit} bytes)`);
  webp.durations.forEach((ms, i) => {
    if (ms < LIMITS.minFrameMs) problems.push(`${path}: frame ${i + 1} duration: ${ms} ms (limit: at least ${LIMITS.minFrameMs} ms)`);
  });
  const total = webp.durations.reduce((sum, ms) => sum + ms, 0);
  if (webp.animated && total >= LIMITS.maxAnimationMs) problems.push(`${path}: animation length: ${total} ms (limit: under ${LIMITS.maxAnimationMs} ms)`);
}

function checkTray(problems, path, bytes) {
  const png = readPicture(problems, path, bytes, 'PNG', readPng);
  if (!png) return;
  checkSquare(problems, path, 'tray icon size', png, LIMITS.traySide);
  if (png.animated) problems.push(`${path}: still tray icon: animated (limit: a still PNG)`);
  if (bytes.length > LIMITS.trayLimit) problems.push(`${path}: tray icon size: ${bytes.length} bytes (limit: at most ${LIMITS.trayLimit} bytes)`);
}

/**
 * Every problem of a brand's catalogue (its packs.json) and its files, under the brand's `rules`.
 * `file(identifier, name)` answers `{ path, bytes }`, with bytes undefined for a missing file.
 * @param {{ packs?: any[] }} catalogue
 * @param {(identifier: string, name: string) => { path: string, bytes: Buffer | undefined }} file
 * @param {BrandRules} [rules]
 */
export function checkCatalogue(catalogue, file, rules = theDefault()) {
  const { table } = rules;
  const problems = [];
  const packs = catalogue.packs ?? [];
  if (packs.length < LIMITS.minPacks || packs.length > LIMITS.maxPacks) {
    problems.push(`${table}: packs: ${packs.length} (limit: ${LIMITS.minPacks} to ${LIMITS.maxPacks})`);
  }
  const seen = new Set();
  for (const pack of packs) {
    if (seen.has(pack.identifier)) problems.push(`${table}: identifier "${pack.identifier}" used twice (limit: unique)`);
    seen.add(pack.identifier);
  }
  // WhatsApp shows the brand's maker as each pack's publisher.
  const { publisher } = rules;
  if (publisher === '' || [...publisher].length > LIMITS.maxText) {
    problems.push(`${rules.brandFile}: maker, every pack's publisher: ${[...publisher].length} characters (limit: 1 to ${LIMITS.maxText})`);
  }
  for (const pack of packs) {
    const at = `${table}, pack "${pack.identifier}"`;
    if (!IDENTIFIER.test(String(pack.identifier))) problems.push(`${at}: identifier: "${pack.identifier}" (limit: 1 to 127 of a-z, A-Z, 0-9, _, -, . and space)`);
    const title = checkTitle(String(pack.title ?? ''), rules.appTitle);
    if (title) problems.push(`${at}: ${title}`);
    if (String(pack.imageDataVersion ?? '') === '') problems.push(`${at}: image data version: empty (limit: a text that changes with the art)`);
    const stickers = Array.isArray(pack.stickers) ? pack.stickers : [];
    if (stickers.length < LIMITS.minStickers || stickers.length > LIMITS.maxStickers) {
      problems.push(`${at}: stickers: ${stickers.length} (limit: ${LIMITS.minStickers} to ${LIMITS.maxStickers})`);
    }
    if (pack.stickerCount !== String(stickers.length)) problems.push(`${at}: sticker count: "${pack.stickerCount}" for ${stickers.length} stickers (limit: the same)`);
    // The packs whose grid is fixed by identifier take exactly as many stickers as the grid shows.
    const grid = fixedGridCount(pack.identifier, rules);
    if (grid !== undefined && stickers.length !== grid) problems.push(`${at}: stickers: ${stickers.length} (limit: exactly ${grid}, the pack screen's grid)`);

    const folder = packFile(pack.identifier, '');
    const trayName = String(pack.trayIcon ?? '').slice(folder.length);
    if (pack.trayIcon !== packFile(pack.identifier, trayName) || !FILE_NAME.test(trayName) || !trayName.endsWith('.png')) {
      problems.push(`${at}: tray icon: "${pack.trayIcon}" (limit: a plain .png name in ${folder})`);
    } else {
      const tray = file(pack.identifier, trayName);
      if (tray.bytes === undefined) problems.push(`${tray.path}: tray icon: missing`);
      else checkTray(problems, tray.path, tray.bytes);
    }
    const names = new Set();
    stickers.forEach((sticker, index) => {
      const name = String(sticker.file ?? '');
      const expected = stickerFile(index);
      if (names.has(name)) problems.push(`${at}: sticker ${name}: listed twice (limit: once)`);
      names.add(name);
      if (name !== expected) problems.push(`${at}: sticker ${index + 1}: file "${name}" (limit: "${expected}", as the screens load them)`);
      const emojis = checkEmojis(sticker.emojis);
      if (emojis) problems.push(`${at}: sticker ${name}: ${emojis}`);
      if (!FILE_NAME.test(name) || !name.endsWith('.webp')) return;
      const found = file(pack.identifier, name);
      if (found.bytes === undefined) problems.push(`${found.path}: sticker: missing`);
      else checkSticker(problems, found.path, found.bytes, pack.animated === true);
    });
    if (!stickers.some((s) => packFile(pack.identifier, s.file) === pack.trayImage)) {
      problems.push(`${at}: card image: "${pack.trayImage}" (limit: one of the pack's own stickers)`);
    }
  }
  return problems;
}
