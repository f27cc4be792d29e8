import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { captureLogs } from '../../app/lib/log';
import { startServer, type RunningServer } from '../app';
import { NO_DEVICE, userKeyFingerprint } from './records';
import { MAX_FRAME_BYTES } from './sockets';

// A Monday morning in Israel, when the sample lines run.
const NOW = new Date('2025-03-10T07:10:00+02:00');
const ROUTE = 1051;
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, now: () => NOW });
});
afterAll(() => server.close());
beforeEach(() => {
  server.sockets.records.clear();
  server.sockets.acceptAll();
});

const socketUrl = () => `${server.url.replace('http', 'ws')}/rtwebsocket`;

/** A client that keeps every frame the server sent it. */
function connect(): Promise<{ ws: WebSocket; heard: Record<string, unknown>[]; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(socketUrl());
    const heard: Record<string, unknown>[] = [];
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    ws.on('message', (data) => heard.push(JSON.parse(String(data)) as Record<string, unknown>));
    ws.once('open', () => resolve({ ws, heard, closed }));
    ws.once('error', reject);
  });
}

const position = (over: Record<string, unknown> = {}) => ({
  event: 'location_update',
  route: ROUTE,
  aimedDeparture: '2025-03-10T07:00:00+02:00',
  coordinate: { latitude: 32.08, longitude: 34.78, accuracy: 5, heading: 10, speed: 8 },
  deviceId: 'dev-a',
  firstStop: 21001,
  heading: { index: 4, heading: 10 },
  timestamp: 1741583400,
  tripId: 'trip-1',
  isDriver: true,
  userKey: 'the-user-key',
  passengersCount: 3,
  busFull: false,
  appState: 'active',
  nearestStopIndex: 1,
  nearestStopId: 501,
  nearestStopCode: 21002,
  nextStopId: 502,
  nextStopIndex: 2,
  nextStopCode: 21003,
  travelOnShape: 420.5,
  travelDeviation: 0,
  ...over,
});

const untilTrue = async (check: () => boolean) => {
  await expect.poll(check, { timeout: 5000 }).toBe(true);
};

