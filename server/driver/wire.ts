/**
 * The driver web socket's frames as the app sends them, checked member by member: a frame the
 * server keeps has exactly the members its event allows, each of its type. Texts are short and
 * records flat, as the app's are, so a kept frame stays small whatever a client sends.
 */
import { preview, someNames } from './preview';

export type ClientEvent = 'location_update' | 'offline_location_update' | 'keep_alive' | 'closing_socket';

/**
 * Only `event` and `timestamp` have known types here. The other members stay `unknown`, so a
 * reader must narrow them even though `checkClientFrame` has tested them.
 */
export type ClientFrame = Record<string, unknown> & { event: ClientEvent; timestamp: number };

export type FrameCheck = { ok: true; frame: ClientFrame } | { ok: false; error: string };

type Rule = (v: unknown) => boolean;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are excluded by hand before any
 * member is read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * JSON text such as 1e999 parses to Infinity, which the finite test refuses. Numeric strings fail
 * as well, since nothing is converted.
 */
const num: Rule = (v) => typeof v === 'number' && Number.isFinite(v);
const nonNegative: Rule = (v) => num(v) && (v as number) >= 0;
const count: Rule = (v) => Number.isInteger(v) && (v as number) >= 0;
const bool: Rule = (v) => typeof v === 'boolean';
/** Ids, times and keys the app sends are far shorter. */
export const MAX_TEXT = 256;
/**
 * The limit is inclusive and counts UTF-16 units: 256 pass, 257 fail. An empty text passes.
 */
const text: Rule = (v) => typeof v === 'string' && v.length <= MAX_TEXT;
const id: Rule = (v) => text(v) || num(v);
/**
 * Widens a rule to accept an explicit null. A missing member is a separate matter, settled by the
 * required flag in the tables.
 */
const orNull =
  (rule: Rule): Rule =>
  (v) =>
    v === null || rule(v);
const seconds: Rule = (v) => Number.isInteger(v) && (v as number) > 0;
const appState: Rule = (v) => v === 'active' || v === 'background' || v === 'inactive';
/** What the location and device services give: a few members, each a number, a text, a flag or null. */
const MAX_MEMBERS = 16;
/**
 * Nested records and arrays fail here, which keeps a member one level deep. Sixteen members pass,
 * seventeen do not.
 */
const flat = (v: unknown): v is Record<string, unknown> => {
  if (!isRecord(v)) return false;
  const values = Object.values(v);
  return (
    values.length <= MAX_MEMBERS &&
    values.every((m) => m === null || typeof m === 'number' || typeof m === 'boolean' || text(m))
  );
};
/**
 * `flat` has to come first: it narrows `v`, and reading `latitude` from null would throw. The
 * bounds are inclusive, so latitude 90 passes and 90.1 fails.
 */
const coordinate: Rule = (v) =>
  flat(v) &&
  num(v.latitude) &&
  num(v.longitude) &&
  Math.abs(v.latitude as number) <= 90 &&
  Math.abs(v.longitude as number) <= 180;
const projection: Rule = (v) => flat(v) && num(v.index) && num(v.heading);
const powerState: Rule = (v) =>
  flat(v) &&
  (v.batteryLevel === undefined || num(v.batteryLevel)) &&
  (v.batteryState === undefined || text(v.batteryState));

/** Members every frame about the ride may carry; `true` marks the ones it must. */
const RIDE: Record<string, [Rule, boolean]> = {
  event: [text, true],
  timestamp: [seconds, true],
  deviceId: [text, false],
  tripId: [orNull(id), false],
  isDriver: [bool, false],
  userKey: [text, true],
  route: [orNull(id), false],
  passengersCount: [count, true],
  appState: [appState, true],
  agency_trip_id: [orNull(id), false],
  vehicle: [orNull(id), false],
};

/**
 * The spread must stay first, because the later `route` replaces the one from `RIDE`: optional and
 * nullable there, required and not null here.
 */
const LOCATION: Record<string, [Rule, boolean]> = {
  ...RIDE,
  route: [id, true],
  aimedDeparture: [orNull(text), false],
  coordinate: [coordinate, true],
  firstStop: [orNull(id), false],
  heading: [orNull(projection), false],
  initialAimedDeparture: [orNull(text), false],
  busFull: [bool, true],
  nearestStopIndex: [orNull(num), false],
  nearestStopId: [orNull(id), false],
  nearestStopCode: [orNull(id), false],
  currentStopId: [orNull(id), false],
  currentStopCode: [orNull(id), false],
  currentStopIndex: [orNull(num), false],
  nextStopId: [orNull(id), false],
  nextStopIndex: [orNull(num), false],
  nextStopCode: [orNull(id), false],
  isLastStop: [(v) => v === true, false],
  percentDone: [nonNegative, false],
  travelOnShape: [nonNegative, true],
  travelDeviation: [nonNegative, true],
  powerState: [powerState, false],
};

/**
 * Keyed by `ClientEvent`, so a new event does not compile until it has a table.
 */
const RULES: Record<ClientEvent, Record<string, [Rule, boolean]>> = {
  location_update: LOCATION,
  offline_location_update: LOCATION,
  keep_alive: { ...RIDE, aimedDeparture: [orNull(text), false], busFull: [bool, true] },
  closing_socket: RIDE,
};

/**
 * Stops at the first failure and returns it as a text; bad input does not throw. The order is
 * JSON, record, event, the event's table, extra members, then the rule across stop members.
 */
export function checkClientFrame(raw: string): FrameCheck {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { ok: false, error: 'not JSON' };
  }
  if (!isRecord(parsed)) return { ok: false, error: 'not a JSON object' };
  const event = parsed.event;
  // An own-property test keeps names inherited from Object.prototype, such as "toString", from
  // passing as events.
  if (typeof event !== 'string' || !Object.hasOwn(RULES, event))
    return { ok: false, error: `unknown event ${preview(event)}` };
  const rules = RULES[event as ClientEvent];
  for (const [name, [rule, required]] of Object.entries(rules)) {
    const value = parsed[name];
    // JSON has no undefined, so this means the member is absent. A null goes on to the rule, and
    // only `orNull` rules accept it.
    if (value === undefined) {
      if (required) return { ok: false, error: `${event} lacks ${name}` };
      continue;
    }
    if (!rule(value)) return { ok: false, error: `${event} has a bad ${name}: ${preview(value)}` };
  }
  const extra = Object.keys(parsed).filter((k) => !Object.hasOwn(rules, k));
  if (extra.length) return { ok: false, error: `${event} has members it may not carry: ${someNames(extra)}` };
  // A null still counts as present: `currentStopId: null` beside `nextStopCode: 5` is refused. The
  // index members take no part in this test.
  const hasCurrent = parsed.currentStopId !== undefined || parsed.currentStopCode !== undefined;
  const hasNext = parsed.nextStopId !== undefined || parsed.nextStopCode !== undefined;
  if (hasCurrent && hasNext) return { ok: false, error: `${event} names both a current and a next stop` };
  // The cast holds because `event` was found in `RULES` and every table includes the required
  // `timestamp` from `RIDE`.
  return { ok: true, frame: parsed as ClientFrame };
}

/**
 * True for exactly the events that use the `LOCATION` table, so a checked frame that passes has a
 * `coordinate` and a non-null `route`.
 */
export const isPositionFrame = (frame: ClientFrame): boolean =>
  frame.event === 'location_update' || frame.event === 'offline_location_update';
