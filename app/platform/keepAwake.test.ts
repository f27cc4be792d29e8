import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activateKeepAwake, deactivateKeepAwake, isKeepAwakeActive } from './keepAwake';
import { installFakeKeepAwake, type FakeKeepAwake } from './testing/fakeKeepAwake';

const settle = () => new Promise((r) => setTimeout(r, 0));
let lock: FakeKeepAwake;

beforeEach(() => {
  lock = installFakeKeepAwake();
});
afterEach(() => {
  deactivateKeepAwake();
  lock.uninstall();
});

describe('keeping the screen awake', () => {
  it('holds one lock however often it is asked, and lets it go when released', async () => {
    activateKeepAwake();
    activateKeepAwake();
    await settle();
    expect(lock.held).toBe(1);
    expect(isKeepAwakeActive()).toBe(true);
    deactivateKeepAwake();
    expect(lock.held).toBe(0);
    expect(isKeepAwakeActive()).toBe(false);
  });

  it('lets go of a lock granted after it was no longer wanted', async () => {
    activateKeepAwake();
    deactivateKeepAwake();
    await settle();
    expect(lock.held).toBe(0);
  });

  it('asks again when the page shows, without piling locks up', async () => {
    activateKeepAwake();
    await settle();
    lock.show();
    lock.show();
    await settle();
    expect(lock.held).toBe(1);
    deactivateKeepAwake();
    lock.show();
    await settle();
    expect(lock.held).toBe(0);
  });

  it('a refused lock leaves nothing held and nothing broken', async () => {
    lock.refuse = true;
    activateKeepAwake();
    await settle();
    expect(lock.held).toBe(0);
    deactivateKeepAwake();
    expect(isKeepAwakeActive()).toBe(false);
  });
});
