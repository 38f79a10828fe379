// Writes the Android adaptive launcher icon's layers (scripts/shared/launcher_layers.mjs) as PNGs,
// drawn from the brand's logo into its launcher/, where app.config.ts takes them from: a prebuild
// makes no pictures, so they are kept with the brand.
//   node scripts/generate/make_launcher_icon.mjs [--brand <name>] [--out DIR]   writes brands/<name>/launcher/ (or DIR)
import { scriptBrand } from '../shared/brand.mjs';
import { LAUNCHER_DIR, writeLauncherLayers } from '../shared/launcher_layers.mjs';

const { brand, rest } = scriptBrand();
const at = rest.indexOf('--out');
await writeLauncherLayers(at >= 0 ? rest[at + 1] : brand.path(LAUNCHER_DIR), brand.path(brand.file.logo));
