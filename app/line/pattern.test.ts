/*
 * Checks the pure helpers of the line record and its pattern on small hand-made inputs. Stop lists
 * go through the index builder and then the lookup, or through the two polling queries, whose
 * codes are turned back into rows for comparison. The record and colour cases also look at the
 * objects passed in, because those helpers write into them. No state is shared between cases
 * except the loop's index table, which is only read.
 */
import { describe, expect, it } from 'vitest';
import type { LineData } from '@/data/apiTypes';
import type { LineTarget } from '@/ui/navigation';
import {
  alertRouteKey,
  buildStopCodeIndexes,
  fillFromPattern,
  firstQuery,
  firstRouteOf,
  indexOfStopCode,
  lineColour,
  lineTargetOf,
  pressQuery,
} from './pattern';

/** Codes 100, 101, ... so a code names its row. */
const line = (n: number) => Array.from({ length: n }, (_, i) => 100 + i);
/**
 * Sorting by number drops the order in which the codes were added, so these cases check which rows
 * are polled and not their sequence. Code 115 comes back as row 15.
 */
const rows = (codes: Set<number | string>) => [...codes].map((c) => Number(c) - 100).sort((a, b) => a - b);

describe('a loop line’s stops', () => {
  // A loop that starts and ends at 21230, given as text where the server sent text.
  const loop = [21230, 21240, '21250', 21260, '21230'];
  // Text and number forms of a code share one key, so the closing '21230' at row 4 is recognised
  // as the second visit of row 0.
  const indexes = buildStopCodeIndexes(loop);

  it('keeps the second visit of a stop under its code and "_2", whatever form the codes came in', () => {
    expect(indexes).toEqual({ '21230': 0, '21240': 1, '21250': 2, '21260': 3, '21230_2': 4 });
  });

  // The hint is a row, not a visit number. Hint 2 is the row of 21250, so it cannot pick a visit
  // of 21230 and the first one, row 0, is given. A stop without a "_2" entry ignores its hint
  // altogether.
  it.each<[string, unknown, unknown, number | null]>([
    ['the first visit without a hint', 21230, undefined, 0],
    ['the second visit when the hint names it', '21230', 4, 4],
    ['the first visit when the hint names no visit of the stop', 21230, 2, 0],
    ['a stop met once, whatever the hint', ' 21250 ', 3, 2],
    ['nothing for a stop off the pattern', 99999, undefined, null],
    ['nothing for a code that is no code', 'abc', undefined, null],
  ])('%s', (_name, code, hint, expected) => {
    expect(indexOfStopCode(indexes, code, hint)).toBe(expected);
  });

  it('a stop met a third time replaces the "_2" entry', () => {
    // Row 2 is written under "7_2" first and then overwritten by row 4, so a hint of 2 would fall
    // back to row 0.
    expect(buildStopCodeIndexes([7, 8, 7, 9, 7])).toEqual({ '7': 0, '8': 1, '7_2': 4, '9': 3 });
  });
});

describe('the stops polled', () => {
  // For row 15 of 40 the halves are trunc(15 / 2) = 7 and 15 + trunc(25 / 2) = 27. A side is
  // halved only when it is longer than 10, so row 30, with 40 - 30 = 10, gets no point between 31
  // and 39.
  it.each<[string, number, number | null, number[]]>([
    ['a long line at row 15: around it, halfway on both sides, the end', 40, 15, [7, 15, 16, 27, 39]],
    ['ten stops after the chosen one are not halved', 40, 30, [15, 30, 31, 39]],
    ['a short line at its first row', 6, 0, [0, 1, 5]],
    ['the last row of the pattern', 6, 5, [5]],
    ['a stop not on the pattern: the middle and the end', 40, null, [20, 39]],
  ])('when the line loads: %s', (_name, n, chosen, expected) => {
    expect(rows(firstQuery(line(n), chosen))).toEqual(expected);
  });

  // Row 5 has 35 stops from it to the end, giving 5 + trunc(35 / 2) = 22, while the five before it
  // are too few to halve.
  it.each<[number, number[]]>([
    [5, [5, 6, 22, 39]],
    [30, [15, 30, 31, 39]],
    // The next stop is the last: it comes once.
    [38, [19, 38, 39]],
  ])('after a press on row %i of a 40-stop line', (row, expected) => {
    expect(rows(pressQuery(line(40), row))).toEqual(expected);
  });

  it('after a press, also the stop of an active reminder', () => {
    // Code 112 is row 12 in this numbering.
    expect(rows(pressQuery(line(40), 5, 112))).toEqual([5, 6, 12, 22, 39]);
  });

  it('a loop line polls its first and last stop once', () => {
    // The closing 7 has the key of the first one and is dropped. Stop 9 is left out because a line
    // of four is too short for a halfway point.
    expect([...firstQuery([7, 8, 9, 7], 0)]).toEqual([7, 8]);
  });
});

