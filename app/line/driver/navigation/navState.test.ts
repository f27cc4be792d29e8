/*
 * Checks the guidance computed at single fixes on a looping path, then the line drawn around a
 * turn, and last the whole-metre arithmetic against an exact great-circle sum. Tests build a small
 * ShapeTable, pass a fix with its path index to computeNavState and read both the returned copy
 * and the table's entries. Those entries are written to by each call, so the order of calls inside
 * a test matters and tables are built anew per test. Where a test passes an earlier navStep back
 * as shown, it exercises the hold that stops distances from rising.
 */
import { describe, expect, it } from 'vitest';
import { getDistanceFromLatLon } from '@/lib/geometry';
import type { LatLng } from '@/lib/geo';
import { computeNavState } from './navState';
import { roundNavDistance } from './distance';
import { ShapeTable } from './shapeTable';
import { buildTurnPolyline, getTurnPolyline } from './turnLine';
import { at, fixAt, pathOf, stepAt, stopAt } from './testing/grid';
import type { NavStepState, ShapeEntry } from './types';

// East 400 m, north 200 m, back west and down through the first leg again (a loop), then east.
const LOOP = pathOf([0, 0], [200, 0], [400, 0], [400, 200], [200, 200], [200, -200], [600, -200]);

/**
 * Points 0, 1 and 4 stay empty, so lookups must jump gaps. The only turn is at point 3, between
 * the stops at 2 and 5.
 */
function loopTable(): ShapeTable {
  const t = new ShapeTable();
  t.set(2, { stops: [stopAt(1, 400, 0)] });
  t.set(3, { steps: [{ ...stepAt(400, 200, { relativeDirection: 'LEFT', metersPerSecond: 5 }), indexOnPath: 3 }] });
  t.set(5, { stops: [stopAt(2, 200, -200)] });
  t.set(6, { stops: [stopAt(3, 600, -200)] });
  return t;
}

/**
 * The table must hold at least one entry here. Its last entry is looked up at each call, so
 * deleting that entry moves the last-stop flag's reference too.
 */
function state(table: ShapeTable, fix: ReturnType<typeof fixAt>, shown: NavStepState | null = null) {
  return computeNavState({ table, path: LOOP, fix, shown, lastLineEntry: table.get(table.lastIndex()!) ?? null });
}

describe('distance rounding', () => {
  // The expected values are cut to a full ten, less another ten, and held at zero: 125 gives 120,
  // then 110, while 15 gives 10, then 0.
  it.each([
    [125, 110],
    [15, 0],
    [9, 0],
    [1234, 1220],
    [Number.NaN, 0],
  ])('%d m shows as %d m', (raw, shown) => expect(roundNavDistance(raw)).toBe(shown));
});

