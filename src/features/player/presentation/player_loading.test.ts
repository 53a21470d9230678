/*
 * Follows an episode's load from the creation of its controller to playing, failing, being
 * overtaken or being closed. Most tests run the full player through a harness, where fake
 * controllers log each call in order; one table drives the loader alone. The order of the logged
 * calls is the main thing checked, since seek, speed and volume have to come before play. Tests
 * also count the controllers still undisposed, because a switch, retry or close must not leave an
 * old one behind.
 */
import { FakeVideoController, type FakeVideoControllerOptions } from '../../../../test_support/fake_video_controller';
import { renditionsFor } from '../../../../test_support/player_fixtures';
import { settle, setupPlayer } from '../../../../test_support/player_state_harness';
import { PLAYBACK_ERROR_MESSAGE } from './player_labels';
import { PlayerLoader, type LoadOutcome, type LoaderReport } from './player_loading';

// Progress pings and the resume hint run on timers, so tests step the clock by hand instead of
// waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('opens in immersive mode, plays the first rendition and reports the start once', async () => {
    const t = setupPlayer({ initialIndex: 2 });
    t.state.start();
    await settle();
    expect(t.immersive).toEqual(['enter']);
    // Index 2 is episode 3, and with nothing chosen its first rendition is loaded.
    expect(t.controllers.map((c) => c.url)).toEqual([renditionsFor(3)[0].url]);
    expect(t.current().calls).toEqual(['initialize', 'speed 1', 'volume 1', 'play']);
    t.current().emit({ positionMs: 500 });
    // The whole lists are compared here and below, so a second start sent after the position
    // report would fail the test.
    expect(t.eventNames()).toEqual(['episode_play']);
    expect(t.events[0].metadata).toEqual({ series_id: 'series-1', episode_id: 'ep-3' });
    expect(t.pings).toEqual([{ type: 'start', position: undefined, episodeId: 'ep-3' }]);
    expect(t.state.view.snapshot().isControllerInitialized).toBe(true);
  });
  it('ends a failed load in the error view, and its retry keeps the chosen rendition', async () => {
    // The first rendition still loads, so the player is running before the change of quality
    // fails.
    const broken = renditionsFor(1)[1].url;
    const t = setupPlayer({ controllerOptions: (url) => ({ shouldFailToInitialize: url === broken }) });
    t.state.start();
    await settle();
    await t.state.changeQuality(renditionsFor(1)[1]);
    expect(t.state.view.snapshot().error).toBe(PLAYBACK_ERROR_MESSAGE);
    // Thirty seconds is long enough for several progress pings, had the timer kept running after
    // the failure.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.pings.filter((p) => p.type === 'progress')).toEqual([]);
    t.state.retry();
    await settle();
    // The retry fails again on purpose: what counts is that it asked for the chosen address and
    // did not fall back to the first rendition.
    expect(t.current().url).toBe(broken);
    expect(t.controllers.filter((c) => !c.isDisposed)).toHaveLength(1);
  });
});

describe('the loader', () => {
  type Case = {
    outcome: LoadOutcome;
    when: string;
    options?: FakeVideoControllerOptions;
    /** Happens while the saved position is still being read, after the initialisation. */
    during?: (controller: FakeVideoController, overtake: () => void) => void;
    /**
     * The calls the log must begin with; anything logged after them is not compared.
     */
    firstCalls: string[];
    isPlaybackFailureReported?: boolean;
  };
  it.each<Case>([
    { outcome: 'loaded', when: 'play was asked of its controller', firstCalls: ['initialize', 'speed 1', 'volume 1', 'play'] },
    { outcome: 'failed', when: 'a step failed', options: { shouldFailToInitialize: true }, firstCalls: ['initialize'] },
    {
      outcome: 'failed',
      when: 'playback failed while the steps ran',
      // Here the initialisation succeeded and the controller breaks afterwards, so the failure
      // reaches the loader from the controller and not from a step it awaits.
      during: (controller) => controller.failPlayback(),
      firstCalls: ['initialize', 'dispose'],
      isPlaybackFailureReported: true,
    },
    { outcome: 'superseded', when: 'a newer request overtook it at a wait', during: (_c, overtake) => overtake(), firstCalls: ['initialize'] },
  ])('answers $outcome when $when', async ({ outcome, options, during, firstCalls, isPlaybackFailureReported = false }) => {
    // Kept outside the factory so that the test can break the controller while the load is still
    // running.
    let controller: FakeVideoController | null = null;
    const reports: LoaderReport['kind'][] = [];
    const loader = new PlayerLoader(
      (url) => (controller = new FakeVideoController(url, options)),
      (report) => reports.push(report.kind),
    );
    // The loader gets this as a function, so a change made during a wait is seen when the load
    // goes on.
    let isCurrent = true;
    // The promise below replaces this with its own resolve as soon as it is created, which lets
    // the test decide when the load may continue.
    let readSaved: (saved: null) => void = () => {};
    const loading = loader.load({
      address: () => 'https://cdn.test/e1/640.m3u8',
      saved: new Promise((resolve) => (readSaved = resolve)),
      speed: () => 1,
      muted: () => false,
      isCurrent: () => isCurrent,
      onResumed: () => {},
    });
    // Initialisation finishes here, and the load then stands waiting for the saved position.
    await settle();
    during?.(controller!, () => (isCurrent = false));
    readSaved(null);
    expect(await loading).toBe(outcome);
    expect(controller!.calls.slice(0, firstCalls.length)).toEqual(firstCalls);
    // A failed initialisation also answers "failed" but sends no such report; that is kept for a
    // controller that broke by itself.
    expect(reports.includes('playbackFailed')).toBe(isPlaybackFailureReported);
  });
});

