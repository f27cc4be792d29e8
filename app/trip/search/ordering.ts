/** How results are ordered, which of them are dropped, and when places are searched at all. */
import { getDistanceFromLatLon } from '@/lib/geometry';
import type { LatLng } from '@/lib/geo';
import type { StopRecord } from '@/data/types';
import type { LineRecord, PlaceRecord } from './types';

function kindRank(type: unknown): number {
  if (type === 3) return 0;
  if (type === 1) return 1;
  if (type === 6) return 3;
  return 2;
}

function giveDistance(record: PlaceRecord, from: LatLng): void {
  if (typeof record.searchDistance === 'number') return;
  if (typeof record.latitude !== 'number' || typeof record.longitude !== 'number') return;
  record.searchDistance = getDistanceFromLatLon(from.latitude, from.longitude, record.latitude, record.longitude);
}

/**
 * Orders results in place: train stations, then stations, then the rest, card service points last;
 * within a kind by distance, records without a position after those with one. Each record keeps
 * the distance it was given. Without a position the order stays as the stores gave it.
 */
export function addDistanceToResults<T extends PlaceRecord>(list: T[], from: LatLng | null | undefined): T[] {
  if (!from) return list;
  list.sort((a, b) => {
    giveDistance(a, from);
    giveDistance(b, from);
    if (a.location_type !== b.location_type) {
      const byKind = kindRank(a.location_type) - kindRank(b.location_type);
      if (byKind !== 0) return byKind;
    }
    const da = typeof a.searchDistance === 'number' ? a.searchDistance : null;
    const db = typeof b.searchDistance === 'number' ? b.searchDistance : null;
    if (da === null || db === null) return da === null ? (db === null ? 0 : 1) : -1;
    return da - db;
  });
  return list;
}

/** Orders stop codes in place by the distance of their records; a code without one stays put. */
export function sortStops(
  codes: (number | string)[],
  metas: Record<string, StopRecord> | null | undefined,
  from: LatLng | null | undefined,
): void {
  if (!from || !metas) return;
  const distance = new Map<string, number>();
  for (const code of codes) {
    const s = metas[String(code)];
    if (s && typeof s.latitude === 'number' && typeof s.longitude === 'number') {
      distance.set(String(code), getDistanceFromLatLon(from.latitude, from.longitude, s.latitude, s.longitude));
    }
  }
  codes.sort((a, b) => {
    const da = distance.get(String(a));
    const db = distance.get(String(b));
    return da === undefined || db === undefined ? 0 : da - db;
  });
}

/**
 * A line reply as the list shows it: only the chosen operator's lines when one is set; then by the
 * first appearance of their line group, and within a group by direction, or by the number of trips
 * when the directions are the same. A reply of a vehicle search keeps the server's order. Anything
 * but a list is no lines.
 */
export function orderLines(reply: unknown, operatorId: number | null | undefined): LineRecord[] {
  if (!Array.isArray(reply)) return [];
  const lines = reply.filter((l): l is LineRecord => !!l && typeof l === 'object');
  const groupOrder = new Map<unknown, number>();
  for (const l of lines) if (!groupOrder.has(l.route_desc)) groupOrder.set(l.route_desc, groupOrder.size);
  const kept =
    operatorId !== null && operatorId !== undefined ? lines.filter((l) => Number(l.operator) === operatorId) : lines;
  if (kept.length === 0 || kept[0].aimedDeparture) return kept;
  const num = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0);
  return [...kept].sort((a, b) => {
    const byGroup = groupOrder.get(a.route_desc)! - groupOrder.get(b.route_desc)!;
    if (byGroup !== 0) return byGroup;
    if (a.direction !== b.direction) return num(a.direction) - num(b.direction);
    return num(b.tripCount) - num(a.tripCount);
  });
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The same place as the chosen origin: the same place id, or the same stop code. */
export function matchesOrigin(record: PlaceRecord, origin: PlaceRecord | null | undefined): boolean {
  if (!origin) return false;
  if (present(record.place_id) && present(origin.place_id)) return record.place_id === origin.place_id;
  if (present(record.stop_code) && present(origin.stop_code))
    return String(record.stop_code) === String(origin.stop_code);
  return false;
}

/** Takes the first record that is the chosen origin out of the list, in place. */
export function withoutOrigin<T extends PlaceRecord>(list: T[], origin: PlaceRecord | null | undefined): T[] {
  const at = list.findIndex((r) => matchesOrigin(r, origin));
  if (at >= 0) list.splice(at, 1);
  return list;
}

/**
 * Whether a text that found stops is searched as a place too. A name already found among the stops
 * is not, unless the text looks like a street with a house number (two or more words, one of them a
 * number or empty).
 */
export function searchesPlaces(stops: readonly PlaceRecord[] | null, text: string): boolean {
  if (!stops || stops.length === 0) return true;
  const named = stops.some(
    (s) =>
      (typeof s.stop_name === 'string' && s.stop_name.includes(text)) ||
      (typeof s.address === 'string' && s.address.includes(text)),
  );
  if (!named) return true;
  const words = text.trim().split(' ');
  return words.length >= 2 && words.some((w) => w === '' || /^\d+$/.test(w));
}

/**
 * The stops followed by the places that are not among them (by name or by position) and are not
 * the chosen origin. A stop goes by its Hebrew name and by the name it is shown with (`nameFields`).
 * With no stop list, the places less the first one that is the origin.
 */
export function mergePlaces(
  stops: PlaceRecord[] | null,
  places: readonly PlaceRecord[],
  origin: PlaceRecord | null | undefined,
  nameFields: readonly string[] = ['stop_name'],
): PlaceRecord[] {
  if (!stops) return withoutOrigin([...places], origin);
  const names = new Set(
    stops.flatMap((s) => nameFields.map((f) => s[f])).filter((n): n is string => typeof n === 'string' && n !== ''),
  );
  const samePosition = (p: PlaceRecord) => stops.some((s) => s.latitude === p.latitude && s.longitude === p.longitude);
  const kept = places.filter(
    (p) =>
      !(origin && present(p.place_id) && p.place_id === origin.place_id) &&
      !(typeof p.name === 'string' && names.has(p.name)) &&
      !(typeof p.latitude === 'number' && samePosition(p)),
  );
  return [...stops, ...kept];
}
