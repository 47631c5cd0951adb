/*
 * Keeps each element's animated properties in a map and leaves its style alone; every rotation
 * read comes from that map. Sets, tweens and drag throws run to their end inside the call,
 * callbacks included. Click throws are both recorded for later checks and queued until played.
 * Delayed calls wait in a list that is emptied when they run.
 */
import {
  AnimatedProps,
  AnimationPort,
  DragControl,
  DragOptions,
  RotationBounds,
  SetProps,
  ThrowOptions,
  TweenOptions,
  VelocityTracker,
} from './animation-port';

export interface RecordedTween {
  target: Element;
  to: AnimatedProps;
  options: TweenOptions;
}

export interface RecordedThrow {
  target: Element;
  options: ThrowOptions;
  from: number;
}

export interface FakeDragControl extends DragControl {
  options: DragOptions;
  enabled: boolean;
  killed: boolean;
  bounds: RotationBounds;
  /** The player throws the wheel: it comes to rest where the snap puts a natural end at `end`. */
  throwTo(end: number): void;
}

/**
 * A stand-in for the tween engine: sets and tweens take effect at once; throws and delayed calls
 * wait for `run()`, which plays each throw frame by frame (a few degrees per frame, the last frame on
 * the end) so that the wheel's maths runs without a browser's clock.
 */
export class ImmediateAnimationPort implements AnimationPort {
  readonly tweens: RecordedTween[] = [];
  readonly throws: RecordedThrow[] = [];
  readonly drags: FakeDragControl[] = [];
  readonly delayed: Array<{ seconds: number; callback: () => void }> = [];
  readonly typed: Array<{ target: Element; text: string; duration: number; delay: number }> = [];
  private readonly values = new Map<Element, SetProps>();
  private pendingThrows: RecordedThrow[] = [];
  trackedVelocity = 100;

  constructor(private readonly degreesPerFrame = 5) {}

  props(target: Element | null | undefined): SetProps {
    return (target && this.values.get(target)) || {};
  }

  set(target: Element | null | undefined, props: SetProps): void {
    if (!target) return;
    // Stores a merged copy, so an object handed out earlier by `props` does not change afterwards.
    this.values.set(target, { ...this.props(target), ...props });
  }

  tween(target: Element | null | undefined, to: AnimatedProps, options: TweenOptions): void {
    if (!target) return;
    this.tweens.push({ target, to, options });
    if (options.from) this.set(target, options.from);
    options.onStart?.();
    let end = { ...to };
    if (options.shortRotation && to.rotation !== undefined) {
      const now = this.rotation(target);
      // Picks the whole-turn equivalent of the target nearest to the present angle: from -2250 to
      // 0, round(-6.25) is -6, so the end is -2160, a quarter turn away.
      end = { ...end, rotation: to.rotation + Math.round((now - to.rotation) / 360) * 360 };
    }
    this.set(target, end);
    options.onComplete?.();
  }

  throwRotation(target: Element | null | undefined, options: ThrowOptions): void {
    if (!target) return;
    // `from` is the angle when the throw was asked for; playback starts from whatever the angle is
    // by then.
    const recorded = { target, options, from: this.rotation(target) };
    this.throws.push(recorded);
    this.pendingThrows.push(recorded);
  }

  delayedCall(seconds: number, callback: () => void): void {
    this.delayed.push({ seconds, callback });
  }

  typeText(target: Element | null | undefined, text: string, options: { duration: number; delay: number }): void {
    if (!target) return;
    this.typed.push({ target, text, duration: options.duration, delay: options.delay });
    target.textContent = text;
  }

  rotation(target: Element | null | undefined): number {
    return this.props(target).rotation ?? 0;
  }

  draggable(target: Element | null | undefined, options: DragOptions): FakeDragControl {
    let snap = options.snap;
    const control: FakeDragControl = {
      options,
      enabled: true,
      killed: false,
      bounds: options.bounds,
      enable: () => void (control.enabled = true),
      disable: () => void (control.enabled = false),
      kill: () => void (control.killed = true),
      applyBounds: (bounds) => void (control.bounds = bounds),
      setSnap: (next) => void (snap = next),
      throwTo: (end: number) => {
        if (!control.enabled || control.killed || !target) return;
        options.onPress();
        options.onDrag();
        options.onDragEnd();
        // The angle and the snap are read only now, after the press and drag callbacks, so changes
        // those make through `setSnap` or `set` count.
        this.playFrames(target, this.rotation(target), snap(end), options.onThrowUpdate);
        options.onThrowComplete();
      },
    };
    this.drags.push(control);
    return control;
  }

  trackRotation(): VelocityTracker {
    return { velocity: () => this.trackedVelocity, stop: () => undefined };
  }

  /** Plays every waiting throw to its end, then the delayed calls. */
  run(): void {
    // Takes throws one at a time, so that one queued by a callback during playback is still played
    // in this run.
    while (this.pendingThrows.length > 0) {
      const next = this.pendingThrows.shift()!;
      const end = next.options.end[0];
      next.options.onStart?.();
      this.playFrames(next.target, this.rotation(next.target), end, next.options.onUpdate);
      next.options.onComplete?.();
    }
    this.runDelayed();
  }

  runDelayed(): void {
    // Emptying the list first means a call added by one of these callbacks waits for the next
    // `runDelayed`.
    for (const call of this.delayed.splice(0)) call.callback();
  }

  private playFrames(target: Element, from: number, to: number, onFrame?: () => void): void {
    // At least one frame, so the frame callback fires even when the wheel is already at its end.
    // From 0 to -2250 at 5 degrees a frame makes 450 frames.
    const frames = Math.max(1, Math.ceil(Math.abs(to - from) / this.degreesPerFrame));
    for (let frame = 1; frame <= frames; frame++) {
      // The last frame takes `to` itself, because the interpolated value could miss it by a
      // rounding error and exact comparisons would fail.
      this.set(target, { rotation: frame === frames ? to : from + ((to - from) * frame) / frames });
      onFrame?.();
    }
  }
}
