/*
 * Checks the decisions behind an open stop with plain values and no mounted screen: the map view
 * for a distance and accuracy, the route built from a reply, and the metres left from a fix. Paths
 * are encoded here and decoded by the code under test. Expected walks are summed with the distance
 * helper that code also uses, so they test which segments count, not the distance formula.
 */
import type { DirectionsReply } from '@/data/apiTypes';
import { encode, getDistanceFromLatLon } from '@/lib/geometry';
import type { StringTable } from '@/i18n/types';
import { remainingWalk, stopViewFor, walkEstimate, walkRouteFromReply } from './stopMode';
import type { LatLng, LocationFix } from '@/lib/geo';

/**
 * The kilometre unit carries its own leading blank, while the blank in "8 min" is added when the
 * text is composed.
 */
const units = { MINUTES: 'min', DISTANCE_KM: ' km' } as unknown as StringTable;
const fix = (latitude: number, longitude: number, accuracy = 10): LocationFix => ({
  coords: { latitude, longitude, accuracy },
});

describe('what opening a stop does to the map', () => {
  it.each([
    ['no fix', null, undefined, 'zoom'],
    ['a fix exactly at the stop', 0, 10, 'zoom'],
    ['5 m away', 5, 10, 'zoom'],
    ['exactly 6 m away', 6, 10, 'zoom'],
    ['7 m away with a 20 m fix', 7, 20, 'walk'],
    ['1200 m away', 1200, 20, 'walk'],
    ['1201 m away', 1201, 20, 'zoom'],
    ['300 m away with a 500 m fix', 300, 500, 'walk'],
    ['300 m away with a 501 m fix', 300, 501, 'stay'],
    ['300 m away with no accuracy known', 300, undefined, 'stay'],
  ] as const)('%s: %s', (_name, distance, accuracy, view) => {
    // Distance is decided before accuracy, so 1201 m zooms even with a precise 20 m fix.
    expect(stopViewFor(distance, accuracy)).toBe(view);
  });
});

describe('the walk route from a directions reply', () => {
  const path: LatLng[] = [
    { latitude: 32.08, longitude: 34.78 },
    { latitude: 32.081, longitude: 34.781 },
  ];
  // 451 s is 7.52 minutes, rounded to 8, and 1260 m is 1.26 km, written as 1.3. The zero endpoints
  // are never read for the route.
  const reply = (geometry: { points6?: string; points?: string } | undefined): DirectionsReply => ({
    plan: {
      itineraries: [
        {
          legs: [
            {
              mode: 'WALK',
              duration: 451,
              distance: 1260,
              from: { lat: 0, lon: 0 },
              to: { lat: 0, lon: 0 },
              legGeometry: geometry,
            },
          ],
        },
      ],
    },
  });

  it.each([
    ['precision 6 points', { points6: encode(path, 6) }],
    ['plain points', { points: encode(path, 5) }],
  ])('decodes %s and writes the rounded minutes and one-decimal kilometres', (_name, geometry) => {
    const route = walkRouteFromReply(reply(geometry), 'white', units);
    expect(route).toMatchObject({ type: 'walk', color: 'white', duration: '8 min', distance: '1.3 km' });
    // Decoding at the wrong precision would shift the coordinate tenfold, far outside this
    // tolerance.
    expect(route!.coords[1].latitude).toBeCloseTo(32.081, 5);
  });

  it.each([
    ['no geometry', reply(undefined)],
    ['an empty geometry', reply({ points: '' })],
    ['no itinerary', { plan: { itineraries: [] } }],
    ['no reply', null],
  ])('gives no route for %s', (_name, r) => {
    expect(walkRouteFromReply(r as DirectionsReply | null, 'black', units)).toBeNull();
  });
});

describe('the walk left', () => {
  // Seven points due north, about 111 m apart.
  const route: LatLng[] = Array.from({ length: 7 }, (_, i) => ({ latitude: 32 + i * 0.001, longitude: 34.8 }));
  const seg = (i: number) => getDistanceFromLatLon(route[i].latitude, 34.8, route[i + 1].latitude, 34.8);

  it('on the second edge counts the way to the third point and the four segments after it', () => {
    // Halfway between points 1 and 2, so the matched edge index is 1 and the sum starts with the
    // half edge to point 2: about 56 m plus four times 111 m, some 500 m. With a null stop,
    // missing the route would give null.
    const here = fix(32.0015, 34.8);
    const expected = getDistanceFromLatLon(32.0015, 34.8, route[2].latitude, 34.8) + seg(2) + seg(3) + seg(4) + seg(5);
    expect(remainingWalk(here, route, null)).toBeCloseTo(expected, 3);
  });

  it('off the route is the straight way to the stop, or unknown without the stop', () => {
    // About 940 m east of the line, far beyond the 5 m tolerance.
    const here = fix(32.003, 34.81);
    const stop = { latitude: 32.006, longitude: 34.8 };
    expect(remainingWalk(here, route, stop)).toBeCloseTo(getDistanceFromLatLon(32.006, 34.8, 32.003, 34.81), 3);
    expect(remainingWalk(here, route, undefined)).toBeNull();
  });

  // 700 m at 1.4 m/s takes 500 s, or 8.33 minutes, which rounds down to 8.
  it('reads 700 m as 8 minutes and 0.7 km', () => {
    expect(walkEstimate(700, units)).toEqual({ duration: '8 min', distance: '0.7 km' });
  });
});
