import { Injectable, inject } from '@angular/core';
import { PickerController } from '@ionic/angular';
import type { PickerColumn } from '@ionic/core';

/** One row of a wheel column: the text shown and handed back. */
export interface WheelRow {
  description: string;
  /** Shown faded, and the column never stays on it. */
  disabled?: boolean;
}

/** Whether a row can't be picked while the columns stand on `picked` (one row per column). */
export type WheelRowRule = (column: number, row: WheelRow, picked: readonly WheelRow[]) => boolean;

export interface WheelPickerOptions {
  title: string;
  /** Columns, left to right, each a list of rows. */
  columns: WheelRow[][];
  /** The row each column starts on, as (column index, row text); a text that matches no row leaves the first row. */
  defaults: Array<[number, string]>;
  confirmLabel: string;
  cancelLabel: string;
  theme: 'light' | 'dark';
  /**
   * Rows that can't be picked given the other columns, asked again each time a column comes to rest.
   * Rows should hang on other columns one way only (a day on its month, never a month on its day),
   * or two columns could lock each other out.
   */
  disabledWhen?: WheelRowRule;
}

/** A multi-column wheel dialog. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicWheelPicker() })
export abstract class WheelPicker {
  /**
   * Resolves with the chosen row of every column, in column order, on confirmation (never a disabled
   * row); with null when cancelled or dismissed; rejects when the dialog can't be shown.
   */
  abstract pick(options: WheelPickerOptions): Promise<WheelRow[] | null>;
}

/** Where the columns stand (row index per column) and which rows can't be picked there. */
export interface WheelState {
  selection: number[];
  disabled: boolean[][];
}

/** Which rows can't be picked, column by column, while the columns stand on `selection`. */
export function disabledRows(options: Pick<WheelPickerOptions, 'columns' | 'disabledWhen'>, selection: readonly number[]): boolean[][] {
  const picked = options.columns.map((rows, c) => rows[selection[c] ?? 0] ?? rows[0] ?? { description: '' });
  return options.columns.map((rows, c) =>
    rows.map((row) => row.disabled === true || options.disabledWhen?.(c, row, picked) === true),
  );
}

/**
 * Turns every column that stands on a row that can't be picked to its nearest row that can, one
 * column at a time, since moving one may free or bar rows of another. A column with no row left
 * to pick stays where it is.
 */
export function settle(options: Pick<WheelPickerOptions, 'columns' | 'disabledWhen'>, selection: readonly number[]): WheelState {
  const current = [...selection];
  const turns = options.columns.reduce((sum, rows) => sum + rows.length, 0);
  let disabled = disabledRows(options, current);
  for (let turn = 0; turn < turns; turn++) {
    const column = current.findIndex((row, c) => disabled[c]![row] === true && disabled[c]!.includes(false));
    if (column < 0) break;
    current[column] = nearestAllowed(disabled[column]!, current[column]!);
    disabled = disabledRows(options, current);
  }
  return { selection: current, disabled };
}

function nearestAllowed(disabled: readonly boolean[], from: number): number {
  for (let distance = 1; distance < disabled.length; distance++) {
    if (disabled[from - distance] === false) return from - distance;
    if (disabled[from + distance] === false) return from + distance;
  }
  return from;
}

const CONFIRM = 'confirm';
const TITLE_CLASS = 'wheel-picker-title';

// The dialog's toolbar has no title of its own: the title sits between the two buttons.
// Ionic hides disabled rows; faded, they tell the customer what lies outside the choice.
const STYLE = `
.wheel-picker .picker-toolbar .picker-toolbar-title { flex: 2; text-align: center; }
.wheel-picker .picker-toolbar .picker-toolbar-title .picker-button {
  color: var(--ion-text-color, #000); font-weight: 600; cursor: default; pointer-events: none; text-transform: none;
}
.wheel-picker.wheel-picker-dark { --background: #1e1e1e; --ion-text-color: #fff; color: #fff; }
.wheel-picker .picker-opt.picker-opt-disabled { opacity: 0.3; }
`;

export class IonicWheelPicker extends WheelPicker {
  private readonly pickers = inject(PickerController);

  async pick(options: WheelPickerOptions): Promise<WheelRow[] | null> {
    addStyleOnce();
    const opening = options.columns.map((rows, index) => {
      const wanted = options.defaults.find(([column]) => column === index)?.[1];
      return Math.max(0, rows.findIndex((row) => row.description === wanted));
    });
    let state = settle(options, opening);
    const columnsOf = ({ selection, disabled }: WheelState): PickerColumn[] =>
      options.columns.map((rows, index) => ({
        // Names must be unique: the same rows may appear in two columns.
        name: 'c' + index,
        selectedIndex: selection[index],
        options: rows.map((row, value) => ({ text: row.description, value, disabled: disabled[index]![value] })),
      }));
    const picker = await this.pickers.create({
      cssClass: ['wheel-picker', 'wheel-picker-' + options.theme],
      columns: columnsOf(state),
      buttons: [
        { text: options.cancelLabel, role: 'cancel' },
        { text: options.title, role: 'title', cssClass: TITLE_CLASS, handler: () => false },
        // A column still gliding may stand on a row it can't keep: turn it and let the customer see.
        { text: options.confirmLabel, role: CONFIRM, handler: () => !follow() },
      ],
    });
    /** Brings the disabled rows in line with where the columns stand; true when a column had to turn. */
    const follow = (): boolean => {
      const standing = picker.columns.map((column, index) => column.selectedIndex ?? state.selection[index] ?? 0);
      const next = settle(options, standing);
      const turned = standing.some((row, index) => row !== next.selection[index]);
      const redrawn = turned || JSON.stringify(next.disabled) !== JSON.stringify(state.disabled);
      state = next;
      // Only new column objects make Ionic draw the rows again and put each column back on its row.
      if (redrawn) picker.columns = columnsOf(state);
      return turned;
    };
    if (options.disabledWhen || state.disabled.some((column) => column.includes(true))) {
      picker.addEventListener('ionPickerColChange', () => follow());
    }
    await picker.present();
    const { data, role } = await picker.onDidDismiss<Record<string, { value?: number }>>();
    if (role !== CONFIRM || !data) return null;
    return options.columns.map((rows, index) => rows[data['c' + index]?.value ?? state.selection[index]!] ?? rows[0]!);
  }
}

function addStyleOnce(): void {
  if (typeof document === 'undefined' || document.getElementById('wheel-picker-style')) return;
  const style = document.createElement('style');
  style.id = 'wheel-picker-style';
  style.textContent = STYLE;
  document.head.appendChild(style);
}
