import { FakeVideoController, type FakeVideoControllerOptions } from '../../../../test_support/fake_video_controller';
import { fullKeyValueStore } from '../../../../test_support/full_key_value_store';
import { renditionsFor, testDetail } from '../../../../test_support/player_fixtures';
import { memoryKeyValueStore } from '../../../core/storage/key_value_store';
import { HISTORY_KEY, LocalLibraryRepository } from '../../shared/data/local_library_repository';
import { LibraryWriter } from '../../shared/providers/library_writer';
import { PLAYBACK_ERROR_MESSAGE, SEEK_BACK_HINT, SEEK_FORWARD_HINT } from './player_labels';
import { NEXT_EPISODE_COUNTDOWN_SEC, WatchPlayerState, type PlayerServices, type SavedPosition } from './player_state';

type Setup = {
  numbers?: number[];
  initialIndex?: number;
  isAdsEnabled?: boolean;
  controllerOptions?: (url: string) => FakeVideoControllerOptions;
  library?: LocalLibraryRepository;
  /** History entries by episode id. */
  saved?: Record<string, SavedPosition>;
  startAtSec?: number;
};

function setup({
  numbers,
  initialIndex = 0,
  isAdsEnabled = true,
  controllerOptions = () => ({}),
  library,
  saved = {},
  startAtSec,
}: Setup = {}) {
  const detail = testDetail(numbers);
  const controllers: FakeVideoController[] = [];
  const events: { name: string; metadata: unknown }[] = [];
  const pings: { type: string; position?: number; episodeId: string }[] = [];
  const saves: { lengthSec: number; episodeId: string; positionSec: number }[] = [];
  const immersive: string[] = [];
  const ads = { enabled: isAdsEnabled, showInterstitial: jest.fn(async () => true) };
  let historyRefreshes = 0;
  let storageFullReports = 0;
  const recording = new LocalLibraryRepository(memoryKeyValueStore());
  recording.saveProgress = async (lengthSec, episode, positionSec) => {
    saves.push({ lengthSec, episodeId: episode.id, positionSec });
  };
  const writer = new LibraryWriter(
    () => library ?? recording,
    () => {
      historyRefreshes += 1;
    },
  );
  const services: PlayerServices = {
    createController(url) {
      const controller = new FakeVideoController(url, controllerOptions(url));
      controllers.push(controller);
      return controller;
    },
    library: () => writer,
    analytics: () => ({
      sendEvent: (name, metadata) => events.push({ name, metadata }),
      trackPlayback: (_seriesId, episodeId, type, position) => pings.push({ type, position, episodeId }),
    }),
    ads: () => ads,
    savedPosition: async (episodeId) => saved[episodeId] ?? null,
    reportStorageFull: () => (storageFullReports += 1),
    enterImmersive: () => immersive.push('enter'),
    exitImmersive: () => immersive.push('exit'),
  };
  const state = new WatchPlayerState(detail, initialIndex, services, startAtSec);
  return {
    state,
    detail,
    controllers,
    events,
    pings,
    saves,
    immersive,
    ads,
    historyRefreshes: () => historyRefreshes,
    storageFullReports: () => storageFullReports,
    current: () => controllers[controllers.length - 1],
    eventNames: () => events.map((e) => e.name),
  };
}

const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('opens in immersive mode, plays the first rendition and reports the start once', async () => {
    const t = setup({ initialIndex: 2 });
    t.state.start();
    await settle();
    expect(t.immersive).toEqual(['enter']);
    expect(t.controllers.map((c) => c.url)).toEqual([renditionsFor(3)[0].url]);
    expect(t.current().calls).toEqual(['initialize', 'speed 1', 'volume 1', 'play']);
    t.current().emit({ positionMs: 500 });
    expect(t.eventNames()).toEqual(['episode_play']);
    expect(t.events[0].metadata).toEqual({ series_id: 'series-1', episode_id: 'ep-3' });
    expect(t.pings).toEqual([{ type: 'start', position: undefined, episodeId: 'ep-3' }]);
    expect(t.state.getView().isControllerInitialized).toBe(true);
  });

  it('ends a failed load in the error view, and its retry keeps the chosen rendition', async () => {
    const broken = renditionsFor(1)[1].url;
    const t = setup({ controllerOptions: (url) => ({ shouldFailToInitialize: url === broken }) });
    t.state.start();
    await settle();
    await t.state._changeQuality(renditionsFor(1)[1]);
    expect(t.state.getView().error).toBe(PLAYBACK_ERROR_MESSAGE);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.pings.filter((p) => p.type === 'progress')).toEqual([]);
    t.state._retry();
    await settle();
    expect(t.current().url).toBe(broken);
    expect(t.controllers.filter((c) => !c.isDisposed)).toHaveLength(1);
  });
});

