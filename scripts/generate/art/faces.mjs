// Pack 1: animated faces.
import { blush, drop, eyes, f, face, FONT, hand, heart, INK, moon, mouth, mulberry32, sparkle, sun, wave, zzz } from './kit.mjs';

export function ball(x, y, r, fill = 'url(#gFace)') {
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

export const PACK1 = [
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
