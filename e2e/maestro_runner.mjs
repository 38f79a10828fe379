// Plays the device flows of .maestro/ against the web export, in the browser suite's Chromium, for the
// Maestro commands those flows use. Matching follows Maestro's rules: a text selector is a regular
// expression (case-insensitive, `.` matching line ends, `^` and `$` at each line's ends) that must
// match the whole text or the accessibility text of an element; `id` matches its testID, which is what React Native gives
// Android as the view's resource id (and react-native-web the DOM as data-testid). Every wait runs on
// the page's paused clock, so the seven-second gate and the five-second countdowns cost no real time.
// A flow is checked whole before it runs: a command or option outside this subset fails the run,
// naming it, even in a branch the run would not take.
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { parseAllDocuments } from 'yaml';

import { emulateSystemBars } from '../scripts/shared/browser.mjs';

/** Maestro's budgets: an assertion or a lookup retries for 7 s, a condition for 7 s after the last interaction. */
export const LOOKUP_MS = 7000;
export const CONDITION_MS = 7000;
/** What a swipe or a scroll step takes, in page time. */
const SWIPE_MS = 400;
/** The longest wait for the screen to settle after a tap, a back or a swipe. */
const SETTLE_LIMIT_MS = 2000;
const POLL_MS = 100;
const SCROLL_UNTIL_VISIBLE_MS = 20000;

const CLOCK_START = Date.parse('2026-12-01T10:00:00Z');
// Paused well ahead of the installed time: pausing at a time real time has passed fails.
const CLOCK_PAUSE_AHEAD_MS = 60_000;

export class FlowError extends Error {}

/** Whether `pattern` matches `value` as Maestro matches a text or an id: the whole value, or the pattern as plain text. */
export function fullMatch(pattern, value) {
  if (value === null || value === undefined || value === '') return false;
  let regex = null;
  try {
    // Kotlin's Regex.matches() with IGNORE_CASE, DOT_MATCHES_ALL and MULTILINE: the whole text, found
    // from its first character (sticky) to its very end (no character after), as a `$` would stop at
    // a line end under the multiline flag.
    regex = new RegExp('(?:' + pattern + ')(?![\\s\\S])', 'imsy');
  } catch {
    // Maestro treats a pattern that is no valid expression as plain text.
  }
  return [value, value.replace(/\n/g, ' ')].some((text) => {
    if (text === pattern) return true;
    if (regex === null) return false;
    regex.lastIndex = 0;
    return regex.test(text);
  });
}

// --- Reading and checking a flow -------------------------------------------------------------------

const SELECTOR_KEYS = new Set(['text', 'id']);
const CONDITION_KEYS = new Set(['visible', 'notVisible']);

/** The parameter that carries the application id, as `maestro test -e` or the workflow's job env gives it. */
export const APP_ID_PARAMETER = 'MAESTRO_APP_ID';

/**
 * `value` with every `${NAME}` in its texts replaced by the parameter `params[NAME]`, as Maestro
 * fills in its `-e` parameters. A name the run was not given, or a script expression, fails.
 */
function withParameters(file, value, params) {
  if (typeof value === 'string') {
    return value.replace(/\$\{([^}]*)\}/g, (_, inner) => {
      const name = inner.trim();
      if (!/^[A-Za-z_]\w*$/.test(name)) throw new FlowError(`${file}: the expression \${${inner}} is not supported by the preview's runner, only a parameter's name`);
      if (!Object.hasOwn(params, name)) throw new FlowError(`${file}: reads the parameter ${name}, which the run was not given`);
      return params[name];
    });
  }
  if (Array.isArray(value)) return value.map((item) => withParameters(file, item, params));
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withParameters(file, item, params)]));
  return value;
}

/** A flow file: its header (appId) and its commands, parameters filled in, each checked against the subset. */
export function readFlow(file, { params = {}, seen = new Set() } = {}) {
  const docs = parseAllDocuments(readFileSync(file, 'utf8'));
  for (const doc of docs) if (doc.errors.length) throw new FlowError(`${file}: ${doc.errors[0].message}`);
  const values = docs.map((doc) => withParameters(file, doc.toJS(), params));
  const [header, commands] = values.length === 2 ? values : [{}, values[0]];
  if (typeof header?.appId !== 'string') throw new FlowError(`${file}: the header names no appId`);
  if (!Array.isArray(commands)) throw new FlowError(`${file}: no list of commands after the header`);
  seen.add(resolve(file));
  const context = { dir: dirname(file), appId: header.appId, params, seen };
  return { file, appId: header.appId, commands: commands.map((command, at) => checkCommand(file, at, command, context)) };
}

