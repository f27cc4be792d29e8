import { describe, expect, it } from 'vitest';
import { locationButtonPress } from './rideFollowing';

const OFF = { tracking: false, heading: false };
const FOLLOWING = { tracking: true, heading: false };
const NAVIGATING = { tracking: true, heading: true };

describe('a press of the location button', () => {
  // The plain presses on a screen with navigation mode are driven through the ride in its own tests;
  // these are the forced presses, the standalone screen and a fix that names no accuracy.
  it.each([
    ['forced while following, with a poor fix: navigation', FOLLOWING, true, false, 900, NAVIGATING, 'start'],
    ['forced while navigating: navigation starts again', NAVIGATING, true, false, 20, NAVIGATING, 'start'],
    ['forced with following off: following only', OFF, true, false, 20, FOLLOWING, null],
    ['following, a fix without accuracy: nothing starts', FOLLOWING, false, false, null, FOLLOWING, null],
    ['standalone, following off: following on', OFF, false, true, 20, FOLLOWING, null],
    ['standalone, forced while following: following off', FOLLOWING, true, true, 20, OFF, null],
  ] as const)('%s', (_name, before, force, standalone, accuracy, next, navigation) => {
    const press = locationButtonPress(before, { force, standalone, accuracy });
    expect([press.next, press.navigation]).toEqual([next, navigation]);
  });
});
