/*
 * Checks how a destination is read into two numbers and which address each platform gets for them.
 * The platform is passed in as text, so nothing is launched.
 */
import { coordinates, navigationAddress } from './navigation.platform';

describe('navigation launcher', () => {
  it.each([
    ['36.79985 10.18032', [36.79985, 10.18032]],
    ['  -33.5   151.25 ', [-33.5, 151.25]],
    ['36.8,10.2', [36.8, 10.2]],
    [[36.123456789012, 10.987654321098] as const, [36.123456789012, 10.987654321098]],
    ['36.8', null],
    ['36.8 10.2 5', null],
    ['north south', null],
    ['95 10', null],
    ['', null],
  ])('coordinates(%j) is %j', (destination, expected) => {
    // "36.8 10.2 5" fails for having three parts, "95 10" for a latitude above 90.
    expect(coordinates(destination)).toEqual(expected);
  });

  it('points each platform at its own navigation app, with the numbers as read', () => {
    expect(navigationAddress('36.79985 10.18032', 'android')).toBe('geo:0,0?q=36.79985,10.18032');
    expect(navigationAddress('36.79985 10.18032', 'ios')).toBe('maps://?daddr=36.79985,10.18032');
    expect(navigationAddress([36.79985, 10.18032], 'web')).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=36.79985,10.18032',
    );
    // Free text gives null before an address is built, so its "&" never reaches the query.
    expect(navigationAddress('rue & place', 'web')).toBeNull();
  });
});
