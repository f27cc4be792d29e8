/**
 * Reports sent without waiting (stop visits, occupancy), the health check, driver registration,
 * the banner, bookings and micromobility vehicles.
 */
import dayjs from 'dayjs';
import type {
  BannerMedia,
  BicycleLegSummary,
  BookingRequest,
  DriverRegistrationReply,
  HealthReply,
  Visit,
} from '@/data/apiTypes';
import { getSettings } from '@/lib/settings';
import type { HttpResponse } from '@/platform/http';
import { readJson } from '@/platform/http';
import { showSnackbar } from '@/platform/snackbar';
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
import { deviceId, isEmbedded, isoLang, readableVersion, screenWidth, text, paletteColor } from './core';
import type { LocationFix } from '@/lib/geo';

type Optional = QueryValue | null | undefined;

const given = (v: Optional): v is QueryValue => v !== undefined && v !== null;

function fireAndForget(path: string, pairs: QueryPairs): void {
  requestRaw(encodedUrl(path, plainQuery(pairs)), { headers: commonHeaders() }).then(
    () => undefined,
    () => undefined,
  );
}

export function reportTimeToServer(
  fromStop?: Optional,
  toStop?: Optional,
  seconds?: Optional,
  src?: Optional,
  route?: Optional,
  aimedDeparture?: Optional,
  ni?: Optional,
  operator?: Optional,
  legNumber?: Optional,
  location?: LocationFix | null,
  background?: boolean,
): void {
  const ts = location && typeof location.timestamp === 'number' ? location.timestamp : Date.now();
  const pairs: QueryPairs = [['ts', Math.trunc(ts)]];
  const optional: [string, Optional][] = [
    ['f', fromStop],
    ['t', toStop],
    ['s', seconds],
    ['src', src],
    ['rt', route],
    ['ad', aimedDeparture],
    ['ni', ni],
    ['op', operator],
    ['legn', legNumber],
  ];
  for (const [k, v] of optional) if (given(v)) pairs.push([k, v]);
  if (background) pairs.push(['bg', 1]);
  if (location?.coords) pairs.push(['loc', JSON.stringify(location.coords)]);
  fireAndForget('/report', pairs);
}

export function reportOccupancy(
  level: number,
  visit: Visit | null | undefined,
  distance: Optional,
  visitsCount: Optional,
  userStopCode: Optional,
  route: Optional,
  waitingCount?: Optional,
  posAgencyId?: Optional,
): void {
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
  fireAndForget('/occupancy', pairs);
}

/**
 * The health check. A reply that is not JSON rejects without a value; a network failure also
 * shows the network-error snackbar first.
 */
export async function healthCheck(position?: string | null): Promise<HealthReply> {
  const query = plainQuery([
    ['dt', dayjs().format()],
    ['l', isoLang()],
    ['ll', position ?? 'undefined'],
    ['v', readableVersion()],
    ['cb', Date.now()],
    ['sdk', isEmbedded()],
  ]);
  let res: HttpResponse;
  try {
    res = await requestRaw(encodedUrl('/hc', query), { headers: commonHeaders() });
  } catch {
    showSnackbar(text('NETWORK_ERROR'), 20000, {
      text: text('CLOSE'),
      textColor: paletteColor('purpleOnDark'),
    });
    throw undefined;
  }
  try {
    return (await readJson(res)) as HealthReply;
  } catch {
    throw undefined;
  }
}

export function registerDriver(driverToken: string, vehicle: string | number): Promise<DriverRegistrationReply> {
  const query = plainQuery([
    ['drivertoken', driverToken],
    ['vehicle', String(vehicle)],
  ]);
  return requestJson<DriverRegistrationReply>(encodedUrl('/registerToken', query), { headers: commonHeaders() });
}

export function getMedia(position: LocationFix | null | undefined, debug: boolean): Promise<BannerMedia> {
  const pairs: QueryPairs = [
    ['placement_id', 1003],
    ['height', 100],
    ['width', screenWidth()],
    ['debug', debug ? 1 : 0],
  ];
  if (position?.coords) pairs.push(['lat', position.coords.latitude], ['lon', position.coords.longitude]);
  return requestJson<BannerMedia>(rawUrl(getSettings().webHost, '/media', pairs), { headers: commonHeaders() });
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
export function sendOccupancyReport(
  level: number,
  visit: Visit | null | undefined,
  distance: Optional,
  visitsCount: Optional,
  userStopCode: Optional,
  route: Optional,
  waitingCount?: Optional,
  posAgencyId?: Optional,
): Promise<boolean> {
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
  return requestRaw(encodedUrl('/occupancy', plainQuery(pairs)), { headers: commonHeaders() }).then(
    (res) => res.ok,
    () => false,
  );
}
