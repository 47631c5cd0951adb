// Looking at the app's screens and overlays as the customer sees them.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

/** The screen on top (Ionic keeps the screens beneath in the page, hidden). */
export const shown = (page: Page, selector: string) => page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`);

/** Opens an address of the app and waits until the frame has set its menu (the platform is ready). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('ion-menu ion-item').first()).toBeAttached();
}

/** The alert on screen with this header and message (and these buttons, when given). */
export async function expectAlert(page: Page, header: string, message: string | RegExp, buttons?: string[]): Promise<Locator> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  if (buttons) await expect(alert.locator('.alert-button')).toHaveText(buttons);
  return alert;
}

export async function closeAlert(page: Page, button = 'Ok'): Promise<void> {
  await page.locator('ion-alert .alert-button', { hasText: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

export async function expectToast(page: Page, message: string): Promise<void> {
  // A toast of an earlier attempt may still be leaving.
  await expect(page.locator('ion-toast .toast-message', { hasText: message }).last()).toBeVisible();
}

/** The overlay "Opération en cours..." is gone once the answer is in. */
export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Nothing turns once a screen has its answer: no spinner, no overlay. */
export async function expectNoSpinner(page: Page): Promise<void> {
  await expect(page.locator('app-loading-spinner')).toHaveCount(0);
  await expectNoOverlay(page);
}

/**
 * Loads the overlays' code while online: on a phone the app's code is on the phone, here it comes
 * from the test server, which an offline browser can't reach.
 */
export async function loadOverlayCode(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const tag of ['ion-alert', 'ion-backdrop', 'ion-toast']) {
      const element = document.createElement(tag) as HTMLElement & { componentOnReady?: () => Promise<unknown> };
      element.style.display = 'none';
      document.body.appendChild(element);
      await element.componentOnReady?.();
      element.remove();
    }
  });
}

/** Addresses the app handed to the system (dialler, browser), instead of leaving the page. */
export async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: [string, string | undefined][] = [];
    (window as unknown as { __opened: typeof opened }).__opened = opened;
    window.open = (url?: string | URL, target?: string) => {
      opened.push([String(url), target]);
      return null;
    };
  });
}

export const openedAddresses = (page: Page) => page.evaluate(() => (window as unknown as { __opened: [string, string][] }).__opened);

/** The app's JSON body of a logged request. */
export function bodyOf(request: { body: string | null }): unknown {
  return request.body === null ? null : JSON.parse(request.body);
}
