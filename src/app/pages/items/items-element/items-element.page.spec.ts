/*
 * Drives the product sheet through its real module and checks what it shows, what it sends and
 * where it goes next. open() builds the page around fakes and loaded() also answers the item
 * request; click() then acts on the DOM and refreshes the view. Item and favourite requests go
 * through the HTTP test backend, while cart calls go to FakeCheckout, which holds each write until
 * the test settles it. That gap lets a test look at the sheet in mid-save. The login token sits in
 * localStorage, which outlives a test and is therefore cleared after each one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { Item } from '../../../models/catalogue';
import { CartLine } from '../../../models/checkout';
import { ApiResponse } from '../../../models/core';
import { SharePlatform } from '../../../platform/share.platform';
import { WheelPicker } from '../../../platform/wheel-picker.platform';
import { ApiFailure } from '../../../services/api';
import { CheckoutDataService } from '../../../services/checkout-data.service';
import { DeviceService } from '../../../services/device.service';
import { EventsService } from '../../../services/events.service';
import { ItemsElementPage } from './items-element.page';
import { ItemsElementPageModule } from './items-element.module';
import { settle } from '../../../../testing/async';
import { FakeNav } from '../../../../testing/navigation';
import { FakeAlerts, FakeToasts } from '../../../../testing/overlays';
import { FakeShare, FakeWheel } from '../../../../testing/platform';
import { pageTestProviders } from '../../../../testing/pages';

const base = environment.apiUrl;
/**
 * The no-break space used inside the sheet's labels; an expected text with an ordinary space in
 * its place would not match.
 */
const NB = '\u00a0';

/**
 * The defaults give easy sums: a three-decimal item starts at 0.5, and 0.5 x 48 is 24. Overrides
 * are spread last, so even a null or 0 replaces the default.
 */
function item(overrides: Partial<Item> = {}): Item {
  return {
    Reference: 207,
    Name: 'Gâteau au chocolat',
    Description: 'Trois chocolats.',
    MainImageUrl: '/Content/Images/Items/gateau.svg',
    UnitPrice: 48,
    UnitName: 'kg',
    UnitDecimals: 3,
    InventoryStatus: 1,
    InventoryStatusText: 'Stock LIMITÉ',
    IsFavorite: false,
    OrderNotesActivated: true,
    ...overrides,
  };
}

/**
 * Stands in for the cart service. Arguments are recorded whole, so a test checks their number and
 * order as well as their values.
 */
class FakeCheckout {
  /**
   * Null means the server has no such line; undefined means nothing came back. The page treats the
   * two differently.
   */
  line: CartLine | null | undefined = null;
  readonly added: unknown[][] = [];
  readonly updated: unknown[][] = [];
  readonly lineAsked: unknown[] = [];
  /** The writers' answers, settled by the test. */
  private settleWrite?: { resolve: (r: ApiResponse) => void; reject: (e: unknown) => void };
  GetCartItem(id: string) {
    this.lineAsked.push(id);
    return Promise.resolve(this.line);
  }
  AddCartItem(...args: unknown[]) {
    this.added.push(args);
    return this.pending();
  }
  UpdateCartItem(...args: unknown[]) {
    this.updated.push(args);
    return this.pending();
  }
  /**
   * Only an explicit false refuses: a reply without a Success field is accepted, and a missing
   * reply is not.
   */
  accepted(reply: ApiResponse | null | undefined) {
    return !!reply && reply.Success !== false;
  }
  GetCount() {
    return Promise.resolve(0);
  }
  /**
   * Settles the latest write, so the save must be clicked first; with no write started it does
   * nothing.
   */
  reply(reply: Partial<ApiResponse>) {
    this.settleWrite?.resolve(reply as ApiResponse);
  }
  /**
   * Rejects the latest write, as when the request itself breaks down, whereas a refusal by the
   * server is a normal reply with Success false.
   */
  fail(error: unknown) {
    this.settleWrite?.reject(error);
  }
  /**
   * The Promise callback runs at once, so the two handlers are stored before the page receives the
   * promise. A further write replaces them, and an earlier one still waiting could then no longer
   * be settled.
   */
  private pending(): Promise<ApiResponse> {
    return new Promise((resolve, reject) => (this.settleWrite = { resolve, reject }));
  }
}

