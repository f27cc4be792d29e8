/**
 * Boarding a ride: what to wait for and towards where, the platform and the departure times (live
 * ones while they mean something, the planned time otherwise), alerts and the fare. A press opens
 * the boarding stop's daily schedule.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '@/core/Icon';
import { t } from '@/i18n';
import { ServiceAlertIndicator } from '@/ui/alerts/ServiceAlertIndicator';
import { renderTimesRow } from '@/ui/times/renderTimesRow';
import { FareChip } from '@/ui/trip/FareChip';
import { departureCardText, legForm, rideColor, scheduleTarget } from './cardModel';
import { CardFrame, CardHeading, CardLine, TimeLine } from './CardFrame';
import type { CardProps } from './types';
import { useCore } from '@/ui/services';

/**
 * Two independent results shape the card: departureCardText supplies the wording and the kind of
 * times, while scheduleTarget decides whether a press does anything. The chevron never flips, as a
 * press calls onSchedule instead of unfolding the card.
 */
export function DepartureCard(props: CardProps) {
  const core = useCore();
  const { legs, index, trip, env, testID } = props;
  const leg = legs[index];
  const text = departureCardText(legs, index, trip, env);
  const colors = core.busColors;
  // Without a target the frame gets no onPress and draws its texts and chevron in plain views.
  const target = scheduleTarget(leg, env);
  // Stays null for any kind other than planned or live, leaving the row with the platform alone,
  // or empty.
  let times: React.ReactNode = null;
  if (text.times.kind === 'planned') {
    times = (
      <View style={styles.planned}>
        <Icon
          set="MaterialIcons"
          name="access-time"
          size={16}
          color={colors.black}
          accessibilityLabel={t(env.table, 'TRIP_PLAN_AT_TIME')}
        />
        <CardLine testID={`${testID}-planned`} style={styles.gap}>
          {text.times.text}
        </CardLine>
      </View>
    );
  } else if (text.times.kind === 'live') {
    // The live times are built from the leg's own rtVisits; the card text contributes only the
    // choice of clockOnly.
    const runs = renderTimesRow(leg.rtVisits, {
      textStyle: { fontFamily: 'Rubik-Regular', fontSize: 16, textAlign: 'center' },
      clockOnly: text.times.clockOnly,
    });
    // When there is nothing to draw the box is left out too. Otherwise it is capped at the screen
    // width less 64, so 360 allows 296 and further runs wrap.
    times = runs ? (
      <View style={[styles.live, { maxWidth: core.getScreenWidth() - 64 }]} testID={`${testID}-live`}>
        {runs}
      </View>
    ) : null;
  }
  // The line enters black and leaves in the ride's colour, the same rideColor call with which the
  // arrival card begins its own line. Alerts and fare sit in below, outside the area that opens
  // the schedule.
  return (
    <CardFrame
      testID={testID}
      form={legForm(leg)}
      onPress={target ? () => props.onSchedule(target) : undefined}
      chevron="expand-more"
      below={
        <>
          {leg.alerts && leg.alerts.length > 0 ? (
            <ServiceAlertIndicator alerts={leg.alerts} containerStyle={styles.alerts} />
          ) : null}
          {leg.fare ? <FareChip fare={leg.fare} fareStyle={styles.fare} /> : null}
        </>
      }
    >
      <TimeLine
        first={colors.black}
        second={rideColor(leg, colors.black)}
        icon={<Icon set="MaterialIcons" name="schedule" size={20} color={colors.black} />}
      />
      <CardHeading testID={testID} title={text.title} info={text.info} />
      <View style={styles.row}>
        {text.platform ? (
          <CardLine testID={`${testID}-platform`} style={styles.platform}>
            {text.platform}
          </CardLine>
        ) : null}
        {times}
      </View>
    </CardFrame>
  );
}

/**
 * Start and end margins follow the layout direction, so the gaps stay correct in right-to-left
 * layouts. Live runs align on their baseline, while the planned row centres its icon against the
 * text.
 */
const styles = StyleSheet.create({
  row: { marginTop: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  platform: { marginEnd: 6 },
  planned: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginStart: 4 },
  live: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center', flexWrap: 'wrap' },
  alerts: { marginTop: 6 },
  fare: { marginTop: 12, alignSelf: 'center' },
});
