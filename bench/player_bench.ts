// Plays an episode in the full-screen player in chromium against the demo service and counts
// renders per second: of the controls overlay, which follows every position update, and of the
// rest of the player screen, which must not render on those updates at all. Then, in blocks of
// swipes that take turns, it swipes through the player's episodes and through the feed with a
// finger's timing and measures, for both, the wait from the lift to the new video's first frame
// presented at rest (the feed's page, or the player's own element with the neighbour's picture
// gone, aligned with the screen and drawn unchanged in the next frame, as bench/feed_bench.ts
// reads it), and the longest frame from the touch's start to that rest. SWIPES sets the timed
// swipes of each (default 30).
// Run with `npm run bench:player` (or `npx tsx bench/player_bench.ts`). It builds the web app into
// its own folder unless E2E_WEB_ROOT names a build; the page sets up the app's render counters
// (window.__playerRenderCounts) before the app starts. ROUNDS sets the number of episodes played
// (default 3). The last line printed is one JSON object of the figures.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, webBuildFor } from '../e2e/support/browser';
import { touchDrag } from '../e2e/support/touch';
import { startDemoService } from '../test_support/demo_service';
import { IS_VISIBLE } from './page_scripts';
import { stats, type Stats } from './stats';

const SLUG = 'layali-al-qahira';
/** The demo clips last 12 s; the window sits after the controls have hidden themselves (4 s). */
const WINDOW_START_S = 4.6;
const WINDOW_MS = 6_000;
const ROUNDS = Math.max(1, Number(process.env.ROUNDS ?? 3));
const SWIPES = Math.max(10, Number(process.env.SWIPES ?? 30));
/** Swipes of one kind before the other takes its turn, each block after one untimed swipe. */
const BLOCK = 5;
/** The same swipe for both: 350 points up over 120 ms. */
const SWIPE_MS = 120;
const DWELL_MS = 300;
const LONG_FRAME_MS = 50;

type Counts = { overlay: number; screen: number };

/** Reads the counters and the number of position updates the video element has fired. */
const SNAPSHOT = `(() => {
  const counts = window.__playerRenderCounts || { overlay: 0, screen: 0 };
  return { overlay: counts.overlay, screen: counts.screen, ticks: window.__benchTicks || 0, time: performance.now(),
    position: document.querySelector('[data-testid="player-viewport"] video') ? document.querySelector('[data-testid="player-viewport"] video').currentTime : -1,
    paused: document.querySelector('[data-testid="player-viewport"] video') ? document.querySelector('[data-testid="player-viewport"] video').paused : true };
})()`;

const COUNT_TICKS = `(() => {
  window.__benchTicks = 0;
  const video = document.querySelector('[data-testid="player-viewport"] video');
  if (video) video.addEventListener('timeupdate', () => { window.__benchTicks += 1; });
})()`;

type Snapshot = Counts & { ticks: number; time: number; position: number; paused: boolean };

async function openPlayerAt(page: Page, url: string, episode: number): Promise<void> {
  await page.goto(`${url}/`);
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, `/watch/${SLUG}?ep=${episode}`);
  await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-testid="player-viewport"] video')?.currentTime ?? 0) > 0.2, undefined, { timeout: 30_000 });
}

/**
 * Runs in the page before the app. For each swipe the benchmark announces (how to find the
 * target's box and its video): the lift; the frames presented by the target's video after it;
 * the moment the target came to rest (aligned with the screen, nothing over it, and the same
 * box in the next frame, read after each frame's layout); and the longest gap between animation
 * frames from the touch's start to that rest.
 */
