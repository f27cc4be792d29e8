/**
 * One decoder for each reply whose fields a screen reads. A reply of the wrong shape as a whole
 * (a list where a record belongs, `null`, an error object) is a failure with the reason
 * "bad reply"; inside a good one, members of the wrong kind are left out rather than failing it,
 * and the members the client adds itself are dropped, so only the client ever sets them.
 */
import type { DirectionsReply } from '@/data/apiTypes';
import { isRecord, keep, num, oneRecord, record, recordList, text, type Shape } from './decode';
import { decodeAlert } from './arrivalReplies';
import { recordReply } from './read';

export { decodeAlert, decodeStopTimes, decodeVisit } from './arrivalReplies';
export {
  decodeLineMeta,
  decodeLineMetas,
  decodeLinePattern,
  decodeLinePatterns,
  decodeRouteAlerts,
  decodeSchedule,
  decodeScheduleEntry,
} from './lineReplies';
export {
  decodeMicromobility,
  decodeMicromobilityVehicle,
  decodeNearItem,
  decodeNearItems,
  decodeRavKavPoint,
  decodeStop,
  decodeStops,
} from './stopReplies';
export {
  decodeBannerMedia,
  decodeBookingReply,
  decodeDriverRegistration,
  decodeGeocoding,
  decodeGeolocation,
  decodeHealthReply,
  decodeReverseGeocode,
} from './serviceReplies';

// ---- trips ----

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

const ITINERARY: Shape = {
  fields: { startTime: num, endTime: num, duration: num, walkTime: num, transitTime: num, walkDistance: num },
  nested: { legs: recordList((r) => keep(r, LEG)) },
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
