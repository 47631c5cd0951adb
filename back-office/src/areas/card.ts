import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../context';
import { bodyOf, queryText } from '../read';
import { fail, ok, sendBare, unauthorized } from '../reply';
import { readSeed, type Account, type AttachedCard } from '../state';

/** The card offer, the bare reply of Card/GetOptions. */
export interface CardOptions {
  SubscriptionCost: number;
  SubscriptionDescriptionHtml: string;
  PaymeePaymentActivated: boolean;
}

const OPTIONS_SEED = readSeed<CardOptions>('card-options.json');

export const NOT_LOGGED_IN = 'Veuillez vous connecter pour associer une carte.';
export const NO_NUMBER = 'Veuillez saisir le numéro de la carte.';
export const UNKNOWN_CARD = "Ce numéro de carte n'existe pas. Vérifiez le numéro imprimé sous le code à barres.";
export const CARD_TAKEN = 'Cette carte est déjà associée à un autre compte.';

function holderName(account: Account): string {
  return `${account.firstName} ${account.lastName}`.trim();
}

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const { state } = ctx;
  let options: CardOptions = structuredClone(OPTIONS_SEED);
  ctx.onReset(() => (options = structuredClone(OPTIONS_SEED)));

  // A customer without a card gets 200 with null, as the shop's server answers an empty result.
  app.get('/mobileApp/api/Card/GetAttached', async (request, reply) => {
    const account = state.accountOf(request);
    if (!account) return unauthorized(reply);
    return sendBare(reply, state.cardOf(account));
  });

  // The card screen's own spelling of the same call.
  app.get('/mobileApp/api/card/GetAttached', async (request, reply) => {
    const account = state.accountOf(request);
    if (!account) return unauthorized(reply);
    return sendBare(reply, state.cardOf(account));
  });

  // The shop's server answers the attached number at the envelope's root, in `Name`.
  app.get('/mobileapp/api/card/Attach', async (request) => {
    const account = state.accountOf(request);
    if (!account) return fail(NOT_LOGGED_IN);
    const number = queryText(request, 'number');
    if (number === null || number === '') return fail(NO_NUMBER);
    const card = state.cards.find((c) => c.UniqueCodeComplete === number);
    if (!card) return fail(UNKNOWN_CARD);
    const owner = state.accounts.find((a) => a.cardNumber === number);
    if (owner && owner !== account) return fail(CARD_TAKEN);
    account.cardNumber = number;
    card.Name = holderName(account);
    return { ...ok(), Name: number };
  });

  // Asked also by visitors: the offer is public.
  app.get('/MobileApp/Api/Card/GetOptions', async (_request, reply) => sendBare(reply, options));

  if (!ctx.controls) return;

  /** Changes the offer until the next reset: any of the three members. */
  app.post('/__control/card/options', async (request, reply) => {
    const body = bodyOf(request);
    const next = { ...options };
    if ('SubscriptionCost' in body) {
      if (typeof body['SubscriptionCost'] !== 'number') return reply.code(400).send({ ok: false, error: '`SubscriptionCost` must be a number' });
      next.SubscriptionCost = body['SubscriptionCost'];
    }
    if ('SubscriptionDescriptionHtml' in body) {
      if (typeof body['SubscriptionDescriptionHtml'] !== 'string') return reply.code(400).send({ ok: false, error: '`SubscriptionDescriptionHtml` must be text' });
      next.SubscriptionDescriptionHtml = body['SubscriptionDescriptionHtml'];
    }
    if ('PaymeePaymentActivated' in body) {
      if (typeof body['PaymeePaymentActivated'] !== 'boolean') return reply.code(400).send({ ok: false, error: '`PaymeePaymentActivated` must be a boolean' });
      next.PaymeePaymentActivated = body['PaymeePaymentActivated'];
    }
    options = next;
    return { ok: true, options };
  });

  /** The card of an account as the server holds it now. */
  app.get<{ Params: { phone: string } }>('/__control/card/of/:phone', async (request, reply) => {
    const account = state.accountByPhone(request.params.phone);
    if (!account) return reply.code(404).send({ ok: false, error: `no account with phone number ${request.params.phone}` });
    const card: AttachedCard | null = state.cardOf(account);
    return { cardNumber: account.cardNumber, card };
  });
}
