/** @jest-environment node */
// `npm run pack` as one transaction: stopped at any write, failing at one, or run twice at once,
// the tree ends as the old one or the new one, and `check` passes.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { commandEnv, folder, inBatches, leftovers, pack, packWithFaults, pictures, project, stoppedAtEveryWrite, treeState, writesOf } from './pack/fixture';

const TITLE = 'Mordavo Lintessara - Bichos';
// What the command said besides its warnings, which come before the line of how it ended.
const saidOf = (run: { stderr: string }) => run.stderr.split('\n').filter((line) => !line.startsWith('warning'));
const packsOf = (dir: string) => JSON.parse(readFileSync(join(dir, 'brands/mordavo/packs.json'), 'utf8')).packs as { identifier: string }[];

describe('a command stopped after any write', () => {
  it('leaves the old tree or the new one after an add', async () => {
    const base = project();
    await pictures(folder(base, 'three'), 3);
    await stoppedAtEveryWrite(base, ['add', join(base, 'in/three'), '--title', TITLE]);
  }, 180_000);

  it('leaves the old pack or the new one after a replace to a different number of stickers', async () => {
    const base = project();
    await pictures(folder(base, 'three'), 3);
    expect(pack(base, ['add', join(base, 'in/three'), '--title', TITLE]).status).toBe(0);
    await pictures(folder(base, 'four'), 4, 'q');
    await stoppedAtEveryWrite(base, ['replace', '8', join(base, 'in/four')]);
  }, 180_000);
});

