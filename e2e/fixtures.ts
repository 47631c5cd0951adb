import { test as base, expect, type Page } from '@playwright/test';

export { expect };

function requireEnv(name: 'APP_URL' | 'BACK_OFFICE_URL'): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with \`npx playwright test\` (global setup).`);
  return value;
}

/** One request as the back-office received it. */
export interface LoggedRequest {
  seq: number;
  method: string;
  /** Without the query. */
  path: string;
  /** The raw text after "?", "" when none. */
  query: string;
  /** Raw header pairs in arrival order, names as sent. */
  headers: Array<[string, string]>;
  /** Raw body text, null when none. */
  body: string | null;
  time: string;
}

/** The next `times` requests matching method (any when absent) and path get this reply. */
export interface ScriptedReply {
  path: string;
  method?: string;
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as is with Content-Type: application/json (for malformed replies). */
  raw?: string;
  delay?: number;
  /** Never answers (until the next reset). */
  hang?: boolean;
  times?: number;
}

export interface LogFilter {
  /** Exact path. */
  path?: string;
  /** Part of the path. */
  contains?: string;
}

/** A client of the back-office's test controls. */
export class BackOffice {
  constructor(readonly url: string) {}

  /** Calls a control; path is relative to /__control/ (e.g. "accounts/activation-key"). */
  async control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const address = new URL(`__control/${path.replace(/^\/?(__control\/)?/, '')}`, this.url);
    const response = await fetch(address, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${address.pathname} failed: HTTP ${response.status} ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }

  /** State back to the seed, real clock, no scripts, empty log. */
  async reset(): Promise<void> {
    await this.control('POST', 'reset');
  }

  async script(reply: ScriptedReply): Promise<void> {
    await this.control('POST', 'script', reply);
  }

  async log(filter: LogFilter = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams();
    if (filter.path !== undefined) query.set('path', filter.path);
    if (filter.contains !== undefined) query.set('contains', filter.contains);
    const suffix = query.toString() === '' ? '' : `?${query}`;
    return this.control<LoggedRequest[]>('GET', `log${suffix}`);
  }

  async clearLog(): Promise<void> {
    await this.control('DELETE', 'log');
  }

  /** Sets the server's clock; null puts it back on real time. */
  async clock(now: string | Date | null): Promise<void> {
    await this.control('POST', 'clock', { now: now instanceof Date ? now.toISOString() : now });
  }
}

/** A header's value as the back-office received it (names compared without case), or undefined. */
export function headerOf(request: LoggedRequest, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return request.headers.find(([key]) => key.toLowerCase() === wanted)?.[1];
}

/** Waits until the back-office has logged a request on path (exact) and returns the first match. */
export async function waitForRequest(
  backOffice: BackOffice,
  path: string,
  options: { method?: string; where?: (request: LoggedRequest) => boolean; timeout?: number } = {},
): Promise<LoggedRequest> {
  const { method, where, timeout = 10_000 } = options;
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = (await backOffice.log({ path })).find(
      (request) => (method === undefined || request.method === method) && (where === undefined || where(request)),
    );
    if (found) return found;
    if (Date.now() >= deadline) {
      throw new Error(`No ${method ?? 'request'} on ${path} reached the back-office within ${timeout} ms.`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface LoginKeys {
  token: string;
  Name: string;
  PhoneNumber: string | number;
  CardNumber: string | number;
}

const SEED_PAGE = '__e2e-seed';

/**
 * Puts the login keys in local storage before the app's first load: call it before the first goto.
 * It does so on a blank page of the app's origin, so nothing runs again on later loads (a logout
 * that reloads stays logged out).
 */
export async function seedLogin(page: Page, keys: LoginKeys): Promise<void> {
  const blank = new URL(SEED_PAGE, requireEnv('APP_URL')).href;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
  try {
    await page.goto(blank);
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, String(value));
    }, keys);
  } finally {
    await page.unroute(blank);
  }
}

export const test = base.extend<{ backOffice: BackOffice }>({
  baseURL: async ({}, use) => {
    await use(requireEnv('APP_URL'));
  },
  // Every test starts on the seed state, whether it uses the client or not.
  backOffice: [
    async ({}, use) => {
      const backOffice = new BackOffice(requireEnv('BACK_OFFICE_URL'));
      await backOffice.reset();
      await use(backOffice);
    },
    { auto: true },
  ],
});
