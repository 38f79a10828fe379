// Exports the web build once, then runs every browser test file under e2e/ (or those named).
// WEB_DIST picks another output folder, so that two runs do not overwrite each other's export.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { exportWeb } from './serve_web.mjs';

exportWeb(process.env.WEB_DIST ?? 'dist', { stdio: ['ignore', 'ignore', 'inherit'] });
const files = readdirSync('e2e').filter((f) => f.endsWith('.test.mjs')).map((f) => `e2e/${f}`);
const only = process.argv.slice(2);
execFileSync(process.execPath, ['--test', '--test-concurrency=4', ...(only.length ? only : files)], { stdio: 'inherit' });
