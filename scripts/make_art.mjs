// Draws every image under assets/sticker_packs: the stickers of the seven packs, their tray icons,
// the logo, the background and the sister-app icons. Everything is SVG rasterised by sharp, with no
// randomness and no network, so a re-run gives the same files. Needs the DejaVu fonts for captions.
import sharp from 'sharp';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { LIMITS } from './whatsapp_limits.mjs';

const OUT = 'assets/sticker_packs';
const SIZE = LIMITS.stickerSide;
const OUTLINE = 8;
// Half of WhatsApp's limits, so a re-encode on its side never pushes a sticker over.
const STATIC_BUDGET = LIMITS.staticLimit / 2;
const ANIMATED_BUDGET = LIMITS.animatedLimit / 2;
const FRAMES = 10;
const FRAME_MS = 100;
const FONT = 'DejaVu Sans';
const INK = '#3A2A20';

// ---------------------------------------------------------------- small drawing kit

const f = (n) => Math.round(n * 100) / 100;

function svgDoc(body, width = SIZE, height = SIZE) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${DEFS}${body}</svg>`;
}

function radial(id, inner, outer, cx = '40%', cy = '35%') {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="70%"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`;
}
function linear(id, top, bottom) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

const DEFS = `<defs>${[
  radial('gFace', '#FFF27A', '#FFB300'),
  radial('gAngry', '#FF8A65', '#D84315'),
  radial('gCat', '#FFC57A', '#F08A24'),
  radial('gCactus', '#8EE07A', '#3E9B4F'),
  radial('gGhost', '#FFFFFF', '#E4DDF7', '45%', '30%'),
  linear('gPot', '#E8845A', '#B8532F'),
  linear('gCoffee', '#8D5A3B', '#5A3420'),
  radial('gSun', '#FFF59D', '#FFB300'),
  radial('gMoon', '#FFFDE7', '#FFE082'),
  radial('gHeart', '#FF7A93', '#E0245E'),
  radial('gOrange', '#FFC46B', '#F57C00'),
  radial('gStraw', '#FF6B6B', '#C62828'),
  radial('gBanana', '#FFF59D', '#FBC02D'),
  radial('gAvocado', '#C5E1A5', '#7CB342'),
  radial('gPine', '#FFE082', '#F9A825'),
  radial('gCherry', '#FF6F7D', '#B71C1C'),
  radial('gLemon', '#FFFF8D', '#F4D03F'),
  radial('gGrape', '#B39DDB', '#5E35B1'),
  radial('gApple', '#FF7961', '#C62828'),
  radial('gMelon', '#FF8A80', '#E53935'),
].join('')}</defs>`;

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const wave = (t, phase = 0) => Math.sin((t + phase) * Math.PI * 2);

function heart(cx, cy, s, fill = 'url(#gHeart)', stroke = INK, sw = 6) {
  const d = `M0 0.35 C-0.05 0.3 -0.5 0 -0.5 -0.3 C-0.5 -0.6 -0.1 -0.68 0 -0.38 C0.1 -0.68 0.5 -0.6 0.5 -0.3 C0.5 0 0.05 0.3 0 0.35Z`;
  return `<path d="${d}" transform="translate(${f(cx)} ${f(cy)}) scale(${f(s)})" fill="${fill}" stroke="${stroke}" stroke-width="${f(sw / s)}" stroke-linejoin="round"/>`;
}

function star(cx, cy, r, fill = '#FFD54F', stroke = INK, points = 5, inner = 0.45, rot = -90) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const rr = i % 2 === 0 ? r : r * inner;
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${stroke}" stroke-width="5" stroke-linejoin="round"/>`;
}

function sparkle(cx, cy, r, fill = '#FFFFFF') {
  return `<path d="M${cx} ${cy - r} Q${cx} ${cy} ${cx + r} ${cy} Q${cx} ${cy} ${cx} ${cy + r} Q${cx} ${cy} ${cx - r} ${cy} Q${cx} ${cy} ${cx} ${cy - r}Z" fill="${fill}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`;
}

function drop(cx, cy, s, fill = '#6EC6FF') {
  return `<path d="M0 -1 C0.35 -0.45 0.6 -0.1 0.6 0.25 A0.6 0.6 0 0 1 -0.6 0.25 C-0.6 -0.1 -0.35 -0.45 0 -1Z" transform="translate(${f(cx)} ${f(cy)}) scale(${f(s)})" fill="${fill}" stroke="${INK}" stroke-width="${f(5 / s)}" stroke-linejoin="round"/>`;
}

function zzz(x, y, s, opacity = 1) {
  return `<g opacity="${f(opacity)}" font-family="${FONT}" font-weight="bold" fill="#7E57C2" stroke="#FFFFFF" stroke-width="6" paint-order="stroke">
    <text x="${x}" y="${y}" font-size="${f(44 * s)}">Z</text><text x="${f(x + 34 * s)}" y="${f(y - 34 * s)}" font-size="${f(34 * s)}">z</text><text x="${f(x + 60 * s)}" y="${f(y - 62 * s)}" font-size="${f(26 * s)}">z</text></g>`;
}

function sun(cx, cy, r, rot = 0) {
  const rays = [];
  for (let i = 0; i < 10; i++) {
    const a = ((rot + i * 36) * Math.PI) / 180;
    const a1 = a - 0.14;
    const a2 = a + 0.14;
    rays.push(
      `<polygon points="${f(cx + r * 1.12 * Math.cos(a1))},${f(cy + r * 1.12 * Math.sin(a1))} ${f(cx + r * 1.55 * Math.cos(a))},${f(cy + r * 1.55 * Math.sin(a))} ${f(cx + r * 1.12 * Math.cos(a2))},${f(cy + r * 1.12 * Math.sin(a2))}" fill="#FFB300" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`,
    );
  }
  return `${rays.join('')}<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#gSun)" stroke="${INK}" stroke-width="5"/>`;
}

function moon(cx, cy, r) {
  return `<path d="M${cx + r * 0.3} ${cy - r} A${r} ${r} 0 1 0 ${cx + r} ${cy + r * 0.35} A${r * 0.8} ${r * 0.8} 0 1 1 ${cx + r * 0.3} ${cy - r}Z" fill="url(#gMoon)" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`;
}

/** A hand: "thumb" (thumbs up), "wave" (open palm), "fist". Drawn upright around (0,0), about 90 px tall. */
function hand(kind, x, y, s = 1, rot = 0, fill = '#FFCA28') {
  const st = `fill="${fill}" stroke="${INK}" stroke-width="${f(6 / s)}" stroke-linejoin="round"`;
  let body;
  if (kind === 'thumb') {
    body = `<rect x="-34" y="-6" width="62" height="58" rx="18" ${st}/>
      <path d="M-22 -4 C-22 -30 -14 -52 -2 -56 C10 -58 12 -44 8 -30 L6 -6" ${st}/>
      <path d="M28 8 H12 M28 24 H12 M28 40 H14" stroke="${INK}" stroke-width="${f(5 / s)}" stroke-linecap="round" fill="none"/>`;
  } else if (kind === 'wave') {
    const fingers = [-27, -9, 9, 27]
      .map((fx, i) => `<rect x="${fx - 8}" y="${-58 + Math.abs(i - 1.5) * 8}" width="16" height="56" rx="8" ${st}/>`)
      .join('');
    body = `${fingers}<path d="M-36 -6 L-52 -30 C-58 -40 -44 -48 -38 -38 L-24 -14" ${st}/><rect x="-36" y="-16" width="72" height="62" rx="26" ${st}/>`;
  } else {
    body = `<rect x="-36" y="-30" width="72" height="64" rx="24" ${st}/><path d="M-20 -30 V-8 M0 -30 V-8 M20 -30 V-8" stroke="${INK}" stroke-width="${f(5 / s)}" stroke-linecap="round"/>`;
  }
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${f(s)})">${body}</g>`;
}

