/**
 * Line patterns (`/lines`, kept in `routeDataCache`), daily schedules (`/dailyschedule`, kept in
 * `lineStaticScheduleMap`) with live visits marked on them, and a route's service alerts.
 */
import dayjs from 'dayjs';
import type { LineData, LineRequest, RouteAlertsReply, Schedule, ScheduleEntry, Visit } from '@/data/apiTypes';
import { decode } from '@/lib/geometry';
import { getSettings } from '@/lib/settings';
import {
  commonHeaders,
  encodedUrl,
  indicatorOff,
  indicatorOn,
  plainQuery,
  rawUrl,
  requestJson,
  withIndicator,
  type QueryPairs,
} from './frame';
import { locale } from './core';
import type { LatLng } from '@/lib/geo';
import { encodeComponent } from '@/platform/http';
import { emptyReply } from './failure';
import { decodeLinePatterns, decodeRouteAlerts, decodeSchedule } from './replies';

/** Line patterns by route id, followed by "_" and the trip id when one was asked about. */
export const routeDataCache: Record<string, LineData> = {};

/** Routes key (route ids joined by ",") → stop code → day start (Unix seconds) → schedule. */
export const lineStaticScheduleMap: Record<string, Record<string, Record<string, Schedule>>> = {};

/**
 * Zero and false count as present, so a direction of 0 is still sent; only undefined, null and the
 * empty string are left out.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/**
 * Route 12 asked about with trip 7 is kept under "12_7", without a trip under "12", so the two
 * never answer for each other.
 */
function cacheKey(routeId: number | string, tripId: string | undefined): string {
  return present(tripId) ? `${routeId}_${tripId}` : String(routeId);
}

/**
 * A text path is decoded with precision 6; a list already holds positions and is handed on as the
 * same array, not a copy.
 */
function coordsOf(path: LineData['path']): LatLng[] | undefined {
  if (typeof path === 'string') return decode(path, 6);
  if (Array.isArray(path)) return path;
  return undefined;
}

/**
 * Where two members can fill one parameter, the first present one wins: stopCode over origin, the
 * collected departures over the line's own aimedDeparture, direction over dir.
 */
function lineQuery(line: LineRequest, lineRef: string, departures: string[], cacheOnly: boolean): string {
  const pairs: QueryPairs = [];
  if (lineRef) pairs.push(['lineref', lineRef]);
  const stop = present(line.stopCode) ? line.stopCode : line.origin;
  if (present(stop)) pairs.push(['stopcode', String(stop)]);
  if (present(line.line)) pairs.push(['line', String(line.line)]);
  if (departures.length) pairs.push(['departure', departures.join(',')]);
  else if (present(line.aimedDeparture)) pairs.push(['departure', String(line.aimedDeparture)]);
  if (present(line.trip_id)) pairs.push(['tripId', String(line.trip_id)]);
  if (cacheOnly) pairs.push(['cacheOnly', true]);
  const direction = present(line.direction) ? line.direction : line.dir;
  if (present(direction)) pairs.push(['d', String(direction)]);
  if (present(line.kelvaneTrafficMessageId))
    pairs.push(['kelvaneTrafficMessageId', String(line.kelvaneTrafficMessageId)]);
  return plainQuery(pairs);
}

/**
 * Answers from routeDataCache first and asks the server only for the routes missing there. The
 * result holds the cached patterns, then the fetched ones in reply order, so its order need not
 * follow line.routes. The returned objects are the cached ones themselves: a change to one shows
 * in later answers.
 */
export async function getLineData(line: LineRequest, cacheOnly = false, allRoutes = false): Promise<LineData[]> {
  let found: LineData[] = [];
  const toAsk: string[] = [];
  const departures: string[] = [];
  const routes = Array.isArray(line.routes) ? line.routes : undefined;
  if (routes) {
    routes.forEach((id, k) => {
      const cached = routeDataCache[cacheKey(id, line.trip_id)];
      if (cached) {
        found.push(cached);
        return;
      }
      toAsk.push(String(id));
      // Departures stand beside routes by index, so k is the place in line.routes, not in toAsk.
      const departure = line.aimedDepartures?.[k];
      if (present(departure)) departures.push(String(departure));
    });
    // Reached before allRoutes is looked at, so a fully cached list, or an empty one, sends no
    // request.
    if (toAsk.length === 0) return found;
  }
  let lineRef = routes ? toAsk.join(',') : present(line.route) ? String(line.route) : '';
  // One missing route makes the whole list be asked again: with routes 1, 2, 3 and only 2 cached,
  // the reference "1,3" becomes "1,2,3". The cached patterns are dropped from found because the
  // reply may bring them again.
  if (allRoutes && departures.length === 0 && routes && routes.length > 1) {
    found = [];
    lineRef = routes.join(',');
  }
  indicatorOn();
  let patterns: LineData[];
  try {
    patterns = await requestJson(
      encodedUrl('/lines', lineQuery(line, lineRef, departures, cacheOnly)),
      { headers: commonHeaders() },
      decodeLinePatterns,
    );
    // Thrown inside the try so that an empty list takes the same fallback to cached patterns as a
    // failed request.
    if (patterns.length === 0) throw emptyReply();
  } catch (err) {
    // A failed, unreadable or empty answer must not throw away the patterns already cached.
    if (found.length) return found;
    throw err;
  } finally {
    indicatorOff();
  }
  for (const pattern of patterns) {
    const coords = coordsOf(pattern.path);
    if (coords) pattern.coords = coords;
    // Filed under the route id the reply gives, not the one asked for, together with the trip id
    // of the request.
    if (present(pattern.routeid)) routeDataCache[cacheKey(pattern.routeid, line.trip_id)] = pattern;
    found.push(pattern);
  }
  return found;
}

