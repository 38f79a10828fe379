// A pack that the publisher adds with `npm run pack -- add` shows in the catalogue and on its pack
// screen like the seven. The command runs on a scratch copy of the tree (inside the repository, so
// that the copy finds node_modules), which is exported on its own; the committed packs stay seven.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { appendFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import sharp from 'sharp';

import { exportApp } from '../scripts/shared/web_export.mjs';
import { openApp, openBrowser, openPhoneApp, packCard, passSplash, SMALL_PHONE, throughGate, tick } from '../scripts/shared/browser.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const FILES = ['app.config.ts', 'babel.config.js', 'index.ts', 'metro.config.js', 'package.json', 'tsconfig.json'];
const FOLDERS = ['src', 'assets', 'brands', 'modules', 'plugins', 'public', 'scripts', 'web_substitutes'];
const TITLE = 'Mordavo Lintessara - Bichos';
const COLOURS = [[220, 40, 40], [40, 160, 60], [40, 80, 220], [230, 180, 20], [150, 50, 180]];

let tree;
let env;
let identifier;

before(async () => {
  tree = mkdtempSync(join(ROOT, 'dist-added-pack-'));
  for (const file of FILES) cpSync(join(ROOT, file), join(tree, file));
  for (const folder of FOLDERS) {
    cpSync(join(ROOT, folder), join(tree, folder), { recursive: true, filter: (path) => !/\/android\/build$/.test(path) });
  }
  // The copy's own Metro watches only the copy; the packages it resolves live one folder up.
  appendFileSync(join(tree, 'metro.config.js'), "\nconfig.watchFolders = [...(config.watchFolders ?? []), require('node:path').resolve(__dirname, '..', 'node_modules')];\n");

  const pictures = join(tree, 'in');
  mkdirSync(pictures);
  for (const [i, [r, g, b]] of COLOURS.entries()) {
    await sharp({ create: { width: 300 + 40 * i, height: 260, channels: 4, background: { r, g, b, alpha: 1 } } }).png().toFile(join(pictures, `${i}.png`));
  }
  writeFileSync(join(pictures, 'emojis.json'), JSON.stringify(Object.fromEntries(COLOURS.map((_, i) => [`${i}.png`, ['🐱']]))));
  execFileSync(process.execPath, ['scripts/publish/pack.mjs', 'add', pictures, '--title', TITLE], { cwd: tree, stdio: ['ignore', 'ignore', 'inherit'] });
  identifier = JSON.parse(readFileSync(join(tree, 'brands/mordavo/packs.json'), 'utf8')).packs.at(-1).identifier;

  exportApp(join(tree, 'out'), { cwd: tree, stdio: ['ignore', 'ignore', 'inherit'] });
  process.env.WEB_DIST = join(tree, 'out');
  env = await openBrowser();
});

after(async () => {
  await env?.close();
  if (tree) rmSync(tree, { recursive: true, force: true });
});

/** The decoded size of every image drawn inside the elements that match, once they have loaded. */
async function drawnSizes(page, locator) {
  for (let i = 0; i < 50; i++) {
    const sizes = await locator.evaluateAll((nodes) =>
      nodes.map((node) => [...node.querySelectorAll('img')].map((img) => (img.complete ? img.naturalWidth : 0))),
    );
    if (sizes.length > 0 && sizes.every((images) => images.length > 0 && images.every((width) => width > 0))) return sizes;
    await tick(page, 100);
  }
  throw new Error('the images did not load');
}

/** A small phone: 360 × 640, touch. */
const openSmallPhone = (env, options) => openPhoneApp(env, options, SMALL_PHONE);

for (const [device, open] of [
  ['desktop', openApp],
  ['412 × 915 phone', openPhoneApp],
  ['360 × 640 phone', openSmallPhone],
]) {
  test(`${device}: the added pack follows the seven with its card, and opens on a pack screen of its five stickers`, async () => {
    const { page, context, errors } = await open(env, { whatsapp: { installed: [] } });
    await passSplash(page);
    await tick(page, 1000);

    const card = packCard(page, TITLE);
    assert.match(await card.innerText(), /Estatus do pacote: não instalado\. Quantidade:\u00A05$/);
    const seventh = await packCard(page, 'Mordavo Lintessara - Pacote 7').boundingBox();
    await card.scrollIntoViewIfNeeded();
    const own = await card.boundingBox();
    const after7 = await packCard(page, 'Mordavo Lintessara - Pacote 7').boundingBox();
    assert.ok(own.y > after7.y && Math.abs(own.height - seventh.height) < 1, 'below pack 7, as tall as its card');
    // The card leads with the pack's first sticker.
    assert.deepEqual(await drawnSizes(page, card), [[512]]);

    await throughGate(page, TITLE, 0);
    await page.getByText('Pacote:  - Bichos').waitFor();
    const tiles = page.getByRole('img', { name: new RegExp(`^Figurinha \\d+ do pacote ${identifier}$`) });
    assert.deepEqual(
      await tiles.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))),
      [1, 2, 3, 4, 5].map((n) => `Figurinha ${n} do pacote ${identifier}`),
    );
    const tops = await tiles.evaluateAll((nodes) => nodes.map((node) => Math.round(node.getBoundingClientRect().top)));
    assert.deepEqual(tops.map((top) => top - tops[0]), [0, 0, 0, 80, 80], 'rows of three and two, 5 px apart');
    assert.deepEqual(await drawnSizes(page, tiles), [[512], [512], [512], [512], [512]]);
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), width, 'nothing reaches past the screen');
    assert.deepEqual(errors, []);
    await context.close();
  });
}
