/*
 * Pins the small pure steps that turn server data into what the Navigation screen shows or sends:
 * vehicle markers, boarding titles, shared-bike icons and lists, and stop-visit reports. Inputs
 * are plain literals, with casts where a leg carries just the fields a case needs. Two helpers
 * write their result onto the visit passed in, so some checks read the input object after the call
 * instead of the returned value.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Leg, LineData, Visit } from '@/data/apiTypes';
import { lineTargetOfVisit, vehiclesOf } from './live';
import { decodeMicromobility, safeIconUrl } from './micromobility';
import { StopVisitReporter } from './StopVisitReporter';
import { shape } from './testing/fixture';
import { EN_TITLES } from './testing/follower';
import { departureTitle } from './titles';

describe('vehicles of a real-time reply', () => {
  const line = new Map<string, LineData>([['5', { routeid: 5, coords: shape(32, 32.01) }]]);

  // Both visits share the key `5_v1`, so the one under stop '2' replaces the one under '1'; `v2`
  // has no `coord` and is skipped.
  it('keeps one marker per route and vehicle, the later visit', () => {
    const a: Visit = { route: 5, vehicle: 'v1', coord: { latitude: 32.001, longitude: 34.8, heading: 90 } };
    const b: Visit = { route: 5, vehicle: 'v1', coord: { latitude: 32.002, longitude: 34.8, heading: 90 } };
    const out = vehiclesOf({ '1': [a], '2': [b, { route: 5, vehicle: 'v2' }] }, line, 85);
    expect(out).toEqual([b]);
    expect(b.heading?.heading).toBe(90);
  });

  // A heading of 0 counts as not given. Index 15 shows that the line's shape was used, since a
  // vehicle's own heading is stored with index -1; route 6 has no entry in `line`, so its heading
  // is removed.
  it('takes a heading of 0 from the line shape, and none without a shape', () => {
    const v: Visit = { route: 5, vehicle: 'v1', coord: { latitude: 32.00155, longitude: 34.8, heading: 0 } };
    const w: Visit = { route: 6, vehicle: 'v9', coord: { latitude: 32.0015, longitude: 34.8, heading: 0 } };
    vehiclesOf({ '1': [v, w] }, line, 85);
    expect(v.heading?.heading).toBeCloseTo(0, 3);
    expect(v.heading?.index).toBe(15);
    expect(w.heading).toBeUndefined();
  });

  // The first call writes `routes` onto the visit itself, so the second takes the early branch and
  // must return the same list, not nest or repeat it.
  it('opens a pressed vehicle with its one route, also on a second press', () => {
    const v: Visit = { route: 5, aimedDeparture: 'x' };
    lineTargetOfVisit(v);
    expect(lineTargetOfVisit(v).routes).toEqual([5]);
  });
});

describe('boarding titles', () => {
  // `over` is spread last, so a row can replace any default, even emptying `shortNames`.
  const bus = (over: Partial<Leg>): Leg =>
    ({ mode: 'BUS', transitLeg: true, routeShortName: '5', shortNames: ['5'], ...over }) as Leg;

  it.each<[string, Partial<Leg>, string, string | undefined]>([
    ['two lines', { shortNames: ['5', '5A'] }, 'Wait for Bus 5 or 5A', undefined],
    [
      'a train with its live number',
      { agencyId: 2, rtVisits: [{ vehicle: '123' }], to: { name: 'Haifa', lat: 0, lon: 0 } },
      'Train number 123 Toward Haifa',
      undefined,
    ],
    ['a city and a destination', { headsign: 'Holon_Central' }, 'Wait for Bus 5', 'Toward Central, Holon'],
    [
      'call and ride',
      { headsign: 'Central', callAndRide: true },
      'Wait for Bus 5',
      'Toward Central • Advanced booking required',
    ],
    ['call and ride alone', { shortNames: [], callAndRide: true }, 'Wait for Bus 5', 'Advanced booking required'],
  ])('%s', (_name, over, title, subtitle) => {
    expect(departureTitle(bus(over), EN_TITLES)).toEqual(subtitle === undefined ? { title } : { title, subtitle });
  });
});

describe('shared vehicles', () => {
  // Plain http passes only when the whole origin, port included, equals the app server's. Text
  // that does not parse as a URL gives null instead of throwing.
  it.each([
    ['https://icons.example/bike.png', 'https://icons.example/bike.png'],
    ['http://127.0.0.1:4000/static/bike.png', 'http://127.0.0.1:4000/static/bike.png'],
    ['http://icons.example/bike.png', null],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('fetches the icon %s: %s', (url, fetched) => {
    expect(safeIconUrl(url, 'http://127.0.0.1:4000')).toBe(fetched);
  });

  it('reads only vehicles with a position from the reply', () => {
    const ok = { data: { bike_id: 1, lat: 32, lon: 34.8 } };
    expect(decodeMicromobility([ok, { data: { bike_id: 2 } }, null, 'x'])).toEqual([ok]);
    expect(decodeMicromobility({ error: 'no' })).toEqual([]);
  });
});

describe('the stop-visit reporter', () => {
  // The clock is a variable the test advances. The 60 s after the boarding stop are expected as
  // null, while the 90000 ms from index 1 to 2 become 90.
  it('sends each visit with the one before it, and the seconds between adjacent stops', () => {
    let now = 1000;
    const send = vi.fn();
    const r = new StopVisitReporter(send, () => now);
    const location = { coords: { latitude: 32, longitude: 34.8 }, timestamp: 1 };
    const fields = { src: 2, route: '5', aimedDeparture: undefined, ni: undefined, operator: 5, legNumber: 0 };
    const visit = { ...fields, location, background: false };
    r.report({ ...visit, stopCode: '100', stopIndex: 0 });
    now += 60000;
    r.report({ ...visit, stopCode: '101', stopIndex: 1 });
    now += 90000;
    r.report({ ...visit, stopCode: '102', stopIndex: 2 });
    expect(send.mock.calls.map(([v]) => [v.fromStop, v.toStop, v.seconds])).toEqual([
      [null, '100', null],
      ['100', '101', null],
      ['101', '102', 90],
    ]);
  });
});
