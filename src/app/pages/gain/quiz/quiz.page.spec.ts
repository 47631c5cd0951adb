/*
 * Exercises the quiz introduction page through its real module, with HTTP, navigation, route and
 * message box replaced by doubles. A test opens the page with a quiz id, answers the pending
 * GetById request by hand, then checks the rendered elements or presses the play button and
 * answers the start request. The arrays roots and messages.shown record where the page navigated
 * and what it told the user, and both are made afresh for each test. The nested group feeds
 * damaged questions into the start reply and checks what reaches the nav extras.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { MessageBox } from '../../../platform/message-box.platform';
import { FakeMessageBox } from '../../../../testing/message-box';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { QuizPage } from './quiz.page';
import { QuizPageModule } from './quiz.module';
import { pageTestProviders } from '../../../../testing/pages';

const api = environment.apiUrl;
const GET_BY_ID = api + 'mobileApp/api/Quiz/GetById';
const START = api + 'mobileApp/api/Quiz/Start';

/**
 * Wraps a body in the envelope of a successful reply.
 */
const ok = (body: unknown) => ({ Success: true, ResponseBody: body, ErrorsLinesCombined: null, Errors: [] });
/**
 * Playable as it stands: not expired and Status the number 0. Tests spread it and override single
 * fields.
 */
const QUIZ = { Id: 101, Name: 'Quiz des saveurs', Intro: 'Testez-vous.', TypeKey: 'normal', GiftImageFileId: null, IsExpired: false, Status: 0 };
/**
 * The same quiz after its start, with an end time and one question that can be answered, the least
 * that a start needs to succeed.
 */
const STARTED = { ...QUIZ, ValidIntoTime: '2027-03-01T18:01:15', Elements: [{ Id: 1, UiOrder: 1, Text: 'Q', Choices: [{ Id: 11, UiOrder: 1, Text: 'R' }] }] };

