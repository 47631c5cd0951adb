/*
 * Sends HTTP requests to a back-office server and checks the status, headers and JSON of its
 * replies, along with the log it keeps of them. Most requests go through `call`, which plays the
 * app, and `controlOk`, which drives the `/__control` routes; tests that depend on a real socket
 * take a port from `listen` and use `rawRequest`. Two reply styles recur: an envelope with
 * `Success`, `ErrorsLinesCombined` and `ResponseBody`, where a refusal can still be HTTP 200, and
 * bare values, where a refused visitor gets a 401. The tests count on untouched seed data and an
 * empty log at their start, and state built by one step is often needed by the next, so the order
 * of calls inside a test matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { fold, SEARCH_PAGE_SIZE } from '../src/areas/items';
import type { LogEntry } from '../src/context';
import { buildServer } from '../src/server';
import { app, call, controlOk, listen, login, serverPerTest } from './support';

// Called outside the `describe` blocks, so it covers all suites here. The tests rely on a fresh
// start: log numbers are expected to begin at 1 and carts to be empty.
serverPerTest();

/**
 * Sends one request over a real socket and collects the whole reply as text. It resolves for any
 * status, a 404 or 500 included, and rejects only when the request itself errors, so callers check
 * the status themselves.
 */
function rawRequest(port: number, method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ res: IncomingMessage; text: string }>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let text = '';
      // With an encoding set, the stream joins a multi-byte character such as "é" when it is split
      // over two chunks; adding up raw buffers as strings would garble it.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ res, text }));
    });
    // The hung-request test depends on this path: a socket closed before any reply must arrive as
    // a rejection carrying its error code.
    req.on('error', reject);
    // An undefined `body` ends the request with no payload, which the log test expects to find
    // recorded as null.
    req.end(body);
  });
}

describe('routes', () => {
  test('paths are matched with their exact letter case; a wrong case is a 404 naming the request', async () => {
    // Each row holds a method, the right path and the same path with one or more letters in
    // another case. The right prefixes differ between routes (`/mobileapp/Api`, `/mobileApp/api`,
    // `/MobileApp/Api`), so no single spelling can be assumed when a route is added.
    const cases: Array<['GET' | 'POST', string, string]> = [
      ['POST', '/mobileapp/Api/Authentication/Login', '/mobileapp/api/Authentication/Login'],
      ['GET', '/mobileApp/api/items/getCategories', '/mobileApp/api/Items/getCategories'],
      ['GET', '/mobileApp/api/Items/GetItem/7', '/mobileApp/api/items/GetItem/7'],
      ['GET', '/mobileApp/api/Card/GetAttached', '/mobileapp/api/Card/GetAttached'],
      ['GET', '/mobileapp/api/card/Attach', '/mobileapp/api/Card/Attach'],
      ['GET', '/MobileApp/Api/Card/GetOptions', '/mobileApp/api/Card/GetOptions'],
      ['GET', '/mobileapp/Api/Cart/Get', '/mobileApp/api/Cart/Get'],
    ];
    const token = await login(22123456, 'pralune1');
    for (const [method, right, wrong] of cases) {
      // The right path only has to be something other than a 404: an empty body is no valid input
      // for a route such as Login, so success can't be asked of all rows.
      assert.notEqual((await call(method, right, token, {})).status, 404, right);
      const refused = await call(method, wrong, token, {});
      assert.equal(refused.status, 404, wrong);
      // The message repeats the path exactly as it was sent, wrong letters included, so a client's
      // typing error can be read straight from the reply.
      assert.equal(refused.json().ErrorsLinesCombined, `Aucune route pour ${method} ${wrong}`);
    }
  });

  test('CORS: every reply allows any origin; a preflight answers 204 and is not logged', async () => {
    const preflight = await app().inject({ method: 'OPTIONS', url: '/mobileapp/Api/Cart/Get' });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    assert.equal(preflight.headers['access-control-allow-headers'], 'Accept, Content-Type, Authorization');
    assert.equal(preflight.headers['access-control-allow-methods'], 'GET, POST, OPTIONS');
    // One path has a route and the other has none, which shows that the header is also set on a
    // 404.
    for (const url of ['/mobileApp/api/SellPoints/Get', '/nowhere']) {
      assert.equal((await call('GET', url)).headers['access-control-allow-origin'], '*');
    }
    // Three requests were made but two are listed: the OPTIONS request is left out, and so is this
    // read of the log.
    const log: LogEntry[] = await controlOk('GET', '/__control/log');
    assert.deepEqual(
      log.map((e) => e.path),
      ['/mobileApp/api/SellPoints/Get', '/nowhere'],
    );
  });

  test('pictures: served at the seed paths, with a doubled slash too, by id, and 404 when the file is missing', async () => {
    const item = (await call('GET', '/mobileApp/api/Items/GetItem/102')).json();
    // `MainImageUrl` starts with a slash of its own, so putting another before it gives the
    // doubled slash. The third address finds the same picture by `ImageId`.
    for (const url of [item.MainImageUrl, `/${item.MainImageUrl}`, `/mobileapp/Api/Items/GetImage?imageId=${item.ImageId}`]) {
      const picture = await app().inject({ method: 'GET', url });
      assert.equal(picture.statusCode, 200, url);
      assert.equal(picture.headers['content-type'], 'image/svg+xml');
      // The SVG is text that contains the name, which ties the picture to item 102 and rules out
      // some general placeholder.
      assert.match(picture.body, /Palmier/);
    }
    // Item 305 has an image path and an id but no picture behind them, so both ways of asking must
    // end in a 404.
    const missing = (await call('GET', '/mobileApp/api/Items/GetItem/305')).json();
    assert.equal((await app().inject({ method: 'GET', url: missing.MainImageUrl })).statusCode, 404);
    assert.equal((await app().inject({ method: 'GET', url: `/mobileapp/Api/Items/GetImage?imageId=${missing.ImageId}` })).statusCode, 404);
    // `%2E` is an encoded dot, so this path spells two steps up and out of `/Content`. It must get
    // a 404 and not the contents of the accounts seed.
    assert.equal((await app().inject({ method: 'GET', url: '/Content/%2E%2E/%2E%2E/seed/accounts.json' })).statusCode, 404);
  });

  test('a body that is not JSON is refused with a French envelope, and still logged as sent', async () => {
    // The payload is a string cut off after a comma, so it goes out as it stands and can't be
    // parsed.
    const refused = await app().inject({
      method: 'POST',
      url: '/mobileapp/Api/Cart/AddItem',
      headers: { 'Content-Type': 'application/json' },
      payload: '{"ItemId": 7,',
    });
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.json().Success, false);
    // Logging can't depend on the parsed body: the entry must hold the broken text character for
    // character. If the log were empty, `entry?.body` would be undefined and the comparison would
    // fail.
    const [entry] = (await controlOk('GET', '/__control/log')) as LogEntry[];
    assert.equal(entry?.body, '{"ItemId": 7,');
  });
});

