// Serves the web export on loopback only, falling back to index.html for unknown paths.
// `node scripts/serve_web.mjs --build [--port N]` exports first.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

// Every web export goes through here: offline, and with Metro's tree shaking of unused exports.
export const EXPORT_ENV = { EXPO_OFFLINE: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

export function exportWeb(outputDir, { cwd = process.cwd(), stdio = 'inherit', extraArgs = [], env = EXPORT_ENV } = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...extraArgs], {
    cwd,
    stdio,
    env: { ...process.env, ...env },
  });
}

/**
 * The one byte range a request asks for ("bytes=a-b", "bytes=a-", "bytes=-n"), as [first, last];
 * null when it asks for the whole file. Phone browsers fetch video in ranges, Safari only so.
 */
function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [first, last] =
    match[1] === '' ? [Math.max(0, size - Number(match[2])), size - 1] : [Number(match[1]), match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)];
  return first > last || first >= size ? 'unsatisfiable' : [first, last];
}

export function startServer(dir = 'dist', port = 0) {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
    } catch {
      file = join(root, 'index.html');
    }
    try {
      const body = await readFile(file);
      const headers = { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'accept-ranges': 'bytes' };
      const range = byteRange(req.headers.range, body.length);
      if (range === null) res.writeHead(200, headers).end(body);
      else if (range === 'unsatisfiable') res.writeHead(416, { 'content-range': `bytes */${body.length}` }).end();
      else {
        const [start, end] = range;
        res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${body.length}` }).end(body.subarray(start, end + 1));
      }
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  if (args.includes('--build')) {
    exportWeb('dist');
  }
  const at = args.indexOf('--port');
  const port = at >= 0 ? Number(args[at + 1]) : 8081;
  const server = await startServer('dist', port);
  console.log(`Mordavo Lintessara web preview: http://127.0.0.1:${server.address().port}/`);
}
