/*
 * Checks how a flexible line's areas are placed against a moving item, listed among the stops, and
 * used to find a walking target. Positions are indexes into the path's points, so the first two
 * suites need no real path: areas A and B and a heading index decide the outcome. The first suite
 * tests the placing rule alone, the second sees it through the built rows for the user and the
 * vehicles, and the third measures real distances on a small path.
 */
import { describe, expect, it } from 'vitest';
import type { FlexEntry, LineData } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { LatLng } from '@/lib/geo';
import type { LiveVisit, PlacedFix } from './live';
import { buildStopRows } from './rows';
import { nearestPathPoint, zonePlaces, type ZonePlace } from './zones';

/**
 * Without a `stopIndex` the key is left out altogether, which makes the entry an area; with one,
 * the entry stands for that position in `stopCodes`.
 */
const zone = (name: string, from: number, to: number, stopIndex?: number): FlexEntry => ({
  name,
  nameEN: `${name} (en)`,
  fromIndexOnShape: from,
  toIndexOnShape: to,
  ...(stopIndex === undefined ? {} : { stopIndex }),
});

// Two areas along the path: A over points 10 to 20 (its middle at 15), B over 30 to 40 (middle 35).
const A = zone('A', 10, 20);
const B = zone('B', 30, 40);

describe('where an item on a flexible line stands against its areas', () => {
  it.each<[string, number, ZonePlace[]]>([
    ['before the first area: it comes to the first', 5, ['next', null]],
    ['at the first area’s start: in it', 10, ['current', null]],
    ['at its middle: still in it, and the next not yet ahead', 15, ['current', null]],
    ['past its middle: the next area is ahead, and the one it is in no longer counts', 16, [null, 'next']],
    ['between the areas', 25, [null, 'next']],
    ['at the next area’s start', 30, [null, 'current']],
    ['past the middle of the last area: nothing ahead', 36, [null, null]],
    ['beyond every area', 45, [null, null]],
  ])('%s (point %d)', (_name, at, places) => {
    expect(zonePlaces([A, B], at)).toEqual(places);
  });

  // Start, middle and end are all 12 here, so 13 is already past the area.
  it('an area of a single point holds an item only at that point', () => {
    expect(zonePlaces([zone('C', 12, 12)], 12)).toEqual(['current']);
    expect(zonePlaces([zone('C', 12, 12)], 13)).toEqual([null]);
  });
});

describe('the stop list of a flexible line', () => {
  const stop = (code: number): StopRecord => ({
    stop_code: code,
    latitude: 31.75,
    longitude: 35.21,
    city: 'Jerusalem',
  });
  // The pattern's two stops and three entries between them, one of which is a stop of the pattern.
  const lineData: LineData = {
    routeid: 7701,
    stopCodes: [6360, 6390],
    isFlex: true,
    flexPattern: [zone('first', 0, 0, 0), A, zone('stop', 25, 25, 1), B, zone('last', 44, 44, 1)],
  };
  const stopMetas = { '6360': stop(6360), '6390': stop(6390) };
  // The coordinates are the same for every fix, so differences in the marks come from `index`
  // alone; -1 stands for off the path.
  const fixAt = (index: number): PlacedFix => ({
    coords: { latitude: 31.74, longitude: 35.22, accuracy: 10 },
    heading: { index, heading: 90 },
  });
  const vehicleAt = (index: number): LiveVisit => ({
    route: 7701,
    vehicle: `v${index}`,
    heading: { index, heading: 0 },
  });
  const rows = (position: PlacedFix | null, vehicles: LiveVisit[] | null = null) =>
    buildStopRows({ lineData, stopMetas, visits: {}, expanded: null, position, vehicles });
  // Drops the first and last rows, which are the stops, and gives for each area: user in it, user
  // coming to it, vehicle in it, vehicle coming to it.
  const marks = (position: PlacedFix | null, vehicles: LiveVisit[] | null = null) =>
    rows(position, vehicles)
      .slice(1, -1)
      .map((r) => [r.isCurrentUserLocation, r.isNextUserLocation, r.isCurrent, r.isNext]);

  it('is the first stop, an area for each entry that is no stop of the pattern, and the second stop', () => {
    const list = rows(null);
    // Area rows have no stop code, so their name stands in. The entry at point 25 has stop index
    // 1, as the last one does, yet 6390 is listed once.
    expect(list.map((r) => r.stopCode ?? r.nameEN)).toEqual([6360, 'A (en)', 'B (en)', 6390]);
    expect(list.map((r) => r.stopIndex)).toEqual([0, undefined, undefined, 1]);
    expect(list[1]).toMatchObject({ isCurrent: false, isNextUserLocation: false, interpolate: null });
  });

  it.each<[string, PlacedFix | null, LiveVisit[] | null, (boolean | undefined)[][]]>([
    [
      'the user in the first area, a vehicle coming to the second',
      fixAt(12),
      [vehicleAt(22)],
      [
        [true, false, false, false],
        [false, false, false, true],
      ],
    ],
    [
      'the user before every area; one vehicle in the second, one off the path',
      fixAt(3),
      [vehicleAt(31), vehicleAt(-1)],
      [
        [false, true, false, false],
        [false, false, true, false],
      ],
    ],
    [
      'the user off the path, no vehicles',
      fixAt(-1),
      null,
      [
        [false, false, false, false],
        [false, false, false, false],
      ],
    ],
  ])('marks the areas: %s', (_name, position, vehicles, expected) => {
    // An index of -1 must be ruled out before placing: taken as a point of the path it would lie
    // before A's start at 10 and mark A as next.
    expect(marks(position, vehicles)).toEqual(expected);
  });
});

describe('the point of a flexible line the user walks to', () => {
  // Points about 92 m apart along latitude 31.75 (steps of 1/1024 degree, so that distances from a
  // point halfway between two of them come out equal).
  const lon = (i: number) => 35.25 + i / 1024;
  const path: LatLng[] = [0, 1, 2, 3].map((i) => ({ latitude: 31.75, longitude: lon(i) }));
  // Half a step north of the path and midway between points 1 and 2, so both are exactly as near
  // and the tie rule decides.
  const between = { latitude: 31.75 + 1 / 2048, longitude: lon(1.5) };

  it.each<[string, LatLng, number, LatLng | null]>([
    ['the nearest point', { latitude: 31.751, longitude: lon(2.9) }, 1200, path[3]],
    ['of two as near, the later one', between, 1200, path[2]],
    ['none beyond the walking distance', { latitude: 31.77, longitude: lon(0) }, 1200, null],
    ['one just within it', { latitude: 31.75, longitude: lon(-1) }, 100, path[0]],
  ])('%s', (_name, user, within, expected) => {
    // The limit is in metres: 0.02 degrees north is about 2.2 km, over 1200, while one step west
    // of point 0 is about 92 m, under 100.
    expect(nearestPathPoint(path, user, within)).toEqual(expected);
  });
});