describe('test controls', () => {
  test('script: raw text, status and body for `times` requests, method filter, then the real reply again', async () => {
    // `times` is left out here, and the script then serves one request: the second GET of the cart
    // below already gets the real reply.
    await controlOk('POST', '/__control/script', { path: '/mobileapp/Api/Cart/Get', raw: '{"Success":tru' });
    // The method is given in lower case and still has to match a GET.
    await controlOk('POST', '/__control/script', { path: '/mobileApp/api/SellPoints/Get', method: 'get', status: 500, body: { Message: 'panne' }, times: 2 });
    await controlOk('POST', '/__control/script', { path: '/mobileApp/api/items/getCategories', method: 'POST', status: 503 });

    // A script with only `raw` keeps status 200 and a JSON content type, although the text is
    // broken JSON. A client thus meets a reply that looks right until it is parsed.
    const raw = await call('GET', '/mobileapp/Api/Cart/Get', null);
    assert.equal(raw.status, 200);
    assert.match(String(raw.headers['content-type']), /^application\/json/);
    assert.equal(raw.text, '{"Success":tru');
    assert.equal((await call('GET', '/mobileapp/Api/Cart/Get', null)).json().Success, true);

    // `times: 2` covers exactly these two requests; the third one, after the loop, gets the three
    // real sell points.
    for (let i = 0; i < 2; i++) {
      const scripted = await call('GET', '/mobileApp/api/SellPoints/Get');
      assert.equal(scripted.status, 500);
      assert.deepEqual(scripted.json(), { Message: 'panne' });
    }
    assert.equal((await call('GET', '/mobileApp/api/SellPoints/Get')).json().length, 3);
    // Scripted for POST only: the GET gets the real list.
    assert.equal((await call('GET', '/mobileApp/api/items/getCategories')).status, 200);

    // Scripted replies are logged like real ones: two scripted requests and one real one make
    // three entries.
    const log: LogEntry[] = await controlOk('GET', '/__control/log?path=/mobileApp/api/SellPoints/Get');
    assert.equal(log.length, 3);
  });

  test('script: a delay alone holds the real reply; with a status it replaces it', async () => {
    // Without a status or a body, the script only holds the request back and the route still
    // produces the reply.
    await controlOk('POST', '/__control/script', { path: '/mobileapp/Api/SliderImages/Get', delay: 150 });
    let started = Date.now();
    const delayed = await call('GET', '/mobileapp/Api/SliderImages/Get');
    // The bound sits 10 ms under the delay, because `Date.now()` counts whole milliseconds and a
    // timer may seem to end slightly early.
    assert.ok(Date.now() - started >= 140);
    assert.equal(delayed.json().length, 3);

    // Adding a status turns the script into a full replacement: the wait is kept, but the real
    // list is no longer sent.
    await controlOk('POST', '/__control/script', { path: '/mobileapp/Api/SliderImages/Get', delay: 100, status: 502 });
    started = Date.now();
    assert.equal((await call('GET', '/mobileapp/Api/SliderImages/Get')).status, 502);
    assert.ok(Date.now() - started >= 90);
  });

  test('script: a path without a route can be scripted; a malformed script is refused', async () => {
    // Scripts are looked up before a missing route is reported, so a path the server doesn't know
    // can be answered. Once the script is used up, the same path is a 404 again.
    await controlOk('POST', '/__control/script', { path: '/mobileApp/api/Later/Area', body: { Success: true } });
    assert.deepEqual((await call('GET', '/mobileApp/api/Later/Area')).json(), { Success: true });
    assert.equal((await call('GET', '/mobileApp/api/Later/Area')).status, 404);
    // Each entry breaks one rule: a path is required, starts with a slash and carries no query;
    // `times` is at least 1; `raw` is a string; `body` and `raw` exclude each other.
    for (const bad of [{}, { path: 'no-slash' }, { path: '/a?b=1' }, { path: '/a', times: 0 }, { path: '/a', raw: 1 }, { path: '/a', body: 1, raw: '1' }]) {
      const refused = await app().inject({ method: 'POST', url: '/__control/script', payload: bad });
      assert.equal(refused.statusCode, 400, JSON.stringify(bad));
    }
  });

  test('script: a hung request gets no answer until reset closes its socket', async () => {
    // A real port is needed, since the test is about an open connection that the reset has to
    // close.
    const port = await listen();
    await controlOk('POST', '/__control/script', { path: '/mobileApp/api/account/me', hang: true });
    let settled = false;
    // Both outcomes become plain strings here. Handling the rejection at once also prevents an
    // unhandled rejection when the reset closes the socket before `hung` is awaited.
    const hung = rawRequest(port, 'GET', '/mobileApp/api/account/me', { Accept: 'application/json' }).then(
      () => 'answered',
      (error: NodeJS.ErrnoException) => error.code,
    );
    // A promise can't be asked whether it is still pending, so this flag records the moment it
    // settles.
    void hung.then(() => (settled = true));
    // Long enough for an ordinary local reply to arrive, so `settled` still being false means that
    // the request is held.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(settled, false);
    await controlOk('POST', '/__control/reset');
    assert.equal(await hung, 'ECONNRESET');
    // Only that one request hung.
    assert.equal((await rawRequest(port, 'GET', '/mobileApp/api/account/me', {})).res.statusCode, 200);
  });

  test('log: method, path, raw query, raw header pairs in order with names as sent, raw body or null', async () => {
    const port = await listen();
    // A POST that announces JSON but sends no body. It must be logged with a null body, not with
    // an empty string.
    await rawRequest(port, 'POST', '/mobileapp/Api/Cart/UpdateCart', {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer null',
    });
    // Kept as text so that the log can be compared character for character; parsing and writing it
    // again could hide a change in spacing or member order.
    const body = '{"ItemId":"7","ItemVariantId":null,"Notes":"","Quantity":2}';
    await rawRequest(port, 'POST', '/mobileapp/Api/Cart/AddItem', { 'Content-Type': 'application/json', 'X-Mixed-Case': 'Oui' }, body);
    await rawRequest(port, 'GET', '/mobileApp/api/items/Search?searchText=pain%20%26%20beurre&page=0', {});

    const log: LogEntry[] = await controlOk('GET', '/__control/log');
    // Numbers start at 1 and follow the order of arrival. The query is kept without its question
    // mark and still percent-encoded, so `%20%26%20` must not turn into " & ".
    assert.deepEqual(
      log.map((e) => [e.seq, e.method, e.path, e.query, e.body]),
      [
        [1, 'POST', '/mobileapp/Api/Cart/UpdateCart', '', null],
        [2, 'POST', '/mobileapp/Api/Cart/AddItem', '', body],
        [3, 'GET', '/mobileApp/api/items/Search', 'searchText=pain%20%26%20beurre&page=0', null],
      ],
    );
    // Headers are logged as name and value pairs, which keeps their order. Node adds headers of
    // its own, such as Host, so the list is narrowed to the three sent here before the order is
    // compared.
    const names = log[0]!.headers.map(([name]) => name);
    assert.deepEqual(
      names.filter((n) => ['Accept', 'Content-Type', 'Authorization'].includes(n)),
      ['Accept', 'Content-Type', 'Authorization'],
    );
    assert.deepEqual(log[0]!.headers.find(([n]) => n === 'Authorization'), ['Authorization', 'Bearer null']);
    assert.deepEqual(log[1]!.headers.find(([n]) => n === 'X-Mixed-Case'), ['X-Mixed-Case', 'Oui']);
    assert.ok(!Number.isNaN(Date.parse(log[0]!.time)));

    // Filtering keeps the original numbers: the two cart requests match and stay 1 and 2, while
    // the search request drops out.
    assert.deepEqual((await controlOk('GET', '/__control/log?contains=Cart')).map((e: LogEntry) => e.seq), [1, 2]);
    await controlOk('DELETE', '/__control/log');
    assert.deepEqual(await controlOk('GET', '/__control/log'), []);
  });

  test('reset: state, captcha demand, clock, scripts and log go back to the start', async () => {
    // The calls up to the reset each disturb a different piece of state, and the checks after it
    // look for the starting values. A new kind of state needs a line in both halves.
    const token = await login(22123456, 'pralune1');
    await call('POST', '/mobileapp/Api/Cart/AddItem', token, { ItemId: '7', ItemVariantId: null, Notes: '', Quantity: 2 });
    await call('POST', '/mobileapp/Api/Account/ChangePassword', token, { OldPassword: 'pralune1', NewPassword: 'changé1' });
    await call('POST', '/mobileApp/api/Items/FavoriteItem', token, { ItemId: '101', Favorite: false });
    await call('POST', '/mobileApp/api/UserNotification/SetAllSnippetSeen', token, {});
    await controlOk('POST', '/__control/auth/captcha', { required: true });
    await controlOk('POST', '/__control/clock', { now: '2030-01-01T00:00:00Z' });
    await controlOk('POST', '/__control/script', { path: '/mobileApp/api/SellPoints/Get', status: 500 });

    assert.deepEqual(await controlOk('POST', '/__control/reset'), { ok: true });

    // This has to be the first check after the reset, because the calls that follow add entries of
    // their own.
    assert.deepEqual(await controlOk('GET', '/__control/log'), []);
    assert.equal((await call('GET', '/mobileApp/api/SellPoints/Get')).status, 200);
    // The login ended with the reset, the old password and the seed favourites are back.
    assert.equal((await call('GET', '/mobileApp/api/account/me', token)).json().Success, false);
    const fresh = await login(22123456, 'pralune1');
    // Before the reset, the cart of this account held a line, so a count of 0 means that the line
    // is gone and not just the token.
    assert.equal((await call('GET', '/mobileapp/Api/Cart/GetItemsNumber', fresh)).json().ResponseBody, 0);
    assert.equal((await call('GET', '/mobileApp/api/Items/GetItem/101', fresh)).json().IsFavorite, true);
    // All snippets had been marked as seen; the five unseen ones of the seed must be back.
    assert.equal((await call('GET', '/mobileApp/api/UserNotification/GetUserNotificationCount', fresh)).json(), 5);
    // The first login of the test was wiped with the log, so this entry belongs to the login just
    // made. A time within a minute of the real one shows that the year 2030 is no longer in force.
    const [entry] = (await controlOk('GET', '/__control/log?path=/mobileapp/Api/Authentication/Login')) as LogEntry[];
    assert.ok(Math.abs(Date.parse(entry!.time) - Date.now()) < 60_000);
  });

  test('clock: log times follow the set clock, which runs on; null gives real time back; garbage is refused', async () => {
    // 10:00 at +01:00 is 09:00 UTC, and replies are written in UTC. The patterns leave the last
    // digit of the seconds open, which gives the running clock up to ten seconds before a check
    // would fail.
    const set = await controlOk('POST', '/__control/clock', { now: '2025-06-01T10:00:00+01:00' });
    assert.match(set.now, /^2025-06-01T09:00:0/);
    await call('GET', '/mobileApp/api/SellPoints/Get');
    const [entry] = (await controlOk('GET', '/__control/log')) as LogEntry[];
    assert.match(entry!.time, /^2025-06-01T09:00:0/);
    assert.equal((await app().inject({ method: 'POST', url: '/__control/clock', payload: { now: 'demain' } })).statusCode, 400);
    // Null is a valid value with a meaning of its own, unlike the unreadable text refused just
    // above.
    const back = await controlOk('POST', '/__control/clock', { now: null });
    assert.ok(Math.abs(Date.parse(back.now) - Date.now()) < 60_000);
  });

  test('controls are off unless asked for', async () => {
    // A second server beside the one of the test, built without controls. As it is created here,
    // it must be closed here, even when a check throws.
    const plain = buildServer({ controls: false });
    try {
      // Each control is asked for with the method it answers to when switched on, so a 404 can't
      // be put down to a wrong method.
      for (const url of ['/__control/reset', '/__control/auth/captcha']) {
        assert.equal((await plain.inject({ method: 'POST', url, payload: {} })).statusCode, 404);
      }
      for (const url of ['/__control/log', '/__control/games/seed']) {
        assert.equal((await plain.inject({ method: 'GET', url })).statusCode, 404);
      }
    } finally {
      await plain.close();
    }
  });
});

