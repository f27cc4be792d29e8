/*
 * Calls the app's request functions against a local test server and checks what reaches it:
 * method, path, order of query keys, headers and the form of the query string. A table of rows
 * drives one shared test, and later blocks look at single values, at awkward user text and at the
 * server address and identity settings. The server is started once and keeps a log of requests, so
 * the client, the poll and that log are reset before each test. Functions that return before their
 * request is out are followed by a wait on the server's side, while the others are awaited and the
 * log is read directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import SharedCore from '@/core/SharedCore';
import * as Api from '@/data/ServerApi';
import { userKeyFingerprint } from '../../server/fingerprint';
import { startTestServer, nextRequest, TEST_KEY_PREFIX, TEST_KEY_TAIL } from '../../server/testing';
import type { RunningServer } from '../../server/app';
import type { LocationFix } from '@/lib/geo';
import { ArrivalsPoll } from '@/data/server/arrivals';

// The app's one poll, as its services hold it.
const poll = new ArrivalsPoll();

/**
 * Shared by all tests here; it has no value until beforeAll is done, so read it inside tests and
 * hooks and not while the tables are built.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Clearing the log matters because many checks take the last request to a path, and one left from
// an earlier test would satisfy them.
beforeEach(() => {
  Api.resetServerApi();
  poll.reset();
  server.requests.clear();
  // Set again for each test, since the test of empty identity headers makes the same spy return an
  // empty string and no hook here restores mocks.
  vi.spyOn(SharedCore, 'getDeviceId').mockReturnValue('device-42');
  Api.setUserKey('user-key-1');
});

/**
 * The timestamp is there to be left out: the position check further down expects just the
 * coordinates in a report.
 */
const fix: LocationFix = { coords: { latitude: 32.0725, longitude: 34.7786, accuracy: 8 }, timestamp: 1767000000123 };
const visit = { route: 1051, stopCode: 21220, aimedDeparture: '2026-11-25T08:00:00+02:00' };
const booking = { tripId: '1051_0_3', serviceDate: '20261125', passengersNumber: 2 };
/**
 * The poll wants a callback for its answer; these tests look at the request alone.
 */
const noop = () => {};

/**
 * 'common' means device id, user key and app language; 'json-post' adds the two JSON headers;
 * 'navigation' has the device id but neither key nor app language; 'none' has none of the three.
 */
type HeaderKind = 'common' | 'json-post' | 'navigation' | 'none';

interface Row {
  name: string;
  /**
   * Typed unknown because the test only awaits it: a call that returns no promise is fine, as the
   * test then waits for the request itself.
   */
  call: () => unknown;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Query keys in the order they are sent; an empty list means the request has no query.
   */
  keys: string[];
  headers: HeaderKind;
  /**
   * True when the whole query travels as one opaque token, false when it is ordinary key=value
   * text.
   */
  encoded: boolean;
}

/**
 * Two tests below pick rows[4] and rows[5], the trip searches, by position, so add new rows after
 * those or change the indexes too.
 */
