/*
 * Runs parseSteps over small hand-made legs and reads back what it leaves: the fields written on
 * the steps and the entries filled in the shape table. The leg's list is changed in place, each
 * element being swapped for its navStep copy, so results are read from the array after the call.
 * Some cases start from an empty table, one from a table that already holds stops, and the last
 * goes through driveTable.
 */
import { describe, expect, it } from 'vitest';
import { driveTable } from './driveToStart';
import { lineShapeTable } from './lineTable';
import { ShapeTable } from './shapeTable';
import { parseSteps } from './steps';
import { pathOf, stepAt, stopAt } from './testing/grid';

/**
 * Four edges of 200 m: east along points 0 to 2, then north to point 4. A step's index is that of
 * the first point of its edge.
 */
const PATH = pathOf([0, 0], [200, 0], [400, 0], [400, 200], [400, 400]);

describe('placing the steps of a leg', () => {
  it('chains remaining distances and speeds until a step without a duration', () => {
    const steps = [
      stepAt(0, 0, { distance: 200, duration: 20 }),
      stepAt(200, 0, { distance: 200, duration: 0 }),
      stepAt(400, 0, { distance: 200, duration: 40 }),
      stepAt(400, 200, { distance: 200, duration: 40 }),
    ];
    // The first step takes the leg's totals, and its speed is 200 m / 20 s = 10.
    parseSteps(new ShapeTable(), { distance: 800, duration: 120, steps }, PATH);
    expect(steps[0]).toMatchObject({ remainingDistance: 800, remainingDuration: 120, metersPerSecond: 10 });
    // A zero duration returns before anything is written, so the steps after it find no remaining
    // distance to subtract from.
    expect(steps[1].remainingDistance).toBeUndefined();
    expect(steps[2].remainingDistance).toBeUndefined();
    expect(steps[3].remainingDistance).toBeUndefined();
    // Speed needs only the step's own values, 200 / 40, so it survives the broken chain.
    expect(steps[3].metersPerSecond).toBe(5);
  });

  it('names a roundabout after the street it leads into, or marks it nameless', () => {
    const named = [
      stepAt(200, 0, { relativeDirection: 'CIRCLE_CLOCKWISE', streetName: 'כיכר', bogusName: true, exit: 2 }),
      stepAt(400, 0, { streetName: 'Herzl', nativeStreetName: 'הרצל', roadNumber: '4' }),
    ];
    parseSteps(new ShapeTable(), { distance: 1, duration: 1, steps: named }, PATH);
    expect(named[0]).toMatchObject({
      streetName: 'Herzl',
      nativeStreetName: 'הרצל',
      roadNumber: '4',
      bogusName: false,
    });
    const nameless = [
      stepAt(200, 0, { relativeDirection: 'CIRCLE_CLOCKWISE', streetName: 'כיכר', exit: 2 }),
      stepAt(400, 0, { streetName: '', bogusName: true }),
    ];
    // A nameless street passes on only its flag; the roundabout keeps the name it came with.
    parseSteps(new ShapeTable(), { distance: 1, duration: 1, steps: nameless }, PATH);
    expect(nameless[0]).toMatchObject({ streetName: 'כיכר', bogusName: true });
  });

  it('keeps what the guidance reads of a step, in the leg’s list and in the table alike', () => {
    const reply = stepAt(205, 5, {
      relativeDirection: 'CIRCLE_CLOCKWISE',
      absoluteDirection: 'EAST',
      relativeExitDirection: 'LEFT',
      exit: 2,
      roadNumber: '4',
      nativeStreetName: 'הרצל',
      bogusName: false,
      html_instructions: 'Enter the roundabout',
      preAnnounce: true,
      dontAnnounce: false,
    });
    const steps = [{ ...reply }];
    const table = new ShapeTable();
    parseSteps(table, { distance: 1, duration: 1, steps }, PATH);
    // The step lies 5 m past point 1, hence index 1; its speed is the fixture's 100 m / 20 s.
    expect(steps[0]).toMatchObject({ ...reply, indexOnPath: 1, metersPerSecond: 5 });
    // Both hold the same object, so a later write through one is seen through the other.
    expect(table.get(1)?.steps?.[0]).toBe(steps[0]);
  });

  it('places steps beside the stops, and leaves out one far from the path', () => {
    const table = lineShapeTable(
      [
        { metaData: stopAt(1, 200, 0), projected: { index: 1 } },
        { metaData: stopAt(2, 400, 200), projected: { index: 3 } },
      ],
      [0, 2],
    );
    // The middle step is about 707 m from the path's nearest point, (400, 400), beyond the 200 m
    // tolerance. Its miss resets the search to the start, and the third step is still found on
    // edge 3.
    const steps = [stepAt(205, 5), stepAt(900, 900), stepAt(400, 300)];
    parseSteps(table, { distance: 1, duration: 1, steps }, PATH);
    expect(table.get(1)?.steps).toEqual([steps[0]]);
    expect(table.get(1)?.stops?.[0].stop_code).toBe(1);
    expect(steps[1].indexOnPath).toBeUndefined();
    expect(table.get(3)).toMatchObject({ pickDrop: [2], steps: [steps[2]] });
    expect(table.indexes()).toEqual([1, 3]);
  });

  it('moves a step placed on a later pass back when the next step is found only from the start', () => {
    // The path comes back 100 m beside its first stretch; the second step lies by both passes.
    const loop = pathOf([0, 0], [1000, 0], [3000, 0], [3000, 3000], [-200, 3000], [-200, 100], [3000, 100]);
    // The first step lands on edge 3, so the second is searched from there and takes edge 5. The
    // third is 250 m from edge 5 but 150 m from edge 1, so only the search from the start finds
    // it. That moves the second step to edge 0 and removes entry 5.
    const steps = [stepAt(1000, 3000), stepAt(500, 50), stepAt(2000, -150)];
    const table = new ShapeTable();
    parseSteps(table, { distance: 1, duration: 1, steps }, loop);
    expect(table.get(0)?.steps).toEqual([steps[1]]);
    expect(steps[1].projected?.index).toBe(0);
    expect(table.get(5)).toBeUndefined();
    expect(table.get(1)?.steps).toEqual([steps[2]]);
    expect(table.get(3)?.steps).toEqual([steps[0]]);
  });

  it("puts the route's first stop at the end of the drive's path, replacing a step there", () => {
    const steps = [stepAt(0, 0), stepAt(400, 400)];
    const table = driveTable({ distance: 800, duration: 100, steps }, PATH, stopAt(9, 400, 400));
    const last = table.get(table.lastIndex()!);
    expect(table.lastIndex()).toBe(PATH.length - 1);
    expect(last?.steps).toBeUndefined();
    expect(last?.stops?.[0]).toMatchObject({ stop_code: 9, remainingDistance: 0, remainingDuration: 0 });
  });
});
