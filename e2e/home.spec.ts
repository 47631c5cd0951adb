/*
 * Runs the home screen and the catalogue behind it as a visitor and as customers with and without
 * a card. Customers are logged in before the page opens, so openHome lands on a screen that
 * already knows them. The unread count and the favourites to expect are asked of the server
 * directly, and the log is cleared where later requests are counted. The tile tests share one
 * table of outcomes, and each check ends back on the home screen, where the next one begins.
 */
import type { Page } from '@playwright/test';
import { BackOffice, expect, headerOf, test, waitForRequest } from './fixtures';
import { AMIRA, KARIM } from './support/customers';
import { logInAsServerSays as logIn, serverCall } from './support/rest';
import { openedAddresses, recordOpenedAddresses } from './support/screens';

// The home screen and the catalogue it opens: slides, card row, tiles, bell, search, favourites.

const bareCall = <T>(backOffice: BackOffice, method: 'GET' | 'POST', path: string, token: string) =>
  serverCall<T>(backOffice, method, path, token, method === 'POST' ? {} : undefined);

/** Lower case without accents, as a customer reads "pa" in "Pâte". */
const fold = (text: string) => text.normalize('NFD').replace(/\p{Mn}/gu, '').toLowerCase();

const home = (page: Page) => page.locator('app-home');
/** The catalogue's own header, above its tabs. */
const tabsTitle = (page: Page) => page.locator('app-tabs-items ion-tabs > ion-header ion-title');

