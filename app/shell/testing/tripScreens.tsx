/**
 * The trip screens as the hostile-reply runs drive them: a trip planned on the Search screen from
 * Rothschild/Sheinkin to the Arlozorov terminal (by line 61, or by the call-and-ride line 301) on a
 * Wednesday morning, its live times, guidance along the first itinerary on the Navigation screen,
 * and the booking of the call-and-ride leg on the Booking screen. Each screen is drawn inside the
 * error boundary the shell puts around it.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import SharedCore from '@/core/SharedCore';
import { resetServerApi, setUserKey } from '@/data/ServerApi';
import en from '@/i18n/en';
import { decodeQuery, neighbourDateTexts } from '@/lib/queryEncoder';
import { manualClock } from '@/lib/testing/manualClock';
import { resetAlerts } from '@/platform/alert';
import { setHttpTransport } from '@/platform/http';
import { setLocationSource } from '@/platform/location';
import { createFakeLocation, fixAt } from '@/platform/testing/fakeLocation';
import { installFakeMap } from '@/platform/testing/fakeMap';
import type { SqlDatabase } from '@/platform/sqlite';
import { openSampleDatabase } from '@/platform/testing/sqliteSample';
import { BookingScreen } from '@/trip/booking/BookingScreen';
import { NavigationScreen } from '@/trip/navigation/NavigationScreen';
import { fakeNavigation } from '@/trip/navigation/testing/controller';
import { POLL_MS } from '@/trip/plan';
import { mountSearch } from '@/trip/search/testing/screenHarness';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { MainContext } from '@/ui/MainContext';
import type { BookingParams, NavigationParams } from '@/ui/navigation';
import { testMainContext } from '@/ui/testing/mainContext';
import { testServices, WithServices } from '@/ui/testing/services';
import { startTestServer } from '../../../server/testing';
import type { RunningServer } from '../../../server/app';
import { pathOf, recorder, settleScreen, type Check, type Corpus, type Scripted } from './screenFuzz';

export const MORNING = dayjs('2026-11-25T08:00:00+02:00').valueOf();
const HERE = { latitude: 32.0664, longitude: 34.7756 };
const TERMINAL = {
  stop_name: 'מסוף ארלוזורוב',
  name: 'Arlozorov Terminal',
  stop_code: 21420,
  stop_id: 1056,
  latitude: 32.0836,
  longitude: 34.7985,
};

/** The plans of each mode are told apart by the mode they were asked with. */
export const keyOf = (url: string): string => {
  const path = pathOf(url);
  if (path !== '/directions') return path;
  const plain = decodeQuery(url.split('?')[1] ?? '', neighbourDateTexts(new Date()));
  return `${path} ${new URLSearchParams(plain ?? '').get('mode') ?? ''}`;
};

/** Guidance, or its empty frame for a trip it cannot guide along. */
const GUIDANCE = ['nav-screen', 'nav-screen-empty'];

/** The screens a plan opens, with the parameters the Search screen gave them. */
export interface Opened {
  navigation?: NavigationParams;
  booking?: BookingParams;
}

export class TripScreens {
  /** The clock of the screens opened from the results, moved by hand. */
  private clock = manualClock(MORNING);

  constructor(private readonly database: SqlDatabase) {}

  /** The server client as at start, every request answered by `replies`. */
  begin(replies: Scripted): void {
    resetServerApi();
    setUserKey('user-a');
    this.clock = manualClock(MORNING);
    setHttpTransport(replies.transport);
  }

  /** Plans on the Search screen and lets its live times come; gives the screens it would open. */
  async search(replies: Scripted, check: Check): Promise<Opened> {
    const h = await mountSearch({
      database: this.database,
      table: en,
      clockStart: MORNING,
      params: { location: fixAt(HERE.latitude, HERE.longitude), autoSearch: TERMINAL },
      routes: ['Navigation', 'Booking', 'Browser'],
    });
    try {
      await h.advance(900);
      await settleScreen(replies);
      check(document.body, ['search-screen']);
      await h.advance(POLL_MS);
      await settleScreen(replies);
      check(document.body, ['search-screen']);
      const opened: Opened = {};
      const book = screen.queryAllByTestId('trip-book-button')[0];
      if (book) {
        fireEvent.click(book);
        const call = h.navigate.mock.calls.find(([route]) => route === 'Booking');
        if (call) opened.booking = call[1] as BookingParams;
      }
      const row = screen.queryAllByTestId('trip-option-press')[0];
      if (row) {
        fireEvent.click(row);
        await settleScreen(replies);
        const call = h.navigate.mock.calls.find(([route]) => route === 'Navigation');
        if (call) opened.navigation = call[1] as NavigationParams;
      }
      return opened;
    } finally {
      h.unmount();
    }
  }

