import type { LatLng } from '@/lib/geo';
/**
 * The small readers that every link form shares: query parameters, coordinates and ids. Values
 * from a link are outside input, so positions and ids are accepted only as plain numbers in range.
 */

/** The query parameters of a link (keys as received), or null when one cannot be decoded. */
export function queryParams(url: string): Map<string, string> | null {
  const at = url.indexOf('?');
  const params = new Map<string, string>();
  if (at < 0) return params;
  try {
    for (const piece of url.slice(at + 1).split('&')) {
      if (piece === '') continue;
      // A value may itself hold "=" (a base64 token, a nested query): only the first one splits.
      const eq = piece.indexOf('=');
      const key = decodeURIComponent(eq < 0 ? piece : piece.slice(0, eq));
      const value = eq < 0 ? '' : decodeURIComponent(piece.slice(eq + 1));
      params.set(key, value);
    }
  } catch {
    return null;
  }
  return params;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A decimal number written plainly (no exponent, no hex, no blank text), or null. */
export function decimal(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** A positive whole number written with digits only (codes and ids), or null. */
export function positiveInt(text: string | number | undefined | null): number | null {
  if (typeof text === 'number') return Number.isSafeInteger(text) && text > 0 ? text : null;
  if (typeof text !== 'string' || !/^\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Latitude and longitude from two texts, when both are numbers on the globe. */
export function coordinate(latText: string | undefined, lonText: string | undefined): LatLng | null {
  const latitude = decimal(latText);
  const longitude = decimal(lonText);
  if (latitude === null || longitude === null) return null;
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return null;
  return { latitude, longitude };
}

/** A position written as latitude, separator, longitude (more parts may follow and are ignored). */
export function positionIn(text: string | undefined, separator: string): LatLng | null {
  if (text === undefined) return null;
  const parts = text.split(separator);
  return parts.length < 2 ? null : coordinate(parts[0], parts[1]);
}

/** Whether the text is exactly two numbers separated by ",", in range or not. */
export function isNumberPair(text: string): boolean {
  const parts = text.split(',');
  return parts.length === 2 && decimal(parts[0]) !== null && decimal(parts[1]) !== null;
}

/** A list of positive ids separated by ","; null when any of them is not one. */
export function idList(text: string | undefined): number[] | null {
  if (text === undefined || text.trim() === '') return null;
  const ids: number[] = [];
  for (const part of text.split(',')) {
    const id = positiveInt(part);
    if (id === null) return null;
    ids.push(id);
  }
  return ids;
}
