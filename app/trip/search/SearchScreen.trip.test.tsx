// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import dayjs from 'dayjs';
import SharedCore from '@/core/SharedCore';
import { getHostBridge } from '@/core/HostBridge';
import type { Itinerary } from '@/data/apiTypes';
import en from '@/i18n/en';
import { captureLogs } from '@/lib/log';
import { decodeQuery, dateTextOf } from '@/lib/queryEncoder';
import { getSettings } from '@/lib/settings';
import { openedTargets, resetLinking } from '@/platform/linking';
import { resetAlerts } from '@/platform/alert';
import { setPlaceService } from '@/platform/places';
import { currentTourStep, resetTour } from '@/platform/tour';
import { TOUR_DELAY_MS } from '@/ui/trip/summaryTour';
import { installFakePlaces } from '@/platform/testing/fakePlaces';
import type { SqlDatabase } from '@/platform/sqlite';
import { openSampleDatabase } from '@/platform/testing/sqliteSample';
import type { BookingParams, BrowserParams, NavigationParams, SearchLocationParams } from '@/ui/navigation';
import { startTestServer } from '../../../server/testing';
import type { RunningServer } from '../../../server/app';
import { resetCurrentLocationEntry } from './currentLocation';
import { tripServices } from './planning/services';
import { fixAt } from './testing/runnerHarness';
import { mountSearch, type ScreenHarness, type ScreenOptions } from './testing/screenHarness';

// A Wednesday morning, when the sample network runs; the server's clock moves with the screen's.
const MORNING = dayjs('2026-11-25T08:00:00+02:00').valueOf();
/**
 * The server is started once with a closure over this variable, so assigning to it moves the
 * server's clock without a restart.
 */
let serverNow = MORNING;
let server: RunningServer;
let sample: SqlDatabase;
let logs: ReturnType<typeof captureLogs>;
/**
 * Read once, when the module loads and before any test has run, so that afterEach can put the
 * language back whatever a test or a mounted screen made of it.
 */
const saved = SharedCore.lang;

// The sample database and the server serve the whole run. A test must therefore leave no faults,
// recorded requests or moved clock behind; the hooks below reset these around every test.
beforeAll(async () => {
  sample = await openSampleDatabase();
  server = await startTestServer({ now: () => new Date(serverNow) });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  serverNow = MORNING;
  // Only Date is faked. setTimeout stays real, because server replies, waitFor and the short
  // sleeps in some tests need real time to pass; the screen's own timers are stepped through the
  // harness instead.
  vi.useFakeTimers({ toFake: ['Date'], now: MORNING });
  server.requests.clear();
  logs = captureLogs();
});
afterEach(() => {
  // Unmounting comes first, so the screen is gone before the log capture, the fake date and the
  // fake services are taken from under it.
  cleanup();
  logs.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
  server.faults.clear();
  setPlaceService(null);
  resetCurrentLocationEntry();
  resetAlerts();
  resetLinking();
  resetTour();
  // The guidance test assigns its function straight onto the shared bridge object. restoreAllMocks
  // undoes spies, not plain assignments, so the property has to be deleted here.
  delete getHostBridge().getRoutePlanning;
  Object.assign(SharedCore, { lang: saved });
});

// Rothschild/Sheinkin, and the Arlozorov terminal with its stop id.
const HERE = fixAt(32.0664, 34.7756, 20);
/**
 * The Hebrew stop_name and the English name differ on purpose for the checks: handed over as a
 * place, this object is labelled with the Hebrew one, while typing the English name gives a
 * suggestion labelled in English. Its stop_id is what ends up as stopId=1056 in the request.
 */
const TERMINAL = {
  stop_name: 'מסוף ארלוזורוב',
  name: 'Arlozorov Terminal',
  stop_code: 21420,
  stop_id: 1056,
  latitude: 32.0836,
  longitude: 34.7985,
};
const DIAMOND = fixAt(32.0838, 34.8031, 20);
const RG_CITY_HALL = {
  name: 'Ramat Gan City Hall',
  stop_code: 70120,
  stop_id: 2028,
  latitude: 32.0833,
  longitude: 34.814,
};

