import dayjs from 'dayjs';
import 'dayjs/locale/he';
import 'dayjs/locale/ru';
import 'dayjs/locale/en';

/** English and Russian dates follow their own locale; every other table formats dates as Hebrew. */
export function dateLocaleFor(tableLocale: string | undefined): 'en' | 'ru' | 'he' {
  return tableLocale === 'en' || tableLocale === 'ru' ? tableLocale : 'he';
}

export function setDateLocale(tableLocale: string | undefined): string {
  const locale = dateLocaleFor(tableLocale);
  dayjs.locale(locale);
  return locale;
}
