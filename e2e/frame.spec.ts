/*
 * Checks the app's frame around the screens: the side menu, the refusals when offline or logged
 * out, product links handed over from outside, and the basket count. Tests that need a customer
 * get keys from the back-office and seed them before the app first loads, because seeding has to
 * precede the first navigation. Cart lines are written straight to the server, so the screens have
 * to fetch them. Navigation goes mostly through openMenu and tapMenu, which leave the menu in a
 * known state for the next step.
 */
import type { Page } from '@playwright/test';
import { BackOffice, expect, seedLogin, test } from './fixtures';
import { AMIRA } from './support/customers';
import { loginKeysOf, serverCall } from './support/rest';
import { expectAlert, loadOverlayCode as loadAlertCode, openApp as start } from './support/screens';

/** The root component's start-up timer: push-token registration, then the live hub. */
const START_DELAY = 3500;
const SET_TOKEN = '/mobileapp/Api/Authentication/SetFireBaseToken';

/**
 * Both lists are compared whole, so a change in order or number of entries fails. A member gets
 * seven entries: the login one gives way to the quiz, chat and account ones.
 */
const VISITOR_MENU = ['Accueil', 'Nos gammes', 'Nos boutiques', 'Se connecter', 'À propos'];
const MEMBER_MENU = ['Accueil', 'Nos gammes', 'Jeux & Quiz', 'Chat direct', 'Nos boutiques', 'Mon compte', 'À propos'];

/** A customer of the seed, logged in through the back-office so that the token is a live one. */
const loginKeys = (backOffice: BackOffice, name: string = AMIRA.name) => loginKeysOf(backOffice, { ...AMIRA, name });

/**
 * A null token addresses the visitor's cart. Success is checked here, so that a failed preparation
 * stops the test at its cause and not at a wrong badge later. The returned Id is what RemoveItem
 * needs.
 */
async function cartCall(backOffice: BackOffice, path: string, token: string | null, body: unknown) {
  const reply = await serverCall<{ Success: boolean; ResponseBody: { Id: number } }>(backOffice, 'POST', 'mobileapp/Api/Cart/' + path, token, body);
  expect(reply.Success).toBe(true);
  return reply.ResponseBody;
}

const addLine = (backOffice: BackOffice, token: string | null, item: string) =>
  cartCall(backOffice, 'AddItem', token, { ItemId: item, ItemVariantId: null, Notes: '', Quantity: 1 });

async function openMenu(page: Page) {
  // A refused header tap leaves the menu open.
  if (await page.locator('ion-menu.show-menu').count()) return;
  // The outlet keeps earlier pages in the document, marked as hidden, and they may have a menu
  // button of their own; the selector leaves them out.
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await expect(page.locator('ion-menu')).toBeVisible();
}

async function tapMenu(page: Page, title: string) {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: title }).click();
  // An entry's tap closes the menu, whatever the rule answers.
  await expect(page.locator('ion-menu')).toBeHidden();
}

const menuTitles = (page: Page) => page.locator('ion-menu ion-item ion-label');

/**
 * Counts the hidden pages of the stack too. A count of 1 therefore means that the earlier pages
 * were removed, which is how the tests recognise a new root.
 */
const shownPages = (page: Page) => page.locator('ion-router-outlet > .ion-page');

