// Measures the app against its budgets and prints one table; exits 1 when a budget is missed.
// `npm run bench` (not part of `npm test`: the figures come from the real clock and real bytes).
//   BENCH_DIST=<folder>  export into that folder (default: a temporary one)
//   BENCH_RUNS=<n>       runs per timed measure (default 10)
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { openApp, openBrowser, packCard, passSplash, tick } from '../e2e/harness.mjs';
import { FIRST_TRIP, LAST_TRIP, SOAK_BROWSER_ARGS, soak } from './heap_soak.mjs';
import { EXPORT_ENV, exportApp, startServer } from './serve_web.mjs';
import { LIMITS } from './whatsapp_limits.mjs';
import { measurePackCommand } from './bench_pack.mjs';

const require = createRequire(import.meta.url);
const { substitutions } = require('../web_substitutes/substitutions.js');

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const KB = 1024;
const MB = 1024 * 1024;
const packs = JSON.parse(readFileSync('src/packs.json', 'utf8')).packs;
const LOGO_FILE = 'assets/sticker_packs/1/logo.png';
// The splash fits its 1024 px logo inside this margin (sizes.splashLogoMargin); the static page
// does the same, also because Chromium does not count a viewport-filling image as contentful.
const SPLASH_MARGIN = 60;

// WhatsApp's own limits on one sticker file; the budget is half of each.
const { staticLimit: WHATSAPP_STATIC_LIMIT, animatedLimit: WHATSAPP_ANIMATED_LIMIT } = LIMITS;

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

const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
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

// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The Android export's JavaScript, raw and gzipped at level 9; fails unless it is Hermes bytecode. */
function androidBundle(dist) {
  const files = filesUnder(join(dist, '_expo', 'static', 'js', 'android'));
  const bundles = files.filter((file) => file.endsWith('.hbc'));
  if (!bundles.length || bundles.length !== files.filter((file) => /\.(hbc|js)$/.test(file)).length) {
    throw new Error(`${dist}: the Android export holds no Hermes bytecode alone (${files.join(', ')})`);
  }
  const bytes = bundles.map((file) => readFileSync(file));
  const notHermes = bundles.filter((_, at) => !bytes[at].subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC));
  if (notHermes.length) throw new Error(`not Hermes bytecode: ${notHermes.join(', ')}`);
  return {
    raw: bytes.reduce((sum, data) => sum + data.length, 0),
    gzipped: bytes.reduce((sum, data) => sum + gzipSync(data, { level: 9 }).length, 0),
  };
}

/** A blank app of the same installed packages: one View with one Text, exported for `platform`. */
function exportBlankApp(platform) {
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
  const dist = join(root, 'dist');
  exportApp(dist, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { EXPO_OFFLINE: '1' }, platform });
  return dist;
}

