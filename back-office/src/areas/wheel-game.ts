/*
 * Runs the wheel game from a seed file: details of a game, a draw, the picture of a choice. Play
 * takes the oldest queued outcome if a test has put one in nextPlays, and otherwise goes round the
 * game's choices in order, so results are predictable. Each draw that gets past the account and
 * game checks is added to draws, which also sets the next unscripted choice. A reset empties both
 * lists.
 */
import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../context';
import { bodyOf, queryText } from '../read';
import { fail, ok } from '../reply';
import { readSeed } from '../state';
import { sendPicture } from './pictures';

interface SeedChoice {
  Id: number;
  PlanChoiceId: number;
  Name: string;
  Type: number;
  BackgroundColor: string;
  ImagePath?: string;
}

interface SeedGame {
  Id: number;
  Name: string;
  Description: string;
  Choices: SeedChoice[];
}

interface WheelSeed {
  games: SeedGame[];
  /** Game id -> the errors its details are refused with. */
  refused: Record<string, string[]>;
}

/** What the next Play answers, set by the test control; consumed by one call. */
type NextPlay =
  | { outcome: 'choice'; choiceId: number; asText: boolean }
  | { outcome: 'unmatched' }
  | { outcome: 'refused'; errors: string[] }
  | { outcome: 'noSuccess' };

interface Draw {
  gameId: string;
  phoneNumber: string;
  choiceId: number | null;
  outcome: string;
}

/**
 * Read once when the module loads and shared by all routes; nothing here changes it, so a reset
 * has no need to reload it.
 */
const seed = readSeed<WheelSeed>('wheel-games.json');

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const { state } = ctx;
  let nextPlays: NextPlay[] = [];
  let draws: Draw[] = [];
  ctx.onReset(() => {
    nextPlays = [];
    draws = [];
  });

  // A null id gives undefined on the right-hand side, which equals no game id.
  const gameOf = (id: string | null) => seed.games.find((game) => String(game.Id) === id?.trim());

  app.get('/mobileApp/api/WheelGame/GetDetails', async (request) => {
    const id = queryText(request, 'gameId');
    // Looked up before the game, so an id listed in `refused` gets its errors whether or not such
    // a game exists.
    const refusal = id === null ? undefined : seed.refused[id.trim()];
    if (refusal) return fail(refusal);
    const game = gameOf(id);
    if (!game) return fail('Jeu introuvable.');
    return ok({
      Name: game.Name,
      Description: game.Description,
      Choices: game.Choices.map(({ Id, PlanChoiceId, Name, Type, BackgroundColor }) => ({ Id, PlanChoiceId, Name, Type, BackgroundColor })),
    });
  });

  // A GET that draws: every call is one draw, kept in the draws list.
  app.get('/mobileApp/api/WheelGame/Play', async (request, reply) => {
    // The answer changes from call to call, so a cached one would hide a draw.
    reply.header('Cache-Control', 'no-store');
    const id = queryText(request, 'gameId');
    const account = state.accountOf(request);
    if (!account) return fail('Connectez-vous pour jouer.');
    const game = gameOf(id);
    if (!game) return fail('Jeu introuvable.');
    // Taken only after the account and game checks: a call that fails those leaves the queue
    // untouched for the next one.
    const scripted = nextPlays.shift();
    const record = (choiceId: number | null, outcome: string) =>
      draws.push({ gameId: String(game.Id), phoneNumber: account.phoneNumber, choiceId, outcome });

    if (scripted?.outcome === 'refused') {
      record(null, 'refused');
      return fail(scripted.errors);
    }
    if (scripted?.outcome === 'noSuccess') {
      record(null, 'noSuccess');
      // Neither a body nor an error: the caller sees a reply that reports no success and gives no
      // reason.
      return { ResponseBody: null, ErrorsLinesCombined: null, Errors: [] };
    }
    // Unscripted draws rotate by the number of draws recorded so far, scripted and refused ones
    // included. With 4 choices and 5 earlier draws, 5 % 4 picks index 1. A scripted id that the
    // game lacks leaves `choice` undefined.
    const choice =
      scripted?.outcome === 'choice'
        ? game.Choices.find((c) => c.Id === scripted.choiceId)
        : scripted?.outcome === 'unmatched'
          ? undefined
          : game.Choices[draws.length % game.Choices.length];
    // An unmatched outcome answers 999999; a scripted id that is not in the game is still sent
    // back as it was given.
    const choiceId = scripted?.outcome === 'unmatched' ? 999999 : (choice?.Id ?? (scripted as { choiceId: number }).choiceId);
    // Recorded after the choice is picked, so the very first draw uses index 0.
    record(choiceId, scripted?.outcome ?? 'draw');
    // Carets in a seed name become spaces: "A^B" is announced as "A B".
    const name = choice?.Name.replace(/\^/g, ' ') ?? 'Lot inconnu';
    return ok({
      ChoiceId: scripted?.outcome === 'choice' && scripted.asText ? String(choiceId) : choiceId,
      PlanChoiceId: choice?.PlanChoiceId ?? null,
      ChoiceName: name,
      WonCredit: 0,
      MessageTitle: 'Félicitations !',
      MessageContent: `Vous avez gagné : ${name}`,
    });
  });

  app.get('/mobileapp/Api/WheelGame/ChoiceImage', async (request, reply) => {
    const id = queryText(request, 'choiceId')?.trim();
    // Matches on PlanChoiceId, not Id, across all games; if two choices share one, the first in
    // seed order wins.
    const choice = seed.games.flatMap((game) => game.Choices).find((c) => String(c.PlanChoiceId) === id);
    return sendPicture(reply, choice?.ImagePath ?? null);
  });

  if (!ctx.controls) return;

  app.post('/__control/wheel-game/next-play', async (request, reply) => {
    const body = bodyOf(request);
    const outcome = body['outcome'];
    if (outcome === 'choice') {
      if (typeof body['choiceId'] !== 'number') return reply.code(400).send({ ok: false, error: '`choiceId` must be a number' });
      // The id is not checked against a game, because the game is only known when Play is called.
      nextPlays.push({ outcome, choiceId: body['choiceId'], asText: body['asText'] === true });
    } else if (outcome === 'refused') {
      const errors = body['errors'];
      if (!Array.isArray(errors) || !errors.every((e) => typeof e === 'string')) {
        return reply.code(400).send({ ok: false, error: '`errors` must be a list of texts' });
      }
      // Outcomes queue up in the order posted, and each serves one Play, whichever customer or
      // game it is for.
      nextPlays.push({ outcome, errors });
    } else if (outcome === 'unmatched' || outcome === 'noSuccess') {
      nextPlays.push({ outcome });
    } else {
      return reply.code(400).send({ ok: false, error: '`outcome` must be choice, unmatched, refused or noSuccess' });
    }
    return { ok: true, queued: nextPlays.length };
  });

  app.get('/__control/wheel-game/draws', async () => draws);
}
