/**
 * The driver server's paths under `/driver/`. Only the stop-time report carries data the app
 * relies on; it is checked member by member. The other paths answer in kind.
 */
import { preview, someNames } from './preview';
import { badRequest, json, notFound, type Route, type RouteReply, type RouteRequest } from '../http';

type Check = (v: unknown) => boolean;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers must be finite because JSON text such as `1e999` parses to Infinity.
 */
const id: Check = (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined || v === null || check(v);
/** Local time with milliseconds and an offset: 2025-03-10T08:15:02.123+02:00. */
const LOCAL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/;

/**
 * Checks run in this order and the first that fails is the one named in the error. A member
 * without `optional` is required, since undefined fails its check. The same table decides which
 * members are extra, so a new member of the report has to be entered here or the whole report is
 * refused.
 */
const STOP_TIME_REPORT: Record<string, Check> = {
  aimedDeparture: optional((v) => typeof v === 'string'),
  routeId: optional(id),
  tripId: optional(id),
  vehicle: optional(id),
  stopId: optional(id),
  stopCode: optional(id),
  stopIndex: optional(Number.isInteger),
  stopCount: (v) => Number.isInteger(v) && (v as number) >= 0,
  busFull: (v) => typeof v === 'boolean',
  // The pattern fixes the shape and `Date.parse` the ranges: 2025-13-10T08:15:02.123+02:00 matches
  // the pattern but has no month 13, so it parses to NaN and fails.
  timestamp: (v) => typeof v === 'string' && LOCAL_TIME.test(v) && !Number.isNaN(Date.parse(v)),
  passengersCount: Number.isInteger,
};

/** Why a stop-time report is malformed, or null when it is a good one. */
export function stopTimeReportProblem(body: string): string | null {
  let report: unknown;
  try {
    report = JSON.parse(body);
  } catch {
    return 'body is not JSON';
  }
  if (!isRecord(report)) return 'body is not a JSON object';
  for (const [name, check] of Object.entries(STOP_TIME_REPORT)) {
    if (!check(report[name])) return `bad ${name}: ${preview(report[name])}`;
  }
  // Reached only when the known members are good. `Object.hasOwn` makes a member called `toString`
  // count as extra, where `in` would find it on the prototype.
  const extra = Object.keys(report).filter((k) => !Object.hasOwn(STOP_TIME_REPORT, k));
  return extra.length ? `members a report may not carry: ${someNames(extra)}` : null;
}

/**
 * Asks only that the member is there and not null: an empty text, 0 or false passes. A body that
 * does not parse counts as lacking the member.
 */
function jsonMember(body: string, member: string): boolean {
  try {
    const parsed: unknown = JSON.parse(body);
    return isRecord(parsed) && parsed[member] !== undefined && parsed[member] !== null;
  } catch {
    return false;
  }
}

/**
 * Serves as the list of known paths too: a name missing here gets a 404 before `answer` sees it.
 */
const METHODS: Record<string, 'GET' | 'POST'> = {
  stopTimeReport: 'POST',
  healthcheck: 'GET',
  signin: 'POST',
  signout: 'GET',
  auth: 'POST',
  gettasks: 'GET',
  adhoc_navigation: 'GET',
  validateDetails: 'POST',
};

function answer(name: string, { body, params }: RouteRequest): RouteReply {
  switch (name) {
    case 'stopTimeReport': {
      const problem = stopTimeReportProblem(body);
      return problem ? badRequest(problem) : json({ ok: true });
    }
    case 'signin':
      return jsonMember(body, 'user') ? json({ ok: true, token: 'driver-session' }) : badRequest('user is needed');
    case 'auth':
      return jsonMember(body, 'code') ? json({ ok: true }) : badRequest('code is needed');
    case 'gettasks':
      // A missing date becomes an empty text, which the pattern refuses.
      if (!/^\d{4}-\d\d-\d\d$/.test(params.date ?? '')) return badRequest('date is needed as YYYY-MM-DD');
      if (!params.arrangement_code) return badRequest('arrangement_code is needed');
      return json({ tasks: [] });
    case 'validateDetails': {
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        return badRequest('body is not JSON');
      }
      return isRecord(parsed) ? json({ ok: true }) : badRequest('body is not a JSON object');
    }
    // The healthcheck, signout and adhoc_navigation paths end here; unknown names were turned away
    // by `driverPath`.
    default:
      return json({ ok: true });
  }
}

export const driverPath: Route = (req) => {
  // Counts on a path that starts with `/driver/`, as the prefix is cut by length: `/driver/signin`
  // gives `signin`.
  const name = req.path.slice('/driver/'.length);
  if (!Object.hasOwn(METHODS, name)) return notFound(req.path);
  const method = METHODS[name];
  // The method is settled before the body or the query is looked at, so a GET of `stopTimeReport`
  // gets 405 rather than a complaint about its body.
  if (req.method !== method) return json({ error: 'method not allowed' }, 405);
  return answer(name, req);
};
