/*
 * Shares through the injected adapter with a `share` function put on `navigator`, and checks what
 * reaches it and that a missing or rejecting one gives false.
 */
import { TestBed } from '@angular/core/testing';
import { SharePlatform } from './share.platform';

describe('SharePlatform in a browser', () => {
  const nav = navigator as unknown as { share?: unknown };
  // `navigator` outlives a test: a leftover `share` would let the failure test's first call
  // succeed.
  afterEach(() => delete nav.share);

  it('hands the Web Share API the message, leaving out empty members', async () => {
    const calls: unknown[] = [];
    nav.share = (data: unknown) => {
      calls.push(data);
      return Promise.resolve();
    };
    const shared = await TestBed.inject(SharePlatform).share({ message: 'Tarte, \n32 TND', subject: '', file: '', link: '' });
    expect(shared).toBe(true);
    // `toEqual` treats undefined and absent members alike.
    expect(calls).toEqual([{ title: undefined, text: 'Tarte, \n32 TND', url: undefined }]);
  });

  it('fails quietly where nothing can share, or when the customer cancels', async () => {
    const sharer = TestBed.inject(SharePlatform);
    await expect(sharer.share({ message: 'x' })).resolves.toBe(false);
    nav.share = () => Promise.reject(new DOMException('cancelled', 'AbortError'));
    await expect(sharer.share({ message: 'x' })).resolves.toBe(false);
  });
});
