// Server texts of the wrong kind (objects, lists, booleans) through the real screens: they show as
// nothing, never as "[object Object]", and the screen around them works on.
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { ImmediateAnimationPort } from '../games/wheel-engine/immediate-animation-port';
import { WheelEngineLoader } from '../games/wheel-engine/load-wheel-engine';
import { Torvane } from '../games/wheel-engine/torvane';
import { appendWheelMarkup } from '../games/wheel-engine/wheel-markup';
import { MessageBox } from '../platform/message-box.platform';
import { SoundPlatform } from '../platform/sound.platform';
import { DeviceService } from '../services/device.service';
import { NavExtrasService } from '../services/nav-extras.service';
import { Ui } from '../ui/ui.service';
import { FakeMessageBox } from '../../testing/message-box';
import { pageTestProviders } from '../../testing/pages';
import { FakeSound } from '../../testing/sound';
import { FakeUi } from '../../testing/ui';
import { InfoPageModule } from './customer/info/info.module';
import { InfoPage } from './customer/info/info.page';
import { QuestionsQuizPageModule } from './gain/questions-quiz/questions-quiz.module';
import { QuestionsQuizPage } from './gain/questions-quiz/questions-quiz.page';
import { QuizPageModule } from './gain/quiz/quiz.module';
import { QuizPage } from './gain/quiz/quiz.page';
import { WheelGamePageModule } from './games/wheel-game/wheel-game.module';
import { WheelGamePage } from './games/wheel-game/wheel-game.page';
import { NotificationPageModule } from './notification/notification.module';
import { NotificationPage } from './notification/notification.page';
import { OrdersListPageModule } from './orders/orders-list/orders-list.module';
import { OrdersListPage } from './orders/orders-list/orders-list.page';

const api = environment.apiUrl;
/**
 * Five timer turns in a row, so that promise chains and short timers that start one another can
 * run out.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
};

/** Texts as a server may send them by mistake. */
const OBJECT = { fr: 'Bienvenue' };
/**
 * Turned into a string this would read 'Bienvenue' and look right, so the search for '[object'
 * can't catch it; the expected texts of each selector do.
 */
const LIST = ['Bienvenue'];

/**
 * Looked up at each call, because the test bed and its controller are new for each test.
 */
const http = () => TestBed.inject(HttpTestingController);
/**
 * Offers only the snapshot's parameters; a screen that subscribed to the route's observables would
 * find none here.
 */
const route = (params: Record<string, string>) => ({ provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } });

