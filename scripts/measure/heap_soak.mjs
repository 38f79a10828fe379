// What the app keeps per round trip in the browser preview: round trips from the catalogue through
// every road of the gate to the pack screen and back, with visits to the information tab, and the
// JavaScript heap after forced collection at two trips. Used by `npm run bench`; run alone to hunt a leak:
//   WEB_DIST=<export> node scripts/measure/heap_soak.mjs [--trips N] [--snapshots DIR]
// prints the heap at every tenth trip and, with --snapshots, writes heap snapshots at the two
// measured trips for DevTools' Comparison view.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { selectBrand } from '../shared/brand.mjs';
import { openApp, openBrowser, packCard, passSplash } from '../shared/browser.mjs';

export const FIRST_TRIP = 10;
export const LAST_TRIP = 100;

// V8 compiles functions that grow hot to machine code, and over a soak of this length that code grows
// by 5 to 20 KB a trip, slowing down only after some hundreds of trips; it is the engine's, not the
// app's, and would hide a slow leak. Without the JIT, the heap holds what the app's objects hold.
export const SOAK_BROWSER_ARGS = ['--js-flags=--jitless'];

// The brand's first pack (BRAND's, as the export's), the animated pack "1" in the default brand.
const PACK = JSON.parse(readFileSync(selectBrand().path('packs.json'), 'utf8')).packs[0].title;
// The suite moves the clock 100 ms at a time; nothing on these roads needs finer steps, and a soak
// makes thousands of them.
const STEP_MS = 500;

async function run(page, ms) {
  for (let done = 0; done < ms; done += STEP_MS) await page.clock.runFor(Math.min(STEP_MS, ms - done));
}

/** The heap after two forced collections, without the console lines the driver's inspector keeps. */
async function heapAfterGc(cdp) {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function writeSnapshot(cdp, file) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  writeFileSync(file, chunks.join(''));
}

/**
 * One round trip, ending on a fresh catalogue. The road turns with the trip: the pack screen
 * directly, then the promo screen of Orbelune, then that of Trivanta (each counted down and skipped);
 * every pack screen sends its Add, which the simulated WhatsApp answers "cancelled"; every second
 * trip also visits the information tab.
 */
async function roundTrip(page, trip) {
  const draw = trip % 3;
  await packCard(page, PACK).click();
  await run(page, 6900);
  await page.evaluate((value) => (globalThis.__forcedRandom = value), draw / 3 + 0.1);
  await run(page, 300);
  await page.evaluate(() => delete globalThis.__forcedRandom);
  if (draw !== 0) {
    await page.getByRole('button', { name: 'Pular anuncio en 5', exact: true }).waitFor();
    await run(page, 5500);
    await page.getByRole('button', { name: 'Pular anuncio', exact: true }).click();
    await run(page, 2500);
  }
  await page.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await run(page, 1000);
  await page.getByText('Cancelled Sticker Pack Install', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await run(page, 1500);
  await page.getByRole('tab', { name: 'Figurinhas', selected: true }).waitFor();
  if (trip % 2 === 0) {
    await page.getByRole('tab', { name: 'Informações' }).click();
    await run(page, 1000);
    await page.getByText(/^Versão: Web /).waitFor();
    await page.getByRole('tab', { name: 'Figurinhas' }).click();
    await run(page, 1000);
    await page.getByRole('tab', { name: 'Figurinhas', selected: true }).waitFor();
  }
  // Lets the snackbar and the last transitions run out before anything is measured.
  await run(page, 7000);
}

/**
 * Runs the soak on a fresh page of `env` and answers the heap at FIRST_TRIP and LAST_TRIP.
 * `onTrip(trip, heap)` is told the heap at every tenth trip.
 * @param {import('../shared/browser.mjs').BrowserEnv} env
 * @param {{ trips?: number, snapshots?: string, onTrip?: (trip: number, bytes: number) => void }} [options]
 */
export async function soak(env, { trips = LAST_TRIP, snapshots, onTrip = () => {} } = {}) {
  const { page, context, errors } = await openApp(env, {
    whatsapp: { installed: [], addOutcome: 'cancelled' },
    // Rated already, so no rating dialog however often the catalogue is created.
    storage: { 'ja avaliou': 'true' },
    beforeLoad: (opened) =>
      // Nothing leaves the machine: the promo videos fail, and their screens show their controls.
      opened.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort('internetdisconnected')),
  });
  await passSplash(page);
  await run(page, 1000);
  const cdp = await context.newCDPSession(page);
  const heap = {};
  if (snapshots) mkdirSync(snapshots, { recursive: true });
  for (let trip = 1; trip <= trips; trip += 1) {
    await roundTrip(page, trip);
    if (trip % 10 !== 0 && trip !== FIRST_TRIP && trip !== LAST_TRIP) continue;
    heap[trip] = await heapAfterGc(cdp);
    onTrip(trip, heap[trip]);
    if (snapshots && (trip === FIRST_TRIP || trip === LAST_TRIP)) await writeSnapshot(cdp, join(snapshots, `trip-${trip}.heapsnapshot`));
  }
  await context.close();
  if (errors.length > 0) throw new Error(`the page failed during the soak: ${errors.join('; ')}`);
  return { first: heap[FIRST_TRIP], last: heap[LAST_TRIP], perTrip: (heap[LAST_TRIP] - heap[FIRST_TRIP]) / (LAST_TRIP - FIRST_TRIP) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
  const env = await openBrowser({ extraArgs: SOAK_BROWSER_ARGS });
  const started = Date.now();
  try {
    const result = await soak(env, {
      trips: Number(option('--trips') ?? LAST_TRIP),
      snapshots: option('--snapshots'),
      onTrip: (trip, bytes) => console.log(`trip ${trip}: ${(bytes / 1024).toFixed(1)} KB (${((Date.now() - started) / 1000).toFixed(0)} s)`),
    });
    if (result.last !== undefined) console.log(`kept per trip, ${FIRST_TRIP} → ${LAST_TRIP}: ${(result.perTrip / 1024).toFixed(2)} KB`);
  } finally {
    await env.close();
  }
}
