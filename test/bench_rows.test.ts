/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

import limits from '../modules/whatsapp-stickers/whatsapp_limits.json';

import { folder, pack, pictures, project } from './pack/fixture';

// scripts/measure/bench_rows.mjs is an ES module that jest cannot load; node runs it on a made-up catalogue.
const root = resolve(__dirname, '..');
const KB = 1024;

type Pack = { identifier: string; imageDataVersion: string; animated: boolean; sizes: number[] };
type Verdict = { measure: string; budget: number; ok: boolean };

function verdicts(packs: Pack[]): Verdict[] {
  const script = `
    import { rowOk, stickerRows } from './scripts/measure/bench_rows.mjs';
    const [packs, limits] = JSON.parse(process.argv[1]);
    const catalogue = packs.map((pack) => ({ ...pack, stickers: pack.sizes.map((bytes) => ({ bytes })) }));
    const rows = stickerRows(catalogue, (pack, sticker) => sticker.bytes, limits);
    console.log(JSON.stringify(rows.filter((row) => row.budget !== undefined).map((row) => ({ measure: row.measure, budget: row.budget, ok: rowOk(row) }))));
  `;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify([packs, limits])], { cwd: root, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

const own: Pack[] = [
  { identifier: '1', imageDataVersion: '1', animated: true, sizes: [200 * KB, 240 * KB] },
  { identifier: '2', imageDataVersion: '1', animated: false, sizes: [30 * KB, 45 * KB] },
];
const half = { static: limits.staticLimit / 2, animated: limits.animatedLimit / 2 };

describe('sticker budgets: the app\'s own art to half of WhatsApp\'s limits, a publisher\'s packs to WhatsApp\'s own', () => {
  it.each([
    {
      name: 'an eighth pack from `pack add` near the static limit keeps WhatsApp\'s',
      packs: [...own, { identifier: '8', imageDataVersion: '1', animated: false, sizes: [60 * KB, limits.staticLimit - 1] }],
      want: [
        { measure: "largest static sticker, the app's own art", budget: half.static, ok: true },
        { measure: "largest animated sticker, the app's own art", budget: half.animated, ok: true },
        { measure: 'largest static sticker, publisher\'s packs ("8")', budget: limits.staticLimit, ok: true },
      ],
    },
    {
      name: 'a publisher\'s sticker at exactly WhatsApp\'s limit misses it (WhatsApp takes only smaller files)',
      packs: [...own, { identifier: '8', imageDataVersion: '1', animated: true, sizes: [limits.animatedLimit] }],
      want: [
        { measure: "largest static sticker, the app's own art", budget: half.static, ok: true },
        { measure: "largest animated sticker, the app's own art", budget: half.animated, ok: true },
        { measure: 'largest animated sticker, publisher\'s packs ("8")', budget: limits.animatedLimit, ok: false },
      ],
    },
    {
      name: 'a pack of the seven given new art by `pack replace` counts as the publisher\'s',
      packs: [...own, { identifier: '3', imageDataVersion: '2', animated: false, sizes: [90 * KB] }],
      want: [
        { measure: "largest static sticker, the app's own art", budget: half.static, ok: true },
        { measure: "largest animated sticker, the app's own art", budget: half.animated, ok: true },
        { measure: 'largest static sticker, publisher\'s packs ("3")', budget: limits.staticLimit, ok: true },
      ],
    },
    {
      name: 'the app\'s own art over half the limit misses its budget, beside a publisher\'s pack that keeps its own',
      packs: [
        { ...own[0] },
        { identifier: '2', imageDataVersion: '1', animated: false, sizes: [half.static + 1] },
        { identifier: '8', imageDataVersion: '1', animated: false, sizes: [half.static + 1] },
      ],
      want: [
        { measure: "largest static sticker, the app's own art", budget: half.static, ok: false },
        { measure: "largest animated sticker, the app's own art", budget: half.animated, ok: true },
        { measure: 'largest static sticker, publisher\'s packs ("8")', budget: limits.staticLimit, ok: true },
      ],
    },
  ])('$name', ({ packs, want }) => {
    expect(verdicts(packs)).toEqual(want);
  });
});

describe("the pack command's row", () => {
  // The floor encodes each sticker at the quality the command chose, read from the table it prints.
  it('reads the quality of every sticker from the table of a real add', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await pictures(input, 2);
    // Noise from a fixed seed, which no top quality squeezes under the limit.
    let seed = 7;
    const bytes = Buffer.alloc(512 * 512 * 3, 0).map(() => (seed = (seed * 1103515245 + 12345) % 2 ** 31) >> 23);
    writeFileSync(join(input, 'p2.png'), await sharp(bytes, { raw: { width: 512, height: 512, channels: 3 } }).png().toBuffer());
    const run = pack(dir, ['add', input, '--title', 'Mordavo Lintessara - Tabela']);
    expect(run.status).toBe(0);
    const script = `import { qualitiesIn } from './scripts/measure/bench_pack.mjs'; console.log(JSON.stringify(qualitiesIn(process.argv[1])));`;
    const read = spawnSync(process.execPath, ['--input-type=module', '-e', script, run.stdout], { cwd: root, encoding: 'utf8' });
    expect(JSON.parse(read.stdout)).toEqual([90, 90, 30]);
  });
});
