/*
 * Runs the development ad network against a scripted local HTTP server, with image loading
 * replaced by a stub. The tests follow an ad from reading its creative through loading, showing,
 * closing and releasing, checking returned answers, callback order and the state the views draw
 * from. The server and its reply are shared: setup restores a good reply before each test, and a
 * test that needs another must set it before loading. The last group fakes the clock to reach the
 * wait limit without real delay.
 */
import { ScriptedHttpServer, type ScriptedReply } from '../../../../test_support/scripted_http_server';
import { StartioSdkError } from '../domain/startio_sdk';
import { AD_NETWORK_WAIT_MS } from './ad_network_wait';
import { DevelopmentAdNetwork, readAdCreative } from './development_ad_network';

let server: ScriptedHttpServer;
/**
 * The server's callback reads this variable when it needs a reply, so assigning it inside a test
 * changes the answer without restarting the server.
 */
let reply: ScriptedReply;

beforeAll(async () => {
  server = await ScriptedHttpServer.start(() => reply);
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  // 300 by 60 differs from the 320 by 50 fallback, so a size check can tell a size that was sent
  // from a default.
  reply = { body: { id: 'x', imageUrl: 'http://127.0.0.1/ads/img/banner-1.png', clickUrl: 'http://127.0.0.1/ads/click/x', width: 300, height: 60 } };
});

/**
 * Each call builds a separate network with its own ids, banners and hosts. The stub settles the
 * picture's loading, so the image address in the reply is not fetched.
 */
function network(isImageLoading = true) {
  return new DevelopmentAdNetwork({ baseUrl: () => server.baseUrl, prefetchImage: async () => isImageLoading });
}

const noCallbacks = { onAdHidden: () => {}, onAdNotDisplayed: () => {} };

// Width and height fall back separately: in the script row, -3 is not positive and gives 320,
// while the absent height gives 50. A bad click address costs only the link, but a bad image
// address rejects the creative.
test.each([
  ['a full banner', { imageUrl: 'https://a/b.png', clickUrl: 'https://a/c', width: 300, height: 250 }, { imageUrl: 'https://a/b.png', clickUrl: 'https://a/c', width: 300, height: 250 }],
  ['no size: the standard banner', { imageUrl: 'https://a/b.png' }, { imageUrl: 'https://a/b.png', clickUrl: null, width: 320, height: 50 }],
  ['a script click address is dropped', { imageUrl: 'https://a/b.png', clickUrl: 'javascript:alert(1)', width: -3 }, { imageUrl: 'https://a/b.png', clickUrl: null, width: 320, height: 50 }],
  ['no image', { clickUrl: 'https://a/c' }, null],
  ['an image that is not a web address', { imageUrl: 'file:///etc/passwd' }, null],
  ['not an object', [1, 2], null],
])('reading a creative: %s', (_name, json, expected) => {
  expect(readAdCreative(json)).toEqual(expected);
});

test('a banner load asks the service by tag and answers the size it sent', async () => {
  const banner = await network().loadBannerAd({ adTag: 'series_detail' });
  expect(banner).toMatchObject({ width: 300, height: 60 });
  expect(server.paths).toEqual(['/ads/banner?tag=series_detail']);
});

test.each([
  ['the service fails', () => (reply = { status: 500, body: { error: 'down' } }), true],
  ['the answer has no image', () => (reply = { body: { id: 'x' } }), true],
  ['the image does not load', () => {}, false],
])('a load fails with the network error when %s', async (_name, arrange, isImageLoading) => {
  // Must run before the load, which reads the reply. The image row changes nothing here: its reply
  // is good and the load fails at the prefetch.
  arrange();
  await expect(network(isImageLoading).loadInterstitialAd({ adTag: 'episode_change' }, noCallbacks)).rejects.toBeInstanceOf(
    StartioSdkError,
  );
});

test('a shown interstitial answers true once closed, after telling that it was hidden', async () => {
  const ads = network();
  const events: string[] = [];
  const ad = await ads.loadInterstitialAd(
    { adTag: 'episode_change' },
    { onAdHidden: () => events.push('hidden'), onAdNotDisplayed: () => events.push('not displayed') },
  );
  const detach = ads.attachHost();
  // The answer is recorded in a promise reaction, which runs after the current synchronous code.
  // Closing resolves the show first and then calls onAdHidden in the same turn, so "hidden" still
  // comes before "answer true".
  const shown = ads.showInterstitialAd(ad).then((answer) => events.push(`answer ${answer}`));
  expect(ads.currentPresentation).toMatchObject({ id: ad.id, imageUrl: 'http://127.0.0.1/ads/img/banner-1.png' });
  ads.closeInterstitial(ad.id);
  await shown;
  expect(events).toEqual(['hidden', 'answer true']);
  expect(ads.currentPresentation).toBeNull();
  detach();
});

