/** Where a segmented control's highlight stands: the arithmetic behind the control, without React. */
import type { OS } from '@/platform/device';

/**
 * -1 when the highlight's offset runs against the reading direction. Android mirrors whenever the
 * layout runs right to left; iOS only when the device's own language does as well.
 */
export function rtlFlipFor(os: OS, deviceRTL: boolean, layoutRTL: boolean): -1 | 1 {
  if (os === 'ios') return deviceRTL && layoutRTL ? -1 : 1;
  return layoutRTL ? -1 : 1;
}

/** One segment's width in a row `rowWidth` wide, inset by `offset` at both ends. */
export function segmentWidth(rowWidth: number, count: number, offset: number): number {
  if (count <= 0) return 0;
  return (rowWidth - 2 * offset) / count;
}

/** The highlight's horizontal offset from the row's start edge when `index` is selected. */
export function highlightX(width: number, index: number, offset: number, flip: -1 | 1): number {
  return (width * index + offset) * flip;
}
