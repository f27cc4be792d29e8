/**
 * One decoder for each reply whose fields a screen reads. A reply of the wrong shape as a whole
 * (a list where a record belongs, `null`, an error object) is a failure with the reason
 * "bad reply"; inside a good one, members of the wrong kind are left out rather than failing it,
 * and the members the client adds itself are dropped, so only the client ever sets them.
 */
import type {
  BannerMedia,
  DirectionsReply,
  DriverRegistrationReply,
  GeocodingReply,
  GeolocationReply,
  HealthReply,
  LineData,
  ReverseGeocodeReply,
  RouteAlertsReply,
  Schedule,
  ScheduleEntry,
  ServerLineMeta,
  ServerStopRecord,
  ServiceAlert,
  StopTimesResponse,
  Visit,
} from '@/data/apiTypes';
import type { MicromobilityVehicle, RavKavPoint } from '@/data/types';
import { stopCodeKey } from '@/lib/stopCode';
import {
  either,
  flag,
  id,
  isRecord,
  keep,
  latLng,
  list,
  listOf,
  num,
  oneRecord,
  orNull,
  position,
  record,
  recordList,
  records,
  text,
  textOrNum,
  type Shape,
} from './decode';
import { badReply } from './failure';

type AnyRecord = Record<string, unknown>;

function recordReply(v: unknown, what: string): AnyRecord {
  if (!isRecord(v)) throw badReply(`${what}: not a record`);
  return v;
}

function listReply(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw badReply(`${what}: not a list`);
  return v;
}

// ---- arrivals ----

const ALERT: Shape = {
  fields: { id: textOrNum, alertHeaderText: text, alertDescriptionText: text },
  nested: { alert: oneRecord((r) => keep(r, { fields: { alertHeaderText: text, alertDescriptionText: text } })) },
};

export const decodeAlert = (r: AnyRecord): ServiceAlert => keep(r, ALERT) as ServiceAlert;

const VISIT: Shape = {
  fields: {
    route: id,
    line: text,
    operator: num,
    route_color: text,
    direction: num,
    stopCode: id,
    origin: id,
    destination: id,
    stop_name: text,
    city: text,
    stopCount: num,
    vehicle: textOrNum,
    vehicleId: textOrNum,
    extraInfo: text,
    aimedDeparture: text,
    actualDeparture: text,
    expectedArrival: text,
    late: flag,
    canceled: flag,
    arrivalStatus: text,
    coord: position,
    pendingCoord: position,
    deviationCoords: listOf(position),
    recordedAtTime: text,
    kmh: num,
    platform: textOrNum,
    ignorePlatform: flag,
    onward: num,
    pickDrop: num,
    vehicleInStop: flag,
    wheelchairAccessible: flag,
    crowd: num,
    message: text,
    stopIndex: num,
    trip_id: textOrNum,
    agency_trip_id: textOrNum,
    serviceDate: textOrNum,
    kelvaneTrafficMessageId: textOrNum,
  },
  nested: { alerts: recordList(decodeAlert) },
  // Parsed dates, the heading worked out from the shape or the stop (the vehicle's own is in
  // `coord`), and the Line screen's delay text are the client's own.
  clientOnly: ['moment', 'recordedMoment', 'heading', 'delayMessage'],
};

export const decodeVisit = (r: AnyRecord): Visit => keep(r, VISIT) as Visit;

/**
 * Arrivals by stop code. Keys that are no stop code are left out, and a key written two ways
 * ("012", "12") gathers the visits of both. A record that carries an `error`, or has members but
 * none under a stop code, is an error body, not a reply without arrivals.
 */
export function decodeStopTimes(v: unknown): StopTimesResponse {
  const reply = recordReply(v, 'arrivals');
  if (reply.error !== undefined) throw badReply('arrivals: an error body');
  const out: StopTimesResponse = {};
  let codes = 0;
  for (const [key, visits] of Object.entries(reply)) {
    const code = stopCodeKey(key);
    if (code === null) continue;
    codes++;
    if (!Array.isArray(visits)) continue;
    (out[code] ??= []).push(...records(visits, decodeVisit));
  }
  if (codes === 0 && Object.keys(reply).length > 0) throw badReply('arrivals: no stop codes');
  return out;
}

// ---- stops and lines ----

const STOP: Shape = {
  fields: {
    stop_id: id,
    stop_code: id,
    stop_name: text,
    address: text,
    houseNumber: textOrNum,
    city: text,
    headsign: text,
    latitude: num,
    longitude: num,
    stop_lat: num,
    stop_lon: num,
    stop_lines: orNull(either(text, record)),
    stop_heading: orNull(textOrNum),
    parent_station: orNull(textOrNum),
    floor: orNull(textOrNum),
    platform: orNull(textOrNum),
    zone_id: orNull(textOrNum),
    location_type: num,
  },
  // The stop store adds these while merging and measuring.
  clientOnly: ['distance', 'havePlatforms', 'platforms'],
};

export const decodeStop = (r: AnyRecord): ServerStopRecord => keep(r, STOP) as ServerStopRecord;

const RAVKAV: Shape = {
  fields: { nameofstationheb: text, stop_name: text, address: text, latitude: num, longitude: num },
};

const MICROMOBILITY: Shape = {
  fields: { icon_url: text, label: text, type: text, license_plate: text, price_label: text },
  nested: {
    data: oneRecord((r) =>
      keep(r, {
        fields: { bike_id: id, lat: num, lon: num, current_range_meters: num, rental_uris: record },
      }),
    ),
  },
};

