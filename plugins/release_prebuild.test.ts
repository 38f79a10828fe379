/**
 * @jest-environment node
 */
import fs from 'fs';
import path from 'path';

import { AndroidConfig, XML } from 'expo/config-plugins';
import sharp from 'sharp';

import { copyProject, linkedLibraries, linkedModules, prebuild, ROOT } from '../test/prebuild_fixture';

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
    expect(release.match(/signingConfig \S+/g)).toEqual(['signingConfig signingConfigs.release']);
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
