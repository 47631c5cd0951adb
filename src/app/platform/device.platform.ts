import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { DeviceInfo } from '../models/core';

/** Device facts and network state of the phone (or of the browser). */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDevicePlatform() })
export abstract class DevicePlatform {
  abstract info(): Promise<DeviceInfo>;
  abstract connected(): Promise<boolean>;
  /** Calls back on every change of the network state. */
  abstract onNetworkChange(listener: (connected: boolean) => void): void;
}

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'browser' };

export class CapacitorDevicePlatform extends DevicePlatform {
  async info(): Promise<DeviceInfo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      Uuid: id.identifier,
      Model: info.model,
      Platform: PLATFORM_NAMES[info.platform] ?? info.platform,
      Version: info.osVersion,
      Manufacturer: info.manufacturer,
      // Neither platform hands a hardware serial to apps any more.
      Serial: 'unknown',
    };
  }

  async connected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  onNetworkChange(listener: (connected: boolean) => void): void {
    void Network.addListener('networkStatusChange', (status) => listener(status.connected)).catch(() => undefined);
  }
}
