/** The requests behind the stop store: stop metadata, stops near a position, stop and line look-ups. */
import type { ServerLineMeta, ServerStopRecord, StopCode } from '@/data/apiTypes';
import type { MicromobilityVehicle, RavKavPoint } from '@/data/types';
import { getSettings } from '@/lib/settings';
import { encodeComponent } from '@/platform/http';
import { commonHeaders, encodedUrl, getServer, plainQuery, rawUrl, requestJson, takeAbortSlot } from './frame';
import { locale } from './core';
import { decodeLineMetas, decodeNearItems, decodeStops } from './replies';

export type NearItem = ServerStopRecord | RavKavPoint | MicromobilityVehicle;

export async function getStopMetasFromServer(stopCodes: Iterable<StopCode>): Promise<ServerStopRecord[]> {
  const query = plainQuery([['stops', [...stopCodes].join(',')]]);
  return requestJson(encodedUrl('/meta', query), { headers: commonHeaders() }, decodeStops);
}

/** What the stops near a position are asked with: the point, how many stops, and what else to list. */
export interface NearQuery {
  lat: number;
  lon: number;
  maxstops: number;
  minstops: number;
  /** Card service points too. */
  needravkav: boolean;
  /** Metres around the point. */
  radius: number;
  accuracy: number;
  /** Shared vehicles too. */
  needmicromobility: boolean;
}

/** One list mixing stops, card service points and shared vehicles; the stop store splits it. */
export async function getStopsNearLocation(near: NearQuery): Promise<NearItem[]> {
  const query = plainQuery([
    ['lat', near.lat],
    ['lon', near.lon],
    ['maxstops', near.maxstops],
    ['minstops', near.minstops],
    ['needravkav', near.needravkav],
    ['radius', near.radius],
    ['accuracy', near.accuracy],
    ['needmicromobility', near.needmicromobility],
  ]);
  return requestJson(encodedUrl('/stopsNearLocation', query), { headers: commonHeaders() }, decodeNearItems);
}

/**
 * Stops and places matching a typed text (the text is sent as one escaped value; a text holding a
 * cut character is sent made whole). Every failure rejects; nothing throws at the call.
 */
export async function searchStop(text: string): Promise<ServerStopRecord[]> {
  const url = rawUrl(getServer(), '/stopSearch', [
    ['locale', locale()],
    ['query', text],
  ]);
  return requestJson(url, { headers: commonHeaders() }, decodeStops);
}

export async function getLineByVehicleFromServer(vehicle: string | number): Promise<ServerLineMeta[]> {
  const query = plainQuery([
    ['vehicle', String(vehicle)],
    ['locale', locale()],
  ]);
  return requestJson(encodedUrl('/vehicle', query), { headers: commonHeaders() }, decodeLineMetas);
}

export async function getLineGroup(routeDesc: string, line?: string | null): Promise<ServerLineMeta[]> {
  const query = plainQuery([
    ['route_desc', routeDesc],
    ['line', line ?? ''],
    ['locale', locale()],
  ]);
  return requestJson(encodedUrl('/linegroup', query), { headers: commonHeaders() }, decodeLineMetas);
}

/**
 * Line patterns by short name (the first element of the list). Shares the abort slot with trip
 * searches: a newer one of either kind aborts this one, which then rejects with the abort failure.
 */
export async function getLineMetasFromServer(names: readonly (string | number)[]): Promise<ServerLineMeta[]> {
  const handle = takeAbortSlot();
  const shortName = String(names[0] ?? '');
  const url = rawUrl(getSettings().apiHost, `/directions/index/patterns/byshortname/${encodeComponent(shortName)}`, [
    ['legacy', true],
    ['locale', locale()],
  ]);
  return requestJson(url, { headers: commonHeaders(), signal: handle.signal }, decodeLineMetas);
}
