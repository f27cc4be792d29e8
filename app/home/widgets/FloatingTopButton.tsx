/**
 * The holder of the Map screen's bottom sheet: it floats a view (the column of map buttons) just
 * above the sheet's top edge and moves it with the sheet, never higher than where it stands above
 * the sheet resting at its middle point.
 */
import React, { useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { BottomSheet, type BottomSheetHandle, type BottomSheetProps } from '@/platform/bottomSheet';
import { getWindowMetrics } from '@/platform/screen';
import { floatingOffset, floatingTop, followLimit } from './floatingTop';

// Read once: the floating view keeps to the window it was laid out for.
const WINDOW_HEIGHT = getWindowMetrics().height;

export interface FloatingTopButtonProps extends Omit<BottomSheetProps, 'ref' | 'animatedPosition'> {
  /** From the floating view's top to the sheet's top edge; 80 when missing or 0. */
  topViewOffset?: number;
  topview?: ReactNode;
  getRef?: (sheet: BottomSheetHandle | null) => void;
}

export function FloatingTopButton({ topViewOffset, topview, getRef, children, ...sheet }: FloatingTopButtonProps) {
  // Until the sheet reports its first position this is 0, which puts the view at its limit.
  const [sheetTop] = useState(() => new Animated.Value(0));
  const offset = floatingOffset(topViewOffset, SharedCore.adBottom);
  const limit = followLimit(sheet.snapPoints, WINDOW_HEIGHT);
  const top = useMemo(() => floatingTop(sheetTop, limit, offset), [sheetTop, limit, offset]);
  const side = SharedCore.layoutRTL ? styles.left : styles.right;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" accessible={false}>
      <Animated.View
        style={[styles.floating, side, { top }]}
        pointerEvents="box-none"
        accessible={false}
        testID="floating-top-view"
      >
        {topview}
      </Animated.View>
      <BottomSheet {...sheet} ref={getRef} animatedPosition={sheetTop}>
        {children}
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute' },
  left: { left: 12 },
  right: { right: 16 },
});

export default FloatingTopButton;
