/*
 * Drives `PagerMotion` through whole gestures without a browser: pointer samples go in, queued
 * animation frames are run by hand, and the page's transform and the two callbacks are checked. A
 * drag alone moves the page synchronously, while a release, key or wheel step only queues frames.
 * Tests must therefore call `runFrames` before they expect a settle.
 */
import { PagerMotion } from './feed_pager_motion';

const HEIGHT = 800;

/** A motion over five pages with its frames run by hand, and what it reported. */
function setup() {
  const queued: ((time: number) => void)[] = [];
  const motion = new PagerMotion(0, HEIGHT, {
    request: (step) => queued.push(step),
    // Cancelling leaves the step in the queue, so a test has to run its frames out before it
    // starts another drag or turn; otherwise the old spring would go on moving the pages.
    cancel: () => undefined,
  });
  const changed: number[] = [];
  const settled: number[] = [];
  // A null index means that only the range in view changed, so it is left out of `changed`.
  motion.listen((index) => index !== null && changed.push(index), (index) => settled.push(index));
  motion.setCount(5);
  const page = { style: { transform: '' } } as unknown as HTMLElement;
  motion.attach(1, page);
  const runFrames = () => {
    for (let time = 0; queued.length > 0; time += 16) queued.shift()!(time);
  };
  /** A drag from (x, 600) through moves `ms` apart, each (dx, dy) from the start, lifted at the last. */
  const drag = (moves: readonly (readonly [number, number])[], ms = 16) => {
    motion.down({ t: 0, y: 600 }, 200);
    moves.forEach(([dx, dy], i) => motion.move({ t: (i + 1) * ms, y: 600 + dy }, 200 + dx));
  };
  return { motion, changed, settled, page, runFrames, drag, lift: (t: number) => motion.up(t) };
}

const steps = (count: number, to: number) => Array.from({ length: count }, (_, i) => [0, ((i + 1) * to) / count] as const);

describe('the web pager', () => {
  it.each([
    ['a flick up turns one page', steps(6, -300), 1],
    ['a slow short drag springs back', steps(40, -120), 0],
    ['a drag that goes sideways first never moves the pages', [[30, 0], [30, -300]] as const, 0],
    ['moves within 10 points do not start a drag', [[0, -9], [0, 9]] as const, 0],
  ])('%s', (_name, moves, page) => {
    // The flick ends at offset 300 of 800, which still rounds to page 0, so its turn comes from
    // the release rule. The last two cases never become an active drag and report no settle, hence
    // the fallback to 0.
    const pager = setup();
    pager.drag(moves, moves.length > 6 ? 40 : 16);
    pager.lift(moves.length * (moves.length > 6 ? 40 : 16));
    pager.runFrames();
    expect(pager.settled.at(-1) ?? 0).toBe(page);
    expect(pager.page.style.transform).toBe(`translateY(${(1 - page) * HEIGHT}px)`);
  });

  it('follows a long drag from where the finger went down, many moves on', () => {
    const pager = setup();
    pager.drag(steps(60, -420), 8);
    // The page below has come up as far as the finger went, and past the middle it is the page.
    expect(pager.page.style.transform).toBe(`translateY(${HEIGHT - 420}px)`);
    expect(pager.changed).toEqual([1]);
  });

  it('reports the page at the release and settled once the spring is there', () => {
    const pager = setup();
    pager.drag(steps(6, -300));
    pager.lift(100);
    expect(pager.changed).toEqual([1]);
    // The page is pinned to 1 at the release, although offset 300 is still nearer page 0.
    expect(pager.settled).toEqual([]);
    pager.runFrames();
    expect(pager.settled).toEqual([1]);
  });

  it('turns one page per key or wheel step, none while it settles or past the end', () => {
    const pager = setup();
    expect(pager.motion.wheelStep(-1)).toBe(false);
    expect(pager.motion.wheelStep(1)).toBe(true);
    expect(pager.motion.wheelStep(1)).toBe(false);
    pager.runFrames();
    pager.motion.turn(1);
    pager.runFrames();
    expect(pager.settled).toEqual([1, 2]);
  });
});
