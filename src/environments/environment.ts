import { maker, requestTimeoutMs, setting, shop } from './settings';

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
  mapsKey: setting(typeof PRALUNE_MAPS_KEY === 'undefined' ? undefined : PRALUNE_MAPS_KEY, 'local-maps-key'),
  requestTimeoutMs,
  shop,
  maker,
};
