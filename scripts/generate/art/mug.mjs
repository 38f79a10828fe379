// Pack 4: the coffee cup.
import { drop, face, hand, heart, INK, moon, sun, zzz } from './kit.mjs';

function mug({ colour = '#FFFFFF', eyes: e = 'dot', mouth: m = 'smile', steam = true, front = '', back = '', tilt = 0, band = '#E57373' }) {
  const wisps = steam
    ? [206, 256, 306]
        .map((x, i) => `<path d="M${x} ${150 - i % 2 * 10} q-20 -24 0 -48 q20 -24 0 -50" stroke="#FFFFFF" stroke-width="16" fill="none" stroke-linecap="round"/><path d="M${x} ${150 - i % 2 * 10} q-20 -24 0 -48 q20 -24 0 -50" stroke="#B0BEC5" stroke-width="6" fill="none" stroke-linecap="round"/>`)
        .join('')
    : '';
  return `${back}<g transform="rotate(${tilt} 256 400)">${wisps}<ellipse cx="256" cy="412" rx="170" ry="26" fill="#CFD8DC" stroke="${INK}" stroke-width="8"/><path d="M348 220 Q428 214 428 282 Q428 352 340 350" stroke="${INK}" stroke-width="40" fill="none" stroke-linecap="round"/><path d="M348 220 Q428 214 428 282 Q428 352 340 350" stroke="${colour}" stroke-width="24" fill="none" stroke-linecap="round"/><path d="M134 170 H378 V330 Q378 404 304 404 H208 Q134 404 134 330Z" fill="${colour}" stroke="${INK}" stroke-width="9" stroke-linejoin="round"/><rect x="139" y="330" width="234" height="20" fill="${band}" opacity="0.8"/><ellipse cx="256" cy="172" rx="122" ry="26" fill="url(#gCoffee)" stroke="${INK}" stroke-width="9"/><path d="M160 200 Q170 300 176 340" stroke="#fff" stroke-width="10" opacity="0.6" fill="none" stroke-linecap="round"/>${face({ x: 256, y: 262, s: 0.58, eyes: e, mouth: m })}</g>${front}`;
}

export const PACK4 = [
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
