/*
 * Checks the line routes over HTTP against one server started for the whole suite, with its clock
 * fixed at one moment. Expected values are mostly read from the sample network, so the answers are
 * compared with the data they are built from. Requests go through a small helper that sends the
 * query encoded or plain, and a second one that parses the JSON. Faults are set on the shared
 * server and must be cleared before each test, or one test's failure answer would reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { decode, getDistanceFromLatLon } from '../../app/lib/geometry';
import { dateTextOf, encodeQuery } from '../../app/lib/queryEncoder';
import { routeById, stopById } from '../../sample/network';
import { LINE_61_WORKS } from '../alerts';
import { startServer, type RunningServer } from '../app';

type Rec = Record<string, unknown>;

let server: RunningServer;
const clock = new Date('2026-11-25T08:00:00+02:00'); // a Wednesday
const headers = { 'X-TVX': 'dev', 'X-TVX-KEY': '', 'Accept-Language': 'en' };

/**
 * The date text given to encodeQuery comes from the real time, not from the fixed clock that the
 * server's handlers receive. The route alert path is asked with encoded set to false.
 */
async function get(path: string, pairs: Record<string, string | number>, encoded = true): Promise<Response> {
  const plain = new URLSearchParams(Object.entries(pairs).map(([k, v]) => [k, String(v)])).toString();
  return fetch(`${server.url}${path}?${encoded ? encodeQuery(dateTextOf(new Date()), plain) : plain}`, { headers });
}
/**
 * The type is only a cast and the status isn't checked, so an error answer shows up as a failed
 * expectation in the test.
 */
const ask = async <T = Rec[]>(path: string, pairs: Record<string, string | number>, encoded = true) =>
  (await (await get(path, pairs, encoded)).json()) as T;
const codesOf = (route: number) => routeById(route)!.stop_ids.map((id) => stopById(id)!.stop_code);

beforeAll(async () => {
  server = await startServer({ port: 0, now: () => clock });
});
afterAll(() => server.close());
beforeEach(() => server.faults.clear());

