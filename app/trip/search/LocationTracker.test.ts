/*
 * Checks which fixes may replace the held position, then runs two trackers on one lifetime against
 * a fake location service, one starting with a position and one without.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lifetime } from '@/lib/lifetime';
import { installFakeLocation, uninstallFakeLocation } from '@/platform/testing/fakeLocation';
import { LocationBridge } from '@/platform/location';
import { acceptsFix, LocationTracker } from './LocationTracker';
import { fixAt } from './testing/runnerHarness';

afterEach(() => uninstallFakeLocation());

describe('the Search screen’s position', () => {
  // Accuracy 20, time 5000. The cases sit on both sides of each limit: 500 m and an equal time
  // still pass.
  const held = fixAt(32.07, 34.78, 20, 5000);
  it.each([
    ['a precise, newer fix', fixAt(32.08, 34.78, 500, 6000), true],
    ['a fix less precise than 500 m', fixAt(32.08, 34.78, 501, 6000), false],
    ['a fix older than the one held', fixAt(32.08, 34.78, 10, 4999), false],
    ['a fix as old as the one held', fixAt(32.08, 34.78, 10, 5000), true],
  ])('takes %s: %s', (_n, fix, taken) => {
    expect(acceptsFix(held, fix)).toBe(taken);
  });

  it('starts the location updates only without a position, and stops listening when its screen goes', () => {
    const fake = installFakeLocation();
    const life = new Lifetime();
    const known = new LocationTracker(held, life);
    // With a position held, `start` requests no updates but still listens, which is why `known`
    // also takes the fix emitted later.
    known.start();
    expect(fake.watching).toBe(false);

    const unknown = new LocationTracker(null, life);
    unknown.start();
    expect(fake.watching).toBe(true);
    const next = fixAt(32.09, 34.78, 10, 7000);
    fake.emit(next);
    expect(unknown.lastPosition).toBe(next);
    expect(known.lastPosition).toBe(next);

    life.end();
    // Newer and precise enough to be accepted, so only the ended lifetime keeps it out.
    fake.emit(fixAt(32.1, 34.78, 10, 8000));
    expect(unknown.lastPosition).toBe(next);
    // The updates themselves go on for the screens below.
    expect(LocationBridge.isRunning()).toBe(true);
  });
});
