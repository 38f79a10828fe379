// Pack 7: fruit friends.
import { f, face, hand, heart, INK, sun, zzz } from './kit.mjs';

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

export const PACK7 = [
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