// Eyes and mouths, designed for a face of radius 150 centred on (0,0); scaled per character.
function eyes(kind, t = 0) {
  const dx = 55;
  const y = -20;
  const dark = INK;
  const dot = (x, look = [0, 0], ry = 24) =>
    `<ellipse cx="${x + look[0]}" cy="${y + look[1]}" rx="17" ry="${ry}" fill="${dark}"/><circle cx="${x + look[0] + 6}" cy="${y + look[1] - 9}" r="6" fill="#fff"/>`;
  const arc = (x, up = true) =>
    `<path d="M${x - 24} ${y + (up ? 8 : -6)} Q${x} ${y + (up ? -22 : 20)} ${x + 24} ${y + (up ? 8 : -6)}" stroke="${dark}" stroke-width="11" fill="none" stroke-linecap="round"/>`;
  switch (kind) {
    case 'dot':
      return dot(-dx) + dot(dx);
    case 'look':
      return dot(-dx, [t * 10, 0]) + dot(dx, [t * 10, 0]);
    case 'happy':
      return arc(-dx) + arc(dx);
    case 'closed':
      return arc(-dx, false) + arc(dx, false);
    case 'wink':
      return dot(-dx) + arc(dx);
    case 'laugh':
      return `<path d="M${-dx - 22} ${y - 16} L${-dx + 18} ${y} L${-dx - 22} ${y + 16}" stroke="${dark}" stroke-width="11" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M${dx + 22} ${y - 16} L${dx - 18} ${y} L${dx + 22} ${y + 16}" stroke="${dark}" stroke-width="11" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
    case 'heart':
      return heart(-dx, y + 4, 64 + t * 14, 'url(#gHeart)', dark, 5) + heart(dx, y + 4, 64 + t * 14, 'url(#gHeart)', dark, 5);
    case 'star':
      return star(-dx, y, 30 + t * 6, '#FFD54F', dark) + star(dx, y, 30 + t * 6, '#FFD54F', dark);
    case 'wide':
      return [-dx, dx]
        .map(
          (x) =>
            `<ellipse cx="${x}" cy="${y - 4}" rx="${28 + t * 4}" ry="${34 + t * 5}" fill="#fff" stroke="${dark}" stroke-width="6"/><circle cx="${x}" cy="${y}" r="${11 - t * 3}" fill="${dark}"/>`,
        )
        .join('');
    case 'roll':
      return [-dx, dx]
        .map(
          (x) =>
            `<ellipse cx="${x}" cy="${y}" rx="26" ry="30" fill="#fff" stroke="${dark}" stroke-width="6"/><circle cx="${x + 8 * Math.cos(t * Math.PI)}" cy="${y - 14 + 4 * Math.sin(t * Math.PI)}" r="12" fill="${dark}"/>`,
        )
        .join('');
    case 'angry':
      return (
        dot(-dx, [0, 6], 18) +
        dot(dx, [0, 6], 18) +
        `<path d="M${-dx - 30} ${y - 38} L${-dx + 22} ${y - 18} M${dx + 30} ${y - 38} L${dx - 22} ${y - 18}" stroke="${dark}" stroke-width="12" stroke-linecap="round"/>`
      );
    case 'sad':
      return (
        dot(-dx, [0, 4]) +
        dot(dx, [0, 4]) +
        `<path d="M${-dx - 26} ${y - 30} L${-dx + 18} ${y - 44} M${dx + 26} ${y - 30} L${dx - 18} ${y - 44}" stroke="${dark}" stroke-width="10" stroke-linecap="round"/>`
      );
    case 'raised':
      return (
        dot(-dx, [0, 4], 18) +
        dot(dx) +
        `<path d="M${-dx - 26} ${y - 28} L${-dx + 24} ${y - 28} M${dx - 26} ${y - 40} Q${dx} ${y - 62} ${dx + 28} ${y - 46}" stroke="${dark}" stroke-width="10" fill="none" stroke-linecap="round"/>`
      );
    case 'shades':
      return `<path d="M${-dx - 48} ${y - 22} H${dx + 48} L${dx + 40} ${y + 20} Q${dx} ${y + 40} ${dx - 36} ${y + 18} L${dx - 44} ${y - 6} H${-dx + 44} L${-dx + 36} ${y + 18} Q${-dx} ${y + 40} ${-dx - 40} ${y + 20}Z" fill="#212121" stroke="${dark}" stroke-width="6" stroke-linejoin="round"/><path d="M${-dx - 30} ${y - 12} L${-dx - 12} ${y - 12} M${dx - 20} ${y - 12} L${dx - 2} ${y - 12}" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.8"/>`;
    default:
      throw new Error(`unknown eyes ${kind}`);
  }
}

function mouth(kind, t = 0) {
  const y = 55;
  const dark = INK;
  switch (kind) {
    case 'smile':
      return `<path d="M-48 ${y - 6} Q0 ${y + 40} 48 ${y - 6}" stroke="${dark}" stroke-width="11" fill="none" stroke-linecap="round"/>`;
    case 'grin':
      return `<path d="M-58 ${y - 12} Q0 ${y - 2} 58 ${y - 12} Q52 ${y + 58} 0 ${y + 60} Q-52 ${y + 58} -58 ${y - 12}Z" fill="#7B1F1F" stroke="${dark}" stroke-width="8" stroke-linejoin="round"/><path d="M-30 ${y + 40} Q0 ${y + 18} 30 ${y + 40} Q0 ${y + 62} -30 ${y + 40}Z" fill="#FF7A8A"/><path d="M-50 ${y - 6} Q0 ${y + 4} 50 ${y - 6} L46 ${y + 8} Q0 ${y + 16} -46 ${y + 8}Z" fill="#fff"/>`;
    case 'laugh': {
      const o = 8 * t;
      return `<path d="M-66 ${y - 16} Q0 ${y - 4} 66 ${y - 16} Q58 ${y + 66 + o} 0 ${y + 70 + o} Q-58 ${y + 66 + o} -66 ${y - 16}Z" fill="#7B1F1F" stroke="${dark}" stroke-width="8" stroke-linejoin="round"/><path d="M-34 ${y + 48 + o} Q0 ${y + 24} 34 ${y + 48 + o} Q0 ${y + 70 + o} -34 ${y + 48 + o}Z" fill="#FF7A8A"/><path d="M-58 ${y - 10} Q0 ${y + 2} 58 ${y - 10} L54 ${y + 6} Q0 ${y + 16} -54 ${y + 6}Z" fill="#fff"/>`;
    }
    case 'o':
      return `<ellipse cx="0" cy="${y + 12}" rx="${22 + t * 6}" ry="${28 + t * 10}" fill="#7B1F1F" stroke="${dark}" stroke-width="8"/>`;
    case 'small-o':
      return `<ellipse cx="0" cy="${y + 8}" rx="14" ry="16" fill="#7B1F1F" stroke="${dark}" stroke-width="7"/>`;
    case 'flat':
      return `<path d="M-36 ${y + 8} H36" stroke="${dark}" stroke-width="11" stroke-linecap="round"/>`;
    case 'sad':
      return `<path d="M-42 ${y + 26} Q0 ${y - 8} 42 ${y + 26}" stroke="${dark}" stroke-width="11" fill="none" stroke-linecap="round"/>`;
    case 'wail':
      return `<path d="M-52 ${y + 40} Q0 ${y - 20} 52 ${y + 40} Q0 ${y + 30} -52 ${y + 40}Z" fill="#7B1F1F" stroke="${dark}" stroke-width="8" stroke-linejoin="round"/>`;
    case 'kiss':
      return `<path d="M-4 ${y - 6} Q22 ${y + 2} 4 ${y + 12} Q24 ${y + 22} -4 ${y + 32}" stroke="${dark}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
    case 'smirk':
      return `<path d="M-40 ${y + 10} Q10 ${y + 22} 46 ${y - 8}" stroke="${dark}" stroke-width="11" fill="none" stroke-linecap="round"/>`;
    case 'tongue':
      return `<path d="M-50 ${y - 4} Q0 ${y + 40} 50 ${y - 4}" stroke="${dark}" stroke-width="11" fill="none" stroke-linecap="round"/><path d="M-20 ${y + 14} Q-22 ${y + 56} 2 ${y + 56} Q24 ${y + 56} 20 ${y + 14}Z" fill="#FF7A8A" stroke="${dark}" stroke-width="7" stroke-linejoin="round"/>`;
    case 'wavy':
      return `<path d="M-48 ${y + 14} Q-32 ${y} -16 ${y + 14} Q0 ${y + 28} 16 ${y + 14} Q32 ${y} 48 ${y + 14}" stroke="${dark}" stroke-width="10" fill="none" stroke-linecap="round"/>`;
    case 'cat':
      return `<path d="M0 ${y - 30} L-14 ${y - 44} H14Z" fill="#F48FB1" stroke="${dark}" stroke-width="6" stroke-linejoin="round"/><path d="M0 ${y - 30} V${y - 16} M-34 ${y - 18} Q-17 ${y + 2} 0 ${y - 16} Q17 ${y + 2} 34 ${y - 18}" stroke="${dark}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
    case 'cat-open':
      return `<path d="M0 ${y - 30} L-14 ${y - 44} H14Z" fill="#F48FB1" stroke="${dark}" stroke-width="6" stroke-linejoin="round"/><path d="M-34 ${y - 16} Q0 ${y - 8} 34 ${y - 16} Q30 ${y + 36} 0 ${y + 38} Q-30 ${y + 36} -34 ${y - 16}Z" fill="#7B1F1F" stroke="${dark}" stroke-width="7" stroke-linejoin="round"/><path d="M-18 ${y + 24} Q0 ${y + 10} 18 ${y + 24} Q0 ${y + 38} -18 ${y + 24}Z" fill="#FF7A8A"/>`;
    case 'cat-grump':
      return `<path d="M0 ${y - 30} L-14 ${y - 44} H14Z" fill="#F48FB1" stroke="${dark}" stroke-width="6" stroke-linejoin="round"/><path d="M-30 ${y + 6} Q0 ${y - 22} 30 ${y + 6}" stroke="${dark}" stroke-width="8" fill="none" stroke-linecap="round"/>`;
    default:
      throw new Error(`unknown mouth ${kind}`);
  }
}

function blush(dx = 92, y = 40, opacity = 0.55) {
  return `<ellipse cx="${-dx}" cy="${y}" rx="24" ry="14" fill="#FF6F91" opacity="${opacity}"/><ellipse cx="${dx}" cy="${y}" rx="24" ry="14" fill="#FF6F91" opacity="${opacity}"/>`;
}

function face({ x, y, s = 1, eyes: e, mouth: m, t = 0, blush: b = true, rot = 0 }) {
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${f(s)})">${b ? blush() : ''}${eyes(e, t)}${mouth(m, t)}</g>`;
}

