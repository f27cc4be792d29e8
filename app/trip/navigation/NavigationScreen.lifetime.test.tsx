// @vitest-environment jsdom
// Closing guidance mid-flight: whatever the screen had started (the first fix, the position
// watch, the trip's poll, the requests, the reminders and their questions, heading mode, the back
// dialog, the pager's settling), nothing of it runs on or answers afterwards. Only the stored trip
// outlives the screen, as a restart reopens it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen as view, within } from '@testing-library/react';
import { reloadHostBridge } from '@/core/HostBridge';
import type { Itinerary } from '@/data/apiTypes';
import UserStore from '@/data/UserStore';
import { captureLogs } from '@/lib/log';
import { answerAlert, currentAlert, resetAlerts } from '@/platform/alert';
import { backListenerCount, pressBack } from '@/platform/backButton';
import { setHostEnvironment } from '@/platform/hostEnvironment';
import { emitDeviceEvent } from '@/platform/hostModule';
import { LocationBridge } from '@/platform/location';
import { deliveredNotifications, resetNotifications } from '@/platform/notifications';
import { installFakeAppState, type FakeAppState } from '@/platform/testing/fakeAppState';
import { installFakeHttp, type FakeHttp } from '@/platform/testing/fakeHttp';
import { installFakeKeepAwake, type FakeKeepAwake } from '@/platform/testing/fakeKeepAwake';
import { installFakeLocation, uninstallFakeLocation, type FakeLocation } from '@/platform/testing/fakeLocation';
import { installFakeMap, type FakeMap } from '@/platform/testing/fakeMap';
import { installFakePermissions, type FakePermissions } from '@/platform/testing/fakePermissions';
import { createMemoryStore, type MemoryStore } from '@/platform/testing/memoryStore';
import { POLL_MS } from '@/trip/plan';
import { testServices } from '@/ui/testing/services';
import { busFirst, fixAt, itinerary, LON, walk } from './testing/fixture';
import { mountNavigationScreen, unmountNavigationScreens } from './testing/mountScreen';

/**
 * Held at module level because the rows' start and after steps, built once when the module loads,
 * reach the fakes through these names. By the time a step runs, beforeEach has filled them for
 * that test.
 */
let store: MemoryStore;
let location: FakeLocation;
let appState: FakeAppState;
let map: FakeMap;
let lock: FakeKeepAwake;
let permissions: FakePermissions;
let http: FakeHttp;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  // The screen's timers all go through these fakes, so vi.getTimerCount() can prove that none is
  // left. Date stays real and does not move when timers are advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setHostEnvironment({ modules: {} });
  reloadHostBridge();
  // Empty here, since the settings differ by row: the test itself writes them and has them read
  // before it mounts.
  store = createMemoryStore({});
  UserStore.reset({ store: () => store, log: () => {} });
  location = installFakeLocation();
  location.setNotificationsAvailable(true);
  appState = installFakeAppState('active');
  map = installFakeMap();
  lock = installFakeKeepAwake();
  permissions = installFakePermissions('authorized');
  http = installFakeHttp();
  resetNotifications();
  resetAlerts();
  logs = captureLogs();
});

afterEach(() => {
  unmountNavigationScreens();
  http.uninstall();
  appState.uninstall();
  map.uninstall();
  lock.uninstall();
  permissions.uninstall();
  uninstallFakeLocation();
  resetAlerts();
  logs.restore();
  vi.useRealTimers();
});

/**
 * Thirty turns of the promise queue, with no timer advanced. A chain with more steps than that
 * would still be under way afterwards.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
/**
 * Reads the store's text and not UserStore, so it sees what a restart would find. An empty store
 * gives undefined.
 */
const storedTrip = () => (JSON.parse(store.getString('appSettings') ?? '{}') as { lastTrip?: Itinerary }).lastTrip;
/**
 * The stamp is raised before it is used: three latitudes are sent at now plus 2000, 4000 and 6000
 * ms, in rising order whatever the real clock does.
 */
