/*
 * Takes an order from a filled server cart to its confirmation, then pays orders through a gateway
 * page shown in an iframe, including refusals, lost replies and double taps. Settings, credits and
 * scripted replies are put on the back office before the step that meets them. A payment goes from
 * InitiatePayment through the gateway to CheckPayment, and the tests compare those logged requests
 * with the status on screen. Helpers that press, choose or move on wait for the overlay or screen
 * they leave behind to settle, so that calls can follow each other directly.
 */
import type { Locator, Page } from '@playwright/test';
import { BackOffice, expect, test, waitForRequest } from './fixtures';
import { AMIRA } from './support/customers';
import { logInOnPhone } from './support/rest';
import { expectAlert } from './support/screens';

// Seed customer with a card (back-office/seed/accounts.json) and her order awaiting its online payment.
const AWAITING_ORDER = '1002';

const NEW = '/mobileapp/api/Orders/New';
const COST = '/MobileApp/Api/Orders/CalculateShipmentCost';
const CARD = '/mobileApp/api/Card/GetAttachedForCart';
/**
 * START opens a payment and CHECK asks the server for its outcome. Counting each in the log is how
 * the tests tell a repeated check from a second payment.
 */
const START = '/mobileApp/api/orders/InitiatePayment';
const CHECK = '/mobileApp/api/orders/CheckPayment';

/**
 * The totals expected below rest on these lines: 1 x 28 + 10 x 1.2 = 28 + 12 = 40, shown as 40.000
 * TND, and 47.000 TND with 7.000 for delivery. TotalAmount is written out by hand, so a changed
 * price or quantity must be carried into it and into those texts.
 */
const LINES = [
  { ItemCode: 201, ItemName: 'Paris-Brest', ImageId: 605, UnitPrice: 28, UnitName: 'pièce', Quantity: 1, UnitDecimals: 0, TotalAmount: 28, Notes: '' },
  { ItemCode: 101, ItemName: 'Pain au chocolat', ImageId: 602, UnitPrice: 1.2, UnitName: 'pièce', Quantity: 10, UnitDecimals: 0, TotalAmount: 12, Notes: 'Bien cuits' },
];

/** Logs Amira in on the server, puts her keys on the phone and fills her server cart. */
async function loggedInWithCart(page: Page, backOffice: BackOffice): Promise<string> {
  const { token } = await logInOnPhone(page, backOffice, AMIRA);
  // The cart is filled for the holder of this token, so the login has to come first.
  await backOffice.control('POST', 'cart/fill', { token, lines: LINES });
  return token;
}

/** Inside the screen of that component, while it is the one shown (a screen on its way out still stands in the page). */
const on = (page: Page, screen: string, selector: string): Locator => page.locator(`${screen}:not(.ion-page-hidden) ${selector}`);

/**
 * Waits until the pressed button is gone. Two alerts can follow each other closely, as in
 * confirmOrder, and the next check must not read the one that is closing.
 */
async function pressAlert(page: Page, button: string): Promise<void> {
  const pressed = page.locator('ion-alert .alert-button', { hasText: button });
  await pressed.click();
  await expect(pressed).toHaveCount(0);
}

/**
 * Ionic draws the options in a popover outside the select, hence the search from the page. Waiting
 * for it to vanish keeps it from covering the next control.
 */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.locator('ion-select-popover ion-radio', { hasText: option }).click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

