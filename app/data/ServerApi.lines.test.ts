/*
 * Exercises the client's line calls against a running test server: patterns, daily schedules, live
 * visits plugged into them, alerts and line groups. The server's request log shows what the client
 * asked, and its fault table swaps an endpoint's answer for a bad one. The client's caches, the
 * log and the faults are shared by all the tests, so they are emptied before each one; the request
 * counts and indexes below hold only from that empty start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as Api from '@/data/ServerApi';
import type { Schedule, Visit } from '@/data/apiTypes';
import { decode } from '@/lib/geometry';
import { startTestServer } from '../../server/testing';
import type { RunningServer } from '../../server/app';
import type { Fault } from '../../server/faults';

let server: RunningServer;
/**
 * Reads the log afresh on each call, so a count covers the requests made up to that moment.
 */
const linesAsked = () => server.requests.to('/lines');
/**
 * `n` counts from 0, so `lineref(1)` is the second request. The query is a list of pairs, made
 * into an object to pick one by name.
 */
const lineref = (n: number) => Object.fromEntries(linesAsked()[n].query!).lineref;

beforeAll(async () => {
  server = await startTestServer({ now: () => new Date('2026-11-25T08:00:00+02:00') });
});
afterAll(() => server.close());
beforeEach(() => {
  // Without this, a route cached by one test would be answered in the next without a request.
  Api.resetServerApi();
  server.requests.clear();
  server.faults.clear();
});

describe('getLineData and its cache', () => {
  it('decodes each pattern’s path at precision 6 and answers a fully cached line without a request', async () => {
    const first = await Api.getLineData({ routes: [1051, 1052], stopCode: 21220 });
    expect(first.map((p) => p.routeid)).toEqual([1051, 1052]);
    expect(first[0].coords![0]).toEqual({ latitude: 32.0557, longitude: 34.7794 });
    expect(first[0].coords).toEqual(decode(first[0].path as string, 6));
    // The routes are asked in the opposite order, so the answer has to follow the question's
    // order, not the cache's.
    const again = await Api.getLineData({ routes: [1052, 1051], stopCode: 21220 });
    expect(again).toEqual([first[1], first[0]]);
    expect(linesAsked()).toHaveLength(1);
  });

  // Routes and departures pair by index. With 1051 cached only 1052 goes out, and its index 1 in
  // the full list has to pick 'B'; an index into the shortened list would send 'A'.
  it('asks only for the routes not cached, each with its own departure', async () => {
    await Api.getLineData({ routes: [1051] });
    const found = await Api.getLineData(
      { routes: [1051, 1052], aimedDepartures: ['A', 'B'], stopCode: 21220 },
      false,
      true,
    );
    expect(Object.fromEntries(linesAsked()[1].query!)).toMatchObject({ lineref: '1052', departure: 'B' });
    expect(found.map((p) => p.routeid)).toEqual([1051, 1052]);
  });

  it('with all routes asked and no departures, re-asks every route and returns only the answer', async () => {
    const cached = await Api.getLineData({ routes: [1051] });
    const found = await Api.getLineData({ routes: [1051, 1052], stopCode: 21220 }, false, true);
    expect(lineref(1)).toBe('1051,1052');
    expect(found).toHaveLength(2);
    // Identity is compared, since a pattern read again may equal the cached one in content.
    expect(found[0]).not.toBe(cached[0]);
  });

  // The key is the route, an underscore and the trip id, so 1051 with '1051_0_3' gives
  // '1051_1051_0_3'. The plain ask that follows does not match that entry and costs a second
  // request.
  it('keys the cache by trip when a trip id is given', async () => {
    await Api.getLineData({ routes: [1051], trip_id: '1051_0_3' });
    expect(Object.keys(Api.routeDataCache)).toEqual(['1051_1051_0_3']);
    await Api.getLineData({ routes: [1051] });
    expect(linesAsked()).toHaveLength(2);
  });

  // The pairs are compared as a list, so their order counts too. `origin` goes out as `stopcode`,
  // `dir` as `d`, and the second argument as `cacheOnly`.
  it('without routes asks for the record’s route', async () => {
    await Api.getLineData({ route: 2611, origin: 51100, dir: 1, kelvaneTrafficMessageId: 'k1' }, true);
    expect(linesAsked()[0].query).toEqual([
      ['lineref', '2611'],
      ['stopcode', '51100'],
      ['cacheOnly', 'true'],
      ['d', '1'],
      ['kelvaneTrafficMessageId', 'k1'],
    ]);
  });

  describe('bad answers', () => {
    // Entries that are not records count for nothing, so a list of them gives the same reason as
    // an empty list. An object sent with status 200 is refused for its shape instead.
    it.each<[string, Fault, Api.FailureReason]>([
      ['an empty list', { status: 200, body: [] }, { kind: 'empty' }],
      ['a list of non-records', { status: 200, body: [null, 3, 'x'] }, { kind: 'empty' }],
      [
        'an error record',
        { status: 200, body: { error: 'boom' } },
        { kind: 'badReply', detail: 'line patterns: not a list' },
      ],
      ['an error status', { status: 500, body: { error: 'boom' } }, { kind: 'status', status: 500 }],
    ])('%s rejects with its reason when nothing was cached', async (_name, fault, reason) => {
      server.faults.set('/lines', fault);
      // `catch` turns the rejection into a value. An error of another kind makes the expression
      // false, which equals no reason, so the test fails on it.
      const failure = await Api.getLineData({ routes: [1051] }).catch((e: unknown) => e);
      expect(Api.isServerFailure(failure) && failure.reason).toEqual(reason);
    });

    it('an empty answer keeps the patterns already found in the cache', async () => {
      const [cached] = await Api.getLineData({ routes: [1051] });
      // Set after the first ask, which needs the server's real answer to fill the cache.
      server.faults.set('/lines', { status: 200, body: [] });
      await expect(Api.getLineData({ routes: [1051, 1052] })).resolves.toEqual([cached]);
    });

    it.each([
      ['a dropped connection', { drop: true }],
      ['a body that is not JSON', { notJson: true }],
      ['an empty body', { empty: true }],
    ])('%s falls back to the cached patterns, else rejects with the failure', async (_name, fault) => {
      const [cached] = await Api.getLineData({ routes: [1051] });
      server.faults.set('/lines', fault);
      await expect(Api.getLineData({ routes: [1051, 1052] })).resolves.toEqual([cached]);
      // No answer for 1052 has been cached, so there is nothing to fall back on and the failure
      // reaches the caller.
      await expect(Api.getLineData({ routes: [1052] })).rejects.toBeInstanceOf(Error);
    });

    it('patterns without a route id are left out; a path of the wrong kind, or shape coords, are not taken', async () => {
      server.faults.set('/lines', {
        status: 200,
        body: [{ line: '5' }, { routeid: 7, path: 12, coords: 'x' }, { routeid: 8, coords: [{ latitude: 1 }] }],
      });
      const found = await Api.getLineData({ routes: [7, 8] });
      // `toEqual` treats a field set to undefined as absent, so this shows that no bad value was
      // kept, not that the keys are missing.
      expect(found).toEqual([{ routeid: 7 }, { routeid: 8 }]);
      expect(Object.keys(Api.routeDataCache).sort()).toEqual(['7', '8']);
    });
  });
});

