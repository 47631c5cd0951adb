// A stand-in for Ionic's alert controller whose alerts can be awaited to their dismissal: the test presses their buttons.
export interface DialogButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

export interface FakeDialog {
  header?: string;
  message?: string;
  buttons: DialogButton[];
  dismissed: boolean;
}

export class FakeAlertDialogs {
  readonly shown: FakeDialog[] = [];
  private readonly dismissers = new Map<FakeDialog, () => void>();

  create(options: { header?: string; message?: string; buttons?: Array<DialogButton | string> }) {
    const alert: FakeDialog = {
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

  last(): FakeDialog | undefined {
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
