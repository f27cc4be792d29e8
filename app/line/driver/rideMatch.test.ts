/*
 * Checks how fixes are matched to a route's shape and stops, and the answers then drawn from a
 * matched fix. Two made-up routes feed the matching, a straight line and a loop whose end lies by
 * its start, each with five stops placed through projectStops. Some results of matchFix go on into
 * matchedFixOf, while the tests of jumps, ties and the route's end use hand-built fixes that carry
 * little more than the fields being judged. The routes and their stops are shared constants, so a
 * matching step that altered them would carry over into later tests.
 */
import { describe, expect, it } from 'vitest';
import type { StopRecord } from '@/data/types';
import type { LatLng, LocationFix } from '@/lib/geo';
import { projectStops } from '../live';
import type { RoutePolyline } from '../screenState';
import {
  atRouteEnd,
  didJumpToFar,
  fixChanged,
  matchFix,
  matchedFixOf,
  nearestStopOf,
  nearestVisit,
  shapeDistances,
  travelledPolylines,
  type RideFix,
} from './rideMatch';

/**
 * Metres, used both to project the stops and for the first attempt at a match; the retries in
 * matchFix use wider limits of their own.
 */
const TOLERANCE = 85;
const STEP = 0.001; // about 94 m of longitude here

/**
 * The id is offset from the code, so a mix-up of the two cannot pass unnoticed.
 */
function stop(code: number, at: LatLng): StopRecord {
  return { stop_code: code, stop_id: code + 1000, latitude: at.latitude, longitude: at.longitude } as StopRecord;
}

/**
 * No device heading is set, so a bearing that comes out of such a fix must be the shape's.
 */
function fixAt(at: LatLng, timestamp = 1000): LocationFix {
  return { coords: { ...at, accuracy: 5, speed: 8 }, timestamp };
}

/** A straight line east, with a stop every fifth point. */
const line: LatLng[] = Array.from({ length: 21 }, (_, i) => ({ latitude: 32, longitude: 34.78 + i * STEP }));
/**
 * The stop at list index n has code n + 1: index 1 lies at shape point 5 and has code 2.
 */
const lineStops = projectStops(
  [0, 5, 10, 15, 20].map((i, n) => ({ metaData: stop(n + 1, line[i]) })),
  line,
  TOLERANCE,
);

/** A loop: east along one street, and back west along a parallel one 100 m north, ending by the start. */
const north = 32.0009;
/**
 * Points 0 to 10 run east and 11 to 21 run back west, so the last stop, at point 21, is about 100
 * m from the first one.
 */
const loop: LatLng[] = [
  ...Array.from({ length: 11 }, (_, i) => ({ latitude: 32, longitude: 34.78 + i * STEP })),
  ...Array.from({ length: 11 }, (_, i) => ({ latitude: north, longitude: 34.79 - i * STEP })),
];
const loopStops = projectStops(
  [0, 5, 10, 16, 21].map((i, n) => ({ metaData: stop(n + 1, loop[i]) })),
  loop,
  TOLERANCE,
);

/**
 * Turns metres along the street into a position: 472 m is 5 steps, which is shape point 5, the
 * second stop.
 */
const east = (metres: number): LatLng => ({ latitude: 32, longitude: 34.78 + (metres / 94.4) * STEP });

