import { CONSENT_NOT_REQUIRED, describeAdError, type AdRequest, type AdsConsent, type AdsSdk, type LoadCallbacks } from './ads_types';

// The browser preview has no ad network: every load fails, so callers take their no-ad road.
const NO_NETWORK = 'no ad network in the browser preview';

export const adsSdk = {
  async initialize() {},
  loadInterstitial(_unitId: string, _request: AdRequest, callbacks: LoadCallbacks) {
    // Later, never during the call, as a real network answers; a microtask does not wait for the clock.
    Promise.resolve().then(() =>
      callbacks.onFailed({ code: 'unavailable', message: NO_NETWORK, toString: () => describeAdError('unavailable', NO_NETWORK) }),
    );
  },
} satisfies AdsSdk;

// Nothing to consent to without an ad network: loads always go ahead (and fail, as above), and the
// information tab stays as it is. No consent machinery ships in the preview's bundle.
export const adsConsent = {
  current: () => CONSENT_NOT_REQUIRED,
  subscribe: () => () => {},
  gather: () => Promise.resolve(),
  whenSettled: (gate) => gate.allowed(),
  showPrivacyOptions: () => Promise.resolve(),
} satisfies AdsConsent;
