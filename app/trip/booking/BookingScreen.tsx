/**
 * The Booking screen, under the route "Booking": a call-and-ride ride's details, the state of the
 * user's booking of it, the number of passengers, booking it, the order once booked, and cancelling
 * it. A request that fails says so and leaves the screen as it was, so the user can try again.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import * as ServerApi from '@/data/ServerApi';
import type { BookingRequest, BookingResponse } from '@/data/apiTypes';
import { t, type TextKey } from '@/i18n';
import { Lifetime, systemClock, type Clock } from '@/lib/lifetime';
import { createLogger } from '@/lib/log';
import { showAlert, type AlertButton } from '@/platform/alert';
import { addBackButtonListener } from '@/platform/backButton';
import type { HttpResponse } from '@/platform/http';
import { NumberStepper } from '@/platform/numberStepper';
import { MainContext, isMainContextValue } from '@/ui/MainContext';
import type { ScreenProps } from '@/ui/navigation';
import {
  bookingRequest,
  cancelSucceeded,
  decodeBookingReply,
  hasError,
  initialPrice,
  maxPassengersOf,
  placeText,
  priceFor,
  timeText,
  type BookingLeg,
} from './booking';

const log = createLogger('booking');

/** The alerts are the operator's fixed Hebrew texts, in every language. */
export const TEXTS = {
  failedTitle: 'לא הצלחנו להשלים את ההזמנה',
  tryLater: 'כדאי לנסות שוב מאוחר יותר',
  canceledTitle: 'ההזמנה בוטלה',
  canceledText: 'ניתן להזמין מחדש',
  cancelFailedTitle: 'לא הצלחנו לבטל את ההזמנה',
} as const;

export type BookingStatus = 'loading' | 'booked' | 'not_registered' | string | undefined;

export interface BookingState {
  passengersCount: number;
  price: string;
  maxPassengers: number;
  status: BookingStatus;
  booking?: BookingResponse;
}

/** The three booking requests; each gives the raw answer, or fails when no answer came. */
export interface BookingServices {
  bookingStatus(body: BookingRequest): Promise<HttpResponse>;
  bookRide(body: BookingRequest): Promise<HttpResponse>;
  bookingCancel(body: BookingRequest): Promise<HttpResponse>;
}

const platformBookingServices = (): BookingServices => ({
  bookingStatus: (body) => ServerApi.bookingStatus(body),
  bookRide: (body) => ServerApi.bookRide(body),
  bookingCancel: (body) => ServerApi.bookingCancel(body),
});

/** An answer read whole: whether its status was good, and its body as a reply record (or null). */
async function readReply(response: HttpResponse): Promise<{ ok: boolean; reply: BookingResponse | null }> {
  return { ok: response.ok, reply: decodeBookingReply(await response.text()) };
}

export class BookingScreen extends React.Component<ScreenProps<'Booking'>, BookingState> {
  static override contextType = MainContext;
  declare context: React.ContextType<typeof MainContext>;

  static services: () => BookingServices = platformBookingServices;
  static clock: Clock = systemClock;

  private readonly leg: BookingLeg;
  private life: Lifetime | null = null;

  constructor(props: ScreenProps<'Booking'>) {
    super(props);
    const leg = (props.route.params?.leg ?? {}) as BookingLeg;
    this.leg = leg;
    this.state = {
      passengersCount: 1,
      price: initialPrice(leg),
      maxPassengers: maxPassengersOf(leg),
      status: 'loading',
    };
  }

  override componentDidMount(): void {
    const life = new Lifetime(BookingScreen.clock);
    this.life = life;
    life.listen(() => addBackButtonListener(this.backPressed));
    this.getBookingStatus();
  }

  override componentWillUnmount(): void {
    this.life?.end();
    this.life = null;
  }

  private get closed(): boolean {
    return this.life === null || this.life.ended;
  }

  getBookingData(): BookingRequest {
    return bookingRequest(this.leg, this.state.passengersCount);
  }

  backPressed = (): boolean => {
    this.close();
    return true;
  };

  private close = (): void => {
    if (this.closed) return;
    this.props.navigation.goBack();
  };

  /** An alert only its buttons close; a button does nothing once the screen has gone. */
  private alert(title: string, message: string, buttons: { text: TextKey; run: () => void }[]): void {
    const lang = SharedCore.lang;
    const shown: AlertButton[] = buttons.map((b) => ({
      text: t(lang, b.text),
      onPress: () => {
        if (!this.closed) b.run();
      },
    }));
    showAlert(title, message, shown, { cancelable: false });
  }

