/** Times of a visit, parsed at most once and kept on the visit. */
import dayjs, { type Dayjs } from 'dayjs';
import type { Visit } from './apiTypes';

/** The parsed expected arrival, kept on the visit as `moment`. */
export function arrivalMoment(v: Visit): Dayjs | undefined {
  if (!v.moment && v.expectedArrival) v.moment = dayjs(v.expectedArrival);
  return v.moment;
}
