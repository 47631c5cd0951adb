import type { Page } from '@playwright/test';
import { expect, seedLogin, test, waitForRequest } from './fixtures';
import { AMIRA } from './support/customers';
import { loginKeysOf } from './support/rest';
import { expectAlert } from './support/screens';
import { confirmWheel, tapWheelRow, wheelTo } from './support/wheel';

// The date step's wheels through Ionic's own picker: the rows outside the window are barred, and
// follow the other columns, so that "Valider" keeps exactly the rows the customer sees.

// 10:00 in Tunis (UTC+1) on 26 December 2026: days from 28 December 2026 to 26 February 2027.
const NOW = new Date('2026-12-26T10:00:00+01:00');

const step = (page: Page) => page.locator('app-date-pos:not(.ion-page-hidden)');
const column = (page: Page, index: number) => page.locator('ion-picker-legacy ion-picker-legacy-column').nth(index);
const days = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(2, '0'));

/** The column stands on this row, and bars exactly these rows. */
async function expectColumn(page: Page, index: number, on: string, barred: string[]): Promise<void> {
  await expect(column(page, index).locator('.picker-opt-selected')).toHaveText(on);
  const disabled = column(page, index).locator('button.picker-opt-disabled');
  if (barred.length === 0) await expect(disabled).toHaveCount(0);
  else await expect(disabled).toHaveText(barred);
}

test('the date and time wheels bar what lies outside the window, follow the other columns, and the order carries the pick', async ({
  page,
  backOffice,
}) => {
  await backOffice.control('POST', 'settings', { PaymeePaymentActivated: false });
  const keys = await loginKeysOf(backOffice, AMIRA);
  await backOffice.control('POST', 'cart/fill', { token: keys.token });
  await page.clock.setFixedTime(NOW);
  await seedLogin(page, keys);
  await page.goto('/home');

  await page.locator('app-home app-basket .basket-button').click();
  await page.locator('app-checkout-elements .cart-next').click();
  await expect(page).toHaveURL(/\/date-pos$/);
  await step(page).locator('.select-pos').click();
  await page.locator('ion-popover ion-item', { hasText: 'Pralune Sousse' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(step(page).locator('.date-value')).toHaveText('28/12/2026');

  // The date wheel opens on the first allowed day: today, tomorrow and before are barred, shown faded.
  await step(page).locator('.pick-date').click();
  await expect(column(page, 0).locator('button.picker-opt')).toHaveText(days(1, 31));
  await expectColumn(page, 0, '28', days(1, 27));
  await expectColumn(page, 1, 'déc', ['janv', 'févr']);
  await expectColumn(page, 2, '2026', []);
  const today = column(page, 0).locator('button.picker-opt', { hasText: /^26$/ });
  await expect(today).toHaveClass(/picker-opt-disabled/);
  await expect(today).toHaveCSS('opacity', '0.3');

  // 2027: December is barred and the month turns to February, whose 28th lies past the window.
  await tapWheelRow(page, 2, '2027');
  await expectColumn(page, 1, 'févr', ['déc']);
  await expectColumn(page, 0, '26', days(27, 31));
  // January 2027 bars no day; the 31st then turns to the last allowed day of February.
  await tapWheelRow(page, 1, 'janv');
  await expectColumn(page, 0, '26', []);
  await wheelTo(page, [[0, ['27', '28', '29', '30', '31']]]);
  await tapWheelRow(page, 1, 'févr');
  await expectColumn(page, 0, '26', days(27, 31));
  await tapWheelRow(page, 0, '25');
  await confirmWheel(page);
  await expect(step(page).locator('.date-value')).toHaveText('25/02/2027');

  // The time wheel opens on 15:30: the minutes before it are barred; at 19 h those after 19:30.
  await step(page).locator('.pick-time').click();
  await expectColumn(page, 0, '15', []);
  await expectColumn(page, 1, '30', days(0, 29));
  await wheelTo(page, [[1, days(31, 45)]]);
  await wheelTo(page, [[0, ['16', '17', '18']]]);
  await expectColumn(page, 1, '45', []);
  await tapWheelRow(page, 0, '19');
  await expectColumn(page, 1, '30', days(31, 59));
  await tapWheelRow(page, 0, '18');
  await wheelTo(page, [[1, days(31, 40)]]);
  await expectColumn(page, 1, '40', []);
  await confirmWheel(page);
  await expect(step(page).locator('.time-value')).toHaveText('18:40');

  // The order carries exactly the day and time picked.
  await step(page).locator('.next').click();
  await expect(page).toHaveURL(/\/confirmation$/);
  const confirmation = page.locator('app-confirmation:not(.ion-page-hidden)');
  await expect(confirmation.locator('.summary-date')).toHaveText('Date: 2027-02-25');
  await confirmation.locator('.confirm-order').click();
  await expectAlert(page, 'Confirmation!', 'Vous êtes sur le point de confirmer la commande!');
  await page.locator('ion-alert .alert-button', { hasText: 'Confirmer' }).click();
  const sent = await waitForRequest(backOffice, '/mobileapp/api/Orders/New', { method: 'POST' });
  expect((JSON.parse(sent.body!) as { DeliveryDate: string }).DeliveryDate).toBe('2027-02-25T18:40:00.000');
});

test('a drag of the day column stops on the last allowed day, and "Valider" keeps it', async ({ page, backOffice }) => {
  const keys = await loginKeysOf(backOffice, AMIRA);
  await backOffice.control('POST', 'cart/fill', { token: keys.token });
  await page.clock.setFixedTime(NOW);
  await seedLogin(page, keys);
  await page.goto('/checkout-elements');
  await page.locator('app-checkout-elements .cart-next').click();
  await step(page).locator('.pick-date').click();
  await tapWheelRow(page, 2, '2027');
  await expectColumn(page, 0, '26', days(27, 31));
  await wheelTo(page, [[0, ['25', '24', '23', '22', '21', '20']]]);

  // A long drag towards the end of the month: the column can't rest past the 26th.
  const box = (await column(page, 0).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = await page.context().newCDPSession(page);
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await finger('touchStart', y);
  for (let i = 1; i <= 10; i++) await finger('touchMove', y - i * 40);
  await finger('touchEnd', y - 400);
  await expectColumn(page, 0, '26', days(27, 31));
  await confirmWheel(page);
  await expect(step(page).locator('.date-value')).toHaveText('26/02/2027');
});
