import { Injectable, NgZone, inject } from '@angular/core';

/** Puts a callback that comes from outside the app (a plug-in, a socket) back where the screens see its effects. */
@Injectable({ providedIn: 'root', useFactory: () => new ZoneUiThread(inject(NgZone)) })
export abstract class UiThread {
  abstract run<T>(callback: () => T): T;
}

export class ZoneUiThread extends UiThread {
  constructor(private readonly zone: NgZone) {
    super();
  }

  run<T>(callback: () => T): T {
    return this.zone.run(callback);
  }
}
