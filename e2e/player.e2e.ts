/*
 * Plays episodes in a real browser against a demo service and checks the video element, the
 * controls around it and what the service and localStorage recorded. The tests inside the `player`
 * group share one service, so they read analytics by the install id of their own page. The tests
 * after the group break or delay media, and each of them starts and stops a service of its own.
 * Most checks poll, because a new source, a seek or a stored event shows some time after the
 * action that caused it.
 */
import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService, type StoredEvent, type StoredPlayback } from '../test_support/demo_service';
import { openInApp } from './support/navigation';
import { pressPlayerControl, revealControls, videoState } from './support/player_page';
import { touchDragOn } from './support/touch';

const PLAYER = 'layali-al-qahira';
const MP4 = 'tariq-al-harir';
const EMPTY = 'qariban';

async function videoTime(page: Page): Promise<number> {
  // Without a video state the time is -1, below every position a test waits for, so
  // `waitForPlayback` goes on polling until there is a video that has moved.
  return (await videoState(page))?.time ?? -1;
}

async function waitForPlayback(page: Page, pastSeconds: number): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(pastSeconds);
}

/**
 * A vertical touch drag (timed by its events, whatever the machine's load): a fast drag moves
 * 30 px every 16 ms (about 1,900 px/s), a slow one 2 px every 20 ms (100 px/s).
 */
async function drag(page: Page, fromY: number, toY: number, speed: 'fast' | 'slow'): Promise<void> {
  const x = 195;
  const [stepPx, stepMs] = speed === 'fast' ? [30, 16] : [2, 20];
  // From 560 to 260 is 300 px: 10 steps in 160 ms when fast, 150 steps in 3 s when slow. The
  // distance is the same, so only the speed can make the player react differently. A remainder is
  // rounded up to one more step.
  const steps = Math.ceil(Math.abs(toY - fromY) / stepPx);
  await touchDragOn(page, { x, y: fromY }, { x, y: toY }, steps * stepMs, steps);
}

/** The bandwidth that the service states for one rendition of an episode. */
async function renditionBandwidth(service: DemoService, slug: string, episode: number, rendition: number): Promise<number> {
  const response = await fetch(`${service.url}/api/v1/mobile/series/${slug}?locale=ar`);
  const body = (await response.json()) as { episodes: { episode: number; videoQualities: { bandwidth: number }[] }[] };
  // The episode is found by its number, while `rendition` is an index from 0 into the list, in
  // line with the `quality-row-0` and `quality-row-1` test ids.
  return body.episodes.find((e) => e.episode === episode)!.videoQualities[rendition].bandwidth;
}

const episodeText = (page: Page) => page.getByTestId('player-episode-text');

/** What the service stored for this page's install only. */
async function analyticsOf(page: Page, service: DemoService): Promise<{ events: StoredEvent[]; playback: StoredPlayback[] }> {
  // The id is read from the page's own storage, so the page has to have stored it before this is
  // called. Each test gets a fresh browser context, and with it a localStorage that other tests do
  // not write to.
  const installId = await page.evaluate(() => window.localStorage.getItem('analytics.install_id.v1'));
  const response = await fetch(`${service.url}/_demo/analytics?install_id=${encodeURIComponent(installId ?? '')}`);
  return (await response.json()) as { events: StoredEvent[]; playback: StoredPlayback[] };
}

