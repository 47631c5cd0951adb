/*
 * Drives the loyalty-card screens in a real browser and checks each result from two sides: what
 * the page and localStorage show, and what the back-office logged or holds. The back-office is
 * steered from the tests: control changes or reads its state, script replaces the reply of one
 * path, and log returns the requests it received. The tests log in before they open a card screen,
 * and place scripted replies and blocked routes before the click that sends the request. The
 * helpers at the top find the visible screen, read a stored key and close an alert, so that each
 * test reads as the member's own path.
 */
import type { Locator, Page } from '@playwright/test';
import { BackOffice, expect, headerOf, test, waitForRequest } from './fixtures';
import { KARIM, YASSINE } from './support/customers';
import { logInAsServerSays as logIn } from './support/rest';
import { expectAlert as alertShown, closeAlert, expectToast } from './support/screens';

// The loyalty card: the offer and its purchase at the gateway, the association, the card screen,
// a purchase's detail and the virtual card.

const INIT = '/MobileApp/Api/Card/InitPurchase';
/**
 * The letter case differs between these paths. The blocked route in the no-reply test spells this
 * one out again, so a change here has to be made there too.
 */
const CHECK = '/MobileApp/Api/Card/CheckPurchase';
const ATTACH = '/mobileapp/api/card/Attach';
const CARD = '/mobileApp/api/card/GetAttached';

