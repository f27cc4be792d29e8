/** Stop and line search as the user types, and the line look-ups by route, group and name. */
import { getDistanceFromLatLon } from '@/lib/geometry';
import type { LineMeta, Position, StopRecord } from '@/data/types';
import type { SqlDatabase, SqlParam, SqlRow } from '@/platform/sqlite';
import { stopCodeNumber } from '@/lib/stopCode';
import { getStopsMetaData } from './cache';
import {
  KIND_RANK,
  LAST_STOP_TEXTS,
  TOP_LEVEL,
  dbLang,
  keptSql,
  lineGroupQuery,
  matchExpression,
  nearness,
  nearnessParams,
  normaliseQuotes,
  oneRouteLineQuery,
  stopMatchQuery,
  stopQuery,
  strictLineQuery,
  wideLineQuery,
  type DbLang,
} from './sql';
import { textMatch } from './names';
import { database, env, rejectItWithoutValue, rejectWithoutValue, state, type PendingSearch } from './state';

const TOO_SHORT = 'query too short';

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function validPosition(near: Position | null | undefined): Position | null {
  return near && Number.isFinite(near.latitude) && Number.isFinite(near.longitude) ? near : null;
}

function lang(): DbLang | null {
  return dbLang(env().lang().DBLANG);
}

/** A search's end: a value, a hand-off to the server, or null when it was superseded or finds nothing. */
type Outcome<T> = { value: T } | { handOff: () => Promise<T> } | null;

/**
 * Runs the newest search. The previous one is abandoned: its promise rejects without a value and
 * whatever it still finds is dropped. The work starts on the next tick, so searches typed in one
 * go leave only the last one to touch the database. A hand-off (a server search after an empty
 * database answer) settles on its own and is not abandoned any more.
 */
function runSearch<T>(work: (current: () => boolean) => Promise<Outcome<T>>): Promise<T> {
  state.pending?.cancel();
  return new Promise<T>((resolve, reject) => {
    const pending: PendingSearch = {
      cancelled: false,
      cancel() {
        pending.cancelled = true;
        rejectItWithoutValue(reject);
      },
    };
    state.pending = pending;
    const current = () => !pending.cancelled;
    const release = () => {
      if (state.pending === pending) state.pending = null;
    };
    Promise.resolve()
      .then(() => (current() ? work(current) : null))
      .then(
        (outcome) => {
          release();
          if (!outcome || !current()) rejectItWithoutValue(reject);
          else if ('value' in outcome) resolve(outcome.value);
          else resolve(outcome.handOff());
        },
        (e: unknown) => {
          release();
          reject(e);
        },
      );
  });
}

function stopOrder(near: Position | null): { sql: string; params: SqlParam[] } {
  return near
    ? {
        sql: `ORDER BY ${KIND_RANK}, ${nearness('s.stop_lat', 's.stop_lon')}`,
        params: nearnessParams(near.latitude, near.longitude),
      }
    : { sql: `ORDER BY ${KIND_RANK}`, params: [] };
}

/**
 * Stops by number or by text. Fewer than 5 rows get a second chance: a plain text match on the
 * name, whose rows come first. Rows are handed back as read (not merged, lines still JSON text).
 * With the database closed the server searches instead.
 */
export function searchStop(query: string, near?: Position | null): Promise<StopRecord[]> {
  const db = database();
  if (!db) {
    return env()
      .server.searchStop(String(query ?? '').trim())
      .then((answer) => (Array.isArray(answer) ? (answer.filter(isRecord) as StopRecord[]) : []));
  }
  if (typeof query !== 'string' || query.length < 3) return Promise.reject(TOO_SHORT);
  const q = normaliseQuotes(query);
  state.latestQuery = q;
  const position = validPosition(near);
  return runSearch<StopRecord[]>(async (current) => {
    const latest = () => current() && state.latestQuery === q;
    const order = stopOrder(position);
    const limit = position ? 50 : 100;
    let rows: StopRecord[] = [];
    if (/^\d+$/.test(q)) {
      rows = db.all(
        `${stopQuery(lang())} WHERE s.location_type != 6 AND ${TOP_LEVEL} AND s.stop_code = ? ${order.sql} LIMIT ?`,
        [Number(q), ...order.params, limit],
      ) as unknown as StopRecord[];
    } else {
      const match = matchExpression(q);
      if (match) {
        rows = db.all(`${stopMatchQuery(lang())} ${order.sql} LIMIT ?`, [
          match,
          ...order.params,
          limit,
        ]) as unknown as StopRecord[];
      }
    }
    if (!latest()) return null;
    if (rows.length >= 5) return { value: rows };

    const like = textMatch(db, lang(), q, { near: position, limit: 50 });
    if (!latest()) return null;
    if (like.length === 0) return { value: rows };
    const seen = new Set(like.map((r) => r.stop_code));
    return { value: [...like, ...rows.filter((r) => !seen.has(r.stop_code))] };
  });
}

