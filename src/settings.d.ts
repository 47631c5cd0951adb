// Build-time settings, given with `ng build --define NAME='"value"'`.
declare const PRALUNE_API_URL: string | undefined;
declare const PRALUNE_RECAPTCHA_SITE_KEY: string | undefined;
declare const PRALUNE_MAPS_KEY: string | undefined;
declare const PRALUNE_GATEWAY_URL: string | undefined;
