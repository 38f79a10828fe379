/** @jest-environment node */
// `npm run pack` on the brand it is told (--brand, or BRAND), the default one otherwise: that
// brand's folder, table and asset map, and its title as every pack title's beginning.
import { cpSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { SCRATCH_BRAND, projectWithScratchBrand, scratchBrandFile } from './brand/scratch_brand';
import { folder, pack, pictures, project, treeState } from './pack/fixture';

const TITLE = scratchBrandFile().title;
let made: string;
beforeAll(async () => {
  made = join(await projectWithScratchBrand(), 'brands', SCRATCH_BRAND);
}, 120_000);

/** The pack command's scratch tree, with the scratch brand beside the default one. */
async function treeWithBrand() {
  const dir = project();
  cpSync(made, join(dir, 'brands', SCRATCH_BRAND), { recursive: true });
  await pictures(folder(dir, 'three'), 3);
  return dir;
}
const brandFiles = (dir: string) => {
  const at = join(dir, 'brands', SCRATCH_BRAND);
  const { packs } = JSON.parse(readFileSync(join(at, 'packs.json'), 'utf8')) as { packs: { identifier: string; title: string }[] };
  return { packs: packs.map((p) => [p.identifier, p.title]), folders: readdirSync(join(at, 'sticker_packs')).sort(), map: readFileSync(join(at, 'generated/sticker_assets.ts'), 'utf8') };
};

describe('the brand the pack command works on', () => {
  it.each<{ how: string; args: string[]; env: Record<string, string> }>([
    { how: '--brand lumora', args: ['--brand', SCRATCH_BRAND], env: {} },
    { how: '--brand=lumora', args: [`--brand=${SCRATCH_BRAND}`], env: {} },
    { how: 'BRAND=lumora', args: [], env: { BRAND: SCRATCH_BRAND } },
  ])("with $how, add puts the pack in that brand's folder, table and asset map, and check holds them", async ({ args, env }) => {
    const dir = await treeWithBrand();
    const theDefault = treeState(dir);
    const run = pack(dir, ['add', join(dir, 'in/three'), '--title', `${TITLE} - Gatos`, ...args], env);
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: expect.any(String) });
    const { packs, folders, map } = brandFiles(dir);
    expect({ packs, folders, added: readdirSync(join(dir, 'brands', SCRATCH_BRAND, 'sticker_packs/2')).sort() }).toEqual({
      packs: [['1', `${TITLE} - Bichos`], ['2', `${TITLE} - Gatos`]],
      folders: ['1', '2'],
      added: ['00.webp', '01.webp', '02.webp', 'tray.png'],
    });
    expect(map).toContain("'sticker_packs/2/02.webp': require('../sticker_packs/2/02.webp'),");
    expect(treeState(dir)).toEqual(theDefault);
    expect(pack(dir, ['check', ...args], env)).toMatchObject({ status: 0, stdout: "2 packs keep WhatsApp's rules\n" });
  }, 120_000);

  it.each([
    { brand: SCRATCH_BRAND, title: 'Mordavo Lintessara - Gatos', want: `--title: title must begin with "${TITLE}" (the pack screen shows what follows it): "Mordavo Lintessara - Gatos"` },
    { brand: 'mordavo', title: `${TITLE} - Gatos`, want: `--title: title must begin with "Mordavo Lintessara" (the pack screen shows what follows it): "${TITLE} - Gatos"` },
  ])("for $brand, refuses a title begun with another brand's title, writing nothing", async ({ brand, title, want }) => {
    const dir = await treeWithBrand();
    const before = [treeState(dir), brandFiles(dir)];
    const run = pack(dir, ['add', join(dir, 'in/three'), '--title', title, '--brand', brand]);
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 1, stderr: `${want}\nnothing written\n` });
    expect([treeState(dir), brandFiles(dir)]).toEqual(before);
  });

  it.each([
    { given: 'an unknown brand', args: ['--brand', 'pelnaro'], want: 'no brand "pelnaro": a brand is a folder brands/<name>/ with a brand.json (brands: lumora, mordavo)' },
    { given: '--brand without a name', args: ['--brand'], want: '--brand needs a value' },
  ])('stops at $given with one line, writing nothing', async ({ args, want }) => {
    const dir = await treeWithBrand();
    const before = [treeState(dir), brandFiles(dir)];
    const run = pack(dir, ['add', join(dir, 'in/three'), '--title', `${TITLE} - Gatos`, ...args]);
    // Refused before the command has looked at the tree, as a wrong argument is.
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 1, stderr: `${want}\n` });
    expect([treeState(dir), brandFiles(dir)]).toEqual(before);
  });
});
