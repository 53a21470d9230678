// Swipes through the vertical feed in chromium against the demo service, with a finger's
// timing, and measures the wait a user sees: from the finger's lift (touch end) to the first
// frame of the next video (requestVideoFrameCallback) presented once its page is at rest (its
// box has stopped moving, aligned with the pager). In the same run, interleaved in blocks of
// swipes, a plain page with two <video> elements, the next one preloaded, swaps them at the lift
// (no slide), and is timed from the lift to the next video's first presented frame: the ratio
// app ÷ plain page compares what a user sees. Also printed: the lift to the first frame
// presented while the page still slides in, the lift to the page at rest, and the app without
// the warming of the next entry (`?nowarm`), on loopback and on an emulated phone link. A long
// run through the endless feed counts the video elements alive at once and the JS heap after 20
// and after all its pages. The pages' overlays count their renders (the app's render counters,
// window.__playerRenderCounts, as the player benchmark sets them up): renders per page change,
// from before a swipe to the end of the dwell after it.
// Run with `npm run bench:feed` (or `npx tsx bench/feed_bench.ts`). It builds the web app into
// its own folder unless E2E_WEB_ROOT names a build; PAGES sets the timed swipes of each run
// (default 40), LONG_PAGES those of the endless run (default 200), PROFILE one link (or
// "endless"), BENCH_DEBUG=1 prints every swipe.
// The last line printed is one JSON object of the figures.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, webBuildFor } from '../e2e/support/browser';
import { touchDrag } from '../e2e/support/touch';
import { startDemoService } from '../test_support/demo_service';
import { emulateNetwork, PROFILES, type NetworkProfile } from './network_profiles';
import { IS_VISIBLE } from './page_scripts';
import { stats, type Stats } from './stats';

const PAGES = Math.max(10, Number(process.env.PAGES ?? 40));
const LONG_PAGES = Math.max(20, Number(process.env.LONG_PAGES ?? 200));
const FIRST_FRAME_TIMEOUT_MS = 8_000;
// How long a user looks at a page before swiping on.
const DWELL_MS = 300;
// A swipe: 350 points up, spread over 120 ms.
const SWIPE_MS = 120;
// The app, the app without warming and the plain page take turns in blocks of this many timed
// swipes, so that the machine's load changes reach all three alike. Each block starts with one
// untimed swipe: the page before it waited through the other runs' blocks.
const BLOCK = 10;
const DEBUG = Boolean(process.env.BENCH_DEBUG);

/**
 * Runs in the page before the app: notes when the feed's settled page changes (the scroll
 * passes the middle of a page, the same moment the app reacts), when each new video element
 * shows its first frame, and the most video elements alive at once. For each swipe the
 * benchmark announces (its target page): the lift, the target page's video frames presented
 * after it, and the moment the target page came to rest, read from its box once per frame.
 * Plain JavaScript text, so that nothing the TypeScript loader adds reaches the browser.
 */
