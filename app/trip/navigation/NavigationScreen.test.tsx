// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view } from '@testing-library/react';
import dayjs from 'dayjs';
import { reloadHostBridge } from '@/core/HostBridge';
import SharedCore from '@/core/SharedCore';
import { chooseTable, t, type TextKey } from '@/i18n';
import UserStore from '@/data/UserStore';
import type { Itinerary } from '@/data/apiTypes';
import { captureLogs } from '@/lib/log';
import { setHostEnvironment } from '@/platform/hostEnvironment';
import { emitDeviceEvent } from '@/platform/hostModule';
import { LocationBridge, setLocationSource } from '@/platform/location';
import {
  deliveredNotifications,
  getChannels,
  resetNotifications,
  subscribeNotifications,
} from '@/platform/notifications';
import { installFakePermissions, type FakePermissions } from '@/platform/testing/fakePermissions';
import { createFakeLocation, type FakeLocation } from '@/platform/testing/fakeLocation';
import { installFakeAppState, type FakeAppState } from '@/platform/testing/fakeAppState';
import { installFakeMap, type FakeMap } from '@/platform/testing/fakeMap';
import { createMemoryStore, type MemoryStore } from '@/platform/testing/memoryStore';
import { installFakeHttp } from '@/platform/testing/fakeHttp';
import { POLL_MS } from '@/trip/plan';
import { testServices } from '@/ui/testing/services';
import { busFirst, fixAt, walk, itinerary } from './testing/fixture';
import { mountNavigationScreen, unmountNavigationScreens } from './testing/mountScreen';

/**
 * These names are shared by both describe blocks and the helpers between them. A test that needs
 * other settings writes them to `store` and has UserStore read them again before it mounts.
 */
let store: MemoryStore;
let location: FakeLocation;
let appState: FakeAppState;
let map: FakeMap;
let permissions: FakePermissions;

beforeEach(() => {
  // Timers are faked but Date is not, so tests can stamp positions and trip times with the real
  // clock while they skip waiting periods.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setHostEnvironment({ modules: {} });
  reloadHostBridge();
  store = createMemoryStore({ appSettings: JSON.stringify({ firstLaunch: false, language: 'EN' }) });
  UserStore.reset({ store: () => store, log: () => {} });
  void UserStore.getSettings(true);
  location = createFakeLocation();
  setLocationSource(location.source);
  appState = installFakeAppState('active');
  map = installFakeMap();
  permissions = installFakePermissions('authorized');
  location.setNotificationsAvailable(true);
  resetNotifications();
});

afterEach(() => {
  // The screens go before the fakes they use, and real timers return last, so timers cleared on
  // unmount are still the fake ones.
  unmountNavigationScreens();
  appState.uninstall();
  map.uninstall();
  setLocationSource(null);
  permissions.uninstall();
  vi.useRealTimers();
});

const mount = mountNavigationScreen;

/**
 * Parsed from the stored text, so what comes back is plain data. It is undefined when nothing has
 * been stored.
 */
const storedTrip = () => (JSON.parse(store.getString('appSettings') ?? '{}') as { lastTrip?: unknown }).lastTrip;

