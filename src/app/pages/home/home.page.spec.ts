/*
 * Runs the home screen against fake services and an HTTP backend that answers only when a test
 * flushes a reply. The outer beforeEach resets the shared recorders and registers the fakes, and
 * create() then builds the screen, which sends its requests at once. The token and card number are
 * read during that creation, so a test has to store them first. Tests then claim the requests,
 * flush replies, wait with settle() and check the drawn page or what the fakes recorded. A request
 * that no test claims fails in afterEach. The first block checks the slide comparator alone,
 * without Angular.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, NavController, Platform } from '@ionic/angular';
import { of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { PageAccessService } from '../../services/page-access.service';
import { Dialler } from '../../platform/dialler.platform';
import { ExternalLinks } from '../../platform/external-link.platform';
import { ShareContent, SharePlatform } from '../../platform/share.platform';
import { SlideOptions, SlidesPlatform } from '../../platform/slides.platform';
import { CheckoutDataService } from '../../services/checkout-data.service';
import { EventsService } from '../../services/events.service';
import { NavExtrasService } from '../../services/nav-extras.service';
import { NotificationService } from '../../services/notification.service';
import { HomePageModule } from './home.module';
import { HomePage } from './home.page';
import { compareSlidersUiOrder } from './home.service';

const api = environment.apiUrl;
/**
 * requestOf compares whole addresses, case included, so "mobileapp" here and "mobileApp" in the
 * next two must be spelt as HomeService spells them.
 */
const SLIDES = api + 'mobileapp/Api/SliderImages/Get';
const CATEGORIES = api + 'mobileApp/api/items/getCategories';
const CARD = api + 'mobileApp/api/Card/GetAttached';

/**
 * The part of the alert options that the tests look at. A button is either a plain label or an
 * object whose handler a test can run itself.
 */
interface AlertCall {
  header?: string;
  message?: string;
  buttons: (string | { text: string; handler?: () => void })[];
}

