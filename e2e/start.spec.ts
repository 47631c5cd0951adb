/*
 * Smoke test: '/' must lead to /home with its title visible, and no uncaught page error may occur
 * from the load onwards.
 */
import { expect, test } from './fixtures';

test('the app starts on the home screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');

  await expect(page.locator('app-root ion-app')).toBeAttached();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home ion-title')).toHaveText('Accueil');
  await expect(page.locator('app-home ion-title')).toBeVisible();
  expect(errors).toEqual([]);
});
