/*
 * Drives the login, shop list, search and home screens against replies the back-office is told to
 * hang or to fill with broken data. A script is placed before the page makes its request, because
 * it answers only requests that come after it; the fixture's reset before each test removes what
 * an earlier one left. The last two tests pair a bad reference with a good one in the same reply.
 * The good one is opened first to load the target screen's code, and again at the end to show that
 * the wait given to the bad one was long enough.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForRequest } from './fixtures';
import { AMIRA } from './support/customers';
import { closeAlert, expectAlert, shown } from './support/screens';

// Replies that never come or come ill-formed, met on the landed screens.

const LOGIN = '/mobileapp/Api/Authentication/Login';

const field = (page: Page, name: string) => shown(page, `ion-input[formcontrolname="${name}"] input`);
const button = (page: Page, text: string) => shown(page, 'ion-button').filter({ hasText: text });

/**
 * Reads the storage of the origin the page is on, so the app must be loaded first. An absent key
 * gives null, while a stored empty text or the word "null" would fail the comparison with null.
 */
async function loginKeys(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(['token', 'PhoneNumber', 'Name', 'CardNumber'].map((key) => [key, localStorage.getItem(key)])),
  );
}

/**
 * Returns right after the click without waiting for the reply, so the caller can still look at the
 * loading state.
 */
async function logIn(page: Page): Promise<void> {
  await page.goto('/login');
  await field(page, 'PhoneNumber').fill(AMIRA.phone);
  await field(page, 'Password').fill(AMIRA.password);
  await button(page, 'Se connecter').click();
}