describe('changing the rendition', () => {
  it.each([
    ['mid-episode', 23_400, 'seek 23400'],
    ['at the very end', 59_990, 'seek 59000'],
  ])('%s continues where it was, short of the last second', async (_name, positionMs, seek) => {
    const t = setup({ controllerOptions: () => ({ durationMs: 60_000 }) });
    t.state.start();
    await settle();
    t.current().emit({ positionMs, durationMs: 60_000 });
    await t.state._changeQuality(renditionsFor(1)[1]);
    expect(t.current().calls).toEqual(['initialize', seek, 'speed 1', 'volume 1', 'play']);
    expect(t.state.getView().controlsVisible).toBe(true);
  });
});

describe('an error after loading', () => {
  it('shows the error view, stops the progress timer and retries at the position reached', async () => {
    const t = setup();
    t.state.start();
    await settle();
    await t.state._cycleSpeed();
    await t.state._changeQuality(renditionsFor(1)[1]);
    const failed = t.current();
    failed.emit({ positionMs: 23_400 });
    failed.failPlayback();
    expect(t.state.getView().error).toBe(PLAYBACK_ERROR_MESSAGE);
    expect(t.state.getView().isControllerInitialized).toBe(false);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(t.pings.filter((p) => p.type === 'progress')).toEqual([]);
    expect(failed.isDisposed).toBe(true);

    t.state._retry();
    await settle();
    expect(t.current()).not.toBe(failed);
    expect(t.current().url).toBe(renditionsFor(1)[1].url);
    expect(t.current().calls).toEqual(['initialize', 'seek 23400', 'speed 1.25', 'volume 1', 'play']);
    expect(t.state.getView().error).toBeNull();
    expect(t.controllers.filter((c) => !c.isDisposed)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.pings.filter((p) => p.type === 'progress')).toHaveLength(1);
  });

  it('takes a stall that recovers by itself as no error', async () => {
    const t = setup();
    t.state.start();
    await settle();
    t.current().emit({ isBuffering: true, isPlaying: false });
    t.current().emit({ isBuffering: false, isPlaying: true });
    expect(t.state.getView().error).toBeNull();
    expect(t.state.getView().isControllerInitialized).toBe(true);
    expect(t.current().isDisposed).toBe(false);
  });

  it('still switches to another episode from the error view', async () => {
    const t = setup();
    t.state.start();
    await settle();
    t.current().failPlayback();
    await t.state._go(1);
    expect(t.state.getView().error).toBeNull();
    expect(t.current().url).toBe(renditionsFor(2)[0].url);
    expect(t.current().calls).toEqual(['initialize', 'speed 1', 'volume 1', 'play']);
  });
});

