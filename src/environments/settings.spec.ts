import { setting } from './settings';

describe('setting', () => {
  it('takes a given value and falls back on a missing or empty one', () => {
    expect(setting('https://a/', 'https://b/')).toBe('https://a/');
    expect(setting(undefined, 'https://b/')).toBe('https://b/');
    expect(setting('', 'https://b/')).toBe('https://b/');
  });
});
