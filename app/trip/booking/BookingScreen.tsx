/**
 * The Booking screen's view, under the route "Booking": a call-and-ride ride's details, the state of
 * the user's booking of it, the number of passengers, the action button, the order once booked.
 */
import React, { useContext } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import type { CoreSnapshot } from '@/core/coreStore';
import { Icon } from '@/core/Icon';
import { t, type TextKey } from '@/i18n';
import { NumberStepper } from '@/platform/numberStepper';
import { MainContext, isMainContextValue } from '@/ui/MainContext';
import { reachTo } from '@/ui/touchTarget';
import type { ScreenProps } from '@/ui/navigation';
import { useController, useCore } from '@/ui/services';
import { BookingController, type BookingDeps, type BookingView } from './BookingController';
import { placeText, timeText } from './booking';
import { hiddenProps } from '@/platform/accessibility';

export { TEXTS } from './BookingController';

/**
 * The ride to book comes in the route's params; without them the controller works with an empty
 * leg, and the details fall back to blanks and dashes.
 */
export type BookingScreenProps = ScreenProps<'Booking'> & {
  /** Tests put failing or held-back requests in place of the real ones. */
  deps?: BookingDeps;
};

/**
 * What the parts below draw from: the controller's latest state, the controller itself for its
 * handlers, and the language, direction and colours. They hold no state of their own, so a change
 * goes through the controller and comes back as a new view.
 */
interface PartProps {
  view: BookingView;
  c: BookingController;
  core: CoreSnapshot;
}

/** The buttons draw 38 by 38; a finger gets the room around them. */
const CLOSE_REACH = reachTo({ width: 38, height: 38 });

/**
 * Lays out a close button at both ends of the row but draws the icon in just one. The other keeps
 * its 38 by 38 box empty, so that the title between them stays centred.
 */
export function NavBar({ view, c, core }: PartProps) {
  const closeFirst = core.isRTL;
  // The empty copy gets hiddenProps and accessible={false} in place of the button role, so a
  // screen reader is not offered a second, nameless close button.
  const button = (shows: boolean, side: string) => (
    <Pressable
      style={CLOSE_REACH}
      onPress={c.close}
      {...(shows ? { accessibilityRole: 'button' as const } : hiddenProps)}
      accessible={shows}
      testID={`booking-close-${side}`}
    >
      <View style={styles.navButton}>
        {/* The screen stays white in the dark scheme too: its close icon keeps the light scheme's black. */}
        {shows ? (
          <Icon
            set="MaterialIcons"
            name="close"
            size={30}
            color="black"
            accessibilityLabel={t(core.lang, 'ACCESSIBILITY_BACK')}
          />
        ) : null}
      </View>
    </Pressable>
  );
  return (
    <View style={[styles.navBar, { marginTop: core.statusBarPadding }]}>
      {button(closeFirst, 'start')}
      <SegmentOrTitle view={view} c={c} core={core} />
      {button(!closeFirst, 'end')}
    </View>
  );
}

/**
 * Just 'booked' gives the order's title. While a cancel is under way the status is 'loading', so
 * the booking title shows until the answer comes.
 */
export function SegmentOrTitle({ view, core }: PartProps) {
  const key = view.status === 'booked' ? 'BOOKING_BOOKED_TITLE' : 'BOOKING_BOOK_TITLE';
  return (
    <Text style={styles.title} accessibilityRole="header" testID="booking-title">
      {t(core.lang, key)}
    </Text>
  );
}

/** One labelled line of the details. */
function Item({
  label,
  value,
  testID,
  core,
}: {
  label: TextKey;
  /**
   * A string is styled and aligned here, and an empty one still keeps its line. Any other node,
   * such as the stepper, goes into a plain View and brings its own style.
   */
  value: React.ReactNode;
  testID: string;
  core: CoreSnapshot;
}) {
  // Numbers and names in either script line up with their labels, on the layout's side.
  const align = { textAlign: core.layoutRTL ? 'right' : 'left' } as const;
  return (
    <View style={styles.item}>
      <Text style={[styles.label, align]}>{t(core.lang, label)}</Text>
      {typeof value === 'string' ? (
        <Text style={[styles.value, align]} testID={testID}>
          {value}
        </Text>
      ) : (
        <View testID={testID}>{value}</View>
      )}
    </View>
  );
}

