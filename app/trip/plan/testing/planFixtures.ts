/** Small trip plans and a recording environment for the parser's tests. */
import type { Itinerary, Leg, LegPlace, Step, TripPlan } from '@/data/apiTypes';
import type { LineMeta } from '@/data/types';
import { createLogger } from '@/lib/log';
import type { PlanEnv } from '../env';

export const MIN = 60_000;

/**
 * All stops share one position, so only the code and the name tell them apart.
 */
export function stop(code: number | string, name = `stop ${code}`): LegPlace {
  return { name, lat: 32.08, lon: 34.78, stopCode: code };
}

/**
 * Times are in milliseconds and `duration` in seconds: 300 seconds end 300000 ms after the start,
 * over a distance of 360. `fields` is spread last and wins, but nothing is derived again from it,
 * so a new `startTime` leaves `endTime` as it was.
 */
export function walk(startMs: number, seconds: number, fields: Partial<Leg> = {}): Leg {
  return {
    mode: 'WALK',
    transitLeg: false,
    startTime: startMs,
    endTime: startMs + seconds * 1000,
    duration: seconds,
    distance: Math.round(seconds * 1.2),
    from: { name: 'here', lat: 32.08, lon: 34.78 },
    to: { name: 'there', lat: 32.09, lon: 34.79 },
    steps: [],
    ...fields,
  };
}

export interface RideFixture {
  line: string;
  route: number;
  from: number | string;
  to: number | string;
  startMs: number;
  minutes: number;
  agency?: number;
  /**
   * How many stops the ride passes, 3 if omitted. Their codes count up from 90000 in every ride,
   * so two rides pass the same codes.
   */
  passed?: number;
  mode?: string;
}

/**
 * A 20-minute ride gets a `duration` of 1200 and a `distance` of 6000. The lists are built anew on
 * each call, so code that grows one leg's `routeIds` does not touch another leg's.
 */
export function ride(r: RideFixture, fields: Partial<Leg> = {}): Leg {
  const agency = r.agency ?? 5;
  return {
    mode: r.mode ?? 'BUS',
    transitLeg: true,
    startTime: r.startMs,
    endTime: r.startMs + r.minutes * MIN,
    duration: r.minutes * 60,
    distance: r.minutes * 300,
    from: stop(r.from),
    to: stop(r.to),
    intermediateStops: Array.from({ length: r.passed ?? 3 }, (_, i) => stop(90000 + i)),
    routeId: `1:${r.route}`,
    routeIds: [r.route],
    directionId: 1,
    directionIds: [1],
    agencyId: agency,
    agencyIds: [agency],
    routeShortName: r.line,
    shortNames: [r.line],
    routeLongName: `A-1<->B-2`,
    headsign: `to ${r.to}`,
    headsigns: [`to ${r.to}`],
    ...fields,
  };
}

/** An itinerary whose times are those of its first and last legs. */
export function trip(legs: Leg[], fields: Partial<Itinerary> = {}): Itinerary {
  // Needs at least one leg, in travel order: an empty list throws here.
  const startTime = legs[0].startTime;
  const endTime = legs[legs.length - 1].endTime;
  return {
    legs,
    startTime,
    endTime,
    duration: startTime !== undefined && endTime !== undefined ? (endTime - startTime) / 1000 : undefined,
    walkDistance: legs.filter((l) => l.mode === 'WALK').reduce((t, l) => t + l.distance, 0),
    ...fields,
  };
}

export function plan(...itineraries: Itinerary[]): TripPlan {
  return { from: { name: 'A' }, to: { name: 'B' }, itineraries };
}

/**
 * A plain string gives a step with a real street name; the object form marks the name as bogus.
 */
export function steps(...names: (string | { name: string; bogus: true })[]): Step[] {
  return names.map((n) => ({
    lat: 32,
    lon: 34,
    distance: 50,
    streetName: typeof n === 'string' ? n : n.name,
    bogusName: typeof n !== 'string',
  }));
}

export interface RecordingEnv extends PlanEnv {
  stopLookups: number[][];
  lineLookups: number[];
  timesAsked: unknown[];
  /** Resolves the times requests sent so far, oldest first. */
  answerTimes(reply: unknown): void;
}

/** An environment whose stop store answers from `lines` (route id to row) and records what it was asked. */
export function recordingEnv(
  options: {
    lines?: Record<number, Partial<LineMeta>>;
    stopLookup?: () => Promise<unknown>;
    lineLookup?: (id: number) => Promise<LineMeta[]>;
  } = {},
): RecordingEnv {
  // Resolvers of the times requests still unanswered, in the order they were sent.
  const waiting: ((reply: unknown) => void)[] = [];
  const env: RecordingEnv = {
    stopLookups: [],
    lineLookups: [],
    timesAsked: [],
    stops: {
      getStopsMetaData: (codes) => {
        // One entry per call, unlike `lineLookups`, which runs the ids of all calls together.
        env.stopLookups.push(codes);
        return options.stopLookup ? options.stopLookup() : Promise.resolve({});
      },
      cacheRoutesMeta: (ids) => {
        env.lineLookups.push(...ids);
        // Only the first id is answered, though all are recorded; an id without a row in `lines`
        // gives an empty list.
        if (options.lineLookup) return options.lineLookup(ids[0]);
        const row = options.lines?.[ids[0]];
        return Promise.resolve(row ? [{ ...row } as LineMeta] : []);
      },
    },
    texts: () => ({ DIRECTIONS_VIA: 'Via ', TOWARDS_ARROW: ' → ' }),
    timesRequest: (map) => {
      // Recorded as a copy, so later changes to the map do not alter what the test sees.
      env.timesAsked.push(JSON.parse(JSON.stringify(map)));
      return new Promise((resolve) => waiting.push(resolve));
    },
    answerTimes: (reply) => {
      // The queue is emptied before any promise resolves, so a request sent in response waits for
      // the next call.
      for (const resolve of waiting.splice(0)) resolve(reply);
    },
    log: createLogger('trip-plan-test'),
  };
  return env;
}

/** Freezes a record and everything in it, so that any write into it throws. */
export function deepFreeze<T>(value: T): T {
  // An object already frozen is passed over with its contents. As each object is frozen before its
  // contents are visited, a cycle ends here too.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