describe('the Navigation screen', () => {
  it('stores the trip as plain data, pages forward on a fix, and back clears the trip', () => {
    const trip = busFirst();
    const { goBack } = mount({ route: trip });
    expect((storedTrip() as Itinerary).legs).toHaveLength(2);
    // The indicator counts from 1 and the test ids from 0, so the `3 / 4` expected after the
    // position is the page that holds `nav-card-2`.
    expect(view.getByTestId('nav-page-indicator').textContent).toBe('1 / 4');
    act(() => void vi.advanceTimersByTime(2000));
    act(() => location.emit(fixAt(32.002, Date.now())));
    expect(view.getByTestId('nav-page-indicator').textContent).toBe('3 / 4');
    // Both stops on the way are ahead, and the alighting stop.
    const { DIRECTIONS_IN, DIRECTIONS_STOPS } = SharedCore.lang;
    expect(view.getByTestId('nav-card-2-ride').textContent).toContain(`${DIRECTIONS_IN}3${DIRECTIONS_STOPS}`);
    fireEvent.click(view.getByTestId('nav-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    // Accepts both a missing entry and a stored null as cleared.
    expect(storedTrip() ?? null).toBeNull();
  });

  it('polls the trip on a copy of its own, stores each re-timed value, and stops the poll when it closes', async () => {
    const http = installFakeHttp();
    try {
      const given = busFirst();
      given.stopLineMap = { '100': { startTime: null, tzOs: 1, routes: [1051] } };
      // Kept as text, since a second reference to the same object would change along with it and
      // hide a mutation.
      const before = JSON.stringify(given);
      const first = mount({ route: given });
      const asked = () => http.requests.filter((r) => r.url.includes('/stops'));
      expect(asked()).toHaveLength(1);
      // Four minutes ahead. The ISO form keeps milliseconds, so parsing it back gives exactly the
      // start time that the stored trip must have.
      const due = new Date(Date.now() + 4 * 60000).toISOString();
      await act(async () => {
        // The reply names stop 100 and route 1051, as stopLineMap does; that match is what ties
        // the visit to the first leg.
        asked()[0].reply(JSON.stringify({ 100: [{ route: 1051, aimedDeparture: 'a', expectedArrival: due }] }));
        await vi.advanceTimersByTimeAsync(0);
      });
      // Handling the reply takes several promise steps, so the check is repeated until the stored
      // trip holds the visit. With fake timers, waitFor advances them as it polls.
      await vi.waitFor(() => expect((storedTrip() as Itinerary).legs[0].rtVisits).toHaveLength(1));
      expect((storedTrip() as Itinerary).startTime).toBe(Date.parse(due));
      // The itinerary it was handed stays as it was.
      expect(JSON.parse(JSON.stringify(given))).toEqual(JSON.parse(before));

      first.unmount();
      expect(vi.getTimerCount()).toBe(0);
      // Time for two more polls passes with the screen closed; the count staying at 1 shows that
      // no further request went out.
      await act(() => vi.advanceTimersByTimeAsync(2 * POLL_MS));
      expect(asked()).toHaveLength(1);

      const restartTimers = vi.fn();
      const services = testServices();
      const [timersResult, close] = services.results.open('restartTimers', restartTimers);
      const fromSearch = busFirst();
      fromSearch.stopLineMap = given.stopLineMap;
      // Closed as soon as it is mounted, with its first request unanswered: the opener must still
      // be told, exactly once.
      mount({ route: fromSearch, timersResult }, { services }).unmount();
      expect(restartTimers).toHaveBeenCalledTimes(1);
      close();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      http.uninstall();
    }
  });

  it('guides a route whose parameters were written out as JSON and read back, and tells its opener through the ticket', async () => {
    // Replaces the settings from beforeEach with ones that have reminders on, as if left by an
    // earlier trip. They have to be read again before mounting for the screen to see them.
    store.setString('appSettings', JSON.stringify({ firstLaunch: false, language: 'EN', alertsState: 3 }));
    void UserStore.getSettings(true);
    const services = testServices();
    const told: boolean[] = [];
    const [timersResult, close] = services.results.open('restartTimers', (v) => void told.push(v));
    // Not a trip of "now": its start time decides both the matching and the reminders.
    const trip = busFirst('BUS', 20, false);
    const params = { standalone: false, route: trip, dest: { name: 'Home' }, timersResult };
    // The cast is for the type checker alone: after the round trip the dates are strings, which
    // the next line confirms so that the test cannot pass on live date objects.
    const restored = JSON.parse(JSON.stringify(params)) as typeof params;
    expect(typeof restored.route.momentStart).toBe('string');

    const screen = mount(restored, { services });
    // The expected time comes from the trip before it was written out, so a start time shifted or
    // lost in the round trip would show.
    expect(view.getByTestId('nav-card-1-planned').textContent).toBe(dayjs(trip.startTime).format('HH:mm'));
    act(() => void vi.advanceTimersByTime(2000));
    act(() => location.emit(fixAt(32.002, Date.now())));
    expect(view.getByTestId('nav-page-indicator').textContent).toBe('3 / 4');
    const { DIRECTIONS_IN, DIRECTIONS_STOPS } = SharedCore.lang;
    expect(view.getByTestId('nav-card-2-ride').textContent).toContain(`${DIRECTIONS_IN}3${DIRECTIONS_STOPS}`);
    // Twenty minutes ahead is soon enough: the stored reminders stay on.
    await settle();
    // Checked after settling, because the decision to keep or drop stored reminders is made
    // through promises; before that the bell shows the stored state whatever the outcome.
    expect(view.getByTestId('nav-bell').getAttribute('aria-label')).toBe(bellLabel(true));
    expect((storedTrip() as Itinerary).legs).toHaveLength(2);

    screen.unmount();
    // Nothing but the closing answers the ticket here, and it does so once.
    expect(told).toEqual([true]);
    close();
  });

  it("while reminders are on, closes on the host's end_ride and keeps the trip for the next start", async () => {
    const { goBack } = mount({ route: busFirst() });
    // The same event is sent twice. With reminders still off it must be ignored; after the bell
    // has turned them on it closes the screen.
    act(() => emitDeviceEvent('end_ride'));
    expect(goBack).not.toHaveBeenCalled();
    fireEvent.click(view.getByTestId('nav-bell'));
    await settle();
    expect(LocationBridge.settings.background).toBe(true);
    act(() => emitDeviceEvent('end_ride'));
    expect(goBack).toHaveBeenCalledTimes(1);
    // Unlike the back button, which clears the stored trip, this way of closing leaves it to be
    // reopened.
    expect(storedTrip()).toBeTruthy();
    expect(LocationBridge.settings.background).toBe(false);
  });

  it('drops a trip without legs with a note in the log, and goes back', () => {
    const logs = captureLogs();
    try {
      // The copy through JSON gives the trip the plain form it would have when read from storage,
      // before its legs are emptied.
      const damaged = JSON.parse(JSON.stringify(busFirst())) as Itinerary;
      damaged.legs = [];
      const { goBack } = mount({ route: damaged });
      expect(goBack).toHaveBeenCalledTimes(1);
      expect(storedTrip() ?? null).toBeNull();
      expect(logs.lines.some((l) => l.level === 'warn' && l.scope === 'trip/navigation')).toBe(true);
    } finally {
      logs.restore();
    }
  });

  it.each([
    ['a leg without an end time', (trip: Itinerary) => void delete trip.legs[0].endTime],
    [
      'legs without times or durations',
      (trip: Itinerary) => {
        // The keys are deleted rather than set to undefined, on the trip and on every leg, so
        // nothing is left from which a time could be worked out.
        delete trip.startTime;
        delete trip.endTime;
        delete trip.momentStart;
        delete trip.momentEnd;
        for (const leg of trip.legs) {
          for (const f of ['startTime', 'endTime', 'momentStart', 'momentEnd', 'duration'] as const) delete leg[f];
        }
      },
    ],
  ])('guides a trip with %s: what is known is shown, nothing reads NaN, Invalid Date or undefined', (_name, damage) => {
    // Copied first, so the damage falls on a trip with string dates, like one read back from
    // storage.
    const trip = JSON.parse(JSON.stringify(busFirst())) as Itinerary;
    damage(trip);
    const { goBack } = mount({ route: trip });
    expect(goBack).not.toHaveBeenCalled();
    expect(view.getByTestId('nav-page-indicator').textContent).toBe('1 / 4');
    act(() => void vi.advanceTimersByTime(2000));
    act(() => location.emit(fixAt(32.002, Date.now())));
    // The page still follows the position: finding the place on the trip must not depend on the
    // times that were removed.
    expect(view.getByTestId('nav-page-indicator').textContent).toBe('3 / 4');
    const pager = view.getByTestId('nav-pager');
    // Labels are gathered along with the visible text, since a screen reader would speak a bad
    // value that the page itself does not show.
    const said = [
      pager.textContent,
      ...[...pager.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label')),
    ];
    for (const text of said) expect(text).not.toMatch(/NaN|Invalid Date|undefined/);
  });

  it('keeps the cards in trip order in the page in Hebrew too, though they are laid out from the right', () => {
    const services = testServices();
    // The table is shared beyond this test, so the one in use is kept and put back in `finally`,
    // even when an expectation fails.
    const table = SharedCore.lang;
    services.core.setTable(chooseTable('HE'));
    try {
      mount({ route: busFirst() }, { services });
      // querySelectorAll returns elements in document order, which is the order under test. The
      // prefix also matches `nav-page-indicator`, hence the filter.
      const order = [...view.getByTestId('nav-pager').querySelectorAll('[data-testid^="nav-page-"]')]
        .map((e) => e.getAttribute('data-testid'))
        .filter((id) => id !== 'nav-page-indicator');
      expect(order).toEqual(['nav-page-0', 'nav-page-1', 'nav-page-2', 'nav-page-3']);
    } finally {
      services.core.setTable(table);
    }
  });
});

/**
 * Reads the language table when called, not when the module loads, so it follows the table in use
 * at that moment.
 */
const bellLabel = (on: boolean) =>
  t(SharedCore.lang, 'STATION_REMINDER') + t(SharedCore.lang, on ? 'ACCESSIBILITY_ON' : 'ACCESSIBILITY_OFF');
const texts = (...keys: TextKey[]) => keys.map((k) => t(SharedCore.lang, k));
/** Lets the reminders' chain of answers run. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

const settings = () => JSON.parse(store.getString('appSettings') ?? '{}') as { alertsState?: number };

describe('reminders and the frame', () => {
  // No server runs here: the line patterns' failed requests are noted in the log, kept out of the output.
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => void (logs = captureLogs()));
  afterEach(() => logs.restore());

  it('turns reminders on through the bell, posts each reminder once along the ride, and takes the notice back on close', async () => {
    const posted: string[] = [];
    // Subscribed before the screen mounts, so no notice is missed. Channel and title are joined in
    // order of posting, which lets one comparison check text, channel and sequence.
    const off = subscribeNotifications((n) => posted.push(`${n.options.channelId} ${n.title}`));
    try {
      const closed = mount({ route: busFirst() });
      const bell = view.getByTestId('nav-bell');
      expect(bell.getAttribute('aria-label')).toBe(bellLabel(false));
      fireEvent.click(bell);
      await settle();
      expect(view.getByTestId('nav-bell').getAttribute('aria-label')).toBe(bellLabel(true));
      expect(settings().alertsState).toBe(3);
      // Sorted because a Map lists its keys in the order they were added, which is not what is
      // being tested.
      expect([...getChannels().keys()].sort()).toEqual(['com.zandor.bus.1', 'com.zandor.bus.2']);

      act(() => void vi.advanceTimersByTime(2000));
      let t = Date.now();
      // Five positions but three notices. The last four lie within 0.0004 degrees of latitude,
      // about 45 m, so conditions that stay true from one to the next must not post again.
      for (const lat of [32.002, 32.0085, 32.0086, 32.0088, 32.0089]) {
        t += 2000;
        act(() => location.emit(fixAt(lat, t)));
        // Settled after every position, so a notice is posted before the next position comes and
        // the recorded order follows the ride.
        await settle();
      }
      const [rideTo, getOff, timeTo] = texts('PUSH_RIDE_TO', 'PUSH_GET_OFF_AT_NEXT_STOP', 'PUSH_TIME_TO_GET_OFF');
      // The whole list is compared, so a repeated or extra notice fails as surely as a missing
      // one.
      expect(posted).toEqual([
        `com.zandor.bus.2 ${rideTo}Stop 103`,
        `com.zandor.bus.1 ${getOff}`,
        `com.zandor.bus.1 ${timeTo}`,
      ]);
      // Riding: the occupancy button shows; without a matched vehicle a report sends nothing.
      fireEvent.click(view.getByTestId('nav-occupancy'));
      expect(view.getByTestId('occupancy-dialog')).toBeTruthy();
      closed.unmount();
      // Closing withdraws what is still on display; `posted` keeps its entries, as it records
      // postings and not what is showing.
      expect(deliveredNotifications().size).toBe(0);
      expect(LocationBridge.settings.background).toBe(false);
    } finally {
      off();
    }
  });

  it('a trip opened 61 minutes ahead turns stored reminders off', async () => {
    store.setString('appSettings', JSON.stringify({ firstLaunch: false, language: 'EN', alertsState: 3 }));
    void UserStore.getSettings(true);
    // 61 whole minutes ahead, however long the test takes to open it.
    mount({ route: busFirst('BUS', 61, false, Date.now() + 30000) });
    // The trip opens with the stored state still showing. It is the check that runs afterwards,
    // over promises, that turns the bell off.
    expect(view.getByTestId('nav-bell').getAttribute('aria-label')).toBe(bellLabel(true));
    await settle();
    expect(view.getByTestId('nav-bell').getAttribute('aria-label')).toBe(bellLabel(false));
    // The change is written to the settings too, as 2, so reminders do not come back on with the
    // next trip.
    expect(settings().alertsState).toBe(2);
  });

  it('a trip of one walk shows neither the ticket button nor the bell; a trip of one ride shows both', () => {
    const once = mount({ route: itinerary([walk(32.0, 32.002)]) });
    expect(view.queryByTestId('nav-bell')).toBeNull();
    expect(view.queryByTestId('nav-pay')).toBeNull();
    // Queries search the whole document, so the walk's screen has to be gone before the ride's is
    // mounted.
    once.unmount();
    // A leg taken from the usual trip, this time with no walk around it: the ride alone is enough
    // for both buttons.
    mount({ route: itinerary([busFirst().legs[0]]) });
    expect(view.getByTestId('nav-bell')).toBeTruthy();
    expect(view.getByTestId('nav-pay')).toBeTruthy();
    // No position has been sent, so the user does not count as riding yet; the occupancy button
    // belongs to the ride itself.
    expect(view.queryByTestId('nav-occupancy')).toBeNull();
  });
});
