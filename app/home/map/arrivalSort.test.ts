/*
 * Checks that one stop's arrivals come out with notices first, timed entries next and unreadable
 * times last. The comparator is tried on small lists whose ids show the resulting order, then over
 * pairs of kinds, and then for the time value it leaves on a visit. `sortArrivals` works from keys
 * computed beforehand instead of the comparator, so its results are held against the comparator's
 * on generated lists: a change to the order in one has to be made in the other too.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { Visit } from '@/data/apiTypes';
import { arrivalSort, sortArrivals } from './arrivalSort';

/**
 * Without an offset this is read as local time, and `format()` writes the local offset back, so
 * the cases order the same way in any time zone.
 */
const base = dayjs('2025-03-02T10:00:00');
const at = (min: number, extra: Partial<Visit> = {}): Visit => ({
  expectedArrival: base.add(min, 'minute').format(),
  ...extra,
});

/**
 * `sort` works in place, so the array is copied first; the visits themselves are shared and get
 * their parsed time stored on them.
 */
function order(visits: (Visit & { id: string })[]): string[] {
  return [...visits].sort(arrivalSort).map((v) => (v as { id: string }).id);
}

describe('arrivalSort', () => {
  it.each([
    [
      'a message before an arrival in one minute',
      [
        { id: 't', ...at(1) },
        { id: 'm', ...at(5, { message: 'x' }) },
      ],
      ['m', 't'],
    ],
    ['an arrival without a time before any with one', [{ id: 't', ...at(0) }, { id: 'n' }], ['n', 't']],
    [
      'alerts lead the list',
      [
        { id: 't', ...at(1) },
        { id: 'a', ...at(9, { alerts: [{ alertHeaderText: 'h' }] }) },
      ],
      ['a', 't'],
    ],
    [
      'timed arrivals by time',
      [
        { id: 'c', ...at(9) },
        { id: 'a', ...at(1) },
        { id: 'b', ...at(4) },
      ],
      ['a', 'b', 'c'],
    ],
    [
      'equal times keep the reply order',
      [
        { id: 'x', ...at(3) },
        { id: 'y', ...at(3) },
        { id: 'z', ...at(3) },
      ],
      ['x', 'y', 'z'],
    ],
    [
      'notices keep the reply order among themselves',
      [{ id: 't', ...at(1) }, { id: 'm1', message: 'a' }, { id: 'n' }, { id: 'm2', ...at(2, { message: 'b' }) }],
      ['m1', 'n', 'm2', 't'],
    ],
    [
      'an empty alerts list does not hide the time',
      [
        { id: 'e', ...at(8, { alerts: [] }) },
        { id: 't', ...at(2) },
      ],
      ['t', 'e'],
    ],
    [
      'an empty message does not count',
      [
        { id: 'e', ...at(8, { message: '' }) },
        { id: 't', ...at(2) },
      ],
      ['t', 'e'],
    ],
    [
      'an unreadable time goes last',
      [
        { id: 'bad', expectedArrival: 'soon' },
        { id: 't', ...at(2) },
        { id: 'm', message: 'x' },
      ],
      ['m', 't', 'bad'],
    ],
  ])('%s', (_name, visits, expected) => {
    expect(order(visits as (Visit & { id: string })[])).toEqual(expected);
  });

  it('is a strict weak order: irreflexive and antisymmetric over every pair of kinds', () => {
    const kinds: Visit[] = [
      at(1),
      at(1),
      at(5),
      { message: 'a' },
      { message: 'b' },
      {},
      at(2, { alerts: [{}] }),
      { expectedArrival: 'x' },
    ];
    for (const a of kinds) {
      expect(arrivalSort(a, a)).toBe(0);
      // `|| 0` turns the -0 that comes from negating a zero into 0, since `toBe` tells the two
      // apart.
      for (const b of kinds) expect(Math.sign(arrivalSort(a, b))).toBe(-Math.sign(arrivalSort(b, a)) || 0);
    }
  });

  it('parses each time once and leaves it on the visit', () => {
    const visits = [at(3), at(1), at(2), { message: 'm' } as Visit];
    visits.sort(arrivalSort);
    // The message now stands at index 0 without a `moment`, because a notice is ranked before its
    // time is read; the timed visits follow at 1 to 3.
    const first = visits.map((v) => v.moment);
    expect(first.slice(1).every((m) => m?.isValid())).toBe(true);
    expect(visits[0].moment).toBeUndefined();
    visits.sort(arrivalSort);
    // `toBe` compares identity: a second parse would give an equal time in a new object and fail
    // here.
    visits.forEach((v, i) => expect(v.moment).toBe(first[i]));
    expect(visits[1].moment!.valueOf()).toBe(base.add(1, 'minute').valueOf());
  });
});

describe('sortArrivals', () => {
  it('gives the comparator order, keeping the reply order among equals', () => {
    const kinds = [
      { expectedArrival: '2026-12-30T10:05:00Z' },
      { expectedArrival: '2026-12-30T10:01:00Z' },
      { expectedArrival: '2026-12-30T10:01:00Z', message: 'note' },
      {},
      { expectedArrival: 'not a time' },
      { expectedArrival: '2026-12-30T10:03:00Z', alerts: [] },
      { expectedArrival: '2026-12-30T10:02:00Z', alerts: [{ id: 'a' }] },
    ];
    for (let seed = 1; seed <= 25; seed++) {
      let x = seed;
      const list = Array.from({ length: 12 }, (_, i) => {
        // The seed fixes the list, so a failure repeats. Seed 1 first gives x = 48271, and 48271 %
        // 7 = 6 picks the visit with an alert. Twelve draws from seven kinds must repeat one, so
        // each list holds ties, and `line` records the input place that settles them.
        x = (x * 48271) % 2147483647;
        return { ...kinds[x % kinds.length], line: String(i) } as unknown as Visit;
      });
      const expected = [...list].sort(arrivalSort).map((v) => v.line);
      expect(sortArrivals(list.map((v) => ({ ...v }))).map((v) => v.line)).toEqual(expected);
    }
  });

  it('hands back a new list, in the given order when it stands sorted, a parsed time that is no time among the unreadable', () => {
    // Already in order by instant: 12:02 at +02:00 is 10:02 UTC, a minute after the entry before
    // it.
    const list = [
      { line: 'notice', message: 'm' },
      { line: '10:01', expectedArrival: '2026-12-30T10:01:00.000Z' },
      { line: '12:02', expectedArrival: '2026-12-30T12:02:00+02:00' },
      { line: 'unreadable', expectedArrival: 'soon' },
    ] as Visit[];
    const sorted = sortArrivals(list);
    expect(sorted).not.toBe(list);
    expect(sorted).toEqual(list);
    // A `moment` already on the visit is read in place of its text, so the readable 10:00 does not
    // count. The visit ties with `soon` at +Infinity and precedes it by input place.
    const invalid = { line: 'invalid', expectedArrival: '2026-12-30T10:00:00Z', moment: dayjs('no time') } as Visit;
    expect(sortArrivals([invalid, ...list]).map((v) => v.line)).toEqual([
      'notice',
      '10:01',
      '12:02',
      'invalid',
      'unreadable',
    ]);
  });
});
