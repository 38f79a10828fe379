/** @jest-environment node */
// `npm run pack` on a scratch copy of what it reads and writes, with pictures the tests draw.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import limits from '../modules/whatsapp-stickers/whatsapp_limits.json';
import type { PackDescription } from '../src/catalogue/packs';

import { PREVIEW_RESTART, ROOT, claimedPng, commandEnv, drawnBox, folder, leftovers, pack as packIn, picture, pictures, project, red } from './pack/fixture';
import { gif89a } from './pack/gif89a';
import { SCRATCH_BRAND, projectWithScratchBrand } from './brand/scratch_brand';
import { DEFAULT_BRAND } from '../src/settings/brand_selection';

const pack = (dir: string, ...args: string[]) => packIn(dir, args);
const scratch: string[] = [];
afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const packsOf = (dir: string): PackDescription[] => JSON.parse(readFileSync(join(dir, 'brands/mordavo/packs.json'), 'utf8')).packs;
// The committed packs, and the identifier the command gives the next one.
const COMMITTED = packsOf(ROOT).length;
const NEXT = String(COMMITTED + 1);

/** A transparent PNG: a disc on nothing. */
async function disc(path: string, side: number) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><circle cx="${side / 2}" cy="${side / 2}" r="${side / 3}" fill="#2a7"/></svg>`;
  await sharp(Buffer.from(svg)).png().toFile(path);
}

/** An animated GIF of `delays.length` frames, each shown for its delay. */
async function gif(path: string, delays: number[], width = 60, height = 40) {
  const frames = delays.map((_, i) => Buffer.alloc(width * height * 4, Buffer.from([40 * i, 120, 200, 255])));
  await sharp(Buffer.concat(frames), { raw: { width, height: height * delays.length, channels: 4, pageHeight: height } })
    .gif({ delay: delays, loop: 0 })
    .toFile(path);
}

/** An animated GIF of noise, which no quality can squeeze much. */
async function noiseGif(path: string, frames: number, side = 160) {
  await sharp(randomBytes(side * side * 4 * frames), { raw: { width: side, height: side * frames, channels: 4, pageHeight: side } })
    .gif({ delay: Array(frames).fill(100) })
    .toFile(path);
}

/** What a refused command must leave: the table, the asset map and the packs' folders as they were. */
function snapshot(dir: string) {
  return {
    table: readFileSync(join(dir, 'brands/mordavo/packs.json'), 'utf8'),
    map: readFileSync(join(dir, 'brands/mordavo/generated/sticker_assets.ts'), 'utf8'),
    folders: readdirSync(join(dir, 'brands/mordavo/sticker_packs')).sort(),
    assets: readdirSync(join(dir, 'brands/mordavo')).sort(),
    files: readdirSync(join(dir, 'brands/mordavo/sticker_packs/7')).map((f) => [f, readFileSync(join(dir, 'brands/mordavo/sticker_packs/7', f)).length]),
  };
}


describe('add', () => {
  it('fits odd, tall, wide, transparent and JPEG pictures into 512 px stickers that keep every rule and their shape', async () => {
    const dir = project();
    const input = folder(dir, 'bichos');
    await picture(join(input, '1-odd.png'), 333, 517, 'png');
    await picture(join(input, '2-tall.jpg'), 100, 900, 'jpeg', { r: 30, g: 140, b: 60 });
    await picture(join(input, '3-wide.webp'), 900, 100, 'webp', { r: 20, g: 60, b: 220, alpha: 0.6 });
    await disc(join(input, '10-disc.png'), 300);
    writeFileSync(join(input, 'emojis.json'), JSON.stringify({ '1-odd.png': ['🐱', '❤️'], '10-disc.png': ['🟢'] }));
    writeFileSync(join(input, 'notes.txt'), 'not a picture');

    const run = pack(dir, 'add', input, '--title', 'Mordavo Lintessara - Bichos');
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: expect.any(String) });
    expect(run.stderr).toContain(`warning: ${input}: 2 pictures have no emojis in emojis.json; given 🙂: 2-tall.jpg, 3-wide.webp\n`);
    expect(run.stderr).toMatch(/notes\.txt: not a PNG, JPEG, WebP, GIF, AVIF, TIFF \(one page\) or SVG picture; left out/);
    // The preview serves the export it started with: the last line says how to see the new pack there.
    expect(run.stdout.trimEnd().split('\n').slice(-2)).toEqual([`pack "${NEXT}" added: Mordavo Lintessara - Bichos`, PREVIEW_RESTART]);

    const added = packsOf(dir).at(-1)!;
    expect(packsOf(dir)).toHaveLength(COMMITTED + 1);
    expect(added).toEqual({
      identifier: NEXT,
      title: 'Mordavo Lintessara - Bichos',
      stickerCount: '4',
      trayImage: `sticker_packs/${NEXT}/00.webp`,
      animated: false,
      trayIcon: `sticker_packs/${NEXT}/tray.png`,
      imageDataVersion: '1',
      stickers: [
        { file: '00.webp', emojis: ['🐱', '❤️'] },
        { file: '01.webp', emojis: ['🙂'] },
        { file: '02.webp', emojis: ['🙂'] },
        { file: '03.webp', emojis: ['🟢'] },
      ],
    });
    // Name order counts "10" after "3"; each line of the table names its input, output, size and quality.
    expect(run.stdout).toMatch(new RegExp(`3-wide\\.webp\\s+sticker_packs/${NEXT}/02\\.webp\\s+[\\d.]+ KB\\s+\\d+\n.*10-disc\\.png\\s+sticker_packs/${NEXT}/03\\.webp`));

    // Plain pictures fit at the top quality, found by the first try.
    const qualities = [...run.stdout.matchAll(new RegExp(`sticker_packs/${NEXT}/\\d\\d\\.webp\\s+[\\d.]+ KB\\s+(\\d+)`, 'g'))].map((m) => Number(m[1]));
    expect(qualities).toEqual([90, 90, 90, 90]);

    const shapes: [string, number][] = [['00', 333 / 517], ['01', 100 / 900], ['02', 900 / 100], ['03', 1]];
    for (const [name, aspect] of shapes) {
      const file = join(dir, 'brands/mordavo/sticker_packs', NEXT, `${name}.webp`);
      const { width, height, hasAlpha, size = 0 } = await sharp(file).metadata();
      expect({ name, width, height, hasAlpha, under: size < limits.staticLimit }).toEqual({ name, width: 512, height: 512, hasAlpha: true, under: true });
      const box = await drawnBox(file);
      expect(Math.max(box.width, box.height)).toBeLessThanOrEqual(512 - 2 * 16);
      expect(Math.min(box.left, box.top)).toBeGreaterThanOrEqual(16);
      expect(Math.abs(box.width / box.height - aspect) / aspect).toBeLessThan(0.05);
    }
    const tray = await sharp(join(dir, 'brands/mordavo/sticker_packs', NEXT, 'tray.png')).metadata();
    expect([tray.format, tray.width, tray.height]).toEqual(['png', 96, 96]);

    expect(readFileSync(join(dir, 'brands/mordavo/generated/sticker_assets.ts'), 'utf8')).toContain(
      `'sticker_packs/${NEXT}/03.webp': require('../sticker_packs/${NEXT}/03.webp'),`,
    );
    expect(pack(dir, 'check')).toMatchObject({ status: 0, stdout: `${COMMITTED + 1} packs keep WhatsApp's rules\n` });
  });

  it('makes an animated pack from animated GIFs, each frame kept at its time', async () => {
    const dir = project();
    const input = folder(dir, 'moving');
    const timings = [[100, 100, 100, 100], [40, 250, 40], [1000, 2000, 3000, 1500]];
    for (const [i, delays] of timings.entries()) await gif(join(input, `${i}.gif`), delays);
    const tray = join(dir, 'in', 'tray.png');
    await picture(tray, 64, 64, 'png', { r: 0, g: 0, b: 255 });

    const run = pack(dir, 'add', input, '--title', 'Mordavo Lintessara animadas - Pacote 8', '--tray', tray);
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: expect.any(String) });
    expect(packsOf(dir).at(-1)).toMatchObject({ identifier: NEXT, animated: true, stickerCount: '3' });
    for (const [i, delays] of timings.entries()) {
      const { delay, pages, width, height, hasAlpha, size = 0 } = await sharp(join(dir, `brands/mordavo/sticker_packs/${NEXT}/0${i}.webp`)).metadata();
      expect({ delay, pages, width, height, hasAlpha, under: size < limits.animatedLimit }).toEqual({
        delay: delays, pages: delays.length, width: 512, height: 512, hasAlpha: true, under: true,
      });
    }
    // WhatsApp's transparent background: every corner of every frame stays clear.
    for (const [i, delays] of timings.entries()) {
      const { data } = await sharp(join(dir, `brands/mordavo/sticker_packs/${NEXT}/0${i}.webp`), { animated: true }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      for (let frame = 0; frame < delays.length; frame++) {
        const corners = [[0, 0], [511, 0], [0, 511], [511, 511]].map(([x, y]) => data[((frame * 512 + y) * 512 + x) * 4 + 3]);
        expect({ i, frame, corners }).toEqual({ i, frame, corners: [0, 0, 0, 0] });
      }
    }
    const { data } = await sharp(join(dir, 'brands/mordavo/sticker_packs', NEXT, 'tray.png')).raw().toBuffer({ resolveWithObject: true });
    expect([data[48 * 96 * 4 + 48 * 4], data[48 * 96 * 4 + 48 * 4 + 2]]).toEqual([0, 255]);
    expect(pack(dir, 'check').status).toBe(0);
  });

  it('places every frame of an animation scaled to fit 480 px and centred, whatever its shape', async () => {
    const dir = project();
    const input = folder(dir, 'shapes');
    const shapes = [
      { name: '0-wide.gif', width: 60, height: 40, box: { width: 480, height: 320, left: 16, top: 96 } },
      { name: '1-tall.gif', width: 40, height: 60, box: { width: 320, height: 480, left: 96, top: 16 } },
      { name: '2-square.gif', width: 50, height: 50, box: { width: 480, height: 480, left: 16, top: 16 } },
      { name: '3-odd.gif', width: 131, height: 77, box: { width: 480, height: 282, left: 16, top: 115 } },
      { name: '4-large.gif', width: 700, height: 1000, box: { width: 336, height: 480, left: 88, top: 16 } },
    ];
    for (const { name, width, height } of shapes) await gif(join(input, name), [100, 100, 100], width, height);
    expect(pack(dir, 'add', input, '--title', 'Mordavo Lintessara - Formas').status).toBe(0);
    for (const [i, { name, box }] of shapes.entries()) {
      const file = join(dir, `brands/mordavo/sticker_packs/${NEXT}/0${i}.webp`);
      const frames = [];
      for (const page of [0, 1, 2]) frames.push(await drawnBox(file, page));
      expect({ name, frames }).toEqual({ name, frames: [box, box, box] });
    }
  });

  it('steps the quality down until a busy picture fits under the limit', async () => {
    const dir = project();
    const input = folder(dir, 'busy');
    for (let i = 0; i < 3; i++) await sharp(randomBytes(400 * 400 * 3), { raw: { width: 400, height: 400, channels: 3 } }).png().toFile(join(input, `${i}.png`));
    const run = pack(dir, 'add', input, '--title', 'Mordavo Lintessara - Ruído');
    expect(run.status).toBe(0);
    const qualities = [...run.stdout.matchAll(new RegExp(`sticker_packs/${NEXT}/\\d\\d\\.webp\\s+[\\d.]+ KB\\s+(\\d+)`, 'g'))].map((m) => Number(m[1]));
    expect(qualities).toHaveLength(3);
    for (const quality of qualities) expect(quality).toBeLessThan(90);
    for (let i = 0; i < 3; i++) expect(readFileSync(join(dir, `brands/mordavo/sticker_packs/${NEXT}/0${i}.webp`)).length).toBeLessThan(limits.staticLimit);
  });

  type Case = [string, (input: string) => Promise<void>, RegExp, string?];
  const refusals: Case[] = [
    ['a folder of two pictures', (input) => pictures(input, 2), /in\/case: 2 pictures \(limit: 3 to 30\)/],
    ['a folder of thirty-one pictures', (input) => pictures(input, 31), /in\/case: 31 pictures \(limit: 3 to 30\)/],
    [
      'a mixed folder',
      async (input) => {
        await pictures(input, 2);
        await gif(join(input, 'moving.gif'), [100, 100]);
      },
      /mixed static and animated pictures: 1 animated, 2 static \(p0\.png, p1\.png\) \(limit: one kind a pack\)/,
    ],
    [
      'an animation too long',
      async (input) => {
        await gif(join(input, 'a.gif'), [100, 100]);
        await gif(join(input, 'b.gif'), [100, 100]);
        await gif(join(input, 'long.gif'), [4000, 4000, 2000]);
      },
      /in\/case\/long\.gif: animation too long: 10000 ms in 3 frames \(limit: under 10000 ms\)/,
    ],
    [
      'a picture that is no picture',
      async (input) => {
        await pictures(input, 3);
        writeFileSync(join(input, 'broken.png'), 'not a png');
      },
      /in\/case\/broken\.png: cannot be read as a picture/,
    ],
    [
      'emojis that are not one emoji each',
      async (input) => {
        await pictures(input, 3);
        writeFileSync(join(input, 'emojis.json'), JSON.stringify({ 'p0.png': ['ok'], 'p1.png': ['😀', '😀', '😀', '😀'] }));
      },
      /p0\.png: emojis: "ok" is not one emoji[\s\S]*p1\.png: emojis: 4 \(limit: 1 to 3\)/,
    ],
    [
      'an animation too heavy for its frames',
      async (input) => {
        await gif(join(input, 'a.gif'), [100, 100]);
        await gif(join(input, 'b.gif'), [100, 100]);
        await noiseGif(join(input, 'heavy.gif'), 12);
      },
      /in\/case\/heavy\.gif: animated sticker size \(12 frames\): \d+ bytes at quality 10 \(limit: under 512000 bytes\)/,
    ],
    ['a title without the app title', (input) => pictures(input, 3), /--title: title must begin with "Mordavo Lintessara"/, 'Bichos'],
  ];

  it.each(refusals)('refuses %s with a line for it and writes nothing', async (_, make, line, title = 'Mordavo Lintessara - Bichos') => {
    const dir = project();
    const input = folder(dir, 'case');
    await make(input);
    const before = snapshot(dir);
    const run = pack(dir, 'add', input, '--title', title);
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(line);
    expect(run.stderr).toMatch(/nothing written\n$/);
    expect(snapshot(dir)).toEqual(before);
  });

  it('refuses an eleventh pack, as WhatsApp takes ten from an app', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await pictures(input, 3);
    for (let n = COMMITTED + 1; n <= 10; n++) expect(pack(dir, 'add', input, '--title', `Mordavo Lintessara - ${n}`).status).toBe(0);
    const before = snapshot(dir);
    const run = pack(dir, 'add', input, '--title', 'Mordavo Lintessara - 11');
    expect(run.stderr).toContain('brands/mordavo/packs.json: 10 packs already (limit: at most 10 packs an app)');
    expect(snapshot(dir)).toEqual(before);
  });
});

