/**
 * The local date-time of an instant with its offset from UTC ("2026-11-25T08:05:00+02:00"): what
 * the date library's default format gives, written out with the platform's clock alone. The health
 * check sends it at the first fix, on the way to the first rows, where the library's formatting
 * (run there for the first time) would cost a millisecond of its own.
 */

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  const year = d.getFullYear();
  const offset = -d.getTimezoneOffset();
  const abs = Math.abs(offset);
  return (
    `${year < 0 ? '-' : ''}${String(Math.abs(year)).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
    `T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}` +
    `${offset < 0 ? '-' : '+'}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`
  );
}
