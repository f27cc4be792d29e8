/** The resting sheet as the sheet kit draws it: it moves between its snap points and follows the touch. */
import React, { createContext, useCallback, useContext, useImperativeHandle, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import GorhomBottomSheet from '@gorhom/bottom-sheet';
import { SheetReporter, useSheetGeometry } from './kit';
import { SheetBackground, SheetHandle, type PositionSink } from './parts';
import type { IndexTracker } from './indexTracker';
import type { BottomSheetProps } from './types';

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

export interface KitSheetControl {
  snapToIndex(index: number): void;
}

export interface KitSheetProps {
  sheet: BottomSheetProps;
  /** What the sheet holds (`sheet.children`, or nothing while it comes to rest unseen). */
  content: ReactNode;
  /** Told once the sheet stands at its first point. */
  onRest?: () => void;
  /** The index the sheet opens at. */
  index: number;
  /** The sheet's reports, which it keeps from its drawing at rest before the kit came. */
  tracker: IndexTracker;
  sink: PositionSink;
  control: React.Ref<KitSheetControl>;
}

export function KitSheet({ sheet: props, content, onRest, index, tracker, sink, control }: KitSheetProps) {
  const kit = useRef<GorhomBottomSheet>(null);
  const [initialIndex] = useState(index);
  const topInset = props.topInset ?? 0;
  const { layout, snapPoints } = useSheetGeometry(props.snapPoints, props.containerHeight, topInset);
  const rested = useRef(onRest);
  const onIndexValue = useCallback(
    (v: number) => {
      tracker.moved(v);
      if (Math.abs(v - initialIndex) > 1e-3 || !rested.current) return;
      rested.current();
      rested.current = undefined;
    },
    [tracker, initialIndex],
  );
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

  useImperativeHandle(control, () => ({ snapToIndex: (i) => kit.current?.snapToIndex(i) }), []);

  return (
    <ContentContext.Provider value={content}>
      <GorhomBottomSheet
        ref={kit}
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
  );
}
