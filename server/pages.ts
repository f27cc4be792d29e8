/**
 * Reading a long record a page at a time. The request log and the socket events hold thousands
 * of entries; one read of them all would be megabytes serialised at once on the one event loop,
 * while every request waits. A page is bounded in entries and in characters (with at least one
 * entry, so a reader always moves on). Entries are numbered from the server's start, so a reader
 * can follow a record that drops its oldest entries.
 */

export const PAGE_ENTRIES = 200;
export const MAX_PAGE_ENTRIES = 1000;
export const PAGE_CHARS = 1_000_000;

export interface PageAsk {
  /** The number of the first entry wanted; without it, the newest page. */
  since?: number;
  limit: number;
}

export interface Page<T> {
  entries: T[];
  /** The number of the first entry given (the next one's, when none is). */
  from: number;
  /** The number to ask `since` for the entries after these. */
  next: number;
  /** Entries before `from` that are still held. */
  earlier: boolean;
  /** Entries from `next` on that are held already. */
  later: boolean;
}

/** `first`: the number of `list[0]`; `sizeOf`: characters of the entry at an index, near enough. */
export function pageOf<T>(list: readonly T[], first: number, ask: PageAsk, sizeOf: (at: number) => number): Page<T> {
  const end = first + list.length;
  let from: number;
  let to: number;
  if (ask.since === undefined) {
    to = end;
    from = to;
    let chars = 0;
    while (from > first && to - from < ask.limit) {
      chars += sizeOf(from - 1 - first);
      if (chars > PAGE_CHARS && from < to) break;
      from--;
    }
  } else {
    from = Math.min(Math.max(ask.since, first), end);
    to = from;
    let chars = 0;
    while (to < end && to - from < ask.limit) {
      chars += sizeOf(to - first);
      if (chars > PAGE_CHARS && to > from) break;
      to++;
    }
  }
  return { entries: list.slice(from - first, to - first), from, next: to, earlier: from > first, later: to < end };
}

/** A page ask read from a query's `since` and `limit` (named with a prefix), or why it is wrong. */
export function pageAskOf(params: Record<string, string>, prefix = ''): PageAsk | string {
  const sinceName = prefix ? `${prefix}Since` : 'since';
  const limitName = prefix ? `${prefix}Limit` : 'limit';
  const since = params[sinceName];
  const limit = params[limitName];
  const whole = (v: string) => /^\d{1,15}$/.test(v);
  if (since !== undefined && !whole(since)) return `${sinceName} must be a whole number`;
  if (limit !== undefined && (!whole(limit) || Number(limit) < 1 || Number(limit) > MAX_PAGE_ENTRIES))
    return `${limitName} must be a whole number from 1 to ${MAX_PAGE_ENTRIES}`;
  return {
    since: since === undefined ? undefined : Number(since),
    limit: limit === undefined ? PAGE_ENTRIES : Number(limit),
  };
}
