import type { Page } from '@playwright/test';
import { BackOffice, expect, seedLogin } from '../fixtures';

export const AMIRA = { phone: 22123456, password: 'pralune1' };
export const KARIM = { phone: 55234567, password: 'motdepasse' };

export interface Login {
  Token: string;
  Name: string;
  PhoneNumber: string | number;
  CardNumber: string | number | null;
}

/** Logs in through the back-office and stores the keys the way the login screen does. */
export async function logIn(page: Page, backOffice: BackOffice, who: { phone: number; password: string }): Promise<Login> {
  const response = await fetch(new URL('mobileapp/Api/Authentication/Login', backOffice.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ PhoneNumber: who.phone, Password: who.password }),
  });
  const reply = (await response.json()) as { Success: boolean; ResponseBody: Login };
  expect(reply.Success).toBe(true);
  const login = reply.ResponseBody;
  const keys: Record<string, string> = { token: login.Token, Name: login.Name, PhoneNumber: String(login.PhoneNumber) };
  if (login.CardNumber !== null) keys['CardNumber'] = String(login.CardNumber);
  await seedLogin(page, keys as never);
  return login;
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

export const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: [string, string][] }).__opened);
