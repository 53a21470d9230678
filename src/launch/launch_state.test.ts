/*
 * Crosses the launch video's steps with its events against a separately written table of moves,
 * then checks the on-screen rule and that both end steps are final.
 */
import { isLaunchVideoShown, nextLaunchStep, type LaunchEvent, type LaunchStep } from './launch_state';

const STEPS: readonly LaunchStep[] = ['none', 'playing', 'taken', 'handedOver', 'stopped'];
const EVENTS: readonly LaunchEvent[] = ['play', 'take', 'release', 'stop'];

// Every step against every event: the cells not named stay where they are.
const MOVES: Partial<Record<`${LaunchStep} ${LaunchEvent}`, LaunchStep>> = {
  'none play': 'playing',
  'playing take': 'taken',
  'playing stop': 'stopped',
  'taken release': 'handedOver',
};

// Five steps by four events give 20 cases; 'taken stop' is absent from MOVES, so the expected step
// stays 'taken'.
test.each(STEPS.flatMap((step) => EVENTS.map((event) => [step, event] as const)))('%s, then %s', (step, event) => {
  expect(nextLaunchStep(step, event)).toBe(MOVES[`${step} ${event}`] ?? step);
});

test('only a playing or taken video is on screen', () => {
  expect(STEPS.filter(isLaunchVideoShown)).toEqual(['playing', 'taken']);
});

test('a video that was handed over or stopped never plays again, whatever comes after', () => {
  for (const end of ['handedOver', 'stopped'] as const) {
    // The reduce feeds each resulting step into the next event, so one early escape from the end
    // step would carry through.
    expect(EVENTS.reduce(nextLaunchStep, end)).toBe(end);
  }
});
