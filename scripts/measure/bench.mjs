// Measures the app against its budgets and prints one table; exits 1 when a budget is missed.
// `npm run bench` (not part of `npm test`: the figures come from the real clock and real bytes).
// The app is the brand's that BRAND (or --brand) names, the default's otherwise.
//   BENCH_DIST=<folder>  export into that folder (default: a temporary one)
//   BENCH_RUNS=<n>       runs per timed measure (default 10)
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import layout from '../../src/catalogue/pack_layout.js';
import { scriptBrand } from '../shared/brand.mjs';
import { openApp, openBrowser, packCard, passSplash, tick } from '../shared/browser.mjs';
import { FIRST_TRIP, LAST_TRIP, SOAK_BROWSER_ARGS, soak } from './heap_soak.mjs';
import { kb, printTable, rowOk, stickerRows } from './bench_rows.mjs';
import { releaseBundle, releaseEnv } from './release_bundle.mjs';
import { EXPORT_ENV, TREE_SHAKING_ENV, exportApp } from '../shared/web_export.mjs';
import { startServer } from '../shared/web_server.mjs';
import { measurePackCommand } from './bench_pack.mjs';
import { LIMITS } from '../shared/whatsapp_limits.mjs';

const require = createRequire(import.meta.url);
const { substitutions } = require('../../web_substitutes/substitutions.js');

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const KB = 1024;
const MB = 1024 * 1024;
const { brand } = scriptBrand();
const packs = JSON.parse(readFileSync(brand.path('packs.json'), 'utf8')).packs;
const PACKS_DIR = brand.path(layout.PACKS_FOLDER);
const LOGO_FILE = brand.path(brand.file.logo);
// The splash fits its 1024 px logo inside this margin (sizes.splashLogoMargin); the static page
// does the same, also because Chromium does not count a viewport-filling image as contentful.
const SPLASH_MARGIN = 60;

const scratch = mkdtempSync(join(tmpdir(), 'bench-'));
const appDist = resolve(process.env.BENCH_DIST ?? join(scratch, 'app'));

// ---- helpers ----

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Fails a measure that never finishes instead of hanging the whole run. */
function withTimeout(promise, seconds, what) {
  let timer;
  const expired = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: nothing after ${seconds} s`)), seconds * 1000);
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

const ms = (value) => `${value.toFixed(0)} ms`;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every .js file of an export, gzipped at level 9, summed. */
function gzippedJs(dist) {
  return filesUnder(dist)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/** A blank app of the same installed packages, one View with one Text, for `platform`; returns its root. */
function blankApp(platform) {
  const root = join(scratch, `blank-${platform}`);
  mkdirSync(root);
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
  writeFileSync(
    join(root, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(root, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: [platform], web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(root, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'const App = () => <View><Text>Blank</Text></View>;',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  return root;
}

/** A page with nothing but the logo, centred on the splash colour: the floor for the splash. */
function staticLogoPage() {
  const dir = join(scratch, 'static');
  mkdirSync(dir);
  copyFileSync(LOGO_FILE, join(dir, 'logo.png'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;background:${brand.file.splashBackground}}body{display:flex;align-items:center;justify-content:center}
img{width:min(1024px,calc(100vw - ${2 * SPLASH_MARGIN}px),calc(100vh - ${2 * SPLASH_MARGIN}px))}</style>
</head><body><img src="/logo.png" alt=""></body></html>`,
  );
  return dir;
}

// The page clock is paused in these runs; keep the browser's own clock for the stopwatch.
const realStopwatch = (page) =>
  page.addInitScript(() => {
    globalThis.__realNow = performance.now.bind(performance);
    globalThis.__realFrame = requestAnimationFrame.bind(globalThis);
  });

/**
 * A fresh page on the catalogue, no pack installed. The user has already rated the app, so no
 * rating dialog comes up however many times the catalogue is created.
 */
async function openCatalogue(env, beforeLoad) {
  const opened = await openApp(env, { whatsapp: { installed: [] }, storage: { 'ja avaliou': 'true' }, beforeLoad });
  await passSplash(opened.page);
  await tick(opened.page, 1000);
  return opened;
}

