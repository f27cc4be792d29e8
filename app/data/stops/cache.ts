/** The stop cache: merging rows (platforms into their stations) and the look-ups by code and by id. */
import type { PlatformInfo, StopCode, StopLines, StopRecord } from '@/data/types';
import { stopCodeNumber } from '@/lib/stopCode';
import { database, env, rejectWithoutValue, stopsCache } from './state';
import { dbLang, inChunks, keptSql, placeholders, stopQuery } from './sql';

/** The one stop-code form under its older name, for the rows and markers that still import it. */
export const codeOf = stopCodeNumber;

export function isPlatformRow(row: { parent_station?: unknown }): boolean {
  const p = row.parent_station;
  return p !== undefined && p !== null && p !== '';
}

/** The lines of a row: a record of line name to agency id, or null when absent or unreadable. */
export function parseStopLines(value: unknown): StopLines | null {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  // Lines parsed here from a row's text are nobody else's, so they are handed out as they are when
  // every member is a line's agency; a record handed in is copied.
  if (typeof value === 'string' && allAgencies(record)) return record as StopLines;
  const lines: StopLines = {};
  for (const [name, agency] of Object.entries(record)) {
    if (typeof agency === 'number' || typeof agency === 'string') lines[name] = agency;
  }
  return lines;
}

/** Whether every member is a line's agency, and none is named `__proto__` (which a copy leaves out). */
function allAgencies(record: Record<string, unknown>): boolean {
  const names = Object.keys(record);
  for (let i = 0; i < names.length; i++) {
    const agency = record[names[i]];
    if ((typeof agency !== 'number' && typeof agency !== 'string') || names[i] === '__proto__') return false;
  }
  return true;
}

function hasLines(row: StopRecord): boolean {
  return row.stop_lines !== undefined && row.stop_lines !== null && row.stop_lines !== '';
}

/** Copies a platform's lines into its station's, a line already there taking the platform's value. */
function addLines(entry: StopRecord, lines: StopLines): void {
  if (hasLines(entry)) {
    const own =
      typeof entry.stop_lines === 'object' ? (entry.stop_lines as StopLines) : parseStopLines(entry.stop_lines);
    entry.stop_lines = Object.assign(own ?? {}, lines);
  } else {
    entry.stop_lines = { ...lines };
  }
}

/**
 * The platforms records made here, which hold platform records only: a station's further platforms
 * are added to them in place, where one from elsewhere is copied first (see `platformsOf`).
 */
const madeHere = new WeakSet<object>();

/**
 * Puts a row into the cache under its code and returns the cache entry. A station or stop replaces
 * its entry; a platform row is merged into the entry of its code. Platforms merged earlier are kept
 * when their station is read again, so a station never loses them.
 */
export function mergeIntoCache(row: StopRecord, code: number): StopRecord {
  if (!isPlatformRow(row)) {
    const type = row.location_type;
    if (type !== 3 && type !== 6 && hasLines(row)) row.stop_lines = parseStopLines(row.stop_lines) ?? {};
    const previous = stopsCache[code];
    const kept = previous && previous !== row ? platformsOf(previous) : null;
    if (kept && Object.keys(kept).length > 0) {
      row.havePlatforms = true;
      row.platforms = { ...kept, ...platformsOf(row) };
      madeHere.add(row.platforms);
      for (const p of Object.values(row.platforms)) if (p.platformLines) addLines(row, p.platformLines);
    }
    stopsCache[code] = row;
    return row;
  }

  let entry = stopsCache[code];
  if (!entry) {
    entry = row;
    stopsCache[code] = row;
  }
  const lines = row.location_type !== 6 && hasLines(row) ? parseStopLines(row.stop_lines) : null;
  if (lines) addLines(entry, lines);
  if (nonEmpty(row.floor) || nonEmpty(row.platform)) {
    entry.havePlatforms = true;
    let platforms = entry.platforms;
    if (!isRecord(platforms) || !madeHere.has(platforms)) {
      platforms = platformsOf(entry);
      madeHere.add(platforms);
      entry.platforms = platforms;
    }
    platforms[String(row.stop_id)] = {
      floor: row.floor,
      platform: row.platform,
      ...(lines ? { platformLines: lines } : {}),
    };
  }
  return entry;
}

