/*
 * Fixes the exact texts that the number helpers produce, row by row. Two families are covered, and
 * they differ on missing input: `formatAmount` counts an unreadable value as 0, while `amountText`
 * and `lineQuantityText` give an empty text. Fixed decimals go through `decimalText`, which rounds
 * on decimal digits; the plain forms are JavaScript's own shortest text, without separators.
 */
import { NBSP, amountText, decimalText, formatAmount, formatQuantity, formatUnitPrice, lineQuantityText, plainNumber, quantityText, shownText } from './format';

describe('amounts', () => {
  // 62.400000000000006 has 0 as its fourth decimal, so it is cut to 62.400; 1.0005 has 5 there and
  // goes up to 1.001.
  it.each([
    [0, '0.000 TND'],
    [0.5, '0.500 TND'],
    [12.5, '12.500 TND'],
    [1234.5, '1,234.500 TND'],
    [1234567.891, '1,234,567.891 TND'],
    [62.400000000000006, '62.400 TND'],
    [1.0005, '1.001 TND'],
    ['7.25', '7.250 TND'],
    [null, '0.000 TND'],
    [NaN, '0.000 TND'],
  ])('%o is shown as %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe('unit prices', () => {
  it.each([
    [12.5, 'kg', '12.5 TND / kg'],
    [3, 'pièce', '3 TND / pièce'],
    [0.75, 'pièce', '0.75 TND / pièce'],
    [48.0, 'kg', '48 TND / kg'],
    [1234.5, 'boîte', '1234.5 TND / boîte'],
  ])('%o per %s in plain form: %s', (price, unit, text) => {
    expect(formatUnitPrice(price, unit)).toBe(text);
  });

  it('never pads the plain form', () => {
    expect(plainNumber(12.5)).toBe('12.5');
    expect(plainNumber(3)).toBe('3');
  });
});

describe('quantities', () => {
  // Decimals are clamped to 0 to 3, so 4 acts as 3 and -1 as 0. With 0 the plain form is used,
  // which is why 1234 has no comma while 1234.5 with 3 decimals has one.
  it.each([
    [3, 0, '3'],
    [1234, 0, '1234'],
    [2.5, 1, '2.5'],
    [2, 1, '2.0'],
    [1.5, 2, '1.50'],
    [0.5, 3, '0.500'],
    [2.3, 3, '2.300'],
    [1.5, 4, '1.500'],
    [1234.5, 3, '1,234.500'],
    [7, -1, '7'],
  ])('%o with UnitDecimals %o is %s', (quantity, decimals, text) => {
    expect(formatQuantity(quantity, decimals)).toBe(text);
  });

  it('are followed by a no-break space and the unit', () => {
    expect(quantityText(1.25, 3, 'kg')).toBe('1.250' + NBSP + 'kg');
  });
});

describe('line amounts and quantities', () => {
  // 0.9995 keeps the digits 0999 and drops a 5: the carry turns the nines to zeros and gives
  // 1.000. For 999999.9999 all nine kept digits are 9, so a leading 1 is added. 1e-7 and 1e21
  // print with an exponent, which has to be expanded before the digits are cut.
  it.each([
    [1000.5, '1,000.500'],
    [2.0005, '2.001'],
    [-2.0005, '-2.001'],
    [0, '0.000'],
    [12.5, '12.500'],
    [0.9995, '1.000'],
    [999999.9999, '1,000,000.000'],
    [1e-7, '0.000'],
    [1e21, '1,000,000,000,000,000,000,000.000'],
    ['7.25', '7.250'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    [NaN, ''],
  ])('amount %o reads %o', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  // Unlike `formatQuantity`, nothing is clamped here: `UnitDecimals` of 5, -1 or null gives an
  // empty text instead of a guess at the precision.
  it.each([
    [3, 0, '3'],
    [250, 0, '250'],
    [1500, 0, '1500'],
    [2, 1, '2.0'],
    [1500, 1, '1,500.0'],
    [0.25, 2, '0.25'],
    [0.125, 2, '0.13'],
    [0.5, 3, '0.500'],
    [2.0005, 3, '2.001'],
    [2, null, ''],
    [2, undefined, ''],
    [2, 5, ''],
    [2, -1, ''],
    [undefined, 3, ''],
  ])('quantity %o with UnitDecimals %o reads %o', (quantity, decimals, text) => {
    expect(lineQuantityText(quantity, decimals)).toBe(text);
  });

  it('rounds on the decimal text, not on the binary value', () => {
    // 1.0005 * 1000 is 1000.4999999999999 in binary: a naive rounding gives 1.000.
    expect(decimalText(1.0005, 3)).toBe('1.001');
    expect(decimalText(8.345, 2)).toBe('8.35');
    // After rounding, no digit other than 0 is left, so the minus sign is dropped.
    expect(decimalText(-0.0001, 3)).toBe('0.000');
  });

  it('server texts as received; numbers as their digits; null, objects and lists as nothing', () => {
    expect([12.5, '28/06/2025 à 16h', '', null, undefined, { fr: 'Quiz' }, ['a'], true, NaN].map(shownText)).toEqual([
      '12.5', '28/06/2025 à 16h', '', '', '', '', '', '', '',
    ]);
  });
});
