/**
 * From an arrivals reply to what the Map screen shows: the sections and rows of the list, the
 * vehicle markers, and the filter that drops arrivals already gone. Everything here is a function
 * of its arguments; the screen hands in the stop metadata, the map centre, the fix and the clock.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { StopTimesResponse, Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { getBearing, getDistanceFromLatLon } from '@/lib/geometry';
import { arrivalMoment, sortArrivals } from './arrivalSort';
import { stopCodeKey } from '@/lib/stopCode';
import type { LocationFix } from '@/lib/geo';

import { hasAlerts, type ArrivalGroup } from '@/home/rows/arrivalRowModel';

/** One row of the list: visits of one line, operator, destination and stop, soonest first. */
export type { ArrivalGroup };

/** One stop of the list. */
export interface StopSection {
  title: string;
  key: string;
  meta: StopRecord;
  data: ArrivalGroup[];
  isFirst?: boolean;
  showMore?: boolean;
}

/** Rows a stop keeps when the list shows several stops around the user. */
export const ROWS_PER_STOP = 6;
/** Arrivals this many minutes past are dropped. */
export const STALE_MINUTES = 2;
/** The user stands at a stop within this many metres of it. */
export const AT_STOP_METRES = 15;
/** Operator id of the railway, whose rows group by stop count, origin and destination. */
export const RAIL_OPERATOR = 2;

export const NO_ARRIVALS = 'no arrivals in stops!';

export interface ListContext {
  /** The map's current centre; stops are ordered by their distance from it. */
  centre?: { latitude?: number; longitude?: number } | null;
  lastFix?: LocationFix | null;
  /** The stop the user was last found at; kept when it cannot be judged again. */
  currentLocationStopCode: string | null;
  /** Only this operator's visits make rows when set. */
  posAgencyId?: number | null;
  /** Around the user, outside stop mode: several stops share the list, so each is cut short. */
  limitRows: boolean;
}

export interface ListResult {
  sections: StopSection[];
  currentLocationStopCode: string | null;
}

export type MetaRecord = Record<string, StopRecord | undefined>;

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
/** A member as a key's part, as a list's `join` writes it: nothing for a missing one. */
const part = (v: unknown): unknown => v ?? '';

/** Null, not a record, or no stop code at all: the reply tells nothing new. */
export function isEmptyReply(reply: StopTimesResponse | null | undefined): boolean {
  return !reply || typeof reply !== 'object' || Array.isArray(reply) || Object.keys(reply).length === 0;
}

/**
 * The reply keyed by canonical stop codes, each stop's visits copied and put in arrival order.
 * Entries that are not lists of visits, or whose key is not a stop code, are left out.
 */
export function sortedReply(reply: StopTimesResponse): StopTimesResponse {
  const out: StopTimesResponse = {};
  for (const [raw, visits] of Object.entries(reply)) {
    const code = stopCodeKey(raw);
    if (code === null || !Array.isArray(visits)) continue;
    const list = visits.filter((v): v is Visit => typeof v === 'object' && v !== null);
    const kept = out[code];
    out[code] = sortArrivals(kept ? kept.concat(list) : list);
  }
  return out;
}

/** The reply less the visits expected more than two minutes ago; visits without a time stay. */
export function withoutStale(reply: StopTimesResponse, now: Dayjs = dayjs()): StopTimesResponse {
  const out: StopTimesResponse = {};
  for (const [code, visits] of Object.entries(reply)) {
    out[code] = visits.filter((v) => {
      const at = arrivalMoment(v);
      if (!at || !at.isValid()) return true;
      return now.diff(at, 'minute', true) < STALE_MINUTES;
    });
  }
  return out;
}

