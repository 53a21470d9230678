/*
 * Runs the native SDK binding against a scripted fake of the native module, mostly through the ads
 * service and the banner slot that sit on top of it. Tests queue outcomes on the fake, emit
 * interstitial events by ad id, and read its call log to check order as well as results. The last
 * group swaps in a fake clock to check what happens when the network does not answer in time.
 */
import { act, screen } from '@testing-library/react-native';

import { override } from '../../../core/providers/container';
import { FakeStartioNative, fakeStartioNative, NO_ANSWER } from '../../../../test_support/fake_startio_native_module';
import { renderWithProviders } from '../../../../test_support/render_with_providers';
import { StartioSdkError, type StartioSdk } from '../domain/startio_sdk';
import { StartioBannerAd } from '../presentation/startio_banner_ad';
import { startioAdsServiceProvider } from '../providers/startio_ads_provider';
import { AD_NETWORK_WAIT_MS } from './ad_network_wait';
import { DevelopmentAdNetwork } from './development_ad_network';
import { StartioAdsService } from './startio_ads_service';
import { StartioNativeSdk } from './startio_native_sdk';
import { createStartioSdk } from './startio_sdk_instance.android';

// Jest hoists this mock above the imports, so the factory fetches the fake itself through
// requireActual instead of using the imported name.
jest.mock('../../../../modules/startio-ads/src/startio_ads_module', () =>
  jest.requireActual('../../../../test_support/fake_startio_native_module').fakeStartioAdsModuleEntry(),
);

const APP_ID = '205489527';
/**
 * Read while the module loads, before beforeEach overwrites the variable, so afterEach can put the
 * original back.
 */
const savedAppId = process.env.EXPO_PUBLIC_STARTIO_APP_ID;

let fake: FakeStartioNative;
// A new fake for each test starts with an empty call log, which the exact comparisons below rely
// on. The app id is padded with spaces on purpose: the expected initialize call carries it
// trimmed.
beforeEach(() => {
  fake = new FakeStartioNative();
  fakeStartioNative.current = fake;
  fakeStartioNative.isMissing = false;
  process.env.EXPO_PUBLIC_STARTIO_APP_ID = ` ${APP_ID} `;
});
afterEach(() => {
  // The same environment object stays in place: the settings module may hold on to it.
  if (savedAppId === undefined) delete process.env.EXPO_PUBLIC_STARTIO_APP_ID;
  else process.env.EXPO_PUBLIC_STARTIO_APP_ID = savedAppId;
});

/**
 * setImmediate fires after the queued promise callbacks have run, so one flush carries a chain of
 * awaits forward, and act applies the React updates it causes. It needs real timers; the
 * fake-clock tests advance by 0 ms instead.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Checks the type right away, so a test cannot pass by accident against the development network.
 */
function androidSdk(): StartioSdk {
  const sdk = createStartioSdk();
  expect(sdk).toBeInstanceOf(StartioNativeSdk);
  return sdk;
}

/**
 * Fixes the platform to Android, because on any other one the service answers without touching the
 * SDK. Pass an array to read the failure lines.
 */
function service(sdk: StartioSdk, log: string[] = []) {
  return new StartioAdsService(sdk, { platform: () => 'android', log: (line) => log.push(line) });
}

test.each([
  ['with an app id uses the Start.io SDK', ` ${APP_ID} `, false, StartioNativeSdk],
  ['without an app id (the demo) keeps the development network', '  ', false, DevelopmentAdNetwork],
  ['with an app id but without the native module keeps the development network', APP_ID, true, DevelopmentAdNetwork],
])('an Android build %s', (_name, appId, isMissing, expected) => {
  process.env.EXPO_PUBLIC_STARTIO_APP_ID = appId;
  fakeStartioNative.isMissing = isMissing;
  expect(createStartioSdk()).toBeInstanceOf(expected);
  // Choosing an SDK must not start it; the native start waits for the first load.
  expect(fake.calls).toEqual([]);
});

