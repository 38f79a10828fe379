/**
 * @jest-environment node
 */
import { execFileSync, spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { ROOT, tempDir } from './prebuild_fixture';

// Checked in a fresh repository holding only our .gitignore, so the answer does not depend on the
// checkout this runs in.
function ignored(file: string): boolean {
  const repo = tempDir();
  execFileSync('git', ['init', '-q', repo]);
  fs.copyFileSync(path.join(ROOT, '.gitignore'), path.join(repo, '.gitignore'));
  return spawnSync('git', ['check-ignore', '-q', '--no-index', file], { cwd: repo }).status === 0;
}

describe('files git leaves out', () => {
  it.each(['upload.jks', 'keys/upload-keystore.jks', 'release.keystore', 'upload.p12', 'play-upload.pem', 'credentials.json', 'keystore.properties', 'store-listing/icon-512.png', 'store-listing-brand-lumora/icon-512.png'])(
    '%s is never committed',
    (file) => expect(ignored(file)).toBe(true),
  );

  it.each(['src/settings/settings_defaults.json', 'brands/mordavo/launcher/foreground.png', 'eas.json'])('%s stays in the repository', (file) => expect(ignored(file)).toBe(false));
});
