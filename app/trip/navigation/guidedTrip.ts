/**
 * The itinerary guidance works on: its own editable copy of the route parameter, which is either
 * the trip plan's value or the same as plain data (a stored trip, a navigation state written out
 * and read back), whose date-time values come as text and are read back here.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { Itinerary, Leg, Visit } from '@/data/apiTypes';
import { editableWithPlaces } from '@/trip/plan';
import { isGuidable } from './prepare';

type Rec = Record<string, unknown>;

/** A date-time value from its text form; undefined when it reads as no time. */
function momentOf(value: unknown): Dayjs | undefined {
  if (dayjs.isDayjs(value)) return value;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const m = dayjs(value);
  return m.isValid() ? m : undefined;
}

/** Puts date-time values back in place of their text, on a record of the copy's own. */
function revive(holder: Rec, keys: readonly string[]): void {
  for (const key of keys) {
    const v = holder[key];
    if (v === undefined || dayjs.isDayjs(v)) continue;
    const m = momentOf(v);
    if (m) holder[key] = m;
    else delete holder[key];
  }
}

const VISIT_MOMENTS = ['moment', 'recordedMoment'] as const;

/** The leg's live visits with their times read back; the list it shares with the route is left alone. */
function revivedVisits(visits: readonly Visit[]): Visit[] | readonly Visit[] {
  const asText = visits.some((v) => VISIT_MOMENTS.some((k) => v[k] !== undefined && !dayjs.isDayjs(v[k])));
  if (!asText) return visits;
  return visits.map((v) => {
    const copy: Rec = { ...v };
    revive(copy, VISIT_MOMENTS);
    return copy as Visit;
  });
}

function reviveLeg(leg: Leg): void {
  revive(leg, ['momentStart', 'momentEnd', 'rtArrival', 'nearestRTarrival']);
  if (Array.isArray(leg.rtVisits)) leg.rtVisits = revivedVisits(leg.rtVisits) as Visit[];
}

/**
 * Guidance's copy of the route parameter, or null when it is not an itinerary guidance can follow.
 * Guidance writes the rider's progress into the legs: the copy's legs and places are its own.
 */
export function guidedCopy(route: unknown): Itinerary | null {
  if (!isGuidable(route)) return null;
  const copy = editableWithPlaces(route);
  revive(copy, ['momentStart', 'momentEnd']);
  copy.legs.forEach(reviveLeg);
  return copy;
}
