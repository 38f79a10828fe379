import { InterstitialSlot } from './ad_slot';
import { captureConsole } from '../../test/console';
import { adsConsent, FakeAd, fakeAdError, fakeAds, heldConsentAnswer, type PendingLoad } from '../../test/fakes/ads';

const NO_FILL = 'InterstitialAd failed to load: AdError(code: no-fill, message: No ad to show.).';

const log = captureConsole();
let opened: [string, string][];

function newSlot() {
  return new InterstitialSlot((title, identifier) => opened.push([title, identifier]));
}

/** A new slot once every load it started has had its answer. */
async function settledSlot(): Promise<InterstitialSlot> {
  const slot = newSlot();
  slot._createInterstitialAd();
  await fakeAds.settle();
  return slot;
}

/** What the gate reads of a slot: ready, the ad it holds, the failed loads in a row. */
const gateState = (slot: InterstitialSlot) => [slot._adReady, slot._loadedAd, slot._failedLoadCount];

/** A slot holding a freshly loaded ad, with the log cleared. */
async function readySlot(): Promise<{ slot: InterstitialSlot; ad: FakeAd }> {
  fakeAds.willLoad();
  const slot = await settledSlot();
  log.clear();
  return { slot, ad: fakeAds.ads[fakeAds.ads.length - 1] };
}

const lines = log.lines;

beforeEach(() => {
  opened = [];
});

describe('loading', () => {
  it('with the network unreachable, makes exactly three loads, logs three failures and gives up', async () => {
    fakeAds.willFail(10);
    const slot = await settledSlot();
    expect(fakeAds.requests).toHaveLength(3);
    expect(lines()).toEqual([NO_FILL, NO_FILL, NO_FILL]);
    expect(gateState(slot)).toEqual([false, null, 3]);
  });

  it('retries at once, without waiting for any clock', async () => {
    const slot = newSlot();
    slot._createInterstitialAd();
    fakeAds.pending[0].fail();
    expect(fakeAds.requests).toHaveLength(2);
    fakeAds.pending[0].fail();
    expect(fakeAds.requests).toHaveLength(3);
    fakeAds.pending[0].fail();
    expect(fakeAds.requests).toHaveLength(3);
    expect(fakeAds.pending).toHaveLength(0);
    expect(slot._failedLoadCount).toBe(3);
  });

  it('logs the error text the network gave', async () => {
    fakeAds.willFail(3, fakeAdError('network-error', 'offline'));
    await settledSlot();
    expect(lines()[0]).toBe('InterstitialAd failed to load: AdError(code: network-error, message: offline).');
  });

  it('resets the failure count on a success, so a later run of failures again gets three loads', async () => {
    fakeAds.willFail(2);
    fakeAds.willLoad();
    const slot = await settledSlot();
    const [ad] = fakeAds.ads;
    expect(fakeAds.requests).toHaveLength(3);
    expect(lines()).toEqual([NO_FILL, NO_FILL, 'FakeAd#1 loaded']);
    expect(gateState(slot)).toEqual([true, ad, 0]);

    slot._showInterstitialAd('T', '1');
    fakeAds.willFail(10);
    ad.triggerDismissed();
    await fakeAds.settle();
    expect(fakeAds.requests).toHaveLength(6);
    expect(gateState(slot)).toEqual([false, null, 3]);
  });

  it('switches a loaded ad to immersive mode right after storing it, before it is ever shown', async () => {
    const slot = newSlot();
    const heldWhenSwitched: unknown[] = [];
    const spy = jest.spyOn(FakeAd.prototype, 'setImmersiveMode').mockImplementation(function (this: FakeAd) {
      heldWhenSwitched.push(slot._loadedAd === this && slot._adReady && slot._failedLoadCount === 0);
    });
    fakeAds.willFail();
    fakeAds.willLoad();
    slot._createInterstitialAd();
    await fakeAds.settle();
    spy.mockRestore();
    expect(heldWhenSwitched).toEqual([true]);
    expect(fakeAds.ads[0].calls).not.toContain('show');
  });

  it('gives each new slot its own run of three loads', async () => {
    fakeAds.willFail(3);
    await settledSlot();
    fakeAds.willFail(3);
    const second = await settledSlot();
    expect(fakeAds.requests).toHaveLength(6);
    expect(second._failedLoadCount).toBe(3);
  });
});

