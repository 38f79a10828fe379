import { StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';

import { fakeBackButton } from '../../test/fakes/back_button';
import { fakeNative } from '../../test/fakes/channel';
import { fakePreferences } from '../../test/fakes/preferences';
import { fakeShare } from '../../test/fakes/share';
import { advance, packScreenFakes, pressBack, renderHome, rootRoutes } from '../../test/render';
import { pushOnRoot, rootNavigation } from '../core/navigation';
import { StickerPackResult } from '../sticker_bridge';
import { PackScreenState, displayedTitle } from './pagina01';

jest.mock('@brand/generated/sticker_assets', () => {
  const actual = jest.requireActual('@brand/generated/sticker_assets');
  // Pack "4" keeps only its stickers 00 and 02, as a pack with missing images would.
  const kept = Object.entries(actual.assetModules as Record<string, number>).filter(
    ([path]) => !path.startsWith('sticker_packs/4/') || path.endsWith('/00.webp') || path.endsWith('/02.webp'),
  );
  return { ...actual, assetModules: Object.fromEntries(kept) };
});

const PACK_2 = { title: 'Mordavo Lintessara - Pacote 2', identifier: '2' };
const PACK_1 = { title: 'Mordavo Lintessara animadas - Pacote 1', identifier: '1' };
/** The root stack's state; the container is always ready once the home screen shows. */
const rootState = (): NavigationState => rootNavigation.getRootState() as NavigationState;
const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const fakes = packScreenFakes();

/** The root stack's road, as from a dialog or a promo screen. */
async function openPack(params = PACK_2) {
  await act(async () => pushOnRoot('Pagina01', params));
  await advance(500);
  expect(rootRoutes()).toEqual(['HomePage', 'Pagina01']);
}

/** The home stack's own navigation: its state is the one nested in the HomePage route. */
async function openPackOnHomeStack(params = PACK_2) {
  const home = rootState().routes.find((route) => route.name === 'HomePage');
  const homeStack = home?.state?.key;
  expect(homeStack).toBeDefined();
  await act(async () => rootNavigation.dispatch({ ...StackActions.push('Pagina01', params), target: homeStack }));
  await advance(500);
  expect(rootRoutes()).toEqual(['HomePage']);
  expect(countRoutes('Pagina01')).toBe(1);
}

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** Every route named `name` anywhere in the navigation tree. */
function countRoutes(name: string, state: AnyState = rootState()): number {
  return (state?.routes ?? []).reduce(
    (sum, route) => sum + (route.name === name ? 1 : 0) + (route.state ? countRoutes(name, route.state as AnyState) : 0),
    0,
  );
}

/** Calls the app as WhatsApp's side does once it has dealt with the pack. */
async function nativeReports(method: 'onSuccess' | 'onError', argument: Record<string, string | boolean | null>) {
  await act(async () => {
    await fakeNative.callApp(method, argument);
  });
  await advance(0);
}

/** Installation queries sent since `from` calls had been made (the catalogue tab sends its own too). */
const installQueriesSince = (from: number) =>
  fakeNative.calls.slice(from).filter((call) => call.method === 'isStickerPackInstalled');

describe('pack screen content', () => {
  // Where the rows and tiles land on screen (even spread, 5 px between rows) is measured in the browser.
  it.each([
    { identifier: '1', rows: [3, 3, 3, 3, 3, 3, 3] },
    { identifier: '7', rows: [3, 3, 3, 1] },
    { identifier: '4', rows: [3, 3, 3, 2] },
    { identifier: '2', rows: [3, 3, 3, 2] },
    { identifier: '9', rows: [3, 3, 3, 2] },
  ])('pack "$identifier" shows its stickers in $rows.length rows, in sticker order', async ({ identifier, rows }) => {
    await renderHome();
    await openPack({ title: `Mordavo Lintessara - Pacote ${identifier}`, identifier });
    const shownRows = screen.getAllByTestId('sticker-row');
    let next = 1;
    const expected = rows.map((count) => Array.from({ length: count }, () => `Figurinha ${next++} do pacote ${identifier}`));
    expect(shownRows.map((row) => within(row).getAllByRole('image').map((tile) => tile.props.accessibilityLabel))).toEqual(expected);
  });

  it('draws bundled stickers fitted into 75 px tiles and leaves missing ones blank', async () => {
    await renderHome();
    await openPack({ title: 'Mordavo Lintessara - Pacote 4', identifier: '4' });
    const tiles = screen.getAllByLabelText(/^Figurinha \d+ do pacote 4$/);
    const drawn = tiles.map((tile) => within(tile).UNSAFE_queryAllByProps({ contentFit: 'contain' }).length > 0);
    expect(drawn).toEqual([true, false, true, false, false, false, false, false, false, false, false]);
    expect(tiles[1].props.style).toMatchObject({ width: 75, height: 75 });
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeTruthy();
  });

  it.each([
    ['Mordavo Lintessara - Pacote 2', ' - Pacote 2'],
    ['Mordavo Lintessara animadas - Pacote 1', ' animadas - Pacote 1'],
    ['Mordavo Lintessara', ''],
  ])('%j is displayed as %j', (title, shown) => {
    expect(displayedTitle(title)).toBe(shown);
  });

  it('shows the displayed title, leading blank kept, in the app bar and after "Pacote: "', async () => {
    await renderHome();
    await openPack(PACK_2);
    expect(screen.getByText(' - Pacote 2', keepBlanks)).toBeTruthy();
    expect(screen.getByText('Pacote:  - Pacote 2', keepBlanks)).toBeTruthy();
  });

  it('asks once on opening whether the pack is installed', async () => {
    await renderHome();
    const mark = fakeNative.calls.length;
    await openPack(PACK_1);
    expect(installQueriesSince(mark)).toEqual([{ method: 'isStickerPackInstalled', argument: { identifier: '1' } }]);
  });

  it('shows the whole screen and no message when the installation query fails, and Add still works', async () => {
    fakeNative.answer('isStickerPackInstalled', () => {
      throw new Error('channel closed');
    });
    await renderHome();
    await openPack(PACK_2);
    expect(screen.getByText('Pacote:  - Pacote 2', keepBlanks)).toBeTruthy();
    expect(screen.getAllByLabelText(/^Figurinha \d+ do pacote 2$/)).toHaveLength(11);
    expect(screen.queryByText(/channel closed|Unkown|Error/)).toBeNull();
    expect(fakes.log.lines()).toContain('channel closed');

    const add = screen.getByRole('button', { name: 'Adicionar' });
    expect(add.props.accessibilityState?.disabled).not.toBe(true);
    fireEvent.press(add);
    await advance(0);
    expect(fakeNative.calls.filter((call) => call.method === 'addStickerPack')).toEqual([
      { method: 'addStickerPack', argument: { package: 'com.whatsapp', identifier: '2', name: PACK_2.title } },
    ]);
    expect(rootRoutes()).toEqual(['HomePage', 'Pagina01']);
  });

  it('shares the same text as the home screen', async () => {
    await renderHome();
    await openPack(PACK_2);
    fireEvent.press(screen.getByLabelText('Compartilhar'));
    await act(async () => {});
    expect(fakeShare.shared).toEqual([
      'Mordavo Lintessara. Confira nosso app em https://play.google.com/store/apps/details?id=com.vostrel.mordavolintessara',
    ]);
  });
});

describe('adding a pack', () => {
  it('sends the identifier and the full title, again for an installed pack', async () => {
    fakeNative.answer('isStickerPackInstalled', () => true);
    await renderHome();
    await openPack(PACK_1);
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await advance(0);
    const adds = fakeNative.calls.filter((call) => call.method === 'addStickerPack');
    expect(adds).toHaveLength(2);
    expect(adds[0].argument).toMatchObject({ identifier: '1', name: 'Mordavo Lintessara animadas - Pacote 1' });
  });

  it.each<{ outcome: string; method: 'onSuccess' | 'onError'; argument: Record<string, string | boolean>; message: string }>([
    { outcome: 'cancelled', method: 'onSuccess', argument: { action: 'cancelled', result: false }, message: 'Cancelled Sticker Pack Install' },
    { outcome: 'an error with its text', method: 'onError', argument: { error: 'Pack is too big', result: false }, message: 'Pack is too big' },
    { outcome: 'an unknown action', method: 'onSuccess', argument: { action: 'odd', result: true }, message: 'Unkown Error - check the logs' },
  ])('shows the bottom message "$message" for $outcome', async ({ method, argument, message }) => {
    await renderHome();
    await openPack(PACK_2);
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await advance(0);
    await nativeReports(method, argument);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it.each(['success', 'add_successful', 'already_added'])('answers "%s" with a new installation query and no message', async (action) => {
    await renderHome();
    await openPack(PACK_2);
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await advance(0);
    const mark = fakeNative.calls.length;
    await nativeReports('onSuccess', { action, result: true });
    expect(installQueriesSince(mark)).toEqual([{ method: 'isStickerPackInstalled', argument: { identifier: '2' } }]);
    expect(screen.queryByText(/Cancelled|Unkown|Error/)).toBeNull();
  });

  it('shows the message through the home screen when the pack screen is on the home stack', async () => {
    await renderHome();
    await openPackOnHomeStack(PACK_2);
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await advance(0);
    await nativeReports('onSuccess', { action: 'cancelled', result: false });
    expect(screen.getByText('Cancelled Sticker Pack Install')).toBeTruthy();
  });

  it('shows nothing for a result that arrives after the screen is gone', async () => {
    await renderHome();
    await openPack(PACK_2);
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await advance(0);
    fireEvent.press(screen.getByLabelText('Voltar'));
    await advance(500);
    const mark = fakeNative.calls.length;
    await nativeReports('onSuccess', { action: 'cancelled', result: false });
    await nativeReports('onSuccess', { action: 'success', result: true });
    await advance(500);
    expect(screen.queryByText('Cancelled Sticker Pack Install')).toBeNull();
    expect(installQueriesSince(mark)).toEqual([]);
  });

  it('counts each press towards the rating prompt and asks over the pack screen on the ninth check', async () => {
    await renderHome();
    await openPack(PACK_2);
    fakePreferences.reset();
    const add = screen.getByRole('button', { name: 'Adicionar' });
    for (let press = 1; press <= 8; press++) {
      fireEvent.press(add);
      await advance(0);
      expect(screen.queryByText('Avalie')).toBeNull();
    }
    fireEvent.press(add);
    await advance(0);
    expect(fakePreferences.values.counter).toBe(9);
    expect(screen.getByText('Avalie')).toBeTruthy();
    expect(rootRoutes()).toEqual(['HomePage', 'Pagina01']);
  });
});

describe('the listener', () => {
  const view = () => ({ showMessage: jest.fn(), rebuild: jest.fn() });

  it.each([
    ['no error argument at all', 'Error', undefined],
    ['an error argument without text', '', { error: null }],
    ['an error argument with text', 'Falhou', { error: 'Falhou' }],
  ])('for an error with %s shows %j', async (_name, message, named) => {
    const state = new PackScreenState(PACK_2.title, PACK_2.identifier);
    const screenView = view();
    state.attach(screenView);
    await state.listener(StickerPackResult.ERROR, false, named);
    expect(screenView.showMessage.mock.calls).toEqual([[message]]);
  });

  it('does nothing once detached', async () => {
    const state = new PackScreenState(PACK_2.title, PACK_2.identifier);
    const screenView = view();
    state.attach(screenView);
    state.detach();
    await state.listener(StickerPackResult.CANCELLED, false);
    await state.listener(StickerPackResult.SUCCESS, true);
    expect(screenView.showMessage).not.toHaveBeenCalled();
    expect(fakeNative.calls).toEqual([]);
  });
});

describe('back from the pack screen', () => {
  const roads = [
    ['the root stack', 'the app bar arrow', openPack],
    ['the root stack', 'the system back button', openPack],
    ['the home stack', 'the app bar arrow', openPackOnHomeStack],
    ['the home stack', 'the system back button', openPackOnHomeStack],
  ] as const;

  it.each(roads)('from %s by %s gives one fresh home screen on its first tab, every time', async (_stack, way, open) => {
    await renderHome();
    for (let round = 0; round < 4; round++) {
      const before = rootState().routes[0].key;
      await open(PACK_2);
      expect(screen.getByText('Pacote:  - Pacote 2', keepBlanks)).toBeTruthy();
      if (way === 'the system back button') {
        expect(await pressBack()).toBe(true);
      } else {
        fireEvent.press(screen.getByLabelText('Voltar'));
      }
      await advance(500);
      expect(rootRoutes()).toEqual(['HomePage']);
      expect(rootState().routes[0].key).not.toBe(before);
      expect(countRoutes('HomePage')).toBe(1);
      expect(countRoutes('Pagina01')).toBe(0);
      expect(screen.getAllByRole('tab', { name: 'Figurinhas' })).toHaveLength(1);
      expect(screen.getByRole('tab', { name: 'Figurinhas' }).props.accessibilityState).toMatchObject({ selected: true });
      expect(screen.queryByText('Pacote:  - Pacote 2', keepBlanks)).toBeNull();
    }
    expect(fakeBackButton.count).toBe(0);
  });

  it('leaves the back button to others once the pack screen is gone: the next press leaves the app', async () => {
    await renderHome();
    await openPack(PACK_2);
    expect(fakeBackButton.count).toBe(1);
    fireEvent.press(screen.getByLabelText('Voltar'));
    await advance(500);
    expect(fakeBackButton.count).toBe(0);
    expect(fakeBackButton.press()).toBe(false);
    expect(fakeBackButton.exits).toBe(1);
  });

  it('first closes a dialog open over the pack screen, and only the next press leaves it', async () => {
    await renderHome();
    await openPack(PACK_2);
    fakePreferences.preset({ counter: 8 });
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await advance(500);
    expect(screen.getByText('Avalie')).toBeTruthy();

    expect(await pressBack()).toBe(true);
    expect(screen.queryByText('Avalie')).toBeNull();
    expect(rootRoutes()).toEqual(['HomePage', 'Pagina01']);

    expect(await pressBack()).toBe(true);
    expect(rootRoutes()).toEqual(['HomePage']);
    expect(countRoutes('Pagina01')).toBe(0);
    expect(fakeBackButton.exits).toBe(0);
  });
});
