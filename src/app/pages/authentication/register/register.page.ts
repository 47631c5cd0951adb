/*
 * Runs the sign-up form: mirrors the controls into fields, sends them with the device facts and
 * reacts to the reply. A success passes the phone number on to the account validation page, a
 * captcha demand turns the captcha on, and other refusals show an alert. The loading overlay is
 * created in ngOnInit, so SingupUser must not run before that; it is closed on a reply and on an
 * error alike. Validation feeds the lines under the fields and doesn't hold back a submit.
 */
import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ApiResponse } from '../../../models/core';
import { asksForCaptcha, succeeded } from '../../../services/api';
import { AccountService, buildRegisterRequest } from '../../../services/account.service';
import { DeviceService } from '../../../services/device.service';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { Ui, OperationOverlay } from '../../../ui/ui.service';
import { errorText } from '../../../ui/replies';
import { CaptchaBoxComponent } from '../../../ui/captcha-box.component';
import { CaptchaForm } from '../../../ui/captcha-form';
import {
  FieldMessage,
  NumericValue,
  matchingFields,
  passwordMessages,
  passwordRules,
  phoneMessages,
  phoneRules,
} from '../../../ui/form-rules';

/**
 * Shared by first and last name. An empty value fails required alone, since minLength lets it
 * pass; 'B' fails minLength.
 */
const nameRules: ValidatorFn[] = [Validators.required, Validators.minLength(2), Validators.maxLength(30)];

type RegisterField = 'PhoneNumber' | 'FirstName' | 'LastName' | 'Password' | 'confirmPassword';

/**
 * Built at the first call of registerMessages and kept for the life of the module, so repeated
 * reads by the template get the same arrays.
 */
let tables: Record<RegisterField, readonly FieldMessage[]> | undefined;

function registerMessages(): Record<RegisterField, readonly FieldMessage[]> {
  tables ??= {
    PhoneNumber: phoneMessages,
    FirstName: [
      { error: 'required', message: 'Veuillez renseigner votre prénom.' },
      { error: 'minlength', message: 'Votre prénom doit comporter entre 2 et 30 caractères.' },
      { error: 'maxlength', message: 'Votre prénom doit comporter un maximum de 30 caractères .' },
    ],
    LastName: [
      { error: 'required', message: 'Veuillez renseigner votre nom.' },
      { error: 'minlength', message: 'Votre nom doit comporter entre 2 et 30 caractères.' },
      { error: 'maxlength', message: 'Votre nom doit comporter un maximum de 30 caractères .' },
    ],
    Password: passwordMessages,
    confirmPassword: [
      { error: 'required', message: 'Veuillez renseigner votre mot de passe.' },
      { error: 'mismatch', message: 'Confirm password is not same.' },
    ],
  };
  return tables;
}

/** Gives `confirmPassword` its mismatch while it differs from `Password`. */
export const matchPassword: ValidatorFn = matchingFields('Password', 'confirmPassword');

@Component({
  selector: 'app-register',
  templateUrl: 'register.page.html',
  styleUrls: ['register.page.scss'],
  standalone: false,
})
export class RegisterPage extends CaptchaForm implements OnInit, OnDestroy {
  private readonly account = inject(AccountService);
  private readonly device = inject(DeviceService);
  private readonly extras = inject(NavExtrasService);
  private readonly nav = inject(NavController);
  private readonly ui = inject(Ui);

  /**
   * The match rule sits on the group because it compares two controls; it runs again when either
   * changes, so editing Password later can bring the mismatch back.
   */
  readonly registerForm = new FormGroup(
    {
      PhoneNumber: new FormControl<number | null>(null, phoneRules),
      FirstName: new FormControl<string | null>(null, nameRules),
      LastName: new FormControl<string | null>(null, nameRules),
      Password: new FormControl<string | null>(null, passwordRules),
      confirmPassword: new FormControl<string | null>(null, Validators.required),
      recaptcha: new FormControl<string | null>(null, Validators.required),
    },
    { validators: matchPassword },
  );

