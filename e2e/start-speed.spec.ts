/*
 * Checks what the app loads at start by comparing two lists: the paths the page requested, and the
 * file names that the build's stats.json gives for a source. chunkOf turns a source path or
 * pattern into a built file's name, which the tests prefix with '/' to match a recorded pathname.
 * recordRequests has to be attached before the first goto, as it hears only requests made after
 * it. The menu test works from timestamps taken inside the page instead of requests.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// What the start asks for: icons from the bundle, the slide engine only for rows that turn, and the
// catalogue's code fetched ahead once the home screen is shown.

const BUILD = path.resolve(__dirname, '../dist/e2e');

/** The built file that carries `source` (a path of the repository), from the build's stats. */
function chunkOf(source: string | RegExp): string {
  // The stats list, for each built file, the sources bundled into it, so the lookup below runs
  // from output back to input.
  const stats = JSON.parse(readFileSync(path.join(BUILD, 'stats.json'), 'utf8')) as {
    outputs: Record<string, { inputs?: Record<string, unknown> }>;
  };
  // A string must equal the whole input path, while a RegExp may match any part of it, which suits
  // a package spread over many files.
  const matches = (input: string) => (typeof source === 'string' ? input === source : source.test(input));
  const file = Object.entries(stats.outputs).find(
    ([name, output]) => name.endsWith('.js') && Object.keys(output.inputs ?? {}).some(matches),
  )?.[0];
  // A source that was moved or renamed fails here by name, not as a puzzling mismatch in the
  // request list.
  if (!file) throw new Error(`No built file carries ${source}`);
  return path.basename(file);
}

/** Every address the page asks for, in order. */
function recordRequests(page: Page): string[] {
  const asked: string[] = [];
  // Only the pathname is kept, without host or query. The returned array is live: it goes on
  // filling after the function returns, across later page loads too.
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  return asked;
}

const home = (page: Page) => page.locator('app-home');

test.describe('start: the home screen waits for nothing it does not show', () => {
  test('rows turn once shown, every icon is drawn from the bundle, and the catalogue is fetched ahead', async ({ page }) => {
    const asked = recordRequests(page);
    await page.goto('/');
    await expect(home(page).locator('.category-name', { hasText: 'Viennoiseries' }).first()).toBeVisible();

    // Both rows have several slides: the engine takes them over once the screen is up.
    await expect.poll(() => home(page).locator('swiper-container').evaluateAll((rows) => rows.map((row) => 'swiper' in row && !!row.swiper))).toEqual([true, true]);
    expect(asked).toContain('/' + chunkOf(/node_modules\/swiper\//));

    // Tiles and contact buttons draw their glyphs without asking the network for them.
    const drawn = await home(page)
      .locator('.tiles ion-icon, .contact-row ion-icon')
      .evaluateAll((icons) => icons.map((icon) => !!icon.shadowRoot?.querySelector('svg')));
    // every() is true on an empty list, so the count has to be checked first.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every(Boolean)).toBe(true);

    // Fetched ahead, before any tap.
    const ahead = ['category/category.page.ts', 'categories/categories.page.ts', 'items-element/items-element.page.ts', 'tabs-items/tabs-items.page.ts', 'items-search/items-search.page.ts'].map(
      (screen) => '/' + chunkOf('src/app/pages/items/' + screen),
    );
    // Polls for the chunks still missing, so a failure names them; the fetches may come some time
    // after the home screen shows.
    await expect.poll(() => ahead.filter((chunk) => !asked.includes(chunk))).toEqual([]);

    await home(page).locator('[data-tile="products"]').click();
    await page.locator('app-categories .tile', { hasText: 'Pâtisseries' }).click();
    await expect(page.locator('app-category app-item-row', { hasText: 'Paris-Brest' })).toBeVisible();

    // Opening the menu shows its glyphs too.
    await page.goto('/home');
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
    const menuIcons = page.locator('ion-menu ion-item ion-icon');
    await expect(menuIcons.first()).toBeVisible();
    await expect.poll(() => menuIcons.evaluateAll((icons) => icons.every((icon) => !!icon.shadowRoot?.querySelector('svg')))).toBe(true);
    expect(asked.filter((address) => address.endsWith('.svg') && address.startsWith('/svg/'))).toEqual([]);
  });

  test("the menu's entries are laid out after the first screen, or as soon as the menu opens", async ({ page }) => {
    // Runs in the page before its own scripts, and again at each navigation, so each load starts
    // with an empty record.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        const home = document.querySelector('app-home');
        // Only the first sighting is stamped. Home is tested before the entries, so when both turn
        // up in one batch its stamp is not the later one and the comparison still holds.
        if (seen['home'] === undefined && home && !home.classList.contains('ion-page-invisible')) seen['home'] = performance.now();
        if (seen['entries'] === undefined && document.querySelector('ion-menu ion-item')) seen['entries'] = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
    await page.goto('/');
    await expect(page.locator('ion-menu ion-item')).not.toHaveCount(0);
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
    expect(seen['entries']).toBeGreaterThanOrEqual(seen['home']);

    // A start on another screen: the menu button opens a full menu.
    await page.goto('/about');
    await page.locator('app-about ion-menu-button').click();
    await expect(page.locator('ion-menu ion-item', { hasText: 'Nos boutiques' })).toBeVisible();
  });

  test('rows of one slide stay plain markup and never fetch the slide engine', async ({ page, backOffice }) => {
    // One slide and one category leave neither row anything to turn. Both answers must be scripted
    // before the goto that asks for them.
    await backOffice.script({ path: '/mobileapp/Api/SliderImages/Get', body: [{ Id: 1, PictureFileId: 1, VideoUrl: null, UiOrder: 1 }] });
    await backOffice.script({
      path: '/mobileApp/api/items/getCategories',
      body: [{ Reference: 1, Name: 'Viennoiseries', ImageUrl: '/Content/Images/Categories/viennoiseries.svg', UiOrder: 1 }],
    });
    const asked = recordRequests(page);
    await page.goto('/');
    await expect(home(page).locator('.category-name')).toHaveText(['Viennoiseries']);
    await expect(home(page).locator('.picture-slide img')).toHaveCount(1);
    // An absence can't be polled for, so a fixed wait gives a late fetch time to show up.
    await page.waitForTimeout(1500);
    expect(await home(page).locator('swiper-container').count()).toBe(0);
    expect(asked).not.toContain('/' + chunkOf(/node_modules\/swiper\//));
  });
});
