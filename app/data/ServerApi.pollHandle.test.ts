import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Api from '@/data/ServerApi';
import { ArrivalsPoll } from '@/data/server/arrivals';
import { installFakeHttp, type FakeHttp } from '@/platform/testing/fakeHttp';

describe('cancelling one’s own poll', () => {
  let http: FakeHttp;
  beforeEach(() => {
    vi.useFakeTimers();
    Api.resetServerApi();
    http = installFakeHttp();
  });
  afterEach(() => {
    Api.resetServerApi();
    http.uninstall();
    vi.useRealTimers();
  });

  it('stops the poll while it is still the one started, and leaves a later one alone', async () => {
    Api.getStopTimes(new Set([1]), () => {}, [10]);
    const mine = Api.currentPoll();
    Api.cancelPoll(mine);
    expect(Api.currentPoll()).toBeNull();

    Api.getStopTimes(new Set([2]), () => {}, [10]);
    const replaced = Api.currentPoll();
    Api.getStopTimes(new Set([3]), () => {}, [10]);
    Api.cancelPoll(replaced);
    expect(Api.currentPoll()).not.toBeNull();
    const asked = http.requests.length;
    await vi.advanceTimersByTimeAsync(20000);
    expect(http.requests.length).toBe(asked + 1);
    Api.cancelPoll(null);
    expect(Api.currentPoll()).not.toBeNull();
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
