/*
 * Makes the local server misbehave in chosen ways and checks how each request function reports it:
 * which reason a rejection carries, what is swallowed, what is asked again and what is shown.
 * Faults are set per path on the shared server before the call and cleared before each test,
 * together with the request log and the client's state. Most checks turn a rejection into its
 * reason and compare that. Later blocks cover the network indicator and the place lookups, where
 * fakes stand in for the platform and have to be removed afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Api from '@/data/ServerApi';
import { captureLogs } from '@/lib/log';
import { setDeviceFacts } from '@/platform/device';
import { currentSnackbar, hideSnackbar } from '@/platform/snackbar';
import { installFakeIndicator } from '@/platform/testing/fakeNetworkIndicator';
import { installFakePlaces, uninstallFakePlaces } from '@/platform/testing/fakePlaces';
import type { Fault } from '../../server/faults';
import { startTestServer } from '../../server/testing';
import type { RunningServer } from '../../server/app';

let server: RunningServer;
const from = { latitude: 32.0557, longitude: 34.7794 };
const to = { latitude: 32.0818, longitude: 34.7736 };

beforeAll(async () => {
  // The server gets a fixed time, so answers that depend on it don't change with the day the tests
  // run.
  server = await startTestServer({ now: () => new Date('2026-11-25T08:00:00+02:00') });
});
afterAll(() => server.close());
// The client is reset as well as the server, since answers it has kept would otherwise save a
// later test its request.
beforeEach(() => {
  Api.resetServerApi();
  server.requests.clear();
  server.faults.clear();
});
// Undoes what single tests change outside the server: the iOS setting, a visible snackbar and any
// spies.
afterEach(() => {
  setDeviceFacts(undefined);
  hideSnackbar();
  vi.restoreAllMocks();
});

/**
 * Turns a rejection into a plain value to compare. A promise that resolves gives 'resolved' and a
 * foreign error gives its text, so a wrong outcome shows up in the failed comparison instead of
 * passing unnoticed.
 */
const reasonOfRejection = (p: Promise<unknown>): Promise<Api.FailureReason | string> =>
  p.then(
    () => 'resolved',
    (e: unknown) => (Api.isServerFailure(e) ? e.reason : `not a ServerFailure: ${String(e)}`),
  );

describe('the abort slot', () => {
  // Demands an abort that is not marked abandoned: the request was displaced by a newer one and
  // not given up by the user of the slot.
  const isAbort = (e: unknown) => Api.isServerFailure(e) && e.reason.kind === 'aborted' && !e.reason.abandoned;

  it('a line search aborts a trip search in flight, which rejects with the abort failure', async () => {
    // The delay holds the trip search open long enough for the line search to overtake it.
    server.faults.set('/directions', { delayMs: 300 });
    const trip = Api.getDirections(from, to, 'BUS,WALK');
    // Waits until the server has seen the trip search, so the abort hits a request that is really
    // under way.
    await vi.waitFor(() => expect(server.requests.to('/directions')).toHaveLength(1));
    const line = Api.getLineMetasFromServer(['5']);
    // The handler is attached in the same tick as the line search starts, before the trip's
    // rejection could count as unhandled.
    const failure = await trip.catch((e: unknown) => e);
    expect(isAbort(failure)).toBe(true);
    // The newer request must survive taking over the slot.
    expect((await line).length).toBeGreaterThan(0);
  });

  it('a trip search aborts a line search in flight', async () => {
    // The short name is part of the path, so the fault is set with a trailing wildcard.
    server.faults.set('/api/directions/index/patterns/byshortname/*', { delayMs: 300 });
    const line = Api.getLineMetasFromServer(['5']);
    await vi.waitFor(() => expect(server.requests.entries).toHaveLength(1));
    const trip = Api.getDirections(from, to, 'BUS,WALK');
    expect(isAbort(await line.catch((e: unknown) => e))).toBe(true);
    expect((await trip).plan?.itineraries.length).toBeGreaterThan(0);
  });

  it('an abandoned trip search rejects as abandoned; cancelling with an empty slot does nothing', async () => {
    // Nothing is in flight yet, so this call has to pass without throwing and must not affect the
    // search started below.
    Api.cancelNetworkRequest();
    server.faults.set('/directions', { delayMs: 300 });
    const trip = Api.getDirections(from, to, 'BUS,WALK');
    // Cancelled in the same tick as it was started, without waiting for the server. The abandoned
    // mark is what sets this apart from being displaced by a newer search.
    Api.cancelNetworkRequest();
    expect(await reasonOfRejection(trip)).toEqual({ kind: 'aborted', abandoned: true });
  });

  it('a trip search that fails on its own rejects with its reason', async () => {
    server.faults.set('/directions', { drop: true });
    expect(await reasonOfRejection(Api.getDirections(from, to, 'WALK'))).toEqual({ kind: 'network' });
    // Replaces the fault set above for the same path; the second search then gets a reply, but one
    // that can't be parsed.
    server.faults.set('/directions', { notJson: true });
    expect(await reasonOfRejection(Api.getDirections(from, to, 'WALK'))).toEqual({
      kind: 'badReply',
      detail: 'not JSON',
    });
  });

  it('a trip plan’s error answer reaches the caller as a reply', async () => {
    // Places with just a name give the server nothing to route between. Its error comes as a
    // normal reply, so the promise resolves and the caller has to look at reply.error.
    const reply = await Api.getDirections({ name: 'nowhere' }, { name: 'nowhere' }, 'BUS,WALK');
    expect(reply.error?.message).toEqual(expect.any(String));
  });
});

