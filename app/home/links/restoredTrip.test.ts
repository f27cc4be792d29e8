import { beforeEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import UserStore from '@/data/UserStore';
import { createMemoryStore, type MemoryStore } from '@/platform/testing/memoryStore';
import type { NavigationParams } from './LinkTarget';
import { restoreLastTripIfNeeded } from './restoredTrip';

/**
 * Passed explicitly as `now`, so the results do not depend on the real clock.
 */
const NOW = Date.parse('2025-03-02T08:00:00Z');
const MIN = 60_000;

/** A trip as the Navigation screen stores it: dates as text, live fields from the last run. */
function storedTrip(endsInMinutes: number) {
  const start = new Date(NOW - 10 * MIN).toISOString();
  const end = new Date(NOW + endsInMinutes * MIN).toISOString();
  // The round trip leaves only what JSON text can hold, as in a record read back from storage.
  return JSON.parse(
    JSON.stringify({
      endTime: NOW + endsInMinutes * MIN,
      momentStart: start,
      momentEnd: end,
      onUpdateTimes: [null],
      legs: [
        {
          mode: 'BUS',
          momentStart: start,
          momentEnd: end,
          nearestRTarrival: 1,
          rtArrival: 'x',
          rtArrivalRealRT: true,
          rtVisits: [1],
        },
        { mode: 'WALK', momentStart: end, momentEnd: end },
      ],
    }),
  ) as Record<string, unknown>;
}

let store: MemoryStore;
// A new store for each test keeps one test's saved trip from reaching the next.
beforeEach(() => {
  store = createMemoryStore();
  UserStore.reset({ store: () => store, log: () => {} });
});

/**
 * Reads the saved text, not the settings in memory. Null means the trip was cleared, undefined
 * that none was saved.
 */
const storedLastTrip = () => (JSON.parse(store.data.get('appSettings') ?? '{}') as { lastTrip?: unknown }).lastTrip;

/** The Navigation screen, which stores the trip again as soon as it opens. */
function navigationTarget(standalone = true) {
  const opened: NavigationParams[] = [];
  return {
    opened,
    unmounted: false,
    state: { standalone, initialRegionSet: true },
    openNavigation(params: NavigationParams) {
      opened.push(params);
      UserStore.updateSettings({ lastTrip: { stored: 'by navigation' } });
    },
  };
}

describe('the restored trip', () => {
  // The limit is five minutes, exclusive: 6 minutes leave 360,000 ms, more than 300,000, while 4
  // leave 240,000 and an ended trip gives a negative figure.
  it.each([
    ['ending in 6 minutes is reopened', 6, true],
    ['ending in 4 minutes is not', 4, false],
    ['that ended is not', -30, false],
  ])('a trip %s, and the stored trip is cleared', (_name, minutes, reopened) => {
    UserStore.appSettings.lastTrip = storedTrip(minutes);
    const target = navigationTarget();
    restoreLastTripIfNeeded(UserStore.appSettings, target, undefined, NOW);
    expect(target.opened).toHaveLength(reopened ? 1 : 0);
    if (!reopened) {
      expect(UserStore.appSettings.lastTrip).toBeNull();
      expect(storedLastTrip()).toBeNull();
    }
  });

  it('opens guidance with plain data: readable date texts, no callbacks and no live fields, on a copy', () => {
    const trip = storedTrip(20);
    UserStore.appSettings.lastTrip = trip;
    const target = navigationTarget(true);
    restoreLastTripIfNeeded(UserStore.appSettings, target, undefined, NOW);
    const { standalone, route } = target.opened[0];
    expect(standalone).toBe(true);
    expect(route).not.toBe(trip);
    expect(dayjs(route.momentStart as string).valueOf()).toBe(NOW - 10 * MIN);
    expect(route).not.toHaveProperty('onUpdateTimes');
    // A callback or a date object would not survive the JSON round trip unchanged, so equality
    // shows the route is plain data.
    expect(JSON.parse(JSON.stringify(route))).toEqual(route);
    const [bus] = route.legs as unknown as Record<string, unknown>[];
    expect(dayjs(bus.momentEnd as string).isValid()).toBe(true);
    for (const f of ['nearestRTarrival', 'rtArrival', 'rtArrivalRealRT', 'rtVisits']) expect(bus).not.toHaveProperty(f);
    // Live fields are deleted from the copy, so the trip that was passed in still has them.
    expect((trip.legs as Record<string, unknown>[])[0].rtVisits).toEqual([1]);
  });

  it('keeps what the Navigation screen stores as it opens', () => {
    UserStore.appSettings.lastTrip = storedTrip(20);
    restoreLastTripIfNeeded(UserStore.appSettings, navigationTarget(), undefined, NOW);
    // If the clear came after opening, null would stand here.
    expect(storedLastTrip()).toEqual({ stored: 'by navigation' });
  });

  // The spread rows still have 20 minutes to run, so it is the damage that rejects them, not the
  // time limit.
  it.each([
    ['without legs', { ...storedTrip(20), legs: [] }],
    ['with an unreadable date', { ...storedTrip(20), momentStart: 'soon' }],
    ['with a date that is no text', { ...storedTrip(20), momentStart: { isValid: 'no' } }],
    ['that is not a record', 'trip'],
  ])('does not reopen a trip %s, and clears it', (_name, lastTrip) => {
    UserStore.appSettings.lastTrip = lastTrip;
    const target = navigationTarget();
    restoreLastTripIfNeeded(UserStore.appSettings, target, undefined, NOW);
    expect(target.opened).toEqual([]);
    expect(UserStore.appSettings.lastTrip).toBeNull();
  });

  it('does nothing without a stored trip', () => {
    UserStore.appSettings.driverToken = 'kept';
    const target = navigationTarget();
    restoreLastTripIfNeeded(UserStore.appSettings, target, undefined, NOW);
    expect(target.opened).toEqual([]);
    // The setting above was assigned in memory only. A needless clear would have saved the
    // settings and created this key.
    expect(store.data.has('appSettings')).toBe(false);
  });
});
