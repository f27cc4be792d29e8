/**
 * What both of the kit's sheets share on top of the sheet kit: the area the sheet moves in as the kit
 * reads it, and the top position and index frame by frame.
 */
import { useEffect, useMemo } from 'react';
import type GorhomBottomSheet from '@gorhom/bottom-sheet';
import { useBottomSheet } from '@gorhom/bottom-sheet';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useScreenHeight } from './parts';
import { resolveSnapPoints } from './snapPoints';
import type { SnapPoint } from './types';

type KitProps = React.ComponentProps<typeof GorhomBottomSheet>;
type LayoutState = NonNullable<KitProps['containerLayoutState']> extends { value: infer S } ? S : never;

const layoutOf = (height: number): LayoutState => ({ height, offset: { top: 0, bottom: 0, left: 0, right: 0 } });

/**
 * The sheet's area below the top inset is given, so the sheet opens at once also where nothing is
 * laid out (a test's document); where layout exists, the sheet's own measure follows later sizes.
 */
export function useSheetGeometry(points: readonly SnapPoint[], given: number | undefined, topInset: number) {
  const screenHeight = useScreenHeight(given);
  const room = Math.max(0, screenHeight - topInset);
  const layout = useSharedValue<LayoutState>(layoutOf(room));
  useEffect(() => layout.set(layoutOf(room)), [layout, room]);
  const key = points.join('|');
  const snapPoints = useMemo(
    () => resolveSnapPoints(points, screenHeight, topInset),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the points count by value (`key`): a new array of the same points keeps them
    [key, screenHeight, topInset],
  );
  return { layout, snapPoints };
}

interface ReporterProps {
  onPosition: (top: number) => void;
  onIndexValue: (index: number) => void;
}

/**
 * Placed inside the sheet, it follows the sheet's own position and index. The reactions name what
 * they read, so they also run where worklets are not compiled (the browser).
 */
export function SheetReporter({ onPosition, onIndexValue }: ReporterProps) {
  const { animatedPosition, animatedIndex } = useBottomSheet();
  useAnimatedReaction(
    () => animatedPosition.value,
    (top, previous) => {
      if (top !== previous) scheduleOnRN(onPosition, top);
    },
    [animatedPosition, onPosition],
  );
  useAnimatedReaction(
    () => animatedIndex.value,
    (index, previous) => {
      if (index !== previous) scheduleOnRN(onIndexValue, index);
    },
    [animatedIndex, onIndexValue],
  );
  return null;
}
