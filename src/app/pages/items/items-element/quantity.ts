import { WheelRow } from '../../../platform/wheel-picker.platform';
import { effectiveDecimals } from '../../../services/format';

const rows = (texts: string[]): WheelRow[] => texts.map((description) => ({ description }));
const range = (count: number, step: number) => Array.from({ length: count }, (_, i) => String(i * step));

/** The wheel's columns. Every decimal column counts tenths; it only writes them as 1, 2 or 3 digits. */
export interface WheelData {
  Main: WheelRow[];
  Decimals_1: WheelRow[];
  Decimals_2: WheelRow[];
  Decimals_3: WheelRow[];
  Unit: WheelRow[];
  Unit_Espace: WheelRow[];
}

export function wheelData(unitName = 'KG'): WheelData {
  return {
    Main: rows(range(101, 1)),
    Decimals_1: rows(range(10, 1)),
    Decimals_2: rows(range(10, 10)),
    Decimals_3: rows(range(10, 100)),
    Unit: rows([unitName]),
    Unit_Espace: rows(['']),
  };
}

/** The wheel's remembered position. */
export interface WheelMemory {
  quantityChanged: boolean;
  selectedMainQuantity: number;
  selectedDecimalsQuantity: number;
}

export const NO_MEMORY: WheelMemory = { quantityChanged: false, selectedMainQuantity: 0, selectedDecimalsQuantity: 0 };

/** What one tenth is worth in the decimal column's rows. */
function tenthStep(decimals: 0 | 1 | 2 | 3): number {
  return decimals === 3 ? 100 : decimals === 2 ? 10 : 1;
}

export function wheelColumns(unitDecimals: unknown, data: WheelData): WheelRow[][] {
  const decimals = effectiveDecimals(unitDecimals);
  if (decimals === 0) return [data.Main];
  const column = decimals === 3 ? data.Decimals_3 : decimals === 2 ? data.Decimals_2 : data.Decimals_1;
  return [data.Unit_Espace, data.Main, data.Unit, column, data.Unit_Espace];
}

/**
 * The rows the wheel opens on. A remembered position that is not on the wheel (a cart line of 150,
 * of 2, or of 1.25) opens on the nearest position the wheel has: 100, the whole number, or its tenth.
 */
export function wheelDefaults(unitDecimals: unknown, memory: WheelMemory, quantity: number): Array<[number, string]> {
  const decimals = effectiveDecimals(unitDecimals);
  let main = decimals === 3 ? '0' : '1';
  let decimal = decimals === 3 ? '500' : '0';
  if (memory.quantityChanged) {
    const whole = memory.selectedMainQuantity;
    main = String(Number.isFinite(whole) ? Math.min(Math.max(whole, 0), 100) : 0);
    const step = tenthStep(decimals);
    const remembered = memory.selectedDecimalsQuantity;
    const onWheel = Number.isInteger(remembered) && remembered >= 0 && remembered < 10 * step && remembered % step === 0;
    decimal = String(onWheel ? remembered : tenthOf(quantity) * step);
  }
  if (decimals === 0) return [[0, main]];
  return [
    [0, '0'],
    [1, main],
    [2, '0'],
    [3, decimal],
    [4, '0'],
  ];
}

/** The first decimal digit of a quantity (1.25 → 2), 0 for a whole or unreadable one. */
function tenthOf(quantity: number): number {
  if (!Number.isFinite(quantity)) return 0;
  return Math.floor(Math.round(Math.abs(quantity) * 1000) / 100) % 10;
}

export interface Pick {
  memory: WheelMemory;
  /** The quantity picked; 0 is refused by the sheet. */
  quantity: number;
}

const round = (value: number, decimals: number) => {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
};

/** Reads the chosen rows of the wheel. */
export function quantityFromPick(unitDecimals: unknown, chosen: WheelRow[]): Pick {
  const decimals = effectiveDecimals(unitDecimals);
  const read = (index: number) => {
    const n = Number(chosen[index]?.description);
    return Number.isFinite(n) ? n : 0;
  };
  const main = chosen.length === 1 ? read(0) : read(1);
  const decimal = decimals > 0 ? read(3) : 0;
  let quantity: number;
  if (decimal === 0) quantity = main;
  else if (decimals === 3) quantity = round(main + decimal * 0.001, 1);
  else if (decimals === 2) quantity = round(main + decimal * 0.01, 2);
  else quantity = round(main + decimal * 0.1, 2);
  return { memory: { quantityChanged: true, selectedMainQuantity: main, selectedDecimalsQuantity: decimal }, quantity };
}

/** The first quantity of a new line: 1, or 0.5 for units of three decimals. */
export function defaultQuantity(unitDecimals: unknown): number {
  return effectiveDecimals(unitDecimals) === 3 ? 0.5 : 1;
}

/**
 * A cart line's quantity and the wheel position it gives: the whole part, and the digits after the
 * point scaled to the decimal column's rows (1.5 → 5, 50 or 500). A whole quantity has no decimal
 * digits: that value is NaN, and the wheel then opens on "0".
 */
export function quantityFromLine(lineQuantity: unknown, unitDecimals: unknown): Pick {
  const quantity = Number(lineQuantity);
  const text = String(quantity);
  const [whole, digits] = text.split('.');
  const decimals = effectiveDecimals(unitDecimals);
  const factor = decimals >= 3 ? 100 : decimals === 2 ? 10 : 1;
  return {
    quantity,
    memory: {
      quantityChanged: true,
      selectedMainQuantity: parseInt(whole, 10),
      selectedDecimalsQuantity: parseInt(digits ?? '', 10) * factor,
    },
  };
}
