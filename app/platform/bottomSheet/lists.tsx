/**
 * Lists that scroll inside a sheet: the sheet moves first, and the list scrolls once the sheet is at
 * its highest point (the kit's lists, `kitLists`). In a sheet drawn at rest before the kit has come
 * they are the platform's own lists, laid out as the kit's are (they scroll, but do not move the
 * sheet, until the kit's take their place).
 */
import React, { useContext, type ReactElement, type ReactNode } from 'react';
import { ScrollView, SectionList, StyleSheet, View, type ScrollViewProps, type SectionListProps } from 'react-native';
import { sheetKit } from './loader';
import { cellCount } from './parts';
import { RestingContext } from './RestingSheet';

/** The part of a sheet at rest that is on screen, as the kit's `OnScreenPart` keeps it. */
function RestingPart({ belowScreen, children }: { belowScreen: number; children: ReactNode }) {
  return (
    <View style={[styles.fill, { paddingBottom: Math.max(0, belowScreen) }]} testID="sheet-on-screen-part">
      {children}
    </View>
  );
}

/**
 * A sheet holds a short list (a few stops and their rows). It is drawn whole with each change of
 * its data, not ten cells at a time as long lists are, so that a reply never shows in pieces.
 */
export const SheetSectionList = (<ItemT, SectionT = object>(props: SectionListProps<ItemT, SectionT>) => {
  const resting = useContext(RestingContext);
  const kit = sheetKit.ready;
  if (!resting && kit) return <kit.KitSectionList {...props} />;
  return (
    <RestingPart belowScreen={resting?.belowScreen ?? 0}>
      <SectionList initialNumToRender={Math.max(10, cellCount(props.sections))} {...props} />
    </RestingPart>
  );
}) as <ItemT, SectionT = object>(props: SectionListProps<ItemT, SectionT>) => ReactElement | null;

export function SheetScrollView(props: ScrollViewProps) {
  const resting = useContext(RestingContext);
  const kit = sheetKit.ready;
  if (!resting && kit) return <kit.KitScrollView {...props} />;
  return (
    <RestingPart belowScreen={resting?.belowScreen ?? 0}>
      <ScrollView {...props} />
    </RestingPart>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
