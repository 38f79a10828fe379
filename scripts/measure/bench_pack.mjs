// The pack command's row of `npm run bench`: `pack add` of 30 generated photos and of 30 generated
// GIFs against the floor, one plain sharp encode per file at the quality the command settled on,
// spread over the machine's cores as the command spreads its own work. Peak memory is the largest
// resident size of the command's processes, as /usr/bin/time reports it.
//   node scripts/measure/bench_pack.mjs   prints the rows alone
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = resolve(fileURLToPath(import.meta.url), '../../..');
const { files: PACK_COMMAND_FILES } = JSON.parse(readFileSync(join(ROOT, 'scripts/publish/pack_command_files.json'), 'utf8'));
const COPIED = [...PACK_COMMAND_FILES, 'assets/sticker_packs'];
const COUNT = 30;
const TIME_BUDGET = 1.5;
const MEMORY_BUDGET = 600 * 1024 * 1024;

/** A photo-like picture: soft gradients and a few shapes, 1600 × 1200, as a camera JPEG. */
async function photo(path, i) {
  const hue = (i * 37) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,60%)"/><stop offset="1" stop-color="hsl(${(hue + 120) % 360},60%,30%)"/></linearGradient></defs>
    <rect width="1600" height="1200" fill="url(#g)"/>
    <circle cx="${400 + i * 20}" cy="600" r="300" fill="hsl(${(hue + 200) % 360},80%,55%)" opacity="0.8"/>
    <rect x="900" y="${200 + i * 10}" width="500" height="700" rx="60" fill="hsl(${(hue + 60) % 360},50%,75%)" opacity="0.7"/></svg>`;
  await sharp(Buffer.from(svg)).jpeg({ quality: 88 }).toFile(path);
}

/** An animated GIF: a ball crossing 24 frames of 320 × 240 at 80 ms. */
async function animation(path, i) {
  const [width, height, frames] = [320, 240, 24];
  const pixels = Buffer.alloc(width * height * frames * 4);
  for (let f = 0; f < frames; f++) {
    const [cx, cy] = [20 + ((f * 12 + i * 5) % (width - 40)), height / 2 + Math.sin(f / 3) * 60];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = ((f * height + y) * width + x) * 4;
        const inside = (x - cx) ** 2 + (y - cy) ** 2 < 900;
        pixels.set(inside ? [230, 80 + i * 4, 40, 255] : [30 + y / 4, 60, 120 + x / 4, 255], at);
      }
    }
  }
  await sharp(pixels, { raw: { width, height: height * frames, channels: 4, pageHeight: height } }).gif({ delay: Array(frames).fill(80), loop: 0 }).toFile(path);
}

/** The quality of each sticker, in order, from the table `pack add` prints. */
export const qualitiesIn = (table) => [...table.matchAll(/\/\d\d\.webp +[\d.]+ KB +(\d+)$/gm)].map((m) => Number(m[1]));

/** Runs the command under /usr/bin/time: wall time, peak resident bytes and the qualities it chose. */
function timedAdd(tree, folder, title) {
  const started = performance.now();
  const run = spawnSync('/usr/bin/time', ['-f', 'peak %M', process.execPath, 'scripts/publish/pack.mjs', 'add', folder, '--title', title], { cwd: tree, encoding: 'utf8', env: { ...process.env, INIT_CWD: tree } });
  const wall = performance.now() - started;
  if (run.status !== 0) throw new Error(`pack add ${folder}: ${run.stderr}`);
  const qualities = qualitiesIn(run.stdout);
  if (qualities.length !== COUNT) throw new Error(`pack add ${folder}: ${qualities.length} qualities in its table, not ${COUNT}:\n${run.stdout}`);
  return { wall, peak: Number(/peak (\d+)/.exec(run.stderr)[1]) * 1024, qualities };
}

/** One plain encode per file at its quality, as many at once as there are cores, in a fresh process. */
function floorOf(files, qualities) {
  const script = `import sharp from 'sharp';
    const [files, qualities] = JSON.parse(process.argv[1]);
    let next = 0;
    const one = async () => { while (next < files.length) { const i = next++; const animated = files[i].endsWith('.gif');
      await sharp(files[i], { animated }).resize(480, 480, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .extend({ top: 16, bottom: 16, left: 16, right: 16, background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .webp({ quality: qualities[i], alphaQuality: 100, effort: 4, smartSubsample: true, ...(animated ? { loop: 0 } : {}) }).toBuffer(); } };
    await Promise.all(Array.from({ length: ${availableParallelism()} }, one));`;
  const started = performance.now();
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify([files, qualities])], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(availableParallelism() + 2) },
  });
  if (run.status !== 0) throw new Error(`floor: ${run.stderr}`);
  return performance.now() - started;
}

export async function measurePackCommand() {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-pack-'));
  try {
    const tree = join(scratch, 'tree');
    for (const path of COPIED) cpSync(join(ROOT, path), join(tree, path), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'), 'dir');
    const kinds = [
      { name: 'photos', make: photo, ext: 'jpg' },
      { name: 'gifs', make: animation, ext: 'gif' },
    ];
    let [ours, floor, peak] = [0, 0, 0];
    for (const { name, make, ext } of kinds) {
      const folder = join(scratch, name);
      mkdirSync(folder);
      const files = Array.from({ length: COUNT }, (_, i) => join(folder, `${String(i).padStart(2, '0')}.${ext}`));
      for (const [i, file] of files.entries()) await make(file, i);
      writeFileSync(join(folder, 'emojis.json'), JSON.stringify(Object.fromEntries(files.map((f) => [f.split('/').pop(), ['🙂']]))));
      const run = timedAdd(tree, folder, `Mordavo Lintessara - ${name}`);
      ours += run.wall;
      peak = Math.max(peak, run.peak);
      floor += floorOf(files, run.qualities);
    }
    const ms = (value) => `${(value / 1000).toFixed(2)} s`;
    return [
      { measure: `pack add, ${COUNT} photos + ${COUNT} GIFs (floor: one encode each at its quality, ${availableParallelism()} cores)`, value: ours, shown: `${ms(ours)} (${(ours / floor).toFixed(2)} × floor ${ms(floor)})`, budget: TIME_BUDGET * floor, budgetShown: `≤ ${TIME_BUDGET} × floor = ${ms(TIME_BUDGET * floor)}` },
      { measure: 'pack add, peak memory', value: peak, shown: `${(peak / 1024 / 1024).toFixed(0)} MB`, budget: MEMORY_BUDGET, budgetShown: `≤ ${MEMORY_BUDGET / 1024 / 1024} MB` },
    ];
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  for (const row of await measurePackCommand()) console.log(`${row.measure}: ${row.shown} (budget ${row.budgetShown}) ${row.value <= row.budget ? 'ok' : 'MISSED'}`);
}
