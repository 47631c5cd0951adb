import { Injectable } from '@angular/core';

/**
 * Every key the app keeps on the phone. The login keys are written by a login or an activation;
 * add the keys of a new area here so that logout still wipes everything in one place.
 */
export type StoredKey =
  | 'token'
  | 'Name'
  | 'PhoneNumber'
  | 'CardNumber'
  // A checkout put off for later: written by the confirmation, read by the date step.
  | 'checkout_pos_code'
  | 'checkout_pos_name'
  | 'checkout_delivery_address'
  | 'checkout_delivery_date';

/** The phone's stored keys; the only code that touches `localStorage`. */
export const storedKeys = {
  read(key: StoredKey): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },

  /** Stores a value as text; null or undefined removes the key so that it reads as not set. */
  write(key: StoredKey, value: string | number | boolean | null | undefined): void {
    try {
      if (value === null || value === undefined) localStorage.removeItem(key);
      else localStorage.setItem(key, String(value));
    } catch {
      // A full or blocked storage loses the value, never the screen.
    }
  },

  remove(key: StoredKey): void {
    this.write(key, null);
  },

  /** Set and not empty. */
  isSet(key: StoredKey): boolean {
    const value = this.read(key);
    return value !== null && value !== '';
  },

  /** Logout: nothing of the customer stays on the phone. */
  clear(): void {
    try {
      localStorage.clear();
    } catch {
      // Nothing to wipe.
    }
  },
};

/** The stored keys for code that takes its helpers by injection (screens, services). */
@Injectable({ providedIn: 'root' })
export class StoredKeysService {
  read(key: StoredKey): string | null {
    return storedKeys.read(key);
  }
  write(key: StoredKey, value: string | number | boolean | null | undefined): void {
    storedKeys.write(key, value);
  }
  remove(key: StoredKey): void {
    storedKeys.remove(key);
  }
  isSet(key: StoredKey): boolean {
    return storedKeys.isSet(key);
  }
  clear(): void {
    storedKeys.clear();
  }
}
