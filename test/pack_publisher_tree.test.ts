/** @jest-environment node */
// `npm run pack` on the trees publishers have: macOS's stray files, containers that reuse process
// ids, a launcher killed, the brand's folder on another file system, a tree it cannot write; and `remove`.
import { type ChildProcess, type SpawnSyncOptions, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import sharp from 'sharp';

import { PREVIEW_RESTART, ROOT, commandEnv, folder, leftovers, pack, packWithFaults, picture, pictures, project, stoppedAtEveryWrite, treeState } from './pack/fixture';

const TITLE = 'Mordavo Lintessara - Bichos';
const LOCK_HINT = '(if it has ended, delete brands/mordavo/.pack-lock)';
const packsOf = (dir: string) => JSON.parse(readFileSync(join(dir, 'brands/mordavo/packs.json'), 'utf8')) as { packs: { identifier: string; title: string }[]; retiredIdentifiers?: string[] };
const identifiers = (dir: string) => packsOf(dir).packs.map((p) => p.identifier);
const command = (dir: string, args: string[], options: SpawnSyncOptions = {}) =>
  spawnSync(process.execPath, ['scripts/publish/pack.mjs', ...args], { cwd: dir, encoding: 'utf8', env: commandEnv(), ...options }) as { status: number | null; stdout: string; stderr: string };
// What the command said besides its warnings and its progress.
const said = (run: { stderr: string }) => run.stderr.split('\n').filter((line) => !/^(warning|\[)/.test(line));
/** Every staged file or folder the command may have left anywhere in the tree. */
const staged = (dir: string) =>
  ['brands/mordavo', 'brands/mordavo/sticker_packs', 'brands/mordavo/generated', ...readdirSync(join(dir, 'brands/mordavo/sticker_packs')).map((name) => `brands/mordavo/sticker_packs/${name}`)].flatMap((at) =>
    existsSync(join(dir, at)) && statSync(join(dir, at)).isDirectory() ? readdirSync(join(dir, at)).filter((name) => name.startsWith('.pack-staging-')).map((name) => `${at}/${name}`) : [],
  );

const elsewhere: string[] = [];
const parents: ChildProcess[] = [];
afterAll(() => {
  elsewhere.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  parents.forEach((parent) => parent.kill('SIGKILL'));
});

describe('files in brands/mordavo/sticker_packs that are no pack folder', () => {
  it('are left alone by every command and by the asset map, and check names each in a note', async () => {
    const dir = project();
    await pictures(folder(dir, 'three'), 3);
    const map = readFileSync(join(dir, 'brands/mordavo/generated/sticker_assets.ts'), 'utf8');
    // What macOS writes into every folder it opens, and beside each file on a shared disk.
    writeFileSync(join(dir, 'brands/mordavo/sticker_packs/.DS_Store'), randomBytes(64));
    writeFileSync(join(dir, 'brands/mordavo/sticker_packs/LEIA-ME.txt'), 'notes');
    writeFileSync(join(dir, 'brands/mordavo/sticker_packs/7/._00.webp'), randomBytes(64));

    const generated = spawnSync(process.execPath, [join(ROOT, 'scripts/generate/make_asset_map.mjs')], { cwd: dir, encoding: 'utf8' });
    expect({ status: generated.status, stderr: generated.stderr, same: readFileSync(join(dir, 'brands/mordavo/generated/sticker_assets.ts'), 'utf8') === map }).toEqual({ status: 0, stderr: '', same: true });
    const runs = [
      pack(dir, ['add', join(dir, 'in/three'), '--title', TITLE]),
      pack(dir, ['replace', '8', join(dir, 'in/three')]),
      pack(dir, ['remove', '8']),
      pack(dir, ['check']),
    ];
    expect(runs.map((run) => run.status)).toEqual([0, 0, 0, 0]);
    expect(runs[3].stderr.split('\n')).toEqual([
      'note: brands/mordavo/sticker_packs/.DS_Store: not a pack folder; ignored',
      'note: brands/mordavo/sticker_packs/LEIA-ME.txt: not a pack folder; ignored',
      '',
    ]);
  });
});

/** What the command records of process `pid` in its lock, as it reads it. */
function identityOf(pid: number) {
  const run = spawnSync(process.execPath, [join(__dirname, 'pack/process_identity.mjs'), String(pid)], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as { pid: number; start: string; space: string; host: string; machine: string };
}

const endedPid = () => Number(spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout);

/** A process's state as Linux shows it (R running, S sleeping, Z a zombie…), or "gone". */
const stateOf = (pid: number) => (existsSync(`/proc/${pid}/stat`) ? readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '')[0] : 'gone');

/**
 * A child that has ended and that its parent never waits for: a zombie. The child ends only once its
 * parent has become `sleep`, which reaps nothing: a child ending before that is reaped by sh itself,
 * and its zombie never comes.
 */
async function zombie() {
  const parent = spawn('sh', ['-c', 'sh -c \'until [ "$(cat /proc/$PPID/comm)" = sleep ]; do sleep 0.01; done\' & echo $!; exec sleep 60']);
  parents.push(parent);
  const pid = await new Promise<number>((done) => parent.stdout.once('data', (chunk) => done(Number(String(chunk).trim()))));
  for (let state = stateOf(pid); state !== 'Z'; state = stateOf(pid)) {
    if (state === 'gone') throw new Error(`the would-be zombie ${pid} was reaped`);
    await new Promise((wait) => setTimeout(wait, 10));
  }
  return pid;
}

describe('the lock, judged by the identity it records', () => {
  const SINCE = '2025-05-01T10:00:00.000Z';
  const ROWS = [
    {
      holder: 'a process here whose id a container gave again to another (another start time)',
      make: async () => ({ ...identityOf(process.pid), start: '1' }),
      want: 'taken over',
    },
    { holder: 'a zombie', make: async () => identityOf(await zombie()), want: 'taken over' },
    {
      holder: 'a process of this machine before it was restarted (another id space)',
      make: async () => ({ ...identityOf(process.pid), space: 'another boot' }),
      want: 'taken over',
    },
    {
      holder: 'a running process here',
      make: async () => identityOf(process.pid),
      want: `the tree is in use by "npm run pack -- add /x" (process ${process.pid}, since ${SINCE}); run this again when it ends ${LOCK_HINT}`,
    },
    {
      holder: 'a process of another machine, even one whose id has ended here',
      make: async () => ({ ...identityOf(process.pid), pid: endedPid(), host: 'buildbox', machine: 'f00d', space: 'elsewhere' }),
      want: `the tree is in use by "npm run pack -- add /x" on another machine or container, buildbox (process *, since ${SINCE}), whose lock is never taken over from here; run this again when it ends ${LOCK_HINT}`,
    },
  ];

  it.each(ROWS)('held by $holder: $want', async ({ make, want }) => {
    const dir = project();
    await pictures(folder(dir, 'three'), 3);
    const holder = { ...(await make()), command: 'add /x', since: SINCE };
    const lock = JSON.stringify(holder);
    writeFileSync(join(dir, 'brands/mordavo/.pack-lock'), lock);
    const old = treeState(dir);
    const run = command(dir, ['add', join(dir, 'in/three'), '--title', TITLE]);
    if (want === 'taken over') {
      expect({ status: run.status, packs: identifiers(dir).length, leftovers: leftovers(dir) }).toEqual({ status: 0, packs: 8, leftovers: [] });
    } else {
      expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 1, stderr: `${want.replace('*', String(holder.pid))}\n` });
      expect({ tree: treeState(dir), lock: readFileSync(join(dir, 'brands/mordavo/.pack-lock'), 'utf8') }).toEqual({ tree: old, lock });
    }
  });
});

