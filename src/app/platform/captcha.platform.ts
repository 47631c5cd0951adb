import { Injectable, NgZone, inject } from '@angular/core';
import { RecaptchaCaptcha } from './captcha.recaptcha';

/** What one widget reports; each widget has its own set. */
export interface CaptchaEvents {
  /** The customer solved the challenge; the token travels with the next request. */
  success(token: string): void;
  /** The widget wants to start over (it follows every expiry of a solved token). */
  reset(): void;
  /** The widget is on screen. */
  load(): void;
  /** A solved token is no longer valid. */
  expire(): void;
  /** The widget could not reach its service. */
  error(): void;
}

/** One checkbox widget on screen. */
export interface CaptchaWidget {
  /** Discards the widget's state: an unticked checkbox again, no token. */
  reset(): void;
  /** Takes the widget off the page; nothing is reported afterwards. */
  destroy(): void;
}

/** The "I am not a robot" checkbox that the server may ask for. */
@Injectable({ providedIn: 'root', useFactory: () => new RecaptchaCaptcha(inject(NgZone)) })
export abstract class Captcha {
  /**
   * Renders a new light checkbox widget inside `host` (site key from the settings). Rejects when
   * the widget can't be shown, e.g. its script is unreachable.
   */
  abstract render(host: HTMLElement, events: CaptchaEvents): Promise<CaptchaWidget>;
}
