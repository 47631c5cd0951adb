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

/** A slow platform holds a reader of the facts back this long at most; it then gets "unknown". */
const FACTS_WAIT_MS = 1000;

/**
 * Network state at once (the browser's until the platform answers, then the network events); the
 * device facts are read from the start (`load`) without holding it back: readers that send them
 * take them through `withInfo`.
 */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly platform = inject(DevicePlatform);
  private readonly zone = inject(NgZone);
  private info: DeviceInfo = UNKNOWN;
  private online = typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  private loading?: Promise<void>;
  private loaded = false;
  private ready?: Promise<void>;

  constructor() {
    this.platform.onNetworkChange((connected) => this.zone.run(() => (this.online = connected)));
  }

  /** Reads the device facts and network state once; never fails. */
  load(): Promise<void> {
    this.loading ??= Promise.all([
      this.platform.info().then((info) => (this.info = info)),
      this.platform.connected().then((connected) => (this.online = connected)),
    ]).then(
      () => void (this.loaded = true),
      () => void (this.loaded = true),
    );
    return this.loading;
  }

  /** Calls use with the device facts: at once when they are in, else once read (or given up on). */
  withInfo(use: (info: DeviceInfo) => void): void {
    if (this.loaded) {
      use(this.info);
      return;
    }
    this.ready ??= Promise.race([this.load(), new Promise<void>((resolve) => setTimeout(resolve, FACTS_WAIT_MS))]);
    void this.ready.then(() => use(this.info));
  }

  GetDeviceInfo(): DeviceInfo {
    return this.info;
  }

  IsConnected(): boolean {
    return this.online === true;
  }
}