/** A page with nothing but the logo, centred on the splash colour: the floor for the splash. */
function staticLogoPage() {
  const dir = join(scratch, 'static');
  mkdirSync(dir);
  copyFileSync(LOGO_FILE, join(dir, 'logo.png'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;background:#424242}body{display:flex;align-items:center;justify-content:center}
img{width:min(1024px,calc(100vw - ${2 * SPLASH_MARGIN}px),calc(100vh - ${2 * SPLASH_MARGIN}px))}</style>
</head><body><img src="/logo.png" alt="Mordavo Lintessara"></body></html>`,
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

const WEB_BUDGET = 2.75;
const ANDROID_BUDGET = 1.8;
// A stand-in for a library module is worth its upkeep from this saving on.
const SUBSTITUTE_SAVING = 3 * KB;

const quiet = ['ignore', 'ignore', 'inherit'];
const timesBlank = (ours, blank, factor, what) => ({
  measure: what,
  value: ours,
  shown: `${kb(ours)} (${(ours / blank).toFixed(2)} ×)`,
  budget: factor * blank,
  budgetShown: `≤ ${factor} × blank (${kb(blank)}) = ${kb(factor * blank)}`,
});

function measureBundle() {
  exportApp(appDist, { stdio: quiet });
  const blank = gzippedJs(exportBlankApp('web'));
  const ours = gzippedJs(appDist);
  return [timesBlank(ours, blank, WEB_BUDGET, 'web JavaScript, gzip -9')];
}

/** The Hermes bytecode every install downloads, against a blank app of the same packages. */
function measureAndroidBundle() {
  const dist = join(scratch, 'android');
  exportApp(dist, { stdio: quiet, platform: 'android' });
  const ours = androidBundle(dist);
  const blank = androidBundle(exportBlankApp('android'));
  return [
    timesBlank(ours.raw, blank.raw, ANDROID_BUDGET, 'Android bundle, Hermes bytecode'),
    timesBlank(ours.gzipped, blank.gzipped, ANDROID_BUDGET, 'Android bundle, Hermes bytecode, gzip -9'),
  ];
}

/** What each web stand-in saves: the web export made without it, against the app's. */
function measureSubstitutes(withAll) {
  return substitutions.map(([, , , substitute]) => {
    const dist = join(scratch, `without-${substitute}`);
    exportApp(dist, { stdio: quiet, env: { ...EXPORT_ENV, WEB_SUBSTITUTES_LEFT_OUT: substitute } });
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
        for (const entry of list.getEntries()) {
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
  const sameLogo = readFileSync('public/splash_logo.png').equals(readFileSync(LOGO_FILE));
  return [
    { measure: 'HTML splash logo is the app\'s logo', value: sameLogo ? 0 : 1, shown: sameLogo ? 'same' : 'differs', budget: 0, budgetShown: 'same file' },
    { measure: 'splash logo painted (static page)', value: floor, shown: ms(floor) },
    { measure: 'splash logo painted, cold cache', value: ours, shown: ms(ours), budget: 1.5 * floor, budgetShown: `≤ 1.5 × static = ${ms(1.5 * floor)}` },
  ];
}

/** The slope of the heap over a soak of every road (scripts/heap_soak.mjs), in a browser of its own. */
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
            const images = [...document.querySelectorAll('[aria-label^="Figurinha "][aria-label$=" do pacote 1"] img')];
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
  const stickers = packs.flatMap((pack) =>
    pack.stickers.map((sticker) => ({
      animated: pack.animated,
      bytes: statSync(join('assets/sticker_packs', pack.identifier, sticker.file)).size,
    })),
  );
  const total = filesUnder('assets/sticker_packs').reduce((sum, file) => sum + statSync(file).size, 0);
  const largest = (animated) => Math.max(0, ...stickers.filter((s) => s.animated === animated).map((s) => s.bytes));
  const [still, moving] = [largest(false), largest(true)];
  return [
    { measure: `sticker assets, all ${stickers.length} stickers`, value: stickers.reduce((sum, s) => sum + s.bytes, 0), shown: kb(stickers.reduce((sum, s) => sum + s.bytes, 0)) },
    { measure: 'sticker_packs folder, every file', value: total, shown: kb(total) },
    { measure: 'largest static sticker', value: still, shown: kb(still), budget: WHATSAPP_STATIC_LIMIT / 2, budgetShown: `≤ ${kb(WHATSAPP_STATIC_LIMIT / 2)} (½ of WhatsApp's)` },
    { measure: 'largest animated sticker', value: moving, shown: kb(moving), budget: WHATSAPP_ANIMATED_LIMIT / 2, budgetShown: `≤ ${kb(WHATSAPP_ANIMATED_LIMIT / 2)} (½ of WhatsApp's)` },
  ];
}

// ---- the run ----

function printTable(rows) {
  const cells = rows.map((row) => [row.measure, row.shown, row.budgetShown ?? '—', row.budget === undefined ? '—' : row.ok ? 'yes' : 'NO']);
  const all = [['measure', 'value', 'budget', 'ok'], ...cells];
  const widths = all[0].map((_, at) => Math.max(...all.map((cell) => cell[at].length)));
  const line = (cell) => `| ${cell.map((text, at) => text.padEnd(widths[at])).join(' | ')} |`;
  console.log([line(all[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n'));
}

const rows = [...measureStickerAssets(), ...(await measurePackCommand()), ...measureBundle()];
rows.push(...measureSubstitutes(rows.at(-1).value), ...measureAndroidBundle());
process.env.WEB_DIST = appDist;
const env = await openBrowser();
try {
  rows.push(...(await measureSplash(env)), ...(await measureHeap()), ...(await measurePackTiles(env)));
} finally {
  await env.close();
  rmSync(scratch, { recursive: true, force: true });
}
for (const row of rows) row.ok = row.budget === undefined || (row.atLeast ? row.value >= row.budget : row.value <= row.budget);
printTable(rows);
process.exitCode = rows.every((row) => row.ok) ? 0 : 1;
