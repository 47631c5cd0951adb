/*
 * Takes the activation key the customer types, sends it with the phone number left by the previous
 * screen, and on a success that carries a token stores the login, publishes it and opens home. A
 * second path asks for the key again; every outcome of that request puts the countdown back to 60.
 * Both paths check the connection first, show the overlay created in ngOnInit and close it once
 * the request has answered or failed. Each path has its own captcha token, which comes into play
 * when a reply asks for one.
 */
import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { LoginResult } from '../../../models/accounts';
import { ApiResponse } from '../../../models/core';
import { asksForCaptcha, notFailed, succeeded } from '../../../services/api';
import { AccountService, activationQuery, resendBody } from '../../../services/account.service';
import { carriesToken, storeLogin } from '../../../services/auth.service';
import { DeviceService } from '../../../services/device.service';
import { EventsService } from '../../../services/events.service';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { Ui, OperationOverlay } from '../../../ui/ui.service';
import { errorText, recordOf } from '../../../ui/replies';
import { CaptchaBoxComponent } from '../../../ui/captcha-box.component';
import { CaptchaForm } from '../../../ui/captcha-form';
import { NumericValue } from '../../../ui/form-rules';

/** Seconds the customer waits before asking for the code again. */
const RESEND_WAIT = 60;

/** A success that carries no token, and no text of the server's to say why. */
export const NOT_ACTIVATED = "Votre compte n'a pas pu être activé. Veuillez réessayer.";

@Component({
  selector: 'app-account-validation',
  templateUrl: 'account-validation.page.html',
  styleUrls: ['account-validation.page.scss'],
  standalone: false,
})
export class AccountValidationPage extends CaptchaForm implements OnInit, OnDestroy {
  private readonly account = inject(AccountService);
  private readonly route = inject(ActivatedRoute);
  private readonly device = inject(DeviceService);
  private readonly events = inject(EventsService);
  /**
   * Declared above PhoneNumber because field initialisers run from top to bottom and that one
   * already calls getExtras().
   */
  private readonly extras = inject(NavExtrasService);
  private readonly nav = inject(NavController);
  private readonly ui = inject(Ui);

  /**
   * Route parameters are strings, so only the literal text 'true' counts and an absent parameter
   * gives false. Coming from login, a resend is allowed at once with the countdown at 0; otherwise
   * it starts at 60.
   */
  readonly isFromLogin = this.route.snapshot.paramMap.get('isFromLogin') === 'true';
  /** Handed over by the login or sign-up screen: the number as typed there. */
  readonly PhoneNumber: unknown = this.extras.getExtras();
  /**
   * Mirror of the form control, fed by the subscription in the constructor; undefined until the
   * control first emits.
   */
  activationKey: NumericValue;
  captchaResponse2: string | undefined;
  ShowCaptcha = false;
  ShowResendSmsCaptcha = false;
  ResendSmsAllowed = this.isFromLogin;
  ResendSmsTime = this.isFromLogin ? 0 : RESEND_WAIT;

  readonly MainForm = new FormGroup({
    activationKey: new FormControl<number | null>(null, Validators.required),
    recaptcha: new FormControl<string | null>(null, Validators.required),
  });
  readonly ResendKeyForm = new FormGroup({
    recaptcha2: new FormControl<string | null>(null, Validators.required),
  });

  @ViewChild('activationCaptcha') private captchaBox?: CaptchaBoxComponent;
  @ViewChild('resendCaptcha') private captchaBox2?: CaptchaBoxComponent;
  private overlay!: OperationOverlay;
  private readonly subscriptions = new Subscription();
  // Both run from creation to destruction, in view or not.
  private readonly permissionTimer = setInterval(() => (this.ResendSmsAllowed = true), 62000);
  /**
   * Counts down one per second and stops at 0: 60 reaches 1 after 59 ticks, and the next tick
   * gives 0 instead of going on below it.
   */
  private readonly tickTimer = setInterval(() => (this.ResendSmsTime = this.ResendSmsTime <= 1 ? 0 : this.ResendSmsTime - 1), 1000);

  constructor() {
    // Field initialisers run right after super(), so MainForm and subscriptions exist by the time
    // the next statement uses them.
    super();
    this.subscriptions.add(
      this.MainForm.controls.activationKey.valueChanges.subscribe((value) => (this.activationKey = value)),
    );
  }

  ngOnInit(): void {
    this.overlay = this.ui.createLoadingAlert();
  }

