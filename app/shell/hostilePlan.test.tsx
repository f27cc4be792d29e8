// @vitest-environment jsdom
/**
 * Hostile trip plans, seeded: the local server's real plan of a trip and its itineraries' live
 * times, each mutated in turn, shown on the Search screen and taken on from its results as the user
 * would, to guidance along the first itinerary and to the booking of its call-and-ride leg. No
 * reply may replace a screen with the error boundary, throw where nothing catches it, or make a
 * screen show a figure it could not read. `FUZZ_SEED=<n>` replays a run.
 */
import SharedCore from '@/core/SharedCore';
import en from '@/i18n/en';
import { fuzzSeed, mutator } from '@/lib/testing/mutations';
import { openSampleDatabase } from '@/platform/testing/sqliteSample';
import { setHttpTransport } from '@/platform/http';
import { startTestServer } from '../../server/testing';
import type { RunningServer } from '../../server/app';
import { SHOWN_TEXTS, runReplies } from './testing/screenFuzz';
import { MORNING, TripScreens, keyOf } from './testing/tripScreens';

const SEED = fuzzSeed();
const { mutate } = mutator(SEED, { texts: SHOWN_TEXTS });
const PLAN = '/directions TRANSIT,WALK,BICYCLE';

let server: RunningServer;
let trips: TripScreens;

beforeAll(async () => {
  trips = new TripScreens(await openSampleDatabase());
  server = await startTestServer({ now: () => new Date(MORNING) });
});
afterAll(async () => {
  setHttpTransport(null);
  await server?.close();
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: MORNING });
  Object.assign(SharedCore, { lang: en });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('hostile trip plans', () => {
  it('no mutated plan or live time replaces a screen, escapes its handlers or shows a figure it cannot read', async () => {
    const started = performance.now();
    const { corpus } = await trips.gather();
    expect(Object.keys(corpus)).toEqual(expect.arrayContaining([PLAN, '/stops']));
    const log = await runReplies({
      seed: SEED,
      corpus,
      inputs: { [PLAN]: 120, '/stops': 50 },
      mutate,
      keyOf,
      show: async (key, replies, check) => {
        if (key === PLAN) await trips.planAndGo(replies, check);
        else await trips.planAndGo(replies, check, { guide: true, book: false });
      },
    });
    expect(log.crashes.length, log.report(SEED)).toBe(0);
    console.log(`${log.inputs} inputs, 0 crashes (seed ${SEED}, ${Math.round(performance.now() - started)} ms)`);
  }, 300000);
});
