/*
 * Checks that both geocoders give places of the same shape, with "" for each missing part. The
 * native one gets a fake plug-in through its constructor; the maps one finds a fake library on
 * window.google, whose reply each step sets through a shared variable before calling reverse. The
 * component mapping between them is tested on its own.
 */
import type { NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import { MapsGeocoderPlatform, NativeGeocoderPlatform, placeOfComponents } from './geocoder.platform';

const EMPTY = { subThoroughfare: '', thoroughfare: '', subLocality: '', locality: '', administrativeArea: '', postalCode: '' };
const component = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });

describe('NativeGeocoderPlatform', () => {
  it('asks in the device language for at most five places; missing parts come as ""', async () => {
    // The two addresses cover undefined, null and absent keys, which placeOf turns into "" alike.
    const reverseGeocode = vi.fn(async () => ({
      addresses: [
        { thoroughfare: 'Rue de Marseille', locality: 'Tunis', administrativeArea: 'Tunis', postalCode: '1000', subThoroughfare: undefined, subLocality: null },
        { locality: 'Ariana' },
      ],
    }));
    const geocoder = new NativeGeocoderPlatform(async () => ({ reverseGeocode }) as unknown as NativeGeocoderPlugin);
    const places = await geocoder.reverse(36.8, 10.18, { useLocale: true, maxResults: 5 });
    expect(reverseGeocode.mock.calls).toEqual([[{ latitude: 36.8, longitude: 10.18, useLocale: true, maxResults: 5 }]]);
    expect(places).toEqual([
      { ...EMPTY, thoroughfare: 'Rue de Marseille', locality: 'Tunis', administrativeArea: 'Tunis', postalCode: '1000' },
      { ...EMPTY, locality: 'Ariana' },
    ]);
  });
});

describe('placeOfComponents', () => {
  it('reads the maps service components by type and leaves the missing ones empty', () => {
    // The sublocality carries two matching types in another order than COMPONENT_TYPES tries them;
    // the result is the same, since the lookup goes by type and not by position. The country has
    // no part to go to and is dropped.
    expect(
      placeOfComponents([
        component('15', 'street_number'),
        component('Avenue Habib Bourguiba', 'route'),
        component('Centre Ville', 'sublocality_level_1', 'sublocality', 'political'),
        component('Tunis', 'locality', 'political'),
        component('Gouvernorat de Tunis', 'administrative_area_level_1', 'political'),
        component('Tunisie', 'country', 'political'),
        component('1001', 'postal_code'),
      ]),
    ).toEqual({
      subThoroughfare: '15',
      thoroughfare: 'Avenue Habib Bourguiba',
      subLocality: 'Centre Ville',
      locality: 'Tunis',
      administrativeArea: 'Gouvernorat de Tunis',
      postalCode: '1001',
    });
    expect(placeOfComponents([component('La Marsa', 'locality')])).toEqual({ ...EMPTY, locality: 'La Marsa' });
    expect(placeOfComponents(undefined)).toEqual(EMPTY);
  });
});

describe('MapsGeocoderPlatform', () => {
  // Read at the time of each geocode call, so assigning it between calls changes the next reply.
  let answer: () => Promise<unknown>;
  const requests: unknown[] = [];

  beforeAll(() => {
    class FakeGeocoder {
      geocode(request: unknown) {
        requests.push(request);
        return answer();
      }
    }
    (window as unknown as { google: unknown }).google = {
      maps: { importLibrary: async (name: string) => (name === 'geocoding' ? { Geocoder: FakeGeocoder } : {}) },
    };
  });

  afterAll(() => {
    // The window outlives this block; a fake left on it would be found by whatever looks for
    // window.google next.
    delete (window as unknown as { google?: unknown }).google;
  });

  it('takes the first five results, reads nothing found as an empty list, and fails on other errors', async () => {
    const geocoder = new MapsGeocoderPlatform('test-key');
    // Seven results against maxResults 5: the request carries no limit, so the cut is made on the
    // reply, keeping indexes 0 to 4.
    const results = Array.from({ length: 7 }, (_, i) => ({ address_components: [component(`Ville ${i}`, 'locality')] }));
    answer = async () => ({ results });
    const places = await geocoder.reverse(36.8, 10.18, { useLocale: true, maxResults: 5 });
    expect(places.map((p) => p.locality)).toEqual(['Ville 0', 'Ville 1', 'Ville 2', 'Ville 3', 'Ville 4']);
    expect(requests[0]).toEqual({ location: { lat: 36.8, lng: 10.18 }, language: navigator.language });

    // The adapter tells the two failures apart by code, not by message: ZERO_RESULTS becomes an
    // empty list, anything else is thrown on to the caller.
    answer = () => Promise.reject(Object.assign(new Error('none'), { code: 'ZERO_RESULTS' }));
    expect(await geocoder.reverse(36.8, 10.18, { useLocale: true, maxResults: 5 })).toEqual([]);
    answer = () => Promise.reject(Object.assign(new Error('denied'), { code: 'REQUEST_DENIED' }));
    await expect(geocoder.reverse(36.8, 10.18, { useLocale: true, maxResults: 5 })).rejects.toThrow('denied');
  });
});
