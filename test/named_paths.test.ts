/** @jest-environment node */
// Every path of the repository that a comment or the README names is in the tree: a file moved or
// removed leaves no word behind that sends the reader to it.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import ts from 'typescript';

const ROOT = join(__dirname, '..');

// Where comments are read: the code, the tools and the tests.
const COMMENTED = ['src', 'scripts', 'plugins', 'modules', 'test', 'e2e', 'app.config.ts', '.ci', '.maestro', '.eas'];

// Paths that the build and the tools make, so that no checkout holds them until they run.
const MADE: { path: string; reason: string }[] = [
  { path: 'android', reason: "expo prebuild writes the app's Android project" },
  { path: 'modules/whatsapp-stickers/android/build', reason: "Gradle's output for the module" },
  { path: 'node_modules', reason: 'npm ci installs the packages' },
  { path: 'dist', reason: 'npm run web exports the preview' },
  { path: 'dist-tests', reason: "the browser suite's own export" },
  { path: 'dist-flows', reason: "the device flows' own export when they run alone" },
  { path: 'dist-store', reason: "npm run store's own export" },
  { path: 'dist-export.log', reason: "npm run web's log of the export" },
  { path: 'store-listing', reason: 'npm run store writes the listing' },
  { path: 'brands/mordavo/.pack-lock', reason: 'the pack command holds it while it runs' },
  { path: 'brands/mordavo/.pack-journal.json', reason: 'the pack command writes it while a change is put in place' },
];

// The files of the tree (tracked, or new and not ignored; not deleted) and every folder that holds one.
const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: ROOT, encoding: 'utf8' })
  .split('\0')
  .filter((file) => file !== '' && existsSync(join(ROOT, file)));
const entries = new Set(files.flatMap((file) => file.split('/').map((_, at, parts) => parts.slice(0, at + 1).join('/'))));
const topLevel = new Set([...[...entries].filter((entry) => !entry.includes('/')), ...MADE.map(({ path }) => path.split('/')[0])]);
const extensionOf = (name: string) => /\.([A-Za-z0-9]+)$/.exec(name)?.[1];
const extensions = new Set(files.map(extensionOf).filter((extension): extension is string => extension !== undefined));
const isPackage = (name: string) => existsSync(join(ROOT, 'node_modules', name, ...(name.startsWith('@') ? [] : ['package.json'])));

/**
 * The path a token of prose names, or undefined when it names none. A path has a slash, and starts
 * with one of the tree's top-level entries or with `./`/`../`, or ends in an extension that files of
 * the tree have. Not paths: addresses (a scheme, or a host name before the first slash), absolute and
 * home paths (outside the repository), globs, placeholders (`<id>`, `${dir}`, `…`, `%s`, a name of one
 * to three capitals such as `NN.webp` or `DIR/`), a package's own files (`expo/scripts/…`: a package
 * or a scope that node_modules holds) and a program run where the shell stands (`./gradlew`).
 */
function pathIn(token: string): string | undefined {
  const path = token
    .replace(/^.*=/, '') // an option's or a variable's value
    .replace(/^\(+/, '')
    .replace(/[),;.!?:]+$/, '')
    .replace(/:\d+(:\d+)?$/, ''); // a line and column after a file
  if (!path.includes('/') || /:|^[/~]/.test(path)) return undefined;
  if (/[*?[\]{}<>$…%]|\.\.\./.test(path)) return undefined;
  const segments = path.replace(/\/$/, '').split('/');
  if (segments.some((segment) => segment === '' || /^[A-Z]{1,3}(\.|$)/.test(segment))) return undefined;
  const [first, ...rest] = segments;
  if (first === '.' || first === '..') {
    const program = rest.length === 1 && !rest[0].includes('.') && !path.endsWith('/');
    return rest.length === 0 || program ? undefined : path;
  }
  if (topLevel.has(first)) return path;
  if (first.includes('.') && !first.startsWith('.')) return undefined; // a host: play.google.com/…
  if (isPackage(first)) return undefined;
  return extensions.has(extensionOf(segments[segments.length - 1]) ?? '') ? path : undefined;
}

/**
 * The paths named in `text`, each with its line counted from `line`. A quoted text is a value that the
 * code makes or reads ("sticker_packs/3/10.webp", `sizeOf('sticker_packs/1/logo.png')`), not a path of
 * the tree; an apostrophe inside a word opens no quote.
 */
