/*
 * Drives a feed card's session through loading, activation, taps, covers, failures and
 * reconnection, and checks its snapshot, the calls its fake controllers record and the number of
 * reported plays. The helper's controllers hold their initialization, so each test decides when a
 * load completes or fails. Plays, loads and network checks finish through promises, so a test
 * settles before it reads what follows from them. A test that passes a network object shares it
 * with the session and can change the answers midway.
 */
import { FakeVideoController } from '../../../../test_support/fake_video_controller';
import { FeedCardSession } from './feed_card_session';

/** Lets pending promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** What the card's network checks answer: the system's state now, and the address's answer (held while `holdCheck`). */
type Network = { isOnline: boolean; isReachable: boolean; holdCheck?: boolean };

/**
 * Without `network` the session gets neither check: it then takes the system as online and never
 * asks the address, and a failed load ends as `failed`.
 */
function card(isActive: boolean, network?: Network) {
  const created: FakeVideoController[] = [];
  const firstPlays = { count: 0 };
  // Resolvers of the address checks held by `holdCheck`, in the order they were asked, so that a
  // test can answer one late.
  const checks: ((isReachable: boolean) => void)[] = [];
  const session = new FeedCardSession('https://cdn.test/ep.m3u8', isActive, {
    createController: (url) => {
      const controller = new FakeVideoController(url, { isInitializeHeld: true });
      created.push(controller);
      return controller;
    },
    onFirstPlay: () => (firstPlays.count += 1),
    ...(network === undefined
      ? {}
      : {
          // Reads the object on each call, so a change made by the test counts from the next
          // question on.
          isSystemOnline: async () => network.isOnline,
          isReachable: () => (network.holdCheck ? new Promise<boolean>((resolve) => checks.push(resolve)) : Promise.resolve(network.isReachable)),
        }),
  });
  return { session, created, firstPlays, checks };
}