/**
 * Given no options, the screen has no position, which the origin tests rely on. The options are
 * spread last, so a test can replace any of the defaults.
 */
function open(opts: Partial<ScreenOptions> = {}) {
  return mountSearch({ database: sample, table: en, clockStart: MORNING, ...opts });
}

/** Opens the screen to plan to `target` at once, as the map does, and waits for the itineraries. */
async function planned(target: object = TERMINAL, opts: Partial<ScreenOptions> = {}, location = HERE) {
  // The order of the spreads matters: params is rebuilt after opts, so a test that passes params
  // of its own adds to the location and the target, or overrides them, instead of dropping both.
  const h = await open({ ...opts, params: { location, autoSearch: target, ...(opts.params as object) } });
  // The automatic search is given 900 ms on the screen's timers. The answer then comes over a real
  // round trip to the server, which findAllByTestId waits for in real time.
  await h.advance(900);
  await screen.findAllByTestId('trip-option-row');
  return h;
}

/** Moves both clocks on: the screen's timers and the server's time. */
async function later(h: ScreenHarness, ms: number) {
  // Both dates move before the timers run, so a callback fired by advance already sees the new
  // time. The steps add up: two calls with 1000 leave both clocks at 08:00:02.
  serverNow += ms;
  vi.setSystemTime(serverNow);
  await h.advance(ms);
}

/**
 * Gives the query of the nth request for directions, by default the latest. With no such request
 * it gives an empty object, so a comparison fails with a readable difference instead of throwing.
 */
const asked = (n = -1): Record<string, string> => {
  const list = server.requests.to('/directions');
  return Object.fromEntries(list.at(n)?.query ?? []);
};
/**
 * Counts since the last clear of the request log, which beforeEach does; a test that clears the
 * log midway starts again from zero.
 */
const directionsAsked = () => server.requests.to('/directions').length;
const dialog = () => screen.queryByTestId('material-dialog');
/**
 * Needs an open dialog. Once it has closed there is nothing to search in, and this throws instead
 * of returning null, so closing is checked with dialog() itself.
 */
const button = (name: string) => within(dialog()!).queryByRole('button', { name });
/**
 * Takes the first row whose text holds the given characters anywhere. The exclamation mark quiets
 * the type checker only: without a match the value is undefined and the next query on it throws.
 */
const rowOf = (text: string) => screen.getAllByTestId('trip-option-row').find((r) => r.textContent?.includes(text))!;

