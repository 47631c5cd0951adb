import { isIdentifier, isOptionalText, isRecord } from './core';

/** One line of the server's cart; a checkout element and an order line carry the same display fields. */
export interface CartLine {
  Id: string | number;
  ItemCode: string | number;
  ItemName: string;
  ImageId: string | number;
  UnitPrice: number;
  UnitName: string;
  Quantity: number;
  UnitDecimals: number | null;
  TotalAmount: number;
  Notes: string | null;
}

/** The server's cart. */
export interface Cart {
  Items: CartLine[];
  TotalAmount: number;
  ItemsNumber: number;
}

/** What the line card shows of a cart line, a checkout element or an order line. */
export type LineCardData = Partial<
  Pick<CartLine, 'ItemName' | 'ImageId' | 'UnitPrice' | 'UnitName' | 'Quantity' | 'UnitDecimals' | 'TotalAmount' | 'Notes'>
>;

/** Payment codes: cash at delivery, online through the gateway. */
export const PaymentMethod = { CashAtDelivery: 0, Paymee: 1 } as const;
export type PaymentMethodCode = (typeof PaymentMethod)[keyof typeof PaymentMethod];

/**
 * The order in the making. The cart creates it with the first five members; every later step changes
 * this very object. A member no step set stays absent (the order request leaves it out), which is
 * not the same as null (sent as null).
 */
export interface Checkout {
  Elements: CartLine[];
  TotalAmount: number;
  DeliveryDate: string | null;
  /** -1 (number) means no point of sale; a code restored from the phone is text. */
  PosCode: string | number | null;
  PosName: string;
  IsDelivery?: boolean;
  DeliveryAddress?: string;
  ShipmentLatitude?: number | null;
  ShipmentLongtitude?: number | null;
  ShipmentAddressId?: string | number | null;
  DeliveryCost?: number;
  PaymentMethod?: PaymentMethodCode;
}

// ---- record check: the cart keeps the lines it can show and act on, and drops the rest

/** An id a line can be removed and opened by: a number, or a text that isn't empty. */
function isLineId(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** Absent or null shows as nothing, as does any other shape of the value's kind. */
function isOptional(value: unknown, check: (value: unknown) => boolean): boolean {
  return value === null || value === undefined || check(value);
}

/** The line card reads a number sent as text as that number. */
const isNumberLike = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/**
 * A line the cart can show: a usable `Id`, and every field the line card reads of its kind or null,
 * so that a line without a name or a price still shows (with empty texts) rather than being dropped.
 */
export function isCartLine(value: unknown): value is CartLine {
  return (
    isRecord(value) &&
    isLineId(value['Id']) &&
    isOptional(value['ItemCode'], isIdentifier) &&
    isOptional(value['ImageId'], isIdentifier) &&
    ['ItemName', 'UnitName', 'Notes'].every((key) => isOptionalText(value[key])) &&
    ['UnitPrice', 'Quantity', 'UnitDecimals', 'TotalAmount'].every((key) => isOptional(value[key], isNumberLike))
  );
}

/** A copy of the ten fields of a line, in the server's order. */
export function copyCartLine(line: CartLine): CartLine {
  return {
    Id: line.Id,
    ItemCode: line.ItemCode,
    ItemName: line.ItemName,
    ImageId: line.ImageId,
    UnitPrice: line.UnitPrice,
    UnitName: line.UnitName,
    Quantity: line.Quantity,
    UnitDecimals: line.UnitDecimals,
    TotalAmount: line.TotalAmount,
    Notes: line.Notes,
  };
}

/** A fresh checkout for these lines and the total the server computed for them. */
export function newCheckout(lines: readonly CartLine[], total: number): Checkout {
  return {
    Elements: lines.map(copyCartLine),
    TotalAmount: total,
    DeliveryDate: null,
    PosCode: -1,
    PosName: '',
  };
}

/** Whether a pick-up order names a point of sale: not absent, null, empty, nor -1 (number or text). */
export function hasPointOfSale(code: Checkout['PosCode'] | undefined): boolean {
  return code !== undefined && code !== null && code !== '' && code !== -1 && code !== '-1';
}
