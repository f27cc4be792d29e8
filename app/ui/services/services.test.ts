/*
 * Checks the plumbing that screens share: state replaced rather than mutated, a controller whose
 * lifetime ends its timers and updates, and results delivered by ticket id. The controller part
 * runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultChannel } from './results';
import { ScreenController, ViewStore } from './controller';
import { systemClock } from '@/lib/lifetime';

describe('ViewStore', () => {
  it('replaces its state on a change and tells its listeners; an unchanged patch tells no one', () => {
    const store = new ViewStore({ a: 1, b: 'x' });
    const heard = vi.fn();
    store.subscribe(heard);
    const before = store.getSnapshot();
    // An equal value returns before anything is replaced, so the snapshot stays the same object,
    // which is what `useSyncExternalStore` compares to decide on a new render.
    store.set({ a: 1 });
    expect(heard).not.toHaveBeenCalled();
    expect(store.getSnapshot()).toBe(before);
    store.set({ a: 2 });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(before).toEqual({ a: 1, b: 'x' });
    expect(Object.isFrozen(store.getSnapshot())).toBe(true);
  });
});

class Counter extends ScreenController<{ n: number }> {
  constructor() {
    super(systemClock, { n: 0 });
  }
  start(): void {
    this.life.every(1000, () => this.bump());
  }
  bump(): void {
    this.set({ n: this.state.n + 1 });
  }
}

describe('ScreenController', () => {
  it('holds nothing after dispose and ignores later changes', () => {
    vi.useFakeTimers();
    try {
      const c = new Counter();
      c.start();
      // Ticks fall at 1000 and 2000 ms, the next only at 3000, so `n` is 2.
      vi.advanceTimersByTime(2500);
      expect(c.getSnapshot().n).toBe(2);
      expect(c.held).toBeGreaterThan(0);
      c.dispose();
      expect(c.held).toBe(0);
      // A direct call bypasses the timer and meets the `ended` check in `set`; advancing the clock
      // afterwards shows that the interval has stopped too.
      c.bump();
      vi.advanceTimersByTime(5000);
      expect(c.getSnapshot().n).toBe(2);
    } finally {
      // Restored even when an expectation throws, so later tests do not inherit the fake timers.
      vi.useRealTimers();
    }
  });
});

describe('ResultChannel', () => {
  it('delivers through a ticket that survives serialisation, and drops what is sent after the opener left', () => {
    const channel = new ResultChannel();
    const got: unknown[] = [];
    const [ticket, close] = channel.open('setOrigin', (place) => got.push(place));
    // The round trip yields a different object, so delivery can rest only on the ticket's `id`,
    // not on identity.
    const carried = JSON.parse(JSON.stringify({ ticket })) as { ticket: typeof ticket };
    expect(channel.send(carried.ticket, { name: 'Home' })).toBe(true);
    close();
    expect(channel.send(carried.ticket, { name: 'Work' })).toBe(false);
    expect(channel.send(undefined, { name: 'None' })).toBe(false);
    expect(got).toEqual([{ name: 'Home' }]);
    expect(channel.listening).toBe(0);
  });
});