/** Creates the screen, lets `after` answer its requests, and gives its element once settled. */
async function shown<T>(component: Type<T>, after: (screen: T) => void): Promise<HTMLElement> {
  // The first change detection runs before `after`, so requests sent from `ngOnInit` are already
  // pending when `after` expects them.
  const fixture = TestBed.createComponent(component);
  fixture.autoDetectChanges();
  after(fixture.componentInstance);
  // Not `whenStable`: the quiz's tick never lets the zone rest.
  await settle();
  // Brings the screen up to date with whatever the settled work changed.
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * One wrong question text, one wrong choice and one good choice: 'Oui' must still show beside its
 * empty neighbour.
 */
const QUESTION = { Id: 1, UiOrder: 1, Text: OBJECT, Choices: [{ Id: 11, UiOrder: 1, Text: LIST }, { Id: 12, UiOrder: 2, Text: 'Oui' }] };

/**
 * Each entry holds the case name, a function that opens the screen, and the expected texts by
 * selector. The texts list every match in document order, so [''] asks for exactly one element
 * with no text. The functions run inside the test, after storage has been prepared.
 */
const screens: Array<[string, () => Promise<HTMLElement>, Record<string, string[]>]> = [
  [
    'the quiz introduction (Intro, Name)',
    () => {
      TestBed.configureTestingModule({
        imports: [QuizPageModule],
        providers: [...pageTestProviders(), route({ quizId: '101' }), { provide: MessageBox, useValue: new FakeMessageBox() }],
      });
      // The predicate compares the bare `url`, without query parameters; a plain string would be
      // compared with the parameters included.
      return shown(QuizPage, () =>
        http()
          .expectOne((r) => r.url === api + 'mobileApp/api/Quiz/GetById')
          .flush({ Success: true, ResponseBody: { Id: 101, Name: LIST, Intro: OBJECT, TypeKey: 'normal', IsExpired: false, Status: 0 } }),
      );
    },
    { '.intro': [''], 'ion-title': [''], 'ion-button.play-button': ['Commencer !'] },
  ],
  [
    'the wheel game (Description, Name, a choice name)',
    () => {
      // The engine loader resolves at once with the real wheel class and markup but an immediate
      // animation, so the screen needs no lazy loading and no waiting for frames.
      TestBed.configureTestingModule({
        imports: [WheelGamePageModule],
        providers: [
          ...pageTestProviders(),
          route({ id: '301' }),
          { provide: Ui, useFactory: () => new FakeUi() },
          { provide: SoundPlatform, useValue: new FakeSound() },
          { provide: WheelEngineLoader, useValue: { load: () => Promise.resolve({ Torvane, appendWheelMarkup, animation: new ImmediateAnimationPort(20) }) } },
        ],
      });
      // Builds a choice whose name alone varies, so a difference between the two can only come
      // from the name.
      const choice = (Id: number, Name: unknown) => ({ Id, PlanChoiceId: Id, Name, Type: 0, BackgroundColor: '#102030' });
      return shown(WheelGamePage, (screen) => {
        // No Ionic outlet drives the screen here, so the enter hook is called by hand before its
        // request is expected.
        screen.ionViewDidEnter();
        http()
          .expectOne((r) => r.url === api + 'mobileApp/api/WheelGame/GetDetails')
          .flush({ Success: true, ResponseBody: { Name: OBJECT, Description: OBJECT, Choices: [choice(1, OBJECT), choice(2, 'Perdu')] }, Errors: [] });
      });
    },
    { '.description': [''], 'ion-title': [''], 'ion-footer ion-button': ['Jouer!'] },
  ],
  [
    'the quiz questions (Name, a question, a choice)',
    () => {
      TestBed.configureTestingModule({ imports: [QuestionsQuizPageModule], providers: [...pageTestProviders(), { provide: Ui, useFactory: () => new FakeUi() }] });
      // The quiz comes through the extras slot and not from a request, so it is stored before
      // `shown` creates the screen.
      TestBed.inject(NavExtrasService).setExtras({ Id: 101, Name: OBJECT, TypeKey: 'normal', ValidIntoTime: '2027-03-01T18:05:00', Elements: [QUESTION] });
      // The server's clock says 18:00 and the quiz is valid until 18:05, so five minutes remain
      // and the questions are on screen when the texts are read.
      return shown(QuestionsQuizPage, () => http().expectOne(api + 'mobileApp/api/Time/Get').flush('2027-03-01T18:00:00'));
    },
    { 'ion-title': [''], '.question-text': [''], 'ion-button.choice': ['', 'Oui'] },
  ],
  [
    'the quiz results (a marked question, a choice)',
    () => {
      TestBed.configureTestingModule({ imports: [QuestionsQuizPageModule], providers: [...pageTestProviders(), { provide: Ui, useFactory: () => new FakeUi() }] });
      // Only the question and a choice are wrong here; the quiz name is good, as the results are
      // what this case looks at.
      TestBed.inject(NavExtrasService).setExtras({ Id: 101, Name: 'Quiz', TypeKey: 'normal', ValidIntoTime: '2027-03-01T18:05:00', Elements: [QUESTION] });
      return shown(QuestionsQuizPage, (screen) => {
        // The steps must keep this order: the time reply starts the quiz, a choice is made, and
        // `Finish` then sends the answers whose reply brings the results.
        http().expectOne(api + 'mobileApp/api/Time/Get').flush('2027-03-01T18:00:00');
        screen.SetChoice(12);
        screen.Finish();
        http()
          .expectOne(api + 'mobileapp/api/Quiz/SetResponse')
          .flush({
            Success: true,
            ResponseBody: {
              WonPoints: 0,
              Elements: [{ IsCorrect: false, Text: OBJECT, Choices: [{ Text: LIST, IsRightChoice: true, IsUserChoice: false }, { Text: 'Oui', IsRightChoice: false, IsUserChoice: true }] }],
            },
          });
      });
    },
    { 'ion-card-subtitle': [''], '.choice-text': ['', 'Oui'] },
  ],
  [
    'the notification inbox (title, message)',
    () => {
      TestBed.configureTestingModule({
        imports: [NotificationPageModule],
        providers: [
          ...pageTestProviders(),
          { provide: Ui, useClass: FakeUi },
          { provide: DeviceService, useValue: { IsConnected: () => true } },
          { provide: AlertController, useValue: { create: async () => ({ present: async () => undefined }) } },
        ],
      });
      // `Tittle` is of the wrong kind while `Title` is a good text. The title is still expected
      // empty, so 'Sous-titre' must not step in for it.
      const row = { Id: 1, Type: 0, Tittle: OBJECT, Title: 'Sous-titre', Message: LIST, CreationTime: '2025-05-05T14:30:00', Seen: true, SnippetSeen: true, Custom1: null };
      // The string includes the query, so this also checks that the first page asked for is page
      // 0.
      return shown(NotificationPage, () => http().expectOne(api + 'mobileApp/api/UserNotification/GetUserNotification?page=0').flush([row]));
    },
    { '.inbox-title': [''], '.inbox-message': [''], '.inbox-date': ['05 May au 14:30'] },
  ],
  [
    'the orders list (reference, point of sale, total, status)',
    () => {
      // The empty `NavController` is enough because the page only injects it here; tapping a row
      // would fail, as it has no methods.
      TestBed.configureTestingModule({
        imports: [OrdersListPageModule],
        providers: [...pageTestProviders(), route({}), { provide: NavController, useValue: {} }, { provide: Ui, useFactory: () => new FakeUi() }, { provide: MessageBox, useValue: new FakeMessageBox() }],
      });
      return shown(OrdersListPage, (screen) => {
        // The list loads on entering and not on creation, so without this call there would be no
        // request to answer.
        screen.ionViewWillEnter();
        http()
          .expectOne(api + 'mobileapp/api/Orders/Get')
          .flush([{ Id: 1, Reference: OBJECT, PosName: LIST, DeliveryDate: '2025-06-14T09:05:00', TotalAmount: OBJECT, StatusText: true }]);
      });
    },
    { '.order-reference': ['#'], '.order-pos': [''], '.order-total': ['TND'], '.order-status': [''] },
  ],
  [
    'the card screen (holder, number, a purchase)',
    () => {
      // A stored name is present on purpose: the holder is still expected empty, so a wrong text
      // from the server isn't replaced by it. It is set here, after `beforeEach` has cleared the
      // storage.
      localStorage.setItem('Name', 'Yassine');
      TestBed.configureTestingModule({
        imports: [InfoPageModule],
        providers: [...pageTestProviders(), route({}), { provide: NavController, useValue: {} }, { provide: ModalController, useValue: {} }],
      });
      // The request is already pending once the screen has been created, so no enter hook is
      // called.
      return shown(InfoPage, () =>
        http()
          .expectOne(api + 'mobileApp/api/card/GetAttached')
          .flush({
            Name: OBJECT,
            UniqueCodeComplete: LIST,
            Credit: { TotalAmount: 1, Elements: [] },
            Actions: [{ Reference: OBJECT, PosName: LIST, CreationTime: '2025-06-02T09:05:00', TotalAmount: 25, ActionTypeText: 'sell', Elements: [] }],
          }),
      );
    },
    { '.holder': [''], '.number': [''], '.purchases .reference': ['#'], '.purchases .pos': [''] },
  ],
];

describe('server texts of the wrong kind', () => {
  beforeEach(() => {
    // Cleared before the token is set, so each screen starts signed in and without values left by
    // an earlier case.
    localStorage.clear();
    localStorage.setItem('token', 'tok');
  });
  afterEach(() => localStorage.clear());

  it.each(screens)('%s show as nothing', async (_screen, open, expected) => {
    const root = await open();
    // Runs of white space are joined, so line breaks in a template don't matter. A selector that
    // matches nothing gives [] and fails against [''], so a renamed class can't pass unnoticed;
    // the selector is added as the failure message.
    for (const [selector, texts] of Object.entries(expected)) {
      expect([...root.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim()), selector).toEqual(texts);
    }
    // Covers the whole screen, including elements that the case doesn't list.
    expect(root.textContent).not.toContain('[object');
  });
});
