/*
 * Keeps the shopping carts: customers add, change, remove and read lines, each a copy of catalogue
 * values plus a quantity and notes. Amounts are stored on the lines and recomputed when a line is
 * changed or UpdateCart runs, so reading a cart returns the stored figures. Quantities pass
 * through one check that follows the decimals of the item's unit. A control route can put a
 * ready-made cart in place, and its lines are remembered in a shared set so that UpdateCart leaves
 * them alone.
 */
import type { FastifyInstance } from 'fastify';
import type { AreaContext } from '../context';
import { bodyOf, queryText, round, text } from '../read';
import { fail, ok } from '../reply';
import { BackOfficeState, readSeed, type CartLine, type SeedItem } from '../state';

const LINE_NOT_FOUND = 'Cette ligne ne figure pas dans votre panier.';
const QUANTITY_INVALID = 'La quantité indiquée est invalide.';

function decimalsOf(item: SeedItem): number {
  // Cuts to a whole number and holds it between 0 and 3: 2.7 gives 2, -1 gives 0 and 5 gives 3.
  return Math.min(Math.max(Math.trunc(item.UnitDecimals), 0), 3);
}

/** A positive quantity with no more decimals than the item's unit allows; null when it is not one. */
function quantityFor(item: SeedItem, value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return null;
  const rounded = round(value, decimalsOf(item));
  // The tolerance forgives floating-point noise: with two decimals 0.30000000000000004 is accepted
  // as 0.3, while 1.234 is 0.004 away from its rounding and gives null.
  return Math.abs(rounded - value) < 1e-9 ? rounded : null;
}

/**
 * Takes the quantity from the line itself, so callers must set `Quantity` before calling, or the
 * total belongs to the old one.
 */
function refreshLine(line: CartLine, item: SeedItem): void {
  line.ItemName = item.Name;
  line.ImageId = item.ImageId;
  line.UnitPrice = item.UnitPrice;
  line.UnitName = item.UnitName;
  line.UnitDecimals = item.UnitDecimals;
  line.TotalAmount = round(item.UnitPrice * line.Quantity);
}

function orderable(item: SeedItem): boolean {
  return item.InventoryStatus === 0 || item.InventoryStatus === 1;
}

/**
 * A preset line may omit its `Id`; the fill control then assigns one.
 */
