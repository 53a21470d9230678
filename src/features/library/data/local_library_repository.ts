import type { KeyValueStore } from '../../../core/storage/key_value_store';
import { FavoriteSeries, PlaybackProgress, type Episode, type SeriesSummary } from '../../catalog/domain/app_models';
import { DateTime } from '../../catalog/domain/date_time';
import type { StoreTurn } from './key_queue';
import { storeTurnOf } from './store_turn';
import { readStoredList, storedListWrites, type StoredList } from './stored_json_list';

export const FAVORITES_KEY = 'library.favorites.v1';
export const HISTORY_KEY = 'library.history.v1';
export const RECENT_SEARCHES_KEY = 'library.recent_searches.v1';

const HISTORY_LIMIT = 100;
const RECENT_SEARCHES_LIMIT = 10;

/**
 * Favorites, watch history and recent searches, kept only in the device's preference store.
 * Every operation reads and writes whole lists; operations on one key take turns, also across
 * the browser tabs of the web app, so overlapping saves and toggles lose no update. Nobody is
 * notified of changes by the store: the app writes through `LibraryWriter`, which refreshes the
 * lists afterwards (other tabs' changes arrive as `storage` events; see `LibraryStoreSync`).
 *
 * A stored element that does not read as a record (written by another build, or damaged) is
 * neither shown nor dropped: every write of the list carries its text on unchanged, after the
 * records, so one bad element never hides the others or blocks a change. A whole text that does
 * not read (cut short, not JSON) reads as an empty list; the write that replaces it first keeps
 * it under the list's copy key (`unreadCopyKey`), so nothing is destroyed without a trace.
 */
export class LocalLibraryRepository {
  private readonly _store: KeyValueStore;
  private readonly _now: () => DateTime;
  /** The turns of the store's keys; a second repository over the store takes turns with this one by sharing it. */
  private readonly _turn: StoreTurn;

  constructor(store: KeyValueStore, now: () => DateTime = DateTime.now, turn: StoreTurn = storeTurnOf(store)) {
    this._store = store;
    this._now = now;
    this._turn = turn;
  }

  favorites(): Promise<FavoriteSeries[]> {
    return this._inTurn(FAVORITES_KEY, async () => (await this._readFavorites()).records);
  }

  async favoriteIds(): Promise<ReadonlySet<string>> {
    return new Set((await this.favorites()).map((f) => f.series.id));
  }

  /** Removes the series if it is a favorite, otherwise saves it first in the list. */
  toggleFavorite(series: SeriesSummary): Promise<void> {
    return this._inTurn(FAVORITES_KEY, async () => {
      const list = await this._readFavorites();
      const kept = list.records.filter((f) => f.series.id !== series.id);
      const next = kept.length < list.records.length ? kept : [new FavoriteSeries({ series, savedAt: this._now() }), ...kept];
      await this._write(storedListWrites(FAVORITES_KEY, list, next));
    }, true);
  }

  /** Newest `updatedAt` first; entries with equal times keep their stored order. */
  history(): Promise<PlaybackProgress[]> {
    return this._inTurn(HISTORY_KEY, async () => (await this._readHistory()).records);
  }

  /**
   * Stores the position reached in an episode as its newest history entry. Lengths and
   * positions are seconds and are rounded down; a length under one second stores nothing.
   */
  saveProgress(lengthSec: number, episode: Episode, positionSec: number, series: SeriesSummary): Promise<void> {
    const entry = this._progressEntry(lengthSec, episode, positionSec, series);
    if (!entry) return Promise.resolve();
    return this._inTurn(
      HISTORY_KEY,
      async () => this._write(historyWrites(historyOf(await this._store.getString(HISTORY_KEY)), entry())),
      true,
    );
  }

  /**
   * `saveProgress` for a page that is going away: read, merged and written before anything
   * waits, over the store's `immediate` texts, without waiting for the key's turn. False when the
   * store has no such texts (Android, where the app keeps running a while in the background and
   * `saveProgress` is the way). A failed write throws.
   */
  saveProgressNow(lengthSec: number, episode: Episode, positionSec: number, series: SeriesSummary): boolean {
    const immediate = this._store.immediate;
    if (!immediate) return false;
    const entry = this._progressEntry(lengthSec, episode, positionSec, series);
    if (!entry) return true;
    this._turn.changeNow(HISTORY_KEY, () => {
      for (const [key, text] of historyWrites(historyOf(immediate.getString(HISTORY_KEY)), entry())) immediate.setString(key, text);
    });
    return true;
  }

