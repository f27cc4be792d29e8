/** Texts of time and distance left on a leg. */

export interface LeftTexts {
  MINUTES: string;
  DISTANCE_KM: string;
  DISTANCE_METER: string;
}

/** Whole minutes; no text for a time that is not known. */
export function durationText(seconds: number | undefined, texts: LeftTexts): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  return `${Math.round(seconds / 60)} ${texts.MINUTES}`;
}

/**
 * Rounded metres below a kilometre, kilometres with one decimal from there on; no blank before the
 * unit; no text for a distance that is not known.
 */
export function distanceText(metres: number | undefined, texts: LeftTexts): string {
  if (typeof metres !== 'number' || !Number.isFinite(metres)) return '';
  if (metres >= 1000) return `${(metres / 1000).toFixed(1)}${texts.DISTANCE_KM}`;
  return `${Math.round(metres)}${texts.DISTANCE_METER}`;
}
