import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import SharedCore from '@/core/SharedCore';
import * as Api from '@/data/ServerApi';
import { setDeviceFacts } from '@/platform/device';
import { currentSnackbar, hideSnackbar, pressSnackbarAction } from '@/platform/snackbar';
import { installFakeIndicator } from '@/platform/testing/fakeNetworkIndicator';
import { installFakePlaces, uninstallFakePlaces } from '@/platform/testing/fakePlaces';
import type { Fault } from '../../server/faults';
import { startTestServer } from '../../server/testing';
import type { RunningServer } from '../../server/app';

let server: RunningServer;
const from = { latitude: 32.0557, longitude: 34.7794 };
const to = { latitude: 32.0818, longitude: 34.7736 };

beforeAll(async () => {
  server = await startTestServer({ now: () => new Date('2026-11-25T08:00:00+02:00') });
});
afterAll(() => server.close());
beforeEach(() => {
  Api.resetServerApi();
  server.requests.clear();
  server.faults.clear();
});
afterEach(() => {
  setDeviceFacts(undefined);
  hideSnackbar();
  vi.restoreAllMocks();
});

describe('the abort slot', () => {
  const isAbort = (e: unknown) => e instanceof Error && e.name === 'AbortError';

  it('a line search aborts a trip search in flight, which rejects with the abort failure', async () => {
    server.faults.set('/directions', { delayMs: 300 });
    const trip = Api.getDirections(from, to, 'BUS,WALK');
    await vi.waitFor(() => expect(server.requests.to('/directions')).toHaveLength(1));
    const line = Api.getLineMetasFromServer(['5']);
    const failure = await trip.catch((e: unknown) => e);
    expect(isAbort(failure)).toBe(true);
    expect((await line).length).toBeGreaterThan(0);
  });

  it('a trip search aborts a line search in flight', async () => {
    server.faults.set('/api/directions/index/patterns/byshortname/*', { delayMs: 300 });
    const line = Api.getLineMetasFromServer(['5']);
    await vi.waitFor(() => expect(server.requests.entries).toHaveLength(1));
    const trip = Api.getDirections(from, to, 'BUS,WALK');
    expect(isAbort(await line.catch((e: unknown) => e))).toBe(true);
    expect((await trip).plan?.itineraries.length).toBeGreaterThan(0);
  });

  it('an abandoned trip search rejects with null; cancelling with an empty slot does nothing', async () => {
    Api.cancelNetworkRequest();
    server.faults.set('/directions', { delayMs: 300 });
    const trip = Api.getDirections(from, to, 'BUS,WALK');
    Api.cancelNetworkRequest();
    await expect(trip).rejects.toBeNull();
  });

  it('a trip search that fails on its own rejects with the failure, not null', async () => {
    server.faults.set('/directions', { drop: true });
    await expect(Api.getDirections(from, to, 'WALK')).rejects.toBeInstanceOf(Error);
    server.faults.set('/directions', { notJson: true });
    await expect(Api.getDirections(from, to, 'WALK')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('failures of the plain requests', () => {
  const ops: [string, string, () => Promise<unknown>][] = [
    ['getStopMetasFromServer', '/meta', () => Api.getStopMetasFromServer([21220])],
    ['searchStop', '/stopSearch', () => Api.searchStop('דיז')],
    ['getLineGroup', '/linegroup', () => Api.getLineGroup('10005')],
    ['getLineByVehicleFromServer', '/vehicle', () => Api.getLineByVehicleFromServer('1234567')],
    [
      'getStopsNearLocation',
      '/stopsNearLocation',
      () => Api.getStopsNearLocation(32.07, 34.78, 5, 2, true, 1000, 0, false),
    ],
    ['registerDriver', '/registerToken', () => Api.registerDriver('t', 'v')],
    ['getAlertsForRoute', '/api/directions/patch/routeAlerts/*', () => Api.getAlertsForRoute('1:2611', false)],
    ['tvxReverseGeocode', '/api/geocode/reversegeocoder', () => Api.tvxReverseGeocode(32.07, 34.78)],
    ['reverseGeoCode', '/maps/api/geocode/json', () => Api.reverseGeoCode('32.07,34.78', null)],
    ['ipLocation', '/geolocation/v1/geolocate', () => Api.ipLocation()],
    ['getMedia', '/web/media', () => Api.getMedia(null, false)],
  ];

  it.each(ops)('%s hands an error status with a JSON body back as a reply', async (_name, path, call) => {
    server.faults.set(path, { status: 500, body: { error: 'busy' } });
    await expect(call()).resolves.toEqual({ error: 'busy' });
  });

  it.each(
    ops.flatMap(([name, path, call]) =>
      (['notJson', 'empty', 'drop'] as const).map((kind) => [name, kind, path, call] as const),
    ),
  )('%s rejects on %s', async (_name, kind, path, call) => {
    server.faults.set(path, { [kind]: true } as Fault);
    await expect(call()).rejects.toBeInstanceOf(Error);
  });

  it('raw-response requests resolve whatever the status and reject only when the request fails', async () => {
    server.faults.set('/booking/bookRide', { status: 500, body: { status: 'error' } });
    const res = await Api.bookRide({ tripId: 'x' });
    expect(res.status).toBe(500);
    server.faults.set('/booking/bookRide', { drop: true });
    await expect(Api.bookRide({ tripId: 'x' })).rejects.toBeInstanceOf(Error);
  });

  it('reports swallow every failure', async () => {
    server.faults.set('*', { drop: true });
    Api.reportTimeToServer(1, 2, 3);
    Api.reportOccupancy(1, null, 1, 1, 1, 1);
    await vi.waitFor(() => expect(server.requests.entries).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 20));
  });
});

describe('turn-by-turn steps', () => {
  it('two asks with the same arguments send one request, also while the first is in flight', async () => {
    const [a, b] = await Promise.all([Api.getTurnByTurn(1051, '20261125'), Api.getTurnByTurn(1051, '20261125')]);
    const c = await Api.getTurnByTurn(1051, '20261125');
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(a.plan!.itineraries[0].legs[0].steps!.length).toBeGreaterThan(3);
    expect(server.requests.to('/navigationDirections')).toHaveLength(1);
  });

  it('an error answer is handed on but asked again next time', async () => {
    server.faults.set('/navigationDirections', { status: 500, body: { error: 'no route' }, times: 1 });
    await expect(Api.getTurnByTurn(1051)).resolves.toEqual({ error: 'no route' });
    await expect(Api.getTurnByTurn(1051)).resolves.toHaveProperty('plan');
    expect(server.requests.to('/navigationDirections')).toHaveLength(2);
  });

  it('a failure rejects with its text and the request address', async () => {
    server.faults.set('/navigationDirections', { notJson: true });
    const failure = await Api.getTurnByTurn(1051, null, 't1').catch((e: unknown) => e);
    expect(failure).toEqual(
      expect.stringMatching(new RegExp(` url: ${server.url}/navigationDirections\\?[A-Za-z0-9_-]+$`)),
    );
  });
});

describe('health check', () => {
  it('a network failure shows the network-error snackbar and rejects without a value', async () => {
    server.faults.set('/hc', { drop: true });
    await expect(Api.healthCheck('32,34')).rejects.toBeUndefined();
    const shown = currentSnackbar()!;
    expect(shown).toMatchObject({ text: SharedCore.lang.NETWORK_ERROR, durationMs: 20000 });
    expect(shown.action).toMatchObject({ text: SharedCore.lang.CLOSE, textColor: SharedCore.busColors.purpleOnDark });
    pressSnackbarAction();
    expect(currentSnackbar()).toBeNull();
  });

  it('a reply that is not JSON rejects without a value and shows nothing', async () => {
    server.faults.set('/hc', { notJson: true });
    await expect(Api.healthCheck()).rejects.toBeUndefined();
    expect(currentSnackbar()).toBeNull();
  });

  it('the snackbar closes itself after its time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.faults.set('/hc', { drop: true });
      await expect(Api.healthCheck()).rejects.toBeUndefined();
      vi.advanceTimersByTime(19999);
      expect(currentSnackbar()).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(currentSnackbar()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('network-activity indicator', () => {
  it('on iOS stays on while any counted request runs and goes off after the last', async () => {
    setDeviceFacts({ os: 'ios' });
    const indicator = installFakeIndicator();
    try {
      server.faults.set('/lines', { delayMs: 50 });
      await Promise.all([Api.getLineData({ routes: [1051] }), Api.tvxReverseGeocode(32.07, 34.78)]);
      server.faults.set('/maps/api/geocode/json', { drop: true });
      await Api.reverseGeoCode('1,2', null).catch(() => {});
      expect(indicator.switches).toEqual([true, false, true, false]);
    } finally {
      indicator.uninstall();
    }
  });

  it('on Android does nothing, and requests outside the catalogue’s list never touch it', async () => {
    const indicator = installFakeIndicator();
    try {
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
    places.failNext = new Error('quota');
    await expect(Api.searchPlace('x')).rejects.toThrow('quota');
    await expect(Api.searchPlace('x')).resolves.toEqual([]);
  });

  it.each([
    ['keeps its own address when the found one holds its name', 'Azrieli Center', 'Azrieli Center, Begin Rd', 'own'],
    ['takes the found address otherwise', 'Azrieli', 'Begin Rd 132', 'Begin Rd 132'],
  ])('a looked-up place %s', async (_name, name, foundAddress, expected) => {
    const places = installFakePlaces();
    places.places.p1 = { place_id: 'p1', latitude: 32.07, longitude: 34.79, address: foundAddress };
    const place = { place_id: 'p1', name, address: 'own' };
    await Api.fillFromPlaceID(place);
    expect(place).toEqual({ place_id: 'p1', name, address: expected, latitude: 32.07, longitude: 34.79 });
  });

  it('a place id that finds nothing rejects without a value', async () => {
    installFakePlaces();
    await expect(Api.fillFromPlaceID({ place_id: 'nope' })).rejects.toBeUndefined();
  });

  it('the place service layer against the local server', async () => {
    const predictions = await Api.searchPlace('Azrieli');
    expect(predictions[0]).toMatchObject({ place_id: 'pl_azrieli' });
    const place = { place_id: predictions[0].place_id, name: predictions[0].name };
    await Api.fillFromPlaceID(place);
    expect(place).toMatchObject({ latitude: 32.0745, longitude: 34.792 });
    server.faults.set('/places/autocomplete', { notJson: true });
    await expect(Api.searchPlace('Habima')).rejects.toBeInstanceOf(Error);
  });
});
