// The pack command's pictures: what each input is (read from its header), its frames fitted into a
// sticker, and the WebP at the highest quality under WhatsApp's limit, frame times kept.
import { rmSync, statSync } from 'node:fs';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';

import { LIMITS } from '../shared/whatsapp_limits.mjs';
import { readWebp, withFrameDurations } from '../shared/picture_headers.mjs';

// Each picture is read once: libvips' cache of recent operations would only keep large decoded
// frames alive, one set a thread.
sharp.cache(false);

// WhatsApp asks for a transparent background: every picture keeps this margin of it on each side.
export const MARGIN = 16;
export const QUALITIES = [90, 80, 70, 60, 50, 40, 30, 20, 10];
// Our own bounds on what a small file may unpack to, checked from its header before decoding: a
// camera's photo or a screen recording's frame fits easily; a decompression bomb does not. `fitted`
// bounds an animation's frames at the sticker's size: past 300 of them WhatsApp's 500 KB leaves
// under 1.7 KB a frame, which only the stillest animations keep, and the encodings grow with them.
export const PIXEL_LIMITS = Object.freeze({ frame: 8192 * 8192, animation: 128 * 1024 * 1024, fitted: 300 * 512 * 512 });
// Each input is read into memory once, whole: what is checked is what is encoded.
const FILE_LIMIT = 64 * 1024 * 1024;
export const ACCEPTED = 'PNG, JPEG, WebP, GIF, AVIF, TIFF (one page) or SVG';
// A long animation's first frames, encoded alone at the lowest quality before anything else: the
// encoder writes them alike whatever follows, so when they alone are over the limit the whole is too.
// Long: more than four times as many, where that first encoding costs little beside the others.
const FIRST_FRAMES = 8;
// A top-quality encoding this many times over the limit tries the lowest quality next.
const FAR_OVER = 4;
// libvips writes frames of 10 ms or less as 100 ms; every frame is encoded at this time and then
// given its own in the file, which also tells which input frames the encoder joined into one.
const ENCODED_MS = 11;
const clear = { r: 0, g: 0, b: 0, alpha: 0 };
const megapixels = (pixels) => `${(pixels / 1e6).toFixed(1)} megapixels`;
const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const fourCc = (b, at) => b.toString('latin1', at, at + 4);

export class Refused extends Error {
  constructor(lines, { wrote = true } = {}) {
    super(lines.join('\n'));
    this.lines = lines;
    this.writes = wrote;
  }
}

/** The file's bytes, read once and whole, or a refusal when it is over FILE_LIMIT. */
async function readPicture(file, shown) {
  let handle;
  try {
    handle = await open(file, 'r');
    // One byte past the limit tells a file that grew over it while it was read.
    const bytes = Buffer.alloc(Math.min((await handle.stat()).size, FILE_LIMIT) + 1);
    let length = 0;
    for (let got = 1; got > 0 && length < bytes.length; length += got) ({ bytesRead: got } = await handle.read(bytes, length, bytes.length - length, length));
    if (length > FILE_LIMIT) throw new Refused([`${shown(file)}: file size: over ${megabytes(FILE_LIMIT)} (limit: at most ${megabytes(FILE_LIMIT)} a picture)`]);
    return bytes.subarray(0, length);
  } catch (error) {
    if (error instanceof Refused) throw error;
    throw new Refused([`${shown(file)}: cannot be read (${/** @type {Error} */ (error).message})`]);
  } finally {
    await handle?.close();
  }
}

/** The bytes a probe holds: the file, read whole. */
export function probeBytes(file) {
  try {
    return Math.min(statSync(file).size, FILE_LIMIT);
  } catch {
    return 0;
  }
}

// The ISO base media brands of HEIF pictures coded in HEVC, the iPhone camera's HEIC; mif1 and msf1
// name any HEIF, AVIF among them, which names itself avif or avis besides.
const HEVC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);
const AV1_BRANDS = new Set(['avif', 'avis']);

