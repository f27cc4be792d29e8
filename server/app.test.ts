/*
 * Runs the app server for real and checks it from outside, over HTTP, raw TCP and web sockets. One
 * server on free ports serves all the tests, with a temporary folder that holds a tiny page,
 * database file and map tiles. A test sets the server's state directly through `server.faults` or
 * by a POST to `/__control`, sends requests, and then reads the answers, the request log or the
 * socket records. Faults and the request log are emptied before each test; that hook resets
 * nothing else, so a test that reads bookings or socket records must allow for what earlier ones
 * left.
 */
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect as connectTcp } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { dateTextOf, encodeQuery } from '../app/lib/queryEncoder';
import { startServer, type RunningServer } from './app';
import { userKeyFingerprint } from './fingerprint';

/**
 * Only ever sent as an `Origin` header and given to the server as an allowed page; no test makes a
 * request to it.
 */
const HOST_PAGE = 'http://127.0.0.1:5173';
let server: RunningServer;
let dir: string;
const common = { 'X-TVX': 'dev', 'X-TVX-KEY': 'key', 'Accept-Language': 'he' };
/**
 * Encodes a query under a day's date, today's by default. Some tables call this while the tests
 * are being collected, before they run; a run across midnight still passes, since yesterday's
 * token is read too.
 */
const enc = (plain: string, day = new Date()) => encodeQuery(dateTextOf(day), plain);
/**
 * Headers passed in replace the common ones rather than adding to them, so a test that needs the
 * identity headers as well must spread `common` itself.
 */
const get = (path: string, headers: Record<string, string> = common) => fetch(server.url + path, { headers });

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavrix-static-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dir, 'assets', 'app.js'), 'console.log(1)');
  // Just the opening text of an SQLite file; the test that fetches it checks no more than that.
  await writeFile(join(dir, 'stops.sqlite'), 'SQLite format 3\0');
  // Tiles lie under style, zoom, column and row. One style holds PNG and the other JPEG, so the
  // tests can tell that the server finds the right ending and media type for each.
  await mkdir(join(dir, 'tiles', 'light', '15', '19620'), { recursive: true });
  await writeFile(join(dir, 'tiles', 'light', '15', '19620', '13300.png'), 'PNG tile');
  await mkdir(join(dir, 'tiles', 'satellite', '15', '19620'), { recursive: true });
  await writeFile(join(dir, 'tiles', 'satellite', '15', '19620', '13300.jpg'), 'JPG tile');
  // Port 0 lets the system choose a free port, so the addresses are known only after this. Tables
  // built earlier must therefore wrap them in functions.
  server = await startServer({
    port: 0,
    staticDir: dir,
    dbFile: join(dir, 'stops.sqlite'),
    tilesDir: join(dir, 'tiles'),
    hostPages: [HOST_PAGE],
  });
});
afterAll(() => server.close());
// A fault without `times` would otherwise last into the next test, and `last()` or a count of
// entries could pick up an earlier test's requests.
beforeEach(() => {
  server.faults.clear();
  server.requests.clear();
});

