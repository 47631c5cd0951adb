import type { RotationBounds } from './animation-port';
import type { WheelConfiguration, WheelSegment } from './wheel-records';

// "No limit" for the drag bounds: 9999999999999999 rounds to this double anyway.
export const NO_LIMIT = 1e16;

/** Sizes and steps the drawing and the spin both derive from the configuration. */
export interface WheelGeometry {
  segmentCount: number;
  /** Degrees of one segment. */
  rotationStep: number;
  wheelRadius: number;
  discRadius: number;
}

export function wheelGeometry(data: WheelConfiguration): WheelGeometry {
  const segmentCount = data.segmentValuesArray?.length ?? 0;
  return {
    segmentCount,
    rotationStep: 360 / segmentCount,
    wheelRadius: data.wheelSize / 2,
    discRadius: data.centerCircleSize / 2,
  };
}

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

/** -1 turns clockwise, 1 the other way. */
export function spinSign(spinDirection: string): number {
  return spinDirection === 'cw' ? -1 : 1;
}

/** The whole turns a spin adds per step of its multiplier, signed by the direction. */
export function revolutionsPerDestination(direction: number): number {
  return direction * 3 * 360;
}

/** How many spins a game allows; -1 means no limit. */
export function spinLimit(numSpins: number | string | undefined): number {
  return Number(numSpins) === -1 ? NO_LIMIT : Number(numSpins);
}

/** A destination is a segment number from 1; 0 and numbers past the last segment are refused. */
export function isValidDestination(destination: number, segmentCount: number): boolean {
  return !(destination > segmentCount || destination === 0);
}

/** The rotation that lands segment number `destination` (from 1) under the pointer after `revolutions`. */
export function destinationRotation(destination: number, rotationStep: number, revolutions: number): number {
  return -(destination - 1) * rotationStep - revolutions;
}

/** The rotation that lands segment index `index` under the pointer after `revolutions`. */
export function indexRotation(index: number, rotationStep: number, revolutions: number): number {
  return -(rotationStep * index) - revolutions;
}

/** The segment border nearest to a rotation. */
export function nearestBorder(rotation: number, rotationStep: number): number {
  return Math.round(rotation / rotationStep) * rotationStep;
}

/** The wheel may go on in its direction without limit, never back past where it rests. */
export function forwardBounds(direction: number, upper: number): RotationBounds {
  return direction > 0 ? { minRotation: -NO_LIMIT, maxRotation: upper } : { minRotation: upper, maxRotation: NO_LIMIT };
}

/** Whether every segment carries a probability, which makes the wheel weighted. */
export function isWeighted(segments: WheelSegment[]): boolean {
  return segments.length > 0 && segments.every((segment) => typeof segment.probability === 'number' && !Number.isNaN(segment.probability));
}

export function totalProbability(segments: WheelSegment[]): number {
  return segments.reduce((sum, segment) => sum + (segment.probability as number), 0);
}
