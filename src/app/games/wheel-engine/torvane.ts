/*
 * Runs a prize wheel from setup to game over. `init` stores the record, draws the wheel and opens
 * it to either clicks on a trigger or dragging. Both modes then meet in `throwUpdate`, which
 * follows the turning wheel, and `spinComplete`, which converts the stopping rotation into a
 * segment index, reports it and either opens the next spin or ends the game. `spinCount`,
 * `targets` and `spinMultiplier` link the spins and must stay in step. `init` has to come before
 * `restart` or a spin, because the configuration and segment step are null or zero until then.
 */
import { AnimationPort, DragControl, VelocityTracker } from './animation-port';
import {
  WheelElements, applyShadows, clearDrawing, drawWheel, flickPointer, hideContainer, hideMessage, lookUp, positionDrawing, showGameOver, showMessage,
} from './wheel-drawing';
import {
  destinationRotation, forwardBounds, indexRotation, isValidDestination, isWeighted, landedIndex, nearestBorder, randomBetween,
  revolutionsPerDestination, spinLimit, spinSign, totalProbability, wheelGeometry,
} from './wheel-maths';
import { WheelConfiguration, WheelError, WheelGameEnd, WheelInitRecord, WheelProgress, WheelResult } from './wheel-records';

export { landedIndex, randomBetween } from './wheel-maths';

export const NO_INIT_RECORD = 'PLEASE INCLUDE THE INIT OBJECT';
export const NOT_ENOUGH_SEGMENTS = 'Not enough segments. Please add more entries to segmentValuesArray';
export const INVALID_DESTINATION =
  'Invalid destination set - please ensure the destination in spinDestinationArray is greater than 0 and less than or equal to the number of segments';

/** What the engine needs besides its markup; the dialogs and the dice can be replaced in tests. */
export interface TorvaneOptions {
  animation: AnimationPort;
  /** Where the markup is: the engine never looks outside it. */
  scope: ParentNode;
  alert?: (text: string) => void;
  confirm?: (text: string) => boolean;
  random?: () => number;
}

/**
 * Default for callbacks the record leaves out, so the engine can call them without a null test.
 */
const nothing = () => undefined;

/** The wheel of fortune: draws its segments into its markup and turns them onto a destination. */
export class Torvane {
  /**
   * Counts valid landings from 0, which also makes it the index of the coming spin in `targets`.
   * An invalid throw leaves it alone, so the player repeats the same spin.
   */
  spinCount = 0;
  /**
   * Scales the full turns put into an end rotation. It rises by 2 per spin or per converted
   * destination, so that each end lies beyond the one before and the wheel does not have to turn
   * back.
   */
  spinMultiplier = 2;
  gameResultsArray: WheelProgress[] = [];

  private readonly animation: AnimationPort;
  private readonly elements: WheelElements;
  private readonly alert: (text: string) => void;
  private readonly confirm: (text: string) => boolean;
  private readonly random: () => number;

  private config: WheelConfiguration | null = null;
  private randomLanding = true;
  private weighted = false;
  private disabled = false;
  private clickMode = true;
  private trigger: Element | null = null;
  /**
   * The handler is kept with its element because removeEventListener needs the very function that
   * was added.
   */
  private armedTrigger: { element: Element; handler: () => void } | null = null;
  private drag: DragControl | null = null;
  private tracker: VelocityTracker | null = null;
  private previousPointer = 0;
  private currentPointer = 0;
  private restRotation = 0;
  /**
   * `destinations` holds segment entries as configured, while `targets` holds the rotation worked
   * out for each, under the same index.
   */
  private destinations: number[] = [];
  private targets: number[] = [];
  private numSpins = 0;

  private onResult: NonNullable<WheelInitRecord['onResult']> = nothing;
  private onGameEnd: NonNullable<WheelInitRecord['onGameEnd']> = nothing;
  private onError: NonNullable<WheelInitRecord['onError']> = nothing;
  private onRestrict: NonNullable<WheelInitRecord['onRestrict']> = nothing;
  private playSpinSound: NonNullable<WheelInitRecord['playSpinSound']> = nothing;
  private owner: unknown;

  // Derived at init.
  private segmentCount = 0;
  private rotationStep = 0;
  private direction = 1;
  private numRevsPerDestination = 0;
  private readonly invalidSpinThreshold = 0.5;

  constructor(options: TorvaneOptions) {
    this.animation = options.animation;
    this.elements = lookUp(options.scope);
    // Wrapped in a function because browsers reject `window.alert` when it is called as a method
    // of another object; it also leaves `window` untouched until a dialog is needed.
    this.alert = options.alert ?? ((text) => window.alert(text));
    this.confirm = options.confirm ?? ((text) => window.confirm(text));
    this.random = options.random ?? Math.random;
  }