test.describe('start-up and menu', () => {
  test('a visitor gets the visitor menu without a user row', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await start(page);
    await expect(page).toHaveURL(/\/home$/);
    await openMenu(page);
    await expect(menuTitles(page)).toHaveText(VISITOR_MENU);
    await expect(page.locator('.menu-user')).toHaveCount(0);
    await expect(page.locator('ion-menu .menu-logo')).toBeVisible();
    await expect(page.locator('ion-menu .menu-tagline')).toHaveText('La haute pâtisserie Tunisienne');
    // A broken image has a natural width of 0 and gives -1 here, so the check below fails on a
    // logo that never loaded even if its box has the right height.
    const logoHeight = await page.locator('ion-menu .menu-logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 ? img.height : -1);
    expect(logoHeight).toBe(90);

    await page.locator('ion-menu ion-item', { hasText: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-menu')).toBeHidden();
    await expect(shownPages(page)).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a logged-in customer gets the member menu and the user row with the name cut short', async ({ page, backOffice }) => {
    const keys = await loginKeys(backOffice, 'Amira Ben Salah Ép. Ben Abdallah Trabelsi Mahjoub');
    await seedLogin(page, keys);
    await start(page);
    await openMenu(page);
    await expect(menuTitles(page)).toHaveText(MEMBER_MENU);
    const name = page.locator('.menu-user .menu-user-name');
    await expect(name).toHaveText(keys.Name);
    // The text check above reads the whole name from the document even when it is cut on screen.
    // The cut is therefore measured: the content is wider than its box, on one line, with an
    // ellipsis.
    const cut = await name.evaluate((el) => ({
      overflow: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
      wraps: getComputedStyle(el).whiteSpace,
    }));
    expect(cut.overflow).toBe(true);
    expect(cut.ellipsis).toBe('ellipsis');
    expect(cut.wraps).toBe('nowrap');

    await page.locator('.menu-user').click();
    await expect(page).toHaveURL(/\/account\/my-account$/);
    await expect(page.locator('ion-menu')).toBeHidden();
  });

  test('in a browser the phone services fail quietly: no push token goes out and start-up goes on', async ({ page, backOffice }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Must come before the app starts, or its start-up timer would be set on the real clock and
    // runFor could not reach it.
    await page.clock.install();
    await start(page);
    // The page's time stands still but for the start-up timer and a second more (a registration may wait
    // that long for the device facts): the hub, which the timer starts after the push registration, asks
    // to connect, and no push token has gone out.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    // Runs 3500 + 1000 = 4500 ms of page time from the pause, however long the test itself takes.
    await page.clock.runFor(START_DELAY + 1000);
    // The request travels in real time while the page's clock stands still, so the server's events
    // are polled instead of read once.
    await expect
      .poll(async () => (await backOffice.control<{ kind: string }[]>('GET', 'hub/events')).some((event) => event.kind === 'negotiate'))
      .toBe(true);
    // The menu and the navigation that follow need the page's time to move again.
    await page.clock.resume();
    await tapMenu(page, 'Nos gammes');
    await expect(page).toHaveURL(/\/tabs-items/);
    // Read only after the hub has asked to connect, which comes after the push registration; an
    // empty log any earlier would say little.
    expect(await backOffice.log({ path: SET_TOKEN })).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the header block opens home as a new root', async ({ page }) => {
    await start(page);
    await tapMenu(page, 'À propos');
    await expect(page).toHaveURL(/\/about$/);
    await openMenu(page);
    await page.locator('ion-menu .menu-brand').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(shownPages(page)).toHaveCount(1);
  });
});

test.describe('page-access refusals', () => {
  test('offline: entries that need the server and the header block show the no-internet alert', async ({ page, context }) => {
    await start(page);
    // The alert's code is loaded on demand and could not be fetched once the network is off, so it
    // is brought in beforehand.
    await loadAlertCode(page);
    await context.setOffline(true);
    await tapMenu(page, 'Nos boutiques');
    let alert = await expectAlert(page, 'Problème de connexion Internet!', 'Veuillez vérifier votre connexion internet et réessayer!', ['Ok']);
    await alert.locator('.alert-button', { hasText: 'Ok' }).click();
    // The next refusal shows the same texts. Without this wait, its check could be met by the
    // alert that is still closing.
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);

    // A refusal of the header block leaves the menu open, unlike that of an entry. The tapMenu
    // call after it copes, because openMenu returns early when the menu is already showing.
    await openMenu(page);
    await page.locator('ion-menu .menu-brand').click();
    alert = await expectAlert(page, 'Problème de connexion Internet!', 'Veuillez vérifier votre connexion internet et réessayer!', ['Ok']);
    await alert.locator('.alert-button').click();
    await expect(alert).toHaveCount(0);

    // "Se connecter" needs the server too; "Accueil" opens offline.
    await tapMenu(page, 'Se connecter');
    alert = await expectAlert(page, 'Problème de connexion Internet!', 'Veuillez vérifier votre connexion internet et réessayer!', ['Ok']);
    await alert.locator('.alert-button').click();
    await expect(page).toHaveURL(/\/home$/);

    // Goes back online to reach another screen first. From /home, a tap on "Accueil" would leave
    // the address the same whether it was allowed or refused.
    await context.setOffline(false);
    await tapMenu(page, 'Nos boutiques');
    await expect(page).toHaveURL(/\/pos-list$/);
    await context.setOffline(true);
    await tapMenu(page, 'Accueil');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('offline, a member still reaches the account screen', async ({ page, context, backOffice }) => {
    await seedLogin(page, await loginKeys(backOffice));
    await start(page);
    await loadAlertCode(page);
    // Its screen's code too, for the same reason.
    await tapMenu(page, 'Mon compte');
    // Leaves the account screen again, so that reaching it offline below is a real navigation.
    await tapMenu(page, 'Accueil');
    await context.setOffline(true);
    // The refusal here shows that the offline state is in force before the account entry is tried.
    await tapMenu(page, 'Chat direct');
    const alert = await expectAlert(page, 'Problème de connexion Internet!', 'Veuillez vérifier votre connexion internet et réessayer!', ['Ok']);
    await alert.locator('.alert-button').click();
    await tapMenu(page, 'Mon compte');
    await expect(page).toHaveURL(/\/account\/my-account$/);
  });

  test('a login that is gone from storage gets the not-logged-in alert, whose button opens the login', async ({ page, backOffice }) => {
    await seedLogin(page, await loginKeys(backOffice));
    await start(page);
    // Removed after start-up, so the menu still offers the member entries while storage no longer
    // holds a login. The tap on "Chat direct" depends on this, as a visitor's menu has no such
    // entry.
    await page.evaluate(() => localStorage.removeItem('token'));

    await tapMenu(page, 'Chat direct');
    let alert = await expectAlert(page, 'Oops !', 'Veuillez connecter à votre compte pour accéder à cette fonctionnalité', ['Se connecter', 'Ok']);
    await alert.locator('.alert-button', { hasText: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);

    // The user row is refused in the same way; this time the alert's other button is taken, and
    // the login replaces the whole stack.
    await openMenu(page);
    await page.locator('.menu-user').click();
    alert = await expectAlert(page, 'Oops !', 'Veuillez connecter à votre compte pour accéder à cette fonctionnalité', ['Se connecter', 'Ok']);
    await alert.locator('.alert-button', { hasText: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(shownPages(page)).toHaveCount(1);
  });
});

test.describe('product deep link', () => {
  // Stands in for the phone handing over a link, by raising the event on the window. The address
  // is passed as an argument because a function run in the page can't see the test's variables.
  const handLink = (page: Page, url: string) =>
    page.evaluate((link) => window.dispatchEvent(new CustomEvent('appurlopen', { detail: { url: link } })), url);

  test('opens the product sheet as a new root, whatever screen was shown; a link of another form opens nothing', async ({ page }) => {
    await page.clock.install();
    await start(page);
    await tapMenu(page, 'À propos');
    await expect(page).toHaveURL(/\/about$/);

    await handLink(page, 'https://www.pralune.tn/products/product/101');
    await expect(page).toHaveURL(/\/items-element\/101$/);
    await expect(page.locator('app-items-element')).toBeAttached();
    await expect(shownPages(page)).toHaveCount(1);

    // With the sheet's code loaded, a link of the pattern has opened it within a second of the page's
    // time: the links of other forms, given that second, have opened nothing.
    await page.locator('app-items-element ion-back-button').click();
    // The sheet was the only page in the stack, so its back button has nothing to return to and
    // leads home.
    await expect(page).toHaveURL(/\/home$/);
    await tapMenu(page, 'À propos');
    await expect(page).toHaveURL(/\/about$/);
    // The first link lacks the product segment and the second has one segment too many after the
    // id. Both are handed over before the clock runs, so the one second covers them together.
    await handLink(page, 'https://www.pralune.tn/products/contact');
    await handLink(page, 'https://www.pralune.tn/products/product/101/more');
    await page.clock.runFor(1000);
    expect(new URL(page.url()).pathname).toBe('/about');

    await handLink(page, 'https://www.pralune.tn/products/product/101');
    // The same second is enough for a link of the right form, which shows that the wait above
    // would have revealed a navigation.
    await page.clock.runFor(1000);
    expect(new URL(page.url()).pathname).toBe('/items-element/101');
    await expect(page.locator('app-items-element')).toBeAttached();
    await expect(shownPages(page)).toHaveCount(1);
  });

  test('keeps an id with "/" or "?" inside the product segment', async ({ page }) => {
    await start(page);
    // Decoded, the id reads ../orders-list?x. Placed in the route without encoding, it would climb
    // out of the product segment and lead to the orders list with a query.
    await handLink(page, 'pralune://products/product/..%2Forders-list%3Fx');
    await expect(page).toHaveURL(/\/items-element\/..%2Forders-list%3Fx$/);
    await expect(page.locator('app-items-element')).toBeAttached();
    // The address alone could look right while another screen is shown, so the absence of the
    // orders list is checked as well.
    await expect(page.locator('app-orders-list')).toHaveCount(0);
  });
});

test.describe('basket button', () => {
  const badge = (page: Page) => page.locator('app-home app-basket .basket-count');

  test("follows a visitor's server cart", async ({ page, backOffice }) => {
    await start(page);
    await expect(page.locator('app-home app-basket ion-button')).toBeVisible();
    // An empty cart has no badge at all, not one that reads 0.
    await expect(badge(page)).toHaveCount(0);

    await addLine(backOffice, null, '7');
    // The answer is kept for its Id, which names the line to remove further down.
    const second = await addLine(backOffice, null, '101');
    // The lines were added behind the app's back. Leaving home and coming back is what makes the
    // badge show the new count.
    await tapMenu(page, 'À propos');
    await tapMenu(page, 'Accueil');
    await expect(badge(page)).toHaveText('2');

    await cartCall(backOffice, 'RemoveItem', null, { Id: second.Id });
    await tapMenu(page, 'À propos');
    await tapMenu(page, 'Accueil');
    await expect(badge(page)).toHaveText('1');

    await page.locator('app-home app-basket ion-button').click();
    await expect(page).toHaveURL(/\/checkout-elements$/);
  });

  test("shows a logged-in customer's own cart", async ({ page, backOffice }) => {
    const keys = await loginKeys(backOffice);
    // A line in the visitor's cart as a decoy: the badge would read 1 if that cart were shown and
    // 4 if the two were mixed, while the customer's own has 3.
    await addLine(backOffice, null, '7');
    for (const item of ['7', '101', '204']) await addLine(backOffice, keys.token, item);
    await seedLogin(page, keys);
    await start(page);
    await expect(badge(page)).toHaveText('3');

  });
});
