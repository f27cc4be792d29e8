/*
 * Calls reportLineOccupancy with its default sender against a running test server, then reads back
 * the query that reached /occupancy. One server serves all the tests, so its recorded requests and
 * planned faults are cleared before each. The cases vary a context that would otherwise be sent,
 * and tell apart the three results: true, false and null.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import SharedCore from '@/core/SharedCore';
import { setUserKey } from '@/data/ServerApi';
import type { Visit } from '@/data/apiTypes';
import { startTestServer, nextRequest } from '../../../server/testing';
import type { RunningServer } from '../../../server/app';
import { reportLineOccupancy, type LineOccupancyContext } from './occupancyReport';
import type { ReporterFix } from './types';

let server: RunningServer;
/**
 * SharedCore is one shared object, so the replaced method is kept here and put back after each
 * test.
 */
const saved = { getDeviceId: SharedCore.getDeviceId };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.clear();
  server.faults.clear();
  SharedCore.getDeviceId = () => 'device-3';
  setUserKey('key');
});
afterEach(() => {
  Object.assign(SharedCore, saved);
  setUserKey('');
});

/**
 * An index of 0 or more counts as on the route. Both stops are set, so the current one must win
 * over the next.
 */
const onRoute: ReporterFix = {
  coords: { latitude: 32.08, longitude: 34.78 },
  timestamp: Date.now(),
  heading: { index: 12, heading: 90 },
  currentStopMeta: { stop_id: 501, stop_code: 21002 },
  nextStopMeta: { stop_id: 502, stop_code: 21003 },
};
// About 111 m north of the user.
const vehicle = {
  route: 1051,
  stopCode: 21004,
  aimedDeparture: '2025-03-10T07:00:00+02:00',
  coord: { latitude: 32.081, longitude: 34.78 },
} as Visit;
const ctx = (over: Partial<LineOccupancyContext> = {}): LineOccupancyContext => ({
  lastFix: onRoute,
  nearestVehicle: vehicle,
  reporter: { numOfVisits: () => 4 },
  routeId: 1052,
  posAgencyId: null,
  ...over,
});
/**
 * Query values are text, so the expected numbers are written as strings.
 */
const sentQuery = async () => Object.fromEntries((await nextRequest(server, '/occupancy')).query!);

describe('the Line screen’s occupancy report', () => {
  it('names the nearest vehicle, the whole metres to it, the stops recorded and the user’s stop', async () => {
    expect(await reportLineOccupancy(4, 3, ctx())).toBe(true);
    // The whole query is compared, so the waiting number 3 must not appear at level 4. The
    // distance is 0.001 degrees of latitude, about 111.2 m, rounded.
    expect(await sentQuery()).toEqual({
      r: '1051',
      c: '4',
      sc: '21004',
      us: '21002',
      ad: '2025-03-10T07:00:00+02:00',
      d: '111',
      usr: '4',
      did: 'device-3',
    });
  });

  // Without a vehicle the route falls back to the context's 1052, and without a current stop the
  // next one, 21003, is named. Missing values travel as the word null.
  it.each([
    [
      'no vehicle, no current stop, a waiting number at level 5, a point-of-sale operator',
      5,
      ctx({ nearestVehicle: null, lastFix: { ...onRoute, currentStopMeta: null }, posAgencyId: 5 }),
      { r: '1052', sc: 'null', us: '21003', ad: 'null', d: 'null', wis: '3', pid: '5' },
    ],
    ['no reporter', 2, ctx({ reporter: null }), { usr: 'null' }],
  ])('with %s', async (_name, level, context, expected) => {
    expect(await reportLineOccupancy(level, 3, context)).toBe(true);
    expect(await sentQuery()).toMatchObject(expected);
  });

  it.each([
    ['no position', ctx({ lastFix: null })],
    ['a position off the route', ctx({ lastFix: { ...onRoute, heading: { index: -1, heading: -1 } } })],
    ['a position never matched to the route', ctx({ lastFix: { ...onRoute, heading: undefined } })],
  ])('with %s sends nothing', (_name, context) => {
    // The null comes back directly, not as a promise, so there is nothing to await.
    expect(reportLineOccupancy(1, undefined, context)).toBeNull();
    expect(server.requests.to('/occupancy')).toEqual([]);
  });

  // False means that a report was tried and failed, unlike the null of one never sent.
  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('tells apart a report that failed with %s', async (_name, fault) => {
    server.faults.set('/occupancy', { ...fault, times: 1 });
    expect(await reportLineOccupancy(1, undefined, ctx())).toBe(false);
  });
});
