// The back-office's REST calls made straight from the tests, to set a scene without the screens.
import type { Page } from '@playwright/test';
import { BackOffice, type LoginKeys, expect, seedLogin } from '../fixtures';
import type { Customer } from './customers';

export interface LoginReply {
  Success: boolean;
  ErrorsLinesCombined: string | null;
  ResponseBody: { Token: string; Name: string; PhoneNumber: string | number; CardNumber: string | null } | null;
}

/** A call to the back-office with the app's JSON headers, and the token when one is given. */
export async function serverCall<T = unknown>(
  backOffice: BackOffice,
  method: 'GET' | 'POST',
  path: string,
  token?: string | null,
  body?: unknown,
): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token !== undefined) headers['Authorization'] = 'Bearer ' + token;
  const response = await fetch(new URL(path, backOffice.url), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/** The login as the server answers it, straight through its REST call. */
export function restLogin(backOffice: BackOffice, who: Pick<Customer, 'phone' | 'password'>): Promise<LoginReply> {
  return serverCall<LoginReply>(backOffice, 'POST', 'mobileapp/Api/Authentication/Login', undefined, {
    PhoneNumber: Number(who.phone),
    Password: who.password,
  });
}

/** Logs a seed customer in on the server; the keys the login screen would write on the phone. */
export async function loginKeysOf(backOffice: BackOffice, who: Customer): Promise<LoginKeys> {
  const reply = await restLogin(backOffice, who);
  expect(reply.Success).toBe(true);
  const login = reply.ResponseBody!;
  return { token: login.Token, PhoneNumber: who.phone, Name: who.name, CardNumber: login.CardNumber ?? '' };
}

/** Logs a seed customer in on the server and stores the keys on the phone: call it before the first goto. */
export async function logInOnPhone(page: Page, backOffice: BackOffice, who: Customer): Promise<LoginKeys> {
  const keys = await loginKeysOf(backOffice, who);
  await seedLogin(page, keys);
  return keys;
}

/** Logs in on the server and stores the keys as the server gave them: no card key at all for a customer without a card. */
export async function logInAsServerSays(page: Page, backOffice: BackOffice, who: Pick<Customer, 'phone' | 'password'>): Promise<NonNullable<LoginReply['ResponseBody']>> {
  const reply = await restLogin(backOffice, who);
  expect(reply.Success).toBe(true);
  const login = reply.ResponseBody!;
  const keys: Record<string, string> = { token: login.Token, Name: login.Name, PhoneNumber: String(login.PhoneNumber) };
  if (login.CardNumber !== null) keys['CardNumber'] = String(login.CardNumber);
  await seedLogin(page, keys as never);
  return login;
}