describe('changing the rendition', () => {
  // With a length of 60,000 ms the latest start is 59,000. So 23,400 is kept as it is, while
  // 59,990 is pulled back to leave a frame to show.
  it.each([
    ['mid-episode', 23_400, 'seek 23400'],
    ['at the very end', 59_990, 'seek 59000'],
  ])('%s continues where it was, short of the last second', async (_name, positionMs, seek) => {
    const t = setupPlayer({ controllerOptions: () => ({ durationMs: 60_000 }) });
    t.state.start();
    await settle();
    t.current().emit({ positionMs, durationMs: 60_000 });
    await t.state.changeQuality(renditionsFor(1)[1]);
    expect(t.current().calls).toEqual(['initialize', seek, 'speed 1', 'volume 1', 'play']);
    expect(t.state.view.snapshot().controlsVisible).toBe(true);
  });
});

describe('an error after loading', () => {
  it('shows the error view, stops the progress timer and retries at the position reached', async () => {
    const t = setupPlayer();
    t.state.start();
    await settle();
    // One step takes the speed from 1 to 1.25, a value that must turn up again in the retry's
    // calls.
    await t.state.cycleSpeed();
    await t.state.changeQuality(renditionsFor(1)[1]);
    const failed = t.current();
    // The position the retry has to seek to; it must outlive the failed controller, which is
    // disposed below.
    failed.emit({ positionMs: 23_400 });
    failed.failPlayback();
    expect(t.state.view.snapshot().error).toBe(PLAYBACK_ERROR_MESSAGE);
    expect(t.state.view.snapshot().isControllerInitialized).toBe(false);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.pings.filter((p) => p.type === 'progress')).toEqual([]);
    expect(failed.isDisposed).toBe(true);

    t.state.retry();
    await settle();
    // A broken controller is not revived: the retry makes a new one and gives it the rendition,
    // position and speed of the old.
    expect(t.current()).not.toBe(failed);
    expect(t.current().url).toBe(renditionsFor(1)[1].url);
    expect(t.current().calls).toEqual(['initialize', 'seek 23400', 'speed 1.25', 'volume 1', 'play']);
    expect(t.state.view.snapshot().error).toBeNull();
    expect(t.controllers.filter((c) => !c.isDisposed)).toHaveLength(1);
    // One ping after ten seconds shows that the progress timer runs again, and that just one timer
    // does.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.pings.filter((p) => p.type === 'progress')).toHaveLength(1);
  });
  it('takes a stall that recovers by itself as no error', async () => {
    const t = setupPlayer();
    t.state.start();
    await settle();
    // Buffering while not playing looks like a stop, yet the controller must be kept, since the
    // next report shows it playing again.
    t.current().emit({ isBuffering: true, isPlaying: false });
    t.current().emit({ isBuffering: false, isPlaying: true });
    expect(t.state.view.snapshot().error).toBeNull();
    expect(t.state.view.snapshot().isControllerInitialized).toBe(true);
    expect(t.current().isDisposed).toBe(false);
  });
  it('still switches to another episode from the error view', async () => {
    const t = setupPlayer();
    t.state.start();
    await settle();
    // The failure leaves no usable controller, so the switch has to clear the error and build one
    // from nothing.
    t.current().failPlayback();
    await t.state.goToEpisode(1);
    expect(t.state.view.snapshot().error).toBeNull();
    expect(t.current().url).toBe(renditionsFor(2)[0].url);
    expect(t.current().calls).toEqual(['initialize', 'speed 1', 'volume 1', 'play']);
  });
});

