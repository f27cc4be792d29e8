/*
 * Tests the geometry helpers with small paths whose answers can be worked out by hand. Distances,
 * bearings and polyline coding come first, then the matching of a point to a path. A match reports
 * the index of the vertex where its edge starts, and -1 when no edge qualifies. The path tests
 * cover tolerance, the start index, the search window and paths that change between calls.
 */
import { describe, expect, it } from 'vitest';
import polyline from '@mapbox/polyline';
import {
  decode,
  degrees,
  encode,
  getBearing,
  getDistanceFromLatLon,
  locationHeadingOnPath,
  progressiveIndexOnEdgeOrPath,
  projectCoordToPath,
  toRadians,
} from './geometry';
import type { LatLng } from '@/lib/geo';

const p = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

describe('distance and bearing', () => {
  // One degree of a great circle is about 111195 m; at latitude 60 the cosine is 0.5, which halves
  // a degree of longitude.
  it.each([
    ['a point and itself', [32.07, 34.78, 32.07, 34.78], 0, 0],
    ['one degree of longitude on the equator', [0, 34, 0, 35], 111195, 5],
    ['one degree of latitude', [0, 0, 1, 0], 111195, 5],
    ['one degree of longitude at 60°N', [60, 0, 60, 1], 55597, 5],
  ])('%s', (_name, [a, b, c, d], metres, tolerance) => {
    expect(Math.abs(getDistanceFromLatLon(a, b, c, d) - metres)).toBeLessThanOrEqual(tolerance);
  });

  // East and west are measured on the equator, where the parallel is itself a great circle. At
  // latitude 32 the initial bearing between such points would miss 90 by about 0.003 degrees, more
  // than the check allows.
  it.each([
    ['north', [32, 35, 32.01, 35], 0],
    ['east', [0, 35, 0, 35.01], 90],
    ['south', [32.01, 35, 32, 35], 180],
    ['west', [0, 35.01, 0, 35], 270],
  ])('bearing %s', (_name, [a, b, c, d], expected) => {
    expect(getBearing(a, b, c, d)).toBeCloseTo(expected, 3);
  });

  it('angles convert both ways', () => {
    expect(toRadians(180)).toBeCloseTo(Math.PI);
    expect(degrees(toRadians(123.4))).toBeCloseTo(123.4);
  });
});

describe('encoded polylines', () => {
  const path = [p(32.055712, 34.779401), p(32.059423, 34.776155), p(32.063411, 34.772877)];

  it('precision 6 keeps micro-degrees; the default is 5', () => {
    const six = polyline.encode(
      path.map((x) => [x.latitude, x.longitude]),
      6,
    );
    // The library encodes and the helper decodes, so a mistake shared by encode and decode cannot
    // hide here as it could in the round trip below.
    expect(decode(six, 6)).toEqual(path);
    const five = decode(polyline.encode(path.map((x) => [x.latitude, x.longitude])));
    expect(five[0]).toEqual(p(32.05571, 34.7794));
    expect(decode(encode(path, 6), 6)).toEqual(path);
  });

  it('the wrong precision puts the path far away, which is why line shapes name theirs', () => {
    const six = encode(path, 6);
    // Precision 6 stores 32055712; dividing by 10^5 instead of 10^6 gives 320.55712, which is no
    // latitude at all.
    expect(decode(six)[0].latitude).toBeCloseTo(320.55712, 4);
  });

  it.each([[''], [undefined as unknown as string]])('nothing decodes to an empty path (%j)', (text) => {
    expect(decode(text, 6)).toEqual([]);
  });
});

