import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { servedWebBuild } from './support/browser';
import { waitForFeedPlaying } from './support/feed_page';

const ROOT = path.resolve(__dirname, '..');
const BUNDLES = path.join('_expo', 'static', 'js', 'web');

/**
 * A copy of the web build that says which build it is (`window.__build`), its main bundle renamed
 * by its new content as the export names it, and its own service worker: a new release of the app.
 */
function release(into: string, name: string): void {
  rmSync(into, { recursive: true, force: true });
  cpSync(servedWebBuild(), into, { recursive: true });
  const folder = path.join(into, BUNDLES);
  const main = readdirSync(folder).find((file) => /^index-[0-9a-f]{32}\.js$/.test(file))!;
  const code = `${readFileSync(path.join(folder, main), 'utf8')}\nwindow.__build = ${JSON.stringify(name)};\n`;
  const renamed = `index-${createHash('md5').update(code).digest('hex')}.js`;
  rmSync(path.join(folder, main));
  writeFileSync(path.join(folder, renamed), code);
  const page = path.join(into, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(main, renamed));
  execFileSync('npx', ['tsx', 'scripts/make_service_worker.ts', into], { cwd: ROOT, stdio: 'ignore' });
}

/** Replaces the served build in one step, as a deployment does. */
function deploy(build: string, served: string): void {
  const old = `${served}-old`;
  rmSync(old, { recursive: true, force: true });
  renameSync(served, old);
  cpSync(build, served, { recursive: true });
  rmSync(old, { recursive: true, force: true });
}

const buildOf = (page: Page) => page.evaluate(() => (window as unknown as { __build?: string }).__build);
const isControlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);
/** The bundles the worker keeps, by file name. */
const cachedBundles = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    for (const key of await caches.keys()) {
      for (const request of await (await caches.open(key)).keys()) {
        const file = new URL(request.url).pathname.split('/').pop()!;
        if (file.endsWith('.js')) names.push(file);
      }
    }
    return names.sort();
  });

test.describe('the service worker', () => {
  let work: string;
  let served: string;
  let service: DemoService;
  test.beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'offline-cache-'));
    served = path.join(work, 'served');
    release(path.join(work, 'a'), 'A');
    release(path.join(work, 'b'), 'B');
    cpSync(path.join(work, 'a'), served, { recursive: true });
    service = await startDemoService(['--web-root', served]);
  });
  test.afterAll(async () => {
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  });

  test('keeps the shell for the next start, and a new build replaces the kept one', async ({ context, page }) => {
    test.setTimeout(120_000);
    await page.goto(`${service.url}/`);
    await waitForFeedPlaying(page);
    expect(await buildOf(page)).toBe('A');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // A repeat visit starts from the worker's cache.
    await page.reload();
    await waitForFeedPlaying(page);
    expect(await isControlled(page)).toBe(true);
    expect(await buildOf(page)).toBe('A');
    const keptA = await cachedBundles(page);
    expect(keptA.some((file) => readdirSync(path.join(work, 'a', BUNDLES)).includes(file) && file.startsWith('index-'))).toBe(true);

    // A new build is served: the next visit runs it, never the kept bundle under the new page.
    deploy(path.join(work, 'b'), served);
    await page.reload();
    await waitForFeedPlaying(page);
    expect(await buildOf(page)).toBe('B');
    // The new build's worker installs beside the old one, which the open page still uses.
    const hasWaitingWorker = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
    await expect.poll(hasWaitingWorker, { timeout: 20_000 }).toBe(true);

    // Once the old build's pages are closed, the new worker takes over and the old files go. The
    // browser activates it a moment after the last page closed: a page opened within that moment
    // is still the old worker's (or has its load cut short). So the app is closed and opened
    // again, as a user coming back later would, until the new worker runs it.
    await page.close();
    let next = await context.newPage();
    const isNewWorkerActive = () =>
      next.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting === null && registration.active !== null && navigator.serviceWorker.controller !== null;
      });
    await expect
      .poll(
        async () => {
          await next.close();
          next = await context.newPage();
          await next.goto(`${service.url}/`);
          return isNewWorkerActive();
        },
        { timeout: 60_000 },
      )
      .toBe(true);
    await waitForFeedPlaying(next);
    expect(await buildOf(next)).toBe('B');
    const mainOf = (build: string) => readdirSync(path.join(work, build, BUNDLES)).find((file) => file.startsWith('index-'))!;
    await expect.poll(() => cachedBundles(next), { timeout: 20_000 }).toContain(mainOf('b'));
    await expect.poll(() => cachedBundles(next), { timeout: 20_000 }).not.toContain(mainOf('a'));

    // Without a connection the shell still opens; the feed then says it could not load.
    await context.setOffline(true);
    await next.reload();
    expect(await buildOf(next)).toBe('B');
    await expect(next.getByTestId('feed-error')).toBeVisible({ timeout: 30_000 });
    await context.setOffline(false);
  });
});

