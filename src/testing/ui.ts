// Stand-ins for the account screens' tests: they record what the screen asked for.
import { Captcha, CaptchaEvents, CaptchaWidget } from '../app/platform/captcha.platform';
import { Ui, OperationOverlay } from '../app/ui/ui.service';

export interface FakeWidget {
  host: HTMLElement;
  events: CaptchaEvents;
  resets: number;
  destroyed: boolean;
}

/** A captcha whose widgets the test solves, expires or resets by hand. */
export class FakeCaptcha extends Captcha {
  readonly widgets: FakeWidget[] = [];

  render(host: HTMLElement, events: CaptchaEvents): Promise<CaptchaWidget> {
    const widget: FakeWidget = { host, events, resets: 0, destroyed: false };
    this.widgets.push(widget);
    host.setAttribute('data-fake-captcha', String(this.widgets.length));
    events.load();
    return Promise.resolve({
      reset: () => void widget.resets++,
      destroy: () => void (widget.destroyed = true),
    });
  }

  /** Widgets still on screen. */
  live(): FakeWidget[] {
    return this.widgets.filter((w) => !w.destroyed);
  }
}

export interface Shown {
  kind: 'alert' | 'toast';
  header?: string;
  message?: string | null;
  duration?: number;
}

/** Records alerts, toasts and the overlay instead of showing them. */
export class FakeUi extends Ui {
  readonly shown: Shown[] = [];
  /** The overlay's states in order: true when shown, false when closed. */
  readonly overlay: boolean[] = [];

  override alert(header: string, message?: string | null): Promise<void> {
    this.shown.push({ kind: 'alert', header, message });
    return Promise.resolve();
  }

  override toast(message: string, duration = 2500): Promise<void> {
    this.shown.push({ kind: 'toast', message, duration });
    return Promise.resolve();
  }

  override createLoadingAlert(): OperationOverlay {
    return {
      show: () => void this.overlay.push(true),
      close: () => void this.overlay.push(false),
    };
  }

  alertsShown(): Shown[] {
    return this.shown.filter((s) => s.kind === 'alert');
  }

  toastsShown(): Shown[] {
    return this.shown.filter((s) => s.kind === 'toast');
  }

  /** Whether the overlay is up after everything so far. */
  overlayUp(): boolean {
    return this.overlay.length > 0 && this.overlay[this.overlay.length - 1] === true;
  }
}
