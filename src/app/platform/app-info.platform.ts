import { Injectable } from '@angular/core';
import { runsOnDevice } from './run-place';

/** What the phone knows of the installed app. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppInfoPlatform() })
export abstract class AppInfoPlatform {
  /** The installed version ("1.4.2"); rejects off a device, where there is none. */
  abstract getVersionNumber(): Promise<string>;
}

export class CapacitorAppInfoPlatform extends AppInfoPlatform {
  async getVersionNumber(): Promise<string> {
    if (!runsOnDevice()) throw new Error('no app version off a device');
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}