/** The reply's stops and every destination and origin its visits name, so rows can name them. */
export function metaCodesOf(reply: StopTimesResponse): number[] {
  const codes = new Set<string>();
  const add = (c: unknown) => {
    const code = stopCodeKey(c);
    if (code !== null) codes.add(code);
  };
  for (const [code, visits] of Object.entries(reply)) {
    add(code);
    for (const v of visits) {
      add(v.destination);
      add(v.origin);
    }
  }
  return [...codes].map(Number);
}

function hasPosition(
  p: { latitude?: unknown; longitude?: unknown } | null | undefined,
): p is { latitude: number; longitude: number } {
  return !!p && typeof p.latitude === 'number' && typeof p.longitude === 'number';
}

/** Stop codes in ascending order of code, then nearest the centre first; stops of unknown distance last. */
function orderedStops(codes: string[], metas: MetaRecord, centre: ListContext['centre']): string[] {
  const byCode = [...codes].sort((a, b) => Number(a) - Number(b));
  if (!centre || typeof centre.latitude !== 'number' || typeof centre.longitude !== 'number') return byCode;
  const { latitude, longitude } = centre;
  const distance = new Map<string, number>();
  for (const code of byCode) {
    const meta = metas[code];
    if (hasPosition(meta))
      distance.set(code, getDistanceFromLatLon(latitude, longitude, meta.latitude, meta.longitude));
  }
  return byCode.sort((a, b) => (distance.get(a) ?? Infinity) - (distance.get(b) ?? Infinity));
}

function standingAt(first: string | undefined, metas: MetaRecord, ctx: ListContext): string | null {
  const fix = ctx.lastFix;
  const meta = first === undefined ? undefined : metas[first];
  if (!fix || typeof fix.coords?.latitude !== 'number' || !hasPosition(meta)) return ctx.currentLocationStopCode;
  const d = getDistanceFromLatLon(fix.coords.latitude, fix.coords.longitude, meta.latitude, meta.longitude);
  return d < AT_STOP_METRES ? (first ?? null) : null;
}

/**
 * The row a visit belongs to. Notices come first: a message or an alert never joins a timed row,
 * where it would lead and hide the times. Each message keeps a row of its own, so a stop with two
 * messages shows both.
 */
export function groupKey(visit: Visit, stopCode: string): string {
  let key: string;
  if (present(visit.message)) {
    key = `${stopCode}_message_${String(visit.message)}`;
  } else if (hasAlerts(visit)) {
    key = `${stopCode}_alerts`;
  } else {
    // Written out rather than joined from a list: every visit of every poll makes one.
    key =
      visit.operator === RAIL_OPERATOR
        ? `${part(visit.stopCount)}_${part(visit.operator)}_${part(visit.origin)}_${part(visit.destination)}_${part(visit.stopCode)}_`
        : `${part(visit.line ?? visit.route)}_${part(visit.operator)}_${part(visit.destination)}_${part(visit.stopCode)}`;
    if (present(visit.platform)) key += `_${String(visit.platform)}`;
  }
  // Tagged, so a loop direction never reads as a platform of the same number.
  if (present(visit.onward)) key += `_dir${String(visit.onward)}`;
  return key;
}

function makesRow(v: Visit): boolean {
  // An empty list of alerts is no alert: the visit is an arrival like any other.
  return present(v.expectedArrival) || present(v.message) || hasAlerts(v);
}

