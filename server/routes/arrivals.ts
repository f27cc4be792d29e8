/**
 * `/stops`: arrivals at stops, computed from the timetable against the current time. Trips under
 * way carry the vehicle's position (trains a status instead); some run late, some are cancelled;
 * line 61 carries a service alert and the first stop of line 51 a notice in place of arrivals.
 */
import type { NetworkRoute, NetworkStop } from '../../sample/types';
import { alertTexts, LINE_61_WORKS, requestLanguage, type ServerLanguage } from '../alerts';
import { json, list, type Route } from '../http';
import {
  codeOfStop,
  hashOf,
  isoAt,
  plannedAt,
  rowsOfCode,
  routeById,
  serviceDay,
  stopById,
  tripsOn,
  vehicleAt,
  plateOf,
  geometryOf,
  offsetsOf,
  positionAlong,
  type ServiceDay,
  type TripRun,
} from '../network';
import { routesAtStop } from '../../sample/network';

const PER_ROUTE = 3;
/** One bus trip in this many leaves its route for a while in the middle of its ride. */
const DETOUR_EVERY = 4;
/** The detour: from 30 % to 55 % of the route, about 200 m to the side of it. */
const DETOUR_FROM = 0.3;
const DETOUR_TO = 0.55;
const DETOUR_SIDE_DEG = 0.0018;
const DETOUR_LEAD_M = 250;
/**
 * More stop codes than any screen asks for at once (the Map screen asks for 8, its favourites for
 * the user's favourite stops, the Line screen for a handful along the line).
 */
export const MAX_STOP_CODES = 100;
const ALERT_ROUTE = 2611;
const NOTICE_ROUTE = 2511;

function destinationOf(route: NetworkRoute): NetworkStop | undefined {
  return stopById(route.dest_stop_id);
}

/** What every visit of one answer shares. */
interface Answer {
  nowMs: number;
  day: ServiceDay;
  windowMin: number;
  language: ServerLanguage;
}

/** Metres along the route's shape that the run has covered at the moment, as `vehicleAt` places it. */
function coveredAt(run: TripRun, atMs: number): { covered: number; total: number } | null {
  const offsets = offsetsOf(run.route.route_id);
  const g = geometryOf(run.route.route_id);
  const elapsed = (atMs - run.departureMs) / 1000 - run.delaySec;
  if (!g || offsets.length < 2 || elapsed < 0 || elapsed > offsets[offsets.length - 1]) return null;
  let k = 0;
  while (k < offsets.length - 2 && offsets[k + 1] <= elapsed) k++;
  const f = Math.max(0, Math.min(1, (elapsed - offsets[k]) / (offsets[k + 1] - offsets[k] || 1)));
  const covered = g.stopAlong[k] + f * (g.stopAlong[k + 1] - g.stopAlong[k]);
  return { covered, total: g.stopAlong[g.stopAlong.length - 1] ?? 0 };
}

/**
 * Some bus runs leave their route in the middle of the ride: the vehicle is reported beside it, with
 * the detour it drives from where it left the route to where it comes back.
 */
export function detourOf(
  run: TripRun,
  atMs: number,
): {
  coord: { latitude: number; longitude: number; heading: number };
  path: { latitude: number; longitude: number }[];
} | null {
  if (run.route.agency_id === 2 || hashOf(run.trip.trip_id) % DETOUR_EVERY !== 1) return null;
  const at = coveredAt(run, atMs);
  if (!at || at.total <= 0) return null;
  const share = at.covered / at.total;
  if (share < DETOUR_FROM || share > DETOUR_TO) return null;
  const id = run.route.route_id;
  const aside = (d: number) => {
    const p = positionAlong(id, d);
    return p ? { latitude: p.latitude + DETOUR_SIDE_DEG, longitude: p.longitude } : undefined;
  };
  const left = positionAlong(id, Math.max(0, at.total * DETOUR_FROM - DETOUR_LEAD_M));
  const back = positionAlong(id, at.total * DETOUR_TO + DETOUR_LEAD_M);
  const here = positionAlong(id, at.covered);
  const start = aside(at.total * DETOUR_FROM);
  const end = aside(at.total * DETOUR_TO);
  if (!left || !back || !here || !start || !end) return null;
  const coord = { latitude: here.latitude + DETOUR_SIDE_DEG, longitude: here.longitude, heading: here.heading };
  const strip = (p: { latitude: number; longitude: number }) => ({ latitude: p.latitude, longitude: p.longitude });
  return { coord, path: [strip(left), start, strip(coord), end, strip(back)] };
}

