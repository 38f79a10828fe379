/**
 * @jest-environment node
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { parse, parseAllDocuments } from 'yaml';

import { binaryXml, elf, manifest, PAGE_16K, zip } from './apk/fixture';

const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');
const WORKFLOW = '.eas/workflows/e2e-test-android.yml';

type Step = { id?: string; name?: string; run?: string; uses?: string; with?: Record<string, unknown>; [key: string]: unknown };
type Job = { type?: string; needs?: string[]; params?: Record<string, unknown>; steps?: Step[]; [key: string]: unknown };
const workflow = parse(read(WORKFLOW)) as { jobs: Record<string, Job>; [key: string]: unknown };
const eas = JSON.parse(read('eas.json'));

// Expo's workflow syntax and the parameters its pre-packaged build and maestro jobs take.
const WORKFLOW_KEYS = ['name', 'on', 'jobs', 'defaults', 'concurrency'];
const JOB_KEYS = ['name', 'type', 'needs', 'after', 'if', 'params', 'env', 'environment', 'runs_on', 'image', 'hooks', 'steps', 'outputs', 'defaults'];
// A custom job's steps, and the built-in functions they use with the inputs each takes.
const STEP_KEYS = ['id', 'name', 'run', 'uses', 'with', 'working_directory', 'env', 'if'];
const FUNCTION_INPUTS: Record<string, string[]> = {
  'eas/checkout': ['ref'],
  'eas/install_node_modules': [],
  'eas/download_build': ['build_id', 'extensions'],
};
const BUILD_PARAMS = ['platform', 'profile', 'message', 'refresh_ad_hoc_provisioning_profile'];
const MAESTRO_PARAMS = [
  'build_id',
  'flow_path',
  'shards',
  'retries',
  'retry_failed_only',
  'record_screen',
  'include_tags',
  'exclude_tags',
  'maestro_version',
  'android_system_image_package',
  'device_identifier',
  'output_format',
  'skip_build_check',
];

const jobsOfType = (type: string) => Object.entries(workflow.jobs).filter(([, job]) => job.type === type);
const EAS_CLI = path.dirname(require.resolve('eas-cli/package.json'));
// eas-cli's own reading of a workflow's inputs, which `npx eas workflow:run -F name=value` fills.
const { parseWorkflowInputsFromYaml } = require(path.join(EAS_CLI, 'build/commandUtils/workflow/inputs')) as {
  parseWorkflowInputsFromYaml(yaml: string): Record<string, { type?: string; default?: unknown; required?: boolean }>;
};

/** `text` with each `${{ expression }}` of the workflow replaced by its value in `values`; any other expression fails. */
function interpolate(text: string, values: Record<string, string>): string {
  return text.replace(/\$\{\{\s*([^}]+?)\s*\}\}/g, (_, expression: string) => {
    if (!(expression in values)) throw new Error(`the workflow reads ${expression}`);
    return values[expression];
  });
}

/** Maestro's parameters in a shell of `env`: the variables named MAESTRO_*, as it reads them without -e. */
const maestroParameters = (env: Record<string, string>) => Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('MAESTRO_')));

/** Every flow file Maestro or a flow can run: those at the top of .maestro/ and the subflows. */
const FLOW_FILES = ['.maestro', '.maestro/subflows'].flatMap((dir) =>
  fs
    .readdirSync(path.join(ROOT, dir))
    .filter((name) => name.endsWith('.yaml'))
    .map((name) => `${dir}/${name}`),
);
const flowHeader = (flow: string) => parseAllDocuments(read(flow))[0].toJS() as { appId: string };