describe('a launcher killed', () => {
  it('ends its worker, which leaves the tree as it was', async () => {
    const base = project();
    const input = folder(base, 'busy');
    // Busy pictures, which take several encodings each: the add lasts a few seconds.
    for (let i = 0; i < 30; i++) await sharp(randomBytes(400 * 400 * 3), { raw: { width: 400, height: 400, channels: 3 } }).png().toFile(join(input, `${i}.png`));
    const args = ['scripts/publish/pack.mjs', 'add', input, '--title', TITLE];
    // The launcher starts its worker only when the pool's size is not set yet.
    const env = commandEnv();
    delete env.UV_THREADPOOL_SIZE;
    const timed = project(base);
    const started = Date.now();
    expect(spawnSync(process.execPath, args, { cwd: timed, env }).status).toBe(0);
    const took = Date.now() - started;

    const dir = project(base);
    const old = treeState(dir);
    const launcher = spawn(process.execPath, args, { cwd: dir, env });
    let stderr = '';
    // The worker holds the same pipes: they close when both have ended.
    const closed = new Promise<void>((done) => launcher.stderr.on('close', done));
    let worker = 0;
    await new Promise<void>((done, fail) => {
      launcher.stderr.on('data', (chunk) => {
        stderr += chunk;
        if (worker || !/^\[ 1\/30\]/m.test(stderr)) return;
        worker = Number(readFileSync(`/proc/${launcher.pid}/task/${launcher.pid}/children`, 'utf8').trim());
        done();
      });
      launcher.on('exit', () => fail(new Error(`the add ended before its first sticker was encoded:\n${stderr}`)));
    });
    launcher.kill('SIGKILL');
    await closed;
    // Longer than the whole add took: a worker that went on would have put its pack in place by now.
    await new Promise((wait) => setTimeout(wait, took));
    // Ended, or ended and left for a parent that does not wait for the children it was given.
    expect({ worker: ['gone', 'Z'].includes(stateOf(worker)), last: stderr.trim().split('\n').at(-1), tree: treeState(dir), leftovers: leftovers(dir) }).toEqual({
      worker: true,
      last: 'stopped: nothing written',
      tree: old,
      leftovers: [],
    });
    expect(pack(dir, ['check']).status).toBe(0);
  }, 120_000);
});

