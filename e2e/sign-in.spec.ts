/*
 * Browser tests that drive sign-up, activation, login and the captcha demand, and compare what the
 * screen shows, what was sent and what stays in storage. They find fields by form control name and
 * buttons by their text, submit, then wait for a visible result before reading the request log or
 * the storage, because those reads are mostly single snapshots. Request bodies are checked down to
 * member order and number format. Replies, captcha demands and network failures are set up before
 * the submit they are meant to affect.
 */
import type { Page } from '@playwright/test';
import { BackOffice, type LoggedRequest, expect, headerOf, test, waitForRequest } from './fixtures';
import { AMIRA, KARIM, SARRA } from './support/customers';
import { routeRecaptcha } from './support/recaptcha-route';
import { closeAlert, expectAlert, expectNoOverlay, expectToast, loadOverlayCode, shown } from './support/screens';

/**
 * This path also goes into a Playwright route pattern, where letter case counts, so the capital in
 * "Api" has to match what the app requests.
 */
const LOGIN = '/mobileapp/Api/Authentication/Login';
const REGISTER = '/mobileapp/api/Authentication/Register';
const ACTIVATE = '/mobileapp/api/Authentication/Activate';
const RESEND = '/mobileapp/api/Authentication/ReSendActivationKey';

/**
 * The order matters as much as the names: the list is compared with Object.keys of a sent body. It
 * describes a login that carries a captcha token; without one, CaptchaValue is missing from the
 * body altogether.
 */
const LOGIN_MEMBERS = [
  'PhoneNumber',
  'Password',
  'CaptchaValue',
  'DeviceUuId',
  'DeviceModel',
  'DevicePlatform',
  'DeviceVersion',
  'DeviceManufacturer',
  'DeviceSerial',
  'FireBaseToken',
];
/**
 * Both menus are compared as whole lists, so an extra, missing or moved entry fails.
 */
const MEMBER_MENU = ['Accueil', 'Nos gammes', 'Jeux & Quiz', 'Chat direct', 'Nos boutiques', 'Mon compte', 'À propos'];
const VISITOR_MENU = ['Accueil', 'Nos gammes', 'Nos boutiques', 'Se connecter', 'À propos'];

/**
 * The locator goes down to the native input inside ion-input, because fill, toHaveValue and the
 * type attribute checks work on that element and not on its host.
 */
const field = (page: Page, name: string) => shown(page, `ion-input[formcontrolname="${name}"] input`);
/**
 * hasText matches part of the text and ignores case, so a label passed here must not also occur
 * inside another shown button's label.
 */
const button = (page: Page, text: string) => shown(page, 'ion-button').filter({ hasText: text });

async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  // Once the field is visible the form has been rendered, so callers can fill it straight away.
  await expect(field(page, 'PhoneNumber')).toBeVisible();
}

async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  await field(page, 'PhoneNumber').fill(phone);
  await field(page, 'Password').fill(password);
}

async function loginKeys(page: Page): Promise<Record<string, string | null>> {
  // getItem gives null for a key that was never stored, so an expected CardNumber of null means
  // that no such key exists.
  return page.evaluate(() =>
    Object.fromEntries(['token', 'PhoneNumber', 'Name', 'CardNumber'].map((key) => [key, localStorage.getItem(key)])),
  );
}

/** What the app keeps in the web view's storage, besides the device plug-in's own id on the web. */
async function storageKeys(page: Page): Promise<string[]> {
  // Session keys get a prefix, so a login key kept in sessionStorage shows up as "session:token"
  // and cannot pass for the localStorage one. An empty result therefore covers both stores.
  return page.evaluate(() =>
    [...Object.keys(localStorage), ...Object.keys(sessionStorage).map((k) => `session:${k}`)].filter((k) => k !== '_capuid'),
  );
}

async function expectMenu(page: Page, titles: string[]): Promise<void> {
  await expect(page.locator('ion-menu ion-item ion-label')).toHaveText(titles);
}

