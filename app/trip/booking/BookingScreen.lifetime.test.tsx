// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import SharedCore from '@/core/SharedCore';
import en from '@/i18n/en';
import { captureLogs } from '@/lib/log';
import { answerAlert, currentAlert, resetAlerts } from '@/platform/alert';
import type { HttpResponse } from '@/platform/http';
import { installFakeBackButton, type FakeBackButton } from '@/platform/testing/fakeBackButton';
import { MainContext } from '@/ui/MainContext';
import { testMainContext } from '@/ui/testing/mainContext';
import { testServices, WithServices } from '@/ui/testing/services';
import { BookingScreen } from './BookingScreen';
import type { BookingServices } from './services';

type Kind = keyof BookingServices;

/** Booking requests that wait until the test answers them, each with a reply of its choice. */
function heldRequests() {
  // Requests sent and not yet answered, oldest first. An empty list therefore means that nothing
  // is open and nothing new was sent.
  const waiting: { kind: Kind; answer: (status: number, body: unknown) => void }[] = [];
  const request = (kind: Kind) => (): Promise<HttpResponse> =>
    new Promise((resolve) =>
      waiting.push({
        kind,
        answer: (status, body) =>
          resolve({
            status,
            ok: status < 400,
            url: '',
            headers: { get: () => null },
            text: async () => JSON.stringify(body),
            json: async () => body,
          }),
      }),
    );
  const services: BookingServices = {
    bookingStatus: request('bookingStatus'),
    bookRide: request('bookRide'),
    bookingCancel: request('bookingCancel'),
  };
  // Takes the oldest waiting request of the kind off the list and answers it. One must already be
  // waiting: findIndex gives -1 otherwise, which splice counts from the end of the list.
  const answer = (kind: Kind, status: number, body: unknown) => {
    const at = waiting.findIndex((w) => w.kind === kind);
    const [held] = waiting.splice(at, 1);
    // This act covers just the resolving. The reply is read in later promise steps, so callers
    // still have to wait for its effect.
    act(() => held.answer(status, body));
  };
  return { services, waiting, answer };
}

let back: FakeBackButton;
let logs: ReturnType<typeof captureLogs>;
/**
 * SharedCore is one object shared by all tests here, so its lang is kept and put back after each.
 */
const saved = SharedCore.lang;

beforeEach(() => {
  back = installFakeBackButton();
  resetAlerts();
  logs = captureLogs();
});
afterEach(() => {
  // The screen is unmounted first, while logs are still captured.
  cleanup();
  logs.restore();
  vi.restoreAllMocks();
  Object.assign(SharedCore, { lang: saved });
});

/**
 * Renders the screen over the held requests and spied navigation. The English table is set before
 * the drawing, as a test finds an alert button by its text 'Try again'.
 */
function open(requests: BookingServices) {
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
  const leg = { tripId: 'flex-1', serviceDate: '20261125', routeShortName: '301', price: 12.5 };
  const view = render(
    <WithServices services={services}>
      <MainContext.Provider value={testMainContext()}>
        <BookingScreen navigation={navigation} route={{ params: { leg } }} deps={{ booking: requests }} />
      </MainContext.Provider>
    </WithServices>,
  );
  return { navigation, unmount: view.unmount };
}

/**
 * The overlay is drawn while the status is 'loading', so once it is gone a reply has been taken
 * into the state.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('booking-loading')).toBeNull());
/**
 * The cancel link is drawn for a booking with cancelable set, and the cancel row needs it to click
 * on.
 */
const BOOKED = { status: 'booked', passengersNumber: 1, orderNumber: 7, cancelable: true };

/**
 * Each row names the request left open and the steps that lead to it. The first has no steps,
 * since opening the screen sends bookingStatus by itself.
 */
const rows: [string, Kind, (held: ReturnType<typeof heldRequests>) => Promise<void>][] = [
  ['the state asked for as it opens', 'bookingStatus', async () => {}],
  [
    'a booking under way',
    'bookRide',
    async (held) => {
      // The state has to be answered first: a press while the status is 'loading' sends nothing.
      held.answer('bookingStatus', 200, { status: 'available' });
      await settled();
      fireEvent.click(screen.getByTestId('booking-action'));
    },
  ],
  [
    'a cancel under way',
    'bookingCancel',
    async (held) => {
      held.answer('bookingStatus', 200, BOOKED);
      fireEvent.click(await screen.findByTestId('booking-cancel'));
    },
  ],
];

describe('closing the Booking screen in the middle of a request', () => {
  it.each(rows)('leaves %s without effect once it answers', async (_name, kind, start) => {
    const held = heldRequests();
    const { navigation, unmount } = open(held.services);
    await start(held);
    // Answered requests have left the list, so this also shows that the request under test was
    // sent once and nothing else is open.
    await waitFor(() => expect(held.waiting.map((w) => w.kind)).toEqual([kind]));
    expect(back.listeners).toBe(1);
    unmount();
    expect(back.listeners).toBe(0);
    // A failure would bring up an alert; after the screen went, nothing does.
    held.answer(kind, 500, { error: 'down' });
    // An empty async act lets the promise steps after the answer run; without it the checks below
    // could pass before a late effect had its chance.
    await act(async () => {});
    expect(currentAlert()).toBeNull();
    expect(held.waiting).toHaveLength(0);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('an alert left on screen does nothing once the screen has gone', async () => {
    const held = heldRequests();
    const { navigation, unmount } = open(held.services);
    // A 503 on the opening request brings up the alert with 'Try again' and OK.
    held.answer('bookingStatus', 503, {});
    await waitFor(() => expect(currentAlert()).not.toBeNull());
    unmount();
    // Read after the unmount on purpose: the alert outlives the screen, so its buttons can still
    // be pressed.
    const alert = currentAlert()!;
    act(() =>
      answerAlert(
        alert.id,
        alert.buttons.findIndex((b) => b.text === 'Try again'),
      ),
    );
    // 'Try again' would have put a new bookingStatus on the list, but each button checks that the
    // controller is not disposed before it runs.
    expect(held.waiting).toHaveLength(0);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
