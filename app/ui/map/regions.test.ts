/*
 * Checks the centre and spans that the two region builders return, and runs one result through
 * MapRegionTracker.isUserLocationInRegion to prove that the points really fall inside it. The
 * first group measures spans outward from a centre and covers a missing centre, missing points and
 * points that cannot be used. The second group builds a region from two opposite corners of a box.
 * Spans are compared to ten decimals because they come from floating-point arithmetic, while a
 * centre that is passed through is compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { mapRegionWithBounds, mapRegionWithCoordsAroundCenter } from '@/lib/regions';
import { MapRegionTracker } from '@/ui/map/MapRegionTracker';
import type { MapRegion } from '@/lib/geo';

const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });
const inside = (r: MapRegion | undefined, p: { latitude: number; longitude: number }) =>
  MapRegionTracker.isUserLocationInRegion(r, fix(p.latitude, p.longitude));

describe('mapRegionWithCoordsAroundCenter', () => {
  const centre = { latitude: 32.08, longitude: 34.78 };

  it('centres on the centre and doubles the spread of all points, so every point is in view', () => {
    const points = [
      { latitude: 32.09, longitude: 34.79 },
      { latitude: 32.1, longitude: 34.8 },
    ];
    const region = mapRegionWithCoordsAroundCenter(centre, points)!;
    expect(region.latitude).toBe(32.08);
    expect(region.longitude).toBe(34.78);
    // The farthest point is 32.10 - 32.08 = 0.02 from the centre, and the span has to reach that
    // far on both sides: 2 × 0.02 = 0.04.
    expect(region.latitudeDelta).toBeCloseTo(0.04, 10);
    expect(region.longitudeDelta).toBeCloseTo(0.04, 10);
    for (const p of points) expect(inside(region, p)).toBe(true);
    expect(region.zoom).toBeUndefined();
  });

  it('leaves the caller list as it was', () => {
    const points = [{ latitude: 32.1, longitude: 34.8 }];
    mapRegionWithCoordsAroundCenter(centre, points);
    // The expected list is written out again, because a changed array would still equal itself.
    expect(points).toEqual([{ latitude: 32.1, longitude: 34.8 }]);
  });

  it.each([
    ['no points', undefined],
    ['an empty list', []],
    ['points without a latitude or at latitude 0', [{ longitude: 35 }, { latitude: 0, longitude: 10 }, null]],
  ])('gives the centre with zero spans for %s', (_name, points) => {
    // A latitude of 0 counts as absent; if it were used, the latitude span would be 2 × 32.08 =
    // 64.16 instead of 0.
    expect(mapRegionWithCoordsAroundCenter(centre, points)).toEqual({ ...centre, latitudeDelta: 0, longitudeDelta: 0 });
  });

  it('without a centre centres on the first point but still spans all of them', () => {
    const region = mapRegionWithCoordsAroundCenter(null, [
      { latitude: 31.0, longitude: 35.0 },
      { latitude: 31.2, longitude: 35.1 },
    ])!;
    expect([region.latitude, region.longitude]).toEqual([31.0, 35.0]);
    // The second point is 0.2 and 0.1 away from the first, which acts as centre, so the doubled
    // spans are 0.4 and 0.2.
    expect(region.latitudeDelta).toBeCloseTo(0.4, 10);
    expect(region.longitudeDelta).toBeCloseTo(0.2, 10);
  });

  // In the second row a later point does have a position, but only the first one may stand in for
  // the centre.
  it.each([
    ['nothing at all', null, undefined],
    ['a first point without a latitude', undefined, [{ longitude: 35 }, { latitude: 32, longitude: 35 }]],
  ])('gives no region for %s', (_name, c, points) => {
    expect(mapRegionWithCoordsAroundCenter(c, points)).toBeUndefined();
  });
});

describe('mapRegionWithBounds', () => {
  // The same box by its north-east and south-west corners, those two swapped, and its north-west
  // and south-east corners.
  it.each([
    [32.1, 34.8, 32.0, 34.7],
    [32.0, 34.7, 32.1, 34.8],
    [32.1, 34.7, 32.0, 34.8],
  ])('corners (%s, %s) and (%s, %s) give the same region with half a box of margin', (a, b, c, d) => {
    const region = mapRegionWithBounds(a, b, c, d);
    expect(region.latitude).toBeCloseTo(32.05, 10);
    expect(region.longitude).toBeCloseTo(34.75, 10);
    // The box is 0.1 wide and the span 0.2, which leaves 0.05 beyond each edge.
    expect(region.latitudeDelta).toBeCloseTo(0.2, 10);
    expect(region.longitudeDelta).toBeCloseTo(0.2, 10);
  });
});
