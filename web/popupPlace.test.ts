/*
 * Checks the popup's corner against a fixed page, first with exact positions for each way the menu
 * can turn, then with a menu too large for any of them, where only the margins are asserted.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_MARGIN, popupPlace, type Box } from './popupPlace';

const PAGE = { width: 700, height: 880 };
const MENU = { width: 200, height: 120 };
const at = (left: number, top: number, width = 30, height = 30): Box => ({ left, top, width, height });

describe('the host page’s popup menu', () => {
  // Worked through: right to left gives 300 + 30 - 200 = 130; at 640 the menu would end at 840,
  // past 692, so it turns to 670 - 200 = 470; at top 800 it would end at 950, past 872, so it
  // opens at 680.
  it.each<[string, Box | null, boolean, { left: number; top: number }]>([
    ['under the anchor, from its left edge', at(300, 100), false, { left: 300, top: 130 }],
    ['under the anchor, from its right edge in a right-to-left page', at(300, 100), true, { left: 130, top: 130 }],
    ['ending at the anchor’s right edge when it would run past the page', at(640, 100), false, { left: 470, top: 130 }],
    [
      'starting at the anchor’s left edge in a right-to-left page near its left',
      at(20, 100),
      true,
      { left: 20, top: 130 },
    ],
    ['above the anchor when below would run past the bottom', at(300, 800), false, { left: 300, top: 680 }],
    ['at a corner of the page without an anchor', null, false, { left: 40, top: 40 }],
  ])('stands %s', (_, anchor, rtl, expected) => {
    expect(popupPlace(anchor, MENU, PAGE, rtl)).toEqual(expected);
  });

  it.each([false, true])('keeps a menu with no room beside or around its anchor inside the page (rtl %s)', (rtl) => {
    // Neither edge nor side fits, so clamping decides: left is 92, or 8 in right-to-left, and top
    // is 272.
    const size = { width: 600, height: 600 };
    const place = popupPlace(at(300, 400), size, PAGE, rtl);
    expect(place.left).toBeGreaterThanOrEqual(PAGE_MARGIN);
    expect(place.left + size.width).toBeLessThanOrEqual(PAGE.width - PAGE_MARGIN);
    expect(place.top).toBeGreaterThanOrEqual(PAGE_MARGIN);
    expect(place.top + size.height).toBeLessThanOrEqual(PAGE.height - PAGE_MARGIN);
  });
});