describe('reporting', () => {
  it.each([
    { durationMs: 60_000, positionMs: 57_999, completes: null },
    { durationMs: 60_000, positionMs: 58_000, completes: 60 },
    { durationMs: 60_900, positionMs: 58_500, completes: 60 },
    { durationMs: 1_000, positionMs: 0, completes: 1 },
    { durationMs: 999, positionMs: 999, completes: null },
  ])('duration $durationMs at $positionMs completes with $completes', async ({ durationMs, positionMs, completes }) => {
    const t = setup({ controllerOptions: () => ({ durationMs }) });
    t.state.start();
    await settle();
    t.current().emit({ positionMs });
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
    const t = setup();
    t.state.start();
    await settle();
    t.current().emit({ positionMs: 60_000, isPlaying: false });
    await t.state._togglePlay();
    expect(t.current().calls.slice(-2)).toEqual(['seek 0', 'play']);
    t.current().emit({ positionMs: 60_000 });
    expect(t.eventNames()).toEqual(['episode_play', 'episode_complete']);
  });

  it('saves and reports every 10 seconds, also while paused, and refreshes history', async () => {
    const t = setup();
    t.state.start();
    await settle();
    t.current().emit({ positionMs: 4_700 });
    await jest.advanceTimersByTimeAsync(10_000);
    await t.state._togglePlay();
    await jest.advanceTimersByTimeAsync(10_000);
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
    const t = setup({ library: new LocalLibraryRepository(store) });
    t.state.start();
    await settle();
    t.current().emit({ positionMs: 4_700 });
    await jest.advanceTimersByTimeAsync(30_000);
    expect([t.storageFullReports(), t.historyRefreshes(), store.raw.get(HISTORY_KEY)]).toEqual([1, 0, '[]']);

    store.state.isFull = false;
    await jest.advanceTimersByTimeAsync(10_000);
    expect(JSON.parse(store.raw.get(HISTORY_KEY) ?? '[]')).toHaveLength(1);
    store.state.isFull = true;
    await jest.advanceTimersByTimeAsync(20_000);
    expect([t.storageFullReports(), t.historyRefreshes()]).toEqual([2, 1]);

    // The last save as the player closes has no screen left to tell.
    t.state.close();
    await settle();
    expect(t.storageFullReports()).toBe(2);
  });
});

describe('controls', () => {
  type Action = (s: WatchPlayerState) => Promise<void> | void;
  const quality = renditionsFor(1)[2];
  it.each<[string, Action, boolean]>([
    ['play/pause', (s) => s._togglePlay(), true],
    ['speed', (s) => s._cycleSpeed(), true],
    ['mute', (s) => s._toggleMute(), true],
    ['quality', (s) => s._changeQuality(quality), true],
    ['seek forward', (s) => s._seekRelative(10_000), false],
    ['seek back', (s) => s._seekRelative(-10_000), false],
    ['progress bar', (s) => s._seekTo(30_000), false],
  ])('%s restarts the hide countdown: %s', async (_name, action, restarts) => {
    const t = setup();
    t.state.start();
    await settle();
    await jest.advanceTimersByTimeAsync(3_000);
    await action(t.state);
    await jest.advanceTimersByTimeAsync(1_500);
    expect(t.state.getView().controlsVisible).toBe(restarts);
    await jest.advanceTimersByTimeAsync(2_500);
    expect(t.state.getView().controlsVisible).toBe(false);
  });

  it('keeps one seek hint through a burst and drops it 850 ms after the last seek', async () => {
    const t = setup();
    t.state.start();
    await settle();
    t.current().emit({ positionMs: 30_000 });
    await t.state._seekRelative(10_000);
    await jest.advanceTimersByTimeAsync(800);
    await t.state._seekRelative(-10_000);
    await jest.advanceTimersByTimeAsync(849);
    expect(t.state.getView().seekHint).toBe(SEEK_BACK_HINT);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.state.getView().seekHint).toBeNull();
  });

  it.each([
    { positionMs: 0, offset: -10_000, target: 0, hint: SEEK_BACK_HINT },
    { positionMs: 55_000, offset: 10_000, target: 60_000, hint: SEEK_FORWARD_HINT },
    { positionMs: 20_500.7, offset: -10_000, target: 10_500, hint: SEEK_BACK_HINT },
  ])('seeks from $positionMs by $offset to $target', async ({ positionMs, offset, target, hint }) => {
    const t = setup();
    t.state.start();
    await settle();
    t.current().emit({ positionMs });
    await t.state._seekRelative(offset);
    expect(t.current().calls.at(-1)).toBe(`seek ${target}`);
    expect(t.state.getView().seekHint).toBe(hint);
  });

  it('cycles the speed through its four labels and back', async () => {
    const t = setup();
    t.state.start();
    await settle();
    const labels = [];
    for (let i = 0; i < 4; i += 1) {
      await t.state._cycleSpeed();
      labels.push(t.state.getView().speedLabel);
    }
    expect(labels).toEqual(['سريع', 'أسرع', 'فائق', 'عادي']);
    expect(t.current().calls.filter((c) => c.startsWith('speed'))).toEqual(['speed 1', 'speed 1.25', 'speed 1.5', 'speed 2', 'speed 1']);
  });

  it('reloads a chosen rendition at the same position, speed and mute, and reports its start again', async () => {
    const t = setup({ controllerOptions: () => ({ durationMs: 120_000 }) });
    t.state.start();
    await settle();
    await t.state._cycleSpeed();
    await t.state._toggleMute();
    t.current().emit({ positionMs: 90_000 });
    await t.state._changeQuality(renditionsFor(1)[1]);
    expect(t.controllers[0].isDisposed).toBe(true);
    expect(t.current().url).toBe(renditionsFor(1)[1].url);
    expect(t.current().calls).toEqual(['initialize', 'seek 90000', 'speed 1.25', 'volume 0', 'play']);
    expect(t.state.getView().qualityLabel).toBe('دقة 270');
    expect(t.eventNames()).toEqual(['episode_play', 'episode_play']);
  });
});

