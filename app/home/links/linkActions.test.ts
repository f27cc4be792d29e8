/*
 * Tables of links and quick actions go through `parseLink` and `parseQuickAction`, and each result
 * is compared as a whole with the action expected for it. The cases need no set-up and share no
 * changing state, since both parsers turn their input into a plain value. Besides the accepted
 * forms, each parser has cases of malformed input that must come back as an action of kind `none`
 * and must not throw. One test calls `queryParams` directly, because its handling of unusual keys
 * would not show in an action.
 */
import { describe, expect, it } from 'vitest';
import { parseLink } from './linkActions';
import { queryParams } from './linkQuery';
import { parseQuickAction } from './shortcutAction';
import { CHOSEN_PLACE_NAME, MY_LOCATION, type LinkAction, type LinkPlace, type QuickAction } from './types';

/**
 * Ends in "/", so the cases append path segments to it directly.
 */
const SITE = 'https://www.example.co.il/';
const enc = encodeURIComponent;
const NONE: LinkAction = { kind: 'none' };
const bogus = (latitude: number, longitude: number): LinkPlace => ({
  name: CHOSEN_PLACE_NAME,
  nameBogus: true as const,
  latitude,
  longitude,
});

describe('query and map links', () => {
  // The order of precedence is what several rows pin down. `cname` decides alone: "center-21472"
  // is split at "-", "center" is not a number, and `stopCode=5` is then not consulted. A bad
  // `stopCode` falls through to the trip ends instead. In the `q` row, "loc:" is cut off, the text
  // before the first "(" is the position, and removing one ")" from "Home (flat))" leaves the
  // label "Home (flat)".
  it.each<[string, string, LinkAction]>([
    ['a stop code', 'app://open?stopCode=21472', { kind: 'query', driverToken: null, stopCode: 21472 }],
    ['cname with a code first', 'app://x?cname=21472-center', { kind: 'query', driverToken: null, stopCode: 21472 }],
    ['cname with a word first', 'app://x?cname=center-21472&stopCode=5', { kind: 'query', driverToken: null }],
    [
      'a stopCode that is not a number, as if absent',
      'app://x?stopCode=abc&daddr=32.08,34.78',
      { kind: 'query', driverToken: null, trip: { target: bogus(32.08, 34.78), origin: null } },
    ],
    [
      'only daddr: from the user to there',
      'https://maps.example.com/?daddr=32.08,34.78',
      { kind: 'query', driverToken: null, trip: { target: bogus(32.08, 34.78), origin: null } },
    ],
    [
      'only saddr: to the user',
      'https://maps.example.com/?saddr=31.5,35.1',
      { kind: 'query', driverToken: null, trip: { target: MY_LOCATION, origin: bogus(31.5, 35.1) } },
    ],
    [
      'named ends, place id and stop code',
      `app://x?from_ll=31.5_35.1&from=${enc('בית')}&to_ll=32.08_34.78&to=${enc('עבודה')}&place_id=P1&stop_code=777`,
      {
        kind: 'query',
        driverToken: null,
        trip: {
          target: { name: 'עבודה', latitude: 32.08, longitude: 34.78, place_id: 'P1', stop_code: 777 },
          origin: { name: 'בית', latitude: 31.5, longitude: 35.1 },
        },
      },
    ],
    [
      'to_ll replaces daddr, destination_place_id wins over place_id',
      'app://x?daddr=1,1&to_ll=2_2&destination_place_id=D&place_id=P',
      { kind: 'query', driverToken: null, trip: { target: { ...bogus(2, 2), place_id: 'D' }, origin: null } },
    ],
    [
      'q with loc:, a position and a label: shown without lookup',
      `app://x?q=${enc('loc:32.1,34.8(Home (flat))')}`,
      {
        kind: 'query',
        driverToken: null,
        place: { kind: 'show', name: 'Home (flat)', coordinate: { latitude: 32.1, longitude: 34.8 } },
      },
    ],
    [
      'q with a street address: looked up',
      `app://x?q=${enc('Dizengoff 50, Tel Aviv')}`,
      { kind: 'query', driverToken: null, place: { kind: 'geocode', latlng: null, address: 'Dizengoff 50, Tel Aviv' } },
    ],
    [
      'center with a bare position: looked up by position',
      'app://x?center=32.1,34.8',
      { kind: 'query', driverToken: null, place: { kind: 'geocode', latlng: '32.1,34.8', address: null } },
    ],
    ['a position off the globe is no place', 'app://x?q=95,200(Nowhere)', { kind: 'query', driverToken: null }],
    ['a driver token whose value holds "="', 'app://x?drivertoken=abc==&x=1', { kind: 'query', driverToken: 'abc==' }],
    [
      'geo: form',
      'geo:32.0853,34.7818',
      { kind: 'query', driverToken: null, trip: { target: bogus(32.0853, 34.7818), origin: null } },
    ],
    [
      'a map page with "@"',
      'https://www.example.com/maps/place/Azrieli/@32.0745,34.7925,17z?entry=ttu',
      { kind: 'query', driverToken: null, trip: { target: bogus(32.0745, 34.7925), origin: null } },
    ],
  ])('%s', (_name, url, action) => {
    // `driverToken: null` has to be written out in the rows, because `toEqual` overlooks undefined
    // properties but does not treat null as missing.
    expect(parseLink(url)).toEqual(action);
  });

  // The rows fail at different steps. "geo:91,34" is well formed but its latitude exceeds 90,
  // while "3e1" would be 30 and in range, yet the decimal pattern accepts no exponent. "%E0%A4%A"
  // ends in an incomplete escape, so `decodeURIComponent` throws and `queryParams` returns null.
  // The unknown path has no "?", "geo:" or "@", so it reaches `parseSiteLink`.
  it.each([
    ['not text', 42],
    ['empty', ''],
    ['geo: with one number', 'geo:32.08'],
    ['geo: with words', 'geo:north,east'],
    ['geo: off the globe', 'geo:91,34'],
    ['a position in exponent form', 'geo:3e1,34'],
    ['a query that cannot be decoded', 'app://x?stopCode=%E0%A4%A'],
    ['an unknown path', 'https://www.example.co.il/about/us'],
  ])('ignores %s', (_name, url) => {
    expect(parseLink(url)).toEqual(NONE);
  });

  // Parameters are held in a `Map`. On an ordinary object, assigning to `__proto__` would address
  // its prototype instead of adding an entry.
  it('keeps keys such as __proto__ as plain data', () => {
    const params = queryParams('app://x?__proto__=1&constructor=2');
    expect(params?.get('__proto__')).toBe('1');
    // A fresh object still inherits its usual constructor, so reading the link changed nothing on
    // the shared prototype.
    expect(({} as Record<string, unknown>).constructor).toBe(Object);
  });
});

