/**
 * A small trip planner over the sample network: walk, ride, walk on one line, or with one transfer
 * between two lines (at the same stop or a short walk apart), a call-and-ride ride where one serves
 * both ends, walking and cycling all the way when it is close; walking-only and driving-only plans
 * for those modes. Depart at or arrive by; the route preference weighs walking and transfers.
 */
import type { NetworkRoute, NetworkStop } from '../sample/types';
import { loadNetwork, plannedAt, serviceDay, stopById, tripsOn, type TripRun } from './network';
import { FLEX_SERVICES, flexDepartures, type FlexService } from './plannerFlex';
import {
  WALK_FACTOR,
  WALK_SPEED,
  dist,
  endingAt,
  flexLeg,
  itinerary,
  pointOfStop,
  rideLeg,
  transitMode,
  walkLeg,
  type Itinerary,
  type Leg,
  type PlanPoint,
} from './plannerLegs';

export type { PlanPoint } from './plannerLegs';

export interface PlanAsk {
  from: PlanPoint;
  to: PlanPoint;
  modes: string[];
  /** Epoch ms: leave at, or arrive by when `arriveBy`. */
  timeMs: number;
  arriveBy: boolean;
  /** Epoch ms of now: nothing offered leaves before it. */
  nowMs?: number;
  /** How much worse a second on foot is than a second riding (1: the same). */
  walkReluctance?: number;
  /** Seconds a transfer counts as, beside its own time. */
  transferPenalty?: number;
}

const NEAR_STOPS = 4;
const NEAR_RADIUS = 1500;
const TRANSFER_RADIUS = 350;
const TRANSFER_SLACK_MS = 60000;
/** Up to this far apart the plan also offers walking all the way, and cycling. */
const WALKABLE_METRES = 3000;
/** A booked ride is offered only from and to stops this close to the trip's ends. */
const FLEX_RADIUS = 800;

/** Whether the asked modes allow riding this route ("TRANSIT" allows every one). */
function allowed(ask: PlanAsk, r: NetworkRoute): boolean {
  return ask.modes.includes('TRANSIT') || ask.modes.includes(transitMode(r));
}

function nearStops(p: PlanPoint): { stop: NetworkStop; walk: number }[] {
  return loadNetwork()
    .stops.filter((s) => s.location_type !== 1)
    .map((stop) => ({ stop, walk: dist(p, pointOfStop(stop)) }))
    .filter((x) => x.walk <= NEAR_RADIUS)
    .sort((a, b) => a.walk - b.walk)
    .slice(0, NEAR_STOPS);
}

/** Milliseconds on foot over a distance, rounded as a walking leg rounds its own duration. */
const walkMs = (metres: number): number =>
  Math.max(1, Math.round(Math.round(metres * WALK_FACTOR) / WALK_SPEED)) * 1000;

/** A ride's stretch of its line: from stop index i to stop index j. */
interface Span {
  i: number;
  j: number;
}

interface Ride extends Span {
  run: TripRun;
}

/**
 * The first trip of a route leaving stop index i at or after `atMs`, or (arrive by) the last one
 * reaching j by it. The day before counts too, so that the last trips of an evening answer an
 * arrival asked for after midnight.
 */
function catchTrip(route: NetworkRoute, { i, j }: Span, atMs: number, arriveBy: boolean): Ride | null {
  const runs = [-1, 0, 1]
    .flatMap((offset) => tripsOn(route, serviceDay(atMs, offset)))
    .filter((r) => !r.canceled)
    .sort((a, b) => a.departureMs - b.departureMs);
  if (arriveBy) {
    const ok = runs.filter((run) => plannedAt(run, j) <= atMs);
    const run = ok[ok.length - 1];
    return run ? { run, i, j } : null;
  }
  const run = runs.find((r) => plannedAt(r, i) >= atMs);
  return run ? { run, i, j } : null;
}

function indexesOn(route: NetworkRoute, stops: { stop: NetworkStop }[]): Map<number, NetworkStop> {
  const out = new Map<number, NetworkStop>();
  route.stop_ids.forEach((id, k) => {
    const hit = stops.find((x) => x.stop.stop_id === id);
    if (hit && !out.has(k)) out.set(k, hit.stop);
  });
  return out;
}

