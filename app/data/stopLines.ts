/**
 * A stop's lines: line short name to the agency id of its operator. Records store them parsed or as
 * JSON text; text that does not hold such a record counts as no lines.
 */
import type { StopLines } from '@/data/types';

function isStopLines(v: unknown): v is StopLines {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  return Object.values(v).every((id) => typeof id === 'number' || typeof id === 'string');
}

/** The lines record, parsing JSON text; null for anything that is not one. */
export function parseStopLines(value: unknown): StopLines | null {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return isStopLines(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  return isStopLines(value) ? value : null;
}

const WHOLE_NUMBER = /^\d+$/;

/** Names that are whole numbers first, by value, then the others in the record's order. */
export function orderedLineNames(lines: StopLines | null | undefined): string[] {
  if (!lines) return [];
  const names = Object.keys(lines);
  const numeric = names.filter((n) => WHOLE_NUMBER.test(n)).sort((a, b) => Number(a) - Number(b));
  return [...numeric, ...names.filter((n) => !WHOLE_NUMBER.test(n))];
}