// Captions are fitted to the sticker's width by measuring the real rendered text once.
const textWidths = new Map();
async function measure(text) {
  if (!textWidths.has(text)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="3000" height="200"><text x="10" y="150" font-family="${FONT}" font-weight="bold" font-size="100">${escapeXml(text)}</text></svg>`;
    const { info } = await sharp(Buffer.from(svg)).trim().toBuffer({ resolveWithObject: true });
    textWidths.set(text, info.width);
  }
  return textWidths.get(text);
}

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A bold caption; a "\n" splits it into lines centred around `y`. */
async function caption(text, { y = 474, max = 84, width = 440, fill = '#FFFFFF', stroke = INK, x = 256, rot = 0 } = {}) {
  const lines = text.split('\n');
  let widest = 0;
  for (const line of lines) widest = Math.max(widest, await measure(line));
  const size = Math.min(max, Math.floor((100 * width) / widest));
  const sw = Math.max(10, Math.round(size * 0.2));
  const first = y - ((lines.length - 1) * size * 0.95) / 2;
  const spans = lines.map((line, i) => `<tspan x="${x}" y="${f(first + i * size * 0.95)}">${escapeXml(line)}</tspan>`).join('');
  return `<text transform="rotate(${rot} ${x} ${y})" font-family="${FONT}" font-weight="bold" font-size="${size}" text-anchor="middle" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round" paint-order="stroke">${spans}</text>`;
}

// ---------------------------------------------------------------- raster helpers

async function rasterise(svg, width = SIZE, height = SIZE) {
  return sharp(Buffer.from(svg)).resize(width, height).ensureAlpha().raw().toBuffer();
}

// Felzenszwalb-Huttenlocher squared distance transform along one line.
function edt1d(src, n, out, v, z) {
  let k = 0;
  v[0] = 0;
  z[0] = -Infinity;
  z[1] = Infinity;
  for (let q = 1; q < n; q++) {
    let s;
    for (;;) {
      const p = v[k];
      s = (src[q] + q * q - (src[p] + p * p)) / (2 * q - 2 * p);
      if (s <= z[k]) k--;
      else break;
    }
    k++;
    v[k] = q;
    z[k] = s;
    z[k + 1] = Infinity;
  }
  k = 0;
  for (let q = 0; q < n; q++) {
    while (z[k + 1] < q) k++;
    const d = q - v[k];
    out[q] = d * d + src[v[k]];
  }
}

/** Puts a white, round-cornered outline of OUTLINE px behind the drawn figure. */
function addOutline(rgba, width = SIZE, height = SIZE) {
  const big = 1e12;
  const grid = new Float64Array(width * height);
  for (let i = 0; i < width * height; i++) grid[i] = rgba[i * 4 + 3] >= 128 ? 0 : big;
  const n = Math.max(width, height);
  const line = new Float64Array(n);
  const out = new Float64Array(n);
  const v = new Int32Array(n);
  const z = new Float64Array(n + 1);
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) line[y] = grid[y * width + x];
    edt1d(line, height, out, v, z);
    for (let y = 0; y < height; y++) grid[y * width + x] = out[y];
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) line[x] = grid[y * width + x];
    edt1d(line, width, out, v, z);
    for (let x = 0; x < width; x++) grid[y * width + x] = out[x];
  }
  const result = Buffer.alloc(rgba.length);
  for (let i = 0; i < width * height; i++) {
    const ring = Math.min(1, Math.max(0, OUTLINE + 0.5 - Math.sqrt(grid[i])));
    const a = rgba[i * 4 + 3] / 255;
    const outA = a + ring * (1 - a);
    for (let c = 0; c < 3; c++) {
      const value = outA === 0 ? 0 : (rgba[i * 4 + c] * a + 255 * ring * (1 - a)) / outA;
      result[i * 4 + c] = Math.round(value);
    }
    result[i * 4 + 3] = Math.round(outA * 255);
  }
  return result;
}

async function encodeUnder(budget, encode, qualities) {
  for (const quality of qualities) {
    const buffer = await encode(quality);
    if (buffer.length < budget) return buffer;
  }
  throw new Error('sticker does not fit its byte budget');
}

async function writeStatic(path, frame) {
  const raw = { width: SIZE, height: SIZE, channels: 4 };
  const buffer = await encodeUnder(STATIC_BUDGET, (quality) =>
    sharp(frame, { raw }).webp({ quality, alphaQuality: 100, effort: 6, smartSubsample: true }).toBuffer(),
    [76, 70, 64, 58],
  );
  writeFileSync(path, buffer);
  return buffer.length;
}

async function writeAnimated(path, frames) {
  const raw = { width: SIZE, height: SIZE * frames.length, channels: 4, pageHeight: SIZE };
  const stacked = Buffer.concat(frames);
  const delay = frames.map(() => FRAME_MS);
  const buffer = await encodeUnder(ANIMATED_BUDGET, (quality) =>
    sharp(stacked, { raw }).webp({ quality, alphaQuality: 90, effort: 6, loop: 0, delay, smartSubsample: true }).toBuffer(),
    [62, 56, 50, 44],
  );
  writeFileSync(path, buffer);
  return buffer.length;
}

async function writeTray(path, frame) {
  const buffer = await sharp(frame, { raw: { width: SIZE, height: SIZE, channels: 4 } })
    .resize(LIMITS.traySide, LIMITS.traySide, { kernel: 'lanczos3' })
    .png({ compressionLevel: 9 })
    .toBuffer();
  writeFileSync(path, buffer);
}

// ---------------------------------------------------------------- pack 1: animated faces

function ball(x, y, r, fill = 'url(#gFace)') {
  return `<circle cx="${f(x)}" cy="${f(y)}" r="${r}" fill="${fill}" stroke="${INK}" stroke-width="9"/><ellipse cx="${f(x - r * 0.38)}" cy="${f(y - r * 0.55)}" rx="${f(r * 0.3)}" ry="${f(r * 0.14)}" transform="rotate(-28 ${f(x - r * 0.38)} ${f(y - r * 0.55)})" fill="#fff" opacity="0.6"/>`;
}

function faceSticker(x, y, opts, extraBack = '', extraFront = '', fill) {
  return `${extraBack}${ball(x, y, 150, fill)}${face({ x, y, ...opts })}${extraFront}`;
}

const pulse = (t, n = 1) => (1 - Math.cos(t * n * Math.PI * 2)) / 2;

function confetti(t, seed, count = 18) {
  const rnd = mulberry32(seed);
  const colours = ['#E91E63', '#29B6F6', '#66BB6A', '#FFCA28', '#AB47BC', '#FF7043'];
  let out = '';
  for (let i = 0; i < count; i++) {
    const x0 = 40 + rnd() * 432;
    const y0 = rnd() * 380;
    const y = 30 + ((y0 + t * 380) % 380);
    const rot = rnd() * 360 + t * 360;
    out += `<rect x="-9" y="-5" width="18" height="10" rx="3" fill="${colours[i % colours.length]}" stroke="${INK}" stroke-width="3" transform="translate(${f(x0 + 10 * wave(t, i / count))} ${f(y)}) rotate(${f(rot)})"/>`;
  }
  return out;
}

function floatingHearts(t, spots) {
  return spots
    .map(([x, phase, s]) => {
      const p = (t + phase) % 1;
      return `<g opacity="${f(1 - p * 0.7)}">${heart(x + 12 * wave(p), 360 - p * 300, s * (0.8 + 0.4 * p))}</g>`;
    })
    .join('');
}

function pizza(x, y, rot) {
  return `<g transform="translate(${x} ${y}) rotate(${f(rot)})"><path d="M-46 -40 Q0 -62 46 -40 L0 60Z" fill="#FFCA28" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/><path d="M-50 -44 Q0 -68 50 -44 L44 -30 Q0 -50 -44 -30Z" fill="#D7953E" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/><circle cx="-12" cy="-14" r="10" fill="#D84315"/><circle cx="14" cy="4" r="9" fill="#D84315"/><circle cx="-2" cy="28" r="7" fill="#D84315"/></g>`;
}

