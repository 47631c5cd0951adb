/*
 * Drives the sign-up page through its module and template, with navigation, UI, captcha and device
 * service replaced by fakes. Tests type into the inputs, send the form's submit event and flush a
 * reply by hand, then look at the JSON body, the lines under the fields or the calls the fakes
 * recorded. The helpers work on the fixture that beforeEach rebuilds. A request that no test
 * claims makes afterEach fail.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { DeviceInfo } from '../../../models/core';
import { Captcha } from '../../../platform/captcha.platform';
import { apiAddress } from '../../../services/api';
import { DeviceService } from '../../../services/device.service';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { Ui } from '../../../ui/ui.service';
import { FakeUi, FakeCaptcha } from '../../../../testing/ui';
import { RegisterPageModule } from './register.module';
import { RegisterPage } from './register.page';
import { envelopeOf } from '../../../../testing/http';
import { typeInto } from '../../../../testing/forms';
import { pageTestProviders } from '../../../../testing/pages';

const REGISTER = apiAddress('mobileapp/api/Authentication/Register');
// Off a device the sign-up sends what the device service has, without substitutes.
const INFO: DeviceInfo = {
  Uuid: 'web-uuid',
  Model: 'Chrome',
  Platform: 'browser',
  Version: '156',
  Manufacturer: 'Google',
  Serial: 'unknown',
};
/**
 * A piece of JSON text without braces, to be spliced into an expected body. It mirrors INFO under
 * the request's own member names, and its order is part of what the tests compare.
 */
const DEVICE =
  '"DeviceUuId":"web-uuid","DeviceModel":"Chrome","DevicePlatform":"browser","DeviceVersion":"156",' +
  '"DeviceManufacturer":"Google","DeviceSerial":"unknown"';

/**
 * A reply with no record. Without the second argument ErrorsLinesCombined is undefined, which
 * stands for a refusal that carries no text.
 */
function envelope(Success: boolean, ErrorsLinesCombined?: string) {
  return envelopeOf(null, { Success, ErrorsLinesCombined });
}

