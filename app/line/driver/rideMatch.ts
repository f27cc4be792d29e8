/**
 * Where a fix falls on the line: matched to the route's shape (with the retries that keep a match
 * from leaping ahead or back along a route that passes the same place twice), placed on the stops,
 * and what the ride does with it. Pure: the ride calls these and acts on the answers.
 */
import type { StopRecord } from '@/data/types';
import type { LatLng, LocationFix, MapRegion } from '@/lib/geo';
import { getDistanceFromLatLon, projectCoordToPath } from '@/lib/geometry';
import { pSBC } from '@/lib/colors';
import { placeOnStops, type LiveVisit, type PlacedFix, type PlacedStop } from '../live';
import type { RoutePolyline } from '../screenState';
import type { MatchedFix } from './matchedFix';

/** A match more than this many shape points past the previous one counts as a leap ahead. */
export const JUMP_AHEAD_POINTS = 40;
/** After a leap ahead or a miss: searched again from the previous point, this wide and this far. */
export const RETRY_TOLERANCE_M = 300;
export const RETRY_WINDOW = 250;
/** After a far jump among the stops: searched again from the shape's start, this wide and this far. */
export const FAR_JUMP_TOLERANCE_M = 400;
export const FAR_JUMP_WINDOW = 200;
/** Past this much travel on the shape, reaching the route's last stops is believable. */
export const FAR_JUMP_TRAVELLED_M = 2000;
/** Closer than this to a stop, the vehicle is at it. */
export const STOP_VISIT_M = 40;
/** The stop record kept with a fix when it lies this close. */
export const NEAREST_META_M = 2000;
/** Navigation mode starts without force only with a fix this accurate. */
export const NAVIGATION_ACCURACY_M = 500;
/** The question at the route's end comes this close to the last stop. */
export const ROUTE_END_M = 200;
/** Both spans of the map's first region when a fix comes before the line's shape. */
export const FIRST_REGION_DELTA_DEG = 0.005;

/** A fix as the ride keeps it: matched, placed, and with the stop record it is near. */
export type RideFix = Omit<PlacedFix, 'nearestStopId'> & {
  nearestStopId?: number | string | null;
  /** The matched point on the shape. */
  onShape?: LatLng;
  nearestMeta?: StopRecord;
};

const PLACEMENT_FIELDS = [
  'currentStop',
  'currentStopIndex',
  'currentStopMeta',
  'currentDistance',
  'nextStop',
  'nextStopIndex',
  'nextStopMeta',
  'nextDistance',
  'previousStopIndex',
  'nearestStop',
  'nearestStopId',
  'nearestStopIndex',
  'nearestStopDistance',
  'nearestMeta',
  'heading',
  'onShape',
] as const;

function clearPlacement(fix: RideFix): void {
  for (const field of PLACEMENT_FIELDS) delete fix[field];
}

/**
 * The snap of step one: from the previous match, retried wider from there when it misses or leaps
 * more than 40 points ahead, and from the shape's start when it still misses.
 */
export function snapToShape(
  coords: LatLng,
  path: readonly LatLng[],
  start: number,
  tolerance: number,
): ReturnType<typeof projectCoordToPath> {
  let p = projectCoordToPath(coords, path, { tolerance, start });
  if (p.index < 0 || (start > 0 && p.index - start > JUMP_AHEAD_POINTS)) {
    p = projectCoordToPath(coords, path, { tolerance: RETRY_TOLERANCE_M, start, window: RETRY_WINDOW });
  }
  if (p.index < 0 && start > 0) p = projectCoordToPath(coords, path, { tolerance, start: 0 });
  return p;
}

function stopIndexOf(fix: RideFix | null | undefined): number | undefined {
  return fix?.currentStopIndex ?? fix?.nextStopIndex;
}

/**
 * Whether the stop a fix was placed at cannot follow from the previous fix: one of the line's last
 * two stops at the start of a ride (a loop whose end lies by its start), or more than one stop on.
 */
export function didJumpToFar(
  fix: RideFix,
  previous: RideFix | null | undefined,
  stopCount: number,
  travelOnShape: number,
): boolean {
  const current = fix.currentStopIndex;
  const next = fix.nextStopIndex;
  const nearEnd =
    (typeof current === 'number' && current >= stopCount - 2) || (typeof next === 'number' && next >= stopCount - 2);
  const atStart =
    !previous ||
    (previous.currentStopIndex === undefined && previous.nextStopIndex === undefined) ||
    previous.currentStopIndex === 0 ||
    (typeof previous.nextStopIndex === 'number' && previous.nextStopIndex <= 1);
  if (nearEnd && atStart) return !(travelOnShape > FAR_JUMP_TRAVELLED_M);
  if (previous) {
    const before = stopIndexOf(previous);
    if (before === undefined) return false;
    return (stopIndexOf(fix) ?? 0) - before > 1;
  }
  return typeof next === 'number' && next > 1;
}

