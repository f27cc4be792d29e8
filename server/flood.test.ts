/**
 * Any page open in the same browser can send the local server requests, also blind ones from
 * another origin. A flood of large bodies and of huge stop lists must leave it answering at once,
 * with its memory bounded. The server runs in a process of its own, so that what is measured is
 * the server alone; its heap is capped, so a log that kept the bodies would end it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request, Agent } from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateTextOf, encodeQuery } from '../app/lib/queryEncoder';

const HEAP_CAP_MB = 256;
/** What the server may hold after the flood: its own data and a full log, and some slack. */
const HEAP_BOUND = 96 * 1024 * 1024;
const RSS_BOUND = 400 * 1024 * 1024;

let child: ChildProcess;
let base: string;

beforeAll(async () => {
  const root = path.resolve(__dirname, '..');
  child = spawn(
    process.execPath,
    [`--max-old-space-size=${HEAP_CAP_MB}`, '--import', 'tsx', 'server/main.ts', '--port', '0', '--web-port', '0'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += String(chunk);
      const m = /app server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`server ended with ${code}`)));
  });
}, 30000);

afterAll(() => {
  child?.kill();
});

const agent = new Agent({ keepAlive: true, maxSockets: 16 });

function send(method: string, pathAndQuery: string, body?: Buffer, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = request(
      `${base}${pathAndQuery}`,
      { method, agent, headers: { ...headers, ...(body ? { 'Content-Length': String(body.length) } : {}) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function inParallel(count: number, width: number, one: (i: number) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await one(next++);
    }),
  );
}

const appHeaders = { 'X-TVX': 'dev', 'X-TVX-KEY': '', 'Accept-Language': 'en' };
const stopsQuery = (codes: number[]) => `/stops?${encodeQuery(dateTextOf(new Date()), `mref=${codes.join(',')}`)}`;

describe('a flood of requests', () => {
  it('leaves the server answering within a second, its memory bounded', { timeout: 240000 }, async () => {
    const megabyte = Buffer.alloc(1 << 20, 'x');
    const statuses = new Map<number, number>();
    await inParallel(5000, 16, async (i) => {
      const res = await send('POST', i % 2 ? '/no/such/path' : '/booking/bookRide', megabyte, {
        'Content-Type': 'text/plain',
      });
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    });
    // Every body had an answer; none reset the connection.
    expect([...statuses.values()].reduce((a, b) => a + b, 0)).toBe(5000);

    // Ten huge stop lists, and right behind them a request as the app sends it.
    const codes = Array.from({ length: 1500 }, (_, i) => 20000 + i);
    const lists = Array.from({ length: 10 }, () => send('GET', stopsQuery(codes), undefined, appHeaders));
    const t0 = performance.now();
    const normal = await send('GET', stopsQuery([21220, 21240]), undefined, appHeaders);
    expect(performance.now() - t0).toBeLessThan(1000);
    expect(normal.status).toBe(200);
    expect(Object.keys(JSON.parse(normal.text))).toEqual(['21220', '21240']);
    for (const res of await Promise.all(lists)) {
      expect(res.status).toBe(400);
      expect(JSON.parse(res.text).error).toMatch(/at most \d+ stop codes/);
    }

    const log = await send('GET', '/__control');
    expect(log.status).toBe(200);
    const { requests, memory } = JSON.parse(log.text) as {
      requests: { path: string; body: string; bodyLength: number }[];
      memory: { rss: number; heapUsed: number };
    };
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.every((r) => r.body.length <= 4096)).toBe(true);
    expect(requests.some((r) => r.bodyLength === 1 << 20)).toBe(true);
    expect(requests.filter((r) => r.path === '/stops')).toHaveLength(11);
    console.log(`server after the flood: heap ${mb(memory.heapUsed)}, resident ${mb(memory.rss)}`);
    expect(memory.heapUsed).toBeLessThan(HEAP_BOUND);
    expect(memory.rss).toBeLessThan(RSS_BOUND);
  });
});

const mb = (n: number) => `${Math.round(n / 1048576)} MB`;
