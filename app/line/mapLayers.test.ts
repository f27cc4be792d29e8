/*
 * Checks the plain data the Line map is drawn from, with no map rendered: arrow geometry, a
 * vehicle's copied text, the look of stop dots, the stop to mark out, the stacked route lines and
 * the padding. Distances come from `path`, whose gaps are known in metres, so expected results can
 * be worked out by hand. Line layers are mostly compared with one another, by width and zIndex, so
 * the exact figures may change as long as the stacking holds.
 */
import { describe, expect, it } from 'vitest';
import { chooseTable } from '@/i18n';
import { getBearing, getDistanceFromLatLon } from '@/lib/geometry';
import type { LatLng } from '@/lib/geo';
import {
  arrowSegments,
  calculateArrowCoord,
  DETOUR_COLOUR,
  DRIVE_TO_START_COLOUR,
  generatePolylinePointsWithArrow,
  guidanceLayers,
  mapPadding,
  navNextStopIndex,
  routeLayers,
  shaded,
  stopDot,
  vehicleDetails,
  type LineLayer,
} from './mapLayers';

// Points east along latitude 32, `gaps` metres apart (about 94.4 m per 0.001°).
function path(gaps: number[]): LatLng[] {
  // Each gap adds one point, so n gaps give n + 1 points and segment i is as long as gap i. Only
  // the longitude grows, which lets the tests read "behind" as a smaller longitude.
  const out: LatLng[] = [{ latitude: 32, longitude: 34.7 }];
  for (const g of gaps) out.push({ latitude: 32, longitude: out[out.length - 1].longitude + (g / 94.4) * 0.001 });
  return out;
}

describe('direction arrows', () => {
  // The expected numbers are segment indexes. With five gaps of 120 m, segments 1 and 2 after the
  // first arrow make 240 m, past 200, so the next arrow falls on 2, and likewise on 4. In the
  // second case the 500 m segment passes the limit by itself, while the 100 m left after it earns
  // no arrow.
  it.each([
    ['segments all short in sum: one arrow on the first', [50, 50, 50], [0]],
    ['a long segment after an arrow carries the next', [50, 500, 50, 50], [0, 1]],
    ['every stretch over 200 m', [120, 120, 120, 120, 120], [0, 2, 4]],
  ])('%s', (_name, gaps, expected) => {
    expect(arrowSegments(path(gaps))).toEqual(expected);
  });

  it('points its tip along the route with wings 7.5 m behind it', () => {
    const p = path([200]);
    // The tip comes second, between the wings, so one line through the three points draws the
    // arrowhead.
    const [left, tip, right] = generatePolylinePointsWithArrow(p, 0)!;
    expect(tip.longitude).toBeCloseTo((p[0].longitude + p[1].longitude) / 2, 9);
    for (const wing of [left, right]) {
      // Zero digits of precision allows a difference of under half a metre.
      expect(getDistanceFromLatLon(tip.latitude, tip.longitude, wing.latitude, wing.longitude)).toBeCloseTo(7.5, 0);
      expect(wing.longitude).toBeLessThan(tip.longitude);
    }
    // The wings must lie on opposite sides of the route; at one latitude they would fold into a
    // single stroke.
    expect(left.latitude).not.toBeCloseTo(right.latitude, 6);
    // Segment 1 would need a third point, and this path has two.
    expect(generatePolylinePointsWithArrow(p, 1)).toBeNull();
    expect(generatePolylinePointsWithArrow([], 0)).toBeNull();
  });

  it('finds the point at a distance and bearing', () => {
    const from = { latitude: 32, longitude: 34.8 };
    // The distance goes in as kilometres, while the check below measures metres: 1 becomes 1000,
    // give or take 5.
    const to = calculateArrowCoord(from, 90, 1);
    expect(getBearing(from.latitude, from.longitude, to.latitude, to.longitude)).toBeCloseTo(90, 1);
    expect(getDistanceFromLatLon(from.latitude, from.longitude, to.latitude, to.longitude)).toBeCloseTo(1000, -1);
  });
});

describe('a vehicle’s copied details', () => {
  const en = chooseTable('EN');
  it('leaves out what the visit lacks and ends with its position', () => {
    const text = vehicleDetails(
      {
        line: '5',
        vehicle: '12-345-67',
        aimedDeparture: '2026-11-25T08:10:00+02:00',
        coord: { latitude: 32, longitude: 34.8 },
      },
      en,
      'Reading',
    );
    const lines = text.split('\n');
    // The labels are read from the table, so rewording a translation does not break the test.
    expect(lines[0]).toBe(`${en.LINE}5 Reading`);
    // The visit has an aimed departure but no actual one, so that label must not appear with an
    // empty value.
    expect(lines.some((l) => l.startsWith(String(en.BUS_ACTUAL_DEPARTURE)))).toBe(false);
    expect(lines.some((l) => l.includes(String(en.BUS_VEHICLE_ID)))).toBe(false);
    expect(lines.at(-1)).toBe('GPS: {"latitude":32,"longitude":34.8}');
  });
});