/**
 * The title shows that the app has started and moved on from / to its home screen. Logging in and
 * attaching listeners belong before this call, since the first requests go out during it.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(home(page).locator('ion-title')).toHaveText('Accueil');
}

test.describe('home screen', () => {
  test('a visitor sees the slides in rank order, the category slides and the associate row', async ({ page, backOffice }) => {
    await recordOpenedAddresses(page);
    const requested: string[] = [];
    // Attached before the page opens, because the later check that no maps, captcha or animation
    // code was fetched has to cover the first load too.
    page.on('request', (request) => requested.push(request.url()));
    await openHome(page);

    // Ranks 1, 3 and none (999).
    const pictures = home(page).locator('.picture-slide img');
    await expect(pictures).toHaveCount(3);
    const ids = await pictures.evaluateAll((images) =>
      images.map((img) => new URL((img as HTMLImageElement).src).searchParams.get('imageId')),
    );
    // The pictures carry no text, so the imageId in their addresses tells the order: 702 has rank
    // 1, 701 rank 3, and 703, without a rank, comes last.
    expect(ids).toEqual(['702', '701', '703']);
    // Every picture arrives, loaded by its address alone.
    await expect
      .poll(() => pictures.evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    const pictureRequests = await backOffice.log({ path: '/mobileapp/Api/SliderImages/GetImage' });
    // every() is true for an empty list, so the log must first be shown to hold picture requests;
    // otherwise the next check could pass without testing anything.
    expect(pictureRequests.length).toBeGreaterThan(0);
    expect(pictureRequests.every((request) => headerOf(request, 'Authorization') === undefined)).toBe(true);

    // The slide with an empty VideoUrl has no play button.
    const plays = await home(page)
      .locator('.picture-slide')
      .evaluateAll((slides) => slides.map((slide) => slide.querySelector('a.play')?.getAttribute('href') ?? null));
    // In the order of the pictures above: 702 is the slide without a video, followed by 701 and
    // 703 with theirs.
    expect(plays).toEqual([
      null,
      'https://videos.example.com/pralune/collection-printemps.mp4',
      'https://videos.example.com/pralune/atelier.mp4',
    ]);

    // Null ranks count as 999: before 1000, after 3.
    await expect(home(page).locator('.category-name')).toHaveText(['Viennoiseries', 'Pâtisseries', 'Pains', 'Macarons', 'Chocolats']);
    const categoryPicture = await home(page).locator('.category-picture').first().getAttribute('src');
    // The expected address has two slashes before Content: replace drops the closing slash of the
    // back-office's address, if there is one, and the text added begins with both.
    expect(categoryPicture).toBe(backOffice.url.replace(/\/$/, '') + '//Content/Images/Categories/viennoiseries.svg');

    // The slide engine took both rows over: the pictures flip, three categories slide per view.
    const engines = await home(page)
      .locator('swiper-container')
      .evaluateAll((rows) =>
        rows.map((row) => {
          // Swiper puts its instance on the element once it has started. A row it did not take
          // over gives null, which fails the comparison below.
          const swiper = (row as unknown as { swiper?: { params: Record<string, unknown> } }).swiper;
          return swiper ? { effect: swiper.params['effect'], perView: swiper.params['slidesPerView'], loop: swiper.params['loop'] } : null;
        }),
      );
    expect(engines).toEqual([
      { effect: 'flip', perView: 1, loop: true },
      { effect: 'slide', perView: 3, loop: true },
    ]);
    await expect(home(page).locator('swiper-container').first().locator('.swiper-pagination-bullet')).toHaveCount(3);

    // No card number stored: the associate row, no card request, no bell.
    await expect(home(page).locator('[data-associate]')).toContainText('Associer ma carte fan');
    await expect(home(page).locator('app-notification ion-button')).toHaveCount(0);
    const slidesCall = await waitForRequest(backOffice, '/mobileapp/Api/SliderImages/Get');
    // Without a login the header is still sent, with the word null in the token's place.
    expect(headerOf(slidesCall, 'Authorization')).toBe('Bearer null');
    expect(await backOffice.log({ path: '/mobileApp/api/Card/GetAttached' })).toEqual([]);

    // Nothing the home screen doesn't show: no maps, captcha or animation code.
    expect(requested.filter((url) => /maps\.googleapis|recaptcha|gstatic|gsap/i.test(url))).toEqual([]);

    // The video opens outside the app; the call goes to the dialler.
    await home(page).locator('a.play').first().click();
    await home(page).locator('[data-call]').click();
    // Each entry is an address and the target it was opened in: a new window for the video, the
    // current one for the call. Polled, since a click may return before the address is recorded.
    await expect.poll(() => openedAddresses(page)).toEqual([
      ['https://videos.example.com/pralune/collection-printemps.mp4', '_blank'],
      ['tel:+21671000000', '_self'],
    ]);
  });

  test('a category slide opens its category screen with a way back home', async ({ page }) => {
    await openHome(page);
    await home(page).locator('.category-picture').first().click();
    // The address ends with the encoded way back, %2Fhome for /home, which the back button then
    // follows.
    await expect(page).toHaveURL(/\/category\/1\/%2Fhome$/);
    await expect(page.locator('app-category ion-title')).toHaveText('Viennoiseries');
    await page.locator('app-category ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a customer with a card sees its number and credit, and the bell leads to the inbox', async ({ page, backOffice }) => {
    const login = await logIn(page, backOffice, AMIRA);
    // Asked of the server rather than written down, so the test still holds when the number of
    // notifications in the seed changes. The check after it makes sure there is something for the
    // bell to show.
    const unread = await bareCall<number>(backOffice, 'GET', 'mobileApp/api/UserNotification/GetUserNotificationCount', login.Token);
    expect(unread).toBeGreaterThan(0);
    await openHome(page);

    await expect(home(page).locator('.card-number')).toHaveText('2900001234567');
    await expect(home(page).locator('.card-credit')).toHaveText('1,250.500 TND');
    const cardCall = await waitForRequest(backOffice, '/mobileApp/api/Card/GetAttached');
    expect(headerOf(cardCall, 'Authorization')).toBe('Bearer ' + login.Token);

    const bell = home(page).locator('app-notification');
    await expect(bell.locator('.bell-count')).toHaveText(String(unread));
    await expect(bell.locator('ion-icon')).toHaveAttribute('name', 'notifications');

    await bell.locator('ion-button').click();
    await expect(page).toHaveURL(/\/notification$/);
    await expect(page.locator('app-notification ion-title')).toHaveText('Notifications');

    // What the inbox does once it has loaded a page; back home, the bell asks again.
    await bareCall(backOffice, 'POST', 'mobileApp/api/UserNotification/SetAllSnippetSeen', login.Token);
    // Forgets the count requests made so far, so that exactly one afterwards means the bell asked
    // again on the way back.
    await backOffice.clearLog();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // At zero the number is left out altogether rather than shown as 0, and the icon turns to its
    // outline form.
    await expect(bell.locator('.bell-count')).toHaveCount(0);
    await expect(bell.locator('ion-icon')).toHaveAttribute('name', 'notifications-outline');
    // The bell has already changed by now, so its request must be in the log and no polling is
    // needed.
    expect(await backOffice.log({ path: '/mobileApp/api/UserNotification/GetUserNotificationCount' })).toHaveLength(1);
  });

  test('a customer without a card sees the associate row and no credit', async ({ page, backOffice }) => {
    await logIn(page, backOffice, KARIM);
    await openHome(page);
    await expect(home(page).locator('[data-associate]')).toContainText('Associer ma carte fan');
    // The bell depends on being logged in, not on having a card: the visitor's home screen has
    // none.
    await expect(home(page).locator('app-notification ion-button')).toHaveCount(1);
  });
});

test.describe('home tiles', () => {
  const NOT_LOGGED_IN = "Vous n'êtes pas connecté!";
  const NO_INTERNET = 'Problème de connexion Internet!';

  // Either a screen with its address and title, or the title of an alert; check() tells the two
  // apart by the presence of the alert key.
  type Outcome = { screen: string; url: RegExp; title: string } | { alert: string };
  const screens = {
    tabs: { screen: 'app-tabs-items', url: /\/tabs-items\/%2Fhome\/tabs-items\/categories$/, title: 'Nos gammes' },
    init: { screen: 'app-init', url: /\/init\/%2Fhome$/, title: 'Jeux & Quiz' },
    chat: { screen: 'app-chat', url: /\/chat\/%2Fhome$/, title: 'Chat direct' },
    pos: { screen: 'app-pos-list', url: /\/pos-list\/%2Fhome$/, title: 'Nos boutiques' },
    orders: { screen: 'app-orders-list', url: /\/orders-list\/%2Fhome$/, title: 'Mes commandes' },
    about: { screen: 'app-customer-about', url: /\/customer-about\/%2Fhome$/, title: 'Ma carte' },
    info: { screen: 'app-info', url: /\/customer-info\/%2Fhome$/, title: 'Ma carte' },
  };
  // Products and shops open alike for everyone. Games, chat and orders need a login, and the card
  // button leads a member to the card and a visitor to the page about it.
  const tiles: { tile: string; visitor: Outcome; member: Outcome }[] = [
    { tile: '[data-tile="products"]', visitor: screens.tabs, member: screens.tabs },
    { tile: '[data-tile="game_quiz"]', visitor: { alert: NOT_LOGGED_IN }, member: screens.init },
    { tile: '[data-tile="chat"]', visitor: { alert: NOT_LOGGED_IN }, member: screens.chat },
    { tile: '[data-tile="pos"]', visitor: screens.pos, member: screens.pos },
    { tile: '[data-tile="orders"]', visitor: { alert: NOT_LOGGED_IN }, member: screens.orders },
    { tile: '.card-button', visitor: screens.about, member: screens.info },
  ];

  // Clicks a tile, checks what comes of it and returns to the home screen, so that calls can
  // follow one another. A branch that ended elsewhere would break the next call, whose tile is
  // looked up on the home screen.
  async function check(page: Page, tile: string, outcome: Outcome): Promise<void> {
    await home(page).locator(tile).click();
    if ('alert' in outcome) {
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(outcome.alert);
      await alert.getByRole('button', { name: 'Ok' }).click();
      // The alert has to be gone before the next tile is clicked, as its backdrop would catch the
      // click.
      await expect(alert).toHaveCount(0);
      await expect(page).toHaveURL(/\/home$/);
      return;
    }
    await expect(page).toHaveURL(outcome.url);
    const screen = page.locator(outcome.screen);
    // A screen may hold more than one title, and Playwright refuses an ambiguous locator; first()
    // takes the outermost header's, which comes first in the page.
    await expect(screen.locator('ion-title').first()).toHaveText(outcome.title);
    // Opened on top of home, with a back button to it.
    await screen.locator('ion-back-button').first().click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(home(page)).toBeVisible();
  }

  test('for a visitor', async ({ page }) => {
    await openHome(page);
    // Awaited one at a time, because the checks share a single page and each starts where the last
    // one ended.
    for (const { tile, visitor } of tiles) await check(page, tile, visitor);
  });

  test('for a customer with a card', async ({ page, backOffice }) => {
    await logIn(page, backOffice, AMIRA);
    await openHome(page);
    for (const { tile, member } of tiles) await check(page, tile, member);
  });

  test('offline: the no-connection alert, except for what a visitor may not open and the card', async ({ page, context }) => {
    await openHome(page);
    // Once online, so that the code of the alert and of the card screen is there when the network is gone.
    await check(page, '[data-tile="chat"]', { alert: NOT_LOGGED_IN });
    await check(page, '.card-button', screens.about);
    await context.setOffline(true);
    // Orders tells this visitor about the connection here, but about the login when online, so the
    // connection is looked at first for that tile. Games gives the login alert in both cases.
    for (const tile of ['[data-tile="products"]', '[data-tile="pos"]', '[data-tile="orders"]']) {
      await check(page, tile, { alert: NO_INTERNET });
    }
    await check(page, '[data-tile="game_quiz"]', { alert: NOT_LOGGED_IN });
    await check(page, '.card-button', screens.about);
  });

  test("the not-logged-in alert's button opens the login screen", async ({ page }) => {
    await openHome(page);
    await home(page).locator('[data-tile="chat"]').click();
    // The alert has two buttons: Ok, which check() uses, stays on the home screen, while this one
    // leads on to the login.
    await page.locator('ion-alert').getByRole('button', { name: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('catalogue tabs', () => {
  // Goes through the home tile rather than straight to the address, so that the catalogue has a
  // way back to home; opened without one it shows the menu button, as the last test checks.
  async function openCatalogue(page: Page): Promise<void> {
    await openHome(page);
    await home(page).locator('[data-tile="products"]').click();
    await expect(tabsTitle(page)).toHaveText('Nos gammes');
  }

  test('search "pa" lists only its matches, page after page as the list scrolls', async ({ page, backOffice }) => {
    // Short enough for one page of results to overflow it, so that scrolling to the end is possible.
    await page.setViewportSize({ width: 412, height: 560 });
    await openCatalogue(page);
    await page.locator('app-tabs-items ion-tab-button[tab="items-search"]').click();
    await expect(tabsTitle(page)).toHaveText('Rechercher');
    const search = page.locator('app-items-search');
    const rows = search.locator('app-item-row .item-row-name');

    // A slow reply to "p" must not end up under "pa".
    await backOffice.script({ path: '/mobileApp/api/items/Search', delay: 1500, times: 1 });
    const field = search.locator('ion-searchbar input');
    // With 50 ms between the keys, "p" is searched on its own before "pa". Its reply is held back
    // for 1.5 s and so arrives after the one for "pa".
    await field.pressSequentially('pa', { delay: 50 });
    await expect(rows).toHaveCount(5);
    // A fixed wait, because the point is that nothing changes: two seconds outlast the delayed
    // reply. Late rows added to the list would raise the count, and late rows in place of the
    // others would show up in the names checked further down.
    await page.waitForTimeout(2000);
    await expect(rows).toHaveCount(5);

    // Ionic's content element scrolls an area inside its shadow DOM and offers this method for it;
    // 0 means without animation.
    const scrollToEnd = () => search.locator('ion-content').evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await scrollToEnd();
    // Pages hold five rows: 5, then 10, then 12 with a last page of two. Waiting for the count
    // before scrolling again makes sure the new rows are there and the end has moved down.
    await expect(rows).toHaveCount(10);
    await scrollToEnd();
    await expect(rows).toHaveCount(12);

    const names = await rows.allTextContents();
    // Folded, "Pâte" becomes "pate" and so contains "pa"; compared as written, the accent would
    // make it fail.
    expect(names.every((name) => fold(name).includes('pa'))).toBe(true);
    // A page added twice would repeat its names and leave fewer than twelve different ones.
    expect(new Set(names).size).toBe(12);

    const asked = (await backOffice.log({ path: '/mobileApp/api/items/Search' })).map((r) => new URLSearchParams(r.query));
    // The new text starts again at page 0, and no page is asked for twice. After the short page 2
    // there is no request for a page 3.
    expect(asked.map((q) => [q.get('searchText'), q.get('page')])).toEqual([
      ['p', '0'],
      ['pa', '0'],
      ['pa', '1'],
      ['pa', '2'],
    ]);

    // A row opens the product sheet.
    await rows.first().click();
    await expect(page).toHaveURL(/\/items-element\/[^/]+$/);
  });

  test('a logged-in customer finds the favourites tab with the products marked on their sheets', async ({ page, backOffice }) => {
    const login = await logIn(page, backOffice, AMIRA);
    // The server's own list gives the names and their order. Were it empty, the comparison with
    // the screen would prove little, hence the check of its length.
    const favourites = await bareCall<{ Name: string }[]>(backOffice, 'GET', 'mobileApp/api/Items/GetFavoriteItems', login.Token);
    expect(favourites.length).toBeGreaterThan(0);
    // The call above went to the same address as the requests counted at the end, which are meant
    // to be the app's own.
    await backOffice.clearLog();
    await openCatalogue(page);
    await page.locator('app-tabs-items ion-tab-button[tab="items-favorites"]').click();
    await expect(tabsTitle(page)).toHaveText('Favoris');
    const list = page.locator('app-items-favorites');
    await expect(list.locator('.item-row-name')).toHaveText(favourites.map((f) => f.Name));
    await expect(list.locator('[data-favorite]')).toHaveCount(favourites.length);

    // Back to the ranges and again to the favourites: asked once more.
    await page.locator('app-tabs-items ion-tab-button[tab="categories"]').click();
    await expect(tabsTitle(page)).toHaveText('Nos gammes');
    await page.locator('app-tabs-items ion-tab-button[tab="items-favorites"]').click();
    // One request for each of the two visits to the tab. Polled, because the second may still be
    // on its way when the tab has been clicked.
    await expect.poll(async () => (await backOffice.log({ path: '/mobileApp/api/Items/GetFavoriteItems' })).length).toBe(2);
  });

  test('a visitor has two tabs and no favourites', async ({ page }) => {
    await openCatalogue(page);
    // The array fixes the number as well: a favourites tab would make three and fail.
    await expect(page.locator('app-tabs-items ion-tab-button')).toHaveText(['Nos gammes', 'Rechercher']);
    // From home: a back button to it.
    await expect(page.locator('app-tabs-items ion-tabs > ion-header ion-back-button')).toHaveCount(1);
    // The tab shows the ranges under the catalogue's header, with no header of its own.
    await expect(page.locator('app-tabs-items app-categories .tile').first()).toBeVisible();
    await expect(page.locator('app-tabs-items app-categories ion-header')).toHaveCount(0);
  });

  test('opened as the menu does it shows the menu button; with isSearch it opens on the search tab', async ({ page }) => {
    await page.goto('/tabs-items');
    // The bare address moves on by itself to the ranges tab, so the catalogue never stays without
    // a selected tab.
    await expect(page).toHaveURL(/\/tabs-items\/tabs-items\/categories$/);
    await expect(tabsTitle(page)).toHaveText('Nos gammes');
    await expect(page.locator('app-tabs-items ion-tabs > ion-header ion-menu-button')).toHaveCount(1);

    // The segment after the way back opens the search tab in place of the ranges, and it stays in
    // the address.
    await page.goto('/tabs-items/%2Fhome/oui');
    await expect(page).toHaveURL(/\/tabs-items\/%2Fhome\/oui\/tabs-items\/items-search$/);
    await expect(tabsTitle(page)).toHaveText('Rechercher');
    // Ionic gives this class to the button of the active tab; the title alone would not show that
    // the tab bar agrees.
    await expect(page.locator('app-tabs-items ion-tab-button[tab="items-search"]')).toHaveClass(/tab-selected/);
  });
});
