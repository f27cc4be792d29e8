/*
 * Runs the parser and the live polling against a local server that is started once and whose clock
 * stands still. The API client, the plan environment and the stop store are module state, so they
 * are set up anew before a test, together with a fresh lifetime that is ended afterwards. A test
 * calls planTo first, which fetches a plan, prepares it and starts the polls, and then listens on
 * the shared `live` for what they publish.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as Api from '@/data/ServerApi';
import { resetStopStore, stopsCache } from '@/data/StopStore';
import type { ItineraryValue, StopTimesResponse } from '@/data/apiTypes';
import SharedCore from '@/core/SharedCore';
import en from '@/i18n/en';
import { t } from '@/i18n';
import { Lifetime } from '@/lib/lifetime';
import { openSampleDatabase } from '@/platform/testing/sqliteSample';
import { startTestServer } from '../../../server/testing';
import type { RunningServer } from '../../../server/app';
import { DirectionsParser } from './DirectionsParser';
import { LiveItineraries } from './LiveItineraries';
import { platformPlanEnv, resetPlanEnv } from './platformEnv';
import { ArrivalsPoll } from '@/data/server/arrivals';

let server: RunningServer;
let life: Lifetime;
const clock = new Date('2026-11-25T08:00:00+02:00'); // a Wednesday morning on the server

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());
beforeEach(async () => {
  Api.resetServerApi();
  resetPlanEnv();
  resetStopStore({ database: await openSampleDatabase(), env: { lang: () => en, log: () => undefined } });
  // Requests are read back in a test below, which should find its own and not those of an earlier
  // test.
  server.requests.clear();
  life = new Lifetime();
});
afterEach(() => life.end());

const CBS = { latitude: 32.0557, longitude: 34.7794 };

let live: LiveItineraries;

/** Prepared and kept live by position, as the trip results are. */
async function planTo(to: { latitude: number; longitude: number }, mode = 'TRANSIT,WALK,BICYCLE') {
  const reply = await Api.getDirections(CBS, to, mode);
  const parser = new DirectionsParser(true, null, false, { lifetime: life, env: platformPlanEnv(new ArrivalsPoll()) });
  // Has to finish before the polls start: until it resolves, `routes` is empty and the times
  // requests are not built.
  await parser.prepareDirections(reply.plan!);
  live = new LiveItineraries(life, platformPlanEnv(new ArrivalsPoll()));
  // The key is the position in the list, so '0' in the tests means the first itinerary.
  parser.routes.forEach((it, i) => live.poll(String(i), it));
  return parser.routes;
}

/** Resolves with the next value the poll publishes under `key`, and its reply. */
function nextUpdate(key: string): Promise<[ItineraryValue, StopTimesResponse]> {
  // A promise settles once, so later values under the same key change nothing here.
  return new Promise((resolve) => live.listen(key, (value, reply) => resolve([value, reply])));
}

describe('a plan from the local server, prepared', () => {
  it('merges lines 5 and 5א between the same stops, with the walk and its cycling alternative', async () => {
    const routes = await planTo({ latitude: 32.0707, longitude: 34.7762 });
    const rides = routes.filter((r) => (r.transitLegs ?? 0) > 0);
    const ride = rides[0].legs.find((l) => l.transitLeg)!;
    expect(ride.shortNames).toEqual(['5', '5א']);
    expect(ride.routeIds).toEqual([1051, 1055]);
    const walking = routes[routes.length - 1];
    expect(walking.legs.map((l) => l.mode)).toEqual(['WALK']);
    expect(walking.bicycleItinerary?.legs[0].mode).toBe('BICYCLE');
    expect(walking.legs[0].via!.startsWith(t(SharedCore.lang, 'DIRECTIONS_VIA'))).toBe(true);
    expect(walking.legs[0].via!.length).toBeGreaterThan(t(SharedCore.lang, 'DIRECTIONS_VIA').length);
    // The stop records of the ride are in the cache for the rows to draw.
    expect(stopsCache[Number(ride.from.stopCode)]).toBeDefined();
    expect(stopsCache[Number(ride.to.stopCode)]).toBeDefined();
  });

  it('sends its times request at once and re-times the ride from the reply', async () => {
    const routes = await planTo({ latitude: 32.0818, longitude: 34.7736 }, 'BUS,WALK');
    const [it, reply] = await nextUpdate('0');
    // Prepared values are frozen, so the re-timed ride has to arrive in a new object.
    expect(it).not.toBe(routes[0]);
    const asked = server.requests.to('/stops').map((r) => JSON.parse(new Map(r.query).get('json')!));
    const ride = it.legs.find((l) => l.transitLeg)!;
    // The other itineraries of the plan are polled too, so the request is looked for among
    // several.
    expect(asked).toContainEqual(it.stopLineMap);
    // Integer-like keys are listed in ascending order whatever the order of insertion, so this
    // also relies on the boarding stop having the lower code.
    expect(Object.keys(it.stopLineMap!)).toEqual([String(ride.from.stopCode), String(ride.to.stopCode)]);
    expect(reply[String(ride.from.stopCode)].length).toBeGreaterThan(0);
    expect(ride.rtVisits!.length).toBeGreaterThan(0);
    expect(ride.rtVisits!.every((v) => (ride.routeIds as number[]).includes(v.route!))).toBe(true);
    expect(ride.momentStart!.valueOf()).toBe(ride.rtVisits![0].moment!.valueOf());
  });

  it('stops asking when the screen that carries the polls closes', async () => {
    await planTo({ latitude: 32.0818, longitude: 34.7736 }, 'BUS,WALK');
    const told: unknown[] = [];
    // Listens before the lifetime ends, so the silence checked below cannot come from listening
    // too late.
    live.listen('0', (r) => told.push(r));
    life.end();
    await new Promise((r) => setTimeout(r, 50));
    expect(told).toEqual([]);
    expect(life.held).toBe(0);
  });
});