test.describe('player', () => {
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('opens the episode named by ep, and the first one for an unknown ep', async ({ page }) => {
    await openInApp(page, service, `/watch/${PLAYER}?ep=3`);
    await expect(episodeText(page)).toHaveText('الحلقة 3 من 12');
    await waitForPlayback(page, 0.5);
    expect((await videoState(page))?.src).toMatch(/\/media\/clip3\/640p\/index\.m3u8$/);

    await openInApp(page, service, `/watch/${PLAYER}?ep=99`);
    await expect(episodeText(page)).toHaveText('الحلقة 1 من 12');
    // The same page played episode 3 just before, so the source is polled until it has changed to
    // the first episode's clip.
    await expect.poll(async () => (await videoState(page))?.src).toMatch(/\/media\/clip1\/640p\/index\.m3u8$/);
    await waitForPlayback(page, 0.5);
  });

  test('plays MP4 renditions too', async ({ page }) => {
    await openInApp(page, service, `/watch/${MP4}?ep=2`);
    await expect(episodeText(page)).toHaveText('الحلقة 2 من 9');
    await expect.poll(async () => (await videoState(page))?.src).toMatch(/\/media\/clip2\/clip-640\.mp4$/);
    await waitForPlayback(page, 0.5);
  });

  test('the 10-second buttons move the position and show their hint', async ({ page }) => {
    await openInApp(page, service, `/watch/${PLAYER}?ep=2`);
    await waitForPlayback(page, 0.5);
    // Paused first, so that the position stands still and the distance of each jump can be checked
    // against `start`.
    await pressPlayerControl(page, 'player-play');
    await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
    const start = await videoTime(page);

    await pressPlayerControl(page, 'player-forward');
    await expect(page.getByTestId('player-seek-hint')).toHaveText('تقديم 10 ثواني');
    // A jump stops at the end of the clip: from 0.6 s it lands at 10.6 s, but from 3 s at 12.08 s
    // and not 13 s. With 0 digits, `toBeCloseTo` accepts a difference below half a second.
    await expect.poll(() => videoTime(page)).toBeCloseTo(Math.min(start + 10, 12.08), 0);
    // The forward hint has to be gone before the next press, so the rewind hint is seen to appear
    // on its own.
    await expect(page.getByTestId('player-seek-hint')).toHaveCount(0);

    await pressPlayerControl(page, 'player-rewind');
    await expect(page.getByTestId('player-seek-hint')).toHaveText('رجوع 10 ثواني');
    const afterRewind = await videoTime(page);
    // The second rewind has less than 10 s to go back and must stop at 0: from 0.6 s, the presses
    // lead to 10.6, 0.6 and 0.
    await pressPlayerControl(page, 'player-rewind');
    await expect.poll(() => videoTime(page)).toBe(0);
    expect(afterRewind).toBeLessThan(start + 1);
  });

  test('the speed chip cycles its four labels and mute toggles the sound', async ({ page }) => {
    await openInApp(page, service, `/watch/${PLAYER}?ep=1`);
    await waitForPlayback(page, 0.2);
    const chip = page.getByTestId('player-speed-chip');
    // The list starts with the label after the normal speed, since the first press already moves
    // on. The fourth press closes the cycle at rate 1, which leaves the normal speed for the mute
    // checks.
    for (const [label, rate] of [
      ['السرعة سريع', 1.25],
      ['السرعة أسرع', 1.5],
      ['السرعة فائق', 2],
      ['السرعة عادي', 1],
    ] as const) {
      await pressPlayerControl(page, 'player-speed-chip');
      await expect(chip).toContainText(label);
      await expect.poll(async () => (await videoState(page))?.rate).toBe(rate);
    }

    await pressPlayerControl(page, 'player-mute-chip');
    await expect(page.getByTestId('player-mute-chip')).toContainText('صامت');
    await expect.poll(async () => (await videoState(page))?.volume).toBe(0);
    await pressPlayerControl(page, 'player-mute-chip');
    await expect(page.getByTestId('player-mute-chip')).toContainText('الصوت');
    await expect.poll(async () => (await videoState(page))?.volume).toBe(1);
  });

  test('another rendition continues from the same position and reports a second start', async ({ page }) => {
    await openInApp(page, service, `/watch/${PLAYER}?ep=4`);
    // Starting beyond 2 s puts the lower bound checked below, `before - 1`, above 1 s, so a
    // rendition that is still at the beginning fails it.
    await waitForPlayback(page, 2);
    await pressPlayerControl(page, 'player-quality-chip');
    await expect(page.getByTestId('quality-sheet')).toBeVisible();
    await expect(page.getByTestId('quality-row-0').getByTestId('quality-check')).toHaveCount(1);
    // Assistive technology hears which rendition is chosen.
    await expect(page.getByRole('radio', { name: /دقة 360/ })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('quality-row-1')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('quality-row-1')).toContainText('دقة 270');
    const bandwidth = await renditionBandwidth(service, PLAYER, 4, 1);
    // The label shows megabits with two decimals: a bandwidth of 1,250,000 would read 1.25. The
    // expected figure comes from the service, so the test does not depend on how the clips were
    // encoded.
    await expect(page.getByTestId('quality-row-1')).toContainText(`${(bandwidth / 1_000_000).toFixed(2)} ميغابت`);
    const before = await videoTime(page);
    // Taken before the click, and compared with the clock after `after` is read, so the measured
    // time covers the whole switch and a slow machine does not break the upper bound.
    const switchedAt = Date.now();
    await page.getByTestId('quality-row-1').click();

    // The label and the path number differ: the row labelled 270 plays from the `480p` folder, and
    // the default row, labelled 360, from `640p`.
    await expect.poll(async () => (await videoState(page))?.src).toMatch(/\/media\/clip4\/480p\/index\.m3u8$/);
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
    const after = await videoTime(page);
    // The episode plays on while the switch happens: the new rendition is at the old position,
    // plus at most the time that has passed since, and not back at the beginning.
    const playedSince = (Date.now() - switchedAt) / 1000;
    expect(after).toBeGreaterThan(before - 1);
    expect(after).toBeLessThan(before + playedSince + 1);
    await expect(page.getByTestId('player-quality-chip')).toContainText('دقة 270');
    // One start comes from opening the episode and one from the changed rendition. The filter on
    // `-e04` leaves out starts of other episodes.
    await expect
      .poll(async () => (await analyticsOf(page, service)).playback.filter((p) => p.eventType === 'start' && p.episodeId.endsWith('-e04')).length)
      .toBe(2);
  });

  test('the episode picker switches episodes', async ({ page }) => {
    await openInApp(page, service, `/watch/${PLAYER}?ep=2`);
    await waitForPlayback(page, 0.2);
    await pressPlayerControl(page, 'player-episodes-chip');
    await expect(page.getByTestId('episode-picker')).toContainText('12 حلقة');
    await expect(page.getByTestId('episode-tile-1')).toHaveAttribute('aria-current', 'true');
    // Tiles count from 0 and episodes from 1, so tile 6 is episode 7, just as tile 1 is the
    // current episode 2. Episode 7 plays `clip1`, the same clip as episode 1.
    await page.getByTestId('episode-tile-6').click();
    await expect(episodeText(page)).toHaveText('الحلقة 7 من 12');
    await expect.poll(async () => (await videoState(page))?.src).toMatch(/\/media\/clip1\/640p\/index\.m3u8$/);
    await waitForPlayback(page, 0.2);
  });

  test('a fast upward drag goes to the next episode, a slow one does nothing', async ({ page }) => {
    await openInApp(page, service, `/watch/${PLAYER}?ep=3`);
    await waitForPlayback(page, 0.2);
    await drag(page, 560, 260, 'slow');
    // A fixed wait, because there is nothing to poll for when a drag is ignored: a late change of
    // episode gets a second to appear before the text is checked.
    await page.waitForTimeout(1_000);
    await revealControls(page);
    await expect(episodeText(page)).toHaveText('الحلقة 3 من 12');

    await drag(page, 560, 260, 'fast');
    await expect(episodeText(page)).toHaveText('الحلقة 4 من 12');
    await expect.poll(async () => (await videoState(page))?.src).toMatch(/\/media\/clip4\/640p\/index\.m3u8$/);
    // The same fast drag in the other direction goes back one episode.
    await drag(page, 260, 560, 'fast');
    await expect(episodeText(page)).toHaveText('الحلقة 3 من 12');
  });

  test('drags beyond the first and the last episode do nothing', async ({ page }) => {
    await openInApp(page, service, `/watch/${PLAYER}?ep=12`);
    await waitForPlayback(page, 0.2);
    await drag(page, 560, 260, 'fast');
    await page.waitForTimeout(800);
    await expect(episodeText(page)).toHaveText('الحلقة 12 من 12');
    await expect(page.getByTestId('player-next')).toBeDisabled();

    await openInApp(page, service, `/watch/${PLAYER}?ep=1`);
    // The page was showing episode 12 until now. Checking the text first makes sure that the
    // playback wait below is about episode 1.
    await expect(episodeText(page)).toHaveText('الحلقة 1 من 12');
    await waitForPlayback(page, 0.2);
    await drag(page, 260, 560, 'fast');
    await page.waitForTimeout(800);
    await expect(episodeText(page)).toHaveText('الحلقة 1 من 12');
    await expect(page.getByTestId('player-previous')).toBeDisabled();
  });

  test('after 10 s of playback the progress is reported and saved, and history lists the episode', async ({ page }) => {
    await openInApp(page, service, `/watch/${PLAYER}?ep=5`);
    await waitForPlayback(page, 0.2);
    await expect
      .poll(async () => (await analyticsOf(page, service)).playback.filter((p) => p.eventType === 'progress').length, { timeout: 20_000 })
      .toBe(1);
    // Read again once the progress report is there, so that the playback record and the event are
    // taken from the same answer.
    const { events, playback } = await analyticsOf(page, service);
    const progress = playback.find((p) => p.eventType === 'progress');
    const watched = events.find((e) => e.event_name === 'time_watched');
    expect(progress?.episodeId).toBe(`${progress?.seriesId}-e05`);
    // The expected values are taken from the playback record, so this also checks that both
    // reports name the same series, episode and position. `toEqual` fails on an extra defined
    // field too.
    expect(watched?.metadata).toEqual({
      series_id: progress?.seriesId,
      episode_id: progress?.episodeId,
      seconds: 10,
      position_seconds: progress?.positionSec,
    });
    expect(events.filter((e) => e.event_name === 'episode_play')).toHaveLength(1);

    await openInApp(page, service, '/history');
    await expect(page.getByTestId(`history-row:${progress?.episodeId}`)).toBeVisible();
  });

  test('closing saves the position once more', async ({ page }) => {
    await openInApp(page, service, `/watch/${PLAYER}?ep=6`);
    // Closed well before 10 s of playback, so the saved entry comes from closing and not from the
    // regular progress report.
    await waitForPlayback(page, 3);
    await pressPlayerControl(page, 'player-back');
    await expect(page.getByTestId('player-screen')).toHaveCount(0);
    // The save is not waited for by the closing player: it lands once the store's turn comes.
    const read = async () => {
      const stored = await page.evaluate(() => window.localStorage.getItem('library.history.v1'));
      return JSON.parse(stored ?? '[]') as { episodeId: string; positionSec: number; durationSec: number }[];
    };
    await expect.poll(read).toHaveLength(1);
    const entries = await read();
    expect(entries).toHaveLength(1);
    expect(entries[0].episodeId).toMatch(/-e06$/);
    expect(entries[0].positionSec).toBeGreaterThanOrEqual(3);
    expect(entries[0].durationSec).toBe(12);
  });

  test('a series without episodes says so', async ({ page }) => {
    await openInApp(page, service, `/watch/${EMPTY}?ep=1`);
    await expect(page.getByTestId('watch-no-episodes')).toContainText('لا توجد حلقات في هذا المسلسل بعد');
  });
});

