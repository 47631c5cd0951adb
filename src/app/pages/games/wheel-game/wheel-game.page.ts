import { Component, ElementRef, NgZone, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Platform } from '@ionic/angular';
import type { Torvane, WheelConfiguration, WheelGameEnd, WheelSegment } from '../../../games/wheel-engine';
import { WheelEngine, WheelEngineLoader } from '../../../games/wheel-engine/load-wheel-engine';
import { WheelChoice, WheelGameDetails, WheelPlayResult } from '../../../models/wheel-game';
import { ApiResponse } from '../../../models/core';
import { toApiFailure } from '../../../services/api';
import { shownText } from '../../../services/format';
import { SoundPlatform } from '../../../platform/sound.platform';
import { Ui } from '../../../ui/ui.service';
import { wheelGameLook } from './wheel-look';
import { WheelGameService } from '../wheel-game.service';

/** A segment as this screen builds it: the engine's record and the choice it stands for. */
export interface WheelChoiceSegment extends WheelSegment {
  PlanChoiceId: WheelChoice['PlanChoiceId'];
  ChoiceId: WheelChoice['Id'];
}

const FAILURE_HEADER = 'Échec de l\'opération';
const NO_USABLE_REPLY = 'Quelque chose c\'est mal passé. merci d\'essayer plus tard';
const CHOICE_NOT_ON_WHEEL = 'Quelque chose c\'est mal passé. Merci d\'essayer plus tard';

function joinedErrors(reply: ApiResponse<unknown>): string {
  return Array.isArray(reply.Errors) ? reply.Errors.map(shownText).join(', ') : '';
}

