/*
 * Checks that the loading overlay ends in the state asked for last, however the calls fall against
 * its slow creation and appearance. A fake controller parks each creation and presentation as a
 * pending step, which the test releases one at a time or all together. The fake's log then tells
 * which element appeared, was dismissed or had to be removed.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { Ui } from './ui.service';

/** A loading element whose creation and appearance the test lets finish when it wants. */
class SlowLoadings {
  readonly log: string[] = [];
  private pending: Array<() => void> = [];
  options: unknown[] = [];

  create(options: unknown): Promise<HTMLIonLoadingElement> {
    this.options.push(options);
    const n = this.options.length;
    let presented = false;
    const element = {
      present: () =>
        new Promise<void>((resolve) =>
          this.pending.push(() => {
            presented = true;
            this.log.push(`presented ${n}`);
            resolve();
          }),
        ),
      // Resolves to false when the element was not up, which is what makes the overlay fall back
      // on removing it.
      dismiss: () => {
        this.log.push(presented ? `dismissed ${n}` : `dismiss refused ${n}`);
        const was = presented;
        presented = false;
        return Promise.resolve(was);
      },
      remove: () => this.log.push(`removed ${n}`),
    } as unknown as HTMLIonLoadingElement;
    return new Promise((resolve) => this.pending.push(() => resolve(element)));
  }

  /** Lets every waiting step finish, round after round. */
  async finish(): Promise<void> {
    // One released step can queue the next, as a creation leads to a presentation, so the list is
    // swapped before running and a timer lets promise callbacks add to the new one.
    for (let round = 0; round < 10; round++) {
      const steps = this.pending;
      this.pending = [];
      steps.forEach((step) => step());
      await new Promise((resolve) => setTimeout(resolve));
    }
  }
}

describe('Ui overlay', () => {
  let loadings: SlowLoadings;
  let ui: Ui;

  beforeEach(() => {
    loadings = new SlowLoadings();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loadings }] });
    ui = TestBed.inject(Ui);
  });

  it('shows "Opération en cours..." with a crescent spinner and takes it down', async () => {
    const overlay = ui.createLoadingAlert();
    overlay.show();
    await loadings.finish();
    overlay.close();
    await loadings.finish();
    expect(loadings.options).toEqual([{ message: 'Opération en cours...', spinner: 'crescent' }]);
    expect(loadings.log).toEqual(['presented 1', 'dismissed 1']);
  });

  // Closing at once beats the queued work, so nothing is created. After one step the creation is
  // pending: the element arrives unwanted, is not presented, refuses dismissal and is removed.
  // After two, the presentation finishes first and a normal dismissal follows.
  it.each([
    { when: 'at once', steps: 0, log: [] },
    { when: 'while the overlay is being built', steps: 1, log: ['dismiss refused 1', 'removed 1'] },
    { when: 'while it is appearing', steps: 2, log: ['presented 1', 'dismissed 1'] },
  ])('is never left up when the reply comes $when', async ({ steps, log }) => {
    const overlay = ui.createLoadingAlert();
    overlay.show();
    const macrotask = () => new Promise((resolve) => setTimeout(resolve));
    if (steps >= 1) await macrotask();
    if (steps >= 2) {
      // The element exists and its presentation has started, not finished.
      (loadings as unknown as { pending: Array<() => void> }).pending.shift()!();
      await macrotask();
    }
    overlay.close();
    await loadings.finish();
    expect(loadings.log).toEqual(log);
  });

  // The three calls run before any queued work, which then sees only the last state: a single
  // element is created, hence number 1 in both log lines.
  it('serves a second request after the first was closed', async () => {
    const overlay = ui.createLoadingAlert();
    overlay.show();
    overlay.close();
    overlay.show();
    await loadings.finish();
    expect(loadings.log.at(-1)).toBe('presented 1');
    overlay.close();
    await loadings.finish();
    expect(loadings.log.at(-1)).toBe('dismissed 1');
  });
});
