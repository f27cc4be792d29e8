/**
 * The order of one stop's arrivals: first the entries that carry no time of their own (no expected
 * arrival, a server message, or service alerts), then the timed ones by expected arrival, and last
 * any whose time cannot be read. Within each class entries compare equal, so a stable sort keeps
 * the reply's order there.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { Visit } from '@/data/apiTypes';

/** An arrival that leads the list: it has no time to order by, or it is a notice rather than a time. */
export function isNoticeArrival(v: Visit): boolean {
  return !v.expectedArrival || !!v.message || (Array.isArray(v.alerts) && v.alerts.length > 0);
}

/** The parsed expected arrival, parsed at most once and kept on the visit as `moment`. */
export function arrivalMoment(v: Visit): Dayjs | undefined {
  if (!v.moment && v.expectedArrival) v.moment = dayjs(v.expectedArrival);
  return v.moment;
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
