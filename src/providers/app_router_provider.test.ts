/*
 * Checks the router's rules without mounting a navigator: where each handshake state sends a
 * location, how paths and their parameters are written and read back, which routes are open, and
 * which link the app starts on. The redirect functions are called directly with fixed states; the
 * start tests build an AppRouter around such a state and call its linking functions as the
 * navigator would.
 */
import { Linking } from 'react-native';

import { AppConfig } from '../core/config/app_config';
import { parseLocation, pathOf } from '../core/router/app_routes';
import { episodeNumberFromParam, seriesRoute, startSecondsFromParam, watchRoute } from '../core/router/route_paths';
import { AppRouter, openRoutes, redirectLocation, resolveLocation, type HandshakeState } from './app_router_provider';

/**
 * The four states cover each branch of the redirect: still running, failed, and settled with or
 * without a forced update. A failed handshake is treated like a normal one, so the app stays
 * usable when the request fails.
 */
const loading: HandshakeState = { kind: 'loading' };
const failed: HandshakeState = { kind: 'error', error: new Error('down') };
const forced: HandshakeState = { kind: 'data', value: { forceUpdate: true } };
const normal: HandshakeState = { kind: 'data', value: { forceUpdate: false } };

describe('redirect table', () => {
  test.each([
    [loading, '/splash', null],
    [loading, '/home', '/splash'],
    [loading, '/series/x', '/splash'],
    [failed, '/splash', '/home'],
    [failed, '/browse', null],
    [failed, '/update', '/home'],
    [forced, '/update', null],
    [forced, '/home', '/update'],
    [forced, '/series/anything', '/update'],
    [forced, '/splash', '/update'],
    [normal, '/splash', '/home'],
    [normal, '/update', '/home'],
    [normal, '/watch/x', null],
  ])('%o at %s goes to %s', (state, location, expected) => {
    expect(redirectLocation(state, location)).toBe(expected);
  });

  test('redirects compare the path without the query, and settle in one step', () => {
    // The query is cut off only for the comparison: a redirect drops it with the old location,
    // while a location that stays is returned with its query whole.
    expect(resolveLocation(forced, '/watch/a?ep=3')).toBe('/update');
    expect(resolveLocation(normal, '/watch/a?ep=3')).toBe('/watch/a?ep=3');
    expect(resolveLocation(loading, '/update')).toBe('/splash');
  });
});

describe('path builders', () => {
  test.each([
    ['abc-def', '/series/abc-def'],
    ['love story', '/series/love%20story'],
    ['حب', '/series/%D8%AD%D8%A8'],
    ["a_b.c!~*'()", "/series/a_b.c!~*'()"],
    ['a/b?c', '/series/a%2Fb%3Fc'],
  ])('seriesRoute(%j) is %s and reads back', (slug, path) => {
    // The slug is percent-encoded as one path segment: 'a/b?c' becomes a%2Fb%3Fc, so its slash and
    // question mark cannot split the path or start a query. Parsing gives the original slug back.
    expect(seriesRoute(slug)).toBe(path);
    expect(parseLocation(path)).toEqual({ name: 'series', params: { slug } });
  });

  test('watchRoute writes ep in decimal', () => {
    expect(watchRoute('abc-def', 3)).toBe('/watch/abc-def?ep=3');
    expect(watchRoute('حب في', 12)).toBe('/watch/%D8%AD%D8%A8%20%D9%81%D9%8A?ep=12');
    expect(parseLocation(watchRoute('حب في', 12))).toEqual({ name: 'watch', params: { seriesSlug: 'حب في', ep: '12' } });
  });

  test.each([
    [7, '/watch/abc?ep=2&t=7'],
    [7.9, '/watch/abc?ep=2&t=7'],
    [0, '/watch/abc?ep=2'],
    [-3, '/watch/abc?ep=2'],
    [Number.NaN, '/watch/abc?ep=2'],
    [undefined, '/watch/abc?ep=2'],
  ])('watchRoute from second %p is %s', (startAtSec, location) => {
    // The start second is cut to a whole number, 7.9 to 7, and `t` is left out for zero, negative,
    // NaN or missing values.
    expect(watchRoute('abc', 2, startAtSec)).toBe(location);
  });

  test('the start second reads back from the location', () => {
    expect(parseLocation('/watch/abc?ep=2&t=7')).toEqual({ name: 'watch', params: { seriesSlug: 'abc', ep: '2', t: '7' } });
  });

  test.each([
    ['7', 7],
    ['0', 0],
    [['12', '3'], 12],
    [undefined, undefined],
    ['', undefined],
    ['-3', undefined],
    ['2.5', undefined],
    ['1e3', undefined],
    ['99999999', undefined],
    ['abc', undefined],
  ])('t=%j starts at %j', (value, expected) => {
    // Only plain whole digits count as a start second, and '99999999' is refused as well. A
    // repeated parameter arrives as an array, whose first entry is used.
    expect(startSecondsFromParam(value)).toBe(expected);
  });

  test.each([
    ['12', 12],
    ['0', 0],
    ['-2', -2],
    ['abc', 1],
    ['1.5', 1],
    ['', 1],
    [undefined, 1],
  ])('ep=%j opens episode %j', (value, expected) => {
    // Text that is not a whole number falls back to episode 1, but '0' and '-2' pass through
    // unchanged, so callers cannot take the result to be a positive number.
    expect(episodeNumberFromParam(value)).toBe(expected);
  });

  test('unknown locations match no route', () => {
    expect(parseLocation('/nowhere')).toBeNull();
    expect(parseLocation('/series/a/b')).toBeNull();
  });
});

