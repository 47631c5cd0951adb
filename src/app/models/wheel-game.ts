// Texts are typed `unknown` where the server may send anything: the screen shows them through `shownText`.

/** One choice of a wheel game, a segment of its wheel. */
export interface WheelChoice {
  Id: string | number;
  PlanChoiceId: string | number;
  Name: unknown;
  /** 0 (or "0"): a text segment; anything else: a picture segment. */
  Type: number | string;
  BackgroundColor: string;
}

/** `ResponseBody` of WheelGame/GetDetails. */
export interface WheelGameDetails {
  Name: unknown;
  Description: unknown;
  Choices: WheelChoice[];
}

/** `ResponseBody` of WheelGame/Play: the server's draw. */
export interface WheelPlayResult {
  ChoiceId: string | number;
  PlanChoiceId: string | number;
  ChoiceName: string;
  WonCredit: number;
  MessageTitle: unknown;
  MessageContent: unknown;
}
