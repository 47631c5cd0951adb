/*
 * Opens the about screen in two ways, from the side menu and by a direct address that names the
 * page to return to, and checks which header button each gives. The first test also reads the
 * cards and compares the addresses opened by the contact actions.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openedAddresses, recordOpenedAddresses } from './support/screens';

// The about screen: its cards, the contact actions and the version row.

const about = (page: Page) => page.locator('app-about');

test.describe('about screen', () => {
  test('opened from the menu: menu button, the three cards, the version row, dialler and directions', async ({ page }) => {
    // Set up before the first navigation; `openedAddresses` reads the record back at the end.
    await recordOpenedAddresses(page);
    await page.goto('/home');
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu ion-item', { hasText: 'À propos' }).click();
    await expect(page).toHaveURL(/\/about$/);
    await expect(about(page).locator('ion-title')).toHaveText('À propos');
    await expect(about(page).locator('ion-menu-button')).toBeVisible();
    await expect(about(page).locator('ion-back-button')).toHaveCount(0);

    await expect(about(page).locator('[data-about="shop"] b')).toHaveText('« Pralune »');
    await expect(about(page).locator('[data-about="shop"] img')).toHaveAttribute('src', 'assets/images/logo/logo-600-600.png');
    await expect(about(page).locator('[data-about="contact"] ion-card-title')).toHaveText('Contact');
    // An array checks the number and order of the rows too. The pattern's `\s*` accepts a line
    // break that adds no whitespace to the text.
    await expect(about(page).locator('[data-contact]')).toHaveText([
      '71 000 000',
      'contact@pralune.tn',
      'www.pralune.tn',
      /Rue du Lac Windermere\s*1053 Les Berges du Lac, Tunis/,
    ]);
    // Reads the element's property, so it holds even if no attribute is written.
    await expect(about(page).locator('[data-contact="mail"]')).toHaveJSProperty('href', 'mailto:contact@pralune.tn');
    await expect(about(page).locator('[data-contact="web"]')).toHaveJSProperty('href', 'https://www.pralune.tn');
    // No app version in a browser: the row reads "Version " alone.
    await expect(about(page).locator('[data-version]')).toHaveText(/^Version\s*$/);
    await expect(about(page).locator('.about-maker')).toHaveText('Développé et publié par Quendra');
    await expect(about(page).locator('[data-maker]')).toHaveText(['contact@quendra.tn', 'www.quendra.tn']);

    await about(page).locator('[data-contact="call"]').click();
    await about(page).locator('[data-contact="directions"]').click();
    // Exactly two entries in click order: the dialler in the same window, the directions in a new
    // one.
    expect(await openedAddresses(page)).toEqual([
      ['tel:+21671000000', '_self'],
      ['https://www.google.com/maps/dir/?api=1&destination=36.83412345,10.23456789', '_blank'],
    ]);
  });

  test('opened first with fromPath "/home": the back button opens the home screen', async ({ page }) => {
    // "%2F" keeps the slash inside one path segment, so the route receives "/home" as a single
    // value.
    await page.goto('/about/%2Fhome');
    await expect(about(page).locator('ion-back-button')).toBeVisible();
    await expect(about(page).locator('ion-menu-button')).toHaveCount(0);
    // The app was loaded straight on this page and has no earlier screen, so the target has to
    // come from the address.
    await about(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
