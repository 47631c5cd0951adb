/*
 * Drives the confirmation page through its real template, with the HTTP backend, dialogs, messages
 * and navigation replaced by fakes. A test begins with open(), which configures the test bed and
 * puts the checkout into NavExtrasService before the page is created. It then answers the delivery
 * cost and card requests the page has sent, confirms through the alert, and checks the order's
 * body, the texts shown and where the customer ends up. A large part covers orders whose outcome
 * is a refusal, an error or unknown, after which the customer must be able to confirm again.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { CartLine, Checkout } from '../../../models/checkout';
import { MessageBox } from '../../../platform/message-box.platform';
import { FakeMessageBox } from '../../../../testing/message-box';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { requestTimeoutInterceptor } from '../../../services/request-timeout.interceptor';
import { Ui } from '../../../ui/ui.service';
import { FakeAlertDialogs } from '../../../../testing/alert-dialogs';
import { FakeUi } from '../../../../testing/ui';
import { ConfirmationPageModule } from './confirmation.module';
import { ConfirmationPage } from './confirmation.page';
import { signedInEachTest, stable, textOf } from '../../../../testing/pages';

const COST = environment.apiUrl + 'MobileApp/Api/Orders/CalculateShipmentCost';
const CARD = environment.apiUrl + 'mobileApp/api/Card/GetAttachedForCart';
const NEW = environment.apiUrl + 'mobileapp/api/Orders/New';
/** The app's request time-out, shortened; the page goes through it as in the app. */
const TIME_OUT_MS = 1000;
const UNSURE = "Nous n'avons pas pu savoir si votre commande a été enregistrée. Consultez « Mes commandes » avant de la confirmer à nouveau.";
const UNKNOWN = "une erreur inconnue s'est produite";

/**
 * The amounts add up to the TotalAmount of 37 in both sample checkouts: 28 for one piece, and 0.5
 * kg at 18 for the other 9.
 */
const LINES: CartLine[] = [
  { Id: 11, ItemCode: 201, ItemName: 'Paris-Brest', ImageId: 605, UnitPrice: 28, UnitName: 'pièce', Quantity: 1, UnitDecimals: 0, TotalAmount: 28, Notes: null },
  { Id: 12, ItemCode: 203, ItemName: 'Pâte sablée', ImageId: 607, UnitPrice: 18, UnitName: 'kg', Quantity: 0.5, UnitDecimals: 1, TotalAmount: 9, Notes: 'Bien cuite' },
];

/**
 * Builds a new record with copied lines at each call, because the page writes into the checkout it
 * is given and tests must not see each other's changes.
 */
function pickUp(paymentMethod: 0 | 1 = 0): Checkout {
  return {
    Elements: LINES.map((l) => ({ ...l })),
    TotalAmount: 37,
    DeliveryDate: '2024-05-17T16:30:00.000',
    PosCode: 3,
    PosName: 'Pralune Sousse',
    IsDelivery: false,
    ShipmentAddressId: null,
    DeliveryCost: 0,
    PaymentMethod: paymentMethod,
  };
}

/**
 * The DeliveryCost of 5 is provisional: the total stands at 37 + 5 = 42 until the server's own
 * cost takes its place.
 */
function delivery(paymentMethod: 0 | 1 = 1): Checkout {
  return {
    Elements: LINES.map((l) => ({ ...l })),
    TotalAmount: 37,
    DeliveryDate: '2024-05-17T16:30:00.000',
    PosCode: -1,
    PosName: '',
    IsDelivery: true,
    DeliveryAddress: '12 rue de Marseille, Tunis, Tunis 1000, Tunisie.',
    ShipmentLatitude: 36.8,
    ShipmentLongtitude: 10.18,
    ShipmentAddressId: 4,
    DeliveryCost: 5,
    PaymentMethod: paymentMethod,
  };
}

