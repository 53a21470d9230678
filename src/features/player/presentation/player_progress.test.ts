/*
 * Drives a player through a test harness and checks what its playback position leads to: start and
 * completion reports, the ten-second saves with their pings, and the history writes when the page
 * is left. A test starts the player and waits for settle() before it emits positions, since a
 * controller that is not yet initialised is not saved. The reporting tests read what the harness
 * recorded, while the storage tests put a LocalLibraryRepository over a key-value store and read
 * back the stored text.
 */
import { memoryKeyValueStore } from '../../../core/storage/key_value_store';
import { fullKeyValueStore } from '../../../../test_support/full_key_value_store';
import { settle, setupPlayer } from '../../../../test_support/player_state_harness';
import { HISTORY_KEY, LocalLibraryRepository } from '../../library/data/local_library_repository';

// The fake clock must be in place before a player starts its interval, or advancing the timers
// would not make it tick.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reporting', () => {
  // Both times are floored to whole seconds, and completion counts from two seconds before the
  // end. For 60_000 ms the limit is 58, so 57_999 (57) falls short and 58_000 completes. A length
  // of 60_900 still reports 60, a one-second episode completes even at 0, and 999 ms floors to a
  // length of 0, which never completes.
  it.each([
    { durationMs: 60_000, positionMs: 57_999, completes: null },
    { durationMs: 60_000, positionMs: 58_000, completes: 60 },
    { durationMs: 60_900, positionMs: 58_500, completes: 60 },
    { durationMs: 1_000, positionMs: 0, completes: 1 },
    { durationMs: 999, positionMs: 999, completes: null },
  ])('duration $durationMs at $positionMs completes with $completes', async ({ durationMs, positionMs, completes }) => {
    const t = setupPlayer({ controllerOptions: () => ({ durationMs }) });
    t.state.start();
    await settle();
    t.current().emit({ positionMs });
    // The same position a second time must add nothing, as completion is reported once per load.
    t.current().emit({ positionMs });
    const complete = t.events.filter((e) => e.name === 'episode_complete');
    if (completes === null) {
      expect(complete).toEqual([]);
    } else {
      expect(complete.map((e) => e.metadata)).toEqual([{ series_id: 'series-1', episode_id: 'ep-1', duration_seconds: completes }]);
      expect(t.pings.filter((p) => p.type === 'complete')).toEqual([{ type: 'complete', position: completes, episodeId: 'ep-1' }]);
    }
  });
  it('plays a finished episode again from 0 without reporting its start or end twice', async () => {
    const t = setupPlayer();
    t.state.start();
    await settle();
    t.current().emit({ positionMs: 60_000, isPlaying: false });
    await t.state.togglePlay();
    // The order matters: the seek back to 0 has to come before play.
    expect(t.current().calls.slice(-2)).toEqual(['seek 0', 'play']);
    // Reaching the end again happens within the same load, and only a new load resets the two
    // report flags.
    t.current().emit({ positionMs: 60_000 });
    expect(t.eventNames()).toEqual(['episode_play', 'episode_complete']);
  });
  it('saves and reports every 10 seconds, also while paused, and refreshes history', async () => {
    const t = setupPlayer();
    t.state.start();
    await settle();
    t.current().emit({ positionMs: 4_700 });
    await jest.advanceTimersByTimeAsync(10_000);
    await t.state.togglePlay();
    await jest.advanceTimersByTimeAsync(10_000);
    // Saves keep the fraction, 4_700 ms as 4.7 seconds, whereas the pings and events below carry
    // the floored 4.
    expect(t.saves).toEqual([
      { lengthSec: 60, episodeId: 'ep-1', positionSec: 4.7 },
      { lengthSec: 60, episodeId: 'ep-1', positionSec: 4.7 },
    ]);
    expect(t.historyRefreshes()).toBe(2);
    expect(t.pings.filter((p) => p.type === 'progress').map((p) => p.position)).toEqual([4, 4]);
    expect(t.events.filter((e) => e.name === 'time_watched').map((e) => e.metadata)).toEqual([
      { series_id: 'series-1', episode_id: 'ep-1', seconds: 10, position_seconds: 4 },
      { series_id: 'series-1', episode_id: 'ep-1', seconds: 10, position_seconds: 4 },
    ]);
  });
});

