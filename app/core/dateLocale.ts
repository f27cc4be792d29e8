import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/he';
import 'dayjs/locale/ru';
import 'dayjs/locale/en';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(relativeTime);

/** English and Russian dates follow their own locale; every other table formats dates as Hebrew. */
export function dateLocaleFor(tableLocale: string | undefined): 'en' | 'ru' | 'he' {
  return tableLocale === 'en' || tableLocale === 'ru' ? tableLocale : 'he';
}

export function setDateLocale(tableLocale: string | undefined): string {
  const locale = dateLocaleFor(tableLocale);
  dayjs.locale(locale);
  return locale;
}