describe('ConfirmationPage', () => {
  let fixture: ComponentFixture<ConfirmationPage>;
  let page: ConfirmationPage;
  let http: HttpTestingController;
  let ui: FakeUi;
  let alerts: FakeAlertDialogs;
  let messages: string[];
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };

  function open(checkout: Checkout): void {
    alerts = new FakeAlertDialogs();
    const box = new FakeMessageBox();
    messages = box.shown;
    nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      imports: [ConfirmationPageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(withInterceptors([requestTimeoutInterceptor(TIME_OUT_MS)])),
        provideHttpClientTesting(),
        { provide: NavController, useValue: nav },
        { provide: Ui, useFactory: () => new FakeUi() },
        { provide: AlertController, useValue: alerts },
        { provide: MessageBox, useValue: box },
      ],
    });
    TestBed.inject(NavExtrasService).setExtras(checkout);
    http = TestBed.inject(HttpTestingController);
    // The injector is asked for Ui but its factory gives a FakeUi; the cast opens up the fake's
    // record of alerts.
    ui = TestBed.inject(Ui) as unknown as FakeUi;
    fixture = TestBed.createComponent(ConfirmationPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  }

  // Passed as a function because http is assigned in open(), after this line has run; it has to be
  // read when the callback is called.
  signedInEachTest(() => http.verify());

  const root = (): HTMLElement => fixture.nativeElement;
  const text = (selector: string) => textOf(root(), selector);
  const settle = () => stable(fixture);

  function expectHeaders(request: TestRequest): void {
    expect(request.request.headers.get('Accept')).toBe('application/json');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
  }

  // The two questions are independent: a delivery asks for its cost whatever the payment, and
  // payment at delivery asks for the card whatever the transport. The four rows are all the
  // combinations.
  it.each([
    ['pick-up paid at delivery', pickUp(0), false, true],
    ['pick-up paid online', pickUp(1), false, false],
    ['delivery paid at delivery', delivery(0), true, true],
    ['delivery paid online', delivery(1), true, false],
  ])('%s asks the delivery cost: %s, the card: %s', (_case, checkout, asksCost, asksCard) => {
    open(checkout);
    // match() accepts an empty result where expectOne() would throw, which suits the rows that
    // expect no request.
    const costs = http.match(COST);
    const cards = http.match(CARD);
    expect(costs.length).toBe(asksCost ? 1 : 0);
    expect(cards.length).toBe(asksCard ? 1 : 0);
    for (const cost of costs) {
      expect(cost.request.method).toBe('POST');
      // Compares the JSON text and not the object, so an additional key would show up as well.
      expect(JSON.stringify(cost.request.body)).toBe('{"TotalAmount":37}');
      expectHeaders(cost);
      cost.flush(7);
    }
    for (const card of cards) {
      expect(card.request.method).toBe('GET');
      expectHeaders(card);
      card.flush(null);
    }
  });

  it('shows a pick-up paid at delivery without spinner nor delivery cost', async () => {
    open(pickUp(0));
    http.expectOne(CARD).flush({ Credit: null });
    await settle();
    expect(text('.summary-pos')).toBe('Point de vente: Pralune Sousse');
    // The record holds 16:30 too, but the line shows just the day.
    expect(text('.summary-date')).toBe('Date: 2024-05-17');
    expect(text('.summary-payment')).toBe('Paiement: à la livraison');
    expect(root().querySelectorAll('app-cart-line-card').length).toBe(2);
    expect(root().querySelector('.delivery-cost')).toBeNull();
    expect(text('.total')).toBe('Total: 37.000 TND');
    expect(root().querySelector('.credit-card')).toBeNull();
  });

  it("shows the server's delivery cost after the spinner and writes it into the record", async () => {
    const checkout = delivery(1);
    open(checkout);
    // While the cost is awaited, the spinner is there and the footer is not.
    expect(root().querySelector('app-loading-spinner')).not.toBeNull();
    expect(root().querySelector('ion-footer')).toBeNull();
    http.expectOne(COST).flush(7);
    await settle();
    expect(root().querySelector('app-loading-spinner')).toBeNull();
    expect(text('.summary-address')).toBe('Adresse de livraison: 12 rue de Marseille, Tunis, Tunis 1000, Tunisie.');
    expect(text('.summary-payment')).toBe('Paiement: en ligne (Paymee)');
    expect(text('.delivery-cost')).toBe('Côut de livraison: 7.000 TND');
    // The server's 7 replaces the provisional 5 and is not added to it: 37 + 7 = 44.
    expect(text('.total')).toBe('Total: 44.000 TND');
    // The page writes into the very object that was handed over, so later steps that read the
    // record see the new cost.
    expect(checkout.DeliveryCost).toBe(7);
  });

  it('a failed delivery cost says so, and keeps the provisional total', async () => {
    open(delivery(1));
    http.expectOne(COST).flush('boom', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(ui.alertsShown()[0]?.header).toBe('Erreur');
    expect(ui.alertsShown()[0]?.message).toContain('500');
    // The cost line loses its number, while the total still counts the provisional 5: 37 + 5 = 42.
    expect(text('.delivery-cost')).toBe('Côut de livraison: TND');
    expect(text('.total')).toBe('Total: 42.000 TND');
  });

  // The usable credit is the smaller of balance and total: 12.5 against 10 offers 10, and 4
  // against 10 offers 4. A balance of zero, a card without credit and no card at all offer
  // nothing, so both texts are absent.
  it.each([
    ['a credit of 12.5 on 10', { Credit: { TotalAmount: 12.5 } }, 10, 'Vous avez un solde de 12.500 TND', 'utiliser (-10.000 TND)'],
    ['a credit of 4 on 10', { Credit: { TotalAmount: 4 } }, 10, 'Vous avez un solde de 4.000 TND', 'utiliser (-4.000 TND)'],
    ['a credit of 0', { Credit: { TotalAmount: 0 } }, 10, null, null],
    ['a card without credit', { Credit: null }, 10, null, null],
    ['no card', null, 10, null, null],
  ])('%s: offer %j', async (_case, card, total, balance, label) => {
    open({ ...pickUp(0), TotalAmount: total });
    http.expectOne(CARD).flush(card);
    await settle();
    expect(text('.credit-balance')).toBe(balance);
    expect(text('.credit-toggle')).toBe(label);
  });

  it('bounds the credit by the total with the server cost, whichever reply comes first', async () => {
    open(delivery(0));
    http.expectOne(CARD).flush({ Credit: { TotalAmount: 100 } });
    // The card's reply comes first here, so the credit of 100 is bounded by the provisional 37 + 5
    // = 42. Once the cost of 7 arrives the bound must move to 44, which a value computed once at
    // the card's reply would miss.
    expect(page.UsableCustomerCredit).toBe(42);
    http.expectOne(COST).flush(7);
    await settle();
    expect(page.UsableCustomerCredit).toBe(44);
    expect(text('.credit-toggle')).toBe('utiliser (-44.000 TND)');
  });

  // Clicks the button, checks the alert, accepts it and returns the order request still open. The
  // caller decides the answer; until then the page counts an order as under way.
  async function confirm(): Promise<TestRequest> {
    (root().querySelector('.confirm-order') as HTMLElement).click();
    await settle();
    expect(alerts.last()?.header).toBe('Confirmation!');
    expect(alerts.last()?.message).toBe('Vous êtes sur le point de confirmer la commande!');
    alerts.press('Confirmer');
    return http.expectOne(NEW);
  }

  // Plays the customer's move by sending the toggle's event directly, with the new state in
  // detail.checked.
  function toggle(checked: boolean): void {
    root().querySelector('.credit-toggle')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  }

  // A toggle that was never touched leaves the credit key out of the body, whereas one moved on
  // and back off sends an explicit false.
  it.each([
    ['never moved', [] as boolean[], undefined],
    ['moved on', [true], true],
    ['moved on and back off', [true, false], false],
  ])('sends the order body exactly, the toggle %s', async (_case, moves, sent) => {
    open(pickUp(0));
    http.expectOne(CARD).flush({ Credit: { TotalAmount: 12.5 } });
    await settle();
    for (const move of moves) toggle(move);
    const request = await confirm();
    expect(request.request.method).toBe('POST');
    expectHeaders(request);
    const credit = sent === undefined ? '' : `"UseCustomerCardCredit":${sent},`;
    // The text comparison fixes the order of the keys and the absence of undefined ones. Each line
    // is reduced to five fields, with a DiscountValue of 0 and the notes passed on even when null.
    expect(JSON.stringify(request.request.body)).toBe(
      '{"PosReference":3,"DeliveryDate":"2024-05-17T16:30:00.000","Type":0,"ShipmentAddressId":null,"UseServerCart":true,"PaymentMethod":0,' +
        credit +
        '"Elements":[{"ItemCode":201,"Quantity":1,"UnitPrice":28,"DiscountValue":0,"Notes":null},' +
        '{"ItemCode":203,"Quantity":0.5,"UnitPrice":18,"DiscountValue":0,"Notes":"Bien cuite"}]}',
    );
    request.flush({ Success: false, ResponseBody: null, ErrorsLinesCombined: 'x', Errors: ['x'] });
  });

  it('sends a delivery with its address and position, read again from the holder', async () => {
    const checkout = delivery(1);
    open(checkout);
    http.expectOne(COST).flush(7);
    await settle();
    // Changed after the page was opened: the new date in the body shows that the order is built
    // from the holder's record at confirmation, not from a copy taken earlier.
    checkout.DeliveryDate = '2024-05-18T10:00:00.000';
    const request = await confirm();
    // A delivery is sent as Type 1 with PosReference -1, and its address and position appear
    // between the type and the address id; the pick-up body above has none of them.
    expect(JSON.stringify(request.request.body)).toContain(
      '{"PosReference":-1,"DeliveryDate":"2024-05-18T10:00:00.000","Type":1,"DeliveryAddress":"12 rue de Marseille, Tunis, Tunis 1000, Tunisie.",' +
        '"ShipmentLongtitude":10.18,"ShipmentLatitude":36.8,"ShipmentAddressId":4,"UseServerCart":true,"PaymentMethod":1,"Elements":[',
    );
    request.flush({ Success: true, ResponseBody: null, ErrorsLinesCombined: null, Errors: [] });
  });

  it('a confirmed order opens the orders list as the new root and forgets the postponed checkout', async () => {
    localStorage.setItem('checkout_pos_code', '3');
    localStorage.setItem('checkout_pos_name', 'Pralune Sousse');
    localStorage.setItem('checkout_delivery_address', '');
    localStorage.setItem('checkout_delivery_date', '2024-05-17T16:30:00.000');
    open(pickUp(1));
    await settle();
    (await confirm()).flush({ Success: true, ResponseBody: { Id: 9 }, ErrorsLinesCombined: null, Errors: [] });
    expect(ui.alertsShown()).toEqual([
      { kind: 'alert', header: 'Félicitations !', message: 'Votre commande sera traitée dans les meilleurs délais!' },
    ]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/orders-list');
    // Null means the key was removed, not just emptied.
    expect(['checkout_pos_code', 'checkout_pos_name', 'checkout_delivery_date'].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
  });

  // The first call fixes the reply and the second receives the request, so the table below can
  // name its answers before any request exists.
  const flush =
    (body: Parameters<TestRequest['flush']>[0], status = 200) =>
    (request: TestRequest) =>
      request.flush(body, { status, statusText: 'x' });

  // The text may also be an object, to check that a refusal without readable text gives an alert
  // with an empty message.
  const refusal = (text: string | object) => flush({ Success: false, ResponseBody: null, ErrorsLinesCombined: text, Errors: [] });

  // Each row gives the answer, then the alert or the message it must lead to. A refusal is a clear
  // no and shows an alert. An unreadable reply or none in time leaves open whether the order was
  // stored, so the customer is sent to look at the orders first. A failed connection or an error
  // status gives the general error text.
  it.each<[string, ((request: TestRequest) => void) | 'late', [string, string] | null, string | null]>([
    ['a refusal', refusal('Le point de vente est fermé.'), ['Attention !', 'Le point de vente est fermé.'], null],
    ['a refusal whose text is no text', refusal({ Code: 7 }), ['Attention !', ''], null],
    ['an envelope without Success', flush({ ResponseBody: null }), null, UNSURE],
    ['a reply that is no envelope', flush([1, 2]), null, UNSURE],
    ['a body that is not JSON', (request) => request.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }), null, UNSURE],
    ['no reply in time', 'late', null, UNSURE],
    ['a request that could not go out', (request) => request.error(new ProgressEvent('error')), null, UNKNOWN],
    ['an error status', flush('boom', 500), null, UNKNOWN],
  ])('%s keeps the customer on the screen, ready to confirm again', async (_case, answer, alert, message) => {
    localStorage.setItem('checkout_pos_code', '3');
    // Faked before the order goes out, so that its time-out starts on the fake clock; only these
    // two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open(pickUp(1));
    await settle();
    const request = await confirm();
    if (answer === 'late') {
      // Stops at 999 ms, where nothing may be shown yet; the one millisecond that follows reaches
      // the limit and cancels the request.
      await vi.advanceTimersByTimeAsync(TIME_OUT_MS - 1);
      expect(messages).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(request.cancelled).toBe(true);
    } else {
      answer(request);
    }
    vi.useRealTimers();
    await settle();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    // The postponed checkout is cleared by a confirmed order alone, so it must survive each of
    // these outcomes.
    expect(localStorage.getItem('checkout_pos_code')).toBe('3');
    expect(ui.alertsShown().map((a) => [a.header, a.message])).toEqual(alert ? [alert] : []);
    expect(messages).toEqual(message ? [message] : []);
    // A second request going out shows that the failure has released the lock that lets one order
    // through at a time.
    (await confirm()).flush({ Success: true, ResponseBody: null, ErrorsLinesCombined: null, Errors: [] });
  });

  it('sends one order at a time', async () => {
    open(pickUp(1));
    await settle();
    const first = await confirm();
    // With the first order still open, both ways to another are tried: submitting directly sends
    // no request, and asking for the alert shows none, so the count stays at the one from
    // confirm().
    page.submitOrder();
    await page.AlertConfirmOrder();
    http.expectNone(NEW);
    expect(alerts.shown.length).toBe(1);
    first.flush({ Success: true, ResponseBody: null, ErrorsLinesCombined: null, Errors: [] });
  });

  // The stored list holds code, name, address and date, all as strings. A pick-up has no address
  // and stores an empty one; a delivery stores "-1" and an empty name for its point of sale.
  it.each([
    ['a pick-up', pickUp(0), ['3', 'Pralune Sousse', '', '2024-05-17T16:30:00.000']],
    ['a delivery', delivery(1), ['-1', '', '12 rue de Marseille, Tunis, Tunis 1000, Tunisie.', '2024-05-17T16:30:00.000']],
  ])('"Confirmer plus tard" stores %s and goes home', async (_case, checkout, stored) => {
    open(checkout);
    // The pick-up paid at delivery has a card request open and the delivery paid online a cost
    // request; taking both kinds serves either row.
    for (const request of [...http.match(CARD), ...http.match(COST)]) request.flush(request.request.url === COST ? 7 : null);
    await settle();
    (root().querySelector('.confirm-later') as HTMLElement).click();
    expect(['checkout_pos_code', 'checkout_pos_name', 'checkout_delivery_address', 'checkout_delivery_date'].map((k) => localStorage.getItem(k))).toEqual(stored);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
    // Postponing stores the choice on the device and must not send the order.
    http.expectNone(NEW);
  });
});