describe('app-server requests are checked', () => {
  it.each([
    // Node's fetch adds an Accept-Language of its own, so only the two identity headers go missing.
    ['no identity headers', `/meta?${enc('stops=21220')}`, {}, ['x-tvx', 'x-tvx-key']],
    ['no user key', `/stops?${enc('mref=21220')}`, { 'X-TVX': '', 'Accept-Language': 'he' }, ['x-tvx-key']],
    [
      'turn-by-turn without a device id',
      `/navigationDirections?${enc('routeId=1051')}`,
      { Accept: 'application/json' },
      ['x-tvx'],
    ],
    ['a booking without headers', '/booking/userBookings', {}, ['x-tvx', 'x-tvx-key']],
  ])('%s: an error status with a JSON body', async (_name, path, headers, missing) => {
    // An empty record is not undefined, so the default headers do not step in and the identity
    // headers really are missing.
    const res = await get(path, headers);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'missing headers', missing });
  });

  // The device id here is an empty string: the header has to be present, but it may be empty, and
  // no user key is asked for.
  it('turn-by-turn needs only the device id', async () => {
    const res = await get(`/navigationDirections?${enc('routeId=1051')}`, { 'X-TVX': '', Accept: 'application/json' });
    expect(res.status).toBe(200);
  });

  it.each([
    ['a plain query', '/stops?mref=21220'],
    ['a token of three days ago', `/stops?${enc('mref=21220', new Date(Date.now() - 3 * 86400000))}`],
    ['no query', '/hc'],
    ['junk', '/lines?%%%'],
  ])('%s is refused with a JSON error', async (_name, path) => {
    // The common headers are sent, so the refusal comes from the query and not from missing
    // identity.
    const res = await get(path);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
  });

  // One day back is accepted and three days back is refused above; these tests leave the day
  // between open.
  it('a token of yesterday is read', async () => {
    const res = await get(`/meta?${enc('stops=21220', new Date(Date.now() - 86400000))}`);
    expect(res.status).toBe(200);
    expect((await res.json())[0]).toMatchObject({ stop_code: 21220 });
  });

  // The query is logged as pairs, which keeps the order of the keys. The lists must match in full,
  // so an extra key would fail, and the user key appears only as its fingerprint.
  it('the log holds each request’s decoded keys in order and its headers', async () => {
    await get(`/lines?${enc('lineref=1051&stopcode=21220&line=5')}`);
    expect(server.requests.last()).toMatchObject({
      method: 'GET',
      path: '/lines',
      keys: ['lineref', 'stopcode', 'line'],
      query: [
        ['lineref', '1051'],
        ['stopcode', '21220'],
        ['line', '5'],
      ],
      headers: { 'x-tvx': 'dev', 'x-tvx-key': userKeyFingerprint('key'), 'accept-language': 'he' },
      encoded: true,
    });
  });
});

