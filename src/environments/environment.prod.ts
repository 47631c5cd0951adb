import { setting, shop } from './settings';

// Release: the shop's server; override with `--define PRALUNE_API_URL='"https://.../"'`.
const apiUrl = setting(typeof PRALUNE_API_URL === 'undefined' ? undefined : PRALUNE_API_URL, 'https://api.pralune.tn/');

export const environment = {
  production: true,
  apiUrl,
  apiUrlWithoutSlash: apiUrl.replace(/\/$/, ''),
  recaptchaSiteKey: setting(
    typeof PRALUNE_RECAPTCHA_SITE_KEY === 'undefined' ? undefined : PRALUNE_RECAPTCHA_SITE_KEY,
    '',
  ),
  /** Scheme and host of the payment gateway, no final "/". */
  gatewayUrl: setting(typeof PRALUNE_GATEWAY_URL === 'undefined' ? undefined : PRALUNE_GATEWAY_URL, 'https://app.paymee.tn').replace(/\/$/, ''),
  mapsKey: setting(typeof PRALUNE_MAPS_KEY === 'undefined' ? undefined : PRALUNE_MAPS_KEY, ''),
  shop,
};
