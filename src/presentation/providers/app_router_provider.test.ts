/*
 * Pins down where navigation ends for each handshake outcome. The first group calls the redirect
 * functions directly, and the path builders are checked against `parseLocation`, so that written
 * links read back. The last group drives a fresh `AppRouter` per test: `target` is asked for a
 * location while the handshake is loading, `settle` swaps the outcome, and a further
 * `target('/splash')` shows where the launch ends.
 */
import { AppConfig } from '../../core/config/app_config';
import { linking, parseLocation } from '../../core/router/app_routes';
import { episodeNumberFromParam, seriesRoute, watchRoute } from '../../core/router/route_paths';
import { AppRouter, ChangeCounter, redirectLocation, resolveLocation, type HandshakeState } from './app_router_provider';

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
    // Null means the location stands. A failed handshake does not block the app: '/browse' stays,
    // while '/splash' and '/update' lead to '/home' just as after a normal one.
    expect(redirectLocation(state, location)).toBe(expected);
  });

  test('redirects compare the path without the query, and settle in one step', () => {
    expect(resolveLocation(forced, '/watch/a?ep=3')).toBe('/update');
    // The query is ignored for the comparison but must survive in the result, or the episode asked
    // for would be lost.
    expect(resolveLocation(normal, '/watch/a?ep=3')).toBe('/watch/a?ep=3');
    expect(resolveLocation(loading, '/update')).toBe('/splash');
  });
});

describe('path builders', () => {
  // The slug has to stay one path segment: left unescaped, 'a/b?c' would read as two segments and
  // a query. The marks in the fourth row are ones that `encodeURIComponent` leaves alone.
  test.each([
    ['abc-def', '/series/abc-def'],
    ['love story', '/series/love%20story'],
    ['حب', '/series/%D8%AD%D8%A8'],
    ["a_b.c!~*'()", "/series/a_b.c!~*'()"],
    ['a/b?c', '/series/a%2Fb%3Fc'],
  ])('seriesRoute(%j) is %s and reads back', (slug, path) => {
    expect(seriesRoute(slug)).toBe(path);
    expect(parseLocation(path)).toEqual({ name: 'series', params: { slug } });
  });

  test('watchRoute writes ep in decimal', () => {
    expect(watchRoute('abc-def', 3)).toBe('/watch/abc-def?ep=3');
    expect(watchRoute('حب في', 12)).toBe('/watch/%D8%AD%D8%A8%20%D9%81%D9%8A?ep=12');
    // The episode comes back as the string '12'; turning it into a number is left to
    // `episodeNumberFromParam`.
    expect(parseLocation(watchRoute('حب في', 12))).toEqual({ name: 'watch', params: { seriesSlug: 'حب في', ep: '12' } });
  });

  // Whole numbers pass through without a range check, so '0' and '-2' reach the caller as they
  // are; missing, empty or non-numeric text gives episode 1.
  test.each([
    ['12', 12],
    ['0', 0],
    ['-2', -2],
    ['abc', 1],
    ['1.5', 1],
    ['', 1],
    [undefined, 1],
  ])('ep=%j opens episode %j', (value, expected) => {
    expect(episodeNumberFromParam(value)).toBe(expected);
  });

  test('unknown locations match no route', () => {
    expect(parseLocation('/nowhere')).toBeNull();
    expect(parseLocation('/series/a/b')).toBeNull();
  });
});

test('the change counter notifies on every change', () => {
  const counter = new ChangeCounter();
  const seen: number[] = [];
  // The value is read inside the listener, so [1, 2] shows that it changes before the listener is
  // told and that two quick increments are not merged.
  counter.addListener(() => seen.push(counter.value));
  counter.increment();
  counter.increment();
  expect(seen).toEqual([1, 2]);
});