describe('web site page addresses', () => {
  // Both page prefixes end in "/" so that ids can be appended. Used without an id, `stopPage` is
  // itself one of the ignored cases.
  const stopPage = `${SITE}${enc('תחנות אוטובוס')}/${enc('תל אביב')}/${enc('דיזנגוף')}/${enc('דיזנגוף 50')}/`;
  const linePage = `${SITE}${enc('קווים')}/${enc('תל אביב')}/${enc('דן')}/5/${enc('רידינג')}/`;

  // Ids may come with a prefix: "1:4321" gives stop 4321 and "line:123" gives route 123. On a line
  // page the first of the two final numbers is the route id, so "10235/4321" gives 10235. `bare`
  // tells the route page (true) from the full line page (false). With directions by names, the
  // origin comes before the target.
  it.each<[string, string, LinkAction]>([
    ['a stop page', `${stopPage}1234`, { kind: 'stops', stopIds: [1234] }],
    ['a stop page with several ids', `${stopPage}12,13`, { kind: 'stops', stopIds: [12, 13] }],
    ['a stop page with its underscore name', `${SITE}תחנות_אוטובוס/a/b/c/9`, { kind: 'stops', stopIds: [9] }],
    ['a stop id page', `${SITE}stop/1:4321`, { kind: 'stops', stopIds: [4321] }],
    ['a stop id page without a prefix', `${SITE}stop/4321`, { kind: 'stops', stopIds: [4321] }],
    ['a line page', `${linePage}10235/4321`, { kind: 'line', routeId: 10235, bare: false }],
    ['a line name page', `${SITE}${enc('קווים')}/480`, { kind: 'search', target: { name: '480' }, origin: null }],
    ['a route page', `${SITE}route/line:123`, { kind: 'line', routeId: 123, bare: true }],
    [
      'directions with a position',
      `${SITE}${enc('איך מגיעים')}/x/${enc('עזריאלי')}/y/z/32.07,34.79`,
      { kind: 'search', target: { name: 'עזריאלי', latitude: 32.07, longitude: 34.79 }, origin: null },
    ],
    [
      'directions by names',
      `${SITE}${enc('אוטובוס')}/${enc('חיפה')}/${enc('עכו')}`,
      { kind: 'search', target: { name: 'עכו' }, origin: { name: 'חיפה' } },
    ],
    [
      'a shared line at a stop',
      `${SITE}share/10235,10236/21472`,
      { kind: 'share', routeIds: [10235, 10236], stopCode: 21472 },
    ],
  ])('%s', (_name, url, action) => {
    expect(parseLink(url)).toEqual(action);
  });

  // One bad part rejects the whole link: "10235,x" yields no share action for 10235 alone. Ids
  // must be positive and made of digits only, which rules out 0, -5 and "12;DROP", and 132 is
  // beyond the latitude range.
  it.each([
    ['a stop page too short', `${SITE}${enc('תחנות אוטובוס')}/a/b/1234`],
    ['a stop page ending in a slash', `${stopPage}`],
    ['a stop page whose id is not a number', `${stopPage}12;DROP`],
    ['a line page whose route id is a word', `${linePage}abc/4321`],
    ['a route page without ":"', `${SITE}route/123`],
    ['a route page with a negative id', `${SITE}route/line:-5`],
    ['a route page with a zero id', `${SITE}route/line:0`],
    ['directions with a position off the globe', `${SITE}${enc('איך מגיעים')}/x/n/y/z/132,34`],
    ['a share path without a stop code', `${SITE}share/10235`],
    ['a share path with a bad route id', `${SITE}share/10235,x/21472`],
    ['a segment that cannot be decoded', `${SITE}stop/%E0%A4%A`],
  ])('ignores %s', (_name, url) => {
    expect(parseLink(url)).toEqual(NONE);
  });

  // The path has to be split at "/" before its segments are decoded. "a%2F480" then stays one
  // segment and becomes the name "a/480"; decoding first would turn it into two.
  it('does not let an encoded "/" move the parts of a path', () => {
    expect(parseLink(`${SITE}route/x%2Fline:7`)).toEqual({ kind: 'line', routeId: 7, bare: true });
    expect(parseLink(`${SITE}${enc('קווים')}/${enc('a/480')}`)).toEqual({
      kind: 'search',
      target: { name: 'a/480' },
      origin: null,
    });
  });
});

