/*
 * Drives the login page through its rendered form and checks what leaves it: the exact request
 * body, alerts and toasts, stored keys, published events and navigation. The HTTP backend, the
 * captcha, the device, the push token and the UI service are replaced by test doubles, while the
 * events and extras services are the injected ones. Tests fill fields with type(), send with
 * submit(), answer the returned request by hand and then look at the recorded effects. The
 * variables connected and pushToken are read at call time, so a test can change them after the
 * page exists.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Capacitor } from '@capacitor/core';
import { DeviceInfo } from '../../../models/core';
import { Captcha } from '../../../platform/captcha.platform';
import { PushMessaging } from '../../../platform/push.platform';
import { apiAddress } from '../../../services/api';
import { DeviceService } from '../../../services/device.service';
import { EventsService } from '../../../services/events.service';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { Ui } from '../../../ui/ui.service';
import { FakeUi, FakeCaptcha } from '../../../../testing/ui';
import { LoginPageModule } from './login.module';
import { LoginPage } from './login.page';
import { envelopeOf } from '../../../../testing/http';
import { typeInto } from '../../../../testing/forms';
import { pageTestProviders } from '../../../../testing/pages';
import { PHONE_INFO } from '../../../../testing/platform';

const LOGIN = apiAddress('mobileapp/Api/Authentication/Login');
/**
 * Tail of the body as literal JSON text, without braces, so a test can put the form's part in
 * front. Bodies are compared as strings, which makes key order part of the check.
 */
const BROWSER_TAIL =
  '"DeviceUuId":"not-a-device","DeviceModel":"not-a-device","DevicePlatform":"not-a-device",' +
  '"DeviceVersion":"1","DeviceManufacturer":"not-a-device","DeviceSerial":"not-a-device","FireBaseToken":"not-a-device"';

/**
 * Builds a server reply; the error list follows the combined text, so 'Non' gives ['Non'] and an
 * empty text gives an empty list.
 */
