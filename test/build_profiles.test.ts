/**
 * @jest-environment node
 */
// Every build profile of eas.json, read as eas-cli 27.5 reads it (its own copy of @expo/eas-json), and
// what a build of it needs: a development client, an upload key, the variables the app reads.
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { BuildProfile, EasJsonAccessor as Accessor, EasJsonUtils as Utils, Platform } from '@expo/eas-json';

import { appBuildGradle, type GradleOutcome, runStandIn } from './gradle_stand_in';

type AndroidBuildProfile = BuildProfile<Platform.ANDROID>;

const ROOT = path.resolve(__dirname, '..');
const EAS_CLI = path.dirname(require.resolve('eas-cli/package.json'));
const { EasJsonAccessor, EasJsonUtils } = require(require.resolve('@expo/eas-json', { paths: [EAS_CLI] })) as { EasJsonAccessor: typeof Accessor; EasJsonUtils: typeof Utils };
// The check `eas build` runs before it starts, which stops a non-interactive build of a development client.
const { ensureExpoDevClientInstalledForDevClientBuildsAsync } = require(path.join(EAS_CLI, 'build/build/utils/devClient')) as {
  ensureExpoDevClientInstalledForDevClientBuildsAsync(options: {
    projectDir: string;
    nonInteractive: boolean;
    buildProfiles: { platform: 'android'; profile: AndroidBuildProfile }[];
    vcsClient: { getRootPathAsync(): Promise<string>; isFileIgnoredAsync(file: string): Promise<boolean> };
  }): Promise<void>;
};
const signing = require('../plugins/with_release_signing') as { UPLOAD_VARIABLES: string[]; signReleaseWithUploadKey(gradle: string): string };