const INSTRUMENT = `
(() => {
  const probe = { pageChanges: [], maxVideos: 0, currentIndex: 0, firstFrameAt: null, swipes: [] };
  window.__feedProbe = probe;
  window.__playerRenderCounts = { overlay: 0, screen: 0, feedOverlay: 0 };
  const lastSwipe = () => probe.swipes[probe.swipes.length - 1];
  window.addEventListener('touchend', () => {
    const swipe = lastSwipe();
    if (swipe && swipe.endAt === null) swipe.endAt = performance.now();
  }, { capture: true, passive: true });
  const seen = new WeakSet();
  ${IS_VISIBLE}
  const pageOf = (video) => {
    const page = video.closest('[data-testid^="feed-page-"]');
    return page ? Number(page.getAttribute('data-testid').slice('feed-page-'.length)) : -1;
  };
  // The first video frame presented at or after the moment of rest is the first one a user sees
  // still. The compositor stamps a video frame at its own start of the display frame, which can
  // read a fraction of a millisecond before the animation-frame time of that same display frame:
  // a frame stamped less than a quarter of a display frame before the rest is shown with it.
  const SAME_FRAME_MS = 4;
  const noteFrameAtRest = (swipe) => {
    if (swipe.restAt === null || swipe.frameAtRest !== null) return;
    const frame = swipe.frames.find((at) => at >= swipe.restAt - SAME_FRAME_MS);
    if (frame !== undefined) swipe.frameAtRest = frame;
  };
  const watch = (video) => {
    const stages = { created: performance.now() };
    for (const type of ['loadstart', 'loadeddata', 'canplay', 'playing']) {
      video.addEventListener(type, () => { if (!(type in stages)) stages[type] = performance.now(); });
    }
    // A decoded frame is on screen once the element is visible with current data: checked on
    // every animation frame (the paint follows it) and on every presented video frame.
    const check = () => {
      if (!video.isConnected) return false;
      if (video.readyState < 2 || !isVisible(video)) return true;
      const change = probe.pageChanges[probe.pageChanges.length - 1];
      if (probe.firstFrameAt === null) probe.firstFrameAt = performance.now();
      else if (change && change.frameAt === null && pageOf(video) === change.index) {
        change.frameAt = performance.now();
        // The app reacts to the page change in the same frame as this probe, sometimes first.
        change.stages = stages.created >= change.at - 50 ? stages : { resumed: 0 };
      }
      return true;
    };
    const onAnimationFrame = () => { if (check()) requestAnimationFrame(onAnimationFrame); };
    const onVideoFrame = (_now, metadata) => {
      const swipe = lastSwipe();
      if (swipe && swipe.endAt !== null && video.isConnected && isVisible(video)
          && pageOf(video) === swipe.target && metadata.presentationTime >= swipe.endAt) {
        if (swipe.frameAt === null) swipe.frameAt = metadata.presentationTime;
        if (swipe.frames.length < 600) swipe.frames.push(metadata.presentationTime);
        noteFrameAtRest(swipe);
      }
      if (check()) video.requestVideoFrameCallback(onVideoFrame);
    };
    requestAnimationFrame(onAnimationFrame);
    video.requestVideoFrameCallback(onVideoFrame);
  };
  new MutationObserver(() => {
    const videos = document.querySelectorAll('video');
    probe.maxVideos = Math.max(probe.maxVideos, videos.length);
    videos.forEach((video) => {
      if (seen.has(video)) return;
      seen.add(video);
      watch(video);
    });
  }).observe(document, { childList: true, subtree: true });
  // Every frame: the page nearest the frame's top is the current one (it changes as a swipe
  // passes the middle); it has settled once it rests exactly in the frame.
  const onFrame = () => {
    const frame = document.querySelector('[data-testid="feed-list"]');
    if (frame) {
      const top = frame.getBoundingClientRect().top;
      let best = null;
      for (const page of frame.querySelectorAll('[data-testid^="feed-page-"]')) {
        const distance = Math.abs(page.getBoundingClientRect().top - top);
        if (best === null || distance < best.distance) best = { page, distance };
      }
      if (best) {
        const index = Number(best.page.getAttribute('data-testid').slice('feed-page-'.length));
        const now = performance.now();
        if (index !== probe.currentIndex) {
          probe.currentIndex = index;
          probe.pageChanges.push({ index, at: now, settledAt: null, frameAt: null, stages: null });
        }
        const change = probe.pageChanges[probe.pageChanges.length - 1];
        if (change && change.settledAt === null && best.distance < 0.5) change.settledAt = now;
      }
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  // The target page's box, read once per frame after that frame's rendering (a message posted
  // from requestAnimationFrame runs after the frame's other callbacks and its layout), so the
  // box read is the one drawn in the frame that began at the callback's time. The page is at
  // rest from the first frame in which it is aligned with the pager and that the next frame
  // draws unchanged.
  const channel = new MessageChannel();
  channel.port1.onmessage = ({ data: frameAt }) => {
    const swipe = lastSwipe();
    if (!swipe || swipe.endAt === null || swipe.restAt !== null || frameAt < swipe.endAt) return;
    const page = document.querySelector('[data-testid="feed-page-' + swipe.target + '"]');
    const frame = document.querySelector('[data-testid="feed-list"]');
    if (!page || !frame) { swipe.alignedSince = null; return; }
    const box = page.getBoundingClientRect();
    const bounds = frame.getBoundingClientRect();
    const isAligned = Math.abs(box.top - bounds.top) < 0.5 && Math.abs(box.left - bounds.left) < 0.5;
    if (!isAligned) { swipe.alignedSince = null; return; }
    if (swipe.alignedSince !== null && box.top === swipe.alignedTop && box.left === swipe.alignedLeft) {
      swipe.restAt = swipe.alignedSince;
      noteFrameAtRest(swipe);
      return;
    }
    swipe.alignedSince = frameAt;
    swipe.alignedTop = box.top;
    swipe.alignedLeft = box.left;
  };
  const onRestFrame = (frameAt) => {
    channel.port2.postMessage(frameAt);
    requestAnimationFrame(onRestFrame);
  };
  requestAnimationFrame(onRestFrame);
})();
`;

