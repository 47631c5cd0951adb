/*
 * Places orders from a filled cart and follows them through delivery cost, card credit, refusals
 * and the payment page. A new order needs a cart that has been filled first, since the server
 * builds the order from it. An online order is then taken from `InitiatePayment` to the gateway
 * page and back to `CheckPayment`, with the payment token linking the three. Amounts are checked
 * against one another across requests, so the price of the sample cart matters to several tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { app, call, controlOk, login, serverPerTest } from './support';

serverPerTest();

async function fillCart(token: string): Promise<void> {
  // The two lines are worth 40 together. Later figures rest on that: 27.5 left after a credit of
  // 12.5, and 47 with a delivery cost of 7.
  for (const [ItemId, Quantity] of [
    ['101', 10],
    ['201', 1],
  ] as const) {
    const reply = (await call('POST', '/mobileapp/Api/Cart/AddItem', token, { ItemId, ItemVariantId: null, Notes: '', Quantity })).json();
    // The third argument puts the server's own error text into the failure message.
    assert.equal(reply.Success, true, reply.ErrorsLinesCombined);
  }
}

/**
 * `Elements` stays empty because `UseServerCart` makes the server take the lines from the
 * customer's cart.
 */
const PICK_UP = {
  PosReference: 1,
  DeliveryDate: '2026-12-28T10:30:00.000',
  Type: 0,
  ShipmentAddressId: null,
  UseServerCart: true,
  PaymentMethod: 0,
  Elements: [],
};

/**
 * Differs from the pick-up in having no point of sale, -1 as `PosReference`, which the order
 * returns as a null `PosName`.
 */
const DELIVERY_ONLINE = {
  PosReference: -1,
  DeliveryDate: '2026-12-28T16:00:00.000',
  Type: 1,
  DeliveryAddress: '12 rue de Marseille, Tunis, Tunis 1000, Tunisie.',
  ShipmentLongtitude: 10.18,
  ShipmentLatitude: 36.8,
  ShipmentAddressId: 4,
  UseServerCart: true,
  PaymentMethod: 1,
  Elements: [],
};