describe('switching', () => {
  it('carries speed and mute to the next episode, clears the quality and saves the one left', async () => {
    const t = setup();
    t.state.start();
    await settle();
    await t.state._cycleSpeed();
    await t.state._toggleMute();
    await t.state._changeQuality(renditionsFor(1)[2]);
    t.current().emit({ positionMs: 12_000 });
    await t.state._go(1);
    expect(t.saves.at(-1)).toEqual({ lengthSec: 60, episodeId: 'ep-1', positionSec: 12 });
    expect(t.current().url).toBe(renditionsFor(2)[0].url);
    expect(t.current().calls).toEqual(['initialize', 'speed 1.25', 'volume 0', 'play']);
    expect(t.state.getView()).toMatchObject({ index: 1, qualityUrl: null, qualityLabel: 'دقة 360', controlsVisible: true });
  });

  it.each([
    { index: 0, velocity: -281, to: 1 },
    { index: 0, velocity: -280, to: 0 },
    { index: 0, velocity: 5_000, to: 0 },
    { index: 4, velocity: 281, to: 3 },
    { index: 4, velocity: 280, to: 4 },
    { index: 9, velocity: -5_000, to: 9 },
    { index: 4, velocity: Number.NaN, to: 4 },
  ])('a swipe at $velocity px/s from index $index ends at $to', async ({ index, velocity, to }) => {
    const t = setup({ initialIndex: index });
    t.state.start();
    await settle();
    t.state._handleVerticalSwipe(velocity);
    await settle();
    expect(t.state.getView().index).toBe(to);
    expect(t.controllers).toHaveLength(to === index ? 1 : 2);
  });

  it('shows the interstitial on every fourth counted change, paused around it, never for a failed one', async () => {
    const broken = renditionsFor(3)[0].url;
    const t = setup({ controllerOptions: (url) => ({ shouldFailToInitialize: url === broken }) });
    t.state.start();
    await settle();
    const shownAt: number[] = [];
    for (const index of [1, 2, 3, 4, 5, 6, 7, 8, 9]) {
      const before = t.ads.showInterstitial.mock.calls.length;
      await t.state._go(index);
      if (t.ads.showInterstitial.mock.calls.length > before) shownAt.push(index);
    }
    // The change to index 2 failed and was not counted, so the 4th and 8th counted are 5 and 9.
    expect(shownAt).toEqual([5, 9]);
    expect(t.current().calls).toEqual(['initialize', 'speed 1', 'volume 1', 'play', 'pause', 'play']);
  });

  it('resumes after the interstitial even when the controller reports playing late', async () => {
    const t = setup({ controllerOptions: () => ({ isPlayingReportedLate: true }) });
    t.state.start();
    await settle();
    for (const index of [1, 2, 3, 4]) await t.state._go(index);
    expect(t.ads.showInterstitial).toHaveBeenCalledTimes(1);
    expect(t.current().calls.slice(-2)).toEqual(['pause', 'play']);
  });

  it('counts changes with ads disabled and starts over every four', async () => {
    const t = setup({ isAdsEnabled: false });
    t.state.start();
    await settle();
    for (const index of [1, 2, 3, 4, 5]) await t.state._go(index);
    expect(t.ads.showInterstitial).not.toHaveBeenCalled();
    expect(t.state.episodeChanges).toBe(1);
  });

  it('ends overlapping switches with one live controller, for the last index asked', async () => {
    let isHeld = false;
    const t = setup({ controllerOptions: () => ({ isInitializeHeld: isHeld }) });
    t.state.start();
    await settle();
    isHeld = true;
    const first = t.state._go(1);
    await settle();
    const second = t.state._go(2);
    const third = t.state._go(3);
    await settle();
    t.controllers.forEach((c) => c.completeInitialization());
    await Promise.all([first, second, third]);
    await settle();
    const live = t.controllers.filter((c) => !c.isDisposed);
    expect(live.map((c) => c.url)).toEqual([renditionsFor(4)[0].url]);
    expect(live[0].listenerCount).toBe(1);
    expect(t.state.getView()).toMatchObject({ index: 3, error: null, isControllerInitialized: true });
    expect(t.state.episodeChanges).toBe(1);
  });

  it('restarts the playing episode from its beginning when it is picked again, counting the change', async () => {
    const t = setup();
    t.state.start();
    await settle();
    t.current().emit({ positionMs: 30_000 });
    await t.state._go(0);
    expect(t.controllers).toHaveLength(2);
    expect(t.controllers[0].isDisposed).toBe(true);
    expect(t.current().calls).not.toContainEqual(expect.stringMatching(/^seek/));
    expect(t.state.episodeChanges).toBe(1);
  });

  it('does nothing for an index outside the list', async () => {
    const t = setup({ numbers: [5] });
    t.state.start();
    await settle();
    await t.state._go(1);
    await t.state._go(-1);
    expect(t.controllers).toHaveLength(1);
    expect(t.state.getView()).toMatchObject({ hasNext: false, hasPrevious: false });
  });
});

