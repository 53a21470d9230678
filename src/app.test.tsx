/*
 * Mounts the whole app over fake repositories, storage, links and ads, and checks which page it
 * shows before and after the startup handshake settles. Each test calls `launch`, which returns
 * with the splash on screen and the handshake still pending; the test may then open further links,
 * settles the outcome, and reads the current location through `shown`. Settling comes through
 * `settle` alone, so a test decides exactly what happens before it. Pages get no catalog data, so
 * the assertions concern navigation and the launch report, not page content.
 */
import { act, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { App } from './app';
import { AppConfig } from './core/config/app_config';
import { override } from './core/providers/container';
import { memoryKeyValueStore } from './core/storage/key_value_store';
import { keyValueStoreProvider } from './core/storage/key_value_store_provider';
import { locationOf, type RouteTarget } from './core/router/app_routes';
import type { AnalyticsApi } from './data/remote/analytics_api';
import type { HandshakeResult } from './domain/entities/handshake_result';
import { startioSdkProvider } from './features/ads/providers/startio_ads_provider';
import type { MobileDiscoveryRepository } from './features/catalog/data/mobile_discovery_repository';
import { mobileDiscoveryRepositoryProvider } from './features/catalog/providers/catalog_providers';
import { analyticsApiProvider } from './providers/analytics_provider';
import { appRouterProvider, type AppRouter } from './providers/app_router_provider';
import { configRepositoryProvider } from './providers/handshake_provider';
import { FakeStartioSdk } from '../test_support/fake_startio_sdk';
import { renderWithProviders } from '../test_support/render_with_providers';

type Outcome = 'normal' | 'forced' | 'failed';

/** An object whose every method answers a promise that never settles: pages stay on their spinners. */
function waitingForever<T>(): T {
  // The proxy answers for any property name, `then` included, so awaiting the object itself would
  // hang as well.
  return new Proxy({}, { get: () => () => new Promise(() => {}) }) as T;
}

const share = (path: string) => `https://${AppConfig.shareHost}${path}`;

/**
 * Launches the whole app with a handshake the test settles, opened cold on `initialPath` (a
 * link into the app); `open` hands it a further link while it runs.
 */
async function launch(initialPath: string | null) {
  // The no-op only satisfies the compiler: a promise executor runs synchronously, so `settle` is
  // already the real one when the next statement finishes.
  let settle: (outcome: Outcome) => void = () => {};
  const handshake = new Promise<HandshakeResult>((resolve, reject) => {
    // Both 'normal' and 'forced' resolve and differ in `forceUpdate`; 'failed' rejects, as a
    // handshake that could not be made.
    settle = (outcome) => (outcome === 'failed' ? reject(new Error('down')) : resolve({ forceUpdate: outcome === 'forced' }));
  });
  // Holds the app's own link listeners, so `open` can deliver a URL the way the platform would
  // while the app runs.
  const linkListeners: ((event: { url: string }) => void)[] = [];
  // The link must be in place before rendering, since it is what the app finds at a cold start;
  // null means it was started without one.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialPath === null ? null : share(initialPath));
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, listener: (event: { url: string }) => void) => {
    linkListeners.push(listener);
    return { remove: () => linkListeners.splice(linkListeners.indexOf(listener), 1) };
  }) as unknown as typeof Linking.addEventListener);
  const analytics = { trackAppLifecycle: jest.fn(async () => {}) };
  const view = await renderWithProviders(<App />, {
    overrides: [
      override(configRepositoryProvider, { handshake: () => handshake }),
      override(mobileDiscoveryRepositoryProvider, waitingForever<MobileDiscoveryRepository>()),
      override(analyticsApiProvider, new Proxy(analytics, { get: (target, key) => (key in target ? target[key as 'trackAppLifecycle'] : async () => {}) }) as unknown as AnalyticsApi),
      override(keyValueStoreProvider, memoryKeyValueStore()),
      override(startioSdkProvider, new FakeStartioSdk()),
    ],
  });
  // Read from the container the app was rendered with, so this is the router instance the mounted
  // pages use.
  const router: AppRouter = view.container.read(appRouterProvider);
  await waitFor(() => expect(view.getByTestId('splash-screen')).toBeTruthy());
  // The splash stands in for the navigator until the navigation is live.
  const shown = () => {
    // The navigator has no current route until it is ready, so the splash is recognised by its
    // test id instead. Null means neither is on screen, which lets `waitFor` keep polling.
    const route = router.navigator.isReady() ? router.navigator.getCurrentRoute() : undefined;
    if (route) return locationOf({ name: route.name, params: route.params } as RouteTarget);
    return view.queryByTestId('splash-screen') ? '/splash' : null;
  };
  // Undefined while no navigator is mounted; afterwards the names of the registered pages, in
  // order.
  const registered = () => router.navigator.getRootState()?.routeNames;
  return {
    router,
    analytics,
    shown,
    registered,
    async open(path: string) {
      await act(async () => linkListeners.forEach((listener) => listener({ url: share(path) })));
    },
    async settle(outcome: Outcome) {
      await act(async () => {
        settle(outcome);
        // Waiting on the handshake inside `act` lets the app's reactions to it run before the test
        // goes on. The catch keeps the 'failed' outcome from rejecting here and failing the test.
        await handshake.catch(() => {});
      });
    },
    unmount: () => view.unmount(),
  };
}

