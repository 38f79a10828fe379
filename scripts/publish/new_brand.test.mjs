import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { DEFAULT_BRAND, ROOT, brandNames, selectBrand } from '../shared/brand.mjs';
import { withBrandProfiles } from '../shared/eas_profiles.mjs';
import { paperColorsModule } from '../shared/paper_colors.mjs';
import { readSource } from '../shared/repository.mjs';
import { newBrand } from './new_brand.mjs';

const SCRIPT = fileURLToPath(new URL('./new_brand.mjs', import.meta.url));
const FAULTS = join(ROOT, 'test/pack/fs_faults.cjs');
const theDefault = selectBrand({ name: DEFAULT_BRAND });
const packCommand = readSource('scripts/publish/pack_command_files.json');

const scratch = [];
after(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const EAS_JSON = readFileSync(join(ROOT, 'eas.json'), 'utf8');

/** A scratch project holding the default brand's folder and eas.json (and, with `withPackCommand`, what npm run pack runs on). */
function project({ withPackCommand = false } = {}) {
  const root = mkdtempSync(join(tmpdir(), 'new-brand-'));
  scratch.push(root);
  cpSync(theDefault.dir, join(root, theDefault.folder), { recursive: true });
  writeFileSync(join(root, 'eas.json'), EAS_JSON);
  if (withPackCommand) {
    for (const path of packCommand.files) cpSync(join(ROOT, path), join(root, path), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
  }
  return root;
}

/** Every path under `root` with its size: what a command that writes nothing leaves as it was. */
const treeOf = (root) =>
  readdirSync(root, { recursive: true })
    .map(String)
    .sort()
    .map((path) => `${path} ${statSync(join(root, path)).isFile() ? statSync(join(root, path)).size : 'dir'}`);

/** A logo of the default's kind: a rounded tile of `tile`, and on it a white sticker outlined in dark ink. */
const tileLogo = (tile, { width = 256, height = 256, ink = true } = {}) =>
  sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" rx="${ink ? 40 : 0}" fill="${tile}"/>` +
        (ink ? `<circle cx="${width / 2}" cy="${height / 2}" r="100" fill="#fff" stroke="#222" stroke-width="8"/>` : '') +
        '</svg>',
    ),
  );

const pictures = mkdtempSync(join(tmpdir(), 'new-brand-logos-'));
scratch.push(pictures);
const LOGO = join(pictures, 'green.png');
await tileLogo('#2E7D32').png().toFile(LOGO);
const IPHONE_FTYP = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1')]);
const logoFile = async (name, make) => {
  const file = join(pictures, name);
  await make(file);
  return file;
};
const FILES = {
  magenta: await logoFile('magenta.png', (file) => tileLogo('#AD1457').png().toFile(file)),
  grey: await logoFile('grey.png', (file) => tileLogo('#808080').png().toFile(file)),
  jpeg: await logoFile('green.jpg', (file) => tileLogo('#2E7D32').jpeg().toFile(file)),
  wide: await logoFile('wide.webp', (file) => tileLogo('#2E7D32', { width: 300, height: 240 }).webp({ lossless: true }).toFile(file)),
  gif: await logoFile('green.gif', (file) => tileLogo('#2E7D32').gif().toFile(file)),
  // No sticker outlined in ink: nothing the launcher icon's foreground could be lifted from.
  plain: await logoFile('plain.png', (file) => tileLogo('#2E7D32', { ink: false }).png().toFile(file)),
  text: await logoFile('notes.png', (file) => writeFileSync(file, 'not a picture at all\n')),
  cut: await logoFile('cut.png', async (file) => writeFileSync(file, (await tileLogo('#2E7D32').png().toBuffer()).subarray(0, 300))),
  // An iPhone photo's first box, then bytes no reader decodes.
  heic: await logoFile('IMG_0001.HEIC', (file) => writeFileSync(file, Buffer.concat([IPHONE_FTYP, Buffer.alloc(2000, 0xa5)]))),
  heicAsJpeg: await logoFile('IMG_0002.JPG', (file) => writeFileSync(file, Buffer.concat([IPHONE_FTYP, Buffer.alloc(2000, 0xa5)]))),
};

