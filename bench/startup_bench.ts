// What a user downloads and waits for: the size of the web bundle (raw and gzipped), of the
// Android Hermes bundle, the font files each build ships, and the start in chromium from
// navigation to the first frame of the first feed video, on loopback and on an emulated phone
// link (70 ms round trips, 9 Mbit/s down), for a first visit (empty cache) and a repeat visit
// (the same browser profile, the service worker installed). In the same run, a plain page that
// plays the first entry of the same feed from the same service is measured the same way, and
// each figure of the app is also given as a ratio to it. The service repeats its first feed
// answer (--feed-repeat), so both play the same video. It also notes the first paint, when the
// first page of the feed appeared (which may come after the first frame: the page's launch
// script plays the first video before the bundle runs), and the gzipped JavaScript that arrived
// before the first frame and during the whole first visit, scripts written into the page
// included. BASELINE_WEB_ROOT names another web build (the one before a change) to measure in
// the same run against the same service, as "baseline".
// Run with `npm run bench:startup` (or `npx tsx bench/startup_bench.ts`). It builds both into
// its own folders unless E2E_WEB_ROOT and ANDROID_ROOT name builds; RUNS sets the cold starts of
// each profile (default 7).
// The last line printed is one JSON object of the figures.
import { execSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type BrowserContext } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, webBuildFor } from '../e2e/support/browser';
import { startDemoService } from '../test_support/demo_service';
import { emulateNetwork, PROFILES, type Network } from './network_profiles';
import { IS_VISIBLE } from './page_scripts';
import { stats, type Stats } from './stats';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Math.max(3, Number(process.env.RUNS ?? 7));
const FONT = /\.(ttf|otf|woff2?)$/i;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((entry) => path.join(dir, entry))
    .filter((file) => statSync(file).isFile());
}

function androidBuild(): string {
  if (process.env.ANDROID_ROOT) return process.env.ANDROID_ROOT;
  const out = '/tmp/startup-bench-android';
  console.log(`building the Android bundle into ${out} …`);
  execSync(`npx expo export --platform android --output-dir ${out}`, { cwd: ROOT, stdio: 'ignore' });
  return out;
}

/** Android assets are stored without their extension; the export's metadata names it. */
function androidFonts(android: string): number {
  const metadata = JSON.parse(readFileSync(path.join(android, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android?: { assets: { ext: string }[] } };
  };
  return (metadata.fileMetadata.android?.assets ?? []).filter((asset) => FONT.test(`.${asset.ext}`)).length;
}

type Sizes = { webJsBytes: number; webJsGzipBytes: number; webFontFiles: number; androidHermesBytes: number; androidFontFiles: number };

function sizesOf(web: string, android: string): Sizes {
  const webJs = filesUnder(path.join(web, '_expo', 'static', 'js', 'web')).filter((file) => file.endsWith('.js'));
  const hermes = filesUnder(path.join(android, '_expo', 'static', 'js', 'android')).filter((file) => /\.(hbc|js)$/.test(file));
  if (webJs.length === 0 || hermes.length === 0) throw new Error('a build has no bundle');
  const sum = (files: string[], size: (file: string) => number) => files.reduce((total, file) => total + size(file), 0);
  return {
    webJsBytes: sum(webJs, (file) => statSync(file).size),
    webJsGzipBytes: sum(webJs, (file) => gzipSync(readFileSync(file), { level: 9 }).length),
    webFontFiles: filesUnder(web).filter((file) => FONT.test(file)).length,
    androidHermesBytes: sum(hermes, (file) => statSync(file).size),
    androidFontFiles: androidFonts(android),
  };
}

/**
 * Runs in the page before the app: the moment (from navigation start) the first video element
 * shows a decoded frame while visible, and when the feed's first page is laid out. Plain
 * JavaScript text, so that nothing the TypeScript loader adds reaches the browser.
 */
const INSTRUMENT = `
(() => {
  const probe = { firstFrameAt: null, feedAt: null };
  window.__startupProbe = probe;
  ${IS_VISIBLE}
  const tick = () => {
    if (probe.feedAt === null && document.querySelector('[data-testid="feed-title"]')) probe.feedAt = performance.now();
    for (const video of probe.firstFrameAt === null ? document.querySelectorAll('video') : []) {
      if (video.readyState >= 2 && isVisible(video)) probe.firstFrameAt = performance.now();
    }
    // A page without a feed (the plain page) stops at its first frame.
    if (probe.firstFrameAt === null || (probe.feedAt === null && document.getElementById('root'))) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

type Probe = { firstFrameAt: number | null; feedAt: number | null };

/**
 * The plain page: asks the service for the feed as the app does and plays its first entry's
 * video (the first kept rendition, or the plain address) in one muted element.
 */
const PLAIN_PAGE = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}video{display:block;width:100%;height:100%;object-fit:cover}</style></head>
<body><script>
fetch('/api/v1/mobile/feed?mode=random&limit=20').then((r) => r.json()).then((items) => {
  const episode = items[0].episode;
  const kept = (episode.videoQualities || []).filter((q) => String(q.url).startsWith('http'));
  const video = document.createElement('video');
  video.muted = true; video.autoplay = true; video.playsInline = true;
  video.src = kept.length > 0 ? kept[0].url : episode.videoUrl;
  document.body.appendChild(video);
  video.play().catch(() => undefined);
});
</script></body></html>`;
const PLAIN_PATH = '/startup-bench-plain.html';

type Sample = {
  firstVideoFrameMs: number;
  firstPaintMs: number;
  feedShownMs: number;
  jsGzipBeforeFirstFrameBytes: number;
  jsGzipLoadedBytes: number;
};

type Visit = 'first' | 'repeat';

/** The build measured, the build it is compared with (BASELINE_WEB_ROOT), and the plain page. */
type Page = 'app' | 'baseline' | 'plain';

/**
 * The JavaScript the page received from the network (gzipped as sent, with its headers) before a
 * moment (null: all of it so far); an answer from the service worker's cache counts nothing.
 */
async function jsReceived(page: import('playwright-core').Page, before: number | null): Promise<number> {
  return page.evaluate((limit) => {
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) =>
      new URL(entry.name).pathname.endsWith('.js'),
    );
    return scripts.filter((entry) => limit === null || entry.responseEnd <= limit).reduce((sum, entry) => sum + entry.transferSize, 0);
  }, before);
}

