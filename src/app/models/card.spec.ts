/*
 * Runs one table of type and status pairs through both card readers, so the marker on screen and
 * the pending flag can't drift apart: only the row giving 'En Cours' is pending.
 */
import { cardStatusMarker, isPendingOrder } from './card';

describe('card status marker', () => {
  it.each([
    ['sell', null, 'Livré', false],
    ['sell', 'no delivered', 'Livré', false],
    ['order', 'delivered', 'Livré', false],
    ['order', 'no delivered', 'En Cours', true],
    ['order', 'no-delivered', '', false],
    ['order', 'Delivered', '', false],
    ['order', 'cancelled', '', false],
    ['order', null, '', false],
    ['Sell', 'delivered', '', false],
    ['gift', 'delivered', '', false],
    [null, null, '', false],
  ])('%s / %s gives "%s"', (type, status, marker, pending) => {
    const action = { ActionTypeText: type, OrderStatusText: status };
    expect(cardStatusMarker(action)).toBe(marker);
    expect(isPendingOrder(action)).toBe(pending);
  });

  // One reader gets null and the other undefined, the two forms of a missing purchase.
  it('no purchase, no marker', () => {
    expect(cardStatusMarker(null)).toBe('');
    expect(isPendingOrder(undefined)).toBe(false);
  });
});
