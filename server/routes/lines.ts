/** Line patterns, daily schedules, line groups, vehicles, patterns by short name and route alerts. */
import polyline from '@mapbox/polyline';
import type { NetworkRoute, Texts } from '../../sample/types';
import { getDistanceFromLatLon } from '../../app/lib/geometry';
import { alertTexts, languageOf, LINE_61_WORKS, requestLanguage } from '../alerts';
import { json, list, num, type Route } from '../http';
import {
  codeOfStop,
  geometryOf,
  isoAt,
  loadNetwork,
  offsetsOf,
  plannedAt,
  plateOf,
  routeById,
  runningTrips,
  serviceDay,
  stopById,
  stopsByCode,
  tripsOn,
} from '../network';

/** A route as the line answers carry it. */
export function lineMeta(r: NetworkRoute): Record<string, unknown> {
  // An origin or destination id that finds no stop leaves its fields undefined instead of
  // throwing.
  const o = stopById(r.origin_stop_id);
  const d = stopById(r.dest_stop_id);
  return {
    route: r.route_id,
    routes: String(r.route_id),
    origins: String(r.origin_stop_id),
    route_desc: r.route_desc,
    tripCount: r.trip_count,
    direction: r.direction,
    alternative: r.alternative,
    line: r.route_short_name,
    route_color: r.route_color,
    operator: r.agency_id,
    origin_stop_id: r.origin_stop_id,
    dest_stop_id: r.dest_stop_id,
    origin_stop_name: o?.stop_name,
    origin: o?.stop_code,
    origin_city: o?.city,
    latitude: o?.stop_lat,
    longitude: o?.stop_lon,
    destination: d?.stop_code,
    stop_name: d?.stop_name,
    city: d?.city,
    headsign: r.headsign,
    long_name: r.route_long_name,
  };
}

/**
 * Derived from geometryOf without its empty result, so callers must have ruled out a missing
 * geometry first.
 */
type Geometry = NonNullable<ReturnType<typeof geometryOf>>;

const namesOf = (he: string, t: Omit<Texts, 'he'>) => ({ name: he, nameAR: t.AR, nameEN: t.EN, nameRU: t.RU });

/**
 * A flexible line's stops and areas in the order its vehicle passes them, each with the stretch of
 * the shape it covers (by shape point index); a stop also names its place in the pattern. An area
 * reaches along the shape from its centre as far as the points lie within its radius.
 */
function flexPatternOf(r: NetworkRoute, g: Geometry): Record<string, unknown>[] {
  const { shape } = g;
  const stops = r.stop_ids.map((id, stopIndex) => {
    const s = stopById(id)!;
    // Finds the stop's shape point by exact equality between its distance and the distances in
    // along. If none is equal, indexOf gives -1 and the stop falls back to point 0. A stop covers
    // that single point.
    const at = Math.max(0, g.along.indexOf(g.stopAlong[stopIndex]));
    return {
      ...namesOf(s.stop_name, { AR: s.NAME_AR, EN: s.NAME_EN, RU: s.NAME_RU }),
      latitude: s.stop_lat,
      longitude: s.stop_lon,
      fromIndexOnShape: at,
      toIndexOnShape: at,
      stopIndex,
    };
  });
  const zones = (r.zones ?? []).map((z) => {
    // The bounds are tested before the distance, so the walks below end at either end of the shape
    // without reading past it.
    const near = (i: number) =>
      i >= 0 &&
      i < shape.length &&
      getDistanceFromLatLon(z.lat, z.lon, shape[i].latitude, shape[i].longitude) <= z.radius_m;
    // Both ends start at the centre's own point, so an area covers at least one. With centre 40
    // and points 38 to 43 within the radius, the stretch is 38 to 43. Each walk stops at the first
    // point outside, so a part of the shape that comes back into the radius later isn't included.
    let from = z.shape_index;
    let to = z.shape_index;
    while (near(from - 1)) from--;
    while (near(to + 1)) to++;
    return {
      ...namesOf(z.name.he, z.name),
      latitude: z.lat,
      longitude: z.lon,
      fromIndexOnShape: from,
      toIndexOnShape: to,
    };
  });
  // The areas go between the first stop and the rest, in the order the route lists them: two stops
  // and three areas give stop 0, the three areas, stop 1.
  return [stops[0], ...zones, ...stops.slice(1)];
}

/**
 * The route must have a geometry, since the result is used unchecked. The time given only selects
 * the service day whose departures are listed.
 */
function pattern(r: NetworkRoute, nowMs: number): Record<string, unknown> {
  const g = geometryOf(r.route_id)!;
  const offsets = offsetsOf(r.route_id);
  const day = serviceDay(nowMs);
  // Intervals are the differences between neighbouring offsets, with 0 for the first stop: offsets
  // 0, 60, 150 give 0, 60, 90. Distances in distPattern stay cumulative from the start of the
  // shape.
  return {
    routeid: r.route_id,
    patternId: `1:${r.route_id}:${r.direction}:${r.alternative}`,
    agency_id: r.agency_id,
    line: r.route_short_name,
    headsign: r.headsign,
    route_desc: r.route_desc,
    route_color: r.route_color,
    path: polyline.encode(
      g.shape.map((p) => [p.latitude, p.longitude]),
      6,
    ),
    stopCodes: r.stop_ids.map((id) => codeOfStop(id)),
    stopIds: [...r.stop_ids],
    intervals: offsets.map((o, i) => (i === 0 ? 0 : o - offsets[i - 1])),
    distPattern: g.stopAlong.map(Math.round),
    shapeDistance: Math.round(g.along[g.along.length - 1] ?? 0),
    pickDropPattern: r.stop_ids.map(() => 0),
    // Other lines carry a flag per stop, none of them set.
    ...(r.zones && r.zones.length > 0
      ? { isFlex: true, flexPattern: flexPatternOf(r, g) }
      : { isFlex: false, flexPattern: r.stop_ids.map(() => false) }),
    departures: tripsOn(r, day).map((run) => ({ aimedDeparture: isoAt(run.departureMs), trip_id: run.trip.trip_id })),
  };
}

