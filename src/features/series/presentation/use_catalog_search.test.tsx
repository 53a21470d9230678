/*
 * Tests the search hooks without the real screen: a small probe component prints the search state
 * as one string, and the tests compare that string. Each search stays open until the test resolves
 * or rejects it, so answers can arrive in any order. Time is faked after the first render, and
 * `pass` moves it on, both to get past the typing wait and to let an answer reach the screen.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { override } from '../../../core/providers/container';
import { memoryKeyValueStore } from '../../../core/storage/key_value_store';
import type { AnalyticsApi } from '../../../data/remote/analytics_api';
import { analyticsApiProvider } from '../../../providers/analytics_provider';
import { renderWithProviders } from '../../../../test_support/render_with_providers';
import { LocalLibraryRepository } from '../../library/data/local_library_repository';
import type { MobileDiscoveryRepository } from '../../catalog/data/mobile_discovery_repository';
import { SeriesSummary } from '../../catalog/domain/app_models';
import { mobileDiscoveryRepositoryProvider } from '../../catalog/providers/catalog_providers';
import { localLibraryRepositoryProvider } from '../../library/providers/library_providers';
import { TYPING_WAIT_MS, type CatalogSearch, type SearchResults } from './catalog_search';
import { useCatalogSearch, useSearchResults } from './use_catalog_search';

type Pending = { query: string; resolve(series: SeriesSummary[]): void; reject(error: unknown): void };

/** A discovery repository whose search answers the test settles by hand, in any order. */
function scriptedSearch() {
  const searches: Pending[] = [];
  const repository = {
    // Each call adds its own entry, even for a repeated query, so `searches[1]` and `searches[2]`
    // can be two separate requests for "ab".
    search: (query: string) => new Promise<SeriesSummary[]>((resolve, reject) => searches.push({ query, resolve, reject })),
  } as unknown as MobileDiscoveryRepository;
  return { repository, searches };
}

const series = (title: string) => new SeriesSummary({ id: title, slug: title, title });

/**
 * Turns a result into comparable text: two series titled a and b give `answered:a,b`, and the
 * other kinds give their bare name.
 */
function describeResults(results: SearchResults): string {
  return results.kind === 'answered' ? `answered:${results.series.map((s) => s.title).join(',')}` : results.kind;
}

function Results({ query }: { query: string }) {
  return <Text testID="results">{describeResults(useSearchResults(query))}</Text>;
}

/** The screen's search without its views: browsing, or the results of the query on screen. */
function Probe({ onSearch }: { onSearch: (search: CatalogSearch) => void }) {
  // An empty query means browsing. `Results` is then not mounted, so `useSearchResults` is not
  // called for an empty text.
  const { state, search } = useCatalogSearch();
  onSearch(search);
  return state.query === '' ? <Text testID="results">browsing</Text> : <Results query={state.query} />;
}

async function renderSearch() {
  const { repository, searches } = scriptedSearch();
  // `Probe` assigns this on every render, and the returned `search()` reads it at call time, so a
  // test always acts on the newest render's object.
  let search!: CatalogSearch;
  await renderWithProviders(<Probe onSearch={(s) => (search = s)} />, {
    overrides: [
      override(mobileDiscoveryRepositoryProvider, repository),
      override(localLibraryRepositoryProvider, new LocalLibraryRepository(memoryKeyValueStore())),
      override(analyticsApiProvider, { sendEvent: jest.fn() } as unknown as AnalyticsApi),
    ],
  });
  // Comes after the awaited render, which therefore runs on real timers. `pass` needs the fake
  // ones from here on.
  jest.useFakeTimers();
  return { searches, search: () => search };
}

const results = () => screen.getByTestId('results').props.children as string;
/** Lets timers and the query layer's scheduled notifications run. */
const pass = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

// Gives the next test real timers for its own first render.
afterEach(() => jest.useRealTimers());

test('a late answer of an older query is ignored', async () => {
  const { searches, search } = await renderSearch();
  await act(async () => search().type('a'));
  await pass(TYPING_WAIT_MS);
  await act(async () => search().type('ab'));
  await pass(TYPING_WAIT_MS);
  // Each text was followed by a full typing wait, so both were sent and both are still open.
  expect(searches.map((s) => s.query)).toEqual(['a', 'ab']);
  expect(results()).toBe('waiting');
  const [older, newer] = searches;
  // The newer request is answered first, so the older answer arrives last and would win if arrival
  // order decided.
  newer.resolve([series('new')]);
  await pass(1);
  older.resolve([series('old')]);
  await pass(1);
  expect(results()).toBe('answered:new');
});

test('an answer arriving after the close icon leaves browsing mode alone', async () => {
  const { searches, search } = await renderSearch();
  await act(async () => search().type('ab'));
  await pass(TYPING_WAIT_MS);
  // Typing and clearing happen in one step, before the wait for "abc" can run out. That wait then
  // passes in full, and the count of 1 below shows that the cleared text was never sent.
  await act(async () => {
    search().type('abc');
    search().clear();
  });
  await pass(TYPING_WAIT_MS);
  // This request was sent for "ab" before the clear, so its answer arrives when no query is on
  // screen.
  searches[0].resolve([series('late')]);
  await pass(1);
  expect(searches).toHaveLength(1);
  expect(results()).toBe('browsing');
});

test('a failed search reads as failed, not as an error thrown at the screen', async () => {
  const { searches, search } = await renderSearch();
  await act(async () => search().type('x'));
  await pass(TYPING_WAIT_MS);
  searches[0].reject(new Error('500'));
  await pass(1);
  expect(results()).toBe('failed');
});

test('asking again shows the wait, and only the newest answer of the same query counts', async () => {
  const { searches, search } = await renderSearch();
  await act(async () => search().type('ab'));
  await pass(TYPING_WAIT_MS);
  searches[0].resolve([series('first')]);
  await pass(1);
  expect(results()).toBe('answered:first');

  // The query stays "ab" throughout, so the text alone cannot tell the three requests apart.
  await act(async () => search().refresh());
  await pass(1);
  expect(results()).toBe('waiting');
  // `submit` sends a third request while the refresh is still open, leaving `searches[1]` and
  // `searches[2]` to be settled in reverse order.
  await act(async () => search().submit());
  await pass(1);
  expect(searches.map((s) => s.query)).toEqual(['ab', 'ab', 'ab']);
  searches[2].resolve([series('newest')]);
  await pass(1);
  searches[1].resolve([series('older')]);
  await pass(1);
  expect(results()).toBe('answered:newest');
});
