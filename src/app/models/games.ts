import { Identifier, isIdentifier } from './catalogue';
import { isRecord } from './core';

// ---------------------------------------------------------------------------------------------
// Games hub and quizzes. Texts are typed `unknown` where the server may send anything: the screens
// show them through `shownText`.
// ---------------------------------------------------------------------------------------------

/** One wheel game as the games list sends it; the hub reads these members only. */
export interface WheelGame {
  Id: Identifier;
  Name?: unknown;
  ValidIntoTime?: unknown;
}

/** A wheel game row of the hub, with its countdown. */
export interface WheelGameRow extends WheelGame {
  RemainingTime: string;
}

/** One possible answer of a question. */
export interface QuizChoice {
  Id: Identifier;
  UiOrder: number;
  Text: unknown;
}

/** One question; `Index` and `SelectedChoiceId` are set by the questions screen. */
export interface QuizElement {
  Id: Identifier;
  UiOrder: number;
  Text: unknown;
  Choices: QuizChoice[];
  Index?: number;
  SelectedChoiceId?: Identifier;
}

/** A quiz as the server sends it: in the list, alone, or started with its questions. */
export interface Quiz {
  Id: Identifier;
  Name?: unknown;
  Intro?: unknown;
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

/** The choices the customer can pick: records with an id. */
function answerableChoices(value: unknown): QuizChoice[] {
  if (!Array.isArray(value)) return [];
  return value.filter((choice): choice is QuizChoice => isRecord(choice) && isIdentifier(choice['Id']));
}

/**
 * A started quiz with the questions that can be answered: a question needs an id and at least one
 * choice with an id; the others, and the choices without an id, are left out. Null when no question
 * is left, or for a body that is no quiz.
 */
export function startedQuiz(value: unknown): Quiz | null {
  if (!isRecord(value) || !Array.isArray(value['Elements'])) return null;
  const elements: QuizElement[] = [];
  for (const element of value['Elements'] as unknown[]) {
    if (!isRecord(element) || !isIdentifier(element['Id'])) continue;
    const choices = answerableChoices(element['Choices']);
    if (choices.length > 0) elements.push({ ...(element as unknown as QuizElement), Choices: choices });
  }
  return elements.length > 0 ? { ...(value as unknown as Quiz), Elements: elements } : null;
}

/** Body of the answers, members in the order the server expects. */
export interface QuizAnswers {
  Id: Identifier;
  Elements: Array<{ Id: Identifier; ChoiceId: Identifier }>;
}

export interface QuizResultChoice {
  Text: unknown;
  IsRightChoice: boolean;
  IsUserChoice: boolean;
}

export interface QuizResultElement {
  IsCorrect?: boolean;
  Text: unknown;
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
