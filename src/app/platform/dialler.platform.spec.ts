/*
 * Checks how numbers become "tel:" addresses and that only an accepted one reaches window.open.
 */
import { TelDialler, telAddress } from './dialler.platform';

describe('dialler', () => {
  // "#" turns into "%23" because a bare one would start the address's fragment; "12+34" fails
  // since a plus may only lead.
  it.each([
    ['+21671123456', 'tel:+21671123456'],
    ['71 123 456', 'tel:71123456'],
    ['(+216) 71-123.456', 'tel:+21671123456'],
    ['*123#', 'tel:*123%23'],
    [71123456, 'tel:71123456'],
    ['71123456?call=evil', null],
    ['javascript:alert(1)', null],
    ['12+34', null],
    ['', null],
    [null, null],
  ])('telAddress(%j) is %j', (number, expected) => {
    expect(telAddress(number)).toBe(expected);
  });

  it('hands the tel: address to the page frame, and refuses what is not a number', async () => {
    // The stub returns null, as if no window had opened, yet the accepted number must still give
    // true.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    try {
      const dialler = new TelDialler();
      expect(await dialler.call('+21671123456')).toBe(true);
      expect(await dialler.call('not a number')).toBe(false);
      expect(open.mock.calls).toEqual([['tel:+21671123456', '_self', undefined]]);
    } finally {
      open.mockRestore();
    }
  });
});
