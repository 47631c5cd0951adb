/*
 * Checks the shell detection against stubbed page globals: a boolean from `isNativePlatform`
 * decides, the bridges count where no such answer exists, and a shell that throws reads as a
 * browser.
 */
import { runsOnDevice } from './run-place';

describe('runsOnDevice', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { shell: {}, onDevice: false },
    { shell: { Capacitor: { isNativePlatform: () => false } }, onDevice: false },
    { shell: { Capacitor: { isNativePlatform: () => true } }, onDevice: true },
    // The native bridges alone, before the shell's script has set its global up.
    { shell: { androidBridge: {} }, onDevice: true },
    { shell: { webkit: { messageHandlers: { bridge: {} } } }, onDevice: true },
    { shell: { Capacitor: { isNativePlatform: () => false }, androidBridge: {} }, onDevice: false },
    { shell: { Capacitor: { isNativePlatform: () => { throw new Error('broken'); } } }, onDevice: false },
  ])('reads the shell the page runs in: $shell', ({ shell, onDevice }) => {
    // Names absent from the row are stubbed as undefined, so a global already on the test page
    // can't tip the answer.
    for (const name of ['Capacitor', 'androidBridge', 'webkit']) vi.stubGlobal(name, (shell as Record<string, unknown>)[name]);
    expect(runsOnDevice()).toBe(onDevice);
  });
});