describe('the line record', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a comma text of routes from a database row', { routes: '1051, 1053' }, [1051, 1053]],
    ['a single route id', { routes: 2611 }, [2611]],
    ['a list of texts from a link', { routes: ['30011'] }, [30011]],
    ['nothing usable is dropped, so `route` names the line', { routes: 'x', route: '5' }, undefined],
  ])('keeps its routes as numbers: %s', (_name, record, expected) => {
    // When no id survives, the property is deleted, which reads as undefined here.
    expect(lineTargetOf(record).routes).toEqual(expected);
  });

  it('keeps the chosen stop in its number form', () => {
    expect(lineTargetOf({ stopCode: ' 21230 ' }).stopCode).toBe(21230);
  });

  it.each<[unknown, string | null]>([
    [{ routes: [12, 13] }, '12'],
    [{ routes: '12' }, '12'],
    [{ route: '12' }, null],
    [null, null],
  ])('names a line by its first route: %j', (record, expected) => {
    expect(firstRouteOf(record as LineTarget)).toBe(expected);
  });
});

describe('filling the record from the shown pattern', () => {
  const pattern = (fields: Partial<LineData>): LineData => ({
    routeid: 7,
    agency_id: 5,
    line: '5',
    headsign: 'h',
    ...fields,
  });

  it('fills only what is missing and adds the pattern’s route to the routes', () => {
    const data: LineTarget = { routes: [5], line: '5א' };
    // True means a route was appended, not that a field was filled. The record's own line text
    // stays because only absent fields are taken from the pattern.
    expect(fillFromPattern(data, pattern({}))).toBe(true);
    expect(data).toEqual({ routes: [5, 7], line: '5א', operator: 5, headsign: 'h' });
  });

  it.each<[string, LineTarget, unknown]>([
    ['routes that hold it already (as text)', { routes: ['7' as unknown as number] }, ['7']],
    ['no routes at all', { route: '7' }, [7]],
  ])('appends nothing for %s', (_name, data, routes) => {
    // Ids are compared as numbers, so the text '7' matches route 7 and keeps its form. A record
    // without a list gets a new one, which does not count as appending.
    expect(fillFromPattern(data, pattern({}))).toBe(false);
    expect(data.routes).toEqual(routes);
  });

  it('leaves the record alone for a pattern without a route id', () => {
    const data: LineTarget = { routes: [5] };
    // An empty route id ends the filling before any field is copied, so operator and headsign stay
    // absent too.
    expect(fillFromPattern(data, pattern({ routeid: '' }))).toBe(false);
    expect(data).toEqual({ routes: [5] });
  });
});

describe('the route key of its alerts', () => {
  it.each<[Partial<LineData>, string]>([
    [{ routeid: 2611, patternId: '1:2611:1:0' }, '1:2611'],
    [{ routeid: 2611 }, '1:2611'],
  ])('%j gives %s', (pattern, key) => {
    expect(alertRouteKey(pattern as LineData)).toBe(key);
  });
});

describe('the line colour', () => {
  const deps = (dark: boolean) => ({
    dark,
    background: '#292A2C',
    // Only operator 5 has a colour of its own here, so a result of '#004c99' shows that the
    // record's operator was passed on. The "!" added by `raise` marks a colour that went through
    // it.
    getRouteColor: (agency: unknown) => (agency === 5 ? '#004c99' : '#cccccc'),
    raise: (c: string) => `${c}!`,
  });

  it('is the pattern’s own colour, else the operator’s', () => {
    expect(lineColour({ operator: 5 }, { routeid: 1, route_color: 'ff0000' }, deps(false))).toBe('#ff0000');
    expect(lineColour({ operator: 5 }, { routeid: 1 }, deps(false))).toBe('#004c99');
  });

  it('is raised in the dark scheme, and the pattern keeps the raised form of its own', () => {
    const pattern: LineData = { routeid: 1, route_color: '000011' };
    expect(lineColour({}, pattern, deps(true))).toBe('#000011!');
    // The pattern is changed in place and holds the raised colour without its "#", while the
    // returned value carries it.
    expect(pattern.route_color).toBe('000011!');
    expect(lineColour({ operator: 5 }, { routeid: 1 }, deps(true))).toBe('#004c99!');
  });
});
