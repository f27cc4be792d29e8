/*
 * Checks the stop cache from the merging of single rows up to whole look-ups by stop code. The
 * first groups hand rows straight to `mergeIntoCache` and read the shared `stopsCache`; later ones
 * go through `getStopsMetaData`, which tries the cache, then the database, then the server, and
 * merges what it finds. The cache is module state, so a test calls `useStore` before it reads or
 * merges anything, and the fake server and counting database it works with record what was asked.
 * One group swaps the fake for a local HTTP server, to cover the request and its decoding too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureStop, openSampleDatabase } from '@/platform/testing/sqliteSample';
import type { SqlDatabase } from '@/platform/sqlite';
import type { StopRecord } from '@/data/types';
import * as ServerApi from '@/data/ServerApi';
import he from '@/i18n/he';
import { startTestServer } from '../../../server/testing';
import type { RunningServer } from '../../../server/app';
import { getStopsCoordsById, getStopsMetaData, mergeIntoCache, parseStopLines } from './cache';
import { resetState, stopsCache, type StopServer } from './state';
import { MAX_IN_VALUES } from './sql';
import { countingDatabase, failingDatabase, fakeServer } from './testing';

/**
 * Opened once and shared, as the tests only read it. It is unset while the `describe` bodies run,
 * so code there may use it only inside functions that are called later.
 */
let sample: SqlDatabase;
beforeAll(async () => {
  sample = await openSampleDatabase();
});

/**
 * Starts a test from a fresh state with the given database, or with none for null. The returned
 * fake is the one installed, so its `calls` show what the store asked of the server.
 */
function useStore(database: SqlDatabase | null, server: Partial<StopServer> = {}) {
  const fake = fakeServer(server);
  resetState({ database, env: { server: fake, lang: () => he, log: () => undefined } });
  return fake;
}

/**
 * The spread comes last, so a test's fields win over the defaults: a row for code 501 has to name
 * its own `stop_code`, while the others share 500 and so meet in one cache entry.
 */
const row = (fields: Partial<StopRecord> & { stop_id: number }): StopRecord => ({
  stop_code: 500,
  latitude: 32,
  longitude: 34.8,
  ...fields,
});

