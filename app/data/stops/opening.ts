/**
 * When the app opens the stop database by itself. Opening holds the main thread for a while (the
 * engine, the file, then the index of its names), and at start that time belongs to the first
 * screen's first rows, which the server answers just as well. So the open waits for the first of:
 * the first screen saying it has drawn what it came for (then the next idle moment), something that
 * needs the database (a search, a line looked up, a link: then at once), or a deadline after start
 * (then the next idle moment), for a start that never draws rows.
 */

export interface OpeningTimers {
  /** Runs `run` after `ms`; the returned function cancels it. */
  later(ms: number, run: () => void): () => void;
  /** Runs `run` when the page next has nothing to do (soon, where that cannot be told). */
  idle(run: () => void): () => void;
}

export interface OpeningSchedule {
  /** The first screen has drawn its rows: open at the next idle moment. */
  whenIdle(): void;
  /** Something needs the database: open now. */
  now(): void;
  /** No automatic open any more (the tests choose their own database). */
  cancel(): void;
  /** The open has been started, or will never be. */
  readonly done: boolean;
}

export function scheduleOpening(open: () => void, timers: OpeningTimers, deadlineMs: number): OpeningSchedule {
  let done = false;
  let cancelIdle: (() => void) | null = null;
  const stopDeadline = timers.later(deadlineMs, () => schedule.whenIdle());
  const finish = () => {
    done = true;
    stopDeadline();
    cancelIdle?.();
    cancelIdle = null;
  };
  const schedule: OpeningSchedule = {
    whenIdle() {
      if (done || cancelIdle) return;
      cancelIdle = timers.idle(() => {
        cancelIdle = null;
        schedule.now();
      });
    },
    now() {
      if (done) return;
      finish();
      open();
    },
    cancel: finish,
    get done() {
      return done;
    },
  };
  return schedule;
}

/** Longest wait for an idle moment once the open is due; a busy page opens it after this anyway. */
const IDLE_TIMEOUT_MS = 1000;

type IdleScope = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** The runtime's timers and idle callback (a short timer where there is no idle callback). */
export const runtimeTimers: OpeningTimers = {
  later(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  idle(run) {
    const scope = globalThis as IdleScope;
    if (scope.requestIdleCallback && scope.cancelIdleCallback) {
      const id = scope.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      const cancelIdle = scope.cancelIdleCallback;
      return () => cancelIdle(id);
    }
    const id = setTimeout(run, 50);
    return () => clearTimeout(id);
  },
};