const PACK1 = [
  {
    text: 'Oi!', emojis: ['👋', '😀'],
    draw: (t) => faceSticker(236, 220, { eyes: 'happy', mouth: 'grin' }, '', hand('wave', 400, 300, 1.25, 22 * wave(t))),
  },
  {
    text: 'Kkkkk', emojis: ['😂', '🤣'],
    draw: (t) => {
      const p = pulse(t, 2);
      const tear = (side) => drop(256 + side * (150 + 40 * p), 200 + 30 * p, 22 + 4 * p, '#6EC6FF');
      return `${ball(256, 220, 150)}${face({ x: 256, y: 220 - 6 * p, eyes: 'laugh', mouth: 'laugh', t: p })}${tear(-1)}${tear(1)}`;
    },
  },
  {
    text: 'Te amo', emojis: ['😍', '❤️'],
    draw: (t) =>
      floatingHearts(t, [[430, 0, 70], [370, 0.5, 52]]) +
      faceSticker(256, 225, { eyes: 'heart', mouth: 'smile', t: pulse(t, 2) }),
  },
  {
    text: 'Bom dia!', emojis: ['☀️', '😊'], frames: 5,
    draw: (t) => `${sun(256, 225, 130, t * 36)}${face({ x: 256, y: 225, s: 0.85, eyes: 'happy', mouth: 'smile' })}`,
  },
  {
    text: 'Boa noite', emojis: ['😴', '🌙'],
    draw: (t) => {
      const p = t;
      return `${moon(90, 90, 60)}${faceSticker(250, 240, { eyes: 'closed', mouth: 'small-o', rot: 6 * wave(t) })}${zzz(330, 120 - p * 20, 1.3, 1 - 0.4 * p)}<path d="M130 150 Q200 20 330 110 L300 140 Q220 90 150 175Z" fill="#5C6BC0" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/><circle cx="330" cy="112" r="20" fill="#fff" stroke="${INK}" stroke-width="6"/>`;
    },
  },
  {
    text: 'Valeu!', emojis: ['👍', '😉'],
    draw: (t) => {
      const b = pulse(t);
      return `${faceSticker(236, 220, { eyes: 'wink', mouth: 'grin' })}${hand('thumb', 400, 318 - 24 * b, 1.4, -8 + 8 * b)}<g opacity="${f(0.4 + 0.6 * b)}">${sparkle(440, 150, 26)}</g><g opacity="${f(1 - 0.6 * b)}">${sparkle(370, 96, 20)}</g>`;
    },
  },
  {
    text: 'Partiu?', emojis: ['😎', '🏃'],
    draw: (t) => {
      const x = 266 + 16 * wave(t);
      const lines = [150, 220, 290]
        .map((y, i) => `<path d="M${f(x - 230 + 20 * pulse(t, 1) + i * 10)} ${y} H${f(x - 170)}" stroke="${INK}" stroke-width="10" stroke-linecap="round" opacity="0.7"/>`)
        .join('');
      return `${lines}${faceSticker(x, 220, { eyes: 'shades', mouth: 'smirk', rot: 5 * wave(t) })}`;
    },
  },
  {
    text: 'Buááá', emojis: ['😭'],
    draw: (t) => {
      const stream = (side) =>
        `<path d="M${256 + side * 55} 212 Q${256 + side * 70} 300 ${256 + side * 80} 370" stroke="#4FC3F7" stroke-width="22" fill="none" stroke-linecap="round" opacity="0.9"/>` +
        [0, 0.5].map((ph) => drop(256 + side * (82 + 20 * ((t + ph) % 1)), 380 + 40 * ((t + ph) % 1), 16, '#81D4FA')).join('');
      return `${faceSticker(256, 220, { eyes: 'closed', mouth: 'wail', blush: false, t: pulse(t, 2) })}${stream(-1)}${stream(1)}`;
    },
  },
  {
    text: 'Raiva!', emojis: ['😡', '💢'],
    draw: (t) => {
      const dx = 6 * wave(t, 0) * (t < 0.5 ? 1 : -1);
      const puff = (x, ph) => {
        const p = (t + ph) % 1;
        return `<circle cx="${x + (x < 256 ? -20 : 20) * p}" cy="${f(90 - 50 * p)}" r="${f(18 + 22 * p)}" fill="#ECEFF1" stroke="${INK}" stroke-width="5" opacity="${f(1 - 0.7 * p)}"/>`;
      };
      return `${puff(130, 0)}${puff(382, 0.5)}${faceSticker(256 + dx, 230, { eyes: 'angry', mouth: 'sad', blush: false }, '', '', 'url(#gAngry)')}<path d="M360 120 l14 18 l18 -14 M392 150 l-18 14 l14 18 M344 168 l18 -14" stroke="#C62828" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
    },
  },
  {
    text: 'Hmm...', emojis: ['🤔'],
    draw: (t) => {
      const dots = [0, 1, 2]
        .map((i) => `<circle cx="${380 + i * 34}" cy="${80 - i * 8}" r="${f(12 + 5 * pulse(t - i / 3))}" fill="#fff" stroke="${INK}" stroke-width="5"/>`)
        .join('');
      return `${faceSticker(236, 230, { eyes: 'raised', mouth: 'flat', rot: -4 + 4 * wave(t) })}${hand('fist', 300, 360, 1.1, -20)}${dots}`;
    },
  },
  {
    text: 'Parabéns!', emojis: ['🥳', '🎉'],
    draw: (t) =>
      `${faceSticker(256, 240, { eyes: 'happy', mouth: 'grin', rot: 4 * wave(t) })}<g transform="rotate(${f(-12 + 4 * wave(t))} 256 100)"><path d="M200 110 L262 -4 L314 110 Z" fill="#AB47BC" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/><path d="M226 62 L290 72 M214 88 L302 98" stroke="#FFEB3B" stroke-width="10"/><circle cx="262" cy="-2" r="16" fill="#FFEB3B" stroke="${INK}" stroke-width="5"/></g>${confetti(t, 7, 12)}`,
  },
  {
    text: 'Uau!', emojis: ['😮', '😲'],
    draw: (t) => {
      const p = pulse(t);
      return `${faceSticker(256, 225, { eyes: 'wide', mouth: 'o', t: p, blush: false })}<g transform="rotate(${f(12 + 6 * p)} 430 110)"><rect x="418" y="40" width="24" height="90" rx="12" fill="#FF5252" stroke="${INK}" stroke-width="6"/><circle cx="430" cy="152" r="13" fill="#FF5252" stroke="${INK}" stroke-width="6"/></g>`;
    },
  },
  {
    text: 'Beijo', emojis: ['😘', '💋'],
    draw: (t) => {
      const hx = 330 + 110 * t;
      const hy = 290 - 200 * t;
      return `${faceSticker(240, 230, { eyes: 'wink', mouth: 'kiss' })}<g opacity="${f(1 - 0.5 * t)}">${heart(hx, hy, 70 + 30 * t)}</g>`;
    },
  },
  {
    text: 'Rsrs', emojis: ['😊', '☺️'],
    draw: (t) => `<g transform="rotate(${f(7 * wave(t))} 256 380)">${ball(256, 225, 150)}<g transform="translate(256 225)">${blush(92, 40, 0.75 + 0.2 * pulse(t))}${eyes('happy')}${mouth('smile')}</g></g>`,
  },
  {
    text: 'Socorro!', emojis: ['😱'],
    draw: (t) => {
      const j = 5 * wave(t * 3);
      return `${ball(256, 225, 150)}<path d="M150 110 Q256 40 362 110 Q256 90 150 110Z" fill="#90CAF9" opacity="0.7"/>${face({ x: 256 + j, y: 225, eyes: 'wide', mouth: 'wail', blush: false, t: pulse(t, 2) })}${hand('wave', 104, 300, 1, -30)}${hand('wave', 408, 300, 1, 30)}${drop(410, 110 + 40 * t, 20)}`;
    },
  },
  {
    text: 'Aff', emojis: ['🙄'],
    draw: (t) => faceSticker(256, 225, { eyes: 'roll', mouth: 'flat', t: Math.min(1, t * 2), blush: false, rot: -6 * pulse(t) }),
  },
  {
    text: 'Cadê você?', emojis: ['👀', '🔍'],
    draw: (t) => {
      const x = 200 + 110 * pulse(t);
      return `${faceSticker(256, 225, { eyes: 'look', mouth: 'small-o', t: wave(t - 0.25) * -1 })}<g transform="translate(${f(x)} 290) rotate(-30)"><rect x="-14" y="50" width="28" height="90" rx="12" fill="#8D6E63" stroke="${INK}" stroke-width="7"/><circle cx="0" cy="0" r="58" fill="#B3E5FC" fill-opacity="0.55" stroke="${INK}" stroke-width="12"/><path d="M-30 -20 Q-20 -36 0 -40" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/></g>`;
    },
  },
  {
    text: 'Que fome!', emojis: ['🤤', '🍕'],
    draw: (t) => `${faceSticker(236, 220, { eyes: 'happy', mouth: 'tongue' })}${drop(200, 330 + 18 * t, 14, '#B3E5FC')}${pizza(400, 320 - 16 * pulse(t), 18 * wave(t))}`,
  },
  {
    text: 'Amém', emojis: ['🙏', '😇'],
    draw: (t) => {
      const g = pulse(t);
      const palm = (side) => `<path d="M256 ${300} Q${256 + side * 60} 320 ${256 + side * 48} 420 L256 420Z" fill="#FFCA28" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>`;
      return `<ellipse cx="256" cy="66" rx="${f(96 + 6 * g)}" ry="24" fill="none" stroke="#FFD54F" stroke-width="${f(16 + 4 * g)}"/><ellipse cx="256" cy="66" rx="${f(96 + 6 * g)}" ry="24" fill="none" stroke="${INK}" stroke-width="3"/>${faceSticker(256, 230, { eyes: 'closed', mouth: 'smile' })}${palm(-1)}${palm(1)}<g opacity="${f(0.3 + 0.7 * g)}">${sparkle(90, 60, 24)}${sparkle(430, 110, 20)}</g><g opacity="${f(1 - 0.7 * g)}">${sparkle(420, 40, 18)}${sparkle(70, 130, 18)}</g>`;
    },
  },
  {
    text: 'Sério?', emojis: ['🤨'],
    draw: (t) => `${faceSticker(236, 230, { eyes: 'raised', mouth: 'smirk', rot: 8 * pulse(t), blush: false })}<text x="420" y="${f(180 - 20 * pulse(t))}" transform="rotate(${f(14 * wave(t))} 420 140)" font-family="${FONT}" font-weight="bold" font-size="150" text-anchor="middle" fill="#42A5F5" stroke="${INK}" stroke-width="9" paint-order="stroke">?</text>`,
  },
  {
    text: 'Arrasou!', emojis: ['🤩', '✨'],
    draw: (t) => {
      const around = [[420, 90, 0], [460, 200, 0.33], [360, 50, 0.66]]
        .map(([x, y, ph]) => sparkle(x, y, f(14 + 16 * pulse(t + ph)), '#FFF176'))
        .join('');
      return `${around}${faceSticker(256, 225, { eyes: 'star', mouth: 'grin', t: pulse(t, 2) })}`;
    },
  },
];

// ---------------------------------------------------------------- pack 2: the cat

function cat({ eyes: e = 'dot', mouth: m = 'cat', tilt = 0, front = '', back = '', body = true }) {
  const ear = (side) =>
    `<path d="M${256 + side * 60} 120 L${256 + side * 128} 52 L${256 + side * 138} 170Z" fill="url(#gCat)" stroke="${INK}" stroke-width="9" stroke-linejoin="round"/><path d="M${256 + side * 84} 124 L${256 + side * 122} 84 L${256 + side * 126} 150Z" fill="#F8A5B8"/>`;
  const whiskers = [-1, 1]
    .map((side) => `<path d="M${256 + side * 90} 250 L${256 + side * 160} 238 M${256 + side * 92} 266 L${256 + side * 160} 272" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`)
    .join('');
  const torso = body
    ? `<path d="M420 380 Q470 330 440 270" stroke="${INK}" stroke-width="34" fill="none" stroke-linecap="round"/><path d="M420 380 Q470 330 440 270" stroke="#F29A3A" stroke-width="20" fill="none" stroke-linecap="round"/><ellipse cx="256" cy="360" rx="118" ry="66" fill="url(#gCat)" stroke="${INK}" stroke-width="9"/><ellipse cx="256" cy="372" rx="60" ry="40" fill="#FFE9CF"/>`
    : '';
  return `${back}${torso}<g transform="rotate(${tilt} 256 230)">${ear(-1)}${ear(1)}<ellipse cx="256" cy="215" rx="150" ry="122" fill="url(#gCat)" stroke="${INK}" stroke-width="9"/><path d="M236 102 L240 136 M256 98 V138 M276 102 L272 136" stroke="#C8641A" stroke-width="9" stroke-linecap="round"/><ellipse cx="256" cy="262" rx="62" ry="40" fill="#FFE9CF"/>${whiskers}${face({ x: 256, y: 222, s: 0.8, eyes: e, mouth: m })}</g>${front}`;
}

function fish(x, y, rot = 0) {
  return `<g transform="translate(${x} ${y}) rotate(${rot})"><path d="M-60 0 Q-20 -34 30 -4 L62 -28 L56 0 L62 28 L30 4 Q-20 34 -60 0Z" fill="#64B5F6" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/><circle cx="-34" cy="-4" r="6" fill="${INK}"/><path d="M-6 -16 Q4 0 -6 16" stroke="${INK}" stroke-width="5" fill="none"/></g>`;
}

const catPaw = (kind, x, y, rot) => hand(kind, x, y, 1.1, rot, '#F7A547');

const PACK2 = [
  { text: 'Bom dia!', emojis: ['☀️', '🐱'], draw: () => cat({ eyes: 'happy', mouth: 'cat-open', back: sun(410, 90, 52) }) },
  { text: 'Miau!', emojis: ['🐱', '👋'], draw: () => cat({ eyes: 'dot', mouth: 'cat-open', front: catPaw('wave', 96, 300, -18) }) },
  { text: 'Kkkkk', emojis: ['😹'], draw: () => cat({ eyes: 'laugh', mouth: 'cat-open', tilt: -8, front: drop(92, 180, 20) + drop(424, 190, 20) }) },
  { text: 'Te amo', emojis: ['😻', '❤️'], draw: () => cat({ eyes: 'heart', mouth: 'cat', front: heart(256, 372, 120) + heart(424, 90, 54) }) },
  { text: 'Valeu!', emojis: ['👍', '🐱'], draw: () => cat({ eyes: 'wink', mouth: 'cat', front: catPaw('thumb', 120, 340, -10) }) },
  {
    text: 'Preguiça...', emojis: ['😴', '🐱'],
    draw: () => cat({ eyes: 'closed', mouth: 'cat', tilt: 12, front: zzz(370, 120, 1.3) }),
  },
  { text: 'Tô com fome', emojis: ['🐟', '😋'], draw: () => cat({ eyes: 'happy', mouth: 'tongue', front: fish(256, 380, -8) }) },
  {
    text: 'Partiu?', emojis: ['😎', '🐱'],
    draw: () =>
      cat({
        eyes: 'shades', mouth: 'cat',
        front: `<g transform="translate(100 330) rotate(-6)"><rect x="-56" y="-40" width="112" height="86" rx="14" fill="#26A69A" stroke="${INK}" stroke-width="8"/><path d="M-22 -40 V-62 H22 V-40" stroke="${INK}" stroke-width="9" fill="none"/><path d="M-56 0 H56" stroke="${INK}" stroke-width="6"/></g>`,
      }),
  },
  { text: 'Sério?', emojis: ['😾', '🤨'], draw: () => cat({ eyes: 'raised', mouth: 'cat-grump', tilt: 6 }) },
  {
    text: 'Oi, sumido!', emojis: ['👀', '🐱'],
    draw: () =>
      cat({ eyes: 'look', mouth: 'cat', body: false, front: `<rect x="40" y="300" width="432" height="110" rx="22" fill="#8D6E63" stroke="${INK}" stroke-width="9"/><path d="M60 340 H452 M60 372 H452" stroke="#6D4C41" stroke-width="6"/>${catPaw('fist', 160, 300, 0)}${catPaw('fist', 352, 300, 0)}` }),
  },
  { text: 'Boa noite', emojis: ['🌙', '😴'], draw: () => cat({ eyes: 'closed', mouth: 'cat', back: moon(420, 90, 54) + star(80, 80, 20) + star(120, 150, 12) }) },
];

// ---------------------------------------------------------------- pack 3: the cactus

function cactus({ eyes: e = 'dot', mouth: m = 'smile', arms = 'up', front = '', back = '', flower = false, tilt = 0 }) {
  const st = `fill="url(#gCactus)" stroke="${INK}" stroke-width="9" stroke-linejoin="round"`;
  const arm = (side) => {
    const x0 = 256 + side * 74;
    if (arms === 'out') return `<path d="M${x0} 250 H${256 + side * 150} Q${256 + side * 196} 250 ${256 + side * 196} 206 Q${256 + side * 196} 180 ${256 + side * 172} 180 Q${256 + side * 150} 180 ${256 + side * 150} 200 V206 H${x0}Z" ${st}/>`;
    if (arms === 'flex') return `<path d="M${x0} 270 H${256 + side * 130} Q${256 + side * 176} 270 ${256 + side * 176} 226 V170 Q${256 + side * 176} 146 ${256 + side * 152} 146 Q${256 + side * 128} 146 ${256 + side * 128} 170 V226 H${x0}Z" ${st}/><circle cx="${256 + side * 152}" cy="${160}" r="26" ${st}/>`;
    return `<path d="M${x0} 270 H${256 + side * 118} Q${256 + side * 150} 270 ${256 + side * 150} 236 V186 Q${256 + side * 150} 164 ${256 + side * 130} 164 Q${256 + side * 110} 164 ${256 + side * 110} 186 V230 H${x0}Z" ${st}/>`;
  };
  const spines = [
    [216, 130], [296, 140], [206, 300], [306, 290], [226, 330], [286, 330],
  ]
    .map(([x, y]) => `<path d="M${x - 7} ${y - 7} L${x + 7} ${y + 7} M${x + 7} ${y - 7} L${x - 7} ${y + 7}" stroke="#2E6B36" stroke-width="4" stroke-linecap="round"/>`)
    .join('');
  const bloom = flower
    ? [0, 72, 144, 216, 288].map((a) => `<ellipse cx="256" cy="70" rx="16" ry="30" transform="rotate(${a} 256 96)" fill="#FF80AB" stroke="${INK}" stroke-width="6"/>`).join('') + `<circle cx="256" cy="96" r="14" fill="#FFEB3B" stroke="${INK}" stroke-width="5"/>`
    : '';
  return `${back}<g transform="rotate(${tilt} 256 400)">${arm(-1)}${arm(1)}<path d="M182 350 V160 Q182 86 256 86 Q330 86 330 160 V350Z" ${st}/><path d="M226 110 V340 M286 110 V340" stroke="#2E7D32" stroke-width="5" opacity="0.5"/>${spines}${bloom}${face({ x: 256, y: 218, s: 0.5, eyes: e, mouth: m })}</g><path d="M150 330 H362 L340 430 Q338 440 328 440 H184 Q174 440 172 430Z" fill="url(#gPot)" stroke="${INK}" stroke-width="9" stroke-linejoin="round"/><rect x="140" y="318" width="232" height="36" rx="10" fill="#E8845A" stroke="${INK}" stroke-width="9"/>${front}`;
}

const PACK3 = [
  { text: 'Bom dia!', emojis: ['🌵', '☀️'], draw: () => cactus({ eyes: 'happy', mouth: 'grin', back: sun(420, 90, 50) }) },
  { text: 'Abraço?', emojis: ['🤗', '🌵'], draw: () => cactus({ eyes: 'happy', mouth: 'smile', arms: 'out', front: heart(420, 110, 50) }) },
  { text: 'Tô de boa', emojis: ['😎', '🌵'], draw: () => cactus({ eyes: 'shades', mouth: 'smirk', tilt: -4 }) },
  { text: 'Calor!', emojis: ['🥵', '🌵'], draw: () => cactus({ eyes: 'closed', mouth: 'tongue', back: sun(90, 90, 52), front: drop(360, 140, 22) + drop(388, 200, 16) }) },
  { text: 'Força!', emojis: ['💪', '🌵'], draw: () => cactus({ eyes: 'angry', mouth: 'grin', arms: 'flex' }) },
  { text: 'Te amo', emojis: ['🌸', '❤️'], draw: () => cactus({ eyes: 'heart', mouth: 'smile', flower: true, front: heart(420, 150, 46) }) },
  { text: 'Kkkkk', emojis: ['😂', '🌵'], draw: () => cactus({ eyes: 'laugh', mouth: 'laugh', tilt: 6, front: drop(140, 160, 18) + drop(372, 170, 18) }) },
  { text: 'Valeu!', emojis: ['👍', '🌵'], draw: () => cactus({ eyes: 'wink', mouth: 'grin', front: hand('thumb', 420, 260, 1.1, 0, '#7FD06E') }) },
  {
    text: 'Sede...', emojis: ['💧', '🥺'],
    draw: () => cactus({ eyes: 'sad', mouth: 'sad', arms: 'out', front: drop(256, 40, 26) }),
  },
  { text: 'Não me toque', emojis: ['😠', '🌵'], draw: () => cactus({ eyes: 'angry', mouth: 'flat' }) },
  { text: 'Boa noite', emojis: ['🌙', '😴'], draw: () => cactus({ eyes: 'closed', mouth: 'small-o', back: moon(410, 80, 50), front: zzz(350, 180, 1) }) },
];

// ---------------------------------------------------------------- pack 4: the coffee cup

function mug({ colour = '#FFFFFF', eyes: e = 'dot', mouth: m = 'smile', steam = true, front = '', back = '', tilt = 0, band = '#E57373' }) {
  const wisps = steam
    ? [206, 256, 306]
        .map((x, i) => `<path d="M${x} ${150 - i % 2 * 10} q-20 -24 0 -48 q20 -24 0 -50" stroke="#FFFFFF" stroke-width="16" fill="none" stroke-linecap="round"/><path d="M${x} ${150 - i % 2 * 10} q-20 -24 0 -48 q20 -24 0 -50" stroke="#B0BEC5" stroke-width="6" fill="none" stroke-linecap="round"/>`)
        .join('')
    : '';
  return `${back}<g transform="rotate(${tilt} 256 400)">${wisps}<ellipse cx="256" cy="412" rx="170" ry="26" fill="#CFD8DC" stroke="${INK}" stroke-width="8"/><path d="M348 220 Q428 214 428 282 Q428 352 340 350" stroke="${INK}" stroke-width="40" fill="none" stroke-linecap="round"/><path d="M348 220 Q428 214 428 282 Q428 352 340 350" stroke="${colour}" stroke-width="24" fill="none" stroke-linecap="round"/><path d="M134 170 H378 V330 Q378 404 304 404 H208 Q134 404 134 330Z" fill="${colour}" stroke="${INK}" stroke-width="9" stroke-linejoin="round"/><rect x="139" y="330" width="234" height="20" fill="${band}" opacity="0.8"/><ellipse cx="256" cy="172" rx="122" ry="26" fill="url(#gCoffee)" stroke="${INK}" stroke-width="9"/><path d="M160 200 Q170 300 176 340" stroke="#fff" stroke-width="10" opacity="0.6" fill="none" stroke-linecap="round"/>${face({ x: 256, y: 262, s: 0.58, eyes: e, mouth: m })}</g>${front}`;
}

const PACK4 = [
  { text: 'Bom dia!', emojis: ['☕', '☀️'], draw: () => mug({ colour: '#FFF8E1', eyes: 'happy', mouth: 'grin', back: sun(430, 80, 44) }) },
  { text: 'Café primeiro', emojis: ['☕', '😤'], draw: () => mug({ colour: '#FFCDD2', band: '#C62828', eyes: 'angry', mouth: 'flat' }) },
  { text: 'Segunda-feira...', emojis: ['😩', '☕'], draw: () => mug({ colour: '#CFD8DC', band: '#546E7A', eyes: 'sad', mouth: 'wavy', steam: false, tilt: -6 }) },
  { text: 'Bora!', emojis: ['⚡', '☕'], draw: () => mug({ colour: '#FFE082', band: '#F57C00', eyes: 'star', mouth: 'grin', front: `<path d="M70 60 L40 150 H72 L52 230 L120 120 H86 L108 60Z" fill="#FFEB3B" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>` }) },
  { text: 'Pausa pro café', emojis: ['☕', '😌'], draw: () => mug({ colour: '#C8E6C9', band: '#388E3C', eyes: 'closed', mouth: 'smile' }) },
  { text: 'Kkkkk', emojis: ['😂', '☕'], draw: () => mug({ colour: '#E1F5FE', band: '#0288D1', eyes: 'laugh', mouth: 'laugh', tilt: 6, front: drop(96, 220, 20) + drop(460, 200, 18) }) },
  { text: 'Valeu!', emojis: ['👍', '☕'], draw: () => mug({ colour: '#FFFFFF', band: '#E53935', eyes: 'wink', mouth: 'grin', front: hand('thumb', 84, 300, 1.1, -8) }) },
  { text: 'Sem café, sem papo', emojis: ['😠', '☕'], draw: () => mug({ colour: '#D7CCC8', band: '#5D4037', eyes: 'raised', mouth: 'flat', steam: false }) },
  { text: 'Te amo', emojis: ['❤️', '☕'], draw: () => mug({ colour: '#F8BBD0', band: '#D81B60', eyes: 'heart', mouth: 'smile', steam: false, back: heart(256, 90, 110) }) },
  { text: 'Partiu?', emojis: ['☕', '🚀'], draw: () => mug({ colour: '#B2EBF2', band: '#00838F', eyes: 'shades', mouth: 'smirk', tilt: -8 }) },
  { text: 'Boa noite', emojis: ['😴', '🌙'], draw: () => mug({ colour: '#D1C4E9', band: '#5E35B1', eyes: 'closed', mouth: 'small-o', steam: false, back: moon(100, 90, 50), front: zzz(370, 140, 1.1) }) },
];

// ---------------------------------------------------------------- pack 5: the little ghost

function ghost({ eyes: e = 'dot', mouth: m = 'o', front = '', back = '', tilt = 0, opacity = 1, arms = 'down' }) {
  let hem = '';
  for (let i = 0; i < 5; i++) hem += ` q-${f(22)} ${i % 2 ? -30 : 30} -44 0`;
  const armPath = arms === 'up'
    ? `<path d="M150 230 Q96 200 100 150" stroke="${INK}" stroke-width="38" fill="none" stroke-linecap="round"/><path d="M150 230 Q96 200 100 150" stroke="#F3F0FF" stroke-width="22" fill="none" stroke-linecap="round"/><path d="M362 230 Q416 200 412 150" stroke="${INK}" stroke-width="38" fill="none" stroke-linecap="round"/><path d="M362 230 Q416 200 412 150" stroke="#F3F0FF" stroke-width="22" fill="none" stroke-linecap="round"/>`
    : `<path d="M150 250 Q110 270 104 300" stroke="${INK}" stroke-width="38" fill="none" stroke-linecap="round"/><path d="M150 250 Q110 270 104 300" stroke="#F3F0FF" stroke-width="22" fill="none" stroke-linecap="round"/><path d="M362 250 Q402 270 408 300" stroke="${INK}" stroke-width="38" fill="none" stroke-linecap="round"/><path d="M362 250 Q402 270 408 300" stroke="#F3F0FF" stroke-width="22" fill="none" stroke-linecap="round"/>`;
  return `${back}<g opacity="${opacity}" transform="rotate(${tilt} 256 260)">${armPath}<path d="M146 380 V200 A110 110 0 0 1 366 200 V380${hem}Z" fill="url(#gGhost)" stroke="#4A3B8F" stroke-width="9" stroke-linejoin="round"/>${face({ x: 256, y: 210, s: 0.62, eyes: e, mouth: m })}</g>${front}`;
}

const PACK5 = [
  { text: 'Buu!', emojis: ['👻'], draw: () => ghost({ eyes: 'wide', mouth: 'grin', arms: 'up' }) },
  { text: 'Oi, sumido!', emojis: ['👻', '👋'], draw: () => ghost({ eyes: 'happy', mouth: 'smile', tilt: -6, front: hand('wave', 420, 150, 1, 16, '#F3F0FF') }) },
  {
    text: 'Sumi', emojis: ['👻', '💨'],
    draw: () => ghost({ eyes: 'closed', mouth: 'smile', opacity: 0.6, front: `<path d="M60 300 Q100 280 130 300 M40 340 Q90 320 120 340 M400 300 Q430 280 470 300" stroke="#9575CD" stroke-width="10" fill="none" stroke-linecap="round"/>` }),
  },
  { text: 'Que medo!', emojis: ['😱', '👻'], draw: () => ghost({ eyes: 'wide', mouth: 'wail', arms: 'up', front: drop(420, 110, 20) + drop(90, 130, 16) }) },
  { text: 'Morri de rir', emojis: ['💀', '😂'], draw: () => ghost({ eyes: 'laugh', mouth: 'laugh', tilt: 10, front: drop(110, 180, 20) + drop(410, 170, 20) }) },
  { text: 'Te amo', emojis: ['👻', '❤️'], draw: () => ghost({ eyes: 'heart', mouth: 'smile', front: heart(256, 330, 110) }) },
  { text: 'Kkkkk', emojis: ['🤣', '👻'], draw: () => ghost({ eyes: 'laugh', mouth: 'grin', arms: 'up', tilt: -8 }) },
  { text: 'Valeu!', emojis: ['👍', '👻'], draw: () => ghost({ eyes: 'wink', mouth: 'grin', front: hand('thumb', 420, 300, 1.1, 0, '#F3F0FF') }) },
  {
    text: 'Boa noite', emojis: ['🌙', '👻'],
    draw: () => ghost({ eyes: 'closed', mouth: 'small-o', back: moon(410, 80, 54) + star(90, 70, 20) + star(60, 150, 12), front: zzz(350, 170, 1) }),
  },
  { text: 'Partiu?', emojis: ['👻', '🎉'], draw: () => ghost({ eyes: 'shades', mouth: 'smirk', arms: 'up' }) },
  { text: 'Saudade', emojis: ['🥺', '👻'], draw: () => ghost({ eyes: 'sad', mouth: 'sad', front: drop(196, 250, 16) + heart(420, 110, 52) }) },
];

// ---------------------------------------------------------------- pack 6: speech bubbles

function bubble(kind, fill) {
  const st = `fill="${fill}" stroke="${INK}" stroke-width="10" stroke-linejoin="round"`;
  switch (kind) {
    case 'round':
      return `<path d="M100 90 H412 Q472 90 472 150 V300 Q472 360 412 360 H190 L110 440 L126 360 H100 Q40 360 40 300 V150 Q40 90 100 90Z" ${st}/>`;
    case 'oval':
      return `<path d="M256 70 C390 70 480 140 480 230 C480 320 390 380 270 384 L370 460 L200 380 C100 370 32 310 32 230 C32 140 122 70 256 70Z" ${st}/>`;
    case 'cloud':
      return `<path d="M130 360 C60 360 40 290 80 260 C30 220 60 140 130 150 C140 90 220 70 260 110 C300 60 400 80 400 150 C470 150 490 240 440 270 C480 320 430 380 370 360 C340 400 250 400 230 360 C200 380 150 390 130 360Z" ${st}/><circle cx="150" cy="420" r="26" ${st}/><circle cx="100" cy="466" r="16" ${st}/>`;
    case 'burst': {
      const pts = [];
      for (let i = 0; i < 28; i++) {
        const r = i % 2 ? 170 : 230;
        const a = (i / 28) * Math.PI * 2;
        pts.push(`${f(256 + r * Math.cos(a))},${f(250 + r * 0.85 * Math.sin(a))}`);
      }
      return `<polygon points="${pts.join(' ')}" ${st}/>`;
    }
    case 'heart':
      return heart(256, 280, 470, fill, INK, 10);
    case 'rect':
      return `<path d="M60 110 L460 80 L440 350 L330 360 L380 450 L250 364 L80 380Z" ${st}/>`;
    default:
      throw new Error(`unknown bubble ${kind}`);
  }
}

function bubbleSticker(kind, fill, extras = '') {
  return () => `${bubble(kind, fill)}${extras}`;
}

const B = (text, emojis, kind, fill, textStyle, extras = '') => ({
  text, emojis, caption: { y: 258, width: 330, max: 120, ...textStyle }, draw: bubbleSticker(kind, fill, extras),
});

const PACK6 = [
  B('Bom\ndia!', ['☀️', '😊'], 'round', '#FFF59D', { stroke: '#F57C00', y: 262, width: 300 }, sun(430, 70, 40)),
  B('Kkkkk', ['😂', '🤣'], 'burst', '#FFEB3B', { stroke: '#E53935', rot: -8, width: 290 }),
  B('Valeu!', ['🙏', '😊'], 'oval', '#B2EBF2', { stroke: '#00838F', y: 262, width: 370 }, sparkle(440, 80, 24) + sparkle(70, 430, 18)),
  B('Partiu?', ['🚀', '🎒'], 'rect', '#C5E1A5', { stroke: '#33691E', rot: -4, y: 262, width: 360 }),
  B('Te\namo', ['❤️', '😍'], 'heart', '#FF6F91', { stroke: '#AD1457', y: 250, width: 230 }, heart(440, 80, 60, '#FFCDD2') + heart(70, 420, 44, '#FFCDD2')),
  B('Tmj', ['🤝', '💪'], 'burst', '#4FC3F7', { stroke: '#0D47A1', max: 150, rot: 6 }),
  B('Saudade', ['🥺', '💜'], 'cloud', '#E1BEE7', { stroke: '#6A1B9A', y: 270, width: 370 }),
  B('Amém', ['🙏', '😇'], 'cloud', '#FFF8E1', { stroke: '#FF8F00', y: 276, max: 130 }, `<ellipse cx="256" cy="54" rx="80" ry="18" fill="none" stroke="#FFD54F" stroke-width="14"/><ellipse cx="256" cy="54" rx="80" ry="18" fill="none" stroke="${INK}" stroke-width="3"/>`),
  B('Para-\nbéns!', ['🎉', '🥳'], 'round', '#F48FB1', { stroke: '#880E4F', y: 260, width: 320 }, star(70, 70, 34, '#FFEB3B') + star(450, 400, 30, '#81D4FA') + sparkle(440, 60, 22)),
  B('Top!', ['🔝', '👍'], 'oval', '#FFCC80', { stroke: '#BF360C', max: 150 }, star(450, 70, 36, '#FFEB3B')),
  B('Oxe!', ['😳', '🤔'], 'burst', '#FF8A65', { stroke: '#4E342E', max: 150, rot: -6 }),
];

// ---------------------------------------------------------------- pack 7: fruit friends

const fruitFace = (x, y, s, eyes, mouth) => face({ x, y, s, eyes, mouth });
const leaf = (x, y, rot, s = 1) =>
  `<path d="M0 0 Q30 -40 70 -20 Q40 20 0 0Z" transform="translate(${x} ${y}) rotate(${rot}) scale(${s})" fill="#66BB6A" stroke="${INK}" stroke-width="${f(7 / s)}" stroke-linejoin="round"/>`;

const FRUITS = {
  melon: (e, m) => {
    const seeds = [[140, 160], [372, 160], [190, 290], [322, 290], [256, 316]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="8" ry="13" fill="${INK}"/>`).join('');
    return `<path d="M56 120 H456 A200 230 0 0 1 56 120Z" fill="#43A047" stroke="${INK}" stroke-width="9" stroke-linejoin="round"/><path d="M80 120 H432 A176 206 0 0 1 80 120Z" fill="#F1F8E9"/><path d="M96 120 H416 A160 190 0 0 1 96 120Z" fill="url(#gMelon)"/>${seeds}${fruitFace(256, 215, 0.6, e, m)}`;
  },
  orange: (e, m) => `<circle cx="256" cy="240" r="160" fill="url(#gOrange)" stroke="${INK}" stroke-width="9"/>${[[150, 170], [350, 300], [330, 160], [170, 320]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4" fill="#E65100"/>`).join('')}<path d="M256 84 Q250 60 262 44" stroke="#6D4C41" stroke-width="10" stroke-linecap="round" fill="none"/>${leaf(262, 58, -20, 1.3)}${fruitFace(256, 250, 0.8, e, m)}`,
  strawberry: (e, m) => {
    const seeds = [[180, 200], [256, 180], [332, 200], [210, 270], [302, 270], [256, 330], [150, 150], [362, 150]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="5" ry="8" fill="#FFF176"/>`).join('');
    return `<path d="M256 420 C120 360 70 240 80 160 C90 100 160 90 256 104 C352 90 422 100 432 160 C442 240 392 360 256 420Z" fill="url(#gStraw)" stroke="${INK}" stroke-width="9" stroke-linejoin="round"/>${seeds}<path d="M150 110 L200 70 L230 104 L256 56 L282 104 L312 70 L362 110 Q256 140 150 110Z" fill="#43A047" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/>${fruitFace(256, 230, 0.7, e, m)}`;
  },
  banana: (e, m) => `<path d="M70 110 C40 330 230 450 450 350 C474 338 468 300 444 304 C300 320 200 250 190 100 C186 70 76 74 70 110Z" fill="url(#gBanana)" stroke="${INK}" stroke-width="9" stroke-linejoin="round"/><path d="M96 84 L104 50 L150 54 L156 88" fill="#8D6E63" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/><path d="M120 150 C110 280 220 360 360 350" stroke="#F9A825" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.6"/>${fruitFace(190, 260, 0.5, e, m)}`,
  avocado: (e, m) => `<path d="M256 60 C330 60 340 150 380 230 C430 330 360 430 256 430 C152 430 82 330 132 230 C172 150 182 60 256 60Z" fill="#33691E" stroke="${INK}" stroke-width="9"/><path d="M256 82 C316 82 322 160 358 236 C400 322 344 408 256 408 C168 408 112 322 154 236 C190 160 196 82 256 82Z" fill="url(#gAvocado)"/><circle cx="256" cy="320" r="62" fill="#8D5A3B" stroke="${INK}" stroke-width="8"/><ellipse cx="236" cy="300" rx="16" ry="10" fill="#fff" opacity="0.4"/>${fruitFace(256, 195, 0.55, e, m)}`,
  pineapple: (e, m) => {
    let hatch = '';
    for (let i = -4; i <= 4; i++) hatch += `<path d="M${256 + i * 40 - 120} 170 L${256 + i * 40 + 120} 430" stroke="#E59400" stroke-width="5"/><path d="M${256 + i * 40 + 120} 170 L${256 + i * 40 - 120} 430" stroke="#E59400" stroke-width="5"/>`;
    return `${leaf(256, 150, -100, 1.5)}${leaf(250, 150, -60, 1.5)}${leaf(262, 150, -120, 1.5)}${leaf(240, 160, -20, 1.2)}${leaf(272, 160, -160, 1.2)}<clipPath id="cpPine"><ellipse cx="256" cy="300" rx="130" ry="140"/></clipPath><ellipse cx="256" cy="300" rx="130" ry="140" fill="url(#gPine)"/><g clip-path="url(#cpPine)">${hatch}</g><ellipse cx="256" cy="300" rx="130" ry="140" fill="none" stroke="${INK}" stroke-width="9"/>${fruitFace(256, 290, 0.6, e, m)}`;
  },
  cherries: (e, m) => `<path d="M160 280 Q200 140 290 70 M350 270 Q320 150 290 70" stroke="#558B2F" stroke-width="12" fill="none" stroke-linecap="round"/>${leaf(290, 72, -30, 1.2)}<circle cx="160" cy="320" r="100" fill="url(#gCherry)" stroke="${INK}" stroke-width="9"/><circle cx="356" cy="310" r="100" fill="url(#gCherry)" stroke="${INK}" stroke-width="9"/>${fruitFace(160, 325, 0.45, e, m)}${fruitFace(356, 315, 0.45, e, m)}`,
  lemon: (e, m) => `<path d="M40 250 Q60 200 110 190 Q180 100 300 110 Q400 120 430 190 Q474 210 476 250 Q470 290 430 300 Q390 400 260 400 Q150 396 106 310 Q60 300 40 250Z" fill="url(#gLemon)" stroke="${INK}" stroke-width="9" stroke-linejoin="round"/>${leaf(300, 116, -70, 1.1)}${fruitFace(260, 255, 0.72, e, m)}`,
  grapes: (e, m) => {
    const spots = [[176, 170], [256, 160], [336, 170], [136, 240], [216, 236], [296, 236], [376, 240], [176, 310], [256, 306], [336, 310], [216, 376], [296, 376], [256, 430]];
    return `<path d="M256 140 Q250 90 280 56" stroke="#6D4C41" stroke-width="12" fill="none" stroke-linecap="round"/>${leaf(262, 96, -40, 1.5)}${spots.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="50" fill="url(#gGrape)" stroke="${INK}" stroke-width="8"/>`).join('')}<ellipse cx="256" cy="270" rx="120" ry="90" fill="url(#gGrape)" opacity="0.95"/>${fruitFace(256, 270, 0.66, e, m)}`;
  },
  apple: (e, m) => `<path d="M256 130 C330 80 440 110 440 230 C440 350 360 430 300 420 C280 416 270 410 256 410 C242 410 232 416 212 420 C152 430 72 350 72 230 C72 110 182 80 256 130Z" fill="url(#gApple)" stroke="${INK}" stroke-width="9" stroke-linejoin="round"/><path d="M256 134 Q252 90 272 62" stroke="#6D4C41" stroke-width="12" fill="none" stroke-linecap="round"/>${leaf(270, 76, -30, 1.3)}<ellipse cx="150" cy="190" rx="26" ry="14" transform="rotate(-40 150 190)" fill="#fff" opacity="0.5"/>${fruitFace(256, 270, 0.75, e, m)}`,
};

const F = (text, emojis, fruit, e, m, extras = '') => ({ text, emojis, draw: () => `${FRUITS[fruit](e, m)}${extras}` });

const PACK7 = [
  F('Oi!', ['🍉', '😀'], 'melon', 'happy', 'grin', hand('wave', 440, 280, 0.9, 20, '#FF8A80')),
  F('Bom dia!', ['🍊', '☀️'], 'orange', 'happy', 'smile', sun(440, 80, 36)),
  F('Te amo', ['🍓', '❤️'], 'strawberry', 'heart', 'smile', heart(440, 100, 56)),
  F('Kkkkk', ['🍌', '😂'], 'banana', 'laugh', 'laugh'),
  F('Tô de boa', ['🥑', '😎'], 'avocado', 'shades', 'smirk'),
  F('Valeu!', ['🍍', '👍'], 'pineapple', 'wink', 'grin', hand('thumb', 430, 340, 1.1, 0)),
  F('Partiu?', ['🍒', '🥳'], 'cherries', 'dot', 'grin'),
  F('Sério?', ['🍋', '🤨'], 'lemon', 'raised', 'flat'),
  F('Bora!', ['🍇', '💪'], 'grapes', 'star', 'grin'),
  F('Boa noite', ['🍎', '😴'], 'apple', 'closed', 'small-o', zzz(380, 140, 1.1)),
];

// ---------------------------------------------------------------- logo, background, sister-app icons

function tile(from, to, body, radius = 112) {
  return `<defs><linearGradient id="gTile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect x="0" y="0" width="512" height="512" rx="${radius}" fill="url(#gTile)"/><ellipse cx="200" cy="80" rx="150" ry="50" fill="#fff" opacity="0.12"/>${body}`;
}

