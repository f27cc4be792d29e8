/**
 * Trip plans as the screens read them. A planner other than ours writes each transit leg with
 * its one line (`routeShortName`, `agencyId`, `routeId`, `directionId`) and without the lists of
 * alternative lines that our server always sends; those lists are made here from the leg's own
 * line, so the rows, the guidance cards and the reminders read every plan the same way. The
 * lists of one entry per alternative line stand side by side: an entry of the wrong kind keeps its
 * place, as an empty name or colour, or route and operator 0.
 */
import type { DirectionsReply } from '@/data/apiTypes';
import { routeNumberOf } from '@/lib/routeIds';
import { decodeAlert } from './arrivalReplies';
import { flag, isRecord, keep, num, oneRecord, recordList, text, textOrNum, type Shape } from './decode';
import { listAt, recordReply, text as readText, textOrNum as readId } from './read';

/** A place of a leg: its end points and the stops it passes. */
const PLACE: Shape = {
  fields: {
    name: text,
    lat: num,
    lon: num,
    stopCode: textOrNum,
    stopId: text,
    zoneId: textOrNum,
    platformCode: text,
    boardAlightType: text,
    vertexType: text,
    arrival: num,
    departure: num,
    pendingReservationId: text,
    formatted_address: text,
  },
};

/** An instruction of a walk, a ride or a drive. */
const STEP: Shape = {
  fields: {
    lat: num,
    lon: num,
    distance: num,
    duration: num,
    streetName: text,
    nativeStreetName: text,
    bogusName: flag,
    relativeDirection: text,
    absoluteDirection: text,
    exit: textOrNum,
    roadNumber: textOrNum,
    html_instructions: text,
  },
};

const place = oneRecord((r) => keep(r, PLACE));

/** A price, of an itinerary or of a leg. */
const fare = oneRecord((r) =>
  keep(r, {
    fields: { fareBackgroundColor: text },
    nested: {
      fare: oneRecord((f) =>
        keep(f, {
          nested: {
            regular: oneRecord((g) =>
              keep(g, {
                fields: { cents: num },
                nested: {
                  currency: oneRecord((c) => keep(c, { fields: { symbol: text, defaultFractionDigits: num } })),
                },
              }),
            ),
          },
        }),
      ),
    },
  }),
);

const LEG: Shape = {
  fields: {
    mode: text,
    transitLeg: flag,
    startTime: num,
    endTime: num,
    duration: num,
    distance: num,
    routeId: textOrNum,
    directionId: textOrNum,
    agencyId: textOrNum,
    routeShortName: text,
    routeLongName: text,
    headsign: text,
    routeColor: text,
    route_color: text,
    route: textOrNum,
    tripId: text,
    serviceDate: text,
    callAndRide: flag,
    agencyUrl: text,
    price: textOrNum,
    maxPassengers: num,
    vehicle: text,
    boardRule: text,
    exitEntranceNote: text,
    html_instructions: text,
  },
  nested: {
    from: place,
    to: place,
    intermediateStops: recordList((r) => keep(r, PLACE)),
    legGeometry: oneRecord((r) => keep(r, { fields: { points6: text, points: text } })),
    steps: recordList((r) => keep(r, STEP)),
    patches: recordList((r) => keep(r, { fields: { points6: text } })),
    alerts: recordList(decodeAlert),
    fare,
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
  sideBySide(leg);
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

/**
 * The lists with one entry per alternative line, and what an entry of the wrong kind stands as: the
 * rows show the leg's long name for an empty short name, the line's own colour for an empty one,
 * and the trip-plan parser reads route 0 as none.
 */
const SIDE_BY_SIDE: Record<string, [(v: unknown) => unknown, unknown]> = {
  shortNames: [readText, ''],
  headsigns: [readText, ''],
  routeColors: [readText, ''],
  agencyIds: [(v) => agencyNumber(v) ?? undefined, 0],
  routeIds: [readId, 0],
  directionIds: [readId, ''],
};

/** Each given list of the leg read entry by entry; a member that is no list is left out. */
function sideBySide(leg: Record<string, unknown>): void {
  for (const [field, [read, fallback]] of Object.entries(SIDE_BY_SIDE)) {
    if (!(field in leg)) continue;
    const list = listAt(leg[field], read, fallback);
    if (list) leg[field] = list;
    else delete leg[field];
  }
}

const ITINERARY: Shape = {
  fields: {
    startTime: num,
    endTime: num,
    duration: num,
    walkTime: num,
    transitTime: num,
    walkDistance: num,
    callAndRide: flag,
    end_address: text,
  },
  nested: { legs: recordList((r) => withLineLists(keep(r, LEG))), fare },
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