describe('replace', () => {
  it('renews a pack in place, a change of kind only when asked, and raises its image data version, leaving the shared pictures alone', async () => {
    const dir = project();
    const input = folder(dir, 'new');
    await pictures(input, 21);
    const logo = readFileSync(join(dir, 'brands/mordavo/sticker_packs/1/logo.png'));
    const old = readFileSync(join(dir, 'brands/mordavo/sticker_packs/1/04.webp'));
    const [before] = packsOf(dir);

    const refused = pack(dir, 'replace', '1', input);
    expect({ status: refused.status, stderr: refused.stderr.split('\n').filter((line) => !line.startsWith('warning')) }).toEqual({
      status: 1,
      stderr: [`${input}: pack "1" is animated and these pictures are still; a replace that changes the kind needs --kind-change (limit: the same kind, unless asked)`, 'nothing written', ''],
    });
    const run = pack(dir, 'replace', '1', input, '--kind-change');
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: expect.any(String) });
    expect(run.stdout).toContain('pack "1" is now still');
    expect(run.stdout).toContain('image data version 1 → 2');
    expect(run.stdout.trimEnd().split('\n').at(-1)).toBe(PREVIEW_RESTART);
    const [after] = packsOf(dir);
    expect(after).toMatchObject({ identifier: '1', title: before.title, stickerCount: '21', trayImage: before.trayImage, imageDataVersion: '2', animated: false });
    expect(readFileSync(join(dir, 'brands/mordavo/sticker_packs/1/04.webp')).equals(old)).toBe(false);
    expect(readFileSync(join(dir, 'brands/mordavo/sticker_packs/1/logo.png')).equals(logo)).toBe(true);
    expect(packsOf(dir).slice(1)).toEqual(packsOf(ROOT).slice(1));
    expect(pack(dir, 'check').status).toBe(0);
  });

  it('renews a pack added after the seven from any number of pictures, its files renamed in order', async () => {
    const dir = project();
    const first = folder(dir, 'first');
    await pictures(first, 5);
    expect(pack(dir, 'add', first, '--title', 'Mordavo Lintessara - Bichos').status).toBe(0);
    const second = folder(dir, 'second');
    await pictures(second, 3);
    const run = pack(dir, 'replace', NEXT, second);
    expect(run.status).toBe(0);
    expect(packsOf(dir).at(-1)).toMatchObject({ identifier: NEXT, stickerCount: '3', imageDataVersion: '2', trayImage: `sticker_packs/${NEXT}/00.webp` });
    expect(readdirSync(join(dir, 'brands/mordavo/sticker_packs', NEXT)).sort()).toEqual(['00.webp', '01.webp', '02.webp', 'tray.png']);
    expect(readFileSync(join(dir, 'brands/mordavo/generated/sticker_assets.ts'), 'utf8')).not.toContain(`sticker_packs/${NEXT}/03.webp`);
    expect(pack(dir, 'check').status).toBe(0);
  });

  it.each([
    ['7', 9, /in\/case: 9 pictures; this pack's grid shows 10 \(limit: exactly 10\)/],
    ['12', 10, /replace: no pack "12" in brands\/mordavo\/packs\.json/],
  ])('refuses pack "%s" from %d pictures and writes nothing', async (identifier, count, line) => {
    const dir = project();
    const input = folder(dir, 'case');
    await pictures(input, count);
    const before = snapshot(dir);
    const run = pack(dir, 'replace', identifier, input);
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(line);
    expect(snapshot(dir)).toEqual(before);
  });
});