describe('the state at a fix', () => {
  it('measures the next stop and turn along the path, so the loop does not shorten them', () => {
    const table = loopTable();
    const first = state(table, fixAt(95, 0, 0))!;
    expect(first.navStep?.stops?.[0].stop_code).toBe(1);
    expect(first.navStep?.distanceToNextStop).toBe(290); // 105 to point 1, 200 more to the stop
    // The entry ahead has no steps, so the turn comes from the first later entry that does.
    expect(first.turnMarker?.indexOnPath).toBe(3);
    // The same place on the second pass: the entry ahead is the loop's far stop, 305 m down the path.
    const again = state(table, fixAt(200, 105, 4))!;
    expect(again.navStep?.stops?.[0].stop_code).toBe(2);
    expect(again.navStep?.distanceToNextStop).toBe(290);
    // The search starts at point 4, which leaves the turn at point 3 behind.
    expect(again.turnMarker).toBeNull();
  });

  it('keeps the shown distance to one stop when a noisy fix measures more, and lowers it when nearer', () => {
    const table = loopTable();
    const first = state(table, fixAt(95, 0, 0))!;
    // About 315 m raw would show as 300. As the shown 290 is not above 315, the entry keeps its
    // 290.
    const noisy = state(table, fixAt(85, 3, 0), first.navStep)!;
    expect(noisy.navStep?.distanceToNextStop).toBe(290);
    // Now 55 m plus 200 m gives 255 raw, below the shown 290, so it is rounded again to 240. The
    // comparison sets the shown value against the raw one, not against the newly rounded one.
    const nearer = state(table, fixAt(145, 0, 0), noisy.navStep)!;
    expect(nearer.navStep?.distanceToNextStop).toBe(240);
  });

  it('writes the straight distance to the turn on the turn entry and the time to it', () => {
    const table = loopTable();
    const s = state(table, fixAt(400, 95, 2))!;
    // The bar's copy is taken before the straight distance is written to the table entry, which is
    // why the two objects hold different distancesToNextStep after one call.
    expect(s.navStep?.distanceToTurn).toBeCloseTo(105, 0);
    // Straight, and only rounded down: not 10 m less.
    expect(table.get(3)?.distanceToNextStep).toBe(100);
    expect(s.entryAhead).toBe(table.get(3));
    // The along-path value the bar shows: 105 m less 10 m, in 10 m steps.
    expect(s.navStep?.distanceToNextStep).toBe(90);
    // The time comes from the rounded 90 m, not the measured 105: 90 at 5 m/s is 18 seconds.
    expect(s.navStep?.durationToNextStep).toBeCloseTo(90 / 5);
  });

  it('shows a turn and a stop at the same point turn first while the vehicle is before both', () => {
    const t = new ShapeTable();
    t.set(3, {
      stops: [stopAt(7, 330, 200)],
      steps: [{ ...stepAt(295, 200, { relativeDirection: 'RIGHT' }), indexOnPath: 3 }],
    });
    const before = state(t, fixAt(380, 200, 3))!;
    expect(before.navStep?.distanceToNextStep).toBe(70);
    // Alone, the stop 50 m away would show 40. Point 4 is 180 m from the fix but 95 m from the
    // turn, so the turn is still ahead and the stop is rewritten as 70 + 1.
    expect(before.navStep?.distanceToNextStop).toBe(71);
  });

  it("skips a stop on the vehicle's own segment once the vehicle is past it", () => {
    const t = loopTable();
    t.set(2, { stops: [stopAt(1, 400, 30)] });
    const past = state(t, fixAt(400, 50, 2))!;
    // Point 3 is 150 m from the vehicle and 170 m from the stop. Being nearer to the next point
    // than the stop is means the stop is behind.
    expect(past.entryAhead).toBe(t.get(3));
    const before = state(t, fixAt(400, 10, 2))!;
    // Here the vehicle is 190 m from point 3, farther than the stop's 170, so the entry stays.
    expect(before.entryAhead).toBe(t.get(2));
  });

  it("has no step ahead beyond the table, and flags the line's last stop", () => {
    const t = loopTable();
    const last = state(t, fixAt(500, -200, 5))!;
    expect(last.lastStop).toBe(true);
    t.delete(6);
    // The stop at point 5 is passed (300 m against 400 to point 6) and nothing follows, so the
    // result is an object with a null navStep, not null itself.
    const beyond = state(t, fixAt(300, -200, 5))!;
    expect(beyond.navStep).toBeNull();
  });

  it('follows the table as it changes between fixes: an entry replaced, one removed, steps cleared', () => {
    const t = loopTable();
    const fix = fixAt(95, 0, 0);
    expect(state(t, fix)!.entryAhead).toBe(t.get(2));
    const replaced: ShapeEntry = { stops: [stopAt(9, 400, 0)] };
    t.set(2, replaced);
    const again = state(t, fix)!;
    expect(again.entryAhead).toBe(replaced);
    expect(again.navStep?.stops?.[0].stop_code).toBe(9);
    t.delete(2);
    expect(state(t, fix)!.entryAhead).toBe(t.get(3));
    t.clearSteps();
    const cleared = state(t, fix)!;
    // Clearing steps empties the entry but leaves it in the table, so it is still found ahead,
    // without a turn.
    expect(cleared.entryAhead).toBe(t.get(3));
    expect(cleared.turnMarker).toBeNull();
    const before: ShapeEntry = { stops: [stopAt(8, 200, 0)] };
    t.set(1, before);
    expect(t.indexes()).toEqual([1, 3, 5, 6]);
    expect(state(t, fix)!.entryAhead).toBe(before);
  });

  it('measures a stop beside the path from the point its entry stands at, also once the entry moves', () => {
    const t = new ShapeTable();
    const entry: ShapeEntry = { stops: [stopAt(1, 400, 100)] };
    t.set(2, entry);
    const fix = fixAt(95, 0, 0);
    // 105 m to the next point, 200 m along, 100 m across.
    expect(state(t, fix)!.navStep?.distanceToNextStop).toBe(roundNavDistance(405));
    t.delete(2);
    // The same stops list now hangs on another point. Offsets are cached per list, so a stale 100
    // m would give 205 raw; measuring again gives about 328, shown as 310.
    t.set(1, entry);
    // 105 m to the point, then the straight line across (about 224 m).
    const moved = state(t, fix)!.navStep!.distanceToNextStop!;
    expect(moved).toBeGreaterThanOrEqual(300);
    expect(moved).toBeLessThanOrEqual(320);
  });

  it('changes nothing for a fix without a usable position', () => {
    const t = loopTable();
    expect(state(t, { latitude: Number.NaN, longitude: 34.78, index: 0 })).toBeNull();
    // A negative index is still an integer, so it needs its own check beside the one for finite
    // coordinates.
    expect(state(t, { ...fixAt(1, 1, 0), index: -1 })).toBeNull();
  });
});

