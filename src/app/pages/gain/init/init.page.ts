import { Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { stopwatchOutline } from 'ionicons/icons';
import { Subscription, concatMap, tap } from 'rxjs';
import { Quiz, WheelGame, WheelGameRow } from '../../../models/games';
import { usableSegment } from '../../../services/api';
import { formatAmount, shownText } from '../../../services/format';
import { GamesService } from '../games.service';
import { ServerClock, hubCountdown } from '../server-clock';

/** The games on offer, wheel games then quizzes, each with its time left on the server's clock. */
@Component({
  selector: 'app-init',
  templateUrl: 'init.page.html',
  styleUrls: ['init.page.scss'],
  providers: [ServerClock],
  standalone: false,
})
export class InitPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly games = inject(GamesService);
  readonly clock = inject(ServerClock);

  readonly FromPath = this.route.snapshot.paramMap.get('fromPath');
  WheelGames: WheelGameRow[] = [];
  Quizs: Quiz[] = [];
  IsLoading = true;
  IsEmpty = true;

  private loading: Subscription | null = null;

  constructor() {
    addIcons({ stopwatchOutline });
  }

  ionViewDidEnter(): void {
    this.getData();
  }

  ngOnDestroy(): void {
    this.loading?.unsubscribe();
  }

  /**
   * Time, wheel games, quizzes: each request waits for the one before. A reply of any kind goes on
   * to the next request; no reply, or an HTTP error, stops the chain.
   */
  getData(): void {
    this.loading?.unsubscribe();
    this.IsLoading = true;
    this.IsEmpty = true;
    this.WheelGames = [];
    this.Quizs = [];
    this.loading = this.clock
      .readServerTime()
      .pipe(
        tap((time) => {
          // Later showings keep the running clock; the readings every 40 ticks correct it.
          if (time !== null && this.clock.serverTime === null) this.clock.serverTime = time;
          // Without a readable time the rows show no countdown; the tick's readings may bring one.
          this.clock.startTimer(() => this.changeRemainingTime());
        }),
        concatMap(() => this.games.GetWheelGames()),
        tap((wheelGames) => {
          this.WheelGames = wheelGames.map((game) => ({
            Id: game.Id,
            Name: game.Name,
            ValidIntoTime: game.ValidIntoTime,
            RemainingTime: this.getTimeRemainingString(game.ValidIntoTime),
          }));
        }),
        concatMap(() => this.games.GetQuizzes()),
      )
      .subscribe({
        next: (quizzes) => {
          this.IsLoading = false;
          this.IsEmpty = false;
          this.Quizs = quizzes;
          for (const quiz of quizzes) quiz.RemainingTime = this.getTimeRemainingString(quiz.ValidIntoTime);
          if (this.WheelGames.length === 0 && this.Quizs.length === 0) this.IsEmpty = true;
        },
        // The spinner stays until the next showing runs the chain again.
        error: () => console.debug('games hub: lists not loaded'),
      });
  }

  changeRemainingTime(): void {
    for (const quiz of this.Quizs) quiz.RemainingTime = this.getTimeRemainingString(quiz.ValidIntoTime);
    for (const game of this.WheelGames) game.RemainingTime = this.getTimeRemainingString(game.ValidIntoTime);
  }

  getTimeRemainingString(endTime: unknown): string {
    const remaining = this.clock.getTimeRemaining(endTime);
    return remaining === null ? '' : hubCountdown(remaining);
  }

  readonly text = shownText;

  points(quiz: Quiz): string | null {
    return typeof quiz.Points === 'number' && quiz.Points > 0 ? formatAmount(quiz.Points) : null;
  }

  OpenWheelGame(game: WheelGame): void {
    const id = usableSegment(game.Id);
    if (id !== null) void this.nav.navigateForward('games/wheel-game/' + id);
  }

  OpenQuiz(quiz: Quiz): void {
    const id = usableSegment(quiz.Id);
    if (id !== null) void this.nav.navigateForward('quiz/' + id);
  }
}
