/**
 * @jest-environment node
 */
// `expo prebuild` of another brand, chosen by BRAND: one prebuild, read for the brand's own ids,
// name, icon and packs, and searched whole for anything of the default brand.
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';

import { AndroidConfig } from 'expo/config-plugins';
import sharp from 'sharp';

import { SCRATCH_BRAND, projectWithScratchBrand, scratchBrandFile } from './brand/scratch_brand';
import { prebuild, ROOT } from './prebuild_fixture';

const file = scratchBrandFile();
// What names the default brand; another brand's build holds none of it.
const DEFAULT_NAMES = ['Mordavo Lintessara', 'mordavolintessara', 'mordavo-lintessara'];
const DENSITIES: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];

type Providers = { $: Record<string, string> }[];
type Description = { androidPlayStoreLink: string; packs: { identifier: string; name: string; publisher: string; trayImageFile: string; stickers: { imageFile: string }[] }[] };

/** Every file under `dir`, relative to it. */
const filesUnder = (dir: string) =>
  fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((relative) => fs.statSync(path.join(dir, relative)).isFile())
    .sort();
const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Each file of `android` that holds a trace of the default brand, as `file: what`: one of its names
 * in the file's bytes (text or binary, its UTF-16 too), or the same bytes as one of `art`'s files.
 */
function defaultBrandTraces(android: string, art: Map<string, string>): string[] {
  const names = DEFAULT_NAMES.flatMap((name) => [Buffer.from(name, 'utf8'), Buffer.from(name, 'utf16le')].map((bytes) => ({ name, bytes })));
  return filesUnder(android).flatMap((relative) => {
    const bytes = fs.readFileSync(path.join(android, relative));
    const lower = Buffer.from(bytes.toString('latin1').toLowerCase(), 'latin1');
    const named = [...new Set(names.filter(({ bytes: name }) => lower.includes(Buffer.from(name.toString('latin1').toLowerCase(), 'latin1'))).map(({ name }) => name))];
    const copied = art.get(digest(bytes));
    return [...named.map((name) => `${relative}: names "${name}"`), ...(copied ? [`${relative}: the bytes of ${copied}`] : [])];
  });
}

/** The default brand's files by their digest: its folder and the art of it that lies outside it. */
function defaultArt(root: string): Map<string, string> {
  const brand = path.join(root, 'brands/mordavo');
  return new Map(filesUnder(brand).map((relative) => [digest(fs.readFileSync(path.join(brand, relative))), `brands/mordavo/${relative}`]));
}

/** A picture's pixels as RGBA with the colour weighted by its alpha, so that a clear pixel is one whatever its colour; scaled to `side` when given. */
async function pixels(file: string, side?: number) {
  const picture = sharp(file).ensureAlpha();
  const { data, info } = await (side ? picture.resize(side, side) : picture).raw().toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c += 1) data[i + c] = Math.round((data[i + c] * data[i + 3]) / 255);
  return { data, width: info.width, height: info.height };
}
/** The mean difference of two pictures' channels, in 255ths. */
const difference = (a: Buffer, b: Buffer) => a.reduce((sum, value, i) => sum + Math.abs(value - b[i]), 0) / a.length;

let root: string;
let run: ReturnType<typeof prebuild>;
const android = (...parts: string[]) => path.join(root, 'android', ...parts);
const main = (...parts: string[]) => android('app/src/main', ...parts);
const brand = (...parts: string[]) => path.join(root, 'brands', SCRATCH_BRAND, ...parts);

beforeAll(async () => {
  root = await projectWithScratchBrand();
  run = prebuild(root, { BRAND: SCRATCH_BRAND });
}, 180_000);

it('finishes offline', () => {
  expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: expect.any(String) });
});

