/** Reading the host ticketing app's ticket validity times. */
import dayjs from 'dayjs';

export const IOS_VALIDITY_KEYS = ['validUntil', 'busValidUntil'] as const;
export const ANDROID_VALIDITY_PREFS = ['valid_time_train', 'valid_time', 'valid_time_other'] as const;

/** Milliseconds since the epoch of a validity value: a number, a text of digits, or ISO 8601 text. */
export function validityTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (t === '') return null;
  if (/^\d+$/.test(t)) return Number(t);
  const d = dayjs(t);
  return d.isValid() ? d.valueOf() : null;
}

export function anyValidAfter(values: readonly unknown[], now: number): boolean {
  return values.some((v) => {
    const t = validityTime(v);
    return t !== null && t > now;
  });
}

/** A stored value as the host wrote it: JSON (a quoted text or a number) or the bare text. */
export function decodeStoredValue(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
