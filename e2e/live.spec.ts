/*
 * Checks how the app keeps its SignalR connection to the back-office's hub, and how it posts each
 * page visited to the navigation log. Tests either seed a stored login or start as a visitor, then
 * load the app and act on it or on the hub. The outcome is read from the hub's connections and
 * events and from the request log. Timing matters throughout: the hub connects only some seconds
 * after loading, so results are polled, and a seeded login has to be in place before the first
 * page load.
 */
import type { Page } from '@playwright/test';
import { BackOffice, expect, headerOf, seedLogin, test, type LoggedRequest } from './fixtures';
import { AMIRA, KARIM } from './support/customers';
import { restLogin } from './support/rest';

// The live hub and the navigation log, with the real SignalR 2 client against the back-office's hub.
// The hub's own records (connections, invocations, events) stand for what the app publishes on its bus.

const NAVIGATION_LOG = '/mobileapp/Api/NavigationLog/Save';
/** The app waits this long after start-up, and between an end and each restart. */
const DELAY = 3500;

interface HubInvocation {
  method: string;
  args: unknown[];
  time: string;
}

/**
 * The hub's view of one connection. The state and the started flag are separate, and connectedWith
 * asks for both: a connection can be listed before it is ready for use.
 */
interface HubConnection {
  connectionId: string;
  accessToken: string;
  state: 'negotiated' | 'connected' | 'lost' | 'ended' | 'aborted';
  started: boolean;
  currentPage: string | null;
  invocations: HubInvocation[];
}

/**
 * The tests use seq to tell which event came first, and at, in milliseconds, to measure the time
 * between two events.
 */
interface HubEvent {
  seq: number;
  at: number;
  kind: string;
  connectionId: string | null;
  accessToken: string | null;
}


/**
 * Tests take index 0 as the oldest connection and the last entry as the newest. Every call fetches
 * a fresh list.
 */
const connections = (backOffice: BackOffice) => backOffice.control<HubConnection[]>('GET', 'hub/connections');
const events = (backOffice: BackOffice) => backOffice.control<HubEvent[]>('GET', 'hub/events');
/**
 * Flattens each invocation into one array, so a SetCurrentPage call with the argument "/home"
 * becomes ["SetCurrentPage", "/home"].
 */
const calls = (connection: HubConnection) => connection.invocations.map((i) => [i.method, ...i.args]);
const pages = (requests: LoggedRequest[]) => requests.map((r) => JSON.parse(r.body ?? '{}').Page as string);

/** A token the back-office knows, as the login screen would have stored it. */
async function loginToken(backOffice: BackOffice, phone: string, password: string): Promise<string> {
  // Logs in over REST, so the hub tests get a valid token without passing through the login
  // screen.
  return (await restLogin(backOffice, { phone, password })).ResponseBody!.Token;
}

/**
 * To be called before page.goto, so that the app finds the login when it starts. The returned
 * token is what identifies the connection on the hub.
 */
async function startLoggedIn(page: Page, backOffice: BackOffice): Promise<string> {
  const token = await loginToken(backOffice, AMIRA.phone, AMIRA.password);
  await seedLogin(page, { token, Name: AMIRA.name, PhoneNumber: AMIRA.phone, CardNumber: AMIRA.card });
  return token;
}

/** Waits for the one connection of that token that is connected and started. */
async function connectedWith(backOffice: BackOffice, token: string, timeout = 10_000): Promise<HubConnection> {
  // Filled in by the polling callback, so the caller gets the very entry that matched. It is a
  // snapshot: calls made afterwards don't appear in it, which is why tests fetch the connections
  // again when they wait for invocations.
  let found: HubConnection | undefined;
  await expect
    .poll(
      async () => {
        found = (await connections(backOffice)).find((c) => c.accessToken === token && c.state === 'connected' && c.started);
        return found !== undefined;
      },
      { timeout, message: `a started hub connection with the token "${token}"` },
    )
    .toBe(true);
  // Never undefined here, because the poll throws when its time runs out. The default of 10 s
  // leaves room for the 3.5 s start-up delay.
  return found!;
}