describe("a prebuild of another brand has that brand's", () => {
  it('application id and namespace, name, and sticker provider under its id', async () => {
    const gradle = fs.readFileSync(android('app/build.gradle'), 'utf8');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(main('AndroidManifest.xml'));
    const providers = (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as { provider?: Providers }).provider ?? [];
    const strings = AndroidConfig.Resources.getResourceItemsAsObject((await AndroidConfig.Resources.readResourcesXMLAsync({ path: main('res/values/strings.xml') })).resources.string ?? []) ?? {};
    expect({
      applicationId: gradle.match(/^\s*applicationId '(.*)'$/m)?.[1],
      namespace: gradle.match(/^\s*namespace '(.*)'$/m)?.[1],
      appName: strings.app_name,
      channel: strings.whatsapp_stickers_channel,
      // Gradle puts the applicationId in the placeholder: the authority is the brand's id's.
      authorities: providers.map((provider) => provider.$['android:authorities']),
    }).toEqual({
      applicationId: file.applicationId,
      namespace: file.applicationId,
      appName: file.title,
      channel: `${file.applicationId}/whatsapp_stickers`,
      authorities: ['${applicationId}.stickercontentprovider'],
    });
    const mainActivity = filesUnder(android('app/src/main/java')).filter((name) => /MainActivity\.kt$/.test(name));
    expect(mainActivity).toEqual([`${file.applicationId.split('.').join('/')}/MainActivity.kt`]);
  });

  it.each(DENSITIES.map(([density, scale]) => ({ density, scale })))("launcher icon at $density: each layer is the brand's launcher layer", async ({ density, scale }) => {
    const side = 108 * scale;
    const layers = ['foreground', 'background', 'monochrome'];
    const built = await Promise.all(layers.map((layer) => pixels(main(`res/mipmap-${density}`, `ic_launcher_${layer}.webp`))));
    const own = await Promise.all(layers.map((layer) => pixels(brand('launcher', `${layer}.png`), side)));
    // Resampling and WebP move a channel by under 1 in 255 on the mean; the default's layers differ by 37 or more.
    expect(built.map(({ width, height }, at) => ({ layer: layers[at], width, height, difference: Math.round(difference(built[at].data, own[at].data)) }))).toEqual(
      layers.map((layer) => ({ layer, width: side, height: side, difference: 0 })),
    );
  });

  it('packs: the description under its title and maker, every file copied as it is', () => {
    const packaged = main('assets/sticker_packs');
    const description = JSON.parse(fs.readFileSync(path.join(packaged, 'contents.json'), 'utf8')) as Description;
    expect({
      link: description.androidPlayStoreLink,
      packs: description.packs.map((pack) => ({ identifier: pack.identifier, name: pack.name, publisher: pack.publisher, tray: pack.trayImageFile, stickers: pack.stickers.map((s) => s.imageFile) })),
      files: filesUnder(packaged),
    }).toEqual({
      link: `https://play.google.com/store/apps/details?id=${file.applicationId}`,
      packs: [{ identifier: '1', name: `${file.title} - Bichos`, publisher: file.maker, tray: 'tray.png', stickers: ['00.webp', '01.webp', '02.webp'] }],
      files: ['1/00.webp', '1/01.webp', '1/02.webp', '1/tray.png', 'contents.json'],
    });
    const differing = ['1/00.webp', '1/01.webp', '1/02.webp', '1/tray.png'].filter((name) => !fs.readFileSync(path.join(packaged, name)).equals(fs.readFileSync(brand('sticker_packs', name))));
    expect(differing).toEqual([]);
  });
});

describe('a prebuild of another brand holds nothing of the default brand', () => {
  it('in any file of android/: no name of it, no file of its art', () => {
    expect(defaultBrandTraces(android(), defaultArt(ROOT))).toEqual([]);
  });

  // The search itself, on a planted trace of each kind.
  it.each([
    { plant: 'its title in a resource', name: 'res/values/strings.xml', bytes: () => Buffer.from('<string name="x">Mordavo Lintessara</string>'), want: 'res/values/strings.xml: names "Mordavo Lintessara"' },
    { plant: 'its id in a binary, as UTF-16', name: 'raw.bin', bytes: () => Buffer.concat([Buffer.from([0, 1, 2]), Buffer.from('com.vostrel.mordavolintessara', 'utf16le')]), want: 'raw.bin: names "mordavolintessara"' },
    { plant: 'its slug in another case', name: 'settings.gradle', bytes: () => Buffer.from("rootProject.name = 'Mordavo-Lintessara'"), want: 'settings.gradle: names "mordavo-lintessara"' },
    { plant: 'a picture of its art', name: 'res/drawable/logo.png', bytes: () => fs.readFileSync(path.join(ROOT, 'brands/mordavo/sticker_packs/1/pelnaro.webp')), want: 'res/drawable/logo.png: the bytes of brands/mordavo/sticker_packs/1/pelnaro.webp' },
  ])('finds $plant', ({ name, bytes, want }) => {
    const planted = fs.mkdtempSync(path.join(root, 'planted-'));
    fs.mkdirSync(path.dirname(path.join(planted, name)), { recursive: true });
    fs.writeFileSync(path.join(planted, name), bytes());
    fs.writeFileSync(path.join(planted, 'clean.txt'), 'Lumora Adesivos');
    expect(defaultBrandTraces(planted, defaultArt(ROOT))).toEqual([want]);
  });
});
