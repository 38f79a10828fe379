// Serves the web export, falling back to index.html for unknown paths; loopback only unless asked.
//   node scripts/preview/serve_web.mjs [--build | --rebuild] [--port N] [--host ADDRESS] [--brand <name>]
// `--build` exports first unless the export is up to date with the sources; `--rebuild` always does.
// The brand (--brand, or BRAND, the default's otherwise) has its own export folder: dist/ for the
// default brand, dist-brand-<name>/ for another (exportDir).
//   WEB_DIST=<folder>  the export to serve
import { closeSync, existsSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { scriptBrand } from '../shared/brand.mjs';
import { brandExportEnv, EXPORT_ENV, exportArgs, exportDir, exportIsCurrent, sourceStamp, STAMP_FILE } from '../shared/web_export.mjs';
import { startServer } from '../shared/web_server.mjs';

/** Where the export's own output goes while the preview starts: beside the export, not in it. */
export const exportLogFor = (outputDir) => `${outputDir.replace(/[/\\]+$/, '')}-export.log`;

/** The export's summary in one line, from its log: the bundle line and the count of assets. */
export function exportSummary(log) {
  const bundled = /^Web Bundled .*$/m.exec(log)?.[0];
  const assets = /Assets \((\d+)\)/.exec(log)?.[1];
  return [bundled ?? 'Exported', assets === undefined ? null : `${assets} assets`].filter(Boolean).join(', ');
}

/**
 * Exports with a line of progress every `everyMs`: the export prints nothing of its own for most of
 * its half minute when its output is not a terminal, and a line for each of its hundred assets when
 * it ends. Its output goes to `logFile`, which the first line names; the end is said in one line.
 * Resolves when done, rejects when it fails, with the end of the log in the message.
 * @param {string} outputDir
 * `env` is what the export's environment holds besides EXPORT_ENV (the brand's, brandExportEnv).
 * @param {{ say?: (line: string) => void, everyMs?: number, run?: (command: string, args: string[], options: import('node:child_process').SpawnOptions) => import('node:events').EventEmitter, logFile?: string, env?: Record<string, string> }} [options]
 * @returns {Promise<void>}
 */
export function exportWithProgress(outputDir, { say = console.log, everyMs = 5000, run = spawn, logFile = exportLogFor(outputDir), env = {} } = {}) {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  say(`Exporting the web build to ${outputDir}/ (about half a minute; its full log goes to ${logFile})…`);
  const log = openSync(logFile, 'w');
  const readLog = () => readFileSync(logFile, 'utf8');
  return new Promise((done, fail) => {
    const child = run('npx', exportArgs('web', outputDir), { stdio: ['ignore', log, log], env: { ...process.env, ...EXPORT_ENV, ...env } });
    const timer = setInterval(() => say(`  still exporting, ${seconds()} s so far`), everyMs);
    const end = () => {
      clearInterval(timer);
      closeSync(log);
    };
    child.on('error', (error) => {
      end();
      fail(error);
    });
    child.on('exit', (code, signal) => {
      end();
      if (code === 0) {
        say(`Exported in ${seconds()} s: ${exportSummary(readLog())} (full log: ${logFile})`);
        done();
      } else {
        const tail = readLog().trimEnd().split('\n').slice(-15).join('\n');
        fail(new Error(`the export failed (${signal ?? `exit code ${code}`}); the full log is ${logFile}${tail ? `, ending:\n${tail}` : ''}`));
      }
    });
  });
}

const USAGE = 'usage: node scripts/preview/serve_web.mjs [--build | --rebuild] [--port N] [--host ADDRESS]';

/** The command line's options; throws with the reason and the usage for anything else. */
export function parseOptions(args) {
  const options = { build: false, rebuild: false, port: 8081, host: '127.0.0.1' };
  for (let at = 0; at < args.length; at++) {
    const arg = args[at];
    if (arg === '--build') options.build = true;
    else if (arg === '--rebuild') options.rebuild = true;
    else if (arg === '--port' || arg === '--host') {
      const value = args[++at];
      if (value === undefined || value.startsWith('--')) throw new Error(`${arg} needs a value\n${USAGE}`);
      if (arg === '--host') options.host = value;
      else if (!/^\d+$/.test(value) || Number(value) > 65535) throw new Error(`--port wants a number from 0 to 65535, not "${value}"\n${USAGE}`);
      else options.port = Number(value);
    } else throw new Error(`unknown option "${arg}"\n${USAGE}`);
  }
  return options;
}

/** What to say when the server cannot listen, with the way out. */
export function describeListenFailure(error, { port, host }) {
  const other = port === 65535 ? 8082 : port + 1;
  if (error?.code === 'EADDRINUSE') {
    return `Port ${port} on ${host} is already taken by another program. Pick another port: npm run web -- --port ${other}`;
  }
  if (error?.code === 'EACCES') return `Port ${port} needs privileges this user lacks. Pick a port above 1023: npm run web -- --port ${other}`;
  if (error?.code === 'EADDRNOTAVAIL' || error?.code === 'ENOTFOUND') {
    return `${host} is not an address of this machine. Use 0.0.0.0 for every network: npm run web -- --host 0.0.0.0`;
  }
  return `The preview server could not start on ${host}:${port}: ${error?.message ?? error}`;
}

/** The addresses a phone on the same network can open, for a server on every interface. */
export function networkAddresses(host, port, interfaces = networkInterfaces()) {
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host.includes(':') ? `[${host}]` : host}:${port}/`];
  // The network's own addresses first: loopback is no use to a phone.
  return Object.values(interfaces)
    .flatMap((addresses) => addresses ?? [])
    .filter((address) => address.family === 'IPv4')
    .sort((a, b) => Number(a.internal) - Number(b.internal))
    .map((address) => `http://${address.address}:${port}/`);
}