const rows: Row[] = [
  {
    name: 'getStopTimes (set)',
    // A Set of stop codes goes out under mref, whereas the record form two rows below goes out
    // under json.
    call: () => poll.getStopTimes(new Set([21220, 20200]), noop),
    method: 'GET',
    path: '/stops',
    keys: ['mref'],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'getStopTimes (routes, extended)',
    // The same call as above with options: routes adds the key route and extended adds ex, both
    // after mref.
    call: () => poll.getStopTimes(new Set([21220]), noop, { routes: [1051, 1053], extended: true }),
    method: 'GET',
    path: '/stops',
    keys: ['mref', 'route', 'ex'],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'getStopTimes (record)',
    // The fast option leaves no trace in the query; json is the one key expected.
    call: () => poll.getStopTimes({ 21220: ['all'] }, noop, { fast: true }),
    method: 'GET',
    path: '/stops',
    keys: ['json'],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'independentTimesRequest',
    call: () => poll.independentTimesRequest({ 21220: { routes: [1051] } }, noop),
    method: 'GET',
    path: '/stops',
    keys: ['json'],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'getDirections (transit, depart at)',
    // The destination has two stop ids on purpose, to show which one is sent. Months count from
    // zero in Date, so 10 is November, and the time is local, which keeps the expected text the
    // same in any time zone. The extra query lands between the fixed keys and the places, and
    // lastTrip false adds no key.
    call: () =>
      Api.getDirections(
        { latitude: 32.0557, longitude: 34.7794, heading: 0 },
        { coordinate: { latitude: 32.0818, longitude: 34.7736 }, origin_stop_id: 1024, stop_id: 9 },
        'BUS,RAIL,WALK,BICYCLE',
        { departAt: new Date(2026, 10, 25, 8, 5), arriveBy: null, lastTrip: false, extraQuery: '&walkReluctance=10' },
      ),
    method: 'GET',
    path: '/directions',
    keys: [
      'locale',
      'mode',
      'pathComparator',
      'numItineraries',
      'showIntermediateStops',
      'walkReluctance',
      'fromPlace',
      'toPlace',
      'time',
      'date',
    ],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'getDirections (walk, arrive by)',
    // For a plain walk, the comparator, the itinerary count, the intermediate stops and the
    // caller's extra query are all absent, though extraQuery is passed. Arriving by a time adds
    // arriveBy ahead of time and date.
    call: () =>
      Api.getDirections({ latitude: 32.0557, longitude: 34.7794, heading: -1 }, { place_id: 'pl_habima' }, 'WALK', {
        departAt: null,
        arriveBy: new Date(2026, 10, 25, 9, 0),
        lastTrip: false,
        extraQuery: '&walkReluctance=10',
      }),
    method: 'GET',
    path: '/directions',
    keys: ['locale', 'mode', 'fromPlace', 'toPlace', 'arriveBy', 'time', 'date'],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'getLineData',
    call: () => Api.getLineData({ routes: [1051], stopCode: 21220, line: '5', trip_id: '1051_0_3', direction: 1 }),
    method: 'GET',
    path: '/lines',
    keys: ['lineref', 'stopcode', 'line', 'tripId', 'd'],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'getLineMetasFromServer',
    // The line's short name is part of the path, so the query holds just legacy and locale.
    call: () => Api.getLineMetasFromServer(['5']),
    method: 'GET',
    path: '/api/directions/index/patterns/byshortname/5',
    keys: ['legacy', 'locale'],
    headers: 'common',
    encoded: false,
  },
  {
    name: 'getStopMetasFromServer',
    call: () => Api.getStopMetasFromServer([21220, 20200]),
    method: 'GET',
    path: '/meta',
    keys: ['stops'],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'getLineStopSchedule',
    call: () => Api.getLineStopSchedule([1051, 1053], 21220, 1764021600),
    method: 'GET',
    path: '/dailyschedule',
    keys: ['routes', 'stopcode', 'startTime'],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'reportTimeToServer',
    // ni is null and legNumber undefined, and neither gets a key: eleven members go in and ten
    // keys come out, one of which is the added ts.
    call: () =>
      Api.reportTimeToServer({
        fromStop: 21210,
        toStop: 21220,
        seconds: 95,
        src: 'gps',
        route: 1051,
        aimedDeparture: visit.aimedDeparture,
        ni: null,
        operator: 5,
        legNumber: undefined,
        location: fix,
        background: true,
      }),
    method: 'GET',
    path: '/report',
    keys: ['ts', 'f', 't', 's', 'src', 'rt', 'ad', 'op', 'bg', 'loc'],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'getLineByVehicleFromServer',
    call: () => Api.getLineByVehicleFromServer('12-345-67'),
    method: 'GET',
    path: '/vehicle',
    keys: ['vehicle', 'locale'],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'reverseGeoCode',
    // A position gives latlng as the last key; with null there and a text as second argument the
    // last key is address instead, as a later test shows.
    call: () => Api.reverseGeoCode('32.0725,34.7786', null),
    method: 'GET',
    path: '/maps/api/geocode/json',
    keys: ['region', 'language', 'key', 'latlng'],
    headers: 'none',
    encoded: false,
  },
  {
    name: 'ipLocation',
    // A POST that carries its key in the query and, unlike the booking calls, has no JSON headers.
    call: () => Api.ipLocation(),
    method: 'POST',
    path: '/geolocation/v1/geolocate',
    keys: ['key'],
    headers: 'none',
    encoded: false,
  },
  {
    name: 'healthCheck',
    call: () => Api.healthCheck('32.0725,34.7786'),
    method: 'GET',
    path: '/hc',
    keys: ['dt', 'l', 'll', 'v', 'cb', 'sdk'],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'reportOccupancy (level 5)',
    // Read together with the next row, which differs in level and posAgencyId. Here the query ends
    // in wis and has no pid; there it ends in pid and has no wis, although waitingCount is 2 in
    // both.
    call: () =>
      Api.reportOccupancy({
        level: 5,
        visit,
        distance: 120,
        visitsCount: 3,
        userStopCode: 21220,
        route: 1051,
        waitingCount: 2,
        posAgencyId: null,
      }),
    method: 'GET',
    path: '/occupancy',
    keys: ['r', 'c', 'sc', 'us', 'ad', 'd', 'usr', 'did', 'wis'],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'reportOccupancy (level 4, agency)',
    call: () =>
      Api.reportOccupancy({
        level: 4,
        visit,
        distance: 120,
        visitsCount: 3,
        userStopCode: 21220,
        route: 1051,
        waitingCount: 2,
        posAgencyId: 5,
      }),
    method: 'GET',
    path: '/occupancy',
    keys: ['r', 'c', 'sc', 'us', 'ad', 'd', 'usr', 'did', 'pid'],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'getTurnByTurn',
    // The null fourth argument adds no key. The trip id is sent before the service date, the
    // reverse of the argument order.
    call: () => Api.getTurnByTurn(1051, '20261125', '1051_0_3', null),
    method: 'GET',
    path: '/navigationDirections',
    keys: ['locale', 'routeId', 'tripId', 'sd'],
    headers: 'navigation',
    encoded: true,
  },
  {
    name: 'searchStop',
    call: () => Api.searchStop('דיזנגוף'),
    method: 'GET',
    path: '/stopSearch',
    keys: ['locale', 'query'],
    headers: 'common',
    encoded: false,
  },
  {
    name: 'registerDriver',
    call: () => Api.registerDriver('tok-1', '12-345-67'),
    method: 'GET',
    path: '/registerToken',
    keys: ['drivertoken', 'vehicle'],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'getStopsNearLocation',
    // A false flag is still sent here, as needmicromobility shows, unlike the background flag of
    // the time report, which disappears when false.
    call: () =>
      Api.getStopsNearLocation({
        lat: 32.07,
        lon: 34.78,
        maxstops: 5,
        minstops: 2,
        needravkav: true,
        radius: 1000,
        accuracy: 15,
        needmicromobility: false,
      }),
    method: 'GET',
    path: '/stopsNearLocation',
    keys: ['lat', 'lon', 'maxstops', 'minstops', 'needravkav', 'radius', 'accuracy', 'needmicromobility'],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'getLineGroup',
    call: () => Api.getLineGroup('10005', '5'),
    method: 'GET',
    path: '/linegroup',
    keys: ['route_desc', 'line', 'locale'],
    headers: 'common',
    encoded: true,
  },
  {
    name: 'bookRide',
    // Everything the caller gives goes in the body, hence no query keys.
    call: () => Api.bookRide(booking),
    method: 'POST',
    path: '/booking/bookRide',
    keys: [],
    headers: 'json-post',
    encoded: false,
  },
  {
    name: 'bookingStatus',
    call: () => Api.bookingStatus(booking),
    method: 'POST',
    path: '/booking/bookingStatus',
    keys: [],
    headers: 'json-post',
    encoded: false,
  },
  {
    name: 'bookingCancel',
    call: () => Api.bookingCancel(booking),
    method: 'POST',
    path: '/booking/bookingCancel',
    keys: [],
    headers: 'json-post',
    encoded: false,
  },
  {
    name: 'getBookings',
    call: () => Api.getBookings(),
    method: 'GET',
    path: '/booking/userBookings',
    keys: [],
    headers: 'common',
    encoded: false,
  },
  {
    name: 'getMedia',
    // The position supplies the closing lat and lon.
    call: () => Api.getMedia(fix, true),
    method: 'GET',
    path: '/web/media',
    keys: ['placement_id', 'height', 'width', 'debug', 'lat', 'lon'],
    headers: 'common',
    encoded: false,
  },
  {
    name: 'getMicromobilityLocations',
    call: () =>
      Api.getMicromobilityLocations({
        duration: 600,
        from: { lat: 32.07, lon: 34.78 },
        to: { lat: 32.08, lon: 34.79 },
      }),
    method: 'POST',
    path: '/micromobility/locations',
    keys: [],
    headers: 'json-post',
    encoded: false,
  },
  {
    name: 'tvxReverseGeocode',
    call: () => Api.tvxReverseGeocode(32.0725, 34.7786),
    method: 'GET',
    path: '/api/geocode/reversegeocoder',
    keys: ['lat', 'lon', 'locale'],
    headers: 'common',
    encoded: false,
  },
  {
    name: 'getAlertsForRoute',
    // The colon of the route id must arrive escaped, so 1:2611 becomes 1%3A2611 in the path. The
    // false second argument still produces isDriver.
    call: () => Api.getAlertsForRoute('1:2611', false),
    method: 'GET',
    path: '/api/directions/patch/routeAlerts/1%3A2611',
    keys: ['locale', 'isDriver'],
    headers: 'common',
    encoded: false,
  },
];

