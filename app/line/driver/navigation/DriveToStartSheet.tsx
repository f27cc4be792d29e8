/** The sheet at the bottom while the driver is guided to the route's start; it draws and calls back. */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { imageSource } from '@/assets';
import { Icon } from '@/core/Icon';
import SharedCore from '@/core/SharedCore';
import type { LatLng } from '@/lib/geo';
import { BottomSheet, BottomSheetScrollView } from '@/platform/bottomSheet';
import { sheetArrival, sheetStepRows } from './driveToStart';
import type { NavStep, NavStepState } from './types';

/**
 * A null `navStep` or `steps` is a normal state, passed on as it is to `sheetArrival` and
 * `sheetStepRows`. When the first of these gives nothing, a spinner takes the place of the arrival
 * block, while the close and refresh buttons stay usable on either side of it.
 */
export interface DriveToStartSheetProps {
  navStep: NavStepState | null;
  steps: readonly NavStep[] | null;
  /**
   * Goes to `sheetArrival` together with the clock. The sheet itself does no comparing of times;
   * it just paints the time crimson when the result's `late` is set.
   */
  aimedDeparture?: string | null;
  /**
   * Picks the icon of the night button, which shows the style a press leads to: 'lightMap' draws
   * the moon and 'nightMap' the sun. The sheet holds no style of its own, so the icon changes when
   * the owner passes the new value.
   */
  mapStyle: 'lightMap' | 'nightMap';
  /**
   * When false, the button that opens the voice dialog is left out altogether, not drawn as
   * disabled.
   */
  voiceNavigation: boolean;
  onClosePress: () => void;
  /**
   * In `DriverNavBottom` this is wired to the session's `addDriveToRoute`, and `onClosePress` to
   * `closeDriveToStart`.
   */
  onRefreshPress: () => void;
  onToggleNightMap: () => void;
  onVoiceDialogPress: () => void;
  /**
   * Called when a step row is pressed, with the row's point and both deltas set to 0.0002 degrees.
   * In latitude that is about 22 m (0.0002 × 111 km), so the region is a close view of a single
   * maneuver. Without this prop the optional call makes a press do nothing.
   */
  closeExpandWithLocation?: (region: LatLng & { latitudeDelta: number; longitudeDelta: number }) => void;
  /** Height of the screen the sheet rests in, when it is not the window's. */
  containerHeight?: number;
}

/** The arrival time moves with the clock even between fixes. */
function useMinuteClock(): Date {
  // The initializer is a function so that a Date is built for the first render alone, not on each
  // one.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Each tick stores a new Date object, which makes React render again. With a step of 30 s a
    // new minute shows at most about half a minute late: mounted at 12:00:50, the clock next moves
    // at 12:01:20. A render caused by a fix in between still uses the older `now`.
    const timer = setInterval(() => setNow(new Date()), 30000);
    // Without this the interval would go on setting state after the sheet has been taken off the
    // screen.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Keeps no state besides the clock: arrival and rows are worked out afresh on each render from the
 * props, so a new fix shows as soon as the owner passes a new `navStep`.
 */
export function DriveToStartSheet(props: DriveToStartSheetProps) {
  const colors = SharedCore.busColors;
  const table = SharedCore.lang;
  // Used for two heights that belong together: the resting snap point (105 or 90) and the top row
  // (70 or 55). Both pairs differ by 35, so change one and the other has to follow, or the
  // collapsed sheet shows more or less than its top row.
  const notched = SharedCore.isiPhoneX;
  const now = useMinuteClock();
  const arrival = sheetArrival(props.navStep, props.aimedDeparture, now, table);
  const rows = sheetStepRows(props.steps, table);
  return (
    <BottomSheet
      testID="drive-to-start-sheet"
      snapPoints={[notched ? 105 : 90, '50%']}
      index={0}
      containerHeight={props.containerHeight}
      backgroundColor={colors.background}
    >
      <View style={[styles.top, { height: notched ? 70 : 55 }]}>
        <Pressable accessibilityLabel="close" testID="drive-close" onPress={props.onClosePress} style={styles.disc}>
          <Icon set="MaterialIcons" name="close" size={22} color="black" />
        </Pressable>
        {arrival ? (
          <View testID="drive-arrival" style={styles.arrival}>
            <Text style={[styles.time, { color: arrival.late ? 'crimson' : colors.black }]}>{arrival.time}</Text>
            <Text style={[styles.sub, { color: colors.black }]}>
              {arrival.minutes}
              <Text style={styles.dot}> • </Text>
              {arrival.distance}
            </Text>
          </View>
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator size="small" color={colors.accent} />
          </View>
        )}
        <Pressable
          accessibilityLabel="refresh"
          testID="drive-refresh"
          onPress={props.onRefreshPress}
          style={styles.disc}
        >
          <Icon set="MaterialIcons" name="refresh" size={22} color="black" />
        </Pressable>
      </View>
      <BottomSheetScrollView contentContainerStyle={{ paddingHorizontal: 15, paddingBottom: 60, marginTop: 15 }}>
        <View style={styles.buttons} importantForAccessibility="no-hide-descendants">
          <Pressable
            testID="drive-night"
            onPress={props.onToggleNightMap}
            style={[styles.mapButton, { borderColor: colors.black }]}
          >
            <Icon
              set="Ionicons"
              name={props.mapStyle === 'lightMap' ? 'moon' : 'sunny'}
              size={22}
              color={colors.black}
            />
          </Pressable>
          {props.voiceNavigation ? (
            <Pressable
              testID="drive-voice"
              onPress={props.onVoiceDialogPress}
              style={[styles.mapButton, { borderColor: colors.black }]}
            >
              <Icon set="MaterialCommunityIcons" name="account-voice" size={22} color={colors.black} />
            </Pressable>
          ) : null}
        </View>
        {rows.map((row) => (
          <Pressable
            key={row.key}
            accessibilityLabel={row.label}
            style={styles.row}
            onPress={() =>
              props.closeExpandWithLocation?.({ ...row.point, latitudeDelta: 0.0002, longitudeDelta: 0.0002 })
            }
          >
            <Image source={imageSource(row.icon)} style={{ width: 16, height: 16, tintColor: colors.accent }} />
            <Text style={[styles.name, { color: colors.black }]} maxFontSizeMultiplier={1.4}>
              {row.name}
            </Text>
            <Text style={[styles.length, { color: colors.hint }]} maxFontSizeMultiplier={1.4}>
              {row.distance}
            </Text>
          </Pressable>
        ))}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

/**
 * The disc's radius is half its side (15 of 30), which makes it a circle. In a step row the name
 * may shrink and wrap, so a long street name does not push the distance out; `minHeight` lets the
 * row grow with it.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  disc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'lightgrey',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 16,
  },
  arrival: { height: 50, alignItems: 'center', justifyContent: 'center' },
  loading: { height: 80, justifyContent: 'center' },
  time: { fontFamily: 'Rubik-Regular', fontSize: 22, fontWeight: 'bold' },
  sub: { fontSize: 18 },
  dot: { color: 'lightgrey' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 8 },
  mapButton: { borderWidth: 2, borderRadius: 2, padding: 8 },
  row: { minHeight: 34, marginVertical: 4, flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 14, fontFamily: 'Rubik-Medium', flexShrink: 1 },
  length: { fontSize: 12, fontFamily: 'Rubik-Regular' },
});