describe('quick actions', () => {
  // The parser hands these records on without checking their fields, so what was serialized into
  // `url` must come back equal.
  const line = { route: 10235, routes: [10235], line: '5' };
  const place = { name: 'Azrieli', latitude: 32.07, longitude: 34.79 };

  // The item column is `unknown` so that malformed items can be passed. "[1,2]" is valid JSON but
  // a list, which is refused just like text that cannot be parsed. Feedback needs no `url`
  // content, whereas a stop without user info has no code to read and gives `none`.
  it.each<[string, unknown, QuickAction]>([
    ['feedback', { type: 'feedback', userInfo: { url: '' } }, { kind: 'feedback' }],
    ['a recent stop', { type: 'stops', userInfo: { url: '21472' } }, { kind: 'stop', stopCode: 21472 }],
    ['a recent line', { type: 'lines', userInfo: { url: JSON.stringify(line) } }, { kind: 'line', line }],
    ['a recent place', { type: 'locations', userInfo: { url: JSON.stringify(place) } }, { kind: 'place', place }],
    ['a stop code that is not a number', { type: 'stops', userInfo: { url: '12x' } }, { kind: 'none' }],
    ['a line that is not JSON', { type: 'lines', userInfo: { url: '{route:' } }, { kind: 'none' }],
    ['a place that is a list', { type: 'locations', userInfo: { url: '[1,2]' } }, { kind: 'none' }],
    ['an unknown type', { type: 'tickets', userInfo: { url: '1' } }, { kind: 'none' }],
    ['no user info', { type: 'stops' }, { kind: 'none' }],
    ['nothing', null, { kind: 'none' }],
  ])('%s', (_name, item, action) => {
    expect(parseQuickAction(item)).toEqual(action);
  });
});
