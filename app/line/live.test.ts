/*
 * Checks how arrivals replies are merged into vehicle markers, how vehicles and the user are
 * placed on the stops, and what the rows and their ride estimate make of it. It all runs on one
 * made-up street whose points, stops and codes follow a simple rule, so expected indexes can be
 * worked out by hand. Visits are built inside the tests because mergeReply writes into the objects
 * it is given, while the path and projected stops are shared and only read. The estimate tests
 * pass a ready placement and a fixed clock instead of projecting a fix first.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { LineData, StopTimesResponse, Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { LatLng } from '@/lib/geo';
import type { PathHeading } from '@/lib/geometry';
import { DEVIATION_MESSAGE, mergeReply, placeFix, projectStops, type LiveVisit, type PlacedStop } from './live';
import { buildStopRows, visitsByStop } from './rows';

// A straight street east along latitude 32: a path point every 0.001° (about 94 m), a stop every 4 points.
const LAT = 32;
/**
 * Takes fractions too: lon(39.7) lies 0.3 of a step, about 28 m, before point 40.
 */
const lon = (i: number) => 34.7 + i * 0.001;
/**
 * 49 points are 12 gaps of 4 plus one, so the last stop, index 12, falls on the last point, 48.
 */
const PATH: LatLng[] = Array.from({ length: 49 }, (_, i) => ({ latitude: LAT, longitude: lon(i) }));
/**
 * A code is its stop index plus 100, so '105' in a reply means stop 5, at path point 20.
 */
const CODES = Array.from({ length: 13 }, (_, i) => 100 + i);
const records: StopRecord[] = CODES.map((code, i) => ({
  stop_code: code,
  stop_id: code * 10,
  latitude: LAT,
  longitude: lon(i * 4),
}));
const STOPS: PlacedStop[] = projectStops(
  records.map((metaData) => ({ metaData })),
  PATH,
  85,
);
const metas = Object.fromEntries(records.map((r) => [String(r.stop_code), r]));

/**
 * The vehicle stands about 5 m north of the street, well within the tolerance of 85 m. Unless
 * `extra` names another vehicle, all visits share the key 7_bus-1 and merge into one marker.
 */
const vehicleAt = (i: number, extra: Partial<Visit> = {}): Visit => ({
  route: 7,
  vehicle: 'bus-1',
  coord: { latitude: LAT + 0.00005, longitude: lon(i) },
  recordedAtTime: '2026-11-25T08:00:00+02:00',
  expectedArrival: '2026-11-25T08:05:00+02:00',
  ...extra,
});

/**
 * The default map is made anew on each call, so no projection carries over between merges unless a
 * test passes its own map.
 */
function merge(reply: StopTimesResponse | null, expandedCode: unknown = null, last = new Map<string, PathHeading>()) {
  return mergeReply({ reply, expandedCode, path: PATH, stops: STOPS, lastIndexes: last, tolerance: 85 });
}