describe('the request', () => {
  it('asks for the ad unit with the keywords, the placeholder page and non-personalised ads, nothing else', async () => {
    newSlot()._createInterstitialAd();
    expect(fakeAds.requests[0].unitId).toBe('ca-app-pub-3940256099942544/1033173712');
    expect(fakeAds.requests[0].request).toStrictEqual({
      keywords: ['foo', 'bar'],
      contentUrl: 'http://www.example.com/bar.html',
      nonPersonalizedAds: true,
    });
  });

  it('is built once and shared by every load of every slot', async () => {
    fakeAds.willFail(3);
    await settledSlot();
    newSlot()._createInterstitialAd();
    const [first, ...rest] = fakeAds.requests.map((load) => load.request);
    expect(rest).toHaveLength(3);
    for (const request of rest) expect(request).toBe(first);
    expect(InterstitialSlot.request).toBe(first);
  });
});

describe('showing', () => {
  it('shows a loaded ad at once and lets go of it, while the gate still reads ready', async () => {
    const { slot, ad } = await readySlot();
    slot._showInterstitialAd('Pack', '4');
    expect(ad.calls).toEqual(['setImmersiveMode(true)', 'setFullScreenCallbacks', 'show']);
    expect([slot._adReady, slot._loadedAd]).toEqual([true, null]);
    expect(opened).toEqual([]);
    expect(fakeAds.requests).toHaveLength(1);
  });

  it('only logs when the ad comes on screen', async () => {
    const { slot, ad } = await readySlot();
    slot._showInterstitialAd('Pack', '4');
    ad.triggerShown();
    expect(lines()).toEqual(['ad onAdShowedFullScreenContent.']);
    expect(opened).toEqual([]);
    expect(fakeAds.requests).toHaveLength(1);
    expect(ad.isReleased).toBe(false);
  });

  it.each([
    ['closed by the user', (ad: FakeAd) => ad.triggerDismissed(), 'FakeAd#1 onAdDismissedFullScreenContent.'],
    [
      'failing to show',
      (ad: FakeAd) => ad.triggerFailedToShow(fakeAdError('internal-error', 'busy')),
      'FakeAd#1 onAdFailedToShowFullScreenContent: AdError(code: internal-error, message: busy)',
    ],
  ])('after the ad %s: logs, releases it, starts a new load and opens the tapped pack', async (_case, end, line) => {
    const { slot, ad } = await readySlot();
    slot._showInterstitialAd('Mordavo Lintessara Pack 4', '4');
    end(ad);
    expect(lines()).toEqual([line]);
    expect(ad.isReleased).toBe(true);
    expect(fakeAds.requests).toHaveLength(2);
    expect(opened).toEqual([['Mordavo Lintessara Pack 4', '4']]);
  });

  it('reports the next load to the gate: ready again after it succeeds', async () => {
    const { slot, ad } = await readySlot();
    slot._showInterstitialAd('Pack', '4');
    fakeAds.willLoad();
    ad.triggerDismissed();
    await fakeAds.settle();
    expect(slot._adReady).toBe(true);
    expect(slot._loadedAd).toBe(fakeAds.ads[1]);
  });

  it.each([
    ['before any load reported back', async () => newSlot()],
    [
      'while a shown ad is still on screen',
      async () => {
        const { slot } = await readySlot();
        slot._showInterstitialAd('First', '1');
        return slot;
      },
    ],
  ])('without an ad held (%s): logs the warning and opens the pack at once, nothing else', async (_case, arrange) => {
    const slot = await arrange();
    log.clear();
    opened = [];
    const loads = fakeAds.requests.length;
    const shows = () => fakeAds.ads.flatMap((ad) => ad.calls).filter((call) => call === 'show').length;
    const showsBefore = shows();
    slot._showInterstitialAd('Mordavo Lintessara Pack 7', '7');
    expect(lines()).toEqual(['Warning: attempt to show interstitial before loaded.']);
    expect(opened).toEqual([['Mordavo Lintessara Pack 7', '7']]);
    expect(shows()).toBe(showsBefore);
    expect(fakeAds.requests).toHaveLength(loads);
  });
});

