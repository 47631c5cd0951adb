/*
 * Drives the app's notification inbox in a browser and checks each action twice: on the screen,
 * and in the back-office's log of the requests it received. Each test logs in through logInOnPhone
 * before it opens /notification. The locator helpers at the top find the inbox and its rows, and
 * the path constants filter the log. The log grows over a whole test, so a test that counts
 * requests from a later point has to clear it first.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForRequest } from './fixtures';
import { AMIRA, KARIM } from './support/customers';
import { logInOnPhone } from './support/rest';

// The notification inbox: paging with the bottom loader, read marks, opening by kind.

const PAGE = '/mobileApp/api/UserNotification/GetUserNotification';
const SNIPPETS = '/mobileApp/api/UserNotification/SetAllSnippetSeen';
const SEEN = '/mobileApp/api/UserNotification/SetSeen';

const inbox = (page: Page) => page.locator('app-notification');
const rows = (page: Page) => inbox(page).locator('.inbox-row');
const row = (page: Page, id: number) => inbox(page).locator(`[data-notification="${id}"]`);

/** Scrolls the inbox to its end and waits for the scroll to be reported, when there was one. */
async function scrollToEnd(page: Page): Promise<void> {
  // The callback runs in the browser, where ion-content offers getScrollElement and
  // scrollToBottom. The DOM types don't know these methods, hence the cast.
  await inbox(page)
    .locator('ion-content')
    .evaluate(async (element) => {
      const content = element as HTMLElement & { getScrollElement(): Promise<HTMLElement>; scrollToBottom(ms: number): Promise<void> };
      const scroller = await content.getScrollElement();
      const before = scroller.scrollTop;
      // The listener is attached before the scroll starts; attached afterwards, it could miss the
      // only event and wait for good.
      const reported = new Promise<void>((resolve) => scroller.addEventListener('scroll', () => resolve(), { once: true }));
      await content.scrollToBottom(0);
      // A scroller already at its end doesn't move and fires no event, so awaiting one would hang
      // until the test times out.
      if (scroller.scrollTop !== before) await reported;
    });
}

/**
 * Gives the query strings in logged order, such as "page=0", without their paths.
 */
const askedPages = async (backOffice: { log(filter: { path: string }): Promise<{ query: string }[]> }) =>
  (await backOffice.log({ path: PAGE })).map((r) => r.query);

