import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { defaultBrand } from './brand.mjs';
import { brandPublicFolder, EXPORT_DIRS, exportDir, exportIsCurrent, exportStamped, exportUnlessCurrent, sourceStamp, STAMP_FILE } from './web_export.mjs';

describe('whether the export is up to date', () => {
  let project;
  let dist;
  before(() => {
    project = mkdtempSync(join(tmpdir(), 'serve-web-project-'));
    mkdirSync(join(project, 'src', 'widgets'), { recursive: true });
    writeFileSync(join(project, 'src', 'main.tsx'), 'main');
    writeFileSync(join(project, 'src', 'widgets', 'dialogs.tsx'), 'dialogs');
    writeFileSync(join(project, 'src', 'main.test.tsx'), 'test');
    writeFileSync(join(project, 'package.json'), '{}');
    dist = join(project, 'dist');
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), 'app');
  });
  after(() => rmSync(project, { recursive: true }));

  /** @type {[what: string, change: () => void, stale: boolean][]} */
  const changes = [
    ['a source file edited', () => writeFileSync(join(project, 'src', 'widgets', 'dialogs.tsx'), 'dialogs 2'), true],
    ['a source file added', () => writeFileSync(join(project, 'src', 'new.ts'), ''), true],
    ['a patch added', () => (mkdirSync(join(project, 'patches')), writeFileSync(join(project, 'patches', 'x.patch'), '')), true],
    ['package.json edited', () => writeFileSync(join(project, 'package.json'), '{ }'), true],
    ["a brand's file edited", () => (mkdirSync(join(project, 'brands', 'lumora'), { recursive: true }), writeFileSync(join(project, 'brands', 'lumora', 'brand.json'), '{}')), true],
    ['a test edited', () => writeFileSync(join(project, 'src', 'main.test.tsx'), 'test 2'), false],
    ['a file outside the sources', () => writeFileSync(join(project, 'README.md'), 'notes'), false],
  ];
  for (const [what, change, stale] of changes) {
    test(`${what}: ${stale ? 'out of date' : 'still current'}`, () => {
      writeFileSync(join(dist, STAMP_FILE), sourceStamp(project, {}));
      assert.equal(exportIsCurrent(dist, sourceStamp(project, {})), true);
      change();
      assert.equal(exportIsCurrent(dist, sourceStamp(project, {})), !stale);
    });
  }

  test('another EXPO_PUBLIC_ setting is out of date; other variables are not', () => {
    const stamp = sourceStamp(project, { EXPO_PUBLIC_STORE_HOST: 'play.google.com' });
    assert.notEqual(sourceStamp(project, { EXPO_PUBLIC_STORE_HOST: 'example.com' }), stamp);
    assert.equal(sourceStamp(project, { EXPO_PUBLIC_STORE_HOST: 'play.google.com', HOME: '/root' }), stamp);
  });

  test('an export of another brand is out of date; BRAND naming the default, or blank, is the default', () => {
    const stamp = sourceStamp(project, {});
    assert.deepEqual(
      [{ BRAND: 'lumora' }, { BRAND: ' lumora ' }, { BRAND: 'mordavo' }, { BRAND: '  ' }].map((env) => sourceStamp(project, env) === stamp),
      [false, false, true, true],
    );
    assert.equal(sourceStamp(project, { BRAND: 'lumora' }), sourceStamp(project, { BRAND: ' lumora ' }));
  });

  test('an export without a stamp, or without its page, is out of date', () => {
    const stamp = sourceStamp(project, {});
    rmSync(join(dist, STAMP_FILE), { force: true });
    assert.equal(exportIsCurrent(dist, stamp), false);
    writeFileSync(join(dist, STAMP_FILE), stamp);
    rmSync(join(dist, 'index.html'));
    assert.equal(exportIsCurrent(dist, stamp), false);
    writeFileSync(join(dist, 'index.html'), 'app');
  });
});

describe('exports made by the other commands', () => {
  let folder;
  before(() => (folder = mkdtempSync(join(tmpdir(), 'export-stamped-'))));
  after(() => rmSync(folder, { recursive: true }));
  const fakeExport = (out) => {
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, 'index.html'), 'app');
  };

  test('leave the stamp of the sources they were made from, so the next run uses them as they are', () => {
    const out = join(folder, 'made');
    exportStamped(out, { exportFn: fakeExport });
    assert.equal(exportIsCurrent(out, sourceStamp()), true);
  });

  test('are made again only when out of date: a current one is left as it is', () => {
    const out = join(folder, 'reused');
    let exports = 0;
    const counted = (dir) => {
      exports += 1;
      fakeExport(dir);
    };
    assert.equal(exportUnlessCurrent(out, { exportFn: counted }), true);
    writeFileSync(join(out, 'mark'), 'left by the first export');
    assert.equal(exportUnlessCurrent(out, { exportFn: counted }), false);
    assert.equal(readFileSync(join(out, 'mark'), 'utf8'), 'left by the first export');
    assert.equal(exportUnlessCurrent(out, { exportFn: counted, stamp: 'sources since edited' }), true);
    assert.equal(exports, 2);
    assert.equal(exportIsCurrent(out, 'sources since edited'), true);
  });

  test('a failed export leaves no stamp, not even the one an earlier export left', () => {
    const out = join(folder, 'failed');
    exportStamped(out, { exportFn: fakeExport });
    assert.throws(() => exportStamped(out, { exportFn: () => { throw new Error('export failed'); } }), /export failed/);
    assert.equal(existsSync(join(out, STAMP_FILE)), false);
    assert.equal(exportIsCurrent(out, sourceStamp()), false);
  });
});

