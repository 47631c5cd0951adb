/*
 * Renders the orders list screen with its real module and template, against a mocked HTTP backend
 * and recording fakes for dialogs and navigation. A test first calls `open`, which builds the test
 * bed and renews the shared recorders, then `showing`, which fires the enter hook by hand and
 * gives back the pending request. The test answers that request, settles, and reads the rendered
 * rows or the recorders. Nothing is requested before `showing`, because the page loads on entering
 * and not on creation.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { MessageBox } from '../../../platform/message-box.platform';
import { FakeMessageBox } from '../../../../testing/message-box';
import { Ui } from '../../../ui/ui.service';
import { FakeUi } from '../../../../testing/ui';
import { FakeNav } from '../../../../testing/navigation';
import { OrdersListPageModule } from './orders-list.module';
import { OrdersListPage } from './orders-list.page';
import { pageTestProviders, routeParams, signedInEachTest, stable } from '../../../../testing/pages';

/**
 * `expectOne` compares this string exactly, letter case included, so "mobileapp" must match what
 * the service sends.
 */
const ORDERS = environment.apiUrl + 'mobileapp/api/Orders/Get';

/**
 * The newer order comes first, so sorting by ascending id or date would show up as a changed row
 * order. One Id is a number and the other a string, as both kinds must work.
 */
const ROWS = [
  { Id: 1002, Reference: 'CMD-2025-1002', PosName: null, DeliveryDate: '2025-06-14T09:05:00', TotalAmount: 12.5, StatusText: 'En attente de paiement' },
  { Id: '1001', Reference: 'CMD-2025-1001', PosName: 'Pralune Tunis Centre', DeliveryDate: '2025-05-03T17:30:00', TotalAmount: 30, StatusText: 'Livrée' },
];

