/*
 * Drives the itinerary poll over fake timers and a recording environment, so that 30-second ticks
 * and replies happen only when a test makes them. `prepared` runs trips through the real parser
 * and polls them under their positions as keys, which sends the first requests before a test's own
 * steps begin. A test then answers through `env` and advances the clock to let the reply land,
 * reading the outcome from listeners, `get` and the requests noted in `timesAsked`. Each test gets
 * a new lifetime, environment and poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Itinerary, ItineraryValue } from '@/data/apiTypes';
import { Lifetime } from '@/lib/lifetime';
import { DirectionsParser } from './DirectionsParser';
import { LiveItineraries, POLL_MS } from './LiveItineraries';
import { MIN, plan, recordingEnv, ride, trip, walk, type RecordingEnv } from './testing/planFixtures';
import { editable } from './values';

/**
 * Built from local date parts, with months counted from 0, so it is 10 March, 08:00 on whatever
 * device runs the tests. Trips and replies are placed in minutes from it.
 */
const NOW = new Date(2026, 2, 10, 8, 0, 0).getTime();

let life: Lifetime;
let env: RecordingEnv;
let live: LiveItineraries;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  life = new Lifetime();
  env = recordingEnv();
  live = new LiveItineraries(life, env);
});
afterEach(() => {
  // Ends while the fake timers are still installed, since the poll's interval was set on them.
  life.end();
  vi.useRealTimers();
});

function rideIn(minutes: number): Itinerary {
  return trip([ride({ line: '5', route: 1051, from: 100, to: 200, startMs: NOW + minutes * MIN, minutes: 15 })]);
}

/** Prepared and polled by position, as the trip results are. */
async function prepared(...its: Itinerary[]): Promise<readonly ItineraryValue[]> {
  const parser = new DirectionsParser(false, null, false, { lifetime: life, env });
  await parser.prepareDirections(plan(...its));
  parser.routes.forEach((it, i) => live.poll(String(i), it));
  return parser.routes;
}

/**
 * Answers for stop 100 and route 1051, where `rideIn` boards. The minutes count from NOW, not from
 * the planned start: `liveReply(7)` for `rideIn(5)` is a bus two minutes late.
 */
const liveReply = (inMin: number) => ({
  100: [{ route: 1051, aimedDeparture: 'x', expectedArrival: new Date(NOW + inMin * MIN).toISOString() }],
});