/**
 * Expects the device id and user key set in beforeEach, so a test that changes either can't use
 * this helper.
 */
function expectHeaders(h: Record<string, string>, kind: HeaderKind): void {
  if (kind === 'common' || kind === 'json-post') {
    // The server logs the key as its fingerprint.
    expect(h).toMatchObject({
      'x-tvx': 'device-42',
      'x-tvx-key': userKeyFingerprint('user-key-1'),
      'accept-language': 'he',
    });
  }
  if (kind === 'json-post') expect(h).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
  if (kind === 'navigation') {
    expect(h).toMatchObject({ 'x-tvx': 'device-42', accept: 'application/json' });
    expect(h['x-tvx-key']).toBeUndefined();
    // Checks that the app's language is absent, not that the header is, because the HTTP client
    // may add a default of its own.
    expect(h['accept-language']).not.toBe('he');
  }
  if (kind === 'none') {
    expect(h['x-tvx']).toBeUndefined();
    expect(h['x-tvx-key']).toBeUndefined();
    expect(h['accept-language']).not.toBe('he');
  }
}

describe('request catalogue on the wire', () => {
  it.each(rows)('$name', async (row) => {
    // Awaiting isn't enough for every row: the poll and the reports may return before their
    // request has arrived, which is why the next line waits at the server.
    await row.call();
    const req = await nextRequest(server, row.path);
    // Comes before the expectations because a failing one ends the test at once, and a poll timer
    // still pending could then send a request during a later row.
    poll.cancelTimer();
    expect(req.method).toBe(row.method);
    // Array equality, so a key that is added, missing or moved fails the row.
    expect(req.keys).toEqual(row.keys);
    expectHeaders(req.headers, row.headers);
    // An encoded query must be one non-empty run of letters, digits, hyphen and underscore, so no
    // readable "=" or "&" may show. Otherwise the raw text must equal what URLSearchParams writes
    // for the parsed pairs, which pins the escaping; a request without a query compares as an
    // empty string.
    if (row.encoded) expect(req.rawQuery).toMatch(/^[A-Za-z0-9_-]+$/);
    else expect(req.rawQuery).toBe(new URLSearchParams(req.query ?? []).toString());
  });
});

