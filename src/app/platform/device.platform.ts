import { Injectable } from '@angular/core';
import type { DevicePlugin } from '@capacitor/device';
import type { NetworkPlugin } from '@capacitor/network';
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

export interface DevicePlugins {
  Device: Pick<DevicePlugin, 'getInfo' | 'getId'>;
  Network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
}

// Loaded with their first use, so the start carries no plug-in code. Handed over inside an object:
// a plug-in answers every property, `then` included, so a promise resolving to one never settles.
const loadPlugins = async (): Promise<DevicePlugins> => {
  const [{ Device }, { Network }] = await Promise.all([import('@capacitor/device'), import('@capacitor/network')]);
  return { Device, Network };
};

export class CapacitorDevicePlatform extends DevicePlatform {
  private loaded?: Promise<DevicePlugins>;

  constructor(private readonly load: () => Promise<DevicePlugins> = loadPlugins) {
    super();
  }

  async info(): Promise<DeviceInfo> {
    const { Device } = await this.plugins();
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
    const { Network } = await this.plugins();
    return (await Network.getStatus()).connected;
  }

  onNetworkChange(listener: (connected: boolean) => void): void {
    void this.plugins()
      .then(({ Network }) => Network.addListener('networkStatusChange', (status) => listener(status.connected)))
      .catch(() => undefined);
  }

  private plugins(): Promise<DevicePlugins> {
    this.loaded ??= this.load().catch((error: unknown) => {
      // A failed load may succeed at the next call.
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }
}
