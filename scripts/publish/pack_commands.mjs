// The pack command's work, run by pack.mjs in a process whose libuv pool is wide enough for
// sharp to use every core.
import { existsSync, readFileSync, statSync, readdirSync } from 'node:fs';
import { availableParallelism, homedir } from 'node:os';
import { basename, dirname, extname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import layout from '../../src/catalogue/pack_layout.js';
import { assetMapSource, brandArt, packEntries, packFolders, sizeUnder } from '../shared/asset_map.mjs';
import { BrandError, selectBrand } from '../shared/brand.mjs';
import { LIMITS } from '../shared/whatsapp_limits.mjs';
import { brandRules, checkCatalogue, checkEmojis, checkTitle, fixedGridCount } from './pack_rules.mjs';
import { ACCEPTED, Refused, decoded, decodingBytes, encodeAnimated, encodeStill, encodeTray, encodingBytes, frameTimes, inParallel, probe, probeBytes } from './pack_pictures.mjs';
import { TreeRefusal, tree } from './pack_tree.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { TRAY_FILE, isStickerFile, packFile, stickerFile } = layout;
const PICTURES = new Set(['.png', '.jpg', '.jpeg', '.webp', '.gif', '.avif', '.tif', '.tiff', '.svg', '.heic', '.heif']);
const DEFAULT_EMOJIS = ['🙂'];
const THREADS = availableParallelism();
// What the pictures being read, decoded or encoded at once may hold, in bytes (see decodingBytes and
// encodingBytes): with Node and sharp themselves the command stays within 600 MB (what 30 animations
// of 200 frames of 800 × 800 take, the bench's "pack add, 30 long GIFs …, peak memory" row says). A
// picture over it alone, a photo of 8192 × 8192 say, runs alone.
const BYTES_IN_FLIGHT = 320 * 1024 * 1024;

// The tree's files are named from the project root, as `check` and the table print them; the
// publisher's own files by their full path.
const inTree = (path) => relative(ROOT, path) || path;
const full = (path) => path;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
// npm runs scripts from the project root; the folder the command was typed in is INIT_CWD. A quoted
// "~/art" reaches the command as it was typed: it is the home folder all the same.
const typedIn = (path) => resolve(process.env.INIT_CWD || process.cwd(), /^~(\/|$)/.test(path) ? join(homedir(), path.slice(1)) : path);

/** The pictures of a folder in name order ("2.png" before "10.png"), and the files it ignores. */
function picturesOf(folder) {
  if (!existsSync(folder) || !statSync(folder).isDirectory()) throw new Refused([`${folder}: not a folder`]);
  const names = readdirSync(folder).sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  const pictures = names.filter((name) => PICTURES.has(extname(name).toLowerCase()));
  const ignored = names.filter((name) => !pictures.includes(name) && name !== 'emojis.json');
  return { pictures: pictures.map((name) => join(folder, name)), ignored };
}

/** The folder's emojis.json as a table, or the line that says why it cannot be read. */
function readEmojis(folder) {
  const path = join(folder, 'emojis.json');
  if (!existsSync(path)) return { table: {} };
  try {
    // Some editors begin a UTF-8 file with a byte order mark, which JSON does not allow.
    const table = JSON.parse(readFileSync(path, 'utf8').replace(/^\uFEFF/, ''));
    if (table === null || typeof table !== 'object' || Array.isArray(table)) throw new Error('it must map file names to lists of emojis');
    return { table };
  } catch (error) {
    return { table: {}, problem: `${path}: cannot be read (${/** @type {Error} */ (error).message})` };
  }
}

/** Runs `work` on each item, a refusal becoming its lines; answers the results and every line. */
async function eachRefusing(items, options) {
  const lines = [];
  const results = await inParallel(items, {
    threads: THREADS,
    budget: BYTES_IN_FLIGHT,
    cost: () => 0,
    ...options,
    work: async (item, index) => {
      try {
        return await options.work(item, index);
      } catch (error) {
        if (!(error instanceof Refused)) throw error;
        lines[index] = error.lines;
        return undefined;
      }
    },
  });
  // In the folder's order, whichever finished first.
  return { results, refusals: lines.flat() };
}

// A bar drawn part-way, whose line what is said next must end first.
let barOpen = false;
const endBar = () => {
  if (barOpen) process.stderr.write('\n');
  barOpen = false;
};

/** The progress of the encoding: a bar on a terminal, one line a file otherwise. */
function progress(total) {
  const tty = process.stderr.isTTY;
  let count = 0;
  const width = 30;
  return {
    file(line) {
      count += 1;
      if (!tty) return console.error(`[${String(count).padStart(String(total).length)}/${total}] ${line}`);
      const filled = Math.round((count / total) * width);
      process.stderr.write(`\r[${'#'.repeat(filled)}${'-'.repeat(width - filled)}] ${count}/${total} encoded`);
      barOpen = true;
      if (count === total) endBar();
    },
  };
}

/**
 * Everything a pack needs, encoded in memory: its stickers, tray icon and emojis. Refuses with a line
 * for each input that cannot be made to fit, before anything is written; the cheap checks of every
 * input come before any decoding, and the decoding of every input before any encoding. Every input
 * goes through the checks and the decoding whatever the others' problems, so that one run names them all.
 * @param {string} folder
 * @param {{ tray?: string, expectedCount?: number, kind?: { animated: boolean, allowed?: boolean }, identifier: string, warn: (line: string) => void }} options
 */
async function buildPack(folder, { tray, expectedCount, kind, identifier, warn }) {
  const { pictures, ignored } = picturesOf(folder);
  for (const name of ignored) warn(`${join(folder, name)}: not a ${ACCEPTED} picture; left out`);
  const refusals = [];
  const count = pictures.length;
  if (expectedCount !== undefined && count !== expectedCount) {
    refusals.push(`${folder}: ${count} pictures; this pack's grid shows ${expectedCount} (limit: exactly ${expectedCount})`);
  } else if (count < LIMITS.minStickers || count > LIMITS.maxStickers) {
    refusals.push(`${folder}: ${count} pictures (limit: ${LIMITS.minStickers} to ${LIMITS.maxStickers})`);
  }
  if (tray !== undefined && (!existsSync(tray) || !statSync(tray).isFile())) refusals.push(`${tray}: --tray: no such file`);
  const probed = await eachRefusing([...pictures, ...(tray !== undefined && refusals.every((line) => !line.startsWith(tray)) ? [tray] : [])], {
    cost: probeBytes,
    work: (file) => probe(file, full),
  });
  refusals.push(...probed.refusals);
  const inputs = probed.results.slice(0, pictures.length).filter(Boolean);
  const trayInput = tray === undefined ? undefined : probed.results[pictures.length];

  const animated = inputs.filter((input) => input.animated);
  if (animated.length > 0 && animated.length < inputs.length) {
    const still = inputs.filter((input) => !input.animated).map((input) => basename(input.file));
    refusals.push(`${folder}: mixed static and animated pictures: ${animated.length} animated, ${still.length} static (${still.join(', ')}) (limit: one kind a pack)`);
  }
  const isAnimated = animated.length > 0 && animated.length === inputs.length;
  if (kind && inputs.length > 0 && (animated.length === 0 || isAnimated) && kind.animated !== isAnimated && !kind.allowed) {
    const [was, is] = kind.animated ? ['animated', 'still'] : ['still', 'animated'];
    refusals.push(`${folder}: pack "${identifier}" is ${was} and these pictures are ${is}; a replace that changes the kind needs --kind-change (limit: the same kind, unless asked)`);
  }
  for (const input of animated) {
    const times = frameTimes(input);
    const total = times.reduce((sum, ms) => sum + ms, 0);
    if (total >= LIMITS.maxAnimationMs) {
      refusals.push(`${input.file}: animation too long: ${total} ms in ${times.length} frames (limit: under ${LIMITS.maxAnimationMs} ms)`);
    }
    const raised = input.delays.flatMap((ms, i) => (ms < LIMITS.minFrameMs ? [`${i + 1} (${ms} ms)`] : []));
    if (raised.length > 0) warn(`${input.file}: frame${raised.length > 1 ? 's' : ''} ${raised.join(', ')} raised to ${LIMITS.minFrameMs} ms, WhatsApp's shortest`);
  }

  // Names compared composed: macOS writes "ã" as "a" and a combining tilde, an editor as one letter.
  const named = (name) => name.normalize('NFC');
  const emojiFile = readEmojis(folder);
  if (emojiFile.problem) refusals.push(emojiFile.problem);
  const emojiTable = new Map(Object.entries(emojiFile.table).map(([name, list]) => [named(name), list]));
  for (const name of emojiTable.keys()) {
    if (!pictures.some((file) => named(basename(file)) === name)) warn(`${join(folder, 'emojis.json')}: "${name}" names no picture of the folder`);
  }
  const unnamed = [];
  const emojis = pictures.map((file) => {
    const given = emojiTable.get(named(basename(file)));
    if (given === undefined) {
      unnamed.push(file);
      return DEFAULT_EMOJIS;
    }
    const problem = checkEmojis(given);
    if (problem) refusals.push(`${file}: ${problem}`);
    return given;
  });
  // One line for them all: a folder without emojis.json would otherwise give a line a picture.
  const given = `given ${DEFAULT_EMOJIS.join(' ')}`;
  if (emojiFile.problem) unnamed.length = 0;
  if (unnamed.length === 1) warn(`${unnamed[0]}: no emojis in emojis.json; ${given}`);
  else if (unnamed.length > 1) warn(`${folder}: ${unnamed.length} pictures have no emojis in emojis.json; ${given}: ${unnamed.map((file) => basename(file)).join(', ')}`);

  // Every picture decoded once before any encoding: a broken file is named now, not after the work.
  // A --tray animation is decoded as its first frame, all the tray shows.
  const decodings = await eachRefusing([...inputs, ...(trayInput ? [{ ...trayInput, animated: false }] : [])], {
    cost: decodingBytes,
    work: (input) => decoded(input, full),
  });
  refusals.push(...decodings.refusals);
  if (refusals.length > 0) throw new Refused(refusals);

  const shownProgress = progress(inputs.length);
  const encoded = await eachRefusing(inputs, {
    cost: (input, index) => encodingBytes(input, decodings.results[index]),
    work: (input, index) => {
      const decoding = decodings.results[index];
      return input.animated ? encodeAnimated(input, decoding, frameTimes(input), full) : encodeStill(input, decoding.pixels, full);
    },
    done: (index, result) => {
      const input = inputs[index];
      shownProgress.file(result ? `${input.file} → ${stickerFile(index)}, ${kb(result.bytes.length)} at quality ${result.quality}` : `${input.file}: refused`);
    },
  });
  refusals.push(...encoded.refusals);
  // The tray icon is the first picture (its first frame), unless --tray names another.
  const trayFrame = decodings.results[trayInput ? inputs.length : 0].pixels;
  const trayBytes = await encodeTray(trayFrame);
  if (trayBytes.length > LIMITS.trayLimit) {
    refusals.push(`${tray ?? inputs[0].file}: tray icon size: ${trayBytes.length} bytes (limit: at most ${LIMITS.trayLimit} bytes)`);
  }
  if (refusals.length > 0) throw new Refused(refusals);
  const stickers = encoded.results.map((result, index) => ({ source: inputs[index].file, file: stickerFile(index), emojis: emojis[index], ...result }));
  return { stickers, trayBytes, traySource: tray ?? inputs[0].file, animated: isAnimated };
}

function entryFor(identifier, title, pack, imageDataVersion, trayImage) {
  const files = pack.stickers.map((s) => packFile(identifier, s.file));
  return {
    identifier,
    title,
    stickerCount: String(pack.stickers.length),
    // The card's icon is one of the pack's own stickers: the one it was, while there is one of that name.
    trayImage: files.includes(trayImage) ? trayImage : files[0],
    animated: pack.animated,
    trayIcon: packFile(identifier, TRAY_FILE),
    imageDataVersion,
    stickers: pack.stickers.map(({ file, emojis }) => ({ file, emojis })),
  };
}

/** Checks the staged files against the rules; the lines name the files where they will live. */
function checkStaged(entry, catalogue, packsDir, rules) {
  return async (staged) => {
    const problems = checkCatalogue({ ...catalogue, packs: [entry] }, (identifier, file) => {
      const path = staged(file);
      return { path: inTree(join(packsDir, identifier, file)), bytes: existsSync(path) ? readFileSync(path) : undefined };
    }, rules);
    if (problems.length > 0) throw new Refused(problems.map((line) => `written file broke a rule: ${line}`));
  };
}

function printTable(pack, identifier) {
  const rows = [
    ...pack.stickers.map((s) => [s.source, packFile(identifier, s.file), kb(s.bytes.length), String(s.quality)]),
    [pack.traySource, packFile(identifier, TRAY_FILE), kb(pack.trayBytes.length), 'PNG'],
  ];
  const header = ['input', 'output', 'size', 'quality'];
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd();
  console.log([line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n'));
}

const readCatalogue = (t) => JSON.parse(readFileSync(t.live.table, 'utf8'));
const tableText = (catalogue) => `${JSON.stringify(catalogue, null, 2)}\n`;

/** The asset map's text for these pack folders of the brand. */
const mapFor = (brand, folders) => assetMapSource(folders, sizeUnder(brand.dir), brandArt(brand.file));

/** Puts the pack in place with the table and the asset map that go with it, as one change. */
async function commit(t, { command, catalogue, entry, pack, oldFiles }) {
  const files = Object.fromEntries([...pack.stickers.map((s) => [s.file, s.bytes]), [TRAY_FILE, pack.trayBytes]]);
  const folders = packFolders(t.home);
  const kept = (folders[entry.identifier] ?? []).filter((file) => !oldFiles.includes(file));
  const map = await mapFor(t.brand, { ...folders, [entry.identifier]: [...kept, ...Object.keys(files)] });
  const packs = catalogue.packs.some((p) => p.identifier === entry.identifier)
    ? catalogue.packs.map((p) => (p.identifier === entry.identifier ? entry : p))
    : [...catalogue.packs, entry];
  await t.change(
    { command, identifier: entry.identifier, files, old: oldFiles, table: tableText({ ...catalogue, packs }), map: map.text },
    checkStaged(entry, catalogue, t.packsDir, t.rules),
  );
}

/** @typedef {ReturnType<typeof tree> & { brand: import('../../src/settings/brand_selection.js').Brand, rules: import('./pack_rules.mjs').BrandRules }} Tree */

/**
 * @param {Tree} t
 * @param {string} folder
 * @param {{ title?: string, tray?: string, warn: (line: string) => void, command: string }} options
 */
async function add(t, folder, { title, tray, warn, command }) {
  const catalogue = readCatalogue(t);
  const refusals = [];
  if (title === undefined) refusals.push('add: --title "<title>" is required');
  else {
    const problem = checkTitle(title, t.rules.appTitle);
    if (problem) refusals.push(`--title: ${problem}`);
  }
  if (catalogue.packs.length >= LIMITS.maxPacks) {
    refusals.push(`${t.rules.table}: ${catalogue.packs.length} packs already (limit: at most ${LIMITS.maxPacks} packs an app)`);
  }
  if (refusals.length > 0) throw new Refused(refusals);
  // A removed pack's identifier is never given again: WhatsApp keeps what it has under it.
  const used = [...catalogue.packs.map((p) => p.identifier), ...(catalogue.retiredIdentifiers ?? [])];
  const identifier = String(Math.max(0, ...used.map(Number).filter(Number.isInteger)) + 1);
  if (existsSync(join(t.packsDir, identifier))) {
    throw new Refused([`${inTree(join(t.packsDir, identifier))}: already there, though no pack lists it (repair: see npm run pack -- check)`]);
  }
  const pack = await buildPack(folder, { tray, warn, identifier });
  const entry = entryFor(identifier, title, pack, '1');
  await commit(t, { command, catalogue, entry, pack, oldFiles: [] });
  printTable(pack, identifier);
  console.log(`pack "${identifier}" added: ${title}`);
  console.log(PREVIEW_RESTART);
}

/** A text version that differs from the old one, so that WhatsApp fetches the new art. */
const nextVersion = (version) => (/^\d+$/.test(version) ? String(Number(version) + 1) : `${version}.1`);

/**
 * @param {Tree} t
 * @param {string} identifier
 * @param {string} folder
 * @param {{ tray?: string, warn: (line: string) => void, kindChange?: boolean, command: string }} options
 */
async function replace(t, identifier, folder, { tray, warn, kindChange, command }) {
  const catalogue = readCatalogue(t);
  const old = catalogue.packs.find((p) => p.identifier === identifier);
  if (!old) throw new Refused([`replace: no pack "${identifier}" in ${t.rules.table} (packs: ${catalogue.packs.map((p) => p.identifier).join(', ')})`]);
  const kind = { animated: old.animated === true, allowed: kindChange };
  const pack = await buildPack(folder, { tray, warn, identifier, kind, expectedCount: fixedGridCount(identifier, t.rules) });
  const entry = entryFor(identifier, old.title, pack, nextVersion(old.imageDataVersion), old.trayImage);
  // Only the pack's own files go: pack "1" also holds the app's shared pictures.
  const oldFiles = [...new Set([...old.stickers.map((s) => s.file), basename(old.trayIcon)])];
  await commit(t, { command, catalogue, entry, pack, oldFiles });
  printTable(pack, identifier);
  if (kind.animated !== pack.animated) console.log(`pack "${identifier}" is now ${pack.animated ? 'animated' : 'still'}`);
  console.log(`pack "${identifier}" replaced; image data version ${old.imageDataVersion} → ${entry.imageDataVersion}`);
  console.log(PREVIEW_RESTART);
}

/** Takes a pack added after the seven out of the tree, its identifier kept as retired. */
async function remove(t, identifier, { command }) {
  const catalogue = readCatalogue(t);
  const old = catalogue.packs.find((p) => p.identifier === identifier);
  if (!old) throw new Refused([`remove: no pack "${identifier}" in ${t.rules.table} (packs: ${catalogue.packs.map((p) => p.identifier).join(', ')})`]);
  if (fixedGridCount(identifier, t.rules) !== undefined) {
    throw new Refused([
      `remove: pack "${identifier}" is one of the app's own seven, which the screens are made for (and pack "1"'s folder also holds the logo, the background and the sister apps' icons); give it new art with npm run pack -- replace ${identifier} <folder>`,
    ]);
  }
  // The brand's own pictures may lie in a pack's folder, as the default brand's do in pack "1"'s.
  const art = brandArt(t.brand.file).filter((path) => path.startsWith(packFile(identifier, '')));
  if (art.length > 0) {
    throw new Refused([`remove: pack "${identifier}"'s folder also holds the brand's own pictures (${art.join(', ')}), which ${t.brand.folder}/brand.json names; move them out of it first`]);
  }
  const { [identifier]: _gone, ...folders } = packFolders(t.home);
  const map = await mapFor(t.brand, folders);
  const retiredIdentifiers = [...new Set([...(catalogue.retiredIdentifiers ?? []), identifier])];
  const table = tableText({ ...catalogue, packs: catalogue.packs.filter((p) => p !== old), retiredIdentifiers });
  await t.change({ command, identifier, gone: true, table, map: map.text });
  console.log(`pack "${identifier}" removed: ${old.title}; no later pack gets the identifier "${identifier}"`);
  console.log(PREVIEW_RESTART);
}

// The preview serves the export it made when it started; a new one is made from the sources at the next start.
const PREVIEW_RESTART = 'a running npm run web still shows the packs as they were: stop it and start it again to see them (it exports anew)';

const isPackFile = (name) => isStickerFile(name) || name === TRAY_FILE;

/** Where the table, the packs' folders and the asset map disagree, each with its repair. */
async function disagreements(t, catalogue) {
  const problems = [];
  const folders = packFolders(t.home);
  const { table } = t.rules;
  const listed = new Set(catalogue.packs.map((p) => String(p.identifier)));
  for (const pack of catalogue.packs) {
    const dir = inTree(join(t.packsDir, String(pack.identifier)));
    if (!folders[pack.identifier]) {
      problems.push(`${dir}: missing, though ${table} lists pack "${pack.identifier}" (repair: npm run pack -- replace ${pack.identifier} <folder>, or take the pack out of ${table})`);
      continue;
    }
    const own = new Set([...(pack.stickers ?? []).map((s) => s.file), String(pack.trayIcon ?? '').split('/').pop()]);
    for (const file of folders[pack.identifier].filter((name) => isPackFile(name) && !own.has(name)).sort()) {
      problems.push(`${dir}/${file}: in the pack's folder, but ${table} does not list it (repair: delete the file)`);
    }
  }
  for (const dir of Object.keys(folders).filter((name) => !listed.has(name)).sort()) {
    problems.push(`${inTree(join(t.packsDir, dir))}: no pack in ${table} lists this folder (repair: delete the folder, or add its pictures again with npm run pack -- add)`);
  }
  const wanted = await mapFor(t.brand, folders);
  const actual = existsSync(t.live.map) ? readFileSync(t.live.map, 'utf8') : '';
  if (actual !== wanted.text) {
    const has = new Set([...actual.matchAll(/^ {2}'([^']+)': require\(/gm)].map((m) => m[1]));
    const missing = wanted.entries.filter((entry) => !has.has(entry));
    const extra = [...has].filter((entry) => !wanted.entries.includes(entry));
    const what = [
      ...(missing.length ? [`no entry for ${missing.join(', ')}`] : []),
      ...(extra.length ? [`entries for files that are not there: ${[...extra].join(', ')}`] : []),
    ];
    problems.push(`${inTree(t.live.map)}: does not match the files under ${inTree(t.packsDir)}${what.length ? `: ${what.join('; ')}` : ''} (repair: npm run asset-map)`);
  }
  return problems;
}

// What a tree that cannot be written answers: a read-only folder or file system, or a full disk.
/** @type {Set<string | undefined>} */
const CANNOT_WRITE = new Set(['EACCES', 'EPERM', 'EROFS', 'ENOSPC', 'EDQUOT']);

/** What a command that ran while the tree was read would have changed. */
function seenAs(t) {
  const { busy, journal } = t.inspect();
  return JSON.stringify([busy, journal?.path, ...[t.live.table, t.live.map].map((path) => (existsSync(path) ? readFileSync(path, 'utf8') : ''))]);
}

/**
 * Every pack against WhatsApp's rules and the tree against itself. Reads only: the lock is taken
 * just to finish or drop what an interrupted command left. A tree in the middle of a change (a
 * command holds it, or a journal waits that this check cannot finish) is not judged.
 */
async function check(t, { note, lock }) {
  const found = t.inspect();
  if (found.busy) throw new Refused([found.busy], { wrote: false });
  if (found.journal || found.untidy) {
    try {
      lock();
      for (const line of t.recover()) console.warn(`note: ${line}`);
    } catch (error) {
      if (!CANNOT_WRITE.has(/** @type {NodeJS.ErrnoException} */ (error).code)) throw error;
      if (found.journal) {
        const { path, command } = found.journal;
        throw new Refused(
          [`${path}: "npm run pack -- ${command}" was stopped while putting its change in place, and this check cannot finish it (${/** @type {Error} */ (error).message}); the tree is judged once it is finished: run npm run pack -- check where the tree can be written`],
          { wrote: false },
        );
      }
      // What was left is not in place: the tree is judged without it.
    }
  }
  const seen = seenAs(t);
  const catalogue = readCatalogue(t);
  const problems = checkCatalogue(catalogue, (identifier, file) => {
    const path = join(t.packsDir, identifier, file);
    return { path: inTree(path), bytes: existsSync(path) ? readFileSync(path) : undefined };
  }, t.rules);
  problems.push(...(await disagreements(t, catalogue)));
  for (const name of packEntries(t.home).others) note(`${inTree(join(t.packsDir, name))}: not a pack folder; ignored`);
  if (seenAs(t) !== seen) throw new Refused(['the tree changed while it was checked (another npm run pack ran); run npm run pack -- check again'], { wrote: false });
  if (problems.length > 0) throw new Refused(problems, { wrote: false });
  console.log(catalogue.packs.length === 1 ? "1 pack keeps WhatsApp's rules" : `${catalogue.packs.length} packs keep WhatsApp's rules`);
}

/** "--title" "x" (or "--title=x") pairs and flags out of the arguments; the rest stay in order. */
function parseArguments(args, warn) {
  /** @type {{ title?: string, tray?: string, brand?: string, kindChange?: boolean, help?: boolean }} */
  const options = {};
  const rest = [];
  for (let i = 0; i < args.length; i++) {
    const match = /^--(title|tray|brand)(?:=([\s\S]*))?$/.exec(args[i]);
    if (match) {
      const [, name, joined] = match;
      if (joined === undefined && i + 1 >= args.length) throw new Refused([`${args[i]} needs a value`], { wrote: false });
      const value = joined ?? args[++i];
      if (options[name] !== undefined) warn(`--${name} given twice: "${value}" replaces "${options[name]}"`);
      options[name] = value;
    } else if (args[i] === '--kind-change') options.kindChange = true;
    else if (args[i] === '--help') options.help = true;
    else if (args[i].startsWith('--')) throw new Refused([`unknown option ${args[i]}`], { wrote: false });
    else rest.push(args[i]);
  }
  return { options, rest };
}

const USAGE = `usage: npm run pack -- add <folder> --title "<title>" [--tray <file>]
       npm run pack -- replace <identifier> <folder> [--tray <file>] [--kind-change]
       npm run pack -- remove <identifier>
       npm run pack -- check
each takes --brand <name> (or BRAND=<name>): the brand whose packs it changes, the default's otherwise`;

/** The journal of the brand the command changes, once it is known. */
let journalOf;

// Warnings and notes are said last: after the refusal when the command refuses, after the table when it does its work.
const toSay = [];
const sayLater = () => {
  for (const line of toSay.splice(0)) console.warn(line);
};

async function main(args) {
  const warn = (line) => toSay.push(`warning: ${line}`);
  const note = (line) => toSay.push(`note: ${line}`);
  const { options, rest } = parseArguments(args, warn);
  if (options.help) return console.log(USAGE);
  const [command, ...operands] = rest;
  const tray = options.tray && typedIn(options.tray);
  const run = {
    add: operands.length === 1 && ((t, line) => add(t, typedIn(operands[0]), { ...options, tray, warn, command: line })),
    replace: operands.length === 2 && ((t, line) => replace(t, operands[0], typedIn(operands[1]), { ...options, tray, warn, command: line })),
    remove: operands.length === 1 && ((t, line) => remove(t, operands[0], { command: line })),
  }[command];
  if (!run && !(command === 'check' && operands.length === 0)) throw new Refused([USAGE], { wrote: false });
  const line = [command, ...operands.map((o, i) => (['replace', 'remove'].includes(command) && i === 0 ? o : isAbsolute(o) ? o : typedIn(o)))].join(' ');
  const brand = selectBrand({ name: options.brand?.trim() });
  const t = { ...tree(ROOT, brand.dir), brand, rules: brandRules(brand) };
  journalOf = join(brand.dir, '.pack-journal.json');
  let holding = false;
  // A stop before the change goes in drops what was staged; the change itself is synchronous, so
  // the stop comes before it or after it.
  const stop = (signal) => {
    if (holding) {
      t.recover();
      t.unlock();
    }
    endBar();
    console.error('stopped: nothing written');
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.on('SIGINT', stop).on('SIGTERM', stop);
  // The launcher's end closes this channel: a kill -9 of it would otherwise leave this process
  // to change the tree unseen. Unreferenced, it does not keep the command running.
  if (process.channel) {
    process.channel.unref();
    process.on('disconnect', () => stop('SIGTERM'));
  }
  try {
    const lock = () => {
      t.lock(line);
      holding = true;
    };
    if (command === 'check') await check(t, { note, lock });
    else {
      lock();
      for (const done of t.recover()) console.warn(`note: ${done}`);
      await run(t, line);
    }
  } finally {
    if (holding) t.unlock();
  }
  sayLater();
}

try {
  await main(process.argv.slice(2));
} catch (thrown) {
  endBar();
  // The tree in use, or laid out so that no rename can put a change in place, or no such brand: refused before any write.
  const error = thrown instanceof TreeRefusal ? new Refused([thrown.message], { wrote: false }) : thrown instanceof BrandError ? new Refused(thrown.lines, { wrote: false }) : thrown;
  if (error instanceof Refused) {
    for (const line of error.lines) console.error(line);
    sayLater();
    if (error.writes) console.error('nothing written');
  } else {
    // Not a rule the input broke: the disk, the system or this tool. One line, and what it left.
    console.error(`pack: ${/** @type {Error} */ (error).message}`);
    sayLater();
    console.error(journalOf !== undefined && existsSync(journalOf) ? 'the change is half in place: the next npm run pack (check does) finishes it' : 'nothing written');
  }
  process.exit(1);
}
