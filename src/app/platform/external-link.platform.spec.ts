/*
 * Checks which addresses may leave the app: webAddress runs over a table of accepted and refused
 * inputs, then WindowExternalLinks is driven with window.open replaced, so that no real window
 * appears and its calls can be read back.
 */
import { WindowExternalLinks, webAddress } from './external-link.platform';

describe('external links', () => {
  it.each([
    ['https://videos.example.com/a.mp4', 'https://videos.example.com/a.mp4'],
    ['http://example.com/v?id=1&t=2', 'http://example.com/v?id=1&t=2'],
    ['  HTTPS://Example.com/x  ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<b>x</b>', null],
    ['tel:+21671000000', null],
    ['//example.com/protocol-relative', null],
    ['videos/relative.mp4', null],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('webAddress(%j) is %j', (address, expected) => {
    expect(webAddress(address)).toBe(expected);
  });

  it('opens web pages in a new window and nothing else', () => {
    // launchAddress ignores what window.open returns, so a null here still counts as opened; a
    // throw would make it false.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    try {
      const links = new WindowExternalLinks();
      expect(links.open('https://videos.example.com/a.mp4')).toBe(true);
      expect(links.open('javascript:alert(document.cookie)')).toBe(false);
      expect(links.open('')).toBe(false);
      // Comparing the whole call list also proves that the two refused addresses didn't reach
      // window.open.
      expect(open.mock.calls).toEqual([['https://videos.example.com/a.mp4', '_blank', 'noopener']]);
    } finally {
      open.mockRestore();
    }
  });
});
