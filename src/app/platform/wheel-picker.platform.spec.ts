import { TestBed } from '@angular/core/testing';
import { PickerController, PickerOptions } from '@ionic/angular';
import { WheelPicker, WheelPickerOptions } from './wheel-picker.platform';

/** Stands for Ionic's controller: records the options and dismisses as the test says. */
class FakePickers {
  created: PickerOptions[] = [];
  dismissal: { data?: unknown; role?: string } = { role: 'cancel' };
  create(options: PickerOptions) {
    this.created.push(options);
    return Promise.resolve({
      present: () => Promise.resolve(),
      onDidDismiss: () => Promise.resolve(this.dismissal),
    });
  }
}

const rows = (...texts: string[]) => texts.map((description) => ({ description }));

describe('WheelPicker over Ionic', () => {
  let pickers: FakePickers;
  let wheel: WheelPicker;
  const options: WheelPickerOptions = {
    title: 'Quantité: ',
    columns: [rows(''), rows('0', '1', '2'), rows('kg'), rows('0', '100', '500'), rows('')],
    defaults: [[0, '0'], [1, '2'], [2, '0'], [3, '500'], [4, '0']],
    confirmLabel: 'Valider',
    cancelLabel: 'Annuler',
    theme: 'light',
  };

  beforeEach(() => {
    pickers = new FakePickers();
    TestBed.configureTestingModule({ providers: [{ provide: PickerController, useValue: pickers }] });
    wheel = TestBed.inject(WheelPicker);
  });

  it('gives every column a unique name, starts each on its default row (the first when none matches)', async () => {
    await wheel.pick(options);
    const [created] = pickers.created;
    expect(created.columns.map((c) => c.name)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
    expect(created.columns.map((c) => c.selectedIndex)).toEqual([0, 2, 0, 2, 0]);
    expect(created.columns[1].options.map((o) => o.text)).toEqual(['0', '1', '2']);
    expect(created.cssClass).toEqual(['wheel-picker', 'wheel-picker-light']);
  });

  it('shows the title between cancel and confirm, not as a button that closes the dialog', async () => {
    await wheel.pick(options);
    const buttons = pickers.created[0].buttons!;
    expect(buttons.map((b) => b.text)).toEqual(['Annuler', 'Quantité: ', 'Valider']);
    expect(buttons[0].role).toBe('cancel');
    expect(buttons[1].handler?.(undefined)).toBe(false);
  });

  it('returns the chosen row of every column on confirmation', async () => {
    pickers.dismissal = {
      role: 'confirm',
      data: { c0: { value: 0 }, c1: { value: 1 }, c2: { value: 0 }, c3: { value: 1 }, c4: { value: 0 } },
    };
    expect(await wheel.pick(options)).toEqual(rows('', '1', 'kg', '100', ''));
  });

  it.each([['cancel'], ['backdrop'], [undefined]])('returns null when dismissed with role %s', async (role) => {
    pickers.dismissal = { role, data: { c1: { value: 1 } } };
    expect(await wheel.pick(options)).toBeNull();
  });
});
