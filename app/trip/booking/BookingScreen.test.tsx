// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import dayjs from 'dayjs';
import SharedCore from '@/core/SharedCore';
import { resetServerApi, setUserKey } from '@/data/ServerApi';
import en from '@/i18n/en';
import { captureLogs } from '@/lib/log';
import { answerAlert, currentAlert, resetAlerts } from '@/platform/alert';
import { installFakeBackButton, type FakeBackButton } from '@/platform/testing/fakeBackButton';
import { MainContext } from '@/ui/MainContext';
import { withServices } from '@/ui/testing/services';
import { startTestServer } from '../../../server/testing';
import type { RunningServer } from '../../../server/app';
import { resetBookings } from '../../../server/routes/misc';
import { BookingScreen, TEXTS } from './BookingScreen';
import type { BookingLeg } from './booking';
import { testMainContext } from '@/ui/testing/mainContext';

/**
 * One server serves the whole file. What it gathers in a test (bookings, recorded requests,
 * faults) is cleared by the hooks below, so the tests do not depend on their order.
 */
let server: RunningServer;
let back: FakeBackButton;
let logs: ReturnType<typeof captureLogs>;
const saved = SharedCore.lang;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Set before anything is drawn, as the tests compare with English texts such as 'Ride Booking'.
  Object.assign(SharedCore, { lang: en });
  resetServerApi();
  // Set after resetServerApi, so the reset cannot take it away. It is the key bookFirst sends too,
  // which makes both the same user to the server.
  setUserKey('user-a');
  resetBookings();
  resetAlerts();
  server.requests.clear();
  back = installFakeBackButton();
  logs = captureLogs();
});
afterEach(() => {
  cleanup();
  logs.restore();
  // A fault set without a times count would otherwise reach into the next test.
  server.faults.clear();
  Object.assign(SharedCore, { lang: saved });
});

/**
 * Parsed as local time. With the nine minutes added below, the ride runs from 08:20 to 08:29.
 */
const start = dayjs('2026-11-25T08:20');
/**
 * Both stop codes are below 70000, so they are shown with the names. The leg has more fields than
 * a booking request sends, which lets a test check what is left out.
 */
const RIDE: BookingLeg = {
  tripId: 'flex-93010-20261125-0820',
  serviceDate: '20261125',
  routeShortName: '301',
  from: { name: 'Rothschild/Sheinkin', lat: 32.0664, lon: 34.7756, stopCode: '21230', departure: start.valueOf() },
  to: {
    name: 'Arlozorov Terminal',
    lat: 32.0836,
    lon: 34.7985,
    stopCode: '21420',
    arrival: start.add(9, 'minute').valueOf(),
  },
  startTime: start.valueOf(),
  endTime: start.add(9, 'minute').valueOf(),
  price: 12.5,
  maxPassengers: 4,
};

/**
 * No deps are passed, so the controller makes its real requests, and these reach the test server.
 */
function open(leg: BookingLeg = RIDE) {
  const navigation = {
    navigate: vi.fn(),
    goBack: vi.fn(),
    popToTop: vi.fn(),
    canGoBack: () => true,
    getParent: () => undefined,
    addListener: () => () => {},
  };
  const context = testMainContext();
  const view = render(
    withServices(
      <MainContext.Provider value={context}>
        <BookingScreen navigation={navigation} route={{ params: { leg } }} />
      </MainContext.Provider>,
    ),
  );
  return { navigation, unmount: view.unmount };
}

const action = () => screen.getByTestId('booking-action');
/** Presses the action button once the button has taken its new state (it does so after drawing). */
const pressAction = async () => {
  await act(async () => {});
  fireEvent.click(action());
};
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Once the overlay is gone, an empty act lets the updates that follow the drawing finish, so that
 * a press right afterwards meets the button in its new state.
 */
const settled = () =>
  waitFor(() => expect(screen.queryByTestId('booking-loading')).toBeNull()).then(() => act(async () => {}));
const plus = () => fireEvent.click(within(screen.getByTestId('booking-passengers-stepper')).getByLabelText('+'));
/**
 * The label is the mathematical minus sign, not the hyphen on the keyboard.
 */
const minus = () => fireEvent.click(within(screen.getByTestId('booking-passengers-stepper')).getByLabelText('−'));
const alertShown = () => waitFor(() => expect(currentAlert()).not.toBeNull()).then(() => currentAlert()!);
/**
 * Answers the alert on screen by the place of the button with this text. An alert must be up and
 * the label must be one of its buttons, as a label not found would give -1.
 */
const press = (label: string) => {
  const alert = currentAlert()!;
  act(() =>
    answerAlert(
      alert.id,
      alert.buttons.findIndex((b) => b.text === label),
    ),
  );
};
/**
 * Read from the drawn element rather than the controller, so it tests what the user meets.
 */
