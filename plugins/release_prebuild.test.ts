/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';

import { AndroidConfig, XML } from 'expo/config-plugins';
import sharp from 'sharp';

import { copyProject, linkedLibraries, linkedModules, prebuild, ROOT } from '../test/prebuild_fixture';
// The in-app splash's grey, as src/theme/theme.ts takes it.
import { splashBackground as SPLASH_BACKGROUND } from '../brands/mordavo/brand.json';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Permission = { $: Record<string, string> };
const permissionsOf = (m: Manifest): Permission[] => (m.manifest['uses-permission'] ?? []) as Permission[];

// Values a publisher's shell might hold while running prebuild; none may reach the generated project.
const UPLOAD_ENV = {
  MORDAVO_UPLOAD_STORE_FILE: '/secure/upload-Qx7.jks',
  MORDAVO_UPLOAD_STORE_PASSWORD: 'store-pass-Zr81',
  MORDAVO_UPLOAD_KEY_ALIAS: 'upload',
  MORDAVO_UPLOAD_KEY_PASSWORD: 'key-pass-Wm42',
};

let root: string;
let run: ReturnType<typeof prebuild>;
const android = () => path.join(root, 'android');

beforeAll(() => {
  root = copyProject();
  run = prebuild(root, UPLOAD_ENV);
}, 120_000);

it('finishes offline', () => {
  expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: expect.any(String) });
});

