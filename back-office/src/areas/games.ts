/*
 * Runs the quizzes and lists the wheel games, from a seed that stays unchanged while progress is
 * held in memory. A quiz goes from Start, which notes the start and sends the questions without
 * their answers, to SetResponse, which checks the picks, records the quiz as answered and returns
 * the marks. `answered` and `started` are keyed by phone number and rebuilt on reset. Times come
 * from the state's clock, which a control route can shift, and another control makes the two steps
 * refuse.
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
 * The open index signature lets a wheel game carry further seed members; the list route here
 * copies just the three named ones.
 */
export interface WheelGameSeed {
  Id: number;
  Name: string;
  ValidIntoTime: string;
  [member: string]: unknown;
}

interface GamesSeed {
  wheelGames: WheelGameSeed[];
  quizzes: SeedQuiz[];
  giftImages: Record<string, string>;
}

/** Read by the wheel game area too. */
export function gamesSeed(): GamesSeed {
  return readSeed<GamesSeed>('games.json');
}

const two = (n: number) => String(n).padStart(2, '0');

/** The server's way of writing a date-time: its own clock's fields, seven decimals, no zone. */
export function serverDateTime(date: Date): string {
  // UTC getters make the result independent of the host's time zone. Three digits of milliseconds
  // plus four zeros give the seven decimals: 7:08:09 and 45 ms ends in T07:08:09.0450000.
  return (
    `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}` +
    `T${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}` +
    `.${String(date.getUTCMilliseconds()).padStart(3, '0')}0000`
  );
}