function fail(file, at, text) {
  throw new FlowError(`${file}, command ${at + 1}: ${text}`);
}

function onlyKeys(file, at, name, value, allowed) {
  for (const key of Object.keys(value)) {
    if (!allowed.has(key)) fail(file, at, `${name}: the option "${key}" is not supported by the preview's runner`);
  }
}

function checkSelector(file, at, name, value) {
  const selector = typeof value === 'string' ? { text: value } : value;
  if (selector === null || typeof selector !== 'object' || Array.isArray(selector)) fail(file, at, `${name}: a selector is a text or a map of text and id`);
  onlyKeys(file, at, name, selector, SELECTOR_KEYS);
  if (!Object.keys(selector).length) fail(file, at, `${name}: an empty selector`);
  for (const key of Object.keys(selector)) if (typeof selector[key] !== 'string') fail(file, at, `${name}: ${key} must be a text`);
  return selector;
}

function checkCondition(file, at, name, value) {
  if (value === null || typeof value !== 'object') fail(file, at, `${name}: a condition is a map`);
  onlyKeys(file, at, name, value, CONDITION_KEYS);
  const [kind, ...more] = Object.keys(value);
  if (!kind || more.length) fail(file, at, `${name}: exactly one of visible or notVisible`);
  return { kind, selector: checkSelector(file, at, `${name} ${kind}`, value[kind]) };
}

function checkTimeout(file, at, name, value) {
  if (!Number.isInteger(value) || value <= 0) fail(file, at, `${name}: timeout must be a whole number of milliseconds`);
  return value;
}

function checkCommands(file, at, name, list, context) {
  if (!Array.isArray(list) || !list.length) fail(file, at, `${name}: commands must be a list`);
  return list.map((command, inner) => checkCommand(`${file} (${name} of command ${at + 1})`, inner, command, context));
}

function checkCommand(file, at, command, context) {
  const { appId, params, seen } = context;
  const [name, value] = typeof command === 'string' ? [command, null] : Object.entries(command ?? {})[0] ?? [];
  if (typeof command === 'object' && command !== null && Object.keys(command).length !== 1) fail(file, at, 'a command is one name');
  switch (name) {
    case 'launchApp': {
      const options = value ?? {};
      if (typeof options !== 'object') fail(file, at, 'launchApp: its options are a map');
      onlyKeys(file, at, name, options, new Set(['clearState', 'appId']));
      if (options.appId !== undefined && options.appId !== appId) fail(file, at, `launchApp: another app, ${options.appId}`);
      return { name, clearState: options.clearState === true };
    }
    case 'back':
    case 'scroll':
      if (value !== null) fail(file, at, `${name}: takes no options here`);
      return { name };
    case 'tapOn':
    case 'assertVisible':
    case 'assertNotVisible':
      return { name, selector: checkSelector(file, at, name, value) };
    case 'extendedWaitUntil': {
      if (value === null || typeof value !== 'object') fail(file, at, `${name}: needs visible or notVisible and a timeout`);
      const { timeout, ...condition } = value;
      return { name, condition: checkCondition(file, at, name, condition), timeout: checkTimeout(file, at, name, timeout) };
    }
    case 'scrollUntilVisible': {
      if (value === null || typeof value !== 'object') fail(file, at, `${name}: needs an element`);
      onlyKeys(file, at, name, value, new Set(['element', 'direction', 'timeout']));
      const direction = value.direction ?? 'DOWN';
      if (direction !== 'DOWN' && direction !== 'UP') fail(file, at, `${name}: direction ${direction} is not supported by the preview's runner`);
      return {
        name,
        selector: checkSelector(file, at, name, value.element),
        direction,
        timeout: value.timeout === undefined ? SCROLL_UNTIL_VISIBLE_MS : checkTimeout(file, at, name, value.timeout),
      };
    }
    case 'repeat': {
      if (value === null || typeof value !== 'object') fail(file, at, `${name}: needs commands`);
      onlyKeys(file, at, name, value, new Set(['times', 'while', 'commands']));
      if (value.times === undefined && value.while === undefined) fail(file, at, `${name}: needs times or while, or it never ends`);
      if (value.times !== undefined && (!Number.isInteger(value.times) || value.times < 1)) fail(file, at, `${name}: times must be a whole number`);
      return {
        name,
        times: value.times ?? Infinity,
        while: value.while === undefined ? null : checkCondition(file, at, `${name} while`, value.while),
        commands: checkCommands(file, at, name, value.commands, context),
      };
    }
    case 'runFlow': {
      const options = typeof value === 'string' ? { file: value } : value;
      if (options === null || typeof options !== 'object') fail(file, at, `${name}: needs a file or commands`);
      onlyKeys(file, at, name, options, new Set(['file', 'commands', 'when']));
      if ((options.file === undefined) === (options.commands === undefined)) fail(file, at, `${name}: exactly one of file and commands`);
      const when = options.when === undefined ? null : checkCondition(file, at, `${name} when`, options.when);
      if (options.commands !== undefined) return { name, when, commands: checkCommands(file, at, name, options.commands, context) };
      const path = resolve(context.dir, options.file);
      if (seen.has(path)) fail(file, at, `${name}: ${options.file} runs itself`);
      let flow;
      try {
        flow = readFlow(path, { params, seen: new Set(seen) });
      } catch (error) {
        if (error.code === 'ENOENT') fail(file, at, `${name}: no flow ${options.file}`);
        throw error;
      }
      if (flow.appId !== appId) fail(file, at, `${name}: ${options.file} is a flow of another app, ${flow.appId}`);
      return { name, when, commands: flow.commands, source: relative(process.cwd(), path) };
    }
    case undefined:
      return fail(file, at, 'an empty command');
    default:
      return fail(file, at, `the command "${name}" is not supported by the preview's runner`);
  }
}

