import { Injectable } from '@angular/core';
import type { AnimationPort } from './animation-port';
import type { Torvane } from './torvane';
import type { appendWheelMarkup } from './wheel-markup';

export interface WheelEngine {
  Torvane: typeof Torvane;
  appendWheelMarkup: typeof appendWheelMarkup;
  animation: AnimationPort;
}

let loading: Promise<WheelEngine> | null = null;

/** The engine and gsap, fetched the first time a wheel is shown; a failed fetch may be tried again. */
export function loadWheelEngine(): Promise<WheelEngine> {
  loading ??= Promise.all([import('./torvane'), import('./wheel-markup'), import('./gsap-animation-port')]).then(
    ([engine, markup, port]) => ({
      Torvane: engine.Torvane,
      appendWheelMarkup: markup.appendWheelMarkup,
      animation: new port.GsapAnimationPort(),
    }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** How screens get the engine; tests hand over one on the immediate animation port. */
@Injectable({ providedIn: 'root' })
export class WheelEngineLoader {
  load(): Promise<WheelEngine> {
    return loadWheelEngine();
  }
}
