import { HttpParams } from '@angular/common/http';
import { NumericValue } from '../../../ui/form-rules';
import { queryParams } from '../../../services/api';

/** The activation query: always its three keys, in this order; what the screen lacks goes empty. */
export function activationQuery(phoneNumber: unknown, activationKey: NumericValue, captcha: string | undefined): HttpParams {
  return queryParams({
    PhoneNumber: phoneNumber === null || phoneNumber === undefined ? '' : String(phoneNumber),
    activationKey: typeof activationKey === 'number' && Number.isFinite(activationKey) ? String(activationKey) : '',
    captcha: captcha ?? '',
  });
}

/** The resend body; the token stays out until the widget has given one. */
export function resendBody(phoneNumber: unknown, captcha: string | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = { PhoneNumber: phoneNumber };
  if (captcha !== undefined && captcha !== null) body['CaptchaValue'] = captcha;
  return body;
}
