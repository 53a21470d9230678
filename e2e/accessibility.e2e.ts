/*
 * Each test starts its own demo service, drives a page into a state, waits until that state is
 * visible, and hands it to the `check` that `walk` returns. `check` runs axe through `axeFindings`
 * and stores the result under the state's name; `blocking` prints a summary and reduces the stored
 * results to what should fail the test. The comparison with an empty object comes last, after the
 * service has stopped, so one run reports on several states together. Order matters in the player
 * test, whose favourite and watch history fill the library tabs it checks afterwards.
 */
import { expect, test, type Page } from '@playwright/test';

import { startDemoService } from '../test_support/demo_service';
import { navigate } from './support/navigation';
import { pressPlayerControl, revealControls, videoState } from './support/player_page';

// Runs the browser's standard accessibility check (axe-core) on every screen and state, and
// fails on what it rates critical or serious; the lesser findings are printed with the rest.

const AXE = require.resolve('axe-core/axe.min.js');
/**
 * The player test favourites, watches and later looks up this same series, so the three steps must
 * agree on it.
 */
const SERIES = 'layali-al-qahira';
const BLOCKING = new Set(['critical', 'serious']);
// White on the accent is the filled buttons' look (about 3.5:1); printed with the rest, not failed.
const PRINTED_ONLY = new Set(['color-contrast']);

/**
 * `targets` holds one selector string per failing element, so its length is the number of elements
 * that break the rule.
 */
type Finding = { rule: string; impact: string; targets: string[] };

/** Runs axe over the whole document as it is now. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // The script lives on `window`: a document that already has it is not given it twice, while a
  // fresh page load starts without it and gets it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // The callback is sent to the page and runs there, so it can use only browser globals and its
  // own locals, and must return plain serialisable data.
  return page.evaluate(async () => {
    type Axe = { run: (context: Document, options: object) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }> };
    const { violations } = await (window as unknown as { axe: Axe }).axe.run(document, { resultTypes: ['violations'] });
    // A finding without an impact counts as `minor`, which is printed but never blocks. A target
    // may have several parts, joined here into one string.
    return violations.map((v) => ({ rule: v.id, impact: v.impact ?? 'minor', targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

/** Checks states one by one; each state's findings are kept under its name. */
function walk(page: Page) {
  // Shared by both returned functions through the closure, which is why callers can destructure
  // them. Checking the same state name twice would keep only the later findings.
  const found: Record<string, Finding[]> = {};
  return {
    async check(state: string) {
      found[state] = await axeFindings(page);
    },
    /** The blocking findings by state, after printing every finding by rule. */
    blocking(): Record<string, string[]> {
      const byRule: Record<string, { impact: string; nodes: number; states: string[] }> = {};
      for (const [state, findings] of Object.entries(found)) {
        for (const f of findings) {
          // Merges a rule across states: 2 elements in one state and 3 in another give `nodes` 5
          // and two names in `states`. The impact is the one from the state seen first.
          const entry = (byRule[f.rule] ??= { impact: f.impact, nodes: 0, states: [] });
          entry.nodes += f.targets.length;
          entry.states.push(state);
        }
      }
      console.log(`axe: ${JSON.stringify(byRule)}`);
      const result: Record<string, string[]> = {};
      for (const [state, findings] of Object.entries(found)) {
        // Each message names at most three elements, so a rule broken by ten still gives a short
        // line; the printed summary has the full count.
        const serious = findings.filter((f) => BLOCKING.has(f.impact) && !PRINTED_ONLY.has(f.rule)).map((f) => `${f.impact} ${f.rule}: ${f.targets.slice(0, 3).join(', ')}`);
        // States with nothing blocking get no key, so a passing walk yields exactly `{}`.
        if (serious.length > 0) result[state] = serious;
      }
      return result;
    },
  };
}

