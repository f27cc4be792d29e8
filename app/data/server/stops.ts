/** The requests behind the stop store: stop metadata, stops near a position, stop and line look-ups. */
import type { ServerLineMeta, ServerStopRecord, StopCode } from '@/data/apiTypes';
import { getSettings } from '@/lib/settings';
import { commonHeaders, encodedUrl, getServer, plainQuery, rawUrl, requestJson, takeAbortSlot } from './frame';
import { locale } from './core';

export function getStopMetasFromServer(stopCodes: Iterable<StopCode>): Promise<ServerStopRecord[]> {
  const query = plainQuery([['stops', [...stopCodes].join(',')]]);
  return requestJson<ServerStopRecord[]>(encodedUrl('/meta', query), { headers: commonHeaders() });
}

/** One list mixing stops, card service points and shared vehicles; the stop store splits it. */
export function getStopsNearLocation(
  lat: number,
  lon: number,
  maxstops: number,
  minstops: number,
  needravkav: boolean,
  radius: number,
  accuracy: number,
  needmicromobility: boolean,
): Promise<unknown[]> {
  const query = plainQuery([
    ['lat', lat],
    ['lon', lon],
    ['maxstops', maxstops],
    ['minstops', minstops],
    ['needravkav', needravkav],
    ['radius', radius],
    ['accuracy', accuracy],
    ['needmicromobility', needmicromobility],
  ]);
  return requestJson<unknown[]>(encodedUrl('/stopsNearLocation', query), { headers: commonHeaders() });
}

/** Stops and places matching a typed text (the text is sent as one escaped value). */
export function searchStop(text: string): Promise<ServerStopRecord[]> {
  const url = rawUrl(getServer(), '/stopSearch', [
    ['locale', locale()],
    ['query', text],
  ]);
  return requestJson<ServerStopRecord[]>(url, { headers: commonHeaders() });
}

export function getLineByVehicleFromServer(vehicle: string | number): Promise<ServerLineMeta[]> {
  const query = plainQuery([
    ['vehicle', String(vehicle)],
    ['locale', locale()],
  ]);
  return requestJson<ServerLineMeta[]>(encodedUrl('/vehicle', query), { headers: commonHeaders() });
}

export function getLineGroup(routeDesc: string, line?: string | null): Promise<ServerLineMeta[]> {
  const query = plainQuery([
    ['route_desc', routeDesc],
    ['line', line ?? ''],
    ['locale', locale()],
  ]);
  return requestJson<ServerLineMeta[]>(encodedUrl('/linegroup', query), { headers: commonHeaders() });
}

/**
 * Line patterns by short name (the first element of the list). Shares the abort slot with trip
 * searches: a newer one of either kind aborts this one, which then rejects with the abort failure.
 */
export function getLineMetasFromServer(names: readonly (string | number)[]): Promise<ServerLineMeta[]> {
  const handle = takeAbortSlot();
  const shortName = String(names[0] ?? '');
  const url = rawUrl(getSettings().apiHost, `/directions/index/patterns/byshortname/${encodeURIComponent(shortName)}`, [
    ['legacy', true],
    ['locale', locale()],
  ]);
  return requestJson<ServerLineMeta[]>(url, { headers: commonHeaders(), signal: handle.signal });
}
