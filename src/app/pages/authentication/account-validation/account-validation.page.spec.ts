/*
 * Checks the screen where a customer types an activation key or asks for another SMS. open()
 * builds the page with fake navigation, messages, captcha and connection state, and helpers such
 * as submitKey() and resend() trigger a request and return it for the test to answer. The first
 * group runs on a fake clock and covers the countdown and the resend permission; the second covers
 * the activation request and its outcomes. The two actions have separate captcha widgets and
 * tokens, and several tests check that one leaves the other alone.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Captcha } from '../../../platform/captcha.platform';
import { apiAddress } from '../../../services/api';
import { DeviceService } from '../../../services/device.service';
import { EventsService } from '../../../services/events.service';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { Ui } from '../../../ui/ui.service';
import { FakeUi, FakeCaptcha } from '../../../../testing/ui';
import { AccountValidationPageModule } from './account-validation.module';
import { AccountValidationPage, NOT_ACTIVATED } from './account-validation.page';
import { envelopeOf } from '../../../../testing/http';
import { typeInto } from '../../../../testing/forms';
import { pageTestProviders, routeParams } from '../../../../testing/pages';

const ACTIVATE = apiAddress('mobileapp/api/Authentication/Activate');
const RESEND = apiAddress('mobileapp/api/Authentication/ReSendActivationKey');

/**
 * Success may be undefined, for a reply that lacks the member. Without a third argument the reply
 * has no error text.
 */
function envelope(Success: boolean | undefined, ResponseBody: unknown = null, ErrorsLinesCombined?: string) {
  return envelopeOf(ResponseBody, { Success, ErrorsLinesCombined });
}

