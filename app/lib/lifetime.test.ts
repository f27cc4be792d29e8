/*
 * Checks that what a `Lifetime` holds does not outlive `end()`: timers, promise continuations,
 * subscriptions, children and the abort signal. The timer case runs on a manual clock, so its time
 * moves only at `advance`; the promise case needs real microtask turns instead.
 */
import { Lifetime } from './lifetime';
import { manualClock } from './testing/manualClock';

describe('a lifetime', () => {
  it('runs its timers while it lasts and none after it ended', () => {
    const { clock, advance, count } = manualClock();
    const life = new Lifetime(clock);
    const ran: string[] = [];
    life.later(100, () => ran.push('once'));
    const tick = life.every(50, () => ran.push('tick'));
    advance(100);
    // The repeating timer is set again only after its run at 50, so its timer for 100 is younger
    // than the one-shot's, which goes first.
    expect(ran).toEqual(['tick', 'once', 'tick']);
    tick.cancel();
    const late = life.later(10, () => ran.push('late'));
    life.end();
    expect(late.pending).toBe(false);
    advance(1000);
    expect(ran).toEqual(['tick', 'once', 'tick']);
    expect(count()).toBe(0);
    expect(life.held).toBe(0);
    expect(tick.pending).toBe(false);
  });

  it('drops a promise continuation that settles after the end, value or failure', async () => {
    const life = new Lifetime();
    const seen: unknown[] = [];
    let resolve!: (v: number) => void;
    let reject!: (e: unknown) => void;
    life.follow(new Promise<number>((r) => (resolve = r)), (v) => seen.push(v));
    life.follow(
      new Promise<number>((_, j) => (reject = j)),
      () => {},
      (e) => seen.push(e),
    );
    life.end();
    resolve(1);
    reject(new Error('late'));
    // Promise handlers run as microtasks: without these turns `seen` would be empty even if late
    // results were let through.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('releases subscriptions newest first, once, and a child with its parent', () => {
    const life = new Lifetime();
    const order: string[] = [];
    life.listen(() => () => order.push('a'));
    life.listen(() => ({ remove: () => order.push('b') }));
    const kid = life.child();
    kid.own(() => order.push('kid'));
    life.end();
    life.end();
    // `end()` walks the releases backwards: the child was added last, so what it owns goes before
    // b and a. The second `end()` returns at once.
    expect(order).toEqual(['kid', 'b', 'a']);
    expect(kid.ended).toBe(true);
    expect(life.signal.aborted).toBe(true);
  });

  it('aborts the signal it handed out when it ends, and hands out an aborted one after', () => {
    const life = new Lifetime();
    const before = life.signal;
    const told: boolean[] = [];
    before.addEventListener('abort', () => told.push(life.ended));
    expect(before.aborted).toBe(false);
    life.end();
    // The ended flag is set before the abort, so a listener already reads `ended` as true.
    expect(told).toEqual([true]);
    expect(life.signal).toBe(before);
    const unasked = new Lifetime();
    unasked.end();
    expect(unasked.signal.aborted).toBe(true);
  });

  it('ends a child alone without touching its parent, and a subscription after the end is released at once', () => {
    const life = new Lifetime();
    const kid = life.child();
    let released = 0;
    kid.own(() => released++);
    kid.end();
    expect(released).toBe(1);
    expect(life.ended).toBe(false);
    // A child's end also takes its entry out of the parent, so ended children do not pile up
    // there.
    expect(life.held).toBe(0);
    life.end();
    life.own(() => released++);
    expect(released).toBe(2);
  });
});