async function main() {
  const { brand, rest } = scriptBrand();
  let options;
  try {
    options = parseOptions(rest);
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    return 2;
  }
  const dist = process.env.WEB_DIST ?? exportDir('preview', brand);
  const stamp = sourceStamp(process.cwd(), { ...process.env, BRAND: brand.name });
  const mustExport = options.rebuild || (options.build && !exportIsCurrent(dist, stamp));
  if (!mustExport && !existsSync(join(dist, 'index.html'))) {
    console.error(`${dist}/ holds no export yet: npm run web exports it first.`);
    return 1;
  }
  // The port is taken before the export, so that a busy one is said at once, not half a minute on.
  let exported = !mustExport;
  let server;
  try {
    server = await startServer(dist, options.port, options.host, { ready: () => exported });
  } catch (error) {
    console.error(describeListenFailure(error, options));
    return 1;
  }
  if (!mustExport && options.build) {
    console.log(`${dist}/ is up to date with the sources: serving it as it is (npm run web -- --rebuild exports again).`);
  } else if (mustExport) {
    try {
      rmSync(join(dist, STAMP_FILE), { force: true });
      await exportWithProgress(dist, { env: brandExportEnv(brand) });
    } catch (error) {
      console.error(`Could not export the web build: ${/** @type {Error} */ (error).message}`);
      server.close();
      return 1;
    }
    writeFileSync(join(dist, STAMP_FILE), stamp);
    exported = true;
  }
  const { port } = server.address();
  const [first, ...others] = networkAddresses(options.host, port);
  console.log(`${brand.file.title} web preview: ${first}`);
  for (const address of others) console.log(`                            also: ${address}`);
  if (options.host !== '127.0.0.1' && options.host !== 'localhost' && options.host !== '::1') {
    console.log('Anyone on this network can open it while it runs.');
  } else {
    console.log('To open it on a phone on the same network: npm run web -- --host 0.0.0.0');
  }
  return undefined;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const code = await main();
  if (code !== undefined) process.exitCode = code;
}
