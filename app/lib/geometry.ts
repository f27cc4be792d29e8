/**
 * Coordinates and paths: distances, bearings, encoded polylines and where a position lies on a
 * path. A point is `{ latitude, longitude }` in degrees; a path is a list of points.
 */
import polyline from '@mapbox/polyline';
import type { LatLng } from '@/lib/geo';

const EARTH_RADIUS_M = 6371008.8;

export function toRadians(deg: number): number {
  return (deg * Math.PI) / 180;
}

export function degrees(rad: number): number {
  return (rad * 180) / Math.PI;
}

/** Great-circle distance in metres (haversine). */
export function getDistanceFromLatLon(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The cosine of a latitude in degrees, as the great-circle distance takes it. */
export function latitudeCosine(latitude: number): number {
  return Math.cos(toRadians(latitude));
}

/** A place with its latitude's cosine kept, for the distances of a fix that all start from it. */
export interface KeptPlace extends LatLng {
  cos: number;
}

export function keptPlace(latitude: number, longitude: number): KeptPlace {
  return { latitude, longitude, cos: latitudeCosine(latitude) };
}

/**
 * `getDistanceFromLatLon` from a kept place to a point whose cosine is known too: the same sums in
 * the same order, so the very same metres, two cosines fewer.
 */
export function distanceFrom(from: KeptPlace, latitude: number, longitude: number, cos: number): number {
  const dLat = toRadians(latitude - from.latitude);
  const dLon = toRadians(longitude - from.longitude);
  const a = Math.sin(dLat / 2) ** 2 + from.cos * cos * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * A flat estimate of the great-circle distance from a kept place to a point close by: no sine or
 * arcsine, a few times cheaper. `flatSlack` bounds its error.
 */
export function flatMetres(from: KeptPlace, latitude: number, longitude: number): number {
  const y = toRadians(latitude - from.latitude);
  const x = toRadians(longitude - from.longitude) * from.cos;
  return EARTH_RADIUS_M * Math.sqrt(x * x + y * y);
}

/** Beyond this share of the distance the flat estimate is not trusted: the points are far apart or near a pole. */
const MAX_FLAT_SHARE = 1e-3;

/**
 * How far the great-circle distance can lie from `flat` (`flatMetres` of the same points), or
 * Infinity where the estimate is not trusted. On the sphere the distance differs from the flat one
 * by less than |dLat| tan(lat) + dLat² + dLon² of it (angles in radians, `lat` the kept place's,
 * trusted while under a thousandth); here 1/cos(lat) stands for the tangent, the squares are
 * doubled, and a nanometre share and a nanometre are added for the rounding of both sums.
 */
export function flatSlack(from: KeptPlace, latitude: number, longitude: number, flat: number): number {
  const y = toRadians(latitude - from.latitude);
  const x = toRadians(longitude - from.longitude);
  const share = Math.abs(y) / from.cos + 2 * (x * x + y * y);
  if (!(share <= MAX_FLAT_SHARE) || !(from.cos > 0)) return Infinity;
  return flat * (share + 1e-9) + 1e-9;
}

/**
 * Whether the great-circle distance from a kept place to a point is below `radius`: the same
 * answer as `getDistanceFromLatLon(from, point) < radius` always, from the flat estimate when it
 * lies clearly on one side, and from the exact distance near the edge.
 */
export function metresBelow(from: KeptPlace, latitude: number, longitude: number, radius: number): boolean {
  const flat = flatMetres(from, latitude, longitude);
  const slack = flatSlack(from, latitude, longitude, flat);
  if (flat + slack < radius) return true;
  if (flat - slack >= radius) return false;
  return getDistanceFromLatLon(from.latitude, from.longitude, latitude, longitude) < radius;
}

/** Initial bearing from the first point to the second, degrees clockwise from north in [0, 360). */
export function getBearing(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p1 = toRadians(lat1);
  const p2 = toRadians(lat2);
  const dLon = toRadians(lon2 - lon1);
  const y = Math.sin(dLon) * Math.cos(p2);
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dLon);
  return (degrees(Math.atan2(y, x)) + 360) % 360;
}

/** Decodes an encoded polyline; precision 5 unless given (6 for line shapes and `points6`). */
export function decode(encoded: string, precision = 5): LatLng[] {
  if (typeof encoded !== 'string' || encoded === '') return [];
  return polyline
    .decode(encoded, precision)
    .filter(([lat, lon]) => Number.isFinite(lat) && Number.isFinite(lon))
    .map(([latitude, longitude]) => ({ latitude, longitude }));
}

export function encode(path: readonly LatLng[], precision = 5): string {
  return polyline.encode(
    path.map((p) => [p.latitude, p.longitude]),
    precision,
  );
}

/** Where a point lies on a path: the edge's first point, metres from it, and how far along the edge. */
interface EdgeHit {
  /** Index of the edge's first point. */
  index: number;
  /** Metres from the point to its projection on the edge. */
  distance: number;
  /** Position along the edge, 0 at its first point and 1 at its last. */
  t: number;
}

const METRES_PER_RADIAN = toRadians(EARTH_RADIUS_M);

/** How a point is looked for on a path. */
export interface PathSearch {
  /** Metres from the path within which the point lies on it. */
  tolerance: number;
  /** The edge the search starts at (0, the default, is the path's start). */
  start?: number;
  /** The direction of travel; forward by default. */
  forward?: boolean;
}

/** A search that may stop after a number of edges. */
export interface WindowedSearch extends PathSearch {
  /** How many edges the search goes through; all of them by default. */
  window?: number;
}

/** A local flat frame around a point, exact enough for metres: its place and metres per degree of longitude. */
interface Frame {
  latitude: number;
  longitude: number;
  kx: number;
}

/** Position along the edge from a to b of its place nearest the frame's point: 0 at a, 1 at b. */
function nearestOnEdge(frame: Frame, a: LatLng, b: LatLng): number {
  const ax = (a.longitude - frame.longitude) * frame.kx;
  const ay = (a.latitude - frame.latitude) * METRES_PER_RADIAN;
  const dx = (b.longitude - frame.longitude) * frame.kx - ax;
  const dy = (b.latitude - frame.latitude) * METRES_PER_RADIAN - ay;
  const len2 = dx * dx + dy * dy;
  return len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2));
}