describe('consent', () => {
  const CONSENT_REFUSED = 'InterstitialAd failed to load: AdError(code: consent, message: consent required and not given).';

  it('sends nothing while consent is being gathered and stays not ready, then loads once consent allows it', async () => {
    const form = heldConsentAnswer();
    fakeAds.consentScene('required and obtained', { showConsentFormIfRequired: form.answer });
    void adsConsent.gather();
    fakeAds.willLoad();
    const slot = await settledSlot();
    expect(fakeAds.requests).toHaveLength(0);
    expect(gateState(slot)).toEqual([false, null, 0]);
    expect(lines()).toEqual([]);

    form.give({ canRequestAds: true, privacyOptionsRequired: true });
    await fakeAds.settle();
    expect(fakeAds.requests).toHaveLength(1);
    expect(fakeAds.requests[0].request.nonPersonalizedAds).toBe(true);
    expect(slot._adReady).toBe(true);
  });

  it('counts a refusal as a failed load: three logged, none sent, and the slot gives up even if consent comes later', async () => {
    fakeAds.consentScene('required and refused', { showPrivacyOptionsForm: { canRequestAds: true, privacyOptionsRequired: true } });
    await adsConsent.gather();
    const slot = await settledSlot();
    expect(fakeAds.requests).toHaveLength(0);
    expect(lines()).toEqual([CONSENT_REFUSED, CONSENT_REFUSED, CONSENT_REFUSED]);
    expect(gateState(slot)).toEqual([false, null, 3]);

    // Consent given later, from the privacy options: the next slot asks, the one that gave up does not.
    await adsConsent.showPrivacyOptions();
    await fakeAds.settle();
    expect(fakeAds.requests).toHaveLength(0);
    newSlot()._createInterstitialAd();
    expect(fakeAds.requests).toHaveLength(1);
  });
});

describe('when its catalogue goes', () => {
  it('sends nothing for a load that waited on consent when its catalogue went before consent came', async () => {
    const form = heldConsentAnswer();
    fakeAds.consentScene('required and obtained', { showConsentFormIfRequired: form.answer });
    void adsConsent.gather();
    const slot = newSlot();
    slot._createInterstitialAd();
    slot.dispose();
    form.give({ canRequestAds: true, privacyOptionsRequired: false });
    await fakeAds.settle();
    expect(fakeAds.requests).toHaveLength(0);
  });

  it('hands a loaded advert it never showed back to the network', async () => {
    const { slot, ad } = await readySlot();
    slot.dispose();
    expect(ad.isReleased).toBe(true);
    expect(ad.calls).not.toContain('show');
    expect(slot._loadedAd).toBeNull();
    expect(fakeAds.held).toBe(0);
  });

  it.each([
    ['an advert', (load: PendingLoad) => void load.succeed()],
    ['a failure', (load: PendingLoad) => load.fail()],
  ])('lets go of %s that answers a load after it went, and loads nothing more', async (_case, answer) => {
    const slot = newSlot();
    slot._createInterstitialAd();
    slot.dispose();
    answer(fakeAds.pending[0]);
    expect(fakeAds.requests).toHaveLength(1);
    expect(fakeAds.held).toBe(0);
    expect(slot._loadedAd).toBeNull();
  });

  it('still ends an advert on screen as usual, without loading its successor', async () => {
    const { slot, ad } = await readySlot();
    slot._showInterstitialAd('Mordavo Lintessara Pack 4', '4');
    slot.dispose();
    ad.triggerDismissed();
    expect(ad.isReleased).toBe(true);
    expect(opened).toEqual([['Mordavo Lintessara Pack 4', '4']]);
    expect(fakeAds.requests).toHaveLength(1);
  });
});
