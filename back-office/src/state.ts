import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';

export const BACK_OFFICE_ROOT = join(__dirname, '..');
export const SEED_DIR = join(BACK_OFFICE_ROOT, 'seed');
export const ASSETS_DIR = join(BACK_OFFICE_ROOT, 'assets');

/** Reads one seed file of `back-office/seed/`; other areas use it for their own seeds. */
export function readSeed<T>(file: string): T {
  return JSON.parse(readFileSync(join(SEED_DIR, file), 'utf8')) as T;
}

export interface Account {
  id: number;
  phoneNumber: string;
  password: string;
  firstName: string;
  lastName: string;
  gender: number;
  activated: boolean;
  cardNumber: string | null;
  activationKey: string | null;
  resetKey: string | null;
  /** Item references, in the order they were marked. */
  favorites: Array<number | string>;
}

export interface Category {
  Reference: number | string;
  Name: string;
  ImageUrl: string;
  UiOrder: number | null;
}

/** A product as seeded; `CategoryReference` stays on the server. */
export interface SeedItem {
  Reference: number | string;
  CategoryReference: number | string;
  Name: string;
  Description: string;
  MainImageUrl: string;
  ImageId: number;
  UnitPrice: number;
  UnitName: string;
  UnitDecimals: number;
  InventoryStatus: number | null;
  InventoryStatusText: string | null;
  OrderNotesActivated: boolean;
}

export interface Slide {
  Id: number;
  PictureFileId: number;
  VideoUrl: string | null;
  UiOrder: number | null;
  Title: string;
  /** Where the picture lies under assets; not sent. */
  ImagePath: string;
}

export interface Catalogue {
  categories: Category[];
  items: SeedItem[];
  slides: Slide[];
}

export interface UserNotification {
  Id: number;
  Type: number;
  Tittle: string;
  Title: string;
  Message: string;
  CreationTime: string;
  Seen: boolean;
  SnippetSeen: boolean;
  Custom1: number | string | null;
}

export interface SellPoint {
  Reference: number | string;
  Name: string;
  Address: string;
  WorkDays: string;
  WorkTime: string;
  WorkTimeNotes: string;
  PhoneNumber: string;
  PhoneNumberDisplay: string;
  Latitude: number;
  Longitude: number;
}

/** The loyalty card record; only the members read so far are typed. */
export interface AttachedCard {
  Name: string;
  UniqueCodeComplete: string;
  Credit: { TotalAmount: number; Elements: unknown[] } | null;
  Actions: unknown[];
  [member: string]: unknown;
}

export interface CartLine {
  Id: number;
  ItemCode: number | string;
  ItemName: string;
  ImageId: number;
  UnitPrice: number;
  UnitName: string;
  Quantity: number;
  UnitDecimals: number;
  TotalAmount: number;
  Notes: string | null;
}

interface SeedAccount extends Omit<Account, 'phoneNumber'> {
  phoneNumber: number | string;
}

interface Seed {
  accounts: SeedAccount[];
  catalogue: Catalogue;
  notifications: Record<string, UserNotification[]>;
  sellPoints: SellPoint[];
  cards: AttachedCard[];
}

function loadSeed(): Seed {
  return {
    accounts: readSeed<SeedAccount[]>('accounts.json'),
    catalogue: readSeed<Catalogue>('catalogue.json'),
    notifications: readSeed<Record<string, UserNotification[]>>('notifications.json'),
    sellPoints: readSeed<SellPoint[]>('sellpoints.json'),
    cards: readSeed<AttachedCard[]>('cards.json'),
  };
}

/** Phone numbers arrive as JSON numbers (login, sign-up) or texts (recovery); compare them as trimmed text. */
export function phoneKey(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value.trim();
  return '';
}

/** Six digits without a leading zero: the activation screen sends the key as a number. */
export function newKey(): string {
  return String(randomInt(100000, 1000000));
}

/** The bearer token of a request, or null ("Bearer null", no header, another scheme). */
export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer (.+)$/.exec(header.trim());
  if (!match) return null;
  const token = match[1]!.trim();
  return token === '' || token === 'null' || token === 'undefined' ? null : token;
}