describe('planning a trip to a chosen place', () => {
  it('waits in its dialog, then lists the itineraries with legs, times and fares, asked from the position with every mode', async () => {
    const h = await open({ params: { location: HERE } });
    h.type('Arlozorov Terminal');
    const row = await screen.findByText('Arlozorov Terminal');
    fireEvent.click(row);
    await waitFor(() => expect(screen.getByTestId('trip-search-waiting')).toBeTruthy());
    expect(within(dialog()!).getByText('Finding directions to Arlozorov Terminal')).toBeTruthy();
    expect(button('CANCEL')).toBeTruthy();

    const rows = await screen.findAllByTestId('trip-option-row');
    expect(dialog()).toBeNull();
    expect(rows.length).toBeGreaterThanOrEqual(2);
    expect(
      within(rows[0])
        .getAllByTestId('trip-line-badge')
        .map((b) => b.textContent),
    ).toEqual(['5א', '61']);
    expect(within(rows[0]).getByTestId('trip-times').textContent).toMatch(/^\d\d:\d\d – \d\d:\d\d • \d+ min$/);
    expect(within(rows[0]).getByTestId('trip-fare-button').textContent).toContain('5.50');
    expect(screen.getByTestId('trip-option-pair')).toBeTruthy();
    expect(screen.getByTestId('trip-destination').textContent).toBe('To Arlozorov Terminal');
    expect(screen.getByTestId('trip-pay')).toBeTruthy();
    // The origin goes out as bare coordinates, while the destination, being a stop, has its id
    // added after them. WALK and BICYCLE stand beside the transit part, which is TRANSIT here and
    // becomes BUS in the next test, where the stored modes narrow it.
    expect(asked()).toMatchObject({
      mode: 'TRANSIT,WALK,BICYCLE',
      fromPlace: '32.0664,34.7756',
      toPlace: '32.0836,34.7985,stopId=1056',
      numItineraries: '3',
    });
    // toMatchObject ignores extra keys, so these absences need checks of their own: leaving now
    // sends no time, and without a stored preference no walkReluctance is sent.
    expect(asked()).not.toHaveProperty('time');
    expect(asked()).not.toHaveProperty('walkReluctance');
  });

  it('asks with the stored modes and preference, marks the options, and asks again after a new time', async () => {
    const h = await planned(TERMINAL, { stored: { appSettings: { transitModes: ['BUS'], preferredTransitMode: 1 } } });
    expect(screen.getByTestId('trip-options-mark')).toBeTruthy();
    expect(asked()).toMatchObject({ mode: 'BUS,WALK,BICYCLE', walkReluctance: '10' });
    await later(h, 1000);

    fireEvent.click(screen.getByTestId('trip-time-chip'));
    fireEvent.click(screen.getByTestId('trip-time-2'));
    // Later than the time offered (now), which the server reads as its own time of day: rides get
    // there by then.
    fireEvent.change(screen.getByTestId('trip-time-picker'), { target: { value: '2026-11-25T09:00' } });
    fireEvent.click(screen.getByText('DONE'));
    expect(screen.getByTestId('trip-time-chip').textContent).toContain('Arrive by 09:00');
    // A new time is not asked for at once but 300 ms after DONE. Stepping 299 ms and then 1 ms
    // pins both sides of that limit: still one request, then the second.
    await h.advance(299);
    expect(directionsAsked()).toBe(1);
    await h.advance(1);
    await waitFor(() => expect(directionsAsked()).toBe(2));
    expect(asked()).toMatchObject({ arriveBy: 'true', time: '09:00', date: '2026-11-25', walkReluctance: '10' });
    await screen.findAllByTestId('trip-option-row');

    await later(h, 1000);
    fireEvent.click(screen.getByTestId('trip-time-chip'));
    fireEvent.click(screen.getByTestId('trip-time-3'));
    fireEvent.click(screen.getByText('DONE'));
    expect(screen.getByTestId('trip-time-chip').textContent).toContain('Last Available');
    await h.advance(300);
    await waitFor(() => expect(directionsAsked()).toBe(3));
    // The next 02:30 ahead, on the device's clock.
    const night = dayjs(serverNow).add(1, 'day').hour(2).minute(30);
    // "Last Available" goes out as an arrival by 02:30 in the coming night. From the morning of 25
    // November that is 2026-11-26, since today's 02:30 has already passed.
    expect(asked()).toMatchObject({ arriveBy: 'true', time: '02:30', date: night.format('YYYY-MM-DD') });
  });

  it('without trip results, a new time changes only the chip', async () => {
    const h = await open({ params: { location: HERE } });
    fireEvent.click(screen.getByTestId('trip-time-chip'));
    fireEvent.click(screen.getByTestId('trip-time-1'));
    fireEvent.click(screen.getByText('DONE'));
    // The chip shows the device's local time: 08:00 at +02:00 is 06:00 UTC, so this text holds
    // where the tests run in UTC.
    expect(screen.getByTestId('trip-time-chip').textContent).toContain('Depart 06:00');
    // Well past the 300 ms after which a changed time would be asked for, so the zero below is not
    // just a request still to come.
    await h.advance(1000);
    expect(directionsAsked()).toBe(0);
  });
});

