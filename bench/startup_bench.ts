// What a user downloads and waits for: the size of the web bundle (raw and gzipped), of the
// Android Hermes bundle, the font files each build ships, and the start in chromium, on loopback
// and on an emulated phone link (70 ms round trips, 9 Mbit/s down), each also with the CPU slowed
// 4× (`Emulation.setCPUThrottlingRate`), for a first visit (empty cache) and a repeat visit (the
// same browser profile, the service worker installed). Each visit is timed from navigation to:
// - the first frame: the first video frame presented while its element plays and is visible
//   (`requestVideoFrameCallback`);
// - interactive: from the first frame a finger taps the video every 50 ms; the first tap whose
//   pause shows within 100 ms (every visible video element paused) counts, whoever answered it
//   (the page's launch script before the app runs, or the feed's page);
// - the overlay's actions answer (the app only): once a title shows (the launch layer's overlay or
//   the feed's own), a tap on save (given again every 300 ms until then) turns the heart.
// It also gives the JavaScript the page had loaded by interactive and by the overlay's answer,
// raw and gzipped, scripts written into the page included, and the first paint and the feed's
// own page shown. In the same run a plain page from the same service plays the feed's first
// entry in one <video> (a tap pauses it) and, once it shows, preloads the next entry's; every
// figure of the app comes with its ratio to the plain page, and the goals are printed beside
// them (never failing the run). The service starts each feed answer one entry further along one
// order (--rotate-feed), and the benchmark turns it on until the next first video is one the
// browser profile has neither played nor preloaded, so the repeat visit starts a video of its own.
// BASELINE_WEB_ROOT names another web build (the one before a change) to measure in the same run
// against the same service, as "baseline"; app, baseline and plain page take turns.
// Run with `npm run bench:startup` (or `npx tsx bench/startup_bench.ts`); `-- --quick` (or QUICK=1)
// takes 3 runs instead of 7, RUNS sets them, CONDITIONS (loopback, phone4g, loopback_cpu4x,
// phone4g_cpu4x, comma-separated) picks some, and VERBOSE=1 prints each visit's taps. It builds
// the app into its own folders unless E2E_WEB_ROOT and ANDROID_ROOT name builds.
// The last line printed is one JSON object of the figures.
import { execSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type BrowserContext, type CDPSession } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, webBuildFor } from '../e2e/support/browser';
import { startDemoService } from '../test_support/demo_service';
import { emulateNetwork, PROFILES, type Network } from './network_profiles';
import { IS_VISIBLE } from './page_scripts';
import { stats, type Stats } from './stats';

const ROOT = path.resolve(__dirname, '..');
const FONT = /\.(ttf|otf|woff2?)$/i;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((entry) => path.join(dir, entry))
    .filter((file) => statSync(file).isFile());
}