// --- Looking at the page ---------------------------------------------------------------------------

/**
 * The elements on screen that `selector` matches, in document order, with the middle of their part on
 * screen. An element's text is that of the outermost element holding text (Android flattens nested
 * texts into one view); its accessibility text is its aria-label. On screen means drawn (not
 * display:none or visibility:hidden; transparency counts as drawn, as for Android's accessibility
 * tree) with some area inside the viewport and every clipping box around it.
 */
function findOnScreen([selector, matcherSource]) {
  const fullMatch = new Function('return ' + matcherSource)();
  const holdsText = (element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '');
  const visibleBox = (element) => {
    if (!element.checkVisibility({ visibilityProperty: true })) return null;
    let box = element.getBoundingClientRect();
    let clip = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    for (let outer = element.parentElement; outer; outer = outer.parentElement) {
      const style = getComputedStyle(outer);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        const r = outer.getBoundingClientRect();
        clip = { left: Math.max(clip.left, r.left), top: Math.max(clip.top, r.top), right: Math.min(clip.right, r.right), bottom: Math.min(clip.bottom, r.bottom) };
      }
    }
    const left = Math.max(box.left, clip.left);
    const top = Math.max(box.top, clip.top);
    const right = Math.min(box.right, clip.right);
    const bottom = Math.min(box.bottom, clip.bottom);
    if (right - left < 1 || bottom - top < 1) return null;
    return { x: (left + right) / 2, y: (top + bottom) / 2, whole: left === box.left && top === box.top && right === box.right && bottom === box.bottom };
  };
  const found = [];
  for (const element of document.body.querySelectorAll('*')) {
    let text = null;
    if (holdsText(element)) {
      let outer = element.parentElement;
      while (outer && !holdsText(outer)) outer = outer.parentElement;
      if (!outer) text = element.textContent;
    }
    const label = element.getAttribute('aria-label');
    const id = element.getAttribute('data-testid');
    if (selector.text !== undefined && !fullMatch(selector.text, text) && !fullMatch(selector.text, label)) continue;
    if (selector.id !== undefined && !fullMatch(selector.id, id)) continue;
    const box = visibleBox(element);
    if (box) found.push({ ...box, text: text ?? label ?? id });
  }
  return found;
}

const describe = (selector) =>
  Object.entries(selector)
    .map(([key, value]) => `${key} "${value}"`)
    .join(' and ');

// --- Playing a flow --------------------------------------------------------------------------------

/**
 * Plays `flowFile` for the app whose application id is `appId` (the flows read it as a parameter) in
 * a fresh browser context of `env` (from openBrowser) sized as `device`, under emulated system bars.
 * `onPage(page)` runs on every page the flow launches, after the clock is installed and before the
 * app loads. Resolves with the lines of the run's log; fails with a FlowError naming the flow, the
 * command and what was not found.
 */
