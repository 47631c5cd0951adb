/*
 * Handles login, logout, registration and activation by SMS key. A new account is stored inactive
 * with an `activationKey`, and a token is issued only once Activate has accepted that key, or at a
 * later login. Login on an inactive account gives no token but sends the key again. Accounts,
 * tokens and the captcha switch live in the shared state, and the control routes at the end change
 * that switch and show pending keys.
 */
import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../context';
import { bodyOf, queryText, text } from '../read';
import { fail, ok } from '../reply';
import { bearerOf, newKey, phoneKey, type Account, type BackOfficeState } from '../state';
import { sendSms } from '../sms';

/** The account screens look for exactly this text to show their captcha. */
export const CAPTCHA_TEXT = 'Captcha invalide';

/** While the captcha is demanded, any non-empty value passes. */
export function captchaRefused(state: BackOfficeState, value: unknown): boolean {
  // With the switch off even a missing value passes. With it on, a number such as 1234 is refused
  // because only strings count, and so is a string of blanks.
  return state.captchaRequired && !(typeof value === 'string' && value.trim() !== '');
}

export function displayName(account: Account): string {
  return `${account.firstName} ${account.lastName}`.trim();
}

const NOT_FOUND = 'Aucun compte ne correspond à ce numéro de téléphone.';
const ALREADY_ACTIVE = 'Ce compte est déjà activé.';

/** Compares keys as the activation screen sends them: a number, so leading zeros are not significant. */
function sameKey(expected: string | null, given: string | null): boolean {
  // An account with no pending key matches nothing, whatever was sent.
  if (!expected || given === null) return false;
  // The lookahead keeps the last digit, so "0042" becomes "42" and "000" becomes "0" instead of an
  // empty text.
  const strip = (k: string): string => k.trim().replace(/^0+(?=\d)/, '');
  return strip(given) !== '' && strip(given) === strip(expected);
}

/**
 * Both ends are included and null fails. Callers trim names beforehand but pass the password as it
 * came.
 */
