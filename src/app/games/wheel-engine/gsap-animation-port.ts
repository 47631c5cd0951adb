import { gsap } from 'gsap';
import { Draggable } from 'gsap/Draggable';
import { InertiaPlugin } from 'gsap/InertiaPlugin';
import {
  AnimatedProps,
  AnimationPort,
  DragControl,
  DragOptions,
  SetProps,
  ThrowOptions,
  TweenOptions,
  VelocityTracker,
  WheelEase,
} from './animation-port';

gsap.registerPlugin(Draggable, InertiaPlugin);

function tweenVars(props: AnimatedProps, shortRotation = false): gsap.TweenVars {
  const vars: gsap.TweenVars = { ...props };
  if (shortRotation && props.rotation !== undefined) vars['rotation'] = `${props.rotation}_short`;
  return vars;
}

const easeOf = (ease: WheelEase | undefined): string => ease ?? 'none';

/** The wheel's animations on gsap 3 with its drag and inertia plug-ins. */
export class GsapAnimationPort implements AnimationPort {
  private readonly rotationSetters = new WeakMap<Element, (value: number) => void>();

  set(target: Element | null | undefined, props: SetProps): void {
    if (!target) return;
    const keys = Object.keys(props);
    // The values follow the wheel at every frame: a setter made once costs far less than a tween a frame.
    if (keys.length === 1 && keys[0] === 'rotation') {
      let setter = this.rotationSetters.get(target);
      if (!setter) {
        setter = gsap.quickSetter(target, 'rotation') as (value: number) => void;
        this.rotationSetters.set(target, setter);
      }
      setter(props.rotation as number);
      return;
    }
    gsap.set(target, { ...props });
  }

  tween(target: Element | null | undefined, to: AnimatedProps, options: TweenOptions): void {
    if (!target) return;
    const vars: gsap.TweenVars = {
      ...tweenVars(to, options.shortRotation),
      duration: options.duration,
      ease: easeOf(options.ease),
      delay: options.delay ?? 0,
      onStart: options.onStart,
      onComplete: options.onComplete,
    };
    if (options.from) gsap.fromTo(target, { ...options.from }, vars);
    else gsap.to(target, vars);
  }

  throwRotation(target: Element | null | undefined, options: ThrowOptions): void {
    if (!target) return;
    // No duration: the plug-in works the length out from the velocity and the end (10 s at most) and glides
    // onto the end on its own ease-out, whatever the tween's ease. Its overshoot 0 would ignore the start
    // velocity; a click spin never reaches past its end, so the tolerance stays the plug-in's.
    gsap.to(target, {
      inertia: { rotation: { velocity: options.velocity, end: options.end } },
      ease: options.ease,
      // The throw takes the wheel over from any turn still running (the return to upright).
      overwrite: 'auto',
      onStart: options.onStart,
      onUpdate: options.onUpdate,
      onComplete: options.onComplete,
    });
  }

  delayedCall(seconds: number, callback: () => void): void {
    gsap.delayedCall(seconds, callback);
  }

  typeText(target: Element | null | undefined, text: string, options: { duration: number; delay: number; ease: WheelEase }): void {
    if (!target) return;
    // Letter by letter into textContent, so that the text is never read as markup.
    const typed = { letters: 0 };
    const letters = Array.from(text);
    gsap.to(typed, {
      letters: letters.length,
      duration: options.duration,
      delay: options.delay,
      ease: easeOf(options.ease),
      onStart: () => (target.textContent = ''),
      onUpdate: () => (target.textContent = letters.slice(0, Math.round(typed.letters)).join('')),
    });
  }

  rotation(target: Element | null | undefined): number {
    return target ? Number(gsap.getProperty(target, 'rotation')) || 0 : 0;
  }

  draggable(target: Element | null | undefined, options: DragOptions): DragControl {
    let snap = options.snap;
    const [control] = target
      ? Draggable.create(target, {
          type: 'rotation',
          inertia: true,
          bounds: options.bounds,
          ease: options.ease,
          throwResistance: options.throwResistance,
          minDuration: options.minDuration,
          maxDuration: options.maxDuration,
          overshootTolerance: options.overshootTolerance,
          snap: (end: number) => snap(end),
          onPress: options.onPress,
          onDrag: options.onDrag,
          onDragEnd: options.onDragEnd,
          onThrowUpdate: options.onThrowUpdate,
          onThrowComplete: options.onThrowComplete,
        })
      : [];
    return {
      enable: () => void control?.enable(),
      disable: () => void control?.disable(),
      kill: () => void control?.kill(),
      applyBounds: (bounds) => control?.applyBounds(bounds),
      setSnap: (next) => (snap = next),
    };
  }

  trackRotation(target: Element | null | undefined): VelocityTracker {
    if (!target) return { velocity: () => 0, stop: () => undefined };
    InertiaPlugin.track(target, 'rotation');
    return {
      velocity: () => Number(InertiaPlugin.getVelocity(target, 'rotation')) || 0,
      stop: () => InertiaPlugin.untrack(target, 'rotation'),
    };
  }
}
