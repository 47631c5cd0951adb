/*
 * Checks the quantity wheel's rules: the columns each number of decimals gets, the quantity that
 * chosen rows give, and the rows the wheel opens on. Results of one function are passed to the
 * next, as the product sheet does, so positions are tested across a pick or a cart line and the
 * following opening. Decimals below 0 and above 3 are tried too, and must behave as 0 and 3.
 */
import { NO_MEMORY, defaultQuantity, quantityFromLine, quantityFromPick, wheelColumns, wheelData, wheelDefaults } from './quantity';
import { quantityText } from '../../../services/format';

const texts = (rows: { description: string }[]) => rows.map((r) => r.description);
/**
 * Builds one row per column. Order matters, because quantityFromPick reads by position: the whole
 * part at index 1 and the decimals at 3, or a lone row at 0.
 */
const chosen = (...values: string[]) => values.map((description) => ({ description }));

describe('wheel columns', () => {
  const data = wheelData('kg');

  it('hold 0 to 100 for the whole part and ten rows of tenths in each decimal column', () => {
    expect(texts(data.Main)).toEqual(Array.from({ length: 101 }, (_, i) => String(i)));
    expect(texts(data.Decimals_1)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(texts(data.Decimals_2)).toEqual(['0', '10', '20', '30', '40', '50', '60', '70', '80', '90']);
    expect(texts(data.Decimals_3)).toEqual(['0', '100', '200', '300', '400', '500', '600', '700', '800', '900']);
    expect(texts(wheelData().Unit)).toEqual(['KG']);
    expect(texts(data.Unit_Espace)).toEqual(['']);
  });

  it.each([
    [0, [data.Main]],
    [-2, [data.Main]],
    [1, [data.Unit_Espace, data.Main, data.Unit, data.Decimals_1, data.Unit_Espace]],
    [2, [data.Unit_Espace, data.Main, data.Unit, data.Decimals_2, data.Unit_Espace]],
    [3, [data.Unit_Espace, data.Main, data.Unit, data.Decimals_3, data.Unit_Espace]],
    [4, [data.Unit_Espace, data.Main, data.Unit, data.Decimals_3, data.Unit_Espace]],
  ])('for UnitDecimals %o', (decimals, columns) => {
    expect(wheelColumns(decimals, data)).toEqual(columns);
  });
});

describe('picking on the wheel', () => {
  it.each([
    // decimals, rows chosen, quantity, shown
    [0, ['7'], 7, '7'],
    [1, ['', '2', 'kg', '5', ''], 2.5, '2.5'],
    [1, ['', '3', 'kg', '0', ''], 3, '3.0'],
    [2, ['', '1', 'kg', '50', ''], 1.5, '1.50'],
    [2, ['', '0', 'kg', '90', ''], 0.9, '0.90'],
    [3, ['', '2', 'kg', '300', ''], 2.3, '2.300'],
    [3, ['', '1', 'kg', '200', ''], 1.2, '1.200'],
    [3, ['', '100', 'kg', '900', ''], 100.9, '100.900'],
    [4, ['', '1', 'kg', '500', ''], 1.5, '1.500'],
  ])('UnitDecimals %o, rows %o: %o, shown %s', (decimals, rows, quantity, shown) => {
    // toBe allows no floating-point remainder, which is why the sum is rounded: 2 and 300 must
    // give exactly 2.3.
    const pick = quantityFromPick(decimals, chosen(...rows));
    expect(pick.quantity).toBe(quantity);
    // The trailing zeros come from the unit's decimals, not from the number: 3 reads "3.0" with
    // one decimal, and 1.5 reads "1.500" with four, which count as three.
    expect(quantityText(pick.quantity, decimals, 'kg')).toBe(shown + '\u00a0kg');
  });

  it('remembers the position as its rows read, also for a refused zero', () => {
    expect(quantityFromPick(3, chosen('', '2', 'kg', '300', '')).memory).toEqual({
      quantityChanged: true,
      selectedMainQuantity: 2,
      selectedDecimalsQuantity: 300,
    });
    const zero = quantityFromPick(0, chosen('0'));
    expect(zero.quantity).toBe(0);
    expect(zero.memory).toEqual({ quantityChanged: true, selectedMainQuantity: 0, selectedDecimalsQuantity: 0 });
  });
});

describe('where the wheel opens', () => {
  it.each([
    [0, [[0, '1']]],
    [1, [[0, '0'], [1, '1'], [2, '0'], [3, '0'], [4, '0']]],
    [2, [[0, '0'], [1, '1'], [2, '0'], [3, '0'], [4, '0']]],
    [3, [[0, '0'], [1, '0'], [2, '0'], [3, '500'], [4, '0']]],
    [4, [[0, '0'], [1, '0'], [2, '0'], [3, '500'], [4, '0']]],
  ])('first time, UnitDecimals %o', (decimals, defaults) => {
    // Without a memory the quantity passed is not used; the starting rows themselves must spell
    // the default, 0 and 500 for 0.5.
    expect(wheelDefaults(decimals, NO_MEMORY, defaultQuantity(decimals))).toEqual(defaults);
  });

  it('starts at 1, or 0.5 for three decimals or more', () => {
    // map also passes the index and the array, which is harmless as defaultQuantity takes a single
    // parameter.
    expect([0, 1, 2, 3, 4].map(defaultQuantity)).toEqual([1, 1, 1, 0.5, 0.5]);
  });

  it('reopens on the last position, even a refused zero', () => {
    const memory = quantityFromPick(3, chosen('', '0', 'kg', '0', '')).memory;
    // The 2.3 stands for the quantity kept after the refusal. A remembered 0 is a valid row, so it
    // must win over the 300 that 2.3 would give.
    expect(wheelDefaults(3, memory, 2.3)[1]).toEqual([1, '0']);
    expect(wheelDefaults(3, memory, 2.3)[3]).toEqual([3, '0']);
  });

  it.each([
    [3, 1.5, '1', '500'],
    [2, 1.5, '1', '50'],
    [1, 1.5, '1', '5'],
  ])('from a cart line, UnitDecimals %o and quantity %o open on %s and %s', (decimals, quantity, main, decimal) => {
    // The text "1.5" is split at the point, and its 5 is multiplied by 1, 10 or 100 to match the
    // column's rows.
    const line = quantityFromLine(quantity, decimals);
    expect(line.quantity).toBe(quantity);
    const defaults = wheelDefaults(decimals, line.memory, line.quantity);
    expect(defaults[1]).toEqual([1, main]);
    expect(defaults[3]).toEqual([3, decimal]);
  });

  it('opens a line whose quantity is not on the wheel on the nearest position it has', () => {
    const whole = quantityFromLine(2, 3);
    // The text "2" has nothing after the point to parse, hence NaN; the wheel then takes the tenth
    // of the quantity, which is 0.
    expect(whole.memory.selectedDecimalsQuantity).toBeNaN();
    expect(wheelDefaults(3, whole.memory, 2).slice(1, 4)).toEqual([[1, '2'], [2, '0'], [3, '0']]);
    // The digits 25 become 2500, beyond the last row of 900, so the tenth of 1.25 is used: 2 times
    // 100 gives 200.
    const finer = quantityFromLine(1.25, 3);
    expect(wheelDefaults(3, finer.memory, 1.25)[3]).toEqual([3, '200']);
    // Only the opening row is limited to 100; the line's quantity is still 150.
    const large = quantityFromLine(150, 0);
    expect(wheelDefaults(0, large.memory, 150)).toEqual([[0, '100']]);
  });

  it('reads a line quantity sent as text', () => {
    expect(quantityFromLine('1.5', 2).quantity).toBe(1.5);
  });
});
