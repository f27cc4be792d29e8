/**
 * Trip plans as the screens read them. A planner other than ours writes each transit leg with
 * its one line (`routeShortName`, `agencyId`, `routeId`, `directionId`) and without the lists of
 * alternative lines that our server always sends; those lists are made here from the leg's own
 * line, so the rows, the guidance cards and the reminders read every plan the same way.
 */
import type { DirectionsReply } from '@/data/apiTypes';
import { routeNumberOf } from '@/lib/routeIds';
import { decodeAlert } from './arrivalReplies';
import { isRecord, keep, num, oneRecord, record, recordList, text, type Shape } from './decode';
import { recordReply } from './read';

const LEG: Shape = {
  fields: { mode: text, startTime: num, endTime: num, duration: num, distance: num, from: record, to: record },
  nested: {
    intermediateStops: recordList((r) => r),
    steps: recordList((r) => r),
    alerts: recordList(decodeAlert),
  },
  // The trip-plan parser's parsed times and real-time fields.
  clientOnly: ['momentStart', 'momentEnd', 'nearestRTarrival', 'rtArrival', 'rtArrivalRealRT', 'rtVisits'],
};

/** An operator id: a number, or a text whose last part (after a ":") is one. */
function agencyNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const tail = value.slice(value.lastIndexOf(':') + 1).trim();
  return /^\d+$/.test(tail) ? Number(tail) : null;
}

const one = <T>(value: T | null | undefined): T[] => (value === null || value === undefined ? [] : [value]);

/** The lists of a transit leg that did not come with it, from its own line; given lists stay. */
function withLineLists(leg: Record<string, unknown>): Record<string, unknown> {
  if (leg.transitLeg !== true) return leg;
  const name = typeof leg.routeShortName === 'string' && leg.routeShortName !== '' ? leg.routeShortName : null;
  const direction = typeof leg.directionId === 'string' || num(leg.directionId) ? leg.directionId : null;
  const made: Record<string, () => unknown[]> = {
    shortNames: () => one(name),
    agencyIds: () => one(agencyNumber(leg.agencyId)),
    routeIds: () => one(routeNumberOf(leg.routeId)),
    directionIds: () => one(direction),
    headsigns: () => one(typeof leg.headsign === 'string' && leg.headsign !== '' ? leg.headsign : null),
    intermediateStops: () => [],
  };
  for (const [field, make] of Object.entries(made)) if (!Array.isArray(leg[field])) leg[field] = make();
  return leg;
}

const ITINERARY: Shape = {
  fields: { startTime: num, endTime: num, duration: num, walkTime: num, transitTime: num, walkDistance: num },
  nested: { legs: recordList((r) => withLineLists(keep(r, LEG))) },
  clientOnly: ['momentStart', 'momentEnd', 'onUpdateTimes', 'stopLineMap'],
};

const PLAN: Shape = {
  nested: {
    from: oneRecord((r) => keep(r, { fields: { name: text } })),
    to: oneRecord((r) => keep(r, { fields: { name: text } })),
    itineraries: recordList((r) => (Array.isArray(r.legs) ? keep(r, ITINERARY) : null)),
  },
};

/** A trip plan, or an answer whose `error` says why there is none. */
export function decodeDirections(v: unknown): DirectionsReply {
  return keep(recordReply(v, 'directions'), {
    nested: {
      plan: (p) => {
        if (!isRecord(p)) return undefined;
        const plan = keep(p, PLAN);
        return Array.isArray(plan.itineraries) ? plan : undefined;
      },
      error: oneRecord((r) => keep(r, { fields: { message: text } })),
    },
  }) as DirectionsReply;
}
