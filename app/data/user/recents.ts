/** The recent stops, lines and places: list operations without storage. */
import { stopCodeNumber } from '@/lib/stopCode';
import { fieldText, firstText, positionOf, suffixed } from './fields';
import type { LineLike, PlaceLike, RecentLine, RecentLocation, StopLike } from './types';

export const RECENTS_CAP = 20;
export const TRAIN_OPERATOR = 2;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A stored list, with entries of the wrong kind left out; anything else gives an empty list. */
export function sanitizeList<T>(v: unknown, keep: (item: unknown) => item is T): T[] {
  return Array.isArray(v) ? v.filter(keep) : [];
}

export const isRecordEntry = <T>(v: unknown): v is T => isObject(v);

/**
 * A recent stop's code: the app's one stop-code form as a number, except that the recents also
 * refuse 0, which records without a real stop carry.
 */
export function recentStopCode(code: unknown): number | null {
  const n = stopCodeNumber(code);
  return n === 0 ? null : n;
}

/** A stop's code for the recents; null when it has none, or 0. */
export function stopCodeOf(stop: { stop_code?: unknown } | null | undefined): number | null {
  return recentStopCode(stop?.stop_code);
}

/** The stored recent stops: codes in the one form (digit texts read as numbers), each once, newest first. */
export function sanitizeRecentStops(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const item of v) {
    const code = recentStopCode(item);
    if (code !== null && !out.includes(code)) out.push(code);
  }
  return out;
}

/** Puts the code first, once, and keeps the newest entries. */
export function withStopFirst(list: readonly number[], code: number): number[] {
  return [code, ...list.filter((c) => c !== code)].slice(0, RECENTS_CAP);
}

export interface RecentLineContext {
  dblang: string | undefined;
  cachedStop(code: unknown): StopLike | undefined;
}

/** The compact record of a line, with names filled from its stops where the line lacks them. */
export function buildRecentLine(line: LineLike, ctx: RecentLineContext): RecentLine {
  const { dblang } = ctx;
  const origin = line.originMeta ?? ctx.cachedStop(line.origin);
  const dest = line.destMeta;
  const pick = (...vals: unknown[]): string | null => firstText(...vals) ?? null;
  const rec: RecentLine = {
    route: line.route,
    routes: line.routes,
    destination: line.destination,
    line: line.line,
    operator: line.operator,
    stopCode: line.stopCode,
    origin_city: line.origin_city ?? origin?.city,
    origin: line.origin,
    origin_stop_name: line.origin_stop_name ?? origin?.stop_name,
    city: line.city ?? dest?.city,
    stop_name: dest ? (dest.headsign ?? dest.stop_name) : line.stop_name,
    direction: line.direction,
    route_desc: line.route_desc,
    dest_trans_city: pick(suffixed(line, 'dest_city_', dblang), line.dest_trans_city, suffixed(dest, 'CITY_', dblang)),
    dest_trans_name: pick(
      suffixed(line, 'dest_name_', dblang),
      line.dest_trans_name,
      suffixed(dest, 'HEADSIGN_', dblang),
    ),
    origin_trans_city: pick(
      suffixed(line, 'origin_city_', dblang),
      line.origin_trans_city,
      suffixed(origin, 'CITY_', dblang),
    ),
    origin_trans_name: pick(
      suffixed(line, 'origin_name_', dblang),
      line.origin_trans_name,
      suffixed(origin, 'NAME_', dblang),
    ),
    dest_stop_id: line.dest_stop_id,
    origin_stop_id: line.origin_stop_id,
    origins: line.origins,
    route_color: line.route_color,
  };
  if (line.address) rec.address = line.address;
  if (line.stopCode !== undefined && line.stopCode !== null && line.stopCode !== '') {
    const selected = ctx.cachedStop(line.stopCode);
    if (selected) {
      rec.selectedStopName = fieldText(selected, 'NAME_', dblang) ?? selected.stop_name;
      rec.selectedStopCity = fieldText(selected, 'CITY_', dblang) ?? selected.city;
      rec.selectedStopId = selected.stop_id;
    }
  }
  return rec;
}

