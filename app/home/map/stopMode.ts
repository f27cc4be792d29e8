/**
 * Decisions of one open stop: whether the map zooms to it or shows the walk there, the walk route
 * built from a directions reply, and the live estimate of the walk left as the user moves.
 */
import type { DirectionsReply } from '@/data/apiTypes';
import { decode, getDistanceFromLatLon, progressiveIndexOnEdgeOrPath } from '@/lib/geometry';
import { kilometres, minutesLong } from '@/i18n/compose';
import type { StringTable } from '@/i18n/types';
import type { LatLng, LocationFix, MapRegion } from '@/lib/geo';

/** At or within this distance the user stands at the stop: no walk to show. */
export const AT_STOP_M = 6;
/** Farther than this the walk is not worth a route. */
export const WALKING_DISTANCE_M = 1200;
/** A fix must be this precise for a walking route. */
export const WALK_ROUTE_ACCURACY_M = 500;
export const STOP_ZOOM_DELTA = 0.005;
export const WALK_EDGE_PADDING = { top: 60, right: 30, bottom: 60, left: 30 } as const;
export const WALKING_SPEED_MPS = 1.4;
/** How far (metres) a fix may lie from the route and still count as on it. */
const ON_ROUTE_TOLERANCE_M = 5;

export type WalkRoute = {
  coords: LatLng[];
  type: 'walk';
  color: string;
  /** Whole minutes, a blank and the minutes unit. */
  duration: string;
  /** Kilometres with one decimal and the kilometre unit. */
  distance: string;
};

/**
 * What opening a stop does to the map: zoom to the stop (no fix, at the stop, or too far to
 * walk), ask for the walking route (a precise fix within walking distance), or leave the map as it
 * is (a vague fix within walking distance).
 */
export type StopView = 'zoom' | 'walk' | 'stay';

export function stopViewFor(distance: number | null, accuracy: number | null | undefined): StopView {
  if (distance === null || distance === 0 || distance > WALKING_DISTANCE_M || distance <= AT_STOP_M) return 'zoom';
  return typeof accuracy === 'number' && accuracy <= WALK_ROUTE_ACCURACY_M ? 'walk' : 'stay';
}

export function distanceToStop(fix: LocationFix | null | undefined, stop: Partial<LatLng>): number | null {
  if (!fix || typeof stop.latitude !== 'number' || typeof stop.longitude !== 'number') return null;
  return getDistanceFromLatLon(stop.latitude, stop.longitude, fix.coords.latitude, fix.coords.longitude);
}

export function stopZoomRegion(stop: LatLng): MapRegion {
  return {
    latitude: stop.latitude,
    longitude: stop.longitude,
    latitudeDelta: STOP_ZOOM_DELTA,
    longitudeDelta: STOP_ZOOM_DELTA,
  };
}

export function walkTexts(
  minutes: number,
  metres: number,
  table: StringTable,
): Pick<WalkRoute, 'duration' | 'distance'> {
  return { duration: minutesLong(table, Math.round(minutes)), distance: kilometres(table, metres / 1000) };
}

/**
 * The walk route of the first leg of the first option, or null when the reply has no leg with a
 * geometry. `points6` is read at precision 6, the plain `points` at the format's usual 5.
 */
export function walkRouteFromReply(
  reply: DirectionsReply | null | undefined,
  color: string,
  table: StringTable,
): WalkRoute | null {
  const leg = reply?.plan?.itineraries?.[0]?.legs?.[0];
  const geometry = leg?.legGeometry;
  if (!leg || !geometry) return null;
  const coords = geometry.points6 ? decode(geometry.points6, 6) : geometry.points ? decode(geometry.points, 5) : [];
  if (coords.length === 0) return null;
  const seconds = Number(leg.duration) || 0;
  const metres = Number(leg.distance) || 0;
  return { coords, type: 'walk', color, ...walkTexts(seconds / 60, metres, table) };
}

function pathLength(points: readonly LatLng[], from: number): number {
  let sum = 0;
  for (let i = from; i < points.length - 1; i++) {
    sum += getDistanceFromLatLon(
      points[i].latitude,
      points[i].longitude,
      points[i + 1].latitude,
      points[i + 1].longitude,
    );
  }
  return sum;
}

/**
 * Metres left to walk: along the route from the fix's edge on, or, off the route, straight to the
 * stop. Null when off the route and the stop's position is unknown.
 */
export function remainingWalk(
  fix: LocationFix,
  route: readonly LatLng[],
  stop: Partial<LatLng> | null | undefined,
): number | null {
  const here = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  const index = progressiveIndexOnEdgeOrPath(here, route, { tolerance: ON_ROUTE_TOLERANCE_M });
  if (index >= 0 && index <= route.length - 2) {
    const next = route[index + 1];
    return (
      getDistanceFromLatLon(here.latitude, here.longitude, next.latitude, next.longitude) + pathLength(route, index + 1)
    );
  }
  if (!stop || typeof stop.latitude !== 'number' || typeof stop.longitude !== 'number') return null;
  return getDistanceFromLatLon(stop.latitude, stop.longitude, here.latitude, here.longitude);
}

/** The walk's texts for the metres left, at walking speed. */
export function walkEstimate(metres: number, table: StringTable): Pick<WalkRoute, 'duration' | 'distance'> {
  return walkTexts(metres / WALKING_SPEED_MPS / 60, metres, table);
}
