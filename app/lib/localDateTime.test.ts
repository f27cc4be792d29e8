/*
 * Compares `localDateTimeText` with dayjs's default format in several time zones, switching the
 * process's zone for each case and restoring it afterwards.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it } from 'vitest';
import { localDateTimeText } from './localDateTime';

describe('the local date-time text', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would store the text "undefined", so a zone that was unset is deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(['Asia/Jerusalem', 'America/St_Johns', 'Asia/Kolkata', 'Pacific/Chatham', 'UTC'])(
    'in %s is what the date library writes, across the year and its clock changes',
    (tz) => {
      process.env.TZ = tz;
      // In Jerusalem the first two straddle a clock change: 01:59:59+02:00 is followed by
      // 03:00:00+03:00.
      const instants = [
        Date.UTC(2026, 2, 27, 0, 0, 0),
        Date.UTC(2026, 2, 26, 23, 59, 59),
        Date.UTC(2026, 9, 25, 0, 30, 5),
        Date.UTC(2026, 11, 31, 23, 59, 59),
        Date.UTC(2027, 0, 1, 0, 0, 0),
        Date.UTC(1999, 6, 4, 12, 7, 9),
      ];
      // Steps of about 12 h 3 min shift the time of day; the last falls on 10 April.
      for (let i = 0; i < 200; i++) instants.push(Date.UTC(2026, 0, 1) + i * 43_391_017);
      for (const ms of instants) expect(localDateTimeText(ms), String(ms)).toBe(dayjs(ms).format());
    },
  );
});
