/*
 * Exercises the ordering and keying of arrivals, and the rows built from them for a stop list.
 * Replies pass through visitsByStop, which sorts each stop's list, before buildStopRows reads
 * them. Both steps write into the visit objects they are given (`moment`, `forceIndex`), so each
 * test makes fresh visits and then inspects those same objects.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { LineData, Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { buildStopRows, sortVisits, visitsByStop } from './rows';

const stop = (code: number, city: string): StopRecord => ({ stop_code: code, latitude: 32, longitude: 34.8, city });
/**
 * The offset is fixed in the text, so slice(11, 16) gives back the same hh:mm whatever zone the
 * machine runs in.
 */
const at = (hhmm: string, extra: Partial<Visit> = {}): Visit => ({
  expectedArrival: `2026-11-25T${hhmm}:00+02:00`,
  ...extra,
});

describe('the visits of a reply', () => {
  it('sort with the ones without a time first, then earliest first, ties in their order', () => {
    // The 08:05 visit has no vehicle, so it shows up by its time. The two at 08:10 tie and must
    // keep their given order, a before b.
    const list = [at('08:10', { vehicle: 'a' }), { vehicle: 'none' }, at('08:05'), at('08:10', { vehicle: 'b' })];
    expect(sortVisits(list).map((v) => v.vehicle ?? v.expectedArrival?.slice(11, 16))).toEqual([
      'none',
      '08:05',
      'a',
      'b',
    ]);
    // The list was reordered in place, so index 1 is now the 08:05 visit; its `moment` was made
    // while sorting.
    expect(dayjs.isDayjs(list[1].moment)).toBe(true);
  });

  // Lists already in order, the untimed pair among them, return early without a sort. The third
  // case breaks the order only at its last visit, 08:01 after 08:10.
  it.each([
    ['in order already', ['-', '08:05', '08:10', '08:10'], ['-', '08:05', '08:10', '08:10']],
    ['one without a time after a timed one', ['08:05', '-', '08:10'], ['-', '08:05', '08:10']],
    ['the last one earliest', ['08:05', '08:10', '08:01'], ['08:01', '08:05', '08:10']],
    ['only untimed ones', ['-', '-'], ['-', '-']],
  ])('sort a list with %s, each given its time', (_name, given, sorted) => {
    const list = given.map((t, i) => (t === '-' ? { vehicle: `v${i}` } : at(t, { vehicle: `v${i}` })));
    const order = (visits: Visit[]) => visits.map((v) => v.expectedArrival?.slice(11, 16) ?? '-');
    const result = sortVisits(list);
    expect(result).toBe(list);
    expect(order(result)).toEqual(sorted);
    expect(result.every((v) => !v.expectedArrival || dayjs.isDayjs(v.moment))).toBe(true);
  });

  it('are kept by the stop code’s one form, whether the reply names it by text or number', () => {
    // The padded ' 021230' must land under 21230, and the null entry must be dropped before
    // sorting, which reads members of each visit.
    const byStop = visitsByStop({ ' 021230': [at('08:10')], '21240': [at('08:01'), null as unknown as Visit] });
    expect(Object.keys(byStop)).toEqual(['21230', '21240']);
    expect(byStop['21240']).toHaveLength(1);
    expect(visitsByStop(null)).toEqual({});
  });
});

describe('the rows of the stop list', () => {
  // A loop: 500 is both row 0 and row 6.
  const lineData: LineData = { routeid: 2511, stopCodes: [500, 501, 502, 503, 504, 505, 500] };
  // 502 has no record on purpose: its row still exists, but gives no city to compare with.
  const metas = {
    '500': stop(500, 'Ramat Gan'),
    '501': stop(501, 'Ramat Gan'),
    '503': stop(503, 'Bnei Brak'),
    '504': stop(504, 'Bnei Brak'),
    '505': stop(505, 'Ramat Gan'),
  };

  it('show the city at the first row and where it changes; a stop without a record shows none, nor does the next', () => {
    const rows = buildStopRows({ lineData, stopMetas: metas, visits: {}, expanded: null });
    // Row 2 has no record, so row 3 has no previous city and stays false. Row 5 goes from Bnei
    // Brak back to Ramat Gan and is true.
    expect(rows.map((r) => r.needCity)).toEqual([true, false, false, false, false, true, false]);
    expect(rows.map((r) => r.key)).toEqual([
      'linemeta0',
      'linemeta1',
      'linemeta2',
      'linemeta3',
      'linemeta4',
      'linemeta5',
      'linemeta6',
    ]);
    expect(rows.every((r) => r.visits === null)).toBe(true);
  });

  it('on the expanded last row of a loop, hides the visits of the stop’s first row, and both rows share the list', () => {
    const first = at('08:02', { route: 2511, stopCode: 500, stopIndex: 0 });
    const last = at('08:30', { route: 2511, stopCode: 500, stopIndex: 6 });
    const otherLine = at('08:05', { route: 61, stopCode: 500, stopIndex: 0 });
    const visits = visitsByStop({ '500': [first, last, otherLine] });
    const rows = buildStopRows({ lineData, stopMetas: metas, visits, expanded: 6 });
    // With row 6 expanded, the first visit lies |0 - 6| = 6 rows away, more than the 4 allowed, so
    // it is pinned to its own row 0. The last is 0 rows away, and route 61 is not this line's.
    expect(first.forceIndex).toBe(0);
    expect(last.forceIndex).toBeUndefined();
    expect(otherLine.forceIndex).toBeUndefined();
    expect(rows[0].visits).toBe(rows[6].visits);
  });
});