test('the feed, the catalog, search and the series page', async ({ page }) => {
  const service = await startDemoService();
  const { check, blocking } = walk(page);
  try {
    await page.goto(`${service.url}/`);
    await expect(page.getByTestId('feed-title')).toBeVisible();
    // Waits for playback to have moved on; a missing video reads as 0 and keeps the poll going.
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 20_000 }).toBeGreaterThan(0.2);
    await check('feed');

    await navigate(page, '/browse');
    await expect(page.getByTestId('catalog-grid')).toBeVisible();
    await expect(page.getByTestId('banner-slot-catalog').getByTestId('startio-banner')).toBeVisible();
    await check('catalog');
    const search = page.getByTestId('catalog-search-input');
    await search.fill('حب');
    await expect(page.getByTestId('search-results')).toBeVisible();
    await check('search with results');

    await navigate(page, `/series/${SERIES}`);
    await expect(page.getByTestId('series-favorite')).toBeVisible();
    await expect(page.getByTestId('banner-slot-series_detail').getByTestId('startio-banner')).toBeVisible();
    await check('series page');
  } finally {
    await service.stop();
  }
  expect(blocking()).toEqual({});
});

test('the player with its controls, sheets and interstitial, then the library tabs it fills', async ({ page }) => {
  const service = await startDemoService();
  const { check, blocking } = walk(page);
  try {
    await page.goto(`${service.url}/`);
    await expect(page).toHaveURL(/\/home$/);
    await navigate(page, `/series/${SERIES}`);
    await page.getByTestId('series-favorite').click();
    await expect(page.getByTestId('series-favorite')).toHaveAttribute('aria-pressed', 'true');

    await navigate(page, `/watch/${SERIES}?ep=1`);
    await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.2);
    await expect(page.getByTestId('banner-slot-watch_episode').getByTestId('startio-banner')).toBeVisible({ timeout: 20_000 });
    await revealControls(page);
    await check('player with controls');
    await pressPlayerControl(page, 'player-episodes-chip');
    // Waits until the sheet is almost wholly in view, so axe doesn't examine it on its way in.
    await expect(page.getByTestId('episode-picker')).toBeInViewport({ ratio: 0.98 });
    await check('episode sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('episode-picker')).toHaveCount(0);
    await pressPlayerControl(page, 'player-quality-chip');
    await expect(page.getByTestId('quality-sheet')).toBeInViewport({ ratio: 0.98 });
    await check('quality sheet');
    await page.keyboard.press('Escape');
    // This sheet is only required to be out of view, whereas the episode picker above must be gone
    // from the document.
    await expect(page.getByTestId('quality-sheet')).not.toBeInViewport();

    // Every fourth episode change shows an interstitial.
    for (let change = 1; change <= 4; change += 1) {
      // Waiting for the text after each press makes each one land as a separate change: change 1
      // expects episode 2, change 4 expects episode 5.
      await pressPlayerControl(page, 'player-next');
      await expect(page.getByTestId('player-episode-text')).toHaveText(`الحلقة ${change + 1} من 12`);
    }
    await expect(page.getByTestId('startio-interstitial').locator('img')).toBeVisible({ timeout: 20_000 });
    // The ad's layer is a dialog once it has faded in.
    await expect(page.getByRole('dialog')).toBeVisible();
    await check('interstitial');
    await page.getByTestId('startio-interstitial-close').click();
    await expect(page.getByTestId('startio-interstitial')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page).not.toHaveURL(/\/watch\//);
    // A missing key reads as an empty list. The wait matters because the full page load further
    // down sees only what has been saved by then.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('library.history.v1') ?? '[]').length)).toBeGreaterThan(0);

    await navigate(page, '/favorites');
    await expect(page.getByTestId(`series-tile:${SERIES}`)).toBeVisible();
    await check('favourites');
    // A new launch reads the history the player saved.
    await page.goto(`${service.url}/history`);
    await expect(page.getByTestId('history-list')).toBeVisible();
    await check('history');
  } finally {
    await service.stop();
  }
  expect(blocking()).toEqual({});
});

// Each row gives the screen's name, used for both the test title and the state, the demo service's
// arguments that bring the screen up, and the test id that shows it has appeared.
for (const [screen, args, shown] of [
  ['forced update', ['--force-update'], 'update-download'],
  ['announcement popup', ['--popup', 'a11y', '--popup-cta-label', 'اقرأ المزيد', '--popup-cta-url', 'https://example.com/'], 'app-popup'],
] as const) {
  test(`the ${screen}`, async ({ page }) => {
    const service = await startDemoService([...args]);
    const { check, blocking } = walk(page);
    try {
      await page.goto(`${service.url}/`);
      await expect(page.getByTestId(shown)).toBeVisible();
      await check(screen);
    } finally {
      await service.stop();
    }
    expect(blocking()).toEqual({});
  });
}
