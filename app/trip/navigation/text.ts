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

/** Tenths of a kilometre that `toFixed(1)` writes, or NaN where the division's rounding could tip it either way. */
function tenthsShown(metres: number): number {
  const x = metres / 100;
  const k = Math.round(x);
  return Math.abs(Math.abs(x - k) - 0.5) < 1e-6 ? NaN : k;
}

/**
 * One leg's texts of what is left, made again only when the number they show changes: a fix comes
 * every second and most fixes move neither the whole minutes nor the tenths of a kilometre.
 */
export class LeftTextMemo {
  private minutes = NaN;
  private duration = '';
  /** Whole metres below a kilometre, minus the tenths from there on (NaN: not kept). */
  private shown = NaN;
  private distance = '';

  durationText(seconds: number, texts: LeftTexts): string {
    const minutes = Math.round(seconds / 60);
    if (minutes !== this.minutes) {
      this.minutes = minutes;
      this.duration = durationText(seconds, texts);
    }
    return this.duration;
  }

  distanceText(metres: number, texts: LeftTexts): string {
    const shown = metres >= 1000 ? -tenthsShown(metres) : Math.round(metres);
    if (shown !== this.shown) {
      this.shown = shown;
      this.distance = distanceText(metres, texts);
    }
    return this.distance;
  }
}
