/**
 * The sample network: a few dozen real stops of Tel Aviv, Ramat Gan and Jerusalem with a handful of
 * bus, taxi, rail and light-rail lines and one flexible line, read from the plain data files under
 * `sample/data/`. `loadNetwork()` returns one shared, already resolved `SampleNetwork`: `stops`
 * carry the columns of the stop tables (Hebrew texts plus the `NAME_`, `ADDRESS_`, `CITY_`,
 * `HEADSIGN_` translations for AR, EN and RU, and `stop_lines` as line short name to agency id),
 * `routes` the columns of the route tables with their ordered `stop_ids` (and, for the flexible
 * line, the areas it drives through between its two stops, each with its centre's index on the
 * shape), `shapes` a [latitude, longitude] path per `shape_id`, and `timetables` per route the
 * trips (start in seconds after midnight, week days with 0 for Sunday) and per stop the seconds
 * from a trip's start. The look-ups `stopById`, `stopsByCode`, `routeById`, `routesAtStop`,
 * `timetableFor`, `shapeFor` and `tripStopTimes` answer from indexes built once. Everything is
 * deterministic: the same files give the same network.
 */
import type {
  NetworkRoute,
  NetworkStop,
  NetworkTrip,
  RouteSource,
  SampleNetwork,
  Shape,
  StopSource,
  Texts,
  Timetable,
  TranslatedLanguage,
} from './types';
import { cities, places, streets } from './data/names';
import { stopSources } from './data/stops';
import { routeSources } from './data/routes';

export type * from './types';

/** Streets are not straight lines: running times use the path between stops times this factor. */
const STREET_FACTOR = 1.25;
/** Shapes get a point about every this many metres, so vehicles move smoothly along them. */
const SHAPE_STEP_M = 120;