describe('failures of the plain requests', () => {
  // Named after what the operation wants, not after what it holds: this record is sent to those
  // that expect a list, and the list below to those that expect a record.
  const LIST_WANTED = { error: 'x' };
  const RECORD_WANTED = [{ error: 'x' }];
  // Each with a body of the wrong shape for it: a record where a list belongs, or the reverse.
  const ops: [string, string, () => Promise<unknown>, unknown][] = [
    ['getStopMetasFromServer', '/meta', () => Api.getStopMetasFromServer([21220]), LIST_WANTED],
    ['searchStop', '/stopSearch', () => Api.searchStop('דיז'), LIST_WANTED],
    ['getLineGroup', '/linegroup', () => Api.getLineGroup('10005'), LIST_WANTED],
    ['getLineByVehicleFromServer', '/vehicle', () => Api.getLineByVehicleFromServer('1234567'), LIST_WANTED],
    [
      'getStopsNearLocation',
      '/stopsNearLocation',
      () =>
        Api.getStopsNearLocation({
          lat: 32.07,
          lon: 34.78,
          maxstops: 5,
          minstops: 2,
          needravkav: true,
          radius: 1000,
          accuracy: 0,
          needmicromobility: false,
        }),
      LIST_WANTED,
    ],
    ['registerDriver', '/registerToken', () => Api.registerDriver('t', 'v'), RECORD_WANTED],
    [
      'getAlertsForRoute',
      '/api/directions/patch/routeAlerts/*',
      () => Api.getAlertsForRoute('1:2611', false),
      RECORD_WANTED,
    ],
    ['tvxReverseGeocode', '/api/geocode/reversegeocoder', () => Api.tvxReverseGeocode(32.07, 34.78), RECORD_WANTED],
    ['reverseGeoCode', '/maps/api/geocode/json', () => Api.reverseGeoCode('32.07,34.78', null), RECORD_WANTED],
    ['ipLocation', '/geolocation/v1/geolocate', () => Api.ipLocation(), RECORD_WANTED],
    ['getMedia', '/web/media', () => Api.getMedia(null, false), RECORD_WANTED],
  ];

  // The first two rows show that an error status decides before the body is looked at: neither a
  // JSON error nor null changes the reason. An empty body has its own kind, apart from text that
  // isn't JSON.
  const faults: [string, Fault, Api.FailureReason][] = [
    ['an error status with a JSON error', { status: 500, body: { error: 'busy' } }, { kind: 'status', status: 500 }],
    ['an error status with null', { status: 404, body: null }, { kind: 'status', status: 404 }],
    ['a body that is not JSON', { notJson: true }, { kind: 'badReply', detail: 'not JSON' }],
    ['an empty body', { empty: true }, { kind: 'empty' }],
    ['a dropped connection', { drop: true }, { kind: 'network' }],
  ];

  // Pairs each operation with each fault, 11 by 5, which makes 55 tests. Name and fault text come
  // first in the tuple because the %s marks in the title take the values in order.
  it.each(
    ops.flatMap(([name, path, call]) =>
      faults.map(([what, fault, reason]) => [name, what, path, call, fault, reason] as const),
    ),
  )('%s rejects on %s with its reason', async (_name, _what, path, call, fault, reason) => {
    // The operation is a function called later, so the fault is in place before its request goes
    // out.
    server.faults.set(path, fault);
    expect(await reasonOfRejection(call())).toEqual(reason);
  });

  it.each(ops)('%s refuses a reply of the wrong shape as a bad reply', async (_name, path, call, body) => {
    server.faults.set(path, { status: 200, body });
    // The status is 200 and the JSON is valid, so the shape alone causes the refusal. The detail
    // text is left open because it may differ between operations.
    expect(await reasonOfRejection(call())).toMatchObject({ kind: 'badReply' });
  });

  it('raw-response requests resolve whatever the status and reject only when the request fails', async () => {
    server.faults.set('/booking/bookRide', { status: 500, body: { status: 'error' } });
    // A 500 still resolves here, unlike the requests above, so callers must check the status
    // themselves.
    const res = await Api.bookRide({ tripId: 'x' });
    expect(res.status).toBe(500);
    server.faults.set('/booking/bookRide', { drop: true });
    await expect(Api.bookRide({ tripId: 'x' })).rejects.toBeInstanceOf(Error);
  });

  it('reports swallow every failure', async () => {
    // The wildcard covers every path, so both reports lose their connection.
    server.faults.set('*', { drop: true });
    Api.reportTimeToServer({ fromStop: 1, toStop: 2, seconds: 3 });
    Api.reportOccupancy({ level: 1, visit: null, distance: 1, visitsCount: 1, userStopCode: 1, route: 1 });
    // Dropped requests are logged too, which is how the test knows both were really sent.
    await vi.waitFor(() => expect(server.requests.entries).toHaveLength(2));
    // Neither report gives a promise to check. The short wait lets an uncaught rejection surface
    // while the test is still running, where the runner can report it.
    await new Promise((r) => setTimeout(r, 20));
  });
});

