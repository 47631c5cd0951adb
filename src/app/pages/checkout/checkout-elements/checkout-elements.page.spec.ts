/*
 * Runs the cart page with its real template and data services against a fake HTTP backend, fake
 * alerts and a spied navigation. A test enters the view by calling ionViewWillEnter itself, then
 * answers the two requests of a cart load in their order through answerCart. The cases cover what
 * is shown, what stays when a load or a removal fails, and what is handed to the ordering steps.
 * Each test starts with a token in localStorage, so the customer counts as logged in unless the
 * test removes it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { Cart, CartLine, Checkout } from '../../../models/checkout';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { FakeAlertController } from '../../../../testing/alerts';
import { CheckoutElementsPageModule } from './checkout-elements.module';
import { CheckoutElementsPage } from './checkout-elements.page';
import { pageTestProviders } from '../../../../testing/pages';

const API = environment.apiUrl + 'mobileapp/Api/Cart/';

/**
 * A well-formed line, 2 pieces at 4.5 making 9; a test overrides just the fields it is about.
 */
const line = (Id: number, over: Partial<CartLine> = {}): CartLine => ({
  Id,
  ItemCode: 123,
  ItemName: 'Éclair au café',
  ImageId: 609,
  UnitPrice: 4.5,
  UnitName: 'pièce',
  Quantity: 2,
  UnitDecimals: 0,
  TotalAmount: 9,
  Notes: '',
  ...over,
});
const cart = (Items: CartLine[], TotalAmount: number): Cart => ({ Items, TotalAmount, ItemsNumber: Items.length });
/**
 * The server's envelope around a successful reply; the cart itself travels in ResponseBody.
 */
