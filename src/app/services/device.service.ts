import { Injectable, NgZone, inject } from '@angular/core';
import { DeviceInfo } from '../models/core';
import { DevicePlatform } from '../platform/device.platform';

const UNKNOWN: DeviceInfo = {
  Uuid: 'unknown',
  Model: 'unknown',
  Platform: 'unknown',
  Version: 'unknown',
  Manufacturer: 'unknown',
  Serial: 'unknown',
};

/**
 * Answers at once from facts read at start (`load`, run before the app starts) and from the
 * network events that follow.
 */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly platform = inject(DevicePlatform);
  private readonly zone = inject(NgZone);
  private info: DeviceInfo = UNKNOWN;
  private online = typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  private loading?: Promise<void>;

  constructor() {
    this.platform.onNetworkChange((connected) => this.zone.run(() => (this.online = connected)));
  }

  /** Reads the device facts and network state once; never fails. */
  load(): Promise<void> {
    this.loading ??= Promise.all([
      this.platform.info().then((info) => (this.info = info)),
      this.platform.connected().then((connected) => (this.online = connected)),
    ]).then(
      () => undefined,
      () => undefined,
    );
    return this.loading;
  }

  GetDeviceInfo(): DeviceInfo {
    return this.info;
  }

  IsConnected(): boolean {
    return this.online === true;
  }
}