describe('closing', () => {
  it('saves once more without a history refresh, stops every timer and disposes the controller', async () => {
    const t = setup();
    t.state.start();
    await settle();
    t.current().emit({ positionMs: 7_000 });
    await t.state._seekRelative(10_000);
    const views: unknown[] = [];
    t.state.subscribe(() => views.push(t.state.getView()));
    t.state.close();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(t.saves).toEqual([{ lengthSec: 60, episodeId: 'ep-1', positionSec: 17 }]);
    expect(t.historyRefreshes()).toBe(0);
    expect(t.pings.filter((p) => p.type === 'progress')).toEqual([]);
    expect(t.current().isDisposed).toBe(true);
    expect(t.current().listenerCount).toBe(0);
    expect(t.immersive).toEqual(['enter', 'exit']);
    expect(views).toEqual([]);
  });

  it('stops a load that is under way when the player closes', async () => {
    let isHeld = false;
    const t = setup({ controllerOptions: () => ({ isInitializeHeld: isHeld }) });
    t.state.start();
    await settle();
    isHeld = true;
    const switching = t.state._go(1);
    await settle();
    t.state.close();
    await switching;
    expect(t.controllers.every((c) => c.isDisposed)).toBe(true);
    expect(t.current().calls).toEqual(['initialize', 'dispose']);
  });
});

describe('resuming at the saved position', () => {
  it.each([
    ['the saved second', { positionSec: 23, durationSec: 60 }, undefined, ['initialize', 'seek 23000', 'speed 1', 'volume 1', 'play'], 'استئناف من 0:23'],
    ['from 0 within the last 3 seconds', { positionSec: 58, durationSec: 60 }, undefined, ['initialize', 'speed 1', 'volume 1', 'play'], null],
    ['from 0 past 95 %', { positionSec: 57, durationSec: 60 }, undefined, ['initialize', 'speed 1', 'volume 1', 'play'], null],
    ['the route\'s second before the history entry', { positionSec: 23, durationSec: 60 }, 41, ['initialize', 'seek 41000', 'speed 1', 'volume 1', 'play'], 'استئناف من 0:41'],
  ])('opens at %s', async (_name, saved, startAtSec, calls, hint) => {
    const t = setup({ initialIndex: 1, saved: { 'ep-2': saved }, startAtSec });
    t.state.start();
    await settle();
    expect(t.current().calls).toEqual(calls);
    expect(t.state.getView().resumeHint).toBe(hint);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(t.state.getView().resumeHint).toBeNull();
  });

  it('resumes another episode from the picker, but starts the playing one over', async () => {
    const t = setup({ saved: { 'ep-1': { positionSec: 20, durationSec: 60 }, 'ep-3': { positionSec: 30, durationSec: 60 } } });
    t.state.start();
    await settle();
    expect(t.current().calls[1]).toBe('seek 20000');
    await t.state._go(2);
    expect(t.current().calls[1]).toBe('seek 30000');
    await t.state._go(2);
    expect(t.current().calls).toEqual(['initialize', 'speed 1', 'volume 1', 'play']);
  });
});