const gzippedSize = (text: string) => (text === '' ? 0 : gzipSync(text, { level: 9 }).length);

/** One visit in a browser profile: from navigation to the first video frame. */
async function visit(context: BrowserContext, url: string, network: Network | null, isApp: boolean): Promise<Sample> {
  const page = await context.newPage();
  try {
    await page.addInitScript(INSTRUMENT);
    if (network) await emulateNetwork(await context.newCDPSession(page), network);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __startupProbe: Probe }).__startupProbe.firstFrameAt !== null, null, {
      timeout: 60_000,
    });
    const probe = await page.evaluate(() => (window as unknown as { __startupProbe: Probe }).__startupProbe);
    const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
    // The feed's own page (its title) may come after the first frame: the page's launch script
    // plays the first video before the bundle runs.
    if (isApp) await page.waitForFunction(() => (window as unknown as { __startupProbe: Probe }).__startupProbe.feedAt !== null, null, { timeout: 60_000 });
    const feedAt = await page.evaluate(() => (window as unknown as { __startupProbe: Probe }).__startupProbe.feedAt);
    // Scripts written into the page itself arrive with it, before anything else.
    const inline = gzippedSize(await page.evaluate(() => [...document.scripts].filter((s) => !s.src && s.type !== 'application/json').map((s) => s.text).join('')));
    const beforeFrame = (await jsReceived(page, probe.firstFrameAt)) + inline;
    // The app fetches its other pages and installs its service worker after the first frame;
    // the repeat visit is meant to find them.
    if (isApp) {
      await page.waitForLoadState('networkidle');
      await page.evaluate(async () => {
        if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
      });
    }
    return {
      firstVideoFrameMs: probe.firstFrameAt!,
      firstPaintMs: firstPaint,
      feedShownMs: feedAt ?? NaN,
      jsGzipBeforeFirstFrameBytes: beforeFrame,
      jsGzipLoadedBytes: (await jsReceived(page, null)) + inline,
    };
  } finally {
    await page.close();
  }
}

/** A first visit with an empty cache, then a repeat visit in the same browser profile. */
async function firstAndRepeat(url: string, network: Network | null, isApp: boolean): Promise<Record<Visit, Sample>> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'ar' });
    const first = await visit(context, url, network, isApp);
    const repeat = await visit(context, url, network, isApp);
    return { first, repeat };
  } finally {
    await browser.close();
  }
}

type Figures = { firstVideoFrameMs: Stats; firstPaintMs: Stats; feedShownMs: Stats; jsGzipBeforeFirstFrameBytes: number; jsGzipLoadedBytes: number };

function figuresOf(samples: Sample[]): Figures {
  const median = (values: number[]) => stats(values).median;
  return {
    firstVideoFrameMs: stats(samples.map((s) => s.firstVideoFrameMs)),
    firstPaintMs: stats(samples.map((s) => s.firstPaintMs)),
    feedShownMs: stats(samples.map((s) => s.feedShownMs)),
    jsGzipBeforeFirstFrameBytes: median(samples.map((s) => s.jsGzipBeforeFirstFrameBytes)),
    jsGzipLoadedBytes: median(samples.map((s) => s.jsGzipLoadedBytes)),
  };
}

