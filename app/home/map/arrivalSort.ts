/**
 * The order of one stop's arrivals: first the entries that carry no time of their own (no expected
 * arrival, a server message, or service alerts), then the timed ones by expected arrival, and last
 * any whose time cannot be read. Within each class entries compare equal, so a stable sort keeps
 * the reply's order there.
 */
import type { Visit } from '@/data/apiTypes';
import { arrivalMoment } from '@/data/visitTimes';
import { isoWithOffsetMillis } from '@/lib/replyTime';

export { arrivalMoment };

/** An arrival that leads the list: it has no time to order by, or it is a notice rather than a time. */
export function isNoticeArrival(v: Visit): boolean {
  return !v.expectedArrival || !!v.message || (Array.isArray(v.alerts) && v.alerts.length > 0);
}

function rank(v: Visit): number {
  if (isNoticeArrival(v)) return 0;
  return arrivalMoment(v)?.isValid() ? 1 : 2;
}

export function arrivalSort(a: Visit, b: Visit): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra !== 1) return 0;
  return (arrivalMoment(a)?.valueOf() ?? 0) - (arrivalMoment(b)?.valueOf() ?? 0);
}

/** What `Date.parse` makes of the text; the server's own form is read by hand, at a fraction of its cost. */
function parsedInstant(text: unknown): number {
  return (typeof text === 'string' ? isoWithOffsetMillis(text) : null) ?? Date.parse(String(text));
}

/** The instant the order reads from a visit: -Infinity for a notice, +Infinity when it cannot be read. */
function orderKey(v: Visit): number {
  if (isNoticeArrival(v)) return -Infinity;
  // The date-time value is made later, for the visits that make rows; ordering needs only the instant.
  const t = v.moment ? v.moment.valueOf() : parsedInstant(v.expectedArrival);
  return Number.isFinite(t) ? t : Infinity;
}

/**
 * The same order as `arrivalSort`, with each visit's rank and time worked out once rather than at
 * every comparison: a poll sorts every stop's list, so this is on the path of each reply. A reply
 * lists a stop's visits in this order as a rule, so one pass tells and they are copied as they stand.
 */
export function sortArrivals(visits: readonly Visit[]): Visit[] {
  const n = visits.length;
  const keys = new Array<number>(n);
  let ordered = true;
  for (let i = 0; i < n; i++) {
    keys[i] = orderKey(visits[i]);
    if (i > 0 && keys[i] < keys[i - 1]) ordered = false;
  }
  if (ordered) return visits.slice();
  const order = Array.from({ length: n }, (_, i) => i);
  order.sort((a, b) => (keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : a - b));
  return order.map((i) => visits[i]);
}