const PROFILES = Object.keys(JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')).build);
/** As eas-cli asks: whether the package resolves from the project. */
function devClientInstalled(): boolean {
  try {
    require.resolve('expo-dev-client/package.json', { paths: [ROOT] });
    return true;
  } catch {
    return false;
  }
}
const accessor = () => EasJsonAccessor.fromProjectPath(ROOT);
const resolved = (name: string) => EasJsonUtils.getBuildProfileAsync(accessor(), 'android' as never, name) as Promise<AndroidBuildProfile>;

/** The Gradle task the build service runs for a profile, as its build tools choose it. */
function gradleTask(profile: AndroidBuildProfile): string {
  // eas-cli sends an internal build without a type or a command as an APK.
  const buildType = profile.buildType ?? (!profile.gradleCommand && profile.distribution === 'internal' ? 'apk' : undefined);
  if (profile.gradleCommand) return profile.gradleCommand;
  if (profile.developmentClient) return ':app:assembleDebug';
  return buildType === 'apk' ? ':app:assembleRelease' : ':app:bundleRelease';
}

// The build service hands the upload key to the same signing config as a publisher's settings do.
const [STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD] = signing.UPLOAD_VARIABLES;
const SERVICE_KEY = { [STORE_FILE]: '/keys/upload.jks', [STORE_PASSWORD]: 'store-secret', [KEY_ALIAS]: 'upload', [KEY_PASSWORD]: 'key-secret' };
const NO_KEY = `Release build without an upload key: set ${signing.UPLOAD_VARIABLES.join(', ')} as Gradle properties (~/.gradle/gradle.properties) or environment variables; see Publishing in the README.`;

describe('the build profiles, as eas-cli resolves them', () => {
  const profiles = new Map<string, AndroidBuildProfile>();
  let guard = new Map<string, GradleOutcome>();

  beforeAll(async () => {
    for (const name of PROFILES) profiles.set(name, await resolved(name));
    // The signing guard over each profile's task and variables, as a build on the service runs it:
    // once without a key, once with the one the service would hand it.
    const template = signing.signReleaseWithUploadKey(appBuildGradle('\n            signingConfig signingConfigs.debug'));
    const env = (name: string) => ({ ...profiles.get(name)!.env, EAS_BUILD: 'true', EAS_BUILD_PROFILE: name });
    guard = runStandIn(template, [
      ...PROFILES.map((name) => ({ name: `${name} without a key`, env: env(name), tasks: [gradleTask(profiles.get(name)!)] })),
      ...PROFILES.map((name) => ({ name: `${name} with the service's key`, env: { ...env(name), ...SERVICE_KEY }, tasks: [gradleTask(profiles.get(name)!)] })),
    ]);
  }, 60_000);

  it('are the four the README lists, none with a field eas-cli warns about', async () => {
    expect(PROFILES).toEqual(['development', 'preview', 'production', 'e2e-test']);
    for (const name of PROFILES) expect({ name, warnings: await EasJsonUtils.getBuildProfileDeprecationWarningsAsync(accessor(), 'android' as never, name) }).toEqual({ name, warnings: [] });
  });

  it.each(PROFILES.map((name) => ({ name })))('$name builds without a prompt: a development client only with expo-dev-client installed', async ({ name }) => {
    const profile = profiles.get(name)!;
    const vcsClient = { getRootPathAsync: async () => ROOT, isFileIgnoredAsync: async () => true };
    await expect(ensureExpoDevClientInstalledForDevClientBuildsAsync({ projectDir: ROOT, nonInteractive: true, buildProfiles: [{ platform: 'android', profile }], vcsClient })).resolves.toBeUndefined();
    // eas-cli also takes a profile that names no client but runs assembleDebug for one (its metadata, its environment).
    expect({ name, developmentClient: profile.developmentClient ?? gradleTask(profile) === ':app:assembleDebug' }).toEqual({ name, developmentClient: devClientInstalled() && profile.developmentClient === true });
  });

  it.each(PROFILES.map((name) => ({ name })))('$name asks the build service for credentials exactly where the signing guard wants a key', ({ name }) => {
    const profile = profiles.get(name)!;
    const withoutKey = guard.get(`${name} without a key`)!;
    const wantsKey = withoutKey.stopped === NO_KEY;
    expect({ name, stopped: withoutKey.stopped }).toEqual({ name, stopped: wantsKey ? NO_KEY : undefined });
    expect({ name, withoutCredentials: profile.withoutCredentials === true }).toEqual({ name, withoutCredentials: !wantsKey });
    if (wantsKey) {
      // The service's managed keystore: credentials.json is kept out of the repository.
      expect({ name, source: profile.credentialsSource }).toEqual({ name, source: 'remote' });
      expect(guard.get(`${name} with the service's key`)).toEqual({
        name: `${name} with the service's key`,
        signsWith: { config: 'release', storeFile: '<project>/keys/upload.jks', storePassword: 'store-secret', keyAlias: 'upload', keyPassword: 'key-secret' },
      });
    }
  });

  it.each([
    { name: 'development', want: { task: ':app:assembleDebug', env: undefined, environment: undefined, distribution: 'internal' } },
    { name: 'preview', want: { task: ':app:assembleRelease', env: undefined, environment: undefined, distribution: 'internal' } },
    { name: 'production', want: { task: ':app:bundleRelease', env: undefined, environment: 'production', distribution: 'store' } },
    { name: 'e2e-test', want: { task: ':app:assembleRelease', env: { MORDAVO_DEBUG_SIGNED_RELEASE: '1' }, environment: undefined, distribution: 'internal' } },
  ])('$name runs $want.task with its own variables only', ({ name, want }) => {
    const profile = profiles.get(name)!;
    expect({ task: gradleTask(profile), env: profile.env, environment: profile.environment, distribution: profile.distribution }).toEqual(want);
  });

  it('signs only the e2e-test release with the debug key, and keeps it out of the store', () => {
    const debugSigned = PROFILES.filter((name) => guard.get(`${name} with the service's key`)!.signsWith?.config === 'debug');
    expect(debugSigned).toEqual(['e2e-test']);
    expect(guard.get('e2e-test without a key')!.signsWith).toEqual({ config: 'debug', storeFile: '<project>/android/app/debug.keystore', storePassword: 'android', keyAlias: null, keyPassword: null });
    expect(profiles.get('e2e-test')!.buildType).toBe('apk');
  });
});

// A brand's profiles, in a scratch project: eas.json with the profiles scripts/shared/eas_profiles.mjs
// adds, and a brands/ folder. The tree's own eas.json has none, as only the default brand exists.
const SLUG = 'sisterapp';
const adIds = require('../src/settings/production_ad_ids') as { DEBUG_SIGNED_RELEASE: string; requireOwnAdIds(ids: { adAppId: string; adUnitId: string }, env: Record<string, string | undefined>): void };
const TEST_AD_IDS = { adAppId: 'ca-app-pub-3940256099942544~3347511713', adUnitId: 'ca-app-pub-3940256099942544/1033173712' };
const OWN_AD_IDS = { adAppId: 'ca-app-pub-1234567890123456~1234567890', adUnitId: 'ca-app-pub-1234567890123456/1234567890' };

/** A function of scripts/shared/eas_profiles.mjs (an ES module), run by Node on JSON arguments. */
function easProfiles<T>(name: string, ...args: unknown[]): T {
  const script = `import * as profiles from ${JSON.stringify(path.join(ROOT, 'scripts/shared/eas_profiles.mjs'))};
const [name, args] = JSON.parse(process.argv[1]);
process.stdout.write(JSON.stringify(profiles[name](...args)));`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify([name, args])], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as T;
}