/** The command run in this process on `root`: its status and what it said. */
async function run(root, args) {
  const out = [];
  const err = [];
  const status = await newBrand(args, { root, out: (line) => out.push(...line.split('\n')), err: (line) => err.push(...line.split('\n')) });
  return { status, out, err };
}

/**
 * The command's arguments, each as the made brand's test takes it unless given.
 * @param {{ slug?: string, title?: string, appId?: string, logo?: string, extra?: string[] }} [given]
 */
const args = ({ slug = 'verdalia', title = 'Verdalia Figurinhas', appId = 'com.vostrel.verdalia', logo = LOGO, extra = [] } = {}) => ['new', slug, '--title', title, '--app-id', appId, '--logo', logo, ...extra];

describe('brand new refuses, naming each problem in one line, and writes nothing', () => {
  const REFUSALS = [
    { what: 'a one-segment id', input: args({ appId: 'verdalia' }), want: ['--app-id: "verdalia" is not an Android application id: it needs two segments or more, joined by "." (like com.example.stickers)'] },
    { what: 'a segment that begins with a digit', input: args({ appId: 'com.1verdalia' }), want: ['--app-id: "com.1verdalia" is not an Android application id: segment "1verdalia" must begin with a letter'] },
    { what: 'an empty segment', input: args({ appId: 'com..verdalia' }), want: ['--app-id: "com..verdalia" is not an Android application id: segment "" must begin with a letter'] },
    { what: 'a hyphen in a segment', input: args({ appId: 'com.vostrel.ver-dalia' }), want: ['--app-id: "com.vostrel.ver-dalia" is not an Android application id: segment "ver-dalia" may hold only letters, digits and _'] },
    { what: 'a Java keyword segment', input: args({ appId: 'com.new.verdalia' }), want: ['--app-id: "com.new.verdalia" is not an Android application id: segment "new" is a Java keyword'] },
    { what: 'a Java literal segment', input: args({ appId: 'com.vostrel.true' }), want: ['--app-id: "com.vostrel.true" is not an Android application id: segment "true" is a Java keyword'] },
    { what: "another brand's id", input: args({ appId: theDefault.file.applicationId }), want: [`--app-id: "${theDefault.file.applicationId}" is brand ${DEFAULT_BRAND}'s application id; the store takes one app an id`] },
    { what: 'a slug with capitals and _', input: args({ slug: 'Ver_dalia' }), want: ['"Ver_dalia" is not a brand\'s name: lower-case letters and digits, words joined by "-", beginning with a letter (like my-stickers)'] },
    { what: 'a slug ending in -', input: args({ slug: 'verdalia-' }), want: ['"verdalia-" is not a brand\'s name: lower-case letters and digits, words joined by "-", beginning with a letter (like my-stickers)'] },
    { what: 'a slug taken', input: args({ slug: DEFAULT_BRAND }), want: [`brands/${DEFAULT_BRAND}: already there; a new brand needs a name of its own (brands: ${DEFAULT_BRAND})`] },
    { what: 'a logo that is not there', input: args({ logo: join(pictures, 'gone.png') }), want: [`--logo: ${join(pictures, 'gone.png')}: no such file`] },
    { what: 'a logo that is a folder', input: args({ logo: pictures }), want: [`--logo: ${pictures}: no such file`] },
    { what: 'a logo that is text', input: args({ logo: FILES.text }), want: [new RegExp(`^--logo: ${FILES.text}: not a picture \\(.+\\)$`)] },
    { what: 'a logo cut short', input: args({ logo: FILES.cut }), want: [new RegExp(`^--logo: ${FILES.cut}: not a picture \\(.+\\)$`)] },
    ...[FILES.heic, FILES.heicAsJpeg].map((logo) => ({
      what: `an iPhone photo named ${basename(logo)}`,
      input: args({ logo }),
      want: [`--logo: ${logo}: a HEIC photo (the iPhone camera's format), which this command cannot decode; convert it to JPEG or PNG first (on a Mac: sips -s format jpeg in.heic --out in.jpg; on Linux: heif-convert in.heic in.jpg)`],
    })),
    { what: 'a GIF logo', input: args({ logo: FILES.gif }), want: [`--logo: ${FILES.gif}: a GIF picture; the logo must be PNG, JPEG or WebP`] },
    { what: 'a logo with no sticker to lift', input: args({ logo: FILES.plain }), want: [/^--logo: the launcher icon's layers cannot be drawn from it \(.+\): the default's kind of logo is a sticker outlined in dark ink on a tile$/] },
    { what: 'a colour of five digits', input: args({ extra: ['--color', '#12345'] }), want: ['--color: must be a colour as #RRGGBB, not "#12345"'] },
    { what: 'a colour by name', input: args({ extra: ['--color=green'] }), want: ['--color: must be a colour as #RRGGBB, not "green"'] },
    { what: 'a title of blanks', input: args({ title: '  ' }), want: ['--title: must be one line of text, not "  "'] },
    { what: 'a title of two lines', input: args({ title: 'Verdalia\nFigurinhas' }), want: ['--title: must be one line of text, not "Verdalia\\nFigurinhas"'] },
    { what: 'an option without its value', input: ['new', 'verdalia', '--app-id', 'com.vostrel.verdalia', '--logo', LOGO, '--title'], want: ['--title needs a value', 'new: --title "<title>" is required'] },
    { what: 'no options', input: ['new', 'verdalia'], want: ['new: --title "<title>" is required', 'new: --app-id <application id> is required', 'new: --logo <file> is required'] },
    { what: 'no slug', input: ['new', '--title', 'Verdalia', '--app-id', 'com.vostrel.verdalia', '--logo', LOGO], want: ["new: <slug> is required: the name of the brand's folder, like my-stickers"] },
    { what: 'an unknown option', input: args({ extra: ['--colour', '#2E7D32'] }), want: ['unknown option --colour', 'unexpected argument "#2E7D32"'] },
    { what: 'an unknown command', input: ['make', 'verdalia'], want: ['unknown command "make" (the brand command has: new); npm run brand -- --help says more'] },
    {
      what: "a profile of the brand's name taken for another use",
      input: args(),
      eas: (text) => JSON.stringify({ ...JSON.parse(text), build: { ...JSON.parse(text).build, 'preview-verdalia': { extends: 'preview' } } }, null, 2),
      want: ['eas.json already has "preview-verdalia" for another use than brand verdalia\'s builds: rename it first.'],
    },
    { what: 'no eas.json', input: args(), eas: () => undefined, want: ["eas.json: not there; a brand's build profiles go into it (npx eas build:configure makes one)"] },
    { what: 'an eas.json that is no JSON', input: args(), eas: (text) => text.slice(0, 40), want: [/^eas\.json: cannot be read \(.*JSON.*\)$/] },
  ];
  for (const { what, input, want, eas } of REFUSALS) {
    test(`${what}: ${want.map(String).join(' | ')}`, async () => {
      const root = project();
      if (eas) {
        const text = eas(EAS_JSON);
        if (text === undefined) rmSync(join(root, 'eas.json'));
        else writeFileSync(join(root, 'eas.json'), text);
      }
      const before = treeOf(root);
      const { status, err, out } = await run(root, input);
      assert.equal(err.length, want.length + 1, err.join('\n'));
      want.forEach((line, at) => (typeof line === 'string' ? assert.equal(err[at], line) : assert.match(err[at], line)));
      assert.deepEqual({ status, last: err.at(-1), out, tree: treeOf(root) }, { status: 2, last: 'nothing written', out: [], tree: before });
    });
  }

  test('every problem of one run, in the order of the usage line', async () => {
    const root = project();
    const before = treeOf(root);
    const { status, err } = await run(root, ['new', 'Verdalia', '--title', 'Verdalia', '--app-id', 'com.do.it', '--logo', FILES.gif, '--color', 'verde', '--tray', 'x.png']);
    assert.deepEqual(
      { status, err, tree: treeOf(root) },
      {
        status: 2,
        err: [
          'unknown option --tray',
          'unexpected argument "x.png"',
          '"Verdalia" is not a brand\'s name: lower-case letters and digits, words joined by "-", beginning with a letter (like my-stickers)',
          '--app-id: "com.do.it" is not an Android application id: segment "do" is a Java keyword',
          '--color: must be a colour as #RRGGBB, not "verde"',
          `--logo: ${FILES.gif}: a GIF picture; the logo must be PNG, JPEG or WebP`,
          'nothing written',
        ],
        tree: before,
      },
    );
  });

  test("a default brand that does not hold together, by its own lines", async () => {
    const root = project();
    const file = join(root, theDefault.folder, 'brand.json');
    const { title, ...rest } = JSON.parse(readFileSync(file, 'utf8'));
    writeFileSync(file, JSON.stringify({ ...rest, title: '' }));
    const before = treeOf(root);
    const { status, err } = await run(root, args());
    assert.deepEqual({ status, err, tree: treeOf(root) }, { status: 2, err: [`${theDefault.folder}/brand.json: title: must be a text of one line, not ""`, 'nothing written'], tree: before });
  });

  test('--help says the usage and writes nothing', async () => {
    const root = project();
    const before = treeOf(root);
    const { status, out, err } = await run(root, ['--help']);
    assert.deepEqual({ status, first: out[0], err, tree: treeOf(root) }, { status: 0, first: 'usage: npm run brand -- new <slug> --title "<title>" --app-id <application id> --logo <file> [--color #RRGGBB]', err: [], tree: before });
  });
});

