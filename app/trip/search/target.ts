/**
 * The destination and origin the opener hands over. They may come from an app link or a quick
 * action, so only what has the right kind is taken: a position only as two numbers in range, names,
 * addresses and ids only as text. Everything else of the record passes as it is.
 */
import type { PlaceRecord } from './types';

const TEXT_FIELDS = new Set([
  'name',
  'stop_name',
  'address',
  'formatted_address',
  'city',
  'headsign',
  'place_id',
  'icon',
  'type',
]);
const TRANSLATED_TEXT = /^(NAME|ADDRESS|CITY|HEADSIGN)_[A-Z]{2,3}$/;
const POSITION_FIELDS = new Set(['latitude', 'longitude', 'coordinate']);

function inRange(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

function stopCode(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isInteger(v) && v > 0 ? v : undefined;
  if (typeof v === 'string') return /^\d{1,9}$/.test(v.trim()) ? v.trim() : undefined;
  return undefined;
}

/** A copy of the target with the fields of the wrong kind left out; null for anything but a record. */
export function sanitizeTarget(value: unknown): PlaceRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const source = value as Record<string, unknown>;
  const out: PlaceRecord = {};
  for (const [field, v] of Object.entries(source)) {
    if (field === '__proto__' || POSITION_FIELDS.has(field)) continue;
    if (TEXT_FIELDS.has(field) || TRANSLATED_TEXT.test(field)) {
      if (typeof v === 'string') out[field] = v;
    } else if (field === 'stop_code') {
      const code = stopCode(v);
      if (code !== undefined) out.stop_code = code;
    } else if (field === 'isMyLocation' || field === 'favorite') {
      if (typeof v === 'boolean') out[field] = v;
    } else if (field === 'nameBogus') {
      if (typeof v === 'boolean' || typeof v === 'string') out.nameBogus = v;
    } else if (typeof v !== 'function') {
      out[field] = v;
    }
  }
  if (inRange(source.latitude, source.longitude)) {
    out.latitude = source.latitude as number;
    out.longitude = source.longitude as number;
  }
  const c = source.coordinate as { latitude?: unknown; longitude?: unknown } | null | undefined;
  if (c && typeof c === 'object' && inRange(c.latitude, c.longitude)) {
    out.coordinate = { latitude: c.latitude as number, longitude: c.longitude as number };
  }
  return out;
}

/** Whether a filled place's position can be used: both numbers, in range. */
export function hasUsablePosition(place: { latitude?: unknown; longitude?: unknown }): boolean {
  return inRange(place.latitude, place.longitude);
}