describe('a search that finds nothing', () => {
  const mailer = vi.fn();
  // The columns are the case name, the server fault, the target, the expected text and whether a
  // report is offered. Without a fault the real planner answers. The target column is used only as
  // a flag: when it is set, the trip ends at the very coordinates it starts from, which gives
  // TOO_CLOSE. A message from the planner leads to a plain OK, even one like DAYS that has no text
  // of its own and falls back to the general one.
  it.each([
    ['the planner’s reason', null, HERE, en.TOO_CLOSE, false],
    [
      'no itineraries and no reason',
      { status: 200, body: { plan: { itineraries: [] } } },
      null,
      en.SEARCH_NO_TRIPS,
      true,
    ],
    ['an error status', { status: 500, body: { error: 'down' } }, null, en.SEARCH_NO_TRIPS, true],
    [
      'a reason that names no text',
      { status: 200, body: { error: { message: 'DAYS' } } },
      null,
      en.SEARCH_NO_TRIPS,
      false,
    ],
  ] as const)('says so for %s', async (_name, fault, target, text, report) => {
    // Has to be in place before the screen opens, as the search starts by itself.
    if (fault) server.faults.set('/directions', fault);
    // The mock is shared by all rows of the table, so mail from an earlier row must not count in
    // this one.
    mailer.mockClear();
    const h = await open({
      services: { supportMail: mailer },
      params: {
        location: HERE,
        autoSearch: target ? { name: 'Here', latitude: 32.0664, longitude: 34.7756 } : TERMINAL,
      },
    });
    await h.advance(900);
    await waitFor(() => expect(screen.getByTestId('trip-search-message').textContent).toBe(text));
    // Both buttons are looked up before the click, because the click closes the dialog they are
    // in.
    expect(button(report ? 'REPORT' : 'OK')).toBeTruthy();
    expect(!!button('CANCEL')).toBe(report);
    fireEvent.click(button(report ? 'REPORT' : 'OK')!);
    expect(dialog()).toBeNull();
    if (report) {
      const [subject, body] = mailer.mock.calls.at(-1) as [string, string];
      expect(subject).toBe(en.EMAIL_TITLE_FEEDBACK);
      // The origin is written as its coords alone, the destination as the whole place object it
      // was given. The comparison is on JSON text, so the order of the keys in TERMINAL counts
      // too.
      expect(body).toBe(`תכנון מסלול לא הצליח\nFrom ${JSON.stringify(HERE.coords)}\nTo ${JSON.stringify(TERMINAL)}`);
    } else expect(mailer).not.toHaveBeenCalled();
  });

  it('takes the trips of an earlier ask away when a new time meets none, and says why', async () => {
    const h = await planned();
    await later(h, 1000);
    fireEvent.click(screen.getByTestId('trip-time-chip'));
    // Arrive by the time offered, which is now: no ride gets there in time.
    fireEvent.click(screen.getByTestId('trip-time-2'));
    fireEvent.click(screen.getByText('DONE'));
    await h.advance(300);
    await waitFor(() => expect(screen.getByTestId('trip-search-message').textContent).toBe(en.PATH_NOT_FOUND));
    expect(asked()).toMatchObject({ arriveBy: 'true' });
    // Checked both behind the open dialog and after OK: closing the message must not bring the
    // earlier trips back.
    expect(screen.queryAllByTestId('trip-option-row')).toHaveLength(0);
    fireEvent.click(button('OK')!);
    expect(dialog()).toBeNull();
    expect(screen.queryAllByTestId('trip-option-row')).toHaveLength(0);
  });

  it('gives a search up on Cancel: the dialog closes and the plan that comes later shows nothing', async () => {
    // The server holds its answer for 400 ms of real time, which leaves room to press CANCEL while
    // the request is still out.
    server.faults.set('/directions', { delayMs: 400 });
    const h = await open({ params: { location: HERE, autoSearch: TERMINAL } });
    await h.advance(900);
    await waitFor(() => expect(button('CANCEL')).toBeTruthy());
    fireEvent.click(button('CANCEL')!);
    expect(dialog()).toBeNull();
    // 600 ms of real time outlasts the 400 ms delay, so the late answer has had time to arrive
    // before the checks. Running inside act flushes any update it might cause.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.queryAllByTestId('trip-option-row')).toHaveLength(0);
    expect(dialog()).toBeNull();
  });

  it('tells of a place that cannot be found instead of waiting for it', async () => {
    installFakePlaces();
    // The target has an id but no coordinates, so it must be looked up before a trip can be asked
    // for. The lookup fails, and the planner gets no request at all.
    const h = await open({ params: { location: HERE, autoSearch: { name: 'Somewhere', place_id: 'gone' } } });
    await h.advance(900);
    // The text in the table has white space around it that the dialog does not show, hence the
    // trim.
    await waitFor(() => expect(screen.getByTestId('trip-search-message').textContent).toBe(en.SEARCH_NOTHING.trim()));
    expect(directionsAsked()).toBe(0);
  });

  it('tells of a plan that could not be prepared', async () => {
    // Wraps the real services and replaces a single method deep inside the planning environment.
    // No fault is set on the server, so the failure can come only from the rejected stop lookup.
    const broken = (app: Parameters<typeof tripServices>[0]) => {
      const services = tripServices(app);
      const env = services.planEnv();
      return {
        ...services,
        planEnv: () => ({
          ...env,
          stops: { ...env.stops, getStopsMetaData: () => Promise.reject(new Error('no db')) },
        }),
        // Keeps the expected failure out of the log.
        log: () => {},
      };
    };
    const h = await open({ params: { location: HERE, autoSearch: TERMINAL }, tripServices: broken });
    await h.advance(900);
    await waitFor(() => expect(screen.getByTestId('trip-search-message').textContent).toBe(en.SEARCH_NO_TRIPS));
    expect(button('REPORT')).toBeTruthy();
    expect(screen.queryAllByTestId('trip-option-row')).toHaveLength(0);
  });
});