describe('frames the socket receives', () => {
  it('keeps a good position per device, with its arrival time, and never the user key itself', async () => {
    const [{ ws }, other] = [await connect(), await connect()];
    const before = Date.now();
    ws.send(JSON.stringify(position()));
    other.ws.send(
      JSON.stringify(position({ event: 'offline_location_update', deviceId: 'dev-b', timestamp: 1741583300 })),
    );
    await untilTrue(() => server.sockets.records.devices().length === 2);
    const [kept] = server.sockets.records.positions('dev-a');
    expect(kept.frame).toEqual({ ...position(), userKey: userKeyFingerprint('the-user-key') });
    expect(kept.receivedAt).toBeGreaterThanOrEqual(before);
    expect(JSON.stringify(server.sockets.records.summary())).not.toContain('the-user-key');
    expect(server.sockets.records.positions('dev-b').map((p) => p.frame.event)).toEqual(['offline_location_update']);
    ws.close(1000);
    other.ws.close(1000);
  });

  it.each([
    ['not JSON', 'hello', 'not JSON'],
    ['a list', '[1]', 'not a JSON object'],
    ['an unknown event', JSON.stringify({ event: 'location', lat: 32 }), 'unknown event'],
    ['an inherited name as event', JSON.stringify({ event: 'constructor', timestamp: 1 }), 'unknown event'],
    ['no coordinate', JSON.stringify(position({ coordinate: undefined })), 'lacks coordinate'],
    [
      'a latitude out of range',
      JSON.stringify(position({ coordinate: { latitude: 132, longitude: 34 } })),
      'coordinate',
    ],
    ['a timestamp in milliseconds as text', JSON.stringify(position({ timestamp: '1741583400000' })), 'timestamp'],
    ['a fractional timestamp', JSON.stringify(position({ timestamp: 1741583400.5 })), 'timestamp'],
    ['a negative count', JSON.stringify(position({ passengersCount: -1 })), 'passengersCount'],
    ['a distance that is not a number', JSON.stringify(position({ travelOnShape: null })), 'travelOnShape'],
    ['a member of no event', JSON.stringify(position({ lat: 32 })), 'may not carry: lat'],
    ['an inherited member name', JSON.stringify(position({ toString: 1 })), 'may not carry: toString'],
    [
      'both a current and a next stop',
      JSON.stringify(position({ currentStopId: 501, currentStopCode: 21002 })),
      'both',
    ],
    [
      'a goodbye with a departure',
      JSON.stringify({
        event: 'closing_socket',
        timestamp: 1741583400,
        userKey: '',
        passengersCount: 0,
        appState: 'active',
        aimedDeparture: 'x',
      }),
      'aimedDeparture',
    ],
    [
      'a keep-alive without its count',
      JSON.stringify({ event: 'keep_alive', timestamp: 1, userKey: '', appState: 'active', busFull: false }),
      'lacks passengersCount',
    ],
  ])('turns away %s and says why', async (_name, text, reason) => {
    const { ws, heard } = await connect();
    ws.send(text);
    await untilTrue(() => heard.length === 1);
    expect(heard[0]).toEqual({ error: 'bad frame', reason: expect.stringContaining(reason), received: 1 });
    expect(server.sockets.records.rejected.at(-1)!.error).toContain(reason);
    expect(server.sockets.records.devices()).toEqual([]);
    ws.close(1000);
  });

  it('counts every frame of a connection back, and keeps a position sent again only once', async () => {
    const { ws, heard } = await connect();
    ws.send(JSON.stringify(position()));
    ws.send('not json');
    ws.send(JSON.stringify(position({ event: 'offline_location_update' })));
    ws.send(JSON.stringify(position({ timestamp: 1741583401 })));
    await untilTrue(() => heard.length === 4);
    expect(heard.map((h) => h.received)).toEqual([1, 2, 3, 4]);
    expect(server.sockets.records.positions('dev-a').map((p) => [p.frame.event, p.frame.timestamp])).toEqual([
      ['location_update', 1741583400],
      ['location_update', 1741583401],
    ]);
    expect(server.sockets.records.repeatsOf('dev-a')).toBe(1);
    ws.close(1000);
  });

  it('takes a keep-alive and a goodbye as the app sends them', async () => {
    const { ws } = await connect();
    const ride = { deviceId: 'dev-a', timestamp: 1741583400, tripId: 't', isDriver: true, userKey: 'k', route: ROUTE };
    const common = { ...ride, passengersCount: 0, appState: 'background', agency_trip_id: null, vehicle: 12 };
    ws.send(JSON.stringify({ event: 'keep_alive', ...common, aimedDeparture: null, busFull: false }));
    ws.send(JSON.stringify({ event: 'closing_socket', ...common }));
    await untilTrue(() => server.sockets.records.frames('dev-a').length === 2);
    expect(server.sockets.records.rejected).toEqual([]);
  });
});

const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
const keepAlive = (over: Record<string, unknown> = {}) => ({
  event: 'keep_alive',
  deviceId: 'dev-a',
  aimedDeparture: '2025-03-10T07:00:00+02:00',
  timestamp: 1741583400,
  userKey: 'the-user-key',
  passengersCount: 3,
  appState: 'active',
  busFull: false,
  ...over,
});

