// The pack command's changes to a brand's folder as one transaction. A change touches three places
// (the pack's folder, the brand's packs.json and its asset map) that no single rename swaps, and pack "1"'s
// folder also holds the shared pictures: so everything new is written and synced beside the old, then a
// small journal names what goes where, then each file moves in by a rename. Whoever finds a journal
// (the next command, or `check`) finishes its moves; staged work without a journal was never in
// place and is dropped. A stop at any instant thus ends as the old tree or the new one.
import { spawnSync } from 'node:child_process';
import {
  closeSync, existsSync, fsyncSync, linkSync, lstatSync, mkdirSync, mkdtempSync, openSync, readFileSync, readdirSync, readlinkSync, realpathSync, renameSync, rmSync, statSync, writeSync,
} from 'node:fs';
import { hostname } from 'node:os';
import { dirname, join, relative } from 'node:path';

import layout from '../../src/catalogue/pack_layout.js';
import { ASSET_MAP } from '../shared/asset_map.mjs';

const STAGING = '.pack-staging-';
const LOCK = '.pack-lock';
const JOURNAL = '.pack-journal.json';
// A takeover of a dead command's lock lasts milliseconds; one older than this was itself interrupted.
const TAKEOVER_STALE_MS = 10_000;

/** The tree cannot be had or changed now: in use, or laid out so that no rename can finish a change. */
export class TreeRefusal extends Error {}

/** Writes a file and syncs it, so that a rename that follows never exposes a shorter one. */
function writeSynced(path, bytes) {
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, bytes);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

const entries = (dir) => {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
};

const readText = (path) => {
  try {
    return readFileSync(path, 'utf8').trim();
  } catch {
    return undefined;
  }
};

/** `ps`'s answer for one process, or undefined when it has none (no such process). */
const ps = (field, pid) => spawnSync('ps', ['-o', `${field}=`, '-p', String(pid)], { encoding: 'utf8' }).stdout?.trim() || undefined;

/**
 * A process's start time as the system counts it, and whether it is a zombie; undefined when there
 * is no such process. Linux gives both in /proc (field 22 of stat is the start in clock ticks since
 * boot, field 3 the state); elsewhere ps does.
 */
function processState(pid) {
  if (!Number.isInteger(pid) || pid <= 0) return undefined;
  if (process.platform === 'linux') {
    const stat = readText(`/proc/${pid}/stat`);
    if (stat === undefined) return undefined;
    // The command name in parentheses may hold spaces and parentheses itself.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { start: fields[19], zombie: fields[0] === 'Z' };
  }
  const start = ps('lstart', pid);
  return start === undefined ? undefined : { start, zombie: ps('stat', pid)?.startsWith('Z') === true };
}

/**
 * Where process ids name processes: on Linux the kernel's boot and the process's pid namespace, so
 * that two containers on one kernel (each with its own small ids) are told apart; elsewhere the
 * machine's boot, as the start of its first process.
 */
function idSpace() {
  if (process.platform === 'linux') {
    let namespace = '';
    try {
      namespace = readlinkSync('/proc/self/ns/pid');
    } catch {
      // Without the link (an old kernel), the boot alone.
    }
    return `${readText('/proc/sys/kernel/random/boot_id') ?? ''} ${namespace}`;
  }
  return ps('lstart', 1) ?? '';
}

/**
 * What names a process beyond its id: its start, the id space it runs in, and the machine or
 * container, by its host name and machine id, which stay the same over a reboot or a restart.
 */
export function processIdentity(pid = process.pid) {
  return {
    pid,
    start: processState(pid)?.start,
    space: idSpace(),
    host: hostname(),
    machine: readText('/etc/machine-id') ?? readText('/var/lib/dbus/machine-id') ?? '',
  };
}

/**
 * Whether the process a lock names still runs: 'running', 'gone' or 'elsewhere' (another machine
 * or container, whose processes cannot be seen from here). In this id space a process that has
 * ended, is a zombie or started at another time (its id reused) is gone. The same machine or
 * container in another id space has been restarted since, so its processes are gone too.
 */
