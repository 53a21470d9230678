import { clampDragOffset, pageAfterKey, pagesInView, settledPage, type PageRange } from './feed_paging';
import { addSample, pageAfterRelease, releaseVelocity, settleSpring, type MoveSample } from '../../shared/presentation/swipe_release';

/** Where the pages are shown, and what changed since the last report. */
export type PagerReport = (index: number | null, range: PageRange | null) => void;

/** The drag's distances that decide it, as gesture-handler's pan is set up on Android. */
const ACTIVE_OFFSET_Y = 10;
const FAIL_OFFSET_X = 24;

type Drag =
  | { readonly phase: 'began'; readonly x: number; readonly y: number }
  | { readonly phase: 'active'; readonly y: number; readonly startOffset: number; readonly fromPage: number }
  | { readonly phase: 'failed' };

type Frames = { request: (step: (time: number) => void) => number; cancel: (id: number) => void };

const browserFrames: Frames = {
  request: (step) => requestAnimationFrame(step),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * The web pager's motion without a render per frame: the offset of the pages, the finger's drag
 * (it starts after 10 points up or down, and fails after 24 sideways first), the release rule
 * and the spring to the page, each frame written straight into the pages' styles. It reports the
 * page at once when a release picks it, a new page when a drag holds it past the middle, and a
 * new set of pages in view.
 */
export class PagerMotion {
  private offset: number;
  private height: number;
  private count = 0;
  private pinned: number | null = null;
  private shown: { index: number; first: number; last: number };
  private drag: Drag | null = null;
  private samples: MoveSample[] = [];
  private releasedAt = 0;
  private frame: number | null = null;
  private readonly pages = new Map<number, HTMLElement>();

  private report: PagerReport = () => undefined;
  private settled: (index: number) => void = () => undefined;

  constructor(
    currentIndex: number,
    pageHeight: number,
    private readonly frames: Frames = browserFrames,
  ) {
    this.height = pageHeight;
    this.offset = currentIndex * pageHeight;
    this.shown = { index: currentIndex, first: 0, last: 0 };
  }

  /** Who hears of the pages shown and of a settle; until the returned function is called. */
  listen(report: PagerReport, settled: (index: number) => void): () => void {
    this.report = report;
    this.settled = settled;
    return () => {
      this.report = () => undefined;
      this.settled = () => undefined;
    };
  }

  get isSettling(): boolean {
    return this.frame !== null;
  }

  /** A page's element, placed now and at every move until it is let go. */
  attach(index: number, node: HTMLElement | null): () => void {
    if (!node) return () => undefined;
    this.pages.set(index, node);
    this.place(index, node);
    return () => {
      if (this.pages.get(index) === node) this.pages.delete(index);
    };
  }

  setCount(count: number): void {
    this.count = count;
    this.update();
  }

  /** A new page height keeps the page that was shown. */
  resize(pageHeight: number, currentIndex: number): void {
    this.height = pageHeight;
    this.moveTo(currentIndex * pageHeight);
  }

  down(sample: MoveSample, x: number): void {
    this.samples = [sample];
    this.releasedAt = 0;
    this.drag = { phase: 'began', x, y: sample.y };
  }

  move(sample: MoveSample, x: number): void {
    if (!this.drag) return;
    this.samples = addSample(this.samples, sample);
    if (this.drag.phase === 'began') {
      const dx = x - this.drag.x;
      const dy = sample.y - this.drag.y;
      if (Math.abs(dx) > FAIL_OFFSET_X) this.drag = { phase: 'failed' };
      else if (Math.abs(dy) > ACTIVE_OFFSET_Y) this.start(this.drag.y);
    }
    if (this.drag.phase === 'active') this.follow(sample.y, this.drag);
  }

  /** The lift (or a touch the browser took over): a drag under way is released. */
  up(t: number): void {
    this.releasedAt = t;
    const drag = this.drag;
    this.drag = null;
    if (drag?.phase !== 'active') return;
    const last = this.samples[this.samples.length - 1];
    if (last) this.follow(last.y, drag);
    const velocity = -releaseVelocity(this.samples, Math.max(this.releasedAt, last?.t ?? 0));
    const target = pageAfterRelease({
      fromPage: drag.fromPage,
      distance: this.offset - drag.fromPage * this.height,
      velocity,
      pageHeight: this.height,
      count: this.count,
    });
    this.settleOn(target, velocity);
  }

  /** Turns one page down (1) or up (-1) from where the pages are, as a released drag would. */
  turn(step: 1 | -1): void {
    this.settleOn(pageAfterKey(this.offset, this.height, this.count, step), 0);
  }

  /** A wheel gesture's page: turned unless the pages are still settling or at the feed's end. */
  wheelStep(step: 1 | -1): boolean {
    if (this.isSettling) return false;
    const target = pageAfterKey(this.offset, this.height, this.count, step);
    if (target === settledPage(this.offset, this.height, this.count)) return false;
    this.settleOn(target, 0);
    return true;
  }

  /** Stops every frame still asked for (the pager unmounts). */
  dispose(): void {
    this.stopSettling();
    this.drag = null;
  }

  private start(fromY: number): void {
    this.stopSettling();
    this.pinned = null;
    this.drag = { phase: 'active', y: fromY, startOffset: this.offset, fromPage: settledPage(this.offset, this.height, this.count) };
  }

  private follow(y: number, drag: Extract<Drag, { phase: 'active' }>): void {
    this.moveTo(clampDragOffset(drag.startOffset - (y - drag.y), drag.fromPage, this.height, this.count));
  }

  /**
   * Springs to a page from the release speed (points per second along the offset), reports the
   * page at once so that its video starts with the release, and reports it settled once there.
   */
  private settleOn(target: number, velocity: number): void {
    this.stopSettling();
    const to = target * this.height;
    const from = this.offset;
    const spring = settleSpring(to - from, velocity);
    this.pinned = target;
    this.update();
    const done = () => {
      this.pinned = null;
      this.update();
      this.settled(target);
    };
    if (spring.durationMs <= 0) {
      this.moveTo(to);
      done();
      return;
    }
    let startedAt: number | null = null;
    const step = (time: number) => {
      startedAt ??= time;
      const share = Math.min((time - startedAt) / spring.durationMs, 1);
      this.moveTo(share >= 1 ? to : from + (to - from) * spring.progress(share));
      if (share >= 1) {
        this.frame = null;
        done();
      } else this.frame = this.frames.request(step);
    };
    this.frame = this.frames.request(step);
  }

  private stopSettling(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private moveTo(offset: number): void {
    this.offset = offset;
    for (const [index, node] of this.pages) this.place(index, node);
    this.update();
  }

  private place(index: number, node: HTMLElement): void {
    node.style.transform = `translateY(${index * this.height - this.offset}px)`;
  }

  private update(): void {
    const index = this.pinned ?? settledPage(this.offset, this.height, this.count);
    const range = pagesInView(this.offset, this.height, this.count);
    const last = this.shown;
    const isNewPage = index !== last.index;
    const isNewRange = range.first !== last.first || range.last !== last.last;
    if (!isNewPage && !isNewRange) return;
    this.shown = { index, first: range.first, last: range.last };
    this.report(isNewPage ? index : null, isNewRange ? range : null);
  }
}
