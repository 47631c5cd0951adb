/*
 * Checks the inbox in two layers: first the plain functions that describe a row, then the page in
 * its real module against a fake HTTP backend. A page test sets online if needed, calls open() and
 * answers each request by hand. The results show in forward, alerts, the FakeUi and the rendered
 * rows. A page reply that succeeds is followed by a SetAllSnippetSeen request, which the test must
 * take out too, or the check in afterEach fails.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, InfiniteScrollCustomEvent, NavController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { UserNotification } from '../../models/core';
import { DeviceService } from '../../services/device.service';
import { Ui } from '../../ui/ui.service';
import { FakeUi } from '../../../testing/ui';
import { NotificationPageModule } from './notification.module';
import { NotificationPage } from './notification.page';
import { dateLine, iconOf, isUnread, marksOnOpening, openingOf, shortMessage } from './notification-rows';
import { pageTestProviders } from '../../../testing/pages';

const api = environment.apiUrl;
const PAGE = api + 'mobileApp/api/UserNotification/GetUserNotification';
const SNIPPETS = api + 'mobileApp/api/UserNotification/SetAllSnippetSeen';
const SEEN = api + 'mobileApp/api/UserNotification/SetSeen';

/**
 * Tittle and Title hold different texts, so a test can tell which one an opening uses: the alert's
 * subHeader is taken from Title.
 */
const note = (Id: number, Type: number, Seen: boolean, Custom1: string | number | null = null): UserNotification => ({
  Id,
  Type,
  Tittle: 'Titre ' + Id,
  Title: 'Sous-titre ' + Id,
  Message: 'Message ' + Id,
  CreationTime: '2025-05-05T14:30:00',
  Seen,
  SnippetSeen: false,
  Custom1,
});

describe('inbox rows', () => {
  it('opens and marks each kind by its Type and read state', () => {
    // Type 4 is the help desk: not marked and shown as read even with Seen false. Type 9 lies
    // outside 0 to 6, so kindOf makes it Other, which has no icon and opens nothing but is still
    // marked. Custom1 may be a number or a string; null gives no route.
    const table: [number, boolean, string | number | null, boolean, unknown, boolean, string | null][] = [
      // Type, Seen, Custom1 -> marks first, opening, looks unread, icon
      [0, false, null, true, { kind: 'alert', header: 'Information message', subHeader: 'Sous-titre 1', message: 'Message 1' }, true, 'information-circle'],
      [1, false, 32, true, { kind: 'route', url: '/quiz/32' }, true, 'game-controller'],
      [1, true, 32, false, { kind: 'route', url: '/quiz/32' }, false, 'game-controller'],
      [2, true, 1057, false, { kind: 'route', url: '/orders-element/1057' }, false, 'checkmark-circle'],
      [3, false, '1042', true, { kind: 'route', url: '/orders-element/1042' }, true, 'close-circle'],
      [4, false, null, false, { kind: 'route', url: '/chat/%2Fhome' }, false, 'chatbubbles'],
      [5, false, null, true, { kind: 'nothing' }, true, null],
      [6, false, 'a/b?c', true, { kind: 'route', url: '/games/wheel-game/a%2Fb%3Fc' }, true, 'game-controller'],
      [9, false, null, true, { kind: 'nothing' }, true, null],
      // An id that can't be one path segment opens nothing.
      [2, true, '..', false, { kind: 'nothing' }, false, 'checkmark-circle'],
      [6, true, null, false, { kind: 'nothing' }, false, 'game-controller'],
    ];
    for (const [type, seen, custom, marks, opening, unread, icon] of table) {
      const n = note(1, type, seen, custom);
      // The inputs stand in both arrays so that a failure shows which row of the table it came
      // from.
      expect([type, seen, custom, marksOnOpening(n), openingOf(n), isUnread(n), iconOf(n)]).toEqual([
        type,
        seen,
        custom,
        marks,
        opening,
        unread,
        icon,
      ]);
    }
  });

  it('cuts a message longer than 60 characters', () => {
    // 59 + 1 = 60 characters, exactly MESSAGE_CUT, so the text stays whole; one more and it
    // becomes the first 60 plus "...".
    const sixty = 'x'.repeat(59) + 'é';
    expect(shortMessage(sixty)).toBe(sixty);
    expect(shortMessage(sixty + 'y')).toBe(sixty + '...');
    expect(shortMessage(undefined)).toBe('');
  });

  it('writes the date line with the English month and the 24-hour time', () => {
    // A date and time without a zone is read as local time, so the expected hour holds in whatever
    // time zone the tests run.
    expect(dateLine('2025-05-05T14:30:00')).toBe('05 May au 14:30');
    expect(dateLine('2025-12-25T09:05:00')).toBe('25 Dec au 09:05');
    expect(dateLine('pas une date')).toBe('');
  });
});

