/*
 * Feeds small hand-made line groups to getAvailDirections and compares the options it returns,
 * then uses such options to check oppositeOf and isShownLine. Rows are built from shared defaults,
 * so a test spells out just the fields it is about. The number of rows matters in each case:
 * outside trains, more than three are needed before merged options appear. Expected lists are
 * compared whole, so the order of the options is checked along with their text.
 */
import { describe, expect, it } from 'vitest';
import type { LineMeta } from '@/data/types';
import { chooseTable } from '@/i18n';
import { getAvailDirections, isShownLine, oppositeOf, type DirectionOption } from './directions';

const en = chooseTable('EN');
const he = chooseTable('HE');
/**
 * Flattens an option to destination, origin, an optional merged mark and its routes. An empty
 * origin still keeps its place, which is why some expected texts have two spaces between bars.
 */
const read = (options: DirectionOption[]) =>
  options.map((o) => `${o.dest} | ${o.origin}${o.merged ? ' | merged' : ''} | ${(o.data.routes ?? []).join(',')}`);
/**
 * Agency 5 stands for an operator that is not rail. The fixed destinationOf text would show up in
 * a result if a row of such an operator took its destination from there.
 */
const deps = (table = en, agencyId: unknown = 5) => ({ table, agencyId, destinationOf: () => 'by the stop store' });

/**
 * Alternative 0 adds no suffix to the origin, so a bracketed number appears only where a test sets
 * one.
 */
const row = (fields: Partial<LineMeta>): LineMeta => ({
  route: 1,
  routes: '1',
  direction: 1,
  alternative: 0,
  origin_stop_name: 'Origin',
  ...fields,
});

describe('getAvailDirections', () => {
  it('with four rows in two cities leads with a merged option per city, the later city first, then the rows', () => {
    // Four rows pass the threshold and two cities make the city the key. Haifa's group forms first
    // and Akko's second, and each is put at the front in turn, so Akko ends on top. The last row
    // brings two routes, giving 3,4,5.
    const rows = [
      row({ route: 1, routes: '1', stop_name: 'A', city: 'Haifa', direction: 1 }),
      row({ route: 2, routes: '2', stop_name: 'B', city: 'Haifa', direction: 1, alternative: 1 }),
      row({ route: 3, routes: '3', stop_name: 'C', city: 'Akko', direction: 2 }),
      row({ route: 4, routes: '4,5', stop_name: 'D', city: 'Akko', direction: 2 }),
    ];
    expect(read(getAvailDirections(rows, deps()))).toEqual([
      'Toward Akko | All Alternatives | merged | 3,4,5',
      'Toward Haifa | All Alternatives | merged | 1,2',
      'Toward A, Haifa | Origin: Origin | 1',
      'Toward B, Haifa | Origin: Origin (1) | 2',
      'Toward C, Akko | Origin: Origin | 3',
      'Toward D, Akko | Origin: Origin | 4,5',
    ]);
  });

  it('a merged option is a copy: choosing it leaves the rows as they were', () => {
    // With one city the destination text is the key, and all four rows share it. The group gathers
    // routes 1 to 4 while the first row's own option must still hold only route 1.
    const rows = [1, 2, 3, 4].map((r) => row({ route: r, routes: String(r), stop_name: 'X', city: 'Haifa' }));
    const [group, first] = getAvailDirections(rows, deps());
    expect(group.data.routes).toEqual([1, 2, 3, 4]);
    expect(first.data.routes).toEqual([1]);
  });

  it('with three rows or fewer lists the rows alone, the city kept out where the name holds it', () => {
    // The hyphen in the first name is read as a space, so the name already holds its city, as does
    // the origin. In the second row the empty origin name gives an empty origin text.
    const rows = [
      row({ stop_name: 'Tel-Aviv Central', city: 'Tel Aviv', origin_stop_name: 'Haifa Bay', origin_city: 'Haifa' }),
      row({ stop_name: 'Beach', city: 'Haifa', alternative: '#', origin_stop_name: '' }),
    ];
    expect(read(getAvailDirections(rows, deps()))).toEqual([
      'Toward Tel-Aviv Central | Origin: Haifa Bay | 1',
      'Toward Beach, Haifa |  | 1',
    ]);
  });

  it('prefers the translated names and cities', () => {
    const rows = [row({ stop_name: 'חוף', city: 'חיפה', dest_trans_name: 'Beach', dest_trans_city: 'Haifa' })];
    expect(getAvailDirections(rows, deps())[0].dest).toBe('Toward Beach, Haifa');
  });

  it('in Hebrew reads the city and stop from a two-part headsign', () => {
    // The headsign's two parts replace both the city 'y' and the stop name 'x'.
    const rows = [row({ headsign: 'ירושלים_מסוף תלפיות', stop_name: 'x', city: 'y' })];
    expect(getAvailDirections(rows, deps(he))[0].dest).toBe('לכיוון מסוף תלפיות, ירושלים');
  });

  it('for a train keeps only the merged options, by the stop store’s destinations and without an origin', () => {
    // Two differing cities make the city the key, so the label is built from the city. Jerusalem
    // has a single row, never becomes merged and drops out.
    const rows = [
      row({ route: 20001, routes: '20001', city: 'Tel Aviv' }),
      row({ route: 20003, routes: '20003', city: 'Tel Aviv' }),
      row({ route: 20002, routes: '20002', city: 'Jerusalem' }),
    ];
    expect(read(getAvailDirections(rows, deps(en, 2)))).toEqual(['Toward Tel Aviv |  | merged | 20001,20003']);
  });
});

describe('the opposite direction', () => {
  // Three rows form no groups, so the options keep the order of the rows: 1051, 1053, then 1052.
  const options = getAvailDirections(
    [
      row({ route: 1051, routes: '1051', direction: 1, stop_name: 'Reading' }),
      row({ route: 1053, routes: '1053', direction: 1, stop_name: 'Reading', alternative: 1 }),
      row({ route: 1052, routes: '1052', direction: 2, stop_name: 'CBS' }),
    ],
    deps(),
  );

  it('is the first option in another direction than the shown route’s', () => {
    // 1053 is found in the second option, and the first option with another direction is 1052.
    // Route ids match as numbers, so the text '1052' works too; an unknown route gives null.
    expect(oppositeOf(options, 1053)?.data.route).toBe(1052);
    expect(oppositeOf(options, '1052')?.data.route).toBe(1051);
    expect(oppositeOf(options, 9999)).toBeNull();
  });

  it('choosing the shown line only closes the picker; another count of routes is another line', () => {
    // The first option holds one route. The text '1051' matches its route, but two routes against
    // one make it another line.
    expect(isShownLine(options[0], { route: 1051, routes: [1051] })).toBe(true);
    expect(isShownLine(options[0], { route: '1051', routes: [1051, 1053] })).toBe(false);
    expect(isShownLine(options[2], { route: 1051, routes: [1051] })).toBe(false);
  });
});
