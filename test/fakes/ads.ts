import { createAdsConsent, NO_CONSENT } from '../../src/platform/ads_consent';
import {
  CONSENT_NOT_REQUIRED,
  describeAdError,
  type AdError,
  type AdRequest,
  type AdsConsent,
  type AdsSdk,
  type ConsentSdk,
  type ConsentState,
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

/** What one consent SDK step answers: a state, a failure, nothing ever, or what a test hands over later. */
export type ConsentAnswer = ConsentState | Error | 'no answer' | Promise<ConsentState>;

/** A consent SDK answer that the test hands over later, e.g. the user still reading the form. */
export function heldConsentAnswer(): { answer: Promise<ConsentState>; give(state: ConsentState): void } {
  let give = (_state: ConsentState) => {};
  const answer = new Promise<ConsentState>((resolve) => {
    give = resolve;
  });
  return { answer, give };
}

interface ConsentScript {
  lastConsent: ConsentAnswer;
  requestConsentUpdate: ConsentAnswer;
  showConsentFormIfRequired: ConsentAnswer;
  showPrivacyOptionsForm: ConsentAnswer;
}

const REQUIRED_PENDING: ConsentState = { canRequestAds: false, privacyOptionsRequired: true };
const REQUIRED_OBTAINED: ConsentState = { canRequestAds: true, privacyOptionsRequired: true };

/** The users and networks the consent SDK can meet. */
export const CONSENT_SCENES = {
  'not required': {
    lastConsent: NO_CONSENT,
    requestConsentUpdate: CONSENT_NOT_REQUIRED,
    showConsentFormIfRequired: CONSENT_NOT_REQUIRED,
    showPrivacyOptionsForm: new Error('[privacy-options-form-error] Privacy options form is not required.'),
  },
  'required and obtained': {
    lastConsent: NO_CONSENT,
    requestConsentUpdate: REQUIRED_PENDING,
    showConsentFormIfRequired: REQUIRED_OBTAINED,
    showPrivacyOptionsForm: REQUIRED_OBTAINED,
  },
  'required and refused': {
    lastConsent: NO_CONSENT,
    requestConsentUpdate: REQUIRED_PENDING,
    showConsentFormIfRequired: REQUIRED_PENDING,
    showPrivacyOptionsForm: REQUIRED_PENDING,
  },
  'obtained in an earlier run, now offline': {
    lastConsent: REQUIRED_OBTAINED,
    requestConsentUpdate: new Error('[consent-update-failed] Error making request.'),
    showConsentFormIfRequired: REQUIRED_OBTAINED,
    showPrivacyOptionsForm: REQUIRED_OBTAINED,
  },
  'SDK error': {
    lastConsent: NO_CONSENT,
    requestConsentUpdate: new Error('[consent-update-failed] Publisher misconfiguration.'),
    showConsentFormIfRequired: NO_CONSENT,
    showPrivacyOptionsForm: NO_CONSENT,
  },
  'no network': {
    lastConsent: NO_CONSENT,
    requestConsentUpdate: new Error('[consent-update-failed] Error making request.'),
    showConsentFormIfRequired: NO_CONSENT,
    showPrivacyOptionsForm: NO_CONSENT,
  },
  'no answer': {
    lastConsent: NO_CONSENT,
    requestConsentUpdate: 'no answer',
    showConsentFormIfRequired: 'no answer',
    showPrivacyOptionsForm: 'no answer',
  },
} satisfies Record<string, ConsentScript>;

export type ConsentScene = keyof typeof CONSENT_SCENES;

let consentScript: ConsentScript = { ...CONSENT_SCENES['not required'] };

function consentAnswer(step: keyof ConsentScript): Promise<ConsentState> {
  fakeAds.consentCalls.push(step);
  const answer = consentScript[step];
  if (answer === 'no answer') return new Promise(() => {});
  if (answer instanceof Promise) return answer;
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

export const consentSdk = {
  lastConsent: () => consentAnswer('lastConsent'),
  requestConsentUpdate: () => consentAnswer('requestConsentUpdate'),
  showConsentFormIfRequired: () => consentAnswer('showConsentFormIfRequired'),
  showPrivacyOptionsForm: () => consentAnswer('showPrivacyOptionsForm'),
} satisfies ConsentSdk;

// Unless a test picks a scene, consent is known at once and needs nothing: ads go out as before.
let consentStore = createAdsConsent(consentSdk, CONSENT_NOT_REQUIRED);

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
  /** Every consent SDK step asked for, in order. */
  consentCalls: [] as string[],
  /**
   * Starts the run over with consent not yet gathered, and scripts what the consent SDK will answer;
   * `changes` replaces single steps' answers.
   */
  consentScene(scene: ConsentScene, changes: Partial<ConsentScript> = {}) {
    consentScript = { ...CONSENT_SCENES[scene], ...changes };
    consentStore = createAdsConsent(consentSdk);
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
    this.consentCalls = [];
    consentScript = { ...CONSENT_SCENES['not required'] };
    consentStore = createAdsConsent(consentSdk, CONSENT_NOT_REQUIRED);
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

// Forwards to the store of the current scene, so a reset or a new scene starts it afresh.
export const adsConsent = {
  current: () => consentStore.current(),
  subscribe: (listener: () => void) => consentStore.subscribe(listener),
  gather: () => consentStore.gather(),
  whenSettled: (gate) => consentStore.whenSettled(gate),
  showPrivacyOptions: () => consentStore.showPrivacyOptions(),
} satisfies AdsConsent;
