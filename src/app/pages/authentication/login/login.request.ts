import { LoginRequest } from '../../../services/auth.service';
import { DeviceFields, DeviceInfo, deviceFields } from '../../../models/core';
import { NumericValue } from '../../../ui/form-rules';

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