/**
 * The default brand as another brand would be, by `name` and with `changes` to its file.
 * @param {string} name
 * @param {Record<string, unknown>} [changes]
 * @returns {import('../../src/settings/brand_selection.js').Brand}
 */
const brandLike = (name, changes = {}) => {
  const brand = defaultBrand();
  return /** @type {any} */ ({ ...brand, name, isDefault: name === brand.name, file: { ...brand.file, ...changes } });
};

describe("each brand's export", () => {
  test('lies in a folder of its own for every command, the default brand in the folders it always had', () => {
    const roles = /** @type {(keyof typeof EXPORT_DIRS)[]} */ (Object.keys(EXPORT_DIRS));
    const folders = ['mordavo', 'lumora', 'pelnaro'].flatMap((name) => roles.map((role) => exportDir(role, { name })));
    assert.deepEqual(folders.slice(0, roles.length), ['dist', 'dist-tests', 'dist-flows', 'dist-store']);
    assert.deepEqual(folders.slice(roles.length, 2 * roles.length), ['dist-brand-lumora', 'dist-tests-brand-lumora', 'dist-flows-brand-lumora', 'dist-store-brand-lumora']);
    assert.equal(new Set(folders).size, folders.length);
  });

  test("is made again when the folder holds another brand's export", () => {
    const out = mkdtempSync(join(tmpdir(), 'export-brand-'));
    try {
      /** @type {string[]} */
      const made = [];
      const exportFn = (/** @type {string} */ dir, /** @type {any} */ options) => {
        made.push(options.brand.name);
        writeFileSync(join(dir, 'index.html'), 'app');
      };
      const runs = [brandLike('mordavo'), brandLike('mordavo'), brandLike('lumora'), brandLike('lumora'), brandLike('mordavo')].map((brand) => exportUnlessCurrent(out, { exportFn, brand }));
      assert.deepEqual({ runs, made }, { runs: [true, false, true, false, true], made: ['mordavo', 'lumora', 'mordavo'] });
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  test("has a page of the brand's own: its splash colour and logo, its preview clips; a folder of its own for each", () => {
    const root = mkdtempSync(join(tmpdir(), 'export-public-'));
    try {
      mkdirSync(join(root, 'public'));
      writeFileSync(join(root, 'public', 'index.html'), readFileSync(join(import.meta.dirname, '../../public/index.html')));
      writeFileSync(join(root, 'public', 'robots.txt'), 'kept');
      const theDefault = brandLike('mordavo');
      const other = brandLike('lumora', { splashBackground: '#1B5E20', logo: 'sticker_packs/2/tray.png' });
      const pages = [theDefault, other].map((brand) => {
        const folder = join(root, brandPublicFolder(brand, root));
        const page = readFileSync(join(folder, 'index.html'), 'utf8');
        return {
          folder,
          background: /background: (#[0-9A-F]{6});/.exec(page)?.[1],
          logo: /\[style\*="([^"]+)"\]/.exec(page)?.[1],
          // Expo fills its own (%WEB_TITLE%, …) as it exports; the brand's are filled before.
          placeholders: /%SPLASH_[A-Z]+%/.test(page),
          splashLogo: readFileSync(join(folder, 'splash_logo.png')).equals(readFileSync(brand.path(brand.file.logo))),
          clips: brand.file.games.map((game) => readFileSync(join(folder, game.previewClip)).equals(readFileSync(brand.path(game.previewClip)))),
          kept: readFileSync(join(folder, 'robots.txt'), 'utf8'),
        };
      });
      assert.deepEqual(
        pages.map(({ folder: _folder, ...page }) => page),
        [
          { background: '#424242', logo: 'sticker_packs/1/logo', placeholders: false, splashLogo: true, clips: [true, true], kept: 'kept' },
          { background: '#1B5E20', logo: 'sticker_packs/2/tray', placeholders: false, splashLogo: true, clips: [true, true], kept: 'kept' },
        ],
      );
      assert.notEqual(pages[0].folder, pages[1].folder);
      assert.equal(brandPublicFolder(theDefault, root), brandPublicFolder(theDefault, root));
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
