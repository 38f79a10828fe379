import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import sharp from 'sharp';

import { qualitiesIn, scratchTree } from './bench_pack.mjs';

describe("the pack command's row", () => {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-pack-test-'));
  after(() => rmSync(scratch, { recursive: true, force: true }));

  // The floor encodes each sticker at the quality the command chose, read from the table it prints.
  test('reads the quality of every sticker from the table of a real add', async () => {
    const tree = scratchTree(join(scratch, 'tree'));
    const input = join(scratch, 'case');
    mkdirSync(input);
    for (const i of [0, 1]) {
      await sharp({ create: { width: 40 + i, height: 50, channels: 4, background: { r: 210, g: 40, b: 40, alpha: 1 } } })
        .png()
        .toFile(join(input, `p${i}.png`));
    }
    // Noise from a fixed seed, which no top quality squeezes under the limit.
    let seed = 7;
    const bytes = Buffer.alloc(512 * 512 * 3, 0).map(() => (seed = (seed * 1103515245 + 12345) % 2 ** 31) >> 23);
    writeFileSync(join(input, 'p2.png'), await sharp(bytes, { raw: { width: 512, height: 512, channels: 3 } }).png().toBuffer());
    const run = spawnSync(process.execPath, ['scripts/publish/pack.mjs', 'add', input, '--title', 'Mordavo Lintessara - Tabela'], { cwd: tree, encoding: 'utf8', env: { ...process.env, INIT_CWD: tree } });
    assert.deepEqual({ status: run.status, leftovers: readdirSync(join(tree, 'brands/mordavo')).filter((name) => name.startsWith('.pack')) }, { status: 0, leftovers: [] });
    assert.deepEqual(qualitiesIn(run.stdout), [90, 90, 30]);
  });
});
