/** The sheet that rests at snap points over a screen, with a list that scrolls inside it. */
import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import GorhomBottomSheet from '@gorhom/bottom-sheet';
import { SheetHandle, SheetReporter, useIndexTracker, usePositionSink, useSheetGeometry } from './kit';
import type { BottomSheetHandle, BottomSheetProps } from './types';

/**
 * A browser scrolls even a box whose overflow is hidden to bring a focused element into view: a press
 * on a row low in the sheet would leave the sheet's own frame shifted, its top out of sight. Such a
 * box is put back at once.
 */
function useClippedBoxesStayPut(root: React.RefObject<React.ComponentRef<typeof View> | null>): void {
  useEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function' || typeof getComputedStyle !== 'function') return;
    const putBack = (e: Event) => {
      const box = e.target as HTMLElement | null;
      if (box && box !== node && box.scrollTop && getComputedStyle(box).overflowY === 'hidden') box.scrollTop = 0;
    };
    node.addEventListener('scroll', putBack, true);
    return () => node.removeEventListener('scroll', putBack, true);
  }, [root]);
}

export function BottomSheet(props: BottomSheetProps) {
  const root = useRef<React.ComponentRef<typeof View>>(null);
  useClippedBoxesStayPut(root);
  const latest = useRef(props);
  latest.current = props;
  const sheet = useRef<GorhomBottomSheet>(null);
  const [initialIndex] = useState(() => props.index ?? 0);
  const tracker = useIndexTracker(() => latest.current, -1);
  const topInset = props.topInset ?? 0;
  const { layout, snapPoints } = useSheetGeometry(props.snapPoints, props.containerHeight, topInset);
  const sink = usePositionSink(latest, tracker);
  const onIndexValue = useCallback((v: number) => tracker.moved(v), [tracker]);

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

  return (
    <View ref={root} style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={props.testID}>
      <GorhomBottomSheet
        ref={sheet}
        index={initialIndex}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        containerLayoutState={layout}
        topInset={topInset}
        onAnimate={(_from, to) => tracker.animating(to)}
        onChange={(i) => tracker.changed(i)}
        handleComponent={null}
        backgroundStyle={props.backgroundColor ? { backgroundColor: props.backgroundColor } : undefined}
        style={props.style}
        accessible={props.accessible}
      >
        <SheetReporter onPosition={sink.position} onIndexValue={onIndexValue} />
        {props.handleHidden ? null : <SheetHandle color={props.handleColor} />}
        {props.children}
      </GorhomBottomSheet>
    </View>
  );
}
