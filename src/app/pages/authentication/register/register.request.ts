import { DeviceInfo, deviceFields } from '../../../models/core';
import { NumericValue } from '../../../ui/form-rules';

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