function scaled(svgBody, size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${DEFS}${svgBody}</svg>`;
}

// The logo doubles as the launcher icon: a sticker of the winking face peeling off a bright tile.
function logoSvg() {
  const sticker = `<g transform="rotate(-8 256 270)"><path d="M86 110 H380 Q426 110 426 156 V350 Q426 440 336 440 H132 Q86 440 86 394Z" fill="#FFFFFF" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/><path d="M426 350 Q426 440 336 440 Q356 400 350 364 Q390 372 426 350Z" fill="#E0E0E0" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/>${ball(250, 270, 128)}${face({ x: 250, y: 270, s: 0.85, eyes: 'wink', mouth: 'grin' })}</g>`;
  return tile('#42A5F5', '#7E57C2', `${sticker}${heart(420, 96, 96)}${sparkle(90, 440, 26)}`);
}

function backgroundSvg(width, height) {
  const rnd = mulberry32(2024);
  let shapes = '';
  for (let i = 0; i < 46; i++) {
    const x = f(rnd() * width);
    const y = f(rnd() * height);
    const s = 14 + rnd() * 22;
    const kind = i % 3;
    const colour = ['#FFFFFF', '#FFD180', '#F8BBD0'][i % 3];
    if (kind === 0) shapes += heart(x, y, s * 2, colour, 'none', 0);
    else if (kind === 1) shapes += `<circle cx="${x}" cy="${y}" r="${f(s / 2)}" fill="${colour}"/>`;
    else shapes += star(x, y, s, colour, 'none', 5, 0.45, rnd() * 72);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><linearGradient id="gBg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#FFE9C7"/><stop offset="0.55" stop-color="#FFD6D6"/><stop offset="1" stop-color="#E6D7F5"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#gBg)"/><g opacity="0.45">${shapes}</g></svg>`;
}