const SWIPE_PROBE = `
(() => {
  const probe = { swipes: [] };
  window.__swipeProbe = probe;
  ${IS_VISIBLE}
  const last = () => probe.swipes[probe.swipes.length - 1];
  window.addEventListener('touchstart', () => {
    const swipe = last();
    if (swipe && swipe.startAt === null) swipe.startAt = performance.now();
  }, { capture: true, passive: true });
  // The lift: the pointer's or the touch's end, whichever the window hears first (a control the
  // touch began on may be gone from the page by the touch's end).
  const onLift = () => {
    const swipe = last();
    if (swipe && swipe.startAt !== null && swipe.endAt === null) swipe.endAt = performance.now();
  };
  window.addEventListener('pointerup', onLift, { capture: true, passive: true });
  window.addEventListener('touchend', onLift, { capture: true, passive: true });
  // The target: a feed page by its index, or the player's own viewport once no neighbour's picture covers it.
  const targetBox = (swipe) => {
    if (swipe.kind === 'feed') {
      const page = document.querySelector('[data-testid="feed-page-' + swipe.target + '"]');
      const frame = document.querySelector('[data-testid="feed-list"]');
      return page && frame ? { box: page.getBoundingClientRect(), bounds: frame.getBoundingClientRect() } : null;
    }
    if (document.querySelector('[data-testid="player-preview"]')) return null;
    const viewport = document.querySelector('[data-testid="player-viewport"]');
    const screen = document.querySelector('[data-testid="player-screen"]');
    return viewport && screen ? { box: viewport.getBoundingClientRect(), bounds: screen.getBoundingClientRect() } : null;
  };
  const isTargetVideo = (swipe, video) => {
    if (swipe.kind === 'feed') return video.closest('[data-testid="feed-page-' + swipe.target + '"]') !== null;
    return video.closest('[data-testid="player-viewport"]') !== null && video.closest('[data-testid="player-preview"]') === null
      && video.currentSrc.includes(swipe.src);
  };
  const SAME_FRAME_MS = 4;
  const noteFrameAtRest = (swipe) => {
    if (swipe.restAt === null || swipe.frameAtRest !== null) return;
    const frame = swipe.frames.find((at) => at >= swipe.restAt - SAME_FRAME_MS);
    if (frame !== undefined) swipe.frameAtRest = frame;
  };
  const seen = new WeakSet();
  const watch = (video) => {
    const swipe0 = last();
    if (swipe0 && swipe0.endAt !== null && !swipe0.debug.created) {
      swipe0.debug.created = performance.now() - swipe0.endAt;
      video.addEventListener('loadeddata', () => { swipe0.debug.loadeddata = performance.now() - swipe0.endAt; });
      video.addEventListener('playing', () => { swipe0.debug.playing = performance.now() - swipe0.endAt; });
    }
    const onVideoFrame = (_now, metadata) => {
      const swipe = last();
      if (swipe && swipe.endAt !== null && isVisible(video) && metadata.presentationTime >= swipe.endAt && isTargetVideo(swipe, video)) {
        if (swipe.frames.length < 600) swipe.frames.push(metadata.presentationTime);
        noteFrameAtRest(swipe);
      }
      if (video.isConnected) video.requestVideoFrameCallback(onVideoFrame);
    };
    video.requestVideoFrameCallback(onVideoFrame);
  };
  new MutationObserver(() => {
    document.querySelectorAll('video').forEach((video) => {
      if (seen.has(video)) return;
      seen.add(video);
      watch(video);
    });
  }).observe(document, { childList: true, subtree: true });
  let previousFrame = null;
  const channel = new MessageChannel();
  channel.port1.onmessage = ({ data: frameAt }) => {
    const swipe = last();
    if (swipe && swipe.startAt !== null && swipe.restAt === null && previousFrame !== null && frameAt > swipe.startAt) {
      swipe.longestFrame = Math.max(swipe.longestFrame, frameAt - Math.max(previousFrame, swipe.startAt));
    }
    previousFrame = frameAt;
    if (!swipe || swipe.endAt === null || swipe.restAt !== null || frameAt < swipe.endAt) return;
    const target = targetBox(swipe);
    if (!target) { swipe.alignedSince = null; return; }
    const { box, bounds } = target;
    if (Math.abs(box.top - bounds.top) >= 0.5 || Math.abs(box.left - bounds.left) >= 0.5) { swipe.alignedSince = null; return; }
    if (swipe.alignedSince !== null && box.top === swipe.alignedTop && box.left === swipe.alignedLeft) {
      swipe.restAt = swipe.alignedSince;
      swipe.debug.rest = swipe.restAt - swipe.endAt;
      noteFrameAtRest(swipe);
      return;
    }
    swipe.alignedSince = frameAt;
    swipe.alignedTop = box.top;
    swipe.alignedLeft = box.left;
  };
  const onFrame = (frameAt) => {
    channel.port2.postMessage(frameAt);
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})();
`;