interface Options {
  /** The cart line the service gives; 'no reply' for none at all. */
  line?: CartLine | null | 'no reply';
  /**
   * Left out, 'tok-1' is stored; null stores nothing, which makes the user a visitor.
   */
  token?: string | null;
}

interface Setup {
  fixture: ComponentFixture<ItemsElementPage>;
  page: ItemsElementPage;
  backend: HttpTestingController;
  alerts: FakeAlerts;
  toasts: FakeToasts;
  nav: FakeNav;
  wheel: FakeWheel;
  share: FakeShare;
  checkout: FakeCheckout;
  /**
   * A live object: a test sets online to false after opening, and the next IsConnected call sees
   * it.
   */
  device: { online: boolean; IsConnected(): boolean };
  el: HTMLElement;
}

/**
 * Returns with the item request still waiting, so a test can look at the sheet before the reply.
 * Use loaded() when the item should already be there.
 */
async function open(params: Record<string, string>, options: Options = {}): Promise<Setup> {
  // Stored before the page is created, because the favourite button depends on the token found at
  // opening.
  if (options.token !== null) localStorage.setItem('token', options.token ?? 'tok-1');
  const alerts = new FakeAlerts();
  const toasts = new FakeToasts();
  const nav = new FakeNav();
  const wheel = new FakeWheel();
  const share = new FakeShare();
  const checkout = new FakeCheckout();
  // Three cases: 'no reply' becomes undefined, a line is passed on as it is, and null or nothing
  // given becomes null.
  checkout.line = options.line === 'no reply' ? undefined : (options.line ?? null);
  const device = { online: true, IsConnected: () => device.online };
  TestBed.configureTestingModule({
    imports: [ItemsElementPageModule],
    providers: [
      ...pageTestProviders(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: nav },
      { provide: WheelPicker, useValue: wheel },
      { provide: SharePlatform, useValue: share },
      { provide: CheckoutDataService, useValue: checkout },
      { provide: DeviceService, useValue: device },
    ],
  });
  // The fakes have to be registered by now: TestBed accepts no more providers once a component has
  // been created.
  const fixture = TestBed.createComponent(ItemsElementPage);
  fixture.autoDetectChanges();
  const backend = TestBed.inject(HttpTestingController);
  return { fixture, page: fixture.componentInstance, backend, alerts, toasts, nav, wheel, share, checkout, device, el: fixture.nativeElement };
}

/**
 * Needs myid in the parameters, since the expected address is built from it. expectOne throws
 * unless exactly one such request is waiting, so every test using this helper checks that too.
 */
async function loaded(params: Record<string, string>, served: Item, options: Options = {}) {
  const s = await open(params, options);
  s.backend.expectOne(base + 'mobileApp/api/Items/GetItem/' + encodeURIComponent(params['myid'])).flush(served);
  await refresh(s);
  return s;
}

/**
 * Gives null when the element is missing but an empty text when it is there without content, so
 * the two can be told apart.
 */
const text = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
/** Replies and answers given by the test come from outside the app's zone: the view is refreshed by hand. */
async function refresh(s: Setup): Promise<void> {
  // Comes first, so that the render below already sees what the settled promises have set.
  await settle();
  s.fixture.detectChanges();
  await s.fixture.whenStable();
}
/**
 * Throws when nothing matches the selector, so a click also proves that the button is on the
 * screen.
 */
const click = async (s: Setup, selector: string) => {
  (s.el.querySelector(selector) as HTMLElement).click();
  await refresh(s);
};

// A token left behind would log in the visitor of a later test.
afterEach(() => localStorage.clear());