  private inBoundary(scope: string, element: React.ReactElement): React.ReactElement {
    return (
      <WithServices services={testServices({ clock: this.clock.clock })}>
        <MainContext.Provider value={testMainContext()}>
          <ErrorBoundary scope={scope}>{element}</ErrorBoundary>
        </MainContext.Provider>
      </WithServices>
    );
  }

  /** Guides along the chosen itinerary from where the user stands, then a poll's time later. */
  async guide(params: NavigationParams, replies: Scripted, check: Check): Promise<void> {
    const location = createFakeLocation();
    setLocationSource(location.source);
    const map = installFakeMap();
    const { navigation } = fakeNavigation();
    const view = render(
      this.inBoundary(
        'screen Navigation',
        <NavigationScreen navigation={navigation} route={{ name: 'Navigation', params }} />,
      ),
    );
    try {
      await settleScreen(replies);
      act(() => location.emit(fixAt(HERE.latitude, HERE.longitude)));
      await settleScreen(replies);
      check(view.container, GUIDANCE);
      await act(async () => this.clock.advance(POLL_MS));
      await settleScreen(replies);
      check(view.container, GUIDANCE);
    } finally {
      view.unmount();
      map.uninstall();
      setLocationSource(null);
    }
  }

  /** Opens the booking of the call-and-ride leg, and books it. */
  async book(params: BookingParams, replies: Scripted, check: Check): Promise<void> {
    const { navigation } = fakeNavigation();
    const view = render(
      this.inBoundary('screen Booking', <BookingScreen navigation={navigation} route={{ params }} />),
    );
    try {
      await settleScreen(replies);
      check(view.container, ['booking-screen']);
      const action = within(view.container).queryByTestId('booking-action');
      if (action) {
        fireEvent.click(action);
        await settleScreen(replies);
        check(view.container, ['booking-screen']);
      }
    } finally {
      view.unmount();
      resetAlerts();
    }
  }

  /** The trip as the user takes it: planned, then guided and booked from the plan's own rows. */
  async planAndGo(replies: Scripted, check: Check, go = { guide: true, book: true }): Promise<Opened> {
    this.begin(replies);
    const opened = await this.search(replies, check);
    setHttpTransport(replies.transport);
    if (go.guide && opened.navigation) await this.guide(opened.navigation, replies, check);
    if (go.book && opened.booking) await this.book(opened.booking, replies, check);
    return opened;
  }

  /** The real replies of a trip planned, guided and booked, with the parameters of what it opened. */
  async gather(): Promise<{ corpus: Corpus; opened: Required<Opened> }> {
    const corpus: Corpus = {};
    const { navigation, booking } = await this.planAndGo(recorder(corpus, keyOf), () => {});
    if (!navigation || !booking) throw new Error('the plan opened no guidance or no booking');
    return { corpus, opened: { navigation: plain(navigation), booking: plain(booking) } };
  }
}

/** A copy of a route's parameters in the plain form a stored trip is reopened from. */
export const plain = <T,>(params: T): T => JSON.parse(JSON.stringify(params)) as T;

/**
 * The hooks of a hostile-trip run: the sample stop database and the local server at the trip's
 * morning, Date held at that morning and the screens in English for each case. Returns the screens.
 */
export function tripFuzzSuite(): () => TripScreens {
  let server: RunningServer | undefined;
  let trips: TripScreens | undefined;
  beforeAll(async () => {
    trips = new TripScreens(await openSampleDatabase());
    server = await startTestServer({ now: () => new Date(MORNING) });
  });
  afterAll(async () => {
    setHttpTransport(null);
    await server?.close();
  });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: MORNING });
    Object.assign(SharedCore, { lang: en });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return () => {
    if (!trips) throw new Error('the trip screens are made before the first case');
    return trips;
  };
}
