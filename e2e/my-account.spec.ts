/*
 * Drives the password recovery, account, change-password and logout screens in a browser and
 * compares what they show with the requests the back office logged. The account and
 * change-password tests first put a login on the phone, while recovery starts with nobody logged
 * in. A fault is either scripted on the back office for one path or made by taking the browser
 * context offline, before the tap that should meet it. Results are checked on both sides: address,
 * texts and localStorage on the phone, request bodies, Authorization headers and fresh logins on
 * the server. The pageErrors list is shared by the whole file, emptied before each test and
 * required to be empty after it.
 */
import type { Page } from '@playwright/test';
import { BackOffice, expect, headerOf, test, waitForRequest } from './fixtures';
import { AMIRA, type Customer, KARIM } from './support/customers';
import { routeRecaptcha } from './support/recaptcha-route';
import { logInOnPhone, restLogin as restLoginOf } from './support/rest';
import { bodyOf, closeAlert, expectAlert, expectNoSpinner, expectToast, loadOverlayCode, openApp as open, shown } from './support/screens';

/**
 * These paths serve both to find requests in the log and to script replies, so a test and the
 * fault it plans name the same endpoint.
 */
const FORGOT = '/mobileapp/Api/Account/ForgotPassword';
const CHECK = '/mobileapp/Api/Account/CheckResetKey';
const RESET = '/mobileapp/Api/Account/ResetPassword';
const CHANGE = '/mobileapp/Api/Account/ChangePassword';
const ME = '/mobileApp/api/account/me';
const DISCONNECT = '/mobileapp/Api/Authentication/Disconnect';

/**
 * The text for a request that got no reply at all; the offline tests of recovery and of the
 * password change share it.
 */
const NO_REPLY_TEXT = 'Le serveur est injoignable. Veuillez vérifier votre connexion internet et réessayer.';
/**
 * The status is part of the sentence, so a scripted reply must use 500 for this text to match.
 */
const HTTP_500_TEXT = 'Le serveur a rencontré une erreur (code 500). Veuillez réessayer plus tard.';

const loggedIn = (page: Page, backOffice: BackOffice, who: Customer) => logInOnPhone(page, backOffice, who);
/**
 * Logs in straight on the server without the page, so a test can ask whether a password still
 * works while the phone's storage stays as it is.
 */
const restLogin = (backOffice: BackOffice, phone: string, password: string) => restLoginOf(backOffice, { phone, password });

/** A logout's end: home with its toast, the Disconnect sent with the old token, nothing left on the phone, the menu offering the login. */
async function expectLoggedOut(page: Page, backOffice: BackOffice, token: string): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expectToast(page, 'Vous avez déconnecté de votre compte');
  const disconnect = await waitForRequest(backOffice, DISCONNECT, { method: 'POST' });
  // The caller passes the token in because the phone no longer holds it here. The request must
  // therefore have taken it before the storage was emptied.
  expect(headerOf(disconnect, 'Authorization')).toBe('Bearer ' + token);
  // An exact empty list, so a single leftover key fails, whether or not it belongs to the login.
  // This reads the storage once without retrying, which is why it stands after the steps that
  // wait.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  // Counted rather than checked for visibility, so the item is found in a closed menu too.
  await expect(page.locator('ion-menu ion-item', { hasText: 'Se connecter' })).toHaveCount(1);
}