describe('turn-by-turn steps', () => {
  it('two asks with the same arguments send one request, also while the first is in flight', async () => {
    // Both asks start before any answer is there, so the second has to join the first one's
    // request. The third, made afterwards, must be served from the kept answer.
    const [a, b] = await Promise.all([Api.getTurnByTurn(1051, '20261125'), Api.getTurnByTurn(1051, '20261125')]);
    const c = await Api.getTurnByTurn(1051, '20261125');
    // Identity, not equality: callers share one object, so changing it would change it for the
    // others.
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(a.plan!.itineraries[0].legs[0].steps!.length).toBeGreaterThan(3);
    expect(server.requests.to('/navigationDirections')).toHaveLength(1);
  });

  it('an error answer is handed on but asked again next time', async () => {
    server.faults.set('/navigationDirections', {
      status: 200,
      body: { error: { message: 'PATH_NOT_FOUND' } },
      times: 1,
    });
    await expect(Api.getTurnByTurn(1051)).resolves.toEqual({ error: { message: 'PATH_NOT_FOUND' } });
    await expect(Api.getTurnByTurn(1051)).resolves.toHaveProperty('plan');
    expect(server.requests.to('/navigationDirections')).toHaveLength(2);
  });

  it('a failure rejects with its reason, and a text naming the request address', async () => {
    server.faults.set('/navigationDirections', { status: 500, body: { error: 'no route' } });
    const failure = await Api.getTurnByTurn(1051, null, 't1').catch((e: unknown) => e);
    // If the error is not a ServerFailure the left side is false, which fails the comparison.
    expect(Api.isServerFailure(failure) && failure.reason).toEqual({ kind: 'status', status: 500 });
    // The message ends in the full address, with the query as a single encoded token.
    expect((failure as Error).message).toMatch(
      new RegExp(`^HTTP status 500 url: ${server.url}/navigationDirections\\?[A-Za-z0-9_-]+$`),
    );
  });
});

