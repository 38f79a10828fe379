import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// scripts/preview/check_prereqs.mjs is an ES module that jest cannot load; node runs it with made-up machines.
const root = resolve(__dirname, '..');

type Machine = { commands: string[]; files: string[]; jdk?: number; packageJson: object; env: Record<string, string> };
type Row = { what: string; fix: string };

const complete: Machine = {
  commands: ['chromium', 'javac', 'java', 'groovy'],
  files: [
    '/usr/share/java/junit4.jar',
    '/usr/share/java/hamcrest.jar',
    '/usr/share/java/com.android.json.jar',
    'node_modules/expo/package.json',
    'node_modules/jest/package.json',
  ],
  jdk: 17,
  packageJson: { dependencies: { expo: '~56.0.0' }, devDependencies: { jest: '^29.7.0' } },
  env: {},
};

function check(machines: Machine[]): { missing: Row[]; message: string }[] {
  const script = `
    import { missingPrerequisites, describeMissing } from './scripts/preview/check_prereqs.mjs';
    const machines = JSON.parse(process.argv[1]);
    const results = machines.map((m) => {
      const missing = missingPrerequisites({
        hasCommand: (name) => m.commands.includes(name),
        hasFile: (path) => m.files.includes(path),
        jdkVersion: () => m.jdk,
        packageJson: m.packageJson,
        env: m.env,
      });
      return { missing, message: missing.length ? describeMissing(missing) : '' };
    });
    process.stdout.write(JSON.stringify(results));`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify(machines)], { cwd: root, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

const without = (change: (m: Machine) => Partial<Machine>): Machine => ({ ...complete, ...change(complete) });
const withoutFile = (file: string) => without((m) => ({ files: m.files.filter((f) => f !== file) }));
const withoutCommand = (name: string) => without((m) => ({ commands: m.commands.filter((c) => c !== name) }));
const kotlin = { ...complete.packageJson, devDependencies: { jest: '^29.7.0', 'kotlin-compiler': '2.1.20' } };

const cases: [string, Machine, Row[]][] = [
  ['nothing', complete, []],
  ['Chromium', withoutCommand('chromium'), [{ what: 'Chromium (chromium on PATH), for the browser suite', fix: 'chromium' }]],
  ['nothing, with chromium-browser for Chromium', without((m) => ({ commands: ['chromium-browser', ...m.commands.slice(1)] })), []],
  ['Chromium where CHROMIUM_PATH points', without(() => ({ env: { CHROMIUM_PATH: '/opt/chrome' } })), [{ what: 'Chromium at CHROMIUM_PATH (/opt/chrome)', fix: 'chromium' }]],
  ['javac', withoutCommand('javac'), [{ what: 'a JDK (javac on PATH), for the JVM tests', fix: 'openjdk-17-jdk-headless' }]],
  ['a JDK new enough', without(() => ({ jdk: 11 })), [{ what: 'JDK 17 or newer (javac is 11)', fix: 'openjdk-17-jdk-headless' }]],
  ['java', withoutCommand('java'), [{ what: 'java on PATH, for the JVM tests', fix: 'openjdk-17-jdk-headless' }]],
  ['Groovy', withoutCommand('groovy'), [{ what: 'Groovy (groovy on PATH), for the release-signing test', fix: 'groovy' }]],
  ['JUnit 4', withoutFile('/usr/share/java/junit4.jar'), [{ what: 'JUnit 4 (/usr/share/java/junit4.jar), for the JVM tests', fix: 'junit4' }]],
  ['JUnit 4 where JUNIT_JAR points', without(() => ({ env: { JUNIT_JAR: '/opt/junit.jar' } })), [{ what: 'JUnit 4 (/opt/junit.jar), for the JVM tests', fix: 'junit4' }]],
  ['Hamcrest', withoutFile('/usr/share/java/hamcrest.jar'), [{ what: 'Hamcrest (/usr/share/java/hamcrest.jar), for the JVM tests', fix: 'junit4' }]],
  ['org.json', withoutFile('/usr/share/java/com.android.json.jar'), [{ what: 'org.json (/usr/share/java/com.android.json.jar), for the JVM tests', fix: 'libandroid-json-java' }]],
  ['org.json where ANDROID_JSON_JAR points', without(() => ({ env: { ANDROID_JSON_JAR: '/opt/json.jar' } })), [{ what: 'org.json (/opt/json.jar), for the JVM tests', fix: 'libandroid-json-java' }]],
  ['nothing, with every jar where its variable points', without((m) => ({ env: { JUNIT_JAR: '/opt/j.jar', HAMCREST_JAR: '/opt/h.jar', ANDROID_JSON_JAR: '/opt/o.jar' }, files: ['/opt/j.jar', '/opt/h.jar', '/opt/o.jar', ...m.files.filter((f) => !f.startsWith('/usr/share/java/'))] })), []],
  ['an npm package', withoutFile('node_modules/jest/package.json'), [{ what: 'npm packages not installed: jest', fix: 'npm ci' }]],
  [
    'kotlinc of a declared kotlin-compiler',
    without((m) => ({ packageJson: kotlin, files: [...m.files, 'node_modules/kotlin-compiler/package.json'] })),
    [{ what: 'kotlinc from the kotlin-compiler package', fix: 'npm ci' }],
  ],
  [
    'nothing, with kotlinc in a declared kotlin-compiler',
    without((m) => ({ packageJson: kotlin, files: [...m.files, 'node_modules/kotlin-compiler/package.json', 'node_modules/kotlin-compiler/bin/kotlinc'] })),
    [],
  ],
];

describe('prerequisite check', () => {
  const results = check(cases.map(([, machine]) => machine));

  it.each(cases.map(([name, , expected], i) => [name, expected, i] as const))('missing %s', (_name, expected, i) => {
    expect(results[i].missing).toEqual(expected);
  });

  it('names one install command for all the Debian packages, and npm ci', () => {
    const [{ message }] = check([{ commands: [], files: [], packageJson: complete.packageJson, env: {} }]);
    const lines = message.split('\n');
    expect(lines.slice(-2)).toEqual(['  apt-get install chromium openjdk-17-jdk-headless junit4 libandroid-json-java groovy', '  npm ci']);
  });

  // A PATH that holds node alone.
  function onBareMachine(args: string[], env: Record<string, string> = {}) {
    const bin = mkdtempSync(join(tmpdir(), 'prereqs-'));
    try {
      symlinkSync(process.execPath, join(bin, 'node'));
      return spawnSync(join(bin, 'node'), ['scripts/preview/check_prereqs.mjs', ...args], { cwd: root, encoding: 'utf8', env: { NODE_ENV: 'test', PATH: bin, ...env } });
    } finally {
      rmSync(bin, { recursive: true, force: true });
    }
  }

  it('fails at once, naming the command, on a machine without Chromium or a JDK', () => {
    const run = onBareMachine([]);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('  apt-get install chromium openjdk-17-jdk-headless');
  });

  it('gives the CI script the Debian packages alone, with the jar variables honoured', () => {
    // The jars named by variables are here; only what they cannot stand for is listed.
    const jar = join(root, 'package.json');
    const run = onBareMachine(['--apt-packages'], { JUNIT_JAR: jar, HAMCREST_JAR: jar, ANDROID_JSON_JAR: jar });
    expect([run.status, run.stdout, run.stderr]).toEqual([0, 'chromium openjdk-17-jdk-headless groovy\n', '']);
  });

  it('names for the JVM scripts only what they lack, with the packages that install it', () => {
    const jar = join(root, 'package.json');
    const run = onBareMachine(['--jvm'], { JUNIT_JAR: '/nowhere/junit4.jar', HAMCREST_JAR: jar, ANDROID_JSON_JAR: jar });
    expect([run.status, run.stderr]).toEqual([
      1,
      [
        'The JVM and Kotlin checks cannot run on this machine yet; missing:',
        '  - a JDK (javac on PATH), for the JVM tests',
        '  - java on PATH, for the JVM tests',
        '  - JUnit 4 (/nowhere/junit4.jar), for the JVM tests',
        'Install with:',
        '  apt-get install openjdk-17-jdk-headless junit4',
        '',
      ].join('\n'),
    ]);
  });

  it('stops the JVM scripts with that message', () => {
    const env = { ...process.env, ANDROID_JSON_JAR: '/nowhere/json.jar' };
    const run = spawnSync('bash', ['-c', 'source modules/whatsapp-stickers/android/src/test/test-env.sh && echo went on'], { cwd: root, encoding: 'utf8', env });
    expect([run.status, run.stdout, run.stderr]).toEqual([
      1,
      '',
      [
        'The JVM and Kotlin checks cannot run on this machine yet; missing:',
        '  - org.json (/nowhere/json.jar), for the JVM tests',
        'Install with:',
        '  apt-get install libandroid-json-java',
        '',
      ].join('\n'),
    ]);
  });
});
