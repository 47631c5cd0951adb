// Stand-ins for Ionic's overlay controllers.
import { AlertOptions, ToastOptions } from '@ionic/angular';

/** A controller that records the options of every overlay asked for, shown or not. */
export function createRecorder<T = Record<string, unknown>>() {
  const created: T[] = [];
  const controller = {
    create: async (options: T) => (created.push(options), { present: async () => undefined, dismiss: async () => true }),
  };
  return { created, controller };
}

/** Records the alerts shown (on `present`), and taps their buttons. */
export interface ShownAlert extends AlertOptions {
  dismissed: boolean;
}

export class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  create(options: AlertOptions) {
    const alert: ShownAlert = { ...options, dismissed: false };
    return Promise.resolve({
      present: () => {
        this.shown.push(alert);
        return Promise.resolve();
      },
      dismiss: () => Promise.resolve((alert.dismissed = true)),
    });
  }
  /** Runs the handler of the button with this text, as a tap would. */
  tap(alert: ShownAlert, text: string): void {
    const button = (alert.buttons ?? []).find((b) => typeof b !== 'string' && b.text === text);
    if (button && typeof button !== 'string') void button.handler?.(undefined);
  }
}

export class FakeToasts {
  readonly shown: ToastOptions[] = [];
  create(options: ToastOptions) {
    return Promise.resolve({
      present: () => {
        this.shown.push(options);
        return Promise.resolve();
      },
    });
  }
}
