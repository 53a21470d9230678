// Screenshots of every screen of a web build at 390 × 844 with touch, and a pixel comparison of
// two such sets, so that a change meant to leave the looks alone can show that it did.
//
//   npx tsx scripts/screens.ts --web <webRoot> --out <dir> [--only name,name] [--workers n]
//   npx tsx scripts/screens.ts --compare <dirA> <dirB>
//
// Each screen gets a demo service of its own (this checkout's, against the given web root, with
// a seeded feed) and a fresh browser context, so no screen depends on what another one left.
// Videos and whatever else moves with time are hidden, CSS animations stopped, and the browser
// asks for reduced motion (the sheets' springs then end in place, at the same pixel every time).
// Each picture is taken once the screen has settled: its own state reached, no request but media
// in flight, fonts and images loaded, no box moving, and two pictures in a row alike. The last
// line of either command is one JSON object; a comparison with any difference exits 1.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/browser';
import { storedSeries } from '../e2e/support/stored_library';
import { startDemoService, type DemoService } from '../test_support/demo_service';

const VIEWPORT = { width: 390, height: 844 };
/** The feed's order and episodes, the same on every run. */
const FEED_SEED = '1';
/** The series used for the series page, the player and the library (12 episodes, HLS renditions). */
const SERIES = 'layali-al-qahira';
const SAVED_AT = '2024-05-01T10:00:00.000';
/** Long enough for the splash to be captured; the service is stopped right after. */
const SPLASH_HANDSHAKE_DELAY_MS = '60000';
const STATE_TIMEOUT_MS = 30_000;
const SETTLE_TRIES = 40;
const CONTROL_TRIES = 5;

type Json = Record<string, unknown>;

type Screen = {
  name: string;
  /** Demo service flags beyond the seeded feed. */
  serviceArgs?: string[];
  /** Texts put into localStorage before the app starts. */
  store?: (service: DemoService) => Promise<Record<string, string>>;
  /** Where the page opens. */
  path: string;
  /** Brings the screen to the state to capture; a returned check must still hold after the picture (else it is taken again). */
  reach: (page: Page) => Promise<void | (() => Promise<boolean>)>;
  /** The screen waits for the service on purpose (the splash): a request in flight and a spinner belong to it. */
  isWaiting?: boolean;
};

// --- Screens ------------------------------------------------------------------------------

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();

async function shown(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout: STATE_TIMEOUT_MS });
}

async function atPath(page: Page, pattern: RegExp): Promise<void> {
  await page.waitForURL(pattern, { timeout: STATE_TIMEOUT_MS });
}

/** Waits until the page's video in `scope` plays past its first frame. */
async function videoPlaying(page: Page, scope: string): Promise<void> {
  await page.waitForFunction(
    (selector) => [...document.querySelectorAll<HTMLVideoElement>(selector)].some((v) => !v.paused && v.readyState >= 2 && v.currentTime > 0),
    scope,
    { timeout: STATE_TIMEOUT_MS, polling: 100 },
  );
}

async function feedSettled(page: Page): Promise<void> {
  await atPath(page, /\/home$/);
  await shown(byTestId(page, 'feed-title'));
  await videoPlaying(page, '[data-testid^="feed-page-"] video');
}

async function browseSettled(page: Page): Promise<void> {
  await atPath(page, /\/browse$/);
  await shown(byTestId(page, 'catalog-grid'));
  await shown(byTestId(page, 'catalog-search-input'));
}

async function search(page: Page, text: string, result: string): Promise<void> {
  await browseSettled(page);
  await byTestId(page, 'catalog-search-input').fill(text);
  await shown(page.locator(result).filter({ visible: true }).first());
}

const PLAYER = '[data-testid="player-viewport"] video';

/** Whether the player's controls are drawn and take presses (not hidden or fading). */
function areControlsShown(page: Page): Promise<boolean> {
  return byTestId(page, 'player-overlay')
    .evaluate((e) => getComputedStyle(e).pointerEvents !== 'none' && Number(getComputedStyle(e).opacity) >= 1)
    .catch(() => false);
}

