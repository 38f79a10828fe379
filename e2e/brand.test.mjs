// A second sticker app made by the publisher's commands (e2e/fixture_brand.mjs) and exported as
// its own: on a phone it is that app throughout, its export holds nothing of another brand, and
// the preview serves each brand's export to that brand alone.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { brandNames } from '../scripts/shared/brand.mjs';
import { openBrowser, openPhoneApp, passSplash, throughGate, tick } from '../scripts/shared/browser.mjs';
import { sourceStamp, STAMP_FILE } from '../scripts/shared/web_export.mjs';
import { FIXTURE_BRAND, fixtureBrandExport } from './fixture_brand.mjs';

const { title: TITLE, applicationId, pack } = FIXTURE_BRAND;
const LISTING = 'https://play.google.com/store/apps/details?id=';

let fixture;
let env;
before(async () => {
  fixture = await fixtureBrandExport();
  env = await openBrowser({ dist: fixture.dist });
});
after(async () => {
  await env?.close();
  fixture?.close();
});

/** The home screen of the fixture brand on a 412 × 915 phone, past the splash. */
async function home(options = {}) {
  const opened = await openPhoneApp(env, { whatsapp: { installed: [] }, ...options });
  await passSplash(opened.page);
  await tick(opened.page, 1000);
  return opened;
}