describe('daily schedules', () => {
  // In seconds, not milliseconds: midnight at +02:00 is 22:00 UTC the day before, which gives
  // 1795557600.
  const dayStart = Date.parse('2026-11-25T00:00:00+02:00') / 1000;

  it('serves a schedule from the map after the first answer', async () => {
    const first = await Api.getLineStopSchedule([1051], 21220, dayStart);
    expect(first.length).toBeGreaterThan(50);
    expect(first[0]).toMatchObject({ route: 1051 });
    // `toBe` asks for the same array, not an equal one: `plugVisitsToSchedule` marks the cached
    // array in place, so whoever holds it sees the marks.
    expect(await Api.getLineStopSchedule([1051], 21220, dayStart)).toBe(first);
    expect(Api.getCachedLineStaticSchedule('1051', '21220', dayStart)).toBe(first);
    expect(server.requests.to('/dailyschedule')).toHaveLength(1);
  });

  // `times: 1` spends the fault on the first request, so the second ask gets the server's own
  // schedule. Two logged requests show that the failure was not cached.
  it.each<[string, Fault]>([
    ['an error status', { status: 500, body: { error: 'later' }, times: 1 }],
    ['an error record', { status: 200, body: { error: 'later' }, times: 1 }],
  ])('fails on %s without keeping it, so the next ask goes out again', async (_name, fault) => {
    server.faults.set('/dailyschedule', fault);
    await expect(Api.getLineStopSchedule([1051], 21220, dayStart)).rejects.toBeInstanceOf(Api.ServerFailure);
    const real = await Api.getLineStopSchedule([1051], 21220, dayStart);
    expect(Array.isArray(real)).toBe(true);
    expect(server.requests.to('/dailyschedule')).toHaveLength(2);
  });

  it.each([[{ notJson: true }], [{ drop: true }]])('rejects on %j', async (fault) => {
    server.faults.set('/dailyschedule', fault);
    await expect(Api.getLineStopSchedule([1051], 21220, dayStart)).rejects.toBeInstanceOf(Error);
  });
});