function applySnap(
  fix: RideFix,
  snap: ReturnType<typeof projectCoordToPath>,
  stops: readonly PlacedStop[],
  flexible: boolean,
): void {
  fix.heading = { index: snap.index, heading: snap.heading };
  if (snap.index >= 0) fix.onShape = { latitude: snap.latitude, longitude: snap.longitude };
  placeOnStops(fix, stops, flexible);
}

export interface MatchInput {
  fix: LocationFix;
  previous: RideFix | null;
  path: readonly LatLng[];
  stops: readonly PlacedStop[];
  tolerance: number;
  /** Metres the ride has travelled on the shape so far. */
  travelOnShape: number;
  /** A flexible line: the fix is matched to the shape but not placed on the stops. */
  flexible?: boolean;
}

/** The fix matched to the shape and placed on the stops; without a shape, the bare fix. */
export function matchFix({
  fix,
  previous,
  path,
  stops,
  tolerance,
  travelOnShape,
  flexible = false,
}: MatchInput): RideFix {
  const placed: RideFix = { ...fix };
  clearPlacement(placed);
  if (path.length < 2) return placed;
  const before = previous?.heading?.index;
  const start = typeof before === 'number' && before > -1 ? before : 0;
  applySnap(placed, snapToShape(fix.coords, path, start, tolerance), stops, flexible);
  if (didJumpToFar(placed, previous, stops.length, travelOnShape)) {
    const again = projectCoordToPath(fix.coords, path, {
      tolerance: FAR_JUMP_TOLERANCE_M,
      start: 0,
      window: FAR_JUMP_WINDOW,
    });
    if (again.index >= 0) {
      clearPlacement(placed);
      applySnap(placed, again, stops, flexible);
    }
  }
  const record = placed.currentStopMeta ?? placed.nextStopMeta;
  const distance = stopDistanceOf(placed);
  if (record && distance !== null && distance < NEAREST_META_M) placed.nearestMeta = record;
  return placed;
}

/** Metres to the current stop, else to the next one. */
export function stopDistanceOf(fix: RideFix): number | null {
  const d = fix.currentDistance ?? fix.nextDistance;
  return typeof d === 'number' && Number.isFinite(d) ? d : null;
}

/**
 * Whether a fix tells anything new: outside navigation mode a fix matched to the same shape point
 * as the one before does not.
 */
export function fixChanged(fix: RideFix, previous: RideFix | null, navigating: boolean): boolean {
  if (navigating || !previous) return true;
  const now = fix.heading?.index;
  const before = previous.heading?.index;
  return !(typeof now === 'number' && typeof before === 'number' && now === before);
}

/** The live vehicle nearest to the fix along the shape; the first met wins a tie. */
export function nearestVisit(fix: RideFix | null, vehicles: readonly LiveVisit[]): LiveVisit | null {
  const at = fix?.heading?.index;
  if (typeof at !== 'number' || at < 0) return null;
  let best: LiveVisit | null = null;
  let gap = Infinity;
  for (const v of vehicles) {
    const index = v.heading?.index;
    if (typeof index !== 'number' || index < 0) continue;
    const d = Math.abs(index - at);
    if (d < gap) {
      gap = d;
      best = v;
    }
  }
  return best;
}

/** Where the map turns in navigation mode: the shape's bearing, else the device's heading; null: not at all. */
export function mapBearing(fix: RideFix): number | null {
  const shape = fix.heading?.heading;
  if (typeof shape === 'number' && shape > -1) return shape;
  const own = fix.coords.heading;
  if (typeof own === 'number' && own > 0) return own;
  return null;
}

/** Metres from the shape's first point to each of its points. */
export function shapeDistances(path: readonly LatLng[]): number[] {
  const out: number[] = [];
  let sum = 0;
  for (let i = 0; i < path.length; i++) {
    if (i > 0) {
      const a = path[i - 1];
      const b = path[i];
      const d = getDistanceFromLatLon(a.latitude, a.longitude, b.latitude, b.longitude);
      if (Number.isFinite(d)) sum += d;
    }
    out.push(sum);
  }
  return out;
}

const finiteOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The record handed to whatever follows the ride. */
export function matchedFixOf(
  fix: RideFix,
  line: { path: readonly LatLng[]; distances: readonly number[]; stopCount: number },
  flags: { navigating: boolean; live: boolean },
): MatchedFix {
  const { path, distances, stopCount } = line;
  const index = fix.heading?.index ?? -1;
  const matched = index >= 0 && index < path.length && fix.onShape !== undefined;
  let along: number | null = null;
  if (matched && fix.onShape) {
    const p = path[index];
    along =
      (distances[index] ?? 0) +
      getDistanceFromLatLon(p.latitude, p.longitude, fix.onShape.latitude, fix.onShape.longitude);
  }
  const current = finiteOrNull(fix.currentStopIndex);
  let next: number | null;
  if (current !== null) next = current + 1 < stopCount ? current + 1 : null;
  else next = finiteOrNull(fix.nextStopIndex);
  return {
    position: { latitude: fix.coords.latitude, longitude: fix.coords.longitude },
    onShape: matched && fix.onShape ? { ...fix.onShape } : null,
    heading: mapBearing(fix) ?? -1,
    speed: finiteOrNull(fix.coords.speed),
    accuracy: finiteOrNull(fix.coords.accuracy),
    timestamp: typeof fix.timestamp === 'number' ? fix.timestamp : Date.now(),
    shapeIndex: matched ? index : -1,
    distanceAlongShape: along,
    shapeLength: distances.length > 0 ? distances[distances.length - 1] : 0,
    currentStopIndex: current,
    nextStopIndex: next,
    stopDistance: stopDistanceOf(fix),
    navigating: flags.navigating,
    live: flags.live,
  };
}

/** The question at the route's end: at (or within 200 m of) the last stop. */
export function atRouteEnd(fix: RideFix | null, stopCount: number): boolean {
  if (!fix || stopCount < 1) return false;
  const current = fix.currentStopIndex;
  const index = current === undefined || current === 0 ? fix.nextStopIndex : current;
  const distance = fix.currentDistance ?? fix.nextDistance;
  return index === stopCount - 1 && typeof distance === 'number' && distance < ROUTE_END_M;
}

/** The route's first shape with its travelled stretch marked, or without any marking (index null). */
export function travelledPolylines(
  polylines: readonly RoutePolyline[] | null,
  index: number | null,
  lineColour: string | undefined,
  multiplier: number,
): RoutePolyline[] | null {
  if (!polylines || polylines.length === 0) return polylines ? [...polylines] : null;
  const [first, ...rest] = polylines;
  const { secondaryPattern: _p, secondaryColor: _c, ...plain } = first;
  if (index === null || index < 0) return [plain, ...rest];
  const colour = pSBC(multiplier, lineColour ?? first.fillColor) ?? first.fillColor;
  return [{ ...plain, secondaryPattern: [0, index], secondaryColor: colour }, ...rest];
}

/** The map's first region when a fix comes before the line's shape: a few streets around the fix. */
export function regionAroundFix(fix: LocationFix): MapRegion {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    latitudeDelta: FIRST_REGION_DELTA_DEG,
    longitudeDelta: FIRST_REGION_DELTA_DEG,
  };
}

export interface NearestStop {
  nearestMeta: StopRecord;
  /** Metres to the stop less the fix's accuracy, never below 0. */
  nearestDistance: number;
  /** The stop becomes the chosen one. */
  pick: boolean;
}

/**
 * The line's stop nearest to the fix in a straight line (the first met wins a tie), and whether it
 * is close enough to choose by itself: only while the user has chosen none and no row is open, and
 * within walking distance once the fix's own uncertainty is allowed for.
 */
export function nearestStopOf(
  fix: LocationFix,
  stops: readonly (StopRecord | null | undefined)[],
  opts: { chosen: boolean; rowOpen: boolean; walkingDistance: number },
): NearestStop | null {
  const { latitude, longitude } = fix.coords;
  let best: StopRecord | null = null;
  let gap = Infinity;
  for (const stop of stops) {
    if (!stop || typeof stop.latitude !== 'number' || typeof stop.longitude !== 'number') continue;
    const d = getDistanceFromLatLon(latitude, longitude, stop.latitude, stop.longitude);
    if (d < gap) {
      gap = d;
      best = stop;
    }
  }
  if (!best) return null;
  const accuracy =
    typeof fix.coords.accuracy === 'number' && Number.isFinite(fix.coords.accuracy) ? fix.coords.accuracy : 0;
  const nearestDistance = Math.max(0, gap - accuracy);
  return {
    nearestMeta: best,
    nearestDistance,
    pick: !opts.chosen && !opts.rowOpen && nearestDistance < opts.walkingDistance,
  };
}
