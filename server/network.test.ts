/*
 * Holds `isoAt`, which works from offsets cached per UTC hour, against dayjs's own time-zone
 * formatting around both clock changes.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import timezone from 'dayjs/plugin/timezone.js';
import { describe, expect, it } from 'vitest';
import { isoAt } from './network';

dayjs.extend(utc);
dayjs.extend(timezone);

// In autumn, 22:59:59Z gives 01:59:59+03:00 and the next second 01:00:00+02:00; fractions of a
// second are dropped.
describe('times in Israel', () => {
  it.each([
    // around the spring change (27 March 2026, 02:00 becomes 03:00) and the autumn one (25 October 2026)
    '2026-03-26T23:59:59.999Z',
    '2026-03-27T00:00:00Z',
    '2026-03-27T00:30:15.500Z',
    '2026-10-24T22:59:59Z',
    '2026-10-24T23:00:00Z',
    '2026-11-25T06:00:00Z',
    '2027-01-01T00:00:00Z',
  ])('%s is written as the time-zone library writes it', (at) => {
    const ms = Date.parse(at);
    expect(isoAt(ms)).toBe(dayjs(ms).tz('Asia/Jerusalem').format('YYYY-MM-DDTHH:mm:ssZ'));
  });
});
