/*
 * Drives the quiz page through its rendered DOM and its public members, with fake timers, a fake
 * HTTP backend and recorded alerts and navigations in place of the real ones. Each test hands a
 * quiz over, answers the time request, then picks answers or lets seconds pass and inspects what
 * was sent to the server. The shared variables are rebuilt before each test, and the page must be
 * destroyed before the pending requests are verified. The last group checks how the server's
 * result is worded and corrected on screen.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { Quiz, QuizResult } from '../../../models/games';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { Ui } from '../../../ui/ui.service';
import { FakeUi } from '../../../../testing/ui';
import { COUNTDOWN_RED, COUNTDOWN_YELLOW } from '../server-clock';
import { CONFIRMATION_MESSAGE, QuestionsQuizPage } from './questions-quiz.page';
import { QuestionsQuizPageModule } from './questions-quiz.module';
import { pageTestProviders } from '../../../../testing/pages';

/**
 * The testing controller compares URLs as exact strings, so the different casing of "mobileApp"
 * here and "mobileapp" below has to match what the page requests.
 */
const TIME = environment.apiUrl + 'mobileApp/api/Time/Get';
const SET_RESPONSE = environment.apiUrl + 'mobileapp/api/Quiz/SetResponse';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}
/**
 * Keeps what the page asked for next to what then happened to the alert, so a test can run a
 * button's handler itself, even after the alert was closed.
 */
interface CreatedAlert {
  options: { header: string; message: string; cssClass: string; buttons: AlertButton[] };
  presented: boolean;
  dismissed: number;
}

/** Questions sent in the order 3, 1, 2 of UiOrder, choices shuffled. */
function startedQuiz(validIntoTime: string, overrides: Partial<Quiz> = {}): Quiz {
  // Choice ids are the question id followed by the choice's order: 131 is choice 1 of question 13.
  // Overrides replace whole top-level fields, so passing Elements drops all three questions.
  return {
    Id: 101,
    Name: 'Quiz des saveurs',
    TypeKey: 'normal',
    Points: 5,
    ValidIntoTime: validIntoTime,
    Elements: [
      { Id: 13, UiOrder: 3, Text: 'Q3', Choices: [{ Id: 132, UiOrder: 2, Text: 'c' }, { Id: 131, UiOrder: 1, Text: 'd' }] },
      { Id: 11, UiOrder: 1, Text: 'Q1', Choices: [{ Id: 112, UiOrder: 2, Text: 'b' }, { Id: 111, UiOrder: 1, Text: 'a' }] },
      { Id: 12, UiOrder: 2, Text: 'Q2', Choices: [{ Id: 121, UiOrder: 1, Text: 'e' }, { Id: 122, UiOrder: 2, Text: 'f' }] },
    ],
    ...overrides,
  };
}

