/**
 * One real-time reply applied to an itinerary: which vehicle the user boards on each
 * ride, when it comes, how long the ride takes, and when each leg and the whole trip end.
 */
import type { Dayjs } from 'dayjs';
import dayjs from 'dayjs';
import type { Itinerary, ItineraryValue, Leg, StopTimesResponse, Visit } from '@/data/apiTypes';
import { sameStopCode, stopCodeKey } from '@/lib/stopCode';
import type { Logger } from '@/lib/log';
import { arrivalMoment, isSameDay, plusSeconds } from './moments';
import { editable, sealed } from './values';

/** The alighting stop's times are asked this long before the rider is due there. */
export const ALIGHT_LEAD_SECONDS = 300;

/**
 * Seconds a leg takes, as re-timing counts them. The parser gives a leg planned without a
 * duration the span of its times; one without either counts as none, so that what follows it
 * moves with what comes before, and no time becomes a NaN. (Its times are no measure here:
 * re-timing moves them.)
 */
function secondsOf(leg: Leg): number {
  return typeof leg.duration === 'number' && Number.isFinite(leg.duration) ? leg.duration : 0;
}

function visitsAt(reply: StopTimesResponse, code: unknown): Visit[] {
  const key = stopCodeKey(code);
  const visits = key === null ? undefined : reply[key];
  return Array.isArray(visits) ? visits : [];
}

/** Epoch ms at which the previous ride reaches the transfer: the best estimate there is. */
function arrivalOf(leg: Leg): number | undefined {
  if (leg.nearestRTarrival) return leg.nearestRTarrival.valueOf();
  if (leg.interpolatedArrival !== undefined) return leg.interpolatedArrival;
  return (leg.rtArrival ?? leg.momentEnd)?.valueOf();
}

/** The arrival guidance knows of, live or estimated from progress, as a date value. */
function guidedArrival(leg: Leg): Dayjs | undefined {
  if (leg.nearestRTarrival) return leg.nearestRTarrival;
  return leg.interpolatedArrival === undefined ? undefined : dayjs(leg.interpolatedArrival);
}

function hasKey(v: Visit): boolean {
  return !!v.aimedDeparture || !!v.vehicle;
}

/** One field of a trip's key: a route may come as a number in one list and as its digits in another. */
function sameKeyPart(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const t = typeof a;
  // Two texts, or two numbers other than NaN, that differ are different.
  if (t === typeof b && (t === 'string' || (t === 'number' && a === a))) return false;
  return `${a as string}` === `${b as string}`;
}

/** Whether two visits belong to one vehicle trip: its start, its route and its vehicle. */
function sameTrip(a: Visit, b: Visit): boolean {
  return (
    sameKeyPart(a.aimedDeparture, b.aimedDeparture) &&
    sameKeyPart(a.route, b.route) &&
    sameKeyPart(a.vehicle, b.vehicle)
  );
}

/**
 * The live visits at a ride's boarding stop that the user can take, earliest first: those of the
 * leg's routes, without plain repeats of one trip, and not before the previous ride gets there.
 */
export function boardingVisits(visits: readonly Visit[], leg: Leg, previous: Leg | null): Visit[] {
  const routes = (leg.routeIds ?? []).map(Number);
  const previousArrival = previous ? arrivalOf(previous) : undefined;
  const after = previousArrival ?? NaN;
  const taken: Visit[] = [];
  for (const v of visits) {
    if (!v || typeof v !== 'object') continue;
    const moment = v.moment ?? arrivalMoment(v.expectedArrival);
    // An invalid date-time is the one whose instant is not a number.
    const ms = moment ? moment.valueOf() : NaN;
    if (!moment || Number.isNaN(ms)) continue;
    v.moment = moment;
    if (!routes.includes(Number(v.route))) continue;
    // Two visits of one trip are one vehicle, unless the second carries a live position of its own.
    const repeat =
      !!v.aimedDeparture && taken.some((t) => t.route === v.route && t.aimedDeparture === v.aimedDeparture);
    if (repeat && !v.coord) continue;
    if (ms < after) continue;
    taken.push(v);
  }
  return taken.sort((a, b) => a.moment!.valueOf() - b.moment!.valueOf());
}

/** The first visit the user can still walk to (or any, once the walk is done). */
function reachableVisit(visits: readonly Visit[], walk: Leg, nowMs: number): Visit | undefined {
  if (walk.didEnd) return visits[0];
  const left = walk.remainingDuration;
  const walkSeconds = typeof left === 'number' && Number.isFinite(left) ? left : secondsOf(walk);
  return visits.find((v) => v.moment!.valueOf() - walkSeconds * 1000 > nowMs);
}

