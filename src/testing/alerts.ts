// A stand-in for Ionic's alert controller: records each alert, and the test presses its buttons.
export interface FakeAlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

export interface FakeAlert {
  header?: string;
  message?: string;
  buttons: FakeAlertButton[];
  dismissed: boolean;
}

export class FakeAlertController {
  readonly shown: FakeAlert[] = [];
  private readonly dismissers = new Map<FakeAlert, () => void>();

  create(options: { header?: string; message?: string; buttons?: Array<FakeAlertButton | string> }) {
    const alert: FakeAlert = {
      header: options.header,
      message: options.message,
      buttons: (options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b)),
      dismissed: false,
    };
    let dismiss!: () => void;
    const done = new Promise<void>((resolve) => (dismiss = resolve));
    this.dismissers.set(alert, () => {
      alert.dismissed = true;
      dismiss();
    });
    this.shown.push(alert);
    return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => done, dismiss: () => this.dismissers.get(alert)!() });
  }

  last(): FakeAlert | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** Presses a button of the last alert: its handler runs, then the alert goes. */
  press(text: string): void {
    const alert = this.last();
    if (!alert) throw new Error('no alert shown');
    const button = alert.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(alert.buttons.map((b) => b.text))}`);
    button.handler?.();
    this.dismissers.get(alert)!();
  }
}