/** Whether the file's ftyp box says HEIC, read from its first bytes: a file cut short still says it. */
export function saysHeic(b) {
  if (b.length < 12 || fourCc(b, 4) !== 'ftyp') return false;
  const end = Math.min(b.length, Math.max(b.readUInt32BE(0), 16));
  const brands = [fourCc(b, 8)];
  for (let at = 16; at + 4 <= end; at += 4) brands.push(fourCc(b, at));
  if (brands.some((brand) => HEVC_BRANDS.has(brand))) return true;
  return brands.some((brand) => HEIF_BRANDS.has(brand)) && !brands.some((brand) => AV1_BRANDS.has(brand));
}

/** Whether a PNG holds an animation control chunk before its pixels: an APNG. */
function isApng(b) {
  if (b.length < 8 || b.readUInt32BE(0) !== 0x89504e47) return false;
  for (let at = 8; at + 8 <= b.length; at += 12 + b.readUInt32BE(at)) {
    const kind = fourCc(b, at + 4);
    if (kind === 'acTL') return true;
    if (kind === 'IDAT') return false;
  }
  return false;
}

/**
 * The first reference an SVG makes to anything outside itself (a file, a web address, an external
 * entity), or undefined: librsvg would read files beside the SVG, and the command reads nothing but
 * the pictures it names. Fragments (#id) and data: URLs stay inside the file.
 */
