/**
 * @jest-environment node
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { AndroidConfig } from 'expo/config-plugins';

import { copyProject, linkedModules, prebuild, ROOT, tempDir } from '../test/prebuild_fixture';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
// The manifest types know no <provider>; this is the shape the XML reader gives.
type Providers = { $: Record<string, string> }[];
const providersOf = (m: Manifest): Providers =>
  (AndroidConfig.Manifest.getMainApplicationOrThrow(m) as { provider?: Providers }).provider ?? [];
interface Description {
  androidPlayStoreLink: string;
  packs: {
    identifier: string;
    name: string;
    publisher: string;
    trayImageFile: string;
    animated: boolean;
    imageDataVersion: string;
    stickers: { imageFile: string; emojis: string[] }[];
  }[];
}
interface Catalogue {
  publisher: string;
  packs: { identifier: string; title: string; trayIcon: string; animated: boolean; stickers: { file: string; emojis: string[] }[] }[];
}
interface StickerInstallerPlugin {
  installerSettings(root: string, env: Record<string, string | undefined>): { appId: string; storeHost: string; channelPrefix: string };
  readCatalogue(root: string): Catalogue;
  stickerDescription(catalogue: Catalogue, settings: { appId: string; storeHost: string }): Description;
  listedFiles(description: Description): string[];
  writeStickerAssets(root: string, assetsDir: string, description: Description): void;
  addStickerProvider(manifest: Manifest): Manifest;
  addWhatsAppQueries(manifest: Manifest): Manifest;
  storeStickerFilesUncompressed(buildGradle: string): string;
}

const plugin = require('./with_sticker_installer') as StickerInstallerPlugin;
const catalogue = plugin.readCatalogue(ROOT);
const { settingDefaults } = require('../src/settings/setting_rules') as typeof import('../src/settings/setting_rules');
const defaults = settingDefaults(require('../brands/mordavo/brand.json'), require('../src/settings/settings_defaults.json'));


function manifest(): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  } as Manifest;
}

describe('the pack description for the native side', () => {
  // The seven packs, whatever the publisher's pack command has added after them.
  const seven = { ...catalogue, packs: catalogue.packs.slice(0, 7) };
  const description = plugin.stickerDescription(seven, { appId: 'com.vostrel.mordavolintessara', storeHost: 'play.google.com' });

  it('describes the seven packs of the catalogue under their titles, published by Vostrel', () => {
    expect(description.packs.map((p) => [p.identifier, p.name, p.publisher])).toEqual(
      seven.packs.map((p) => [p.identifier, p.title, 'Vostrel']),
    );
    expect(description.packs.map((p) => p.stickers.length)).toEqual([21, 11, 11, 11, 11, 11, 10]);
    expect(description.packs.filter((p) => p.animated).map((p) => p.identifier)).toEqual(['1']);
  });

  it('names files within the pack folder and carries emojis and the image data version', () => {
    const first = description.packs[0];
    expect(first.trayImageFile).toBe('tray.png');
    expect(first.stickers[10]).toEqual({ imageFile: '10.webp', emojis: catalogue.packs[0].stickers[10].emojis, accessibilityText: '' });
    expect(first.imageDataVersion).toBe('1');
    expect(plugin.listedFiles(description)).toContain('7/09.webp');
    expect(plugin.listedFiles(description)).toContain('3/tray.png');
    expect(plugin.listedFiles(description)).toHaveLength(86 + 7);
  });

  it('links to the app store listing of the app', () => {
    expect(plugin.stickerDescription(catalogue, { appId: 'com.x.y', storeHost: 'store.example' }).androidPlayStoreLink).toBe(
      'https://store.example/store/apps/details?id=com.x.y',
    );
  });

  it.each([
    ['outside the pack folder', 'sticker_packs/2/tray.png'],
    ['in a subfolder', 'sticker_packs/1/icons/tray.png'],
    ['climbing out', 'sticker_packs/1/../2/tray.png'],
    ['without a folder', 'tray.png'],
  ])('refuses a tray icon %s', (_case, trayIcon) => {
    const broken = { ...catalogue, packs: [{ ...catalogue.packs[0], trayIcon }] };
    expect(() => plugin.stickerDescription(broken, { appId: 'a.b', storeHost: 'h' })).toThrow(/trayIcon must be a file directly in sticker_packs\/1\//);
  });
});

describe('settings of the native side', () => {
  const fromDefaults = { appId: defaults.appId, storeHost: defaults.storeHost, channelPrefix: defaults.channelPrefix };
  it.each<{ overrides: string; env: Record<string, string>; want: { appId: string; storeHost: string; channelPrefix: string } }>([
    { overrides: 'none', env: {}, want: fromDefaults },
    {
      overrides: 'three, with blanks around one',
      env: { EXPO_PUBLIC_APP_ID: ' com.a.b ', EXPO_PUBLIC_STORE_HOST: 'store.test', EXPO_PUBLIC_CHANNEL_PREFIX: 'com.a.b' },
      want: { appId: 'com.a.b', storeHost: 'store.test', channelPrefix: 'com.a.b' },
    },
    { overrides: 'blank ones', env: { EXPO_PUBLIC_APP_ID: '  ', EXPO_PUBLIC_CHANNEL_PREFIX: '' }, want: fromDefaults },
  ])('follow the app settings: overrides $overrides give the app id $want.appId, the store $want.storeHost and the channel prefix $want.channelPrefix', ({ env, want }) => {
    expect(plugin.installerSettings(ROOT, env)).toEqual(want);
  });
});

describe('copying the pack files', () => {
  const small: Catalogue = {
    publisher: 'Vostrel',
    packs: [
      {
        identifier: '1',
        title: 'T',
        trayIcon: 'sticker_packs/1/tray.png',
        animated: false,
        stickers: ['00.webp', '01.webp', '02.webp'].map((file) => ({ file, emojis: ['😀'] })),
      },
    ],
  };
  const description = plugin.stickerDescription(small, { appId: 'a.b', storeHost: 'h' });

  function project(files: string[]): string {
    const root = tempDir();
    for (const file of files) {
      fs.mkdirSync(path.dirname(path.join(root, 'brands/mordavo/sticker_packs', file)), { recursive: true });
      fs.writeFileSync(path.join(root, 'brands/mordavo/sticker_packs', file), `bytes of ${file}`);
    }
    return root;
  }

  it('copies exactly the listed files and writes the description beside them', () => {
    const root = project(['1/tray.png', '1/00.webp', '1/01.webp', '1/02.webp', '1/logo.png', '1/99.webp']);
    const assets = path.join(root, 'out');
    fs.mkdirSync(path.join(assets, 'sticker_packs/9'), { recursive: true });
    fs.writeFileSync(path.join(assets, 'sticker_packs/9/stale.webp'), 'old');

    plugin.writeStickerAssets(root, assets, description);

    const written = fs.readdirSync(path.join(assets, 'sticker_packs'), { recursive: true }).map(String).sort();
    expect(written).toEqual(['1', '1/00.webp', '1/01.webp', '1/02.webp', '1/tray.png', 'contents.json']);
    expect(fs.readFileSync(path.join(assets, 'sticker_packs/1/01.webp'), 'utf8')).toBe('bytes of 1/01.webp');
    expect(JSON.parse(fs.readFileSync(path.join(assets, 'sticker_packs/contents.json'), 'utf8'))).toEqual(description);
  });

  it('fails naming every missing file, and writes nothing', () => {
    const root = project(['1/00.webp', '1/02.webp']);
    const assets = path.join(root, 'out');
    expect(() => plugin.writeStickerAssets(root, assets, description)).toThrow(
      'Sticker installer: 2 file(s) listed in brands/mordavo/packs.json are missing from brands/mordavo/sticker_packs: 1/tray.png, 1/01.webp',
    );
    expect(fs.existsSync(assets)).toBe(false);
  });
});

describe('manifest entries', () => {
  it('declares the provider readable only with WhatsApp permission, once however often applied', () => {
    const m = plugin.addStickerProvider(plugin.addStickerProvider(manifest()));
    expect(providersOf(m)).toEqual([
      {
        $: {
          'android:name': 'expo.modules.whatsappstickers.StickerContentProvider',
          'android:authorities': '${applicationId}.stickercontentprovider',
          'android:exported': 'true',
          'android:enabled': 'true',
          'android:readPermission': 'com.whatsapp.sticker.READ',
        },
      },
    ]);
  });

  it('adds both WhatsApp packages and an https view intent, keeping what is there and adding nothing twice', () => {
    const m = manifest();
    m.manifest.queries = [
      {
        package: [{ $: { 'android:name': 'com.whatsapp' } }],
        intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'mailto' } }] }],
      },
    ] as Manifest['manifest']['queries'];
    plugin.addWhatsAppQueries(plugin.addWhatsAppQueries(m));
    const queries = m.manifest.queries as { package?: { $: Record<string, string> }[]; intent?: { data?: { $: Record<string, string> }[] }[] }[];
    expect(queries.flatMap((q) => q.package ?? []).map((p) => p.$['android:name'])).toEqual(['com.whatsapp', 'com.whatsapp.w4b']);
    expect(queries.flatMap((q) => q.intent ?? []).map((i) => i.data?.[0].$['android:scheme'])).toEqual(['mailto', 'https']);
  });
});

describe('app build script', () => {
  it('keeps WebP and PNG assets stored uncompressed, adding the line once', () => {
    const once = plugin.storeStickerFilesUncompressed('android {\n}\n');
    expect(plugin.storeStickerFilesUncompressed(once)).toBe(once);
    expect(once.match(/noCompress\.addAll\(\['webp', 'png'\]\)/g)).toHaveLength(1);
    expect(once.startsWith('android {\n}\n')).toBe(true);
  });
});

describe('prebuild of the Android project', () => {
  async function standInLogo(root: string) {
    const logo = path.join(root, 'brands/mordavo/sticker_packs/1/logo.png');
    if (fs.existsSync(logo)) return;
    const sharp = require('sharp') as typeof import('sharp');
    await sharp({ create: { width: 64, height: 64, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toFile(logo);
  }

  /** Adds a pack of three pictures to the copy with the publisher's pack command. */
  async function addPack(root: string) {
    const sharp = require('sharp') as typeof import('sharp');
    const folder = path.join(root, 'in');
    fs.mkdirSync(folder);
    for (const [i, width] of [40, 50, 60].entries()) {
      await sharp({ create: { width, height: 30, channels: 4, background: { r: 200, g: 40, b: 40, alpha: 1 } } }).png().toFile(path.join(folder, `${i}.png`));
    }
    const added = spawnSync(process.execPath, ['scripts/publish/pack.mjs', 'add', folder, '--title', 'Mordavo Lintessara - Bichos'], { cwd: root, encoding: 'utf8' });
    expect({ status: added.status, stderr: added.stderr }).toEqual({ status: 0, stderr: expect.any(String) });
  }

  let root: string;
  let main: string;
  let run: ReturnType<typeof prebuild>;

  beforeAll(async () => {
    root = copyProject();
    await standInLogo(root);
    await addPack(root);
    run = prebuild(root);
    main = path.join(root, 'android/app/src/main');
  }, 120_000);

  it('finishes offline', () => {
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: expect.any(String) });
  });

  it('declares the sticker provider with its authority, permission and export', async () => {
    const m = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, 'AndroidManifest.xml'));
    expect(providersOf(m).map((p) => p.$)).toContainEqual({
      'android:name': 'expo.modules.whatsappstickers.StickerContentProvider',
      'android:authorities': '${applicationId}.stickercontentprovider',
      'android:exported': 'true',
      'android:enabled': 'true',
      'android:readPermission': 'com.whatsapp.sticker.READ',
    });
    const gradle = fs.readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId '${defaults.appId}'`);
    expect(gradle).toContain("android.androidResources.noCompress.addAll(['webp', 'png'])");
  });

  it('can see both WhatsApp editions and https links', async () => {
    const m = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, 'AndroidManifest.xml'));
    const queries = (m.manifest.queries ?? []) as { package?: { $: Record<string, string> }[]; intent?: { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] }[] }[];
    expect(queries.flatMap((q) => q.package ?? []).map((p) => p.$['android:name'])).toEqual(['com.whatsapp', 'com.whatsapp.w4b']);
    const https = queries.flatMap((q) => q.intent ?? []).filter((i) => i.data?.some((d) => d.$['android:scheme'] === 'https'));
    expect(https.flatMap((i) => i.action ?? []).map((a) => a.$['android:name'])).toEqual(['android.intent.action.VIEW']);
  });

  it('names the sticker channel for the native side', () => {
    const strings = fs.readFileSync(path.join(main, 'res/values/strings.xml'), 'utf8');
    expect(strings).toContain(`<string name="whatsapp_stickers_channel" translatable="false">${defaults.channelPrefix}/whatsapp_stickers</string>`);
  });

  it('gives every resource the module reads its value, and the packs lie where those values say', async () => {
    const strings = async (file: string) =>
      AndroidConfig.Resources.getResourceItemsAsObject((await AndroidConfig.Resources.readResourcesXMLAsync({ path: file })).resources.string ?? []) ?? {};
    const declared = await strings(path.join(ROOT, 'modules/whatsapp-stickers/android/src/main/res/values/strings.xml'));
    const given = await strings(path.join(main, 'res/values/strings.xml'));
    const told = Object.fromEntries(Object.keys(declared).map((name) => [name, given[name]]));
    expect(told).toEqual({
      whatsapp_stickers_channel: `${defaults.channelPrefix}/whatsapp_stickers`,
      whatsapp_stickers_asset_folder: 'sticker_packs',
      whatsapp_stickers_description: 'contents.json',
    });
    const packaged = path.join(main, 'assets', told.whatsapp_stickers_asset_folder);
    const description = JSON.parse(fs.readFileSync(path.join(packaged, told.whatsapp_stickers_description), 'utf8')) as Description;
    expect(description.packs.map((p) => p.identifier)).toEqual(plugin.readCatalogue(root).packs.map((p) => p.identifier));
    expect(plugin.listedFiles(description).filter((file) => !fs.existsSync(path.join(packaged, file)))).toEqual([]);
  });

  it('packages the description and every listed file unchanged', () => {
    const packaged = path.join(main, 'assets/sticker_packs');
    const description = JSON.parse(fs.readFileSync(path.join(packaged, 'contents.json'), 'utf8')) as Description;
    expect(description).toEqual(plugin.stickerDescription(plugin.readCatalogue(root), plugin.installerSettings(root, {})));
    const differing = plugin
      .listedFiles(description)
      .filter((file) => !fs.readFileSync(path.join(packaged, file)).equals(fs.readFileSync(path.join(root, 'brands/mordavo/sticker_packs', file))));
    expect(differing).toEqual([]);
  });

  it('packages a pack added by the pack command: its entry in the description and its files', () => {
    const packaged = path.join(main, 'assets/sticker_packs');
    const description = JSON.parse(fs.readFileSync(path.join(packaged, 'contents.json'), 'utf8')) as Description;
    const added = String(catalogue.packs.length + 1);
    expect(description.packs.map((p) => p.identifier)).toEqual([...catalogue.packs.map((p) => p.identifier), added]);
    expect(description.packs.at(-1)).toMatchObject({
      identifier: added,
      name: 'Mordavo Lintessara - Bichos',
      publisher: 'Vostrel',
      trayImageFile: 'tray.png',
      imageDataVersion: '1',
      animated: false,
      stickers: ['00.webp', '01.webp', '02.webp'].map((imageFile) => ({ imageFile, emojis: ['🙂'], accessibilityText: '' })),
    });
    expect(fs.readdirSync(path.join(packaged, added)).sort()).toEqual(['00.webp', '01.webp', '02.webp', 'tray.png']);
    for (const file of ['00.webp', 'tray.png']) {
      expect(fs.readFileSync(path.join(packaged, added, file)).equals(fs.readFileSync(path.join(root, 'brands/mordavo/sticker_packs', added, file)))).toBe(true);
    }
  });

  it('keeps the light theme on a phone in dark mode', () => {
    // Without expo-system-ui prebuild warns and nothing turns night mode off, so the DayNight app theme
    // follows the phone; with it linked, its activity listener applies the "light" written here.
    expect(run.stdout + run.stderr).not.toMatch(/userInterfaceStyle.*expo-system-ui/);
    const strings = fs.readFileSync(path.join(main, 'res/values/strings.xml'), 'utf8');
    expect(strings).toContain('<string name="expo_system_ui_user_interface_style" translatable="false">light</string>');
    expect(linkedModules(root).map((m) => m.packageName)).toContain('expo-system-ui');
  });

  it('holds phones upright but lets a large screen turn and resize the app without recreating it, and does not opt out of that', async () => {
    const m = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, 'AndroidManifest.xml'));
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(m).$ as Record<string, string | undefined>;
    expect(activity['android:screenOrientation']).toBe('portrait');
    // A foldable unfolded, a tablet turned or a desktop window resized changes these: the activity takes
    // the change itself, and the app lays itself out anew with its state (countdown, dialog, video) kept.
    expect(activity['android:configChanges']?.split('|')).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']));
    expect(activity['android:resizeableActivity']).not.toBe('false');
    // Android 16's temporary opt-out from its large-screen rule (gone with API 37) is not taken.
    const properties = [m.manifest.application?.[0], AndroidConfig.Manifest.getMainActivityOrThrow(m)].flatMap(
      (holder) => ((holder as { property?: { $: Record<string, string> }[] } | undefined)?.property ?? []).map((entry) => entry.$['android:name']),
    );
    expect(properties).not.toContain('android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY');
  });

  it('links the local module into the Android build', () => {
    const ours = linkedModules(root).find((m) => m.packageName === 'whatsapp-stickers');
    expect(ours?.projects[0].sourceDir).toBe(path.join(fs.realpathSync(root), 'modules/whatsapp-stickers/android'));
    expect(ours?.projects[0].modules.map((m) => m.classifier)).toEqual(['expo.modules.whatsappstickers.WhatsAppStickersModule']);
  });

  it('stops with the names of listed files that are missing', () => {
    const broken = copyProject();
    fs.copyFileSync(path.join(root, 'brands/mordavo/sticker_packs/1/logo.png'), path.join(broken, 'brands/mordavo/sticker_packs/1/logo.png'));
    fs.rmSync(path.join(broken, 'brands/mordavo/sticker_packs/4/03.webp'));
    const failed = prebuild(broken);
    expect(failed.status).not.toBe(0);
    expect(failed.stdout + failed.stderr).toContain('missing from brands/mordavo/sticker_packs: 4/03.webp');
  }, 120_000);
});