describe('the origin', () => {
  it('is asked for when there is no position, and the trip is planned from it once chosen', async () => {
    const h = await open();
    h.type('Arlozorov Terminal');
    fireEvent.click(await screen.findByText('Arlozorov Terminal'));
    await waitFor(() => expect(h.navigate).toHaveBeenCalledWith('SearchLocation', expect.objectContaining({ idx: 3 })));
    expect(screen.getByTestId('trip-origin').textContent).toBe('Choose starting point');
    // The opened screen gets a ticket in originResult. Sending a place to that ticket stands for
    // the user choosing it there.
    const [, params] = h.navigate.mock.calls[0] as [string, SearchLocationParams];
    await h.advance(1000);
    // The void makes the callback return undefined, so act runs synchronously. Were a promise
    // returned, act would have to be awaited.
    act(
      () =>
        void h.services.results.send(params.originResult, { name: 'Habima', latitude: 32.0725, longitude: 34.7786 }),
    );
    await screen.findAllByTestId('trip-option-row');
    // The destination typed before the detour is kept. Habima has no stop id, so only its
    // coordinates are sent.
    expect(asked()).toMatchObject({ fromPlace: '32.0725,34.7786', toPlace: '32.0836,34.7985,stopId=1056' });
    expect(screen.getByTestId('trip-origin').textContent).toBe('From Habima');
  });

  it('swaps with the destination: by the swap button, or by choosing the destination as the origin', async () => {
    const h = await planned();
    await later(h, 1000);
    fireEvent.click(screen.getByTestId('trip-swap'));
    await waitFor(() => expect(directionsAsked()).toBe(2));
    // The stop id goes with a destination only: as the origin, the terminal is sent as bare
    // coordinates. Swapped back further down, it has stopId=1056 again.
    expect(asked()).toMatchObject({ fromPlace: '32.0836,34.7985', toPlace: '32.0664,34.7756' });
    await screen.findAllByTestId('trip-option-row');
    expect(screen.getByTestId('trip-destination').textContent).toBe('To Your location');
    expect(screen.getByTestId('trip-origin').textContent).toBe('From מסוף ארלוזורוב');

    // Back the other way: the place chosen as origin is the destination, so they change places.
    await later(h, 1000);
    fireEvent.click(screen.getByTestId('trip-origin'));
    const [, params] = h.navigate.mock.calls.at(-1) as [string, SearchLocationParams];
    await later(h, 1000);
    // No coordinates are sent along, just the mark for the user's own position. The screen fills
    // them in itself, as the request below shows with 32.0664,34.7756.
    act(() => void h.services.results.send(params.originResult, { name: 'Your location', isMyLocation: true }));
    await waitFor(() => expect(directionsAsked()).toBe(3));
    expect(asked()).toMatchObject({ fromPlace: '32.0664,34.7756', toPlace: '32.0836,34.7985,stopId=1056' });
  });
});

