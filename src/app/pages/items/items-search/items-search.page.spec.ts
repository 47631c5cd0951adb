/*
 * Drives the search page through its real module and template against a fake HTTP backend, with
 * navigation, the device's connection and the alerts replaced by stubs. A test types by calling
 * onSearchChange and scrolls by calling loadData, then takes the waiting requests out with
 * searches() and answers them by hand, so it decides the order of the replies. The stubs read
 * connected, alerts and dismissed, which beforeEach resets and a test may change before it acts. A
 * request that no test takes out fails the check in afterEach.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { Item } from '../../../models/catalogue';
import { DeviceService } from '../../../services/device.service';
import { EventsService } from '../../../services/events.service';
import { ItemsSearchPageModule } from './items-search.module';
import { ItemsSearchPage } from './items-search.page';
import { pageTestProviders } from '../../../../testing/pages';

/**
 * Compared with a request's url, which leaves out the query string, so one constant matches every
 * text and page.
 */
const SEARCH = environment.apiUrl + 'mobileApp/api/items/Search';

/**
 * MainImageUrl begins with a slash, which is one of the two slashes the picture test expects in
 * the finished address.
 */
function item(reference: number, name = 'Produit ' + reference): Item {
  return {
    Reference: reference,
    Name: name,
    Description: '',
    MainImageUrl: '/Content/Images/Items/' + reference + '.svg',
    UnitPrice: 2.5,
    UnitName: 'pièce',
    UnitDecimals: 0,
    InventoryStatus: 0,
    InventoryStatusText: 'En stock',
    IsFavorite: false,
    OrderNotesActivated: false,
  };
}