test.describe('login', () => {
  test('a reply that never comes ends in the connection alert and leaves the app usable', async ({ page, backOffice }) => {
    await backOffice.script({ path: LOGIN, method: 'POST', hang: true });
    await logIn(page);
    // Proves that the request went out, so the alert below comes from the missing reply and not
    // from a login that was never sent.
    await waitForRequest(backOffice, LOGIN, { method: 'POST' });
    await expect(page.locator('ion-loading .loading-content')).toHaveText('Opération en cours...');

    // The build for these tests gives a request 5 s.
    await expectAlert(page, 'Problème de connexion Internet!', 'Veuillez vérifier votre connexion internet et réessayer!');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeAlert(page);
    expect(await loginKeys(page)).toEqual({ token: null, PhoneNumber: null, Name: null, CardNumber: null });

    await button(page, 'Continuer sans compte').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  // The reply is a full success for an activated account except for its null token, so the refusal
  // can only come from the token.
  test('a success without a token is refused: no toast, nothing stored, still a visitor', async ({ page, backOffice }) => {
    await backOffice.script({
      path: LOGIN,
      method: 'POST',
      body: {
        Success: true,
        ResponseBody: { Token: null, Activated: true, PhoneNumber: AMIRA.phone, Name: 'Amira Ben Salah', CardNumber: '2900001234567' },
        ErrorsLinesCombined: null,
        Errors: [],
      },
    });
    await logIn(page);
    await expectAlert(page, 'Attention!', "nom d'utilisateur ou mot de passe incorrect");
    // A zero count passes at once if nothing is there yet. The alert is awaited first, so that
    // these checks look at the screen after the reply was handled.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await loginKeys(page)).toEqual({ token: null, PhoneNumber: null, Name: null, CardNumber: null });
    await expect(page).toHaveURL(/\/login$/);
    await closeAlert(page);
    // With a list, toContainText lets other entries stand around the match. The login entry is
    // enough to tell a visitor's menu from a member's.
    await expect(page.locator('ion-menu ion-item ion-label')).toContainText(['Se connecter']);
  });
});

test('a points-of-sale list with ill-formed entries shows the good points', async ({ page, backOffice }) => {
  await backOffice.script({
    path: '/mobileApp/api/SellPoints/Get',
    body: [
      null,
      { Reference: 1, Name: 'Pralune Tunis Centre', WorkTime: '07:00 - 20:00', WorkDays: 'Lundi - Samedi' },
      {},
      { Reference: 2, Name: null, WorkTime: '06:30 - 21:00' },
      { Reference: 3, Name: 'Pralune Sousse', WorkTime: '08:00 - 19:00', WorkDays: 'Tous les jours' },
    ],
  });
  await page.goto('/pos-list');
  const list = page.locator('app-pos-list');
  // The list form checks number and order too: of five entries, null, the empty object and the one
  // with a null name are dropped, leaving references 1 and 3.
  await expect(list.locator('.pos-name')).toHaveText(['Pralune Tunis Centre', 'Pralune Sousse']);
  await expect(list.locator('.pos-row').nth(1)).toContainText('Tous les jours');
});

test.describe('references that name nothing', () => {
  // A tap's navigation is over within a second of the page's time once the screen's code is loaded:
  // a good row shows it, and a row without a usable reference, given that second, has done nothing.
  test('a search row whose reference is ".." opens nothing and asks nothing', async ({ page, backOffice }) => {
    // An uncaught error in the page doesn't fail a test by itself, so the messages are gathered
    // here and compared at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // As the browser sends them: by the time the page's clock has run, its requests are here.
    const sent: string[] = [];
    page.on('request', (request) => sent.push(new URL(request.url()).pathname));
    await backOffice.script({
      path: '/mobileApp/api/items/Search',
      body: [
        { Reference: '..', Name: 'Tarte piégée', UnitPrice: 1, UnitName: 'pièce', MainImageUrl: null },
        { Reference: 201, Name: 'Paris-Brest', UnitPrice: 12.5, UnitName: 'pièce', MainImageUrl: null },
      ],
    });
    // Installed before the first load, so that the app's timers are created on the clock that
    // runFor moves.
    await page.clock.install();
    await page.goto('/items-search');
    const search = page.locator('app-items-search');
    await search.locator('ion-searchbar input').fill('ta');
    const rows = search.locator('app-item-row');
    await expect(rows.locator('.item-row-name')).toHaveText(['Tarte piégée', 'Paris-Brest']);

    await rows.nth(1).click();
    await expect(page.locator('app-items-element .sheet-name')).toHaveText('Paris-Brest');
    await page.locator('app-items-element ion-back-button').click();
    await expect(page).toHaveURL(/\/items-search$/);
    // Opening the good row has already asked for item 201. Both records are emptied, or that
    // request would be counted against the bad row.
    await backOffice.clearLog();
    sent.length = 0;

    await rows.first().click();
    await page.clock.runFor(1000);
    // A plain comparison, made once after the second has run: a retrying URL check would pass
    // immediately, before a late navigation could show.
    expect(new URL(page.url()).pathname).toBe('/items-search');
    // The capital letter matters: the search itself goes to /items/Search and is not caught. A
    // request for GetItem/.. would be resolved to /mobileApp/api/Items/, which still contains the
    // text.
    expect(sent.filter((path) => path.includes('/Items/'))).toEqual([]);
    expect((await backOffice.log({ contains: '/Items/' })).length).toBe(0);

    await rows.nth(1).click();
    await page.clock.runFor(1000);
    expect(new URL(page.url()).pathname).toBe('/items-element/201');
    expect(sent).toContain('/mobileApp/api/Items/GetItem/201');
    expect(errors).toEqual([]);
  });

  test('a category slide with an empty reference leaves the home screen as it is, without an uncaught error', async ({
    page,
    backOffice,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await backOffice.script({
      path: '/mobileApp/api/items/getCategories',
      body: [
        { Reference: '', Name: 'Sans référence', ImageUrl: '/Content/Images/Categories/pains.svg', UiOrder: 1 },
        { Reference: 1, Name: 'Viennoiseries', ImageUrl: '/Content/Images/Categories/viennoiseries.svg', UiOrder: 2 },
      ],
    });
    await page.clock.install();
    await page.goto('/home');
    // Takes the first match, since an action on a locator that finds several elements throws.
    const picture = (name: string) => page.locator(`app-home .category-picture[alt="${name}"]`).first();

    await picture('Viennoiseries').click();
    await expect(page.locator('app-category ion-title')).toHaveText('Viennoiseries');
    await page.locator('app-category ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);

    // The bad slide must really be on screen, otherwise the unchanged address would prove nothing
    // about its tap.
    await expect(picture('Sans référence')).toBeVisible();
    await picture('Sans référence').click();
    await page.clock.runFor(1000);
    expect(new URL(page.url()).pathname).toBe('/home');

    await picture('Viennoiseries').click();
    await page.clock.runFor(1000);
    // The last segment is the path /home with its slash encoded as %2F, which keeps it one
    // segment; pathname leaves it encoded.
    expect(new URL(page.url()).pathname).toBe('/category/1/%2Fhome');
    expect(errors).toEqual([]);
  });
});
