/** Route ids as the planner sends them, read the one way the trip records keep them. */

/** A route id as a 32-bit whole number: a number, or a text of digits; anything else is 0. */
export function routeIdNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value | 0 : 0;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value) | 0;
  return 0;
}

/** The route number of a leg's `routeId` ("1:1051" gives 1051), or null when it names none. */
export function routeNumberOf(routeId: unknown): number | null {
  if (typeof routeId !== 'string' && typeof routeId !== 'number') return null;
  const text = String(routeId);
  const tail = text.slice(text.lastIndexOf(':') + 1).trim();
  return /^\d+$/.test(tail) ? Number(tail) | 0 : null;
}

/** The whole-number value of a line's public number ("5א" is 5), or NaN when it starts with none. */
export function lineNumberValue(shortName: string): number {
  return parseInt(shortName, 10);
}
