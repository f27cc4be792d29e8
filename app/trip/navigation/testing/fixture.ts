/**
 * Small itineraries with shapes for guidance tests: every shape runs north along one meridian, one
 * point every 0.0001 degree (about 11 m), so a latitude names a place on it.
 */
import dayjs from 'dayjs';
import type { Itinerary, Leg, LegPlace } from '@/data/apiTypes';
import { encode } from '@/lib/geometry';
import type { LatLng, LocationFix } from '@/lib/geo';

export const LON = 34.8;
export const STEP = 0.0001;
/** Metres in one degree of latitude, as the distance helper measures it. */
export const M_PER_DEG = 111194.92664455874;

/**
 * Both ends are included: from 32.0 to 32.01 there are 100 steps and so 101 points. `toLat` must
 * not be south of `fromLat`, or the array comes out empty.
 */
export function shape(fromLat: number, toLat: number): LatLng[] {
  // The division of two inexact decimals can land a hair beside the whole number, and without
  // rounding a shape could lose its last point.
  const n = Math.round((toLat - fromLat) / STEP);
  // Each latitude is worked out from the start, not from the point before, so rounding errors do
  // not add up along a long shape.
  return Array.from({ length: n + 1 }, (_, i) => ({ latitude: fromLat + i * STEP, longitude: LON }));
}

/**
 * The code is written as a string, so readers must convert it before comparing with a number.
 * Without a code the key is left out altogether and the name falls back to the latitude.
 */
const place = (lat: number, stopCode?: number, name?: string): LegPlace => ({
  lat,
  lon: LON,
  name: name ?? (stopCode ? `Stop ${stopCode}` : `Place ${lat}`),
  ...(stopCode ? { stopCode: String(stopCode) } : {}),
});

export function walk(fromLat: number, toLat: number): Leg {
  // From 32.01 to 32.011 this is about 111.2 metres, which at 1.2 metres a second gives a duration
  // of 93 seconds.
  const metres = (toLat - fromLat) * M_PER_DEG;
  return {
    mode: 'WALK',
    duration: Math.round(metres / 1.2),
    distance: metres,
    from: place(fromLat),
    to: place(toLat),
    legGeometry: { points6: encode(shape(fromLat, toLat), 6) },
    steps: [],
  };
}

/**
 * `stops` holds pairs of latitude and code, in the order of travel. The duration is 900 seconds
 * whatever the distance, so times in a test do not depend on how long the ride is drawn.
 */
export function ride(
  fromLat: number,
  toLat: number,
  codes: { from: number; to: number; stops: [number, number][] },
  mode = 'BUS',
): Leg {
  const metres = (toLat - fromLat) * M_PER_DEG;
  return {
    mode,
    transitLeg: true,
    duration: 900,
    distance: metres,
    from: place(fromLat, codes.from),
    to: place(toLat, codes.to),
    intermediateStops: codes.stops.map(([lat, code]) => place(lat, code)),
    legGeometry: { points6: encode(shape(fromLat, toLat), 6) },
    routeIds: [1051],
    directionIds: [0],
    agencyId: 5,
    agencyIds: [5],
    shortNames: ['5'],
    routeShortName: '5',
  };
}

/**
 * Writes the times into the legs it is given, end to end with no waiting between them, so a leg
 * object must not be shared by two itineraries. With `now` 0 and no delay, a ride of 900 seconds
 * runs from 0 to 900000, and a walk of 93 seconds after it ends at 993000.
 */
export function itinerary(legs: Leg[], startsInMin = 0, isNow = true, now = Date.now()): Itinerary {
  let t = now + startsInMin * 60000;
  for (const leg of legs) {
    leg.startTime = t;
    leg.momentStart = dayjs(t);
    t += leg.duration * 1000;
    leg.endTime = t;
    leg.momentEnd = dayjs(t);
  }
  // The start is read from the first leg, so an empty list throws here.
  return {
    legs,
    startTime: legs[0].startTime,
    endTime: t,
    momentStart: dayjs(legs[0].startTime),
    momentEnd: dayjs(t),
    isNow,
    transitLegs: legs.filter((l) => l.transitLeg).length,
  };
}

/** A bus ride with two stops on the way, then a walk to the end: start page, departure, arrival, walk. */
export function busFirst(mode = 'BUS', startsInMin = 0, isNow = true, now = Date.now()): Itinerary {
  // The second stop, at 32.0083, lies 0.0017 degree or about 189 metres before the end of the
  // ride.
  return itinerary(
    [
      ride(
        32.0,
        32.01,
        {
          from: 100,
          to: 103,
          stops: [
            [32.003, 101],
            [32.0083, 102],
          ],
        },
        mode,
      ),
      walk(32.01, 32.011),
    ],
    startsInMin,
    isNow,
    now,
  );
}

/** A walk, a ride, a walk. */
export function walkRideWalk(now = Date.now()): Itinerary {
  // The first walk ends at 32.001 and the ride starts at 32.003, so about 222 metres between them
  // belong to neither shape.
  return itinerary(
    [
      walk(32.0, 32.001),
      ride(32.003, 32.01, {
        from: 200,
        to: 203,
        stops: [
          [32.005, 201],
          [32.008, 202],
        ],
      }),
      walk(32.01, 32.011),
    ],
    0,
    true,
    now,
  );
}

/** Four legs: ride, walk, ride, walk. */
export function fourLegs(now = Date.now()): Itinerary {
  // Each leg starts where the one before it ends, so the four shapes join without a gap.
  return itinerary(
    [
      ride(32.0, 32.02, {
        from: 300,
        to: 303,
        stops: [
          [32.007, 301],
          [32.014, 302],
        ],
      }),
      walk(32.02, 32.022),
      ride(32.022, 32.05, {
        from: 400,
        to: 403,
        stops: [
          [32.03, 401],
          [32.04, 402],
        ],
      }),
      walk(32.05, 32.052),
    ],
    0,
    true,
    now,
  );
}

/**
 * With the default longitude the fix lies on the line of the shapes; 0.001 degree more moves it
 * about 94 metres to the side at these latitudes.
 */
export function fixAt(lat: number, timestamp: number, accuracy = 10, lon = LON): LocationFix {
  return { coords: { latitude: lat, longitude: lon, accuracy }, timestamp };
}