/** From the cart through the date step (and the payment step when it shows) to the confirmation. */
async function reachConfirmation(page: Page, how: { delivery: boolean; online?: boolean }): Promise<void> {
  await page.goto('/checkout-elements');
  await on(page, 'app-checkout-elements', '.cart-next').click();
  await expect(on(page, 'app-date-pos', 'ion-title')).toHaveText('Nouvelle commande');
  // A delivery changes the order type; a pick-up keeps the type the screen starts with and only
  // picks the shop.
  if (how.delivery) await choose(page, on(page, 'app-date-pos', '.select-type'), 'À domicile');
  else await choose(page, on(page, 'app-date-pos', '.select-pos'), 'Pralune Sousse');
  await on(page, 'app-date-pos', 'ion-footer .next').click();
  // Leaving online out means that no payment step is expected, as when online payment is switched
  // off. Passing false still goes through that step and picks cash.
  if (how.online !== undefined) {
    await expect(on(page, 'app-payment-method', 'ion-title')).toHaveText('Paiement');
    await on(page, 'app-payment-method', how.online ? '.pay-online' : '.pay-cash').click();
    await on(page, 'app-payment-method', 'ion-footer .next').click();
  }
  await expect(on(page, 'app-confirmation', 'ion-title')).toHaveText('Confirmation');
}

async function confirmOrder(page: Page): Promise<void> {
  await on(page, 'app-confirmation', '.confirm-order').click();
  await expectAlert(page, 'Confirmation!', 'Vous êtes sur le point de confirmer la commande!');
  await pressAlert(page, 'Confirmer');
  await expectAlert(page, 'Félicitations !', 'Votre commande sera traitée dans les meilleurs délais!');
  // The orders list is already in place while the alert is open, so it is checked before "Ok" is
  // pressed.
  await expect(on(page, 'app-orders-list', 'ion-title')).toHaveText('Mes commandes');
  await pressAlert(page, 'Ok');
}

/**
 * Locators of the page do not reach into an iframe. The frame is looked up again at each use, so
 * the same helper serves a second payment.
 */
const gatewayFrame = (page: Page) => page.frameLocator('.in-app-browser iframe');

test('a pick-up paid at delivery is confirmed from the cart and listed first', async ({ page, backOffice }) => {
  // With online payment off the payment step is skipped, and the order goes out as paid at
  // delivery without a choice being made.
  await backOffice.control('POST', 'settings', { PaymeePaymentActivated: false });
  // The credit is only offered here. Its toggle is not pressed, so the total stays at 40.000 TND
  // and the order carries no UseCustomerCardCredit field.
  await backOffice.control('POST', 'orders/cart-credit', { credit: 12.5 });
  await loggedInWithCart(page, backOffice);
  await reachConfirmation(page, { delivery: false });

  await expect(on(page, 'app-confirmation', '.summary-pos')).toHaveText('Point de vente: Pralune Sousse');
  await expect(on(page, 'app-confirmation', '.summary-payment')).toHaveText('Paiement: à la livraison');
  await expect(on(page, 'app-confirmation', 'app-cart-line-card')).toHaveCount(2);
  await expect(on(page, 'app-confirmation', '.delivery-cost')).toHaveCount(0);
  await expect(on(page, 'app-confirmation', '.total')).toHaveText('Total: 40.000 TND');
  await expect(on(page, 'app-confirmation', '.credit-toggle')).toHaveText('utiliser (-12.500 TND)');

  await confirmOrder(page);
  const sent = JSON.parse((await waitForRequest(backOffice, NEW, { method: 'POST' })).body!) as Record<string, unknown>;
  expect(sent).not.toHaveProperty('UseCustomerCardCredit');
  expect(sent).not.toHaveProperty('DeliveryAddress');
  expect(sent['ShipmentAddressId']).toBeNull();
  // Parsing keeps the fields in the order they were sent, so this pins the first three of the
  // request text.
  expect(Object.keys(sent).slice(0, 3)).toEqual(['PosReference', 'DeliveryDate', 'Type']);
  // For this order the chosen shop travels as 3, the pick-up as Type 0 and payment at delivery as
  // PaymentMethod 0.
  expect([sent['PosReference'], sent['Type'], sent['PaymentMethod'], sent['UseServerCart']]).toEqual([3, 0, 0, true]);
  // Names, images, units and line totals stay behind; each line carries the code, quantity, price,
  // discount and notes.
  expect(sent['Elements']).toEqual([
    { ItemCode: 201, Quantity: 1, UnitPrice: 28, DiscountValue: 0, Notes: '' },
    { ItemCode: 101, Quantity: 10, UnitPrice: 1.2, DiscountValue: 0, Notes: 'Bien cuits' },
  ]);
  // A pick-up has no delivery cost, so the server must not even be asked for one.
  expect(await backOffice.log({ path: COST })).toEqual([]);

  const first = on(page, 'app-orders-list', '.order-row').first();
  await expect(first.locator('.order-pos')).toHaveText('Pralune Sousse');
  // The list drops the empty decimals: 40.000 TND on the confirmation reads 40 TND here.
  await expect(first.locator('.order-total')).toHaveText('40 TND');
  await expect(first.locator('.order-status')).toHaveText('En attente de validation');
  await expect(on(page, 'app-orders-list', '.order-row')).toHaveCount(3);
});

