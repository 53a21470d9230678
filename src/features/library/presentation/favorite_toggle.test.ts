/*
 * Runs the favourite toggle through the real writer and repository over in-memory stores, so the
 * checks cover the stored text as well as the outcome. Fakes for invalidation and analytics append
 * to one shared log, which makes the order of refreshing and reporting visible. The cases with
 * failing writes expect that log to stay empty and the saved text to stay as it was.
 */
import type { AsyncProvider } from '../../../core/providers/async_provider';
import { fullKeyValueStore } from '../../../../test_support/full_key_value_store';
import { memoryKeyValueStore } from '../../../core/storage/key_value_store';
import { FAVORITES_KEY, LocalLibraryRepository } from '../data/local_library_repository';
import { SeriesSummary } from '../../catalog/domain/app_models';
import { favoriteIdsProvider, favoritesProvider } from '../providers/library_providers';
import { LibraryWriter } from '../providers/library_writer';
import { toggleFavorite } from './favorite_toggle';

const series = new SeriesSummary({ id: 's-1', slug: 'one', title: 'One' });

/**
 * The default store is created anew on each call, so tests that pass none share no favourites.
 * Only the first part of an invalidated provider's key is logged, enough to tell the lists apart.
 */
function services(store = memoryKeyValueStore()) {
  const log: string[] = [];
  return {
    store,
    log,
    services: {
      library: new LibraryWriter(
        () => new LocalLibraryRepository(store),
        (target: AsyncProvider<unknown>) => {
          log.push(`invalidate ${String(target.key[0])}`);
        },
      ),
      analytics: { sendEvent: (name: string, metadata: unknown) => log.push(`${name} ${JSON.stringify(metadata)}`) },
    },
  };
}

test('adding then removing: stored first, both lists refreshed, then the matching event', async () => {
  const { services: s, log, store } = services();
  await expect(toggleFavorite(s, series, false)).resolves.toBe('stored');
  expect(JSON.parse(store.raw.get(FAVORITES_KEY) ?? '[]')).toHaveLength(1);
  // The writer receives only the series, so `true` does not cause the removal: it just picks the
  // event's name.
  await toggleFavorite(s, series, true);
  expect(store.raw.get(FAVORITES_KEY)).toBe('[]');
  const favorites = `invalidate ${String(favoritesProvider.key[0])}`;
  const ids = `invalidate ${String(favoriteIdsProvider.key[0])}`;
  // Both invalidations come before the event because `toggleFavorite` reports only after the
  // writer's call has resolved.
  expect(log).toEqual([favorites, ids, 'favorite_add {"series_id":"s-1"}', favorites, ids, 'favorite_remove {"series_id":"s-1"}']);
});

test('a stored list with an element that does not read: the toggle is stored and the element kept', async () => {
  const { services: s, store } = services(memoryKeyValueStore({ [FAVORITES_KEY]: '[{}]' }));
  await expect(toggleFavorite(s, series, false)).resolves.toBe('stored');
  const stored = store.raw.get(FAVORITES_KEY) ?? '';
  // The new favourite goes in front and the unreadable `{}` stays last, which makes two elements.
  expect(stored.endsWith(',{}]')).toBe(true);
  expect(JSON.parse(stored)).toHaveLength(2);
});

test('a store that fails: nothing refreshed, nothing sent, the text kept', async () => {
  const base = memoryKeyValueStore({ [FAVORITES_KEY]: '[]' });
  // Only `setString` is replaced, so reads still find `[]`, and `base.raw` shows whether anything
  // was written.
  const failing = { ...base, setString: () => Promise.reject(new Error('write failed')) };
  const { services: s, log } = services(failing);
  await expect(toggleFavorite(s, series, false)).resolves.toBe('failed');
  expect(log).toEqual([]);
  expect(base.raw.get(FAVORITES_KEY)).toBe('[]');
});

test('a full store: the favourites kept as they were, nothing refreshed or sent, and the outcome says so', async () => {
  const saved = JSON.stringify([{ series: new SeriesSummary({ id: 's-2', slug: 'two', title: 'Two' }).toJson(), savedAt: '2024-01-01T00:00:00' }]);
  const store = fullKeyValueStore({ [FAVORITES_KEY]: saved });
  const { services: s, log } = services(store);
  await expect(toggleFavorite(s, series, false)).resolves.toBe('storageFull');
  // Tries the other direction: `s-2` is the saved favourite, so this press is a removal, and it is
  // reported as a full store just like the addition.
  await expect(toggleFavorite(s, new SeriesSummary({ id: 's-2', slug: 'two', title: 'Two' }), true)).resolves.toBe('storageFull');
  expect(log).toEqual([]);
  expect(store.raw.get(FAVORITES_KEY)).toBe(saved);
});
