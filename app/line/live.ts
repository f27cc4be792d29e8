/**
 * The live part of the Line screen, without drawing: an arrivals reply merged into one marker per
 * vehicle (its newest record), the vehicles that left their route, each vehicle and the user placed
 * on the line's stops, and the stops projected onto the line's path to place them by.
 */
import dayjs from 'dayjs';
import type { StopTimesResponse, Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { LatLng, LocationFix } from '@/lib/geo';
import { getDistanceFromLatLon, locationHeadingOnPath, projectCoordToPath, type PathHeading } from '@/lib/geometry';
import { stopCodeKey } from '@/lib/stopCode';

/** Within this many metres of its next stop an item counts as at that stop. */
export const AT_STOP_M = 40;

/** Shown on the expanded row when its nearest vehicle has left the route; the same in every language. */
export const DEVIATION_MESSAGE = 'האוטובוס הקרוב סטה מהמסלול (ראה מפה)';

/** Where an item (a vehicle or the user) stands among the line's stops; indexes count stop markers. */
export interface Placement {
  currentStop?: number | string;
  currentStopIndex?: number;
  currentStopMeta?: StopRecord;
  currentDistance?: number;
  nextStop?: number | string;
  nextStopIndex?: number;
  nextStopMeta?: StopRecord;
  nextDistance?: number;
  previousStopIndex?: number;
  nearestStop?: number | string;
  nearestStopId?: unknown;
  nearestStopIndex?: number;
  nearestStopDistance?: number;
}

export type LiveVisit = Visit & Placement & { forceIndex?: number };

/** The user's fix with its projection onto the line's path and its placement. */
export type PlacedFix = LocationFix & Placement & { heading?: PathHeading };

/** A stop of the pattern with its record, and where it falls on the path (index -1: nowhere near). */
export interface PlacedStop {
  metaData: StopRecord;
  projected?: LatLng & { index: number };
}

export function vehicleKey(v: Visit): string {
  return `${String(v.route)}_${String(v.vehicle)}`;
}

function time(text: unknown): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const quick = Date.parse(text);
  if (Number.isFinite(quick)) return quick;
  const ms = dayjs(text).valueOf();
  return Number.isFinite(ms) ? ms : null;
}

/** A reply's date-time text as a date-time value; the platform's parser first, as it is the quicker. */
export function momentOf(text: string): dayjs.Dayjs {
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? dayjs(ms) : dayjs(text);
}

/** Each stop's projection onto the path, searched forward from the stop before it. */
export function projectStops(markers: readonly PlacedStop[], path: readonly LatLng[], tolerance: number): PlacedStop[] {
  let from = 0;
  return markers.map((m) => {
    if (path.length < 2) return { metaData: m.metaData };
    const point = { latitude: m.metaData.latitude, longitude: m.metaData.longitude };
    let p = projectCoordToPath(point, path, true, tolerance, from);
    if (p.index < 0 && from > 0) p = projectCoordToPath(point, path, true, tolerance, 0);
    if (p.index >= 0) from = p.index;
    return { metaData: m.metaData, projected: { latitude: p.latitude, longitude: p.longitude, index: p.index } };
  });
}

export interface MergeInput {
  reply: StopTimesResponse | null;
  /** The stop code of the expanded row, when a row is expanded. */
  expandedCode: unknown;
  /** The line's path; empty before it is loaded. */
  path: readonly LatLng[];
  stops: readonly PlacedStop[];
  /** Vehicle key to its last projection, the start of the next one; updated here. */
  lastIndexes: Map<string, PathHeading>;
  tolerance: number;
}

export interface Merged {
  busMarkers: LiveVisit[];
  deviationVisits: Record<string, LiveVisit>;
}

/**
 * One marker per vehicle, from its newest record (on equal times the first met), projected onto the
 * path and placed on the stops; and, at the expanded row's stop, the vehicles off their route.
 */
