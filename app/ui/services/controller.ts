/**
 * What every screen controller shares: one lifetime, created with the controller and ended once in
 * `dispose()`, and an immutable view state that is replaced, never mutated, with listeners told of
 * each replacement. A view reads it with `useSyncExternalStore(c.subscribe, c.getSnapshot)`.
 */
import { Lifetime, type Clock } from '@/lib/lifetime';

export class ViewStore<S extends object> {
  private state: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.state = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.state;

  /** Replaces the fields of `patch`; a patch that changes nothing tells no one. */
  set(patch: Partial<S>): void {
    let changed = false;
    for (const key of Object.keys(patch) as (keyof S)[]) {
      if (!Object.is(this.state[key], patch[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.state = Object.freeze({ ...this.state, ...patch });
    for (const listener of [...this.listeners]) listener();
  }

  /** How many views still read it: zero once they unmounted. */
  get listening(): number {
    return this.listeners.size;
  }
}

export abstract class ScreenController<S extends object> {
  protected readonly life: Lifetime;
  private readonly store: ViewStore<S>;

  protected constructor(clock: Clock, initial: S) {
    this.life = new Lifetime(clock);
    this.store = new ViewStore(Object.freeze({ ...initial }));
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
  readonly getSnapshot = (): S => this.store.getSnapshot();

  /** Starts what the screen runs while it is shown: polls, sockets, timers, each owned by the lifetime. */
  abstract start(): void;

  /** Ends everything the controller started; safe to call twice. */
  dispose(): void {
    this.life.end();
  }

  get disposed(): boolean {
    return this.life.ended;
  }

  /** How many timers, subscriptions and sockets are still held: zero after `dispose()`. */
  get held(): number {
    return this.life.held;
  }

  protected get state(): S {
    return this.store.getSnapshot();
  }

  protected set(patch: Partial<S>): void {
    if (this.life.ended) return;
    this.store.set(patch);
  }
}