describe('frames no app sends', () => {
  const asText = (text: string) => (ws: WebSocket) => ws.send(text);
  it.each([
    [
      'a keep-alive whose member is nested 5,000 deep',
      asText(JSON.stringify(keepAlive()).replace('1741583400', nested(5000))),
      { reason: 'bad timestamp' },
    ],
    ['an event nested 5,000 deep', asText(`{"event":${nested(5000)}}`), { reason: 'unknown event' }],
    [
      'a coordinate with a record inside',
      asText(JSON.stringify(position({ coordinate: { latitude: 32, longitude: 34, x: JSON.parse(nested(50)) } }))),
      { reason: 'bad coordinate' },
    ],
    [
      'a trip id longer than any app sends',
      asText(JSON.stringify(position({ tripId: 't'.repeat(300) }))),
      { reason: 'bad tripId' },
    ],
    [
      'thousands of members it may not carry',
      asText(JSON.stringify(position(Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`m${i}`, i]))))),
      { reason: 'and 4995 more' },
    ],
    ['a binary frame', (ws: WebSocket) => ws.send(Buffer.from([1, 2, 3])), { reason: 'binary frame' }],
    [
      'three bytes of text that are not UTF-8',
      (ws: WebSocket) => ws.send(Buffer.from([0xc3, 0x28, 0xa0]), { binary: false }),
      { code: 1007 },
    ],
    ['a frame one byte over the limit', asText('x'.repeat(MAX_FRAME_BYTES + 1)), { code: 1009 }],
  ])('%s: answered or closed, and the next connection is served', async (_name, send, outcome) => {
    const { ws, heard, closed } = await connect();
    send(ws);
    if ('code' in outcome) expect(await closed).toBe(outcome.code);
    else {
      await untilTrue(() => heard.length === 1);
      expect(heard[0]).toMatchObject({ error: 'bad frame', reason: expect.stringContaining(outcome.reason) });
      expect(String(heard[0].reason).length).toBeLessThan(300);
      ws.close(1000);
    }
    const next = await connect();
    next.ws.send(JSON.stringify(position()));
    await untilTrue(() => next.heard.length === 1);
    expect(next.heard).toEqual([{ received: 1 }]);
    expect((await fetch(`${server.url}/driver/healthcheck`)).status).toBe(200);
    next.ws.close(1000);
  });
});

describe('a connection speaks for one device', () => {
  const ride = { passengersCount: 5, travelOnShape: 1000, travelDeviation: 20 };

  /** The first driver on the road: one position of its ride, kept. */
  async function firstDriver() {
    const driver = await connect();
    driver.ws.send(JSON.stringify(position(ride)));
    await untilTrue(() => driver.heard.length === 1);
    return driver;
  }

  const storedOf = (device: string) => JSON.stringify(server.sockets.records.frames(device));

  it.each([
    [
      'its next position early, with another key',
      [position({ timestamp: 1741583401, userKey: 'someone-else' })],
      'another user key',
    ],
    ['a passenger count', [keepAlive({ passengersCount: 40, userKey: 'someone-else' })], 'another user key'],
    [
      'distances to hand back',
      [position({ timestamp: 1741583402, travelOnShape: 90000, travelDeviation: 5000, userKey: '' })],
      'another user key',
    ],
    [
      'the driver’s frame with its key, after speaking for another device',
      [position({ deviceId: 'dev-b', userKey: 'b-key' }), position({ timestamp: 1741583401 })],
      'another device',
    ],
    [
      'its next position with its key, after a frame with another key',
      [keepAlive({ deviceId: 'dev-a', userKey: 'someone-else' }), position({ timestamp: 1741583401 })],
      'another user key',
    ],
  ])('a second connection cannot write %s into the first driver’s ride', async (_name, frames, reason) => {
    const logs = captureLogs();
    const driver = await firstDriver();
    const before = storedOf('dev-a');
    const intruder = await connect();
    for (const frame of frames) intruder.ws.send(JSON.stringify(frame));
    await untilTrue(() => intruder.heard.length === frames.length);
    logs.restore();
    expect(intruder.heard.at(-1)).toEqual({
      error: 'frame refused',
      reason: expect.stringContaining(reason),
      received: frames.length,
    });
    expect(server.sockets.records.rejected.at(-1)!.error).toContain(reason);
    expect(logs.lines.some((l) => l.level === 'warn' && String(l.args[0]).includes(reason))).toBe(true);
    expect(storedOf('dev-a')).toBe(before);

    // The driver's own next position is kept, not taken for a repeat, and a restarted app gets
    // back what the driver's own frames said.
    driver.ws.send(JSON.stringify(position({ ...ride, timestamp: 1741583401 })));
    await untilTrue(() => driver.heard.length === 2);
    expect(server.sockets.records.positions('dev-a').map((p) => p.frame.timestamp)).toEqual([1741583400, 1741583401]);
    expect(server.sockets.records.repeatsOf('dev-a')).toBe(0);
    const restarted = await connect();
    restarted.ws.send(
      JSON.stringify(position({ timestamp: 1741583403, passengersCount: 0, travelOnShape: 0, travelDeviation: 0 })),
    );
    await untilTrue(() => restarted.heard.length === 1);
    expect(restarted.heard[0]).toEqual({ ...ride, received: 1 });
    for (const c of [driver, intruder, restarted]) c.ws.close(1000);
  });

  it('takes frames built before the device id was known, before and after the device’s own', async () => {
    const { ws, heard } = await connect();
    ws.send(JSON.stringify(keepAlive({ deviceId: undefined })));
    ws.send(JSON.stringify(position()));
    ws.send(JSON.stringify(position({ deviceId: undefined, timestamp: 1741583401, userKey: '' })));
    await untilTrue(() => heard.length === 3);
    expect(heard.every((h) => h.error === undefined)).toBe(true);
    expect(server.sockets.records.positions('dev-a')).toHaveLength(1);
    expect(server.sockets.records.frames(NO_DEVICE)).toHaveLength(2);
    ws.close(1000);
  });

  it('takes the driver back on a new connection after a drop', async () => {
    const driver = await firstDriver();
    driver.ws.terminate();
    const again = await connect();
    again.ws.send(JSON.stringify(position({ ...ride, timestamp: 1741583401 })));
    await untilTrue(() => again.heard.length === 1);
    expect(again.heard).toEqual([{ received: 1 }]);
    expect(server.sockets.records.positions('dev-a')).toHaveLength(2);
    again.ws.close(1000);
  });
});

