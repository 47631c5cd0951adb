/*
 * Runs the device platform against fake plug-ins passed in through its constructor's loader. One
 * test follows facts, network state and changes through a single shared load; the other makes the
 * first load fail and expects the next call to load again.
 */
import type { DevicePlugin } from '@capacitor/device';
import type { NetworkPlugin } from '@capacitor/network';
import { PHONE_INFO, bridgedPlugin } from '../../testing/platform';
import { CapacitorDevicePlatform, DevicePlugins } from './device.platform';

function bridged(): { plugins: DevicePlugins; networkChange: (connected: boolean) => void } {
  // Does nothing until the platform registers its listener, which replaces it; `networkChange`
  // looks it up at call time.
  let onChange: (status: { connected: boolean }) => void = () => undefined;
  const Device = bridgedPlugin<DevicePlugin>({
    getInfo: async () => ({ model: 'Pixel 8', platform: 'android', osVersion: '15', manufacturer: 'Google' }) as never,
    getId: async () => ({ identifier: 'uuid-7' }),
  });
  const Network = bridgedPlugin<NetworkPlugin>({
    getStatus: async () => ({ connected: false, connectionType: 'none' }),
    addListener: (async (_event: string, listener: (status: { connected: boolean }) => void) => {
      onChange = listener;
      return { remove: async () => undefined };
    }) as never,
  });
  return { plugins: { Device, Network }, networkChange: (connected) => onChange({ connected }) };
}

describe('CapacitorDevicePlatform', () => {
  it('reads the facts, the network state and its changes through the bridged plug-ins', async () => {
    const phone = bridged();
    const load = vi.fn(async () => phone.plugins);
    const platform = new CapacitorDevicePlatform(load);
    const changes: boolean[] = [];
    platform.onNetworkChange((connected) => changes.push(connected));

    await expect(platform.info()).resolves.toEqual(PHONE_INFO);
    await expect(platform.connected()).resolves.toBe(false);
    // The awaits above also let onNetworkChange finish loading and register its listener; a change
    // sent earlier would reach the empty default and be lost.
    phone.networkChange(true);
    expect(changes).toEqual([true]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads the plug-ins again after a failed load', async () => {
    const phone = bridged();
    // The first load rejects and later ones succeed, so the second `connected` call passes only if
    // the rejected promise was not kept.
    const load = vi.fn<() => Promise<DevicePlugins>>().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(phone.plugins);
    const platform = new CapacitorDevicePlatform(load);
    await expect(platform.connected()).rejects.toThrow('chunk');
    await expect(platform.connected()).resolves.toBe(false);
  });
});
