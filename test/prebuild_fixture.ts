// A throw-away copy of what `expo prebuild` reads, with node_modules linked, for tests that run a
// real prebuild offline. Sticker files not drawn yet are stood in for.
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import packCommand from '../scripts/publish/pack_command_files.json';

export const ROOT = path.resolve(__dirname, '..');
const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);
export const offline = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

const temporary: string[] = [];
export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  temporary.push(dir);
  return dir;
}
afterAll(() => temporary.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

const PROJECT_FILES = ['package.json', 'app.config.ts', 'tsconfig.json', 'src/settings/settings_defaults.json', 'src/settings/setting_rules.js', 'src/settings/production_ad_ids.js', 'src/settings/brand_selection.js', 'src/catalogue/pack_layout.js'];
// What the pack command needs, for tests that add a pack to the copy.
const PACK_COMMAND = packCommand.files;

interface StickerFiles {
  catalogueFiles(root: string): { packs: string };
  readCatalogue(root: string): unknown;
  installerSettings(root: string, env: Record<string, string>): unknown;
  stickerDescription(catalogue: unknown, settings: unknown): unknown;
  listedFiles(description: unknown): string[];
}
const stickers = require('../plugins/with_sticker_installer') as StickerFiles;

export function copyProject(): string {
  const root = tempDir();
  for (const file of [...PROJECT_FILES, ...PACK_COMMAND]) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(root, file));
  }
  for (const dir of ['plugins', 'modules', 'assets', 'brands']) {
    fs.cpSync(path.join(ROOT, dir), path.join(root, dir), { recursive: true, filter: (src) => !/\/android\/build$/.test(src) });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  const description = stickers.stickerDescription(stickers.readCatalogue(root), stickers.installerSettings(root, {}));
  for (const file of stickers.listedFiles(description)) {
    const target = path.join(stickers.catalogueFiles(root).packs, file);
    if (!fs.existsSync(target)) {
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, `stand-in for ${file}`);
    }
  }
  return root;
}

export function prebuild(root: string, env: Record<string, string> = {}) {
  return spawnSync(bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], { cwd: root, env: { ...offline, ...env }, encoding: 'utf8' });
}

/** What autolinking puts into the Android build: Expo modules and React Native libraries. */
export function linkedModules(root: string) {
  const resolved = spawnSync(bin('expo-modules-autolinking'), ['resolve', '--platform', 'android', '--json'], { cwd: root, env: offline, encoding: 'utf8' });
  return (JSON.parse(resolved.stdout) as { modules: { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[] }).modules;
}

export function linkedLibraries(root: string) {
  const resolved = spawnSync(bin('expo-modules-autolinking'), ['react-native-config', '--platform', 'android', '--json'], { cwd: root, env: offline, encoding: 'utf8' });
  const dependencies = (JSON.parse(resolved.stdout) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> }).dependencies;
  return Object.entries(dependencies).flatMap(([name, d]) => (d.platforms.android ? [{ name, sourceDir: d.platforms.android.sourceDir }] : []));
}
