/*
 * Each row of a table goes through `resolveSnapPoints`, and the heights must match in value and
 * order.
 */
import { resolveSnapPoints } from './snapPoints';

describe('snap points', () => {
  // With an inset of 24 the room is 800 - 24 = 776, so 100% drops from 800 to 776.
  it.each([
    ['shares are of the whole screen', [130, '60%', '100%'], 800, 0, [130, 480, 800]],
    ['no point rises above the top inset', [130, '60%', '100%'], 800, 24, [130, 480, 776]],
    ['a point taller than the room left is the highest point', [900, '20%'], 800, 0, [800, 160]],
    ['what is not a height is no height', ['abc%' as `${number}%`, -5], 800, 0, [0, 0]],
  ] as const)('%s', (_name, points, screen, inset, expected) => {
    expect(resolveSnapPoints(points, screen, inset)).toEqual(expected);
  });
});