describe('NotificationPage', () => {
  let fixture: ComponentFixture<NotificationPage>;
  let page: NotificationPage;
  let http: HttpTestingController;
  let ui: FakeUi;
  let online: boolean;
  let forward: string[];
  let alerts: Record<string, unknown>[];

  // Leaves the page uncreated, because it asks page 0 on opening and a test may first want to set
  // online to false.
  beforeEach(() => {
    online = true;
    forward = [];
    alerts = [];
    TestBed.configureTestingModule({
      imports: [NotificationPageModule],
      providers: [
        ...pageTestProviders(),
        { provide: Ui, useClass: FakeUi },
        { provide: DeviceService, useValue: { IsConnected: () => online } },
        { provide: NavController, useValue: { navigateForward: async (url: string) => (forward.push(url), true) } },
        {
          provide: AlertController,
          useValue: { create: async (options: Record<string, unknown>) => (alerts.push(options), { present: async () => undefined }) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ui = TestBed.inject(Ui) as FakeUi;
  });

  afterEach(() => {
    // Optional because open() sets the fixture, and a test could fail before calling it.
    fixture?.destroy();
    http.verify();
  });

  function open(): void {
    fixture = TestBed.createComponent(NotificationPage);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
  }

  // expectOne throws unless exactly one open request matches, so this also proves that the page
  // was asked, and asked once.
  const pageRequest = (n: number): TestRequest => http.expectOne(`${PAGE}?page=${n}`);
  const loader = () => {
    // An object rather than a number, so that a test which has destructured it still sees later
    // calls counted.
    const done = { count: 0 };
    const event = { target: { complete: async () => void done.count++ } } as unknown as InfiniteScrollCustomEvent;
    return { event, done };
  };
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    await fixture.whenStable();
  };

  it('asks pages 0 to 10 in turn, each followed by SetAllSnippetSeen, and then no more', async () => {
    open();
    expect(fixture.nativeElement.querySelector('app-loading-spinner')).not.toBeNull();
    pageRequest(0).flush([]);
    // Taken out but never answered: the paging below goes on without waiting for this reply.
    expect(http.match(SNIPPETS).map((r) => JSON.stringify(r.request.body))).toEqual(['{}']);
    await settle();
    expect(fixture.nativeElement.querySelector('app-loading-spinner')).toBeNull();

    // Page 0 came back empty, and the next pages are asked all the same; an empty page doesn't end
    // the inbox.
    for (let n = 1; n <= 10; n++) {
      const { event, done } = loader();
      page.loadMore(event);
      pageRequest(n).flush([note(n, 2, true, n)]);
      // Checked before SetAllSnippetSeen is answered, so the loader ends with the page's own
      // reply.
      expect(done.count).toBe(1);
      http.expectOne(SNIPPETS).flush({ Success: true });
    }
    expect(page.loaderOff).toBe(true);
    await settle();
    expect((fixture.nativeElement.querySelector('ion-infinite-scroll') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    const { event } = loader();
    // No request is taken out after this call, so an eleventh scroll load that sent one would fail
    // http.verify().
    page.loadMore(event);
    expect(page.notificationList.map((n) => n.Id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('asks a refused or failed page again on the next scroll, and skips none', async () => {
    open();
    pageRequest(0).flush([note(1, 5, true)]);
    http.expectOne(SNIPPETS).flush({});

    online = false;
    let { event, done } = loader();
    page.loadMore(event);
    // A refused load must still end its loader, or Ionic's infinite scroll would stay in its
    // loading state and not fire again.
    expect(done.count).toBe(1);
    expect(ui.alertsShown()).toEqual([
      { kind: 'alert', header: 'Problème de connexion Internet !', message: 'Veuillez vérifier votre connexion internet et réessayer !' },
    ]);

    online = true;
    ({ event, done } = loader());
    page.loadMore(event);
    // Still page 1 after the refusal, and again after this failure: the page number moves on only
    // with a reply that succeeds. No SetAllSnippetSeen is expected for the failed page.
    pageRequest(1).flush('panne', { status: 500, statusText: 'Server Error' });
    expect(done.count).toBe(1);

    ({ event, done } = loader());
    page.loadMore(event);
    pageRequest(1).flush([note(2, 5, true)]);
    http.expectOne(SNIPPETS).flush({});
    expect(page.page).toBe(1);
    expect(page.notificationList.map((n) => n.Id)).toEqual([1, 2]);
  });

  it('says so when the first page can\'t be had, and the loader asks page 0 again', async () => {
    // Set before open(), so that the very first page is refused and no request leaves.
    online = false;
    open();
    await settle();
    expect(fixture.nativeElement.querySelector('app-loading-spinner')).toBeNull();
    expect(fixture.nativeElement.querySelector('[data-inbox-missing]')).not.toBeNull();
    online = true;
    // Asks page 0 and not page 1, since no page has been received yet.
    page.loadMore(loader().event);
    pageRequest(0).flush([note(1, 5, true)]);
    http.expectOne(SNIPPETS).flush({});
    await settle();
    expect(fixture.nativeElement.querySelector('[data-inbox-missing]')).toBeNull();
  });

  it('marks an unread notification read before opening it, once however often it is tapped', async () => {
    open();
    // An unread order, an unread information, an unread help-desk message and a read quiz. Only
    // the first two look unread, because isUnread leaves out the help desk.
    pageRequest(0).flush([note(1, 2, false, 1057), note(2, 0, false), note(3, 4, false), note(4, 1, true, 7)]);
    http.expectOne(SNIPPETS).flush({});
    await settle();
    // Queried afresh at each call, so the classes are read from the rows as they are currently
    // rendered.
    const rows = () => [...fixture.nativeElement.querySelectorAll('.inbox-row')] as HTMLElement[];
    expect(rows().map((r) => r.classList.contains('inbox-unread'))).toEqual([true, true, false, false]);

    const openRow = (i: number) => (rows()[i]!.querySelector('[data-open]') as HTMLElement).click();
    openRow(0);
    openRow(0);
    // The second tap comes while the first marking is still waiting; expectOne would throw if it
    // had sent another.
    const marking = http.expectOne(SEEN);
    expect(JSON.stringify(marking.request.body)).toBe('{"NotificationId":1,"Seen":true}');
    expect(forward).toEqual([]);
    // Success false in a normal reply still counts as marked: the row turns read and the order
    // opens. Only an HTTP failure, tried next, holds the opening back.
    marking.flush({ Success: false });
    await settle();
    expect(forward).toEqual(['/orders-element/1057']);
    expect(rows()[0]!.classList.contains('inbox-unread')).toBe(false);

    // A failed marking: still unread, nothing opens.
    openRow(1);
    http.expectOne(SEEN).flush('panne', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(alerts).toEqual([]);
    expect(rows()[1]!.classList.contains('inbox-unread')).toBe(true);
    // After a failure the row can be tapped again, so the block on repeated taps ends with the
    // failed request too.
    openRow(1);
    http.expectOne(SEEN).flush({ Success: true });
    await settle();
    expect(alerts).toEqual([{ header: 'Information message', subHeader: 'Sous-titre 2', message: 'Message 2', buttons: ['Cancel'] }]);

    // The chat and a read notification open at once.
    openRow(2);
    openRow(3);
    // No marking is taken out for these two rows, so sending one would fail http.verify(). The
    // "%2F" is the slash of "/home", encoded to stay within one path segment.
    expect(forward).toEqual(['/orders-element/1057', '/chat/%2Fhome', '/quiz/7']);
  });

  it('switches the read mark at once, and never for a help-desk message', async () => {
    open();
    pageRequest(0).flush([note(1, 3, false), note(2, 4, false)]);
    http.expectOne(SNIPPETS).flush({});
    await settle();
    const dot = (i: number) => fixture.nativeElement.querySelectorAll('[data-dot]')[i] as HTMLElement;
    // Both clicks come before a reply, so the second can send false only if the first has already
    // changed Seen on the row.
    dot(0).click();
    dot(0).click();
    dot(1).click();
    expect(http.match(SEEN).map((r) => JSON.stringify(r.request.body))).toEqual([
      '{"NotificationId":1,"Seen":true}',
      '{"NotificationId":1,"Seen":false}',
    ]);
    // The first is back to false after two switches; the second was never touched, as its click
    // sent nothing.
    expect(page.notificationList.map((n) => n.Seen)).toEqual([false, false]);
  });
});
