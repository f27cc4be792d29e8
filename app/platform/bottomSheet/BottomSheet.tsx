/** The sheet that rests at snap points over a screen, with a list that scrolls inside it. */
import React, {
  createContext,
  useCallback,
  useContext,
  useId,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import GorhomBottomSheet from '@gorhom/bottom-sheet';
import {
  SheetBackground,
  SheetHandle,
  SheetReporter,
  useClippedBoxesStayPut,
  useIndexTracker,
  usePositionSink,
  useSheetGeometry,
} from './kit';
import type { BottomSheetHandle, BottomSheetProps } from './types';

/**
 * The content reaches its place inside the sheet kit through a context: the kit, given the same
 * props, is not drawn again when only the content changes (a new arrivals reply), and neither is the
 * gesture detector it wraps the content in, whose every redraw restyles its view.
 */
const ContentContext = createContext<ReactNode>(null);

function Content() {
  return <>{useContext(ContentContext)}</>;
}

/** The moves of a sheet that opens in place: over at once. */
const IN_PLACE = { duration: 0 };

export function BottomSheet(props: BottomSheetProps) {
  const root = useClippedBoxesStayPut();
  const latest = useRef(props);
  latest.current = props;
  const sheet = useRef<GorhomBottomSheet>(null);
  const [initialIndex] = useState(() => props.index ?? 0);
  const tracker = useIndexTracker(() => latest.current, -1);
  const topInset = props.topInset ?? 0;
  const { layout, snapPoints } = useSheetGeometry(props.snapPoints, props.containerHeight, topInset);
  const sink = usePositionSink(latest, tracker);
  const onIndexValue = useCallback((v: number) => tracker.moved(v), [tracker]);
  const onAnimate = useCallback((_from: number, to: number) => tracker.animating(to), [tracker]);
  /**
   * A sheet told not to slide in still moves to its first point once it has measured itself (the
   * kit does so whether it animates on mount or not): until it first rests, its moves take no time.
   */
  const [inPlace, setInPlace] = useState(props.slideIn === false);
  const onChange = useCallback(
    (i: number) => {
      tracker.changed(i);
      if (i >= 0) setInPlace(false);
    },
    [tracker],
  );
  const { backgroundColor, handleHidden, handleColor } = props;
  const backgroundStyle = useMemo(() => (backgroundColor ? { backgroundColor } : undefined), [backgroundColor]);
  const inside = useMemo(
    () => (
      <>
        <SheetReporter onPosition={sink.position} onIndexValue={onIndexValue} />
        {handleHidden ? null : <SheetHandle color={handleColor} />}
        <Content />
      </>
    ),
    [sink, onIndexValue, handleHidden, handleColor],
  );

  useImperativeHandle(
    props.ref,
    (): BottomSheetHandle => ({
      snapToIndex: (i) => {
        tracker.aim(i);
        sheet.current?.snapToIndex(i);
      },
      get index() {
        return tracker.index;
      },
    }),
    [tracker],
  );

  const label = props.accessibilityLabel;
  const heading = useId();
  // A region named by its heading, which only accessibility services read: the sheet's own views
  // are a frame that moves, not a control (the platform kit's default reads them as a slider).
  const region = label ? { role: 'region' as const, 'aria-labelledby': heading } : {};
  return (
    <View ref={root} style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={props.testID} {...region}>
      {label ? (
        <Text nativeID={heading} role="heading" aria-level={2} style={styles.unseen}>
          {label}
        </Text>
      ) : null}
      <ContentContext.Provider value={props.children}>
        <GorhomBottomSheet
          ref={sheet}
          index={initialIndex}
          animateOnMount={props.slideIn !== false}
          animationConfigs={inPlace ? IN_PLACE : undefined}
          snapPoints={snapPoints}
          enableDynamicSizing={false}
          containerLayoutState={layout}
          topInset={topInset}
          onAnimate={onAnimate}
          onChange={onChange}
          handleComponent={null}
          backgroundStyle={backgroundStyle}
          style={props.style}
          accessible={null}
          backgroundComponent={SheetBackground}
          accessibilityRole={null}
          accessibilityLabel={null}
        >
          {inside}
        </GorhomBottomSheet>
      </ContentContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
