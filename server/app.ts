/**
 * The local app server: one Node process on 127.0.0.1 that answers the app server's paths, the
 * API and web hosts (under /api and /web), geolocation, geocoding, the place service, the driver
 * paths and web socket, the stop database file, map tiles from a folder, and the built web app.
 * Tests read its request log and set its fault switches (also through POST /__control).
 *
 * The web host's pages also answer on a second address of their own (`webUrl`): the app's
 * Browser screen shows pages in a frame and never frames the app's own origin, so the pages it
 * shows during development must come from another one.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createLogger } from '../app/lib/log';
import { ENCODED_PATHS, decodeAppQuery, isAppServerPath, missingHeaders } from './appRequest';
import { control, controlRead } from './control';
import { DriverSockets, driverPath } from './driver/index';
import { FaultSwitches, applyFault } from './faults';
import {
  badRequest,
  hostsOf,
  json,
  notFound,
  pairsOf,
  paramsOf,
  readBody,
  send,
  sendTooLarge,
  type Pairs,
  type RouteReply,
} from './http';
import { RequestLog } from './requestLog';
import { EXACT, PREFIXED } from './routes/table';
import { resetBookings } from './routes/misc';
import { fileAt, fileUnder, hostPage, mapTile, servedFile, silentWav, webImage } from './static';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Port of the web host's own address; 0 (the default) takes a free one. */
  webPort?: number;
  staticDir?: string;
  dbFile?: string;
  /**
   * Folder of map tiles, served under /static/maps/he/: the street map (`light/15/19620/13300.png`,
   * `night/...`), satellite imagery (`satellite/...`) and the traffic layer (`traffic/...`).
   */
  tilesDir?: string;
  /** Origins of host pages served elsewhere (a development server) that may call this server. */
  hostPages?: string[];
  now?: () => Date;
  /** Members added to every health-check reply. */
  health?: Record<string, unknown>;
  /** Members put over every banner media reply. */
  media?: Record<string, unknown>;
}

export interface RunningServer {
  url: string;
  port: number;
  /** The web host's own address: its pages under /web, and nothing else. */
  webUrl: string;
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

const log = createLogger('server');

/** One address the server answers on. */
interface Listener {
  /** "http://127.0.0.1:8787": the base of the addresses its answers carry, whatever `Host` says. */
  origin: string;
  /**
   * The `Host` values it answers ("127.0.0.1:8787", "localhost:8787"). A page of another site
   * whose name was pointed at this machine reaches the server as its own origin, without an
   * `Origin` header, but still names its own site in `Host`: such a request is refused.
   */
  hosts: Set<string>;
  /** The web host's address: only its pages, never the app or the app server. */
  web: boolean;
}

interface Context {
  opts: ServerOptions;
  /** Pages whose scripts may call the server: its own addresses and the configured host pages. */
  origins: Set<string>;
  /** Where the host page finds the web host (filled once both addresses are known). */
  webHost: string;
  faults: FaultSwitches;
  requests: RequestLog;
  sockets: DriverSockets;
  clock: () => Date;
  health: Record<string, unknown>;
  media: Record<string, unknown>;
}

async function staticReply(
  ctx: Context,
  listener: Listener,
  req: IncomingMessage,
  path: string,
): Promise<RouteReply | null> {
  const { staticDir, dbFile } = ctx.opts;
  const ask = req.headers;
  // The web host has its images and pages, none of the app's files.
  if (listener.web) return path.startsWith('/web/static/') ? webImage(path) : null;
  if (path === '/static/db/stops.sqlite') return dbFile ? servedFile(await fileAt(dbFile), ask) : null;
  if (path.startsWith('/static/voice/')) {
    const onDisk = staticDir ? await fileUnder(join(staticDir, 'voice'), path.slice('/static/voice/'.length)) : null;
    return (await servedFile(onDisk, ask)) ?? { bytes: silentWav(), contentType: 'audio/wav' };
  }
  if (path.startsWith('/web/static/')) return webImage(path);
  if (path.startsWith(TILE_PREFIX))
    return ctx.opts.tilesDir ? servedFile(await mapTile(ctx.opts.tilesDir, path.slice(TILE_PREFIX.length)), ask) : null;
  if (!staticDir || req.method !== 'GET') return null;
  const wantsPage = path === '/index.html' || (path === '/' && (req.headers.accept ?? '').includes('text/html'));
  if (wantsPage) return servedFile(await hostPage(join(staticDir, 'index.html'), ctx.webHost), ask);
  if (path === '/') return null;
  // The build names its assets by their content: a changed file is a new address.
  return servedFile(await fileUnder(staticDir, path.slice(1)), ask, path.startsWith('/assets/'));
}

const TILE_PREFIX = '/static/maps/he/';

/** What was asked, read off the request: the path, the query's pairs and the body. */
interface Ask {
  path: string;
  query: Pairs;
  body: string;
}

async function routeReply(ctx: Context, listener: Listener, req: IncomingMessage, { path, query, body }: Ask) {
  const method = req.method ?? 'GET';
  const base = {
    method,
    path,
    query,
    params: paramsOf(query),
    headers: req.headers,
    body,
    origin: listener.origin,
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
  return (await staticReply(ctx, listener, req, path)) ?? notFound(path);
}

function isWebHostPath(path: string): boolean {
  return path === '/web' || path.startsWith('/web/');
}

/**
 * Which pages may use the answers. A browser sends `Origin` with every cross-origin request and
 * with every POST, also with those a page sends blind (`no-cors`): a request from any other page
 * is refused before it does anything, and only the allowed ones get the headers that let a page
 * read an answer.
 */
function allowOrigin(ctx: Context, req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (!ctx.origins.has(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  return true;
}

const isOwnHost = (listener: Listener, host: string | undefined) =>
  host !== undefined && listener.hosts.has(host.toLowerCase());

async function handle(ctx: Context, listener: Listener, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!isOwnHost(listener, req.headers.host)) {
    req.resume();
    return send(res, json({ error: 'host not served here' }, 421));
  }
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const path = url.pathname;
  // The app's pages are never framed, by another site or by the app itself (its Browser screen).
  if (!listener.web) {
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
  }
  if (!allowOrigin(ctx, req, res)) {
    req.resume();
    return send(res, json({ error: 'origin not allowed' }, 403));
  }
  if (listener.web && !isWebHostPath(path)) {
    req.resume();
    return send(res, notFound(path));
  }
  // The control path is for tests on this machine: no page of another origin may reach it, so it
  // gets no cross-origin headers and takes JSON only (which a foreign page cannot send unasked).
  if (path === '/__control') {
    res.removeHeader('Access-Control-Allow-Origin');
    if (req.method !== 'POST' && req.method !== 'GET') return send(res, json({ error: 'method not allowed' }, 405));
    if (req.method === 'GET') return send(res, controlRead(ctx, paramsOf(pairsOf(url.search.slice(1)))));
    if (!isJsonType(req.headers['content-type'])) {
      req.resume();
      return send(res, json({ error: 'JSON only' }, 415));
    }
    const read = await readBody(req);
    if (!read.ok) return sendTooLarge(res, read);
    send(res, control(ctx, read.text));
    return;
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Headers': 'X-TVX, X-TVX-KEY, Accept-Language, Accept, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    });
    res.end();
    return;
  }
  const rawQuery = url.search.slice(1);
  const read = req.method === 'POST' ? await readBody(req) : ({ ok: true, text: '' } as const);
  const body = read.ok ? read.text : '';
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
    bodyLength: read.ok ? undefined : read.size,
    encoded: ENCODED_PATHS.has(path),
  });
  if (!read.ok) return sendTooLarge(res, read);
  if (await applyFault(ctx.faults.take(path), res)) return;
  if (appPath) {
    const missing = missingHeaders(path, req.headers);
    if (missing.length) return send(res, badRequest('missing headers', { missing }));
    if (!decoded.ok) return send(res, badRequest(decoded.error));
  }
  send(res, await routeReply(ctx, listener, req, { path, query: query ?? [], body }));
}