describe('ItemsSearchPage', () => {
  let fixture: ComponentFixture<ItemsSearchPage>;
  let page: ItemsSearchPage;
  let http: HttpTestingController;
  // The stub reads this at each IsConnected() call, so a test can cut the connection after the
  // page exists.
  let connected: boolean;
  let alerts: { header?: string; message?: string; buttons?: unknown[] }[];
  // What an alert's onDidDismiss() returns. Already resolved, it frees the page for another alert
  // almost at once; a pending promise keeps the alert up.
  let dismissed: Promise<void>;

  beforeEach(() => {
    localStorage.clear();
    connected = true;
    alerts = [];
    dismissed = Promise.resolve();
    TestBed.configureTestingModule({
      imports: [ItemsSearchPageModule],
      providers: [
        ...pageTestProviders(),
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: DeviceService, useValue: { IsConnected: () => connected } },
        {
          provide: AlertController,
          useValue: {
            // Records the options, then hands back only what showAlert uses: present() and
            // onDidDismiss(). The options are pushed before the first await, so a test can read
            // them right after the failing call.
            create: async (options: (typeof alerts)[number]) => (
              alerts.push(options), { present: async () => undefined, onDidDismiss: () => dismissed }
            ),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ItemsSearchPage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which starts the focus timer, and fills the
    // searchbar and content queries.
    fixture.autoDetectChanges();
  });

  afterEach(() => {
    // Runs ngOnDestroy, which clears the page's focus timer if it is still waiting.
    fixture.destroy();
    http.verify();
  });

  // match() also removes what it returns from the open requests, so each call gives only those
  // sent since the last one. They can still be answered later, in whatever order.
  const searches = (): TestRequest[] => http.match((r) => r.url === SEARCH);
  const asked = (requests: TestRequest[]) =>
    requests.map((r) => [r.request.params.get('searchText'), r.request.params.get('page')]);
  const names = () => page.articlesArray.map((i) => i.Name);
  // The timer fires after the promise callbacks already queued, so the step in endScrollLoad that
  // sets scrollDisabled has run when this returns. Detection comes before the wait, so a change
  // made during it may need a second call to reach the template.
  const settle = async () => {
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  /** What Ionic's infinite scroll hands the handler. */
  function scrollEnd() {
    const complete = vi.fn();
    page.loadData({ target: { complete } } as unknown as Event);
    return complete;
  }

  // Five edits give four requests: searchPage stops at an empty text, but spaces aren't trimmed
  // and count as a text.
  it('searches on every edit from the first page, and sends nothing for an emptied field', () => {
    page.onSearchChange('p');
    page.onSearchChange('pa');
    page.onSearchChange('pai');
    page.onSearchChange('');
    page.onSearchChange('   ');
    const requests = searches();
    expect(asked(requests)).toEqual([
      ['p', '0'],
      ['pa', '0'],
      ['pai', '0'],
      ['   ', '0'],
    ]);
    // The storage was cleared in beforeEach, and without a token the header carries the word null.
    expect(requests[0].request.headers.get('Authorization')).toBe('Bearer null');
    expect(page.articlesArray).toEqual([]);
  });

  it('sends the text as one query value', () => {
    page.onSearchChange('pain & beurre=1 #2 +3');
    const [request] = searches();
    // Read from urlWithParams because params.get() returns the text before encoding. HttpParams'
    // default codec would leave "=" as it is, so the %3D shows that queryParams escapes it.
    expect(request.request.urlWithParams).toBe(SEARCH + '?searchText=pain%20%26%20beurre%3D1%20%232%20%2B3&page=0');
  });

  it('shows only the replies to the text now in the field', async () => {
    page.onSearchChange('pa');
    page.onSearchChange('pai');
    const [old, current] = searches();
    // The replies arrive in reverse: "pa" was sent at generation 1 and "pai" at 2, so the late
    // reply to "pa" finds 2 and is dropped.
    current.flush([item(1, 'Pain complet')]);
    old.flush([item(2, 'Palmier'), item(3, 'Paris-Brest')]);
    expect(names()).toEqual(['Pain complet']);

    // The same text typed again: only the newest of its requests counts.
    page.onSearchChange('p');
    page.onSearchChange('pa');
    const [forP, again] = searches();
    forP.flush([item(4, 'Pavlova')]);
    again.flush([item(2, 'Palmier')]);
    expect(names()).toEqual(['Palmier']);

    // A page asked for a text that has since changed is dropped too, and its scroll load ended.
    const complete = scrollEnd();
    const [stalePage] = searches();
    expect(asked([stalePage])).toEqual([['pa', '1']]);
    page.onSearchChange('pain');
    // onSearchChange ends the pending scroll load itself, before a reply comes. The stale reply
    // later returns at the generation check and ends nothing.
    expect(complete).toHaveBeenCalled();
    const [pain] = searches();
    stalePage.flush([item(9, 'Pâte sablée')]);
    pain.flush([item(1, 'Pain complet')]);
    await settle();
    expect(names()).toEqual(['Pain complet']);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('app-item-row')).toHaveLength(1);
  });

  it('pages up to page 10, then stops; a new text pages again from its first page', async () => {
    page.onSearchChange('pa');
    searches()[0].flush([item(1)]);
    // Nothing is awaited in this loop, so the fillView calls started by the non-empty pages can't
    // ask a page in between. When they resume, page is already 10 and they stop.
    for (let n = 1; n <= 10; n++) {
      expect(page.scrollDisabled).toBe(false);
      const complete = scrollEnd();
      const [request] = searches();
      expect(asked([request])).toEqual([['pa', String(n)]]);
      // An empty page changes nothing and does not stop the paging.
      request.flush(n % 2 ? [item(n + 1)] : []);
      expect(complete).toHaveBeenCalledOnce();
    }
    await settle();
    expect(page.scrollDisabled).toBe(true);
    // One item from page 0 and one from each odd page, 1, 3, 5, 7 and 9, make six.
    expect(page.articlesArray).toHaveLength(6);
    await settle();
    const scroll = (fixture.nativeElement as HTMLElement).querySelector('ion-infinite-scroll') as HTMLElement & { disabled: boolean };
    expect(scroll.disabled).toBe(true);

    page.onSearchChange('pain');
    // True without waiting, since onSearchChange resets the flag and the page number
    // synchronously.
    expect(page.scrollDisabled).toBe(false);
    expect(asked(searches())).toEqual([['pain', '0']]);
    scrollEnd();
    expect(asked(searches())).toEqual([['pain', '1']]);
  });

  it("switches the scroll area off only once the last page's load has ended", async () => {
    page.onSearchChange('pa');
    searches()[0].flush([]);
    // Nine loads bring page to 9, so the next scroll asks the last one. Empty replies never start
    // fillView, which keeps the count exact.
    for (let n = 1; n < 10; n++) {
      scrollEnd();
      searches()[0].flush([]);
    }
    let end!: () => void;
    // The executor runs when the page calls complete(), so end is set only after the last reply
    // has been flushed.
    const complete = vi.fn(() => new Promise<void>((resolve) => (end = resolve)));
    page.loadData({ target: { complete } } as unknown as Event);
    const [last] = searches();
    expect(asked([last])).toEqual([['pa', '10']]);
    await settle();
    // Switched off while loading, Ionic would ignore the end and never fire again.
    expect(page.scrollDisabled).toBe(false);
    last.flush([]);
    expect(complete).toHaveBeenCalledOnce();
    await settle();
    expect(page.scrollDisabled).toBe(false);
    end();
    await settle();
    expect(page.scrollDisabled).toBe(true);
  });

  it('asks the next pages by itself while the list is shorter than its area, up to an empty page', async () => {
    // Replaces the measuring, which would depend on a real layout. The cast is needed because the
    // method is protected.
    const fills = vi.spyOn(page as unknown as { listFillsView(): Promise<boolean> }, 'listFillsView');
    fills.mockResolvedValue(false);
    page.onSearchChange('pa');
    searches()[0].flush([item(1), item(2)]);
    await settle();
    let [request] = searches();
    expect(asked([request])).toEqual([['pa', '1']]);
    request.flush([item(3)]);
    await settle();
    [request] = searches();
    expect(asked([request])).toEqual([['pa', '2']]);
    // An empty page doesn't start fillView, so the chain ends here although the stub still says
    // the list is too short.
    request.flush([]);
    await settle();
    expect(searches()).toEqual([]);
    expect(names()).toEqual(['Produit 1', 'Produit 2', 'Produit 3']);

    // Once the list overflows, only a scroll asks more.
    fills.mockResolvedValue(true);
    page.onSearchChange('pain');
    searches()[0].flush([item(4)]);
    await settle();
    expect(searches()).toEqual([]);
  });

  it('shows one failure alert at a time, and the field takes no focus under it', async () => {
    vi.useFakeTimers();
    try {
      let close!: () => void;
      dismissed = new Promise<void>((resolve) => (close = resolve));
      const focus = vi.spyOn(page.searchbar!, 'setFocus').mockResolvedValue();
      // Starts the page again under the fake clock, because the timer set in beforeEach belongs to
      // the real one.
      page.ngOnDestroy();
      page.ngOnInit();
      page.onSearchChange('p');
      searches()[0].flush('down', { status: 500, statusText: 'Server Error' });
      // Exactly FOCUS_DELAY: the focus timer fires, but finds alertShown set by the failure and
      // leaves the field alone.
      await vi.advanceTimersByTimeAsync(1000);
      expect(focus).not.toHaveBeenCalled();
      page.onSearchChange('pa');
      searches()[0].flush('down', { status: 500, statusText: 'Server Error' });
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.map((a) => a.message)).toEqual(['Contenu non disponible']);

      close();
      // Lets showAlert go on past onDidDismiss() and clear alertShown; without this the third
      // failure would add no alert.
      await vi.advanceTimersByTimeAsync(0);
      page.onSearchChange('pai');
      searches()[0].flush('down', { status: 500, statusText: 'Server Error' });
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts.map((a) => a.message)).toEqual(['Contenu non disponible', 'Contenu non disponible']);
    } finally {
      // In finally, so that a failed expectation can't leave the fake clock on and make settle()
      // in later tests wait forever.
      vi.useRealTimers();
    }
  });

  it('without a connection shows its alert and sends nothing', () => {
    connected = false;
    page.onSearchChange('pa');
    expect(searches()).toEqual([]);
    expect(alerts).toEqual([
      { header: 'Problème de connexion Internet !', message: 'Veuillez vérifier votre connexion internet et réessayer !', buttons: ['Ok'] },
    ]);
    // A scroll load that sends nothing still ends, so that it can fire again.
    const complete = scrollEnd();
    expect(complete).toHaveBeenCalled();
    expect(searches()).toEqual([]);
  });

  it('says the content is unavailable when a request fails, and keeps the list', () => {
    page.onSearchChange('pa');
    searches()[0].flush([item(1), item(2)]);
    const complete = scrollEnd();
    searches()[0].flush('down', { status: 500, statusText: 'Server Error' });
    expect(alerts.map((a) => a.message)).toEqual(['Contenu non disponible']);
    expect(alerts[0].header).toBeUndefined();
    // The failed request was for page 1; the error handler ends the load and shows the alert
    // without touching the two items of page 0.
    expect(page.articlesArray).toHaveLength(2);
    expect(complete).toHaveBeenCalled();
  });

  it('shows each result as a row with its picture under apiUrl, and titles the tab', async () => {
    const titles: string[] = [];
    TestBed.inject(EventsService).on('title').subscribe((t) => titles.push(t));
    // Called by hand, as no Ionic outlet runs the lifecycle hook here; the listener must already
    // be subscribed to catch the title.
    page.ionViewDidEnter();
    expect(titles).toEqual(['Rechercher']);
    page.onSearchChange('pa');
    searches()[0].flush([item(7, 'Palmier')]);
    await settle();
    const picture = (fixture.nativeElement as HTMLElement).querySelector('app-item-row img');
    expect(picture?.getAttribute('src')).toBe(environment.apiUrlWithoutSlash + '//Content/Images/Items/7.svg');
  });
});