function namedIn(text: string, line: number): { line: number; path: string }[] {
  const unquoted = text.replace(/"[^"\n]*"|(?<!\w)'[^'\n]*'(?!\w)/g, (quoted) => ' '.repeat(quoted.length));
  return [...unquoted.matchAll(/[^\s`'"]+/g)].flatMap((match) => {
    const path = pathIn(match[0]);
    return path === undefined ? [] : [{ line: line + (text.slice(0, match.index).match(/\n/g)?.length ?? 0), path }];
  });
}

type Piece = { offset: number; text: string; from?: string };

/** The comments of a TypeScript or JavaScript source as the compiler reads it, so that no string, template or regular expression passes for one. */
function scriptComments(file: string, text: string): Piece[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, /\.[cm]?js$/.test(file) ? ts.ScriptKind.JS : undefined);
  const ranges = new Map<number, ts.CommentRange>();
  const visit = (node: ts.Node) => {
    if (node.kind >= ts.SyntaxKind.FirstJSDocNode && node.kind <= ts.SyntaxKind.LastJSDocNode) return;
    const children = node.getChildren(source);
    if (children.length > 0) return children.forEach(visit);
    for (const range of [...(ts.getLeadingCommentRanges(text, node.pos) ?? []), ...(ts.getTrailingCommentRanges(text, node.end) ?? [])]) ranges.set(range.pos, range);
  };
  visit(source);
  return [...ranges.values()].map(({ pos, end }) => ({ offset: pos, text: text.slice(pos, end) }));
}

/** The comments of a Java, Kotlin or Groovy source: `//` and block comments outside strings, characters and text blocks. */
function cLikeComments(text: string): Piece[] {
  const comments: Piece[] = [];
  for (let at = 0; at < text.length; ) {
    const next = text.slice(at, at + 3);
    if (next === '"""' || next === "'''") {
      const end = text.indexOf(next, at + 3);
      at = end < 0 ? text.length : end + 3;
    } else if (next[0] === '"' || next[0] === "'") {
      let end = at + 1;
      while (end < text.length && text[end] !== next[0] && text[end] !== '\n') end += text[end] === '\\' ? 2 : 1;
      at = end + 1;
    } else if (next.startsWith('//') || next.startsWith('/*')) {
      const close = next.startsWith('//') ? text.indexOf('\n', at) : text.indexOf('*/', at + 2) + 2;
      const end = close < at + 2 ? text.length : close;
      comments.push({ offset: at, text: text.slice(at, end) });
      at = end;
    } else at += 1;
  }
  return comments;
}

/**
 * The comments of a shell script or a YAML file: from a `#` at a line's start or after a blank,
 * outside quotes; an apostrophe inside a word (a YAML text's "Don't") opens none.
 */
function hashComments(text: string): Piece[] {
  const comments: Piece[] = [];
  let quote: string | undefined;
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at];
    if (quote !== undefined) {
      if (char === '\\' && quote === '"') at += 1;
      else if (char === quote) quote = undefined;
    } else if (char === '"' || (char === "'" && !/\w/.test(text[at - 1] ?? ''))) quote = char;
    else if (char === '#' && (at === 0 || /\s/.test(text[at - 1]))) {
      const end = text.indexOf('\n', at) < 0 ? text.length : text.indexOf('\n', at);
      comments.push({ offset: at, text: text.slice(at, end) });
      at = end;
    }
  }
  return comments;
}

function commentsOf(file: string, text: string): Piece[] {
  if (/\.[cm]?[jt]sx?$/.test(file)) return scriptComments(file, text);
  if (/\.(java|kt|groovy|gradle)$/.test(file)) return cLikeComments(text);
  if (/\.(sh|ya?ml)$/.test(file) || file === '.ci/run') return hashComments(text);
  if (/\.xml$/.test(file)) return [...text.matchAll(/<!--[\s\S]*?-->/g)].map((match) => ({ offset: match.index, text: match[0] }));
  return [];
}

/**
 * The README's code spans (a span may go on over a line break, not over a blank line) and link
 * targets. A table row's spans are also read from the folder its first cell names, as the map of the
 * tree names what a folder holds.
 */
function readmePieces(text: string): Piece[] {
  const rowFolder = (offset: number) => /^\| `([^`]+\/)`/.exec(text.slice(text.lastIndexOf('\n', offset) + 1))?.[1];
  const spans = [...text.matchAll(/(`+)((?:(?!\n\s*\n)[^`])+?)\1/g)].map((match) => ({ offset: match.index + match[1].length, text: match[2], from: rowFolder(match.index) }));
  const links = [...text.matchAll(/\]\(([^)\s]+)\)/g)].map((match) => ({ offset: match.index + 2, text: match[1] }));
  return [...spans, ...links];
}

const lineAt = (text: string, offset: number) => text.slice(0, offset).split('\n').length;
const inTree = (path: string) => entries.has(path) || MADE.some((made) => path === made.path || path.startsWith(`${made.path}/`));

/**
 * Each path named in `file` (its text given, or read from the tree) that is not in the tree, as
 * `file:line: path`. A path with `./` or `../` is read from the file's folder; any other from the
 * repository's root or from any folder between it and the file (a module's own folders, from its files).
 */
function missingIn(file: string, text = readFileSync(join(ROOT, file), 'utf8')): string[] {
  const folder = posix.dirname(file);
  const above = folder.split('/').map((_, at, parts) => parts.slice(0, at + 1).join('/'));
  return (file === 'README.md' ? readmePieces(text) : commentsOf(file, text)).flatMap((piece) =>
    namedIn(piece.text, lineAt(text, piece.offset)).flatMap(({ line, path }) => {
      const bases = /^\.\.?\//.test(path) ? [folder] : ['.', ...above, ...(piece.from ? [piece.from] : [])];
      return bases.some((base) => inTree(posix.join(base, path).replace(/\/$/, ''))) ? [] : [`${file}:${line}: ${path}`];
    }),
  );
}

describe('paths named in comments and the README', () => {
  it('are all in the tree, or made by the build and the tools', () => {
    const named = ['README.md', ...files.filter((file) => COMMENTED.some((top) => file === top || file.startsWith(`${top}/`)))];
    expect(named.flatMap((file) => missingIn(file)).join('\n')).toBe('');
  });

  it('made by the build and the tools are not in the tree', () => {
    expect(MADE.filter(({ path }) => entries.has(path))).toEqual([]);
  });

  it.each([
    { why: 'a file under a top-level folder', text: 'see src/main.tsx, then', want: ['src/main.tsx'] },
    { why: 'a folder', text: 'what scripts/shared/ holds', want: ['scripts/shared/'] },
    { why: 'in parentheses, with its line', text: 'as there (test/setup.ts:12).', want: ['test/setup.ts'] },
    { why: 'a hidden top-level folder', text: 'the flows in .maestro/subflows/.', want: ['.maestro/subflows/'] },
    { why: 'beside the file', text: 'its parts in ./art/kit.mjs and ../shared/', want: ['./art/kit.mjs', '../shared/'] },
    { why: 'an extension of the tree', text: 'the runner (runner/ValidatePacks.java)', want: ['runner/ValidatePacks.java'] },
    { why: "an option's value", text: 'node x.mjs --out=dist-tests/index.html', want: ['dist-tests/index.html'] },
    { why: 'a made path', text: 'cd android && ./gradlew test writes android/app/build/', want: ['android/app/build/'] },
    { why: 'an apostrophe', text: "the module's src/main.tsx isn't", want: ['src/main.tsx'] },
    { why: 'addresses', text: 'https://docs.maestro.dev/api/flows.md, play.google.com/store/apps/details.html', want: [] },
    { why: 'absolute and home paths', text: '/usr/bin/chromium, /proc/self/stat, ~/.gradle/gradle.properties', want: [] },
    { why: 'globs', text: 'modules/whatsapp-stickers/*.json, lib/arm64-v8a/*.so, src/{a,b}.ts', want: [] },
    { why: 'placeholders', text: 'docs/screens/<name>.png assets/sticker_packs/${id}/tray.png scripts/… src/.../x.ts', want: [] },
    { why: 'patterns of names', text: 'assets/sticker_packs/1/NN.webp, DIR/trip-10.heapsnapshot', want: [] },
    { why: "packages' files", text: 'expo/bundledNativeModules.json, @expo/cli/build/index.js, expo/scripts/resolveAppEntry', want: [] },
    { why: 'quoted values', text: `"sticker_packs/3/10.webp" and sizeOf('sticker_packs/1/logo.png')`, want: [] },
    { why: 'words with a slash, and names without one', text: 'read/write, true/false, ANIM/ANMF, pack_rules.mjs, ./ and ../', want: [] },
  ])('$why: $text', ({ text, want }) => {
    expect(namedIn(text, 1).map(({ path }) => path)).toEqual(want);
  });

  it.each([
    { why: 'a stale path in a comment', file: 'scripts/preview/check_prereqs.mjs', text: '// Their scripts (modules/whatsapp-stickers/android/test-env.sh).\n', want: ['scripts/preview/check_prereqs.mjs:1: modules/whatsapp-stickers/android/test-env.sh'] },
    { why: 'a stale path on a later line of a block comment', file: 'modules/whatsapp-stickers/android/src/test/runner/ValidatePacks.java', text: 'import x;\n/**\n * Held to it by\n * test/pack_rules_agree.test.ts.\n */\nclass A {}\n', want: ['modules/whatsapp-stickers/android/src/test/runner/ValidatePacks.java:4: test/pack_rules_agree.test.ts'] },
    { why: 'paths read from a folder above the file', file: 'modules/whatsapp-stickers/android/src/test/runner/ValidatePacks.java', text: '// beside runner/JvmTestRunner.java, of src/main/AndroidManifest.xml\n', want: [] },
    { why: 'a relative path read from the file\'s folder only', file: 'scripts/measure/bench.mjs', text: '// ../shared/browser.mjs, ../shared/gone.mjs, ./src/main.tsx\n', want: ['scripts/measure/bench.mjs:1: ../shared/gone.mjs', 'scripts/measure/bench.mjs:1: ./src/main.tsx'] },
    { why: 'made paths', file: 'scripts/preview/serve_web.mjs', text: '// dist-tests/index.html, android/app/build.gradle, node_modules/expo/x.js\n', want: [] },
    { why: 'strings, templates and regular expressions, not comments', file: 'src/x.ts', text: "const a = 'src/gone.ts';\nconst t = `// src/gone.ts`;\nconst r = /a\\/\\/ src\\/gone.ts/; // src/gone2.ts\n", want: ['src/x.ts:3: src/gone2.ts'] },
    { why: 'a JSX comment', file: 'src/x.tsx', text: 'const a = (\n  <View>\n    {/* src/gone.tsx */}\n  </View>\n);\n', want: ['src/x.tsx:3: src/gone.tsx'] },
    { why: "Java's strings and Kotlin's raw strings", file: 'modules/x/A.kt', text: 'val s = "// src/gone.ts"\nval r = Regex("""//[^\\n]*""") // src/gone2.ts\n', want: ['modules/x/A.kt:2: src/gone2.ts'] },
    { why: "a shell script's quotes and counts", file: 'modules/x/run.sh', text: 'echo "# src/gone.ts" ${#list[@]} # src/gone2.ts\n', want: ['modules/x/run.sh:1: src/gone2.ts'] },
    { why: "a YAML text's apostrophe", file: '.maestro/x.yaml', text: "- tapOn: Don't keep # src/gone.ts\n- back # src/gone2.ts\n", want: ['.maestro/x.yaml:1: src/gone.ts', '.maestro/x.yaml:2: src/gone2.ts'] },
    { why: 'an XML comment', file: 'modules/x/strings.xml', text: '<a>src/gone.ts</a>\n<!-- src/gone2.ts -->\n', want: ['modules/x/strings.xml:2: src/gone2.ts'] },
    { why: "the README's code spans and links, not its prose", file: 'README.md', text: 'See src/gone.ts.\n\n(`src/test/runner/ValidatePacks.java`), ![x](docs/gone.png)\n', want: ['README.md:3: src/test/runner/ValidatePacks.java', 'README.md:3: docs/gone.png'] },
    { why: 'a README code span over a line break', file: 'README.md', text: 'run `node scripts/gone.mjs\n  --out src/gone/` and see src/gone.ts, `src/main.tsx`\n', want: ['README.md:1: scripts/gone.mjs', 'README.md:2: src/gone/'] },
    { why: "a README table row's folder", file: 'README.md', text: '| `modules/whatsapp-stickers/` | its tests in `src/__tests__` |\n\nits tests in `src/__tests__`\n', want: ['README.md:3: src/__tests__'] },
  ])('$why', ({ file, text, want }) => {
    expect(missingIn(file, text)).toEqual(want);
  });
});
