/**
 * The local app server: one Node process on 127.0.0.1 that answers the app server's paths, the
 * API and web hosts (under /api and /web), geolocation, geocoding, the place service, the driver
 * paths and web socket, the stop database file, and the built web app. Tests read its request log
 * and set its fault switches (also through POST /__control).
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { ENCODED_PATHS, decodeAppQuery, isAppServerPath, missingHeaders } from './appRequest';
import { DriverSockets, driverPath } from './driver/index';
import { FaultSwitches, applyFault, type Fault } from './faults';
import { badRequest, json, notFound, pairsOf, paramsOf, readBody, send, type Pairs, type RouteReply } from './http';
import { RequestLog } from './requestLog';
import { EXACT, PREFIXED } from './routes/table';
import { resetBookings } from './routes/misc';
import { fileAt, fileUnder, silentWav, webImage } from './static';

export interface ServerOptions {
  port?: number;
  host?: string;
  staticDir?: string;
  dbFile?: string;
  now?: () => Date;
  /** Members added to every health-check reply. */
  health?: Record<string, unknown>;
  /** Members put over every banner media reply. */
  media?: Record<string, unknown>;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
  faults: FaultSwitches;
  requests: RequestLog;
  sockets: DriverSockets;
  /** Change to alter later health-check replies. */
  health: Record<string, unknown>;
  /** Change to alter later banner media replies. */
  media: Record<string, unknown>;
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

interface Context {
  opts: ServerOptions;
  faults: FaultSwitches;
  requests: RequestLog;
  sockets: DriverSockets;
  clock: () => Date;
  health: Record<string, unknown>;
  media: Record<string, unknown>;
}

async function control(ctx: Context, method: string, body: string): Promise<RouteReply> {
  if (method === 'GET') return json({ requests: ctx.requests.entries, socketEvents: ctx.sockets.events });
  let ask: { action?: string; path?: string; fault?: Fault; code?: number };
  try {
    ask = JSON.parse(body) as typeof ask;
  } catch {
    return badRequest('control body is not JSON');
  }
  switch (ask.action) {
    case 'fault':
      if (!ask.fault || typeof ask.fault !== 'object') return badRequest('fault is needed');
      ctx.faults.set(ask.path ?? '*', ask.fault);
      return json({ ok: true });
    case 'clear':
      ctx.faults.clear(ask.path);
      return json({ ok: true });
    case 'clearLog':
      ctx.requests.clear();
      return json({ ok: true });
    case 'closeSockets':
      ctx.sockets.closeAll(ask.code ?? 1000);
      return json({ ok: true });
    default:
      return ctx.sockets.control(ask) ?? badRequest('unknown action');
  }
}

async function staticReply(ctx: Context, req: IncomingMessage, path: string): Promise<RouteReply | null> {
  const { staticDir, dbFile } = ctx.opts;
  if (path === '/static/db/stops.sqlite') return dbFile ? fileAt(dbFile) : null;
  if (path.startsWith('/static/voice/')) {
    const onDisk = staticDir ? await fileUnder(join(staticDir, 'voice'), path.slice('/static/voice/'.length)) : null;
    return onDisk ?? { bytes: silentWav(), contentType: 'audio/wav' };
  }
  if (path.startsWith('/web/static/')) return webImage(path);
  if (!staticDir || req.method !== 'GET') return null;
  const wantsPage = path === '/index.html' || (path === '/' && (req.headers.accept ?? '').includes('text/html'));
  if (wantsPage) return fileAt(join(staticDir, 'index.html'));
  if (path === '/') return null;
  return fileUnder(staticDir, path.slice(1));
}

async function routeReply(ctx: Context, req: IncomingMessage, path: string, query: Pairs, body: string) {
  const method = req.method ?? 'GET';
  const base = {
    method,
    path,
    query,
    params: paramsOf(query),
    headers: req.headers,
    body,
    origin: `http://${req.headers.host ?? '127.0.0.1'}`,
    now: ctx.clock(),
    health: ctx.health,
    media: ctx.media,
  };
  const exact = EXACT[path];
  if (exact) return exact.method === method ? exact.route(base) : json({ error: 'method not allowed' }, 405);
  for (const p of PREFIXED) {
    if (!path.startsWith(p.prefix)) continue;
    const segment = path.slice(p.prefix.length);
    let value: string;
    try {
      value = decodeURIComponent(segment);
    } catch {
      return badRequest('bad path segment');
    }
    // The parameter is one segment: an escaped "/" stays part of the value, a raw one is another path.
    if (segment.includes('/')) return notFound(path);
    return p.route({ ...base, params: { ...base.params, [p.param]: value } });
  }
  if (path.startsWith('/driver/')) return driverPath(base);
  return (await staticReply(ctx, req, path)) ?? notFound(path);
}

async function handle(ctx: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const path = url.pathname;
  // The control path is for tests on this machine: no page of another origin may reach it, so it
  // gets no cross-origin headers and takes JSON only (which a foreign page cannot send unasked).
  if (path === '/__control') {
    const isJson = (req.headers['content-type'] ?? '').startsWith('application/json');
    if (req.method === 'POST' && !isJson) return send(res, json({ error: 'JSON only' }, 415));
    if (req.method !== 'POST' && req.method !== 'GET') return send(res, json({ error: 'method not allowed' }, 405));
    send(res, await control(ctx, req.method, req.method === 'POST' ? await readBody(req) : ''));
    return;
  }
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Headers': 'X-TVX, X-TVX-KEY, Accept-Language, Accept, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    });
    res.end();
    return;
  }
  const rawQuery = url.search.slice(1);
  const body = req.method === 'POST' ? await readBody(req) : '';
  const appPath = isAppServerPath(path);
  const decoded = appPath
    ? decodeAppQuery(path, rawQuery, [new Date(), ctx.clock()])
    : ({ ok: true, pairs: pairsOf(rawQuery) } as const);
  const query = decoded.ok ? decoded.pairs : null;
  ctx.requests.add({
    method: req.method ?? 'GET',
    path,
    rawQuery,
    query,
    keys: query ? query.map(([k]) => k) : [],
    headers: headersOf(req),
    body,
    encoded: ENCODED_PATHS.has(path),
  });
  if (await applyFault(ctx.faults.take(path), res)) return;
  if (appPath) {
    const missing = missingHeaders(path, req.headers);
    if (missing.length) return send(res, badRequest('missing headers', { missing }));
    if (!decoded.ok) return send(res, badRequest(decoded.error));
  }
  send(res, await routeReply(ctx, req, path, query ?? [], body));
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const faults = new FaultSwitches();
  const requests = new RequestLog();
  const sockets = new DriverSockets(faults, opts.now);
  const ctx: Context = {
    opts,
    faults,
    requests,
    sockets,
    clock: opts.now ?? (() => new Date()),
    health: { ...opts.health },
    media: { ...opts.media },
  };
  resetBookings();
  const server = createServer((req, res) => {
    handle(ctx, req, res).catch((err: unknown) => {
      if (res.headersSent) {
        res.end();
        return;
      }
      send(res, json({ error: 'server error', message: err instanceof Error ? err.message : String(err) }, 500));
    });
  });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/rtwebsocket') sockets.upgrade(req, socket, head);
    else socket.destroy();
  });
  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    faults,
    requests,
    sockets,
    health: ctx.health,
    media: ctx.media,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.terminate();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