describe('plugVisitsToSchedule', () => {
  const aimed = '2026-11-25T08:00:00+02:00';
  const coord = { latitude: 32.06, longitude: 34.77 };

  // Plants a schedule straight into the map under route, stop and day, and returns that very array
  // so a test can see it marked. The 08:00 trip is the target; the 08:08 one is there to stay
  // unmarked.
  function cachedSchedule(): Schedule {
    const schedule: Schedule = [
      { route: 1051, aimedDeparture: aimed, expectedArrival: '2026-11-25T08:05:00+02:00' },
      { route: 1051, aimedDeparture: '2026-11-25T08:08:00+02:00' },
    ];
    // The day key has to be the number the tests pass to `plugVisitsToSchedule`, or the schedule
    // is not found.
    Api.lineStaticScheduleMap['1051'] = { '21220': { [String(1764021600)]: schedule } };
    return schedule;
  }

  // A visit matches on route, as number or text, and on departure as an instant: 06:00Z is
  // 08:00+02:00. What then counts as live depends on the operator: the bus rows put the position
  // in `isRT`, while the operator 2 rows need an `arrivalStatus` and get nothing from a position.
  // The first match decides, so one without a position leaves the trip unmarked even when a later
  // visit has one.
  it.each<[string, Visit[], { marked: boolean; isLate?: boolean; isRT?: unknown }]>([
    ['a live bus', [{ route: 1051, aimedDeparture: aimed, coord }], { marked: true, isLate: false, isRT: coord }],
    [
      'a late bus, route as text',
      [{ route: '1051' as unknown as number, aimedDeparture: aimed, coord, late: true }],
      { marked: true, isLate: true, isRT: coord },
    ],
    [
      'a delayed train',
      [{ route: 1051, operator: 2, aimedDeparture: aimed, arrivalStatus: 'delayed' }],
      { marked: true, isLate: true, isRT: 'delayed' },
    ],
    [
      'the same time written in UTC',
      [{ route: 1051, aimedDeparture: '2026-11-25T06:00:00Z', coord }],
      { marked: true, isLate: false, isRT: coord },
    ],
    ['a cancelled trip', [{ route: 1051, aimedDeparture: aimed, coord, canceled: true }], { marked: false }],
    [
      'a first match without a position',
      [
        { route: 1051, aimedDeparture: aimed },
        { route: 1051, aimedDeparture: aimed, coord },
      ],
      { marked: false },
    ],
    ['a train without a status', [{ route: 1051, operator: 2, aimedDeparture: aimed, coord }], { marked: false }],
    ['another route', [{ route: 1052, aimedDeparture: aimed, coord }], { marked: false }],
  ])('%s', (_name, visits, expected) => {
    const schedule = cachedSchedule();
    Api.plugVisitsToSchedule([1051], 21220, 1764021600, visits);
    // `haveRealTime` sits on the array itself and can be missing rather than false, hence
    // `Boolean`.
    expect(Boolean(schedule.haveRealTime)).toBe(expected.marked);
    if (expected.marked) expect(schedule[0]).toMatchObject({ isLate: expected.isLate, isRT: expected.isRT });
    else expect(schedule[0].isRT).toBeUndefined();
    expect(schedule[1].isRT).toBeUndefined();
  });

  it('sets rt from the visit’s arrival time', () => {
    const schedule = cachedSchedule();
    Api.plugVisitsToSchedule([1051], 21220, 1764021600, [
      { route: 1051, aimedDeparture: aimed, coord, expectedArrival: '2026-11-25T08:06:30+02:00' },
    ]);
    // 08:06:30 is 90 seconds past the schedule's own 08:05, so equality shows that the visit's
    // time was taken.
    expect(schedule[0].rt!.valueOf()).toBe(Date.parse('2026-11-25T08:06:30+02:00'));
  });

  it('does nothing without visits or without a cached schedule', () => {
    expect(() => Api.plugVisitsToSchedule([999], 1, 0, [{ route: 999, aimedDeparture: aimed, coord }])).not.toThrow();
    const schedule = cachedSchedule();
    Api.plugVisitsToSchedule([1051], 21220, 1764021600, null);
    expect(schedule.haveRealTime).toBeUndefined();
  });
});

describe('line answers of the server', () => {
  it('route alerts come wrapped, for line 61 only', async () => {
    const alerts = await Api.getAlertsForRoute('1:2611', true);
    expect(alerts.alertPatches![0].alert!.alertHeaderText).toBeTruthy();
    // A route without alerts still gets the wrapper, with an empty list in it.
    expect((await Api.getAlertsForRoute('1:1051', false)).alertPatches).toEqual([]);
  });

  it('line group lists every direction and alternative of a line', async () => {
    const group = await Api.getLineGroup('10005', '5');
    expect(group.map((l) => [l.direction, l.alternative])).toEqual([
      [1, 0],
      [1, 1],
      [2, 0],
    ]);
  });
});
