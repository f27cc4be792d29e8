/** The sheet that rests at snap points over a screen, with a list that scrolls inside it. */
import React, { useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import GorhomBottomSheet from '@gorhom/bottom-sheet';
import {
  SheetHandle,
  SheetReporter,
  useClippedBoxesStayPut,
  useIndexTracker,
  usePositionSink,
  useSheetGeometry,
} from './kit';
import type { BottomSheetHandle, BottomSheetProps } from './types';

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
