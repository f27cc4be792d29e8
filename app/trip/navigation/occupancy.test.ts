/*
 * Checks how a riding user's crowding report is assembled from the last position, the active leg
 * and the live vehicle matched to it. Each case starts from the same bus leg and changes just the
 * fields it is about, then compares the report, or expects null when an input it depends on is
 * absent.
 */
import { describe, expect, it } from 'vitest';
import type { Visit } from '@/data/apiTypes';
import type { GuidedLeg } from './follow';
import { tripOccupancyReport } from './occupancy';
import { busFirst, fixAt } from './testing/fixture';

const visit: Visit = { route: 1051, line: '5', coord: { latitude: 32.001, longitude: 34.8 }, aimedDeparture: '08:30' };

/**
 * `extra` comes after `nearestVisit`, so a case can pass undefined there to take the matched
 * vehicle away.
 */
function riding(extra: Partial<GuidedLeg> = {}): GuidedLeg {
  const leg = busFirst().legs[0] as GuidedLeg;
  return Object.assign(leg, { nearestVisit: visit, ...extra });
}

describe("a riding user's occupancy report", () => {
  // With no `currentStopCode` the stop is the previous one, '101', not the next; the count of 2 is
  // the size of the reporter's `visited` set.
  it('carries the whole metres to the vehicle, the reported stops, the stop and the route', () => {
    const reporting = { report: () => undefined, visited: new Set(['100', '101']) };
    const r = tripOccupancyReport(
      4,
      undefined,
      { lastPosition: fixAt(32.002, 1), activeStep: riding({ reporting, prevStopCode: '101', nextStopCode: '102' }) },
      null,
    );
    // 0.001 degrees of latitude: 111.19 m, the fraction dropped.
    expect(r).toEqual({
      level: 4,
      visit,
      distance: 111,
      visitsCount: 2,
      userStopCode: '101',
      route: 1051,
      waitingCount: undefined,
      posAgencyId: null,
    });
  });

  it("level 5 from an operator's app carries those left at the stop and the operator", () => {
    const r = tripOccupancyReport(
      5,
      7,
      { lastPosition: fixAt(32.002, 1), activeStep: riding({ currentStopCode: '102', nextStopCode: '103' }) },
      3,
    );
    // Here `currentStopCode` is set and wins over the next stop; without a reporter the visit
    // count is null, not 0.
    expect(r).toMatchObject({ waitingCount: 7, posAgencyId: 3, userStopCode: '102', visitsCount: null });
  });

  // The visit is copied before its route is cleared, which keeps the shared `visit` intact for the
  // other cases.
  it('the first route of the leg stands in for a vehicle without one', () => {
    const r = tripOccupancyReport(
      1,
      undefined,
      { lastPosition: fixAt(32.002, 1), activeStep: riding({ nearestVisit: { ...visit, route: undefined } }) },
      null,
    );
    expect(r?.route).toBe(1051);
  });

  it('sends nothing without a matched vehicle or a position', () => {
    expect(
      tripOccupancyReport(
        1,
        undefined,
        { lastPosition: fixAt(32.002, 1), activeStep: riding({ nearestVisit: undefined }) },
        null,
      ),
    ).toBeNull();
    expect(tripOccupancyReport(1, undefined, { lastPosition: null, activeStep: riding() }, null)).toBeNull();
    expect(tripOccupancyReport(1, undefined, { lastPosition: fixAt(32.002, 1), activeStep: null }, null)).toBeNull();
  });
});
