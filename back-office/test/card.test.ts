import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { CARD_TAKEN, UNKNOWN_CARD } from '../src/areas/card';
import { buildServer } from '../src/server';

let app: FastifyInstance;

beforeEach(async () => {
  app = buildServer({ controls: true });
  await app.ready();
});

afterEach(async () => {
  await app.close();
});

async function call(method: 'GET' | 'POST', url: string, token?: string | null, body?: unknown) {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (token !== undefined) headers['Authorization'] = `Bearer ${token}`;
  const response = await app.inject({ method, url, headers, payload: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.statusCode, text: response.body, json: () => response.json() };
}

async function control(method: 'GET' | 'POST', url: string, body?: unknown) {
  const response = await app.inject({
    method,
    url,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.statusCode, json: () => response.json() };
}

async function login(phone: number, password: string): Promise<string> {
  const reply = (await call('POST', '/mobileapp/Api/Authentication/Login', undefined, { PhoneNumber: phone, Password: password })).json();
  assert.equal(reply.Success, true, reply.ErrorsLinesCombined);
  return reply.ResponseBody.Token;
}

const attach = (token: string | null, number: string) => call('GET', `/mobileapp/api/card/Attach?number=${encodeURIComponent(number)}`, token);

describe('card', () => {
  test('the card screen reads the whole card under its own spelling of GetAttached', async () => {
    const token = await login(20456789, 'fidele2024');
    const card = (await call('GET', '/mobileApp/api/card/GetAttached', token)).json();
    assert.equal(card.Name, 'Yassine Gharbi');
    assert.equal(card.Credit.TotalAmount, 1000.5);
    assert.deepEqual(card.Credit.Elements.map((e: { Amount: number }) => e.Amount), [2.5, 0, -3]);
    assert.deepEqual(
      card.Actions.map((a: { ActionTypeText: string; OrderStatusText: string | null; Elements: unknown[] }) => [a.ActionTypeText, a.OrderStatusText, a.Elements.length]),
      [['sell', 'no delivered', 2], ['order', 'delivered', 1], ['order', 'no delivered', 2], ['order', 'cancelled', 1], ['sell', null, 0]],
    );
    assert.equal((await call('GET', '/mobileApp/api/card/GetAttached', null)).status, 401);
  });

  test('Attach: a free card is attached with its number at the root, leading zeros and all', async () => {
    const token = await login(55234567, 'motdepasse');
    const reply = (await attach(token, '0000307561194')).json();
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
      assert.equal('Name' in reply, false);
    }
    assert.equal((await call('GET', '/mobileApp/api/card/GetAttached', karim)).text, 'null');
  });

  test('GetOptions: the offer for anyone; the control changes it until the reset', async () => {
    const options = (await call('GET', '/MobileApp/Api/Card/GetOptions', null)).json();
    assert.equal(options.SubscriptionCost, 30);
    assert.equal(options.PaymeePaymentActivated, true);
    assert.match(options.SubscriptionDescriptionHtml, /<script>/);
    assert.match(options.SubscriptionDescriptionHtml, /onerror=/);
    assert.equal((await control('POST', '/__control/card/options', { SubscriptionCost: 27.5, PaymeePaymentActivated: false })).status, 200);
    assert.deepEqual(
      (({ SubscriptionCost, PaymeePaymentActivated }) => ({ SubscriptionCost, PaymeePaymentActivated }))((await call('GET', '/MobileApp/Api/Card/GetOptions')).json()),
      { SubscriptionCost: 27.5, PaymeePaymentActivated: false },
    );
    assert.equal((await control('POST', '/__control/card/options', { SubscriptionCost: '30' })).status, 400);
    await control('POST', '/__control/reset');
    assert.equal((await call('GET', '/MobileApp/Api/Card/GetOptions')).json().SubscriptionCost, 30);
  });
});
