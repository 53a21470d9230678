import { SeriesSummary } from '../../shared/domain/app_models';
import { CatalogSearch, TYPING_WAIT_MS, type CatalogSearchServices } from './catalog_search';

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const series = (title: string) => new SeriesSummary({ id: title, slug: title, title });

/** A search service whose answers the test releases by hand, in any order. */
function fakeServices(options: { addRecentSearch?: (query: string) => Promise<void> } = {}) {
  const searches: { query: string; answer: Deferred<readonly SeriesSummary[]> }[] = [];
  const stored: string[] = [];
  const reported: string[] = [];
  const services: CatalogSearchServices = {
    search(query) {
      const answer = deferred<readonly SeriesSummary[]>();
      searches.push({ query, answer });
      return answer.promise;
    },
    addRecentSearch:
      options.addRecentSearch ??
      (async (query) => {
        stored.push(query);
      }),
    onRecentSearchStored: (query) => reported.push(query),
  };
  return { services, searches, stored, reported };
}

const flush = () => new Promise((resolve) => jest.requireActual<typeof globalThis>('timers').setImmediate(resolve));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('three quick letters run one search, 350 ms after the last', () => {
  const { services, searches } = fakeServices();
  const search = new CatalogSearch(services);
  search.type('ح');
  jest.advanceTimersByTime(200);
  search.type('حب');
  jest.advanceTimersByTime(200);
  search.type('حب ');
  expect(search.state.text).toBe('حب ');
  jest.advanceTimersByTime(TYPING_WAIT_MS - 1);
  expect(searches).toHaveLength(0);
  jest.advanceTimersByTime(1);
  expect(searches.map((s) => s.query)).toEqual(['حب']);
  expect(search.state).toMatchObject({ query: 'حب', results: { kind: 'waiting' } });
});

test.each([
  ['blank text', '   '],
  ['text deleted by hand', ''],
])('%s stays in browsing mode without a request', (_, text) => {
  const { services, searches } = fakeServices();
  const search = new CatalogSearch(services);
  search.type(text);
  jest.advanceTimersByTime(TYPING_WAIT_MS);
  expect(searches).toHaveLength(0);
  expect(search.state).toEqual({ text, query: '', results: { kind: 'answered', series: [] } });
});

test('a late answer of an older search is ignored', async () => {
  const { services, searches } = fakeServices();
  const search = new CatalogSearch(services);
  search.type('a');
  jest.advanceTimersByTime(TYPING_WAIT_MS);
  search.type('ab');
  jest.advanceTimersByTime(TYPING_WAIT_MS);
  const [older, newer] = searches;
  newer.answer.resolve([series('new')]);
  await flush();
  older.answer.resolve([series('old')]);
  await flush();
  expect(search.state.query).toBe('ab');
  expect(search.state.results).toEqual({ kind: 'answered', series: [expect.objectContaining({ title: 'new' })] });
});

test('an answer arriving after the close icon leaves browsing mode alone', async () => {
  const { services, searches } = fakeServices();
  const search = new CatalogSearch(services);
  search.type('ab');
  jest.advanceTimersByTime(TYPING_WAIT_MS);
  search.type('abc');
  search.clear();
  jest.advanceTimersByTime(TYPING_WAIT_MS);
  searches[0].answer.resolve([series('late')]);
  await flush();
  expect(searches).toHaveLength(1);
  expect(search.state).toEqual({ text: '', query: '', results: { kind: 'answered', series: [] } });
});

test('a failed search reads as failed, not as an error thrown at the screen', async () => {
  const { services, searches } = fakeServices();
  const search = new CatalogSearch(services);
  search.type('x');
  jest.advanceTimersByTime(TYPING_WAIT_MS);
  searches[0].answer.reject(new Error('500'));
  await flush();
  expect(search.state.results).toEqual({ kind: 'failed' });
});

test('submitting stores the trimmed query and then reports it', async () => {
  const { services, searches, stored, reported } = fakeServices();
  const search = new CatalogSearch(services);
  search.type('  ORIGINALS ');
  await search.submit();
  expect(searches.map((s) => s.query)).toEqual(['ORIGINALS']);
  expect(stored).toEqual(['ORIGINALS']);
  expect(reported).toEqual(['ORIGINALS']);
  // The pending typing wait was ended by the submission: no second search.
  jest.advanceTimersByTime(TYPING_WAIT_MS);
  expect(searches).toHaveLength(1);
});

test('a failed store of a recent search sends no report but still shows the results', async () => {
  const { services, searches, reported } = fakeServices({ addRecentSearch: () => Promise.reject(new Error('disk full')) });
  const search = new CatalogSearch(services);
  search.type('x');
  await expect(search.submit()).resolves.toBeUndefined();
  searches[0].answer.resolve([series('x')]);
  await flush();
  expect(reported).toEqual([]);
  expect(search.state.results).toEqual({ kind: 'answered', series: [expect.objectContaining({ title: 'x' })] });
});

test('a blank submission and a chip', async () => {
  const { services, searches, stored } = fakeServices();
  const search = new CatalogSearch(services);
  await search.submit();
  expect(searches).toHaveLength(0);
  expect(stored).toEqual([]);
  await search.pickRecent('drama');
  expect(search.state).toMatchObject({ text: 'drama', query: 'drama' });
  expect(stored).toEqual(['drama']);
});

test('refresh asks again for the current query only while searching', () => {
  const { services, searches } = fakeServices();
  const search = new CatalogSearch(services);
  search.refresh();
  expect(searches).toHaveLength(0);
  search.type('ab');
  jest.advanceTimersByTime(TYPING_WAIT_MS);
  search.refresh();
  expect(searches.map((s) => s.query)).toEqual(['ab', 'ab']);
  expect(search.state.results).toEqual({ kind: 'waiting' });
});

test('after dispose, a pending wait never searches and answers change nothing', async () => {
  const { services, searches } = fakeServices();
  const search = new CatalogSearch(services);
  const listener = jest.fn();
  search.subscribe(listener);
  search.type('ab');
  search.dispose();
  jest.advanceTimersByTime(TYPING_WAIT_MS);
  expect(searches).toHaveLength(0);
  expect(listener).toHaveBeenCalledTimes(1);
});
