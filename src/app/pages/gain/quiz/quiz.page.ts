/*
 * Loads a quiz by the id in the route, derives the play button's text and state from it, and
 * starts it on demand. A good start is checked by startedQuiz, put into the nav extras and
 * followed by navigation to the questions page, which reads it from there. IsLoading spans both
 * requests, and both subscriptions hang on one parent that is released with the page.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { LOGO_PICTURE } from '../../../models/catalogue';
import { Quiz, startedQuiz } from '../../../models/games';
import { MessageBox } from '../../../platform/message-box.platform';
import { apiAddress, succeeded } from '../../../services/api';
import { shownText } from '../../../services/format';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { recordOf } from '../../../ui/replies';
import { QuizService } from '../quiz.service';

/** The gift's picture, loaded by the picture element from its address alone. */
export function giftImageAddress(giftImageFileId: unknown): string {
  // Id 501 ends the address with "giftImageId=501"; null or undefined leaves the value empty
  // instead of writing the word "null".
  return apiAddress('mobileApp/api/Quiz/GiftImage?giftImageId=' + encodeURIComponent(String(giftImageFileId ?? '')));
}

/** A quiz's introduction, whether it may still be played, and its start. */
@Component({
  selector: 'app-quiz',
  templateUrl: 'quiz.page.html',
  styleUrls: ['quiz.page.scss'],
  standalone: false,
})
export class QuizPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly quizzes = inject(QuizService);
  private readonly extras = inject(NavExtrasService);
  private readonly messageBox = inject(MessageBox);

  /**
   * Read once from the snapshot, before the constructor calls load().
   */
  readonly quizId = this.route.snapshot.paramMap.get('quizId');
  Quiz: Quiz | null = null;
  IsLoading = true;
  GiftImageUrl = '';
  CanPlay = false;
  PlayButtonText = '';
  private giftFallbackUsed = false;
  /**
   * Unsubscribing this parent also ends the requests added to it, so a late reply can't navigate
   * or open a box from a page already left.
   */
  private readonly requests = new Subscription();

  constructor() {
    this.load();
  }

  ngOnDestroy(): void {
    this.requests.unsubscribe();
  }

  private load(): void {
    // The bare route names no quiz: nothing to ask the server for.
    if (this.quizId === null || this.quizId === '') {
      this.IsLoading = false;
      return;
    }
    this.requests.add(
      this.quizzes.GetQuizById(this.quizId).subscribe({
        next: (reply) => {
          this.IsLoading = false;
          this.Quiz = recordOf(reply);
          if (this.Quiz) this.setState(this.Quiz);
        },
        error: () => (this.IsLoading = false),
      }),
    );
  }

  private setState(quiz: Quiz): void {
    if (quiz.TypeKey === 'gift' && quiz.GiftImageFileId !== null && quiz.GiftImageFileId !== undefined) {
      this.GiftImageUrl = giftImageAddress(quiz.GiftImageFileId);
    }
    // Expiry is tested first, so an expired quiz reads "Expiré" whatever its Status. Status must
    // be the number 0; the text "0" falls through to "Déja répondu".
    if (quiz.IsExpired === true) {
      this.CanPlay = false;
      this.PlayButtonText = 'Expiré';
    } else if (quiz.Status === 0) {
      this.CanPlay = true;
      this.PlayButtonText = 'Commencer !';
    } else {
      this.CanPlay = false;
      this.PlayButtonText = 'Déja répondu';
    }
  }

  readonly text = shownText;

  get isGift(): boolean {
    return this.Quiz?.TypeKey === 'gift';
  }

  /** Replaced once by the logo, so a missing logo can't loop. */
  giftImageFailed(): void {
    if (this.giftFallbackUsed) return;
    this.giftFallbackUsed = true;
    this.GiftImageUrl = LOGO_PICTURE;
  }

  Start(): void {
    const quiz = this.Quiz;
    // CanPlay is checked here too, since Start() can be called without the button.
    if (!quiz || !this.CanPlay || this.IsLoading) return;
    this.IsLoading = true;
    this.requests.add(
      this.quizzes.Start(quiz.Id).subscribe({
        next: (reply) => {
          // A start without a question that can be answered is told as a refusal.
          const started = startedQuiz(reply.ResponseBody);
          if (succeeded(reply) && started) {
            this.Quiz = started;
            // Must come before the navigation: the questions page takes the extras while it is
            // being created. IsLoading stays true on this path, so another tap can't start the
            // quiz twice.
            this.extras.setExtras(started);
            void this.nav.navigateRoot('/questions-quiz');
            return;
          }
          // The introduction returns after the box is closed, not while it is open.
          void this.messageBox.show('Erreur inconnue').then(() => (this.IsLoading = false));
        },
        error: () => (this.IsLoading = false),
      }),
    );
  }
}
