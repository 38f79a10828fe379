// Writes brands/<name>/generated/paper_colors.ts: react-native-paper's light colour roles grown from the
// brand's app bar colour by @material/material-color-utilities. Generated rather than computed at
// start-up, which would ship the whole library in the app for some thirty constants; kept in the
// brand's folder, as the bundle takes it from there (`@brand/generated/paper_colors`).
//
//   node scripts/generate/paper_colors.mjs [--brand <name>]           writes the file (BRAND as for every script)
//   node scripts/generate/paper_colors.mjs --print [--brand <name>]   prints what it would write
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ROOT, scriptBrand } from '../shared/brand.mjs';
import { OUTPUT, paperColorsModule } from '../shared/paper_colors.mjs';

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { brand, rest } = scriptBrand();
  const text = paperColorsModule(brand.file.appBarColor);
  if (rest[0] === '--print') process.stdout.write(text);
  else {
    const output = brand.path(OUTPUT);
    mkdirSync(dirname(output), { recursive: true });
    writeFileSync(output, text);
    console.log(`paper colours: ${relative(ROOT, output)} from ${brand.file.appBarColor}`);
  }
}
