// Exports the web build once, then runs every browser test file under e2e/.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
const files = readdirSync('e2e').filter((f) => f.endsWith('.test.mjs')).map((f) => `e2e/${f}`);
const only = process.argv.slice(2);
execFileSync(process.execPath, ['--test', '--test-concurrency=4', ...(only.length ? only : files)], { stdio: 'inherit' });