describe('ItemsElementPage: what it shows', () => {
  it('asks for the route reference as one segment and shows only the spinner until the reply', async () => {
    const s = await open({ myid: '12/3' });
    // Encoding turns the slash of 12/3 into %2F; left as it is, it would split the reference into
    // two path segments.
    const req = s.backend.expectOne(base + 'mobileApp/api/Items/GetItem/12%2F3');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(s.el.querySelector('app-loading-spinner')).not.toBeNull();
    expect(s.el.querySelector('ion-footer')).toBeNull();
    // The title element exists from the start, but its name comes with the item.
    expect(text(s.el, 'ion-title')).toBe('');
  });

  it('keeps the spinner, and no footer, when the item request fails', async () => {
    const s = await open({ myid: '7' });
    s.backend.expectOne(base + 'mobileApp/api/Items/GetItem/7').flush('x', { status: 500, statusText: 'Error' });
    await refresh(s);
    expect(s.page.IsLoading).toBe(true);
    expect(s.el.querySelector('app-loading-spinner')).not.toBeNull();
    expect(s.el.querySelector('ion-footer')).toBeNull();
  });

  it('shows the product: padded reference, plain price, stock label in lower case, picture with "//"', async () => {
    const s = await loaded({ myid: '7' }, item({ UnitPrice: 12.5 }));
    expect(text(s.el, 'ion-title')).toBe('Gâteau au chocolat');
    // References are padded with zeros to five characters, so 7 becomes 00007.
    expect(text(s.el, '.sheet-reference')).toBe('#00007');
    // The unit price keeps its own decimals, 12.5 here, while the totals on the save button are
    // written with three.
    expect(text(s.el, '.sheet-price')).toBe('12.5 TND / kg');
    expect(text(s.el, '.sheet-stock')).toBe('stock limité');
    expect(s.el.querySelector('.sheet-stock')!.classList).toContain('stock-limited');
    expect((s.el.querySelector('.sheet-picture img') as HTMLImageElement).getAttribute('src')).toBe(
      environment.apiUrlWithoutSlash + '//Content/Images/Items/gateau.svg',
    );
  });

  it('keeps the last five characters of a longer reference', async () => {
    const s = await loaded({ myid: '120045' }, item({ Reference: 120045 }));
    // The same five-character rule cuts from the left: 120045 loses its first digit.
    expect(text(s.el, '.sheet-reference')).toBe('#20045');
  });

  it('replaces a picture that fails by the logo, once', async () => {
    const s = await loaded({ myid: '7' }, item());
    const img = () => s.el.querySelector('.sheet-picture img') as HTMLImageElement;
    img().dispatchEvent(new Event('error'));
    await s.fixture.whenStable();
    expect(img().getAttribute('src')).toBe('assets/logo/logo.png');
    // A marker value: if the second error event set the logo again, it would be overwritten.
    // Replacing only once keeps a missing logo from setting off error after error.
    s.page.urlImage = 'other';
    img().dispatchEvent(new Event('error'));
    expect(s.page.urlImage).toBe('other');
  });

  // Statuses 0 and 1 allow a purchase; 2, 3 and null don't. Of the two hidePurchase values, only
  // 'hide' removes the footer, and 'no' leaves it to the status.
  it.each([
    [{ InventoryStatus: 0 }, {}, true],
    [{ InventoryStatus: 1 }, {}, true],
    [{ InventoryStatus: 2 }, {}, false],
    [{ InventoryStatus: 3 }, {}, false],
    [{ InventoryStatus: null }, {}, false],
    [{ InventoryStatus: 0 }, { hidePurchase: 'hide' }, false],
    [{ InventoryStatus: 0 }, { hidePurchase: 'no' }, true],
  ])('item %o with %o: footer %s', async (fields, params, footer) => {
    const s = await loaded({ myid: '7', ...params }, item(fields as Partial<Item>));
    expect(!!s.el.querySelector('ion-footer')).toBe(footer);
    // The item still carries a stock text in these cases, so it is the status that removes the
    // label.
    if (fields.InventoryStatus === null || fields.InventoryStatus === 3) expect(s.el.querySelector('.sheet-stock')).toBeNull();
  });

  it('shows the favourite button only with a token stored at opening; share is always there', async () => {
    const visitor = await loaded({ myid: '7' }, item(), { token: null });
    expect(visitor.el.querySelector('[data-favorite-button]')).toBeNull();
    expect(visitor.el.querySelector('.sheet-share')).not.toBeNull();
  });

  it('publishes "checkout-set-number" when destroyed', async () => {
    const s = await loaded({ myid: '7' }, item());
    const heard: unknown[] = [];
    // Subscribed after loading, so only what the destruction publishes is heard: one event,
    // without a value.
    TestBed.inject(EventsService).subscribe('checkout-set-number', (v) => heard.push(v));
    s.fixture.destroy();
    expect(heard).toEqual([undefined]);
  });
});