describe('switching', () => {
  it('ends overlapping switches with one live controller, for the last index asked', async () => {
    let isHeld = false;
    const t = setupPlayer({ controllerOptions: () => ({ isInitializeHeld: isHeld }) });
    t.state.start();
    await settle();
    // From here on new controllers hang in their initialisation; the one already playing was made
    // before and is not affected.
    isHeld = true;
    const first = t.state.goToEpisode(1);
    await settle();
    // The first switch is already waiting on its controller, while these two are asked for back to
    // back with no wait between them.
    const second = t.state.goToEpisode(2);
    const third = t.state.goToEpisode(3);
    await settle();
    // Releases the overtaken loads together with the newest, so each has to notice for itself
    // whether it is still wanted.
    t.controllers.forEach((c) => c.completeInitialization());
    await Promise.all([first, second, third]);
    await settle();
    const live = t.controllers.filter((c) => !c.isDisposed);
    expect(live.map((c) => c.url)).toEqual([renditionsFor(4)[0].url]);
    // More than one listener would mean that an earlier load stayed attached to the controller.
    expect(live[0].listenerCount).toBe(1);
    expect(t.state.view.snapshot()).toMatchObject({ index: 3, error: null, isControllerInitialized: true });
    // Each of the three was a change the user made, the overtaken ones too.
    expect(t.state.episodeChanges).toBe(3);
  });
});

describe('closing', () => {
  it('stops a load that is under way when the player closes', async () => {
    let isHeld = false;
    const t = setupPlayer({ controllerOptions: () => ({ isInitializeHeld: isHeld }) });
    t.state.start();
    await settle();
    isHeld = true;
    const switching = t.state.goToEpisode(1);
    await settle();
    // Nothing completes the held initialisation afterwards, so the awaited switch has to end
    // through the close itself.
    t.state.close();
    await switching;
    expect(t.controllers.every((c) => c.isDisposed)).toBe(true);
    // No speed, volume or play follows: once closed, the load must not go on to its remaining
    // steps.
    expect(t.current().calls).toEqual(['initialize', 'dispose']);
  });
});

describe('resuming at the saved position', () => {
  // With 60 seconds, 58 leaves 2, so the episode starts over. 57 is exactly 95 % and exactly 3
  // seconds from the end, and it starts over too. In the last row the route's 41 wins over the
  // saved 23, in both the seek and the hint.
  it.each([
    ['the saved second', { positionSec: 23, durationSec: 60 }, undefined, ['initialize', 'seek 23000', 'speed 1', 'volume 1', 'play'], 'استئناف من 0:23'],
    ['from 0 within the last 3 seconds', { positionSec: 58, durationSec: 60 }, undefined, ['initialize', 'speed 1', 'volume 1', 'play'], null],
    ['from 0 past 95 %', { positionSec: 57, durationSec: 60 }, undefined, ['initialize', 'speed 1', 'volume 1', 'play'], null],
    ['the route\'s second before the history entry', { positionSec: 23, durationSec: 60 }, 41, ['initialize', 'seek 41000', 'speed 1', 'volume 1', 'play'], 'استئناف من 0:41'],
  ])('opens at %s', async (_name, saved, startAtSec, calls, hint) => {
    const t = setupPlayer({ initialIndex: 1, saved: { 'ep-2': saved }, startAtSec });
    t.state.start();
    await settle();
    expect(t.current().calls).toEqual(calls);
    expect(t.state.view.snapshot().resumeHint).toBe(hint);
    // The hint goes away by itself within two seconds.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(t.state.view.snapshot().resumeHint).toBeNull();
  });
  it('resumes another episode from the picker, but starts the playing one over', async () => {
    const t = setupPlayer({ saved: { 'ep-1': { positionSec: 20, durationSec: 60 }, 'ep-3': { positionSec: 30, durationSec: 60 } } });
    t.state.start();
    await settle();
    expect(t.current().calls[1]).toBe('seek 20000');
    await t.state.goToEpisode(2);
    expect(t.current().calls[1]).toBe('seek 30000');
    // Index 2 is already playing, so asking for it again means from the start: no seek is logged,
    // although 30 seconds are saved for it.
    await t.state.goToEpisode(2);
    expect(t.current().calls).toEqual(['initialize', 'speed 1', 'volume 1', 'play']);
  });
});

