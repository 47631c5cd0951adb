/*
 * Runs a started quiz handed over through the nav extras: it orders the questions, walks through
 * them, counts the answers and posts them. The constructor numbers the questions, shows the lowest
 * one and starts the clock, whose ticks drive the countdown and, at "00", the automatic sending.
 * The finish button, the confirmation and the tick meet in sendAnswers, where IsLoading, Finished
 * and destroyed stop a second request while one runs or after one was accepted. An accepted reply
 * lands in Response, which the getters near the end turn into result texts.
 */
import { Component, OnDestroy, ViewEncapsulation, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkmarkCircle, closeCircle, locate } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Identifier } from '../../../models/catalogue';
import { isRecord } from '../../../models/core';
import { Quiz, QuizAnswers, QuizChoice, QuizElement, QuizResult, QuizResultChoice, QuizResultElement, startedQuiz, wonGift } from '../../../models/games';
import { failureText, succeeded } from '../../../services/api';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { plainNumber, shownText } from '../../../services/format';
import { errorText, recordOf } from '../../../ui/replies';
import { Ui } from '../../../ui/ui.service';
import { QuizService } from '../quiz.service';
import { COUNTDOWN_GREEN, ServerClock, quizCountdown, quizCountdownColor } from '../server-clock';

export const CONFIRMATION_MESSAGE =
  'Vous êtes sur le point de terminer votre Quiz sans répondre à toutes les questions,\nêtes-vous sûr?';

/** A missing or unreadable rank sorts after every real one; equal ranks keep the server's order. */
function rank(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.MAX_SAFE_INTEGER;
}
/**
 * The fallback rank is finite, so two unranked entries subtract to 0 and the stable sort leaves
 * them as they came; two infinities would give NaN.
 */
const byUiOrder = (a: { UiOrder: unknown }, b: { UiOrder: unknown }): number => rank(a.UiOrder) - rank(b.UiOrder);

