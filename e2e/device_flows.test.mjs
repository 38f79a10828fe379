import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import { PHONE, SMALL_PHONE, openBrowser } from '../scripts/shared/browser.mjs';
import { APP_ID_PARAMETER, FlowError, fullMatch, playFlow, readFlow } from './maestro_runner.mjs';

const FLOWS_DIR = '.maestro';
// Maestro runs the flows at the top of the folder; subflows/ holds what they run.
const FLOWS = readdirSync(FLOWS_DIR)
  .filter((name) => /\.ya?ml$/.test(name))
  .sort()
  .map((name) => join(FLOWS_DIR, name));

/**
 * The application id of the brand the export is made for: `android.package` of its resolved config,
 * read with the same environment (BRAND) as the export, as a build of it would read it.
 */
function brandAppId() {
  const config = execFileSync('node_modules/.bin/expo', ['config', '--json', '--type', 'public'], { env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }, encoding: 'utf8' });
  return JSON.parse(config).android.package;
}

let env;
let appId;
before(async () => {
  appId = brandAppId();
  env = await openBrowser();
});
after(async () => env?.close());

for (const flow of FLOWS) {
  test(`${flow} passes against the preview on a 360 × 640 phone under system bars`, async () => {
    const log = await playFlow(env, flow, { appId, device: SMALL_PHONE });
    assert.deepEqual(log.filter((line) => line.startsWith('page error')), []);
  });
}

/**
 * Has the gate draw `r` (0 the pack screen, 1 and 2 the promo screens) and nothing else: Math.random
 * is forced only inside the gate's seven-second timer, as navigation draws its route keys from it too.
 */
const forceDraw = (r) => (page) =>
  page.addInitScript((value) => {
    const realRandom = Math.random;
    const realSetTimeout = window.setTimeout;
    let forced = false;
    Math.random = () => (forced ? value / 3 + 0.1 : realRandom());
    window.setTimeout = function (callback, ms, ...rest) {
      if (ms !== 7000 || typeof callback !== 'function') return realSetTimeout(callback, ms, ...rest);
      return realSetTimeout(
        (...args) => {
          forced = true;
          try {
            callback(...args);
          } finally {
            forced = false;
          }
        },
        ms,
        ...rest,
      );
    };
  }, r);

const PROMO = '.maestro/subflows/promo.yaml';

test('the road flow follows each of the gate\'s draws on a 412 × 915 phone: the pack screen, and both promos with and without their video', async () => {
  const roads = [
    { r: 0, video: 'served', promo: false },
    { r: 1, video: 'served', promo: true },
    { r: 2, video: 'served', promo: true },
    // An emulator that cannot reach the maker's server: the controls come after 8 s, the count already over.
    { r: 1, video: 'refused', promo: true },
  ];
  for (const { r, video, promo } of roads) {
    const log = await playFlow(env, join(FLOWS_DIR, 'road_to_a_pack.yaml'), {
      appId,
      device: PHONE,
      onPage: async (page) => {
        await forceDraw(r)(page);
        if (video === 'refused') await page.route('**/videos/*', (route) => route.abort('internetdisconnected'));
      },
    });
    const promoRan = log.some((line) => line.startsWith(PROMO));
    assert.equal(promoRan, promo, `draw ${r}, video ${video}: promo subflow run`);
    if (promo) assert.ok(log.includes(`${PROMO}: back`), `draw ${r}: back tried on the promo screen`);
  }
});