describe('the stops’ dots', () => {
  const tint = '#1e88e5';
  // A vehicle at path index 100, standing at stop 4. Cases spread their changes over this
  // shallowly, so a case that gives its own `fix` replaces the whole of it, `currentStopIndex`
  // included.
  const base = {
    code: '21000',
    navigating: true,
    fix: { index: 100, currentStopIndex: 4 },
    expandedCode: null,
    tint,
    multiplier: 0.3,
    awareColorWhite: 'white',
  };
  // Worked out with the function under test's own helper, so the cases check which colour is
  // chosen, not how the shade is computed.
  const lighter = shaded(0.3, tint);

  // A stop counts as passed when its place on the path lies before the vehicle's: 50 is before 100
  // and is shaded, 180 is not. An index of -1 means no place on the path, for the fix or for the
  // stop, and must not enter that comparison; a stop at -1 would otherwise always look passed. The
  // larger size does not simply follow the fill: the open row's stop is filled at 16, and the
  // first stop is 20 without being filled.
  it.each([
    ['a stop passed in navigation mode is shaded', { n: 3, projectedIndex: 50 }, false, 16, lighter],
    ['the stop the vehicle is at is filled and larger', { n: 4, projectedIndex: 100 }, true, 20, tint],
    [
      'the next stop is filled and larger',
      { n: 5, projectedIndex: 150, fix: { index: 120, nextStopIndex: 5 } },
      true,
      20,
      tint,
    ],
    ['a stop ahead is plain', { n: 6, projectedIndex: 180 }, false, 16, tint],
    [
      'nothing is passed while the fix lies off the route',
      { n: 3, projectedIndex: 50, fix: { index: -1 } },
      false,
      16,
      tint,
    ],
    ['a stop off the path is never passed', { n: 3, projectedIndex: -1 }, false, 16, tint],
    [
      'the open row does not count in navigation mode',
      { n: 3, projectedIndex: 150, expandedCode: '21000' },
      false,
      16,
      tint,
    ],
    [
      'outside navigation mode the open row’s stop is filled, at its size',
      { n: 3, projectedIndex: 50, navigating: false, expandedCode: '21000' },
      true,
      16,
      tint,
    ],
    ['outside navigation mode nothing is shaded', { n: 3, projectedIndex: 50, navigating: false }, false, 16, tint],
    ['the line’s first stop is always larger', { n: 0, projectedIndex: 0, navigating: false }, false, 20, tint],
  ])('%s', (_name, change, highlighted, size, colour) => {
    const dot = stopDot({ ...base, ...change });
    expect(dot).toMatchObject({ highlighted, size, colour, fill: highlighted ? colour : 'white' });
  });

  it('makes a new marker when the highlight or the colour changes', () => {
    // Stop 3 in three states: ahead and plain, passed and shaded, then filled because the vehicle
    // is at it. Each needs its own key, or a marker keyed by it would be kept instead of replaced.
    const keys = [
      stopDot({ ...base, n: 3, projectedIndex: 150 }),
      stopDot({ ...base, n: 3, projectedIndex: 50 }),
      stopDot({ ...base, n: 3, projectedIndex: 150, fix: { index: 120, currentStopIndex: 3 } }),
    ].map((d) => d.key);
    expect(new Set(keys).size).toBe(3);
  });

  // The current stop wins over the next one. With neither, only the drive to the start gives a
  // stop, the first. The line has 8 stops, so valid indexes run from 0 to 7 and 9 gives null
  // rather than a missing stop.
  it.each([
    ['at a stop: that stop', { currentStopIndex: 2, nextStopIndex: 3 }, false, 2],
    ['between stops: the next', { nextStopIndex: 3 }, false, 3],
    ['on the drive to the start: the first', {}, true, 0],
    ['on the route, matched to no stop: none', {}, false, null],
    ['an index past the line’s stops: none', { nextStopIndex: 9 }, false, null],
  ])('marks out in navigation mode, %s', (_name, fix, driving, expected) => {
    expect(navNextStopIndex(fix, 8, driving)).toBe(expected);
  });

  it('marks out nothing without a fix', () => {
    // The drive alone is not enough: with an empty fix it gives 0, with no fix at all null.
    expect(navNextStopIndex(null, 8, true)).toBeNull();
  });
});

