// The shipped pictures, read as the pack command reads them: what WhatsApp takes of each header.
import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';
import sharp from 'sharp';

import { readPng, readWebp, withFrameDurations } from './picture_headers.mjs';
import { readSource, ROOT } from './repository.mjs';
import { LIMITS as limits } from './whatsapp_limits.mjs';

/** @type {{ packs: { identifier: string, animated?: boolean, trayIcon: string, stickers: { file: string }[] }[] }} */
const catalogue = readSource('brands/mordavo/packs.json');
/** @param {string} path a path under the default brand's folder */
const read = (path) => readFileSync(join(ROOT, 'brands/mordavo', path));

/**
 * A WebP's headers if its container holds together, else a PNG's, else why neither.
 * @param {Buffer} bytes
 * @returns {{ format: 'webp', width: number, height: number, hasAlpha: boolean, animated: boolean, durations: number[] } | { format: 'png', width: number, height: number, animated: boolean } | { format: 'other', why: string }}
 */
function headers(bytes) {
  try {
    return { format: 'webp', ...readWebp(bytes) };
  } catch (webp) {
    try {
      return { format: 'png', ...readPng(bytes) };
    } catch (png) {
      return { format: 'other', why: `${/** @type {Error} */ (webp).message}; ${/** @type {Error} */ (png).message}` };
    }
  }
}

describe('the header readers', () => {
  /** @param {number} side */
  const square = (side) => sharp({ create: { width: side, height: side, channels: 4, background: { r: 200, g: 40, b: 40, alpha: 0.5 } } });
  /** The PNG with an animation control chunk (acTL) after its header, as an animated PNG has. @param {Buffer} png */
  const withAnimationControl = (png) => {
    const body = Buffer.concat([Buffer.from('acTL', 'latin1'), Buffer.from([0, 0, 0, 2, 0, 0, 0, 0])]);
    const chunk = Buffer.alloc(body.length + 8);
    chunk.writeUInt32BE(body.length - 4, 0);
    body.copy(chunk, 4);
    chunk.writeUInt32BE(zlib.crc32(body), body.length + 4);
    return Buffer.concat([png.subarray(0, 33), chunk, png.subarray(33)]);
  };

  test('read a still PNG as still, and one with an animation control chunk as animated', async () => {
    const png = await square(96).png().toBuffer();
    assert.deepEqual([readPng(png), readPng(withAnimationControl(png))], [
      { width: 96, height: 96, animated: false },
      { width: 96, height: 96, animated: true },
    ]);
  });

  test("read each frame's time whole, past what 16 bits hold, as the frame times are set", async () => {
    const pixels = Buffer.concat([Buffer.alloc(8 * 8 * 4, 40), Buffer.alloc(8 * 8 * 4, 200)]);
    const frames = await sharp(pixels, { raw: { width: 8, height: 16, channels: 4, pageHeight: 8 } }).webp({ delay: [100, 100], loop: 0 }).toBuffer();
    assert.deepEqual(readWebp(withFrameDurations(frames, [70000, 8])), { width: 8, height: 8, hasAlpha: true, animated: true, durations: [70000, 8] });
  });

  test('refuse a WebP with a byte after its RIFF data', async () => {
    const webp = await square(16).webp().toBuffer();
    assert.throws(() => readWebp(Buffer.concat([webp, Buffer.from([0])])), { message: `RIFF size ${webp.length - 8} does not match the file length ${webp.length + 1}` });
  });
});

describe('the pictures beside the stickers', () => {
  const SHARED = [
    { path: 'sticker_packs/1/logo.png', format: 'png' },
    { path: 'sticker_packs/1/background.png', format: 'png' },
    { path: 'sticker_packs/1/pelnaro.webp', format: 'webp' },
    { path: 'sticker_packs/1/miskavel.webp', format: 'webp' },
    { path: 'sticker_packs/1/dulcevra.webp', format: 'webp' },
  ];
  for (const { path, format } of SHARED) {
    test(`holds ${path} as a ${format} file`, () => {
      assert.equal(headers(read(path)).format, format);
    });
  }
});

for (const pack of catalogue.packs) {
  for (const { file } of pack.stickers) {
    const path = `sticker_packs/${pack.identifier}/${file}`;
    const animated = pack.animated === true;
    describe(`sticker ${path}`, () => {
      const bytes = read(path);
      const found = headers(bytes);

      // The pack rules refuse a WebP with bytes after its RIFF data.
      test('is a 512x512 WebP with nothing after its RIFF data', async () => {
        assert.equal(found.format, 'webp', 'why' in found ? found.why : undefined);
        assert.deepEqual({ width: found.width, height: found.height, animated: found.animated }, { width: limits.stickerSide, height: limits.stickerSide, animated });
        const { width, height, pageHeight } = await sharp(bytes).metadata();
        assert.deepEqual([width, pageHeight ?? height], [limits.stickerSide, limits.stickerSide]);
      });

      test(animated ? 'animates with frames of at least 8 ms, under 10 s in all' : 'is a single still frame', async () => {
        const durations = 'durations' in found ? found.durations : [];
        const { pages = 1 } = await sharp(bytes).metadata();
        if (animated) {
          assert.ok(durations.length > 1, `${durations.length} frames`);
          assert.equal(pages, durations.length);
          assert.ok(Math.min(...durations) >= limits.minFrameMs, `shortest frame ${Math.min(...durations)} ms`);
          assert.ok(durations.reduce((a, b) => a + b, 0) < limits.maxAnimationMs, `${durations.reduce((a, b) => a + b, 0)} ms in all`);
        } else {
          assert.deepEqual(durations, []);
          assert.equal(pages, 1);
        }
      });
    });
  }
}

for (const { identifier, trayIcon } of catalogue.packs) {
  test(`tray icon of pack ${identifier} is a still 96x96 PNG of at most 50 KB`, async () => {
    const bytes = read(trayIcon);
    assert.deepEqual(headers(bytes), { format: 'png', width: limits.traySide, height: limits.traySide, animated: false });
    assert.ok(statSync(join(ROOT, 'brands/mordavo', trayIcon)).size <= limits.trayLimit, `${statSync(join(ROOT, 'brands/mordavo', trayIcon)).size} bytes`);
    const { width, height } = await sharp(bytes).metadata();
    assert.deepEqual([width, height], [limits.traySide, limits.traySide]);
  });
}
