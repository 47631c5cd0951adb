import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The launch screen that covers the web view until the app hides it. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSplashScreenPlatform() })
export abstract class SplashScreenPlatform {
  /** Never fails; off a device there is nothing to hide. */
  abstract hide(): Promise<void>;
}

export class CapacitorSplashScreenPlatform extends SplashScreenPlatform {
  async hide(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide().catch(() => undefined);
  }
}