describe('a reply merged into vehicles', () => {
  it.each([
    ['the newest record wins', ['08:00:10', '08:00:30', '08:00:20'], 1],
    ['on equal times the record met first stays', ['08:00:30', '08:00:30', '08:00:30'], 0],
    ['the same instant written in another zone is an equal time', ['08:00:30', '06:00:30Z', '08:00:20'], 0],
    ['a record that cannot be read gives way to one that can', ['soon', '08:00:10', '08:00:10'], 1],
    ['a later record at the last stop', ['08:00:10', '08:00:10', '08:00:11.5'], 2],
  ])('one marker per vehicle: %s', (_name, times, kept) => {
    // A time ending in Z stays in UTC, another clock time gets +02:00, and a text without a colon,
    // such as 'soon', goes through unreadable. So 06:00:30Z is the same instant as 08:00:30 in the
    // second record's neighbours.
    const stamp = (t: string) => (t.endsWith('Z') ? `2026-11-25T${t}` : t.includes(':') ? `2026-11-25T${t}+02:00` : t);
    const reply: StopTimesResponse = Object.fromEntries(
      times.map((t, i) => [String(CODES[i + 3]), [vehicleAt(6 + i, { recordedAtTime: stamp(t) })]]),
    );
    const { busMarkers } = merge(reply);
    expect(busMarkers).toHaveLength(1);
    // Identity shows which record won: the merge hands back the reply's own visit object, not a
    // copy.
    expect(busMarkers[0]).toBe(reply[String(CODES[kept + 3])][0]);
  });

  it('places a vehicle between the right stops and one at a stop on it', () => {
    // Point 6 is halfway between stop 1 (point 4) and stop 2 (point 8), about 190 m from both and
    // so beyond the 40 m of AT_STOP_M. Both vehicles are listed under stop 105, yet their places
    // come from their coordinates, not from that key.
    const between = vehicleAt(6, { vehicle: 'a' });
    const atStop = vehicleAt(20, { vehicle: 'b' });
    const { busMarkers } = merge({ '105': [between, atStop] });
    const [a, b] = busMarkers as LiveVisit[];
    expect([a.previousStopIndex, a.nextStopIndex, a.currentStopIndex]).toEqual([1, 2, undefined]);
    expect([b.currentStopIndex, b.nextStopIndex]).toEqual([5, undefined]);
    const rows = buildStopRows({
      lineData: { routeid: 7, stopCodes: CODES },
      stopMetas: metas,
      visits: {},
      expanded: null,
      vehicles: busMarkers,
    });
    expect(rows.filter((r) => r.isNext).map((r) => r.stopIndex)).toEqual([2]);
    expect(rows.filter((r) => r.isPrevious).map((r) => r.stopIndex)).toEqual([1]);
    expect(rows.filter((r) => r.isCurrent).map((r) => r.stopIndex)).toEqual([5]);
  });

  it('on a flexible line projects each vehicle onto the path but places none on the stops', () => {
    const last = new Map<string, PathHeading>();
    const reply = { '105': [vehicleAt(6.5, { vehicle: 'a' }), vehicleAt(20.5, { vehicle: 'b' })] };
    const merged = mergeReply({
      reply,
      expandedCode: null,
      path: PATH,
      stops: STOPS,
      lastIndexes: last,
      tolerance: 85,
      flexible: true,
    });
    expect(merged.busMarkers.map((v) => v.heading?.index)).toEqual([6, 20]);
    for (const v of merged.busMarkers) {
      expect([v.currentStopIndex, v.nextStopIndex, v.previousStopIndex]).toEqual([undefined, undefined, undefined]);
    }
  });

  it('keeps a vehicle off the path as a marker without a place, and projects from its last index', () => {
    // 0.01° of latitude is about 1.1 km, far outside the tolerance, so the projection yields index
    // -1 and placement returns before it writes a stop.
    const off = vehicleAt(6, { coord: { latitude: LAT + 0.01, longitude: lon(6) } });
    const last = new Map<string, PathHeading>();
    const [v] = merge({ '105': [off] }, null, last).busMarkers;
    expect(v.heading?.index).toBe(-1);
    expect(v.nextStopIndex).toBeUndefined();
    // Projection resumes from the index kept, and falls back to the start when nothing lies beyond.
    last.set('7_bus-1', { index: 30, heading: 90 });
    // The vehicle is at point 10, behind the kept index 30. The search from 30 finds nothing
    // within the tolerance, and the second one, from 0, gives 9.
    const [w] = merge({ '105': [vehicleAt(10)] }, null, last).busMarkers;
    expect(w.heading?.index).toBe(9);
  });

  it('marks a deviation only at the expanded row’s stop', () => {
    // A function, so that the second merge does not get a visit that already carries the heading
    // and placement of the first.
    const deviating = () => vehicleAt(6, { deviationCoords: [{ latitude: 32.001, longitude: 34.7 }] });
    const elsewhere = merge({ '105': [deviating()] }, 104);
    expect(elsewhere.deviationVisits).toEqual({});
    expect(elsewhere.busMarkers[0].delayMessage).toBeUndefined();
    // The expanded code is a number above and a text here; the comparison goes through stopCodeKey
    // on both sides.
    const here = merge({ '105': [deviating()] }, '105');
    expect(Object.keys(here.deviationVisits)).toEqual(['7_bus-1']);
    expect(here.busMarkers[0].delayMessage).toBe(DEVIATION_MESSAGE);
  });

  it('a failed poll (null) empties the vehicles and every row’s visits', () => {
    const merged = merge(null);
    expect(merged).toEqual({ busMarkers: [], deviationVisits: {} });
    const rows = buildStopRows({
      lineData: { routeid: 7, stopCodes: CODES },
      stopMetas: metas,
      visits: visitsByStop(null),
      expanded: 3,
      vehicles: merged.busMarkers,
    });
    expect(rows.every((r) => r.visits === null && !r.isNext && !r.isCurrent)).toBe(true);
  });
});