describe('accounts', () => {
  test('login: activated account, wrong password, not activated account', async () => {
    const good = (await call('POST', '/mobileapp/Api/Authentication/Login', undefined, { PhoneNumber: 22123456, Password: 'pralune1' })).json();
    // `Object.keys` gives the members in the order of the JSON text, so this check fixes their
    // order as well as their names.
    assert.deepEqual(Object.keys(good.ResponseBody), ['Token', 'Activated', 'PhoneNumber', 'Name', 'CardNumber']);
    // The token is overwritten in the copy so that the remaining members can be compared exactly.
    // The phone number goes in as a number and comes back as a string.
    assert.deepEqual({ ...good.ResponseBody, Token: '' }, { Token: '', Activated: true, PhoneNumber: '22123456', Name: 'Amira Ben Salah', CardNumber: '2900001234567' });

    const wrong = (await call('POST', '/mobileapp/Api/Authentication/Login', undefined, { PhoneNumber: 22123456, Password: 'pralune2' })).json();
    assert.equal(wrong.Success, false);
    assert.equal(wrong.ErrorsLinesCombined, 'Numéro de téléphone ou mot de passe incorrect.');
    assert.deepEqual(wrong.Errors, [wrong.ErrorsLinesCombined]);

    // A right password on an account that isn't activated counts as a success with a null token. A
    // client must therefore read `Activated` and can't rely on `Success` alone.
    const waiting = (await call('POST', '/mobileapp/Api/Authentication/Login', undefined, { PhoneNumber: 98345678, Password: 'bienvenue' })).json();
    assert.equal(waiting.Success, true);
    assert.equal(waiting.ResponseBody.Activated, false);
    assert.equal(waiting.ResponseBody.Token, null);
  });

  test('captcha demand: every account call without a captcha value gets "Captcha invalide"; any value passes', async () => {
    await controlOk('POST', '/__control/auth/captcha', { required: true });
    // Activate is the one GET here: its captcha travels in the query and is left empty, and it has
    // no third member.
    const calls: Array<['GET' | 'POST', string, Record<string, unknown>?]> = [
      ['POST', '/mobileapp/Api/Authentication/Login', { PhoneNumber: 22123456, Password: 'pralune1' }],
      ['POST', '/mobileapp/api/Authentication/Register', { PhoneNumber: 20111222, Gender: 0, FirstName: 'Nour', LastName: 'Jaziri', Password: 'secret12' }],
      ['GET', '/mobileapp/api/Authentication/Activate?PhoneNumber=98345678&activationKey=482913&captcha='],
      ['POST', '/mobileapp/api/Authentication/ReSendActivationKey', { PhoneNumber: 98345678 }],
      ['POST', '/mobileapp/Api/Account/ForgotPassword', { PhoneNumber: '55234567' }],
      ['POST', '/mobileapp/Api/Account/CheckResetKey', { PhoneNumber: '55234567', ResetKey: '1' }],
      ['POST', '/mobileapp/Api/Account/ResetPassword', { PhoneNumber: '55234567', ResetKey: '1', NewPassword: 'abcdef' }],
    ];
    for (const [method, url, body] of calls) {
      for (const captcha of [undefined, '', '  ']) {
        // Tries a missing member, an empty one and one of blanks only; all three count as no
        // captcha. For Activate there is no body to extend, so the same URL is sent three times.
        const withCaptcha = body && captcha !== undefined ? { ...body, CaptchaValue: captcha } : body;
        const reply = (await call(method, url, undefined, withCaptcha)).json();
        assert.equal(reply.Success, false, url);
        assert.match(reply.ErrorsLinesCombined, /Captcha invalide/, url);
      }
    }
    const passed = (await call('POST', '/mobileapp/Api/Authentication/Login', undefined, { PhoneNumber: 22123456, Password: 'pralune1', CaptchaValue: 'jeton' })).json();
    assert.equal(passed.Success, true);
    // The demand is still on. This same key was refused three times in the loop for want of a
    // captcha, so those refusals must not have used it up.
    const activated = (await call('GET', '/mobileapp/api/Authentication/Activate?PhoneNumber=98345678&activationKey=482913&captcha=jeton')).json();
    assert.equal(activated.Success, true);
  });

  test('sign-up, resend and activation with the key read from the control, then login', async () => {
    const registered = (await call('POST', '/mobileapp/api/Authentication/Register', undefined, { PhoneNumber: 20111222, Gender: 0, FirstName: 'Nour', LastName: 'Jaziri', Password: 'secret12', DeviceUuId: 'u' })).json();
    assert.equal(registered.Success, true, registered.ErrorsLinesCombined);
    // The same phone number again: a second registration is refused, even though the account
    // hasn't been activated yet.
    const again = (await call('POST', '/mobileapp/api/Authentication/Register', undefined, { PhoneNumber: 20111222, Gender: 0, FirstName: 'Nour', LastName: 'Jaziri', Password: 'secret12' })).json();
    assert.equal(again.Success, false);

    const first = (await controlOk('GET', '/__control/auth/keys/20111222')).activationKey as string;
    // Six digits with no leading zero, so the key lies between 100000 and 999999 and survives
    // being handled as a number.
    assert.match(first, /^[1-9][0-9]{5}$/);
    assert.equal((await call('POST', '/mobileapp/api/Authentication/ReSendActivationKey', undefined, { PhoneNumber: 20111222 })).json().Success, true);
    const second = (await controlOk('GET', '/__control/auth/keys/20111222')).activationKey as string;

    const activate = (key: string) => call('GET', `/mobileapp/api/Authentication/Activate?PhoneNumber=20111222&activationKey=${key}&captcha=`);
    // A resend replaces the key, which makes the first one useless. The two could be equal by
    // chance, and the first would then be valid, so the check is skipped in that case.
    if (second !== first) assert.equal((await activate(first)).json().Success, false);
    // An empty key must not pass, and neither failed attempt may spoil the valid key used next.
    assert.equal((await activate('')).json().Success, false);
    const done = (await activate(second)).json();
    assert.equal(done.Success, true);
    assert.deepEqual(Object.keys(done.ResponseBody), ['Token', 'PhoneNumber', 'Name', 'CardNumber']);
    // Activation hands out a working token, so the new customer is logged in without a separate
    // login.
    assert.equal((await call('GET', '/mobileApp/api/account/me', done.ResponseBody.Token)).json().ResponseBody.FirstName, 'Nour');
    await login(20111222, 'secret12');
    // The key works once: after activation, the same value is refused.
    assert.equal((await activate(second)).json().Success, false);
  });

  test('password recovery: key checked, new password taken by the next login; change of password checks the old one', async () => {
    assert.equal((await call('POST', '/mobileapp/Api/Account/ForgotPassword', undefined, { PhoneNumber: '55234567' })).json().Success, true);
    // The control hands over the reset key that ForgotPassword has just created, so this read must
    // come after that call.
    const { resetKey } = await controlOk('GET', '/__control/auth/keys/55234567');
    const step = (url: string, body: Record<string, unknown>) => call('POST', `/mobileapp/Api/Account/${url}`, undefined, body);
    assert.equal((await step('CheckResetKey', { PhoneNumber: '55234567', ResetKey: 'faux' })).json().Success, false);
    // Checking the key doesn't spend it: ResetPassword needs the same key again on the next line.
    assert.equal((await step('CheckResetKey', { PhoneNumber: '55234567', ResetKey: resetKey })).json().Success, true);
    assert.equal((await step('ResetPassword', { PhoneNumber: '55234567', ResetKey: resetKey, NewPassword: 'nouveau1' })).json().Success, true);
    const old = (await call('POST', '/mobileapp/Api/Authentication/Login', undefined, { PhoneNumber: 55234567, Password: 'motdepasse' })).json();
    assert.equal(old.Success, false);
    const token = await login(55234567, 'nouveau1');

    // `as` falls back to the logged-in token only when it is left out. An explicit null does not
    // trigger the default, which is how the visitor case is sent.
    const change = (body: Record<string, unknown>, as: string | null = token) => call('POST', '/mobileapp/Api/Account/ChangePassword', as, body);
    assert.equal((await change({ OldPassword: 'nouveau1', NewPassword: 'encore2' }, null)).json().Success, false);
    // Both refused attempts must leave the password alone, since the next line still gives
    // 'nouveau1' as the old one.
    assert.equal((await change({ OldPassword: 'faux', NewPassword: 'encore2' })).json().Success, false);
    assert.equal((await change({ OldPassword: 'nouveau1', NewPassword: 'encore2' })).json().Success, true);
    await login(55234567, 'encore2');
  });

  test('a visitor: me and change of password refused in the envelope, bare-reply calls 401', async () => {
    // Null, a token the server doesn't know and no token at all must be treated alike.
    for (const token of [null, 'inconnu', undefined]) {
      assert.equal((await call('GET', '/mobileApp/api/account/me', token)).json().Success, false);
      // These routes reply with a bare list, number or card, which leaves no `Success` member to
      // carry a refusal; the status has to say it.
      for (const url of ['/mobileApp/api/Items/GetFavoriteItems', '/mobileApp/api/UserNotification/GetUserNotificationCount', '/mobileApp/api/Card/GetAttached']) {
        assert.equal((await call('GET', url, token)).status, 401, url);
      }
    }
  });
});

