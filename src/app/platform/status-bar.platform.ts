import { Injectable } from '@angular/core';
import { runsOnDevice } from './run-place';

/** The phone's status bar. Off a device there is none: the calls do nothing. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorStatusBarPlatform() })
export abstract class StatusBarPlatform {
  /** Light text and icons on the given background colour; never fails. */
  abstract lightContentOn(background: string): Promise<void>;
}

export class CapacitorStatusBarPlatform extends StatusBarPlatform {
  async lightContentOn(background: string): Promise<void> {
    // The plug-in has no web side at all: every call would reject.
    if (!runsOnDevice()) return;
    const plugin = await import('@capacitor/status-bar').catch(() => null);
    if (!plugin) return;
    const { StatusBar, Style } = plugin;
    // "Dark" is the plug-in's name for light content meant for a dark bar.
    await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
    await StatusBar.setBackgroundColor({ color: background }).catch(() => undefined);
  }
}
