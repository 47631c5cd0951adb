import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside the phone's native shell rather than in a browser. */
export function runsOnDevice(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
