/*
 * Drives DatePosPage through its own module and template, with HTTP, navigation, alerts, the clock
 * and the wheel replaced by test doubles. Each test calls create(), which fills localStorage and
 * hands over a checkout before the component is built; show() then plays Ionic's entry hook and
 * answers the three requests it sends. From there the tests call the page's methods or set the
 * wheel's answer, and read the result in the shared checkout object, the rendered elements and
 * what the doubles recorded. The clock stands at 26 December 2026, 10:00, and the expected dates
 * depend on it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { Checkout, newCheckout } from '../../../models/checkout';
import { ClockService } from '../../../services/clock.service';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { WheelPicker, WheelPickerOptions, WheelRow, disabledRows } from '../../../platform/wheel-picker.platform';
import { Ui } from '../../../ui/ui.service';
import { FakeAlertController } from '../../../../testing/alerts';
import { FixedClock } from '../../../../testing/clock';
import { FakeUi } from '../../../../testing/ui';
import { ShipmentAddress } from '../shiping-address.service';
import { DatePosPageModule } from './date-pos.module';
import { DatePosPage } from './date-pos.page';
import { pageTestProviders } from '../../../../testing/pages';

const ADDRESSES = environment.apiUrl + 'mobileApp/api/ShipmentAddress/Get';
const REMOVE = environment.apiUrl + 'mobileApp/api/ShipmentAddress/Remove';
const POINTS = environment.apiUrl + 'mobileApp/api/SellPoints/Get';
const SETTINGS = environment.apiUrl + 'mobileApp/api/Settings/Get';
/**
 * Wraps a body in the reply envelope that the address and settings endpoints use; Success is what
 * the page tests before it believes a settings or removal reply.
 */
const ok = (body: unknown) => ({ Success: true, ResponseBody: body, ErrorsLinesCombined: null, Errors: [] as string[] });
/**
 * Resolves on a timer, so promise callbacks already queued have run by the time the test goes on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Months count from 0, so 11 is December. The value is built in local time, like the dates the
 * page shows and compares.
 */
const NOW = new Date(2026, 11, 26, 10, 0);

/**
 * Builds a complete address; `over` is spread last, so its fields win over the defaults. Ids may
 * be numbers or strings, and the tests use both.
 */
const address = (Id: ShipmentAddress['Id'], over: Partial<ShipmentAddress> = {}): ShipmentAddress => ({
  Id,
  FullName: 'Amira Ben Salah',
  Address: 'Rue 1',
  Region: 'R',
  City: 'C',
  PostalCode: '1000',
  PhoneNumber: '22123456',
  IsDefault: false,
  Country: 'Tunisie',
  Latitude: null,
  Longitude: null,
  ...over,
});
/**
 * References 1 and 3 are numbers, whereas a code restored from localStorage is a string; the tests
 * rely on that difference, and on 7 not being in the list.
 */
const points = [
  { Reference: 1, Name: 'Pralune Tunis Centre' },
  { Reference: 3, Name: 'Pralune Sousse' },
];

/**
 * Records the options of each opening and replies at once with `answer`. It doesn't apply the
 * disabled rows, so a test can push through a pick that the options bar.
 */
class FakeWheel extends WheelPicker {
  readonly asked: WheelPickerOptions[] = [];
  /**
   * One text per column, such as '17' and '45' for the time; null stands for a cancelled wheel.
   */
  answer: string[] | null = null;
  pick(options: WheelPickerOptions): Promise<WheelRow[] | null> {
    this.asked.push(options);
    return Promise.resolve(this.answer ? this.answer.map((description) => ({ description })) : null);
  }
}