const disabled = () => action().getAttribute('aria-disabled') === 'true';

/**
 * Books the ride for two directly on the server, as the same user the screen has, so that the
 * screen opens on a booking made earlier. The request list is cleared last, leaving just the
 * screen's own requests to be counted.
 */
async function bookFirst(): Promise<void> {
  await fetch(`${server.url}/booking/bookRide`, {
    method: 'POST',
    headers: { 'X-TVX': 'd', 'X-TVX-KEY': 'user-a', 'Accept-Language': 'en', 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...RIDE, passengersNumber: 2 }),
  });
  server.requests.clear();
}

describe('booking a ride', () => {
  it('asks for the state first, prices the party, books it and shows the order', async () => {
    const { navigation } = open();
    expect(screen.getByTestId('booking-loading')).toBeTruthy();
    // The state starts as 'loading', so the button is disabled from the first drawing.
    expect(disabled()).toBe(true);
    await settled();
    expect(text('booking-title')).toBe('Ride Booking');
    expect(text('booking-pickup')).toBe('#21230 Rothschild/Sheinkin');
    expect(text('booking-pickup-time')).toBe('25/11/2026 08:20');
    expect(text('booking-dropoff-time')).toBe('25/11/2026 08:29');
    // RIDE names no vehicle, which is drawn as a dash.
    expect(text('booking-vehicle')).toBe('-');
    expect(text('booking-price')).toBe('12.5₪');
    // Two presses take the party from 1 to 3, and 3 × 12.5 = 37.5. Two back give one seat at 12.5
    // again, and the last press leaves two seats for the booking.
    plus();
    plus();
    expect(text('booking-price')).toBe('37.5₪');
    minus();
    minus();
    expect(text('booking-price')).toBe('12.5₪');
    plus();

    fireEvent.click(action());
    await waitFor(() => expect(text('booking-title')).toBe('Your order'));
    const body = JSON.parse(server.requests.last('/booking/bookRide')!.body) as Record<string, unknown>;
    // Comparing the list of keys checks their order too, and that the price, the times and the
    // route name stay out of the request.
    expect(Object.keys(body)).toEqual(['tripId', 'serviceDate', 'passengersNumber', 'from', 'to']);
    expect(body).toMatchObject({ passengersNumber: 2, from: RIDE.from, to: RIDE.to });
    expect(text('booking-order-number')).toMatch(/^\d+$/);
    // Plain text now: a booked ride has no stepper.
    expect(text('booking-passengers')).toBe('2');
    expect(screen.getByTestId('booking-notice')).toBeTruthy();
    // The button still calls bookRide, which closes the screen once the status is 'booked'.
    expect(action().textContent).toBe('Thanks');
    await pressAction();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows a ride already booked at once, and a cancel returns to the first screen', async () => {
    await bookFirst();
    const { navigation } = open();
    await waitFor(() => expect(text('booking-title')).toBe('Your order'));
    expect(text('booking-passengers')).toBe('2');
    fireEvent.click(screen.getByTestId('booking-cancel'));
    const alert = await alertShown();
    expect([alert.title, alert.message]).toEqual([TEXTS.canceledTitle, TEXTS.canceledText]);
    // With no other way to dismiss it, the user has to press OK, and that press leads to the first
    // screen.
    expect(alert.cancelable).toBe(false);
    press('OK');
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    // Asks the server itself, to show that the booking is gone there and not just from the
    // display.
    const status = await fetch(`${server.url}/booking/bookingStatus`, {
      method: 'POST',
      headers: { 'X-TVX': 'd', 'X-TVX-KEY': 'user-a', 'Accept-Language': 'en', 'Content-Type': 'application/json' },
      body: JSON.stringify(RIDE),
    });
    expect(await status.json()).toEqual({ status: 'available' });
  });

  // The first two rows are opposites: a body that says 'canceled' under a 500, and a 200 whose
  // body reports an error. Either one is enough to make the cancel a failure.
  it.each([
    ['an error status', { status: 500, body: { status: 'canceled' } }],
    ['a reply that reports an error', { status: 200, body: { status: 'error', error: 'TOO_LATE' } }],
    ['a reply that is not JSON', { notJson: true }],
    ['no answer', { drop: true }],
  ])('keeps the order after a cancel that fails with %s, and says so', async (_name, fault) => {
    await bookFirst();
    const { navigation } = open();
    await waitFor(() => expect(text('booking-title')).toBe('Your order'));
    server.faults.set('/booking/bookingCancel', fault);
    fireEvent.click(screen.getByTestId('booking-cancel'));
    expect((await alertShown()).title).toBe(TEXTS.cancelFailedTitle);
    press('OK');
    expect(navigation.popToTop).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // cancelFailed sets the status back to 'booked', and the booking record was never taken out of
    // the state, so the title and the cancel link both return.
    expect(text('booking-title')).toBe('Your order');
    expect(screen.getByTestId('booking-cancel')).toBeTruthy();
  });
});

