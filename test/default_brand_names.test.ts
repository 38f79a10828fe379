/** @jest-environment node */
// The default brand's title and ids live in its brand.json alone: outside brands/, no file of the
// app, its plugins or its scripts names them, so that another brand's build carries none of them.
// Tests, fixtures and the README name the default brand on purpose, as the app they check or show.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import defaultBrand from '../brands/mordavo/brand.json';

const ROOT = resolve(__dirname, '..');

/** The default brand's names: its title, its slug, its application id and the id's own last part. */
const NAMES = [defaultBrand.title, defaultBrand.slug, defaultBrand.applicationId, defaultBrand.applicationId.split('.').pop()!];

// Files that may name the default brand: its folder, tests and their fixtures, the README, and the
// repository's own npm name (package.json and its lock), which no build of an app shows.
const EXEMPT = [
  /^brands\//,
  /^README\.md$/,
  /\.test\.[cm]?[jt]sx?$/,
  /(^|\/)__tests__\//,
  /(^|\/)src\/test\//,
  /^test\//,
  /^e2e\//,
  /^\.maestro\//,
  /(^|\/)fixtures\//,
  /^package(-lock)?\.json$/,
];

/** Each line of `files` (repository path → text) outside EXEMPT that names the default brand, as "path:line: text". */
function namesOfTheDefault(files: Record<string, string>): string[] {
  const lower = NAMES.map((name) => name.toLowerCase());
  return Object.entries(files)
    .filter(([file]) => !EXEMPT.some((pattern) => pattern.test(file)))
    .flatMap(([file, text]) =>
      text.split('\n').flatMap((line, index) => (lower.some((name) => line.toLowerCase().includes(name)) ? [`${file}:${index + 1}: ${line.trim()}`] : [])),
    );
}

describe("the default brand's names", () => {
  // `at` is the line the name stands on; a refused one is reported there.
  it.each([
    { file: 'src/home_page.tsx', line: "const TITLE = 'Mordavo Lintessara';", at: 1, verdict: 'refused' },
    { file: 'plugins/with_sticker_installer.js', line: "const ID = 'com.vostrel.mordavolintessara';", at: 3, verdict: 'refused' },
    { file: 'scripts/publish/store_kit.mjs', line: "const slug = 'mordavo-lintessara';", at: 1, verdict: 'refused' },
    { file: 'app.config.ts', line: "name: 'MORDAVO LINTESSARA',", at: 1, verdict: 'refused' },
    { file: 'modules/whatsapp-stickers/android/src/main/java/A.java', line: 'String p = "mordavolintessara";', at: 1, verdict: 'refused' },
    { file: 'brands/mordavo/brand.json', line: '"title": "Mordavo Lintessara"', at: 1, verdict: 'allowed' },
    { file: 'src/home_page.test.tsx', line: "getByText('Mordavo Lintessara')", at: 1, verdict: 'allowed' },
    { file: 'modules/whatsapp-stickers/android/src/test/java/A.java', line: '"Mordavo Lintessara - Pacote 1"', at: 1, verdict: 'allowed' },
    { file: 'test/fixtures/default_brand_config.json', line: '"name": "Mordavo Lintessara"', at: 1, verdict: 'allowed' },
    { file: 'README.md', line: '# Mordavo Lintessara', at: 1, verdict: 'allowed' },
  ])('in $file, $line is $verdict', ({ file, line, at, verdict }) => {
    const text = `${'// another line\n'.repeat(at - 1)}${line}`;
    expect(namesOfTheDefault({ [file]: text })).toEqual(verdict === 'refused' ? [`${file}:${at}: ${line}`] : []);
  });

  it('appear in no file of the app, its plugins or its scripts outside brands/', () => {
    const files = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' }).split('\0').filter(Boolean);
    const texts = Object.fromEntries(
      files.flatMap((file) => {
        let bytes: Buffer;
        try {
          bytes = readFileSync(join(ROOT, file));
        } catch {
          // Listed by git but deleted in the work tree.
          return [];
        }
        return bytes.includes(0) ? [] : [[file, bytes.toString('utf8')]];
      }),
    );
    expect(namesOfTheDefault(texts)).toEqual([]);
  });
});
