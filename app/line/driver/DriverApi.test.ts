/*
 * Runs each DriverApi call against a local test server and inspects the request that server
 * recorded, so the address, headers and body are checked as they arrive. One server serves all the
 * tests, and its recorded requests and planned faults are cleared before each. The device id,
 * language and user key are shared state that the calls or their headers could pick up; they are
 * set before each test and reset after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import SharedCore from '@/core/SharedCore';
import { chooseTable } from '@/i18n';
import { setUserKey } from '@/data/ServerApi';
import { configure, getSettings } from '@/lib/settings';
import { startTestServer } from '../../../server/testing';
import type { RunningServer } from '../../../server/app';
import * as DriverApi from './DriverApi';
import type { StopTimeReport } from './types';

let server: RunningServer;
const saved = { getDeviceId: SharedCore.getDeviceId, lang: SharedCore.lang };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.clear();
  server.faults.clear();
  // Replaces the method on the shared core, so the original kept in saved must be put back
  // afterwards.
  SharedCore.getDeviceId = () => 'device-9';
  SharedCore.lang = chooseTable('EN');
  // A real value is needed here: with no key set, the check that the key header is empty would
  // prove nothing.
  setUserKey('a-user-key');
});
afterEach(() => {
  Object.assign(SharedCore, saved);
  setUserKey('');
});

const report: StopTimeReport = {
  aimedDeparture: '2025-03-10T07:00:00+02:00',
  routeId: 1051,
  tripId: 'trip-1',
  vehicle: 'bus-12',
  stopId: 501,
  stopCode: 21002,
  stopIndex: 1,
  stopCount: 2,
  busFull: false,
  timestamp: '2025-03-10T07:12:03.120+02:00',
  passengersCount: 7,
};

describe('every call', () => {
  // Each entry gives the call, then the expected method, path, raw query and body. In getTasks,
  // 23:30 local time on 10 March (months count from 0) must stay 2025-03-10, and the code 'A
  // 17&x=1' must arrive as one encoded value rather than adding a member x.
  it.each([
    [
      'reportCounterAndStopTime',
      () => DriverApi.reportCounterAndStopTime(report),
      'POST',
      '/driver/stopTimeReport',
      '',
      JSON.stringify(report),
    ],
    ['healthCheck', () => DriverApi.healthCheck({ v: '1.0' }), 'GET', '/driver/healthcheck', 'v=1.0', ''],
    ['signIn', () => DriverApi.signIn('0541234567'), 'POST', '/driver/signin', '', '{"user":"0541234567"}'],
    ['signOut', () => DriverApi.signOut(), 'GET', '/driver/signout', '', ''],
    ['auth', () => DriverApi.auth(4321), 'POST', '/driver/auth', '', '{"code":4321}'],
    [
      'getTasks',
      () => DriverApi.getTasks(new Date(2025, 2, 10, 23, 30), 'A 17&x=1'),
      'GET',
      '/driver/gettasks',
      'date=2025-03-10&arrangement_code=A%2017%26x%3D1&locale=en',
      '',
    ],
    [
      'adhocNavigation',
      () =>
        DriverApi.adhocNavigation([
          ['lat', 32.1],
          ['lon', 34.8],
        ]),
      'GET',
      '/driver/adhoc_navigation',
      'lat=32.1&lon=34.8',
      '',
    ],
    [
      'validateDetails',
      () => DriverApi.validateDetails({ plate: '12-345-67' }),
      'POST',
      '/driver/validateDetails',
      '',
      '{"plate":"12-345-67"}',
    ],
  ])(
    '%s sends its request with the device id and never the user key',
    async (_name, call, method, path, query, body) => {
      const res = await call();
      expect(res.status).toBe(200);
      const seen = server.requests.last(path)!;
      // The query is compared in its raw form, since a decoded one would not show how the values
      // were encoded.
      expect([seen.method, seen.rawQuery, seen.body]).toEqual([method, query, body]);
      expect(seen.headers['x-tvx']).toBe('device-9');
      expect(seen.headers['x-tvx-key']).toBe('');
      // A GET has no body and so must carry no content type.
      expect(seen.headers['content-type']).toBe(method === 'POST' ? 'application/json' : undefined);
      // The chosen language travels only as the locale member of getTasks, not as a header.
      expect(seen.headers['accept-language']).not.toBe('en');
    },
  );

  it('goes to the driver server’s own address, not the app server’s', async () => {
    const appServer = getSettings().appServer;
    // The app server is pointed away from the test server, so a request recorded there can only
    // have used the driver server setting.
    configure({ appServer: 'http://127.0.0.1:9', driverServer: server.url });
    try {
      await DriverApi.signOut();
      expect(server.requests.last('/driver/signout')).toBeDefined();
    } finally {
      // Settings outlive the test, so the app server's address is put back even when the check
      // fails.
      configure({ appServer, driverServer: server.url });
    }
  });

  it('sends an empty device id before the device has told it', async () => {
    SharedCore.getDeviceId = () => '';
    await DriverApi.signOut();
    expect(server.requests.last('/driver/signout')!.headers['x-tvx']).toBe('');
  });

  it('keeps a caller’s query text inside its value, whatever it holds', async () => {
    // The value holds characters that separate parts of an address. Unencoded, the text after '#'
    // would be lost and '?' or '=' could be misread; here it must come back as one pair.
    await DriverApi.healthCheck({ q: '/../stopTimeReport?x=1#y' });
    // Takes the last request on any path, so one that had gone astray would be seen as well.
    const seen = server.requests.last()!;
    expect(seen.path).toBe('/driver/healthcheck');
    expect(seen.query).toEqual([['q', '/../stopTimeReport?x=1#y']]);
  });

  it('resolves with an error status and rejects on a dropped connection', async () => {
    // Each fault applies to one request. A 503 is still a response, and DriverApi passes it on
    // without judging the status; a dropped connection yields no response, so the promise rejects.
    server.faults.set('/driver/stopTimeReport', { status: 503, times: 1 });
    expect((await DriverApi.reportCounterAndStopTime(report)).status).toBe(503);
    server.faults.set('/driver/stopTimeReport', { drop: true, times: 1 });
    await expect(DriverApi.reportCounterAndStopTime(report)).rejects.toBeDefined();
  });
});