function androidBuild(): string {
  if (process.env.ANDROID_ROOT) return process.env.ANDROID_ROOT;
  // A folder of its own, so two runs at once never build into each other's.
  const out = mkdtempSync(path.join(tmpdir(), 'startup-bench-android-'));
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
 * Runs in the page before the app. Notes the first video frame presented while its element plays
 * and is visible (`requestVideoFrameCallback`), when the feed's first page (its title) is laid
 * out, each moment the picture becomes still (every visible video element paused), and the save
 * button's state with the moment it first changes. Plain JavaScript text, so that nothing the
 * TypeScript loader adds reaches the browser.
 */
const INSTRUMENT = `
(() => {
  const probe = { firstFrameAt: null, feedAt: null, titleAt: null, stills: [], heart: null, heartAt: null, save: null };
  window.__startupProbe = probe;
  // The app's media segments and posters must not push the scripts out of the timing buffer.
  performance.setResourceTimingBufferSize(5000);
  ${IS_VISIBLE}
  const seen = new WeakSet();
  const presented = new WeakSet();
  const hook = (video) => {
    const onFrame = (now, metadata) => {
      if (!video.paused && isVisible(video)) {
        presented.add(video);
        if (probe.firstFrameAt === null) {
          probe.firstFrameAt = metadata.presentationTime;
          // Told at once, so that the taps start without waiting for the page to be read.
          window.__startupFirstFrameShown?.(performance.timeOrigin);
        }
      }
      if (video.isConnected) video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  // Still: a video has been shown, and no visible video element plays.
  let wasStill = false;
  const check = () => {
    let shown = false, playing = false;
    for (const video of document.querySelectorAll('video')) {
      if (!seen.has(video)) { seen.add(video); hook(video); }
      if (!isVisible(video)) continue;
      if (presented.has(video)) shown = true;
      if (!video.paused) playing = true;
    }
    const still = shown && !playing;
    if (still && !wasStill) probe.stills.push(performance.now());
    wasStill = still;
  };
  document.addEventListener('pause', check, true);
  document.addEventListener('play', check, true);
  const heartOf = (button) => [
    button.getAttribute('aria-pressed'), button.getAttribute('aria-checked'), button.getAttribute('aria-selected'),
    button.querySelector('[data-testid$="save-icon"]')?.textContent ?? '',
  ].join('|');
  // The heart as it was when the first tap on save came: a change from there is its answer.
  window.addEventListener('touchstart', (event) => {
    const save = event.target.closest?.('[data-testid="feed-save"], [data-testid="launch-save"]');
    if (save && probe.heart === null) probe.heart = heartOf(save);
  }, { capture: true, passive: true });
  const tick = () => {
    check();
    if (probe.feedAt === null && document.querySelector('[data-testid="feed-title"]')) probe.feedAt = performance.now();
    // The launch layer's overlay, while it shows, stands over the feed's own.
    const title = document.querySelector('#launch-frame [data-testid="launch-title"]') ?? document.querySelector('[data-testid="feed-title"]');
    if (probe.titleAt === null && title) probe.titleAt = performance.now();
    const save = document.querySelector('#launch-frame [data-testid="launch-save"]') ?? document.querySelector('[data-testid="feed-save"]');
    if (save && probe.heartAt === null) {
      if (probe.heart !== null && heartOf(save) !== probe.heart) probe.heartAt = performance.now();
      const box = save.getBoundingClientRect();
      probe.save = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

type Probe = {
  firstFrameAt: number | null;
  feedAt: number | null;
  /** When a title showed: the launch layer's overlay's or the feed's own. */
  titleAt: number | null;
  stills: number[];
  heart: string | null;
  heartAt: number | null;
  /** The middle of the save button. */
  save: { x: number; y: number } | null;
};

/**
 * The plain page: asks the service for the feed as the app does, plays its first entry's video
 * (the first kept rendition, or the plain address) in one muted element, a tap pausing and
 * playing it, and once it shows its first frame preloads the next entry's video in a hidden one.
 */
const PLAIN_PAGE = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000}video{display:block;width:100%;height:100%;object-fit:cover}</style></head>
<body><script>
const playable = (episode) => {
  const kept = (episode.videoQualities || []).filter((q) => String(q.url).startsWith('http'));
  return kept.length > 0 ? kept[0].url : episode.videoUrl;
};
fetch('/api/v1/mobile/feed?locale=ar&mode=random&limit=20').then((r) => r.json()).then((items) => {
  const video = document.createElement('video');
  video.muted = true; video.autoplay = true; video.playsInline = true; video.loop = true;
  video.src = playable(items[0].episode);
  document.body.appendChild(video);
  document.addEventListener('click', () => { if (video.paused) video.play().catch(() => undefined); else video.pause(); });
  video.play().catch(() => undefined);
  video.requestVideoFrameCallback(() => {
    if (!items[1]) return;
    const next = document.createElement('video');
    next.muted = true; next.preload = 'auto'; next.style.display = 'none';
    next.src = playable(items[1].episode);
    document.body.appendChild(next);
  });
});
</script></body></html>`;
const PLAIN_PATH = '/startup-bench-plain.html';

type Sample = {
  firstVideoFrameMs: number;
  /** The first tap (taps every 50 ms from the first frame) whose pause showed within 100 ms. */
  interactiveMs: number;
  /** The heart turned after a tap on save given once the title showed (the app only). */
  overlayAnswerMs: number;
  firstPaintMs: number;
  feedShownMs: number;
  jsGzipBeforeFirstFrameBytes: number;
  jsBeforeInteractive: Js;
  jsBeforeOverlay: Js;
  /** No tap's pause showed, or the heart never turned, within the visit's time. */
  unanswered: boolean;
};

/** JavaScript the page had loaded by a moment, as sent (gzipped) and as run (raw). */
type Js = { gzipBytes: number; rawBytes: number };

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

/**
 * The scripts the page had loaded by a moment, wherever they came from (network, HTTP cache or
 * the service worker), with the scripts written into the page: as run (the decoded responses)
 * and as sent gzipped (the service's gzip of the same file; a service worker's cache keeps the
 * decoded body only).
 */
async function jsLoaded(page: import('playwright-core').Page, before: number, inline: Js, webRoot: string): Promise<Js> {
  if (!Number.isFinite(before)) return { gzipBytes: NaN, rawBytes: NaN };
  const scripts = await page.evaluate((limit) => {
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= limit,
    );
    return entries.map((entry) => ({ path: new URL(entry.name).pathname, encoded: entry.encodedBodySize, decoded: entry.decodedBodySize }));
  }, before);
  let gzipBytes = inline.gzipBytes;
  let rawBytes = inline.rawBytes;
  for (const script of scripts) {
    const file = path.join(webRoot, decodeURIComponent(script.path));
    gzipBytes += existsSync(file) ? gzippedFile(file) : script.encoded;
    rawBytes += script.decoded;
  }
  return { gzipBytes, rawBytes };
}

