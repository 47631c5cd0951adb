/** The eases the wheel uses, named as the tween engine names them. */
export type WheelEase = 'none' | 'back.out' | 'back.out(0.2)' | 'elastic.out(0.7, 0.7)';

/** Properties the wheel animates. */
export interface AnimatedProps {
  rotation?: number;
  x?: number;
  y?: number;
  opacity?: number;
  visibility?: 'visible' | 'hidden';
  scale?: number;
}

export interface SetProps extends AnimatedProps {
  /** Turning point in the drawing's own coordinates ("350 350"). */
  svgOrigin?: string;
  /** Turning point relative to the element's own box ("50% 100%", or "22.14px 17.3px"). */
  transformOrigin?: string;
}

export interface TweenOptions {
  duration: number;
  ease?: WheelEase;
  delay?: number;
  /** Starting values; the tween runs from them to the target values. */
  from?: AnimatedProps;
  /** Rotation goes the shorter way, to the nearest whole turn of the target. */
  shortRotation?: boolean;
  onStart?: () => void;
  onComplete?: () => void;
}

/**
 * A rotation thrown with a start velocity (degrees a second) onto one of the allowed ends. No length is
 * given: the tween engine works it out from the velocity and the end.
 */
export interface ThrowOptions {
  velocity: number;
  end: number[];
  ease: WheelEase;
  overshootTolerance: number;
  onStart?: () => void;
  /** Every frame, the last one included, before completion. */
  onUpdate?: () => void;
  onComplete?: () => void;
}

export interface RotationBounds {
  minRotation: number;
  maxRotation: number;
}

export interface DragOptions {
  bounds: RotationBounds;
  ease: WheelEase;
  throwResistance: number;
  minDuration: number;
  maxDuration: number;
  overshootTolerance: number;
  /** Where a throw that would naturally end at `end` comes to rest. */
  snap: (end: number) => number;
  onPress: () => void;
  onDrag: () => void;
  onDragEnd: () => void;
  onThrowUpdate: () => void;
  onThrowComplete: () => void;
}

/** A rotation drag-and-throw control on one element. */
export interface DragControl {
  enable(): void;
  disable(): void;
  kill(): void;
  applyBounds(bounds: RotationBounds): void;
  setSnap(snap: (end: number) => number): void;
}

export interface VelocityTracker {
  /** Degrees a second, as the tween engine measures it. */
  velocity(): number;
  stop(): void;
}

/**
 * What the wheel asks of a tween engine. Targets may be missing (an element the markup lacks):
 * the operation then does nothing.
 */
export interface AnimationPort {
  set(target: Element | null | undefined, props: SetProps): void;
  tween(target: Element | null | undefined, to: AnimatedProps, options: TweenOptions): void;
  throwRotation(target: Element | null | undefined, options: ThrowOptions): void;
  delayedCall(seconds: number, callback: () => void): void;
  /** Types `text` into the element as plain text. */
  typeText(target: Element | null | undefined, text: string, options: { duration: number; delay: number; ease: WheelEase }): void;
  /** The element's rotation now, in degrees. */
  rotation(target: Element | null | undefined): number;
  draggable(target: Element | null | undefined, options: DragOptions): DragControl;
  trackRotation(target: Element | null | undefined): VelocityTracker;
}