/** The colour an element is painted on: its own background, or its nearest painted ancestor's. */
const paintedOn = (locator) =>
  locator.evaluate((element) => {
    for (let up = element; up; up = up.parentElement) {
      const colour = getComputedStyle(up).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return null;
  });

const rgb = (hex) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

describe('the fixture brand on a phone', () => {
  test("the home screen: the brand's title in the app bar and as the task title, the bar in the brand's colour", async () => {
    const { page, context, errors } = await home();
    const barTitle = page.getByText(TITLE, { exact: true });
    assert.deepEqual(
      { title: await page.title(), inBar: await barTitle.count(), bar: await paintedOn(barTitle), tabs: await paintedOn(page.getByRole('tablist')) },
      { title: TITLE, inBar: 1, bar: rgb(FIXTURE_BRAND.appBarColor), tabs: rgb(FIXTURE_BRAND.appBarColor) },
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('its one pack in the catalogue, and on the pack screen all three stickers in one row of three', async () => {
    const { page, context, errors } = await home();
    const cards = await page.getByRole('button', { name: /Estatus do pacote/ }).evaluateAll((found) => found.map((card) => card.getAttribute('aria-label') ?? card.textContent));
    assert.equal(cards.length, 1, cards.join('\n'));
    assert.match(cards[0], new RegExp(`^${pack.title} ?Estatus do pacote: não instalado\\. Quantidade:\\u00A03$`));

    await throughGate(page, pack.title, 0);
    await page.getByRole('button', { name: 'Adicionar', exact: true }).waitFor();
    await tick(page, 500);
    const tiles = await page.getByRole('img', { name: /^Figurinha \d+ do pacote 1$/ }).evaluateAll((found) =>
      found.map((tile) => ({ top: Math.round(tile.getBoundingClientRect().top), source: tile.querySelector('img')?.getAttribute('src') ?? getComputedStyle(tile).backgroundImage })),
    );
    assert.deepEqual(
      { heading: await page.getByText(`Pacote: ${pack.title.slice(TITLE.length)}`, { exact: true }).count(), rows: [...new Set(tiles.map((tile) => tile.top))].length, tiles: tiles.length },
      { heading: 1, rows: 1, tiles: 3 },
    );
    // Each tile shows one of the brand's own stickers, each a different one.
    assert.deepEqual(tiles.map((tile) => /brands\/lumora\/sticker_packs\/1\/0[0-2]\./.test(tile.source)), [true, true, true], JSON.stringify(tiles));
    assert.equal(new Set(tiles.map((tile) => tile.source)).size, 3);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("the three cross-promotion cards are the brand's sister apps, each opening its own store listing", async () => {
    const { page, context, errors } = await home({
      beforeLoad: (opened) => opened.addInitScript(() => (window.open = (url) => void (window.__opened ??= []).push(String(url)))),
    });
    const shown = [];
    for (const app of FIXTURE_BRAND.sisterApps) {
      const card = page.getByRole('button', { name: `${app.title}, ${app.invitation}`, exact: true });
      shown.push({ count: await card.count(), text: (await card.innerText()).split('\n').filter(Boolean) });
      await card.tap();
      await tick(page, 300);
    }
    assert.deepEqual(
      { shown, opened: await page.evaluate(() => window.__opened) },
      {
        shown: FIXTURE_BRAND.sisterApps.map((app) => ({ count: 1, text: [app.title, app.invitation] })),
        opened: FIXTURE_BRAND.sisterApps.map((app) => LISTING + app.storeId),
      },
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("the share button shares the brand's title and its own store listing", async () => {
    const { page, context, errors } = await home({ beforeLoad: (opened) => opened.addInitScript(() => (navigator.share = async (data) => void (window.__shared = data))) });
    await page.getByRole('button', { name: 'Compartilhar' }).tap();
    await tick(page, 300);
    assert.deepEqual(await page.evaluate(() => window.__shared), { text: `${TITLE}. Confira nosso app em ${LISTING}${applicationId}` });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/** Every file under `dir`, by its path there. */
const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();

const digest = (bytes) => createHash('sha256').update(bytes).digest('hex');

// What names the default brand: its title, its application id's last segment, its slug.
const TRACES = ['Mordavo Lintessara', 'mordavolintessara', 'mordavo-lintessara'];

/**
 * Each trace of another brand in the export `dist` of the brand `own` of the tree `root`, as
 * "file: what": one of TRACES in a file's bytes, or a file that is one of another brand's files.
 */
function tracesOfOtherBrands(dist, root, own) {
  const theirs = new Map();
  for (const name of brandNames(root).filter((name) => name !== own)) {
    for (const file of filesUnder(join(root, 'brands', name))) theirs.set(digest(readFileSync(join(root, 'brands', name, file))), `brands/${name}/${file}`);
  }
  return filesUnder(dist).flatMap((file) => {
    const bytes = readFileSync(join(dist, file));
    const found = TRACES.filter((trace) => bytes.includes(trace)).map((trace) => `${file}: "${trace}"`);
    const same = theirs.get(digest(bytes));
    return same ? [...found, `${file}: the same file as ${same}`] : found;
  });
}

describe('no trace of another brand', () => {
  test("the fixture brand's web export holds no name of the default brand and none of another brand's files", () => {
    assert.deepEqual(tracesOfOtherBrands(fixture.dist, fixture.root, FIXTURE_BRAND.slug), []);
  });

  test('a trace is found wherever it lies: in text, in a picture, as a copy of a file under another name', () => {
    const dist = mkdtempSync(join(tmpdir(), 'brand-traces-'));
    try {
      const logo = readFileSync(join(fixture.root, 'brands/mordavo/sticker_packs/1/logo.png'));
      const planted = [
        { file: 'index.html', bytes: Buffer.from('<title>Mordavo Lintessara</title>') },
        { file: '_expo/static/js/web/index.js', bytes: Buffer.from('const id="com.vostrel.mordavolintessara",slug="mordavo-lintessara";') },
        { file: 'assets/art/own.png', bytes: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0]), Buffer.from('Mordavo Lintessara'), Buffer.from([0, 1])]) },
        { file: 'assets/art/logo.1234.png', bytes: logo },
        { file: 'assets/art/clean.png', bytes: readFileSync(join(fixture.dist, 'splash_logo.png')) },
      ];
      for (const { file, bytes } of planted) {
        mkdirSync(join(dist, file, '..'), { recursive: true });
        writeFileSync(join(dist, file), bytes);
      }
      assert.deepEqual(tracesOfOtherBrands(dist, fixture.root, FIXTURE_BRAND.slug), [
        '_expo/static/js/web/index.js: "mordavolintessara"',
        '_expo/static/js/web/index.js: "mordavo-lintessara"',
        'assets/art/logo.1234.png: the same file as brands/mordavo/sticker_packs/1/logo.png',
        'assets/art/own.png: "Mordavo Lintessara"',
        'index.html: "Mordavo Lintessara"',
      ]);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

/**
 * Runs `npm run web`'s script in the fixture's tree with BRAND=`brand` (blank: the default) and
 * `args` after --build, with an
 * `npx` of our own first on the PATH that records each export it is asked for and fails it; answers
 * what the script said, its status (null when it was left serving), the page it served, and the
 * exports asked for.
 */
async function serveIn(root, brand, args) {
  const bin = mkdtempSync(join(tmpdir(), 'brand-npx-'));
  const calls = join(bin, 'calls');
  writeFileSync(calls, '');
  writeFileSync(join(bin, 'npx'), `#!/bin/sh\necho "BRAND=$BRAND $*" >> "${calls}"\nexit 3\n`);
  chmodSync(join(bin, 'npx'), 0o755);
  const environment = { ...process.env, PATH: `${bin}:${process.env.PATH}`, BRAND: brand };
  delete environment.WEB_DIST;
  const child = spawn(process.execPath, ['scripts/preview/serve_web.mjs', '--build', '--port', '0', ...args], { cwd: root, env: environment });
  let said = '';
  child.stdout.on('data', (chunk) => (said += chunk));
  child.stderr.on('data', (chunk) => (said += chunk));
  try {
    const code = await new Promise((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`no answer within 15 s: ${said}`)), 15000);
      const check = () => /web preview: http/.test(said) && (clearTimeout(timer), done(null));
      child.stdout.on('data', check);
      child.on('exit', (status) => (clearTimeout(timer), done(status)));
    });
    const address = /web preview: (http\S+)/.exec(said)?.[1];
    const served = address ? await (await fetch(address)).text() : null;
    return { code, served, exports: readFileSync(calls, 'utf8').trim().split('\n').filter(Boolean) };
  } finally {
    child.kill();
    rmSync(bin, { recursive: true, force: true });
  }
}

describe("the preview serves a brand's own export and no other's", () => {
  const page = (brand) => `<title>${brand}'s export</title>`;
  /** Puts into the preview's folder of `folderOf` an export of `holds`, stamped as made from the tree for it. */
  const place = (root, folderOf, holds) => {
    const dir = join(root, folderOf === 'lumora' ? 'dist-brand-lumora' : 'dist');
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir);
    writeFileSync(join(dir, 'index.html'), page(holds));
    writeFileSync(join(dir, STAMP_FILE), sourceStamp(root, { BRAND: holds }));
  };

  const fresh = { lumora: 'lumora', mordavo: 'mordavo' };
  const exportsAnew = (brand, folder) => ({ code: 1, served: null, exports: [`BRAND=${brand} expo export --platform web --output-dir ${folder}`] });
  const cases = [
    { asked: 'BRAND=lumora', brand: 'lumora', args: [], holds: fresh, want: { code: null, served: page('lumora'), exports: [] } },
    { asked: '--brand lumora', brand: '', args: ['--brand', 'lumora'], holds: fresh, want: { code: null, served: page('lumora'), exports: [] } },
    { asked: 'no brand', brand: '', args: [], holds: fresh, want: { code: null, served: page('mordavo'), exports: [] } },
    { asked: 'BRAND=lumora', brand: 'lumora', args: [], holds: { lumora: 'mordavo', mordavo: 'mordavo' }, want: exportsAnew('lumora', 'dist-brand-lumora') },
    { asked: '--brand lumora', brand: '', args: ['--brand', 'lumora'], holds: { lumora: 'mordavo', mordavo: 'mordavo' }, want: exportsAnew('lumora', 'dist-brand-lumora') },
    { asked: 'no brand', brand: '', args: [], holds: { lumora: 'lumora', mordavo: 'lumora' }, want: exportsAnew('mordavo', 'dist') },
  ];
  for (const { asked, brand, args, holds, want } of cases) {
    test(`with ${asked}, ${holds.lumora}'s export in lumora's folder and ${holds.mordavo}'s in the default's: ${want.served ? `serves ${want.served}` : 'exports anew'}`, async () => {
      for (const folderOf of ['lumora', 'mordavo']) place(fixture.root, folderOf, holds[folderOf]);
      assert.deepEqual(await serveIn(fixture.root, brand, args), want);
    });
  }
});