describe('the end of an episode', () => {
  const end = (controller: FakeVideoController) => controller.emit({ positionMs: 60_000, isPlaying: false });

  it('counts down to the next episode, which plays as a swipe would', async () => {
    const t = setup({ initialIndex: 1 });
    t.state.start();
    await settle();
    end(t.current());
    expect(t.state.getView().endCard).toEqual({ kind: 'next', episodeNumber: 3, secondsLeft: NEXT_EPISODE_COUNTDOWN_SEC });
    expect(t.state.getView().controlsVisible).toBe(false);
    expect(t.eventNames()).toEqual(['episode_play', 'episode_complete']);
    await jest.advanceTimersByTimeAsync(4_000);
    expect(t.state.getView().endCard).toEqual({ kind: 'next', episodeNumber: 3, secondsLeft: 1 });
    expect(t.state.getView().index).toBe(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(t.state.getView().index).toBe(2);
    expect(t.state.getView().endCard).toBeNull();
    expect(t.state.episodeChanges).toBe(1);
    expect(t.eventNames()).toEqual(['episode_play', 'episode_complete', 'episode_play']);
  });

  it('waits while a sheet is open, and cancelling keeps the stop until play starts it over', async () => {
    const t = setup();
    t.state.start();
    await settle();
    end(t.current());
    t.state._setSheetOpen('episodes', true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.state.getView().endCard).toEqual({ kind: 'next', episodeNumber: 2, secondsLeft: NEXT_EPISODE_COUNTDOWN_SEC });
    t.state._setSheetOpen('episodes', false);
    await jest.advanceTimersByTimeAsync(1_000);
    t.state._cancelEndCard();
    expect(t.state.getView().endCard).toBeNull();
    expect(t.state.getView().controlsVisible).toBe(true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.state.getView().index).toBe(0);
    expect(t.controllers).toHaveLength(1);
    await t.state._togglePlay();
    expect(t.current().calls.slice(-2)).toEqual(['seek 0', 'play']);
  });

  it('never counts down under an interstitial', async () => {
    let closeAd = () => {};
    const t = setup();
    t.ads.showInterstitial.mockImplementation(() => new Promise<boolean>((resolve) => (closeAd = () => resolve(true))));
    t.state.start();
    await settle();
    for (const index of [1, 2, 3]) await t.state._go(index);
    const fourth = t.state._go(4);
    await settle();
    expect(t.ads.showInterstitial).toHaveBeenCalledTimes(1);
    // The episode under the ad reaches its end (a seek, a short clip): no countdown runs.
    end(t.current());
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.state.getView().index).toBe(4);
    closeAd();
    await fourth;
  });

  it('ends the series with its card; rewatching starts the first episode from its beginning', async () => {
    const t = setup({ numbers: [1, 2, 3], initialIndex: 2, saved: { 'ep-1': { positionSec: 20, durationSec: 60 } } });
    t.state.start();
    await settle();
    end(t.current());
    expect(t.state.getView().endCard).toEqual({ kind: 'finished' });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.state.getView().index).toBe(2);
    t.state._rewatch();
    await settle();
    expect(t.state.getView().index).toBe(0);
    expect(t.current().calls).toEqual(['initialize', 'speed 1', 'volume 1', 'play']);
  });

  it('shows no card when the user paused before the end', async () => {
    const t = setup();
    t.state.start();
    await settle();
    t.current().emit({ positionMs: 30_000 });
    await t.state._togglePlay();
    t.current().emit({ positionMs: 60_000 });
    expect(t.state.getView().endCard).toBeNull();
  });
});