/** Metres from the frame's point to the place at `t` along the edge from a to b. */
function metresToEdge(frame: Frame, a: LatLng, b: LatLng, t: number): number {
  const ax = (a.longitude - frame.longitude) * frame.kx;
  const ay = (a.latitude - frame.latitude) * METRES_PER_RADIAN;
  const px = ax + t * ((b.longitude - frame.longitude) * frame.kx - ax);
  const py = ay + t * ((b.latitude - frame.latitude) * METRES_PER_RADIAN - ay);
  // Not Math.hypot: its guard against overflow, needless at these sizes, costs more than the rest of the edge.
  return Math.sqrt(px * px + py * py);
}

/**
 * The edge a point lies on, searched from `start` in the direction of travel within `window` edges:
 * the first edge within the tolerance, or a nearer one right after it, so that a path that passes
 * the same place twice matches the pass reached first. It runs at every fix of every follower, so
 * an edge is measured in plain numbers, with no object of its own, and the place found is written
 * to `hit`; false when there is none.
 */
function findEdge(
  point: LatLng,
  path: readonly LatLng[],
  { tolerance, start = 0, window, forward = true }: WindowedSearch,
  hit: EdgeHit,
): boolean {
  const edges = path.length - 1;
  if (edges < 1 || !point) return false;
  const step = forward ? 1 : -1;
  // Backwards from `start`, or from the path's end when no start is given.
  const from = forward ? start : start > 0 ? start - 1 : edges - 1;
  const first = Math.max(0, Math.min(edges - 1, from));
  const limit = window !== undefined && window > 0 ? window : edges;
  const frame: Frame = {
    latitude: point.latitude,
    longitude: point.longitude,
    kx: Math.cos(toRadians(point.latitude)) * METRES_PER_RADIAN,
  };
  let best = -1;
  let bestDistance = Infinity;
  let bestT = 0;
  for (let n = 0, i = first; n < limit && i >= 0 && i < edges; n++, i += step) {
    const t = nearestOnEdge(frame, path[i], path[i + 1]);
    const distance = metresToEdge(frame, path[i], path[i + 1], t);
    if (distance <= tolerance) {
      if (distance < bestDistance) {
        best = i;
        bestDistance = distance;
        bestT = t;
      } else if (distance > bestDistance) break;
    } else if (best >= 0) {
      break;
    }
  }
  if (best < 0) return false;
  hit.index = best;
  hit.distance = bestDistance;
  hit.t = bestT;
  return true;
}

