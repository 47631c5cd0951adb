/*
 * Walks through the three steps of the password recovery form with one customer. In each step
 * Enter is first pressed in an untouched field, and the logged request shows what was sent; steps
 * 1 and 2 are then filled in properly to reach the next one. The order is fixed, because each step
 * appears only after the one before it has been confirmed.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForRequest } from './fixtures';
import { KARIM } from './support/customers';
import { closeAlert } from './support/screens';

// Keyboard submission of the account forms, whatever state their buttons are in.

const FORGOT = '/mobileapp/Api/Account/ForgotPassword';
const CHECK = '/mobileapp/Api/Account/CheckResetKey';
const RESET = '/mobileapp/Api/Account/ResetPassword';

const step = (page: Page, n: number) => page.locator(`app-forgot-password form.step-${n}`);
const confirm = (page: Page, n: number) => step(page, n).locator('ion-button', { hasText: 'Confirmer' });
const entry = (page: Page, n: number) => step(page, n).locator('ion-input input');

test('Enter in an empty recovery step sends its request, with the "Confirmer" button still disabled', async ({ page, backOffice }) => {
  await page.goto('/account/forgot-password');
  await expect(confirm(page, 1)).toHaveAttribute('disabled', '');

  // Step 1, never typed into: the body goes without PhoneNumber.
  await entry(page, 1).focus();
  await entry(page, 1).press('Enter');
  const first = await waitForRequest(backOffice, FORGOT, { method: 'POST' });
  // A request without a body would parse to null and fail the comparison, instead of making
  // JSON.parse throw.
  expect(JSON.parse(first.body ?? 'null')).toEqual({});
  await expect(page.locator('ion-alert')).toBeVisible();
  // The alert lies over the form and has to go before the field and button are used again.
  await closeAlert(page);

  await entry(page, 1).fill(KARIM.phone);
  await confirm(page, 1).click();
  await expect(step(page, 2)).toBeVisible();

  await expect(confirm(page, 2)).toHaveAttribute('disabled', '');
  await entry(page, 2).focus();
  await entry(page, 2).press('Enter');
  const second = await waitForRequest(backOffice, CHECK, { method: 'POST' });
  // The phone number is carried over from step 1, and no key is present.
  expect(JSON.parse(second.body ?? 'null')).toEqual({ PhoneNumber: KARIM.phone });
  await expect(page.locator('ion-alert')).toBeVisible();
  await closeAlert(page);

  const { resetKey } = await backOffice.control<{ resetKey: string }>('GET', `auth/keys/${KARIM.phone}`);
  await entry(page, 2).fill(resetKey);
  await confirm(page, 2).click();
  await expect(step(page, 3)).toBeVisible();

  await expect(confirm(page, 3)).toHaveAttribute('disabled', '');
  await entry(page, 3).focus();
  await entry(page, 3).press('Enter');
  const third = await waitForRequest(backOffice, RESET, { method: 'POST' });
  // toMatchObject tolerates further fields, so the missing password needs its own check below.
  expect(JSON.parse(third.body ?? 'null')).toMatchObject({ PhoneNumber: KARIM.phone, ResetKey: resetKey });
  expect(JSON.parse(third.body ?? 'null')).not.toHaveProperty('NewPassword');
});