/** Moves `path` of the tree onto another file system and links it back, as a mounted or linked folder. */
function onAnotherFileSystem(dir: string, path: string) {
  const away = mkdtempSync('/dev/shm/pack-elsewhere-');
  elsewhere.push(away);
  renameOrCopy(join(dir, path), join(away, basename(path)));
  symlinkSync(join(away, basename(path)), join(dir, path));
}

function renameOrCopy(from: string, to: string) {
  try {
    renameSync(from, to);
  } catch {
    spawnSync('cp', ['-a', from, to]);
    rmSync(from, { recursive: true, force: true });
  }
}

// /dev/shm is a memory file system, another than the temporary folder's on most machines.
const crossDevice = existsSync('/dev/shm') && statSync('/dev/shm').dev !== statSync(tmpdir()).dev;
const acrossDevices = crossDevice ? describe : describe.skip;
if (!crossDevice) console.warn('skipped: the tests of a tree across two file systems need /dev/shm on another file system than the temporary folder');

acrossDevices('a tree across two file systems', () => {
  const add = { args: ['add', 'in/three', '--title', TITLE], packs: 8 };
  const replace = { args: ['replace', '8', 'in/four'], packs: 8 };
  const remove = { args: ['remove', '8'], packs: 7 };
  it.each([
    { moved: 'brands/mordavo', before: [], steps: [add, replace, remove] },
    { moved: 'brands/mordavo/generated', before: [], steps: [add, replace, remove] },
    { moved: 'brands/mordavo/sticker_packs', before: [], steps: [add, replace, remove] },
    { moved: 'brands/mordavo/sticker_packs/3', before: [], steps: [{ args: ['replace', '3', 'in/eleven'], packs: 7 }] },
    { moved: 'brands/mordavo/sticker_packs/8', before: [add.args], steps: [replace, remove] },
  ])('with $moved linked from another one, puts each change in place whole', async ({ moved, before, steps }) => {
    const dir = project();
    await pictures(folder(dir, 'three'), 3);
    await pictures(folder(dir, 'four'), 4, 'q');
    await pictures(folder(dir, 'eleven'), 11, 'e');
    for (const args of before) expect(pack(dir, args).status).toBe(0);
    onAnotherFileSystem(dir, moved);
    const ends = steps.map(({ args }) => {
      const run = pack(dir, args);
      return { args, status: run.status, said: said(run), check: pack(dir, ['check']).status, packs: identifiers(dir).length, staged: staged(dir) };
    });
    expect(ends).toEqual(steps.map(({ args, packs }) => ({ args, status: 0, said: [''], check: 0, packs, staged: [] })));
  });

  it('leaves the old tree or the new one when the add is stopped at any write', async () => {
    const base = project();
    await pictures(folder(base, 'three'), 3);
    await stoppedAtEveryWrite(base, ['add', join(base, 'in/three'), '--title', TITLE], (copy) => onAnotherFileSystem(copy, 'brands/mordavo/sticker_packs'));
  }, 180_000);
});

