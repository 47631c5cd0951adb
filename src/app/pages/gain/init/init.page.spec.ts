/*
 * Drives the games hub through its page and the HTTP requests behind it, with timers faked so that
 * countdowns move when a test says so. Each showing asks for the time, then the wheel games, then
 * the quizzes, each request waiting for the one before; load() plays that chain and checks its
 * order. A time request that fails stops the chain, while an unreadable time lets the lists load
 * without countdowns. The clock and its single tick last across showings until the page is
 * destroyed.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { InitPage } from './init.page';
import { InitPageModule } from './init.module';
import { pageTestProviders } from '../../../../testing/pages';

const api = environment.apiUrl;
const TIME = api + 'mobileApp/api/Time/Get';
const WHEELS = api + 'mobileApp/api/WheelGame/GetAll';
const QUIZZES = api + 'mobileApp/api/Quiz/Get';

/**
 * The envelope a successful reply comes in; GamesService reads its list from ResponseBody.
 */
const ok = (body: unknown) => ({ Success: true, ResponseBody: body, ErrorsLinesCombined: null, Errors: [] });

/**
 * From the default time 2027-03-01T18:00:00 this end lies 1 day, 2 hours, 3 minutes and 4 seconds
 * ahead, shown as 1j02h03.04.
 */
const WHEEL = { Id: 7, Name: 'La roue', ValidIntoTime: '2027-03-02T20:03:04', Segments: 8 };
/**
 * The slash in the id tests the encoding of the address, and the fraction must not show: 45.123
 * seconds read 00h00.45.
 */
const QUIZ = { Id: 'q/1', Name: 'Quiz des saveurs', Points: 5, ValidIntoTime: '2027-03-01T18:00:45.123', TypeKey: 'normal' };
/**
 * Already over at the default time, so its countdown stays at 00h00.00; 0 points show no badge.
 */
const FREE = { Id: 2, Name: 'Votre avis', Points: 0, ValidIntoTime: '2027-02-01T10:00:00' };