/**
 * A record for `findEdge` to fill. Its numbers start as fractions: a record whose first values were
 * whole numbers (a point right on the path) is stored by the engine in a form that a fraction later
 * breaks, and the search's compiled code was then thrown away at fix after fix.
 */
function noHit(): EdgeHit {
  return { index: -1, distance: NaN, t: NaN };
}

/**
 * Each path's edge bearings, worked out the first time an edge is matched: a follower matches the
 * same few edges fix after fix. A path is never changed in place once it is searched.
 */
const bearings = new WeakMap<readonly LatLng[], Float64Array>();

function edgeHeading(path: readonly LatLng[], index: number): number {
  let known = bearings.get(path);
  if (!known || known.length !== path.length) {
    known = new Float64Array(path.length).fill(NaN);
    bearings.set(path, known);
  }
  let heading = known[index];
  if (Number.isNaN(heading)) {
    const a = path[index];
    const b = path[index + 1];
    heading = getBearing(a.latitude, a.longitude, b.latitude, b.longitude);
    known[index] = heading;
  }
  return heading;
}

export interface PathHeading {
  index: number;
  /** Degrees clockwise from north; -1 when the point is not on the path. */
  heading: number;
}

export function locationHeadingOnPath(point: LatLng, path: readonly LatLng[], search: WindowedSearch): PathHeading {
  const hit = noHit();
  return findEdge(point, path, search, hit)
    ? { index: hit.index, heading: edgeHeading(path, hit.index) }
    : { index: -1, heading: -1 };
}

export interface Projection extends PathHeading {
  latitude: number;
  longitude: number;
  /** Metres from the point to the projected position. */
  distance: number;
}

export function projectCoordToPath(point: LatLng, path: readonly LatLng[], search: WindowedSearch): Projection {
  const hit = noHit();
  if (!findEdge(point, path, search, hit))
    return { index: -1, heading: -1, latitude: point.latitude, longitude: point.longitude, distance: -1 };
  const a = path[hit.index];
  const b = path[hit.index + 1];
  return {
    index: hit.index,
    heading: edgeHeading(path, hit.index),
    latitude: a.latitude + (b.latitude - a.latitude) * hit.t,
    longitude: a.longitude + (b.longitude - a.longitude) * hit.t,
    distance: hit.distance,
  };
}

/** Index of the first point of the edge the point lies on, -1 for none. */
export function progressiveIndexOnEdgeOrPath(point: LatLng, path: readonly LatLng[], search: PathSearch): number {
  const hit = noHit();
  return findEdge(point, path, search, hit) ? hit.index : -1;
}

/** Degrees clockwise from north along the edge that starts at `index`; -1 when there is none. */
export function edgeHeadingAt(path: readonly LatLng[], index: number): number {
  return index >= 0 && index + 1 < path.length ? edgeHeading(path, index) : -1;
}