/** Trains are the same line by their ends; other lines by short name and destination. */
export function sameRecentLine(a: RecentLine, b: RecentLine): boolean {
  if (a.operator === TRAIN_OPERATOR) return b.origin === a.origin && b.destination === a.destination;
  return b.line === a.line && b.destination === a.destination;
}

export function withLineFirst(list: readonly RecentLine[], rec: RecentLine): RecentLine[] {
  const at = list.findIndex((e) => sameRecentLine(rec, e));
  const rest = at >= 0 ? [...list.slice(0, at), ...list.slice(at + 1)] : [...list];
  return [rec, ...rest].slice(0, RECENTS_CAP);
}

export const isFixedPlace = (p: { type?: unknown } | null | undefined): boolean =>
  p?.type === 'home' || p?.type === 'work';

const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * The entry of the same place, never the home or work entry: by place id, else by stop code,
 * else by position. A place without any of them matches nothing.
 */
export function findPlaceIndex(list: readonly RecentLocation[], place: PlaceLike): number {
  let matches: (e: RecentLocation) => boolean;
  if (place.place_id) {
    matches = (e) => e.place_id === place.place_id;
  } else if (hasValue(place.stop_code)) {
    matches = (e) => hasValue(e.stop_code) && String(e.stop_code) === String(place.stop_code);
  } else {
    const pos = positionOf(place);
    if (!pos) return -1;
    matches = (e) => {
      const p = positionOf(e);
      return p !== null && p.latitude === pos.latitude && p.longitude === pos.longitude;
    };
  }
  return list.findIndex((e) => !isFixedPlace(e) && matches(e));
}

export function homeAndWork(texts: { home: string; work: string; edit: string }): RecentLocation[] {
  return [
    { type: 'home', favorite: true, name: texts.home, address: texts.edit },
    { type: 'work', favorite: true, name: texts.work, address: texts.edit },
  ];
}

/** Puts the missing home and work entries in front; tells whether the list changed. */
export function withHomeAndWork(
  list: RecentLocation[],
  texts: { home: string; work: string; edit: string },
): { list: RecentLocation[]; changed: boolean } {
  const [home, work] = homeAndWork(texts);
  let out = list;
  let changed = false;
  if (!out.some((e) => e.type === 'work')) {
    out = [work, ...out];
    changed = true;
  }
  if (!out.some((e) => e.type === 'home')) {
    out = [home, ...out];
    changed = true;
  }
  return { list: out, changed };
}

const deepCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/**
 * Records a chosen place behind the home and work entries, raising its count when it was there.
 * The cap drops the oldest plain recents; favourite places are never dropped to make room, nor
 * is the place just chosen.
 */
export function withPlaceChosen(
  list: readonly RecentLocation[],
  place: PlaceLike,
  favorite: boolean | null | undefined,
): { list: RecentLocation[]; entry: RecentLocation } {
  let rest = [...list];
  let source: PlaceLike = place;
  let fav = favorite;
  let hits = 0;
  const at = findPlaceIndex(rest, place);
  if (at >= 0) {
    const old = rest[at];
    rest = [...rest.slice(0, at), ...rest.slice(at + 1)];
    hits = typeof old.hitCount === 'number' ? old.hitCount : 0;
    if (old.address && !place.address) source = old;
    if (old.favorite && (fav === null || fav === undefined)) fav = old.favorite;
  }
  const entry: RecentLocation = { ...deepCopy(source), hitCount: hits + 1, favorite: fav };
  const out = [...rest.slice(0, 2), entry, ...rest.slice(2)];
  for (let i = out.length - 1; out.length > RECENTS_CAP && i >= 0; i--) {
    const e = out[i];
    if (e !== entry && !e.favorite && !isFixedPlace(e)) out.splice(i, 1);
  }
  return { list: out, entry };
}

export function withoutPlace(list: readonly RecentLocation[], place: PlaceLike): RecentLocation[] {
  const at = findPlaceIndex(list, place);
  return at >= 0 ? [...list.slice(0, at), ...list.slice(at + 1)] : [...list];
}
