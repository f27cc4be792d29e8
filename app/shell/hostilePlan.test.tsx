// @vitest-environment jsdom
/**
 * Hostile trip plans, seeded: the local server's real plan of a trip and its itineraries' live
 * times, each mutated in turn, shown on the Search screen and taken on from its results as the user
 * would, to guidance along the first itinerary and to the booking of its call-and-ride leg. No
 * reply may replace a screen with the error boundary, throw where nothing catches it, or make a
 * screen show a figure it could not read. `FUZZ_SEED=<n>` replays a run.
 */
import { fuzzSeed, mutator } from '@/lib/testing/mutations';
import { SHOWN_TEXTS, runReplies } from './testing/screenFuzz';
import { tripFuzzSuite, keyOf } from './testing/tripScreens';

const SEED = fuzzSeed();
const { mutate } = mutator(SEED, { texts: SHOWN_TEXTS });
const PLAN = '/directions TRANSIT,WALK,BICYCLE';

const screens = tripFuzzSuite();

describe('hostile trip plans', () => {
  it('no mutated plan or live time replaces a screen, escapes its handlers or shows a figure it cannot read', async () => {
    const started = performance.now();
    const { corpus } = await screens().gather();
    expect(Object.keys(corpus)).toEqual(expect.arrayContaining([PLAN, '/stops']));
    const log = await runReplies({
      seed: SEED,
      corpus,
      inputs: { [PLAN]: 120, '/stops': 50 },
      mutate,
      keyOf,
      show: async (key, replies, check) => {
        if (key === PLAN) await screens().planAndGo(replies, check);
        else await screens().planAndGo(replies, check, { guide: true, book: false });
      },
    });
    expect(log.crashes.length, log.report(SEED)).toBe(0);
    console.log(`${log.inputs} inputs, 0 crashes (seed ${SEED}, ${Math.round(performance.now() - started)} ms)`);
  }, 300000);
});
