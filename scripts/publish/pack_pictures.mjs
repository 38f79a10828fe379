// The pack command's pictures: what each input is (read from its header), its frames fitted into a
// sticker, and the WebP at the highest quality under WhatsApp's limit, frame times kept.
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';

import { LIMITS } from '../generate/whatsapp_limits.mjs';
import { readWebp, withFrameDurations } from './pack_rules.mjs';

// WhatsApp asks for a transparent background: every picture keeps this margin of it on each side.
export const MARGIN = 16;
export const QUALITIES = [90, 80, 70, 60, 50, 40, 30, 20, 10];
// Our own bounds on what a small file may unpack to, checked from its header before decoding: a
// camera's photo or a screen recording's frame fits easily; a decompression bomb does not.
export const PIXEL_LIMITS = Object.freeze({ frame: 8192 * 8192, animation: 128 * 1024 * 1024 });
// libvips writes frames of 10 ms or less as 100 ms; every frame is encoded at this time and then
// given its own in the file, which also tells which input frames the encoder joined into one.
const ENCODED_MS = 11;
const clear = { r: 0, g: 0, b: 0, alpha: 0 };
const megapixels = (pixels) => `${(pixels / 1e6).toFixed(1)} megapixels`;

export class Refused extends Error {
  constructor(lines, { wrote = true } = {}) {
    super(lines.join('\n'));
    this.lines = lines;
    this.writes = wrote;
  }
}

/** What a picture is, from its header alone: size, frames and frame times. */
export async function probe(file, shown) {
  let meta;
  try {
    meta = await sharp(file, { animated: true, limitInputPixels: false }).metadata();
  } catch (error) {
    throw new Refused([`${shown(file)}: cannot be read as a picture (${error.message})`]);
  }
  const pages = meta.pages ?? 1;
  const height = pages > 1 ? (meta.pageHeight ?? meta.height / pages) : meta.height;
  const frame = meta.width * height;
  if (frame > PIXEL_LIMITS.frame) {
    throw new Refused([`${shown(file)}: picture size: ${meta.width}x${height} = ${megapixels(frame)} (limit: at most ${megapixels(PIXEL_LIMITS.frame)} a frame, as 8192x8192)`]);
  }
  if (frame * pages > PIXEL_LIMITS.animation) {
    throw new Refused([`${shown(file)}: animation size: ${pages} frames of ${meta.width}x${height} = ${megapixels(frame * pages)} (limit: at most ${megapixels(PIXEL_LIMITS.animation)} in all)`]);
  }
  const delays = pages > 1 ? Array.from({ length: pages }, (_, i) => meta.delay?.[i] ?? 0) : [];
  return { file, format: meta.format, pages, width: meta.width, height, delays, animated: pages > 1 };
}

/** Each frame's time as WhatsApp takes it: under its minimum raised to it. */
export function frameTimes({ delays }) {
  return delays.map((ms) => Math.max(ms, LIMITS.minFrameMs));
}

/**
 * Decodes the whole picture once: a truncated file fails here. A still picture answers its fitted
 * pixels, which its encoding then starts from. An animation answers nothing: a dozen animations'
 * fitted frames would not fit in memory together, so each is decoded again as it is encoded, and
 * here into a few pixels a frame. (stats() would read it too, but run beside other decodings it
 * lets a broken PNG or JPEG pass now and then.)
 */
