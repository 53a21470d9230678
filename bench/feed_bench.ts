// Swipes through the vertical feed in chromium against the demo service and measures how soon
// the new page's video shows its first frame, how many video elements are alive at once, and
// the JS heap after 10 and 50 pages.
// Run with `npm run bench:feed` (or `npx tsx bench/feed_bench.ts`). It builds the web app into
// its own folder unless E2E_WEB_ROOT names a build; PAGES sets the number of swipes (default 60).
// The last line printed is one JSON object of the figures.
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, webBuildFor } from '../e2e/support/browser';
import { startDemoService } from '../test_support/demo_service';
import { stats } from './stats';

const PAGES = Math.max(50, Number(process.env.PAGES ?? 60));
const FIRST_FRAME_TIMEOUT_MS = 8_000;
// How long a user looks at a page before swiping on.
const DWELL_MS = 350;

/**
 * Runs in the page before the app: notes when the feed's settled page changes (the scroll
 * passes the middle of a page, the same moment the app reacts), when each new video element
 * shows its first frame, and the most video elements alive at once. Plain JavaScript text, so
 * that nothing the TypeScript loader adds reaches the browser.
 */
const INSTRUMENT = `
(() => {
  const probe = { pageChanges: [], maxVideos: 0, currentIndex: 0, firstFrameAt: null };
  window.__feedProbe = probe;
  const seen = new WeakSet();
  // Only a frame the user can see counts: a loading element is kept invisible until it is ready.
  const isVisible = (video) => {
    for (let e = video; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.opacity === '0' || style.display === 'none' || style.visibility === 'hidden') return false;
    }
    const box = video.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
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
        change.stages = stages.created >= change.at ? stages : { resumed: 0 };
      }
      return true;
    };
    const onAnimationFrame = () => { if (check()) requestAnimationFrame(onAnimationFrame); };
    const onVideoFrame = () => { if (check()) video.requestVideoFrameCallback(onVideoFrame); };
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
  document.addEventListener('scroll', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.clientHeight < 200) return;
    const index = Math.round(target.scrollTop / target.clientHeight);
    if (index === probe.currentIndex) return;
    probe.currentIndex = index;
    probe.pageChanges.push({ index, at: performance.now(), frameAt: null, stages: null });
  }, { capture: true });
})();
`;

type PageChange = { index: number; at: number; frameAt: number | null; stages: Record<string, number> | null };
type ProbeState = { pageChanges: PageChange[]; maxVideos: number; firstFrameAt: number | null };

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __feedProbe: ProbeState }).__feedProbe);

async function swipe(cdp: CDPSession, direction: 'up' | 'down') {
  const x = 200;
  const [from, to] = direction === 'up' ? [520, 80] : [80, 520];
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return Math.round((usedSize / (1024 * 1024)) * 100) / 100;
}

type Profile = { name: string; network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null };

// No emulation (loopback), and a phone on a good 4G link: 70 ms round trips, 9 Mbit/s down.
const PROFILES: Profile[] = [
  { name: 'loopback', network: null },
  { name: 'phone4g', network: { latency: 70, downloadThroughput: (9_000_000 / 8) | 0, uploadThroughput: (3_000_000 / 8) | 0 } },
];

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
  const episode = {
    ...entry.episode,
    videoUrl: unique(entry.episode.videoUrl),
    ...(entry.episode.videoQualities ? { videoQualities: entry.episode.videoQualities.map((q) => ({ ...q, url: unique(q.url) })) } : {}),
  };
  return { ...entry, episode };
}