/** Whether this process may mount (root, and a system that lets it): a bind mount and a tmpfs. */
function mayMount() {
  if (process.getuid?.() !== 0) return false;
  const at = mkdtempSync(join(tmpdir(), 'pack-mount-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', 'none', at]).status === 0;
  if (mounted) spawnSync('umount', [at]);
  rmSync(at, { recursive: true, force: true });
  return mounted;
}
const withMounts = mayMount() ? describe : describe.skip;
if (!mayMount()) console.warn('skipped: the tests of folders mounted into the tree need root and a system that lets it mount');

/** Mounts `what` (a folder to bind, or tmpfs) on `path` of the tree, its files kept; answers the unmount. */
function mountedAt(dir: string, path: string, what: string) {
  const at = join(dir, path);
  const kept = mkdtempSync(join(tmpdir(), 'pack-kept-'));
  elsewhere.push(kept);
  renameSync(at, join(kept, 'files'));
  mkdirSync(at);
  const mount = what === 'tmpfs' ? ['-t', 'tmpfs', 'none', at] : ['--bind', what, at];
  expect(spawnSync('mount', mount).status).toBe(0);
  spawnSync('cp', ['-a', `${join(kept, 'files')}/.`, at]);
  return () => spawnSync('umount', [at]);
}

withMounts('a tree with folders mounted into it', () => {
  it('puts each change in place when the packs\' folder is a bind mount of the same file system, which no device number tells apart', async () => {
    const dir = project();
    await pictures(folder(dir, 'three'), 3);
    await pictures(folder(dir, 'four'), 4, 'q');
    const away = mkdtempSync(join(tmpdir(), 'pack-bound-'));
    elsewhere.push(away);
    const unmount = mountedAt(dir, 'brands/mordavo/sticker_packs', away);
    try {
      expect(statSync(join(dir, 'brands/mordavo')).dev).toBe(statSync(join(dir, 'src')).dev);
      const ends = [['add', 'in/three', '--title', TITLE], ['replace', '8', 'in/four'], ['remove', '8']].map((args) => ({ args, status: pack(dir, args).status, check: pack(dir, ['check']).status, staged: staged(dir) }));
      expect(ends.map(({ args }) => args[0])).toEqual(['add', 'replace', 'remove']);
      for (const end of ends) expect(end).toEqual({ args: end.args, status: 0, check: 0, staged: [] });
    } finally {
      unmount();
    }
  });

  it('refuses to remove a pack whose folder is a file system of its own, and writes nothing', async () => {
    const dir = project();
    await pictures(folder(dir, 'three'), 3);
    expect(pack(dir, ['add', 'in/three', '--title', TITLE]).status).toBe(0);
    const unmount = mountedAt(dir, 'brands/mordavo/sticker_packs/8', 'tmpfs');
    try {
      const old = treeState(dir);
      const run = pack(dir, ['remove', '8']);
      expect({ status: run.status, stderr: run.stderr, tree: treeState(dir) }).toEqual({
        status: 1,
        stderr: 'brands/mordavo/sticker_packs/8: a file system of its own (a mount point), which no rename can move it out of; take the pack out by hand\n',
        tree: old,
      });
    } finally {
      unmount();
    }
  });
});

const NOBODY = { uid: 65534, gid: 65534 };

/**
 * Runs the command where it cannot write the tree: as root, which no permission stops, as the
 * user nobody on a tree that only root may write, or, when nobody cannot reach the packages (a
 * checkout in a folder only root may enter), as root on the tree mounted read-only; otherwise on a
 * tree made read-only.
 */
