/**
 * The user's stored entries as each mode lists them while nothing long enough is typed: favourites
 * first and recents after, each group under its header.
 */
import type { StopRecord } from '@/data/types';
import type { Favorites, RecentLine, RecentLocation } from '@/data/user/types';
import type { LatLng } from '@/lib/geo';
import { sortStops } from './ordering';
import type { HeaderItem, LineRecord, PlaceRecord, SearchItem } from './types';

export interface Headers {
  favorites: string;
  recents: string;
}

const header = (title: string): HeaderItem => ({ title });

/** Codes of the stops that are favourites as a whole, in the favourites' order. */
export function wholeStopFavourites(favorites: Favorites): number[] {
  return Object.keys(favorites)
    .filter((code) => favorites[code].routes.includes('all'))
    .map(Number)
    .filter((code) => Number.isFinite(code));
}

/** The codes the stops mode asks records for: the recent stops, then the whole-stop favourites. */
export function storedStopCodes(recent: readonly number[], favorites: Favorites): number[] {
  return [...recent, ...wholeStopFavourites(favorites)];
}

/**
 * The stored stops with their records: the whole-stop favourites by distance, then the recent stops
 * that are no favourite at all (a stop that is a favourite for some lines only is in neither group).
 * Codes without a record are left out.
 */
export function storedStopsList(
  stored: { recent: readonly number[]; favorites: Favorites },
  metas: Record<string, StopRecord>,
  from: LatLng | null,
  headers: Headers,
): SearchItem[] {
  const { recent, favorites } = stored;
  const favs = wholeStopFavourites(favorites);
  sortStops(favs, metas, from);
  const list: SearchItem[] = [];
  if (favs.length > 0) {
    list.push(header(headers.favorites));
    for (const code of favs) if (metas[code]) list.push(code);
  }
  const recents = recent.filter((code) => metas[code] && !Object.hasOwn(favorites, String(code)));
  if (recents.length > 0) list.push(header(headers.recents), ...recents);
  return list;
}

/** The route ids of the favourite stops, stop by stop in the given order, "all" left out. */
export function favouriteRouteIds(codes: readonly (number | string)[], favorites: Favorites): number[] {
  const ids: number[] = [];
  for (const code of codes) {
    for (const r of favorites[String(code)]?.routes ?? []) if (r !== 'all') ids.push(r);
  }
  return ids;
}

/**
 * The stored lines: the favourite lines, then the recent lines that are not among them; without
 * favourite lines, the recent lines alone.
 */
export function storedLinesList(
  favouriteLines: readonly LineRecord[] | null,
  favouriteIds: readonly number[],
  recentLines: readonly RecentLine[],
  headers: Headers,
): SearchItem[] {
  if (favouriteLines && favouriteLines.length > 0) {
    const ids = new Set(favouriteIds.map(Number));
    const rest = recentLines.filter((l) => !ids.has(Number(l.route)));
    return [
      header(headers.favorites),
      ...favouriteLines,
      ...(rest.length > 0 ? [header(headers.recents), ...rest] : []),
    ];
  }
  return recentLines.length > 0 ? [header(headers.recents), ...recentLines] : [];
}

/**
 * The stored places less the first that is the chosen origin, favourites apart from the others.
 * `current` (the user's position as a place), when given, comes first.
 */
export function storedPlacesList(
  places: readonly RecentLocation[],
  isOrigin: (place: PlaceRecord) => boolean,
  current: PlaceRecord | null,
  headers: Headers,
): SearchItem[] {
  const rest = [...places];
  const at = rest.findIndex(isOrigin);
  if (at >= 0) rest.splice(at, 1);
  const favs = rest.filter((p) => !!p.favorite);
  const others = rest.filter((p) => !p.favorite);
  const list: SearchItem[] = [];
  if (favs.length > 0) list.push(header(headers.favorites), ...favs);
  if (others.length > 0) list.push(header(headers.recents), ...others);
  if (current) list.unshift(current);
  return list;
}
