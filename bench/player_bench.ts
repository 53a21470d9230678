// Plays an episode in the full-screen player in chromium against the demo service and counts
// renders per second: of the controls overlay, which follows every position update, and of the
// rest of the player screen, which must not render on those updates at all.
// Run with `npm run bench:player` (or `npx tsx bench/player_bench.ts`). It builds the web app into
// its own folder unless E2E_WEB_ROOT names a build; the page sets up the app's render counters
// (window.__playerRenderCounts) before the app starts. ROUNDS sets the number of episodes played
// (default 3). The last line printed is one JSON object of the figures.
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, webBuildFor } from '../e2e/support/browser';
import { startDemoService } from '../test_support/demo_service';

const SLUG = 'layali-al-qahira';
/** The demo clips last 12 s; the window sits after the controls have hidden themselves (4 s). */
const WINDOW_START_S = 4.6;
const WINDOW_MS = 6_000;
const ROUNDS = Math.max(1, Number(process.env.ROUNDS ?? 3));

type Counts = { overlay: number; screen: number };

/** Reads the counters and the number of position updates the video element has fired. */
const SNAPSHOT = `(() => {
  const counts = window.__playerRenderCounts || { overlay: 0, screen: 0 };
  return { overlay: counts.overlay, screen: counts.screen, ticks: window.__benchTicks || 0, time: performance.now(),
    position: document.querySelector('video') ? document.querySelector('video').currentTime : -1,
    paused: document.querySelector('video') ? document.querySelector('video').paused : true };
})()`;

const COUNT_TICKS = `(() => {
  window.__benchTicks = 0;
  const video = document.querySelector('video');
  if (video) video.addEventListener('timeupdate', () => { window.__benchTicks += 1; });
})()`;

type Snapshot = Counts & { ticks: number; time: number; position: number; paused: boolean };

async function openPlayer(page: Page, url: string, episode: number): Promise<void> {
  await page.goto(`${url}/`);
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, `/watch/${SLUG}?ep=${episode}`);
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2, undefined, { timeout: 30_000 });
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
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ar' });
      await context.addInitScript(() => {
        (window as unknown as { __playerRenderCounts: Counts }).__playerRenderCounts = { overlay: 0, screen: 0 };
      });
      const page = await context.newPage();
      await openPlayer(page, service.url, 1 + round);
      const counted = (await page.evaluate(SNAPSHOT)) as Snapshot;
      if (counted.overlay === 0) throw new Error('this build does not count the player renders');
      await page.evaluate(COUNT_TICKS);
      await page.waitForFunction((at) => (document.querySelector('video')?.currentTime ?? 0) >= at, WINDOW_START_S, { timeout: 30_000 });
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
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
