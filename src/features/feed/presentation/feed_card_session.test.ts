import { FakeVideoController } from '../../../../test_support/fake_video_controller';
import { FeedCardSession } from './feed_card_session';

/** Lets pending promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function card(isActive: boolean) {
  const created: FakeVideoController[] = [];
  const firstPlays = { count: 0 };
  const session = new FeedCardSession('https://cdn.test/ep.m3u8', isActive, {
    createController: (url) => {
      const controller = new FakeVideoController(url, { isInitializeHeld: true });
      created.push(controller);
      return controller;
    },
    onFirstPlay: () => (firstPlays.count += 1),
  });
  return { session, created, firstPlays };
}

describe('FeedCardSession', () => {
  it('creates no controller before activation, then exactly one', async () => {
    const { session, created } = card(false);
    session.start();
    expect(created).toHaveLength(0);
    expect(session.snapshot.phase).toBe('idle');
    session.setActive(true);
    session.setActive(false);
    session.setActive(true);
    expect(created).toHaveLength(1);
    expect(created[0]!.url).toBe('https://cdn.test/ep.m3u8');
    expect(session.snapshot.phase).toBe('loading');
  });

  it('loops and plays once loaded, and reports the first play only once per card', async () => {
    const { session, created, firstPlays } = card(true);
    session.start();
    const controller = created[0]!;
    controller.completeInitialization();
    await settle();
    expect(controller.calls).toEqual(['initialize', 'play', 'looping true', 'play']);
    expect(controller.value.isPlaying).toBe(true);
    expect(firstPlays.count).toBe(1);
    expect(session.snapshot.phase).toBe('ready');

    session.setActive(false);
    expect(controller.value.isPlaying).toBe(false);
    expect(session.snapshot.showsPlayIcon).toBe(true);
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
    expect(created[0]!.calls).toEqual(['initialize', 'play', 'pause', 'looping true']);
    expect(created[0]!.hasPlayed).toBe(false);
    expect(firstPlays.count).toBe(0);
    session.setActive(true);
    await settle();
    expect(created[0]!.value.isPlaying).toBe(true);
    expect(firstPlays.count).toBe(0);
  });

  it('ignores taps before loading; a tap pause survives re-activation until the next tap', async () => {
    const { session, created } = card(true);
    session.start();
    const controller = created[0]!;
    session.togglePlay();
    expect(controller.calls).toEqual(['initialize', 'play']);

    controller.completeInitialization();
    await settle();
    session.togglePlay();
    expect(controller.value.isPlaying).toBe(false);
    expect(session.snapshot).toMatchObject({ isPausedByUser: true, showsPlayIcon: true });

    session.setActive(false);
    session.setActive(true);
    await settle();
    expect(controller.value.isPlaying).toBe(false);
    expect(session.snapshot.showsPlayIcon).toBe(true);

    session.togglePlay();
    await settle();
    expect(controller.value.isPlaying).toBe(true);
    expect(session.snapshot).toMatchObject({ isPausedByUser: false, showsPlayIcon: false });
  });

  it('a card discarded while loading disposes at once and never plays', async () => {
    const { session, created, firstPlays } = card(true);
    session.start();
    const controller = created[0]!;
    session.dispose();
    expect(controller.isDisposed).toBe(true);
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
    expect(session.snapshot).toMatchObject({ phase: 'failed', showsPlayIcon: false });
    session.togglePlay();
    session.setActive(false);
    session.setActive(true);
    expect(created[0]!.calls).toEqual(['initialize', 'play', 'pause']);
    expect(created).toHaveLength(1);
    expect(firstPlays.count).toBe(0);
  });
});
