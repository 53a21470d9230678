/*
 * Drives the whole player through a harness with fake controllers and a fake ads service, and
 * checks when a change of episode brings an ad. Each test starts the player, lets the first load
 * settle, then switches episodes one after another. Results are read from three places: the calls
 * to the ads service, the call log of the current controller and the running count of changes.
 */
import { renditionsFor } from '../../../../test_support/player_fixtures';
import { settle, setupPlayer } from '../../../../test_support/player_state_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('switching', () => {
  it('shows the interstitial on every fourth counted change, paused around it, never for a failed one', async () => {
    // Index 2 holds episode 3, so breaking that episode's first rendition makes just the switch to
    // index 2 fail.
    const broken = renditionsFor(3)[0].url;
    const t = setupPlayer({ controllerOptions: (url) => ({ shouldFailToInitialize: url === broken }) });
    t.state.start();
    await settle();
    const shownAt: number[] = [];
    for (const index of [1, 2, 3, 4, 5, 6, 7, 8, 9]) {
      const before = t.ads.showInterstitial.mock.calls.length;
      await t.state.goToEpisode(index);
      // An awaited switch completes after its ad, so a higher call count here belongs to this
      // index.
      if (t.ads.showInterstitial.mock.calls.length > before) shownAt.push(index);
    }
    // The change to index 2 failed and was not counted, so the 4th and 8th counted are 5 and 9.
    expect(shownAt).toEqual([5, 9]);
    // This is the log of index 9's own controller: four loading calls, then the pause and play
    // around the ad.
    expect(t.current().calls).toEqual(['initialize', 'speed 1', 'volume 1', 'play', 'pause', 'play']);
  });
  it('counts a change that the next one overtook while its episode loaded: the fourth change made brings the ad', async () => {
    let isHeld = false;
    const t = setupPlayer({ controllerOptions: () => ({ isInitializeHeld: isHeld }) });
    t.state.start();
    await settle();
    await t.state.goToEpisode(1);
    await t.state.goToEpisode(2);
    isHeld = true;
    const overtaken = t.state.goToEpisode(1);
    await settle();
    isHeld = false;
    // Two finished changes plus the overtaken one make 3, so this change is the fourth: it shows
    // the ad and sets the count back to 0.
    await t.state.goToEpisode(0);
    await overtaken;
    expect(t.ads.showInterstitial).toHaveBeenCalledTimes(1);
    expect(t.state.view.snapshot().index).toBe(0);
    expect(t.state.episodeChanges).toBe(0);
  });
  it('resumes after the interstitial even when the controller reports playing late', async () => {
    const t = setupPlayer({ controllerOptions: () => ({ isPlayingReportedLate: true }) });
    t.state.start();
    await settle();
    for (const index of [1, 2, 3, 4]) await t.state.goToEpisode(index);
    expect(t.ads.showInterstitial).toHaveBeenCalledTimes(1);
    expect(t.current().calls.slice(-2)).toEqual(['pause', 'play']);
  });
  it('counts changes with ads disabled and starts over every four', async () => {
    const t = setupPlayer({ isAdsEnabled: false });
    t.state.start();
    await settle();
    for (const index of [1, 2, 3, 4, 5]) await t.state.goToEpisode(index);
    expect(t.ads.showInterstitial).not.toHaveBeenCalled();
    // The fourth change resets the count to 0 before the ads switch is looked at, and the fifth
    // makes it 1.
    expect(t.state.episodeChanges).toBe(1);
  });
});
