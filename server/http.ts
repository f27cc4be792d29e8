/** Small helpers over node:http for the routes. */
import type { IncomingMessage, ServerResponse } from 'node:http';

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

export function readBody(req: IncomingMessage, limit = 1 << 20): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function send(res: ServerResponse, reply: RouteReply): void {
  const status = reply.status ?? 200;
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