const SISTER_ICONS = {
  // Pelnaro: a penguin.
  pelnaro: tile('#4DD0E1', '#1565C0', `<ellipse cx="256" cy="290" rx="160" ry="170" fill="#263238" stroke="${INK}" stroke-width="8"/><path d="M256 180 C180 150 120 220 140 300 C160 380 220 420 256 420 C292 420 352 380 372 300 C392 220 332 150 256 180Z" fill="#FFFFFF"/>${face({ x: 256, y: 290, s: 0.75, eyes: 'dot', mouth: 'smile', blush: true })}<path d="M226 300 L286 300 L256 336Z" fill="#FFA726" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>`),
  // Miskavel: a heart with a face.
  miskavel: tile('#F48FB1', '#AD1457', `${heart(256, 300, 440, 'url(#gHeart)', INK, 10)}${face({ x: 256, y: 250, s: 0.85, eyes: 'happy', mouth: 'grin' })}${sparkle(420, 110, 30)}`),
  // Dulcevra: a wrapped sweet.
  dulcevra: tile('#FFCC80', '#EF6C00', `<g transform="rotate(-20 256 256)"><path d="M150 256 L40 180 L60 256 L40 332Z" fill="#BA68C8" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/><path d="M362 256 L472 180 L452 256 L472 332Z" fill="#BA68C8" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/><ellipse cx="256" cy="256" rx="130" ry="110" fill="#CE93D8" stroke="${INK}" stroke-width="9"/><path d="M170 200 Q256 330 340 200" stroke="#fff" stroke-width="16" fill="none" opacity="0.6"/></g>${face({ x: 256, y: 256, s: 0.6, eyes: 'happy', mouth: 'smile' })}`),
};

