/*
 * Tests the card offer page from three sides: the text built for a refused purchase start, the
 * page with recording fakes, and the page driven through a simulated phone browser. With the
 * recording fakes, the gateway does nothing by itself: a test takes the recorded run and plays its
 * callbacks by hand, in whatever order the case needs. In the phone suite a click on the buy
 * button sets off the calls, and the test answers them in turn. Both suites read the session token
 * from local storage, so it must be set before a purchase is tried.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { NgZone } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { ExternalLinks } from '../../../platform/external-link.platform';
import { apiAddress } from '../../../services/api';
import { GatewayPayment, GatewayRun, PaymentStart } from '../../../services/gateway-payment.service';
import { Ui } from '../../../ui/ui.service';
import { FakeUi } from '../../../../testing/ui';
import { FakeAlertDialogs } from '../../../../testing/alert-dialogs';
import { FakeInAppBrowserPlugin, answerInZone, phoneBrowserProviders } from '../../../../testing/in-app-browser';
import { CustomerAboutPageModule } from './customer-about.module';
import { CARD_PAID_LATER, CustomerAboutPage, purchaseStartFailure } from './customer-about.page';
import { pageTestProviders, routeParams, stable } from '../../../../testing/pages';

/**
 * Addresses are matched as exact text, so the differing letter case of these paths is part of what
 * is checked.
 */
const OPTIONS = apiAddress('MobileApp/Api/Card/GetOptions');
const ATTACHED = apiAddress('mobileApp/api/card/GetAttached');
const START = apiAddress('MobileApp/Api/Card/InitPurchase');
const CHECK = apiAddress('MobileApp/Api/Card/CheckPurchase');
/**
 * Each piece of active content would write a different value to window.__ran if it ran. The last
 * link wraps its text in a nested element, so that a click can also land on a child of the anchor.
 */
const DESCRIPTION =
  '<h3>La carte fan</h3><p>Cumulez <strong>5 %</strong></p><script>window.__ran = 1</script>' +
  '<img src="x.png" onerror="window.__ran = 2"><a href="javascript:window.__ran = 3">plus</a><p onclick="window.__ran = 4">fin</p>' +
  '<a class="web" href="https://www.pralune.tn/carte"><b>conditions</b></a>';

/**
 * The part of the alert options that the page fills in: a button is either a bare label, which
 * only closes the alert, or a label with a handler.
 */
interface AlertOptions {
  header: string;
  message: string;
  buttons: Array<string | { text: string; handler?: () => unknown }>;
}

// The server's message and the error lines are joined by one space, which stays when the lines are
// absent: 'Paiement indisponible.' with null gives the text plus a trailing space. Without a
// message the lines stand alone, and values that are not text, such as { fr: 'Indisponible' },
// count as empty.
describe('purchase start failure message', () => {
  it.each([
    [{ Message: 'Paiement indisponible.' }, 'Réessayez plus tard.', 'Paiement indisponible. Réessayez plus tard.'],
    [{ Message: 'Paiement indisponible.' }, null, 'Paiement indisponible. '],
    [null, 'Réessayez plus tard.', 'Réessayez plus tard.'],
    [{}, 'Réessayez plus tard.', 'Réessayez plus tard.'],
    [null, null, ''],
    [{ Message: { fr: 'Indisponible' } }, { lines: 1 }, ''],
  ])('body %j with lines %j gives %j', (body, lines, message) => {
    // The casts let null and objects past the declared types, since a server reply is not bound by
    // them.
    expect(purchaseStartFailure({ Success: false, ResponseBody: body as PaymentStart | null, ErrorsLinesCombined: lines as string, Errors: [] })).toBe(message);
  });
});

