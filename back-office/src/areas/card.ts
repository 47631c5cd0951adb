import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../context';
import { gatewayCharges } from '../gateway-charges';
import { bodyOf, queryText, text } from '../read';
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

export const PURCHASE_NOT_LOGGED_IN = 'Veuillez vous connecter pour acheter une carte.';
export const PURCHASE_OFF = "L'achat en ligne de la carte est momentanément indisponible.";
export const ALREADY_OWNED = 'Vous possédez déjà une carte fan.';
export const PAYMENT_UNKNOWN = 'Ce paiement est introuvable.';
export const PAYMENT_CANCELLED = 'Le paiement a été annulé sur la page de paiement.';
export const PAYMENT_PENDING = "Le paiement n'a pas encore été effectué.";

/** A card purchase under way: the gateway page records its outcome in the shared charge. */
interface CardPurchase {
  token: string;
  phone: string;
  /** Set once the paid purchase has given its card. */
  cardNumber: string | null;
}

/** Numbers of bought cards: 13 digits like the printed ones. */
const FIRST_BOUGHT_NUMBER = 2900100000001;

function holderName(account: Account): string {
  return `${account.firstName} ${account.lastName}`.trim();
}

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const { state } = ctx;
  let options: CardOptions = structuredClone(OPTIONS_SEED);
  let purchases = new Map<string, CardPurchase>();
  let nextNumber = FIRST_BOUGHT_NUMBER;
  ctx.onReset(() => {
    options = structuredClone(OPTIONS_SEED);
    for (const token of purchases.keys()) gatewayCharges.delete(token);
    purchases = new Map();
    nextNumber = FIRST_BOUGHT_NUMBER;
  });

  const newCardNumber = (): string => {
    while (state.cards.some((c) => c.UniqueCodeComplete === String(nextNumber))) nextNumber++;
    return String(nextNumber++);
  };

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

  // A refused start carries the shop's explanation in `Message`, before the error lines.
  app.post('/MobileApp/Api/Card/InitPurchase', async (request) => {
    const account = state.accountOf(request);
    if (!account) return fail(PURCHASE_NOT_LOGGED_IN);
    if (!options.PaymeePaymentActivated) return fail('Veuillez passer dans une de nos boutiques.', { PaymeeTnToken: null, PaymentIsNotRequired: false, Message: PURCHASE_OFF });
    if (state.cardOf(account)) return fail('Associez plutôt votre carte depuis « Je possède une carte ».', { PaymeeTnToken: null, PaymentIsNotRequired: false, Message: ALREADY_OWNED });
    const token = randomBytes(18).toString('base64url');
    purchases.set(token, { token, phone: account.phoneNumber, cardNumber: null });
    gatewayCharges.set(token, { amount: options.SubscriptionCost, state: 'pending' });
    return ok({ PaymeeTnToken: token, PaymentIsNotRequired: false, Message: null });
  });

  // Paid at the gateway: the card is made once, and every later check of the token gives the same number.
  app.post('/MobileApp/Api/Card/CheckPurchase', async (request) => {
    const account = state.accountOf(request);
    if (!account) return fail(PURCHASE_NOT_LOGGED_IN);
    const token = text(bodyOf(request)['PaymentToken']);
    const purchase = token === null ? undefined : purchases.get(token);
    const charge = token === null ? undefined : gatewayCharges.get(token);
    if (!purchase || !charge || purchase.phone !== account.phoneNumber) return fail(PAYMENT_UNKNOWN);
    if (charge.state === 'cancelled') return fail(PAYMENT_CANCELLED);
    if (charge.state === 'pending') return fail(PAYMENT_PENDING);
    if (purchase.cardNumber === null) {
      const number = newCardNumber();
      state.cards.push({ Name: holderName(account), UniqueCodeComplete: number, Credit: { TotalAmount: 0, Elements: [] }, Actions: [] });
      account.cardNumber = number;
      purchase.cardNumber = number;
    }
    return ok({ Success: true, CardNumber: purchase.cardNumber });
  });

  if (!ctx.controls) return;

  /** The card purchases started since the reset, with what the gateway page recorded. */
  app.get('/__control/card/purchases', async () =>
    [...purchases.values()].map(({ token, phone, cardNumber }) => ({ token, phone, cardNumber, state: gatewayCharges.get(token)?.state ?? null })),
  );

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
