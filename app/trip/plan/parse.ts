/** One itinerary and its legs made ready for the rows and for guidance, in place on the parser's own copy. */
import type { Itinerary, Leg, Step } from '@/data/apiTypes';
import { legSeconds } from '@/data/legTimes';
import { stopCodeNumber } from '@/lib/stopCode';
import type { PlanEnv, PlanTexts } from './env';
import { decodeMetaForLine, type RowPlacer } from './lineMeta';
import { isSameDay, momentOf } from './moments';
import { routeIdNumber } from '@/lib/routeIds';

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The street names a walk or ride passes, between its first and last instruction. */
export function viaText(steps: readonly Step[], texts: PlanTexts): string {
  const names: string[] = [];
  for (const step of steps.slice(1, -1)) {
    if (step.bogusName) continue;
    const name = step.streetName;
    if (typeof name !== 'string' || name === '' || name === names[names.length - 1]) continue;
    names.push(name);
  }
  return names.length > 0 ? texts.DIRECTIONS_VIA + names.join(', ') : '';
}

/** Stop codes of a transit leg's boarding, alighting and passed stops, as numbers. */
export function legStopCodes(leg: Leg): number[] {
  const places = [leg.from, leg.to, ...(leg.intermediateStops ?? [])];
  const codes: number[] = [];
  for (const p of places) {
    const code = stopCodeNumber(p?.stopCode);
    if (code !== null) codes.push(code);
  }
  return codes;
}

/** Where the line rows of a leg of `itinerary` go when they land (see `RowPlacer`). */
export type LineLanding = (itinerary: Itinerary, leg: Leg) => RowPlacer;

/**
 * Times, counts and key of one leg; a transit leg also starts the look-up of its lines (rows draw
 * them when they arrive) and gives back the codes of its stops, for the caller to look up.
 */
export function parseStep(leg: Leg, itinerary: Itinerary, env: PlanEnv, lines?: LineLanding): number[] {
  if (isTime(leg.startTime)) leg.momentStart = momentOf(leg.startTime);
  if (isTime(leg.endTime)) leg.momentEnd = momentOf(leg.endTime);
  // A leg planned without a duration lasts as its times say; re-timing moves the times, not this.
  if (!isTime(leg.duration)) {
    const seconds = legSeconds(leg);
    if (seconds !== null) leg.duration = seconds;
  }
  if (leg.transitLeg) {
    itinerary.transitLegs = (itinerary.transitLegs ?? 0) + 1;
    leg.routeIds = (Array.isArray(leg.routeIds) ? leg.routeIds : []).map(routeIdNumber);
    leg.routeMetas = [];
    const name = leg.routeShortName || String(leg.routeIds[0] ?? '');
    itinerary.uniqueKey += `_${name}`;
    const reservation = leg.from?.pendingReservationId;
    if (reservation !== undefined && reservation !== null && reservation !== '')
      itinerary.uniqueKey += String(reservation);
    const place = lines?.(itinerary, leg);
    for (const id of leg.routeIds as number[]) void decodeMetaForLine(id, leg, env, place);
    return legStopCodes(leg);
  }
  itinerary.uniqueKey += `_${leg.mode}${isTime(leg.duration) ? String(leg.duration) : ''}`;
  if (Array.isArray(leg.steps)) leg.via = viaText(leg.steps, env.texts());
  return [];
}

/**
 * Times, counts and key of an itinerary; gives back the codes of its rides' stops, so that the
 * stops of a whole plan are looked up in one go (`lookUpStops`).
 */
export function parseRoute(itinerary: Itinerary, env: PlanEnv, nowMs: number, lines?: LineLanding): number[] {
  itinerary.transitLegs = 0;
  itinerary.isToday = true;
  itinerary.uniqueKey = '';
  if (isTime(itinerary.startTime)) {
    itinerary.uniqueKey += String(itinerary.startTime);
    itinerary.momentStart = momentOf(itinerary.startTime);
    itinerary.isToday = isSameDay(itinerary.momentStart, nowMs);
  }
  if (isTime(itinerary.endTime)) itinerary.momentEnd = momentOf(itinerary.endTime);
  const stopCodes: number[] = [];
  for (const leg of itinerary.legs) stopCodes.push(...parseStep(leg, itinerary, env, lines));
  return stopCodes;
}

/** Starts the look-up of the stop records of `codes` (settled or failed, never thrown). */
export function lookUpStops(codes: readonly number[], env: PlanEnv): Promise<unknown> {
  try {
    return env.stops.getStopsMetaData([...new Set(codes)]);
  } catch (e) {
    return Promise.reject(e);
  }
}
