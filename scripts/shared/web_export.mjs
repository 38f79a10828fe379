// How every command makes the web export and knows when one is current: the export's environment,
// the `expo export` run, the stamp of the sources an export was made from, and each command's folder.
// An export is of one brand (BRAND, the default's otherwise): its bundle, and its web page's own
// files (the splash's logo and colour, the games' preview clips) in a public folder made for it.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join, relative } from 'node:path';

import { brandFolderName, brandName, selectBrand } from './brand.mjs';

// Metro's tree shaking of unused exports, still experimental in Expo.
export const TREE_SHAKING_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
// Every web export goes through here: offline, and tree-shaken.
export const EXPORT_ENV = { EXPO_OFFLINE: '1', ...TREE_SHAKING_ENV };

/** The `npx` arguments of `expo export` for one platform into `outputDir`. */
export const exportArgs = (platform, outputDir) => ['expo', 'export', '--platform', platform, '--output-dir', outputDir];

/** @typedef {import('../../src/settings/brand_selection.js').Brand} Brand */

/**
 * How an export is made: the project folder, what becomes of its output, its environment over the
 * process's own (EXPORT_ENV unless told), the platform, and the brand (the one BRAND names in the
 * project, unless told; null for a project without brands).
 * @typedef {{ cwd?: string, stdio?: import('node:child_process').StdioOptions, env?: Record<string, string>, platform?: string, brand?: Brand | null }} ExportOptions
 */
/**
 * A run of the export, `exportApp` unless a test stands in for it.
 * @typedef {(outputDir: string, options: ExportOptions) => void} ExportFn
 */

// The web page's folder (public/), whose index.html leaves the brand's splash colour and logo to be
// filled in, and the brands' own public folders made from it, which git ignores.
const PUBLIC = 'public';
const BRAND_PUBLIC = '.web-public';
const PAGE = 'index.html';

/** public/index.html with the brand's splash colour and logo in place. */
function brandPage(template, brand) {
  return template.replaceAll('%SPLASH_BACKGROUND%', brand.file.splashBackground).replaceAll('%SPLASH_LOGO%', brand.file.logo.replace(/\.[a-z]+$/i, ''));
}

/**
 * Makes, unless there, the public folder of `brand`'s web export in the project `root`: public/
 * with its page filled in, the brand's logo as the HTML splash's (splash_logo.png), and each game's
 * preview clip at its path in the brand's folder, where the preview settings point. Its name holds
 * a digest of what it holds, so that exports running at once never change one under another.
 * Answers its path from `root`, for EXPO_PUBLIC_FOLDER.
 * @param {Brand} brand
 * @param {string} [root]
 */
export function brandPublicFolder(brand, root = process.cwd()) {
  const files = new Map(filesOf(root, PUBLIC).map((file) => [relative(PUBLIC, file), readFileSync(join(root, file))]));
  files.set(PAGE, Buffer.from(brandPage(files.get(PAGE)?.toString('utf8') ?? '', brand)));
  files.set('splash_logo.png', readFileSync(brand.path(brand.file.logo)));
  for (const game of brand.file.games) files.set(game.previewClip, readFileSync(brand.path(game.previewClip)));
  const hash = createHash('sha256');
  for (const [file, bytes] of [...files].sort(([a], [b]) => a.localeCompare(b))) hash.update(`${file}\0`).update(bytes).update('\0');
  const folder = join(BRAND_PUBLIC, `${brand.name}-${hash.digest('hex').slice(0, 16)}`);
  if (existsSync(join(root, folder, PAGE))) return folder;
  // Written whole beside it, then renamed into place: a folder of that name is always complete.
  mkdirSync(join(root, BRAND_PUBLIC), { recursive: true });
  const staging = mkdtempSync(join(root, BRAND_PUBLIC, '.staging-'));
  for (const [file, bytes] of files) {
    mkdirSync(dirname(join(staging, file)), { recursive: true });
    writeFileSync(join(staging, file), bytes);
  }
  try {
    renameSync(staging, join(root, folder));
  } catch (error) {
    // Made meanwhile by another export of the same sources.
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(join(root, folder, PAGE))) throw error;
  }
  return folder;
}

/**
 * What an export of `brand` adds to the export's environment: the brand, and its public folder,
 * made ready in `root`.
 * @param {Brand} brand
 * @param {string} [root]
 */
export const brandExportEnv = (brand, root = process.cwd()) => ({ BRAND: brand.name, EXPO_PUBLIC_FOLDER: brandPublicFolder(brand, root) });

/**
 * `expo export` of the project in `cwd` for one platform (the web unless told).
 * @param {string} outputDir
 * @param {ExportOptions} [options]
 */
export function exportApp(outputDir, { cwd = process.cwd(), stdio = 'inherit', env = EXPORT_ENV, platform = 'web', brand = selectBrand({ root: cwd }) } = {}) {
  const own = brand ? brandExportEnv(brand, cwd) : {};
  execFileSync('npx', exportArgs(platform, outputDir), { cwd, stdio, env: { ...process.env, ...env, ...own } });
}