function json(request: LoggedRequest): Record<string, unknown> {
  // A request without a body parses as null instead of making JSON.parse throw.
  return JSON.parse(request.body ?? 'null') as Record<string, unknown>;
}

async function requests(backOffice: BackOffice, path: string): Promise<LoggedRequest[]> {
  // Browsers send an OPTIONS preflight ahead of some cross-origin requests. Dropping those leaves
  // the app's own requests, so counts and positions in the result match the submits.
  return (await backOffice.log({ path })).filter((r) => r.method !== 'OPTIONS');
}

test.describe('sign-up and activation', () => {
  test('a new customer signs up, types the SMS key and arrives logged in with the member menu', async ({ page, backOffice }) => {
    await openLogin(page);
    await button(page, 'Créer un compte').click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(shown(page, 'ion-title')).toHaveText("S'inscrire");

    await field(page, 'PhoneNumber').fill('50111222');
    await field(page, 'FirstName').fill('Nour');
    await field(page, 'LastName').fill('Jaziri');
    await field(page, 'Password').fill('patisserie');
    await field(page, 'confirmPassword').fill('patisserie');
    await button(page, 'Enregistrer').click();

    await expect(page).toHaveURL(/\/account-validation\/false$/);
    await expectNoOverlay(page);
    const registered = await waitForRequest(backOffice, REGISTER, { method: 'POST' });
    expect(registered.headers.map(([name]) => name.toLowerCase())).not.toContain('authorization');
    expect(headerOf(registered, 'Content-Type')).toBe('application/json');
    expect(headerOf(registered, 'Accept')).not.toBe('application/json');
    const body = json(registered);
    // The exact key list also shows what is left out: confirmPassword stays on the form, and no
    // CaptchaValue is sent when there is no token.
    expect(Object.keys(body)).toEqual([
      'PhoneNumber',
      'Gender',
      'FirstName',
      'LastName',
      'Password',
      'DeviceUuId',
      'DeviceModel',
      'DevicePlatform',
      'DeviceVersion',
      'DeviceManufacturer',
      'DeviceSerial',
    ]);
    // Checked on the raw text, which shows that the phone number travels as a number, without
    // quotes, and that Gender is sent as 0 although the test never sets it.
    expect(registered.body).toContain('"PhoneNumber":50111222,"Gender":0,"FirstName":"Nour","LastName":"Jaziri"');

    // From sign-up the countdown runs and the resend waits.
    await expect(shown(page, '.countdown')).toHaveText(/^(60|59|58)$/);
    await expect(button(page, 'Renvoyer le code')).toHaveAttribute('disabled', '');
    await expect(button(page, 'Confirmer')).toHaveAttribute('disabled', '');

    // The key is read from the back office's control channel, in place of the SMS the customer
    // would receive.
    const { activationKey } = await backOffice.control<{ activationKey: string }>('GET', 'auth/keys/50111222');
    await field(page, 'activationKey').fill(activationKey);
    await button(page, 'Confirmer').click();

    await expectToast(page, 'Votre compte a été activé avec succès');
    await expect(page).toHaveURL(/\/home$/);
    await expectNoOverlay(page);
    const activation = await waitForRequest(backOffice, ACTIVATE, { method: 'GET' });
    // The captcha parameter stays in the query with an empty value when there is no token, whereas
    // the POST bodies leave the member out.
    expect(activation.query).toBe(`PhoneNumber=50111222&activationKey=${activationKey}&captcha=`);
    expect(activation.body).toBeNull();
    expect(headerOf(activation, 'Authorization')).toBeUndefined();

    const keys = await loginKeys(page);
    // toEqual needs each of the four entries to match. expect.any(String) would accept an empty
    // token, which is why the next line rules that out.
    expect(keys).toEqual({ token: expect.any(String), PhoneNumber: '50111222', Name: 'Nour Jaziri', CardNumber: null });
    expect(keys['token']).not.toBe('');
    // "userloggedin" reached the frame: the member menu with the customer's name.
    await expectMenu(page, MEMBER_MENU);
    await expect(page.locator('.menu-user .menu-user-name')).toHaveText('Nour Jaziri');
  });

  test('an account waiting for activation goes from login to the activation screen with the typed number', async ({ page, backOffice }) => {
    await openLogin(page);
    await fillLogin(page, SARRA.phone, SARRA.password);
    await button(page, 'Se connecter').click();

    await expect(page).toHaveURL(/\/account-validation\/true$/);
    await expect(shown(page, 'ion-title')).toHaveText('Valider votre compte');
    // A login that ends on the activation screen must leave no token or name behind, as the
    // customer is not logged in yet.
    expect(await storageKeys(page)).toEqual([]);
    // From login: resend allowed at once, no countdown.
    await expect(shown(page, '.countdown')).toHaveCount(0);
    await expect(button(page, 'Renvoyer le code')).not.toHaveAttribute('disabled', '');

    // A wrong key: the server's text.
    await field(page, 'activationKey').fill('0111111');
    await field(page, 'activationKey').press('Enter');
    await expectAlert(page, 'Attention', "La clé d'activation est incorrecte.");
    await closeAlert(page);
    const wrong = await waitForRequest(backOffice, ACTIVATE);
    expect(wrong.query).toBe('PhoneNumber=98345678&activationKey=111111&captcha=');

    await field(page, 'activationKey').fill(SARRA.key);
    await button(page, 'Confirmer').click();
    await expectToast(page, 'Votre compte a été activé avec succès');
    await expect(page).toHaveURL(/\/home$/);
    expect(await loginKeys(page)).toMatchObject({ PhoneNumber: SARRA.phone, Name: SARRA.name, CardNumber: null });
    await expectMenu(page, MEMBER_MENU);
  });

  test('the resend countdown: 60 again after each resend, the button stays enabled', async ({ page, backOffice }) => {
    await openLogin(page);
    await fillLogin(page, SARRA.phone, SARRA.password);
    await button(page, 'Se connecter').click();
    await expect(page).toHaveURL(/\/account-validation\/true$/);
    // Read before the resend so that the later comparison can show that a new key was really
    // issued, and not just that the alert appeared.
    const before = (await backOffice.control<{ activationKey: string }>('GET', `auth/keys/${SARRA.phone}`)).activationKey;

    await button(page, 'Renvoyer le code').click();
    await expectAlert(page, 'Code envoyé', 'Code envoyé avec succès!');
    await expectNoOverlay(page);
    await closeAlert(page);
    const resend = await waitForRequest(backOffice, RESEND, { method: 'POST' });
    expect(resend.body).toBe('{"PhoneNumber":98345678}');
    expect(headerOf(resend, 'Accept')).toBe('application/json');
    const after = (await backOffice.control<{ activationKey: string }>('GET', `auth/keys/${SARRA.phone}`)).activationKey;
    expect(after).not.toBe(before);

    const countdown = shown(page, '.countdown');
    // Closing the alert takes time while the countdown runs, hence the range of accepted values.
    await expect(countdown).toHaveText(/^(60|59|58|57)$/);
    const first = Number(await countdown.textContent());
    // Shows that the countdown really moves: if 58 was read, the text has to reach 56 within 4
    // seconds.
    await expect(countdown).toHaveText(String(first - 2), { timeout: 4000 });
    await expect(button(page, 'Renvoyer le code')).not.toHaveAttribute('disabled', '');

    // A second resend while counting restarts it.
    await button(page, 'Renvoyer le code').click();
    await expectAlert(page, 'Code envoyé', 'Code envoyé avec succès!');
    await closeAlert(page);
    // The first reading was at most 60 and the countdown has since dropped by two, so it stood at
    // 58 or lower. Seeing 60 or 59 is possible only after a restart.
    await expect(countdown).toHaveText(/^(60|59)$/);

    // The key sent last is the one that activates.
    await field(page, 'activationKey').fill(
      (await backOffice.control<{ activationKey: string }>('GET', `auth/keys/${SARRA.phone}`)).activationKey,
    );
    await button(page, 'Confirmer').click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('login', () => {
  test('an existing customer logs in: the request, the keys, the member menu', async ({ page, backOffice }) => {
    await openLogin(page);
    // Checking the visitor menu first makes the member menu at the end proof of a change caused by
    // the login.
    await expectMenu(page, VISITOR_MENU);
    await fillLogin(page, AMIRA.phone, AMIRA.password);
    await button(page, 'Se connecter').click();

    await expectToast(page, 'Vous êtes connecté avec succès');
    await expect(page).toHaveURL(/\/home$/);
    await expectNoOverlay(page);
    const login = await waitForRequest(backOffice, LOGIN, { method: 'POST' });
    expect(headerOf(login, 'Accept')).toBe('application/json');
    expect(headerOf(login, 'Content-Type')).toBe('application/json');
    expect(headerOf(login, 'Authorization')).toBeUndefined();
    // In a browser: the stand-in device values, no captcha token yet.
    expect(login.body).toBe(
      '{"PhoneNumber":22123456,"Password":"pralune1","DeviceUuId":"not-a-device","DeviceModel":"not-a-device",' +
        '"DevicePlatform":"not-a-device","DeviceVersion":"1","DeviceManufacturer":"not-a-device",' +
        '"DeviceSerial":"not-a-device","FireBaseToken":"not-a-device"}',
    );
    expect(await loginKeys(page)).toEqual({
      token: expect.stringMatching(/.+/),
      PhoneNumber: AMIRA.phone,
      Name: AMIRA.name,
      CardNumber: AMIRA.card,
    });
    // Nothing but the login keys is stored (no password, no copy of the token).
    expect((await storageKeys(page)).sort()).toEqual(['CardNumber', 'Name', 'PhoneNumber', 'token']);
    // Both stores are flattened into one string, so the password would be found under any key,
    // even inside a longer value.
    const values = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(values).not.toContain(AMIRA.password);
    await expectMenu(page, MEMBER_MENU);
  });

  test('the keyboard send key logs in; a customer without a card gets no card key', async ({ page }) => {
    await openLogin(page);
    await fillLogin(page, KARIM.phone, KARIM.password);
    await field(page, 'Password').press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    expect(await loginKeys(page)).toMatchObject({ PhoneNumber: KARIM.phone, Name: KARIM.name, CardNumber: null });
  });

  test("a refused login shows the server's text and stores nothing", async ({ page }) => {
    await openLogin(page);
    await fillLogin(page, AMIRA.phone, 'mauvais');
    await button(page, 'Se connecter').click();
    await expectAlert(page, 'Attention!', 'Numéro de téléphone ou mot de passe incorrect.');
    await expectNoOverlay(page);
    await closeAlert(page);
    expect(await storageKeys(page)).toEqual([]);
    await expect(page).toHaveURL(/\/login$/);
    // The number stays in the field after the refusal, so the customer can correct the password
    // alone.
    await expect(field(page, 'PhoneNumber')).toHaveValue(AMIRA.phone);
  });

  test('the form rules only drive the messages: an empty form is still sent', async ({ page, backOffice }) => {
    await openLogin(page);
    // Seven digits and three characters each break a rule, 8 digits for the phone and 5 to 30
    // characters for the password, so both messages are expected.
    await field(page, 'PhoneNumber').fill('1234567');
    await field(page, 'Password').fill('abc');
    // Clicking back into the phone field takes the focus out of the password field, so that both
    // fields have been left once before the messages are checked.
    await field(page, 'PhoneNumber').click();
    await expect(shown(page, '.field-message')).toHaveText([
      'Votre numéro de téléphone doit comporter 8 chiffre.',
      'Votre mot de passe doit comporter entre 5 et 30 caractères.',
    ]);
    await button(page, 'Se connecter').click();
    await expectAlert(page, 'Attention!', 'Numéro de téléphone ou mot de passe incorrect.');
    const sent = await waitForRequest(backOffice, LOGIN);
    // The body holds the values exactly as typed, which proves that the broken rules did not hold
    // the request back.
    expect(json(sent)).toMatchObject({ PhoneNumber: 1234567, Password: 'abc' });
  });

  test('the eye shows the password in clear and masks it again', async ({ page }) => {
    await openLogin(page);
    await field(page, 'Password').fill('pralune1');
    const eye = shown(page, 'ion-button.eye');
    await eye.click();
    await expect(field(page, 'Password')).toHaveAttribute('type', 'text');
    await expect(field(page, 'Password')).toHaveValue('pralune1');
    // Pressing the eye must give the focus back to the field, otherwise typing would be
    // interrupted and a phone's keyboard would close.
    await expect(field(page, 'Password')).toBeFocused();
    await eye.click();
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
    await expect(field(page, 'Password')).toBeFocused();
    // The eye never sends the form.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('"Continuer sans compte" opens home as a visitor', async ({ page }) => {
    await openLogin(page);
    await button(page, 'Continuer sans compte').click();
    await expect(page).toHaveURL(/\/home$/);
    await expectMenu(page, VISITOR_MENU);
  });

  test.describe('failures', () => {
    test('no reply at all: the connection alert, not the wrong-password one', async ({ page }) => {
      await openLogin(page);
      // Aborting makes the request fail without any HTTP status. That is a different path from the
      // scripted 500 in the next test, and it has its own alert.
      await page.route(`**${LOGIN}`, (route) => route.abort('internetdisconnected'));
      await fillLogin(page, AMIRA.phone, AMIRA.password);
      await button(page, 'Se connecter').click();
      await expectAlert(page, 'Problème de connexion Internet!', 'Veuillez vérifier votre connexion internet et réessayer!');
      await expectNoOverlay(page);
      expect(await storageKeys(page)).toEqual([]);
    });

    test("an HTTP error keeps the login's own text", async ({ page, backOffice }) => {
      // The scripted body carries a message of its own, so the alert below shows that on an HTTP
      // error the app uses its fixed text and not the server's.
      await backOffice.script({ path: LOGIN, method: 'POST', status: 500, body: { Message: 'Erreur interne' } });
      await openLogin(page);
      await fillLogin(page, AMIRA.phone, AMIRA.password);
      await button(page, 'Se connecter').click();
      await expectAlert(page, 'Attention!', "nom d'utilisateur ou mot de passe incorrect");
      await expectNoOverlay(page);
    });

    test('a reply faster than the overlay still takes it down; a slow one keeps it up meanwhile', async ({ page, backOffice }) => {
      // The delay keeps the reply back for 1.5 seconds, long enough to see the loading overlay. No
      // body is scripted, and the alert that follows is the usual refusal.
      await backOffice.script({ path: LOGIN, method: 'POST', delay: 1500 });
      await openLogin(page);
      await fillLogin(page, AMIRA.phone, 'mauvais');
      await button(page, 'Se connecter').click();
      await expect(page.locator('ion-loading .loading-content')).toHaveText('Opération en cours...');
      await expectAlert(page, 'Attention!', 'Numéro de téléphone ou mot de passe incorrect.');
      await expectNoOverlay(page);
      await closeAlert(page);
      // The second submit is made without scripting another delay. Its reply may land while the
      // overlay is still being opened, and expectNoOverlay would catch one left on screen.
      await button(page, 'Se connecter').click();
      await expectAlert(page, 'Attention!', 'Numéro de téléphone ou mot de passe incorrect.');
      await expectNoOverlay(page);
    });

    test('offline: the alert and nothing sent', async ({ page, context, backOffice }) => {
      await openLogin(page);
      // The overlay code has to be loaded while the network is up; once offline, the page could
      // not fetch it and the alert could not open.
      await loadOverlayCode(page);
      // Cleared just before going offline, so that the empty log at the end speaks for this submit
      // alone.
      await backOffice.clearLog();
      await context.setOffline(true);
      await fillLogin(page, AMIRA.phone, AMIRA.password);
      await button(page, 'Se connecter').click();
      // This text differs from the one for an aborted request by the space before the exclamation
      // marks, so it tells the offline check apart from a failed request.
      await expectAlert(page, 'Problème de connexion Internet !', 'Veuillez vérifier votre connexion internet et réessayer !');
      await expectNoOverlay(page);
      await context.setOffline(false);
      expect(await requests(backOffice, LOGIN)).toEqual([]);
    });
  });
});

test.describe('captcha on demand', () => {
  test('"Captcha invalide" shows the widget and the next request carries its token', async ({ page, backOffice }) => {
    // The returned array grows as the widget's script is requested. The test reads it three times:
    // empty before the demand, one entry after it, and still one at the end.
    const fetched = await routeRecaptcha(page);
    await backOffice.control('POST', 'auth/captcha', { required: true });
    await openLogin(page);
    await expect(shown(page, 'app-captcha-box')).toHaveCount(0);
    expect(fetched).toEqual([]);

    await fillLogin(page, AMIRA.phone, AMIRA.password);
    await button(page, 'Se connecter').click();
    await expectToast(page, 'Résolvez le captcha pour continuer');
    // A captcha demand is announced by a toast, so an alert here would mean it was treated as a
    // wrong password.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectNoOverlay(page);
    const widget = shown(page, 'app-captcha-box .recaptcha-stub');
    await expect(widget).toBeVisible();
    await expect(widget).toHaveAttribute('data-sitekey', 'e2e-recaptcha-site-key');
    await expect(widget).toHaveAttribute('data-theme', 'light');
    expect(fetched.length).toBe(1);
    // The site key travels to the widget only.
    expect(fetched[0]!.url()).not.toContain('e2e-recaptcha-site-key');

    // Again without solving: no token, the demand again.
    await button(page, 'Se connecter').click();
    // The toast of the first demand may still be on screen and would satisfy a check at once.
    // Counting requests shows that the second submit really went out.
    await expect.poll(async () => (await requests(backOffice, LOGIN)).length).toBe(2);
    await expectNoOverlay(page);

    await widget.locator('input[type=checkbox]').check();
    const token = await widget.getAttribute('data-token');
    expect(token).toMatch(/^stub-token-/);
    await button(page, 'Se connecter').click();
    await expect(page).toHaveURL(/\/home$/);

    const sent = (await requests(backOffice, LOGIN)).map(json);
    // One entry for each of the three submits: the first two went out without a token, so the
    // member reads as undefined, and the third carries the one read from the widget.
    expect(sent.map((body) => body['CaptchaValue'])).toEqual([undefined, undefined, token]);
    // Here CaptchaValue sits third, right after the password, while a sign-up body has it at the
    // end.
    expect(Object.keys(sent[2]!)).toEqual(LOGIN_MEMBERS);
    expect(fetched.length).toBe(1);
  });

  test('a resend refused for its captcha shows its widget only in the last 5 s of the countdown', async ({ page, backOffice }) => {
    // The clock is taken over before the page loads, so that the countdown's timers belong to it
    // and runFor can move them on without real waiting.
    await page.clock.install();
    await routeRecaptcha(page);
    await openLogin(page);
    await fillLogin(page, SARRA.phone, SARRA.password);
    await button(page, 'Se connecter').click();
    await expect(page).toHaveURL(/\/account-validation\/true$/);

    // Turned on after the login, so that the demand first meets the resend and not the login
    // request.
    await backOffice.control('POST', 'auth/captcha', { required: true });
    await button(page, 'Renvoyer le code').click();
    await expectToast(page, 'Résolvez le captcha pour continuer');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const countdown = shown(page, '.countdown');
    const widget = shown(page, 'app-captcha-box .recaptcha-stub');
    /** The widget is on screen exactly while the countdown stands at 5 s or less. */
    const consistent = async () => {
      const seconds = Number(await countdown.textContent());
      // Returns the seconds when widget and countdown agree, and -1 when they don't. With 10 s
      // left and no widget it gives 10; with 10 s left and the widget shown it gives -1, which
      // fails the lower bound of each check below.
      return (await widget.count()) === (seconds <= 5 ? 1 : 0) ? seconds : -1;
    };
    await expect(countdown).toHaveText(/^(60|59|58)$/);
    expect(await consistent()).toBeGreaterThan(5);
    // From a start between 60 and 58, 50 seconds leave about 10 to 8, still above the limit. The
    // next 6 leave about 4 to 2, inside the last five seconds but not yet at zero.
    await page.clock.runFor(50_000);
    expect(await consistent()).toBeGreaterThan(5);
    await page.clock.runFor(6_000);
    await expect(widget).toBeVisible();
    const seconds = await consistent();
    expect(seconds).toBeGreaterThanOrEqual(0);
    expect(seconds).toBeLessThanOrEqual(5);

    await widget.locator('input[type=checkbox]').check();
    const token = await widget.getAttribute('data-token');
    await button(page, 'Renvoyer le code').click();
    await expectAlert(page, 'Code envoyé', 'Code envoyé avec succès!');
    await closeAlert(page);
    const sent = (await requests(backOffice, RESEND)).map((r) => r.body);
    // The refused request is logged too, so two bodies are expected: the first without a token,
    // the second with the one from the widget.
    expect(sent).toEqual(['{"PhoneNumber":98345678}', `{"PhoneNumber":98345678,"CaptchaValue":"${token}"}`]);
    await expect(countdown).toHaveText(/^(60|59|58)$/);
    // The accepted resend puts the countdown back near 60, above the 5 s limit, so the widget has
    // to go away.
    await expect(widget).toHaveCount(0);
  });

  test('a sign-up refused for its captcha: widget, token, then the activation screen', async ({ page, backOffice }) => {
    await routeRecaptcha(page);
    await backOffice.control('POST', 'auth/captcha', { required: true });
    await page.goto('/register');
    await field(page, 'PhoneNumber').fill('50333444');
    await field(page, 'FirstName').fill('Yasmine');
    await field(page, 'LastName').fill('Gharbi');
    await field(page, 'Password').fill('croissant');
    await field(page, 'confirmPassword').fill('croissant');
    await button(page, 'Enregistrer').click();
    await expectToast(page, 'Résolvez le captcha pour continuer');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const widget = shown(page, 'app-captcha-box .recaptcha-stub');
    await widget.locator('input[type=checkbox]').check();
    const token = await widget.getAttribute('data-token');
    await button(page, 'Enregistrer').click();
    await expect(page).toHaveURL(/\/account-validation\/false$/);
    const sent = (await requests(backOffice, REGISTER)).map(json);
    expect(sent.map((body) => body['CaptchaValue'])).toEqual([undefined, token]);
    // In a sign-up body the token comes after the device members, so its position is checked from
    // the end.
    expect(Object.keys(sent[1]!).at(-1)).toBe('CaptchaValue');

    // The activation asks for its own widget; its token goes in the query.
    await field(page, 'activationKey').fill('1');
    await button(page, 'Confirmer').click();
    await expectToast(page, 'Résolvez le captcha pour continuer');
    const own = shown(page, 'app-captcha-box .recaptcha-stub');
    // Exactly one shown widget means that the one solved on the sign-up screen is not picked up
    // here, so the token read next belongs to the activation.
    await expect(own).toHaveCount(1);
    await own.locator('input[type=checkbox]').check();
    const second = await own.getAttribute('data-token');
    const { activationKey } = await backOffice.control<{ activationKey: string }>('GET', 'auth/keys/50333444');
    await field(page, 'activationKey').fill(activationKey);
    await button(page, 'Confirmer').click();
    await expect(page).toHaveURL(/\/home$/);
    const activations = await requests(backOffice, ACTIVATE);
    // Both attempts are logged. The first has an empty captcha value, the second the token
    // percent-encoded, because it travels in the query and not in a JSON body.
    expect(activations.map((r) => r.query)).toEqual([
      'PhoneNumber=50333444&activationKey=1&captcha=',
      `PhoneNumber=50333444&activationKey=${activationKey}&captcha=${encodeURIComponent(second!)}`,
    ]);
  });
});