  /** Empties the drawing in scope so that an instance can draw it again. */
  static reset(animation: AnimationPort, scope: ParentNode): void {
    clearDrawing(animation, lookUp(scope));
  }

  static hide(animation: AnimationPort, scope: ParentNode): void {
    hideContainer(animation, lookUp(scope));
  }

  init(record?: WheelInitRecord | null): void {
    this.playSpinSound = record?.playSpinSound ?? nothing;
    this.owner = record?.playSpinSoundOwner;
    if (!record) {
      positionDrawing(this.animation, this.elements, this.config);
      this.initError(NO_INIT_RECORD);
      return;
    }
    const data = record.data;
    this.elements.svg?.setAttribute('viewBox', `0 0 ${data.svgWidth} ${data.svgHeight}`);
    this.config = data;

    this.onGameEnd = record.onGameEnd ?? nothing;
    this.onResult = record.onResult ?? nothing;
    this.onError = record.onError ?? nothing;
    this.onRestrict = record.onRestrict ?? nothing;
    this.trigger = record.spinTrigger ?? null;
    if (this.trigger) this.armTrigger(this.trigger);

    // Must follow the assignment of `trigger`, since click mode is derived from it, and must
    // precede `setSpinDestinations`, which needs the segment count, the step and the spin limit.
    this.readConfiguration(data);
    this.onRestrict(data.restrictPlayDuration);
    positionDrawing(this.animation, this.elements, data);
    drawWheel(this.animation, this.elements, data);
    this.setSpinDestinations();

    if (this.segmentCount < 2) {
      this.initError(NOT_ENOUGH_SEGMENTS);
      // Has to come after `positionDrawing`, which makes the svg visible and would undo this.
      this.animation.set(this.elements.svg, { visibility: 'hidden' });
    }
  }

  /** A new game on the drawn wheel. */
  restart(): void {
    const { wheel, valueContainer } = this.elements;
    if (!this.clickMode) {
      // The old drag control is dropped at once, so the wheel cannot be grabbed while it turns
      // back to 0.
      this.drag?.kill();
      this.drag = null;
      this.previousPointer = 0;
      this.currentPointer = 0;
    }
    this.animation.set(this.elements.svg, { opacity: 1 });
    // In drag mode the new control is created only when this tween ends, because its bounds are
    // computed from rotation 0. By then `spinCount` is 0 again, so the control snaps to the first
    // target.
    this.animation.tween(wheel, { rotation: 0 }, {
      duration: 0.3,
      shortRotation: true,
      onComplete: this.clickMode ? undefined : () => this.createDraggable(),
    });
    this.animation.tween(valueContainer, { rotation: 0 }, { duration: 0.3, shortRotation: true });
    this.hideToast();
    this.spinCount = 0;
    this.spinMultiplier = 2;
    // A new array rather than an emptied one: the old array may still be held by whoever received
    // it from `endGame` or `getGameProgress`.
    this.gameResultsArray = [];
    this.showToast(this.config?.introText ?? '');
  }

  /** Whether `numSpins` 0 has disabled the wheel. */
  get isDisabled(): boolean {
    return this.disabled;
  }

  /**
   * Returns the live array, invalid throws included, so it keeps growing as the game goes on and a
   * caller's changes to it would reach the engine.
   */
  getGameProgress(): WheelProgress[] {
    return this.gameResultsArray;
  }

  // ---- configuration

  private readConfiguration(data: WheelConfiguration): void {
    const geometry = wheelGeometry(data);
    this.segmentCount = geometry.segmentCount;
    this.rotationStep = geometry.rotationStep;
    this.direction = spinSign(data.spinDirection);
    this.numRevsPerDestination = revolutionsPerDestination(this.direction);
    this.numSpins = spinLimit(data.numSpins);
    this.destinations = [...(data.spinDestinationArray ?? [])];
    // These flags are put back for a repeated `init`. A leftover `weighted`, for example, would
    // make `setSpinDestinations` return before arming anything.
    this.randomLanding = true;
    this.weighted = false;
    this.disabled = false;
    this.clickMode = !!this.trigger || data.clickToSpin;
    if (data.hasShadows) applyShadows(this.elements);
  }

  private initError(text: string): void {
    hideContainer(this.animation, this.elements);
    this.animation.set(this.trigger, { opacity: 0, visibility: 'hidden' });
    // An alert blocks the page, so the short delay gives the browser time to paint the hidden
    // wheel first.
    this.animation.delayedCall(0.1, () => this.alert(text));
  }

  // ---- destinations and arming

