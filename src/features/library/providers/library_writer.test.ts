/*
 * Checks the bond between stored keys and library lists from both ends: which lists a changed key
 * names, and which lists the writer refreshes after each operation. Most cases run a real
 * repository over an in-memory store and record the refreshes instead of performing them. The rest
 * pin down the timing: the write comes first, a refused write refreshes nothing, and `refreshed`
 * settles later than the operation itself.
 */
import { fullKeyValueStore } from '../../../../test_support/full_key_value_store';
import { testDetail, testEpisode } from '../../../../test_support/player_fixtures';
import type { AsyncProvider } from '../../../core/providers/async_provider';
import { memoryKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { FAVORITES_KEY, HISTORY_KEY, LocalLibraryRepository, RECENT_SEARCHES_KEY } from '../data/local_library_repository';
import { favoriteIdsProvider, favoritesProvider, historyProvider, recentSearchesProvider } from './library_providers';
import { LibraryWriter, providersShowingKey } from './library_writer';

const series = testDetail().series;

/** A writer over `store` that logs each list it refreshes. */
function writerOver(store: KeyValueStore & { raw: Map<string, string> }) {
  const refreshed: string[] = [];
  const writer = new LibraryWriter(
    () => new LocalLibraryRepository(store),
    (target: AsyncProvider<unknown>) => {
      // The first part of a provider's key serves as its name in the log, the same part that
      // `names` takes.
      refreshed.push(String(target.key[0]));
    },
  );
  return { writer, refreshed };
}

const names = (providers: AsyncProvider<unknown>[]) => providers.map((p) => String(p.key[0]));

// Null stands for every list, while a key that belongs to no library list gives an empty array.
test.each([
  [FAVORITES_KEY, [favoritesProvider, favoriteIdsProvider]],
  [HISTORY_KEY, [historyProvider]],
  [RECENT_SEARCHES_KEY, [recentSearchesProvider]],
  [null, [favoritesProvider, favoriteIdsProvider, historyProvider, recentSearchesProvider]],
  ['analytics.install_id.v1', []],
])('a change of %p in another tab refreshes its lists', (key, providers) => {
  expect(providersShowingKey(key)).toEqual(providers);
});

test.each<[string, (writer: LibraryWriter) => Promise<unknown>, string]>([
  ['toggling a favourite', (w) => w.toggleFavorite(series), FAVORITES_KEY],
  ['saving progress', (w) => w.saveProgress(60, testEpisode(1), 12, series), HISTORY_KEY],
  ['storing a search', (w) => w.addRecentSearch(' ليالي '), RECENT_SEARCHES_KEY],
  ['clearing the searches', (w) => w.clearRecentSearches(), RECENT_SEARCHES_KEY],
])('%s writes, then refreshes the lists that show its key', async (_, write, key) => {
  // The seeded search gives `clearRecentSearches` something to remove. The other two keys start
  // out absent, so `before` is undefined for them.
  const store = memoryKeyValueStore({ [RECENT_SEARCHES_KEY]: 'list:["old"]' });
  const { writer, refreshed } = writerOver(store);
  const before = store.raw.get(key);
  await write(writer);
  expect(store.raw.get(key)).not.toBe(before);
  expect(refreshed).toEqual(names(providersShowingKey(key)));
});

test('a write the store refuses fails with its error and refreshes nothing', async () => {
  const store = fullKeyValueStore({ [FAVORITES_KEY]: '[]' });
  const { writer, refreshed } = writerOver(store);
  await expect(writer.toggleFavorite(series)).rejects.toMatchObject({ name: 'QuotaExceededError' });
  await expect(writer.saveProgress(60, testEpisode(1), 12, series)).rejects.toMatchObject({ name: 'QuotaExceededError' });
  // The log is still empty and the favourites hold their old text, so neither failed write left a
  // trace there.
  expect([refreshed, store.raw.get(FAVORITES_KEY)]).toEqual([[], '[]']);
});

test('a save whose caller no longer wants the lists is stored and refreshes nothing', async () => {
  const store = memoryKeyValueStore();
  const { writer, refreshed } = writerOver(store);
  await writer.saveProgress(60, testEpisode(1), 12, series, () => false);
  expect(JSON.parse(store.raw.get(HISTORY_KEY) ?? '[]')).toHaveLength(1);
  expect(refreshed).toEqual([]);
});

test('a write completes once stored; its lists have been read again when `refreshed` settles', async () => {
  // The refresh hangs until `finish` is called, which lets the test look at the moment between the
  // write and the end of its refresh.
  let finish!: () => void;
  const pending = new Promise<void>((resolve) => (finish = resolve));
  const writer = new LibraryWriter(() => new LocalLibraryRepository(memoryKeyValueStore()), () => pending);
  const write = await writer.toggleFavorite(series);
  let isRefreshed = false;
  void write.refreshed.then(() => (isRefreshed = true));
  // One microtask turn is enough for the callback above to run if `refreshed` had already settled.
  await Promise.resolve();
  expect(isRefreshed).toBe(false);
  finish();
  await write.refreshed;
  expect(isRefreshed).toBe(true);
});
