/*
 * Checks how files leave a running server: their compression, their caching headers and their 304
 * answers. Setup writes a small web app and a stop database into a temporary folder and starts one
 * server on it, and the tests then read its replies undecoded over plain HTTP. They share that
 * server and folder, and the last caching test rewrites index.html, so a test that needs the first
 * page has to run before it. The choice of encoding is also tested directly, without a server.
 */
import { mkdtemp, mkdir, utimes, writeFile } from 'node:fs/promises';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { chooseEncoding } from './static';

let server: RunningServer;
let dir: string;
// Big enough to be worth compressing, and compressible.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ line: ${i} }`).join(', ')}];\n`;
/**
 * The 16-byte file header and 8192 equal bytes: well over the 1024-byte minimum for compression,
 * and easy to shrink.
 */
const DB = Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(8192, 7)]);

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose answer is read as sent: no client decompresses it on the way. */
function raw(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    get(server.url + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      // Failures before and during the reply both reject, so a broken connection fails the test at
      // once instead of leaving it to time out.
      res.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * latin1 maps each byte to one character, so binary content survives the trip through a string and
 * can be turned back into the same bytes.
 */
function decoded(r: Raw): string {
  const e = r.headers['content-encoding'];
  const body = e === 'br' ? brotliDecompressSync(r.body) : e === 'gzip' ? gunzipSync(r.body) : r.body;
  return body.toString('latin1');
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavrix-served-'));
  await mkdir(join(dir, 'assets'));
  // The 300 paragraphs add 2400 bytes, which lifts the page over the compression minimum.
  await writeFile(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<p>x</p>'.repeat(300)}`);
  await writeFile(join(dir, 'assets', 'index-abc123.js'), SCRIPT);
  // Only 14 bytes, so its size alone keeps this script uncompressed.
  await writeFile(join(dir, 'assets', 'tiny-abc123.js'), 'console.log(1)');
  // Large enough to compress, so only its type can be the reason it is left as it is.
  await writeFile(join(dir, 'assets', 'logo-abc123.png'), Buffer.alloc(4096, 1));
  await writeFile(join(dir, 'stops.sqlite'), DB);
  // Port 0 lets the system pick a free port; the tests read the result from server.url.
  server = await startServer({ port: 0, staticDir: dir, dbFile: join(dir, 'stops.sqlite') });
});
afterAll(() => server.close());

describe('files are sent compressed when the client takes it', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('a built script asked with %j comes %s', async (accept, encoding) => {
    // An empty case sends no Accept-Encoding header at all, rather than an empty one.
    const r = await raw('/assets/index-abc123.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toContain('javascript');
    // Expected on uncompressed replies too, so that a shared cache keeps the variants apart.
    expect(r.headers.vary).toContain('Accept-Encoding');
    if (encoding) expect(r.body.length).toBeLessThan(SCRIPT.length / 2);
    expect(decoded(r)).toBe(SCRIPT);
  });

  it('the stop database and the page too, each whole once unpacked', async () => {
    const db = await raw('/static/db/stops.sqlite', { 'Accept-Encoding': 'br' });
    expect(db.headers['content-encoding']).toBe('br');
    expect(Buffer.from(decoded(db), 'latin1').equals(DB)).toBe(true);
    const page = await raw('/', { Accept: 'text/html', 'Accept-Encoding': 'gzip' });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(decoded(page)).toContain('<title>app</title>');
    // The tag that hostPage inserts has to be in the page before it is compressed.
    expect(decoded(page)).toContain('tavrix-web-host');
  });

  it.each(['/assets/tiny-abc123.js', '/assets/logo-abc123.png'])(
    'leaves %s as it is (too small, or packed already)',
    async (path) => {
      const r = await raw(path, { 'Accept-Encoding': 'br, gzip' });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBeUndefined();
    },
  );

  it('adds to the Vary of an allowed origin rather than replacing it', async () => {
    const r = await raw('/assets/index-abc123.js', { Origin: server.url, 'Accept-Encoding': 'gzip' });
    // The exact text matters: Origin has to remain when the file's own Vary value is added.
    expect(r.headers.vary).toBe('Origin, Accept-Encoding');
    expect(r.headers['access-control-allow-origin']).toBe(server.url);
  });
});

describe('caching', () => {
  it('keeps hashed assets for good and checks the page again on every use', async () => {
    const asset = await raw('/assets/index-abc123.js');
    // 31536000 seconds are 365 days.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await raw('/index.html');
    expect(page.headers['cache-control']).toBe('no-cache');
    const db = await raw('/static/db/stops.sqlite');
    expect(db.headers['cache-control']).toBe('no-cache');
  });

  it('answers an unchanged file 304 without a body, and a changed one in full', async () => {
    const first = await raw('/index.html', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    // The validator is weak because the compressed and the plain form of a file share it.
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await raw('/index.html', { 'If-None-Match': etag, 'Accept-Encoding': 'br' });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);

    await writeFile(join(dir, 'index.html'), '<!doctype html><title>new app</title>');
    // The validator is built from path, size and time of change, so the time is moved five seconds
    // ahead to make it differ clearly from the first write.
    const later = new Date(Date.now() + 5000);
    await utimes(join(dir, 'index.html'), later, later);
    const changed = await raw('/index.html', { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(decoded(changed)).toContain('new app');
  });
});

describe('chooseEncoding', () => {
  // Covers letter case, refusal by q=0 and the wildcard. '*' gives brotli because it is tried
  // first, and null means the file is sent as it is.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    [undefined, null],
  ])('%j takes %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});
