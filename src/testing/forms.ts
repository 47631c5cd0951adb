// Typing into Ionic inputs in unit tests.

/**
 * Types into an `ion-input` the way Angular's value accessors hear it: the value, then `ionInput`,
 * then `ionBlur` (the field counts as touched) unless told not to.
 */
export function typeInto(input: Element | null, value: string, options: { blur?: boolean } = {}): void {
  if (!input) throw new Error('no input to type into');
  (input as HTMLElement & { value: unknown }).value = value;
  input.dispatchEvent(new CustomEvent('ionInput'));
  if (options.blur !== false) input.dispatchEvent(new CustomEvent('ionBlur'));
}
