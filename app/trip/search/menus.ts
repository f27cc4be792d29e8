/** Which entries a row's menu offers, by mode and record; the screen carries out the chosen one. */
import type { TextKey } from '@/i18n/keys';
import type { Favorites } from '@/data/user/types';
import type { LineRecord, PlaceRecord } from './types';

export type MenuAction =
  | 'removeFavouriteStop'
  | 'addFavouriteStop'
  | 'removeRecentStop'
  | 'removeFavouriteLine'
  | 'removeRecentLine'
  | 'editFavourite'
  | 'unmarkPlace'
  | 'markPlace'
  | 'removeRecentPlace';

/**
 * An entry holds a translation key and an action name, no finished text and no callback, so the
 * functions below stay pure and their result depends only on the arguments.
 */
export interface MenuEntry {
  label: TextKey;
  action: MenuAction;
}

/** Stops from this code on are not public stops and cannot be favourites. */
export const FAVOURITE_CODE_LIMIT = 80000;

/**
 * A stop already among the favourites gets removal as its sole entry, even while recents show.
 * Otherwise both entries can appear, adding before removing from recents.
 */
export function stopMenu(stop: PlaceRecord, favorites: Favorites, showingRecents: boolean): MenuEntry[] {
  const code = stop.stop_code;
  if (code === undefined || code === null || code === '') return [];
  if (Object.hasOwn(favorites, String(code))) return [{ label: 'FAVORITES_REMOVE', action: 'removeFavouriteStop' }];
  const entries: MenuEntry[] = [];
  // Number() lets text codes compare as numbers: '79999' may be added, '80000' may not. A code
  // that is not numeric becomes NaN, fails the comparison and gets no add entry.
  if (Number(code) < FAVOURITE_CODE_LIMIT)
    entries.push({ label: 'ACCESSIBILITY_ADD_STOP_TO_FAVS', action: 'addFavouriteStop' });
  if (showingRecents) entries.push({ label: 'SEARCH_RECENTS_REMOVE', action: 'removeRecentStop' });
  return entries;
}

/** Whether some favourite stop holds the line's route. */
export function isFavouriteLine(line: LineRecord, favorites: Favorites): boolean {
  // The route may arrive as text, while the strict comparison below needs a number: '12' matches a
  // stored 12. A favourite holding just 'all' does not count.
  const route = Number(line.route);
  return Object.values(favorites).some((f) => f.routes.some((r) => r !== 'all' && r === route));
}

export function lineMenu(line: LineRecord, favorites: Favorites, showingRecents: boolean): MenuEntry[] {
  if (!showingRecents) return [];
  if (isFavouriteLine(line, favorites)) return [{ label: 'FAVORITES_REMOVE', action: 'removeFavouriteLine' }];
  return [{ label: 'SEARCH_RECENTS_REMOVE', action: 'removeRecentLine' }];
}

export function placeMenu(place: PlaceRecord, showingRecents: boolean): MenuEntry[] {
  // The order of these checks decides: home and work offer editing whether or not they are marked
  // as favourites.
  if (place.isMyLocation === true) return [];
  if (place.type === 'home' || place.type === 'work')
    return [{ label: 'FAVORITES_EDIT_TITLE', action: 'editFavourite' }];
  if (place.favorite) return [{ label: 'FAVORITES_REMOVE', action: 'unmarkPlace' }];
  const entries: MenuEntry[] = [{ label: 'FAVORITES_ADD_LOCATION', action: 'markPlace' }];
  if (showingRecents) entries.push({ label: 'SEARCH_RECENTS_REMOVE', action: 'removeRecentPlace' });
  return entries;
}
