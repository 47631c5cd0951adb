import { formatDate, formatNumber } from '@angular/common';
import { presentNumber } from '../../services/format';

/** "1,000.500": exactly three decimals; an absent amount shows as nothing. */
export function cardAmountDigits(value: unknown): string {
  const n = presentNumber(value);
  return n === null ? '' : formatNumber(n, 'en-US', '1.3-3');
}

/** "1,000.500 TND"; an absent amount leaves the unit alone. */
export function cardAmount(value: unknown): string {
  return cardAmountDigits(value) + ' TND';
}

/** A movement of the credit: a gain carries its "+", 0 and losses show as they are. */
export function movementAmount(value: unknown): string {
  const n = presentNumber(value);
  return (n !== null && n > 0 ? '+' : '') + cardAmount(value);
}

export function isGain(value: unknown): boolean {
  const n = presentNumber(value);
  return n !== null && n > 0;
}

/** At most three decimals, none added: 2, 1.5, 0.125, 1,000. */
export function shortNumber(value: unknown): string {
  const n = presentNumber(value);
  return n === null ? '' : formatNumber(n, 'en-US', '1.0-3');
}

/** The server's date-time in the phone's time zone, "dd/MM/yyyy H:mm"; nothing when unreadable. */
export function cardDateTime(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  try {
    return formatDate(value, 'dd/MM/yyyy H:mm', 'en-US');
  } catch {
    return '';
  }
}
