import { Injectable, inject } from '@angular/core';
import { PickerController } from '@ionic/angular';

/** One row of a wheel column: the text shown and handed back. */
export interface WheelRow {
  description: string;
}

export interface WheelPickerOptions {
  title: string;
  /** Columns, left to right, each a list of rows. */
  columns: WheelRow[][];
  /** The row each column starts on, as (column index, row text); a text that matches no row leaves the first row. */
  defaults: Array<[number, string]>;
  confirmLabel: string;
  cancelLabel: string;
  theme: 'light' | 'dark';
}

/** A multi-column wheel dialog. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicWheelPicker() })
export abstract class WheelPicker {
  /**
   * Resolves with the chosen row of every column, in column order, on confirmation; with null when
   * cancelled or dismissed; rejects when the dialog can't be shown.
   */
  abstract pick(options: WheelPickerOptions): Promise<WheelRow[] | null>;
}

const CONFIRM = 'confirm';
const TITLE_CLASS = 'wheel-picker-title';

// The dialog's toolbar has no title of its own: the title sits between the two buttons.
const STYLE = `
.wheel-picker .picker-toolbar .picker-toolbar-title { flex: 2; text-align: center; }
.wheel-picker .picker-toolbar .picker-toolbar-title .picker-button {
  color: var(--ion-text-color, #000); font-weight: 600; cursor: default; pointer-events: none; text-transform: none;
}
.wheel-picker.wheel-picker-dark { --background: #1e1e1e; --ion-text-color: #fff; color: #fff; }
`;

export class IonicWheelPicker extends WheelPicker {
  private readonly pickers = inject(PickerController);

  async pick(options: WheelPickerOptions): Promise<WheelRow[] | null> {
    addStyleOnce();
    const columns = options.columns.map((rows, index) => {
      const wanted = options.defaults.find(([column]) => column === index)?.[1];
      const selected = rows.findIndex((row) => row.description === wanted);
      return {
        // Names must be unique: the same rows may appear in two columns.
        name: 'c' + index,
        selectedIndex: selected < 0 ? 0 : selected,
        options: rows.map((row, value) => ({ text: row.description, value })),
      };
    });
    const picker = await this.pickers.create({
      cssClass: ['wheel-picker', 'wheel-picker-' + options.theme],
      columns,
      buttons: [
        { text: options.cancelLabel, role: 'cancel' },
        { text: options.title, role: 'title', cssClass: TITLE_CLASS, handler: () => false },
        { text: options.confirmLabel, role: CONFIRM },
      ],
    });
    await picker.present();
    const { data, role } = await picker.onDidDismiss<Record<string, { value?: number }>>();
    if (role !== CONFIRM || !data) return null;
    return columns.map((column, index) => {
      const rows = options.columns[index];
      return rows[data[column.name]?.value ?? column.selectedIndex] ?? rows[0];
    });
  }
}

function addStyleOnce(): void {
  if (typeof document === 'undefined' || document.getElementById('wheel-picker-style')) return;
  const style = document.createElement('style');
  style.id = 'wheel-picker-style';
  style.textContent = STYLE;
  document.head.appendChild(style);
}