export function mergeReply(input: MergeInput): Merged {
  const { reply, path, lastIndexes } = input;
  const vehicles = new Map<string, LiveVisit>();
  const deviationVisits: Record<string, LiveVisit> = {};
  if (!reply) return { busMarkers: [], deviationVisits };
  const expandedKey = stopCodeKey(input.expandedCode);
  // Records are compared by their times in milliseconds; only the kept ones get a date-time value.
  const recorded = new Map<LiveVisit, number>();
  const keep = (key: string, v: LiveVisit) => {
    const held = vehicles.get(key);
    const at = recorded.get(v) ?? -Infinity;
    if (!held || at > (recorded.get(held) ?? -Infinity)) vehicles.set(key, v);
  };
  for (const [code, list] of Object.entries(reply)) {
    if (!Array.isArray(list)) continue;
    for (const v of list as LiveVisit[]) {
      if (!v || typeof v !== 'object') continue;
      if (v.coord || v.pendingCoord) {
        const key = vehicleKey(v);
        if (v.coord) {
          const at = time(v.recordedAtTime);
          if (at !== null) recorded.set(v, at);
          keep(key, v);
        }
        if (v.deviationCoords && expandedKey !== null && stopCodeKey(code) === expandedKey) {
          if (v.pendingCoord) keep(key, v);
          deviationVisits[key] = v;
          v.delayMessage = DEVIATION_MESSAGE;
        }
      }
      if (v.expectedArrival && !v.moment) v.moment = momentOf(v.expectedArrival);
    }
  }
  const busMarkers = [...vehicles.entries()].map(([key, v]) => {
    const at = recorded.get(v);
    if (at !== undefined) v.recordedMoment = dayjs(at);
    if (path.length > 1 && v.coord) {
      const last = lastIndexes.get(key);
      const start = last && last.index > -1 ? last.index : 0;
      if (!v.heading || typeof v.heading.index !== 'number') {
        let h = locationHeadingOnPath(v.coord, path, true, input.tolerance, start);
        if (h.index < 0 && start > 0) h = locationHeadingOnPath(v.coord, path, true, input.tolerance, 0);
        v.heading = typeof v.coord.heading === 'number' ? { index: h.index, heading: v.coord.heading } : h;
      }
      lastIndexes.set(key, v.heading);
      placeOnStops(v, input.stops, false);
    }
    return v;
  });
  return { busMarkers, deviationVisits };
}

function coordOf(item: LiveVisit | PlacedFix): LatLng | undefined {
  const fix = (item as PlacedFix).coords;
  if (fix && typeof fix.latitude === 'number') return fix;
  return (item as LiveVisit).coord;
}

function metres(a: LatLng, b: LatLng): number {
  return getDistanceFromLatLon(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** Writes the stop placement fields on a vehicle's visit or on the user's fix. */
export function placeOnStops(item: LiveVisit | PlacedFix, stops: readonly PlacedStop[], flexible: boolean): void {
  const at = item.heading?.index;
  if (flexible || typeof at !== 'number' || at === -1) return;
  let current: number | null = null;
  let next: number | null = null;
  for (let n = 0; n < stops.length; n++) {
    const p = stops[n].projected;
    if (!p || p.index === -1) continue;
    if (p.index === at) {
      current = n;
      next = null;
      break;
    }
    if (p.index > at && (next === null || p.index < stops[next].projected!.index)) next = n;
  }
  if (current === null && next === null) return;
  const coord = coordOf(item);
  const record = (n: number) => stops[n].metaData;
  const point = (n: number) => ({ latitude: record(n).latitude, longitude: record(n).longitude });
  const nearest = (n: number, distance?: number) => {
    item.nearestStop = record(n).stop_code;
    item.nearestStopId = record(n).stop_id;
    item.nearestStopIndex = n;
    if (distance !== undefined) item.nearestStopDistance = distance;
  };
  if (current === null && coord && next !== null) {
    const d = metres(coord, point(next));
    item.nextDistance = d;
    if (d < AT_STOP_M) current = next;
    else if (next > 0) {
      const back = metres(coord, point(next - 1));
      if (back < d) nearest(next - 1, back);
      else nearest(next, d);
    }
  }
  if (current !== null) {
    item.currentStop = record(current).stop_code;
    item.currentStopIndex = current;
    nearest(current);
    if (coord) {
      item.currentStopMeta = record(current);
      item.currentDistance = metres(coord, point(current));
      item.nearestStopDistance = item.currentDistance;
      delete item.nextStop;
      delete item.nextStopIndex;
      delete item.nextStopMeta;
      delete item.previousStopIndex;
    }
    return;
  }
  item.nextStop = record(next!).stop_code;
  item.nextStopIndex = next!;
  if (coord) item.nextStopMeta = record(next!);
  item.previousStopIndex = next! - 1;
}

/** The user's fix projected onto the path (from its last index) and placed on the stops. */
export function placeFix(
  fix: LocationFix,
  path: readonly LatLng[],
  stops: readonly PlacedStop[],
  tolerance: number,
  lastIndex = 0,
): PlacedFix {
  const placed: PlacedFix = { ...fix };
  if (path.length < 2) return placed;
  let h = locationHeadingOnPath(fix.coords, path, true, tolerance, lastIndex);
  if (h.index < 0 && lastIndex > 0) h = locationHeadingOnPath(fix.coords, path, true, tolerance, 0);
  placed.heading = h;
  placeOnStops(placed, stops, false);
  return placed;
}