/**
 * How bad an itinerary is for the ask: the time from the asked moment to arrival (or from departure
 * to the asked arrival), with walking weighed by the walk reluctance and each transfer by its penalty.
 */
function costOf(ask: PlanAsk, it: Itinerary): number {
  const span = ask.arriveBy ? ask.timeMs - it.startTime : it.endTime - ask.timeMs;
  const reluctance = Math.max(1, ask.walkReluctance ?? 1);
  const transfers = (it.transfers as number) ?? 0;
  return (
    span / 1000 + (reluctance - 1) * ((it.walkTime as number) ?? 0) + Math.max(0, ask.transferPenalty ?? 0) * transfers
  );
}

function better(ask: PlanAsk, a: Itinerary | null, b: Itinerary): boolean {
  return !a || costOf(ask, b) < costOf(ask, a);
}

type Near = ReturnType<typeof nearStops>;

function directPlans(ask: PlanAsk, origins: Near, dests: Near): Itinerary[] {
  const out: Itinerary[] = [];
  for (const route of loadNetwork().routes) {
    if (!allowed(ask, route)) continue;
    const boards = indexesOn(route, origins);
    const alights = indexesOn(route, dests);
    let best: Itinerary | null = null;
    for (const [i, a] of boards) {
      for (const [j, b] of alights) {
        if (j <= i) continue;
        const walkIn = walkMs(dist(ask.from, pointOfStop(a)));
        const walkOut = walkMs(dist(pointOfStop(b), ask.to));
        const ride = ask.arriveBy
          ? catchTrip(route, { i, j }, ask.timeMs - walkOut, true)
          : catchTrip(route, { i, j }, ask.timeMs + walkIn, false);
        if (!ride) continue;
        const it = itinerary(buildLegs(ask, [ride]));
        if (better(ask, best, it)) best = it;
      }
    }
    if (best) out.push(best);
  }
  return out;
}

function buildLegs(ask: PlanAsk, rides: Ride[]): Leg[] {
  const legs: Leg[] = [];
  const first = rides[0];
  const board = stopById(first.run.route.stop_ids[first.i])!;
  const boardAt = plannedAt(first.run, first.i);
  const inWalk = walkLeg(ask.from, pointOfStop(board), 0, { toStop: board });
  legs.push({ ...inWalk, startTime: boardAt - (inWalk.duration as number) * 1000, endTime: boardAt });
  rides.forEach((ride, n) => {
    legs.push(rideLeg(ride.run, ride.i, ride.j));
    const next = rides[n + 1];
    if (next) {
      const a = stopById(ride.run.route.stop_ids[ride.j])!;
      const b = stopById(next.run.route.stop_ids[next.i])!;
      // Changing at the very same stop needs no walk between the rides.
      if (a.stop_id !== b.stop_id)
        legs.push(walkLeg(pointOfStop(a), pointOfStop(b), plannedAt(ride.run, ride.j), { toStop: b, fromStop: a }));
    }
  });
  const last = rides[rides.length - 1];
  const alight = stopById(last.run.route.stop_ids[last.j])!;
  legs.push(walkLeg(pointOfStop(alight), ask.to, plannedAt(last.run, last.j), { fromStop: alight }));
  return legs;
}

/** Where a line's stop k can change to another line's stop m: a gap of at most the transfer radius. */
interface Change {
  k: number;
  m: number;
  gap: number;
}

function changes(first: NetworkRoute, second: NetworkRoute): Change[] {
  const out: Change[] = [];
  first.stop_ids.forEach((xId, k) => {
    const x = stopById(xId)!;
    second.stop_ids.forEach((yId, m) => {
      const gap = dist(pointOfStop(x), pointOfStop(stopById(yId)!));
      if (gap <= TRANSFER_RADIUS) out.push({ k, m, gap });
    });
  });
  return out;
}