describe('ItemsElementPage: quantity wheel', () => {
  it('opens the options, then the wheel with its title, labels, theme and columns by UnitDecimals', async () => {
    const s = await loaded({ myid: '7' }, item({ UnitDecimals: 3, UnitName: 'kg' }));
    expect(text(s.el, '.sheet-open')).toBe('AJOUTER AU PANIER');
    await click(s, '.sheet-open');
    expect(text(s.el, '.sheet-quantity')).toBe(`Quatité:${NB}${NB}0.500${NB}kg`);
    expect(text(s.el, '.sheet-save')).toBe(`AJOUTER${NB}24.000 TND`);
    await click(s, '.sheet-quantity');
    const shown = s.wheel.opened[0];
    expect(shown).toMatchObject({ title: 'Quantité: ', confirmLabel: 'Valider', cancelLabel: 'Annuler', theme: 'light' });
    // With decimals the wheel has five columns: the whole part, the unit and the decimals, between
    // two columns of a single blank row.
    expect(shown.columns.map((c) => c.length)).toEqual([1, 101, 1, 10, 1]);
    expect(shown.columns[2]).toEqual([{ description: 'kg' }]);
    // The starting quantity of 0.500 is split into its whole part and its three decimals.
    expect(s.wheel.openedOn()).toEqual(['', '0', 'kg', '500', '']);

    // The picks 1 and 200 make 1.200, and 1.2 x 48 gives the 57.600 on the button.
    s.wheel.answer(['', '1', 'kg', '200', '']);
    await refresh(s);
    expect(text(s.el, '.sheet-quantity')).toBe(`Quatité:${NB}${NB}1.200${NB}kg`);
    expect(text(s.el, '.sheet-save')).toBe(`AJOUTER${NB}57.600 TND`);

    await click(s, '.sheet-quantity');
    expect(s.wheel.openedOn()).toEqual(['', '1', 'kg', '200', '']);
    // A null answer is a wheel closed without a choice: the quantity stays at 1.2.
    s.wheel.answer(null);
    await refresh(s);
    expect(s.page.Quantity).toBe(1.2);
  });

  it('refuses a zero pick and keeps the quantity, the wheel reopening on 0 and 0', async () => {
    const s = await loaded({ myid: '7' }, item({ UnitDecimals: 0, UnitName: 'pièce', UnitPrice: 2.5 }));
    await click(s, '.sheet-open');
    await click(s, '.sheet-quantity');
    // Without decimals a single column is enough, and the quantity starts at 1 instead of 0.5.
    expect(s.wheel.opened[0].columns.length).toBe(1);
    expect(s.wheel.openedOn()).toEqual(['1']);
    s.wheel.answer(['0']);
    await refresh(s);
    expect(s.alerts.shown.map((a) => [a.header, a.message])).toEqual([['Problème de quantité !', "Merci d'indiquer la quantité souhaitée"]]);
    expect(s.page.Quantity).toBe(1);
    expect(s.page.TotalAmount).toBe(2.5);
    await click(s, '.sheet-quantity');
    // The wheel remembers its rows apart from the quantity: the refused 0 is where it reopens,
    // although Quantity is still 1.
    expect(s.wheel.openedOn()).toEqual(['0']);
  });

  it('hides the options again in add mode', async () => {
    const s = await loaded({ myid: '7' }, item());
    await click(s, '.sheet-open');
    await click(s, '.sheet-close');
    expect(s.el.querySelector('.sheet-quantity')).toBeNull();
    expect(s.el.querySelector('.sheet-open')).not.toBeNull();
  });
});

