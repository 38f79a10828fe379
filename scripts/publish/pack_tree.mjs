// The pack command's changes to the tree as one transaction. A change touches three places (the
// pack's folder, src/core/packs.json and the asset map) that no single rename swaps, and pack "1"'s folder
// also holds the shared pictures: so everything new is written and synced beside the old, then a
// small journal names what goes where, then each file moves in by a rename. Whoever finds a journal
// (the next command, or `check`) finishes its moves; staged work without a journal was never in
// place and is dropped. A stop at any instant thus ends as the old tree or the new one.
import {
  closeSync, existsSync, fsyncSync, linkSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeSync,
} from 'node:fs';
import { basename, join } from 'node:path';

import { ASSET_MAP } from '../generate/asset_map.mjs';

const STAGING = '.pack-staging-';
const LOCK = '.pack-lock';
const JOURNAL = '.pack-journal.json';
// A takeover of a dead command's lock lasts milliseconds; one older than this was itself interrupted.
const TAKEOVER_STALE_MS = 10_000;

export class TreeBusy extends Error {}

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

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function readHolder(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

export function tree(root) {
  const assets = join(root, 'assets');
  const packsDir = join(assets, 'sticker_packs');
  const lockPath = join(assets, LOCK);
  const journalPath = join(assets, JOURNAL);
  const live = { table: join(root, 'src', 'core', 'packs.json'), map: join(root, ASSET_MAP) };
  const mine = join(assets, `${LOCK}.${process.pid}.tmp`);

  /**
   * Takes the tree's one lock for `command`. A lock whose process has ended is taken over; one held
   * by a running process is not waited for: the caller says who holds it and stops.
   */
  function lock(command) {
    // The lock is linked into place whole, so a reader never sees a half-written one.
    writeSynced(mine, JSON.stringify({ pid: process.pid, command, since: new Date().toISOString() }));
    try {
      for (;;) {
        try {
          linkSync(mine, lockPath);
          return;
        } catch (error) {
          if (error.code !== 'EEXIST') throw error;
        }
        const holder = readHolder(lockPath);
        if (holder && alive(holder.pid)) {
          throw new TreeBusy(`the tree is in use by "npm run pack -- ${holder.command}" (process ${holder.pid}, since ${holder.since}); run this again when it ends`);
        }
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
      if (error.code !== 'EEXIST') throw error;
      if (Date.now() - statSync(guard).mtimeMs > TAKEOVER_STALE_MS) rmSync(guard, { force: true });
      else throw new TreeBusy('another command is taking over the tree; run this again in a moment');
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
    if (readHolder(lockPath)?.pid === process.pid) rmSync(lockPath, { force: true });
  }

  /** Finishes or drops what an interrupted command left; answers a line for each thing it did. */
  function recover() {
    const notes = [];
    if (existsSync(journalPath)) {
      const journal = JSON.parse(readFileSync(journalPath, 'utf8'));
      rollForward(journal);
      notes.push(`finished an interrupted "npm run pack -- ${journal.command}": pack "${journal.identifier}" now has its new files`);
    }
    for (const name of readdirSync(assets)) {
      const leftover = name.startsWith(STAGING) || (name.startsWith(`${LOCK}.`) && name !== `${LOCK}.takeover` && !alive(Number(name.split('.')[2])));
      if (!leftover && name !== `${JOURNAL}.tmp`) continue;
      rmSync(join(assets, name), { recursive: true, force: true });
      if (name.startsWith(STAGING)) notes.push(`dropped the unfinished work of an interrupted command (assets/${name}); none of it was in place`);
    }
    return notes;
  }

  /** Every move of the journal not yet done, each one only when its source is still there. */
  function rollForward(journal) {
    const staging = join(assets, journal.staging);
    const pack = join(packsDir, journal.identifier);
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
    for (const [name, target] of [['packs.json', live.table], ['sticker_assets.ts', live.map]]) {
      if (existsSync(join(staging, name))) renameSync(join(staging, name), target);
    }
    rmSync(journalPath, { force: true });
    rmSync(staging, { recursive: true, force: true });
  }

  /**
   * Puts a pack's new files, table and asset map in place as one change. `files` maps names to
   * bytes; `old` names the pack's files the change replaces. `beforeCommit(staged)` may look at the
   * staged files and throw, which leaves the tree as it was.
   */
  async function change({ command, identifier, files, old, table, map }, beforeCommit = async () => {}) {
    const staging = mkdtempSync(join(assets, STAGING));
    try {
      mkdirSync(join(staging, 'new'));
      for (const [name, bytes] of Object.entries(files)) writeSynced(join(staging, 'new', name), bytes);
      writeSynced(join(staging, 'packs.json'), table);
      writeSynced(join(staging, 'sticker_assets.ts'), map);
      await beforeCommit((name) => join(staging, 'new', name));
    } catch (error) {
      rmSync(staging, { recursive: true, force: true });
      throw error;
    }
    const journal = { command, identifier, staging: basename(staging), old, new: Object.keys(files) };
    writeSynced(`${journalPath}.tmp`, JSON.stringify(journal));
    renameSync(`${journalPath}.tmp`, journalPath);
    rollForward(journal);
  }

  return { assets, packsDir, live, lock, unlock, recover, change };
}
