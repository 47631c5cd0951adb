import { Checkout } from '../../../models/checkout';
import type { WheelRow, WheelRowRule } from '../../../platform/wheel-picker.platform';

/** One option of the point-of-sale list. */
export interface SaleOption {
  id: string | number;
  name: string;
}

export const MONTH_NAMES = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
export const MONTH_SHORT_NAMES = ['janv', 'févr', 'mars', 'avr', 'mai', 'juin', 'juil', 'août', 'sept', 'oct', 'nov', 'déc'];
export const DAY_NAMES = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
export const DAY_SHORT_NAMES = ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The window of delivery days, from the phone's wall clock: from the day after tomorrow to two
 * calendar months ahead; a day the target month lacks runs on into the next month (31 December
 * gives 3 March, or 2 March in a leap year).
 */
export function dateBounds(now: Date): { MinDate: Date; MaxDate: Date } {
  const at = (year: number, month: number, day: number) =>
    new Date(year, month, day, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
  return {
    MinDate: at(now.getFullYear(), now.getMonth(), now.getDate() + 2),
    MaxDate: at(now.getFullYear(), now.getMonth() + 2, now.getDate()),
  };
}

/** The time window of the current day, and the starting time, which lies before it on purpose. */
export function timeBounds(now: Date): { MinTime: Date; MaxTime: Date; DeliveryTime: Date } {
  const at = (hours: number, minutes: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes);
  return { MinTime: at(15, 30), MaxTime: at(19, 30), DeliveryTime: at(14, 30) };
}

/** Calendar day as a comparable number. */
export function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Minutes since midnight. */
export function minuteKey(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

export function dayText(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function timeText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "2024-05-17T16:30:00.000": the chosen day and time, no zone. */
export function deliveryDateText(date: Date, time: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(time.getHours())}:${two(time.getMinutes())}:00.000`;
}

/**
 * Puts back the point of sale of a postponed checkout: with both keys present the code goes into the
 * record whatever it is; a code of the built-in table also names it. Gives the name to show, if any.
 */
export function restorePointOfSale(
  checkout: Checkout,
  code: string | null,
  name: string | null,
  table: ReadonlyArray<{ id: string; name: string }>,
): string | undefined {
  if (code === null || name === null) return undefined;
  checkout.PosCode = code;
  const row = table.find((r) => r.id === code);
  if (!row) return undefined;
  checkout.PosName = row.name;
  return name;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const monthKey = (date: Date) => date.getFullYear() * 12 + date.getMonth();
const rows = (texts: string[]): WheelRow[] => texts.map((description) => ({ description }));

/** Whether the day exists in that month (0 to 11) and lies in the window of delivery days. */
export function dayAllowed(year: number, month: number, day: number, min: Date, max: Date): boolean {
  if (!Number.isInteger(month) || month < 0 || month > 11) return false;
  if (!Number.isInteger(day) || day < 1 || day > new Date(year, month + 1, 0).getDate()) return false;
  const key = year * 10000 + (month + 1) * 100 + day;
  return key >= dayKey(min) && key <= dayKey(max);
}

/** Whether some day of that month (0 to 11) lies in the window. */
export function monthAllowed(year: number, month: number, min: Date, max: Date): boolean {
  const key = year * 12 + month;
  return month >= 0 && month <= 11 && key >= monthKey(min) && key <= monthKey(max);
}

/** Whether the time lies in the window of the day's times. */
export function timeAllowed(hours: number, minutes: number, min: Date, max: Date): boolean {
  const key = hours * 60 + minutes;
  return Number.isInteger(minutes) && minutes >= 0 && minutes < 60 && key >= minuteKey(min) && key <= minuteKey(max);
}

/**
 * The date wheel: every day 01 to 31, the months and the years that the window touches. A year
 * bars its months outside the window, a month and year bar the days outside it or missing from the
 * month; nothing hangs the other way, so any allowed day stays within reach.
 */
export function dateWheel(min: Date, max: Date): { columns: WheelRow[][]; disabledWhen: WheelRowRule } {
  const months = new Set<number>();
  for (let key = monthKey(min); key <= monthKey(max); key++) months.add(key % 12);
  return {
    columns: [
      rows(range(1, 31).map(two)),
      rows([...months].sort((a, b) => a - b).map((m) => MONTH_SHORT_NAMES[m]!)),
      rows(range(min.getFullYear(), max.getFullYear()).map(String)),
    ],
    disabledWhen: (column, row, picked) => {
      const year = Number(picked[2]?.description);
      const month = MONTH_SHORT_NAMES.indexOf(picked[1]?.description ?? '');
      if (column === 0) return !dayAllowed(year, month, Number(row.description), min, max);
      if (column === 1) return !monthAllowed(year, MONTH_SHORT_NAMES.indexOf(row.description), min, max);
      const y = Number(row.description);
      return y < min.getFullYear() || y > max.getFullYear();
    },
  };
}

/** The rows the date wheel opens on. */
export function dateWheelDefaults(date: Date): Array<[number, string]> {
  return [
    [0, two(date.getDate())],
    [1, MONTH_SHORT_NAMES[date.getMonth()]!],
    [2, String(date.getFullYear())],
  ];
}

/** The day a confirmed date wheel stands on; null when the window holds no such day. */
export function dateFromWheel(picked: readonly WheelRow[], min: Date, max: Date): Date | null {
  const [day, month, year] = picked.map((row) => row.description);
  const [d, m, y] = [Number(day), MONTH_SHORT_NAMES.indexOf(month ?? ''), Number(year)];
  if (!dayAllowed(y, m, d, min, max)) return null;
  return new Date(y, m, d, min.getHours(), min.getMinutes());
}

/** The time wheel: the hours of the window and every minute; an hour bars its minutes outside the window. */
export function timeWheel(min: Date, max: Date): { columns: WheelRow[][]; disabledWhen: WheelRowRule } {
  return {
    columns: [rows(range(min.getHours(), max.getHours()).map(two)), rows(range(0, 59).map(two))],
    disabledWhen: (column, row, picked) => {
      if (column === 0) {
        const hours = Number(row.description);
        return hours < min.getHours() || hours > max.getHours();
      }
      return !timeAllowed(Number(picked[0]?.description), Number(row.description), min, max);
    },
  };
}

/** The time a confirmed time wheel stands on, on the day of `base`; null outside the window. */
export function timeFromWheel(picked: readonly WheelRow[], base: Date, min: Date, max: Date): Date | null {
  const [hours, minutes] = picked.map((row) => Number(row.description));
  if (hours === undefined || minutes === undefined || !timeAllowed(hours, minutes, min, max)) return null;
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), hours, minutes);
}
