/*
 * Checks the display texts built for stops and lines: compass direction, address line and
 * destination, mostly in Hebrew with a few English cases. The builders read their language and
 * name-length limit from shared store state, so that state has to be set before they are called.
 * Cases that need a record found by its code put it straight into the shared stop cache, after
 * choosing the language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StringTable } from '@/i18n/types';
import type { StopRecord } from '@/data/types';
import he from '@/i18n/he';
import en from '@/i18n/en';
import { addressAndCodeForStop, getDestination, headingStringForStop } from './texts';
import { resetState, stopsCache } from './state';

/**
 * The limit of 4 puts a line name of five characters in front of the destination, while one of
 * four is left out.
 */
function useLang(lang: StringTable) {
  resetState({ env: { lang: () => lang, maxShortNameLength: () => 4, log: () => undefined } });
}

/**
 * The default code 21270 lies outside the hidden ranges, so the address line shows it unless a
 * case overrides the code or kind.
 */
const stop = (fields: Partial<StopRecord>): StopRecord => ({
  stop_code: 21270,
  latitude: 32,
  longitude: 34.8,
  ...fields,
});

describe('headingStringForStop', () => {
  beforeEach(() => useLang(he));

  // The four main directions include both ends of their range and the diagonals lie strictly
  // between, so 22 is still north and 23 is north-east. North wraps around zero, taking in both
  // 338 and 0.
  it.each([
    [0, 'HEADING_NORTH'],
    [22, 'HEADING_NORTH'],
    [23, 'HEADING_NORTH_EAST'],
    [68, 'HEADING_EAST'],
    [122, 'HEADING_EAST'],
    [123, 'HEADING_SOUTH_EAST'],
    [158, 'HEADING_SOUTH'],
    [202, 'HEADING_SOUTH'],
    [203, 'HEADING_SOUTH_WEST'],
    [248, 'HEADING_WEST'],
    [292, 'HEADING_WEST'],
    [300, 'HEADING_NORTH_WEST'],
    [338, 'HEADING_NORTH'],
    ['90', 'HEADING_EAST'],
  ])('reads %j degrees as %s', (heading, key) => {
    expect(headingStringForStop(stop({ stop_heading: heading }))).toBe((he as StringTable)[key]);
  });

  // null and the empty text must be turned away before the conversion, because Number() makes 0 of
  // them and they would read as north. 'north' becomes NaN, and -1 means no heading.
  it.each([[-1], ['-1'], [null], [undefined], [''], ['north']])('has no text for %j', (heading) => {
    expect(headingStringForStop(stop({ stop_heading: heading }))).toBeNull();
  });

  it('has no text without a stop', () => {
    expect(headingStringForStop(undefined)).toBeNull();
  });
});

describe('addressAndCodeForStop', () => {
  beforeEach(() => useLang(he));
  const street = { address: 'דיזנגוף', houseNumber: '92', city: 'תל אביב יפו' };

  it('reads number, address, house number and city, and says them with pauses', () => {
    expect(addressAndCodeForStop(stop(street))).toEqual({
      text: 'תחנה מס׳ 21270 | דיזנגוף 92, תל אביב יפו',
      accessibility: ', תחנה מס׳ : 21270,דיזנגוף 92, תל אביב יפו.',
    });
  });

  // Codes 17000 to 17400, both ends included, codes from 70000 up, and kinds 3 and 6 show no
  // number. Kind 3000 proves that the kind is compared whole, not by its first digit.
  it.each([
    [16999, 0, true],
    [17000, 0, false],
    [17200, 0, false],
    [17400, 0, false],
    [17401, 0, true],
    [69999, 0, true],
    [70000, 0, false],
    [21270, 3, false],
    [21270, 6, false],
    [21270, 3000, true],
  ])('shows code %i of a stop of kind %i: %s', (code, type, shown) => {
    const { text } = addressAndCodeForStop(stop({ ...street, stop_code: code, location_type: type }));
    expect(text.startsWith(`תחנה מס׳ ${code} | `)).toBe(shown);
  });

  it('does not repeat a city the address already holds', () => {
    const { text } = addressAndCodeForStop(
      stop({ address: 'תל אביב יפו מרכז', city: 'תל אביב יפו', stop_code: 70001 }),
    );
    expect(text).toBe('תל אביב יפו מרכז');
  });

  it.each([
    ['the platform of the stop id', { 1001: { floor: '6', platform: '1' } }, 1001, undefined, 'רציף 1 | '],
    ['nothing for a platform with only a floor', { 1001: { floor: '6' } }, 1001, undefined, ''],
    [
      'the visit platform when the stop has none for the id',
      { 1001: { floor: '6' } },
      1001,
      { platform: 3 },
      'רציף 3 | ',
    ],
    ['the visit platform without a stop id', undefined, undefined, { platform: '4' }, 'רציף 4 | '],
    ['nothing for a visit with platform -1 ("no platform")', undefined, undefined, { platform: -1 }, ''],
    ['nothing for a visit with platform "-1"', undefined, undefined, { platform: '-1' }, ''],
    ['nothing for a stop platform of -1, nor its visit’s', { 1001: { platform: '-1' } }, 1001, { platform: -1 }, ''],
    ['the visit platform when the stop’s is -1', { 1001: { platform: ' -1' } }, 1001, { platform: 2 }, 'רציף 2 | '],
  ])('puts %s in front', (_name, platforms, id, visit, prefix) => {
    // Code 70000 hides the stop number, so a platform prefix comes first in the text. The visit's
    // platform fills in when the stop's gives nothing: ' -1' is trimmed, counts as none, and lets
    // the visit's 2 through.
    const s = stop({ ...street, stop_code: 70000, havePlatforms: !!platforms, platforms });
    expect(addressAndCodeForStop(s, id, visit).text).toBe(`${prefix}דיזנגוף 92, תל אביב יפו`);
  });

  it('reads translated address and city for the chosen language', () => {
    useLang(en);
    const s = stop({ ...street, ADDRESS_EN: 'Dizengoff', CITY_EN: 'Tel Aviv-Yafo' });
    expect(addressAndCodeForStop(s).text).toBe('Stop ID 21270 | Dizengoff 92, Tel Aviv-Yafo');
  });

  it('gives two empty texts without a stop, and a bare number without an address', () => {
    expect(addressAndCodeForStop(null)).toEqual({ text: '', accessibility: '' });
    expect(addressAndCodeForStop(stop({})).text).toBe('תחנה מס׳ 21270');
  });
});