// Puts the real `Linking` functions back, so no launch inherits the link or listeners of the one
// before.
afterEach(() => jest.restoreAllMocks());

describe('the navigator follows the handshake', () => {
  // A failed handshake registers the same pages as a normal one, so the app stays usable; a forced
  // update leaves no page but `update` to navigate to.
  test.each([
    ['normal', ['home', 'browse', 'favorites', 'history', 'series', 'watch']],
    ['failed', ['home', 'browse', 'favorites', 'history', 'series', 'watch']],
    ['forced', ['update']],
  ] as const)('only the splash while it runs, no navigator; then (%s) the pages %j', async (outcome, pages) => {
    const app = await launch(null);
    expect(app.registered()).toBeUndefined();
    expect(app.shown()).toBe('/splash');
    await app.settle(outcome);
    await waitFor(() => expect(app.registered()).toEqual(pages));
    expect(app.shown()).toBe(outcome === 'forced' ? '/update' : '/home');
    await app.unmount();
  });
});

describe('a location asked for while the handshake runs', () => {
  // A remembered location survives a normal or failed handshake with its query and escapes intact.
  // A forced update overrides it, while `/update` without one, `/splash`, and paths that match no
  // page, such as `/series/a/b` with its extra segment, fall back to `/home`.
  test.each([
    ['/series/love%20story', 'normal', '/series/love%20story'],
    ['/watch/abc?ep=3', 'normal', '/watch/abc?ep=3'],
    ['/watch/abc?ep=3', 'failed', '/watch/abc?ep=3'],
    ['/browse', 'normal', '/browse'],
    ['/history', 'failed', '/history'],
    ['/series/abc', 'forced', '/update'],
    ['/update', 'normal', '/home'],
    ['/update', 'failed', '/home'],
    ['/update', 'forced', '/update'],
    ['/splash', 'failed', '/home'],
    ['/nowhere', 'normal', '/home'],
    ['/series/a/b', 'failed', '/home'],
    ['/splash', 'normal', '/home'],
  ] as const)('%s, then %s, ends on %s', async (asked, outcome, expected) => {
    const app = await launch(asked);
    expect(app.shown()).toBe('/splash');
    await app.settle(outcome);
    await waitFor(() => expect(app.shown()).toBe(expected));
    await app.unmount();
  });

  test('the newest location asked for wins, and only once', async () => {
    const app = await launch('/series/abc');
    // Arrives while the handshake is pending, so it replaces the cold link `/series/abc` instead
    // of navigating.
    await app.open('/watch/abc?ep=2');
    expect(app.shown()).toBe('/splash');
    await app.settle('normal');
    await waitFor(() => expect(app.shown()).toBe('/watch/abc?ep=2'));
    // Going to the splash again shows whether the location was used up: were it still remembered,
    // this would lead back to `/watch/abc?ep=2` rather than `/home`.
    await act(async () => app.router.go('/splash'));
    expect(app.shown()).toBe('/home');
    await app.unmount();
  });

  test.each(['normal', 'failed'] as const)('the update page and the splash are never remembered (then %s)', async (outcome) => {
    const app = await launch('/series/abc');
    // Neither link may overwrite the remembered `/series/abc`, though both come later than it.
    await app.open('/update');
    await app.open('/splash');
    expect(app.shown()).toBe('/splash');
    await app.settle(outcome);
    await waitFor(() => expect(app.shown()).toBe('/series/abc'));
    await app.unmount();
  });

  test('nothing is remembered once the handshake has settled', async () => {
    const app = await launch(null);
    await app.settle('failed');
    await waitFor(() => expect(app.shown()).toBe('/home'));
    // With the handshake settled this link navigates at once. Nothing is stored, so the later
    // visit to the splash ends on `/home` and not on `/series/abc`.
    await app.open('/series/abc');
    await waitFor(() => expect(app.shown()).toBe('/series/abc'));
    await act(async () => app.router.go('/splash'));
    expect(app.shown()).toBe('/home');
    await app.unmount();
  });

  test('a page opened cold is the launch, reported once; the home tab is not mounted on the way', async () => {
    const app = await launch('/series/abc');
    await app.settle('normal');
    await waitFor(() => expect(app.shown()).toBe('/series/abc'));
    // The home tab's tracker sends its own `app_open`, so a home tab mounted on the way to the
    // series page would add a second report to the one for the cold link.
    await waitFor(() => expect(app.analytics.trackAppLifecycle).toHaveBeenCalledTimes(1));
    await app.unmount();
  });
});