/** Loose, so that the numeric text "7" names the choice 7; an absent id names nothing. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return a == b;
}

@Component({
  selector: 'app-wheel-game',
  templateUrl: 'wheel-game.page.html',
  styleUrls: ['wheel-game.page.scss'],
  standalone: false,
})
export class WheelGamePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly platform = inject(Platform);
  private readonly service = inject(WheelGameService);
  private readonly ui = inject(Ui);
  private readonly engines = inject(WheelEngineLoader);
  readonly zone = inject(NgZone);
  readonly sounds = inject(SoundPlatform);

  @ViewChild('wheelArea', { static: true }) wheelArea!: ElementRef<HTMLElement>;
  @ViewChild('spinBtn', { static: true }) spinBtn!: ElementRef<HTMLButtonElement>;

  readonly wheelGameId = this.route.snapshot.paramMap.get('id') ?? '';
  GameName = 'Roue de chance';
  GameDescription = '';
  IsLoading = true;
  CanPlay = false;
  PlayIsLoading = false;
  segmentValuesArray: WheelChoiceSegment[] = [];
  selectedChoiceNumber: number | undefined;
  ResponseChoiceId: WheelPlayResult['ChoiceId'] | undefined;
  ResponsePlanChoiceId: WheelPlayResult['PlanChoiceId'] | undefined;
  ResponseChoiceName: string | undefined;
  ResponseWonCredit: number | undefined;
  ResponseMessageTitle: string | undefined;
  ResponseMessageContent: string | undefined;
  wheel: Torvane | undefined;

  private engine: Promise<WheelEngine> | null = null;
  /** The drawing under way; a spin waits for it. */
  private drawn: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    // Fetched while the details travel, so that the wheel can be drawn as soon as they arrive.
    this.engine = this.engines.load();
    this.engine.catch(() => (this.engine = null));
    this.platform
      .ready()
      .then(() =>
        Promise.all([
          this.sounds.preload('wonAudio3', 'assets/sound/YouWin.wav'),
          this.sounds.preload('spinAudio2', 'assets/sound/Advice.wav'),
        ]),
      )
      .catch(() => undefined);
  }

  ionViewDidEnter(): void {
    this.getData();
  }

  getData(): void {
    this.IsLoading = true;
    this.service.GetDetails(this.wheelGameId).subscribe({
      next: (reply) => {
        try {
          if (reply.Success !== true) {
            void this.showAlert(FAILURE_HEADER, joinedErrors(reply));
            return;
          }
          this.CanPlay = true;
          this.IsLoading = false;
          this.PlayIsLoading = false;
          this.drawn = this.initWheel(reply.ResponseBody);
        } catch {
          // The screen stays as far as it got.
        }
      },
      // No reply: the spinner stays.
      error: () => undefined,
    });
  }

  async initWheel(details: WheelGameDetails | null): Promise<void> {
    try {
      // A game without a name keeps the first title.
      if (details?.Name !== null && details?.Name !== undefined) this.GameName = shownText(details.Name);
      this.GameDescription = shownText(details?.Description);
      const choices = Array.isArray(details?.Choices) ? details.Choices : [];
      const colours = choices.map((choice) => choice?.BackgroundColor);
      this.segmentValuesArray = choices.map((choice) => this.segmentOf(choice));
      const data = this.configuration(colours);

      this.engine ??= this.engines.load();
      const engine = await this.engine;
      const area = this.wheelArea.nativeElement;
      if (!this.wheel) {
        engine.appendWheelMarkup(area, { showMessageBox: false });
        this.wheel = new engine.Torvane({ animation: engine.animation, scope: area });
      } else {
        engine.Torvane.reset(engine.animation, area);
      }
      const wheel = this.wheel;
      // The tween engine's frames then run without change detection, from the first one on.
      this.zone.runOutsideAngular(() => {
        wheel.init({
          data,
          onResult: myResult,
          onGameEnd: myGameEnd,
          onError: myError,
          spinTrigger: this.spinBtn.nativeElement,
          playSpinSound,
          playSpinSoundOwner: this,
        });
        wheel.restart();
      });
    } catch {
      // The screen stays as far as it got.
    }
  }

  private segmentOf(choice: WheelChoice): WheelChoiceSegment {
    // Loose on purpose: the text "0" is a text segment too.
    const isText = choice?.Type == 0;
    return {
      type: isText ? 'string' : 'image',
      value: isText ? shownText(choice.Name) : this.service.choiceImageAddress(choice?.PlanChoiceId),
      win: true,
      resultText: shownText(choice?.Name),
      userData: { score: 0 },
      PlanChoiceId: choice?.PlanChoiceId,
      ChoiceId: choice?.Id,
    };
  }

  private configuration(colours: string[]): WheelConfiguration {
    return {
      ...wheelGameLook(),
      segmentValuesArray: this.segmentValuesArray,
      colorArray: colours,
      spinDestinationArrayGetter: getSpinDestinationArray,
      playSpinSound,
    };
  }

  Spin(): void {
    this.CanPlay = false;
    this.PlayIsLoading = true;
    this.service.Play(this.wheelGameId).subscribe({
      next: (reply) => this.played(reply),
      error: (error: unknown) => {
        // A reply came but it is not an envelope: as unusable as one without Success.
        if (toApiFailure(error).kind === 'shape') this.played(null);
        // No reply at all: the button keeps its spinner until the screen is shown again.
      },
    });
  }

  private played(reply: ApiResponse<WheelPlayResult | null> | null): void {
    this.PlayIsLoading = false;
    if (!reply || reply.Success === undefined || reply.Success === null) {
      void this.showAlert(FAILURE_HEADER, NO_USABLE_REPLY);
      this.CanPlay = true;
      return;
    }
    const result = reply.ResponseBody;
    if (reply.Success !== true || typeof result !== 'object' || result === null) {
      void this.showAlert(FAILURE_HEADER, joinedErrors(reply));
      this.CanPlay = true;
      return;
    }
    let found: number | undefined;
    this.segmentValuesArray.forEach((segment, index) => {
      if (sameId(segment.ChoiceId, result.ChoiceId)) found = index + 1;
    });
    if (found === undefined) {
      void this.showAlert(FAILURE_HEADER, CHOICE_NOT_ON_WHEEL);
      this.CanPlay = true;
      return;
    }
    this.selectedChoiceNumber = found;
    this.ResponseChoiceId = result.ChoiceId;
    this.ResponsePlanChoiceId = result.PlanChoiceId;
    this.ResponseChoiceName = result.ChoiceName;
    this.ResponseWonCredit = result.WonCredit;
    this.ResponseMessageTitle = shownText(result.MessageTitle);
    this.ResponseMessageContent = shownText(result.MessageContent);
    // The engine reads the destination inside this click; a wheel still being drawn is waited for.
    void this.drawn.then(() => {
      // The spin's frames need no change detection; the end hook comes back in.
      if (this.wheel) this.zone.runOutsideAngular(() => this.spinBtn.nativeElement.click());
      // The wheel could not be drawn (its code failed to load): the prize is won all the same.
      else myGameEnd(null, this);
    });
  }

  showAlert(header: string, message: string | undefined): Promise<void> {
    return this.ui.alert(header, message ?? '');
  }
}

// The engine's hooks: plain functions that reach the screen through the owner it hands back.

export function getSpinDestinationArray(owner: unknown): number[] {
  return [(owner as WheelGamePage).selectedChoiceNumber as number];
}

export function playSpinSound(owner: unknown): void {
  (owner as WheelGamePage).sounds.play('spinAudio2');
}

export function myResult(): void {
  // The result shows at the game's end.
}

export function myError(): void {
  // Only drag mode throws can be invalid; this wheel is clicked.
}

export function myGameEnd(_end: WheelGameEnd | null, owner: unknown): void {
  const page = owner as WheelGamePage;
  page.zone.run(() => {
    void page.showAlert(page.ResponseMessageTitle ?? '', page.ResponseMessageContent);
    page.sounds.play('wonAudio3');
  });
}
