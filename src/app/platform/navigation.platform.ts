import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { launchAddress } from './external-link.platform';

/** Where to go: "latitude longitude" as text, or the two numbers. */
export type Destination = string | readonly [number, number];

/** The two numbers of a destination, or null when it is not a pair of coordinates. */
export function coordinates(destination: Destination): [number, number] | null {
  const parts =
    typeof destination === 'string'
      ? destination.trim().split(/[\s,]+/)
      : [destination[0], destination[1]];
  if (parts.length !== 2) return null;
  const [lat, lng] = parts.map((part) => (typeof part === 'number' ? part : part === '' ? NaN : Number(part)));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
}

/**
 * The address that opens the navigation app of this platform towards the destination: "geo:" on
 * Android, Apple Maps on iOS, Google Maps' directions page on the web. Numbers go as read (no rounding).
 */
export function navigationAddress(destination: Destination, platform: string): string | null {
  const pair = coordinates(destination);
  if (pair === null) return null;
  const place = pair[0] + ',' + pair[1];
  switch (platform) {
    case 'android':
      return 'geo:0,0?q=' + place;
    case 'ios':
      return 'maps://?daddr=' + place;
    default:
      return 'https://www.google.com/maps/dir/?api=1&destination=' + place;
  }
}

/** The phone's navigation app. */
@Injectable({ providedIn: 'root', useFactory: () => new MapsAppNavigation() })
export abstract class NavigationLauncher {
  /** Opens the navigation app towards the destination; false when it could not. Never rejects. */
  abstract navigate(destination: Destination): Promise<boolean>;
}

export class MapsAppNavigation extends NavigationLauncher {
  async navigate(destination: Destination): Promise<boolean> {
    const platform = Capacitor.getPlatform();
    const address = navigationAddress(destination, platform);
    if (address === null) {
      console.debug('navigation: destination is not a position');
      return false;
    }
    return launchAddress(address, platform === 'web' ? '_blank' : '_self');
  }
}
