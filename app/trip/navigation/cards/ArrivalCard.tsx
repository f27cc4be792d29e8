/**
 * Getting off a ride: how many stops, how long and how far, where, and when; while riding, the
 * live figures and the time in the live colour. Expanded, the ride's stops with the user's place.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/core/Icon';
import { images } from '@/assets';
import { LineStopRow } from '@/ui/stopRow/LineStopRow';
import { arrivalCardText, legForm, rideColor, type CardLeg } from './cardModel';
import { rideStopRows } from './expandedRows';
import { CardFrame, CardHeading, CardLine, TimeLine } from './CardFrame';
import { cardText } from './cardStyles';
import type { CardProps } from './types';
import { useCore } from '@/ui/services';

/**
 * Picks the icon by the leg's mode and paints it in the colour of the time line's first bar, which
 * the caller passes in.
 */
function rideIcon(leg: CardLeg, color: string): React.ReactNode {
  // The share taxi is drawn from an image instead of the icon set, so its colour has to come
  // through tintColor.
  if (leg.mode === 'SHARE_TAXI') {
    return <Image source={{ uri: images.maptaxi }} style={{ width: 18, height: 18, tintColor: color }} />;
  }
  // Any mode other than RAIL and TRAM, a missing one included, gets the bus.
  const name = leg.mode === 'RAIL' ? 'train' : leg.mode === 'TRAM' ? 'directions-subway' : 'directions-bus';
  return <Icon set="MaterialIcons" name={name} size={20} color={color} />;
}

/**
 * text.expandable governs three things together: whether a press toggles the card, whether a
 * chevron shows and whether the stops may appear. An expanded flag on a card that cannot expand
 * therefore has no effect.
 */
export function ArrivalCard(props: CardProps) {
  const core = useCore();
  const { legs, index, env, expanded, testID } = props;
  const leg = legs[index];
  const text = arrivalCardText(legs, index, env);
  const colors = core.busColors;
  const color = rideColor(leg, colors.black);
  // The stops go in below, outside the pressable texts, so a tap on a stop focuses it without
  // folding the card. A null second bar is drawn transparent, which ends the line at this card.
  return (
    <CardFrame
      testID={testID}
      form={legForm(leg)}
      onPress={text.expandable ? () => props.onToggle(index) : undefined}
      chevron={text.expandable ? (expanded ? 'expand-less' : 'expand-more') : null}
      below={expanded && text.expandable ? <RideStops {...props} /> : null}
    >
      <TimeLine first={color} second={text.lastBar ? colors.black : null} icon={rideIcon(leg, color)} />
      <CardLine testID={`${testID}-ride`}>{text.ride}</CardLine>
      <CardHeading testID={testID} title={text.title} />
      <CardLine testID={`${testID}-arrival`}>
        {text.label}
        <Text
          testID={`${testID}-time`}
          style={[cardText.medium, { color: text.live ? colors.realtime : colors.black }]}
        >
          {text.time}
        </Text>
        {text.note}
      </CardLine>
    </CardFrame>
  );
}

/**
 * Mounted only while the card is expanded, so the rows are not built for a folded card.
 */
function RideStops({ legs, index, env, testID, listHeight, onFocus }: CardProps) {
  const core = useCore();
  const leg = legs[index];
  const rows = rideStopRows(leg, env);
  // Without rows there is no list box at all, only the card's own texts.
  if (rows.length === 0) return null;
  const color = core.getRouteColor(leg.agencyIds?.[0], leg.routeShortName, leg.route_color);
  // Each row gets this width explicitly, since the centred list does not stretch to the card: a
  // screen 360 wide gives rows of 296.
  const width = core.getScreenWidth() - 64;
  return (
    // The list keeps the touches that start on it: a drag scrolls it rather than swiping the pager.
    <View
      style={[styles.list, { maxHeight: listHeight }]}
      onStartShouldSetResponder={() => true}
      testID={`${testID}-stops`}
    >
      <ScrollView nestedScrollEnabled>
        {rows.map((row, i) => {
          // The last row is drawn as both selected and last. In a ride of five rows that is i = 4;
          // a single row is first and last at once.
          const last = i === rows.length - 1;
          return (
            <View key={row.key} testID={`${testID}-stop-${i}`} style={{ width }}>
              <LineStopRow
                data={{
                  name: row.name,
                  stopCode: row.code,
                  isCurrent: row.isCurrent,
                  isNext: row.isNext,
                  isPrevious: row.isPrevious,
                }}
                stopMeta={row.stop}
                isFirst={i === 0}
                isExpanded={false}
                isSelected={last}
                isLast={last}
                agencyColor={color}
                agency={leg.agencyIds?.[0] ?? leg.agencyId}
                minHeight={35}
                onPress={() => onFocus(row.point)}
              />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The height limit is absent here because it arrives as listHeight; a shorter list keeps its own
 * height and a longer one scrolls.
 */
const styles = StyleSheet.create({
  list: { marginTop: 8, alignSelf: 'center' },
});