function envelope(Success: boolean, ResponseBody: unknown = null, ErrorsLinesCombined = '') {
  return envelopeOf(ResponseBody, { Success, ErrorsLinesCombined, Errors: ErrorsLinesCombined ? [ErrorsLinesCombined] : [] });
}

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let http: HttpTestingController;
  let ui: FakeUi;
  let captcha: FakeCaptcha;
  let connected: boolean;
  let pushToken: string | undefined;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let published: string[];

  beforeEach(() => {
    // Emptied before the page is created, so no login left by another test can influence it.
    localStorage.clear();
    connected = true;
    pushToken = undefined;
    nav = { navigateRoot: vi.fn(() => Promise.resolve(true)), navigateForward: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        ...pageTestProviders(),
        { provide: NavController, useValue: nav },
        { provide: Ui, useFactory: () => new FakeUi() },
        { provide: Captcha, useFactory: () => new FakeCaptcha() },
        {
          provide: PushMessaging,
          useValue: {
            getToken: () => Promise.reject(new Error('push not available')),
            // A getter, not a plain value: the object is built once, and the device test sets
            // pushToken after that.
            get lastToken() {
              return pushToken;
            },
          },
        },
        { provide: DeviceService, useValue: { IsConnected: () => connected, GetDeviceInfo: () => PHONE_INFO, withInfo: (use: (info: DeviceInfo) => void) => use(PHONE_INFO) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ui = TestBed.inject(Ui) as unknown as FakeUi;
    captcha = TestBed.inject(Captcha) as FakeCaptcha;
    published = [];
    const events = TestBed.inject(EventsService);
    // Subscribed before the page is created, so an event published during its start would be
    // recorded too.
    events.on('userloggedin').subscribe(() => published.push('userloggedin'));
    events.on('userloggedout').subscribe(() => published.push('userloggedout'));
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  });

  afterEach(() => {
    // Fails the test when a request is still unanswered or unexpected, which is why even tests
    // that care only about the body flush a reply at the end.
    http.verify();
    // Takes the spies off Storage.prototype, the console and Capacitor, which would otherwise leak
    // into the next test.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  function input(name: string): HTMLElement & { value: unknown } {
    return fixture.nativeElement.querySelector(`ion-input[formcontrolname="${name}"]`);
  }

  // Renders again after typing, so messages() and the submit that follow see the new form state.
  function type(name: string, value: string): void {
    typeInto(input(name), value);
    fixture.detectChanges();
  }

  // Fires the form's own submit event and hands back the request it caused. expectOne looks at
  // once and throws on none or several, so the page has to send synchronously; the device double
  // helps by calling its callback straight away. A matched request is taken off the open list, so
  // a second submit() finds only the new one.
  function submit(): TestRequest {
    fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit'));
    return http.expectOne(LOGIN);
  }

  function messages(): string[] {
    return Array.from(fixture.nativeElement.querySelectorAll('.field-message')).map((p) => (p as HTMLElement).textContent!.trim());
  }

  // Waits for pending asynchronous work and renders once more; the captcha tests need it before
  // they look for a widget.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    fixture.detectChanges();
  }

  describe('request body', () => {
    it('sends an untouched form with the browser values only, in order, as JSON headers', () => {
      const req = submit();
      expect(req.request.method).toBe('POST');
      // The phone number and password keys are missing altogether, not null: an untouched field
      // adds nothing to the JSON text.
      expect(JSON.stringify(req.request.body)).toBe(`{${BROWSER_TAIL}}`);
      expect(req.request.headers.get('Accept')).toBe('application/json');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush(envelope(false, null, 'Numéro obligatoire'));
    });

    // Leading zeros vanish because the field holds a number: '01234567' goes out as 1234567. A
    // cleared number becomes null, whereas a cleared password stays an empty string.
    it.each([
      { typed: ['01234567', 'secret1'], start: '{"PhoneNumber":1234567,"Password":"secret1",' },
      { typed: ['22123456', ''], start: '{"PhoneNumber":22123456,"Password":"",' },
      { typed: ['', 'abc'], start: '{"PhoneNumber":null,"Password":"abc",' },
    ])('keeps typed values as the numeric field holds them: $typed', ({ typed, start }) => {
      // Something is typed first so that the empty cases really clear a filled field; a field
      // never touched would be left out of the body, as the test above shows.
      type('PhoneNumber', '5');
      type('PhoneNumber', typed[0]);
      type('Password', 'x');
      type('Password', typed[1]);
      const req = submit();
      expect(JSON.stringify(req.request.body)).toBe(start + BROWSER_TAIL + '}');
      req.flush(envelope(false, null, 'Non'));
    });

    it('on a device sends the device facts and the push token, null before it arrived', () => {
      // Makes the page take the native branch, so the body carries the facts of PHONE_INFO instead
      // of the browser values.
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      type('PhoneNumber', '22123456');
      const device =
        '"DeviceUuId":"uuid-7","DeviceModel":"Pixel 8","DevicePlatform":"Android","DeviceVersion":"15",' +
        '"DeviceManufacturer":"Google","DeviceSerial":"unknown"';
      let req = submit();
      expect(JSON.stringify(req.request.body)).toBe(`{"PhoneNumber":22123456,${device},"FireBaseToken":null}`);
      req.flush(envelope(false, null, 'Non'));

      // Set between two submits of the same page: the token has to be read anew for each request,
      // not kept from the first one.
      pushToken = 'fcm-token-1';
      req = submit();
      expect(JSON.stringify(req.request.body)).toBe(`{"PhoneNumber":22123456,${device},"FireBaseToken":"fcm-token-1"}`);
      req.flush(envelope(false, null, 'Non'));
    });
  });

  describe('outcomes', () => {
    it('logs an activated account in: keys in order, event, toast, home as a new root', () => {
      const written: string[] = [];
      // The real method is kept before the spy replaces it; calling Storage.prototype.setItem
      // inside the spy would call the spy itself without end.
      const setItem = Storage.prototype.setItem;
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
        written.push(key);
        setItem.call(this, key, value);
      });
      type('PhoneNumber', '22123456');
      type('Password', 'pralune1');
      submit().flush(
        envelope(true, { Token: 'tok-1', Activated: true, PhoneNumber: '22123456', Name: 'Amira', CardNumber: null }),
      );
      // CardNumber is null in the record and must not be written, hence three keys and not four.
      expect(written).toEqual(['token', 'PhoneNumber', 'Name']);
      expect(localStorage.getItem('token')).toBe('tok-1');
      expect(localStorage.getItem('CardNumber')).toBeNull();
      expect(published).toEqual(['userloggedin']);
      expect(ui.toastsShown()).toEqual([{ kind: 'toast', message: 'Vous êtes connecté avec succès', duration: 2500 }]);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
      // One entry per change of the overlay: shown once, closed once.
      expect(ui.overlay).toEqual([true, false]);
    });

    it('sends an account waiting for activation on with the number as typed, storing nothing', () => {
      type('PhoneNumber', '098345678');
      // The record's number differs from the typed one on purpose, so the next check proves that
      // the typed number is handed on. It also carries a token, which must not log in an account
      // that is not activated.
      submit().flush(envelope(true, { Token: 'ignored', Activated: false, PhoneNumber: '11111111', Name: 'X', CardNumber: null }));
      expect(TestBed.inject(NavExtrasService).getExtras()).toBe(98345678);
      // The second segment is what the validation page reads as isFromLogin, so a resend is
      // allowed there from the start.
      expect(nav.navigateForward).toHaveBeenCalledWith(['/account-validation', 'true']);
      expect(localStorage.length).toBe(0);
      expect(published).toEqual([]);
      expect(ui.overlay).toEqual([true, false]);
    });

    // Each row supplies a way to answer the request and the one alert it must produce. All rows
    // share the same aftermath: nothing stored, no event, no navigation, and the typed number
    // still on the page.
    it.each([
      {
        what: 'a refusal shows the server text',
        answer: (r: TestRequest) => r.flush(envelope(false, null, 'Mot de passe incorrect')),
        alert: { header: 'Attention!', message: 'Mot de passe incorrect' },
      },
      {
        what: 'an HTTP error keeps the fixed text',
        answer: (r: TestRequest) => r.flush('boom', { status: 500, statusText: 'Server Error' }),
        alert: { header: 'Attention!', message: "nom d'utilisateur ou mot de passe incorrect" },
      },
      {
        what: 'no reply at all is a connection problem',
        // A ProgressEvent gives an error with status 0, which is how the page can tell a missing
        // reply from the 500 above.
        answer: (r: TestRequest) => r.error(new ProgressEvent('error')),
        alert: {
          header: 'Problème de connexion Internet!',
          message: 'Veuillez vérifier votre connexion internet et réessayer!',
        },
      },
      {
        what: 'a success without its record is no login',
        answer: (r: TestRequest) => r.flush(envelope(true, null)),
        alert: { header: 'Attention!', message: "nom d'utilisateur ou mot de passe incorrect" },
      },
      ...[null, '', undefined].map((Token) => ({
        what: `a success whose token is ${JSON.stringify(Token)} is no login`,
        // Everything but the token is in order here, Activated included, so the token alone
        // decides that this is no login.
        answer: (r: TestRequest) =>
          r.flush(envelope(true, { Token, Activated: true, PhoneNumber: '22123456', Name: 'Amira', CardNumber: '29' })),
        alert: { header: 'Attention!', message: "nom d'utilisateur ou mot de passe incorrect" },
      })),
    ])('$what, with the overlay closed and nothing stored', ({ answer, alert }) => {
      type('PhoneNumber', '22123456');
      answer(submit());
      expect(ui.alertsShown()).toEqual([{ kind: 'alert', ...alert }]);
      expect(ui.overlay).toEqual([true, false]);
      expect(localStorage.length).toBe(0);
      expect(published).toEqual([]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(page.PhoneNumber).toBe(22123456);
    });

    // Stops before the overlay, so its record stays empty. The texts have a space before the
    // exclamation mark, unlike those for a missing reply, and are compared exactly.
    it('offline: the alert, no request, no overlay', () => {
      connected = false;
      fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit'));
      http.expectNone(LOGIN);
      expect(ui.alertsShown()).toEqual([
        {
          kind: 'alert',
          header: 'Problème de connexion Internet !',
          message: 'Veuillez vérifier votre connexion internet et réessayer !',
        },
      ]);
      expect(ui.overlay).toEqual([]);
    });

    it('"Continuer sans compte" only publishes the event and opens home', () => {
      // Planted to show that the page leaves storage as it is; clearing it is not part of what
      // ContinueAsVisitor does here.
      localStorage.setItem('token', 'still-here');
      page.ContinueAsVisitor();
      expect(published).toEqual(['userloggedout']);
      expect(localStorage.getItem('token')).toBe('still-here');
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
    });

    // Goes through a refusal and a login in one test, so both paths are watched by the same
    // console and storage spies.
    it('writes no password or token to the console or to storage', async () => {
      const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
      const stored: string[] = [];
      const setItem = Storage.prototype.setItem;
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
        stored.push(`${key}=${value}`);
        setItem.call(this, key, value);
      });
      type('PhoneNumber', '22123456');
      type('Password', 'tres-secret');
      submit().flush(envelope(false, null, 'Captcha invalide'));
      await settle();
      captcha.live()[0]!.events.success('captcha-token-9');
      submit().flush(envelope(true, { Token: 'bearer-7', Activated: true, PhoneNumber: '22123456', Name: 'A' }));
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
      // An exact list, so neither the password nor the captcha token can slip in beside the
      // login's own keys.
      expect(stored).toEqual(['token=bearer-7', 'PhoneNumber=22123456', 'Name=A']);
      expect(sessionStorage.length).toBe(0);
    });
  });

  describe('captcha on demand', () => {
    it('never shows a widget while the server does not ask', () => {
      // An ordinary refusal must not bring up the captcha, neither through the captcha service nor
      // as an element in the page.
      submit().flush(envelope(false, null, 'Mot de passe incorrect'));
      expect(captcha.widgets).toEqual([]);
      expect(fixture.nativeElement.querySelector('app-captcha-box')).toBeNull();
    });

    it('shows the widget on "Captcha invalide", then sends its token once solved', async () => {
      type('PhoneNumber', '22123456');
      // The demand sits on the second line of a longer text, so it has to be found inside the
      // combined errors and not by comparing the whole.
      submit().flush(envelope(false, null, 'Erreur\nCaptcha invalide'));
      await settle();
      // A captcha demand is answered with a toast alone; the alert is kept for other refusals.
      expect(ui.alertsShown()).toEqual([]);
      expect(ui.toastsShown()).toEqual([{ kind: 'toast', message: 'Résolvez le captcha pour continuer', duration: 2500 }]);
      expect(captcha.live().length).toBe(1);

      // Tried again without solving: no token, the demand again.
      let req = submit();
      expect(req.request.body.CaptchaValue).toBeUndefined();
      req.flush(envelope(false, null, 'Captcha invalide'));
      await settle();
      expect(ui.toastsShown().length).toBe(2);

      captcha.live()[0]!.events.success('tok-A');
      req = submit();
      // Fixes the place of the token between the form's values and the device values. Password is
      // absent because it was never touched.
      expect(JSON.stringify(req.request.body)).toMatch(/^\{"PhoneNumber":22123456,"CaptchaValue":"tok-A","DeviceUuId"/);
      req.flush(envelope(false, null, 'Mot de passe incorrect'));
      await settle();
      // Another refusal: the alert, and a fresh widget that needs a new solution.
      expect(ui.alertsShown()).toEqual([{ kind: 'alert', header: 'Attention!', message: 'Mot de passe incorrect' }]);
      // The refusal renews the widget already on screen, and the token of the first solution must
      // be gone with it, as the next body shows.
      expect(captcha.live()[0]!.resets).toBeGreaterThan(0);
      req = submit();
      expect(req.request.body.CaptchaValue).toBeUndefined();
      req.flush(envelope(false, null, 'Non'));
    });

    // The match is case-sensitive: only the spelling with a capital C asks for the widget.
    it('a lower-case "captcha invalide" is an ordinary refusal', () => {
      submit().flush(envelope(false, null, 'captcha invalide'));
      expect(captcha.widgets).toEqual([]);
      expect(ui.alertsShown()[0]?.message).toBe('captcha invalide');
    });

    it('an expired token is not sent', async () => {
      submit().flush(envelope(false, null, 'Captcha invalide'));
      await settle();
      const widget = captcha.live()[0]!;
      // Plays a widget's life in order: solved, expired, reset. After that the body must look as
      // if it had never been solved.
      widget.events.success('tok-B');
      widget.events.expire();
      widget.events.reset();
      const req = submit();
      expect(req.request.body.CaptchaValue).toBeUndefined();
      req.flush(envelope(false, null, 'Non'));
    });

    it('hides the widget and forgets the token after a successful reply', async () => {
      submit().flush(envelope(false, null, 'Captcha invalide'));
      await settle();
      captcha.live()[0]!.events.success('tok-C');
      // A success is enough to drop the captcha even when the account still waits for activation
      // and nobody is logged in.
      submit().flush(envelope(true, { Activated: false }));
      await settle();
      expect(page.ShowCaptcha).toBe(false);
      expect(page.captchaResponse).toBeUndefined();
      expect(captcha.live()).toEqual([]);
    });

    it('keeps the widget shown but clears its token after a transport failure', async () => {
      submit().flush(envelope(false, null, 'Captcha invalide'));
      await settle();
      captcha.live()[0]!.events.success('tok-D');
      // The demand still stands because no reply withdrew it, but the token was already used in an
      // attempt and has to be won again.
      submit().error(new ProgressEvent('error'));
      await settle();
      expect(page.ShowCaptcha).toBe(true);
      expect(page.captchaResponse).toBeUndefined();
      expect(captcha.live().length).toBe(1);
    });
  });

  describe('form messages', () => {
    it('show nothing before a field is touched, then every broken rule in order', () => {
      expect(messages()).toEqual([]);
      // Seven digits, one short of the eight required. Password shows nothing yet, since it has
      // not been touched.
      type('PhoneNumber', '1234567');
      expect(messages()).toEqual(['Votre numéro de téléphone doit comporter 8 chiffre.']);
      // An empty number breaks the required rule only; the length message goes away instead of
      // joining it.
      type('PhoneNumber', '');
      type('Password', 'abc');
      expect(messages()).toEqual([
        'Veuillez renseigner votre numéro de téléphone.',
        'Votre mot de passe doit comporter entre 5 et 30 caractères.',
      ]);
      // One character over the limit of 30. toContain is used because the message about the empty
      // phone number is still on the page.
      type('Password', 'x'.repeat(31));
      expect(messages()).toContain('Votre mot de passe doit comporter un maximum de 30 caractères .');
    });

    it('toggling the eye swaps the masked input for a clear one, bound to the same value', () => {
      type('Password', 'pralune1');
      // Looks the element up on each call, as toggling may put a different input in its place.
      const typeOf = () => input('Password').getAttribute('type');
      expect(typeOf()).toBe('password');
      page.ShowHidePassword();
      fixture.detectChanges();
      expect(typeOf()).toBe('text');
      expect(input('Password').value).toBe('pralune1');
      page.ShowHidePassword();
      fixture.detectChanges();
      expect(typeOf()).toBe('password');
    });
  });

  it('treats a reply that is no envelope like an HTTP error', () => {
    // The envelope reader fails the stream for a reply that is no object.
    type('PhoneNumber', '22123456');
    submit().flush('not json at all');
    // The same fixed text as for status 500 and not the connection alert, because an answer did
    // arrive.
    expect(ui.alertsShown()[0]).toEqual({
      kind: 'alert',
      header: 'Attention!',
      message: "nom d'utilisateur ou mot de passe incorrect",
    });
  });
});
