/*
 * Feeds count changes to PassengerCounts under a fake clock and counts the reports that come out
 * once the 10 s wait is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from '@/lib/lifetime';
import { PassengerCounts } from './passengerCounts';
import type { StopTimeReport } from './types';

const TIME = new Date('2025-03-10T08:15:02.123+02:00').getTime();

let counts: StopTimeReport[];
let life: Lifetime;

beforeEach(() => {
  // The clock must be faked before part() is used, or the wait would run in real time.
  vi.useFakeTimers({ now: TIME });
  counts = [];
  life = new Lifetime();
});
afterEach(() => {
  life.end();
  vi.useRealTimers();
});

function part(): PassengerCounts {
  return new PassengerCounts(life, {
    ride: () => ({ aimedDeparture: null, routeId: 3011, tripId: 'trip-7', vehicle: 'bus-12' }),
    totals: () => ({ busFull: false, passengersCount: 0 }),
    send: async (r) => void counts.push(r),
  });
}

describe('which count changes are reported', () => {
  // Waiting reports are keyed by stop index, so indexes 4 and 5 do not replace each other.
  const schedule = (p: PassengerCounts, index: number, count: number | null, time: number | null = TIME) =>
    p.changed({ stopId: 500 + index, stopCode: 21000 + index, stopIndex: index, stopCount: count, time });

  // A null count is refused before a timer starts, a null time only when the report is due. Zero
  // is a real count and goes out.
  it.each([
    { name: 'changes at two stops', run: (p: PassengerCounts) => [schedule(p, 4, 1), schedule(p, 5, 0)], reports: 2 },
    { name: 'no time', run: (p: PassengerCounts) => schedule(p, 4, 1, null), reports: 0 },
    { name: 'no stop count', run: (p: PassengerCounts) => schedule(p, 4, null), reports: 0 },
    { name: 'a stop count of 0', run: (p: PassengerCounts) => schedule(p, 4, 0), reports: 1 },
  ])('$name: $reports reports', async ({ run, reports }) => {
    run(part());
    await vi.advanceTimersByTimeAsync(10000);
    expect(counts).toHaveLength(reports);
  });
});
