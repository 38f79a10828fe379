// The browser driver of the browser suite, the benchmark, the store kit and the clips: the web
// export served on loopback, Debian's Chromium driven by playwright-core, and a paused page clock
// that tests move on explicitly.
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { selectBrand } from './brand.mjs';
import { exportDir } from './web_export.mjs';
import { startServer } from './web_server.mjs';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {}
  }
  throw new Error('Chromium not found on PATH; install Debian\'s chromium or set CHROMIUM_PATH');
}

/**
 * What pages are opened in: the browser, or one whose new pages have a device's screen (`sizedEnv`),
 * and the address the export is served at.
 * @typedef {{ base: string, browser: Pick<import('playwright-core').Browser, 'newContext'> }} BrowserEnv
 */

/**
 * Starts the server and the browser once per test file, on the export in `dist` (WEB_DIST, which
 * the browser suite's runner sets, or the suite's own folder for the brand BRAND names); `extraArgs`
 * go to Chromium as they are.
 * @param {{ extraArgs?: string[], dist?: string }} [options]
 */
export async function openBrowser({ extraArgs = [], dist = process.env.WEB_DIST ?? exportDir('suite', selectBrand()) } = {}) {
  const server = await startServer(dist, 0);
  const base = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
  return {
    base,
    browser,
    async close() {
      await browser.close();
      await new Promise((done) => server.close(done));
    },
  };
}

// The installed clock runs in real time until it is paused; pausing it at a fixed time that real
// time may already have passed fails ("Cannot fast-forward to the past"), so it pauses well ahead.
const CLOCK_START = Date.parse('2026-12-01T10:00:00Z');
const CLOCK_PAUSE_AHEAD_MS = 60_000;

/**
 * A new page of the app with its clock paused at start-up and an optional simulated-WhatsApp state
 * and preferences preset in localStorage before the app's code runs.
 * @param {BrowserEnv} env
 * @param {{ whatsapp?: unknown, storage?: Record<string, string>, beforeLoad?: (page: import('playwright-core').Page) => Promise<unknown> }} [options]
 */
export async function openApp(env, { whatsapp, storage = {}, beforeLoad } = {}) {
  const context = await env.browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const preset = { ...storage };
  if (whatsapp !== undefined) preset['simulated-whatsapp'] = JSON.stringify(whatsapp);
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__preset_done')) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    sessionStorage.setItem('__preset_done', '1');
  }, preset);
  // The gate's draw can be forced from a test (throughGate); otherwise the page's own source is used.
  // It is never fixed for longer, since navigation makes its route keys from it too.
  await page.addInitScript(() => {
    const real = Math.random;
    Math.random = () => globalThis.__forcedRandom ?? real();
  });
  if (beforeLoad) await beforeLoad(page);
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + CLOCK_PAUSE_AHEAD_MS);
  await page.goto(env.base);
  return { page, context, errors };
}

/** Moves the paused clock on, firing timers and animation frames. */
export async function tick(page, ms) {
  const step = 100;
  for (let done = 0; done < ms; done += step) await page.clock.runFor(Math.min(step, ms - done));
}

/**
 * Moves the paused clock on, `step` ms at a time, until `check()` (run in the test) holds, for at
 * most `ms`; answers whether it came to hold. For what waits on the page measuring its layout,
 * which comes in real time, and then moves on the page's clock.
 */
export async function tickUntil(page, check, { ms = 3000, step = 100 } = {}) {
  for (let waited = 0; ; waited += step) {
    if (await check()) return true;
    if (waited >= ms) return false;
    await tick(page, step);
  }
}

/** Waits out the splash and lands on the home screen. */
export async function passSplash(page) {
  await tick(page, 5600);
  await page.getByRole('tab', { name: 'Figurinhas' }).waitFor();
}

const axePath = fileURLToPath(import.meta.resolve('axe-core/axe.min.js'));

/** @typedef {Window & typeof globalThis & { axe: typeof import('axe-core'), __axeViolations?: import('axe-core').Result[] }} AxeWindow */

/**
 * Runs axe-core on the page as it stands and answers the serious and critical violations, in short.
 * @param {import('playwright-core').Page} page
 * @param {{ except?: string[] }} [options]
 */
export async function accessibilityViolations(page, { except = [] } = {}) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  // axe waits on timers, and the page clock is paused: move it on until the run is done.
  await page.evaluate(() => {
    const axeWindow = /** @type {AxeWindow} */ (window);
    axeWindow.__axeViolations = undefined;
    axeWindow.axe.run(document).then((result) => (axeWindow.__axeViolations = result.violations));
  });
  let violations;
  for (let i = 0; i < 200 && violations === undefined; i += 1) {
    await page.clock.runFor(20);
    violations = await page.evaluate(() => /** @type {AxeWindow} */ (window).__axeViolations);
  }
  if (violations === undefined) throw new Error('axe-core did not finish');
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .filter((violation) => !except.includes(violation.id))
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).slice(0, 3).join(', ')}`);
}

/** The catalogue card of a pack: a button whose name begins with the pack's title, then its status line. */
export function packCard(page, title) {
  return page.getByRole('button', { name: new RegExp('^' + title + ' ?Estatus do pacote') });
}

/**
 * Presses a pack card and waits out the gate's seven seconds with its draw forced to r
 * (0 pack screen, 1 and 2 the promo screens; the browser preview has no ad network, so it always draws).
 * `whileWaiting` runs while the wait dialog is up.
 */
export async function throughGate(page, title, r, whileWaiting = async () => {}) {
  await press(page, packCard(page, title));
  await tick(page, 500);
  await whileWaiting();
  await page.evaluate((value) => (globalThis.__forcedRandom = value / 3 + 0.1), r);
  await tick(page, 7000);
  await page.evaluate(() => delete globalThis.__forcedRandom);
}

/** A phone's browser: 412 × 915 CSS pixels at 2.625 device pixels each, mobile layout and touch. */
export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 };
/** A small phone's browser: 360 × 640 CSS pixels at 2 device pixels each. */
export const SMALL_PHONE = { viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

const phonePages = new WeakSet();

/** `openApp` in a phone's browser (`device`, PHONE unless given): the same presets and clock, only the context is a phone's. */
export async function openPhoneApp(env, options, device = PHONE) {
  const opened = await openApp(sizedEnv(env, device), options);
  phonePages.add(opened.page);
  return opened;
}

/** A press as the page's user makes it: a finger's tap on a phone, a mouse click elsewhere. */
export function press(page, locator) {
  return phonePages.has(page) ? locator.tap() : locator.click();
}

/**
 * Has Chromium report system bars of `insets` (CSS px per edge) to the page's `env(safe-area-inset-*)`,
 * as an edge-to-edge phone's browser does; call before the page loads, in `beforeLoad`.
 */
export async function emulateSystemBars(page, insets) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, right: 0, bottom: 0, left: 0, ...insets } });
}

/** The screens a user meets the app on: a small and a large phone's touch page, and a desktop. */
export const SCREEN_SIZES = [
  ['a 360 × 640 phone', SMALL_PHONE],
  ['a 412 × 915 phone', PHONE],
  ['a desktop', { viewport: { width: 1280, height: 800 } }],
];

/** `env` whose new pages have `device`'s screen (see SCREEN_SIZES). */
export function sizedEnv(env, device) {
  return { ...env, browser: { newContext: (given) => env.browser.newContext({ ...given, ...device }) } };
}
