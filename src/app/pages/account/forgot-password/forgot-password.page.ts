/*
 * Walks a customer through a password recovery in three steps on one screen. Typed values flow
 * from the three form groups into plain fields, and the three public request methods build a body
 * from those fields and hand it to runStep. runStep hides the current step, sends the request and
 * passes the reply to handleReply, which opens the next step, leaves for the login, or brings the
 * same step back. The phone number and the key stay in their fields because later requests repeat
 * them. Each step has its own captcha flag, token and widget.
 */
import { Component, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { ApiResponse } from '../../../models/core';
import { asksForCaptcha, failureText, succeeded } from '../../../services/api';
import { AccountService, RecoveryStep } from '../../../services/account.service';
import { Ui } from '../../../ui/ui.service';
import { errorText } from '../../../ui/replies';
import { CaptchaBoxComponent } from '../../../ui/captcha-box.component';
import { FieldMessage, phoneMessages, phoneRules } from '../../../ui/form-rules';

/**
 * The helpers below test for 1 and 2 and treat whatever is left as step 3, so a new step number
 * would fall into the third branch unless each of them is extended.
 */
type Step = RecoveryStep;

/** Three requests on one screen: ask for a key, check it, set the new password. */
@Component({
  selector: 'app-forgot-password',
  templateUrl: 'forgot-password.page.html',
  styleUrls: ['forgot-password.page.scss'],
  standalone: false,
})
export class ForgotPasswordPage {
  private readonly account = inject(AccountService);
  private readonly nav = inject(NavController);
  private readonly ui = inject(Ui);

  /** As typed, untrimmed; nothing until the field is first changed. */
  PhoneNumber: string | undefined;
  SecurityKey: string | undefined;
  NewPassword: string | undefined;

  /**
   * With one request at a time, at most one of the three step flags is true. Step 1 going through
   * reads: first shown, none shown during the request, then second shown. After the last success
   * none is shown.
   */
  IsFirstStep = true;
  IsSecondStep = false;
  IsThirdStep = false;
  IsLoading = false;

  /**
   * Captchas start hidden. A refusal that asks for one turns on the flag of its own step, and that
   * step's success turns it off again.
   */
  ShowStep1Captcha = false;
  ShowStep2Captcha = false;
  ShowStep3Captcha = false;
  captchaResponseStep1: string | undefined;
  captchaResponseStep2: string | undefined;
  captchaResponseStep3: string | undefined;
  readonly RecaptchaKey = environment.recaptchaSiteKey;

  /**
   * The typed controls are non-nullable, so resetting them gives an empty string. The captcha
   * controls accept null, which the reload methods write to empty them.
   */
  readonly Step1Form = new FormGroup({
    PhoneNumber: new FormControl('', { nonNullable: true, validators: phoneRules }),
    Step1Recaptcha: new FormControl('', Validators.required),
  });
  readonly Step2Form = new FormGroup({
    SecurityKey: new FormControl('', { nonNullable: true, validators: Validators.required }),
    Step2Recaptcha: new FormControl('', Validators.required),
  });
  readonly Step3Form = new FormGroup({
    NewPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
    Step3Recaptcha: new FormControl('', Validators.required),
  });
  // A getter rather than a field: the test runner's module rewriting misses imports in field initialisers.
  get Step1Errors(): readonly FieldMessage[] {
    return phoneMessages;
  }

  /**
   * Undefined as long as the widget is not rendered, which is why the reload methods call it with
   * `?.`.
   */
  @ViewChild('step1Captcha') private step1Captcha?: CaptchaBoxComponent;
  @ViewChild('step2Captcha') private step2Captcha?: CaptchaBoxComponent;
  @ViewChild('step3Captcha') private step3Captcha?: CaptchaBoxComponent;

  constructor() {
    // No subscription to end: the forms live exactly as long as the screen.
    this.Step1Form.controls.PhoneNumber.valueChanges.subscribe((value) => (this.PhoneNumber = value));
    this.Step2Form.controls.SecurityKey.valueChanges.subscribe((value) => (this.SecurityKey = value));
    this.Step3Form.controls.NewPassword.valueChanges.subscribe((value) => (this.NewPassword = value));
  }

  RequestSecurityKey(): void {
    this.runStep(1, { PhoneNumber: this.PhoneNumber, CaptchaValue: this.captchaResponseStep1 });
  }

  CheckSecurityKey(): void {
    this.runStep(2, { PhoneNumber: this.PhoneNumber, ResetKey: this.SecurityKey, CaptchaValue: this.captchaResponseStep2 });
  }

  ResetPassword(): void {
    this.runStep(3, {
      PhoneNumber: this.PhoneNumber,
      ResetKey: this.SecurityKey,
      NewPassword: this.NewPassword,
      CaptchaValue: this.captchaResponseStep3,
    });
  }

  showAlert(header: string, message: string): void {
    void this.ui.alert(header, message);
  }

  showCaptchaToast(): void {
    void this.ui.captchaToast();
  }

  Step1HandleRecaptchaSuccess(token: string): void {
    this.captchaResponseStep1 = token;
  }
  Step1HandleRecaptchaReset(): void {
    this.reloadStep1Captcha();
  }
  Step2HandleRecaptchaSuccess(token: string): void {
    this.captchaResponseStep2 = token;
  }
  Step2HandleRecaptchaReset(): void {
    this.reloadStep2Captcha();
  }
  Step3HandleRecaptchaSuccess(token: string): void {
    this.captchaResponseStep3 = token;
  }
  Step3HandleRecaptchaReset(): void {
    this.reloadStep3Captcha();
  }
  /** Load, expiry and error reports change nothing on screen; an expiry is followed by a reset. */
  HandleRecaptchaQuiet(): void {}

  /** Forgets the step's token and renews its widget; a widget off screen is simply left alone. */
  reloadStep1Captcha(): void {
    this.captchaResponseStep1 = undefined;
    // With null the required validator makes the control invalid again, so the form can't stay
    // valid on a token that has just been forgotten.
    this.Step1Form.controls.Step1Recaptcha.setValue(null);
    this.step1Captcha?.reload();
  }
  reloadStep2Captcha(): void {
    this.captchaResponseStep2 = undefined;
    this.Step2Form.controls.Step2Recaptcha.setValue(null);
    this.step2Captcha?.reload();
  }
  reloadStep3Captcha(): void {
    this.captchaResponseStep3 = undefined;
    this.Step3Form.controls.Step3Recaptcha.setValue(null);
    this.step3Captcha?.reload();
  }

  /**
   * Shared path of the three requests. The step is hidden before the request goes out; a refusal
   * or a failed request shows it again, while a success leaves it hidden.
   */
  private runStep(step: Step, body: Record<string, string | undefined>): void {
    this.IsLoading = true;
    this.setStepShown(step, false);
    // Members never set fall out of the JSON text.
    this.account.recover(step, body).subscribe({
      next: (reply) => this.handleReply(step, reply),
      error: (error: unknown) => {
        this.showAlert('Erreur', failureText(error));
        this.setStepShown(step, true);
        this.IsLoading = false;
      },
    });
  }

  /**
   * Success is tested first, then the captcha demand, then the plain refusal. The last two fall
   * through to the lines that show the step again, so a success has to return before them.
   */
  private handleReply(step: Step, reply: ApiResponse): void {
    if (succeeded(reply)) {
      if (step === 1) this.IsSecondStep = true;
      else if (step === 2) this.IsThirdStep = true;
      else {
        this.showAlert('Opération réussite', 'Opération effectué avec succés');
        void this.nav.navigateRoot('/login');
      }
      this.IsLoading = false;
      this.setCaptchaShown(step, false);
      return;
    }
    // A captcha demand gets a toast instead of an alert. The flag is set before the reload; on the
    // first demand the widget may not be rendered yet, and then the reload just clears the token.
    if (asksForCaptcha(reply)) {
      this.setCaptchaShown(step, true);
      this.reloadCaptcha(step);
      this.showCaptchaToast();
    } else {
      // The fallback sentence also covers an empty error text, because `||` passes over an empty
      // string.
      this.showAlert('Attention', errorText(reply) || "L'opération n'a pas abouti. Veuillez réessayer.");
      // A reCAPTCHA token can be verified once, so a retry after a refusal needs a fresh one even
      // if the refusal had nothing to do with the captcha.
      if (this.captchaShown(step)) this.reloadCaptcha(step);
    }
    this.setStepShown(step, true);
    this.IsLoading = false;
  }

  private setStepShown(step: Step, shown: boolean): void {
    if (step === 1) this.IsFirstStep = shown;
    else if (step === 2) this.IsSecondStep = shown;
    else this.IsThirdStep = shown;
  }

  private captchaShown(step: Step): boolean {
    return step === 1 ? this.ShowStep1Captcha : step === 2 ? this.ShowStep2Captcha : this.ShowStep3Captcha;
  }

  private setCaptchaShown(step: Step, shown: boolean): void {
    if (step === 1) this.ShowStep1Captcha = shown;
    else if (step === 2) this.ShowStep2Captcha = shown;
    else this.ShowStep3Captcha = shown;
  }

  private reloadCaptcha(step: Step): void {
    if (step === 1) this.reloadStep1Captcha();
    else if (step === 2) this.reloadStep2Captcha();
    else this.reloadStep3Captcha();
  }
}
