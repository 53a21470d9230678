/*
 * Drives a card session without any view, over fake controllers whose loading is finished or
 * failed by hand. Each test moves the session through activation, showing, taps and errors, then
 * checks three things: the exact order of controller calls, the published snapshot and the number
 * of first plays. `settle` is needed wherever the session continues in a promise callback.
 */
import { FakeVideoController } from '../../../../test_support/fake_video_controller';
import { FeedCardSession } from './feed_card_session';

/** Lets pending promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Leaving out `isReachable` builds a session without that dependency, so a failure stays `failed`
 * and no address check follows.
 */
function card(isActive: boolean, isReachable?: boolean) {
  const created: FakeVideoController[] = [];
  const firstPlays = { count: 0 };
  const session = new FeedCardSession('https://cdn.test/ep.m3u8', isActive, {
    createController: (url) => {
      // Held initialization keeps the card in `loading` until the test completes or fails it.
      const controller = new FakeVideoController(url, { isInitializeHeld: true });
      created.push(controller);
      return controller;
    },
    onFirstPlay: () => (firstPlays.count += 1),
    ...(isReachable === undefined ? {} : { isReachable: async () => isReachable }),
  });
  return { session, created, firstPlays };
}

describe('FeedCardSession', () => {
  it('creates no controller before activation, then exactly one', async () => {
    const { session, created } = card(false);
    session.start();
    expect(created).toHaveLength(0);
    expect(session.state.snapshot().phase).toBe('idle');
    session.setActive(true);
    session.setActive(false);
    // The second activation finds the controller of the first and reuses it.
    session.setActive(true);
    expect(created).toHaveLength(1);
    expect(created[0]!.url).toBe('https://cdn.test/ep.m3u8');
    expect(session.state.snapshot().phase).toBe('loading');
  });

  it('loops and plays once loaded, and reports the first play only once per card', async () => {
    const { session, created, firstPlays } = card(true);
    session.start();
    const controller = created[0]!;
    controller.completeInitialization();
    await settle();
    // The first `play` is asked for right after `initialize`, so playback can begin with the first
    // frame; the second comes from the start-up step once loading is done.
    expect(controller.calls).toEqual(['initialize', 'play', 'looping true', 'play']);
    expect(controller.value.isPlaying).toBe(true);
    expect(firstPlays.count).toBe(1);
    expect(session.state.snapshot().phase).toBe('ready');

    session.setActive(false);
    expect(controller.value.isPlaying).toBe(false);
    expect(session.state.snapshot().showsPlayIcon).toBe(true);
    session.setActive(true);
    await settle();
    expect(controller.value.isPlaying).toBe(true);
    expect(firstPlays.count).toBe(1);
    expect(created).toHaveLength(1);
  });

  it('does not report a play for a card that loaded while inactive', async () => {
    const { session, created, firstPlays } = card(true);
    session.start();
    session.setActive(false);
    created[0]!.completeInitialization();
    await settle();
    // The early `play` was requested while the card was still active, then withdrawn by `pause`.
    // Start-up sets looping but does not play, as the card is neither active nor shown.
    expect(created[0]!.calls).toEqual(['initialize', 'play', 'pause', 'looping true']);
    expect(created[0]!.hasPlayed).toBe(false);
    expect(firstPlays.count).toBe(0);
    session.setActive(true);
    await settle();
    expect(created[0]!.value.isPlaying).toBe(true);
    // The card was active from its creation, so it does not count as loaded ahead, and this later
    // activation reports nothing.
    expect(firstPlays.count).toBe(0);
  });

  it('ignores taps before loading; a tap pause survives re-activation until the next tap', async () => {
    const { session, created } = card(true);
    session.start();
    const controller = created[0]!;
    session.togglePlay();
    // The tap added no call, since the phase is still `loading`.
    expect(controller.calls).toEqual(['initialize', 'play']);

    controller.completeInitialization();
    await settle();
    session.togglePlay();
    expect(controller.value.isPlaying).toBe(false);
    expect(session.state.snapshot()).toMatchObject({ isPausedByUser: true, showsPlayIcon: true });

    session.setActive(false);
    // Activation skips playing while the user's pause stands; just another tap lifts it.
    session.setActive(true);
    await settle();
    expect(controller.value.isPlaying).toBe(false);
    expect(session.state.snapshot().showsPlayIcon).toBe(true);

    session.togglePlay();
    await settle();
    expect(controller.value.isPlaying).toBe(true);
    expect(session.state.snapshot()).toMatchObject({ isPausedByUser: false, showsPlayIcon: false });
  });

  it('a card discarded while loading disposes at once and never plays', async () => {
    const { session, created, firstPlays } = card(true);
    session.start();
    const controller = created[0]!;
    session.dispose();
    expect(controller.isDisposed).toBe(true);
    // Completes after disposal: start-up sees the disposed flag and returns before looping or
    // playing.
    controller.completeInitialization();
    await settle();
    expect(controller.calls).toEqual(['initialize', 'play', 'dispose']);
    expect(controller.hasPlayed).toBe(false);
    expect(firstPlays.count).toBe(0);
    session.setActive(false);
    session.setActive(true);
    expect(created).toHaveLength(1);
  });

  it('a video that cannot be opened stays on the poster and ignores taps', async () => {
    const { session, created, firstPlays } = card(true);
    session.start();
    created[0]!.failInitialization();
    await settle();
    expect(session.state.snapshot()).toMatchObject({ phase: 'failed', showsPlayIcon: false });
    session.togglePlay();
    session.setActive(false);
    session.setActive(true);
    // The `pause` comes from the deactivation. The tap and the new activation add nothing, because
    // both check for the failed phase.
    expect(created[0]!.calls).toEqual(['initialize', 'play', 'pause']);
    expect(created).toHaveLength(1);
    expect(firstPlays.count).toBe(0);
  });

  it('a page loaded ahead plays silently while it slides in, with its sound once active, and rewinds when it slides out', async () => {
    const { session, created, firstPlays } = card(false);
    session.start();
    session.preload();
    const controller = created[0]!;
    controller.completeInitialization();
    await settle();
    // Preloading alone does not play: the card is inactive and no view has said that it is shown.
    expect(controller.calls).toEqual(['initialize', 'looping true']);
    // Under a covering page nothing plays.
    session.setShown(true, false);
    await settle();
    expect(controller.calls).toEqual(['initialize', 'looping true']);
    // A repeated `setShown(true)` would be ignored, so the card has to leave the screen first. The
    // pause and rewind this records are then cut off, leaving the two loading calls at the front.
    session.setShown(false);
    controller.calls.splice(2);
    session.setShown(true);
    await settle();
    expect(controller.calls.slice(2)).toEqual(['volume 0', 'play']);
    // The icon stays hidden until the card has been active once, even in the moments when the
    // preview is paused.
    expect(session.state.snapshot().showsPlayIcon).toBe(false);
    session.setShown(false);
    await settle();
    expect(controller.calls.slice(4)).toEqual(['pause', 'seek 0']);
    expect(session.state.snapshot().showsPlayIcon).toBe(false);
    session.setShown(true);
    session.setActive(true);
    await settle();
    // The silent preview starts first; activation then restores the volume, because it is below 1,
    // and plays again.
    expect(controller.calls.slice(6)).toEqual(['volume 0', 'play', 'volume 1', 'play']);
    expect(controller.value.isPlaying).toBe(true);
    // Its start after loading is its first activation.
    expect(firstPlays.count).toBe(1);
    session.setActive(false);
    session.setActive(true);
    expect(firstPlays.count).toBe(1);
    expect(created).toHaveLength(1);
  });

  it.each([
    [false, 'offline'],
    [true, 'failed'],
  ] as const)('a failed video (address reachable: %p) ends %p; only a lost connection reloads when online', async (isReachable, phase) => {
    const { session, created } = card(true, isReachable);
    session.start();
    session.setShown(true);
    created[0]!.failInitialization();
    await settle();
    // Every failure is `failed` at first. It becomes `offline` when the address check answers
    // false, which is why the test settles before looking.
    expect(session.state.snapshot()).toMatchObject({ phase, showsPlayIcon: false });
    session.onOnline();
    // `onOnline` retries from `offline` alone: the second controller replaces the first, while a
    // broken video keeps its one.
    expect(created).toHaveLength(phase === 'offline' ? 2 : 1);
    if (phase === 'offline') {
      expect(created[0]!.isDisposed).toBe(true);
      created[1]!.completeInitialization();
      await settle();
      expect(session.state.snapshot().phase).toBe('ready');
      expect(created[1]!.value.isPlaying).toBe(true);
    }
  });

  it('a playing video that loses its connection says so; the retry loads it again', async () => {
    const { session, created } = card(true, false);
    session.start();
    created[0]!.completeInitialization();
    await settle();
    // An error after loading arrives through the controller's listener, not through `initialize`,
    // and leads to the same address check.
    created[0]!.emit({ errorDescription: 'network', isPlaying: false });
    await settle();
    expect(session.state.snapshot().phase).toBe('offline');
    session.retry();
    expect(created).toHaveLength(2);
    // The retry creates its controller synchronously, so the phase is already `loading` without a
    // settle.
    expect(session.state.snapshot().phase).toBe('loading');
  });
});
