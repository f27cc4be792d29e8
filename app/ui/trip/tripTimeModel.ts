/** When a planned trip should happen, as the trip time dialog chooses it. */
import dayjs, { type Dayjs } from 'dayjs';

/** 0 leave now, 1 depart at, 2 arrive by, 3 last trip. */
export type TripTimeMode = 0 | 1 | 2 | 3;

export const PICKER_STEP_MINUTES = 5;
export const BOOKING_DAYS_AHEAD = 31;

/** The time a timed option offers when none was chosen before: now, to the nearest 5 minutes. */
export function offeredTime(nowMs: number): Dayjs {
  const step = PICKER_STEP_MINUTES * 60000;
  return dayjs(Math.round(nowMs / step) * step);
}

/** From the time the dialog opens to the same time of day 31 calendar days later. */
export function pickerBounds(nowMs: number): { min: Dayjs; max: Dayjs } {
  const min = dayjs(nowMs);
  return { min, max: min.add(BOOKING_DAYS_AHEAD, 'day') };
}

/** A time kept within the bounds. */
export function clampTime(t: Dayjs, bounds: { min: Dayjs; max: Dayjs }): Dayjs {
  if (t.isBefore(bounds.min)) return bounds.min;
  if (t.isAfter(bounds.max)) return bounds.max;
  return t;
}

/** What Done reports: the time for every option but leave now. */
export function pickedTime(mode: TripTimeMode, time: Dayjs): Dayjs | undefined {
  return mode === 0 ? undefined : time;
}

export function isTimed(mode: TripTimeMode): boolean {
  return mode === 1 || mode === 2;
}
