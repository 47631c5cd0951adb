import { AnimationPort, DragControl, RotationBounds, VelocityTracker } from './animation-port';
import { PEG_HEIGHT, PEG_WIDTH, XLINK_NS } from './wheel-markup';
import {
  WheelConfiguration,
  WheelError,
  WheelGameEnd,
  WheelInitRecord,
  WheelProgress,
  WheelResult,
  WheelSegment,
} from './wheel-records';

const SVG_NS = 'http://www.w3.org/2000/svg';
// "No limit" for the drag bounds: 9999999999999999 rounds to this double anyway.
const NO_LIMIT = 1e16;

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

interface Elements {
  container: HTMLElement | null;
  svg: SVGSVGElement | null;
  toast: HTMLElement | null;
  toastText: HTMLElement | null;
  mainContainer: SVGGElement | null;
  wheel: SVGGElement | null;
  centerCircle: SVGGElement | null;
  wheelOutline: SVGGElement | null;
  pegContainer: SVGGElement | null;
  peg: SVGPathElement | null;
  valueContainer: SVGGElement | null;
  centerCircleImageContainer: SVGGElement | null;
}

function lookUp(scope: ParentNode): Elements {
  const first = <T extends Element>(name: string) => scope.querySelector<T>('.' + name);
  const toast = first<HTMLElement>('toast');
  return {
    container: first('wheelContainer'),
    svg: first('wheelSVG'),
    toast,
    toastText: toast?.querySelector('p') ?? null,
    mainContainer: first('mainContainer'),
    wheel: first('wheel'),
    centerCircle: first('centerCircle'),
    wheelOutline: first('wheelOutline'),
    pegContainer: first('pegContainer'),
    peg: first('peg'),
    valueContainer: first('valueContainer'),
    centerCircleImageContainer: first('centerCircleImageContainer'),
  };
}

function svgChild<K extends keyof SVGElementTagNameMap>(
  parent: Element | null,
  name: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  parent?.appendChild(element);
  return element;
}

function setPictureAddress(image: SVGImageElement, address: string): void {
  image.setAttribute('href', address);
  image.setAttributeNS(XLINK_NS, 'xlink:href', address);
}

const nothing = () => undefined;

/** A whole number from min to max, both included. */
export function randomBetween(min: number, max: number, random: () => number = Math.random): number {
  return Math.floor(random() * (max - min + 1)) + min;
}

/**
 * The wheel's angle under the pointer for a rotation at rest, then the segment index there:
 * an angle within half a segment short of a whole turn is the first segment.
 */
export function landedIndex(rotation: number, segmentCount: number): number {
  const rotationStep = 360 / segmentCount;
  let angle = Math.round(rotation % 360);
  if (angle > 0) angle = 360 - angle;
  else if (angle < 0) angle = -angle;
  return Math.round(angle / rotationStep) % segmentCount || 0;
}

/** The wheel of fortune: draws its segments into its markup and turns them onto a destination. */
export class Torvane {
  spinCount = 0;
  spinMultiplier = 2;
  gameResultsArray: WheelProgress[] = [];

  private readonly animation: AnimationPort;
  private readonly elements: Elements;
  private readonly alert: (text: string) => void;
  private readonly confirm: (text: string) => boolean;
  private readonly random: () => number;

  private config: WheelConfiguration | null = null;
  private segments: Array<{ path: SVGPathElement; start: { x: number; y: number }; end: { x: number; y: number } }> = [];
  private spareColour = 0;
  private randomLanding = true;
  private weighted = false;
  private disabled = false;
  private clickMode = true;
  private trigger: Element | null = null;
  private armedTrigger: { element: Element; handler: () => void } | null = null;
  private drag: DragControl | null = null;
  private tracker: VelocityTracker | null = null;
  private previousPointer = 0;
  private currentPointer = 0;
  private restRotation = 0;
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
  private segmentStep = 0;
  private wheelRadius = 0;
  private discRadius = 0;
  private direction = 1;
  private numRevsPerDestination = 0;
  private readonly invalidSpinThreshold = 0.5;