const ratio = (app: Stats, plain: Stats) => ({
  median: Math.round((app.median / plain.median) * 100) / 100,
  p90: Math.round((app.p90 / plain.p90) * 100) / 100,
});

async function main(): Promise<void> {
  const built = webBuildFor('startup-bench');
  const android = androidBuild();
  if (!existsSync(path.join(built, 'index.html'))) throw new Error(`no web build in ${built}`);
  const sizes = sizesOf(built, android);
  console.log(
    `web JS ${(sizes.webJsBytes / 1e6).toFixed(2)} MB (${(sizes.webJsGzipBytes / 1e6).toFixed(2)} MB gzipped), ` +
      `${sizes.webFontFiles} font file(s); Android Hermes ${(sizes.androidHermesBytes / 1e6).toFixed(2)} MB, ${sizes.androidFontFiles} font file(s)`,
  );

  // One service serves every page from one folder: the build measured (and the baseline, when
  // given) is copied in before its visits, the plain page stays next to it. The service reads
  // files as they are asked for, and its repeated feed gives every page the same first video.
  const baseline = process.env.BASELINE_WEB_ROOT ?? null;
  const builds: [Page, string][] = [['app', built], ...(baseline ? [['baseline', baseline] as [Page, string]] : [])];
  const web = mkdtempSync(path.join(tmpdir(), 'startup-bench-root-'));
  const serve = (build: string) => {
    for (const entry of readdirSync(web)) rmSync(path.join(web, entry), { recursive: true, force: true });
    cpSync(build, web, { recursive: true });
    writeFileSync(path.join(web, PLAIN_PATH.slice(1)), PLAIN_PAGE);
  };
  serve(built);
  process.env.E2E_WEB_ROOT = web;
  const service = await startDemoService(['--feed-repeat']);
  const coldStart: Record<string, unknown> = {};
  try {
    for (const profile of PROFILES) {
      const runs: Record<Page, Record<Visit, Sample>[]> = { app: [], baseline: [], plain: [] };
      const round = async (counted: boolean) => {
        // Taken in turns, so that a change in the machine's load falls on all of them.
        for (const [name, build] of builds) {
          serve(build);
          const result = await firstAndRepeat(`${service.url}/`, profile.network, true);
          if (counted) runs[name].push(result);
        }
        const plain = await firstAndRepeat(`${service.url}${PLAIN_PATH}`, profile.network, false);
        if (counted) runs.plain.push(plain);
      };
      // One round first to warm the service and the machine's file cache; it is not counted.
      await round(false);
      for (let run = 0; run < RUNS; run++) await round(true);
      const of = (page: Page, kind: Visit) => figuresOf(runs[page].map((r) => r[kind]));
      const pageFigures = (page: Page) => ({ first: of(page, 'first'), repeat: of(page, 'repeat') });
      const ratios = (page: Page) => ({
        first: ratio(of(page, 'first').firstVideoFrameMs, of('plain', 'first').firstVideoFrameMs),
        repeat: ratio(of(page, 'repeat').firstVideoFrameMs, of('plain', 'repeat').firstVideoFrameMs),
      });
      const figures = {
        app: pageFigures('app'),
        plain: pageFigures('plain'),
        ratio: ratios('app'),
        ...(baseline ? { baseline: pageFigures('baseline'), baselineRatio: ratios('baseline') } : {}),
      };
      coldStart[profile.name] = figures;
      for (const [name] of builds) {
        for (const kind of ['first', 'repeat'] as const) {
          const app = of(name, kind);
          const plain = of('plain', kind);
          const r = ratios(name)[kind];
          console.log(
            `${profile.name} ${kind} visit: ${name} first video frame median ${app.firstVideoFrameMs.median} ms (p90 ${app.firstVideoFrameMs.p90}), ` +
              `plain page ${plain.firstVideoFrameMs.median} ms (p90 ${plain.firstVideoFrameMs.p90}), ratio ${r.median} (p90 ${r.p90}); ` +
              `first paint ${app.firstPaintMs.median} ms, feed shown ${app.feedShownMs.median} ms, ` +
              `JS received before the first frame ${(app.jsGzipBeforeFirstFrameBytes / 1e3).toFixed(0)} KB ` +
              `(${(app.jsGzipLoadedBytes / 1e3).toFixed(0)} KB during the visit), ${RUNS} runs`,
          );
        }
      }
    }
  } finally {
    await service.stop();
    rmSync(web, { recursive: true, force: true });
  }
  console.log(JSON.stringify({ bench: 'startup', runs: RUNS, ...sizes, coldStart }));
}
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