describe('Ctrl-C during any write', () => {
  it('ends as the old tree, said so, or the new one, said so; the next command leaves nothing behind', async () => {
    const base = project();
    await pictures(folder(base, 'three'), 3);
    const args = ['add', join(base, 'in/three'), '--title', TITLE];
    const [old, done] = [JSON.stringify(treeState(base)), project(base)];
    expect(pack(done, args).status).toBe(0);
    const changed = JSON.stringify(treeState(done));
    const writes = await writesOf(base, args);
    const ends = await inBatches(
      Array.from({ length: writes }, (_, i) => async () => {
        const dir = project(base);
        const run = await packWithFaults(dir, args, { FS_FAULT: 'interrupt', FS_FAULT_AT: String(i + 1) });
        const state = JSON.stringify(treeState(dir));
        const tree = state === old ? 'old' : state === changed ? 'new' : 'neither';
        const said = run.stderr.split('\n').filter((line) => line !== '' && !/^\[|^warning/.test(line));
        return { at: i + 1, tree, ended: run.signal ?? run.status, said, check: pack(dir, ['check']).status, packs: packsOf(dir).length };
      }),
      4,
    );
    // Before its handler is in place Node stops at once and says nothing; after, the command says
    // what it left. A Ctrl-C during the change itself is answered once it is in place, too late to stop it.
    const endings: Record<string, { ended: string | number; said: string[] }[]> = {
      neither: [],
      old: [{ ended: 'SIGINT', said: [] }, { ended: 130, said: ['stopped: nothing written'] }],
      new: [{ ended: 0, said: [] }],
    };
    for (const { at, tree, ended, said, check, packs } of ends) {
      expect({ at, check, packs }).toEqual({ at, check: 0, packs: tree === 'old' ? 7 : 8 });
      expect({ at, tree, endings: endings[tree] }).toEqual({ at, tree, endings: expect.arrayContaining([{ ended, said }]) });
    }
    expect(new Set(ends.map((end) => end.tree))).toEqual(new Set(['old', 'new']));
  }, 180_000);
});

describe('a write that fails', () => {
  it.each([
    { where: 'a staged sticker', path: '\\.pack-staging-[^/]*/new/01\\.webp$', want: 'old', last: 'nothing written' },
    { where: 'the asset map going in', path: 'brands/mordavo/generated/sticker_assets\\.ts$', want: 'new', last: 'the change is half in place: the next npm run pack (check does) finishes it' },
  ])('at $where ends in one line and the $want tree', async ({ path, want, last }) => {
    const dir = project();
    await pictures(folder(dir, 'three'), 3);
    const old = treeState(dir);
    const run = await packWithFaults(dir, ['add', join(dir, 'in/three'), '--title', TITLE], { FS_FAULT: 'fail', FS_FAULT_PATH: path, FS_FAULT_AT: '1' });
    expect({ status: run.status, end: saidOf(run).slice(-3) }).toEqual({
      status: 1,
      end: [expect.stringMatching(/^pack: ENOSPC: no space left on device, write '.*'$/), last, ''],
    });
    expect(run.stderr).not.toMatch(/^\s+at /m);
    const check = pack(dir, ['check']);
    expect(check.status).toBe(0);
    expect(packsOf(dir)).toHaveLength(want === 'old' ? 7 : 8);
    if (want === 'old') expect(treeState(dir)).toEqual(old);
  });

  it('refuses a staged file that came out broken with its one line, and writes nothing', async () => {
    const dir = project();
    await pictures(folder(dir, 'three'), 3);
    const old = treeState(dir);
    const run = await packWithFaults(dir, ['add', join(dir, 'in/three'), '--title', TITLE], { FS_FAULT: 'corrupt', FS_FAULT_PATH: '\\.pack-staging-[^/]*/new/01\\.webp$', FS_FAULT_AT: '2' });
    expect({ status: run.status, end: saidOf(run).slice(-3) }).toEqual({
      status: 1,
      end: ['written file broke a rule: brands/mordavo/sticker_packs/8/01.webp: valid WebP: not a WebP file', 'nothing written', ''],
    });
    expect({ tree: treeState(dir), leftovers: leftovers(dir) }).toEqual({ tree: old, leftovers: [] });
  });
});

describe('the lock', () => {
  it('turns a second command away, naming the running one, and touches nothing', async () => {
    const dir = project();
    await pictures(folder(dir, 'three'), 3);
    const lock = JSON.stringify({ pid: process.pid, command: 'replace 2 /home/ana/cactos', since: '2025-05-01T10:00:00.000Z' });
    writeFileSync(join(dir, 'brands/mordavo/.pack-lock'), lock);
    const old = treeState(dir);
    const run = spawnSync(process.execPath, ['scripts/publish/pack.mjs', 'add', join(dir, 'in/three'), '--title', TITLE], { cwd: dir, encoding: 'utf8', env: commandEnv() });
    expect({ status: run.status, stderr: run.stderr }).toEqual({
      status: 1,
      stderr: `the tree is in use by "npm run pack -- replace 2 /home/ana/cactos" (process ${process.pid}, since 2025-05-01T10:00:00.000Z); run this again when it ends (if it has ended, delete brands/mordavo/.pack-lock)\n`,
    });
    expect({ tree: treeState(dir), lock: readFileSync(join(dir, 'brands/mordavo/.pack-lock'), 'utf8'), leftovers: leftovers(dir) }).toEqual({ tree: old, lock, leftovers: ['.pack-lock'] });
  });

  it('takes over a lock whose command has ended', async () => {
    const dir = project();
    await pictures(folder(dir, 'three'), 3);
    const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
    writeFileSync(join(dir, 'brands/mordavo/.pack-lock'), JSON.stringify({ pid: Number(ended.stdout), command: 'add /x', since: '2025-05-01T10:00:00.000Z' }));
    const run = pack(dir, ['add', join(dir, 'in/three'), '--title', TITLE]);
    expect({ status: run.status, packs: packsOf(dir).length }).toEqual({ status: 0, packs: 8 });
  });

  it('lets two adds started together end as one pack each or one turned away, never a lost pack', async () => {
    const dir = project();
    await pictures(folder(dir, 'a'), 3, 'a');
    await pictures(folder(dir, 'b'), 4, 'b');
    const start = (name: string, title: string) =>
      new Promise<{ status: number | null; stderr: string }>((done) => {
        const child = spawn(process.execPath, ['scripts/publish/pack.mjs', 'add', join(dir, 'in', name), '--title', title], { cwd: dir, env: commandEnv() });
        let stderr = '';
        child.stderr.on('data', (chunk) => (stderr += chunk));
        child.on('close', (status) => done({ status, stderr }));
      });
    const runs = await Promise.all([start('a', `${TITLE} A`), start('b', `${TITLE} B`)]);
    const added = runs.filter((run) => run.status === 0).length;
    for (const run of runs.filter((r) => r.status !== 0)) expect(run.stderr).toMatch(/^the tree is in use by "npm run pack -- add .*"/);
    expect({ added: added >= 1, packs: packsOf(dir).length, check: pack(dir, ['check']).status, leftovers: leftovers(dir) }).toEqual({ added: true, packs: 7 + added, check: 0, leftovers: [] });
  });
});
