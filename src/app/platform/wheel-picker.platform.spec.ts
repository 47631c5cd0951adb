/*
 * Exercises the wheel picker with fakes in place of Ionic's controller and dialog. Picking creates
 * a `FakePicker`, and presenting it runs the test's `whileShown` script, which turns columns and
 * presses buttons as a customer would. Closing resolves the dismissal from which the result comes.
 * The sets of columns assigned along the way are kept, so a test can tell a redraw from an
 * untouched wheel. The `settle` tests call that function directly, without a dialog.
 */
import { TestBed } from '@angular/core/testing';
import { PickerController, PickerOptions } from '@ionic/angular';
import type { PickerButton, PickerColumn } from '@ionic/core';
import { WheelPicker, WheelPickerOptions, WheelRowRule, settle } from './wheel-picker.platform';

type Dismissal = { data?: unknown; role?: string };

/**
 * Stands for Ionic's picker element: takes its options as Ionic does, keeps every set of columns
 * it is given, and reports a column that comes to rest with `ionPickerColChange`.
 */
class FakePicker extends EventTarget {
  /**
   * One entry per assignment to `columns`, the opening one included: a length of 1 means nothing
   * was drawn again.
   */
  readonly drawn: PickerColumn[][] = [];
  buttons: PickerButton[] = [];
  private current: PickerColumn[] = [];
  /**
   * Set by the promise executor below, which runs at once. Keep it declared first: with standard
   * class fields, a later declaration would reset it to undefined.
   */
  private dismissed!: (dismissal: Dismissal) => void;
  private readonly dismissal = new Promise<Dismissal>((resolve) => (this.dismissed = resolve));

  constructor(
    options: PickerOptions,
    private readonly whileShown: (picker: FakePicker) => Promise<void> | void,
  ) {
    super();
    // Assigning runs the `columns` setter, so the opening columns become `drawn[0]`.
    Object.assign(this, options);
  }

  get columns(): PickerColumn[] {
    return this.current;
  }
  set columns(columns: PickerColumn[]) {
    // Kept by reference, not copied: a later `turn` also changes the column objects recorded here.
    this.drawn.push(columns);
    this.current = columns;
  }

  async present(): Promise<void> {
    // Waits for the whole script, so an expectation that fails inside an async one rejects
    // `present`.
    await this.whileShown(this);
  }

  onDidDismiss(): Promise<Dismissal> {
    return this.dismissal;
  }

  /** A column brought to a row by the customer, and reported once at rest. */
  turn(column: number, row: number): void {
    this.current[column]!.selectedIndex = row;
    // Listeners run synchronously inside `dispatchEvent`, so a test can check the columns right
    // after `turn`.
    this.dispatchEvent(new CustomEvent('ionPickerColChange', { detail: this.current[column] }));
  }

  /** A column still gliding: it stands on the row, nothing reported yet. */
  glide(column: number, row: number): void {
    this.current[column]!.selectedIndex = row;
  }

  /** A toolbar button as Ionic runs it: cancel closes; another closes with the rows unless its handler says false. */
  async press(text: string): Promise<boolean> {
    const button = this.buttons.find((b) => b.text === text)!;
    // Cancel closes without rows, and its handler is not run.
    if (button.role === 'cancel') return this.close(undefined, button.role);
    // Only `false`, returned directly or through a promise, keeps the dialog open; a missing
    // handler gives undefined and lets it close. The rows are read again for closing, so a change
    // the handler made counts.
    if ((await button.handler?.(this.selected())) === false) return false;
    return this.close(this.selected(), button.role);
  }

  /** The texts the columns stand on. */
  standing(): string[] {
    return this.current.map((column) => column.options[column.selectedIndex ?? 0]!.text!);
  }

  /** The texts of the disabled rows of each column, as the dialog draws them. */
  barred(): string[][] {
    return this.current.map((column) => column.options.filter((o) => o.disabled).map((o) => o.text!));
  }

  private selected(): Record<string, { text?: string; value?: unknown; columnIndex: number }> {
    // Keyed by column name: two columns sharing a name would collapse into one entry and lose a
    // choice.
    return Object.fromEntries(
      this.current.map((column, columnIndex) => {
        const option = column.options[column.selectedIndex ?? 0];
        return [column.name, { text: option?.text, value: option?.value, columnIndex }];
      }),
    );
  }

  private close(data: unknown, role: string | undefined): boolean {
    // A promise settles once, so a second close changes nothing.
    this.dismissed({ data, role });
    return true;
  }
}

