/*
 * Checks that the route table, the location builder and the parser agree, by building a location
 * from each sample target and parsing it back, then by parsing handwritten locations.
 */
import { linking, locationOf, parseLocation, pathOf, ROUTE_NAMES, type RouteTarget } from './app_routes';

/**
 * The slug holds `/` and `?`, which would split the path or begin a query if left unencoded.
 * `watch` appears with and without its optional `ep`.
 */
const targets: RouteTarget[] = [
  { name: 'splash', params: undefined },
  { name: 'update', params: undefined },
  { name: 'home', params: undefined },
  { name: 'browse', params: undefined },
  { name: 'favorites', params: undefined },
  { name: 'history', params: undefined },
  { name: 'series', params: { slug: 'حب في/المدينة?' } },
  { name: 'watch', params: { seriesSlug: 'a b', ep: '3' } },
  { name: 'watch', params: { seriesSlug: 'plain' } },
];

describe('route table', () => {
  test.each(targets.map((target) => [locationOf(target), target] as const))('%s reads back as its route', (location, target) => {
    expect(parseLocation(location)).toEqual(target);
    expect(pathOf(target.name, target.params)).toBe(location.split('?')[0]);
  });

  test('every route has a linking path, and parsing covers exactly the table', () => {
    expect(Object.keys(linking.config?.screens ?? {})).toEqual(ROUTE_NAMES);
    // Sets ignore the repeated `watch`, but a route added to the table without a sample fails
    // here.
    expect(new Set(targets.map((target) => target.name))).toEqual(new Set(ROUTE_NAMES));
  });

  // `%E0%A4` is a cut-off UTF-8 sequence that `decodeURIComponent` rejects, so the raw text is
  // kept.
  test.each([
    ['/watch/x?ep=2&other=1', { name: 'watch', params: { seriesSlug: 'x', ep: '2' } }],
    ['home', { name: 'home', params: undefined }],
    ['/home/', { name: 'home', params: undefined }],
    ['/series/%E0%A4', { name: 'series', params: { slug: '%E0%A4' } }],
    ['/', null],
    ['/home/extra', null],
    ['/watch', null],
  ])('%s matches %j', (location, expected) => {
    expect(parseLocation(location)).toEqual(expected);
  });
});
