/**
 * The checks every app-server request passes: the common headers, and the query encoder's token
 * for the paths whose query is encoded.
 */
import type { IncomingMessage } from 'node:http';
import { decodeQuery, neighbourDateTexts } from '../app/lib/queryEncoder';
import { pairsOf, type Pairs } from './http';

/** App-server paths whose query comes through the query encoder. */
export const ENCODED_PATHS = new Set([
  '/stops',
  '/meta',
  '/vehicle',
  '/lines',
  '/directions',
  '/dailyschedule',
  '/navigationDirections',
  '/linegroup',
  '/stopsNearLocation',
  '/occupancy',
  '/report',
  '/hc',
  '/registerToken',
]);

/** App-server paths with a plain query or a JSON body. */
export const PLAIN_PATHS = new Set([
  '/stopSearch',
  '/booking/userBookings',
  '/booking/bookRide',
  '/booking/bookingStatus',
  '/booking/bookingCancel',
  '/micromobility/locations',
]);

export const isAppServerPath = (path: string): boolean => ENCODED_PATHS.has(path) || PLAIN_PATHS.has(path);

/** Headers an app-server request must carry (they may be empty until the app knows the values). */
export function missingHeaders(path: string, headers: IncomingMessage['headers']): string[] {
  const needed = path === '/navigationDirections' ? ['x-tvx'] : ['x-tvx', 'x-tvx-key', 'accept-language'];
  return needed.filter((h) => headers[h] === undefined);
}

export type DecodedQuery = { ok: true; pairs: Pairs } | { ok: false; error: string };

/** `moments`: the clocks whose neighbouring days are accepted (the wall clock and the server's own). */
export function decodeAppQuery(path: string, rawQuery: string, moments: Date[]): DecodedQuery {
  if (!ENCODED_PATHS.has(path)) return { ok: true, pairs: pairsOf(rawQuery) };
  if (rawQuery === '') return { ok: false, error: 'missing query' };
  const days = [...new Set(moments.flatMap((m) => neighbourDateTexts(m)))];
  const plain = decodeQuery(rawQuery, days);
  return plain === null ? { ok: false, error: 'undecodable query' } : { ok: true, pairs: pairsOf(plain) };
}
