// Swipes through the vertical feed in chromium against the demo service, with a finger's
// timing, and measures the wait a user sees: from the finger's lift (touch end) to the first
// presented frame of the next video (requestVideoFrameCallback), and from the moment a page has
// settled to its first frame, with and without the warming of the next entry, on loopback and
// on an emulated phone link. In the same run a plain page with two preloaded <video> elements
// swaps them on the same swipes, for the ratio app ÷ plain page. A long run through the endless
// feed counts the video elements alive at once and the JS heap after 20 and after all its pages.
// Run with `npm run bench:feed` (or `npx tsx bench/feed_bench.ts`). It builds the web app into
// its own folder unless E2E_WEB_ROOT names a build; PAGES sets the pages of each timed run
// (default 40), LONG_PAGES those of the endless run (default 200).
// The last line printed is one JSON object of the figures.
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, webBuildFor } from '../e2e/support/browser';
import { touchDrag } from '../e2e/support/touch';
import { startDemoService } from '../test_support/demo_service';
import { emulateNetwork, PROFILES, type NetworkProfile } from './network_profiles';
import { IS_VISIBLE } from './page_scripts';
import { stats } from './stats';

const PAGES = Math.max(10, Number(process.env.PAGES ?? 40));
const LONG_PAGES = Math.max(20, Number(process.env.LONG_PAGES ?? 200));
const FIRST_FRAME_TIMEOUT_MS = 8_000;
// How long a user looks at a page before swiping on.
const DWELL_MS = 300;
// A swipe: 350 points up, spread over 120 ms.
const SWIPE_MS = 120;

/**
 * Runs in the page before the app: notes when the feed's settled page changes (the scroll
 * passes the middle of a page, the same moment the app reacts), when each new video element
 * shows its first frame, and the most video elements alive at once. Plain JavaScript text, so
 * that nothing the TypeScript loader adds reaches the browser.
 */
const INSTRUMENT = `
(() => {
  const probe = { pageChanges: [], maxVideos: 0, currentIndex: 0, firstFrameAt: null, swipes: [] };
  window.__feedProbe = probe;
  // The lift of each swipe the benchmark announced (its target page), and the first frame of the
  // target page's video presented after it.
  window.addEventListener('touchend', () => {
    const swipe = probe.swipes[probe.swipes.length - 1];
    if (swipe && swipe.endAt === null) swipe.endAt = performance.now();
  }, { capture: true, passive: true });
  const seen = new WeakSet();
  ${IS_VISIBLE}
  const pageOf = (video) => {
    const page = video.closest('[data-testid^="feed-page-"]');
    return page ? Number(page.getAttribute('data-testid').slice('feed-page-'.length)) : -1;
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
      const swipe = probe.swipes[probe.swipes.length - 1];
      if (swipe && swipe.endAt !== null && swipe.frameAt === null && video.isConnected && isVisible(video)
          && pageOf(video) === swipe.target && metadata.presentationTime >= swipe.endAt) {
        swipe.frameAt = metadata.presentationTime;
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
})();
`;

type PageChange = { index: number; at: number; settledAt: number | null; frameAt: number | null; stages: Record<string, number> | null };
type Swipe = { target: number; endAt: number | null; frameAt: number | null };
type ProbeState = { pageChanges: PageChange[]; maxVideos: number; firstFrameAt: number | null; swipes: Swipe[] };

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __feedProbe: ProbeState }).__feedProbe);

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

type Run = { pages: number; isWarming: boolean; heapAt: number[] };

