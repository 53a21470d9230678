/*
 * Drives the feed with touch, wheel and keyboard input and checks which page it comes to rest on,
 * then follows it past its first answer from the service. The gesture tests share one demo
 * service, while the endless feed tests each start their own, two of them with a flag that changes
 * its feed answers. Page numbers count from 0, and `restingPage` is read after a gesture before
 * the next one starts, so every gesture is judged on its own.
 */
import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { activeVideo, eventsOf, openFeed, openServedFeed, restingPage } from './support/feed_page';
import { TimedMouse } from './support/mouse';
import { touchDragOn, type Point } from './support/touch';

/**
 * Measures the element where it is now, so call it again after a page turn. An element that is not
 * visible has no box, and the read below then throws.
 */
async function centreOf(page: Page, testId: string): Promise<Point> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Computed colours come back in this `rgb()` form, so the comparison is with the exact string.
 * White is the heart of an episode that is not saved.
 */
const WHITE = 'rgb(255, 255, 255)';
const heartColour = (page: Page) => page.getByTestId('feed-save-icon').evaluate((e) => getComputedStyle(e).color);

/**
 * Screen y grows downwards, so going up subtracts: 300 from y = 380 gives 80, and a negative
 * distance moves the finger down.
 */
const up = (from: Point, distance: number): Point => ({ x: from.x, y: from.y - distance });

test.describe('feed gestures', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  // Start point, distance up (negative: down), duration, and the page it ends on from page 1.
  const cases: [string, string | null, number, number, number][] = [
    ['a quick swipe on the upper half', null, 300, 100, 2],
    ['a quick swipe on the title', 'feed-title', 300, 100, 2],
    ['a quick swipe on "عرض المسلسل"', 'feed-open-series', 300, 100, 2],
    ['a quick swipe on save', 'feed-save', 300, 100, 2],
    ['a long drag from the overlay', 'feed-title', 440, 250, 2],
    ['a quick swipe back down', null, -300, 100, 0],
  ];
  for (const [name, startOn, distance, ms, expected] of cases) {
    test(`${name} (${distance} px in ${ms} ms) ends on page ${expected}`, async ({ page }) => {
      await openFeed(page, service);
      // Starting from page 1 leaves a page on either side, so a swipe down can end on 0 as well as
      // a swipe up on 2.
      await touchDragOn(page, { x: 200, y: 620 }, { x: 200, y: 160 }, 150);
      expect(await restingPage(page)).toBe(1);
      // Measured only after page 1 has come to rest; a box taken during the slide would put the
      // finger in the wrong place.
      const start = startOn === null ? { x: 200, y: 300 } : await centreOf(page, startOn);
      await touchDragOn(page, start, up(start, distance), ms);
      expect(await restingPage(page)).toBe(expected);
      // A drag is never a tap on what it started on.
      expect(await heartColour(page)).toBe(WHITE);
      await expect(page.getByTestId('feed-play-icon')).toHaveCount(0);
    });
  }

  // Flicks a thumb makes turn a page, whatever their length; slow short drags spring back. Each
  // gesture starts where the last one left the feed.
  const flicks: [number, number, 0 | 1][] = [
    [110, 60, 1],
    [70, 450, 0],
    [150, 80, 1],
    [140, 700, 0],
    [200, 100, 1],
    [350, 200, 1],
  ];
  for (const startOn of [null, 'feed-title'] as const) {
    // The two spacings stand for smooth and sparse touch input. The 60 ms flick gets 4 moves at 16
    // ms but a single one at 45 ms, and must turn the page both times.
    for (const every of [16, 45]) {
      test(`flicks from ${startOn ?? 'the upper half'} with moves ${every} ms apart turn one page each; slow drags spring back`, async ({ page }) => {
        await openFeed(page, service);
        let expected = 0;
        for (const [distance, ms, turns] of flicks) {
          const start = startOn === null ? { x: 200, y: 380 } : await centreOf(page, startOn);
          // `Math.max` keeps at least one move where a short duration would round to none.
          await touchDragOn(page, start, up(start, distance), ms, Math.max(1, Math.round(ms / every)));
          // Over the table the expected page runs 1, 1, 2, 2, 3, 4. The 140 px drag in 700 ms
          // stays put although it is longer than the 110 px flick in 60 ms that turned a page.
          expected += turns;
          expect(await restingPage(page), `${distance} px in ${ms} ms`).toBe(expected);
        }
        expect(await heartColour(page)).toBe(WHITE);
      });
    }
  }

  test('one wheel or trackpad gesture turns one page, its momentum included', async ({ page }) => {
    await openFeed(page, service);
    const mouse = await TimedMouse.on(page);
    const at = { x: 200, y: 400 };
    // A mouse wheel's notch.
    await mouse.wheel(at, [120], []);
    expect(await restingPage(page)).toBe(1);
    // A trackpad's swipe, the finger's rising steps then a momentum that dies away, as a busy
    // machine delivers it: events a quarter of a second and more apart, each after the feed
    // has come to rest from the one before.
    const momentum = [2, 6, 14, 24, 40, 60, 51, 43, 37, 31, 27, 23, 19, 16, 14, 12, 10, 8, 6, 4, 3, 2];
    // Resting after each event gives the feed every chance to take the next one for a new gesture;
    // the steps climb to 60 and fade to 2, and together may turn only one page.
    await mouse.wheel(at, momentum, [250, 300, 380, 220], { afterEach: () => restingPage(page) });
    expect(await restingPage(page)).toBe(2);
    // The same swipe at a trackpad's own rate, 16 ms apart.
    await mouse.wheel(at, momentum, [16]);
    expect(await restingPage(page)).toBe(3);
    // A notch the other way goes back one page, which also shows that the momentum before it no
    // longer holds the feed.
    await mouse.wheel(at, [-120], []);
    expect(await restingPage(page)).toBe(2);
    await mouse.detach();
  });

  test('Space pauses and plays the feed', async ({ page }) => {
    await openFeed(page, service);
    await page.keyboard.press(' ');
    // With no active video the value is undefined, which equals neither true nor false, so polling
    // goes on instead of passing by accident.
    await expect.poll(async () => (await activeVideo(page))?.isPaused).toBe(true);
    await expect(page.getByTestId('feed-play-icon')).toHaveCount(1);
    await page.keyboard.press(' ');
    await expect.poll(async () => (await activeVideo(page))?.isPaused).toBe(false);
  });

  test('the browser\'s own scroll gesture with its fling turns exactly one page', async ({ page }) => {
    await openFeed(page, service);
    const cdp = await page.context().newCDPSession(page);
    // The browser makes the touches itself here. A negative `yDistance` scrolls towards later
    // pages, and 500 px at 4000 px a second lasts an eighth of a second.
    await cdp.send('Input.synthesizeScrollGesture', { x: 200, y: 600, yDistance: -500, speed: 4000, gestureSourceType: 'touch' });
    expect(await restingPage(page)).toBe(1);
  });

  test('a tap on the overlay does not pause; a tap on save saves', async ({ page }) => {
    await openFeed(page, service);
    await page.getByTestId('feed-title').tap();
    await expect(page.getByTestId('feed-play-icon')).toHaveCount(0);
    expect((await activeVideo(page))?.isPaused).toBe(false);
    expect(await heartColour(page)).toBe(WHITE);
    await page.getByTestId('feed-save').tap();
    // Polled because the colour may change a moment after the tap.
    await expect.poll(() => heartColour(page)).toBe('rgb(255, 82, 82)');
    await expect(page.getByTestId('feed-play-icon')).toHaveCount(0);
  });
});

