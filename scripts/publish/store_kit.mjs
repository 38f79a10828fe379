// The store listing's images, taken from the app itself: the 512 × 512 icon from the launcher
// icon's layers, the 1024 × 500 feature graphic drawn in Chromium from the brand's art and title
// (and the stickers and title colour its brand.json's storeKit picks), and phone screenshots of the
// main screens of the browser preview at 1080 × 1920.
//   npm run store [-- --brand <name>]   exports the brand's web build into its store export folder (dist-store/ for the default)
//                    unless it is current there (WEB_DIST, REUSE_EXPORT as for the browser suite), writes store-listing/ (store-listing-brand-<name>/ for another brand)
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { brandFolderName, defaultBrand, scriptBrand } from '../shared/brand.mjs';
import { openApp, openBrowser, passSplash, sizedEnv, throughGate, tick } from '../shared/browser.mjs';
import { launcherLayers, LAYER_DP } from '../shared/launcher_layers.mjs';
import { exportDir, exportForRun } from '../shared/web_export.mjs';

export const STORE_DIR = 'store-listing';
/**
 * Where `npm run store` writes a brand's kit: STORE_DIR for the default brand, beside it for
 * another (store-listing-brand-<name>/), so that no brand's listing is taken for another's.
 * @param {{ name: string }} brand
 */
export const storeDir = (brand) => brandFolderName(STORE_DIR, brand);
export const ICON_PX = 512;
export const FEATURE = { width: 1024, height: 500 };
/** A 360 × 640 dp phone at 3 pixels a dp: 1080 × 1920, 9:16. */
export const STORE_PHONE = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
// What a launcher shows of a layer before its mask: the middle 72 of 108 dp.
const VISIBLE_DP = 72;
/**
 * The simulated WhatsApp's scene for the shots: a phone's answers, so that the version line reads as
 * Android's, not the browser's that takes the shots. Set as the browser tests set a scene, in the page's
 * stored state, so that no build of the app carries it.
 */
export const STORE_SCENE = { installed: [], platformVersion: 'Android 14' };

const dataUrl = (file) => `data:image/${file.endsWith('.png') ? 'png' : 'webp'};base64,${readFileSync(file).toString('base64')}`;

/** @typedef {import('../../src/settings/brand_selection.js').Brand} Brand */

/**
 * The launcher icon as the store shows it: both layers, cut to what a launcher shows, full square and opaque.
 * @param {Brand} brand
 */
async function storeIcon(brand) {
  // Drawn large enough that the visible middle holds the icon's pixels without upscaling.
  const layer = 2 * Math.ceil((ICON_PX * LAYER_DP) / VISIBLE_DP / 2);
  const { background, foreground } = await launcherLayers(layer, brand.path(brand.file.logo));
  const visible = Math.round((VISIBLE_DP / LAYER_DP) * layer);
  const inset = Math.round((layer - visible) / 2);
  const composed = await sharp(background).composite([{ input: foreground }]).png().toBuffer();
  return sharp(composed).extract({ left: inset, top: inset, width: visible, height: visible }).resize(ICON_PX, ICON_PX, { kernel: 'lanczos3' }).png().toBuffer();
}

/**
 * The logo, the title and a few stickers on the brand's background, drawn by Chromium.
 * @param {*} browser the suite's browser
 * @param {Brand} brand
 */
async function featureGraphic(browser, brand) {
  const { title, logo, background, storeKit } = brand.file;
  const stickers = storeKit.featureStickers.map((file) => dataUrl(brand.path(file)));
  const html = `<!doctype html><html><body style="margin:0">
<div style="width:${FEATURE.width}px;height:${FEATURE.height}px;display:flex;align-items:center;gap:40px;padding:0 56px;box-sizing:border-box;
  background:url(${dataUrl(brand.path(background))}) center/cover;font-family:sans-serif">
  <img src="${dataUrl(brand.path(logo))}" style="width:300px;height:300px">
  <div>
    <div style="font-size:60px;font-weight:bold;color:${storeKit.titleColor};line-height:1.1">${escapeHtml(title)}</div>
    <div style="display:flex;gap:12px;margin-top:28px">${stickers.map((src) => `<img src="${src}" style="width:120px;height:120px">`).join('')}</div>
  </div>
</div></body></html>`;
  const page = await browser.newPage({ viewport: FEATURE, deviceScaleFactor: 1 });
  try {
    await page.setContent(html, { waitUntil: 'load' });
    return await page.screenshot({ clip: { x: 0, y: 0, ...FEATURE } });
  } finally {
    await page.close();
  }
}

