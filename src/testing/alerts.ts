/*
 * Turns the options a screen passes to `create` into a record that goes into `alerts`. The screen
 * gets the same object back, so its `present` and `dismiss` calls set the flags a test reads
 * through `last`. A record is listed from its creation, presented or not.
 */
import type { AlertButton, AlertOptions } from '@ionic/angular';

/** One alert the screen asked for; `press` runs a button as a tap would. */
export interface FakeAlert {
  header?: string;
  message?: unknown;
  buttons: AlertButton[];
  presented: boolean;
  dismissed: boolean;
  element: HTMLElement;
  press(text: string): void;
}

/** Stands in for Ionic's AlertController: records the alerts instead of showing them. */
export class FakeAlertController {
  readonly alerts: FakeAlert[] = [];

  create(options: AlertOptions): Promise<FakeAlert & { present(): Promise<void>; dismiss(): Promise<boolean> }> {
    // A plain string such as 'OK' becomes { text: 'OK' }, so `press` can match every button by its
    // `text`.
    const buttons = (options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
    const element = document.createElement('div');
    const message = document.createElement('div');
    message.className = 'alert-message';
    message.textContent = typeof options.message === 'string' ? options.message : '';
    element.appendChild(message);
    const alert = {
      header: options.header,
      message: options.message,
      buttons,
      presented: false,
      dismissed: false,
      element,
      querySelector: (selector: string) => element.querySelector(selector),
      press(text: string) {
        const button = buttons.find((b) => b.text === text);
        if (!button) throw new Error(`No button "${text}" in alert "${options.header}"`);
        // Only a handler that returns exactly `false` keeps the alert open; a missing handler
        // yields undefined, so the press dismisses it.
        const kept = button.handler?.(undefined) === false;
        if (!kept) alert.dismissed = true;
      },
      present: async () => void (alert.presented = true),
      dismiss: async () => {
        alert.dismissed = true;
        return true;
      },
    };
    this.alerts.push(alert);
    return Promise.resolve(alert);
  }

  last(): FakeAlert | undefined {
    return this.alerts[this.alerts.length - 1];
  }
}
