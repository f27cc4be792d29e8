import dayjs from 'dayjs';
import type { Visit } from '@/data/apiTypes';

/** A visit's arrival as "HH:mm", or null when it has none. */
export function arrivalClock(v: Visit): string | null {
  const m = v.moment ?? (v.expectedArrival ? dayjs(v.expectedArrival) : null);
  return m && m.isValid() ? m.format('HH:mm') : null;
}
