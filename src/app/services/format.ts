/** No-break space: keeps a number and its unit on one line. */
export const NBSP = '\u00a0';

/** A server number that may come as text; anything unreadable counts as 0. */
function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The digits of a finite, non-negative number's shortest decimal form, without an exponent. */
function plainDigits(value: number): { whole: string; fraction: string } {
  const [mantissa, exponentText] = String(value).split('e');
  const exponent = Number(exponentText ?? 0);
  const [intPart, fracPart = ''] = mantissa!.split('.');
  let digits = intPart! + fracPart;
  let point = intPart!.length + exponent;
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  } else if (point > digits.length) {
    digits = digits + '0'.repeat(point - digits.length);
  }
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

/** "1234567" -> "1,234,567". */
function grouped(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Exactly `decimals` decimals, at least one integer digit, "," between groups of three and "." before
 * the decimals (1,234.500). Rounds the shortest decimal text, halves away from zero, so 2.0005 gives
 * 2.001 where binary arithmetic would give 2.000.
 */
export function decimalText(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return '';
  const { whole, fraction } = plainDigits(Math.abs(value));
  let digits = (whole + fraction.padEnd(decimals, '0').slice(0, decimals)).split('').map(Number);
  if (fraction.length > decimals && Number(fraction[decimals]) >= 5) {
    let i = digits.length - 1;
    while (i >= 0 && digits[i] === 9) digits[i--] = 0;
    if (i < 0) digits = [1, ...digits];
    else digits[i]!++;
  }
  const text = digits.join('');
  const intText = text.slice(0, text.length - decimals).replace(/^0+(?=\d)/, '') || '0';
  const fracText = text.slice(text.length - decimals);
  const negative = value < 0 && /[1-9]/.test(text);
  return (negative ? '-' : '') + grouped(intText) + (decimals > 0 ? '.' + fracText : '');
}

/** As `decimalText`, with anything unreadable counting as 0. */
export function fixedNumber(value: unknown, decimals: number): string {
  return decimalText(toNumber(value), decimals);
}

/** A server number, possibly sent as text; null when there is none or it is not a number. */
export function presentNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A server number, possibly sent as text; 0 when there is none. */
export function numberOrZero(value: unknown): number {
  return presentNumber(value) ?? 0;
}

/** An amount of a cart line, a checkout or an order: "1,000.500"; nothing for a missing amount. */
export function amountText(value: unknown): string {
  const n = presentNumber(value);
  return n === null ? '' : decimalText(n, 3);
}

/**
 * A line's quantity as its `UnitDecimals` asks: 0 the plain number, 1 to 3 that many decimals with
 * separators, anything else (null included) nothing.
 */
export function lineQuantityText(quantity: unknown, unitDecimals: unknown): string {
  const n = presentNumber(quantity);
  if (n === null) return '';
  if (unitDecimals === 0) return String(n);
  if (unitDecimals === 1 || unitDecimals === 2 || unitDecimals === 3) return decimalText(n, unitDecimals);
  return '';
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

/** A server text as the screens show it: a number as its digits; null, objects and lists as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
