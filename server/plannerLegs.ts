/**
 * The planner's legs and itineraries as the trip-plan reply carries them: walks with their steps,
 * rides on a line's trip with their stops, shape and fare, booked rides, and the sums of an itinerary.
 */
import polyline from '@mapbox/polyline';
import { getBearing, getDistanceFromLatLon } from '../app/lib/geometry';
import type { NetworkRoute, NetworkStop } from '../sample/types';
import { geometryOf, isoAt, loadNetwork, plannedAt, serviceDay, stopById, type TripRun } from './network';
import { flexTripId, type FlexService } from './plannerFlex';

/**
 * The name is shown at the ends of a leg and is also repeated as the street name of a walk's first
 * and last steps.
 */
export interface PlanPoint {
  lat: number;
  lon: number;
  name: string;
}

/**
 * An open record, because walks, timetabled rides and booked rides carry different fields; code
 * that reads a field casts it.
 */
export type Leg = Record<string, unknown>;
export type Itinerary = Record<string, unknown> & { legs: Leg[]; startTime: number; endTime: number };

/**
 * Metres per second, so dividing a distance by it gives seconds.
 */
export const WALK_SPEED = 1.2;
/**
 * Stretches a straight line to an assumed length on the streets: 1000 metres become 1300, which
 * take 1083 seconds. The planner's walkMs repeats this sum with the same rounding to decide which
 * trip can be caught, so the two must change together.
 */
export const WALK_FACTOR = 1.3;
const STREET_RADIUS = 400;
/**
 * The one route whose rides carry the service alert.
 */
const ALERT_ROUTE = 2611;
/** One bus or light-rail fare covers the rides of a trip; each train ride costs its own. */
const CITY_FARE_CENTS = 550;
/**
 * A train ride costs this base plus a sum for each stop travelled: two stops give 700 + 2 * 150 =
 * 1000.
 */
const RAIL_BASE_CENTS = 700;
const RAIL_PER_STOP_CENTS = 150;

export const dist = (a: { lat: number; lon: number }, b: { lat: number; lon: number }): number =>
  getDistanceFromLatLon(a.lat, a.lon, b.lat, b.lon);

/**
 * Takes the stop's Hebrew name; nameInLanguage replaces it later through the stop id in the place.
 */
export const pointOfStop = (s: NetworkStop): PlanPoint => ({ lat: s.stop_lat, lon: s.stop_lon, name: s.stop_name });

/**
 * The stop's fields are added only when a stop is given, and the times only when timeMs is
 * defined, so a time of 0 still counts. The stop id has the form "1:1014", which stopOfPlace in
 * planNames.ts takes apart again to find the stop.
 */
export function place(p: PlanPoint, stop?: NetworkStop, timeMs?: number): Record<string, unknown> {
  const out: Record<string, unknown> = { name: p.name, lat: p.lat, lon: p.lon };
  if (stop) {
    out.stopCode = String(stop.stop_code);
    out.stopId = `1:${stop.stop_id}`;
    out.zoneId = stop.zone_id;
    if (stop.platform) out.platformCode = stop.platform;
  }
  if (timeMs !== undefined) out.arrival = out.departure = timeMs;
  return out;
}

/** A leg on foot (or by bicycle or car), with the stops at its ends when it starts or ends at one. */
export function walkLeg(
  from: PlanPoint,
  to: PlanPoint,
  startMs: number,
  { mode = 'WALK', toStop, fromStop }: { mode?: string; toStop?: NetworkStop; fromStop?: NetworkStop } = {},
): Leg {
  const distance = Math.round(dist(from, to) * WALK_FACTOR);
  // In metres per second: 9 is 32.4 km/h and 4 is 14.4 km/h. A mode other than these two moves at
  // walking speed.
  const speed = mode === 'CAR' ? 9 : mode === 'BICYCLE' ? 4 : WALK_SPEED;
  // At least one second, so a leg between two equal points still ends after it starts.
  const duration = Math.max(1, Math.round(distance / speed));
  const bearing = getBearing(from.lat, from.lon, to.lat, to.lon);
  return {
    mode,
    transitLeg: false,
    startTime: startMs,
    endTime: startMs + duration * 1000,
    duration,
    distance,
    from: place(from, fromStop),
    to: place(to, toStop),
    legGeometry: {
      points: polyline.encode(
        [
          [from.lat, from.lon],
          [to.lat, to.lon],
        ],
        5,
      ),
    },
    steps: walkSteps(from, to, { distance, duration, bearing }),
  };
}

