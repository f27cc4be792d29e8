// @vitest-environment jsdom
/**
 * Hostile replies to guidance and to a booking, seeded: the local server's real replies to what the
 * Navigation screen asks along a planned trip (the lines of its rides) and to what the Booking
 * screen asks of a call-and-ride leg (its state, the booking), each mutated in turn, on a plan that
 * came as it was, opened in the plain form a stored trip is reopened from. No reply may replace a
 * screen with the error boundary, throw where nothing catches it, or make a screen show a figure it
 * could not read. `FUZZ_SEED=<n>` replays a run.
 */
import { fuzzSeed, mutator } from '@/lib/testing/mutations';
import { SHOWN_TEXTS, runReplies } from './testing/screenFuzz';
import { tripFuzzSuite, keyOf, plain } from './testing/tripScreens';

const SEED = fuzzSeed();
const { mutate } = mutator(SEED, { texts: SHOWN_TEXTS });
const BOOKING = ['/booking/bookingStatus', '/booking/bookRide'];

const screens = tripFuzzSuite();

describe('hostile replies to guidance and to a booking', () => {
  it('no mutated reply replaces a screen, escapes its handlers or shows a figure it cannot read', async () => {
    const started = performance.now();
    const { corpus, opened } = await screens().gather();
    expect(Object.keys(corpus)).toEqual(expect.arrayContaining(['/lines', ...BOOKING]));
    const log = await runReplies({
      seed: SEED,
      corpus,
      inputs: { '/lines': 120, '/stops': 60, [BOOKING[0]]: 150, [BOOKING[1]]: 150 },
      mutate,
      keyOf,
      show: async (key, replies, check) => {
        screens().begin(replies);
        if (BOOKING.includes(key)) await screens().book(plain(opened.booking), replies, check);
        else await screens().guide(plain(opened.navigation), replies, check);
      },
    });
    expect(log.crashes.length, log.report(SEED)).toBe(0);
    console.log(`${log.inputs} inputs, 0 crashes (seed ${SEED}, ${Math.round(performance.now() - started)} ms)`);
  }, 300000);
});
