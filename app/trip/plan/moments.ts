/** Epoch times as the device's date-time values, and the day questions the trip records ask. */
import dayjs, { type Dayjs } from 'dayjs';
import { isoWithOffsetMillis } from '@/lib/replyTime';

export function momentOf(epochMs: number): Dayjs {
  return dayjs(epochMs);
}

/** Whether `moment` falls on the calendar day of `nowMs`, in the device's time zone. */
export function isSameDay(moment: Dayjs, nowMs: number): boolean {
  const a = new Date(moment.valueOf());
  const b = new Date(nowMs);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function plusSeconds(moment: Dayjs, seconds: number): Dayjs {
  return dayjs(moment.valueOf() + seconds * 1000);
}

/** An ISO time with its offset names one instant, which the engine reads faster than the library. */
const WITH_OFFSET = /T\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:?\d\d)$/;

/** A visit's arrival as a date-time value, or null when it has none that reads as a time. */
export function arrivalMoment(expectedArrival: unknown): Dayjs | null {
  if (typeof expectedArrival === 'number') return Number.isFinite(expectedArrival) ? dayjs(expectedArrival) : null;
  if (typeof expectedArrival !== 'string' || expectedArrival === '') return null;
  const fast = isoWithOffsetMillis(expectedArrival);
  if (fast !== null) return dayjs(fast);
  if (WITH_OFFSET.test(expectedArrival)) {
    const ms = Date.parse(expectedArrival);
    if (Number.isFinite(ms)) return dayjs(ms);
  }
  const m = dayjs(expectedArrival);
  return m.isValid() ? m : null;
}