export async function playFlow(env, flowFile, { appId, device, bars = { top: 24, bottom: 48 }, onPage = async () => {} } = {}) {
  if (typeof appId !== 'string' || appId === '') throw new FlowError(`${flowFile}: no application id to give the flow as ${APP_ID_PARAMETER}`);
  const flow = readFlow(flowFile, { params: { [APP_ID_PARAMETER]: appId } });
  if (flow.appId !== appId) throw new FlowError(`${flowFile}: a flow of ${flow.appId}, not of the app under test, ${appId}`);
  const run = new Run(env, flow, { device, bars, onPage });
  try {
    await run.commands(flow.commands, flow.file);
    return run.log;
  } finally {
    await run.close();
  }
}

class Run {
  constructor(env, flow, { device, bars, onPage }) {
    Object.assign(this, { env, flow, device, bars, onPage });
    this.log = [];
    this.context = null;
    this.page = null;
    this.clock = 0;
    this.lastInteraction = 0;
  }

  async close() {
    await this.context?.close();
  }

  async commands(list, where) {
    for (const [at, command] of list.entries()) {
      this.log.push(`${where}: ${command.name}${command.selector ? ' ' + describe(command.selector) : ''}`);
      await this.command(command, `${where}, command ${at + 1} (${command.name})`);
    }
  }

  async command(command, where) {
    if (!['launchApp', 'runFlow', 'repeat'].includes(command.name) && !this.page) throw new FlowError(`${where}: the app is not launched`);
    switch (command.name) {
      case 'launchApp':
        return this.launch(command.clearState);
      case 'tapOn': {
        const target = await this.steadyTarget(command.selector);
        if (!target) throw await this.failure(`${where}: nothing on screen matches ${describe(command.selector)} (after ${LOOKUP_MS / 1000} s)`);
        await this.page.touchscreen.tap(target.x, target.y);
        return this.interacted();
      }
      case 'assertVisible':
        if (!(await this.waitFor(command.selector, true, LOOKUP_MS)))
          throw await this.failure(`${where}: nothing on screen matches ${describe(command.selector)} (after ${LOOKUP_MS / 1000} s)`);
        return undefined;
      case 'assertNotVisible':
        if (!(await this.waitFor(command.selector, false, LOOKUP_MS)))
          throw await this.failure(`${where}: ${describe(command.selector)} is still on screen (after ${LOOKUP_MS / 1000} s)`);
        return undefined;
      case 'extendedWaitUntil': {
        const { kind, selector } = command.condition;
        if (!(await this.waitFor(selector, kind === 'visible', command.timeout)))
          throw await this.failure(`${where}: ${describe(selector)} ${kind === 'visible' ? 'did not come on screen' : 'is still on screen'} (after ${command.timeout / 1000} s)`);
        return undefined;
      }
      case 'back':
        return this.back();
      case 'scroll':
        return this.swipe('DOWN');
      case 'scrollUntilVisible':
        return this.scrollUntilVisible(command, where);
      case 'repeat':
        for (let round = 0; round < command.times; round += 1) {
          if (command.while && !(await this.holds(command.while))) return undefined;
          await this.commands(command.commands, `${where}, round ${round + 1}`);
        }
        return undefined;
      case 'runFlow':
        if (command.when && !(await this.holds(command.when))) {
          this.log.push(`${where}: skipped, ${command.when.kind} ${describe(command.when.selector)} does not hold`);
          return undefined;
        }
        return this.commands(command.commands, command.source ?? `${where} commands`);
      default:
        throw new FlowError(`${where}: the command "${command.name}" is not supported by the preview's runner`);
    }
  }

  /** Opens the app: a fresh context when the app's state is cleared, else a new page on the same storage. */
  async launch(clearState) {
    const whatsapp = this.context ? await this.page.evaluate(() => localStorage.getItem('simulated-whatsapp')).catch(() => null) : null;
    if (clearState || !this.context) {
      await this.context?.close();
      this.context = await this.env.browser.newContext(this.device);
      // The store, a share sheet, a sister app: another app's screen, which the flows leave at once.
      this.context.on('page', (other) => this.opening || other.close().catch(() => {}));
      // Clearing the app's state leaves WhatsApp's own (the simulated one keeps it in the same storage).
      if (whatsapp !== null) await this.context.addInitScript((state) => localStorage.getItem('simulated-whatsapp') ?? localStorage.setItem('simulated-whatsapp', state), whatsapp);
    } else {
      await this.page.close();
    }
    this.opening = true;
    const page = await this.context.newPage();
    this.opening = false;
    this.page = page;
    page.on('pageerror', (error) => this.log.push(`page error: ${error.message}`));
    await emulateSystemBars(page, this.bars);
    await page.clock.install({ time: CLOCK_START + this.clock });
    await page.clock.pauseAt(CLOCK_START + this.clock + CLOCK_PAUSE_AHEAD_MS);
    this.clock += CLOCK_PAUSE_AHEAD_MS;
    await this.onPage(page);
    await page.goto(this.env.base);
    await this.interacted();
  }

