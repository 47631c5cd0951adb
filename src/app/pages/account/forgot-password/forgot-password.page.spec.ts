/*
 * Walks the forgot-password page through its three steps: asking for a key by phone number,
 * checking the key, and setting the new password. `type` fills the single input of the current
 * step, `submit` sends the form and returns the pending request, and `answer` replies and lets the
 * page redraw. `screen` tells which form, spinner or captcha widget is showing in between. The
 * fake captcha exposes its live widgets, so a test can solve, expire or reset one by hand.
 * Refusals, captcha demands and technical failures are told apart by what the page keeps
 * afterwards.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Captcha } from '../../../platform/captcha.platform';
import { apiAddress } from '../../../services/api';
import { Ui } from '../../../ui/ui.service';
import { FakeUi, FakeCaptcha } from '../../../../testing/ui';
import { ForgotPasswordPageModule } from './forgot-password.module';
import { ForgotPasswordPage } from './forgot-password.page';
import { envelopeOf } from '../../../../testing/http';
import { typeInto } from '../../../../testing/forms';
import { pageTestProviders } from '../../../../testing/pages';

const FORGOT = apiAddress('mobileapp/Api/Account/ForgotPassword');
const CHECK = apiAddress('mobileapp/Api/Account/CheckResetKey');
const RESET = apiAddress('mobileapp/Api/Account/ResetPassword');

const ok = envelopeOf(null, { ErrorsLinesCombined: null });
/**
 * The same text fills both `ErrorsLinesCombined` and `Errors`; a null text leaves `Errors` empty.
 */
const refused = (text: string | null) => ({ Success: false, ResponseBody: null, ErrorsLinesCombined: text, Errors: text ? [text] : [] });

