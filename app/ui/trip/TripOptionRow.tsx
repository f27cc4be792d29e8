/**
 * One trip option of the trip results: its legs at a glance, departure and arrival, the live
 * departures of a single-ride trip, its fare and, for a call-and-ride trip, a booking button; a
 * walking trip with a cycling alternative shows the two as a pair of tiles. It redraws on every
 * real-time update of its itinerary.
 */
import React, { useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Icon } from '@/core/Icon';
import SharedCore from '@/core/SharedCore';
import type { ItineraryValue as Itinerary, Leg } from '@/data/apiTypes';
import { stopsCache } from '@/data/StopStore';
import { t, type TextKey } from '@/i18n';
import { createLogger } from '@/lib/log';
import { FareChip } from './FareChip';
import { fareText, RLM, SHEKEL } from './fare';
import { sharedTimesRow, type TimesRowRenderer } from './timesLine';
import { useSummaryTour } from './summaryTour';
import type { TourTargetView } from '@/platform/tour';
import {
  legsLine,
  lineBadges,
  liveRide,
  showsBooking,
  tileFigures,
  timesLine,
  transitIcon,
  type LegItem,
  type RowContext,
} from './tripRowModel';

const log = createLogger('trip-row');

/**
 * The three press callbacks receive an itinerary, so a list can hand the same functions to each of
 * its rows. Which itinerary arrives depends on what was pressed: in a walk and cycle pair, the
 * cycling tile reports the nested cycling alternative rather than `route` itself.
 */
export interface TripOptionRowProps {
  /**
   * Position in the results. Only the row at 0 turns on the summary tour, so the tour has one
   * target however long the list is.
   */
  index: number;
  /** Taken once, when the row is created: another itinerary gets a row of its own. */
  route: Itinerary;
  onPress: (itinerary: Itinerary) => void;
  /**
   * Reachable only from the fare button, which is drawn when the trip has at least one transit
   * leg.
   */
  onPricePress: (itinerary: Itinerary) => void;
  onBookingPress: (itinerary: Itinerary) => void;
  /** The shared arrival-times renderer for the live departures line. */
  renderTimes?: TimesRowRenderer;
}

/**
 * Gathers what the pure functions of the row model need, so they read no global state for
 * language, direction or clock. It is called once per render of a row and the result is passed
 * down, so every part of that render works with the same `nowMs`. Keeping a context across renders
 * would freeze the clock and the language.
 */
function rowContext(): RowContext {
  const lang = SharedCore.lang;
  return { text: (key: TextKey) => t(lang, key), days: lang.DAYS, rtl: SharedCore.isRTL, nowMs: Date.now() };
}

/**
 * The press highlight waits this long after the finger lands, so a quick drag of the horizontal
 * strip does not flash the row.
 */
const PRESS_DELAY_MS = 100;
const CHEVRON_GREY = '#9A9A9A';
const ALERT_ORANGE = '#ff9800';

/**
 * Stands between two legs and points in the reading direction. The direction is chosen by glyph
 * name, so the mirrored style must not be added here: flipping twice would point it backwards.
 */
function Chevron({ ctx }: { ctx: RowContext }) {
  return (
    <Icon
      set="MaterialIcons"
      name={ctx.rtl ? 'chevron-left' : 'chevron-right'}
      size={20}
      color={CHEVRON_GREY}
      accessibilityLabel={ctx.text('ACCESSIBILITY_AND')}
    />
  );
}

/**
 * Draws one ride as icon, line badges and an optional alert mark. The word for "or" comes before
 * the second badge only: badges 5, 18 and 25 read "5 or 18 25". A badge without a route colour
 * falls back to black, which keeps its white text readable. An empty alert list draws nothing,
 * just like a missing one.
 */