describe('OrdersListPage', () => {
  let fixture: ComponentFixture<OrdersListPage>;
  let page: OrdersListPage;
  let http: HttpTestingController;
  let ui: FakeUi;
  let messages: string[];
  let nav: FakeNav;
  let popped: number;

  /** `beneath`: the screen opened over another one of its stack. */
  function open(fromPath: string | null = null, beneath = false): void {
    const box = new FakeMessageBox();
    // The same array the fake writes to, so later messages appear here without asking the box
    // again.
    messages = box.shown;
    nav = new FakeNav();
    popped = 0;
    // The page's back button meets this outlet: `canGoBack` answers with the test's `beneath`, and
    // `pop` counts the call before resolving.
    const outlet = { canGoBack: () => beneath, pop: () => (popped++, Promise.resolve(true)) };
    TestBed.configureTestingModule({
      imports: [OrdersListPageModule],
      providers: [
        ...pageTestProviders(),
        routeParams({ fromPath }),
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: outlet },
        { provide: Ui, useFactory: () => new FakeUi() },
        { provide: MessageBox, useValue: box },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ui = TestBed.inject(Ui) as unknown as FakeUi;
    fixture = TestBed.createComponent(OrdersListPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  }

  // Passed as a function because `http` is still unset when this line runs; by the time the
  // callback runs it holds the controller of the current test.
  signedInEachTest(() => http.verify());

  const root = (): HTMLElement => fixture.nativeElement;
  // One array per row, with the five cells in a fixed order. A cell whose element is missing reads
  // as '', the same as an empty one.
  const rows = (): string[][] =>
    [...root().querySelectorAll('.order-row')].map((row) =>
      ['.order-reference', '.order-pos', '.order-date', '.order-total', '.order-status'].map((s) => row.querySelector(s)?.textContent?.trim() ?? ''),
    );
  const settle = () => stable(fixture);

  // Plays one entry into the screen and returns its unanswered request. `expectOne` fails on zero
  // or several matches, so a double load in one showing is caught here too. The caller must answer
  // the request, or the screen stays in its loading state.
  async function showing(): Promise<TestRequest> {
    page.ionViewWillEnter();
    await settle();
    const request = http.expectOne(ORDERS);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    return request;
  }

  it('lists the orders in the order received, with the raw total and the local date', async () => {
    open();
    // The record without an Id, the bare string and the null must leave no row and must not spoil
    // the two good records before them.
    (await showing()).flush([...ROWS, { Reference: 'sans id' }, 'x', null]);
    await settle();
    // The dates carry no time zone, so they are read as local time and give the same text on any
    // machine: '2025-06-14T09:05:00' becomes '14/06/2025 9:05', with no leading zero on the hour.
    // The amount keeps its own digits, 12.5 and not 12.50, and a null PosName gives ''.
    expect(rows()).toEqual([
      ['#CMD-2025-1002', '', '14/06/2025 9:05', '12.5 TND', 'En attente de paiement'],
      ['#CMD-2025-1001', 'Pralune Tunis Centre', '03/05/2025 17:30', '30 TND', 'Livrée'],
    ]);
  });

  it('reloads at each showing, with the spinner meanwhile', async () => {
    open();
    (await showing()).flush(ROWS);
    await settle();
    // Enters again without `showing`, since the screen is to be examined before the request is
    // taken and answered.
    page.ionViewWillEnter();
    await settle();
    expect(root().querySelector('app-loading-spinner')).not.toBeNull();
    // The two earlier orders are still in `AllOrders`, which `load` doesn't clear; the template
    // just doesn't show them while loading.
    expect(rows()).toEqual([]);
    http.expectOne(ORDERS).flush([]);
    await settle();
    expect(root().querySelector('app-loading-spinner')).toBeNull();
    expect(rows()).toEqual([]);
  });

  it('a refusal shows "Attention !" and keeps the list shown before', async () => {
    open();
    (await showing()).flush(ROWS);
    await settle();
    // A reply with status 200 can still be a refusal. It reaches the page's `next` branch, which
    // alerts and leaves `AllOrders` alone, so the two rows return.
    (await showing()).flush({ Success: false, ResponseBody: null, ErrorsLinesCombined: 'Service indisponible.', Errors: [] });
    await settle();
    expect(ui.alertsShown()).toEqual([{ kind: 'alert', header: 'Attention !', message: 'Service indisponible.' }]);
    expect(rows().length).toBe(2);
  });

  // Three failures that all end in the page's `error` callback. The third has status 200 and
  // claims success, but is a record where a bare list is expected, so it must count as unreadable
  // and not as an empty list.
  it.each([
    ['no reply', (r: TestRequest) => r.error(new ProgressEvent('error')), 'injoignable'],
    ['an error status', (r: TestRequest) => r.flush('boom', { status: 503, statusText: 'x' }), '503'],
    ['a record that is no list', (r: TestRequest) => r.flush({ Success: true, ResponseBody: [] }), 'illisible'],
  ])('%s shows a French text in the message box and keeps the list', async (_case, answer, part) => {
    open();
    (await showing()).flush(ROWS);
    await settle();
    answer(await showing());
    await settle();
    expect(messages.length).toBe(1);
    expect(messages[0]).toContain(part);
    expect(root().querySelector('app-loading-spinner')).toBeNull();
    expect(rows().length).toBe(2);
  });

  it('opens the detail of a tapped row', async () => {
    open();
    // The third row has '..' as its Id, which `usableSegment` turns into null. Tapping it must add
    // no navigation, so only the second row's call is recorded.
    (await showing()).flush([...ROWS, { ...ROWS[0], Id: '..' }]);
    await settle();
    (root().querySelectorAll('.order-row')[1] as HTMLElement).click();
    (root().querySelectorAll('.order-row')[2] as HTMLElement).click();
    expect(nav.calls).toEqual([['forward', '/orders-element/1001']]);
  });

  // With no screen beneath, null and '' both fall back to the account page and '/home' is used as
  // given. With a screen beneath, `fromPath` is ignored: the direction is set to back and the
  // outlet is popped once.
  it.each([
    [null, false, [['back', '/account/my-account']]],
    ['', false, [['back', '/account/my-account']]],
    ['/home', false, [['back', '/home']]],
    [null, true, [['direction', 'back']]],
    ['/home', true, [['direction', 'back']]],
  ])('fromPath %j, a screen beneath %s: a tap on the back button asks for %j', async (fromPath, beneath, calls) => {
    open(fromPath, beneath);
    (await showing()).flush([]);
    await settle();
    expect(root().querySelector('ion-menu-button')).toBeNull();
    (root().querySelector('ion-header ion-back-button') as HTMLElement).click();
    expect(nav.calls).toEqual(calls);
    expect(popped).toBe(beneath ? 1 : 0);
  });
});