async function controlsHidden(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const overlay = [...document.querySelectorAll<HTMLElement>('[data-testid="player-overlay"]')];
      return overlay.length > 0 && overlay.every((e) => Number(getComputedStyle(e).opacity) === 0);
    },
    undefined,
    { timeout: STATE_TIMEOUT_MS, polling: 100 },
  );
}

/** The player playing its first episode, with its controls shown (a tap brings them back once they hid). */
async function playerWithControls(page: Page): Promise<() => Promise<boolean>> {
  await atPath(page, /\/watch\//);
  await videoPlaying(page, PLAYER);
  await shown(byTestId(page, 'player-duration'));
  if (!(await areControlsShown(page))) {
    await byTestId(page, 'player-tap-right').tap();
    await page.waitForFunction(
      () => [...document.querySelectorAll<HTMLElement>('[data-testid="player-overlay"]')].some((e) => Number(getComputedStyle(e).opacity) >= 1),
      undefined,
      { timeout: STATE_TIMEOUT_MS, polling: 100 },
    );
  }
  return () => areControlsShown(page);
}

/** The player paused (so that it never reaches its end card), a sheet opened over it, the controls under it hidden again. */
async function playerSheet(page: Page, button: string, sheet: string): Promise<void> {
  await playerWithControls(page);
  await byTestId(page, 'player-play').tap();
  await page.waitForFunction((selector) => document.querySelector<HTMLVideoElement>(selector)?.paused === true, PLAYER, {
    timeout: STATE_TIMEOUT_MS,
  });
  if (!(await areControlsShown(page))) await playerWithControls(page);
  await byTestId(page, button).tap();
  await shown(byTestId(page, sheet));
  await controlsHidden(page);
}

async function seriesJson(service: DemoService, slug: string): Promise<Json> {
  const response = await fetch(`${service.url}/api/v1/mobile/series/${encodeURIComponent(slug)}`);
  if (!response.ok) throw new Error(`series ${slug}: ${response.status}`);
  return ((await response.json()) as { series: Json }).series;
}

const storedFavorite = async (service: DemoService) => ({
  'library.favorites.v1': JSON.stringify([{ series: storedSeries(await seriesJson(service, SERIES)), savedAt: SAVED_AT }]),
});

async function storedHistory(service: DemoService): Promise<Record<string, string>> {
  const series = storedSeries(await seriesJson(service, SERIES));
  const entry = { episodeId: `${String(series.id)}-e03`, series, episodeNumber: 3, positionSec: 5, durationSec: 12, updatedAt: SAVED_AT };
  return { 'library.history.v1': JSON.stringify([entry]) };
}

const SCREENS: Screen[] = [
  {
    name: 'splash',
    serviceArgs: ['--handshake-delay', SPLASH_HANDSHAKE_DELAY_MS],
    path: '/',
    isWaiting: true,
    reach: async (page) => {
      await shown(byTestId(page, 'splash-screen'));
      // The page's own launch screen goes once the splash has drawn its mark.
      await page.locator('#boot-splash').waitFor({ state: 'detached', timeout: STATE_TIMEOUT_MS });
    },
  },
  { name: 'feed', path: '/', reach: feedSettled },
  { name: 'browse', path: '/browse', reach: browseSettled },
  { name: 'browse-search-results', path: '/browse', reach: (page) => search(page, 'velin', '[data-testid^="search-result:"]') },
  { name: 'browse-search-empty', path: '/browse', reach: (page) => search(page, 'zzzz', '[data-testid="search-state"]') },
  {
    name: 'series',
    path: `/series/${SERIES}`,
    reach: async (page) => {
      await shown(byTestId(page, 'series-page'));
      await shown(byTestId(page, 'series-episodes'));
    },
  },
  { name: 'player', path: `/watch/${SERIES}?ep=1`, reach: playerWithControls },
  { name: 'player-episodes-sheet', path: `/watch/${SERIES}?ep=1`, reach: (page) => playerSheet(page, 'player-episodes-button', 'episode-picker') },
  { name: 'player-quality-sheet', path: `/watch/${SERIES}?ep=1`, reach: (page) => playerSheet(page, 'player-quality-button', 'quality-sheet') },
  { name: 'favorites-empty', path: '/favorites', reach: (page) => shown(byTestId(page, 'library-message')) },
  {
    name: 'favorites-one',
    path: '/favorites',
    store: storedFavorite,
    reach: (page) => shown(byTestId(page, `series-tile:${SERIES}`)),
  },
  { name: 'history-empty', path: '/history', reach: (page) => shown(byTestId(page, 'library-message')) },
  {
    name: 'history-one',
    path: '/history',
    store: storedHistory,
    reach: (page) => shown(page.locator('[data-testid^="history-row:"]').filter({ visible: true }).first()),
  },
  {
    name: 'force-update',
    serviceArgs: ['--force-update'],
    path: '/',
    reach: async (page) => {
      await atPath(page, /\/update$/);
      await shown(byTestId(page, 'update-download'));
    },
  },
  {
    name: 'announcement-popup',
    serviceArgs: ['--popup', 'screens-1'],
    path: '/',
    reach: async (page) => {
      await atPath(page, /\/home$/);
      await shown(byTestId(page, 'app-popup'));
    },
  },
];

// --- Capture ------------------------------------------------------------------------------

/**
 * What moves with time: the videos, the feed's progress line, the player's position and bar. They
 * are hidden for the picture (their boxes keep their place) rather than masked: a mask is painted
 * above everything, so it covered the texts and buttons over a video and the sheets over the
 * player's bar, and it missed the bar's ends, which are drawn a part of a pixel past its box.
 */
const MOVING = ['video', '[data-testid^="feed-progress"]', '[data-testid="player-position"]', '[data-testid="player-progress"]'];
const HIDE_MOVING = `${MOVING.join(', ')} { visibility: hidden !important; }`;
/** A busy indicator (a progress bar without a value); the picture stops its turning. */
const SPINNER = '[role="progressbar"]:not([aria-valuenow])';

/** Counts the page's requests in flight, leaving out media (a playing video fetches all along). */
function trackRequests(page: Page): () => number {
  const open = new Set<unknown>();
  const isMedia = (url: string, type: string) => type === 'media' || new URL(url).pathname.startsWith('/media/');
  page.on('request', (r) => {
    if (!isMedia(r.url(), r.resourceType())) open.add(r);
  });
  const done = (r: unknown) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open.size;
}

/** Why the page is not quiet yet, or null once it is. */
async function unrest(page: Page, inFlight: () => number, isWaiting: boolean): Promise<string | null> {
  if (!isWaiting && inFlight() > 0) return `${inFlight()} requests in flight`;
  // No named functions in here: tsx would wrap them in a helper that the page does not have.
  return page.evaluate(async ([spinnerAllowed, spinner, moving]) => {
    await document.fonts.ready;
    if (document.fonts.status !== 'loaded') return 'fonts loading';
    const loading = [...document.images].filter((i) => !i.complete).map((i) => i.src);
    if (loading.length > 0) return `images loading: ${loading.join(' ')}`;
    const spinners = [...document.querySelectorAll(spinner)].filter((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    });
    if (!spinnerAllowed && spinners.length > 0) return 'a spinner shows';
    // Every box, its opacity and transform alike over a few frames: a sheet that springs into
    // place can move less than a pixel a frame at its end, too little for two pictures to differ.
    const signatures: string[] = [];
    for (let round = 0; round < 2; round += 1) {
      if (round > 0) {
        for (let frame = 0; frame < 4; frame += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      const parts: string[] = [];
      for (const e of document.querySelectorAll('body *')) {
        if (e.closest(moving)) continue;
        const r = e.getBoundingClientRect();
        const style = getComputedStyle(e);
        parts.push(`${r.x},${r.y},${r.width},${r.height},${style.opacity},${style.transform}`);
      }
      signatures.push(parts.join('|'));
    }
    return signatures[0] === signatures[1] ? null : 'boxes still move';
  }, [isWaiting, SPINNER, [...MOVING, SPINNER].join(', ')] as const);
}

/** A picture of the page once the page is quiet and two pictures in a row are alike. */
async function settledShot(page: Page, inFlight: () => number, isWaiting: boolean): Promise<Buffer> {
  const shoot = () => page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css', style: HIDE_MOVING });
  let previous: Buffer | null = null;
  let reason: string | null = 'never looked';
  for (let attempt = 0; attempt < SETTLE_TRIES; attempt += 1) {
    reason = await unrest(page, inFlight, isWaiting);
    if (reason !== null) {
      previous = null;
      await page.waitForTimeout(100);
      continue;
    }
    const shot = await shoot();
    if (previous?.equals(shot)) return shot;
    previous = shot;
    reason = 'two pictures in a row differ';
  }
  throw new Error(`the screen did not settle: ${reason}`);
}

async function capture(browser: Browser, webRoot: string, screen: Screen): Promise<Buffer> {
  const service = await startDemoService(['--web-root', webRoot, '--feed-seed', FEED_SEED, ...(screen.serviceArgs ?? [])]);
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'ar',
    // A sheet that springs into place otherwise ends a part of a pixel off now and then.
    reducedMotion: 'reduce',
  });
  try {
    const store = screen.store ? await screen.store(service) : {};
    await context.addInitScript((values) => {
      // Only into a fresh store: a reload keeps what the app wrote since.
      if (window.sessionStorage.getItem('screens.seeded') === '1') return;
      window.sessionStorage.setItem('screens.seeded', '1');
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    }, store);
    for (let attempt = 1; ; attempt += 1) {
      const page = await context.newPage();
      const inFlight = trackRequests(page);
      await page.goto(`${service.url}${screen.path}`);
      const stillHolds = await screen.reach(page);
      const shot = await settledShot(page, inFlight, screen.isWaiting ?? false);
      if (!stillHolds || (await stillHolds())) return shot;
      if (attempt === CONTROL_TRIES) throw new Error(`${screen.name}: the state did not hold while the picture was taken`);
      await page.close();
    }
  } finally {
    await context.close();
    await service.stop();
  }
}

async function captureAll(webRoot: string, out: string, only: string[] | null, workers: number): Promise<void> {
  const screens = only ? SCREENS.filter((s) => only.includes(s.name)) : SCREENS;
  if (only && screens.length !== only.length) throw new Error(`unknown screen among ${only.join(', ')}; known: ${SCREENS.map((s) => s.name).join(', ')}`);
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const failed: string[] = [];
  const started = Date.now();
  try {
    const queue = [...screens];
    const work = async () => {
      for (let screen = queue.shift(); screen; screen = queue.shift()) {
        try {
          const shot = await capture(browser, webRoot, screen);
          writeFileSync(path.join(out, `${screen.name}.png`), shot);
          console.log(`${screen.name}: captured`);
        } catch (error) {
          failed.push(screen.name);
          console.log(`${screen.name}: FAILED ${(error as Error).message.split('\n')[0]}`);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, workers) }, work));
  } finally {
    await browser.close();
  }
  console.log(JSON.stringify({ out, captured: screens.length - failed.length, failed, seconds: Math.round((Date.now() - started) / 1000) }));
  if (failed.length > 0) process.exitCode = 1;
}

