/*
 * Runs the two steps behind the Line screen's content on plain records, with no server and no map.
 * `showPattern` takes a line and a pattern and settles the open row, the stops to poll and the
 * route; `showStops` takes that result with the stop records and settles markers, scroll,
 * destination and tint. The first step writes into the line it is given, so each case builds its
 * own line and spreads a fresh copy of the shared pattern.
 */
import { describe, expect, it } from 'vitest';
import type { LineData } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { LineTarget } from '@/ui/navigation';
import { hasStops, showPattern, showStops, type ShownPattern } from './loadedLine';

const colours = {
  dark: false,
  background: 'white',
  getRouteColor: () => '#004c99',
  raise: (c: string) => c,
};
const path = [
  { latitude: 32.05, longitude: 34.77 },
  { latitude: 32.06, longitude: 34.78 },
];
const stop = (code: number, lat = 32.05): StopRecord => ({ stop_code: code, latitude: lat, longitude: 34.77 });
/**
 * 51100 stands at rows 0 and 3, so its code alone cannot tell which visit is meant.
 */
const loop: LineData = { routeid: 2511, stopCodes: [51100, 51110, 51120, 51100], coords: path };

/**
 * The default is read before `showPattern` fills the line, so it is the stop the case itself
 * named, or undefined.
 */
function shown(line: LineTarget, pattern: LineData, chosen: unknown = line.stopCode): ShownPattern {
  const s = showPattern(line, pattern, chosen, colours);
  if (!hasStops(s)) throw new Error('expected stops');
  return s;
}

describe('the pattern shown', () => {
  // Row 0 polls its own stop and the next; row 3, the last, polls only its own. Index 2 holds
  // 51120, not the chosen stop, so it falls back to row 0.
  it.each<[string, Partial<LineTarget>, number | null, string[]]>([
    ['a loop line opens its first visit of the stop', {}, 0, ['51100', '51110']],
    ['and its second visit when the stop index names it', { stopIndex: 3 }, 3, ['51100']],
    ['a stop index that names no visit of the stop keeps the first', { stopIndex: 2 }, 0, ['51100', '51110']],
  ])('%s', (_name, extra, chosen, query) => {
    const s = shown({ routes: [2511], stopCode: '51100', ...extra }, { ...loop });
    expect(s.chosen).toBe(chosen);
    expect([...s.query].map(String)).toEqual(query);
    // Four rows give three codes: the repeated 51100 is asked for once, at its first place.
    expect(s.codes).toEqual([51100, 51110, 51120]);
  });

  it('a stop off the pattern opens no row and polls the middle and the end', () => {
    const s = shown({ routes: [2511], stopCode: 99 }, { ...loop });
    expect(s.chosen).toBeNull();
    expect([...s.query]).toEqual([51120, 51100]);
  });

  it('draws its path in the line’s colour, and the record takes what it lacked from it', () => {
    const line: LineTarget = { routes: [7] };
    const s = shown(line, { ...loop, agency_id: 5, line: '51' });
    expect(s.polylines).toEqual([{ fillColor: '#004c99', route: 2511, coords: path }]);
    // Route 2511 was not among the line's routes, so it is added to this same object, which is
    // what sets `appended`.
    expect(line).toMatchObject({ routes: [7, 2511], operator: 5, line: '51' });
    expect(s.appended).toBe(true);
  });

  it('without stop codes is its route alone', () => {
    // Called directly, since `shown` throws on a pattern without stops.
    const s = showPattern({ routes: [1051] }, { routeid: 1051, coords: path }, null, colours);
    expect(hasStops(s)).toBe(false);
    expect(s.polylines?.[0].coords).toBe(path);
  });
});

describe('the stops shown', () => {
  // Without `coords` the route has to come from the stops, and 101 has no record below.
  const pattern: LineData = { routeid: 5, stopCodes: [100, 101, 102, 103], route_color: 'ff0000' };
  const metas = { '100': stop(100, 32.01), '102': stop(102, 32.02), '103': stop(103, 32.03) };

  it('leave out the stops without a record, and run the route through the others when the pattern had no path', () => {
    const line: LineTarget = { routes: [5], route: 5, stopCode: 102 };
    const s = showStops(line, shown(line, { ...pattern }), metas, { rowsPerScreen: 14, android: false });
    expect(s.markers.map((m) => m.metaData.stop_code)).toEqual([100, 102, 103]);
    expect(s.polylines?.[0].coords.map((c) => c.latitude)).toEqual([32.01, 32.02, 32.03]);
    // Rows count the pattern's codes, not the markers: 102 is the second marker but still row 2.
    expect(s.expandedRows).toEqual([2]);
    expect(s.ownTint).toBe('#ff0000');
  });

  it('keep the pattern’s last stop as the destination’s record, and name the destination by it when a route was added', () => {
    const line: LineTarget = { routes: [9], destination: 555 };
    const s = showStops(line, shown(line, { ...pattern }), metas, { rowsPerScreen: 14, android: false });
    expect(s.destMeta?.stop_code).toBe(103);
    expect(s.destinationStop?.stop_code).toBe(103);
    // Route 5 is already the line's and 103 already its destination, so neither record is needed.
    const same = showStops({ routes: [5], destination: 103 }, shown({ routes: [5] }, { ...pattern }), metas, {
      rowsPerScreen: 14,
      android: false,
    });
    expect(same.destMeta).toBeNull();
    expect(same.destinationStop).toBeNull();
  });

  // Half of 14 rows is 7: row 3 lies below that and gives 0, row 20 does not and is kept.
  it.each<[string, number, boolean, number]>([
    ['a row in the first half screen starts the list at the top', 3, false, 0],
    ['a row further down starts the list there', 20, false, 20],
    ['Android scrolls there later instead', 20, true, 0],
  ])('%s', (_name, row, android, scrollTo) => {
    const codes = Array.from({ length: 30 }, (_, i) => 1000 + i);
    const line: LineTarget = { routes: [5], stopCode: 1000 + row };
    const s = showStops(line, shown(line, { routeid: 5, stopCodes: codes }), {}, { rowsPerScreen: 14, android });
    expect(s.scrollTo).toBe(scrollTo);
  });
});
