// Writes brands/<name>/generated/sticker_assets.ts for the pictures of its folder as they are
// (scripts/shared/asset_map.mjs says what the table holds and why).
//   node scripts/generate/make_asset_map.mjs [--brand <name>]   (npm run asset-map; BRAND as for every script)
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import { ASSET_MAP, assetMapSource, brandArt, packFolders, sizeUnder } from '../shared/asset_map.mjs';
import { ROOT, scriptBrand } from '../shared/brand.mjs';

const { brand } = scriptBrand();
const { entries, text } = await assetMapSource(packFolders(brand.dir), sizeUnder(brand.dir), brandArt(brand.file));
writeFileSync(brand.path(ASSET_MAP), text);
console.log(`asset map: ${relative(ROOT, brand.path(ASSET_MAP))}, ${entries.length} files`);
