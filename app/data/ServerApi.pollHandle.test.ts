/*
 * Checks who may stop an arrivals poll: a handle stops only the poll it was taken from, and each
 * `ArrivalsPoll` runs apart from the others. Fake timers and a fake HTTP layer let the tests count
 * the requests sent after time is moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Api from '@/data/ServerApi';
import { ArrivalsPoll } from '@/data/server/arrivals';
import { installFakeHttp, type FakeHttp } from '@/platform/testing/fakeHttp';

// The app's one poll, as its services hold it.
const poll = new ArrivalsPoll();

describe('cancelling one’s own poll', () => {
  let http: FakeHttp;
  beforeEach(() => {
    vi.useFakeTimers();
    Api.resetServerApi();
    // `resetServerApi` leaves polls alone, so this one needs its own reset.
    poll.reset();
    http = installFakeHttp();
  });
  afterEach(() => {
    // The resets come before the real clock returns, while the fake clock that holds the poll's
    // timers is still in place.
    Api.resetServerApi();
    poll.reset();
    http.uninstall();
    vi.useRealTimers();
  });

  it('stops the poll while it is still the one started, and leaves a later one alone', async () => {
    poll.getStopTimes(new Set([1]), () => {}, { routes: [10] });
    const mine = poll.currentPoll();
    poll.cancelPoll(mine);
    expect(poll.currentPoll()).toBeNull();

    poll.getStopTimes(new Set([2]), () => {}, { routes: [10] });
    const replaced = poll.currentPoll();
    poll.getStopTimes(new Set([3]), () => {}, { routes: [10] });
    // The handle is stale by now, so cancelling with it must not touch the poll that took its
    // place.
    poll.cancelPoll(replaced);
    expect(poll.currentPoll()).not.toBeNull();
    const asked = http.requests.length;
    await vi.advanceTimersByTimeAsync(20000);
    // One more request means one live timer; a replaced poll still running would add its own.
    expect(http.requests.length).toBe(asked + 1);
    poll.cancelPoll(null);
    expect(poll.currentPoll()).not.toBeNull();
  });
});

describe('one poll per app', () => {
  let http: FakeHttp;
  beforeEach(() => {
    vi.useFakeTimers();
    http = installFakeHttp();
  });
  afterEach(() => {
    http.uninstall();
    vi.useRealTimers();
  });

  it('keeps two apps’ polls apart: replacing or cancelling one leaves the other running', async () => {
    const first = new ArrivalsPoll();
    const second = new ArrivalsPoll();
    first.getStopTimes(new Set([1]), () => {});
    second.getStopTimes(new Set([2]), () => {});
    first.getStopTimes(new Set([3]), () => {});
    expect(second.isPolling()).toBe(true);
    first.cancelTimer();
    expect(second.isPolling()).toBe(true);
    const asked = http.requests.length;
    await vi.advanceTimersByTimeAsync(40000);
    expect(http.requests.length).toBe(asked + 1);
    second.reset();
    expect(second.isPolling()).toBe(false);
  });
});
