import { Injectable } from '@angular/core';
import type { NativeAudio as NativeAudioPlugin } from '@capacitor-community/native-audio';
import { runsOnDevice } from './run-place';

/** Short sounds preloaded under an id and played by it. Failures never reach the caller. */
@Injectable({ providedIn: 'root', useFactory: () => (runsOnDevice() ? new NativeSoundPlatform() : new BrowserSoundPlatform()) })
export abstract class SoundPlatform {
  /** `path` is the app's own file ("assets/sound/x.wav"). */
  abstract preload(id: string, path: string): Promise<void>;
  abstract play(id: string): void;
}

/** The phone's audio player, fetched with the first preload. */
export class NativeSoundPlatform extends SoundPlatform {
  // Kept inside its module object: the plug-in answers every property, `then` included, so a
  // promise resolving to the plug-in itself would never settle.
  private readonly plugin: Promise<{ NativeAudio: Pick<NativeAudioPlugin, 'preload' | 'play'> }>;

  constructor(load: () => Promise<{ NativeAudio: Pick<NativeAudioPlugin, 'preload' | 'play'> }> = () => import('@capacitor-community/native-audio')) {
    super();
    this.plugin = load();
    this.plugin.catch(() => undefined);
  }

  async preload(id: string, path: string): Promise<void> {
    try {
      const { NativeAudio } = await this.plugin;
      await NativeAudio.preload({ assetId: id, assetPath: 'public/' + path, audioChannelNum: 1, isUrl: false });
    } catch {
      // A sound that can't load just stays silent.
    }
  }

  play(id: string): void {
    this.plugin.then(({ NativeAudio }) => NativeAudio.play({ assetId: id })).catch(() => undefined);
  }
}

/** An audio element per sound; a play while one is sounding starts it over. */
export class BrowserSoundPlatform extends SoundPlatform {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  async preload(id: string, path: string): Promise<void> {
    try {
      const audio = new Audio(path);
      audio.preload = 'auto';
      this.sounds.set(id, audio);
    } catch {
      // No audio in this browser.
    }
  }

  play(id: string): void {
    const audio = this.sounds.get(id);
    if (!audio) return;
    try {
      audio.currentTime = 0;
      void audio.play()?.catch(() => undefined);
    } catch {
      // Autoplay rules or a missing file: silence.
    }
  }
}
