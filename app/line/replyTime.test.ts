/*
 * Checks `replyMillis` against `Date.parse` on the same text, so the hand-written reader and the
 * platform parser cannot drift apart unnoticed. Fixed edge cases come first, then generated texts,
 * then inputs that must give null, and last the date-time value that `replyMoment` builds on the
 * result.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { replyMillis, replyMoment } from './replyTime';

describe('a reply date-time', () => {
  // Each text here must be one the platform can read: `replyMillis` gives null for unreadable
  // text, which would not equal the NaN of `Date.parse`.
  it.each([
    '2026-11-25T08:05:00+02:00',
    '2026-11-25T08:05:00-03:30',
    '2026-11-25T08:05:00.123Z',
    '2026-11-25T08:05:00.1Z',
    '2026-11-25T08:05:00.12z',
    '2026-11-25T08:05:00.123456789Z',
    '2026-11-25t08:05:00Z',
    '2026-03-27T01:59:59+02:00',
    '2024-02-29T23:59:59Z',
    '2000-02-29T00:00:00Z',
    '1900-03-01T00:00:00Z',
    '0000-01-01T00:00:00Z',
    '2026-12-31T23:59:59+23:59',
    // Forms the quick reader leaves to the platform, which must still agree.
    '2026-02-29T12:00:00Z',
    '2026-02-30T12:00:00Z',
    '2026-11-25T24:00:00Z',
    '2026-11-25T08:05:00+0200',
    '2026-11-25T08:05+02:00',
    '2026-11-25 08:05:00Z',
    '2026-11-25T08:05:00',
    '+002026-11-25T08:05:00Z',
    '2026-11-25',
  ])('%s reads as the platform reads it', (text) => {
    expect(replyMillis(text)).toBe(Date.parse(text));
  });

  it('agrees with the platform over many instants, offsets and fractions', () => {
    // The fixed seed repeats the same 3000 texts on every run; the first `next(120)` gives 36, so
    // the first year is 1996.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const pad = (x: number, w = 2) => String(x).padStart(w, '0');
    for (let k = 0; k < 3000; k++) {
      // A day past the month's end rolls over, so the fields read back from `d` always form a real
      // date.
      const ms = Date.UTC(1960 + next(120), next(12), 1 + next(31), next(24), next(60), next(60), next(1000));
      const d = new Date(ms);
      const base =
        `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
        `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
      // The six-digit form checks that digits past the third are dropped, not rounded.
      const fraction = ['', `.${pad(d.getUTCMilliseconds(), 3)}`, `.${next(10)}`, `.${pad(next(1e6), 6)}`][next(4)];
      const oh = next(15);
      const zone = ['Z', `+${pad(oh)}:${pad(next(60))}`, `-${pad(oh)}:${pad(next(60))}`][next(3)];
      const text = base + fraction + zone;
      expect(replyMillis(text), text).toBe(Date.parse(text));
    }
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a date-time', 'soon'],
    ['out of range', '2026-13-01T00:00:00Z'],
    ['a bad offset', '2026-11-25T08:05:00+24:00'],
    ['an empty fraction', '2026-11-25T08:05:00.Z'],
    ['a number', 1764050700000],
  ])('is nothing when %s', (_name, text) => {
    expect(replyMillis(text)).toBeNull();
  });

  it('becomes a date-time value at that instant, or an invalid one', () => {
    const text = '2026-11-25T08:05:00+02:00';
    const m = replyMoment(text);
    expect(dayjs.isDayjs(m)).toBe(true);
    expect(m.valueOf()).toBe(Date.parse(text));
    // Unreadable text still yields an object, so callers test `isValid()` rather than null.
    expect(replyMoment('soon').isValid()).toBe(false);
  });
});