/** The street of the stop nearest to a point, as the walk's middle instruction names it. */
function streetNear(p: { lat: number; lon: number }): string | null {
  // The nearest stop with an address wins, and on equal distances the one met first. With none
  // inside the radius the result is null, which walkSteps turns into a made-up name.
  let best: { street: string; d: number } | null = null;
  for (const s of loadNetwork().stops) {
    if (!s.address) continue;
    const d = dist(p, pointOfStop(s));
    if (d <= STREET_RADIUS && (!best || d < best.d)) best = { street: s.address, d };
  }
  return best?.street ?? null;
}

/** Depart, follow the street in the middle (a made-up path name where none is near), arrive. */
function walkSteps(
  from: PlanPoint,
  to: PlanPoint,
  { distance, duration, bearing }: { distance: number; duration: number; bearing: number },
): Leg[] {
  // Averaging the coordinates is close enough to the true midpoint over the short distances of a
  // walk.
  const mid = { lat: (from.lat + to.lat) / 2, lon: (from.lon + to.lon) / 2 };
  const street = streetNear(mid);
  // The first step takes the rounded half and the second the remainder, so the steps add up to the
  // leg exactly: 1301 metres split into 651 and 650.
  const half = (x: number) => Math.round(x / 2);
  // The given fields are spread last, which lets the middle step override the default bogusName.
  // The three steps share the bearing of the whole leg.
  const step = (p: { lat: number; lon: number }, fields: Leg): Leg => ({
    lat: p.lat,
    lon: p.lon,
    absoluteDirection: compass(bearing),
    bogusName: false,
    ...fields,
  });
  // The outer steps must keep the exact names of the leg's ends, because renameLeg translates them
  // by looking those names up. The last step marks the arrival and adds no distance or time.
  return [
    step(from, {
      distance: half(distance),
      duration: half(duration),
      streetName: from.name,
      relativeDirection: 'DEPART',
    }),
    step(mid, {
      distance: distance - half(distance),
      duration: duration - half(duration),
      streetName: street ?? 'path',
      bogusName: street === null,
      relativeDirection: 'CONTINUE',
    }),
    step(to, { distance: 0, duration: 0, streetName: to.name, relativeDirection: 'CONTINUE' }),
  ];
}

/**
 * Takes degrees clockwise from north, not negative, and rounds to the nearest of eight directions.
 * The remainder brings the top of the circle back to north: 350 / 45 rounds to 8, which becomes
 * index 0.
 */
export function compass(bearing: number): string {
  const names = ['NORTH', 'NORTHEAST', 'EAST', 'SOUTHEAST', 'SOUTH', 'SOUTHWEST', 'WEST', 'NORTHWEST'];
  return names[Math.round(bearing / 45) % 8];
}

/**
 * The operator decides the mode, and one not listed counts as a bus. The planner compares the
 * result with the asked modes, so these words must match what a request sends.
 */
export function transitMode(r: NetworkRoute): string {
  if (r.agency_id === 2) return 'RAIL';
  if (r.agency_id === 21) return 'TRAM';
  if (r.agency_id === 98) return 'SHARE_TAXI';
  return 'BUS';
}

/**
 * Expects whole hundredths of a shekel, so 550 stands for 5.50.
 */
export function shekels(cents: number): Record<string, unknown> {
  return { fare: { regular: { cents, currency: { symbol: 'ILS', currencyCode: 'ILS', defaultFractionDigits: 2 } } } };
}

/**
 * Prices a ride taken alone. The number of stops matters only for trains, and is the difference
 * between the alighting and boarding indexes.
 */
function rideCents(r: NetworkRoute, stopsRidden: number): number {
  return r.agency_id === 2 ? RAIL_BASE_CENTS + RAIL_PER_STOP_CENTS * stopsRidden : CITY_FARE_CENTS;
}