  constructor(options: TorvaneOptions) {
    this.animation = options.animation;
    this.elements = lookUp(options.scope);
    this.alert = options.alert ?? ((text) => window.alert(text));
    this.confirm = options.confirm ?? ((text) => window.confirm(text));
    this.random = options.random ?? Math.random;
  }

  /** Empties the drawing in scope so that an instance can draw it again. */
  static reset(animation: AnimationPort, scope: ParentNode): void {
    const found = lookUp(scope);
    for (const layer of [found.wheel, found.wheelOutline, found.centerCircle, found.valueContainer, found.centerCircleImageContainer]) {
      layer?.replaceChildren();
    }
    animation.set(found.wheel, { rotation: 0 });
    animation.set(found.valueContainer, { rotation: 0 });
    animation.set(found.svg, { opacity: 1 });
    animation.set(found.toast, { opacity: 0 });
  }

  static hide(animation: AnimationPort, scope: ParentNode): void {
    animation.set(lookUp(scope).container, { opacity: 0, visibility: 'hidden' });
  }

  init(record?: WheelInitRecord | null): void {
    this.playSpinSound = record?.playSpinSound ?? nothing;
    this.owner = record?.playSpinSoundOwner;
    if (!record) {
      this.positionDrawing();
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

    this.readConfiguration(data);
    this.onRestrict(data.restrictPlayDuration);
    this.positionDrawing();
    this.drawSegments();
    this.drawLines();
    this.drawValues();
    this.drawCentre();
    this.setSpinDestinations();

    if (this.segmentCount < 2) {
      this.initError(NOT_ENOUGH_SEGMENTS);
      this.animation.set(this.elements.svg, { visibility: 'hidden' });
    }
  }

  /** A new game on the drawn wheel. */
  restart(): void {
    const { wheel, valueContainer } = this.elements;
    if (!this.clickMode) {
      this.drag?.kill();
      this.drag = null;
      this.previousPointer = 0;
      this.currentPointer = 0;
    }
    this.animation.set(this.elements.svg, { opacity: 1 });
    this.animation.tween(wheel, { rotation: 0 }, {
      duration: 0.3,
      shortRotation: true,
      onComplete: this.clickMode ? undefined : () => this.createDraggable(),
    });
    this.animation.tween(valueContainer, { rotation: 0 }, { duration: 0.3, shortRotation: true });
    this.hideToast();
    this.spinCount = 0;
    this.spinMultiplier = 2;
    this.gameResultsArray = [];
    this.showToast(this.config?.introText ?? '');
  }

  /** Whether `numSpins` 0 has disabled the wheel. */
  get isDisabled(): boolean {
    return this.disabled;
  }

  getGameProgress(): WheelProgress[] {
    return this.gameResultsArray;
  }

  // ---- configuration and drawing

  private readConfiguration(data: WheelConfiguration): void {
    const { toast } = this.elements;
    this.segmentCount = data.segmentValuesArray?.length ?? 0;
    this.rotationStep = 360 / this.segmentCount;
    this.segmentStep = this.rotationStep / 2;
    this.wheelRadius = data.wheelSize / 2;
    this.discRadius = data.centerCircleSize / 2;
    this.direction = data.spinDirection === 'cw' ? -1 : 1;
    this.numRevsPerDestination = this.direction * 3 * 360;
    this.numSpins = Number(data.numSpins) === -1 ? NO_LIMIT : Number(data.numSpins);
    this.destinations = [...(data.spinDestinationArray ?? [])];
    this.randomLanding = true;
    this.weighted = false;
    this.disabled = false;
    this.clickMode = !!this.trigger || data.clickToSpin;
    if (data.hasShadows) {
      for (const layer of [this.elements.wheelOutline, this.elements.valueContainer, this.elements.centerCircle, this.elements.pegContainer]) {
        layer?.setAttribute('filter', 'url(#shadow)');
      }
      if (toast) toast.style.boxShadow = '0 0 20px rgba(34, 34, 34, 0.5)';
    }
  }

  private get wheelTop(): number {
    return (this.config?.centerY ?? 0) - this.wheelRadius;
  }

  private positionDrawing(): void {
    const { svg, wheel, peg, pegContainer, mainContainer } = this.elements;
    const centerX = this.config?.centerX ?? 0;
    const centerY = this.config?.centerY ?? 0;
    const origin = `${centerX} ${centerY}`;
    this.animation.set(svg, { visibility: 'visible' });
    this.animation.set(wheel, { svgOrigin: origin, x: 0, y: 0 });
    this.animation.set(peg, {
      x: centerX - PEG_WIDTH / 2,
      y: this.wheelTop - PEG_HEIGHT / 2,
      transformOrigin: '50% 25%',
      visibility: 'visible',
    });
    this.animation.set(pegContainer, { transformOrigin: '50% 100%', scale: (this.config?.wheelSize ?? 600) / 600 });
    this.animation.set(mainContainer, { svgOrigin: origin, rotation: -90 });
  }

  private drawSegments(): void {
    const data = this.config!;
    const { centerX, centerY } = data;
    const radians = (degrees: number) => (degrees * Math.PI) / 180;
    const start = {
      x: centerX + this.wheelRadius * Math.cos(radians(-this.segmentStep)),
      y: centerY + this.wheelRadius * Math.sin(radians(-this.segmentStep)),
    };
    const end = {
      x: centerX + this.wheelRadius * Math.cos(radians(this.segmentStep)),
      y: centerY + this.wheelRadius * Math.sin(radians(this.segmentStep)),
    };
    this.segments = [];
    this.spareColour = 0;
    for (let i = 0; i < this.segmentCount; i++) {
      const group = svgChild(this.elements.wheel, 'g', {
        'data-segment': i,
        transform: `rotate(${i * this.rotationStep} ${centerX} ${centerY})`,
      });
      const path = svgChild(group, 'path', {
        d: `M${centerX} ${centerY} L${start.x} ${start.y} A${this.wheelRadius} ${this.wheelRadius} 0 0 1 ${end.x} ${end.y} Z`,
        fill: this.colourOf(i),
        stroke: 'none',
      });
      this.segments.push({ path, start, end });
    }
  }

  /** A segment's own colour, or the next one of the spare cycle over the colour list. */
  private colourOf(index: number): string {
    const colours = this.config?.colorArray ?? [];
    const own = colours[index];
    if (own) return own;
    if (colours.length === 0) return 'none';
    const spare = colours[this.spareColour % colours.length];
    this.spareColour = (this.spareColour + 1) % colours.length;
    return spare;
  }

  private drawLines(): void {
    const data = this.config!;
    if (!(data.segmentStrokeWidth > 0)) return;
    this.segments.forEach((segment, i) => {
      svgChild(this.elements.wheel, 'line', {
        x1: data.centerX,
        y1: data.centerY,
        x2: segment.end.x,
        y2: segment.end.y,
        stroke: data.segmentStrokeColor,
        'stroke-width': data.segmentStrokeWidth,
        transform: `rotate(${i * this.rotationStep} ${data.centerX} ${data.centerY})`,
      });
    });
  }

  private drawValues(): void {
    const data = this.config!;
    const { centerX, centerY } = data;
    (data.segmentValuesArray ?? []).forEach((segment: WheelSegment, i) => {
      const group = svgChild(this.elements.valueContainer, 'g', {
        transform: `rotate(${i * this.rotationStep} ${centerX} ${centerY})`,
      });
      if (segment.type === 'image') {
        const image = svgChild(group, 'image', {
          class: 'wheelImage',
          x: centerX - data.wheelImageSize / 2,
          y: this.wheelTop + data.wheelImageOffsetY,
          width: data.wheelImageSize,
          height: data.wheelImageSize,
        });
        setPictureAddress(image, String(segment.value ?? ''));
      } else if (segment.type === 'string') {
        const text = svgChild(group, 'text', {
          class: 'wheelText',
          fill: data.wheelTextColor,
          'font-size': data.wheelTextSize,
          x: centerX,
          y: this.wheelTop + data.wheelTextOffsetY,
          'pointer-events': 'none',
          style: 'user-select: none; -webkit-user-select: none',
        });
        String(segment.value ?? '')
          .split('^')
          .forEach((line, lineIndex) => {
            const span = svgChild(text, 'tspan', {
              x: centerX,
              'text-anchor': 'middle',
              dy: lineIndex === 0 ? '0' : '1.2em',
            });
            span.textContent = line;
          });
      }
    });
    this.animation.set(this.elements.valueContainer, { svgOrigin: `${centerX} ${centerY}` });
  }

  private drawCentre(): void {
    const data = this.config!;
    const { centerX, centerY } = data;
    const picture = svgChild(this.elements.centerCircleImageContainer, 'image', {
      x: centerX - data.centerCircleImageWidth / 2,
      y: centerY - data.centerCircleImageHeight / 2,
      width: data.centerCircleImageWidth,
      height: data.centerCircleImageHeight,
    });
    setPictureAddress(picture, data.centerCircleImageUrl);
    const rim = svgChild(this.elements.wheelOutline, 'g', {});
    svgChild(rim, 'circle', {
      cx: centerX,
      cy: centerY,
      r: this.wheelRadius,
      fill: 'transparent',
      stroke: data.wheelStrokeColor,
      'stroke-width': data.wheelStrokeWidth,
    });
    svgChild(this.elements.centerCircle, 'circle', {
      cx: centerX,
      cy: centerY,
      r: this.discRadius,
      fill: data.centerCircleFillColor,
      stroke: data.centerCircleStrokeColor,
      'stroke-width': data.centerCircleStrokeWidth,
    });
  }

  private initError(text: string): void {
    this.animation.set(this.elements.container, { opacity: 0, visibility: 'hidden' });
    this.animation.set(this.trigger, { opacity: 0, visibility: 'hidden' });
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
    if (this.weighted) return true;
    if (this.destinations.length > 0) {
      const getter = this.config?.spinDestinationArrayGetter;
      const list = getter ? getter(this.owner) : [];
      this.destinations = Array.isArray(list) ? [...list] : [];
      this.randomLanding = false;
      this.numSpins = this.destinations.length;
      this.targets = [];
      for (const entry of this.destinations) {
        const destination = entry;
        if (destination > this.segmentCount || destination === 0) {
          this.initError(INVALID_DESTINATION);
          return false;
        }
        this.targets.push(-(destination - 1) * this.rotationStep - this.numRevsPerDestination * this.spinMultiplier);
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
    const weighted = segments.length > 0 && segments.every((segment) => typeof segment.probability === 'number' && !Number.isNaN(segment.probability));
    if (!weighted) return;
    this.weighted = true;
    this.destinations = [];
    this.numSpins = Number(this.config?.numSpins) === -1 ? NO_LIMIT : Number(this.config?.numSpins);
    const total = segments.reduce((sum, segment) => sum + (segment.probability as number), 0);
    if (!Number.isInteger(total)) {
      const hide = this.confirm(`Total probability: ${total} - If you have set JSON probability values they must add up to 100`);
      if (hide) this.animation.set(this.elements.container, { opacity: 0, visibility: 'hidden' });
    }
  }

  // ---- click spin

  private clickSpin(): void {
    if (!this.setSpinDestinations()) return;
    const velocity = this.direction * randomBetween(-700, -500, this.random);
    let end: number | undefined;
    if (this.randomLanding) {
      const k = randomBetween(0, this.segmentCount, this.random);
      end = -(this.rotationStep * k) - this.numRevsPerDestination * this.spinMultiplier;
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
      duration: 30,
      ease: 'back.out(0.2)',
      overshootTolerance: 0,
      onStart: () => {
        this.hideToast();
        this.disarmTrigger();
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
    this.currentPointer = Math.round(rotation / this.rotationStep);
    if (this.currentPointer !== this.previousPointer) {
      const from = this.currentPointer > this.previousPointer ? -35 : 35;
      this.animation.tween(this.elements.peg, { rotation: 0 }, {
        from: { rotation: from },
        duration: 0.2,
        ease: 'back.out',
        onStart: () => {
          if (this.config?.hasSound) this.playSpinSound(this.owner);
        },
      });
    }
    this.animation.set(this.elements.valueContainer, { rotation });
  }

  private spinComplete(): void {
    this.restRotation = this.animation.rotation(this.elements.wheel);
    if (!this.clickMode && this.tracker) {
      if (Math.abs(this.tracker.velocity()) <= this.invalidSpinThreshold) {
        this.drag?.enable();
        this.showResult(null);
        return;
      }
    }
    this.showResult(landedIndex(this.restRotation, this.segmentCount));
    this.spinCount += 1;
    if (!this.clickMode && !this.randomLanding) {
      const next = this.targets[this.spinCount];
      this.drag?.setSnap(() => next);
    }
    if (!this.clickMode) {
      this.tracker?.stop();
      this.tracker = null;
    }
    if (this.spinCount >= this.numSpins) {
      this.endGame();
      return;
    }
    if (this.clickMode) this.armTrigger(this.trigger ?? this.elements.wheel);
    else this.drag?.enable();
  }

  private forwardBounds(upper: number): RotationBounds {
    // The wheel may go on in its direction without limit, never back past where it rests.
    return this.direction > 0 ? { minRotation: -NO_LIMIT, maxRotation: upper } : { minRotation: upper, maxRotation: NO_LIMIT };
  }

  /** Shows the landing (a segment index) or, with null, the invalid throw. */
  showResult(index: number | null): void {
    const data = this.config;
    if (!this.clickMode) this.drag?.applyBounds(this.forwardBounds(this.restRotation));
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
    this.onResult(result, this.owner);
    this.gameResultsArray.push(result);
  }

  endGame(): void {
    if (!this.clickMode) this.drag?.disable();
    this.animation.set(this.elements.svg, { opacity: 0.3 });
    this.animation.typeText(this.elements.toastText, this.config?.gameOverText ?? '', { duration: 1, delay: 2, ease: 'none' });
    const end: WheelGameEnd = { gameId: this.config?.gameId, target: this, results: this.gameResultsArray };
    this.onGameEnd(end, this.owner);
  }

  showToast(text: string): void {
    const { toast, toastText } = this.elements;
    this.animation.set(toast, { visibility: 'visible' });
    if (toastText) toastText.textContent = text;
    this.animation.tween(toast, { y: 0, opacity: 1 }, {
      from: { y: 20, opacity: 0 },
      duration: 0.6,
      delay: 0.2,
      ease: 'elastic.out(0.7, 0.7)',
    });
  }

  private hideToast(): void {
    this.animation.set(this.elements.toast, { opacity: 0, visibility: 'hidden' });
  }

  // ---- drag mode

  private createDraggable(): void {
    const data = this.config;
    if (!data) return;
    this.drag?.kill();
    const snap = this.randomLanding
      ? (end: number) => Math.round(end / this.rotationStep) * this.rotationStep
      : (() => {
          const target = this.targets[this.spinCount];
          return () => target;
        })();
    this.drag = this.animation.draggable(this.elements.wheel, {
      bounds: this.forwardBounds(0),
      ease: 'back.out(0.2)',
      throwResistance: 0,
      minDuration: data.minSpinDuration,
      maxDuration: data.minSpinDuration,
      overshootTolerance: 1,
      snap,
      onPress: () => this.hideToast(),
      onDrag: () => this.throwUpdate(),
      onDragEnd: () => {
        this.drag?.disable();
        if (this.randomLanding) this.tracker = this.animation.trackRotation(this.elements.wheel);
      },
      onThrowUpdate: () => this.throwUpdate(),
      onThrowComplete: () => this.spinComplete(),
    });
  }
}