type PageChange = { index: number; at: number; settledAt: number | null; frameAt: number | null; stages: Record<string, number> | null };
type Swipe = {
  target: number;
  endAt: number | null;
  /** The first frame of the target page's video presented after the lift, while sliding or not. */
  frameAt: number | null;
  frames: number[];
  restAt: number | null;
  alignedSince: number | null;
  alignedTop: number | null;
  alignedLeft: number | null;
  frameAtRest: number | null;
};
type ProbeState = { pageChanges: PageChange[]; maxVideos: number; firstFrameAt: number | null; swipes: Swipe[] };

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __feedProbe: ProbeState }).__feedProbe);

/** How many times the pages' overlays have rendered so far. */
const overlayRenders = (page: Page) =>
  page.evaluate(() => (window as unknown as { __playerRenderCounts?: { feedOverlay?: number } }).__playerRenderCounts?.feedOverlay ?? 0);

/** A finger's swipe up the feed, from y 600 to 250. */
const swipeUp = (cdp: CDPSession) => touchDrag(cdp, { x: 200, y: 600 }, { x: 200, y: 250 }, SWIPE_MS);

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return Math.round((usedSize / (1024 * 1024)) * 100) / 100;
}

type FeedEntry = {
  series: { slug: string };
  episode: { videoUrl: string; videoQualities?: { url: string }[] };
};

/**
 * Gives every entry its own media addresses (an extra slash per entry in the path, which the
 * service's file route ignores), so no entry starts from what another one left in the cache:
 * the demo has only six clips, which would otherwise all be cached after a few pages.
 */
function uniqueMedia(entry: FeedEntry, index: number): FeedEntry {
  const unique = (url: string) => url.replace(/\/media\/(clip\d+)\//, (_m, clip: string) => `/media/${clip}/${'/'.repeat(index + 1)}`);
  // Also unique across answers: the run counts every entry it has served.
  const episode = {
    ...entry.episode,
    videoUrl: unique(entry.episode.videoUrl),
    ...(entry.episode.videoQualities ? { videoQualities: entry.episode.videoQualities.map((q) => ({ ...q, url: unique(q.url) })) } : {}),
  };
  return { ...entry, episode };
}

const launch = () => chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const newPhonePage = async (browser: Browser, locale?: string) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale });
  const page = await context.newPage();
  return { page, cdp: await context.newCDPSession(page) };
};

/** One browser swiped page by page: `swipe` turns one page (timed or not), `figures` sums up. */
type Session<T> = { swipe: (isTimed: boolean) => Promise<void>; figures: () => Promise<T>; close: () => Promise<void> };

