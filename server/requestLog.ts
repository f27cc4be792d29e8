/**
 * Every request the server saw, for tests to read. A user key is kept only as its fingerprint:
 * the log is read by tests and tools, and holds no secret of anyone's to hand on.
 */
import { userKeyFingerprint } from './fingerprint';
import { pageOf, type Page, type PageAsk } from './pages';

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query as sent after "?". */
  rawQuery: string;
  /** The query's pairs in order, decoded when it came encoded; null when it could not be decoded. */
  query: [string, string][] | null;
  keys: string[];
  /** Header names in lower case; `x-tvx-key` as its fingerprint. */
  headers: Record<string, string>;
  /** The body, or its first `BODY_HEAD_CHARS` characters when it is longer. */
  body: string;
  /** Length of the whole body in characters. */
  bodyLength: number;
  encoded: boolean;
}

/**
 * A server left running polls for hours, and any page in the browser can post to it: the log keeps
 * the newest entries up to a count and a size, whichever comes first, and only a head of each body
 * (the app's own bodies are far shorter).
 */
export const MAX_ENTRIES = 5000;
export const MAX_LOG_CHARS = 8_000_000;
export const BODY_HEAD_CHARS = 4096;

/** Characters an entry holds, near enough to bound the log's memory. */
function sizeOf(e: LoggedRequest): number {
  let n = e.method.length + e.path.length + e.rawQuery.length + e.body.length + 64;
  for (const [k, v] of e.query ?? []) n += k.length + v.length + 8;
  for (const k of e.keys) n += k.length;
  for (const [k, v] of Object.entries(e.headers)) n += k.length + v.length + 8;
  return n;
}

/** `bodyLength` is needed only when `body` is not the whole body (one refused as too large). */
/** A copy of the body's head that does not hold on to the whole body, as a plain slice would. */
function headOf(body: string): string {
  return Buffer.from(body.slice(0, BODY_HEAD_CHARS), 'utf8').toString('utf8');
}

export type NewRequest = Omit<LoggedRequest, 'bodyLength'> & { bodyLength?: number };

export class RequestLog {
  private readonly list: LoggedRequest[] = [];
  private readonly sizes: number[] = [];
  private chars = 0;
  /** The number of `list[0]`, counted from the log's start. */
  private first = 0;

  constructor(
    private readonly maxEntries = MAX_ENTRIES,
    private readonly maxChars = MAX_LOG_CHARS,
  ) {}

  /** Oldest first. */
  get entries(): readonly LoggedRequest[] {
    return this.list;
  }

  /** Characters the log holds now (its bound is `MAX_LOG_CHARS`). */
  get size(): number {
    return this.chars;
  }

  add(request: NewRequest): void {
    const key = request.headers['x-tvx-key'];
    const entry: LoggedRequest = {
      ...request,
      headers: key === undefined ? request.headers : { ...request.headers, 'x-tvx-key': userKeyFingerprint(key) },
      body: request.body.length > BODY_HEAD_CHARS ? headOf(request.body) : request.body,
      bodyLength: request.bodyLength ?? request.body.length,
    };
    const size = sizeOf(entry);
    this.list.push(entry);
    this.sizes.push(size);
    this.chars += size;
    let drop = 0;
    let chars = this.chars;
    while (this.list.length - drop > 1 && (this.list.length - drop > this.maxEntries || chars > this.maxChars)) {
      chars -= this.sizes[drop];
      drop++;
    }
    if (drop) {
      this.list.splice(0, drop);
      this.sizes.splice(0, drop);
      this.chars = chars;
      this.first += drop;
    }
  }

  /** A page of the log, oldest first: the newest entries, or those from `since` on. */
  page(ask: PageAsk): Page<LoggedRequest> {
    return pageOf(this.list, this.first, ask, (at) => this.sizes[at]);
  }

  /** Requests to a path, oldest first. */
  to(path: string): LoggedRequest[] {
    return this.list.filter((e) => e.path === path);
  }

  last(path?: string): LoggedRequest | undefined {
    const list = path === undefined ? this.list : this.to(path);
    return list[list.length - 1];
  }

  clear(): void {
    this.first += this.list.length;
    this.list.length = 0;
    this.sizes.length = 0;
    this.chars = 0;
  }
}