function TransitLeg({ leg, ctx }: { leg: Leg; ctx: RowContext }) {
  // The agency name lookup is passed in as a callback, which keeps `transitIcon` free of
  // `SharedCore`. The icon's `kind` then selects one of three drawings below.
  const icon = transitIcon(leg, ctx, (id) => SharedCore.getAgencyName(id));
  // Two badges may carry the same text, so the React key below joins the text with its position;
  // text alone could produce duplicate keys.
  const badges = lineBadges(leg);
  // May be null. A `railLogo` icon then matches neither the image nor the glyph branch and ends up
  // as its spoken text, so the leg still shows something.
  const logo = SharedCore.agencyImagesTinted[2] as ImageSourcePropType | null;
  return (
    <View style={styles.leg} testID="trip-leg-transit">
      {icon.kind === 'railLogo' && logo ? (
        <Image source={logo} style={styles.logo} accessibilityLabel={icon.spoken} accessible />
      ) : icon.kind === 'glyph' ? (
        <Icon
          set={icon.set}
          name={icon.name}
          size={22}
          color={SharedCore.busColors.simpleBlack}
          accessibilityLabel={icon.spoken}
          style={icon.mirrored ? styles.mirrored : undefined}
        />
      ) : (
        <Text accessibilityLabel={icon.spoken}>{icon.spoken}</Text>
      )}
      {badges.map((b, i) => (
        <React.Fragment key={`${b.text}-${i}`}>
          {i === 1 ? <Text style={[styles.or, { color: SharedCore.busColors.black }]}>{ctx.text('OR')}</Text> : null}
          <View
            testID="trip-line-badge"
            style={[
              styles.badge,
              { backgroundColor: SharedCore.getRouteColor(b.agencyId, b.line, b.routeColor) || 'black' },
            ]}
          >
            <Text style={styles.badgeText} numberOfLines={1} maxFontSizeMultiplier={1.4}>
              {b.text}
            </Text>
          </View>
          {leg.callAndRide ? (
            <Text style={[styles.booking, { color: SharedCore.busColors.note }]}>
              {ctx.text('ADVANCED_BOOKING_REQUIRED')}
            </Text>
          ) : null}
        </React.Fragment>
      ))}
      {leg.alerts && leg.alerts.length > 0 ? (
        <View testID="trip-leg-alert">
          <Icon set="Ionicons" name="warning-outline" size={18} color={ALERT_ORANGE} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws a walking or cycling leg. `Extract` narrows the leg union to the two kinds that carry
 * `label` and `spoken`, so a transit item cannot be passed. Without a label only the icon is
 * drawn. A null `spoken` becomes undefined, which leaves the screen reader to read the visible
 * label.
 */
function Tile({ item, ctx }: { item: Extract<LegItem, { kind: 'walk' | 'cycle' }>; ctx: RowContext }) {
  const walk = item.kind === 'walk';
  return (
    <View style={styles.leg} testID={walk ? 'trip-leg-walk' : 'trip-leg-cycle'}>
      <Icon
        set="MaterialIcons"
        name={walk ? 'directions-walk' : 'directions-bike'}
        size={22}
        color={SharedCore.busColors.simpleBlack}
        accessibilityLabel={ctx.text(walk ? 'ACCESSIBILITY_WALK' : 'ACCESSIBILITY_BICYCLE')}
        style={ctx.rtl ? styles.mirrored : undefined}
      />
      {item.label ? (
        <Text
          style={[styles.tileText, { color: SharedCore.busColors.black }]}
          accessibilityLabel={item.spoken ?? undefined}
          numberOfLines={1}
        >
          {item.label}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Turns the itinerary into display items through `legsLine` and draws them with a chevron before
 * each item except the first, so three items get two chevrons. The empty view at the end reserves
 * the width that `legsLine` asks for.
 */
function LegsStrip({ itinerary, ctx }: { itinerary: Itinerary; ctx: RowContext }) {
  // An output argument: `legsLine` reports modes it does not know here, and the loop after the
  // call logs them. The array is new on each render, so the same unknown mode is logged again at
  // every redraw.
  const unknown: string[] = [];
  const line = legsLine(itinerary, ctx, unknown);
  for (const mode of unknown) log.warn('UNKNOWN STEP TYPE!', mode);
  return (
    // The screen's own direction lays the legs out from the right in a right-to-left layout.
    <View style={styles.legs}>
      {line.items.map((item, i) => (
        <React.Fragment key={i}>
          {i > 0 ? <Chevron ctx={ctx} /> : null}
          {item.kind === 'transit' ? <TransitLeg leg={item.leg} ctx={ctx} /> : <Tile item={item} ctx={ctx} />}
        </React.Fragment>
      ))}
      <View style={{ width: line.trailingSpace }} />
    </View>
  );
}

/**
 * Floats over the end edge of the row, vertically centred. For a call-and-ride trip its box stops
 * 60 above the bottom, which lifts the centre by 30: in a row 160 high it moves from 80 to 50,
 * away from the booking button below. The press works the same with or without a known fare.
 */
function FareButton({ itinerary, ctx, onPress }: { itinerary: Itinerary; ctx: RowContext; onPress: () => void }) {
  return (
    <TouchableOpacity
      testID="trip-fare-button"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.fareButton, itinerary.callAndRide ? styles.fareRaised : null]}
    >
      {/* A fare without an amount is shown as no fare: the price page tells the price. */}
      {fareText(itinerary.fare) !== null ? (
        <FareChip fare={itinerary.fare} />
      ) : (
        <View style={styles.noFare} accessible accessibilityLabel={ctx.text('LINE_PRICES')}>
          <Text style={styles.noFareText}>{SHEKEL}</Text>
        </View>
      )}
    </TouchableOpacity>
  );
}

/**
 * Replaces the whole row when a walking trip carries a cycling alternative. It has no legs strip,
 * times line, fare or booking button.
 */
function PairRow({
  itinerary,
  onPress,
  ctx,
}: {
  itinerary: Itinerary;
  onPress: (i: Itinerary) => void;
  ctx: RowContext;
}) {
  // The assertion holds because `TripOptionRow` renders this component only after checking that
  // `bicycleItinerary` is set. Another caller has to make the same check.
  const bike = itinerary.bicycleItinerary!;
  // A plain function that returns elements, not a component. Declared as a component in here it
  // would be a new type on each render, and React would remount both tiles every time, losing a
  // press in progress.
  const tile = (it: Itinerary, walk: boolean) => {
    // Figures come from the itinerary passed to this tile, so the walking and the cycling tile
    // each show their own minutes and distance.
    const figures = tileFigures(it, ctx);
    return (
      <TouchableHighlight
        testID={walk ? 'trip-pair-walk' : 'trip-pair-cycle'}
        accessibilityRole="button"
        delayPressIn={PRESS_DELAY_MS}
        underlayColor={SharedCore.busColors.lightBackground}
        style={styles.pairTile}
        onPress={() => onPress(it)}
      >
        <View style={styles.pairInner}>
          <Icon
            set="MaterialIcons"
            name={walk ? 'directions-walk' : 'directions-bike'}
            size={26}
            color={SharedCore.busColors.simpleBlack}
            accessibilityLabel={ctx.text(walk ? 'ACCESSIBILITY_WALK' : 'ACCESSIBILITY_BICYCLE')}
            style={ctx.rtl ? styles.mirrored : undefined}
          />
          <Text style={[styles.pairMinutes, { color: SharedCore.busColors.black }]}>{figures.minutes}</Text>
          <Text style={[styles.pairDistance, { color: SharedCore.busColors.hint }]}>{figures.distance}</Text>
        </View>
      </TouchableHighlight>
    );
  };
  return (
    <View style={[styles.pair, { backgroundColor: SharedCore.busColors.bar }]} testID="trip-option-pair">
      {tile(itinerary, true)}
      {tile(bike, false)}
    </View>
  );
}

/**
 * All hooks run before the early return for a pair. They must stay above it: `route` can gain or
 * lose its cycling alternative between renders, and React requires the same hooks in the same
 * order each time.
 */
export function TripOptionRow({
  index,
  route,
  onPress,
  onPricePress,
  onBookingPress,
  renderTimes,
}: TripOptionRowProps) {
  const itinerary = route;
  // The planned minutes are rounded down; a value re-timed since the row first drew rounds up.
  const [planned] = useState(route);
  // The duration is in seconds; a missing one counts as 0 minutes.
  const minutes = (itinerary.duration ?? 0) / 60;
  // The comparison is by object identity, not by content. With 750 seconds, or 12.5 minutes, the
  // first object shows 12 and a replacement object shows 13; 720 seconds gives 12 either way. An
  // itinerary changed in place still counts as the planned one.
  const duration = itinerary === planned ? Math.floor(minutes) : Math.ceil(minutes);
  // Attached to the pressable part of a normal row, as the target of the tour. A pair does not
  // attach it, so `current` is null there.
  const pressable = useRef<React.ComponentRef<typeof TouchableHighlight>>(null);
  const strip = useRef<React.ComponentRef<typeof ScrollView>>(null);

  useSummaryTour(index === 0, pressable as React.RefObject<TourTargetView | null>);

  const ctx = rowContext();
  if (itinerary.bicycleItinerary) return <PairRow itinerary={itinerary} onPress={onPress} ctx={ctx} />;

  const times = timesLine(itinerary, duration, ctx);
  // When there is a live ride, the renderer is called as a function inside a condition and not
  // mounted as a component. A custom `renderTimes` therefore must not use hooks itself, or the
  // hook order of this row would change as live data comes and goes. A stop absent from the cache
  // is passed as undefined, next to the name from the leg.
  const live = liveRide(itinerary);
  // A missing count is taken as no rides, which hides the fare button.
  const rides = (itinerary.transitLegs ?? 0) > 0;
  const times13 = { fontFamily: 'Rubik-Regular', fontSize: 13, color: SharedCore.busColors.simpleBlack };
  // The booking and fare buttons are siblings of the scroll view, not children: they stay in place
  // while the legs scroll, and pressing them does not also open the trip. The fare button comes
  // last so that it lies on top. The minimum content width makes a short trip pressable across the
  // whole screen width.
  return (
    <View style={[styles.row, { backgroundColor: SharedCore.busColors.bar }]} testID="trip-option-row">
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ minWidth: SharedCore.screenWidth }}
        onContentSizeChange={() => {
          // The first leg sits at the right in a right-to-left layout: show that end.
          if (SharedCore.isAndroid && ctx.rtl) strip.current?.scrollToEnd({ animated: false });
        }}
      >
        <TouchableHighlight
          ref={pressable}
          testID="trip-option-press"
          accessibilityRole="button"
          delayPressIn={PRESS_DELAY_MS}
          underlayColor={SharedCore.busColors.lightBackground}
          onPress={() => onPress(itinerary)}
          style={styles.pressable}
        >
          <View>
            <LegsStrip itinerary={itinerary} ctx={ctx} />
            <Text
              testID="trip-times"
              style={[styles.times, { color: SharedCore.busColors.black }]}
              accessibilityLabel={times.spoken || undefined}
              maxFontSizeMultiplier={1.4}
            >
              {times.shown}
            </Text>
            {live
              ? (renderTimes ?? sharedTimesRow)(live.rtVisits!, {
                  stop: stopsCache[Number(live.from.stopCode)],
                  stopName: live.from.name,
                  style: times13,
                  headwayPrefix: t(SharedCore.lang, 'TRIP_LEAVES'),
                })
              : null}
          </View>
        </TouchableHighlight>
      </ScrollView>
      {showsBooking(itinerary) ? (
        <TouchableOpacity
          testID="trip-book-button"
          accessibilityRole="button"
          style={[styles.book, { backgroundColor: SharedCore.busColors.accent }]}
          onPress={() => onBookingPress(itinerary)}
        >
          <Text style={styles.bookText}>{(ctx.rtl ? RLM : '') + ctx.text('BOOKING_BOOK_BUTTON')}</Text>
        </TouchableOpacity>
      ) : null}
      {rides ? <FareButton itinerary={itinerary} ctx={ctx} onPress={() => onPricePress(itinerary)} /> : null}
    </View>
  );
}

/**
 * Created once when the module loads, so only fixed values belong here. Colours from
 * `SharedCore.busColors` are added inline during render; moved here, they would stay as they were
 * at load time.
 */
const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  pressable: { paddingVertical: 10, paddingHorizontal: 12 },
  legs: { flexDirection: 'row', alignItems: 'center' },
  leg: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  mirrored: { transform: [{ scaleX: -1 }] },
  logo: { width: 22, height: 22, resizeMode: 'contain' },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, minWidth: 26, alignItems: 'center' },
  badgeText: { fontFamily: 'Rubik-Medium', fontSize: 14, color: 'white' },
  or: { fontFamily: 'Rubik-Regular', fontSize: 13, marginHorizontal: 2 },
  booking: { fontFamily: 'Rubik-Regular', fontSize: 12 },
  tileText: { fontFamily: 'Rubik-Regular', fontSize: 13 },
  times: { fontFamily: 'Rubik-Regular', fontSize: 15, marginTop: 6 },
  fareButton: { position: 'absolute', end: 10, top: 0, bottom: 0, justifyContent: 'center' },
  fareRaised: { bottom: 60 },
  noFare: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#DDDDDD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noFareText: { fontFamily: 'Rubik-Medium', fontSize: 14, color: 'black' },
  book: { marginHorizontal: 12, marginBottom: 10, borderRadius: 6, paddingVertical: 10, alignItems: 'center' },
  bookText: { fontFamily: 'Rubik-Medium', fontSize: 16, color: 'white' },
  pair: { flexDirection: 'row' },
  pairTile: { flex: 1, padding: 12 },
  pairInner: { alignItems: 'center', gap: 2 },
  pairMinutes: { fontFamily: 'Rubik-Medium', fontSize: 15 },
  pairDistance: { fontFamily: 'Rubik-Regular', fontSize: 13 },
});

export default TripOptionRow;