  /** Stored searches that are not blank, unchanged and in stored order (most recent first). */
  recentSearches(): Promise<string[]> {
    return this._inTurn(RECENT_SEARCHES_KEY, () => this._readRecentSearches());
  }

  addRecentSearch(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return Promise.resolve();
    return this._inTurn(RECENT_SEARCHES_KEY, async () => {
      const lower = trimmed.toLowerCase();
      const others = (await this._readRecentSearches()).filter((entry) => entry.toLowerCase() !== lower);
      await this._store.setStringList(RECENT_SEARCHES_KEY, [trimmed, ...others].slice(0, RECENT_SEARCHES_LIMIT));
    }, true);
  }

  clearRecentSearches(): Promise<void> {
    return this._inTurn(RECENT_SEARCHES_KEY, () => this._store.remove(RECENT_SEARCHES_KEY), true);
  }

  /**
   * The history entry of a save, made at the moment of writing; null when the length is under one
   * second. Lengths and positions are seconds, rounded down.
   */
  private _progressEntry(lengthSec: number, episode: Episode, positionSec: number, series: SeriesSummary): (() => PlaybackProgress) | null {
    const durationSec = Math.floor(lengthSec);
    // NaN, infinities and lengths a JSON integer cannot carry would store an entry that no
    // longer reads, which would fail the whole history from then on.
    if (!Number.isSafeInteger(durationSec) || durationSec < 1) return null;
    const position = wholeSeconds(positionSec);
    return () =>
      new PlaybackProgress({
        episodeId: episode.id,
        series,
        episodeNumber: episode.episode,
        positionSec: position,
        durationSec,
        updatedAt: this._now(),
      });
  }

  private async _write(writes: readonly [string, string][]): Promise<void> {
    for (const [key, text] of writes) await this._store.setString(key, text);
  }

  /** Operations on one key take turns, in this tab and, on the web, with the other tabs. */
  private _inTurn<T>(key: string, operation: () => Promise<T>, isChange = false): Promise<T> {
    return this._turn.run(key, isChange, operation);
  }

  private async _readFavorites(): Promise<StoredList<FavoriteSeries>> {
    return readStoredList(await this._store.getString(FAVORITES_KEY), FavoriteSeries.fromJson);
  }

  private async _readHistory(): Promise<StoredList<PlaybackProgress>> {
    return historyOf(await this._store.getString(HISTORY_KEY));
  }

  // Reads keep no more searches than a write stores: a list grown far past its limit (by another
  // build or a damaged store) would otherwise be shown whole. The stored text stays as it is
  // until the next write.
  private async _readRecentSearches(): Promise<string[]> {
    const stored = (await this._store.getStringList(RECENT_SEARCHES_KEY)) ?? [];
    const kept: string[] = [];
    for (const entry of stored) {
      if (kept.length === RECENT_SEARCHES_LIMIT) break;
      if (entry.trim() !== '') kept.push(entry);
    }
    return kept;
  }
}

/**
 * The newest 100 history entries of a stored text, newest first. The whole stored list is sorted
 * before it is cut, so a newer entry stored after the 100th place (by another build) is not
 * missed; the stored text stays as it is until the next write.
 */
function historyOf(text: string | null): StoredList<PlaybackProgress> {
  const list = readStoredList(text, PlaybackProgress.fromJson);
  const newest = list.records.sort((a, b) => b.updatedAt.compareTo(a.updatedAt)).slice(0, HISTORY_LIMIT);
  return { ...list, records: newest };
}

/** The writes that put `entry` first in the history, in place of the episode's earlier entry. */
function historyWrites(history: StoredList<PlaybackProgress>, entry: PlaybackProgress): [string, string][] {
  const others = history.records.filter((p) => p.episodeId !== entry.episodeId);
  return storedListWrites(HISTORY_KEY, history, [entry, ...others].slice(0, HISTORY_LIMIT));
}

/** Whole seconds for a position; values that cannot be stored as one fall back to 0. */
function wholeSeconds(seconds: number): number {
  const whole = Math.floor(seconds);
  if (Number.isNaN(whole) || whole < 0) return 0;
  return Math.min(whole, Number.MAX_SAFE_INTEGER);
}