test("a delivery paid online shows the server's cost, then is paid from its detail through the gateway", async ({ page, backOffice }) => {
  await loggedInWithCart(page, backOffice);
  await reachConfirmation(page, { delivery: true, online: true });

  await expect(on(page, 'app-confirmation', '.summary-address')).toHaveText('Adresse de livraison: 12 rue de Marseille, Tunis, Tunis 1000, Tunisie.');
  await expect(on(page, 'app-confirmation', '.summary-payment')).toHaveText('Paiement: en ligne (Paymee)');
  await expect(on(page, 'app-confirmation', '.delivery-cost')).toHaveText('Côut de livraison: 7.000 TND');
  // The server's delivery cost is added to the cart: 40.000 + 7.000 = 47.000.
  await expect(on(page, 'app-confirmation', '.total')).toHaveText('Total: 47.000 TND');
  await expect(on(page, 'app-confirmation', '.credit-card')).toHaveCount(0);
  // For an order paid online the confirmation offers no credit and does not ask for the card. The
  // credit is offered on the order's detail instead.
  expect(await backOffice.log({ path: CARD })).toEqual([]);

  await confirmOrder(page);
  const row = on(page, 'app-orders-list', '.order-row').first();
  await expect(row.locator('.order-total')).toHaveText('47 TND');
  await row.click();

  const pay = on(page, 'app-orders-element', '.pay-button');
  await expect(pay).toHaveText('Payer 47.000 TND');
  await expect(on(page, 'app-orders-element', '.order-status')).toHaveText('En attente de paiement');
  await pay.click();
  await expect(page.locator('.in-app-browser')).toBeVisible();
  await expect(gatewayFrame(page).locator('.amount')).toHaveText('47.000 TND');
  await gatewayFrame(page).getByRole('button', { name: 'Payer' }).click();

  await expectAlert(page, 'Commande payée', 'le paiement a été effectué avec succès');
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  const check = await waitForRequest(backOffice, CHECK, { method: 'POST' });
  const [start] = await backOffice.log({ path: START });
  const token = (JSON.parse(check.body!) as { PaymentToken: string }).PaymentToken;
  // Slashes, question marks and ampersands are ruled out, so a token sent with a piece of the
  // surrounding address would fail.
  expect(token).toMatch(/^[A-Za-z0-9_-]+$/);
  // The whole body is compared, so a payment without credit must not mention credit at all. The id
  // is given to a new order, hence any string.
  expect(JSON.parse(start!.body!)).toEqual({ OrderId: expect.any(String) });
  await pressAlert(page, 'Ok');
  await expect(on(page, 'app-orders-element', '.order-status')).toHaveText('Payée');
  await expect(on(page, 'app-orders-element', '.pay-button')).toHaveCount(0);
  await expect(on(page, 'app-orders-element', '.order-total')).toHaveText('Total: 47.000 TND');
  // Read at the very end, so a second check sent while the detail was refreshed would be counted
  // too.
  expect(await backOffice.log({ path: CHECK })).toHaveLength(1);
});

