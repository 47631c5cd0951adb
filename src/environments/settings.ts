/** Reads a build-time setting, falling back to the value of this build's configuration. */
export function setting(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A build-time number of milliseconds; anything but a positive whole number falls back. */
export function millisecondsSetting(value: string | undefined, fallback: number): number {
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(number) && number > 0 ? number : fallback;
}

/** How long a back-office request may wait for its reply; `--define PRALUNE_REQUEST_TIMEOUT_MS='"5000"'` changes it. */
export const requestTimeoutMs = millisecondsSetting(
  typeof PRALUNE_REQUEST_TIMEOUT_MS === 'undefined' ? undefined : PRALUNE_REQUEST_TIMEOUT_MS,
  20_000,
);

/** The shop's contact values and third-party keys, the same for every build. */
export const shop = {
  phoneNumber: '+21671000000',
  phoneNumberDisplay: '71 000 000',
  email: 'contact@pralune.tn',
  /** The shop's position, in decimal degrees. */
  latitude: 36.83412345,
  longitude: 10.23456789,
  postalAddress: ['Rue du Lac Windermere', '1053 Les Berges du Lac, Tunis'] as readonly string[],
  webSite: 'https://www.pralune.tn',
  webSiteDisplay: 'www.pralune.tn',
  /** Public address of a product page; the product reference follows "/products/product/". */
  publicProductUrl: 'https://www.pralune.tn/products/product/',
  facebook: 'https://www.facebook.com/pralune',
  instagram: 'https://www.instagram.com/pralune',
  playStore: 'https://play.google.com/store/apps/details?id=tn.pralune.app',
  appStore: 'https://apps.apple.com/app/pralune/id0000000000',
};

/** Who made the app, for the credit line of the about screen. */
export const maker = {
  name: 'Quendra',
  email: 'contact@quendra.tn',
  webSite: 'https://www.quendra.tn',
  webSiteDisplay: 'www.quendra.tn',
};
