/*
 * Drives a controller through a fake expo-video player: createVideoPlayer is mocked to return the
 * fake, the tests emit player events by hand, then check the controller's value and what it did to
 * the player. Order matters: the mock needs its player before `initialize`, which creates it and
 * subscribes during the call, and the ready or error event must be emitted before the
 * initialization is awaited. The address check and the source built from it are tested without a
 * player.
 */
import { createVideoPlayer } from 'expo-video';

import { isHlsAddress } from '../domain/video_address';
import { AppVideoControllerFactory, videoSourceFor } from './app_video_controller_factory';

type Handler = (payload: Record<string, unknown>) => void;

/** Stands in for expo-video's player: records what the controller set and lets a test emit events. */
function fakePlayer() {
  // Handlers are kept by event name, so a test can emit one kind of event and count what is still
  // subscribed.
  const handlers = new Map<string, Set<Handler>>();
  return {
    loop: false,
    muted: false,
    volume: 1,
    playbackRate: 1,
    currentTime: 0,
    duration: 12.5,
    timeUpdateEventInterval: 0,
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    addListener(name: string, handler: Handler) {
      const set = handlers.get(name) ?? new Set();
      set.add(handler);
      handlers.set(name, set);
      return { remove: () => set.delete(handler) };
    },
    emit(name: string, payload: Record<string, unknown> = {}) {
      // Handlers run synchronously, so the controller's value is already updated when emit
      // returns. An event without listeners does nothing.
      for (const handler of handlers.get(name) ?? []) handler(payload);
    },
    // Sums over every event name, so 0 means that no subscription is left.
    listenerCount: () => [...handlers.values()].reduce((n, set) => n + set.size, 0),
  };
}

const mockedCreate = createVideoPlayer as jest.Mock;

/** A controller over a fake player that has reported it is ready to play. */
async function readyController() {
  const player = fakePlayer();
  mockedCreate.mockReturnValue(player);
  const controller = AppVideoControllerFactory.networkUrl('https://cdn.test/a.mp4');
  // Not awaited yet: the promise settles only after the event below, so awaiting here would hang
  // the test.
  const initialization = controller.initialize();
  player.emit('statusChange', { status: 'readyToPlay' });
  await initialization;
  return { player, controller };
}

describe('the HLS hint', () => {
  // Case and position don't matter but the dot does: "/m3u8.mp4" has no ".m3u8" in it and is not a
  // match.
  it.each([
    ['https://cdn.test/a/master.m3u8', true],
    ['https://cdn.test/a/MASTER.M3U8?token=abc', true],
    ['https://cdn.test/a.m3u8/segment?x=1', true],
    ['https://cdn.test/watch?list=playlist.M3u8', true],
    ['https://cdn.test/a/clip.mp4', false],
    ['https://cdn.test/a/m3u8.mp4', false],
  ])('%s → %p', (uri, expected) => {
    expect(isHlsAddress(uri)).toBe(expected);
  });

  it('asks for HLS only when hinted, and never sends headers', () => {
    expect(videoSourceFor('https://cdn.test/a.M3U8?x')).toEqual({ uri: 'https://cdn.test/a.M3U8?x', headers: {}, contentType: 'hls' });
    expect(videoSourceFor('https://cdn.test/a.mp4')).toEqual({ uri: 'https://cdn.test/a.mp4', headers: {} });
  });
});