/**
 * Needs both the status and the record: replies such as 'available' are kept in booking too, and
 * must not be drawn as an order. During a cancel the status is 'loading', so these lines, with the
 * cancel link, are gone and it cannot be pressed twice.
 */
export function BookingDetails({ view, c, core }: PartProps) {
  const { booking, status } = view;
  if (status !== 'booked' || !booking) return null;
  // A missing name or order number becomes an empty text, not the word 'undefined'.
  return (
    <>
      <Item
        label="BOOKING_PASSENGER"
        value={String(booking.passengerName ?? '')}
        testID="booking-passenger"
        core={core}
      />
      <Item
        label="BOOKING_ORDER_NUM"
        value={
          <Text style={styles.value}>
            <Text testID="booking-order-number">{String(booking.orderNumber ?? '')}</Text>
            {'  '}
            {booking.cancelable ? (
              <Text
                style={[styles.link, { color: core.busColors.accent }]}
                onPress={c.cancelBooking}
                accessibilityRole="link"
                testID="booking-cancel"
              >
                {t(core.lang, 'BOOKING_CANCEL')}
              </Text>
            ) : null}
          </Text>
        }
        testID="booking-order"
        core={core}
      />
    </>
  );
}

/** The party's size: a stepper while it may change, else its number. */
export function inputSpinner({ view, c, core }: PartProps): React.ReactNode {
  // The size is fixed once booked, and a maximum of 1 leaves no choice; both cases return a
  // string, which Item draws as text. The stepper stays while the status is 'loading'. A count
  // changed then does not reach the request, whose body was built at the press, and a booked reply
  // that names a valid party replaces it.
  const { status, maxPassengers, passengersCount } = view;
  if (status === 'booked' || maxPassengers === 1) return String(passengersCount);
  return (
    <NumberStepper
      testID="booking-passengers-stepper"
      value={passengersCount}
      min={1}
      max={maxPassengers}
      step={1}
      width={180}
      onChange={c.onPassengersChange}
      buttonColor={core.busColors.accent}
      style={styles.stepper}
    />
  );
}

/** The booking's note (where and when to wait), kept in view above the button rather than at the end of the list. */
export function Notice({ view, core }: Pick<PartProps, 'view' | 'core'>) {
  // Tests the status as well as the record, so the note disappears together with the order's lines
  // while a cancel is under way.
  const { booking, status } = view;
  if (status !== 'booked' || !booking?.notice) return null;
  return (
    <Text
      style={[styles.value, styles.notice, { textAlign: core.layoutRTL ? 'right' : 'left' }]}
      testID="booking-notice"
    >
      {String(booking.notice)}
    </Text>
  );
}

export function RideDetails(parts: PartProps) {
  const { view, c, core } = parts;
  // The ride does not change during the controller's life, so it is read from c; what can change
  // comes from view.
  const leg = c.leg;
  const item = (label: TextKey, value: React.ReactNode, testID: string) => (
    <Item label={label} value={value} testID={testID} core={core} />
  );
  // inputSpinner is called as a function, not used as an element: Item has to see whether it got a
  // string to style it as text, and an element never is one.
  return (
    <ScrollView style={styles.details} testID="booking-details">
      <BookingDetails {...parts} />
      {item('LINE', String(leg.routeShortName ?? ''), 'booking-line')}
      {item('BOOKING_PICKUP', placeText(leg.from), 'booking-pickup')}
      {item('BOOKING_PICKUP_TIME', timeText(leg.startTime, leg.from?.departure), 'booking-pickup-time')}
      {item('BOOKING_DROPOFF', placeText(leg.to), 'booking-dropoff')}
      {item('BOOKING_DROPOFF_TIME', timeText(leg.endTime, leg.to?.arrival), 'booking-dropoff-time')}
      {item('BOOKING_VEHICLE', leg.vehicle ? String(leg.vehicle) : '-', 'booking-vehicle')}
      {item('BOOKING_NUM_PASSENGERS', inputSpinner(parts), 'booking-passengers')}
      {item('BOOKING_PRICE', view.price, 'booking-price')}
    </ScrollView>
  );
}

