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

    // Once the old build's pages are closed, the new worker takes over and the old files go.
    await page.close();
    const next = await context.newPage();
    await next.goto(`${service.url}/`);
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
