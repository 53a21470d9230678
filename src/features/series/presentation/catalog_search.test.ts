/*
 * Drives the catalog's search field through typing, submitting, chips, clearing, refreshing and
 * disposal, then checks how a query's async state maps to what the results show. A fake set of
 * services records what the search asks of the app, and a subscription records each change of
 * query. Time is simulated, so the typing pause is tested to the millisecond. Submissions also
 * have to be awaited, because storing a recent search is asynchronous.
 */
import { SeriesSummary } from '../../catalog/domain/app_models';
import { CatalogSearch, searchResultsOf, TYPING_WAIT_MS, type CatalogSearchServices } from './catalog_search';

/** What the search asked of the app: the queries asked again, stored and reported. */
function fakeServices(options: { addRecentSearch?: (query: string) => Promise<void> } = {}) {
  // The three lists are handed back with the services, so a test can read them after acting. With
  // a custom `addRecentSearch`, `stored` stays empty.
  const askedAgain: string[] = [];
  const stored: string[] = [];
  const reported: string[] = [];
  const services: CatalogSearchServices = {
    searchAgain: (query) => askedAgain.push(query),
    addRecentSearch:
      options.addRecentSearch ??
      (async (query) => {
        stored.push(query);
      }),
    onRecentSearchStored: (query) => reported.push(query),
  };
  return { services, askedAgain, stored, reported };
}

/** The queries the screen showed, in order: each new one is a search of the service. */
function queriesOf(search: CatalogSearch): string[] {
  // The store also notifies when only the text changes, so the query is compared with the last one
  // seen. Without that, typing would be recorded as searches.
  const queries: string[] = [];
  let shown = search.state.snapshot().query;
  search.state.subscribe(() => {
    const { query } = search.state.snapshot();
    if (query !== shown) queries.push(query);
    shown = query;
  });
  return queries;
}

// The default timers look up the global `setTimeout` at each call, so the fake clock reaches them
// without being injected.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('three quick letters run one search, 350 ms after the last', () => {
  const search = new CatalogSearch(fakeServices().services);
  const queries = queriesOf(search);
  search.type('ح');
  jest.advanceTimersByTime(200);
  search.type('حب');
  jest.advanceTimersByTime(200);
  search.type('حب ');
  expect(search.state.snapshot().text).toBe('حب ');
  // The letters arrive at 0, 200 and 400 ms and each restarts the wait, so the search is due at
  // 750 ms. This stops at 749.
  jest.advanceTimersByTime(TYPING_WAIT_MS - 1);
  expect(queries).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(queries).toEqual(['حب']);
  // The field keeps the trailing space the user typed; only the query is trimmed.
  expect(search.state.snapshot()).toEqual({ text: 'حب ', query: 'حب' });
});

// Both texts trim to an empty query, which equals the starting one, so nothing is asked even
// though the wait runs out.
test.each([
  ['blank text', '   '],
  ['text deleted by hand', ''],
])('%s stays in browsing mode without a request', (_, text) => {
  const { services, askedAgain } = fakeServices();
  const search = new CatalogSearch(services);
  const queries = queriesOf(search);
  search.type(text);
  jest.advanceTimersByTime(TYPING_WAIT_MS);
  expect(queries).toEqual([]);
  expect(askedAgain).toEqual([]);
  expect(search.state.snapshot()).toEqual({ text, query: '' });
});

test('the close icon ends a pending wait and goes back to browsing', () => {
  const search = new CatalogSearch(fakeServices().services);
  const queries = queriesOf(search);
  search.type('ab');
  jest.advanceTimersByTime(TYPING_WAIT_MS);
  // Starts a second wait while the results of 'ab' are showing. If clearing left it running, 'abc'
  // would appear in the list after the empty query.
  search.type('abc');
  search.clear();
  jest.advanceTimersByTime(TYPING_WAIT_MS);
  expect(queries).toEqual(['ab', '']);
  expect(search.state.snapshot()).toEqual({ text: '', query: '' });
});

test('submitting stores the trimmed query and then reports it', async () => {
  const { services, stored, reported } = fakeServices();
  const search = new CatalogSearch(services);
  const queries = queriesOf(search);
  search.type('  ORIGINALS ');
  await search.submit();
  // The query is set before the store is awaited, and the report follows only once storing has
  // succeeded.
  expect(queries).toEqual(['ORIGINALS']);
  expect(stored).toEqual(['ORIGINALS']);
  expect(reported).toEqual(['ORIGINALS']);
  // The pending typing wait was ended by the submission: no second search.
  jest.advanceTimersByTime(TYPING_WAIT_MS);
  expect(queries).toEqual(['ORIGINALS']);
});

test('a failed store of a recent search sends no report and keeps the query on screen', async () => {
  const { services, reported } = fakeServices({ addRecentSearch: () => Promise.reject(new Error('disk full')) });
  const search = new CatalogSearch(services);
  search.type('x');
  // The rejection is caught inside the run, so callers can ignore the returned promise without an
  // unhandled error.
  await expect(search.submit()).resolves.toBeUndefined();
  expect(reported).toEqual([]);
  expect(search.state.snapshot().query).toBe('x');
});

test('a blank submission and a chip', async () => {
  const { services, stored } = fakeServices();
  const search = new CatalogSearch(services);
  // The field is still empty here, so the run ends before it reaches the store.
  await search.submit();
  expect(stored).toEqual([]);
  await search.pickRecent('drama');
  expect(search.state.snapshot()).toEqual({ text: 'drama', query: 'drama' });
  expect(stored).toEqual(['drama']);
});

test('refresh, and any run of the query on screen, ask the service again', async () => {
  const { services, askedAgain } = fakeServices();
  const search = new CatalogSearch(services);
  search.refresh();
  expect(askedAgain).toEqual([]);
  search.type('ab');
  jest.advanceTimersByTime(TYPING_WAIT_MS);
  search.refresh();
  await search.submit();
  // The first search of 'ab' is not in the list because showing a new query is itself the request.
  // The two entries come from the refresh and the submission, which both find 'ab' already on
  // screen.
  expect(askedAgain).toEqual(['ab', 'ab']);
  expect(search.state.snapshot().query).toBe('ab');
});

test('after dispose, a pending wait never searches', () => {
  const search = new CatalogSearch(fakeServices().services);
  const listener = jest.fn();
  search.state.subscribe(listener);
  search.type('ab');
  search.dispose();
  jest.advanceTimersByTime(TYPING_WAIT_MS);
  // The single call is the text change made by typing; neither disposal nor the elapsed wait adds
  // another.
  expect(listener).toHaveBeenCalledTimes(1);
  expect(search.state.snapshot().query).toBe('');
});

const found = [new SeriesSummary({ id: 'a', slug: 'a', title: 'a' })];

// A refresh takes precedence over both a value and an error, so an old answer or failure is hidden
// while the query is asked again.
test.each([
  ['the first computation', { kind: 'loading' } as const, { kind: 'waiting' }],
  ['an answer', { kind: 'data', value: found, isRefreshing: false } as const, { kind: 'answered', series: found }],
  ['an answer being asked again', { kind: 'data', value: found, isRefreshing: true } as const, { kind: 'waiting' }],
  ['a failure', { kind: 'error', error: new Error('500'), isRefreshing: false } as const, { kind: 'failed' }],
  ['a failure being asked again', { kind: 'error', error: new Error('500'), isRefreshing: true } as const, { kind: 'waiting' }],
])('the results of %s', (_name, state, expected) => {
  expect(searchResultsOf(state)).toEqual(expected);
});
