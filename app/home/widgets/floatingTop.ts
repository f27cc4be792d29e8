/** Where the view that floats above the bottom sheet stands, for a given position of the sheet. */
import type { Animated } from 'react-native';

const DEFAULT_TOP_VIEW_OFFSET = 80;

/** The distance kept between the floating view's top and the sheet's top edge. */
export function floatingOffset(topViewOffset: number | null | undefined, adBottom: number): number {
  const own = typeof topViewOffset === 'number' && Number.isFinite(topViewOffset) && topViewOffset !== 0;
  return (own ? topViewOffset : DEFAULT_TOP_VIEW_OFFSET) + adBottom;
}

/**
 * How high the floating view follows the sheet: to the sheet's top edge at its middle resting
 * point, so that the view stays above the sheet wherever the sheet rests with the map in view;
 * without a middle point, to half the window.
 */
export function followLimit(snapPoints: readonly (number | string)[] | undefined, windowHeight: number): number {
  const middle = snapPoints && snapPoints.length > 2 ? snapPoints[1] : undefined;
  const height =
    typeof middle === 'number' ? middle : typeof middle === 'string' ? (parseFloat(middle) / 100) * windowHeight : NaN;
  return Number.isFinite(height) && height > 0 && height < windowHeight ? windowHeight - height : windowHeight / 2;
}

/**
 * The floating view's top, following the sheet's top edge frame by frame without a render: the
 * offset above the sheet while the sheet is below the limit, and no higher than the limit less the
 * offset when the sheet rises above it.
 */
export function floatingTop(
  sheetTop: Animated.Value,
  limit: number,
  offset: number,
): Animated.AnimatedInterpolation<number> {
  return sheetTop.interpolate({
    inputRange: [limit, limit + 1],
    outputRange: [limit - offset, limit + 1 - offset],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'extend',
  });
}
