/** Small helpers over node:http for the routes. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { networkInterfaces } from 'node:os';

export type Pairs = [string, string][];

/** What a route gets: the request's path and its query (decoded when it was encoded). */
export interface RouteRequest {
  method: string;
  path: string;
  query: Pairs;
  params: Record<string, string>;
  headers: IncomingMessage['headers'];
  body: string;
  /** The origin the client reached, e.g. "http://127.0.0.1:8787". */
  origin: string;
  now: Date;
  /** Members a test adds to the health-check reply (a title, texts, flags). */
  health: Record<string, unknown>;
  /** Members a test puts over the banner media reply (its height, image, link). */
  media: Record<string, unknown>;
}

export interface RouteReply {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  bytes?: Buffer;
  /** Further response headers; a `Vary` adds to one already set. */
  headers?: Record<string, string>;
}

export type Route = (req: RouteRequest) => RouteReply | Promise<RouteReply>;

export function paramsOf(pairs: Pairs): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of pairs) if (!(k in out)) out[k] = v;
  return out;
}

export function pairsOf(query: string): Pairs {
  return [...new URLSearchParams(query).entries()];
}

/** The largest request body a route takes; a larger one is answered 413. */
export const MAX_BODY_BYTES = 1 << 20;
/** A body this far over the limit is not even read to its end: the connection is closed. */
const MAX_DRAIN_BYTES = 64 << 20;

export type BodyRead = { ok: true; text: string } | { ok: false; size: number; drained: boolean };

/**
 * Reads a request body up to `limit` bytes. A larger body is read on and thrown away, so that the
 * client, still sending, gets the 413 instead of a reset connection; only a body far beyond any
 * sensible size stops the reading early.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<BodyRead> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (result: BodyRead) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= limit) chunks.push(c);
      else if (chunks.length) chunks.length = 0;
      if (size > MAX_DRAIN_BYTES) {
        req.pause();
        finish({ ok: false, size, drained: false });
      }
    });
    req.on('end', () =>
      finish(
        size <= limit ? { ok: true, text: Buffer.concat(chunks).toString('utf8') } : { ok: false, size, drained: true },
      ),
    );
    req.on('error', (err) => {
      if (!settled) {
        settled = true;
        reject(err);
      }
    });
  });
}

/** The 413 for a body over the limit; a body not read to its end also ends the connection. */
export function sendTooLarge(res: ServerResponse, read: { drained: boolean }, limit = MAX_BODY_BYTES): void {
  if (!read.drained) res.setHeader('Connection', 'close');
  send(res, json({ error: 'request body too large', limit }, 413));
  if (!read.drained) res.on('finish', () => res.socket?.destroy());
}

export function send(res: ServerResponse, reply: RouteReply): void {
  const status = reply.status ?? 200;
  for (const [name, value] of Object.entries(reply.headers ?? {})) {
    const before = name.toLowerCase() === 'vary' ? res.getHeader('Vary') : undefined;
    res.setHeader(name, before ? `${String(before)}, ${value}` : value);
  }
  if (reply.bytes) {
    res.writeHead(status, { 'Content-Type': reply.contentType ?? 'application/octet-stream' });
    res.end(reply.bytes);
  } else if (reply.text !== undefined) {
    res.writeHead(status, { 'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8' });
    res.end(reply.text);
  } else {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(reply.json ?? null));
  }
}

export const json = (body: unknown, status = 200): RouteReply => ({ json: body, status });
export const badRequest = (error: string, extra: Record<string, unknown> = {}): RouteReply =>
  json({ error, ...extra }, 400);
export const notFound = (path: string): RouteReply => json({ error: 'not found', path }, 404);

export function num(params: Record<string, string>, key: string): number | undefined {
  const v = params[key];
  if (v === undefined || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

export function list(params: Record<string, string>, key: string): string[] {
  const v = params[key];
  return v
    ? v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : [];
}

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/**
 * The `Host` values that name a server bound to `host` at `port`, in lower case: the loopback
 * names and the bound address, or with a wildcard address every address of the machine; without
 * the port too when it is the default one.
 */
export function hostsOf(host: string, port: number): string[] {
  const names = new Set(['127.0.0.1', 'localhost', '[::1]']);
  const bracket = (a: string) => (a.includes(':') && !a.startsWith('[') ? `[${a}]` : a);
  if (WILDCARDS.has(host)) {
    for (const list of Object.values(networkInterfaces())) for (const a of list ?? []) names.add(bracket(a.address));
  } else names.add(bracket(host));
  return [...names].flatMap((n) => {
    const name = n.toLowerCase();
    return port === 80 ? [name, `${name}:80`] : [`${name}:${port}`];
  });
}