  /** Sends a request and reads its answer through the screen's lifetime. */
  private send(
    request: (body: BookingRequest) => Promise<HttpResponse>,
    then: (answer: { ok: boolean; reply: BookingResponse | null }) => void,
    failed: (e: unknown) => void,
  ): void {
    const life = this.life;
    if (!life) return;
    let asked: Promise<{ ok: boolean; reply: BookingResponse | null }>;
    try {
      asked = request(this.getBookingData()).then(readReply);
    } catch (e) {
      asked = Promise.reject(e);
    }
    life.follow(asked, then, failed);
  }

  /** A reply becomes the state; a booking shows the party it was made for. */
  private takeReply(reply: BookingResponse): void {
    const party = reply.passengersNumber;
    const booked = reply.status === 'booked' && typeof party === 'number' && Number.isInteger(party) && party >= 1;
    if (booked)
      this.setState({ booking: reply, status: reply.status, passengersCount: party, price: priceFor(this.leg, party) });
    else this.setState({ booking: reply, status: reply.status });
  }

  getBookingStatus = (): void => {
    this.setState({ status: 'loading' });
    this.send(
      BookingScreen.services().bookingStatus,
      ({ ok, reply }) => {
        if (!ok || !reply) return this.statusFailed(`status ${ok ? 'not JSON' : 'error'}`);
        if (hasError(reply)) {
          this.alert(String(reply.error), String(reply.message ?? ''), [{ text: 'OK', run: this.close }]);
        }
        this.takeReply(reply);
      },
      (e) => this.statusFailed(e),
    );
  };

  private statusFailed(why: unknown): void {
    log.warn('booking status failed', why);
    this.alert(TEXTS.failedTitle, TEXTS.tryLater, [
      { text: 'LINE_DATA_ERROR_TRY_AGAIN', run: this.getBookingStatus },
      { text: 'OK', run: this.close },
    ]);
  }

  bookRide = (): void => {
    const before = this.state.status;
    if (before === 'booked') return this.close();
    if (before === 'loading' || before === 'not_registered') return;
    this.setState({ status: 'loading' }, () => {
      this.send(
        BookingScreen.services().bookRide,
        ({ ok, reply }) => {
          if (!ok || !reply) return this.bookFailed(before, `book ${ok ? 'not JSON' : 'error'}`);
          this.takeReply(reply);
          // The operator's own words on why it did not book.
          if (hasError(reply))
            this.alert(String(reply.error), String(reply.message ?? ''), [{ text: 'OK', run: () => {} }]);
        },
        (e) => this.bookFailed(before, e),
      );
    });
  };

  private bookFailed(before: BookingStatus, why: unknown): void {
    log.warn('booking failed', why);
    this.setState({ status: before });
    this.alert(TEXTS.failedTitle, TEXTS.tryLater, [{ text: 'OK', run: () => {} }]);
  }

  cancelBooking = (): void => {
    if (this.state.status !== 'booked') return this.close();
    this.setState({ status: 'loading' }, () => {
      this.send(
        BookingScreen.services().bookingCancel,
        ({ ok, reply }) => {
          if (!cancelSucceeded(ok, reply)) return this.cancelFailed(reply ?? `cancel ${ok ? 'not JSON' : 'error'}`);
          this.setState({ status: reply?.status ?? 'canceled', booking: reply ?? undefined });
          this.alert(TEXTS.canceledTitle, TEXTS.canceledText, [{ text: 'OK', run: this.toFirstScreen }]);
        },
        (e) => this.cancelFailed(e),
      );
    });
  };

  private cancelFailed(why: unknown): void {
    log.warn('cancel failed', why);
    // The booking stands: it is shown again, cancel link and all.
    this.setState({ status: 'booked' });
    this.alert(TEXTS.cancelFailedTitle, TEXTS.tryLater, [{ text: 'OK', run: () => {} }]);
  }

  private toFirstScreen = (): void => {
    const nav = this.props.navigation;
    if (nav.popToTop) nav.popToTop();
    else nav.goBack();
  };

  onPassengersChange = (count: number): void => {
    this.setState({ passengersCount: count, price: priceFor(this.leg, count) });
  };

  // ---- drawing ----

  private footerSpacerHeight(): number {
    return isMainContextValue(this.context) ? this.context.footerSpacerHeight : 0;
  }

  renderNavBar() {
    const closeFirst = SharedCore.isRTL;
    const button = (shows: boolean, side: string) => (
      <Pressable
        style={styles.navButton}
        onPress={this.close}
        accessibilityRole="button"
        accessible={shows}
        testID={`booking-close-${side}`}
      >
        {shows ? SharedCore.icons.closeIcon : null}
      </Pressable>
    );
    return (
      <View style={[styles.navBar, { marginTop: SharedCore.statusBarPadding }]}>
        {button(closeFirst, 'start')}
        {this.renderSegmentOrTitle()}
        {button(!closeFirst, 'end')}
      </View>
    );
  }

