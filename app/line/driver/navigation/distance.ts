/** How guidance rounds and writes distances; a missing or broken value writes nothing, never "NaN". */
import { t, type StringTable } from '@/i18n';

/** Shown distances trail the raw one by 10 m and move in 10 m steps, so a number never jumps up at a stop. */
export function roundNavDistance(metres: number): number {
  if (!Number.isFinite(metres)) return 0;
  return 10 * Math.floor(Math.max(0, metres - 10) / 10);
}

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** The bar's and the voice's form: kilometres with one decimal from 1000 m, else whole metres. */
export function distanceText(table: StringTable, metres: unknown): string {
  if (!finite(metres)) return '';
  if (metres >= 1000) return (metres / 1000).toFixed(1) + t(table, 'DISTANCE_KM');
  return String(Math.round(metres)) + t(table, 'DISTANCE_METER');
}

export { finite as isFiniteNumber };
