/*
 * Holds the text match to SQLite's own answer: each query runs through `textMatch` and through a
 * LIKE statement on the same database, and the two id lists must be equal. Both lists are sorted
 * by id first, which hides the ranking, so the last test checks the order by itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fixtureStop, openSampleDatabase } from '@/platform/testing/sqliteSample';
import type { SqlDatabase } from '@/platform/sqlite';
import { textMatch } from './names';

let sample: SqlDatabase;
let mixed: SqlDatabase;
beforeAll(async () => {
  sample = await openSampleDatabase();
  // Stops 6 and 9 have a parent station, so neither side may return them, although the name of
  // stop 9 holds the digit that the query "3" looks for.
  mixed = await openSampleDatabase({
    stops: [
      fixtureStop({ stop_id: 1, stop_code: 1, stop_name: 'Dizengoff Square' }),
      fixtureStop({ stop_id: 2, stop_code: 2, stop_name: 'DIZENGOFF/Gordon' }),
      fixtureStop({ stop_id: 3, stop_code: 3, stop_name: 'Площадь Дизенгоф' }),
      fixtureStop({ stop_id: 4, stop_code: 4, stop_name: '100% חשמל_ת' }),
      fixtureStop({ stop_id: 5, stop_code: 5, stop_name: "ז'בוטינסקי/ביאליק" }),
      fixtureStop({ stop_id: 6, stop_code: 6, stop_name: 'רציף', parent_station: 1 }),
      fixtureStop({ stop_id: 7, stop_code: 7, stop_name: 'Terminal 3' }),
      fixtureStop({ stop_id: 8, stop_code: 8, stop_name: 'Gate 12/Road 3' }),
      fixtureStop({ stop_id: 9, stop_code: 9, stop_name: '3 פלטפורמה', parent_station: 1 }),
    ],
    routes: [],
  });
});

/** What SQLite's LIKE finds for the same words, escaping the user's own wildcards. */
function likeIds(db: SqlDatabase, query: string): number[] {
  const escaped = query.replace(/[\\%_]/g, (c) => `\\${c}`);
  // This runs after the escaping, so the wildcards put in here stay wildcards: "gate 3" becomes
  // `%gate%3%` and finds "Gate 12/Road 3". A query of two spaces becomes `%%%%`, which fits every
  // name, just as a query without words does in `textMatch`.
  const pattern = `%${escaped.replace(/[ \u05F3]/g, '%')}%`;
  return db
    .all(
      `SELECT s.stop_id FROM stops s JOIN StopSearch t ON t.docid = s.stop_id
       WHERE (s.parent_station IS NULL OR s.parent_station = '') AND t.stop_name LIKE ? ESCAPE '\\'`,
      [pattern],
    )
    .map((r) => Number(r.stop_id))
    .sort((a, b) => a - b);
}

const ids = (db: SqlDatabase, q: string) =>
  textMatch(db, null, q, { near: null, limit: 1000 })
    .map((r) => Number(r.stop_id))
    .sort((a, b) => a - b);

describe('the text match', () => {
  it.each([
    ['dizengoff'],
    ['DIZENGOFF g'],
    ['дизенгоф'],
    ['Дизенгоф'],
    ['100%'],
    ['100'],
    ['3'],
    ['12 3'],
    ['gate 3'],
    ['road 12'],
    ['_ת'],
    ['ז׳בוטינסקי'],
    ['ביאליק ז'],
    ['  '],
  ])('finds what LIKE finds for %j', (query) => {
    expect(ids(mixed, query)).toEqual(likeIds(mixed, query));
  });

  it.each([['דיזנגוף'], ['נורדאו דיזנגוף'], ['ת. מרכזית'], ["ת''א"], ['ים']])(
    'finds what LIKE finds in the sample for %j',
    (query) => {
      expect(ids(sample, query)).toEqual(likeIds(sample, query));
    },
  );

  it('ranks by kind, then by nearness to the position, up to the limit', () => {
    const near = { latitude: 32.0725, longitude: 34.7786 };
    const rows = textMatch(sample, null, 'ה', { near, limit: 1000 });
    // The short list must be the head of the long one, which holds only if the limit cuts after
    // sorting.
    expect(textMatch(sample, null, 'ה', { near, limit: 5 })).toEqual(rows.slice(0, 5));
    const rank = (t: unknown) => (t === 3 ? 0 : t === 1 ? 1 : t === 6 ? 3 : 2);
    const keys = rows.map((r) => [
      rank(r.location_type),
      2 * (near.latitude - r.latitude) ** 2 + (near.longitude - r.longitude) ** 2,
    ]);
    const sorted = [...keys].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    expect(keys).toEqual(sorted);
    // Without all four ranks among the rows, the order check above could pass without comparing
    // kinds.
    expect(new Set(keys.map((k) => k[0]))).toEqual(new Set([0, 1, 2, 3]));
  });
});