test('the interstitial is held ahead: started with the app id, shown on request, and the next one loaded', async () => {
  const ads = service(androidSdk());
  await ads.initialize();
  expect(fake.calls).toEqual([`initialize ${APP_ID}`, 'loadInterstitial interstitial-1 episode_change']);

  // Not awaited, since it settles only after the ad is closed. The flush is needed because the
  // service awaits its own initialize first, and the binding makes the native call in a later
  // promise step.
  const shown = ads.showInterstitial();
  await flush();
  expect(fake.calls.at(-1)).toBe('showInterstitial interstitial-1');
  // The answer waits for the user to close the ad, so the player resumes only then.
  fake.emit({ id: 'interstitial-1', type: 'shown' });
  fake.emit({ id: 'interstitial-1', type: 'clicked' });
  await flush();
  // Stays undefined until the show settles, which lets the test see that it is still pending
  // without blocking on it.
  let answer: boolean | undefined;
  void shown.then((value) => (answer = value));
  await flush();
  expect(answer).toBeUndefined();
  // The hidden event settles the show with true and, through onAdHidden, makes the service release
  // the ad at once. The service's own dispose after the answer then finds nothing held, so the log
  // below has a single release.
  fake.emit({ id: 'interstitial-1', type: 'hidden' });

  expect(await shown).toBe(true);
  expect(fake.calls.slice(2)).toEqual([
    'showInterstitial interstitial-1',
    'releaseInterstitial interstitial-1',
    'loadInterstitial interstitial-2 episode_change',
  ]);
  expect(fake.calls.filter((call) => call.startsWith('initialize'))).toHaveLength(1);
});

// The outcomes are wrapped in functions because the table is built before beforeEach has created a
// fake. In the first row the event ends the show; in the second the native answer of false does,
// with no event at all.
test.each([
  ['the SDK reports it could not display the ad', () => fake.emit({ id: 'interstitial-1', type: 'notDisplayed' }), []],
  ['the SDK refuses to show it', () => {}, [false]],
])('when %s the show answers false and a fresh interstitial is loaded', async (_name, report, showAnswers) => {
  fake.showAnswers = showAnswers;
  const ads = service(androidSdk());
  await ads.initialize();
  const shown = ads.showInterstitial();
  await flush();
  report();
  expect(await shown).toBe(false);
  expect(fake.calls).toContain('releaseInterstitial interstitial-1');
  expect(fake.calls.at(-1)).toBe('loadInterstitial interstitial-2 episode_change');
});

// Talks to the binding directly, with callbacks that do nothing, so no service releases the ad in
// between. The second request is turned away before it reaches the native module, hence the single
// native call at the end.
test('a second show of the ad on screen is refused, and the first still ends when the ad is closed', async () => {
  const sdk = androidSdk();
  const ad = await sdk.loadInterstitialAd({ adTag: 'episode_change' }, { onAdHidden: jest.fn(), onAdNotDisplayed: jest.fn() });
  const first = sdk.showInterstitialAd(ad);
  expect(await sdk.showInterstitialAd(ad)).toBe(false);
  fake.emit({ id: ad.id, type: 'hidden' });
  expect(await first).toBe(true);
  expect(fake.calls.filter((call) => call.startsWith('showInterstitial'))).toHaveLength(1);
});

// Releasing removes the ad from the binding's map, so a late event finds no entry and its callback
// stays silent. An event without a string id is ignored the same way, and a show of the released
// ad answers false.
test('events of an ad that was released, or that name no ad, reach nobody', async () => {
  const sdk = androidSdk();
  const onAdHidden = jest.fn();
  const ad = await sdk.loadInterstitialAd({ adTag: 'episode_change' }, { onAdHidden, onAdNotDisplayed: jest.fn() });
  sdk.releaseAd(ad);
  fake.emit({ id: ad.id, type: 'hidden' });
  fake.emit({ id: 'unknown', type: 'hidden' });
  fake.emit({} as never);
  expect(onAdHidden).not.toHaveBeenCalled();
  expect(await sdk.showInterstitialAd(ad)).toBe(false);
});

