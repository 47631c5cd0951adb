import { Injectable } from '@angular/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The phone's (or the browser's) current position. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPositionPlatform() })
export abstract class PositionPlatform {
  /** One request; rejects when refused, unavailable or not obtained within timeoutMs. */
  abstract current(timeoutMs: number): Promise<DevicePosition>;
}

// A Capacitor plug-in is a proxy that answers every property, `then` included, so a promise must
// never resolve to the plug-in itself: it would be taken for a promise and never settle.
const loadGeolocation = () =>
  import('@capacitor/geolocation').then(({ Geolocation }) => ({
    getCurrentPosition: (options?: Parameters<GeolocationPlugin['getCurrentPosition']>[0]) => Geolocation.getCurrentPosition(options),
  }));

/** Capacitor's plug-in: the platform's own service on a phone, the browser's geolocation otherwise. */
export class CapacitorPositionPlatform extends PositionPlatform {
  constructor(private readonly plugin: () => Promise<Pick<GeolocationPlugin, 'getCurrentPosition'>> = loadGeolocation) {
    super();
  }

  async current(timeoutMs: number): Promise<DevicePosition> {
    const geolocation = await this.plugin();
    // Accuracy and cached age stay the platform's defaults.
    const position = await geolocation.getCurrentPosition({ timeout: timeoutMs });
    const { latitude, longitude } = position.coords;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('no coordinates');
    return { latitude, longitude };
  }
}
