/** Texts of time and distance left on a leg. */

export interface LeftTexts {
  MINUTES: string;
  DISTANCE_KM: string;
  DISTANCE_METER: string;
}

export function durationText(seconds: number, texts: LeftTexts): string {
  return `${Math.round(seconds / 60)} ${texts.MINUTES}`;
}

/** Rounded metres below a kilometre, kilometres with one decimal from there on; no blank before the unit. */
export function distanceText(metres: number, texts: LeftTexts): string {
  if (metres >= 1000) return `${(metres / 1000).toFixed(1)}${texts.DISTANCE_KM}`;
  return `${Math.round(metres)}${texts.DISTANCE_METER}`;
}
