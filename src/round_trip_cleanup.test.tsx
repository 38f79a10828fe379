import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, BackHandler, Dimensions, Keyboard, Linking } from 'react-native';

import { fakeAds } from '../test/fakes/ads';
import { fakeBackButton } from '../test/fakes/back_button';
import { fakeNative } from '../test/fakes/channel';
import { fakePreferences } from '../test/fakes/preferences';
import { fakeVideo } from '../test/fakes/video';
import { advance, renderHome, rootRoutes } from '../test/render';
import { rootNavigation } from './core/navigation';
import { captureConsole } from '../test/console';

// Whatever a screen registers with the platform must go when the screen goes: a round trip from
// the catalogue and back to a fresh catalogue leaves every count where it was.

const PACK = 'Mordavo Lintessara - Pacote 2';

/** Live subscriptions of the toolkit's own event sources, counted as they are added and removed. */
const subscriptions: Record<string, number> = {};
const restorers: (() => void)[] = [];

function countSubscriptions(name: string, target: object, method: string) {
  const owner = target as Record<string, (...args: unknown[]) => { remove(): void }>;
  // The preset mocks some of these with jest.fn: wrap the function itself, not a spy on it.
  const original = owner[method];
  subscriptions[name] = 0;
  owner[method] = (...args: unknown[]) => {
    const subscription = original.apply(target, args);
    subscriptions[name] += 1;
    let removed = false;
    return {
      ...subscription,
      remove() {
        if (!removed) subscriptions[name] -= 1;
        removed = true;
        subscription.remove();
      },
    };
  };
  restorers.push(() => (owner[method] = original));
}

/** Everything the platform holds for the app right now. */
function registrations() {
  return {
    backInterceptors: fakeBackButton.count,
    // One slot: replaced by every Add, never removed, so it holds at most the latest Add's client.
    channelHandlers: fakeNative.hasHandler ? 1 : 0,
    adsHeld: fakeAds.held,
    videoPlayers: fakeVideo.unreleased,
    timers: jest.getTimerCount(),
    ...subscriptions,
  };
}

/** The ad network answers every load still waiting, with an ad or with a failure. */
async function answerPendingLoads(withAd: boolean) {
  for (let round = 0; round < 5 && fakeAds.pending.length > 0; round += 1) {
    await act(async () => {
      for (const load of [...fakeAds.pending]) {
        if (withAd) load.succeed();
        else load.fail();
      }
    });
  }
}

/** Lets every short-lived timer of the screens (transitions, snackbar, gate) run out. */
async function settle(withAd = false) {
  await advance(10_000);
  await answerPendingLoads(withAd);
  await advance(10_000);
}

/** Every route key the root stack has held, sampled at each screen of the trips. */
const rootKeys = new Set<string>();
const sampleRootKeys = () => rootNavigation.getRootState()?.routes.forEach((route) => rootKeys.add(route.key));

async function throughGate(draw: 0 | 1 | 2) {
  const random = jest.spyOn(Math, 'random').mockReturnValue(draw / 3 + 0.1);
  fireEvent.press(screen.getByText(PACK));
  await advance(7100);
  random.mockRestore();
  sampleRootKeys();
}

/** On the pack screen: Add, WhatsApp's answer as a bottom message, then back to a fresh home screen. */
async function addAndLeave() {
  expect(screen.getByText('Pacote:  - Pacote 2')).toBeTruthy();
  // The counts see what a screen holds: here the pack screen's back guard.
  expect(fakeBackButton.count).toBe(1);
  fireEvent.press(screen.getByLabelText('Adicionar'));
  await advance(500);
  expect(screen.getByText('Cancelled Sticker Pack Install')).toBeTruthy();
  sampleRootKeys();
  fireEvent.press(screen.getByLabelText('Voltar'));
  await advance(1000);
  sampleRootKeys();
  expect(rootRoutes()).toEqual(['HomePage']);
  expect(screen.getByText(PACK)).toBeTruthy();
}

async function promoRoad(draw: 1 | 2, videoReady: boolean) {
  await throughGate(draw);
  const player = fakeVideo.latest;
  expect([fakeVideo.unreleased, fakeBackButton.count]).toEqual([1, 1]);
  if (videoReady) await act(async () => player.becomeReady());
  else await act(async () => player.fail());
  await advance(5100);
  fireEvent.press(screen.getByRole('button', { name: 'Pular anuncio' }));
  await advance(2500);
  await addAndLeave();
}

const roads: [string, { adReady: boolean; trip: () => Promise<void> }][] = [
  ['the direct road', { adReady: false, trip: async () => (await throughGate(0), await addAndLeave()) }],
  ['the promo road of Orbelune with its video', { adReady: false, trip: () => promoRoad(1, true) }],
  ['the promo road of Trivanta without a video', { adReady: false, trip: () => promoRoad(2, false) }],
  [
    'the advert road',
    {
      adReady: true,
      trip: async () => {
        await throughGate(0);
        const shown = fakeAds.ads.find((ad) => ad.calls.includes('show') && !ad.isReleased);
        expect(shown).toBeDefined();
        await act(async () => shown?.triggerDismissed());
        await advance(1000);
        await answerPendingLoads(true);
        await addAndLeave();
      },
    },
  ],
  [
    'a visit to the information tab',
    {
      adReady: false,
      trip: async () => {
        fireEvent.press(screen.getByRole('tab', { name: 'Informações' }));
        await advance(1000);
        expect(screen.getByText('Versão: 9')).toBeTruthy();
        fireEvent.press(screen.getByRole('tab', { name: 'Figurinhas' }));
        await advance(1000);
      },
    },
  ],
];

captureConsole();
beforeEach(() => {
  jest.useFakeTimers();
  rootKeys.clear();
  fakePreferences.preset({ 'ja avaliou': true });
  fakeNative.answer('isStickerPackInstalled', () => false);
  fakeNative.answer('getPlatformVersion', () => '9');
  for (const method of ['isWhatsAppInstalled', 'isWhatsAppConsumerAppInstalled', 'isWhatsAppSmbAppInstalled']) {
    fakeNative.answer(method, () => true);
  }
  fakeNative.answer('addStickerPack', () => {
    setTimeout(() => void fakeNative.callApp('onSuccess', { action: 'cancelled', result: false }), 300);
    return null;
  });
  countSubscriptions('backHandler', BackHandler, 'addEventListener');
  countSubscriptions('dimensions', Dimensions, 'addEventListener');
  countSubscriptions('appState', AppState, 'addEventListener');
  countSubscriptions('keyboard', Keyboard, 'addListener');
  countSubscriptions('linking', Linking, 'addEventListener');
});
afterEach(() => {
  restorers.splice(0).forEach((restore) => restore());
  jest.useRealTimers();
});

describe('a round trip from the catalogue', () => {
  it.each(roads)('by %s leaves no listener, timer, player, advert or root route key behind', async (_road, { adReady, trip }) => {
    if (!adReady) fakeAds.willFail(1000);
    await renderHome();
    await settle(adReady);
    const before = registrations();

    await trip();
    await settle(adReady);
    const afterFirst = registrations();
    // Only the channel's single handler slot may have been filled, by the trip's Add.
    expect({ ...afterFirst, channelHandlers: before.channelHandlers }).toEqual(before);

    await trip();
    await settle(adReady);
    expect(registrations()).toEqual(afterFirst);

    // The root stack outlives every trip, and its navigator keeps an entry per route key it has seen:
    // a third trip finds its keys among those the first two used.
    const keysBefore = [...rootKeys];
    await trip();
    expect([...rootKeys]).toEqual(keysBefore);
  });
});