  renderSegmentOrTitle() {
    const key = this.state.status === 'booked' ? 'BOOKING_BOOKED_TITLE' : 'BOOKING_BOOK_TITLE';
    return (
      <Text style={styles.title} accessibilityRole="header" testID="booking-title">
        {t(SharedCore.lang, key)}
      </Text>
    );
  }

  private item(label: TextKey, value: React.ReactNode, testID: string) {
    // Numbers and names in either script line up with their labels, on the layout's side.
    const align = { textAlign: SharedCore.layoutRTL ? 'right' : 'left' } as const;
    return (
      <View style={styles.item} key={testID}>
        <Text style={[styles.label, align]}>{t(SharedCore.lang, label)}</Text>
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

  renderBookingDetails() {
    const { booking, status } = this.state;
    if (status !== 'booked' || !booking) return null;
    const lang = SharedCore.lang;
    return (
      <>
        {this.item('BOOKING_PASSENGER', String(booking.passengerName ?? ''), 'booking-passenger')}
        {this.item(
          'BOOKING_ORDER_NUM',
          <Text style={styles.value}>
            <Text testID="booking-order-number">{String(booking.orderNumber ?? '')}</Text>
            {'  '}
            {booking.cancelable ? (
              <Text
                style={[styles.link, { color: SharedCore.busColors.accent }]}
                onPress={this.cancelBooking}
                accessibilityRole="link"
                testID="booking-cancel"
              >
                {t(lang, 'BOOKING_CANCEL')}
              </Text>
            ) : null}
          </Text>,
          'booking-order',
        )}
      </>
    );
  }

  renderInputSpinner() {
    const { status, maxPassengers, passengersCount } = this.state;
    if (status === 'booked' || maxPassengers === 1) return String(passengersCount);
    return (
      <NumberStepper
        testID="booking-passengers-stepper"
        value={passengersCount}
        min={1}
        max={maxPassengers}
        step={1}
        width={180}
        onChange={this.onPassengersChange}
        buttonColor={SharedCore.busColors.accent}
        style={styles.stepper}
      />
    );
  }

  renderNotice() {
    const { booking, status } = this.state;
    if (status !== 'booked' || !booking?.notice) return null;
    return (
      <Text style={[styles.value, styles.item]} testID="booking-notice">
        {String(booking.notice)}
      </Text>
    );
  }

  renderRideDetails() {
    const leg = this.leg;
    return (
      <ScrollView style={styles.details} testID="booking-details">
        {this.renderBookingDetails()}
        {this.item('LINE', String(leg.routeShortName ?? ''), 'booking-line')}
        {this.item('BOOKING_PICKUP', placeText(leg.from), 'booking-pickup')}
        {this.item('BOOKING_PICKUP_TIME', timeText(leg.momentStart, leg.from?.departure), 'booking-pickup-time')}
        {this.item('BOOKING_DROPOFF', placeText(leg.to), 'booking-dropoff')}
        {this.item('BOOKING_DROPOFF_TIME', timeText(leg.momentEnd, leg.to?.arrival), 'booking-dropoff-time')}
        {this.item('BOOKING_VEHICLE', leg.vehicle ? String(leg.vehicle) : '-', 'booking-vehicle')}
        {this.item('BOOKING_NUM_PASSENGERS', this.renderInputSpinner(), 'booking-passengers')}
        {this.item('BOOKING_PRICE', this.state.price, 'booking-price')}
        {this.renderNotice()}
      </ScrollView>
    );
  }

  renderActionButton() {
    const { status } = this.state;
    const disabled = status === 'loading' || status === 'not_registered';
    const booked = status === 'booked';
    return (
      <Pressable
        style={[styles.action, { backgroundColor: disabled ? '#B0B0B0' : SharedCore.busColors.accent }]}
        disabled={disabled}
        onPress={this.bookRide}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        testID="booking-action"
      >
        <Text style={styles.actionText}>{t(SharedCore.lang, booked ? 'BOOKING_OK' : 'BOOKING_BOOK_BUTTON')}</Text>
      </Pressable>
    );
  }

  override render() {
    const footer = this.footerSpacerHeight();
    return (
      <View style={styles.screen} testID="booking-screen">
        <StatusBar barStyle={SharedCore.isDarkMode ? 'light-content' : 'dark-content'} />
        {this.renderNavBar()}
        <View style={[styles.column, { height: SharedCore.screenHeight * 0.8 }]}>
          {this.renderRideDetails()}
          {this.renderActionButton()}
          <View style={{ height: footer }} />
        </View>
        {this.state.status === 'loading' ? (
          <View style={styles.loading} pointerEvents="none" testID="booking-loading">
            <ActivityIndicator size="large" color={SharedCore.busColors.accent} />
          </View>
        ) : null}
      </View>
    );
  }
}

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