async function openApp(profile: NetworkProfile, serviceUrl: string, isWarming: boolean) {
  const browser = await launch();
  const { page, cdp } = await newPhonePage(browser, 'ar');
  await page.addInitScript(INSTRUMENT);
  // Every series in a fixed order, so that runs compare. Intercepted through the protocol
  // rather than page.route, which would switch the HTTP cache off.
  let served = 0;
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/api/v1/mobile/feed*', requestStage: 'Request' }] });
  cdp.on('Fetch.requestPaused', (event: { requestId: string; request: { url: string } }) => {
    void (async () => {
      const url = new URL(event.request.url);
      url.searchParams.set('limit', '100');
      const response = await fetch(url);
      const sorted = ((await response.json()) as FeedEntry[]).sort((a, b) => a.series.slug.localeCompare(b.series.slug));
      const items = sorted.map((entry, i) => uniqueMedia(entry, served + i));
      served += items.length;
      await cdp.send('Fetch.fulfillRequest', {
        requestId: event.requestId,
        responseCode: 200,
        responseHeaders: [{ name: 'Content-Type', value: 'application/json; charset=utf-8' }],
        body: Buffer.from(JSON.stringify(items)).toString('base64'),
      });
    })();
  });
  await emulateNetwork(cdp, profile.network);
  await page.goto(`${serviceUrl}/${isWarming ? '' : '?nowarm'}`);
  await page.getByTestId('feed-title').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => (window as unknown as { __feedProbe: ProbeState }).__feedProbe.firstFrameAt !== null, null, {
    timeout: 30_000,
  });

  const atRest: number[] = [];
  const sliding: number[] = [];
  const toRest: number[] = [];
  const fromChange: number[] = [];
  const timedOut: number[] = [];
  const overlayRenderCounts: number[] = [];
  const stageSamples: Record<string, number[]> = {};
  let index = 0;
  let swipes = 0;

  const swipe = async (isTimed: boolean) => {
    swipes += 1;
    const rendersBefore = await overlayRenders(page);
    const before = await readProbe(page);
    const target = index + 1;
    // A swipe that the pager takes as a short drag springs back; swipe again then.
    for (let attempt = 1; ; attempt++) {
      await page.evaluate((i) => {
        (window as unknown as { __feedProbe: ProbeState }).__feedProbe.swipes.push({
          target: i,
          endAt: null,
          frameAt: null,
          frames: [],
          restAt: null,
          alignedSince: null,
          alignedTop: null,
          alignedLeft: null,
          frameAtRest: null,
        });
      }, target);
      await swipeUp(cdp);
      try {
        await page.waitForFunction(
          ([changes, i]) => {
            const probe = (window as unknown as { __feedProbe: ProbeState }).__feedProbe;
            const last = probe.pageChanges[probe.pageChanges.length - 1];
            return probe.pageChanges.length > changes && last!.index === i && probe.swipes.at(-1)!.restAt !== null;
          },
          [before.pageChanges.length, target] as const,
          { timeout: 3_000 },
        );
        break;
      } catch (error) {
        if (attempt === 3) {
          const probe = await readProbe(page);
          console.error(`no page change at page ${index} (swipe ${swipes}):`, JSON.stringify(probe.pageChanges.slice(-3)));
          throw error;
        }
      }
    }
    index = target;
    try {
      await page.waitForFunction(
        () => {
          const probe = (window as unknown as { __feedProbe: ProbeState }).__feedProbe;
          const last = probe.swipes.at(-1)!;
          return probe.pageChanges.at(-1)!.frameAt !== null && last.frameAt !== null && last.frameAtRest !== null;
        },
        null,
        { timeout: FIRST_FRAME_TIMEOUT_MS },
      );
      const probe = await readProbe(page);
      const last = probe.swipes.at(-1)!;
      const change = probe.pageChanges.at(-1)!;
      const endAt = last.endAt!;
      if (DEBUG) {
        const steps = Object.entries(change.stages ?? {}).map(([stage, at]) => `${stage} ${(at - change.at).toFixed(0)}`);
        console.error(
          `${isWarming ? 'app' : 'app, no warming'} page ${index}${isTimed ? '' : ' (untimed)'}: at rest ${(last.restAt! - endAt).toFixed(1)}, ` +
            `frame at rest ${(last.frameAtRest! - endAt).toFixed(1)}, first frame ${(last.frameAt! - endAt).toFixed(1)} ms after the lift; ${steps.join(', ')}`,
        );
      }
      if (!isTimed) return;
      atRest.push(last.frameAtRest! - endAt);
      sliding.push(last.frameAt! - endAt);
      toRest.push(last.restAt! - endAt);
      fromChange.push(change.frameAt! - change.at);
      // A page whose video was made before the change (loaded ahead) has no steps to time.
      for (const [stage, at] of Object.entries(change.stages ?? {})) if (stage !== 'resumed') (stageSamples[stage] ??= []).push(at - change.at);
    } catch {
      // A page whose video cannot be opened stays on its poster; it is counted, not timed.
      if (isTimed) timedOut.push(index);
    } finally {
      await page.waitForTimeout(DWELL_MS);
      if (isTimed) overlayRenderCounts.push((await overlayRenders(page)) - rendersBefore);
    }
  };

  const figures = async () => ({
    touchEndToFrameAtRestMs: stats(atRest),
    touchEndToFirstFrameMs: stats(sliding),
    // How long the page takes to come to rest after the lift.
    touchEndToRestMs: stats(toRest),
    // The first frames, timed from the moment the swipe passed the middle.
    pageChangeToFirstFrameMs: stats(fromChange),
    firstFrameTimeouts: timedOut.length,
    timedOutPages: timedOut,
    // Renders of the pages' overlays from before a swipe to the end of its dwell: the pages whose own state changed, never a frame of the slide.
    overlayRendersPerPageChange: stats(overlayRenderCounts),
    maxLiveVideoElements: (await readProbe(page)).maxVideos,
    // When each step of a page's start happened, after the page passed the middle (medians).
    stagesMedianMs: Object.fromEntries(Object.entries(stageSamples).map(([stage, values]) => [stage, stats(values).median])),
    entriesServed: served,
  });
  return { swipe, figures, close: () => browser.close(), heapMb: () => heapMb(cdp) };
}

