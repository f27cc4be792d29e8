/** Stops near a position and inside a map region, from the database or the server. */
import { getDistanceFromLatLon } from '@/lib/geometry';
import type { StopRecord, StopsNearLocationResult } from '@/data/types';
import { decodeMicromobilityVehicle, decodeRavKavPoint } from '@/data/server/stopReplies';
import type { SqlDatabase, SqlParam, WarmStatement } from '@/platform/sqlite';
import { stopCodeNumber } from '@/lib/stopCode';
import { isPlatformRow, mergeIntoCache } from './cache';
import { dbLang, nearness, nearnessParams, stopQuery } from './sql';
import { database, env, rejectWithoutValue, state } from './state';
import type { LatLng, MapRegion } from '@/lib/geo';
import type { NearQuery } from '@/data/server/stops';

const DEFAULT_LIMIT = 5;
const DEFAULT_MIN_COUNT = 2;
/** Once the minimum count is met, the walk ends at the first stop this far from the nearest. */
const NEAR_CUT_M = 300;
/** Half the side of the box first searched around a position, in degrees (about 1 km). */
const BOX_DEG = 0.01;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function finite(...values: unknown[]): boolean {
  return values.every((v) => typeof v === 'number' && Number.isFinite(v));
}

function emptyResult(): StopsNearLocationResult {
  return { stopResults: [], ravKavResults: [], micromobilityResults: [] };
}

/**
 * Splits a mixed list (server answer or region rows) around a position: stops are merged into the
 * cache and listed with their distance (platform rows only merged), card service points and shared
 * vehicles go to their own lists, anything else is dropped. Stops without a position are cached but
 * not listed, since nothing can place them.
 */
export function splitAroundPosition(items: readonly unknown[], latitude: number, longitude: number) {
  const result = emptyResult();
  for (const item of items) {
    if (!isRecord(item)) continue;
    if (item.stop_id !== undefined || item.stop_code !== undefined) {
      const code = stopCodeNumber(item.stop_code ?? item.stop_id);
      if (code === null) continue;
      const row = item as StopRecord;
      const merged = mergeIntoCache(row, code);
      if (isPlatformRow(row) || !finite(merged.latitude, merged.longitude)) continue;
      merged.distance = getDistanceFromLatLon(latitude, longitude, merged.latitude, merged.longitude);
      result.stopResults.push(merged);
    } else if (item.nameofstationheb !== undefined) {
      const point = decodeRavKavPoint(item);
      if (point) result.ravKavResults.push(point);
    } else if (isRecord(item.data) && item.data.bike_id !== undefined) {
      const vehicle = decodeMicromobilityVehicle(item);
      if (vehicle) result.micromobilityResults.push(vehicle);
    }
  }
  return result;
}

async function fromServer(near: NearQuery): Promise<StopsNearLocationResult> {
  const answer = await env().server.getStopsNearLocation(near);
  // An error body (any status is parsed) is no list of stops: a failure like any other.
  if (!Array.isArray(answer)) throw new Error('not a list');
  return splitAroundPosition(answer, near.lat, near.lon);
}

/** The two statements of a nearest-stops look-up: in a box around the position, then over all stops. */
function nearestStatements({ latitude, longitude }: LatLng, limit: number, exclude: boolean) {
  const lang = dbLang(env().lang().DBLANG);
  const kind = exclude ? ' AND s.location_type != 6' : '';
  const order = `ORDER BY ${nearness('s.stop_lat', 's.stop_lon')} LIMIT ?`;
  const tail = [...nearnessParams(latitude, longitude), limit];
  // A box around the position finds the same nearest rows through the latitude index, when it
  // holds enough of them: any row outside it has a key of at least BOX_DEG², more than every
  // row found inside.
  const boxParams: SqlParam[] = [latitude - BOX_DEG, latitude + BOX_DEG, longitude - BOX_DEG, longitude + BOX_DEG];
  return {
    boxed: {
      sql: `${stopQuery(lang)} WHERE s.stop_lat BETWEEN ? AND ? AND s.stop_lon BETWEEN ? AND ?${kind} ${order}`,
      params: [...boxParams, ...tail],
    },
    all: { sql: `${stopQuery(lang)} WHERE 1${kind} ${order}`, params: tail },
  };
}

function nearestRows(db: SqlDatabase, at: LatLng, limit: number, exclude: boolean) {
  const { boxed: inBox, all } = nearestStatements(at, limit, exclude);
  const boxed = db.all(inBox.sql, inBox.params) as unknown as StopRecord[];
  const last = boxed[boxed.length - 1];
  if (boxed.length >= limit && last) {
    const key = 2 * (at.latitude - last.latitude) ** 2 + (at.longitude - last.longitude) ** 2;
    if (key <= BOX_DEG * BOX_DEG) return boxed;
  }
  return db.all(all.sql, all.params) as unknown as StopRecord[];
}

/**
 * The nearest-stops statements as the first look-up runs them, for the engine to compile its code
 * for them while the database opens (`openDatabase`): any position takes the same code's way.
 */
export function nearWarmStatements(): WarmStatement[] {
  return [false, true].flatMap((exclude) => {
    const { boxed, all } = nearestStatements({ latitude: 0, longitude: 0 }, 1, exclude);
    return [boxed, all];
  });
}

