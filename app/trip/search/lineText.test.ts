/*
 * Checks the texts of a line result row and the reading of its route ids, using plain records and
 * the real English and Hebrew string tables. The expected texts therefore depend on the wording in
 * those tables as well as on the code. Most cases are table rows whose first column completes the
 * test's name. The stop cache is passed in as a function, so no stored data is needed.
 */
import { describe, expect, it } from 'vitest';
import en from '@/i18n/en';
import he from '@/i18n/he';
import { getDestination, lineSubtitle, routesList } from './lineText';
import type { LineRecord } from './types';

/**
 * A stop cache that holds nothing. It is asked only when a line has an origin code but no name for
 * it.
 */
const noCache = () => undefined;

describe('where a line result goes', () => {
  // In the hyphen case both sides are lowered and the city's hyphen becomes a blank, so "tel aviv
  // yafo" is found in the destination and not added again. The long name stands without "Toward",
  // and the railway uses the arrow only if origin_stop_name is there.
  it.each([
    [
      'the translated destination and its city',
      { operator: 5, dest_trans_name: 'Central Station', dest_trans_city: 'Haifa' },
      en,
      'Toward Central Station, Haifa',
    ],
    [
      'a destination that already holds its city, in another case and with a hyphen',
      { operator: 5, dest_trans_name: 'Tel Aviv Yafo Port', dest_trans_city: 'tel aviv-yafo' },
      en,
      'Toward Tel Aviv Yafo Port',
    ],
    ['only a city', { operator: 5, dest_trans_city: 'Haifa' }, en, 'Toward Haifa'],
    ['the long name when there is no destination', { operator: 5, long_name: 'Circle line' }, en, 'Circle line'],
    [
      'the railway from its origin',
      { operator: 2, origin_stop_name: 'חיפה', origin_trans_name: 'Haifa', dest_trans_name: 'Beersheba' },
      en,
      'Haifa → Beersheba',
    ],
    ['the railway without an origin', { operator: 2, stop_name: 'Beersheba' }, en, 'Toward Beersheba'],
    [
      'the Hebrew headsign split into city and stop',
      { operator: 5, headsign: 'חיפה_מרכזית' },
      he,
      'לכיוון מרכזית, חיפה',
    ],
  ])('is %s', (_n, record, table, text) => {
    // Passes a copy, because getDestination writes city and stop_name into the record it is given.
    expect(getDestination({ ...record } as LineRecord, table)).toBe(text);
  });

  it('keeps the headsign’s parts on the record; three parts set only the stop name, to the first', () => {
    const two: LineRecord = { operator: 5, headsign: 'חיפה_מרכזית' };
    getDestination(two, he);
    expect(two).toMatchObject({ city: 'חיפה', stop_name: 'מרכזית' });
    // The city is set beforehand to show that a sign with three parts leaves it alone.
    const three: LineRecord = { operator: 5, headsign: 'א_ב_ג', city: 'עיר' };
    getDestination(three, he);
    expect(three).toMatchObject({ stop_name: 'א', city: 'עיר' });
  });

  it('has nothing to say for a record without any destination text', () => {
    expect(getDestination({ operator: 5 }, en)).toBeUndefined();
  });
});

describe('the line below the destination', () => {
  // Origins "1001,1002,1001" hold two distinct codes, more than one, so the row reads as all
  // alternatives. A selectedStopName switches that check off and changes the label to "Station",
  // yet a stored origin name still comes before the selected stop's.
  it.each([
    ['all alternatives for several origins', { operator: 5, origins: '1001,1002,1001' }, 'All Alternatives'],
    [
      'the origin with its city',
      { operator: 5, origin_trans_name: 'Carmel Beach', origin_trans_city: 'Haifa' },
      'Origin: Carmel Beach, Haifa',
    ],
    [
      'the stop a recent line was opened at, after a stored origin name',
      { operator: 5, origins: '1,2', selectedStopName: 'Habima', origin_trans_name: 'Reading' },
      'Station: Reading',
    ],
    [
      'the stop a recent line was opened at',
      { operator: 5, selectedStopName: 'Habima', selectedStopCity: 'Tel Aviv' },
      'Station: Habima, Tel Aviv',
    ],
    ['nothing for the railway', { operator: 2, origin_trans_name: 'Haifa' }, undefined],
    ['nothing without an origin', { operator: 5 }, undefined],
  ])('is %s', (_n, record, text) => {
    expect(lineSubtitle(record as LineRecord, en, noCache)).toBe(text);
  });

  // The timestamp has no zone, so it is read as local time and shows 08:05 wherever the test runs.
  it('says when a vehicle’s trip left', () => {
    const text = lineSubtitle(
      { operator: 5, origin_trans_name: 'Reading', aimedDeparture: '2026-11-25T08:05:00' },
      en,
      noCache,
    );
    expect(text).toBe('From Reading 08:05');
  });

  it('falls back on the origin stop in the stop cache', () => {
    const cached = { stop_name: 'רידינג', NAME_EN: 'Reading Terminal', CITY_EN: 'Tel Aviv' };
    // The lookup answers only to the number 21300, so the origin code has to arrive unchanged.
    // NAME_EN then wins over the Hebrew stop_name.
    const text = lineSubtitle({ operator: 5, origin: 21300 }, en, (code) => (code === 21300 ? cached : undefined));
    expect(text).toBe('Origin: Reading Terminal, Tel Aviv');
  });
});

describe('the route ids of a line', () => {
  it.each([
    ['a comma-separated text', { routes: '1,2,3' }, [1, 2, 3]],
    ['a single number', { routes: 7 }, [7]],
    ['a list', { routes: [4, 5] }, [4, 5]],
    ['only a route', { route: 7 }, [7]],
    ['nothing', {}, []],
  ])('from %s', (_n, record, routes) => {
    // The expected lists hold numbers, so text ids must be converted as well as split.
    expect(routesList(record as LineRecord)).toEqual(routes);
  });
});