function lineCodes(lines: readonly LineMeta[]): number[] {
  const codes: number[] = [];
  for (const l of lines) {
    for (const c of [stopCodeNumber(l.origin), stopCodeNumber(l.destination)]) if (c !== null) codes.push(c);
  }
  return codes;
}

/** The server's line patterns by short name, nearest first when a position is given. */
async function remoteLineSearch(q: string, near: Position | null): Promise<LineMeta[]> {
  const answer = await env().server.getLineMetasFromServer([q]);
  const lines = Array.isArray(answer) ? (answer.filter(isRecord) as LineMeta[]) : [];
  if (lines.length > 0) {
    getStopsMetaData(lineCodes(lines)).then(
      () => env().log('got needed metas for remote line'),
      () => undefined,
    );
  }
  if (near) {
    for (const l of lines) {
      if (typeof l.distance !== 'number' && Number.isFinite(l.latitude) && Number.isFinite(l.longitude)) {
        l.distance = getDistanceFromLatLon(near.latitude, near.longitude, l.latitude!, l.longitude!);
      }
    }
    const d = (l: LineMeta) => (typeof l.distance === 'number' && !Number.isNaN(l.distance) ? l.distance : Infinity);
    lines.sort((a, b) => d(a) - d(b));
  }
  return lines;
}

/** Lines that run a vehicle; each gets its last stop's texts where it has none of its own. */
async function vehicleSearch(q: string, current: () => boolean): Promise<Outcome<LineMeta[]>> {
  const answer = await env().server.getLineByVehicleFromServer(q);
  if (!current() || state.latestQuery !== q) return null;
  const lines = Array.isArray(answer) ? (answer.filter(isRecord) as LineMeta[]) : [];
  if (lines.length === 0) return null;
  const metas = await getStopsMetaData(lineCodes(lines));
  for (const line of lines) {
    const code = stopCodeNumber(line.destination);
    const stop = code === null ? undefined : metas[code];
    if (!stop) continue;
    // The line keeps its own fields (its position is the vehicle's route, not the stop's).
    for (const [field, value] of Object.entries(stop)) if (line[field] === undefined) line[field] = value;
  }
  return { value: lines };
}

function lineOrder(near: Position | null): { sql: string; params: SqlParam[] } {
  return near
    ? { sql: `ORDER BY ${nearness('o.stop_lat', 'o.stop_lon')}`, params: nearnessParams(near.latitude, near.longitude) }
    : { sql: '', params: [] };
}

/**
 * Lines by number, by text (a leading line number narrows the text search), or by vehicle number
 * (more than 3 digits, asked of the server). Without a database row the server's patterns answer.
 */
export function searchLine(query: string, near?: Position | null): Promise<LineMeta[]> {
  if (typeof query !== 'string' || query.length === 0) return Promise.reject(TOO_SHORT);
  const isNumber = /^\d+$/.test(query);
  if (query.length < 3 && !isNumber && !/[אRL]/.test(query)) return Promise.reject(TOO_SHORT);
  const q = normaliseQuotes(query);
  state.latestQuery = q;
  const position = validPosition(near);
  const db = database();
  if (!db) return remoteLineSearch(q, position);

  return runSearch<LineMeta[]>(async (current) => {
    if (state.latestQuery !== q) return null;
    const order = lineOrder(position);
    const strict = (shortName: string) =>
      db.all(
        `${strictLineQuery(lang())} WHERE r.route_short_name = ? AND r.agency_id != 2
         GROUP BY LineSearch.headsign, r.route_desc, r.agency_id ${order.sql} LIMIT 100`,
        [shortName, ...order.params],
      );
    let rows: unknown[];
    if (!isNumber && q.length <= 3 && q.includes('א')) {
      rows = strict(q);
    } else if (!isNumber) {
      const words = q.split(' ').filter((w) => w !== '');
      const first = Number(words[0]);
      const numbered = words.length > 1 && /^\d+$/.test(words[0]) && first >= 1 && first <= 999;
      const match = numbered ? matchExpression(words.slice(1).join(' '), true) : matchExpression(q);
      rows = match
        ? db.all(
            `${wideLineQuery(lang())} WHERE LineSearch MATCH ?${numbered ? ' AND r.route_short_name = ?' : ''}
             GROUP BY ot.stop_name, r.route_desc, LineSearch.headsign, r.direction, r.agency_id ${order.sql} LIMIT 100`,
            [match, ...(numbered ? [String(first)] : []), ...order.params],
          )
        : [];
    } else if (q.length > 3) {
      return vehicleSearch(q, current);
    } else if (Number(q) >= 1 && Number(q) <= 999) {
      rows = strict(q);
    } else {
      // "0", "00", "000": no line has such a number.
      return null;
    }
    if (!current() || state.latestQuery !== q) return null;
    if (rows.length > 0) return { value: rows as LineMeta[] };
    return { handOff: () => remoteLineSearch(q, position) };
  });
}