const qualitiesOf = (stdout: string) => [...stdout.matchAll(/sticker_packs\/\d+\/\d\d\.webp\s+[\d.]+ KB\s+(\d+)/g)].map((m) => Number(m[1]));
const limitsIn = (dir: string, change: Partial<typeof limits>) =>
  writeFileSync(join(dir, 'modules/whatsapp-stickers/whatsapp_limits.json'), JSON.stringify({ ...limits, ...change }));

describe('the quality search', () => {
  it('gives a picture just over the limit at one quality the next lower one, and the others the top', async () => {
    const dir = project();
    const input = folder(dir, 'busy');
    await sharp(randomBytes(48 * 48 * 3), { raw: { width: 48, height: 48, channels: 3 } }).png().toFile(join(input, '0.png'));
    await pictures(input, 2);
    const sticker = (at: string) => readFileSync(join(at, `brands/mordavo/sticker_packs/${NEXT}/00.webp`)).length;
    const first = pack(dir, 'add', input, '--title', 'Mordavo Lintessara - Ruído');
    expect(qualitiesOf(first.stdout)).toEqual([90, 90, 90]);
    // The limit at exactly the size reached at one quality leaves that quality just over it.
    const atNinety = project();
    limitsIn(atNinety, { staticLimit: sticker(dir) });
    const second = pack(atNinety, 'add', input, '--title', 'Mordavo Lintessara - Ruído');
    expect(qualitiesOf(second.stdout)).toEqual([80, 90, 90]);
    const atEighty = project();
    limitsIn(atEighty, { staticLimit: sticker(atNinety) });
    expect(qualitiesOf(pack(atEighty, 'add', input, '--title', 'Mordavo Lintessara - Ruído').stdout)).toEqual([70, 90, 90]);
  });

  it.each([
    { count: 2, want: 'refused' },
    { count: 3, want: 'added' },
    { count: 30, want: 'added' },
    { count: 31, want: 'refused' },
  ])('takes a folder of $count pictures: $want', async ({ count, want }) => {
    const dir = project();
    const input = folder(dir, 'case');
    await pictures(input, count);
    const run = pack(dir, 'add', input, '--title', 'Mordavo Lintessara - Bichos');
    if (want === 'added') expect({ status: run.status, count: packsOf(dir).at(-1)?.stickerCount }).toEqual({ status: 0, count: String(count) });
    else {
      const stderr = run.stderr.split('\n').filter((line) => !line.startsWith('warning'));
      expect({ status: run.status, stderr }).toEqual({ status: 1, stderr: [`${input}: ${count} pictures (limit: 3 to 30)`, 'nothing written', ''] });
    }
  });
});