/** "application/json", in any case, with or without parameters; nothing else. */
export function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function loopbackOrigins(port: number, host: string): string[] {
  const names = new Set([host, '127.0.0.1', 'localhost']);
  return [...names].map((name) => `http://${name}:${port}`);
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const faults = new FaultSwitches();
  const requests = new RequestLog();
  const sockets = new DriverSockets(faults, opts.now);
  const ctx: Context = {
    opts,
    origins: new Set(),
    webHost: '',
    faults,
    requests,
    sockets,
    clock: opts.now ?? (() => new Date()),
    health: { ...opts.health },
    media: { ...opts.media },
  };
  resetBookings();
  const host = opts.host ?? '127.0.0.1';
  const app: Listener = { origin: '', hosts: new Set(), web: false };
  const web: Listener = { origin: '', hosts: new Set(), web: true };
  const serve = (listener: Listener) =>
    createServer((req, res) => {
      handle(ctx, listener, req, res).catch((err: unknown) => {
        // What went wrong goes to the log; the client learns only that something did.
        log.error(`${req.method ?? ''} ${(req.url ?? '').slice(0, 200)} failed`, err);
        if (res.headersSent) {
          res.end();
          return;
        }
        send(res, json({ error: 'server error' }, 500));
      });
    });
  const server = serve(app);
  const webServer = serve(web);
  server.on('upgrade', (req, socket, head) => {
    // Until the socket library takes the socket over, a reset by the client ends this socket only.
    socket.on('error', (err) => log.debug(`socket before its handshake: ${err.message}`));
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const origin = req.headers.origin;
    const allowed = origin === undefined || ctx.origins.has(origin);
    if (path === '/rtwebsocket' && allowed && isOwnHost(app, req.headers.host)) sockets.upgrade(req, socket, head);
    else socket.destroy();
  });
  webServer.on('upgrade', (_req, socket) => {
    socket.on('error', () => {});
    socket.destroy();
  });
  const port = await listen(server, opts.port ?? 0, host);
  let webPort: number;
  try {
    webPort = await listen(webServer, opts.webPort ?? 0, host);
  } catch (err) {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    throw err;
  }
  app.origin = `http://${host}:${port}`;
  web.origin = `http://${host}:${webPort}`;
  for (const h of hostsOf(host, port)) app.hosts.add(h);
  for (const h of hostsOf(host, webPort)) web.hosts.add(h);
  ctx.webHost = `${web.origin}/web`;
  for (const o of [...loopbackOrigins(port, host), ...loopbackOrigins(webPort, host), ...(opts.hostPages ?? [])]) {
    ctx.origins.add(o.replace(/\/+$/, ''));
  }
  const closeOne = (s: Server) =>
    new Promise<void>((resolve) => {
      s.closeAllConnections();
      s.close(() => resolve());
    });
  return {
    url: app.origin,
    port,
    webUrl: web.origin,
    faults,
    requests,
    sockets,
    health: ctx.health,
    media: ctx.media,
    close: async () => {
      sockets.terminate();
      await Promise.all([closeOne(server), closeOne(webServer)]);
    },
  };
}