/**
 * Runs the nearest-stops statements once, around the first stop of a database just opened: the
 * first look-up of the user's position, which the first rows wait for, then finds them prepared and
 * the engine warm. Nothing is cached. `between` runs between the statements (the page takes its turn).
 */
export async function warmNearQueries(db: SqlDatabase, between: () => Promise<void> = async () => {}): Promise<void> {
  const [first] = db.all('SELECT stop_lat AS latitude, stop_lon AS longitude FROM stops LIMIT 1');
  if (!first || typeof first.latitude !== 'number' || typeof first.longitude !== 'number') return;
  for (const exclude of [false, true]) {
    await between();
    nearestRows(db, { latitude: first.latitude, longitude: first.longitude }, 1, exclude);
  }
}

/** How many stops near a position, and which. */
export interface NearOptions {
  limit?: number;
  minCount?: number;
  /** Leaves out card service points. */
  exclude?: boolean;
  accuracy?: number;
  /** Shared vehicles too; only the server lists them. */
  micromobility?: boolean;
}

/** The server's question for stops around a point: card service points unless excluded. */
function nearQuery(at: LatLng, counts: { max: number; min: number; radius: number }, options: NearOptions): NearQuery {
  return {
    lat: at.latitude,
    lon: at.longitude,
    maxstops: counts.max,
    minstops: counts.min,
    needravkav: !options.exclude,
    radius: counts.radius,
    accuracy: options.accuracy ?? 0,
    needmicromobility: options.micromobility ?? false,
  };
}

/**
 * The few stops nearest a position. From the database, the walk goes through the nearest rows and
 * ends at the first stop more than 300 m from the nearest one once the minimum count is listed;
 * database results are kept for the run. The server answers when the database is closed, when
 * micromobility vehicles are asked for, or when the database has no stop.
 */
export async function getStopsNearLocation(
  latitude: number,
  longitude: number,
  { limit, minCount, exclude = false, accuracy = 0, micromobility = false }: NearOptions = {},
): Promise<StopsNearLocationResult> {
  if (!finite(latitude, longitude)) throw new Error('invalid position');
  const max = limit && limit > 0 ? Math.floor(limit) : DEFAULT_LIMIT;
  const min = minCount && minCount > 0 ? Math.floor(minCount) : DEFAULT_MIN_COUNT;
  const key = `${latitude}_${longitude}_${exclude}_${micromobility}`;
  const cached = state.results[key];
  if (cached) return cached;

  const db = database();
  if (db && !micromobility) {
    let rows: StopRecord[];
    try {
      rows = nearestRows(db, { latitude, longitude }, max, exclude);
    } catch (e) {
      env().log('error in getStopsNearLocation', e);
      throw e;
    }
    if (rows.length > 0) {
      const list: StopRecord[] = [];
      for (const row of rows) {
        const code = stopCodeNumber(row.stop_code);
        if (code === null) continue;
        const merged = mergeIntoCache(row, code);
        if (isPlatformRow(row)) continue;
        merged.distance = getDistanceFromLatLon(latitude, longitude, merged.latitude, merged.longitude);
        list.push(merged);
        const nearest = list[0];
        const apart = getDistanceFromLatLon(nearest.latitude, nearest.longitude, merged.latitude, merged.longitude);
        if (list.length >= min && apart > NEAR_CUT_M) break;
      }
      const result = { ...emptyResult(), stopResults: list };
      state.results[key] = result;
      return result;
    }
    env().log('!!!! no stops in db getting from network');
  }
  try {
    const counts = { max, min, radius: 1000 };
    return await fromServer(nearQuery({ latitude, longitude }, counts, { exclude, accuracy, micromobility }));
  } catch {
    throw 'err fetching stops from network';
  }
}

/**
 * Every stop inside a map region, nearest to its centre first. Database results are kept for the
 * run; the server answers (around the centre) when the database is closed or micromobility
 * vehicles are asked for.
 */
export async function getStopsInRegion(
  region: MapRegion,
  exclude = false,
  accuracy = 0,
  micromobility = false,
): Promise<StopsNearLocationResult> {
  if (!region || !finite(region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta)) {
    return rejectWithoutValue();
  }
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const key = `${latitude}_${longitude}_${latitudeDelta}_${longitudeDelta}_${exclude}_${micromobility}`;
  const cached = state.results[key];
  if (cached) return cached;

  const db = database();
  if (!db || micromobility) {
    try {
      const counts = { max: 50, min: 10, radius: 2000 };
      return await fromServer(nearQuery({ latitude, longitude }, counts, { exclude, accuracy, micromobility }));
    } catch {
      return rejectWithoutValue();
    }
  }
  let rows: StopRecord[];
  try {
    const kind = exclude ? ' AND s.location_type != 6' : '';
    rows = db.all(
      `${stopQuery(dbLang(env().lang().DBLANG))} WHERE s.stop_lat BETWEEN ? AND ? AND s.stop_lon BETWEEN ? AND ?${kind}`,
      [
        latitude - latitudeDelta / 2,
        latitude + latitudeDelta / 2,
        longitude - longitudeDelta / 2,
        longitude + longitudeDelta / 2,
      ],
    ) as unknown as StopRecord[];
  } catch (e) {
    env().log('error in getStopsInRegion', e);
    throw e;
  }
  const result = splitAroundPosition(rows, latitude, longitude);
  // Array sort is stable: equal distances keep their row order.
  result.stopResults.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
  state.results[key] = result;
  return result;
}
