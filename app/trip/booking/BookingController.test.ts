/*
 * Drives BookingController without a view: requests get canned replies, navigation is made of
 * spies, and the state is read through getSnapshot. The tests start the controller, let the first
 * reply come in with settle, then press and check the state, the requests sent and the navigation.
 * Alerts and logs outlive a single controller, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '@/i18n/en';
import { captureLogs } from '@/lib/log';
import { currentAlert, resetAlerts } from '@/platform/alert';
import type { HttpResponse } from '@/platform/http';
import { testServices } from '@/ui/testing/services';
import { BookingController, TEXTS } from './BookingController';
import type { BookingServices } from './services';

const reply = (status: number, body: unknown): Promise<HttpResponse> =>
  Promise.resolve({
    status,
    ok: status < 400,
    url: '',
    headers: { get: () => null },
    // The controller reads a body through text() and decodes it itself, so the body given has to
    // survive the trip through JSON.
    text: async () => JSON.stringify(body),
    json: async () => body,
  });

/** Requests answered at once with the bodies given, and a list of what was sent. */
function requests(answers: Partial<Record<keyof BookingServices, readonly [number, unknown]>>) {
  const sent: { kind: keyof BookingServices; passengers: unknown }[] = [];
  const make =
    (kind: keyof BookingServices) =>
    (body: { passengersNumber?: unknown }): Promise<HttpResponse> => {
      sent.push({ kind, passengers: body.passengersNumber });
      // A kind without an answer gets 'available', the state from which a ride can be booked.
      const [status, data] = answers[kind] ?? [200, { status: 'available' }];
      return reply(status, data);
    };
  return {
    sent,
    services: {
      bookingStatus: make('bookingStatus'),
      bookRide: make('bookRide'),
      bookingCancel: make('bookingCancel'),
    },
  };
}

/**
 * The default leg costs 12.5 for one passenger and takes up to 4, which the expected prices below
 * build on.
 */
function controller(answers: Parameters<typeof requests>[0] = {}, leg = { price: 12.5, maxPassengers: 4 }) {
  const services = testServices();
  services.core.setTable(en);
  const navigation = {
    navigate: vi.fn(),
    goBack: vi.fn(),
    popToTop: vi.fn(),
    canGoBack: () => true,
    getParent: () => undefined,
    addListener: () => () => {},
  };
  const r = requests(answers);
  const c = new BookingController(services, { leg }, navigation, { booking: r.services });
  return { c, navigation, sent: r.sent };
}

/**
 * A zero timeout fires after the promise steps already queued, so a canned reply has been read,
 * decoded and taken into the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  resetAlerts();
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('the Booking controller', () => {
  it('prices the party as it changes, and books it with that party', async () => {
    const { c, sent } = controller({ bookRide: [200, { status: 'booked', passengersNumber: 3, orderNumber: 5 }] });
    c.start();
    await settle();
    expect(c.getSnapshot()).toMatchObject({ status: 'available', price: '12.5₪', maxPassengers: 4 });
    c.onPassengersChange(3);
    // 3 × 12.5 = 37.5, worked out at once and without a request.
    expect(c.getSnapshot().price).toBe('37.5₪');
    c.bookRide();
    expect(c.getSnapshot().status).toBe('loading');
    // A second press while loading sends nothing.
    c.bookRide();
    await settle();
    expect(sent).toEqual([
      { kind: 'bookingStatus', passengers: 1 },
      { kind: 'bookRide', passengers: 3 },
    ]);
    expect(c.getSnapshot()).toMatchObject({ status: 'booked', passengersCount: 3, price: '37.5₪' });
    c.dispose();
  });

  // The last column counts calls of goBack: bookRide returns without effect for 'not_registered',
  // while for 'booked' the same press closes the screen.
  it.each([
    ['a user that may not book', { bookingStatus: [200, { status: 'not_registered' }] }, 'not_registered', 0],
    ['a ride already booked: the press closes', { bookingStatus: [200, { status: 'booked' }] }, 'booked', 1],
  ] as const)('sends no booking for %s', async (_n, answers, status, closes) => {
    const { c, sent, navigation } = controller(answers);
    c.start();
    await settle();
    c.bookRide();
    await settle();
    expect(c.getSnapshot().status).toBe(status);
    expect(sent.map((s) => s.kind)).toEqual(['bookingStatus']);
    expect(navigation.goBack).toHaveBeenCalledTimes(closes);
    c.dispose();
  });

  it('shows the booking again after a cancel that failed', async () => {
    // The cancel's body says 'canceled' but its status is 500, and the bad status decides: the
    // booking stands.
    const { c } = controller({
      bookingStatus: [200, { status: 'booked', passengersNumber: 2, cancelable: true }],
      bookingCancel: [500, { status: 'canceled' }],
    });
    c.start();
    await settle();
    c.cancelBooking();
    await settle();
    expect(c.getSnapshot().status).toBe('booked');
    expect(currentAlert()?.title).toBe(TEXTS.cancelFailedTitle);
    c.dispose();
    expect(c.held).toBe(0);
  });
});