describe('a location asked for while the handshake runs', () => {
  function launch() {
    let handshake: HandshakeState = loading;
    const counter = new ChangeCounter();
    // The router gets a function rather than a value, so it can see the outcome that `settle`
    // assigns later. `settle` does not touch the counter; each test asks `target` again itself.
    const router = new AppRouter(counter, () => handshake);
    return {
      router,
      settle(outcome: HandshakeState) {
        handshake = outcome;
      },
    };
  }

  test.each([
    ['/series/love%20story', normal, '/series/love%20story'],
    ['/watch/abc?ep=3', normal, '/watch/abc?ep=3'],
    ['/watch/abc?ep=3', failed, '/watch/abc?ep=3'],
    ['/browse', normal, '/browse'],
    ['/history', failed, '/history'],
    ['/series/abc', forced, '/update'],
    ['/update', normal, '/home'],
    ['/update', failed, '/home'],
    ['/update', forced, '/update'],
    ['/splash', failed, '/home'],
    ['/nowhere', normal, '/home'],
    ['/series/a/b', failed, '/home'],
    ['/splash', normal, '/home'],
  ])('%s, then %o, ends on %s', (asked, outcome, expected) => {
    const { router, settle } = launch();
    // While loading, every location in the table is held on the splash, even '/nowhere', which
    // matches no route. This first call is also what makes the router remember the location.
    expect(router.target(asked)).toBe('/splash');
    settle(outcome);
    expect(router.target('/splash')).toBe(expected);
  });

  test('the newest location asked for wins, and only once', () => {
    const { router, settle } = launch();
    router.target('/series/abc');
    router.target('/watch/abc?ep=2');
    settle(normal);
    expect(router.target('/splash')).toBe('/watch/abc?ep=2');
    // The first answer used up the remembered location, so a later visit to the splash falls back
    // to '/home'.
    expect(router.target('/splash')).toBe('/home');
  });

  test.each([normal, failed])('the update page and the splash are never remembered (then %o)', (outcome) => {
    const { router, settle } = launch();
    // The order matters: the real page comes first, so the two calls after it would overwrite it
    // if they were remembered.
    router.target('/series/abc');
    router.target('/update');
    router.target('/splash');
    settle(outcome);
    expect(router.target('/splash')).toBe('/series/abc');
  });

  test('nothing is remembered once the handshake has settled', () => {
    const { router, settle } = launch();
    settle(failed);
    // A settled handshake lets the location through at once; the next line shows that it left
    // nothing behind for the splash.
    expect(router.target('/series/abc')).toBe('/series/abc');
    expect(router.target('/splash')).toBe('/home');
  });

  test('a share link opened into the app (with or without the leading slash) is kept for the end of the launch', () => {
    const { router, settle } = launch();
    expect(router.linking.prefixes).toContain(`https://${AppConfig.shareHost}`);
    // Parsing the link is itself the request: the state returned shows the splash, and the
    // location is kept with its leading slash added, as the last expectation shows.
    const state = router.linking.getStateFromPath?.('series/abc', linking.config);
    expect(state?.routes[0]?.name).toBe('splash');
    settle(normal);
    expect(router.target('/splash')).toBe('/series/abc');
  });

  test('the redirect table takes the location asked for only when leaving the splash', () => {
    expect(redirectLocation(normal, '/splash', '/series/abc')).toBe('/series/abc');
    expect(redirectLocation(failed, '/splash', '/series/abc')).toBe('/series/abc');
    // Leaving '/update' ignores the third argument, and a forced update outranks it even on the
    // splash.
    expect(redirectLocation(normal, '/update', '/series/abc')).toBe('/home');
    expect(redirectLocation(forced, '/splash', '/series/abc')).toBe('/update');
    expect(redirectLocation(loading, '/splash', '/series/abc')).toBeNull();
    // A remembered '/update' must not be followed after a normal or failed handshake, since that
    // page would itself redirect to '/home'.
    expect(resolveLocation(normal, '/splash', '/update')).toBe('/home');
    expect(resolveLocation(failed, '/splash', '/update')).toBe('/home');
  });
});
