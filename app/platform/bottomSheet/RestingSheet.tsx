/**
 * A resting sheet before the sheet kit has come: plain views laid out as the kit lays out its sheet
 * at rest (its area, the sheet moved down to its point, the surface, the content as tall as the
 * sheet at its highest point), so that it looks the same; it does not move. The kit's sheet takes
 * its place once the kit is there.
 */
import React, { createContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SheetBackground, SheetHandle, sheetArea, useScreenHeight } from './parts';
import type { BottomSheetProps } from './types';

/** Inside a sheet at rest: how much of its content lies below the screen's bottom edge. */
export const RestingContext = createContext<{ belowScreen: number } | null>(null);

export interface RestingSheetProps {
  sheet: BottomSheetProps;
  index: number;
}

/**
 * It reports nothing, as the kit's sheet opened in place reports nothing until it first moves: its
 * index and top edge are known to whoever placed it there.
 */
export function RestingSheet({ sheet, index }: RestingSheetProps) {
  const screenHeight = useScreenHeight(sheet.containerHeight);
  const topInset = sheet.topInset ?? 0;
  const { room, heights } = sheetArea(sheet.snapPoints, screenHeight, topInset);
  const height = Math.max(0, ...heights);
  const top = room - (heights[index] ?? 0);
  const background = sheet.backgroundColor ? { backgroundColor: sheet.backgroundColor } : undefined;
  const belowScreen = top - (room - height);
  const resting = useMemo(() => ({ belowScreen }), [belowScreen]);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.area, { top: topInset }]}
      pointerEvents="box-none"
      testID="sheet-at-rest"
    >
      <View style={[sheet.style, styles.body, { transform: [{ translateY: top }] }]}>
        <SheetBackground pointerEvents="none" style={[StyleSheet.absoluteFill, background]} />
        <View pointerEvents="box-none" style={[styles.content, { height }]}>
          <RestingContext.Provider value={resting}>
            {sheet.handleHidden ? null : <SheetHandle color={sheet.handleColor} />}
            {sheet.children as ReactNode}
          </RestingContext.Provider>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { bottom: 0, overflow: 'hidden' },
  body: { flexDirection: 'column-reverse', position: 'absolute', top: 0, left: 0, right: 0 },
  content: { overflow: 'hidden' },
});
