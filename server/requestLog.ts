/** Every request the server saw, for tests to read. */

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query as sent after "?". */
  rawQuery: string;
  /** The query's pairs in order, decoded when it came encoded; null when it could not be decoded. */
  query: [string, string][] | null;
  keys: string[];
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  encoded: boolean;
}

/** A server left running polls for hours; the oldest entries go once the log is this long. */
const MAX_ENTRIES = 5000;

export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  /** Requests to a path, oldest first. */
  to(path: string): LoggedRequest[] {
    return this.entries.filter((e) => e.path === path);
  }

  last(path?: string): LoggedRequest | undefined {
    const list = path === undefined ? this.entries : this.to(path);
    return list[list.length - 1];
  }

  clear(): void {
    this.entries.length = 0;
  }
}
