/**
 * The sheet that rests at snap points over a screen, with a list that scrolls inside it.
 *
 * Its gestures and moves are the sheet kit's, whose code loads apart from the start (`loader`). A
 * sheet that opens at rest (`slideIn={false}`) is drawn at rest without the kit until it is there,
 * looking the same; a screen may hold the kit back meanwhile (`held`), for its first content. A
 * sheet that slides in waits for the kit. The index and top-edge reports are the sheet's own, kept
 * across the change.
 */
import React, {
  startTransition,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLazyModule } from '@/platform/lazyModule';
import { focusPlace, focusedPlace, whenQuiet, type Place } from './handOver';
import type { KitSheetControl } from './KitSheet';
import { sheetKit } from './loader';
import { useClippedBoxesStayPut, useIndexTracker, usePositionSink } from './parts';
import { RestingSheet } from './RestingSheet';
import type { BottomSheetHandle, BottomSheetProps } from './types';

export function BottomSheet(props: BottomSheetProps) {
  const clipped = useClippedBoxesStayPut();
  const node = useRef<HTMLElement | null>(null);
  const root = useCallback(
    (view: React.ComponentRef<typeof View> | null) => {
      clipped(view);
      node.current = view as unknown as HTMLElement | null;
    },
    [clipped],
  );
  const latest = useRef(props);
  latest.current = props;
  const [initialIndex] = useState(() => props.index ?? 0);
  const tracker = useIndexTracker(() => latest.current, -1);
  const sink = usePositionSink(latest, tracker);
  const control = useRef<KitSheetControl | null>(null);
  /** A move asked for before the kit came: the kit's sheet opens there. */
  const [aimed, setAimed] = useState<number | null>(null);
  // Once released, the kit's sheet stays: a hold that comes back later does not take it away.
  const [released, release] = useState(() => !props.held);
  if (!released && !props.held) release(true);
  const kit = useLazyModule(sheetKit, released || aimed !== null);
  const live = kit !== null && (released || aimed !== null);
  const atRest = props.slideIn === false;
  /**
   * The kit's sheet takes the place of the one drawn at rest once it has come to rest itself, unseen
   * and empty until then (its first frames stand below the screen while it measures its area), and
   * the sheet is quiet (`handOver`).
   */
  const [taken, take] = useState(!atRest);
  const [rested, setRested] = useState(false);
  const focusAt = useRef<Place | null>(null);
  useEffect(() => {
    if (!rested || taken) return;
    return whenQuiet(
      () => node.current,
      () => {
        focusAt.current = node.current ? focusedPlace(node.current) : null;
        // The content drawn anew in the kit's sheet: in parts, the page taking its turn between them.
        startTransition(() => take(true));
      },
    );
  }, [rested, taken]);
  useLayoutEffect(() => {
    const place = focusAt.current;
    focusAt.current = null;
    if (taken && place && node.current) focusPlace(node.current, place);
  }, [taken]);

  useImperativeHandle(
    props.ref,
    (): BottomSheetHandle => ({
      snapToIndex: (i) => {
        tracker.aim(i);
        if (control.current) control.current.snapToIndex(i);
        else setAimed(i);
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
  const index = aimed ?? initialIndex;
  const resting = atRest && !(live && taken) ? <RestingSheet sheet={props} index={index} /> : null;
  const kitSheet = live ? (
    <View style={[StyleSheet.absoluteFill, taken ? null : styles.unseen]} pointerEvents={taken ? 'box-none' : 'none'}>
      <kit.KitSheet
        sheet={props}
        content={taken ? props.children : null}
        onRest={() => setRested(true)}
        index={index}
        tracker={tracker}
        sink={sink}
        control={control}
      />
    </View>
  ) : null;
  return (
    <View ref={root} style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={props.testID} {...region}>
      {label ? (
        <Text nativeID={heading} role="heading" aria-level={2} style={styles.heading}>
          {label}
        </Text>
      ) : null}
      {resting}
      {kitSheet}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  unseen: { opacity: 0 },
});
