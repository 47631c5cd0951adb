import { Injectable } from '@angular/core';
import type { NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import { environment } from '../../environments/environment';
import { googleMapsLoader } from './maps.platform';
import { runsOnDevice } from './run-place';

/** The parts of a place that the app reads, by the phone geocoder's names; "" when the place has none. */
export interface GeocodedPlace {
  subThoroughfare: string;
  thoroughfare: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
  postalCode: string;
}

export interface ReverseOptions {
  /** Results in the device's language. */
  useLocale: boolean;
  maxResults: number;
}

/** Places at a position, best first. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (runsOnDevice() ? new NativeGeocoderPlatform() : new MapsGeocoderPlatform(environment.mapsKey)),
})
export abstract class GeocoderPlatform {
  /** Resolves with a list, possibly empty; rejects when the geocoder can't answer. */
  abstract reverse(latitude: number, longitude: number, options: ReverseOptions): Promise<GeocodedPlace[]>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Whatever a geocoder gave for a part, as the app expects it. */
export function placeOf(parts: Partial<Record<keyof GeocodedPlace, unknown>>): GeocodedPlace {
  return {
    subThoroughfare: text(parts.subThoroughfare),
    thoroughfare: text(parts.thoroughfare),
    subLocality: text(parts.subLocality),
    locality: text(parts.locality),
    administrativeArea: text(parts.administrativeArea),
    postalCode: text(parts.postalCode),
  };
}

// Handed over wrapped: a promise resolving to the plug-in proxy itself would never settle (it answers `then`).
const loadNativeGeocoder = () =>
  import('@capgo/nativegeocoder').then(({ NativeGeocoder }) => ({
    reverseGeocode: (options: Parameters<NativeGeocoderPlugin['reverseGeocode']>[0]) => NativeGeocoder.reverseGeocode(options),
  }));

/** The phone's own geocoder. */
export class NativeGeocoderPlatform extends GeocoderPlatform {
  constructor(private readonly plugin: () => Promise<Pick<NativeGeocoderPlugin, 'reverseGeocode'>> = loadNativeGeocoder) {
    super();
  }

  async reverse(latitude: number, longitude: number, options: ReverseOptions): Promise<GeocodedPlace[]> {
    const geocoder = await this.plugin();
    const { addresses } = await geocoder.reverseGeocode({ latitude, longitude, useLocale: options.useLocale, maxResults: options.maxResults });
    return (Array.isArray(addresses) ? addresses : []).slice(0, options.maxResults).map((address) => placeOf(address ?? {}));
  }
}

export interface AddressComponent {
  long_name: string;
  types: string[];
}

// The maps service's component types, in the order they are tried for each part.
const COMPONENT_TYPES: Record<keyof GeocodedPlace, string[]> = {
  subThoroughfare: ['street_number'],
  thoroughfare: ['route'],
  subLocality: ['sublocality', 'sublocality_level_1', 'neighborhood'],
  locality: ['locality', 'postal_town'],
  administrativeArea: ['administrative_area_level_1'],
  postalCode: ['postal_code'],
};

/** One result of the maps service's geocoder, in the phone geocoder's terms. */
export function placeOfComponents(components: readonly AddressComponent[] | null | undefined): GeocodedPlace {
  const list = Array.isArray(components) ? components : [];
  const part = (types: string[]) => {
    for (const type of types) {
      const found = list.find((c) => Array.isArray(c?.types) && c.types.includes(type));
      if (found) return found.long_name;
    }
    return '';
  };
  return placeOf({
    subThoroughfare: part(COMPONENT_TYPES.subThoroughfare),
    thoroughfare: part(COMPONENT_TYPES.thoroughfare),
    subLocality: part(COMPONENT_TYPES.subLocality),
    locality: part(COMPONENT_TYPES.locality),
    administrativeArea: part(COMPONENT_TYPES.administrativeArea),
    postalCode: part(COMPONENT_TYPES.postalCode),
  });
}

/** In a browser: the maps service's geocoder, with the maps key, in the browser's language. */
export class MapsGeocoderPlatform extends GeocoderPlatform {
  constructor(private readonly key: string) {
    super();
  }

  async reverse(latitude: number, longitude: number, options: ReverseOptions): Promise<GeocodedPlace[]> {
    const loader = await googleMapsLoader(this.key);
    const { Geocoder } = await loader.importLibrary('geocoding');
    const request: { location: { lat: number; lng: number }; language?: string } = { location: { lat: latitude, lng: longitude } };
    if (options.useLocale && typeof navigator !== 'undefined' && navigator.language) request.language = navigator.language;
    try {
      const { results } = await new Geocoder().geocode(request);
      return (Array.isArray(results) ? results : []).slice(0, options.maxResults).map((r) => placeOfComponents(r.address_components));
    } catch (error) {
      // The service reports "nothing here" as a failure.
      if ((error as { code?: unknown } | null)?.code === 'ZERO_RESULTS') return [];
      throw error;
    }
  }
}