describe('QuizPage', () => {
  let fixture: ComponentFixture<QuizPage> | undefined;
  let page: QuizPage;
  let http: HttpTestingController;
  let roots: string[];
  let messages: FakeMessageBox;
  // One object shared by all tests and injected as it is; open() swaps its paramMap.
  const route = { snapshot: { paramMap: convertToParamMap({}) } };

  function open(quizId: string | null): void {
    // Must precede createComponent, because the page reads quizId while its fields are
    // initialized. Null stands for the bare route, with no parameter at all.
    route.snapshot.paramMap = convertToParamMap(quizId === null ? {} : { quizId });
    const created = TestBed.createComponent(QuizPage);
    fixture = created;
    page = created.componentInstance;
    created.autoDetectChanges();
  }

  function loaded(quiz: object | null, quizId = '101'): void {
    open(quizId);
    // Matches on url, which leaves out the query, so the helper works for any quizId.
    http.expectOne((r) => r.url === GET_BY_ID).flush(ok(quiz));
    fixture!.detectChanges();
  }

  const root = () => fixture!.nativeElement as HTMLElement;
  // Looked up again at each call, since the button may be rendered anew after a change.
  const playButton = () => root().querySelector<HTMLIonButtonElement & HTMLElement>('ion-button.play-button');

  beforeEach(() => {
    localStorage.clear();
    // Stored before the page is created, so that its first request already carries "Bearer tok".
    localStorage.setItem('token', 'tok');
    roots = [];
    messages = new FakeMessageBox();
    TestBed.configureTestingModule({
      imports: [QuizPageModule],
      providers: [
        ...pageTestProviders(),
        { provide: ActivatedRoute, useValue: route },
        { provide: MessageBox, useValue: messages },
        { provide: NavController, useValue: { navigateRoot: (url: string) => (roots.push(url), Promise.resolve(true)) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // The optional call covers a test that failed before it opened a page. verify() then fails the
    // test if a request was left unanswered.
    fixture?.destroy();
    fixture = undefined;
    http.verify();
  });

  it('loads the quiz by its id as one query value, with the bearer, and shows its introduction', () => {
    // The id holds both query separators. Unescaped, "&" would begin a second parameter; as %26
    // and %3D the whole text stays the value of id.
    open('a&b=1');
    expect(root().querySelector('app-loading-spinner')).not.toBeNull();
    const request = http.expectOne((r) => r.url === GET_BY_ID);
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(GET_BY_ID + '?id=a%26b%3D1');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    request.flush(ok(QUIZ));
    fixture!.detectChanges();
    expect(root().querySelector('app-loading-spinner')).toBeNull();
    expect(root().querySelector('ion-title')!.textContent!.trim()).toBe('Quiz des saveurs');
    expect(root().querySelector('.intro')!.textContent!.trim()).toBe('Testez-vous.');
    // The back button may carry its target as an attribute or only as a property, so the second is
    // read when the first is null.
    expect(root().querySelector('ion-back-button')!.getAttribute('defaulthref') ?? (root().querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe('/init');
  });

  // Expiry wins over Status, as the last row shows with Status 2. The text '0' is not the number
  // 0, so that quiz counts as answered and can't be played.
  it.each([
    [{ IsExpired: true, Status: 0 }, 'Expiré', false],
    [{ IsExpired: false, Status: 0 }, 'Commencer !', true],
    [{ IsExpired: false, Status: 1 }, 'Déja répondu', false],
    [{ IsExpired: false, Status: '0' }, 'Déja répondu', false],
    [{ IsExpired: true, Status: 2 }, 'Expiré', false],
  ])('%o plays as "%s"', (state, text, canPlay) => {
    loaded({ ...QUIZ, ...state });
    expect(page.PlayButtonText).toBe(text);
    expect(page.CanPlay).toBe(canPlay);
    expect(playButton()!.textContent!.trim()).toBe(text);
    expect(playButton()!.disabled).toBe(!canPlay);
  });

  // Three outcomes are told apart: an address, an empty src for a gift without a picture id, and
  // null when no picture element is rendered, even if an id came along.
  it.each([
    ['gift', 501, api + 'mobileApp/api/Quiz/GiftImage?giftImageId=501'],
    ['gift', null, ''],
    ['normal', 501, null],
    ['survey', 501, null],
  ])('a %s quiz with picture %s shows %s', (TypeKey, GiftImageFileId, src) => {
    loaded({ ...QUIZ, TypeKey, GiftImageFileId });
    const img = root().querySelector('img.gift-picture');
    expect(img === null ? null : img.getAttribute('src')).toBe(src);
  });

  it('replaces a gift picture that fails by the logo, once', () => {
    loaded({ ...QUIZ, TypeKey: 'gift', GiftImageFileId: 501 });
    const img = root().querySelector('img.gift-picture')!;
    img.dispatchEvent(new Event('error'));
    fixture!.detectChanges();
    expect(img.getAttribute('src')).toBe('assets/logo/logo.png');
    // The logo failing in its turn must not set the address again, otherwise each error would
    // trigger the next one.
    img.dispatchEvent(new Event('error'));
    fixture!.detectChanges();
    expect(page.GiftImageUrl).toBe('assets/logo/logo.png');
  });

  // Three pages are opened in a row, each destroyed before the next: a successful reply with a
  // null body, a network error and a route without an id. In all of them the spinner must go.
  it('shows an empty introduction for a reply without a quiz, a failed load and the bare route', () => {
    loaded(null);
    expect(root().querySelector('app-loading-spinner')).toBeNull();
    expect(root().querySelector('.quiz-intro')).toBeNull();
    fixture!.destroy();

    open('101');
    http.expectOne((r) => r.url === GET_BY_ID).error(new ProgressEvent('error'), { status: 0 });
    fixture!.detectChanges();
    expect(root().querySelector('app-loading-spinner')).toBeNull();
    expect(root().querySelector('.quiz-intro')).toBeNull();
    fixture!.destroy();

    open(null);
    http.expectNone((r) => r.url === GET_BY_ID);
    expect(root().querySelector('app-loading-spinner')).toBeNull();
  });

  it('starts the quiz, hands it over and opens the questions as the new root', () => {
    loaded(QUIZ);
    playButton()!.click();
    // Raised before the reply arrives, which blocks a second start from another tap.
    expect(page.IsLoading).toBe(true);
    const request = http.expectOne((r) => r.url === START);
    expect(request.request.urlWithParams).toBe(START + '?id=101');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    request.flush(ok(STARTED));
    expect(TestBed.inject(NavExtrasService).getExtras()).toEqual(STARTED);
    expect(roots).toEqual(['/questions-quiz']);
  });

  describe('a started quiz with malformed questions', () => {
    // Equal to the question in STARTED, so a filtered list can be compared with [GOOD].
    const GOOD = { Id: 1, UiOrder: 1, Text: 'Q', Choices: [{ Id: 11, UiOrder: 1, Text: 'R' }] };
    // Starts with the given Elements in place of the good ones; undefined overrides them as well,
    // leaving no list.
    const start = (Elements: unknown) => {
      loaded(QUIZ);
      playButton()!.click();
      http.expectOne((r) => r.url === START).flush(ok({ ...STARTED, Elements }));
    };

    it.each<[string, unknown]>([
      ['a null question', null],
      ['a question that is a text', 'Q2'],
      ['a question that is a list', [GOOD]],
      ['a question without Id', { UiOrder: 2, Text: 'Q2', Choices: [{ Id: 21, UiOrder: 1, Text: 'R' }] }],
      ['a question with a null Id', { Id: null, UiOrder: 2, Text: 'Q2', Choices: [{ Id: 21, UiOrder: 1, Text: 'R' }] }],
      ['a question without choices', { Id: 2, UiOrder: 2, Text: 'Q2' }],
      ['a question with null choices', { Id: 2, UiOrder: 2, Text: 'Q2', Choices: null }],
      ['a question with an empty list of choices', { Id: 2, UiOrder: 2, Text: 'Q2', Choices: [] }],
      ['a question whose choices are all malformed', { Id: 2, UiOrder: 2, Text: 'Q2', Choices: [null, { UiOrder: 1, Text: 'sans id' }, 'R'] }],
    ])('%s is left out; the others are handed over', (_label, bad) => {
      // The bad entry comes first, so stopping at the first damaged question would lose the good
      // one and fail here.
      start([bad, GOOD]);
      expect(roots).toEqual(['/questions-quiz']);
      const handed = TestBed.inject(NavExtrasService).getExtras() as typeof STARTED;
      expect(handed).toEqual({ ...STARTED, Elements: [GOOD] });
      // toBe asks for identity: the page and the extras hold the same object, not two equal ones.
      expect(page.Quiz).toBe(handed);
      expect(messages.shown).toEqual([]);
    });

    it('keeps a question without its malformed choices', () => {
      // Of five entries just Id 12 survives: the others are null, a record without Id, a number,
      // and a record whose Id is itself an object.
      const choices = [null, { UiOrder: 1, Text: 'sans id' }, { Id: 12, UiOrder: 2, Text: 'S' }, 7, { Id: { n: 1 }, Text: 'objet' }];
      start([{ ...GOOD, Choices: choices }]);
      const handed = TestBed.inject(NavExtrasService).getExtras() as typeof STARTED;
      expect(handed.Elements).toEqual([{ ...GOOD, Choices: [{ Id: 12, UiOrder: 2, Text: 'S' }] }]);
    });

    // Each row leaves no question that can be answered, though Success is true. The last one has a
    // key 0 like a list but is a plain object.
    it.each<[string, unknown]>([
      ['no question', []],
      ['only malformed questions', [null, { UiOrder: 1, Choices: [{ Id: 1 }] }, { Id: 2, Choices: [] }]],
      ['no list of questions', undefined],
      ['questions that are no list', { 0: GOOD }],
    ])('a start with %s is told as a refusal, then the introduction again', async (_label, Elements) => {
      start(Elements);
      // The spinner ends once the promise of the message box has resolved, so the test waits
      // before it renders and looks.
      await fixture!.whenStable();
      fixture!.detectChanges();
      expect(messages.shown).toEqual(['Erreur inconnue']);
      expect(roots).toEqual([]);
      expect(root().querySelector('app-loading-spinner')).toBeNull();
      expect(playButton()!.textContent!.trim()).toBe('Commencer !');
      expect(root().querySelector('.intro')!.textContent!.trim()).toBe('Testez-vous.');
    });
  });

  it('a refused start shows "Erreur inconnue" in the plain box, then the introduction again; a failed one shows nothing', async () => {
    loaded(QUIZ);
    page.Start();
    // The server's own text "Non." is sent along to show that the page doesn't display it.
    http.expectOne((r) => r.url === START).flush({ Success: false, ResponseBody: null, ErrorsLinesCombined: 'Non.' });
    await fixture!.whenStable();
    expect(messages.shown).toEqual(['Erreur inconnue']);
    expect(page.IsLoading).toBe(false);
    expect(page.PlayButtonText).toBe('Commencer !');

    page.Start();
    http.expectOne((r) => r.url === START).error(new ProgressEvent('error'), { status: 0 });
    // No waiting here: the error path opens no box and clears the flag at once. The message count
    // stays at the 1 from the refusal above.
    expect(page.IsLoading).toBe(false);
    expect(messages.shown.length).toBe(1);
    expect(roots).toEqual([]);
  });
});