  /** The lines under each field, read when shown. */
  readonly messages = (field: RegisterField): readonly FieldMessage[] => registerMessages()[field];

  /** As typed; nothing until the field is first changed. */
  PhoneNumber: NumericValue;
  FirstName: string | undefined;
  LastName: string | undefined;
  Password: string | undefined;
  ConfirmationPassword: string | undefined;
  ShowCaptcha = false;
  reply: ApiResponse | undefined;

  /**
   * Undefined while no captcha box is rendered.
   */
  @ViewChild(CaptchaBoxComponent) private captchaBox?: CaptchaBoxComponent;
  private overlay!: OperationOverlay;
  private readonly subscriptions = new Subscription();

  constructor() {
    super();
    const c = this.registerForm.controls;
    // The phone keeps null when emptied, while the text fields turn null into ''. The request can
    // thus tell an emptied field from one never changed, which is still undefined.
    this.subscriptions.add(c.PhoneNumber.valueChanges.subscribe((v) => (this.PhoneNumber = v)));
    this.subscriptions.add(c.FirstName.valueChanges.subscribe((v) => (this.FirstName = v ?? '')));
    this.subscriptions.add(c.LastName.valueChanges.subscribe((v) => (this.LastName = v ?? '')));
    this.subscriptions.add(c.Password.valueChanges.subscribe((v) => (this.Password = v ?? '')));
    this.subscriptions.add(c.confirmPassword.valueChanges.subscribe((v) => (this.ConfirmationPassword = v ?? '')));
  }

  ngOnInit(): void {
    this.overlay = this.ui.createLoadingAlert();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  SingupUser(): void {
    if (!this.device.IsConnected()) {
      void this.ui.offlineAlert();
      return;
    }
    this.overlay.show();
    // Captured before the wait for device facts, so later typing doesn't change this attempt. The
    // confirmation is left out because it serves the form's own check and isn't sent.
    const fields = {
      PhoneNumber: this.PhoneNumber,
      FirstName: this.FirstName,
      LastName: this.LastName,
      Password: this.Password,
      CaptchaValue: this.captchaResponse,
    };
    this.device.withInfo((info) => {
      this.account.register(buildRegisterRequest(fields, info)).subscribe({
        next: (reply) => this.handleReply(reply),
        // Closes the overlay and renews the captcha without an alert of its own; the typed fields
        // and ShowCaptcha stay, so the customer can send again.
        error: () => {
          this.overlay.close();
          this.reloadCaptcha();
        },
      });
    });
  }

  protected captchaParts() {
    // Built at each call, so box is whatever the view query holds at that moment.
    return { control: this.registerForm.controls.recaptcha, box: this.captchaBox };
  }

  showCaptchaToast(): void {
    void this.ui.captchaToast();
  }

  private handleReply(reply: ApiResponse): void {
    this.overlay.close();
    this.reply = reply;
    if (succeeded(reply)) {
      // Set before navigating, so the number is in place when the validation page opens. The
      // 'false' in the route marks arrival from sign-up; the login page passes 'true'.
      this.extras.setExtras(this.PhoneNumber);
      void this.nav.navigateForward(['/account-validation', 'false']);
      this.ShowCaptcha = false;
    } else if (asksForCaptcha(reply)) {
      // Switched on before the reload. The first demand finds no box rendered yet, while a
      // repeated one finds the box already there.
      this.ShowCaptcha = true;
      this.reloadCaptcha();
      this.showCaptchaToast();
    } else {
      // The French fallback steps in when errorText gives null or undefined.
      void this.ui.alert('Attention', errorText(reply) ?? "L'inscription n'a pas abouti. Veuillez réessayer.");
      // Once the captcha is on, a refused attempt needs a new answer before the next send.
      if (this.ShowCaptcha) this.reloadCaptcha();
    }
  }
}