// The emoji and title rules alone: scripts/publish/pack_rules.test.mjs.
describe('emojis and titles in a run of the pack command', () => {
  it('warns when a second --title overrides the first, and keeps the second', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await pictures(input, 3);
    const run = pack(dir, 'add', input, '--title', 'Mordavo Lintessara - A', '--title', 'Mordavo Lintessara - B');
    expect(run.stderr.split('\n').filter((line) => line.startsWith('warning'))[0]).toBe('warning: --title given twice: "Mordavo Lintessara - B" replaces "Mordavo Lintessara - A"');
    expect(packsOf(dir).at(-1)?.title).toBe('Mordavo Lintessara - B');
  });

  it('matches a name in emojis.json to its file however its accents are composed, as macOS decomposes them', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await pictures(input, 2);
    await picture(join(input, 'gata\u0303o.png'), 30, 30, 'png');
    writeFileSync(join(input, 'emojis.json'), JSON.stringify({ 'gat\u00e3o.png': ['🐱'], 'p0.png': ['🐶'], 'p1.png': ['🐭'] }));
    const run = pack(dir, 'add', input, '--title', 'Mordavo Lintessara - Bichos');
    const warnings = run.stderr.split('\n').filter((line) => line.startsWith('warning'));
    expect({ status: run.status, warnings, emojis: packsOf(dir).at(-1)?.stickers.map((s) => s.emojis) }).toEqual({ status: 0, warnings: [], emojis: [['🐱'], ['🐶'], ['🐭']] });
  });

  it('reads an emojis.json saved with a byte order mark, as some editors save UTF-8', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await pictures(input, 3);
    writeFileSync(join(input, 'emojis.json'), `\uFEFF${JSON.stringify({ 'p0.png': ['🐱'], 'p1.png': ['1⃣'], 'p2.png': ['❤', '🇧🇷'] })}`);
    const run = pack(dir, 'add', input, '--title', 'Mordavo Lintessara - Bichos');
    expect({ status: run.status, emojis: packsOf(dir).at(-1)?.stickers.map((s) => s.emojis) }).toEqual({ status: 0, emojis: [['🐱'], ['1⃣'], ['❤', '🇧🇷']] });
  });
});

