/*
 * Serves the password and profile calls of a customer account. A forgotten password takes up to
 * three calls tied together by `resetKey` on the account: the first stores a key and sends it by
 * SMS, the second only tests it, the third tests it again, sets the password and clears it. These
 * calls find the account by phone number and pass the captcha test first, while the password
 * change and the profile rely on the login carried by the request.
 */
import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../context';
import { bodyOf, text } from '../read';
import { fail, ok } from '../reply';
import { newKey } from '../state';
import { sendSms } from '../sms';
import { CAPTCHA_TEXT, captchaRefused } from './authentication';

const NOT_LOGGED_IN = 'Veuillez vous connecter à votre compte.';
const PASSWORD_LENGTH = 'Le mot de passe doit comporter entre 5 et 30 caractères.';
const WRONG_RESET_KEY = 'La clé de vérification est incorrecte.';

/**
 * Both bounds are included, and the type guard lets callers store the value as a plain string once
 * it passes.
 */
function validPassword(value: string | null): value is string {
  return value !== null && value.length >= 5 && value.length <= 30;
}

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const { state } = ctx;

  app.post('/mobileapp/Api/Account/ForgotPassword', async (request) => {
    const body = bodyOf(request);
    if (captchaRefused(state, body['CaptchaValue'])) return fail(CAPTCHA_TEXT);
    const account = state.accountByPhone(body['PhoneNumber']);
    if (!account) return fail("Aucun compte n'est associé à ce numéro de téléphone.");
    // Overwrites a key that is still pending, so only the latest one sent is accepted.
    account.resetKey = newKey();
    sendSms(account.phoneNumber, `reset key ${account.resetKey}`);
    return ok();
  });

  app.post('/mobileapp/Api/Account/CheckResetKey', async (request) => {
    const body = bodyOf(request);
    if (captchaRefused(state, body['CaptchaValue'])) return fail(CAPTCHA_TEXT);
    const account = state.accountByPhone(body['PhoneNumber']);
    const key = text(body['ResetKey'])?.trim();
    // An unknown phone number, no pending reset and a wrong key all get the same reply. The key is
    // left in place here, because ResetPassword asks for it again.
    if (!account || !account.resetKey || key !== account.resetKey) return fail(WRONG_RESET_KEY);
    return ok();
  });

  app.post('/mobileapp/Api/Account/ResetPassword', async (request) => {
    const body = bodyOf(request);
    if (captchaRefused(state, body['CaptchaValue'])) return fail(CAPTCHA_TEXT);
    const account = state.accountByPhone(body['PhoneNumber']);
    const key = text(body['ResetKey'])?.trim();
    if (!account || !account.resetKey || key !== account.resetKey) return fail(WRONG_RESET_KEY);
    const password = text(body['NewPassword']);
    // Tested before anything is stored, so a password of the wrong length leaves the key usable
    // for another try.
    if (!validPassword(password)) return fail(PASSWORD_LENGTH);
    account.password = password;
    // Makes the key good for one reset: the test above refuses an account whose key is null.
    account.resetKey = null;
    return ok();
  });

  app.post('/mobileapp/Api/Account/ChangePassword', async (request) => {
    const account = state.accountOf(request);
    if (!account) return fail(NOT_LOGGED_IN);
    const body = bodyOf(request);
    if (text(body['OldPassword']) !== account.password) return fail("L'ancien mot de passe est incorrect.");
    const password = text(body['NewPassword']);
    if (!validPassword(password)) return fail(PASSWORD_LENGTH);
    account.password = password;
    return ok();
  });

  app.get('/mobileApp/api/account/me', async (request) => {
    const account = state.accountOf(request);
    if (!account) return fail(NOT_LOGGED_IN);
    return ok({ Id: account.id, PhoneNumber: account.phoneNumber, FirstName: account.firstName, LastName: account.lastName });
  });
}