test.describe('notification inbox', () => {
  test('the bottom loader asks pages 1 to 10 in turn, each followed by SetAllSnippetSeen, and no page 11', async ({ page, backOffice }) => {
    test.setTimeout(60_000);
    await logInOnPhone(page, backOffice, KARIM);
    // Pages as the browser sends them: by the time the page's clock has run, its requests are here.
    const sent: string[] = [];
    // Registered before the inbox opens, so that page 0 is recorded too. slice(1) drops the
    // question mark: "?page=3" becomes "page=3", the same form as in the back-office's log.
    page.on('request', (request) => {
      const address = new URL(request.url());
      if (address.pathname === PAGE) sent.push(address.search.slice(1));
    });
    // The clock has to be in place before the app loads, so that the app's timers are created on
    // it and runFor can fire them.
    await page.clock.install();
    await page.goto('/notification');
    await expect(inbox(page).locator('ion-title')).toHaveText('Notifications');
    // These ten rows are page 0, loaded without any scroll.
    await expect(rows(page)).toHaveCount(10);
    await expect(inbox(page).locator('app-loading-spinner')).toHaveCount(0);

    // Page n brings the total to (n + 1) * 10 rows: 20 after page 1, 110 after page 10. Waiting
    // for that count at the end of each round makes the next scroll start from the new, longer
    // list.
    for (let n = 1; n <= 10; n++) {
      await scrollToEnd(page);
      await page.clock.runFor(1000);
      // This check doesn't retry: the request must already have left when runFor returns.
      expect(sent.at(-1)).toBe(`page=${n}`);
      await expect(rows(page)).toHaveCount((n + 1) * 10);
    }
    // One call for page 0 and one for each of the ten loader pages make 11.
    await expect.poll(async () => (await backOffice.log({ path: SNIPPETS })).length).toBe(11);
    // Past page 10 the loader is off: two more scrolls to the end, each given a second of the page's
    // time for the loader to answer (the scrolls above each had their page asked within that second).
    await scrollToEnd(page);
    await page.clock.runFor(1000);
    await scrollToEnd(page);
    await page.clock.runFor(1000);
    // The keys of an 11-slot array are 0 to 10, so the list runs from page=0 to page=10. Full
    // equality also rules out a page asked twice or out of turn.
    expect(sent).toEqual([...Array(11).keys()].map((n) => `page=${n}`));
    expect(await askedPages(backOffice)).toEqual([...Array(11).keys()].map((n) => `page=${n}`));
    await expect(inbox(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    await expect(rows(page)).toHaveCount(110);
  });

  test('an unread order notification is marked read, then opens the order detail', async ({ page, backOffice }) => {
    const login = await logInOnPhone(page, backOffice, AMIRA);
    await page.goto('/notification');
    const order = row(page, 9009);
    await expect(order).toHaveClass(/inbox-unread/);
    await expect(order.locator('.inbox-title')).toHaveText('Commande en préparation');
    // 61 characters: cut at 60; the 60 of the delivered order show whole.
    await expect(order.locator('.inbox-message')).toHaveText('Votre commande n° 1057 est en préparation dans notre atelier...');
    await expect(row(page, 9012).locator('.inbox-message')).toHaveText('Votre commande n° 1057 a été livrée. Bonne dégustation Amira');
    await expect(order.locator('.inbox-date')).toHaveText('20 May au 09:10');

    await order.locator('[data-open]').click();
    const marking = await waitForRequest(backOffice, SEEN, { method: 'POST' });
    expect(JSON.parse(marking.body!)).toEqual({ NotificationId: 9009, Seen: true });
    // The headers come as name and value pairs, and the name is compared in lower case because
    // HTTP header names ignore case.
    expect(marking.headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1]).toBe('Bearer ' + login.token);
    await expect(page).toHaveURL(/\/orders-element\/1057$/);
    // One click on the row must give exactly one marking, even though the app also navigates.
    expect((await backOffice.log({ path: SEEN })).length).toBe(1);

    await page.goBack();
    await expect(page).toHaveURL(/\/notification$/);
    // The locator is resolved again on every check, so it finds the row as it stands after the
    // return.
    await expect(order).not.toHaveClass(/inbox-unread/);
    await expect(order.locator('[data-dot] ion-icon')).toHaveJSProperty('name', 'ellipse-outline');
  });

  test('an information message shows its texts in an alert after its marking; the help-desk one opens the chat', async ({ page, backOffice }) => {
    await logInOnPhone(page, backOffice, AMIRA);
    await page.goto('/notification');
    await row(page, 9010).locator('[data-open]').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Information message');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Nouveauté');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Découvrez notre pavlova aux fruits rouges, disponible dans toutes nos boutiques.',
    );
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(row(page, 9010)).not.toHaveClass(/inbox-unread/);

    // Type 4: never unread-looking, opens the chat with nothing posted.
    await backOffice.clearLog();
    const helpDesk = row(page, 9006);
    await expect(helpDesk).not.toHaveClass(/inbox-unread/);
    // The dot and the row are both clicked before the log is read, so the one check below covers
    // both.
    await helpDesk.locator('[data-dot]').click();
    await helpDesk.locator('[data-open]').click();
    await expect(page).toHaveURL(/\/chat\/%2Fhome$/);
    expect(await backOffice.log({ path: SEEN })).toEqual([]);
  });

  test('the read dot switches at once; an empty first page clears the spinner', async ({ page, backOffice }) => {
    await logInOnPhone(page, backOffice, AMIRA);
    await page.goto('/notification');
    const cancelled = row(page, 9012);
    await expect(cancelled).toHaveClass(/inbox-unread/);
    // Two clicks bring the row back to unread, and each must send its own request: Seen true, then
    // false.
    await cancelled.locator('[data-dot]').click();
    await expect(cancelled).not.toHaveClass(/inbox-unread/);
    await cancelled.locator('[data-dot]').click();
    await expect(cancelled).toHaveClass(/inbox-unread/);
    // Polled because the row may change before both requests are logged; the order of the two
    // entries counts.
    await expect.poll(async () => (await backOffice.log({ path: SEEN })).map((r) => JSON.parse(r.body!))).toEqual([
      { NotificationId: 9012, Seen: true },
      { NotificationId: 9012, Seen: false },
    ]);

    // Set before the inbox is opened again, since the first page is requested on loading.
    await backOffice.control('POST', 'notifications/empty-first-page', { phoneNumber: Number(AMIRA.phone), on: true });
    await page.goto('/notification');
    await expect(inbox(page).locator('ion-title')).toHaveText('Notifications');
    await expect.poll(() => askedPages(backOffice)).toContain('page=0');
    await expect(inbox(page).locator('app-loading-spinner')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
  });
});
