// Pack 5: the little ghost.
import { drop, f, face, hand, heart, INK, moon, star, zzz } from './kit.mjs';

function ghost({ eyes: e = 'dot', mouth: m = 'o', front = '', back = '', tilt = 0, opacity = 1, arms = 'down' }) {
  let hem = '';
  for (let i = 0; i < 5; i++) hem += ` q-${f(22)} ${i % 2 ? -30 : 30} -44 0`;
  const armPath = arms === 'up'
    ? `<path d="M150 230 Q96 200 100 150" stroke="${INK}" stroke-width="38" fill="none" stroke-linecap="round"/><path d="M150 230 Q96 200 100 150" stroke="#F3F0FF" stroke-width="22" fill="none" stroke-linecap="round"/><path d="M362 230 Q416 200 412 150" stroke="${INK}" stroke-width="38" fill="none" stroke-linecap="round"/><path d="M362 230 Q416 200 412 150" stroke="#F3F0FF" stroke-width="22" fill="none" stroke-linecap="round"/>`
    : `<path d="M150 250 Q110 270 104 300" stroke="${INK}" stroke-width="38" fill="none" stroke-linecap="round"/><path d="M150 250 Q110 270 104 300" stroke="#F3F0FF" stroke-width="22" fill="none" stroke-linecap="round"/><path d="M362 250 Q402 270 408 300" stroke="${INK}" stroke-width="38" fill="none" stroke-linecap="round"/><path d="M362 250 Q402 270 408 300" stroke="#F3F0FF" stroke-width="22" fill="none" stroke-linecap="round"/>`;
  return `${back}<g opacity="${opacity}" transform="rotate(${tilt} 256 260)">${armPath}<path d="M146 380 V200 A110 110 0 0 1 366 200 V380${hem}Z" fill="url(#gGhost)" stroke="#4A3B8F" stroke-width="9" stroke-linejoin="round"/>${face({ x: 256, y: 210, s: 0.62, eyes: e, mouth: m })}</g>${front}`;
}

export const PACK5 = [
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
