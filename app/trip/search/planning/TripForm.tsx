/**
 * The trip form of the places mode: the markers joining origin and destination, the origin line,
 * the destination while results show, the swap button, and the row of the trip time and options.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/core/Icon';
import SharedCore from '@/core/SharedCore';
import { t } from '@/i18n';
import { reachTo } from '@/ui/touchTarget';
import { OptionChip } from '@/ui/trip/OptionChip';

function markerInset(): number {
  return SharedCore.isAndroid ? 18 : 16;
}

/**
 * The column has no height of its own: the line between the two circles flexes to fill what the
 * parent gives. In a 96 high row on Android, 18 of padding at each end and two circles of 10 leave
 * 40 for the line.
 */
export function FromToMarkers() {
  const black = SharedCore.busColors.black;
  const inset = markerInset();
  return (
    <View style={[styles.markers, { paddingTop: inset, paddingBottom: inset }]} testID="trip-markers">
      <View style={[styles.hollow, { borderColor: black }]} />
      <View style={[styles.line, { backgroundColor: black }]} />
      <View style={[styles.filled, { backgroundColor: black }]} />
    </View>
  );
}

/**
 * The drawn text is cut to one line, but the accessibility label carries it whole, so a long
 * origin name is still read out in full.
 */
export function TripOriginLine({ text, onPress }: { text: string; onPress: () => void }) {
  const colors = SharedCore.busColors;
  return (
    <Pressable
      style={[styles.bar, { backgroundColor: colors.bar }]}
      onPress={onPress}
      accessibilityRole="search"
      // Each of its texts says what the line is for: where the trip leaves from, or that one is to be chosen.
      accessibilityLabel={text}
      testID="trip-origin"
    >
      <Text style={[styles.barText, { color: colors.searchText }]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The destination in place of the text field while the trip results show; a press goes back to the list. */
export function TripDestinationBar({ text, onPress }: { text: string; onPress: () => void }) {
  // Read on each render rather than in the style sheet, so a changed palette shows at the next
  // render. The translated prefix and the destination are joined with nothing between them, so any
  // space has to come from the translation.
  const colors = SharedCore.busColors;
  return (
    <Pressable
      style={[styles.bar, { backgroundColor: colors.bar }]}
      onPress={onPress}
      accessibilityRole="button"
      testID="trip-destination"
    >
      <Text style={[styles.barText, { color: colors.searchText }]} numberOfLines={1}>
        {t(SharedCore.lang, 'TRIP_PLAN_TO') + text}
      </Text>
    </Pressable>
  );
}

/**
 * The button shows just an icon, so its accessibility label is the one thing that names it to a
 * screen reader. The top margin counts from the top of the row because the style aligns the button
 * to flex-start.
 */
export function SwitchTripDirectionButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={[styles.swap, { backgroundColor: SharedCore.busColors.accent, marginTop: SharedCore.isAndroid ? 31 : 28 }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(SharedCore.lang, 'ACCESSIBILITY_CHANGE_LINE_DIRECTION')}
      testID="trip-swap"
    >
      <Icon set="MaterialIcons" name="import-export" size={22} color="white" />
    </Pressable>
  );
}

/** The options button draws 28 by 28; a finger gets the room around it. */
const OPTIONS_REACH = reachTo({ width: 28, height: 28 });

/**
 * The row keeps no state: the caller supplies the finished time text and decides whether the
 * options count as changed.
 */
export interface TripOptionsRowProps {
  timeText: string;
  onTimePress: () => void;
  onOptionsPress: () => void;
  /** The options differ from the defaults. */
  marked: boolean;
}

/**
 * The outer Pressable takes the enlarged reach, while the inner View draws the 28 by 28 border, so
 * the touch area can change without altering the look. The red mark is a sibling of the Pressable,
 * so touching it does not open the options. It takes 8 of width (6 plus a margin of 2) when
 * present, which moves the button by that much, since the row holds its end edge fixed.
 */
export function TripOptionsRow({ timeText, onTimePress, onOptionsPress, marked }: TripOptionsRowProps) {
  const black = SharedCore.busColors.black;
  return (
    <View style={styles.options} testID="trip-options-row">
      <OptionChip
        testID="trip-time-chip"
        iconComponent="Ionicons"
        icon="time"
        drillDownIcon="caret-down"
        text={timeText}
        textStyle={{ color: black, fontSize: 14 }}
        maxFontSizeMultiplier={1.4}
        onPress={onTimePress}
      />
      <View style={styles.optionsButtonArea}>
        <Pressable
          style={OPTIONS_REACH}
          onPress={onOptionsPress}
          accessibilityRole="button"
          accessibilityLabel={t(SharedCore.lang, 'ROUTE_OPTIONS')}
          testID="trip-options-button"
        >
          <View style={[styles.optionsButton, { borderColor: black }]}>
            <Icon set="Ionicons" name="options" size={18} color={black} />
          </View>
        </Pressable>
        {marked ? <View style={styles.mark} testID="trip-options-mark" /> : null}
      </View>
    </View>
  );
}

/**
 * Margins use start and end instead of left and right, so they mirror in a right-to-left layout.
 * The bars have a minimum height, not a fixed one, so enlarged text can grow them. Each radius of
 * a round shape is half its side (5 of 10, 15 of 30, 3 of 6); change both together or the circle
 * is lost.
 */
const styles = StyleSheet.create({
  markers: { width: 22, alignItems: 'center', marginEnd: 6 },
  hollow: { width: 10, height: 10, borderRadius: 5, borderWidth: 1 },
  line: { width: 1, flex: 1 },
  filled: { width: 10, height: 10, borderRadius: 5 },
  bar: { borderRadius: 10, minHeight: 40, marginVertical: 4, justifyContent: 'center', paddingHorizontal: 12 },
  barText: { fontFamily: 'Rubik-Light', fontSize: 16 },
  swap: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    marginStart: 10,
    marginEnd: 12,
    alignSelf: 'flex-start',
  },
  options: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12 },
  optionsButtonArea: { flexDirection: 'row', alignItems: 'flex-start' },
  optionsButton: {
    width: 28,
    height: 28,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'red', marginStart: 2 },
});
