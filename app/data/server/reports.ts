/**
 * Reports sent without waiting (stop visits, occupancy), the health check, driver registration,
 * the banner, bookings and micromobility vehicles.
 */
import { localDateTimeText } from '@/lib/localDateTime';
import type {
  BannerMedia,
  BicycleLegSummary,
  BookingRequest,
  DriverRegistrationReply,
  HealthReply,
  Visit,
} from '@/data/apiTypes';
import { createLogger } from '@/lib/log';
import { getSettings } from '@/lib/settings';
import type { HttpResponse } from '@/platform/http';
import {
  commonHeaders,
  encodedUrl,
  getServer,
  jsonPostHeaders,
  plainQuery,
  rawUrl,
  requestJson,
  requestRaw,
  type QueryPairs,
  type QueryValue,
} from './frame';
import { deviceId, isEmbedded, isoLang, readableVersion, screenWidth } from './core';
import type { LocationFix } from '@/lib/geo';
import { reasonOf, type FailureReason } from './failure';
import { decodeBannerMedia, decodeDriverRegistration, decodeHealthReply } from './replies';

const log = createLogger('data/ServerApi');

type Optional = QueryValue | null | undefined;

const given = (v: Optional): v is QueryValue => v !== undefined && v !== null;

function fireAndForget(path: string, pairs: QueryPairs): void {
  requestRaw(encodedUrl(path, plainQuery(pairs)), { headers: commonHeaders() }).then(
    () => undefined,
    () => undefined,
  );
}

/** A stop visit as the server's `/report` takes it; what the reporter lacks is left out. */
export interface StopVisitReport {
  fromStop?: Optional;
  toStop?: Optional;
  /** Seconds from `fromStop` to `toStop`. */
  seconds?: Optional;
  src?: Optional;
  route?: Optional;
  aimedDeparture?: Optional;
  /** Shape points between the user and the vehicle the user rides in. */
  ni?: Optional;
  operator?: Optional;
  legNumber?: Optional;
  /** The fix the visit was seen at: its time stamps the report and its position rides along. */
  location?: LocationFix | null;
  background?: boolean;
}

export function reportTimeToServer(report: StopVisitReport): void {
  const { location, background } = report;
  const ts = location && typeof location.timestamp === 'number' ? location.timestamp : Date.now();
  const pairs: QueryPairs = [['ts', Math.trunc(ts)]];
  const optional: [string, Optional][] = [
    ['f', report.fromStop],
    ['t', report.toStop],
    ['s', report.seconds],
    ['src', report.src],
    ['rt', report.route],
    ['ad', report.aimedDeparture],
    ['ni', report.ni],
    ['op', report.operator],
    ['legn', report.legNumber],
  ];
  for (const [k, v] of optional) if (given(v)) pairs.push([k, v]);
  if (background) pairs.push(['bg', 1]);
  if (location?.coords) pairs.push(['loc', JSON.stringify(location.coords)]);
  fireAndForget('/report', pairs);
}

/** An occupancy report: the level chosen, the vehicle it is about and where the user is. */
export interface OccupancyFields {
  level: number;
  visit: Visit | null | undefined;
  /** Metres from the user to the vehicle. */
  distance: Optional;
  visitsCount: Optional;
  userStopCode: Optional;
  route: Optional;
  /** The people waiting at the stop, sent with level 5 only. */
  waitingCount?: Optional;
  posAgencyId?: Optional;
}

/** The occupancy report's query; a missing value goes as the text "null", as the server reads it. */
function occupancyPairs({
  level,
  visit,
  distance,
  visitsCount,
  userStopCode,
  route,
  waitingCount,
  posAgencyId,
}: OccupancyFields): QueryPairs {
  const orNull = (v: unknown): QueryValue => (v === undefined || v === null ? 'null' : String(v));
  const pairs: QueryPairs = [
    ['r', orNull(visit?.route ?? route)],
    ['c', orNull(level)],
    ['sc', orNull(visit?.stopCode)],
    ['us', orNull(userStopCode)],
    ['ad', orNull(visit?.aimedDeparture)],
    ['d', orNull(distance)],
    ['usr', orNull(visitsCount)],
    ['did', orNull(deviceId())],
  ];
  if (level === 5 && given(waitingCount)) pairs.push(['wis', waitingCount]);
  if (given(posAgencyId)) pairs.push(['pid', posAgencyId]);
  return pairs;
}

