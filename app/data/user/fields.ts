/** Reading a record's localised fields: a prefix followed by the string table's DBLANG. */

/** The raw value of `prefix + dblang`; nothing when the table has no DBLANG (Hebrew). */
export function suffixed(rec: object | null | undefined, prefix: string, dblang: string | undefined): unknown {
  if (!rec || !dblang) return undefined;
  return (rec as Record<string, unknown>)[prefix + dblang];
}

/** The localised field as a non-empty text, or undefined. */
export function fieldText(
  rec: object | null | undefined,
  prefix: string,
  dblang: string | undefined,
): string | undefined {
  const v = suffixed(rec, prefix, dblang);
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The first non-empty text among the values. */
export function firstText(...vals: unknown[]): string | undefined {
  for (const v of vals) if (typeof v === 'string' && v !== '') return v;
  return undefined;
}

export interface Position {
  latitude: number;
  longitude: number;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A place's position in any of its shapes: own fields, `coordinate`, or `geometry.location`. */
export function positionOf(p: {
  latitude?: unknown;
  longitude?: unknown;
  coordinate?: { latitude?: unknown; longitude?: unknown } | null;
  geometry?: { location?: { lat?: unknown; lng?: unknown } | null } | null;
}): Position | null {
  if (isNum(p.latitude) && isNum(p.longitude)) return { latitude: p.latitude, longitude: p.longitude };
  const c = p.coordinate;
  if (c && isNum(c.latitude) && isNum(c.longitude)) return { latitude: c.latitude, longitude: c.longitude };
  const l = p.geometry?.location;
  if (l && isNum(l.lat) && isNum(l.lng)) return { latitude: l.lat, longitude: l.lng };
  return null;
}