/** The visit of a run at a stop: the stop, the code it was asked by, and its place on the route. */
function visitOf(
  run: TripRun,
  { stop, code, index }: { stop: NetworkStop; code: number; index: number },
  answer: Answer,
): Record<string, unknown> {
  const { nowMs } = answer;
  const { route } = run;
  const train = route.agency_id === 2;
  const position = vehicleAt(run, nowMs);
  const live = position !== undefined;
  const planned = plannedAt(run, index);
  const expected = planned + (live ? run.delaySec * 1000 : 0);
  const dest = destinationOf(route);
  const h = hashOf(run.trip.trip_id);
  const visit: Record<string, unknown> = {
    route: route.route_id,
    line: route.route_short_name,
    operator: route.agency_id,
    route_color: route.route_color,
    direction: route.direction,
    stopCode: code,
    origin: codeOfStop(route.origin_stop_id),
    destination: codeOfStop(route.dest_stop_id),
    stop_name: dest?.stop_name,
    city: dest?.city,
    aimedDeparture: isoAt(run.departureMs),
    expectedArrival: isoAt(expected),
    trip_id: run.trip.trip_id,
    serviceDate: run.day.compact,
    stopIndex: index,
    wheelchairAccessible: true,
  };
  if (stop.platform) visit.platform = stop.platform;
  if (run.canceled) visit.canceled = true;
  if (train) {
    visit.stopCount = route.stop_ids.length;
    visit.vehicle = plateOf(run);
    visit.platform = visit.platform ?? String(1 + (h % 4));
    if (live) visit.arrivalStatus = run.delaySec > 0 ? 'delayed' : 'onTime';
  } else if (live) {
    visit.vehicle = plateOf(run);
    visit.coord = position;
    const detour = detourOf(run, nowMs);
    if (detour) {
      visit.coord = detour.coord;
      visit.deviationCoords = detour.path;
    }
    visit.recordedAtTime = isoAt(nowMs - 15000);
    visit.kmh = 15 + (h % 25);
    visit.crowd = 1 + (h % 5);
  }
  if (live && run.delaySec > 0) visit.late = true;
  if (route.route_id === ALERT_ROUTE) {
    visit.alerts = [{ id: 'alert-61-works', ...alertTexts(LINE_61_WORKS, answer.language) }];
  }
  return visit;
}

function noticeFor(code: number): Record<string, unknown> | null {
  const route = routeById(NOTICE_ROUTE);
  if (!route || codeOfStop(route.origin_stop_id) !== code) return null;
  return {
    route: route.route_id,
    line: route.route_short_name,
    operator: route.agency_id,
    stopCode: code,
    message: 'הקו יוצא מהרציף הזמני בצד הצפוני של הרחוב',
    messageEN: 'The line leaves from the temporary stand on the north side of the street',
    messageAR: 'يغادر الخط من الموقف المؤقت في الجانب الشمالي من الشارع',
    messageRU: 'Линия отправляется с временной остановки на северной стороне улицы',
  };
}

export interface ArrivalsAsk {
  code: number;
  routes?: Set<number>;
  /** Epoch ms from which arrivals are wanted. */
  fromMs: number;
}

function arrivalsAt(ask: ArrivalsAsk, answer: Answer): Record<string, unknown>[] {
  const { day, windowMin } = answer;
  const out: Record<string, unknown>[] = [];
  const notice = noticeFor(ask.code);
  if (notice) out.push(notice);
  for (const stop of rowsOfCode(ask.code)) {
    for (const route of routesAtStop(stop.stop_id)) {
      if (ask.routes && !ask.routes.has(route.route_id)) continue;
      const index = route.stop_ids.indexOf(stop.stop_id);
      if (index < 0 || index === route.stop_ids.length - 1) continue;
      let taken = 0;
      for (const run of tripsOn(route, day)) {
        if (taken >= PER_ROUTE) break;
        const planned = plannedAt(run, index);
        const late = planned + run.delaySec * 1000;
        if (late < ask.fromMs - 60000 || planned > ask.fromMs + windowMin * 60000) continue;
        out.push(visitOf(run, { stop, code: ask.code, index }, answer));
        taken++;
      }
    }
  }
  return out;
}

/** One stop's visits as the `/stops` reply holds them, for benchmarks that need the server's own work. */
export function visitsAt(ask: ArrivalsAsk, nowMs: number, windowMin: number): Record<string, unknown>[] {
  return arrivalsAt(ask, { nowMs, day: serviceDay(nowMs), windowMin, language: 'he' });
}

function asksFromRecord(record: Record<string, unknown>, nowMs: number): ArrivalsAsk[] {
  return Object.entries(record).flatMap(([key, value]) => {
    const code = Number(key);
    if (!Number.isFinite(code)) return [];
    const entry = (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as Record<string, unknown>;
    const rawRoutes = Array.isArray(value) ? value : Array.isArray(entry.routes) ? entry.routes : [];
    const ids = rawRoutes.map(Number).filter(Number.isFinite);
    // No start time (absent, or null where the app could not work one out) means from now.
    const start = entry.startTime === null ? NaN : Number(entry.startTime);
    return [
      { code, routes: ids.length ? new Set(ids) : undefined, fromMs: Number.isFinite(start) ? start * 1000 : nowMs },
    ];
  });
}

const tooMany = (count: number) =>
  json({ error: `at most ${MAX_STOP_CODES} stop codes in one request`, max: MAX_STOP_CODES, given: count }, 400);

export const stops: Route = ({ params, now, headers }) => {
  const nowMs = now.getTime();
  let asks: ArrivalsAsk[];
  if (params.json !== undefined) {
    let record: unknown;
    try {
      record = JSON.parse(params.json);
    } catch {
      return json({ error: 'json is not JSON' }, 400);
    }
    if (!record || typeof record !== 'object') return json({ error: 'json must be a record' }, 400);
    const count = Object.keys(record).length;
    if (count > MAX_STOP_CODES) return tooMany(count);
    asks = asksFromRecord(record as Record<string, unknown>, nowMs);
  } else {
    const codes = list(params, 'mref');
    if (codes.length > MAX_STOP_CODES) return tooMany(codes.length);
    const routes = list(params, 'route').map(Number).filter(Number.isFinite);
    asks = [...new Set(codes.map(Number).filter(Number.isFinite))].map((code) => ({
      code,
      routes: routes.length ? new Set(routes) : undefined,
      fromMs: nowMs,
    }));
  }
  const answer: Answer = {
    nowMs,
    day: serviceDay(nowMs),
    windowMin: params.ex === '1' ? 120 : 60,
    language: requestLanguage(headers),
  };
  const reply: Record<string, unknown[]> = {};
  for (const ask of asks) reply[String(ask.code)] = arrivalsAt(ask, answer);
  return json(reply);
};