  ngOnDestroy(): void {
    // Without these two calls the intervals would go on firing and keep the destroyed page in
    // memory.
    clearInterval(this.permissionTimer);
    clearInterval(this.tickTimer);
    this.subscriptions.unsubscribe();
  }

  get hasKey(): boolean {
    return typeof this.activationKey === 'number' && Number.isFinite(this.activationKey);
  }

  /** The resend widget shows in the last seconds of the countdown only. */
  get resendCaptchaVisible(): boolean {
    return this.ShowResendSmsCaptcha && this.ResendSmsTime <= 5;
  }

  get keyMissing(): boolean {
    const control = this.MainForm.controls.activationKey;
    return (control.dirty || control.touched) && control.hasError('required');
  }

  Activate(): void {
    if (!this.device.IsConnected()) {
      void this.ui.offlineAlert();
      return;
    }
    this.overlay.show();
    this.account
      .activate(activationQuery(this.PhoneNumber, this.activationKey, this.captchaResponse))
      .subscribe({
        next: (reply) => this.handleActivation(reply),
        error: () => {
          this.overlay.close();
          this.reloadCaptcha();
        },
      });
  }

  ReSendSms(): void {
    if (!this.device.IsConnected()) {
      void this.ui.offlineAlert();
      return;
    }
    this.overlay.show();
    this.account
      .resendActivationKey(resendBody(this.PhoneNumber, this.captchaResponse2))
      .subscribe({
        next: (reply) => this.handleResend(reply),
        error: () => {
          this.ResendSmsTime = RESEND_WAIT;
          this.reloadCaptcha2();
          this.overlay.close();
        },
      });
  }

  HandleRecaptchaSuccess2(token: string): void {
    this.captchaResponse2 = token;
  }

  HandleRecaptchaReset2(): void {
    this.reloadCaptcha2();
  }

  HandleRecaptchaLoad2(): void {}

  HandleRecaptchaExpire2(): void {
    // As for the first widget.
  }

  HandleRecaptchaError2(): void {}

  /**
   * Names the activation pair for the inherited captcha handling; the resend pair goes through
   * reloadCaptcha2 instead.
   */
  protected captchaParts() {
    return { control: this.MainForm.controls.recaptcha, box: this.captchaBox };
  }

  /** The resend widget afresh; the activation widget is left alone. */
  reloadCaptcha2(): void {
    // Token and control are cleared together, so the next resend carries no stale token and the
    // required control is invalid again. The box is undefined while the template does not render
    // it, hence the optional call.
    this.captchaResponse2 = undefined;
    this.ResendKeyForm.controls.recaptcha2.setValue(null);
    this.captchaBox2?.reload();
  }

  private handleActivation(reply: ApiResponse<LoginResult>): void {
    this.overlay.close();
    if (succeeded(reply)) {
      const result = recordOf(reply);
      if (!result) {
        // A success without its record can't log anybody in: as if no reply had come.
        this.reloadCaptcha();
        return;
      }
      if (!carriesToken(result)) {
        // Nothing to log in with: the customer stays a visitor and is told so.
        void this.ui.alert('Attention', errorText(reply) || NOT_ACTIVATED);
        this.reloadCaptcha();
        return;
      }
      this.ShowCaptcha = false;
      // Stored before the event goes out, so a subscriber that reads the login finds it in place.
      storeLogin(result);
      this.events.publish('userloggedin');
      void this.ui.toast('Votre compte a été activé avec succès', 2500);
      void this.nav.navigateForward('/home');
    } else if (asksForCaptcha(reply)) {
      this.ShowCaptcha = true;
      this.reloadCaptcha();
      void this.ui.captchaToast();
    } else {
      void this.ui.alert('Attention', errorText(reply));
      if (this.ShowCaptcha) this.reloadCaptcha();
    }
  }

  private handleResend(reply: ApiResponse): void {
    this.overlay.close();
    // A captcha demand counts only in a reply that failed; a reply that did not fail is taken as
    // sent.
    if (!notFailed(reply) && asksForCaptcha(reply)) {
      this.ShowResendSmsCaptcha = true;
      void this.ui.captchaToast();
    } else if (!notFailed(reply)) {
      void this.ui.alert('Attention', errorText(reply));
    } else {
      void this.ui.alert('Code envoyé', 'Code envoyé avec succès!');
      this.ShowResendSmsCaptcha = false;
    }
    // Runs for all three outcomes. After a captcha demand the widget therefore stays hidden for 55
    // ticks, 60 down to 5, before resendCaptchaVisible turns true.
    this.ResendSmsTime = RESEND_WAIT;
    this.reloadCaptcha2();
  }
}
