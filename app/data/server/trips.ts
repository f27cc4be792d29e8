/** Trip plans (`/directions`) and a line's turn-by-turn steps (`/navigationDirections`). */
import dayjs, { type Dayjs } from 'dayjs';
import type { DirectionsReply, TripPlace } from '@/data/apiTypes';
import {
  abortSlotIsEmpty,
  commonHeaders,
  encodedUrl,
  plainQuery,
  requestJson,
  takeAbortSlot,
  withIndicator,
  type QueryPairs,
} from './frame';
import { deviceId, locale } from './core';
import { ServerFailure, describeReason, reasonOf } from './failure';
import { decodeDirections } from './replies';

export type TimeInput = Date | Dayjs | number | string;

/** Where a place is, as the planner reads it: a position, a place id, or a name. */
export function placeText(p: TripPlace): string {
  if (p.coordinate) return `${p.coordinate.latitude},${p.coordinate.longitude}`;
  const loc = p.geometry?.location;
  if (loc) return `${loc.lat},${loc.lng}`;
  if (p.latitude !== undefined && p.latitude !== null) return `${p.latitude},${p.longitude}`;
  if (p.place_id) return `place_id:${p.place_id}`;
  return String(p.name ?? '');
}

function fromPlace(p: TripPlace): string {
  const heading = p.heading;
  return typeof heading === 'number' && heading >= 0 ? `${placeText(p)},heading=${Math.trunc(heading)}` : placeText(p);
}

function toPlace(p: TripPlace): string {
  const stopId = p.origin_stop_id ?? p.stop_id;
  return stopId !== undefined && stopId !== null && stopId !== '' ? `${placeText(p)},stopId=${stopId}` : placeText(p);
}

/** The caller's extra keys ("&walkReluctance=10"), re-encoded pair by pair. */
function extraPairs(extra: string | null | undefined): QueryPairs {
  if (!extra) return [];
  return [...new URLSearchParams(extra.replace(/^&/, '')).entries()];
}

function timePairs(t: TimeInput): QueryPairs {
  const d = dayjs(t);
  return [
    ['time', d.format('HH:mm')],
    ['date', d.format('YYYY-MM-DD')],
  ];
}

/** When the trip leaves or arrives, and what else the search asks for. */
export interface DirectionsOptions {
  departAt?: TimeInput | null;
  /** Read only without `departAt`. */
  arriveBy?: TimeInput | null;
  /** A search of the day's last trip; the query does not carry it. */
  lastTrip?: boolean;
  /** More keys for a transit search ("&walkReluctance=10"). */
  extraQuery?: string | null;
}

export function directionsQuery(
  from: TripPlace,
  to: TripPlace,
  mode: string | readonly string[],
  { departAt, arriveBy, extraQuery }: DirectionsOptions = {},
): string {
  const modeText = Array.isArray(mode) ? mode.join(',') : String(mode);
  const pairs: QueryPairs = [
    ['locale', locale()],
    ['mode', modeText],
  ];
  if (modeText !== 'WALK' && modeText !== 'CAR') {
    pairs.push(['pathComparator', 'duration'], ['numItineraries', 3], ['showIntermediateStops', true]);
    pairs.push(...extraPairs(extraQuery));
  }
  pairs.push(['fromPlace', fromPlace(from)], ['toPlace', toPlace(to)]);
  if (departAt !== undefined && departAt !== null) pairs.push(...timePairs(departAt));
  else if (arriveBy !== undefined && arriveBy !== null) pairs.push(['arriveBy', true], ...timePairs(arriveBy));
  return plainQuery(pairs);
}

/**
 * A trip plan. Every failure rejects with a `ServerFailure`; an aborted search says whether the
 * user abandoned it (`cancelNetworkRequest`) or a newer search replaced it.
 */
export async function getDirections(
  from: TripPlace,
  to: TripPlace,
  mode: string | readonly string[],
  options: DirectionsOptions = {},
): Promise<DirectionsReply> {
  const handle = takeAbortSlot();
  const url = encodedUrl('/directions', directionsQuery(from, to, mode, options));
  try {
    return await withIndicator(() =>
      requestJson(url, { signal: handle.signal, headers: commonHeaders() }, decodeDirections),
    );
  } catch (err) {
    const reason = reasonOf(err);
    if (reason.kind === 'aborted' && abortSlotIsEmpty()) throw new ServerFailure({ kind: 'aborted', abandoned: true });
    throw err;
  }
}

const turnByTurnCache: Record<string, DirectionsReply> = {};
const turnByTurnPending: Record<string, Promise<DirectionsReply> | undefined> = {};

function isPlan(reply: DirectionsReply): boolean {
  return typeof reply === 'object' && reply !== null && Array.isArray(reply.plan?.itineraries);
}

export function getTurnByTurn(
  routeId: string | number,
  serviceDate?: string | null,
  tripId?: string | null,
  trafficMessageId?: string | null,
): Promise<DirectionsReply> {
  const pairs: QueryPairs = [
    ['locale', locale()],
    ['routeId', String(routeId)],
  ];
  if (tripId) pairs.push(['tripId', tripId]);
  if (serviceDate) pairs.push(['sd', serviceDate]);
  if (trafficMessageId) pairs.push(['kelvaneTrafficMessageId', trafficMessageId]);
  const query = plainQuery(pairs);
  const cached = turnByTurnCache[query];
  if (cached) return Promise.resolve(cached);
  const pending = turnByTurnPending[query];
  if (pending) return pending;
  const url = encodedUrl('/navigationDirections', query);
  const request = requestJson(url, { headers: { Accept: 'application/json', 'X-TVX': deviceId() } }, decodeDirections)
    .then(
      (reply) => {
        // An error reply is handed on but not kept, so a later ask can still get the steps.
        if (isPlan(reply)) turnByTurnCache[query] = reply;
        return reply;
      },
      (err: unknown) => {
        // The failure's text names the address, for the host's error callback.
        const reason = reasonOf(err);
        throw new ServerFailure(reason, { message: `${describeReason(reason)} url: ${url}`, cause: err });
      },
    )
    .finally(() => delete turnByTurnPending[query]);
  turnByTurnPending[query] = request;
  return request;
}

export function resetTrips(): void {
  for (const k of Object.keys(turnByTurnCache)) delete turnByTurnCache[k];
  for (const k of Object.keys(turnByTurnPending)) delete turnByTurnPending[k];
}
