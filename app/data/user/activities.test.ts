/*
 * Checks the activity records made for a stop, a line and a place: title, description, identifier,
 * keywords and above all the web address. The language, texts and agency names come in through a
 * context of small stubs, so the expected values can be written out in full. The address cases pin
 * down which characters are escaped in a path and which in a query.
 */
import { encodeName, lineActivity, placeActivity, stopActivity, type ActivityContext } from './activities';
import type { RecentLine } from './types';

/**
 * The stubs mark their output ('addr:', 'to ') so a result shows which one supplied it.
 * getDestination leaves the city out, so the ', Holon' expected for the bus must be added by
 * lineActivity.
 */
const ctx: ActivityContext = {
  dblang: undefined,
  text: (k) => ({ LINE: 'Line ', NAVIGATE_TO: 'To ' })[k] ?? '',
  addressText: (s) => `addr:${String(s.address ?? '')}`,
  getDestination: (l) => `to ${l.stop_name ?? ''}`,
  agencyName: (id) => (id === 5 ? 'Dan' : id === 2 ? 'Rail' : ''),
  siteRoot: 'https://site.test/',
  directionsAddress: 'https://maps.test/maps/dir/',
};

const line = (fields: Partial<RecentLine>): RecentLine => ({
  dest_trans_city: null,
  dest_trans_name: null,
  origin_trans_city: null,
  origin_trans_name: null,
  ...fields,
});

describe('encodeName', () => {
  // Slash, question mark and equals sign pass through, while ampersand, apostrophe, hash and
  // percent are escaped. The lone half of a surrogate pair, on which encodeURI would throw,
  // becomes the UTF-8 bytes of U+FFFD.
  it.each([
    ["A&B's/C D", 'A%26B%27s/C%20D'],
    ['תחנה', '%D7%AA%D7%97%D7%A0%D7%94'],
    ['Stop #3?x=1', 'Stop%20%233%3Fx=1'],
    ['100%', '100%25'],
    ['a\uD800b', 'a%EF%BF%BDb'],
  ])('encodes %j as %s', (input, output) => {
    expect(encodeName(input)).toBe(output);
  });
});

describe('user activities', () => {
  it('describes a stop, with its first slash made a blank and the second kept', () => {
    const a = stopActivity(
      {
        stop_code: 21,
        stop_id: 5021,
        stop_name: 'Herzl/Jabotinsky/North',
        city: 'Tel Aviv',
        address: 'Herzl',
        houseNumber: 4,
        latitude: 32.1,
        longitude: 34.8,
      },
      ctx,
    );
    expect(a).toMatchObject({
      activityType: 'com.zandor.bus.recents',
      title: 'Herzl/Jabotinsky/North',
      description: 'addr:Herzl',
      identifier: 'com.zandor.bus.stop.21',
      locationInfo: { lat: 32.1, lon: 34.8 },
      keywords: ['אוטובוס', 'תחנה', 'תחנות'],
      eligibleForPublicIndexing: false,
      eligibleForSearch: true,
    });
    // The path ends in stop_id 5021, whereas the identifier above is built from stop_code 21. Only
    // the path loses the first slash of the name; the title keeps it.
    expect(a?.webpageURL).toBe(
      `https://site.test/${encodeName('תחנות אוטובוס')}/Tel%20Aviv/Herzl%20Jabotinsky/North/Herzl%204/5021`,
    );
  });

  it('writes a blank for a missing address or city and skips a stop without a name', () => {
    expect(stopActivity({ stop_code: 1, stop_id: 9, stop_name: 'S' }, ctx)?.webpageURL).toMatch(/\/%20\/S\/%20\/9$/);
    expect(stopActivity({ stop_code: 1 }, ctx)).toBeNull();
  });

  // The identifier joins all routes with an underscore, from a list or from comma-separated text,
  // but the path carries the single route. A selectedStopId takes the last place ahead of
  // dest_stop_id: S1, not 900.
  it.each([
    [
      'a bus, with the city added to its destination',
      line({
        line: '5',
        operator: 5,
        route: 77,
        routes: [77, 78],
        stop_name: 'Center',
        city: 'Holon',
        dest_stop_id: 900,
      }),
      { title: 'Line 5', description: 'to Center, Holon', identifier: 'com.zandor.bus.route.77_78' },
      `/Holon/Dan/5/to%20Center,%20Holon/77/900`,
    ],
    [
      'a train, by its destination text',
      line({ operator: 2, route: 12, routes: '12,13', stop_name: 'Haifa', selectedStopId: 'S1', dest_stop_id: 900 }),
      { title: 'to Haifa', description: 'רכבת', identifier: 'com.zandor.bus.route.12_13' },
      `/%20/Rail/${encodeName('רכבת')}/${encodeName('רכבת')}/12/S1`,
    ],
  ])('describes %s', (_, l, fields, tail) => {
    const a = lineActivity(l, ctx);
    expect(a).toMatchObject({ ...fields, locationInfo: null });
    expect(a.webpageURL).toBe(`https://site.test/${encodeName('קווים')}${tail}`);
    expect(a.keywords).toEqual(['אוטובוס', 'קווים', l.operator === 2 ? 'Rail' : 'Dan']);
  });

  it('keeps the route path intact whatever a record holds', () => {
    // Here slash, question mark and hash are all escaped, unlike in encodeName. Left raw, they
    // would add path segments or start a query or fragment.
    const a = lineActivity(line({ line: '5', route: 7, selectedStopId: '1/../x?y#z' }), ctx);
    expect(a.webpageURL.endsWith('/7/1%2F..%2Fx%3Fy%23z')).toBe(true);
  });

  // The position may sit on the place, in coordinate or in geometry, and is written latitude
  // first. It also names the identifier; with no position the place id does, and the destination
  // parameter is left out.
  it.each([
    [
      'a place with its own position and place id',
      { name: 'Cafe & Bar', place_id: 'ChIJ', latitude: 32, longitude: 34.5 },
      '&destination=32,34.5&destination_place_id=ChIJ&destName=Cafe%20%26%20Bar',
      'com.zandor.bus.location.32.34.5',
    ],
    [
      'a stop with a coordinate record',
      { stop_name: 'Allenby', stop_code: 55, coordinate: { latitude: 1, longitude: 2 } },
      '&destination=1,2&destName=Allenby&stop_code=55',
      'com.zandor.bus.location.1.2',
    ],
    [
      'a search result with a geometry record',
      { name: 'Park', geometry: { location: { lat: 3, lng: 4 } } },
      '&destination=3,4&destName=Park',
      'com.zandor.bus.location.3.4',
    ],
    [
      'a name that tries to add a parameter',
      { name: 'x&destination=0,0#', place_id: 'p' },
      '&destination_place_id=p&destName=x%26destination%3D0%2C0%23',
      'com.zandor.bus.location.p',
    ],
  ])('describes %s', (_, place, query, identifier) => {
    const a = placeActivity(place, ctx);
    expect(a.webpageURL).toBe(`https://maps.test/maps/dir/?api=1&travelmode=transit${query}`);
    expect(a.identifier).toBe(identifier);
    expect(a.title.startsWith('To ')).toBe(true);
    expect(a.keywords).toEqual(['אוטובוס', 'מסלול']);
    expect(a.eligibleForPublicIndexing).toBe(false);
  });
});
