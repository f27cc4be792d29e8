/*
 * Drives the line loader with a fake port and fake requests, with no screen involved, and checks
 * what reaches the port and in which cases nothing does. A factory builds a fresh loader for each
 * test; the test starts a load, lets the promises settle and then reads the recorded calls. The
 * factory also hands out the lifetime given to the loader, so a test can end it as a closing
 * screen would.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LineData, RouteAlertsReply } from '@/data/apiTypes';
import { Lifetime } from '@/lib/lifetime';
import { captureLogs } from '@/lib/log';
import { LineLoader, type LineLoaderDeps, type LineLoaderPort } from './LineLoader';

/**
 * A zero timer fires after the queued promise callbacks, so one wait covers the whole chain of
 * already resolved fakes: the patterns first, then the stop records and alerts they lead to.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `codes` is what the port answers when the patterns arrive, with null standing for a pattern
 * without stops. Entries in `over` replace the default requests.
 */
function loader(over: Partial<LineLoaderDeps> = {}, codes: number[] | null = [1, 2]) {
  const life = new Lifetime();
  const port = {
    patternsArrived: vi.fn<LineLoaderPort['patternsArrived']>(() => codes),
    metasArrived: vi.fn(),
    alertsArrived: vi.fn(),
    failed: vi.fn(),
  };
  const deps: LineLoaderDeps = {
    getLineData: vi.fn(async () => [{ routeid: 7, patternId: '1:7:1:0' }, { routeid: 8 }] as LineData[]),
    getStopsMetaData: vi.fn(async () => ({})),
    getAlertsForRoute: vi.fn(async () => ({ alertPatches: [{ id: 'a', alert: { alertHeaderText: 'x' } }] })),
    addLineToRecents: vi.fn(),
    ...over,
  };
  return { life, port, deps, loader: new LineLoader(life, port, deps) };
}

describe('loading a line', () => {
  it('hands over every answered pattern, then asks for the stops and the first pattern’s alerts side by side', async () => {
    const l = loader();
    l.loader.load({ routes: [7, 8] }, { recents: true, driver: false });
    await flush();
    expect(l.port.patternsArrived.mock.calls[0][0].map((p) => p.routeid)).toEqual([7, 8]);
    expect(l.deps.getLineData).toHaveBeenCalledWith({ routes: [7, 8] }, false, true);
    expect(l.deps.getStopsMetaData).toHaveBeenCalledWith([1, 2]);
    // The key comes from the first pattern alone: '1:7:1:0' is cut to '1:7'. Route 8 gets no alert
    // request of its own.
    expect(l.deps.getAlertsForRoute).toHaveBeenCalledWith('1:7', false);
    expect(l.port.alertsArrived).toHaveBeenCalledWith([{ id: 'a', alert: { alertHeaderText: 'x' } }]);
    expect(l.deps.addLineToRecents).toHaveBeenCalledTimes(1);
  });

  it('of a pattern without stops asks for its alerts and no stop records', async () => {
    const l = loader({}, null);
    l.loader.load({ routes: [7] }, { recents: false, driver: true });
    await flush();
    expect(l.deps.getStopsMetaData).not.toHaveBeenCalled();
    expect(l.deps.getAlertsForRoute).toHaveBeenCalledWith('1:7', true);
    expect(l.deps.addLineToRecents).not.toHaveBeenCalled();
  });

  it('with a failed alert request logs it and shows none, the line still loading', async () => {
    const logs = captureLogs();
    try {
      const l = loader({
        getAlertsForRoute: vi.fn(async (): Promise<RouteAlertsReply> => Promise.reject(new Error('x'))),
      });
      l.loader.load({ routes: [7] }, { recents: false, driver: false });
      await flush();
      // Null, not an empty list, tells the port that the alerts failed. The stop records are
      // followed separately, so they still arrive.
      expect(l.port.alertsArrived).toHaveBeenCalledWith(null);
      expect(l.port.metasArrived).toHaveBeenCalled();
      expect(logs.lines.map((x) => x.args[0])).toContain('errro getting alerts for route');
    } finally {
      logs.restore();
    }
  });

  // The reason is null in both rows by different ways: a rejection passes on its own reason, while
  // for an empty answer the loader supplies null itself.
  it.each<[string, Partial<LineLoaderDeps>, unknown]>([
    ['a rejected request', { getLineData: vi.fn(async () => Promise.reject(null)) }, null],
    ['an empty answer', { getLineData: vi.fn(async () => []) }, null],
  ])('fails on %s', async (_name, deps, reason) => {
    const l = loader(deps);
    l.loader.load({ routes: [7] }, { recents: false, driver: false });
    await flush();
    expect(l.port.failed).toHaveBeenCalledWith(reason);
    expect(l.port.patternsArrived).not.toHaveBeenCalled();
  });

  it('fails when the reply cannot be shown', async () => {
    const l = loader();
    l.port.patternsArrived.mockImplementation(() => {
      throw new TypeError('bad pattern');
    });
    const logs = captureLogs();
    l.loader.load({ routes: [7] }, { recents: false, driver: false });
    await flush();
    logs.restore();
    expect(l.port.failed.mock.calls[0][0]).toBeInstanceOf(TypeError);
  });

  it('drops the reply of a load that a newer one replaced, and everything after the screen closed', async () => {
    let answer: (p: LineData[]) => void = () => {};
    const first = new Promise<LineData[]>((r) => (answer = r));
    const getLineData = vi
      .fn()
      .mockReturnValueOnce(first)
      .mockResolvedValue([{ routeid: 9 }]);
    const l = loader({ getLineData });
    l.loader.load({ routes: [7] }, { recents: false, driver: false });
    l.loader.load({ routes: [9] }, { recents: false, driver: false });
    await flush();
    // The older reply lands after the newer line was handed over. Its run was ended by the second
    // load, so only route 9 is ever seen.
    answer([{ routeid: 7 }]);
    await flush();
    expect(l.port.patternsArrived.mock.calls.map((c) => c[0][0].routeid)).toEqual([9]);

    l.loader.load({ routes: [9] }, { recents: false, driver: false });
    // Ended before the reply can be delivered. The run is a child of this lifetime, so the count
    // stays at the one call from before.
    l.life.end();
    await flush();
    expect(l.port.patternsArrived).toHaveBeenCalledTimes(1);
  });
});
