/** One segment as the engine reads it; hosts may carry further fields of their own. */
export interface WheelSegment {
  /** "string": `value` is a text; "image": `value` is a picture address; anything else shows nothing. */
  type: string;
  /** The text ("^" starts a new line) or the picture's address. */
  value: string;
  win: boolean;
  resultText: string;
  userData?: unknown;
  probability?: number;
  [extra: string]: unknown;
}

/** The `data` of the init record. The engine supplies no default for any option. */
export interface WheelConfiguration {
  svgWidth: number;
  svgHeight: number;
  wheelSize: number;
  centerX: number;
  centerY: number;
  segmentValuesArray: WheelSegment[];
  colorArray: string[];
  wheelStrokeColor: string;
  wheelStrokeWidth: number;
  segmentStrokeColor: string;
  segmentStrokeWidth: number;
  wheelTextColor: string;
  wheelTextSize: string;
  wheelTextOffsetY: number;
  wheelImageOffsetY: number;
  wheelImageSize: number;
  centerCircleSize: number;
  centerCircleFillColor: string;
  centerCircleStrokeColor: string;
  centerCircleStrokeWidth: number;
  centerCircleImageUrl: string;
  centerCircleImageWidth: number;
  centerCircleImageHeight: number;
  hasShadows: boolean;
  hasSound: boolean;
  /** -1: no limit; 0: the wheel is disabled. A numeric text is accepted. */
  numSpins: number | string;
  /** 1-based segment numbers; when not empty the getter gives the real list. Empty: random landing. */
  spinDestinationArray: number[];
  spinDestinationArrayGetter?: (owner: unknown) => number[];
  /** "cw" turns clockwise; anything else counter-clockwise. */
  spinDirection: string;
  clickToSpin: boolean;
  minSpinDuration: number;
  introText: string;
  gameOverText: string;
  invalidSpinText: string;
  disabledText: string;
  gameId: unknown;
  restrictPlayDuration?: unknown;
  /** Hosts may leave their sound hook here too; the engine takes it from the init record only. */
  playSpinSound?: unknown;
}

/** Made at each landing on a segment. */
export interface WheelResult {
  target: unknown;
  type: 'result';
  spinCount: number;
  win: boolean;
  msg: string;
  gameId: unknown;
  userData: unknown;
}

/** Made at an invalid throw (drag mode, random landing). */
export interface WheelError {
  target: unknown;
  type: 'error';
  spinCount: number;
  win: null;
  msg: string;
  gameId: unknown;
}

export type WheelProgress = WheelResult | WheelError;

/** Handed to the end hook once the game's last spin has landed. */
export interface WheelGameEnd {
  gameId: unknown;
  target: unknown;
  results: WheelProgress[];
}

/** The argument of `init`. */
export interface WheelInitRecord {
  data: WheelConfiguration;
  onResult?: (result: WheelResult, owner: unknown) => void;
  onGameEnd?: (end: WheelGameEnd, owner: unknown) => void;
  onError?: (error: WheelError) => void;
  onRestrict?: (restrictPlayDuration: unknown) => void;
  /** Its click starts a spin; when given, click mode is armed whatever `clickToSpin` says. */
  spinTrigger?: HTMLElement | null;
  playSpinSound?: (owner: unknown) => void;
  playSpinSoundOwner?: unknown;
}
