// @vitest-environment jsdom
// The Navigation controller without its view: driven through its actions and the platform's fakes,
// read through its snapshot.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadHostBridge } from '@/core/HostBridge';
import SharedCore from '@/core/SharedCore';
import type { Itinerary } from '@/data/apiTypes';
import UserStore from '@/data/UserStore';
import { chooseTable, t } from '@/i18n';
import { captureLogs } from '@/lib/log';
import { answerAlert, currentAlert, resetAlerts } from '@/platform/alert';
import { setHostEnvironment } from '@/platform/hostEnvironment';
import { emitDeviceEvent } from '@/platform/hostModule';
import { LocationBridge, setLocationSource } from '@/platform/location';
import type { MapViewHandle } from '@/platform/map';
import { installFakeAppState, type FakeAppState } from '@/platform/testing/fakeAppState';
import { createFakeLocation, type FakeLocation } from '@/platform/testing/fakeLocation';
import { installFakePermissions, type FakePermissions } from '@/platform/testing/fakePermissions';
import { createMemoryStore, type MemoryStore } from '@/platform/testing/memoryStore';
import type { AppServices } from '@/ui/services';
import { testServices } from '@/ui/testing/services';
import { disposeNavigations, startNavigation } from './testing/controller';
import { busFirst, fixAt, LON } from './testing/fixture';

/**
 * Each test gets new fakes from `beforeEach`. They are kept at file level so that a test can drive
 * them, as with `location.emit`, and so that `afterEach` can undo them.
 */
let store: MemoryStore;
let location: FakeLocation;
let appState: FakeAppState;
let permissions: FakePermissions;
let logs: ReturnType<typeof captureLogs>;

/**
 * Writes the whole `appSettings` record, so anything stored there before, a `lastTrip` included,
 * is replaced. `extra` is spread last and wins over the defaults. The read that follows is not
 * awaited.
 */
function settings(extra: Record<string, unknown> = {}) {
  store.setString('appSettings', JSON.stringify({ firstLaunch: false, language: 'EN', ...extra }));
  void UserStore.getSettings(true);
}

beforeEach(() => {
  // Only the timers are faked. `Date.now()` stays on the real clock, so advancing by 2000 does not
  // move the time given to a fix, and promises still resolve by themselves, which `settle` relies
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setHostEnvironment({ modules: {} });
  reloadHostBridge();
  store = createMemoryStore({});
  // The user store must be pointed at the new memory store before `settings()` writes to that
  // store and has it read.
  UserStore.reset({ store: () => store, log: () => {} });
  settings();
  location = createFakeLocation();
  setLocationSource(location.source);
  location.setNotificationsAvailable(true);
  appState = installFakeAppState('active');
  permissions = installFakePermissions('authorized');
  resetAlerts();
  // The line patterns are asked of a server these tests do not run.
  logs = captureLogs();
});

afterEach(() => {
  // Runs first, while the fakes are still installed, so that whatever the controllers release
  // reaches those and not the real platform. The real timers come back last for the same reason.
  disposeNavigations();
  appState.uninstall();
  permissions.uninstall();
  setLocationSource(null);
  resetAlerts();
  logs.restore();
  vi.useRealTimers();
});

/**
 * Reads the raw stored text, not the user store's own view of it. A missing trip may show as
 * undefined or null, hence the `?? null` where a test expects none.
 */
