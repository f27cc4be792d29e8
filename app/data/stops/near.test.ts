/*
 * Runs the look-ups by position and by region against small databases built per test, then against
 * a local test server, and finally feeds a mixed server answer straight to `splitAroundPosition`.
 * Results are remembered between calls and many tests ask for the same position, so each one
 * starts with `useStore`, which resets the shared state and puts its own database and server in
 * place. Several checks compare by identity, to show that a listed stop is the cache entry itself
 * or that a result was reused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureStop, openSampleDatabase } from '@/platform/testing/sqliteSample';
import type { SqlDatabase } from '@/platform/sqlite';
import * as ServerApi from '@/data/ServerApi';
import type { NetworkStop } from '../../../sample/types';
import he from '@/i18n/he';
import { startTestServer } from '../../../server/testing';
import type { RunningServer } from '../../../server/app';
import { getStopsInRegion, getStopsNearLocation, splitAroundPosition } from './near';
import { resetState, stopsCache, type StopServer } from './state';
import { failingDatabase, fakeServer } from './testing';

/**
 * Passing null as the database stands for a closed one and sends the look-ups to the server. Call
 * it before the look-up under test, since it also drops what earlier tests left in the cache.
 */
function useStore(database: SqlDatabase | null, server: Partial<StopServer> = {}) {
  const fake = fakeServer(server);
  resetState({ database, env: { server: fake, lang: () => he, log: () => undefined } });
  return fake;
}

/** About 1 m of latitude. */
const M = 1 / 111195;
const LAT = 32;
const LON = 34.8;

/** Stops due north of the position, at the given distances in metres. */
function northOf(metres: number[], extra: Partial<NetworkStop>[] = []): NetworkStop[] {
  // Codes follow the order of `metres`, so an expected list reads as positions in it: for [0, 110,
  // 220], code 102 is the stop at 220 m. The entry of `extra` at the same index is spread last and
  // overrides the defaults.
  return metres.map((m, i) =>
    fixtureStop({ stop_id: i + 1, stop_code: 100 + i, stop_lat: LAT + m * M, stop_lon: LON, ...extra[i] }),
  );
}

const codes = (stops: { stop_code: number }[]) => stops.map((s) => s.stop_code);

describe('getStopsNearLocation from the database', () => {
  // In the first case the stop at 700 m is the first past 300 m and is still listed, while the one
  // at 1000 m is not. In the second, 500 m is listed because one stop is below the minimum of 2,
  // and the list ends there. The third needs three stops and so takes 400 m and 500 m but not 600
  // m. The last has seven stops within 60 m and is cut at the limit of 5.
  it.each([
    ['ends at the first stop past 300 m once the minimum is met', [0, 110, 220, 700, 1000], 2, [100, 101, 102, 103]],
    ['lists the second stop however far while the minimum is not met', [0, 500, 600, 700], 2, [100, 101]],
    ['goes on past 300 m until the minimum count', [0, 400, 500, 600], 3, [100, 101, 102]],
    ['stops at the limit when all are close', [0, 10, 20, 30, 40, 50, 60], 2, [100, 101, 102, 103, 104]],
  ])('%s', async (_name, metres, minCount, expected) => {
    useStore(await openSampleDatabase({ stops: northOf(metres), routes: [] }));
    const { stopResults } = await getStopsNearLocation(LAT, LON, { limit: 5, minCount });
    expect(codes(stopResults)).toEqual(expected);
    // A precision of -1 allows a difference of up to 5 m, as `M` is only a rounded length of a
    // metre.
    expect(stopResults[1].distance).toBeCloseTo(metres[1], -1);
  });

  it('finds stops beyond the first box around the position', async () => {
    // All three stops are needed to meet the minimum, so the search has to reach as far as 5 km.
    useStore(await openSampleDatabase({ stops: northOf([3000, 4000, 5000]), routes: [] }));
    const { stopResults } = await getStopsNearLocation(LAT, LON, { limit: 5, minCount: 3 });
    expect(codes(stopResults)).toEqual([100, 101, 102]);
  });

  it('merges a platform row into its station, not listing it, though it counts against the limit', async () => {
    const stops = [
      fixtureStop({ stop_id: 1, stop_code: 100, stop_lat: LAT, stop_lon: LON, location_type: 1 }),
      fixtureStop({ stop_id: 2, stop_code: 100, stop_lat: LAT + M, stop_lon: LON, parent_station: 1, platform: '1' }),
      fixtureStop({ stop_id: 3, stop_code: 101, stop_lat: LAT + 50 * M, stop_lon: LON }),
    ];
    useStore(await openSampleDatabase({ stops, routes: [] }));
    // The station and its platform use up the limit of 2, so stop 101, 50 m away, is not reached
    // and a single stop is listed.
    const { stopResults } = await getStopsNearLocation(LAT, LON, { limit: 2, minCount: 1 });
    expect(codes(stopResults)).toEqual([100]);
    expect(stopResults[0].havePlatforms).toBe(true);
    expect(stopsCache[100]).toBe(stopResults[0]);
  });

  it('leaves card service points out when asked to', async () => {
    // The second entry of `extra` belongs to the stop at 50 m, so code 101 is the card service
    // point.
    const stops = northOf([0, 50, 100], [{}, { location_type: 6 }, {}]);
    useStore(await openSampleDatabase({ stops, routes: [] }));
    expect(codes((await getStopsNearLocation(LAT, LON, { limit: 5, minCount: 5, exclude: true })).stopResults)).toEqual(
      [100, 102],
    );
    expect(
      codes((await getStopsNearLocation(LAT, LON, { limit: 5, minCount: 5, exclude: false })).stopResults),
    ).toEqual([100, 101, 102]);
  });

  it('answers a position asked again from its first result, whatever the limit', async () => {
    useStore(await openSampleDatabase({ stops: northOf([0, 10, 20]), routes: [] }));
    const first = await getStopsNearLocation(LAT, LON, { limit: 1, minCount: 1 });
    const again = await getStopsNearLocation(LAT, LON, { limit: 3, minCount: 3 });
    // Neither `limit` nor `minCount` is part of what a result is remembered by: the second call
    // asks for three stops and still gets the first call's object with one.
    expect(again).toBe(first);
    expect(codes(again.stopResults)).toEqual([100]);
  });

  it('rejects with the database error', async () => {
    useStore(failingDatabase('broken'));
    // The database's own error reaches the caller here, whereas a server failure is turned into a
    // fixed text.
    await expect(getStopsNearLocation(LAT, LON)).rejects.toThrow('broken');
  });
});