const ok = (body: unknown) => ({ Success: true, ResponseBody: body, ErrorsLinesCombined: null, Errors: [] });
/**
 * A zero time-out fires after the pending promise steps, so the page has moved on to its next
 * request or state when this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CheckoutElementsPage', () => {
  let fixture: ComponentFixture<CheckoutElementsPage>;
  let page: CheckoutElementsPage;
  let http: HttpTestingController;
  let alerts: FakeAlertController;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('token', 'tok-c');
    alerts = new FakeAlertController();
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)), navigateRoot: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      imports: [CheckoutElementsPageModule],
      providers: [
        ...pageTestProviders(),
        { provide: NavController, useValue: nav },
        { provide: AlertController, useValue: alerts },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(CheckoutElementsPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  });

  afterEach(() => {
    fixture.destroy();
    // Fails the test if a request was sent that it did not expect, which also covers the tests
    // that name no forbidden request.
    http.verify();
    localStorage.clear();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => [...el().querySelectorAll(selector)].map((e) => e.textContent?.trim());

  /** Answers the refresh and the read of one cart load. */
  async function answerCart(reply: object): Promise<void> {
    // The read is sent only once the refresh has been answered, so the two can't be expected
    // together; the tick between them lets the page's promise go on to the second request.
    http.expectOne({ method: 'POST', url: API + 'UpdateCart' }).flush(null);
    await tick();
    http.expectOne({ method: 'GET', url: API + 'Get' }).flush(reply);
    await tick();
    fixture.detectChanges();
  }

  it('shows the empty state until a cart arrives, then the lines and the server total', async () => {
    expect(el().querySelector('.cart-empty h2')?.textContent).toBe("Votre panier d'achat");
    expect(el().querySelector('.cart-empty-big')?.textContent).toBe('EST VIDE !');
    expect(el().querySelector('.cart-continue')?.textContent).toBe('Continuer vos achats       > ');
    expect(el().querySelector('.cart-next')).toBeNull();

    page.ionViewWillEnter();
    // The two lines add up to 18, far from the 1000.5 given as the total, so a sum made on the
    // page would show at once. Just one line has notes, hence a single notes text below.
    await answerCart(ok(cart([line(1), line(2, { Notes: 'Sans sucre' })], 1000.5)));
    expect(el().querySelectorAll('app-cart-line-card')).toHaveLength(2);
    expect(texts('.line-notes')).toEqual(['Notes: Sans sucre']);
    // The total is the server's, not a sum of the lines.
    expect(el().querySelector('.cart-total-amount')?.textContent).toBe('1,000.500 TND');
    expect(el().querySelector('.cart-next')?.textContent).toBe('Suivant');
    expect(el().querySelector('.cart-empty')).toBeNull();
  });

  it.each([
    ['a refusal', ok(null), { Success: false, ResponseBody: cart([], 0), ErrorsLinesCombined: 'x', Errors: ['x'] }],
    ['a cart without its list', ok(null), ok({ TotalAmount: 3 })],
  ])('keeps what it showed on %s', async (_name, _unused, reply) => {
    page.ionViewWillEnter();
    await answerCart(ok(cart([line(1)], 9)));
    // The first load has put one line and a total of 9 on the page; the second reply must not wipe
    // either of them.
    page.ionViewWillEnter();
    await answerCart(reply);
    expect(el().querySelectorAll('app-cart-line-card')).toHaveLength(1);
    expect(el().querySelector('.cart-total-amount')?.textContent).toBe('9.000 TND');
  });

  it('keeps what it showed when the cart request gets no reply', async () => {
    page.ionViewWillEnter();
    await answerCart(ok(cart([line(1)], 9)));
    page.ionViewWillEnter();
    // An error event without a status stands for a failed connection. The cart must not be read
    // after it: a Get request here would be left open and make the final verify fail.
    http.expectOne(API + 'UpdateCart').error(new ProgressEvent('error'));
    await tick();
    expect(el().querySelectorAll('app-cart-line-card')).toHaveLength(1);
  });

  it('removes a line only after "Oui", then reloads whatever the server said', async () => {
    page.ionViewWillEnter();
    await answerCart(ok(cart([line(77)], 9)));
    (el().querySelector('.line-remove') as HTMLElement).click();
    await tick();
    const alert = alerts.last()!;
    expect([alert.header, alert.message]).toEqual([
      'Confirmation de suppression',
      'Etes vous sur de vouloir supprimer cette article de votre panier?',
    ]);
    // Declining must close the matter without any request; the line can then be removed by a
    // second click, which opens a second alert.
    alert.press('Non');
    await tick();
    http.expectNone(API + 'RemoveItem');

    (el().querySelector('.line-remove') as HTMLElement).click();
    await tick();
    alerts.last()!.press('Oui');
    const removal = http.expectOne({ method: 'POST', url: API + 'RemoveItem' });
    expect(removal.request.body).toEqual({ Id: 77 });
    removal.flush({ Success: false, ResponseBody: null, ErrorsLinesCombined: 'Refus', Errors: ['Refus'] });
    await tick();
    // The removal was refused, yet the cart is loaded again, and this reply alone decides what is
    // shown: here an empty cart.
    await answerCart(ok(cart([], 0)));
    expect(el().querySelector('.cart-empty')).not.toBeNull();
    // Both alerts are the confirmations of the two clicks; the refusal adds none.
    expect(alerts.alerts).toHaveLength(2);
  });

  it('shows the well-formed lines of a cart that holds ill-formed ones, a line without name nor price with empty texts', async () => {
    // An Id and an ItemCode are enough for a line to be kept; the other fields may all be null.
    const bare = { Id: 79, ItemCode: 125, ItemName: null, ImageId: null, UnitPrice: null, UnitName: null, Quantity: null, UnitDecimals: null, TotalAmount: null, Notes: null };
    page.ionViewWillEnter();
    // Of the five entries, null and the line without an Id are dropped, which leaves three cards.
    // The total stays at the server's 40 although entries were left out.
    await answerCart(ok({ Items: [line(77), null, { ...line(0), Id: undefined }, bare, line(78, { ItemName: 'Paris-Brest' })], TotalAmount: 40, ItemsNumber: 5 }));
    expect(el().querySelector('.cart-empty')).toBeNull();
    expect(texts('.line-name')).toEqual(['Éclair au café', '', 'Paris-Brest']);
    expect(texts('app-cart-line-card:nth-of-type(2) .line-unit-price')).toEqual(['P.U:  TND']);
    expect(el().querySelector('.cart-total-amount')?.textContent).toBe('40.000 TND');
    (el().querySelectorAll('.line-modify')[1] as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/items-element/125/no/79');
  });

  // Loads two lines, confirms the removal of the first and lets the caller choose the answer. The
  // caller also has to answer the reload, if one is expected.
  async function removeFirstLine(answer: (request: TestRequest) => void): Promise<void> {
    page.ionViewWillEnter();
    await answerCart(ok(cart([line(77), line(78)], 18)));
    (el().querySelector('.line-remove') as HTMLElement).click();
    await tick();
    alerts.last()!.press('Oui');
    answer(http.expectOne({ method: 'POST', url: API + 'RemoveItem' }));
    await tick();
  }

  // In all four cases the server did answer, so the line may be gone and the cart has to be read
  // again. The second row carries status 200 with an error, which is how HttpClient reports a body
  // it can't parse.
  it.each<[string, (request: TestRequest) => void]>([
    ['an empty body read as null', (r) => r.flush(null)],
    ['an empty body that fails to parse', (r) => r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' })],
    ['a body that is no envelope', (r) => r.flush('ok')],
    ['an error status', (r) => r.flush({ Message: 'boom' }, { status: 500, statusText: 'Server Error' })],
  ])('a removal answered with %s reloads the cart', async (_case, answer) => {
    await removeFirstLine(answer);
    await answerCart(ok(cart([line(78)], 9)));
    expect(el().querySelectorAll('app-cart-line-card')).toHaveLength(1);
    expect(el().querySelector('.cart-total-amount')?.textContent).toBe('9.000 TND');
  });

  it('a removal without reply keeps what is shown and reads nothing', async () => {
    // Without a status there was no answer at all, unlike the cases above: the removal ends before
    // the reload and both cards stay.
    await removeFirstLine((r) => r.error(new ProgressEvent('error')));
    http.expectNone(API + 'UpdateCart');
    expect(el().querySelectorAll('app-cart-line-card')).toHaveLength(2);
  });

  it('opens a line in the product sheet in update mode, from the picture, the text and " Modifier "', async () => {
    page.ionViewWillEnter();
    await answerCart(ok(cart([line(77, { ItemCode: 123 }), line(78, { ItemCode: '..' })], 9)));
    const cards = el().querySelectorAll('app-cart-line-card');
    // The three places belong to the same card, so the same address must be opened three times.
    for (const selector of ['img', '.line-text', '.line-modify']) (cards[0].querySelector(selector) as HTMLElement).click();
    expect(nav.navigateForward.mock.calls).toEqual([['/items-element/123/no/77'], ['/items-element/123/no/77'], ['/items-element/123/no/77']]);
    // An item code that can't be a path segment opens nothing.
    (cards[1].querySelector('.line-modify') as HTMLElement).click();
    // The count stays at the three calls made from the first card.
    expect(nav.navigateForward).toHaveBeenCalledTimes(3);
  });

  it('"Suivant" hands a fresh checkout to the date step for a logged-in customer', async () => {
    page.ionViewWillEnter();
    const lines = [line(1), line(2, { Notes: null, UnitDecimals: null })];
    await answerCart(ok(cart(lines, 18)));
    (el().querySelector('.cart-next') as HTMLElement).click();
    const checkout = TestBed.inject(NavExtrasService).getExtras<Checkout>();
    // A new checkout carries the lines and the total of the cart; no date is chosen yet, and the
    // point of sale starts as -1 with an empty name.
    expect(checkout).toEqual({ Elements: lines, TotalAmount: 18, DeliveryDate: null, PosCode: -1, PosName: '' });
    // The lines are copies, so a later step that changes the checkout does not alter the cart
    // shown here.
    expect(checkout.Elements[0]).not.toBe(page.Items![0]);
    expect(nav.navigateForward).toHaveBeenCalledWith('/date-pos');

    (el().querySelector('.cart-next') as HTMLElement).click();
    // Pressing again builds another record instead of reusing one that later steps may have filled
    // in.
    expect(TestBed.inject(NavExtrasService).getExtras()).not.toBe(checkout);
  });

  it('"Suivant" without a login asks to log in and hands nothing over', async () => {
    localStorage.removeItem('token');
    page.ionViewWillEnter();
    await answerCart(ok(cart([line(1)], 9)));
    (el().querySelector('.cart-next') as HTMLElement).click();
    await tick();
    const alert = alerts.last()!;
    expect([alert.header, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      'Non connecté!',
      'Veuillez connecter à votre compte pour accéder au service',
      ['Annuler', 'Ok'],
    ]);
    // The login check comes before the hand-over, so the holder is still empty.
    expect(TestBed.inject(NavExtrasService).getExtras()).toBeNull();
    alert.press('Annuler');
    // Cancelling leaves the customer on the cart; only "Ok" leads to the login page, as the new
    // root.
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    alert.press('Ok');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('"Continuer vos achats" opens the catalogue as the new root', () => {
    (el().querySelector('.cart-continue') as HTMLElement).click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs-items');
  });
});