// The last row fails with a plain string, not an Error, to cover the other way the binding obtains
// a message.
test.each([
  ['banner load', (sdk: StartioSdk) => sdk.loadBannerAd({ adTag: 'catalog' }), () => (fake.bannerOutcomes = [{ kind: 'fail', error: new Error('No fill') }]), 'No fill'],
  [
    'interstitial load',
    (sdk: StartioSdk) => sdk.loadInterstitialAd({ adTag: 'episode_change' }, { onAdHidden: () => {}, onAdNotDisplayed: () => {} }),
    () => (fake.interstitialOutcomes = [{ kind: 'fail', error: new Error('Network error') }]),
    'Network error',
  ],
  ['start', (sdk: StartioSdk) => sdk.loadBannerAd({ adTag: 'catalog' }), () => (fake.initializeOutcomes = [{ kind: 'fail', error: 'init failed' }]), 'init failed'],
])('a failed %s is a StartioSdkError with the SDK\'s message', async (_name, load, arrange, message) => {
  arrange();
  // Turns the rejection into a value; had the load succeeded, this would be a handle and the type
  // check would fail.
  const error = await load(androidSdk()).catch((failure: unknown) => failure);
  expect(error).toBeInstanceOf(StartioSdkError);
  expect(error).toHaveProperty('message', message);
});

test('a failed start is tried again by the next load, and the service logs the failure as no banner', async () => {
  fake.initializeOutcomes = [{ kind: 'fail', error: new Error('offline') }, { kind: 'fail', error: new Error('offline') }];
  const log: string[] = [];
  const ads = service(androidSdk(), log);
  expect(await ads.loadBannerAd('catalog')).toBeNull();
  expect(log).toEqual(['Error loading Start.io interstitial: offline', 'Error loading Start.io banner: offline']);
  expect(await ads.loadBannerAd('catalog')).not.toBeNull();
  // The first banner request starts the SDK twice: once for the interstitial the service loads
  // ahead, once for the banner. The second request skips the interstitial, as the service counts
  // as initialized, and makes the third start, which succeeds.
  expect(fake.calls.filter((call) => call.startsWith('initialize'))).toHaveLength(3);
});

test('a banner is drawn by the native view at its size and released when its slot goes', async () => {
  const ads = service(androidSdk());
  const view = await renderWithProviders(<StartioBannerAd placement="series_detail" />, {
    overrides: [override(startioAdsServiceProvider, ads)],
  });
  await flush();
  // The number is 2 because both kinds of ad share one sequence, and the service's interstitial
  // took 1.
  expect(fake.calls).toContain('loadBanner banner-2 series_detail');
  expect(await screen.findByTestId('native-banner-banner-2')).toHaveStyle({ width: 320, height: 50 });
  expect(fake.bannerViews.get('banner-2')?.adId).toBe('banner-2');

  // Unmounting runs the banner view's cleanup, which releases the ad through the binding.
  await view.unmount();
  await flush();
  expect(fake.bannerViews.size).toBe(0);
  expect(fake.calls.at(-1)).toBe('releaseBanner banner-2');
});

test('a banner the native view cannot draw takes no space, and odd sizes fall back to the standard banner', async () => {
  // Each side is checked separately: -1 is not positive and 'tall' is not a number, so they become
  // 320 and 50.
  fake.bannerSize = { width: -1, height: 'tall' };
  const ads = service(androidSdk());
  await renderWithProviders(<StartioBannerAd placement="catalog" />, { overrides: [override(startioAdsServiceProvider, ads)] });
  await flush();
  expect(await screen.findByTestId('native-banner-banner-2')).toHaveStyle({ width: 320, height: 50 });
  await act(async () => fake.bannerViews.get('banner-2')?.onBannerFailed?.({ nativeEvent: { message: 'gone' } } as never));
  expect(screen.queryByTestId('native-banner-banner-2')).toBeNull();
});

