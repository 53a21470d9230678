/**
 * The launch video's steps, as the app sees them:
 * none (no video, or no launch script) → playing (in the page's layer) → taken (a feed page holds
 * it over its own player) → handed over (that player has its moment; the element is stopped),
 * or playing → stopped (untaken in time, another address, or the page's script gave up on it).
 */
export type LaunchStep = 'none' | 'playing' | 'taken' | 'handedOver' | 'stopped';

/**
 * What happens to it: the app found a video playing, a feed page took it, the page that took it
 * let it go, or it was stopped without a page.
 */
export type LaunchEvent = 'play' | 'take' | 'release' | 'stop';

const NEXT: Readonly<Record<LaunchStep, Partial<Record<LaunchEvent, LaunchStep>>>> = {
  none: { play: 'playing' },
  playing: { take: 'taken', stop: 'stopped' },
  taken: { release: 'handedOver' },
  handedOver: {},
  stopped: {},
};

/** The step after `event`; an event a step does not expect leaves it as it is (a video is never shown twice). */
export function nextLaunchStep(step: LaunchStep, event: LaunchEvent): LaunchStep {
  return NEXT[step][event] ?? step;
}

/** Whether a launch video is on screen: in its layer or held by a feed page. */
export function isLaunchVideoShown(step: LaunchStep): boolean {
  return step === 'playing' || step === 'taken';
}
