/**
 * Where the host page's popup menu stands: under its anchor, starting at the anchor's start edge,
 * unless that would run past the page; then it turns to end at the anchor's end edge, or opens
 * above it, and in any case keeps inside the page with a small margin.
 */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const PAGE_MARGIN = 8;

function within(start: number, size: number, room: number): number {
  return Math.max(PAGE_MARGIN, Math.min(start, room - size - PAGE_MARGIN));
}

/** The menu's top-left corner for a menu of `size` beside `anchor`, in a page `page` wide and high. */
export function popupPlace(
  anchor: Box | null,
  size: { width: number; height: number },
  page: { width: number; height: number },
  rtl: boolean,
): { left: number; top: number } {
  if (!anchor) return { left: within(40, size.width, page.width), top: within(40, size.height, page.height) };
  const startAligned = rtl ? anchor.left + anchor.width - size.width : anchor.left;
  const endAligned = rtl ? anchor.left : anchor.left + anchor.width - size.width;
  const fits = (left: number) => left >= PAGE_MARGIN && left + size.width <= page.width - PAGE_MARGIN;
  const left = fits(startAligned) ? startAligned : fits(endAligned) ? endAligned : startAligned;
  const below = anchor.top + anchor.height;
  const above = anchor.top - size.height;
  const top = below + size.height <= page.height - PAGE_MARGIN || above < PAGE_MARGIN ? below : above;
  return { left: within(left, size.width, page.width), top: within(top, size.height, page.height) };
}
