import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureRoute, fixtureStop, openSampleDatabase } from '@/platform/testing/sqliteSample';
import type { SqlDatabase } from '@/platform/sqlite';
import type { StringTable } from '@/i18n/types';
import * as ServerApi from '@/data/ServerApi';
import he from '@/i18n/he';
import en from '@/i18n/en';
import { startTestServer } from '../../../server/testing';
import type { RunningServer } from '../../../server/app';
import { cacheRoutesMeta, getLineGroup, getRouteByName, searchLine, searchStop } from './search';
import { resetState, stopsCache, type StopServer } from './state';
import { failingDatabase, fakeServer } from './testing';

let sample: SqlDatabase;
beforeAll(async () => {
  sample = await openSampleDatabase();
});

function useStore(database: SqlDatabase | null, server: Partial<StopServer> = {}, lang: StringTable = he) {
  const fake = fakeServer(server);
  resetState({ database, env: { server: fake, lang: () => lang, log: () => undefined } });
  return fake;
}

const codes = (rows: { stop_code?: unknown }[]) => rows.map((r) => r.stop_code);
const habima = { latitude: 32.0725, longitude: 34.7786 };
const rank = (type: unknown) => (type === 3 ? 0 : type === 1 ? 1 : type === 6 ? 3 : 2);

describe('searchStop in the database', () => {
  beforeEach(() => useStore(sample));

  it.each([
    ['a stop number', '21270', [21270]],
    ['a station number, without its platforms', '20200', [20200]],
    ['a card service point number', '70001', []],
    ['English', 'dizengoff square', [21270, 21271]],
    ['Russian, in any case', 'ГАБИМА', [21240, 21241]],
    ['Arabic', 'ميدان ديزنغوف', [21270, 21271]],
    ['a name typed with a geresh', 'ז׳בוטינסקי/ביאליק', [51020, 51021]],
    ['the words of a name in order with text between', 'דיזנגוף נורדאו', [21290, 21291]],
  ])('finds stops by %s', async (_name, query, expected) => {
    const rows = await searchStop(query);
    expect(codes(rows).sort()).toEqual(expected);
  });

  it.each([['ביה״ח איכילוב'], ['ביה"ח איכילוב']])('reads the quotes of %s as two apostrophes', async (query) => {
    const rows = await searchStop(query);
    expect(codes(rows)).toEqual(expect.arrayContaining([21400, 21401]));
    useStore(sample);
    expect(await searchStop("ביה''ח איכילוב")).toEqual(rows);
  });

  it('finds Hebrew texts in every column and hands rows back as read', async () => {
    const rows = await searchStop('דיזנגוף');
    expect(rows.length).toBeGreaterThanOrEqual(5);
    expect(typeof rows[0].stop_lines).toBe('string');
    expect(Object.keys(stopsCache)).toEqual([]);
  });

  it('ranks train stations, then stations, then other stops, card points last, each by distance', async () => {
    const rows = await searchStop('תל אביב', habima);
    const ranks = rows.map((r) => rank(r.location_type));
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    expect(ranks[0]).toBe(0);
    expect(ranks[ranks.length - 1]).toBe(3);
    const trains = rows.filter((r) => r.location_type === 3);
    expect(trains[0].stop_code).toBe(17010);
    const key = (r: (typeof rows)[number]) =>
      2 * (r.latitude - habima.latitude) ** 2 + (r.longitude - habima.longitude) ** 2;
    expect(trains.map(key)).toEqual(trains.map(key).sort((a, b) => a - b));
  });

  it('adds the translated columns of the chosen language', async () => {
    useStore(sample, {}, en);
    const [row] = await searchStop('21270');
    expect(row).toMatchObject({ NAME_EN: 'Dizengoff Square', CITY_EN: 'Tel Aviv-Yafo' });
    expect(row).not.toHaveProperty('NAME_AR');
  });

  it.each([['CS'], ['EN, t.docid AS x FROM stops --'], [42]])(
    'reads a language suffix %j it has no columns for as Hebrew',
    async (suffix) => {
      useStore(sample, {}, { ...en, DBLANG: suffix } as unknown as StringTable);
      const [row] = await searchStop('21270');
      expect(row.stop_name).toBe('כיכר דיזנגוף');
      expect(Object.keys(row).filter((k) => /_(EN|AR|RU|CS)$/.test(k))).toEqual([]);
    },
  );

  it.each([
    ['only operators and quotes', 'AND OR NOT NEAR * " ( ) -', []],
    ['an operator after a word', 'דיזנגוף OR', []],
    ['a bracketed operator', 'NEAR(כיכר דיזנגוף', []],
    ['a star after part of a word', 'דיזנ*', []],
    ['a minus before a word', 'כיכר -דיזנגוף', [21270, 21271]],
    ['an unbalanced quote', 'כיכר "דיזנגוף', [21270, 21271]],
    ['wildcards of the text match', 'ד%ף_', []],
  ])('reads %s as plain text', async (_name, query, expected) => {
    const rows = await searchStop(query);
    expect(codes(rows).sort()).toEqual(expected);
  });

  it.each([[''], ['ab']])('rejects %j as too short', async (query) => {
    await expect(searchStop(query)).rejects.toBe('query too short');
  });

  it('rejects with the database error', async () => {
    useStore(failingDatabase('broken'));
    await expect(searchStop('דיזנגוף')).rejects.toThrow('broken');
  });
});

