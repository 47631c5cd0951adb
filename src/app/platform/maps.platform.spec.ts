/*
 * Checks the map adapter against a fake `google.maps`, so no script is fetched. The fake classes
 * write what they receive into `recorded`, and the test reads it back after working through the
 * view that `createMap` returns. `recorded` is shared by the whole block and never reset, so a
 * further test would also see the entries of this one.
 */
import { GoogleMapsPlatform } from './maps.platform';

interface Recorded {
  libraries: string[];
  maps: { host: HTMLElement; options: Record<string, unknown> }[];
  centers: unknown[];
  markers: Record<string, unknown>[];
}

describe('GoogleMapsPlatform', () => {
  const recorded: Recorded = { libraries: [], maps: [], centers: [], markers: [] };
  const Animation = { BOUNCE: 1, DROP: 2 };

  beforeAll(() => {
    // Stands in for the script: the loader uses an importLibrary that is already there.
    class FakeMap {
      private center: { lat: number; lng: number };
      constructor(host: HTMLElement, options: Record<string, unknown>) {
        recorded.maps.push({ host, options });
        this.center = options['center'] as { lat: number; lng: number };
      }
      setCenter(center: { lat: number; lng: number }) {
        recorded.centers.push(center);
        this.center = center;
      }
      getCenter() {
        const { lat, lng } = this.center;
        // Latitude and longitude are functions here, as on Google's own position object; the
        // adapter has to call them to hand back plain numbers.
        return { lat: () => lat, lng: () => lng };
      }
    }
    class FakeMarker {
      constructor(options: Record<string, unknown>) {
        recorded.markers.push(options);
      }
    }
    (window as unknown as { google: unknown }).google = {
      maps: {
        importLibrary: async (name: string) => {
          recorded.libraries.push(name);
          // A name other than 'maps' gets the marker library.
          return name === 'maps' ? { Map: FakeMap } : { Marker: FakeMarker, Animation };
        },
      },
    };
  });

  afterAll(() => {
    delete (window as unknown as { google?: unknown }).google;
  });

  it('draws a map with the options given and drops a marker where asked', async () => {
    const host = document.createElement('div');
    const view = await new GoogleMapsPlatform('test-key').createMap(host, {
      center: { lat: 36.79985, lng: 10.18032 },
      zoom: 18,
      type: 'roadmap',
    });
    view.setCenter({ lat: 36.79985, lng: 10.18032 });
    // The position makes a round trip: set on the map, read back as plain numbers, then given to
    // the marker.
    view.addMarker(view.getCenter()!, { drop: true });

    // Both libraries are requested together, so the order of the requests is sorted away.
    expect(recorded.libraries.sort()).toEqual(['maps', 'marker']);
    expect(recorded.maps).toHaveLength(1);
    expect(recorded.maps[0].host).toBe(host);
    expect(recorded.maps[0].options).toEqual({ center: { lat: 36.79985, lng: 10.18032 }, zoom: 18, mapTypeId: 'roadmap' });
    expect(recorded.centers).toEqual([{ lat: 36.79985, lng: 10.18032 }]);
    expect(recorded.markers).toHaveLength(1);
    // The marker's options also hold the map itself, hence a partial match.
    expect(recorded.markers[0]).toMatchObject({ position: { lat: 36.79985, lng: 10.18032 }, animation: Animation.DROP });
  });
});
