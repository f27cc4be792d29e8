/**
 * Hostile frames on the driver socket of a real server, in a process of its own: after each kind
 * of attack the process must still run, answer a request as the app sends it within a second,
 * and hold the positions of the driver who was on the road before exactly as they were.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { dateTextOf, encodeQuery } from '../../app/lib/queryEncoder';
import { MAX_FRAME_BYTES } from './sockets';

const DRIVER = 'first-device';
const DRIVER_KEY = 'first-drivers-key';

let child: ChildProcess;
let base: string;
let driver: Client;
let stored: string;

interface Client {
  ws: WebSocket;
  heard: string[];
  closed: Promise<number>;
}

function connect(): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/rtwebsocket`);
    const heard: string[] = [];
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    ws.on('message', (data) => heard.push(String(data)));
    ws.on('error', () => {});
    ws.once('open', () => resolve({ ws, heard, closed }));
    ws.once('error', reject);
  });
}

async function until(check: () => boolean, what: string, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Sends frames on a new connection and waits until each is answered, or the connection ends. */
async function sendAll(frames: (string | Buffer)[], binary = false): Promise<Client> {
  const c = await connect();
  let ended = false;
  void c.closed.then(() => (ended = true));
  for (const f of frames) c.ws.send(f, { binary });
  await until(() => ended || c.heard.length === frames.length, 'the answers');
  if (!ended) c.ws.close(1000);
  return c;
}

const position = (over: Record<string, unknown> = {}) => ({
  event: 'location_update',
  route: 1051,
  aimedDeparture: '2025-03-10T07:00:00+02:00',
  coordinate: { latitude: 32.08, longitude: 34.78, accuracy: 5 },
  deviceId: DRIVER,
  timestamp: 1741583400,
  userKey: DRIVER_KEY,
  passengersCount: 3,
  busFull: false,
  appState: 'active',
  travelOnShape: 100,
  travelDeviation: 0,
  ...over,
});

const keepAlive = (over: Record<string, unknown> = {}) => ({
  event: 'keep_alive',
  deviceId: DRIVER,
  aimedDeparture: '2025-03-10T07:00:00+02:00',
  timestamp: 1741583500,
  userKey: DRIVER_KEY,
  passengersCount: 3,
  appState: 'active',
  busFull: false,
  ...over,
});