describe('ItemsElementPage: adding a line', () => {
  // The reference is served as '7.0' so that the tests can see it sent in its normalised form,
  // '7'.
  async function ready(fields: Partial<Item> = {}) {
    const s = await loaded({ myid: '7' }, item({ Reference: '7.0', ...fields }));
    await click(s, '.sheet-open');
    return s;
  }

  it('sends the ten values, waits for the server, then shows the toast and goes back', async () => {
    const s = await ready({ UnitDecimals: 1, UnitPrice: 18 });
    s.page.OrderNotes = '  sans sucre  ';
    await click(s, '.sheet-save');
    // With one decimal the quantity starts at 1, so the total equals the price of 18. The picture
    // address has a single slash here, unlike the one on the screen, and the notes are trimmed.
    expect(s.checkout.added).toEqual([
      ['7', 'Gâteau au chocolat', 'Trois chocolats.', environment.apiUrlWithoutSlash + '/Content/Images/Items/gateau.svg', 18, 'kg', 1, 1, 18, 'sans sucre'],
    ]);
    // The write is still waiting: nothing may announce success or leave the sheet before the
    // server has answered.
    expect(s.toasts.shown).toEqual([]);
    expect(s.nav.calls).toEqual([]);
    expect(s.page.Saving).toBe(true);
    expect((s.el.querySelector('.sheet-save') as HTMLIonButtonElement).disabled).toBe(true);

    // A second tap during the save must not add the product twice.
    await click(s, '.sheet-save');
    expect(s.checkout.added.length).toBe(1);

    s.checkout.reply({ Success: true, ResponseBody: null });
    await refresh(s);
    expect(s.toasts.shown).toEqual([{ message: 'Gâteau au chocolat a été ajouté à votre panier', duration: 1800 }]);
    expect(s.nav.calls).toEqual([['pop']]);
  });

  it('sends the empty text when there are no notes', async () => {
    const s = await ready({ OrderNotesActivated: false });
    expect(s.el.querySelector('.sheet-notes')).toBeNull();
    await click(s, '.sheet-save');
    // The tenth value is the notes: an empty text, not undefined, even when the item takes no
    // notes.
    expect(s.checkout.added[0][9]).toBe('');
  });

  it('on a refusal shows the server text and keeps the sheet open with the choice', async () => {
    const s = await ready();
    // Set directly, without the wheel, to a value other than the starting one, so that a reset
    // after the refusal would show.
    s.page.Quantity = 2.3;
    await click(s, '.sheet-save');
    s.checkout.reply({ Success: false, ErrorsLinesCombined: 'Quantité maximale dépassée', Errors: ['Quantité maximale dépassée'] });
    await refresh(s);
    expect(s.alerts.shown.map((a) => [a.header, a.message])).toEqual([['Opération échouée !', 'Quantité maximale dépassée']]);
    expect(s.toasts.shown).toEqual([]);
    expect(s.nav.calls).toEqual([]);
    expect(s.page.Quantity).toBe(2.3);
    // Has to be released after a refusal, or the customer could not try again.
    expect(s.page.Saving).toBe(false);
    expect(s.el.querySelector('.sheet-save')).not.toBeNull();
  });

  it('on a refusal without text, and on no reply, shows a plain French text', async () => {
    const s = await ready();
    await click(s, '.sheet-save');
    s.checkout.reply({ Success: false, ErrorsLinesCombined: '' });
    await refresh(s);
    // This second save goes through only because the first refusal released the button.
    await click(s, '.sheet-save');
    // A rejected write takes another path than a refusal: the text comes from the kind of failure,
    // here the network.
    s.checkout.fail(new ApiFailure('network', 0, 'no reply'));
    await refresh(s);
    expect(s.alerts.shown.map((a) => a.message)).toEqual([
      "Votre panier n'a pas pu être mis à jour. Veuillez réessayer.",
      'Le serveur est injoignable. Veuillez vérifier votre connexion internet et réessayer.',
    ]);
    expect(s.nav.calls).toEqual([]);
  });

  it('goes home when there is no screen to go back to', async () => {
    const s = await ready();
    // The page still tries to go back first; only when that fails does it open the home screen as
    // a new root.
    s.nav.canPop = false;
    await click(s, '.sheet-save');
    s.checkout.reply({ Success: true });
    await refresh(s);
    expect(s.nav.calls).toEqual([['pop'], ['root', '/']]);
  });

  it('offline: only the connection alert, nothing sent', async () => {
    const s = await ready();
    // Goes offline once the panel is open, which shows that the connection is checked at the
    // moment of saving.
    s.device.online = false;
    await click(s, '.sheet-save');
    expect(s.alerts.shown.map((a) => a.header)).toEqual(['Problème de connexion Internet !']);
    expect(s.checkout.added).toEqual([]);
  });

  it('logged out: only the not-logged-in alert; "Se connecter" opens the login as a new root', async () => {
    const s = await ready();
    // The token was there at opening, so the login too must be checked again when saving.
    localStorage.removeItem('token');
    await click(s, '.sheet-save');
    const [alert] = s.alerts.shown;
    expect([alert.header, alert.message]).toEqual(['Oops!', 'Veuillez connecter à votre compte pour accéder à cette fonctionnalité']);
    expect((alert.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Se connecter', 'Ok']);
    expect(s.checkout.added).toEqual([]);
    s.alerts.tap(alert, 'Se connecter');
    expect(s.nav.calls).toEqual([['root', '/login']]);
  });
});

describe('ItemsElementPage: update mode', () => {
  const line = (fields: Partial<CartLine>): CartLine =>
    ({ Id: 55, ItemCode: 207, Quantity: 1.5, Notes: 'bien cuit', UnitDecimals: 3, ...fields }) as CartLine;

  it('reads the line, opens the panel with no arrow, and saves with the route values and notes as typed', async () => {
    // The internalId parameter names the cart line to change and puts the sheet in update mode.
    const s = await loaded({ myid: '207', hidePurchase: 'no', internalId: '55' }, item(), { line: line({}) });
    expect(s.checkout.lineAsked).toEqual(['55']);
    expect(s.el.querySelector('.sheet-open')).toBeNull();
    expect(s.el.querySelector('.sheet-close')).toBeNull();
    expect(text(s.el, '.sheet-quantity')).toBe(`Quatité:${NB}${NB}1.500${NB}kg`);
    // The line's quantity replaces the default: 1.5 x 48 is 72.
    expect(text(s.el, '.sheet-save')).toBe(`ENREGISTRER${NB}72.000 TND`);
    await click(s, '.sheet-quantity');
    expect(s.wheel.openedOn()).toEqual(['', '1', 'kg', '500', '']);
    s.wheel.answer(['', '2', 'kg', '0', '']);
    await refresh(s);
    s.page.OrderNotes = ' très cuit ';
    await click(s, '.sheet-save');
    // Both references go out as the route's texts, not as the numbers of the line. The quantity is
    // the new pick, 2 x 48 makes 96, and the notes keep their outer spaces, unlike when adding.
    expect(s.checkout.updated).toEqual([['55', '207', 2, 96, ' très cuit ']]);
    s.checkout.reply({ Success: true });
    await refresh(s);
    expect(s.toasts.shown).toEqual([]);
    expect(s.nav.calls).toEqual([['pop']]);
  });

  it('opens a two-decimal line on its row of the decimal column', async () => {
    const s = await loaded({ myid: '207', hidePurchase: 'no', internalId: '55' }, item({ UnitDecimals: 2 }), { line: line({}) });
    await click(s, '.sheet-quantity');
    // The decimals row has as many digits as the unit has decimals: the half of 1.5 is '50' with
    // two and '500' with three.
    expect(s.wheel.openedOn()).toEqual(['', '1', 'kg', '50', '']);
  });

  it('falls back to the defaults, without notes, for a line the server no longer has', async () => {
    const s = await loaded({ myid: '207', hidePurchase: 'no', internalId: '55' }, item(), { line: null });
    expect(s.page.Quantity).toBe(0.5);
    expect(text(s.el, '.sheet-save')).toBe(`ENREGISTRER${NB}24.000 TND`);
    await click(s, '.sheet-save');
    // The fifth value is the notes: undefined here, where adding a product sends an empty text.
    expect(s.checkout.updated[0][4]).toBeUndefined();
  });

  // Without a reply the page can't tell whether the line exists, so it offers no default quantity
  // that could be saved over the customer's own.
  it('keeps the spinner, and offers no save, while nothing came back about the line', async () => {
    const s = await loaded({ myid: '207', hidePurchase: 'no', internalId: '55' }, item(), { line: 'no reply' });
    expect(s.page.IsLoading).toBe(true);
    expect(s.el.querySelector('app-loading-spinner')).not.toBeNull();
    expect(s.el.querySelector('ion-footer')).toBeNull();
  });
});

describe('ItemsElementPage: share and favourite', () => {
  it('shares the name, the plain price and the public link ending with the normalised reference', async () => {
    // The reference '15.0' must end the link as 15, and the price stays 32, without added
    // decimals.
    const s = await loaded({ myid: '15' }, item({ Reference: '15.0', Name: 'Tarte', UnitPrice: 32, UnitName: 'pièce' }));
    await click(s, '.sheet-share');
    expect(s.share.shared).toEqual([
      { message: 'Tarte, \n32 TND / pièce\n' + environment.shop.publicProductUrl + '15', subject: '', file: '', link: '' },
    ]);
  });

  it('flips the heart at once, sends the route reference with the new state, and restores it on a failure', async () => {
    // A 1 counts as marked just like true, so the first tap removes the mark.
    const s = await loaded({ myid: '101' }, item({ Reference: 101, IsFavorite: 1 }));
    await click(s, '[data-favorite-button]');
    // Checked before any reply: the heart doesn't wait for the server.
    expect(s.page.favorite).toBe(false);
    const req = s.backend.expectOne(base + 'mobileApp/api/Items/FavoriteItem');
    expect(req.request.body).toEqual({ ItemId: '101', Favorite: false });
    req.flush('down', { status: 500, statusText: 'Error' });
    await refresh(s);
    // The failure puts back the state from before the tap.
    expect(s.page.favorite).toBe(true);
  });

  it('holds a second tap until the first reply, then sends it: two requests, the heart back as it was', async () => {
    const s = await loaded({ myid: '101' }, item({ Reference: 101, IsFavorite: false }));
    await click(s, '[data-favorite-button]');
    await click(s, '[data-favorite-button]');
    const first = s.backend.expectOne(base + 'mobileApp/api/Items/FavoriteItem');
    expect(first.request.body).toEqual({ ItemId: '101', Favorite: true });
    // Still true after two taps: the second is held and has not flipped the heart yet.
    expect(s.page.favorite).toBe(true);
    first.flush('');
    await refresh(s);
    // The reply to the first request releases the held tap, which now asks for the opposite state.
    const second = s.backend.expectOne(base + 'mobileApp/api/Items/FavoriteItem');
    expect(second.request.body).toEqual({ ItemId: '101', Favorite: false });
    second.flush('');
    await refresh(s);
    expect(s.page.favorite).toBe(false);
    // Makes sure no further request is left waiting.
    s.backend.verify();
  });

  it('drops a held tap when the first request fails: the mark is already back', async () => {
    const s = await loaded({ myid: '101' }, item({ Reference: 101, IsFavorite: false }));
    await click(s, '[data-favorite-button]');
    await click(s, '[data-favorite-button]');
    s.backend.expectOne(base + 'mobileApp/api/Items/FavoriteItem').flush('x', { status: 500, statusText: 'Error' });
    await refresh(s);
    // The failure has already brought the heart back to where the second tap would have put it, so
    // sending that tap would change nothing.
    expect(s.page.favorite).toBe(false);
    s.backend.verify();
  });
});
