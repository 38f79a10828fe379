/** What an interstitial load asks the ad network for. */
export interface AdRequest {
  readonly keywords: readonly string[];
  /** Address of the page the ad is shown beside; helps the network pick a fitting ad. */
  readonly contentUrl: string;
  readonly nonPersonalizedAds: boolean;
}

/** A load or show failure; its text form goes into log lines only. */
export interface AdError {
  readonly code: string;
  readonly message: string;
  toString(): string;
}

export interface FullScreenCallbacks {
  onShown(ad: InterstitialAdHandle): void;
  onDismissed(ad: InterstitialAdHandle): void;
  onFailedToShow(ad: InterstitialAdHandle, error: AdError): void;
}

/** A loaded interstitial. Its text form goes into log lines only. */
export interface InterstitialAdHandle {
  /** Hides the system bars while the ad is on screen. */
  setImmersiveMode(on: boolean): void;
  /** Replaces the callbacks of the ad's next showing; only one of dismissed / failed-to-show follows a show. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad above the app; the outcome arrives through the full-screen callbacks. */
  show(): void;
  /** Frees the ad; it must not be shown afterwards. */
  release(): void;
  toString(): string;
}

export interface LoadCallbacks {
  onLoaded(ad: InterstitialAdHandle): void;
  onFailed(error: AdError): void;
}

export interface AdsSdk {
  /** Starts the SDK; callers never wait for it. */
  initialize(): Promise<void>;
  /** Starts one load; exactly one of the callbacks follows later, never during this call. */
  loadInterstitial(unitId: string, request: AdRequest, callbacks: LoadCallbacks): void;
}

/** The text form of an ad error, the same on every platform. */
export function describeAdError(code: string, message: string): string {
  return `AdError(code: ${code}, message: ${message})`;
}