  /** Reads and converts the destinations, then arms the wheel; false when the wheel may not spin. */
  private setSpinDestinations(): boolean {
    if (this.numSpins === 0) {
      this.showToast(this.config?.disabledText ?? '');
      this.disabled = true;
      this.disarmTrigger();
      return false;
    }
    // Set by `checkWeights` during the first pass. Later clicks stop here, so the probability
    // question is not asked again on each spin.
    if (this.weighted) return true;
    if (this.destinations.length > 0) {
      // The configured array only tells that destinations exist; their values come from the
      // getter, which in click mode is asked again on every click.
      const getter = this.config?.spinDestinationArrayGetter;
      const list = getter ? getter(this.owner) : [];
      this.destinations = Array.isArray(list) ? [...list] : [];
      this.randomLanding = false;
      this.numSpins = this.destinations.length;
      this.targets = [];
      for (const entry of this.destinations) {
        if (!isValidDestination(entry, this.segmentCount)) {
          this.initError(INVALID_DESTINATION);
          return false;
        }
        // With three destinations, `init` converts them with multipliers 2, 4 and 6. The first
        // click converts again with 8, 10 and 12 and uses the 8; the throw's start lifts the
        // multiplier from 14 to 16, so the second click gets 16, 18 and 20 and uses the 18.
        this.targets.push(destinationRotation(entry, this.rotationStep, this.numRevsPerDestination * this.spinMultiplier));
        this.spinMultiplier += 2;
      }
    }
    if (this.clickMode) this.createClickToSpin();
    else this.createDraggable();
    this.showToast(this.config?.introText ?? '');
    return true;
  }

  private createClickToSpin(): void {
    this.checkWeights();
    this.armTrigger(this.trigger ?? this.elements.wheel);
  }

  /** Gives the trigger a new spin handler, in place of any it had: one spin per click. */
  private armTrigger(element: Element | null): void {
    this.disarmTrigger();
    if (!element) return;
    const handler = () => this.clickSpin();
    element.addEventListener('click', handler);
    this.armedTrigger = { element, handler };
  }

  private disarmTrigger(): void {
    if (!this.armedTrigger) return;
    this.armedTrigger.element.removeEventListener('click', this.armedTrigger.handler);
    this.armedTrigger = null;
  }

  private checkWeights(): void {
    const segments = this.config?.segmentValuesArray ?? [];
    if (!isWeighted(segments)) return;
    this.weighted = true;
    this.destinations = [];
    // The number of destinations may have replaced the limit just before, so the configured one is
    // read again.
    this.numSpins = spinLimit(this.config?.numSpins);
    const total = totalProbability(segments);
    if (!Number.isInteger(total)) {
      const hide = this.confirm(`Total probability: ${total} - If you have set JSON probability values they must add up to 100`);
      if (hide) hideContainer(this.animation, this.elements);
    }
  }

  // ---- click spin

  private clickSpin(): void {
    // Outside weighted mode this call arms the trigger again, which is why the disarming below
    // must come after it.
    if (!this.setSpinDestinations()) return;
    // The speed has the opposite sign to `direction`: a direction of 1 gives a velocity between
    // -700 and -500.
    const velocity = this.direction * randomBetween(-700, -500, this.random);
    let end: number | undefined;
    if (this.randomLanding) {
      const k = randomBetween(0, this.segmentCount, this.random);
      end = indexRotation(k, this.rotationStep, this.numRevsPerDestination * this.spinMultiplier);
    } else {
      end = this.targets[this.spinCount];
    }
    // A getter that gave fewer destinations than spins leaves this spin without an end.
    if (end === undefined || !Number.isFinite(end)) return;
    // A second tap before the throw's first frame must not throw the wheel again.
    this.disarmTrigger();
    this.animation.throwRotation(this.elements.wheel, {
      velocity,
      end: [end],
      ease: 'back.out(0.2)',
      overshootTolerance: 0,
      onStart: () => {
        this.hideToast();
        this.disarmTrigger();
        // With random landing the first spin uses multiplier 2, the second 4 and the third 6.
        this.spinMultiplier += 2;
      },
      onUpdate: () => this.throwUpdate(),
      onComplete: () => this.spinComplete(),
    });
  }

  /** Flicks the pointer when a border passes it and keeps the values on their segments. */
  private throwUpdate(): void {
    const rotation = this.animation.rotation(this.elements.wheel);
    this.previousPointer = this.currentPointer;
    // Rounding changes value halfway between two segment centres, which is where the border is
    // drawn. With a step of 45, a rotation of 22 gives 0 and 23 gives 1, so the pointer flicks as
    // the border passes.
    this.currentPointer = Math.round(rotation / this.rotationStep);
    if (this.currentPointer !== this.previousPointer) {
      const from = this.currentPointer > this.previousPointer ? -35 : 35;
      flickPointer(this.animation, this.elements, from, () => {
        if (this.config?.hasSound) this.playSpinSound(this.owner);
      });
    }
    // The values sit in a group of their own and would stay behind if they were not given the
    // wheel's rotation on each update.
    this.animation.set(this.elements.valueContainer, { rotation });
  }