describe('taking the neighbour a swipe brought in', () => {
  /** The swipe layer's part: a silent controller made for the neighbour during the drag, then offered. */
  async function offered(url: string, options: FakeVideoControllerOptions = {}): Promise<FakeVideoController> {
    const neighbour = new FakeVideoController(url, options);
    // The rejection is swallowed so that a neighbour that failed to load can be offered as well.
    await neighbour.initialize().catch(() => undefined);
    await neighbour.setVolume(0);
    return neighbour;
  }

  // While the finger drags, the neighbour is put at the episode's start; the lift plays it at once.
  const drag = ['initialize', 'volume 0', 'initialize'];
  // A taken neighbour goes through the same loading steps as a new controller, so "initialize" is
  // logged once more although it is ready. The volume step matters here, as it ends the silence of
  // the drag.
  const load = ['initialize', 'speed 1', 'volume 1', 'play'];
  // When the drag had time to settle, play is logged before the loading steps, as the neighbour
  // stands ready at its place. In the last row the lift comes first, so there is no early play:
  // the seek is made and the normal steps start playback.
  it.each([
    ['plays on in it from its start', {}, true, [...drag, 'play', ...load], null],
    ['seeks it to the saved second during the drag', { 'ep-2': { positionSec: 23, durationSec: 60 } }, true, [...drag, 'seek 23000', 'play', ...load], 'استئناف من 0:23'],
    ['seeks it before it plays when the lift comes first', { 'ep-2': { positionSec: 23, durationSec: 60 } }, false, [...drag, 'seek 23000', ...load], 'استئناف من 0:23'],
  ])('%s: the new episode plays in that controller, and no other is made', async (_name, saved, isDragged, calls, hint) => {
    const t = setupPlayer({ saved });
    t.state.start();
    await settle();
    const left = t.current();
    left.emit({ positionMs: 12_000 });
    const neighbour = await offered(renditionsFor(2)[0].url);
    t.state.neighbourHandover.offer(neighbour);
    // Gives the offer time to read the saved position and seek before the finger lifts.
    if (isDragged) await settle();
    await t.state.goToEpisode(1);
    expect(t.state.view.snapshot()).toMatchObject({ index: 1, controller: neighbour, isControllerInitialized: true, error: null, resumeHint: hint });
    expect(neighbour.calls).toEqual(calls);
    // This list holds what the player's own factory made, so the neighbour would appear here only
    // if a second controller had been built for the episode.
    expect(t.controllers).toEqual([left]);
    expect(left.isDisposed).toBe(true);
    // The episode left behind is saved on the way out: 12,000 ms becomes second 12 of 60.
    expect(t.saves).toEqual([{ lengthSec: 60, episodeId: 'ep-1', positionSec: 12 }]);
    // The swipe layer lets it go without disposing it: it is the player's now.
    expect(t.state.neighbourHandover.withdraw(neighbour)).toBe(false);
    expect(neighbour.isDisposed).toBe(false);
  });

  // The address must match the one the load would play, so another rendition of the right episode
  // is refused as well.
  it.each([
    ['one that failed to load', () => offered(renditionsFor(2)[0].url, { shouldFailToInitialize: true })],
    ['one of another address (another rendition)', () => offered(renditionsFor(2)[1].url)],
    ['one of another episode', () => offered(renditionsFor(3)[0].url)],
  ])('does not take %s: a controller of its own plays the episode', async (_name, make) => {
    const index = 1;
    const t = setupPlayer();
    t.state.start();
    await settle();
    const neighbour = await make();
    t.state.neighbourHandover.offer(neighbour);
    await settle();
    await t.state.goToEpisode(index);
    // A refused neighbour must stay silent, or two controllers would sound at once.
    expect(neighbour.calls).not.toContain('play');
    expect(t.controllers).toHaveLength(2);
    expect(t.state.view.snapshot().controller).toBe(t.current());
    expect(t.current().url).toBe(renditionsFor(index + 1)[0].url);
    // Still the swipe layer's, which disposes it.
    expect(t.state.neighbourHandover.withdraw(neighbour)).toBe(true);
  });

  it('counts a change played in a taken neighbour toward the interstitial', async () => {
    const t = setupPlayer();
    t.state.start();
    await settle();
    for (const index of [1, 2, 3, 4]) {
      // Index 1 is episode 2, hence the plus 1; the address has to be the first rendition, or the
      // neighbour would not be taken.
      t.state.neighbourHandover.offer(await offered(renditionsFor(index + 1)[0].url));
      await t.state.goToEpisode(index);
    }
    expect(t.ads.showInterstitial).toHaveBeenCalledTimes(1);
    // The one controller is the opening episode's, which proves that the four changes really went
    // through neighbours and still added up to an ad.
    expect(t.controllers).toHaveLength(1);
  });
});
