/** Favourite stops and lines: changes in place on the record, each returning how the count moves. */
import { stopCodeKey } from '@/lib/stopCode';
import type { Favorites, RouteEntry } from './types';

export type StopKey = number | string;

/** The record key of a stop: the app's one stop-code form; null when the value is no stop code. */
export const stopKey = stopCodeKey;

/**
 * A route entry in its one form: "all", or the route id as a number. Ids written as decimal text
 * (older records, or a screen that kept a route id as text) become numbers, so they survive the
 * next load and match the numeric ids the screens ask with.
 */
export function routeEntryOf(v: unknown): RouteEntry | null {
  if (v === 'all') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

function routeEntries(ids: readonly unknown[] | null | undefined): RouteEntry[] {
  const out: RouteEntry[] = [];
  for (const id of ids ?? []) {
    const entry = routeEntryOf(id);
    if (entry !== null) out.push(entry);
  }
  return out;
}

/**
 * A stored favourites record with malformed entries left out. Keys are put in the one stop-code
 * form; two keys naming the same stop ("012" and "12") join into one entry.
 */
export function sanitizeFavorites(v: unknown): Favorites {
  const out: Favorites = {};
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return out;
  for (const [code, entry] of Object.entries(v as Record<string, unknown>)) {
    const key = stopKey(code);
    if (key === null) continue;
    const routes = (entry as { routes?: unknown } | null)?.routes;
    if (!Array.isArray(routes)) continue;
    const kept = routeEntries(routes);
    if (kept.length === 0) continue;
    const existing = Object.prototype.hasOwnProperty.call(out, key) ? out[key] : undefined;
    if (existing) existing.routes.push(...kept.filter((r) => !existing.routes.includes(r)));
    else out[key] = { routes: kept };
  }
  return out;
}

export function countFavorites(favs: Favorites): number {
  return Object.values(favs).reduce((n, e) => n + e.routes.length, 0);
}

/** Adds routes, or the whole stop when none are given; returns the number of entries added. */
export function addFavoriteTo(
  favs: Favorites,
  code: StopKey,
  routeIds?: readonly (RouteEntry | string)[] | null,
): number {
  const key = stopKey(code);
  if (key === null) return 0;
  const ids = routeEntries(routeIds);
  // Routes were named but none is a route id: nothing to add (not the whole stop).
  if (ids.length === 0 && routeIds && routeIds.length > 0) return 0;
  const entry = Object.prototype.hasOwnProperty.call(favs, key) ? favs[key] : undefined;
  if (!entry) {
    favs[key] = { routes: ids.length > 0 ? [...ids] : ['all'] };
    return favs[key].routes.length;
  }
  if (ids.length === 0) {
    if (entry.routes.includes('all')) return 0;
    entry.routes.unshift('all');
    return 1;
  }
  let added = 0;
  for (const id of ids) {
    if (!entry.routes.includes(id)) {
      entry.routes.push(id);
      added++;
    }
  }
  return added;
}

/**
 * Removes routes, or the whole-stop mark when routeIds is missing; an emptied entry goes.
 * Returns the number removed, or null when the stop has no entry (nothing to store).
 */
export function removeFavoriteFrom(
  favs: Favorites,
  code: StopKey,
  routeIds?: readonly (RouteEntry | string)[] | null,
): number | null {
  const key = stopKey(code);
  if (key === null || !Object.prototype.hasOwnProperty.call(favs, key)) return null;
  const entry = favs[key];
  let removed = 0;
  for (const id of routeIds ? routeEntries(routeIds) : ['all' as const]) {
    const at = entry.routes.indexOf(id);
    if (at >= 0) {
      entry.routes.splice(at, 1);
      removed++;
    }
  }
  if (entry.routes.length === 0) delete favs[key];
  return removed;
}

/** Only the first of routeIds is looked for. */
export function hasFavorite(
  favs: Favorites,
  code: StopKey,
  routeIds?: readonly (RouteEntry | string)[] | null,
): boolean {
  const key = stopKey(code);
  if (key === null || !Object.prototype.hasOwnProperty.call(favs, key)) return false;
  const first = routeIds && routeIds.length > 0 ? routeEntryOf(routeIds[0]) : null;
  return first !== null && favs[key].routes.includes(first);
}