describe('ForgotPasswordPage', () => {
  let fixture: ComponentFixture<ForgotPasswordPage>;
  let page: ForgotPasswordPage;
  let http: HttpTestingController;
  let ui: FakeUi;
  let captcha: FakeCaptcha;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    localStorage.clear();
    // A stored token gives the check in `submit` its meaning: the `Authorization` header must be
    // missing even though a token is at hand.
    localStorage.setItem('token', 'must-not-travel');
    nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      imports: [ForgotPasswordPageModule],
      providers: [
        ...pageTestProviders(),
        { provide: NavController, useValue: nav },
        { provide: Ui, useFactory: () => new FakeUi() },
        { provide: Captcha, useFactory: () => new FakeCaptcha() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ui = TestBed.inject(Ui) as unknown as FakeUi;
    captcha = TestBed.inject(Captcha) as FakeCaptcha;
    fixture = TestBed.createComponent(ForgotPasswordPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  });

  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  const root = (): HTMLElement => fixture.nativeElement;

  async function settle(): Promise<void> {
    // `whenStable` waits for pending work, and the extra detection then brings the DOM up to date
    // before a test reads it.
    await fixture.whenStable();
    fixture.detectChanges();
  }

  /** Which step form is on screen (0 for none), and whether the spinner shows. */
  function screen(): { step: number; spinner: boolean; widget: boolean } {
    const form = root().querySelector('form.step');
    // The step number is taken from the form's class, so `step-2` gives 2. While the spinner
    // replaces the form there is nothing to match, and the result is 0.
    const step = form ? Number(/step-(\d)/.exec(form.className)![1]) : 0;
    return { step, spinner: !!root().querySelector('app-loading-spinner'), widget: !!root().querySelector('form.step app-captcha-box') };
  }

  function field(): HTMLElement & { value: unknown } {
    // Looked up afresh on each call, because the form is removed while a request runs and a kept
    // reference would point to a detached input.
    return root().querySelector('form.step ion-input') as unknown as HTMLElement & { value: unknown };
  }

  async function type(value: string): Promise<void> {
    typeInto(field(), value);
    await settle();
  }

  function button(): HTMLElement & { disabled: boolean } {
    return root().querySelector('form.step ion-button.confirm') as unknown as HTMLElement & { disabled: boolean };
  }

  function lines(): string[] {
    return Array.from(root().querySelectorAll('.field-message')).map((p) => p.textContent!.trim());
  }

  /** Submits the shown form as the keyboard's send key does. */
  async function submit(path: string): Promise<TestRequest> {
    // The event goes straight to the form, not through the button, so a submission gets through
    // even while "Confirmer" is disabled.
    root().querySelector('form.step')!.dispatchEvent(new Event('submit'));
    await settle();
    // The request is returned unanswered, which lets a test look at the spinner before it replies.
    const req = http.expectOne(path);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.has('Authorization')).toBe(false);
    return req;
  }

  async function answer(req: TestRequest, body: object): Promise<void> {
    req.flush(body);
    await settle();
  }

  it('opens on step 1 with an empty field, no error line, no widget and "Confirmer" disabled', () => {
    expect(screen()).toEqual({ step: 1, spinner: false, widget: false });
    expect(field().value).toBe('');
    expect(lines()).toEqual([]);
    expect(button().disabled).toBe(true);
    expect(root().querySelector('ion-title')?.textContent?.trim()).toBe('Mot de passse oublié');
    expect(root().querySelector('ion-header ion-menu-button')).not.toBeNull();
    expect(root().querySelector('ion-header ion-back-button')).toBeNull();
  });

  it('shows the phone lines without holding the request back', async () => {
    // Typing and then emptying the input brings up the "required" line, which the untouched form
    // doesn't show.
    await type('1');
    await type('');
    expect(lines()).toEqual(['Veuillez renseigner votre numéro de téléphone.']);
    expect(button().disabled).toBe(true);
    // Seven digits bring up the length line, but the button is enabled: only an empty field
    // disables it here.
    await type('2212345');
    expect(lines()).toEqual(['Votre numéro de téléphone doit comporter 8 chiffre.']);
    expect(button().disabled).toBe(false);
    // The leading space counts. These are nine characters holding eight digits, and the length
    // line stays.
    await type(' 22123456');
    expect(lines()).toEqual(['Votre numéro de téléphone doit comporter 8 chiffre.']);
    await type('22123456');
    expect(lines()).toEqual([]);
    await type('2212345');
    const req = await submit(FORGOT);
    expect(JSON.stringify(req.request.body)).toBe('{"PhoneNumber":"2212345"}');
    req.flush(refused('Aucun compte'));
  });

  it('sends a keyboard submission of the untouched step 1 without a phone number', async () => {
    const req = await submit(FORGOT);
    // `JSON.stringify` leaves out undefined members, so a number never typed gives `{}` rather
    // than an empty text.
    expect(JSON.stringify(req.request.body)).toBe('{}');
    req.flush(refused('Numéro obligatoire'));
  });

  it('runs the three steps with the spinner in place of each form, then opens the login with the success alert', async () => {
    await type('22123456');
    let req = await submit(FORGOT);
    expect(JSON.stringify(req.request.body)).toBe('{"PhoneNumber":"22123456"}');
    // The request is still open at this point, so the form has given way to the spinner.
    expect(screen()).toEqual({ step: 0, spinner: true, widget: false });
    await answer(req, ok);
    expect(screen()).toEqual({ step: 2, spinner: false, widget: false });
    expect(button().disabled).toBe(true);

    // The spaces around the key are kept as typed, in this request and again in the last one,
    // where the server gets the same key a second time.
    await type(' 482913 ');
    req = await submit(CHECK);
    expect(JSON.stringify(req.request.body)).toBe('{"PhoneNumber":"22123456","ResetKey":" 482913 "}');
    expect(screen()).toEqual({ step: 0, spinner: true, widget: false });
    await answer(req, ok);
    expect(screen()).toEqual({ step: 3, spinner: false, widget: false });
    expect((field() as unknown as { type: string }).type).toBe('password');

    await type('nouveau1');
    req = await submit(RESET);
    // The last request carries the values of all three steps, so the page must hold the phone
    // number and the key after their forms are gone.
    expect(JSON.stringify(req.request.body)).toBe('{"PhoneNumber":"22123456","ResetKey":" 482913 ","NewPassword":"nouveau1"}');
    await answer(req, ok);
    // Navigation is a stub here, so the finished page stays in place and can be seen with neither
    // form nor spinner.
    expect(screen()).toEqual({ step: 0, spinner: false, widget: false });
    expect(ui.shown).toEqual([{ kind: 'alert', header: 'Opération réussite', message: 'Opération effectué avec succés' }]);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/login');
  });

  it('after a captcha demand shows a fresh widget and the toast, sends the solved token, and starts step 2 without one', async () => {
    await type('22123456');
    // The demand is the second line of a longer text, so the page has to find it inside the
    // message rather than compare the whole.
    await answer(await submit(FORGOT), refused('Erreur\nCaptcha invalide'));
    expect(screen()).toEqual({ step: 1, spinner: false, widget: true });
    expect(ui.shown).toEqual([{ kind: 'toast', message: 'Résolvez le captcha pour continuer', duration: 2500 }]);
    expect(captcha.live()).toHaveLength(1);

    // Not solved: no token, and the demand again.
    let req = await submit(FORGOT);
    expect(JSON.stringify(req.request.body)).toBe('{"PhoneNumber":"22123456"}');
    // The widget goes away with the form while the request runs; the next demand creates another
    // one.
    expect(captcha.live()).toHaveLength(0);
    await answer(req, refused('Captcha invalide'));
    // The second demand adds a second toast and no alert, so a captcha demand isn't also reported
    // as a refusal.
    expect(ui.toastsShown()).toHaveLength(2);
    expect(ui.alertsShown()).toEqual([]);

    // Index 0 is the widget created after the second demand, since the earlier one is no longer
    // live.
    captcha.live()[0].events.success('tok-A');
    req = await submit(FORGOT);
    expect(JSON.stringify(req.request.body)).toBe('{"PhoneNumber":"22123456","CaptchaValue":"tok-A"}');
    await answer(req, ok);
    expect(screen()).toEqual({ step: 2, spinner: false, widget: false });
    // The flag of step 1 is cleared on success, and step 2 opens without a widget of its own.
    expect(page.ShowStep1Captcha).toBe(false);

    await type('482913');
    req = await submit(CHECK);
    expect(JSON.stringify(req.request.body)).toBe('{"PhoneNumber":"22123456","ResetKey":"482913"}');
    req.flush(ok);
  });

  it('a lower-case "captcha invalide" is an ordinary refusal', async () => {
    await type('22123456');
    // The match is case-sensitive: only a capital C makes this a captcha demand, so the page shows
    // an alert and no widget.
    await answer(await submit(FORGOT), refused('captcha invalide'));
    expect(screen()).toEqual({ step: 1, spinner: false, widget: false });
    expect(ui.shown).toEqual([{ kind: 'alert', header: 'Attention', message: 'captcha invalide' }]);
  });

  async function toStep2(): Promise<void> {
    await type('22123456');
    await answer(await submit(FORGOT), ok);
    // Leaves the key typed but not sent, so each test submits it itself and chooses the reply.
    await type('999999');
  }

  it('a refused key shows "Attention" with the server text and returns to step 2 with the key and phone kept', async () => {
    await toStep2();
    await answer(await submit(CHECK), refused('La clé de vérification est incorrecte.'));
    expect(ui.shown).toEqual([{ kind: 'alert', header: 'Attention', message: 'La clé de vérification est incorrecte.' }]);
    expect(screen()).toEqual({ step: 2, spinner: false, widget: false });
    // The form was rebuilt after the refusal, so the key comes back from the page's own state, not
    // from the old input.
    expect(field().value).toBe('999999');
    const req = await submit(CHECK);
    expect(JSON.stringify(req.request.body)).toBe('{"PhoneNumber":"22123456","ResetKey":"999999"}');
    req.flush(ok);
  });

  it('a refusal while the widget shows forgets its token and needs a new solution', async () => {
    await toStep2();
    await answer(await submit(CHECK), refused('Captcha invalide'));
    captcha.live()[0].events.success('tok-B');
    let req = await submit(CHECK);
    expect(JSON.stringify(req.request.body)).toBe('{"PhoneNumber":"22123456","ResetKey":"999999","CaptchaValue":"tok-B"}');
    await answer(req, refused('La clé de vérification est incorrecte.'));
    // The server has already seen this token, so the refusal drops it. The widget still shows, and
    // submitting without solving it again sends no `CaptchaValue`.
    expect(page.captchaResponseStep2).toBeUndefined();
    expect(screen()).toEqual({ step: 2, spinner: false, widget: true });
    req = await submit(CHECK);
    expect(JSON.stringify(req.request.body)).toBe('{"PhoneNumber":"22123456","ResetKey":"999999"}');
    req.flush(ok);
  });

  it.each([
    {
      failure: 'no reply',
      // Angular reports this event as status 0, that is, no answer from the server.
      fail: (r: TestRequest) => r.error(new ProgressEvent('error')),
      message: 'Le serveur est injoignable. Veuillez vérifier votre connexion internet et réessayer.',
    },
    {
      failure: 'an HTTP error',
      fail: (r: TestRequest) => r.flush('boom', { status: 500, statusText: 'Server Error' }),
      message: 'Le serveur a rencontré une erreur (code 500). Veuillez réessayer plus tard.',
    },
    {
      failure: 'a body that is no envelope',
      // The status is a success but the body is a text, not an envelope object. The page treats it
      // as a technical failure, with the header "Erreur" instead of "Attention".
      fail: (r: TestRequest) => r.flush('"ok"'),
      message: 'Le serveur a envoyé une réponse illisible. Veuillez réessayer plus tard.',
    },
  ])('after $failure shows "Erreur" with a plain text, returns to the step and keeps its token', async ({ fail, message }) => {
    await toStep2();
    await answer(await submit(CHECK), refused('Captcha invalide'));
    captcha.live()[0].events.success('tok-C');
    const req = await submit(CHECK);
    fail(req);
    await settle();
    // Only alerts are compared, because the earlier captcha demand has already left a toast in
    // `ui.shown`.
    expect(ui.alertsShown()).toEqual([{ kind: 'alert', header: 'Erreur', message }]);
    expect(screen()).toEqual({ step: 2, spinner: false, widget: true });
    expect(field().value).toBe('999999');
    // Unlike after a refusal, the token survives a technical failure: `tok-C` goes out again
    // although the rebuilt widget wasn't solved a second time.
    const again = await submit(CHECK);
    expect(JSON.stringify(again.request.body)).toBe('{"PhoneNumber":"22123456","ResetKey":"999999","CaptchaValue":"tok-C"}');
    again.flush(ok);
  });

  it('a refusal without a text still says something and gives the form back', async () => {
    await type('22123456');
    // The reply has neither `ErrorsLinesCombined` nor `Errors`, so the page must supply a sentence
    // of its own.
    await answer(await submit(FORGOT), { Success: false });
    expect(ui.shown).toEqual([{ kind: 'alert', header: 'Attention', message: "L'opération n'a pas abouti. Veuillez réessayer." }]);
    expect(screen()).toEqual({ step: 1, spinner: false, widget: false });
  });

  it('a widget reset or expiry forgets the token', async () => {
    await type('22123456');
    await answer(await submit(FORGOT), refused('Captcha invalide'));
    const widget = captcha.live()[0];
    widget.events.success('tok-D');
    // The events follow one solved captcha: `success` stores the token, and after expiry and reset
    // it must be gone. Together the two events cause exactly one reset of the widget.
    widget.events.expire();
    widget.events.reset();
    expect(page.captchaResponseStep1).toBeUndefined();
    expect(widget.resets).toBe(1);
    const req = await submit(FORGOT);
    // Without a stored token the body has no `CaptchaValue` at all, just as if the captcha had
    // never been solved.
    expect(JSON.stringify(req.request.body)).toBe('{"PhoneNumber":"22123456"}');
    req.flush(ok);
  });
});
