import { describe, expect, it } from 'vitest';
import type { LineData } from '@/data/apiTypes';
import type { LineTarget } from '@/ui/navigation';
import { projectStops } from '../../live';
import { hasStops, showPattern, showStops, STOP_ON_PATH_M } from '../../loadedLine';
import { lineShapeTable } from './lineTable';
import { pathOf, stopAt } from './testing/grid';

// A street east, a point every 200 m. The pattern's second stop has no record; its third is a
// station whose platforms sit under their own stop ids; its fourth stands 50 m off the street; its
// sixth lies behind the fifth; its last comes back near the first.
const PATH = pathOf([0, 0], [200, 0], [400, 0], [600, 0], [800, 0], [1000, 0]);
const pattern: LineData = {
  routeid: 7,
  coords: PATH,
  stopCodes: [1, 2, 3, 4, 5, 6, 8],
  stopIds: ['s1', 's2', 'p3b', 's4', 's5', 's6', 's8'],
  pickDropPattern: [0, 1, 2, 0, 1, 2, 1],
};
const metas = {
  '1': stopAt(1, 0, 0),
  '3': stopAt(3, 400, 10, { platform: '9', platforms: { p3a: { platform: '1' }, p3b: { platform: '2' } } }),
  '4': stopAt(4, 600, 50),
  '5': stopAt(5, 800, 20),
  '6': stopAt(6, 300, 0),
  '8': stopAt(8, 100, 0),
};

function table() {
  const line: LineTarget = { routes: [7] };
  const shown = showPattern(line, { ...pattern }, null, {
    dark: false,
    background: 'white',
    getRouteColor: () => '#000000',
    raise: (c) => c,
  });
  if (!hasStops(shown)) throw new Error('expected stops');
  const { markers } = showStops(line, shown, metas, { rowsPerScreen: 14, android: false });
  return lineShapeTable(projectStops(markers, PATH, STOP_ON_PATH_M), pattern.pickDropPattern, pattern.stopIds);
}

describe('the line’s shape table', () => {
  it('places each stop found within 30 m of the path, with its mark and platform at its place in the pattern', () => {
    const t = table();
    const entries = t.indexes().map((i) => {
      const e = t.get(i)!;
      return { at: i, codes: e.stops?.map((s) => s.stop_code), pickDrop: e.pickDrop, platforms: e.platforms };
    });
    expect(entries).toEqual([
      // The last stop comes back to the start: the stop before it was off the path, so the search began there again.
      { at: 0, codes: [1, 8], pickDrop: [0, 1], platforms: [null, null] },
      // Past the stop without a record, the station reads the pattern's third mark and the platform of its stop id.
      { at: 1, codes: [3], pickDrop: [2], platforms: ['2'] },
      // The stop 50 m off the street and the one behind the stop before it are on no point of the path.
      { at: 3, codes: [5], pickDrop: [1], platforms: [null] },
    ]);
  });
});
