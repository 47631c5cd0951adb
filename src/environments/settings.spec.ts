/*
 * Checks how build-time settings are read and when their fallback applies.
 */
import { millisecondsSetting, requestTimeoutMs, setting } from './settings';

describe('setting', () => {
  it('takes a given value and falls back on a missing or empty one', () => {
    expect(setting('https://a/', 'https://b/')).toBe('https://a/');
    expect(setting(undefined, 'https://b/')).toBe('https://b/');
    expect(setting('', 'https://b/')).toBe('https://b/');
  });
});

describe('millisecondsSetting', () => {
  // Surrounding spaces are trimmed; "-5" and "2.5" fail the digits-only test, while "0" passes it
  // and is refused as not positive.
  it.each([
    ['5000', 5000],
    [' 250 ', 250],
    [undefined, 20000],
    ['', 20000],
    ['0', 20000],
    ['-5', 20000],
    ['2.5', 20000],
    ['abc', 20000],
  ])('reads %j as %d', (value, expected) => {
    expect(millisecondsSetting(value, 20000)).toBe(expected);
  });

  // Computed as the module loads, so it holds while the test build defines no other timeout.
  it('gives requests 20 s by default', () => {
    expect(requestTimeoutMs).toBe(20000);
  });
});
