import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';
import { navigate } from './support/navigation';

const SLUG = 'layali-al-qahira';
const SERIES_TITLE = 'ليالي القاهرة';

/** Holds every handshake answer until `release` is called, so the splash stays as long as a test needs. */
async function holdHandshake(page: Page): Promise<{ release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/config/handshake?*', async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return { release };
}

/**
 * Records every address the page writes (pushState, replaceState) from the start of each load,
 * so a test can tell whether an address it left was written again.
 */
async function recordWrittenAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const written: string[] = [];
    (window as unknown as { writtenAddresses: string[] }).writtenAddresses = written;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        if (url != null) written.push(new URL(String(url), location.href).pathname);
        original(data, unused, url);
      };
    }
  });
}

async function writtenAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { writtenAddresses: string[] }).writtenAddresses);
}

/**
 * Once an element matching `selector` enters the page, moves the browser to `target` as its own
 * navigation does (a new entry and a popstate), in the same turn as the render that inserted it:
 * before any effect the app has not run by then.
 */
async function navigateWhenShown(page: Page, selector: string, target: string): Promise<void> {
  await page.addInitScript(
    ({ selector: wanted, target: location }) => {
      new MutationObserver((_, observer) => {
        if (document.querySelector(wanted) === null) return;
        observer.disconnect();
        history.pushState(null, '', location);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }).observe(document, { childList: true, subtree: true });
    },
    { selector, target },
  );
}

async function expectTabShown(page: Page, name: string, path: string): Promise<void> {
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

test.describe('a navigation made while the app starts', () => {
  // The tests hold the handshake with the page's own routes, which a service worker would bypass.
  test.use({ serviceWorkers: 'block' });
  let service: DemoService;
  test.beforeAll(async () => {
    service = await startDemoService();
  });
  test.afterAll(async () => service.stop());

  test('a link followed as the splash first renders opens once the handshake answers', async ({ page }) => {
    await recordWrittenAddresses(page);
    await navigateWhenShown(page, '[data-testid="splash-screen"]', '/browse');
    const handshake = await holdHandshake(page);
    await page.goto(`${service.url}/series/${SLUG}`);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/browse$/);
    handshake.release();
    await expectTabShown(page, 'المسلسلات', '/browse');
    await expect(page.getByRole('heading', { name: SERIES_TITLE })).toHaveCount(0);
    expect(await writtenAddresses(page)).not.toContain(`/series/${SLUG}`);
  });

  test('a link followed as the first page after the splash renders is opened', async ({ page }) => {
    await navigateWhenShown(page, '[data-testid="tab-bar"]', '/favorites');
    await page.goto(`${service.url}/history`);
    await expectTabShown(page, 'المفضلة', '/favorites');
  });

  const moves = [
    {
      name: 'back',
      reloadedOn: `/series/${SLUG}`,
      move: (page: Page) => page.goBack(),
      opens: async (page: Page) => expectTabShown(page, 'السجل', '/history'),
    },
    {
      name: 'forward',
      reloadedOn: '/history',
      move: (page: Page) => page.goForward(),
      opens: async (page: Page) => {
        await expect(page.getByRole('heading', { name: SERIES_TITLE })).toBeVisible();
        await expect(page).toHaveURL(new RegExp(`/series/${SLUG}$`));
      },
    },
  ];
  for (const { name, reloadedOn, move, opens } of moves) {
    test(`browser ${name} during the splash of a reload opens the page it moved to`, async ({ page }) => {
      await recordWrittenAddresses(page);
      await page.goto(`${service.url}/history`);
      await expectTabShown(page, 'السجل', '/history');
      await navigate(page, `/series/${SLUG}`);
      await expect(page.getByRole('heading', { name: SERIES_TITLE })).toBeVisible();
      if (reloadedOn === '/history') {
        await page.goBack();
        await expectTabShown(page, 'السجل', '/history');
      }

      const handshake = await holdHandshake(page);
      await page.reload();
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      // The move stays inside this document: a popstate, not a new load.
      await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
      const writtenBefore = (await writtenAddresses(page)).length;
      await move(page);
      expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
      expect(new URL(page.url()).pathname).not.toBe(reloadedOn);

      handshake.release();
      await opens(page);
      // The address left is never written back over the one moved to.
      expect((await writtenAddresses(page)).slice(writtenBefore)).not.toContain(reloadedOn);
    });
  }
});
