import { formatNumber } from '@angular/common';

/** No-break space: keeps a number and its unit on one line. */
export const NBSP = '\u00a0';

/** A server number that may come as text; anything unreadable counts as 0. */
function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Exactly `decimals` decimals, at least one integer digit, "," between groups of three and "." before
 * the decimals (1,234.500). Rounds on the decimal text, so 1.0005 gives 1.001.
 */
export function fixedNumber(value: unknown, decimals: number): string {
  return formatNumber(toNumber(value), 'en-US', `1.${decimals}-${decimals}`);
}

/** The shortest decimal text of the number: 12.5, 3, 0.75. */
export function plainNumber(value: unknown): string {
  return String(toNumber(value));
}

/** An amount of the cart, the checkout, the orders or the card: "1,234.500 TND". */
export function formatAmount(value: unknown): string {
  return fixedNumber(value, 3) + ' TND';
}

/** A product's unit price in the catalogue: "12.5 TND / kg". */
export function formatUnitPrice(price: unknown, unitName: string | null | undefined): string {
  return plainNumber(price) + ' TND / ' + (unitName ?? '');
}

/** The item's `UnitDecimals` as the screens use it: 0 to 3, anything above 3 being 3. */
export function effectiveDecimals(unitDecimals: unknown): 0 | 1 | 2 | 3 {
  const d = toNumber(unitDecimals);
  if (d >= 3) return 3;
  if (d >= 2) return 2;
  if (d >= 1) return 1;
  return 0;
}

/** A quantity with as many decimals as the unit has (3 → 0.500); whole units in plain form. */
export function formatQuantity(quantity: unknown, unitDecimals: unknown): string {
  const decimals = effectiveDecimals(unitDecimals);
  return decimals === 0 ? plainNumber(quantity) : fixedNumber(quantity, decimals);
}

/** A quantity and its unit, kept on one line: "1.250 kg". */
export function quantityText(quantity: unknown, unitDecimals: unknown, unitName: string | null | undefined): string {
  return formatQuantity(quantity, unitDecimals) + NBSP + (unitName ?? '');
}
