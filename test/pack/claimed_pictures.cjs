// Pictures whose headers claim a size their bytes do not hold, for what the pack command reads
// before decoding: shared by the jest tests that run the command and the node tests of its modules.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const zlib = require('node:zlib');

const ROOT = join(__dirname, '..', '..');

/**
 * A PNG whose header claims `width` × `height`.
 * @param {number} width
 * @param {number} height
 */
function claimedPng(width, height) {
  const png = Buffer.from(readFileSync(join(ROOT, 'brands/mordavo/sticker_packs/1/tray.png')));
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(zlib.crc32(png.subarray(12, 29)), 29);
  return png;
}

/**
 * A GIF whose header counts `frames` frames of `width` × `height`, each of a few bytes of pixel data.
 * @param {number} frames
 * @param {number} width
 * @param {number} height
 */
function claimedGif(frames, width, height) {
  /** @param {number} n */
  const u16 = (n) => [n & 0xff, n >> 8];
  const screen = [...Buffer.from('GIF89a'), ...u16(width), ...u16(height), 0x80, 0, 0, 0, 0, 0, 255, 255, 255];
  const frame = [0x21, 0xf9, 4, 0, 10, 0, 0, 0, 0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0, 2, 2, 0x4c, 0x01, 0];
  return Buffer.from([...screen, ...Array.from({ length: frames }, () => frame).flat(), 0x3b]);
}

module.exports = { claimedGif, claimedPng };