describe('position on a path', () => {
  // An L: east along latitude 32 for ~950 m, then north ~1100 m.
  const L = [p(32, 34.78), p(32, 34.785), p(32, 34.79), p(32.01, 34.79)];

  it.each([
    ['on the first edge', p(32.0001, 34.782), 0, 90],
    ['on the second edge', p(31.9999, 34.788), 1, 90],
    ['on the northward edge', p(32.005, 34.7901), 2, 0],
  ])('a point %s', (_name, point, index, heading) => {
    const found = locationHeadingOnPath(point, L, { tolerance: 50 });
    expect(found.index).toBe(index);
    // Zero digits means within half a degree, so a northward edge reported as 359.9 would fail
    // against 0.
    expect(found.heading).toBeCloseTo(heading, 0);
    expect(progressiveIndexOnEdgeOrPath(point, L, { tolerance: 50 })).toBe(index);
  });

  it('a point beyond the tolerance of every edge gives -1 from all three operations', () => {
    // About 334 m north of the first edge and some 850 m west of the northward one, well past 85
    // m.
    const far = p(32.003, 34.781);
    expect(locationHeadingOnPath(far, L, { tolerance: 85 })).toEqual({ index: -1, heading: -1 });
    expect(projectCoordToPath(far, L, { tolerance: 85, start: 0 }).index).toBe(-1);
    expect(progressiveIndexOnEdgeOrPath(far, L, { tolerance: 85 })).toBe(-1);
  });

  it('projects onto the nearest place of the edge', () => {
    const found = projectCoordToPath(p(32.0004, 34.7875), L, { tolerance: 85, start: 0 });
    expect(found.index).toBe(1);
    expect(found.latitude).toBeCloseTo(32, 6);
    expect(found.longitude).toBeCloseTo(34.7875, 6);
    // 0.0004 degrees of latitude is about 44.5 m.
    expect(found.distance).toBeCloseTo(44.5, 0);
  });

  // Out and back on the same street: the point lies on both passes.
  const outAndBack = [p(32, 34.78), p(32, 34.79), p(32.0001, 34.79), p(32.0001, 34.78)];
  // The two passes lie about 11 m apart with this point midway, so both are within the 30 m
  // tolerance and the search order decides.
  const onBoth = p(32.00005, 34.785);

  it('searches forward from the start index, so a path that passes twice matches the pass ahead', () => {
    expect(locationHeadingOnPath(onBoth, outAndBack, { tolerance: 30 }).index).toBe(0);
    // Starting at 1 leaves out the first pass; edge 1, the short link at the far end, is some 470
    // m away, so edge 2 is the next match.
    const back = locationHeadingOnPath(onBoth, outAndBack, { tolerance: 30, start: 1 });
    expect(back.index).toBe(2);
    expect(back.heading).toBeCloseTo(270, 0);
  });

  it('a search window stops the search', () => {
    const tail = p(32.0001, 34.781);
    expect(projectCoordToPath(tail, outAndBack, { tolerance: 30, start: 1 }).index).toBe(2);
    // The point matches edge 2, so a window of 1 from index 1 has to end before that edge.
    expect(projectCoordToPath(tail, outAndBack, { tolerance: 30, start: 1, window: 1 }).index).toBe(-1);
  });

  // Both short paths have two points, so anything remembered by length alone would hand one path
  // the other's heading. Asking about west again after north checks the opposite direction too.
  it("gives each path its own edges' headings, also for paths of the same length and a path that grew", () => {
    const west = [p(32, 34.79), p(32, 34.78)];
    const north = [p(32, 34.78), p(32.01, 34.78)];
    const onBoth = p(32, 34.7801);
    expect(projectCoordToPath(onBoth, west, { tolerance: 50 }).heading).toBeCloseTo(270, 0);
    expect(projectCoordToPath(onBoth, north, { tolerance: 50 }).heading).toBeCloseTo(0, 0);
    expect(locationHeadingOnPath(onBoth, west, { tolerance: 50 }).heading).toBeCloseTo(270, 0);
    // A copy, because the push below would otherwise lengthen the L that the other tests share.
    const grown = [...L];
    // Must run before the push: the path is used once with three edges, then the same array gains
    // a fourth, whose heading has to be found as well.
    expect(projectCoordToPath(p(32.005, 34.7901), grown, { tolerance: 50 }).heading).toBeCloseTo(0, 0);
    grown.push(p(32.01, 34.8));
    const onNew = projectCoordToPath(p(32.01, 34.795), grown, { tolerance: 50, start: 2 });
    expect(onNew.index).toBe(3);
    expect(onNew.heading).toBeCloseTo(90, 0);
  });

  it.each([
    ['an empty path', []],
    ['a single point', [p(32, 34.78)]],
  ])('%s has no edge', (_name, path) => {
    // The point coincides with the lone vertex, yet a distance of zero to a vertex is no match
    // without an edge.
    expect(locationHeadingOnPath(p(32, 34.78), path, { tolerance: 85 }).index).toBe(-1);
  });
});
