/*
 * Keeps each customer's delivery addresses in memory and serves the calls that read, add, change
 * and remove them. The shop calls first find the caller's list through `listOf`; `New` and
 * `Update` then check the body with `problemsOf`, build a record with `recordOf` and keep at most
 * one default. Answers pass through `shown`, which hides the server's `InUse` mark. Lists are
 * keyed by phone number and return to the seed on reset, and two control routes can replace or
 * read a list directly.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AreaContext } from '../context';
import { bodyOf, queryText, text } from '../read';
import { fail, ok } from '../reply';
import { readSeed } from '../state';

/** A delivery address, members in the order the app writes them. */
export interface ShipmentAddress {
  Id: number | string;
  FullName: string;
  Address: string;
  Region: string;
  City: string;
  PostalCode: string;
  PhoneNumber: string;
  /**
   * When saved as true, the flag is cleared on the customer's other addresses.
   */
  IsDefault: boolean;
  Country: string;
  /**
   * Null when no position was given.
   */
  Latitude: number | null;
  Longitude: number | null;
}

/** Seeded addresses may be marked as used by an order in progress: their removal is refused. */
interface SeedAddress extends ShipmentAddress {
  InUse?: boolean;
}

const NOT_LOGGED = 'Vous devez être connecté pour gérer vos adresses de livraison.';
const NOT_FOUND = "Cette adresse de livraison n'existe pas.";
/**
 * A list of texts, passed to `fail` whole like the problems of a refused record.
 */
const IN_USE = [
  'Cette adresse est liée à une commande en cours.',
  'Elle pourra être supprimée une fois la commande livrée.',
];

/**
 * Member, label for the message, then the shortest and longest length allowed, both included.
 * Equal limits mean an exact length, as with the 8 characters of a phone number.
 */
const LIMITS: Array<[keyof ShipmentAddress, string, number, number]> = [
  ['FullName', 'Le nom complet', 3, 50],
  ['Address', "L'adresse", 3, 50],
  ['Region', 'Le gouvernorat', 3, 50],
  ['City', 'La ville', 3, 50],
  ['PostalCode', 'Le code postal', 4, 10],
  ['PhoneNumber', 'Le numéro de téléphone', 8, 8],
];

/** Every broken rule gives its own line, so a record with two faults is refused with two `Errors`. */
function problemsOf(body: Record<string, unknown>): string[] {
  const problems: string[] = [];
  for (const [name, label, min, max] of LIMITS) {
    // A missing member counts as empty text and so breaks its minimum length. Spaces at the ends
    // are not counted, matching the trimmed value that `recordOf` stores.
    const value = text(body[name])?.trim() ?? '';
    if (value.length < min || value.length > max) {
      problems.push(
        min === max ? `${label} doit comporter ${min} caractères.` : `${label} doit comporter entre ${min} et ${max} caractères.`,
      );
    }
  }
  for (const name of ['Latitude', 'Longitude'] as const) {
    const value = body[name];
    // A position may be missing or null, but anything else must be a finite number.
    if (value !== null && value !== undefined && !(typeof value === 'number' && Number.isFinite(value))) {
      problems.push(`La position (${name}) est invalide.`);
    }
  }
  return problems;
}

/**
 * Call only after `problemsOf` found nothing: the `!` marks rely on the six texts being present,
 * and a null there would throw. Members are picked by name, so extra ones in the body are dropped.
 */
