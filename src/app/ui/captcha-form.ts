import { AbstractControl } from '@angular/forms';
import { CaptchaBoxComponent } from './captcha-box.component';

/**
 * The captcha handlers of an account form with one widget (the screen's template binds them to its
 * `app-captcha-box`). The screen says where its control and its box are.
 */
export abstract class CaptchaForm {
  /** The token of the widget's last success; none before, and after every reset. */
  captchaResponse: string | undefined;

  protected abstract captchaParts(): { control: AbstractControl; box: CaptchaBoxComponent | undefined };

  HandleRecaptchaSuccess(token: string): void {
    this.captchaResponse = token;
  }

  HandleRecaptchaReset(): void {
    this.reloadCaptcha();
  }

  HandleRecaptchaLoad(): void {}

  HandleRecaptchaExpire(): void {
    // The widget follows with a reset, whose handler clears the token.
  }

  HandleRecaptchaError(): void {}

  /** Forgets the token and gives the customer a fresh, unsolved widget (when it is on screen). */
  reloadCaptcha(): void {
    const { control, box } = this.captchaParts();
    this.captchaResponse = undefined;
    control.setValue(null);
    box?.reload();
  }
}