describe('AppVideoControllerFactory.networkUrl', () => {
  // Resetting also clears recorded calls, so the "not called" checks see only their own test.
  beforeEach(() => mockedCreate.mockReset());

  it('creates nothing until initialised, then is ready with the track size', async () => {
    const player = fakePlayer();
    mockedCreate.mockReturnValue(player);
    const controller = AppVideoControllerFactory.networkUrl('https://cdn.test/a/master.m3u8');
    expect(mockedCreate).not.toHaveBeenCalled();
    const seen: boolean[] = [];
    controller.state.subscribe(() => seen.push(controller.value.isInitialized));

    const initialization = controller.initialize();
    expect(mockedCreate).toHaveBeenCalledWith({ uri: 'https://cdn.test/a/master.m3u8', headers: {}, contentType: 'hls' });
    player.emit('sourceLoad', { duration: 12.5, availableVideoTracks: [{ size: { width: 720, height: 1280 } }] });
    player.emit('statusChange', { status: 'readyToPlay' });
    await initialization;

    expect(controller.value).toMatchObject({ isInitialized: true, width: 720, height: 1280, durationMs: 12_500, rotationCorrection: 0 });
    expect(seen.at(-1)).toBe(true);

    await controller.setLooping(true);
    await controller.setPlaybackSpeed(1.5);
    await controller.seekTo(4000);
    // seekTo takes milliseconds and the player takes seconds, so 4000 becomes 4.
    expect(player).toMatchObject({ loop: true, playbackRate: 1.5, currentTime: 4 });
    player.emit('playingChange', { isPlaying: true });
    expect(controller.value.isPlaying).toBe(true);
  });

  // Android stops a little short of the end, so "ended" cannot be read as position === duration.
  it.each([
    [12.5, true],
    [12.26, true],
    [12.25, true],
    [12.24, false],
    [4, false],
    [0, false],
  ])('asked to play at %p s of 12.5 s, starts again from 0: %p', async (position, restarts) => {
    // With a 0.25 s window the limit is 12.5 - 0.25 = 12.25 s, itself included: 12.25 restarts and
    // 12.24 plays on.
    const { player, controller } = await readyController();
    player.currentTime = position;
    player.emit('timeUpdate', { currentTime: position });
    // Records the position at the moment play is called, which proves that the jump to 0 comes
    // before playback and not after it.
    const positionAtPlay: number[] = [];
    player.play.mockImplementation(() => positionAtPlay.push(player.currentTime));

    await controller.play();

    expect(positionAtPlay).toEqual([restarts ? 0 : position]);
    expect(controller.value.positionMs).toBeCloseTo(restarts ? 0 : position * 1000);
  });

  it('reads as paused as soon as it is paused, before the player reports it', async () => {
    const { player, controller } = await readyController();
    // No event reports the pause afterwards, so the false below can come only from `pause` itself.
    player.emit('playingChange', { isPlaying: true });

    await controller.pause();

    // A play/pause toggle pressed again at once must see the pause, or it would pause again.
    expect(controller.value.isPlaying).toBe(false);
  });

  it('fails its initialisation with the player error and keeps the description', async () => {
    const player = fakePlayer();
    mockedCreate.mockReturnValue(player);
    const controller = AppVideoControllerFactory.networkUrl('https://cdn.test/missing.mp4');
    const initialization = controller.initialize();
    player.emit('statusChange', { status: 'error', error: { message: 'HTTP 404' } });
    await expect(initialization).rejects.toThrow('HTTP 404');
    expect(controller.value.errorDescription).toBe('HTTP 404');
  });

  it('fails at once for an empty address without creating a player', async () => {
    // Spaces only: the address is trimmed before the check, so it counts as empty.
    const controller = AppVideoControllerFactory.networkUrl('  ');
    await expect(controller.initialize()).rejects.toThrow();
    expect(mockedCreate).not.toHaveBeenCalled();
    expect(controller.value.errorDescription).not.toBeNull();
  });

  it('disposed while initialising: releases the player, ends the wait, and goes quiet', async () => {
    const player = fakePlayer();
    mockedCreate.mockReturnValue(player);
    const controller = AppVideoControllerFactory.networkUrl('https://cdn.test/a.mp4');
    const listener = jest.fn();
    controller.state.subscribe(listener);
    const initialization = controller.initialize();
    await controller.dispose();
    // No ready or error event was emitted, so it is `dispose` that rejects the pending promise;
    // otherwise the owner would wait forever.
    await expect(initialization).rejects.toThrow();
    expect(player.pause).toHaveBeenCalled();
    expect(player.release).toHaveBeenCalled();
    expect(player.listenerCount()).toBe(0);
    // Disposing changes the state once more, setting the player to null, so earlier calls are
    // cleared before checking for silence.
    listener.mockClear();
    // The late event finds no handlers, and `play` returns early on a disposed controller, so
    // neither the state nor the player changes.
    player.emit('statusChange', { status: 'readyToPlay' });
    await controller.play();
    expect(listener).not.toHaveBeenCalled();
    expect(player.play).not.toHaveBeenCalled();
    expect(controller.value.isInitialized).toBe(false);
  });
});
