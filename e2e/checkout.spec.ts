/*
 * Walks through ordering in the browser, from the cart to the confirmation, against a back-office
 * whose data, settings and replies each test can change. Tests prepare server state and login keys
 * first, then load the app, since the app must find both when it starts. From there they go
 * through the screens with shared helpers and check two sides: what is displayed and which
 * requests the server logged. Sequence numbers in that log prove the order of requests, and
 * clearing it before an action keeps earlier traffic out of the checks. Message boxes and routes
 * have to be armed before the tap that triggers them.
 */
import type { Page } from '@playwright/test';
import { BackOffice, expect, headerOf, seedLogin, test, waitForRequest } from './fixtures';
import { AMIRA } from './support/customers';
import { loginKeysOf, serverCall } from './support/rest';
import { confirmWheel, wheelTo } from './support/wheel';

// The ordering road: the cart from the basket button, the date step, the payment step, the confirmation.

const PHONE = 22123456;
// 10:00 in Tunis (UTC+1) on 26 December 2026: the first day offered is 28 December.
const NOW = new Date('2026-12-26T10:00:00+01:00');

const logIn = (backOffice: BackOffice) => loginKeysOf(backOffice, AMIRA);

/** A logged-in customer with the showcase cart, on the home screen at a fixed time. */
async function start(page: Page, backOffice: BackOffice) {
  // The order matters: the cart is filled with the token from the login, and the clock and the
  // keys are in place before the first page loads. The returned lines carry the Ids given by the
  // server, which tests compare with later requests.
  const keys = await logIn(backOffice);
  const filled = await backOffice.control<{ lines: Array<{ Id: number; ItemName: string }> }>('POST', 'cart/fill', { token: keys.token });
  // Fixes what the page reads as the current date while its timers keep running, so the offered
  // days stay the same on whatever day the tests run.
  await page.clock.setFixedTime(NOW);
  await seedLogin(page, keys);
  await page.goto('/home');
  return { keys, lines: filled.lines };
}

const CART_GET = '/mobileapp/Api/Cart/Get';
const REMOVE = '/mobileapp/Api/Cart/RemoveItem';
const NEW_ORDER = '/mobileapp/api/Orders/New';

const cart = (page: Page) => page.locator('app-checkout-elements');

/** The text of the next plain message box, closed as soon as it shows (it blocks the page, taps included). */
function nextMessageBox(page: Page): Promise<string> {
  // Call it before the tap and await the result afterwards. The listener serves a single dialog,
  // so each expected box needs its own call.
  return new Promise((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      // Not awaited because the handler has nothing left to do; accepting is what lets the page go
      // on.
      void dialog.accept();
    }),
  );
}
const step = (page: Page) => page.locator('app-date-pos');
/**
 * hasText matches part of the text and ignores case, so a label only has to be unique among the
 * buttons of the open alerts.
 */
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

/**
 * Works with the showcase cart only, as it insists on five lines. Start from the home screen; it
 * ends on the date step once its "next" button is visible.
 */
async function openCartAndGoOn(page: Page): Promise<void> {
  await page.locator('app-home app-basket .basket-button').click();
  await expect(page).toHaveURL(/\/checkout-elements$/);
  await expect(cart(page).locator('app-cart-line-card')).toHaveCount(5);
  await cart(page).locator('.cart-next').click();
  await expect(page).toHaveURL(/\/date-pos$/);
  await expect(step(page).locator('.next')).toBeVisible();
}

