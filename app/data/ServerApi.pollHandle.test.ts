import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Api from '@/data/ServerApi';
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
