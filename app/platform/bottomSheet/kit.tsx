/**
 * What both sheets share on top of the sheet kit: snap points kept stable across renders, the area
 * the sheet moves in, the top position frame by frame, and the index events.
 */
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type GorhomBottomSheet from '@gorhom/bottom-sheet';
import { useBottomSheet, type BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { addDimensionsListener, getWindowMetrics } from '@/platform/screen';
import { IndexTracker } from './indexTracker';
import { resolveSnapPoints } from './snapPoints';
import type { SnapPoint } from './types';

type KitProps = React.ComponentProps<typeof GorhomBottomSheet>;
type LayoutState = NonNullable<KitProps['containerLayoutState']> extends { value: infer S } ? S : never;

const layoutOf = (height: number): LayoutState => ({ height, offset: { top: 0, bottom: 0, left: 0, right: 0 } });

/** The height of the area the sheet moves in: the given one, or the window's as it changes. */
export function useScreenHeight(given: number | undefined): number {
  const [windowHeight, setWindowHeight] = useState(() => getWindowMetrics().height);
  useEffect(() => {
    if (given !== undefined) return;
    setWindowHeight(getWindowMetrics().height);
    return addDimensionsListener((m) => setWindowHeight(m.height));
  }, [given]);
  return given ?? windowHeight;
}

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

export function useIndexTracker(
  events: () => { onAnimate?: (a: number, b: number) => void; onChange?: (i: number) => void },
  initial: number,
) {
  const [tracker] = useState(() => new IndexTracker(events, initial));
  useEffect(() => () => tracker.dispose(), [tracker]);
  return tracker;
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

interface PositionListeners {
  topInset?: number;
  onPositionChange?: (top: number) => void;
  animatedPosition?: { setValue(v: number): void };
}

/**
 * Forwards the top edge, measured from the top of the screen, to the caller's listener and animated
 * value. Nothing is sent before the sheet first moves, when its position means nothing yet; the
 * position it then has is sent at its first rest even if it never changed.
 */
export function usePositionSink(latest: React.RefObject<PositionListeners>, tracker: IndexTracker) {
  const [sink] = useState(() => {
    let raw: number | null = null;
    let sent: number | null = null;
    const send = () => {
      if (raw === null || !tracker.started) return;
      const top = raw + (latest.current.topInset ?? 0);
      if (sent === top) return;
      sent = top;
      latest.current.onPositionChange?.(top);
      latest.current.animatedPosition?.setValue(top);
    };
    tracker.onRested = send;
    return {
      position: (value: number) => {
        raw = value;
        send();
      },
    };
  });
  return sink;
}

/**
 * The sheet's surface: only drawn. The platform kit's own reads to screen readers as a slider with
 * no value, which this sheet is not.
 */
export const SheetBackground = memo(function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.surface, style]} />;
});

/**
 * The grip at the sheet's top. It is part of the content, so it needs no measuring of its own and
 * drags the sheet like the rest of the content does.
 */
export function SheetHandle({ color }: { color?: string }) {
  return (
    <View style={styles.grip} accessible={false}>
      <View style={[styles.bar, color ? { backgroundColor: color } : null]} />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { backgroundColor: 'white', borderRadius: 15 },
  grip: { alignItems: 'center', paddingVertical: 10 },
  bar: { width: 30, height: 4, borderRadius: 2, backgroundColor: '#c7c7cc' },
});

/**
 * A browser scrolls even a box whose overflow is hidden to bring a focused element into view: a press
 * on a row low in the sheet would leave the sheet's own frame shifted, its top out of sight. Such a
 * box is put back at once.
 */
export function useClippedBoxesStayPut(): (node: React.ComponentRef<typeof View> | null) => void {
  const detach = useRef<(() => void) | null>(null);
  return useCallback((view) => {
    detach.current?.();
    detach.current = null;
    const node = view as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function' || typeof getComputedStyle !== 'function') return;
    const putBack = (e: Event) => {
      const box = e.target as HTMLElement | null;
      if (box && box !== node && box.scrollTop && getComputedStyle(box).overflowY === 'hidden') box.scrollTop = 0;
    };
    node.addEventListener('scroll', putBack, true);
    detach.current = () => node.removeEventListener('scroll', putBack, true);
  }, []);
}
