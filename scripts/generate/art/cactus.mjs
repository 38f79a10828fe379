// Pack 3: the cactus.
import { drop, face, hand, heart, INK, moon, sun, zzz } from './kit.mjs';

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

export const PACK3 = [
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
