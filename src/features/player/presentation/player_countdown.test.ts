/*
 * Checks the player's timed behaviour (hiding the controls, the seek hint, the card after an
 * episode) and the rule that decides when an episode has ended. Most cases start a player state
 * over a fake controller, wait for it to settle, feed it values with emit, move Jest's clock by
 * hand and read the result from view.snapshot(). Timers fire only when a case advances the clock,
 * so the exact millisecond at which something changes can be asserted.
 */
import type { FakeVideoController } from '../../../../test_support/fake_video_controller';
import { renditionsFor } from '../../../../test_support/player_fixtures';
import { settle, setupPlayer } from '../../../../test_support/player_state_harness';
import { INITIAL_VIDEO_VALUE } from '../../video/presentation/app_video_controller';
import { hasPlayedToEnd, NEXT_EPISODE_COUNTDOWN_SEC } from './player_countdown';
import { SEEK_BACK_HINT } from './player_labels';
import type { WatchPlayerState } from './player_state';

// The fake clock has to be in place before setupPlayer runs, or timers set by the player would run
// on real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('controls', () => {
  type Action = (s: WatchPlayerState) => Promise<void> | void;
  const quality = renditionsFor(1)[2];
  // The last column says whether the controls are still visible 4.5 s after the start, with the
  // action taken at 3 s.
  it.each<[string, Action, boolean]>([
    ['play/pause', (s) => s.togglePlay(), true],
    ['speed', (s) => s.cycleSpeed(), true],
    ['mute', (s) => s.toggleMute(), true],
    ['quality', (s) => s.changeQuality(quality), true],
    ['seek forward', (s) => s.seekBy(10_000), false],
    ['seek back', (s) => s.seekBy(-10_000), false],
    ['progress bar', (s) => s.seekTo(30_000), false],
  ])('%s restarts the hide countdown: %s', async (_name, action, restarts) => {
    const t = setupPlayer();
    t.state.start();
    await settle();
    // The controls hide after 4 s. Acting at 3 s and looking at 4.5 s separates the two outcomes:
    // an untouched countdown has fired at 4 s, a restarted one runs until 7 s.
    await jest.advanceTimersByTimeAsync(3_000);
    await action(t.state);
    await jest.advanceTimersByTimeAsync(1_500);
    expect(t.state.view.snapshot().controlsVisible).toBe(restarts);
    // 1.5 s + 2.5 s is exactly 4 s after the action, so a restarted countdown fires here too.
    await jest.advanceTimersByTimeAsync(2_500);
    expect(t.state.view.snapshot().controlsVisible).toBe(false);
  });
  it('keeps one seek hint through a burst and drops it 850 ms after the last seek', async () => {
    const t = setupPlayer();
    t.state.start();
    await settle();
    t.current().emit({ positionMs: 30_000 });
    await t.state.seekBy(10_000);
    // 800 ms is inside the first hint's 850 ms, so its timer is still pending when the second seek
    // replaces it. If it were not cancelled, it would clear the new hint 50 ms later.
    await jest.advanceTimersByTimeAsync(800);
    await t.state.seekBy(-10_000);
    await jest.advanceTimersByTimeAsync(849);
    expect(t.state.view.snapshot().seekHint).toBe(SEEK_BACK_HINT);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.state.view.snapshot().seekHint).toBeNull();
  });
});

