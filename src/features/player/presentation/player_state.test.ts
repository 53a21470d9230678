/*
 * Drives the player state through its public commands and checks what reaches the controller, the
 * view snapshot, and the recorded saves, events and pings. Tests that act on a loaded episode call
 * `start()` and then `settle()`, because the first load is asynchronous and seeks are ignored
 * until a controller is initialized. `emit` then sets the playback position that the next command
 * reads. `current()` follows the controller in use, so after a reload or switch its `calls` list
 * starts afresh at `initialize`.
 */
import { renditionsFor } from '../../../../test_support/player_fixtures';
import { settle, setupPlayer } from '../../../../test_support/player_state_harness';
import { SEEK_BACK_HINT, SEEK_FORWARD_HINT } from './player_labels';

// The state keeps timers for hiding the controls, the hints and progress saves; fake ones let a
// test pass a minute at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('controls', () => {
  // The episode lasts 60 s: 0 - 10,000 is held at 0, 55,000 + 10,000 = 65,000 is held at 60,000,
  // and 20,500.7 - 10,000 = 10,500.7 drops its fraction.
  it.each([
    { positionMs: 0, offset: -10_000, target: 0, hint: SEEK_BACK_HINT },
    { positionMs: 55_000, offset: 10_000, target: 60_000, hint: SEEK_FORWARD_HINT },
    { positionMs: 20_500.7, offset: -10_000, target: 10_500, hint: SEEK_BACK_HINT },
  ])('seeks from $positionMs by $offset to $target', async ({ positionMs, offset, target, hint }) => {
    const t = setupPlayer();
    t.state.start();
    await settle();
    t.current().emit({ positionMs });
    await t.state.seekBy(offset);
    expect(t.current().calls.at(-1)).toBe(`seek ${target}`);
    expect(t.state.view.snapshot().seekHint).toBe(hint);
  });
  it('cycles the speed through its four labels and back', async () => {
    const t = setupPlayer();
    t.state.start();
    await settle();
    const labels = [];
    for (let i = 0; i < 4; i += 1) {
      await t.state.cycleSpeed();
      labels.push(t.state.view.snapshot().speedLabel);
    }
    expect(labels).toEqual(['سريع', 'أسرع', 'فائق', 'عادي']);
    // Five entries for four steps: the first `speed 1` comes from the load, which applies the
    // current speed before playing.
    expect(t.current().calls.filter((c) => c.startsWith('speed'))).toEqual(['speed 1', 'speed 1.25', 'speed 1.5', 'speed 2', 'speed 1']);
  });
  it('reloads a chosen rendition at the same position, speed and mute, and reports its start again', async () => {
    // A longer episode than the default 60 s, so that position 90,000 lies inside it.
    const t = setupPlayer({ controllerOptions: () => ({ durationMs: 120_000 }) });
    t.state.start();
    await settle();
    await t.state.cycleSpeed();
    await t.state.toggleMute();
    t.current().emit({ positionMs: 90_000 });
    await t.state.changeQuality(renditionsFor(1)[1]);
    expect(t.controllers[0].isDisposed).toBe(true);
    expect(t.current().url).toBe(renditionsFor(1)[1].url);
    expect(t.current().calls).toEqual(['initialize', 'seek 90000', 'speed 1.25', 'volume 0', 'play']);
    expect(t.state.view.snapshot().qualityLabel).toBe('دقة 270');
    // Every load resets the reports, so the new controller's start counts as a fresh play.
    expect(t.eventNames()).toEqual(['episode_play', 'episode_play']);
  });
});

describe('opening', () => {
  it.each([
    { startsMuted: true, volume: 'volume 0', muted: true },
    { startsMuted: false, volume: 'volume 1', muted: false },
  ])('opened with startsMuted $startsMuted, plays at $volume and its mute shows it', async ({ startsMuted, volume, muted }) => {
    // The start second replaces the history entry for the first load only, and reaches the
    // controller as 7 × 1000 ms.
    const t = setupPlayer({ startsMuted, startAtSec: 7 });
    t.state.start();
    await settle();
    expect(t.current().calls).toEqual(['initialize', 'seek 7000', 'speed 1', volume, 'play']);
    expect(t.state.view.snapshot().muted).toBe(muted);
    await t.state.toggleMute();
    expect(t.current().calls.at(-1)).toBe(muted ? 'volume 1' : 'volume 0');
  });
});

describe('switching', () => {
  it('carries speed and mute to the next episode, clears the quality and saves the one left', async () => {
    const t = setupPlayer();
    t.state.start();
    await settle();
    await t.state.cycleSpeed();
    await t.state.toggleMute();
    // A rendition other than the default, so the switch has a choice to clear.
    await t.state.changeQuality(renditionsFor(1)[2]);
    t.current().emit({ positionMs: 12_000 });
    await t.state.goToEpisode(1);
    // The save runs before the index moves; in the other order, 12 s would be stored under the
    // next episode.
    expect(t.saves.at(-1)).toEqual({ lengthSec: 60, episodeId: 'ep-1', positionSec: 12 });
    expect(t.current().url).toBe(renditionsFor(2)[0].url);
    expect(t.current().calls).toEqual(['initialize', 'speed 1.25', 'volume 0', 'play']);
    expect(t.state.view.snapshot()).toMatchObject({ index: 1, qualityUrl: null, qualityLabel: 'دقة 360', controlsVisible: true });
  });
  it('restarts the playing episode from its beginning when it is picked again, counting the change', async () => {
    const t = setupPlayer();
    t.state.start();
    await settle();
    t.current().emit({ positionMs: 30_000 });
    await t.state.goToEpisode(0);
    expect(t.controllers).toHaveLength(2);
    expect(t.controllers[0].isDisposed).toBe(true);
    // Picking the same index turns resuming off, so the 30 s just saved is not sought.
    expect(t.current().calls).not.toContainEqual(expect.stringMatching(/^seek/));
    expect(t.state.episodeChanges).toBe(1);
  });
  it('does nothing for an index outside the list', async () => {
    // With a single episode, 1 and -1 are the nearest indexes outside the list on either side.
    const t = setupPlayer({ numbers: [5] });
    t.state.start();
    await settle();
    await t.state.goToEpisode(1);
    await t.state.goToEpisode(-1);
    expect(t.controllers).toHaveLength(1);
    expect(t.state.view.snapshot()).toMatchObject({ hasNext: false, hasPrevious: false });
  });
});

describe('closing', () => {
  it('saves once more without a history refresh, stops every timer and disposes the controller', async () => {
    const t = setupPlayer();
    t.state.start();
    await settle();
    t.current().emit({ positionMs: 7_000 });
    // Leaves a seek hint pending beside the hide and progress timers, so closing has all three to
    // cancel.
    await t.state.seekBy(10_000);
    const views: unknown[] = [];
    // Subscribed after the seek, so only views published from the closing on are collected.
    t.state.view.subscribe(() => views.push(t.state.view.snapshot()));
    t.state.close();
    await jest.advanceTimersByTimeAsync(60_000);
    // Exactly one save, at 7 + 10 = 17 s: a progress timer still running would have added more
    // during the minute.
    expect(t.saves).toEqual([{ lengthSec: 60, episodeId: 'ep-1', positionSec: 17 }]);
    expect(t.historyRefreshes()).toBe(0);
    expect(t.pings.filter((p) => p.type === 'progress')).toEqual([]);
    expect(t.current().isDisposed).toBe(true);
    expect(t.current().listenerCount).toBe(0);
    expect(t.immersive).toEqual(['enter', 'exit']);
    expect(views).toEqual([]);
  });
});