async function choose(page: Page, select: string, option: string): Promise<void> {
  await step(page).locator(select).click();
  await page.locator('ion-popover ion-item', { hasText: option }).click();
  // Waits for the popover to leave, since it would otherwise cover the page and take the next tap.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('the cart: every kind of line, a removal, a change in the product sheet, then "Suivant"', async ({ page, backOffice }) => {
  const { lines } = await start(page, backOffice);
  await page.locator('app-home app-basket .basket-button').click();
  await expect(page).toHaveURL(/\/checkout-elements$/);
  const cards = cart(page).locator('app-cart-line-card');
  await expect(cards).toHaveCount(5);
  // The fourth line has no quantity and shows a blank before its unit. Decimals differ by line: 3,
  // 1.5 and 0.500 are each displayed in their own form. Text comparison collapses runs of spaces,
  // so the double space is not itself verified.
  await expect(cards.locator('.line-quantity')).toHaveText([
    'Quantité: 3 pièce',
    'Quantité: 1.5 kg',
    'Quantité: 0.500 kg',
    'Quantité:  pièce',
    'Quantité: 7.92 kg',
  ], { useInnerText: false });
  await expect(cards.nth(0).locator('.line-unit-price')).toHaveText('P.U: 0.900 TND');
  await expect(cards.nth(4).locator('.line-total')).toHaveText('Prix: 952.380 TND');
  // Notes: none when empty or null; a row even when made of spaces.
  await expect(cards.nth(0).locator('.line-notes')).toHaveCount(0);
  await expect(cards.nth(3).locator('.line-notes')).toHaveCount(0);
  // Read directly and compared with toBe, because toHaveText would collapse the three spaces and
  // hide the difference from an empty note.
  expect(await cards.nth(1).locator('.line-notes b').textContent()).toBe('   ');
  await expect(cards.nth(2).locator('.line-notes')).toHaveText('Notes: Joyeux anniversaire Yasmine');
  await expect(cart(page).locator('.cart-total-amount')).toHaveText('1,031.080 TND');
  // The picture without a file gives way to the logo.
  await expect(cards.nth(3).locator('img')).toHaveAttribute('src', 'assets/logo/logo.png');
  await expect(cards.nth(0).locator('img')).toHaveAttribute('src', /mobileapp\/Api\/Items\/GetImage\?imageId=601$/);
  const picture = await waitForRequest(backOffice, '/mobileapp/Api/Items/GetImage', { where: (r) => r.query === 'imageId=601' });
  // The picture is fetched without the login header, unlike the settings request checked in the
  // pick-up test.
  expect(headerOf(picture, 'Authorization')).toBeUndefined();

  // "Non" keeps the line; "Oui" removes it and the list is read again.
  await cards.nth(0).locator('.line-remove').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Etes vous sur de vouloir supprimer cette article de votre panier?');
  await alertButton(page, 'Non').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Emptied after the refused removal, so the requests found below come from the confirmed one.
  await backOffice.clearLog();
  await cards.nth(0).locator('.line-remove').click();
  await alertButton(page, 'Oui').click();
  await expect(cards).toHaveCount(4);
  const removal = await waitForRequest(backOffice, '/mobileapp/Api/Cart/RemoveItem');
  expect(removal.body).toBe(JSON.stringify({ Id: lines[0]!.Id }));
  // Accepts only a cart reading logged after the removal, which proves that the list was read
  // again and not merely edited on screen.
  await waitForRequest(backOffice, '/mobileapp/Api/Cart/Get', { where: (r) => r.seq > removal.seq });
  // The removed line was 3 x 0.900 = 2.700, and 1,031.080 - 2.700 = 1,028.380.
  await expect(cart(page).locator('.cart-total-amount')).toHaveText('1,028.380 TND');

  // The cake opens in the product sheet in update mode; new notes come back in the cart.
  const cake = lines.find((l) => l.ItemName === 'Gâteau au chocolat')!;
  await cards.nth(1).locator('.line-modify').click();
  await expect(page).toHaveURL(new RegExp(`/items-element/207/no/${cake.Id}$`));
  const sheet = page.locator('app-items-element');
  await expect(sheet.locator('.sheet-save')).toContainText('ENREGISTRER');
  await sheet.locator('.sheet-notes input').fill('Sans bougies');
  await sheet.locator('.sheet-save').click();
  await expect(page).toHaveURL(/\/checkout-elements$/);
  await expect(cards.nth(1).locator('.line-notes')).toHaveText('Notes: Sans bougies');
  const update = await waitForRequest(backOffice, '/mobileapp/Api/Cart/UpdateItem');
  // The update sends the Id as a string, while the removal above sends it as a number;
  // toMatchObject lets the body hold further fields.
  expect(JSON.parse(update.body!)).toMatchObject({ Id: String(cake.Id), Notes: 'Sans bougies' });

  await cart(page).locator('.cart-next').click();
  await expect(page).toHaveURL(/\/date-pos$/);
  await expect(step(page).locator('ion-title')).toHaveText('Nouvelle commande');
});

