/*
 * Tests the order detail page through its rendered DOM and its HTTP calls, which each test answers
 * by hand in the order the page sends them: the order, then the card for a payable order, then the
 * payment start and check. The first suite replaces the in-app browser with a fake and drives its
 * load events directly. The second runs the page over a fake plug-in whose callbacks come from
 * outside Angular's zone, and checks that the screen still follows. In both, http.verify() makes a
 * request that no expectation matched fail the test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { NgZone } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, Platform } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { Order } from '../../../models/orders';
import { InAppBrowser } from '../../../platform/in-app-browser.platform';
import { Ui } from '../../../ui/ui.service';
import { FakeAlertDialogs } from '../../../../testing/alert-dialogs';
import { FakeInAppBrowser, FakeInAppBrowserPlugin, answerInZone, phoneBrowserProviders } from '../../../../testing/in-app-browser';
import { FakeUi } from '../../../../testing/ui';
import { OrdersElementPageModule } from './orders-element.module';
import { OrdersElementPage } from './orders-element.page';
import { pageTestProviders, routeParams, signedInEachTest, stable, textOf } from '../../../../testing/pages';

const BASE = environment.apiUrl;
const CARD = BASE + 'mobileApp/api/Card/GetAttachedForCart';
const START = BASE + 'mobileApp/api/orders/InitiatePayment';
const CHECK = BASE + 'mobileApp/api/orders/CheckPayment';

/**
 * The default order is payable (Status 20, PaymentMethod 1), so loading it also triggers the card
 * call. Tests that want no card call override one of the two, usually with Status 50. Status and
 * StatusText are independent here: overriding one leaves the other at its default.
 */
function order(overrides: Partial<Order> = {}): Order {
  return {
    Reference: 'CMD-2025-1002',
    Status: 20,
    StatusText: 'En attente de paiement',
    PaymentMethod: 1,
    PaymentMethodText: 'Paiement en ligne (Paymee)',
    DeliveryDate: '2025-06-14T09:05:00',
    DeliveryAddress: '12 rue de Marseille, Tunis.',
    PosName: null,
    TotalAmount: 30,
    NotPaidAmount: 30,
    Elements: [
      { ImageId: 601, ItemName: 'Croissant au beurre', UnitPrice: 0.9, Quantity: 10, UnitDecimals: 0, UnitName: 'pièce', TotalAmount: 9, Notes: null },
      { ImageId: 602, ItemName: 'Pain au chocolat', UnitPrice: 1.2, Quantity: 10, UnitDecimals: 0, UnitName: 'pièce', TotalAmount: 12, Notes: 'Bien cuits' },
    ],
    ...overrides,
  };
}

/**
 * Builds the reply shape of the payment calls. The order and card calls answer with bare bodies
 * and do not use it.
 */
const envelope = (Success: boolean, ResponseBody: unknown, ErrorsLinesCombined: string | null = null) => ({
  Success,
  ResponseBody,
  ErrorsLinesCombined,
  Errors: [],
});