/** Sets each frame's time of an animated WebP in its ANMF chunks. */
function framesLast(bytes: Buffer, times: number[]) {
  const out = Buffer.from(bytes);
  let frame = 0;
  for (let at = 12; at + 8 <= out.length; at += 8 + out.readUInt32LE(at + 4) + (out.readUInt32LE(at + 4) % 2)) {
    if (out.subarray(at, at + 4).toString('latin1') === 'ANMF') out.writeUIntLE(times[frame++], at + 8 + 12, 3);
  }
  return out;
}

/** A refusal as the publisher reads it: the exit status and each line, with the decoder's own detail elided. */
const refusalOf = (run: { status: number | null; stderr: string }) => ({
  status: run.status,
  lines: run.stderr.split('\n').filter((line) => !line.startsWith('warning')).map((line) => line.replace(/ \(.*\)$/, ' (…)')),
});
const cutShort = (file: string) => `${file}: cannot be decoded, the file is broken or cut short (…)`;

describe('the pictures as the publisher meant them', () => {
  it('turns a photo upright by its EXIF orientation', async () => {
    const dir = project();
    const input = folder(dir, 'photos');
    // Stored 200 wide and 100 high, shown a quarter turn round: 100 wide and 200 high.
    await sharp({ create: { width: 200, height: 100, channels: 3, background: red } }).jpeg().withMetadata({ orientation: 6 }).toFile(join(input, '0.jpg'));
    await pictures(input, 2);
    expect(pack(dir, 'add', input, '--title', 'Mordavo Lintessara - Fotos').status).toBe(0);
    const box = await drawnBox(join(dir, `brands/mordavo/sticker_packs/${NEXT}/00.webp`));
    expect({ width: box.width, height: box.height }).toEqual({ width: 240, height: 480 });
  });

  it('keeps each frame its own time, a frame under 8 ms raised to 8 with a note', async () => {
    const dir = project();
    const input = folder(dir, 'moving');
    await gif(join(input, 'a.gif'), [10, 10, 20]);
    const frames = [0, 1].map((i) => Buffer.alloc(60 * 40 * 4, Buffer.from([200 * i, 40, 90, 255])));
    const webp = await sharp(Buffer.concat(frames), { raw: { width: 60, height: 80, channels: 4, pageHeight: 40 } }).webp({ delay: [40, 40], lossless: true }).toBuffer();
    writeFileSync(join(input, 'b.webp'), framesLast(webp, [5, 40]));
    await gif(join(input, 'c.gif'), Array(150).fill(10), 24, 16);
    const run = pack(dir, 'add', input, '--title', 'Mordavo Lintessara - Rápidas');
    expect({ status: run.status, notes: run.stderr.split('\n').filter((line) => line.includes('raised')) }).toEqual({
      status: 0,
      notes: [`warning: ${input}/b.webp: frame 1 (5 ms) raised to 8 ms, WhatsApp's shortest`],
    });
    const delays = [];
    for (const name of ['00', '01', '02']) delays.push((await sharp(join(dir, `brands/mordavo/sticker_packs/${NEXT}/${name}.webp`)).metadata()).delay);
    expect(delays).toEqual([[10, 10, 20], [8, 40], Array(150).fill(10)]);
    expect(pack(dir, 'check').status).toBe(0);
  });

  it('refuses an animation of identical frames, naming the input and what to do', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await gif(join(input, 'a.gif'), [100, 100]);
    await gif(join(input, 'b.gif'), [100, 100]);
    // sharp's GIF writer would join identical frames; these are written as given.
    const [blue, nextBlue]: [number, number, number][] = [[0x0a, 0x78, 0xc8], [0x0a, 0x78, 0xc9]];
    writeFileSync(join(input, 'same.gif'), gif89a(60, 40, [blue, blue, blue].map((colour) => ({ colour, delayCs: 10 }))));
    // One step of blue apart: the encoder takes them for one picture.
    writeFileSync(join(input, 'near.gif'), gif89a(60, 40, [blue, nextBlue, blue].map((colour) => ({ colour, delayCs: 10 }))));
    const run = pack(dir, 'add', input, '--title', 'Mordavo Lintessara - Paradas');
    expect({ status: run.status, refusal: run.stderr.split('\n').filter((line) => !/^\[|^warning/.test(line)) }).toEqual({
      status: 1,
      refusal: [
        `${input}/near.gif: its frames differ too little to stay an animation once encoded (limit: an animated pack's stickers move); make the movement larger, or put the picture in a still pack`,
        `${input}/same.gif: all 3 frames are the same picture (limit: an animated pack's stickers move); give it frames that differ, or put it in a still pack`,
        'nothing written',
        '',
      ],
    });
  });

  it('names every truncated picture, the tray too, in one line each before any encoding', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await pictures(input, 3);
    const photo = await sharp(randomBytes(300 * 300 * 3), { raw: { width: 300, height: 300, channels: 3 } }).jpeg().toBuffer();
    writeFileSync(join(input, 'cut.jpg'), photo.subarray(0, photo.length >> 1));
    // A photo larger than a sticker, which the decoder reads at a reduced scale.
    const large = await sharp(randomBytes(1600 * 1200 * 3), { raw: { width: 1600, height: 1200, channels: 3 } }).jpeg().toBuffer();
    writeFileSync(join(input, 'big.jpg'), large.subarray(0, large.length >> 1));
    const png = await sharp(randomBytes(200 * 200 * 3), { raw: { width: 200, height: 200, channels: 3 } }).png().toBuffer();
    writeFileSync(join(input, 'cut.png'), png.subarray(0, png.length >> 1));
    const tray = join(dir, 'in', 'tray.png');
    writeFileSync(tray, png.subarray(0, png.length >> 1));
    const run = pack(dir, 'add', input, '--title', 'Mordavo Lintessara - Cortadas', '--tray', tray);
    expect(refusalOf(run)).toEqual({
      status: 1,
      lines: [
        cutShort(`${input}/big.jpg`),
        cutShort(`${input}/cut.jpg`),
        cutShort(`${input}/cut.png`),
        cutShort(tray),
        'nothing written',
        '',
      ],
    });
  });

  it('names a GIF cut short, which its decoder plays as fewer frames, the tray too', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await gif(join(input, 'a.gif'), [100, 100]);
    await gif(join(input, 'b.gif'), [100, 100]);
    const whole = readFileSync(join(input, 'a.gif'));
    await gif(join(dir, 'in', 'moving.gif'), Array(6).fill(100));
    const moving = readFileSync(join(dir, 'in', 'moving.gif'));
    const cuts = [
      { name: 'half.gif', bytes: moving.subarray(0, moving.length >> 1) },
      { name: 'frame.gif', bytes: moving.subarray(0, moving.length - 40) },
      { name: 'trailer.gif', bytes: whole.subarray(0, whole.length - 1) },
    ];
    for (const { name, bytes } of cuts) writeFileSync(join(input, name), bytes);
    const tray = join(dir, 'in', 'tray.gif');
    writeFileSync(tray, moving.subarray(0, moving.length >> 1));
    const run = pack(dir, 'add', input, '--title', 'Mordavo Lintessara - Cortadas', '--tray', tray);
    expect(refusalOf(run)).toEqual({
      status: 1,
      lines: [
        cutShort(`${input}/frame.gif`),
        cutShort(`${input}/half.gif`),
        cutShort(`${input}/trailer.gif`),
        cutShort(tray),
        'nothing written',
        '',
      ],
    });
  });

  it('refuses a picture over the pixel limit from its header, before decoding it', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await pictures(input, 3);
    writeFileSync(join(input, 'huge.png'), claimedPng(16000, 16000));
    const run = pack(dir, 'add', input, '--title', 'Mordavo Lintessara - Grandes');
    expect(run.stderr.split('\n').filter((line) => !line.startsWith('warning'))).toEqual([
      `${input}/huge.png: picture size: 16000x16000 = 256.0 megapixels (limit: at most 67.1 megapixels a frame, as 8192x8192)`,
      'nothing written',
      '',
    ]);
  });
});