function externalReference(text) {
  if (/<!ENTITY/i.test(text)) return 'an XML entity';
  if (/<xi:include|@import/i.test(text)) return /@import/i.test(text) ? 'a style sheet (@import)' : 'an XInclude';
  const inside = (ref) => /^\s*(#|data:)/i.test(ref);
  for (const [, , ref] of text.matchAll(/\bhref\s*=\s*(["'])([\s\S]*?)\1/gi)) if (!inside(ref)) return `"${ref.trim()}"`;
  for (const [, , ref] of text.matchAll(/url\(\s*(["']?)([^"')]*)\1\s*\)/gi)) if (!inside(ref)) return `"${ref.trim()}"`;
  return undefined;
}

const looksXml = (b) => /^(\uFEFF)?\s*</.test(b.toString('utf8', 0, Math.min(b.length, 256)));

/** The line that refuses an iPhone photo, saying how to convert it. */
export const heicLine = (at) =>
  `${at}: a HEIC photo (the iPhone camera's format), which this command cannot decode; convert it to JPEG or PNG first (on a Mac: sips -s format jpeg in.heic --out in.jpg; on Linux: heif-convert in.heic in.jpg)`;

/** What the bytes hold, from their header alone: size, frames and frame times, or a refusal. */
async function header(bytes, file, shown) {
  const at = shown(file);
  const heic = heicLine(at);
  if (saysHeic(bytes)) throw new Refused([heic]);
  if (isApng(bytes)) {
    throw new Refused([`${at}: an animated PNG (APNG), which this command would read as its first frame only; convert it to an animated GIF or WebP first (for example: ffmpeg -i in.png -loop 0 in.webp)`]);
  }
  if (looksXml(bytes)) {
    const reference = externalReference(bytes.toString('utf8'));
    if (reference) throw new Refused([`${at}: an SVG that refers to ${reference} outside itself (limit: no external references, as the command reads nothing but the file); put what it shows in the SVG (a data: URL), or export it as PNG`]);
  }
  let meta;
  try {
    meta = await sharp(bytes, { animated: true, limitInputPixels: false }).metadata();
  } catch (error) {
    // sharp reads no other format from memory than those taken.
    throw new Refused([`${at}: cannot be read as a picture (${/** @type {Error} */ (error).message.split('\n')[0]}; accepted: ${ACCEPTED})`]);
  }
  if (meta.format === 'heif' && meta.compression !== 'av1') throw new Refused([heic]);
  const pages = meta.pages ?? 1;
  if (pages > 1 && !meta.delay) {
    throw new Refused([`${at}: a ${meta.format === 'tiff' ? 'TIFF' : meta.format.toUpperCase()} of ${pages} pages, which has no frame times (limit: one page); save the page you want as a file of its own, or make the animation a GIF or WebP`]);
  }
  let [width, height] = [meta.width, pages > 1 ? (meta.pageHeight ?? meta.height / pages) : meta.height];
  /** @type {number | undefined} */
  let density;
  if (meta.format === 'svg') {
    // Drawn at the density that gives its longer side the sticker's box: sharp at any declared size.
    const dpi = Math.min(100000, Math.max(1, (72 * (LIMITS.stickerSide - 2 * MARGIN)) / Math.max(width, height)));
    [width, height] = [width, height].map((length) => Math.max(1, Math.round((length * dpi) / 72)));
    density = dpi;
  }
  const frame = width * height;
  if (frame > PIXEL_LIMITS.frame) {
    throw new Refused([`${at}: picture size: ${width}x${height} = ${megapixels(frame)} (limit: at most ${megapixels(PIXEL_LIMITS.frame)} a frame, as 8192x8192)`]);
  }
  if (frame * pages > PIXEL_LIMITS.animation) {
    throw new Refused([`${at}: animation size: ${pages} frames of ${width}x${height} = ${megapixels(frame * pages)} (limit: at most ${megapixels(PIXEL_LIMITS.animation)} in all)`]);
  }
  if (pages * LIMITS.stickerSide ** 2 > PIXEL_LIMITS.fitted) {
    const most = PIXEL_LIMITS.fitted / LIMITS.stickerSide ** 2;
    throw new Refused([`${at}: animation size: ${pages} frames of ${LIMITS.stickerSide}x${LIMITS.stickerSide} once fitted = ${megapixels(pages * LIMITS.stickerSide ** 2)} (limit: at most ${megapixels(PIXEL_LIMITS.fitted)}, ${most} frames: under WhatsApp's ${LIMITS.animatedLimit} bytes that leaves ${Math.floor(LIMITS.animatedLimit / most)} bytes a frame)`]);
  }
  const delays = pages > 1 ? Array.from({ length: pages }, (_, i) => meta.delay?.[i] ?? 0) : [];
  return { format: meta.format, pages, width, height, delays, animated: pages > 1, density, size: bytes.length };
}

/** What a picture is, from its header alone: size, frames and frame times. */
export async function probe(file, shown) {
  return { file, ...(await header(await readPicture(file, shown), file, shown)) };
}

/** Each frame's time as WhatsApp takes it: under its minimum raised to it. */
export function frameTimes({ delays }) {
  return delays.map((ms) => Math.max(ms, LIMITS.minFrameMs));
}

const HEADER_FIELDS = ['format', 'width', 'height', 'pages', 'delays', 'size'];

/**
 * Reads the picture again, whole, and decodes those bytes once: a truncated file fails here, and so
 * does a file that no longer is what its probe read. A still picture answers its fitted pixels, which
 * its encoding then starts from; an animation its frames fitted into a file of their own (held whole,
 * a dozen animations' frames would not fit in memory together) and its first frame's pixels.
 */
export async function decoded(input, shown) {
  const { file, format, animated } = input;
  const bytes = await readPicture(file, shown);
  const now = await header(bytes, file, shown).catch((error) => {
    if (error instanceof Refused) return { error };
    throw error;
  });
  const changed = HEADER_FIELDS.filter((field) => JSON.stringify(now[field]) !== JSON.stringify(input[field]));
  if ('error' in now || changed.length > 0) {
    throw new Refused([`${shown(file)}: changed while the command read it (${'error' in now ? 'it no longer reads as a picture' : changed.join(', ')} differ); nothing of it was used: run the command again once the file is saved`]);
  }
  try {
    // The GIF decoder plays a cut-short file as the frames it got, with no error.
    const cut = format === 'gif' ? gifCutShort(bytes) : undefined;
    if (cut) throw new Error(`GIF ${cut}`);
    if (!animated) return { pixels: await fitted(bytes, input) };
    if (input.pages > 4 * FIRST_FRAMES) await firstFramesFit(bytes, input, shown);
    return await fittedFrames(bytes, input, shown);
  } catch (error) {
    if (error instanceof Refused) throw error;
    throw new Refused([`${shown(file)}: cannot be decoded, the file is broken or cut short (${/** @type {Error} */ (error).message.split('\n')[0]})`]);
  }
}

const colourTable = (flags) => (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);

/**
 * Where a GIF's blocks stop short of its trailer, or undefined when every block is whole and the
 * trailer ends them: an encoder always writes it, so a file without it was cut.
 */
export function gifCutShort(b) {
  if (b.length < 13) return 'header cut short';
  let at = 13 + colourTable(b[10]);
  let frames = 0;
  // Data sub-blocks, each led by its length, up to the empty one.
  const whole = () => {
    while (at < b.length && b[at] !== 0) at += b[at] + 1;
    at += 1;
    return at <= b.length;
  };
  while (at < b.length) {
    const kind = b[at];
    if (kind === 0x3b) return undefined;
    if (kind === 0x21) {
      at += 2;
      if (!whole()) return `cut short in an extension after frame ${frames}`;
    } else if (kind === 0x2c) {
      if (at + 10 > b.length) return `cut short in frame ${frames + 1}`;
      at += 10 + colourTable(b[at + 9]) + 1;
      if (!whole()) return `cut short in frame ${frames + 1}`;
      frames += 1;
    } else return `unknown block 0x${kind.toString(16)} at byte ${at}, after frame ${frames}`;
  }
  return `cut short after frame ${frames}, with no trailer`;
}

const stickerBytes = LIMITS.stickerSide ** 2 * 4;
const SAMPLED_ROWS = 256;
// What the WebP animation encoder keeps of 512 × 512 frames: the canvas before and after, and the
// candidates it weighs for each sub-frame, measured at about eight.
const ENCODER_FRAMES = 8;

/** What the memory bound reads of a probed picture. @typedef {{ animated: boolean, pages: number, width: number, height: number, size?: number }} Sized */

/**
 * The bytes a picture's decoding holds at once, what the memory bound counts: the file, and about one
 * of its frames for a still picture; an animation's decoder holds two (the frame and the one it
 * restores) and streams the fitted frames to their file; a long one first holds its first frames and
 * their encoding (see firstFramesFit).
 * @param {Sized} picture
 */
export const decodingBytes = ({ animated, pages, width, height, size = 0 }) =>
  size + width * height * 4 * (animated ? 2 : 1) + (animated ? (pages > 4 * FIRST_FRAMES ? FIRST_FRAMES + 2 * ENCODER_FRAMES : 2) * stickerBytes : 0);

/**
 * The bytes a picture's encoding holds, what the memory bound counts: for a still picture its fitted
 * pixels; for an animation, whose fitted frames stream from their file, the encoder's frames at the
 * sticker's size and the WebP it builds, copied out as it ends: measured at under four times its
 * size, and the frames compressed without loss take more than twice what lossy WebP makes of them.
 * @param {Sized} picture
 * @param {{ packed: number }} [fittedAnimation] an animation's fitted frames, as `decoded` answers them
 */
export function encodingBytes({ animated }, fittedAnimation) {
  if (!animated) return stickerBytes;
  if (!fittedAnimation) throw new Error("an animation's encoding is counted from its fitted frames");
  return ENCODER_FRAMES * stickerBytes + 2 * fittedAnimation.packed;
}

/** Where a frame of `width` × `height` goes in a still sticker: scaled to fit 480 × 480, centred. */
export function placement(width, height) {
  const [side, box] = [LIMITS.stickerSide, LIMITS.stickerSide - 2 * MARGIN];
  const scale = box / Math.max(width, height);
  const [w, h] = [width, height].map((length) => Math.max(1, Math.round(length * scale)));
  const [left, top] = [MARGIN + ((box - w) >> 1), MARGIN + ((box - h) >> 1)];
  return { width: w, height: h, left, top, right: side - w - left, bottom: side - h - top };
}

/**
 * The frames' height in an animated sticker: a still's, fitted to 480 × 480, save that sharp scales
 * the frames by their height (see fittedFrames), so a wide frame may come out a pixel or two narrower
 * than 480, never wider.
 */
function animatedHeight(width, height) {
  let { height: h } = placement(width, height);
  while (h > 1 && Math.round((width * h) / height) > LIMITS.stickerSide - 2 * MARGIN) h -= 1;
  return h;
}

/** A still picture's pixels fitted into 512 × 512 RGBA with transparent margins; photos turned upright. */
function fitted(bytes, { density }) {
  const box = LIMITS.stickerSide - 2 * MARGIN;
  return sharp(bytes, { limitInputPixels: false, ...(density ? { density } : {}) })
    .ensureAlpha()
    .rotate()
    .resize(box, box, { fit: 'contain', background: clear })
    .extend({ top: MARGIN, bottom: MARGIN, left: MARGIN, right: MARGIN, background: clear })
    .raw()
    .toBuffer();
}

let framesFolder;
let framesMade = 0;
/** A folder of its own for the fitted frames' files, gone when the command ends however it ends. */
async function framesFile() {
  if (!framesFolder) {
    framesFolder = mkdtemp(join(tmpdir(), 'pack-frames-'));
    const folder = await framesFolder;
    process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
  }
  return join(await framesFolder, `${(framesMade += 1)}.tif`);
}

/**
 * An animation's frames fitted into 512 × 512 with their margins, in a TIFF file that streams to the
 * encoder a few rows at a time. sharp holds an animation's frames whole in memory to pad them above
 * and below (its contain pads them cheaply only at the sides), so its resize pads the sides and the
 * rows above and below are added to the file afterwards (see padRows). Refused when the file holds
 * another number of frames than the header counts.
 */
async function fittedFrames(bytes, input, shown) {
  const side = LIMITS.stickerSide;
  const h = animatedHeight(input.width, input.height);
  const top = MARGIN + ((side - 2 * MARGIN - h) >> 1);
  // Strips of two rows, compressed, take whole rows of margin when the frame starts and ends on an
  // even row; otherwise they are left uncompressed and split into rows. (libvips leaves the last
  // strip unwritten when a strip is one row.)
  const whole = top % 2 === 0 && h % 2 === 0;
  const path = await framesFile();
  await sharp(bytes, { animated: true, limitInputPixels: false })
    .ensureAlpha()
    .resize(side, h, { fit: 'contain', background: clear })
    .tiff({ compression: whole ? 'deflate' : 'none', predictor: 'horizontal', tileHeight: 2 })
    .toFile(path);
  const { pages, packed } = await padRows(path, top, side - h - top, whole);
  if (pages !== input.pages) {
    await rm(path, { force: true });
    throw new Refused([`${shown(input.file)}: decoded to ${pages} frames, not the ${input.pages} its header counts (limit: the same); nothing of it was used`]);
  }
  const pixels = await sharp(path, { page: 0 }).raw().toBuffer();
  return { pixels, path, pages, packed };
}

/**
 * Pads every page of a TIFF of 512-pixel RGBA rows, two a strip, with `top` and `bottom` transparent
 * rows: each page's strip lists gain entries for one blank strip written once at the end. Compressed
 * strips (`whole`) stay two rows each, and the margins are an even number of rows; uncompressed ones
 * are split into rows, their offsets stepping through each strip. Answers the number of pages and
 * the frames' size compressed: the file's, or for uncompressed rows as a sample of them compresses,
 * each row alone.
 */
async function padRows(path, top, bottom, whole) {
  const row = LIMITS.stickerSide * 4;
  const file = await open(path, 'r+');
  try {
    let end = (await file.stat()).size;
    const read = async (at, length) => {
      const b = Buffer.alloc(length);
      await file.read(b, 0, length, at);
      return b;
    };
    // TIFF values sit on even offsets.
    const append = async (b) => {
      const at = end + (end & 1);
      await file.write(b, 0, b.length, at);
      end = at + b.length;
      return at;
    };
    const head = await read(0, 8);
    if (head.toString('latin1', 0, 2) !== 'II' || head.readUInt16LE(2) !== 42) throw new Error('fitted frames: not a little-endian TIFF');
    const [blank, unit] = whole ? [deflateSync(Buffer.alloc(2 * row)), 2] : [Buffer.alloc(row), 1];
    const blankAt = await append(blank);
    let pages = 0;
    const rows = [];
    for (let ifd = head.readUInt32LE(4); ifd !== 0; pages += 1) {
      const count = (await read(ifd, 2)).readUInt16LE(0);
      const entries = await read(ifd + 2, count * 12 + 4);
      const entry = (tag) => {
        for (let at = 0; at < count * 12; at += 12) if (entries.readUInt16LE(at) === tag) return at;
        throw new Error(`fitted frames: page ${pages + 1} has no tag ${tag}`);
      };
      const list = async (tag) => {
        const at = entry(tag);
        const [type, n] = [entries.readUInt16LE(at + 2), entries.readUInt32LE(at + 4)];
        const size = type === 3 ? 2 : 4;
        const b = n * size > 4 ? await read(entries.readUInt32LE(at + 8), n * size) : entries.subarray(at + 8, at + 12);
        return Array.from({ length: n }, (_, i) => (size === 2 ? b.readUInt16LE(i * 2) : b.readUInt32LE(i * 4)));
      };
      const set = (tag, type, n, value) => {
        const at = entry(tag);
        entries.writeUInt16LE(type, at + 2);
        entries.writeUInt32LE(n, at + 4);
        entries.writeUInt32LE(value, at + 8);
      };
      let [offsets, counts] = [await list(273), await list(279)];
      if (!whole) {
        offsets = offsets.flatMap((at, i) => Array.from({ length: counts[i] / row }, (_, k) => at + k * row));
        counts = offsets.map(() => row);
        rows.push(...offsets);
      }
      const [above, below] = [top / unit, bottom / unit];
      for (const [tag, values, pad] of /** @type {[number, number[], number][]} */ ([[273, offsets, blankAt], [279, counts, blank.length]])) {
        const all = [...Array(above).fill(pad), ...values, ...Array(below).fill(pad)];
        const b = Buffer.alloc(all.length * 4);
        all.forEach((v, i) => b.writeUInt32LE(v, i * 4));
        set(tag, 4, all.length, await append(b));
      }
      set(257, 4, 1, LIMITS.stickerSide);
      set(278, 4, 1, unit);
      await file.write(entries, 0, count * 12, ifd + 2);
      ifd = entries.readUInt32LE(count * 12);
    }
    if (whole) return { pages, packed: end };
    const sample = Array.from({ length: Math.min(rows.length, SAMPLED_ROWS) }, (_, i) => rows[Math.floor((i * rows.length) / Math.min(rows.length, SAMPLED_ROWS))]);
    let squeezed = 0;
    for (const at of sample) squeezed += deflateSync(await read(at, row), { level: 1 }).length;
    return { pages, packed: Math.ceil((squeezed / Math.max(1, sample.length)) * rows.length) };
  } finally {
    await file.close();
  }
}

/** Whether every frame of the fitted frames' file is the first one again, read a frame at a time. */
async function allFramesSame({ path, pages }) {
  const first = await sharp(path, { page: 0 }).raw().toBuffer();
  for (let page = 1; page < pages; page++) if (!(await sharp(path, { page }).raw().toBuffer()).equals(first)) return false;
  return true;
}

/**
 * The highest quality of QUALITIES whose bytes stay under `limit`, searched from the top: a first try
 * at the best quality usually fits. When it is more than FAR_OVER times over the limit the lowest is
 * tried next, so that a picture that cannot fit at all is refused after two encodings; otherwise the
 * qualities below are halved straight away. `encode(quality)` answers the bytes; `tooBig(bytes,
 * quality)` the refusal of a picture that cannot fit at all.
 */
export async function highestFitting(encode, limit, tooBig) {
  const tried = new Map();
  const at = async (index) => {
    if (!tried.has(index)) tried.set(index, { bytes: await encode(QUALITIES[index]), quality: QUALITIES[index] });
    return tried.get(index);
  };
  const fits = (result) => result.bytes.length < limit;
  const best = await at(0);
  if (fits(best)) return best;
  const last = QUALITIES.length - 1;
  if (best.bytes.length > FAR_OVER * limit && !fits(await at(last))) throw new Refused([tooBig(tried.get(last).bytes, QUALITIES[last])]);
  // The highest quality that fits below the top, by halving: the size falls with the quality.
  let [low, high, found] = [1, last, undefined];
  while (low <= high) {
    const middle = (low + high) >> 1;
    const result = await at(middle);
    if (fits(result)) [found, high] = [result, middle - 1];
    else low = middle + 1;
  }
  if (!found) throw new Refused([tooBig((await at(last)).bytes, QUALITIES[last])]);
  return found;
}

const webpOptions = (quality) => ({ quality, alphaQuality: 100, effort: 4, smartSubsample: true });

/** A still sticker from its fitted pixels. */
export function encodeStill({ file }, pixels, shown) {
  const side = LIMITS.stickerSide;
  return highestFitting(
    (quality) => sharp(pixels, { raw: { width: side, height: side, channels: 4 } }).webp(webpOptions(quality)).toBuffer(),
    LIMITS.staticLimit,
    (bytes, quality) => `${shown(file)}: static sticker size: ${bytes.length} bytes at quality ${quality} (limit: under ${LIMITS.staticLimit} bytes)`,
  );
}

/**
 * An animated sticker from its fitted frames' file, which streams through the encoder: the fitted
 * frames are never held whole, which keeps many animations at once within memory. `times` are the
 * frames' own. The file is gone afterwards.
 */
export async function encodeAnimated(input, frames, times, shown) {
  const { file, pages } = input;
  const limit = LIMITS.animatedLimit;
  try {
    return await highestFitting(
      async (quality) => {
        const bytes = await animatedWebp(sharp(frames.path, { limitInputPixels: false, pages }), pages, quality);
        const out = timed(bytes, times, file, shown);
        if (!out) throw new Refused([await whyStill(input, frames, shown)]);
        return out;
      },
      limit,
      (bytes, quality) => `${shown(file)}: animated sticker size (${pages} frames): ${bytes.length} bytes at quality ${quality} (limit: under ${limit} bytes)`,
    );
  } finally {
    await rm(frames.path, { force: true });
  }
}

/** Fitted frames, `pages` of them, encoded: the edge mask OR'ed in, every frame at ENCODED_MS. */
async function animatedWebp(image, pages, quality) {
  return image
    .boolean(await edgeMask(pages), 'or', { limitInputPixels: false })
    .webp({ ...webpOptions(quality), loop: 0, delay: Array(pages).fill(ENCODED_MS) })
    .toBuffer();
}

/**
 * Refuses a long animation whose first FIRST_FRAMES frames alone, fitted as its encoding fits them
 * and encoded at the lowest quality, are over the limit: the encoder writes them alike whatever
 * follows, so no quality can bring the whole under it. Those few frames are held whole.
 */
async function firstFramesFit(bytes, input, shown) {
  const side = LIMITS.stickerSide;
  const h = animatedHeight(input.width, input.height);
  const top = MARGIN + ((side - 2 * MARGIN - h) >> 1);
  const image = sharp(bytes, { pages: FIRST_FRAMES, limitInputPixels: false })
    .ensureAlpha()
    .resize(side, h, { fit: 'contain', background: clear })
    .extend({ top, bottom: side - h - top, background: clear });
  const [limit, lowest] = [LIMITS.animatedLimit, QUALITIES.at(-1)];
  const start = await animatedWebp(image, FIRST_FRAMES, lowest);
  if (start.length >= limit) {
    throw new Refused([`${shown(input.file)}: animated sticker size (${input.pages} frames): its first ${FIRST_FRAMES} frames alone take ${start.length} bytes at quality ${lowest}, so no quality brings the whole under the limit (limit: under ${limit} bytes)`]);
  }
}

/** Why an animation came out of the encoder as one picture, in the publisher's words. */
async function whyStill(input, frames, shown) {
  const [why, todo] = (await allFramesSame(frames))
    ? [`all ${input.pages} frames are the same picture`, 'give it frames that differ, or put it in a still pack']
    : ['its frames differ too little to stay an animation once encoded', 'make the movement larger, or put the picture in a still pack'];
  return `${shown(input.file)}: ${why} (limit: an animated pack's stickers move); ${todo}`;
}

// The animation encoder crops each frame to what is not fully transparent; an opaque picture would
// then lose its alpha channel, which WhatsApp requires. A pixel at 1/255 in the middle of each edge
// keeps every frame the whole canvas, and the corners stay clear: the fitted frames are OR'ed with
// this mask, a PNG of a few kilobytes (its pixels are only ever decoded a strip at a time).
const masks = new Map();
function edgeMask(pages) {
  if (!masks.has(pages)) {
    const side = LIMITS.stickerSide;
    const middle = side >> 1;
    const page = Buffer.alloc(side * side * 4);
    for (const [x, y] of [[middle, 0], [0, middle], [side - 1, middle], [middle, side - 1]]) page[(y * side + x) * 4 + 3] = 1;
    const mask = sharp(page, { raw: { width: side, height: side, channels: 4 } })
      .extend({ bottom: side * (pages - 1), extendWith: 'repeat' })
      .png()
      .toBuffer();
    masks.set(pages, mask);
  }
  return masks.get(pages);
}

/**
 * The encoded animation with each frame's own time written into it and read back, or undefined when
 * the encoder kept fewer than two frames. Every frame went in at ENCODED_MS, so a frame of n times
 * that is n input frames the encoder joined (they looked the same): it lasts their times together.
 * Refused when the frames come to another number than the header counts.
 */
function timed(bytes, times, file, shown) {
  const encoded = readWebp(bytes);
  if (!encoded.animated || encoded.durations.length < 2) return undefined;
  const wanted = [];
  let next = 0;
  for (const ms of encoded.durations) {
    const joined = ms / ENCODED_MS;
    if (!Number.isInteger(joined) || joined < 1) throw new Error(`${shown(file)}: the encoder wrote a frame of ${ms} ms, not a multiple of ${ENCODED_MS}`);
    wanted.push(times.slice(next, next + joined).reduce((sum, t) => sum + t, 0));
    next += joined;
  }
  if (next !== times.length) throw new Refused([`${shown(file)}: encoded to ${next} frames, not the ${times.length} its header counts (limit: the same); nothing of it was used`]);
  const out = withFrameDurations(bytes, wanted);
  const back = readWebp(out).durations;
  if (back.join() !== wanted.join()) throw new Error(`${shown(file)}: frame times read back as ${back.join(', ')}, not ${wanted.join(', ')}`);
  return out;
}

/** The tray icon: a fitted frame in 96 × 96, a still PNG, made smaller when over its byte limit. */
export async function encodeTray(frame) {
  const side = LIMITS.stickerSide;
  const tray = sharp(frame, { raw: { width: side, height: side, channels: 4 } }).resize(LIMITS.traySide, LIMITS.traySide, { kernel: 'lanczos3' });
  let bytes = await tray.clone().png({ compressionLevel: 9 }).toBuffer();
  if (bytes.length > LIMITS.trayLimit) bytes = await tray.clone().png({ compressionLevel: 9, palette: true }).toBuffer();
  return bytes;
}

/**
 * Runs `work(item, index)` for every item, as many at once as `threads`, while the bytes of the items
 * in flight (`cost(item, index)`) stay within `budget`; one item over the budget runs alone. Answers
 * the results in item order; `done(index, result)` hears each as it comes.
 * @template T, R
 * @param {T[]} items
 * @param {{ threads: number, budget: number, cost: (item: T, index: number) => number, work: (item: T, index: number) => Promise<R>, done?: (index: number, result: R) => void }} options
 * @returns {Promise<R[]>}
 */
export async function inParallel(items, { threads, budget, cost, work, done = () => {} }) {
  const results = new Array(items.length);
  let [next, running, inFlight] = [0, 0, 0];
  return new Promise((resolve, reject) => {
    let failed = false;
    const start = () => {
      if (failed) return;
      if (next === items.length && running === 0) return resolve(results);
      while (next < items.length && running < threads && (running === 0 || inFlight + cost(items[next], next) <= budget)) {
        const index = next++;
        const bytes = cost(items[index], index);
        running += 1;
        inFlight += bytes;
        work(items[index], index).then(
          (result) => {
            results[index] = result;
            running -= 1;
            inFlight -= bytes;
            done(index, result);
            start();
          },
          (error) => {
            failed = true;
            reject(error);
          },
        );
      }
    };
    start();
  });
}