/** Rides on two lines with one change between them: the best for each pair of lines. */
function transferPlans(ask: PlanAsk, origins: Near, dests: Near): Itinerary[] {
  const routes = loadNetwork().routes.filter((r) => allowed(ask, r));
  const out: Itinerary[] = [];
  for (const first of routes) {
    const boards = indexesOn(first, origins);
    if (boards.size === 0) continue;
    for (const second of routes) {
      if (second.route_desc === first.route_desc) continue;
      const alights = indexesOn(second, dests);
      if (alights.size === 0) continue;
      let best: Itinerary | null = null;
      for (const { k, m, gap } of changes(first, second)) {
        for (const [i, a] of boards) {
          if (i >= k) continue;
          for (const [j, b] of alights) {
            if (j <= m) continue;
            const rides = ask.arriveBy
              ? arriveByPair(ask, { first, second }, { i, k, m, j, gap }, pointOfStop(b))
              : departAtPair(ask, { first, second }, { i, k, m, j, gap }, pointOfStop(a));
            if (!rides) continue;
            const it = itinerary(buildLegs(ask, rides));
            if (better(ask, best, it)) best = it;
          }
        }
      }
      if (best) out.push(best);
    }
  }
  return out;
}

interface PairAt {
  i: number;
  k: number;
  m: number;
  j: number;
  gap: number;
}

/** The two lines of a trip with one change, in the order they are ridden. */
interface LinePair {
  first: NetworkRoute;
  second: NetworkRoute;
}

function departAtPair(ask: PlanAsk, { first, second }: LinePair, at: PairAt, board: PlanPoint): Ride[] | null {
  const ride1 = catchTrip(first, { i: at.i, j: at.k }, ask.timeMs + walkMs(dist(ask.from, board)), false);
  if (!ride1) return null;
  const ready = plannedAt(ride1.run, at.k) + walkMs(at.gap) + TRANSFER_SLACK_MS;
  const ride2 = catchTrip(second, { i: at.m, j: at.j }, ready, false);
  if (!ride2) return null;
  // Leave as late as still makes the same connection, rather than wait at the change.
  const later = catchTrip(
    first,
    { i: at.i, j: at.k },
    plannedAt(ride2.run, at.m) - walkMs(at.gap) - TRANSFER_SLACK_MS,
    true,
  );
  return [later ?? ride1, ride2];
}

function arriveByPair(ask: PlanAsk, { first, second }: LinePair, at: PairAt, alight: PlanPoint): Ride[] | null {
  const ride2 = catchTrip(second, { i: at.m, j: at.j }, ask.timeMs - walkMs(dist(alight, ask.to)), true);
  if (!ride2) return null;
  const leaveBy = plannedAt(ride2.run, at.m) - walkMs(at.gap) - TRANSFER_SLACK_MS;
  const ride1 = catchTrip(first, { i: at.i, j: at.k }, leaveBy, true);
  if (!ride1) return null;
  // Go on with the first ride that the change reaches, rather than wait at the change.
  const ready = plannedAt(ride1.run, at.k) + walkMs(at.gap) + TRANSFER_SLACK_MS;
  const sooner = catchTrip(second, { i: at.m, j: at.j }, ready, false);
  const useSooner = sooner && plannedAt(sooner.run, at.j) <= plannedAt(ride2.run, at.j);
  return [ride1, useSooner ? sooner : ride2];
}

// ---- call and ride ----

function nearestServed(p: PlanPoint, service: FlexService): { stop: NetworkStop; walk: number } | null {
  let best: { stop: NetworkStop; walk: number } | null = null;
  for (const id of service.stopIds) {
    const stop = stopById(id);
    if (!stop) continue;
    const walk = dist(p, pointOfStop(stop));
    if (walk <= FLEX_RADIUS && (!best || walk < best.walk)) best = { stop, walk };
  }
  return best;
}

