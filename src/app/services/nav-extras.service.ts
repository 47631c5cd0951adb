import { Injectable } from '@angular/core';

/** The one slot through which a screen hands a value to the screen it opens. */
@Injectable({ providedIn: 'root' })
export class NavExtrasService {
  private extras: unknown = null;

  setExtras(value: unknown): void {
    this.extras = value;
  }

  /** The value set last; reading leaves it in place. */
  getExtras<T = unknown>(): T {
    return this.extras as T;
  }
}
