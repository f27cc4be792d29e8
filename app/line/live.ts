/**
 * The live part of the Line screen, without drawing: an arrivals reply merged into one marker per
 * vehicle (its newest record), the vehicles that left their route, each vehicle and the user placed
 * on the line's stops, and the stops projected onto the line's path to place them by.
 */
import dayjs from 'dayjs';
import type { StopTimesResponse, Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { placeOf, type LatLng, type LocationFix } from '@/lib/geo';
import { getDistanceFromLatLon, locationHeadingOnPath, projectCoordToPath, type PathHeading } from '@/lib/geometry';
import { stopCodeKey } from '@/lib/stopCode';
import { replyMillis, replyMoment } from '@/lib/replyTime';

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

/**
 * The user's fix with its projection onto the line's path and its placement; `nearestMeta` is its
 * current stop, else its next one, when that lies within 2 km.
 */
export type PlacedFix = LocationFix & Placement & { heading?: PathHeading; nearestMeta?: StopRecord };

/** A stop of the pattern with its record, and where it falls on the path (index -1: nowhere near). */
export interface PlacedStop {
  metaData: StopRecord;
  projected?: LatLng & { index: number };
  /** Its place in the pattern, which counts the stops without a record too; its place in the list when absent. */
  patternIndex?: number;
}

export function vehicleKey(v: Visit): string {
  return `${String(v.route)}_${String(v.vehicle)}`;
}

/**
 * Each stop's projection onto the path, searched forward from the stop before it; a stop off the
 * path sends the search for the next one back to the path's start.
 */
export function projectStops(markers: readonly PlacedStop[], path: readonly LatLng[], tolerance: number): PlacedStop[] {
  let from = 0;
  return markers.map(({ projected: _old, ...m }) => {
    const point = placeOf(m.metaData);
    if (path.length < 2 || !point) return m;
    const p = projectCoordToPath(point, path, { tolerance, start: from });
    from = Math.max(0, p.index);
    return { ...m, projected: { latitude: p.latitude, longitude: p.longitude, index: p.index } };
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
  /** A flexible line: vehicles are projected onto the path but not placed on its stops. */
  flexible?: boolean;
}

export interface Merged {
  busMarkers: LiveVisit[];
  deviationVisits: Record<string, LiveVisit>;
}

/** The visit a vehicle's marker shows, with its record's time read once. */
interface Kept {
  v: LiveVisit;
  /** Epoch ms of `recordedAtTime`; -Infinity when it has none or it cannot be read. */
  at: number;
  text: unknown;
}

/**
 * Vehicles by route, then by vehicle: a reply lists each vehicle at every polled stop it nears,
 * and two lookups of texts the reply already holds cost less than joining them into a key for each.
 */
class VehicleTable {
  private readonly byRoute = new Map<string, Map<string, Kept>>();
  /** In the order first met. */
  readonly order: Kept[] = [];

  /** Keeps `v` when its vehicle is new or `v` was recorded later (untimed: only when new). */
  keep(v: LiveVisit, timed: boolean): void {
    const route = String(v.route);
    const vehicle = String(v.vehicle);
    let ofRoute = this.byRoute.get(route);
    if (!ofRoute) this.byRoute.set(route, (ofRoute = new Map()));
    const text = timed ? v.recordedAtTime : undefined;
    const held = ofRoute.get(vehicle);
    if (!held) {
      const kept = { v, at: timed ? (replyMillis(text) ?? -Infinity) : -Infinity, text };
      ofRoute.set(vehicle, kept);
      this.order.push(kept);
      return;
    }
    // The same vehicle at another stop carries the same record: equal times, and the first stays.
    if (!timed || text === held.text) return;
    const at = replyMillis(text) ?? -Infinity;
    if (at > held.at) {
      held.v = v;
      held.at = at;
      held.text = text;
    }
  }
}

/**
 * One marker per vehicle, from its newest record (on equal times the first met), projected onto the
 * path and placed on the stops; and, at the expanded row's stop, the vehicles off their route.
 */
export function mergeReply(input: MergeInput): Merged {
  const { reply, path, lastIndexes } = input;
  const deviationVisits: Record<string, LiveVisit> = {};
  if (!reply) return { busMarkers: [], deviationVisits };
  const vehicles = new VehicleTable();
  const expandedKey = stopCodeKey(input.expandedCode);
  for (const code in reply) {
    const list = reply[code];
    if (!Array.isArray(list)) continue;
    const atExpanded = expandedKey !== null && stopCodeKey(code) === expandedKey;
    for (let i = 0; i < list.length; i++) {
      const v: LiveVisit = list[i];
      if (v.coord) vehicles.keep(v, true);
      if (atExpanded && v.deviationCoords && (v.coord || v.pendingCoord)) {
        if (v.pendingCoord) vehicles.keep(v, false);
        deviationVisits[vehicleKey(v)] = v;
        v.delayMessage = DEVIATION_MESSAGE;
      }
      if (v.expectedArrival && !v.moment) v.moment = replyMoment(v.expectedArrival);
    }
  }
  const busMarkers: LiveVisit[] = [];
  for (const { v, at } of vehicles.order) {
    if (at !== -Infinity) v.recordedMoment = dayjs(at);
    if (path.length > 1 && v.coord) {
      const key = vehicleKey(v);
      const last = lastIndexes.get(key);
      const start = last && last.index > -1 ? last.index : 0;
      if (!v.heading || typeof v.heading.index !== 'number') {
        let h = locationHeadingOnPath(v.coord, path, { tolerance: input.tolerance, start });
        if (h.index < 0 && start > 0)
          h = locationHeadingOnPath(v.coord, path, { tolerance: input.tolerance, start: 0 });
        v.heading = typeof v.coord.heading === 'number' ? { index: h.index, heading: v.coord.heading } : h;
      }
      lastIndexes.set(key, v.heading);
      placeOnStops(v, input.stops, input.flexible === true);
    }
    busMarkers.push(v);
  }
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

function setNearest(item: Placement, record: StopRecord, n: number, distance?: number): void {
  item.nearestStop = record.stop_code;
  item.nearestStopId = record.stop_id;
  item.nearestStopIndex = n;
  if (distance !== undefined) item.nearestStopDistance = distance;
}

/**
 * Each placed stop's index on the path (-1: none), read once per list of stops: every vehicle of
 * every poll is placed against the same list, which is made anew when the line loads, never changed
 * in place.
 */
const stopIndexes = new WeakMap<readonly PlacedStop[], Float64Array>();

function pathIndexes(stops: readonly PlacedStop[]): Float64Array {
  let indexes = stopIndexes.get(stops);
  if (!indexes || indexes.length !== stops.length) {
    indexes = Float64Array.from(stops, (s) => s.projected?.index ?? -1);
    stopIndexes.set(stops, indexes);
  }
  return indexes;
}

const NEXT_STOP_FIELDS = ['nextStop', 'nextStopIndex', 'nextStopMeta', 'previousStopIndex'] as const;

/** Writes the stop placement fields on a vehicle's visit or on the user's fix. */
export function placeOnStops(item: LiveVisit | PlacedFix, stops: readonly PlacedStop[], flexible: boolean): void {
  const at = item.heading?.index;
  if (flexible || typeof at !== 'number' || at === -1) return;
  let current = -1;
  let next = -1;
  let nextIndex = Infinity;
  const indexes = pathIndexes(stops);
  for (let n = 0; n < indexes.length; n++) {
    const index = indexes[n];
    if (index === -1) continue;
    if (index === at) {
      current = n;
      next = -1;
      break;
    }
    if (index > at && index < nextIndex) {
      next = n;
      nextIndex = index;
    }
  }
  if (current === -1 && next === -1) return;
  const coord = coordOf(item);
  if (current === -1 && coord) {
    const ahead = stops[next].metaData;
    const d = metres(coord, ahead);
    item.nextDistance = d;
    if (d < AT_STOP_M) current = next;
    else if (next > 0) {
      const behind = stops[next - 1].metaData;
      const back = metres(coord, behind);
      if (back < d) setNearest(item, behind, next - 1, back);
      else setNearest(item, ahead, next, d);
    }
  }
  if (current !== -1) {
    const record = stops[current].metaData;
    item.currentStop = record.stop_code;
    item.currentStopIndex = current;
    setNearest(item, record, current);
    if (coord) {
      item.currentStopMeta = record;
      item.currentDistance = metres(coord, record);
      item.nearestStopDistance = item.currentDistance;
      // Only members it holds: a visit fresh from a reply holds none, and `delete` of a missing
      // member still costs a call into the engine.
      for (const k of NEXT_STOP_FIELDS) if (k in item) delete item[k];
    }
    return;
  }
  const record = stops[next].metaData;
  item.nextStop = record.stop_code;
  item.nextStopIndex = next;
  if (coord) item.nextStopMeta = record;
  item.previousStopIndex = next - 1;
}

/** The user's fix projected onto the path (from its last index) and placed on the stops. */
export function placeFix(
  fix: LocationFix,
  path: readonly LatLng[],
  stops: readonly PlacedStop[],
  { tolerance, start: lastIndex = 0 }: { tolerance: number; start?: number },
): PlacedFix {
  const placed: PlacedFix = { ...fix };
  if (path.length < 2) return placed;
  let h = locationHeadingOnPath(fix.coords, path, { tolerance, start: lastIndex });
  if (h.index < 0 && lastIndex > 0) h = locationHeadingOnPath(fix.coords, path, { tolerance, start: 0 });
  placed.heading = h;
  placeOnStops(placed, stops, false);
  return placed;
}