type SwipeRecord = {
  kind: 'feed' | 'player';
  target: number;
  src: string;
  startAt: number | null;
  endAt: number | null;
  frames: number[];
  restAt: number | null;
  alignedSince: number | null;
  alignedTop: number | null;
  alignedLeft: number | null;
  frameAtRest: number | null;
  longestFrame: number;
  /** Milliseconds after the lift (BENCH_DEBUG prints them): the new element made, its data, its playing, the rest. */
  debug: Record<string, number>;
};

type SwipeFigures = { liftToFrameAtRestMs: Stats; longestFrameMs: Stats; framesOver50Ms: number; swipes: number };

/** One app swiped up one page or episode at a time, timed or not. */
type Swiper = { swipe: (isTimed: boolean) => Promise<void>; figures: () => SwipeFigures; close: () => Promise<void> };

const swipeUp = (cdp: CDPSession) => touchDrag(cdp, { x: 195, y: 600 }, { x: 195, y: 250 }, SWIPE_MS);

type SeriesAnswer = { episodes: { videoUrl: string; videoQualities?: { url: string }[] }[] };

/**
 * Every opening gets its own media addresses (extra slashes in the path, which the service's
 * file route ignores), so that no episode starts from what another one left in the cache: the
 * demo has only six clips. The feed benchmark does the same for the feed.
 */
function uniqueMedia(url: string, serial: number): string {
  return url.replace(/\/media\/(clip\d+)\//, (_m, clip: string) => `/media/${clip}/${'/'.repeat(serial + 1)}`);
}

async function newPhone(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'ar' });
  await context.addInitScript(SWIPE_PROBE);
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}

/** Rewrites the answers that `pattern` matches through the protocol (page.route would switch the HTTP cache off). */
async function rewriteAnswers(cdp: CDPSession, pattern: string, rewrite: (body: unknown) => unknown): Promise<void> {
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: pattern, requestStage: 'Request' }] });
  cdp.on('Fetch.requestPaused', (event: { requestId: string; request: { url: string } }) => {
    void (async () => {
      const response = await fetch(event.request.url);
      const body = rewrite(await response.json());
      await cdp.send('Fetch.fulfillRequest', {
        requestId: event.requestId,
        responseCode: 200,
        responseHeaders: [{ name: 'Content-Type', value: 'application/json; charset=utf-8' }],
        body: Buffer.from(JSON.stringify(body)).toString('base64'),
      });
    })();
  });
}

let mediaSerial = 0;

