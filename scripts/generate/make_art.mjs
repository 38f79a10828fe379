// Draws the default brand's own pictures into its sticker_packs/: the stickers of the seven packs,
// their tray icons, the logo, the background and the sister-app icons. Everything is SVG rasterised
// by sharp, with no randomness and no network, so a re-run gives the same files. Needs the DejaVu
// fonts for captions. Each pack's drawings live in scripts/generate/art/ beside the kit they are
// made with. Another brand's pictures are its publisher's: this script leaves them alone.
import sharp from 'sharp';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PACK6 } from './art/bubbles.mjs';
import { PACK3 } from './art/cactus.mjs';
import { PACK2 } from './art/cat.mjs';
import { PACK1 } from './art/faces.mjs';
import { PACK7 } from './art/fruit.mjs';
import { PACK5 } from './art/ghost.mjs';
import { caption, svgDoc } from './art/kit.mjs';
import { PACK4 } from './art/mug.mjs';
import { addOutline, rasterise, writeAnimated, writeStatic, writeTray } from './art/raster.mjs';
import { writeShared } from './art/shared.mjs';
import layout from '../../src/catalogue/pack_layout.js';
import { defaultBrand, scriptBrand } from '../shared/brand.mjs';
import { holdsOwnArt } from '../shared/own_art.mjs';

const { brand, rest: args } = scriptBrand();
if (brand.name !== defaultBrand().name) {
  console.error(`npm run art draws the default brand's own art (brands/${defaultBrand().name}); brand "${brand.name}" has its publisher's pictures, which it leaves alone`);
  process.exit(2);
}
const OUT = brand.path(layout.PACKS_FOLDER);
const FRAMES = 10;

const CAPTION_STYLE = {
  1: { stroke: '#D84315' },
  2: { stroke: '#8E3B0B' },
  3: { stroke: '#1B5E20' },
  4: { stroke: '#4E2A14' },
  5: { stroke: '#4A3B8F' },
  6: {},
  7: { stroke: '#AD1457' },
};

async function renderSticker(packId, sticker, t) {
  const style = { ...CAPTION_STYLE[packId], ...sticker.caption };
  const text = sticker.text ? await caption(sticker.text, style) : '';
  const motion = sticker.captionMotion ? sticker.captionMotion(t) : '';
  const body = `${sticker.draw(t)}<g transform="${motion}">${text}</g>`;
  return addOutline(await rasterise(svgDoc(body)));
}

async function makePack(id, stickers, animated, only) {
  const dir = join(OUT, id);
  mkdirSync(dir, { recursive: true });
  const sizes = [];
  for (const [index, sticker] of stickers.entries()) {
    if (only && !only.includes(index)) continue;
    const file = join(dir, layout.stickerFile(index));
    if (animated) {
      const frames = [];
      const count = sticker.frames ?? FRAMES;
      for (let i = 0; i < count; i++) frames.push(await renderSticker(id, sticker, i / count));
      sizes.push(await writeAnimated(file, frames));
    } else {
      sizes.push(await writeStatic(file, await renderSticker(id, sticker, 0)));
    }
  }
  return sizes;
}

async function writeTrays(packs) {
  for (const pack of packs) {
    const trayFrame = await sharp(brand.path(pack.trayImage), { pages: 1 }).ensureAlpha().raw().toBuffer();
    await writeTray(brand.path(pack.trayIcon), trayFrame);
  }
}

const PACKS = {
  1: { stickers: PACK1, animated: true },
  2: { stickers: PACK2, animated: false },
  3: { stickers: PACK3, animated: false },
  4: { stickers: PACK4, animated: false },
  5: { stickers: PACK5, animated: false },
  6: { stickers: PACK6, animated: false },
  7: { stickers: PACK7, animated: false },
};

if (args[0] === '--shared') {
  await writeShared(brand);
} else if (args[0] === '--only') {
  // Quick iteration on one pack: node scripts/generate/make_art.mjs --only 3 [index,...]
  const id = args[1];
  const only = args[2] ? args[2].split(',').map(Number) : undefined;
  console.log(await makePack(id, PACKS[id].stickers, PACKS[id].animated, only));
} else {
  const catalogue = JSON.parse(readFileSync(brand.path('packs.json'), 'utf8'));
  // The publisher's art, in a pack the pack command added or replaced, stays as it is.
  const drawn = catalogue.packs.filter((pack) => holdsOwnArt(pack, brand.file.packGrids));
  for (const pack of drawn) {
    const art = PACKS[pack.identifier];
    if (art.stickers.length !== pack.stickers.length) throw new Error(`pack ${pack.identifier}: art and table disagree`);
    // The emojis WhatsApp files each sticker under come from the drawing they describe.
    pack.stickers.forEach((entry, index) => (entry.emojis = art.stickers[index].emojis));
    const sizes = await makePack(pack.identifier, art.stickers, art.animated);
    console.log(`pack ${pack.identifier}: ${sizes.length} stickers, largest ${Math.max(...sizes)} bytes`);
  }
  writeFileSync(brand.path('packs.json'), `${JSON.stringify(catalogue, null, 2)}\n`);
  await writeTrays(drawn);
  await writeShared(brand);
  execFileSync('node', ['scripts/generate/make_asset_map.mjs', '--brand', brand.name], { stdio: 'inherit' });
}
