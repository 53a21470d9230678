/*
 * Runs `toggleFavorite` against a real `LocalLibraryRepository` over an in-memory store, so the
 * stored text itself can be checked. Refreshes and analytics events go into one shared log, which
 * lets a test compare their order across the two services.
 */
import type { AsyncProvider } from '../../../core/providers/async_provider';
import { memoryKeyValueStore } from '../../../core/storage/key_value_store';
import { FAVORITES_KEY, LocalLibraryRepository } from '../data/local_library_repository';
import { SeriesSummary } from '../domain/app_models';
import { favoriteIdsProvider, favoritesProvider } from '../providers/app_providers';
import { toggleFavorite } from './favorite_toggle';

const series = new SeriesSummary({ id: 's-1', slug: 'one', title: 'One' });

/**
 * The store is handed back with the services so that a test can read the raw text after a toggle.
 */
function services(store = memoryKeyValueStore()) {
  const log: string[] = [];
  return {
    store,
    log,
    services: {
      repository: new LocalLibraryRepository(store),
      // Returns no promise, so the toggle has no refresh to wait for here.
      invalidate: (target: AsyncProvider<unknown>) => {
        log.push(`invalidate ${String(target.key[0])}`);
      },
      analytics: { sendEvent: (name: string, metadata: unknown) => log.push(`${name} ${JSON.stringify(metadata)}`) },
    },
  };
}

test('adding then removing: stored first, both lists refreshed, then the matching event', async () => {
  const { services: s, log, store } = services();
  await expect(toggleFavorite(s, series, false)).resolves.toBe(true);
  expect(JSON.parse(store.raw.get(FAVORITES_KEY) ?? '[]')).toHaveLength(1);
  // The flag only picks the event name; the repository is given just the series and decides from
  // its stored list whether to add or remove.
  await toggleFavorite(s, series, true);
  expect(store.raw.get(FAVORITES_KEY)).toBe('[]');
  const favorites = `invalidate ${String(favoritesProvider.key[0])}`;
  const ids = `invalidate ${String(favoriteIdsProvider.key[0])}`;
  expect(log).toEqual([favorites, ids, 'favorite_add {"series_id":"s-1"}', favorites, ids, 'favorite_remove {"series_id":"s-1"}']);
});

test('a stored list with an element that does not read: the toggle is stored and the element kept', async () => {
  const { services: s, store } = services(memoryKeyValueStore({ [FAVORITES_KEY]: '[{}]' }));
  await expect(toggleFavorite(s, series, false)).resolves.toBe(true);
  const stored = store.raw.get(FAVORITES_KEY) ?? '';
  // The new favourite goes in front, so the unreadable `{}` stays last.
  expect(stored.endsWith(',{}]')).toBe(true);
  expect(JSON.parse(stored)).toHaveLength(2);
});

test('a store that fails: nothing refreshed, nothing sent, the text kept', async () => {
  const base = memoryKeyValueStore({ [FAVORITES_KEY]: '[]' });
  // Only the write is replaced: reads still reach `base`, whose raw text shows that nothing
  // changed.
  const failing = { ...base, setString: () => Promise.reject(new Error('write failed')) };
  const { services: s, log } = services(failing);
  await expect(toggleFavorite(s, series, false)).resolves.toBe(false);
  expect(log).toEqual([]);
  expect(base.raw.get(FAVORITES_KEY)).toBe('[]');
});
