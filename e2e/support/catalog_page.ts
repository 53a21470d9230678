import { expect, type Locator, type Page } from '@playwright/test';

/**
 * A series' tile in the browse tab's grid, scrolled into the built part of the list first: the
 * grid starts below the catalog's rows, and the list builds only what is near the screen.
 */
export async function catalogGridTile(page: Page, slug: string): Promise<Locator> {
  const tile = page.getByTestId(`series-tile:${slug}`);
  const list = page.getByTestId('catalog-grid');
  await expect(list).toBeVisible();
  for (let step = 0; step < 200 && (await tile.count()) === 0; step += 1) {
    const isAtEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      el.scrollBy(0, el.clientHeight / 2);
      return end;
    });
    if (isAtEnd) break;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  return tile;
}