describe('brand new makes a whole brand folder', () => {
  test('that the brand selection takes, holding only its own files', async () => {
    const root = project();
    const { status, out } = await run(root, args());
    assert.equal(status, 0, out.join('\n'));
    const brand = selectBrand({ name: 'verdalia', root });
    const { file } = brand;
    assert.deepEqual(
      { title: file.title, slug: file.slug, applicationId: file.applicationId, maker: file.maker, splash: file.splashBackground, packGrids: file.packGrids, settings: file.settings, eas: file.easProjectId },
      { title: 'Verdalia Figurinhas', slug: 'verdalia', applicationId: 'com.vostrel.verdalia', maker: theDefault.file.maker, splash: '#424242', packGrids: {}, settings: {}, eas: '' },
    );
    assert.deepEqual(JSON.parse(readFileSync(brand.path('packs.json'), 'utf8')), { packs: [] });
    // The sister apps and games are the default's, each file a copy in the new folder.
    assert.deepEqual(
      file.sisterApps.map(({ image, ...app }) => app),
      theDefault.file.sisterApps.map(({ image, ...app }) => app),
    );
    assert.deepEqual(
      file.games.map(({ previewClip, ...game }) => game),
      theDefault.file.games.map(({ previewClip, ...game }) => game),
    );
    const copies = [...file.sisterApps.map((app, at) => [app.image, theDefault.file.sisterApps[at].image]), ...file.games.map((game, at) => [game.previewClip, theDefault.file.games[at].previewClip])];
    for (const [own, theirs] of copies) assert.deepEqual(readFileSync(brand.path(own)), readFileSync(theDefault.path(theirs)), own);
    // The logo as a PNG, and what is drawn from it.
    const logo = await sharp(brand.path(file.logo)).metadata();
    assert.deepEqual([logo.format, logo.width, logo.height], ['png', 256, 256]);
    for (const layer of ['foreground', 'background', 'monochrome']) {
      const { format, width, height } = await sharp(brand.path(`launcher/${layer}.png`)).metadata();
      assert.deepEqual([layer, format, width, height], [layer, 'png', 432, 432]);
    }
    assert.equal(readFileSync(brand.path('generated/paper_colors.ts'), 'utf8'), paperColorsModule('#2E7D32'));
    const map = readFileSync(brand.path('generated/sticker_assets.ts'), 'utf8');
    assert.deepEqual([...map.matchAll(/^ {2}'([^']+)': require\('\.\.\/\1'\),$/gm)].map((m) => m[1]), ['art/background.png', 'art/dulcevra.webp', 'art/logo.png', 'art/miskavel.webp', 'art/pelnaro.webp']);
    assert.deepEqual(readdirSync(root).sort(), ['brands', 'eas.json']);
    // Its build profiles, added to eas.json as eas_profiles.mjs adds them, and named last.
    assert.equal(readFileSync(join(root, 'eas.json'), 'utf8'), withBrandProfiles(EAS_JSON, 'verdalia'));
    assert.deepEqual(out.slice(-2), [
      'eas.json: its build profiles development-verdalia, preview-verdalia, production-verdalia, e2e-test-verdalia',
      'a store build: npx eas build -p android --profile production-verdalia',
    ]);
    assert.deepEqual(out.slice(0, 3), [
      'brands/verdalia: made, "Verdalia Figurinhas" (com.vostrel.verdalia), app bar colour #2E7D32 (the logo\'s dominant colour)',
      'still missing before it builds:',
      '- packs: it has none; add at least one with `npm run pack -- add <folder> --brand verdalia`',
    ]);
  });

  // Git keeps no empty folder: a clone of a new brand has no sticker_packs/ until its first pack.
  const CLONES = [
    { folder: 'as made', clone: () => {} },
    { folder: 'as a clone has it, without sticker_packs/', clone: (root) => rmSync(join(root, 'brands/verdalia/sticker_packs'), { recursive: true }) },
  ];
  for (const { folder, clone } of CLONES) {
    test(`whose pack command line, as it says it, adds its first pack as "1" (${folder})`, async () => {
      const root = project({ withPackCommand: true });
      assert.equal((await run(root, args())).status, 0);
      clone(root);
      const stickers = join(root, 'stickers');
      mkdirSync(stickers);
      for (const [at, colour] of ['#D32F2F', '#1976D2', '#FBC02D'].entries()) await sharp({ create: { width: 512, height: 512, channels: 4, background: colour } }).png().toFile(join(stickers, `${at}.png`));
      const pack = (...more) => spawnSync(process.execPath, ['scripts/publish/pack.mjs', ...more, '--brand', 'verdalia'], { cwd: root, encoding: 'utf8', env: { ...process.env, INIT_CWD: root } });
      const added = pack('add', 'stickers', '--title', 'Verdalia Figurinhas - Pacote 1');
      assert.equal(added.status, 0, added.stderr);
      const checked = pack('check');
      assert.deepEqual([checked.status, checked.stdout.trim()], [0, '1 pack keeps WhatsApp\'s rules']);
      const { packs } = JSON.parse(readFileSync(join(root, 'brands/verdalia/packs.json'), 'utf8'));
      assert.deepEqual(packs.map((p) => [p.identifier, p.stickerCount]), [['1', '3']]);
      assert.deepEqual(readdirSync(join(root, 'brands/verdalia/sticker_packs/1')).sort(), ['00.webp', '01.webp', '02.webp', 'tray.png']);
      assert.equal(selectBrand({ name: 'verdalia', root }).name, 'verdalia');
    });
  }


  const LOGOS = [
    { logo: 'PNG', file: LOGO, side: 256 },
    { logo: 'JPEG', file: FILES.jpeg, side: 256 },
    { logo: 'WebP 300 × 240', file: FILES.wide, side: 300 },
  ];
  for (const { logo, file, side } of LOGOS) {
    test(`from a ${logo} logo, written as a PNG ${side} px square`, async () => {
      const root = project();
      assert.equal((await run(root, args({ logo: file }))).status, 0);
      const brand = selectBrand({ name: 'verdalia', root });
      const { format, width, height } = await sharp(brand.path(brand.file.logo)).metadata();
      assert.deepEqual([format, width, height], ['png', side, side]);
    });
  }

  const COLOURS = [
    { from: 'a green tile', logo: LOGO, extra: [], want: '#2E7D32' },
    { from: 'a magenta tile', logo: FILES.magenta, extra: [], want: '#AD1457' },
    { from: '--color over the logo', logo: FILES.magenta, extra: ['--color', '#1a73e8'], want: '#1A73E8' },
    { from: "a grey tile, no colour of its own: the default's", logo: FILES.grey, extra: [], want: theDefault.file.appBarColor },
  ];
  for (const { from, logo, extra, want } of COLOURS) {
    test(`its app bar colour from ${from}: ${want}`, async () => {
      const root = project();
      assert.equal((await run(root, args({ logo, extra }))).status, 0);
      const brand = selectBrand({ name: 'verdalia', root });
      assert.deepEqual(
        [brand.file.appBarColor, readFileSync(brand.path('generated/paper_colors.ts'), 'utf8')],
        [want, paperColorsModule(want)],
      );
    });
  }

  for (const [slot, sister] of theDefault.file.sisterApps.entries()) {
    test(`as ${sister.title}, with the default app in its card (slot ${slot + 1})`, async () => {
      const root = project();
      const { status, out } = await run(root, args({ appId: sister.storeId }));
      assert.equal(status, 0);
      const brand = selectBrand({ name: 'verdalia', root });
      const { title, applicationId, slug } = theDefault.file;
      const want = theDefault.file.sisterApps.map(({ image, ...app }) => app);
      want[slot] = { title, invitation: `${sister.invitation.replace(sister.title.toLowerCase(), '')}${title.toLowerCase()}`, storeId: applicationId };
      assert.deepEqual(brand.file.sisterApps.map(({ image, ...app }) => app), want);
      assert.equal(brand.file.sisterApps[slot].image, `art/${slug}.png`);
      assert.deepEqual(readFileSync(brand.path(brand.file.sisterApps[slot].image)), readFileSync(theDefault.path(theDefault.file.logo)));
      assert.ok(out.includes(`its cross-promotion shows ${title} in the place of the app it is; edit the list in brands/verdalia/brand.json`), out.join('\n'));
    });
  }
});

describe('brand new never leaves a half brand folder', () => {
  const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  /** The command in a child of its own, with a fault at its `at`th write into the project (0: none, only counted). */
  const faulted = (dir, fault, at) =>
    spawnSync(process.execPath, ['--require', FAULTS, SCRIPT, ...args()], {
      encoding: 'utf8',
      env: { ...process.env, PROJECT_ROOT: dir, FS_FAULT: fault, FS_FAULT_AT: String(at), FS_FAULT_PATH: `^${escaped(dir)}/`, FS_FAULT_COUNT: `${dir}.count` },
    });
  const root = project();
  const counted = faulted(root, 'count', 0);
  const writes = Number(readFileSync(`${root}.count`, 'utf8'));
  scratch.push(`${root}.count`);

  test('made when nothing fails, in writes counted', () => {
    assert.equal(counted.status, 0, counted.stderr);
    assert.ok(writes > 10, String(writes));
  });

  // The first write (the folder aside), one in the middle, eas.json's rename, and the last (the
  // folder's rename into place, after which eas.json is put back).
  for (const which of ['first', 'middle', "eas.json's rename", 'last']) {
    test(`a write that fails (the ${which}) leaves no folder, in brands/ or aside, and eas.json as it was`, () => {
      const dir = project();
      const before = treeOf(dir);
      const at = { first: 1, middle: Math.ceil(writes / 2), "eas.json's rename": writes - 1, last: writes }[which];
      const { status, stderr } = faulted(dir, 'fail', at);
      assert.deepEqual({ status, last: stderr.trim().split('\n').at(-1), tree: treeOf(dir) }, { status: 1, last: 'nothing written', tree: before });
    });
  }

  test('a Ctrl-C half-way leaves nothing, aside or in place', () => {
    const dir = project();
    const before = treeOf(dir);
    const { status, stderr } = faulted(dir, 'interrupt', Math.ceil(writes / 2));
    assert.deepEqual({ status, last: stderr.trim().split('\n').at(-1), tree: treeOf(dir) }, { status: 130, last: 'stopped: nothing written', tree: before });
  });

  // Half-way, and between eas.json's rename and the folder's, where eas.json already holds the profiles.
  for (const which of ['half-way', 'before the folder is in place']) {
    test(`a kill ${which} leaves no brand, and the same command then makes it, its profiles once`, () => {
      const dir = project();
      const eas = readFileSync(join(dir, 'eas.json'), 'utf8');
      const { signal } = faulted(dir, 'kill', which === 'half-way' ? Math.ceil(writes / 2) : writes);
      assert.equal(signal, 'SIGKILL');
      assert.deepEqual([brandNames(dir), readdirSync(join(dir, 'brands'))], [[DEFAULT_BRAND], [DEFAULT_BRAND]]);
      const again = spawnSync(process.execPath, [SCRIPT, ...args()], { encoding: 'utf8', env: { ...process.env, PROJECT_ROOT: dir } });
      assert.equal(again.status, 0, again.stderr);
      assert.equal(selectBrand({ name: 'verdalia', root: dir }).file.title, 'Verdalia Figurinhas');
      assert.ok(existsSync(join(dir, 'brands/verdalia/launcher/foreground.png')));
      assert.equal(readFileSync(join(dir, 'eas.json'), 'utf8'), withBrandProfiles(eas, 'verdalia'));
    });
  }
});

describe('brand new with brands/ on another disk than the project', () => {
  // A publisher's brands kept on another disk, linked into the project: a rename from the project's
  // folder into it fails (EXDEV), so the brand is built on that disk.
  const AWAY = '/dev/shm';
  const apart = existsSync(AWAY) && statSync(AWAY).dev !== statSync(tmpdir()).dev;
  test('makes the brand there, leaving no work folder on either disk', { skip: !apart && `${AWAY} is on the same disk as ${tmpdir()} here` }, async () => {
    const root = project();
    const away = mkdtempSync(join(AWAY, 'new-brand-brands-'));
    scratch.push(away);
    cpSync(join(root, 'brands'), away, { recursive: true });
    rmSync(join(root, 'brands'), { recursive: true });
    symlinkSync(away, join(root, 'brands'), 'dir');
    const { status, err } = await run(root, args());
    const workFolders = (dir) => readdirSync(dir).filter((name) => name.startsWith('.brand-new-'));
    assert.deepEqual(
      { status, err, brands: readdirSync(away).sort(), left: [...workFolders(root), ...workFolders(away)] },
      { status: 0, err: [], brands: [DEFAULT_BRAND, 'verdalia'], left: [] },
    );
    assert.equal(selectBrand({ name: 'verdalia', root }).file.title, 'Verdalia Figurinhas');
  });
});

describe('two runs of brand new at once', () => {
  test('the one that finds the brand made meanwhile leaves it, and its profiles, as the other made them', async () => {
    const root = project();
    const other = withBrandProfiles(readFileSync(join(root, 'eas.json'), 'utf8'), 'verdalia');
    // The other run finishes while this one is building aside: its folder and its profiles land first.
    const finishOther = setInterval(() => {
      if (!readdirSync(root).some((name) => name.startsWith('.brand-new-verdalia-'))) return;
      clearInterval(finishOther);
      mkdirSync(join(root, 'brands/verdalia'));
      writeFileSync(join(root, 'brands/verdalia/brand.json'), '{}\n');
      writeFileSync(join(root, 'eas.json'), other);
    }, 1);
    const { status, err } = await run(root, args());
    clearInterval(finishOther);
    assert.deepEqual(
      { status, err, eas: readFileSync(join(root, 'eas.json'), 'utf8'), brand: readdirSync(join(root, 'brands/verdalia')), left: readdirSync(root).filter((name) => name.startsWith('.brand-new-')) },
      { status: 2, err: ['brands/verdalia: made meanwhile by another npm run brand -- new; this one left it as that one made it', 'nothing written'], eas: other, brand: ['brand.json'], left: [] },
    );
  });
});
