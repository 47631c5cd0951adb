/*
 * Checks how amounts, quantities, dates and the buy button's label are turned into text. Lists of
 * values go through each function, so rounding, signs, grouping and unreadable input are seen side
 * by side.
 */
import { cardAmount, cardDateTime, movementAmount, shortNumber } from './card-texts';
import { buyLabel } from './customer-about/buy-label';

describe('card texts', () => {
  it('amounts: three decimals, grouped thousands; a movement above 0 carries "+", 0 and losses none', () => {
    // 0.0005 rounds up to 0.001 at three decimals; the minus of a loss comes from the number
    // itself.
    expect([1000.5, 12.5, 0, -3, 0.0005, 1234567.891].map(cardAmount)).toEqual([
      '1,000.500 TND',
      '12.500 TND',
      '0.000 TND',
      '-3.000 TND',
      '0.001 TND',
      '1,234,567.891 TND',
    ]);
    expect([2.5, 0, -3].map(movementAmount)).toEqual(['+2.500 TND', '0.000 TND', '-3.000 TND']);
    expect([null, undefined, 'abc'].map(cardAmount)).toEqual([' TND', ' TND', ' TND']);
  });

  it('quantities show up to three decimals, none added', () => {
    expect([2, 1.5, 0.125, 1.0, 0.25, 1000, null].map(shortNumber)).toEqual(['2', '1.5', '0.125', '1', '0.25', '1,000', '']);
  });

  it('dates as dd/MM/yyyy H:mm in the phone time zone; unreadable ones as nothing', () => {
    // Months count from 0, so 5 is June. Building the date in local time and passing it as ISO
    // text makes the expected hour hold in any time zone.
    const local = new Date(2025, 5, 2, 9, 5);
    expect(cardDateTime(local.toISOString())).toBe('02/06/2025 9:05');
    expect(cardDateTime(new Date(2025, 11, 31, 23, 59).toISOString())).toBe('31/12/2025 23:59');
    expect([null, '', 'pas une date', 42].map(cardDateTime)).toEqual(['', '', '', '']);
  });

  it.each([
    [30, ' Acheter (30 TND) '],
    [27.5, ' Acheter (27.5 TND) '],
    [1000, ' Acheter (1,000 TND) '],
    [12.3456, ' Acheter (12.346 TND) '],
    [0, ' Acheter (0 TND) '],
  ])('the buy button for a cost of %s reads "%s"', (cost, label) => {
    expect(buyLabel(cost)).toBe(label);
  });
});
