/**
 * The sample network as the server's routes read it: service days in Israel time, the trips of a
 * day, where a vehicle is along its shape, and deterministic disturbances (late and cancelled
 * trips) so that every run of the same moment answers alike.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import timezone from 'dayjs/plugin/timezone.js';
import { loadNetwork, routeById, stopById, stopsByCode, timetableFor, shapeFor } from '../sample/network';
import type { NetworkRoute, NetworkStop, NetworkTrip } from '../sample/types';
import { getBearing, getDistanceFromLatLon } from '../app/lib/geometry';

dayjs.extend(utc);
dayjs.extend(timezone);

export const TZ = 'Asia/Jerusalem';

export interface ServiceDay {
  /** Epoch milliseconds of local midnight. */
  startMs: number;
  /** 0 is Sunday. */
  weekday: number;
  /** YYYYMMDD */
  compact: string;
}

export function serviceDay(at: Date | number, offsetDays = 0): ServiceDay {
  const d = dayjs(at).tz(TZ).startOf('day').add(offsetDays, 'day');
  const start = dayjs.tz(d.format('YYYY-MM-DD'), TZ);
  return { startMs: start.valueOf(), weekday: start.day(), compact: start.format('YYYYMMDD') };
}

// Israel changes its clocks on whole UTC hours, so one offset holds for each UTC hour. Working it
// out through the time-zone library costs about as much as the rest of an answer; it is looked up
// once per hour instead.
const HOUR_MS = 3_600_000;
const offsets = new Map<number, number>();

