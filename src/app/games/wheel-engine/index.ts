export * from './wheel-records';
export * from './animation-port';
export { Torvane, landedIndex, randomBetween, NO_INIT_RECORD, NOT_ENOUGH_SEGMENTS, INVALID_DESTINATION } from './torvane';
export type { TorvaneOptions } from './torvane';
export { appendWheelMarkup } from './wheel-markup';