describe('merging rows into the stop cache', () => {
  beforeEach(() => useStore(null));

  it('collects platform rows into the station read before them', () => {
    mergeIntoCache(row({ stop_id: 1, location_type: 1, stop_lines: '{"5":5}' }), 500);
    mergeIntoCache(row({ stop_id: 2, parent_station: 1, floor: '6', platform: '1', stop_lines: '{"61":5}' }), 500);
    mergeIntoCache(row({ stop_id: 3, parent_station: 1, floor: '7', platform: '2', stop_lines: '{"5":3}' }), 500);
    const station = stopsCache[500];
    expect(station.stop_id).toBe(1);
    expect(station.havePlatforms).toBe(true);
    expect(station.platforms).toEqual({
      2: { floor: '6', platform: '1', platformLines: { 61: 5 } },
      3: { floor: '7', platform: '2', platformLines: { 5: 3 } },
    });
    // A line already there takes the platform's value.
    expect(station.stop_lines).toEqual({ 5: 3, 61: 5 });
  });

  it('keeps the merged platforms when the station is read again', () => {
    mergeIntoCache(row({ stop_id: 1, location_type: 1, stop_lines: '{"5":5}' }), 500);
    mergeIntoCache(row({ stop_id: 2, parent_station: 1, platform: '1', stop_lines: '{"61":5}' }), 500);
    mergeIntoCache(row({ stop_id: 1, location_type: 1, stop_lines: '{"5":5}' }), 500);
    expect(stopsCache[500].havePlatforms).toBe(true);
    expect(Object.keys(stopsCache[500].platforms ?? {})).toEqual(['2']);
    expect(stopsCache[500].stop_lines).toEqual({ 5: 5, 61: 5 });
  });

  it.each([
    ['a null platform', { 9: null }],
    ['a platform that is a text', { 9: 'x' }],
    ['platforms that are a text', 'x'],
  ])('passes over %s in an entry a screen stored in the cache', (_name, platforms) => {
    // The cast lets a malformed value past the types, as the cache can hold entries that no merge
    // built.
    stopsCache[500] = {
      ...row({ stop_id: 1, location_type: 1 }),
      havePlatforms: true,
      platforms,
    } as unknown as StopRecord;
    expect(() => mergeIntoCache(row({ stop_id: 2, parent_station: 1, platform: '3' }), 500)).not.toThrow();
    // The malformed member 9 is gone and only the new platform remains. `toEqual` treats an
    // undefined `floor` like a missing one.
    expect(stopsCache[500].platforms).toEqual({ 2: { floor: undefined, platform: '3' } });
    // The same malformed value, now met on the other path: the station's own row is read again,
    // where the cached platforms are carried over.
    stopsCache[501] = { ...row({ stop_id: 5, location_type: 1 }), platforms } as unknown as StopRecord;
    expect(() => mergeIntoCache(row({ stop_id: 5, stop_code: 501, location_type: 1 }), 501)).not.toThrow();
  });

  // Two platforms are merged because the first merge may replace the stored object while the
  // second adds to the replacement. Both must arrive in the entry, and `stored` must still hold
  // platform 9 alone.
  it('adds a platform to platforms a screen stored on a copy, leaving what the screen holds as it was', () => {
    const stored = { 9: { floor: '1', platform: 'A' } };
    stopsCache[500] = { ...row({ stop_id: 1, location_type: 1 }), platforms: stored } as unknown as StopRecord;
    mergeIntoCache(row({ stop_id: 2, parent_station: 1, platform: '3' }), 500);
    mergeIntoCache(row({ stop_id: 3, parent_station: 1, platform: '4' }), 500);
    expect(stored).toEqual({ 9: { floor: '1', platform: 'A' } });
    expect(stopsCache[500].platforms).toEqual({
      9: { floor: '1', platform: 'A' },
      2: { floor: undefined, platform: '3' },
      3: { floor: undefined, platform: '4' },
    });
  });

  // With no station to join, the platform row itself becomes the entry, and its lines stand both
  // on the entry and under its own platform. `toBe` checks that the returned object is the cached
  // one, not a copy.
  it('makes the first platform row the entry when its station is not cached', () => {
    const entry = mergeIntoCache(row({ stop_id: 2, parent_station: 1, platform: '3', stop_lines: '{"4":98}' }), 500);
    expect(stopsCache[500]).toBe(entry);
    expect(entry.stop_lines).toEqual({ 4: 98 });
    expect(entry.platforms).toEqual({ 2: { floor: undefined, platform: '3', platformLines: { 4: 98 } } });
  });

  it.each([
    [
      'a card service point platform adds no lines',
      { location_type: 6, platform: '1', stop_lines: '{"9":9}' },
      { 5: 5 },
    ],
    ['a platform without floor or number adds lines only', { stop_lines: '{"9":9}' }, { 5: 5, 9: 9 }],
    ['malformed platform lines are ignored', { platform: '1', stop_lines: '{"9":' }, { 5: 5 }],
    ['lines that are a list are ignored', { platform: '1', stop_lines: '[1,2]' }, { 5: 5 }],
  ])('%s', (_name, platform, lines) => {
    mergeIntoCache(row({ stop_id: 1, location_type: 1, stop_lines: '{"5":5}' }), 500);
    mergeIntoCache(row({ stop_id: 2, parent_station: 1, ...platform }), 500);
    expect(stopsCache[500].stop_lines).toEqual(lines);
  });

  // Types 3 and 6 keep their lines as the JSON text they came with, so readers of `stop_lines`
  // must expect both a text and a record. Malformed text of a bus stop becomes an empty record,
  // not null.
  it.each([
    ['a train station', 3, '{"1":2}', '{"1":2}'],
    ['a card service point', 6, '{"1":2}', '{"1":2}'],
    ['a bus stop', 0, '{"1":2}', { 1: 2 }],
    ['a bus stop with malformed lines', 0, 'not json', {}],
  ])('keeps or parses the lines of %s', (_name, type, lines, expected) => {
    mergeIntoCache(row({ stop_id: 1, location_type: type, stop_lines: lines }), 500);
    expect(stopsCache[500].stop_lines).toEqual(expected);
  });
});

// This `parseStopLines` comes from `./cache` and drops bad members one at a time. The function of
// the same name in `app/data/stopLines.ts` gives null for the whole record when one member is bad.
describe('the lines of a row', () => {
  it.each([
    ['text of lines', '{"5":5,"5א":"5"}', { 5: 5, '5א': '5' }],
    ['text with members that are no agency', '{"5":5,"x":null,"y":{"z":1},"w":[1]}', { 5: 5 }],
    ['text with a member named __proto__', '{"__proto__":7,"5":5}', { 5: 5 }],
    ['text that is no record', '[5]', null],
  ])('reads %s', (_name, text, expected) => {
    const lines = parseStopLines(text);
    expect(lines).toEqual(expected);
    // `toEqual` passes over members that are undefined, so the key lists are compared as well to
    // show that dropped names leave no key behind.
    if (lines) expect(Object.keys(lines)).toEqual(Object.keys(expected ?? {}));
  });

  // Even a record with nothing to drop comes back as a new object, so merging platform lines into
  // the result cannot change the caller's record.
  it.each([
    ['lines only', { 5: 5 }],
    ['a member that is no agency', { 5: 5, x: null }],
  ])('copies a record it is handed, with %s', (_name, given) => {
    const lines = parseStopLines(given);
    expect(lines).toEqual({ 5: 5 });
    expect(lines).not.toBe(given);
  });
});