/**
 * The plain page: two <video> elements, the shown one playing and the next one preloaded; a
 * swipe's lift swaps them at once, without a slide (show and play the next one, pause the other
 * and load the entry after it into it). It times the lift to the next video's first frame
 * presented after it.
 */
const PLAIN_PAGE = (urls: string[]) => `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; overflow: hidden; background: #000; touch-action: none; }
video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }</style></head>
<body><video id="a" muted playsinline loop preload="auto"></video><video id="b" muted playsinline loop preload="auto" style="visibility: hidden"></video>
<script>
  const urls = ${JSON.stringify(urls)};
  const probe = { index: 0, swipes: [], firstFrameAt: null, nextReadyState: () => next.readyState };
  window.__plainProbe = probe;
  let shown = document.getElementById('a');
  let next = document.getElementById('b');
  shown.src = urls[0]; next.src = urls[1];
  shown.play().catch(() => {});
  shown.requestVideoFrameCallback(() => { probe.firstFrameAt = performance.now(); });
  document.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
  document.addEventListener('touchend', () => {
    const endAt = performance.now();
    const swipe = { target: probe.index + 1, endAt, frameAt: null };
    probe.swipes.push(swipe);
    const video = next;
    video.style.visibility = 'visible';
    video.play().catch(() => {});
    const onFrame = (_now, metadata) => {
      if (metadata.presentationTime >= endAt) swipe.frameAt = metadata.presentationTime;
      else video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
    shown.pause();
    shown.style.visibility = 'hidden';
    next = shown;
    shown = video;
    probe.index += 1;
    const following = urls[probe.index + 1];
    if (following) { next.src = following; next.load(); }
  }, { capture: true });
</script></body></html>`;

type PlainSwipe = { target: number; endAt: number; frameAt: number | null };
type PlainProbe = { index: number; swipes: PlainSwipe[]; firstFrameAt: number | null; nextReadyState: () => number };

