/**
 * The Booking screen's controller: a call-and-ride ride's booking state, the number of passengers,
 * booking it, and cancelling it. A request that fails says so and leaves the screen as it was, so
 * the user can try again; nothing it asks for changes the screen once it has gone.
 */
import type { BookingRequest, BookingResponse } from '@/data/apiTypes';
import { FIXED_TEXTS, t, type TextKey } from '@/i18n';
import { createLogger } from '@/lib/log';
import type { AlertButton } from '@/platform/alert';
import type { HttpResponse } from '@/platform/http';
import type { BookingParams, ScreenNavigation } from '@/ui/navigation';
import { ScreenController, type AppServices } from '@/ui/services';
import {
  bookingRequest,
  cancelSucceeded,
  decodeBookingReply,
  hasError,
  initialPrice,
  maxPassengersOf,
  priceFor,
  type BookingLeg,
} from './booking';
import { bookingServices, type BookingServices } from './services';

const log = createLogger('booking');

/** The alerts are the operator's fixed Hebrew texts, in every language. */
export const TEXTS = {
  failedTitle: FIXED_TEXTS.BOOKING_FAILED,
  tryLater: FIXED_TEXTS.TRY_AGAIN_LATER,
  canceledTitle: FIXED_TEXTS.BOOKING_CANCELED,
  canceledText: FIXED_TEXTS.BOOK_AGAIN,
  cancelFailedTitle: FIXED_TEXTS.CANCEL_FAILED,
} as const;

export type BookingStatus = 'loading' | 'booked' | 'not_registered' | string | undefined;

export interface BookingView {
  passengersCount: number;
  price: string;
  maxPassengers: number;
  status: BookingStatus;
  booking?: BookingResponse;
}

/** What tests may put in place of the real booking requests. */
export interface BookingDeps {
  booking?: BookingServices;
}

type Answer = { ok: boolean; reply: BookingResponse | null };

/** An answer read whole: whether its status was good, and its body as a reply record (or null). */
async function readReply(response: HttpResponse): Promise<Answer> {
  return { ok: response.ok, reply: decodeBookingReply(await response.text()) };
}

export class BookingController extends ScreenController<BookingView> {
  readonly leg: BookingLeg;
  private readonly services: AppServices;
  private readonly navigation: ScreenNavigation;
  private readonly requests: BookingServices;

  constructor(
    services: AppServices,
    params: BookingParams | undefined,
    navigation: ScreenNavigation,
    deps: BookingDeps = {},
  ) {
    const leg: BookingLeg = params?.leg ?? {};
    super(services.clock, {
      passengersCount: 1,
      price: initialPrice(leg),
      maxPassengers: maxPassengersOf(leg),
      status: 'loading',
    });
    this.leg = leg;
    this.services = services;
    this.navigation = navigation;
    this.requests = deps.booking ?? bookingServices(services);
  }

  start(): void {
    this.life.listen(() => this.services.platform.backButton(this.backPressed));
    this.getBookingStatus();
  }

  getBookingData(): BookingRequest {
    return bookingRequest(this.leg, this.state.passengersCount);
  }

  backPressed = (): boolean => {
    this.close();
    return true;
  };

  close = (): void => {
    if (this.disposed) return;
    this.navigation.goBack();
  };

  /** An alert only its buttons close; a button does nothing once the screen has gone. */
  private alert(title: string, message: string, buttons: { text: TextKey; run: () => void }[]): void {
    const lang = this.services.core.getSnapshot().lang;
    const shown: AlertButton[] = buttons.map((b) => ({
      text: t(lang, b.text),
      onPress: () => {
        if (!this.disposed) b.run();
      },
    }));
    this.services.platform.alert(title, message, shown, { cancelable: false });
  }

  /** Sends a request and reads its answer through the screen's lifetime. */
  private send(
    request: (body: BookingRequest) => Promise<HttpResponse>,
    then: (answer: Answer) => void,
    failed: (e: unknown) => void,
  ): void {
    let asked: Promise<Answer>;
    try {
      asked = request(this.getBookingData()).then(readReply);
    } catch (e) {
      asked = Promise.reject(e);
    }
    this.life.follow(asked, then, failed);
  }

  /** A reply becomes the state; a booking shows the party it was made for. */
  private takeReply(reply: BookingResponse): void {
    const party = reply.passengersNumber;
    const booked = reply.status === 'booked' && typeof party === 'number' && Number.isInteger(party) && party >= 1;
    if (booked)
      this.set({ booking: reply, status: reply.status, passengersCount: party, price: priceFor(this.leg, party) });
    else this.set({ booking: reply, status: reply.status });
  }

  getBookingStatus = (): void => {
    this.set({ status: 'loading' });
    this.send(
      this.requests.bookingStatus,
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
    this.set({ status: 'loading' });
    this.send(
      this.requests.bookRide,
      ({ ok, reply }) => {
        if (!ok || !reply) return this.bookFailed(before, `book ${ok ? 'not JSON' : 'error'}`);
        this.takeReply(reply);
        // The operator's own words on why it did not book.
        if (hasError(reply))
          this.alert(String(reply.error), String(reply.message ?? ''), [{ text: 'OK', run: () => {} }]);
      },
      (e) => this.bookFailed(before, e),
    );
  };

  private bookFailed(before: BookingStatus, why: unknown): void {
    log.warn('booking failed', why);
    this.set({ status: before });
    this.alert(TEXTS.failedTitle, TEXTS.tryLater, [{ text: 'OK', run: () => {} }]);
  }

  cancelBooking = (): void => {
    if (this.state.status !== 'booked') return this.close();
    this.set({ status: 'loading' });
    this.send(
      this.requests.bookingCancel,
      ({ ok, reply }) => {
        if (!cancelSucceeded(ok, reply)) return this.cancelFailed(reply ?? `cancel ${ok ? 'not JSON' : 'error'}`);
        this.set({ status: reply?.status ?? 'canceled', booking: reply ?? undefined });
        this.alert(TEXTS.canceledTitle, TEXTS.canceledText, [{ text: 'OK', run: this.toFirstScreen }]);
      },
      (e) => this.cancelFailed(e),
    );
  };

  private cancelFailed(why: unknown): void {
    log.warn('cancel failed', why);
    // The booking stands: it is shown again, cancel link and all.
    this.set({ status: 'booked' });
    this.alert(TEXTS.cancelFailedTitle, TEXTS.tryLater, [{ text: 'OK', run: () => {} }]);
  }

  private toFirstScreen = (): void => {
    const nav = this.navigation;
    if (nav.popToTop) nav.popToTop();
    else nav.goBack();
  };

  onPassengersChange = (count: number): void => {
    this.set({ passengersCount: count, price: priceFor(this.leg, count) });
  };
}