describe('cart', () => {
  const add = (token: string | null, ItemId: string, Quantity: number, Notes = '') =>
    call('POST', '/mobileapp/Api/Cart/AddItem', token, { ItemId, ItemVariantId: null, Notes, Quantity });
  // Posts UpdateCart without a body, then returns the `ResponseBody` of Get. Each use is therefore
  // two requests made with the same token.
  const cart = async (token: string | null) => {
    await call('POST', '/mobileapp/Api/Cart/UpdateCart', token);
    return (await call('GET', '/mobileapp/Api/Cart/Get', token)).json().ResponseBody;
  };

  test('one cart per token; visitors and unknown tokens share one; Disconnect ends the token', async () => {
    const amira = await login(22123456, 'pralune1');
    const karim = await login(55234567, 'motdepasse');
    assert.equal((await add(amira, '207', 2.3, 'Joyeux anniversaire')).json().Success, true);
    assert.equal((await add(amira, '304', 3)).json().Success, true);
    assert.equal((await add(karim, '401', 4)).json().Success, true);
    assert.equal((await add(null, '7', 1)).json().Success, true);

    const mine = await cart(amira);
    // `Id` and `ImageId` are copied from the reply, so they only have to be present; all other
    // members are compared exactly. In plain doubles 2.3 * 48 gives 110.39999999999999, so
    // matching 110.4 takes rounding or arithmetic in whole units.
    assert.deepEqual(mine.Items[0], {
      Id: mine.Items[0].Id,
      ItemCode: 207,
      ItemName: 'Gâteau au chocolat',
      ImageId: mine.Items[0].ImageId,
      UnitPrice: 48,
      UnitName: 'kg',
      Quantity: 2.3,
      UnitDecimals: 3,
      TotalAmount: 110.4,
      Notes: 'Joyeux anniversaire',
    });
    assert.equal(mine.Items[1].TotalAmount, 2.25);
    // 110.4 for the cake and 2.25 for three pieces at 0.75 make 112.65.
    assert.equal(mine.TotalAmount, 112.65);
    // Counts lines and not quantities: 2.3 kg and 3 pieces are two items.
    assert.equal(mine.ItemsNumber, 2);
    assert.deepEqual((await cart(karim)).Items.map((l: { ItemCode: number }) => l.ItemCode), [401]);
    // The line was added with a null token, and an unknown token sees it too: both lead to the
    // same shared cart.
    assert.deepEqual((await cart('inconnu')).Items.map((l: { ItemCode: number }) => l.ItemCode), [7]);
    assert.equal((await call('GET', '/mobileapp/Api/Cart/GetItemsNumber', null)).json().ResponseBody, 1);

    await call('POST', '/mobileapp/Api/Authentication/Disconnect', karim, {});
    assert.deepEqual((await cart(karim)).Items.map((l: { ItemCode: number }) => l.ItemCode), [7]);
  });

  test('lines: read one, update quantity and notes, remove; refusals are envelopes with Success false', async () => {
    const token = await login(22123456, 'pralune1');
    const line = (await add(token, '502', 0.3)).json().ResponseBody;
    // Amounts keep three decimals: 0.3 at 120.25 a kilo is 36.075, and the 1.5 set below makes
    // 180.375.
    assert.equal(line.TotalAmount, 36.075);

    const read = (id: unknown) => call('GET', `/mobileapp/Api/Cart/GetItem?id=${id}`, token);
    assert.equal((await read(line.Id)).json().ResponseBody.ItemName, 'Chocolat noir 70 %');
    const updated = (await call('POST', '/mobileapp/Api/Cart/UpdateItem', token, { Id: line.Id, ItemId: '502', ItemVariantId: null, Notes: 'En tablettes', Quantity: 1.5 })).json();
    assert.equal(updated.Success, true);
    assert.deepEqual([updated.ResponseBody.Quantity, updated.ResponseBody.TotalAmount, updated.ResponseBody.Notes], [1.5, 180.375, 'En tablettes']);
    // No Notes member: the notes stay.
    await call('POST', '/mobileapp/Api/Cart/UpdateItem', token, { Id: line.Id, ItemId: '502', ItemVariantId: null, Quantity: 2 });
    assert.equal((await read(line.Id)).json().ResponseBody.Notes, 'En tablettes');

    // The awaits run one after the other while the array is being built, so all the refused calls
    // are done before the first check. The label in each row names the failing case.
    const refusals: Array<[string, Awaited<ReturnType<typeof call>>]> = [
      ['unknown item', await add(token, '999', 1)],
      ['out of stock', await add(token, '103', 1)],
      ['no stock state', await add(token, '305', 1)],
      ['zero quantity', await add(token, '7', 0)],
      ['decimals on a piece', await add(token, '7', 1.5)],
      ['unknown line', await read(4242)],
      ['remove unknown line', await call('POST', '/mobileapp/Api/Cart/RemoveItem', token, { Id: 4242 })],
    ];
    for (const [what, reply] of refusals) {
      // Cart refusals stay at HTTP 200. A client that looks only at the status would take them for
      // successes.
      assert.equal(reply.status, 200, what);
      assert.equal(reply.json().Success, false, what);
      assert.ok(reply.json().ErrorsLinesCombined.length > 0, what);
    }

    assert.equal((await call('POST', '/mobileapp/Api/Cart/RemoveItem', token, { Id: line.Id })).json().Success, true);
    // Zero after one removal also shows that none of the refused adds above left a line behind.
    assert.equal((await call('GET', '/mobileapp/Api/Cart/GetItemsNumber', token)).json().ResponseBody, 0);
  });
});