// The next video counts as preloaded once it could play through (HAVE_ENOUGH_DATA).
const HAVE_ENOUGH_DATA = 4;
const PRELOAD_TIMEOUT_MS = 10_000;

async function openPlainPage(profile: NetworkProfile, serviceUrl: string, pages: number) {
  const response = await fetch(`${serviceUrl}/api/v1/mobile/feed?limit=100`);
  const entries = ((await response.json()) as FeedEntry[]).sort((a, b) => a.series.slug.localeCompare(b.series.slug));
  // Offset past the app's own entries, so nothing comes from what they left in a cache.
  const urls = Array.from({ length: pages + 2 }, (_, i) => uniqueMedia(entries[i % entries.length]!, 5000 + i).episode.videoUrl);
  const browser = await launch();
  const { page, cdp } = await newPhonePage(browser);
  // Served by the demo service's origin through the protocol, which keeps the HTTP cache on.
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/__plain_feed*', requestStage: 'Request' }] });
  cdp.on('Fetch.requestPaused', (event: { requestId: string }) => {
    void cdp.send('Fetch.fulfillRequest', {
      requestId: event.requestId,
      responseCode: 200,
      responseHeaders: [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }],
      body: Buffer.from(PLAIN_PAGE(urls)).toString('base64'),
    });
  });
  await emulateNetwork(cdp, profile.network);
  await page.goto(`${serviceUrl}/__plain_feed`);
  await page.waitForFunction(() => (window as unknown as { __plainProbe: PlainProbe }).__plainProbe.firstFrameAt !== null, null, { timeout: 30_000 });
  const waits: number[] = [];
  let timeouts = 0;
  let notPreloaded = 0;
  let swipes = 0;
  const swipe = async (isTimed: boolean) => {
    swipes += 1;
    await page.waitForTimeout(DWELL_MS);
    try {
      await page.waitForFunction(
        (ready) => (window as unknown as { __plainProbe: PlainProbe }).__plainProbe.nextReadyState() >= ready,
        HAVE_ENOUGH_DATA,
        { timeout: PRELOAD_TIMEOUT_MS },
      );
    } catch {
      if (isTimed) notPreloaded += 1;
    }
    await swipeUp(cdp);
    try {
      await page.waitForFunction(
        (count) => {
          const probe = (window as unknown as { __plainProbe: PlainProbe }).__plainProbe;
          return probe.swipes.length >= count && probe.swipes[count - 1]!.frameAt !== null;
        },
        swipes,
        { timeout: FIRST_FRAME_TIMEOUT_MS },
      );
      const last = (await page.evaluate(() => (window as unknown as { __plainProbe: PlainProbe }).__plainProbe.swipes)).at(-1)!;
      if (DEBUG) console.error(`plain page ${swipes}${isTimed ? '' : ' (untimed)'}: first frame ${(last.frameAt! - last.endAt).toFixed(1)} ms after the lift`);
      if (isTimed) waits.push(last.frameAt! - last.endAt);
    } catch {
      if (isTimed) timeouts += 1;
    }
  };
  const figures = async () => ({ touchEndToFirstFrameMs: stats(waits), firstFrameTimeouts: timeouts, swipesNotPreloaded: notPreloaded });
  return { swipe, figures, close: () => browser.close() };
}

const ratio = (a: number, b: number) => (b > 0 ? Math.round((a / b) * 100) / 100 : null);
const ms = (s: Stats) => `${Math.round(s.median)} / ${Math.round(s.p90)} ms`;

/** Swipes every session `pages` timed times, taking turns in blocks, each block led by one untimed swipe. */
async function interleave(sessions: Session<unknown>[], pages: number) {
  for (let done = 0, block = 0; done < pages; done += BLOCK, block++) {
    const count = Math.min(BLOCK, pages - done);
    // Whoever went first last time goes last now.
    const order = sessions.map((_, i) => sessions[(i + block) % sessions.length]!);
    for (const session of order) {
      await session.swipe(false);
      for (let n = 0; n < count; n++) await session.swipe(true);
    }
  }
}

