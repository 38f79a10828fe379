/**
 * @jest-environment node
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '..');
const OWN_APP = 'ca-app-pub-1234567890123456~1234567890';
const OWN_UNIT = 'ca-app-pub-1234567890123456/1234567890';
const TEST_APP = 'ca-app-pub-3940256099942544~3347511713';

/** `expo config` as a build runs it, with only the given variables of ours set. */
function expoConfig(vars: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of ['EAS_BUILD_PROFILE', 'STORE_BUILD', 'EXPO_PUBLIC_AD_APP_ID', 'EXPO_PUBLIC_AD_UNIT_ID']) delete env[name];
  const run = spawnSync(path.join(ROOT, 'node_modules/.bin/expo'), ['config', '--json', '--type', 'public'], { cwd: ROOT, env: { ...env, ...vars }, encoding: 'utf8' });
  const adsPlugin = () => {
    const config = JSON.parse(run.stdout) as { plugins: [string, { androidAppId: string }][] };
    return config.plugins.find((p) => p[0] === 'react-native-google-mobile-ads')?.[1].androidAppId;
  };
  return { status: run.status, stdout: run.stdout, output: run.stdout + run.stderr, adsPlugin };
}

describe('ad ids of a store build', () => {
  it.each<[string, Record<string, string>]>([
    ['a development build', { EAS_BUILD_PROFILE: 'development' }],
    ['a preview build', { EAS_BUILD_PROFILE: 'preview' }],
    ['a local build', {}],
  ])('%s keeps the public test ids', (_case, vars) => {
    const run = expoConfig(vars);
    expect(run.status).toBe(0);
    expect(run.adsPlugin()).toBe(TEST_APP);
  });

  it.each<[string, Record<string, string>, RegExp[], RegExp[]]>([
    ['the production profile with the defaults', { EAS_BUILD_PROFILE: 'production' }, [/EXPO_PUBLIC_AD_APP_ID is still/, /EXPO_PUBLIC_AD_UNIT_ID is still/], []],
    ['a local store build with the defaults', { STORE_BUILD: '1' }, [/EXPO_PUBLIC_AD_APP_ID is still/, /EXPO_PUBLIC_AD_UNIT_ID is still/], []],
    ['only the app id set', { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_AD_APP_ID: OWN_APP }, [/EXPO_PUBLIC_AD_UNIT_ID is still/], [/EXPO_PUBLIC_AD_APP_ID/]],
    [
      'another unit of the test publisher',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_AD_APP_ID: OWN_APP, EXPO_PUBLIC_AD_UNIT_ID: 'ca-app-pub-3940256099942544/5354046379' },
      [/EXPO_PUBLIC_AD_UNIT_ID is still/],
      [/EXPO_PUBLIC_AD_APP_ID/],
    ],
    // Swapped ids: the manifest would get a unit id, which crashes the app at launch.
    [
      'the ids swapped',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_AD_APP_ID: OWN_UNIT, EXPO_PUBLIC_AD_UNIT_ID: OWN_APP },
      [/EXPO_PUBLIC_AD_APP_ID is not an ad network app id/, /EXPO_PUBLIC_AD_UNIT_ID is not an ad unit id/],
      [],
    ],
  ])('%s stops at config time naming what to set', (_case, vars, named, notNamed) => {
    const run = expoConfig(vars);
    expect(run.status).not.toBe(0);
    expect(run.output).toContain('Store build refused');
    for (const pattern of named) expect(run.output).toMatch(pattern);
    for (const pattern of notNamed) expect(run.output).not.toMatch(pattern);
  });

  it.each<Record<string, string>>([{ EAS_BUILD_PROFILE: 'production' }, { STORE_BUILD: '1' }])('with both own ids set, %o passes and the manifest gets the app id', (vars) => {
    const run = expoConfig({ ...vars, EXPO_PUBLIC_AD_APP_ID: ` ${OWN_APP} `, EXPO_PUBLIC_AD_UNIT_ID: OWN_UNIT });
    expect(run.status).toBe(0);
    expect(run.adsPlugin()).toBe(OWN_APP);
  });
});

describe('version code of a store build', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    cli: { appVersionSource: string };
    build: Record<string, { autoIncrement?: boolean; environment?: string }>;
  };

  it('grows with each production build from the build service’s own count', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
  });

  it('takes the production variables (the publisher’s ad ids) for production builds', () => {
    expect(eas.build.production.environment).toBe('production');
  });

  it('is not pinned in the app config, where the remote count would silently override it', () => {
    const config = JSON.parse(expoConfig({}).stdout) as { android: { versionCode?: number } };
    expect(config.android.versionCode).toBeUndefined();
  });
});
