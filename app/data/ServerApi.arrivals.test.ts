/*
 * Pins when the arrivals poll asks, which replies reach its callback and what each request
 * carries. The first suite runs on fake timers and a fake HTTP layer, so a test can hold a reply
 * back, let it fail or step the clock to the millisecond. The second suite sends the same poll to
 * a local server on real timers. One poll object serves all tests, so the first suite resets it
 * before and after each of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Api from '@/data/ServerApi';
import type { StopTimesResponse } from '@/data/apiTypes';
import { decodeQuery, neighbourDateTexts } from '@/lib/queryEncoder';
import { installFakeHttp, type FakeHttp } from '@/platform/testing/fakeHttp';
import { startTestServer } from '../../server/testing';
import type { RunningServer } from '../../server/app';
import { ArrivalsPoll } from '@/data/server/arrivals';

// The app's one poll, as its services hold it.
const poll = new ArrivalsPoll();

function queryOf(url: string): Record<string, string> {
  // Under the fake timers `new Date()` reads the fake clock, the same one the poll sees when it
  // builds the query.
  const plain = decodeQuery(url.split('?')[1], neighbourDateTexts(new Date()));
  if (plain === null) throw new Error(`not an encoded query: ${url}`);
  return Object.fromEntries(new URLSearchParams(plain));
}

describe('arrivals poll timing and dropping', () => {
  let http: FakeHttp;

  beforeEach(() => {
    // The fake clock has to be in place before a test starts a poll, or its timers would be real
    // ones that the tests cannot advance.
    vi.useFakeTimers();
    Api.resetServerApi();
    poll.reset();
    http = installFakeHttp();
  });
  afterEach(() => {
    // The resets run while the fake clock and the fake HTTP layer are still installed, before real
    // ones come back.
    Api.resetServerApi();
    poll.reset();
    Api.setBackgroundProbe(null);
    http.uninstall();
    vi.useRealTimers();
  });

  /** Answers the oldest open request and lets the 1 ms delivery happen. */
  async function answer(reply: StopTimesResponse | string, index?: number): Promise<void> {
    // An index counts over all requests made so far, so a test can also answer one whose poll has
    // been replaced or cancelled.
    const req = index === undefined ? http.pending()[0] : http.requests[index];
    req.reply(typeof reply === 'string' ? reply : JSON.stringify(reply));
    await vi.advanceTimersByTimeAsync(1);
  }

  it.each([
    { name: 'a set without routes', start: () => poll.getStopTimes(new Set([1, 2]), () => {}), every: 40000 },
    { name: 'routes given', start: () => poll.getStopTimes(new Set([1]), () => {}, { routes: [10] }), every: 20000 },
    {
      name: 'an empty list of routes',
      // An empty list still counts as routes given, so the short interval applies and not the 40
      // seconds of a set alone.
      start: () => poll.getStopTimes(new Set([1]), () => {}, { routes: [] }),
      every: 20000,
    },
    { name: 'the fast flag', start: () => poll.getStopTimes(new Set([1]), () => {}, { fast: true }), every: 20000 },
    {
      name: 'a record with the fast flag',
      start: () => poll.getStopTimes({ 1: ['all'] }, () => {}, { fast: true }),
      every: 20000,
    },
  ])('with $name asks at once and then every $every ms', async ({ start, every }) => {
    start();
    expect(http.requests).toHaveLength(1);
    // Stopping one millisecond short and then taking that last step proves the interval exactly,
    // not just that a second request comes at some time.
    await vi.advanceTimersByTimeAsync(every - 1);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(every);
    expect(http.requests).toHaveLength(3);
  });

  it.each([
    ['the same codes in another order', new Set([2, 1])],
    ['the same codes as digit texts', new Set(['1', ' 2'])],
  ])('%s while the poll runs changes nothing', async (_name, again) => {
    const first = vi.fn();
    const second = vi.fn();
    poll.getStopTimes(new Set([1, 2]), first);
    // The codes are compared as numbers and without regard to order, so this call is taken as the
    // running poll. Its callback is not adopted: the reply still goes to the first one.
    poll.getStopTimes(again, second);
    expect(http.requests).toHaveLength(1);
    await answer({ 1: [] });
    expect(first).toHaveBeenCalledWith({ 1: [] });
    expect(second).not.toHaveBeenCalled();
  });

  it('another set replaces the poll: it asks at once and the old poll’s reply and failure are dropped', async () => {
    const old = vi.fn();
    const fresh = vi.fn();
    poll.getStopTimes(new Set([1, 2]), old);
    poll.getStopTimes(new Set([1, 3]), fresh);
    expect(http.requests).toHaveLength(2);
    expect(queryOf(http.requests[1].url).mref).toBe('1,3');
    // The old poll's request is answered first, so its reply arrives while the new poll is still
    // waiting and must not be handed to either callback.
    await answer({ 1: [] }, 0);
    await answer({ 3: [] }, 1);
    expect(old).not.toHaveBeenCalled();
    expect(fresh).toHaveBeenCalledWith({ 3: [] });
    // The old poll's timer is gone: only the new one ticks.
    await vi.advanceTimersByTimeAsync(40000);
    // The new poll's first request and its tick at 40 seconds are the last two entries; a
    // surviving old timer would add another '1,2'.
    expect(http.requests.map((r) => queryOf(r.url).mref)).toEqual(['1,2', '1,3', '1,3']);
  });

  it('a record never equals the running poll', () => {
    const favourites = { 21220: ['all'] };
    poll.getStopTimes(favourites, () => {}, { fast: true });
    // Even the very same object starts the poll over and asks again, unlike a set with equal
    // codes.
    poll.getStopTimes(favourites, () => {}, { fast: true });
    expect(http.requests).toHaveLength(2);
  });

  it('after cancelTimer a late reply and a late failure are dropped, and the same set polls anew', async () => {
    const cb = vi.fn();
    poll.getStopTimes(new Set([5]), cb);
    // The repeated call is absorbed by the running poll, so a single cancel is enough and one
    // request is all there is.
    poll.getStopTimes(new Set([5]), cb);
    poll.cancelTimer();
    http.requests[0].fail();
    // The wait covers a full interval, so it shows both that the failure is dropped and that no
    // further tick comes.
    await vi.advanceTimersByTimeAsync(40000);
    expect(cb).not.toHaveBeenCalled();
    expect(http.requests).toHaveLength(1);

    poll.getStopTimes(new Set([5]), cb);
    expect(http.requests).toHaveLength(2);
    // Cancelling with the request still open means the answer below arrives for a poll that no
    // longer runs.
    poll.cancelTimer();
    await answer({ 5: [] }, 1);
    expect(cb).not.toHaveBeenCalled();
  });

  it('a reply is delivered a moment later, never inside the reply handler', async () => {
    const cb = vi.fn();
    poll.getStopTimes(new Set([5]), cb);
    http.requests[0].reply('{"5":[]}');
    // Advancing by 0 lets pending promise work finish but does not reach the 1 ms delivery timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('a reply that comes in while the poll is being replaced is not delivered', async () => {
    const cb = vi.fn();
    poll.getStopTimes(new Set([5]), cb);
    http.requests[0].reply('{"5":[]}');
    await vi.advanceTimersByTimeAsync(0);
    // At this point the reply has come in and only its delivery is outstanding, so the poll must
    // still be checked or the delivery cancelled after the reply was handled.
    poll.getStopTimes(new Set([6]), () => {});
    await vi.advanceTimersByTimeAsync(1);
    expect(cb).not.toHaveBeenCalled();
  });

  type Req = FakeHttp['requests'][number];
  // With an error status the status decides, whatever the body holds: a page, a JSON error or
  // null. With a good status the body is judged, and an empty one has a kind of its own, apart
  // from text that is not JSON.
  it.each<[string, (r: Req) => void, Api.FailureReason]>([
    ['a dropped connection', (r) => r.fail(), { kind: 'network' }],
    ['a body that is not JSON', (r) => r.reply('<html>502</html>'), { kind: 'badReply', detail: 'not JSON' }],
    ['an empty body', (r) => r.reply(''), { kind: 'empty' }],
    ['an error status with a page', (r) => r.reply('<html>502</html>', 502), { kind: 'status', status: 502 }],
    ['an error status with a JSON error', (r) => r.reply('{"error":"busy"}', 500), { kind: 'status', status: 500 }],
    ['an error status with null', (r) => r.reply('null', 503), { kind: 'status', status: 503 }],
    ['null', (r) => r.reply('null'), { kind: 'badReply', detail: 'arrivals: not a record' }],
    ['a list', (r) => r.reply('[{"5":[]}]'), { kind: 'badReply', detail: 'arrivals: not a record' }],
    [
      'an error object',
      (r) => r.reply('{"error":{"message":"x"}}'),
      { kind: 'badReply', detail: 'arrivals: an error body' },
    ],
    [
      'a record without stop codes',
      (r) => r.reply('{"status":"x"}'),
      { kind: 'badReply', detail: 'arrivals: no stop codes' },
    ],
  ])('%s hands null and its reason to the running poll, which goes on', async (_name, breakIt, reason) => {
    const cb = vi.fn();
    poll.getStopTimes(new Set([5]), cb);
    breakIt(http.requests[0]);
    await vi.advanceTimersByTimeAsync(1);
    // Exactly one call is expected: the failure is reported once, with null in place of a reply
    // and the reason as second argument.
    expect(cb).toHaveBeenCalledExactlyOnceWith(null, reason);
    await vi.advanceTimersByTimeAsync(40000);
    expect(http.requests).toHaveLength(2);
  });

  it('an empty record is a reply without arrivals, not a failure', async () => {
    const cb = vi.fn();
    poll.getStopTimes(new Set([5]), cb);
    await answer('{}');
    expect(cb).toHaveBeenCalledWith({});
  });

  it('a piggy-backed position goes with exactly one request', async () => {
    // The probe's answer is what puts `bg` into the query.
    Api.setBackgroundProbe(() => true);
    poll.setNextPiggyBackLocation({ coords: { latitude: 32.1, longitude: 34.8 }, timestamp: 1767000000999.7 });
    // A second position set before any request replaces the first, so only the later time and
    // coordinates are sent.
    poll.setNextPiggyBackLocation({ coords: { latitude: 32.2, longitude: 34.9 }, timestamp: 1767000001000 });
    poll.getStopTimes(new Set([5]), () => {}, { extended: true });
    await vi.advanceTimersByTimeAsync(40000);
    const [first, second] = http.requests.map((r) => queryOf(r.url));
    expect(first).toEqual({
      mref: '5',
      ex: '1',
      ts: '1767000001000',
      loc: '{"latitude":32.2,"longitude":34.9}',
      bg: '1',
    });
    // The position, its time and the background flag are used up by the first request, while `ex`
    // belongs to the poll and is sent again.
    expect(second).toEqual({ mref: '5', ex: '1' });
  });

  it('a position without a time is sent with the current time, and goes with an independent request too', () => {
    // Fixing the clock makes the filled-in time predictable.
    vi.setSystemTime(new Date('2026-11-25T08:00:00Z'));
    poll.setNextPiggyBackLocation({ coords: { latitude: 32.1, longitude: 34.8 } });
    poll.independentTimesRequest({ 5: { routes: [1] } }, () => {});
    const q = queryOf(http.requests[0].url);
    expect(q.ts).toBe(String(Date.parse('2026-11-25T08:00:00Z')));
    // No probe is set in this test, as the teardown puts it back to null, so the query carries no
    // background flag.
    expect(q.bg).toBeUndefined();
  });

  it('an independent request is always delivered and leaves the poll alone', async () => {
    const pollCb = vi.fn();
    const once = vi.fn();
    poll.getStopTimes(new Set([5]), pollCb);
    poll.independentTimesRequest({ 7: { routes: [1] } }, once);
    // Cancelling ends only the poll. The independent request, the second one made, is still open
    // and its reply must get through.
    poll.cancelTimer();
    await answer({ 7: [] }, 1);
    expect(once).toHaveBeenCalledWith({ 7: [] });
    // This is the cancelled poll's own request, whose failure must reach nobody.
    http.requests[0].fail();
    await vi.advanceTimersByTimeAsync(1);
    expect(pollCb).not.toHaveBeenCalled();
  });
});