/** A navigation inside the running app (the router hears the history change), without a reload. */
async function navigateInApp(page: Page, url: string): Promise<void> {
  // The function runs in the browser and can't see the test's variables, so the address is passed
  // as an argument. pushState fires no popstate by itself, hence the event dispatched by hand.
  await page.evaluate((address) => {
    history.pushState(null, '', address);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
}

async function openMenuEntry(page: Page, title: string): Promise<void> {
  // Limited to a visible button, since more than one page with a menu button can be in the DOM.
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu ion-item', { hasText: title }).click();
}

test.describe('live hub', () => {
  test('a logged-in start connects with the stored token after 3.5 s and sends the current page', async ({ page, backOffice }) => {
    const token = await startLoggedIn(page, backOffice);
    const consoleTexts: string[] = [];
    page.on('console', (message) => consoleTexts.push(message.text()));
    // Taken before loading starts, so the gap measured below includes the load time and can only
    // be checked against a minimum.
    const loaded = Date.now();
    await page.goto('/home');

    const connection = await connectedWith(backOffice, token);
    // Polled on fresh data: the call may reach the hub slightly after the connection counts as
    // started.
    await expect.poll(async () => calls((await connections(backOffice))[0]!)).toEqual([['SetCurrentPage', '/home']]);
    expect(await connections(backOffice)).toHaveLength(1);
    expect(connection.currentPage).toBe('/home');

    const negotiated = (await events(backOffice)).find((e) => e.kind === 'negotiate')!;
    expect(negotiated.at - loaded).toBeGreaterThanOrEqual(DELAY);

    // The page is posted at the navigation and again once the hub has started.
    await expect.poll(async () => pages(await backOffice.log({ path: NAVIGATION_LOG }))).toEqual(['/home', '/home']);
    // The hub's addresses carry the token: the client writes none of them to the console.
    expect(consoleTexts.filter((text) => text.includes(token))).toEqual([]);
  });

  test('a visitor start connects too, with an empty token', async ({ page, backOffice }) => {
    await page.goto('/home');
    const connection = await connectedWith(backOffice, '');
    expect(calls(connection)).toEqual([['SetCurrentPage', '/home']]);
  });

  test('a navigation made before the connection is sent once the hub connects', async ({ page, backOffice }) => {
    const token = await startLoggedIn(page, backOffice);
    await page.goto('/home');
    await expect(page.locator('app-home ion-title')).toHaveText('Accueil');
    await openMenuEntry(page, 'Nos boutiques');
    await expect(page).toHaveURL(/\/pos-list$/);

    const connection = await connectedWith(backOffice, token);
    // The hub hears of "/pos-list" alone. "/home" was left before the connection existed, and only
    // the page current at that moment is sent.
    await expect.poll(async () => calls((await connections(backOffice))[0]!)).toEqual([['SetCurrentPage', '/pos-list']]);

    const logged = await backOffice.log({ path: NAVIGATION_LOG });
    // Takes the first negotiation, the one made by the start-up timer.
    const [negotiated] = (await events(backOffice)).filter((e) => e.kind === 'negotiate');
    // Meaningful only if the navigation really came first.
    expect(Date.parse(logged[1]!.time)).toBeLessThan(negotiated!.at);
    expect(connection.invocations).toHaveLength(1);
    await expect.poll(async () => pages(await backOffice.log({ path: NAVIGATION_LOG }))).toEqual(['/home', '/pos-list', '/pos-list']);
  });

  test('an ended connection restarts every 3.5 s until the hub is back, with the same token', async ({ page, backOffice }) => {
    test.setTimeout(60_000);
    const token = await startLoggedIn(page, backOffice);
    await page.goto('/home');
    const first = await connectedWith(backOffice, token);
    await openMenuEntry(page, 'Nos boutiques');
    // Waits until the hub knows the new page, so that the connection is ended from a known state.
    await expect.poll(async () => calls((await connections(backOffice))[0]!).at(-1)).toEqual(['SetCurrentPage', '/pos-list']);
    // Drops the posts made so far, which leaves only what the restart adds for the check at the
    // end.
    await backOffice.clearLog();

    // The hub ends the connection and refuses newcomers for 8 s: two restarts fail, the third succeeds.
    await backOffice.control('POST', 'hub/end', { how: 'disconnect', refuseForMs: 8000 });
    // The successful attempt comes after more than 10 s, beyond the default timeout. The ended
    // connection has the same token but is no longer in the connected state, so it can't match.
    const second = await connectedWith(backOffice, token, 20_000);
    expect(second.connectionId).not.toBe(first.connectionId);
    await expect.poll(async () => calls((await connections(backOffice)).at(-1)!)).toEqual([['SetCurrentPage', '/pos-list']]);

    const log = await events(backOffice);
    const ended = log.find((e) => e.kind === 'end')!;
    // The prefix matches both "negotiate" and "negotiate-refused", and the seq condition leaves
    // out the negotiation of the first connection.
    const attempts = log.filter((e) => e.seq > ended.seq && e.kind.startsWith('negotiate'));
    expect(attempts.map((e) => e.kind)).toEqual(['negotiate-refused', 'negotiate-refused', 'negotiate']);
    expect(attempts.every((e) => e.accessToken === token)).toBe(true);
    // Each attempt 3.5 s after the end before it (allowing for the hub's own round trips).
    const gaps = [ended, ...attempts].slice(1).map((e, i) => e.at - [ended, ...attempts][i]!.at);
    for (const gap of gaps) {
      // Accepts gaps from 3450 ms up to, but not including, 5000 ms.
      expect(gap).toBeGreaterThanOrEqual(DELAY - 50);
      expect(gap).toBeLessThan(DELAY + 1500);
    }

    // After the restart the current page is logged once more.
    await expect.poll(async () => pages(await backOffice.log({ path: NAVIGATION_LOG }))).toEqual(['/pos-list']);
    // The restart must leave a single open connection, not one for each attempt.
    expect((await connections(backOffice)).filter((c) => c.state === 'connected')).toHaveLength(1);
  });

  test('dropped sockets: once the client gives up its own reconnection, the app restarts 3.5 s later', async ({ page, backOffice }) => {
    test.setTimeout(60_000);
    await page.goto('/home');
    const first = await connectedWith(backOffice, '');
    // Unlike a disconnect, a drop makes the SignalR client try to reconnect by itself first, and
    // the app's own restart begins only after that.
    await backOffice.control('POST', 'hub/end', { how: 'drop' });

    const second = await connectedWith(backOffice, '', 20_000);
    expect(second.connectionId).not.toBe(first.connectionId);
    const log = await events(backOffice);
    const ended = log.find((e) => e.kind === 'end')!;
    // The delay is measured from the last refused reconnection, not from the drop, because the app
    // starts waiting when the client gives up.
    const lastRefusal = log.filter((e) => e.kind === 'reconnect-refused').at(-1)!;
    // The seq condition skips the negotiation made at start-up, which has the same kind.
    const restart = log.find((e) => e.kind === 'negotiate' && e.seq > ended.seq)!;
    // The client's own attempts are refused (the hub has forgotten the connection), then the app's restart comes.
    expect(lastRefusal.seq).toBeGreaterThan(ended.seq);
    expect(restart.at - lastRefusal.at).toBeGreaterThanOrEqual(DELAY - 50);
    await expect.poll(async () => calls((await connections(backOffice)).at(-1)!)).toEqual([['SetCurrentPage', '/home']]);
  });

  test('a logout stops the connection for good; a login connects a new one with the new token', async ({ page, backOffice }) => {
    test.setTimeout(60_000);
    const token = await startLoggedIn(page, backOffice);
    await page.goto('/home');
    await connectedWith(backOffice, token);

    // "Continuer sans compte" is a logout ("userloggedout").
    await navigateInApp(page, '/login');
    await page.getByRole('button', { name: 'Continuer sans compte' }).click();
    // The list holds every connection ever made with this token, so a single "aborted" also shows
    // that no second one was opened.
    await expect
      .poll(async () => (await connections(backOffice)).filter((c) => c.accessToken === token).map((c) => c.state))
      .toEqual(['aborted']);

    // Well past a restart delay: nothing reconnects with the old token.
    await page.waitForTimeout(DELAY + 1500);
    const afterLogout = await events(backOffice);
    const aborted = afterLogout.find((e) => e.kind === 'abort')!;
    // Looks at events of any kind, so even a refused attempt with the old token would fail the
    // test.
    expect(afterLogout.filter((e) => e.seq > aborted.seq && e.accessToken === token)).toEqual([]);

    // Still on the stored token's menu: the login screen is reached by its address.
    await navigateInApp(page, '/login');
    await page.locator('app-login input[aria-label="Numéro téléphone"]').fill(String(KARIM.phone));
    await page.locator('app-login input[aria-label="Mot de passe"]').fill(KARIM.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();

    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).not.toBe(token);
    const newToken = (await page.evaluate(() => localStorage.getItem('token')))!;
    await connectedWith(backOffice, newToken);
    const open = (await connections(backOffice)).filter((c) => c.state === 'connected');
    // Exactly one connection may be open, and it must belong to the new login.
    expect(open.map((c) => c.accessToken)).toEqual([newToken]);
  });

  test('a login within the first 3.5 s connects at once; the start-up connection then takes over', async ({ page, backOffice }) => {
    await page.goto('/login');
    await page.locator('app-login input[aria-label="Numéro téléphone"]').fill(String(KARIM.phone));
    await page.locator('app-login input[aria-label="Mot de passe"]').fill(KARIM.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();
    const token = (await page.evaluate(() => localStorage.getItem('token')))!;

    // The login's connection, then the start-up timer's: the first one is stopped, only one stays.
    await expect
      .poll(async () => (await events(backOffice)).filter((e) => e.kind === 'negotiate').map((e) => e.accessToken))
      .toEqual([token, token]);
    await connectedWith(backOffice, token);
    // Gives the hub time to record the end of the first connection and the page sent on the
    // second.
    await page.waitForTimeout(1000);
    const [login, startUp] = await connections(backOffice);
    // Any state but connected will do, as only the closing matters here and not how the hub names
    // it.
    expect(login!.state).not.toBe('connected');
    expect(startUp!.state).toBe('connected');
    // The page is read from the browser, so the test doesn't depend on where the login leads.
    expect(calls(startUp!).at(-1)).toEqual(['SetCurrentPage', await page.evaluate(() => location.pathname)]);
  });
});

test.describe('navigation log', () => {
  test('every navigation is posted with the device fields, the bearer header and the address as requested', async ({ page, backOffice }) => {
    await page.goto('/home');
    await expect(page.locator('app-home ion-title')).toHaveText('Accueil');
    await openMenuEntry(page, 'Nos boutiques');
    await expect(page).toHaveURL(/\/pos-list$/);
    // A parameter holding "/" travels encoded, as the router was asked.
    await navigateInApp(page, '/about/%2Fhome');
    await expect(page).toHaveURL(/\/about\/%2Fhome$/);

    // Only the first three posts are compared, because the start of the hub adds another one at a
    // time that varies.
    await expect.poll(async () => pages(await backOffice.log({ path: NAVIGATION_LOG })).slice(0, 3)).toEqual(['/home', '/pos-list', '/about/%2Fhome']);
    const logged = await backOffice.log({ path: NAVIGATION_LOG });
    for (const request of logged.slice(0, 3)) {
      expect(request.method).toBe('POST');
      expect(headerOf(request, 'Accept')).toBe('application/json');
      expect(headerOf(request, 'Content-Type')).toBe('application/json');
      // A visitor has no stored token, and the header is sent all the same, with the word "null"
      // in its place.
      expect(headerOf(request, 'Authorization')).toBe('Bearer null');
      const body = JSON.parse(request.body!) as Record<string, unknown>;
      // No DeviceUuId; no VersionNumber in a browser, where the app's version is never read.
      expect(Object.keys(body)).toEqual(['Page', 'DeviceModel', 'DevicePlatform', 'DeviceVersion', 'DeviceManufacturer', 'DeviceSerial']);
      expect(body['DevicePlatform']).toBe('browser');
      expect(body['DeviceSerial']).toBe('unknown');
      for (const key of ['DeviceModel', 'DeviceVersion', 'DeviceManufacturer']) expect(typeof body[key]).toBe('string');
    }
  });

  test('a logged-in customer posts with the stored token', async ({ page, backOffice }) => {
    const token = await startLoggedIn(page, backOffice);
    await page.goto('/home');
    // Waits for the first post before reading it; later ones from the hub's start don't matter
    // here.
    await expect.poll(async () => (await backOffice.log({ path: NAVIGATION_LOG })).length).toBeGreaterThan(0);
    const [first] = await backOffice.log({ path: NAVIGATION_LOG });
    expect(headerOf(first!, 'Authorization')).toBe(`Bearer ${token}`);
    expect(JSON.parse(first!.body!).Page).toBe('/home');
  });

  test('a failed navigation-log request changes nothing for the customer', async ({ page, backOffice }) => {
    // Five failures are more than the two navigations need, so both posts are answered with the
    // error.
    await backOffice.script({ path: NAVIGATION_LOG, status: 500, body: { Message: 'panne' }, times: 5 });
    const errors: string[] = [];
    // Collects exceptions that nothing in the page has caught, which is how a badly handled
    // failure would show.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/home');
    await openMenuEntry(page, 'Nos boutiques');
    await expect(page).toHaveURL(/\/pos-list$/);
    // Exactly one post for each navigation: a failed one isn't repeated. The hub's start would add
    // its own post some 3.5 s after loading, and the list is expected to match before then.
    await expect.poll(async () => pages(await backOffice.log({ path: NAVIGATION_LOG }))).toEqual(['/home', '/pos-list']);
    expect(errors).toEqual([]);
  });
});