  async back() {
    await this.page.goBack({ waitUntil: 'commit', timeout: 10000 });
    if (!this.page.url().startsWith(this.env.base)) throw new FlowError(`back left the app (now at ${this.page.url()})`);
    await this.interacted();
  }

  /**
   * A finger's swipe up the middle of the screen (scrolling down), or down it, held still before it
   * lifts: the events' own times say so, so no fling carries the list past what the next look wants.
   */
  async swipe(direction) {
    const { width, height } = this.page.viewportSize();
    const x = Math.round(width / 2);
    const from = Math.round(height * 0.6);
    const to = Math.round(height * (direction === 'DOWN' ? 0.3 : 0.9));
    const start = Date.now() / 1000;
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type, y, at) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === null ? [] : [{ x, y }], timestamp: start + at });
    await touch('touchStart', from, 0);
    for (let step = 1; step <= 10; step += 1) await touch('touchMove', Math.round(from + ((to - from) * step) / 10), step * 0.02);
    await touch('touchMove', to, 0.5);
    await touch('touchEnd', null, 0.52);
    await cdp.detach();
    await this.run(SWIPE_MS);
    await this.interacted();
  }

  async scrollUntilVisible({ selector, direction, timeout }, where) {
    for (let spent = 0; spent <= timeout; spent += SWIPE_MS) {
      // Maestro's default asks for the whole element on screen.
      if ((await this.matches(selector)).some((match) => match.whole)) return;
      await this.swipe(direction);
    }
    throw await this.failure(`${where}: scrolled ${direction === 'DOWN' ? 'down' : 'up'} for ${timeout / 1000} s and ${describe(selector)} never came wholly on screen`);
  }

  /** A failure, with what the screen shows now so that a broken flow says what it met instead. */
  async failure(text) {
    const shown = this.page ? await this.page.evaluate(findOnScreen, [{ text: '.+' }, fullMatch.toString()]).catch(() => []) : [];
    const texts = [...new Set(shown.map((match) => match.text))].slice(0, 20);
    return new FlowError(`${text}\n  on screen: ${texts.map((t) => JSON.stringify(t)).join(', ') || 'nothing'}`);
  }

  /** Like Maestro after each action, waits until the screen stops changing (a bounded while). */
  async interacted() {
    let before = await this.snapshot();
    for (let spent = 0; spent < SETTLE_LIMIT_MS; spent += POLL_MS) {
      await this.run(POLL_MS);
      const now = await this.snapshot();
      if (now === before) break;
      before = now;
    }
    this.lastInteraction = this.clock;
  }

  snapshot() {
    return this.page.evaluate(findOnScreen, [{ text: '.+' }, fullMatch.toString()]).then(JSON.stringify);
  }

  /** The first match once it holds still: a tap lands where the element is, not where it was being laid out. */
  async steadyTarget(selector) {
    let [target] = await this.waitForMatches(selector, LOOKUP_MS);
    for (let spent = 0; target && spent < SETTLE_LIMIT_MS; spent += POLL_MS) {
      await this.run(POLL_MS);
      const [now] = await this.matches(selector);
      if (now && now.x === target.x && now.y === target.y) return now;
      target = now ?? (await this.waitForMatches(selector, LOOKUP_MS))[0];
    }
    return target;
  }

  async run(ms) {
    await this.page.clock.runFor(ms);
    this.clock += ms;
  }

  matches(selector) {
    return this.page.evaluate(findOnScreen, [selector, fullMatch.toString()]);
  }

  /** Polls until something matches (`present`) or nothing does, for `budget` ms of page time; at least once. */
  async waitFor(selector, present, budget) {
    for (let spent = 0; ; spent += POLL_MS) {
      if ((await this.matches(selector)).length > 0 === present) return true;
      if (spent >= budget) return false;
      await this.run(POLL_MS);
    }
  }

  async waitForMatches(selector, budget) {
    for (let spent = 0; ; spent += POLL_MS) {
      const found = await this.matches(selector);
      if (found.length || spent >= budget) return found;
      await this.run(POLL_MS);
    }
  }

  /** A `when` or `while` condition: Maestro gives it what is left of 7 s since the last interaction. */
  holds({ kind, selector }) {
    const budget = Math.max(0, CONDITION_MS - (this.clock - this.lastInteraction));
    return this.waitFor(selector, kind === 'visible', budget);
  }
}