async function openSwiper(browser: Browser, serviceUrl: string, kind: 'feed' | 'player'): Promise<Swiper> {
  const { context, page, cdp } = await newPhone(browser);
  const samples: number[] = [];
  const longest: number[] = [];
  let episode = 0;
  let feedIndex = 0;
  let episodeUrls: string[] = [];
  // One serial per opening: every answer of the series during it gives the same addresses.
  let serial = 0;
  if (kind === 'player') {
    await rewriteAnswers(cdp, `*/api/v1/mobile/series/${SLUG}*`, (body) => {
      const answer = body as SeriesAnswer;
      const episodes = answer.episodes.map((e) => ({
        ...e,
        videoUrl: uniqueMedia(e.videoUrl, serial),
        ...(e.videoQualities ? { videoQualities: e.videoQualities.map((q) => ({ ...q, url: uniqueMedia(q.url, serial) })) } : {}),
      }));
      episodeUrls = episodes.map((e) => e.videoQualities?.[0]?.url ?? e.videoUrl);
      return { ...answer, episodes };
    });
  }
  const openPlayer = async () => {
    serial = mediaSerial += 1;
    await openPlayerAt(page, serviceUrl, 1);
    episode = 0;
  };
  if (kind === 'player') await openPlayer();
  else {
    await page.goto(`${serviceUrl}/`);
    await page.getByTestId('feed-title').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('[data-testid="feed-page-0"] video')?.readyState === 4, null, { timeout: 30_000 });
  }
  const swipe = async (isTimed: boolean) => {
    if (kind === 'player') {
      // Opened anew before the fourth change, whose interstitial would pause the episode.
      if (episode >= 3) await openPlayer();
    }
    const target = kind === 'player' ? episode + 1 : feedIndex + 1;
    const src = kind === 'player' ? new URL(episodeUrls[target]!).pathname : '';
    for (let attempt = 1; ; attempt++) {
      await page.evaluate(
        ([k, t, s]) => {
          (window as unknown as { __swipeProbe: { swipes: SwipeRecord[] } }).__swipeProbe.swipes.push({
            kind: k,
            target: t,
            src: s,
            startAt: null,
            endAt: null,
            frames: [],
            restAt: null,
            alignedSince: null,
            alignedTop: null,
            alignedLeft: null,
            frameAtRest: null,
            longestFrame: 0,
            debug: {},
          });
        },
        [kind, target, src] as const,
      );
      await swipeUp(cdp);
      try {
        await page.waitForFunction(() => (window as unknown as { __swipeProbe: { swipes: SwipeRecord[] } }).__swipeProbe.swipes.at(-1)!.frameAtRest !== null, null, {
          timeout: 8_000,
        });
        break;
      } catch (error) {
        const state = await page.evaluate(() => ({
          swipe: (window as unknown as { __swipeProbe: { swipes: SwipeRecord[] } }).__swipeProbe.swipes.at(-1),
          videos: [...document.querySelectorAll('video')].map((v) => v.currentSrc),
        }));
        // Only a swipe that sprang back is tried again; one that turned without a frame at rest is a failure.
        const hasTurned = kind === 'player' ? state.videos.some((v) => v.includes(src)) : state.swipe?.restAt !== null;
        if (hasTurned || attempt === 3) {
          throw new Error(`${kind}: no frame at rest after swipe to ${target} (${JSON.stringify(state)}): ${String(error)}`);
        }
      }
    }
    const record = (await page.evaluate(() => (window as unknown as { __swipeProbe: { swipes: SwipeRecord[] } }).__swipeProbe.swipes.at(-1)!)) as SwipeRecord;
    if (kind === 'player') episode = target;
    else feedIndex = target;
    if (isTimed) {
      samples.push(record.frameAtRest! - record.endAt!);
      longest.push(record.longestFrame);
    }
    if (DEBUG) console.log(kind, target, Math.round(record.frameAtRest! - record.endAt!), Math.round(record.longestFrame), JSON.stringify(record.debug));
    await page.waitForTimeout(DWELL_MS);
  };
  return {
    swipe,
    figures: () => ({
      liftToFrameAtRestMs: stats(samples),
      longestFrameMs: stats(longest),
      framesOver50Ms: longest.filter((ms) => ms > LONG_FRAME_MS).length,
      swipes: samples.length,
    }),
    close: () => context.close(),
  };
}

const DEBUG = Boolean(process.env.BENCH_DEBUG);