async function runProfile(profile: NetworkProfile, serviceUrl: string, run: Run) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'ar' });
    const page = await context.newPage();
    await page.addInitScript(INSTRUMENT);
    const cdp = await context.newCDPSession(page);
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
    await page.goto(`${serviceUrl}/${run.isWarming ? '' : '?nowarm'}`);
    await page.getByTestId('feed-title').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => (window as unknown as { __feedProbe: ProbeState }).__feedProbe.firstFrameAt !== null, null, {
      timeout: 30_000,
    });

    const waits: number[] = [];
    const liftWaits: number[] = [];
    const liftToSettled: number[] = [];
    const fromChange: number[] = [];
    let timeouts = 0;
    const timedOut: number[] = [];
    const stageSamples: Record<string, number[]> = {};
    let index = 0;
    const heap: Record<string, number> = {};
    for (let n = 1; n <= run.pages; n++) {
      const before = await readProbe(page);
      const target = index + 1;
      // A swipe that the pager takes as a short drag springs back; swipe again then.
      for (let attempt = 1; ; attempt++) {
        await page.evaluate((i) => {
          (window as unknown as { __feedProbe: ProbeState }).__feedProbe.swipes.push({ target: i, endAt: null, frameAt: null });
        }, target);
        await swipeUp(cdp);
        try {
          await page.waitForFunction(
            ([changes, i]) => {
              const probe = (window as unknown as { __feedProbe: ProbeState }).__feedProbe;
              const last = probe.pageChanges[probe.pageChanges.length - 1];
              return probe.pageChanges.length > changes && last!.index === i && last!.settledAt !== null;
            },
            [before.pageChanges.length, target] as const,
            { timeout: 3_000 },
          );
          break;
        } catch (error) {
          if (attempt === 3) {
            const probe = await readProbe(page);
            console.error(`no page change at page ${index} (pass ${n}):`, JSON.stringify(probe.pageChanges.slice(-3)));
            throw error;
          }
        }
      }
      index = target;
      try {
        await page.waitForFunction(
          () => (window as unknown as { __feedProbe: ProbeState }).__feedProbe.pageChanges.at(-1)!.frameAt !== null,
          null,
          { timeout: FIRST_FRAME_TIMEOUT_MS },
        );
        await page.waitForFunction(
          () => (window as unknown as { __feedProbe: ProbeState }).__feedProbe.swipes.at(-1)!.frameAt !== null,
          null,
          { timeout: FIRST_FRAME_TIMEOUT_MS },
        );
        const probeNow = await readProbe(page);
        const swipe = probeNow.swipes.at(-1)!;
        liftWaits.push(swipe.frameAt! - swipe.endAt!);
        const change = probeNow.pageChanges.at(-1)!;
        if (change.settledAt !== null) liftToSettled.push(change.settledAt - swipe.endAt!);
        // What the user waits for once the page is at rest; a frame already there costs nothing.
        const wait = Math.max(0, change.frameAt! - change.settledAt!);
        if (process.env.BENCH_DEBUG) {
          const steps = Object.entries(change.stages ?? {}).map(([stage, at]) => `${stage} ${(at - change.at).toFixed(0)}`);
          console.error(`page ${index} (pass ${n}): wait ${wait.toFixed(1)} ms, settled ${(change.settledAt! - change.at).toFixed(0)}; ${steps.join(', ')}`);
        }
        waits.push(wait);
        fromChange.push(change.frameAt! - change.at);
        // A page whose video was made before the change (loaded ahead) has no steps to time.
        for (const [stage, at] of Object.entries(change.stages ?? {})) if (stage !== 'resumed') (stageSamples[stage] ??= []).push(at - change.at);
      } catch {
        // A page whose video cannot be opened stays on its poster; it is counted, not timed.
        timeouts += 1;
        timedOut.push(index);
      }
      await page.waitForTimeout(DWELL_MS);
      if (run.heapAt.includes(n)) heap[`after${n}Pages`] = await heapMb(cdp);
    }
    const probe = await readProbe(page);
    return {
      touchEndToFirstFrameMs: stats(liftWaits),
      // How long the page takes to come to rest after the lift.
      touchEndToSettledMs: stats(liftToSettled),
      settledToFirstFrameMs: stats(waits),
      // The same first frames, timed from the moment the swipe passed the middle.
      pageChangeToFirstFrameMs: stats(fromChange),
      firstFrameTimeouts: timeouts,
      timedOutPages: timedOut,
      maxLiveVideoElements: probe.maxVideos,
      ...(run.heapAt.length > 0 ? { jsHeapMb: heap } : {}),
      // When each step of a page's start happened, after the page passed the middle (medians).
      stagesMedianMs: Object.fromEntries(Object.entries(stageSamples).map(([stage, values]) => [stage, stats(values).median])),
      entriesServed: served,
    };
  } finally {
    await browser.close();
  }
}

const ratio = (a: number, b: number) => (b > 0 ? Math.round((a / b) * 100) / 100 : null);

/**
 * The plain page: two <video> elements, the shown one playing and the next one preloaded; a
 * swipe's lift swaps them (show and play the next one, pause the other and load the entry after
 * it into it). It times the lift to the next video's first presented frame the same way.
 */
