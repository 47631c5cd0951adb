import { formatNumber } from '@angular/common';

/** " Acheter (30 TND) ": the price with at most three decimals and none added. */
export function buyLabel(cost: unknown): string {
  const n = typeof cost === 'number' ? cost : typeof cost === 'string' && cost.trim() !== '' ? Number(cost) : NaN;
  const price = Number.isFinite(n) ? formatNumber(n, 'en-US', '1.0-3') : '';
  return ' Acheter (' + price + ' TND) ';
}
