/*
 * Runs the poll on fake time and counts what it sends. Preparing an itinerary with a ride starts
 * its poll, the recording environment gathers the requests in `timesAsked`, and `answerTimes`
 * supplies a reply. Moving the fake clock then fires further ticks, and advancing it by 0 ms lets
 * a settled reply through without reaching the next tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Itinerary } from '@/data/apiTypes';
import { Lifetime } from '@/lib/lifetime';
import { DirectionsParser } from './DirectionsParser';
import { POLL_MS } from './poll';
import { MIN, plan, recordingEnv, ride, trip, walk, type RecordingEnv } from './testing/planFixtures';

const NOW = new Date(2026, 2, 10, 8, 0, 0).getTime();

let life: Lifetime;
let env: RecordingEnv;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  life = new Lifetime();
  env = recordingEnv();
});
afterEach(() => {
  // The lifetime ends while the fake timers are still installed, so its timers are cancelled on
  // the clock that made them.
  life.end();
  vi.useRealTimers();
});

function rideIn(minutes: number): Itinerary {
  return trip([ride({ line: '5', route: 1051, from: 100, to: 200, startMs: NOW + minutes * MIN, minutes: 15 })]);
}

async function prepared(...its: Itinerary[]): Promise<Itinerary[]> {
  const parser = new DirectionsParser(false, null, false, { lifetime: life, env });
  await parser.prepareDirections(plan(...its));
  return parser.routes;
}

/**
 * Stop 200 has no visits here, so the ride keeps its 15 minutes and only the boarding time moves.
 * As the ride is the first leg, `liveReply(7)` puts the itinerary's start at 7 minutes.
 */
const liveReply = (inMin: number) => ({
  100: [{ route: 1051, aimedDeparture: 'x', expectedArrival: new Date(NOW + inMin * MIN).toISOString() }],
});

describe('the real-time poll of an itinerary', () => {
  it('asks at once and every 30 s, and never for a trip without rides', async () => {
    await prepared(rideIn(5), trip([walk(NOW, 900)]));
    expect(env.timesAsked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(env.timesAsked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.timesAsked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(env.timesAsked).toHaveLength(3);
  });

  // At 29.5 minutes the start is still 60.5 minutes ahead, so that tick sends nothing. At 30
  // minutes it is exactly 60 ahead, which no longer exceeds the limit, and the request goes out.
  it('sends nothing while the trip starts more than an hour ahead, then asks on each tick', async () => {
    await prepared(rideIn(90));
    expect(env.timesAsked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(30 * MIN - POLL_MS);
    expect(env.timesAsked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(env.timesAsked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(env.timesAsked).toHaveLength(2);
  });

  // Restarting asks at once, which makes two requests. One tick later there are three; a first
  // timer left running would have made it four.
  it('keeps one timer when restarted', async () => {
    const [it] = await prepared(rideIn(5));
    const first = it.cancelTimer;
    DirectionsParser.pollTimes(it, life, env);
    expect(first!.pending).toBe(false);
    expect(env.timesAsked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(env.timesAsked).toHaveLength(3);
  });

  it('re-times the itinerary and tells its newest listener', async () => {
    const [it] = await prepared(rideIn(5));
    const told = vi.fn();
    it.onUpdateTimes!.push(told);
    env.answerTimes(liveReply(7));
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toHaveBeenCalledTimes(1);
    expect(it.startTime).toBe(NOW + 7 * MIN);
  });

  it.each([
    { name: 'a failed request', stop: false, reply: null },
    { name: 'a reply that is not a record of stops', stop: false, reply: ['x'] },
    { name: 'a reply after the poll was stopped', stop: true, reply: liveReply(7) },
  ])('changes nothing on $name', async ({ stop, reply }) => {
    const [it] = await prepared(rideIn(5));
    const told = vi.fn();
    it.onUpdateTimes!.push(told);
    // Stopping sets `cancelTimer` to null, so the poll remembered by the pending request no longer
    // matches and its reply is dropped.
    if (stop) DirectionsParser.stopPolling(it);
    env.answerTimes(reply);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(told).not.toHaveBeenCalled();
    expect(it.startTime).toBe(NOW + 5 * MIN);
    expect(it.legs[0].rtVisits).toBeUndefined();
  });

  it('drops the reply of a poll that was replaced meanwhile', async () => {
    const [it] = await prepared(rideIn(5));
    const told = vi.fn();
    it.onUpdateTimes!.push(told);
    const late = env.timesRequest;
    // Despite its name, this answers the second, current poll. `pollTimes` sends its request
    // synchronously, so the swapped function catches just that one before the recording function
    // is put back.
    let answerOld!: (r: unknown) => void;
    env.timesRequest = () => new Promise((r) => (answerOld = r));
    DirectionsParser.pollTimes(it, life, env);
    env.timesRequest = late;
    env.answerTimes(liveReply(7)); // the first poll's reply, now stale
    await vi.advanceTimersByTimeAsync(0);
    expect(told).not.toHaveBeenCalled();
    answerOld(liveReply(8));
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toHaveBeenCalledTimes(1);
    expect(it.startTime).toBe(NOW + 8 * MIN);
  });

  it('leaves no timer and applies nothing once the lifetime that carries it ends', async () => {
    const [a, b] = await prepared(
      rideIn(5),
      trip([ride({ line: '7', route: 1071, from: 1, to: 2, startMs: NOW, minutes: 9 })]),
    );
    expect(life.held).toBeGreaterThan(0);
    life.end();
    expect(life.held).toBe(0);
    env.answerTimes(liveReply(7));
    await vi.advanceTimersByTimeAsync(5 * POLL_MS);
    expect(env.timesAsked).toHaveLength(2);
    expect(a.startTime).toBe(NOW + 5 * MIN);
    // Ending the lifetime cancels the timer but does not clear the itinerary's field, unlike
    // `stopPolling`.
    expect(b.cancelTimer).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
