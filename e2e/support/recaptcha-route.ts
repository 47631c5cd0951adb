import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';

const STUB = readFileSync(path.join(__dirname, 'recaptcha-stub.js'), 'utf8');

/** Google's widget script, whatever its query. */
export const RECAPTCHA_SCRIPT = /^https:\/\/www\.google\.com\/recaptcha\/api\.js(\?.*)?$/;

/**
 * Serves the captcha stand-in at the widget script's address for this page; returns the list of
 * script requests seen so far (the app should fetch it only once a widget must show).
 */
export async function routeRecaptcha(page: Page): Promise<Request[]> {
  const fetched: Request[] = [];
  await page.route(RECAPTCHA_SCRIPT, async (route) => {
    fetched.push(route.request());
    await route.fulfill({ status: 200, contentType: 'application/javascript; charset=utf-8', body: STUB });
  });
  return fetched;
}
