/**
 * Lists that scroll inside a sheet: the sheet moves first, and the list scrolls once the sheet is at
 * its highest point. They take the props of the platform's section list and scroll view.
 */
import React, { type ComponentType, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type ScrollViewProps, type SectionListProps } from 'react-native';
import { BottomSheetScrollView, BottomSheetSectionList, useBottomSheetInternal } from '@gorhom/bottom-sheet';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

/**
 * The sheet's content is as tall as the sheet at its highest point, so below that point its lower
 * part lies past the screen's bottom edge, and so would the end of a list: the spacer that a screen
 * puts after its last row to lift it above the banner would never come into view. The list keeps
 * to the part of the sheet that is on screen, frame by frame as the sheet moves.
 */
export function OnScreenPart({ children }: { children: ReactNode }) {
  const { animatedPosition, animatedDetentsState } = useBottomSheetInternal();
  const style = useAnimatedStyle(() => {
    const highest = animatedDetentsState.value.highestDetentPosition ?? 0;
    return { paddingBottom: Math.max(0, animatedPosition.value - highest) };
  }, [animatedPosition, animatedDetentsState]);
  return (
    <Animated.View style={[styles.fill, style]} testID="sheet-on-screen-part">
      {children}
    </Animated.View>
  );
}

const SectionListInSheet = BottomSheetSectionList as ComponentType<SectionListProps<unknown, unknown>>;
const ScrollViewInSheet = BottomSheetScrollView as unknown as ComponentType<ScrollViewProps>;

/** Rows, section headers and section footers: what the list draws one by one. */
function cellCount(sections: readonly unknown[]): number {
  return sections.reduce<number>((n, s) => n + ((s as { data?: ArrayLike<unknown> }).data?.length ?? 0) + 2, 0);
}

/**
 * A sheet holds a short list (a few stops and their rows). It is drawn whole with each change of
 * its data, not ten cells at a time as long lists are, so that a reply never shows in pieces.
 */
export const SheetSectionList = (<ItemT, SectionT = object>(props: SectionListProps<ItemT, SectionT>) => (
  <OnScreenPart>
    <SectionListInSheet
      initialNumToRender={Math.max(10, cellCount(props.sections))}
      {...(props as SectionListProps<unknown, unknown>)}
    />
  </OnScreenPart>
)) as <ItemT, SectionT = object>(props: SectionListProps<ItemT, SectionT>) => ReactElement | null;

export function SheetScrollView(props: ScrollViewProps) {
  return (
    <OnScreenPart>
      <ScrollViewInSheet {...props} />
    </OnScreenPart>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
