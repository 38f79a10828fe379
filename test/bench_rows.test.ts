/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import limits from '../modules/whatsapp-stickers/whatsapp_limits.json';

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