describe('the real-time poll of itineraries', () => {
  it('asks at once and every 30 s, and never for a trip without rides', async () => {
    await prepared(rideIn(5), trip([walk(NOW, 900)]));
    expect(env.timesAsked).toHaveLength(1);
    // One millisecond short of the interval must send nothing, which together with the next step
    // pins the tick to exactly 30 s.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(env.timesAsked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.timesAsked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(env.timesAsked).toHaveLength(3);
    expect([live.polling('0'), live.polling('1')]).toEqual([true, false]);
  });

  it('sends nothing while the trip starts more than an hour ahead, then asks on each tick', async () => {
    await prepared(rideIn(90));
    expect(env.timesAsked).toHaveLength(0);
    // At 29.5 minutes the trip is still 60.5 minutes ahead, over the limit. The next tick finds it
    // exactly 60 minutes ahead, which no longer exceeds the limit, so that tick asks.
    await vi.advanceTimersByTimeAsync(30 * MIN - POLL_MS);
    expect(env.timesAsked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(env.timesAsked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(env.timesAsked).toHaveLength(2);
  });

  it('keeps one timer when restarted', async () => {
    await prepared(rideIn(5));
    // Without an itinerary the held value is kept, but the restart asks at once, hence two
    // requests. One interval later there are three; a leftover first timer would have made it
    // four.
    live.poll('0');
    expect(live.running).toBe(1);
    expect(env.timesAsked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(env.timesAsked).toHaveLength(3);
  });

  it('publishes a re-timed new value to its key, leaving the earlier value as it was', async () => {
    const [it] = await prepared(rideIn(5));
    const told = vi.fn();
    const watched = vi.fn();
    live.listen('0', told);
    live.subscribe(watched);
    env.answerTimes(liveReply(7));
    // Advancing by zero reaches no tick; it only lets the promise callbacks of the answered
    // request run.
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toHaveBeenCalledTimes(1);
    const [value, reply] = told.mock.calls[0] as [ItineraryValue, unknown];
    expect(reply).toMatchObject(liveReply(7));
    expect(value).not.toBe(it);
    expect(value.startTime).toBe(NOW + 7 * MIN);
    expect(Object.isFrozen(value) && Object.isFrozen(value.legs[0])).toBe(true);
    expect(live.get('0')).toBe(value);
    expect(live.getSnapshot().get('0')).toBe(value);
    expect(watched).toHaveBeenCalled();
    expect(it.startTime).toBe(NOW + 5 * MIN);
    expect(it.legs[0].rtVisits).toBeUndefined();
  });

  it.each([
    { name: 'a failed request', stop: false, reply: null },
    { name: 'a reply that is not a record of stops', stop: false, reply: ['x'] },
    { name: 'a reply after the poll was stopped', stop: true, reply: liveReply(7) },
  ])('changes nothing on $name', async ({ stop, reply }) => {
    const [it] = await prepared(rideIn(5));
    const told = vi.fn();
    live.listen('0', told);
    if (stop) live.stop('0');
    env.answerTimes(reply);
    // A whole interval passes, so the two cases that are still polling also go through their next
    // tick.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(told).not.toHaveBeenCalled();
    expect(live.get('0')).toBe(it);
    expect(it.startTime).toBe(NOW + 5 * MIN);
  });

  it('drops the reply of a poll that was replaced meanwhile', async () => {
    await prepared(rideIn(5));
    const told = vi.fn();
    live.listen('0', told);
    const late = env.timesRequest;
    let answerOld!: (r: unknown) => void;
    // The poll reads `timesRequest` from `env` on each ask, so swapping it here catches just the
    // restart's request. `answerOld` therefore settles the poll that is current, while
    // `answerTimes` answers the one it replaced.
    env.timesRequest = () => new Promise((r) => (answerOld = r));
    live.poll('0');
    env.timesRequest = late;
    env.answerTimes(liveReply(7)); // the first poll's reply, now stale
    await vi.advanceTimersByTimeAsync(0);
    expect(told).not.toHaveBeenCalled();
    answerOld(liveReply(8));
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toHaveBeenCalledTimes(1);
    expect(live.get('0')!.startTime).toBe(NOW + 8 * MIN);
  });

  it('leaves no timer and applies nothing once the lifetime that carries it ends', async () => {
    const [a] = await prepared(
      rideIn(5),
      trip([ride({ line: '7', route: 1071, from: 1, to: 2, startMs: NOW, minutes: 9 })]),
    );
    const told = vi.fn();
    live.listen('0', told);
    // Shows that the lifetime did hold something, so that the zero after its end means a release.
    expect(life.held).toBeGreaterThan(0);
    life.end();
    expect(life.held).toBe(0);
    env.answerTimes(liveReply(7));
    await vi.advanceTimersByTimeAsync(5 * POLL_MS);
    // Two is one first request for each of the two rides; five more intervals add none.
    expect(env.timesAsked).toHaveLength(2);
    expect(told).not.toHaveBeenCalled();
    expect(live.get('0')).toBe(a);
    expect(live.running).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('re-times what its owner gives as the source, so a working copy’s own progress counts', async () => {
    const [value] = await prepared(
      trip([walk(NOW, 300), ride({ line: '5', route: 1051, from: 100, to: 200, startMs: NOW + 5 * MIN, minutes: 15 })]),
    );
    const working = editable(value);
    working.legs[0].didEnd = true;
    // Restarting replaces the timer, so the request `prepared` sent can no longer apply its reply.
    // Only the one that re-times `working` counts.
    live.poll('0', value, { source: () => working });
    // Buses come at 1 and 12 minutes. The walk takes 5, so counted as still ahead it would miss
    // the first.
    env.answerTimes({
      100: [1, 12].map((m) => ({
        route: 1051,
        aimedDeparture: `a${m}`,
        expectedArrival: new Date(NOW + m * MIN).toISOString(),
      })),
    });
    await vi.advanceTimersByTimeAsync(0);
    // A walk already done boards the first bus, even one that a walk still ahead could not reach.
    expect(live.get('0')!.legs[0].endTime).toBe(NOW + 1 * MIN);
    expect(working.legs[0].endTime).toBe(NOW + 5 * MIN);
  });
});