describe('health check', () => {
  // Needed besides the reset in beforeEach, because the notice is meant to survive resetServerApi
  // and would otherwise still be called in later tests.
  afterEach(() => Api.setHealthCheckNotice(null));

  it.each<[string, Fault, Api.FailureReason]>([
    ['a dropped connection', { drop: true }, { kind: 'network' }],
    ['a body that is not JSON', { notJson: true }, { kind: 'badReply', detail: 'not JSON' }],
    [
      'an error status (the clock three days off)',
      { status: 400, body: { error: 'x' } },
      { kind: 'status', status: 400 },
    ],
    ['a list', { status: 200, body: [] }, { kind: 'badReply', detail: 'health check: not a record' }],
  ])('%s rejects with its reason and tells the notice, showing nothing itself', async (_name, fault, reason) => {
    const told: Api.FailureReason[] = [];
    Api.setHealthCheckNotice((r) => told.push(r));
    server.faults.set('/hc', fault);
    expect(await reasonOfRejection(Api.healthCheck('32,34'))).toEqual(reason);
    // The list must hold exactly one entry: the notice is told once per failure, with the same
    // reason the caller gets.
    expect(told).toEqual([reason]);
    // Telling the user is left to the notice; the health check itself must not open a snackbar.
    expect(currentSnackbar()).toBeNull();
  });

  it('a failing notice changes nothing of the rejection and is logged; the notice outlives a reset', async () => {
    Api.setHealthCheckNotice(() => {
      throw new Error('notice broke');
    });
    // Placed after the notice is set: the log line expected below can appear only if the notice is
    // still there after the reset.
    Api.resetServerApi();
    server.faults.set('/hc', { drop: true });
    const logs = captureLogs();
    try {
      expect(await reasonOfRejection(Api.healthCheck())).toEqual({ kind: 'network' });
    } finally {
      // In finally, so a failed expectation doesn't leave the log captured for the tests that
      // follow.
      logs.restore();
    }
    // One line, compared by its first argument, so the error logged with it may vary.
    expect(logs.lines.map((l) => l.args[0])).toEqual(['health check notice failed']);
  });

  it('an answer reaches the caller with the members of the wrong kind left out', async () => {
    // A number as title and a text as lang are dropped without failing the whole answer. The flags
    // are kept as they came, so the 3 under telemetry is not checked for its kind.
    server.faults.set('/hc', { status: 200, body: { title: 5, lang: 'x', featureFlags: { telemetry: 3 } } });
    await expect(Api.healthCheck()).resolves.toEqual({ featureFlags: { telemetry: 3 } });
  });
});

describe('network-activity indicator', () => {
  it('on iOS stays on while any counted request runs and goes off after the last', async () => {
    setDeviceFacts({ os: 'ios' });
    const indicator = installFakeIndicator();
    try {
      // Slows one of the two requests so that they overlap, which is what the count has to handle.
      server.faults.set('/lines', { delayMs: 50 });
      await Promise.all([Api.getLineData({ routes: [1051] }), Api.tvxReverseGeocode(32.07, 34.78)]);
      server.faults.set('/maps/api/geocode/json', { drop: true });
      // The dropped request must switch the indicator off as well. Two overlapping requests give
      // on and off once, and this one gives the second pair, hence four switches.
      await Api.reverseGeoCode('1,2', null).catch(() => {});
      expect(indicator.switches).toEqual([true, false, true, false]);
    } finally {
      indicator.uninstall();
    }
  });

  it('on Android does nothing, and requests outside the catalogue’s list never touch it', async () => {
    const indicator = installFakeIndicator();
    try {
      // The same request switches the indicator in the iOS test above, so silence here comes from
      // the platform. The second half turns that round: iOS, but a request that isn't counted.
      await Api.getLineData({ routes: [1051] });
      setDeviceFacts({ os: 'ios' });
      await Api.getStopMetasFromServer([21220]);
      expect(indicator.switches).toEqual([]);
    } finally {
      indicator.uninstall();
    }
  });
});

