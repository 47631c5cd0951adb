/*
 * Covers how a checkout starts from the cart's lines, which point-of-sale codes count as chosen,
 * and which received records are accepted as cart lines. Each case starts from one complete line
 * and changes only the fields it is about, through a shared builder that returns a new object at
 * each call.
 */
import { CartLine, copyCartLine, hasPointOfSale, isCartLine, newCheckout } from './checkout';

/**
 * The overrides are spread last, so they win over the defaults, even when null.
 */
const line = (over: Partial<CartLine> = {}): CartLine => ({
  Id: 77,
  ItemCode: 123,
  ItemName: 'Éclair au café',
  ImageId: 609,
  UnitPrice: 4.5,
  UnitName: 'pièce',
  Quantity: 2,
  UnitDecimals: 0,
  TotalAmount: 9,
  Notes: null,
  ...over,
});

describe('checkout records', () => {
  it('starts with copies of the lines, the server total, no date and no point of sale, and nothing else', () => {
    const lines = [line(), line({ Id: 78, Notes: '   ' })];
    // The cast lets an undeclared field in; the expected Elements show it must not reach the
    // checkout.
    const extra = { ...line({ Id: 79 }), Extra: 'dropped' } as CartLine;
    const checkout = newCheckout([...lines, extra], 1000.5);
    expect(checkout).toEqual({ Elements: [...lines, line({ Id: 79 })], TotalAmount: 1000.5, DeliveryDate: null, PosCode: -1, PosName: '' });
    // toEqual passes over keys whose value is undefined, so the key list is compared as well,
    // which also fixes its order.
    expect(Object.keys(checkout)).toEqual(['Elements', 'TotalAmount', 'DeliveryDate', 'PosCode', 'PosName']);
    // Equal content isn't enough: the checkout must hold its own line objects, or a change to one
    // would show in the cart's.
    expect(checkout.Elements[0]).not.toBe(lines[0]);
    expect(Object.keys(copyCartLine(line()))).toEqual([
      'Id', 'ItemCode', 'ItemName', 'ImageId', 'UnitPrice', 'UnitName', 'Quantity', 'UnitDecimals', 'TotalAmount', 'Notes',
    ]);
  });

  // 0 is a real code, so a plain truthiness test would wrongly refuse it. -1, the code a new
  // checkout starts with, means none, as a number or as text.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [-1, false],
    ['-1', false],
    ['3', true],
    [3, true],
    ['7', true],
    [0, true],
  ])('a point-of-sale code %o counts as chosen: %o', (code, chosen) => {
    expect(hasPointOfSale(code)).toBe(chosen);
  });

  describe('which cart lines the cart keeps', () => {
    const nulls = { ItemCode: null, ItemName: null, ImageId: null, UnitPrice: null, UnitName: null, Quantity: null, UnitDecimals: null, TotalAmount: null, Notes: null };

    // The id is the one field a line can't do without, and 0 is valid there. Numeric text passes,
    // so '4.5' is accepted as a price.
    it.each<[string, unknown]>([
      ['a whole line', line()],
      ['a text id', line({ Id: 'L-7' })],
      ['an id of 0', line({ Id: 0 })],
      ['every shown field null', { Id: 5, ...nulls }],
      ['only an id', { Id: 5 }],
      ['numbers sent as text', line({ UnitPrice: '4.5', Quantity: '2', TotalAmount: '9' } as unknown as Partial<CartLine>)],
      ['notes made of spaces', line({ Notes: '   ' })],
    ])('keeps %s', (_case, value) => {
      expect(isCartLine(value)).toBe(true);
    });

    // Present fields of the wrong kind drop the line: 'quatre' is text like '4.5' but gives no
    // number.
    it.each<[string, unknown]>([
      ['null', null],
      ['a number', 3],
      ['a list', [line()]],
      ['no id', { ...line(), Id: undefined }],
      ['a null id', line({ Id: null as unknown as number })],
      ['an empty id', line({ Id: '' })],
      ['an object id', line({ Id: {} as unknown as number })],
      ['a name that is an object', line({ ItemName: { fr: 'Éclair' } as unknown as string })],
      ['a price that is not a number', line({ UnitPrice: 'quatre' as unknown as number })],
      ['notes that are a list', line({ Notes: ['a'] as unknown as string })],
      ['an item code that is an object', line({ ItemCode: {} as unknown as number })],
    ])('drops %s', (_case, value) => {
      expect(isCartLine(value)).toBe(false);
    });
  });
});