/** Sections and rows of a sorted reply, given the metadata of its stops. */
export function buildSections(reply: StopTimesResponse, metas: MetaRecord, ctx: ListContext): ListResult {
  const codes = Object.keys(reply);
  const order = orderedStops(codes, metas, ctx.centre);
  const currentLocationStopCode = standingAt(order[0], metas, ctx);
  const severalStops = codes.length > 1;
  const rows = new Map<string, ArrivalGroup>();
  const sections: StopSection[] = [];

  for (const code of order) {
    const visits = reply[code];
    const meta = metas[code];
    if (!visits || visits.length === 0 || !meta) continue;
    const section: StopSection = { title: code, key: code, meta, data: [] };
    if (sections.length === 0) section.isFirst = true;
    sections.push(section);
    const departures = new Set<string>();
    const cutShort = ctx.limitRows && severalStops && code !== currentLocationStopCode;

    for (const visit of visits) {
      if (!makesRow(visit)) continue;
      const key = groupKey(visit, code);
      if (!present(visit.message)) {
        const departure = `${part(visit.route)}_${part(visit.aimedDeparture)}_${part(visit.onward)}`;
        if (departures.has(departure) && !visit.coord) continue;
        departures.add(departure);
      }
      // The visit's date-time value is made when a row first reads it (`arrivalMoment`), not here:
      // a reply holds far more visits than the rows in view show, and each value costs more than
      // the rest of the visit's listing.
      if (present(ctx.posAgencyId) && visit.operator !== ctx.posAgencyId) continue;
      const row = rows.get(key);
      if (row) {
        row.visits.push(visit);
      } else if (cutShort && section.data.length >= ROWS_PER_STOP) {
        section.showMore = true;
      } else {
        const fresh: ArrivalGroup = { key, visits: [visit] };
        rows.set(key, fresh);
        section.data.push(fresh);
      }
    }
  }
  return { sections, currentLocationStopCode };
}

/**
 * Loads the metadata the rows need and builds the list. Rejects with `NO_ARRIVALS` when no stop
 * could be listed; an empty reply gives an empty list.
 */
export async function formatData(
  reply: StopTimesResponse,
  ctx: ListContext,
  loadMetas: (codes: number[]) => Promise<MetaRecord>,
): Promise<ListResult> {
  if (Object.keys(reply).length === 0) return { sections: [], currentLocationStopCode: ctx.currentLocationStopCode };
  let metas: MetaRecord;
  try {
    metas = await loadMetas(metaCodesOf(reply));
  } catch {
    metas = {};
  }
  const result = buildSections(reply, metas, ctx);
  if (result.sections.length === 0) throw new Error(NO_ARRIVALS);
  return result;
}

/**
 * One marker per vehicle (route and vehicle id) among the visits that carry a position, of every
 * stop or of the one named. A visit without a heading gets its position's own heading (0 counts as
 * none), else the bearing from the vehicle to its stop.
 */
export function getBusMarkersFromResponse(
  reply: StopTimesResponse,
  stopCode: unknown,
  cachedStop: (code: string) => StopRecord | undefined,
): Visit[] {
  const only = stopCode === undefined || stopCode === null ? null : stopCodeKey(stopCode);
  const seen = new Set<string>();
  const markers: Visit[] = [];
  for (const [code, visits] of Object.entries(reply)) {
    if (only !== null && stopCodeKey(code) !== only) continue;
    for (const visit of visits) {
      if (!hasPosition(visit.coord)) continue;
      const vehicleKey = `${visit.route}_${visit.vehicle}`;
      if (seen.has(vehicleKey)) continue;
      seen.add(vehicleKey);
      if (!visit.heading) {
        const own = visit.coord.heading;
        if (typeof own === 'number' && own !== 0) {
          visit.heading = { heading: own, index: -1 };
        } else {
          const stop = cachedStop(code);
          if (hasPosition(stop)) {
            const bearing = getBearing(visit.coord.latitude, visit.coord.longitude, stop.latitude, stop.longitude);
            if (bearing > -1) visit.heading = { heading: bearing, index: -1 };
          }
        }
      }
      markers.push(visit);
    }
  }
  return markers;
}

/** The platform of a stop whose lines hold the visit's line, or -1. */
export function getPlatformForLineInStop(visit: Visit, stop: StopRecord | null | undefined): number | string {
  for (const info of Object.values(stop?.platforms ?? {})) {
    // A record a screen stored in the cache may hold anything under a platform.
    const lines: unknown = info?.platformLines;
    if (visit.line !== undefined && typeof lines === 'object' && lines !== null && visit.line in lines)
      return info.platform ?? -1;
  }
  return -1;
}