// What the web export is made from; tests are left out, since they never reach the bundle.
const SOURCES = [
  'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json', 'tsconfig.json',
  'src', 'modules/whatsapp-stickers/index.ts', 'modules/whatsapp-stickers/src', 'assets', 'brands', PUBLIC, 'web_substitutes', 'patches',
];
export const STAMP_FILE = '.source-stamp';

function filesOf(root, path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (statSync(full).isFile()) return [path];
  return readdirSync(full, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && !/\.test\.[a-z]+$/.test(entry.name))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

/**
 * A digest of everything an export is built from: the source files' names and contents (every
 * brand's among them), the brand it is of, the export's own environment and the EXPO_PUBLIC_
 * settings, which the bundle inlines.
 * @param {string} [root]
 * @param {NodeJS.ProcessEnv} [env]
 */
export function sourceStamp(root = process.cwd(), env = process.env) {
  const hash = createHash('sha256');
  hash.update(`brand=${brandName(env)}\0`);
  for (const file of SOURCES.flatMap((path) => filesOf(root, path)).sort()) {
    hash.update(`${file}\0`).update(readFileSync(join(root, file))).update('\0');
  }
  // How the export is made counts too: the same sources exported otherwise make another bundle.
  hash.update(`${JSON.stringify(EXPORT_ENV)}\0`);
  for (const name of Object.keys(env).filter((key) => key.startsWith('EXPO_PUBLIC_')).sort()) {
    hash.update(`${name}=${env[name]}\0`);
  }
  return hash.digest('hex');
}

/**
 * The stamp of an export made with these options: of the brand they name, if they name one.
 * @param {ExportOptions} options
 */
const stampOf = ({ cwd, brand }) => sourceStamp(cwd, brand ? { ...process.env, BRAND: brand.name } : process.env);

/** True when `dist` holds an export made from the sources as they are now. */
export function exportIsCurrent(dist, stamp) {
  try {
    return existsSync(join(dist, 'index.html')) && readFileSync(join(dist, STAMP_FILE), 'utf8') === stamp;
  } catch {
    return false;
  }
}

/**
 * Exports into `outputDir` and leaves there the stamp of the sources it was made from, so that the
 * next `npm run web` serves it as it is. The stamp is taken before the export starts (a source
 * edited meanwhile makes the export out of date) and removed first, so a failed export leaves none.
 * @param {string} outputDir
 * @param {ExportOptions & { exportFn?: ExportFn, stamp?: string }} [given]
 */
export function exportStamped(outputDir, given = {}) {
  const { exportFn = exportApp, stamp = stampOf(given), ...options } = given;
  rmSync(join(outputDir, STAMP_FILE), { force: true });
  exportFn(outputDir, options);
  writeFileSync(join(outputDir, STAMP_FILE), stamp);
}

/**
 * Where each command keeps the default brand's web export: the preview's is the one a running
 * `npm run web` serves, so the others keep theirs apart, and apart from each other, and none
 * rebuilds another's under it. WEB_DIST picks another folder for any of them. Git ignores them all.
 */
export const EXPORT_DIRS = { preview: 'dist', suite: 'dist-tests', flows: 'dist-flows', store: 'dist-store' };

/**
 * Where a command keeps its export of `brand`: the default brand's in EXPORT_DIRS, another's beside
 * it, named after the brand (dist-brand-pelnaro, dist-tests-brand-pelnaro), so that no brand's
 * export is ever served or reused for another's.
 * @param {keyof typeof EXPORT_DIRS} role
 * @param {{ name: string }} brand
 */
export const exportDir = (role, brand) => brandFolderName(EXPORT_DIRS[role], brand);

/**
 * Leaves `outputDir` as it is when it holds an export of the sources as they are now (its stamp
 * says so), and exports there, stamped, otherwise; answers whether it exported.
 * @param {string} outputDir
 * @param {ExportOptions & { exportFn?: ExportFn, stamp?: string }} [given]
 */
export function exportUnlessCurrent(outputDir, given = {}) {
  const { stamp = stampOf(given), ...options } = given;
  if (exportIsCurrent(outputDir, stamp)) return false;
  exportStamped(outputDir, { stamp, ...options });
  return true;
}

/**
 * Readies the export a command runs against (the browser suite, the device flows, the store kit):
 * with REUSE_EXPORT=1 the one in `outputDir` as it stands, if there is one; otherwise
 * `exportUnlessCurrent`, saying so when the export there is current. Answers whether it exported.
 * @param {string} outputDir
 * @param {ExportOptions & { exportFn?: ExportFn, stamp?: string, reuse?: boolean, say?: (line: string) => void }} [options]
 */
export function exportForRun(outputDir, { reuse = process.env.REUSE_EXPORT === '1', say = console.log, ...options } = {}) {
  if (reuse && existsSync(join(outputDir, 'index.html'))) return false;
  const exported = exportUnlessCurrent(outputDir, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
  if (!exported) say(`${outputDir}/ is up to date with the sources: using it as it is`);
  return exported;
}
