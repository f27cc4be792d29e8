/**
 * The one form of a stop code. Records carry codes as numbers in some places and as texts in
 * others ("21001", 21001, " 21001 "); every comparison, map key and stored key goes through these
 * so that the two never disagree.
 */

/** A stop code as decimal text without leading zeros: the key form of every map and set. */
export type StopCodeKey = string & { readonly __stopCode: true };

/** The key form of a code given as a number or text, or null when it is not a whole code. */
export function stopCodeKey(code: unknown): StopCodeKey | null {
  const n = stopCodeNumber(code);
  return n === null ? null : (String(n) as StopCodeKey);
}

/** The number form of a code, or null when it is not a whole, non-negative code. */
export function stopCodeNumber(code: unknown): number | null {
  if (typeof code === 'number') return Number.isSafeInteger(code) && code >= 0 ? code : null;
  if (typeof code === 'string') {
    const t = code.trim();
    if (!/^\d+$/.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/**
 * Both sides name the same stop; nothing equals a code that is not one. Two codes have the same key
 * exactly when they have the same number, which is compared without writing the keys.
 */
export function sameStopCode(a: unknown, b: unknown): boolean {
  const left = stopCodeNumber(a);
  return left !== null && left === stopCodeNumber(b);
}
