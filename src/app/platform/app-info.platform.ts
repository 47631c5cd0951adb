import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** What the phone knows of the installed app. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppInfoPlatform() })
export abstract class AppInfoPlatform {
  /** The installed version ("1.4.2"); rejects off a device, where there is none. */
  abstract getVersionNumber(): Promise<string>;
}

export class CapacitorAppInfoPlatform extends AppInfoPlatform {
  async getVersionNumber(): Promise<string> {
    if (!Capacitor.isNativePlatform()) throw new Error('no app version off a device');
    return (await App.getInfo()).version;
  }
}