async function writeShared() {
  const dir = join(OUT, '1');
  await sharp(Buffer.from(scaled(logoSvg(), 1024))).png({ compressionLevel: 9, palette: true, quality: 95, dither: 0.6 }).toFile(join(dir, 'logo.png'));
  await sharp(Buffer.from(backgroundSvg(720, 1440))).png({ compressionLevel: 9, palette: true, quality: 90, dither: 1 }).toFile(join(dir, 'background.png'));
  for (const [name, body] of Object.entries(SISTER_ICONS)) {
    await sharp(Buffer.from(scaled(body, 192))).webp({ quality: 90, effort: 6 }).toFile(join(dir, `${name}.webp`));
  }
}


// ---------------------------------------------------------------- output

const CAPTION_STYLE = {
  1: { stroke: '#D84315' },
  2: { stroke: '#8E3B0B' },
  3: { stroke: '#1B5E20' },
  4: { stroke: '#4E2A14' },
  5: { stroke: '#4A3B8F' },
  6: {},
  7: { stroke: '#AD1457' },
};

async function renderSticker(packId, sticker, t) {
  const style = { ...CAPTION_STYLE[packId], ...sticker.caption };
  const text = sticker.text ? await caption(sticker.text, style) : '';
  const motion = sticker.captionMotion ? sticker.captionMotion(t) : '';
  const body = `${sticker.draw(t)}<g transform="${motion}">${text}</g>`;
  return addOutline(await rasterise(svgDoc(body)));
}