describe('orders', () => {
  test('the delivery cost is a bare number, free from 100 TND', async () => {
    const token = await login();
    const cost = await call('POST', '/MobileApp/Api/Orders/CalculateShipmentCost', token, { TotalAmount: 40 });
    // The raw text is compared, so an envelope or a quoted number would fail.
    assert.equal(cost.text, '7');
    // The limit belongs to the free range: exactly 100 already costs 0.
    assert.equal((await call('POST', '/MobileApp/Api/Orders/CalculateShipmentCost', token, { TotalAmount: 100 })).text, '0');
    assert.equal((await call('POST', '/MobileApp/Api/Orders/CalculateShipmentCost', null, { TotalAmount: 40 })).status, 401);
  });

  test('a new order is built from the server cart, empties it and lists first', async () => {
    const token = await login();
    await fillCart(token);
    const placed = (await call('POST', '/mobileapp/api/Orders/New', token, PICK_UP)).json();
    assert.equal(placed.Success, true, placed.ErrorsLinesCombined);
    assert.equal((await call('GET', '/mobileapp/Api/Cart/Get', token)).json().ResponseBody.Items.length, 0);

    const list = (await call('GET', '/mobileapp/api/Orders/Get', token)).json();
    // A successful list is a bare array. A refused one is an envelope, as the refusal test shows,
    // so a caller has to tell the two apart.
    assert.ok(Array.isArray(list));
    // The first entry must be the order just placed, ahead of older ones, with the delivery date
    // returned exactly as it was sent.
    assert.deepEqual(list[0], {
      Id: placed.ResponseBody.Id,
      Reference: placed.ResponseBody.Reference,
      PosName: 'Pralune Tunis Centre',
      DeliveryDate: '2026-12-28T10:30:00.000',
      TotalAmount: 40,
      StatusText: 'En attente de validation',
    });
    const order = (await call('GET', `/mobileApp/api/orders/GetByOrderId?id=${placed.ResponseBody.Id}`, token)).json();
    assert.equal(order.Elements.length, 2);
    assert.equal(order.NotPaidAmount, 40);
    assert.equal('rawBody' in order, false);

    // The same body fails the second time because the first order emptied the cart.
    assert.equal((await call('POST', '/mobileapp/api/Orders/New', token, PICK_UP)).json().ErrorsLinesCombined, 'Votre panier est vide.');
  });

  test('cash orders take the card credit only when asked', async () => {
    const token = await login();
    // Set before the order is placed, so the card holds less than the order costs and both the
    // credit and the remainder can be seen.
    await controlOk('POST', '/__control/orders/cart-credit', { credit: 12.5 });
    await fillCart(token);
    // This flag makes the difference: the test above orders without it and still owes the full 40.
    const placed = (await call('POST', '/mobileapp/api/Orders/New', token, { ...PICK_UP, UseCustomerCardCredit: true })).json();
    const order = (await call('GET', `/mobileApp/api/orders/GetByOrderId?id=${placed.ResponseBody.Id}`, token)).json();
    assert.equal(order.UsedCustomerCredit, 12.5);
    // 40 minus the credit of 12.5 leaves 27.5 to pay, and the next line finds the card at 0.
    assert.equal(order.NotPaidAmount, 27.5);
    assert.equal((await call('GET', '/mobileApp/api/Card/GetAttachedForCart', token)).json().Credit.TotalAmount, 0);
  });

  test('the credit control gives each variant of the cart card', async () => {
    const token = await login();
    assert.equal((await call('GET', '/mobileApp/api/Card/GetAttachedForCart', token)).json().Credit.TotalAmount, 1250.5);
    // Three different results follow: a card whose `Credit` is null, no card at all, where the
    // body is the bare text `null`, and a card with the given amount.
    await controlOk('POST', '/__control/orders/cart-credit', { credit: null });
    assert.equal((await call('GET', '/mobileApp/api/Card/GetAttachedForCart', token)).json().Credit, null);
    await controlOk('POST', '/__control/orders/cart-credit', { card: 'no-card' });
    assert.equal((await call('GET', '/mobileApp/api/Card/GetAttachedForCart', token)).text, 'null');
    // Giving a credit alone also brings the card back after 'no-card'.
    await controlOk('POST', '/__control/orders/cart-credit', { credit: 50 });
    assert.equal((await call('GET', '/mobileApp/api/Card/GetAttachedForCart', token)).json().Credit.TotalAmount, 50);
  });

  test('refusal switches answer envelopes with their text', async () => {
    const token = await login();
    await fillCart(token);
    // Each key switches on the refusal of one request, and its text is what the customer receives.
    await controlOk('POST', '/__control/orders/refuse', { new: 'Le point de vente est fermé ce jour-là.', list: 'Service indisponible.' });
    const placed = (await call('POST', '/mobileapp/api/Orders/New', token, PICK_UP)).json();
    assert.deepEqual([placed.Success, placed.ErrorsLinesCombined], [false, 'Le point de vente est fermé ce jour-là.']);
    const list = (await call('GET', '/mobileapp/api/Orders/Get', token)).json();
    assert.deepEqual([list.Success, list.ErrorsLinesCombined], [false, 'Service indisponible.']);
    // A refused order must leave the cart as it was, with both lines.
    assert.equal((await call('GET', '/mobileapp/Api/Cart/Get', token)).json().ResponseBody.Items.length, 2);
  });

  test('an online order is paid at the gateway page, and only a paid token checks as paid', async () => {
    const token = await login();
    await fillCart(token);
    const placed = (await call('POST', '/mobileapp/api/Orders/New', token, DELIVERY_ONLINE)).json();
    const id = String(placed.ResponseBody.Id);
    const order = (await call('GET', `/mobileApp/api/orders/GetByOrderId?id=${id}`, token)).json();
    // 40 for the cart plus 7 for delivery gives 47. Status is 20 while payment is due and 30 once
    // it is made.
    assert.deepEqual([order.Status, order.TotalAmount, order.PosName], [20, 47, null]);

    const cancelled = (await call('POST', '/mobileApp/api/orders/InitiatePayment', token, { OrderId: id })).json().ResponseBody.PaymeeTnToken;
    assert.match(cancelled, /^[A-Za-z0-9_-]+$/);
    const cancel = await app().inject({ method: 'POST', url: `/gateway/${cancelled}/cancel` });
    // A 303 makes the browser follow the form post with a GET of the loader page.
    assert.equal(cancel.statusCode, 303);
    assert.match(String(cancel.headers.location), /\/loader/);
    const refused = (await call('POST', '/mobileApp/api/orders/CheckPayment', token, { PaymentToken: cancelled })).json();
    assert.deepEqual([refused.Success, refused.ErrorsLinesCombined], [false, 'Le paiement a été annulé sur la page de paiement.']);

    // Cancelling ends one payment, not the order: the same order can be started again and gets a
    // token to pay with.
    const paid = (await call('POST', '/mobileApp/api/orders/InitiatePayment', token, { OrderId: id })).json().ResponseBody.PaymeeTnToken;
    // Checked before anything happens at the gateway: a token that is neither paid nor cancelled
    // does not count as paid.
    const pending = (await call('POST', '/mobileApp/api/orders/CheckPayment', token, { PaymentToken: paid })).json();
    assert.equal(pending.Success, false);
    const page = await app().inject({ method: 'GET', url: `/gateway/${paid}` });
    assert.match(page.body, /Payer/);
    assert.match(page.body, /Annuler/);
    assert.match(page.body, /47\.000 TND/);
    const pay = await app().inject({ method: 'POST', url: `/gateway/${paid}/pay` });
    assert.match(String(pay.headers.location), new RegExp(`^/gateway/${paid}/loader`));
    // `inject` does not follow redirects, so the loader page is requested by hand.
    assert.equal((await app().inject({ method: 'GET', url: String(pay.headers.location) })).statusCode, 200);
    const checked = (await call('POST', '/mobileApp/api/orders/CheckPayment', token, { PaymentToken: paid })).json();
    // Two levels must agree: `Success` of the envelope and `Success` inside its body.
    assert.deepEqual([checked.Success, checked.ResponseBody.Success], [true, true]);
    const after = (await call('GET', `/mobileApp/api/orders/GetByOrderId?id=${id}`, token)).json();
    assert.deepEqual([after.Status, after.NotPaidAmount], [30, 0]);
    // Nothing is left to pay, so another payment for the same order is refused.
    assert.equal((await call('POST', '/mobileApp/api/orders/InitiatePayment', token, { OrderId: id })).json().Success, false);
    assert.equal((await app().inject({ method: 'GET', url: '/gateway/unknown-token' })).statusCode, 404);
  });

  test('a credit that covers what is left pays without the gateway', async () => {
    const token = await login();
    // 50 is more than the order has left, which is the condition for skipping the gateway.
    await controlOk('POST', '/__control/orders/cart-credit', { credit: 50 });
    const start = (await call('POST', '/mobileApp/api/orders/InitiatePayment', token, { OrderId: '1002', UseCustomerCredit: true })).json();
    // There is no token in this case, so a caller has to look at `PaymentIsNotRequired` before
    // opening a payment page.
    assert.deepEqual(start.ResponseBody, { PaymeeTnToken: null, PaymentIsNotRequired: true, Message: null });
    const order = (await call('GET', '/mobileApp/api/orders/GetByOrderId?id=1002', token)).json();
    // Just the 30 that was due is taken from the 50, and the order moves straight to the paid
    // status without a `CheckPayment`.
    assert.deepEqual([order.Status, order.NotPaidAmount, order.UsedCustomerCredit], [30, 0, 30]);
  });
});