test('without an overlay, or for a released ad, a show is refused', async () => {
  const ads = network();
  const events: string[] = [];
  const callbacks = { onAdHidden: () => events.push('hidden'), onAdNotDisplayed: () => events.push('not displayed') };
  const ad = await ads.loadInterstitialAd({ adTag: 'episode_change' }, callbacks);
  expect(await ads.showInterstitialAd(ad)).toBe(false);
  expect(events).toEqual(['not displayed']);
  // With a host attached, the second refusal can come only from the release. A released ad is no
  // longer held, so its callbacks are gone too and the event list stays at one entry.
  const detach = ads.attachHost();
  ads.releaseAd(ad);
  expect(await ads.showInterstitialAd(ad)).toBe(false);
  expect(events).toEqual(['not displayed']);
  detach();
});

test('its state holds the banners until released, and the interstitial while it shows', async () => {
  const ads = network();
  const changes: string[] = [];
  ads.state.subscribe(() => changes.push(`${ads.state.snapshot().banners.size}:${ads.state.snapshot().presentation?.id ?? '-'}`));
  const banner = await ads.loadBannerAd({ adTag: 'catalog' });
  expect(ads.state.snapshot().banners.get(banner.id)).toMatchObject({ width: 300, height: 60 });
  const ad = await ads.loadInterstitialAd({ adTag: 'episode_change' }, noCallbacks);
  const detach = ads.attachHost();
  const shown = ads.showInterstitialAd(ad);
  ads.releaseAd(banner);
  ads.releaseAd(banner);
  ads.closeInterstitial(ad.id);
  await shown;
  // Loading the banner gives "1:-"; loading the interstitial changes no state. Showing it,
  // releasing the banner and closing give the other three. The second release returns the current
  // state unchanged and adds no entry.
  expect(changes).toEqual(['1:-', `1:${ad.id}`, `0:${ad.id}`, '0:-']);
  detach();
});

describe('waits that have a limit', () => {
  // The loopback server's sockets keep their own clock; only the network's waits are faked.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  /** What `promise` has settled with once `ms` have passed on the clock, or 'pending'. */
  async function after<T>(ms: number, promise: Promise<T>): Promise<T | unknown> {
    let outcome: unknown = 'pending';
    promise.then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    // The async form also lets promise reactions run, so the outcome is recorded before it is
    // read, even when the advance is 0 ms.
    await jest.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  const never = () => new Promise<boolean>(() => {});
  test.each<[string, ScriptedReply | undefined, () => Promise<boolean>]>([
    ['the service never answers', { noHead: true }, async () => true],
    ['its image never loads', undefined, never],
  ])('a load fails with the network error at the limit when %s', async (_name, stalled, prefetchImage) => {
    if (stalled) reply = stalled;
    const ads = new DevelopmentAdNetwork({ baseUrl: () => server.baseUrl, prefetchImage });
    const loaded = ads.loadBannerAd({ adTag: 'watch_episode' });
    // Confirms that the request went out before the clock moves, so the load is stalled on the
    // service or the image rather than not yet started.
    await server.received(1);
    expect(await after(AD_NETWORK_WAIT_MS, loaded)).toBeInstanceOf(StartioSdkError);
    // A banner enters the state only after its creative has loaded in time, so a failed load
    // leaves nothing to release.
    expect(ads.state.snapshot().banners.size).toBe(0);
  });

  test('a show the overlay never puts on screen ends as not shown at the limit', async () => {
    const ads = network();
    const events: string[] = [];
    const ad = await ads.loadInterstitialAd({ adTag: 'episode_change' }, { onAdHidden: () => events.push('hidden'), onAdNotDisplayed: () => events.push('not displayed') });
    // Without a host the show would be refused at once with the same answer and event, and the
    // limit would go untested.
    const detach = ads.attachHost();
    expect(await after(AD_NETWORK_WAIT_MS, ads.showInterstitialAd(ad))).toBe(false);
    expect(events).toEqual(['not displayed']);
    expect(ads.currentPresentation).toBeNull();
    detach();
  });

  test('an interstitial on screen stays until the user closes it', async () => {
    const ads = network();
    const ad = await ads.loadInterstitialAd({ adTag: 'episode_change' }, noCallbacks);
    const detach = ads.attachHost();
    const shown = ads.showInterstitialAd(ad);
    // Cancels the on-screen timer. Without this call the show would end as false after one wait,
    // well inside the ten that pass below.
    ads.interstitialOnScreen(ad.id);
    expect(await after(10 * AD_NETWORK_WAIT_MS, shown)).toBe('pending');
    expect(ads.currentPresentation).toMatchObject({ id: ad.id });
    ads.closeInterstitial(ad.id);
    expect(await after(0, shown)).toBe(true);
    detach();
  });
});
