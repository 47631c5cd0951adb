import { Injectable } from '@angular/core';

/**
 * The address when it is a web page (http or https), normalised as the browser reads it; null for
 * anything else. Addresses from the server go through this, so that "javascript:", "intent:" or
 * "file:" never leave the app.
 */
export function webAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Hands an address to whatever takes it: a web page opens in a new window ("_blank"); "tel:", "geo:"
 * or "maps:" in the page's own frame ("_self"), which the phone's web view passes to the app that
 * handles it while the page stays. False when the browser refused.
 */
export function launchAddress(address: string, target: '_blank' | '_self'): boolean {
  try {
    window.open(address, target, target === '_blank' ? 'noopener' : undefined);
    return true;
  } catch {
    return false;
  }
}

/** Opens web pages outside the app: the phone's browser, or a new tab on the web. */
@Injectable({ providedIn: 'root', useFactory: () => new WindowExternalLinks() })
export abstract class ExternalLinks {
  /** Opens the address when it is an http or https one; false (and nothing opened) otherwise. */
  abstract open(address: string | null | undefined): boolean;
}

export class WindowExternalLinks extends ExternalLinks {
  open(address: string | null | undefined): boolean {
    const page = webAddress(address);
    if (page === null) {
      console.debug('external link: not a web address, not opened');
      return false;
    }
    return launchAddress(page, '_blank');
  }
}