async function measureLink(profile: NetworkProfile, serviceUrl: string) {
  const warmed = await openApp(profile, serviceUrl, true);
  const cold = await openApp(profile, serviceUrl, false);
  const plain = await openPlainPage(profile, serviceUrl, PAGES + Math.ceil(PAGES / BLOCK) + 2);
  try {
    await interleave([warmed, cold, plain], PAGES);
    const app = await warmed.figures();
    const noWarming = await cold.figures();
    const plainPage = await plain.figures();
    const base = plainPage.touchEndToFirstFrameMs;
    return {
      // What a user waits for: lift → the first frame of the new page at rest, over the plain page's lift → first frame.
      atRest: {
        app: app.touchEndToFrameAtRestMs,
        plainPage: base,
        medianRatio: ratio(app.touchEndToFrameAtRestMs.median, base.median),
        p90Ratio: ratio(app.touchEndToFrameAtRestMs.p90, base.p90),
        noWarming: noWarming.touchEndToFrameAtRestMs,
        noWarmingMedianRatio: ratio(noWarming.touchEndToFrameAtRestMs.median, base.median),
        noWarmingP90Ratio: ratio(noWarming.touchEndToFrameAtRestMs.p90, base.p90),
      },
      // Lift → the first frame presented, the page perhaps still sliding in.
      sliding: { app: app.touchEndToFirstFrameMs, noWarming: noWarming.touchEndToFirstFrameMs },
      warming: app,
      noWarming,
      plainPage,
    };
  } finally {
    await warmed.close();
    await cold.close();
    await plain.close();
  }
}

async function main() {
  process.env.E2E_WEB_ROOT = webBuildFor('feed-bench');
  const service = await startDemoService([]);
  try {
    const figures: Record<string, unknown> = { pages: PAGES, longPages: LONG_PAGES, swipeMs: SWIPE_MS, dwellMs: DWELL_MS };
    for (const profile of PROFILES) {
      if (process.env.PROFILE && process.env.PROFILE !== profile.name) continue;
      const result = await measureLink(profile, service.url);
      const { atRest, sliding } = result;
      console.log(
        `${profile.name}: lift → first frame at rest (median / p90): app ${ms(atRest.app)}, plain page ${ms(atRest.plainPage)}, ` +
          `app ÷ plain ${atRest.medianRatio} / ${atRest.p90Ratio}; no warming ${ms(atRest.noWarming)} (${atRest.noWarmingMedianRatio} / ${atRest.noWarmingP90Ratio})`,
      );
      console.log(
        `${profile.name}: lift → first frame while sliding in: app ${ms(sliding.app)}, no warming ${ms(sliding.noWarming)}; ` +
          `lift → at rest ${ms(result.warming.touchEndToRestMs)}; overlay renders per page change (median / p90) ` +
          `${result.warming.overlayRendersPerPageChange.median} / ${result.warming.overlayRendersPerPageChange.p90}`,
      );
      console.log(`${profile.name}: ${JSON.stringify(result)}`);
      figures[profile.name] = result;
    }
    if (!process.env.PROFILE || process.env.PROFILE === 'endless') {
      const endless = await openApp(PROFILES[0]!, service.url, true);
      const heap: Record<string, number> = {};
      try {
        for (let n = 1; n <= LONG_PAGES; n++) {
          await endless.swipe(true);
          if (n === 20 || n === LONG_PAGES) heap[`after${n}Pages`] = await endless.heapMb();
        }
        const result = { ...(await endless.figures()), jsHeapMb: heap, heapGrowthRatio: ratio(heap[`after${LONG_PAGES}Pages`] ?? 0, heap.after20Pages ?? 0) };
        console.log(`endless: ${JSON.stringify(result)}`);
        figures.endless = result;
      } finally {
        await endless.close();
      }
    }
    console.log(JSON.stringify(figures));
  } finally {
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
