// A scratch copy of what `npm run pack` reads and writes, and the command run on it.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

import packCommand from '../../scripts/publish/pack_command_files.json';
import { DEFAULT_BRAND } from '../../src/settings/brand_selection';

export { claimedGif, claimedPng } from './claimed_pictures.cjs';

export const ROOT = resolve(__dirname, '../..');
/** The default brand's folder, where the command works with no brand named. */
export const BRAND = `brands/${DEFAULT_BRAND}`;
const COPIED = [...packCommand.files, BRAND];
export const FAULTS = join(__dirname, 'fs_faults.cjs');

const scratch: string[] = [];
afterAll(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

export function project(from?: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'pack-command-'));
  scratch.push(dir);
  if (from) cpSync(from, dir, { recursive: true, verbatimSymlinks: true });
  else {
    for (const path of COPIED) cpSync(join(ROOT, path), join(dir, path), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  }
  return dir;
}

/** The command's environment: no INIT_CWD unless a test sets one (an outer npm run passes its own). */
export function commandEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  if (!('INIT_CWD' in extra)) delete env.INIT_CWD;
  return env;
}

/** What the command leaves in the brand's folder besides the packs: nothing, whatever happened. */
export const leftovers = (dir: string) => readdirSync(join(dir, BRAND)).filter((name) => name.startsWith('.pack'));

export function pack(dir: string, args: string[], env: Record<string, string> = {}) {
  const run = spawnSync(process.execPath, ['scripts/publish/pack.mjs', ...args], { cwd: dir, encoding: 'utf8', env: commandEnv(env) });
  expect({ args, leftovers: leftovers(dir) }).toEqual({ args, leftovers: [] });
  return run;
}

/** The command with the fault preload, answering how it ended. */
export function packWithFaults(dir: string, args: string[], env: Record<string, string>) {
  return new Promise<{ status: number | null; signal: NodeJS.Signals | null; stderr: string }>((done) => {
    const child = spawn(process.execPath, ['--require', FAULTS, 'scripts/publish/pack.mjs', ...args], { cwd: dir, env: commandEnv({ UV_THREADPOOL_SIZE: '4', ...env }) });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('close', (status, signal) => done({ status, signal, stderr }));
  });
}

/** The tree the command changes: the table, the asset map and every file of every pack folder. */
export function treeState(dir: string) {
  const packs = join(dir, BRAND, 'sticker_packs');
  const files = readdirSync(packs).sort().flatMap((pack) =>
    readdirSync(join(packs, pack)).sort().map((file) => `${pack}/${file} ${createHash('sha1').update(readFileSync(join(packs, pack, file))).digest('hex')}`),
  );
  return { table: readFileSync(join(dir, BRAND, 'packs.json'), 'utf8'), map: readFileSync(join(dir, BRAND, 'generated/sticker_assets.ts'), 'utf8'), files };
}

type Colour = { r: number; g: number; b: number; alpha?: number };
export const red: Colour = { r: 210, g: 40, b: 40 };

/** A plain picture of one colour; `format` picks the encoder. */
export async function picture(path: string, width: number, height: number, format: 'png' | 'jpeg' | 'webp', colour: Colour = red) {
  await sharp({ create: { width, height, channels: 4, background: { alpha: 1, ...colour } } }).toFormat(format).toFile(path);
}

export function folder(dir: string, name: string): string {
  const path = join(dir, 'in', name);
  mkdirSync(path, { recursive: true });
  return path;
}

export async function pictures(path: string, count: number, prefix = 'p') {
  for (let i = 0; i < count; i++) await picture(join(path, `${prefix}${i}.png`), 40 + i, 50, 'png');
}

/** At most `limit` of the tasks at once. */
export async function inBatches<T>(tasks: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = [];
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const index = next++;
      results[index] = await tasks[index]();
    }
  };
  await Promise.all(Array.from({ length: limit }, worker));
  return results;
}

/** The number of writes the command makes, counted by the preload, on a copy of `dir` made ready by `prepare`. */
export async function writesOf(dir: string, args: string[], prepare: (copy: string) => void = () => {}) {
  const counted = join(tmpdir(), `writes-${process.pid}-${Math.random()}`);
  const copy = project(dir);
  prepare(copy);
  const run = await packWithFaults(copy, args, { FS_FAULT_COUNT: counted });
  expect(run).toMatchObject({ status: 0 });
  return Number(readFileSync(counted, 'utf8'));
}

/**
 * Kills the command before each of its writes in turn, each time on a fresh copy of `base` made
 * ready by `prepare`; after `check`, the tree is the old or the new one.
 */
export async function stoppedAtEveryWrite(base: string, args: string[], prepare: (copy: string) => void = () => {}) {
  const copyOf = () => {
    const dir = project(base);
    prepare(dir);
    return dir;
  };
  const old = treeState(base);
  const done = copyOf();
  expect(pack(done, args).status).toBe(0);
  const changed = treeState(done);
  const writes = await writesOf(base, args, prepare);
  expect(writes).toBeGreaterThan(10);
  const ends = await inBatches(
    Array.from({ length: writes }, (_, i) => async () => {
      const dir = copyOf();
      const run = await packWithFaults(dir, args, { FS_FAULT: 'kill', FS_FAULT_AT: String(i + 1) });
      const after = spawnSync(process.execPath, ['scripts/publish/pack.mjs', 'check'], { cwd: dir, encoding: 'utf8', env: commandEnv({ UV_THREADPOOL_SIZE: '4' }) });
      const state = treeState(dir);
      return {
        at: i + 1,
        killed: run.signal,
        check: { status: after.status, stderr: after.stderr.replace(/^note: .*\n/gm, '') },
        tree: JSON.stringify(state) === JSON.stringify(old) ? 'old' : JSON.stringify(state) === JSON.stringify(changed) ? 'new' : 'neither',
        leftovers: leftovers(dir),
      };
    }),
    4,
  );
  for (const end of ends) {
    expect(end).toEqual({ at: end.at, killed: 'SIGKILL', check: { status: 0, stderr: '' }, tree: expect.stringMatching(/^(old|new)$/), leftovers: [] });
  }
  // Both ends are reached: early stops keep the old tree, late ones finish the new.
  expect(new Set(ends.map((end) => end.tree))).toEqual(new Set(['old', 'new']));
}

/** The box around what is not (almost) fully transparent, in one frame. */
export async function drawnBox(path: string, page = 0) {
  const { data, info } = await sharp(path, { page, pages: 1 }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let [left, top, right, bottom] = [info.width, info.height, -1, -1];
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (data[(y * info.width + x) * 4 + 3] > 1) [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  return { width: right - left + 1, height: bottom - top + 1, left, top };
}

/** The last line of a command that changed the packs: a running preview still serves the old ones. */
export const PREVIEW_RESTART = 'a running npm run web still shows the packs as they were: stop it and start it again to see them (it exports anew)';
