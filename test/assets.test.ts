/** @jest-environment node */
// Reads the shipped images back and holds them to what WhatsApp and the screens need of them; what
// their headers say, read as the pack command reads them, is tested in scripts/shared/picture_headers.test.mjs.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import limits from '../modules/whatsapp-stickers/whatsapp_limits.json';
import catalogue from '../brands/mordavo/packs.json';
import { BACKGROUND, LOGO, createPackTable, stickerPath } from '../src/catalogue/packs';

const ROOT = join(__dirname, '..', 'brands', 'mordavo');
const { staticLimit: STATIC_LIMIT, animatedLimit: ANIMATED_LIMIT } = limits;

const read = (path: string) => readFileSync(join(ROOT, path));

/** How many pixels in a corner block are not fully transparent, over every frame. */
async function opaqueCornerPixels(bytes: Buffer): Promise<number> {
  const { data, info } = await sharp(bytes, { animated: true }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const pageHeight = info.pageHeight ?? info.height;
  let count = 0;
  for (let top = 0; top < info.height; top += pageHeight) {
    for (const [cx, cy] of [[0, 0], [info.width - 4, 0], [0, pageHeight - 4], [info.width - 4, pageHeight - 4]]) {
      for (let y = cy; y < cy + 4; y++) {
        for (let x = cx; x < cx + 4; x++) if (data[((top + y) * info.width + x) * 4 + 3] !== 0) count++;
      }
    }
  }
  return count;
}

/** The seven packs as the app must offer them, written out here rather than read back from the app. */
const EXPECTED_PACKS = [
  { identifier: '1', title: 'Mordavo Lintessara animadas - Pacote 1', stickerCount: '21', trayImage: 'sticker_packs/1/05.webp' },
  { identifier: '2', title: 'Mordavo Lintessara - Pacote 2', stickerCount: '11', trayImage: 'sticker_packs/2/07.webp' },
  { identifier: '3', title: 'Mordavo Lintessara - Pacote 3', stickerCount: '11', trayImage: 'sticker_packs/3/06.webp' },
  { identifier: '4', title: 'Mordavo Lintessara - Pacote 4', stickerCount: '11', trayImage: 'sticker_packs/4/06.webp' },
  { identifier: '5', title: 'Mordavo Lintessara - Pacote 5', stickerCount: '11', trayImage: 'sticker_packs/5/08.webp' },
  { identifier: '6', title: 'Mordavo Lintessara - Pacote 6', stickerCount: '11', trayImage: 'sticker_packs/6/05.webp' },
  { identifier: '7', title: 'Mordavo Lintessara - Pacote 7', stickerCount: '10', trayImage: 'sticker_packs/7/00.webp' },
];

const PACKS = catalogue.packs;
const STICKERS = PACKS.flatMap((pack) =>
  Array.from({ length: Number(pack.stickerCount) }, (_, index) => ({
    path: stickerPath(pack.identifier, index),
    animated: pack.animated,
  })),
);
// The pictures the screens load beside the stickers; what their headers hold is tested in
// scripts/shared/picture_headers.test.mjs, with the stickers' and the tray icons' headers.
const SHARED = [LOGO, BACKGROUND, 'sticker_packs/1/pelnaro.webp', 'sticker_packs/1/miskavel.webp', 'sticker_packs/1/dulcevra.webp'];

describe('the asset layout', () => {
  it('has exactly the stickers of each pack in its own directory, numbered from 00 without gaps', () => {
    for (const pack of EXPECTED_PACKS) {
      const expected = Array.from({ length: Number(pack.stickerCount) }, (_, i) => `${String(i).padStart(2, '0')}.webp`);
      const stickers = readdirSync(join(ROOT, 'sticker_packs', pack.identifier)).filter((name) => /^\d+\.webp$/.test(name));
      expect(stickers.sort()).toEqual(expected);
    }
  });

  it('puts every image the screens load into the bundled asset map, and no tray icon', () => {
    const map = readFileSync(join(ROOT, 'generated', 'sticker_assets.ts'), 'utf8');
    const keys = [...map.matchAll(/^ {2}'([^']+)': require\('\.\.\/\1'\),$/gm)].map((m) => m[1]);
    expect(keys.sort()).toEqual([...STICKERS.map((s) => s.path), ...SHARED].sort());
  });

  it('draws the logo square, large enough for a launcher icon', async () => {
    const { width, height } = await sharp(read(LOGO)).metadata();
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(512);
  });
});

describe.each(STICKERS)('sticker $path', ({ path, animated }) => {
  const bytes = read(path);

  it('keeps within WhatsApp byte limit', () => {
    expect(bytes.length).toBeLessThan(animated ? ANIMATED_LIMIT : STATIC_LIMIT);
  });

  it('has a transparent background in every corner of every frame', async () => {
    expect(await opaqueCornerPixels(bytes)).toBe(0);
  });
});

describe('the pack table', () => {
  const table = createPackTable();

  // Packs that the publisher adds with the pack command follow the seven.
  it('lists the seven packs first, in order with their titles, counts and tray images, none installed', () => {
    expect(table.slice(0, EXPECTED_PACKS.length)).toEqual(EXPECTED_PACKS.map((pack) => ({ ...pack, installed: false })));
    expect(table.every((pack) => !pack.installed)).toBe(true);
  });

  it('gives the native side the same identifiers, titles, counts and tray images', () => {
    expect(PACKS.slice(0, 7).map(({ identifier, title, stickerCount, trayImage }) => ({ identifier, title, stickerCount, trayImage }))).toEqual(
      EXPECTED_PACKS,
    );
  });

  it.each(PACKS)('pack $identifier describes each of its sticker files once, in order', (pack) => {
    expect(pack.stickers.map((s) => `sticker_packs/${pack.identifier}/${s.file}`)).toEqual(
      Array.from({ length: Number(pack.stickerCount) }, (_, i) => stickerPath(pack.identifier, i)),
    );
  });

  it.each(PACKS)('pack $identifier takes its tray image from its own stickers', (pack) => {
    expect(pack.stickers.map((s) => `sticker_packs/${pack.identifier}/${s.file}`)).toContain(pack.trayImage);
    expect(pack.trayIcon).toBe(`sticker_packs/${pack.identifier}/tray.png`);
  });

  it('marks only the first pack animated, as its files are', () => {
    expect(PACKS.slice(0, 7).map((p) => p.animated)).toEqual([true, false, false, false, false, false, false]);
  });

  const segmenter = new Intl.Segmenter('pt', { granularity: 'grapheme' });
  it.each(PACKS.flatMap((pack) => pack.stickers.map((s) => [`${pack.identifier}/${s.file}`, s.emojis] as const)))(
    'sticker %s has one to three distinct single emojis',
    (_, emojis) => {
      expect(emojis.length).toBeGreaterThanOrEqual(limits.minEmojis);
      expect(emojis.length).toBeLessThanOrEqual(limits.maxEmojis);
      expect(new Set(emojis).size).toBe(emojis.length);
      for (const emoji of emojis) {
        expect([...segmenter.segment(emoji)]).toHaveLength(1);
        expect(emoji).toMatch(/^\p{Extended_Pictographic}/u);
      }
    },
  );
});