export class BackOfficeState {
  private readonly seed: Seed = loadSeed();

  accounts: Account[] = [];
  catalogue: Catalogue = { categories: [], items: [], slides: [] };
  /** Phone number -> that account's notifications, newest first. */
  notifications = new Map<string, UserNotification[]>();
  sellPoints: SellPoint[] = [];
  cards: AttachedCard[] = [];
  /** Bearer token -> phone number of its account. */
  tokens = new Map<string, string>();
  /** Cart key (a token, or VISITOR_CART) -> lines. */
  carts = new Map<string, CartLine[]>();
  nextCartLineId = 1;
  captchaRequired = false;
  private clockOffsetMs = 0;
  /** The server clock when this back-office started. */
  readonly startedAt: Date;

  static readonly VISITOR_CART = 'visitor';

  /** `clock`: the back-office's own time in ms, the one the clock controls set it against. */
  constructor(private readonly clock: () => number = Date.now) {
    this.reset();
    this.startedAt = this.now();
  }

  /** Back to the seed: every login ends, carts empty, clock real. */
  reset(): void {
    const seed = structuredClone(this.seed);
    this.accounts = seed.accounts.map((a) => ({ ...a, phoneNumber: phoneKey(a.phoneNumber) }));
    this.catalogue = seed.catalogue;
    this.notifications = new Map(Object.entries(seed.notifications));
    this.sellPoints = seed.sellPoints;
    this.cards = seed.cards;
    this.tokens.clear();
    this.carts.clear();
    this.nextCartLineId = 1;
    this.captchaRequired = false;
    this.clockOffsetMs = 0;
  }

  /** The server clock; once set it runs on from the set time. */
  now(): Date {
    return new Date(this.clock() + this.clockOffsetMs);
  }

  setClock(iso: string | null): void {
    this.setClockOffset(iso === null ? 0 : new Date(iso).getTime() - this.clock());
  }

  /** The server clock runs `ms` ahead of the back-office's own. */
  setClockOffset(ms: number): void {
    this.clockOffsetMs = ms;
  }

  accountByPhone(phone: unknown): Account | undefined {
    const key = phoneKey(phone);
    return key === '' ? undefined : this.accounts.find((a) => a.phoneNumber === key);
  }

  accountOfToken(token: string | null | undefined): Account | null {
    if (!token) return null;
    const phone = this.tokens.get(token);
    return phone === undefined ? null : (this.accountByPhone(phone) ?? null);
  }

  /** The caller's account, or null for a visitor ("Bearer null", unknown or ended token). */
  accountOf(request: FastifyRequest): Account | null {
    return this.accountOfToken(bearerOf(request));
  }

  issueToken(account: Account): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, account.phoneNumber);
    return token;
  }

  endToken(token: string): void {
    this.tokens.delete(token);
    this.carts.delete(token);
  }

  /** One cart per valid bearer token; visitors and unknown tokens share one. */
  cartOf(request: FastifyRequest): CartLine[] {
    const token = bearerOf(request);
    const key = token !== null && this.tokens.has(token) ? token : BackOfficeState.VISITOR_CART;
    let cart = this.carts.get(key);
    if (!cart) {
      cart = [];
      this.carts.set(key, cart);
    }
    return cart;
  }

  itemByReference(reference: unknown): SeedItem | undefined {
    if (reference === null || reference === undefined) return undefined;
    const key = String(reference).trim();
    return this.catalogue.items.find((i) => String(i.Reference) === key);
  }

  notificationsOf(account: Account): UserNotification[] {
    let list = this.notifications.get(account.phoneNumber);
    if (!list) {
      list = [];
      this.notifications.set(account.phoneNumber, list);
    }
    return list;
  }

  cardOf(account: Account): AttachedCard | null {
    if (!account.cardNumber) return null;
    return this.cards.find((c) => c.UniqueCodeComplete === account.cardNumber) ?? null;
  }
}
