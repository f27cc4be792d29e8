/*
 * Plays scripted steps into an `IndexTracker` on a fake clock and compares the events it sends, in
 * order, with those expected. Each script gets a fresh tracker resting at index 0 unless told
 * otherwise, and its events are read only after the clock has run on past the last step. Two
 * further tests cover the index during a move and disposal with a settle still pending.
 */
import { IndexTracker, SETTLE_MS } from './indexTracker';

type Step = ['animating', number] | ['changed', number] | ['moved', number] | ['wait', number];

function run(steps: Step[], initial = 0) {
  const events: string[] = [];
  const tracker = new IndexTracker(
    () => ({ onAnimate: (a, b) => events.push(`animate ${a}>${b}`), onChange: (i) => events.push(`change ${i}`) }),
    initial,
  );
  for (const [kind, value] of steps) {
    // Apart from `wait`, a step's kind is the name of the tracker method it calls.
    if (kind === 'wait') vi.advanceTimersByTime(value);
    else tracker[kind](value);
  }
  // A script that ends on a snap point, such as 0.4 then 1, has only armed the settle timer;
  // without this wait it would yield no events.
  vi.advanceTimersByTime(SETTLE_MS * 4);
  return { events, tracker };
}

describe('sheet index events', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the pass-over case, 1 arms the 150 ms timer, and 1.3 cancels it after 75 ms without arming
  // another.
  it.each<[string, Step[], string[]]>([
    [
      'an animation reported by the kit',
      [
        ['animating', 1],
        ['moved', 0.5],
        ['moved', 1],
        ['changed', 1],
      ],
      ['animate 0>1', 'change 1'],
    ],
    [
      'a drag released exactly on a snap point',
      [
        ['moved', 0.4],
        ['moved', 1],
      ],
      ['animate 0>1', 'change 1'],
    ],
    [
      'a drag that only passes over a snap point',
      [
        ['moved', 1],
        ['wait', SETTLE_MS / 2],
        ['moved', 1.3],
      ],
      [],
    ],
    [
      'a drag that comes back to where it started',
      [
        ['moved', 0.3],
        ['animating', 0],
        ['moved', 0],
        ['changed', 0],
      ],
      [],
    ],
    [
      'closing',
      [
        ['animating', -1],
        ['moved', -0.5],
        ['moved', -1],
        ['changed', -1],
      ],
      ['animate 0>-1', 'change -1'],
    ],
    [
      'a close whose end the kit never reports, once the sheet stays closed',
      [
        ['animating', -1],
        ['moved', -0.5],
        ['moved', -1],
      ],
      ['animate 0>-1', 'change -1'],
    ],
    [
      'a close by code that the kit tells nothing of, once the sheet stays closed',
      [
        ['moved', -0.5],
        ['moved', -1],
      ],
      ['animate 0>-1', 'change -1'],
    ],
    [
      'a move after a drag that settled on a point by itself',
      [
        ['moved', 1],
        ['wait', SETTLE_MS * 2],
        ['animating', 2],
        ['moved', 2],
        ['changed', 2],
      ],
      ['animate 0>1', 'change 1', 'animate 1>2', 'change 2'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).events).toEqual(expected);
  });

  it('tells where the sheet is heading while it moves', () => {
    const { tracker } = run([['animating', 2]]);
    expect(tracker.index).toBe(2);
    tracker.changed(2);
    expect(tracker.index).toBe(2);
  });

  it('sends nothing after it is disposed', () => {
    const events: number[] = [];
    const tracker = new IndexTracker(() => ({ onChange: (i) => events.push(i) }), 0);
    // Arms the settle timer, so that `dispose` has something to cancel.
    tracker.moved(1);
    tracker.dispose();
    vi.advanceTimersByTime(SETTLE_MS * 4);
    expect(events).toEqual([]);
  });
});
