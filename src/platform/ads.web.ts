import { CONSENT_NOT_REQUIRED, createAdsConsent } from './ads_consent';
import { describeAdError, type AdRequest, type AdsSdk, type ConsentSdk, type LoadCallbacks } from './ads_types';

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

const notRequired = () => Promise.resolve(CONSENT_NOT_REQUIRED);

// Nothing to consent to without an ad network; the information tab stays as it is.
export const consentSdk = {
  lastConsent: notRequired,
  requestConsentUpdate: notRequired,
  showConsentFormIfRequired: notRequired,
  showPrivacyOptionsForm: notRequired,
} satisfies ConsentSdk;

export const adsConsent = createAdsConsent(consentSdk, CONSENT_NOT_REQUIRED);
