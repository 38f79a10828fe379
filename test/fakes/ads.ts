import {
  describeAdError,
  type AdError,
  type AdRequest,
  type AdsSdk,
  type FullScreenCallbacks,
  type InterstitialAdHandle,
  type LoadCallbacks,
} from '../../src/platform/ads_types';

export function fakeAdError(code = 'no-fill', message = 'No ad to show.'): AdError {
  return { code, message, toString: () => describeAdError(code, message) };
}

/** An ad the fake network produced; tests play the user's part through it. */
export class FakeAd implements InterstitialAdHandle {
  /** Every call made on the ad, in order, e.g. "setImmersiveMode(true)", "show", "release". */
  readonly calls: string[] = [];
  private callbacks: FullScreenCallbacks | null = null;
  private released = false;
  private shown = false;

  constructor(private readonly number: number) {}

  setImmersiveMode(on: boolean) {
    this.calls.push(`setImmersiveMode(${on})`);
  }
  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.calls.push('setFullScreenCallbacks');
    this.callbacks = callbacks;
  }
  show() {
    // The real SDK refuses these too; a test that gets here has found a fault.
    if (this.released) throw new Error(`${this} shown after release`);
    if (this.shown) throw new Error(`${this} shown twice`);
    this.shown = true;
    this.calls.push('show');
  }
  release() {
    this.calls.push('release');
    this.released = true;
  }
  get isReleased() {
    return this.released;
  }
  toString() {
    return `FakeAd#${this.number}`;
  }

  /** The ad came on screen. */
  triggerShown() {
    this.fullScreen().onShown(this);
  }
  /** The user closed the ad. */
  triggerDismissed() {
    this.fullScreen().onDismissed(this);
  }
  triggerFailedToShow(error: AdError = fakeAdError('internal-error', 'Could not show.')) {
    this.fullScreen().onFailedToShow(this, error);
  }

  private fullScreen(): FullScreenCallbacks {
    if (!this.shown || !this.callbacks) throw new Error(`${this} is not on screen`);
    return this.callbacks;
  }
}

type Outcome = { loaded: true } | { loaded: false; error: AdError };

/** A load still waiting for the network's answer. */
export interface PendingLoad {
  readonly unitId: string;
  readonly request: AdRequest;
  succeed(): FakeAd;
  fail(error?: AdError): void;
}

let script: Outcome[] = [];
let adCount = 0;

function answer(callbacks: LoadCallbacks, outcome: Outcome): FakeAd | null {
  if (outcome.loaded) {
    adCount += 1;
    const ad = new FakeAd(adCount);
    fakeAds.ads.push(ad);
    callbacks.onLoaded(ad);
    return ad;
  }
  callbacks.onFailed(outcome.error);
  return null;
}

/** The ad network, scripted by tests. */
export const fakeAds = {
  initializeCalls: 0,
  /** Every load asked for, in order. */
  requests: [] as { unitId: string; request: AdRequest }[],
  /** Loads without a scripted outcome, oldest first. */
  pending: [] as PendingLoad[],
  /** Every ad handed out, in order. */
  ads: [] as FakeAd[],
  /** What the network still holds for the app: loads not yet answered and ads not yet released. */
  get held(): number {
    return this.pending.length + this.ads.filter((ad) => !ad.isReleased).length;
  },
  /** The next loads succeed, in order, answering soon after they are asked for. */
  willLoad(count = 1) {
    for (let i = 0; i < count; i += 1) script.push({ loaded: true });
  },
  /** The next loads fail, in order, answering soon after they are asked for. */
  willFail(count = 1, error: AdError = fakeAdError()) {
    for (let i = 0; i < count; i += 1) script.push({ loaded: false, error });
  },
  /** Lets scripted answers, and whatever they start, run. */
  async settle() {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  },
  reset() {
    this.initializeCalls = 0;
    this.requests = [];
    this.pending = [];
    this.ads = [];
    script = [];
    adCount = 0;
  },
};

export const adsSdk = {
  async initialize() {
    fakeAds.initializeCalls += 1;
  },
  loadInterstitial(unitId: string, request: AdRequest, callbacks: LoadCallbacks) {
    fakeAds.requests.push({ unitId, request });
    const scripted = script.shift();
    if (scripted) {
      Promise.resolve().then(() => answer(callbacks, scripted));
      return;
    }
    const pending: PendingLoad = {
      unitId,
      request,
      succeed() {
        fakeAds.pending.splice(fakeAds.pending.indexOf(pending), 1);
        return answer(callbacks, { loaded: true }) as FakeAd;
      },
      fail(error = fakeAdError()) {
        fakeAds.pending.splice(fakeAds.pending.indexOf(pending), 1);
        answer(callbacks, { loaded: false, error });
      },
    };
    fakeAds.pending.push(pending);
  },
} satisfies AdsSdk;