describe('places', () => {
  afterEach(() => uninstallFakePlaces());

  it('the same text from two positions gives the first answer both times', async () => {
    const places = installFakePlaces();
    places.predictions['azrieli'] = [{ place_id: 'pl_azrieli', name: 'Azrieli' }];
    const first = await Api.searchPlace('azrieli', { latitude: 32.07, longitude: 34.79 });
    // The position is not part of what a kept answer is found by, so the second search returns the
    // very same result and the fake sees one call, with the first position.
    const second = await Api.searchPlace('azrieli', { latitude: 31.78, longitude: 35.21 });
    expect(second).toBe(first);
    expect(places.calls).toEqual([
      {
        kind: 'autocomplete',
        query: 'azrieli',
        options: { country: 'IL', language: 'iw', latitude: 32.07, longitude: 34.79, radius: 50000 },
      },
    ]);
  });

  it('a failed search rejects and is not kept', async () => {
    const places = installFakePlaces();
    // Fails the next call only. The second search for the same text then reaches the fake, which
    // has no prediction for it and gives an empty list; a kept failure would have rejected again.
    places.failNext = new Error('quota');
    await expect(Api.searchPlace('x')).rejects.toThrow('quota');
    await expect(Api.searchPlace('x')).resolves.toEqual([]);
  });

  // "Azrieli Center" occurs in "Azrieli Center, Begin Rd", so the place keeps its address 'own'.
  // "Azrieli" does not occur in "Begin Rd 132", so that address replaces it.
  it.each([
    ['keeps its own address when the found one holds its name', 'Azrieli Center', 'Azrieli Center, Begin Rd', 'own'],
    ['takes the found address otherwise', 'Azrieli', 'Begin Rd 132', 'Begin Rd 132'],
  ])('a looked-up place %s', async (_name, name, foundAddress, expected) => {
    const places = installFakePlaces();
    places.places.p1 = { place_id: 'p1', latitude: 32.07, longitude: 34.79, address: foundAddress };
    const place = { place_id: 'p1', name, address: 'own' };
    // Writes into the object passed in, so the caller's own place has the position and address
    // afterwards.
    await Api.fillFromPlaceID(place);
    expect(place).toEqual({ place_id: 'p1', name, address: expected, latitude: 32.07, longitude: 34.79 });
  });

  it('a place id that finds nothing, or a place without a position, rejects as empty', async () => {
    const places = installFakePlaces();
    expect(await reasonOfRejection(Api.fillFromPlaceID({ place_id: 'nope' }))).toEqual({ kind: 'empty' });
    places.places.p2 = { place_id: 'p2', latitude: Number.NaN, longitude: 34.79 };
    const place = { place_id: 'p2', name: 'x' };
    expect(await reasonOfRejection(Api.fillFromPlaceID(place))).toEqual({ kind: 'empty' });
    // The position is checked before anything is written: with a latitude of NaN the place stays
    // exactly as it was, without even the valid longitude.
    expect(place).toEqual({ place_id: 'p2', name: 'x' });
  });

  it('the place service layer against the local server', async () => {
    // No fake is installed here and the hook above removed the earlier ones, so the search goes
    // through the real layer to the local server.
    const predictions = await Api.searchPlace('Azrieli');
    expect(predictions[0]).toMatchObject({ place_id: 'pl_azrieli' });
    const place = { place_id: predictions[0].place_id, name: predictions[0].name };
    await Api.fillFromPlaceID(place);
    expect(place).toMatchObject({ latitude: 32.0745, longitude: 34.792 });
    server.faults.set('/places/autocomplete', { notJson: true });
    // Uses a text not searched before: the answer for Azrieli is already kept and would hide the
    // fault.
    await expect(Api.searchPlace('Habima')).rejects.toBeInstanceOf(Error);
  });
});
