import { Injectable } from '@angular/core';
import { launchAddress } from './external-link.platform';

/**
 * The number as a "tel:" address, or null when it holds anything but digits, a leading "+", "*"
 * and "#" once the usual separators (spaces, dots, dashes, brackets) are dropped: the number comes
 * from the server and must not turn into another kind of address.
 */
export function telAddress(number: unknown): string | null {
  if (typeof number !== 'string' && typeof number !== 'number') return null;
  const dialled = String(number).replace(/[\s.()-]/g, '');
  if (!/^\+?[0-9*#]+$/.test(dialled)) return null;
  return 'tel:' + dialled.replace(/#/g, '%23');
}

/** The phone's dialler. */
@Injectable({ providedIn: 'root', useFactory: () => new TelDialler() })
export abstract class Dialler {
  /** Calls the number at once, without offering a choice of apps; false when nothing took it. Never rejects. */
  abstract call(number: string | number | null | undefined): Promise<boolean>;
}

export class TelDialler extends Dialler {
  async call(number: string | number | null | undefined): Promise<boolean> {
    const address = telAddress(number);
    if (address === null) {
      console.debug('dialler: not a phone number');
      return false;
    }
    return launchAddress(address, '_self');
  }
}
