export * from './wheel-records';
export * from './animation-port';
export { Torvane, NO_INIT_RECORD, NOT_ENOUGH_SEGMENTS, INVALID_DESTINATION } from './torvane';
export type { TorvaneOptions } from './torvane';
export { landedIndex, randomBetween } from './wheel-maths';
export { appendWheelMarkup } from './wheel-markup';
