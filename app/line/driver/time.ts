import dayjs from 'dayjs';

/** ISO 8601 local time with milliseconds and the device's offset: 2025-03-10T08:15:02.123+02:00. */
export function localIsoTime(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DDTHH:mm:ss.SSSZ');
}

/** Whole Unix seconds, as the web socket's timestamps are. */
export function unixSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

/** Epoch milliseconds of a date-time text, or null when it names no time. */
export function timeOf(text: unknown): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const d = dayjs(text);
  return d.isValid() ? d.valueOf() : null;
}
