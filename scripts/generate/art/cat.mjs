// Pack 2: the cat.
import { drop, face, hand, heart, INK, moon, star, sun, zzz } from './kit.mjs';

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

export const PACK2 = [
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