/** One started quiz, a question at a time, sent by the customer or by itself when the time is out. */
@Component({
  selector: 'app-questions-quiz',
  templateUrl: 'questions-quiz.page.html',
  styleUrls: ['questions-quiz.page.scss'],
  // The confirmation lives outside the page; its message keeps its line break.
  styles: ['ion-alert.quiz-confirmation .alert-message { white-space: pre-line; }'],
  encapsulation: ViewEncapsulation.None,
  providers: [ServerClock],
  standalone: false,
})
export class QuestionsQuizPage implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly extras = inject(NavExtrasService);
  private readonly ui = inject(Ui);
  private readonly quizzes = inject(QuizService);
  /**
   * The page's own clock, from the component's providers. stop() ends a clock for good, so one
   * shared between pages would no longer tick for the next quiz.
   */
  readonly clock = inject(ServerClock);

  /**
   * Field initializers run from top to bottom: extras must be injected above this line, and Points
   * and TypeKey below read the quiz set here. Null leaves the page without questions and without a
   * timer.
   */
  readonly Quiz: Quiz | null = startedQuiz(this.extras.getExtras());
  QuizElements: QuizElement[] = [];
  ElementsNumber = 0;
  AnsweredElementsNumber = 0;
  currentElementIndex = -1;
  CurrentElement: QuizElement | null = null;
  /**
   * 1000 here and -1 below are start values for the minimum and maximum searches; an empty quiz
   * keeps them.
   */
  FirstElementIndex = 1000;
  LastElementIndex = -1;
  IsFirstQuestion = false;
  IsLastQuestion = false;
  AllAnswered = false;
  IsLoading = false;
  Finished = false;
  /**
   * Lowered when a sending starts, so that ticks after the end time don't post again every second.
   */
  canAutoConfirm = true;
  Response: QuizResult | null = null;
  WonGift = false;
  readonly Points = this.Quiz?.Points;
  readonly TypeKey = this.Quiz?.TypeKey;
  RemainingTimeColor = COUNTDOWN_GREEN;

  private confirmation: HTMLIonAlertElement | null = null;
  private sending: Subscription | null = null;
  private destroyed = false;

  constructor() {
    addIcons({ arrowBack, arrowForward, checkmarkCircle, closeCircle, locate });
    if (!this.Quiz) return;
    this.QuizElements = this.Quiz.Elements ?? [];
    this.ElementsNumber = this.QuizElements.length;
    // Numbering comes first because the two searches below read Index, and NextElement(true) in
    // turn needs the lowest number.
    this.setQuizIndexs();
    this.setFirstIndex();
    this.setLastIndex();
    this.refreshNumbers();
    this.NextElement(true);
    this.clock.setServerTime();
    this.clock.startTimer(() => this.changeRemainingTime());
  }

  ngOnDestroy(): void {
    // A quiz left before its end is not sent: nothing of it may show over another screen.
    this.destroyed = true;
    this.clock.stop();
    this.sending?.unsubscribe();
    void this.confirmation?.dismiss().catch(() => false);
  }

  setQuizIndexs(): void {
    // Sorts in place, so the quiz's own list changes order too. Questions ranked 5, 2 and unranked
    // receive Index 2, 1 and 3, and each starts unanswered with -1.
    this.QuizElements.sort(byUiOrder);
    this.QuizElements.forEach((element, i) => {
      element.Index = i + 1;
      element.SelectedChoiceId = -1;
      element.Choices = Array.isArray(element.Choices) ? element.Choices.sort(byUiOrder) : [];
    });
  }

  setFirstIndex(): void {
    for (const element of this.QuizElements) this.FirstElementIndex = Math.min(this.FirstElementIndex, element.Index ?? 1000);
  }

  setLastIndex(): void {
    for (const element of this.QuizElements) this.LastElementIndex = Math.max(this.LastElementIndex, element.Index ?? -1);
  }

  refreshNumbers(): void {
    // An id above 0 counts as answered, which leaves out the -1 of an untouched question. Picks
    // 11, 21 and -1 give 2 of 3, so AllAnswered is false; an empty quiz gives 0 of 0, hence true.
    // Must run after each change of pick or position.
    this.AnsweredElementsNumber = this.QuizElements.filter((element) => Number(element.SelectedChoiceId) > 0).length;
    this.IsFirstQuestion = this.currentElementIndex === this.FirstElementIndex;
    this.IsLastQuestion = this.currentElementIndex === this.LastElementIndex;
    this.AllAnswered = this.AnsweredElementsNumber === this.ElementsNumber;
  }

  private show(element: QuizElement | undefined): void {
    // Without a match the current question stays on screen.
    if (!element) return;
    this.CurrentElement = element;
    this.currentElementIndex = element.Index ?? -1;
    this.refreshNumbers();
  }

  NextElement(first = false): void {
    if (first) {
      this.show(this.QuizElements.find((element) => (element.Index ?? 0) >= this.FirstElementIndex));
      return;
    }
    if (this.IsLastQuestion) return;
    // The list is sorted by Index, so the first match is the direct neighbour: from 2 it is 3.
    this.show(this.QuizElements.find((element) => (element.Index ?? 0) >= this.currentElementIndex + 1));
  }

  PreviousElement(): void {
    if (this.IsFirstQuestion) return;
    // From question 3 the filter keeps 1 and 2, and the last of them is shown.
    const before = this.QuizElements.filter((element) => (element.Index ?? 0) <= this.currentElementIndex - 1);
    this.show(before[before.length - 1]);
  }

  SetChoice(choiceId: Identifier): void {
    if (!this.CurrentElement) return;
    this.CurrentElement.SelectedChoiceId = choiceId;
    this.refreshNumbers();
  }

  isPicked(choice: QuizChoice): boolean {
    return this.CurrentElement?.SelectedChoiceId === choice.Id;
  }

  Finish(): void {
    if (this.AllAnswered) this.sendAnswers(false);
    else void this.showConfirmationAlert();
  }

  async showConfirmationAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Confirmation',
      message: CONFIRMATION_MESSAGE,
      cssClass: 'quiz-confirmation',
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Oui, Je Confirme', handler: () => this.sendAnswers(false) },
      ],
    });
    // The answers may have gone meanwhile (the time ran out): nothing left to confirm.
    if (this.IsLoading || this.Finished || this.destroyed) return;
    // Two quick taps can each create an alert; the earlier one is closed before the newer takes
    // its place.
    void this.confirmation?.dismiss().catch(() => false);
    this.confirmation = alert;
    void alert.onDidDismiss().then(() => {
      // An older alert may finish closing after a newer one was stored; the comparison keeps the
      // newer reference.
      if (this.confirmation === alert) this.confirmation = null;
    });
    await alert.present();
  }

  changeRemainingTime(): void {
    const quiz = this.Quiz;
    const remaining = quiz ? this.clock.getTimeRemaining(quiz.ValidIntoTime) : null;
    if (!quiz || remaining === null) return;
    quiz.RemainingTime = quizCountdown(remaining);
    this.RemainingTimeColor = quizCountdownColor(remaining);
    // The text is "00" at zero and below, while three full hours read "03h00" and don't match.
    if (this.canAutoConfirm && quiz.RemainingTime === '00') this.sendAnswers(true);
  }

  answers(): QuizAnswers {
    // Needs a quiz, which sendAnswers checks first. Unanswered questions go along too, with
    // ChoiceId -1.
    return {
      Id: this.Quiz!.Id,
      Elements: this.QuizElements.map((element) => ({ Id: element.Id, ChoiceId: element.SelectedChoiceId ?? -1 })),
    };
  }

  sendAnswers(automatic: boolean): void {
    // Sent once: a second tap or the tick meanwhile waits for this reply.
    if (!this.Quiz || this.IsLoading || this.Finished || this.destroyed) return;
    const open = this.confirmation;
    this.confirmation = null;
    void open?.dismiss().catch(() => false);
    // Set before subscribing: a reply delivered at once clears it in the handler, and setting it
    // afterwards would lock the page.
    this.IsLoading = true;
    this.canAutoConfirm = false;
    this.sending = this.quizzes.SetResponse(this.answers()).subscribe({
      next: (reply) => {
        this.IsLoading = false;
        if (succeeded(reply)) {
          // An accepted reply without a record becomes an empty result, so the getters find no
          // points and no marked questions.
          this.Response = recordOf(reply) ?? {};
          this.WonGift = wonGift(this.Response);
          this.Finished = true;
        } else {
          void this.ui.alert('Attention !', errorText(reply));
        }
      },
      error: (error: unknown) => {
        this.IsLoading = false;
        void this.ui.alert('Erreur', failureText(error));
        // After a failed automatic sending the flag stays down, as the next tick would still read
        // "00" and post again. A failed manual one lets the countdown send later.
        if (!automatic) this.canAutoConfirm = true;
      },
    });
  }

  get showsCountdown(): boolean {
    return typeof this.Quiz?.RemainingTime === 'string' && this.Quiz.RemainingTime !== '';
  }

  get wonPointsText(): string | null {
    const won = this.Response?.WonPoints;
    return typeof won === 'number' && won > 0 ? plainNumber(won) : null;
  }

  get nothingWon(): boolean {
    // Strictly 0: a result without WonPoints shows neither won points nor this.
    return this.Response?.WonPoints === 0;
  }

  get hasPoints(): boolean {
    return typeof this.Points === 'number' && this.Points > 0;
  }

  readonly text = shownText;

  /** The quiz's name; "Quiz" for one that came without a name. */
  get title(): string {
    const name = this.Quiz?.Name;
    return name === null || name === undefined ? 'Quiz' : shownText(name);
  }

  /** The marked questions and their choices that are records: a null among them shows nothing. */
  get correction(): QuizResultElement[] {
    return Array.isArray(this.Response?.Elements) ? this.Response.Elements.filter(isRecord) : [];
  }

  choicesOf(element: QuizResultElement): QuizResultChoice[] {
    return Array.isArray(element.Choices) ? element.Choices.filter(isRecord) : [];
  }

  GoToInitPage(): void {
    void this.nav.navigateRoot('/init');
  }
}
