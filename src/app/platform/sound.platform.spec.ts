/*
 * Drives the native sound adapter through an injected loader, once with a plug-in that records its
 * calls and once with a load that rejects.
 */
import type { NativeAudio } from '@capacitor-community/native-audio';
import { bridgedPlugin } from '../../testing/platform';
import { NativeSoundPlatform } from './sound.platform';

describe('NativeSoundPlatform', () => {
  it('preloads and plays through the bridged plug-in', async () => {
    const calls: string[] = [];
    const plugin = bridgedPlugin<NativeAudio>({
      preload: async (options) => void calls.push(`preload ${options.assetId} ${options.assetPath}`),
      play: async (options) => void calls.push(`play ${options.assetId}`),
    });
    const sound = new NativeSoundPlatform(async () => ({ NativeAudio: plugin }));
    await sound.preload('spin', 'assets/sound/spin.wav');
    sound.play('spin');
    // `play` returns before the plug-in is called, so the check polls; the recorded path has
    // gained `public/`.
    await vi.waitFor(() => expect(calls).toEqual(['preload spin public/assets/sound/spin.wav', 'play spin']));
  });

  it('stays silent when the plug-in fails to load', async () => {
    const sound = new NativeSoundPlatform(() => Promise.reject(new Error('chunk')));
    await expect(sound.preload('spin', 'assets/sound/spin.wav')).resolves.toBeUndefined();
    // This sees synchronous errors only; a rejection left unhandled would make Vitest fail the
    // run.
    expect(() => sound.play('spin')).not.toThrow();
  });
});
