import type { AdError, AdsSdk, InterstitialAdHandle } from './ads_types';

type Listener = (payload?: unknown) => void;

/** Stands in for the SDK's interstitial: the test emits its events. */
class MockSdkAd {
  listeners = new Map<string, Set<Listener>>();
  calls: unknown[][] = [];
  showResult: () => Promise<void> = () => Promise.resolve();
  constructor(
    readonly unitId: string,
    readonly options: unknown,
  ) {}
  addAdEventListener(type: string, listener: Listener) {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }
  emit(type: string, payload?: unknown) {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }
  load() {
    this.calls.push(['load']);
  }
  show(options: unknown) {
    this.calls.push(['show', options]);
    return this.showResult();
  }
  destroy() {
    this.calls.push(['destroy']);
  }
}

const mockAds: MockSdkAd[] = [];
const mockInitialize = jest.fn(() => Promise.resolve());
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: mockInitialize }),
  AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
  InterstitialAd: {
    createForAdRequest(unitId: string, options: unknown) {
      const ad = new MockSdkAd(unitId, options);
      mockAds.push(ad);
      return ad;
    },
  },
}));

const native = jest.requireActual<{ adsSdk: AdsSdk }>('./ads.native').adsSdk;
const web = jest.requireActual<{ adsSdk: AdsSdk }>('./ads.web').adsSdk;

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const REQUEST = { keywords: ['foo', 'bar'], contentUrl: 'http://www.example.com/bar.html', nonPersonalizedAds: true };
const sdkError = (code: string, message: string, phase: string) => ({ reason: code, phase, userInfo: { code, message }, message: `[x] ${message}` });

function record() {
  const events: string[] = [];
  const load = {
    onLoaded: (ad: InterstitialAdHandle) => events.push(`loaded ${ad}`),
    onFailed: (error: AdError) => events.push(`failed ${error}`),
  };
  const fullScreen = {
    onShown: (ad: InterstitialAdHandle) => events.push(`shown ${ad}`),
    onDismissed: (ad: InterstitialAdHandle) => events.push(`dismissed ${ad}`),
    onFailedToShow: (ad: InterstitialAdHandle, error: AdError) => events.push(`failed to show ${ad}: ${error}`),
  };
  return { events, load, fullScreen };
}

/** Loads one ad through the Android adapter and hands back the SDK's side and ours. */
function loaded() {
  const recorded = record();
  let handle: InterstitialAdHandle | null = null;
  native.loadInterstitial(UNIT, REQUEST, {
    ...recorded.load,
    onLoaded: (ad) => {
      handle = ad;
      recorded.load.onLoaded(ad);
    },
  });
  const sdk = mockAds[mockAds.length - 1];
  sdk.emit('loaded');
  handle!.setFullScreenCallbacks(recorded.fullScreen);
  return { ...recorded, sdk, ad: handle! };
}

afterEach(() => {
  mockAds.length = 0;
});

describe('Android ads adapter', () => {
  it('starts the SDK', async () => {
    await native.initialize();
    expect(mockInitialize).toHaveBeenCalledTimes(1);
  });

  it('asks for the unit with the request turned into the SDK options, and loads', () => {
    native.loadInterstitial(UNIT, REQUEST, record().load);
    expect(mockAds[0].unitId).toBe(UNIT);
    expect(mockAds[0].options).toEqual({
      keywords: ['foo', 'bar'],
      contentUrl: 'http://www.example.com/bar.html',
      requestNonPersonalizedAdsOnly: true,
    });
    expect(mockAds[0].calls).toEqual([['load']]);
  });

  it('reports a failed load with the error text and frees the SDK ad', () => {
    const { events, load } = record();
    native.loadInterstitial(UNIT, REQUEST, load);
    mockAds[0].emit('error', sdkError('no-fill', 'No fill.', 'load'));
    expect(events).toEqual(['failed AdError(code: no-fill, message: No fill.)']);
    expect(mockAds[0].calls).toContainEqual(['destroy']);
  });

  it.each([
    [true, { immersiveModeEnabled: true }],
    [false, { immersiveModeEnabled: false }],
  ])('shows with immersive mode %s as asked', (on, options) => {
    const { ad, sdk } = loaded();
    ad.setImmersiveMode(on);
    ad.show();
    expect(sdk.calls).toContainEqual(['show', options]);
  });

  it('turns the SDK events of a showing into shown, then dismissed, once', () => {
    const { ad, sdk, events } = loaded();
    ad.show();
    sdk.emit('opened');
    sdk.emit('closed');
    sdk.emit('closed');
    expect(events).toEqual([
      `loaded InterstitialAd(${UNIT})`,
      `shown InterstitialAd(${UNIT})`,
      `dismissed InterstitialAd(${UNIT})`,
    ]);
  });

  it('turns an error after the load into failed-to-show, not into a failed load', () => {
    const { ad, sdk, events } = loaded();
    ad.show();
    sdk.emit('error', sdkError('internal-error', 'Activity gone.', 'show'));
    expect(events.slice(1)).toEqual([`failed to show InterstitialAd(${UNIT}): AdError(code: internal-error, message: Activity gone.)`]);
  });

  it('reports a show the SDK refuses as failed-to-show, so its caller still goes on', async () => {
    const { ad, sdk, events } = loaded();
    sdk.showResult = () => Promise.reject(new Error('not loaded'));
    ad.show();
    await Promise.resolve();
    await Promise.resolve();
    expect(events.slice(1)).toEqual([`failed to show InterstitialAd(${UNIT}): AdError(code: unknown, message: not loaded)`]);
  });

  it('stops listening and frees the SDK ad on release', () => {
    const { ad, sdk, events } = loaded();
    ad.show();
    ad.release();
    sdk.emit('closed');
    expect(events).toHaveLength(1);
    expect(sdk.calls.at(-1)).toEqual(['destroy']);
  });
});

describe('browser ads adapter', () => {
  it('fails every load soon after, never during the call, saying there is no ad network', async () => {
    const { events, load } = record();
    web.loadInterstitial(UNIT, REQUEST, load);
    expect(events).toEqual([]);
    await Promise.resolve();
    expect(events).toEqual(['failed AdError(code: unavailable, message: no ad network in the browser preview)']);
  });
});
