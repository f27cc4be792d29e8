/**
 * Which stops the Map screen draws as markers and which of them it asks arrivals for. Stop codes
 * arrive as numbers from some records and as texts from others; everything here works on their
 * one key form, so "same set" and "this very stop" hold whatever form a code came in.
 */
import { stopCodeKey } from '@/lib/stopCode';

/** Codes at or above this are drawn but never polled around the user (stop mode polls any code). */
export const ARRIVAL_STOP_CODE_LIMIT = 80000;
/** Stops taken from each region reply. */
export const REGION_STOPS_TAKEN = 50;
/** While the drawn set holds fewer codes than this it grows; at or above it, it starts over. */
export const MARKER_SET_LIMIT = 300;
/** Stops whose arrivals are polled around the user. */
export const POLLED_STOPS = 8;

/** The codes of the first stops of a reply, canonical, in reply order; unusable codes are skipped. */
export function regionStopCodes(stops: readonly { stop_code?: unknown }[], take = REGION_STOPS_TAKEN): string[] {
  const codes: string[] = [];
  for (const stop of stops.slice(0, take)) {
    const code = stopCodeKey(stop?.stop_code);
    if (code !== null) codes.push(code);
  }
  return codes;
}

/** The first region adds its stops whatever the size of the set. */
export function withCodes(current: ReadonlySet<string>, codes: readonly string[]): Set<string> {
  const next = new Set(current);
  for (const c of codes) next.add(c);
  return next;
}

/**
 * A later region's stops: added while the set is still small, else they replace it, so a long
 * session of panning does not keep thousands of markers on the map.
 */
export function grownMarkerSet(current: ReadonlySet<string>, codes: readonly string[]): Set<string> {
  return current.size < MARKER_SET_LIMIT ? withCodes(current, codes) : new Set(codes);
}

/** In order, the first codes below the limit; codes at or above it are skipped without counting. */
export function polledStopCodes(codes: Iterable<unknown>, limit = POLLED_STOPS): string[] {
  const out: string[] = [];
  for (const raw of codes) {
    if (out.length >= limit) break;
    const code = stopCodeKey(raw);
    if (code !== null && Number(code) < ARRIVAL_STOP_CODE_LIMIT && !out.includes(code)) out.push(code);
  }
  return out;
}