/** From the catalogue through the gate; `atPush` runs just before the tick that pushes the pack screen. */
async function throughGate(page, identifier, atPush = async () => {}) {
  await packCard(page, packs.find((pack) => pack.identifier === identifier).title).click();
  await tick(page, 6900);
  await page.evaluate(() => (globalThis.__forcedRandom = 0));
  await atPush();
  await tick(page, 300);
  await page.evaluate(() => delete globalThis.__forcedRandom);
}

// ---- measures ----

// Set at 2.75 × a blank exported without the web's tree shaking; against a blank built as the app is
// (the "web JavaScript, gzip -9" row prints its size), the same rule reads 2.8 × and still allows less
// than it did.
const WEB_BUDGET = 2.8;
const ANDROID_BUDGET = 1.8;
// A stand-in for a library module is worth its upkeep from this saving on.
const SUBSTITUTE_SAVING = 3 * KB;

/** @type {import('node:child_process').StdioOptions} */
const quiet = ['ignore', 'ignore', 'inherit'];
const timesBlank = (ours, blank, factor, what) => ({
  measure: what,
  value: ours,
  shown: `${kb(ours)} (${(ours / blank).toFixed(2)} ×)`,
  budget: factor * blank,
  budgetShown: `≤ ${factor} × blank (${kb(blank)}) = ${kb(factor * blank)}`,
});

/** The web JavaScript, app and blank app exported alike (EXPORT_ENV, as every web export). */
function measureBundle() {
  exportApp(appDist, { stdio: quiet, brand });
  const blankDist = join(scratch, 'blank-web-dist');
  exportApp(blankDist, { cwd: blankApp('web'), stdio: quiet, brand: null });
  return [timesBlank(gzippedJs(appDist), gzippedJs(blankDist), WEB_BUDGET, 'web JavaScript, gzip -9')];
}

const gzipped = (bytes) => gzipSync(bytes, { level: 9 }).length;

/**
 * The Hermes bytecode the APK carries, made as the release build makes it, against a blank app made
 * the same way in the same environment; beside it, what the experimental tree shaking would save,
 * without a budget until a phone has run the shaken build.
 */
function measureAndroidBundle() {
  const env = releaseEnv();
  const ours = releaseBundle(process.cwd(), join(scratch, 'android'), env);
  const blank = releaseBundle(blankApp('android'), join(scratch, 'blank-android-release'), env);
  const shaken = releaseBundle(process.cwd(), join(scratch, 'android-shaken'), { ...env, ...TREE_SHAKING_ENV });
  const saving = (what, size, ourSize) => ({ measure: `${what}, tree-shaken (experimental)`, value: size, shown: `${kb(size)}: would save ${kb(ourSize - size)}` });
  return [
    timesBlank(ours.length, blank.length, ANDROID_BUDGET, 'Android bundle, Hermes bytecode (release build)'),
    saving('Android bundle', shaken.length, ours.length),
    timesBlank(gzipped(ours), gzipped(blank), ANDROID_BUDGET, 'Android bundle, Hermes bytecode, gzip -9'),
    saving('Android bundle, gzip -9', gzipped(shaken), gzipped(ours)),
  ];
}

/** What each web stand-in saves: the web export made without it, against the app's. */
function measureSubstitutes(withAll) {
  return substitutions.map(([, , , substitute]) => {
    const dist = join(scratch, `without-${substitute}`);
    exportApp(dist, { stdio: quiet, env: { ...EXPORT_ENV, WEB_SUBSTITUTES_LEFT_OUT: substitute }, brand });
    const saved = gzippedJs(dist) - withAll;
    rmSync(dist, { recursive: true, force: true });
    return { measure: `web JavaScript saved by ${substitute}`, value: saved, shown: kb(saved), budget: SUBSTITUTE_SAVING, atLeast: true, budgetShown: `≥ ${kb(SUBSTITUTE_SAVING)}` };
  });
}