/**
 * The order of route ids matters: "1,2" and "2,1" are separate entries. Stop code and start time
 * match as number or text alike.
 */
export function getCachedLineStaticSchedule(
  routesKey: string,
  stopCode: number | string,
  startTime: number | string,
): Schedule | undefined {
  return lineStaticScheduleMap[routesKey]?.[String(stopCode)]?.[String(startTime)];
}

export async function getLineStopSchedule(
  routeIds: readonly (number | string)[],
  stopCode: number | string,
  startTime: number,
): Promise<Schedule> {
  const key = routeIds.join(',');
  const cached = getCachedLineStaticSchedule(key, stopCode, startTime);
  // An empty schedule is still an array and so counts as cached; it is not asked for again.
  if (cached) return cached;
  const query = plainQuery([
    ['routes', key],
    ['stopcode', String(stopCode)],
    ['startTime', startTime],
  ]);
  // Only a schedule is kept: an error reply fails and is asked again next time.
  const answer = await withIndicator(() =>
    requestJson(encodedUrl('/dailyschedule', query), { headers: commonHeaders() }, decodeSchedule),
  );
  const byStop = (lineStaticScheduleMap[key] ??= {});
  (byStop[String(stopCode)] ??= {})[String(startTime)] = answer;
  return answer;
}

/**
 * Compares as text, so 12 equals "12"; a missing value matches nothing, not even another missing
 * one.
 */
function sameValue(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

/**
 * Texts that differ can still name one moment: 08:05 at +02:00 matches 06:05 at +00:00 on the same
 * date. Texts that do not parse match only when identical.
 */
function sameInstant(a: unknown, b: unknown): boolean {
  if (sameValue(a, b)) return true;
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  const da = dayjs(a);
  const db = dayjs(b);
  return da.isValid() && db.isValid() && da.valueOf() === db.valueOf();
}

function isLive(visit: Visit): boolean {
  return Number(visit.operator) === 2 ? present(visit.arrivalStatus) : Boolean(visit.coord);
}

/**
 * isRT takes the status or position itself, not a boolean; isLive has already made sure it is
 * there.
 */
function mark(entry: ScheduleEntry, visit: Visit): void {
  const train = Number(visit.operator) === 2;
  entry.isRT = train ? visit.arrivalStatus : visit.coord;
  entry.isLate = Boolean(visit.late) || visit.arrivalStatus === 'delayed';
  entry.rt = visit.moment ?? (visit.expectedArrival ? dayjs(visit.expectedArrival) : undefined);
}

/**
 * Works on the cached array in place, so getLineStopSchedule must have finished for the same route
 * order, stop and day start; otherwise nothing is marked. Whoever holds that schedule sees the
 * marks.
 */
export function plugVisitsToSchedule(
  routeIds: readonly (number | string)[],
  stopCode: number | string,
  dayStart: number,
  visits: readonly Visit[] | null | undefined,
): void {
  if (!visits || visits.length === 0) return;
  const schedule = getCachedLineStaticSchedule(routeIds.join(','), stopCode, dayStart);
  if (!schedule || schedule.length === 0) return;
  for (const entry of schedule) {
    const match = visits.find(
      (v) =>
        present(v.aimedDeparture) &&
        !v.canceled &&
        sameValue(v.route, entry.route) &&
        sameInstant(v.aimedDeparture, entry.aimedDeparture),
    );
    if (!match || !isLive(match)) continue;
    mark(entry, match);
    schedule.haveRealTime = true;
  }
}

export async function getAlertsForRoute(routeKey: string, isDriver: boolean): Promise<RouteAlertsReply> {
  const url = rawUrl(getSettings().apiHost, `/directions/patch/routeAlerts/${encodeComponent(routeKey)}`, [
    ['locale', locale()],
    ['isDriver', String(isDriver)],
  ]);
  return requestJson(url, { headers: commonHeaders() }, decodeRouteAlerts);
}

/**
 * The keys are deleted one by one because both maps are exported constants, and importers must
 * keep seeing the same objects.
 */
export function resetLineCaches(): void {
  for (const k of Object.keys(routeDataCache)) delete routeDataCache[k];
  for (const k of Object.keys(lineStaticScheduleMap)) delete lineStaticScheduleMap[k];
}