describe('the turn line', () => {
  it('reaches about 30 m either side of the turn and ends in an arrowhead', () => {
    const dense = pathOf(...Array.from({ length: 21 }, (_, i) => [i * 10, 0] as [number, number]));
    const step = { ...stepAt(100, 0), indexOnPath: 10, projected: { ...dense[10], index: 10 } };
    const line = getTurnPolyline(step, dense)!;
    // Points lie 10 m apart, so three either side of point 10 make the 30 m.
    expect(line[0]).toEqual(dense[7]);
    expect(line.at(-1)).toEqual(dense[13]);
    const drawn = buildTurnPolyline(step, dense, '#123456')!;
    expect(drawn.coords).toHaveLength(line.length + 3);
    // Of the three extra points, the middle one repeats the line's end, so the arrowhead passes
    // through its tip.
    expect(drawn.coords.at(-2)).toEqual(line.at(-1));
    expect(drawn).toMatchObject({ fillColor: 'white', secondaryColor: '#123456' });
  });

  it("is not drawn for a step at the path's first point or without a projection", () => {
    const entry: ShapeEntry = { steps: [{ ...stepAt(0, 0), indexOnPath: 0, projected: { ...LOOP[0], index: 0 } }] };
    expect(getTurnPolyline(entry.steps![0], LOOP)).toBeNull();
    expect(getTurnPolyline({ ...stepAt(200, 0), indexOnPath: 1 }, LOOP)).toBeNull();
  });
});

describe('the whole metres along the path at the edge of a metre', () => {
  // Straight east, then a bend: the stop beside the path at point 3, measured from the fix near point 1.
  const PATH = pathOf([0, 0], [180, 0], [420, 10], [640, 60], [900, 60]);
  const STOP = stopAt(1, 650, 85);
  const metres = (a: LatLng, b: LatLng) => getDistanceFromLatLon(a.latitude, a.longitude, b.latitude, b.longitude);
  /** The whole metres from a fix on the first edge to the stop: to point 1, along to point 3, across to the stop. */
  const exactRaw = (fix: LatLng) =>
    Math.trunc(metres(PATH[1], fix) + (metres(PATH[1], PATH[2]) + metres(PATH[2], PATH[3])) + metres(PATH[3], STOP));
  // The search needs a start below `whole` and an end at or above it; 120 m of ray covers the 99 m
  // tried. Bearings past a quarter turn put the fix beyond point 1, yet with index 0 it is still
  // measured to that point.
  const fixAtEdge = (bearing: number, whole: number): LatLng[] => {
    // Halves the way along a ray from point 1 until two fixes a hair apart straddle `whole` metres.
    const toward = (t: number) => {
      const p = at(180 - t * Math.cos(bearing), t * Math.sin(bearing));
      return p;
    };
    let lo = 0;
    let hi = 120;
    for (let i = 0; i < 200 && hi - lo > 0; i++) {
      const mid = (lo + hi) / 2;
      // A midpoint equal to one end means no number lies between them, so the pair is as close as
      // it can get.
      if (mid === lo || mid === hi) break;
      if (exactRaw(toward(mid)) < whole) lo = mid;
      else hi = mid;
    }
    return [toward(lo), toward(hi)];
  };

  it.each([0.3, 1.1, 2.0, 2.9])(
    'shows what the great-circle sum shows, fixes straddling each edge, bearing %f',
    (bearing) => {
      const table = new ShapeTable();
      const entry: ShapeEntry = { stops: [STOP] };
      table.set(3, entry);
      const base = exactRaw(PATH[1]);
      // Fixes this near an edge make the flat estimate's lower and upper bounds fall on different
      // whole metres, which forces the exact measurement that ordinary fixes rarely reach.
      for (let whole = base + 1; whole < base + 100; whole++)
        for (const fix of fixAtEdge(bearing, whole)) {
          const raw = exactRaw(fix);
          const fresh = computeNavState({
            table,
            path: PATH,
            fix: { ...fix, index: 0 },
            shown: null,
            lastLineEntry: null,
          });
          expect(fresh!.navStep?.distanceToNextStop).toBe(roundNavDistance(raw));
          // Shown at exactly `whole` m: lowered only by a fix that measures less.
          entry.distanceToNextStop = -1;
          const shown = { ...fresh!.navStep!, distanceToNextStop: whole };
          const kept = computeNavState({ table, path: PATH, fix: { ...fix, index: 0 }, shown, lastLineEntry: null });
          // The -1 is a marker that rounding cannot produce: seeing it again proves the entry was
          // not written. The fix at or above the edge leaves it, the one just below replaces it.
          expect(kept!.navStep?.distanceToNextStop).toBe(raw < whole ? roundNavDistance(raw) : -1);
        }
    },
  );
});
