/**
 * The top of the bottom sheet: the handle, then the open stop's controls in stop mode, otherwise
 * the two segments (around the user, favourites) and what the favourites segment adds under them.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, type IconSet } from '@/core/Icon';
import { t } from '@/i18n/text';
import type { TextKey } from '@/i18n/keys';
import { accessibilityTapProps, groupProps, hiddenProps } from '@/platform/accessibility';
import { SegmentButton } from '@/ui/SegmentButton';
import { reachTo } from '@/ui/touchTarget';
import { useCore } from '@/ui/services/useStores';

/**
 * The components here hold no state of their own, so a press shows its effect only once the owner
 * passes changed properties. The fields about the stop count only while stopMode is true; the
 * segments, their titles and the children only while it is false.
 */
export interface SheetTopProps {
  stopMode: boolean;
  /**
   * Position in segmentTitles, counted from 0; a number outside the list leaves no segment marked
   * as selected.
   */
  segment: number;
  segmentTitles: readonly string[];
  favoriteStop: boolean;
  onSelectSegment: (index: number) => void;
  onCloseStop: () => void;
  onWalkDirections: () => void;
  onToggleFavorite: () => void;
  /** The screen reader's tap on the handle (not on Android, where the handle is hidden from it). */
  onHandleAccessibilityTap: () => void;
  /** Drawn under the segments (the favourites segment's places). */
  children?: React.ReactNode;
}

/**
 * Draws one bar for both platforms and varies only what wraps it: a labelled button for assistive
 * technology, or a hidden view on Android. The wrapper carries no touch handler for ordinary
 * presses.
 */
function Handle({ onAccessibilityTap }: { onAccessibilityTap: () => void }) {
  const core = useCore();
  const bar = <View style={[styles.handle, { backgroundColor: core.busColors.separator }]} />;
  // This return comes before the tap is attached, so on Android onAccessibilityTap is never called
  // from here.
  if (core.isAndroid) return <View {...hiddenProps}>{bar}</View>;
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={t(core.lang, 'ACCESSIBILITY_CARD_CONTROLLER')}
      {...accessibilityTapProps(onAccessibilityTap)}
      testID="sheet-handle"
    >
      {bar}
    </View>
  );
}

/**
 * The Pressable carries the label and the enlarged reach while the inner view draws the circle, so
 * the touch area can grow without changing the picture. The icon is given no label here; the
 * spoken name comes from the translated key.
 */
function StopControl(props: { set: IconSet; icon: string; label: TextKey; onPress: () => void; testID: string }) {
  const { lang, busColors } = useCore();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(lang, props.label)}
      onPress={props.onPress}
      style={CONTROL_REACH}
      testID={props.testID}
    >
      <View style={[styles.control, { backgroundColor: busColors.lightBackground }]}>
        <Icon set={props.set} name={props.icon} size={20} width={30} color={busColors.black} />
      </View>
    </Pressable>
  );
}

/**
 * The favourite control takes both its icon and its label from favoriteStop, so what is seen and
 * what is spoken change together. Keep the two conditions in step.
 */
function StopControls(props: SheetTopProps) {
  return (
    <View style={styles.controls}>
      <StopControl set="MaterialIcons" icon="close" label="CLOSE" onPress={props.onCloseStop} testID="stop-close" />
      <StopControl
        set="MaterialCommunityIcons"
        icon="map-marker-distance"
        label="ACCESSIBILITY_NAVIGATE_TO_STATION"
        onPress={props.onWalkDirections}
        testID="stop-directions"
      />
      <StopControl
        set="MaterialIcons"
        icon={props.favoriteStop ? 'star' : 'star-outline'}
        label={props.favoriteStop ? 'FAVORITES_REMOVE' : 'ACCESSIBILITY_ADD_STOP_TO_FAVS'}
        onPress={props.onToggleFavorite}
        testID="stop-favorite"
      />
    </View>
  );
}

/**
 * The row itself is not accessible, so that it does not merge its buttons into one element and
 * each segment can be reached alone.
 */
function Segments(props: SheetTopProps) {
  const { busColors } = useCore();
  return (
    <View
      style={[styles.segments, { backgroundColor: busColors.segmentBackground }]}
      accessible={false}
      {...groupProps('tablist')}
      testID="segments"
    >
      {props.segmentTitles.map((title, index) => {
        // One flag drives the spoken state, the background and the text colour, so they cannot
        // disagree.
        const selected = index === props.segment;
        // The index in the key keeps two segments with equal titles apart.
        return (
          <View key={title + index} style={styles.segmentSlot} testID={`segment-${index}`}>
            <SegmentButton
              title={title}
              accessibilityState={{ disabled: false, selected }}
              onPress={() => props.onSelectSegment(index)}
              style={[
                styles.segment,
                selected ? [styles.selectedSegment, { backgroundColor: busColors.segmentCurrent }] : null,
              ]}
              textStyle={[styles.segmentText, { color: selected ? 'white' : busColors.segmentOther }]}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Stop mode wins over the segment and leaves the children undrawn. The segment number is part of
 * the key, so going from 0 to 1 mounts the segments and children afresh, and local state inside
 * them is lost.
 */
export function SheetTop(props: SheetTopProps) {
  return (
    <View>
      <Handle onAccessibilityTap={props.onHandleAccessibilityTap} />
      {props.stopMode ? (
        <StopControls {...props} />
      ) : (
        <View key={`segments_${props.segment}`}>
          <Segments {...props} />
          {props.children}
        </View>
      )}
    </View>
  );
}

/** The circles are 30 across; a finger gets the room around them. */
const CONTROL_REACH = reachTo({ width: 30, height: 30 });

/**
 * A segment at its least height needs 24 + 2 × 4 = 32, already above the row's minimum of 30; at
 * its greatest it needs 48, within the row's 60. A control's radius of 15 is half its side, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  handle: { width: 28, height: 4, borderRadius: 4, margin: 8, alignSelf: 'center' },
  controls: {
    height: 30,
    marginHorizontal: 16,
    marginVertical: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  control: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  segments: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    minHeight: 30,
    maxHeight: 60,
    marginHorizontal: 16,
    marginVertical: 8,
    borderRadius: 15,
  },
  segmentSlot: { flex: 1 },
  // Taller than the least the segments may be, for a finger: 24 of the 20 to 40 they may take.
  segment: { minHeight: 24, maxHeight: 40, margin: 4 },
  selectedSegment: { borderRadius: 10 },
  segmentText: { fontFamily: 'Rubik-Regular' },
});

export default SheetTop;
