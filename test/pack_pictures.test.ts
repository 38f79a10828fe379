/** @jest-environment node */
// The pack command's pictures, in a run of the command: the formats it takes and refuses, the bounds
// it reads from the headers, a picture changed while it runs. The functions alone (a header's
// bounds, the quality search, the memory bound) are tested in scripts/publish/pack_pictures.test.mjs.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';

import { ROOT, claimedGif, claimedPng, commandEnv, drawnBox, folder, pack, pictures, project } from './pack/fixture';

const SWAP = join(__dirname, 'pack/swap_after_probe.cjs');
const NEXT = String(JSON.parse(readFileSync(join(ROOT, 'brands/mordavo/packs.json'), 'utf8')).packs.length + 1);
const scratch: string[] = [];
afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** The lines of a refusal, warnings and progress left out. */
const refusal = (stderr: string) => stderr.split('\n').filter((line) => line !== '' && !/^(warning|\[)/.test(line));

/** An animated GIF of `delays.length` frames of one colour each, each shown for its delay. */
async function gif(path: string, delays: number[], width = 60, height = 40) {
  const frames = delays.map((_, i) => Buffer.alloc(width * height * 4, Buffer.from([(40 * i) % 256, 120, 200, 255])));
  await sharp(Buffer.concat(frames), { raw: { width, height: height * delays.length, channels: 4, pageHeight: height } })
    .gif({ delay: delays, loop: 0 })
    .toFile(path);
}

/** A PNG chunk of `kind` holding `data`, with its length and CRC. */
function chunk(kind: string, data: Buffer) {
  const body = Buffer.concat([Buffer.from(kind, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(zlib.crc32(body), body.length + 4);
  return out;
}

/** An animated PNG of two frames, built by hand: acTL, and fcTL with fdAT for the second frame. */
async function apng() {
  const first = await sharp({ create: { width: 40, height: 40, channels: 4, background: { r: 200, g: 0, b: 0, alpha: 1 } } }).png().toBuffer();
  const second = await sharp({ create: { width: 40, height: 40, channels: 4, background: { r: 0, g: 0, b: 200, alpha: 1 } } }).png().toBuffer();
  const idat = (png: Buffer) => {
    for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at)) if (png.toString('latin1', at + 4, at + 8) === 'IDAT') return png.subarray(at + 8, at + 8 + png.readUInt32BE(at));
    throw new Error('no IDAT');
  };
  const control = (sequence: number) => {
    const b = Buffer.alloc(26);
    b.writeUInt32BE(sequence, 0);
    b.writeUInt32BE(40, 4);
    b.writeUInt32BE(40, 8);
    b.writeUInt16BE(50, 20);
    b.writeUInt16BE(100, 22);
    return chunk('fcTL', b);
  };
  const actl = Buffer.alloc(8);
  actl.writeUInt32BE(2, 0);
  const ihdrEnd = 8 + 25;
  return Buffer.concat([
    first.subarray(0, ihdrEnd),
    chunk('acTL', actl),
    control(0),
    chunk('IDAT', idat(first)),
    control(1),
    chunk('fdAT', Buffer.concat([Buffer.from([0, 0, 0, 2]), idat(second)])),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The start of an iPhone photo: its ftyp box says HEIC; what follows is cut off. */
const heicStart = () => {
  const ftyp = Buffer.alloc(24);
  ftyp.writeUInt32BE(24, 0);
  ftyp.write('ftypheic', 4, 'latin1');
  ftyp.write('mif1heic', 16, 'latin1');
  return Buffer.concat([ftyp, Buffer.from([0, 0, 0, 0x40]), Buffer.from('meta', 'latin1')]);
};

describe('the formats it takes', () => {
  it('makes stickers of AVIF, single-page TIFF and SVG pictures, the SVG drawn sharp at the sticker\'s size', async () => {
    const dir = project();
    const input = folder(dir, 'formats');
    const red = { create: { width: 300, height: 200, channels: 4 as const, background: { r: 200, g: 30, b: 30, alpha: 1 } } };
    await sharp(red).avif().toFile(join(input, '1-photo.avif'));
    await sharp(red).tiff().toFile(join(input, '2-scan.tif'));
    // Declared 48 × 24: drawn at 72 dpi it would be a blur of 48 pixels scaled up tenfold.
    writeFileSync(join(input, '3-drawing.svg'), '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="24"><rect width="48" height="24" fill="#2a7"/><rect x="24" width="1" height="24" fill="#fff"/></svg>');
    const run = pack(dir, ['add', input, '--title', 'Mordavo Lintessara - Formatos']);
    expect({ status: run.status, refusal: refusal(run.stderr) }).toEqual({ status: 0, refusal: [] });
    const boxes = [];
    for (const name of ['00', '01', '02']) boxes.push(await drawnBox(join(dir, `brands/mordavo/sticker_packs/${NEXT}/${name}.webp`)));
    expect(boxes).toEqual([
      { width: 480, height: 320, left: 16, top: 96 },
      { width: 480, height: 320, left: 16, top: 96 },
      { width: 480, height: 240, left: 16, top: 136 },
    ]);
    // The white line of one declared unit is ten pixels wide: drawn at the sticker's size, not scaled up.
    const { data } = await sharp(join(dir, `brands/mordavo/sticker_packs/${NEXT}/02.webp`)).raw().toBuffer({ resolveWithObject: true });
    const row = Array.from({ length: 512 }, (_, x) => data[(256 * 512 + x) * 4]);
    expect(row.filter((red) => red > 200).length).toBe(10);
  });

  it('refuses in one line each, in one run, what it cannot take as it is, saying how to convert it', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await pictures(input, 3);
    const pages = Buffer.concat([0, 1, 2].map((i) => Buffer.alloc(40 * 30 * 4, i * 80)));
    await sharp(pages, { raw: { width: 40, height: 90, channels: 4, pageHeight: 30 } }).tiff().toFile(join(input, 'pages.tiff'));
    writeFileSync(join(input, 'moving.png'), await apng());
    writeFileSync(join(input, 'iphone.heic'), heicStart());
    // HEIC under a JPEG's name, as some phones and apps save it.
    writeFileSync(join(input, 'renamed.jpg'), heicStart());
    writeFileSync(join(dir, 'in', 'secret.png'), claimedPng(10, 10));
    writeFileSync(join(input, 'linked.svg'), '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="10" height="10"><image xlink:href="../secret.png" width="10" height="10"/></svg>');
    writeFileSync(join(input, 'web.svg'), '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" style="fill: url(https://example.com/p.svg#x)"/></svg>');
    writeFileSync(join(input, 'entity.svg'), '<?xml version="1.0"?><!DOCTYPE svg [<!ENTITY e SYSTEM "file:///etc/hostname">]><svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><text>&e;</text></svg>');
    writeFileSync(join(input, 'netpbm.png'), Buffer.concat([Buffer.from('P6\n4 4\n255\n'), Buffer.alloc(48, 128)]));
    const heic = (name: string) =>
      `${input}/${name}: a HEIC photo (the iPhone camera's format), which this command cannot decode; convert it to JPEG or PNG first (on a Mac: sips -s format jpeg in.heic --out in.jpg; on Linux: heif-convert in.heic in.jpg)`;
    const svg = (name: string, what: string) =>
      `${input}/${name}: an SVG that refers to ${what} outside itself (limit: no external references, as the command reads nothing but the file); put what it shows in the SVG (a data: URL), or export it as PNG`;
    const run = pack(dir, ['add', input, '--title', 'Mordavo Lintessara - Formatos']);
    expect({ status: run.status, refusal: refusal(run.stderr) }).toEqual({
      status: 1,
      refusal: [
        svg('entity.svg', 'an XML entity'),
        heic('iphone.heic'),
        svg('linked.svg', '"../secret.png"'),
        `${input}/moving.png: an animated PNG (APNG), which this command would read as its first frame only; convert it to an animated GIF or WebP first (for example: ffmpeg -i in.png -loop 0 in.webp)`,
        `${input}/netpbm.png: cannot be read as a picture (Input buffer contains unsupported image format; accepted: PNG, JPEG, WebP, GIF, AVIF, TIFF (one page) or SVG)`,
        `${input}/pages.tiff: a TIFF of 3 pages, which has no frame times (limit: one page); save the page you want as a file of its own, or make the animation a GIF or WebP`,
        heic('renamed.jpg'),
        svg('web.svg', '"https://example.com/p.svg#x"'),
        'nothing written',
      ],
    });
  });

  it('names the accepted formats when it leaves out a file of another kind', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await pictures(input, 3);
    writeFileSync(join(input, 'scan.bmp'), 'BM');
    const run = pack(dir, ['add', input, '--title', 'Mordavo Lintessara - Bichos']);
    expect({ status: run.status, warnings: run.stderr.split('\n').filter((line) => line.includes('left out')) }).toEqual({
      status: 0,
      warnings: [`warning: ${input}/scan.bmp: not a PNG, JPEG, WebP, GIF, AVIF, TIFF (one page) or SVG picture; left out`],
    });
  });
});

describe('an animation\'s frames, fitted a few rows at a time', () => {
  it('keeps a very wide animation within its margins, a pixel or two narrower than 480 rather than wider', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await gif(join(input, 'a.gif'), [100, 100]);
    await gif(join(input, 'b.gif'), [100, 100]);
    // 480 × 335 / 1000 rounds to 161 rows, and 161 rows of a 1000 × 335 frame make it 481 wide.
    await gif(join(input, 'wide.gif'), [100, 100, 100], 1000, 335);
    expect(pack(dir, ['add', input, '--title', 'Mordavo Lintessara - Largas']).status).toBe(0);
    const frames = [];
    for (const page of [0, 1, 2]) frames.push(await drawnBox(join(dir, `brands/mordavo/sticker_packs/${NEXT}/02.webp`), page));
    const box = { width: 478, height: 160, left: 17, top: 176 };
    expect(frames).toEqual([box, box, box]);
  });
});

describe('the bounds read from the headers, before decoding', () => {
  it('refuses three small GIFs of 1249 frames of 64 × 64 from their headers, before decoding any', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    for (const name of ['a', 'b', 'c']) writeFileSync(join(input, `${name}.gif`), claimedGif(1249, 64, 64));
    const run = pack(dir, ['add', input, '--title', 'Mordavo Lintessara - Longas']);
    const line = (name: string) =>
      `${input}/${name}.gif: animation size: 1249 frames of 512x512 once fitted = 327.4 megapixels (limit: at most 78.6 megapixels, 300 frames: under WhatsApp's 512000 bytes that leaves 1706 bytes a frame)`;
    expect({ status: run.status, refusal: refusal(run.stderr) }).toEqual({ status: 1, refusal: [line('a'), line('b'), line('c'), 'nothing written'] });
  });
});

describe('an animation no quality can fit', () => {
  it('is refused by its first 8 frames, encoded alone at the lowest quality, before any other encoding', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await gif(join(input, 'a.gif'), [100, 100]);
    await gif(join(input, 'b.gif'), [100, 100]);
    const [side, frames] = [96, 70];
    await sharp(randomBytes(side * side * 4 * frames), { raw: { width: side, height: side * frames, channels: 4, pageHeight: side } })
      .gif({ delay: Array(frames).fill(50) })
      .toFile(join(input, 'noise.gif'));
    const run = pack(dir, ['add', input, '--title', 'Mordavo Lintessara - Ruído']);
    expect({ status: run.status, refusal: refusal(run.stderr).map((line) => line.replace(/take \d+ bytes/, 'take N bytes')), encoded: run.stderr.includes('] ') }).toEqual({
      status: 1,
      refusal: [
        `${input}/noise.gif: animated sticker size (70 frames): its first 8 frames alone take N bytes at quality 10, so no quality brings the whole under the limit (limit: under 512000 bytes)`,
        'nothing written',
      ],
      encoded: false,
    });
  });
});