const storedTrip = () => (JSON.parse(store.getString('appSettings') ?? '{}') as { lastTrip?: unknown }).lastTrip;
/**
 * Gives pending promise chains 30 turns to finish. Waiting on a timeout would hang here, because
 * the faked timers move only when a test advances them.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

describe('the Navigation controller', () => {
  it("publishes each change of guidance's copy as a new frozen value, and leaves the route it was given alone", () => {
    const route = busFirst();
    const before = JSON.stringify(route);
    const { controller: c } = startNavigation({ route });
    const first = c.getSnapshot().trip!;
    expect(Object.isFrozen(first) && Object.isFrozen(first.legs[0])).toBe(true);

    // The tracker subscribes to positions only after `TRACKING_DELAY_MS`, 2000 ms; a fix emitted
    // sooner would have no listener.
    vi.advanceTimersByTime(2000);
    location.emit(fixAt(32.002, Date.now()));
    const now = c.getSnapshot().trip!;
    expect(now).not.toBe(first);
    expect(now.legs[0].rt_num_stops).toBe(3);
    // The value drawn before stays as it was drawn.
    expect(first.legs[0].rt_num_stops).toBeUndefined();
    expect(c.getSnapshot()).toMatchObject({ scrolledPage: 2, riding: true });
    expect(JSON.stringify(route)).toBe(before);
  });

  it('asks before leaving while the last ride has a reminder to come; a dialog outliving the screen does nothing', async () => {
    settings({ alertsState: 3 });
    const lang = SharedCore.lang;
    const first = startNavigation({ route: busFirst() });
    await settle();
    expect(first.controller.getSnapshot().notifications).toBe(3);
    expect(first.controller.backButtonPressed()).toBe(true);
    expect(currentAlert()?.title).toBe(t(lang, 'ACTIVE_REMINDER_MESSAGE'));
    // Button 1 is the one that leaves: the press alone only opened the dialog, and this answer
    // brings the single `goBack` and clears the stored trip.
    answerAlert(currentAlert()!.id, 1);
    expect(first.goBack).toHaveBeenCalledTimes(1);
    expect(storedTrip() ?? null).toBeNull();

    const second = startNavigation({ route: busFirst() });
    await settle();
    second.controller.backButtonPressed();
    // Disposing between the press and the answer leaves the dialog open with its screen gone. The
    // same button 1 must then neither go back nor clear the trip.
    second.controller.dispose();
    answerAlert(currentAlert()!.id, 1);
    expect(second.goBack).not.toHaveBeenCalled();
    expect(storedTrip()).toBeTruthy();
  });

  it('once left, stores nothing more: a live reply that lands while the screen slides away is dropped', async () => {
    const base = testServices();
    const replies: Parameters<AppServices['server']['independentTimesRequest']>[1][] = [];
    // The answer callbacks are collected instead of called, so the test decides when the reply
    // lands.
    const services = testServices({
      server: { ...base.server, independentTimesRequest: (_map, answer) => void replies.push(answer) },
    });
    const route = { ...busFirst(), stopLineMap: { 100: { routes: [1051], directionIds: [0] } } };
    const { controller: c, goBack } = startNavigation({ route }, services);
    await settle();
    expect(storedTrip()).toBeTruthy();
    expect(replies).toHaveLength(1);
    // No `alertsState` is set in this test, so the press leaves at once, without the dialog of the
    // previous test.
    c.backButtonPressed();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(storedTrip() ?? null).toBeNull();
    // The screen is still drawn while it slides away; the reply sent before the press lands now.
    replies[0]({ 100: [], 103: [] });
    await settle();
    // Lets any timer due within the next minute fire, so a delayed save would show up as well as
    // an immediate one.
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(storedTrip() ?? null).toBeNull();
  });

  it('a swipe ends both modes and shows its page; in Hebrew the positions count from the right', () => {
    const services = testServices();
    const table = SharedCore.lang;
    services.core.setTable(chooseTable('EN'));
    try {
      const { controller: c } = startNavigation({ route: busFirst() }, services);
      const fitted: unknown[] = [];
      // Only the fits are recorded; the other map calls do nothing.
      c.attachMap({
        animateToRegion: () => {},
        animateToCoordinate: () => {},
        animateCamera: () => {},
        fitToCoordinates: (coords: unknown) => void fitted.push(coords),
      } as unknown as MapViewHandle);
      c.mapIsReady();
      vi.advanceTimersByTime(2000);
      // The fix has to come before the press, since the location button does nothing while no
      // position is known.
      location.emit(fixAt(32.002, Date.now()));
      c.locationPressed();
      expect(c.getSnapshot().tracking).toBe(true);
      // Drops the fits made so far, so the expectation below sees only the one caused by the
      // swipe.
      fitted.length = 0;
      c.pageScrolled(1);
      expect(c.getSnapshot()).toMatchObject({ scrolledPage: 1, tracking: false, heading: false });
      // The departure page shows its boarding stop.
      expect(fitted).toEqual([[{ latitude: 32.0, longitude: LON }]]);
      services.core.setTable(chooseTable('HE'));
      // Position 0 is now the rightmost count's far end: with pages 0 to 3, it gives 3 - 0 = page
      // 3.
      c.pageScrolled(0);
      expect(c.getSnapshot().scrolledPage).toBe(3);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the Hebrew table to later
      // tests.
      services.core.setTable(table);
    }
  });

  it("ends guidance at once on the host's end of the ride: nothing held, the opener told once, the trip kept", async () => {
    settings({ alertsState: 3 });
    const services = testServices();
    const told: boolean[] = [];
    const [timersResult, close] = services.results.open('restartTimers', (v) => void told.push(v));
    const { controller: c, goBack } = startNavigation({ route: busFirst(), timersResult }, services);
    await settle();
    // Checked while guidance runs, so that the false expected after the event proves a change.
    expect(LocationBridge.settings.background).toBe(true);
    // Nothing is awaited after the event: the whole ending, from release to telling the opener,
    // must happen synchronously.
    emitDeviceEvent('end_ride');
    expect(c.disposed).toBe(true);
    expect(c.held).toBe(0);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(told).toEqual([true]);
    expect(LocationBridge.settings.background).toBe(false);
    // Unlike leaving with the back button, this ending keeps the stored trip, with both its legs.
    expect((storedTrip() as Itinerary).legs).toHaveLength(2);
    // The view's unmount ends it again: nothing more happens.
    c.dispose();
    expect(told).toEqual([true]);
    close();
  });
});