/**
 * The same array is put on the legs that need it, so changing it through one leg would change it
 * for the others.
 */
const ALERTS = [
  {
    id: 'alert-61-works',
    alertHeaderText: 'שינוי מסלול בשל עבודות',
    alertDescriptionText: 'בשל עבודות תשתית הקו אינו עוצר בתחנת ז׳בוטינסקי/ביאליק.',
  },
];

/** Trains stop at a platform of their station: each direction keeps to its own, which differs by station. */
function railPlatform(out: Record<string, unknown>, r: NetworkRoute, stop: NetworkStop): Record<string, unknown> {
  // Replaces a platform that place may have set. With stop id 10, direction 0 gives 10 % 3 + 1 = 2
  // and direction 1 gives 3, so the two directions never share a platform at one stop.
  if (r.agency_id === 2) out.platformCode = String(((stop.stop_id + r.direction) % 3) + 1);
  return out;
}

/**
 * Builds the ride from stop index i to j of the trip's route, with i before j. The route's
 * geometry and the stops it names must exist in the network, as the lookups are asserted rather
 * than checked.
 */
export function rideLeg(run: TripRun, i: number, j: number): Leg {
  const r = run.route;
  const g = geometryOf(r.route_id)!;
  const start = plannedAt(run, i);
  const end = plannedAt(run, j);
  const a = stopById(r.stop_ids[i])!;
  const b = stopById(r.stop_ids[j])!;
  // Positions of the two stops along the line's shape; their difference is the distance ridden,
  // which follows the route instead of a straight line.
  const from = g.stopAlong[i];
  const to = g.stopAlong[j];
  // Cuts the line's shape down to the part ridden. The margin of half a unit keeps shape points
  // that lie at the two stops when their positions differ slightly.
  const shape = g.shape.filter((_, k) => g.along[k] >= from - 0.5 && g.along[k] <= to + 0.5);
  return {
    mode: transitMode(r),
    transitLeg: true,
    startTime: start,
    endTime: end,
    duration: Math.round((end - start) / 1000),
    distance: Math.round(to - from),
    from: railPlatform(place(pointOfStop(a), a, start), r, a),
    to: railPlatform(place(pointOfStop(b), b, end), r, b),
    intermediateStops: r.stop_ids.slice(i + 1, j).map((id, k) => {
      // The slice starts after the boarding stop, so its element k is stop i + 1 + k of the line,
      // and the time must be read at that index.
      const s = stopById(id)!;
      return place(pointOfStop(s), s, plannedAt(run, i + 1 + k));
    }),
    legGeometry: {
      points6: polyline.encode(
        shape.map((p) => [p.latitude, p.longitude]),
        6,
      ),
    },
    steps: [],
    routeId: `1:${r.route_id}`,
    routeIds: [r.route_id],
    directionId: r.direction,
    directionIds: [r.direction],
    agencyId: r.agency_id,
    agencyIds: [r.agency_id],
    routeShortName: r.route_short_name,
    shortNames: [r.route_short_name],
    routeLongName: r.route_long_name,
    headsign: r.headsign,
    headsigns: [r.headsign],
    route_color: r.route_color,
    routeColors: [r.route_color],
    ...(r.agency_id === 2 ? { routeColor: r.route_color ? `#${r.route_color}` : '#0B4EA2' } : {}),
    ...(r.route_id === ALERT_ROUTE ? { alerts: ALERTS } : {}),
    fare: shekels(rideCents(r, j - i)),
    route: r.route_short_name,
    tripId: run.trip.trip_id,
    serviceDate: run.day.compact,
    aimedDeparture: isoAt(run.departureMs),
  };
}

/**
 * Needs at least one leg, in travel order, since the start comes from the first and the end from
 * the last. The duration therefore includes waits between legs, while the other sums add up single
 * legs.
 */