test('a gateway closed before its end page sends no check, and a new tap opens a new payment', async ({ page, backOffice }) => {
  await loggedInWithCart(page, backOffice);
  await page.goto('/orders-element/' + AWAITING_ORDER);
  await on(page, 'app-orders-element', '.pay-button').click();
  await expect(gatewayFrame(page).getByRole('button', { name: 'Payer' })).toBeVisible();
  await page.locator('.in-app-browser button', { hasText: 'Fermer' }).click();
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  // An absence cannot be waited for, so a stray check or alert gets half a second to show itself
  // before the log is read.
  await page.waitForTimeout(500);
  expect(await backOffice.log({ path: CHECK })).toEqual([]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(on(page, 'app-orders-element', '.pay-button')).toBeEnabled();

  await on(page, 'app-orders-element', '.pay-button').click();
  await expect(gatewayFrame(page).getByRole('button', { name: 'Payer' })).toBeVisible();
  const payments = await backOffice.control<Array<{ token: string }>>('GET', 'orders/payments');
  expect(payments).toHaveLength(2);
  // Each tap opened its own payment, and the frame must show the second one; finding the first
  // token here would mean that the closed payment was reopened.
  await expect(page.locator('.in-app-browser iframe')).toHaveAttribute('src', new RegExp(`/gateway/${payments[1]!.token}$`));
});

test("a refused check shows the check's own text and the order stays payable", async ({ page, backOffice }) => {
  await loggedInWithCart(page, backOffice);
  await page.goto('/orders-element/' + AWAITING_ORDER);
  // The credit on offer would cover the whole 30.000 TND. It is left untouched, so the payment
  // still goes through the gateway.
  await expect(on(page, 'app-orders-element', '.credit-toggle')).toHaveText('utiliser (-30.000 TND)');
  await on(page, 'app-orders-element', '.pay-button').click();
  await gatewayFrame(page).getByRole('button', { name: 'Annuler' }).click();
  await expectAlert(page, "Échec de l'opération", 'Le paiement a été annulé sur la page de paiement.');
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  await pressAlert(page, 'Ok');
  await expect(on(page, 'app-orders-element', '.pay-button')).toHaveText('Payer 30.000 TND');
  // The order was loaded once, on opening; a refused payment does not load it again.
  expect((await backOffice.log({ contains: 'GetByOrderId' })).length).toBe(1);
});

test('the credit covering the whole order pays without the gateway', async ({ page, backOffice }) => {
  // The credit of 50 exceeds the order's 30.000 TND, so nothing is left to pay and the button
  // reads "Confirmer" instead of an amount.
  await backOffice.control('POST', 'orders/cart-credit', { credit: 50 });
  await loggedInWithCart(page, backOffice);
  await page.goto('/orders-element/' + AWAITING_ORDER);
  await on(page, 'app-orders-element', '.credit-toggle').click();
  await expect(on(page, 'app-orders-element', '.pay-button')).toHaveText('Confirmer');
  await on(page, 'app-orders-element', '.pay-button').click();
  await expectAlert(page, 'Commande payée', 'le paiement a été effectué avec succès');
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  const [start] = await backOffice.log({ path: START });
  // The payment is still started on the server, with the credit flag set; only the gateway is left
  // out.
  expect(JSON.parse(start!.body!)).toEqual({ OrderId: AWAITING_ORDER, UseCustomerCredit: true });
  await pressAlert(page, 'Ok');
  await expect(on(page, 'app-orders-element', '.order-status')).toHaveText('Payée');
});

test('the orders list shows a refusal and tells a failure in French', async ({ page, backOffice }) => {
  await loggedInWithCart(page, backOffice);
  await backOffice.control('POST', 'orders/refuse', { list: 'Service momentanément indisponible.' });
  await page.goto('/orders-list/%2Fhome');
  await expectAlert(page, 'Attention !', 'Service momentanément indisponible.');
  await pressAlert(page, 'Ok');
  await expect(on(page, 'app-orders-list', '.order-row')).toHaveCount(0);

  // Passing null lifts the refusal, so the reload meets the scripted error and not the earlier
  // text.
  await backOffice.control('POST', 'orders/refuse', { list: null });
  await backOffice.script({ path: '/mobileapp/api/Orders/Get', status: 500, body: { Message: 'boom' } });
  // Listening starts before the reload, so a dialog raised early is not missed; the promise is
  // awaited afterwards.
  const dialog = page.waitForEvent('dialog');
  await page.reload();
  const box = await dialog;
  expect(box.message()).toBe('Le serveur a rencontré une erreur (code 500). Veuillez réessayer plus tard.');
  // A native dialog halts the page's scripts until it is answered, so the spinner can be checked
  // only after this.
  await box.accept();
  await expect(on(page, 'app-orders-list', 'app-loading-spinner')).toHaveCount(0);
});

test('a check without reply offers to check the same payment again, and pays only on the server check', async ({ page, backOffice }) => {
  await loggedInWithCart(page, backOffice);
  // The failure meets the first check only; the repeated one gets the server's own answer.
  await backOffice.script({ path: CHECK, status: 500, body: { Message: 'boom' } });
  await page.goto('/orders-element/' + AWAITING_ORDER);
  await on(page, 'app-orders-element', '.pay-button').click();
  await gatewayFrame(page).getByRole('button', { name: 'Payer' }).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Paiement non vérifié');
  // The customer has paid at the gateway, yet the order stays unpaid until a check confirms it.
  await expect(on(page, 'app-orders-element', '.order-status')).toHaveText('En attente de paiement');
  await pressAlert(page, 'Vérifier à nouveau');
  await expectAlert(page, 'Commande payée', 'le paiement a été effectué avec succès');
  const checks = await backOffice.log({ path: CHECK });
  // Comparing with the first body twice demands exactly two checks for the same payment. The
  // single START that follows shows that no second payment was opened to get there.
  expect(checks.map((c) => c.body)).toEqual([checks[0]!.body, checks[0]!.body]);
  expect(await backOffice.log({ path: START })).toHaveLength(1);
  await pressAlert(page, 'Ok');
  await expect(on(page, 'app-orders-element', '.order-status')).toHaveText('Payée');
});

test('a second tap while an order or a payment is under way starts nothing more', async ({ page, backOffice }) => {
  await backOffice.control('POST', 'settings', { PaymeePaymentActivated: false });
  await loggedInWithCart(page, backOffice);
  await reachConfirmation(page, { delivery: false });
  // The delay keeps the order request pending long enough for a second tap to fall within it.
  await backOffice.script({ path: NEW, delay: 1500 });
  await on(page, 'app-confirmation', '.confirm-order').click();
  await pressAlert(page, 'Confirmer');
  await expect(on(page, 'app-confirmation', '.confirm-order')).toHaveAttribute('aria-disabled', 'true');
  // A normal click would wait for the button to be enabled again; force skips that wait and
  // delivers the tap while the request is under way.
  await on(page, 'app-confirmation', '.confirm-order').click({ force: true });
  await expectAlert(page, 'Félicitations !', 'Votre commande sera traitée dans les meilleurs délais!');
  // Read after the success alert, when the delayed request is over, so a second order sent in the
  // meantime would be in the log.
  expect(await backOffice.log({ path: NEW })).toHaveLength(1);
  await pressAlert(page, 'Ok');

  await page.goto('/orders-element/' + AWAITING_ORDER);
  await backOffice.script({ path: START, delay: 1500 });
  const pay = on(page, 'app-orders-element', '.pay-button');
  await pay.click();
  await expect(pay).toHaveAttribute('aria-disabled', 'true');
  await pay.click({ force: true });
  // The gateway opens once the delayed start has been answered, so the count below is taken after
  // the second tap had its chance.
  await expect(page.locator('.in-app-browser')).toBeVisible();
  expect(await backOffice.log({ path: START })).toHaveLength(1);
});
