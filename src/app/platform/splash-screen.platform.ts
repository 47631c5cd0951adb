import { Injectable } from '@angular/core';
import { runsOnDevice } from './run-place';

/** The launch screen that covers the web view until the app hides it. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSplashScreenPlatform() })
export abstract class SplashScreenPlatform {
  /** Never fails; off a device there is nothing to hide. */
  abstract hide(): Promise<void>;
}

export class CapacitorSplashScreenPlatform extends SplashScreenPlatform {
  async hide(): Promise<void> {
    if (!runsOnDevice()) return;
    await import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined);
  }
}