function recordOf(id: number | string, body: Record<string, unknown>): ShipmentAddress {
  const coordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
  return {
    Id: id,
    FullName: text(body['FullName'])!.trim(),
    Address: text(body['Address'])!.trim(),
    Region: text(body['Region'])!.trim(),
    City: text(body['City'])!.trim(),
    PostalCode: text(body['PostalCode'])!.trim(),
    PhoneNumber: text(body['PhoneNumber'])!.trim(),
    IsDefault: body['IsDefault'] === true,
    Country: text(body['Country']) ?? 'Tunisie',
    Latitude: coordinate(body['Latitude']),
    Longitude: coordinate(body['Longitude']),
  };
}

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const seed = readSeed<Record<string, SeedAddress[]>>('shipment-addresses.json');
  let lists = new Map<string, SeedAddress[]>();
  let nextId = 100;
  const load = (): void => {
    // Cloned because addresses are changed in place, as when a default flag is cleared; the seed
    // must survive for the next reset.
    lists = new Map(Object.entries(structuredClone(seed)));
    nextId = 100;
  };
  load();
  ctx.onReset(load);

  // Null means nobody is logged in, which differs from an empty list. A new customer's list is
  // stored at once, so that later additions to it are kept.
  const listOf = (request: FastifyRequest): SeedAddress[] | null => {
    const account = ctx.state.accountOf(request);
    if (!account) return null;
    let list = lists.get(account.phoneNumber);
    if (!list) {
      list = [];
      lists.set(account.phoneNumber, list);
    }
    return list;
  };
  const find = (list: SeedAddress[], id: unknown) => {
    const key = text(id);
    // Ids are compared as text, since they may be numbers or strings.
    return key === null ? undefined : list.find((a) => String(a.Id) === key);
  };
  // The shop keeps one default address per customer.
  const keepOneDefault = (list: SeedAddress[], chosen: SeedAddress): void => {
    // Does nothing when the chosen address is not the default, so a customer may also have no
    // default at all.
    if (chosen.IsDefault) for (const other of list) if (other !== chosen) other.IsDefault = false;
  };
  // Unpacking leaves `InUse` out of a new object, and the stored address keeps its mark.
  const shown = ({ InUse: _inUse, ...address }: SeedAddress): ShipmentAddress => address;

  // Without `id` the whole list, with it one address.
  app.get('/mobileApp/api/ShipmentAddress/Get', async (request) => {
    const list = listOf(request);
    if (!list) return fail(NOT_LOGGED);
    const id = queryText(request, 'id');
    if (id === null) return ok(list.map(shown));
    const address = find(list, id);
    return address ? ok(shown(address)) : fail(NOT_FOUND);
  });

  app.post('/mobileApp/api/ShipmentAddress/New', async (request) => {
    const list = listOf(request);
    if (!list) return fail(NOT_LOGGED);
    const body = bodyOf(request);
    const problems = problemsOf(body);
    if (problems.length > 0) return fail(problems);
    // The id is drawn after the checks, so a refused address uses no number.
    const address = recordOf(nextId++, body);
    list.push(address);
    keepOneDefault(list, address);
    return ok(shown(address));
  });

  app.post('/mobileApp/api/ShipmentAddress/Update', async (request) => {
    const list = listOf(request);
    if (!list) return fail(NOT_LOGGED);
    const body = bodyOf(request);
    const current = find(list, body['Id']);
    if (!current) return fail(NOT_FOUND);
    const problems = problemsOf(body);
    if (problems.length > 0) return fail(problems);
    // `recordOf` builds only from the body, so the `InUse` mark must be carried over; otherwise
    // editing an address would make it removable. The id comes from the stored record and keeps
    // its type.
    const updated: SeedAddress = { ...recordOf(current.Id, body), ...(current.InUse ? { InUse: true } : {}) };
    // Replaces the address at its own position, so the order of the list stays the same.
    list.splice(list.indexOf(current), 1, updated);
    keepOneDefault(list, updated);
    return ok(shown(updated));
  });

  // A GET, as the shop's server has it.
  app.get('/mobileApp/api/ShipmentAddress/Remove', async (request) => {
    const list = listOf(request);
    if (!list) return fail(NOT_LOGGED);
    const address = find(list, queryText(request, 'id'));
    if (!address) return fail(NOT_FOUND);
    // Checked before the removal, so an address marked as in use stays in the list.
    if (address.InUse) return fail(IN_USE);
    list.splice(list.indexOf(address), 1);
    return ok();
  });

  if (!ctx.controls) return;

  // Puts a customer's list in place as given, past the checks of New (short test values such as "R").
  app.post('/__control/shipment-addresses', async (request, reply) => {
    const body = bodyOf(request);
    const phone = text(body['phoneNumber']);
    const given = body['addresses'];
    if (phone === null || !ctx.state.accountByPhone(phone)) return reply.code(400).send({ ok: false, error: '`phoneNumber` must be a seed account' });
    if (!Array.isArray(given)) return reply.code(400).send({ ok: false, error: '`addresses` must be a list' });
    // Replaces the customer's whole list; addresses not in the given one are gone until a reset.
    lists.set(phone, structuredClone(given) as SeedAddress[]);
    return { ok: true };
  });

  app.get('/__control/shipment-addresses', async (request, reply) => {
    const phone = queryText(request, 'phoneNumber');
    if (phone === null) return reply.code(400).send({ ok: false, error: '`phoneNumber` is required' });
    // Reads the map directly, so asking for a phone without a list gives an empty answer and
    // creates nothing.
    return (lists.get(phone) ?? []).map(shown);
  });
}
