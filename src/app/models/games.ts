import { Identifier } from './catalogue';

// ---------------------------------------------------------------------------------------------
// Games hub and quizzes
// ---------------------------------------------------------------------------------------------

/** One wheel game as the games list sends it; the hub reads these members only. */
export interface WheelGame {
  Id: Identifier;
  Name: string;
  ValidIntoTime: string;
}

/** A wheel game row of the hub, with its countdown. */
export interface WheelGameRow extends WheelGame {
  RemainingTime: string;
}

/** One possible answer of a question. */
export interface QuizChoice {
  Id: Identifier;
  UiOrder: number;
  Text: string;
}

/** One question; `Index` and `SelectedChoiceId` are set by the questions screen. */
export interface QuizElement {
  Id: Identifier;
  UiOrder: number;
  Text: string;
  Choices: QuizChoice[];
  Index?: number;
  SelectedChoiceId?: Identifier;
}

/** A quiz as the server sends it: in the list, alone, or started with its questions. */
export interface Quiz {
  Id: Identifier;
  Name: string;
  Intro?: string;
  /** "normal", "survey" or "gift". */
  TypeKey?: string;
  /** Amount at stake, TND. */
  Points?: number;
  ValidIntoTime?: string;
  IsExpired?: boolean;
  /** 0 while this customer may still play. */
  Status?: number;
  GiftImageFileId?: Identifier | null;
  Elements?: QuizElement[];
  /** Countdown text, added by the app. */
  RemainingTime?: string;
}

/** Body of the answers, members in the order the server expects. */
export interface QuizAnswers {
  Id: Identifier;
  Elements: Array<{ Id: Identifier; ChoiceId: Identifier }>;
}

export interface QuizResultChoice {
  Text: string;
  IsRightChoice: boolean;
  IsUserChoice: boolean;
}

export interface QuizResultElement {
  IsCorrect?: boolean;
  Text: string;
  Choices: QuizResultChoice[];
}

/** The marked answers. */
export interface QuizResult {
  WonPoints?: number;
  Elements?: QuizResultElement[];
}

/** A gift is lost only by an answer marked wrong; unmarked answers and an empty result keep it. */
export function wonGift(result: QuizResult | null | undefined): boolean {
  const elements = Array.isArray(result?.Elements) ? result.Elements : [];
  return !elements.some((element) => element?.IsCorrect === false);
}
