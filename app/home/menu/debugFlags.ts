/**
 * What the Map screen last showed, for the support details: whether the map followed the user and
 * whether the favourites were shown. The Map screen sets both each time it toggles its side menu;
 * until then they are unknown.
 */
export interface MenuDebugFlags {
  debugIsTracking?: boolean;
  debugIsFav?: boolean;
}

const flags: MenuDebugFlags = {};

export function setMenuDebugFlags(isTracking: boolean, isFav: boolean): void {
  flags.debugIsTracking = isTracking;
  flags.debugIsFav = isFav;
}

export function menuDebugFlags(): Readonly<MenuDebugFlags> {
  return flags;
}

/** For tests: back to unknown. */
export function resetMenuDebugFlags(): void {
  delete flags.debugIsTracking;
  delete flags.debugIsFav;
}
