// Writes the Android adaptive launcher icon's layers (scripts/shared/launcher_layers.mjs) as PNGs,
// drawn from the brand's logo into its launcher/, where app.config.ts takes them from: a prebuild
// makes no pictures, so they are kept with the brand.
//   node scripts/generate/make_launcher_icon.mjs [--brand <name>] [--out DIR]   writes brands/<name>/launcher/ (or DIR)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { scriptBrand } from '../shared/brand.mjs';
import { LAUNCHER_DIR, LAYER_PX, launcherLayers } from '../shared/launcher_layers.mjs';

async function main() {
  const { brand, rest } = scriptBrand();
  const at = rest.indexOf('--out');
  const dir = at >= 0 ? rest[at + 1] : brand.path(LAUNCHER_DIR);
  mkdirSync(dir, { recursive: true });
  const layers = await launcherLayers(LAYER_PX, brand.path(brand.file.logo));
  for (const [name, png] of Object.entries(layers)) await sharp(png).toFile(join(dir, `${name}.png`));
}

await main();
