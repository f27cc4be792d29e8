/** A clock for tests: time moves only when the test advances it, and due timers run in time order. */
import type { Clock } from '../lifetime';

export interface ManualClock {
  clock: Clock;
  /** Moves time on, running the timers that fall due, including those that the timers set. */
  advance(ms: number): void;
  /** Timers set and not yet run or cleared. */
  count(): number;
}

/** `startMs`: the time it shows before it is first advanced. */
export function manualClock(startMs = 0): ManualClock {
  let now = startMs;
  const timers = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  const clock: Clock = {
    now: () => now,
    setTimeout: (run, ms) => {
      const id = next++;
      timers.set(id, { at: now + ms, run });
      return id;
    },
    clearTimeout: (id) => void timers.delete(id as number),
  };
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      const due = [...timers].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      timers.delete(due[0]);
      now = due[1].at;
      due[1].run();
    }
    now = until;
  };
  return { clock, advance, count: () => timers.size };
}
