/**
 * Resolves once the phone has a quiet moment (`requestIdleCallback`), or after `timeout` ms at the
 * latest; browsers without idle callbacks wait for the next turn after a frame.
 */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout });
    } else {
      setTimeout(resolve, typeof requestAnimationFrame === 'function' ? 50 : 0);
    }
  });
}
