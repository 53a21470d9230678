/*
 * Compares the launch screen in the served HTML with the splash screen the app draws, so that the
 * change from one to the other shows no jump, and checks the raw HTML and the web manifest. The
 * visual test loads the page twice: first with its scripts blocked, to measure the first paint,
 * then with them, to measure the app. The tests share one service whose delayed handshake leaves
 * time for the second measurement.
 */
import { expect, test, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../test_support/demo_service';

type Box = { x: number; y: number; width: number; height: number };

/** The colour of a few points of a screenshot, read back through a canvas of a blank page. */
async function pixelsOf(page: Page, points: readonly [number, number][]): Promise<number[][]> {
  const shot = (await page.screenshot()).toString('base64');
  const width = page.viewportSize()!.width;
  // The image is decoded in a second page, so the page being measured gets no extra elements or
  // scripts.
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async ({ data, at, cssWidth }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        // Drawing before the image is decoded would leave the canvas empty, and each point would
        // read as 0, 0, 0.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        // Points are in CSS pixels, while the screenshot may be in device pixels. A 390 px wide
        // viewport with a 1170 px wide image gives a scale of 3, so x 200 is read at 600.
        const scale = image.naturalWidth / cssWidth;
        // getImageData returns red, green, blue and alpha; the slice drops alpha.
        return at.map(([x, y]) => [...context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data].slice(0, 3));
      },
      { data: shot, at: points, cssWidth: width },
    );
  } finally {
    await reader.close();
  }
}

/**
 * Leaves a little room above the background #050508, which is 5, 5, 8.
 */
const isPageBackground = ([r, g, b]: number[]) => r <= 8 && g <= 8 && b <= 12;
const isAccent = ([r, g, b]: number[]) => r > 200 && g < 140 && b < 120;

const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

let service: DemoService;
test.beforeAll(async () => {
  // A slow handshake keeps the splash screen up long enough to compare it with the page's own.
  service = await startDemoService(['--handshake-delay', '2000']);
});
test.afterAll(async () => service.stop());

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`before the bundle runs the page is dark with the mark where the splash shows it (${viewport.width} wide)`, async ({ page }) => {
    await page.setViewportSize(viewport);
    // Without its script the page stays at its first paint.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(`${service.url}/`);
    const mark = page.locator('#boot-splash img');
    await expect(mark).toBeVisible();
    // An image that failed to load also counts as complete, so its natural width has to be checked
    // too.
    await expect.poll(() => mark.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    // Both boxes are read now, because this document is replaced by the second load below.
    const htmlMark = (await mark.boundingBox())!;
    const htmlWordmark = (await page.locator('#boot-splash p').boundingBox())!;

    const { x, y } = centre(htmlMark);
    // The content column is at most 480 px wide. In the 1280 px viewport the edge point is at 640
    // + 240 - 4 = 876, just inside the column; in the 390 px one the column fills the width and
    // the point is at 386.
    const column = Math.min(viewport.width, 480);
    const [corner, belowMark, nearColumnEdge, markBody] = await pixelsOf(page, [
      [2, 2],
      [x, htmlMark.y + htmlMark.height + 120],
      [viewport.width / 2 + column / 2 - 4, viewport.height - 4],
      [x, htmlMark.y + htmlMark.height * 0.12],
    ]);
    expect(isPageBackground(belowMark)).toBe(true);
    expect(isPageBackground(nearColumnEdge)).toBe(true);
    // In the wide viewport the corner lies outside the column, so it is only required to be dark,
    // not to have the column's background colour.
    expect(corner.every((channel) => channel <= 12)).toBe(true);
    expect(isAccent(markBody)).toBe(true);

    // The same page with its script: the splash screen's mark and wordmark sit on the page's own.
    await page.unroute('**/_expo/static/js/**');
    // Routes are lifted before this load, so the bundle now runs and the splash screen stays up
    // for the length of the delayed handshake.
    await page.goto(`${service.url}/`);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    const appMark = (await page.getByTestId('brand-mark').boundingBox())!;
    const appWordmark = (await page.getByLabel('Velin Qit').boundingBox())!;
    expect(Math.abs(centre(appMark).x - x)).toBeLessThanOrEqual(1);
    expect(Math.abs(centre(appMark).y - y)).toBeLessThanOrEqual(1);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel.
    expect(appMark.width).toBeCloseTo(htmlMark.width, 0);
    expect(Math.abs(centre(appWordmark).y - centre(htmlWordmark).y)).toBeLessThanOrEqual(1);
    // Once the splash screen has drawn its mark, the page's launch screen is gone.
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  });
}

test('the served page is dark from its first byte and links the manifest', async () => {
  for (const path of ['/', '/series/layali-al-qahira']) {
    // Fetched from the test process rather than opened in a browser, so the text is what the
    // server sends, before any script could change it. The series path shows that a deep link gets
    // the same head and launch screen.
    const response = await fetch(`${service.url}${path}`);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toMatch(/<html lang="ar" dir="rtl">/);
    expect(html).toContain('<meta name="color-scheme" content="dark" />');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(html).toContain('<div id="boot-splash"');
    // The [^}]* part keeps the match inside one CSS rule, so a background set in a later rule does
    // not count.
    expect(html).toMatch(/#boot-splash > div \{[^}]*background: #050508;/);
    expect(html).toContain('<meta name="theme-color" content="#050508">');
    expect(html).toContain('<title>Velin Qit</title>');
  }
});

test('the manifest lets a phone browser add the app to the home screen', async () => {
  const response = await fetch(`${service.url}/manifest.webmanifest`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    display: string;
    dir: string;
    lang: string;
    start_url: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Velin Qit',
    short_name: 'Velin Qit',
    display: 'standalone',
    dir: 'rtl',
    lang: 'ar',
    start_url: '/',
    theme_color: '#050508',
    background_color: '#050508',
  });
  const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
  // Size and purpose are compared as a pair, so a 512x512 icon for any use cannot pass for the
  // maskable one. Order and further icons do not matter.
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    const file = await fetch(`${service.url}${icon.src}`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe(icon.type);
    const bytes = Buffer.from(await file.arrayBuffer());
    if (icon.type === 'image/png') {
      // The PNG header holds the width and height.
      const [width, height] = icon.sizes.split('x').map(Number);
      // A PNG starts with 8 signature bytes, then 4 for the chunk length and 4 for its type, which
      // puts the width at byte 16 and the height at byte 20, both big-endian. An icon listed as
      // 192x192 must give 192 twice.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([width, height]);
    }
  }
});