describe('arrivals poll against the local server', () => {
  let server: RunningServer;
  // The server takes this fixed time as its clock, so the arrivals do not depend on the day the
  // tests run.
  const now = new Date('2026-11-25T08:00:00+02:00'); // a Wednesday morning

  beforeAll(async () => {
    server = await startTestServer({ now: () => now });
  });
  afterAll(() => server.close());
  afterEach(() => Api.resetServerApi());

  it('delivers the arrivals of each asked stop, keyed by its code', async () => {
    const reply = await new Promise<StopTimesResponse | null>((resolve) =>
      poll.getStopTimes(new Set([21220, 17038]), resolve),
    );
    // Real timers run here, so the poll would ask again after 40 seconds unless stopped once its
    // first reply is in.
    poll.cancelTimer();
    // Object keys are texts, so the numeric stop codes come back as strings.
    expect(Object.keys(reply!).sort()).toEqual(['17038', '21220']);
    const visits = reply!['21220'];
    expect(visits.length).toBeGreaterThan(0);
    expect(visits.every((v) => v.stopCode === 21220 && typeof v.expectedArrival === 'string')).toBe(true);
    expect(visits.some((v) => v.coord)).toBe(true);
    expect(reply!['17038'].every((v) => v.operator === 2)).toBe(true);
  });

  it('an error status from the server is a failure whatever its body', async () => {
    server.faults.set('/stops', { status: 503, body: { error: 'maintenance' }, times: 1 });
    // The rest parameter catches both callback arguments; passing `resolve` directly would keep
    // the null and lose the reason.
    const got = await new Promise<unknown[]>((resolve) =>
      poll.getStopTimes(new Set([21220]), (...args) => resolve(args)),
    );
    expect(got).toEqual([null, { kind: 'status', status: 503 }]);
  });
});
