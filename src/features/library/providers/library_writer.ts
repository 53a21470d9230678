import { invalidateAsync, queryClientProvider, type AsyncProvider } from '../../../core/providers/async_provider';
import { provider } from '../../../core/providers/container';
import { FAVORITES_KEY, HISTORY_KEY, RECENT_SEARCHES_KEY, type LocalLibraryRepository } from '../data/local_library_repository';
import type { Episode, SeriesSummary } from '../../catalog/domain/app_models';
import { favoriteIdsProvider, favoritesProvider, historyProvider, localLibraryRepositoryProvider, recentSearchesProvider } from './library_providers';

/** Every stored key of the library and the lists that show it: what a change of the key refreshes. */
const LISTS_OF_KEY: ReadonlyMap<string, readonly AsyncProvider<unknown>[]> = new Map([
  [FAVORITES_KEY, [favoritesProvider, favoriteIdsProvider]],
  [HISTORY_KEY, [historyProvider]],
  [RECENT_SEARCHES_KEY, [recentSearchesProvider]],
]);

/**
 * The library lists that show the stored value of `key`; a null key (the whole store was
 * cleared, as a `storage` event says it) means every list.
 */
export function providersShowingKey(key: string | null): AsyncProvider<unknown>[] {
  if (key === null) return [...LISTS_OF_KEY.values()].flat();
  return [...(LISTS_OF_KEY.get(key) ?? [])];
}

/** Discards a provider's value; the promise settles once it has computed again. */
export type RefreshList = (target: AsyncProvider<unknown>) => Promise<void> | void;

/** A stored change: `refreshed` settles once every list that shows it has been read again. */
export type LibraryWrite = { readonly refreshed: Promise<void> };

const always = () => true;

/**
 * The one way the app changes the library: each operation writes through the repository and
 * then refreshes the lists that show the key it wrote, since the store tells nobody of its
 * changes. A write that fails refreshes nothing and fails the operation with the store's error.
 */
export class LibraryWriter {
  private readonly _repository: () => LocalLibraryRepository;
  private readonly _refresh: RefreshList;

  constructor(repository: () => LocalLibraryRepository, refresh: RefreshList) {
    this._repository = repository;
    this._refresh = refresh;
  }

  toggleFavorite(series: SeriesSummary): Promise<LibraryWrite> {
    return this._write(FAVORITES_KEY, () => this._repository().toggleFavorite(series));
  }

  /**
   * `isRefreshWanted` is asked once the position is written: a player that has left the screen
   * meanwhile (its closing save) wants no list read again.
   */
  saveProgress(
    lengthSec: number,
    episode: Episode,
    positionSec: number,
    series: SeriesSummary,
    isRefreshWanted: () => boolean = always,
  ): Promise<LibraryWrite> {
    return this._write(HISTORY_KEY, () => this._repository().saveProgress(lengthSec, episode, positionSec, series), isRefreshWanted);
  }

  /**
   * `saveProgress` for a page that is going away: written before anything waits, refreshing no
   * list (the player is leaving). False where the store cannot write at once (Android): the app
   * then saves with `saveProgress`. A failed write throws.
   */
  saveProgressNow(lengthSec: number, episode: Episode, positionSec: number, series: SeriesSummary): boolean {
    return this._repository().saveProgressNow(lengthSec, episode, positionSec, series);
  }

  addRecentSearch(text: string): Promise<LibraryWrite> {
    return this._write(RECENT_SEARCHES_KEY, () => this._repository().addRecentSearch(text));
  }

  clearRecentSearches(): Promise<LibraryWrite> {
    return this._write(RECENT_SEARCHES_KEY, () => this._repository().clearRecentSearches());
  }

  /** Reads the lists that show `key` again (null: every list), as after a write of it here. */
  refreshListsOf(key: string | null): Promise<void> {
    return Promise.all(providersShowingKey(key).map((target) => this._refresh(target))).then(() => undefined);
  }

  private async _write(key: string, write: () => Promise<void>, isRefreshWanted: () => boolean = always): Promise<LibraryWrite> {
    await write();
    return { refreshed: isRefreshWanted() ? this.refreshListsOf(key) : Promise.resolve() };
  }
}

/** The library writer of the app, refreshing the lists of the app's query client. */
export const libraryWriterProvider = provider(
  'libraryWriterProvider',
  (c) =>
    new LibraryWriter(
      () => c.read(localLibraryRepositoryProvider),
      (target) => invalidateAsync(c.read(queryClientProvider), target),
    ),
);