describe('FeedCardSession', () => {
  it('creates no controller before activation, then exactly one', async () => {
    const { session, created } = card(false);
    session.start();
    expect(created).toHaveLength(0);
    expect(session.state.snapshot().phase).toBe('idle');
    // Only the first activation creates a controller; the later one finds it in place and just
    // plays it.
    session.setActive(true);
    session.setActive(false);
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
    // The first play is asked for as soon as the controller exists, the second once loading has
    // completed and looping is set.
    expect(controller.calls).toEqual(['initialize', 'play', 'looping true', 'play']);
    expect(controller.value.isPlaying).toBe(true);
    expect(firstPlays.count).toBe(1);
    expect(session.state.snapshot().phase).toBe('ready');

    // Covered (the series page over the feed) and back: the same visit.
    session.setActive(false, true);
    expect(controller.value.isPlaying).toBe(false);
    expect(session.state.snapshot().showsPlayIcon).toBe(true);
    session.setActive(true);
    await settle();
    expect(controller.value.isPlaying).toBe(true);
    expect(firstPlays.count).toBe(1);
    expect(created).toHaveLength(1);
  });

  it('takes over a pause the user made before the page could: the start counts, nothing plays until a tap', async () => {
    const { session, created, firstPlays } = card(true);
    session.start();
    // The session is active, so the pause itself reports the start, while the video still loads.
    // Completion then neither plays nor reports again.
    session.pauseByUser();
    const controller = created[0]!;
    controller.completeInitialization();
    await settle();
    expect(controller.value.isPlaying).toBe(false);
    expect(session.state.snapshot()).toMatchObject({ isPausedByUser: true, showsPlayIcon: true });
    expect(firstPlays.count).toBe(1);
    session.togglePlay();
    await settle();
    expect(controller.value.isPlaying).toBe(true);
    expect(session.state.snapshot()).toMatchObject({ isPausedByUser: false, showsPlayIcon: false });
    expect(firstPlays.count).toBe(1);
  });

  it('does not report a play for a card that loaded while the feed was covered', async () => {
    const { session, created, firstPlays } = card(true);
    session.start();
    session.setActive(false, true);
    created[0]!.completeInitialization();
    await settle();
    // The pause comes from the cover. Completion finds the card inactive and not known to be on
    // screen, so it only sets looping.
    expect(created[0]!.calls).toEqual(['initialize', 'play', 'pause', 'looping true']);
    expect(created[0]!.hasPlayed).toBe(false);
    expect(firstPlays.count).toBe(0);
    session.setActive(true);
    await settle();
    expect(created[0]!.value.isPlaying).toBe(true);
    // The card was created active, so no arrival is pending, and the end of a cover does not count
    // as one: the video plays but nothing is reported.
    expect(firstPlays.count).toBe(0);
  });

  it('ignores taps before loading; a tap pause survives re-activation until the next tap', async () => {
    const { session, created } = card(true);
    session.start();
    const controller = created[0]!;
    session.togglePlay();
    // The play listed here is the one the load asked for; the tap added no pause because the
    // controller is not initialized yet.
    expect(controller.calls).toEqual(['initialize', 'play']);

    controller.completeInitialization();
    await settle();
    session.togglePlay();
    expect(controller.value.isPlaying).toBe(false);
    expect(session.state.snapshot()).toMatchObject({ isPausedByUser: true, showsPlayIcon: true });

    // The second argument marks a cover, which keeps the tap's pause. Turning away without it
    // would clear the pause and the next activation would play.
    session.setActive(false, true);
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
    controller.completeInitialization();
    await settle();
    // No looping or second play follows, because a completed load is dropped once the session is
    // disposed.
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
    // The failed controller stays in place, so deactivating still pauses it, while activating
    // neither plays it nor creates another.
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
    // Loaded but not yet shown or active, the page gets looping and no play.
    expect(controller.calls).toEqual(['initialize', 'looping true']);
    // Under a covering page nothing plays.
    session.setShown(true, false);
    await settle();
    expect(controller.calls).toEqual(['initialize', 'looping true']);
    session.setShown(false);
    // Leaving the screen just recorded a pause and a seek; dropping them keeps the first two
    // calls, so the slices below start at 2.
    controller.calls.splice(2);
    session.setShown(true);
    await settle();
    // The volume goes to 0 before the play, so the preview makes no sound.
    expect(controller.calls.slice(2)).toEqual(['volume 0', 'play']);
    expect(session.state.snapshot().showsPlayIcon).toBe(false);
    session.setShown(false);
    await settle();
    expect(controller.calls.slice(4)).toEqual(['pause', 'seek 0']);
    expect(session.state.snapshot().showsPlayIcon).toBe(false);
    session.setShown(true);
    session.setActive(true);
    await settle();
    // Coming into view starts a silent preview again; the activation then restores the volume and
    // asks for play once more.
    expect(controller.calls.slice(6)).toEqual(['volume 0', 'play', 'volume 1', 'play']);
    expect(controller.value.isPlaying).toBe(true);
    // Its start after loading is its first activation.
    expect(firstPlays.count).toBe(1);
    session.setActive(false, true);
    session.setActive(true);
    expect(firstPlays.count).toBe(1);
    expect(created).toHaveLength(1);
  });

  it.each<[string, string, boolean, Network]>([
    ['the system reports no connection', 'offline', true, { isOnline: false, isReachable: false }],
    ['online, the address does not answer', 'unreachable', true, { isOnline: true, isReachable: false }],
    ['online, the address answers (a broken video)', 'failed', false, { isOnline: true, isReachable: true }],
  ])('a failed video, %s, ends %s; reloaded by the online signal: %s', async (_name, phase, isReloaded, network) => {
    const { session, created } = card(true, network);
    session.start();
    // The active card is already loading, so this only records that the page is on screen.
    session.setShown(true);
    created[0]!.failInitialization();
    await settle();
    expect(session.state.snapshot()).toMatchObject({ phase, showsPlayIcon: false });
    network.isOnline = true;
    // A reload runs within this call, so the new controller is there without settling. A card that
    // ended as `failed` ignores the signal.
    session.onOnline();
    expect(created).toHaveLength(isReloaded ? 2 : 1);
    if (isReloaded) {
      expect(created[0]!.isDisposed).toBe(true);
      created[1]!.completeInitialization();
      await settle();
      expect(session.state.snapshot().phase).toBe('ready');
      expect(created[1]!.value.isPlaying).toBe(true);
    }
  });

  it('a playing video that loses its connection says so; the retry loads it again', async () => {
    const { session, created } = card(true, { isOnline: false, isReachable: false });
    session.start();
    created[0]!.completeInitialization();
    await settle();
    // Once the video is ready, an error in the controller's value starts the same failure check as
    // a failed load.
    created[0]!.emit({ errorDescription: 'network', isPlaying: false });
    await settle();
    expect(session.state.snapshot().phase).toBe('offline');
    session.retry();
    expect(created).toHaveLength(2);
    expect(session.state.snapshot().phase).toBe('loading');
  });

  it('a video that fails after the online signal came during its load reloads once its check ends', async () => {
    const network: Network = { isOnline: false, isReachable: false };
    const { session, created } = card(true, network);
    session.start();
    network.isOnline = true;
    // During a load the signal is only remembered; it takes effect when the failure check ends.
    session.onOnline();
    expect(created).toHaveLength(1);
    // The load that went out offline fails now.
    created[0]!.failInitialization();
    await settle();
    // Online with an address that does not answer would otherwise end as `unreachable`; the
    // remembered signal turns that outcome into a reload.
    expect(created).toHaveLength(2);
    expect(session.state.snapshot().phase).toBe('loading');
  });

  it('the online signal that comes while the failure is being checked counts when the check ends', async () => {
    const network: Network = { isOnline: true, isReachable: false, holdCheck: true };
    const { session, created, checks } = card(true, network);
    session.start();
    created[0]!.failInitialization();
    await settle();
    // One held resolver shows that the system has already answered online and the card now waits
    // for the address.
    expect(checks).toHaveLength(1);
    expect(session.state.snapshot().phase).toBe('checking');
    // The session never reads this short drop, so both its system checks see online and only the
    // signal tells it the connection came back.
    network.isOnline = false;
    network.isOnline = true;
    session.onOnline();
    expect(created).toHaveLength(1);
    // The check that went out before the signal fails: it belongs to the time offline.
    checks[0]!(false);
    await settle();
    expect(created).toHaveLength(2);
    created[1]!.completeInitialization();
    await settle();
    expect(session.state.snapshot().phase).toBe('ready');
  });

  it.each<[string, (session: FeedCardSession) => void]>([
    ['comes into view', (session) => session.setShown(true)],
    ['becomes the current page', (session) => session.setActive(true)],
  ])('a page that says it has no connection loads again when it %s while the system reports one', async (_name, show) => {
    const network: Network = { isOnline: false, isReachable: false };
    const { session, created } = card(false, network);
    session.preload();
    // Visibility starts unknown, so this first report counts as a change and marks the page as off
    // screen.
    session.setShown(false);
    created[0]!.failInitialization();
    await settle();
    expect(session.state.snapshot().phase).toBe('offline');
    // Still offline: showing it changes nothing.
    session.setShown(true);
    // Hides the page again, because a repeated `setShown(true)` would return early and ask the
    // system nothing.
    session.setShown(false);
    await settle();
    expect(created).toHaveLength(1);
    network.isOnline = true;
    show(session);
    // The reload waits for the system's answer, so the second controller appears only after
    // settling.
    await settle();
    expect(created).toHaveLength(2);
    expect(session.state.snapshot().phase).not.toBe('offline');
  });

  it('each arrival at the page reports its start once, a page loaded ahead or paused included; a cover is the same visit', async () => {
    const { session, created, firstPlays } = card(false);
    session.preload();
    created[0]!.completeInitialization();
    await settle();
    expect(firstPlays.count).toBe(0);
    session.setActive(true);
    // The video is already loaded, so the activation reports the start at once, before its play
    // has settled.
    expect(firstPlays.count).toBe(1);
    // The activation's play may still be pending here; a pending play counts as playing, so the
    // tap pauses.
    session.togglePlay();
    expect(created[0]!.value.isPlaying).toBe(false);
    // The feed turns to another page and back: a new visit, playing again despite the tap.
    session.setActive(false);
    // Turning away without a cover cleared both the tap's pause and the mark that this visit was
    // reported, so this arrival plays and raises the count from 1 to 2.
    session.setActive(true);
    await settle();
    expect(firstPlays.count).toBe(2);
    expect(created[0]!.value.isPlaying).toBe(true);
    session.setActive(false, true);
    session.setActive(true);
    expect(firstPlays.count).toBe(2);
    expect(created).toHaveLength(1);
  });

  it('an arrival while the video still loads reports its start once it is loaded', async () => {
    const { session, created, firstPlays } = card(true);
    session.start();
    session.setActive(false);
    // This is an arrival, but the video is still loading, so the report is left to the completed
    // load, which sends it once for both activations.
    session.setActive(true);
    expect(firstPlays.count).toBe(0);
    created[0]!.completeInitialization();
    await settle();
    expect(firstPlays.count).toBe(1);
  });
});