const NOT_LOGGED_IN = 'Veuillez vous connecter pour jouer.';

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const { state } = ctx;
  const seed = gamesSeed();
  /** phone -> ids of the quizzes answered. */
  let answered = new Map<string, Set<number>>();
  /** "phone:quizId" -> the started quiz's end, on the server clock. */
  let started = new Map<string, number>();
  // Switches set by the control route to make Start or SetResponse fail on demand.
  let refuse = { start: false, setResponse: false };

  // Builds new maps instead of restoring old ones, then marks the quizzes that the seed lists as
  // already answered by certain phone numbers.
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
  // Needed once at startup too, or the seed's `answeredBy` would count only after the first reset.
  resetGames();
  ctx.onReset(resetGames);

  // A customer without an entry gives undefined, which the comparison turns into false.
  const hasAnswered = (account: Account, quiz: SeedQuiz) => answered.get(account.phoneNumber)?.has(quiz.Id) === true;

  const quizOf = (request: FastifyRequest): SeedQuiz | undefined => {
    const id = queryText(request, 'id')?.trim();
    // The query value is text, so the numeric id is converted; a missing id matches no quiz.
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

  // Uses the same clock and format as the end time sent by Start, so the two can be compared
  // directly.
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
    // Comes after the lookup, so an unknown quiz is still reported as such while starts are being
    // refused.
    if (refuse.start) return fail('Le quiz ne peut pas être commencé pour le moment.');
    if (quiz.IsExpired) return fail('Ce quiz est expiré.');
    if (hasAnswered(account, quiz)) return fail('Vous avez déjà répondu à ce quiz.');
    // Seconds to milliseconds: 60 gives an end 60000 ms from now, and -5 an end five seconds in
    // the past.
    const end = state.now().getTime() + quiz.answeringSeconds * 1000;
    // Starting again before answering overwrites the entry, so the time runs afresh.
    started.set(`${account.phoneNumber}:${quiz.Id}`, end);
    // `ValidIntoTime` must follow the spread, as it replaces the quiz's own date with the end of
    // this attempt. Choices are copied member by member so that `right` never leaves the server
    // here; spreading them would reveal the answers.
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
    // Compared strictly with the JSON value, so an id sent as text finds no quiz, unlike in the
    // query-string routes.
    const quiz = seed.quizzes.find((q) => q.Id === body['Id']);
    if (!quiz) return fail('Ce quiz est introuvable.');
    if (refuse.setResponse) return fail('Vos réponses ne peuvent pas être enregistrées pour le moment.');
    if (hasAnswered(account, quiz)) return fail('Vous avez déjà répondu à ce quiz.');
    if (!started.has(`${account.phoneNumber}:${quiz.Id}`)) return fail("Ce quiz n'a pas été commencé.");
    const sent = Array.isArray(body['Elements']) ? (body['Elements'] as unknown[]) : null;
    const picks = new Map<number, number>();
    for (const entry of sent ?? []) {
      const { Id, ChoiceId } = (entry ?? {}) as Record<string, unknown>;
      // A null entry is read as an empty object and fails here like other malformed ones. A
      // question answered twice is refused instead of letting the last pick win.
      if (typeof Id !== 'number' || typeof ChoiceId !== 'number' || picks.has(Id)) return fail('Les réponses envoyées sont invalides.');
      picks.set(Id, ChoiceId);
    }
    // Equal counts together with a pick for each question rule out picks for foreign questions. A
    // pick must be one of that question's own choices or -1, which is accepted without matching a
    // choice.
    const complete =
      sent !== null &&
      picks.size === quiz.Elements.length &&
      quiz.Elements.every((e) => picks.has(e.Id) && (picks.get(e.Id) === -1 || e.Choices.some((c) => c.Id === picks.get(e.Id))));
    if (!complete) return fail('Les réponses envoyées sont invalides.');

    // Recorded only after the checks, so a refused submission can be corrected and sent again. It
    // comes before the survey's early return, so surveys too can be answered once.
    if (!answered.has(account.phoneNumber)) answered.set(account.phoneNumber, new Set());
    answered.get(account.phoneNumber)!.add(quiz.Id);
    started.delete(`${account.phoneNumber}:${quiz.Id}`);

    // A survey has no right answers to mark, so it returns no points and no elements.
    if (quiz.TypeKey === 'survey') return ok({ WonPoints: 0, Elements: [] });
    // Sorts copies, because `sort` works in place and would reorder the shared seed.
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
    // Points are all or nothing: three right answers out of four give 0. Types other than 'normal'
    // give 0 even when all is right.
    return ok({ WonPoints: quiz.TypeKey === 'normal' && allRight ? quiz.Points : 0, Elements: elements });
  });

  app.get('/mobileApp/api/Quiz/GiftImage', async (request, reply) => {
    const id = queryText(request, 'giftImageId')?.trim() ?? '';
    // The own-property test keeps inherited names such as "constructor" from being taken for a
    // picture id.
    const file = Object.prototype.hasOwnProperty.call(seed.giftImages, id) ? seed.giftImages[id]! : null;
    return sendPicture(reply, file === null ? null : '/' + file);
  });

  if (!ctx.controls) return;

  app.post('/__control/games/server-time', async (request, reply) => {
    const offsetMs = bodyOf(request)['offsetMs'];
    if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) {
      return reply.code(400).send({ error: '`offsetMs` must be a number of milliseconds' });
    }
    // The offset counts from the real time, not from the clock already shifted, so repeated calls
    // replace each other instead of adding up.
    state.setClock(new Date(Date.now() + offsetMs).toISOString());
    return { now: serverDateTime(state.now()) };
  });

  app.post('/__control/games/refuse', async (request, reply) => {
    const body = bodyOf(request);
    // Both members are checked before either is applied, so a bad request changes nothing.
    for (const key of ['start', 'setResponse'] as const) {
      if (key in body && typeof body[key] !== 'boolean') return reply.code(400).send({ error: `\`${key}\` must be a boolean` });
    }
    // A member left out keeps its current setting, so one switch can be flipped alone.
    refuse = {
      start: typeof body['start'] === 'boolean' ? body['start'] : refuse.start,
      setResponse: typeof body['setResponse'] === 'boolean' ? body['setResponse'] : refuse.setResponse,
    };
    return refuse;
  });
}