describe('the line screen’s answers', () => {
  it.each([
    ['a loop line, which ends where it starts', 2511],
    ['an alternative of a line', 1053],
    ['a train', 20001],
    ['a light-rail line', 30011],
  ])('patterns of %s list their stops in route order', async (_name, route) => {
    const [p] = await ask('/lines', { lineref: route });
    // toMatchObject compares arrays by length and order, so the loop line must list its shared
    // first and last stop twice.
    expect(p).toMatchObject({ routeid: route, route_desc: routeById(route)!.route_desc, stopCodes: codesOf(route) });
  });

  it('a flexible line lists its two stops and the areas between them, each on its own stretch of the shape', async () => {
    const [p] = await ask('/lines', { lineref: 7701 });
    // The precision must equal the 6 used when the path is encoded; decoding with 5 would make
    // every coordinate ten times too large.
    const path = decode(p.path as string, 6);
    type Entry = { nameEN: string; latitude: number; longitude: number; stopIndex?: number } & Record<
      'fromIndexOnShape' | 'toIndexOnShape',
      number
    >;
    const entries = p.flexPattern as Entry[];
    expect(p.isFlex).toBe(true);
    // An entry without a stopIndex is an area, so this checks both the order and which entries are
    // stops.
    expect(entries.map((e) => [e.nameEN, e.stopIndex])).toEqual([
      ['Talpiot Terminal', 0],
      ['Arnona', undefined],
      ['Givat HaMatos', undefined],
      ['East Talpiot', undefined],
      ['Armon HaNatziv Promenade', 1],
    ]);
    // The stops stand at the shape's ends; the areas follow one another along it without overlapping.
    expect([entries[0].fromIndexOnShape, entries.at(-1)!.toIndexOnShape]).toEqual([0, path.length - 1]);
    for (let i = 1; i < entries.length; i++) {
      const e = entries[i];
      // Strictly greater: two neighbours may not share even one shape point. After a stop at 0 to
      // 0, the first area can start at 1 at the earliest.
      expect(e.fromIndexOnShape).toBeGreaterThan(entries[i - 1].toIndexOnShape);
      expect(e.toIndexOnShape).toBeGreaterThanOrEqual(e.fromIndexOnShape);
      const away = path.map((pt) => getDistanceFromLatLon(pt.latitude, pt.longitude, e.latitude, e.longitude));
      // The shape point closest to the entry's centre must lie inside the entry's own stretch,
      // which ties the indexes to real positions and not just to their order.
      const nearest = away.indexOf(Math.min(...away));
      expect(nearest).toBeGreaterThanOrEqual(e.fromIndexOnShape);
      expect(nearest).toBeLessThanOrEqual(e.toIndexOnShape);
    }
    // Any other line only flags each stop as not flexible.
    const [plain] = await ask('/lines', { lineref: 1051 });
    expect(plain).toMatchObject({ isFlex: false, flexPattern: codesOf(1051).map(() => false) });
  });

  it('several routes come back in the order asked', async () => {
    // The higher id is asked first, so an answer sorted by id would fail.
    const found = await ask('/lines', { lineref: '1053,1051' });
    expect(found.map((p) => p.routeid)).toEqual([1053, 1051]);
  });

  it('a line group holds every direction and alternative, the main pattern first', async () => {
    const group = await ask('/linegroup', { route_desc: '10005', line: '5' });
    // 1053 stands before 1052 because direction is compared before alternative; id order would
    // differ.
    expect(group.map((g) => [g.route, g.direction, g.alternative])).toEqual([
      [1051, 1, 0],
      [1053, 1, 1],
      [1052, 2, 0],
    ]);
  });

  it('the stop records of a pattern’s codes', async () => {
    const metas = await ask('/meta', { stops: codesOf(2511).join(',') });
    // Sets ignore order and repeats, which matters because the loop's codes name one stop twice.
    expect(new Set(metas.map((m) => m.stop_code))).toEqual(new Set(codesOf(2511)));
  });

  it('a daily schedule lists the day’s departures at the stop in time order, and nothing off the route', async () => {
    // The route takes startTime in seconds, hence unix() and not valueOf().
    const day = dayjs(clock).startOf('day').unix();
    const list = await ask<{ route: number; expectedArrival: string }[]>('/dailyschedule', {
      routes: '1051',
      stopcode: 21230,
      startTime: day,
    });
    // Without this, an empty list would pass the order check below.
    expect(list.length).toBeGreaterThan(10);
    const times = list.map((e) => dayjs(e.expectedArrival).valueOf());
    // Sorting a copy matters: sort works in place, so sorting times itself would compare the array
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(list.map((e) => dayjs(e.expectedArrival).format('YYYY-MM-DD')))).toEqual(new Set(['2026-11-25']));
    expect(await ask('/dailyschedule', { routes: '1051', stopcode: 21231, startTime: day })).toEqual([]);
  });

  it('route alerts for the line that has them, none for the others', async () => {
    const alerts = (key: string) =>
      ask<{ alertPatches: Rec[] }>(`/api/directions/patch/routeAlerts/${encodeURIComponent(key)}`, {}, false);
    expect((await alerts('1:2611')).alertPatches).toHaveLength(1);
    expect((await alerts('1:1051')).alertPatches).toEqual([]);
  });

  // Each case with a locale pairs it with a different header language, so the texts show which of
  // the two decided.
  it.each([
    ['the query’s locale', 'locale=en', 'he', LINE_61_WORKS.en],
    ['the query’s locale over the header', 'locale=ru', 'en', LINE_61_WORKS.ru],
    ['the query’s locale', 'locale=ar', 'he', LINE_61_WORKS.ar],
    ['the query’s locale', 'locale=he', 'en', LINE_61_WORKS.he],
    ['the header without a locale', '', 'ru', LINE_61_WORKS.ru],
  ])('a route alert is written in %s (%s, header %s)', async (_by, query, header, texts) => {
    const res = await fetch(`${server.url}/api/directions/patch/routeAlerts/1%3A2611?${query}`, {
      headers: { ...headers, 'Accept-Language': header },
    });
    const { alertPatches } = (await res.json()) as { alertPatches: { alert: Rec }[] };
    expect(alertPatches.map((p) => p.alert)).toEqual([texts]);
  });

  it.each(['/lines', '/meta', '/linegroup', '/dailyschedule', '/api/directions/patch/routeAlerts/*'])(
    '%s can be told to fail',
    async (path) => {
      // The fault is stored under the route's pattern, star included, while the request below
      // needs a real key in the star's place.
      server.faults.set(path, { status: 503, body: { error: 'down' } });
      const target = path.endsWith('*') ? path.replace('*', '1%3A2611') : path;
      // One set of parameters serves all five paths.
      const res = await get(target, { lineref: 1051, stops: 21230, route_desc: '10005' }, !path.endsWith('*'));
      expect(res.status).toBe(503);
    },
  );
});