test('an emptied cart shows its empty state and leads back to the catalogue', async ({ page, backOffice }) => {
  const { keys } = await start(page, backOffice);
  // Filling with an empty list replaces the showcase cart that start() put in place, so the cart
  // screen finds nothing when it opens.
  await backOffice.control('POST', 'cart/fill', { token: keys.token, lines: [] });
  await page.locator('app-home app-basket .basket-button').click();
  await expect(cart(page).locator('.cart-empty-big')).toHaveText('EST VIDE !');
  await expect(cart(page).locator('.cart-next')).toHaveCount(0);
  await cart(page).locator('.cart-continue').click();
  await expect(page).toHaveURL(/\/tabs-items/);
});

test('a pick-up: point of sale, a day and a time on the wheels, then the payment step', async ({ page, backOffice }) => {
  await start(page, backOffice);
  await openCartAndGoOn(page);
  const settings = await waitForRequest(backOffice, '/mobileApp/api/Settings/Get');
  expect(headerOf(settings, 'Authorization')).toMatch(/^Bearer .+/);

  // Nothing remembered: the point of sale must be picked first.
  await step(page).locator('.next').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Point de vente non valide!');
  await alertButton(page, 'Ok').click();

  await choose(page, '.select-pos', 'Pralune Sousse');
  // Choosing the point of sale brings a proposed day and time; no wheel has been touched yet.
  await expect(step(page).locator('.date-value')).toHaveText('28/12/2026');
  await expect(step(page).locator('.time-value')).toHaveText('14:30');

  await step(page).locator('.pick-date').click();
  await expect(page.locator('ion-picker-legacy .picker-toolbar')).toContainText('Annuler');
  // Months are listed in calendar order, not in order of time: the offered days run from December
  // into the next year, yet "déc" comes last.
  await expect(page.locator('ion-picker-legacy ion-picker-legacy-column').nth(1).locator('button.picker-opt')).toHaveText(['janv', 'févr', 'déc']);
  // Each entry is a column index with the values to pass through in turn: the day goes from 28 by
  // 29 to 30.
  await wheelTo(page, [[0, ['29', '30']]]);
  await confirmWheel(page);
  await expect(step(page).locator('.date-value')).toHaveText('30/12/2026');

  await step(page).locator('.pick-time').click();
  // On the chosen day the hours offered are 15 to 19, so the 14 proposed for the first day is no
  // longer among them.
  await expect(page.locator('ion-picker-legacy ion-picker-legacy-column').nth(0).locator('button.picker-opt')).toHaveText(['15', '16', '17', '18', '19']);
  // Hours are in column 0 and minutes in column 1. The minutes move one at a time, 15 steps from
  // 31 to 45, and the result is 17:45.
  await wheelTo(page, [[0, ['16', '17']], [1, ['31', '32', '33', '34', '35', '36', '37', '38', '39', '40', '41', '42', '43', '44', '45']]]);
  await confirmWheel(page);
  await expect(step(page).locator('.time-value')).toHaveText('17:45');

  await step(page).locator('.next').click();
  await expect(page).toHaveURL(/\/checkout\/payment-method$/);
  const payment = page.locator('app-payment-method');
  // There is no "next" button until a payment method is ticked.
  await expect(payment.locator('.next')).toHaveCount(0);
  await payment.locator('ion-checkbox.pay-online').click();
  await payment.locator('ion-checkbox.pay-cash').click();
  // The two methods exclude each other: ticking cash has cleared the online one.
  await expect(payment.locator('ion-checkbox.pay-online')).not.toHaveClass(/checkbox-checked/);
  await payment.locator('.next').click();
  await expect(page).toHaveURL(/\/confirmation$/);
});