export function itinerary(legs: Leg[]): Itinerary {
  const startTime = legs[0].startTime as number;
  const endTime = legs[legs.length - 1].endTime as number;
  const sum = (pick: (l: Leg) => number) => legs.reduce((t, l) => t + pick(l), 0);
  const walking = (l: Leg) => l.mode === 'WALK';
  // Cycling counts in walkDistance but not in walkTime, so the walk reluctance in the planner's
  // costOf does not weigh it.
  const onOwnFeet = (l: Leg) => l.mode === 'WALK' || l.mode === 'BICYCLE';
  return {
    legs,
    startTime,
    endTime,
    duration: Math.round((endTime - startTime) / 1000),
    walkTime: sum((l) => (walking(l) ? (l.duration as number) : 0)),
    transitTime: sum((l) => (l.transitLeg ? (l.duration as number) : 0)),
    walkDistance: sum((l) => (onOwnFeet(l) ? (l.distance as number) : 0)),
    waitingTime: 0,
    transfers: Math.max(0, legs.filter((l) => l.transitLeg).length - 1),
    ...itineraryFare(legs),
  };
}

/**
 * Train fares add up, and one city fare is added if any other ride is present: a train at 1000
 * with two buses costs 1550, not 2100. Without rides the result is empty and the itinerary has no
 * fare field. For booked rides the planner replaces this sum with the ride's own price.
 */
function itineraryFare(legs: Leg[]): Record<string, unknown> {
  const rides = legs.filter((l) => l.transitLeg);
  if (rides.length === 0) return {};
  const rail = rides.filter((l) => l.agencyId === 2);
  const cents =
    rail.reduce((t, l) => t + ((l.fare as { fare: { regular: { cents: number } } }).fare.regular.cents ?? 0), 0) +
    (rail.length < rides.length ? CITY_FARE_CENTS : 0);
  return { fare: shekels(cents) };
}

/** Shifts a whole itinerary so that it ends at `endMs` (arrive-by plans of walks and drives). */
export function endingAt(legs: Leg[], endMs: number): Leg[] {
  // Lays the legs back to back by their durations, ignoring the times they had, so waits between
  // them would vanish. Legs of 600 and 300 seconds ending at 10:00 start at 09:45 and 09:55. The
  // given legs are copied, not changed.
  const total = legs.reduce((t, l) => t + (l.duration as number) * 1000, 0);
  let t = endMs - total;
  return legs.map((l) => {
    const start = t;
    t += (l.duration as number) * 1000;
    return { ...l, startTime: start, endTime: t };
  });
}

/**
 * A booked ride takes the shape of a bus leg, so itinerary counts it as transit. It has no line
 * geometry: the path is a straight line between the stops, and the distance is stretched by the
 * walking factor. The trip id and the service date both come from the start time, and
 * flexServiceOfTrip can find the service again from that id. A price of 12.5 becomes a fare of
 * 1250.
 */
export function flexLeg(
  service: FlexService,
  { a, b }: { a: NetworkStop; b: NetworkStop },
  startMs: number,
  endMs: number,
): Leg {
  const from = pointOfStop(a);
  const to = pointOfStop(b);
  return {
    mode: 'BUS',
    transitLeg: true,
    callAndRide: true,
    startTime: startMs,
    endTime: endMs,
    duration: Math.round((endMs - startMs) / 1000),
    distance: Math.round(dist(from, to) * WALK_FACTOR),
    from: place(from, a, startMs),
    to: place(to, b, endMs),
    intermediateStops: [],
    legGeometry: {
      points6: polyline.encode(
        [
          [from.lat, from.lon],
          [to.lat, to.lon],
        ],
        6,
      ),
    },
    steps: [],
    routeId: `1:${service.routeId}`,
    routeIds: [service.routeId],
    directionId: 0,
    directionIds: [0],
    agencyId: service.agencyId,
    agencyIds: [service.agencyId],
    routeShortName: service.shortName,
    shortNames: [service.shortName],
    routeLongName: service.longName,
    headsign: service.headsign,
    headsigns: [service.headsign],
    route_color: service.color,
    routeColors: [service.color],
    fare: shekels(Math.round(service.price * 100)),
    price: service.price,
    maxPassengers: service.maxPassengers,
    route: service.shortName,
    tripId: flexTripId(service, startMs),
    serviceDate: serviceDay(startMs).compact,
    ...(service.agencyUrl ? { agencyUrl: service.agencyUrl } : {}),
  };
}