describe('DatePosPage', () => {
  let fixture: ComponentFixture<DatePosPage>;
  let page: DatePosPage;
  let http: HttpTestingController;
  let ui: FakeUi;
  let alerts: FakeAlertController;
  let wheel: FakeWheel;
  let checkout: Checkout;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };

  // Storage and the handed-over checkout must be ready before createComponent, because the page's
  // constructor reads both. Entering the view is left to the test, since TestBed doesn't fire
  // Ionic's lifecycle hooks.
  function create(stored: Record<string, string> = {}): void {
    localStorage.clear();
    localStorage.setItem('token', 'tok-d');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    // The page works on this same object, so the tests can read its changes here without fetching
    // it again.
    checkout = newCheckout([], 42);
    TestBed.inject(NavExtrasService).setExtras(checkout);
    fixture = TestBed.createComponent(DatePosPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  }

  beforeEach(() => {
    alerts = new FakeAlertController();
    wheel = new FakeWheel();
    // Both mocks return a promise because the page chains catch() on the result; a bare vi.fn()
    // would return undefined and throw there.
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)), navigateRoot: vi.fn(() => Promise.resolve(true)) };
    // The doubles come after the shared providers, because Angular keeps the last provider
    // registered for a token.
    TestBed.configureTestingModule({
      imports: [DatePosPageModule],
      providers: [
        ...pageTestProviders(),
        { provide: NavController, useValue: nav },
        { provide: AlertController, useValue: alerts },
        { provide: Ui, useClass: FakeUi },
        { provide: ClockService, useValue: new FixedClock(NOW) },
        { provide: WheelPicker, useValue: wheel },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ui = TestBed.inject(Ui) as FakeUi;
  });

  afterEach(() => {
    fixture?.destroy();
    // Fails the test if a request was sent that no expectation picked up, so a test that enters
    // the view has to account for the addresses, the points of sale and the settings.
    http.verify();
    localStorage.clear();
  });

  const el = () => fixture.nativeElement as HTMLElement;

  /** One showing, answered. */
  async function show(
    addresses: unknown = [],
    settings: { HomeDeliveryActivated: boolean; PaymeePaymentActivated: boolean } | null = { HomeDeliveryActivated: true, PaymeePaymentActivated: true },
  ): Promise<void> {
    // Sends the three requests synchronously, which is why expectOne can find them on the
    // following lines.
    page.ionViewWillEnter();
    http.expectOne(ADDRESSES).flush(ok(addresses));
    // The points of sale are flushed as a bare array, without the ok() envelope that the two other
    // replies have.
    http.expectOne(POINTS).flush(points);
    const call = http.expectOne(SETTINGS);
    // Passing null for the settings makes that request fail with a 500; leaving the argument out
    // turns both switches on.
    if (settings) call.flush(ok(settings));
    else call.flush('down', { status: 500, statusText: 'Error' });
    await tick();
    fixture.detectChanges();
  }

  // The loading state depends on two requests out of three. The points of sale fail here, which
  // must end their wait just as a reply would, leaving an empty list and a usable "Suivant"
  // button.
  it('shows only the spinner until both lists have answered, without waiting for the switches', async () => {
    create();
    page.ionViewWillEnter();
    const call = http.expectOne(ADDRESSES);
    expect(call.request.headers.get('Authorization')).toBe('Bearer tok-d');
    expect(el().querySelector('app-loading-spinner')).not.toBeNull();
    call.flush(ok([]));
    await tick();
    expect(el().querySelector('app-loading-spinner')).not.toBeNull();
    http.expectOne(POINTS).error(new ProgressEvent('error'));
    await tick();
    fixture.detectChanges();
    expect(el().querySelector('app-loading-spinner')).toBeNull();
    expect(el().querySelector('.next')).not.toBeNull();
    expect(page.SalePoints).toEqual([]);
    // The settings call is still open at this point, so home delivery has to be closed by default.
    expect(page.DeliveryAtHomeIsDisabled).toBe(true);
    http.expectOne(SETTINGS).flush(ok({ HomeDeliveryActivated: true, PaymeePaymentActivated: false }));
    await tick();
    expect([page.DeliveryAtHomeIsDisabled, page.PaymeeTnIsActivated]).toEqual([false, false]);
  });

  // Two names are in play for code 3: the record takes the built-in 'Pralune Sousse', while the
  // drop-down shows the remembered text until another option is picked.
  it('offers the server points of sale and shows a restored one by its remembered name', async () => {
    create({ checkout_pos_code: '3', checkout_pos_name: 'Sousse (mémorisé)' });
    expect(checkout.PosCode).toBe('3');
    expect(checkout.PosName).toBe('Pralune Sousse');
    await show();
    expect(page.SalePoints).toEqual([
      { id: 1, name: 'Pralune Tunis Centre' },
      { id: 3, name: 'Pralune Sousse' },
    ]);
    const select = el().querySelector('.select-pos') as HTMLIonSelectElement;
    expect(select.placeholder).toBe('Sousse (mémorisé)');
    // Picking writes to the record at once, without waiting for "Suivant", and the code becomes
    // the number 1 where the restored one was the string '3'.
    page.SelectPosChanged(1);
    expect([checkout.PosCode, checkout.PosName, page.SelectedSalePointName]).toEqual([1, 'Pralune Tunis Centre', 'Pralune Tunis Centre']);
  });

  // Enters the view twice before any answer, then lets the second set of replies arrive first. The
  // late first set carries other addresses and closed switches, so accepting any of it would show
  // in the final values.
  it('drops the replies of an earlier showing', async () => {
    create();
    page.ionViewWillEnter();
    const [oldAddresses, oldPoints, oldSettings] = [http.expectOne(ADDRESSES), http.expectOne(POINTS), http.expectOne(SETTINGS)];
    page.ionViewWillEnter();
    const [newAddresses, newPoints, newSettings] = [http.expectOne(ADDRESSES), http.expectOne(POINTS), http.expectOne(SETTINGS)];
    newAddresses.flush(ok([address(1)]));
    newPoints.flush(points);
    newSettings.flush(ok({ HomeDeliveryActivated: true, PaymeePaymentActivated: true }));
    oldAddresses.flush(ok([address(2), address(3)]));
    oldPoints.flush(points);
    oldSettings.flush(ok({ HomeDeliveryActivated: false, PaymeePaymentActivated: false }));
    await tick();
    expect(page.ShipingAddresses.map((a) => a.Id)).toEqual([1]);
    expect(page.SalePoints).toHaveLength(2);
    expect([page.DeliveryAtHomeIsDisabled, page.PaymeeTnIsActivated]).toEqual([false, true]);
  });

  // The rows follow the order of the checks in NextPage. The "yesterday, no address" row breaks
  // two rules at once and expects the date alert, which pins the date check before the address
  // check.
  it.each([
    ['no date', { date: null, mode: 'sale-point' }, 'Date de commande vide!', 'Vous devez choisir une date!'],
    ['today', { date: NOW, mode: 'sale-point' }, 'Date de commande non valide !', "La commande ne sera disponible qu'à partir de demain!"],
    ['yesterday, no address', { date: new Date(2026, 11, 25), mode: 'delivery' }, 'Date de commande non valide !', "La commande ne sera disponible qu'à partir de demain!"],
    ['a delivery without a tick', { mode: 'delivery' }, 'Adresse de livraison non valide!', 'Vous devez choisir une adresse de livraison'],
    ['a pick-up without a point of sale', { mode: 'sale-point' }, 'Point de vente non valide!', 'Vous devez choisir un Point de Vente!'],
    ['a pick-up with the remembered "-1"', { mode: 'sale-point', stored: { checkout_pos_code: '-1', checkout_pos_name: '' } }, 'Point de vente non valide!', 'Vous devez choisir un Point de Vente!'],
  ] as const)('"Suivant" with %s stops on its alert and leaves the record', async (_name, setup, header, message) => {
    create('stored' in setup ? setup.stored : {});
    await show([address(1)]);
    // Tests for the key rather than the value, because null is itself a case; rows without the key
    // keep the page's first available day.
    if ('date' in setup) page.DeliveryDate = setup.date;
    page.TypeChanged(setup.mode);
    // A deep copy is needed, as the page changes the checkout in place and a plain reference would
    // always compare equal.
    const before = structuredClone(checkout);
    page.NextPage();
    expect(ui.alertsShown()).toEqual([{ kind: 'alert', header, message }]);
    expect(checkout).toEqual(before);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  // Code '7' is absent from the server's list, yet the pick-up goes through: the restored code in
  // the record is what counts, not a match among the options. The day stays at the default 28
  // December and the wheel supplies 17:45.
  it('a pick-up goes to the payment step when online payment is on, leaving the method to it', async () => {
    create({ checkout_pos_code: '7', checkout_pos_name: 'Ailleurs' });
    await show();
    wheel.answer = ['17', '45'];
    await page.pickTime();
    page.NextPage();
    expect(checkout).toEqual({
      ...newCheckout([], 42),
      PosCode: '7',
      DeliveryDate: '2026-12-28T17:45:00.000',
      IsDelivery: false,
      ShipmentAddressId: null,
      DeliveryCost: 0,
    });
    // Tests for the key itself, since toEqual treats a missing property and an undefined one
    // alike.
    expect('PaymentMethod' in checkout).toBe(false);
    expect('DeliveryAddress' in checkout).toBe(false);
    expect(TestBed.inject(NavExtrasService).getExtras()).toBe(checkout);
    expect(nav.navigateForward).toHaveBeenCalledWith('/checkout/payment-method');
    expect(wheel.asked[0]).toMatchObject({ confirmLabel: 'Valider', cancelLabel: 'Annuler' });
    expect(wheel.asked[0]!.columns[0]!.map((r) => r.description)).toEqual(['15', '16', '17', '18', '19']);
  });

  // Follows one order through delivery, then back and over to pick-up, to show that the second
  // "Suivant" overwrites or removes what the first one wrote.
  it('a delivery carries the ticked address and 14:30, and goes to the confirmation with cash when online payment is off', async () => {
    create();
    // The first address arrives already ticked by the server's IsDefault, and its id holds
    // characters that a URL would have to escape; the record must carry it unescaped.
    await show([address('A&B 7', { IsDefault: true }), address(2, { Address: '9 rue X' })], { HomeDeliveryActivated: true, PaymeePaymentActivated: false });
    page.TypeChanged('delivery');
    fixture.detectChanges();
    expect(el().querySelectorAll('.address-row')).toHaveLength(2);
    expect(el().querySelector('.address-row')!.textContent).toContain('Téléphone: 22123456');
    expect(el().querySelector('.address-row')!.textContent).not.toContain('Rue 1');

    // Ticking B unticks A; unticking B leaves none.
    page.addressTicked(page.ShipingAddresses[1]!, true);
    expect(page.ShipingAddresses.map((a) => a.IsDefault)).toEqual([false, true]);
    page.addressTicked(page.ShipingAddresses[1]!, false);
    expect(page.getSelectedShipmentAddress()).toBeUndefined();
    page.addressTicked(page.ShipingAddresses[0]!, true);

    page.NextPage();
    // No point of sale was picked, so PosCode is still -1; that doesn't stop a delivery, because
    // the code is checked for pick-ups alone.
    expect(checkout).toMatchObject({
      DeliveryDate: '2026-12-28T14:30:00.000',
      IsDelivery: true,
      DeliveryAddress: 'Rue 1, R, C 1000, Tunisie.',
      ShipmentAddressId: 'A&B 7',
      DeliveryCost: 5,
      PaymentMethod: 0,
      PosCode: -1,
    });
    expect(nav.navigateForward).toHaveBeenCalledWith('/confirmation');

    // Back from the confirmation, switched to pick-up: no address is left in the record.
    page.TypeChanged('sale-point');
    page.SelectPosChanged(3);
    page.NextPage();
    expect(checkout).toMatchObject({ IsDelivery: false, ShipmentAddressId: null, DeliveryCost: 0, PosCode: 3 });
    expect('DeliveryAddress' in checkout).toBe(false);
  });

  // The settings request fails, so the switch keeps its closed default and TypeChanged must fall
  // back to pick-up even when called directly.
  it('keeps the delivery mode closed while the server does not offer it', async () => {
    create();
    await show([], null);
    page.TypeChanged('delivery');
    expect(page.SelectedType).toBe('sale-point');
    expect((el().querySelector('.select-type') as HTMLIonSelectElement).disabled).toBe(true);
  });

  // Expects a window from 28 December 2026 to 26 February 2027, hence three months on the wheel.
  // They stand in calendar order, not window order, so December is the last row.
  it('picks a day on the wheel with French short months, which bars the days outside the window', async () => {
    create();
    await show();
    expect(el().querySelector('.date-value')!.textContent).toBe('28/12/2026');
    wheel.answer = ['26', 'févr', '2027'];
    await page.pickDate();
    fixture.detectChanges();
    const asked = wheel.asked[0]!;
    expect(asked.columns[1]!.map((r) => r.description)).toEqual(['janv', 'févr', 'déc']);
    // Each default pairs a column index with the text of the row to open on, here day, month and
    // year.
    expect(asked.defaults).toEqual([[0, '28'], [1, 'déc'], [2, '2026']]);
    // Opened on 28 December 2026: today, tomorrow and the days before are barred, the months of 2027 too.
    const barred = disabledRows(asked, [27, 2, 0]);
    expect(asked.columns[0]!.filter((_, i) => !barred[0]![i]).map((r) => r.description)).toEqual(['28', '29', '30', '31']);
    expect(barred[1]).toEqual([true, true, false]);
    expect(el().querySelector('.date-value')!.textContent).toBe('26/02/2027');
    // A cancelled wheel leaves the date at the 26 February picked before, and the second opening
    // starts from that date rather than from the first available day.
    wheel.answer = null;
    await page.pickDate();
    expect(page.DeliveryDate!.getDate()).toBe(26);
    expect(wheel.asked[1]!.defaults).toEqual([[0, '26'], [1, 'févr'], [2, '2027']]);
  });

  // Hour rows 0 to 4 are 15 to 19. At 15 the minutes 30 to 59 remain, which is 30 rows; at 17 all
  // 60; at 19 the minutes 0 to 30, which is 31 rows because the end of the window is included.
  it('bars the minutes outside 15:30 to 19:30 on the time wheel', async () => {
    create();
    await show();
    wheel.answer = null;
    await page.pickTime();
    const asked = wheel.asked[0]!;
    expect(asked.defaults).toEqual([[0, '14'], [1, '30']]);
    const allowed = (hour: number) => {
      const barred = disabledRows(asked, [hour, 0]);
      return asked.columns[1]!.filter((_, i) => !barred[1]![i]).map((r) => r.description);
    };
    expect([allowed(0)[0], allowed(0).length, allowed(2).length, allowed(4).at(-1), allowed(4).length]).toEqual(['30', 30, 60, '30', 31]);
  });

  // Covers a day just before the window, a day that doesn't exist (31 February, which a Date would
  // roll over into March) and a minute before 15:30. In each case both displayed values must stay
  // as they were.
  it.each([
    ['the date', () => page.pickDate(), ['27', 'déc', '2026'], 'Date non disponible', 'Choisissez un jour du 28/12/2026 au 26/02/2027.'],
    ['the date', () => page.pickDate(), ['31', 'févr', '2027'], 'Date non disponible', 'Choisissez un jour du 28/12/2026 au 26/02/2027.'],
    ['the time', () => page.pickTime(), ['15', '10'], 'Heure non disponible', 'Choisissez une heure entre 15:30 et 19:30.'],
  ])('a wheel that lets a pick outside the window through: %s is refused and kept, never moved', async (_name, open, answer, header, message) => {
    create();
    await show();
    wheel.answer = answer;
    await open();
    fixture.detectChanges();
    expect(ui.alertsShown()).toEqual([{ kind: 'alert', header, message }]);
    expect([el().querySelector('.date-value')!.textContent, el().querySelector('.time-value')!.textContent]).toEqual(['28/12/2026', '14:30']);
  });

  describe('removing an address', () => {
    // Opens the question, checks its text and bold part, presses "Oui" and returns the still
    // unanswered request, so that each test chooses the reply. The expected URL is fixed to the id
    // 'A&B 7', so callers must pass that one.
    async function confirmRemoval(id: ShipmentAddress['Id']) {
      await page.ShowRemoveShipingAddressDialog(id);
      const alert = alerts.last()!;
      expect(alert.header).toBe('Confirmation');
      const message = alert.element.querySelector('.alert-message')!;
      expect(message.textContent).toBe('Vous êtes sur le point de supprimer une adresse de livraison, êtes-vous sûr?');
      expect(message.querySelector('strong')!.textContent).toBe('adresse de livraison');
      alert.press('Oui');
      // The overlay has to be up as soon as "Oui" is pressed, before the server has answered.
      expect(ui.overlayUp()).toBe(true);
      const call = http.expectOne((r) => r.url === REMOVE);
      expect(call.request.method).toBe('GET');
      expect(call.request.urlWithParams).toBe(REMOVE + '?id=A%26B%207');
      return call;
    }

    // The removed row disappears through a fresh load, not by editing the list, so isLoading is
    // true again until the new addresses come in.
    it('on success: closes the overlay, shows the toast and reloads the addresses only', async () => {
      create();
      await show([address('A&B 7'), address(2)]);
      (await confirmRemoval('A&B 7')).flush(ok(null));
      expect(ui.overlayUp()).toBe(false);
      expect(ui.toastsShown()).toEqual([{ kind: 'toast', message: 'Opération effectuée avec succès', duration: 1800 }]);
      expect(page.isLoading).toBe(true);
      http.expectOne(ADDRESSES).flush(ok([address(2)]));
      http.expectNone(POINTS);
      http.expectNone(SETTINGS);
      expect(page.ShipingAddresses.map((a) => a.Id)).toEqual([2]);
    });

    // A refusal arrives as a normal reply with Success false and is explained by its Errors joined
    // with a comma, not by ErrorsLinesCombined. The two other rows reach the page as HTTP errors
    // and get their text from the error.
    it.each([
      ['a refusal', (call: ReturnType<HttpTestingController['expectOne']>) =>
        call.flush({ Success: false, ResponseBody: null, ErrorsLinesCombined: 'a\nb', Errors: ['Adresse liée à une commande.', 'Réessayez plus tard.'] }),
        'Adresse liée à une commande., Réessayez plus tard.'],
      ['no reply', (call: ReturnType<HttpTestingController['expectOne']>) => call.error(new ProgressEvent('error')),
        'Le serveur est injoignable. Veuillez vérifier votre connexion internet et réessayer.'],
      ['an HTTP error', (call: ReturnType<HttpTestingController['expectOne']>) => call.flush({ x: 1 }, { status: 503, statusText: 'Busy' }),
        'Le serveur a rencontré une erreur (code 503). Veuillez réessayer plus tard.'],
    ])('on %s: closes the overlay, says why and keeps the list', async (_name, answer, message) => {
      create();
      await show([address('A&B 7')]);
      answer(await confirmRemoval('A&B 7'));
      expect(ui.overlayUp()).toBe(false);
      expect(ui.alertsShown()).toEqual([{ kind: 'alert', header: 'Opération échouée', message }]);
      // A failed removal must not trigger a reload, so the list on screen stays as it was.
      http.expectNone(ADDRESSES);
      expect(page.ShipingAddresses).toHaveLength(1);
    });

    it('"Non" sends nothing', async () => {
      create();
      await show([address(1)]);
      await page.ShowRemoveShipingAddressDialog(1);
      alerts.last()!.press('Non');
      http.expectNone((r) => r.url === REMOVE);
    });
  });

  // The id 'A&B 7' must be escaped to stay a single path segment. The id '..' would climb the
  // path, so no navigation is expected for it and the mock holds two calls, not three.
  it('opens the address form to add or edit, with the id as one segment', async () => {
    create();
    await show([address('A&B 7')]);
    page.AddNewAddress();
    page.UpdateAddress('A&B 7');
    page.UpdateAddress('..');
    expect(nav.navigateForward.mock.calls).toEqual([['/shiping-address'], ['/shiping-address/A%26B%207']]);
  });
});