describe('a picture changed while the command runs', () => {
  it('is refused, not encoded from its new bytes with the frames and times read from its old ones', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await gif(join(input, 'a.gif'), [100, 100]);
    await gif(join(input, 'b.gif'), [100, 100]);
    await gif(join(input, 'c.gif'), Array(12).fill(100));
    // Saved over once the command has read the three headers: one frame shorter.
    const shorter = join(dir, 'in', 'shorter.gif');
    await gif(shorter, Array(11).fill(100));
    const run = await new Promise<{ status: number | null; stderr: string }>((done) => {
      const child = spawn(process.execPath, ['--require', SWAP, 'scripts/publish/pack.mjs', 'add', input, '--title', 'Mordavo Lintessara - Trocada'], {
        cwd: dir,
        env: commandEnv({ SWAP_FILE: join(input, 'c.gif'), SWAP_WITH: shorter, SWAP_AFTER: '3' }),
      });
      let stderr = '';
      child.stderr.on('data', (bytes) => (stderr += bytes));
      child.on('close', (status) => done({ status, stderr }));
    });
    expect({ status: run.status, refusal: refusal(run.stderr) }).toEqual({
      status: 1,
      refusal: [`${input}/c.gif: changed while the command read it (pages, delays, size differ); nothing of it was used: run the command again once the file is saved`, 'nothing written'],
    });
    expect(readdirSync(join(dir, 'brands/mordavo/sticker_packs'))).not.toContain(NEXT);
  });
});

it('leaves none of the fitted frames\' files behind, whether it adds the pack or refuses it', async () => {
  const dir = project();
  const temp = mkdtempSync(join(tmpdir(), 'pack-temp-'));
  scratch.push(temp);
  const good = folder(dir, 'good');
  for (const name of ['a', 'b', 'c']) await gif(join(good, `${name}.gif`), [100, 100, 100]);
  const bad = folder(dir, 'bad');
  for (const name of ['a', 'b']) await gif(join(bad, `${name}.gif`), [100, 100, 100]);
  const whole = readFileSync(join(bad, 'a.gif'));
  writeFileSync(join(bad, 'cut.gif'), whole.subarray(0, whole.length - 1));
  const runs = [pack(dir, ['add', good, '--title', 'Mordavo Lintessara - A'], { TMPDIR: temp }), pack(dir, ['add', bad, '--title', 'Mordavo Lintessara - B'], { TMPDIR: temp })];
  expect({ statuses: runs.map((run) => run.status), left: readdirSync(temp) }).toEqual({ statuses: [0, 1], left: [] });
});