test('a rendition that cannot be played ends in the error view, and retry keeps that rendition', async ({ page }) => {
  // Only the `480p` files of clip 3 answer 404. The episode therefore starts normally in its
  // default rendition and fails once the second row is chosen.
  const broken = await startDemoService(['--status', '/media/clip3/480p=404']);
  try {
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/media/clip3/480p/index.m3u8')) requests.push(request.url());
    });
    await openInApp(page, broken, `/watch/${PLAYER}?ep=3`);
    await waitForPlayback(page, 0.5);
    await pressPlayerControl(page, 'player-quality-chip');
    await page.getByTestId('quality-row-1').click();
    await expect(page.getByTestId('player-error')).toContainText('تعذر تشغيل الحلقة');
    await expect(page.getByTestId('banner-slot-watch_episode')).toHaveCount(0);
    const tried = requests.length;
    expect(tried).toBeGreaterThan(0);
    await page.getByTestId('player-retry').click();
    // More requests for the same playlist show that retry asks for the chosen rendition again.
    // Falling back to the working one would leave the count at `tried` and clear the error.
    await expect.poll(() => requests.length).toBeGreaterThan(tried);
    await expect(page.getByTestId('player-error')).toContainText('تعذر تشغيل الحلقة');
  } finally {
    await broken.stop();
  }
});

