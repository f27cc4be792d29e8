/** The amount a fare chip shows. */
import type { Fare } from '@/data/apiTypes';

export const RLM = '\u200F';
export const SHEKEL = '₪';

/**
 * The price with its currency, or null when there is none to show: no fare, or a fare without an
 * amount in cents (a chip with a made-up amount would mislead).
 */
export function fareText(fare: Fare | null | undefined): string | null {
  const regular = fare?.fare?.regular;
  if (!regular || typeof regular.cents !== 'number' || !Number.isFinite(regular.cents)) return null;
  const digits = regular.currency?.defaultFractionDigits;
  const amount = (regular.cents / 100).toFixed(typeof digits === 'number' && digits > 0 ? Math.min(digits, 20) : 2);
  const symbol = regular.currency?.symbol;
  if (symbol === undefined || symbol === null || symbol === '') return amount + SHEKEL;
  return amount + (symbol === 'ILS' ? RLM + SHEKEL : symbol);
}
