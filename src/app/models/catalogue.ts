import { environment } from '../../environments/environment';
import { Identifier, isIdentifier, isOptionalText, isRecord } from './core';

export { type Identifier, isIdentifier };

/** One product range, as items/getCategories lists it. */
export interface Category {
  Reference: Identifier;
  Name: string;
  /** Server-relative path, beginning with "/". */
  ImageUrl: string;
  UiOrder: number | null;
}

/** One product. */
export interface Item {
  Reference: Identifier;
  Name: string;
  Description: string;
  /** Server-relative path, beginning with "/". */
  MainImageUrl: string;
  UnitPrice: number;
  UnitName: string;
  /** Decimals of an ordered quantity; above 3 counts as 3. */
  UnitDecimals: number;
  /** 0, 1 or 2; anything else is an unknown state that can't be ordered. */
  InventoryStatus: number | null;
  InventoryStatusText: string;
  /** The server has been seen sending 1 for true. */
  IsFavorite: boolean | number;
  OrderNotesActivated: boolean;
}

/** The reply of items/GetCategoryItems; only `Items` is read. */
export interface CategoryItems {
  Items: Item[];
}

/** One point of sale. */
export interface SellPoint {
  Reference: Identifier;
  Name: string;
  Address: string;
  WorkTime: string;
  WorkDays: string;
  WorkTimeNotes: string;
  PhoneNumber: string;
  PhoneNumberDisplay: string;
  Latitude: number;
  Longitude: number;
}

// ---- record checks: a list keeps the entries its screens can show and drops the rest

function isOptionalNumber(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'number' && Number.isFinite(value));
}

export function isCategory(value: unknown): value is Category {
  return (
    isRecord(value) &&
    isIdentifier(value['Reference']) &&
    typeof value['Name'] === 'string' &&
    isOptionalText(value['ImageUrl']) &&
    isOptionalNumber(value['UiOrder'])
  );
}

/** Stock state and favourite flag are read leniently by the rows, so any value of theirs passes. */
export function isItem(value: unknown): value is Item {
  return (
    isRecord(value) &&
    isIdentifier(value['Reference']) &&
    typeof value['Name'] === 'string' &&
    isOptionalText(value['Description']) &&
    isOptionalText(value['MainImageUrl']) &&
    isOptionalNumber(value['UnitPrice']) &&
    isOptionalText(value['UnitName']) &&
    isOptionalNumber(value['UnitDecimals']) &&
    isOptionalText(value['InventoryStatusText'])
  );
}

export function isSellPoint(value: unknown): value is SellPoint {
  return (
    isRecord(value) &&
    isIdentifier(value['Reference']) &&
    typeof value['Name'] === 'string' &&
    ['Address', 'WorkTime', 'WorkDays', 'WorkTimeNotes', 'PhoneNumber', 'PhoneNumberDisplay'].every((key) =>
      isOptionalText(value[key]),
    )
  );
}

// ---- stock state

export type StockState = 'in-stock' | 'limited' | 'out-of-stock' | 'unknown';

/** Compared by numeric value, so "1" is 1; null, absent or empty is no state at all (not 0). */
export function stockState(status: unknown): StockState {
  if (typeof status !== 'number' && typeof status !== 'string') return 'unknown';
  if (typeof status === 'string' && status.trim() === '') return 'unknown';
  switch (Number(status)) {
    case 0:
      return 'in-stock';
    case 1:
      return 'limited';
    case 2:
      return 'out-of-stock';
    default:
      return 'unknown';
  }
}

const CIRCLES: Record<StockState, string | null> = {
  'in-stock': '#0ec254',
  limited: '#ffce00',
  'out-of-stock': '#f04141',
  unknown: null,
};

/** Colour of a row's stock circle; null draws none. */
export function stockCircle(status: unknown): string | null {
  return CIRCLES[stockState(status)];
}

/** Only in stock and limited stock may be ordered. */
export function canOrder(status: unknown): boolean {
  const state = stockState(status);
  return state === 'in-stock' || state === 'limited';
}

/** The server sends true or 1 for a favourite. */
export function isFavorite(value: unknown): boolean {
  return value === true || value === 1;
}

// ---- picture addresses: each screen has its own join, kept exactly (some give "//")

const join = (base: string, path: string | null | undefined) => base + (path ?? '');

export const pictureAddress = {
  /** Categories tab tiles. */
  categoryTile: (path: string | null | undefined) => join(environment.apiUrlWithoutSlash, path),
  /** Home screen's category slides. */
  categorySlide: (path: string | null | undefined) => join(environment.apiUrl, path),
  /** Category screen rows. */
  categoryRow: (path: string | null | undefined) => join(environment.apiUrl, path),
  /** Search tab rows. */
  searchRow: (path: string | null | undefined) => join(environment.apiUrl, path),
  /** Favourites tab rows. */
  favoriteRow: (path: string | null | undefined) => join(environment.apiUrlWithoutSlash, path),
  /** Product sheet. */
  sheet: (path: string | null | undefined) => join(environment.apiUrl, path),
  /** The address the product sheet hands to the cart service with a new line. */
  cartLine: (path: string | null | undefined) => join(environment.apiUrlWithoutSlash, path),
  /** Cart, confirmation and order lines, which carry a picture id. */
  byId: (id: Identifier | null | undefined) =>
    environment.apiUrl + 'mobileapp/Api/Items/GetImage?imageId=' + encodeURIComponent(String(id ?? '')),
};

/** Shown in place of a product picture that can't be loaded. */
export const LOGO_PICTURE = 'assets/logo/logo.png';

// ---- references

/** A reference as text, without a trailing ".0" (the server sometimes writes 15 as 15.0). */
export function normaliseReference(reference: Identifier | null | undefined): string {
  const text = String(reference ?? '');
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** The value as text, padded on the left to `width` with `pad`; a longer text keeps its last `width` characters. */
export function paddy(value: unknown, width: number, pad = '0'): string {
  return (pad.repeat(width) + String(value)).slice(-width);
}

// ---- orders of the lists

/** A rank as the lists read it: none when missing, null, empty or not a number. */
export function uiRank(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const rank = Number(value);
  return Number.isNaN(rank) ? null : rank;
}

/**
 * `UiOrder` ascending; a record without a rank goes after every number (`'last'`) or counts as the
 * number given. Equal ranks keep their order (the sort is stable).
 */
export function compareUiOrder(missing: 'last' | number): (a: { UiOrder?: unknown }, b: { UiOrder?: unknown }) => number {
  return (a, b) => {
    const x = uiRank(a.UiOrder);
    const y = uiRank(b.UiOrder);
    if (missing !== 'last') return (x ?? missing) - (y ?? missing);
    if (x === null) return y === null ? 0 : 1;
    if (y === null) return -1;
    return x - y;
  };
}

/** Categories tab: a null after every number. */
export const compareUiOrderNullsLast = compareUiOrder('last');

/** Home screen's slides and category tiles: a null counted as 999, so a rank above 999 comes after it. */
export const compareUiOrderNullAs999 = compareUiOrder(999);

/** Plain UTF-16 code-unit order: "Banana" < "apple" < "Éclair"; no French collation. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareItemNames(a: Item, b: Item): number {
  return compareCodeUnits(String(a.Name ?? ''), String(b.Name ?? ''));
}

/** A sorted copy; equal keys keep the server's order. */
export function sortCategories(categories: Category[]): Category[] {
  return [...categories].sort(compareUiOrderNullsLast);
}

/** A sorted copy; equal names keep the server's order. */
export function sortItemsByName(items: Item[]): Item[] {
  return [...items].sort(compareItemNames);
}