describe('stops near a position and in a region from the local server', () => {
  let server: RunningServer;
  let sample: SqlDatabase;
  const realServer: Partial<StopServer> = { getStopsNearLocation: (...a) => ServerApi.getStopsNearLocation(...a) };
  // Dizengoff Square, Tel Aviv.
  const here = { latitude: 32.078, longitude: 34.7741 };

  beforeAll(async () => {
    server = await startTestServer();
    sample = await openSampleDatabase();
  });
  afterAll(() => server.close());
  // One server is shared by these tests. Clearing the faults keeps a failure set in one test out
  // of the next, and clearing the requests lets a test count and index only its own.
  beforeEach(() => {
    server.faults.clear();
    server.requests.clear();
  });

  it('asks the server while the database is closed and splits its answer', async () => {
    useStore(null, realServer);
    const result = await getStopsNearLocation(here.latitude, here.longitude, {
      limit: 4,
      minCount: 2,
      exclude: false,
      accuracy: 20,
      micromobility: true,
    });
    expect(result.stopResults[0].stop_code).toBe(21270);
    expect(result.stopResults.every((s) => typeof s.distance === 'number')).toBe(true);
    expect(result.micromobilityResults.length).toBeGreaterThan(0);
    expect(stopsCache[21270]).toBe(result.stopResults[0]);
    const [request] = server.requests.to('/stopsNearLocation');
    // The pairs are compared in order. `exclude: false` is sent as `needravkav` true, so the flag
    // is turned round on its way to the server.
    expect(request.query).toEqual([
      ['lat', '32.078'],
      ['lon', '34.7741'],
      ['maxstops', '4'],
      ['minstops', '2'],
      ['needravkav', 'true'],
      ['radius', '1000'],
      ['accuracy', '20'],
      ['needmicromobility', 'true'],
    ]);
  });

  it('asks the server for micromobility even after a database result for the same position', async () => {
    useStore(sample, realServer);
    const local = await getStopsNearLocation(here.latitude, here.longitude);
    expect(local.micromobilityResults).toEqual([]);
    const withVehicles = await getStopsNearLocation(here.latitude, here.longitude, {
      limit: 5,
      minCount: 2,
      exclude: false,
      accuracy: 0,
      micromobility: true,
    });
    expect(withVehicles.micromobilityResults.length).toBeGreaterThan(0);
    // One request for two calls shows that the first was answered by the database alone, and that
    // its remembered result, which has no vehicles, did not serve the second.
    expect(server.requests.to('/stopsNearLocation')).toHaveLength(1);
  });

  it('rejects with the fixed text when the server fails', async () => {
    server.faults.set('/stopsNearLocation', { drop: true });
    useStore(null, realServer);
    // The rejection is a plain string, not an Error, so it is compared with `toBe` instead of
    // `toThrow`.
    await expect(getStopsNearLocation(here.latitude, here.longitude)).rejects.toBe('err fetching stops from network');
  });

  it('asks the server for a region around its centre while the database is closed', async () => {
    useStore(null, realServer);
    const region = { ...here, latitudeDelta: 0.01, longitudeDelta: 0.01 };
    const result = await getStopsInRegion(region, true, 0, false);
    expect(result.stopResults.length).toBeGreaterThan(0);
    expect(result.ravKavResults).toEqual([]);
    const keys = server.requests.to('/stopsNearLocation')[0].query;
    // A region asks for up to 50 stops within 2000 m, wider than the 1000 m sent for a position.
    // The `true` passed above leaves card points out, hence `needravkav` false.
    expect(keys).toContainEqual(['maxstops', '50']);
    expect(keys).toContainEqual(['radius', '2000']);
    expect(keys).toContainEqual(['needravkav', 'false']);
  });

  it('rejects without a value when the server fails for a region', async () => {
    server.faults.set('/stopsNearLocation', { status: 500, body: { error: 'down' } });
    useStore(null, realServer);
    await expect(getStopsInRegion({ ...here, latitudeDelta: 0.01, longitudeDelta: 0.01 })).rejects.toBeUndefined();
  });
});