describe('saving with the storage full', () => {
  it('keeps the stored history, refreshes nothing and says so once for each run of failed saves', async () => {
    const store = fullKeyValueStore({ [HISTORY_KEY]: '[]' });
    const t = setupPlayer({ library: new LocalLibraryRepository(store) });
    t.state.start();
    await settle();
    t.current().emit({ positionMs: 4_700 });
    // Three ticks make three failed saves, but only the first is told, and a failed save refreshes
    // no history.
    await jest.advanceTimersByTimeAsync(30_000);
    expect([t.storageFullReports(), t.historyRefreshes(), store.raw.get(HISTORY_KEY)]).toEqual([1, 0, '[]']);

    store.state.isFull = false;
    // One successful save ends the run of failures, so the next failure is told again.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(JSON.parse(store.raw.get(HISTORY_KEY) ?? '[]')).toHaveLength(1);
    store.state.isFull = true;
    await jest.advanceTimersByTimeAsync(20_000);
    // The two further failed ticks add one report, and the single refresh belongs to the save that
    // succeeded.
    expect([t.storageFullReports(), t.historyRefreshes()]).toEqual([2, 1]);

    // The last save as the player closes has no screen left to tell.
    t.state.close();
    await settle();
    expect(t.storageFullReports()).toBe(2);
  });
});

describe('saving as the page goes away or the app to the background', () => {
  const stored = JSON.stringify([
    { episodeId: 'other', series: { id: 's', slug: 's', title: 't' }, episodeNumber: 1, positionSec: 5, durationSec: 9, updatedAt: '2024-01-01T00:00:00' },
  ]);
  const episodeIds = (text: string | null | undefined) => (JSON.parse(text ?? '[]') as { episodeId: string; positionSec: number }[]).map((e) => [e.episodeId, e.positionSec]);

  it('writes the position at once where the store can (the web), beside the stored entries, and reads no list again', async () => {
    const store = memoryKeyValueStore({ [HISTORY_KEY]: stored });
    const t = setupPlayer({ library: new LocalLibraryRepository(store) });
    t.state.start();
    await settle();
    t.current().emit({ positionMs: 7_400 });
    t.leave();
    // Checked before anything is awaited, so the write must have happened inside leave() itself.
    // The new entry stands first and holds 7_400 ms as 7.
    expect(episodeIds(store.raw.get(HISTORY_KEY))).toEqual([['ep-1', 7], ['other', 5]]);
    await settle();
    expect(t.historyRefreshes()).toBe(0);
  });

  it('saves through the key\'s turn where the store only answers later (Android)', async () => {
    // Without `immediate` the store can only be written asynchronously, so the result is checked
    // after settle().
    const { immediate: _immediate, ...store } = memoryKeyValueStore({ [HISTORY_KEY]: stored });
    const t = setupPlayer({ library: new LocalLibraryRepository(store) });
    t.state.start();
    await settle();
    t.current().emit({ positionMs: 7_400 });
    t.leave();
    await settle();
    expect(episodeIds(await store.getString(HISTORY_KEY))).toEqual([['ep-1', 7], ['other', 5]]);
    expect(t.historyRefreshes()).toBe(0);
  });

  it('a closed player no longer follows the page', async () => {
    const store = memoryKeyValueStore();
    const t = setupPlayer({ library: new LocalLibraryRepository(store) });
    t.state.start();
    await settle();
    t.state.close();
    await settle();
    // Closing may itself save, so the text to compare with is taken once that has settled.
    const afterClose = store.raw.get(HISTORY_KEY);
    t.current().emit({ positionMs: 9_000 });
    t.leave();
    expect(store.raw.get(HISTORY_KEY)).toBe(afterClose);
  });
});
