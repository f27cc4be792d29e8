/**
 * The second-chance text match of the stop search: names that hold the typed words in order, with
 * anything between them, as `stop_name LIKE '%w1%w2%'` would find them. SQLite answers that only
 * by reading every row of the full-text table, which takes tens of milliseconds on a full-size
 * database; the names are read once per database instead and matched here, with the same rules
 * (ASCII letters compared without case, other letters as they are).
 */
import type { Position, StopRecord } from '@/data/types';
import type { SqlDatabase } from '@/platform/sqlite';
import { TOP_LEVEL, placeholders, stopQuery, type DbLang } from './sql';

interface NameIndex {
  ids: number[];
  names: string[];
  /** The entries whose name holds a digit: a query word with a digit can only match one of these. */
  withDigit: number[];
  ranks: number[];
  lats: number[];
  lons: number[];
}

const indexes = new WeakMap<SqlDatabase, NameIndex>();
const DIGIT = /[0-9]/;

/** Folds ASCII letters only, as LIKE does. */
function fold(s: string): string {
  return s.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

function rankOf(type: unknown): number {
  return type === 3 ? 0 : type === 1 ? 1 : type === 6 ? 3 : 2;
}

/** Reads the names of a database ahead of its first search (the read takes a while on a full-size one). */
export function prepareTextMatch(db: SqlDatabase): void {
  try {
    indexFor(db);
  } catch {
    // The search will try again, and report a failure then.
  }
}

function indexFor(db: SqlDatabase): NameIndex {
  const found = indexes.get(db);
  if (found) return found;
  const names = new Map<number, string>();
  for (const r of db.all('SELECT docid, stop_name FROM StopSearch')) {
    names.set(Number(r.docid), typeof r.stop_name === 'string' ? fold(r.stop_name) : '');
  }
  const index: NameIndex = { ids: [], names: [], withDigit: [], ranks: [], lats: [], lons: [] };
  for (const r of db.all(`SELECT s.stop_id, s.location_type, s.stop_lat, s.stop_lon FROM stops s WHERE ${TOP_LEVEL}`)) {
    const id = Number(r.stop_id);
    const name = names.get(id);
    if (name === undefined) continue;
    if (DIGIT.test(name)) index.withDigit.push(index.ids.length);
    index.ids.push(id);
    index.names.push(name);
    index.ranks.push(rankOf(r.location_type));
    index.lats.push(Number(r.stop_lat));
    index.lons.push(Number(r.stop_lon));
  }
  indexes.set(db, index);
  return index;
}

/** The words of a query as the match reads them: split at spaces and at the geresh. */
export function matchWords(query: string): string[] {
  return fold(query)
    .split(/[ \u05F3]/)
    .filter((w) => w !== '');
}

function holdsInOrder(name: string, words: readonly string[]): boolean {
  let at = 0;
  for (const w of words) {
    const i = name.indexOf(w, at);
    if (i < 0) return false;
    at = i + w.length;
  }
  return true;
}

/**
 * Top-level stops whose name holds the query's words in order: train stations first, then
 * stations, other stops, card service points last; by nearness within each when a position is
 * given. At most `limit` rows, read with the stop query.
 */
export function textMatch(
  db: SqlDatabase,
  lang: DbLang | null,
  query: string,
  { near, limit }: { near: Position | null; limit: number },
): StopRecord[] {
  const index = indexFor(db);
  const words = matchWords(query);
  const hits: number[] = [];
  if (words.some((w) => DIGIT.test(w))) {
    // Stop numbers reach here whenever the code finds fewer than 5 stops: most names hold no digit.
    for (const i of index.withDigit) if (holdsInOrder(index.names[i], words)) hits.push(i);
  } else {
    for (let i = 0; i < index.names.length; i++) if (holdsInOrder(index.names[i], words)) hits.push(i);
  }
  const key = near
    ? (i: number) => 2 * (near.latitude - index.lats[i]) ** 2 + (near.longitude - index.lons[i]) ** 2
    : () => 0;
  hits.sort((a, b) => index.ranks[a] - index.ranks[b] || key(a) - key(b));
  const chosen = hits.slice(0, limit).map((i) => index.ids[i]);
  if (chosen.length === 0) return [];
  const rows = db.all(`${stopQuery(lang)} WHERE s.stop_id IN (${placeholders(chosen.length)})`, chosen);
  const byId = new Map(rows.map((r) => [Number(r.stop_id), r]));
  return chosen.map((id) => byId.get(id)).filter((r) => r !== undefined) as unknown as StopRecord[];
}
