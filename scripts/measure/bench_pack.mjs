// The pack command's rows of `npm run bench`: `pack add` of 30 generated photos and of 30 generated
// GIFs, and of 30 long GIFs, each against its floor, one plain sharp encode per file at the quality
// the command settled on, spread over the machine's cores as the command spreads its own work. Peak
// memory is the largest resident size of the command's processes, as /usr/bin/time reports it.
//   node scripts/measure/bench_pack.mjs   prints the rows alone
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { defaultBrand } from '../shared/brand.mjs';

const ROOT = resolve(fileURLToPath(import.meta.url), '../../..');
const { files: PACK_COMMAND_FILES } = JSON.parse(readFileSync(join(ROOT, 'scripts/publish/pack_command_files.json'), 'utf8'));
// The default brand's packs, as the command changes them with no brand named.
const BRAND = defaultBrand();
const COPIED = [...PACK_COMMAND_FILES, BRAND.folder];
const COUNT = 30;
const TIME_BUDGET = 1.5;
// Long animations are read twice (their frames are fitted into a file first), which the floor is not.
const LONG_TIME_BUDGET = 2;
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

/**
 * A long animated GIF: a ball crossing 200 frames of 800 × 800 over a gradient, 40 ms each (8 s),
 * drawn by sharp: the gradient repeated down the frames and the ball placed on each. One of six
 * (`i` picks it); the bench copies each five times.
 */
export async function longAnimation(path, i) {
  const [side, frames, r] = [800, 200, 60];
  const gradient = `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><defs><linearGradient id="g" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${i * 60},60%,30%)"/><stop offset="1" stop-color="hsl(${i * 60 + 90},60%,60%)"/></linearGradient></defs>
    <rect width="${side}" height="${side}" fill="url(#g)"/></svg>`;
  const ball = await sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${2 * r}" height="${2 * r}"><circle cx="${r}" cy="${r}" r="${r}" fill="hsl(${i * 60 + 180},80%,55%)"/></svg>`)).png().toBuffer();
  const balls = Array.from({ length: frames }, (_, f) => ({
    input: ball,
    left: Math.round(((f * 12 + i * 50) % (side - 2 * r))),
    top: f * side + Math.round(side / 2 - r + Math.sin(f / 3 + i) * 200),
  }));
  await sharp({ create: { width: side, height: side * frames, channels: 4, background: '#000', pageHeight: side } })
    .composite([{ input: await sharp(Buffer.from(gradient)).png().toBuffer(), tile: true, left: 0, top: 0 }, ...balls])
    .gif({ delay: Array(frames).fill(40), loop: 0, effort: 1, colours: 64, dither: 0 })
    .toFile(path);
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
  const peak = /peak (\d+)/.exec(run.stderr);
  if (!peak) throw new Error(`pack add ${folder}: /usr/bin/time reported no peak memory:\n${run.stderr}`);
  return { wall, peak: Number(peak[1]) * 1024, qualities };
}

/** One plain encode per file at its quality, as many at once as there are cores, in a fresh process. */
function floorOf(files, qualities) {
  const started = performance.now();
  const run = spawnSync(process.execPath, [join(ROOT, 'scripts/measure/floor_encodes.mjs'), JSON.stringify([files, qualities])], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(availableParallelism() + 2) },
  });
  if (run.status !== 0) throw new Error(`floor: ${run.stderr}`);
  return performance.now() - started;
}

/** `pack add` of each kind's generated folder on the tree: its time, its floor's and its peak memory, summed. */
async function addAll(scratch, tree, kinds) {
  let [ours, floor, peak] = [0, 0, 0];
  for (const { name, make, ext, copies = 1 } of kinds) {
    const folder = join(scratch, name);
    mkdirSync(folder);
    const files = Array.from({ length: COUNT }, (_, i) => join(folder, `${String(i).padStart(2, '0')}.${ext}`));
    const made = files.slice(0, COUNT / copies);
    await Promise.all(made.map((file, i) => make(file, i)));
    files.slice(made.length).forEach((file, i) => copyFileSync(made[i % made.length], file));
    writeFileSync(join(folder, 'emojis.json'), JSON.stringify(Object.fromEntries(files.map((f) => [f.split('/').pop(), ['🙂']]))));
    const run = timedAdd(tree, folder, `${BRAND.file.title} - ${name}`);
    ours += run.wall;
    peak = Math.max(peak, run.peak);
    floor += floorOf(files, run.qualities);
  }
  return { ours, floor, peak };
}

/**
 * A scratch copy, in `tree`, of what the pack command reads and writes, on the repository's packages.
 * @param {string} tree
 */
export function scratchTree(tree) {
  for (const path of COPIED) cpSync(join(ROOT, path), join(tree, path), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'), 'dir');
  return tree;
}

export async function measurePackCommand() {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-pack-'));
  try {
    const tree = scratchTree(join(scratch, 'tree'));
    const ms = (value) => `${(value / 1000).toFixed(2)} s`;
    const mb = (value) => `${(value / 1024 / 1024).toFixed(0)} MB`;
    const rows = (label, { ours, floor, peak }, budget) => [
      { measure: `pack add, ${label} (floor: one encode each at its quality, ${availableParallelism()} cores)`, value: ours, shown: `${ms(ours)} (${(ours / floor).toFixed(2)} × floor ${ms(floor)})`, budget: budget * floor, budgetShown: `≤ ${budget} × floor = ${ms(budget * floor)}` },
      { measure: `pack add, ${label}, peak memory`, value: peak, shown: mb(peak), budget: MEMORY_BUDGET, budgetShown: `≤ ${mb(MEMORY_BUDGET)}` },
    ];
    const pictures = await addAll(scratch, tree, [
      { name: 'photos', make: photo, ext: 'jpg' },
      { name: 'gifs', make: animation, ext: 'gif' },
    ]);
    // Each kind is a pack of its own: the tree takes ten.
    const long = await addAll(scratch, tree, [{ name: 'long-gifs', make: longAnimation, ext: 'gif', copies: 5 }]);
    return [...rows(`${COUNT} photos + ${COUNT} GIFs`, pictures, TIME_BUDGET), ...rows(`${COUNT} long GIFs (200 frames of 800 × 800, 8 s)`, long, LONG_TIME_BUDGET)];
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  for (const row of await measurePackCommand()) console.log(`${row.measure}: ${row.shown} (budget ${row.budgetShown}) ${row.value <= row.budget ? 'ok' : 'MISSED'}`);
}
