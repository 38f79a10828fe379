import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootNavigation } from './core/navigation';
import { fakeAds } from '../test/fakes/ads';
import { fakeNative } from '../test/fakes/channel';
import { fakePreferences } from '../test/fakes/preferences';
import { advance, renderHome, rootRoutes } from '../test/render';
import { captureConsole } from '../test/console';

// The app's own seven, whatever packs a publisher's pack command has added after them.
jest.mock('@brand/packs.json', () => {
  const actual = jest.requireActual('@brand/packs.json');
  return { ...actual, packs: actual.packs.slice(0, 7) };
});

const TITLES = [
  'Mordavo Lintessara animadas - Pacote 1',
  'Mordavo Lintessara - Pacote 2',
  'Mordavo Lintessara - Pacote 3',
  'Mordavo Lintessara - Pacote 4',
  'Mordavo Lintessara - Pacote 5',
  'Mordavo Lintessara - Pacote 6',
  'Mordavo Lintessara - Pacote 7',
];
const COUNTS = ['21', '11', '11', '11', '11', '11', '10'];
const NOT_INSTALLED = 'Estatus do pacote: não instalado. Quantidade:\u00A0';
const INSTALLED = 'Estatus do pacote: instalado. Quantidade:\u00A0';

/** WhatsApp as the native side reports it: which packs it has, and what an Add answers. */
function whatsApp(installed: string[]) {
  const packs = new Set(installed);
  fakeNative.answer('isStickerPackInstalled', (argument) => packs.has((argument as { identifier: string }).identifier));
  fakeNative.answer('addStickerPack', (argument) => {
    const { identifier } = argument as { identifier: string };
    setTimeout(() => {
      packs.add(identifier);
      void fakeNative.callApp('onSuccess', { action: 'add_successful', result: true });
    }, 300);
    return null;
  });
  return packs;
}

/** The cards' status lines, top to bottom. */
function statusLines(): string[] {
  return screen.getAllByText(/^Estatus do pacote: /).map((node) => String(node.props.children));
}

function homeRoutes(): string[] {
  const home = rootNavigation.getRootState()?.routes.find((route) => route.name === 'HomePage');
  return home?.state?.routes.map((route) => route.name) ?? [];
}

async function tapPack(title: string) {
  fireEvent.press(screen.getByText(title));
  await act(async () => {});
}

