/*
 * Checks the fast distance shortcuts against getDistanceFromLatLon, which serves as the reference
 * throughout. A spherical destination formula places points at chosen distances, and seeded random
 * pairs spread them over many positions. The first group requires the flat estimate to stay within
 * its own stated slack; the second requires the radius test to give the same yes or no as the
 * reference, above all right at the boundary.
 */
import { describe, expect, it } from 'vitest';
import {
  distanceFrom,
  flatMetres,
  flatSlack,
  getDistanceFromLatLon,
  keptPlace,
  latitudeCosine,
  metresBelow,
  toRadians,
} from './geometry';
import { seededRandom } from './seededRandom';

const EARTH_RADIUS_M = 6371008.8;

/** The point `metres` away on the sphere from (lat, lon) in the given bearing (degrees). */
function destination(lat: number, lon: number, bearing: number, metres: number): [number, number] {
  // The distance as an angle at the earth's centre, in radians.
  const d = metres / EARTH_RADIUS_M;
  const p1 = toRadians(lat);
  const b = toRadians(bearing);
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(b));
  // The longitude is not wrapped, so a start close to 180 can yield a value slightly above 180.
  const l2 =
    toRadians(lon) + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
  return [(p2 * 180) / Math.PI, (l2 * 180) / Math.PI];
}

/** Pairs of points a few metres to a few kilometres apart, around the world and mostly around here. */
function pairs(seed: number, n: number, maxMetres: number): [number, number, number, number][] {
  const random = seededRandom(seed);
  const out: [number, number, number, number][] = [];
  for (let i = 0; i < n; i++) {
    // Every fourth pair may lie anywhere between latitudes -80 and 80; the slack test below
    // filters by this same index rule, so the two must change together.
    const lat = i % 4 === 0 ? -80 + 160 * random() : 29.4 + 4 * random();
    const lon = i % 4 === 0 ? -180 + 360 * random() : 34.2 + 1.5 * random();
    // Squaring the draw favours short distances: a draw of 0.5 with a limit of 5000 gives 1250 m,
    // not 2500 m.
    out.push([lat, lon, ...destination(lat, lon, 360 * random(), maxMetres * random() ** 2)]);
  }
  return out;
}

describe('distances from kept cosines and flat estimates', () => {
  it('the distance from kept cosines is the great-circle distance to the last bit', () => {
    // toBe allows no rounding difference, so the kept cosines must enter the same arithmetic as
    // the reference.
    for (const [a, b, c, d] of pairs(1, 4000, 5000))
      expect(distanceFrom(keptPlace(a, b), c, d, latitudeCosine(c))).toBe(getDistanceFromLatLon(a, b, c, d));
  });

  it.each([
    ['a few hundred metres', 2, 500],
    ['a few kilometres', 3, 5000],
    ['far apart, where the estimate must give up', 4, 300_000],
  ])('the slack bounds the flat estimate, %s', (_name, seed, maxMetres) => {
    for (const [a, b, c, d] of pairs(seed, 4000, maxMetres)) {
      const flat = flatMetres(keptPlace(a, b), c, d);
      const slack = flatSlack(keptPlace(a, b), c, d, flat);
      // An infinite slack passes this check, but NaN on either side fails it.
      expect(Math.abs(getDistanceFromLatLon(a, b, c, d) - flat)).toBeLessThanOrEqual(slack);
    }
  });

  it('the slack stays a small share of the distance here, so the estimate decides almost every fix', () => {
    for (const [a, b, c, d] of pairs(5, 2000, 2000).filter((_, i) => i % 4 !== 0)) {
      const flat = flatMetres(keptPlace(a, b), c, d);
      // Allows about 2 m at 2000 m; the added 1e-6 keeps the limit above zero for points that
      // nearly coincide.
      expect(flatSlack(keptPlace(a, b), c, d, flat)).toBeLessThan(flat * 1e-3 + 1e-6);
    }
  });

  // Near the pole, 90 degrees of longitude span only some 16 m; across the date line the
  // longitudes differ by almost 360 although the points are about 22 m apart.
  it.each([
    ['a pole', 89.9999, 0, 89.9999, 90],
    ['across the date line', 0, 179.9999, 0, -179.9999],
    ['a point and itself', 32.07, 34.78, 32.07, 34.78],
  ])('the estimate is trusted only where it holds: %s', (_name, a, b, c, d) => {
    const flat = flatMetres(keptPlace(a, b), c, d);
    const slack = flatSlack(keptPlace(a, b), c, d, flat);
    expect(Math.abs(getDistanceFromLatLon(a, b, c, d) - flat)).toBeLessThanOrEqual(slack);
  });
});

describe('within a radius', () => {
  const places: [string, number, number][] = [
    ['Tel Aviv', 32.0853, 34.7818],
    ['Eilat', 29.5577, 34.9519],
    ['the north', 33.2, 35.57],
    ['the equator', 0, 10],
    ['far north', 69.6, 18.9],
    ['far south', -54.8, -68.3],
  ];
  const radii = [35, 40, 50, 85, 200, 1000];
  // Gives 15 offsets, both signs of each but a single 0. The smallest are finer than a double can
  // hold in degrees, so they probe rounding at the boundary.
  const offsets = [0, 1e-12, 1e-9, 1e-7, 1e-5, 1e-3, 0.1, 3].flatMap((o) => (o === 0 ? [0] : [-o, o]));

  it.each(places)('points about each radius from %s get the exact answer, both ways round', (_name, lat, lon) => {
    for (const radius of radii)
      for (let bearing = 0; bearing < 360; bearing += 7)
        for (const offset of offsets) {
          const [lat2, lon2] = destination(lat, lon, bearing, radius + offset);
          // The expected answer comes from the distance of the rounded point, not from the sign of
          // the offset, which rounding may have cancelled.
          expect(metresBelow(keptPlace(lat, lon), lat2, lon2, radius)).toBe(
            getDistanceFromLatLon(lat, lon, lat2, lon2) < radius,
          );
          expect(metresBelow(keptPlace(lat2, lon2), lat, lon, radius)).toBe(
            getDistanceFromLatLon(lat2, lon2, lat, lon) < radius,
          );
        }
  });

  it('points found exactly at the radius by halving count as outside, as the exact distance says', () => {
    const [lat, lon] = [32.0853, 34.7818];
    for (const radius of radii)
      for (let bearing = 3; bearing < 360; bearing += 29) {
        // Halving needs the crossing between these ends: lo stays inside the radius, hi on or
        // outside it. Eighty halvings of 2 m are enough to bring them to neighbouring doubles.
        let lo = radius - 1;
        let hi = radius + 1;
        for (let i = 0; i < 80; i++) {
          const mid = (lo + hi) / 2;
          const [a, b] = destination(lat, lon, bearing, mid);
          if (getDistanceFromLatLon(lat, lon, a, b) < radius) lo = mid;
          else hi = mid;
        }
        for (const m of [lo, hi]) {
          const [a, b] = destination(lat, lon, bearing, m);
          expect(metresBelow(keptPlace(lat, lon), a, b, radius)).toBe(getDistanceFromLatLon(lat, lon, a, b) < radius);
        }
      }
  });
});