function cannotWrite(dir: string) {
  const asRoot = process.getuid?.() === 0;
  const walk = (path: string, mode: (isDir: boolean) => number) => {
    const isDir = statSync(path).isDirectory();
    chmodSync(path, mode(isDir));
    if (isDir) for (const name of readdirSync(path)) if (name !== 'node_modules') walk(join(path, name), mode);
  };
  walk(dir, (isDir) => (isDir ? 0o555 : 0o444));
  const nobodyReaches = () => spawnSync(process.execPath, ['-e', 'require.resolve("sharp")'], { cwd: dir, ...NOBODY }).status === 0;
  const readOnlyMount = asRoot && !nobodyReaches() && mayMount();
  if (readOnlyMount) {
    expect(spawnSync('mount', ['--bind', dir, dir]).status).toBe(0);
    expect(spawnSync('mount', ['-o', 'remount,bind,ro', dir]).status).toBe(0);
  }
  const as = asRoot && !readOnlyMount ? NOBODY : {};
  const probe = spawnSync(process.execPath, ['-e', 'require("fs").writeFileSync("brands/mordavo/probe", "")'], { cwd: dir, ...as });
  // The tree must really refuse a write, or the test proves nothing.
  expect(probe.status).not.toBe(0);
  return {
    run: (args: string[]) => command(dir, args, as),
    restore: () => {
      if (readOnlyMount) spawnSync('umount', [dir]);
      walk(dir, (isDir) => (isDir ? 0o755 : 0o644));
    },
  };
}

describe('check', () => {
  it.each([
    { left: 'nothing', make: () => {}, want: [] },
    {
      left: 'the lock of a command that has ended',
      make: (dir: string) => writeFileSync(join(dir, 'brands/mordavo/.pack-lock'), JSON.stringify({ ...identityOf(process.pid), pid: endedPid(), command: 'add /x', since: '2025-05-01T10:00:00.000Z' })),
      want: ['.pack-lock'],
    },
  ])('judges a tree it cannot write, writing nothing, with $left left behind', ({ make, want }) => {
    const dir = project();
    make(dir);
    const old = treeState(dir);
    const tree = cannotWrite(dir);
    const run = tree.run(['check']);
    tree.restore();
    expect({ status: run.status, stdout: run.stdout, stderr: run.stderr, tree: treeState(dir), leftovers: leftovers(dir) }).toEqual({
      status: 0,
      stdout: "7 packs keep WhatsApp's rules\n",
      stderr: '',
      tree: old,
      leftovers: want,
    });
  });

  it('says that the tree changed when a command takes it while it is being checked', () => {
    const dir = project();
    // A command that starts as the check reads pack "3": its lock appears.
    const preload = join(dir, 'in-the-middle.cjs');
    writeFileSync(
      preload,
      `const fs = require('node:fs');
      const read = fs.readFileSync;
      let started = false;
      fs.readFileSync = function (path, ...rest) {
        if (!started && /sticker_packs\\/3\\/00\\.webp$/.test(String(path))) {
          started = true;
          fs.writeFileSync('brands/mordavo/.pack-lock', process.env.HOLDER);
        }
        return read.call(this, path, ...rest);
      };
      require('node:module').syncBuiltinESMExports();`,
    );
    const holder = JSON.stringify({ ...identityOf(process.pid), command: 'add /x', since: '2025-05-01T10:00:00.000Z' });
    const run = spawnSync(process.execPath, ['--require', preload, 'scripts/publish/pack.mjs', 'check'], { cwd: dir, encoding: 'utf8', env: commandEnv({ UV_THREADPOOL_SIZE: '4', HOLDER: holder }) });
    expect({ status: run.status, stdout: run.stdout, stderr: run.stderr }).toEqual({
      status: 1,
      stdout: '',
      stderr: 'the tree changed while it was checked (another npm run pack ran); run npm run pack -- check again\n',
    });
  });

  it('says that a change waits half in place when it cannot finish it, and judges nothing until it can', async () => {
    const dir = project();
    const input = folder(dir, 'three');
    await pictures(input, 3);
    const stopped = await packWithFaults(dir, ['add', input, '--title', TITLE], { FS_FAULT: 'fail', FS_FAULT_PATH: 'brands/mordavo/generated/sticker_assets\\.ts$', FS_FAULT_AT: '1' });
    expect(stopped.status).toBe(1);
    const tree = cannotWrite(dir);
    const run = tree.run(['check']);
    tree.restore();
    expect({ status: run.status, stderr: run.stderr.replace(/\(E[A-Z]+: [^)]*\)/, '(…)') }).toEqual({
      status: 1,
      stderr: `brands/mordavo/.pack-journal.json: "npm run pack -- add ${input}" was stopped while putting its change in place, and this check cannot finish it (…); the tree is judged once it is finished: run npm run pack -- check where the tree can be written\n`,
    });
    const finished = pack(dir, ['check']);
    expect({ status: finished.status, stdout: finished.stdout, packs: identifiers(dir).length }).toEqual({ status: 0, stdout: "8 packs keep WhatsApp's rules\n", packs: 8 });
  });

  it('says whose command holds the tree instead of judging it in the middle of a change', async () => {
    const dir = project();
    writeFileSync(join(dir, 'brands/mordavo/.pack-lock'), JSON.stringify({ ...identityOf(process.pid), command: 'replace 2 /home/ana/cactos', since: '2025-05-01T10:00:00.000Z' }));
    // A sticker the running command is replacing: no line about it.
    rmSync(join(dir, 'brands/mordavo/sticker_packs/2/03.webp'));
    const run = command(dir, ['check']);
    expect({ status: run.status, stderr: run.stderr, stdout: run.stdout }).toEqual({
      status: 1,
      stderr: `the tree is in use by "npm run pack -- replace 2 /home/ana/cactos" (process ${process.pid}, since 2025-05-01T10:00:00.000Z); run this again when it ends ${LOCK_HINT}\n`,
      stdout: '',
    });
  });
});

