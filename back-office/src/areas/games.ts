/*
 * Serves the wheel games and quizzes of the seed, with end times moved so that they lie as far
 * ahead of the start as they were written. A quiz goes from Start, which notes it as started and
 * sends its questions unmarked, to SetResponse, which needs that note, checks the picks, records
 * the customer as having answered and returns the marks. The notes and answers live in memory per
 * phone number and go back to the seed on reset. The date helpers above `register` work on the
 * written fields, so texts keep their digits and zone. Control routes set the clock offset and
 * switch refusals on.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AreaContext } from '../context';
import { bodyOf, queryText } from '../read';
import { fail, ok, sendBare } from '../reply';
import { readSeed, type Account } from '../state';
import { sendPicture } from './pictures';

interface SeedChoice {
  Id: number;
  UiOrder: number;
  Text: string;
  /** The right answer; never sent before the marks. */
  right?: boolean;
}

interface SeedQuestion {
  Id: number;
  UiOrder: number;
  Text: string;
  Choices: SeedChoice[];
}

interface SeedQuiz {
  Id: number;
  Name: string;
  Intro: string;
  TypeKey: string;
  Points: number;
  ValidIntoTime: string;
  IsExpired: boolean;
  GiftImageFileId: number | null;
  /** Time to answer once started; negative for a start that is already over. */
  answeringSeconds: number;
  /** Phone numbers of the customers who have already answered. */
  answeredBy?: string[];
  Elements: SeedQuestion[];
}

/**
 * Wheel games may carry further members in the seed; the list route picks the three named ones, so
 * the others are not sent.
 */
export interface WheelGameSeed {
  Id: number;
  Name: string;
  ValidIntoTime: string;
  [member: string]: unknown;
}

interface GamesSeed {
  /** The "today" the end times are written for. */
  writtenFor: string;
  wheelGames: WheelGameSeed[];
  quizzes: SeedQuiz[];
  giftImages: Record<string, string>;
}

/**
 * The seed as a back-office started at `startedAt` serves it: every end time as far ahead of that start
 * as the seed has it ahead of `writtenFor`, so that running games keep running whenever it starts.
 */