describe('saying what it does', () => {
  it('shows one line a file as it encodes when not on a terminal', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await pictures(input, 3);
    const run = pack(dir, 'add', input, '--title', 'Mordavo Lintessara - Bichos');
    const lines = run.stderr.split('\n').filter((line) => line.startsWith('['));
    const counted = lines.map((line) => line.replace(/^\[\d\/3\] /, '').replace(/[\d.]+ KB/, 'n KB'));
    expect({ counters: lines.map((line) => line.slice(0, 5)), files: counted.sort() }).toEqual({
      counters: ['[1/3]', '[2/3]', '[3/3]'],
      files: [0, 1, 2].map((i) => `${input}/p${i}.png → 0${i}.webp, n KB at quality 90`),
    });
  });

  it('ends the bar line when Ctrl-C stops it on a terminal, so the last line says what happened', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await pictures(input, 30);
    const before = snapshot(dir);
    // A terminal of its own (util-linux's script): ^C on its input stops the command as a keyboard does.
    const command = `exec ${JSON.stringify(process.execPath)} scripts/publish/pack.mjs add ${JSON.stringify(input)} --title 'Mordavo Lintessara - Bichos'`;
    const shown = await new Promise<string>((done) => {
      const child = spawn('script', ['-qfec', command, '/dev/null'], { cwd: dir, env: { ...commandEnv(), UV_THREADPOOL_SIZE: '4' } });
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += chunk;
        if (/\] 1\/30 encoded/.test(out) && !child.stdin.writableEnded) child.stdin.end('\x03');
      });
      child.on('close', () => done(out));
    });
    expect(shown.split(/\r?\n/).filter((line) => line.includes('stopped'))).toEqual(['stopped: nothing written']);
    expect({ tree: snapshot(dir), leftovers: leftovers(dir) }).toEqual({ tree: before, leftovers: [] });
  });

  it('finds a missing --tray before encoding anything', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await pictures(input, 3);
    const run = pack(dir, 'add', input, '--title', 'Mordavo Lintessara - Bichos', '--tray', join(dir, 'nowhere.png'));
    expect({ status: run.status, stderr: run.stderr.split('\n').filter((line) => !line.startsWith('warning')) }).toEqual({
      status: 1,
      stderr: [`${join(dir, 'nowhere.png')}: --tray: no such file`, 'nothing written', ''],
    });
  });

  it.each([
    { typed: 'case', want: 0, line: undefined },
    { typed: 'nowhere', want: 1, line: 'nowhere: not a folder' },
  ])('reads the relative folder "$typed" from where the command was started: exit $want', async ({ typed, want, line }) => {
    const dir = project();
    await pictures(folder(dir, 'case'), 3);
    const run = packIn(dir, ['add', typed, '--title', 'Mordavo Lintessara - Bichos'], { INIT_CWD: join(dir, 'in') });
    expect(run.status).toBe(want);
    if (line) expect(run.stderr).toBe(`${join(dir, 'in', line)}\nnothing written\n`);
  });
});

