/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';

import { scratchBrandFile, writeBrandFile } from '../../test/brand/scratch_brand';
import { tempDir } from '../../test/prebuild_fixture';
import { BrandError, brandNames, selectBrand } from './brand_selection';

/** A tree with the scratch brand "lumora" and `others`, each brand folder's file as given. */
function treeWith(others: Record<string, unknown> = {}): string {
  const root = tempDir();
  writeBrandFile(root, 'lumora');
  for (const [name, file] of Object.entries(others)) writeBrandFile(root, name, file);
  return root;
}

/** The lines a selection stops with, or the brand it makes as name and title. */
function selection(options: Parameters<typeof selectBrand>[0]) {
  try {
    const brand = selectBrand(options);
    return { name: brand.name, title: brand.file.title, isDefault: brand.isDefault, folder: brand.folder };
  } catch (error) {
    if (!(error instanceof BrandError)) throw error;
    return { lines: error.lines };
  }
}

describe('choosing the brand', () => {
  it.each([
    { given: 'no BRAND', env: {}, want: { name: 'mordavo', title: 'Mordavo Lintessara', isDefault: true, folder: 'brands/mordavo' } },
    { given: 'a BRAND of blanks', env: { BRAND: '  ' }, want: { name: 'mordavo', title: 'Mordavo Lintessara', isDefault: true, folder: 'brands/mordavo' } },
    { given: 'BRAND=mordavo', env: { BRAND: 'mordavo' }, want: { name: 'mordavo', title: 'Mordavo Lintessara', isDefault: true, folder: 'brands/mordavo' } },
  ])('in the tree, $given makes the default brand', ({ env, want }) => {
    expect(selection({ env })).toEqual(want);
  });

  const lumora = { name: 'lumora', title: scratchBrandFile().title, isDefault: false, folder: 'brands/lumora' };
  it.each([
    { given: 'BRAND=lumora', env: { BRAND: 'lumora' }, name: undefined, want: lumora },
    { given: 'BRAND with blanks around it', env: { BRAND: ' lumora\n' }, name: undefined, want: lumora },
    { given: 'a name (--brand) over BRAND', env: { BRAND: 'nope' }, name: 'lumora', want: lumora },
  ])('$given makes the brand it names', ({ env, name, want }) => {
    expect(selection({ env, name, root: treeWith() })).toEqual(want);
  });

  const unknown = (name: string) => [`no brand ${JSON.stringify(name)}: a brand is a folder brands/<name>/ with a brand.json (brands: lumora, solo)`];
  it.each([
    { given: 'a brand that is not there', brand: 'pelnaro', want: unknown('pelnaro') },
    { given: 'a path out of brands/', brand: '../brands/lumora', want: unknown('../brands/lumora') },
    { given: 'a name in capitals', brand: 'Lumora', want: unknown('Lumora') },
    { given: 'a folder without a brand.json', brand: 'empty', want: unknown('empty') },
  ])('$given stops with one line naming the brands there are', ({ brand, want }) => {
    const root = treeWith({ solo: scratchBrandFile() });
    fs.mkdirSync(path.join(root, 'brands', 'empty'));
    expect(selection({ env: { BRAND: brand }, root })).toEqual({ lines: want });
  });

  it('names every brand of the tree, and none without a brand.json or with a name no brand takes', () => {
    const root = treeWith({ solo: scratchBrandFile(), '.brand-new-verdalia-x1': scratchBrandFile() });
    fs.mkdirSync(path.join(root, 'brands', 'empty'));
    expect(brandNames(root)).toEqual(['lumora', 'solo']);
  });
});

describe("checking a brand's file", () => {
  it('names every problem of a bad brand.json in one run, one line each', () => {
    const good = scratchBrandFile();
    const { title: _title, ...untitled } = good;
    const bad = {
      ...untitled,
      slug: 'has spaces',
      applicationId: 'com.1example.app',
      appBarColor: 'purple',
      splashBackground: '#1B5E2',
      logo: '../mordavo/sticker_packs/1/logo.png',
      sisterApps: good.sisterApps.slice(0, 2),
      games: [good.games[0], { ...good.games[1], videoUrl: 'http://videos.example.com/v.mp4', storeId: 'vintaro', downloadLabel: 'Baixar\nagora' }],
      storeKit: { ...good.storeKit, titleColor: '#4A148' },
      easProjectId: 7,
      packGrids: { 1: 12 },
      settings: { appId: 'com.other.app', storeHost: 5 },
    };
    const root = treeWith({ broken: bad });
    fs.rmSync(path.join(root, 'brands/broken', good.background));
    expect(selection({ env: { BRAND: 'broken' }, root })).toEqual({
      lines: [
        'brands/broken/brand.json: title: missing (a text)',
        `brands/broken/brand.json: slug: must be Expo's project slug (letters, digits, - and _), not "has spaces"`,
        'brands/broken/brand.json: applicationId: must be an Android application id (like com.example.app), not "com.1example.app"',
        'brands/broken/brand.json: appBarColor: must be a colour as #RRGGBB, not "purple"',
        'brands/broken/brand.json: splashBackground: must be a colour as #RRGGBB, not "#1B5E2"',
        `brands/broken/brand.json: logo: must be a path inside the brand's folder, not "../mordavo/sticker_packs/1/logo.png"`,
        `brands/broken/brand.json: background: no such file in the brand's folder: art/background.png`,
        'brands/broken/brand.json: sisterApps: must be a list of 3 sister apps, not 2 of them',
        'brands/broken/brand.json: games[1].downloadLabel: must be a text of one line, not "Baixar\\nagora"',
        'brands/broken/brand.json: games[1].storeId: must be an Android application id (like com.example.app), not "vintaro"',
        'brands/broken/brand.json: games[1].videoUrl: must be an https:// address, not "http://videos.example.com/v.mp4"',
        'brands/broken/brand.json: storeKit.titleColor: must be a colour as #RRGGBB, not "#4A148"',
        'brands/broken/brand.json: easProjectId: must be a text, not 7',
        `brands/broken/brand.json: packGrids["1"]: must be one of the pack screen's grids (21, 11, 10 stickers), not 12`,
        'brands/broken/brand.json: settings.appId: names no setting a brand sets (storeHost, adUnitId, adAppId, adContentHost)',
        'brands/broken/brand.json: settings.storeHost: must be a text of one line, not 5',
      ],
    });
  });

  it.each([
    { given: 'a file that is no JSON', file: '{ "title": ', want: /^brands\/broken\/brand\.json: cannot be read \(.+\)$/ },
    { given: 'a list', file: '[]', want: /^brands\/broken\/brand\.json: must be an object of the brand's values, not \[\]$/ },
  ])('stops on $given with one line', ({ file, want }) => {
    const result = selection({ env: { BRAND: 'broken' }, root: treeWith({ broken: file }) });
    expect(result).toEqual({ lines: [expect.stringMatching(want)] });
  });

  it("finds nothing wrong with the default brand's file or the scratch brand's", () => {
    expect([selection({ env: {} }), selection({ env: { BRAND: 'lumora' }, root: treeWith() })].map((made) => 'lines' in made)).toEqual([false, false]);
  });
});
