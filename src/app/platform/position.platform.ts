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

/** Capacitor's plug-in: the platform's own service on a phone, the browser's geolocation otherwise. */
export class CapacitorPositionPlatform extends PositionPlatform {
  constructor(private readonly plugin: () => Promise<GeolocationPlugin> = () => import('@capacitor/geolocation').then((m) => m.Geolocation)) {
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
