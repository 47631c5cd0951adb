// Stand-ins for the catalogue screens' tests: they record what a screen asked for.
import { AlertOptions, ToastOptions } from '@ionic/angular';
import { ShareContent, SharePlatform } from '../../../platform/share.platform';
import { WheelPicker, WheelPickerOptions, WheelRow } from '../../../platform/wheel-picker.platform';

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

export class FakeNav {
  readonly calls: Array<[string, string?]> = [];
  canPop = true;
  navigateForward(url: string) {
    this.calls.push(['forward', url]);
    return Promise.resolve(true);
  }
  navigateRoot(url: string) {
    this.calls.push(['root', url]);
    return Promise.resolve(true);
  }
  pop() {
    this.calls.push(['pop']);
    return Promise.resolve(this.canPop);
  }
  back() {
    this.calls.push(['back']);
  }
}

/** A wheel the test answers by hand: `answer` with the texts of every column, or null to cancel. */
export class FakeWheel extends WheelPicker {
  readonly opened: WheelPickerOptions[] = [];
  private resolve?: (rows: WheelRow[] | null) => void;

  pick(options: WheelPickerOptions): Promise<WheelRow[] | null> {
    this.opened.push(options);
    return new Promise((resolve) => (this.resolve = resolve));
  }

  answer(texts: string[] | null): void {
    this.resolve?.(texts ? texts.map((description) => ({ description })) : null);
    this.resolve = undefined;
  }

  /** The texts of the rows the last dialog opened on, one per column (a default matching no row leaves the first). */
  openedOn(): string[] {
    const last = this.opened[this.opened.length - 1];
    return last.columns.map((rows, i) => {
      const wanted = last.defaults.find(([c]) => c === i)?.[1];
      return (rows.find((r) => r.description === wanted) ?? rows[0]).description;
    });
  }
}

export class FakeShare extends SharePlatform {
  readonly shared: ShareContent[] = [];
  share(content: ShareContent): Promise<boolean> {
    this.shared.push(content);
    return Promise.resolve(false);
  }
}

/** Lets pending promises and their follow-ups run. */
export const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
};