describe('the ride estimate', () => {
  // Stop 10 is 600 m and 120 s after stop 9; the others 300 m and 60 s apart.
  const lineData: LineData = {
    routeid: 7,
    stopCodes: CODES,
    intervals: CODES.map((_, i) => (i === 0 ? 0 : i === 10 ? 120 : 60)),
    distPattern: CODES.map((_, i) => (i <= 9 ? i * 300 : 2700 + 600 + (i - 10) * 300)),
  };
  const NOW = dayjs('2026-11-25T08:00:00+02:00').valueOf();
  // The user 300 m before stop 10, its next stop.
  const user = {
    coords: { latitude: LAT, longitude: lon(37) },
    nextStop: 110,
    nextStopIndex: 10,
    previousStopIndex: 9,
    nextDistance: 300,
  };

  // Half of the 600 m between stops 9 and 10 is left, so half of the 120 s: 300 / 600 * 120 = 60.
  it('300 m before stop 10: 60 seconds, 1 minute, 0.3 km', () => {
    const rows = buildStopRows({ lineData, stopMetas: metas, visits: {}, expanded: 10, position: user, now: NOW });
    expect(rows[10].interpolate).toEqual({ show: true, seconds: 60, minutes: 1, meters: 300, km: '0.3' });
    expect(rows[10].isNextUserLocation).toBe(true);
    expect(rows.filter((r) => r.isBeforeUserLocation).map((r) => r.stopIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('with a live vehicle 200 m from the user, that vehicle’s own time to the stop', () => {
    // 0.0018° of latitude is about 200 m. The 150 s until the vehicle's `moment` replace the 60 s
    // of the timetable, and 2.5 minutes show as 3.
    const bus = {
      route: 7,
      vehicle: 'x',
      coord: { latitude: LAT + 0.0018, longitude: lon(37) },
      moment: dayjs(NOW + 150_000),
    };
    const visits = { '110': [bus as Visit] };
    const rows = buildStopRows({ lineData, stopMetas: metas, visits, expanded: 10, position: user, now: NOW });
    expect(rows[10].interpolate).toMatchObject({ seconds: 150, minutes: 3 });
  });

  it.each([
    ['at stop 5, its own row: not shown', 5, { show: false }],
    ['at stop 5, row 8: the timetable from 5 to 8, unscaled', 8, { show: true, seconds: 180 }],
    ['a row behind the user: none', 3, null],
  ])('%s', (_name, expanded, expected) => {
    // From stop 5 to row 8 there are three intervals of 60 s, hence 180. Being at a stop leaves no
    // part of an interval to scale by distance.
    const atFive = { coords: { latitude: LAT, longitude: lon(20) }, currentStop: 105, currentStopIndex: 5 };
    const rows = buildStopRows({ lineData, stopMetas: metas, visits: {}, expanded, position: atFive, now: NOW });
    if (expected === null) expect(rows[expanded].interpolate).toBeNull();
    else expect(rows[expanded].interpolate).toMatchObject(expected);
  });

  it('no estimate and no marks without a position placed on a stop', () => {
    // Only coordinates are given, with no stop index, which is how placeFix leaves a fix while the
    // path has fewer than two points.
    const nowhere = { coords: { latitude: 31, longitude: 35 } };
    const rows = buildStopRows({ lineData, stopMetas: metas, visits: {}, expanded: 10, position: nowhere, now: NOW });
    expect(rows.some((r) => r.interpolate || r.isNextUserLocation || r.isCurrentUserLocation)).toBe(false);
  });

  it('the user’s fix is placed on the path and the stops', () => {
    // Point 37 is one step (about 94 m) past stop 9 and three steps (about 283 m) before stop 10,
    // so the nearest stop is the one behind while the next is 10.
    const fix = placeFix({ coords: { latitude: LAT, longitude: lon(37) } }, PATH, STOPS, { tolerance: 85 });
    expect(fix).toMatchObject({ nextStopIndex: 10, previousStopIndex: 9, nearestStopIndex: 9 });
    expect(fix.nextDistance).toBeGreaterThan(250);
    const atStop = placeFix({ coords: { latitude: LAT, longitude: lon(39.7) } }, PATH, STOPS, { tolerance: 85 });
    expect(atStop.currentStopIndex).toBe(10);
    // Placed again once it reached the stop, it keeps no member of the stop it was coming to.
    const arrived = placeFix({ ...fix, coords: atStop.coords }, PATH, STOPS, { tolerance: 85 });
    expect(arrived.currentStopIndex).toBe(10);
    // The spread of `fix` brings these members in, so placement has to delete them once the stop
    // is reached; otherwise the user would be both at stop 10 and on the way to it.
    for (const member of ['nextStop', 'nextStopIndex', 'nextStopMeta', 'previousStopIndex'])
      expect(arrived).not.toHaveProperty(member);
  });
});