describe('the second chance of searchStop', () => {
  it('puts the text matches first, then the full-text rows not among them', async () => {
    const stops = [
      fixtureStop({ stop_id: 1, stop_code: 1, stop_name: 'הרצל/יפו' }),
      fixtureStop({ stop_id: 2, stop_code: 2, stop_name: 'שדרות הרצל' }),
      fixtureStop({ stop_id: 3, stop_code: 3, stop_name: 'מרכז העיר', address: 'הרצל' }),
      fixtureStop({ stop_id: 4, stop_code: 4, stop_name: 'בית הרצליה' }),
      fixtureStop({ stop_id: 5, stop_code: 5, stop_name: 'רחוב אחר' }),
    ];
    useStore(await openSampleDatabase({ stops, routes: [] }));
    const rows = await searchStop('הרצל');
    expect(codes(rows.slice(0, 3)).sort()).toEqual([1, 2, 4]);
    expect(codes(rows.slice(3))).toEqual([3]);
  });
});

describe('superseded searches', () => {
  beforeEach(() => useStore(sample));

  it('rejects the older stop search without a value and answers the newer one', async () => {
    const older = searchStop('דיזנגוף');
    const newer = searchStop('רוטשילד');
    await expect(older).rejects.toBeUndefined();
    expect((await newer).length).toBeGreaterThan(0);
  });

  it('lets a line search supersede a stop search and the other way round', async () => {
    const stop = searchStop('דיזנגוף');
    const line = searchLine('5');
    const lastStop = searchStop('הבימה');
    await expect(stop).rejects.toBeUndefined();
    await expect(line).rejects.toBeUndefined();
    expect(codes(await lastStop).sort()).toEqual([21240, 21241]);
  });
});

