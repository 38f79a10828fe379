/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import ts from 'typescript';

const ROOT = join(__dirname, '..');

// The rooms of src/, each with the rooms it may import besides itself. The ground floor stands alone:
// the platform adapters (nothing of the app: the caller hands in what they need), the settings, the
// theme and the catalogue. Above them what the whole app shares, then the widgets, then the screens.
const GROUND = ['platform', 'settings', 'theme', 'catalogue'] as const;
const ROOMS: Record<string, readonly string[]> = {
  platform: [],
  settings: [],
  theme: [],
  catalogue: [],
  core: [...GROUND],
  widgets: [...GROUND, 'core'],
  screens: [...GROUND, 'core', 'widgets'],
};
// The app's screen files stand at the root of src/ and in these two folders.
const SCREEN_FOLDERS = ['paginas', 'util'];
// The brand's files (`@brand/…`, the chosen brand's folder) are read by the ground floor's rooms
// only; everything above takes the brand's values from them.
const BRAND_READERS = ['settings', 'theme', 'catalogue'];
// Generated files belong to the room they are written for.
const GENERATED: Record<string, string> = {
  'src/generated/paper_colors.ts': 'theme',
  'src/generated/sticker_assets.ts': 'catalogue',
};

/** The room of a file or import target under src/, or undefined for one outside src/ (modules/, test/, …). */
function roomOf(path: string): string | undefined {
  const [top, folder, rest] = path.split('/');
  if (top !== 'src') return undefined;
  if (rest === undefined) return 'screens';
  if (folder === 'generated') return GENERATED[path.replace(/(\.tsx?)?$/, '.ts')] ?? 'generated';
  return SCREEN_FOLDERS.includes(folder) ? 'screens' : folder;
}

/** "file → target (room → room)" for each import of `sources` (path → text) that its room may not make. */
function upwardImports(sources: Record<string, string>): string[] {
  return Object.entries(sources).flatMap(([file, text]) => {
    const from = roomOf(file)!;
    const specifiers = ts.preProcessFile(text, true, true).importedFiles.map((imported) => imported.fileName);
    const brandFiles = specifiers.filter((specifier) => specifier.startsWith('@brand/') && !BRAND_READERS.includes(from)).map((specifier) => `${file} → ${specifier} (${from} → brand)`);
    return [...brandFiles, ...specifiers
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => posix.normalize(posix.join(posix.dirname(file), specifier)))
      .flatMap((target) => {
        const to = roomOf(target);
        return to === undefined || to === from || ROOMS[from]?.includes(to) ? [] : [`${file} → ${target} (${from} → ${to})`];
      })];
  });
}

// Tests are left out: a widget's test may render it in the screen that uses it.
function filesUnder(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(`${dir}/${entry.name}`) : /\.(tsx?|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [`${dir}/${entry.name}`] : [],
  );
}

describe('the rooms of src/', () => {
  const files = filesUnder('src');

  it('hold every file of src/: a new folder is given a room here first', () => {
    expect([...new Set(files.map(roomOf))].filter((room) => room === undefined || !(room in ROOMS)).sort()).toEqual([]);
    expect([...new Set(files.map(roomOf))].sort()).toEqual(Object.keys(ROOMS).sort());
  });

  it('import only downward, and src/platform/ nothing of the app', () => {
    expect(upwardImports(Object.fromEntries(files.map((file) => [file, readFileSync(join(ROOT, file), 'utf8')])))).toEqual([]);
  });

  it.each([
    { file: 'src/platform/channel.ts', text: "import { settings } from '../settings/settings';", want: 'src/platform/channel.ts → src/settings/settings (platform → settings)' },
    { file: 'src/platform/native_splash.ts', text: "const { logFailure } = require('../core/log');", want: 'src/platform/native_splash.ts → src/core/log (platform → core)' },
    { file: 'src/catalogue/packs.ts', text: "export type { Theme } from '../theme/theme';", want: 'src/catalogue/packs.ts → src/theme/theme (catalogue → theme)' },
    { file: 'src/core/navigation.ts', text: "import type { Column } from '../widgets/column';", want: 'src/core/navigation.ts → src/widgets/column (core → widgets)' },
    { file: 'src/widgets/dialogs.tsx', text: "import { WAIT_MS } from '../static';", want: 'src/widgets/dialogs.tsx → src/static (widgets → screens)' },
    { file: 'src/generated/paper_colors.ts', text: "import type { colors } from '../catalogue/packs';", want: 'src/generated/paper_colors.ts → src/catalogue/packs (theme → catalogue)' },
    { file: 'src/widgets/cross_promotion.tsx', text: "import brand from '@brand/brand.json';", want: 'src/widgets/cross_promotion.tsx → @brand/brand.json (widgets → brand)' },
    { file: 'src/anuncio_meu01.tsx', text: "import { paperColors } from '@brand/generated/paper_colors';", want: 'src/anuncio_meu01.tsx → @brand/generated/paper_colors (screens → brand)' },
  ])('in $file, $text is refused: $want', ({ file, text, want }) => {
    expect(upwardImports({ [file]: text })).toEqual([want]);
  });

  it.each([
    { file: 'src/static.tsx', text: "import { theme } from './theme/theme'; /* import '../platform/ads' */" },
    { file: 'src/platform/channel.ts', text: "import Module from '../../modules/whatsapp-stickers';" },
    { file: 'src/generated/paper_colors.ts', text: "import type { MD3Theme } from '../theme/paper';" },
    { file: 'src/catalogue/packs.ts', text: "import catalogue from '@brand/packs.json';" },
  ])('in $file, $text is allowed', ({ file, text }) => {
    expect(upwardImports({ [file]: text })).toEqual([]);
  });
});