const gzippedFiles = new Map<string, number>();
/** A file's size gzipped as the demo service sends it (level 9). */
function gzippedFile(file: string): number {
  const key = `${file}:${statSync(file).size}`;
  let size = gzippedFiles.get(key);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzippedFiles.set(key, size);
  }
  return size;
}

const gzippedSize = (text: string) => (text === '' ? 0 : gzipSync(text, { level: 9 }).length);

const TAP_EVERY_MS = 50;
const PAUSE_WITHIN_MS = 100;
/** A tap on save that has not turned the heart after this long is given again. */
const SAVE_RETRY_MS = 300;
const VISIT_TIMEOUT_MS = 60_000;
/** Where the taps that pause land: the middle of the video, above the overlay. */
const VIDEO_POINT = { x: 195, y: 330 };

const readProbe = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __startupProbe: Probe }).__startupProbe);

/**
 * Fingers' taps through the CDP, each down and up 10 ms apart, stamped with the moment it is
 * given, and never before the last one ended (so that two taps never overlap). Not awaited, so
 * that a busy page does not space the taps out: the browser queues them as a finger's would be.
 */
function tapper(cdp: CDPSession, timeOrigin: number) {
  const sent: Promise<unknown>[] = [];
  let free = 0;
  return {
    /** Taps at a point; returns the moment of the tap on the page's clock (ms from navigation). */
    tap(point: { x: number; y: number }): number {
      const at = Math.max(Date.now(), free + 5);
      free = at + 10;
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point], timestamp: at / 1000 }));
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: free / 1000 }));
      return at - timeOrigin;
    },
    done: () => Promise.allSettled(sent),
  };
}

/** The first of the taps whose pause showed within 100 ms: the first still moment after each. */
function firstAnsweredTap(taps: number[], stills: number[]): number {
  for (const at of taps) {
    const still = stills.find((moment) => moment >= at);
    if (still !== undefined && still - at <= PAUSE_WITHIN_MS) return at;
  }
  return NaN;
}

/**
 * From the first frame: taps on the video every 50 ms until one's pause shows within 100 ms and,
 * for the app, once the title shows, a tap on save until the heart turns.
 */