/**
 * One handler serves both labels, since bookRide books or, once booked, closes the screen. A
 * status such as 'error' leaves the button enabled, so the user can try again.
 */
export function ActionButton({ view, c, core }: PartProps) {
  const { status } = view;
  // The same two states in which bookRide returns without sending. Keep the two lists alike, or a
  // button that looks live would do nothing.
  const disabled = status === 'loading' || status === 'not_registered';
  const booked = status === 'booked';
  return (
    <Pressable
      style={[styles.action, { backgroundColor: disabled ? '#B0B0B0' : core.busColors.accent }]}
      disabled={disabled}
      onPress={c.bookRide}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID="booking-action"
    >
      <Text style={styles.actionText}>{t(core.lang, booked ? 'BOOKING_OK' : 'BOOKING_BOOK_BUTTON')}</Text>
    </Pressable>
  );
}

/**
 * Ties the parts to one controller: a press in a part calls a handler of c, and the state that
 * results comes back as view and draws them anew.
 */
export function BookingScreen({ navigation, route, deps }: BookingScreenProps) {
  // Without deps the controller makes the real booking requests from the services.
  const [c, view] = useController<BookingView, BookingController>(
    (services) => new BookingController(services, route.params, navigation, deps),
  );
  const core = useCore();
  const main = useContext(MainContext);
  // Drawn without a proper main context, the screen leaves no room for a footer instead of
  // failing.
  const footer = isMainContextValue(main) ? main.footerSpacerHeight : 0;
  const parts = { view, c, core };
  // The column takes 80% of the screen's height, 640 of 800, and keeps the note and the button at
  // its lower end. The loading overlay covers the whole screen but lets touches through, so the
  // close button works during a request.
  return (
    <View style={styles.screen} testID="booking-screen">
      <StatusBar barStyle={core.isDarkMode ? 'light-content' : 'dark-content'} />
      <NavBar {...parts} />
      <View style={[styles.column, { height: core.screenHeight * 0.8 }]}>
        <RideDetails {...parts} />
        <View>
          <Notice view={view} core={core} />
          <ActionButton {...parts} />
        </View>
        <View style={{ height: footer }} />
      </View>
      {view.status === 'loading' ? (
        <View style={styles.loading} pointerEvents="none" testID="booking-loading">
          <ActivityIndicator size="large" color={core.busColors.accent} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * details may shrink but not grow: a long list gives up height and scrolls, a short one takes what
 * it needs, and neither pushes the button out of the column. White and black are fixed here and do
 * not follow the dark scheme.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  navBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white', paddingBottom: 8 },
  navButton: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontFamily: 'Rubik-Bold', fontSize: 16, textAlign: 'center', color: 'black' },
  column: { marginHorizontal: 32, justifyContent: 'space-between' },
  details: { flexGrow: 0, flexShrink: 1 },
  item: { marginBottom: 16 },
  label: { fontFamily: 'Rubik-Medium', color: 'black', fontSize: 15 },
  value: { fontFamily: 'Rubik-Regular', color: 'black', fontSize: 15 },
  link: { textDecorationLine: 'underline' },
  notice: { marginTop: 8, marginBottom: 12 },
  stepper: { marginVertical: 8 },
  action: { height: 50, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontFamily: 'Rubik-Medium', fontSize: 16, color: 'white' },
  loading: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default BookingScreen;