type SeedLine = Omit<CartLine, 'Id'> & { Id?: number };

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const { state } = ctx;
  const presets = readSeed<Record<string, SeedLine[]>>('carts.json');
  // Lines put in place by the fill control keep the values they were given (a null UnitDecimals, a
  // picture id without a file) until the customer changes them.
  const placed = new WeakSet<CartLine>();

  const lineOf = (cart: CartLine[], id: unknown): CartLine | undefined => {
    const key = text(id)?.trim();
    // Ids are compared as text, and an empty or missing id finds no line.
    return key ? cart.find((l) => String(l.Id) === key) : undefined;
  };

  // Brings prices and names up to date with the catalogue.
  app.post('/mobileapp/Api/Cart/UpdateCart', async (request) => {
    const cart = state.cartOf(request);
    for (const line of cart) {
      if (placed.has(line)) continue;
      const item = state.itemByReference(line.ItemCode);
      // A line whose item has left the catalogue keeps its last known name and price.
      if (item) refreshLine(line, item);
    }
    return ok();
  });

  app.get('/mobileapp/Api/Cart/Get', async (request) => {
    const cart = state.cartOf(request);
    // Adds up the stored line totals without looking at the catalogue, so a new price shows only
    // after a refresh. The sum is rounded because adding decimals can drift, as 0.1 + 0.2 does.
    const total = round(cart.reduce((sum, line) => sum + line.TotalAmount, 0));
    // `ItemsNumber` counts lines, not quantities: one line of three cakes counts as 1.
    return ok({ Items: cart, TotalAmount: total, ItemsNumber: cart.length });
  });

  app.get('/mobileapp/Api/Cart/GetItemsNumber', async (request) => ok(state.cartOf(request).length));

  app.get('/mobileapp/Api/Cart/GetItem', async (request) => {
    const line = lineOf(state.cartOf(request), queryText(request, 'id'));
    return line ? ok(line) : fail(LINE_NOT_FOUND);
  });

  app.post('/mobileapp/Api/Cart/AddItem', async (request) => {
    const body = bodyOf(request);
    const item = state.itemByReference(text(body['ItemId']));
    if (!item) return fail("Cet article n'existe pas ou n'est plus proposé.");
    if (!orderable(item)) return fail("Cet article n'est pas disponible à la commande pour le moment.");
    const quantity = quantityFor(item, body['Quantity']);
    if (quantity === null) return fail(QUANTITY_INVALID);
    const notes = text(body['Notes']) ?? '';
    const cart = state.cartOf(request);
    // Notes are part of a line's identity: the same item with other notes gets its own line, and
    // null notes equal empty ones.
    const same = cart.find((l) => String(l.ItemCode) === String(item.Reference) && (l.Notes ?? '') === notes);
    if (same) {
      // Rounded again after adding, since 0.1 + 0.2 would otherwise be stored as
      // 0.30000000000000004.
      same.Quantity = round(same.Quantity + quantity, decimalsOf(item));
      refreshLine(same, item);
      return ok(same);
    }
    const line: CartLine = {
      Id: state.nextCartLineId++,
      ItemCode: item.Reference,
      ItemName: item.Name,
      ImageId: item.ImageId,
      UnitPrice: item.UnitPrice,
      UnitName: item.UnitName,
      Quantity: quantity,
      UnitDecimals: item.UnitDecimals,
      TotalAmount: 0,
      Notes: notes,
    };
    // Replaces the provisional `TotalAmount` of 0 before the line enters the cart.
    refreshLine(line, item);
    cart.push(line);
    return ok(line);
  });

  app.post('/mobileapp/Api/Cart/UpdateItem', async (request) => {
    const body = bodyOf(request);
    const line = lineOf(state.cartOf(request), body['Id']);
    if (!line) return fail(LINE_NOT_FOUND);
    const item = state.itemByReference(line.ItemCode);
    if (!item) return fail("Cet article n'existe pas ou n'est plus proposé.");
    const quantity = quantityFor(item, body['Quantity']);
    if (quantity === null) return fail(QUANTITY_INVALID);
    line.Quantity = quantity;
    // No Notes member: the notes stay as they were.
    if ('Notes' in body) line.Notes = text(body['Notes']);
    // From here on the line follows the catalogue again, in the refresh below and in later
    // UpdateCart calls.
    placed.delete(line);
    refreshLine(line, item);
    return ok(line);
  });

  // The controls get the very same set, as UpdateCart recognises placed lines by object identity.
  if (ctx.controls) registerControls(app, ctx, presets, placed);

  app.post('/mobileapp/Api/Cart/RemoveItem', async (request) => {
    const cart = state.cartOf(request);
    const line = lineOf(cart, bodyOf(request)['Id']);
    if (!line) return fail(LINE_NOT_FOUND);
    cart.splice(cart.indexOf(line), 1);
    return ok();
  });
}

export function registerControls(app: FastifyInstance, ctx: AreaContext, presets: Record<string, SeedLine[]>, placed: WeakSet<CartLine>): void {
  const { state } = ctx;
  // Replaces the cart of a live token (null: the visitors' cart) with a preset of seed/carts.json or the lines given.
  app.post('/__control/cart/fill', async (request, reply) => {
    const body = bodyOf(request);
    const token = body['token'];
    // The visitors' cart has to be asked for with an explicit null; a missing token is undefined
    // and is refused.
    if (token !== null && (typeof token !== 'string' || !state.tokens.has(token))) {
      return reply.code(400).send({ ok: false, error: '`token` must be a live login token, or null for the visitors\' cart' });
    }
    // Missing or null `lines` fall back to the 'showcase' preset.
    const wanted = body['lines'] ?? 'showcase';
    const lines = typeof wanted === 'string' ? presets[wanted] : Array.isArray(wanted) ? (wanted as SeedLine[]) : undefined;
    if (!lines) return reply.code(400).send({ ok: false, error: '`lines` must be a preset name or a list of lines' });
    // The clone keeps the preset unchanged when the customer later edits the cart. A given `Id` is
    // kept, and other lines draw from the same counter as AddItem.
    const cart = structuredClone(lines).map((line) => ({ ...line, Id: line.Id ?? state.nextCartLineId++ }) as CartLine);
    // Must mark these final objects, not the preset's lines, because the set holds references.
    for (const line of cart) placed.add(line);
    state.carts.set(token ?? BackOfficeState.VISITOR_CART, cart);
    return { ok: true, lines: cart };
  });
}