describe('InitPage', () => {
  let fixture: ComponentFixture<InitPage> | undefined;
  let page: InitPage;
  let http: HttpTestingController;
  let forward: string[];
  // One route object serves the whole suite; open() swaps its paramMap before the page is created,
  // so the page finds the right fromPath.
  const route = { snapshot: { paramMap: convertToParamMap({}) } };

  function open(fromPath: string | null = null): void {
    route.snapshot.paramMap = convertToParamMap(fromPath === null ? {} : { fromPath });
    const created = TestBed.createComponent(InitPage);
    fixture = created;
    page = created.componentInstance;
    created.autoDetectChanges();
  }

  const root = () => fixture!.nativeElement as HTMLElement;
  const texts = (selector: string) => Array.from(root().querySelectorAll(selector)).map((e) => e.textContent?.trim());

  /** Answers the chain in order, checking that each request waits for the one before. */
  function load(wheels: unknown, quizzes: unknown, time: unknown = '2027-03-01T18:00:00'): void {
    // Called by hand, because Ionic's router outlet fires this hook and the test has none.
    page.ionViewDidEnter();
    http.expectNone(WHEELS);
    const timeRequest = http.expectOne(TIME);
    expect(timeRequest.request.headers.get('Authorization')).toBe('Bearer tok');
    timeRequest.flush(time as string);
    http.expectNone(QUIZZES);
    const wheelRequest = http.expectOne(WHEELS);
    expect(wheelRequest.request.method).toBe('GET');
    expect(wheelRequest.request.headers.get('Authorization')).toBe('Bearer tok');
    wheelRequest.flush(wheels as object);
    http.expectOne(QUIZZES).flush(quizzes as object);
    fixture!.detectChanges();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    localStorage.setItem('token', 'tok');
    forward = [];
    TestBed.configureTestingModule({
      imports: [InitPageModule],
      providers: [
        ...pageTestProviders(),
        { provide: ActivatedRoute, useValue: route },
        { provide: NavController, useValue: { navigateForward: (url: string) => (forward.push(url), Promise.resolve(true)) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Destroying first ends the tick; verify() then rejects requests that no test step matched.
    fixture?.destroy();
    fixture = undefined;
    http.verify();
    vi.useRealTimers();
  });

  it('lists wheel games then quizzes with hub countdowns and the points badge, and opens them', () => {
    open();
    expect(root().querySelector('app-loading-spinner')).not.toBeNull();
    // The null row and the quiz without an id are dropped, leaving one wheel game and two quizzes.
    load(ok([WHEEL, null]), ok([QUIZ, FREE, { Name: 'sans id', ValidIntoTime: '2027-03-01T18:00:00' }]));
    expect(root().querySelector('app-loading-spinner')).toBeNull();
    expect(texts('.game-name')).toEqual(['La roue', 'Quiz des saveurs', 'Votre avis']);
    expect(texts('.remaining')).toEqual(['1j02h03.04', '00h00.45', '00h00.00']);
    expect(texts('.points')).toEqual(['5.000 TND']);
    expect(root().querySelector('.wheel-game-row img')!.getAttribute('src')).toBe('assets/images/undraw_old_day_6x25.png');
    expect(root().querySelector('.quiz-row img')!.getAttribute('src')).toBe('assets/images/undraw_questions_75e0.png');
    expect(root().querySelector('ion-menu-button')).not.toBeNull();

    vi.advanceTimersByTime(1000);
    fixture!.detectChanges();
    // The text trails the clock by one tick: after the first second it still shows .04, after the
    // second .03.
    expect(texts('.remaining')).toEqual(['1j02h03.04', '00h00.45', '00h00.00']);
    vi.advanceTimersByTime(1000);
    fixture!.detectChanges();
    expect(texts('.remaining')).toEqual(['1j02h03.03', '00h00.44', '00h00.00']);

    root().querySelector<HTMLElement>('.wheel-game-row')!.click();
    root().querySelectorAll<HTMLElement>('.quiz-row')[0]!.click();
    root().querySelectorAll<HTMLElement>('.quiz-row')[1]!.click();
    // The slash is escaped to %2F, so the id stays one path segment instead of splitting into two.
    expect(forward).toEqual(['games/wheel-game/7', 'quiz/q%2F1', 'quiz/2']);
  });

  it('shows the empty state when both lists are empty, also for replies without a list', () => {
    open();
    // A refusal and a success with a null body both count as empty lists, and the quizzes are
    // still requested after the refusal.
    load({ Success: false, ResponseBody: null, ErrorsLinesCombined: 'Veuillez vous connecter.' }, ok(null));
    expect(texts('.empty-state p')).toEqual(["Aucun jeu ou quiz n'est disponible pour le moment... STAY TUNED!"]);
    expect(root().querySelector('.empty-state img')!.getAttribute('src')).toBe('assets/images/Empty States.png');
    expect(page.IsLoading).toBe(false);

    load(ok([]), ok([FREE]));
    expect(root().querySelector('.empty-state')).toBeNull();
    expect(texts('.game-name')).toEqual(['Votre avis']);
  });

  it('keeps its clock and its one tick across showings; each showing reloads behind the spinner', () => {
    open('/home');
    expect(root().querySelector('ion-back-button')).not.toBeNull();
    load(ok([]), ok([QUIZ]));
    vi.advanceTimersByTime(5000);
    fixture!.detectChanges();
    // Five ticks take four seconds off 45, since the first one leaves the text unchanged.
    expect(texts('.remaining')).toEqual(['00h00.41']);

    // The second reading is not used: the running clock goes on.
    page.ionViewDidEnter();
    fixture!.detectChanges();
    expect(root().querySelector('app-loading-spinner')).not.toBeNull();
    expect(texts('.game-name')).toEqual([]);
    // One hour earlier than the first reading: if it were used, the countdown would jump to more
    // than an hour.
    http.expectOne(TIME).flush('2027-03-01T17:00:00');
    http.expectOne(WHEELS).flush(ok([]));
    http.expectOne(QUIZZES).flush(ok([QUIZ]));
    fixture!.detectChanges();
    // The rebuilt row starts from the running clock, now five seconds on: 45 less 5 gives 40.
    expect(texts('.remaining')).toEqual(['00h00.40']);
    vi.advanceTimersByTime(1000);
    fixture!.detectChanges();
    expect(texts('.remaining')).toEqual(['00h00.40']);
    vi.advanceTimersByTime(1000);
    fixture!.detectChanges();
    // One second less per second points to a single tick; another one started by the new showing
    // would count twice as fast.
    expect(texts('.remaining')).toEqual(['00h00.39']);
  });

  it('stops the chain at a failure and keeps the spinner until the next showing', () => {
    open();
    page.ionViewDidEnter();
    http.expectOne(TIME).flush('x', { status: 500, statusText: 'Server Error' });
    http.expectNone(WHEELS);
    fixture!.detectChanges();
    expect(root().querySelector('app-loading-spinner')).not.toBeNull();
    vi.advanceTimersByTime(5000);
    // A time reply starts the clock, so a failed request leaves it stopped.
    expect(page.clock.running).toBe(false);

    page.ionViewDidEnter();
    http.expectOne(TIME).flush('2027-03-01T18:00:00');
    http.expectOne(WHEELS).error(new ProgressEvent('error'), { status: 0 });
    http.expectNone(QUIZZES);
    // The time has arrived on this showing, but the failed wheel list stops the chain before the
    // quizzes.
    expect(page.IsLoading).toBe(true);
  });

  describe('a time reply that holds no readable time', () => {
    // Each of these replies reaches the app, unlike a lost connection or an HTTP error. The last
    // one is reported by HttpClient as an error with status 200, since the body could not be
    // parsed.
    it.each<[string, (request: TestRequest) => void]>([
      ['a text that is no date', (r) => r.flush('pas une date')],
      ['an impossible date', (r) => r.flush('2027-13-01T18:00:00')],
      ['a null body', (r) => r.flush(null)],
      ['a number', (r) => r.flush(42)],
      ['an envelope carrying the time', (r) => r.flush(ok('2027-03-01T18:00:00'))],
      ['a refusal', (r) => r.flush({ Success: false, ResponseBody: null, ErrorsLinesCombined: 'Non.', Errors: ['Non.'] })],
      ['a body that is no JSON', (r) => r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' })],
    ])('%s: the lists load without countdowns until a reading brings the time', (_label, answer) => {
      open();
      page.ionViewDidEnter();
      answer(http.expectOne(TIME));
      http.expectOne(WHEELS).flush(ok([WHEEL]));
      http.expectOne(QUIZZES).flush(ok([QUIZ]));
      fixture!.detectChanges();
      expect(root().querySelector('app-loading-spinner')).toBeNull();
      expect(texts('.game-name')).toEqual(['La roue', 'Quiz des saveurs']);
      expect(texts('.remaining')).toEqual(['', '']);

      // The tick runs on an empty clock; its reading at the 40th tick brings the time.
      vi.advanceTimersByTime(39_000);
      fixture!.detectChanges();
      // 39 ticks have passed without a request; the next one sends it.
      http.expectNone(TIME);
      expect(texts('.remaining')).toEqual(['', '']);
      vi.advanceTimersByTime(1000);
      http.expectOne(TIME).flush('2027-03-01T18:00:00');
      vi.advanceTimersByTime(1000);
      fixture!.detectChanges();
      // The tick after the reading shows the full span, which again trails the clock by one
      // second.
      expect(texts('.remaining')).toEqual(['1j02h03.04', '00h00.45']);
    });

    it('a later showing with a readable time sets the clock, still with one tick', () => {
      open();
      // Starts the tick on an empty clock; the second load must set the time without starting
      // another tick.
      load(ok([]), ok([QUIZ]), 'pas une date');
      vi.advanceTimersByTime(3000);
      fixture!.detectChanges();
      expect(texts('.remaining')).toEqual(['']);
      load(ok([]), ok([QUIZ]));
      expect(texts('.remaining')).toEqual(['00h00.45']);
      vi.advanceTimersByTime(1000);
      fixture!.detectChanges();
      expect(texts('.remaining')).toEqual(['00h00.45']);
      vi.advanceTimersByTime(1000);
      fixture!.detectChanges();
      expect(texts('.remaining')).toEqual(['00h00.44']);
    });
  });

  // The last case matches the request without answering it, so verify() accepts it as expected.
  it.each<[string, (request: TestRequest) => void]>([
    ['no reply', (r) => r.error(new ProgressEvent('error'), { status: 0 })],
    ['an HTTP error', (r) => r.flush({ Message: 'Non autorisé.' }, { status: 401, statusText: 'Unauthorized' })],
    ['no answer yet', () => undefined],
  ])('a time request with %s stops the chain behind the spinner', (_label, answer) => {
    open();
    page.ionViewDidEnter();
    answer(http.expectOne(TIME));
    http.expectNone(WHEELS);
    // Goes past the 40th tick: had a tick been running, a new time request would be left open and
    // fail verify().
    vi.advanceTimersByTime(60_000);
    fixture!.detectChanges();
    expect(root().querySelector('app-loading-spinner')).not.toBeNull();
    expect(page.clock.running).toBe(false);
  });

  it('list replies that are no envelope list nothing and the chain goes on', () => {
    open();
    page.ionViewDidEnter();
    http.expectOne(TIME).flush('2027-03-01T18:00:00');
    // GamesService turns a failure of kind 'shape' into an empty list, so a reply without an
    // envelope does not break the chain.
    http.expectOne(WHEELS).flush(null);
    http.expectOne(QUIZZES).flush('pas une liste');
    fixture!.detectChanges();
    expect(texts('.empty-state p')).toEqual(["Aucun jeu ou quiz n'est disponible pour le moment... STAY TUNED!"]);
  });

  describe('rows', () => {
    // Lies 45 seconds after the default time, hence 00h00.45 wherever this end is readable.
    const END = '2027-03-01T18:00:45';
    // A bad name or end time empties its own text, whereas a bad id drops the row because it could
    // not be opened. The id 0 is falsy but valid; '.' and '..' are refused, since a path would
    // resolve them away.
    it.each<[string, Record<string, unknown>, string | null, string | null]>([
      // label, record, name shown (null: no row), countdown shown
      ['a whole row', { Id: 3, Name: 'Jeu', ValidIntoTime: END }, 'Jeu', '00h00.45'],
      ['no name', { Id: 3, ValidIntoTime: END }, '', '00h00.45'],
      ['a null name', { Id: 3, Name: null, ValidIntoTime: END }, '', '00h00.45'],
      ['a name that is an object', { Id: 3, Name: { fr: 'Jeu' }, ValidIntoTime: END }, '', '00h00.45'],
      ['a name that is a list', { Id: 3, Name: ['Jeu'], ValidIntoTime: END }, '', '00h00.45'],
      ['a name that is a number', { Id: 3, Name: 2027, ValidIntoTime: END }, '2027', '00h00.45'],
      ['no end time', { Id: 3, Name: 'Jeu' }, 'Jeu', ''],
      ['an end time that is an object', { Id: 3, Name: 'Jeu', ValidIntoTime: { at: END } }, 'Jeu', ''],
      ['an end time that is a number', { Id: 3, Name: 'Jeu', ValidIntoTime: 1_800_045 }, 'Jeu', ''],
      ['an end time that is no date', { Id: 3, Name: 'Jeu', ValidIntoTime: 'demain' }, 'Jeu', ''],
      ['the id 0', { Id: 0, Name: 'Jeu', ValidIntoTime: END }, 'Jeu', '00h00.45'],
      ['an empty id', { Id: '', Name: 'Jeu', ValidIntoTime: END }, null, null],
      ['the id "."', { Id: '.', Name: 'Jeu', ValidIntoTime: END }, null, null],
      ['the id ".."', { Id: '..', Name: 'Jeu', ValidIntoTime: END }, null, null],
      ['no id', { Name: 'Jeu', ValidIntoTime: END }, null, null],
      ['a null id', { Id: null, Name: 'Jeu', ValidIntoTime: END }, null, null],
      ['an id that is an object', { Id: { n: 3 }, Name: 'Jeu', ValidIntoTime: END }, null, null],
      ['an id that is a boolean', { Id: true, Name: 'Jeu', ValidIntoTime: END }, null, null],
    ])('%s: as a wheel game and as a quiz', (_label, record, name, countdown) => {
      open();
      // A good row follows the tested one, to show that a bad row does not take its neighbours
      // along.
      load(ok([record, WHEEL]), ok([record, QUIZ]));
      const rows = name === null ? [] : [name];
      const countdowns = countdown === null ? [] : [countdown];
      expect(texts('.wheel-game-row .game-name')).toEqual([...rows, 'La roue']);
      expect(texts('.wheel-game-row .remaining')).toEqual([...countdowns, '1j02h03.04']);
      expect(texts('.quiz-row .game-name')).toEqual([...rows, 'Quiz des saveurs']);
      expect(texts('.quiz-row .remaining')).toEqual([...countdowns, '00h00.45']);
      expect(root().textContent).not.toContain('[object Object]');
      if (name === null) return;
      root().querySelector<HTMLElement>('.wheel-game-row')!.click();
      root().querySelector<HTMLElement>('.quiz-row')!.click();
      expect(forward).toEqual(['games/wheel-game/' + record['Id'], 'quiz/' + record['Id']]);
    });
  });

  it('stops its tick when destroyed', () => {
    open();
    load(ok([]), ok([QUIZ]));
    expect(page.clock.running).toBe(true);
    fixture!.destroy();
    expect(page.clock.running).toBe(false);
    // Passes the 40th tick, so a request sent by a surviving tick would be caught by the next
    // check.
    vi.advanceTimersByTime(60_000);
    http.expectNone(TIME);
  });
});