describe('the end of an episode', () => {
  // isPlaying has to be false: hasPlayedToEnd rejects a value that is still playing, even at the
  // full length.
  const end = (controller: FakeVideoController) => controller.emit({ positionMs: 60_000, isPlaying: false });
  it('counts down to the next episode, which plays as a swipe would', async () => {
    // The index counts from zero: index 1 is episode 2, so the card announces episode 3 and the
    // move goes to index 2.
    const t = setupPlayer({ initialIndex: 1 });
    t.state.start();
    await settle();
    end(t.current());
    expect(t.state.view.snapshot().endCard).toEqual({ kind: 'next', episodeNumber: 3, secondsLeft: NEXT_EPISODE_COUNTDOWN_SEC });
    expect(t.state.view.snapshot().controlsVisible).toBe(false);
    expect(t.eventNames()).toEqual(['episode_play', 'episode_complete']);
    // Four ticks take the card from 5 to 1. The fifth moves on at once, so a card showing 0 never
    // appears.
    await jest.advanceTimersByTimeAsync(4_000);
    expect(t.state.view.snapshot().endCard).toEqual({ kind: 'next', episodeNumber: 3, secondsLeft: 1 });
    expect(t.state.view.snapshot().index).toBe(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(t.state.view.snapshot().index).toBe(2);
    expect(t.state.view.snapshot().endCard).toBeNull();
    expect(t.state.episodeChanges).toBe(1);
    expect(t.eventNames()).toEqual(['episode_play', 'episode_complete', 'episode_play']);
  });
  it('waits while a sheet is open, and cancelling keeps the stop until play starts it over', async () => {
    const t = setupPlayer();
    t.state.start();
    await settle();
    end(t.current());
    t.state.setSheetOpen('episodes', true);
    // Ticks go on firing while the sheet is open but return early, so ten of them leave the full 5
    // seconds on the card.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.state.view.snapshot().endCard).toEqual({ kind: 'next', episodeNumber: 2, secondsLeft: NEXT_EPISODE_COUNTDOWN_SEC });
    t.state.setSheetOpen('episodes', false);
    await jest.advanceTimersByTimeAsync(1_000);
    t.state.cancelEndCard();
    expect(t.state.view.snapshot().endCard).toBeNull();
    expect(t.state.view.snapshot().controlsVisible).toBe(true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.state.view.snapshot().index).toBe(0);
    // Still the first controller: cancelling left no later step that would create one for the next
    // episode.
    expect(t.controllers).toHaveLength(1);
    await t.state.togglePlay();
    // The seek has to come before play, since the position is still at the end.
    expect(t.current().calls.slice(-2)).toEqual(['seek 0', 'play']);
  });
  it('never counts down under an interstitial', async () => {
    let closeAd = () => {};
    const t = setupPlayer();
    // The promise stays pending until the case calls closeAd, which keeps the ad on screen for as
    // long as needed.
    t.ads.showInterstitial.mockImplementation(() => new Promise<boolean>((resolve) => (closeAd = () => resolve(true))));
    t.state.start();
    await settle();
    for (const index of [1, 2, 3]) await t.state.goToEpisode(index);
    // Not awaited here: this move waits for the ad, and awaiting it before closeAd runs would hang
    // the case.
    const fourth = t.state.goToEpisode(4);
    await settle();
    expect(t.ads.showInterstitial).toHaveBeenCalledTimes(1);
    // The episode under the ad reaches its end (a seek, a short clip): no countdown runs.
    end(t.current());
    // Twice the length of a whole countdown; one running under the ad would already have moved
    // past index 4.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.state.view.snapshot().index).toBe(4);
    closeAd();
    await fourth;
  });
  it('ends the series with its card; rewatching starts the first episode from its beginning', async () => {
    // Starting on the last of three episodes gives the finished card. The saved 20 s for the first
    // episode is there to be ignored by the rewatch.
    const t = setupPlayer({ numbers: [1, 2, 3], initialIndex: 2, saved: { 'ep-1': { positionSec: 20, durationSec: 60 } } });
    t.state.start();
    await settle();
    end(t.current());
    expect(t.state.view.snapshot().endCard).toEqual({ kind: 'finished' });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.state.view.snapshot().index).toBe(2);
    t.state.rewatch();
    await settle();
    expect(t.state.view.snapshot().index).toBe(0);
    // The full list of calls matters: it holds no seek, so the saved 20 s was not applied.
    expect(t.current().calls).toEqual(['initialize', 'speed 1', 'volume 1', 'play']);
  });
  it('shows no card when the user paused before the end', async () => {
    const t = setupPlayer();
    t.state.start();
    await settle();
    t.current().emit({ positionMs: 30_000 });
    // Pausing withdraws the request to play, so reaching the end position afterwards does not
    // count as an end.
    await t.state.togglePlay();
    t.current().emit({ positionMs: 60_000 });
    expect(t.state.view.snapshot().endCard).toBeNull();
  });
});

describe('hasPlayedToEnd', () => {
  // With a length of 60,000 ms and a window of 250 ms the limit is 59,750 ms, and it is inclusive;
  // one millisecond less is not an end.
  it.each([
    { positionMs: 60_000, isPlaying: false, isPlayRequested: true, ended: true },
    // Android's player may stop a little short of the duration.
    { positionMs: 59_750, isPlaying: false, isPlayRequested: true, ended: true },
    { positionMs: 59_749, isPlaying: false, isPlayRequested: true, ended: false },
    { positionMs: 60_000, isPlaying: true, isPlayRequested: true, ended: false },
    { positionMs: 60_000, isPlaying: false, isPlayRequested: false, ended: false },
  ])('at $positionMs, playing $isPlaying, asked $isPlayRequested: $ended', ({ positionMs, isPlaying, isPlayRequested, ended }) => {
    const value = { ...INITIAL_VIDEO_VALUE, isInitialized: true, durationMs: 60_000, positionMs, isPlaying };
    expect(hasPlayedToEnd(value, isPlayRequested)).toBe(ended);
  });

  it('takes no length as no end', () => {
    // With a length of 0 the window check alone would pass, as 0 >= -250; the separate test for a
    // positive length prevents that.
    expect(hasPlayedToEnd({ ...INITIAL_VIDEO_VALUE, isInitialized: true }, true)).toBe(false);
  });
});