describe('permissions', () => {
  /** Every manifest that goes into the app: its own and the source manifests of the libraries it links. */
  async function manifests(): Promise<{ from: string; manifest: Manifest }[]> {
    const own = path.join(android(), 'app/src/main/AndroidManifest.xml');
    const sources = [
      ...linkedModules(root).flatMap((m) => m.projects.map((p) => p.sourceDir)),
      ...linkedLibraries(root).map((l) => l.sourceDir),
      path.join(ROOT, 'node_modules/react-native/ReactAndroid'),
    ];
    const libraries = sources
      .flatMap((dir) => ['src/main/AndroidManifest.xml', 'src/debug/AndroidManifest.xml'].map((file) => path.join(dir, file)))
      .filter((file) => fs.existsSync(file));
    return Promise.all([own, ...libraries].map(async (from) => ({ from, manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(from) })));
  }

  it('asks for network only and blocks what the template and libraries add beyond it', async () => {
    const [own] = await manifests();
    const byNode = (node: string | undefined) =>
      permissionsOf(own.manifest)
        .filter((p) => p.$['tools:node'] === node)
        .map((p) => p.$['android:name'])
        .sort();
    expect(byNode(undefined)).toEqual(['android.permission.INTERNET']);
    expect(byNode('remove')).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('merge to network, network state and what the ads SDK declares', async () => {
    // The manifest merger removes a permission that the app's manifest marks tools:node="remove".
    // The ads SDK's own archive (advertising id and the like) comes from Maven at build time and is
    // not seen here; nothing blocks it.
    const all = await manifests();
    const removed = new Set(permissionsOf(all[0].manifest).filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']));
    const merged = new Set(all.flatMap(({ manifest }) => permissionsOf(manifest).map((p) => p.$['android:name'])).filter((name) => !removed.has(name)));
    expect([...merged].sort()).toEqual(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET', 'android.permission.WAKE_LOCK']);
    expect(removed).not.toContain('com.google.android.gms.permission.AD_ID');
  });
});

describe('release signing', () => {
  const gradle = () => fs.readFileSync(path.join(android(), 'app/build.gradle'), 'utf8');

  it('signs the release build type with the upload key and leaves the debug key to debug builds', () => {
    const buildTypes = gradle().slice(gradle().indexOf('buildTypes {'));
    const release = buildTypes.slice(buildTypes.indexOf('release {'), buildTypes.indexOf('\n        }', buildTypes.indexOf('release {')));
    const debug = buildTypes.slice(buildTypes.indexOf('debug {'), buildTypes.indexOf('\n        }', buildTypes.indexOf('debug {')));
    expect(release.match(/signingConfig\b.*$/gm)).toEqual(['signingConfig(debugSignedRelease ? signingConfigs.debug : signingConfigs.release)']);
    expect(debug.match(/signingConfig \S+/g)).toEqual(['signingConfig signingConfigs.debug']);
    expect(gradle()).toContain('gradle.taskGraph.whenReady');
  });

  it('writes no upload setting given at prebuild into the generated project', () => {
    const files = fs.readdirSync(android(), { recursive: true }).map(String).filter((f) => fs.statSync(path.join(android(), f)).isFile());
    const leaks = files.filter((f) => {
      const text = fs.readFileSync(path.join(android(), f), 'latin1');
      return Object.values(UPLOAD_ENV).some((value) => value !== 'upload' && text.includes(value));
    });
    expect(leaks).toEqual([]);
  });
});

describe('launcher icon', () => {
  const res = () => path.join(android(), 'app/src/main/res');
  const DENSITIES: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];

  it.each(['ic_launcher', 'ic_launcher_round'])('%s is adaptive, with a foreground, a background and a monochrome layer', async (name) => {
    const xml = await XML.readXMLAsync({ path: path.join(res(), 'mipmap-anydpi-v26', `${name}.xml`) });
    const icon = xml['adaptive-icon'] as Record<string, { $: Record<string, string> }[]>;
    const layers = Object.fromEntries(['foreground', 'background', 'monochrome'].map((layer) => [layer, icon[layer]?.[0]?.$['android:drawable']]));
    expect(layers).toEqual({
      foreground: '@mipmap/ic_launcher_foreground',
      background: '@mipmap/ic_launcher_background',
      monochrome: '@mipmap/ic_launcher_monochrome',
    });
  });

  it.each(DENSITIES)('has every layer at %s, 108 dp square', async (density, scale) => {
    const sizes = await Promise.all(
      ['foreground', 'background', 'monochrome'].map(async (layer) => {
        const meta = await sharp(path.join(res(), `mipmap-${density}`, `ic_launcher_${layer}.webp`)).metadata();
        return [meta.width, meta.height];
      }),
    );
    expect(sizes).toEqual(Array(3).fill([108 * scale, 108 * scale]));
  });
});

describe('native splash', () => {
  const res = () => path.join(android(), 'app/src/main/res');
  const DENSITIES: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];
  type Style = { $: { name: string; parent?: string }; item?: { $: { name: string }; _: string }[] };

  async function styles(): Promise<Record<string, { parent?: string; items: Record<string, string> }>> {
    const xml = (await XML.readXMLAsync({ path: path.join(res(), 'values/styles.xml') })) as { resources: { style: Style[] } };
    return Object.fromEntries(xml.resources.style.map((s) => [s.$.name, { parent: s.$.parent, items: Object.fromEntries((s.item ?? []).map((i) => [i.$.name, i._])) }]));
  }
  /** A `@color/…` reference's value in `values` (and in `values-night` when it is there). */
  async function colour(reference: string, folder = 'values'): Promise<string | undefined> {
    const file = path.join(res(), folder, 'colors.xml');
    if (!fs.existsSync(file)) return undefined;
    const xml = (await XML.readXMLAsync({ path: file })) as { resources: { color?: { $: { name: string }; _: string }[] } };
    return xml.resources.color?.find((c) => `@color/${c.$.name}` === reference)?._;
  }
  async function launchTheme(): Promise<string> {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(android(), 'app/src/main/AndroidManifest.xml'));
    const main = manifest.manifest.application?.[0].activity?.find((a) => a.$['android:name'] === '.MainActivity');
    return main?.$['android:theme'] ?? '';
  }
  /** Every file of a `@drawable/…` reference, in whatever drawable folder the build may pick it from. */
  function drawableFiles(reference: string): string[] {
    const name = reference.replace('@drawable/', '');
    return fs
      .readdirSync(res())
      .filter((folder) => folder.startsWith('drawable'))
      .flatMap((folder) => fs.readdirSync(path.join(res(), folder)).filter((f) => f.replace(/\..*$/, '') === name).map((f) => path.join(folder, f)))
      .sort();
  }

  it('starts the app in androidx’s splash theme, which Android 12+ and the compat path for 24–30 both draw', async () => {
    const theme = (await launchTheme()).replace('@style/', '');
    const style = (await styles())[theme];
    expect(style.parent).toBe('Theme.SplashScreen');
    expect(style.items).toEqual({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
      'android:windowSplashScreenBehavior': 'icon_preferred',
    });
  });

  it('is the in-app splash’s grey, day and night, and so is the activity under the first React frame', async () => {
    const all = await styles();
    const splash = all[(await launchTheme()).replace('@style/', '')].items;
    const activity = all[splash.postSplashScreenTheme.replace('@style/', '')].items['android:windowBackground'];
    expect({
      splash: await colour(splash.windowSplashScreenBackground),
      splashAtNight: (await colour(splash.windowSplashScreenBackground, 'values-night')) ?? SPLASH_BACKGROUND,
      activity: await colour(activity),
      activityAtNight: (await colour(activity, 'values-night')) ?? SPLASH_BACKGROUND,
    }).toEqual({ splash: SPLASH_BACKGROUND, splashAtNight: SPLASH_BACKGROUND, activity: SPLASH_BACKGROUND, activityAtNight: SPLASH_BACKGROUND });
  });

  it('has its icon at every density and nowhere else, so no placeholder is left for any screen', async () => {
    const icon = (await styles())[(await launchTheme()).replace('@style/', '')].items.windowSplashScreenAnimatedIcon;
    expect(drawableFiles(icon)).toEqual(DENSITIES.map(([density]) => `drawable-${density}/splashscreen_logo.png`).sort());
  });

  describe.each(DENSITIES)('at %s', (density, scale) => {
    const file = () => path.join(res(), `drawable-${density}`, 'splashscreen_logo.png');
    /** The drawable's pixels and the box of what is not transparent in it. */
    async function drawn() {
      const { data, info } = await sharp(file()).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      let [left, top, right, bottom, farthest] = [info.width, info.height, -1, -1, 0];
      for (let y = 0; y < info.height; y += 1) {
        for (let x = 0; x < info.width; x += 1) {
          if (data[(y * info.width + x) * 4 + 3] === 0) continue;
          [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
          farthest = Math.max(farthest, Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2));
        }
      }
      return { width: info.width, height: info.height, box: { left, top, width: right - left + 1, height: bottom - top + 1 }, farthest };
    }

    it('is the splash icon’s 288 dp canvas with the logo in its middle, whole inside Android 12+’s 192 dp circle', async () => {
      const { width, height, box, farthest } = await drawn();
      expect({ width, height }).toEqual({ width: 288 * scale, height: 288 * scale });
      expect({ right: width - box.left - box.width, bottom: height - box.top - box.height }).toEqual({ right: box.left, bottom: box.top });
      expect(farthest <= 96 * scale).toBe(true);
    });

    it('is our logo, pixel for pixel once cropped and scaled', async () => {
      const { box } = await drawn();
      const crop = await sharp(file()).ensureAlpha().extract(box).raw().toBuffer();
      const logo = await sharp(path.join(ROOT, 'brands/mordavo/sticker_packs/1/logo.png')).ensureAlpha().resize(box.width, box.height).raw().toBuffer();
      let difference = 0;
      for (let i = 0; i < crop.length; i += 1) difference += Math.abs(crop[i] - logo[i]);
      // Resampling differs by about 1 in 255 (2 at mdpi); Expo's placeholder differs by 75, another pack's art by 100.
      expect(Math.round(difference / crop.length)).toBeLessThanOrEqual(3);
    });
  });
});
