/**
 * The Line screen's header bar: back and ticket buttons, the list/map segments and the direction
 * button in one row, and under it the line's heading (operator logo, number, destination, alerts).
 */
import { t } from '@/i18n/text';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useCore } from '@/ui/services';
import type { ServiceAlert } from '@/data/apiTypes';
import { ServiceAlertIndicator, type AlertSheet } from '@/ui/alerts/ServiceAlertIndicator';
import { QrPayButton } from '@/ui/ticket/QrPayButton';
import { Icon } from '@/core/Icon';
import type { LogoImage } from '../screenState';
import { Segments } from './Segments';

/** Operators above this id sell no ticket through the host. */
const LAST_TICKET_AGENCY = 40;
/**
 * The operator whose heading shows no line number and whose spoken label leaves it out too; logo
 * and destination stay.
 */
const RAIL = 2;

/**
 * The header keeps no state of its own: what it draws comes from these props and the core
 * snapshot, and each press goes back to the screen through a callback. A new segment or a set
 * reminder therefore shows only once the screen passes changed props.
 */
export interface LineHeaderProps {
  line: string | null;
  /**
   * Null when no operator is known: the ticket button may still show, the line number is not held
   * back, and the spoken label starts with an empty agency name.
   */
  operator: number | null;
  dest: string;
  /**
   * Switches the row's icons to white. The heading's text does not follow it but takes
   * `foregroundColor`.
   */
  tinted: boolean;
  /**
   * Paints the bar and also goes to the segments as `headerTint`, where it colours the selected
   * segment's text on a tinted header.
   */
  backgroundColor: string;
  foregroundColor: string;
  tintColor: string | undefined;
  agencyImage: LogoImage | null;
  serviceAlerts: ServiceAlert[] | null;
  idx: 0 | 1;
  /**
   * Takes away the whole upper row, so the back, ticket, direction and passenger buttons go along
   * with the segments.
   */
  hideTabs: boolean;
  hideRouteHeader: boolean;
  /** Navigation mode or driver mode: no ticket button. */
  noTicket: boolean;
  /**
   * Drops the ticket button and also the direction button or the bell, whatever `reminderActive`
   * says.
   */
  driver: boolean;
  onBack: () => void;
  onTicket: () => void;
  onDirections: () => void;
  /** A get-off reminder is set: the bell, which shows it, takes the direction button's place. */
  reminderActive?: boolean;
  /** The stop the reminder is set for, which the bell is named after. */
  reminderStopName?: string;
  onReminder?: () => void;
  onSegment: (index: 0 | 1) => void;
  onHeading: () => void;
  alertOpen: (sheet: AlertSheet | null) => void;
  /** The passenger button, when it shows; an empty place otherwise. */
  occupancy?: React.ReactNode;
}

/**
 * The back button with the ticket button beside it. `start` tells which end of the row the group
 * stands at; the order turns with it, so that back is always the outermost of the two.
 */
function BackGroup(p: LineHeaderProps & { start: boolean }) {
  const core = useCore();
  const icons = core.icons;
  const back = (
    <Pressable key="back" testID="line-back" accessibilityRole="button" onPress={p.onBack} style={styles.button}>
      {p.tinted ? icons.backIconWhite : icons.backIcon}
    </Pressable>
  );
  // The limit itself still sells: operator 40 gets the button, 41 does not, and an unknown
  // operator does. Navigation or driver mode overrules all of these.
  const showsTicket = !p.noTicket && !p.driver && (p.operator === null || p.operator <= LAST_TICKET_AGENCY);
  // Without a ticket button an empty view of the same 40 by 40 size stands in, so the group keeps
  // its width and the segments beside it do not shift.
  const ticket = showsTicket ? (
    <QrPayButton
      key="qr"
      iconColor={p.tinted ? 'white' : core.busColors.black}
      onPress={p.onTicket}
      buttonStyle={styles.button}
    />
  ) : (
    <View key="qr" style={styles.button} />
  );
  // The pair is handed over as an array, which is why both elements carry a key.
  return (
    <View style={[styles.group, p.start ? styles.start : styles.end]}>{p.start ? [back, ticket] : [ticket, back]}</View>
  );
}

