/*
 * Turns a customer's cart into an order, lists and shows orders, and settles online ones through a
 * small HTML payment gateway. `Orders/New` stores the order, `InitiatePayment` opens a payment
 * under a random token, the gateway pages mark that payment paid or cancelled, and `CheckPayment`
 * then carries a paid one over to the order. Orders, payments and the test overrides live in
 * variables inside `register`, shared by its handlers and put back together by `reset`. Card
 * credit is read and taken through one pair of helpers, so an override applies to ordering and
 * paying alike. The control routes exist only when `ctx.controls` is set.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AreaContext } from '../context';
import { gatewayCharges, type GatewayCharge } from '../gateway-charges';
import { bodyOf, queryText, round, text } from '../read';
import { fail, notFound, ok, sendBare, unauthorized, type Envelope } from '../reply';
import { readSeed, type Account, type AttachedCard } from '../state';

/**
 * Copied from the cart line when the order is made, so the order keeps its lines after the cart is
 * emptied.
 */
export interface OrderLine {
  ImageId: number | string;
  ItemName: string;
  UnitPrice: number;
  Quantity: number;
  UnitDecimals: number;
  UnitName: string;
  TotalAmount: number;
  Notes: string | null;
}

export interface Order {
  Id: number;
  Reference: string;
  Type: number;
  Status: number;
  StatusText: string;
  PaymentMethod: number;
  PaymentMethodText: string;
  DeliveryTypeText: string;
  DeliveryDate: string;
  DeliveryAddress: string | null;
  PosName: string | null;
  /**
   * Includes the delivery cost, unlike the cart total it is worked out from.
   */
  TotalAmount: number;
  /**
   * Starts as the total less any credit used at ordering, and drops to 0 in `markPaid`.
   */
  NotPaidAmount: number;
  UsedCustomerCredit: number;
  Elements: OrderLine[];
}

/** An order with what stays on the server: the request body as it came. */
interface StoredOrder extends Order {
  rawBody: string | null;
}

/**
 * One attempt to pay an order online. `amount` and `credit` are fixed when it is opened and
 * together make up what the order still owed at that moment.
 */
interface Payment {
  token: string;
  phone: string;
  orderId: number;
  /** Left to pay at the gateway. */
  amount: number;
  /** Card credit the payment takes once it has gone through. */
  credit: number;
  /**
   * Leaves 'pending' once, through the gateway's pay or cancel route, and does not change again.
   */
  state: 'pending' | 'paid' | 'cancelled';
  /**
   * Set by the first successful `CheckPayment`, so that repeated checks don't take the credit
   * again.
   */
  applied: boolean;
}

/**
 * Each entry is a code and its label. `as const` keeps them as fixed pairs, which lets both be
 * unpacked into `Status` and `StatusText` with their own types.
 */
export const STATUS = {
  awaitingValidation: [10, 'En attente de validation'],
  awaitingPayment: [20, 'En attente de paiement'],
  paid: [30, 'Payée'],
} as const;

/** Free delivery from this cart total. */
export const FREE_DELIVERY_FROM = 100;
export const DELIVERY_COST = 7;

/**
 * The limit itself is free: 99.5 costs 7 and 100 costs 0. The quote call and `Orders/New` both use
 * this, so they follow the same rule.
 */
export function shipmentCost(total: number): number {
  return total >= FREE_DELIVERY_FROM ? 0 : DELIVERY_COST;
}

const NOT_FOUND = 'Commande introuvable.';

/**
 * Uses numeric references, so "<" becomes "&#60;". Quotes are covered too, which makes the result
 * fit for quoted attributes as well as text.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Every page tells a framing app where it is, since another origin can't read a frame's address. */