const PLAIN_PAGE = (urls: string[]) => `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; overflow: hidden; background: #000; touch-action: none; }
video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }</style></head>
<body><video id="a" muted playsinline loop preload="auto"></video><video id="b" muted playsinline loop preload="auto" style="visibility: hidden"></video>
<script>
  const urls = ${JSON.stringify(urls)};
  const probe = { index: 0, swipes: [], firstFrameAt: null };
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

type PlainProbe = { index: number; swipes: Swipe[]; firstFrameAt: number | null };

async function runPlainPage(profile: NetworkProfile, serviceUrl: string, pages: number) {
  const response = await fetch(`${serviceUrl}/api/v1/mobile/feed?limit=100`);
  const entries = ((await response.json()) as FeedEntry[]).sort((a, b) => a.series.slug.localeCompare(b.series.slug));
  // Offset past the app's own runs, so nothing comes from what they left in a cache.
  const urls = Array.from({ length: pages + 2 }, (_, i) => uniqueMedia(entries[i % entries.length]!, 5000 + i).episode.videoUrl);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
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
    for (let n = 1; n <= pages; n++) {
      await page.waitForTimeout(DWELL_MS);
      await swipeUp(cdp);
      try {
        await page.waitForFunction(
          (count) => {
            const probe = (window as unknown as { __plainProbe: PlainProbe }).__plainProbe;
            return probe.swipes.length >= count && probe.swipes[count - 1]!.frameAt !== null;
          },
          n,
          { timeout: FIRST_FRAME_TIMEOUT_MS },
        );
        const swipe = (await page.evaluate(() => (window as unknown as { __plainProbe: PlainProbe }).__plainProbe.swipes)).at(-1)!;
        waits.push(swipe.frameAt! - swipe.endAt!);
      } catch {
        timeouts += 1;
      }
    }
    return { touchEndToFirstFrameMs: stats(waits), firstFrameTimeouts: timeouts };
  } finally {
    await browser.close();
  }
}

async function main() {
  process.env.E2E_WEB_ROOT = webBuildFor('feed-bench');
  const service = await startDemoService([]);
  try {
    const figures: Record<string, unknown> = { pages: PAGES, longPages: LONG_PAGES, swipeMs: SWIPE_MS };
    for (const profile of PROFILES) {
      if (process.env.PROFILE && process.env.PROFILE !== profile.name) continue;
      const warmed = await runProfile(profile, service.url, { pages: PAGES, isWarming: true, heapAt: [] });
      const cold = await runProfile(profile, service.url, { pages: PAGES, isWarming: false, heapAt: [] });
      const plain = await runPlainPage(profile, service.url, PAGES);
      const result = {
        warming: warmed,
        noWarming: cold,
        plainPage: plain,
        // The app (with its warming) over the plain page, from the lift to the next video's first frame.
        touchEndMedianRatio: ratio(warmed.touchEndToFirstFrameMs.median, plain.touchEndToFirstFrameMs.median),
        touchEndP90Ratio: ratio(warmed.touchEndToFirstFrameMs.p90, plain.touchEndToFirstFrameMs.p90),
        // No warming over warming; null when the warmed figure is 0 (no wait at all).
        settledMedianRatio: ratio(cold.settledToFirstFrameMs.median, warmed.settledToFirstFrameMs.median),
        settledP90Ratio: ratio(cold.settledToFirstFrameMs.p90, warmed.settledToFirstFrameMs.p90),
        pageChangeMedianRatio: ratio(cold.pageChangeToFirstFrameMs.median, warmed.pageChangeToFirstFrameMs.median),
        pageChangeP90Ratio: ratio(cold.pageChangeToFirstFrameMs.p90, warmed.pageChangeToFirstFrameMs.p90),
      };
      console.log(`${profile.name}: ${JSON.stringify(result)}`);
      figures[profile.name] = result;
    }
    if (!process.env.PROFILE || process.env.PROFILE === 'endless') {
      const endless = await runProfile(PROFILES[0]!, service.url, { pages: LONG_PAGES, isWarming: true, heapAt: [20, LONG_PAGES] });
      const heap = endless.jsHeapMb ?? {};
      const growth = ratio(heap[`after${LONG_PAGES}Pages`] ?? 0, heap.after20Pages ?? 0);
      console.log(`endless: ${JSON.stringify(endless)}`);
      figures.endless = { ...endless, heapGrowthRatio: growth };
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