test('a segment that fails after the episode loaded shows the error view, and retry plays once it is back', async ({ page }) => {
  const service = await startDemoService();
  try {
    let isSegmentMissing = true;
    const missing = /\/media\/clip5\/640p\/seg_001\.m4s$/;
    // The segment fails only once the episode is on screen, whatever the speed of the load.
    let showEpisode: () => void = () => undefined;
    // The promise's executor runs at once, so `showEpisode` is already the real resolver when the
    // route is set up.
    const isEpisodeShown = new Promise<void>((resolve) => (showEpisode = resolve));
    await page.route(missing, async (route) => {
      // Once the flag is cleared the request goes on to the service, so the route can stay in
      // place for the retry.
      if (!isSegmentMissing) return route.fallback();
      await isEpisodeShown;
      return route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"gone"}' });
    });
    await openInApp(page, service, `/watch/${PLAYER}?ep=5`);
    await expect(episodeText(page)).toHaveText('الحلقة 5 من 12');
    showEpisode();
    await expect(page.getByTestId('player-error')).toContainText('تعذر تشغيل الحلقة', { timeout: 20_000 });
    await expect(page.getByTestId('banner-slot-watch_episode')).toHaveCount(0);
    await expect(page.getByTestId('player-overlay')).toHaveCount(0);

    // Cleared before the press, or the retry could meet the 404 again.
    isSegmentMissing = false;
    await page.getByTestId('player-retry').click();
    await expect(page.getByTestId('player-error')).toHaveCount(0);
    await expect.poll(async () => (await videoState(page))?.src).toMatch(/\/media\/clip5\/640p\/index\.m3u8$/);
    await waitForPlayback(page, 6);
    await expect(page.getByTestId('player-error')).toHaveCount(0);
  } finally {
    await service.stop();
  }
});