test('a delivery without online payment goes straight to the confirmation; removing an address reloads the addresses only', async ({
  page,
  backOffice,
}) => {
  // With online payment off, the date step leads directly to the confirmation; set before start()
  // so the app loads with it.
  await backOffice.control('POST', 'settings', { PaymeePaymentActivated: false });
  // Base for the other two addresses. Its Id is text with an ampersand and a space, while theirs
  // are numbers, so the screen has to cope with both kinds.
  const mine = { Id: 'A&B 7', FullName: 'Amira Ben Salah', Address: 'Rue 1', Region: 'R', City: 'C', PostalCode: '1000', PhoneNumber: '22123456', IsDefault: false, Country: 'Tunisie', Latitude: null, Longitude: null };
  // The spread copies the remaining fields from the first address; this one is the default and is
  // listed first, so it is ticked at the start.
  const other = { ...mine, Id: 2, FullName: 'Sami Ben Salah', Address: '3 impasse des Jasmins', Region: 'Tunis', City: 'El Khadra', PostalCode: '1003', IsDefault: true };
  const third = { ...mine, Id: 3, FullName: 'Leila Trabelsi', Region: 'Ariana', City: 'La Soukra', PostalCode: '2036' };
  await backOffice.control('POST', 'shipment-addresses', { phoneNumber: String(PHONE), addresses: [other, mine, third] });
  await start(page, backOffice);
  await openCartAndGoOn(page);

  await choose(page, '.select-type', 'À domicile');
  const rows = step(page).locator('.address-row');
  await expect(rows).toHaveCount(3);
  // Home delivery has no time to choose, only the pick-up does.
  await expect(step(page).locator('.pick-time')).toHaveCount(0);
  await expect(rows.nth(1)).toContainText('Amira Ben Salah');
  await expect(rows.nth(1)).toContainText('1000 C');
  await expect(rows.nth(1)).toContainText('Téléphone: 22123456');

  // Removal: question with the bold words, overlay, toast, and only the addresses read again.
  await backOffice.clearLog();
  await rows.nth(2).locator('.address-remove').click();
  await expect(page.locator('ion-alert .alert-message strong')).toHaveText('adresse de livraison');
  await alertButton(page, 'Oui').click();
  await expect(page.locator('ion-toast')).toContainText('Opération effectuée avec succès');
  await expect(rows).toHaveCount(2);
  const removal = await waitForRequest(backOffice, '/mobileApp/api/ShipmentAddress/Remove');
  // The removal is a GET with the Id in its query; 3 is the Id of the third row tapped above.
  expect([removal.method, removal.query]).toEqual(['GET', 'id=3']);
  await waitForRequest(backOffice, '/mobileApp/api/ShipmentAddress/Get', { where: (r) => r.seq > removal.seq });
  // Checked after the new address reading has arrived, so a reload of the whole step would have
  // had its chance to show up.
  expect(await backOffice.log({ path: '/mobileApp/api/SellPoints/Get' })).toEqual([]);
  expect(await backOffice.log({ path: '/mobileApp/api/Settings/Get' })).toEqual([]);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Ticking mine unticks the server's default one.
  await rows.nth(1).locator('ion-checkbox').click();
  await expect(rows.nth(0).locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
  await expect(rows.nth(1).locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
  await step(page).locator('.next').click();
  await expect(page).toHaveURL(/\/confirmation$/);
});

test('a removal that gets no reply closes its overlay and says so; a refusal lists the server errors', async ({ page, backOffice }) => {
  await start(page, backOffice);
  await openCartAndGoOn(page);
  await choose(page, '.select-type', 'À domicile');
  const rows = step(page).locator('.address-row');
  // These three addresses come from the seed; this test posts none of its own.
  await expect(rows).toHaveCount(3);

  // A request that never gets an answer (cut off on the way).
  await page.route('**/mobileApp/api/ShipmentAddress/Remove**', (route) => route.abort('connectionreset'), { times: 1 });
  await rows.nth(1).locator('.address-remove').click();
  await alertButton(page, 'Oui').click();
  // Looked up again at each use, so the same locator serves both the lost connection and the 500
  // reply.
  const failure = page.locator('ion-alert', { hasText: 'Opération échouée' }).locator('.alert-message');
  await expect(failure).toHaveText('Le serveur est injoignable. Veuillez vérifier votre connexion internet et réessayer.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await alertButton(page, 'Ok').click();
  // The closed alert must be gone before the next attempt, or its buttons and text could match in
  // place of the new one's.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The 400 ms delay keeps the loading overlay up long enough to be seen. The body's "boom" is not
  // displayed: the customer gets a text built around the status code.
  await backOffice.script({ path: '/mobileApp/api/ShipmentAddress/Remove', status: 500, body: { Message: 'boom' }, delay: 400 });
  await rows.nth(1).locator('.address-remove').click();
  await alertButton(page, 'Oui').click();
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await expect(failure).toHaveText('Le serveur a rencontré une erreur (code 500). Veuillez réessayer plus tard.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await alertButton(page, 'Ok').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The seed's address in use is refused with two errors.
  await rows.nth(2).locator('.address-remove').click();
  await alertButton(page, 'Oui').click();
  // Both server errors appear in one message joined by a comma and a space, hence the "cours.,
  // Elle".
  await expect(page.locator('ion-alert', { hasText: 'Opération échouée' }).locator('.alert-message')).toHaveText(
    'Cette adresse est liée à une commande en cours., Elle pourra être supprimée une fois la commande livrée.',
  );
  await alertButton(page, 'Ok').click();
  // Three failed removals in a row, and the list is still complete.
  await expect(rows).toHaveCount(3);
});

test('a remembered point of sale is shown and passes; home delivery switched off keeps the mode on "Point de vente"', async ({
  page,
  backOffice,
}) => {
  await backOffice.control('POST', 'settings', { HomeDeliveryActivated: false, PaymeePaymentActivated: false });
  // Does the work of start() by hand, because the remembered point of sale has to be stored
  // together with the login keys before the page loads.
  const keys = await logIn(backOffice);
  await backOffice.control('POST', 'cart/fill', { token: keys.token });
  await page.clock.setFixedTime(NOW);
  // The cast is needed as the two extra keys are not part of the login keys' type.
  await seedLogin(page, { ...keys, checkout_pos_code: '3', checkout_pos_name: 'Sousse, rue de la Corniche' } as typeof keys);
  await page.goto('/home');
  await openCartAndGoOn(page);

  await expect(step(page).locator('.select-pos')).toContainText('Sousse, rue de la Corniche');
  await expect(step(page).locator('.select-type')).toHaveClass(/select-disabled/);
  await expect(step(page).locator('.select-type')).toContainText('Point de vente');
  // Goes on at once without opening a selector: the remembered point of sale counts as chosen.
  await step(page).locator('.next').click();
  await expect(page).toHaveURL(/\/confirmation$/);
  // The step only reads the remembered keys.
  expect(await page.evaluate(() => [localStorage.getItem('checkout_pos_code'), localStorage.getItem('checkout_pos_name')])).toEqual([
    '3',
    'Sousse, rue de la Corniche',
  ]);
});

test('ill-formed lines in the cart reply leave the good ones on screen; a removal answered with an empty body reloads the list', async ({
  page,
  backOffice,
}) => {
  // Uses its own two lines, worth 28 and 12, so the real cart totals 40 and 12 remains once the
  // first is removed.
  const keys = await logIn(backOffice);
  const { lines } = await backOffice.control<{ lines: Array<Record<string, unknown> & { Id: number }> }>('POST', 'cart/fill', {
    token: keys.token,
    lines: [
      { ItemCode: 201, ItemName: 'Paris-Brest', ImageId: 605, UnitPrice: 28, UnitName: 'pièce', Quantity: 1, UnitDecimals: 0, TotalAmount: 28, Notes: '' },
      { ItemCode: 101, ItemName: 'Pain au chocolat', ImageId: 602, UnitPrice: 1.2, UnitName: 'pièce', Quantity: 10, UnitDecimals: 0, TotalAmount: 12, Notes: null },
    ],
  });
  const [first, second] = [lines[0]!, lines[1]!];
  // Well-formed enough to keep: it has an Id, but its name, unit price and total are null.
  const bare = { Id: 990, ItemCode: 305, ItemName: null, ImageId: 617, UnitPrice: null, UnitName: 'pièce', Quantity: 2, UnitDecimals: 0, TotalAmount: null, Notes: null };
  await backOffice.script({
    path: CART_GET,
    body: {
      Success: true,
      ResponseBody: { Items: [first, null, { ...first, Id: undefined, ItemName: 'Sans identifiant' }, bare, second], TotalAmount: 65, ItemsNumber: 5 },
      ErrorsLinesCombined: null,
      Errors: [],
    },
  });
  await seedLogin(page, keys);
  await page.goto('/checkout-elements');

  const cards = cart(page).locator('app-cart-line-card');
  await expect(cards.locator('.line-name')).toHaveText(['Paris-Brest', '', 'Pain au chocolat']);
  // A null price leaves a blank and not "0.000" or "null".
  await expect(cards.nth(1).locator('.line-unit-price')).toHaveText('P.U:  TND');
  await expect(cards.nth(1).locator('.line-total')).toHaveText('Prix:  TND');
  await expect(cards.nth(1).locator('.line-quantity')).toHaveText('Quantité: 2 pièce');
  await expect(cart(page).locator('.cart-empty')).toHaveCount(0);
  await expect(cart(page).locator('.cart-total-amount')).toHaveText('65.000 TND');

  // The server removes the line, but its reply comes back empty.
  await cards.nth(0).locator('.line-remove').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Etes vous sur de vouloir supprimer cette article de votre panier?');
  // Really removes the line on the server first, because the reply scripted below is empty; the
  // reading that follows then finds the cart without it. The constant starts with a slash, which
  // slice(1) takes off for this helper.
  await serverCall(backOffice, 'POST', REMOVE.slice(1), keys.token, { Id: first.Id });
  // Must come after the direct call above, or that call would be found below instead of the one
  // made by the screen.
  await backOffice.clearLog();
  await backOffice.script({ path: REMOVE, raw: '' });
  await alertButton(page, 'Oui').click();
  await expect(cards.locator('.line-name')).toHaveText(['Pain au chocolat']);
  // The cart is now answered from the server's own data: 40 - 28 = 12.
  await expect(cart(page).locator('.cart-total-amount')).toHaveText('12.000 TND');
  const removal = await waitForRequest(backOffice, REMOVE);
  expect(removal.body).toBe(JSON.stringify({ Id: first.Id }));
  await waitForRequest(backOffice, CART_GET, { where: (r) => r.seq > removal.seq });
});

test('an order whose reply does not come in time sends the customer to "Mes commandes"; one that cannot go out is an unknown error', async ({
  page,
  backOffice,
}) => {
  await backOffice.control('POST', 'settings', { PaymeePaymentActivated: false });
  await start(page, backOffice);
  await openCartAndGoOn(page);
  await choose(page, '.select-pos', 'Pralune Sousse');
  await step(page).locator('.next').click();
  await expect(page).toHaveURL(/\/confirmation$/);
  const confirmation = page.locator('app-confirmation');
  const confirm = confirmation.locator('.confirm-order');

  // Held past the 5 s the browser tests' build gives a request; the server records it all the same.
  const ordersBefore = (await backOffice.control<unknown[]>('GET', `orders/of/${PHONE}`)).length;
  await backOffice.script({ path: NEW_ORDER, delay: 7000 });
  // Armed before the confirmation is tapped and awaited only once the request has been seen.
  const late = nextMessageBox(page);
  await confirm.click();
  await alertButton(page, 'Confirmer').click();
  await waitForRequest(backOffice, NEW_ORDER);
  // While the reply is pending the button is disabled, which keeps a second tap from sending the
  // order again.
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  expect(await late).toBe(
    "Nous n'avons pas pu savoir si votre commande a été enregistrée. Consultez « Mes commandes » avant de la confirmer à nouveau.",
  );
  await expect(page).toHaveURL(/\/confirmation$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The button works again after the message, so the customer may retry; the next part of the test
  // relies on it.
  await expect(confirm).not.toHaveAttribute('aria-disabled', 'true');

  // No connection: the order never leaves the phone.
  await page.route('**' + NEW_ORDER, (route) => route.abort('internetdisconnected'), { times: 1 });
  const offline = nextMessageBox(page);
  await confirm.click();
  await alertButton(page, 'Confirmer').click();
  expect(await offline).toBe("une erreur inconnue s'est produite");
  await expect(page).toHaveURL(/\/confirmation$/);
  // Exactly one order request was logged, the late one: neither an automatic retry nor the aborted
  // attempt got through.
  expect(await backOffice.log({ path: NEW_ORDER })).toHaveLength(1);
  // What "Mes commandes" would show: the late order is there.
  await expect.poll(async () => (await backOffice.control<unknown[]>('GET', `orders/of/${PHONE}`)).length).toBe(ordersBefore + 1);
});