describe('home slides order', () => {
  it('counts a missing rank as 999 and keeps equal ranks in the reply order', () => {
    // The list has ranks on both sides of 999, so a missing rank counted as first, last or zero
    // would give another order. "none", "absent" and "exactly-999" all compare as 999 and must
    // stay in that order, with 1000 still after them.
    const replies = [
      { id: 'three', UiOrder: 3 },
      { id: 'none', UiOrder: null },
      { id: 'one', UiOrder: 1 },
      { id: 'thousand', UiOrder: 1000 },
      { id: 'absent' },
      { id: 'one-again', UiOrder: 1 },
      { id: 'zero', UiOrder: 0 },
      { id: 'negative', UiOrder: -2 },
      { id: 'exactly-999', UiOrder: 999 },
    ];
    // Sorting works on a copy. The comparator returns equal for equal ranks, and it is the
    // stability of Array.sort that keeps "one" before "one-again".
    expect([...replies].sort(compareSlidersUiOrder).map((r) => r.id)).toEqual([
      'negative',
      'zero',
      'one',
      'one-again',
      'three',
      'none',
      'absent',
      'exactly-999',
      'thousand',
    ]);
  });
});

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let http: HttpTestingController;
  // Page id to the answer ValidatePageOpen gives for it. An id without an entry is answered
  // "-page-not-found-", so a test that sets nothing gets the refusal path.
  let answers: Record<string, string>;
  let alerts: AlertCall[];
  // One entry for each start of the slide engine, with the element it was given; an empty list
  // means no row has been handed over.
  let started: { host: HTMLElement; options: SlideOptions }[];
  let shared: ShareContent[];
  let dialled: unknown[];
  let opened: unknown[];
  // Read by the fake Platform at each is() call, so it counts at the moment the page asks, not
  // when the module is configured.
  let platformName: string;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The page reads its token and card number from localStorage, and values left by an earlier
    // test would change both the headers and the number of requests.
    localStorage.clear();
    answers = {};
    alerts = [];
    started = [];
    shared = [];
    dialled = [];
    opened = [];
    platformName = 'android';
    // Both mocks return promises because the page chains catch() onto navigateForward; a plain
    // undefined would throw there.
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)), navigateRoot: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavController, useValue: nav },
        { provide: PageAccessService, useValue: { ValidatePageOpen: (id: string) => answers[id] ?? '-page-not-found-' } },
        {
          provide: AlertController,
          useValue: {
            // Records the options and returns an object with present() alone, the one method the
            // page calls on an alert. Nothing is drawn, so tests run button handlers by hand.
            create: async (options: AlertCall) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
        { provide: Platform, useValue: { is: (name: string) => name === platformName, ready: () => Promise.resolve('dom') } },
        { provide: CheckoutDataService, useValue: { GetCount: async () => 0 } },
        { provide: NotificationService, useValue: { GetUserNotificationCount: () => of(0) } },
        {
          provide: SlidesPlatform,
          useValue: {
            load: async () => undefined,
            // Resolves to a handle with destroy(), since the page keeps the handle and calls that
            // method when it is destroyed.
            start: async (host: HTMLElement, options: SlideOptions) => {
              started.push({ host, options });
              return { destroy: () => undefined };
            },
          },
        },
        { provide: Dialler, useValue: { call: async (n: unknown) => (dialled.push(n), true) } },
        { provide: SharePlatform, useValue: { share: async (c: ShareContent) => (shared.push(c), true) } },
        { provide: ExternalLinks, useValue: { open: (address: string) => (opened.push(address), true) } },
      ],
    });
    // The first inject instantiates the testing module, so providers can no longer be changed
    // after this line; tests vary the fakes through the shared variables instead.
    http = TestBed.inject(HttpTestingController);
  });

  // The optional call covers a test that fails before any screen exists. verify() throws when a
  // request was sent that no expectOne claimed, which is why tests flush the slides and categories
  // even when they are about something else.
  afterEach(() => {
    fixture?.destroy();
    http.verify();
  });

  // Called by each test rather than by the outer beforeEach, so that localStorage can be filled
  // first. The headers are built in createComponent, and the first change detection runs ngOnInit,
  // which sends the requests.
  function create(): void {
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => [...element().querySelectorAll(selector)].map((e) => e.textContent?.trim());
  // The zero timeout lets promise chains already queued run to their end before Angular is asked
  // whether it is stable.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  // Throws unless exactly one request has this address, query string included, so it also catches
  // a call sent twice.
  const requestOf = (url: string): TestRequest => http.expectOne((r) => r.urlWithParams === url);

  it('sends its three calls with the bearer set built when it was created, and shows them in rank order', async () => {
    localStorage.setItem('token', 'tok-1');
    localStorage.setItem('CardNumber', '2900001234567');
    create();
    // A token changed afterwards does not change the calls of this screen.
    localStorage.setItem('token', 'tok-2');

    // All three are claimed before any reply is flushed, which shows that no call waits for
    // another.
    const slides = requestOf(SLIDES);
    const categories = requestOf(CATEGORIES);
    const card = requestOf(CARD);
    for (const request of [slides, categories, card]) {
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
      expect(request.request.headers.get('Accept')).toBe('application/json');
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
    }

    // Replies in any order: each fills its own row.
    card.flush({ Credit: { TotalAmount: 1234.5 } });
    // Ranks 3, null, 1 and 1000 compare as 3, 999, 1 and 1000, so the expected row is
    // Viennoiseries, Pains, Macarons, Chocolats.
    categories.flush([
      { Reference: 3, Name: 'Pains', ImageUrl: '/Content/Images/Categories/pains.svg', UiOrder: 3 },
      { Reference: 4, Name: 'Macarons', ImageUrl: '/Content/Images/Categories/macarons.svg', UiOrder: null },
      { Reference: 1, Name: 'Viennoiseries', ImageUrl: '/Content/Images/Categories/viennoiseries.svg', UiOrder: 1 },
      { Reference: 5, Name: 'Chocolats', ImageUrl: '/Content/Images/Categories/chocolats.svg', UiOrder: 1000 },
    ]);
    // Ranks 3, null, 1, 1000 and 1 put the pictures in the order 13, 15, 11, 12, 14; 13 precedes
    // 15 because equal ranks keep the reply's order. The video addresses cover https, http, null,
    // empty and a script address.
    slides.flush([
      { PictureFileId: 11, VideoUrl: 'https://videos.example.com/a.mp4', UiOrder: 3 },
      { PictureFileId: 12, VideoUrl: null, UiOrder: null },
      { PictureFileId: 13, VideoUrl: '', UiOrder: 1 },
      { PictureFileId: 14, VideoUrl: 'javascript:alert(document.cookie)', UiOrder: 1000 },
      { PictureFileId: 15, VideoUrl: 'http://videos.example.com/b.mp4', UiOrder: 1 },
    ]);
    await settle();

    const pictures = [...element().querySelectorAll<HTMLImageElement>('.picture-slide img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual([13, 15, 11, 12, 14].map((id) => api + 'mobileapp/Api/SliderImages/GetImage?imageId=' + id));
    // Gives null for a slide without a play link, so the list stays aligned with the pictures
    // above.
    const plays = [...element().querySelectorAll('.picture-slide')].map((slide) => slide.querySelector('a.play')?.getAttribute('href') ?? null);
    // Follows the sorted order: 13 has an empty address, 15 the http one, 11 the https one, 12
    // null and 14 the script address. Only the two web addresses get a link.
    expect(plays).toEqual([null, 'http://videos.example.com/b.mp4', 'https://videos.example.com/a.mp4', null, null]);

    expect(texts('.category-name')).toEqual(['Viennoiseries', 'Pains', 'Macarons', 'Chocolats']);
    // The double slash is expected: ImageUrl keeps its own leading "/" and is appended to a base
    // that already ends in one.
    expect(element().querySelector('.category-picture')?.getAttribute('src')).toBe(
      environment.apiUrlWithoutSlash + '//Content/Images/Categories/viennoiseries.svg',
    );

    expect(texts('.card-number')).toEqual(['2900001234567']);
    // 1234.5 is shown with a thousands comma and three decimals.
    expect(texts('.card-credit')).toEqual(['1,234.500 TND']);

    // The rows turn only once the screen is on display.
    expect(started).toEqual([]);
    // Ionic's router outlet normally calls this hook. There is none around the fixture, so the
    // test calls it to release the rows.
    page.ionViewDidEnter();
    // The start also waits for an idle moment, which settle() does not cover, so the test polls
    // until both rows have been handed over.
    await vi.waitFor(() => expect(started).toHaveLength(2));
    expect(started.map((s) => s.host.tagName.toLowerCase())).toEqual(['swiper-container', 'swiper-container']);
    // Pictures beyond the first view wait until they are near the screen.
    const loading = (selector: string) => [...element().querySelectorAll(selector)].map((img) => img.getAttribute('loading'));
    // One picture is in view at first, so only the first lacks the lazy attribute; the category
    // row shows three at a time, so its first three do.
    expect(loading('.picture')).toEqual([null, 'lazy', 'lazy', 'lazy', 'lazy']);
    expect(loading('.category-picture')).toEqual([null, null, null, 'lazy']);
    // Keyed by the class of the enclosing section, so that the check does not depend on which row
    // starts first.
    const byRow = Object.fromEntries(started.map((s) => [s.host.closest('section')?.className, s.options]));
    expect(byRow['picture-slides']).toEqual({ transition: 'flip', perView: 1, autoTurnMs: 3900, loop: true, pager: true });
    expect(byRow['category-slides']).toMatchObject({ perView: 3, autoTurnMs: 2500, loop: true, pager: false });
  });

  it('opens only a web video address, through the external-link opener', async () => {
    // No card number is stored here, so only the slide and category requests go out.
    create();
    requestOf(SLIDES).flush([
      { PictureFileId: 1, VideoUrl: 'https://videos.example.com/a.mp4', UiOrder: 1 },
      { PictureFileId: 2, VideoUrl: 'intent://evil#Intent;end', UiOrder: 2 },
    ]);
    requestOf(CATEGORIES).flush([]);
    await settle();
    const links = element().querySelectorAll<HTMLAnchorElement>('a.play');
    // The intent address passes as a slide, since it is a string, but gets no play link.
    expect(links).toHaveLength(1);
    links[0].click();
    expect(opened).toEqual(['https://videos.example.com/a.mp4']);
  });

  // In each case, card is the stored number, with null for nothing stored, and a null number or
  // credit means that element must not be drawn. The reply "fail" is a marker for a status 500,
  // not a body.
  it.each([
    { name: 'no card number: the associate row and no card request', card: null, reply: undefined, number: null, credit: null },
    { name: 'a credit of 12.5', card: '29001', reply: { Credit: { TotalAmount: 12.5 } }, number: '29001', credit: '12.500 TND' },
    { name: 'a credit of 0', card: '29001', reply: { Credit: { TotalAmount: 0 } }, number: '29001', credit: null },
    { name: 'a reply without credit', card: '29001', reply: { Name: 'x' }, number: '29001', credit: null },
    { name: 'a null reply', card: '29001', reply: null, number: '29001', credit: null },
    { name: 'a failed request', card: '29001', reply: 'fail', number: '29001', credit: null },
  ])('card row: $name', async ({ card, reply, number, credit }) => {
    if (card !== null) localStorage.setItem('CardNumber', card);
    create();
    requestOf(SLIDES).flush([]);
    requestOf(CATEGORIES).flush([]);
    if (card === null) {
      // Without a stored number no request may leave at all; for the other cases requestOf demands
      // exactly one.
      http.expectNone(CARD);
    } else if (reply === 'fail') {
      requestOf(CARD).flush('down', { status: 500, statusText: 'Server Error' });
    } else {
      requestOf(CARD).flush(reply);
    }
    await settle();
    expect(texts('.card-number')).toEqual(number === null ? [] : [number]);
    // A credit of 0 draws no amount, exactly like a missing credit or a failed call, so the three
    // look the same to the customer.
    expect(texts('.card-credit')).toEqual(credit === null ? [] : [credit]);
    expect(element().querySelector('[data-associate]') !== null).toBe(number === null);
    if (number === null) expect(element().querySelector('[data-associate]')?.textContent).toContain('Associer ma carte fan');
  });

  it('shows the well-formed slides and categories of a reply and drops the ill-formed ones', async () => {
    create();
    // Only 21 survives: null, the empty object and the null id have no usable PictureFileId, and
    // 22 has a number as its VideoUrl.
    requestOf(SLIDES).flush([null, {}, { PictureFileId: 21, VideoUrl: null, UiOrder: 1 }, { PictureFileId: null }, { PictureFileId: 22, VideoUrl: 5 }]);
    requestOf(CATEGORIES).flush([
      null,
      { Reference: 1, Name: 'Viennoiseries', ImageUrl: '/v.svg', UiOrder: 1 },
      { Reference: 2, Name: null },
      {},
    ]);
    await settle();
    const pictures = [...element().querySelectorAll<HTMLImageElement>('.picture-slide img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual([api + 'mobileapp/Api/SliderImages/GetImage?imageId=21']);
    expect(texts('.category-name')).toEqual(['Viennoiseries']);
    // A row of one slide never needs the slide engine.
    page.ionViewDidEnter();
    // Nothing would signal a start that does not happen, so the test allows 100 ms for the idle
    // wait to pass before it checks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(started).toEqual([]);
    expect(element().querySelector('swiper-container')).toBeNull();
  });

  it('leaves a row empty when its request fails, and the others still fill', async () => {
    create();
    // Status 0 is how HttpClient reports a request that got no response, as opposed to an error
    // answer from the server.
    requestOf(SLIDES).flush('', { status: 0, statusText: 'Unknown Error' });
    requestOf(CATEGORIES).flush([{ Reference: 1, Name: 'Viennoiseries', ImageUrl: '/v.svg', UiOrder: 1 }]);
    await settle();
    expect(element().querySelectorAll('.picture-slide')).toHaveLength(0);
    expect(texts('.category-name')).toEqual(['Viennoiseries']);
  });

  describe('tiles and card row', () => {
    // Runs after the outer beforeEach. No card number is stored, so the associate row is on the
    // page for the card test, and both requests are already answered.
    beforeEach(async () => {
      create();
      requestOf(SLIDES).flush([]);
      requestOf(CATEGORIES).flush([]);
      await settle();
    });

    // Throws if the selector finds nothing, so a missing tile fails the test here. The wait
    // afterwards is needed because the page opens screens asynchronously.
    const tap = async (selector: string) => {
      element().querySelector<HTMLElement>(selector)!.click();
      await settle();
    };

    // The products answer comes without a leading "/" and must gain one; the others must not get a
    // second. "/home" is encoded as "%2Fhome" so that it stays a single route segment.
    it.each([
      ['products', 'tabs-items', '/tabs-items/%2Fhome'],
      ['game_quiz', '/init', '/init/%2Fhome'],
      ['chat', '/chat', '/chat/%2Fhome'],
      ['pos', '/pos-list', '/pos-list/%2Fhome'],
      ['orders', '/orders-list', '/orders-list/%2Fhome'],
    ])('tile %s opens the address with "/home" as fromPath', async (id, answer, address) => {
      // The fake looks the answer up at the tap, so setting it after the screen was created is
      // early enough.
      answers[id] = answer;
      await tap(`[data-tile="${id}"]`);
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(address);
      expect(alerts).toEqual([]);
    });

    it('the card row asks for "card"', async () => {
      answers['card'] = '/customer-about';
      await tap('[data-associate]');
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/customer-about/%2Fhome');
    });

    // An unknown page and a missing login lead to the same alert; only the lost connection has its
    // own.
    it.each([
      ['-page-not-found-', "Vous n'êtes pas connecté!"],
      ['-not-logged-in-', "Vous n'êtes pas connecté!"],
      ['-no-internet-', 'Problème de connexion Internet!'],
    ])('a refusal %s shows its alert and navigates nowhere', async (answer, header) => {
      answers['chat'] = answer;
      await tap('[data-tile="chat"]');
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(alerts.map((a) => a.header)).toEqual([header]);
    });

    it('the not-logged-in alert offers the login as a new root', async () => {
      // No answer is set for this id, so the default "-page-not-found-" is what brings the alert
      // up.
      await tap('[data-tile="game_quiz"]');
      const [alert] = alerts;
      expect(alert.message).toBe('Veuillez connecter à votre compte pour accéder à cette fonctionnalité');
      const login = alert.buttons[0] as { text: string; handler: () => void };
      expect(login.text).toBe('Se connecter');
      expect(alert.buttons[1]).toBe('Ok');
      // The fake alert has no button to click, so the handler is run directly.
      login.handler();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    });

    it('the no-connection alert has its texts and one button', async () => {
      answers['pos'] = '-no-internet-';
      await tap('[data-tile="pos"]');
      expect(alerts).toEqual([
        { header: 'Problème de connexion Internet!', message: 'Veuillez vérifier votre connexion internet et réessayer!', buttons: ['Ok'] },
      ]);
    });
  });

  it('hands the category over and opens its screen with "/home"', async () => {
    create();
    requestOf(SLIDES).flush([]);
    // The slash in the reference shows that it is encoded: "a/b" becomes "a%2Fb" and cannot split
    // into two route segments.
    requestOf(CATEGORIES).flush([{ Reference: 'a/b', Name: 'Pains', ImageUrl: '/p.svg', UiOrder: 1 }]);
    await settle();
    element().querySelector<HTMLElement>('.category-picture')!.click();
    expect(TestBed.inject(NavExtrasService).getExtras()).toMatchObject({ Reference: 'a/b', Name: 'Pains', imageSource: api + '/p.svg' });
    expect(nav.navigateForward).toHaveBeenCalledWith('/category/a%2Fb/%2Fhome');
  });

  it('opens nothing for a category slide whose reference is empty or "..", and swallows a refused navigation', async () => {
    create();
    requestOf(SLIDES).flush([]);
    // The index serves as rank, so the pictures are drawn in the order "", "..", "x" and can be
    // clicked by position.
    requestOf(CATEGORIES).flush(['', '..', 'x'].map((Reference, i) => ({ Reference, Name: 'C' + i, ImageUrl: '/p.svg', UiOrder: i })));
    await settle();
    const pictures = [...element().querySelectorAll<HTMLElement>('.category-picture')];
    pictures[0]!.click();
    pictures[1]!.click();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // Swapped in only for the third click. If the page did not catch the rejection, it would
    // surface as an unhandled one during the settle() that follows.
    nav.navigateForward.mockImplementation(() => Promise.reject(new Error('Cannot match any routes')));
    pictures[2]!.click();
    await settle();
    expect(nav.navigateForward).toHaveBeenCalledWith('/category/x/%2Fhome');
  });

  it('publishes the basket count, then the bell count, each time it is about to be shown', () => {
    create();
    // The replies matter only to verify() in afterEach; the events do not depend on them, so there
    // is no need to wait.
    requestOf(SLIDES).flush([]);
    requestOf(CATEGORIES).flush([]);
    const published: string[] = [];
    const events = TestBed.inject(EventsService);
    events.on('checkout-set-number').subscribe(() => published.push('checkout-set-number'));
    events.on('notification-set-number').subscribe(() => published.push('notification-set-number'));
    // Entered twice without a new screen, as when the user comes back to one Ionic has kept; the
    // pair has to be published each time.
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(published).toEqual(['checkout-set-number', 'notification-set-number', 'checkout-set-number', 'notification-set-number']);
  });

  // Desktop is neither iOS nor Android and shows that the Play Store address is the fallback.
  it.each([
    ['ios', environment.shop.appStore],
    ['android', environment.shop.playStore],
    ['desktop', environment.shop.playStore],
  ])('shares the store address of the platform (%s), and calls the shop', async (name, store) => {
    platformName = name;
    create();
    requestOf(SLIDES).flush([]);
    requestOf(CATEGORIES).flush([]);
    await settle();
    element().querySelector<HTMLElement>('[data-share]')!.click();
    element().querySelector<HTMLElement>('[data-call]')!.click();
    // The store address goes on its own line of the message, after the fixed text.
    expect(shared).toEqual([{ message: 'Application Mobile Pralune\n' + store, subject: '' }]);
    expect(dialled).toEqual([environment.shop.phoneNumber]);
  });
});
