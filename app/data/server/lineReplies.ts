/** Replies about lines: their patterns, a stop's daily schedule, route alerts and line records. */
import type { FlexEntry, LineData, RouteAlertsReply, Schedule, ScheduleEntry, ServerLineMeta } from '@/data/apiTypes';
import { decodeAlert } from './arrivalReplies';
import {
  dateTime,
  flag,
  id,
  idText,
  listAt,
  listOf,
  listReply,
  num,
  orNull,
  position,
  recordList,
  recordReply,
  recordsOf,
  text,
  textOrNum,
  whole,
  type AnyRecord,
  translations,
} from './read';

const LINE_TRANSLATIONS = [
  translations('origin_name_'),
  translations('origin_city_'),
  translations('dest_name_'),
  translations('dest_city_'),
];

/** A stop code or id of a pattern that is neither: no stop at that place of the pattern. */
const NO_STOP = -1;

const copyNames = translations('name');

/** A stop or area of a flexible line; one without its stretch of the path cannot be placed (null). */
function flexEntry(r: AnyRecord): FlexEntry | null {
  const from = whole(r.fromIndexOnShape);
  const to = whole(r.toIndexOnShape);
  if (from === undefined || to === undefined) return null;
  const out: FlexEntry = { fromIndexOnShape: from, toIndexOnShape: to };
  let n: number | undefined;
  let s: string | undefined;
  if ((s = text(r.name)) !== undefined) out.name = s;
  copyNames(r, out);
  if ((n = num(r.latitude)) !== undefined) out.latitude = n;
  if ((n = num(r.longitude)) !== undefined) out.longitude = n;
  if ((n = whole(r.stopIndex)) !== undefined) out.stopIndex = n;
  return out;
}

function departure(r: AnyRecord): { aimedDeparture: string } | null {
  const aimedDeparture = dateTime(r.aimedDeparture);
  return aimedDeparture === undefined ? null : { aimedDeparture };
}

/**
 * One pattern; one without a route id cannot be cached or drawn (null). Its lists by stop keep
 * their length, a bad entry standing as no stop, or as 0.
 */
export function decodeLinePattern(r: AnyRecord): LineData | null {
  const routeid = id(r.routeid);
  if (routeid === undefined) return null;
  const out: LineData = { routeid };
  let n: number | undefined;
  let s: string | undefined;
  if ((s = text(r.patternId)) !== undefined) out.patternId = s;
  if ((n = num(r.agency_id)) !== undefined) out.agency_id = n;
  if ((s = text(r.line)) !== undefined) out.line = s;
  if ((s = text(r.headsign)) !== undefined) out.headsign = s;
  if ((s = idText(r.route_desc)) !== undefined) out.route_desc = s;
  if ((s = text(r.route_color)) !== undefined) out.route_color = s;
  const path = typeof r.path === 'string' ? r.path : listOf(r.path, position);
  if (path !== undefined) out.path = path;
  const stopCodes = listAt(r.stopCodes, whole, NO_STOP);
  if (stopCodes) out.stopCodes = stopCodes;
  const stopIds = listAt(r.stopIds, id, NO_STOP);
  if (stopIds) out.stopIds = stopIds;
  const intervals = listAt(r.intervals, num, 0);
  if (intervals) out.intervals = intervals;
  const distPattern = listAt(r.distPattern, num, 0);
  if (distPattern) out.distPattern = distPattern;
  if ((n = num(r.shapeDistance)) !== undefined) out.shapeDistance = n;
  const pickDropPattern = listAt(r.pickDropPattern, num, 0);
  if (pickDropPattern) out.pickDropPattern = pickDropPattern;
  const departures = recordList(r.departures, departure);
  if (departures) out.departures = departures;
  if ((s = idText(r.agency_trip_id)) !== undefined) out.agency_trip_id = s;
  if (flag(r.isFlex) === true) out.isFlex = true;
  // Lines that are not flexible flag each stop with false: no entries, so nothing is kept.
  const flexPattern = recordList(r.flexPattern, flexEntry);
  if (flexPattern && flexPattern.length > 0) out.flexPattern = flexPattern;
  return out;
}

/** The patterns of a `/lines` answer; those without a route id are left out. */
export const decodeLinePatterns = (v: unknown): LineData[] =>
  recordsOf(listReply(v, 'line patterns'), decodeLinePattern);

