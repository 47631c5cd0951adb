/*
 * Puts reCAPTCHA checkboxes on the page and passes their callbacks to the caller inside Angular's
 * zone. A render first waits for the API, which comes from window or from a single script load
 * shared by concurrent renders, then draws into a fresh child of the host. The returned handle and
 * the callbacks share one `live` flag, which ends both once the widget is destroyed.
 */
import type { NgZone } from '@angular/core';
import { environment } from '../../environments/environment';
import type { Captcha, CaptchaEvents, CaptchaWidget } from './captcha.platform';

/** The part of Google's reCAPTCHA v2 API that we use. */
export interface RecaptchaApi {
  render(
    container: HTMLElement,
    parameters: {
      sitekey: string;
      theme: 'light' | 'dark';
      callback: (token: string) => void;
      'expired-callback': () => void;
      'error-callback': () => void;
    },
  ): number;
  reset(widgetId?: number): void;
}

type RecaptchaWindow = Window & { grecaptcha?: RecaptchaApi } & Record<string, unknown>;

export const RECAPTCHA_SCRIPT = 'https://www.google.com/recaptcha/api.js';
const ONLOAD = '__praluneRecaptchaReady';

/** The reCAPTCHA v2 widget, its script fetched only when the first widget has to show. */
export class RecaptchaCaptcha implements Captcha {
  private api?: Promise<RecaptchaApi>;

  constructor(private readonly zone: NgZone) {}

  async render(host: HTMLElement, events: CaptchaEvents): Promise<CaptchaWidget> {
    const api = await this.loadApi();
    // The widget refuses a container it has already rendered into: each widget gets its own.
    const container = document.createElement('div');
    host.appendChild(container);
    let live = true;
    // Wraps a handler so that it checks `live` when it fires, not when it is registered: a token
    // arriving after destroy is dropped.
    const report =
      <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        if (live) this.zone.run(() => handler(...args));
      };
    let id: number;
    try {
      id = api.render(container, {
        sitekey: environment.recaptchaSiteKey,
        theme: 'light',
        callback: report((token: string) => events.success(token)),
        'expired-callback': report(() => {
          events.expire();
          events.reset();
        }),
        'error-callback': report(() => events.error()),
      });
    } catch (error) {
      container.remove();
      throw error;
    }
    // Reported before the promise resolves, so the caller's load handler runs before it holds the
    // widget handle.
    report(() => events.load())();
    return {
      reset: () => {
        if (live) api.reset(id);
      },
      destroy: () => {
        live = false;
        container.remove();
      },
    };
  }

  private loadApi(): Promise<RecaptchaApi> {
    const win = window as unknown as RecaptchaWindow;
    if (win.grecaptcha?.render) return Promise.resolve(win.grecaptcha);
    // Renders that start while the script is under way share this promise, so two widgets add one
    // script element.
    this.api ??= new Promise<RecaptchaApi>((resolve, reject) => {
      const script = document.createElement('script');
      const fail = () => {
        // A later widget may try again, e.g. once the network is back.
        this.api = undefined;
        script.remove();
        delete win[ONLOAD];
        reject(new Error('captcha unavailable'));
      };
      // Must be registered under the name sent as `onload` before the script is appended, as the
      // script calls it by that name. It counts as a failure if the API still has no `render`.
      win[ONLOAD] = () =>
        this.zone.run(() => {
          delete win[ONLOAD];
          if (win.grecaptcha?.render) resolve(win.grecaptcha);
          else fail();
        });
      script.src = `${RECAPTCHA_SCRIPT}?onload=${ONLOAD}&render=explicit`;
      script.async = true;
      script.defer = true;
      script.onerror = () => this.zone.run(fail);
      document.head.appendChild(script);
    });
    return this.api;
  }
}