export async function decoded(input, shown) {
  const { file, format, animated } = input;
  try {
    // The GIF decoder plays a cut-short file as the frames it got, with no error.
    const cut = format === 'gif' ? gifCutShort(await readFile(file)) : undefined;
    if (cut) throw new Error(`GIF ${cut}`);
    if (!animated) return await fitted(input);
    await sharp(file, { animated, limitInputPixels: false }).resize(8, 8, { fit: 'fill', fastShrinkOnLoad: false }).raw().toBuffer();
    return undefined;
  } catch (error) {
    throw new Refused([`${shown(file)}: cannot be decoded, the file is broken or cut short (${error.message.split('\n')[0]})`]);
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

/** The bytes a picture's decoding holds at once, about one of its frames: what the memory bound counts. */
export const decodingBytes = ({ width, height }) => width * height * 4;

/**
 * The bytes a picture's encoding holds, what the memory bound counts: for an animation its frames
 * resized (sharp holds them whole) and one decoded frame, for a still picture its fitted pixels.
 */
export function encodingBytes({ animated, pages, width, height }) {
  if (!animated) return LIMITS.stickerSide ** 2 * 4;
  const place = placement(width, height);
  return pages * place.width * place.height * 4 + width * height * 4;
}

/**
 * The pipeline that fits every frame into 512 × 512 RGBA with transparent margins: scaled to fit
 * 480 × 480, centred. Photos are turned upright first.
 */
function fitting({ file, animated, width, height }) {
  const box = LIMITS.stickerSide - 2 * MARGIN;
  const image = sharp(file, { animated, limitInputPixels: false }).ensureAlpha();
  // An animation's frames have no EXIF orientation; a photo's rotate() applies the one it has.
  if (!animated) {
    return image
      .rotate()
      .resize(box, box, { fit: 'contain', background: clear })
      .extend({ top: MARGIN, bottom: MARGIN, left: MARGIN, right: MARGIN, background: clear });
  }
  // An animation's frames are resized to the size a contain would give them and padded once: sharp
  // holds an animation's frames whole in memory before padding them, and its contain pads them too.
  const place = placement(width, height);
  return image
    .resize(place.width, place.height, { fit: 'fill' })
    .extend({ top: place.top, bottom: place.bottom, left: place.left, right: place.right, background: clear });
}

/** Where a frame of `width` × `height` goes in the sticker: scaled to fit 480 × 480, centred. */
export function placement(width, height) {
  const [side, box] = [LIMITS.stickerSide, LIMITS.stickerSide - 2 * MARGIN];
  const scale = box / Math.max(width, height);
  const [w, h] = [width, height].map((length) => Math.max(1, Math.round(length * scale)));
  const [left, top] = [MARGIN + ((box - w) >> 1), MARGIN + ((box - h) >> 1)];
  return { width: w, height: h, left, top, right: side - w - left, bottom: side - h - top };
}

/** Every frame fitted, one after the other, as raw pixels. */
export const fitted = (input) => fitting(input).raw().toBuffer();

const frameOf = (pixels, index) => {
  const bytes = LIMITS.stickerSide ** 2 * 4;
  return pixels.subarray(index * bytes, (index + 1) * bytes);
};

/** Whether every frame is the first one again. */
export function allFramesSame(pixels, pages) {
  const first = frameOf(pixels, 0);
  for (let i = 1; i < pages; i++) if (!frameOf(pixels, i).equals(first)) return false;
  return true;
}

/**
 * The highest quality of QUALITIES whose bytes stay under `limit`, searched from the top: a first try
 * at the best quality usually fits. `encode(quality)` answers the bytes; `tooBig(bytes, quality)`
 * the refusal of a picture that cannot fit at all.
 */
export async function highestFitting(encode, limit, tooBig) {
  const at = async (index) => ({ bytes: await encode(QUALITIES[index]), quality: QUALITIES[index] });
  const fits = (result) => result.bytes.length < limit;
  const best = await at(0);
  if (fits(best)) return best;
  // Then the lowest, so that a picture that cannot fit at all is refused after two encodings.
  const last = QUALITIES.length - 1;
  const lowest = await at(last);
  if (!fits(lowest)) throw new Refused([tooBig(lowest.bytes, lowest.quality)]);
  // The highest quality that fits between the two, by halving: the size falls with the quality.
  let [low, high, found] = [1, last - 1, lowest];
  while (low <= high) {
    const middle = (low + high) >> 1;
    const result = await at(middle);
    if (fits(result)) [found, high] = [result, middle - 1];
    else low = middle + 1;
  }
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
 * An animated sticker, fitted and encoded in one pass from the file: the fitted frames are never
 * held whole, which keeps many animations at once within memory. `times` are the frames' own.
 */
export async function encodeAnimated(input, times, shown) {
  const { file, pages } = input;
  const mask = await edgeMask(pages);
  const delay = Array(pages).fill(ENCODED_MS);
  return highestFitting(
    async (quality) => {
      const bytes = await fitting(input).boolean(mask, 'or', { limitInputPixels: false }).webp({ ...webpOptions(quality), loop: 0, delay }).toBuffer();
      const out = timed(bytes, times, file, shown);
      if (!out) throw new Refused([await whyStill(input, shown)]);
      return out;
    },
    LIMITS.animatedLimit,
    (bytes, quality) => `${shown(file)}: animated sticker size (${pages} frames): ${bytes.length} bytes at quality ${quality} (limit: under ${LIMITS.animatedLimit} bytes)`,
  );
}

/** Why an animation came out of the encoder as one picture, in the publisher's words. */
async function whyStill(input, shown) {
  const [why, todo] = allFramesSame(await fitted(input), input.pages)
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
  if (next !== times.length) throw new Error(`${shown(file)}: the encoder wrote ${next} frames' worth for ${times.length}`);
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
 * Runs `work(item)` for every item, as many at once as `threads`, while the bytes of the items in
 * flight (`cost(item)`) stay within `budget`; one item over the budget runs alone. Answers the
 * results in item order; `done(index, result)` hears each as it comes.
 */
export async function inParallel(items, { threads, budget, cost, work, done = () => {} }) {
  const results = new Array(items.length);
  let [next, running, inFlight] = [0, 0, 0];
  return new Promise((resolve, reject) => {
    let failed = false;
    const start = () => {
      if (failed) return;
      if (next === items.length && running === 0) return resolve(results);
      while (next < items.length && running < threads && (running === 0 || inFlight + cost(items[next]) <= budget)) {
        const index = next++;
        const bytes = cost(items[index]);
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