describe('remove', () => {
  it('takes an added pack out, its files, table entry and asset map entries, and never gives its identifier again', async () => {
    const dir = project();
    await pictures(folder(dir, 'three'), 3);
    const before = treeState(dir);
    expect(pack(dir, ['add', join(dir, 'in/three'), '--title', `${TITLE} A`]).status).toBe(0);
    expect(pack(dir, ['add', join(dir, 'in/three'), '--title', `${TITLE} B`]).status).toBe(0);
    const run = pack(dir, ['remove', '9']);
    expect({ status: run.status, stdout: run.stdout }).toEqual({ status: 0, stdout: `pack "9" removed: ${TITLE} B; no later pack gets the identifier "9"\n${PREVIEW_RESTART}\n` });
    const map = readFileSync(join(dir, 'brands/mordavo/generated/sticker_assets.ts'), 'utf8');
    expect({ folder: existsSync(join(dir, 'brands/mordavo/sticker_packs/9')), inMap: map.includes('sticker_packs/9/'), packs: identifiers(dir), retired: packsOf(dir).retiredIdentifiers }).toEqual({
      folder: false,
      inMap: false,
      packs: ['1', '2', '3', '4', '5', '6', '7', '8'],
      retired: ['9'],
    });
    expect(pack(dir, ['remove', '8']).status).toBe(0);
    // The seven as they were, and the two identifiers kept from any later pack.
    expect({ ...treeState(dir), table: undefined }).toEqual({ ...before, table: undefined });
    expect(pack(dir, ['add', join(dir, 'in/three'), '--title', `${TITLE} C`]).stdout).toMatch(/pack "10" added/);
    expect({ packs: identifiers(dir), retired: packsOf(dir).retiredIdentifiers, check: pack(dir, ['check']).status }).toEqual({
      packs: ['1', '2', '3', '4', '5', '6', '7', '10'],
      retired: ['9', '8'],
      check: 0,
    });
  });

  it.each([
    { identifier: '1', want: `remove: pack "1" is one of the app's own seven, which the screens are made for (and pack "1"'s folder also holds the logo, the background and the sister apps' icons); give it new art with npm run pack -- replace 1 <folder>` },
    { identifier: '7', want: `remove: pack "7" is one of the app's own seven, which the screens are made for (and pack "1"'s folder also holds the logo, the background and the sister apps' icons); give it new art with npm run pack -- replace 7 <folder>` },
    { identifier: '12', want: 'remove: no pack "12" in brands/mordavo/packs.json (packs: 1, 2, 3, 4, 5, 6, 7)' },
  ])('refuses pack "$identifier" and writes nothing', ({ identifier, want }) => {
    const dir = project();
    const old = treeState(dir);
    const run = pack(dir, ['remove', identifier]);
    expect({ status: run.status, stderr: run.stderr, tree: treeState(dir) }).toEqual({ status: 1, stderr: `${want}\nnothing written\n`, tree: old });
  });

  it('leaves the pack or takes it out whole when stopped at any write', async () => {
    const base = project();
    await pictures(folder(base, 'three'), 3);
    expect(pack(base, ['add', join(base, 'in/three'), '--title', TITLE]).status).toBe(0);
    await stoppedAtEveryWrite(base, ['remove', '8']);
  }, 180_000);
});