/**
 * An entry's merged platforms, only those that are records. A record written into the cache by a
 * screen (or one that came with a `platforms` member of its own) may hold anything there.
 */
function platformsOf(entry: StopRecord): Record<string, PlatformInfo> {
  const out: Record<string, PlatformInfo> = {};
  const platforms = entry.platforms;
  if (!isRecord(platforms)) return out;
  for (const id of Object.keys(platforms)) {
    const info = platforms[id];
    if (id !== '__proto__' && isRecord(info)) out[id] = info;
  }
  return out;
}

function nonEmpty(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

function codesOf(stopCodes: Iterable<StopCode> | null | undefined): number[] {
  if (!stopCodes || typeof (stopCodes as Iterable<StopCode>)[Symbol.iterator] !== 'function') return [];
  const codes = new Set<number>();
  for (const c of stopCodes) {
    const code = stopCodeNumber(c);
    if (code !== null) codes.add(code);
  }
  return [...codes];
}

const stopsByCode = keptSql((lang, marks) => `${stopQuery(lang)} WHERE s.stop_code IN (${marks})`);

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The stop records of the given codes, from the cache, then the database, then the server's
 * `/meta`. Settles with whatever was found; unknown codes are simply absent.
 */
export async function getStopsMetaData(
  stopCodes: Iterable<StopCode> | null | undefined,
): Promise<Record<string, StopRecord>> {
  const result: Record<string, StopRecord> = {};
  let missing: number[] = [];
  for (const code of codesOf(stopCodes)) {
    if (stopsCache[code]) result[code] = stopsCache[code];
    else missing.push(code);
  }
  if (missing.length === 0) return result;

  const db = database();
  if (db) {
    const found = new Set<number>();
    try {
      const lang = dbLang(env().lang().DBLANG);
      for (const chunk of inChunks(missing)) {
        for (const row of db.all(stopsByCode(lang, chunk.length), chunk) as unknown as StopRecord[]) {
          const code = stopCodeNumber(row.stop_code);
          if (code === null) continue;
          const merged = mergeIntoCache(row, code);
          if (!isPlatformRow(row)) {
            result[code] = merged;
            found.add(code);
          }
        }
      }
    } catch (e) {
      // The server can still answer for every missing code.
      env().log('error in getStopsMetaData', e);
    }
    if (found.size > 0) missing = missing.filter((c) => !found.has(c));
    if (missing.length === 0) return result;
  }

  let answer: unknown;
  try {
    answer = await env().server.getStopMetasFromServer(missing);
  } catch {
    return result;
  }
  if (!Array.isArray(answer)) return result;
  for (const item of answer) {
    if (!isRecord(item)) continue;
    const record = item as StopRecord;
    const code = stopCodeNumber(record.stop_code);
    if (code === null) continue;
    if (record.stop_lat !== undefined) record.latitude = record.stop_lat;
    if (record.stop_lon !== undefined) record.longitude = record.stop_lon;
    const merged = mergeIntoCache(record, code);
    if (!(isPlatformRow(record) && result[code])) result[code] = merged;
  }
  return result;
}

/**
 * Stop rows by id ("12" or "12,13"), as read: neither merged nor cached. Rejects without a value
 * while the database is closed.
 */
export async function getStopsCoordsById(stopIds: string | number): Promise<StopRecord[]> {
  const db = database();
  if (!db) return rejectWithoutValue();
  const ids = String(stopIds)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (ids.length === 0) return [];
  try {
    const sql = `${stopQuery(dbLang(env().lang().DBLANG))} WHERE s.stop_id IN (${placeholders(ids.length)})`;
    return db.all(sql, ids) as unknown as StopRecord[];
  } catch (e) {
    env().log('error in getStopsCoords', e);
    throw e;
  }
}