/** Moves a walk to the first stop so that it ends as the chosen vehicle comes. */
function leaveFor(itinerary: Itinerary, walk: Leg, visit: Visit, nowMs: number): void {
  const arrival = visit.moment!;
  walk.endTime = arrival.valueOf();
  walk.momentEnd = arrival;
  const start = walk.endTime - secondsOf(walk) * 1000;
  walk.startTime = itinerary.startTime = start;
  walk.momentStart = itinerary.momentStart = dayjs(start);
  itinerary.isToday = isSameDay(itinerary.momentStart, nowMs);
}

interface RideMatch {
  arrival: Dayjs;
  mark: Visit['coord'] | string | undefined;
  seconds: number;
}

/** The boarded vehicle found again at the alighting stop, with the live ride time. */
function matchRide(boarding: readonly Visit[], alighting: readonly Visit[]): RideMatch | null {
  for (const b of boarding) {
    if (!hasKey(b)) continue;
    const boarded = b.moment!.valueOf();
    for (const a of alighting) {
      if (!a || typeof a !== 'object' || !hasKey(a) || !sameTrip(a, b)) continue;
      // Kept on the visit, as the boarding lists keep theirs, for a ride that boards at this stop.
      const arrival = a.moment ?? arrivalMoment(a.expectedArrival);
      if (!arrival) continue;
      a.moment = arrival;
      const seconds = Math.trunc((arrival.valueOf() - boarded) / 1000);
      if (seconds <= 0) continue;
      return { arrival, mark: a.coord ?? a.arrivalStatus, seconds };
    }
  }
  return null;
}

export interface RetimeContext {
  nowMs: number;
  log: Logger;
}

/** A leg and its place in the itinerary. */
export interface LegAt {
  leg: Leg;
  index: number;
}

/**
 * Re-times one leg from the reply. `previous` is the last ride before it (none for the first).
 */
export function updateRealtimeDurationForStep(
  reply: StopTimesResponse,
  step: LegAt & { previous: Leg | null },
  itinerary: Itinerary,
  ctx: RetimeContext,
): void {
  const { leg, index, previous } = step;
  const legs = itinerary.legs;
  if (!leg.transitLeg) {
    if (index === legs.length - 1 && previous?.momentEnd) {
      const end = plusSeconds(previous.momentEnd, secondsOf(leg));
      leg.endTime = itinerary.endTime = end.valueOf();
      leg.momentEnd = itinerary.momentEnd = end;
    }
    return;
  }
  const taken = boardingVisits(visitsAt(reply, leg.from?.stopCode), leg, previous);
  if (taken.length === 0) return updateLegArrivalFromDuration(step, itinerary, ctx);
  leg.rtVisits = taken;
  leg.momentStart = taken[0].moment;

  let chosen: Visit | undefined;
  if (index === 0) {
    itinerary.momentStart = taken[0].moment;
    itinerary.startTime = taken[0].moment!.valueOf();
    itinerary.isToday = isSameDay(itinerary.momentStart!, ctx.nowMs);
  } else if (index === 1 && legs[0].mode === 'WALK') {
    chosen = reachableVisit(taken, legs[0], ctx.nowMs);
    if (chosen) leaveFor(itinerary, legs[0], chosen, ctx.nowMs);
  }

  const alighting = visitsAt(reply, leg.to?.stopCode);
  if (alighting.length === 0) return updateLegArrivalFromDuration(step, itinerary, ctx, chosen);
  const match = matchRide(chosen ? [chosen] : taken, alighting);
  if (match) {
    leg.rtArrival = match.arrival;
    leg.rtArrivalRealRT = match.mark;
    leg.duration = match.seconds;
  }
  updateLegArrivalFromDuration(step, itinerary, ctx, chosen);
}

/**
 * Settles a leg's end from the best arrival known and moves what follows it. Without a live
 * arrival the ride ends its planned time after the vehicle the user boards: the one chosen as
 * reachable when there is one, else the first live visit.
 */
