/*
 * Checks the card screen at two levels: the pure merge of a reply into the stored view, then the
 * real InfoPage in its module with faked HTTP, modal and navigation. In the page tests
 * localStorage is filled first, create() builds the component and thereby sends the card request,
 * the test flushes a reply or an error, and settle() waits for the rendering before the DOM is
 * read. Each page test must expect that request, because the teardown rejects one left open.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { AttachedCard } from '../../../models/card';
import { apiAddress } from '../../../services/api';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { QrcodeInfoPage } from '../qrcode-info/qrcode-info.page';
import { cardViewAfter, storedCardView } from './card-view';
import { InfoPageModule } from './info.module';
import { InfoPage } from './info.page';
import { pageTestProviders, routeParams, stable } from '../../../../testing/pages';

const CARD = apiAddress('mobileApp/api/card/GetAttached');

/**
 * Amounts 2.5, 0 and -3 cover a gain, a neutral movement and a loss. The three actions cover the
 * marker cases: a sale, an order still to deliver and a cancelled order.
 */
const FULL: AttachedCard = {
  Name: 'Yassine Gharbi',
  UniqueCodeComplete: '2900009876543',
  Credit: {
    TotalAmount: 1000.5,
    Elements: [
      { PosName: 'Pralune La Marsa', CreationTime: '2025-06-02T09:05:00', ActionActivityText: 'Points gagnés', Amount: 2.5 },
      { PosName: 'Pralune Ennasr', CreationTime: '2025-06-10T18:30:00', ActionActivityText: 'Régularisation', Amount: 0 },
      { PosName: 'Pralune Tunis Centre', CreationTime: '2025-06-21T13:47:00', ActionActivityText: 'Crédit utilisé', Amount: -3 },
    ],
  },
  Actions: [
    { Reference: 'V-1', PosName: 'Pralune La Marsa', CreationTime: '2025-06-02T09:05:00', TotalAmount: 25, ActionTypeText: 'sell', OrderStatusText: 'no delivered', Elements: [] },
    { Reference: 'C-2', PosName: 'Pralune Ennasr', CreationTime: '2025-06-10T18:30:00', TotalAmount: 142.75, ActionTypeText: 'order', OrderStatusText: 'no delivered', Elements: [] },
    { Reference: 'C-3', PosName: 'Pralune Ennasr', CreationTime: '2025-06-11T08:00:00', TotalAmount: 40, ActionTypeText: 'order', OrderStatusText: 'cancelled', Elements: [] },
  ],
};

describe('card view: the reply is taken whole or not at all', () => {
  const stored = storedCardView('Yassine', '0000307561194');

  // The last case carries another name and number without a credit, so it would fail if holder or
  // number were taken over on their own.
  it.each([
    ['no reply', null],
    ['no credit', { ...FULL, Credit: null }],
    ['credit absent', { Name: 'Autre', UniqueCodeComplete: '1', Actions: FULL.Actions }],
  ])('%s: the stored name and number stay, no credit, empty lists', (_case, reply) => {
    expect(cardViewAfter(stored, reply as AttachedCard | null)).toEqual({
      holder: 'Yassine',
      number: '0000307561194',
      credit: null,
      purchases: [],
      transactions: [],
    });
  });

  it('a credit brings everything; a missing list alone stays empty', () => {
    const view = cardViewAfter(stored, FULL);
    expect([view.holder, view.number, view.credit, view.purchases.length, view.transactions.length]).toEqual(['Yassine Gharbi', '2900009876543', 1000.5, 3, 3]);
    // A total of 0 is finite and so stays 0 instead of turning into null; the absent Actions and
    // Elements each become an empty list.
    const partial = cardViewAfter(stored, { Name: 'Yassine Gharbi', UniqueCodeComplete: '29', Credit: { TotalAmount: 0 } });
    expect([partial.credit, partial.purchases, partial.transactions]).toEqual([0, [], []]);
  });
});

