/** Where the view that floats above the bottom sheet stands, for a given position of the sheet. */
import type { Animated } from 'react-native';

const DEFAULT_TOP_VIEW_OFFSET = 80;

/** The distance kept between the floating view's top and the sheet's top edge. */
export function floatingOffset(topViewOffset: number | null | undefined, adBottom: number): number {
  const own = typeof topViewOffset === 'number' && Number.isFinite(topViewOffset) && topViewOffset !== 0;
  return (own ? topViewOffset : DEFAULT_TOP_VIEW_OFFSET) + adBottom;
}

/**
 * The floating view's top, following the sheet's top edge frame by frame without a render: the
 * offset above the sheet while the sheet is in the lower half of the window, and no higher than
 * half the window less the offset when the sheet rises above that.
 */
export function floatingTop(
  sheetTop: Animated.Value,
  windowHeight: number,
  offset: number,
): Animated.AnimatedInterpolation<number> {
  const half = windowHeight / 2;
  return sheetTop.interpolate({
    inputRange: [half, half + 1],
    outputRange: [half - offset, half + 1 - offset],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'extend',
  });
}