describe('getStopsInRegion from the database', () => {
  // The deltas of 0.01 span the whole region, so its bounds lie 0.005 from the centre. Stop 103
  // sits exactly on a corner and counts as inside; stop 104, at 0.0051, is just outside.
  const stops = [
    fixtureStop({ stop_id: 1, stop_code: 100, stop_lat: LAT + 0.004, stop_lon: LON }),
    fixtureStop({ stop_id: 2, stop_code: 101, stop_lat: LAT - 0.001, stop_lon: LON }),
    fixtureStop({ stop_id: 3, stop_code: 102, stop_lat: LAT, stop_lon: LON + 0.002, location_type: 6 }),
    fixtureStop({ stop_id: 4, stop_code: 103, stop_lat: LAT + 0.005, stop_lon: LON + 0.005 }),
    fixtureStop({ stop_id: 5, stop_code: 104, stop_lat: LAT + 0.0051, stop_lon: LON }),
  ];
  const region = { latitude: LAT, longitude: LON, latitudeDelta: 0.01, longitudeDelta: 0.01 };

  it('lists the stops inside the region, bounds included, nearest to the centre first', async () => {
    useStore(await openSampleDatabase({ stops, routes: [] }));
    const result = await getStopsInRegion(region, false);
    expect(codes(result.stopResults)).toEqual([101, 102, 100, 103]);
    expect(result.ravKavResults).toEqual([]);
    expect(result.micromobilityResults).toEqual([]);
  });

  it('leaves card service points out and keeps each flag combination apart', async () => {
    useStore(await openSampleDatabase({ stops, routes: [] }));
    const without = await getStopsInRegion(region, true);
    expect(codes(without.stopResults)).toEqual([101, 100, 103]);
    // The same region and flag give back the same object, while the other flag below must list
    // four stops, not the three remembered here.
    expect(await getStopsInRegion(region, true)).toBe(without);
    expect(codes((await getStopsInRegion(region, false)).stopResults)).toHaveLength(4);
  });

  it('rejects without a value for a region that is not one', async () => {
    useStore(await openSampleDatabase({ stops, routes: [] }));
    // The rejection tells a malformed region apart from a valid one without stops.
    await expect(getStopsInRegion({ ...region, latitudeDelta: Number.NaN })).rejects.toBeUndefined();
  });
});

describe('splitting a server answer', () => {
  // Splitting writes to the stop cache, so it has to start empty for the full list of its keys to
  // be checked.
  beforeEach(() => useStore(null));

  it('sorts items into stops, card points and vehicles, skipping what is none of them', () => {
    // An item with `data` but no `bike_id` is no vehicle, and one with only a name is dropped. The
    // platform with code 6 is cached under its own code, not its parent's, and is not listed. The
    // stop whose code cannot be read is neither cached nor listed, although it has a position.
    const result = splitAroundPosition(
      [
        { stop_code: 5, latitude: LAT, longitude: LON },
        { nameofstationheb: 'עמדה', latitude: LAT, longitude: LON },
        { data: { bike_id: 'b1' } },
        { data: {} },
        { name: 'a place' },
        null,
        'text',
        { stop_id: 9, latitude: LAT + 100 * M, longitude: LON },
        { stop_code: 6, parent_station: 5, platform: '2', latitude: LAT, longitude: LON },
        { stop_code: 7 },
        { stop_code: 'not a code', latitude: LAT, longitude: LON },
      ],
      LAT,
      LON,
    );
    expect(result.stopResults.map((s) => s.stop_code ?? s.stop_id)).toEqual([5, 9]);
    expect(result.stopResults[1].distance).toBeCloseTo(100, 0);
    expect(result.ravKavResults).toHaveLength(1);
    expect(result.micromobilityResults).toHaveLength(1);
    // Cached by code, or by id when it has none; a stop without a position is cached but not listed.
    expect(Object.keys(stopsCache).sort()).toEqual(['5', '6', '7', '9']);
  });
});