describe('the route’s lines', () => {
  const coords = path([100, 100, 100, 100]);
  const travelled = {
    fillColor: '#e53935',
    route: 7,
    coords,
    secondaryPattern: [0, 2] as [number, number],
    secondaryColor: '#ef9a9a',
  };
  const under = (a: LineLayer, b: LineLayer) => a.zIndex < b.zIndex;

  it('in navigation mode lays a wide shaded band under the route and the travelled stretch over it', () => {
    const [band, route, done] = routeLayers([travelled], { navigating: true, driving: false, multiplier: -0.5 });
    expect(band).toMatchObject({ colour: shaded(-0.5, '#e53935'), coords });
    expect(band.width).toBeGreaterThan(route.width);
    expect(under(band, route)).toBe(true);
    // The pattern `[0, 2]` includes both ends, hence points 0, 1 and 2. This stretch shares the
    // route's zIndex, so it has to follow the route in the list.
    expect(done).toMatchObject({ colour: '#ef9a9a', coords: coords.slice(0, 3), zIndex: route.zIndex });
    expect(new Set([band.key, route.key, done.key]).size).toBe(3);
  });

  it.each([
    ['outside navigation mode: no band', { navigating: false, driving: false }, ['route', 'travelled']],
    ['on the drive to the start: no travelled stretch', { navigating: true, driving: true }, ['band', 'route']],
  ])('%s', (_name, mode, kinds) => {
    const layers = routeLayers([travelled], { ...mode, multiplier: 0.3 });
    // The kind is read from the key's ending, so changing either suffix makes that layer count as
    // a route here.
    const kind = (l: LineLayer) =>
      l.key.endsWith('_bg') ? 'band' : l.key.endsWith('_travelled') ? 'travelled' : 'route';
    expect(layers.map(kind)).toEqual(kinds);
  });

  it('draws nothing before the line has a shape', () => {
    expect(routeLayers(null, { navigating: true, driving: false, multiplier: 0.3 })).toEqual([]);
  });
});

describe('guidance’s lines', () => {
  const drive = path([100, 100]);
  const detour = path([50, 50]);
  const turn = { coords: path([30, 30]), fillColor: 'white' };

  it.each([
    ['the light map', 'black'],
    ['the night map', 'white'],
  ])('on %s cases the drive and each detour in the contrasting colour, under the line itself', (_name, aware) => {
    // The same detour is passed twice on purpose: the keys must still differ, so they cannot rest
    // on the coordinates alone.
    const layers = guidanceLayers(
      { navPolyline: drive, patchPolylines: [detour, detour], turnPolyline: null },
      { navigating: true, awareColorBlack: aware },
    );
    // Layers come in pairs, casing first: the drive to the start, then each detour in its given
    // order.
    const pairs = [
      [layers[0], layers[1], DRIVE_TO_START_COLOUR],
      [layers[2], layers[3], DETOUR_COLOUR],
      [layers[4], layers[5], DETOUR_COLOUR],
    ] as const;
    for (const [casing, line, colour] of pairs) {
      expect(casing).toMatchObject({ colour: aware, coords: line.coords });
      expect(line.colour).toBe(colour);
      expect(casing.width).toBeGreaterThan(line.width);
      expect(casing.zIndex).toBeLessThan(line.zIndex);
    }
    expect(new Set(layers.map((l) => l.key)).size).toBe(layers.length);
  });

  it('draws the next turn only in navigation mode, over the detours', () => {
    // White belongs to the turn alone here, as the casings are black, so the colour is enough to
    // find it.
    const g = { navPolyline: null, patchPolylines: [detour], turnPolyline: turn };
    expect(guidanceLayers(g, { navigating: false, awareColorBlack: 'black' }).map((l) => l.colour)).not.toContain(
      'white',
    );
    const layers = guidanceLayers(g, { navigating: true, awareColorBlack: 'black' });
    const arrow = layers.find((l) => l.colour === 'white')!;
    expect(arrow.coords).toBe(turn.coords);
    for (const other of layers.filter((l) => l !== arrow)) expect(arrow.zIndex).toBeGreaterThan(other.zIndex);
  });
});

describe('the map’s padding', () => {
  // The top room is 80. In navigation mode a quarter of what remains is added: (880 - 80) / 4 =
  // 200, giving 280. The footer sets the bottom but is not taken off first. A map 60 high would
  // give -5, which must not shrink the room, so it stays 80.
  it.each([
    ['outside navigation mode: the top room only', false, 880, 50, 80],
    ['in navigation mode: a quarter of the height below it more', true, 880, 50, 280],
    ['in navigation mode on a map no higher than the room', true, 60, 0, 80],
  ])('%s', (_name, navigating, height, footer, top) => {
    expect(mapPadding(navigating, height, footer)).toEqual({ top, right: 0, bottom: footer, left: 0 });
  });
});