/**
 * Loads the whole page instead of navigating inside the app, so the app starts afresh while
 * localStorage survives. The wait for the title keeps a following click from landing before the
 * home screen is there.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(page.locator('app-home ion-title')).toHaveText('Accueil');
}

/** The screen on top of the navigation stack. */
const shown = (page: Page, tag: string): Locator => page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`);
/**
 * Ionic keeps covered screens in the DOM and marks them with ion-page-hidden, so a plain tag
 * selector could also match a screen beneath. A locator is looked up again at each use, which is
 * why a test can hold one constant while it leaves a screen and comes back.
 */
const cardScreen = (page: Page) => shown(page, 'app-info');
const offerScreen = (page: Page) => shown(page, 'app-customer-about');
const associateScreen = (page: Page) => shown(page, 'app-associate');
/**
 * The inner function runs in the browser and can't see variables of the test, so the key is handed
 * over as an argument. The result is null when nothing is stored under the key, which the failure
 * tests rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The alert with this header and message, closed with "Ok". */
async function expectAlert(page: Page, header: string, message: string): Promise<void> {
  // The text is checked before closing, since nothing is left to read afterwards. The alert has to
  // go as well, because an open one would cover the buttons that the test clicks next.
  await alertShown(page, header, message);
  await closeAlert(page);
}

/** The card screen as the card tile of the home screen opens it. */
async function openCardFromHome(page: Page): Promise<void> {
  // Waits for no particular screen, because the tile leads to the offer for a member without a
  // card and to the card screen for one who has it. The caller checks where it arrived.
  await page.locator('app-home .card-button').click();
}

test.describe('card offer and purchase', () => {
  test('a member without a card sees the offer, no script of it runs, buys at the gateway and lands on the new card', async ({ page, backOffice }) => {
    const errors: string[] = [];
    // Collects uncaught page errors from before the login on. The list is compared with an empty
    // one at the very end, so an error at any step of the purchase fails the test.
    page.on('pageerror', (error) => errors.push(error.message));
    // Addresses the app hands to the system browser, instead of leaving the page.
    await page.addInitScript(() => {
      // An init script runs again in each new document before the page's own code. The list
      // therefore starts empty at each full load, and has to be read in the same document in which
      // the links were clicked.
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      // The comma expression records the address and then returns null, so no second window opens.
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
    await logIn(page, backOffice, KARIM);
    await openHome(page);
    await openCardFromHome(page);
    // The last segment is the path /home with its slash encoded, which keeps it a single route
    // parameter.
    await expect(page).toHaveURL(/\/customer-about\/%2Fhome$/);
    const offer = offerScreen(page);
    await expect(offer.locator('ion-title')).toHaveText('Ma carte');
    await expect(offer.locator('.description h3')).toHaveText('La carte fan Pralune');
    await expect(offer.locator('.description strong')).toHaveText('5 %');
    await expect(offer.locator('.card-picture')).toHaveAttribute('src', 'assets/images/customer-card.jpg');
    // An image counts as complete even when its loading failed, so the natural width is needed
    // too: it is above 0 only when a picture was really decoded.
    expect(await offer.locator('.card-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The shop's markup stays, what could run code does not.
    await expect(offer.locator('.description script')).toHaveCount(0);
    // A count of 0 would also hold on a screen that is still empty. The heading and the price
    // share checked above prove that the description is rendered before its absent parts are
    // counted.
    await expect(offer.locator('.description [onerror]')).toHaveCount(0);
    const links = offer.locator('.description a');
    await expect(links.nth(1)).toHaveAttribute('href', /^unsafe:/);
    // A web link opens outside the app; the neutralised one opens nothing; the app stays where it is.
    await links.nth(0).click();
    await links.nth(1).click();
    // The checks that follow expect that nothing more happened and would pass at once. The pause
    // gives an unwanted navigation or a second opened address time to show up.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/customer-about\/%2Fhome$/);
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://www.pralune.tn/carte-fan/conditions']);
    // Three flags on window, each of which reads as undefined as long as no code has set it. They
    // are read after both links were clicked, so a script started by a click would show as well.
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w['__cardScriptRan'], w['__cardOnerrorRan'], w['__cardLinkRan']];
    });
    expect(ran).toEqual([undefined, undefined, undefined]);
    await expect(offer.locator('.own-card')).toHaveText('Je possède une carte');

    const buy = offer.locator('.buy');
    await expect(buy).toHaveText('Acheter (30 TND)');
    await buy.click();
    // The payment page sits in an iframe inside the in-app browser, so its elements are reached
    // through a frame locator. It writes the price with three decimals, 30.000, where the button
    // of the offer says 30.
    const gateway = page.frameLocator('.in-app-browser iframe');
    await expect(gateway.locator('.amount')).toHaveText('30.000 TND');
    const start = await waitForRequest(backOffice, INIT);
    expect(start.method).toBe('POST');
    // The start request carries an empty object: the app sends no price, so the amount on the
    // payment page can't come from this body.
    expect(start.body).toBe('{}');
    expect(headerOf(start, 'Authorization')).toMatch(/^Bearer .+/);
    await gateway.getByRole('button', { name: 'Payer' }).click();

    await expect(page.locator('.in-app-browser')).toHaveCount(0);
    // No return path follows here, unlike the address that the home tile gives, because the
    // purchase opens the card screen by itself.
    await expect(page).toHaveURL(/\/customer-info$/);
    await expectToast(page, 'Carte achetée avec succès');
    await expect(cardScreen(page).locator('.number')).toHaveText('2900100000001');
    await expect(cardScreen(page).locator('.credit')).toHaveText('0.000 TND');
    const purchases = await backOffice.control<Array<{ token: string; state: string }>>('GET', 'card/purchases');
    // Comparing the whole list also proves that exactly one purchase exists, which is why the
    // first element can be taken below without a check.
    expect(purchases.map((p) => p.state)).toEqual(['paid']);
    const check = await waitForRequest(backOffice, CHECK);
    // The body is compared as text, so an extra field or another name would fail. The token is the
    // one the back-office holds for the purchase just paid.
    expect(check.body).toBe(JSON.stringify({ PaymentToken: purchases[0]!.token }));
    expect(await stored(page, 'CardNumber')).toBe('2900100000001');
    // The card screen is the new root: no screen lies beneath it.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a payment cancelled at the gateway stores nothing and shows the offer again; the price follows the offer', async ({ page, backOffice }) => {
    // Set before the offer is loaded. The price 27.5 appears on the button without padding, as
    // "27.5 TND", which shows that the label follows the option and is no fixed text.
    await backOffice.control('POST', 'card/options', { SubscriptionCost: 27.5 });
    await logIn(page, backOffice, KARIM);
    await page.goto('/customer-about');
    const offer = offerScreen(page);
    await expect(offer.locator('.buy')).toHaveText('Acheter (27.5 TND)');
    await offer.locator('.buy').click();
    await page.frameLocator('.in-app-browser iframe').getByRole('button', { name: 'Annuler' }).click();
    await expectAlert(page, "Échec de l'opération", 'Le paiement a été annulé sur la page de paiement.');
    await expect(offer.locator('.buy')).toBeVisible();
    // Null means that the key was never written, not that it was written and emptied.
    expect(await stored(page, 'CardNumber')).toBeNull();

    // A refused start: the shop's explanation, one blank, the error lines.
    await backOffice.control('POST', 'card/options', { PaymeePaymentActivated: true });
    // The same sentence stands in both ErrorsLinesCombined and Errors, yet the alert below holds
    // it once: "Achat indisponible." plus a blank plus "Réessayez demain."
    await backOffice.script({
      path: INIT,
      body: { Success: false, ResponseBody: { Message: 'Achat indisponible.' }, ErrorsLinesCombined: 'Réessayez demain.', Errors: ['Réessayez demain.'] },
    });
    await offer.locator('.buy').click();
    await expectAlert(page, "Échec de l'opération", 'Achat indisponible. Réessayez demain.');
    await expect(page.locator('.in-app-browser')).toHaveCount(0);
  });

  test('a check that gets no reply ends the spinner, stores nothing and checks the same token again on request', async ({ page, backOffice }) => {
    await logIn(page, backOffice, KARIM);
    await page.goto('/customer-about');
    const offer = offerScreen(page);
    // Blocks the first check only. It is aborted in the browser, so the back-office never sees it,
    // and the repeated check passes through to the server. It has to be in place before the
    // payment, since the check follows straight after it.
    await page.route('**/MobileApp/Api/Card/CheckPurchase', (route) => route.abort('internetdisconnected'), { times: 1 });
    await offer.locator('.buy').click();
    await page.frameLocator('.in-app-browser iframe').getByRole('button', { name: 'Payer' }).click();
    const alert = page.locator('ion-alert');
    // The shared alert helper isn't used here, because it would close the alert with "Ok", while
    // this test needs its other button.
    await expect(alert.locator('.alert-title')).toHaveText('Paiement non vérifié');
    await expect(alert.locator('.alert-message')).toContainText("Le paiement n'a pas pu être vérifié.");
    await expect(offer.locator('app-loading-spinner')).toHaveCount(0);
    expect(await stored(page, 'CardNumber')).toBeNull();
    // The empty log confirms that the first check never arrived. The one entry expected further
    // down must therefore be the repeated check.
    expect(await backOffice.log({ path: CHECK })).toEqual([]);

    await alert.locator('.alert-button', { hasText: 'Vérifier à nouveau' }).click();
    await expect(page).toHaveURL(/\/customer-info$/);
    await expectToast(page, 'Carte achetée avec succès');
    const [purchase] = await backOffice.control<Array<{ token: string }>>('GET', 'card/purchases');
    const checks = await backOffice.log({ path: CHECK });
    // One entry with the token of the first purchase: the repeat asks about the payment already
    // made and starts no other.
    expect(checks.map((c) => c.body)).toEqual([JSON.stringify({ PaymentToken: purchase!.token })]);
    expect(await stored(page, 'CardNumber')).toBe('2900100000001');
  });

  test('a paid check without the card number: the number of the card now attached is stored and the card screen opens', async ({ page, backOffice }) => {
    await logIn(page, backOffice, KARIM);
    await page.goto('/customer-about');
    const offer = offerScreen(page);
    await backOffice.script({ path: CHECK, body: { Success: true, ResponseBody: { Success: true, CardNumber: '' }, ErrorsLinesCombined: null, Errors: [] } });
    // The card the server made, as the purchase's own read and then the card screen read it.
    const bought = { Name: 'Karim Trabelsi', UniqueCodeComplete: '2900100000001', Credit: { TotalAmount: 0, Elements: [] }, Actions: [] };
    await backOffice.script({ path: CARD, method: 'GET', body: bought, times: 2 });
    await offer.locator('.buy').click();
    await page.frameLocator('.in-app-browser iframe').getByRole('button', { name: 'Payer' }).click();
    await expect(page).toHaveURL(/\/customer-info$/);
    await expectToast(page, 'Carte achetée avec succès');
    // The scripted check gave no number, so the stored one can only come from UniqueCodeComplete
    // in the card that was read afterwards.
    expect(await stored(page, 'CardNumber')).toBe('2900100000001');
    await expect(cardScreen(page).locator('.number')).toHaveText('2900100000001');
    const [check] = await backOffice.log({ path: CHECK });
    const reads = await backOffice.log({ path: CARD });
    // One read by the purchase and one by the card screen use up the two scripted replies. A third
    // read would get the server's own answer instead of the scripted card.
    expect(reads).toHaveLength(2);
    // The sequence numbers give the order of arrival: the card is read only after the check was
    // received, not on a guess before it.
    expect(reads[0]!.seq).toBeGreaterThan(check!.seq);
  });

  test('a paid check without the card number and no card to read yet: told so, the number left alone, no second purchase', async ({ page, backOffice }) => {
    await logIn(page, backOffice, KARIM);
    await page.goto('/customer-about');
    const offer = offerScreen(page);
    // Here the field CardNumber is left out altogether, whereas the test before sends it without a
    // value. The app has to treat both forms as a missing number.
    await backOffice.script({ path: CHECK, body: { Success: true, ResponseBody: { Success: true }, ErrorsLinesCombined: null, Errors: [] } });
    await offer.locator('.buy').click();
    await page.frameLocator('.in-app-browser iframe').getByRole('button', { name: 'Payer' }).click();
    // One constant for two places: the alert shows this text first, and the offer screen keeps it
    // after the alert is closed.
    const later = "Votre achat est bien payé. Votre carte apparaîtra dans « Ma carte » d'ici quelques instants.";
    await expectAlert(page, 'Carte payée', later);
    // The server has no card for the account yet: the read answered null.
    expect(await backOffice.log({ path: CARD })).toHaveLength(1);
    await expect(offer.locator('app-loading-spinner')).toHaveCount(0);
    await expect(page).toHaveURL(/\/customer-about$/);
    expect(await stored(page, 'CardNumber')).toBeNull();
    await expect(offer.locator('.card-awaited')).toHaveText(later);
    // With the button gone, a member who has paid can't pay a second time while waiting. The way
    // to associate a card by hand stays open.
    await expect(offer.locator('.buy')).toHaveCount(0);
    await expect(offer.locator('.own-card')).toBeVisible();
  });

  test('no online purchase: only " Je possède une carte ", which leads to the association', async ({ page, backOffice }) => {
    await backOffice.control('POST', 'card/options', { PaymeePaymentActivated: false });
    await logIn(page, backOffice, KARIM);
    await page.goto('/customer-about');
    const offer = offerScreen(page);
    // Checked first so that the missing purchase button is judged on a rendered screen and not on
    // one still loading.
    await expect(offer.locator('.own-card')).toBeVisible();
    await expect(offer.locator('.buy')).toHaveCount(0);
    await offer.locator('.own-card').click();
    await expect(page).toHaveURL(/\/associate$/);
    // The back button shows that the association was placed on top of the offer and did not
    // replace it.
    await expect(associateScreen(page).locator('ion-back-button')).toBeVisible();
  });
});

test.describe('card association', () => {
  test('a number typed by hand keeps its leading zeros; a refused one first shows the server text', async ({ page, backOffice }) => {
    await logIn(page, backOffice, KARIM);
    await page.goto('/associate');
    const screen = associateScreen(page);
    await expect(screen.locator('ion-title')).toHaveText('Association Carte');
    await expect(screen.locator('.explanation')).toHaveText(
      'Veuillez scanner le code à barre de votre carte ou entrer le numéro de carte manuellement pour l’associer!',
    );
    const submit = screen.locator('.submit');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    const field = screen.locator('.card-number input');
    // The numeric keypad is asked for through inputmode while the value remains text. That matters
    // here, because a value turned into a number would lose its leading zeros.
    await expect(field).toHaveAttribute('inputmode', 'numeric');

    // This is the valid number without its four leading zeros, 9 digits instead of 13. The server
    // refuses it, so an app that dropped the zeros would fail on the second attempt too.
    await field.fill('307561194');
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
    await submit.click();
    await expectAlert(page, 'Opération échoué!', "Ce numéro de carte n'existe pas. Vérifiez le numéro imprimé sous le code à barres.");
    // The refused number stays in the field, so the member can correct it without typing it all
    // again.
    await expect(field).toHaveValue('307561194');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await field.fill('0000307561194');
    await submit.click();
    await expect(page).toHaveURL(/\/customer-info$/);
    await expectToast(page, 'Carte associée avec succés');
    expect(await stored(page, 'CardNumber')).toBe('0000307561194');
    const attach = (await backOffice.log({ path: ATTACH })).map((r) => r.query);
    // Both attempts in order of arrival, compared as text: exactly two requests, and the second
    // one keeps its zeros in the query.
    expect(attach).toEqual(['number=307561194', 'number=0000307561194']);
    await expect(cardScreen(page).locator('.number')).toHaveText('0000307561194');
    await expect(cardScreen(page).locator('.holder')).toHaveText('Karim Trabelsi');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a scan replaces the field, a cancelled scan keeps it; the scanned number is attached', async ({ page, backOffice }) => {
    await logIn(page, backOffice, KARIM);
    await page.goto('/associate');
    const screen = associateScreen(page);
    const field = screen.locator('.card-number input');
    await field.fill('123');
    // The browser's stand-in for the camera scanner: null is a cancelled scan.
    await page.evaluate(() => ((window as unknown as Record<string, unknown>)['praluneBarcodeScan'] = () => null));
    await screen.locator('.scan').click();
    // The field already holds 123, so the next check would pass before the cancelled scan had any
    // effect. The pause lets a wrong clearing show itself.
    await page.waitForTimeout(200);
    await expect(field).toHaveValue('123');
    // This time the scanner returns a promise, where the cancelled scan returned a plain null. The
    // app has to cope with both.
    await page.evaluate(() => ((window as unknown as Record<string, unknown>)['praluneBarcodeScan'] = async () => '0000307561194'));
    await screen.locator('.scan').click();
    await expect(field).toHaveValue('0000307561194');
    // A scan only fills the field. Nothing is sent until the member presses the submit button.
    expect(await backOffice.log({ path: ATTACH })).toEqual([]);
    await screen.locator('.submit').click();
    await expect(page).toHaveURL(/\/customer-info$/);
    expect(await stored(page, 'CardNumber')).toBe('0000307561194');
    expect((await waitForRequest(backOffice, ATTACH)).query).toBe('number=0000307561194');
  });

  test('offline: the connection alert and nothing sent', async ({ page, context, backOffice }) => {
    await logIn(page, backOffice, KARIM);
    await page.goto('/associate');
    const screen = associateScreen(page);
    await screen.locator('.card-number input').fill('0000307561194');
    // The alert's code, loaded while the test server can still be reached.
    await page.evaluate(async () => {
      // Ionic fetches the code of a component when its element first appears in the page. Each one
      // is added hidden, awaited until ready and removed again; without this, the alert could not
      // be drawn once the network is cut.
      for (const tag of ['ion-alert', 'ion-backdrop']) {
        const element = document.createElement(tag) as HTMLElement & { componentOnReady?: () => Promise<unknown> };
        element.style.display = 'none';
        document.body.appendChild(element);
        await element.componentOnReady?.();
        element.remove();
      }
    });
    await context.setOffline(true);
    await screen.locator('.submit').click();
    await expectAlert(page, 'Problème de connexion Internet !', 'Veuillez vérifier votre connexion internet et réessayer !');
    await context.setOffline(false);
    expect(await backOffice.log({ path: ATTACH })).toEqual([]);
  });
});

test.describe('card screen', () => {
  test('credit, both lists with markers and colours, a purchase in detail, the virtual card with its barcode and clock', async ({ page, backOffice }) => {
    // The login reply is kept for its token, which the Authorization header of the card request
    // has to carry further down.
    const login = await logIn(page, backOffice, YASSINE);
    await openHome(page);
    await openCardFromHome(page);
    await expect(page).toHaveURL(/\/customer-info\/%2Fhome$/);
    const screen = cardScreen(page);
    await expect(screen.locator('.credit')).toHaveText('1,000.500 TND');
    await expect(screen.locator('.holder')).toHaveText('Yassine Gharbi');
    await expect(screen.locator('.number')).toHaveText('2900009876543');
    expect(headerOf(await waitForRequest(backOffice, CARD), 'Authorization')).toBe('Bearer ' + login.Token);

    // A list given to toHaveText fixes the number of rows as well as their order. The two lists
    // below line up with it by position: the third marker, "En Cours", and the total 142.750
    // belong to #C-2025-0231, and the fourth purchase has an empty marker.
    await expect(screen.locator('.purchase .reference')).toHaveText(['#V-2025-0611', '#C-2025-0198', '#C-2025-0231', '#C-2025-0240', '#V-2025-0702']);
    await expect(screen.locator('.purchase .marker')).toHaveText(['Livré', 'Livré', 'En Cours', '', 'Livré']);
    await expect(screen.locator('.purchase .total')).toHaveText(['25.000 TND', '96.000 TND', '142.750 TND', '40.000 TND', '0.000 TND']);
    await expect(screen.locator('.purchase .date').first()).toHaveText('02/06/2025 9:05');
    // The list on display has its button in medium and the other in light. The click below swaps
    // the colours.
    await expect(screen.locator('.show-purchases')).toHaveAttribute('color', 'medium');
    await expect(screen.locator('.show-transactions')).toHaveAttribute('color', 'light');

    await screen.locator('.show-transactions').click();
    await expect(screen.locator('.show-transactions')).toHaveAttribute('color', 'medium');
    await expect(screen.locator('.transaction .amount')).toHaveText(['+2.500 TND', '0.000 TND', '-3.000 TND']);
    // The colours are read once, without retry, so the amounts are awaited first. Only the gain of
    // +2.500 is green; zero carries no sign and is red like the -3.000.
    const colours = await screen.locator('.transaction .amount').evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(colours).toEqual(['rgb(14, 194, 84)', 'rgb(224, 52, 52)', 'rgb(224, 52, 52)']);
    await expect(screen.locator('.transaction .activity')).toHaveText(['Points gagnés sur achat', 'Régularisation', 'Crédit utilisé sur achat']);

    // An order still to deliver, in its detail; back to the same card screen without a new request.
    await screen.locator('.show-purchases').click();
    // Matches part of the row's text, which is enough because each reference occurs once in the
    // list.
    await screen.locator('.purchase', { hasText: 'C-2025-0231' }).click();
    await expect(page).toHaveURL(/\/purchase-element$/);
    const detail = shown(page, 'app-purchase-element');
    await expect(detail.locator('ion-title')).toHaveText('Achat C-2025-0231');
    await expect(detail.locator('.heading .marker')).toHaveText('En Cours');
    await expect(detail.locator('.delivery-marker')).toHaveText('En Cours');
    await expect(detail.locator('.delivery-date')).toHaveText('Date de livraison: 28/06/2025 à 16h');
    await expect(detail.locator('.paid')).toHaveText('Montant payé: 12.5 DT');
    await expect(detail.locator('.total')).toHaveText('Montant total: 142.750 TND');
    await expect(detail.locator('.article-name')).toHaveText(['1.5 x Pièce montée choux (kg)', '0.125 x Baklawa aux pistaches (kg)']);
    // The two lines add up to the order's total above: 127.500 + 15.250 = 142.750.
    await expect(detail.locator('.article-total')).toHaveText(['127.500 TND', '15.250 TND']);
    await detail.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/customer-info\/%2Fhome$/);
    await expect(screen.locator('.credit')).toHaveText('1,000.500 TND');
    // Still the single request from opening the card, so the way back from the detail reused what
    // was already loaded.
    expect(await backOffice.log({ path: CARD })).toHaveLength(1);

    // The virtual card: the barcode of the number with the number under it, a clock that runs.
    await screen.locator('.show-card').click();
    // The modal is looked up from the page, because it lies over the screens and not inside the
    // router outlet where the card screen is.
    const card = page.locator('ion-modal app-qrcode-info');
    await expect(card.locator('ion-title')).toHaveText('Carte virtuelle');
    await expect(card.locator('.card-heading')).toHaveText('CARTE FAN PRALUNE');
    await expect(card.locator('.holder')).toHaveText('Yassine Gharbi');
    await expect(card.locator('svg.barcode text')).toHaveText('2900009876543');
    expect(await card.locator('svg.barcode rect').count()).toBeGreaterThan(20);
    const clock = card.locator('.clock');
    await expect(clock).toHaveText(/^\d{2}\/\d{2}\/\d{4} - \d{1,2}:\d{1,2}:\d{1,2}$/);
    // The time is read once, and the next line waits up to three seconds for any other text. A
    // clock that stands still fails there, although it passes the pattern above.
    const first = await clock.textContent();
    await expect(clock).not.toHaveText(first!, { timeout: 3000 });
    await card.locator('.close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screen.locator('.number')).toHaveText('2900009876543');
  });

  test('offline: the stored name and number, and the virtual card opens with the stored number', async ({ page, context, backOffice }) => {
    await logIn(page, backOffice, YASSINE);
    // Deliberately another number than the server's 2900009876543, so that each later check can
    // tell whether it sees the stored number or the loaded one.
    await page.evaluate(() => localStorage.setItem('CardNumber', '0000307561194'));
    await openHome(page);
    // Once online, so that the code of the card screens is there when the network is gone.
    await openCardFromHome(page);
    // The virtual card is opened once as well, so that its code is loaded too. Online it shows the
    // server's number.
    await cardScreen(page).locator('.show-card').click();
    await expect(page.locator('ion-modal app-qrcode-info svg.barcode text')).toHaveText('2900009876543');
    await page.locator('ion-modal app-qrcode-info .close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Goes back inside the app, since a full page load would no longer work once the network is
    // cut.
    await cardScreen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);

    await context.setOffline(true);
    await backOffice.clearLog();
    await openCardFromHome(page);
    await expect(page).toHaveURL(/\/customer-info\/%2Fhome$/);
    const screen = cardScreen(page);
    await expect(screen.locator('.holder')).toHaveText('Yassine Gharbi');
    // The stored number appears, which also proves that the visit online did not overwrite it.
    await expect(screen.locator('.number')).toHaveText('0000307561194');
    // Only the currency is left: without a reply the screen shows no amount at all, and not a
    // credit of 0.000.
    await expect(screen.locator('.credit')).toHaveText('TND');
    await expect(screen.locator('.purchase')).toHaveCount(0);
    await screen.locator('.show-card').click();
    await expect(page.locator('ion-modal app-qrcode-info svg.barcode text')).toHaveText('0000307561194');
    await expect(page.locator('ion-modal app-qrcode-info .holder')).toHaveText('Yassine Gharbi');
    await context.setOffline(false);
  });
});