function lengthBetween(value: string | null, min: number, max: number): boolean {
  return value !== null && value.length >= min && value.length <= max;
}

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const { state } = ctx;

  app.post('/mobileapp/Api/Authentication/Login', async (request) => {
    const body = bodyOf(request);
    if (captchaRefused(state, body['CaptchaValue'])) return fail(CAPTCHA_TEXT);
    const account = state.accountByPhone(body['PhoneNumber']);
    const password = text(body['Password']);
    // An unknown number and a wrong password share one reply.
    if (!account || password === null || account.password !== password) {
      return fail('Numéro de téléphone ou mot de passe incorrect.');
    }
    // Reached only after the password matched. An existing key is kept and sent again, so an
    // earlier SMS stays valid, whereas ReSendActivationKey replaces it.
    if (!account.activated) {
      // The app then opens the SMS activation; a key must exist for it.
      account.activationKey ??= newKey();
      sendSms(account.phoneNumber, `activation key ${account.activationKey}`);
      return ok({ Token: null, Activated: false, PhoneNumber: account.phoneNumber, Name: displayName(account), CardNumber: null });
    }
    return ok({
      Token: state.issueToken(account),
      Activated: true,
      PhoneNumber: account.phoneNumber,
      Name: displayName(account),
      CardNumber: account.cardNumber,
    });
  });

  app.post('/mobileapp/Api/Authentication/Disconnect', async (request) => {
    const token = bearerOf(request);
    // A request without a token still gets a success, so logging out twice does no harm.
    if (token !== null) state.endToken(token);
    return ok();
  });

  // Accepts the call so that the app can go on, and stores nothing.
  app.post('/mobileapp/Api/Authentication/SetFireBaseToken', async () => ok());

  app.post('/mobileapp/api/Authentication/Register', async (request) => {
    const body = bodyOf(request);
    if (captchaRefused(state, body['CaptchaValue'])) return fail(CAPTCHA_TEXT);
    const phone = phoneKey(body['PhoneNumber']);
    const firstName = text(body['FirstName']);
    const lastName = text(body['LastName']);
    const password = text(body['Password']);
    // Field errors are gathered so that the customer sees them together instead of one per
    // attempt.
    const errors: string[] = [];
    if (!/^[0-9]{8}$/.test(phone)) errors.push('Le numéro de téléphone doit comporter 8 chiffres.');
    if (!lengthBetween(firstName?.trim() ?? null, 2, 30)) errors.push('Le prénom doit comporter entre 2 et 30 caractères.');
    if (!lengthBetween(lastName?.trim() ?? null, 2, 30)) errors.push('Le nom doit comporter entre 2 et 30 caractères.');
    if (!lengthBetween(password, 5, 30)) errors.push('Le mot de passe doit comporter entre 5 et 30 caractères.');
    // The number is looked up only when the fields are valid, so this message never joins the
    // others.
    if (errors.length === 0 && state.accountByPhone(phone)) errors.push('Ce numéro de téléphone est déjà utilisé.');
    // Past this point the names and the password are known not to be null, which is what the `!`
    // marks below rely on.
    if (errors.length > 0) return fail(errors);
    const activationKey = newKey();
    // The new id is one above the highest: ids 1, 2 and 5 give 6. The extra 0 makes an empty list
    // give 1, since the maximum of nothing is -Infinity. A `Gender` that is not a number is stored
    // as 0.
    state.accounts.push({
      id: Math.max(0, ...state.accounts.map((a) => a.id)) + 1,
      phoneNumber: phone,
      password: password!,
      firstName: firstName!.trim(),
      lastName: lastName!.trim(),
      gender: typeof body['Gender'] === 'number' ? body['Gender'] : 0,
      activated: false,
      cardNumber: null,
      activationKey,
      resetKey: null,
      favorites: [],
    });
    sendSms(phone, `activation key ${activationKey}`);
    return ok();
  });

  app.get('/mobileapp/api/Authentication/Activate', async (request) => {
    if (captchaRefused(state, queryText(request, 'captcha'))) return fail(CAPTCHA_TEXT);
    const account = state.accountByPhone(queryText(request, 'PhoneNumber'));
    if (!account) return fail(NOT_FOUND);
    if (account.activated) return fail(ALREADY_ACTIVE);
    if (!sameKey(account.activationKey, queryText(request, 'activationKey'))) {
      return fail("La clé d'activation est incorrecte.");
    }
    account.activated = true;
    // The key works once; a second call stops earlier, at the test on `activated`.
    account.activationKey = null;
    // Activation also logs the customer in, so no separate Login call is needed.
    return ok({
      Token: state.issueToken(account),
      PhoneNumber: account.phoneNumber,
      Name: displayName(account),
      CardNumber: account.cardNumber,
    });
  });

  app.post('/mobileapp/api/Authentication/ReSendActivationKey', async (request) => {
    const body = bodyOf(request);
    if (captchaRefused(state, body['CaptchaValue'])) return fail(CAPTCHA_TEXT);
    const account = state.accountByPhone(body['PhoneNumber']);
    if (!account) return fail(NOT_FOUND);
    if (account.activated) return fail(ALREADY_ACTIVE);
    // The previous key stops working as soon as this one is stored.
    account.activationKey = newKey();
    sendSms(account.phoneNumber, `activation key ${account.activationKey}`);
    return ok();
  });

  // The routes below exist only when controls are enabled; customer routes must be registered
  // above this line.
  if (!ctx.controls) return;

  app.post('/__control/auth/captcha', async (request, reply) => {
    const required = bodyOf(request)['required'];
    // Only a real boolean is taken, so the text "false" cannot switch the captcha on by being
    // truthy.
    if (typeof required !== 'boolean') return reply.code(400).send({ ok: false, error: '`required` must be a boolean' });
    state.captchaRequired = required;
    return { ok: true };
  });

  app.get<{ Params: { phone: string } }>('/__control/auth/keys/:phone', async (request, reply) => {
    const account = state.accountByPhone(request.params.phone);
    if (!account) return reply.code(404).send({ ok: false, error: `no account with phone number ${request.params.phone}` });
    // Either key is null when no activation or reset is pending.
    return { activationKey: account.activationKey, resetKey: account.resetKey };
  });
}
