/*
 * Shows the login screen and takes one attempt from typed values to a stored login. Value changes
 * are copied from the form into fields, and Login turns those, the device facts, the captcha
 * answer and a push token into one request. The reply either brings up the captcha, shows an
 * alert, leads to account validation or stores the login and opens the home page. The loading
 * overlay is created in ngOnInit, shown before the request and closed first thing in both reply
 * handlers.
 */
import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonInput, NavController, Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { LoginResult } from '../../../models/accounts';
import { ApiResponse } from '../../../models/core';
import { PushMessaging } from '../../../platform/push.platform';
import { asksForCaptcha, isNoReply, succeeded } from '../../../services/api';
import { AuthService, carriesToken, storeLogin } from '../../../services/auth.service';
import { DeviceService } from '../../../services/device.service';
import { EventsService } from '../../../services/events.service';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { Ui, OperationOverlay } from '../../../ui/ui.service';
import { errorText, recordOf } from '../../../ui/replies';
import { CaptchaBoxComponent } from '../../../ui/captcha-box.component';
import { CaptchaForm } from '../../../ui/captcha-form';
import { FieldMessage, NumericValue, passwordMessages, passwordRules, phoneMessages, phoneRules } from '../../../ui/form-rules';
import { runsOnDevice } from '../../../platform/run-place';
import { buildLoginRequest } from '../../../services/account.service';
import { addIcons } from 'ionicons';
import { eye } from 'ionicons/icons';

@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrls: ['login.page.scss'],
  standalone: false,
})
export class LoginPage extends CaptchaForm implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly device = inject(DeviceService);
  private readonly events = inject(EventsService);
  private readonly extras = inject(NavExtrasService);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly push = inject(PushMessaging);
  private readonly ui = inject(Ui);

  readonly form = new FormGroup({
    PhoneNumber: new FormControl<number | null>(null, phoneRules),
    Password: new FormControl<string | null>(null, passwordRules),
    recaptcha: new FormControl<string | null>(null, Validators.required),
  });
  readonly phoneLines = (): readonly FieldMessage[] => phoneMessages;
  readonly passwordLines = (): readonly FieldMessage[] => passwordMessages;

  /** As typed; nothing until the field is first changed. */
  PhoneNumber: NumericValue;
  Password: string | undefined;
  showPassword = false;
  ShowCaptcha = false;
  /**
   * Filled in the background by the constructor; it stays null when no token arrives, and Login
   * then falls back to the last token the push service holds.
   */
  private pushToken: string | null = null;

  @ViewChild('passwordInput') private passwordInput?: IonInput;
  @ViewChild(CaptchaBoxComponent) private captchaBox?: CaptchaBoxComponent;
  private overlay!: OperationOverlay;
  private focusTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;
  private readonly subscriptions = new Subscription();

  constructor() {
    super();
    addIcons({ eye });
    // An emptied phone stays null while an emptied password becomes the empty text, so both differ
    // from undefined, which means never changed.
    this.subscriptions.add(this.form.controls.PhoneNumber.valueChanges.subscribe((v) => (this.PhoneNumber = v)));
    this.subscriptions.add(this.form.controls.Password.valueChanges.subscribe((v) => (this.Password = v ?? '')));
    void this.platform
      .ready()
      .then(() => this.push.getToken())
      .then(
        (token) => {
          // The token may arrive after the page has gone, so a destroyed page ignores it. The
          // second handler swallows a rejection from ready() or getToken(), which would otherwise
          // surface as an unhandled rejection.
          if (!this.destroyed && token) this.pushToken = token;
        },
        () => undefined,
      );
  }

  ngOnInit(): void {
    this.overlay = this.ui.createLoadingAlert();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.focusTimer);
    this.subscriptions.unsubscribe();
  }

  Login(): void {
    if (!this.device.IsConnected()) {
      void this.ui.offlineAlert();
      return;
    }
    this.overlay.show();
    const onDevice = runsOnDevice();
    // The typed values are captured here, before the wait for device facts, so later typing
    // doesn't alter this attempt. The push token is read inside the callback instead, so one that
    // arrives meanwhile is still used.
    const fields = { PhoneNumber: this.PhoneNumber, Password: this.Password, CaptchaValue: this.captchaResponse };
    this.device.withInfo((info) => {
      const request = buildLoginRequest(fields, info, onDevice, this.pushToken ?? this.push.lastToken ?? null);
      this.auth.login(request).subscribe({
        next: (reply) => this.handleReply(reply),
        error: (error: unknown) => this.handleFailure(error),
      });
    });
  }

  ShowHidePassword(): void {
    this.showPassword = !this.showPassword;
    // Quick toggles cancel the pending focus, so the field is focused once, 500 ms after the last
    // one.
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => void this.passwordInput?.setFocus(), 500);
  }

  ForgotPassword(): void {
    void this.nav.navigateRoot('/account/forgot-password');
  }

  Register(): void {
    void this.nav.navigateRoot('/register');
  }

  ContinueAsVisitor(): void {
    this.events.publish('userloggedout');
    void this.nav.navigateRoot('/home');
  }

  protected captchaParts() {
    return { control: this.form.controls.recaptcha, box: this.captchaBox };
  }

  showCaptchaToast(): void {
    void this.ui.captchaToast();
  }

  private handleReply(reply: ApiResponse<LoginResult>): void {
    this.overlay.close();
    if (!succeeded(reply)) {
      if (asksForCaptcha(reply)) {
        this.ShowCaptcha = true;
        this.reloadCaptcha();
        this.showCaptchaToast();
      } else {
        void this.ui.alert('Attention!', errorText(reply));
        if (this.ShowCaptcha) this.reloadCaptcha();
      }
      return;
    }
    const result = recordOf(reply);
    if (!result) {
      // A success without its record can't log anybody in.
      this.failed(null);
      return;
    }
    // Compared strictly with false: a record without Activated goes on to the token check instead
    // of to validation.
    if (result.Activated === false) {
      this.extras.setExtras(this.PhoneNumber);
      void this.nav.navigateForward(['/account-validation', 'true']);
    } else if (!carriesToken(result)) {
      // Nothing to log in with: a refusal, not a success.
      this.failed(null);
      return;
    } else {
      // storeLogin is called before the event and the navigation, so both come after the login has
      // been handed over for storing.
      storeLogin(result);
      this.events.publish('userloggedin');
      void this.ui.toast('Vous êtes connecté avec succès', 2500);
      void this.nav.navigateRoot('/home');
    }
    // Reached after a login or a move to validation; the refusal branches have returned by now and
    // keep ShowCaptcha as it was.
    this.reloadCaptcha();
    this.ShowCaptcha = false;
  }

  private handleFailure(error: unknown): void {
    this.overlay.close();
    this.failed(error);
  }

  private failed(error: unknown): void {
    this.reloadCaptcha();
    // Null stands for an answer that came but can't log in, so it skips the isNoReply test and
    // gets the credentials alert. A real error gets the no-reply alert if isNoReply recognises it,
    // else the same credentials alert.
    if (error !== null && isNoReply(error)) void this.ui.noReplyAlert();
    else void this.ui.alert('Attention!', "nom d'utilisateur ou mot de passe incorrect");
  }
}