// No road of these screens may throw into the page.
let pageErrors: string[] = [];
// The array lives at module level, so without this reset the errors of one test would fail the
// next. The listener is attached before the test body navigates and so hears errors thrown during
// page load; pageerror reports uncaught exceptions, not console messages.
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
// Comparing with an empty array rather than a length makes a failure print the messages
// themselves.
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test.describe('password recovery', () => {
  // Locators resolve only when they are used, so these three helpers can name a step that is not
  // on screen yet. For n = 2 this one gives "app-forgot-password form.step-2".
  const step = (page: Page, n: number) => page.locator(`app-forgot-password form.step-${n}`);
  const confirm = (page: Page, n: number) => step(page, n).locator('ion-button', { hasText: 'Confirmer' });
  const entry = (page: Page, n: number) => step(page, n).locator('ion-input input');

  // Brings a test to the key entry through the real first step. It returns once step 2 is visible,
  // so a reply scripted afterwards cannot hit the ForgotPassword request.
  async function toStep2(page: Page, phone: string) {
    await open(page, '/account/forgot-password');
    await entry(page, 1).fill(phone);
    await confirm(page, 1).click();
    await expect(step(page, 2)).toBeVisible();
  }

  test('three steps set a new password, then the login screen accepts it', async ({ page, backOffice }) => {
    await open(page, '/account/forgot-password');
    await expect(shown(page, 'ion-title')).toHaveText('Mot de passse oublié');
    await expect(step(page, 1)).toContainText('Veuillez saisir le numéro de téléphone de votre compte');
    // Ionic's button carries its disabled state as aria-disabled on the host element. The phone
    // number is still empty here, and that is what holds the button back.
    await expect(confirm(page, 1)).toHaveAttribute('aria-disabled', 'true');

    await entry(page, 1).fill(KARIM.phone);
    await confirm(page, 1).click();
    await expect(step(page, 2)).toBeVisible();
    await expect(step(page, 2)).toContainText('Veuillez saisir la clé de vérification');
    const forgot = await waitForRequest(backOffice, FORGOT, { method: 'POST' });
    expect(bodyOf(forgot)).toEqual({ PhoneNumber: KARIM.phone });
    // Nobody is logged in, so the header must be missing altogether. The logout address behaves
    // differently: it sends "Bearer null" in the same situation.
    expect(headerOf(forgot, 'Authorization')).toBeUndefined();

    // Read only after step 2 is shown, when the ForgotPassword request has been answered and a key
    // exists for this number. The key is handled as text, so a leading zero would survive.
    const { resetKey } = await backOffice.control<{ resetKey: string }>('GET', `auth/keys/${KARIM.phone}`);
    expect(resetKey).toMatch(/^\d{6}$/);
    await entry(page, 2).fill(resetKey);
    // The send key of the keyboard works like the button.
    await entry(page, 2).press('Enter');
    await expect(step(page, 3)).toBeVisible();
    expect(bodyOf(await waitForRequest(backOffice, CHECK))).toEqual({ PhoneNumber: KARIM.phone, ResetKey: resetKey });

    await expect(entry(page, 3)).toHaveAttribute('type', 'password');
    await entry(page, 3).fill('nouveau-secret');
    await confirm(page, 3).click();

    await expectAlert(page, 'Opération réussite', 'Opération effectué avec succés');
    // Checked before closeAlert on purpose: the login screen is already in place while the alert
    // is still open over it.
    await expect(page).toHaveURL(/\/login$/);
    // The last request repeats the number and the key beside the new password, so step 3 must
    // still hold what was typed in steps 1 and 2.
    expect(bodyOf(await waitForRequest(backOffice, RESET))).toEqual({
      PhoneNumber: KARIM.phone,
      ResetKey: resetKey,
      NewPassword: 'nouveau-secret',
    });
    await closeAlert(page);
    // The login is the new root: the recovery is gone.
    await expect(page.locator('app-forgot-password')).toHaveCount(0);

    const login = page.locator('app-login');
    await login.locator('ion-input[formcontrolname="PhoneNumber"] input').fill(KARIM.phone);
    await login.locator('ion-input[formcontrolname="Password"] input').fill('nouveau-secret');
    await login.locator('ion-button', { hasText: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expectToast(page, 'Vous êtes connecté avec succès');
    expect(await page.evaluate(() => localStorage.getItem('Name'))).toBe(KARIM.name);
    // The old password has to stop working too; a server that accepted both would pass all the
    // checks above.
    expect((await restLogin(backOffice, KARIM.phone, KARIM.password)).Success).toBe(false);
  });

  test('a captcha demand shows the step widget; its token travels, the next step starts without one', async ({ page, backOffice }) => {
    // A route catches only requests made after it is set, so it has to be in place before the page
    // opens.
    await routeRecaptcha(page);
    // The demand is not lifted after step 1, which is why the key check of step 2 runs into it as
    // well.
    await backOffice.control('POST', 'auth/captcha', { required: true });
    await open(page, '/account/forgot-password');
    await entry(page, 1).fill(KARIM.phone);
    await confirm(page, 1).click();

    await expectToast(page, 'Résolvez le captcha pour continuer');
    // The captcha demand comes as a toast alone; an alert here would mean it was treated as a
    // refusal.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const widget = step(page, 1).locator('.recaptcha-stub input');
    await expect(widget).toBeVisible();
    await expect(entry(page, 1)).toHaveValue(KARIM.phone);
    await widget.click();
    await confirm(page, 1).click();
    await expect(step(page, 2)).toBeVisible();
    // The whole list is compared, so order and number count: a first attempt without a token, then
    // the same number with the token the stub gave after the click.
    const sent = (await backOffice.log({ path: FORGOT })).map(bodyOf);
    expect(sent).toEqual([{ PhoneNumber: KARIM.phone }, { PhoneNumber: KARIM.phone, CaptchaValue: 'stub-token-0-1' }]);

    // The widget belongs to a step, not to the whole recovery. Step 2 shows its own only after its
    // first attempt has been met by the demand.
    await expect(step(page, 2).locator('.recaptcha-stub')).toHaveCount(0);
    await entry(page, 2).fill('123456');
    await confirm(page, 2).click();
    await expect(step(page, 2).locator('.recaptcha-stub')).toBeVisible();
    // The first key check carries no CaptchaValue, which shows that the token used up in step 1 is
    // not sent again. The log is read after the widget appears, so the request has been answered
    // by then.
    expect(bodyOf((await backOffice.log({ path: CHECK }))[0])).toEqual({ PhoneNumber: KARIM.phone, ResetKey: '123456' });
    await expectNoSpinner(page);
  });

  test('a wrong key is refused with the server text and step 2 comes back with the key', async ({ page, backOffice }) => {
    await toStep2(page, KARIM.phone);
    await entry(page, 2).fill('000000');
    await confirm(page, 2).click();
    await expectAlert(page, 'Attention', 'La clé de vérification est incorrecte.');
    await expectNoSpinner(page);
    await closeAlert(page);
    await expect(entry(page, 2)).toHaveValue('000000');

    // The phone number of step 1 goes with the next attempt, unchanged.
    const { resetKey } = await backOffice.control<{ resetKey: string }>('GET', `auth/keys/${KARIM.phone}`);
    await entry(page, 2).fill(resetKey);
    await confirm(page, 2).click();
    await expect(step(page, 3)).toBeVisible();
    expect((await backOffice.log({ path: CHECK })).map(bodyOf)).toEqual([
      { PhoneNumber: KARIM.phone, ResetKey: '000000' },
      { PhoneNumber: KARIM.phone, ResetKey: resetKey },
    ]);
  });

  test('an unknown number is refused on step 1', async ({ page }) => {
    await open(page, '/account/forgot-password');
    await entry(page, 1).fill('11111111');
    await confirm(page, 1).click();
    await expectAlert(page, 'Attention', "Aucun compte n'est associé à ce numéro de téléphone.");
    await expectNoSpinner(page);
    // A refusal must not move the recovery on: step 1 is still there for another number.
    await expect(step(page, 1)).toBeVisible();
  });

  test('an HTTP error shows "Erreur" with its status and gives the same step back', async ({ page, backOffice }) => {
    await toStep2(page, KARIM.phone);
    // Scripted after toStep2, so only the key check meets the error. The alert is built from the
    // status and does not show the Message of this body.
    await backOffice.script({ path: CHECK, status: 500, body: { Message: 'An error has occurred.' } });
    await entry(page, 2).fill('123456');
    await confirm(page, 2).click();
    await expectAlert(page, 'Erreur', HTTP_500_TEXT);
    await expectNoSpinner(page);
    await expect(entry(page, 2)).toHaveValue('123456');
  });

  test('a reply that is not JSON shows "Erreur" and gives the step back', async ({ page, backOffice }) => {
    await open(page, '/account/forgot-password');
    // The text breaks off inside the word "true", so parsing fails although a reply did arrive.
    // That case has its own message, apart from an HTTP error and a lost connection.
    await backOffice.script({ path: FORGOT, raw: '{"Success": tru' });
    await entry(page, 1).fill(KARIM.phone);
    await confirm(page, 1).click();
    await expectAlert(page, 'Erreur', 'Le serveur a envoyé une réponse illisible. Veuillez réessayer plus tard.');
    await expectNoSpinner(page);
    await expect(step(page, 1)).toBeVisible();
  });

  test('without a connection the request fails with "Erreur" and the step comes back', async ({ page, context }) => {
    await open(page, '/account/forgot-password');
    // Ionic loads the code of its overlays on demand. It has to be fetched while the connection is
    // up, or the alert about the lost connection could not be drawn.
    await loadOverlayCode(page);
    await entry(page, 1).fill(KARIM.phone);
    // Only the tap on Confirmer happens offline; the page is loaded and the number typed before
    // this.
    await context.setOffline(true);
    await confirm(page, 1).click();
    await expectAlert(page, 'Erreur', NO_REPLY_TEXT);
    await expectNoSpinner(page);
    await expect(entry(page, 1)).toHaveValue(KARIM.phone);
    await context.setOffline(false);
  });
});

test.describe('account screen', () => {
  test('shows the profile from the server and its four buttons', async ({ page, backOffice }) => {
    // The phone stores the name 'Karim', so finding KARIM.name on screen shows that the text came
    // from the server's reply and not from storage. This works only while the two names differ.
    const keys = await loggedIn(page, backOffice, { ...KARIM, name: 'Karim' });
    await open(page, '/account/my-account');
    await expect(shown(page, 'ion-title')).toHaveText('Mon compte');
    await expect(page.locator('app-my-account .name')).toHaveText(KARIM.name);
    await expect(page.locator('app-my-account .phone')).toHaveText(KARIM.phone);
    // Given an array, toHaveText checks number and order too: a fifth button or two swapped ones
    // would fail.
    await expect(page.locator('app-my-account ion-content ion-button')).toHaveText([
      'Ma Carte',
      'Commandes application',
      'Modifier mot de passe',
      'Se déconnecter',
    ]);
    await expectNoSpinner(page);
    const me = await waitForRequest(backOffice, ME, { method: 'GET' });
    expect(headerOf(me, 'Authorization')).toBe('Bearer ' + keys.token);
  });

  test('a failed profile call falls back on the stored name and phone, without a message', async ({ page, backOffice }) => {
    await loggedIn(page, backOffice, { ...KARIM, name: 'Karim' });
    // Set before the screen opens, because the profile is requested as the screen loads.
    await backOffice.script({ path: ME, status: 500, body: { Message: 'An error has occurred.' } });
    await open(page, '/account/my-account');
    await expect(page.locator('app-my-account .name')).toHaveText('Karim');
    await expect(page.locator('app-my-account .phone')).toHaveText(KARIM.phone);
    await expectNoSpinner(page);
    // Read after the spinner is gone, when the failed call is over, so no alert at this point
    // means the failure stayed silent.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('"Ma Carte" opens the card screen with a card and the card presentation without', async ({ page, backOffice }) => {
    await loggedIn(page, backOffice, AMIRA);
    await open(page, '/account/my-account');
    await page.locator('app-my-account ion-button', { hasText: 'Ma Carte' }).click();
    // The address to return to travels as one path segment, so its slashes are encoded:
    // "/account/my-account" becomes "%2Faccount%2Fmy-account".
    await expect(page).toHaveURL(/\/customer-info\/%2Faccount%2Fmy-account$/);

    // The button chooses its target by the stored CardNumber. Removing that key turns the same
    // login into one without a card, with no second customer needed.
    await page.evaluate(() => localStorage.removeItem('CardNumber'));
    await open(page, '/account/my-account');
    await page.locator('app-my-account ion-button', { hasText: 'Ma Carte' }).click();
    await expect(page).toHaveURL(/\/customer-about$/);
  });

  test('"Se déconnecter" asks first, then tells the server, wipes the phone and opens home as a visitor', async ({ page, backOffice }) => {
    const keys = await loggedIn(page, backOffice, AMIRA);
    await open(page, '/account/my-account');
    await expect(page.locator('app-my-account .name')).toHaveText(AMIRA.name);
    const logout = page.locator('app-my-account ion-button', { hasText: 'Se déconnecter' });

    await logout.click();
    const alert = await expectAlert(page, 'Attention!', 'vous êtes sur le point de vous déconnecter de votre compte. êtes-vous sûr?');
    // The order of the buttons is checked along with their texts.
    await expect(alert.locator('.alert-button')).toHaveText(['Oui', 'Annuler']);
    await closeAlert(page, 'Annuler');
    // "Annuler" must leave everything as it was: the same token on the phone and no Disconnect in
    // the log.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(keys.token);
    expect(await backOffice.log({ path: DISCONNECT })).toEqual([]);

    // A key that is not part of the login, planted so that the empty storage expected in
    // expectLoggedOut proves a full wipe and not just the removal of the login's own keys.
    await page.evaluate(() => localStorage.setItem('checkout_pos_code', '3'));
    await logout.click();
    await closeAlert(page, 'Oui');
    await expectLoggedOut(page, backOffice, keys.token);
    await expect(page.locator('ion-menu ion-item', { hasText: 'Mon compte' })).toHaveCount(0);
    // The token is over on the server too.
    const me = await fetch(new URL(ME.slice(1), backOffice.url), { headers: { Authorization: 'Bearer ' + keys.token } });
    expect(((await me.json()) as { Success: boolean }).Success).toBe(false);
  });
});

test.describe('change of password', () => {
  const screen = (page: Page) => page.locator('app-change-password');
  // The fields of this screen are found by their name attribute, those of the login screen by
  // formcontrolname.
  const input = (page: Page, name: string) => screen(page).locator(`ion-input[name="${name}"] input`);

  // Enters through the button of the account screen rather than by address, so the way in is
  // tested as well. A login must already be on the phone.
  async function openChange(page: Page) {
    await open(page, '/account/my-account');
    await page.locator('app-my-account ion-button', { hasText: 'Modifier mot de passe' }).click();
    await expect(page.locator('app-change-password ion-title')).toHaveText('Modification mot de passe');
    // A new root: nothing lies beneath.
    await expect(page.locator('app-my-account')).toHaveCount(0);
  }

  // The last two values are separate so that a test can make them differ. Filling replaces
  // whatever an earlier attempt left in the fields.
  async function fill(page: Page, old: string, next: string, again: string) {
    await input(page, 'OldPassword').fill(old);
    await input(page, 'NewPassword').fill(next);
    await input(page, 'NewPassword2').fill(again);
  }

  // Only clicks; each caller waits for the outcome it expects, be it a toast or an alert.
  const submit = (page: Page) => screen(page).locator('ion-button', { hasText: 'Confirmer' }).click();

  test('a changed password is the one the login screen accepts next', async ({ page, backOffice }) => {
    const keys = await loggedIn(page, backOffice, KARIM);
    await openChange(page);
    await fill(page, KARIM.password, 'autre-secret', 'autre-secret');
    await submit(page);

    await expectToast(page, 'Mot de passe modifié avec succès');
    await expect(page).toHaveURL(/\/account\/my-account$/);
    await expect(page.locator('app-change-password')).toHaveCount(0);
    const change = await waitForRequest(backOffice, CHANGE, { method: 'POST' });
    // Compared as raw text, so field order and spacing count. The repeated password, NewPassword2,
    // serves the local check only and must not be sent.
    expect(change.body).toBe(`{"OldPassword":"${KARIM.password}","NewPassword":"autre-secret"}`);
    expect(headerOf(change, 'Authorization')).toBe('Bearer ' + keys.token);

    await page.locator('app-my-account ion-button', { hasText: 'Se déconnecter' }).click();
    await closeAlert(page, 'Oui');
    // Waiting for home lets the logout finish; opening the login screen sooner could cut it short.
    await expect(page).toHaveURL(/\/home$/);
    await open(page, '/login');
    const login = page.locator('app-login');
    await login.locator('ion-input[formcontrolname="PhoneNumber"] input').fill(KARIM.phone);
    await login.locator('ion-input[formcontrolname="Password"] input').fill('autre-secret');
    await login.locator('ion-button', { hasText: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expectToast(page, 'Vous êtes connecté avec succès');
    expect((await restLogin(backOffice, KARIM.phone, KARIM.password)).Success).toBe(false);
  });

  test('the local check names every missing or different entry, one per line, and sends nothing', async ({ page, backOffice }) => {
    await loggedIn(page, backOffice, KARIM);
    await openChange(page);
    // The form is submitted untouched. Each message ends with a line break, the last one included,
    // and two empty new passwords are equal, so the line about different passwords does not
    // appear.
    await submit(page);
    const alert = await expectAlert(page, 'Vérification!', 'Ancien mot de passe vide\nNouveau mot de passe vide\nConfirmer mot de passe vide\n');
    // One check per line on screen: the line breaks are kept.
    await expect(alert.locator('.alert-message')).toHaveCSS('white-space', 'pre-line');
    await closeAlert(page);

    // All three entries are filled and the new ones differ only in their last letter, so the one
    // message left is the mismatch.
    await fill(page, KARIM.password, 'abcde', 'abcdf');
    await submit(page);
    await expectAlert(page, 'Vérification!', 'Mot de passes non identiques\n');
    await closeAlert(page);
    // Read after both attempts, so it covers the empty form and the mismatch together.
    expect(await backOffice.log({ path: CHANGE })).toEqual([]);
  });

  test('a refusal shows the server text and keeps the entries', async ({ page, backOffice }) => {
    await loggedIn(page, backOffice, KARIM);
    await openChange(page);
    await fill(page, 'pas-le-bon', 'autre-secret', 'autre-secret');
    await submit(page);
    await expectAlert(page, 'Attention!', "L'ancien mot de passe est incorrect.");
    await closeAlert(page);
    await expect(input(page, 'OldPassword')).toHaveValue('pas-le-bon');
    // The address has not changed, so the kept entries belong to the same screen and a new attempt
    // can start there.
    await expect(page).toHaveURL(/\/account\/change-password$/);
  });

  test('an HTTP error shows "Erreur" with its status', async ({ page, backOffice }) => {
    await loggedIn(page, backOffice, KARIM);
    await openChange(page);
    await backOffice.script({ path: CHANGE, status: 500, body: { Message: 'An error has occurred.' } });
    await fill(page, KARIM.password, 'autre-secret', 'autre-secret');
    await submit(page);
    await expectAlert(page, 'Erreur', HTTP_500_TEXT);
    await expect(page).toHaveURL(/\/account\/change-password$/);
    // After a failed change the old password must still log in, which shows that nothing was
    // altered on the server.
    expect((await restLogin(backOffice, KARIM.phone, KARIM.password)).Success).toBe(true);
  });

  test('without a connection the change fails with "Erreur"', async ({ page, backOffice, context }) => {
    await loggedIn(page, backOffice, KARIM);
    await openChange(page);
    // As in the recovery, the alert's code must be on the phone before the connection goes.
    await loadOverlayCode(page);
    await fill(page, KARIM.password, 'autre-secret', 'autre-secret');
    await context.setOffline(true);
    await submit(page);
    await expectAlert(page, 'Erreur', NO_REPLY_TEXT);
    await context.setOffline(false);
    // The offline switch affects the browser context, not the server, so an empty log means the
    // request never arrived.
    expect(await backOffice.log({ path: CHANGE })).toEqual([]);
  });
});

test.describe('logout address', () => {
  test('"logout" ends the login at once and shows the toast over home', async ({ page, backOffice }) => {
    const keys = await loggedIn(page, backOffice, AMIRA);
    // Opening the address is itself the logout: no button is tapped and no question is answered.
    await open(page, '/logout');
    await expectLoggedOut(page, backOffice, keys.token);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('"logout" with nobody logged in still tells the server and opens home', async ({ page, backOffice }) => {
    await open(page, '/logout');
    await expect(page).toHaveURL(/\/home$/);
    await expectToast(page, 'Vous avez déconnecté de votre compte');
    const disconnect = await waitForRequest(backOffice, DISCONNECT, { method: 'POST' });
    // With no token stored, joining 'Bearer ' and null gives the text "Bearer null". The request
    // goes out all the same, and this exact value is what the test expects.
    expect(headerOf(disconnect, 'Authorization')).toBe('Bearer null');
  });

  test('"password-reset" shows its title and asks the server nothing', async ({ page, backOffice }) => {
    await open(page, '/password-reset');
    await expect(shown(page, 'ion-title')).toHaveText('password-reset');
    // Searching by a fragment covers the recovery and change-password endpoints with one read.
    expect(await backOffice.log({ contains: 'Account' })).toEqual([]);
  });
});