describe('AccountValidationPage', () => {
  let fixture: ComponentFixture<AccountValidationPage>;
  let page: AccountValidationPage;
  let http: HttpTestingController;
  let ui: FakeUi;
  let captcha: FakeCaptcha;
  let connected: boolean;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let published: string[];

  /** Opens the screen as the login ("true"), the sign-up ("false") or a bare route (null) would. */
  function open(isFromLogin: string | null, phone: unknown = 98345678): void {
    // IsConnected reads this variable at every call, so a test can go offline after the page has
    // opened.
    connected = true;
    // Some tests count the entries in localStorage, so it has to be empty before the page opens.
    localStorage.clear();
    nav = { navigateRoot: vi.fn(() => Promise.resolve(true)), navigateForward: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      imports: [AccountValidationPageModule],
      providers: [
        ...pageTestProviders(),
        routeParams({ isFromLogin }),
        { provide: NavController, useValue: nav },
        { provide: Ui, useFactory: () => new FakeUi() },
        { provide: Captcha, useFactory: () => new FakeCaptcha() },
        { provide: DeviceService, useValue: { IsConnected: () => connected, GetDeviceInfo: () => ({}) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ui = TestBed.inject(Ui) as unknown as FakeUi;
    captcha = TestBed.inject(Captcha) as FakeCaptcha;
    // The phone number is handed over before the component is created, as the previous screen
    // would do before navigating here.
    TestBed.inject(NavExtrasService).setExtras(phone);
    published = [];
    // Subscribed before the page exists, so that no login event can be missed.
    TestBed.inject(EventsService)
      .on('userloggedin')
      .subscribe(() => published.push('userloggedin'));
    fixture = TestBed.createComponent(AccountValidationPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // verify() fails a test that left a request unclaimed. The real clock is put back here for tests
  // that replaced it and does no harm to the others.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    localStorage.clear();
  });

  function el<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    return fixture.nativeElement.querySelector(selector);
  }

  // Null means the countdown is not in the page, which is how the screen shows a countdown of 0.
  function countdown(): string | null {
    return el('.countdown')?.textContent?.trim() ?? null;
  }

  function resendEnabled(): boolean {
    return !el<HTMLElement & { disabled: boolean }>('.resend-button')!.disabled;
  }

  function typeKey(value: string): void {
    typeInto(el('ion-input[formcontrolname="activationKey"]'), value);
    fixture.detectChanges();
  }

  // Dispatches the form's submit event instead of clicking, so it also works while the button is
  // disabled. The address is matched by a function because a plain string would be compared with
  // the query included, and this request carries its values there.
  function submitKey(): TestRequest {
    el('form')!.dispatchEvent(new Event('submit'));
    return http.expectOne((r) => r.url === ACTIVATE);
  }

  // Calls the method directly, so a test can resend while the button is still locked by the
  // countdown.
  function resend(): TestRequest {
    page.ReSendSms();
    return http.expectOne(RESEND);
  }

  /** Lets the fake widgets' renders settle and redraws. */
  async function flushRenders(): Promise<void> {
    await Promise.resolve();
    await Promise.resolve();
    fixture.detectChanges();
  }

  // Moves the fake clock and redraws, so it needs the fake timers of the first group.
  function tick(ms: number): void {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  }

  describe('countdown and resend permission (fake clock)', () => {
    // Has to run before open(), since timers the page started on the real clock would not follow
    // tick(). Just the listed functions are faked.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    });

    it('coming from login: resend allowed at once, no countdown', () => {
      open('true');
      expect(resendEnabled()).toBe(true);
      expect(countdown()).toBeNull();
      tick(5000);
      expect(page.ResendSmsTime).toBe(0);
      expect(resendEnabled()).toBe(true);
    });

    // Only the exact text 'true' means the login; other spellings and a missing parameter are
    // treated as a sign-up.
    it.each([['false'], [null], ['TRUE'], ['1']])('coming from sign-up (parameter %s): 60 s down, then allowed at 62 s', (param) => {
      open(param);
      expect(countdown()).toBe('60');
      expect(resendEnabled()).toBe(false);
      tick(1000);
      expect(countdown()).toBe('59');
      tick(58000);
      expect(countdown()).toBe('1');
      tick(1000);
      expect(countdown()).toBeNull();
      // 60 s have passed by now. 1999 ms later the button is still locked, and the last
      // millisecond completes 62 s and unlocks it.
      tick(1999);
      expect(resendEnabled()).toBe(false);
      tick(1);
      expect(resendEnabled()).toBe(true);
      // Nothing sets it back, and the countdown stays at 0.
      tick(200000);
      expect(resendEnabled()).toBe(true);
      expect(page.ResendSmsTime).toBe(0);
    });

    // Five outcomes in a row on one page: a success, a reply without `Success`, a refusal, an HTTP
    // error and no reply. Opened from the login, so resending is allowed from the start and has to
    // stay allowed.
    it('every resend outcome restarts the countdown at 60 and leaves the permission alone', () => {
      open('true');
      const outcomes: Array<(r: TestRequest) => void> = [
        (r) => r.flush(envelope(true)),
        (r) => r.flush(envelope(undefined)),
        (r) => r.flush(envelope(false, null, 'Trop de demandes')),
        (r) => r.flush('down', { status: 500, statusText: 'Error' }),
        (r) => r.error(new ProgressEvent('error')),
      ];
      for (const answer of outcomes) {
        // From the second round on, the countdown has fallen from 59 to 52 here, so reading 60
        // after the answer proves a restart.
        tick(7000);
        answer(resend());
        fixture.detectChanges();
        expect(countdown()).toBe('60');
        expect(resendEnabled()).toBe(true);
        tick(1000);
        expect(countdown()).toBe('59');
      }
      // Three alerts for five outcomes: the reply without `Success` counts as sent, and the two
      // failed requests show no alert.
      expect(ui.alertsShown()).toEqual([
        { kind: 'alert', header: 'Code envoyé', message: 'Code envoyé avec succès!' },
        { kind: 'alert', header: 'Code envoyé', message: 'Code envoyé avec succès!' },
        { kind: 'alert', header: 'Attention', message: 'Trop de demandes' },
      ]);
      // One true and one false per attempt: the overlay is closed again after the failures too.
      expect(ui.overlay).toEqual([true, false, true, false, true, false, true, false, true, false]);
    });

    it('timers run until the screen is destroyed, and no longer', () => {
      open('false');
      tick(10000);
      expect(page.ResendSmsTime).toBe(50);
      const running = vi.getTimerCount();
      fixture.destroy();
      // Two timers belong to the page, and both must be gone once it is destroyed.
      expect(vi.getTimerCount()).toBe(running - 2);
      // 10 s plus 70 s is well past the 62 s mark, so a surviving timer would have changed the
      // time or the permission.
      vi.advanceTimersByTime(70000);
      expect(page.ResendSmsTime).toBe(50);
      expect(page.ResendSmsAllowed).toBe(false);
    });

    it('a captcha demand for the resend shows its widget only in the last 5 s of the restarted countdown', async () => {
      open('true');
      resend().flush(envelope(false, null, 'Captcha invalide'));
      fixture.detectChanges();
      expect(ui.toastsShown()).toEqual([{ kind: 'toast', message: 'Résolvez le captcha pour continuer', duration: 2500 }]);
      expect(el('app-captcha-box')).toBeNull();
      // 60 minus 54 leaves 6, one second before the widget may appear; the next tick reaches 5.
      tick(54000);
      expect(countdown()).toBe('6');
      expect(el('app-captcha-box')).toBeNull();
      tick(1000);
      await flushRenders();
      expect(countdown()).toBe('5');
      expect(captcha.live().length).toBe(1);

      // Before the widget is solved the body has no token; after, it carries it.
      let req = resend();
      // Comparing the text and not the object also checks the order of the keys, and that a token
      // not yet set drops out of the JSON. The phone number stays a number, without quotes.
      expect(JSON.stringify(req.request.body)).toBe('{"PhoneNumber":98345678}');
      req.flush(envelope(false, null, 'Captcha invalide'));
      fixture.detectChanges();
      // The new demand restarted the countdown at 60, which takes the widget off the screen until
      // 5 is reached again, 55 s later.
      expect(captcha.live()).toEqual([]);
      tick(55000);
      await flushRenders();
      captcha.live()[0]!.events.success('tok-2');
      req = resend();
      expect(JSON.stringify(req.request.body)).toBe('{"PhoneNumber":98345678,"CaptchaValue":"tok-2"}');
      req.flush(envelope(true));
      fixture.detectChanges();
      // A successful resend withdraws the demand and forgets the token, so the next resend starts
      // without a captcha.
      expect(page.ShowResendSmsCaptcha).toBe(false);
      expect(page.captchaResponse2).toBeUndefined();
      // The activation widget was never touched.
      expect(page.ShowCaptcha).toBe(false);
    });
  });

  // These tests run on the real clock and don't wait for the countdown.
  describe('activation', () => {
    it('sends the three query keys in order, the key as typed without leading zeros, no token yet', () => {
      open('true');
      typeKey('0123');
      const req = submitKey();
      expect(req.request.method).toBe('GET');
      // The typed 0123 leaves as 123, and `captcha` is sent with an empty value when there is no
      // token.
      expect(req.request.urlWithParams).toBe(`${ACTIVATE}?PhoneNumber=98345678&activationKey=123&captcha=`);
      // Exactly these two headers, so the request carries no Authorization.
      expect(req.request.headers.keys()).toEqual(['Accept', 'Content-Type']);
      expect(req.request.body).toBeNull();
      req.flush(envelope(false, null, 'Clé incorrecte'));
      expect(ui.alertsShown()).toEqual([{ kind: 'alert', header: 'Attention', message: 'Clé incorrecte' }]);
    });

    // The disabled button stops a tap but not the keyboard's submit, so an empty key can reach the
    // server and the page must show its refusal.
    it('sends an empty key from the keyboard, while "Confirmer" stays disabled', () => {
      open('false');
      const confirm = () => (el('.confirm-button') as HTMLElement & { disabled: boolean }).disabled;
      expect(confirm()).toBe(true);
      typeKey('4');
      expect(confirm()).toBe(false);
      typeKey('');
      expect(confirm()).toBe(true);
      expect(el('.field-message')?.textContent?.trim()).toBe('Veuillez saisir le clé de vérification');
      const req = submitKey();
      expect(req.request.urlWithParams).toBe(`${ACTIVATE}?PhoneNumber=98345678&activationKey=&captcha=`);
      req.flush(envelope(false));
      // A refusal without text is no captcha demand.
      expect(ui.alertsShown()).toEqual([{ kind: 'alert', header: 'Attention', message: undefined }]);
    });

    it('logs in after a success: keys in order, event, toast, home forward', () => {
      open('false');
      typeKey('482913');
      submitKey().flush(envelope(true, { Token: 'tok-A', PhoneNumber: '98345678', Name: 'Sarra', CardNumber: '' }));
      expect(localStorage.getItem('token')).toBe('tok-A');
      expect(localStorage.getItem('PhoneNumber')).toBe('98345678');
      expect(localStorage.getItem('Name')).toBe('Sarra');
      // An empty card number is stored as an empty string; a key left out would read as null.
      expect(localStorage.getItem('CardNumber')).toBe('');
      expect(published).toEqual(['userloggedin']);
      expect(ui.toastsShown()).toEqual([{ kind: 'toast', message: 'Votre compte a été activé avec succès', duration: 2500 }]);
      expect(nav.navigateForward).toHaveBeenCalledWith('/home');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // The token decides, not `Success`: null and an empty string both count as no login. The alert
    // shows the server's text if there is one and NOT_ACTIVATED otherwise.
    it.each([
      { Token: null, text: undefined, message: NOT_ACTIVATED },
      { Token: '', text: 'Compte bloqué', message: 'Compte bloqué' },
    ])('a success without a token ($Token) is a refusal: nothing stored, no toast', ({ Token, text, message }) => {
      open('false');
      typeKey('482913');
      submitKey().flush(envelope(true, { Token, PhoneNumber: '98345678', Name: 'Sarra', CardNumber: '1' }, text));
      expect(localStorage.length).toBe(0);
      expect(published).toEqual([]);
      expect(ui.toastsShown()).toEqual([]);
      expect(ui.alertsShown()).toEqual([{ kind: 'alert', header: 'Attention', message }]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      // The last overlay call must have closed it, or the customer would be stuck behind it after
      // the refusal.
      expect(ui.overlay.at(-1)).toBe(false);
    });

    it('shows its own widget at the demand and sends its token as the query value', async () => {
      open('true');
      typeKey('1');
      submitKey().flush(envelope(false, null, 'Captcha invalide'));
      await flushRenders();
      expect(ui.alertsShown()).toEqual([]);
      expect(ui.toastsShown().length).toBe(1);
      expect(captcha.live().length).toBe(1);
      captcha.live()[0]!.events.success('a&b=c d');
      let req = submitKey();
      // The token contains &, = and a space to prove that it is encoded; a raw & would end the
      // value and begin another query key.
      expect(req.request.urlWithParams).toBe(`${ACTIVATE}?PhoneNumber=98345678&activationKey=1&captcha=a%26b%3Dc%20d`);
      req.flush(envelope(false, null, 'Clé incorrecte'));
      await flushRenders();
      expect(page.captchaResponse).toBeUndefined();
      // The refusal resets the widget already on screen, and the used token is forgotten with it.
      expect(captcha.live()[0]!.resets).toBe(1);
      // A transport failure: silent, the token forgotten again.
      captcha.live()[0]!.events.success('tok-3');
      req = submitKey();
      req.error(new ProgressEvent('error'));
      // Still the one alert from the refusal before, so the failed request added none.
      expect(ui.alertsShown().length).toBe(1);
      expect(page.captchaResponse).toBeUndefined();
      expect(page.ShowResendSmsCaptcha).toBe(false);
      expect(ui.overlay.at(-1)).toBe(false);
    });

    // The connection is cut after the page has opened, so the check must happen at each action.
    // Both attempts end in the same alert, and the resend doesn't touch the countdown.
    it('offline: neither request is sent and nothing changes', () => {
      open('false');
      connected = false;
      typeKey('5');
      el('form')!.dispatchEvent(new Event('submit'));
      page.ReSendSms();
      http.expectNone((r) => r.url === ACTIVATE || r.url === RESEND);
      expect(ui.alertsShown().map((a) => a.header)).toEqual([
        'Problème de connexion Internet !',
        'Problème de connexion Internet !',
      ]);
      expect(page.ResendSmsTime).toBe(60);
    });
  });
});