describe('matching a fix to the line', () => {
  // The first fix lies 20 m short of the second stop, within the 40 m that count as being at it,
  // so it has a current stop and no next one. The other is 60 m past that stop, so only the third
  // stop is given, as the next.
  it.each([
    { name: 'coming to a stop', metres: 5 * 94.4 - 20, current: 1, next: undefined, record: 2 },
    { name: 'between stops', metres: 5 * 94.4 + 60, current: undefined, next: 2, record: 3 },
  ])('$name: placed on the stops, with the record it is near', ({ metres, current, next, record }) => {
    const placed = matchFix({
      fix: fixAt(east(metres)),
      previous: null,
      path: line,
      stops: lineStops,
      tolerance: TOLERANCE,
      travelOnShape: 0,
    });
    // A match is indexed by the point its segment starts from, hence the rounding down: 452 m lies
    // between points 4 and 5 and gives 4.
    expect(placed.heading?.index).toBe(Math.floor(metres / 94.4));
    expect(placed.currentStopIndex).toBe(current);
    expect(placed.nextStopIndex).toBe(next);
    expect(placed.nearestMeta?.stop_code).toBe(record);
  });

  it('on a flexible line matches the fix to the shape but places it on no stop', () => {
    const placed = matchFix({
      fix: fixAt(east(5 * 94.4 + 60)),
      previous: null,
      path: line,
      stops: lineStops,
      tolerance: TOLERANCE,
      travelOnShape: 0,
      flexible: true,
    });
    expect(placed.heading?.index).toBe(5);
    expect([placed.currentStopIndex, placed.nextStopIndex, placed.nearestStopIndex]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The record is taken from the current or next stop, so a fix placed on no stop has none,
    // however near the stops are.
    expect(placed.nearestMeta).toBeUndefined();
  });

  it('leaves a fix far off the line unmatched and unplaced, whatever the fix before it carried', () => {
    const before = matchFix({
      fix: fixAt(east(480)),
      previous: null,
      path: line,
      stops: lineStops,
      tolerance: TOLERANCE,
      travelOnShape: 0,
    });
    // The new fix is spread from the earlier matched one, so it arrives with that one's stop
    // fields and shape point. It lies about 1.1 km north of the line, beyond both the 85 m
    // tolerance and the 300 m retry.
    const off = matchFix({
      fix: { ...before, coords: { latitude: 32.01, longitude: 34.785 }, timestamp: 2000 },
      previous: before,
      path: line,
      stops: lineStops,
      tolerance: TOLERANCE,
      travelOnShape: 0,
    });
    // A miss still leaves a heading, with index -1; it is not undefined as it is when there is no
    // shape.
    expect(off.heading?.index).toBe(-1);
    expect(off.currentStopIndex).toBeUndefined();
    expect(off.nearestMeta).toBeUndefined();
    // onShape is written only on a match, so the old point would survive here if matchFix did not
    // clear the placement first.
    expect(off.onShape).toBeUndefined();
  });

  // A path of fewer than two points has no segment to match, and matchFix returns before any snap.
  it('without a shape keeps the bare fix', () => {
    const placed = matchFix({
      fix: fixAt(east(100)),
      previous: null,
      path: [],
      stops: [],
      tolerance: TOLERANCE,
      travelOnShape: 0,
    });
    expect(placed.heading).toBeUndefined();
  });

  // Closer to the street of the way back than to the first one, at the start of the loop.
  const nearBothEnds = { latitude: 32.00082, longitude: 34.7801 };

  // The fix is about 91 m from the first street, outside the 85 m tolerance, but only 9 m from the
  // way back, so the first match falls by the last stop. With no previous fix and no travel that
  // counts as a far jump, and the search from the start, allowing 400 m, brings the first street
  // within reach.
  it('at the start of a ride on a loop, a first fix matched to the last stop is matched again from the start', () => {
    const placed = matchFix({
      fix: fixAt(nearBothEnds),
      previous: null,
      path: loop,
      stops: loopStops,
      tolerance: TOLERANCE,
      travelOnShape: 0,
    });
    expect(placed.heading?.index).toBe(0);
    // Either answer is accepted: at the first stop, or on the way to the second.
    expect(placed.currentStopIndex ?? placed.nextStopIndex).toBeLessThanOrEqual(1);
  });

  it('once the ride has travelled more than 2000 m, the last stop is believed', () => {
    const placed = matchFix({
      fix: fixAt(nearBothEnds),
      previous: null,
      path: loop,
      stops: loopStops,
      tolerance: TOLERANCE,
      travelOnShape: 2500,
    });
    // The way back's final segment starts at point 20, the last but one. Since 2500 is over the
    // 2000 m limit, no second search replaces this match.
    expect(placed.heading?.index).toBe(loop.length - 2);
    expect(placed.currentStopIndex).toBe(4);
  });
});

describe('a far jump among the stops', () => {
  const at = (current?: number, next?: number): RideFix =>
    ({ coords: { latitude: 0, longitude: 0 }, currentStopIndex: current, nextStopIndex: next }) as RideFix;
  // With 10 stops, indexes 8 and 9 are the last two. Reaching them from the start of the ride is
  // far unless enough has been travelled; otherwise the difference in index decides, so 3 to 5 is
  // far and 3 to 4 is not. A fix on no stop counts as index 0, which gives 0 - 3 and is not far.
  it.each([
    { name: 'one of the last two stops as a first fix', fix: at(undefined, 8), previous: null, travel: 0, far: true },
    { name: 'the same after 2000 m on the shape', fix: at(undefined, 8), previous: null, travel: 2500, far: false },
    { name: 'the last stops right after the first', fix: at(8), previous: at(0), travel: 0, far: true },
    { name: 'one stop on, near the end', fix: at(undefined, 8), previous: at(undefined, 7), travel: 0, far: false },
    { name: 'two stops on', fix: at(undefined, 5), previous: at(undefined, 3), travel: 0, far: true },
    { name: 'one stop on', fix: at(4), previous: at(3), travel: 0, far: false },
    { name: 'after a fix on no stop', fix: at(undefined, 5), previous: at(), travel: 0, far: false },
    { name: 'a first fix before the third stop', fix: at(undefined, 2), previous: null, travel: 0, far: true },
    { name: 'a first fix before the second stop', fix: at(undefined, 1), previous: null, travel: 0, far: false },
    { name: 'a fix on no stop after one on a stop', fix: at(), previous: at(undefined, 3), travel: 0, far: false },
  ])('$name: $far', ({ fix, previous, travel, far }) => {
    expect(didJumpToFar(fix, previous, 10, travel)).toBe(far);
  });
});

describe('what a fix tells', () => {
  const indexed = (index: number): RideFix => ({
    coords: { latitude: 0, longitude: 0 },
    heading: { index, heading: 0 },
  });

  // Navigation mode answers before the indexes are compared, so there even a fix on the same point
  // counts as new.
  it.each([
    { name: 'a first fix', fix: indexed(3), previous: null, navigating: false, changed: true },
    { name: 'the same shape point', fix: indexed(3), previous: indexed(3), navigating: false, changed: false },
    { name: 'the same point while navigating', fix: indexed(3), previous: indexed(3), navigating: true, changed: true },
    { name: 'the next point', fix: indexed(4), previous: indexed(3), navigating: false, changed: true },
  ])('$name: changed $changed', ({ fix, previous, navigating, changed }) => {
    expect(fixChanged(fix, previous, navigating)).toBe(changed);
  });

  it('the nearest vehicle along the shape, the first met on a tie, none off the shape', () => {
    const vehicle = (index: number, name: string) => ({ heading: { index, heading: 0 }, vehicle: name }) as never;
    // From point 8 the vehicles at 9 and 7 are both one point away, and from point 4 those at 1
    // and 7 are both three away. The order of this list therefore decides each answer.
    const vehicles = [vehicle(-1, 'off'), vehicle(9, 'ahead'), vehicle(1, 'behind'), vehicle(7, 'tie')];
    expect(nearestVisit(indexed(8), vehicles)).toMatchObject({ vehicle: 'ahead' });
    expect(nearestVisit(indexed(4), vehicles)).toMatchObject({ vehicle: 'behind' });
    expect(nearestVisit(indexed(-1), vehicles)).toBeNull();
  });

  // The last index is 4 and the limit is strict, so exactly 200 m does not end the ride. A current
  // stop of 0 is passed over in favour of the next stop's index, since a loop can have both close
  // together.
  it.each([
    { name: 'at the last stop', fix: { currentStopIndex: 4, currentDistance: 150 }, ended: true },
    { name: '200 m or more from it', fix: { currentStopIndex: 4, currentDistance: 200 }, ended: false },
    { name: 'with it next', fix: { nextStopIndex: 4, nextDistance: 120 }, ended: true },
    {
      name: 'at the first stop, the next one counts',
      fix: { currentStopIndex: 0, nextStopIndex: 4, currentDistance: 10 },
      ended: true,
    },
    { name: 'without a distance', fix: { currentStopIndex: 4 }, ended: false },
  ])('the route’s end $name: $ended', ({ fix, ended }) => {
    expect(atRouteEnd({ coords: { latitude: 0, longitude: 0 }, ...fix }, 5)).toBe(ended);
  });
});

describe('the matched fix for the ride’s followers', () => {
  const distances = shapeDistances(line);
  const match = (metres: number) =>
    matchFix({
      fix: fixAt(east(metres)),
      previous: null,
      path: line,
      stops: lineStops,
      tolerance: TOLERANCE,
      travelOnShape: 0,
    });

  it('gives the distance along the shape and the stop ahead', () => {
    // The distance is that of shape point 5, about 472 m, plus the 60 m from there to the matched
    // point. A precision of -1 allows an error of up to 5 m.
    const between = matchedFixOf(
      match(5 * 94.4 + 60),
      { path: line, distances, stopCount: lineStops.length },
      {
        navigating: true,
        live: false,
      },
    );
    expect(between.distanceAlongShape).toBeCloseTo(5 * 94.4 + 60, -1);
    expect(between.shapeLength).toBeCloseTo(20 * 94.4, -1);
    expect(between).toMatchObject({
      shapeIndex: 5,
      currentStopIndex: null,
      nextStopIndex: 2,
      heading: expect.closeTo(90, 1),
      speed: 8,
      navigating: true,
    });
    const atStop = matchedFixOf(
      match(5 * 94.4 - 10),
      { path: line, distances, stopCount: lineStops.length },
      {
        navigating: true,
        live: true,
      },
    );
    // At a stop, the stop ahead is counted from the current one, 1 + 1, whether or not the fix
    // names a next stop.
    expect(atStop).toMatchObject({ currentStopIndex: 1, nextStopIndex: 2, live: true });
    const atLast = matchedFixOf(
      match(20 * 94.4 - 5),
      { path: line, distances, stopCount: lineStops.length },
      {
        navigating: true,
        live: true,
      },
    );
    // Index 4 is the last of five stops, so nothing lies ahead and the next stop is null.
    expect(atLast).toMatchObject({ currentStopIndex: 4, nextStopIndex: null });
  });

  it('for an unmatched fix, no place on the shape and the device’s own heading', () => {
    const off = matchFix({
      fix: { coords: { latitude: 32.01, longitude: 34.785, heading: 200 }, timestamp: 5 },
      previous: null,
      path: line,
      stops: lineStops,
      tolerance: TOLERANCE,
      travelOnShape: 0,
    });
    // Without a match the shape offers no bearing, so mapBearing falls back to the device's 200.
    // The place on the shape is null rather than 0, which would read as the start of the route.
    expect(
      matchedFixOf(off, { path: line, distances, stopCount: lineStops.length }, { navigating: false, live: false }),
    ).toMatchObject({
      shapeIndex: -1,
      distanceAlongShape: null,
      onShape: null,
      heading: 200,
      nextStopIndex: null,
    });
  });
});

describe('the travelled stretch', () => {
  const polylines: RoutePolyline[] = [
    { fillColor: '#2255aa', route: 1, coords: line },
    { fillColor: '#999999', route: 2, coords: line },
  ];
  it('marks the first shape from its start to the fix, and takes the marking away', () => {
    const marked = travelledPolylines(polylines, 7, '#2255aa', 0.3)!;
    expect(marked[0].secondaryPattern).toEqual([0, 7]);
    expect(marked[0].secondaryColor).toMatch(/^#|^rgb/);
    expect(marked[0].secondaryColor).not.toBe('#2255aa');
    // The other shapes are passed on as the same objects, not copies.
    expect(marked[1]).toBe(polylines[1]);
    // The input is the marked list, so this shows that an old marking is removed and not merely
    // left unset.
    const plain = travelledPolylines(marked, null, '#2255aa', 0.3)!;
    expect(plain[0].secondaryPattern).toBeUndefined();
    expect(plain[0].secondaryColor).toBeUndefined();
    expect(travelledPolylines(null, 3, '#2255aa', 0.3)).toBeNull();
  });
});

describe('the nearest stop', () => {
  const a = stop(1, { latitude: 32, longitude: 34.78 });
  const b = stop(2, { latitude: 32, longitude: 34.782 });
  // Nothing here stands in the way of choosing a stop, so pick comes out true in each case of the
  // table.
  const free = { chosen: false, rowOpen: false, walkingDistance: 1200 };
  const between = (accuracy: number): LocationFix => ({
    coords: { latitude: 32, longitude: 34.781, accuracy },
    timestamp: 1,
  });

  // The fix lies midway between the stops, about 94.4 m from each, and its accuracy of 5 m is
  // taken off to give 89.4. With an accuracy of 500 m the difference would be negative and is held
  // at 0.
  it.each([
    { what: 'a tie goes to the first stop met', stops: [a, b], fix: between(5), code: 1, distance: 89.4 },
    { what: 'stops without a place are passed over', stops: [undefined, b], fix: between(5), code: 2, distance: 89.4 },
    {
      what: 'an uncertainty wider than the distance counts as at the stop',
      stops: [a, b],
      fix: between(500),
      code: 1,
      distance: 0,
    },
  ])('$what', ({ stops, fix, code, distance }) => {
    const found = nearestStopOf(fix, stops, free);
    expect(found?.nearestMeta.stop_code).toBe(code);
    expect(found?.nearestDistance).toBeCloseTo(distance, 0);
    expect(found?.pick).toBe(true);
  });

  // With no usable stop the answer is null, not a record with an infinite distance.
  it('finds nothing on a line without stop places', () => {
    expect(nearestStopOf(between(5), [undefined], free)).toBeNull();
  });
});
