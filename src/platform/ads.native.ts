import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  InterstitialAd,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import { createAdsConsent } from './ads_consent';
import {
  describeAdError,
  type AdError,
  type AdRequest,
  type AdsSdk,
  type ConsentSdk,
  type ConsentState,
  type FullScreenCallbacks,
  type InterstitialAdHandle,
  type LoadCallbacks,
} from './ads_types';

type SdkAd = ReturnType<typeof InterstitialAd.createForAdRequest>;

function adError(raw: unknown): AdError {
  const details = raw as { reason?: string; code?: string; userInfo?: { code?: string; message?: string }; message?: string };
  const code = details?.reason ?? details?.userInfo?.code ?? details?.code ?? 'unknown';
  const message = details?.userInfo?.message ?? details?.message ?? String(raw);
  return { code, message, toString: () => describeAdError(code, message) };
}

/**
 * One SDK ad from its load to its release. The SDK reports a failed show through the same error
 * event as a failed load, so which callback an error reaches depends on whether the ad had loaded.
 */
class SdkInterstitial implements InterstitialAdHandle {
  private loaded = false;
  private immersive = false;
  private fullScreen: FullScreenCallbacks | null = null;
  // Dismissed and failed-to-show exclude each other; the first one ends the showing.
  private showing = false;
  private released = false;
  private readonly unsubscribe: (() => void)[];

  constructor(
    private readonly ad: SdkAd,
    private readonly unitId: string,
    private readonly load: LoadCallbacks,
  ) {
    this.unsubscribe = [
      ad.addAdEventListener(AdEventType.LOADED, () => {
        this.loaded = true;
        this.load.onLoaded(this);
      }),
      ad.addAdEventListener(AdEventType.ERROR, (error) => {
        if (this.loaded) {
          this.endShowing((callbacks) => callbacks.onFailedToShow(this, adError(error)));
        } else {
          this.release();
          this.load.onFailed(adError(error));
        }
      }),
      ad.addAdEventListener(AdEventType.OPENED, () => {
        if (this.showing) this.fullScreen?.onShown(this);
      }),
      ad.addAdEventListener(AdEventType.CLOSED, () => {
        this.endShowing((callbacks) => callbacks.onDismissed(this));
      }),
    ];
  }

  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.fullScreen = callbacks;
  }

  show(): void {
    this.showing = true;
    // The SDK throws or rejects instead of calling back when the ad cannot be shown at all
    // (released, already shown); report that as a failed show so the caller still goes on.
    const failed = (error: unknown) => this.endShowing((callbacks) => callbacks.onFailedToShow(this, adError(error)));
    try {
      this.ad.show({ immersiveModeEnabled: this.immersive }).catch(failed);
    } catch (error) {
      // Let show() return first, as every other outcome does.
      Promise.resolve().then(() => failed(error));
    }
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const stop of this.unsubscribe) stop();
    this.ad.destroy();
  }

  toString(): string {
    return `InterstitialAd(${this.unitId})`;
  }

  private endShowing(report: (callbacks: FullScreenCallbacks) => void): void {
    if (!this.showing) return;
    this.showing = false;
    if (this.fullScreen) report(this.fullScreen);
  }
}

export const adsSdk = {
  async initialize() {
    await mobileAds().initialize();
  },
  loadInterstitial(unitId: string, request: AdRequest, callbacks: LoadCallbacks) {
    let ad: SdkAd;
    try {
      ad = InterstitialAd.createForAdRequest(unitId, {
        keywords: [...request.keywords],
        contentUrl: request.contentUrl,
        requestNonPersonalizedAdsOnly: request.nonPersonalizedAds,
      });
    } catch (error) {
      // A malformed unit id or request fails like a load, later and through the callback.
      Promise.resolve().then(() => callbacks.onFailed(adError(error)));
      return;
    }
    new SdkInterstitial(ad, unitId, callbacks);
    ad.load();
  },
} satisfies AdsSdk;

function consentState(info: AdsConsentInfo): ConsentState {
  return {
    canRequestAds: info?.canRequestAds === true,
    privacyOptionsRequired: info?.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/** The network's consent SDK as the ads library carries it. */
export const consentSdk = {
  async lastConsent() {
    return consentState(await AdsConsent.getConsentInfo());
  },
  // This and the next are what AdsConsent.gatherConsent() runs, one after the other.
  async requestConsentUpdate() {
    return consentState(await AdsConsent.requestInfoUpdate());
  },
  async showConsentFormIfRequired() {
    return consentState(await AdsConsent.loadAndShowConsentFormIfRequired());
  },
  async showPrivacyOptionsForm() {
    return consentState(await AdsConsent.showPrivacyOptionsForm());
  },
} satisfies ConsentSdk;

export const adsConsent = createAdsConsent(consentSdk);