describe('values on the wire', () => {
  // Turning the pairs into an object drops their order and keeps the last of two equal keys, so
  // this suits checks of values; the table above covers the keys. It throws if the path was not
  // asked.
  const valuesOf = (path: string) => Object.fromEntries(server.requests.last(path)!.query!);

  it('places and times of a trip search', async () => {
    await rows[4].call();
    const q = valuesOf('/directions');
    // Heading 0 is a real heading and is kept. The destination is written with origin_stop_id
    // 1024, not with stop_id 9, and 8:05 is padded to 08:05.
    expect(q).toMatchObject({
      locale: 'he',
      mode: 'BUS,RAIL,WALK,BICYCLE',
      fromPlace: '32.0557,34.7794,heading=0',
      toPlace: '32.0818,34.7736,stopId=1024',
      time: '08:05',
      date: '2026-11-25',
    });
  });

  it('a walk to a place id without a heading', async () => {
    await rows[5].call();
    // Heading -1 counts as no heading, so fromPlace ends after the longitude. A destination with a
    // place id is sent by that id, without coordinates.
    expect(valuesOf('/directions')).toMatchObject({
      fromPlace: '32.0557,34.7794',
      toPlace: 'place_id:pl_habima',
      arriveBy: 'true',
      time: '09:00',
    });
  });

  it('the geocoding key is the stored prefix and tail, the geolocation request has no body', async () => {
    await Api.ipLocation();
    const req = server.requests.last('/geolocation/v1/geolocate')!;
    // Exact equality also shows that nothing else is in the query.
    expect(req.query).toEqual([['key', TEST_KEY_PREFIX + TEST_KEY_TAIL]]);
    expect(req.body).toBe('');
  });

  it('a health check without a position still sends ll', async () => {
    await Api.healthCheck();
    // The missing position is written as the text "undefined". The language goes out here as iw,
    // while other requests send the locale he.
    expect(valuesOf('/hc')).toMatchObject({ l: 'iw', ll: 'undefined', sdk: 'false' });
  });

  it('an occupancy report writes what the caller lacks as "null"', async () => {
    Api.reportOccupancy({
      level: 3,
      visit: null,
      distance: undefined,
      visitsCount: 1,
      userStopCode: 21220,
      route: 1051,
    });
    // The report is sent without a promise to await, so the test waits for its arrival before
    // reading values.
    await nextRequest(server, '/occupancy');
    // Exact equality: the null visit turns both sc and ad into "null", and the undefined distance
    // is written the same way. No wis or pid may appear, since the caller gave no waiting count or
    // agency.
    expect(valuesOf('/occupancy')).toEqual({
      r: '1051',
      c: '3',
      sc: 'null',
      us: '21220',
      ad: 'null',
      d: 'null',
      usr: '1',
      did: 'device-42',
    });
  });

  it('the piggy-backed position of the report', async () => {
    Api.reportTimeToServer({
      fromStop: 1,
      toStop: 2,
      seconds: 3,
      src: null,
      route: null,
      aimedDeparture: null,
      ni: null,
      operator: null,
      legNumber: null,
      location: { coords: { latitude: 1, longitude: 2 } },
      background: false,
    });
    await nextRequest(server, '/report');
    const q = valuesOf('/report');
    // A window of one minute, in milliseconds, instead of an exact time, since the stamp is made
    // during the call.
    expect(Number(q.ts)).toBeGreaterThan(Date.now() - 60000);
    // loc is JSON text holding the coordinates themselves, not the object around them.
    expect(JSON.parse(q.loc)).toEqual({ latitude: 1, longitude: 2 });
    expect(q.bg).toBeUndefined();
  });

  it('a booking carries its request as the JSON body and hands back the raw response', async () => {
    const res = await Api.bookRide(booking);
    // The body is compared after parsing, so key order and spacing in the JSON don't matter.
    expect(JSON.parse(server.requests.last('/booking/bookRide')!.body)).toEqual(booking);
    expect(res.status).toBe(200);
    // The caller parses the body itself; reading it here works because the function left it
    // unread.
    expect(await res.json()).toMatchObject({ status: 'booked' });
  });
});

