// The suite's runner exported just before its files ran, unless it was told to reuse an export: that
// export carries the stamp, so the next npm run web serves it at once instead of exporting again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { exportIsCurrent, sourceStamp } from '../scripts/preview/serve_web.mjs';

test("the browser suite's own export is current for npm run web", { skip: process.env.REUSE_EXPORT === '1' && 'the suite reused an export' }, () => {
  assert.equal(exportIsCurrent(process.env.WEB_DIST ?? 'dist', sourceStamp()), true);
});