/** The public app config as a build with `profile` reads it. */
function buildConfig(profile: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EAS_BUILD_PROFILE: profile };
  for (const name of ['STORE_BUILD', 'EXPO_PUBLIC_AD_APP_ID', 'EXPO_PUBLIC_AD_UNIT_ID', 'EXPO_PUBLIC_APP_ID']) delete env[name];
  const run = spawnSync(path.join(ROOT, 'node_modules/.bin/expo'), ['config', '--json', '--type', 'public'], { cwd: ROOT, env, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as { android: { package: string }; plugins: [string, { androidAppId?: string }][] };
}

describe('the cloud run of the device flows', () => {
  it('uses only the keys of Expo’s workflow syntax, with job ids of letters, digits and underscores', () => {
    expect(Object.keys(workflow).filter((key) => !WORKFLOW_KEYS.includes(key))).toEqual([]);
    for (const [id, job] of Object.entries(workflow.jobs)) {
      expect(id).toMatch(/^[A-Za-z0-9_]+$/);
      expect(Object.keys(job).filter((key) => !JOB_KEYS.includes(key))).toEqual([]);
      // Steps belong to custom jobs (and build jobs), each one command or one built-in function.
      for (const step of job.steps ?? []) {
        expect({ id, type: job.type }).toEqual({ id, type: undefined });
        expect(Object.keys(step).filter((key) => !STEP_KEYS.includes(key))).toEqual([]);
        expect({ step: step.name ?? step.uses, kinds: ['run', 'uses'].filter((key) => key in step) }).toEqual({ step: step.name ?? step.uses, kinds: [step.uses ? 'uses' : 'run'] });
        if (step.uses) expect({ uses: step.uses, inputs: Object.keys(step.with ?? {}).filter((key) => !(FUNCTION_INPUTS[step.uses!] ?? []).includes(key)), known: step.uses in FUNCTION_INPUTS }).toEqual({ uses: step.uses, inputs: [], known: true });
      }
    }
  });

  it('builds the e2e-test profile for Android: an installable APK, no store credentials, the debug-signed release', () => {
    const [[, build], ...more] = jobsOfType('build');
    expect(more).toEqual([]);
    expect(Object.keys(build.params ?? {}).filter((key) => !BUILD_PARAMS.includes(key))).toEqual([]);
    // The profile is the run's input, e2e-test unless a brand's is named.
    const inputs = parseWorkflowInputsFromYaml(read(WORKFLOW));
    expect(inputs).toEqual({ profile: expect.objectContaining({ type: 'string', default: 'e2e-test' }) });
    expect(inputs.profile.required).not.toBe(true);
    const profileFor = (input: string) => interpolate(String(build.params?.profile), { 'inputs.profile': input });
    expect({ ...build.params, profile: profileFor(String(inputs.profile.default)) }).toEqual({ platform: 'android', profile: 'e2e-test' });
    expect(profileFor('e2e-test-sisterapp')).toBe('e2e-test-sisterapp');
    const profile = eas.build['e2e-test'];
    expect(profile.developmentClient).toBeUndefined();
    expect(profile.distribution).toBe('internal');
    expect(profile.withoutCredentials).toBe(true);
    expect(profile.android.buildType).toBe('apk');
    expect(profile.env.MORDAVO_DEBUG_SIGNED_RELEASE).toBe('1');
  });

  it('runs the flows folder with the maestro job, on the build’s id, on a worker that runs Android emulators', () => {
    const [[buildId]] = jobsOfType('build');
    const [[, maestro], ...more] = jobsOfType('maestro');
    expect(more).toEqual([]);
    expect(maestro.needs).toEqual([buildId]);
    expect(maestro.runs_on).toMatch(/^linux-(medium|large)-nested-virtualization$/);
    expect(Object.keys(maestro.params ?? {}).filter((key) => !MAESTRO_PARAMS.includes(key))).toEqual([]);
    expect(maestro.params?.build_id).toBe(`\${{ needs.${buildId}.outputs.build_id }}`);
    expect(maestro.params?.flow_path).toBe('.maestro');
  });

  it('checks the APK the build makes: a custom job downloads it by the build’s id, and npm run check:apk fails the job on a library not ready for 16 KB pages', () => {
    const [[buildId]] = jobsOfType('build');
    const custom = Object.entries(workflow.jobs).filter(([, job]) => job.type === undefined);
    expect(custom.map(([id, job]) => ({ id, needs: job.needs, uses: job.steps?.map((step) => step.uses ?? 'run') }))).toEqual([
      { id: 'apk_check', needs: [buildId], uses: ['eas/checkout', 'eas/install_node_modules', 'eas/download_build', 'run'] },
    ]);
    const [download, run] = custom[0][1].steps!.slice(2);
    expect(download.with).toEqual({ build_id: `\${{ needs.${buildId}.outputs.build_id }}`, extensions: ['apk'] });

    // The step's command as the worker runs it, on an APK of each verdict in place of the download.
    const runOn = (apk: string) => {
      const command = interpolate(run.run!, { [`steps.${download.id}.outputs.artifact_path`]: apk });
      return spawnSync('bash', ['-c', command], { cwd: ROOT, encoding: 'utf8' });
    };
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'workflow-apk-'));
    try {
      const apk = (name: string, loadAligns: number[]) => {
        const file = path.join(dir, name);
        fs.writeFileSync(file, zip([{ name: 'AndroidManifest.xml', data: binaryXml(manifest()), deflate: true }, { name: 'lib/arm64-v8a/libapp.so', data: elf({ loadAligns }), dataAt: 0 }]));
        return file;
      };
      const ready = runOn(apk('ready build.apk', [PAGE_16K]));
      expect({ status: ready.status, result: ready.stdout.trim().split('\n').at(-1) }).toEqual({ status: 0, result: 'Result: 16 KB ready (1 library checked)' });
      const notReady = runOn(apk('4k.apk', [4096]));
      expect({ status: notReady.status, result: notReady.stdout.trim().split('\n').at(-1) }).toEqual({ status: 1, result: 'Result: 1 of 1 libraries not ready for 16 KB pages' });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('tests the app the e2e-test build makes: every flow launches the package of the build, and the build keeps the test ad ids', () => {
    const config = buildConfig('e2e-test');
    expect(config.plugins.find(([name]) => name === 'react-native-google-mobile-ads')?.[1].androidAppId).toBe('ca-app-pub-3940256099942544~3347511713');
    expect(FLOW_FILES.filter((flow) => !flow.includes('/subflows/'))).toEqual(
      ['add', 'back', 'catalogue', 'information', 'rating', 'road_to_a_pack', 'start'].map((name) => `.maestro/${name}.yaml`),
    );
    // No flow names an app: each reads the id the run gives it.
    expect(FLOW_FILES.map((flow) => ({ flow, appId: flowHeader(flow).appId }))).toEqual(FLOW_FILES.map((flow) => ({ flow, appId: '${MAESTRO_APP_ID}' })));
    // The maestro job's shell, from the build's outputs: this brand's package, and another brand's.
    const [[buildId]] = jobsOfType('build');
    const [[, maestro]] = jobsOfType('maestro');
    for (const appIdentifier of [config.android.package, 'com.example.sisterapp']) {
      const outputs = { [`needs.${buildId}.outputs.build_id`]: 'build-1', [`needs.${buildId}.outputs.app_identifier`]: appIdentifier };
      const shell = Object.fromEntries(Object.entries((maestro.env ?? {}) as Record<string, string>).map(([name, value]) => [name, interpolate(value, outputs)]));
      const params = maestroParameters(shell);
      for (const flow of FLOW_FILES) {
        const appId = flowHeader(flow).appId.replace(/\$\{(\w+)\}/g, (_, name: string) => params[name] ?? `<no ${name}>`);
        expect({ flow, appId }).toEqual({ flow, appId: appIdentifier });
      }
    }
  });
});

/** Every command the README shows: its code spans and its indented code lines. */
function readmeCommands(): string[] {
  const readme = read('README.md');
  const spans = [...readme.matchAll(/`([^`\n]+)`/g)].map((match) => match[1]);
  const blocks = readme
    .split('\n')
    .filter((line) => /^ {4,}\S/.test(line))
    .map((line) => line.trim().replace(/\s+#.*$/, ''));
  return [...spans, ...blocks];
}

/** The package whose binary `npx <tool>` runs from this project, or null when npx would fetch one. */
function packageOfTool(tool: string): string | null {
  const bin = path.join(ROOT, 'node_modules/.bin', tool);
  if (!fs.existsSync(bin)) return null;
  const target = path.relative(path.join(ROOT, 'node_modules'), fs.realpathSync(bin)).split(path.sep);
  return target[0].startsWith('@') ? `${target[0]}/${target[1]}` : target[0];
}

describe('the README’s commands', () => {
  const commands = readmeCommands();
  const pkg = JSON.parse(read('package.json'));
  const declared = { ...pkg.dependencies, ...pkg.devDependencies };

  it('run every npx tool from a package the project declares; EAS is eas-cli at its pinned version', () => {
    const tools = [...new Set(commands.flatMap((command) => [...command.matchAll(/(?:^|\s|\()npx (\S+)/g)].map((match) => match[1])))];
    expect(tools).toEqual(expect.arrayContaining(['eas', 'expo']));
    for (const tool of tools) {
      const owner = packageOfTool(tool);
      expect({ tool, declared: owner !== null && owner in declared }).toEqual({ tool, declared: true });
    }
    expect(packageOfTool('eas')).toBe('eas-cli');
    expect(declared['eas-cli']).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('never run EAS without npx (the npm package named "eas" is another tool altogether)', () => {
    expect(commands.filter((command) => /^eas\s/.test(command))).toEqual([]);
  });

  it('name flows and workflows that exist', () => {
    const maestro = commands.filter((command) => command.startsWith('maestro test '));
    const runs = new Set(commands.filter((command) => command.startsWith('npx eas workflow:run ')));
    expect(maestro.length).toBeGreaterThan(0);
    expect(maestro.filter((command) => !/^maestro test -e MAESTRO_APP_ID=.+ \.maestro\/$/.test(command))).toEqual([]);
    expect([...runs]).toEqual([`npx eas workflow:run ${WORKFLOW}`, `npx eas workflow:run ${WORKFLOW} -F profile=e2e-test-<slug>`]);
    expect(fs.statSync(path.join(ROOT, '.maestro')).isDirectory()).toBe(true);
    expect(fs.existsSync(path.join(ROOT, WORKFLOW))).toBe(true);
  });

  it('run the flows on a phone with the application id of the app’s resolved config, not a written one', () => {
    const computed = commands.filter((command) => command.startsWith('maestro test ') && command.includes('$('));
    expect(computed).toHaveLength(1);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'readme-maestro-'));
    try {
      // Maestro stands in as a script that prints what it was asked to run.
      fs.writeFileSync(path.join(dir, 'maestro'), '#!/bin/sh\necho "maestro $*"\n', { mode: 0o755 });
      const runIn = (pathDirs: string[]) => {
        const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', PATH: [...pathDirs, process.env.PATH].join(path.delimiter) };
        const run = spawnSync('bash', ['-c', computed[0]], { cwd: ROOT, env, encoding: 'utf8' });
        return { status: run.status, out: run.stdout.trim() };
      };
      // With Expo's own config command, the id of this tree's app.
      const config = JSON.parse(spawnSync(path.join(ROOT, 'node_modules/.bin/expo'), ['config', '--json', '--type', 'public'], { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8' }).stdout);
      expect(runIn([dir])).toEqual({ status: 0, out: `maestro test -e MAESTRO_APP_ID=${config.android.package} .maestro/` });
      // With a config command answering for another brand's app, that app's id.
      const npx = path.join(dir, 'npx-stand-in');
      fs.mkdirSync(npx);
      const answer = JSON.stringify({ name: 'Sister App', android: { package: 'com.example.sisterapp' } });
      fs.writeFileSync(path.join(npx, 'npx'), `#!/bin/sh\n[ "$*" = "expo config --json --type public" ] || exit 97\necho '${answer}'\n`, { mode: 0o755 });
      expect(runIn([dir, npx])).toEqual({ status: 0, out: 'maestro test -e MAESTRO_APP_ID=com.example.sisterapp .maestro/' });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
