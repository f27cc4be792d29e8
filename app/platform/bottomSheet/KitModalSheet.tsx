/**
 * The sheet kit's modal sheet, which `ModalSheet` loads: it opens over everything with a dimming
 * backdrop and closes by a drag down, a press on the backdrop, the system's close request (Escape)
 * while no dialog lies over it, or `dismiss`. It is drawn in the app's sheet layer (`SheetHost`)
 * while it is open.
 */
import React, {
  useCallback,
  useContext,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import GorhomBottomSheet, { type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import Animated, { Extrapolation, interpolate, useAnimatedStyle } from 'react-native-reanimated';
import { SheetReporter, useSheetGeometry } from './kit';
import { SheetBackground, SheetHandle, useClippedBoxesStayPut, useIndexTracker, usePositionSink } from './parts';
import { SheetLayerContext } from './SheetHost';
import { isTopModal, openModal } from '../focus';
import type { ModalSheetHandle, ModalSheetProps } from './types';

const CLOSED_INDEX = -1;
const isClosedIndex = (v: number) => v <= CLOSED_INDEX + 1e-3;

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

export function KitModalSheet(props: ModalSheetProps) {
  const latest = useRef(props);
  latest.current = props;
  const layer = useContext(SheetLayerContext);
  const key = useId();
  const sheet = useRef<GorhomBottomSheet>(null);
  const frame = useClippedBoxesStayPut();
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  const dismissed = useCallback(() => {
    if (!openRef.current) return;
    openRef.current = false;
    setOpen(false);
    latest.current.onDismiss?.();
  }, []);
  const tracker = useIndexTracker(
    () => ({
      onAnimate: latest.current.onAnimate,
      onChange: (index) => {
        latest.current.onChange?.(index);
        if (index === CLOSED_INDEX) dismissed();
      },
    }),
    CLOSED_INDEX,
  );
  const topInset = props.topInset ?? 0;
  const { layout, snapPoints } = useSheetGeometry(props.snapPoints, props.containerHeight, topInset);
  const sink = usePositionSink(latest, tracker);
  // A close asked for before the sheet has risen, or while it still rises, can end off screen without
  // the kit's report of it; left open, the sheet's invisible backdrop would take every touch. Closed
  // before it rose, the sheet is dismissed at once; reaching the closed index after a close was asked
  // counts as the close.
  const closeAsked = useRef(false);
  const index = useRef(CLOSED_INDEX);
  const onIndexValue = useCallback(
    (v: number) => {
      index.current = v;
      tracker.moved(v);
      if (closeAsked.current && isClosedIndex(v)) {
        closeAsked.current = false;
        tracker.changed(CLOSED_INDEX);
      }
    },
    [tracker],
  );
  const close = useCallback(() => {
    if (!openRef.current) return;
    if (isClosedIndex(index.current)) {
      latest.current.onChange?.(CLOSED_INDEX);
      dismissed();
      return;
    }
    closeAsked.current = true;
    sheet.current?.close();
  }, [dismissed]);
  const opacity = props.backdropOpacity ?? 0.5;
  const backdrop = useCallback(
    (p: BottomSheetBackdropProps) => <Backdrop {...p} opacity={opacity} onPress={close} />,
    [opacity, close],
  );

  // Open, the sheet is a dialog and the topmost modal window until another opens over it: it takes
  // focus and keeps it, the app under it is inert, and Escape closes it as a drag down would.
  const [element, setElement] = useState<HTMLElement | null>(null);
  const frameRef = useCallback(
    (view: React.ComponentRef<typeof View> | null) => {
      frame(view);
      const node = view as unknown as HTMLElement | null;
      setElement(node && typeof node.setAttribute === 'function' ? node : null);
    },
    [frame],
  );
  useEffect(() => {
    if (!open || !element || typeof document === 'undefined') return;
    const leaveStack = openModal(element);
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.repeat || e.defaultPrevented || !isTopModal(element)) return;
      e.stopPropagation();
      close();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      leaveStack();
    };
  }, [open, element, close]);

  useImperativeHandle(
    props.ref,
    (): ModalSheetHandle => ({
      present: () => {
        closeAsked.current = false;
        if (!openRef.current) index.current = CLOSED_INDEX;
        if (openRef.current) sheet.current?.snapToIndex(latest.current.index ?? 0);
        openRef.current = true;
        setOpen(true);
      },
      dismiss: close,
      get isOpen() {
        return openRef.current;
      },
    }),
    [close],
  );

  const content = open ? (
    <View
      ref={frameRef}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      testID={props.testID}
      role="dialog"
      aria-modal
      aria-label={props.accessibilityLabel || undefined}
    >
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
        backgroundComponent={SheetBackground}
        accessible={null}
        accessibilityRole={null}
        accessibilityLabel={null}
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