/** A title as HTML text. */
const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The main screens, each reached as a user reaches it and recognised by what only it shows: the
 * catalogue, the packs the brand's storeKit names, by their titles in its table, and the information tab.
 * @param {Brand} brand
 * @returns {[string, (page: import('playwright-core').Page) => Promise<unknown>, (page: import('playwright-core').Page) => import('playwright-core').Locator][]}
 */
function screens(brand) {
  const { packs } = JSON.parse(readFileSync(brand.path('packs.json'), 'utf8'));
  const titleOf = (identifier) => {
    const pack = packs.find((p) => p.identifier === identifier);
    if (!pack) throw new Error(`${brand.folder}/brand.json: storeKit.screenshotPacks names pack "${identifier}", which ${brand.folder}/packs.json does not have`);
    return pack.title;
  };
  const adicionar = (page) => page.getByRole('button', { name: 'Adicionar', exact: true });
  return [
    ['catalogue', async () => {}, (page) => page.getByText('Mais Figurinhas', { exact: true })],
    ...brand.file.storeKit.screenshotPacks.map((identifier) => /** @type {[string, (page: import('playwright-core').Page) => Promise<unknown>, typeof adicionar]} */ ([`pack-${identifier}`, (page) => throughGate(page, titleOf(identifier), 0), adicionar])),
    [
      'information',
      (page) => page.getByRole('tab', { name: 'Informações' }).click(),
      (page) => page.getByText(`Desenvolvido por ${brand.file.maker}`, { exact: true }),
    ],
  ];
}

async function phoneScreenshot(env, reach, shown, inspect) {
  const { page, context, errors } = await openApp(sizedEnv(env, STORE_PHONE), { whatsapp: STORE_SCENE });
  try {
    await passSplash(page);
    await tick(page, 1000);
    await reach(page);
    await tick(page, 1000);
    await shown(page).first().waitFor();
    if (errors.length > 0) throw new Error(`the page failed: ${errors.map(String).join('; ')}`);
    await inspect(page);
    return await page.screenshot();
  } finally {
    await context.close();
  }
}

/**
 * Writes the kit of `brand` (the default brand unless told; `env` must serve its export) into
 * `dir`, replacing what was there; answers the files written. `inspect` sees each phone page, by
 * its file name, just before its shot is taken.
 * @param {import('../shared/browser.mjs').BrowserEnv} env
 * @param {string} [dir]
 * @param {{ inspect?: (file: string, page: import('playwright-core').Page) => Promise<void>, brand?: Brand }} [options]
 */
export async function writeStoreKit(env, dir = STORE_DIR, { inspect = async () => {}, brand = defaultBrand() } = {}) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'phone'), { recursive: true });
  const written = [];
  // The store takes the icon with alpha, the other images without.
  const save = async (name, png, keepAlpha = false) => {
    const image = keepAlpha ? sharp(png).ensureAlpha() : sharp(png).flatten({ background: '#ffffff' });
    await image.png({ compressionLevel: 9 }).toFile(join(dir, name));
    written.push(name);
  };
  await save('icon-512.png', await storeIcon(brand), true);
  await save('feature-graphic.png', await featureGraphic(env.browser, brand));
  for (const [name, reach, shown] of screens(brand)) await save(`phone/${name}.png`, await phoneScreenshot(env, reach, shown, (page) => inspect(`phone/${name}.png`, page)));
  return written;
}

async function main() {
  const { brand } = scriptBrand();
  // Its own export, apart from the preview's and the tests', reused while it is current.
  const dist = process.env.WEB_DIST ?? exportDir('store', brand);
  exportForRun(dist, { brand });
  const env = await openBrowser({ dist });
  try {
    const dir = storeDir(brand);
    for (const file of await writeStoreKit(env, dir, { brand })) console.log(join(dir, file));
  } finally {
    await env.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
