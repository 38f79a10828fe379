// The pictures every screen shares: the logo, the background and the sister-app icons.
import sharp from 'sharp';

import { ball } from './faces.mjs';
import { DEFS, INK, f, face, heart, mulberry32, sparkle, star } from './kit.mjs';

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

// The sister apps' icons, by their slots' order (Pelnaro, Miskavel, Dulcevra).
const SISTER_ICONS = [
  // Pelnaro: a penguin.
  tile('#4DD0E1', '#1565C0', `<ellipse cx="256" cy="290" rx="160" ry="170" fill="#263238" stroke="${INK}" stroke-width="8"/><path d="M256 180 C180 150 120 220 140 300 C160 380 220 420 256 420 C292 420 352 380 372 300 C392 220 332 150 256 180Z" fill="#FFFFFF"/>${face({ x: 256, y: 290, s: 0.75, eyes: 'dot', mouth: 'smile', blush: true })}<path d="M226 300 L286 300 L256 336Z" fill="#FFA726" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>`),
  // Miskavel: a heart with a face.
  tile('#F48FB1', '#AD1457', `${heart(256, 300, 440, 'url(#gHeart)', INK, 10)}${face({ x: 256, y: 250, s: 0.85, eyes: 'happy', mouth: 'grin' })}${sparkle(420, 110, 30)}`),
  // Dulcevra: a wrapped sweet.
  tile('#FFCC80', '#EF6C00', `<g transform="rotate(-20 256 256)"><path d="M150 256 L40 180 L60 256 L40 332Z" fill="#BA68C8" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/><path d="M362 256 L472 180 L452 256 L472 332Z" fill="#BA68C8" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/><ellipse cx="256" cy="256" rx="130" ry="110" fill="#CE93D8" stroke="${INK}" stroke-width="9"/><path d="M170 200 Q256 330 340 200" stroke="#fff" stroke-width="16" fill="none" opacity="0.6"/></g>${face({ x: 256, y: 256, s: 0.6, eyes: 'happy', mouth: 'smile' })}`),
];

/**
 * Draws the pictures where the brand's file names them: its logo, its background and its sister
 * apps' icons, each slot's in its place.
 * @param {import('../../../src/settings/brand_selection.js').Brand} brand
 */
export async function writeShared(brand) {
  const { logo, background, sisterApps } = brand.file;
  await sharp(Buffer.from(scaled(logoSvg(), 1024))).png({ compressionLevel: 9, palette: true, quality: 95, dither: 0.6 }).toFile(brand.path(logo));
  await sharp(Buffer.from(backgroundSvg(720, 1440))).png({ compressionLevel: 9, palette: true, quality: 90, dither: 1 }).toFile(brand.path(background));
  for (const [slot, body] of SISTER_ICONS.entries()) {
    await sharp(Buffer.from(scaled(body, 192))).webp({ quality: 90, effort: 6 }).toFile(brand.path(sisterApps[slot].image));
  }
}
