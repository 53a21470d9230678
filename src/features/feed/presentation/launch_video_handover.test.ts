/*
 * Drives the hand-over with a fake player and fake timers, from the first state change to the
 * release of the launch video. The tests cover the normal catch-up, the ways a player can fall
 * short, and an early stop. Throughout, release has to happen exactly once.
 */
import { FakeVideoController } from '../../../../test_support/fake_video_controller';
import { CATCH_UP_MS, HANDOVER_WAIT_MS, SEEK_LEAD_MS } from '../../../launch/launch_timings';
import { handOverLaunchVideo } from './launch_video_handover';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The picture stands at 0.8 seconds, so seeks are expected around 800 milliseconds.
 */
function setup() {
  const picture = { currentTime: 0.8 };
  const controller = new FakeVideoController();
  const release = jest.fn();
  const stop = handOverLaunchVideo(picture, controller, release);
  return { picture, controller, release, stop };
}

test('the page player is brought to the launch video, which goes once the player plays past it', () => {
  const { controller, release } = setup();
  // Playing at 2000 is ignored while the player is not initialized: no target exists yet to
  // compare with.
  controller.emit({ isPlaying: true, positionMs: 2000 });
  expect(controller.calls).toEqual([]);
  controller.emit({ isInitialized: true, isPlaying: false, positionMs: 0 });
  const target = 800 + SEEK_LEAD_MS;
  expect(controller.calls).toEqual([`seek ${target}`]);
  // Playing alone is not enough; the position is still 0, short of the target.
  controller.emit({ isPlaying: true });
  expect(release).not.toHaveBeenCalled();
  controller.emit({ positionMs: target + 250 });
  expect(release).toHaveBeenCalledTimes(1);
  expect(controller.listenerCount).toBe(0);
});

test.each([
  ['the player fails', (c: FakeVideoController) => c.emit({ errorDescription: 'gone' }), 0],
  ['the player is never ready', () => undefined, HANDOVER_WAIT_MS],
  ['the player stays paused at the second', (c: FakeVideoController) => c.emit({ isInitialized: true }), CATCH_UP_MS],
])('the launch video goes when %s', (_, act, waitMs) => {
  const { controller, release } = setup();
  act(controller);
  // A failure releases at once, so its wait is 0; the others are checked one millisecond before
  // and exactly at their limit.
  if (waitMs > 0) {
    jest.advanceTimersByTime(waitMs - 1);
    expect(release).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
  }
  expect(release).toHaveBeenCalledTimes(1);
  // Proves that no leftover timer releases a second time.
  jest.advanceTimersByTime(HANDOVER_WAIT_MS);
  expect(release).toHaveBeenCalledTimes(1);
});

test('stopping lets the launch video go once, with the player at its second once it is ready, and nothing runs afterwards', () => {
  const { controller, release, stop } = setup();
  stop();
  stop();
  expect(release).toHaveBeenCalledTimes(1);
  // A player still loading has nothing to seek yet.
  expect(controller.calls).toEqual([]);
  controller.emit({ isInitialized: true });
  controller.emit({ isInitialized: true, positionMs: 5000 });
  expect(release).toHaveBeenCalledTimes(1);
  // No lead is added here, as the launch video has already gone.
  expect(controller.calls).toEqual(['seek 800']);
  expect(controller.listenerCount).toBe(0);
});

test('stopping after the player was brought to the launch video seeks no more', () => {
  const { controller, release, stop } = setup();
  controller.emit({ isInitialized: true });
  // The target was already set, so stopping skips the second seek.
  stop();
  expect(release).toHaveBeenCalledTimes(1);
  expect(controller.calls).toEqual([`seek ${800 + SEEK_LEAD_MS}`]);
});