describe('a chosen itinerary', () => {
  it('starts guidance: the host gets one record per leg, the trip is kept as plain data, and guidance opens', async () => {
    const routePlanning = vi.fn();
    getHostBridge().getRoutePlanning = routePlanning;
    // Naming the route tells the harness that such a screen exists. Without it, choosing a trip
    // does not navigate, as a later test shows.
    const h = await planned(TERMINAL, { routes: ['Navigation'] });
    fireEvent.click(within(rowOf('61')).getByTestId('trip-option-press'));
    await waitFor(() => expect(h.navigate).toHaveBeenCalledWith('Navigation', expect.anything()));
    const [, params] = h.navigate.mock.calls.at(-1) as [string, NavigationParams];
    const route = params.route as unknown as Itinerary;
    expect(params).toMatchObject({ standalone: false, dest: TERMINAL });

    const [legs] = routePlanning.mock.calls[0] as [Record<string, unknown>[]];
    expect(legs).toHaveLength(route.legs.length);
    // toEqual compares the whole record, so a further field with a value, such as a time or the
    // leg's geometry, would fail here.
    expect(legs[1]).toEqual({
      from: route.legs[1].from,
      to: route.legs[1].to,
      mode: 'BUS',
      agencyId: 5,
      routeId: route.legs[1].routeId,
      tripId: route.legs[1].tripId,
      directionId: route.legs[1].directionId,
      routeIds: route.legs[1].routeIds,
    });

    const stored = (h.stored('appSettings') as { lastTrip: Record<string, unknown> }).lastTrip;
    // These two belong to the running screen and mean nothing in storage, so the kept trip must
    // not have them. The start moment is stored as an ISO string; startTime keeps its value.
    expect(stored).not.toHaveProperty('cancelTimer');
    expect(stored).not.toHaveProperty('onUpdateTimes');
    expect(stored.momentStart).toBe(route.momentStart!.toISOString());
    expect(stored.startTime).toBe(route.startTime);

    // The polls wait while guidance runs; its close brings them back.
    await later(h, 30_000);
    server.requests.clear();
    await later(h, 30_000);
    expect(server.requests.to('/stops')).toHaveLength(0);
    // Guidance reports its end through the timersResult ticket. The polls then start without any
    // step of the timers, and the later 30 seconds show that they go on after that first request.
    act(() => void h.services.results.send(params.timersResult, true));
    await waitFor(() => expect(server.requests.to('/stops').length).toBeGreaterThan(0));
    server.requests.clear();
    await later(h, 30_000);
    await waitFor(() => expect(server.requests.to('/stops').length).toBeGreaterThan(0));
  });

  it('does not bring the results’ hint back on the return from guidance when it came due while guidance was open', async () => {
    const h = await planned(TERMINAL, { routes: ['Navigation'], stored: { appSettings: { firstLaunch: false } } });
    // Guidance opens before the hint is due; the hint comes due while it covers the results.
    fireEvent.click(within(rowOf('61')).getByTestId('trip-option-press'));
    await waitFor(() => expect(h.navigate).toHaveBeenCalledWith('Navigation', expect.anything()));
    h.emit('blur');
    // The hint comes due in real time, so the limit is taken from its delay; waitFor's default of
    // one second could be too short.
    await waitFor(() => expect(currentTourStep()).not.toBeNull(), { timeout: 3 * TOUR_DELAY_MS });

    const [, params] = h.navigate.mock.calls.at(-1) as [string, NavigationParams];
    h.emit('focus');
    // Guidance ends: it hands its end back through the opener's ticket.
    act(() => void h.services.results.send(params.timersResult, true));
    expect(screen.queryByTestId('app-tour')).toBeNull();
    // The hint counts as shown even though it is not on screen after the return, so the setting is
    // stored all the same.
    expect(h.stored('appSettings')).toHaveProperty('didShowSummaryTour', true);
  });

  it('without a guidance screen stores the trip and keeps the results live', async () => {
    const h = await planned();
    fireEvent.click(within(rowOf('61')).getByTestId('trip-option-press'));
    // The dot is a path: lastTrip must exist and have legs.
    await waitFor(() => expect(h.stored('appSettings')).toHaveProperty('lastTrip.legs'));
    expect(h.navigate).not.toHaveBeenCalled();
    server.requests.clear();
    // Unlike with guidance open, nothing covers the results here, so the polls must still come.
    await later(h, 30_000);
    await waitFor(() => expect(server.requests.to('/stops').length).toBeGreaterThan(0));
  });

  it('opens the price page with its rides, and books a ride with the operators that the app books with', async () => {
    const h = await planned(TERMINAL, { routes: ['Booking', 'Browser'] });
    fireEvent.click(within(rowOf('61')).getByTestId('trip-fare-button'));
    const [route, page] = h.navigate.mock.calls.at(-1) as [string, BrowserParams];
    expect(route).toBe('Browser');
    expect(page.title).toBe('Trip price information');
    const [address, encoded] = page.url!.split('?');
    expect(address).toBe(`${getSettings().webHost}/pricecalc`);
    // The date text used for decoding has to match the one used when the page was opened. Both
    // sides read the same faked Date, so midnight cannot fall between them.
    const plain = decodeQuery(encoded, [dateTextOf(new Date())])!;
    const trip = JSON.parse(new URLSearchParams(plain).get('json')!) as { legs: Record<string, unknown>[] };
    expect(trip).toMatchObject({ lang: 'en', os: 'android' });
    // A leg without a line stays in the list with an empty route, so the positions match the legs
    // of the itinerary.
    expect(trip.legs.map((l) => l.route)).toEqual(['', '61']);

    fireEvent.click(within(rowOf('301')).getByTestId('trip-book-button'));
    const [booking, params] = h.navigate.mock.calls.at(-1) as [string, BookingParams];
    expect(booking).toBe('Booking');
    expect(params.leg).toMatchObject({ callAndRide: true, agencyId: 1544430, tripId: expect.stringMatching(/^flex-/) });
  });

  it('sends a ride of another operator to that operator’s own site', async () => {
    // The Booking screen is available here as well, so opening the operator's site instead is a
    // choice made by operator and not for lack of a screen.
    const h = await planned(RG_CITY_HALL, { routes: ['Booking'] }, DIAMOND);
    fireEvent.click(within(rowOf('162')).getByTestId('trip-book-button'));
    await waitFor(() =>
      expect(openedTargets()).toContainEqual({ kind: 'url', url: 'https://www.superbus.co.il/call-and-ride' }),
    );
    expect(h.navigate).not.toHaveBeenCalled();
  });

  it('opens an operator’s site only through the system’s safe opener', async () => {
    // The hand-made ride leaves at 08:10, ten minutes after the clock's start, and ends at 08:20.
    // Start and end are in milliseconds, while duration is in seconds: 600,000 ms against 600.
    const t0 = MORNING + 10 * 60_000;
    const place = (code: string, lat: number, lon: number) => ({ name: code, lat, lon, stopCode: code });
    const leg = {
      mode: 'BUS',
      transitLeg: true,
      callAndRide: true,
      startTime: t0,
      endTime: t0 + 600_000,
      duration: 600,
      distance: 3000,
      from: place('51100', 32.0838, 34.8031),
      to: place('70120', 32.0833, 34.814),
      routeIds: [91620],
      routeShortName: '162',
      agencyId: 16,
      agencyUrl: 'javascript:alert(document.cookie)',
    };
    const plan = {
      itineraries: [{ legs: [leg], startTime: t0, endTime: t0 + 600_000, duration: 600, callAndRide: true }],
    };
    server.faults.set('/directions', { status: 200, body: { plan } });
    // Watches the browser's own way of opening a page too, so a call that bypasses the linking
    // module would also be noticed.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    await planned(RG_CITY_HALL, {}, DIAMOND);
    fireEvent.click(screen.getByTestId('trip-book-button'));
    // Something that must not happen cannot be waited for, so the click gets 50 ms of real time to
    // have an effect before both checks.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(openedTargets()).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('the results while the screen lives', () => {
  it('asks again on a pull, without the dialog', async () => {
    await planned();
    const scroller = screen.getByTestId('trip-refresh').parentElement!;
    // A pull of 80 pixels downwards, from 10 to 90, on the element that holds the refresh
    // indicator.
    fireEvent.mouseDown(scroller, { clientY: 10 });
    fireEvent.mouseMove(scroller, { clientY: 90 });
    fireEvent.mouseUp(scroller, { clientY: 90 });
    await waitFor(() => expect(directionsAsked()).toBe(2));
    expect(dialog()).toBeNull();
    // The indicator stays in the page when idle; the end of the refresh shows in its having no
    // children.
    await waitFor(() => expect(screen.getByTestId('trip-refresh').childElementCount).toBe(0));
  });

  it('back goes from the results to the places; a second back closes the screen', async () => {
    const h = await planned();
    // True means that the screen has used the press itself, so it must not also close.
    expect(h.back.press()).toBe(true);
    await waitFor(() => expect(screen.queryAllByTestId('trip-option-row')).toHaveLength(0));
    expect(h.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('search-input')).toBeTruthy();
    h.back.press();
    await waitFor(() => expect(h.goBack).toHaveBeenCalledTimes(1));
  });

  // The last column holds functions, because the lookup has to run afresh at each check: first
  // until the sheet or picker appears, then until it is gone.
  it.each([
    ['the options sheet', 'trip-options-button', () => screen.queryByTestId('trip-options-sheet')],
    ['the time picker', 'trip-time-chip', () => screen.queryByTestId('trip-time-2')],
  ])('back with %s open closes only it, and the results stay', async (_name, opener, shown) => {
    const h = await planned();
    fireEvent.click(screen.getByTestId(opener));
    await waitFor(() => expect(shown()).not.toBeNull());
    expect(h.back.press()).toBe(true);
    await waitFor(() => expect(shown()).toBeNull());
    expect(screen.getAllByTestId('trip-option-row').length).toBeGreaterThan(0);
    // Closed by back as by its cancel: nothing is asked again, and the next back leaves the results.
    expect(directionsAsked()).toBe(1);
    h.back.press();
    await waitFor(() => expect(screen.queryAllByTestId('trip-option-row')).toHaveLength(0));
    expect(h.goBack).not.toHaveBeenCalled();
  });

  it('keeps the results with their polls stopped while another segment shows, and starts them again on return', async () => {
    const h = await planned();
    fireEvent.click(screen.getByRole('tab', { name: 'STATIONS' }));
    await waitFor(() => expect(screen.queryAllByTestId('trip-option-row')).toHaveLength(0));
    server.requests.clear();
    await later(h, 30_000);
    // Stepping the timers only sends requests. This real pause gives them time to reach the server
    // before the log is read.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // Just the requests with a json key are counted, so other traffic to the same path while
    // STATIONS shows does not disturb the check.
    expect(server.requests.to('/stops').filter((r) => r.keys.includes('json'))).toHaveLength(0);
    fireEvent.click(screen.getByRole('tab', { name: 'DIRECTIONS' }));
    await screen.findAllByTestId('trip-option-row');
    await waitFor(() =>
      expect(server.requests.to('/stops').filter((r) => r.keys.includes('json')).length).toBeGreaterThan(0),
    );
  });

  it('leaves nothing running when it closes with results and their polls', async () => {
    const h = await planned();
    // Shows first that there is something to stop; without this the zero below would prove
    // nothing.
    expect(h.pendingTimers()).toBeGreaterThan(0);
    h.unmount();
    // Read directly after the unmount with no waiting in between, so every timer has to be
    // cancelled during the unmount itself.
    expect(h.pendingTimers()).toBe(0);
  });
});
