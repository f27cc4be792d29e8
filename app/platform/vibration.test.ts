/*
 * Checks that the leading wait is held in a timer and only the rest of a pattern reaches the
 * browser, using a fake clock and a stubbed `navigator` that records each pattern.
 */
import { vibrate } from './vibration';

describe('vibration', () => {
  const calls: number[][] = [];
  beforeEach(() => {
    calls.length = 0;
    vi.useFakeTimers();
    vi.stubGlobal('navigator', { vibrate: (p: number[]) => (calls.push(p), true) });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // [NaN, -5, 80] is cleaned to [0, 0, 80]; its first zero is the wait, so [0, 80] goes out at
  // once.
  it.each([
    ['no wait', [0, 100], 0, [[100]]],
    ['a wait first', [250, 100, 50, 100], 0, []],
    ['a wait first, once it has passed', [250, 100, 50, 100], 250, [[100, 50, 100]]],
    ['only a wait', [300], 1000, []],
    ['bad numbers as nothing', [Number.NaN, -5, 80], 0, [[0, 80]]],
  ])('%s', (_, pattern, after, expected) => {
    vibrate(pattern);
    vi.advanceTimersByTime(after);
    expect(calls).toEqual(expected);
  });

  it('does nothing where the browser cannot vibrate or refuses', () => {
    vi.stubGlobal('navigator', {});
    expect(() => vibrate([0, 100])).not.toThrow();
    vi.stubGlobal('navigator', {
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    expect(() => vibrate([0, 100])).not.toThrow();
  });
});
