/** One row of the Map screen's arrivals list: a line's next arrivals at a stop, a message or alerts. */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableHighlight, View, type GestureResponderEvent } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { getDeviceFacts } from '@/platform/device';
import { images as assets } from '@/assets';
import { stopsCache } from '@/data/StopStore';
import { codeOf } from '@/data/stops/cache';
import { ServiceAlertIndicator, type AlertSheet } from '@/ui/alerts/ServiceAlertIndicator';
import {
  destinationColumn,
  destinationLayout,
  lineColumn,
  rowForm,
  timeColumn,
  type ArrivalGroup,
  type DestinationColumn,
  type LineColumn,
  type TimeColumn,
} from './arrivalRowModel';

export type { ArrivalGroup } from './arrivalRowModel';

/** The row's touchable, kept by the app tour as its first target. */
export type TourTarget = React.ComponentRef<typeof View>;

/**
 * Only `last`, `data.key` and `data.visits` decide a redraw. A new handler, `tourRef` or
 * `data.live` passed alone has no effect until one of those three changes, so handlers should not
 * depend on values that go stale between redraws.
 */
export interface ArrivalRowProps {
  data: ArrivalGroup;
  last?: boolean;
  onPress?: (data: ArrivalGroup, event: GestureResponderEvent) => void;
  onLongPress?: (data: ArrivalGroup, event: GestureResponderEvent) => void;
  tourRef?: (element: TourTarget | null) => void;
  alertOpen?: (sheet: AlertSheet | null) => void;
}

// Worked out once per run: the window's width when the list first loads.
const LAYOUT = destinationLayout(SharedCore.screenWidth);

/**
 * Turns a code of any type into a cache lookup. A code that codeOf cannot read gives undefined,
 * the same result as a stop that is not in the cache, so callers have one missing case to handle.
 */
function cachedStop(code: unknown) {
  const c = codeOf(code);
  return c === null ? undefined : stopsCache[c];
}

/**
 * The ripple background exists from Android API level 21, hence the test for a version above 20.
 * The facts are read at each call, so a change made between two renders counts in the second.
 */
function usesRipple(): boolean {
  const device = getDeviceFacts();
  return device.os === 'android' && device.version > 20;
}

/**
 * Gives the arrival and message forms one touchable with the same handlers, role and ref on each
 * platform. The choice between its two branches must not change while a row is mounted, or React
 * would replace the whole element and `tourRef` would get null and then the new one.
 */
function Touchable(props: {
  children: React.ReactNode;
  last?: boolean;
  onPress: (e: GestureResponderEvent) => void;
  onLongPress: (e: GestureResponderEvent) => void;
  tourRef?: (element: TourTarget | null) => void;
  testID?: string;
}) {
  // Rounds the bottom corners of the last row only; the base style hides overflow, so the content
  // and the ripple are clipped to them.
  const style = [styles.touchable, props.last ? styles.last : null];
  if (usesRipple()) {
    return (
      <Pressable
        ref={props.tourRef}
        accessibilityRole="button"
        android_ripple={{ color: '#CCCCCC' }}
        onPress={props.onPress}
        onLongPress={props.onLongPress}
        testID={props.testID}
        style={style}
      >
        {props.children}
      </Pressable>
    );
  }
  // TouchableHighlight accepts exactly one child, so the children are wrapped in a View; Pressable
  // above needs no such wrapper.
  return (
    <TouchableHighlight
      ref={props.tourRef}
      accessibilityRole="button"
      underlayColor="#CCCCCC"
      onPress={props.onPress}
      onLongPress={props.onLongPress}
      testID={props.testID}
      style={style}
    >
      <View>{props.children}</View>
    </TouchableHighlight>
  );
}

function LineCell({ column }: { column: LineColumn }) {
  switch (column.kind) {
    case 'train':
      return (
        <View style={styles.lineColumn}>
          <Text
            style={[styles.trainNumber, { color: SharedCore.busColors.black }]}
            accessibilityLabel={column.label}
            maxFontSizeMultiplier={1.4}
          >
            {column.number}
          </Text>
        </View>
      );
    // An image has no text to read out, so the label is the only thing that names the operator to
    // a screen reader.
    case 'logo':
      return (
        <View style={styles.lineColumn}>
          <Image
            source={{ uri: column.source }}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel={column.label}
          />
        </View>
      );
    case 'name':
      return (
        <View style={styles.lineColumn}>
          <Text
            style={[styles.lineName, { color: SharedCore.busColors.black }]}
            accessibilityLabel={column.label}
            maxFontSizeMultiplier={1.4}
          >
            {column.name}
          </Text>
        </View>
      );
    // Keeps a gap of 8 between the colour bar and the destination when there is nothing to show
    // for the line.
    case 'spacer':
      return <View style={styles.spacer} />;
    default:
      return null;
  }
}

