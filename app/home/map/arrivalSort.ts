/**
 * The order of one stop's arrivals: first the entries that carry no time of their own (no expected
 * arrival, a server message, or service alerts), then the timed ones by expected arrival, and last
 * any whose time cannot be read. Within each class entries compare equal, so a stable sort keeps
 * the reply's order there.
 */
import type { Visit } from '@/data/apiTypes';
import { arrivalMoment } from '@/data/visitTimes';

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

/**
 * The same order as `arrivalSort`, with each visit's rank and time worked out once rather than at
 * every comparison: a poll sorts every stop's list, so this is on the path of each reply.
 */
export function sortArrivals(visits: readonly Visit[]): Visit[] {
  const keyed = visits.map((v, i) => {
    if (isNoticeArrival(v)) return { v, r: 0, t: 0, i };
    // The date-time value is made later, for the visits that make rows; ordering needs only the instant.
    const t = v.moment ? v.moment.valueOf() : Date.parse(String(v.expectedArrival));
    return Number.isFinite(t) ? { v, r: 1, t, i } : { v, r: 2, t: 0, i };
  });
  keyed.sort((a, b) => a.r - b.r || a.t - b.t || a.i - b.i);
  return keyed.map((k) => k.v);
}