function metres(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

function lookup(table: Record<string, Texts>, key: string, what: string): Texts {
  const found = table[key];
  if (!found) throw new Error(`sample network: unknown ${what} "${key}"`);
  return found;
}

function stopName(src: StopSource): Texts {
  if (!Array.isArray(src.name)) return src.name;
  const [a, b] = src.name.map((k) => lookup(streets, k, 'street'));
  return { he: `${a.he}/${b.he}`, AR: `${a.AR}/${b.AR}`, EN: `${a.EN}/${b.EN}`, RU: `${a.RU}/${b.RU}` };
}

function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

function headsignOf(city: Texts, name: Texts, lang: 'he' | TranslatedLanguage): string {
  return `${city[lang]}_${name[lang]}`;
}

function buildTrips(src: RouteSource): NetworkTrip[] {
  const trips: NetworkTrip[] = [];
  src.service.forEach((pattern, p) => {
    const last = minutesOf(pattern.last);
    for (let t = minutesOf(pattern.first), n = 0; t <= last; t += pattern.everyMinutes, n++) {
      trips.push({ trip_id: `${src.route_id}_${p}_${n}`, departure: t * 60, days: [...pattern.days] });
    }
  });
  return trips;
}

/** A point a route's vehicle drives through: a stop, or the centre of a flexible line's area. */
interface Waypoint {
  lat: number;
  lon: number;
  /** The area's place in the route's list; absent for a stop. */
  zone?: number;
}

/** The route's stops in order, with a flexible line's areas between its two stops. */
function waypointsOf(src: RouteSource, byId: Map<number, StopSource>): Waypoint[] {
  const stops: Waypoint[] = src.stops.map((id) => {
    const s = byId.get(id)!;
    return { lat: s.lat, lon: s.lon };
  });
  if (!src.zones || src.zones.length === 0) return stops;
  if (stops.length !== 2) throw new Error(`sample network: flexible route ${src.route_id} needs two stops`);
  return [stops[0], ...src.zones.map((z, zone) => ({ lat: z.lat, lon: z.lon, zone })), stops[1]];
}

function buildOffsets(src: RouteSource, points: readonly Waypoint[]): number[] {
  const offsets = [0];
  const speed = (src.speedKmh * 1000) / 3600;
  let run = 0;
  for (let k = 1; k < points.length; k++) {
    const a = points[k - 1];
    const b = points[k];
    run += (metres(a.lat, a.lon, b.lat, b.lon) * STREET_FACTOR) / speed;
    // Inside an area the vehicle stops where it is asked to, about as long as at a stop.
    if (b.zone !== undefined) {
      run += src.dwellSeconds;
      continue;
    }
    const i = offsets.length;
    offsets.push(Math.round(offsets[i - 1] + run + (i > 1 ? src.dwellSeconds : 0)));
    run = 0;
  }
  return offsets;
}

/** The shape through the points, and the shape index of each point. */
function buildShape(points: readonly Waypoint[]): { shape: Shape; at: number[] } {
  const shape: Shape = [];
  const at: number[] = [];
  for (let i = 0; i < points.length; i++) {
    const b = points[i];
    if (i > 0) {
      const a = points[i - 1];
      const steps = Math.max(1, Math.ceil(metres(a.lat, a.lon, b.lat, b.lon) / SHAPE_STEP_M));
      for (let k = 1; k < steps; k++) {
        const f = k / steps;
        shape.push([round6(a.lat + (b.lat - a.lat) * f), round6(a.lon + (b.lon - a.lon) * f)]);
      }
    }
    shape.push([b.lat, b.lon]);
    at.push(shape.length - 1);
  }
  return { shape, at };
}

function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

function build(): SampleNetwork {
  const byId = new Map(stopSources.map((s) => [s.stop_id, s]));
  const names = new Map(stopSources.map((s) => [s.stop_id, stopName(s)]));
  for (const r of routeSources) {
    for (const id of r.stops)
      if (!byId.has(id)) throw new Error(`sample network: route ${r.route_id} names stop ${id}`);
  }

  const routes: NetworkRoute[] = [];
  const timetables: Timetable[] = [];
  const shapes: Record<string, Shape> = {};
  for (const src of routeSources) {
    const origin = byId.get(src.stops[0])!;
    const dest = byId.get(src.stops[src.stops.length - 1])!;
    const oName = names.get(origin.stop_id)!;
    const dName = names.get(dest.stop_id)!;
    const oCity = lookup(cities, origin.city, 'city');
    const dCity = lookup(cities, dest.city, 'city');
    const trips = buildTrips(src);
    const shape_id = `shape_${src.route_id}`;
    const points = waypointsOf(src, byId);
    const { shape, at } = buildShape(points);
    shapes[shape_id] = shape;
    timetables.push({ route_id: src.route_id, offsets: buildOffsets(src, points), trips });
    routes.push({
      route_id: src.route_id,
      agency_id: src.agency_id,
      route_short_name: src.route_short_name,
      route_long_name: `${oName.he}-${oCity.he}<->${dName.he}-${dCity.he}-${src.direction}${src.alternative ? src.alternative : '#'}`,
      route_desc: src.route_desc,
      direction: src.direction,
      alternative: src.alternative,
      route_color: src.route_color,
      headsign: headsignOf(dCity, dName, 'he'),
      headsigns: {
        AR: headsignOf(dCity, dName, 'AR'),
        EN: headsignOf(dCity, dName, 'EN'),
        RU: headsignOf(dCity, dName, 'RU'),
      },
      origin_stop_id: origin.stop_id,
      dest_stop_id: dest.stop_id,
      stop_ids: [...src.stops],
      shape_id,
      trip_count: trips.length,
      ...(src.zones && src.zones.length > 0
        ? {
            zones: src.zones.map((z, i) => ({
              name: lookup(places, z.place, 'place'),
              lat: z.lat,
              lon: z.lon,
              radius_m: z.radiusM,
              // The areas lie between the first stop (point 0) and the last.
              shape_index: at[i + 1],
            })),
          }
        : {}),
    });
  }

  // Lines of a stop, and the stops where some line ends.
  const lines = new Map<number, Record<string, number>>();
  const terminals = new Set<number>();
  for (const r of routes) {
    r.stop_ids.forEach((id) => {
      const rec = lines.get(id) ?? {};
      rec[r.route_short_name] = r.agency_id;
      lines.set(id, rec);
    });
    terminals.add(r.dest_stop_id);
  }
  for (const s of stopSources) {
    if (s.parent_station === undefined) continue;
    const station = lines.get(s.parent_station) ?? {};
    Object.assign(station, lines.get(s.stop_id) ?? {});
    lines.set(s.parent_station, station);
  }

  const stops: NetworkStop[] = stopSources.map((s) => {
    const name = names.get(s.stop_id)!;
    const street = lookup(streets, s.street, 'street');
    const city = lookup(cities, s.city, 'city');
    // A stop's sign is what vehicles heading there show: its own name (the city form is the
    // line's). Rows read it to name a visit's destination, so only stops where lines end have one.
    const sign = terminals.has(s.stop_id) ? name : null;
    const stop: NetworkStop = {
      stop_id: s.stop_id,
      stop_code: s.stop_code,
      stop_name: name.he,
      address: street.he,
      houseNumber: s.houseNumber ?? '',
      city: city.he,
      headsign: sign?.he ?? '',
      stop_lat: s.lat,
      stop_lon: s.lon,
      stop_heading: s.heading,
      stop_lines: lines.get(s.stop_id) ?? {},
      parent_station: s.parent_station ?? null,
      floor: s.floor ?? null,
      platform: s.platform ?? null,
      zone_id: s.zone_id,
      location_type: s.location_type,
      NAME_AR: name.AR,
      NAME_EN: name.EN,
      NAME_RU: name.RU,
      ADDRESS_AR: street.AR,
      ADDRESS_EN: street.EN,
      ADDRESS_RU: street.RU,
      CITY_AR: city.AR,
      CITY_EN: city.EN,
      CITY_RU: city.RU,
      HEADSIGN_AR: sign?.AR ?? '',
      HEADSIGN_EN: sign?.EN ?? '',
      HEADSIGN_RU: sign?.RU ?? '',
    };
    return stop;
  });
  return { stops, routes, shapes, timetables };
}

let network: SampleNetwork | undefined;
let index:
  | {
      stops: Map<number, NetworkStop>;
      codes: Map<number, NetworkStop[]>;
      routes: Map<number, NetworkRoute>;
      atStop: Map<number, NetworkRoute[]>;
      timetables: Map<number, Timetable>;
    }
  | undefined;

/** The sample network, built on first use and shared afterwards. Treat it as read-only. */
export function loadNetwork(): SampleNetwork {
  network ??= build();
  return network;
}

function indexes(): NonNullable<typeof index> {
  if (index) return index;
  const net = loadNetwork();
  const codes = new Map<number, NetworkStop[]>();
  for (const s of net.stops) codes.set(s.stop_code, [...(codes.get(s.stop_code) ?? []), s]);
  const atStop = new Map<number, NetworkRoute[]>();
  for (const r of net.routes) {
    for (const id of new Set(r.stop_ids)) atStop.set(id, [...(atStop.get(id) ?? []), r]);
  }
  index = {
    stops: new Map(net.stops.map((s) => [s.stop_id, s])),
    codes,
    routes: new Map(net.routes.map((r) => [r.route_id, r])),
    atStop,
    timetables: new Map(net.timetables.map((t) => [t.route_id, t])),
  };
  return index;
}

export function stopById(stopId: number): NetworkStop | undefined {
  return indexes().stops.get(stopId);
}

/** All rows of a stop code: a station comes with its platform rows. */
export function stopsByCode(stopCode: number): NetworkStop[] {
  return indexes().codes.get(stopCode) ?? [];
}

export function routeById(routeId: number): NetworkRoute | undefined {
  return indexes().routes.get(routeId);
}

/** Routes that call at a stop id (for a station, ask for each of its platforms). */
export function routesAtStop(stopId: number): NetworkRoute[] {
  return indexes().atStop.get(stopId) ?? [];
}

export function timetableFor(routeId: number): Timetable | undefined {
  return indexes().timetables.get(routeId);
}

export function shapeFor(routeId: number): Shape | undefined {
  const r = routeById(routeId);
  return r ? loadNetwork().shapes[r.shape_id] : undefined;
}

/** The calls of one trip: each stop id of its route with the time in seconds after midnight. */
export function tripStopTimes(routeId: number, trip: NetworkTrip): { stop_id: number; time: number }[] {
  const r = routeById(routeId);
  const t = timetableFor(routeId);
  if (!r || !t) return [];
  return r.stop_ids.map((stop_id, i) => ({ stop_id, time: trip.departure + t.offsets[i] }));
}
