/** Epoch times as the device's date-time values, and the day questions the trip records ask. */
import dayjs, { type Dayjs } from 'dayjs';

export function momentOf(epochMs: number): Dayjs {
  return dayjs(epochMs);
}

/** Whether `moment` falls on the calendar day of `nowMs`, in the device's time zone. */
export function isSameDay(moment: Dayjs, nowMs: number): boolean {
  return moment.isSame(dayjs(nowMs), 'day');
}

export function plusSeconds(moment: Dayjs, seconds: number): Dayjs {
  return moment.add(seconds * 1000, 'millisecond');
}

/** A visit's arrival as a date-time value, or null when it has none that reads as a time. */
export function arrivalMoment(expectedArrival: unknown): Dayjs | null {
  if (typeof expectedArrival !== 'string' && typeof expectedArrival !== 'number') return null;
  if (expectedArrival === '') return null;
  const m = dayjs(expectedArrival);
  return m.isValid() ? m : null;
}