describe('what the socket answers', () => {
  it('offers the line’s departures once per connection to a ride without one', async () => {
    const { ws, heard } = await connect();
    ws.send(JSON.stringify(position({ aimedDeparture: null })));
    ws.send(JSON.stringify(position({ aimedDeparture: null, timestamp: 1741583401 })));
    await untilTrue(() => heard.length === 2);
    expect(heard[1]).toEqual({ received: 2 });
    const departures = heard[0].departures as { aimedDeparture: string; trip_id: string }[];
    expect(departures.length).toBeGreaterThan(0);
    expect(departures.length).toBeLessThanOrEqual(8);
    const times = departures.map((d) => Date.parse(d.aimedDeparture));
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    for (const t of times) {
      expect(t).toBeGreaterThanOrEqual(NOW.getTime() - 30 * 60000);
      expect(t).toBeLessThanOrEqual(NOW.getTime() + 3 * 3600000);
    }
    ws.close(1000);
  });

  it('offers nothing for a route it does not know, and nothing to a ride with a departure', async () => {
    const { ws, heard } = await connect();
    ws.send(JSON.stringify(position({ aimedDeparture: '', route: 999999 })));
    const other = await connect();
    other.ws.send(JSON.stringify(position({ timestamp: 1741583401 })));
    await untilTrue(() => server.sockets.records.positions('dev-a').length === 2);
    await untilTrue(() => heard.length === 1 && other.heard.length === 1);
    expect(heard).toEqual([{ departures: [], received: 1 }]);
    expect(other.heard).toEqual([{ received: 1 }]);
    ws.close(1000);
    other.ws.close(1000);
  });

  it('gives an app that starts a followed ride afresh the count and distances it held', async () => {
    const first = await connect();
    first.ws.send(JSON.stringify(position({ passengersCount: 5, travelOnShape: 1000, travelDeviation: 20 })));
    await untilTrue(() => server.sockets.records.positions('dev-a').length === 1);
    first.ws.close(1000);
    const again = await connect();
    again.ws.send(JSON.stringify(position({ passengersCount: 0, travelOnShape: 0, travelDeviation: 0 })));
    await untilTrue(() => again.heard.length === 1);
    expect(again.heard).toEqual([{ passengersCount: 5, travelOnShape: 1000, travelDeviation: 20, received: 1 }]);
    // A reconnect in the middle of the ride, with its own counts, gets nothing back.
    const resumed = await connect();
    resumed.ws.send(JSON.stringify(position({ passengersCount: 2, travelOnShape: 1500 })));
    await untilTrue(() => resumed.heard.length === 1);
    expect(resumed.heard).toEqual([{ received: 1 }]);
    again.ws.close(1000);
    resumed.ws.close(1000);
  });
});

