/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

// The native side compiles WhatsApp's limits and package names from their files; a hand edit of either side shows here.
it("keeps the native side's limits and package names those of whatsapp_limits.json and whatsapp_packages.json", () => {
  const run = spawnSync(process.execPath, ['scripts/generate/whatsapp_limits.mjs', '--check'], { cwd: resolve(__dirname, '..'), encoding: 'utf8' });
  expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
});