describe('the arguments as publishers type them', () => {
  it('prints the usage for --help and ends well', () => {
    const run = command(ROOT, ['--help']);
    expect({ status: run.status, stdout: run.stdout.split('\n')[0], stderr: run.stderr }).toEqual({
      status: 0,
      stdout: 'usage: npm run pack -- add <folder> --title "<title>" [--tray <file>]',
      stderr: '',
    });
    expect(run.stdout).toContain('npm run pack -- remove <identifier>');
  });

  it('reads --title=… and --tray=… as two words, and a quoted ~/ as the home folder', async () => {
    const dir = project();
    const home = join(dir, 'home');
    await pictures(folder(dir, '../home/art'), 3);
    await picture(join(home, 'tray.png'), 64, 64, 'png', { r: 0, g: 0, b: 255 });
    const run = pack(dir, ['add', '~/art', `--title=${TITLE}`, '--tray=~/tray.png'], { HOME: home });
    expect({ status: run.status, title: packsOf(dir).packs.at(-1)?.title }).toEqual({ status: 0, title: TITLE });
    const { data } = await sharp(join(dir, 'brands/mordavo/sticker_packs/8/tray.png')).raw().toBuffer({ resolveWithObject: true });
    expect([data[48 * 96 * 4 + 48 * 4], data[48 * 96 * 4 + 48 * 4 + 2]]).toEqual([0, 255]);
  });
});

describe('one run', () => {
  it('names every problem of every input, then one warning for all the pictures without emojis', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    for (let i = 0; i < 18; i++) await picture(join(input, `p${i}.png`), 40, 50, 'png');
    writeFileSync(join(input, '8.png'), 'not a picture');
    const photo = await sharp(randomBytes(300 * 300 * 3), { raw: { width: 300, height: 300, channels: 3 } }).jpeg().toBuffer();
    writeFileSync(join(input, '9.jpg'), photo.subarray(0, photo.length >> 1));
    const run = pack(dir, ['add', input, '--title', TITLE]);
    const names = ['8.png', '9.jpg', ...Array.from({ length: 18 }, (_, i) => `p${i}.png`)];
    expect({ status: run.status, lines: run.stderr.split('\n').map((line) => line.replace(/^((?:warning: )?[^:]*): .*/, '$1: …')) }).toEqual({
      status: 1,
      lines: [`${input}/8.png: …`, `${input}/9.jpg: …`, `warning: ${input}: …`, 'nothing written', ''],
    });
    expect(run.stderr.split('\n')[2]).toBe(`warning: ${input}: 20 pictures have no emojis in emojis.json; given 🙂: ${names.join(', ')}`);
  });
});