/**
 * One code can belong to several stop ids, so the route serves it if it calls at any of them.
 */
function servesCode(r: NetworkRoute, code: number): boolean {
  const ids = new Set(stopsByCode(code).map((s) => s.stop_id));
  return r.stop_ids.some((id) => ids.has(id));
}

export const lines: Route = ({ params, now }) => {
  const refs = list(params, 'lineref').map(Number);
  let found: NetworkRoute[];
  if (refs.length) {
    // Keeps the order asked and drops ids that match no route.
    found = refs.map((id) => routeById(id)).filter((r): r is NetworkRoute => r !== undefined);
  } else {
    const code = num(params, 'stopcode');
    const dir = num(params, 'd');
    // A parameter that is absent doesn't narrow the search.
    found = loadNetwork().routes.filter(
      (r) =>
        (!params.line || r.route_short_name === params.line) &&
        (dir === undefined || r.direction === dir) &&
        (code === undefined || servesCode(r, code)),
    );
    // A direction or stop code alone isn't enough: without lineref and line the answer is empty.
    if (!params.line) found = [];
  }
  return json(found.map((r) => pattern(r, now.getTime())));
};

/** Seconds since 1970 that a schedule day can start at (the year 2200). */
const MAX_START_TIME = 7_258_118_400;

export const dailySchedule: Route = ({ params }) => {
  const routes = list(params, 'routes').map(Number);
  const code = num(params, 'stopcode');
  const startTime = num(params, 'startTime');
  if (code === undefined || startTime === undefined) return json({ error: 'stopcode and startTime are needed' }, 400);
  // The limit holds on both sides of 1970 and keeps the milliseconds computed below well inside
  // the range a Date can hold.
  if (Math.abs(startTime) > MAX_START_TIME) return json({ error: 'startTime is not a time in seconds' }, 400);
  const day = serviceDay(startTime * 1000);
  const ids = new Set(stopsByCode(code).map((s) => s.stop_id));
  const out: Record<string, unknown>[] = [];
  for (const id of routes) {
    const r = routeById(id);
    if (!r) continue;
    // Takes the first position where the route calls at the code. On a loop whose first and last
    // stop are the same, that is index 0, so the times listed are those at the start of each trip.
    const index = r.stop_ids.findIndex((s) => ids.has(s));
    if (index < 0) continue;
    // One row per trip of the day: aimedDeparture is when the trip sets out, expectedArrival its
    // planned time at this stop.
    for (const run of tripsOn(r, day)) {
      out.push({
        route: r.route_id,
        aimedDeparture: isoAt(run.departureMs),
        expectedArrival: isoAt(plannedAt(run, index)),
      });
    }
  }
  // Rows were gathered route by route, so they need merging by time. Comparing them as text relies
  // on isoAt writing all times in one form and with one offset.
  out.sort((a, b) => String(a.expectedArrival).localeCompare(String(b.expectedArrival)));
  return json(out);
};

export const lineGroup: Route = ({ params }) => {
  const found = loadNetwork().routes.filter(
    (r) => r.route_desc === params.route_desc && (!params.line || r.route_short_name === params.line),
  );
  // The filter has made a new array, so sorting in place leaves the network's own list alone.
  // Within the same direction and alternative, the route with more trips comes first.
  found.sort((a, b) => a.direction - b.direction || a.alternative - b.alternative || b.trip_count - a.trip_count);
  return json(found.map(lineMeta));
};

export const vehicle: Route = ({ params, now }) => {
  // Both plates are reduced to digits, so "12-345-67" and "1234567" match.
  const plate = (params.vehicle ?? '').replace(/\D/g, '');
  // Input without a digit ends here, before an empty string could be compared with any plate.
  if (!plate) return json([]);
  const run = runningTrips(now.getTime()).find((t) => plateOf(t).replace(/\D/g, '') === plate);
  return json(
    run ? [{ ...lineMeta(run.route), aimedDeparture: isoAt(run.departureMs), trip_id: run.trip.trip_id }] : [],
  );
};

export const patternsByShortName: Route = ({ params }) => {
  const name = params.shortName ?? '';
  return json(
    loadNetwork()
      .routes.filter((r) => r.route_short_name === name)
      .map(lineMeta),
  );
};

export const routeAlerts: Route = ({ params, headers }) => {
  const key = params.routeKey ?? '';
  // The id is the part after the first colon: "1:2611" gives 2611. A key without a colon gives NaN
  // and ends in the empty answer below.
  const routeId = Number(key.split(':')[1]);
  const r = routeById(routeId);
  if (!r || r.route_short_name !== '61') return json({ alertPatches: [] });
  // The app names its language in the query and in its Accept-Language; a caller giving only the header gets its language too.
  const language = params.locale ? languageOf(params.locale) : requestLanguage(headers);
  return json({ alertPatches: [{ id: `patch-${r.route_id}`, alert: alertTexts(LINE_61_WORKS, language) }] });
};