describe('OrdersElementPage', () => {
  let fixture: ComponentFixture<OrdersElementPage>;
  let page: OrdersElementPage;
  let http: HttpTestingController;
  let ui: FakeUi;
  let browser: FakeInAppBrowser;

  // Builds the whole module for one test, because the route parameter and the browser must be
  // provided before the component exists. When it returns, the first change detection has run
  // ngOnInit, so the order request is already waiting to be answered.
  function open(orderId: string | null = '1002', ios = false): void {
    browser = new FakeInAppBrowser();
    TestBed.configureTestingModule({
      imports: [OrdersElementPageModule],
      providers: [
        ...pageTestProviders(),
        routeParams({ orderId }),
        { provide: Ui, useFactory: () => new FakeUi() },
        { provide: AlertController, useValue: new FakeAlertDialogs() },
        { provide: InAppBrowser, useValue: browser },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ui = TestBed.inject(Ui) as unknown as FakeUi;
    const platform = TestBed.inject(Platform);
    // The page sets isIos in a callback of this promise, so the flag is only right after the test
    // has awaited something, as loaded() does.
    vi.spyOn(platform, 'ready').mockResolvedValue('dom');
    // Only 'ios' can be answered true, and only when the test asked for it; every other platform
    // name gets false.
    vi.spyOn(platform, 'is').mockImplementation((name) => ios && name === 'ios');
    fixture = TestBed.createComponent(OrdersElementPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  }

  signedInEachTest(() => http.verify());

  afterEach(() => {
    vi.restoreAllMocks();
  });

  const root = (): HTMLElement => fixture.nativeElement;
  const text = (selector: string) => textOf(root(), selector);
  const settle = () => stable(fixture);

  // Finds the call by its address without the query, then checks the query separately. The id must
  // be fully encoded: 10/2?x=1 has to travel as 10%2F2%3Fx%3D1, so that its own signs cannot be
  // read as part of the address.
  function expectOrderRequest(id = '1002'): TestRequest {
    const request = http.expectOne((r) => r.url === BASE + 'mobileApp/api/orders/GetByOrderId');
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(BASE + 'mobileApp/api/orders/GetByOrderId?id=' + encodeURIComponent(id));
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
    return request;
  }

  // Leave card out for an order that is not payable: no card call is then expected. Passing null
  // is different, as it answers the call with an empty card. The order must be flushed first,
  // because the page asks for the card only from the order's answer.
  async function loaded(o: Order, card?: unknown): Promise<void> {
    expectOrderRequest().flush(o);
    if (card !== undefined) http.expectOne(CARD).flush(card);
    await settle();
  }

  // Imitates the Ionic toggle by sending the event it would emit, with the new state in
  // detail.checked.
  function toggle(checked: boolean): void {
    root().querySelector('.credit-toggle')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    fixture.detectChanges();
  }

  it('shows the order as it came, its lines, and a total for an order that is not payable', async () => {
    open();
    expect(root().querySelector('app-loading-spinner')).not.toBeNull();
    await loaded(order({ Status: 50, StatusText: 'Livrée', PaymentMethod: 0, DeliveryAddress: '12 rue X.', PosName: 'Pralune Sousse' }));
    // An order that cannot be paid online has no use for a credit, so the page stops before asking
    // for the card.
    http.expectNone(CARD);
    expect(text('ion-title')).toBe('CMD-2025-1002');
    expect(text('.order-status')).toBe('Livrée');
    expect(text('.order-date')).toBe('2025-06-14T09:05:00');
    // Address and point of sale are joined with nothing between them, hence the missing space.
    expect(text('.order-address')).toBe('12 rue X.Pralune Sousse');
    expect(root().querySelectorAll('app-cart-line-card').length).toBe(2);
    expect(text('.order-total')).toBe('Total: 30.000 TND');
    expect(root().querySelector('.pay-button')).toBeNull();
    expect(root().querySelector('.credit-card')).toBeNull();
  });

  // Both codes must match for the order to be payable, and a status sent as the text "20" counts
  // like the number. The button and the total exclude each other, so each case checks both.
  it.each([
    ['number 20 and 1', 20, 1, true],
    ['text "20"', '20', 1, true],
    ['status 30', 30, 1, false],
    ['cash at delivery', 20, 0, false],
  ])('payable with %s: %s', async (_case, Status, PaymentMethod, payable) => {
    open();
    expectOrderRequest().flush(order({ Status, PaymentMethod }));
    // A payable order keeps the spinner until the card call is answered, so it must be flushed
    // before the screen is read.
    if (payable) http.expectOne(CARD).flush({ Credit: null });
    await settle();
    expect(root().querySelector('.pay-button') !== null).toBe(payable);
    expect(root().querySelector('.order-total') !== null).toBe(!payable);
  });

  it('shows the point of sale alone when there is no address', async () => {
    open();
    await loaded(order({ Status: 50, DeliveryAddress: null, PosName: 'Pralune La Marsa' }));
    expect(text('.order-address')).toBe('Pralune La Marsa');
  });

  it('shows a server text that is not a text as nothing', async () => {
    open();
    // The cast lets the test send arrays and objects where the model promises texts; each must
    // show as empty rather than as a stringified object.
    const odd = { Reference: ['CMD'], StatusText: { fr: 'Livrée' }, PaymentMethodText: null, DeliveryAddress: { street: 'x' } } as unknown as Partial<Order>;
    await loaded(order({ ...odd, Status: 50, PosName: 'Pralune Sousse' }));
    expect(text('ion-title')).toBe('');
    expect(text('.order-status')).toBe('');
    expect(text('.order-payment')).toBe('');
    expect(text('.order-address')).toBe('Pralune Sousse');
    expect(root().textContent).not.toContain('[object Object]');
  });

  // The usable credit is the smaller of the balance and the unpaid amount. With 30 unpaid and a
  // credit of 10, 20 is left to pay; with a credit of 50, only 30 is used and the button turns to
  // Confirmer. The third row tells the unpaid amount from the total: a credit of 25 is cut to the
  // 20 unpaid, although the order's total is 30.
  it.each([
    ['30 unpaid, credit 50', 30, 30, 50, '30.000', ' Confirmer '],
    ['30 unpaid, credit 10', 30, 30, 10, '10.000', ' Payer 20.000 TND '],
    ['20 unpaid of 30, credit 25', 30, 20, 25, '20.000', ' Confirmer '],
  ])('credit toggle with %s', async (_case, total, unpaid, credit, usable, toggledLabel) => {
    open();
    await loaded(order({ TotalAmount: total, NotPaidAmount: unpaid }), { Credit: { TotalAmount: credit } });
    expect(text('.credit-balance')).toBe(`Vous avez un solde de ${credit.toFixed(3)} TND`);
    expect(text('.credit-toggle')).toBe(`utiliser (-${usable} TND)`);
    // Reads the raw text, so the spaces that payLabel puts around the label are compared too.
    const label = () => root().querySelector('.pay-button')!.textContent;
    expect(label()).toBe(` Payer ${unpaid.toFixed(3)} TND `);
    toggle(true);
    expect(label()).toBe(toggledLabel);
    expect(page.ToPayAmount).toBeGreaterThanOrEqual(0);
    // Switching off must bring back the full unpaid amount, which shows that the credit is not
    // subtracted for good.
    toggle(false);
    expect(label()).toBe(` Payer ${unpaid.toFixed(3)} TND `);
  });

  // A missing credit, a zero credit and a null card all lead to the same screen: no credit block
  // and the full amount on the button.
  it.each([
    ['no Credit', { Credit: null }],
    ['a credit of 0', { Credit: { TotalAmount: 0 } }],
    ['no card', null],
  ])('offers no credit with %s', async (_case, card) => {
    open();
    await loaded(order(), card);
    expect(root().querySelector('.credit-card')).toBeNull();
    expect(root().querySelector('.pay-button')!.textContent).toBe(' Payer 30.000 TND ');
  });

  // The card is an extra: without it the customer can still pay the full amount, so its failure
  // must not hide the order.
  it('shows the order without credit when the card call fails', async () => {
    open();
    expectOrderRequest().flush(order());
    http.expectOne(CARD).error(new ProgressEvent('error'));
    await settle();
    expect(root().querySelector('.credit-card')).toBeNull();
    expect(root().querySelector('.pay-button')).not.toBeNull();
  });

  // Compares the body as JSON text, because JSON.stringify drops a key whose value is undefined.
  // That is what separates a toggle never touched (no key) from one switched on and off again
  // (false).
  it.each([
    ['never touched', [] as boolean[], '{"OrderId":"1002"}'],
    ['switched on then off', [true, false], '{"OrderId":"1002","UseCustomerCredit":false}'],
    ['switched on', [true], '{"OrderId":"1002","UseCustomerCredit":true}'],
  ])('the start call carries the toggle %s', async (_case, moves, body) => {
    open();
    await loaded(order(), { Credit: { TotalAmount: 10 } });
    for (const move of moves) toggle(move);
    (root().querySelector('.pay-button') as HTMLElement).click();
    const start = http.expectOne(START);
    expect(start.request.method).toBe('POST');
    expect(start.request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(JSON.stringify(start.request.body)).toBe(body);
    // A refusal ends the payment at once, so no gateway has to be played through here.
    start.flush(envelope(false, null, 'Refusé.'));
  });

  it('pays through the gateway, says so and loads the order again', async () => {
    open('1002', true);
    await loaded(order(), { Credit: null });
    (root().querySelector('.pay-button') as HTMLElement).click();
    http.expectOne(START).flush(envelope(true, { PaymeeTnToken: 'tok-A1', PaymentIsNotRequired: false }));
    await settle();
    const gateway = browser.last()!;
    expect(gateway.url).toBe(environment.gatewayUrl + '/gateway/tok-A1');
    expect(gateway.options.windowTarget).toBe('_blank');
    // A second tap while the gateway is open must not start a second payment.
    (root().querySelector('.pay-button') as HTMLElement).click();
    http.expectNone(START);
    // Reaching an address with the loader path is what makes the page ask the server for the
    // result.
    gateway.load('https://gw.example/gateway/tok-A1/loader');
    const check = http.expectOne(CHECK);
    expect(JSON.stringify(check.request.body)).toBe('{"PaymentToken":"tok-A1"}');
    check.flush(envelope(true, { Success: true }));
    expect(ui.alertsShown()).toEqual([{ kind: 'alert', header: 'Commande payée', message: 'le paiement a été effectué avec succès' }]);
    await settle();
    // The page reloads after a payment, so the spinner is back until the new order is answered.
    expect(root().querySelector('app-loading-spinner')).not.toBeNull();
    // No card is passed: with Status 30 the order is no longer payable, so the reload makes a
    // single call.
    await loaded(order({ Status: 30, StatusText: 'Payée', NotPaidAmount: 0 }));
    expect(root().querySelector('.pay-button')).toBeNull();
    expect(text('.order-status')).toBe('Payée');
  });

  // The credit of 50 covers the 30 unpaid, and the server answers that no payment is required.
  // There is no token to open a gateway with, so the page goes straight to the success message and
  // the reload.
  it('an order with nothing left to pay online is paid at once, without the gateway', async () => {
    open();
    await loaded(order(), { Credit: { TotalAmount: 50 } });
    toggle(true);
    (root().querySelector('.pay-button') as HTMLElement).click();
    http.expectOne(START).flush(envelope(true, { PaymeeTnToken: null, PaymentIsNotRequired: true }));
    expect(browser.opened).toEqual([]);
    expect(ui.alertsShown()[0]?.header).toBe('Commande payée');
    await loaded(order({ Status: 30, NotPaidAmount: 0 }));
  });

  it('a refused check shows its own text and leaves the order as it was', async () => {
    open();
    await loaded(order(), { Credit: null });
    (root().querySelector('.pay-button') as HTMLElement).click();
    http.expectOne(START).flush(envelope(true, { PaymeeTnToken: 'tok-B' }, null));
    // The address already says cancelled, yet the check is still sent: the message shown comes
    // from the server's answer, not from the address.
    browser.last()!.load('https://gw.example/loader?status=cancelled');
    http.expectOne(CHECK).flush(envelope(false, null, 'Le paiement a été annulé.'));
    expect(ui.alertsShown()).toEqual([{ kind: 'alert', header: "Échec de l'opération", message: 'Le paiement a été annulé.' }]);
    // Only a successful payment loads the order again.
    http.expectNone((r) => r.url.includes('GetByOrderId'));
  });

  it('tells a failed load and offers to try again', async () => {
    open();
    expectOrderRequest().error(new ProgressEvent('error'));
    await settle();
    expect(root().querySelector('app-loading-spinner')).toBeNull();
    expect(text('.load-failure')).toContain("La commande n'a pas pu être chargée.");
    (root().querySelector('.load-failure ion-button') as HTMLElement).click();
    await loaded(order({ Status: 50 }));
    // This text belongs to the default order; only Status was overridden, to avoid the card call.
    expect(text('.order-status')).toBe('En attente de paiement');
  });

  it('sends the id as one query value and nothing without one', async () => {
    open('10/2?x=1');
    expectOrderRequest('10/2?x=1').flush(order({ Status: 50 }));
    // A configured test module cannot be configured again once used, so it is reset before the
    // second open(). That call also replaces http, and the expectation below looks at the new
    // controller.
    TestBed.resetTestingModule();
    open(null);
    await settle();
    http.expectNone((r) => r.url.includes('GetByOrderId'));
    expect(text('.load-failure')).toContain('introuvable');
  });
});

// On a phone the browser plug-in calls back from outside Angular's zone; the screen must follow it
// without anyone asking for a redraw.
describe('OrdersElementPage on a phone', () => {
  // These tests go through the real browser wrapper's providers for a phone, with only the plug-in
  // faked.
  let fixture: ComponentFixture<OrdersElementPage>;
  let http: HttpTestingController;
  let zone: NgZone;
  let plugin: FakeInAppBrowserPlugin;
  let ui: FakeUi;

  signedInEachTest(() => http.verify());
  afterEach(() => vi.restoreAllMocks());

  const root = (): HTMLElement => fixture.nativeElement;
  const payButton = () => root().querySelector<HTMLElement & { disabled: boolean }>('.pay-button');
  // A string has to equal the whole address, query included. The order call carries ?id=, so it is
  // matched by a function on the address without its query instead. The answer is delivered inside
  // the zone, as a real HTTP answer would be.
  const answer = (url: string | ((r: { url: string }) => boolean), body: object | null) =>
    answerInZone(zone, http.expectOne(typeof url === 'string' ? url : (r) => url(r)), body);
  const orderAnswer = (o: Order) => answer((r) => r.url.endsWith('GetByOrderId'), o);
  // Lets promises and timers run, never a change detection of the test's own.
  const idle = () => fixture.whenStable();

  // Every test here starts from a loaded, payable order without credit, with the pay button on
  // screen.
  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [OrdersElementPageModule],
      providers: [
        provideRouter([]),
        ...phoneBrowserProviders(),
        routeParams({ orderId: '1002' }),
        { provide: Ui, useFactory: () => new FakeUi() },
        { provide: AlertController, useValue: new FakeAlertDialogs() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    zone = TestBed.inject(NgZone);
    plugin = TestBed.inject(FakeInAppBrowserPlugin);
    ui = TestBed.inject(Ui) as unknown as FakeUi;
    vi.spyOn(TestBed.inject(Platform), 'ready').mockResolvedValue('dom');
    fixture = TestBed.createComponent(OrdersElementPage);
    fixture.autoDetectChanges();
    orderAnswer(order());
    answer(CARD, { Credit: null });
    await idle();
  });

  // Taps the button, answers the start call with the token and waits until the plug-in has been
  // asked to open the gateway's address for it.
  async function gatewayOpen(token: string): Promise<void> {
    payButton()!.click();
    answer(START, envelope(true, { PaymeeTnToken: token }));
    await idle();
    expect(plugin.calls).toContain('open ' + environment.gatewayUrl + '/gateway/' + token);
  }

  it('gives the pay button back when the customer closes the gateway', async () => {
    await gatewayOpen('tok-A1');
    expect(payButton()!.disabled).toBe(true);
    // The test never calls detectChanges after this, so the button can come back only if the page
    // brings the plug-in's event into the zone.
    plugin.closeByHand();
    await idle();
    expect(payButton()!.disabled).toBe(false);
    // The end page was never reached, so there is no result to ask for.
    http.expectNone(CHECK);
  });

  it('shows the paid order once the gateway reaches its end page', async () => {
    await gatewayOpen('tok-A2');
    // Plays the gateway's last navigation from outside the zone; the check call must follow
    // without further help.
    plugin.navigate('https://gw.example/gateway/tok-A2/loader?status=paid');
    const check = http.expectOne(CHECK);
    expect(JSON.stringify(check.request.body)).toBe('{"PaymentToken":"tok-A2"}');
    answerInZone(zone, check, envelope(true, { Success: true }));
    expect(ui.alertsShown()).toEqual([{ kind: 'alert', header: 'Commande payée', message: 'le paiement a été effectué avec succès' }]);
    await idle();
    expect(root().querySelector('app-loading-spinner')).not.toBeNull();
    orderAnswer(order({ Status: 30, StatusText: 'Payée', NotPaidAmount: 0 }));
    await idle();
    expect(textOf(root(), '.order-status')).toBe('Payée');
    expect(payButton()).toBeNull();
    // The total takes the button's place once nothing can be paid, and still shows the full 30
    // although the unpaid amount is 0.
    expect(textOf(root(), '.order-total')).toBe('Total: 30.000 TND');
  });
});