test('a worker that cannot install changes nothing: the page loads from the network', async ({ page }) => {
  const work = mkdtempSync(path.join(tmpdir(), 'offline-cache-broken-'));
  release(work, 'A');
  // The worker asks to keep a file the service does not have, so its installation fails.
  const worker = path.join(work, 'sw.js');
  writeFileSync(worker, readFileSync(worker, 'utf8').replace('{url:"index.html"', `{url:"_expo/static/js/web/gone-${'0'.repeat(32)}.js",revision:null},{url:"index.html"`));
  const service = await startDemoService(['--web-root', work]);
  try {
    await page.goto(`${service.url}/`);
    await waitForFeedPlaying(page);
    await page.reload();
    await waitForFeedPlaying(page);
    expect(await isControlled(page)).toBe(false);
    expect(await buildOf(page)).toBe('A');
  } finally {
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
});

test.describe('a page whose code cannot be loaded', () => {
  test.use({ serviceWorkers: 'block' });

  test('shows the error view with its retry, and the retry opens the page', async ({ page }) => {
    const service = await startDemoService();
    try {
      const chunk = /\/_expo\/static\/js\/web\/on_demand_pages-[0-9a-f]+\.js$/;
      await page.route(chunk, (route) => route.abort('internetdisconnected'));
      await page.goto(`${service.url}/`);
      await waitForFeedPlaying(page);
      await page.getByRole('tab', { name: 'المسلسلات' }).click();
      await expect(page.getByText('تعذر تحميل الصفحة')).toBeVisible();
      await page.unroute(chunk);
      await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
      await expect(page.getByTestId('page-load-error')).toHaveCount(0);
      await expect(page).toHaveURL(/\/browse$/);
      await expect(page.getByRole('tab', { name: 'المسلسلات' })).toHaveAttribute('aria-selected', 'true');
    } finally {
      await service.stop();
    }
  });
});

test.describe('a damaged kept bundle', () => {
  let work: string;
  let service: DemoService;
  test.beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'offline-cache-damaged-'));
    release(work, 'A');
    service = await startDemoService(['--web-root', work]);
  });
  test.afterAll(async () => {
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  });

  const mainFile = () => readdirSync(path.join(work, BUNDLES)).find((file) => /^index-[0-9a-f]{32}\.js$/.test(file))!;

  for (const [damage, body] of [
    ['empty', () => ''],
    ['cut in half', (code: string) => code.slice(0, code.length >> 1)],
    ['an HTML page', () => '<!DOCTYPE html><html><body>Bad gateway</body></html>'],
  ] as const) {
    test(`${damage}: the page drops the worker's cache, starts from the network and keeps the good file`, async ({ context, page }) => {
      test.setTimeout(120_000);
      const file = mainFile();
      const code = readFileSync(path.join(work, BUNDLES, file), 'utf8');
      await page.goto(`${service.url}/`);
      await waitForFeedPlaying(page);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await waitForFeedPlaying(page);
      expect(await isControlled(page)).toBe(true);

      // The kept bundle is replaced behind the worker's back, as a disk or an old proxy may do.
      const damaged = body(code);
      await page.evaluate(
        async ({ name, text }) => {
          for (const key of await caches.keys()) {
            const cache = await caches.open(key);
            for (const request of await cache.keys()) {
              if (new URL(request.url).pathname.endsWith(name)) {
                await cache.put(request, new Response(text, { headers: { 'Content-Type': 'text/javascript' } }));
              }
            }
          }
        },
        { name: file, text: damaged },
      );

      // The next launch, in a tab of its own.
      await page.close();
      const next = await context.newPage();
      // The browser's own caches could answer for the bundle before the worker does: only the
      // worker's damaged entry is to be seen.
      const cdp = await context.newCDPSession(next);
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
      // Documents asked for, not load events: a page may be reloaded before its own load event came.
      let loads = 0;
      next.on('request', (request) => {
        if (request.isNavigationRequest() && request.frame() === next.mainFrame()) loads += 1;
      });
      await next.goto(`${service.url}/`);
      // The launch video plays without the bundle: the app itself has to show its tab bar.
      await expect(next.getByRole('tab', { name: 'المسلسلات' })).toBeVisible({ timeout: 30_000 });
      await waitForFeedPlaying(next);
      expect(await buildOf(next)).toBe('A');
      // One reload of its own, from the network.
      expect(loads).toBe(2);
      // The worker comes back with this build's file, not the damaged one.
      const keptLength = () =>
        next.evaluate(async (name) => {
          for (const key of await caches.keys()) {
            const cache = await caches.open(key);
            for (const request of await cache.keys()) {
              if (new URL(request.url).pathname.endsWith(name)) return (await (await cache.match(request))!.text()).length;
            }
          }
          return -1;
        }, file);
      await expect.poll(keptLength, { timeout: 30_000 }).toBe(code.length);
    });
  }
});

test('a bundle the service itself serves broken reloads the page once, never in a loop', async ({ page }) => {
  test.setTimeout(60_000);
  const work = mkdtempSync(path.join(tmpdir(), 'offline-cache-broken-bundle-'));
  release(work, 'A');
  const folder = path.join(work, BUNDLES);
  writeFileSync(path.join(folder, readdirSync(folder).find((file) => /^index-[0-9a-f]{32}\.js$/.test(file))!), '');
  const service = await startDemoService(['--web-root', work]);
  try {
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.goto(`${service.url}/`);
    await expect.poll(() => loads, { timeout: 30_000 }).toBe(2);
    expect(await page.evaluate(() => sessionStorage.getItem('velin.startHealed'))).toBe('1');
    // The second start fails too and is left on its launch screen: give a third load every chance to come.
    await page.waitForTimeout(8_000);
    expect(loads).toBe(2);
  } finally {
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
});
