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
  const schedule = scheduleOpening(open, clock.control, 3000);
  return { clock, open, schedule };
}

describe('when the app opens the stop database', () => {
  it.each<[string, (s: ReturnType<typeof setUp>) => void, number]>([
    ['the first rows are drawn: at the next idle moment, not before', (s) => s.schedule.whenIdle(), 0],
    ['nothing asks: at the deadline, then at the next idle moment', (s) => s.clock.tick(3000), 0],
    ['something needs it: at once', (s) => s.schedule.now(), 1],
    [
      'something needs it while the open waits for an idle moment: at once',
      (s) => (s.schedule.whenIdle(), s.schedule.now()),
      1,
    ],
  ])('%s, and only once', (_name, trigger, atOnce) => {
    const s = setUp();
    s.clock.tick(1000);
    s.clock.idle();
    expect(s.open).not.toHaveBeenCalled();
    trigger(s);
    expect(s.open).toHaveBeenCalledTimes(atOnce);
    s.clock.idle();
    expect(s.open).toHaveBeenCalledTimes(1);
    expect(s.schedule.done).toBe(true);
    s.schedule.whenIdle();
    s.schedule.now();
    s.clock.tick(5000);
    s.clock.idle();
    expect(s.open).toHaveBeenCalledTimes(1);
    expect(s.clock.waiting()).toBe(0);
  });

  it('called off, it never opens, whatever asks later', () => {
    const s = setUp();
    s.schedule.whenIdle();
    s.schedule.cancel();
    s.schedule.now();
    s.clock.tick(5000);
    s.clock.idle();
    expect(s.open).not.toHaveBeenCalled();
    expect(s.clock.waiting()).toBe(0);
  });
});
