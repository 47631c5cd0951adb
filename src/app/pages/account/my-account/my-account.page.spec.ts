/*
 * Checks the account page through its rendered template, with a fake HTTP backend and fakes for
 * navigation, messages and alerts. beforeEach fills localStorage and builds the fakes, and
 * create() then wires them into the TestBed and opens the page. The page asks for the profile as
 * it opens, so each test has to take that request, mostly through loaded(), before it looks at the
 * screen or taps a button. afterEach fails a test that leaves a request unclaimed.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { apiAddress } from '../../../services/api';
import { AuthService } from '../../../services/auth.service';
import { Ui } from '../../../ui/ui.service';
import { FakeUi } from '../../../../testing/ui';
import { MyAccountPageModule } from './my-account.module';
import { MyAccountPage } from './my-account.page';
import { createRecorder } from '../../../../testing/overlays';
import { pageTestProviders, routeParams } from '../../../../testing/pages';

/**
 * The name here differs from the one beforeEach stores, so a test can tell whether the screen
 * shows the server's profile or the stored fallback.
 */
const ME = apiAddress('mobileApp/api/account/me');
const PROFILE = { Id: 7, PhoneNumber: '22123456', FirstName: 'Amira', LastName: 'Ben Salah' };

/**
 * The part of the alert options that the tests read; the recorder keeps the options, so a test can
 * press a button by calling its handler.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}
interface AlertOptions {
  header: string;
  message: string;
  buttons: AlertButton[];
}

describe('MyAccountPage', () => {
  let fixture: ComponentFixture<MyAccountPage>;
  let http: HttpTestingController;
  let ui: FakeUi;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let alerts: AlertOptions[];
  let alertsRecorder: ReturnType<typeof createRecorder<AlertOptions>>;
  let logout: ReturnType<typeof vi.fn<() => void>>;

  // Call it after beforeEach has run, since the providers take the nav and alert fakes by value. A
  // null fromPath stands for a route without that parameter.
  function create(fromPath: string | null = null): void {
    TestBed.configureTestingModule({
      imports: [MyAccountPageModule],
      providers: [
        ...pageTestProviders(),
        routeParams({ fromPath }),
        { provide: NavController, useValue: nav },
        { provide: Ui, useFactory: () => new FakeUi() },
        { provide: AlertController, useValue: alertsRecorder.controller },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ui = TestBed.inject(Ui) as unknown as FakeUi;
    logout = vi.fn<() => void>();
    // Replaced before the page exists, so that confirming the question counts a call and the real
    // logout never runs.
    vi.spyOn(TestBed.inject(AuthService), 'logout').mockImplementation(logout);
    fixture = TestBed.createComponent(MyAccountPage);
    // From here on the fixture redraws by itself when the page's state changes.
    fixture.autoDetectChanges();
  }

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('token', 'tok-1');
    localStorage.setItem('Name', 'Amira B.');
    localStorage.setItem('PhoneNumber', '22123456');
    nav = { navigateRoot: vi.fn(() => Promise.resolve(true)), navigateForward: vi.fn(() => Promise.resolve(true)) };
    alertsRecorder = createRecorder<AlertOptions>();
    alerts = alertsRecorder.created;
  });

  // verify() throws if a request was sent that no test expected. Clearing the storage keeps one
  // test's token or card from reaching the next.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  const root = (): HTMLElement => fixture.nativeElement;
  // Untrimmed on purpose of comparison: the expected 'Amira B. ' ends in the space between the
  // stored name and an empty last name. A missing element gives undefined.
  const text = (selector: string): string | undefined => root().querySelector(selector)?.textContent ?? undefined;
  // Limited to ion-content, so buttons in the header don't count.
  const buttons = (): string[] => Array.from(root().querySelectorAll('ion-content ion-button')).map((b) => b.textContent!.trim());
  // A label that matches no button leaves `button` undefined, and the click then throws and fails
  // the test.
  function tap(label: string): void {
    const button = Array.from(root().querySelectorAll('ion-content ion-button')).find((b) => b.textContent!.trim() === label);
    (button as HTMLElement).click();
  }

  function profileRequest(): TestRequest {
    return http.expectOne(ME);
  }

  // Answers the pending profile request, then waits and redraws, so that the assertions after it
  // see the finished screen.
  async function loaded(answer: (req: TestRequest) => void): Promise<void> {
    answer(profileRequest());
    await fixture.whenStable();
    fixture.detectChanges();
  }

  it('asks for the profile with the bearer headers and shows only the spinner meanwhile', () => {
    create();
    const req = profileRequest();
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(root().querySelector('app-loading-spinner')).not.toBeNull();
    // Before the reply neither the buttons nor the name line are in the page at all, rather than
    // being present but empty.
    expect(buttons()).toEqual([]);
    expect(text('.name')).toBeUndefined();
    req.flush({ Success: true, ResponseBody: PROFILE, ErrorsLinesCombined: null, Errors: [] });
  });

  // Two rows carry a profile and show it; the other four fall back to the stored name and phone.
  // None of the six may produce a message, not even the HTTP error.
  it.each([
    { reply: 'a profile', answer: (r: TestRequest) => r.flush({ Success: true, ResponseBody: PROFILE }), name: 'Amira Ben Salah', phone: '22123456' },
    {
      reply: 'a refusal that carries a profile',
      // The phone comes as a number here and as a string in the other profile; both must be shown
      // as plain digits.
      answer: (r: TestRequest) => r.flush({ Success: false, ResponseBody: { ...PROFILE, FirstName: 'Sarra', PhoneNumber: 55234567 }, ErrorsLinesCombined: 'Non' }),
      name: 'Sarra Ben Salah',
      phone: '55234567',
    },
    { reply: 'no profile', answer: (r: TestRequest) => r.flush({ Success: false, ResponseBody: null, ErrorsLinesCombined: 'Veuillez vous connecter' }), name: 'Amira B. ', phone: '22123456' },
    { reply: 'an HTTP error', answer: (r: TestRequest) => r.flush('boom', { status: 500, statusText: 'Server Error' }), name: 'Amira B. ', phone: '22123456' },
    { reply: 'no reply', answer: (r: TestRequest) => r.error(new ProgressEvent('error')), name: 'Amira B. ', phone: '22123456' },
    { reply: 'a body that is no envelope', answer: (r: TestRequest) => r.flush([1, 2]), name: 'Amira B. ', phone: '22123456' },
  ])('after $reply: no spinner, the name and phone lines, the four buttons, no message', async ({ answer, name, phone }) => {
    create();
    await loaded(answer);
    expect(root().querySelector('app-loading-spinner')).toBeNull();
    expect(text('.name')).toBe(name);
    expect(text('.phone')?.trim()).toBe(phone);
    expect(root().querySelector('.phone ion-icon')?.getAttribute('name')).toBe('call');
    expect(root().querySelector('img.logo')?.getAttribute('src')).toBe('assets/images/logo/logo-600-600.png');
    expect(buttons()).toEqual(['Ma Carte', 'Commandes application', 'Modifier mot de passe', 'Se déconnecter']);
    expect(ui.shown).toEqual([]);
    expect(alerts).toEqual([]);
  });

  // The card page opens when both a token and a non-empty card number are stored. An empty card, a
  // missing card or a missing token leads to the other page. The slashes of the page's own path
  // are encoded as %2F so that it travels as one route segment.
  it.each([
    { token: 'tok-1', card: '2900001234567', opens: '/customer-info/%2Faccount%2Fmy-account' },
    { token: 'tok-1', card: '', opens: '/customer-about' },
    { token: 'tok-1', card: null, opens: '/customer-about' },
    { token: null, card: '2900001234567', opens: '/customer-about' },
  ])('"Ma Carte" with token $token and card $card opens $opens on top', async ({ token, card, opens }) => {
    create();
    await loaded((r) => r.flush({ Success: true, ResponseBody: PROFILE }));
    // The storage is changed after the page has loaded, which proves that the choice is made at
    // the tap and not when the page opens.
    if (token === null) localStorage.removeItem('token');
    if (card !== null) localStorage.setItem('CardNumber', card);
    tap('Ma Carte');
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(opens);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // navigateRoot replaces the navigation stack, whereas the card button pushes a page on top; the
  // test keeps the two apart.
  it('opens the orders and the change of password as new roots', async () => {
    create();
    await loaded((r) => r.flush({ Success: true, ResponseBody: PROFILE }));
    tap('Commandes application');
    tap('Modifier mot de passe');
    expect(nav.navigateRoot.mock.calls).toEqual([['/orders-list'], ['account/change-password']]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('logs out only after "Oui", then shows the toast', async () => {
    create();
    await loaded((r) => r.flush({ Success: true, ResponseBody: PROFILE }));
    tap('Se déconnecter');
    await fixture.whenStable();
    fixture.detectChanges();
    expect(alerts).toHaveLength(1);
    const [alert] = alerts;
    expect(alert.header).toBe('Attention!');
    expect(alert.message).toBe('vous êtes sur le point de vous déconnecter de votre compte. êtes-vous sûr?');
    expect(alert.buttons.map((b) => b.text)).toEqual(['Oui', 'Annuler']);

    // "Annuler" has no handler of its own, so the optional call does nothing and the session must
    // still be there.
    alert.buttons[1].handler?.();
    expect(logout).not.toHaveBeenCalled();
    expect(localStorage.getItem('token')).toBe('tok-1');

    alert.buttons[0].handler!();
    expect(logout).toHaveBeenCalledOnce();
    expect(ui.shown).toEqual([{ kind: 'toast', message: 'Vous avez déconnecté de votre compte', duration: 2500 }]);
  });

  // An empty parameter counts like a missing one: both give the menu button.
  it.each([
    { fromPath: null, back: null },
    { fromPath: '', back: null },
    { fromPath: '/home', back: '/home' },
  ])('with fromPath $fromPath shows the back button to $back, or the menu button', async ({ fromPath, back }) => {
    create(fromPath);
    await loaded((r) => r.flush({ Success: true, ResponseBody: PROFILE }));
    const backButton = root().querySelector('ion-header ion-back-button') as (HTMLElement & { defaultHref?: string }) | null;
    expect(backButton?.defaultHref ?? null).toBe(back);
    // Passes when exactly one of the two buttons is present: no menu button if a back target is
    // expected, a menu button otherwise.
    expect(root().querySelector('ion-header ion-menu-button') === null).toBe(back !== null);
    expect(text('ion-title')?.trim()).toBe('Mon compte');
  });
});