describe('outside text never changes the request', () => {
  it.each([
    ['a&query=x', 'keys stay two'],
    ['5/../../hc?x=1#frag', 'a path and a fragment'],
    ['100% תל אביב + 1', 'spaces, percent and plus'],
  ])('stop search for %j (%s)', async (text) => {
    await Api.searchStop(text);
    const req = server.requests.last('/stopSearch')!;
    // Pasted in unescaped, the first text would add a second query pair and the "#" of the second
    // would cut the rest off. Two pairs with the text unchanged rule out both.
    expect(req.query).toEqual([
      ['locale', 'he'],
      ['query', text],
    ]);
  });

  // Each name would change the address if joined as it is: climb to another path, start a query,
  // start a fragment, or be read as an escaped slash. Escaping turns %2F into %252F, so the server
  // gets the name back as typed.
  it.each(['5/../../hc', '?legacy=false', '61#x', '%2F'])('line short name %j stays one path segment', async (name) => {
    await Api.getLineMetasFromServer([name]);
    // Asks for the last request to any path, because a name that broke out of its segment would
    // have arrived somewhere else.
    const req = server.requests.last()!;
    expect(req.path).toBe(`/api/directions/index/patterns/byshortname/${encodeURIComponent(name)}`);
    expect(req.keys).toEqual(['legacy', 'locale']);
  });

  it('a geocoding address with "&" and "=" is one value', async () => {
    // If the text were not escaped, its "&" would start a second key parameter next to the real
    // one.
    await Api.reverseGeoCode(null, 'Dizengoff & key=stolen');
    expect(server.requests.last('/maps/api/geocode/json')!.query).toEqual([
      ['region', 'il'],
      ['language', 'iw'],
      ['key', TEST_KEY_PREFIX + TEST_KEY_TAIL],
      ['address', 'Dizengoff & key=stolen'],
    ]);
  });

  it.each<[string, (text: string) => Promise<unknown>, string, string]>([
    ['stop search', (text) => Api.searchStop(text), '/stopSearch', 'query'],
    ['line group', (text) => Api.getLineGroup(text, '5'), '/linegroup', 'route_desc'],
    ['line by vehicle', (text) => Api.getLineByVehicleFromServer(text), '/vehicle', 'vehicle'],
  ])(
    'a %s text with a cut character goes out made whole, never throwing at the call',
    async (_name, ask, path, key) => {
      // Kept outside the arrow function so that one call serves both checks: that it does not
      // throw at once, and what it sends.
      let pending: Promise<unknown> | undefined;
      expect(() => (pending = ask('דיז\uD83D'))).not.toThrow();
      // Whether the reply is usable is of no interest here; the rejection is caught so that only
      // the request decides the test.
      await pending!.catch(() => undefined);
      const req = server.requests.last(path)!;
      expect(Object.fromEntries(req.query!)[key]).toBe('דיז\uFFFD');
    },
  );

  it('a stop record sent whole keeps its text intact through the encoder', async () => {
    const record = { 21220: { routes: [1051], note: 'a&b=c' } };
    poll.independentTimesRequest(record, noop);
    const req = await nextRequest(server, '/stops');
    // The note holds "&" and "=", which would split the query if the JSON were not protected by
    // the encoding.
    expect(JSON.parse(Object.fromEntries(req.query!).json)).toEqual(record);
  });
});

describe('frame', () => {
  it('voice address, server override and user key', () => {
    expect(Api.getVoiceServerURL('he')).toBe(`${server.url}/static/voice/he/`);
    expect(Api.isOverideServerUrl()).toBe(false);
    // The trailing slash is dropped, so paths can be appended with their own. The reset before
    // each test has to undo this override, as the next test expects its request at the local
    // server again.
    Api.setServer('http://example.test/');
    expect([Api.getServer(), Api.getBaseServerURL(), Api.isOverideServerUrl()]).toEqual([
      'http://example.test',
      'http://example.test',
      true,
    ]);
    expect(Api.getUserKey()).toBe('user-key-1');
  });

  it('sends empty identity headers until they are known', async () => {
    vi.spyOn(SharedCore, 'getDeviceId').mockReturnValue('');
    Api.setUserKey('');
    // Both headers must be present with an empty value, not left out.
    await Api.getStopMetasFromServer([21220]);
    expect(server.requests.last('/meta')!.headers).toMatchObject({ 'x-tvx': '', 'x-tvx-key': '' });
  });
});
