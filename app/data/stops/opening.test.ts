import { scheduleOpening, type OpeningTimers } from './opening';

/** Timers run by hand: `tick(ms)` moves the clock, `idle()` gives the page an idle moment. */
function manualTimers() {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  let idlers: (() => void)[] = [];
  const control: OpeningTimers = {
    later(ms, run) {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => {
        const i = timers.indexOf(timer);
        if (i >= 0) timers.splice(i, 1);
      };
    },
    idle(run) {
      idlers.push(run);
      return () => void (idlers = idlers.filter((r) => r !== run));
    },
  };
  return {
    control,
    tick(ms: number) {
      now += ms;
      for (const t of timers.filter((x) => x.at <= now)) {
        timers.splice(timers.indexOf(t), 1);
        t.run();
      }
    },
    idle() {
      const due = idlers;
      idlers = [];
      for (const run of due) run();
    },
    waiting: () => timers.length + idlers.length,
  };
}

function setUp() {
  const clock = manualTimers();
  const open = vi.fn();
  const schedule = scheduleOpening(open, clock.control);
  return { clock, open, schedule };
}

describe('when the app opens the stop database', () => {
  it('at the first idle moment after start, once', () => {
    const { clock, open, schedule } = setUp();
    expect(open).not.toHaveBeenCalled();
    clock.idle();
    expect(open).toHaveBeenCalledTimes(1);
    schedule.now();
    clock.idle();
    expect(open).toHaveBeenCalledTimes(1);
    expect(schedule.done).toBe(true);
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void, number]>([
    ['at the next idle moment once they are drawn', (s) => (s.schedule.release(), s.clock.idle()), 1],
    ['a few seconds later when they never are', (s) => (s.clock.tick(3000), s.clock.idle()), 1],
    ['at once when something needs it meanwhile', (s) => s.schedule.now(), 1],
    ['not while they are on their way', (s) => (s.clock.tick(2999), s.clock.idle()), 0],
  ])('held for the first rows: %s', (_name, then, opened) => {
    const s = setUp();
    s.schedule.hold(3000);
    s.clock.idle();
    expect(s.open).not.toHaveBeenCalled();
    then(s);
    expect(s.open).toHaveBeenCalledTimes(opened);
  });

  it('prepares the index of the names at an idle moment after the open, also held for the first rows', () => {
    const { clock, open, schedule } = setUp();
    const index = vi.fn();
    open.mockImplementation(() => schedule.whenFree(index));
    clock.idle();
    expect(open).toHaveBeenCalledTimes(1);
    schedule.hold(3000);
    clock.idle();
    expect(index).not.toHaveBeenCalled();
    schedule.release();
    clock.idle();
    expect(index).toHaveBeenCalledTimes(1);
    expect(clock.waiting()).toBe(0);
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void, number]>([
    ['as soon as they are in, without an idle moment', () => {}, 1],
    ['not while the first rows are on their way', (s) => s.schedule.hold(3000), 0],
    ['once, when the page was idle before they came', (s) => s.clock.idle(), 1],
    ['never, when it was called off', (s) => s.schedule.cancel(), 0],
  ])('fetched at start, it opens %s', async (_name, before, opened) => {
    const s = setUp();
    let arrive!: () => void;
    s.schedule.whenIn(new Promise<void>((resolve) => (arrive = resolve)));
    before(s);
    arrive();
    await Promise.resolve();
    await Promise.resolve();
    expect(s.open).toHaveBeenCalledTimes(opened);
  });

  it('fetched at start, it waits for its file, not for an idle moment, and not past the first rows', async () => {
    const s = setUp();
    let arrive!: () => void;
    s.schedule.whenIn(new Promise<void>((resolve) => (arrive = resolve)));
    s.clock.idle();
    expect(s.open).not.toHaveBeenCalled();
    s.schedule.hold(3000);
    arrive();
    await Promise.resolve();
    await Promise.resolve();
    s.clock.idle();
    expect(s.open).not.toHaveBeenCalled();
    s.schedule.release();
    s.clock.idle();
    expect(s.open).toHaveBeenCalledTimes(1);
  });

  it('fetched at start but held, it opens at the idle moment after the first rows', async () => {
    const s = setUp();
    s.schedule.hold(3000);
    s.schedule.whenIn(Promise.reject(new Error('offline')));
    await Promise.resolve();
    await Promise.resolve();
    expect(s.open).not.toHaveBeenCalled();
    s.schedule.release();
    s.clock.idle();
    expect(s.open).toHaveBeenCalledTimes(1);
  });

  it('called off, it never opens, whatever asks later', () => {
    const { clock, open, schedule } = setUp();
    schedule.cancel();
    schedule.now();
    schedule.release();
    clock.tick(5000);
    clock.idle();
    expect(open).not.toHaveBeenCalled();
    expect(clock.waiting()).toBe(0);
  });
});
