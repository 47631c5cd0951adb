import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LoginResult, UserProfile } from '../models/accounts';
import { ApiResponse, DeviceFields, DeviceInfo, deviceFields } from '../models/core';
import { NumericValue } from '../ui/form-rules';
import { Api, QueryValues } from './api';
import { LoginRequest } from './auth.service';

/** What the login screen holds when the customer sends; a member never set stays out of the body. */
export interface LoginFields {
  PhoneNumber: NumericValue;
  Password: string | undefined;
  CaptchaValue: string | undefined;
}

const NOT_A_DEVICE: DeviceFields = {
  DeviceUuId: 'not-a-device',
  DeviceModel: 'not-a-device',
  DevicePlatform: 'not-a-device',
  DeviceVersion: '1',
  DeviceManufacturer: 'not-a-device',
  DeviceSerial: 'not-a-device',
};

/** The login body, members in the order the server expects. */
export function buildLoginRequest(
  fields: LoginFields,
  device: DeviceInfo,
  onDevice: boolean,
  pushToken: string | null,
): LoginRequest {
  const body: Record<string, unknown> = {};
  if (fields.PhoneNumber !== undefined) body['PhoneNumber'] = fields.PhoneNumber;
  if (fields.Password !== undefined) body['Password'] = fields.Password;
  if (fields.CaptchaValue !== undefined && fields.CaptchaValue !== null) body['CaptchaValue'] = fields.CaptchaValue;
  Object.assign(body, onDevice ? deviceFields(device) : NOT_A_DEVICE);
  // On a device the token may not have arrived yet: the server then gets null.
  body['FireBaseToken'] = onDevice ? pushToken : 'not-a-device';
  return body as LoginRequest;
}

/** What the sign-up screen holds; a field never typed into stays out of the body. */
export interface RegisterFields {
  PhoneNumber: NumericValue;
  FirstName: string | undefined;
  LastName: string | undefined;
  Password: string | undefined;
  CaptchaValue: string | undefined;
}

/** The sign-up body, members in the order the server expects; the confirmation is not sent. */
export function buildRegisterRequest(fields: RegisterFields, device: DeviceInfo): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (fields.PhoneNumber !== undefined) body['PhoneNumber'] = fields.PhoneNumber;
  // The screen offers no choice of gender.
  body['Gender'] = 0;
  if (fields.FirstName !== undefined) body['FirstName'] = fields.FirstName;
  if (fields.LastName !== undefined) body['LastName'] = fields.LastName;
  if (fields.Password !== undefined) body['Password'] = fields.Password;
  Object.assign(body, deviceFields(device));
  if (fields.CaptchaValue !== undefined && fields.CaptchaValue !== null) body['CaptchaValue'] = fields.CaptchaValue;
  return body;
}

/** The activation query: always its three keys, in this order; what the screen lacks goes empty. */
export function activationQuery(phoneNumber: unknown, activationKey: NumericValue, captcha: string | undefined): QueryValues {
  return {
    PhoneNumber: phoneNumber === null || phoneNumber === undefined ? '' : String(phoneNumber),
    activationKey: typeof activationKey === 'number' && Number.isFinite(activationKey) ? String(activationKey) : '',
    captcha: captcha ?? '',
  };
}

/** The resend body; the token stays out until the widget has given one. */
export function resendBody(phoneNumber: unknown, captcha: string | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = { PhoneNumber: phoneNumber };
  if (captcha !== undefined && captcha !== null) body['CaptchaValue'] = captcha;
  return body;
}

/** The body of a change of password; the confirmation stays on the phone. */
export interface ChangePasswordRequest {
  OldPassword: string;
  NewPassword: string;
}

/** The three steps of a password recovery: ask for a key, check it, set the new password. */
export type RecoveryStep = 1 | 2 | 3;

const RECOVERY_PATHS: Record<RecoveryStep, string> = {
  1: 'mobileapp/Api/Account/ForgotPassword',
  2: 'mobileapp/Api/Account/CheckResetKey',
  3: 'mobileapp/Api/Account/ResetPassword',
};

/** The account screens' calls (the login itself is `AuthService.login`). Every one returns the envelope. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly api = inject(Api);

  register(body: Record<string, unknown>): Observable<ApiResponse> {
    return this.api.envelope('POST', 'mobileapp/api/Authentication/Register', 'contentTypeOnly', body);
  }

  activate(query: QueryValues): Observable<ApiResponse<LoginResult>> {
    return this.api.envelope<LoginResult>('GET', 'mobileapp/api/Authentication/Activate', 'json', undefined, query);
  }

  resendActivationKey(body: Record<string, unknown>): Observable<ApiResponse> {
    return this.api.envelope('POST', 'mobileapp/api/Authentication/ReSendActivationKey', 'json', body);
  }

  /** The profile; the server may send it with a refusal, so the caller reads it whatever `Success` says. */
  me(): Observable<ApiResponse<UserProfile | null>> {
    return this.api.envelope<UserProfile | null>('GET', 'mobileApp/api/account/me', 'bearer');
  }

  /** Members never set fall out of the JSON text. */
  recover(step: RecoveryStep, body: Record<string, string | undefined>): Observable<ApiResponse> {
    return this.api.envelope('POST', RECOVERY_PATHS[step], 'json', body);
  }

  changePassword(body: ChangePasswordRequest): Observable<ApiResponse> {
    return this.api.envelope('POST', 'mobileapp/Api/Account/ChangePassword', 'bearer', body);
  }
}