describe('misbehaving on request', () => {
  const control = (body: Record<string, unknown>) =>
    fetch(`${server.url}/__control`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const attempt = () =>
    new Promise<string>((resolve) => {
      const ws = new WebSocket(socketUrl());
      ws.once('open', () => {
        ws.close(1000);
        resolve('open');
      });
      ws.once('unexpected-response', (_req, res) => {
        ws.terminate();
        resolve(`refused ${res.statusCode}`);
      });
      ws.once('error', () => resolve('error'));
    });

  it('drops the open sockets without a closing handshake', async () => {
    const { closed } = await connect();
    await control({ action: 'dropSockets' });
    expect(await closed).toBe(1006);
  });

  it('refuses new sockets the given number of times, then takes them again', async () => {
    await control({ action: 'refuseSockets', times: 2 });
    expect([await attempt(), await attempt(), await attempt()]).toEqual(['refused 503', 'refused 503', 'open']);
  });

  it('refuses new sockets for a while', async () => {
    await control({ action: 'refuseSockets', ms: 60000 });
    expect(await attempt()).toBe('refused 503');
    await control({ action: 'acceptSockets' });
    expect(await attempt()).toBe('open');
  });

  it('tells the host page what each device sent', async () => {
    const { ws } = await connect();
    ws.send(JSON.stringify(position()));
    await untilTrue(() => server.sockets.records.positions('dev-a').length === 1);
    const state = (await (await control({ action: 'driverState' })).json()) as {
      devices: { deviceId: string; locationUpdates: number; lastPosition: { timestamp: number } }[];
    };
    expect(state.devices).toMatchObject([
      { deviceId: 'dev-a', locationUpdates: 1, lastPosition: { timestamp: 1741583400 } },
    ]);
    const frames = (await (await control({ action: 'driverFrames', deviceId: 'dev-a' })).json()) as {
      frames: unknown[];
    };
    expect(frames.frames).toHaveLength(1);
    expect((await control({ action: 'nonsense' })).status).toBe(400);
    ws.close(1000);
  });
});

describe('the driver paths', () => {
  const report = {
    aimedDeparture: '2025-03-10T07:00:00+02:00',
    routeId: ROUTE,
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
  const post = (path: string, body: string) => fetch(`${server.url}/driver/${path}`, { method: 'POST', body });

  it('takes a good stop-time report', async () => {
    const res = await post('stopTimeReport', JSON.stringify(report));
    expect([res.status, await res.json()]).toEqual([200, { ok: true }]);
  });

  it.each([
    ['not JSON', 'x', 'not JSON'],
    ['a count that is not a whole number', JSON.stringify({ ...report, stopCount: 1.5 }), 'stopCount'],
    ['a time without milliseconds', JSON.stringify({ ...report, timestamp: '2025-03-10T07:12:03+02:00' }), 'timestamp'],
    ['a time without an offset', JSON.stringify({ ...report, timestamp: '2025-03-10T07:12:03.120' }), 'timestamp'],
    ['no full mark', JSON.stringify({ ...report, busFull: undefined }), 'busFull'],
    ['a member of no report', JSON.stringify({ ...report, userKey: 'k' }), 'userKey'],
    [
      'a member nested 100,000 deep',
      JSON.stringify(report).replace('"2025-03-10T07:00:00+02:00"', nested(100000)),
      'aimedDeparture',
    ],
    [
      'thousands of members of no report',
      JSON.stringify({ ...report, ...Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`m${i}`, i])) }),
      'and 2995 more',
    ],
  ])('turns away a stop-time report with %s', async (_name, body, reason) => {
    const res = await post('stopTimeReport', body);
    expect(res.status).toBe(400);
    const { error } = (await res.json()) as { error: string };
    expect(error).toContain(reason);
    expect(error.length).toBeLessThan(300);
  });

  it.each([
    ['GET', '/driver/gettasks?date=2025-03-10&arrangement_code=77&locale=he', 200],
    ['GET', '/driver/gettasks?date=10/03/2025&arrangement_code=77', 400],
    ['GET', '/driver/healthcheck', 200],
    ['GET', '/driver/signout', 200],
    ['GET', '/driver/stopTimeReport', 405],
    ['GET', '/driver/constructor', 404],
    ['GET', '/driver/elsewhere', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    expect((await fetch(`${server.url}${path}`, { method })).status).toBe(status);
  });
});