/** A route id is a whole number, given as a number or as its decimal text. */
function routeIdOf(id: unknown): number | null {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function routeIdsOf(routeIds: Iterable<unknown> | null | undefined): number[] {
  const ids: number[] = [];
  if (!routeIds || typeof (routeIds as Iterable<unknown>)[Symbol.iterator] !== 'function') return ids;
  for (const id of routeIds) {
    const n = routeIdOf(id);
    if (n !== null) ids.push(n);
  }
  return ids;
}

const routesById = keptSql(
  (lang, marks) => `${strictLineQuery(lang)} WHERE r.route_id IN (${marks})
   GROUP BY LineSearch.headsign, r.direction, r.route_desc`,
);

const oneRouteSql = keptSql((lang) => oneRouteLineQuery(lang));

/** The rows `routesById` gives for one route id, in two statements that each read the stop texts once. */
function oneRoute(db: SqlDatabase, id: number): SqlRow[] {
  const [last] = db.all(LAST_STOP_TEXTS, [id]);
  return last ? db.all(oneRouteSql(lang(), 1), [last.stop_name, last.city, id]) : [];
}

/** Line records of route ids (for links, favourites and trip legs), in the given order on request. */
export async function cacheRoutesMeta(routeIds: Iterable<unknown>, keepOrder = false): Promise<LineMeta[]> {
  const db = database();
  if (!db) return rejectWithoutValue();
  const ids = routeIdsOf(routeIds);
  if (ids.length === 0) return [];
  let rows: LineMeta[];
  try {
    rows = (ids.length === 1 ? oneRoute(db, ids[0]) : db.all(routesById(lang(), ids.length), ids)) as LineMeta[];
  } catch (e) {
    env().log('error in cacheRoutesMeta', e);
    throw e;
  }
  if (keepOrder) {
    const at = (l: LineMeta) => {
      const i = ids.indexOf(Number(l.route));
      return i < 0 ? ids.length : i;
    };
    rows.sort((a, b) => at(a) - at(b));
  }
  return rows;
}

async function serverLineGroup(routeDesc: string, line?: string | null): Promise<LineMeta[]> {
  const answer = await env().server.getLineGroup(routeDesc, line);
  return Array.isArray(answer) ? (answer.filter(isRecord) as LineMeta[]) : [];
}

/** Every direction and alternative of a line, from the database or else the server. */
export async function getLineGroup(routeDesc: string, line?: string | null): Promise<LineMeta[]> {
  const db = database();
  if (!db) return serverLineGroup(routeDesc, line);
  const withLine = line !== undefined && line !== null && line !== '';
  const rows = db.all(
    `${lineGroupQuery(lang())} WHERE r.route_desc = ?${withLine ? ' AND r.route_short_name = ?' : ''}
     GROUP BY ot.stop_name, LineSearch.headsign, r.direction, r.alternative
     ORDER BY r.direction, r.alternative, tripCount DESC, r.dest_stop_id`,
    withLine ? [String(routeDesc), String(line)] : [String(routeDesc)],
  ) as unknown as LineMeta[];
  if (rows.length > 0) return rows;
  return serverLineGroup(routeDesc, line);
}

/** A line by its short name, long name and headsign; null when none is found. */
export async function getRouteByName(
  shortName: string | null | undefined,
  longName: string,
  headsign?: string | null,
): Promise<LineMeta[] | null> {
  const db = database();
  if (!db) return rejectWithoutValue();
  const long = String(longName ?? '').replace(/''/g, '"');
  const wide = wideLineQuery(lang());

  const scan = (): LineMeta[] | null => {
    if (!shortName) {
      env().log('error in getRouteNameOuter');
      return null;
    }
    try {
      const rows = db.all(`${wide} WHERE LineSearch.short_name = ? GROUP BY ot.stop_name, LineSearch.headsign`, [
        shortName,
      ]) as unknown as LineMeta[];
      const hit = rows.find((r) => r.long_name === long || r.headsign === headsign);
      return hit ? [hit] : null;
    } catch (e) {
      env().log('line name look-up failed; using the fallback', e);
      return null;
    }
  };

  let rows: LineMeta[];
  try {
    rows = db.all(
      `${wide} WHERE LineSearch.long_name = ?${shortName ? ' AND LineSearch.short_name = ?' : ''} GROUP BY LineSearch.long_name`,
      shortName ? [long, shortName] : [long],
    ) as unknown as LineMeta[];
  } catch {
    return scan();
  }
  if (rows.length > 0) return rows[0].route !== null && rows[0].route !== undefined ? rows : scan();
  if (!headsign || !shortName) return null;
  try {
    const [row] = db.all(`${wide} WHERE LineSearch.headsign = ? AND LineSearch.short_name = ?`, [
      headsign,
      shortName,
    ]) as unknown as LineMeta[];
    if (!row) return null;
    return row.route !== null && row.route !== undefined ? [row] : scan();
  } catch (e) {
    env().log('error in getRouteNameInner', e);
    return null;
  }
}