async function runProfile(profile: Profile, serviceUrl: string) {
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
    let count = 0;
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/api/v1/mobile/feed*', requestStage: 'Request' }] });
    cdp.on('Fetch.requestPaused', (event: { requestId: string; request: { url: string } }) => {
      void (async () => {
        const url = new URL(event.request.url);
        url.searchParams.set('limit', '100');
        const response = await fetch(url);
        const items = ((await response.json()) as FeedEntry[]).sort((a, b) => a.series.slug.localeCompare(b.series.slug)).map(uniqueMedia);
        count = items.length;
        await cdp.send('Fetch.fulfillRequest', {
          requestId: event.requestId,
          responseCode: 200,
          responseHeaders: [{ name: 'Content-Type', value: 'application/json; charset=utf-8' }],
          body: Buffer.from(JSON.stringify(items)).toString('base64'),
        });
      })();
    });
    if (profile.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    }
    await page.goto(`${serviceUrl}/`);
    await page.getByTestId('feed-title').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => (window as unknown as { __feedProbe: ProbeState }).__feedProbe.firstFrameAt !== null, null, {
      timeout: 30_000,
    });

    const samples: number[] = [];
    let timeouts = 0;
    const timedOut: number[] = [];
    const stageSamples: Record<string, number[]> = {};
    let resumed = 0;
    let index = 0;
    let direction: 'up' | 'down' = 'up';
    const heap: Record<string, number> = {};
    for (let n = 1; n <= PAGES; n++) {
      if (direction === 'up' && index === count - 1) direction = 'down';
      if (direction === 'down' && index === 0) direction = 'up';
      const before = await readProbe(page);
      const target = direction === 'up' ? index + 1 : index - 1;
      // A swipe that the list takes as a short drag snaps back; swipe again then.
      for (let attempt = 1; ; attempt++) {
        await swipe(cdp, direction);
        try {
          await page.waitForFunction(
            ([changes, i]) => {
              const probe = (window as unknown as { __feedProbe: ProbeState }).__feedProbe;
              return probe.pageChanges.length > changes && probe.pageChanges[probe.pageChanges.length - 1]!.index === i;
            },
            [before.pageChanges.length, target] as const,
            { timeout: 3_000 },
          );
          break;
        } catch (error) {
          if (attempt === 3) {
            const probe = await readProbe(page);
            console.error(`no page change at page ${index} going ${direction} (pass ${n}):`, JSON.stringify(probe.pageChanges.slice(-3)));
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
        const change = (await readProbe(page)).pageChanges.at(-1)!;
        const stages = change.stages ?? {};
        const elapsed = change.frameAt! - change.at;
        if (process.env.BENCH_DEBUG) {
          const steps = Object.entries(stages).map(([stage, at]) => `${stage} ${(at - change.at).toFixed(0)}`);
          console.error(`page ${index} (pass ${n}): ${elapsed.toFixed(1)} ms; ${steps.join(', ')}`);
        }
        // A page swiped back to before it left the screen still had its video: not a start.
        if ('resumed' in stages) resumed += 1;
        else {
          samples.push(elapsed);
          for (const [stage, at] of Object.entries(stages)) (stageSamples[stage] ??= []).push(at - change.at);
        }
      } catch {
        // A page whose video cannot be opened stays on its poster; it is counted, not timed.
        timeouts += 1;
        timedOut.push(index);
      }
      await page.waitForTimeout(DWELL_MS);
      if (n === 10) heap.after10 = await heapMb(cdp);
      if (n === 50) heap.after50 = await heapMb(cdp);
    }
    const probe = await readProbe(page);
    return {
      firstFrameAfterPageChangeMs: stats(samples),
      firstFrameTimeouts: timeouts,
      timedOutPages: timedOut,
      // Pages swiped back to while their video still existed (still partly on screen): it
      // resumed instead of starting, and is not in the timings.
      resumedPages: resumed,
      maxLiveVideoElements: probe.maxVideos,
      jsHeapMb: { after10Pages: heap.after10, after50Pages: heap.after50 },
      // When each step of a page's start happened, after the page change (medians).
      stagesMedianMs: Object.fromEntries(Object.entries(stageSamples).map(([stage, values]) => [stage, stats(values).median])),
      feedEntries: count,
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  process.env.E2E_WEB_ROOT = webBuildFor('feed-bench');
  const service = await startDemoService([]);
  try {
    const figures: Record<string, unknown> = { pages: PAGES };
    for (const profile of PROFILES) {
      if (process.env.PROFILE && process.env.PROFILE !== profile.name) continue;
      const result = await runProfile(profile, service.url);
      console.log(`${profile.name}: ${JSON.stringify(result)}`);
      figures[profile.name] = result;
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