/** A tree's brands: the folders under brands/ that hold a brand.json. */
function brandFolders(root: string): string[] {
  const dir = path.join(root, 'brands');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && fs.existsSync(path.join(dir, entry.name, 'brand.json')))
    .map((entry) => entry.name);
}

/** A store build's refusal by the ad-id check app.config.ts runs, or null when it lets the build on. */
function adIdRefusal(ids: typeof TEST_AD_IDS, env: Record<string, string>): string | null {
  try {
    adIds.requireOwnAdIds(ids, env);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('a brand’s build profiles, as eas-cli resolves them', () => {
  let scratch = '';
  const brandProfile = (base: string) => `${base}-${SLUG}`;
  const bases = new Map<string, AndroidBuildProfile>();
  const brands = new Map<string, AndroidBuildProfile>();
  let guard = new Map<string, GradleOutcome>();
  // What a build of a profile sees: its env, and the build service's own variables.
  const buildEnv = (name: string, profile: AndroidBuildProfile) => ({ ...profile.env, EAS_BUILD: 'true', EAS_BUILD_PROFILE: name });

  beforeAll(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'brand-profiles-'));
    fs.writeFileSync(path.join(scratch, 'eas.json'), easProfiles<string>('withBrandProfiles', fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'), SLUG));
    fs.mkdirSync(path.join(scratch, 'brands', SLUG), { recursive: true });
    fs.writeFileSync(path.join(scratch, 'brands', SLUG, 'brand.json'), '{}\n');
    for (const name of PROFILES) {
      bases.set(name, await resolved(name));
      brands.set(name, (await EasJsonUtils.getBuildProfileAsync(EasJsonAccessor.fromProjectPath(scratch), 'android' as never, brandProfile(name))) as AndroidBuildProfile);
    }
    // The guard over base and brand alike: without a key, with the service's, and with the debug-signing
    // variable set where it does not belong (an environment of the build service, say).
    const template = signing.signReleaseWithUploadKey(appBuildGradle('\n            signingConfig signingConfigs.debug'));
    guard = runStandIn(
      template,
      PROFILES.flatMap((base) =>
        [
          { name: base, profile: bases.get(base)! },
          { name: brandProfile(base), profile: brands.get(base)! },
        ].flatMap(({ name, profile }) => [
          { name: `${name} without a key`, env: buildEnv(name, profile), tasks: [gradleTask(profile)] },
          { name: `${name} with the service's key`, env: { ...buildEnv(name, profile), ...SERVICE_KEY }, tasks: [gradleTask(profile)] },
          { name: `${name} signed with the debug key`, env: { ...buildEnv(name, profile), [adIds.DEBUG_SIGNED_RELEASE]: '1' }, tasks: [gradleTask(profile)] },
        ]),
      ),
    );
  }, 60_000);
  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

  it.each([
    { base: 'development', env: { BRAND: SLUG } },
    { base: 'preview', env: { BRAND: SLUG } },
    { base: 'production', env: { BRAND: SLUG, STORE_BUILD: '1' } },
    { base: 'e2e-test', env: { MORDAVO_DEBUG_SIGNED_RELEASE: '1', BRAND: SLUG } },
  ])('$base-<slug> is $base with the brand in its env: the same Gradle task, credentials and distribution', ({ base, env }) => {
    const brand = brands.get(base)!;
    expect({ ...brand, env: undefined }).toEqual({ ...bases.get(base)!, env: undefined });
    expect({ task: gradleTask(brand), env: brand.env }).toEqual({ task: gradleTask(bases.get(base)!), env });
  });

  it.each(PROFILES.map((base) => ({ base })))('$base-<slug> meets the signing guard as $base does: with and without a key, and debug-signed', ({ base }) => {
    for (const variant of ['without a key', 'with the service\'s key', 'signed with the debug key']) {
      const { name: _brandName, ...brand } = guard.get(`${brandProfile(base)} ${variant}`)!;
      const { name: _baseName, ...own } = guard.get(`${base} ${variant}`)!;
      expect({ variant, ...brand }).toEqual({ variant, ...own });
    }
  });

  it.each(PROFILES.map((base) => ({ base })))('$base-<slug> is a store build exactly where $base is: the ad-id check stops it on the same ids', ({ base }) => {
    for (const [ids, which] of [[TEST_AD_IDS, 'test ids'], [OWN_AD_IDS, 'own ids']] as const) {
      const brandEnv = buildEnv(brandProfile(base), brands.get(base)!);
      const baseEnv = buildEnv(base, bases.get(base)!);
      expect({ which, refusal: adIdRefusal(ids, brandEnv) }).toEqual({ which, refusal: adIdRefusal(ids, baseEnv) });
    }
    // The store profile is one indeed: with the test ids it stops.
    if (base === 'production') expect(adIdRefusal(TEST_AD_IDS, buildEnv(brandProfile(base), brands.get(base)!))).toMatch(/^Store build refused: /);
  });

  it('name only brands that have a folder: every BRAND of eas.json is a folder under brands/ with its brand.json', () => {
    const real = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    expect(easProfiles('profilesOfUnknownBrands', real, brandFolders(ROOT))).toEqual([]);
    // The scratch tree's brand is one; a profile naming a brand with no folder, or a folder without its brand.json, is not.
    const scratchEas = JSON.parse(fs.readFileSync(path.join(scratch, 'eas.json'), 'utf8'));
    expect(easProfiles('profilesOfUnknownBrands', scratchEas, brandFolders(scratch))).toEqual([]);
    fs.mkdirSync(path.join(scratch, 'brands', 'unfinished'));
    const stray = { ...scratchEas, build: { ...scratchEas.build, 'preview-ghost': { extends: 'preview', env: { BRAND: 'ghost' } }, 'preview-unfinished': { extends: 'preview', env: { BRAND: 'unfinished' } } } };
    expect(easProfiles('profilesOfUnknownBrands', stray, brandFolders(scratch))).toEqual([
      { profile: 'preview-ghost', brand: 'ghost' },
      { profile: 'preview-unfinished', brand: 'unfinished' },
    ]);
  });
});
