/**
 * One object per mount that carries every timer, subscription and promise continuation of a screen
 * (or of one of its parts), so that nothing it started outlives it. Timers run on an injectable
 * clock, so tests drive them with fake timers or a clock of their own.
 */

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  // Looked up at each call, so fake timers installed after this module loads still apply.
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A timer that can be cancelled; cancelling twice, or after it ran, does nothing. */
export interface TimerHandle {
  cancel(): void;
  readonly pending: boolean;
}

export class Lifetime {
  /**
   * Made when a request first asks for the signal: most lifetimes never hand one out, and making
   * and aborting a controller (with the error that comes with it) costs more than a short part's
   * whole work.
   */
  private controller: AbortController | null = null;
  private done = false;
  private readonly releases = new Set<() => void>();

  constructor(readonly clock: Clock = systemClock) {}

  /** Aborted when the lifetime ends: hand it to requests so they are cancelled too. */
  get signal(): AbortSignal {
    if (!this.controller) {
      this.controller = new AbortController();
      if (this.done) this.controller.abort();
    }
    return this.controller.signal;
  }

  get ended(): boolean {
    return this.done;
  }

  /** Runs `release` when the lifetime ends (at once if it already has). Gives back a way to run it early. */
  own(release: () => void): () => void {
    if (this.ended) {
      release();
      return () => {};
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.releases.delete(once);
      release();
    };
    this.releases.add(once);
    return once;
  }

  /** A one-shot timer that never runs after the lifetime ended. */
  later(ms: number, run: () => void): TimerHandle {
    let pending = !this.ended;
    let release: () => void = () => {};
    const handle = pending
      ? this.clock.setTimeout(() => {
          pending = false;
          release();
          if (!this.ended) run();
        }, ms)
      : null;
    if (pending)
      release = this.own(() => {
        pending = false;
        this.clock.clearTimeout(handle);
      });
    return {
      cancel: () => {
        if (!pending) return;
        pending = false;
        release();
      },
      get pending() {
        return pending;
      },
    };
  }

  /** A timer that runs every `ms` until cancelled or the lifetime ends. */
  every(ms: number, run: () => void): TimerHandle {
    let current: TimerHandle | null = null;
    let stopped = false;
    const tick = () => {
      current = this.later(ms, () => {
        if (stopped) return;
        run();
        if (!stopped) tick();
      });
    };
    tick();
    return {
      cancel: () => {
        stopped = true;
        current?.cancel();
      },
      get pending() {
        return !stopped && !!current?.pending;
      },
    };
  }

  /** Subscribes through `subscribe`, whose result unsubscribes; released with the lifetime. */
  listen(subscribe: () => (() => void) | { remove(): void }): () => void {
    if (this.ended) return () => {};
    const sub = subscribe();
    return this.own(typeof sub === 'function' ? sub : () => sub.remove());
  }

  /**
   * Follows a promise: `then` runs with its value only while the lifetime lasts; a rejection goes
   * to `failed` (if given) under the same condition. Late results are dropped silently.
   */
  follow<T>(promise: Promise<T>, then: (value: T) => void, failed?: (reason: unknown) => void): void {
    promise.then(
      (value) => {
        if (!this.ended) then(value);
      },
      (reason: unknown) => {
        if (!this.ended) failed?.(reason);
      },
    );
  }

  /** A child that ends with this one, or earlier on its own (a part restarted, a mode left). */
  child(): Lifetime {
    const kid = new Lifetime(this.clock);
    const release = this.own(() => kid.end());
    kid.own(release);
    return kid;
  }

  /** Releases everything, newest first; idempotent. */
  end(): void {
    if (this.done) return;
    this.done = true;
    this.controller?.abort();
    for (const release of [...this.releases].reverse()) release();
    this.releases.clear();
  }

  /** How many timers and subscriptions are still held: zero after `end()`. */
  get held(): number {
    return this.releases.size;
  }
}