describe('getDestination', () => {
  beforeEach(() => useLang(he));

  // A headsign is read from after its last underscore. The city is only ever appended to a name,
  // so a record with just a city gives the empty text, or the line name alone when that is too
  // long.
  it.each([
    ['name and city', { line: '5', stop_name: 'מסוף רידינג', city: 'תל אביב יפו' }, 'לכיוון מסוף רידינג, תל אביב יפו'],
    [
      'the name part of a headsign',
      { line: '18', headsign: 'ירושלים_מסוף תלפיות', city: 'ירושלים' },
      'לכיוון מסוף תלפיות, ירושלים',
    ],
    [
      'a name that holds its city',
      { line: '5', stop_name: 'ת. מרכזית תל אביב יפו', city: 'תל אביב יפו' },
      'לכיוון ת. מרכזית תל אביב יפו',
    ],
    [
      'a four-character line without a prefix',
      { line: '480א', stop_name: 'מסוף', city: 'ירושלים' },
      'לכיוון מסוף, ירושלים',
    ],
    [
      'a five-character line in front',
      { line: '480אב', stop_name: 'מסוף', city: 'ירושלים' },
      '480אב - לכיוון מסוף, ירושלים',
    ],
    ['a long line alone when nothing else is known', { line: '480אב', city: 'x' }, '480אב'],
    ['nothing for an empty record', { city: 'x' }, ''],
  ])('reads %s', (_name, line, expected) => {
    expect(getDestination(line)).toBe(expected);
  });

  it('compares name and city in lower case, with the first hyphen read as a space', () => {
    useLang(en);
    // Lowered and with its hyphen blanked, the name holds 'tel aviv', so no city is added. The
    // name is still printed as it came.
    const line = { line: '5', dest_trans_name: 'TEL-AVIV Savidor', dest_trans_city: 'Tel Aviv', city: 'תל אביב' };
    expect(getDestination(line)).toBe('Toward TEL-AVIV Savidor');
  });

  it('looks the destination up in the stop cache and keeps it on the line', () => {
    stopsCache[21300] = stop({
      stop_code: 21300,
      stop_name: 'מסוף רידינג',
      city: 'תל אביב יפו',
      NAME_EN: 'Reading Terminal',
    });
    const line: Record<string, unknown> = { line: '5', destination: 21300 };
    expect(getDestination(line)).toBe('לכיוון מסוף רידינג, תל אביב יפו');
    // toBe compares identity: the line holds the cached record itself, so a change to that record
    // shows through destMeta too.
    expect(line.destMeta).toBe(stopsCache[21300]);
  });

  it('names a line that ends at a stop by the stop, not by where the stop’s own lines go', () => {
    useLang(en);
    stopsCache[21300] = stop({
      stop_code: 21300,
      stop_name: 'מסוף רידינג',
      headsign: 'תל אביב יפו_ת. מרכזית',
      HEADSIGN_EN: 'Central Bus Station',
      NAME_EN: 'Reading Terminal',
      CITY_EN: 'Tel Aviv-Yafo',
    });
    // The visit has a city but no dest_trans_name, which in English still sends it to the cache.
    // The texts then come from a record other than the line, so HEADSIGN_EN is passed over for
    // NAME_EN.
    const visit = { line: '5', destination: 21300, stop_name: 'מסוף רידינג', city: 'תל אביב יפו' };
    expect(getDestination(visit)).toBe('Toward Reading Terminal, Tel Aviv-Yafo');
    // A stop on its own keeps its sign.
    expect(getDestination(stopsCache[21300])).toBe('Toward Central Bus Station, Tel Aviv-Yafo');
  });

  it('looks up a translation the line lacks, even when it has a city', () => {
    useLang(en);
    stopsCache[21300] = stop({
      stop_code: 21300,
      stop_name: 'מסוף רידינג',
      NAME_EN: 'Reading Terminal',
      CITY_EN: 'Tel Aviv-Yafo',
    });
    expect(getDestination({ line: '5', destination: '21300', stop_name: 'מסוף רידינג', city: 'תל אביב יפו' })).toBe(
      'Toward Reading Terminal, Tel Aviv-Yafo',
    );
  });

  it.each([
    ['with its origin cached', { 17038: 'תל אביב - סבידור מרכז' }, {}],
    ['with the origin name on the line', {}, { origin_stop_name: 'תל אביב - סבידור מרכז' }],
  ])('joins a train origin and destination %s', (_name, cached, fields) => {
    for (const [code, name] of Object.entries(cached))
      stopsCache[code] = stop({ stop_code: Number(code), stop_name: name });
    // The train branch returns before the city and line name are handled, so neither the city nor
    // '1' is added. A cached origin is preferred to origin_stop_name.
    const train = {
      operator: 2,
      origin: 17038,
      line: '1',
      stop_name: 'ירושלים - יצחק נבון',
      city: 'ירושלים',
      ...fields,
    };
    expect(getDestination(train)).toBe('תל אביב - סבידור מרכז ← ירושלים - יצחק נבון');
  });
});
