/**
 * Lists that scroll inside the sheet kit's sheets: the sheet moves first, and the list scrolls once
 * the sheet is at its highest point. They take the props of the platform's section list and scroll view.
 */
import React, {
  createContext,
  forwardRef,
  memo,
  useContext,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ScrollView, SectionList, StyleSheet, type ScrollViewProps, type SectionListProps } from 'react-native';
import { SCROLLABLE_TYPE, createBottomSheetScrollableComponent, useBottomSheetInternal } from '@gorhom/bottom-sheet';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { cellCount } from './parts';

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

/** The props the sheet kit's scrollable takes for itself (and the ref); the rest go to the list. */
const KIT_PROPS = new Set([
  'ref',
  'focusHook',
  'scrollEventsHandlersHook',
  'enableFooterMarginAdjustment',
  'overScrollMode',
  'keyboardDismissMode',
  'showsVerticalScrollIndicator',
  'contentContainerStyle',
  'refreshing',
  'onRefresh',
  'progressViewOffset',
  'refreshControl',
  'onScroll',
  'onScrollBeginDrag',
  'onScrollEndDrag',
  'onContentSizeChange',
  'onLayout',
]);

type Props = Record<string, unknown>;

/**
 * A scrollable of the sheet kit whose list takes its own props (rows, renderers, children) from a
 * context rather than through the kit. The kit wraps the list in a gesture detector that restyles
 * its view each time it is drawn; drawn with the same props, the kit is skipped, so a new arrivals
 * reply redraws the list and not the detector.
 */
function scrollableInSheet(type: SCROLLABLE_TYPE, List: ComponentType<Props>): ComponentType<Props> {
  const ListProps = createContext<Props>({});
  const ListWithLiveProps = forwardRef<unknown, Props>(function ListWithLiveProps(fromKit, ref) {
    const live = useContext(ListProps);
    // The kit's layout listener and scroll component take precedence, as they do in the kit itself.
    return (
      <List
        {...fromKit}
        {...live}
        onLayout={fromKit.onLayout}
        renderScrollComponent={fromKit.renderScrollComponent}
        ref={ref}
      />
    );
  });
  const Scrollable = memo(createBottomSheetScrollableComponent(type, ListWithLiveProps) as ComponentType<Props>);
  return function ScrollableInSheet(props: Props) {
    const kit: Props = {};
    const live: Props = {};
    for (const [key, value] of Object.entries(props)) (KIT_PROPS.has(key) ? kit : live)[key] = value;
    return (
      <ListProps.Provider value={live}>
        <Scrollable {...kit} />
      </ListProps.Provider>
    );
  };
}

const SectionListInSheet = scrollableInSheet(
  SCROLLABLE_TYPE.SECTIONLIST,
  Animated.createAnimatedComponent(SectionList) as unknown as ComponentType<Props>,
);
const ScrollViewInSheet = scrollableInSheet(
  SCROLLABLE_TYPE.SCROLLVIEW,
  Animated.createAnimatedComponent(ScrollView) as unknown as ComponentType<Props>,
);

/**
 * A sheet holds a short list (a few stops and their rows). It is drawn whole with each change of
 * its data, not ten cells at a time as long lists are, so that a reply never shows in pieces.
 */
export const KitSectionList = (<ItemT, SectionT = object>(props: SectionListProps<ItemT, SectionT>) => (
  <OnScreenPart>
    <SectionListInSheet initialNumToRender={Math.max(10, cellCount(props.sections))} {...(props as unknown as Props)} />
  </OnScreenPart>
)) as <ItemT, SectionT = object>(props: SectionListProps<ItemT, SectionT>) => ReactElement | null;

export function KitScrollView(props: ScrollViewProps) {
  return (
    <OnScreenPart>
      <ScrollViewInSheet {...(props as Props)} />
    </OnScreenPart>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
