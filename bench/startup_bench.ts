// What a new user downloads and waits for: the size of the web bundle (raw and gzipped), of the
// Android Hermes bundle, the font files each build ships, and the cold start in chromium from
// navigation to the first frame of the first feed video, with an empty cache each time, on
// loopback and on an emulated phone link (70 ms round trips, 9 Mbit/s down). It also notes the
// first paint and when the first page of the feed appeared.
// Run with `npm run bench:startup` (or `npx tsx bench/startup_bench.ts`). It builds both into
// its own folders unless E2E_WEB_ROOT and ANDROID_ROOT name builds; RUNS sets the cold starts of
// each profile (default 7).
// The last line printed is one JSON object of the figures.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, webBuildFor } from '../e2e/support/browser';
import { startDemoService } from '../test_support/demo_service';
import { emulateNetwork, PROFILES, type Network } from './network_profiles';
import { IS_VISIBLE } from './page_scripts';
import { stats } from './stats';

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
    for (const video of document.querySelectorAll('video')) {
      if (video.readyState >= 2 && isVisible(video)) {
        probe.firstFrameAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

type Probe = { firstFrameAt: number | null; feedAt: number | null };

type Sample = { firstVideoFrameMs: number; firstPaintMs: number; feedShownMs: number };

/** One cold start: a new browser with an empty cache, from navigation to the first video frame. */
async function coldStart(url: string, network: Network | null): Promise<Sample> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'ar' });
    const page = await context.newPage();
    await page.addInitScript(INSTRUMENT);
    if (network) await emulateNetwork(await context.newCDPSession(page), network);
    await page.goto(`${url}/`);
    await page.waitForFunction(() => (window as unknown as { __startupProbe: Probe }).__startupProbe.firstFrameAt !== null, null, {
      timeout: 60_000,
    });
    const probe = await page.evaluate(() => (window as unknown as { __startupProbe: Probe }).__startupProbe);
    const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
    return { firstVideoFrameMs: probe.firstFrameAt!, firstPaintMs: firstPaint, feedShownMs: probe.feedAt ?? NaN };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const web = webBuildFor('startup-bench');
  // The demo service serves this build.
  process.env.E2E_WEB_ROOT = web;
  const android = androidBuild();
  if (!existsSync(path.join(web, 'index.html'))) throw new Error(`no web build in ${web}`);
  const sizes = sizesOf(web, android);
  console.log(
    `web JS ${(sizes.webJsBytes / 1e6).toFixed(2)} MB (${(sizes.webJsGzipBytes / 1e6).toFixed(2)} MB gzipped), ` +
      `${sizes.webFontFiles} font file(s); Android Hermes ${(sizes.androidHermesBytes / 1e6).toFixed(2)} MB, ${sizes.androidFontFiles} font file(s)`,
  );

  const service = await startDemoService();
  const coldStarts: Record<string, { firstVideoFrameMs: ReturnType<typeof stats>; firstPaintMs: ReturnType<typeof stats>; feedShownMs: ReturnType<typeof stats> }> = {};
  try {
    for (const profile of PROFILES) {
      const samples: Sample[] = [];
      // One start first to warm the service and the machine's file cache; it is not counted.
      await coldStart(service.url, profile.network);
      for (let run = 0; run < RUNS; run++) samples.push(await coldStart(service.url, profile.network));
      coldStarts[profile.name] = {
        firstVideoFrameMs: stats(samples.map((s) => s.firstVideoFrameMs)),
        firstPaintMs: stats(samples.map((s) => s.firstPaintMs)),
        feedShownMs: stats(samples.map((s) => s.feedShownMs)),
      };
      const figures = coldStarts[profile.name];
      console.log(
        `${profile.name}: first video frame median ${figures.firstVideoFrameMs.median} ms (p90 ${figures.firstVideoFrameMs.p90}), ` +
          `first paint ${figures.firstPaintMs.median} ms, feed shown ${figures.feedShownMs.median} ms, ${RUNS} runs`,
      );
    }
  } finally {
    await service.stop();
  }
  console.log(JSON.stringify({ bench: 'startup', runs: RUNS, ...sizes, coldStart: coldStarts }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
