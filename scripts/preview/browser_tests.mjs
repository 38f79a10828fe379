// Exports the web build once, then runs every browser test file under e2e/ (or those named).
// WEB_DIST picks another output folder, so that two runs do not overwrite each other's export;
// REUSE_EXPORT=1 runs against the export already there (repeated runs of an unchanged build).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportStamped } from './serve_web.mjs';

const dist = process.env.WEB_DIST ?? 'dist';
if (process.env.REUSE_EXPORT !== '1' || !existsSync(join(dist, 'index.html'))) {
  // Stamped, so that the next `npm run web` serves this export instead of making its own again.
  exportStamped(dist, { stdio: ['ignore', 'ignore', 'inherit'] });
}
const files = readdirSync('e2e').filter((f) => f.endsWith('.test.mjs')).map((f) => `e2e/${f}`);
const only = process.argv.slice(2);
execFileSync(process.execPath, ['--test', '--test-concurrency=4', ...(only.length ? only : files)], { stdio: 'inherit' });
