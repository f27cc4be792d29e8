/**
 * Guidance for drivers from the sample network: the turn-by-turn reply of a route (its turns found
 * on its shape, named after the streets of the stops that follow, a bus-lane patch), and a car
 * route from any point to a route's start, with its own steps.
 */
import polyline from '@mapbox/polyline';
import { getBearing, getDistanceFromLatLon } from '../../app/lib/geometry';
import type { LatLng } from '../../app/lib/geo';
import type { NetworkStop } from '../../sample/types';
import { geometryOf, loadNetwork, routeById, stopById } from '../network';
import { compass } from '../plannerLegs';

/** A change of heading above this many degrees is a turn. */
const TURN_DEG = 30;
/** A turn further than this from the one before is announced early as well. */
const PRE_ANNOUNCE_M = 1000;
const BUS_SPEED = 8;
const CAR_SPEED = 12;
const CAR_STEP_M = 50;
/** A street is named after a stop only this near. */
const NAMED_WITHIN_M = 600;
const NAMELESS = 'דרך ללא שם';

export interface ServerStep {
  lat: number;
  lon: number;
  distance: number;
  duration: number;
  relativeDirection: string;
  absoluteDirection: string;
  streetName: string;
  nativeStreetName: string;
  bogusName: boolean;
  preAnnounce?: boolean;
}

function metres(a: LatLng, b: LatLng): number {
  return getDistanceFromLatLon(a.latitude, a.longitude, b.latitude, b.longitude);
}

function bearing(a: LatLng, b: LatLng): number {
  return getBearing(a.latitude, a.longitude, b.latitude, b.longitude);
}

function turnOf(before: number, after: number): string {
  const turn = (after - before + 360) % 360;
  if (turn < TURN_DEG || turn > 360 - TURN_DEG) return 'CONTINUE';
  if (turn < 60) return 'SLIGHTLY_RIGHT';
  if (turn < 150) return 'RIGHT';
  if (turn > 300) return 'SLIGHTLY_LEFT';
  if (turn > 210) return 'LEFT';
  return turn < 180 ? 'UTURN_RIGHT' : 'UTURN_LEFT';
}

function streetOf(stop: NetworkStop | undefined, locale: string): { local: string; native: string } | null {
  if (!stop || !stop.address) return null;
  const key = `ADDRESS_${locale.slice(0, 2).toUpperCase()}` as keyof NetworkStop;
  const local = typeof stop[key] === 'string' && stop[key] ? String(stop[key]) : stop.address;
  return { local, native: stop.address };
}

function nearestStop(p: LatLng): NetworkStop | undefined {
  let best: NetworkStop | undefined;
  let bestD = NAMED_WITHIN_M;
  for (const s of loadNetwork().stops) {
    const d = getDistanceFromLatLon(p.latitude, p.longitude, s.stop_lat, s.stop_lon);
    if (d < bestD) {
      bestD = d;
      best = s;
    }
  }
  return best;
}

function named(
  step: Omit<ServerStep, 'streetName' | 'nativeStreetName' | 'bogusName'>,
  street: { local: string; native: string } | null,
): ServerStep {
  return street
    ? { ...step, streetName: street.local, nativeStreetName: street.native, bogusName: false }
    : { ...step, streetName: NAMELESS, nativeStreetName: NAMELESS, bogusName: true };
}

/** Steps at the path's start, at each turn and where the street changes; each runs to the next. */
function stepsAlong(
  { path, along }: { path: LatLng[]; along: number[] },
  speed: number,
  nameAt: (index: number) => { local: string; native: string } | null,
  streetChanges: ReadonlySet<number> = new Set(),
): ServerStep[] {
  const at: { index: number; direction: string }[] = [{ index: 0, direction: 'DEPART' }];
  for (let i = 1; i + 1 < path.length; i++) {
    if (metres(path[i - 1], path[i]) < 1 || metres(path[i], path[i + 1]) < 1) continue;
    const direction = turnOf(bearing(path[i - 1], path[i]), bearing(path[i], path[i + 1]));
    if (direction !== 'CONTINUE' || streetChanges.has(i)) at.push({ index: i, direction });
  }
  const end = along[along.length - 1] ?? 0;
  return at.map(({ index, direction }, k) => {
    const next = k + 1 < at.length ? along[at[k + 1].index] : end;
    const distance = Math.max(1, Math.round(next - along[index]));
    const from = path[index];
    const onward = path[Math.min(index + 1, path.length - 1)];
    const step = named(
      {
        lat: from.latitude,
        lon: from.longitude,
        distance,
        duration: Math.max(1, Math.round(distance / speed)),
        relativeDirection: direction,
        absoluteDirection: compass(bearing(from, onward)),
      },
      nameAt(index),
    );
    if (k > 0 && along[index] - along[at[k - 1].index] > PRE_ANNOUNCE_M) step.preAnnounce = true;
    return step;
  });
}

