import { CartLine, copyCartLine, hasPointOfSale, newCheckout } from './checkout';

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
    const extra = { ...line({ Id: 79 }), Extra: 'dropped' } as CartLine;
    const checkout = newCheckout([...lines, extra], 1000.5);
    expect(checkout).toEqual({ Elements: [...lines, line({ Id: 79 })], TotalAmount: 1000.5, DeliveryDate: null, PosCode: -1, PosName: '' });
    expect(Object.keys(checkout)).toEqual(['Elements', 'TotalAmount', 'DeliveryDate', 'PosCode', 'PosName']);
    expect(checkout.Elements[0]).not.toBe(lines[0]);
    expect(Object.keys(copyCartLine(line()))).toEqual([
      'Id', 'ItemCode', 'ItemName', 'ImageId', 'UnitPrice', 'UnitName', 'Quantity', 'UnitDecimals', 'TotalAmount', 'Notes',
    ]);
  });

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
});