/** A ride on each call-and-ride service that serves stops near both ends, at its first (or last) fitting slot. */
function flexPlans(ask: PlanAsk): Itinerary[] {
  if (!ask.modes.includes('TRANSIT') && !ask.modes.includes('BUS')) return [];
  const out: Itinerary[] = [];
  for (const service of FLEX_SERVICES) {
    const a = nearestServed(ask.from, service);
    const b = nearestServed(ask.to, service);
    if (!a || !b || a.stop.stop_id === b.stop.stop_id) continue;
    const rideMs = Math.round(
      ((dist(pointOfStop(a.stop), pointOfStop(b.stop)) * WALK_FACTOR) / (service.speedKmh / 3.6)) * 1000,
    );
    const walkIn = walkMs(a.walk);
    const walkOut = walkMs(b.walk);
    const slots = [-1, 0, 1].flatMap((d) => flexDepartures(service, ask.timeMs + d * 86_400_000));
    const start = ask.arriveBy
      ? slots.filter((t) => t + rideMs + walkOut <= ask.timeMs).pop()
      : slots.find((t) => t >= ask.timeMs + walkIn);
    if (start === undefined) continue;
    const ride = flexLeg(service, { a: a.stop, b: b.stop }, start, start + rideMs);
    const inWalk = walkLeg(ask.from, pointOfStop(a.stop), 0, { toStop: a.stop });
    const legs = [
      { ...inWalk, startTime: start - (inWalk.duration as number) * 1000, endTime: start },
      ride,
      walkLeg(pointOfStop(b.stop), ask.to, start + rideMs, { fromStop: b.stop }),
    ];
    out.push({ ...itinerary(legs), callAndRide: true, fare: ride.fare });
  }
  return out;
}

export type PlanResult = { itineraries: Itinerary[] } | { error: string };

const IN_BOUNDS = (p: PlanPoint) => p.lat > 29.4 && p.lat < 33.4 && p.lon > 34.2 && p.lon < 35.95;
const MAX_ITINERARIES = 3;

/**
 * The ask as the search runs it: a departure asked for a time already gone (the time picker rounds
 * to five minutes) leaves from now.
 */
function searched(ask: PlanAsk): PlanAsk {
  if (ask.arriveBy || ask.nowMs === undefined || ask.timeMs >= ask.nowMs) return ask;
  return { ...ask, timeMs: ask.nowMs };
}

/** Leaves at the asked time or later (arrive by: not before now), and arrives by it when asked. */
function meetsTime(ask: PlanAsk, it: Itinerary): boolean {
  const earliest = ask.arriveBy ? (ask.nowMs ?? -Infinity) : ask.timeMs;
  return it.startTime >= earliest && (!ask.arriveBy || it.endTime <= ask.timeMs);
}

export function plan(asked: PlanAsk): PlanResult {
  const ask = searched(asked);
  if (!IN_BOUNDS(ask.from) || !IN_BOUNDS(ask.to)) return { error: 'OUTSIDE_BOUNDS' };
  if (dist(ask.from, ask.to) < 40) return { error: 'TOO_CLOSE' };
  const only = ask.modes.length === 1 ? ask.modes[0] : null;
  if (only === 'WALK' || only === 'CAR' || only === 'BICYCLE') return { itineraries: [onFoot(ask, only)] };
  const origins = nearStops(ask.from);
  const dests = nearStops(ask.to);
  const direct = directPlans(ask, origins, dests);
  const bestDirect = Math.min(...direct.map((it) => costOf(ask, it)));
  // A change of lines is worth offering only where it beats every ride without one.
  const changing = transferPlans(ask, origins, dests).filter((it) => costOf(ask, it) < bestDirect);
  // What misses the asked time is not offered as meeting it.
  const inTime = (it: Itinerary) => meetsTime(ask, it);
  let found = [...direct, ...changing].filter(inTime);
  found.sort((a, b) => costOf(ask, a) - costOf(ask, b));
  found = found.slice(0, MAX_ITINERARIES);
  // Booked rides come beside the timetabled ones, not in their place.
  found.push(...flexPlans(ask).filter(inTime));
  // Close enough to walk: walking all the way, then cycling as its alternative.
  if (ask.modes.includes('WALK') && ask.modes.includes('BICYCLE') && dist(ask.from, ask.to) <= WALKABLE_METRES) {
    found.push(...[onFoot(ask, 'WALK'), onFoot(ask, 'BICYCLE')].filter(inTime));
  }
  if (found.length === 0) return { error: 'PATH_NOT_FOUND' };
  return { itineraries: found };
}

function onFoot(ask: PlanAsk, mode: string): Itinerary {
  const legs = [walkLeg(ask.from, ask.to, ask.timeMs, { mode })];
  return itinerary(ask.arriveBy ? endingAt(legs, ask.timeMs) : legs);
}
