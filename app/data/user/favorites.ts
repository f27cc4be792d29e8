/** Favourite stops and lines: changes in place on the record, each returning how the count moves. */
import type { Favorites, RouteEntry } from './types';

export type StopKey = number | string;

/** The record key of a stop code given as a number or as its decimal text; null when unusable. */
export function stopKey(code: unknown): string | null {
  if (typeof code === 'number') return Number.isFinite(code) ? String(code) : null;
  if (typeof code === 'string') {
    const t = code.trim();
    return t === '' ? null : t;
  }
  return null;
}

function isRouteEntry(v: unknown): v is RouteEntry {
  return v === 'all' || (typeof v === 'number' && Number.isFinite(v));
}

/** A stored favourites record with malformed entries left out. */
export function sanitizeFavorites(v: unknown): Favorites {
  const out: Favorites = {};
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return out;
  for (const [code, entry] of Object.entries(v as Record<string, unknown>)) {
    if (code === '__proto__') continue;
    const routes = (entry as { routes?: unknown } | null)?.routes;
    if (!Array.isArray(routes)) continue;
    const kept = routes.filter(isRouteEntry);
    if (kept.length > 0) out[code] = { routes: kept };
  }
  return out;
}

export function countFavorites(favs: Favorites): number {
  return Object.values(favs).reduce((n, e) => n + e.routes.length, 0);
}

/** Adds routes, or the whole stop when none are given; returns the number of entries added. */
export function addFavoriteTo(favs: Favorites, code: StopKey, routeIds?: readonly RouteEntry[] | null): number {
  const key = stopKey(code);
  if (key === null) return 0;
  const ids = routeIds ?? [];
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
  routeIds?: readonly RouteEntry[] | null,
): number | null {
  const key = stopKey(code);
  if (key === null || !Object.prototype.hasOwnProperty.call(favs, key)) return null;
  const entry = favs[key];
  let removed = 0;
  for (const id of routeIds ?? ['all']) {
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
export function hasFavorite(favs: Favorites, code: StopKey, routeIds?: readonly RouteEntry[] | null): boolean {
  const key = stopKey(code);
  if (key === null || !Object.prototype.hasOwnProperty.call(favs, key)) return false;
  const first = routeIds?.[0];
  return first !== undefined && favs[key].routes.includes(first);
}
