import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { startServer } from '../scripts/serve_web.mjs';

// The preview's server, on a folder of its own: a ten-byte "clip" and an index page.
let dir;
let server;
let base;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-web-'));
  mkdirSync(join(dir, 'videos'));
  writeFileSync(join(dir, 'videos', 'clip.webm'), '0123456789');
  writeFileSync(join(dir, 'index.html'), '<title>app</title>');
  server = await startServer(dir, 0);
  base = `http://127.0.0.1:${server.address().port}`;
});
after(async () => {
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true });
});

for (const [range, status, contentRange, body] of [
  [undefined, 200, null, '0123456789'],
  ['bytes=0-3', 206, 'bytes 0-3/10', '0123'],
  ['bytes=7-', 206, 'bytes 7-9/10', '789'],
  ['bytes=-2', 206, 'bytes 8-9/10', '89'],
  ['bytes=5-99', 206, 'bytes 5-9/10', '56789'],
  ['bytes=10-', 416, 'bytes */10', ''],
  ['bytes=6-2', 416, 'bytes */10', ''],
  ['items=0-3', 200, null, '0123456789'],
]) {
  test(`a clip asked for with range ${range ?? '(none)'} answers ${status}`, async () => {
    const response = await fetch(`${base}/videos/clip.webm`, { headers: range ? { range } : {} });
    assert.equal(response.status, status);
    assert.equal(response.headers.get('content-range'), contentRange);
    assert.equal(await response.text(), body);
    if (status !== 416) assert.equal(response.headers.get('content-type'), 'video/webm');
  });
}

test('an unknown path gets the app page, and a path out of the folder is refused', async () => {
  const page = await fetch(`${base}/no/such/page`);
  assert.equal(page.status, 200);
  assert.equal(await page.text(), '<title>app</title>');
  // Encoded slashes survive URL parsing and only turn into "../" once decoded.
  const outside = await fetch(`${base}/..%2f..%2f..%2fetc%2fpasswd`);
  assert.equal(outside.status, 403);
});
