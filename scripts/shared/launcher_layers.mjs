// The Android adaptive launcher icon's layers, drawn from a brand's logo: the sticker lifted off the
// logo's tile as the foreground, the tile's gradient as the background, and the sticker's shape with
// its ink lines cut out as the monochrome layer that Android 13+ tints for themed icons. The launcher
// icon (scripts/generate/make_launcher_icon.mjs) and the store kit's icon are drawn from them.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/** Where a brand keeps its layers, in its folder (app.config.ts names them from there). */
export const LAUNCHER_DIR = 'launcher';
/** A layer is 108 dp square; launchers show at least the 66 dp circle in its middle, whatever their mask. */
export const LAYER_DP = 108;
export const SAFE_DP = 66;
/** The largest density a launcher asks for (xxxhdpi, 4 px a dp). */
export const LAYER_PX = LAYER_DP * 4;

// The logo's outlines are drawn in ink; anything darker than this stops the fill that finds the tile.
const INK_LUMINANCE = 0.3;

const luminance = (data, i) => (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]) / 255;

/**
 * Which pixels of the logo are its tile (or the transparent corners around it): everything reached
 * from the border without crossing ink. Answers one flag a pixel.
 */
function tileMask(data, width, height) {
  const tile = new Uint8Array(width * height);
  const stack = [];
  const visit = (x, y) => {
    const p = y * width + x;
    if (tile[p]) return;
    const i = p * 4;
    if (data[i + 3] > 0 && luminance(data, i) < INK_LUMINANCE) return;
    tile[p] = 1;
    stack.push(p);
  };
  for (let x = 0; x < width; x++) { visit(x, 0); visit(x, height - 1); }
  for (let y = 0; y < height; y++) { visit(0, y); visit(width - 1, y); }
  while (stack.length > 0) {
    const p = stack.pop();
    const x = p % width;
    const y = (p - x) / width;
    if (x > 0) visit(x - 1, y);
    if (x < width - 1) visit(x + 1, y);
    if (y > 0) visit(x, y - 1);
    if (y < height - 1) visit(x, y + 1);
  }
  return tile;
}

/** The mean colour of the tile's opaque pixels in one half of the logo (split along the gradient's diagonal). */
function tileColour(data, width, height, tile, firstHalf) {
  const sum = [0, 0, 0];
  let count = 0;
  for (let p = 0; p < width * height; p++) {
    const x = p % width;
    const y = (p - x) / width;
    if (!tile[p] || data[p * 4 + 3] < 255 || (x / width + y / height < 1) !== firstHalf) continue;
    for (let c = 0; c < 3; c++) sum[c] += data[p * 4 + c];
    count++;
  }
  const hex = sum.map((s) => Math.round(s / count).toString(16).padStart(2, '0')).join('');
  return `#${hex}`;
}

/**
 * The layers of the logo `logo` (a file), `px` square: foreground, background and monochrome, as PNG buffers.
 * @param {number} px
 * @param {string} logo
 */
export async function launcherLayers(px, logo) {
  const { data, info } = await sharp(logo).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const tile = tileMask(data, width, height);

  // The sticker alone, and the same shape with its ink cut out (white, as only alpha counts there).
  const sticker = Buffer.from(data);
  const glyph = Buffer.alloc(data.length);
  let cx = 0;
  let cy = 0;
  let count = 0;
  for (let p = 0; p < width * height; p++) {
    const i = p * 4;
    if (tile[p]) {
      sticker[i + 3] = 0;
      continue;
    }
    glyph.fill(255, i, i + 3);
    glyph[i + 3] = luminance(data, i) < INK_LUMINANCE ? 0 : 255;
    cx += p % width;
    cy += Math.floor(p / width);
    count++;
  }
  cx /= count;
  cy /= count;
  // Scaled about its centre so that its farthest pixel lies on the safe circle.
  let reach = 0;
  for (let p = 0; p < width * height; p++) {
    if (!tile[p]) reach = Math.max(reach, Math.hypot((p % width) + 0.5 - cx, Math.floor(p / width) + 0.5 - cy));
  }
  const scale = ((SAFE_DP / LAYER_DP) * px) / 2 / reach;
  const size = Math.round(width * scale);
  const left = Math.round(px / 2 - cx * scale);
  const top = Math.round(px / 2 - cy * scale);

  const place = async (pixels) => {
    const resized = await sharp(pixels, { raw: { width, height, channels: 4 } }).resize(size, size, { kernel: 'lanczos3' }).png().toBuffer();
    // A sticker small in its logo is scaled up past the layer's edges: only what falls on the layer is kept.
    const [x, y] = [Math.max(0, -left), Math.max(0, -top)];
    const [w, h] = [Math.min(size - x, px - Math.max(0, left)), Math.min(size - y, px - Math.max(0, top))];
    const shown = w === size && h === size ? resized : await sharp(resized).extract({ left: x, top: y, width: w, height: h }).toBuffer();
    return sharp({ create: { width: px, height: px, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
      .composite([{ input: shown, left: Math.max(0, left), top: Math.max(0, top) }])
      .png({ compressionLevel: 9 })
      .toBuffer();
  };

  const from = tileColour(data, width, height, tile, true);
  const to = tileColour(data, width, height, tile, false);
  const gradient = `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`;

  return {
    foreground: await place(sticker),
    background: await sharp(Buffer.from(gradient)).flatten().png({ compressionLevel: 9 }).toBuffer(),
    monochrome: await place(glyph),
  };
}

/** Writes the layers drawn from `logo` at LAYER_PX into `dir`, one PNG each, as app.config.ts names them. */
export async function writeLauncherLayers(dir, logo) {
  const layers = await launcherLayers(LAYER_PX, logo);
  mkdirSync(dir, { recursive: true });
  for (const [name, png] of Object.entries(layers)) await sharp(png).toFile(join(dir, `${name}.png`));
}
