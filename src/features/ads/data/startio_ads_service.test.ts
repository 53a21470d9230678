/*
 * Checks the ads service against a fake SDK that records its calls as strings, so a test can
 * compare the exact order of loads, shows and releases. Outcomes queued on the fake make a load
 * fail or hang, and an array collects the service's log lines. Together the tests pin down that
 * one interstitial is kept ahead, that it is replaced after a show, and that failures come back as
 * false or null instead of exceptions.
 */
import { StartioSdkError } from '../domain/startio_sdk';
import { FakeStartioSdk } from '../../../../test_support/fake_startio_sdk';
import { adsEnabledFor, StartioAdsService } from './startio_ads_service';

/**
 * Each test gets its own SDK, log and service, so ids start again at `interstitial-1`. The
 * platform is passed as a function because the service asks for it on each check.
 */
function setup(platform = 'android') {
  const sdk = new FakeStartioSdk();
  const log: string[] = [];
  const service = new StartioAdsService(sdk, { platform: () => platform, log: (line) => log.push(line) });
  return { sdk, log, service };
}

/** Lets every settled promise chain run. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// The comparison is exact and case-sensitive, which is why `Android` with a capital counts as off.
test.each([
  ['android', true],
  ['ios', false],
  ['web', false],
  ['Android', false],
])('ads are on for platform %p: %p', (platform, isOn) => {
  expect(adsEnabledFor(platform)).toBe(isOn);
});

// Each request returns at its `enabled` check, and `dispose` finds no interstitial to release, so
// both lists stay empty.
test('a build with ads off never calls the network', async () => {
  const { sdk, service, log } = setup('web');
  expect(service.enabled).toBe(false);
  await service.initialize();
  await service.loadInterstitial();
  expect(await service.showInterstitial()).toBe(false);
  expect(await service.loadBannerAd('catalog')).toBeNull();
  service.dispose();
  expect(sdk.calls).toEqual([]);
  expect(log).toEqual([]);
});

test('the first show loads an interstitial, shows it and loads the next one', async () => {
  const { sdk, service } = setup();
  expect(await service.showInterstitial()).toBe(true);
  // The first load comes from `initialize`, which `showInterstitial` awaits before it looks for a
  // held ad. The last one refills the slot before the answer is returned.
  expect(sdk.calls).toEqual([
    'loadInterstitial episode_change',
    'show interstitial-1',
    'release interstitial-1',
    'loadInterstitial episode_change',
  ]);
  // The one loaded after the show goes straight to the network's show.
  expect(await service.showInterstitial()).toBe(true);
  expect(sdk.calls.slice(4)).toEqual(['show interstitial-2', 'release interstitial-2', 'loadInterstitial episode_change']);
});

test('with the network down the first show answers false after two failed loads, logged', async () => {
  const { sdk, service, log } = setup();
  sdk.interstitialOutcomes = [
    { kind: 'fail', error: new StartioSdkError('no fill') },
    { kind: 'fail', error: new TypeError('offline') },
  ];
  // `initialize` uses up the first failure; the show then finds nothing held and loads once more,
  // using up the second.
  expect(await service.showInterstitial()).toBe(false);
  expect(sdk.calls).toEqual(['loadInterstitial episode_change', 'loadInterstitial episode_change']);
  // The network's own error type gives its bare message, while other errors go through `String`,
  // which puts `TypeError: ` in front.
  expect(log).toEqual(['Error loading Start.io interstitial: no fill', 'Error loading Start.io interstitial: TypeError: offline']);
  // The next request loads again; the ad it gets serves the request after that.
  expect(await service.showInterstitial()).toBe(false);
  expect(await service.showInterstitial()).toBe(true);
});

test('a show while a load is in flight answers false at once, without a second load', async () => {
  const { sdk, service } = setup();
  sdk.interstitialOutcomes = [{ kind: 'hold' }];
  // Left unawaited on purpose: the started and loading flags are both set before the first wait,
  // so the show below skips initialization, finds no ad and cannot begin another load.
  const first = service.initialize();
  expect(await service.showInterstitial()).toBe(false);
  expect(sdk.calls).toEqual(['loadInterstitial episode_change']);
  sdk.finishHeldLoad();
  await first;
  expect(await service.showInterstitial()).toBe(true);
});

test('of two first banner requests, only the first waits for the first interstitial load', async () => {
  const { sdk, service } = setup();
  sdk.interstitialOutcomes = [{ kind: 'hold' }];
  const first = service.loadBannerAd('catalog');
  const second = service.loadBannerAd('series_detail');
  await flush();
  // The first request is still waiting inside `initialize`, while the second sees the started flag
  // and goes directly to its banner.
  expect(sdk.calls).toEqual(['loadInterstitial episode_change', 'loadBanner series_detail']);
  expect(await second).toMatchObject({ width: 320, height: 50 });
  // The interstitial failure is caught and logged inside its own load, so the waiting banner
  // request carries on and still gets its ad.
  sdk.finishHeldLoad({ kind: 'fail', error: new StartioSdkError('no fill') });
  expect(await first).not.toBeNull();
  expect(sdk.calls).toEqual(['loadInterstitial episode_change', 'loadBanner series_detail', 'loadBanner catalog']);
});

test.each(['onAdHidden', 'onAdNotDisplayed'] as const)('%s releases the held interstitial', async (callback) => {
  const { sdk, service } = setup();
  await service.initialize();
  // The callback is fired without a show, which proves that it alone empties the slot.
  sdk.callbacks.get('interstitial-1')![callback]();
  expect(sdk.released.has('interstitial-1')).toBe(true);
  // With none held, the next request loads a new one and answers false.
  expect(await service.showInterstitial()).toBe(false);
  expect(sdk.calls).toEqual(['loadInterstitial episode_change', 'release interstitial-1', 'loadInterstitial episode_change']);
});

// Only a strict `true` counts as shown, so the truthy string `yes` gives false as well.
test.each([
  ['a non-boolean answer', 'yes', []],
  ['a false answer', false, []],
  ['a failed show', new Error('activity gone'), ['Error showing Start.io interstitial: Error: activity gone']],
])('%s counts as not shown and a fresh interstitial is loaded', async (_name, answer, expectedLog) => {
  const { sdk, service, log } = setup();
  await service.initialize();
  sdk.showAnswers = [answer];
  expect(await service.showInterstitial()).toBe(false);
  // The slice drops the load made by `initialize`. The used ad is released and replaced whatever
  // the answer was.
  expect(sdk.calls.slice(1)).toEqual(['show interstitial-1', 'release interstitial-1', 'loadInterstitial episode_change']);
  expect(log).toEqual(expectedLog);
});

test('a failed banner load is logged and answers none', async () => {
  const { sdk, service, log } = setup();
  sdk.bannerOutcomes = [
    { kind: 'fail', error: new StartioSdkError('no fill') },
    { kind: 'fail', error: 'socket closed' },
  ];
  expect(await service.loadBannerAd('catalog')).toBeNull();
  expect(await service.loadBannerAd('catalog')).toBeNull();
  // A thrown string is logged as it is. The interstitial load started by the first request
  // succeeds and adds no line.
  expect(log).toEqual(['Error loading Start.io banner: no fill', 'Error loading Start.io banner: socket closed']);
});

test('dispose releases the held interstitial', async () => {
  const { sdk, service } = setup();
  await service.initialize();
  service.dispose();
  expect(sdk.calls).toEqual(['loadInterstitial episode_change', 'release interstitial-1']);
});