function holderState(holder, here = processIdentity()) {
  // A lock of the command before, which recorded the id alone, is judged by the id alone.
  const byIdAlone = holder.space === undefined;
  if (byIdAlone || holder.space === here.space) {
    const now = processState(holder.pid);
    return now && !now.zombie && (byIdAlone || now.start === holder.start) ? 'running' : 'gone';
  }
  return holder.host === here.host && holder.machine === here.machine ? 'gone' : 'elsewhere';
}

function readHolder(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Linux's mount points, longest first; undefined elsewhere. */
export function mountPoints() {
  const table = readText('/proc/self/mountinfo');
  // The fifth field, with a space and the like written as \040.
  const unescaped = (point) => point.replace(/\\(\d{3})/g, (_, code) => String.fromCharCode(parseInt(code, 8)));
  return table?.split('\n').map((line) => unescaped(line.split(' ')[4])).sort((a, b) => b.length - a.length);
}

/**
 * What no rename crosses: the mount a folder is on (a bind mount of the same file system too,
 * which no device number tells apart), or its device where there is no mount table. Undefined when
 * the folder is not there.
 */
export function mountOf(dir, points) {
  let real;
  try {
    real = realpathSync(dir);
  } catch {
    return undefined;
  }
  if (!points) return statSync(real).dev;
  return points.find((point) => real === point || real.startsWith(point.endsWith('/') ? point : `${point}/`));
}

const isLink = (path) => {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
};

/**
 * The brand folder `home` of the tree `root` (whose paths the messages name them by), as the pack
 * command changes it: its lock and journal, its packs' folders, its table and its asset map.
 * @param {string} root
 * @param {string} home
 */
export function tree(root, home) {
  const packsDir = join(home, layout.PACKS_FOLDER);
  const lockPath = join(home, LOCK);
  const journalPath = join(home, JOURNAL);
  const live = { table: join(home, 'packs.json'), map: join(home, ASSET_MAP) };
  const mine = join(home, `${LOCK}.${process.pid}.${Math.random().toString(36).slice(2, 8)}.tmp`);
  const here = processIdentity();
  const shown = (path) => relative(root, path);
  const byHand = `delete ${shown(lockPath)}`;

  /** Why the tree cannot be had now, or undefined when the lock is free or its holder gone. */
  function busy(holder) {
    if (!holder) return undefined;
    const state = holderState(holder, here);
    const who = `"npm run pack -- ${holder.command}"`;
    if (state === 'running') return `the tree is in use by ${who} (process ${holder.pid}, since ${holder.since}); run this again when it ends (if it has ended, ${byHand})`;
    if (state === 'elsewhere') {
      return `the tree is in use by ${who} on another machine or container, ${holder.host} (process ${holder.pid}, since ${holder.since}), whose lock is never taken over from here; run this again when it ends (if it has ended, ${byHand})`;
    }
    return undefined;
  }

  /**
   * Takes the tree's one lock for `command`. A lock whose process has ended is taken over; one held
   * by a running process, or from elsewhere, is not waited for: the caller says whose it is and stops.
   */
  function lock(command) {
    try {
      // The lock is linked into place whole, so a reader never sees a half-written one.
      writeSynced(mine, JSON.stringify({ ...here, command, since: new Date().toISOString() }));
      for (;;) {
        try {
          linkSync(mine, lockPath);
          return;
        } catch (error) {
          if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
        }
        const holder = readHolder(lockPath);
        const why = busy(holder);
        if (why) throw new TreeRefusal(why);
        takeOver(holder);
      }
    } finally {
      rmSync(mine, { force: true });
    }
  }

  /** Removes a dead command's lock, one taker at a time, so two takers cannot remove each other's. */
  function takeOver(dead) {
    const guard = `${lockPath}.takeover`;
    try {
      linkSync(mine, guard);
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
      if (Date.now() - statSync(guard).mtimeMs > TAKEOVER_STALE_MS) rmSync(guard, { force: true });
      else throw new TreeRefusal(`another command is taking over the tree; run this again in a moment (if this lasts, delete ${shown(guard)})`);
      return;
    }
    try {
      const now = readHolder(lockPath);
      if (now === undefined || (now.pid === dead?.pid && now.since === dead?.since)) rmSync(lockPath, { force: true });
    } finally {
      rmSync(guard, { force: true });
    }
  }

  function unlock() {
    const holder = readHolder(lockPath);
    if (holder?.pid === here.pid && holder.space === here.space && holder.start === here.start) rmSync(lockPath, { force: true });
  }

  /** The folders that may hold staged work: the journal's, and each target's own. */
  const stagingParents = () => [...new Set([home, packsDir, ...entries(packsDir).map((name) => join(packsDir, name)), dirname(live.table), dirname(live.map)])];

  /** What an interrupted command left: its journal, its staged work, its lock files. */
  function leftBehind() {
    const staged = stagingParents().flatMap((dir) => entries(dir).filter((name) => name.startsWith(STAGING)).map((name) => join(dir, name)));
    const locks = entries(home).filter((name) => {
      if (!name.startsWith(`${LOCK}.`) || name === `${LOCK}.takeover`) return false;
      // One cut short as it was written is judged by the id in its name.
      const holder = readHolder(join(home, name)) ?? { pid: Number(name.split('.')[2]) };
      return holderState(holder, here) === 'gone';
    });
    return { staged, locks: locks.map((name) => join(home, name)), journalTmp: existsSync(`${journalPath}.tmp`) };
  }

  /**
   * The tree as a reader finds it, without writing: whose lock stands in the way, the journal of
   * a change half in place, and whether anything else was left behind.
   */
  function inspect() {
    const left = leftBehind();
    const holder = readHolder(lockPath);
    const why = busy(holder);
    return {
      busy: why,
      journal: existsSync(journalPath) ? { path: shown(journalPath), ...readJournal() } : undefined,
      untidy: left.staged.length > 0 || left.locks.length > 0 || left.journalTmp || (holder !== undefined && why === undefined),
    };
  }

  /** Finishes or drops what an interrupted command left; answers a line for each thing it did. */
  function recover() {
    const notes = [];
    if (existsSync(journalPath)) {
      const journal = readJournal();
      rollForward(journal);
      notes.push(`finished an interrupted "npm run pack -- ${journal.command}": pack "${journal.identifier}" ${journal.gone ? 'is removed' : 'now has its new files'}`);
    }
    const left = leftBehind();
    for (const path of [...left.staged, ...left.locks, ...(left.journalTmp ? [`${journalPath}.tmp`] : [])]) rmSync(path, { recursive: true, force: true });
    for (const path of left.staged) notes.push(`dropped the unfinished work of an interrupted command (${shown(path)}); none of it was in place`);
    return notes;
  }

  /** A journal as written, an earlier command's too: it staged everything in one folder beside the journal. */
  function readJournal() {
    const journal = JSON.parse(readFileSync(journalPath, 'utf8'));
    if (journal.pack !== undefined) return journal;
    const pack = join(shown(home), journal.staging);
    return { ...journal, pack, table: join(pack, 'packs.json'), map: join(pack, 'sticker_assets.ts'), stagings: [pack] };
  }

  /** Every move of the journal not yet done, each one only when its source is still there. */
  function rollForward(journal) {
    const at = (path) => join(root, path);
    const staging = at(journal.pack);
    const pack = join(packsDir, journal.identifier);
    if (journal.gone) {
      if (existsSync(pack) || isLink(pack)) renameSync(pack, join(staging, 'gone'));
    } else {
      const old = join(staging, 'old');
      mkdirSync(pack, { recursive: true });
      mkdirSync(old, { recursive: true });
      // An old file leaves first; a name the new pack also uses is the old file while its new one waits.
      for (const file of journal.old) {
        const waiting = !journal.new.includes(file) || existsSync(join(staging, 'new', file));
        if (waiting && existsSync(join(pack, file)) && !existsSync(join(old, file))) renameSync(join(pack, file), join(old, file));
      }
      for (const file of journal.new) {
        if (existsSync(join(staging, 'new', file))) renameSync(join(staging, 'new', file), join(pack, file));
      }
    }
    for (const [staged, target] of [[journal.table, live.table], [journal.map, live.map]]) {
      if (existsSync(at(staged))) renameSync(at(staged), target);
    }
    rmSync(journalPath, { force: true });
    for (const dir of journal.stagings) rmSync(at(dir), { recursive: true, force: true });
  }

  /**
   * The folder to stage a target's files in: the first of `candidates` on the target's mount, so
   * that no rename into place crosses one (the brand's folder or its sticker_packs/ may be a folder
   * mounted or linked from elsewhere). Refuses before anything is written when none is.
   */
  function stagingParent(target, mount, candidates, points) {
    const parent = candidates.find((dir) => mountOf(dir, points) !== undefined && mountOf(dir, points) === mount);
    if (parent === undefined) throw new TreeRefusal(`${shown(target)}: a file system of its own (a mount point), which no rename can move it out of; take the pack out by hand`);
    return parent;
  }

  /**
   * Puts a pack's new files, table and asset map in place as one change; with `gone`, takes the
   * pack's folder out instead. `files` maps names to bytes; `old` names the pack's files the change
   * replaces. `beforeCommit(staged)` may look at the staged files and throw, which leaves the tree
   * as it was.
   * @param {{ command: string, identifier: string, files?: Record<string, Buffer>, old?: string[], gone?: boolean, table: string, map: string }} what
   * @param {(staged: (name: string) => string) => Promise<void>} [beforeCommit]
   */
  async function change({ command, identifier, files = {}, old = [], gone = false, table, map }, beforeCommit = async () => {}) {
    const pack = join(packsDir, identifier);
    const points = mountPoints();
    const mount = (dir) => mountOf(dir, points);
    // A folder that goes is moved out whole, a link as a link; new files go into the folder, wherever it is.
    const packParent = gone
      ? stagingParent(pack, isLink(pack) ? mount(packsDir) : (mount(pack) ?? mount(packsDir)), [home, packsDir], points)
      : stagingParent(pack, mount(pack) ?? mount(packsDir) ?? mount(home), [home, packsDir, pack], points);
    const parents = {
      pack: packParent,
      table: stagingParent(live.table, mount(dirname(live.table)), [home, dirname(live.table)], points),
      map: stagingParent(live.map, mount(dirname(live.map)), [home, dirname(live.map)], points),
    };
    const stagings = new Map();
    const stagingIn = (parent) => {
      if (!stagings.has(parent)) stagings.set(parent, mkdtempSync(join(parent, STAGING)));
      return stagings.get(parent);
    };
    let staged;
    try {
      const packStaging = stagingIn(parents.pack);
      if (!gone) mkdirSync(join(packStaging, 'new'));
      for (const [name, bytes] of Object.entries(files)) writeSynced(join(packStaging, 'new', name), bytes);
      staged = { pack: packStaging, table: join(stagingIn(parents.table), 'packs.json'), map: join(stagingIn(parents.map), 'sticker_assets.ts') };
      writeSynced(staged.table, table);
      writeSynced(staged.map, map);
      await beforeCommit((name) => join(packStaging, 'new', name));
    } catch (error) {
      for (const dir of stagings.values()) rmSync(dir, { recursive: true, force: true });
      throw error;
    }
    const journal = {
      command,
      identifier,
      gone,
      old,
      new: Object.keys(files),
      pack: shown(staged.pack),
      table: shown(staged.table),
      map: shown(staged.map),
      stagings: [...stagings.values()].map(shown),
    };
    writeSynced(`${journalPath}.tmp`, JSON.stringify(journal));
    renameSync(`${journalPath}.tmp`, journalPath);
    rollForward(journal);
  }

  return { home, packsDir, live, lock, unlock, inspect, recover, change };
}