describe('searchLine in the database', () => {
  beforeEach(() => useStore(sample, { getLineMetasFromServer: () => Promise.resolve([]) }));

  it.each([
    [
      'a line number, directions apart, patterns of one sign together',
      '5',
      [
        ['5', 1, '1051,1053'],
        ['5', 2, '1052'],
      ],
    ],
    ['a short name with alef', '5א', [['5א', 1, '1055']]],
    [
      'a light-rail name',
      'L1',
      [
        ['L1', 1, '30011'],
        ['L1', 2, '30012'],
      ],
    ],
    [
      'a number and a word, narrowed to that number',
      '5 רידינג',
      [
        ['5', 1, '1051,1053'],
        ['5', 2, '1052'],
      ],
    ],
  ])('finds %s', async (_name, query, expected) => {
    const rows = await searchLine(query);
    const seen = rows.map((r) => [r.line, r.direction, String(r.routes).split(',').sort().join(',')]);
    expect(seen.sort()).toEqual(expected);
  });

  it('searches by text across operators without a number', async () => {
    const rows = await searchLine('רידינג');
    expect(new Set(rows.map((r) => r.line))).toEqual(new Set(['5', '4']));
  });

  it('leaves the railway out of line numbers', async () => {
    const server = useStore(sample, { getLineMetasFromServer: () => Promise.resolve([]) });
    expect(await searchLine('1')).toEqual([]);
    expect(server.calls).toEqual([{ op: 'getLineMetasFromServer', args: [['1']] }]);
  });

  it('orders by distance to the first stop when a position is given', async () => {
    const rows = await searchLine('רידינג', { latitude: 32.1016, longitude: 34.7786 });
    expect(rows[0].origin).toBe(21300);
    expect(rows[rows.length - 1].origin).toBe(20200);
  });

  it('gives each line its first and last stop, translated for the chosen language', async () => {
    useStore(sample, {}, en);
    const [row] = await searchLine('480 מסוף');
    expect(row).toMatchObject({ operator: 3, route_color: '07A759' });
    const dir1 = (await searchLine('480')).find((r) => r.direction === 1);
    expect(dir1).toMatchObject({
      origin: 6109,
      destination: 21420,
      dest_trans_name: 'Arlozorov Terminal',
      origin_trans_city: 'Jerusalem',
      headsign: 'תל אביב יפו_מסוף ארלוזורוב',
    });
  });

  it.each([[''], ['ab'], ['x1']])('rejects %j as too short', async (query) => {
    await expect(searchLine(query)).rejects.toBe('query too short');
  });

  it.each([['0'], ['00'], ['000']])('settles for %j, which no line has', async (query) => {
    await expect(searchLine(query)).rejects.toBeUndefined();
  });

  it.each([['AND OR NOT NEAR * " ( ) -'], ['5 "'], ['NEAR(5']])('does not break on %j', async (query) => {
    await expect(searchLine(query)).resolves.toEqual([]);
  });
});

describe('searchLine by vehicle number', () => {
  const answer = () =>
    Promise.resolve([
      { line: '5', origin: 20200, destination: 21300, latitude: 32.06, longitude: 34.78, stop_name: 'own' },
    ]);

  it.each([['12345'], ['0123']])('asks the server for %s and completes each line from its last stop', async (query) => {
    const server = useStore(sample, { getLineByVehicleFromServer: answer });
    const [line] = await searchLine(query);
    expect(server.calls[0]).toEqual({ op: 'getLineByVehicleFromServer', args: [query] });
    // The line's own fields stay; what it lacks comes from the stop.
    expect(line).toMatchObject({
      latitude: 32.06,
      longitude: 34.78,
      stop_name: 'own',
      stop_code: 21300,
      city: 'תל אביב יפו',
    });
    expect(stopsCache[20200]).toBeDefined();
  });

  it('rejects without a value when the server knows no such vehicle', async () => {
    useStore(sample, { getLineByVehicleFromServer: () => Promise.resolve([]) });
    await expect(searchLine('4567')).rejects.toBeUndefined();
  });

  it('rejects with the failure of the server', async () => {
    const failure = new Error('offline');
    useStore(sample, { getLineByVehicleFromServer: () => Promise.reject(failure) });
    await expect(searchLine('4567')).rejects.toBe(failure);
  });
});

