import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';

export interface LatLng {
  lat: number;
  lng: number;
}

export type MapType = 'roadmap' | 'satellite' | 'hybrid' | 'terrain';

export interface MapOptions {
  center: LatLng;
  zoom: number;
  type: MapType;
}

/** One map on screen. */
export interface MapView {
  setCenter(center: LatLng): void;
  getCenter(): LatLng | undefined;
  /** A marker without title or tap action; `drop` lets it fall into place. */
  addMarker(position: LatLng, options?: { drop?: boolean }): void;
}

/** Maps in a page element. */
@Injectable({ providedIn: 'root', useFactory: () => new GoogleMapsPlatform(environment.mapsKey) })
export abstract class MapsPlatform {
  /** Draws a map inside host; rejects when the map service can't be reached. */
  abstract createMap(host: HTMLElement, options: MapOptions): Promise<MapView>;
}

type LoaderModule = typeof import('@googlemaps/js-api-loader');

let loading: Promise<LoaderModule> | undefined;

/**
 * The maps script's loader, set up with the key on first use. Maps and the browser's geocoder share
 * it, since the script takes its options once per page.
 */
export function googleMapsLoader(key: string): Promise<LoaderModule> {
  loading ??= import('@googlemaps/js-api-loader').then(
    (loader) => {
      loader.setOptions({ key, v: 'weekly' });
      return loader;
    },
    (error: unknown) => {
      // A chunk that failed to load may load on the next try.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The Google Maps JavaScript API, whose script is fetched on the first map only. */
export class GoogleMapsPlatform extends MapsPlatform {
  constructor(private readonly key: string) {
    super();
  }

  private load(): Promise<LoaderModule> {
    return googleMapsLoader(this.key);
  }

  async createMap(host: HTMLElement, options: MapOptions): Promise<MapView> {
    const loader = await this.load();
    const [{ Map }, { Marker, Animation }] = await Promise.all([
      loader.importLibrary('maps'),
      loader.importLibrary('marker'),
    ]);
    const map = new Map(host, { center: options.center, zoom: options.zoom, mapTypeId: options.type });
    return {
      setCenter: (center) => map.setCenter(center),
      getCenter: () => {
        const center = map.getCenter();
        return center ? { lat: center.lat(), lng: center.lng() } : undefined;
      },
      addMarker: (position, markerOptions) => {
        new Marker({ map, position, animation: markerOptions?.drop ? Animation.DROP : null });
      },
    };
  }
}