async function drive(
  page: import('playwright-core').Page,
  cdp: CDPSession,
  isApp: boolean,
  timeOrigin: number,
): Promise<{ interactiveMs: number; taps: number[]; saveTaps: number[] }> {
  const fingers = tapper(cdp, timeOrigin);
  const taps: number[] = [];
  const saveTaps: number[] = [];
  let interactiveMs = NaN;
  let heartAt: number | null = isApp ? null : 0;
  let saveTappedAt: number | null = null;
  let probe: Probe | null = null;
  let reading: Promise<void> | null = null;
  const began = Date.now();
  for (let round = 0; Date.now() - began < VISIT_TIMEOUT_MS && (Number.isNaN(interactiveMs) || heartAt === null); round++) {
    if (Number.isNaN(interactiveMs)) taps.push(fingers.tap(VIDEO_POINT));
    // The page is read when it can answer; a busy page never holds the taps up.
    reading ??= readProbe(page).then((read) => {
      probe = read;
      reading = null;
    });
    const seen = probe as Probe | null;
    if (seen) {
      if (Number.isNaN(interactiveMs)) interactiveMs = firstAnsweredTap(taps, seen.stills);
      if (seen.heartAt !== null) heartAt = seen.heartAt;
      else if (isApp && seen.titleAt !== null && seen.save !== null && (saveTappedAt === null || Date.now() - saveTappedAt > SAVE_RETRY_MS)) {
        saveTaps.push(fingers.tap(seen.save));
        saveTappedAt = Date.now();
      }
    }
    await new Promise((done) => setTimeout(done, Math.max(0, began + (round + 1) * TAP_EVERY_MS - Date.now())));
  }
  await fingers.done();
  await reading;
  return { interactiveMs, taps, saveTaps };
}

