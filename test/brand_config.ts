// What `expo config` makes of a project, in a form that two trees can be compared by: the public
// config with every file it names replaced by a digest of its bytes (a file may move, its bytes may
// not), and what the config plugins write into the Android project's manifest and resources.
import { spawnSync } from 'child_process';
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';

const EXPO = path.resolve(__dirname, '..', 'node_modules', '.bin', 'expo');
// Variables of ours that a shell may hold; none may change the config under test unless given.
const OURS = /^(EXPO_PUBLIC_|BRAND$|STORE_BUILD$|EAS_BUILD_PROFILE$|MORDAVO_)/;

/** The environment of a config read with only `vars` of ours set. */
export function configEnv(vars: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of Object.keys(env)) if (OURS.test(name)) delete env[name];
  return { ...env, ...vars };
}

/** `expo config --json --type <type>` in `root`; throws with its output when it fails. */
export function expoConfig(root: string, type: 'public' | 'introspect', vars: Record<string, string> = {}): Record<string, any> {
  const run = spawnSync(EXPO, ['config', '--json', '--type', type], { cwd: root, env: configEnv(vars), encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`expo config --type ${type} failed (${run.status}): ${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** Every string of `value` that names a file of `root` (as "./…"), as the digest of that file's bytes. */
export function withFileDigests(value: unknown, root: string): unknown {
  if (typeof value === 'string') {
    const file = path.join(root, value);
    if (value.startsWith('./') && fs.existsSync(file) && fs.statSync(file).isFile()) return `sha256:${createHash('sha256').update(fs.readFileSync(file)).digest('hex')}`;
    return value;
  }
  if (Array.isArray(value)) return value.map((item) => withFileDigests(item, root));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withFileDigests(item, root)]));
  return value;
}

type Resources = { resources: Record<string, { $: { name: string }; _: string }[]> };

/**
 * The config as a build of `root` sees it: the public config (files as digests) and, from the
 * plugins' work, the manifest's package, provider, ad network id and the string and colour resources.
 */
export function configOf(root: string, vars: Record<string, string> = {}) {
  const config = expoConfig(root, 'public', vars);
  const android = expoConfig(root, 'introspect', vars)._internal.modResults.android;
  const manifest = android.manifest.manifest;
  const [application] = manifest.application;
  const values = ({ resources }: Resources, kind: string) => Object.fromEntries((resources[kind] ?? []).map((item) => [item.$.name, item._]));
  return {
    config: withFileDigests(config, root),
    manifest: {
      package: manifest.$.package,
      providers: application.provider.map((provider: { $: Record<string, string> }) => provider.$),
      adAppId: application['meta-data'].find((item: { $: Record<string, string> }) => item.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID')?.$['android:value'],
    },
    strings: values(android.strings, 'string'),
    colors: values(android.colors, 'color'),
  };
}