// --- Comparison ---------------------------------------------------------------------------

type Pixels = { width: number; height: number; rgba: Buffer };

/** Reads an 8-bit, non-interlaced RGB or RGBA PNG (what chromium writes) into RGBA pixels. */
function decodePng(file: Buffer): Pixels {
  if (file.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error(`unsupported PNG (depth ${depth}, colour type ${colour}, interlace ${interlace})`);
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels]! : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      } else if (filter !== 0) throw new Error(`bad PNG filter ${filter}`);
      rows[y * stride + x] = (line[x]! + predictor) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    rows.copy(rgba, i * 4, i * 3, i * 3 + 3);
    rgba[i * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

type Outcome = { name: string; state: 'identical' | 'different' | 'missing' | 'size'; pixels?: number; fraction?: number };

function comparePair(dirA: string, dirB: string, file: string, inA: boolean, inB: boolean): Outcome {
  const name = file.replace(/\.png$/, '');
  if (!inA || !inB) return { name, state: 'missing' };
  const a = decodePng(readFileSync(path.join(dirA, file)));
  const b = decodePng(readFileSync(path.join(dirB, file)));
  if (a.width !== b.width || a.height !== b.height) return { name, state: 'size' };
  let pixels = 0;
  for (let i = 0; i < a.rgba.length; i += 4) {
    if (a.rgba.readUInt32BE(i) !== b.rgba.readUInt32BE(i)) pixels += 1;
  }
  return { name, state: pixels === 0 ? 'identical' : 'different', pixels, fraction: pixels / (a.width * a.height) };
}

function compareDirs(dirA: string, dirB: string): void {
  const pngs = (dir: string) => new Set(readdirSync(dir).filter((f) => f.endsWith('.png')));
  const [inA, inB] = [pngs(dirA), pngs(dirB)];
  const files = [...new Set([...inA, ...inB])].sort();
  const outcomes = files.map((f) => comparePair(dirA, dirB, f, inA.has(f), inB.has(f)));
  for (const o of outcomes) {
    if (o.state === 'identical') console.log(`${o.name}: identical`);
    else if (o.state === 'different') console.log(`${o.name}: ${o.pixels} pixels differ (${((o.fraction ?? 0) * 100).toFixed(4)}%)`);
    else if (o.state === 'size') console.log(`${o.name}: sizes differ`);
    else console.log(`${o.name}: missing in ${inA.has(`${o.name}.png`) ? dirB : dirA}`);
  }
  const count = (state: Outcome['state']) => outcomes.filter((o) => o.state === state).map((o) => o.name);
  const summary = {
    screens: outcomes.length,
    identical: count('identical').length,
    different: [...count('different'), ...count('size')],
    missing: count('missing'),
    differingPixels: outcomes.reduce((sum, o) => sum + (o.pixels ?? 0), 0),
  };
  console.log(JSON.stringify(summary));
  if (summary.identical !== summary.screens || summary.screens === 0) process.exitCode = 1;
}

// --- Command line -------------------------------------------------------------------------

function main(argv: string[]): Promise<void> | void {
  const value = (flag: string) => {
    const at = argv.indexOf(flag);
    return at < 0 ? undefined : argv[at + 1];
  };
  const compare = argv.indexOf('--compare');
  if (compare >= 0) {
    const [dirA, dirB] = argv.slice(compare + 1, compare + 3);
    if (!dirA || !dirB) throw new Error('usage: --compare <dirA> <dirB>');
    return compareDirs(dirA, dirB);
  }
  const web = value('--web');
  const out = value('--out');
  if (!web || !out) throw new Error('usage: npx tsx scripts/screens.ts --web <webRoot> --out <dir> [--only a,b] [--workers n] | --compare <dirA> <dirB>');
  const only = value('--only')?.split(',').map((s) => s.trim()).filter(Boolean) ?? null;
  return captureAll(path.resolve(web), path.resolve(out), only, Number(value('--workers') ?? 3));
}

Promise.resolve()
  .then(() => main(process.argv.slice(2)))
  .catch((error: unknown) => {
    console.error((error as Error).message);
    process.exitCode = 2;
  });