describe('catalogue', () => {
  test('search "pa": pages of five from 0, accent- and case-insensitive, then an empty page', async () => {
    // Encoding the text matters for the later searches: a bare "&" in "pain & beurre" would end
    // the parameter early.
    const page = async (text: string, n: number) =>
      (await call('GET', `/mobileApp/api/items/Search?searchText=${encodeURIComponent(text)}&page=${n}`, null)).json() as Array<{ Name: string; Reference: number }>;
    const pages = [await page('pa', 0), await page('pa', 1), await page('pa', 2), await page('pa', 3)];
    // Twelve matches in pages of five make 5, 5 and 2. A page beyond the end is an empty list, not
    // an error.
    assert.deepEqual(pages.map((p) => p.length), [SEARCH_PAGE_SIZE, SEARCH_PAGE_SIZE, 2, 0]);

    const found = pages.flat();
    // Twelve different references mean that no item appears on two pages, which a changing sort
    // order would cause.
    assert.equal(new Set(found.map((i) => i.Reference)).size, 12);
    // Uses the server's own `fold`, so names are compared by the rule of the search itself: "Pâte
    // sablée" has to match "pa" in spite of its accent and capital.
    for (const item of found) assert.ok(fold(item.Name).includes('pa'), item.Name);
    assert.ok(found.some((i) => i.Name === 'Pâte sablée'));

    // Adds up the items of all categories. Without this, a search that ignored its text and
    // returned a catalogue of twelve would pass the checks above.
    const everything = (await call('GET', '/mobileApp/api/items/getCategories')).json() as Array<{ Reference: number }>;
    let total = 0;
    for (const c of everything) total += (await call('GET', `/mobileApp/api/items/GetCategoryItems?id=${c.Reference}`, null)).json().Items.length;
    assert.ok(total > found.length, 'some items must not match "pa"');

    assert.deepEqual((await page('PÂ', 0)).map((i) => i.Name), (await page('pa', 0)).map((i) => i.Name));
    assert.deepEqual(await page('pain & beurre', 0), []);
    // Blanks alone find nothing; they don't stand for "show everything".
    assert.deepEqual(await page('   ', 0), []);
  });

  test('IsFavorite follows the caller; FavoriteItem flips it and GetFavoriteItems lists it', async () => {
    const token = await login(22123456, 'pralune1');
    const favorite = async (ref: number, as: string | null) => (await call('GET', `/mobileApp/api/Items/GetItem/${ref}`, as)).json().IsFavorite;
    assert.equal(await favorite(101, token), true);
    assert.equal(await favorite(101, null), false);
    // `Favorite` is the wanted state and not the present one: sending false removes the item. The
    // id is a string here, although `Reference` is a number in the replies.
    await call('POST', '/mobileApp/api/Items/FavoriteItem', token, { ItemId: '101', Favorite: false });
    await call('POST', '/mobileApp/api/Items/FavoriteItem', token, { ItemId: '7', Favorite: true });
    assert.equal(await favorite(101, token), false);
    const list = (await call('GET', '/mobileApp/api/Items/GetFavoriteItems', token)).json() as Array<{ Reference: number; IsFavorite: boolean }>;
    // 101 has been taken out, the other seed favourites keep their places, and the newly added 7
    // comes last.
    assert.deepEqual(list.map((i) => i.Reference), [202, 401, 7]);
    assert.ok(list.every((i) => i.IsFavorite));
  });

  test('the attached card for a customer with a card, null without one', async () => {
    const card = (await call('GET', '/mobileApp/api/Card/GetAttached', await login(22123456, 'pralune1'))).json();
    assert.equal(card.UniqueCodeComplete, '2900001234567');
    assert.equal(typeof card.Credit.TotalAmount, 'number');
    const none = await call('GET', '/mobileApp/api/Card/GetAttached', await login(55234567, 'motdepasse'));
    assert.equal(none.status, 200);
    // Having no card is a normal answer: status 200 with the JSON text `null`, not a 404 or an
    // empty body.
    assert.equal(none.text, 'null');
  });

  test('notifications: pages of ten, count of unseen snippets, seen marks', async () => {
    const token = await login(22123456, 'pralune1');
    const page = async (n: number) => (await call('GET', `/mobileApp/api/UserNotification/GetUserNotification?page=${n}`, token)).json() as Array<{ Id: number; Seen: boolean }>;
    const count = async () => (await call('GET', '/mobileApp/api/UserNotification/GetUserNotificationCount', token)).json();
    // Twelve notifications fill one page of ten and leave two; the page after that is empty.
    assert.deepEqual([(await page(0)).length, (await page(1)).length, (await page(2)).length], [10, 2, 0]);
    assert.equal(await count(), 5);
    const first = (await page(0))[0]!;
    // Sends the opposite of the current mark, so the step changes something whichever way the seed
    // has it.
    await call('POST', '/mobileApp/api/UserNotification/SetSeen', token, { NotificationId: first.Id, Seen: !first.Seen });
    assert.equal((await page(0))[0]!.Seen, !first.Seen);
    await call('POST', '/mobileApp/api/UserNotification/SetAllSnippetSeen', token, {});
    assert.equal(await count(), 0);
  });
});