async function measureSplash(env) {
  const staticServer = await startServer(staticLogoPage(), 0);
  const staticBase = `http://127.0.0.1:${staticServer.address().port}/`;
  // Time of the largest paint that shows the logo, from navigation start.
  const logoPainted = () =>
    new Promise((done) => {
      new PerformanceObserver((list) => {
        for (const entry of /** @type {LargestContentfulPaint[]} */ (list.getEntries())) {
          if (entry.url.includes('logo')) done(entry.renderTime || entry.startTime);
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
  const coldPaint = async (url) => {
    const context = await env.browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(url);
    const at = await withTimeout(page.evaluate(logoPainted), 20, `logo paint at ${url}`);
    await context.close();
    return at;
  };
  const app = [];
  const page = [];
  for (let run = 0; run < RUNS; run++) {
    page.push(await coldPaint(staticBase));
    app.push(await coldPaint(env.base));
  }
  await new Promise((done) => staticServer.close(done));
  const [ours, floor] = [median(app), median(page)];
  // The page's own HTML splash draws a copy of the logo before the JavaScript runs.
  const sameLogo = readFileSync(join(appDist, 'splash_logo.png')).equals(readFileSync(LOGO_FILE));
  return [
    { measure: 'HTML splash logo is the app\'s logo', value: sameLogo ? 0 : 1, shown: sameLogo ? 'same' : 'differs', budget: 0, budgetShown: 'same file' },
    { measure: 'splash logo painted (static page)', value: floor, shown: ms(floor) },
    { measure: 'splash logo painted, cold cache', value: ours, shown: ms(ours), budget: 1.5 * floor, budgetShown: `≤ 1.5 × static = ${ms(1.5 * floor)}` },
  ];
}

/** The slope of the heap over a soak of every road (scripts/measure/heap_soak.mjs), in a browser of its own. */
async function measureHeap() {
  const soakEnv = await openBrowser({ extraArgs: SOAK_BROWSER_ARGS });
  try {
    const { first, last, perTrip } = await withTimeout(soak(soakEnv), 1200, 'heap soak');
    return [
      {
        measure: `JS heap kept per round trip, trip ${FIRST_TRIP} → ${LAST_TRIP} (all roads, no JIT)`,
        value: perTrip,
        shown: `${kb(perTrip)} (${(first / MB).toFixed(2)} → ${(last / MB).toFixed(2)} MB)`,
        budget: 2 * KB,
        budgetShown: `≤ ${kb(2 * KB)}`,
      },
    ];
  } finally {
    await soakEnv.close();
  }
}

async function measurePackTiles(env) {
  const count = Number(packs.find((p) => p.identifier === '1').stickerCount);
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const { page, context } = await openCatalogue(env, realStopwatch);
    await throughGate(page, '1', () => page.evaluate(() => (globalThis.__pushedAt = globalThis.__realNow())));
    const elapsed = await withTimeout(page.evaluate(
      (wanted) =>
        new Promise((done) => {
          const painted = () => {
            const images = /** @type {HTMLImageElement[]} */ ([...document.querySelectorAll('[aria-label^="Figurinha "][aria-label$=" do pacote 1"] img')]);
            return images.length === wanted && images.every((img) => img.complete && img.naturalWidth > 0);
          };
          const poll = () =>
            painted()
              ? globalThis.__realFrame(() => done(globalThis.__realNow() - globalThis.__pushedAt))
              : globalThis.__realFrame(poll);
          poll();
        }),
      count,
    ), 20, 'pack tiles');
    times.push(elapsed);
    await context.close();
  }
  const value = median(times);
  return [{ measure: `pack "1": ${count} tiles painted after push`, value, shown: ms(value) }];
}

function measureStickerAssets() {
  const total = filesUnder(PACKS_DIR).reduce((sum, file) => sum + statSync(file).size, 0);
  const [all, ...largest] = stickerRows(packs, (pack, sticker) => statSync(join(PACKS_DIR, pack.identifier, sticker.file)).size, LIMITS, brand.file.packGrids);
  return [all, { measure: `${layout.PACKS_FOLDER} folder, every file`, value: total, shown: kb(total) }, ...largest];
}

// ---- the run: each measure adds its rows ----

const rows = [];
rows.push(...measureStickerAssets());
rows.push(...(await measurePackCommand()));
const [web] = measureBundle();
rows.push(web, ...measureSubstitutes(web.value));
rows.push(...measureAndroidBundle());
process.env.WEB_DIST = appDist;
const env = await openBrowser();
try {
  rows.push(...(await measureSplash(env)), ...(await measureHeap()), ...(await measurePackTiles(env)));
} finally {
  await env.close();
  rmSync(scratch, { recursive: true, force: true });
}
printTable(rows);
process.exitCode = rows.every(rowOk) ? 0 : 1;