/** The player's and the feed's swipes, in blocks that take turns. */
async function measureSwipes(browser: Browser, serviceUrl: string): Promise<{ player: SwipeFigures; feed: SwipeFigures }> {
  const player = await openSwiper(browser, serviceUrl, 'player');
  const feed = await openSwiper(browser, serviceUrl, 'feed');
  try {
    for (let done = 0; done < SWIPES; done += BLOCK) {
      for (const swiper of [player, feed]) {
        await swiper.swipe(false);
        for (let i = 0; i < Math.min(BLOCK, SWIPES - done); i++) await swiper.swipe(true);
      }
    }
    return { player: player.figures(), feed: feed.figures() };
  } finally {
    await player.close();
    await feed.close();
  }
}

async function main(): Promise<void> {
  const root = webBuildFor('player-bench');
  process.env.E2E_WEB_ROOT = root;
  const service = await startDemoService();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const rounds: { overlay: number; screen: number; ticks: number }[] = [];
  let swipes: { player: SwipeFigures; feed: SwipeFigures } | null = null;
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ar' });
      await context.addInitScript(() => {
        (window as unknown as { __playerRenderCounts: Counts }).__playerRenderCounts = { overlay: 0, screen: 0 };
      });
      const page = await context.newPage();
      await openPlayerAt(page, service.url, 1 + round);
      const counted = (await page.evaluate(SNAPSHOT)) as Snapshot;
      if (counted.overlay === 0) throw new Error('this build does not count the player renders');
      await page.evaluate(COUNT_TICKS);
      await page.waitForFunction((at) => (document.querySelector<HTMLVideoElement>('[data-testid="player-viewport"] video')?.currentTime ?? 0) >= at, WINDOW_START_S, { timeout: 30_000 });
      const before = (await page.evaluate(SNAPSHOT)) as Snapshot;
      await page.waitForTimeout(WINDOW_MS);
      const after = (await page.evaluate(SNAPSHOT)) as Snapshot;
      if (after.paused || after.position <= before.position) throw new Error('the episode did not play through the window');
      const seconds = (after.time - before.time) / 1000;
      rounds.push({
        overlay: (after.overlay - before.overlay) / seconds,
        screen: (after.screen - before.screen) / seconds,
        ticks: (after.ticks - before.ticks) / seconds,
      });
      console.log(`round ${round + 1}: ${JSON.stringify(rounds[rounds.length - 1])}`);
      await context.close();
    }
    swipes = await measureSwipes(browser, service.url);
    console.log(`player swipe: ${JSON.stringify(swipes.player)}`);
    console.log(`feed swipe: ${JSON.stringify(swipes.feed)}`);
  } finally {
    await browser.close();
    await service.stop();
  }
  const mean = (pick: (r: (typeof rounds)[number]) => number) =>
    Math.round((rounds.reduce((sum, r) => sum + pick(r), 0) / rounds.length) * 100) / 100;
  console.log(
    JSON.stringify({
      overlayRendersPerSecond: mean((r) => r.overlay),
      restOfScreenRendersPerSecond: mean((r) => r.screen),
      videoTimeUpdatesPerSecond: mean((r) => r.ticks),
      windowSeconds: WINDOW_MS / 1000,
      rounds: rounds.length,
      playerSwipeLiftToFrameAtRestMs: swipes && { median: swipes.player.liftToFrameAtRestMs.median, p90: swipes.player.liftToFrameAtRestMs.p90 },
      feedSwipeLiftToFrameAtRestMs: swipes && { median: swipes.feed.liftToFrameAtRestMs.median, p90: swipes.feed.liftToFrameAtRestMs.p90 },
      playerToFeedMedianRatio: swipes && Math.round((swipes.player.liftToFrameAtRestMs.median / swipes.feed.liftToFrameAtRestMs.median) * 100) / 100,
      longestFrameDuringSwipeMs: swipes && { player: swipes.player.longestFrameMs.max, feed: swipes.feed.longestFrameMs.max },
      framesOver50MsDuringSwipe: swipes && { player: swipes.player.framesOver50Ms, feed: swipes.feed.framesOver50Ms },
      timedSwipes: swipes && swipes.player.swipes,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