/** Swipes up from the current page until `target`, checking each page as it settles. */
async function swipeTo(page: Page, target: number) {
  // Starts from wherever the feed rests, so a second call carries on from the first; at or past
  // `target` it swipes nothing.
  for (let index = await restingPage(page); index < target; ) {
    await touchDragOn(page, { x: 200, y: 600 }, { x: 200, y: 250 }, 120);
    const next = await restingPage(page);
    // Checked at each step, so a stuck or skipped page fails at the swipe that caused it.
    expect(next).toBe(index + 1);
    index = next;
  }
}

/**
 * The cast is not checked at run time: a field absent from an event's metadata would come through
 * as undefined.
 */
async function impressions(service: DemoService, page: Page) {
  return (await eventsOf(service, page, 'feed_impression')).map((e) => e.metadata as { episode_id: string; position: number });
}

test.describe('the endless feed', () => {
  test('goes past the first answer with new entries and no repeated episode', async ({ page }) => {
    const service = await startDemoService();
    try {
      await openServedFeed(page, service);
      await swipeTo(page, 25);
      // Page 25 is the 26th, yet 25 impressions are expected: those of pages 0 to 24, without the
      // one still on screen.
      await expect.poll(async () => (await impressions(service, page)).length).toBe(25);
      const seen = await impressions(service, page);
      // Positions count from 1 and must arrive in order, so a lost, doubled or swapped impression
      // breaks the match.
      expect(seen.map((s) => s.position)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
      expect(new Set(seen.map((s) => s.episode_id)).size).toBe(25);
      await expect(page.getByTestId('feed-end')).toHaveCount(0);
    } finally {
      await service.stop();
    }
  });

  test('a further answer that fails is asked again at the next page and the feed goes on', async ({ page }) => {
    const service = await startDemoService(['--feed-fail', '2']);
    try {
      const feedRequests: number[] = [];
      // Attached before the feed opens, so the first answer is in the list too.
      page.on('response', (r) => {
        if (r.url().includes('/api/v1/mobile/feed')) feedRequests.push(r.status());
      });
      await openServedFeed(page, service);
      await swipeTo(page, 17);
      // Exactly two answers: the failed one has not been asked for again by the time the feed
      // rests on page 17.
      await expect.poll(() => feedRequests).toEqual([200, 500]);
      await expect(page.getByText('تعذر تحميل المقاطع')).toHaveCount(0);
      await swipeTo(page, 22);
      // Only the first three are compared, since the pages up to 22 may already have called for a
      // further answer.
      expect(feedRequests.slice(0, 3)).toEqual([200, 500, 200]);
    } finally {
      await service.stop();
    }
  });

  test('answers with nothing new end the feed with a quiet line on its last page', async ({ page }) => {
    const service = await startDemoService(['--feed-repeat']);
    try {
      await openServedFeed(page, service);
      await swipeTo(page, 19);
      await expect(page.getByText('لا توجد حلقات أخرى حالياً')).toBeVisible();
      // With no page after 19 this swipe has nowhere to go, and the feed must settle back where it
      // was.
      await touchDragOn(page, { x: 200, y: 600 }, { x: 200, y: 250 }, 120);
      expect(await restingPage(page)).toBe(19);
      await touchDragOn(page, { x: 200, y: 250 }, { x: 200, y: 600 }, 120);
      expect(await restingPage(page)).toBe(18);
      // The line belongs to the last page, so one page back it must be gone.
      await expect(page.getByTestId('feed-end')).toHaveCount(0);
    } finally {
      await service.stop();
    }
  });
});