describe('line look-ups in the database', () => {
  beforeEach(() => useStore(sample));

  it('groups every direction and alternative of a line, in order', async () => {
    const rows = await getLineGroup('10005', '5');
    expect(rows.map((r) => [r.direction, r.alternative, r.route])).toEqual([
      [1, 0, 1051],
      [1, 1, 1053],
      [2, 0, 1052],
    ]);
  });

  it('keeps the order of the given route ids on request', async () => {
    const rows = await cacheRoutesMeta([2612, 1051, '2611'], true);
    expect(rows.map((r) => r.route)).toEqual([2612, 1051, 2611]);
    expect(rows[0]).toMatchObject({ routes: '2612', line: '61', origin: 52040 });
  });

  it.each([
    ['Hebrew', he],
    ['English', en],
  ])("gives one route's row in %s as the look-up of several routes gives it", async (_name, table) => {
    useStore(sample, {}, table);
    const ids = (sample.all('SELECT route_id FROM routes') as { route_id: number }[]).map((r) => r.route_id);
    for (const id of [...ids, 999999]) {
      expect(JSON.stringify(await cacheRoutesMeta([id]))).toBe(JSON.stringify(await cacheRoutesMeta([id, id])));
    }
  });

  it.each([
    ['nothing is missing', '', 1],
    ['its last stop has no texts', 'DELETE FROM StopSearch WHERE docid = 2', 0],
    ['its first stop has no texts', 'DELETE FROM StopSearch WHERE docid = 1', 0],
    ['its last stop is gone', 'DELETE FROM stops WHERE stop_id = 2', 0],
    ['it has no line texts', 'DELETE FROM LineSearch WHERE docid = 9', 0],
  ])('finds a row for one route when %s, as the look-up of several does', async (_name, change, found) => {
    const db = await openSampleDatabase({
      stops: [fixtureStop({ stop_id: 1, stop_code: 1 }), fixtureStop({ stop_id: 2, stop_code: 2 })],
      routes: [fixtureRoute({ route_id: 9, origin_stop_id: 1, dest_stop_id: 2, route_short_name: '7' })],
    });
    if (change) db.run(change);
    useStore(db);
    const one = await cacheRoutesMeta([9]);
    expect(one).toHaveLength(found);
    expect(one).toEqual(await cacheRoutesMeta([9, 9]));
  });

  it('rejects route look-ups without a value while the database is closed', async () => {
    useStore(null);
    await expect(cacheRoutesMeta([1051])).rejects.toBeUndefined();
    await expect(getRouteByName('5', 'x', 'y')).rejects.toBeUndefined();
  });

  it('finds a route by its long name, turning two apostrophes into a double quote', async () => {
    const db = await openSampleDatabase({
      stops: [fixtureStop({ stop_id: 1, stop_code: 1 }), fixtureStop({ stop_id: 2, stop_code: 2 })],
      routes: [
        fixtureRoute({
          route_id: 9,
          origin_stop_id: 1,
          dest_stop_id: 2,
          route_long_name: 'ביה"ח<->מרכז',
          route_short_name: '7',
        }),
      ],
    });
    useStore(db);
    expect((await getRouteByName('7', "ביה''ח<->מרכז", null))?.map((r) => r.route)).toEqual([9]);
    expect(await getRouteByName('8', 'nothing', null)).toBeNull();
  });
});

describe('line searches answered by the local server', () => {
  let server: RunningServer;
  const realServer: Partial<StopServer> = {
    getLineMetasFromServer: (names) => ServerApi.getLineMetasFromServer(names),
    getLineGroup: (desc, line) => ServerApi.getLineGroup(desc, line),
    searchStop: (text) => ServerApi.searchStop(text),
  };

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.requests.clear());

  it('asks the patterns by short name while the database is closed, nearest first', async () => {
    useStore(null, realServer);
    const rows = await searchLine('5', { latitude: 32.1016, longitude: 34.7786 });
    expect(rows.map((r) => r.route)).toEqual([1052, 1051, 1053]);
    expect(rows[0].distance).toBeLessThan(rows[1].distance!);
  });

  it('takes the server line group when the database has none', async () => {
    const empty = await openSampleDatabase({ stops: [], routes: [] });
    useStore(empty, realServer);
    const rows = await getLineGroup('10061', '61');
    expect(rows.map((r) => r.route)).toEqual([2611, 2612]);
    expect(server.requests.to('/linegroup')).toHaveLength(1);
  });

  it('hands a stop search to the server while the database is closed', async () => {
    useStore(null, realServer);
    const rows = await searchStop('  הבימה ', habima);
    expect(codes(rows.filter((r) => r.stop_code)).sort()).toEqual([21240, 21241]);
    const [request] = server.requests.to('/stopSearch');
    expect(request.query).toContainEqual(['query', 'הבימה']);
    expect(request.keys).not.toContain('lat');
  });
});