describe('the gate', () => {
  test.each([
    [loading, ['splash']],
    [forced, ['update']],
    [normal, ['home', 'browse', 'favorites', 'history', 'series', 'watch']],
    [failed, ['home', 'browse', 'favorites', 'history', 'series', 'watch']],
  ])('%o opens the routes %j', (state, routes) => {
    // The order matters to toEqual: openRoutes filters the route table and so keeps its order.
    expect(openRoutes(state)).toEqual(routes);
  });
});

describe('the start', () => {
  test.each([
    [normal, '/splash', '/home'],
    [normal, '/update', '/home'],
    [normal, '/series/love%20story', '/series/love%20story'],
    [normal, '/watch/abc?ep=3', '/watch/abc'],
    [failed, '/update', '/home'],
    [failed, '/browse', '/browse'],
    [forced, '/series/abc', '/update'],
    [forced, '/update', '/update'],
  ])('under %o the address %s opens %s', (state, address, expected) => {
    const router = new AppRouter(() => state);
    // Goes through the same hook the navigator calls for an address, so the redirect is applied
    // before the path is parsed.
    const route = router.linking.getStateFromPath?.(address, router.linking.config)?.routes[0];
    // The path is rebuilt without its query, which is why /watch/abc?ep=3 is expected as
    // /watch/abc.
    expect(route && pathOf(route.name, route.params)).toBe(expected);
  });

  test('a share link (with or without the leading slash) opens its series', () => {
    const router = new AppRouter(() => normal);
    expect(router.linking.prefixes).toContain(`https://${AppConfig.shareHost}`);
    for (const path of ['series/abc', '/series/abc']) {
      const state = router.linking.getStateFromPath?.(path, router.linking.config);
      expect(state?.routes).toEqual([expect.objectContaining({ name: 'series', params: { slug: 'abc' } })]);
    }
  });

  test('the navigator opens the newest link to a page that came during the start, else the one the app was opened with', async () => {
    const share = (path: string) => `https://${AppConfig.shareHost}${path}`;
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(share('/series/first'));
    const router = new AppRouter(() => normal);
    // With no link noted yet, the address the system reports is used.
    await expect(router.linking.getInitialURL?.()).resolves.toBe(share('/series/first'));
    router.noteStartLink(share('/series/second'));
    router.noteStartLink(share('/watch/third?ep=2'));
    // None of these replaces the watch link: the splash and update paths are excluded, /nowhere
    // matches no route, and the last one lacks the share host's prefix.
    for (const other of [share('/splash'), share('/update'), share('/nowhere'), 'https://elsewhere.example/series/x']) router.noteStartLink(other);
    await expect(router.linking.getInitialURL?.()).resolves.toBe(share('/watch/third?ep=2'));
  });
});
