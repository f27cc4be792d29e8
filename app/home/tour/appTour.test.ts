/*
 * Drives the tour through a fake environment in which nothing happens until the test says so.
 * Measurements and timers are queued as callbacks, and what the tour shows or logs is collected in
 * lists. Each test starts the tour, changes the screen while an answer is outstanding, then
 * releases it and looks at the lists. An empty queue after a second start shows that the tour is
 * not tried again.
 */
import SharedCore from '@/core/SharedCore';
import type { TourTargetView } from '@/platform/tour';
import { AppTour, type AppTourEnv } from './appTour';

/** A screen whose targets, pause and timers the test sets; measurements answer when asked to. */
function fakeScreen() {
  // Holding the answers back opens the gap between asking and answering in which a test can redraw
  // the row or pause the screen.
  const pendingMeasures: (() => void)[] = [];
  const measured: TourTargetView = {
    measureInWindow: (cb) => void pendingMeasures.push(() => cb(0, 0, 100, 40)),
  };
  const timers: (() => void)[] = [];
  const s = {
    gone: false,
    paused: false,
    landing: false,
    screenReader: false,
    row: null as TourTargetView | null,
    search: measured as TourTargetView | null,
    shown: [] as unknown[][],
    logged: [] as unknown[][],
    measured,
    pendingMeasures,
    timers,
  };
  // Every getter reads the state when called, so a change to s after start is seen by the tour's
  // next question.
  const env: AppTourEnv = {
    gone: () => s.gone,
    paused: () => s.paused,
    landing: () => s.landing,
    screenReader: () => s.screenReader,
    targets: () => ({ row: s.row, search: s.search }),
    look: () => ({ table: SharedCore.lang, accent: '#000', mapless: false, isAndroid: true }),
    later: (_ms, run) => void timers.push(run),
    show: (steps) => void s.shown.push(steps),
    log: (...args) => void s.logged.push(args),
  };
  // The queue is emptied before its callbacks run, so a timer set by one of them waits for the
  // next call instead of running in this one.
  const runTimers = () => timers.splice(0).forEach((t) => t());
  return { s, tour: new AppTour(env), runTimers };
}

describe('the tour start', () => {
  it('waits for the first row, then shows the two steps once the row is measured', () => {
    const { s, tour, runTimers } = fakeScreen();
    tour.start();
    expect(s.timers).toHaveLength(1);
    s.row = s.measured;
    runTimers();
    expect(s.shown).toHaveLength(0);
    s.pendingMeasures.shift()!();
    expect(s.shown).toHaveLength(1);
    expect(s.shown[0]).toHaveLength(2);
    tour.start();
    expect(s.pendingMeasures).toHaveLength(0);
    expect(s.timers).toHaveLength(0);
  });

  it('points at the row on the page when the row was drawn anew while measuring', () => {
    const { s, tour } = fakeScreen();
    s.row = s.measured;
    tour.start();
    // This view answers at once and queues nothing, unlike the first row, whose answer is released
    // below.
    const redrawn: TourTargetView = { measureInWindow: (cb) => cb(0, 0, 100, 40) };
    s.row = redrawn;
    s.pendingMeasures.shift()!();
    const targets = (s.shown[0] as { target: TourTargetView }[]).map((step) => step.target);
    // The row's step, then the search field's.
    expect(targets).toEqual([redrawn, s.measured]);
  });

  it('is not shown, nor tried again, when another screen opened while measuring', () => {
    const { s, tour, runTimers } = fakeScreen();
    s.row = s.measured;
    tour.start();
    s.paused = true;
    s.pendingMeasures.shift()!();
    // The pause is lifted again so that it cannot be what keeps the second start from showing the
    // tour.
    s.paused = false;
    tour.start();
    runTimers();
    expect(s.shown).toHaveLength(0);
    expect(s.pendingMeasures).toHaveLength(0);
  });

  it('measures the search field when the row cannot be measured', () => {
    const { s, tour } = fakeScreen();
    // A row without measureInWindow queues nothing, so the one pending answer must be the search
    // field's.
    s.row = {};
    tour.start();
    expect(s.pendingMeasures).toHaveLength(1);
    s.pendingMeasures.shift()!();
    expect(s.shown).toHaveLength(1);
  });

  it('logs a failure of the overlay and drops the tour', () => {
    const { s } = fakeScreen();
    const failing = new AppTour({
      gone: () => false,
      paused: () => false,
      landing: () => false,
      screenReader: () => false,
      targets: () => ({ row: s.measured, search: s.measured }),
      look: () => ({ table: SharedCore.lang, accent: '#000', mapless: false, isAndroid: false }),
      later: () => {},
      show: () => {
        throw new Error('target is gone');
      },
      log: (...args) => void s.logged.push(args),
    });
    failing.start();
    // The overlay throws while this answer is handled; an error that escaped would fail the test
    // here.
    s.pendingMeasures.shift()!();
    expect(s.logged[0][0]).toBe('app tour error');
    failing.start();
    expect(s.pendingMeasures).toHaveLength(0);
  });

  it('never starts with a screen reader on, and does not try again', () => {
    const { s, tour } = fakeScreen();
    s.screenReader = true;
    s.row = s.measured;
    tour.start();
    // Without a timer or a measurement, nothing is left that could start the tour later.
    expect([s.timers.length, s.pendingMeasures.length]).toEqual([0, 0]);
  });
});
