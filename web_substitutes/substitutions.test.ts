import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

const { substitutions, substituteFor } = require('./substitutions') as {
  substitutions: [boolean, string, string, string][];
  substituteFor: (moduleName: string, platform: string, origin: string) => string | null;
};

const nodeModules = resolve(__dirname, '..', 'node_modules');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? (entry.name === 'node_modules' ? [] : filesUnder(join(dir, entry.name))) : [join(dir, entry.name)],
  );
}

/** The installed files a row's importer rule matches (a package's own files for a folder rule). */
function importers(importer: string): string[] {
  if (!importer.endsWith(sep)) return [join(nodeModules, importer)].filter(existsSync);
  const folder = importer.split(sep).filter(Boolean);
  return filesUnder(join(nodeModules, ...folder.slice(folder.indexOf('node_modules') + 1))).filter((file) => /\.[cm]?js$/.test(file));
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const imports = (source: string, name: string) =>
  new RegExp(`(?:from\\s*|import\\s*\\(\\s*|require\\s*\\(\\s*|import\\s+)(['"])${escape(name)}\\1`).test(source);

describe('web bundle substitutions', () => {
  it.each(substitutions.map((row) => [row[3], ...row] as const))(
    '%s still replaces an import the installed library makes',
    (_label, webOnly, name, importer, substitute) => {
      const matching = importers(importer).filter((file) => imports(readFileSync(file, 'utf8'), name));
      expect(matching).not.toEqual([]);
      for (const file of matching) {
        expect(substituteFor(name, 'web', file)).toBe(join(__dirname, substitute));
        expect(substituteFor(name, 'android', file)).toBe(webOnly ? null : join(__dirname, substitute));
      }
    },
  );

  it('leaves the same name imported from elsewhere alone', () => {
    const [, name] = substitutions[0];
    expect(substituteFor(name, 'web', join(nodeModules, '@react-navigation', 'elements', 'lib', 'module', 'index.js'))).toBeNull();
  });
});