export function gamesSeed(startedAt: Date): { seed: GamesSeed; shiftMs: number } {
  const seed = readSeed<GamesSeed>('games.json');
  const writtenFor = Date.parse(seed.writtenFor);
  // Stops here because a NaN shift would otherwise fail later, in shiftDateTime, with an error
  // that blames the first game's end time.
  if (Number.isNaN(writtenFor)) throw new Error(`games.json: \`writtenFor\` is not a date-time: ${seed.writtenFor}`);
  // Whole seconds, so that every end keeps its fraction digits.
  const shiftMs = Math.round((startedAt.getTime() - writtenFor) / 1000) * 1000;
  // With `writtenFor` at 10:00:00 and a start two days later at 10:00:00.400, the shift rounds to
  // 172800 s, so an end at 18:00 stays at 18:00, two days on. An earlier start gives a negative
  // shift.
  for (const game of [...seed.wheelGames, ...seed.quizzes]) game.ValidIntoTime = shiftDateTime(game.ValidIntoTime, shiftMs);
  return { seed, shiftMs };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-ddTHH:mm:ss" of the UTC fields. */
function fieldsOf(date: Date): string {
  return (
    `${String(date.getUTCFullYear()).padStart(4, '0')}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}` +
    `T${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`
  );
}

/** The server's way of writing a date-time: its own clock's fields, seven decimals, no zone. */
export function serverDateTime(date: Date): string {
  // The three millisecond digits are filled up to seven: 7 ms is written as ".0070000".
  return `${fieldsOf(date)}.${String(date.getUTCMilliseconds()).padStart(3, '0')}0000`;
}

/**
 * Checks the shape only; a month 13 or a 30 February passes here and is caught by the comparison
 * in shiftDateTime.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * `text` moved `ms` later, written as it was: the same fraction digits, the same zone or none. The fields
 * move as they stand: in the text's own offset, or as the server clock's UTC fields without a zone.
 */
export function shiftDateTime(text: string, ms: number): string {
  const match = DATE_TIME.exec(text);
  if (!match) throw new Error(`not a date-time text: ${text}`);
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const fraction = match[7] ?? '';
  const zone = match[8] ?? '';
  const fields = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
  // Date.UTC rolls impossible fields over instead of failing: 2025-02-30 becomes 2025-03-02, which
  // no longer matches the first 19 characters.
  if (fieldsOf(fields) !== text.slice(0, 19)) throw new Error(`not a date-time text: ${text}`);
  // The first three digits are milliseconds that move with the instant; any further ones stay as written.
  const head = fraction.slice(0, 3);
  const moved = fields.getTime() + Number(head.padEnd(3, '0')) + ms;
  // The move must be expressible in the digits present. For ".5" the total must be a multiple of
  // 100 ms: adding 1000 gives 1500 and passes, adding 250 gives 750 and throws. Without a
  // fraction, only whole seconds fit.
  if (!Number.isInteger(ms) || moved % 10 ** (3 - head.length) !== 0) {
    throw new RangeError(`a move of ${ms} ms does not fit the digits of ${text}`);
  }
  const result = new Date(moved);
  const millis = String(result.getUTCMilliseconds()).padStart(3, '0').slice(0, head.length);
  return fieldsOf(result) + (fraction === '' ? '' : `.${millis}${fraction.slice(3)}`) + zone;
}

const NOT_LOGGED_IN = 'Veuillez vous connecter pour jouer.';

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const { state } = ctx;
  // Placed once per back-office, not at each reset: every test of a run sees the same end times.
  const { seed, shiftMs } = gamesSeed(state.startedAt);
  /** phone -> ids of the quizzes answered. */
  let answered = new Map<string, Set<number>>();
  /** "phone:quizId" -> the started quiz's end, on the server clock. */
  let started = new Map<string, number>();
  // Switches set by the control route to make Start or SetResponse fail on purpose; a reset turns
  // both off.
  let refuse = { start: false, setResponse: false };

  // Replaces the maps rather than emptying them; the routes read these variables at each request,
  // so they see the new ones. Also run once at registration to load `answeredBy`.
  const resetGames = () => {
    answered = new Map();
    for (const quiz of seed.quizzes) {
      for (const phone of quiz.answeredBy ?? []) {
        if (!answered.has(phone)) answered.set(phone, new Set());
        answered.get(phone)!.add(quiz.Id);
      }
    }
    started = new Map();
    refuse = { start: false, setResponse: false };
  };
  resetGames();
  ctx.onReset(resetGames);

  const hasAnswered = (account: Account, quiz: SeedQuiz) => answered.get(account.phoneNumber)?.has(quiz.Id) === true;

  const quizOf = (request: FastifyRequest): SeedQuiz | undefined => {
    // The query gives text, so ids are compared as text; a missing id matches no quiz.
    const id = queryText(request, 'id')?.trim();
    return seed.quizzes.find((q) => String(q.Id) === id);
  };

  /** The record of the list and of GetById: no questions. */
  const record = (account: Account, quiz: SeedQuiz) => ({
    Id: quiz.Id,
    Name: quiz.Name,
    Intro: quiz.Intro,
    TypeKey: quiz.TypeKey,
    Points: quiz.Points,
    ValidIntoTime: quiz.ValidIntoTime,
    IsExpired: quiz.IsExpired,
    Status: hasAnswered(account, quiz) ? 1 : 0,
    GiftImageFileId: quiz.GiftImageFileId,
  });

  app.get('/mobileApp/api/Time/Get', async (_request, reply) => sendBare(reply, serverDateTime(state.now())));

  app.get('/mobileApp/api/WheelGame/GetAll', async (request) => {
    if (!state.accountOf(request)) return fail(NOT_LOGGED_IN);
    return ok(seed.wheelGames.map((g) => ({ Id: g.Id, Name: g.Name, ValidIntoTime: g.ValidIntoTime })));
  });

  app.get('/mobileApp/api/Quiz/Get', async (request) => {
    const account = state.accountOf(request);
    if (!account) return fail(NOT_LOGGED_IN);
    return ok(seed.quizzes.map((q) => record(account, q)));
  });

  app.get('/mobileApp/api/Quiz/GetById', async (request) => {
    const account = state.accountOf(request);
    if (!account) return fail(NOT_LOGGED_IN);
    const quiz = quizOf(request);
    if (!quiz) return fail('Ce quiz est introuvable.');
    return ok(record(account, quiz));
  });

  app.get('/mobileApp/api/Quiz/Start', async (request) => {
    const account = state.accountOf(request);
    if (!account) return fail(NOT_LOGGED_IN);
    const quiz = quizOf(request);
    if (!quiz) return fail('Ce quiz est introuvable.');
    if (refuse.start) return fail('Le quiz ne peut pas être commencé pour le moment.');
    // Expiry is the seed's own flag, not a comparison of `ValidIntoTime` with the clock.
    if (quiz.IsExpired) return fail('Ce quiz est expiré.');
    if (hasAnswered(account, quiz)) return fail('Vous avez déjà répondu à ce quiz.');
    const end = state.now().getTime() + quiz.answeringSeconds * 1000;
    // Starting again before answering replaces the earlier end with a new one.
    started.set(`${account.phoneNumber}:${quiz.Id}`, end);
    // Overrides the quiz's own end with the end of this attempt, and copies the choices member by
    // member so that `right` does not leak to the player.
    return ok({
      ...record(account, quiz),
      ValidIntoTime: serverDateTime(new Date(end)),
      Elements: quiz.Elements.map((e) => ({
        Id: e.Id,
        UiOrder: e.UiOrder,
        Text: e.Text,
        Choices: e.Choices.map((c) => ({ Id: c.Id, UiOrder: c.UiOrder, Text: c.Text })),
      })),
    });
  });

  app.post('/mobileapp/api/Quiz/SetResponse', async (request) => {
    const account = state.accountOf(request);
    if (!account) return fail(NOT_LOGGED_IN);
    const body = bodyOf(request);
    // Strict comparison: the body must give the id as a number, a text "3" finds nothing.
    const quiz = seed.quizzes.find((q) => q.Id === body['Id']);
    if (!quiz) return fail('Ce quiz est introuvable.');
    if (refuse.setResponse) return fail('Vos réponses ne peuvent pas être enregistrées pour le moment.');
    if (hasAnswered(account, quiz)) return fail('Vous avez déjà répondu à ce quiz.');
    if (!started.has(`${account.phoneNumber}:${quiz.Id}`)) return fail("Ce quiz n'a pas été commencé.");
    const sent = Array.isArray(body['Elements']) ? (body['Elements'] as unknown[]) : null;
    const picks = new Map<number, number>();
    for (const entry of sent ?? []) {
      const { Id, ChoiceId } = (entry ?? {}) as Record<string, unknown>;
      // A null entry was turned into an empty record, so it fails here too, as does a second pick
      // for the same question.
      if (typeof Id !== 'number' || typeof ChoiceId !== 'number' || picks.has(Id)) return fail('Les réponses envoyées sont invalides.');
      picks.set(Id, ChoiceId);
    }
    // Equal counts plus a pick for each question mean that no unknown question id slipped in. A
    // pick of -1 is accepted without being one of the choices and is marked as not correct.
    const complete =
      sent !== null &&
      picks.size === quiz.Elements.length &&
      quiz.Elements.every((e) => picks.has(e.Id) && (picks.get(e.Id) === -1 || e.Choices.some((c) => c.Id === picks.get(e.Id))));
    // Nothing has been recorded up to here, so after a refusal the quiz is still started and the
    // customer can send again.
    if (!complete) return fail('Les réponses envoyées sont invalides.');

    if (!answered.has(account.phoneNumber)) answered.set(account.phoneNumber, new Set());
    answered.get(account.phoneNumber)!.add(quiz.Id);
    // From here on hasAnswered refuses both a new start and a second response.
    started.delete(`${account.phoneNumber}:${quiz.Id}`);

    // A survey is recorded as answered but gets no marks and no points.
    if (quiz.TypeKey === 'survey') return ok({ WonPoints: 0, Elements: [] });
    // Sorts copies, since sorting in place would reorder the shared seed for later requests.
    const elements = [...quiz.Elements]
      .sort((a, b) => a.UiOrder - b.UiOrder)
      .map((e) => ({
        IsCorrect: e.Choices.some((c) => c.right === true && c.Id === picks.get(e.Id)),
        Text: e.Text,
        Choices: [...e.Choices]
          .sort((a, b) => a.UiOrder - b.UiOrder)
          .map((c) => ({ Text: c.Text, IsRightChoice: c.right === true, IsUserChoice: c.Id === picks.get(e.Id) })),
      }));
    const allRight = elements.every((e) => e.IsCorrect);
    // All or nothing: one wrong or skipped question gives 0, and types other than "normal" give 0
    // even when all is right.
    return ok({ WonPoints: quiz.TypeKey === 'normal' && allRight ? quiz.Points : 0, Elements: elements });
  });

  app.get('/mobileApp/api/Quiz/GiftImage', async (request, reply) => {
    const id = queryText(request, 'giftImageId')?.trim() ?? '';
    // The own-property check keeps an id such as "constructor" from finding an inherited member;
    // an unknown id ends as sendPicture's 404.
    const file = Object.prototype.hasOwnProperty.call(seed.giftImages, id) ? seed.giftImages[id]! : null;
    return sendPicture(reply, file === null ? null : '/' + file);
  });

  // Without controls the routes below are not registered at all.
  if (!ctx.controls) return;

  app.post('/__control/games/server-time', async (request, reply) => {
    const offsetMs = bodyOf(request)['offsetMs'];
    if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) {
      return reply.code(400).send({ error: '`offsetMs` must be a number of milliseconds' });
    }
    state.setClockOffset(offsetMs);
    return { now: serverDateTime(state.now()) };
  });

  app.get('/__control/games/seed', async () => ({ writtenFor: seed.writtenFor, startedAt: state.startedAt.toISOString(), shiftMs }));

  app.post('/__control/games/refuse', async (request, reply) => {
    const body = bodyOf(request);
    // Both keys are checked before `refuse` changes, so a rejected request leaves the switches as
    // they were.
    for (const key of ['start', 'setResponse'] as const) {
      if (key in body && typeof body[key] !== 'boolean') return reply.code(400).send({ error: `\`${key}\` must be a boolean` });
    }
    // A key left out keeps its present value.
    refuse = {
      start: typeof body['start'] === 'boolean' ? body['start'] : refuse.start,
      setResponse: typeof body['setResponse'] === 'boolean' ? body['setResponse'] : refuse.setResponse,
    };
    return refuse;
  });
}