/**
 * One item of a `/stopsNearLocation` answer, as the stop store splits it: a stop, a card service
 * point or a shared vehicle; anything else, or one without a position to draw it at, is null.
 */
export function decodeNearItem(r: AnyRecord): ServerStopRecord | RavKavPoint | MicromobilityVehicle | null {
  if (r.stop_id !== undefined || r.stop_code !== undefined) return decodeStop(r);
  if (r.nameofstationheb !== undefined) {
    const point = keep(r, RAVKAV);
    return text(point.nameofstationheb) && num(point.latitude) && num(point.longitude) ? (point as RavKavPoint) : null;
  }
  if (isRecord(r.data) && r.data.bike_id !== undefined) {
    const vehicle = keep(r, MICROMOBILITY) as MicromobilityVehicle;
    return id(vehicle.data?.bike_id) && num(vehicle.data.lat) && num(vehicle.data.lon) ? vehicle : null;
  }
  return null;
}

const LINE_META: Shape = {
  fields: {
    rowid: num,
    long_name: text,
    headsign: text,
    route: id,
    routes: either(text, listOf(id)),
    origins: text,
    route_desc: textOrNum,
    tripCount: num,
    direction: num,
    alternative: textOrNum,
    line: text,
    route_color: text,
    operator: num,
    origin_stop_id: id,
    dest_stop_id: id,
    origin: id,
    destination: id,
    origin_stop_name: text,
    origin_city: text,
    stop_name: text,
    city: text,
    latitude: num,
    longitude: num,
    origin_trans_name: orNull(text),
    origin_trans_city: orNull(text),
    dest_trans_name: orNull(text),
    dest_trans_city: orNull(text),
    distance: num,
    aimedDeparture: text,
    stopCode: id,
  },
  // Filled from the stop cache by the texts of a line.
  clientOnly: ['destMeta', 'originMeta'],
};

export const decodeLineMeta = (r: AnyRecord): ServerLineMeta => keep(r, LINE_META) as ServerLineMeta;

export const decodeStops = (v: unknown): ServerStopRecord[] => records(listReply(v, 'stops'), decodeStop);
export const decodeNearItems = (v: unknown): (ServerStopRecord | RavKavPoint | MicromobilityVehicle)[] =>
  records(listReply(v, 'stops near'), decodeNearItem);
export const decodeLineMetas = (v: unknown): ServerLineMeta[] => records(listReply(v, 'lines'), decodeLineMeta);

const LINE_DATA: Shape = {
  fields: {
    routeid: id,
    patternId: text,
    agency_id: num,
    line: text,
    headsign: text,
    route_desc: textOrNum,
    route_color: text,
    path: either(text, listOf(position)),
    stopCodes: listOf(id),
    stopIds: listOf(id),
    intervals: listOf(num),
    distPattern: listOf(num),
    shapeDistance: num,
    pickDropPattern: list,
    isFlex: flag,
    flexPattern: list,
    departures: listOf((d) => isRecord(d) && text(d.aimedDeparture)),
    agency_trip_id: textOrNum,
  },
  // Decoded from `path` by the client.
  clientOnly: ['coords'],
};

/** The patterns of a `/lines` answer; one without a route id cannot be cached or drawn. */
export function decodeLinePatterns(v: unknown): LineData[] {
  return records(listReply(v, 'line patterns'), (r) => {
    const pattern = keep(r, LINE_DATA);
    return id(pattern.routeid) ? (pattern as LineData) : null;
  });
}

const SCHEDULE_ENTRY: Shape = {
  fields: { route: id, aimedDeparture: text, expectedArrival: text },
  // Marked from live visits by the client.
  clientOnly: ['isRT', 'isLate', 'rt'],
};

export function decodeSchedule(v: unknown): Schedule {
  return records(listReply(v, 'schedule'), (r) => keep(r, SCHEDULE_ENTRY) as ScheduleEntry);
}

export function decodeRouteAlerts(v: unknown): RouteAlertsReply {
  return keep(recordReply(v, 'route alerts'), { nested: { alertPatches: recordList(decodeAlert) } });
}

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

// ---- the rest ----

export const decodeHealthReply = (v: unknown): HealthReply =>
  keep(recordReply(v, 'health check'), { fields: { title: text, lang: record, featureFlags: record } }) as HealthReply;

export const decodeDriverRegistration = (v: unknown): DriverRegistrationReply =>
  keep(recordReply(v, 'driver registration'), {
    fields: { err: text, toast: text, token: text, featureFlags: record },
  }) as DriverRegistrationReply;

export const decodeBannerMedia = (v: unknown): BannerMedia =>
  keep(recordReply(v, 'banner'), {
    fields: {
      imageURL: text,
      height: num,
      link: text,
      campaignId: textOrNum,
      showIfCantOpenUrl: either(text, flag),
      showIfPackageNotExist: either(text, flag),
    },
  }) as BannerMedia;

export const decodeGeolocation = (v: unknown): GeolocationReply =>
  keep(recordReply(v, 'geolocation'), { fields: { location: latLng, accuracy: num } }) as GeolocationReply;

export const decodeGeocoding = (v: unknown): GeocodingReply =>
  keep(recordReply(v, 'geocoding'), {
    fields: { status: text },
    nested: { results: recordList((r) => r) },
  }) as GeocodingReply;

export const decodeReverseGeocode = (v: unknown): ReverseGeocodeReply =>
  keep(recordReply(v, 'reverse geocoding'), {
    fields: { description: text, formattedAddress: text },
  }) as ReverseGeocodeReply;