describe('a network that stays silent', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** What `promise` has settled with once `ms` have passed on the clock, or 'pending'. */
  async function after<T>(ms: number, promise: Promise<T>): Promise<T | 'pending'> {
    // Keeps this value if the promise has not settled in time; the async advance also runs promise
    // callbacks, so a settled one is seen here.
    let outcome: T | 'pending' = 'pending';
    void promise.then((value) => (outcome = value));
    await jest.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  const initializeCalls = () => fake.calls.filter((call) => call.startsWith('initialize'));

  // The last column counts failed interstitial loads. A silent start or load costs two waits, one
  // in initialize and one in the load that follows when no ad is held, hence the limit of twice
  // the wait. In the other rows an ad is held, and the show's own timer ends it after one wait.
  test.each([
    ['its start', () => (fake.initializeOutcomes = [{ kind: 'hold' }]), 2],
    ['its interstitial loads', () => (fake.interstitialOutcomes = [{ kind: 'hold' }, { kind: 'hold' }]), 2],
    ['a show request', () => (fake.showAnswers = [NO_ANSWER]), 0],
    ['whether the ad it started to show is on screen', () => {}, 0],
  ])('an interstitial request ends as no ad at the limit when the network never answers %s', async (_name, arrange, failedLoads) => {
    arrange();
    const log: string[] = [];
    const ads = service(androidSdk(), log);
    expect(await after(2 * AD_NETWORK_WAIT_MS, ads.showInterstitial())).toBe(false);
    expect(log.filter((line) => line.startsWith('Error loading Start.io interstitial: '))).toHaveLength(failedLoads);
    // A start still under way is waited for again, not asked twice.
    expect(initializeCalls()).toHaveLength(1);
  });

  test('a banner that never comes is none at the limit, and released when it arrives after all', async () => {
    const log: string[] = [];
    const ads = service(androidSdk(), log);
    // Initializing first lets the interstitial load finish, so the held outcome and the whole wait
    // belong to the banner.
    await ads.initialize();
    fake.bannerOutcomes = [{ kind: 'hold' }];
    expect(await after(AD_NETWORK_WAIT_MS, ads.loadBannerAd('watch_episode'))).toBeNull();
    expect(log).toEqual([expect.stringMatching(/^Error loading Start\.io banner: /)]);
    // The load has already been given up, so no slot will ever own this banner; the binding has to
    // release it itself.
    fake.finishHeldCall();
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.calls.at(-1)).toBe('releaseBanner banner-2');
  });

  test('an interstitial that arrives after the limit is released, and the next request loads again', async () => {
    fake.interstitialOutcomes = [{ kind: 'hold' }];
    const ads = service(androidSdk());
    // Undefined, not 'pending': initialize settles normally even though its load timed out,
    // because the service logs the failure instead of throwing.
    expect(await after(AD_NETWORK_WAIT_MS, ads.initialize())).toBeUndefined();
    fake.finishHeldCall();
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.calls.at(-1)).toBe('releaseInterstitial interstitial-1');
    // Nothing is held, so this request answers false, and the ad it loads serves the one after it.
    expect(await after(0, ads.showInterstitial())).toBe(false);
    expect(fake.calls.at(-1)).toBe('loadInterstitial interstitial-2 episode_change');
  });

  test('an ad on screen is never cut: the show ends when the user closes it, however long that takes', async () => {
    const ads = service(androidSdk());
    await ads.initialize();
    const shown = ads.showInterstitial();
    await jest.advanceTimersByTimeAsync(0);
    // This event clears the on-screen timer; without it the show would end as false after one
    // wait.
    fake.emit({ id: 'interstitial-1', type: 'shown' });
    expect(await after(10 * AD_NETWORK_WAIT_MS, shown)).toBe('pending');
    expect(fake.calls).not.toContain('releaseInterstitial interstitial-1');
    fake.emit({ id: 'interstitial-1', type: 'hidden' });
    expect(await after(0, shown)).toBe(true);
  });
});
