/**
 * SQL of the stop store. Every value is a bound parameter; the only text put into SQL from outside
 * is the language suffix of the translated columns, and only once it is one of the known suffixes.
 */
import type { SqlParam } from '@/platform/sqlite';

export type DbLang = 'AR' | 'EN' | 'RU';
const DB_LANGS: readonly string[] = ['AR', 'EN', 'RU'];

/** The table's suffix when it is one the database has columns for; anything else reads as Hebrew. */
export function dbLang(value: unknown): DbLang | null {
  return typeof value === 'string' && DB_LANGS.includes(value) ? (value as DbLang) : null;
}

function stopSupplement(lang: DbLang | null, texts = 't'): string {
  if (!lang) return '';
  return `, ${texts}.NAME_${lang}, ${texts}.ADDRESS_${lang}, ${texts}.CITY_${lang}, ${texts}.HEADSIGN_${lang}`;
}

function lineSupplement(lang: DbLang | null): string {
  if (!lang) return '';
  return `, r.origin_name_${lang} AS origin_trans_name, r.origin_city_${lang} AS origin_trans_city,
    r.dest_name_${lang} AS dest_trans_name, r.dest_city_${lang} AS dest_trans_city`;
}

/** Columns and tables of every stop look-up; callers add `WHERE`, order and limit. */
export function stopQuery(lang: DbLang | null): string {
  return `SELECT s.stop_id, s.stop_code, t.stop_name, t.address, t.houseNumber, t.city, t.headsign,
    s.stop_lat AS latitude, s.stop_lon AS longitude, s.stop_lines, s.stop_heading, s.parent_station,
    s.floor, s.platform, s.zone_id, s.location_type${stopSupplement(lang)}
    FROM stops s JOIN StopSearch t ON t.docid = s.stop_id`;
}

/** The full-text stop query; its one parameter is the match expression. */
export function stopMatchQuery(lang: DbLang | null): string {
  return `SELECT s.platform, s.stop_id, s.floor, StopSearch.stop_name, StopSearch.headsign, s.location_type,
    s.stop_code, StopSearch.address, StopSearch.houseNumber, StopSearch.city, s.stop_lat AS latitude,
    s.stop_lon AS longitude, s.stop_lines, s.zone_id, s.stop_heading${stopSupplement(lang, 'StopSearch')}
    FROM StopSearch JOIN stops s ON s.stop_id = StopSearch.docid
    WHERE ${TOP_LEVEL} AND StopSearch MATCH ?`;
}

export const TOP_LEVEL = "(s.parent_station IS NULL OR s.parent_station = '')";

/** Ascending key of nearness: the latitude difference weighs twice the longitude difference. */
export function nearness(latColumn: string, lonColumn: string): string {
  return `((? - ${latColumn}) * (? - ${latColumn}) * ?) + ((? - ${lonColumn}) * (? - ${lonColumn}))`;
}

export function nearnessParams(latitude: number, longitude: number): SqlParam[] {
  return [latitude, latitude, 2, longitude, longitude];
}

/** Train stations first, then stations, then other kinds, card service points last. */
export const KIND_RANK = 'CASE s.location_type WHEN 3 THEN 0 WHEN 1 THEN 1 WHEN 6 THEN 3 ELSE 2 END';

export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/** The most values one `IN (...)` list binds, far below the engine's limit on a statement's values. */
export const MAX_IN_VALUES = 512;

/**
 * Values for `IN (...)` lists: chunks of at most `MAX_IN_VALUES`, each padded with nulls (which
 * match nothing) to a power of two. A statement then has one of a few lengths, each prepared once
 * and kept by the database, where one length per count would be prepared anew for most counts.
 */
export function inChunks(values: readonly SqlParam[]): SqlParam[][] {
  const chunks: SqlParam[][] = [];
  for (let at = 0; at < values.length; at += MAX_IN_VALUES) {
    const chunk = values.slice(at, at + MAX_IN_VALUES);
    let size = 1;
    while (size < chunk.length) size *= 2;
    while (chunk.length < size) chunk.push(null);
    chunks.push(chunk);
  }
  return chunks;
}

/**
 * The text of a statement per language and list length, made once: building it anew for every
 * look-up costs as much as a small look-up, and so does the database finding its kept statement
 * by a text it has not seen before.
 */
export function keptSql(
  make: (lang: DbLang | null, marks: string) => string,
): (lang: DbLang | null, n: number) => string {
  const texts = new Map<string, string>();
  return (lang, n) => {
    const key = `${lang ?? ''}:${n}`;
    let sql = texts.get(key);
    if (sql === undefined) {
      sql = make(lang, placeholders(n));
      texts.set(key, sql);
    }
    return sql;
  };
}

