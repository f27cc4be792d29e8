/**
 * What a sheet is made of besides the sheet kit, shared by the sheet at rest and the kit's sheet:
 * the area it moves in, where it rests, the index and top-edge reports, its surface and its grip.
 * None of it needs the kit's code, which loads apart from the start (`loader`).
 */
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { addDimensionsListener, getWindowMetrics } from '@/platform/screen';
import { IndexTracker } from './indexTracker';
import { resolveSnapPoints } from './snapPoints';
import type { SnapPoint } from './types';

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
 * The sheet's area below the top inset, and its snap points as heights in that area (a share is
 * of the whole screen; no point rises above the top inset).
 */
export function sheetArea(points: readonly SnapPoint[], screenHeight: number, topInset: number) {
  return { room: Math.max(0, screenHeight - topInset), heights: resolveSnapPoints(points, screenHeight, topInset) };
}

export function useIndexTracker(
  events: () => { onAnimate?: (a: number, b: number) => void; onChange?: (i: number) => void },
  initial: number,
) {
  const [tracker] = useState(() => new IndexTracker(events, initial));
  useEffect(() => () => tracker.dispose(), [tracker]);
  return tracker;
}

interface PositionListeners {
  topInset?: number;
  onPositionChange?: (top: number) => void;
  animatedPosition?: { setValue(v: number): void };
}

export interface PositionSink {
  /** The sheet's top within its area. */
  position(value: number): void;
}

/**
 * Forwards the top edge, measured from the top of the screen, to the caller's listener and animated
 * value. Nothing is sent before the sheet first moves, when its position means nothing yet; the
 * position it then has is sent at its first rest even if it never changed.
 */
export function usePositionSink(latest: React.RefObject<PositionListeners>, tracker: IndexTracker): PositionSink {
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
export const SheetBackground = memo(function SheetBackground({
  pointerEvents,
  style,
}: {
  pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
  style?: StyleProp<ViewStyle>;
}) {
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

/** Rows, section headers and section footers: what a section list draws one by one. */
export function cellCount(sections: readonly unknown[]): number {
  return sections.reduce<number>((n, s) => n + ((s as { data?: ArrayLike<unknown> }).data?.length ?? 0) + 2, 0);
}
