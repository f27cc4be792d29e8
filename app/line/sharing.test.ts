/*
 * Pins down the exact text a rider shares about a stop and the link to the price page. The share
 * text is built as lines: a heading, the line's link and, when the stop has usable coordinates, a
 * map link; the tests split it and check the parts separately. The price page is checked by a
 * round trip, from trip record to encoded query and back.
 */
import { describe, expect, it } from 'vitest';
import { chooseTable } from '@/i18n';
import type { StopRecord } from '@/data/types';
import { decodeQuery } from '@/lib/queryEncoder';
import { addZero, compactTrip, pricePageUrl, shareText, type ShareInput } from './sharing';

const stop: StopRecord = {
  stop_code: 512,
  stop_name: 'דיזנגוף',
  NAME_EN: 'Dizengoff',
  latitude: 32.07,
  longitude: 34.77,
  zone_id: 1,
};
/**
 * The clock stands at 23:55 local time so that a ten minute ride crosses midnight. Each case
 * overrides only the members it is about.
 */
const base = (o: Partial<ShareInput> = {}): ShareInput => ({
  operator: 5,
  line: '5',
  dest: 'תחנה מרכזית',
  routes: [123, 456],
  stop,
  estimate: null,
  table: chooseTable('HE'),
  now: new Date(2026, 10, 25, 23, 55, 0),
  shareHost: 'https://s.example',
  mapSearchHost: 'https://maps.example',
  ...o,
});

describe('the share text', () => {
  // 80 seconds is the last value that still gives the short form. 600 seconds from 23:55 is 0:05:
  // the hour stays unpadded, the minute gets its zero.
  it.each([
    ['no estimate: the short form', {}, 'קו 5, תחנה: דיזנגוף'],
    [
      '80 s or less: the short form',
      { estimate: { show: true, seconds: 80, minutes: 1, km: '0.1' } },
      'קו 5, תחנה: דיזנגוף',
    ],
    [
      '600 s at 23:55: arrives at 0:05',
      { estimate: { show: true, seconds: 600, minutes: 10, km: '3.0' } },
      'אני על קו 5, אגיע לתחנת דיזנגוף בשעה 0:05',
    ],
    ['a train is named by its destination', { operator: 2 }, 'רכבת תחנה מרכזית, תחנה: דיזנגוף'],
    ['the stop name in the table’s language', { table: chooseTable('EN') }, 'קו 5, תחנה: Dizengoff'],
  ])('%s', (_name, o, head) => {
    expect(shareText(base(o as Partial<ShareInput>)).split('\n')[0]).toBe(head);
  });

  it('links the line at the stop and the stop on the map', () => {
    const [, link, map] = shareText(base()).split('\n');
    // The comma between route ids stays plain, whereas the one between the coordinates below is
    // escaped as %2C.
    expect(link).toBe('פתיחה בTavrix: https://s.example/share/123,456/512');
    expect(map).toBe('פתיחה בגוגל: https://maps.example/maps/search/?api=1&query=32.07%2C34.77');
  });

  it.each([
    ['without a longitude', { latitude: 32.07, longitude: undefined }],
    ['with a latitude that is a text', { latitude: '32.07' }],
  ])('leaves out the map link of a stop %s, keeping the line’s', (_name, spoilt) => {
    const lines = shareText(base({ stop: { ...stop, ...spoilt } as unknown as StopRecord })).split('\n');
    // Comparing the whole array also proves that no empty third line is left where the map link
    // would be.
    expect(lines).toEqual(['קו 5, תחנה: דיזנגוף', 'פתיחה בTavrix: https://s.example/share/123,456/512']);
  });

  it('keeps a hostile code inside its path segment', () => {
    const [, link] = shareText(
      base({ routes: ['1/../x?y'], stop: { ...stop, stop_code: '9#z' as unknown as number } }),
    ).split('\n');
    // Splitting at colon and space leaves the address whole, as its own colon has no space after
    // it. Unescaped, `/../` would be resolved away by URL, and `?` and `#` would end the path
    // early.
    expect(new URL(link.split(': ')[1]).pathname).toBe('/share/1%2F..%2Fx%3Fy/9%23z');
  });

  it('pads minutes only', () => {
    expect([addZero(7), addZero(12), addZero(0)]).toEqual(['07', '12', '00']);
  });
});

describe('the price page', () => {
  it('sends the ride as an encoded query that decodes to the record, members in order', () => {
    const now = new Date(2026, 10, 25, 8, 0, 0);
    // The line name holds `&` and `=`, which would cut the json parameter short if it were not
    // escaped within the query.
    const trip = compactTrip({
      from: { ...stop, stop_code: 500, zone_id: 3 },
      to: stop,
      routeId: 123,
      line: 'a&b=c',
      agencyId: 5,
      lang: chooseTable('CS').LOCALE,
      android: true,
      now,
    });
    const url = pricePageUrl('https://web.example', trip, '25/10/2026');
    expect(url.startsWith('https://web.example/pricecalc?')).toBe(true);
    // decodeQuery gets the same date text that pricePageUrl was given.
    const plain = decodeQuery(url.split('?')[1], ['25/10/2026'])!;
    const json = new URLSearchParams(plain).get('json')!;
    expect(JSON.parse(json)).toEqual(trip);
    // toEqual ignores the order of members, so the order is compared separately as a list of keys.
    expect(Object.keys(trip.legs[0])).toEqual([
      'startTime',
      'endTime',
      'fromStopCode',
      'toStopCode',
      'fromZoneId',
      'toZoneId',
      'routeId',
      'route',
      'agencyId',
    ]);
    // The start time goes out in seconds, not milliseconds, and the numeric route id 123 as text.
    expect(trip).toMatchObject({
      lang: 'ru',
      os: 'android',
      legs: [{ startTime: now.getTime() / 1000, routeId: '123' }],
    });
  });
});
