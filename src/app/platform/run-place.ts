/** What the native shell puts on the page before the app's scripts run. */
interface NativeShell {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside the phone's native shell rather than in a browser. Read from the
 * shell's own globals, so the start needs no plug-in code to know it.
 */
export function runsOnDevice(): boolean {
  try {
    const shell = globalThis as NativeShell;
    const answer = shell.Capacitor?.isNativePlatform?.();
    if (typeof answer === 'boolean') return answer;
    return !!(shell.androidBridge || shell.webkit?.messageHandlers?.bridge);
  } catch {
    return false;
  }
}