async function control(body: Record<string, unknown>): Promise<string> {
  const res = await fetch(`${base}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.text();
}

/** A small seeded generator, so a failing run can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return s / 2 ** 32;
  };
}

const rand = random(Number(process.env.FUZZ_SEED ?? 29));
const bytes = (n: number) => Buffer.from(Array.from({ length: n }, () => Math.floor(rand() * 256)));
const nested = (depth: number, open = '[', close = ']') => `${open.repeat(depth)}${close.repeat(depth)}`;

function garbage(): string[] {
  const real = JSON.stringify(position());
  const out: string[] = [];
  for (let i = 0; i < 300; i++) {
    const kind = i % 5;
    if (kind === 0) out.push(real.slice(0, Math.floor(rand() * real.length)));
    else if (kind === 1) out.push(bytes(1 + Math.floor(rand() * 200)).toString('latin1'));
    else if (kind === 2) {
      const chars = [...real];
      for (let k = 0; k < 5; k++) chars[Math.floor(rand() * chars.length)] = String.fromCharCode(32 + rand() * 95);
      out.push(chars.join(''));
    } else if (kind === 3) out.push(JSON.stringify(rand() < 0.5 ? [real] : rand()));
    else out.push(JSON.stringify({ ...position(), [['coordinate', 'heading', 'powerState', 'route'][i % 4]]: 'x' }));
  }
  return out;
}

const ATTACKS: [string, () => Promise<void>][] = [
  ['garbage', async () => void (await sendAll(garbage()))],
  [
    'deep nesting',
    async () =>
      void (await sendAll([
        JSON.stringify(keepAlive()).replace('1741583500', nested(5000)),
        `{"event":${nested(5000)}}`,
        `{"event":"keep_alive","deviceId":${nested(40000, '{"a":', '}').replace(/\{"a":\}/, '{"a":1}')}}`,
        JSON.stringify(position({ coordinate: { latitude: 1, longitude: 1 } })).replace(
          '"latitude":1',
          `"x":${nested(100000)},"latitude":1`,
        ),
      ])),
  ],
  [
    'invalid UTF-8',
    async () => {
      for (const b of [[0xc3, 0x28, 0xa0], [0xed, 0xa0, 0x80], [0xff]]) {
        const c = await sendAll([Buffer.from(b)]);
        expect(await c.closed).toBe(1007);
      }
    },
  ],
  [
    'binary frames',
    async () => void (await sendAll([bytes(16), bytes(4096), Buffer.from(JSON.stringify(position()))], true)),
  ],
  [
    'oversized frames',
    async () => {
      for (const size of [MAX_FRAME_BYTES + 1, 4 * MAX_FRAME_BYTES]) {
        const c = await sendAll([`{"event":"${'x'.repeat(size)}"}`]);
        expect(await c.closed).toBe(1009);
      }
    },
  ],
  [
    '5,000 connections',
    async () => {
      const clients: Client[] = [];
      for (let batch = 0; batch < 20; batch++) {
        const opened = await Promise.all(Array.from({ length: 250 }, () => connect()));
        opened.forEach((c, i) =>
          c.ws.send(JSON.stringify(keepAlive({ deviceId: `crowd-${batch * 250 + i}`, userKey: 'k' }))),
        );
        clients.push(...opened);
      }
      await until(() => clients.every((c) => c.heard.length === 1), 'every connection’s answer', 60000);
      for (const c of clients) c.ws.terminate();
    },
  ],
  [
    'frames for another device',
    async () => {
      const early = position({ timestamp: 1741583460, userKey: 'not-the-drivers-key' });
      const a = await sendAll([JSON.stringify(early), JSON.stringify(keepAlive({ passengersCount: 50, userKey: '' }))]);
      const b = await sendAll([
        JSON.stringify(keepAlive({ deviceId: 'someone-else', userKey: DRIVER_KEY })),
        JSON.stringify(position({ timestamp: 1741583461, travelOnShape: 99999 })),
      ]);
      for (const c of [a, b]) expect(JSON.parse(c.heard.at(-1)!)).toMatchObject({ error: 'frame refused' });
    },
  ],
];

beforeAll(async () => {
  const root = path.resolve(__dirname, '..', '..');
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--web-port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += String(chunk);
      const m = /app server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`server ended with ${code}`)));
  });
  child.stdout!.resume();
  driver = await connect();
  for (let i = 0; i < 3; i++) driver.ws.send(JSON.stringify(position({ timestamp: 1741583400 + 10 * i })));
  await until(() => driver.heard.length === 3, 'the driver’s positions');
  stored = await control({ action: 'driverFrames', deviceId: DRIVER });
  expect(JSON.parse(stored)).toMatchObject({ total: 3 });
}, 30000);

afterAll(() => {
  driver?.ws.terminate();
  child?.kill();
});

describe('the driver socket under attack', () => {
  it.each(ATTACKS)(
    '%s: the server runs on, answers at once, and the driver’s positions stand',
    { timeout: 120000 },
    async (_name, attack) => {
      await attack();
      expect(child.exitCode).toBeNull();
      const t0 = performance.now();
      const query = encodeQuery(dateTextOf(new Date()), 'mref=21220');
      const res = await fetch(`${base}/stops?${query}`, {
        headers: { 'X-TVX': 'dev', 'X-TVX-KEY': '', 'Accept-Language': 'en' },
        signal: AbortSignal.timeout(1000),
      });
      expect(res.status).toBe(200);
      expect(performance.now() - t0).toBeLessThan(1000);
      expect(await control({ action: 'driverFrames', deviceId: DRIVER })).toBe(stored);
    },
  );
});
