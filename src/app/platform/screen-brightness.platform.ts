import { Injectable } from '@angular/core';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { runsOnDevice } from './run-place';

/** The phone's screen brightness, from 0 to 1. A browser has none to read or change. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorScreenBrightness() })
export abstract class ScreenBrightnessPlatform {
  /** Rejects when the brightness can't be read. */
  abstract get(): Promise<number>;
  /** Never rejects. */
  abstract set(brightness: number): Promise<void>;
}

export class CapacitorScreenBrightness extends ScreenBrightnessPlatform {
  async get(): Promise<number> {
    // The plug-in's web side rejects "not implemented" anyway; say so without calling it.
    if (!runsOnDevice()) throw new Error('no screen brightness in a browser');
    const { brightness } = await ScreenBrightness.getBrightness();
    if (typeof brightness !== 'number' || !Number.isFinite(brightness)) throw new Error('unreadable brightness');
    return brightness;
  }

  async set(brightness: number): Promise<void> {
    if (!runsOnDevice()) return;
    await ScreenBrightness.setBrightness({ brightness }).catch(() => undefined);
  }
}