  private spinComplete(): void {
    this.restRotation = this.animation.rotation(this.elements.wheel);
    if (!this.clickMode && this.tracker) {
      // A tracker exists only for drags with random landing, so only those can be judged too slow.
      // This branch returns before `spinCount` rises, and the throw costs no spin.
      if (Math.abs(this.tracker.velocity()) <= this.invalidSpinThreshold) {
        this.drag?.enable();
        this.showResult(null);
        return;
      }
    }
    this.showResult(landedIndex(this.restRotation, this.segmentCount));
    // Raised after `showResult`, so the first result carries `spinCount` 0, and before the next
    // target and the limit are looked up.
    this.spinCount += 1;
    if (!this.clickMode && !this.randomLanding) {
      const next = this.targets[this.spinCount];
      this.drag?.setSnap(() => next);
    }
    if (!this.clickMode) {
      this.tracker?.stop();
      this.tracker = null;
    }
    // With a limit of 3, the third landing raises the count to 3 and ends the game.
    if (this.spinCount >= this.numSpins) {
      this.endGame();
      return;
    }
    if (this.clickMode) this.armTrigger(this.trigger ?? this.elements.wheel);
    else this.drag?.enable();
  }

  /** Shows the landing (a segment index) or, with null, the invalid throw. */
  showResult(index: number | null): void {
    const data = this.config;
    // `restRotation` must already hold the latest stop, as `spinComplete` ensures; the new drag
    // bounds are computed from it.
    if (!this.clickMode) this.drag?.applyBounds(forwardBounds(this.direction, this.restRotation));
    if (index === null) {
      const back = this.targets[this.spinCount];
      // With random landing there is no target to go back to: the wheel stays where it stopped.
      if (back !== undefined) this.animation.set(this.elements.wheel, { rotation: back });
      this.showToast(data?.invalidSpinText ?? '');
      const error: WheelError = {
        target: this,
        type: 'error',
        spinCount: this.spinCount,
        win: null,
        msg: data?.invalidSpinText ?? '',
        gameId: data?.gameId,
      };
      this.onError(error);
      this.gameResultsArray.push(error);
      return;
    }
    const segment = data?.segmentValuesArray?.[index];
    this.showToast(segment?.resultText ?? '');
    const result: WheelResult = {
      target: this,
      type: 'result',
      spinCount: this.spinCount,
      win: segment?.win ?? false,
      msg: segment?.resultText ?? '',
      gameId: data?.gameId,
      userData: segment?.userData,
    };
    // The callback runs before the result is stored, so `getGameProgress` called from inside it
    // does not yet contain this landing.
    this.onResult(result, this.owner);
    this.gameResultsArray.push(result);
  }

  endGame(): void {
    if (!this.clickMode) this.drag?.disable();
    showGameOver(this.animation, this.elements, this.config?.gameOverText ?? '');
    // Hands over the results array itself, not a copy.
    const end: WheelGameEnd = { gameId: this.config?.gameId, target: this, results: this.gameResultsArray };
    this.onGameEnd(end, this.owner);
  }

  showToast(text: string): void {
    showMessage(this.animation, this.elements, text);
  }

  private hideToast(): void {
    hideMessage(this.animation, this.elements);
  }

  // ---- drag mode

  private createDraggable(): void {
    const data = this.config;
    if (!data) return;
    // `init` and `restart` can both lead here, and two controls on one wheel would each answer the
    // same drag.
    this.drag?.kill();
    // The target is read once, when the control is created; `spinComplete` moves it on with
    // `setSnap` after each valid landing.
    const snap = this.randomLanding
      ? (end: number) => nearestBorder(end, this.rotationStep)
      : (() => {
          const target = this.targets[this.spinCount];
          return () => target;
        })();
    this.drag = this.animation.draggable(this.elements.wheel, {
      bounds: forwardBounds(this.direction, 0),
      ease: 'back.out(0.2)',
      throwResistance: 0,
      minDuration: data.minSpinDuration,
      maxDuration: data.minSpinDuration,
      overshootTolerance: 1,
      snap,
      onPress: () => this.hideToast(),
      onDrag: () => this.throwUpdate(),
      onDragEnd: () => {
        // Keeps the wheel from being grabbed during the throw; `spinComplete` enables the drag
        // again unless the game is over.
        this.drag?.disable();
        if (this.randomLanding) this.tracker = this.animation.trackRotation(this.elements.wheel);
      },
      onThrowUpdate: () => this.throwUpdate(),
      onThrowComplete: () => this.spinComplete(),
    });
  }
}
