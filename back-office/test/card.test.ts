/*
 * Checks the loyalty card routes: reading a card, attaching an existing one, and buying one
 * through the gateway pages served by the same app. A purchase passes from `InitPurchase` to the
 * gateway page, then to pay or cancel, and `CheckPurchase` settles it; the payment token links
 * these steps. Refusal texts are imported from the card area, so rewording one there needs no
 * change here. Card options and purchases are shared server state, which the tests steer and clear
 * through `/__control`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ALREADY_OWNED, CARD_TAKEN, PAYMENT_CANCELLED, PAYMENT_PENDING, PAYMENT_UNKNOWN, PURCHASE_OFF, UNKNOWN_CARD } from '../src/areas/card';
import { app, call, control, login, serverPerTest } from './support';

// The purchase tests depend on fresh state: the first card issued has a fixed number, and the list
// of purchases must hold just the one made there.
serverPerTest();

/**
 * The number travels in the query of a GET, so it is encoded; a slash or an empty value then
 * arrives as it was given.
 */
const attach = (token: string | null, number: string) => call('GET', `/mobileapp/api/card/Attach?number=${encodeURIComponent(number)}`, token);

describe('card', () => {
  test('the card screen reads the whole card under its own spelling of GetAttached', async () => {
    const token = await login(20456789, 'fidele2024');
    const card = (await call('GET', '/mobileApp/api/card/GetAttached', token)).json();
    assert.equal(card.Name, 'Yassine Gharbi');
    assert.equal(card.Credit.TotalAmount, 1000.5);
    // The movements include a zero and a negative amount, which have to come through unfiltered
    // and with their sign.
    assert.deepEqual(card.Credit.Elements.map((e: { Amount: number }) => e.Amount), [2.5, 0, -3]);
    // Reduces each action to type, status and number of elements. The last row covers an action
    // with a null status and no elements, both of which a client must cope with.
    assert.deepEqual(
      card.Actions.map((a: { ActionTypeText: string; OrderStatusText: string | null; Elements: unknown[] }) => [a.ActionTypeText, a.OrderStatusText, a.Elements.length]),
      [['sell', 'no delivered', 2], ['order', 'delivered', 1], ['order', 'no delivered', 2], ['order', 'cancelled', 1], ['sell', null, 0]],
    );
    assert.equal((await call('GET', '/mobileApp/api/card/GetAttached', null)).status, 401);
  });

  test('Attach: a free card is attached with its number at the root, leading zeros and all', async () => {
    const token = await login(55234567, 'motdepasse');
    const reply = (await attach(token, '0000307561194')).json();
    // Here `Name` holds the card number, beside the envelope members, and `ResponseBody` is null.
    // The card read afterwards uses `Name` for the customer. The number must stay text: as a
    // numeric value it would lose its four leading zeros.
    assert.deepEqual(reply, { Success: true, ResponseBody: null, ErrorsLinesCombined: null, Errors: [], Name: '0000307561194' });
    const card = (await call('GET', '/mobileApp/api/card/GetAttached', token)).json();
    assert.equal(card.UniqueCodeComplete, '0000307561194');
    assert.equal(card.Name, 'Karim Trabelsi');
    // A number with letters and a slash arrives whole through the query.
    const other = await login(20456789, 'fidele2024');
    assert.equal((await attach(other, 'PRL-2025/0042')).json().Name, 'PRL-2025/0042');
  });

  test('Attach refuses with a text: unknown number, a card of someone else, a visitor, no number', async () => {
    const karim = await login(55234567, 'motdepasse');
    // The first number is the free card without its leading zeros, which must not match. The
    // visitor row names a card that is free, so the missing login is the only ground for refusal.
    const cases: Array<[string | null, string, string]> = [
      [karim, '307561194', UNKNOWN_CARD],
      [karim, '2900001234567', CARD_TAKEN],
      [null, '0000307561194', 'Veuillez vous connecter pour associer une carte.'],
      [karim, '', 'Veuillez saisir le numéro de la carte.'],
    ];
    for (const [token, number, text] of cases) {
      const reply = (await attach(token, number)).json();
      assert.equal(reply.Success, false, number);
      assert.equal(reply.ErrorsLinesCombined, text);
      // A client may take the mere presence of `Name` as the attached number, so a refusal leaves
      // the member out altogether.
      assert.equal('Name' in reply, false);
    }
    // None of the refused attempts attached anything to this customer.
    assert.equal((await call('GET', '/mobileApp/api/card/GetAttached', karim)).text, 'null');
  });

  test('GetOptions: the offer for anyone; the control changes it until the reset', async () => {
    const options = (await call('GET', '/MobileApp/Api/Card/GetOptions', null)).json();
    assert.equal(options.SubscriptionCost, 30);
    assert.equal(options.PaymeePaymentActivated, true);
    // The description must arrive with its markup unchanged, script and event handler included, so
    // a client has this content to deal with when it displays the text.
    assert.match(options.SubscriptionDescriptionHtml, /<script>/);
    assert.match(options.SubscriptionDescriptionHtml, /onerror=/);
    assert.equal((await control('POST', '/__control/card/options', { SubscriptionCost: 27.5, PaymeePaymentActivated: false })).status, 200);
    // Picks out the two changed members, so the long description stays out of the comparison.
    assert.deepEqual(
      (({ SubscriptionCost, PaymeePaymentActivated }) => ({ SubscriptionCost, PaymeePaymentActivated }))((await call('GET', '/MobileApp/Api/Card/GetOptions')).json()),
      { SubscriptionCost: 27.5, PaymeePaymentActivated: false },
    );
    // The price must be a number; text that looks like one is refused, not converted.
    assert.equal((await control('POST', '/__control/card/options', { SubscriptionCost: '30' })).status, 400);
    await control('POST', '/__control/reset');
    assert.equal((await call('GET', '/MobileApp/Api/Card/GetOptions')).json().SubscriptionCost, 30);
  });

  test('a card bought at the stand-in gateway: start, the page of the token, pay, loader, check gives the new card', async () => {
    const token = await login(55234567, 'motdepasse');
    const start = (await call('POST', '/MobileApp/Api/Card/InitPurchase', token, {})).json();
    assert.equal(start.Success, true);
    const paymentToken = start.ResponseBody.PaymeeTnToken as string;
    // The token becomes part of the gateway path, so it may hold only characters that need no
    // encoding there.
    assert.match(paymentToken, /^[A-Za-z0-9_-]+$/);
    assert.equal(start.ResponseBody.PaymentIsNotRequired, false);

    const page = await app().inject({ method: 'GET', url: `/gateway/${paymentToken}` });
    assert.equal(page.statusCode, 200);
    // The subscription cost of 30 is shown with three decimals.
    assert.match(page.body, /30\.000 TND/);
    const check = () => call('POST', '/MobileApp/Api/Card/CheckPurchase', token, { PaymentToken: paymentToken });
    // Checked before paying: an open payment is reported as pending, and the later checks show
    // that asking early doesn't spoil it.
    assert.equal((await check()).json().ErrorsLinesCombined, PAYMENT_PENDING);

    const paid = await app().inject({ method: 'POST', url: `/gateway/${paymentToken}/pay` });
    // Injected requests don't follow redirects, so the 303 and its target can be examined
    // directly.
    assert.equal(paid.statusCode, 303);
    assert.match(String(paid.headers.location), /\/loader/);
    const first = (await check()).json();
    assert.deepEqual(first, { Success: true, ResponseBody: { Success: true, CardNumber: '2900100000001' }, ErrorsLinesCombined: null, Errors: [] });
    // A repeated check returns the same number, so a client may retry after a lost reply without a
    // second card being issued.
    assert.equal((await check()).json().ResponseBody.CardNumber, '2900100000001');
    const card = (await call('GET', '/mobileApp/api/card/GetAttached', token)).json();
    assert.deepEqual([card.UniqueCodeComplete, card.Name, card.Credit.TotalAmount], ['2900100000001', 'Karim Trabelsi', 0]);
    // Now owned: a second start is refused with the shop's explanation.
    const again = (await call('POST', '/MobileApp/Api/Card/InitPurchase', token, {})).json();
    assert.equal(again.Success, false);
    assert.equal(again.ResponseBody.Message, ALREADY_OWNED);
    // Another customer can't check someone else's payment.
    const amira = await login(22123456, 'pralune1');
    // The text is the one for an unknown payment, so the reply doesn't tell this customer that the
    // token exists.
    assert.equal((await call('POST', '/MobileApp/Api/Card/CheckPurchase', amira, { PaymentToken: paymentToken })).json().ErrorsLinesCombined, PAYMENT_UNKNOWN);
  });

  test('a purchase cancelled at the gateway is refused at the check; no online purchase refuses the start', async () => {
    const token = await login(55234567, 'motdepasse');
    const paymentToken = (await call('POST', '/MobileApp/Api/Card/InitPurchase', token, {})).json().ResponseBody.PaymeeTnToken;
    await app().inject({ method: 'POST', url: `/gateway/${paymentToken}/cancel` });
    const check = (await call('POST', '/MobileApp/Api/Card/CheckPurchase', token, { PaymentToken: paymentToken })).json();
    assert.deepEqual([check.Success, check.ErrorsLinesCombined], [false, PAYMENT_CANCELLED]);
    assert.equal((await call('GET', '/mobileApp/api/card/GetAttached', token)).text, 'null');
    const purchases = (await control('GET', '/__control/card/purchases')).json();
    // The cancelled purchase stays on record, and the refused check added no other.
    assert.deepEqual(purchases.map((p: { state: string }) => p.state), ['cancelled']);

    await control('POST', '/__control/card/options', { PaymeePaymentActivated: false });
    const refused = (await call('POST', '/MobileApp/Api/Card/InitPurchase', token, {})).json();
    // This refusal puts its explanation in `ResponseBody.Message`, where the start of a purchase
    // reports it, and not only in the error text.
    assert.deepEqual([refused.Success, refused.ResponseBody.Message], [false, PURCHASE_OFF]);
    assert.equal((await call('POST', '/MobileApp/Api/Card/InitPurchase', null, {})).json().Success, false);
    await control('POST', '/__control/reset');
    // The reset forgets purchases as well, so the page of a former token is gone.
    assert.equal((await app().inject({ method: 'GET', url: `/gateway/${paymentToken}` })).statusCode, 404);
  });
});
