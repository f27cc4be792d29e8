/*
 * Runs the holding by tag against a fake source that records each switch it is told to make.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { activateKeepAwake, deactivateKeepAwake, isKeepAwakeActive } from './keepAwake';
import { installFakeKeepAwake, type FakeKeepAwake } from './testing/fakeKeepAwake';

describe('keep-awake', () => {
  let fake: FakeKeepAwake;
  afterEach(() => fake.uninstall());

  it('holds the screen on until every tag that asked lets go, and asks the platform only on a change', () => {
    fake = installFakeKeepAwake();
    activateKeepAwake('ride');
    // Tags are a set, not a count: asking twice as 'ride' still takes one release, after which
    // 'reminder' alone keeps the screen on.
    activateKeepAwake('ride');
    activateKeepAwake('reminder');
    deactivateKeepAwake('ride');
    expect(fake.on).toBe(true);
    deactivateKeepAwake('unknown');
    deactivateKeepAwake('reminder');
    expect(fake.changes).toEqual([true, false]);
    expect(isKeepAwakeActive()).toBe(false);
  });
});
