import type { Page } from '@playwright/test';
import { BackOffice, expect, test } from './fixtures';

// Search paging on a phone-size screen, through Ionic's own infinite scroll.

const SEARCH = '/mobileApp/api/items/Search';

async function openSearch(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/tabs-items');
  await page.locator('app-tabs-items ion-tab-button[tab="items-search"]').click();
  await expect(page.locator('app-items-search ion-searchbar input')).toBeVisible();
}

const search = (page: Page) => page.locator('app-items-search');
const rows = (page: Page) => search(page).locator('app-item-row .item-row-name');

/** Scrolls the results to their end, from the top, so that the area sees a scroll every time. */
async function scrollToEnd(page: Page): Promise<void> {
  await search(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const area = content as unknown as { scrollToTop(ms: number): Promise<void>; scrollToBottom(ms: number): Promise<void> };
      await area.scrollToTop(0);
      await new Promise((resolve) => setTimeout(resolve, 50));
      await area.scrollToBottom(0);
    });
}

async function pagesAsked(backOffice: BackOffice, text: string): Promise<string[]> {
  return (await backOffice.log({ path: SEARCH }))
    .map((r) => new URLSearchParams(r.query))
    .filter((q) => q.get('searchText') === text)
    .map((q) => q.get('page') ?? '');
}

test('"pa" fills the screen by itself, then a scroll brings the rest of its 12 results', async ({ page, backOffice }) => {
  await openSearch(page);
  await search(page).locator('ion-searchbar input').fill('pa');

  // Five rows don't fill the screen: the next page comes without any scroll.
  await expect(rows(page)).toHaveCount(10);
  await page.waitForTimeout(500);
  expect(await pagesAsked(backOffice, 'pa')).toEqual(['0', '1']);
  const overflow = await search(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const area = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      return area.scrollHeight > area.clientHeight;
    });
  expect(overflow).toBe(true);

  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(12);
  expect(new Set(await rows(page).allTextContents()).size).toBe(12);
  expect(await pagesAsked(backOffice, 'pa')).toEqual(['0', '1', '2']);
});

test('after one text paged up to page 10, the next text still pages down to its later pages', async ({ page, backOffice }) => {
  test.setTimeout(60_000);
  await openSearch(page);
  const field = search(page).locator('ion-searchbar input');
  await field.fill('pa');
  await expect(rows(page)).toHaveCount(10);

  // Empty pages after the twelfth result: each scroll to the end still asks the next one, up to page 10.
  for (let n = 2; n <= 10; n++) {
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(backOffice, 'pa')).toContain(String(n));
  }
  await expect(search(page).locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-enabled/);
  await scrollToEnd(page);
  await page.waitForTimeout(500);
  expect(await pagesAsked(backOffice, 'pa')).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  await expect(rows(page)).toHaveCount(12);

  // "a" finds 22 products: pages 0 and 1 fill the screen, scrolling brings pages 2 to 4.
  await field.fill('a');
  await expect(rows(page)).toHaveCount(10);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(15);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(22);
  expect(await pagesAsked(backOffice, 'a')).toEqual(['0', '1', '2', '3', '4']);
});
