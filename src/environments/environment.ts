import { setting, shop } from './settings';

// Development: the local back-office.
const apiUrl = setting(typeof PRALUNE_API_URL === 'undefined' ? undefined : PRALUNE_API_URL, 'http://localhost:8787/');

export const environment = {
  production: false,
  apiUrl,
  apiUrlWithoutSlash: apiUrl.replace(/\/$/, ''),
  recaptchaSiteKey: setting(
    typeof PRALUNE_RECAPTCHA_SITE_KEY === 'undefined' ? undefined : PRALUNE_RECAPTCHA_SITE_KEY,
    'local-site-key',
  ),
  // The local back-office also serves a stand-in of the gateway's payment pages.
  /** Scheme and host of the payment gateway, no final "/". */
  gatewayUrl: setting(typeof PRALUNE_GATEWAY_URL === 'undefined' ? undefined : PRALUNE_GATEWAY_URL, apiUrl.replace(/\/$/, '')).replace(/\/$/, ''),
  mapsKey: setting(typeof PRALUNE_MAPS_KEY === 'undefined' ? undefined : PRALUNE_MAPS_KEY, 'local-maps-key'),
  shop,
};
