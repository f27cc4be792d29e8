/**
 * Date-times of an arrivals reply. Every visit carries two or three of them and a poll brings a
 * few hundred visits, so the common form the server writes ("2026-11-25T08:05:00+02:00", or with
 * milliseconds and "Z") is read here by hand, at a fraction of the platform parser's cost; any
 * other text goes to the platform's parser, so every text means what `Date.parse` says it means.
 */
import dayjs, { type Dayjs } from 'dayjs';

const ZERO = 48;

/** The two digits at i as a number, or -1 when either is not a digit. */
function two(s: string, i: number): number {
  const a = s.charCodeAt(i) - ZERO;
  const b = s.charCodeAt(i + 1) - ZERO;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (month 1 to 12). */
function daysFromCivil(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/**
 * "YYYY-MM-DDTHH:mm:ss", an optional fraction, and "Z" or "±HH:mm": epoch milliseconds, or null
 * when the text is of any other form (or a field is out of range), for the platform to decide.
 */
function quick(s: string): number | null {
  const n = s.length;
  if (n < 20 || s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45) return null;
  const t = s.charCodeAt(10);
  if ((t !== 84 && t !== 116) || s.charCodeAt(13) !== 58 || s.charCodeAt(16) !== 58) return null;
  const hi = two(s, 0);
  const lo = two(s, 2);
  const mo = two(s, 5);
  const d = two(s, 8);
  const h = two(s, 11);
  const mi = two(s, 14);
  const sec = two(s, 17);
  if (hi < 0 || lo < 0 || mo < 1 || mo > 12 || d < 1 || h < 0 || h > 23 || mi < 0 || mi > 59) return null;
  if (sec < 0 || sec > 59) return null;
  const y = hi * 100 + lo;
  if (d > daysInMonth(y, mo)) return null;
  let i = 19;
  let ms = 0;
  if (s.charCodeAt(i) === 46) {
    // Milliseconds are the first three digits; further digits are dropped, as the platform does.
    let scale = 100;
    const first = ++i;
    for (let c = s.charCodeAt(i) - ZERO; c >= 0 && c <= 9; c = s.charCodeAt(++i) - ZERO) {
      ms += c * scale;
      scale /= 10;
    }
    if (i === first) return null;
    ms = Math.floor(ms);
  }
  let offset: number;
  const z = s.charCodeAt(i);
  if ((z === 90 || z === 122) && i + 1 === n) offset = 0;
  else if ((z === 43 || z === 45) && i + 6 === n && s.charCodeAt(i + 3) === 58) {
    const oh = two(s, i + 1);
    const om = two(s, i + 4);
    if (oh < 0 || oh > 23 || om < 0 || om > 59) return null;
    offset = (z === 43 ? 1 : -1) * (oh * 60 + om);
  } else return null;
  return ((daysFromCivil(y, mo, d) * 24 + h) * 60 + mi - offset) * 60000 + sec * 1000 + ms;
}

/** A reply's date-time text as epoch milliseconds; null when it is missing or not a date-time. */
export function replyMillis(text: unknown): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const fast = quick(text);
  if (fast !== null) return fast;
  const ms = Date.parse(text);
  if (Number.isFinite(ms)) return ms;
  // Forms only the date library reads.
  const lib = dayjs(text).valueOf();
  return Number.isFinite(lib) ? lib : null;
}

/** A reply's date-time text as a date-time value (an invalid one when the text is not a date-time). */
export function replyMoment(text: string): Dayjs {
  const ms = replyMillis(text);
  return ms === null ? dayjs(text) : dayjs(ms);
}