/** Stands for Ionic's controller: records the options; the dialog is dismissed as the test says. */
class FakePickers {
  created: PickerOptions[] = [];
  opened: FakePicker[] = [];
  dismissal: Dismissal = { role: 'cancel' };
  /** What the customer does while the dialog shows; by default it is dismissed with `dismissal`. */
  whileShown?: (picker: FakePicker) => Promise<void> | void;
  create(options: PickerOptions) {
    this.created.push(options);
    // Both members are read when the dialog is presented, not when it is created. Without a
    // script, the cast reaches the picker's private resolver and dismisses it at once.
    const picker = new FakePicker(options, (shown) =>
      this.whileShown ? this.whileShown(shown) : void (shown as unknown as { dismissed: (d: Dismissal) => void }).dismissed(this.dismissal),
    );
    this.opened.push(picker);
    return Promise.resolve(picker);
  }
}

const rows = (...texts: string[]) => texts.map((description) => ({ description }));
/**
 * Both ends are included: `texts(1, 31)` gives '1' to '31'.
 */
const texts = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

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
    // The fake has to be provided before the first `inject`, which fixes the test module's
    // providers.
    TestBed.configureTestingModule({ providers: [{ provide: PickerController, useValue: pickers }] });
    wheel = TestBed.inject(WheelPicker);
  });

  it('gives every column a unique name, starts each on its default row (the first when none matches)', async () => {
    await wheel.pick(options);
    const [created] = pickers.created;
    expect(created.columns.map((c) => c.name)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
    // '2' and '500' both stand at index 2 of their columns; the '0' asked of columns 0, 2 and 4
    // matches no row there, so they open on index 0.
    expect(created.columns.map((c) => c.selectedIndex)).toEqual([0, 2, 0, 2, 0]);
    expect(created.columns[1].options.map((o) => o.text)).toEqual(['0', '1', '2']);
    expect(created.columns.flatMap((c) => c.options.map((o) => o.disabled))).not.toContain(true);
    expect(created.cssClass).toEqual(['wheel-picker', 'wheel-picker-light']);
  });

  it('shows the title between cancel and confirm, not as a button that closes the dialog', async () => {
    await wheel.pick(options);
    const buttons = pickers.created[0].buttons!;
    expect(buttons.map((b) => b.text)).toEqual(['Annuler', 'Quantité: ', 'Valider']);
    expect(buttons[0].role).toBe('cancel');
    // False is what keeps the dialog open when the title is tapped.
    expect(buttons[1].handler?.(undefined)).toBe(false);
  });

  it('returns the chosen row of every column on confirmation', async () => {
    pickers.dismissal = {
      role: 'confirm',
      data: { c0: { value: 0 }, c1: { value: 1 }, c2: { value: 0 }, c3: { value: 1 }, c4: { value: 0 } },
    };
    // The values are row indexes, not texts: 1 in `c3` means '100'.
    expect(await wheel.pick(options)).toEqual(rows('', '1', 'kg', '100', ''));
  });

  it.each([['cancel'], ['backdrop'], [undefined]])('returns null when dismissed with role %s', async (role) => {
    // Data comes along on purpose: the role alone has to decide, even when a row was delivered.
    pickers.dismissal = { role, data: { c1: { value: 1 } } };
    expect(await wheel.pick(options)).toBeNull();
  });

  it('a wheel without disabled rows turns and confirms as before: nothing drawn again', async () => {
    pickers.whileShown = async (picker) => {
      picker.turn(1, 0);
      picker.turn(3, 1);
      expect(await picker.press('Valider')).toBe(true);
    };
    expect(await wheel.pick(options)).toEqual(rows('', '0', 'kg', '100', ''));
    expect(pickers.opened[0]!.drawn).toHaveLength(1);
  });

  it('passes the rows disabled of their own, and never opens on one', async () => {
    pickers.whileShown = (picker) => void picker.press('Valider');
    const chosen = await wheel.pick({
      ...options,
      columns: [[{ description: 'a', disabled: true }, { description: 'b', disabled: true }, { description: 'c' }, { description: 'd' }]],
      defaults: [[0, 'a']],
    });
    expect(pickers.created[0]!.columns[0]!.options.map((o) => o.disabled)).toEqual([true, true, false, false]);
    // The default 'a' is barred and so is 'b', which leaves 'c' at index 2 as the nearest row.
    expect(pickers.created[0]!.columns[0]!.selectedIndex).toBe(2);
    expect(chosen).toEqual(rows('c'));
  });

  describe('rows disabled by the other columns', () => {
    // Days and months: February has 28 days; the 1st of March is not offered.
    const byMonth: WheelRowRule = (column, row, [, month]) =>
      column === 0 && ((month!.description === 'févr' && Number(row.description) > 28) || (month!.description === 'mars' && row.description === '1'));
    const calendar: WheelPickerOptions = { ...options, title: 'Date', columns: [rows(...texts(1, 31)), rows('févr', 'mars')], defaults: [[0, '31'], [1, 'mars']], disabledWhen: byMonth };

    it('follows every column move: the rows barred change, and a column on a barred row turns to the nearest one allowed', async () => {
      pickers.whileShown = async (picker) => {
        expect(picker.barred()).toEqual([['1'], []]);
        // February bars 29 to 31, so the day standing on '31' has to fall back to '28'.
        picker.turn(1, 0);
        expect(picker.standing()).toEqual(['28', 'févr']);
        expect(picker.barred()).toEqual([['29', '30', '31'], []]);
        // Fresh column objects: Ionic draws only new ones again.
        expect(picker.drawn).toHaveLength(2);
        expect(picker.drawn[1]![0]).not.toBe(picker.drawn[0]![0]);
        // Day '1' is allowed in February; the move to March then bars it, and '2' is the nearest
        // row left.
        picker.turn(0, 0);
        picker.turn(1, 1);
        expect(picker.standing()).toEqual(['2', 'mars']);
        expect(picker.barred()).toEqual([['1'], []]);
        // A move that changes nothing barred draws nothing again.
        const drawn = picker.drawn.length;
        // Index 14 is day '15'. The rule looks at the month alone, so a day move bars nothing new.
        picker.turn(0, 14);
        expect(picker.drawn).toHaveLength(drawn);
        expect(await picker.press('Valider')).toBe(true);
      };
      expect(await wheel.pick(calendar)).toEqual(rows('15', 'mars'));
      // Index 30 is the '31' it opened on: the redraw brought fresh columns, so later day turns
      // left this object alone.
      expect(pickers.created[0]!.columns[0]!.selectedIndex).toBe(30);
    });

    it('"Valider" on a column still on a barred row turns it and keeps the dialog open; the next one gives the row shown', async () => {
      pickers.whileShown = async (picker) => {
        // The month reaches 'févr' with no event, so the day still stands on '31' and the press
        // itself has to find the conflict.
        picker.glide(1, 0);
        expect(await picker.press('Valider')).toBe(false);
        expect(picker.standing()).toEqual(['28', 'févr']);
        expect(await picker.press('Valider')).toBe(true);
      };
      expect(await wheel.pick(calendar)).toEqual(rows('28', 'févr'));
    });

    it('opens on the nearest allowed row when the default is barred', async () => {
      pickers.whileShown = (picker) => void picker.press('Annuler');
      expect(await wheel.pick({ ...calendar, defaults: [[0, '30'], [1, 'févr']] })).toBeNull();
      // '30' is barred in February from the start; index 27 is '28'.
      expect(pickers.created[0]!.columns.map((c) => c.selectedIndex)).toEqual([27, 0]);
    });
  });

  describe('settle', () => {
    const columns = [rows('a1', 'a2'), rows('b1', 'b2'), rows('c1', 'c2', 'c3')];

    it('turns a chain of columns in turn: a1 bars b2, b1 bars c2 and c3', () => {
      const rule: WheelRowRule = (column, row, [a, b]) =>
        (column === 1 && row.description === 'b2' && a!.description === 'a1') ||
        (column === 2 && row.description !== 'c1' && b!.description === 'b1');
      // From a1, b2, c3: a1 bars b2, so the second column turns to b1; that bars c2 and c3, so the
      // third goes from index 2 to 0. Checking against the starting rows alone would leave it on
      // c3.
      expect(settle({ columns, disabledWhen: rule }, [0, 1, 2])).toEqual({
        selection: [0, 0, 0],
        disabled: [[false, false], [false, true], [false, true, true]],
      });
      // With a2 nothing bars b2, and b2 bars no row of the third column, so the selection stands.
      expect(settle({ columns, disabledWhen: rule }, [1, 1, 2]).selection).toEqual([1, 1, 2]);
    });

    // Each case gives the barred flags, the starting row and the expected one. From 1, rows 0 and
    // 2 are equally near and 0 wins; with all rows barred the column stays put.
    it.each([
      ['the nearest row, the lower one on a tie', [false, true, false], 1, 0],
      ['past a run of barred rows', [true, true, true, false], 0, 3],
      ['nowhere when no row is left', [true, true, true], 1, 1],
    ])('a barred row turns to %s', (_name, barred, from, to) => {
      // The number in the text finds the flag: 'c2' reads `barred[1]`.
      const rule: WheelRowRule = (column, row) => column === 2 && barred[Number(row.description.slice(1)) - 1] === true;
      // The third column is rebuilt with one row per flag, so four flags give 'c1' to 'c4'.
      const wide = [...columns.slice(0, 2), rows(...barred.map((_, i) => 'c' + (i + 1)))];
      expect(settle({ columns: wide, disabledWhen: rule }, [0, 0, from]).selection[2]).toBe(to);
    });
  });
});