describe('one run, with an emojis.json that cannot be read', () => {
  it('names it with the pictures that cannot be read', async () => {
    const dir = project();
    const input = folder(dir, 'case');
    await pictures(input, 3);
    writeFileSync(join(input, '8.png'), 'not a picture');
    writeFileSync(join(input, 'emojis.json'), '{ "p0.png": ');
    const photo = await sharp(randomBytes(300 * 300 * 3), { raw: { width: 300, height: 300, channels: 3 } }).jpeg().toBuffer();
    writeFileSync(join(input, '9.jpg'), photo.subarray(0, photo.length >> 1));
    const run = pack(dir, ['add', input, '--title', TITLE]);
    expect({ status: run.status, lines: run.stderr.split('\n').map((line) => line.replace(/^([^:]*): .*/, '$1: …')) }).toEqual({
      status: 1,
      lines: [`${input}/8.png: …`, `${input}/emojis.json: …`, `${input}/9.jpg: …`, 'nothing written', ''],
    });
  });
});

describe('the journal of the command before', () => {
  it('is finished as it was written, everything staged in one folder beside the journal', async () => {
    const dir = project();
    await pictures(folder(dir, 'three'), 3);
    const done = project(dir);
    expect(pack(done, ['add', join(done, 'in/three'), '--title', TITLE]).status).toBe(0);
    // What that command left when stopped just after its journal: every file staged, none moved.
    const staging = join(dir, 'brands/mordavo/.pack-staging-old');
    mkdirSync(join(staging, 'new'), { recursive: true });
    for (const file of readdirSync(join(done, 'brands/mordavo/sticker_packs/8'))) writeFileSync(join(staging, 'new', file), readFileSync(join(done, 'brands/mordavo/sticker_packs/8', file)));
    writeFileSync(join(staging, 'packs.json'), readFileSync(join(done, 'brands/mordavo/packs.json')));
    writeFileSync(join(staging, 'sticker_assets.ts'), readFileSync(join(done, 'brands/mordavo/generated/sticker_assets.ts')));
    const files = readdirSync(join(staging, 'new'));
    writeFileSync(join(dir, 'brands/mordavo/.pack-journal.json'), JSON.stringify({ command: 'add /x', identifier: '8', staging: basename(staging), old: [], new: files }));
    const run = pack(dir, ['check']);
    expect({ status: run.status, tree: treeState(dir), staged: staged(dir) }).toEqual({ status: 0, tree: treeState(done), staged: [] });
  });
});

describe('every file the command writes', () => {
  /** The files renamed or linked into place after a write that no sync followed, and how many were synced. */
  function syncsBeforeRenames(log: string) {
    const events = log.split('\n').map((line) => JSON.parse(line) as string[]);
    const [written, dirty, unsynced, synced] = [new Set<string>(), new Set<string>(), [] as string[], [] as string[]];
    for (const [kind, path, to] of events) {
      if (kind === 'write') [written, dirty].forEach((set) => set.add(path));
      if (kind === 'fsync') dirty.delete(path);
      if ((kind === 'rename' || kind === 'link') && written.has(path)) (dirty.has(path) ? unsynced : synced).push(`${basename(dirname(to))}/${basename(to)}`);
    }
    return { unsynced, synced: synced.sort() };
  }

  it.each([
    { command: 'add', args: ['add'], want: ['8/00.webp', '8/01.webp', '8/02.webp', '8/tray.png', 'generated/sticker_assets.ts', 'mordavo/.pack-journal.json', 'mordavo/.pack-lock', 'mordavo/packs.json'] },
    { command: 'remove 8', args: ['remove', '8'], want: ['generated/sticker_assets.ts', 'mordavo/.pack-journal.json', 'mordavo/.pack-lock', 'mordavo/packs.json'] },
  ])('by "pack $command" is synced before it is renamed into place', async ({ args, want }) => {
    const dir = project();
    const input = folder(dir, 'three');
    await pictures(input, 3);
    if (args[0] === 'remove') expect(pack(dir, ['add', input, '--title', TITLE]).status).toBe(0);
    const log = join(dir, 'writes.log');
    const run = await packWithFaults(dir, args[0] === 'add' ? ['add', input, '--title', TITLE] : args, { FS_FAULT_LOG: log });
    expect(run.status).toBe(0);
    expect(syncsBeforeRenames(readFileSync(log, 'utf8'))).toEqual({ unsynced: [], synced: want });
  });
});