export function reportOccupancy(report: OccupancyFields): void {
  fireAndForget('/occupancy', occupancyPairs(report));
}

/** Told of every failed health check, with its reason; the home map shows the user a note. */
export type HealthCheckNotice = (reason: FailureReason) => void;

let healthCheckNotice: HealthCheckNotice | null = null;

/**
 * Sets (or, with null, removes) the one listener of failed health checks. It is wiring of the app,
 * not state of a run, so `resetServerApi` keeps it.
 */
export function setHealthCheckNotice(notice: HealthCheckNotice | null): void {
  healthCheckNotice = notice;
}

/**
 * The health check. Every failure (no answer, an error status, a body that is not a record)
 * rejects with its reason, after the notice has been told.
 */
export async function healthCheck(position?: string | null): Promise<HealthReply> {
  const query = plainQuery([
    ['dt', localDateTimeText(Date.now())],
    ['l', isoLang()],
    ['ll', position ?? 'undefined'],
    ['v', readableVersion()],
    ['cb', Date.now()],
    ['sdk', isEmbedded()],
  ]);
  try {
    return await requestJson(encodedUrl('/hc', query), { headers: commonHeaders() }, decodeHealthReply);
  } catch (e) {
    try {
      healthCheckNotice?.(reasonOf(e));
    } catch (noticeFailed) {
      log.warn('health check notice failed', noticeFailed);
    }
    throw e;
  }
}

export async function registerDriver(driverToken: string, vehicle: string | number): Promise<DriverRegistrationReply> {
  const query = plainQuery([
    ['drivertoken', driverToken],
    ['vehicle', String(vehicle)],
  ]);
  return requestJson(encodedUrl('/registerToken', query), { headers: commonHeaders() }, decodeDriverRegistration);
}

export async function getMedia(position: LocationFix | null | undefined, debug: boolean): Promise<BannerMedia> {
  const pairs: QueryPairs = [
    ['placement_id', 1003],
    ['height', 100],
    ['width', screenWidth()],
    ['debug', debug ? 1 : 0],
  ];
  if (position?.coords) pairs.push(['lat', position.coords.latitude], ['lon', position.coords.longitude]);
  return requestJson(rawUrl(getSettings().webHost, '/media', pairs), { headers: commonHeaders() }, decodeBannerMedia);
}

function postJson(path: string, body: unknown): Promise<HttpResponse> {
  return requestRaw(`${getServer()}${path}`, {
    method: 'POST',
    headers: jsonPostHeaders(),
    body: JSON.stringify(body),
  });
}

export const bookRide = (request: BookingRequest): Promise<HttpResponse> => postJson('/booking/bookRide', request);
export const bookingStatus = (request: BookingRequest): Promise<HttpResponse> =>
  postJson('/booking/bookingStatus', request);
export const bookingCancel = (request: BookingRequest): Promise<HttpResponse> =>
  postJson('/booking/bookingCancel', request);

export function getBookings(): Promise<HttpResponse> {
  return requestRaw(`${getServer()}/booking/userBookings`, { headers: commonHeaders() });
}

export function getMicromobilityLocations(summary: BicycleLegSummary): Promise<HttpResponse> {
  return postJson('/micromobility/locations', summary);
}

/**
 * The occupancy report as `reportOccupancy` sends it, telling whether the server took it: true
 * for an answer in the 200s, false for any other answer or a failure. A screen that shows the
 * outcome uses this one, so a report that failed is never shown as sent.
 */
export function sendOccupancyReport(report: OccupancyFields): Promise<boolean> {
  const pairs = occupancyPairs(report);
  return requestRaw(encodedUrl('/occupancy', plainQuery(pairs)), { headers: commonHeaders() }).then(
    (res) => res.ok,
    () => false,
  );
}
