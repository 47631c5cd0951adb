/*
 * Drives the position adapter with hand-made plug-ins passed to its constructor as loaders, so
 * neither Capacitor nor a real position is involved.
 */
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { CapacitorPositionPlatform } from './position.platform';

describe('CapacitorPositionPlatform', () => {
  it('asks once with the time-out as its only option and hands back the coordinates', async () => {
    const getCurrentPosition = vi.fn(async () => ({ timestamp: 1, coords: { latitude: 36.8, longitude: 10.18, accuracy: 12 } }));
    const platform = new CapacitorPositionPlatform(async () => ({ getCurrentPosition }) as unknown as GeolocationPlugin);
    expect(await platform.current(8000)).toEqual({ latitude: 36.8, longitude: 10.18 });
    // Comparing the whole call list proves both the single request and the absence of further
    // options.
    expect(getCurrentPosition.mock.calls).toEqual([[{ timeout: 8000 }]]);
  });

  it('fails when the plug-in refuses or gives no coordinates', async () => {
    const refused = new CapacitorPositionPlatform(
      async () => ({ getCurrentPosition: async () => Promise.reject(new Error('Location permission was denied')) }) as unknown as GeolocationPlugin,
    );
    await expect(refused.current(8000)).rejects.toThrow();
    // The request itself succeeds here. `Number.isFinite(null)` is false, so the adapter rejects
    // instead of handing on null as a position.
    const empty = new CapacitorPositionPlatform(
      async () => ({ getCurrentPosition: async () => ({ timestamp: 1, coords: { latitude: null, longitude: null } }) }) as unknown as GeolocationPlugin,
    );
    await expect(empty.current(8000)).rejects.toThrow();
  });
});