describe('InfoPage', () => {
  let fixture: ComponentFixture<InfoPage>;
  let http: HttpTestingController;
  let modals: Array<{ component: unknown; componentProps: unknown }>;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  // Call it after localStorage is filled: the view is read while the component is constructed, and
  // the first change detection runs ngOnInit, which sends the request.
  function create(fromPath: string | null = null): void {
    modals = [];
    nav = { navigateForward: vi.fn() };
    TestBed.configureTestingModule({
      imports: [InfoPageModule],
      providers: [
        ...pageTestProviders(),
        routeParams({ fromPath }),
        { provide: NavController, useValue: nav },
        {
          provide: ModalController,
          useValue: {
            // Keeps the options for the assertion and returns an object with present alone, the
            // one modal method OpenCardInfo calls.
            create: (options: { component: unknown; componentProps: unknown }) => {
              modals.push(options);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(InfoPage);
    fixture.autoDetectChanges();
  }

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('Name', 'Yassine');
    localStorage.setItem('CardNumber', '0000307561194');
  });
  afterEach(() => {
    // Fails the test when a request was sent that no expectOne matched.
    http.verify();
    fixture.destroy();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => [...el().querySelectorAll(selector)].map((e) => e.textContent?.trim());
  // Reads the color property of the element, not a CSS style.
  const colour = (selector: string) => (el().querySelector(selector) as HTMLElement & { color?: string }).color;
  const settle = () => stable(fixture);

  it('shows the stored values at once, then the reply: credit, purchases with markers, movements with colours', async () => {
    create('/account/my-account');
    expect(texts('.holder')).toEqual(['Yassine']);
    expect(texts('.number')).toEqual(['0000307561194']);
    // The unknown credit leaves no digits before the unit, and no loading spinner covers the
    // stored values.
    expect(texts('.credit')).toEqual(['TND']);
    expect(el().querySelector('app-loading-spinner')).toBeNull();
    http.expectOne(CARD).flush(FULL);
    await settle();
    expect(texts('.holder')).toEqual(['Yassine Gharbi']);
    expect(texts('.number')).toEqual(['2900009876543']);
    expect(texts('.credit')).toEqual(['1,000.500 TND']);
    expect(texts('.purchase .reference')).toEqual(['#V-1', '#C-2', '#C-3']);
    // The sale reads delivered although its status text says otherwise; the cancelled order gets
    // an empty marker.
    expect(texts('.purchase .marker')).toEqual(['Livré', 'En Cours', '']);
    expect(texts('.purchase .total')).toEqual(['25.000 TND', '142.750 TND', '40.000 TND']);
    expect(texts('.purchase .date')[0]).toBe('02/06/2025 9:05');
    expect(colour('.show-purchases')).toBe('medium');
    expect(colour('.show-transactions')).toBe('light');

    (el().querySelector('.show-transactions') as HTMLElement).click();
    await settle();
    // The lists exclude each other: choosing the movements removes the purchases from the DOM.
    expect(el().querySelector('.purchases')).toBeNull();
    // A plus sign marks gains; zero carries no sign and, as the next check shows, no gain class
    // either.
    expect(texts('.transaction .amount')).toEqual(['+2.500 TND', '0.000 TND', '-3.000 TND']);
    expect([...el().querySelectorAll('.transaction .amount')].map((e) => e.className.includes('gain'))).toEqual([true, false, false]);
    expect(colour('.show-transactions')).toBe('medium');
    expect(fixture.componentInstance.fromPath).toBe('/account/my-account');
  });

  it('a failed request keeps the stored card, and the virtual card opens with it', async () => {
    create();
    expect(fixture.componentInstance.fromPath).toBe('/home');
    // HttpClient reports status 0 when no response arrived, so the error callback runs and the
    // view stays as it was.
    http.expectOne(CARD).flush('x', { status: 0, statusText: 'Unknown Error' });
    await settle();
    expect(texts('.number')).toEqual(['0000307561194']);
    expect(texts('.purchase')).toEqual([]);
    (el().querySelector('.show-card') as HTMLElement).click();
    await settle();
    expect(modals).toEqual([{ component: QrcodeInfoPage, componentProps: { qr_data: '0000307561194', customer_name: 'Yassine' } }]);
  });

  it('hands the tapped purchase over, unchanged, and opens its detail', async () => {
    create();
    http.expectOne(CARD).flush(FULL);
    await settle();
    (el().querySelectorAll('.purchase')[1] as HTMLElement).click();
    // toBe compares identity: the detail screen gets the very object held in the view, not a copy.
    expect(TestBed.inject(NavExtrasService).getExtras()).toBe(fixture.componentInstance.view.purchases[1]);
    expect(nav.navigateForward).toHaveBeenCalledWith('/purchase-element');
  });
});