function alongOf(path: LatLng[]): number[] {
  const along = [0];
  for (let i = 1; i < path.length; i++) along.push(along[i - 1] + metres(path[i - 1], path[i]));
  return along;
}

function encode6(path: LatLng[]): string {
  return polyline.encode(
    path.map((p) => [p.latitude, p.longitude]),
    6,
  );
}

/** The turn-by-turn reply of a route, or null for a route the network lacks. */
export function turnByTurnPlan(routeIdText: string, locale: string): Record<string, unknown> | null {
  const routeId = Number(routeIdText.replace(/^\d+:/, ''));
  const route = routeById(routeId);
  const g = route ? geometryOf(route.route_id) : undefined;
  if (!route || !g || g.shape.length < 2) return null;
  const stops = route.stop_ids.map((id) => stopById(id)!);
  // A turn is named after the street of the first stop at or after it.
  const nameAt = (index: number) => {
    const k = g.stopAlong.findIndex((a) => a >= g.along[index] - 1);
    return streetOf(stops[k < 0 ? stops.length - 1 : k], locale);
  };
  // Past a stop whose street is not the next stop's, the road goes on into that street.
  const streetChanges = new Set<number>();
  stops.forEach((s, k) => {
    if (k === 0 || stops[k - 1].address === s.address) return;
    const i = g.along.findIndex((a) => a > g.stopAlong[k - 1]);
    if (i > 0 && i + 1 < g.shape.length) streetChanges.add(i);
  });
  const steps = stepsAlong({ path: g.shape, along: g.along }, BUS_SPEED, nameAt, streetChanges);
  // The stretch between the first two stops runs in a bus lane.
  const from = g.along.findIndex((a) => a >= g.stopAlong[0]);
  const to = g.along.findIndex((a) => a >= (g.stopAlong[1] ?? g.along[g.along.length - 1]));
  const lane = g.shape.slice(Math.max(0, from), Math.max(from + 2, to + 1));
  const distance = Math.round(g.along[g.along.length - 1]);
  const duration = Math.round(distance / BUS_SPEED);
  const leg = {
    mode: 'BUS',
    distance,
    duration,
    from: { name: stops[0].stop_name, lat: stops[0].stop_lat, lon: stops[0].stop_lon },
    to: { name: stops[stops.length - 1].stop_name, lat: stops.at(-1)!.stop_lat, lon: stops.at(-1)!.stop_lon },
    legGeometry: { points6: encode6(g.shape) },
    steps,
    patches: lane.length > 1 ? [{ points6: encode6(lane) }] : [],
  };
  return { plan: { itineraries: [{ legs: [leg], duration, walkDistance: 0 }] } };
}

/** Points every 50 m from a to b. */
function straight(a: LatLng, b: LatLng): LatLng[] {
  const n = Math.max(1, Math.ceil(metres(a, b) / CAR_STEP_M));
  return Array.from({ length: n }, (_, k) => ({
    latitude: a.latitude + ((b.latitude - a.latitude) * k) / n,
    longitude: a.longitude + ((b.longitude - a.longitude) * k) / n,
  }));
}

/** A car route from a point to another: along the meridian first, then along the parallel. */
export function carItinerary(from: LatLng, to: LatLng, startMs: number, locale: string): Record<string, unknown> {
  const corner = { latitude: to.latitude, longitude: from.longitude };
  const path = [...straight(from, corner), ...straight(corner, to), to];
  const along = alongOf(path);
  const steps = stepsAlong({ path, along }, CAR_SPEED, (i) =>
    streetOf(nearestStop(path[Math.min(i + 2, path.length - 1)]), locale),
  );
  const distance = Math.round(along[along.length - 1]);
  const duration = Math.max(1, Math.round(distance / CAR_SPEED));
  const leg = {
    mode: 'CAR',
    transitLeg: false,
    startTime: startMs,
    endTime: startMs + duration * 1000,
    distance,
    duration,
    from: { name: 'origin', lat: from.latitude, lon: from.longitude },
    to: { name: 'destination', lat: to.latitude, lon: to.longitude },
    legGeometry: {
      points6: encode6(path),
      points: polyline.encode(
        path.map((p) => [p.latitude, p.longitude]),
        5,
      ),
    },
    steps,
  };
  return {
    duration,
    startTime: startMs,
    endTime: startMs + duration * 1000,
    walkDistance: 0,
    transfers: 0,
    legs: [leg],
  };
}