describe('getStopsMetaData from the database', () => {
  it('merges the platforms of a station into one record', async () => {
    useStore(sample);
    const found = await getStopsMetaData([20200]);
    const station = found[20200];
    expect(station.stop_id).toBe(1000);
    expect(station.location_type).toBe(1);
    expect(Object.keys(station.platforms ?? {}).sort()).toEqual(['1001', '1002', '1003', '1004']);
    expect(station.stop_lines).toMatchObject({ 4: 98, 5: 5, '5א': 5 });
  });

  it('finds a code given as text and as a number in the same cache entry, reading once', async () => {
    const db = countingDatabase(sample);
    useStore(db);
    const byText = await getStopsMetaData(['21270']);
    const byNumber = await getStopsMetaData(new Set([21270]));
    expect(byText[21270]).toBe(byNumber[21270]);
    expect(stopsCache['21270']).toBe(stopsCache[21270]);
    expect(byText[21270].stop_name).toBe('כיכר דיזנגוף');
    expect(db.queries).toHaveLength(1);
  });

  it('asks neither the database nor the server when every code is cached', async () => {
    const db = countingDatabase(sample);
    const server = useStore(db);
    await getStopsMetaData([21270, 21271]);
    // Forgets the query of the first look-up, so the count below covers the second alone. The
    // server's calls are not cleared: neither look-up may have asked it.
    db.queries.length = 0;
    const again = await getStopsMetaData([21271, '21270']);
    expect(Object.keys(again).sort()).toEqual(['21270', '21271']);
    expect(db.queries).toEqual([]);
    expect(server.calls).toEqual([]);
  });

  // The row names station 6, which this database does not hold. The platform row is cached with
  // its lines, yet the code counts as missing: it is left out of the result and sent to the
  // server.
  it('caches a code found only as platform rows and still asks the server for it', async () => {
    const orphans = await openSampleDatabase({
      stops: [fixtureStop({ stop_id: 7, stop_code: 900, parent_station: 6, platform: '2', stop_lines: { 12: 3 } })],
      routes: [],
    });
    const server = useStore(orphans, { getStopMetasFromServer: () => Promise.resolve([]) });
    const found = await getStopsMetaData([900]);
    expect(found).toEqual({});
    expect(stopsCache[900].stop_lines).toEqual({ 12: 3 });
    expect(server.calls).toEqual([{ op: 'getStopMetasFromServer', args: [[900]] }]);
  });

  // Both codes go to the server in one call. The answer's `stop_lat` and `stop_lon` end up as
  // `latitude` and `longitude` in the record.
  it('goes on with the server for every missing code when the database query fails', async () => {
    const server = useStore(failingDatabase(), {
      getStopMetasFromServer: () => Promise.resolve([{ stop_code: 21270, stop_lat: 32.078, stop_lon: 34.7741 }]),
    });
    const found = await getStopsMetaData([21270, 21271]);
    expect(server.calls[0].args).toEqual([[21270, 21271]]);
    expect(found[21270]).toMatchObject({ latitude: 32.078, longitude: 34.7741 });
  });

  // Neither a useless answer nor a code that is no number may reject the look-up; the result is
  // just empty.
  it.each([
    ['no list', { error: 'bad' }],
    ['items without a code', [{ stop_name: 'x' }, null, 7, { stop_code: 'abc' }]],
  ])('settles with what it has when the server answers %s', async (_name, answer) => {
    useStore(null, { getStopMetasFromServer: () => Promise.resolve(answer) });
    await expect(getStopsMetaData([1, 'x', null as unknown as number])).resolves.toEqual({});
  });
});

