/*
 * Checks arrival parsing against the date library's own reading, and the same-day test at both
 * edges of a midnight.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { arrivalMoment, isSameDay } from './moments';

describe('reading a visit’s arrival', () => {
  it.each([
    ['an offset', '2026-11-25T08:05:00+02:00'],
    ['UTC', '2026-11-25T06:05:00.000Z'],
    ['no offset (the device’s time)', '2026-11-25T08:05:00'],
    ['a space for the T', '2026-11-25 08:05:00'],
  ])('reads the instant of a time with %s as the library does', (_, text) => {
    // The library is the yardstick rather than a fixed number, so texts without an offset pass in
    // any time zone.
    expect(arrivalMoment(text)!.valueOf()).toBe(dayjs(text).valueOf());
  });

  // Only 'soon' gets as far as being parsed; the others are turned away by type or as empty.
  it.each([undefined, null, '', 'soon', {}])('reads %j as no time', (value) => {
    expect(arrivalMoment(value)).toBeNull();
  });
});

describe('the day of a time', () => {
  it('compares calendar days in the device’s time zone', () => {
    const evening = new Date(2026, 10, 25, 23, 59).getTime();
    // Nearly 24 hours apart yet the same day, while the next line's time is two minutes later and
    // another day.
    expect(isSameDay(dayjs(new Date(2026, 10, 25, 0, 1)), evening)).toBe(true);
    expect(isSameDay(dayjs(new Date(2026, 10, 26, 0, 1)), evening)).toBe(false);
  });
});
