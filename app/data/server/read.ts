/**
 * Readers of the values inside a reply, for the decoders that build each reply's typed record.
 * A reader gives a value of the kind its readers need, or undefined when the value holds another
 * kind, so that the decoder leaves the member out. The decoders name every member they copy: a
 * member no reader names is not taken, nor is one that the client sets itself.
 */
import type { TranslationSuffix, Translated, VisitCoord } from '@/data/apiTypes';
import { replyMillis } from '@/lib/replyTime';
import { isRecord } from './decode';
import { badReply } from './failure';

export { isRecord };

export type AnyRecord = Record<string, unknown>;
export type Read<T> = (v: unknown) => T | undefined;

/** The reply as a whole must be a record; anything else is a bad reply. */
export function recordReply(v: unknown, what: string): AnyRecord {
  if (!isRecord(v)) throw badReply(`${what}: not a record`);
  return v;
}

/** The reply as a whole must be a list; anything else is a bad reply. */
export function listReply(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw badReply(`${what}: not a list`);
  return v;
}

export const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

export const flag = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

/**
 * A date-time text ("2026-11-25T08:05:00+02:00"), kept as written; a text that reads as no time is
 * none, as its readers count minutes to it, sort by it and match schedules by it.
 */
export const dateTime = (v: unknown): string | undefined =>
  typeof v === 'string' && replyMillis(v) !== null ? v : undefined;

export const textOrNum = (v: unknown): string | number | undefined => text(v) ?? num(v);

/** A number the readers compare and send as one (a route, a stop code); a digit text is read as its number. */
export function whole(v: unknown): number | undefined {
  if (typeof v === 'string') return /^\s*\d+\s*$/.test(v) ? Number(v) : undefined;
  return num(v);
}

/** An id written either way: a number, or a text that is not blank. */
export function id(v: unknown): string | number | undefined {
  if (typeof v === 'string') return v.trim() === '' ? undefined : v;
  return num(v);
}

/** A text id (a plate, a trip id); a number is read as its decimal text. */
export function idText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  const n = num(v);
  return n === undefined ? undefined : String(n);
}

/** A record of texts by name; members that are not texts are left out. */
export function texts(v: unknown): Record<string, string> | undefined {
  if (!isRecord(v)) return undefined;
  const out: Record<string, string> = {};
  for (const key of Object.keys(v)) {
    const value = v[key];
    if (key !== '__proto__' && typeof value === 'string') out[key] = value;
  }
  return out;
}

/** A position as the app's records carry it, with the vehicle's own heading when it has one. */
export function position(v: unknown): VisitCoord | undefined {
  if (!isRecord(v)) return undefined;
  const latitude = num(v.latitude);
  const longitude = num(v.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (v.heading === undefined) return { latitude, longitude };
  const heading = num(v.heading);
  return heading === undefined ? undefined : { latitude, longitude, heading };
}

/** A position as the geocoders write it (`lat`, `lng`). */
export function latLng(v: unknown): { lat: number; lng: number } | undefined {
  if (!isRecord(v)) return undefined;
  const lat = num(v.lat);
  const lng = num(v.lng);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** The value, or null where the reply writes null for none. */
export const orNull =
  <T>(read: Read<T>): Read<T | null> =>
  (v) =>
    v === null ? null : read(v);

/**
 * A list whose entries stand by position (one per stop of a pattern, say): an entry of the wrong
 * kind keeps its place and takes `fallback`, so lists read side by side stay aligned.
 */
export function listAt<T>(v: unknown, read: Read<T>, fallback: T): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) {
    const item = read(v[i]);
    out[i] = item === undefined ? fallback : item;
  }
  return out;
}

/** A list whose entries stand alone (the points of a path): an entry of the wrong kind is left out. */
export function listOf<T>(v: unknown, read: Read<T>): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: T[] = [];
  for (const entry of v) {
    const item = read(entry);
    if (item !== undefined) out.push(item);
  }
  return out;
}

/**
 * The records of a list, each decoded: an entry that is no record, or one the decoder refuses
 * (null), is left out; a record with members of the wrong kind stays, without them.
 */
export function recordsOf<T>(v: unknown, decode: (r: AnyRecord) => T | null): T[] {
  const out: T[] = [];
  if (!Array.isArray(v)) return out;
  for (const item of v) {
    if (!isRecord(item)) continue;
    const decoded = decode(item);
    if (decoded !== null) out.push(decoded);
  }
  return out;
}

/** `recordsOf` for a member: undefined (the member left out) when it is no list. */
export function recordList<T>(v: unknown, decode: (r: AnyRecord) => T | null): T[] | undefined {
  return Array.isArray(v) ? recordsOf(v, decode) : undefined;
}

/** The languages whose texts records carry beside the Hebrew ones, as the string tables name them. */
export const TRANSLATION_SUFFIXES: readonly TranslationSuffix[] = ['AR', 'EN', 'RU'];

/**
 * A copier of the translations of `prefix` (`messageEN`, `NAME_RU`) that hold texts; the member
 * names are made once, as the arrivals decoder copies them for every visit.
 */
export function translations<P extends string>(prefix: P): (from: AnyRecord, to: Translated<P>) => void {
  const names = TRANSLATION_SUFFIXES.map((suffix) => `${prefix}${suffix}` as const);
  return (from, to) => {
    for (const name of names) {
      const value = from[name];
      if (typeof value === 'string') to[name] = value;
    }
  };
}
