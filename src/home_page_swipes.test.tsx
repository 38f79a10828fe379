import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureConsole } from '../test/console';
import { fakeAds } from '../test/fakes/ads';
import { fakeNative } from '../test/fakes/channel';
import { mountedPager, type Release } from '../test/fakes/pager_view';
import { fakePreferences } from '../test/fakes/preferences';
import { advance, renderHome } from '../test/render';

// The catalogue logs its start-up work; what these tests count is what that work does.
captureConsole();

// The app's own seven, whatever packs a publisher's pack command has added after them.
jest.mock('@brand/packs.json', () => {
  const actual = jest.requireActual('@brand/packs.json');
  return { ...actual, packs: actual.packs.slice(0, 7) };
});
const PACKS = 7;

beforeEach(() => {
  jest.useFakeTimers();
  fakeNative.answer('isStickerPackInstalled', () => false);
});
afterEach(() => jest.useRealTimers());

/** How many times the catalogue has been built, by what each build does: a visit counted, an advert asked for, the packs checked. */
function catalogueBuilds() {
  return {
    counter: Number(fakePreferences.values.counter ?? 0),
    adLoads: fakeAds.requests.length,
    installChecks: fakeNative.calls.filter((call) => call.method === 'isStickerPackInstalled').length / PACKS,
  };
}
const builds = (n: number) => ({ counter: n, adLoads: n, installChecks: n });

// Whether a tab's content exists at all: an unfocused tab is hidden from accessibility while it slides.
const mounted = { includeHiddenElements: true };
const shown = () => ({
  catalogue: screen.queryByText('Mordavo Lintessara - Pacote 2', mounted) !== null,
  information: screen.queryByText('Desenvolvido por Vostrel', mounted) !== null,
});

// Long enough for any of these moves to come to rest, and for the catalogue's checks to answer.
const REST_MS = 1000;

/** Ways to change tab: a press on its label, or a finger's swipe (`release`: see the pager fake). */
type Move = { by: 'tab press' } | { by: 'swipe'; release: Release };
const MOVES: Move[] = [{ by: 'tab press' }, { by: 'swipe', release: 'settle' }, { by: 'swipe', release: 'carry' }];
const named = (move: Move) => (move.by === 'swipe' ? `a swipe (${move.release})` : 'a tab press');

async function move(to: 'Figurinhas' | 'Informações', how: Move) {
  if (how.by === 'tab press') fireEvent.press(screen.getByRole('tab', { name: to }));
  else act(() => mountedPager().swipe(to === 'Informações' ? 0.7 : -0.7, how.release));
  await advance(REST_MS);
}

const ROADS = MOVES.flatMap((leave) => MOVES.map((back) => ({ leave, back, road: `left by ${named(leave)}, back by ${named(back)}` })));

describe('a return to the catalogue on the phone\'s pager', () => {
  it.each(ROADS)('$road: the catalogue is dropped once out of view and built once on its return', async ({ leave, back }) => {
    await renderHome();
    await advance(REST_MS);
    expect(catalogueBuilds()).toEqual(builds(1));

    await move('Informações', leave);
    expect(shown()).toEqual({ catalogue: false, information: true });

    await move('Figurinhas', back);
    expect(shown()).toEqual({ catalogue: true, information: false });
    expect(catalogueBuilds()).toEqual(builds(2));
  });

  it('a swipe let go before half a page springs back: the catalogue is built once and dropped once', async () => {
    await renderHome();
    await move('Informações', { by: 'tab press' });
    await advance(REST_MS);
    act(() => mountedPager().swipe(-0.3));
    await advance(100);
    expect(shown()).toEqual({ catalogue: true, information: true });
    await advance(REST_MS);
    expect(shown()).toEqual({ catalogue: false, information: true });
    expect(catalogueBuilds()).toEqual(builds(2));
  });

  it('a return while the catalogue still slides out keeps it, unbuilt again', async () => {
    await renderHome();
    await advance(REST_MS);
    fireEvent.press(screen.getByRole('tab', { name: 'Informações' }));
    await advance(100);
    act(() => mountedPager().swipe(-0.7));
    await advance(REST_MS);
    expect(shown()).toEqual({ catalogue: true, information: false });
    expect(catalogueBuilds()).toEqual(builds(1));
  });
});