async function makePack(id, stickers, animated, only) {
  const dir = join(OUT, id);
  mkdirSync(dir, { recursive: true });
  const sizes = [];
  for (const [index, sticker] of stickers.entries()) {
    if (only && !only.includes(index)) continue;
    const file = join(dir, `${String(index).padStart(2, '0')}.webp`);
    if (animated) {
      const frames = [];
      const count = sticker.frames ?? FRAMES;
      for (let i = 0; i < count; i++) frames.push(await renderSticker(id, sticker, i / count));
      sizes.push(await writeAnimated(file, frames));
    } else {
      sizes.push(await writeStatic(file, await renderSticker(id, sticker, 0)));
    }
  }
  return sizes;
}

async function writeTrays(packs) {
  for (const pack of packs) {
    const trayFrame = await sharp(join('assets', pack.trayImage), { pages: 1 }).ensureAlpha().raw().toBuffer();
    await writeTray(join('assets', pack.trayIcon), trayFrame);
  }
}

const PACKS = {
  1: { stickers: PACK1, animated: true },
  2: { stickers: PACK2, animated: false },
  3: { stickers: PACK3, animated: false },
  4: { stickers: PACK4, animated: false },
  5: { stickers: PACK5, animated: false },
  6: { stickers: PACK6, animated: false },
  7: { stickers: PACK7, animated: false },
};

const args = process.argv.slice(2);
if (args[0] === '--shared') {
  await writeShared();
} else if (args[0] === '--only') {
  // Quick iteration on one pack: node scripts/make_art.mjs --only 3 [index,...]
  const id = args[1];
  const only = args[2] ? args[2].split(',').map(Number) : undefined;
  console.log(await makePack(id, PACKS[id].stickers, PACKS[id].animated, only));
} else {
  const catalogue = JSON.parse(readFileSync('src/packs.json', 'utf8'));
  for (const pack of catalogue.packs) {
    const art = PACKS[pack.identifier];
    if (art.stickers.length !== pack.stickers.length) throw new Error(`pack ${pack.identifier}: art and table disagree`);
    // The emojis WhatsApp files each sticker under come from the drawing they describe.
    pack.stickers.forEach((entry, index) => (entry.emojis = art.stickers[index].emojis));
    const sizes = await makePack(pack.identifier, art.stickers, art.animated);
    console.log(`pack ${pack.identifier}: ${sizes.length} stickers, largest ${Math.max(...sizes)} bytes`);
  }
  writeFileSync('src/packs.json', `${JSON.stringify(catalogue, null, 2)}\n`);
  await writeTrays(catalogue.packs);
  await writeShared();
  execFileSync('node', ['scripts/asset_map.mjs'], { stdio: 'inherit' });
}