describe('getStopsMetaData of many codes at once', () => {
  // A function, because `sample` is opened only after this body has run.
  const sampleCodes = () =>
    (sample.all('SELECT DISTINCT stop_code FROM stops ORDER BY stop_code') as { stop_code: number }[]).map(
      (r) => r.stop_code,
    );

  it('gives every record as a look-up of its code alone gives it, platforms merged', async () => {
    const codes = sampleCodes();
    const alone: Record<string, StopRecord> = {};
    for (const code of codes) {
      // Empties the cache before each code, so that no record profits from an earlier look-up.
      resetState({ database: sample, env: { server: fakeServer(), lang: () => he, log: () => undefined } });
      Object.assign(alone, await getStopsMetaData([code]));
    }
    useStore(sample, { getStopMetasFromServer: () => Promise.resolve([]) });
    expect(await getStopsMetaData([...codes].reverse())).toEqual(alone);
  });

  // Codes no stop has, in the order asked: the database reads in chunks, the server gets the rest.
  const unknown = (n: number) => Array.from({ length: n }, (_, i) => 900000 + i);
  it.each([
    { name: 'a code the database lacks', codes: [21270, 99999, 21271], found: [21270, 21271], toServer: [99999] },
    { name: 'the same code again, as text too', codes: [21270, '21270', 21271, 21270], found: [21270, 21271] },
    {
      name: 'more codes than one statement binds',
      codes: [21270, ...unknown(700), 21271, ...unknown(1300).slice(700), 20200],
      found: [20200, 21270, 21271],
      toServer: unknown(1300),
    },
  ])('reads $name', async ({ codes, found, toServer }) => {
    const db = countingDatabase(sample);
    const server = useStore(db, { getStopMetasFromServer: () => Promise.resolve([]) });
    const records = await getStopsMetaData(codes);
    // Integer-like keys of an object come in ascending order, so `found` is listed that way: 20200
    // stands first though it was asked for last.
    expect(Object.keys(records).map(Number)).toEqual(found);
    for (const code of found) expect(records[code].stop_code).toBe(code);
    expect(server.calls).toEqual(toServer ? [{ op: 'getStopMetasFromServer', args: [toServer] }] : []);
    // Repeats count once, whether text or number: [21270, '21270', 21271, 21270] is two codes. The
    // long case has 1303 distinct codes, 1300 unknown and three known.
    expect(db.queries).toHaveLength(Math.ceil(new Set(codes.map(Number)).size / MAX_IN_VALUES));
  });
});

describe('getStopsMetaData against the local server', () => {
  let server: RunningServer;
  let local: SqlDatabase;
  const realServer: Partial<StopServer> = {
    getStopMetasFromServer: (codes) => ServerApi.getStopMetasFromServer(codes),
  };

  beforeAll(async () => {
    server = await startTestServer();
    // Holds code 111 alone, so any other code has to come from the server.
    local = await openSampleDatabase({ stops: [fixtureStop({ stop_id: 1, stop_code: 111 })], routes: [] });
  });
  afterAll(() => server.close());
  // The server is shared by the group, so a fault or a request count left by one test would reach
  // the next.
  beforeEach(() => {
    server.faults.clear();
    server.requests.clear();
  });

  it('fetches a code missing from the database from /meta, with its position', async () => {
    useStore(local, realServer);
    const found = await getStopsMetaData([111, 21270]);
    expect(found[111].stop_name).toBe('stop 111');
    expect(found[21270]).toMatchObject({ stop_id: 1022, latitude: 32.078, longitude: 34.7741, stop_lines: { 5: 5 } });
    expect(server.requests.to('/meta')).toHaveLength(1);
  });

  it('merges the platform rows /meta sends into their station', async () => {
    useStore(null, realServer);
    const found = await getStopsMetaData([6109]);
    expect(found[6109].stop_id).toBe(3000);
    expect(found[6109].platforms?.[3003]).toEqual({ floor: '2', platform: null, platformLines: { 480: 3, 18: 3 } });
  });

  // The three faults fail at different points of the request, but the look-up still resolves: 111
  // from the database is kept and 21270 is simply absent.
  it.each([
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { notJson: true }],
    ['an error status', { status: 500, body: { error: 'down' } }],
  ])('resolves with what the database gave after %s', async (_name, fault) => {
    server.faults.set('/meta', fault);
    useStore(local, realServer);
    const found = await getStopsMetaData([111, 21270]);
    expect(Object.keys(found)).toEqual(['111']);
  });
});

describe('getStopsCoordsById', () => {
  // Takes ids, not codes, here as one comma-separated text. The lines stay JSON text because the
  // rows skip the merge.
  it('reads rows by id as they are, without caching them', async () => {
    useStore(sample);
    const rows = await getStopsCoordsById('1001, 1022');
    expect(rows.map((r) => r.stop_id).sort()).toEqual([1001, 1022]);
    expect(typeof rows[0].stop_lines).toBe('string');
    expect(Object.keys(stopsCache)).toEqual([]);
  });

  // The rejection carries undefined, so a caller must not read a message from it. A failing query,
  // by contrast, passes on the database's own error.
  it('rejects without a value while the database is closed', async () => {
    useStore(null);
    await expect(getStopsCoordsById(1001)).rejects.toBeUndefined();
  });

  it('rejects with the database error', async () => {
    useStore(failingDatabase('broken'));
    await expect(getStopsCoordsById(1001)).rejects.toThrow('broken');
  });
});