/** One visit in a browser profile: from navigation to the first video frame, to interactive and to the overlay's answer. */
async function visit(context: BrowserContext, url: string, condition: Condition, isApp: boolean, webRoot: string): Promise<Sample> {
  const page = await context.newPage();
  try {
    await page.addInitScript(INSTRUMENT);
    const cdp = await context.newCDPSession(page);
    await emulateNetwork(cdp, condition.network);
    if (condition.cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
    let firstFrameShown: (timeOrigin: number) => void = () => undefined;
    const firstFrame = new Promise<number>((resolve) => (firstFrameShown = resolve));
    await page.exposeBinding('__startupFirstFrameShown', (_source, timeOrigin: number) => firstFrameShown(timeOrigin));
    await page.goto(url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const timeOrigin = await Promise.race([
      firstFrame,
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no first frame within ${VISIT_TIMEOUT_MS} ms: ${url}`)), VISIT_TIMEOUT_MS))),
    ]).finally(() => clearTimeout(timer));
    const { interactiveMs, taps, saveTaps } = await drive(page, cdp, isApp, timeOrigin);
    const probe = await readProbe(page);
    if (process.env.VERBOSE) console.log(JSON.stringify({ url, frame: probe.firstFrameAt, interactiveMs, taps: taps.map(Math.round), stills: probe.stills.map(Math.round), feed: probe.feedAt, saveTaps: saveTaps.map(Math.round), heart: probe.heartAt }));
    const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
    // Scripts written into the page itself arrive with it, before anything else.
    const inlineText = await page.evaluate(() => [...document.scripts].filter((s) => !s.src && s.type !== 'application/json').map((s) => s.text).join(''));
    const inline = { gzipBytes: gzippedSize(inlineText), rawBytes: Buffer.byteLength(inlineText) };
    const sample: Sample = {
      firstVideoFrameMs: probe.firstFrameAt!,
      interactiveMs,
      overlayAnswerMs: probe.heartAt ?? NaN,
      firstPaintMs: firstPaint,
      feedShownMs: probe.feedAt ?? NaN,
      jsGzipBeforeFirstFrameBytes: (await jsReceived(page, probe.firstFrameAt)) + inline.gzipBytes,
      jsBeforeInteractive: await jsLoaded(page, interactiveMs, inline, webRoot),
      jsBeforeOverlay: isApp ? await jsLoaded(page, probe.heartAt ?? NaN, inline, webRoot) : { gzipBytes: NaN, rawBytes: NaN },
      unanswered: Number.isNaN(interactiveMs) || (isApp && probe.heartAt === null),
    };
    // The app fetches its other pages and installs its service worker after the first frame;
    // the repeat visit is meant to find them.
    if (isApp) {
      await page.waitForLoadState('networkidle');
      await page.evaluate(async () => {
        if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
      });
    }
    return sample;
  } finally {
    await page.close();
  }
}

/** A link and a CPU speed, as `Emulation.setCPUThrottlingRate` slows it. */
type Condition = { name: string; network: Network | null; cpuRate: number };

type FeedEntry = { episode: { videoUrl: string; videoQualities?: { url: string }[] } };
const FEED_QUERY = '/api/v1/mobile/feed?locale=ar&mode=random&limit=100';
/** The address a page plays for an entry: its first kept rendition, or the plain one. */
const playbackOf = (entry: FeedEntry) =>
  (entry.episode.videoQualities ?? []).find((q) => q.url.startsWith('http'))?.url ?? entry.episode.videoUrl;

/**
 * The service's feed turns one entry further on each request (--rotate-feed): turns it until the
 * next visit's first video is an HLS rendition of the usual size (so every page starts the same
 * kind of video) that this browser profile has neither played nor preloaded. Returns the
 * addresses that visit plays and preloads (its first two entries).
 */
async function turnFeedToFresh(serviceUrl: string, seen: Set<string>): Promise<string[]> {
  for (let turn = 0; turn < 200; turn++) {
    const entries = (await (await fetch(serviceUrl + FEED_QUERY)).json()) as FeedEntry[];
    const next = entries.slice(1, 3).map(playbackOf);
    if (next[0]!.endsWith('/640p/index.m3u8') && !seen.has(next[0]!)) return next;
  }
  throw new Error('the feed has no entry left that this profile has not played');
}

/** A first visit with an empty cache, then a repeat visit in the same browser profile, each on a first video it has not seen. */
async function firstAndRepeat(serviceUrl: string, url: string, condition: Condition, isApp: boolean, webRoot: string): Promise<Record<Visit, Sample>> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'ar' });
    const seen = new Set<string>();
    for (const address of await turnFeedToFresh(serviceUrl, seen)) seen.add(address);
    const first = await visit(context, url, condition, isApp, webRoot);
    await turnFeedToFresh(serviceUrl, seen);
    const repeat = await visit(context, url, condition, isApp, webRoot);
    return { first, repeat };
  } finally {
    await browser.close();
  }
}

type Figures = {
  firstVideoFrameMs: Stats;
  interactiveMs: Stats;
  overlayAnswerMs: Stats;
  firstPaintMs: Stats;
  feedShownMs: Stats;
  jsGzipBeforeFirstFrameBytes: number;
  jsBeforeInteractive: Js;
  jsBeforeOverlay: Js;
  /** Visits where no tap's pause showed, or the heart never turned, within the visit's time. */
  unanswered: number;
};

function figuresOf(samples: Sample[]): Figures {
  const of = (values: number[]) => stats(values.filter(Number.isFinite));
  const median = (values: number[]) => of(values).median;
  const js = (pick: (s: Sample) => Js): Js => ({ gzipBytes: median(samples.map((s) => pick(s).gzipBytes)), rawBytes: median(samples.map((s) => pick(s).rawBytes)) });
  return {
    firstVideoFrameMs: of(samples.map((s) => s.firstVideoFrameMs)),
    interactiveMs: of(samples.map((s) => s.interactiveMs)),
    overlayAnswerMs: of(samples.map((s) => s.overlayAnswerMs)),
    firstPaintMs: of(samples.map((s) => s.firstPaintMs)),
    feedShownMs: of(samples.map((s) => s.feedShownMs)),
    jsGzipBeforeFirstFrameBytes: median(samples.map((s) => s.jsGzipBeforeFirstFrameBytes)),
    jsBeforeInteractive: js((s) => s.jsBeforeInteractive),
    jsBeforeOverlay: js((s) => s.jsBeforeOverlay),
    unanswered: samples.filter((s) => s.unanswered).length,
  };
}

type Ratio = { median: number; p90: number };
const ratio = (app: Stats, plain: Stats): Ratio => ({
  median: Math.round((app.median / plain.median) * 100) / 100,
  p90: Math.round((app.p90 / plain.p90) * 100) / 100,
});

type Ratios = Record<Visit, { firstVideoFrame: Ratio; interactive: Ratio; overlayToPlainFirstFrame: Ratio }>;

function ratiosOf(page: Record<Visit, Figures>, plain: Record<Visit, Figures>): Ratios {
  const of = (kind: Visit) => ({
    firstVideoFrame: ratio(page[kind].firstVideoFrameMs, plain[kind].firstVideoFrameMs),
    interactive: ratio(page[kind].interactiveMs, plain[kind].interactiveMs),
    overlayToPlainFirstFrame: ratio(page[kind].overlayAnswerMs, plain[kind].firstVideoFrameMs),
  });
  return { first: of('first'), repeat: of('repeat') };
}

type Goal = { goal: string; value: number; limit: number; met: boolean };

/** The goals, read from one build's figures: printed beside them, never failing the run. */
function goalsOf(figures: Record<string, { pages: Partial<Record<Page, Record<Visit, Figures>>>; ratios: Partial<Record<Page, Ratios>> }>, page: Page): Goal[] {
  const goals: Goal[] = [];
  const add = (goal: string, value: number | undefined, limit: number) => {
    if (value === undefined) return;
    goals.push({ goal, value, limit, met: value <= limit });
  };
  const phone = figures.phone4g;
  const phoneSlow = figures.phone4g_cpu4x;
  const loop = figures.loopback;
  const r = phone?.ratios[page];
  add('phone link, first frame ÷ plain page, first visit (median)', r?.first.firstVideoFrame.median, 1.1);
  add('phone link, first frame ÷ plain page, repeat visit (median)', r?.repeat.firstVideoFrame.median, 1.1);
  add('phone link, interactive ÷ plain page, first visit (median)', r?.first.interactive.median, 1.25);
  add('phone link, interactive ÷ plain page, repeat visit (median)', r?.repeat.interactive.median, 1.15);
  add("phone link, overlay's actions ÷ plain page's first frame, first visit (median)", r?.first.overlayToPlainFirstFrame.median, 1.3);
  add("phone link, JavaScript before the overlay's actions answer, first visit (KB gzipped)", phone && phone.pages[page] && Math.round(phone.pages[page].first.jsBeforeOverlay.gzipBytes / 1e3), 200);
  add("phone link, JavaScript before the overlay's actions answer, first visit (KB raw)", phone && phone.pages[page] && Math.round(phone.pages[page].first.jsBeforeOverlay.rawBytes / 1e3), 750);
  add('loopback, first frame ÷ plain page, first visit (p90)', loop?.ratios[page]?.first.firstVideoFrame.p90, 1.5);
  add('loopback, first frame ÷ plain page, repeat visit (p90)', loop?.ratios[page]?.repeat.firstVideoFrame.p90, 1.5);
  const s = phoneSlow?.ratios[page];
  add('phone link, CPU 4×, interactive ÷ plain page, first visit (median)', s?.first.interactive.median, 1.5);
  add('phone link, CPU 4×, interactive ÷ plain page, repeat visit (median)', s?.repeat.interactive.median, 1.3);
  add("phone link, CPU 4×, overlay's actions ÷ plain page's first frame, first visit (median)", s?.first.overlayToPlainFirstFrame.median, 2.0);
  return goals;
}

const kb = (bytes: number) => `${(bytes / 1e3).toFixed(0)} KB`;

async function main(): Promise<void> {
  const quick = process.argv.includes('--quick') || process.env.QUICK === '1';
  // Each run is a first and a repeat visit of every page under every condition.
  const runs = Math.max(2, Number(process.env.RUNS ?? (quick ? 3 : 7)));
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
  // files as they are asked for; its feed turns one entry further on each request, so that
  // every visit (the repeat visit too) starts on a video its browser has not played.
  const baseline = process.env.BASELINE_WEB_ROOT ?? null;
  const builds: [Page, string][] = [['app', built], ...(baseline ? [['baseline', baseline] as [Page, string]] : [])];
  const pagesMeasured: Page[] = [...builds.map(([name]) => name), 'plain'];
  const web = mkdtempSync(path.join(tmpdir(), 'startup-bench-root-'));
  const serve = (build: string) => {
    for (const entry of readdirSync(web)) rmSync(path.join(web, entry), { recursive: true, force: true });
    cpSync(build, web, { recursive: true });
    writeFileSync(path.join(web, PLAIN_PATH.slice(1)), PLAIN_PAGE);
  };
  serve(built);
  process.env.E2E_WEB_ROOT = web;
  const service = await startDemoService(['--rotate-feed']);
  const only = process.env.CONDITIONS?.split(',').map((name) => name.trim());
  const conditions: Condition[] = [1, 4]
    .flatMap((cpuRate) =>
      PROFILES.map((profile) => ({ name: cpuRate === 1 ? profile.name : `${profile.name}_cpu${cpuRate}x`, network: profile.network, cpuRate })),
    )
    .filter((condition) => !only || only.includes(condition.name));
  const coldStart: Record<string, { pages: Partial<Record<Page, Record<Visit, Figures>>>; ratios: Partial<Record<Page, Ratios>> }> = {};
  const began = Date.now();
  try {
    let warmed = false;
    for (const condition of conditions) {
      const samples: Record<Page, Record<Visit, Sample>[]> = { app: [], baseline: [], plain: [] };
      const round = async (counted: boolean) => {
        // Taken in turns, so that a change in the machine's load falls on all of them.
        for (const [name, build] of builds) {
          serve(build);
          const result = await firstAndRepeat(service.url, `${service.url}/`, condition, true, web);
          if (counted) samples[name].push(result);
        }
        const plain = await firstAndRepeat(service.url, `${service.url}${PLAIN_PATH}`, condition, false, web);
        if (counted) samples.plain.push(plain);
      };
      // One round first to warm the service and the machine's file cache; it is not counted.
      if (!warmed) await round(false);
      warmed = true;
      for (let run = 0; run < runs; run++) await round(true);
      const pages: Partial<Record<Page, Record<Visit, Figures>>> = {};
      for (const name of pagesMeasured) pages[name] = { first: figuresOf(samples[name].map((r) => r.first)), repeat: figuresOf(samples[name].map((r) => r.repeat)) };
      const ratios: Partial<Record<Page, Ratios>> = {};
      for (const [name] of builds) ratios[name] = ratiosOf(pages[name]!, pages.plain!);
      coldStart[condition.name] = { pages, ratios };
      const plain = pages.plain!;
      for (const kind of ['first', 'repeat'] as const) {
        const p = plain[kind];
        console.log(
          `${condition.name} ${kind} visit: plain page first frame ${p.firstVideoFrameMs.median} ms (p90 ${p.firstVideoFrameMs.p90}), ` +
            `interactive ${p.interactiveMs.median} ms (p90 ${p.interactiveMs.p90})`,
        );
        for (const [name] of builds) {
          const f = pages[name]![kind];
          const r = ratios[name]![kind];
          console.log(
            `${condition.name} ${kind} visit: ${name} first frame ${f.firstVideoFrameMs.median} ms (p90 ${f.firstVideoFrameMs.p90}; ` +
              `${r.firstVideoFrame.median}× / ${r.firstVideoFrame.p90}×), interactive ${f.interactiveMs.median} ms (p90 ${f.interactiveMs.p90}; ` +
              `${r.interactive.median}× / ${r.interactive.p90}×), overlay's actions ${f.overlayAnswerMs.median} ms (p90 ${f.overlayAnswerMs.p90}; ` +
              `${r.overlayToPlainFirstFrame.median}× / ${r.overlayToPlainFirstFrame.p90}× the plain page's first frame), ` +
              `feed shown ${f.feedShownMs.median} ms, first paint ${f.firstPaintMs.median} ms; JavaScript before interactive ` +
              `${kb(f.jsBeforeInteractive.gzipBytes)} gzipped (${kb(f.jsBeforeInteractive.rawBytes)} raw), before the overlay's actions ` +
              `${kb(f.jsBeforeOverlay.gzipBytes)} (${kb(f.jsBeforeOverlay.rawBytes)}); ${runs} runs` +
              (f.unanswered > 0 ? `, ${f.unanswered} visit(s) unanswered` : ''),
          );
        }
      }
    }
  } finally {
    await service.stop();
    rmSync(web, { recursive: true, force: true });
  }
  const goals: Partial<Record<Page, Goal[]>> = {};
  for (const [name] of builds) {
    goals[name] = goalsOf(coldStart, name);
    for (const g of goals[name]) console.log(`goal (${name}): ${g.goal}: ${g.value} (≤ ${g.limit}) ${g.met ? 'met' : 'not met'}`);
  }
  console.log(`${((Date.now() - began) / 60_000).toFixed(1)} minutes measuring`);
  console.log(JSON.stringify({ bench: 'startup', runs, ...sizes, coldStart, goals }));
}
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