function DirectionsGroup(p: LineHeaderProps & { start: boolean }) {
  const core = useCore();
  const icons = core.icons;
  // The driver check comes first, so a driver gets neither button even with a reminder set. Bell
  // and direction button share one key because only one of them can hold the place.
  const direction = p.driver ? null : p.reminderActive ? (
    <Pressable
      key="dir"
      testID="line-reminder-bell"
      accessibilityRole="button"
      accessibilityLabel={t(core.lang, 'STATION_REMINDER') + (p.reminderStopName ?? '')}
      onPress={p.onReminder}
      style={styles.button}
    >
      <Icon
        set="MaterialIcons"
        name="notifications-active"
        size={26}
        color={p.tinted ? 'white' : core.busColors.black}
      />
    </Pressable>
  ) : (
    <Pressable
      key="dir"
      testID="line-directions"
      accessibilityRole="button"
      onPress={p.onDirections}
      style={styles.button}
    >
      {p.tinted ? icons.swapIconWhite : icons.swapIcon}
    </Pressable>
  );
  // The passenger button comes from outside without a known key, so a keyed fragment wraps it for
  // the array below.
  const occupancy = p.occupancy ? (
    <React.Fragment key="occ">{p.occupancy}</React.Fragment>
  ) : (
    <View key="occ" style={styles.empty} />
  );
  return (
    <View style={[styles.group, styles.directions, p.start ? styles.start : styles.end]}>
      {p.start ? [direction, occupancy] : [occupancy, direction]}
    </View>
  );
}

function Heading(p: LineHeaderProps) {
  const core = useCore();
  // A number exactly as long as the core's maximum still shows; a longer one is left out whole,
  // not cut. An empty or null line shows none.
  const showsNumber = !!p.line && p.operator !== RAIL && p.line.length <= core.maxShortNameLength;
  const agencyName = p.operator === null ? '' : core.getAgencyName(p.operator);
  // The logo is drawn 30 high and as wide as its proportions ask: 120 by 60 gives 30 * 120 / 60 =
  // 60. A height of 0 is taken as 1, so the division cannot yield infinity.
  const logo = p.agencyImage;
  return (
    <Pressable testID="line-heading" onPress={p.onHeading} style={styles.heading} accessible={false}>
      {logo ? (
        <Image
          testID="line-logo"
          accessible={false}
          source={{ uri: logo.uri }}
          style={{ height: 30, width: (30 * logo.width) / Math.max(1, logo.height) }}
          resizeMode="contain"
        />
      ) : null}
      {showsNumber ? (
        <Text testID="line-number" maxFontSizeMultiplier={1.4} style={[styles.number, { color: p.foregroundColor }]}>
          {p.line}
        </Text>
      ) : null}
      <View style={styles.destBox}>
        <Text
          testID="line-destination"
          accessibilityRole="header"
          accessibilityLabel={`${agencyName}, ${showsNumber ? p.line : ''}, ${p.dest}`}
          maxFontSizeMultiplier={1.4}
          style={[styles.dest, { color: p.foregroundColor, textAlign: core.resolveTextAlign() }]}
        >
          {p.dest}
        </Text>
      </View>
      {p.serviceAlerts && p.serviceAlerts.length > 0 ? (
        <ServiceAlertIndicator
          alerts={p.serviceAlerts}
          compact
          alertOpen={p.alertOpen}
          containerStyle={styles.alerts}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Draws the bar below the status bar's padding. The two groups swap ends with `isRTL`: back comes
 * first in the row when it is set and last otherwise, with the segments in between either way.
 */
export function LineHeader(p: LineHeaderProps) {
  const core = useCore();
  const rtl = core.isRTL;
  return (
    <View
      testID="line-header"
      style={[styles.bar, { backgroundColor: p.backgroundColor, paddingTop: core.statusBarPadding }]}
    >
      {p.hideTabs ? null : (
        <View style={styles.row}>
          {rtl ? <BackGroup {...p} start /> : <DirectionsGroup {...p} start />}
          <Segments
            idx={p.idx}
            tinted={p.tinted}
            tintColor={p.tintColor}
            headerTint={p.backgroundColor}
            onSelect={p.onSegment}
            core={core}
          />
          {rtl ? <DirectionsGroup {...p} start={false} /> : <BackGroup {...p} start={false} />}
        </View>
      )}
      {p.hideRouteHeader ? null : <Heading {...p} />}
    </View>
  );
}

export default LineHeader;

/**
 * `button` and `empty` are both 40 wide, so a placeholder fills the place of what it replaces. The
 * `minWidth` of `directions` holds that group open when a driver has no direction button.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    zIndex: 30,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 44 },
  group: { flexDirection: 'row', alignItems: 'center' },
  directions: { minWidth: 96 },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  empty: { width: 40 },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 50, width: '100%' },
  number: { fontSize: 34, fontFamily: 'Rubik-Regular', minWidth: 30, textAlign: 'center', marginHorizontal: 8 },
  destBox: { flex: 1, minHeight: 50, justifyContent: 'center' },
  dest: { fontSize: 20, fontWeight: '300', fontFamily: 'Rubik-Regular', maxHeight: 75, overflow: 'hidden' },
  alerts: { flexDirection: 'row', paddingHorizontal: 0, marginEnd: 22, backgroundColor: 'transparent' },
});
