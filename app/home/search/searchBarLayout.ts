/** Where the search bar stands at the top of the map. */

export interface SearchBarCore {
  statusBarPadding: number;
  isiPhoneX: boolean;
  hasDynamicIsland: boolean;
}

/**
 * The height the label at the top centre of a notched iPhone takes: one line of its text and its
 * padding, with room for the line to come out a little taller in another font.
 */
export const NOTCH_LABEL_ROOM = 28;
/** Space between the status bar (or the label) and the bar. */
export const SEARCH_BAR_MARGIN = 6;

/**
 * The bar's distance from the top. A notched iPhone shows a label at the top centre (lower where
 * the phone has a dynamic island); inside the host the status bar leaves no room above the bar, so
 * the bar stands below the label instead of under it.
 */
export function searchBarTop(core: SearchBarCore): number {
  const label = core.isiPhoneX ? (core.hasDynamicIsland ? 20 : 0) + NOTCH_LABEL_ROOM : 0;
  return Math.max(core.statusBarPadding, label) + SEARCH_BAR_MARGIN;
}