const ride = (lats: number[]) => {
  let t = Date.now();
  for (const lat of lats) act(() => location.emit(fixAt(lat, (t += 2000))));
};
const pressButton = (id: string) =>
  act(async () => {
    fireEvent.click(within(view.getByTestId(id)).getByTestId('map-button'));
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

interface Row {
  name: string;
  /**
   * When absent, JSON.stringify drops the key and the stored settings have no such entry. The
   * value 3 stands for reminders turned on.
   */
  alertsState?: number;
  /**
   * A function, so the trip is built when its test runs: its times are fresh and no row can change
   * another's trip.
   */
  route: () => Itinerary;
  /** Starts the work, mounted. */
  start(): Promise<void>;
  /** What comes in after the screen closed, and what must not follow from it. */
  after?(): Promise<void>;
}

/**
 * The stop and route here, 100 and 1051, are the ones the late reply below names, so the reply
 * would fit the trip if anything still listened.
 */
const withTimes = () => {
  const trip = busFirst();
  trip.stopLineMap = { '100': { startTime: null, tzOs: 1, routes: [1051] } };
  return trip;
};
const byBicycle = () => {
  const bike = walk(32.0, 32.002);
  bike.mode = 'BICYCLE';
  return itinerary([bike]);
};
/**
 * Other requests go through the same fake; the path keeps the poll's own apart so they can be
 * counted.
 */
const timesAsked = () => http.requests.filter((r) => r.url.includes('/stops'));

const rows: Row[] = [
  {
    name: 'the first fix, before tracking starts',
    route: busFirst,
    // Does no work of its own: mounting has already set a timer, and closing before it fires is
    // the case under test.
    start: async () => expect(vi.getTimerCount()).toBeGreaterThan(0),
    after: async () => {
      // Well past the 2000 ms after which the other rows have a running watch, so a start that was
      // merely delayed would show up here.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      ride([32.002]);
      expect(view.queryByTestId('nav-page-indicator')).toBeNull();
    },
  },
  {
    name: 'the position watch',
    route: busFirst,
    start: async () => {
      act(() => void vi.advanceTimersByTime(2000));
      ride([32.002]);
      expect(LocationBridge.handlerCount()).toBe(1);
    },
  },
  {
    name: "the trip's poll, a reply on its way",
    route: withTimes,
    start: async () => expect(timesAsked()).toHaveLength(1),
    after: async () => {
      // Taken after closing and before the reply. A reply that was still handled would re-time the
      // trip and store it, and the two texts would differ.
      const stored = JSON.stringify(storedTrip());
      const due = new Date(Date.now() + 4 * 60000).toISOString();
      timesAsked()[0].reply(JSON.stringify({ 100: [{ route: 1051, aimedDeparture: 'a', expectedArrival: due }] }));
      // Two full poll periods, so a poll that lived on would have asked again and the count would
      // no longer be 1.
      await act(() => vi.advanceTimersByTimeAsync(2 * POLL_MS));
      expect(timesAsked()).toHaveLength(1);
      expect(JSON.stringify(storedTrip())).toBe(stored);
    },
  },
  {
    name: 'the line patterns, the stop records and the shared vehicles on their way',
    route: byBicycle,
    start: async () => expect(http.pending().length).toBeGreaterThan(0),
    after: async () => {
      for (const r of http.pending()) r.reply(JSON.stringify([]));
      await settle();
    },
  },
  {
    name: 'reminders on: background location, the end of the ride, a notice shown',
    alertsState: 3,
    route: busFirst,
    start: async () => {
      // The order matters: the stored reminders come on through promises, then the timers bring up
      // the watch, then a position arrives, and a last round of promises lets its notice be
      // posted.
      await settle();
      act(() => void vi.advanceTimersByTime(2000));
      ride([32.002]);
      await settle();
      expect(LocationBridge.settings.background).toBe(true);
      expect(deliveredNotifications().size).toBe(1);
    },
    after: async () => {
      expect(deliveredNotifications().size).toBe(0);
      // Sent with no screen left to hear it; the shared checks afterwards expect that goBack was
      // not called.
      act(() => emitDeviceEvent('end_ride'));
    },
  },
  {
    name: "the reminders' questions, unanswered",
    route: busFirst,
    start: async () => {
      // Overrides what beforeEach set, so that the bell has to ask the user. There is no settle
      // after the press: the screen closes while that chain is still running, and no question may
      // appear later.
      location.setNotificationsAvailable(false);
      fireEvent.click(view.getByTestId('nav-bell'));
    },
    after: async () => {
      await settle();
      expect(currentAlert()).toBeNull();
      expect(UserStore.appSettings.alertsState).not.toBe(3);
    },
  },
  {
    name: 'heading mode, the screen kept on',
    route: busFirst,
    start: async () => {
      act(() => void vi.advanceTimersByTime(2000));
      ride([32.002]);
      // A near zoom, from which the first press tracks and the second turns heading mode on.
      act(() => map.map.dragTo({ latitude: 32.005, longitude: LON, latitudeDelta: 0.005, longitudeDelta: 0.005 }));
      await pressButton('nav-location-button');
      await pressButton('nav-location-button');
      expect(lock.on).toBe(true);
    },
  },
  {
    name: 'the back dialog, left open',
    alertsState: 3,
    route: busFirst,
    start: async () => {
      await settle();
      act(() => void pressBack());
      expect(currentAlert()).not.toBeNull();
    },
    after: async () => {
      // The dialog outlives the screen, and the `!` relies on it. Answering it now must neither
      // drop the stored trip nor go back.
      act(() => answerAlert(currentAlert()!.id, 1));
      expect(storedTrip()).toBeTruthy();
    },
  },
  {
    name: "the pager's settling after a swipe",
    route: busFirst,
    start: async () => {
      const scroller = view.getByTestId('nav-pager').firstElementChild as HTMLElement;
      // The position is set by hand because a dispatched scroll event moves nothing by itself. The
      // pager then waits REST_MS, 160 ms, before it settles, so 100 ms later its timer is still
      // pending.
      scroller.scrollLeft = 40;
      fireEvent.scroll(scroller);
      // The scroll view's own end of the scroll comes first; the pager's rest timer waits after it.
      act(() => void vi.advanceTimersByTime(100));
      // More than one, because a timer from the screen's opening may be pending too, as the first
      // row shows.
      expect(vi.getTimerCount()).toBeGreaterThan(1);
    },
  },
];

describe('closing guidance mid-flight', () => {
  it.each(rows)('$name: nothing runs on', async (row) => {
    store.setString(
      'appSettings',
      JSON.stringify({ firstLaunch: false, language: 'EN', alertsState: row.alertsState }),
    );
    void UserStore.getSettings(true);
    const services = testServices();
    const told: boolean[] = [];
    const [timersResult, close] = services.results.open('restartTimers', (v) => void told.push(v));
    const screen = mountNavigationScreen({ route: row.route(), timersResult }, { services });
    await row.start();
    // Proves that work was really under way; without it, the zeros after closing would also hold
    // for a row that started nothing.
    expect(screen.controller.held).toBeGreaterThan(0);

    screen.unmount();
    // Compared by identity at the end, so any state change after closing that makes a new snapshot
    // fails, even one with equal contents.
    const last = screen.controller.getSnapshot();
    expect(screen.controller.held).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(LocationBridge.handlerCount()).toBe(0);
    expect(backListenerCount()).toBe(0);
    expect(appState.followed).toBe(false);
    expect(LocationBridge.settings.background).toBe(false);
    expect(LocationBridge.settings.smallestDisplacementM).toBe(10);
    expect(lock.on).toBe(false);
    // The opener gets its answer on closing, and the same check after the late events shows that
    // it is not told twice.
    expect(told).toEqual([true]);

    await row.after?.();
    // A trip to the background and back would wake whatever still followed the app's state.
    act(() => appState.set('background'));
    act(() => appState.set('active'));
    await settle();
    expect(screen.goBack).not.toHaveBeenCalled();
    expect(screen.controller.getSnapshot()).toBe(last);
    expect(vi.getTimerCount()).toBe(0);
    expect(told).toEqual([true]);
    close();
    expect(services.results.listening).toBe(0);
  });
});