const consoleLog = captureConsole();
const logged = () => consoleLog.lines();
beforeEach(() => {
  jest.useFakeTimers();
  // The browser-like default: no ad network.
  fakeAds.willFail(3);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('catalogue', () => {
  it('lists the seven packs as not installed until the seventh answer, then shows each answer', async () => {
    whatsApp(['1', '3']);
    const answers: (() => void)[] = [];
    // Hold every answer until the test lets it through, to see the order and the single update.
    fakeNative.answer('isStickerPackInstalled', (argument) => {
      const { identifier } = argument as { identifier: string };
      return new Promise((done) => answers.push(() => done(identifier === '1' || identifier === '3')));
    });
    await renderHome();
    expect(statusLines()).toEqual(COUNTS.map((count) => NOT_INSTALLED + count));

    for (let asked = 1; asked <= 7; asked += 1) {
      // Strictly one after another: the next query only once the previous answer is in.
      expect(fakeNative.calls.filter((call) => call.method === 'isStickerPackInstalled')).toHaveLength(asked);
      answers[asked - 1]();
      await act(async () => {});
      if (asked < 7) expect(statusLines()).toEqual(COUNTS.map((count) => NOT_INSTALLED + count));
    }
    expect(
      fakeNative.calls.filter((call) => call.method === 'isStickerPackInstalled').map((call) => call.argument),
    ).toEqual(['1', '2', '3', '4', '5', '6', '7'].map((identifier) => ({ identifier })));
    expect(statusLines()).toEqual(
      COUNTS.map((count, i) => (i === 0 || i === 2 ? INSTALLED : NOT_INSTALLED) + count),
    );
  });

  it('keeps every card at "não instalado" when a query fails, and asks no further', async () => {
    const { PlatformException } = require('./platform/channel_types');
    fakeNative.answer('isStickerPackInstalled', (argument) => {
      const { identifier } = argument as { identifier: string };
      if (identifier === '3') throw new PlatformException('channel-down', 'no answer');
      return identifier === '1';
    });
    await renderHome();
    await advance(100);
    expect(fakeNative.calls.filter((call) => call.method === 'isStickerPackInstalled')).toHaveLength(3);
    expect(statusLines()).toEqual(COUNTS.map((count) => NOT_INSTALLED + count));
  });

  // The native side may answer "none" (null, or nothing at all); only a plain yes counts as installed.
  it.each<{ answered: string; answer: boolean | null | undefined; shown: string }>([
    { answered: 'null', answer: null, shown: NOT_INSTALLED },
    { answered: 'nothing (undefined)', answer: undefined, shown: NOT_INSTALLED },
    { answered: 'false', answer: false, shown: NOT_INSTALLED },
    { answered: 'true', answer: true, shown: INSTALLED },
  ].map((row) => ({ ...row, line: row.shown + COUNTS[1] })))('shows pack 2 answered $answered as "$line"', async ({ answer, shown }) => {
    fakeNative.answer('isStickerPackInstalled', (argument) =>
      (argument as { identifier: string }).identifier === '2' ? (answer as boolean | null) : false,
    );
    await renderHome();
    expect(fakeNative.calls.filter((call) => call.method === 'isStickerPackInstalled')).toHaveLength(7);
    expect(statusLines()).toEqual(COUNTS.map((count, i) => (i === 1 ? shown : NOT_INSTALLED) + count));
  });

  it('lists the packs, then the "Mais Figurinhas" band, then the three sister apps in order', async () => {
    whatsApp([]);
    await renderHome();
    const texts = screen
      .getAllByText(/^(Mordavo Lintessara.*Pacote \d|Mais Figurinhas|Dulcevra|Miskavel|Pelnaro)$/)
      .map((node) => node.props.children);
    expect(texts).toEqual([...TITLES, 'Mais Figurinhas', 'Dulcevra', 'Miskavel', 'Pelnaro']);
  });

  it('runs its three creation steps for every new state: an ad load, the check and a rating check', async () => {
    whatsApp([]);
    fakePreferences.preset({ counter: 3 });
    await renderHome();
    await advance(100);
    expect(fakeAds.requests).toHaveLength(3);
    expect(logged().filter((line) => line.startsWith('InterstitialAd failed to load: '))).toHaveLength(3);
    expect(fakePreferences.values.counter).toBe(4);
    expect(logged()).toContain('Valor do contador4');
  });
});

describe('installed dialog', () => {
  it('opens for an installed pack and nothing else follows', async () => {
    whatsApp(['1']);
    await renderHome();
    await advance(100);
    await tapPack(TITLES[0]);
    expect(screen.getByText('Pacote já instalado')).toBeTruthy();
    expect(screen.getByText('Este pacote já está instalado')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await advance(8000);
    expect(screen.queryByText('Pacote já instalado')).toBeNull();
    expect(screen.queryByText('Aguarde')).toBeNull();
    expect(logged().some((line) => line.startsWith('exb valor random'))).toBe(false);
    expect(rootRoutes()).toEqual(['HomePage']);
    expect(homeRoutes()).toEqual(['Tabs']);
  });

  it('is not shown for a pack tapped before the check has answered: the gate opens', async () => {
    whatsApp(['1']);
    fakeNative.answer('isStickerPackInstalled', () => new Promise(() => {}));
    await renderHome();
    await tapPack(TITLES[0]);
    expect(screen.queryByText('Pacote já instalado')).toBeNull();
    expect(screen.getByText('Aguarde')).toBeTruthy();
  });
});

describe('pack opening gate', () => {
  it.each([
    { r: 0, route: 'Pagina01' },
    { r: 1, route: 'AnuncioMeu' },
    { r: 2, route: 'AnuncioMeu02' },
  ])('with no advert ready, draw $r opens $route on the root stack after seven seconds', async ({ r, route }) => {
    whatsApp([]);
    await renderHome();
    jest.spyOn(Math, 'random').mockReturnValue(r / 3 + 0.1);
    await tapPack(TITLES[1]);
    expect(screen.getByText('Aguarde')).toBeTruthy();
    expect(screen.getByText('Carregando figurinhas. Aguarde...')).toBeTruthy();
    await advance(6999);
    expect(screen.getByText('Aguarde')).toBeTruthy();
    expect(rootRoutes()).toEqual(['HomePage']);
    await advance(1);
    await advance(100);
    expect(screen.queryByText('Aguarde')).toBeNull();
    expect(logged()).toContain('exb valor random' + r);
    expect(rootRoutes()).toEqual(['HomePage', route]);
    const top = rootNavigation.getRootState()?.routes.at(-1);
    expect(top?.params).toEqual({ title: TITLES[1], identifier: '2' });
    (Math.random as jest.Mock).mockRestore();
  });

  it('shows a ready advert instead of drawing, and its closing opens the pack screen on the home stack', async () => {
    whatsApp([]);
    fakeAds.reset();
    fakeAds.willLoad(2);
    await renderHome();
    await advance(100);
    await tapPack(TITLES[4]);
    await advance(7000);
    const [ad] = fakeAds.ads;
    expect(ad.calls).toContain('show');
    expect(logged().some((line) => line.startsWith('exb valor random'))).toBe(false);
    expect(rootRoutes()).toEqual(['HomePage']);
    await act(async () => ad.triggerDismissed());
    await advance(500);
    expect(homeRoutes()).toEqual(['Tabs', 'Pagina01']);
    const home = rootNavigation.getRootState()?.routes[0];
    expect(home?.state?.routes.at(-1)?.params).toEqual({ title: TITLES[4], identifier: '5' });
    // Closing the advert started the next load.
    expect(fakeAds.requests).toHaveLength(2);
  });

  it('reads the advert flag when the wait ends, so an advert that loads meanwhile is shown', async () => {
    whatsApp([]);
    fakeAds.reset();
    await renderHome();
    await tapPack(TITLES[1]);
    await advance(3000);
    await act(async () => void fakeAds.pending[0].succeed());
    await advance(4000);
    expect(fakeAds.ads[0].calls).toContain('show');
    expect(logged().some((line) => line.startsWith('exb valor random'))).toBe(false);
  });

  it('ends with no effect when the wait dialog is closed early', async () => {
    whatsApp([]);
    await renderHome();
    await tapPack(TITLES[1]);
    fireEvent.press(screen.getByLabelText('Close modal'));
    await advance(100);
    expect(screen.queryByText('Aguarde')).toBeNull();
    await advance(8000);
    expect(logged().some((line) => line.startsWith('exb valor random'))).toBe(false);
    expect(rootRoutes()).toEqual(['HomePage']);
    expect(homeRoutes()).toEqual(['Tabs']);
  });
});

describe('the whole road', () => {
  it('goes from the catalogue through the gate to the pack screen, adds the pack, and comes back to a fresh catalogue that shows it', async () => {
    const packs = whatsApp([]);
    await renderHome();
    await advance(100);
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.1);
    await tapPack(TITLES[1]);
    await advance(7100);
    random.mockRestore();
    expect(rootRoutes()).toEqual(['HomePage', 'Pagina01']);
    expect(screen.getByText('Pacote:  - Pacote 2')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Adicionar'));
    await advance(500);
    expect(packs.has('2')).toBe(true);
    const adds = fakeNative.calls.filter((call) => call.method === 'addStickerPack');
    expect(adds.map((call) => call.argument)).toEqual([{ package: 'com.whatsapp', identifier: '2', name: TITLES[1] }]);

    fireEvent.press(screen.getByLabelText('Voltar'));
    await advance(500);
    expect(rootRoutes()).toEqual(['HomePage']);
    expect(homeRoutes()).toEqual(['Tabs']);
    expect(statusLines()).toEqual(COUNTS.map((count, i) => (i === 1 ? INSTALLED : NOT_INSTALLED) + count));
  });

  it('takes the advert road when a shown advert has no successor yet, opening the pack screen at once', async () => {
    whatsApp([]);
    fakeAds.reset();
    fakeAds.willLoad(1);
    await renderHome();
    await advance(100);
    await tapPack(TITLES[2]);
    await advance(7000);
    // The advert is on screen and its successor has not loaded: ready, but no advert held.
    await tapPack(TITLES[3]);
    await advance(7000);
    expect(logged()).toContain('Warning: attempt to show interstitial before loaded.');
    expect(logged().some((line) => line.startsWith('exb valor random'))).toBe(false);
    expect(homeRoutes()).toEqual(['Tabs', 'Pagina01']);
    const home = rootNavigation.getRootState()?.routes[0];
    expect(home?.state?.routes.at(-1)?.params).toEqual({ title: TITLES[3], identifier: '4' });
  });
});