describe('check', () => {
  it('passes the shipped packs', () => {
    expect(pack(ROOT, 'check')).toMatchObject({ status: 0, stdout: `${COMMITTED} packs keep WhatsApp's rules\n` });
  });

  it.each([
    [
      'a sticker of the wrong size',
      (dir: string) => sharp({ create: { width: 600, height: 600, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).webp().toFile(join(dir, 'brands/mordavo/sticker_packs/2/03.webp')),
      'brands/mordavo/sticker_packs/2/03.webp: sticker size: 600x600 (limit: exactly 512x512)',
    ],
    [
      'a static sticker too heavy',
      async (dir: string) => {
        const noise = randomBytes(512 * 512 * 4);
        await sharp(noise, { raw: { width: 512, height: 512, channels: 4 } }).webp({ lossless: true }).toFile(join(dir, 'brands/mordavo/sticker_packs/3/00.webp'));
      },
      /brands\/mordavo\/sticker_packs\/3\/00\.webp: static sticker size: \d+ bytes \(limit: under 102400 bytes\)/,
    ],
    [
      'bytes after the WebP data',
      (dir: string) => writeFileSync(join(dir, 'brands/mordavo/sticker_packs/4/05.webp'), Buffer.concat([readFileSync(join(dir, 'brands/mordavo/sticker_packs/4/05.webp')), Buffer.from('xx')])),
      /brands\/mordavo\/sticker_packs\/4\/05\.webp: valid WebP: RIFF size \d+ does not match the file length \d+/,
    ],
    [
      'a tray icon of the wrong size',
      (dir: string) => sharp({ create: { width: 97, height: 96, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toFile(join(dir, 'brands/mordavo/sticker_packs/5/tray.png')),
      'brands/mordavo/sticker_packs/5/tray.png: tray icon size: 97x96 (limit: exactly 96x96)',
    ],
    ['a missing sticker', (dir: string) => rmSync(join(dir, 'brands/mordavo/sticker_packs/6/10.webp')), 'brands/mordavo/sticker_packs/6/10.webp: sticker: missing'],
  ])('names %s: the file, the rule, the value and the limit', async (_, breakIt, line) => {
    const dir = project();
    await breakIt(dir);
    const run = pack(dir, 'check');
    expect(run.status).toBe(1);
    expect(run.stderr.split('\n')).toContainEqual(typeof line === 'string' ? line : expect.stringMatching(line));
    expect(run.stderr).not.toContain('nothing written');
  });
});

it('answers an unknown command with its usage', () => {
  const run = pack(ROOT, 'rename', '3');
  expect(run.status).toBe(1);
  expect(run.stderr).toContain('usage: npm run pack -- add <folder> --title "<title>"');
  expect(existsSync(join(ROOT, 'brands/mordavo/sticker_packs', NEXT))).toBe(false);
});

describe('check and the native validator', () => {
  const jar = process.env.ANDROID_JSON_JAR ?? '/usr/share/java/com.android.json.jar';
  const classes = mkdtempSync(join(tmpdir(), 'validate-packs-'));
  scratch.push(classes);

  beforeAll(() => {
    const main = join(ROOT, 'modules/whatsapp-stickers/android/src/main/java/expo/modules/whatsappstickers');
    const sources = ['ImageHeaders', 'PackValidator', 'StickerCatalog', 'WhatsAppLimits'].map((name) => join(main, `${name}.java`));
    const built = spawnSync('javac', ['-d', classes, '-cp', jar, ...sources, join(ROOT, 'modules/whatsapp-stickers/android/src/test/runner/ValidatePacks.java')], { encoding: 'utf8' });
    expect({ status: built.status, stderr: built.stderr }).toEqual({ status: 0, stderr: '' });
  }, 60_000);

  /** Sets how long the first frame of an animated WebP is shown, in its first ANMF chunk. */
  const firstFrameLasts = (file: string, ms: number) => {
    const bytes = readFileSync(file);
    for (let at = 12; at + 8 <= bytes.length; at += 8 + bytes.readUInt32LE(at + 4) + (bytes.readUInt32LE(at + 4) % 2)) {
      if (bytes.subarray(at, at + 4).toString('latin1') === 'ANMF') {
        bytes.writeUIntLE(ms, at + 8 + 12, 3);
        return writeFileSync(file, bytes);
      }
    }
    throw new Error(`${file} has no frames`);
  };
  const clear = { r: 0, g: 0, b: 0, alpha: 0 };
  // Each side's words for the rule a line names.
  const NATIVE_RULES: [RegExp, string][] = [
    [/^is \d+x\d+;/, 'size'], [/^has \d+ bytes;/, 'bytes'], [/^has no transparency/, 'alpha'], [/^is (static|animated) in an? (animated|static) pack/, 'kind'],
    [/^runs \d+ ms/, 'length'], [/^frame \d+ lasts/, 'frame'], [/^is not a valid/, 'invalid'], [/^is missing/, 'missing'], [/^has \d+ emojis;/, 'emojis'],
  ];
  const OUR_RULES: [RegExp, string][] = [
    [/size: \d+x\d+ /, 'size'], [/size: \d+ bytes /, 'bytes'], [/^transparent background:/, 'alpha'], [/^one kind a pack:/, 'kind'],
    [/^animation length:/, 'length'], [/^frame \d+ duration:/, 'frame'], [/^valid (WebP|PNG):/, 'invalid'], [/: missing$/, 'missing'], [/^emojis: \d+ /, 'emojis'],
  ];
  const rule = (rules: [RegExp, string][], text: string) => rules.find(([pattern]) => pattern.test(text))?.[1] ?? `unknown: ${text}`;
  const breaks: [string, (file: string, dir: string) => unknown, string][] = [
    ['2/03.webp', (file) => sharp({ create: { width: 600, height: 600, channels: 4, background: clear } }).webp().toFile(file), 'size'],
    ['3/00.webp', (file) => sharp(randomBytes(512 * 512 * 4), { raw: { width: 512, height: 512, channels: 4 } }).webp({ lossless: true }).toFile(file), 'bytes'],
    ['4/05.webp', (file) => writeFileSync(file, Buffer.concat([readFileSync(file), Buffer.from('xx')])), 'invalid'],
    ['5/01.webp', (file) => sharp({ create: { width: 512, height: 512, channels: 3, background: red } }).webp().toFile(file), 'alpha'],
    ['6/02.webp', (file, dir) => writeFileSync(file, readFileSync(join(dir, 'brands/mordavo/sticker_packs/1/00.webp'))), 'kind'],
    ['1/03.webp', (file, dir) => writeFileSync(file, readFileSync(join(dir, 'brands/mordavo/sticker_packs/2/00.webp'))), 'kind'],
    ['1/04.webp', (file) => firstFrameLasts(file, 9950), 'length'],
    ['1/05.webp', (file) => firstFrameLasts(file, 5), 'frame'],
    ['5/tray.png', (file) => sharp({ create: { width: 97, height: 96, channels: 4, background: clear } }).png().toFile(file), 'size'],
    [
      '7/tray.png',
      (file) => {
        // Padding in a text chunk before the end: a valid PNG over the byte limit.
        const png = readFileSync(file);
        const text = Buffer.alloc(12 + limits.trayLimit);
        text.writeUInt32BE(limits.trayLimit, 0);
        text.write('tEXt', 4, 'latin1');
        writeFileSync(file, Buffer.concat([png.subarray(0, png.length - 12), text, png.subarray(png.length - 12)]));
      },
      'bytes',
    ],
    ['6/10.webp', (file) => rmSync(file), 'missing'],
    ['7/03.webp', (file) => writeFileSync(file, Buffer.concat([Buffer.from('RIFF'), randomBytes(2000)])), 'invalid'],
  ];

  /**
   * What each side finds wrong with `brand`'s packs in the tree `dir`, as "<pack>/<file> <rule>": the
   * native validator on the description a prebuild writes, and npm run pack -- check.
   */
  function verdicts(dir: string, brand = DEFAULT_BRAND) {
    const env = { BRAND: brand };
    const plugin = require('../plugins/with_sticker_installer');
    const description = join(dir, 'contents.json');
    // The plugin reads the settings' defaults beside the brand, as in a prebuild.
    cpSync(join(ROOT, 'src/settings/settings_defaults.json'), join(dir, 'src/settings/settings_defaults.json'));
    writeFileSync(description, JSON.stringify(plugin.stickerDescription(plugin.readCatalogue(dir, env), plugin.installerSettings(dir, env))));
    const native = spawnSync('java', ['-cp', `${classes}:${jar}`, 'ValidatePacks', description, join(dir, 'brands', brand, 'sticker_packs')], { encoding: 'utf8' });
    expect(native.stderr).toBe('');
    const nativeFaults = [...native.stdout.matchAll(/^pack "(\d+)": (?:sticker|tray icon) ([\w.]+) (.*)$/gm)].map(
      ([, pack, file, text]) => `${pack}/${file} ${rule(NATIVE_RULES, text)}`,
    );
    const ours = pack(dir, 'check', '--brand', brand);
    // A file's fault names the file; a sticker's entry in the table names the pack and the sticker.
    const ourFaults = [
      ...[...ours.stderr.matchAll(new RegExp(`^brands/${brand}/sticker_packs/(\\d+)/([\\w.]+): (.*)$`, 'gm'))],
      ...[...ours.stderr.matchAll(new RegExp(`^brands/${brand}/packs\\.json, pack "(\\d+)": sticker ([\\w.]+): (.*)$`, 'gm'))],
    ].map(([, pack, file, text]) => `${pack}/${file} ${rule(OUR_RULES, text)}`);
    return { native: { lines: native.stdout.split('\n').filter(Boolean).length, faults: nativeFaults.sort() }, ours: { status: ours.status, faults: ourFaults.sort() } };
  }

  it('find the same fault with each broken file: a wrong size, weight, kind, timing, transparency, container or a missing file', async () => {
    const dir = project();
    for (const [file, breakIt] of breaks) await breakIt(join(dir, 'brands/mordavo/sticker_packs', file), dir);
    const expected = breaks.map(([file, , broken]) => `${file} ${broken}`).sort();
    const { native, ours } = verdicts(dir);
    expect({ native: native.faults, ours: ours.faults, status: ours.status }).toEqual({ native: expected, ours: expected, status: 1 });
  });

  describe("on another brand's packs", () => {
    let made: string;
    beforeAll(async () => {
      made = join(await projectWithScratchBrand(), 'brands', SCRATCH_BRAND);
    }, 120_000);
    const packs = (dir: string) => join(dir, 'brands', SCRATCH_BRAND, 'sticker_packs');
    const table = (dir: string) => join(dir, 'brands', SCRATCH_BRAND, 'packs.json');

    it.each<{ brand: string; says: string; breaks: [string, (dir: string) => unknown][]; want: string[] }>([
      { brand: 'as made', says: 'no fault', breaks: [], want: [] },
      {
        brand: 'with a sticker too big, no tray icon and a sticker of four emojis',
        says: 'those three faults',
        breaks: [
          ['1/01.webp size', (dir) => sharp({ create: { width: 600, height: 600, channels: 4, background: clear } }).webp().toFile(join(packs(dir), '1/01.webp'))],
          ['1/tray.png missing', (dir) => rmSync(join(packs(dir), '1/tray.png'))],
          [
            '1/02.webp emojis',
            (dir) => {
              const file = JSON.parse(readFileSync(table(dir), 'utf8'));
              file.packs[0].stickers[2].emojis = ['🙂', '🐱', '🌵', '⭐'];
              writeFileSync(table(dir), JSON.stringify(file, null, 2));
            },
          ],
        ],
        want: ['1/01.webp size', '1/02.webp emojis', '1/tray.png missing'],
      },
    ])('agree: $brand, each says $says', async ({ breaks: brandBreaks, want }) => {
      const dir = project();
      cpSync(made, join(dir, 'brands', SCRATCH_BRAND), { recursive: true });
      for (const [, breakIt] of brandBreaks) await breakIt(dir);
      const { native, ours } = verdicts(dir, SCRATCH_BRAND);
      expect({ native: native.faults, nativeLines: native.lines, ours: ours.faults, status: ours.status }).toEqual({ native: want, nativeLines: want.length, ours: want, status: want.length > 0 ? 1 : 0 });
    });
  });

});