describe('CustomerAboutPage', () => {
  let fixture: ComponentFixture<CustomerAboutPage>;
  let http: HttpTestingController;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let alerts: AlertOptions[];
  let runs: GatewayRun[];
  let ui: FakeUi;
  let opened: Array<string | null | undefined>;

  // Called inside each test rather than in beforeEach, so that a test can first change the storage
  // and choose the route parameter. The fakes record their argument and then return, through the
  // comma operator, the kind of value the page expects from the call.
  function create(fromPath: string | null = null): void {
    nav = { navigateRoot: vi.fn() };
    alerts = [];
    runs = [];
    opened = [];
    TestBed.configureTestingModule({
      imports: [CustomerAboutPageModule],
      providers: [
        ...pageTestProviders(),
        routeParams({ fromPath }),
        { provide: NavController, useValue: nav },
        { provide: Ui, useFactory: () => new FakeUi() },
        { provide: ExternalLinks, useValue: { open: (a: string | null | undefined) => (opened.push(a), true) } },
        { provide: GatewayPayment, useValue: { PayThroughGateway: (run: GatewayRun) => (runs.push(run), true) } },
        {
          provide: AlertController,
          useValue: { create: (o: AlertOptions) => (alerts.push(o), Promise.resolve({ present: () => Promise.resolve() })) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ui = TestBed.inject(Ui) as FakeUi;
    fixture = TestBed.createComponent(CustomerAboutPage);
    // The first change detection runs ngOnInit, which sends the options request, so every test has
    // to expect that request or verify() fails afterwards.
    fixture.autoDetectChanges();
  }

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('token', 'jeton-1');
  });
  // Fails on any request that no expectation has matched, which also catches calls the page should
  // not have made. A request that was matched but left unanswered does not count.
  afterEach(() => {
    http.verify();
    fixture.destroy();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const settle = () => stable(fixture);
  // Answers the pending options request. The given fields are spread last and so override the
  // defaults, for example a false payment flag over the true one.
  const loaded = async (options: object) => {
    http.expectOne(OPTIONS).flush({ SubscriptionCost: 30, SubscriptionDescriptionHtml: DESCRIPTION, PaymeePaymentActivated: true, ...options });
    await settle();
  };

  it('shows the spinner until the offer is in, then the sanitised description and both buttons', async () => {
    create();
    // The route parameter is null here, so the fallback address applies.
    expect(fixture.componentInstance.FromPath).toBe('/home');
    expect(el().querySelector('app-loading-spinner')).not.toBeNull();
    expect(el().querySelector('ion-footer')).toBeNull();
    await loaded({});
    expect(el().querySelector('app-loading-spinner')).toBeNull();
    const description = el().querySelector('.description')!;
    expect(description.querySelector('strong')?.textContent).toBe('5 %');
    expect(description.querySelector('script')).toBeNull();
    expect(description.innerHTML).not.toMatch(/onerror|onclick/);
    // Angular's sanitiser leaves the link inert: its address no longer starts with a scheme that runs code.
    expect(description.querySelector('a')?.getAttribute('href')).toMatch(/^unsafe:/);
    // Links never take the app's own view away: web pages open outside, the rest opens nothing.
    const clicks = [...description.querySelectorAll('a, a.web b')].map((target) => {
      // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
      // false; without bubbles, a click on the nested element would not travel up to its
      // ancestors.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(click);
      return click.defaultPrevented;
    });
    // Three targets in document order: the inert link, the web link, and the bold text inside the
    // web link, whose anchor is found through closest('a').
    expect(clicks).toEqual([true, true, true]);
    // The page hands on every address as it stands, the "unsafe:" one included; deciding what may
    // open is left to ExternalLinks, which is only recorded here.
    expect(opened).toEqual([description.querySelector('a')?.getAttribute('href'), 'https://www.pralune.tn/carte', 'https://www.pralune.tn/carte']);
    expect(el().querySelector('.buy')?.textContent).toBe(' Acheter (30 TND) ');
    expect(el().querySelector('.own-card')?.textContent).toBe(' Je possède une carte ');
  });

  // Only the buy button depends on the payment flag; linking a card the customer already owns
  // needs no online payment.
  it('no online purchase: no buy button, the owned-card button stays', async () => {
    create('/account/my-account');
    expect(fixture.componentInstance.FromPath).toBe('/account/my-account');
    await loaded({ PaymeePaymentActivated: false, SubscriptionCost: 27.5 });
    expect(el().querySelector('.buy')).toBeNull();
    expect(el().querySelector('.own-card')).not.toBeNull();
  });

  it('an offer that cannot be read: the reason and a retry instead of an endless spinner; the owned-card button stays', async () => {
    create();
    http.expectOne(OPTIONS).flush('x', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(el().querySelector('app-loading-spinner')).toBeNull();
    expect(el().querySelector('.options-failure')?.textContent).toBe(
      "L'offre de la carte n'a pas pu être chargée. Le serveur a rencontré une erreur (code 500). Veuillez réessayer plus tard.",
    );
    expect(el().querySelector('.buy')).toBeNull();
    expect(el().querySelector('.own-card')).not.toBeNull();
    // Retrying puts IsLoading back to true and clears the failure, so the spinner returns before
    // the new reply arrives.
    (el().querySelector('.retry') as HTMLElement).click();
    await settle();
    expect(el().querySelector('app-loading-spinner')).not.toBeNull();
    // The first options request was already consumed above, so this passes only if the retry sent
    // a second one.
    await loaded({});
    expect(el().querySelector('.options-failure')).toBeNull();
    expect(el().querySelector('.buy')).not.toBeNull();
  });

  // The token goes away before the page is created. Both methods check the login first and return
  // after the alert, so neither the gateway nor the associate page is reached.
  it('a visitor gets "Oops !" on either button and nothing is started; "Se connecter" opens the login', async () => {
    localStorage.removeItem('token');
    create();
    await loaded({});
    fixture.componentInstance.Purchase();
    fixture.componentInstance.GoToAssociationPage();
    await settle();
    expect(runs).toEqual([]);
    expect(alerts.map((a) => [a.header, a.message])).toEqual([
      ['Oops !', 'Veuillez connecter à votre compte pour accéder à cette fonctionnalité'],
      ['Oops !', 'Veuillez connecter à votre compte pour accéder à cette fonctionnalité'],
    ]);
    // The alert fake draws nothing, so the handler is called directly, as a tap on the button
    // would do.
    const login = alerts[0]!.buttons[0] as { text: string; handler: () => unknown };
    expect([login.text, alerts[0]!.buttons[1]]).toEqual(['Se connecter', 'Ok']);
    login.handler();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('a purchase runs the gateway with the card calls, ignores PaymentIsNotRequired, spins while busy, stores the checked number', async () => {
    create();
    await loaded({});
    fixture.componentInstance.GoToAssociationPage();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/associate');
    fixture.componentInstance.Purchase();
    const run = runs[0]!;
    expect(run.honoursPaymentNotRequired).toBe(false);
    expect(run.isIos).toBe(false);
    // The busy callback is bound to IsLoading, so calling it by hand shows and hides the spinner
    // without a real gateway run.
    run.busy?.('start', true);
    await settle();
    expect(el().querySelector('app-loading-spinner')).not.toBeNull();
    // The request leaves only on subscription, so until this line there is nothing to expect.
    run.start().subscribe();
    const start = http.expectOne(apiAddress('MobileApp/Api/Card/InitPurchase'));
    expect(JSON.stringify(start.request.body)).toBe('{}');
    start.flush({ Success: true, ResponseBody: { PaymeeTnToken: 'tok' } });
    run.busy?.('start', false);
    await settle();
    expect(el().querySelector('app-loading-spinner')).toBeNull();
    run.check('tok').subscribe();
    expect(JSON.stringify(http.expectOne(apiAddress('MobileApp/Api/Card/CheckPurchase')).request.body)).toBe('{"PaymentToken":"tok"}');
    // The check carries a number, so it is stored at once. Had the page also read the attached
    // card, verify() would report that request.
    run.paid({ Success: true, CardNumber: '2900000000001' });
    expect(localStorage.getItem('CardNumber')).toBe('2900000000001');
    expect(ui.toastsShown()).toEqual([{ kind: 'toast', message: 'Carte achetée avec succès', duration: 2500 }]);
    // The same mock already recorded the visit to /associate above, hence the look at the last
    // call only.
    expect(nav.navigateRoot).toHaveBeenLastCalledWith('/customer-info');
  });

  // How the read of the attached card ends: a reply (where a null card means none is attached), an
  // HTTP refusal, or a broken connection.
  type AttachedReply = { card: unknown } | { status: number } | 'no reply';
  // A marker for the expected outcome, not a stored value: it selects which of the two endings
  // below is checked.
  const BOUGHT = 'bought';

  // A usable number in the check ends the purchase directly; otherwise the attached card is asked.
  // When that gives no number either, the stored one must be left as it was: '2900000000099' stays
  // '2900000000099', and an absent key stays absent.
  it.each<[string, unknown, AttachedReply | null, string | null, string | null]>([
    // The check's CardNumber, the attached card's reply (null: not asked), the number stored before, then after (BOUGHT: the new one).
    ['a number in the check', '2900100000001', null, null, BOUGHT],
    ['a number in the check, as digits', 2900100000001, null, '', BOUGHT],
    ['no number; the attached card gives one', undefined, { card: { UniqueCodeComplete: '2900100000001', Credit: null } }, null, BOUGHT],
    ['an empty number; the attached card gives one', '', { card: { UniqueCodeComplete: '2900100000001' } }, '', BOUGHT],
    ['a number that is no text; the attached card gives one', { n: 1 }, { card: { UniqueCodeComplete: '2900100000001' } }, null, BOUGHT],
    ['no number; no card attached yet', null, { card: null }, null, null],
    ['no number; the attached card has none', '', { card: { UniqueCodeComplete: '', Name: 'Karim' } }, '2900000000099', '2900000000099'],
    ['no number; the card read is refused', undefined, { status: 401 }, '', ''],
    ['no number; the card read gets no reply', '', 'no reply', '2900000000099', '2900000000099'],
  ])('a paid purchase with %s', async (_case, CardNumber, attached, before, after) => {
    // A null here leaves the key absent, which is a different starting point from an empty text.
    if (before !== null) localStorage.setItem('CardNumber', before);
    create();
    await loaded({});
    fixture.componentInstance.Purchase();
    // The cast lets the table pass digits, an object, null or undefined where the type promises
    // text.
    runs[0]!.paid({ Success: true, CardNumber: CardNumber as string });
    await settle();
    if (attached === null) {
      http.expectNone(ATTACHED);
    } else {
      // The page turns the spinner on itself before this read, because the gateway's busy callback
      // does not cover it.
      expect(el().querySelector('app-loading-spinner')).not.toBeNull();
      const read = http.expectOne(ATTACHED);
      // An error event stands for a connection that gave no HTTP answer, unlike the refusal below,
      // which has a status. The page treats both like a card without a number.
      if (attached === 'no reply') read.error(new ProgressEvent('error'));
      else if ('status' in attached) read.flush({ Message: 'Refusé' }, { status: attached.status, statusText: 'Refused' });
      else read.flush(attached.card as object | null);
      await settle();
    }
    expect(el().querySelector('app-loading-spinner')).toBeNull();
    if (after === BOUGHT) {
      expect(localStorage.getItem('CardNumber')).toBe('2900100000001');
      // Comparing the whole list also proves that the "paid later" alert was not shown beside the
      // toast.
      expect(ui.shown).toEqual([{ kind: 'toast', message: 'Carte achetée avec succès', duration: 2500 }]);
      expect(nav.navigateRoot).toHaveBeenLastCalledWith('/customer-info');
      return;
    }
    expect(localStorage.getItem('CardNumber')).toBe(after);
    expect(ui.shown).toEqual([{ kind: 'alert', ...CARD_PAID_LATER }]);
    // The customer stays on this page, since there is no card number yet for the card screen to
    // work with.
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    // Paid already: no second purchase from this screen, the way to an owned card stays.
    expect(el().querySelector('.buy')).toBeNull();
    // The alert and the lasting note on the page share one text, so the explanation remains after
    // the alert is closed.
    expect(el().querySelector('.card-awaited')?.textContent).toBe(CARD_PAID_LATER.message);
    expect(el().querySelector('.own-card')).not.toBeNull();
  });
});

// The phone's browser plug-in calls back from outside Angular's zone: the spinner must still follow the check.
describe('CustomerAboutPage on a phone', () => {
  let fixture: ComponentFixture<CustomerAboutPage>;
  let http: HttpTestingController;
  let zone: NgZone;
  let plugin: FakeInAppBrowserPlugin;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let ui: FakeUi;

  const el = () => fixture.nativeElement as HTMLElement;
  const spinning = () => el().querySelector('app-loading-spinner') !== null;
  // Insists on exactly one open request to the address, so each answer also checks that the
  // purchase has reached that step.
  const answer = (url: string, body: object | null) => answerInZone(zone, http.expectOne(url), body);
  // Waits without calling detectChanges(), so the spinner checks rely on the automatic detection
  // switched on in the setup.
  const idle = () => fixture.whenStable();

  beforeEach(async () => {
    localStorage.setItem('token', 'jeton-1');
    nav = { navigateRoot: vi.fn() };
    TestBed.configureTestingModule({
      imports: [CustomerAboutPageModule],
      providers: [
        provideRouter([]),
        ...phoneBrowserProviders(),
        routeParams({ fromPath: null }),
        { provide: NavController, useValue: nav },
        { provide: Ui, useFactory: () => new FakeUi() },
        { provide: AlertController, useValue: new FakeAlertDialogs() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    zone = TestBed.inject(NgZone);
    plugin = TestBed.inject(FakeInAppBrowserPlugin);
    ui = TestBed.inject(Ui) as FakeUi;
    fixture = TestBed.createComponent(CustomerAboutPage);
    fixture.autoDetectChanges();
    // The offer is answered in the setup, so that the test starts with the buy button on screen.
    answer(OPTIONS, { SubscriptionCost: 30, SubscriptionDescriptionHtml: '<p>La carte</p>', PaymeePaymentActivated: true });
    await idle();
  });
  afterEach(() => {
    http.verify();
    fixture.destroy();
  });

  it('spins from the end page to the card, also while the attached card is read for a check without a number', async () => {
    (el().querySelector('.buy') as HTMLElement).click();
    await idle();
    expect(spinning()).toBe(true);
    answer(START, { Success: true, ResponseBody: { PaymeeTnToken: 'tok-C1' } });
    await idle();
    // Between the start reply and the end page the customer is in the payment browser, and no call
    // of the page is pending.
    expect(spinning()).toBe(false);
    // The address carries the token from the start reply; reaching it is what sets off the
    // purchase check.
    plugin.navigate('https://gw.example/gateway/tok-C1/loader?status=paid');
    await idle();
    expect(spinning()).toBe(true);
    // The outer Success belongs to the envelope and the inner one to the payment. The empty number
    // sends the page on to the attached card.
    answer(CHECK, { Success: true, ResponseBody: { Success: true, CardNumber: '' } });
    await idle();
    // bought() sets IsLoading for the second read, so a busy(false) arriving after it would hide
    // the spinner too early and fail here.
    expect(spinning()).toBe(true);
    answer(ATTACHED, { UniqueCodeComplete: '2900100000001' });
    await idle();
    expect(localStorage.getItem('CardNumber')).toBe('2900100000001');
    expect(ui.shown).toEqual([{ kind: 'toast', message: 'Carte achetée avec succès', duration: 2500 }]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/customer-info');
  });
});