describe('what the server answers', () => {
  it('keeps the button grey for a user that may not book', async () => {
    server.faults.set('/booking/bookingStatus', { status: 200, body: { status: 'not_registered' } });
    open();
    await settled();
    // 'not_registered' ends the loading, so settled() passes, yet it keeps the button disabled.
    expect(disabled()).toBe(true);
    fireEvent.click(action());
    expect(server.requests.to('/booking/bookRide')).toHaveLength(0);
  });

  it('shows the server’s own error over the state it reports, and closes on OK', async () => {
    server.faults.set('/booking/bookingStatus', {
      status: 200,
      body: { status: 'available', error: 'Service paused', message: 'No rides today' },
    });
    const { navigation } = open();
    const alert = await alertShown();
    expect([alert.title, alert.message]).toEqual(['Service paused', 'No rides today']);
    // The reply is taken into the state as well as shown in the alert, so its 'available' enables
    // the button underneath.
    expect(disabled()).toBe(false);
    press('OK');
    // OK closes the screen here, whereas OK after a failed booking leaves it open.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The first row's body says 'booked', but under a 503 it is not taken into the state.
  it.each([
    ['an error status', { status: 503, body: { status: 'booked' } }],
    ['a reply that is not JSON', { notJson: true }],
    ['no answer', { drop: true }],
  ])('offers to try the state again after %s', async (_name, fault) => {
    // The fault is used up by the opening request, so the second one gets the server's real
    // answer.
    server.faults.set('/booking/bookingStatus', { ...fault, times: 1 });
    const { navigation } = open();
    const alert = await alertShown();
    expect([alert.title, alert.message]).toEqual([TEXTS.failedTitle, TEXTS.tryLater]);
    press('Try again');
    // A failed state request leaves the status at 'loading', so the overlay goes when the second
    // answer arrives.
    await settled();
    expect(server.requests.to('/booking/bookingStatus')).toHaveLength(2);
    expect(disabled()).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('says why a booking failed and lets the user book again', async () => {
    const { navigation } = open();
    await settled();
    server.faults.set('/booking/bookRide', { drop: true, times: 1 });
    fireEvent.click(action());
    expect((await alertShown()).title).toBe(TEXTS.failedTitle);
    press('OK');
    // bookFailed puts back the status from before the press, here 'available', which takes the
    // overlay away and enables the button.
    await settled();
    expect(disabled()).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();

    // A second kind of failure: a good status with an error in the body. The reply is taken, so
    // the status becomes 'error', and bookRide still sends from that state.
    server.faults.set('/booking/bookRide', {
      status: 200,
      body: { status: 'error', error: 'TOO_MANY_PASSENGERS', message: 'Passengers must be 1 to 4' },
      times: 1,
    });
    fireEvent.click(action());
    expect((await alertShown()).message).toBe('Passengers must be 1 to 4');
    press('OK');
    // The third try meets no fault any more and books.
    await pressAction();
    await waitFor(() => expect(text('booking-title')).toBe('Your order'));
  });
});

describe('the ride’s details', () => {
  it('shows one seat as text, no price as zero, and no code of 70000 or more', async () => {
    open({ ...RIDE, maxPassengers: 1, price: undefined, to: { ...RIDE.to!, stopCode: '70120', name: 'City Hall' } });
    await settled();
    expect(text('booking-passengers')).toBe('1');
    // With a maximum of 1 there is nothing to choose, so the number is drawn without a stepper.
    expect(screen.queryByTestId('booking-passengers-stepper')).toBeNull();
    expect(text('booking-price')).toBe('00.00₪');
    // 70120 is not below 70000, so the name stands alone; 21230 in the first test is shown as
    // '#21230' before its name.
    expect(text('booking-dropoff')).toBe('City Hall');
  });

  it('closes on the back button, and a late alert button does nothing once it has gone', async () => {
    // Without a times count the fault stays, so the alert is still up when the screen goes.
    server.faults.set('/booking/bookingStatus', { drop: true });
    const { navigation, unmount } = open();
    await alertShown();
    // True tells the platform that the screen has dealt with the press itself.
    expect(back.press()).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // goBack is a spy and removes nothing, so the test has to take the screen down itself.
    unmount();
    press('Try again');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Still the one request from opening the screen: the late 'Try again' sent nothing.
    expect(server.requests.to('/booking/bookingStatus')).toHaveLength(1);
  });
});