describe('fault switches', () => {
  const meta = `/meta?${enc('stops=21220')}`;

  // The last two faults keep status 200, so a client that looks at the status alone would take
  // them for good answers.
  it.each([
    ['an error status with a JSON body', { status: 503, body: { error: 'down' } }, 503, '{"error":"down"}'],
    ['a body that is not JSON', { notJson: true }, 200, '<html><body>upstream error</body></html>'],
    ['an empty body', { empty: true }, 200, ''],
  ])('%s', async (_name, fault, status, body) => {
    server.faults.set('/meta', fault);
    // Read as text because two of the three bodies do not parse as JSON.
    const res = await get(meta);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  // `*` covers every path. Fetch rejects only when no response arrives at all; an error status
  // would still resolve.
  it('a dropped connection fails the request', async () => {
    server.faults.set('*', { drop: true });
    await expect(get(meta)).rejects.toThrow();
  });

  it('a delay holds the answer back', async () => {
    server.faults.set('/meta', { delayMs: 150 });
    const t0 = Date.now();
    expect((await get(meta)).status).toBe(200);
    // The lower bound leaves 10 ms for timer and clock rounding. There is no upper bound, as a
    // busy machine may take longer.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  // The request to the other path comes first to show that it does not use up the single count:
  // the next `/meta` still gets the 500, and the one after it is answered normally.
  it('a fault for one path leaves the others alone, and `times` limits it', async () => {
    server.faults.set('/meta', { status: 500, times: 1 });
    expect((await get(`/hc?${enc('l=iw')}`)).status).toBe(200);
    expect((await get(meta)).status).toBe(500);
    expect((await get(meta)).status).toBe(200);
  });

  it('a prefix fault covers the paths under it', async () => {
    server.faults.set('/api/*', { status: 502 });
    expect((await get('/api/directions/index/patterns/byshortname/5')).status).toBe(502);
    expect((await get(meta)).status).toBe(200);
  });

  it('can be set and cleared through the control path', async () => {
    const control = (body: unknown) =>
      fetch(`${server.url}/__control`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect(
      (await control({ action: 'fault', path: '/meta', fault: { status: 418, body: { error: 'teapot' } } })).status,
    ).toBe(200);
    expect((await get(meta)).status).toBe(418);
    // Clears the faults but not the log: the `/meta` request made before it is still listed below.
    await control({ action: 'clear' });
    expect((await get(meta)).status).toBe(200);
    const log = (await (await fetch(`${server.url}/__control`)).json()) as { requests: { path: string }[] };
    // Several control requests were made by now and none is listed, so reading or steering the
    // server does not disturb the log under test.
    expect(log.requests.map((r) => r.path)).toEqual(['/meta', '/meta']);
    // A string is valid JSON but not a record; the lone brace below does not even parse. Both must
    // answer 400.
    expect((await control('not a record')).status).toBe(400);
    // Sends the body as it is, under a media type of the test's choice, which `control` cannot do.
    const post = (body: string, type?: string) =>
      fetch(`${server.url}/__control`, { method: 'POST', headers: type ? { 'Content-Type': type } : {}, body });
    expect((await post('{', 'application/json')).status).toBe(400);
    // A page of another origin can only send plain text without asking first: refused.
    expect((await post(JSON.stringify({ action: 'clearLog' }), 'text/plain')).status).toBe(415);
    // The media type is read whole and without regard to case.
    expect((await post(JSON.stringify({ action: 'clearLog' }), 'Application/JSON; charset=utf-8')).status).toBe(200);
    // These two types begin like the accepted one, so comparing only the start of the header would
    // let them through.
    expect((await post(JSON.stringify({ action: 'clearLog' }), 'application/jsonp')).status).toBe(415);
    expect((await post(JSON.stringify({ action: 'clearLog' }), 'application/json-seq')).status).toBe(415);
    const preflight = await fetch(`${server.url}/__control`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.test' },
    });
    // Without this header a browser does not go on to send the JSON post from another origin.
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('files', () => {
  it('serves the app page to a browser and its files', async () => {
    // The same path serves two purposes: asking for HTML gets the app's page, and the next test
    // asks without it and gets a JSON 404.
    const page = await fetch(`${server.url}/`, { headers: { Accept: 'text/html,application/xhtml+xml' } });
    expect(await page.text()).toContain('<title>app</title>');
    expect((await fetch(`${server.url}/index.html`)).status).toBe(200);
    const js = await fetch(`${server.url}/assets/app.js`);
    expect(js.headers.get('content-type')).toContain('javascript');
  });

  it('the root without a page request is the app server’s, not the page', async () => {
    const res = await fetch(`${server.url}/`);
    expect(res.status).toBe(404);
    expect(await res.json()).toHaveProperty('error');
  });

  // URL parsing folds plain `..` segments away before anything is sent, but leaves `%2f` as
  // written. The encoded slashes are what carry the climb out of the folder to the server's own
  // decoding.
  it.each([
    '/..%2f..%2f..%2fetc%2fpasswd',
    '/assets/..%2f..%2f..%2fetc%2fhosts',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/assets%00.js',
  ])('never leaves the app folder: %s', async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(404);
  });

  it('serves the stop database and voice files', async () => {
    const db = await fetch(`${server.url}/static/db/stops.sqlite`);
    expect((await db.text()).startsWith('SQLite format 3')).toBe(true);
    // The voice file is not among those written to the temporary folder, so the server has it from
    // elsewhere.
    const voice = await fetch(`${server.url}/static/voice/he/turn_left.mp3`);
    expect(voice.status).toBe(200);
    expect(voice.headers.get('content-type')).toMatch(/^audio\//);
  });
});

describe('driver paths and web socket', () => {
  const open = () =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`${server.url.replace('http', 'ws')}/rtwebsocket`);
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
  // Resolves with the close code. It must be called before the socket closes, because an event
  // that has already fired is not repeated.
  const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

  it('accepts the socket and records its messages', async () => {
    const ws = await open();
    ws.send(JSON.stringify({ type: 'location', lat: 32 }));
    // The send returns before the server has read the message, so the record is polled for rather
    // than checked once.
    await expect.poll(() => server.sockets.events.some((e) => e.kind === 'message')).toBe(true);
    ws.close(1000);
    await closed(ws);
  });

  it.each([4001, 1011])('closes a new socket with code %i when told to', async (code) => {
    server.faults.set('/rtwebsocket', { closeCode: code, times: 1 });
    // Does not go through `open`: the server closes the socket as soon as it is made, so the close
    // listener is attached at once instead of after an await.
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/rtwebsocket`);
    expect(await closed(ws)).toBe(code);
  });

  // The protocol reserves 1006 for a connection that ended without a close frame, so it cannot be
  // sent. The client reports it by itself when the connection is cut.
  it('ends a socket abruptly for a code a peer may not send', async () => {
    server.faults.set('/rtwebsocket', { closeCode: 1006, times: 1 });
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/rtwebsocket`);
    expect(await closed(ws)).toBe(1006);
  });

  it('closes open sockets on request', async () => {
    const ws = await open();
    // Listening starts before the request, since the close may arrive before the control answer
    // does.
    const code = closed(ws);
    await fetch(`${server.url}/__control`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'closeSockets', code: 4002 }),
    });
    expect(await code).toBe(4002);
  });

  it('answers the driver paths', async () => {
    const res = await fetch(`${server.url}/driver/signin`, { method: 'POST', body: '{"user":1}' });
    expect(await res.json()).toMatchObject({ ok: true });
    // The log keeps the body as the text that was sent, not as a parsed value.
    expect(server.requests.last('/driver/signin')!.body).toBe('{"user":1}');
  });
});

describe('the control path checks what it is given', () => {
  const control = (body: unknown) =>
    fetch(`${server.url}/__control`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  // Each pattern names the member at fault, so a refusal for some other reason fails the test. An
  // unknown member such as `stauts` is refused too; if it were ignored, a misspelt fault would
  // silently do nothing.
  it.each([
    ['a list', [], /record/],
    ['no action', {}, /unknown action/],
    ['a path that is not text', { action: 'fault', path: 5, fault: { status: 500 } }, /path/],
    ['a path of a list', { action: 'clear', path: ['/meta'] }, /path/],
    ['a path without a slash', { action: 'fault', path: 'meta', fault: { status: 500 } }, /path/],
    ['no fault', { action: 'fault', path: '/meta' }, /fault must be a record/],
    ['a status below 100', { action: 'fault', path: '/meta', fault: { status: 99 } }, /fault.status/],
    ['a status above 599', { action: 'fault', path: '/meta', fault: { status: 600 } }, /fault.status/],
    ['a status as text', { action: 'fault', path: '/meta', fault: { status: '500' } }, /fault.status/],
    ['a negative delay', { action: 'fault', path: '/meta', fault: { delayMs: -1 } }, /fault.delayMs/],
    ['a count of none', { action: 'fault', path: '/meta', fault: { status: 500, times: 0 } }, /fault.times/],
    ['a flag as text', { action: 'fault', path: '/meta', fault: { drop: 'yes' } }, /fault.drop/],
    ['a member no fault has', { action: 'fault', path: '/meta', fault: { stauts: 500 } }, /fault.stauts/],
    ['a socket code out of range', { action: 'closeSockets', code: 99999 }, /code/],
  ])('refuses %s with 400, and every route still answers', async (_name, body, message) => {
    const res = await control(body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(message);
    // Shows that the refused fault was not stored. Node throws when asked to write a status such
    // as 99, so a stored one would break later answers.
    expect((await get(`/meta?${enc('stops=21220')}`)).status).toBe(200);
    expect((await fetch(`${server.url}/index.html`)).status).toBe(200);
  });
});

describe('request bodies and the request log', () => {
  // The limit is 1 << 20 = 1,048,576 bytes and the body is one byte longer. The log gives that
  // length with an empty body.
  it('refuses a body over the limit with 413, and logs the request without it', async () => {
    const res = await fetch(`${server.url}/booking/bookRide`, {
      method: 'POST',
      headers: { ...common, 'Content-Type': 'application/json' },
      body: 'x'.repeat((1 << 20) + 1),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ error: 'request body too large', limit: 1 << 20 });
    expect(server.requests.last('/booking/bookRide')).toMatchObject({ body: '', bodyLength: (1 << 20) + 1 });
    // The connection was not reset: the next request answers.
    expect((await get(`/meta?${enc('stops=21220')}`)).status).toBe(200);
  });

  it('keeps the head of a long body and its length, and answers the log however full', async () => {
    // 11 characters before the filling and 2 after it make 100,013, all ASCII, so characters and
    // bytes agree.
    const body = `{"tripId":"${'t'.repeat(100_000)}"}`;
    for (let i = 0; i < 100; i++) await fetch(`${server.url}/driver/report`, { method: 'POST', body });
    const entry = server.requests.last('/driver/report')!;
    expect(entry.bodyLength).toBe(body.length);
    expect(body.startsWith(entry.body)).toBe(true);
    // With at most 4096 characters kept of each body, 100 requests hold about 400,000 in the log
    // instead of ten million, and all of them still fit in one page.
    expect(entry.body.length).toBeLessThanOrEqual(4096);
    const log = await fetch(`${server.url}/__control`);
    expect(log.status).toBe(200);
    expect(((await log.json()) as { requests: unknown[] }).requests).toHaveLength(100);
  });
});

describe('stop codes', () => {
  // Consecutive codes from 20000: `codes(3)` gives 20000, 20001 and 20002.
  const codes = (n: number) => Array.from({ length: n }, (_, i) => 20000 + i);

  it.each([
    ['mref', (n: number) => `mref=${codes(n).join(',')}`],
    ['json', (n: number) => `json=${JSON.stringify(Object.fromEntries(codes(n).map((c) => [c, ['all']])))}`],
  ])('%s: a request with more codes than a screen sends is refused with a clear message', async (_key, query) => {
    // Tests both sides of the limit: 101 codes are refused with the count given, and 100 are
    // answered with one key for each code.
    const refused = await get(`/stops?${enc(query(101))}`);
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({ error: 'at most 100 stop codes in one request', max: 100, given: 101 });
    const taken = await get(`/stops?${enc(query(100))}`);
    expect(taken.status).toBe(200);
    expect(Object.keys(await taken.json())).toHaveLength(100);
  });

  it('a daily schedule from a start time no clock can show is refused, not a server error', async () => {
    // `1e300` is a finite number, so a check that the text is numeric would accept it, yet it lies
    // far beyond the range of a JavaScript `Date`.
    for (const startTime of ['1e300', '99999999999999']) {
      const res = await get(`/dailyschedule?${enc(`routes=1051&stopcode=21220&startTime=${startTime}`)}`);
      expect(res.status).toBe(400);
      expect((await res.json()).error).toMatch(/startTime/);
    }
  });
});

describe('which pages may call the server', () => {
  const meta = () => `/meta?${enc('stops=21220')}`;

  // The origins are functions because this table is built before the server has started and has
  // addresses. `null` is the text a browser sends for a page without an origin of its own.
  it.each([
    ['the server’s own page', () => server.url, true],
    ['the web host’s pages', () => server.webUrl, true],
    ['the configured host page', () => HOST_PAGE, true],
    ['another site', () => 'https://evil.example', false],
    ['another port on this machine', () => 'http://127.0.0.1:1', false],
    ['a sandboxed page', () => 'null', false],
  ])('%s', async (_name, origin, allowed) => {
    const res = await get(meta(), { ...common, Origin: origin() });
    // The header repeats the caller's exact origin, never a wildcard. For the others it is absent
    // and the status is 403 as well, so the request is refused and not merely hidden from the
    // page.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null);
    expect(res.status).toBe(allowed ? 200 : 403);
    const preflight = await fetch(server.url + '/booking/bookRide', {
      method: 'OPTIONS',
      headers: { Origin: origin(), 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null);
  });

  // A browser sends a plain-text post to another site without a preflight. Leaving out the allow
  // header would only hide the answer, so the server has to refuse before it books.
  it('a blind post from another site books nothing', async () => {
    const res = await fetch(`${server.url}/booking/bookRide`, {
      method: 'POST',
      headers: { ...common, Origin: 'https://evil.example', 'Content-Type': 'text/plain' },
      body: JSON.stringify({ tripId: 't1', serviceDate: '20261125' }),
    });
    expect(res.status).toBe(403);
    const bookings = await get('/booking/userBookings');
    // Holds only while no earlier test completes a booking, since the hook before each test does
    // not clear them.
    expect(await bookings.json()).toEqual([]);
  });

  it('builds the addresses it returns from its own address, whatever name of it Host says', async () => {
    const reply = await new Promise<string>((resolve, reject) => {
      // Made with Node's own `request`, to set the `Host` header by hand. The name differs from
      // the one in `server.url`, and the returned links must still use the latter.
      const req = request(`${server.url}/web/media?placement_id=1003&height=100&width=360`, {
        headers: { ...common, Host: `localhost:${server.port}` },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += String(c)));
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
      req.end();
    });
    const media = JSON.parse(reply) as { imageURL: string; link: string };
    expect(media.imageURL).toBe(`${server.url}/web/static/banner.svg`);
    expect(media.link).toBe(`${server.url}/web/pricecalc`);
  });

  // Browsers do not apply the cross-origin rules of fetch to web sockets; they only send the
  // `Origin`. The server must check it during the handshake, and the client sees the refusal as an
  // error event.
  it('refuses a driver socket opened by another site', async () => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/rtwebsocket`, { origin: 'https://evil.example' });
    await expect(new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))).rejects.toThrow();
  });
});

describe('the web host’s own address', () => {
  it('answers the web host’s pages and nothing of the app', async () => {
    const page = await fetch(`${server.webUrl}/web/pricecalc`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('מחשבון מחירים');
    const media = (await (await fetch(`${server.webUrl}/web/media?width=300`)).json()) as { imageURL: string };
    expect(media.imageURL).toBe(`${server.webUrl}/web/static/banner.svg`);
    // Asked for as a browser asks for a page, so the 404 does not come from the `Accept` header.
    // Several of these paths do answer on the app's own address.
    for (const path of [
      '/',
      '/index.html',
      '/web/..%2findex.html',
      '/web/..%2fassets/app.js',
      '/__control',
      '/static/db/stops.sqlite',
      `/meta?${enc('stops=21220')}`,
    ])
      expect((await fetch(server.webUrl + path, { headers: { Accept: 'text/html' } })).status).toBe(404);
  });

  it.each(['/web', '/web/'])(
    'answers %s, the address printed at start, with a page linking its pages',
    async (path) => {
      const page = await fetch(server.webUrl + path, { headers: { Accept: 'text/html' } });
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      // Collects every link on the page and fetches each one below, so a page that is listed but
      // not served fails the test and is named in the message.
      const links = [...(await page.text()).matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
      expect(links).toContain(`${server.webUrl}/web/pricecalc`);
      for (const link of links) expect((await fetch(link)).status, link).toBe(200);
    },
  );

  it('is named in the host page, which no page may frame', async () => {
    const page = await fetch(`${server.url}/`, { headers: { Accept: 'text/html' } });
    // The `index.html` written at the start has no such tag, so the server adds it as it serves
    // the page.
    expect(await page.text()).toContain(`<meta name="tavrix-web-host" content="${server.webUrl}/web" />`);
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    // The web host's pages carry no such header, unlike the app's page, which refuses all framing.
    expect((await fetch(`${server.webUrl}/web/pricecalc`)).headers.get('x-frame-options')).toBeNull();
  });
});

describe('map tiles', () => {
  const PNG = { type: 'image/png', body: 'PNG tile' };
  // In the row with encoded slashes, four steps up from `tiles/light/15/19620` reach the temporary
  // folder, where `stops.sqlite` does exist. The 404 is therefore a refusal and not just a missing
  // file.
  it.each([
    ['/static/maps/he/light/tiles/15/19620/13300', 200, PNG],
    ['/static/maps/he/light/tiles/15/19620/13300.png', 200, PNG],
    ['/static/maps/he/satellite/tiles/15/19620/13300', 200, { type: 'image/jpeg', body: 'JPG tile' }],
    ['/static/maps/he/night/tiles/15/19620/13300', 404, null],
    ['/static/maps/he/traffic/tiles/15/19620/13300', 404, null],
    ['/static/maps/he/light/tiles/15/19620/99', 404, null],
    ['/static/maps/he/dark/tiles/15/19620/13300', 404, null],
    ['/static/maps/he/light/tiles/15/19620/..%2f..%2f..%2f..%2fstops.sqlite', 404, null],
    ['/static/maps/he/light/tiles/../../../../stops.sqlite', 404, null],
  ])('%s → %i', async (path, status, tile) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    // The rows expecting 404 carry null and have no tile to compare.
    if (tile) {
      expect(res.headers.get('content-type')).toBe(tile.type);
      expect(await res.text()).toBe(tile.body);
    }
  });
});

/** A request as any client may write it: `Host` as given, or none at all. */
function rawGet(port: number, path: string, host: string | null, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const socket = connectTcp(port, '127.0.0.1');
    // HTTP/1.1 requires a `Host`, and Node answers 400 by itself when it is missing. Under 1.0 the
    // request reaches the server's own check, and the connection closes after the answer, so `end`
    // marks the whole reply.
    const lines = [`GET ${path} HTTP/1.0`, ...(host === null ? [] : [`Host: ${host}`])];
    for (const [k, v] of Object.entries(headers)) lines.push(`${k}: ${v}`);
    socket.end(`${lines.join('\r\n')}\r\n\r\n`);
    let text = '';
    socket.on('data', (c: Buffer) => (text += String(c)));
    socket.on('end', () => {
      // Only the first blank line separates head and body; the others are put back, so a body with
      // blank lines comes through whole.
      const [head, ...rest] = text.split('\r\n\r\n');
      resolve({ status: Number(/^HTTP\/1\.\d (\d+)/.exec(head)?.[1]), body: rest.join('\r\n\r\n') });
    });
    socket.on('error', reject);
  });
}

// A site can point its own name at this machine. The browser then takes its requests for
// same-origin ones, and only the `Host` header still tells the difference.
describe('requests under a name that is not the server’s', () => {
  const app = () => server.port;
  const webPort = () => Number(new URL(server.webUrl).port);

  it.each([
    ['its own address', '/__control', 200, () => `127.0.0.1:${app()}`],
    ['localhost', '/__control', 200, () => `localhost:${app()}`],
    ['localhost in capitals', '/booking/userBookings', 200, () => `LOCALHOST:${app()}`],
    ['another site', '/__control', 421, () => 'evil.example'],
    ['another site pointed at this machine', '/booking/userBookings', 421, () => `evil.example:${app()}`],
    ['another site pointed at this machine', '/__control', 421, () => `evil.example:${app()}`],
    ['another port', '/__control', 421, () => `127.0.0.1:${app() === 1 ? 2 : 1}`],
    ['no name at all', '/__control', 421, () => null],
    ['the app’s address on the web host', 'web:/web/pricecalc', 421, () => `127.0.0.1:${app()}`],
    ['the web host’s own address', 'web:/web/pricecalc', 200, () => `127.0.0.1:${webPort()}`],
  ])('%s: %s answers %i', async (_name, path, status, host) => {
    // The prefix `web:` chooses the web host's port and is cut off: `web:/web/pricecalc` becomes
    // `/web/pricecalc` there.
    const [port, at] = path.startsWith('web:') ? [webPort(), path.slice(4)] : [app(), path];
    const res = await rawGet(port, at, host(), common);
    expect(res.status).toBe(status);
    // The refusal must not carry what was asked for: neither the log with its headers nor the
    // bookings, whose empty list would read `[]`.
    if (status !== 200) expect(res.body).not.toMatch(/x-tvx|requests|\[\]/);
  });

  it('opens no driver socket under another name', async () => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/rtwebsocket`, { headers: { Host: 'evil.example' } });
    await expect(new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))).rejects.toThrow();
  });
});

describe('reading the request log', () => {
  // `next` is the value to pass as `since` for the following page, and `later` tells whether there
  // is anything to follow.
  type LogPage = {
    requests: { path: string; rawQuery: string; headers: Record<string, string> }[];
    requestPage: { from: number; next: number; earlier: boolean; later: boolean };
  };
  const read = async (query = '') => (await (await fetch(`${server.url}/__control${query}`)).json()) as LogPage;

  it('gives the newest page, and every entry once to a reader that follows it', async () => {
    for (let i = 0; i < 250; i++) await fetch(`${server.url}/driver/healthcheck?n=${i}`);
    const newest = await read();
    // With no query the page holds the latest 200 of the 250 entries, n=50 to n=249, so earlier
    // ones must be reported.
    expect(newest.requests).toHaveLength(200);
    expect(newest.requests.at(-1)!.rawQuery).toBe('n=249');
    expect(newest.requestPage.earlier).toBe(true);
    const seen: string[] = [];
    let page = await read('?since=0&limit=70');
    // Follows the log in steps of 70: three full pages and one of 40. Comparing the whole list
    // afterwards catches a gap, a repeat or a wrong order at a page's edge.
    for (;;) {
      seen.push(...page.requests.map((r) => r.rawQuery));
      if (!page.requestPage.later) break;
      page = await read(`?since=${page.requestPage.next}&limit=70`);
    }
    expect(seen).toEqual(Array.from({ length: 250 }, (_, i) => `n=${i}`));
  });

  // 300 bodies of 4000 characters make 1.2 million, over the bound, though 1000 entries would be
  // allowed. The page has to stop early and say that earlier entries remain.
  it('bounds a page in characters however many entries are asked for', async () => {
    const body = 'b'.repeat(4000);
    for (let i = 0; i < 300; i++) await fetch(`${server.url}/driver/validateDetails`, { method: 'POST', body });
    const res = await fetch(`${server.url}/__control?limit=1000`);
    const text = await res.text();
    expect(text.length).toBeLessThan(1_100_000);
    const page = JSON.parse(text) as LogPage;
    expect(page.requests.length).toBeLessThan(300);
    expect(page.requestPage.earlier).toBe(true);
  });

  it.each([
    ['a page number that is not one', '?since=x'],
    ['a page too long', '?limit=5000'],
    ['an empty page', '?eventsLimit=0'],
  ])('refuses %s', async (_name, query) => {
    expect((await fetch(`${server.url}/__control${query}`)).status).toBe(400);
  });

  it('shows a user key only as its fingerprint, in the log and in the socket’s records', async () => {
    const secret = 'raw-secret-user-key';
    await get(`/meta?${enc('stops=21220')}`, { ...common, 'X-TVX-KEY': secret });
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/rtwebsocket`);
    await new Promise((resolve) => ws.once('open', resolve));
    // The first frame is accepted. The second lacks fields and has an unknown one, so it ends
    // among the rejected. The raw key must not survive on either way.
    const frames = [
      {
        event: 'keep_alive',
        deviceId: 'k-dev',
        timestamp: 1,
        userKey: secret,
        passengersCount: 0,
        appState: 'active',
        busFull: false,
      },
      { event: 'keep_alive', deviceId: 'k-dev', userKey: secret, wrong: true },
    ];
    for (const f of frames) ws.send(JSON.stringify(f));
    // Gives false until the second frame has been rejected, then the number of frames kept for the
    // device. Reaching 1 means that both were handled and only the good one was kept.
    await expect
      .poll(() => server.sockets.records.rejected.length > 0 && server.sockets.records.frames('k-dev').length)
      .toBe(1);
    ws.close(1000);
    const post = (body: unknown) =>
      fetch(`${server.url}/__control`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const texts = [
      await (await fetch(`${server.url}/__control`)).text(),
      await (await post({ action: 'driverState' })).text(),
      await (await post({ action: 'driverFrames', deviceId: 'k-dev' })).text(),
    ];
    for (const text of texts) {
      expect(text).not.toContain(secret);
      // The fingerprint must be there as well; a reply with no record of the key at all would pass
      // the line before.
      expect(text).toContain(userKeyFingerprint(secret));
    }
  });
});
