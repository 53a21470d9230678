/*
 * Drives the muted-autoplay bookkeeping through a fake page, with gestures, user activation and
 * time all set by the test. Videos are registered as muted, a gesture is fired by its event type,
 * and the expectations follow who gets the sound back, how long that gesture still counts and when
 * the listeners go away.
 */
import { MutedAutoplay, type GestureTarget } from './muted_autoplay';

/** A page whose gestures the test fires, with the activation and clock it sets. */
function page() {
  const listeners = new Map<string, () => void>();
  const target: GestureTarget = {
    addEventListener: (type, listener) => listeners.set(type, listener),
    // Removes only the very function that was added, so a dispose that passed a different one
    // would leave entries behind and fail the size check.
    removeEventListener: (type, listener) => {
      if (listeners.get(type) === listener) listeners.delete(type);
    },
  };
  // Read through closures on each call, so a test can change the time or the activation midway.
  const clock = { now: 1_000, isActive: false };
  const mutedAutoplay = new MutedAutoplay({ target, hasBeenActive: () => clock.isActive, now: () => clock.now });
  const gesture = (type: string) => listeners.get(type)?.();
  return { mutedAutoplay, listeners, clock, gesture };
}

const video = () => ({ restoreSound: jest.fn() });

test('the first gesture that counts gives the sound back to every muted video, once', () => {
  const { mutedAutoplay, clock, gesture, listeners } = page();
  const [first, second, gone] = [video(), video(), video()];
  expect(listeners.size).toBe(0);
  mutedAutoplay.muteUntilGesture(first);
  mutedAutoplay.muteUntilGesture(second);
  mutedAutoplay.muteUntilGesture(gone);
  mutedAutoplay.forget(gone);
  expect(mutedAutoplay.isSilenced.snapshot()).toBe(true);
  expect([...listeners.keys()]).toEqual(['pointerup', 'touchend', 'keydown', 'click']);

  // A swipe's touchend before any activation grants nothing.
  gesture('touchend');
  expect(first.restoreSound).not.toHaveBeenCalled();
  expect(mutedAutoplay.isSilenced.snapshot()).toBe(true);

  clock.isActive = true;
  gesture('pointerup');
  // The click of the same tap finds the muted set already emptied, which keeps each restore count
  // at one.
  gesture('click');
  expect(first.restoreSound).toHaveBeenCalledTimes(1);
  expect(second.restoreSound).toHaveBeenCalledTimes(1);
  expect(gone.restoreSound).not.toHaveBeenCalled();
  expect(mutedAutoplay.isSilenced.snapshot()).toBe(false);
});

test.each([
  ['the restoring tap itself', 0, true],
  ['just under the window', 599, true],
  ['after the window', 600, false],
])('a tap %s counts as the one that gave the sound back: %p', (_name, later, expected) => {
  const { mutedAutoplay, clock, gesture } = page();
  // Before any restore the stored time is -Infinity, so the elapsed time is infinite and never
  // inside the window.
  expect(mutedAutoplay.isSoundJustRestored()).toBe(false);
  mutedAutoplay.muteUntilGesture(video());
  clock.isActive = true;
  gesture('touchend');
  expect(mutedAutoplay.isSoundJustRestored(clock.now + later)).toBe(expected);
});

test('a gesture with nothing muted restores nothing; dispose stops listening', () => {
  const { mutedAutoplay, clock, gesture, listeners } = page();
  mutedAutoplay.muteUntilGesture(video());
  clock.isActive = true;
  gesture('click');
  gesture('click');
  expect(mutedAutoplay.isSoundJustRestored(clock.now + 1)).toBe(true);
  // Moves past the 600 ms window. Had the keydown stamped a new restore time, the elapsed time
  // would be 0 and the next check would be true.
  clock.now += 10_000;
  gesture('keydown');
  expect(mutedAutoplay.isSoundJustRestored()).toBe(false);
  mutedAutoplay.dispose();
  expect(listeners.size).toBe(0);
});

test('without a page nothing listens, and the state still says muted', () => {
  // Null has to be passed explicitly: an omitted target makes the constructor look for the page's
  // document.
  const mutedAutoplay = new MutedAutoplay({ target: null });
  mutedAutoplay.muteUntilGesture(video());
  expect(mutedAutoplay.isSilenced.snapshot()).toBe(true);
});