function commonLineColumns(lang: DbLang | null, lastStopTexts = 'dt.stop_name AS stop_name, dt.city AS city'): string {
  return `r.route_id AS route, r.route_desc, SUM(r.trip_count) AS tripCount,
    group_concat(r.origin_stop_id) AS origins, group_concat(r.route_id) AS routes, r.direction,
    r.route_short_name AS line, r.route_color, r.agency_id AS operator, r.origin_stop_id, r.dest_stop_id,
    ot.stop_name AS origin_stop_name, o.stop_code AS origin, ot.city AS origin_city,
    o.stop_lat AS latitude, o.stop_lon AS longitude, d.stop_code AS destination,
    ${lastStopTexts}${lineSupplement(lang)}`;
}

function stopJoins(kind: 'LEFT JOIN' | 'JOIN'): string {
  return `${kind} stops o ON o.stop_id = r.origin_stop_id
    ${kind} StopSearch ot ON ot.docid = r.origin_stop_id
    ${kind} stops d ON d.stop_id = r.dest_stop_id
    ${kind} StopSearch dt ON dt.docid = r.dest_stop_id`;
}

/** Routes with their first and last stops, every join optional. */
export function wideLineQuery(lang: DbLang | null): string {
  return `SELECT LineSearch.docid AS rowid, LineSearch.long_name, LineSearch.headsign, ${commonLineColumns(lang)}
    FROM LineSearch LEFT JOIN routes r ON r.route_id = LineSearch.docid ${stopJoins('LEFT JOIN')}`;
}

/** Routes that have a first and a last stop. */
export function strictLineQuery(lang: DbLang | null): string {
  return `SELECT ${commonLineColumns(lang)}, LineSearch.headsign
    FROM LineSearch JOIN routes r ON r.route_id = LineSearch.docid ${stopJoins('JOIN')}`;
}

/** The texts of one route's last stop; its one parameter is the route id. */
export const LAST_STOP_TEXTS = `SELECT t.stop_name, t.city FROM routes r JOIN StopSearch t ON t.docid = r.dest_stop_id
  WHERE r.route_id IN (?)`;

/**
 * One route's row as `strictLineQuery` grouped by headsign, direction and description gives it,
 * with its last stop's texts bound (read by `LAST_STOP_TEXTS`; parameters: its name, its city, the
 * route id) instead of joined. The texts table answers one reader at a time at the cost of a kept
 * statement; a second reader in the same statement, as the origin's and the last stop's texts
 * are, prepares its statement anew each time, which costs more than the whole of the rest.
 * Both take the route id as `IN (?)`: written `= ?`, the same joins run several times slower for
 * each new id, as if the engine prepared them again.
 */
export function oneRouteLineQuery(lang: DbLang | null): string {
  return `SELECT ${commonLineColumns(lang, '? AS stop_name, ? AS city')}, LineSearch.headsign
    FROM LineSearch JOIN routes r ON r.route_id = LineSearch.docid
    JOIN stops o ON o.stop_id = r.origin_stop_id
    JOIN StopSearch ot ON ot.docid = r.origin_stop_id
    JOIN stops d ON d.stop_id = r.dest_stop_id
    WHERE r.route_id IN (?) GROUP BY LineSearch.headsign, r.direction, r.route_desc`;
}

/** Every direction and alternative of a line. */
export function lineGroupQuery(lang: DbLang | null): string {
  return `SELECT ${commonLineColumns(lang)}, r.alternative, LineSearch.headsign
    FROM LineSearch JOIN routes r ON r.route_id = LineSearch.docid ${stopJoins('LEFT JOIN')}`;
}

/**
 * The match expression for typed words: each word becomes a quoted term, so operators, brackets,
 * stars and stray quotes are plain text and can neither break nor widen the match. Words without
 * a letter or digit are dropped (they would match nothing). `prefix` makes every term a prefix.
 * Returns null when no word is left.
 */
export function matchExpression(text: string, prefix = false): string | null {
  const terms = text
    .split(/\s+/)
    .map((w) => w.replace(/["*]/g, ''))
    .filter((w) => /[\p{L}\p{N}]/u.test(w))
    .map((w) => `"${w}${prefix ? '*' : ''}"`);
  return terms.length > 0 ? terms.join(' ') : null;
}

/** Gershayim and the double quote are written as two apostrophes in the database. */
export function normaliseQuotes(query: string): string {
  return query.replace(/[\u05F4"]/g, "''");
}
