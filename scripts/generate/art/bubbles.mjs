// Pack 6: speech bubbles.
import { INK, f, heart, sparkle, star, sun } from './kit.mjs';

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

export const PACK6 = [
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
