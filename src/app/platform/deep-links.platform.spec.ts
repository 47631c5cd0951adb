/*
 * Checks which addresses fit a route pattern and what parameters they yield, then that a link sent
 * as a window event reaches the registered route.
 */
import { CapacitorDeepLinks, matchLink } from './deep-links.platform';

describe('matchLink', () => {
  const pattern = '/products/product/:id';
  it.each([
    ['https://www.pralune.tn/products/product/123', { id: '123' }],
    ['https://www.pralune.tn/products/product/123/?utm=x#top', { id: '123' }],
    ['pralune://products/product/A-9', { id: 'A-9' }],
    ['pralune:///products/product/A-9', { id: 'A-9' }],
    ['/products/product/a%2Fb%3F', { id: 'a/b?' }],
    ['https://www.pralune.tn/products/product', null],
    ['https://www.pralune.tn/products/product/1/2', null],
    ['https://www.pralune.tn/Products/product/1', null],
    ['https://www.pralune.tn/products/item/1', null],
    ['https://www.pralune.tn/products/product/%E0%A4%A', null],
    ['', null],
  ])('%s', (link, args) => {
    expect(matchLink(pattern, link)).toEqual(args);
  });
});

describe('CapacitorDeepLinks in a browser', () => {
  it('takes a link from the window event that stands in for the phone', () => {
    const links = new CapacitorDeepLinks();
    const opened: unknown[] = [];
    links.route('/products/product/:id', (args) => opened.push(args));
    // Only the first call below should open anything: "/about" fits no route, 42 is not a string,
    // and a null detail must not throw.
    const hand = (detail: unknown) => window.dispatchEvent(new CustomEvent('appurlopen', { detail }));
    hand({ url: 'https://www.pralune.tn/products/product/77' });
    hand({ url: 'https://www.pralune.tn/about' });
    hand({ url: 42 });
    hand(null);
    expect(opened).toEqual([{ id: '77' }]);
  });
});