/**
 * Draws one text of up to two lines for `long`, or the destination with an optional city under it
 * for `short`, each on a single line. For any other kind the column stays in place but empty, so
 * the row's layout does not shift.
 */
function DestinationCell({ column }: { column: DestinationColumn }) {
  const lang = SharedCore.lang;
  // The size, alignment and colour depend on the language and theme in use, so they are worked out
  // per render and not in the style sheet.
  const textStyle = [
    styles.destination,
    { fontSize: lang.FONT_SIZE_M, textAlign: SharedCore.resolveTextAlign(), color: SharedCore.busColors.black },
  ];
  // The time column is positioned over the row and takes no room in it. This limit on the width is
  // what keeps a long name from running under the time.
  return (
    <View style={[styles.destinationColumn, { maxWidth: LAYOUT.maxWidth }]}>
      {column.kind === 'long' ? (
        <Text style={textStyle} numberOfLines={2} maxFontSizeMultiplier={1.6}>
          {column.text}
        </Text>
      ) : null}
      {column.kind === 'short' ? (
        <>
          <Text style={textStyle} numberOfLines={1} maxFontSizeMultiplier={1.6}>
            {column.destination}
          </Text>
          {column.city ? (
            <Text
              style={[textStyle, { color: SharedCore.busColors.hint }]}
              numberOfLines={1}
              maxFontSizeMultiplier={1.6}
            >
              {column.city}
            </Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Draws up to three lines: the prefix, such as "Platform 3" or "Tomorrow", the main time, and the
 * following times. The main time and the real-time mark share one colour, while the small texts
 * stay black.
 */
function TimeCell({ time }: { time: TimeColumn }) {
  const colors = SharedCore.busColors;
  // The suffix is nested inside the main text, so the strike-through of a cancelled arrival runs
  // through "7" and "min" alike.
  const mainStyle = [
    styles.main,
    { color: time.color },
    time.struck ? { textDecorationLine: 'line-through' as const, textDecorationColor: colors.black } : null,
  ];
  // This column lies on top of the row, so it lets touches through; otherwise a tap on the time
  // might not reach the row's touchable.
  return (
    <View style={styles.timeColumn} pointerEvents="none">
      {time.prefix ? (
        <Text style={[styles.small, { color: colors.black }]} maxFontSizeMultiplier={1.8}>
          {time.prefix}
        </Text>
      ) : null}
      <View style={styles.mainLine}>
        {time.crowded ? (
          <Image source={{ uri: assets['occupancy/crowd5'] }} style={styles.crowd} testID="crowd5" />
        ) : null}
        <Text style={mainStyle} accessibilityLabel={time.mainLabel} maxFontSizeMultiplier={1.6}>
          {time.main}
          {time.suffix ? <Text style={styles.suffix}>{time.suffix}</Text> : null}
        </Text>
        {time.realtime ? (
          <Image
            source={{ uri: assets.realtime }}
            accessibilityLabel={SharedCore.lang.ACCESSIBILITY_REALTIME ?? ''}
            style={[
              styles.signal,
              { tintColor: time.color },
              SharedCore.layoutRTL ? null : { transform: [{ scaleX: -1 }] },
            ]}
            testID="realtime"
          />
        ) : null}
      </View>
      {time.following ? (
        <Text
          style={[
            styles.small,
            { color: colors.black },
            time.followingStruck ? { textDecorationLine: 'line-through' as const } : null,
          ]}
          accessibilityLabel={time.followingLabel || undefined}
          maxFontSizeMultiplier={1.8}
        >
          {time.following}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Picks one of three forms: alerts, a message or the arrivals. The alert and message forms return
 * early, so the columns are worked out only when they are drawn.
 */
function ArrivalRowView({ data, last, onPress, onLongPress, tourRef, alertOpen }: ArrivalRowProps) {
  const lang = SharedCore.lang;
  const form = rowForm(data, lang);
  // Hands the caller the whole group along with the event, so one handler can serve every row.
  // Without a handler a press does nothing, though the row still reacts to the touch.
  const press = (e: GestureResponderEvent) => onPress?.(data, e);
  const longPress = (e: GestureResponderEvent) => onLongPress?.(data, e);

  // The indicator handles its own taps, so `onPress`, `onLongPress`, `last` and `tourRef` are not
  // used in this form.
  if (form.kind === 'alerts') {
    return <ServiceAlertIndicator alerts={form.alerts} alertOpen={alertOpen} containerStyle={styles.alertMargin} />;
  }
  // The message replaces the line, destination and times, but a press still passes on the full
  // group with its visits.
  if (form.kind === 'message') {
    return (
      <Touchable last={last} onPress={press} onLongPress={longPress} tourRef={tourRef} testID="arrival-row">
        <View style={styles.messageRow}>
          <Text style={[styles.message, { fontSize: lang.FONT_SIZE_M, color: SharedCore.busColors.black }]}>
            {form.text}
          </Text>
        </View>
      </Touchable>
    );
  }

  // The line, destination and bar colour come from the first visit alone, and only the times use
  // the whole list. The list must therefore hold at least one visit by this point.
  const first = data.visits[0];
  const colors = SharedCore.busColors;
  const line = lineColumn(first, {
    lang,
    maxShortNameLength: SharedCore.maxShortNameLength,
    // Passed as functions so that the model can ask for the logo or name of just the operator it
    // needs and does not depend on SharedCore itself.
    tintedLogo: (id) => SharedCore.agencyImagesTinted[id],
    agencyName: (id) => SharedCore.getAgencyName(id),
  });
  const destination = destinationColumn(first, {
    lang,
    maxShortNameLength: SharedCore.maxShortNameLength,
    longThreshold: LAYOUT.longThreshold,
    stop: cachedStop,
  });
  // Live unless the group says `false` outright; a group without the field counts as live.
  const time = timeColumn(data.visits, lang, colors, { live: data.live !== false });
  // `route_color` is cast because the visit's type does not guarantee a string; nothing is checked
  // at run time.
  const barColor = SharedCore.getRouteColor(first.operator, first.line, first.route_color as string | undefined);

  return (
    <Touchable last={last} onPress={press} onLongPress={longPress} tourRef={tourRef} testID="arrival-row">
      <View style={[styles.row, { backgroundColor: colors.background }]}>
        <View style={[styles.bar, { backgroundColor: barColor }]} testID="line-bar" />
        <LineCell column={line} />
        <DestinationCell column={destination} />
        <TimeCell time={time} />
      </View>
    </Touchable>
  );
}

/** Redraws only for another `last`, another key, or another list of visits (by identity). */
export const ArrivalRow = React.memo(
  ArrivalRowView,
  (prev, next) => prev.last === next.last && prev.data.key === next.data.key && prev.data.visits === next.data.visits,
);

/**
 * The memoised component, the same value as the named export, so either import follows the redraw
 * rule above.
 */
export default ArrivalRow;

/** No row is drawn lower than this. */
export const ROW_MIN_HEIGHT = 64;

/**
 * Created while the module loads, so ROW_MIN_HEIGHT has to be declared above it. `end` and
 * `marginStart` follow the layout direction, which puts the times on the far side from the line in
 * both left-to-right and right-to-left layouts.
 */
const styles = StyleSheet.create({
  touchable: { backgroundColor: 'white', overflow: 'hidden' },
  last: { borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  alertMargin: { marginBottom: 12 },
  messageRow: { minHeight: ROW_MIN_HEIGHT, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  message: { fontFamily: 'Rubik-Regular' },
  row: { flexDirection: 'row', minHeight: ROW_MIN_HEIGHT, alignItems: 'center' },
  bar: { width: 3, alignSelf: 'stretch' },
  lineColumn: { minWidth: 56, maxWidth: 90, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  spacer: { width: 8 },
  trainNumber: { fontSize: 18, fontFamily: 'Rubik-Regular' },
  lineName: { fontSize: 20, fontFamily: 'Rubik-Regular', textAlign: 'center' },
  logo: { width: 40, height: 32 },
  destinationColumn: { flexShrink: 1, justifyContent: 'center', paddingVertical: 8 },
  destination: { fontFamily: 'Rubik-Regular' },
  timeColumn: {
    position: 'absolute',
    end: 12,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  mainLine: { flexDirection: 'row', alignItems: 'center' },
  main: { fontSize: 16, fontWeight: '600', fontFamily: 'Rubik-Medium' },
  suffix: { fontSize: 13, fontFamily: 'Rubik-Regular' },
  small: { fontSize: 11, fontFamily: 'Rubik-Light', alignSelf: 'flex-end' },
  signal: { width: 8, height: 8, marginStart: 2, alignSelf: 'flex-start' },
  crowd: { width: 18, height: 18, marginEnd: 4 },
});
