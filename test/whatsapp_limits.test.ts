/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

// The native validator compiles its limits from the one file; a hand edit of either side shows here.
it('keeps the native validator limits those of whatsapp_limits.json', () => {
  const run = spawnSync(process.execPath, ['scripts/whatsapp_limits.mjs', '--check'], { cwd: resolve(__dirname, '..'), encoding: 'utf8' });
  expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
});
