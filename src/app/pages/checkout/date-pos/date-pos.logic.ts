import { Checkout } from '../../../models/checkout';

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

/** A day picked on the wheel, kept inside the window; a day the month lacks becomes its last. */
export function pickedDay(year: number, month: number, day: number, min: Date, max: Date): Date {
  const last = new Date(year, month + 1, 0).getDate();
  const picked = new Date(year, month, Math.min(day, last), min.getHours(), min.getMinutes());
  if (dayKey(picked) < dayKey(min)) return new Date(min.getTime());
  if (dayKey(picked) > dayKey(max)) return new Date(max.getTime());
  return picked;
}

/** A time picked on the wheel, kept inside the window. */
export function pickedTime(base: Date, hours: number, minutes: number, min: Date, max: Date): Date {
  const picked = new Date(base.getFullYear(), base.getMonth(), base.getDate(), hours, minutes);
  if (minuteKey(picked) < minuteKey(min)) return new Date(base.getFullYear(), base.getMonth(), base.getDate(), min.getHours(), min.getMinutes());
  if (minuteKey(picked) > minuteKey(max)) return new Date(base.getFullYear(), base.getMonth(), base.getDate(), max.getHours(), max.getMinutes());
  return picked;
}
