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

/** What the ad network's consent SDK says about this user, as far as the app acts on it. */
export interface ConsentState {
  /** Ads may be requested: the user has chosen, or no choice is needed where they are. */
  readonly canRequestAds: boolean;
  /** The user must be offered a way back to the consent choice (the "Privacidade" row). */
  readonly privacyOptionsRequired: boolean;
}

/**
 * The consent SDK's steps, each answering the state it leaves behind. Any of them may reject (an SDK
 * error, no network) or never answer.
 */
export interface ConsentSdk {
  /** What the SDK kept from the last session; needs no network. */
  lastConsent(): Promise<ConsentState>;
  /** Asks the network what this session requires. */
  requestConsentUpdate(): Promise<ConsentState>;
  /** Shows the network's consent form where it is required, and answers once the user has chosen. */
  showConsentFormIfRequired(): Promise<ConsentState>;
  showPrivacyOptionsForm(): Promise<ConsentState>;
}

/** How a load learns whether it may go out. */
export interface ConsentGate {
  /** Exactly one of the two follows, `allowed` possibly during the call, `refused` always later. */
  allowed(): void;
  refused(error: AdError): void;
}

/** The app's view of consent: gathered once at start-up, read by the ad slot and the information tab. */
export interface AdsConsent {
  /** The latest state; the same object until it changes. */
  current(): ConsentState;
  /** Calls the listener after each change; answers the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Runs the SDK's gathering (the form shows only where it is required); never rejects. */
  gather(): Promise<void>;
  /** Lets a load through once ads may be requested; while consent is still being gathered, it waits. */
  whenSettled(gate: ConsentGate): void;
  /** Opens the SDK's privacy options form; never rejects. */
  showPrivacyOptions(): Promise<void>;
}

/** Where no consent is asked for: ads may be requested, and there are no privacy options to offer. */
export const CONSENT_NOT_REQUIRED: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };

/** The text form of an ad error, the same on every platform. */
export function describeAdError(code: string, message: string): string {
  return `AdError(code: ${code}, message: ${message})`;
}
