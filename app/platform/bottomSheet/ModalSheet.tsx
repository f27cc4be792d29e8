/**
 * A sheet that opens over everything with a dimming backdrop and closes by a drag down, a press on
 * the backdrop or `dismiss`. It is drawn in the app's sheet layer (`SheetHost`) while it is open.
 */
import React, { useCallback, useContext, useId, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import GorhomBottomSheet, { type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import Animated, { Extrapolation, interpolate, useAnimatedStyle } from 'react-native-reanimated';
import {
  SheetHandle,
  SheetReporter,
  useClippedBoxesStayPut,
  useIndexTracker,
  usePositionSink,
  useSheetGeometry,
} from './kit';
import { SheetLayerContext } from './SheetHost';
import type { ModalSheetHandle, ModalSheetProps } from './types';

interface BackdropProps extends BottomSheetBackdropProps {
  opacity: number;
  onPress: () => void;
}

/**
 * Dims the screen as the sheet rises and takes every touch meant for what lies below; a press on it
 * closes the sheet. It exists only while the sheet is open.
 */
function Backdrop({ animatedIndex, style, opacity, onPress }: BackdropProps) {
  const dim = useAnimatedStyle(
    () => ({ opacity: interpolate(animatedIndex.value, [-1, 0], [0, opacity], Extrapolation.CLAMP) }),
    [animatedIndex, opacity],
  );
  return (
    <Animated.View style={[style, styles.backdrop, dim]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        accessible={false}
        focusable={false}
        testID="sheet-backdrop"
      />
    </Animated.View>
  );
}

export function ModalSheet(props: ModalSheetProps) {
  const latest = useRef(props);
  latest.current = props;
  const layer = useContext(SheetLayerContext);
  const key = useId();
  const sheet = useRef<GorhomBottomSheet>(null);
  const frame = useClippedBoxesStayPut();
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  const tracker = useIndexTracker(
    () => ({
      onAnimate: latest.current.onAnimate,
      onChange: (index) => {
        latest.current.onChange?.(index);
        if (index === -1 && openRef.current) {
          openRef.current = false;
          setOpen(false);
          latest.current.onDismiss?.();
        }
      },
    }),
    -1,
  );
  const topInset = props.topInset ?? 0;
  const { layout, snapPoints } = useSheetGeometry(props.snapPoints, props.containerHeight, topInset);
  const sink = usePositionSink(latest, tracker);
  const onIndexValue = useCallback((v: number) => tracker.moved(v), [tracker]);
  const opacity = props.backdropOpacity ?? 0.5;
  const backdrop = useCallback(
    (p: BottomSheetBackdropProps) => <Backdrop {...p} opacity={opacity} onPress={() => sheet.current?.close()} />,
    [opacity],
  );

  useImperativeHandle(
    props.ref,
    (): ModalSheetHandle => ({
      present: () => {
        if (openRef.current) sheet.current?.snapToIndex(latest.current.index ?? 0);
        openRef.current = true;
        setOpen(true);
      },
      dismiss: () => {
        if (openRef.current) sheet.current?.close();
      },
      get isOpen() {
        return openRef.current;
      },
    }),
    [],
  );

  const content = open ? (
    <View ref={frame} style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={props.testID}>
      <GorhomBottomSheet
        ref={sheet}
        index={props.index ?? 0}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        enablePanDownToClose
        containerLayoutState={layout}
        topInset={topInset}
        backdropComponent={backdrop}
        onAnimate={(_from, to) => tracker.animating(to)}
        onChange={(i) => tracker.changed(i)}
        handleComponent={null}
        backgroundStyle={props.backgroundColor ? { backgroundColor: props.backgroundColor } : undefined}
        style={props.style}
        accessible={props.accessible}
        accessibilityViewIsModal
      >
        <SheetReporter onPosition={sink.position} onIndexValue={onIndexValue} />
        {props.handleHidden ? null : <SheetHandle color={props.handleColor} />}
        {props.children}
      </GorhomBottomSheet>
    </View>
  ) : null;

  useLayoutEffect(() => {
    if (!layer) return;
    if (content) layer.show(key, content);
    else layer.hide(key);
  });
  useLayoutEffect(() => () => layer?.hide(key), [layer, key]);

  return layer ? null : content;
}

const styles = StyleSheet.create({ backdrop: { backgroundColor: '#000000' } });
