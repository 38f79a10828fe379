// Runs every browser test file under e2e/ (or those named) against a web export of the sources as
// they are: its own, kept apart from the preview's dist/ (EXPORT_DIRS), reused while its stamp
// says it is current and exported anew otherwise. The device flows run alone keep theirs apart
// too, so that they and the whole suite can run side by side.
// WEB_DIST picks another folder; REUSE_EXPORT=1 runs against the export there as it stands, current or not.
// The export is of the brand BRAND names (the default's otherwise), in that brand's own folder.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { selectBrand } from '../shared/brand.mjs';
import { exportDir, exportForRun } from '../shared/web_export.mjs';

const DEVICE_FLOWS = 'e2e/device_flows.test.mjs';

const only = process.argv.slice(2);
const flowsAlone = only.length === 1 && resolve(only[0]) === resolve(DEVICE_FLOWS);
const brand = selectBrand();
const dist = process.env.WEB_DIST ?? exportDir(flowsAlone ? 'flows' : 'suite', brand);
exportForRun(dist, { brand });
const files = readdirSync('e2e').filter((f) => f.endsWith('.test.mjs')).map((f) => `e2e/${f}`);
execFileSync(process.execPath, ['--test', '--test-concurrency=4', ...(only.length ? only : files)], { stdio: 'inherit', env: { ...process.env, WEB_DIST: dist } });
