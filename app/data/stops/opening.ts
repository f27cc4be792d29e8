/**
 * When the app opens the stop database by itself. Opening holds the main thread for a while (the
 * engine, the file, then the index of its names), so it runs at an idle moment after start, or as
 * soon as its file and engine have come in where they were fetched at start: before the first
 * position fix as a rule, so that the first rows' stops and names are read locally. A first screen
 * that has its first rows to draw before that holds it back until they are drawn (or for a few
 * seconds at most): those rows are what the user waits for, and the server answers them just as
 * well. Something that needs the database (a search, a line looked up, a link) opens it at once,
 * held or not.
 */

export interface OpeningTimers {
  /** Runs `run` after `ms`; the returned function cancels it. */
  later(ms: number, run: () => void): () => void;
  /** Runs `run` when the page next has nothing to do (soon, where that cannot be told). */
  idle(run: () => void): () => void;
}

export interface OpeningSchedule {
  /** The first screen is about to draw its first rows: idle work waits for them, `maxMs` at most. */
  hold(maxMs: number): void;
  /** The first rows are drawn (or will not be): idle work may go on. */
  release(): void;
  /** Something needs the database: open now, held or not. */
  now(): void;
  /**
   * What the open needs is on its way (fetched at start): the open runs as soon as it is in, idle
   * moment or not, unless something holds it by then.
   */
  whenIn(inputs: Promise<unknown>): void;
  /** Runs `run` at an idle moment while nothing is held (the name index, once the file is open). */
  whenFree(run: () => void): void;
  /** No automatic open any more (the tests choose their own database). */
  cancel(): void;
  /** The open has been started, or will never be. */
  readonly done: boolean;
}

export function scheduleOpening(open: () => void, timers: OpeningTimers): OpeningSchedule {
  let done = false;
  let held = false;
  /** The open's file and engine are on their way: the open waits for them, not for an idle moment. */
  let inputsComing = false;
  let endHold: (() => void) | null = null;
  let cancelIdle: (() => void) | null = null;
  const queue: (() => void)[] = [];

  const stopWaiting = () => {
    cancelIdle?.();
    cancelIdle = null;
  };
  const pump = () => {
    if (held || cancelIdle || queue.length === 0 || (inputsComing && queue[0] === openStep)) return;
    cancelIdle = timers.idle(() => {
      cancelIdle = null;
      if (held) return;
      queue.shift()?.();
      pump();
    });
  };
  const openStep = () => schedule.now();
  const dropOpen = () => {
    done = true;
    const i = queue.indexOf(openStep);
    if (i >= 0) queue.splice(i, 1);
  };

  const schedule: OpeningSchedule = {
    hold(maxMs) {
      endHold?.();
      held = true;
      stopWaiting();
      endHold = timers.later(maxMs, () => schedule.release());
    },
    release() {
      endHold?.();
      endHold = null;
      held = false;
      pump();
    },
    now() {
      if (done) return;
      dropOpen();
      open();
    },
    whenIn(inputs) {
      if (done) return;
      inputsComing = true;
      // Started at an idle moment before they are in, the open would end whenever they come,
      // held or not.
      if (queue[0] === openStep) stopWaiting();
      const go = () => {
        inputsComing = false;
        if (!held) schedule.now();
        pump();
      };
      void inputs.then(go, go);
    },
    whenFree(run) {
      queue.push(run);
      pump();
    },
    cancel() {
      dropOpen();
      if (queue.length === 0) stopWaiting();
    },
    get done() {
      return done;
    },
  };
  queue.push(openStep);
  pump();
  return schedule;
}

/** Longest wait for an idle moment; a page that is never idle runs the work after this anyway. */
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
