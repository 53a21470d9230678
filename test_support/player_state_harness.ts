/*
 * Builds a real player state on fake services and hands back what those services recorded. The
 * services write to arrays and counters that belong to one `setupPlayer` call, so tests share
 * nothing. The state creates its video controllers through `createController`, and the test then
 * drives them from `controllers` or `current()`. After an action, `settle()` lets the promise
 * steps run, which needs Jest's fake timers.
 */
import type { SavedPosition } from '../src/features/player/presentation/player_loading';
import { WatchPlayerState, type PlayerServices } from '../src/features/player/presentation/player_state';
import { memoryKeyValueStore } from '../src/core/storage/key_value_store';
import { LocalLibraryRepository } from '../src/features/library/data/local_library_repository';
import { LibraryWriter } from '../src/features/library/providers/library_writer';
import { FakeVideoController, type FakeVideoControllerOptions } from './fake_video_controller';
import { testDetail } from './player_fixtures';

export type PlayerSetup = {
  numbers?: number[];
  initialIndex?: number;
  isAdsEnabled?: boolean;
  controllerOptions?: (url: string) => FakeVideoControllerOptions;
  /**
   * Takes the place of the recording library, so `saves` stays empty when this is given.
   */
  library?: LocalLibraryRepository;
  /** History entries by episode id. */
  saved?: Record<string, SavedPosition>;
  startAtSec?: number;
  startsMuted?: boolean;
};

/**
 * A player state over a test series with fake controllers, recording what it saves, sends and
 * asks of the ads service; `start()` is left to the test.
 */
export function setupPlayer({
  numbers,
  initialIndex = 0,
  isAdsEnabled = true,
  controllerOptions = () => ({}),
  library,
  saved = {},
  startAtSec,
  startsMuted,
}: PlayerSetup = {}) {
  const detail = testDetail(numbers);
  const controllers: FakeVideoController[] = [];
  const events: { name: string; metadata: unknown }[] = [];
  const pings: { type: string; position?: number; episodeId: string }[] = [];
  const saves: { lengthSec: number; episodeId: string; positionSec: number }[] = [];
  const immersive: string[] = [];
  const ads = { enabled: isAdsEnabled, showInterstitial: jest.fn(async () => true) };
  const leaveListeners = new Set<() => void>();
  let historyRefreshes = 0;
  let storageFullReports = 0;
  const recording = new LocalLibraryRepository(memoryKeyValueStore());
  // Overrides the method on this one instance, so progress lands in `saves` and not in the memory
  // store.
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
      // The options are chosen by address, so a test can make one episode fail or hang while the
      // others load.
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
    // An episode without an entry in `saved` answers null, as one never watched.
    savedPosition: async (episodeId) => saved[episodeId] ?? null,
    reportStorageFull: () => (storageFullReports += 1),
    subscribeAppLeave: (onLeave) => {
      leaveListeners.add(onLeave);
      return () => leaveListeners.delete(onLeave);
    },
    // Both calls write to one list, which keeps the order of entering and leaving.
    enterImmersive: () => immersive.push('enter'),
    exitImmersive: () => immersive.push('exit'),
  };
  const state = new WatchPlayerState(detail, initialIndex, services, startAtSec, startsMuted);
  return {
    state,
    detail,
    controllers,
    events,
    pings,
    saves,
    immersive,
    ads,
    // The counters are returned as functions because a plain number would stay at its value from
    // setup.
    historyRefreshes: () => historyRefreshes,
    storageFullReports: () => storageFullReports,
    /** The page goes away (hidden, closed or reloaded) or the app to the background. */
    leave: () => leaveListeners.forEach((onLeave) => onLeave()),
    // The controller created last, disposed or not; undefined until the state has created one.
    current: () => controllers[controllers.length - 1],
    eventNames: () => events.map((e) => e.name),
  };
}

/** Lets every pending step run (under fake timers). */
export const settle = () => jest.advanceTimersByTimeAsync(0);
