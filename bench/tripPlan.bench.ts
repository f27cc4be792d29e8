/**
 * A trip plan of 3 itineraries with 4 legs each prepared for the results list, from a cold stop
 * store (its stop cache and the line rows empty before each run, the sample database open), beside
 * `JSON.parse` of the same reply; and one real-time update of such an itinerary (a new re-timed
 * value of it, from a reply of its own each time) beside `JSON.parse` of that reply's text.
 */
import type { Itinerary, ItineraryValue, StopTimesResponse, TripPlan } from '../app/data/apiTypes';
import { getStopsMetaData } from '../app/data/stops/cache';
import { cacheRoutesMeta } from '../app/data/stops/search';
import { resetState } from '../app/data/stops/state';
import { Lifetime } from '../app/lib/lifetime';
import { createLogger, setLogLevel } from '../app/lib/log';
import { openSampleDatabase } from '../app/platform/testing/sqliteSample';
import { DirectionsParser } from '../app/trip/plan/DirectionsParser';
import { decodeTimesReply } from '../app/trip/plan/decode';
import type { PlanEnv } from '../app/trip/plan/env';
import { cachedLineRows } from '../app/trip/plan/lineRows';
import { retimed } from '../app/trip/plan/retime';
import { plan as planTrip } from '../server/planner';
import { visitsAt } from '../server/routes/arrivals';
import { interleaved, percentile, ratioGoal } from './lib/measure';
import type { BenchReport } from './types';

const RUNS = 2000;
const WARM_UP = 200;
const AT = new Date('2026-11-25T08:00:00+02:00').getTime(); // a Wednesday morning

/** Walk, two rides with a transfer, walk; three of them by operators that never merge. */
function planText(): string {
  const result = planTrip({
    from: { lat: 32.0557, lon: 34.7794, name: 'a' },
    to: { lat: 32.0872, lon: 34.81, name: 'b' },
    modes: ['BUS', 'WALK'],
    timeMs: AT,
    arriveBy: false,
  });
  if ('error' in result) throw new Error(`no plan: ${result.error}`);
  const [four] = result.itineraries.filter((it) => it.legs.length === 4);
  if (!four) throw new Error('no itinerary of 4 legs');
  const itineraries = [5, 150, 160].map((agency, n) => {
    const copy = JSON.parse(JSON.stringify(four)) as Itinerary;
    for (const leg of copy.legs) if (leg.transitLeg) leg.agencyId = agency;
    copy.startTime! += n * 60000;
    return copy;
  });
  return JSON.stringify({ plan: { from: { name: 'a' }, to: { name: 'b' }, itineraries } });
}

/** The times reply of the itinerary's stops as the server gives it `atMs`. */
function timesReplyText(it: ItineraryValue, atMs: number): string {
  const reply: Record<string, unknown[]> = {};
  for (const [code, entry] of Object.entries(it.stopLineMap!)) {
    const fromMs = typeof entry.startTime === 'number' ? entry.startTime * 1000 : AT;
    reply[code] = visitsAt({ code: Number(code), routes: new Set(entry.routes), fromMs }, atMs, 60);
  }
  return JSON.stringify(reply);
}

/** Replies of the live poll, 20 s apart (the vehicles move and the times with them), cycled. */
const REPLIES = 60;
const POLL_MS = 20000;

export async function run(): Promise<BenchReport[]> {
  setLogLevel('error');
  const database = await openSampleDatabase();
  const quiet = { log: () => undefined };
  resetState({ database, env: quiet });
  const text = planText();
  // As the app keeps them: line rows by route for the run (emptied before each run, below).
  const lineRows = cachedLineRows((ids) => cacheRoutesMeta(ids));
  const cold = () => {
    resetState({ database, env: quiet });
    lineRows.clear();
  };
  const env: PlanEnv = {
    stops: { getStopsMetaData: (codes) => getStopsMetaData(codes), cacheRoutesMeta: lineRows.lookup },
    texts: () => ({ DIRECTIONS_VIA: 'Via ', TOWARDS_ARROW: ' → ' }),
    timesRequest: () => Promise.resolve(null),
    log: createLogger('bench'),
  };
  const prepare = async () => {
    const life = new Lifetime();
    const parser = new DirectionsParser(false, null, false, { lifetime: life, env });
    await parser.prepareDirections((JSON.parse(text) as { plan: TripPlan }).plan);
    life.end();
    return parser.routes;
  };
  const [sample] = await prepare();
  const [ours, parse] = await interleaved(
    [
      { name: 'ours', run: prepare, before: cold },
      { name: 'parse', run: () => JSON.parse(text) },
    ],
    RUNS,
    WARM_UP,
  );

  const replies = Array.from({ length: REPLIES }, (_, k) => timesReplyText(sample, AT + k * POLL_MS));
  const replyAt = (i: number) => replies[i % REPLIES];
  const nowAt = (i: number) => AT + (i % REPLIES) * POLL_MS;
  let current = sample;
  const reply = replies[0];
  const visits = Object.values(JSON.parse(reply) as StopTimesResponse).flat().length;
  const [update, parseReply] = await interleaved(
    [
      {
        name: 'ours',
        // Each reply re-times the newest value into a new one, as the live poll does.
        run: (i) => {
          current =
            retimed(current, decodeTimesReply(JSON.parse(replyAt(i))), { nowMs: nowAt(i), log: env.log }) ?? current;
        },
      },
      { name: 'parse', run: (i) => JSON.parse(replyAt(i)) },
    ],
    RUNS,
    WARM_UP,
  );

  const rows = (a: number[], b: number[], name: string) => [
    { case: 'JSON.parse of the reply', 'p50 ms': percentile(b, 0.5), 'p95 ms': percentile(b, 0.95) },
    { case: name, 'p50 ms': percentile(a, 0.5), 'p95 ms': percentile(a, 0.95) },
    {
      case: 'ratio to JSON.parse',
      'p50 ms': percentile(a, 0.5) / percentile(b, 0.5),
      'p95 ms': percentile(a, 0.95) / percentile(b, 0.95),
    },
  ];
  const ratios = (a: number[], b: number[]) => ({
    p50: percentile(a, 0.5) / percentile(b, 0.5),
    p95: percentile(a, 0.95) / percentile(b, 0.95),
  });
  return [
    {
      title: `trip plan (3 itineraries x 4 legs, ${(text.length / 1024).toFixed(1)} KiB) prepared from a cold stop cache, ${RUNS} runs, interleaved`,
      rows: rows(ours, parse, 'parse + prepare'),
      goals: [ratioGoal('trip plan (3 itineraries x 4 legs) prepared: within 5x `JSON.parse`', 5, ratios(ours, parse))],
    },
    {
      title: `one real-time update of a 4-leg itinerary (${visits} visits, ${(reply.length / 1024).toFixed(1)} KiB; ${REPLIES} replies 20 s apart, a new one each run), ${RUNS} runs, interleaved`,
      rows: rows(update, parseReply, 'parse + decode + re-time'),
      goals: [
        ratioGoal('one real-time update of a 4-leg itinerary: within 3x `JSON.parse`', 3, ratios(update, parseReply)),
      ],
    },
  ];
}
