import { describeAdError, type AdError, type AdsConsent, type ConsentGate, type ConsentSdk, type ConsentState } from './ads_types';

/**
 * How long the network may take to say what this session requires. The form that may follow has no
 * limit: it waits for the user.
 */
export const CONSENT_UPDATE_TIMEOUT_MS = 10_000;

/** Before the SDK has answered, and whenever it fails: no ads. */
export const NO_CONSENT: ConsentState = { canRequestAds: false, privacyOptionsRequired: false };

const NOT_GIVEN = 'consent required and not given';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function consentError(message: string): AdError {
  return { code: 'consent', message, toString: () => describeAdError('consent', message) };
}

/** Runs one SDK step; a step that throws instead of rejecting fails the same way. */
function attempt(step: () => Promise<ConsentState>): Promise<ConsentState> {
  return new Promise((resolve) => resolve(step()));
}

function withTimeout<T>(answer: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer after ${ms / 1000} s`)), ms);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// Anything but a plain yes counts as no: an odd answer must not let ads out.
function plainState(answer: ConsentState | undefined): ConsentState {
  return { canRequestAds: answer?.canRequestAds === true, privacyOptionsRequired: answer?.privacyOptionsRequired === true };
}

/**
 * The consent state of one app run over a platform's consent SDK. `known` settles it from the start
 * without asking (the test fakes' default, where consent is not required).
 */
export function createAdsConsent(sdk: ConsentSdk, known?: ConsentState): AdsConsent {
  let state = known ? plainState(known) : NO_CONSENT;
  // Why loads are refused once gathering is over; null while it is still under way (or not started).
  let refusal: string | null = known ? NOT_GIVEN : null;
  let waiting: ConsentGate[] = [];
  let gathering: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  function pass(gate: ConsentGate): void {
    if (state.canRequestAds) {
      gate.allowed();
      return;
    }
    const error = consentError(refusal ?? NOT_GIVEN);
    void Promise.resolve().then(() => gate.refused(error));
  }

  function settle(): void {
    if (!state.canRequestAds && refusal === null) return;
    const gates = waiting;
    waiting = [];
    gates.forEach(pass);
  }

  function apply(next: ConsentState): void {
    const { canRequestAds, privacyOptionsRequired } = plainState(next);
    if (canRequestAds !== state.canRequestAds || privacyOptionsRequired !== state.privacyOptionsRequired) {
      state = { canRequestAds, privacyOptionsRequired };
      [...listeners].forEach((listener) => listener());
    }
    settle();
  }

  function failed(error: unknown): string {
    console.log('Ads consent failed: ' + describe(error));
    return 'consent not gathered: ' + describe(error);
  }

  async function run(): Promise<void> {
    let updated = false;
    // A returning user's earlier choice lets ads go out without waiting for the network; a fresher
    // answer that came first wins.
    attempt(() => sdk.lastConsent()).then(
      (earlier) => {
        if (!updated) apply(earlier);
      },
      (error: unknown) => void failed(error),
    );
    try {
      // The two steps of the SDK's own gatherConsent(), apart so that only the network step is timed.
      const update = await withTimeout(attempt(() => sdk.requestConsentUpdate()), CONSENT_UPDATE_TIMEOUT_MS);
      updated = true;
      apply(update);
      apply(await attempt(() => sdk.showConsentFormIfRequired()));
      refusal = NOT_GIVEN;
    } catch (error) {
      refusal = failed(error);
    }
    settle();
  }

  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    gather() {
      gathering ??= run();
      return gathering;
    },
    whenSettled(gate) {
      if (state.canRequestAds || refusal !== null) pass(gate);
      else waiting.push(gate);
    },
    async showPrivacyOptions() {
      try {
        apply(await attempt(() => sdk.showPrivacyOptionsForm()));
      } catch (error) {
        failed(error);
      }
    },
  };
}