describe('RegisterPage', () => {
  let fixture: ComponentFixture<RegisterPage>;
  let page: RegisterPage;
  let http: HttpTestingController;
  let ui: FakeUi;
  let captcha: FakeCaptcha;
  // IsConnected reads this variable at each call, so a test can go offline after the page has been
  // built.
  let connected: boolean;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    connected = true;
    nav = { navigateRoot: vi.fn(() => Promise.resolve(true)), navigateForward: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      imports: [RegisterPageModule],
      providers: [
        ...pageTestProviders(),
        { provide: NavController, useValue: nav },
        { provide: Ui, useFactory: () => new FakeUi() },
        { provide: Captcha, useFactory: () => new FakeCaptcha() },
        { provide: DeviceService, useValue: { IsConnected: () => connected, GetDeviceInfo: () => INFO, withInfo: (use: (info: DeviceInfo) => void) => use(INFO) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ui = TestBed.inject(Ui) as unknown as FakeUi;
    captcha = TestBed.inject(Captcha) as FakeCaptcha;
    fixture = TestBed.createComponent(RegisterPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  });

  afterEach(() => http.verify());

  // Finds the input by its formcontrolname and renders afterwards, so messages() can be read
  // straight after typing.
  function type(name: string, value: string): void {
    typeInto(fixture.nativeElement.querySelector(`ion-input[formcontrolname="${name}"]`), value);
    fixture.detectChanges();
  }

  // Sends the DOM event rather than calling the page's method, so the template's binding is
  // covered too. expectOne fails on no request or on two, and the returned request stays open
  // until the test flushes it.
  function submit(): TestRequest {
    fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit'));
    return http.expectOne(REGISTER);
  }

  /** The error lines under each field, in screen order. */
  function messages(): string[][] {
    return Array.from(fixture.nativeElement.querySelectorAll('app-field-messages')).map((block) =>
      Array.from((block as HTMLElement).querySelectorAll('.field-message')).map((p) => p.textContent!.trim()),
    );
  }

  // Waits for pending async work and then renders once more; the captcha tests need this after a
  // reply before they look at the fake captcha.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    fixture.detectChanges();
  }

  describe('request', () => {
    it('sends an untouched form with only Gender and the device facts, content type only', () => {
      const req = submit();
      expect(req.request.method).toBe('POST');
      // The body is compared as text: fields never touched must be missing altogether, not sent as
      // null.
      expect(JSON.stringify(req.request.body)).toBe(`{"Gender":0,${DEVICE}}`);
      // The full list of header names is compared, so an Authorization header would fail the test.
      expect(req.request.headers.keys()).toEqual(['Content-Type']);
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(messages().flat()).toEqual([]);
      req.flush(envelope(false, 'Numéro obligatoire'));
    });

    it('sends the typed values in order, the phone as a number, never the confirmation', () => {
      // The control holds a number, so the leading zero is lost: '01234567' is sent as 1234567.
      type('PhoneNumber', '01234567');
      type('FirstName', 'Amira');
      type('LastName', 'Ben Salah');
      type('Password', 'pralune1');
      type('confirmPassword', 'autre-chose');
      const req = submit();
      expect(JSON.stringify(req.request.body)).toBe(
        `{"PhoneNumber":1234567,"Gender":0,"FirstName":"Amira","LastName":"Ben Salah","Password":"pralune1",${DEVICE}}`,
      );
      req.flush(envelope(false, 'Non'));
    });

    it('sends an emptied phone as null and an emptied name as the empty text', () => {
      // Typing and then emptying marks the field as changed. The phone then goes out as null and
      // the name as "", unlike FirstName, which was never touched and is left out.
      type('PhoneNumber', '22');
      type('PhoneNumber', '');
      type('LastName', 'B');
      type('LastName', '');
      const req = submit();
      expect(JSON.stringify(req.request.body)).toBe(`{"PhoneNumber":null,"Gender":0,"LastName":"",${DEVICE}}`);
      req.flush(envelope(false, 'Non'));
    });
  });

  describe('form messages', () => {
    it('follow the rules of each field, in the order of its table', () => {
      // Each value breaks one rule: seven digits instead of eight, an empty name, one letter where
      // two are the minimum, and 31 characters where 30 are the maximum. The empty name gives one
      // line because minLength passes empty values.
      type('PhoneNumber', '1234567');
      type('FirstName', '');
      type('LastName', 'B');
      type('Password', 'x'.repeat(31));
      expect(messages()).toEqual([
        ['Votre numéro de téléphone doit comporter 8 chiffre.'],
        ['Veuillez renseigner votre prénom.'],
        ['Votre nom doit comporter entre 2 et 30 caractères.'],
        ['Votre mot de passe doit comporter un maximum de 30 caractères .'],
        [],
      ]);
    });

    it('shows the mismatch under the confirmation once it was changed, and takes it away when equal', () => {
      type('Password', 'pralune1');
      // The two values already differ here, but the confirmation hasn't been changed yet, so no
      // line is shown.
      expect(messages()[4]).toEqual([]);
      type('confirmPassword', 'pralune');
      expect(messages()[4]).toEqual(['Confirm password is not same.']);
      type('confirmPassword', '');
      // Emptying the confirmation breaks two rules at once: it is required, and '' still differs
      // from 'pralune1'.
      expect(messages()[4]).toEqual(['Veuillez renseigner votre mot de passe.', 'Confirm password is not same.']);
      type('confirmPassword', 'pralune1');
      expect(messages()[4]).toEqual([]);
      // Changing the password afterwards brings it back.
      type('Password', 'pralune2');
      expect(messages()[4]).toEqual(['Confirm password is not same.']);
      const req = submit();
      expect(req.request.body.Password).toBe('pralune2');
      req.flush(envelope(false, 'Non'));
    });

    it('tells a never-typed password from an emptied confirmation', () => {
      type('confirmPassword', 'a');
      type('confirmPassword', '');
      // The untouched password is null and the emptied confirmation is '', which count as
      // different. Once the password is emptied too, both are '' and the required line alone
      // remains.
      expect(messages()[4]).toEqual(['Veuillez renseigner votre mot de passe.', 'Confirm password is not same.']);
      type('Password', 'b');
      type('Password', '');
      expect(messages()[4]).toEqual(['Veuillez renseigner votre mot de passe.']);
      const req = submit();
      expect(req.request.body.Password).toBe('');
      req.flush(envelope(false, 'Non'));
    });
  });

  describe('outcomes', () => {
    it('hands the phone number to the activation screen after a successful sign-up', () => {
      type('PhoneNumber', '50111222');
      submit().flush(envelope(true));
      // A number, not the typed text: the page hands over the control's value.
      expect(TestBed.inject(NavExtrasService).getExtras()).toBe(50111222);
      expect(nav.navigateForward).toHaveBeenCalledWith(['/account-validation', 'false']);
      expect(ui.overlay).toEqual([true, false]);
      expect(ui.shown).toEqual([]);
    });

    it('switches the captcha on at the demand, resends without a token until solved', async () => {
      // The text of this refusal is what marks it as a captcha demand; the refusals with other
      // texts lead to an alert instead.
      submit().flush(envelope(false, 'Captcha invalide'));
      await settle();
      expect(ui.alertsShown()).toEqual([]);
      expect(ui.toastsShown()).toEqual([{ kind: 'toast', message: 'Résolvez le captcha pour continuer', duration: 2500 }]);
      expect(captcha.live().length).toBe(1);

      // The captcha is on screen but unsolved, so the form is sent without CaptchaValue and the
      // demand comes back.
      let req = submit();
      expect(req.request.body.CaptchaValue).toBeUndefined();
      req.flush(envelope(false, 'Captcha invalide'));
      await settle();

      captcha.live()[0]!.events.success('tok-R');
      req = submit();
      // The captcha answer follows the device facts at the end of the body.
      expect(JSON.stringify(req.request.body)).toBe(`{"Gender":0,${DEVICE},"CaptchaValue":"tok-R"}`);
      req.flush(envelope(false, 'Ce numéro existe déjà'));
      await settle();
      expect(ui.alertsShown()).toEqual([{ kind: 'alert', header: 'Attention', message: 'Ce numéro existe déjà' }]);
      // The refused attempt has used up 'tok-R': the answer is cleared and the widget reset, so
      // the next attempt needs a new one.
      expect(page.captchaResponse).toBeUndefined();
      expect(captcha.live()[0]!.resets).toBeGreaterThan(0);

      captcha.live()[0]!.events.success('tok-S');
      submit().flush(envelope(true));
      await settle();
      expect(page.ShowCaptcha).toBe(false);
      // Switching ShowCaptcha off takes the box out of the page, and no live widget may be left
      // behind.
      expect(captcha.live()).toEqual([]);
    });

    it('shows a French text for a refusal that carries none', () => {
      submit().flush(envelope(false));
      expect(ui.alertsShown()).toEqual([
        { kind: 'alert', header: 'Attention', message: "L'inscription n'a pas abouti. Veuillez réessayer." },
      ]);
    });

    it('a transport failure closes the overlay, clears the token and keeps the fields', async () => {
      submit().flush(envelope(false, 'Captcha invalide'));
      await settle();
      captcha.live()[0]!.events.success('tok-T');
      type('FirstName', 'Amira');
      submit().flush('down', { status: 503, statusText: 'Unavailable' });
      // One show and close pair for each of the two attempts: the captcha demand and the 503.
      expect(ui.overlay).toEqual([true, false, true, false]);
      expect(ui.alertsShown()).toEqual([]);
      expect(page.captchaResponse).toBeUndefined();
      expect(page.FirstName).toBe('Amira');
    });

    it('offline: the alert and nothing sent', () => {
      connected = false;
      fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit'));
      http.expectNone(REGISTER);
      expect(ui.alertsShown()[0]?.header).toBe('Problème de connexion Internet !');
      // The overlay was never shown, because the connection is checked before it.
      expect(ui.overlay).toEqual([]);
    });
  });
});