describe('QuestionsQuizPage', () => {
  let fixture: ComponentFixture<QuestionsQuizPage> | undefined;
  let page: QuestionsQuizPage;
  let http: HttpTestingController;
  let ui: FakeUi;
  let alerts: CreatedAlert[];
  let roots: string[];

  function open(quiz: Quiz | null, serverTime: string | null = '2027-03-01T18:00:00.0000000'): void {
    // The quiz is handed over before the component is created, so it is already there when the
    // page starts.
    TestBed.inject(NavExtrasService).setExtras(quiz);
    const created = TestBed.createComponent(QuestionsQuizPage);
    fixture = created;
    page = created.componentInstance;
    created.autoDetectChanges();
    // Without a quiz no time request exists and expecting one would throw. A null serverTime
    // leaves the request pending, for the test to answer later.
    if (quiz && serverTime !== null) http.expectOne(TIME).flush(serverTime);
  }

  // Reads the DOM as last rendered, so after calling page methods directly a test runs
  // detectChanges before looking.
  const texts = (selector: string) =>
    Array.from((fixture!.nativeElement as HTMLElement).querySelectorAll(selector)).map((e) => e.textContent?.trim());

  // Matching also removes the requests from the controller's open list: a second call returns just
  // those made since, which is how the tests prove that nothing more was sent.
  const sent = (): TestRequest[] => http.match(SET_RESPONSE);

  function answerOne(request: TestRequest, body: object): void {
    request.flush(body);
    fixture!.detectChanges();
  }

  // Answers consecutive questions starting from the current one. It moves on before each choice
  // except the first, so it ends on the last question answered: pick(111, 122, 131) from question
  // 1 stops on question 3.
  const pick = (...choiceIds: number[]) => {
    choiceIds.forEach((id, i) => {
      if (i > 0) page.NextElement();
      page.SetChoice(id);
    });
  };

  beforeEach(() => {
    // Timers are faked before any page exists, so that the countdown moves only when a test
    // advances the time.
    vi.useFakeTimers();
    localStorage.clear();
    // This token is what the bearer header is later compared with.
    localStorage.setItem('token', 'tok');
    alerts = [];
    roots = [];
    TestBed.configureTestingModule({
      imports: [QuestionsQuizPageModule],
      providers: [
        ...pageTestProviders(),
        { provide: Ui, useFactory: () => new FakeUi() },
        { provide: NavController, useValue: { navigateRoot: (url: string) => (roots.push(url), Promise.resolve(true)) } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: CreatedAlert['options']) => {
              const alert: CreatedAlert = { options, presented: false, dismissed: 0 };
              alerts.push(alert);
              let done: () => void = () => undefined;
              // The executor runs at once, so done is already the real resolver when the alert is
              // returned. The promise settles on dismiss alone; calling a button's handler from a
              // test does not close the alert.
              const closed = new Promise<void>((resolve) => (done = resolve));
              return {
                present: async () => void (alert.presented = true),
                dismiss: async () => (alert.dismissed++, done(), true),
                onDidDismiss: () => closed,
              };
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ui = TestBed.inject(Ui) as FakeUi;
  });

  afterEach(() => {
    // Destroying first stops the ticking page, then verify fails the test if a request was left
    // unmatched. A fixture that a test already destroyed is left alone by the second call.
    fixture?.destroy();
    fixture = undefined;
    http.verify();
    vi.useRealTimers();
  });

  it('shows the questions and their choices in UiOrder, one at a time, with the counts and arrows', () => {
    open(startedQuiz('2027-03-01T18:05:00'));
    // The elements arrive as 13, 11, 12 and come out sorted, with Index counted from 1 and -1
    // standing for no choice yet.
    expect(page.QuizElements.map((e) => [e.Id, e.Index, e.SelectedChoiceId])).toEqual([
      [11, 1, -1],
      [12, 2, -1],
      [13, 3, -1],
    ]);
    // Identity, not equality: the quiz and the page must share one array, or a choice could be
    // recorded in one and missing from the other.
    expect(page.Quiz!.Elements).toBe(page.QuizElements);
    expect([page.FirstElementIndex, page.LastElementIndex, page.ElementsNumber]).toEqual([1, 3, 3]);
    expect(texts('.question-text')).toEqual(['Q1']);
    expect(texts('ion-button.choice')).toEqual(['a', 'b']);
    expect([page.IsFirstQuestion, page.IsLastQuestion]).toEqual([true, false]);

    // Stepping back from the first question has no effect, just as stepping forward from the last
    // one leaves the index at 3 further down.
    page.PreviousElement();
    expect(page.currentElementIndex).toBe(1);
    // A second choice on the same question replaces the first, so the answered count stays at 1.
    page.SetChoice(112);
    page.SetChoice(111);
    expect(page.AnsweredElementsNumber).toBe(1);
    expect(page.CurrentElement!.SelectedChoiceId).toBe(111);
    page.NextElement();
    page.NextElement();
    fixture!.detectChanges();
    expect(texts('.question-text')).toEqual(['Q3']);
    expect(texts('ion-button.choice')).toEqual(['d', 'c']);
    expect([page.IsFirstQuestion, page.IsLastQuestion]).toEqual([false, true]);
    page.NextElement();
    expect(page.currentElementIndex).toBe(3);
    page.PreviousElement();
    fixture!.detectChanges();
    expect(texts('.question-text')).toEqual(['Q2']);
  });

  it('gives a single question both ends, and a missing hand-over a way back to the games', () => {
    open(startedQuiz('2027-03-01T18:05:00', { Elements: [{ Id: 1, UiOrder: 1, Text: 'Seule', Choices: [{ Id: 10, UiOrder: 1, Text: 'Oui' }] }] }));
    expect([page.IsFirstQuestion, page.IsLastQuestion]).toEqual([true, true]);
    // The shared variable holds one fixture, so the first page has to be destroyed here; afterEach
    // will only reach the second.
    fixture!.destroy();

    open(null);
    expect(texts('.quiz-missing p')).toEqual(["Ce quiz n'est pas disponible pour le moment."]);
    http.expectNone(TIME);
    vi.advanceTimersByTime(60_000);
    http.expectNone(SET_RESPONSE);
  });

  it('plays only the questions it can show and sends their answers alone; a correction skips what is no record', () => {
    const quiz = startedQuiz('2027-03-01T18:05:00');
    // Of these six entries three are playable: null, the one without choices and the one without
    // an id are dropped. The last two have UiOrder 0 and would come first if they were kept.
    // Question 12 also gets two unusable choices.
    const elements = [
      null,
      { Id: 99, UiOrder: 0, Text: 'sans choix' },
      { UiOrder: 0, Text: 'sans id', Choices: [{ Id: 1, UiOrder: 1, Text: 'x' }] },
      ...quiz.Elements!.map((e) => (e.Id === 12 ? { ...e, Choices: [null, { UiOrder: 0, Text: 'sans id' }, ...e.Choices] } : e)),
    ];
    open({ ...quiz, Elements: elements as Quiz['Elements'] });
    expect(page.QuizElements.map((e) => e.Id)).toEqual([11, 12, 13]);
    expect(texts('.question-text')).toEqual(['Q1']);
    page.NextElement();
    fixture!.detectChanges();
    expect(texts('ion-button.choice')).toEqual(['e', 'f']);
    // The page is on question 2 here, so the answers are given in the order 2, 3, 1; the body
    // below must still follow question order.
    pick(122);
    page.NextElement();
    pick(131);
    page.PreviousElement();
    page.PreviousElement();
    pick(111);
    expect(page.AllAnswered).toBe(true);
    page.Finish();
    const [request] = sent();
    expect(request!.request.body).toEqual({ Id: 101, Elements: [{ Id: 11, ChoiceId: 111 }, { Id: 12, ChoiceId: 122 }, { Id: 13, ChoiceId: 131 }] });
    answerOne(request!, {
      Success: true,
      ResponseBody: { WonPoints: 0, Elements: [null, { IsCorrect: true, Text: 'Q1', Choices: [null, { Text: 'a', IsRightChoice: true, IsUserChoice: true }] }] },
    });
    expect(texts('ion-card-subtitle')).toEqual(['Q1']);
    expect(texts('.correction-line')).toEqual(['a']);
  });

  it('counts down in the questions form and colours, with no label before the first reading', () => {
    open(startedQuiz('2027-03-01T18:01:00'), null);
    // Seconds pass with the time request unanswered, and the label must stay absent instead of
    // showing a made-up value.
    vi.advanceTimersByTime(3000);
    expect(texts('.countdown')).toEqual([]);
    http.expectOne(TIME).flush('2027-03-01T18:00:00');
    // The first tick after the reading still shows the full minute and the next one 59, so 49
    // further ticks give 59 - 49 = 10.
    vi.advanceTimersByTime(1000);
    fixture!.detectChanges();
    expect(texts('.countdown')).toEqual(['01.00']);
    vi.advanceTimersByTime(1000);
    fixture!.detectChanges();
    expect(texts('.countdown')).toEqual(['59']);
    expect(page.RemainingTimeColor).toBe(COUNTDOWN_YELLOW);
    vi.advanceTimersByTime(49_000);
    expect(page.Quiz!.RemainingTime).toBe('10');
    expect(page.RemainingTimeColor).toBe(COUNTDOWN_RED);
    // The 40th tick has read the time again.
    http.expectOne(TIME).flush('2027-03-01T18:00:50');
    expect(sent()).toEqual([]);
  });

  it('"Terminer" with every question answered sends at once, in question order, with the bearer', () => {
    open(startedQuiz('2027-03-01T18:05:00'));
    pick(111, 122, 131);
    expect(page.AllAnswered).toBe(true);
    page.Finish();
    expect(alerts).toEqual([]);
    const [request] = sent();
    expect(request!.request.method).toBe('POST');
    expect(request!.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(request!.request.headers.get('Content-Type')).toBe('application/json');
    // Comparing the serialized text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(request!.request.body)).toBe(
      '{"Id":101,"Elements":[{"Id":11,"ChoiceId":111},{"Id":12,"ChoiceId":122},{"Id":13,"ChoiceId":131}]}',
    );
    expect(page.IsLoading).toBe(true);
    // A second tap while the first request is still in flight must not send the answers twice.
    page.Finish();
    expect(sent()).toEqual([]);
    answerOne(request!, { Success: true, ResponseBody: { WonPoints: 5, Elements: [] } });
    expect(page.Finished).toBe(true);
    expect(texts('.result-line')).toEqual(['Félicitation!', 'vous avez gagné 5 TND!', 'vous pouvez consulter vos réponses ci-dessous:']);
  });

  it('asks for a confirmation at every tap while questions are unanswered; "Oui, Je Confirme" sends -1 for them', async () => {
    open(startedQuiz('2027-03-01T18:05:00'));
    pick(111);
    page.Finish();
    // Advancing by zero lets the promises behind creating and presenting the alert settle before
    // the next tap.
    await vi.advanceTimersByTimeAsync(0);
    page.Finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.length).toBe(2);
    const { options } = alerts[1]!;
    expect(options.header).toBe('Confirmation');
    expect(options.message).toBe(CONFIRMATION_MESSAGE);
    expect(options.message).toContain('questions,\nêtes-vous sûr?');
    expect(options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Annuler', 'cancel'],
      ['Oui, Je Confirme', undefined],
    ]);
    expect(sent()).toEqual([]);
    // Only the confirming handler sends. The two unanswered questions stay in the body with -1
    // instead of being left out.
    options.buttons[1]!.handler!();
    const [request] = sent();
    expect(request!.request.body).toEqual({
      Id: 101,
      Elements: [
        { Id: 11, ChoiceId: 111 },
        { Id: 12, ChoiceId: -1 },
        { Id: 13, ChoiceId: -1 },
      ],
    });
    request!.flush({ Success: true, ResponseBody: { WonPoints: 0, Elements: [] } });
  });

  it('sends by itself at "00", without confirmation, closing a confirmation left open; and only once', async () => {
    open(startedQuiz('2027-03-01T18:00:03'));
    pick(111);
    page.Finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts[0]!.presented).toBe(true);
    // With three seconds left the ticks show 03, 02, 01 and 00, so three seconds bring the label
    // to 01 and the fourth tick sends.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent()).toEqual([]);
    expect(page.Quiz!.RemainingTime).toBe('01');
    await vi.advanceTimersByTimeAsync(1000);
    const [request] = sent();
    expect(request!.request.body.Elements.map((e: { ChoiceId: number }) => e.ChoiceId)).toEqual([111, -1, -1]);
    expect(alerts[0]!.dismissed).toBeGreaterThan(0);
    // The customer's late "Oui, Je Confirme" and the next ticks send nothing more.
    alerts[0]!.options.buttons[1]!.handler!();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toEqual([]);
    request!.flush({ Success: true, ResponseBody: { WonPoints: 0, Elements: [] } });
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toEqual([]);
  });

  it('after a refusal: "Attention !" with the server text, no more automatic sending, "Terminer" still sends', async () => {
    open(startedQuiz('2027-03-01T18:00:03'));
    pick(111, 121, 132);
    page.Finish();
    // The refusal comes in a successful HTTP reply with Success false. It turns automatic sending
    // off, while the answers and the current question stay as they were.
    sent()[0]!.flush({ Success: false, ErrorsLinesCombined: 'Quiz fermé.', ResponseBody: null });
    expect(ui.alertsShown()).toEqual([{ kind: 'alert', header: 'Attention !', message: 'Quiz fermé.' }]);
    expect([page.IsLoading, page.Finished, page.canAutoConfirm]).toEqual([false, false, false]);
    expect(page.CurrentElement!.Id).toBe(13);
    await vi.advanceTimersByTimeAsync(10_000);
    // Well past the deadline the label rests at 00 and does not go negative.
    expect(page.Quiz!.RemainingTime).toBe('00');
    expect(sent()).toEqual([]);
    page.Finish();
    sent()[0]!.flush({ Success: true, ResponseBody: { Elements: [] } });
    expect(page.Finished).toBe(true);
  });

  it('after a manual send fails in transport the time still sends; after an automatic one fails it does not', async () => {
    open(startedQuiz('2027-03-01T18:00:03'));
    page.Finish();
    await vi.advanceTimersByTimeAsync(0);
    alerts[0]!.options.buttons[1]!.handler!();
    // Status 0 means that no reply came. Unlike a refusal, this failure of a manual send leaves
    // automatic sending on, so the deadline still gets its one attempt.
    sent()[0]!.error(new ProgressEvent('error'), { status: 0 });
    expect(ui.alertsShown()).toEqual([
      { kind: 'alert', header: 'Erreur', message: 'Le serveur est injoignable. Veuillez vérifier votre connexion internet et réessayer.' },
    ]);
    expect(page.canAutoConfirm).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    const automatic = sent();
    expect(automatic.length).toBe(1);
    automatic[0]!.flush('x', { status: 500, statusText: 'Server Error' });
    expect(ui.alertsShown()[1]).toEqual({
      kind: 'alert',
      header: 'Erreur',
      message: 'Le serveur a rencontré une erreur (code 500). Veuillez réessayer plus tard.',
    });
    // The automatic attempt is used up even though it failed; otherwise each later tick at 00
    // would send again.
    expect(page.canAutoConfirm).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent()).toEqual([]);
  });

  it('a screen left before its end neither ticks nor sends', async () => {
    open(startedQuiz('2027-03-01T18:00:03'));
    fixture!.destroy();
    // A minute covers both the three-second deadline and the 40th tick, when a running page would
    // read the time again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toEqual([]);
    http.expectNone(TIME);
  });

  describe('results', () => {
    // For undefined the IsCorrect key is absent, not false. The gift rows depend on this: true
    // with absent still wins, true with false loses.
    const marked = (isCorrect: boolean | undefined) => ({
      ...(isCorrect === undefined ? {} : { IsCorrect: isCorrect }),
      Text: 'Q',
      Choices: [
        { Text: 'juste', IsRightChoice: true, IsUserChoice: true },
        { Text: 'faux', IsRightChoice: false, IsUserChoice: false },
      ],
    });
    const THANKS = 'Nous remercions tous les participants à ce quiz.';
    const LUCK = 'Bonne chance et à la prochaine fois';
    const ANSWERS = 'vous pouvez consulter vos réponses ci-dessous:';

    // The type selects the wording. A normal quiz goes by WonPoints: above zero wins, zero thanks,
    // adding the luck line only if the quiz had Points, and a missing value leaves just the
    // answers line. A survey shows no cards despite its elements, and an unknown type shows
    // neither lines nor cards.
    it.each<[string, number, QuizResult, string[], number]>([
      ['normal', 5, { WonPoints: 2.5, Elements: [marked(true)] }, ['Félicitation!', 'vous avez gagné 2.5 TND!', ANSWERS], 1],
      ['normal', 0, { WonPoints: 0, Elements: [marked(false)] }, [THANKS, ANSWERS], 1],
      ['normal', 5, { WonPoints: 0, Elements: [marked(false)] }, [THANKS, LUCK, ANSWERS], 1],
      ['normal', 5, { Elements: [marked(true)] }, [ANSWERS], 1],
      ['survey', 0, { WonPoints: 0, Elements: [marked(true)] }, ['Merci!', THANKS], 0],
      ['gift', 0, { Elements: [marked(true), marked(undefined)] }, ['Félicitation!', 'vous avez gagné le cadeau!', ANSWERS], 2],
      ['gift', 0, { Elements: [marked(true), marked(false)] }, [THANKS, LUCK, ANSWERS], 2],
      ['gift', 0, {}, ['Félicitation!', 'vous avez gagné le cadeau!', ANSWERS], 0],
      ['loterie', 0, { WonPoints: 3, Elements: [marked(true)] }, [], 0],
    ])('%s (Points %i) shows its lines and correction cards', (typeKey, points, result, lines, cards) => {
      open(startedQuiz('2027-03-01T18:05:00', { TypeKey: typeKey, Points: points }));
      pick(111, 121, 131);
      page.Finish();
      answerOne(sent()[0]!, { Success: true, ResponseBody: result });
      expect(texts('.result-line')).toEqual(lines);
      expect(texts('ion-card.correction').length).toBe(cards);
      // The way out is offered for every result, even one without lines, and the footer is gone.
      expect(texts('ion-button.continue-button')).toEqual(['Continuer']);
      expect(texts('ion-footer')).toEqual([]);
    });

    it('marks a choice both right and picked at both ends of its line; "Continuer" opens a new hub', () => {
      open(startedQuiz('2027-03-01T18:05:00'));
      pick(111, 121, 131);
      page.Finish();
      answerOne(sent()[0]!, { Success: true, ResponseBody: { WonPoints: 0, Elements: [marked(false)] } });
      const lines = (fixture!.nativeElement as HTMLElement).querySelectorAll('.correction-line');
      // The first choice is both right and picked and so carries two icons; the second is neither
      // and gets the wrong mark alone. The test reads the first class name, so the mark class must
      // stay first.
      expect(Array.from(lines[0]!.querySelectorAll('ion-icon')).map((i) => [i.className.split(' ')[0], i.getAttribute('color')])).toEqual([
        ['mark-right', 'success'],
        ['mark-picked', 'primary'],
      ]);
      expect(Array.from(lines[1]!.querySelectorAll('ion-icon')).map((i) => i.className.split(' ')[0])).toEqual(['mark-wrong']);
      (fixture!.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.continue-button')!.click();
      expect(roots).toEqual(['/init']);
    });
  });
});