/** One planned departure; the marks that live visits put on it are the client's own. */
export function decodeScheduleEntry(r: AnyRecord): ScheduleEntry {
  const out: ScheduleEntry = {};
  const route = id(r.route);
  if (route !== undefined) out.route = route;
  let s: string | undefined;
  if ((s = text(r.aimedDeparture)) !== undefined) out.aimedDeparture = s;
  if ((s = text(r.expectedArrival)) !== undefined) out.expectedArrival = s;
  if ((s = text(r.time)) !== undefined) out.time = s;
  const accessible = flag(r.wheelchairAccessible);
  if (accessible !== undefined) out.wheelchairAccessible = accessible;
  return out;
}

export const decodeSchedule = (v: unknown): Schedule => recordsOf(listReply(v, 'schedule'), decodeScheduleEntry);

export function decodeRouteAlerts(v: unknown): RouteAlertsReply {
  const alerts = recordList(recordReply(v, 'route alerts').alertPatches, decodeAlert);
  return alerts ? { alertPatches: alerts } : {};
}

const nullableText = orNull(text);

/** A line record; the stop records that the line texts attach (`destMeta`, `originMeta`) are the client's own. */
export function decodeLineMeta(r: AnyRecord): ServerLineMeta {
  const out: ServerLineMeta = {};
  let n: number | undefined;
  let s: string | undefined;
  let t: string | null | undefined;
  if ((n = num(r.rowid)) !== undefined) out.rowid = n;
  if ((s = text(r.long_name)) !== undefined) out.long_name = s;
  if ((s = text(r.headsign)) !== undefined) out.headsign = s;
  if ((n = whole(r.route)) !== undefined) out.route = n;
  const routes = typeof r.routes === 'string' ? r.routes : listOf(r.routes, whole);
  if (routes !== undefined) out.routes = routes;
  if ((s = text(r.origins)) !== undefined) out.origins = s;
  if ((s = idText(r.route_desc)) !== undefined) out.route_desc = s;
  if ((n = num(r.tripCount)) !== undefined) out.tripCount = n;
  if ((n = num(r.direction)) !== undefined) out.direction = n;
  const alternative = textOrNum(r.alternative);
  if (alternative !== undefined) out.alternative = alternative;
  if ((s = text(r.line)) !== undefined) out.line = s;
  if ((s = text(r.route_color)) !== undefined) out.route_color = s;
  if ((n = num(r.operator)) !== undefined) out.operator = n;
  if ((n = whole(r.origin_stop_id)) !== undefined) out.origin_stop_id = n;
  if ((n = whole(r.dest_stop_id)) !== undefined) out.dest_stop_id = n;
  if ((n = whole(r.origin)) !== undefined) out.origin = n;
  if ((n = whole(r.destination)) !== undefined) out.destination = n;
  if ((s = text(r.origin_stop_name)) !== undefined) out.origin_stop_name = s;
  if ((s = text(r.origin_city)) !== undefined) out.origin_city = s;
  if ((s = text(r.stop_name)) !== undefined) out.stop_name = s;
  if ((s = text(r.city)) !== undefined) out.city = s;
  if ((n = num(r.latitude)) !== undefined) out.latitude = n;
  if ((n = num(r.longitude)) !== undefined) out.longitude = n;
  if ((t = nullableText(r.origin_trans_name)) !== undefined) out.origin_trans_name = t;
  if ((t = nullableText(r.origin_trans_city)) !== undefined) out.origin_trans_city = t;
  if ((t = nullableText(r.dest_trans_name)) !== undefined) out.dest_trans_name = t;
  if ((t = nullableText(r.dest_trans_city)) !== undefined) out.dest_trans_city = t;
  if ((n = num(r.distance)) !== undefined) out.distance = n;
  if ((s = text(r.aimedDeparture)) !== undefined) out.aimedDeparture = s;
  const stopCode = id(r.stopCode);
  if (stopCode !== undefined) out.stopCode = stopCode;
  for (const copy of LINE_TRANSLATIONS) copy(r, out);
  return out;
}

export const decodeLineMetas = (v: unknown): ServerLineMeta[] => recordsOf(listReply(v, 'lines'), decodeLineMeta);