export function updateLegArrivalFromDuration(
  { leg, index }: LegAt,
  itinerary: Itinerary,
  ctx: RetimeContext,
  boarded?: Visit,
): void {
  let end = guidedArrival(leg) ?? leg.rtArrival;
  if (end) {
    leg.momentEnd = end;
    leg.endTime = end.valueOf();
  } else if (leg.rtVisits && leg.rtVisits.length > 0) {
    const first = boarded ?? leg.rtVisits[0];
    const boardedAt = first.moment ?? arrivalMoment(first.expectedArrival) ?? leg.momentStart;
    end = boardedAt ? plusSeconds(boardedAt, secondsOf(leg)) : undefined;
    if (end) leg.momentEnd = end;
  } else {
    end = notBeforeArrival(leg, index, itinerary);
  }
  if (end) updateStartTimeOfNextStep(end, index, itinerary, ctx.log);
}

/**
 * A ride with no live times keeps its planned times, unless what comes before it now gets to its
 * boarding stop later: then it cannot leave before that, and ends its planned duration after.
 */
function notBeforeArrival(leg: Leg, index: number, itinerary: Itinerary): Dayjs | undefined {
  const before = index > 0 ? itinerary.legs[index - 1].momentEnd : undefined;
  if (!leg.transitLeg || !before || !leg.momentStart || !before.isAfter(leg.momentStart)) return leg.momentEnd;
  leg.momentStart = before;
  leg.startTime = before.valueOf();
  const end = plusSeconds(before, secondsOf(leg));
  leg.momentEnd = end;
  leg.endTime = end.valueOf();
  return end;
}

/**
 * Moves what follows the leg at `index`, which ends at `end`: the walks after it, the next ride's
 * times request (its boarding stop from the arrival plus the walk, its alighting stop a little
 * before the ride should get there), or, after the last leg, the trip's arrival.
 */
export function updateStartTimeOfNextStep(end: Dayjs, index: number, itinerary: Itinerary, log?: Logger): void {
  const legs = itinerary.legs;
  if (index >= legs.length - 1) {
    itinerary.endTime = end.valueOf();
    itinerary.momentEnd = end;
    return;
  }
  let walked = 0;
  for (let i = index + 1; i < legs.length; i++) {
    const leg = legs[i];
    if (leg.transitLeg) {
      if (!leg.momentStart || !leg.momentEnd) log?.warn('need add moments?');
      const map = itinerary.stopLineMap;
      if (!map) return;
      const board = stopCodeKey(leg.from?.stopCode);
      const alight = stopCodeKey(leg.to?.stopCode);
      const boardEntry = board === null ? undefined : map[board];
      if (boardEntry && !sameStopCode(legs[index].to?.stopCode, leg.from?.stopCode)) {
        boardEntry.startTime = end.unix() + walked;
      }
      const alightEntry = alight === null ? undefined : map[alight];
      if (alightEntry) {
        const from = boardEntry?.startTime;
        // A leave-now ride has no start time to count from; the server reads null as "now".
        alightEntry.startTime = typeof from === 'number' ? from + secondsOf(leg) - ALIGHT_LEAD_SECONDS : null;
      }
      return;
    }
    if (leg.mode === 'WALK') {
      const seconds = secondsOf(leg);
      leg.momentStart = plusSeconds(end, walked);
      leg.momentEnd = plusSeconds(end, walked + seconds);
      walked += seconds;
      if (i === legs.length - 1) {
        const arrival = plusSeconds(end, walked);
        leg.momentEnd = itinerary.momentEnd = arrival;
        leg.endTime = itinerary.endTime = arrival.valueOf();
      }
    }
  }
}

/**
 * Applies one reply to a working copy of an itinerary, in place. Gives back whether it was applied
 * (a failed request applies nothing).
 */
export function applyTimesReply(itinerary: Itinerary, reply: StopTimesResponse | null, ctx: RetimeContext): boolean {
  if (!reply) return false;
  let previous: Leg | null = null;
  itinerary.legs.forEach((leg, index) => {
    updateRealtimeDurationForStep(reply, { leg, index, previous }, itinerary, ctx);
    if (leg.transitLeg) previous = leg;
  });
  if (itinerary.momentStart && itinerary.momentEnd) {
    const seconds = Math.trunc((itinerary.momentEnd.valueOf() - itinerary.momentStart.valueOf()) / 1000);
    if (seconds > 0) itinerary.duration = seconds;
  }
  return true;
}

/** The itinerary re-timed by one reply, as a new value; null when the reply applies nothing. */
export function retimed(
  itinerary: ItineraryValue | Itinerary,
  reply: StopTimesResponse | null,
  ctx: RetimeContext,
): ItineraryValue | null {
  if (!reply) return null;
  const copy = editable(itinerary);
  applyTimesReply(copy, reply, ctx);
  return sealed(copy);
}