test('a segment that arrives late only stalls the episode, which then plays on without the error view', async ({ page }) => {
  const service = await startDemoService();
  try {
    // Segments are numbered from 000, so `seg_002` is the third one.
    const late = /\/media\/clip6\/640p\/seg_002\.m4s$/;
    let isHeld = true;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(late, async (route) => {
      if (isHeld) await held;
      // The request is passed on and not answered here, so the player gets the real segment, only
      // late.
      await route.fallback();
    });
    await openInApp(page, service, `/watch/${PLAYER}?ep=6`);
    await expect(episodeText(page)).toHaveText('الحلقة 6 من 12');
    // Playback reaches the end of the second segment and waits there for the third.
    await waitForPlayback(page, 7.5);
    const readyState = async () => (await videoState(page))?.ready ?? -1;
    // HAVE_CURRENT_DATA or less: the element has nothing to play next.
    await expect.poll(readyState, { timeout: 10_000 }).toBeLessThanOrEqual(2);
    // Above 7.5 s and below 8.2 s, playback has stopped where the second segment ends. Getting
    // past 9 s later on takes the data of the third.
    expect(await videoTime(page)).toBeLessThan(8.2);
    await expect(page.getByTestId('player-error')).toHaveCount(0);
    isHeld = false;
    release();
    await waitForPlayback(page, 9);
    await expect(page.getByTestId('player-error')).toHaveCount(0);
  } finally {
    await service.stop();
  }
});
