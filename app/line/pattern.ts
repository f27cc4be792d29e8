/**
 * What the Line screen works out from the line record it was handed and the pattern the server
 * answered: the record in its one form, which of a loop line's two visits of a stop is meant, the
 * first stop set to poll, the key of the route's alerts, and the line's colour.
 */
import type { LineData, StopCode } from '@/data/apiTypes';
import type { LineTarget } from '@/ui/navigation';
import { stopCodeKey, stopCodeNumber, type StopCodeKey } from '@/lib/stopCode';

/** Stop code key → index in the pattern; a stop met again is kept under its key and "_2". */
export type StopCodeIndexes = Record<string, number>;

const SECOND = '_2';

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** Route ids as numbers from a list, a comma text or one id; nothing usable gives null. */
export function routeIdsOf(value: unknown): number[] | null {
  let raw: unknown[];
  if (Array.isArray(value)) raw = value;
  else if (typeof value === 'string') raw = value.split(',');
  else if (typeof value === 'number') raw = [value];
  else return null;
  const ids = raw
    .map((v) => (typeof v === 'string' ? Number(v.trim()) : v))
    .filter((v): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0);
  return ids.length > 0 ? ids : null;
}

/**
 * A line record as the screen keeps it: `routes` always a list of route ids (a comma text or a
 * single id from a database row or a link is turned into one), and the selected stop's code in
 * its number form. The record is changed in place, as the screen fills it in later.
 */
export function lineTargetOf(record: Record<string, unknown>): LineTarget {
  const target = record as LineTarget;
  const routes = routeIdsOf(target.routes);
  if (routes) target.routes = routes;
  else delete target.routes;
  if (present(target.stopCode)) {
    const code = stopCodeNumber(target.stopCode);
    if (code !== null) target.stopCode = code;
  }
  return target;
}

/** The route that names a line record: its first route id, else its `route`. */
export function firstRouteOf(record: { routes?: unknown; route?: unknown } | null | undefined): string | null {
  if (!record) return null;
  const routes = routeIdsOf(record.routes);
  if (routes) return String(routes[0]);
  return null;
}

export function buildStopCodeIndexes(stopCodes: readonly unknown[]): StopCodeIndexes {
  const indexes: StopCodeIndexes = {};
  stopCodes.forEach((code, i) => {
    const key = stopCodeKey(code) ?? String(code);
    if (Object.hasOwn(indexes, key)) indexes[key + SECOND] = i;
    else indexes[key] = i;
  });
  return indexes;
}

/**
 * The row of a stop on the pattern: its first visit, unless the hint names the stop's second visit
 * (a loop line's start and end). Null when the stop is not on the pattern.
 */
export function indexOfStopCode(indexes: StopCodeIndexes, code: unknown, hint?: unknown): number | null {
  const key = stopCodeKey(code);
  if (key === null || !Object.hasOwn(indexes, key)) return null;
  const first = indexes[key];
  if (typeof hint === 'number' && hint !== first && indexes[key + SECOND] === hint) return hint;
  return first;
}

/** Adds codes as numbers where they are codes, once each. */
class CodeSet {
  readonly codes = new Set<StopCode>();
  private readonly keys = new Set<StopCodeKey | string>();

  add(code: unknown): void {
    if (!present(code)) return;
    const key = stopCodeKey(code) ?? String(code);
    if (this.keys.has(key)) return;
    this.keys.add(key);
    this.codes.add(stopCodeNumber(code) ?? String(code));
  }
}

/** The stops polled when the line has loaded: around the chosen row, halfway on each long side, the end. */
export function firstQuery(stopCodes: readonly StopCode[], chosen: number | null): Set<StopCode> {
  const n = stopCodes.length;
  const set = new CodeSet();
  if (chosen !== null) {
    set.add(stopCodes[chosen]);
    if (chosen + 1 < n) set.add(stopCodes[chosen + 1]);
    if (chosen > 10) set.add(stopCodes[Math.trunc(chosen / 2)]);
    if (n - chosen > 10) set.add(stopCodes[chosen + Math.trunc((n - chosen) / 2)]);
  } else {
    set.add(stopCodes[Math.trunc(n / 2)]);
  }
  set.add(stopCodes[n - 1]);
  return set.codes;
}

/** The stops polled after a press on a row: it, the next unless last, the reminder stop, halfway points, the end. */
export function pressQuery(stopCodes: readonly StopCode[], pressed: number, reminderStopCode?: unknown): Set<StopCode> {
  const count = stopCodes.length;
  const last = count - 1;
  const index = Math.min(pressed, last);
  const set = new CodeSet();
  set.add(stopCodes[index]);
  if (index + 1 < count - 1) set.add(stopCodes[index + 1]);
  set.add(reminderStopCode);
  if (index > 10) set.add(stopCodes[Math.trunc(index / 2)]);
  if (count - index > 10) set.add(stopCodes[Math.min(index + Math.trunc((count - index) / 2), last)]);
  set.add(stopCodes[last]);
  return set.codes;
}

/** The route's key for its alerts: the pattern id's agency and route, else "1:" and the route id. */
export function alertRouteKey(pattern: Pick<LineData, 'routeid' | 'patternId'>): string {
  if (typeof pattern.patternId === 'string' && pattern.patternId !== '') {
    return pattern.patternId.split(':').slice(0, 2).join(':');
  }
  return `1:${String(pattern.routeid)}`;
}

/**
 * Fills what the record lacks from the pattern and adds the pattern's route to its routes.
 * True when a route was appended: the destination then comes from the pattern's last stop.
 */
export function fillFromPattern(data: LineTarget, pattern: LineData): boolean {
  if (!present(pattern.routeid)) return false;
  if (!present(data.operator) && present(pattern.agency_id)) data.operator = pattern.agency_id;
  if (!present(data.headsign) && present(pattern.headsign)) data.headsign = pattern.headsign;
  if (!present(data.line) && present(pattern.line)) data.line = pattern.line;
  const id = Number(pattern.routeid);
  if (!Number.isFinite(id)) return false;
  if (!Array.isArray(data.routes)) {
    data.routes = [id];
    return false;
  }
  if (data.routes.some((r) => Number(r) === id)) return false;
  data.routes.push(id);
  return true;
}

export interface ColourDeps {
  dark: boolean;
  background: string;
  getRouteColor: (agency: unknown, line: unknown, color: unknown) => string;
  raise: (color: string, background: string) => string;
}

/**
 * The line's colour with "#": the pattern's own, else the operator's for the record. In the dark
 * scheme it is raised to a readable contrast, and the pattern keeps the raised form of its own.
 */
export function lineColour(data: LineTarget, pattern: LineData, deps: ColourDeps): string {
  const own = typeof pattern.route_color === 'string' && pattern.route_color !== '' ? pattern.route_color : null;
  if (own) {
    const colour = own.startsWith('#') ? own : `#${own}`;
    if (!deps.dark) return colour;
    const raised = deps.raise(colour, deps.background);
    pattern.route_color = raised.replace(/^#/, '');
    return raised.startsWith('#') ? raised : `#${raised}`;
  }
  const colour = deps.getRouteColor(data.operator, data.line, data.route_color);
  return deps.dark ? deps.raise(colour, deps.background) : colour;
}