function gatewayPage(title: string, body: string): string {
  // Only the title is escaped here. `body` goes in as markup, so a caller must escape the values
  // it puts inside.
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#222}h1{font-size:20px}button{font-size:16px;padding:10px 18px;margin:8px 8px 0 0}</style>
</head><body>${body}
<script>if (window.parent !== window) window.parent.postMessage({ type: 'in-app-browser:page', url: location.href }, '*');</script>
</body></html>`;
}

/**
 * Shows three decimals, so 12.5 reads "12.500 TND".
 */
function amountText(value: number): string {
  return value.toFixed(3) + ' TND';
}

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const { state } = ctx;
  // Read once and keyed by phone number; `reset` works from copies of it.
  const seed = readSeed<Record<string, Order[]>>('orders.json');
  let orders = new Map<string, StoredOrder[]>();
  let payments = new Map<string, Payment>();
  let nextOrderId = 2001;
  /** Test control: the credit GetAttachedForCart and InitiatePayment see ('no-card': no card at all). */
  let creditOverride: { card: 'no-card' } | { credit: number | null } | null = null;
  // While one of these holds a text, the matching call (new order or order list) fails with that
  // text.
  let refuseNew: string | null = null;
  let refuseList: string | null = null;

  const reset = (): void => {
    // The clone matters because `markPaid` changes orders in place; without it a reset would bring
    // back orders already altered.
    orders = new Map(Object.entries(structuredClone(seed)).map(([phone, list]) => [phone, list.map((o) => ({ ...o, rawBody: null }))]));
    payments = new Map();
    nextOrderId = 2001;
    creditOverride = null;
    refuseNew = null;
    refuseList = null;
  };
  // The first call fills the maps at start-up, and the registered one does the same on each later
  // reset.
  reset();
  ctx.onReset(reset);

  const ordersOf = (account: Account): StoredOrder[] => {
    let list = orders.get(account.phoneNumber);
    if (!list) {
      list = [];
      // The new list is stored, not just returned, so that an order `Orders/New` puts into it is
      // kept.
      orders.set(account.phoneNumber, list);
    }
    return list;
  };

  // Searches the caller's own orders only, so another customer's order id gives undefined, as does
  // a blank id.
  const orderOf = (account: Account, id: unknown): StoredOrder | undefined => {
    const key = text(id)?.trim();
    return key ? ordersOf(account).find((o) => String(o.Id) === key) : undefined;
  };

  /** The card as the cart calls see it: null when there is none. */
  const cartCardOf = (account: Account): AttachedCard | null => {
    const card = state.cardOf(account);
    if (creditOverride === null) return card;
    if ('card' in creditOverride) return null;
    // An account without a card gets a makeshift one, so a credit override works for it too.
    const base: AttachedCard = card ?? { Name: `${account.firstName} ${account.lastName}`, UniqueCodeComplete: '', Credit: null, Actions: [] };
    // Builds a new card object, leaving the account's real card and its credit untouched.
    return {
      ...base,
      Credit: creditOverride.credit === null ? null : { TotalAmount: creditOverride.credit, Elements: base.Credit?.Elements ?? [] },
    };
  };

  // No card, no credit and a negative balance all count as 0, so the amounts capped with this are
  // never below zero.
  const creditOf = (account: Account): number => Math.max(cartCardOf(account)?.Credit?.TotalAmount ?? 0, 0);

  // Takes the credit from where `creditOf` read it: a numeric override goes down (30 less 12.5
  // leaves 17.5) and the real card is spared; otherwise the card's own total goes down. Callers
  // cap the amount with `creditOf` beforehand.
  const takeCredit = (account: Account, amount: number): void => {
    if (amount <= 0) return;
    if (creditOverride !== null && 'credit' in creditOverride && creditOverride.credit !== null) {
      creditOverride = { credit: round(creditOverride.credit - amount) };
      return;
    }
    const credit = state.cardOf(account)?.Credit;
    if (credit) credit.TotalAmount = round(credit.TotalAmount - amount);
  };

  // Adds to the credit already used instead of replacing it. An order of 102 paid with 30 of
  // credit and 72 at the gateway ends with 30 used and 0 left to pay.
  const markPaid = (order: StoredOrder, credit: number): void => {
    order.UsedCustomerCredit = round(order.UsedCustomerCredit + credit);
    order.NotPaidAmount = 0;
    // This line opens with a bracket, so the semicolon ending the line above is required; without
    // it the two would be read as one expression.
    [order.Status, order.StatusText] = STATUS.paid;
  };

  app.post('/MobileApp/Api/Orders/CalculateShipmentCost', async (request, reply) => {
    if (!state.accountOf(request)) return unauthorized(reply);
    const total = bodyOf(request)['TotalAmount'];
    // Zero is accepted and costs the normal delivery price; negative and non-numeric totals get a
    // 400.
    if (typeof total !== 'number' || !Number.isFinite(total) || total < 0) {
      return reply.code(400).send({ Message: 'Le montant du panier est invalide.' });
    }
    return sendBare(reply, shipmentCost(total));
  });

  app.get('/mobileApp/api/Card/GetAttachedForCart', async (request, reply) => {
    const account = state.accountOf(request);
    if (!account) return unauthorized(reply);
    return sendBare(reply, cartCardOf(account));
  });

  // All checks come before credit is taken, an id is used or the cart is emptied, so a refused
  // order leaves these as they were.
  app.post('/mobileapp/api/Orders/New', async (request): Promise<Envelope> => {
    const account = state.accountOf(request);
    if (!account) return fail('Veuillez vous connecter pour passer une commande.');
    if (refuseNew !== null) return fail(refuseNew);
    const body = bodyOf(request);
    const cart = state.cartOf(request);
    if (cart.length === 0) return fail('Votre panier est vide.');
    // Type 1 is home delivery and needs an address; type 0 is pickup and needs a known sell point.
    // Other values are refused.
    const delivery = body['Type'] === 1;
    if (body['Type'] !== 0 && !delivery) return fail('Le type de commande est invalide.');
    const date = text(body['DeliveryDate']);
    if (!date || Number.isNaN(Date.parse(date))) return fail('Veuillez choisir une date de retrait ou de livraison.');
    const method = body['PaymentMethod'];
    if (method !== 0 && method !== 1) return fail('Le mode de paiement est invalide.');
    let posName: string | null = null;
    let address: string | null = null;
    if (delivery) {
      // `|| null` turns an address of spaces only into null, so it is refused like a missing one.
      address = text(body['DeliveryAddress'])?.trim() || null;
      if (!address) return fail('Veuillez choisir une adresse de livraison.');
    } else {
      const pos = state.sellPoints.find((p) => String(p.Reference) === String(body['PosReference']));
      if (!pos) return fail('Veuillez choisir un point de vente.');
      posName = pos.Name;
    }
    // Free delivery is judged on the cart total before delivery is added: a cart of 95 comes to
    // 102, while one of 100 stays at 100.
    const cartTotal = round(cart.reduce((sum, line) => sum + line.TotalAmount, 0));
    const total = round(cartTotal + (delivery ? shipmentCost(cartTotal) : 0));
    // Credit is taken at ordering only for cash orders; an online order offers it when paid.
    const credit = method === 0 && body['UseCustomerCardCredit'] === true ? Math.min(creditOf(account), total) : 0;
    // With a total of 102 and 30 of credit, 30 is taken and 72 is left to pay. For an online order
    // `credit` is 0 and this call does nothing.
    takeCredit(account, credit);
    const id = nextOrderId++;
    const [status, statusText] = method === 1 ? STATUS.awaitingPayment : STATUS.awaitingValidation;
    const order: StoredOrder = {
      Id: id,
      Reference: `CMD-${state.now().getFullYear()}-${id}`,
      Type: delivery ? 1 : 0,
      Status: status,
      StatusText: statusText,
      PaymentMethod: method,
      PaymentMethodText: method === 1 ? 'Paiement en ligne (Paymee)' : 'Paiement à la livraison',
      DeliveryTypeText: delivery ? 'Livraison à domicile' : 'Retrait en point de vente',
      DeliveryDate: date,
      DeliveryAddress: address,
      PosName: posName,
      TotalAmount: total,
      NotPaidAmount: round(total - credit),
      UsedCustomerCredit: credit,
      Elements: cart.map((line) => ({
        ImageId: line.ImageId,
        ItemName: line.ItemName,
        UnitPrice: line.UnitPrice,
        Quantity: line.Quantity,
        UnitDecimals: line.UnitDecimals,
        UnitName: line.UnitName,
        TotalAmount: line.TotalAmount,
        Notes: line.Notes,
      })),
      rawBody: request.rawBody,
    };
    // Added at the front, because the order list is sent in stored order and must show the newest
    // first.
    ordersOf(account).unshift(order);
    // Empties the array itself. This has to follow the building of the order, whose total and
    // lines are read from it.
    cart.splice(0, cart.length);
    return ok({ Id: order.Id, Reference: order.Reference });
  });

  // Newest first, as a bare list; a refusal (test switch) comes as an envelope.
  app.get('/mobileapp/api/Orders/Get', async (request, reply) => {
    const account = state.accountOf(request);
    if (!account) return unauthorized(reply);
    if (refuseList !== null) return fail(refuseList);
    return sendBare(
      reply,
      ordersOf(account).map((o) => ({
        Id: o.Id,
        Reference: o.Reference,
        PosName: o.PosName,
        DeliveryDate: o.DeliveryDate,
        TotalAmount: o.TotalAmount,
        StatusText: o.StatusText,
      })),
    );
  });

  app.get('/mobileApp/api/orders/GetByOrderId', async (request, reply) => {
    const account = state.accountOf(request);
    if (!account) return unauthorized(reply);
    const order = orderOf(account, queryText(request, 'id'));
    if (!order) return notFound(reply, NOT_FOUND);
    // Drops the stored request body, so the customer sees only the members of `Order`.
    const { rawBody: _raw, ...shown } = order;
    return sendBare(reply, shown);
  });

  app.post('/mobileApp/api/orders/InitiatePayment', async (request) => {
    const account = state.accountOf(request);
    if (!account) return fail('Veuillez vous connecter pour payer une commande.');
    const body = bodyOf(request);
    const order = orderOf(account, body['OrderId']);
    if (!order) return fail(NOT_FOUND);
    // Only an online order still awaiting payment with something owed may open a payment, so a
    // settled order cannot open another.
    if (order.PaymentMethod !== 1 || order.Status !== STATUS.awaitingPayment[0] || order.NotPaidAmount <= 0) {
      return fail("Cette commande n'attend pas de paiement en ligne.");
    }
    // The credit is only worked out here. It is kept on the payment and taken in `CheckPayment`,
    // so a cancelled payment costs the customer nothing.
    const credit = body['UseCustomerCredit'] === true ? Math.min(creditOf(account), order.NotPaidAmount) : 0;
    const amount = round(order.NotPaidAmount - credit);
    // Credit covers the whole sum, so the order is settled at once and no token or gateway visit
    // is needed.
    if (amount <= 0) {
      takeCredit(account, credit);
      markPaid(order, credit);
      return ok({ PaymeeTnToken: null, PaymentIsNotRequired: true, Message: null });
    }
    // 18 random bytes give 24 characters of base64url, which fit in a path without escaping.
    const token = randomBytes(18).toString('base64url');
    payments.set(token, { token, phone: account.phoneNumber, orderId: order.Id, amount, credit, state: 'pending', applied: false });
    return ok({ PaymeeTnToken: token, PaymentIsNotRequired: false, Message: null });
  });

  app.post('/mobileApp/api/orders/CheckPayment', async (request) => {
    const account = state.accountOf(request);
    if (!account) return fail('Veuillez vous connecter pour vérifier un paiement.');
    const token = text(bodyOf(request)['PaymentToken']);
    const payment = token === null ? undefined : payments.get(token);
    // A token belonging to another customer gets the same answer as an unknown one.
    if (!payment || payment.phone !== account.phoneNumber) return fail('Ce paiement est introuvable.');
    if (payment.state === 'cancelled') return fail('Le paiement a été annulé sur la page de paiement.');
    // The payment is left as it is, so the app can check again once the customer has paid.
    if (payment.state === 'pending') return fail("Le paiement n'a pas encore été effectué.");
    // The first check after paying updates the order; later ones only repeat the success answer.
    // The flag is set with no `await` before the update, so two requests cannot both get in.
    if (!payment.applied) {
      payment.applied = true;
      const order = orderOf(account, payment.orderId);
      if (order) {
        takeCredit(account, payment.credit);
        markPaid(order, payment.credit);
      }
    }
    return ok({ Success: true, CardNumber: null });
  });

  // The gateway's stand-in: the page of a token, "Payer" and "Annuler", both ending on a "/loader" page.
  const paymentPage = (token: string, reply: FastifyReply): Payment | GatewayCharge | null => {
    // Order payments and charges opened elsewhere share these pages. On null the 404 has already
    // been sent, so a caller must return `reply` and send nothing more.
    const payment = payments.get(token) ?? gatewayCharges.get(token);
    if (!payment) {
      reply.code(404).type('text/html; charset=utf-8').send(gatewayPage('Paiement introuvable', '<h1>Paiement introuvable</h1>'));
      return null;
    }
    return payment;
  };

  app.get('/gateway/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    const payment = paymentPage(token, reply);
    if (!payment) return reply;
    const action = (step: string) => `/gateway/${encodeURIComponent(token)}/${step}`;
    return reply.type('text/html; charset=utf-8').send(
      gatewayPage(
        'Paymee - Paiement',
        `<h1>Paiement sécurisé</h1>
<p>Montant à payer : <b class="amount">${escapeHtml(amountText(payment.amount))}</b></p>
<form method="post" action="${escapeHtml(action('pay'))}"><button type="submit">Payer</button></form>
<form method="post" action="${escapeHtml(action('cancel'))}"><button type="submit">Annuler</button></form>`,
      ),
    );
  });

  // Registers the pay and cancel routes from one handler; the pair supplies the path step and the
  // state it leads to.
  for (const [step, outcome] of [
    ['pay', 'paid'],
    ['cancel', 'cancelled'],
  ] as const) {
    app.post(`/gateway/:token/${step}`, async (request, reply) => {
      const { token } = request.params as { token: string };
      const payment = paymentPage(token, reply);
      if (!payment) return reply;
      // Only a pending payment changes, so a later press on either button cannot undo the first.
      // The order itself is not touched here.
      if (payment.state === 'pending') payment.state = outcome;
      // 303 makes the browser fetch the next page with GET, so reloading it does not post the form
      // again.
      return reply.redirect(`/gateway/${encodeURIComponent(token)}/loader?status=${outcome}`, 303);
    });
  }

  // Changes nothing. Its script gives a framing app the address, and with it the status in the
  // query.
  app.get('/gateway/:token/loader', async (request, reply) => {
    const { token } = request.params as { token: string };
    const payment = paymentPage(token, reply);
    if (!payment) return reply;
    return reply
      .type('text/html; charset=utf-8')
      .send(gatewayPage('Paymee', '<h1>Veuillez patienter…</h1><p>Retour vers la boutique en cours.</p>'));
  });

  // Routes below this line exist only with controls on, so a route the shop needs must be added
  // above it.
  if (!ctx.controls) return;

  // { credit: number | null } or { card: "no-card" }; {} gives the account's own card back.
  app.post('/__control/orders/cart-credit', async (request, reply) => {
    // 'no-card' is tested first and wins when a credit is given as well.
    const body = bodyOf(request);
    if (body['card'] === 'no-card') creditOverride = { card: 'no-card' };
    else if ('credit' in body && (body['credit'] === null || (typeof body['credit'] === 'number' && Number.isFinite(body['credit'])))) {
      creditOverride = { credit: body['credit'] as number | null };
    } else if (Object.keys(body).length === 0) creditOverride = null;
    else return reply.code(400).send({ ok: false, error: 'give { credit: number | null }, { card: "no-card" } or {}' });
    return { ok: true };
  });

  // { new?: text | null, list?: text | null }: while a text is set, that call refuses with it.
  app.post('/__control/orders/refuse', async (request, reply) => {
    const body = bodyOf(request);
    for (const key of ['new', 'list'] as const) {
      // A key left out keeps its current text, while null clears it and lets the call work again.
      if (!(key in body)) continue;
      const value = body[key];
      if (value !== null && typeof value !== 'string') return reply.code(400).send({ ok: false, error: `\`${key}\` must be a text or null` });
      if (key === 'new') refuseNew = value;
      else refuseList = value;
    }
    return { ok: true };
  });

  // `state` is renamed while unpacking because the outer `state` already has that name. Payments
  // come in the order they were opened.
  app.get('/__control/orders/payments', async () =>
    [...payments.values()].map(({ token, orderId, amount, credit, state: paymentState }) => ({ token, orderId, amount, credit, state: paymentState })),
  );

  // Gives the stored orders whole, including `rawBody`, so a test can compare what was sent. An
  // unknown phone gives an empty list.
  app.get('/__control/orders/of/:phone', async (request) => {
    const { phone } = request.params as { phone: string };
    const account = state.accountByPhone(phone);
    return account ? ordersOf(account) : [];
  });
}
