/**
 * The directions and alternatives a line can switch to, from its line group: one option per row
 * and, where several rows lead to one destination (or city), a merged option that shows them all.
 */
import type { LineMeta } from '@/data/types';
import { t, type StringTable } from '@/i18n';
import { routeIdsOf } from './pattern';

export interface DirectionOption {
  data: LineMeta & { routes?: number[] };
  dest: string;
  origin: string;
  /**
   * Set once a second row joins the group. A group left with one row would only repeat that row's
   * option, so it is not listed.
   */
  merged?: boolean;
}

export interface DirectionDeps {
  table: StringTable;
  /** The shown pattern's operator: trains (2) are listed by their stations. */
  agencyId: unknown;
  /** A train row's destination text (the stop store's). */
  destinationOf: (row: LineMeta) => string;
}

const RAIL = 2;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Ignores case and reads a hyphen as a space, so 'Tel-Aviv Central' contains 'Tel Aviv' and the
 * city is not written twice.
 */
function containsPlace(name: string, city: string): boolean {
  const norm = (s: string) => s.toLowerCase().replace('-', ' ');
  return norm(name).includes(norm(city));
}

/**
 * Without a name the result is empty rather than a bare label. Alternative 0, '#' or a blank adds
 * nothing, while 1 adds ' (1)'.
 */
function originText(row: LineMeta, table: StringTable): string {
  const name = text(row.origin_trans_name) || text(row.origin_stop_name);
  if (!name) return '';
  let out = t(table, 'LINE_ORIGIN') + name;
  const city = text(row.origin_trans_city) || text(row.origin_city);
  if (city && !containsPlace(name, city)) out += `, ${city}`;
  const alt = row.alternative;
  if (alt !== undefined && alt !== null && alt !== '' && String(alt) !== '0' && alt !== '#') out += ` (${alt})`;
  return out;
}

/**
 * The JSON round trip suits plain row data; members that are undefined do not survive it.
 */
function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * One pass builds an option per row and gathers the groups; a second puts the merged groups in
 * front. The rows passed in are left unchanged.
 */
export function getAvailDirections(rows: readonly LineMeta[], deps: DirectionDeps): DirectionOption[] {
  const { table } = deps;
  const train = Number(deps.agencyId) === RAIL;
  const grouping = train || rows.length > 3;
  // The Hebrew table is told apart by having no DBLANG entry.
  const hebrew = table.DBLANG === undefined;
  // If all rows share one city, grouping by it would put the entire line in one group, so the
  // destination text becomes the key instead.
  const byCity = grouping && new Set(rows.map((r) => text(r.city))).size > 1;

  const options: DirectionOption[] = [];
  const groups = new Map<string, DirectionOption>();
  for (const source of rows) {
    // The headsign and route list are written into this copy, not into the caller's row.
    const row: LineMeta = { ...source };
    if (hebrew && typeof row.headsign === 'string' && row.headsign !== '') {
      const parts = row.headsign.split('_');
      // Two parts are city and stop, one part is the stop alone, and any other count leaves both
      // fields as they were.
      if (parts.length === 2) {
        row.city = parts[0];
        row.stop_name = parts[1];
      } else if (parts.length === 1) row.stop_name = parts[0];
    }
    const city = text(row.dest_trans_city) || text(row.city);
    let dest: string;
    if (train) dest = deps.destinationOf(row);
    else {
      const name = text(row.dest_trans_name) || text(row.stop_name);
      dest = t(table, 'TOWARDS') + name;
      if (city && !containsPlace(name, city)) dest += `, ${city}`;
    }
    const origin = originText(row, table);
    const routes = routeIdsOf(row.routes);
    if (routes) row.routes = routes;
    const option: DirectionOption = { data: row as DirectionOption['data'], dest, origin };
    options.push(option);

    if (!grouping) continue;
    const key = byCity ? city : dest;
    const group = groups.get(key);
    if (!group) {
      // The row's own option holds the same row object, so the group needs its own copy; otherwise
      // the routes added below would appear in that option too.
      groups.set(key, {
        data: deepCopy(row) as DirectionOption['data'],
        dest: byCity ? t(table, 'TOWARDS') + city : dest,
        origin,
      });
    } else {
      group.merged = true;
      group.data.routes = [...(group.data.routes ?? []), ...(routes ?? [])];
    }
  }

  // Trains start from an empty list, so only their merged options are returned.
  const result = train ? [] : options;
  for (const group of groups.values()) {
    if (!group.merged) continue;
    group.origin = train ? '' : t(table, 'LINE_ALL_ALTERNATIVES');
    // Each group goes to the front, so the one formed last leads: Haifa then Akko comes out as
    // Akko, Haifa.
    result.unshift(group);
  }
  return result;
}

/** The first option in another direction than the one holding the shown route, or null. */
export function oppositeOf(options: readonly DirectionOption[], shownRoute: unknown): DirectionOption | null {
  // Accepts a number or numeric text; anything else becomes NaN, which equals no route and ends in
  // null.
  const shown = Number(shownRoute);
  const current = options.find((o) => (o.data.routes ?? []).some((r) => Number(r) === shown));
  if (!current) return null;
  return options.find((o) => o.data.direction !== current.data.direction) ?? null;
}

/** The option names the line shown: the same route and as many routes. */
export function isShownLine(option: DirectionOption, line: { route?: unknown; routes?: unknown } | undefined): boolean {
  if (!line) return false;
  // A routes value that is not an array counts as zero.
  const count = (v: unknown) => (Array.isArray(v) ? v.length : 0);
  return String(option.data.route) === String(line.route) && count(option.data.routes) === count(line.routes);
}
