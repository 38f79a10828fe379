// A second sticker app made the way a publisher makes one, for the tests that show a brand is whole.
// In a scratch copy of the tree (inside the repository, where git ignores it, so that the copy finds
// node_modules): `npm run brand -- new` from a logo drawn here; the sister apps and games given
// pictures, titles, lines and store ids of its own in its brand.json; one pack of three drawn
// pictures added by `npm run pack -- add --brand`. Then its web export, into this tree's suite folder
// for that brand, made again only when the copy's sources differ from those it was made from.
//   node e2e/fixture_brand.mjs [--export]   makes it, prints { root, dist } as JSON, leaves the copy
import { execFileSync } from 'node:child_process';
import { appendFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { ROOT, selectBrand } from '../scripts/shared/brand.mjs';
import { exportDir, exportForRun } from '../scripts/shared/web_export.mjs';

/**
 * What the fixture brand is: every value a test checks on screen. Its content is the jest suite's
 * scratch brand's (test/brand/lumora.json): its title is not 18 characters long (the default's is),
 * its id is none of the sister apps', and its colour is given (--color).
 */
export const FIXTURE_BRAND = Object.freeze({
  slug: 'lumora',
  ...JSON.parse(readFileSync(new URL('../test/brand/lumora.json', import.meta.url), 'utf8')),
  logoTile: '#00897B',
  // The sister apps' pictures, one tile colour each, in their order.
  sisterTiles: ['#EF6C00', '#3949AB', '#C0CA33'],
  pack: { title: 'Lumora Adesivos - Bichos', pictures: ['#E53935', '#43A047', '#1E88E5'] },
});

/** A rounded tile of `tile` with a white sticker outlined in dark ink on it: the default's kind of logo. */
const tileLogo = (side, tile) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><rect width="${side}" height="${side}" rx="${side * 0.16}" fill="${tile}"/>` +
      `<path d="M${side * 0.3} ${side * 0.25} h${side * 0.4} l${side * 0.1} ${side * 0.25} l-${side * 0.3} ${side * 0.3} l-${side * 0.3} -${side * 0.3} z" fill="#fff" stroke="#1A1A1A" stroke-width="${side * 0.025}"/></svg>`,
  );

/** A sticker-like picture: a coloured blob with a face, on a clear ground. */
const stickerPicture = (colour, side = 600) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><ellipse cx="${side / 2}" cy="${side / 2}" rx="${side * 0.4}" ry="${side * 0.33}" fill="${colour}" stroke="#212121" stroke-width="12"/>` +
      `<circle cx="${side * 0.38}" cy="${side * 0.45}" r="${side * 0.05}" fill="#fff"/><circle cx="${side * 0.62}" cy="${side * 0.45}" r="${side * 0.05}" fill="#fff"/></svg>`,
  );

// The scratch copy leaves out what no build or command reads: the screenshots and notes under docs/.
const LEFT_OUT = /^docs\//;

/** The tree's files as git sees them (tracked and new, not ignored), as they are on disk now. */
function treeFiles() {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' });
  return [...new Set(listed.split('\0'))].filter((file) => file !== '' && !LEFT_OUT.test(file) && existsSync(join(ROOT, file)));
}

/** Runs an npm script of the scratch tree, as a publisher types it; throws with its output when it fails. */
function npmRun(root, args) {
  try {
    return execFileSync('npm', ['run', '--silent', ...args], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, BRAND: '', INIT_CWD: root } });
  } catch (error) {
    throw new Error(`npm run ${args.join(' ')} failed (${error.status}):\n${error.stdout}${error.stderr}`);
  }
}

/**
 * Makes a scratch copy of the tree with the fixture brand in it, beside the default, by the real
 * commands. Answers the copy's root, the brand as the copy selects it, what `brand new` said, and
 * `close()`, which removes the copy.
 * @param {{ into?: string }} [options] `into`: an empty folder to make the copy in, one folder below
 *   the repository (a new dist-fixture-brand-… otherwise)
 */
export async function makeFixtureBrand({ into } = {}) {
  const root = into ?? mkdtempSync(join(ROOT, 'dist-fixture-brand-'));
  for (const file of treeFiles()) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    cpSync(join(ROOT, file), join(root, file));
  }
  // The copy's own Metro watches only the copy; the packages it resolves live one folder up.
  appendFileSync(join(root, 'metro.config.js'), "\nconfig.watchFolders = [...(config.watchFolders ?? []), require('node:path').resolve(__dirname, '..', 'node_modules')];\n");
  const { slug, title, applicationId, appBarColor, logoTile, sisterApps, sisterTiles, games, pack } = FIXTURE_BRAND;

  const work = join(root, 'tmp', 'fixture-brand-input');
  mkdirSync(join(work, 'pictures'), { recursive: true });
  const logo = join(work, 'logo.png');
  await sharp(tileLogo(1024, logoTile)).png().toFile(logo);
  const made = npmRun(root, ['brand', '--', 'new', slug, '--title', title, '--app-id', applicationId, '--logo', logo, '--color', appBarColor]);

  // What a publisher does next: the sister apps and games of its own, and none of the default's files left.
  const dir = join(root, 'brands', slug);
  const file = JSON.parse(readFileSync(join(dir, 'brand.json'), 'utf8'));
  for (const old of [...file.sisterApps.map((app) => app.image), ...file.games.map((g) => g.previewClip)]) rmSync(join(dir, old));
  for (const [index, app] of sisterApps.entries()) await sharp(tileLogo(256, sisterTiles[index])).webp({ lossless: true }).toFile(join(dir, app.image));
  // Only the promo screens in the browser play the clips, and no test here opens one: bytes of the brand's own do.
  for (const { previewClip, title: name } of games) writeFileSync(join(dir, previewClip), `clip of ${name}\n`);
  file.sisterApps = sisterApps;
  file.games = games;
  writeFileSync(join(dir, 'brand.json'), `${JSON.stringify(file, null, 2)}\n`);

  const pictures = join(work, 'pictures');
  const names = pack.pictures.map((colour, index) => `bicho${index + 1}.png`);
  for (const [index, colour] of pack.pictures.entries()) await sharp(stickerPicture(colour)).png().toFile(join(pictures, names[index]));
  writeFileSync(join(pictures, 'emojis.json'), JSON.stringify(Object.fromEntries(names.map((name, index) => [name, [['🐱', '🐶', '🐸'][index]]]))));
  npmRun(root, ['pack', '--', 'add', pictures, '--title', pack.title, '--brand', slug]);
  rmSync(join(root, 'tmp'), { recursive: true, force: true });

  return {
    root,
    brand: selectBrand({ root, name: slug }),
    made,
    close: () => rmSync(root, { recursive: true, force: true }),
  };
}

/**
 * The fixture brand made in a scratch tree and its web export, in this tree's suite folder for it
 * (dist-tests-brand-lumora/), exported only when out of date. Answers the export's folder, whether
 * it exported, and the scratch tree as `makeFixtureBrand` answers it.
 * @param {{ say?: (line: string) => void }} [options]
 */
export async function fixtureBrandExport({ say = console.log } = {}) {
  const fixture = await makeFixtureBrand();
  const dist = join(ROOT, exportDir('suite', fixture.brand));
  const exported = exportForRun(dist, { cwd: fixture.root, brand: fixture.brand, say });
  return { ...fixture, dist, exported };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { root, dist } = process.argv.includes('--export') ? await fixtureBrandExport({ say: (line) => console.error(line) }) : { ...(await makeFixtureBrand()), dist: undefined };
  console.log(JSON.stringify({ root, dist }));
}