/** Runs `flow` from a copy of the flows in which `from` is replaced by `to` in `file`. */
async function playMutated(flow, file, from, to) {
  const dir = mkdtempSync(join(tmpdir(), 'flows-'));
  try {
    cpSync(FLOWS_DIR, dir, { recursive: true });
    const path = join(dir, file);
    const text = readFileSync(path, 'utf8');
    assert.ok(text.includes(from), `${file} holds ${from}`);
    writeFileSync(path, text.replaceAll(from, to));
    return await playFlow(env, join(dir, flow), { appId, device: SMALL_PHONE }).then(
      () => null,
      (error) => error,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('a flow whose text no longer matches the app fails, naming the command and what the screen shows instead', async () => {
  const error = await playMutated('information.yaml', 'information.yaml', 'Desenvolvido por Vostrel', 'Desenvolvido pela Vostrel');
  assert.ok(error instanceof FlowError, String(error));
  assert.match(error.message, /information\.yaml, command 3 \(assertVisible\): nothing on screen matches text "Desenvolvido pela Vostrel" \(after 7 s\)/);
  assert.match(error.message, /on screen: .*"Desenvolvido por Vostrel"/);
});

test('a renamed text in a condition fails the flow too: the state after the branch is asserted', async () => {
  const error = await playMutated('add.yaml', 'subflows/cancel_in_whatsapp.yaml', 'visible: "WhatsApp simulado"', 'visible: "WhatsApp simulada"');
  assert.ok(error instanceof FlowError, String(error));
  assert.match(error.message, /cancel_in_whatsapp\.yaml, command 4 \(assertNotVisible\): text "WhatsApp simulado" is still on screen \(after 7 s\)/);
});

test('a command outside the runner\'s subset fails the run, naming it, before anything is launched, even in a branch not taken', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'flows-'));
  try {
    const flow = join(dir, 'typing.yaml');
    writeFileSync(
      flow,
      ['appId: ${MAESTRO_APP_ID}', '---', '- launchApp', '- runFlow:', '    when:', '      visible: "Nunca"', '    commands:', '      - inputText: "oi"', ''].join('\n'),
    );
    assert.throws(
      () => readFlow(flow, { params: { [APP_ID_PARAMETER]: appId } }),
      (error) => error instanceof FlowError && /typing\.yaml \(runFlow of command 2\), command 1: the command "inputText" is not supported/.test(error.message),
    );
    // No browser is touched: the flow is refused while it is read.
    await assert.rejects(playFlow(null, flow, { appId }), FlowError);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// The id a brand other than the default would give, so that no flow passes by naming the default's.
const OTHER_ID = 'com.example.sisterapp';
const PARAMETERS = [
  {
    why: 'the header, a launchApp and a text read the id the run gives',
    files: { 'main.yaml': ['appId: ${MAESTRO_APP_ID}', '---', '- launchApp:', '    appId: ${MAESTRO_APP_ID}', '- assertVisible: "Id: ${MAESTRO_APP_ID}"'] },
    want: { appId: OTHER_ID, commands: [{ name: 'launchApp', clearState: false }, { name: 'assertVisible', selector: { text: `Id: ${OTHER_ID}` } }] },
  },
  {
    why: 'a subflow reads the same parameter',
    files: { 'main.yaml': ['appId: ${MAESTRO_APP_ID}', '---', '- runFlow: sub/open.yaml'], 'sub/open.yaml': ['appId: ${MAESTRO_APP_ID}', '---', '- launchApp'] },
    want: { appId: OTHER_ID, commands: [{ name: 'runFlow', when: null, commands: [{ name: 'launchApp', clearState: false }], source: 'sub/open.yaml' }] },
  },
  {
    why: 'a flow naming another app\'s id is refused',
    files: { 'main.yaml': ['appId: com.example.another', '---', '- launchApp'] },
    want: /main\.yaml: a flow of com\.example\.another, not of the app under test, com\.example\.sisterapp/,
  },
  {
    why: 'a subflow naming the id of another app is refused',
    files: { 'main.yaml': ['appId: ${MAESTRO_APP_ID}', '---', '- runFlow: sub/open.yaml'], 'sub/open.yaml': ['appId: com.example.another', '---', '- launchApp'] },
    want: /command 1: runFlow: sub\/open\.yaml is a flow of another app, com\.example\.another/,
  },
  {
    why: 'a parameter the run does not give is refused, naming it',
    files: { 'main.yaml': ['appId: ${APP_ID}', '---', '- launchApp'] },
    want: /main\.yaml: reads the parameter APP_ID, which the run was not given/,
  },
  {
    why: 'a script expression is outside the runner\'s subset',
    files: { 'main.yaml': ['appId: ${MAESTRO_APP_ID}', '---', '- assertVisible: "${MAESTRO_APP_ID.toUpperCase()}"'] },
    want: /main\.yaml: the expression \$\{MAESTRO_APP_ID\.toUpperCase\(\)\} is not supported by the preview's runner/,
  },
];

for (const { why, files, want } of PARAMETERS) {
  test(`the flows take the application id as ${APP_ID_PARAMETER}: ${why}`, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'flows-'));
    try {
      for (const [name, lines] of Object.entries(files)) {
        mkdirSync(dirname(join(dir, name)), { recursive: true });
        writeFileSync(join(dir, name), [...lines, ''].join('\n'));
      }
      const main = join(dir, 'main.yaml');
      if (want instanceof RegExp) {
        // Refused while it is read: no browser is needed.
        await assert.rejects(playFlow(null, main, { appId: OTHER_ID }), (error) => error instanceof FlowError && want.test(error.message));
      } else {
        // A subflow's source, named from the flows' folder.
        const fromDir = (list) => list.map((command) => ({ ...command, ...(command.source && { source: relative(dir, resolve(command.source)) }), ...(command.commands && { commands: fromDir(command.commands) }) }));
        const { appId: read, commands } = readFlow(main, { params: { [APP_ID_PARAMETER]: OTHER_ID } });
        assert.deepEqual({ appId: read, commands: fromDir(commands) }, want);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

test('a flow run without an application id is refused before anything is launched', async () => {
  await assert.rejects(playFlow(null, join(FLOWS_DIR, 'start.yaml'), {}), (error) => error instanceof FlowError && /start\.yaml: no application id to give the flow as MAESTRO_APP_ID/.test(error.message));
});

test('scrollUntilVisible swipes on while its target is only partly on screen: Maestro asks for all of it by default', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'flows-'));
  try {
    const flow = join(dir, 'scroll.yaml');
    writeFileSync(flow, ['appId: ${MAESTRO_APP_ID}', '---', '- launchApp', '- scrollUntilVisible:', '    element: "Alvo"', '- assertVisible: "Depois do alvo"', ''].join('\n'));
    // On a 640 px screen the target shows 60 of its 100 px, and what follows it nothing.
    const body = [
      '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">',
      '<body style="margin:0"><div style="height:580px">Topo</div><div style="height:100px">Alvo</div>',
      '<div style="height:40px">Depois do alvo</div><div style="height:1200px"></div></body>',
    ].join('');
    const log = await playFlow(env, flow, {
      appId,
      device: SMALL_PHONE,
      onPage: (page) => page.route(env.base, (route) => route.fulfill({ contentType: 'text/html', body })),
    });
    assert.deepEqual(log, [`${flow}: launchApp`, `${flow}: scrollUntilVisible text "Alvo"`, `${flow}: assertVisible text "Depois do alvo"`]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

const MATCHING = [
  { pattern: 'Pacote 2', value: 'Mordavo Lintessara - Pacote 2', want: false, why: 'the whole text, not a part' },
  { pattern: '.*Pacote 2', value: 'Mordavo Lintessara - Pacote 2', want: true, why: 'a pattern for the part' },
  { pattern: 'adicionar', value: 'Adicionar', want: true, why: 'case ignored' },
  { pattern: 'Pular anuncio', value: 'Pular anuncio en 3', want: false, why: 'the countdown label is another text' },
  { pattern: 'Versão: (Android|Web) .+', value: 'Versão: Web Chrome 156', want: true, why: 'the preview\'s version' },
  { pattern: 'Versão: (Android|Web) .+', value: 'Versão: Unknown', want: false, why: 'no version yet' },
  { pattern: 'Mordavo (', value: 'Mordavo (', want: true, why: 'no valid expression: plain text' },
  { pattern: 'Linha um Linha dois', value: 'Linha um\nLinha dois', want: true, why: 'a line break read as a space' },
  { pattern: 'Quantidade: 21', value: 'Quantidade:\u00A021', want: false, why: 'a no-break space is no space' },
  { pattern: 'Quantidade:.21', value: 'Quantidade:\u00A021', want: true, why: 'what the flows write for it' },
  { pattern: 'Adicionar|Cancelar', value: 'Adicionar no WhatsApp simulado', want: false, why: 'either branch of a top-level | is still the whole text' },
  { pattern: 'Adicionar|Cancelar', value: 'Cancelar', want: true, why: 'the second branch, whole' },
  { pattern: 'Linha um.*Linha dois', value: 'Linha um\r\nLinha dois', want: true, why: 'a dot matches a line break, a Windows one too' },
  { pattern: 'Linha um$.^Linha dois', value: 'Linha um\nLinha dois', want: true, why: '^ and $ match at each line, as Maestro sets MULTILINE' },
  { pattern: 'Linha um$', value: 'Linha um\nLinha dois', want: false, why: 'the whole text still, not its first line' },
];

for (const { pattern, value, want, why } of MATCHING) {
  test(`text selector ${JSON.stringify(pattern)} on ${JSON.stringify(value)}: ${want} (${why})`, () => {
    assert.equal(fullMatch(pattern, value), want);
  });
}
