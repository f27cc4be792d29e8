/*
 * Checks the ordering, filtering and merging of search results on small hand-made records, with no
 * stores or server behind them. The stop and place cases sort around one fixed position, and since
 * that sort works in place, they look at the list they passed in. The line cases look at the
 * returned list instead. The last two groups cover when a text is also searched as a place, and
 * which places may follow the stops.
 */
import { describe, expect, it } from 'vitest';
import { addDistanceToResults, mergePlaces, orderLines, searchesPlaces } from './ordering';
import type { LineRecord, PlaceRecord } from './types';

const HERE = { latitude: 32.08, longitude: 34.78 };
/**
 * Moves north of HERE by dLat degrees at the same longitude, so a larger positive dLat means
 * farther away. The extra fields are spread last and would win over the computed position.
 */
const at = (dLat: number, extra: PlaceRecord = {}): PlaceRecord => ({
  latitude: HERE.latitude + dLat,
  longitude: HERE.longitude,
  ...extra,
});

describe('the order of stops and places', () => {
  it('puts train stations first, then stations, card service points last, and within a kind the nearest first', () => {
    // The input is deliberately out of order. 'near stop' (type 0) and the places without a type
    // share one rank, so distance decides among them: 0.001 before 0.002, then the one without a
    // position.
    const list = [
      at(0.001, { stop_code: 'near stop', location_type: 0 }),
      at(0.05, { stop_code: 'card point', location_type: 6 }),
      { place_id: 'place without position' },
      at(0.03, { stop_code: 'far train', location_type: 3 }),
      at(0.02, { stop_code: 'station', location_type: 1 }),
      at(0.01, { stop_code: 'near train', location_type: 3 }),
      at(0.002, { place_id: 'place with position' }),
    ];
    addDistanceToResults(list, HERE);
    expect(list.map((r) => r.stop_code ?? r.place_id)).toEqual([
      'near train',
      'far train',
      'station',
      'near stop',
      'place with position',
      'place without position',
      'card point',
    ]);
  });

  it('keeps the distance it gave, and the stores’ order without a position', () => {
    const list = [at(0.02, { stop_code: 2 }), at(0.01, { stop_code: 1 })];
    addDistanceToResults(list, null);
    expect(list.map((r) => r.stop_code)).toEqual([2, 1]);
    expect(list[0].searchDistance).toBeUndefined();
    // This call sorts stop 1 (0.01 away) to the front, so list[0] is now stop 1. The next call
    // measures from a far point, yet must neither replace its distance nor reorder the list.
    addDistanceToResults(list, HERE);
    const kept = list[0].searchDistance;
    addDistanceToResults(list, { latitude: 0, longitude: 0 });
    expect(list[0].searchDistance).toBe(kept);
  });
});

describe('the order of lines', () => {
  const line = (route: number, fields: LineRecord): LineRecord => ({ route, ...fields });

  it('groups by the first appearance of each line group, then by direction, then by trips', () => {
    const reply = [
      line(1, { route_desc: 'B', direction: 2 }),
      line(2, { route_desc: 'A', direction: 1, tripCount: 5 }),
      line(3, { route_desc: 'B', direction: 1 }),
      line(4, { route_desc: 'A', direction: 1, tripCount: 50 }),
    ];
    expect(orderLines(reply, null).map((l) => l.route)).toEqual([3, 1, 4, 2]);
  });

  it('keeps a vehicle search’s order and filters by the chosen operator', () => {
    const reply = [
      line(1, { route_desc: 'B', operator: 5, aimedDeparture: 'x' }),
      line(2, { route_desc: 'A', operator: 3 }),
      line(3, { route_desc: 'A', operator: 5 }),
    ];
    expect(orderLines(reply, null).map((l) => l.route)).toEqual([1, 2, 3]);
    expect(orderLines(reply, 3).map((l) => l.route)).toEqual([2]);
  });

  // Each value sits in its own array because it.each spreads an array row into the test's
  // arguments.
  it.each([[null], [{ error: 'x' }], ['text']])('reads %j as no lines', (reply) => {
    expect(orderLines(reply, null)).toEqual([]);
  });
});

describe('when a text that found stops is searched as a place too', () => {
  const stops: PlaceRecord[] = [{ stop_name: 'הרצל/יפו', address: 'הרצל' }];
  // A stop counts as a match when its name or address contains the searched text, not the other
  // way round, and the comparison is case-sensitive: 'Herzl' does not contain 'herzl'.
  it.each([
    ['no stops were found', [], 'הרצל', true],
    ['the name is among the stops', stops, 'הרצל', false],
    ['the name is among the stops but a house number follows', stops, 'הרצל 5', true],
    ['two spaces in a row', stops, 'הרצל  יפו', true],
    ['the name is not among the stops', stops, 'דיזנגוף', true],
    ['the letter case differs', [{ stop_name: 'Herzl' }], 'herzl', true],
  ])('%s: %s', (_n, found, text, searched) => {
    expect(searchesPlaces(found, text)).toBe(searched);
  });
});

describe('places after stops', () => {
  const stops: PlaceRecord[] = [{ stop_code: 1, stop_name: 'הבימה', NAME_EN: 'Habima', latitude: 32, longitude: 34 }];
  it('drops places with a stop’s name or position and the chosen origin', () => {
    const places: PlaceRecord[] = [
      { place_id: 'a', name: 'הבימה' },
      { place_id: 'b', name: 'Habima' },
      { place_id: 'c', name: 'Elsewhere', latitude: 32, longitude: 34 },
      { place_id: 'd', name: 'Origin' },
      { place_id: 'e', name: 'Kept' },
    ];
    // Place a falls to stop_name, b to NAME_EN, c to the shared position 32/34 and d to the
    // origin. With the default name fields b would stay.
    const out = mergePlaces(stops, places, { place_id: 'd' }, ['stop_name', 'NAME_EN']);
    expect(out.map((p) => p.stop_code ?? p.place_id)).toEqual([1, 'e']);
  });

  it('without a stop list takes only the first place that is the origin out', () => {
    // The origin appears twice on purpose: just the entry at index 0 goes, and the later duplicate
    // remains after x.
    const places: PlaceRecord[] = [{ place_id: 'd' }, { place_id: 'x' }, { place_id: 'd' }];
    expect(mergePlaces(null, places, { place_id: 'd' }).map((p) => p.place_id)).toEqual(['x', 'd']);
  });
});
