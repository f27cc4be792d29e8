/** A walking or cycling leg: where to, how long and how far; expanded, the turns on the way. */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/core/Icon';
import { images } from '@/assets';
import { legForm, walkCardText } from './cardModel';
import { STEP_DELTA, stepRows, type StepRow } from './expandedRows';
import { CardFrame, CardHeading, CardLine, TEXT_SCALE_MAX, TimeLine } from './CardFrame';
import type { CardProps } from './types';
import { useCore } from '@/ui/services';

/**
 * Whether the card is open is decided by the parent: a press just reports the leg's index through
 * onToggle, and the new state comes back as the expanded prop.
 */
export function WalkCard(props: CardProps) {
  const core = useCore();
  const { legs, index, trip, env, expanded, testID } = props;
  const leg = legs[index];
  const text = walkCardText(legs, index, trip, env);
  const colors = core.busColors;
  // The figures face one way, so they are flipped when the layout runs right to left.
  const mirror = core.layoutRTL ? styles.mirrored : null;
  const glyph = (name: string, color: string) => (
    <Icon key={name} set="MaterialIcons" name={name} size={20} color={color} style={mirror} />
  );
  // The flag marks the last leg unless it is also the first: in a ride followed by a walk, the
  // walk at index 1 gets it, while a trip of a single walk keeps the walker. A cycling leg
  // elsewhere shows the bicycle and the scooter side by side.
  const icon =
    text.icon === 'flag' ? (
      glyph('flag', colors.accent)
    ) : text.icon === 'walk' ? (
      glyph('directions-walk', colors.black)
    ) : (
      <>
        {glyph('directions-bike', colors.black)}
        <Icon set="MaterialCommunityIcons" name="scooter" size={20} color={colors.black} style={mirror} />
      </>
    );
  // The rows are worked out just while the card is open. An empty result leaves nothing below the
  // card, not an empty box.
  const rows = expanded ? stepRows(leg, env) : [];
  return (
    <CardFrame
      testID={testID}
      form={legForm(leg)}
      onPress={text.expandable ? () => props.onToggle(index) : undefined}
      chevron={text.expandable ? (expanded ? 'expand-less' : 'expand-more') : null}
      below={
        rows.length > 0 ? (
          <StepList rows={rows} testID={testID} maxHeight={props.listHeight} onFocus={props.onFocus} />
        ) : null
      }
    >
      <TimeLine first={text.firstBar ? colors.black : null} second={text.secondBar ? colors.black : null} icon={icon} />
      <CardHeading testID={testID} title={text.title} info={text.info} />
      <CardLine testID={`${testID}-summary`}>{text.summary}</CardLine>
    </CardFrame>
  );
}

/**
 * Draws the rows it is given and hands a pressed row's point, with the close-up span, to onFocus.
 * Positions count the rows shown, not the leg's steps: when the second of three steps is dropped,
 * the third becomes step 1. The index can serve as key because the rows keep no state of their
 * own.
 */
function StepList({
  rows,
  testID,
  maxHeight,
  onFocus,
}: {
  rows: StepRow[];
  testID: string;
  maxHeight: number;
  onFocus: CardProps['onFocus'];
}) {
  const colors = useCore().busColors;
  return (
    // The list keeps the touches that start on it: a drag scrolls it rather than swiping the pager.
    <View style={[styles.list, { maxHeight }]} onStartShouldSetResponder={() => true} testID={`${testID}-steps`}>
      <ScrollView nestedScrollEnabled>
        {rows.map((row, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            testID={`${testID}-step-${i}`}
            onPress={() => onFocus(row.point, STEP_DELTA)}
            style={styles.step}
          >
            <Image
              source={{ uri: images[`arrows/${row.arrow}`] }}
              style={[styles.arrow, { tintColor: colors.accent }]}
              accessible={false}
            />
            <Text maxFontSizeMultiplier={TEXT_SCALE_MAX} style={[styles.street, { color: colors.black }]}>
              {row.street}
              {row.distance ? <Text style={[styles.distance, { color: colors.hint }]}>{row.distance}</Text> : null}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The list's height limit is not here, as it comes with the props. The arrow's gap is set at its
 * end side, so it stays between arrow and street in either direction.
 */
const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  list: { marginTop: 8, alignSelf: 'stretch' },
  step: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 8 },
  arrow: { width: 16, height: 16, marginEnd: 8 },
  street: { fontFamily: 'Rubik-Medium', fontSize: 14, flexShrink: 1 },
  distance: { fontFamily: 'Rubik-Regular', fontSize: 12 },
});