function offsetMinutesAt(ms: number): number {
  const hour = Math.floor(ms / HOUR_MS);
  let offset = offsets.get(hour);
  if (offset === undefined) {
    offset = dayjs(hour * HOUR_MS)
      .tz(TZ)
      .utcOffset();
    if (offsets.size > 50_000) offsets.clear();
    offsets.set(hour, offset);
  }
  return offset;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Date-time text with Israel's offset, as visits and schedules carry it. */
export function isoAt(ms: number): string {
  const offset = offsetMinutesAt(ms);
  const d = new Date(Math.floor(ms / 1000) * 1000 + offset * 60000);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

export function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export interface TripRun {
  route: NetworkRoute;
  trip: NetworkTrip;
  day: ServiceDay;
  /** Epoch ms of the planned departure from the first stop. */
  departureMs: number;
  /** Seconds late (0 on time); applies once the trip runs. */
  delaySec: number;
  canceled: boolean;
}

/** Disturbances: about one trip in five runs 3 minutes late, one in seventeen is cancelled. */
export function runOf(route: NetworkRoute, trip: NetworkTrip, day: ServiceDay): TripRun {
  const h = hashOf(trip.trip_id);
  return {
    route,
    trip,
    day,
    departureMs: day.startMs + trip.departure * 1000,
    delaySec: h % 5 === 1 ? 180 : 0,
    canceled: h % 17 === 3,
  };
}

// The runs of a route on a day, kept for the days asked lately: every arrivals answer walks them.
const runsByDay = new Map<number, Map<number, TripRun[]>>();

export function tripsOn(route: NetworkRoute, day: ServiceDay): TripRun[] {
  let byRoute = runsByDay.get(day.startMs);
  if (!byRoute) {
    if (runsByDay.size >= 8) runsByDay.delete(runsByDay.keys().next().value as number);
    byRoute = new Map();
    runsByDay.set(day.startMs, byRoute);
  }
  let runs = byRoute.get(route.route_id);
  if (!runs) {
    const tt = timetableFor(route.route_id);
    runs = tt ? tt.trips.filter((t) => t.days.includes(day.weekday)).map((t) => runOf(route, t, day)) : [];
    byRoute.set(route.route_id, runs);
  }
  return runs;
}

export function offsetsOf(routeId: number): number[] {
  return timetableFor(routeId)?.offsets ?? [];
}

/** Planned arrival at the stop at `index` of the route, epoch ms. */
export function plannedAt(run: TripRun, index: number): number {
  return run.departureMs + (offsetsOf(run.route.route_id)[index] ?? 0) * 1000;
}

export interface Position {
  latitude: number;
  longitude: number;
  heading: number;
}

interface Geometry {
  shape: { latitude: number; longitude: number }[];
  /** Distance along the shape of each shape point. */
  along: number[];
  /** Distance along the shape of each stop of the route. */
  stopAlong: number[];
}

const geometries = new Map<number, Geometry>();

export function geometryOf(routeId: number): Geometry | undefined {
  const cached = geometries.get(routeId);
  if (cached) return cached;
  const route = routeById(routeId);
  const raw = shapeFor(routeId);
  if (!route || !raw) return undefined;
  const shape = raw.map(([latitude, longitude]) => ({ latitude, longitude }));
  const along = [0];
  for (let i = 1; i < shape.length; i++) {
    const a = shape[i - 1];
    const b = shape[i];
    along.push(along[i - 1] + getDistanceFromLatLon(a.latitude, a.longitude, b.latitude, b.longitude));
  }
  // Stops lie on the shape in order: take the nearest shape point at or after the previous one.
  const stopAlong: number[] = [];
  let from = 0;
  for (const id of route.stop_ids) {
    const s = stopById(id)!;
    let best = from;
    let bestD = Infinity;
    for (let i = from; i < shape.length; i++) {
      const d = getDistanceFromLatLon(s.stop_lat, s.stop_lon, shape[i].latitude, shape[i].longitude);
      if (d < bestD) {
        bestD = d;
        best = i;
      }
      if (d < 1) break;
    }
    stopAlong.push(along[best]);
    from = best;
  }
  const g = { shape, along, stopAlong };
  geometries.set(routeId, g);
  return g;
}

export function positionAlong(routeId: number, distance: number): Position | undefined {
  const g = geometryOf(routeId);
  if (!g || g.shape.length === 0) return undefined;
  const { shape, along } = g;
  let i = 0;
  while (i < shape.length - 2 && along[i + 1] < distance) i++;
  const a = shape[i];
  const b = shape[Math.min(i + 1, shape.length - 1)];
  const span = along[i + 1] - along[i] || 1;
  const f = Math.max(0, Math.min(1, (distance - along[i]) / span));
  return {
    latitude: a.latitude + (b.latitude - a.latitude) * f,
    longitude: a.longitude + (b.longitude - a.longitude) * f,
    heading: Math.round(getBearing(a.latitude, a.longitude, b.latitude, b.longitude)),
  };
}

/** Where a running trip's vehicle is at a moment; undefined before its start or after its end. */
export function vehicleAt(run: TripRun, atMs: number): Position | undefined {
  if (run.canceled) return undefined;
  const elapsed = (atMs - run.departureMs) / 1000 - run.delaySec;
  const offsets = offsetsOf(run.route.route_id);
  const g = geometryOf(run.route.route_id);
  if (!g || offsets.length === 0 || elapsed < 0 || elapsed > offsets[offsets.length - 1]) return undefined;
  let k = 0;
  while (k < offsets.length - 2 && offsets[k + 1] <= elapsed) k++;
  const span = offsets[k + 1] - offsets[k] || 1;
  const f = Math.max(0, Math.min(1, (elapsed - offsets[k]) / span));
  return positionAlong(run.route.route_id, g.stopAlong[k] + f * (g.stopAlong[k + 1] - g.stopAlong[k]));
}

/** The running trips of the day around a moment (started, not yet at the end). */
export function runningTrips(atMs: number): TripRun[] {
  const day = serviceDay(atMs);
  const out: TripRun[] = [];
  for (const route of loadNetwork().routes) {
    for (const run of tripsOn(route, day)) if (vehicleAt(run, atMs)) out.push(run);
  }
  return out;
}

export function plateOf(run: TripRun): string {
  if (run.route.agency_id === 2) return String(100 + (hashOf(run.trip.trip_id) % 900));
  const h = hashOf(`plate:${run.trip.trip_id}`);
  return `${10 + (h % 90)}-${100 + ((h >>> 7) % 900)}-${10 + ((h >>> 17) % 90)}`;
}

export function codeOfStop(stopId: number): number | undefined {
  return stopById(stopId)?.stop_code;
}

/** The stop rows of a code: the station itself first, then its platforms. */
export function rowsOfCode(code: number): NetworkStop[] {
  return [...stopsByCode(code)].sort((a, b) => (a.parent_station === null ? -1 : b.parent_station === null ? 1 : 0));
}

export { loadNetwork, routeById, stopById, stopsByCode, timetableFor, shapeFor };
