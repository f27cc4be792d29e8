/*
 * Checks what the driver reads on screen: first the navigation bar and ride notice, then the offer
 * to drive to the route's start with its arrival and step list. Each case hands small built steps
 * and the English string table straight to the function under test and compares the returned
 * texts, arrows and distances. Nothing is rendered and no case changes what another reads, so
 * cases can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { tables } from '@/i18n';
import { barModel, getNavDataForStep, rideNotice } from './navBar';
import { driveQuestion, sheetArrival, sheetStepRows } from './driveToStart';
import { at, stepAt, stopAt } from './testing/grid';
import type { NavStepState } from './types';

/**
 * Expected texts such as "Station: Dizengoff" and "Exit 2" rest on the wording of this table, so a
 * changed English string can fail a case here with no change in logic.
 */
const en = tables.en;

/**
 * The index only fills a required field: none of the functions tested here reads it.
 */
function step(extra: Partial<NavStepState>): NavStepState {
  return { index: 3, ...extra };
}

describe('the navigation bar', () => {
  it('shows the station first with a near turn in the second row, without its distance', () => {
    // The turn comes in as the marker, not in the step's own steps. With stops and no steps the
    // stop wins without any distance being compared, and 100 m to the turn is under the 120 m
    // limit that opens the second row.
    const turn = stepAt(0, 0, { relativeDirection: 'RIGHT', streetName: 'Herzl' });
    const bar = barModel({
      navStep: step({
        stops: [stopAt(1, 0, 0, { NAME_EN: 'Dizengoff' } as never)],
        distanceToNextStop: 60,
        distanceToTurn: 100,
      }),
      turnMarker: turn,
      hasFix: true,
      nextLineStop: null,
      table: en,
    });
    expect(bar).toMatchObject({ main: 'Station: Dizengoff', distance: '60m', icon: 'arrows/navstop' });
    expect(bar.second).toEqual({ text: 'Herzl', distance: '', icon: 'arrows/up-right-100' });
  });

  it('shows a nearer turn with its arrow, and the next stop below it', () => {
    const bar = barModel({
      navStep: step({
        stops: [stopAt(1, 0, 0, { NAME_EN: 'Dizengoff' } as never)],
        distanceToNextStop: 1250,
        steps: [stepAt(0, 0, { relativeDirection: 'LEFT', streetName: 'Road 4 north', roadNumber: '4' })],
        distanceToNextStep: 300,
      }),
      turnMarker: null,
      hasFix: true,
      nextLineStop: null,
      table: en,
    });
    // The turn leads because 300 m is less than 1250 m. The road number is null because the street
    // name already contains "4".
    expect(bar).toMatchObject({
      main: 'Road 4 north',
      distance: '300m',
      icon: 'arrows/up-left-100',
      iconSize: 60,
      roadNumber: null,
    });
    // 1250 m is 1.25 km, which one decimal writes as 1.3.
    expect(bar.second).toMatchObject({ text: 'Next stop: Dizengoff', distance: '1.3km' });
  });

  it('writes no number at all when a distance is missing', () => {
    const bar = barModel({
      navStep: step({ steps: [stepAt(0, 0)] }),
      turnMarker: null,
      hasFix: true,
      nextLineStop: stopAt(2, 0, 0),
      table: en,
    });
    // JSON turns a NaN number into null and drops undefined fields, so this pattern finds only
    // those words written into a text. The empty distance is therefore checked by itself below.
    expect(JSON.stringify(bar)).not.toMatch(/NaN|undefined/);
    expect(bar.distance).toBe('');
  });

  // With no step, the fix alone chooses between the two messages.
  it.each([
    [true, 'Proceed to highlighted route'],
    [false, 'NO GPS SIGNAL'],
  ])('without a step, with a fix %s, reads %s', (hasFix, text) => {
    expect(barModel({ navStep: null, turnMarker: null, hasFix, nextLineStop: null, table: en }).main).toContain(text);
  });

  // Neither roundabout gives an exit direction, so both get the general picture. The street name
  // "x" is dropped because the step is marked as having a bogus name.
  it.each([
    [
      'a roundabout without an exit',
      { relativeDirection: 'CIRCLE_CLOCKWISE', streetName: 'Herzl' },
      'Herzl',
      'arrows/roundabout-counterclockwise',
    ],
    [
      'a nameless roundabout with an exit',
      { relativeDirection: 'CIRCLE_CLOCKWISE', streetName: 'x', bogusName: true, exit: 2 },
      'Exit 2',
      'arrows/roundabout-counterclockwise',
    ],
    [
      'keeping right',
      { relativeDirection: 'CONTINUE', relativeExitDirection: 'SLIGHTLY_RIGHT', streetName: 'A' },
      'A',
      'arrows/slightly-right-100',
    ],
  ])('names %s', (_name, s, title, icon) => {
    expect(getNavDataForStep(stepAt(0, 0, s), en)).toMatchObject({ title, iconName: icon });
  });

  it('writes the ride notice with the turn and its distance', () => {
    const notice = rideNotice(
      step({ steps: [stepAt(0, 0, { relativeDirection: 'RIGHT', streetName: 'Herzl' })], distanceToNextStep: 200 }),
      en,
    );
    // The id is spelled out instead of imported, so changing the constant fails here.
    expect(notice).toMatchObject({ id: '1984', body: 'Turn Right Herzl' });
    expect(notice?.title).toMatch(/\| 200m$/);
  });
});

describe('the drive to the start', () => {
  const start = at(0, 0);
  // Each row gives the minimum, the fix and whether the question is asked. The first three rows
  // each meet a different reason for null: no minimum, 300 m against 500 m, and a latitude that is
  // not finite.
  it.each([
    ['no minimum in the context', undefined, at(0, 3000), false],
    ['within the minimum', 500, at(0, 300), false],
    ['a fix without coordinates', 500, { latitude: Number.NaN, longitude: 34 }, false],
    ['past the minimum', 500, at(0, 3000), true],
  ])('%s: asked %s', (_name, min, fix, asked) => {
    const line = { start, firstStop: stopAt(1, 0, 0, { NAME_EN: 'Central' } as never) };
    const q = driveQuestion(min, line, fix, en);
    expect(q !== null).toBe(asked);
    if (q) {
      expect(q.title).toMatch(/3\.0km$/);
      expect(q.message).toMatch(/Central\?$/);
    }
  });

  // The way to the next step is added to what remains after it. 2400 + 120 = 2520 m is over 1000
  // and rounds to whole kilometres, 3; 500 + 200 = 700 m keeps one decimal, 0.7.
  it.each([
    [2400, 120, '3km'],
    [500, 200, '0.7km'],
  ])('the distance of %d m and %d m to go reads %s', (remaining, toNext, text) => {
    const s = step({
      steps: [stepAt(0, 0, { remainingDistance: remaining, remainingDuration: 60 })],
      distanceToNextStep: toNext,
    });
    expect(sheetArrival(s, null, new Date(), en)?.distance).toBe(text);
  });

  it('tells the arrival and whether it is late for the departure', () => {
    // The times carry their own offset, so the comparison with the departure gives the same result
    // in whatever time zone the test runs.
    const now = new Date('2026-11-25T07:50:00+02:00');
    const s = step({
      steps: [stepAt(0, 0, { remainingDistance: 2000, remainingDuration: 900 })],
      durationToNextStep: 100,
    });
    // 900 + 100 = 1000 seconds is 16 min 40 s, shown as 17. Arrival falls at 08:06:40, late for
    // 08:00 but not for 08:10.
    const late = sheetArrival(s, '2026-11-25T08:00:00+02:00', now, en)!;
    expect(late.minutes).toBe(`17${en.MIN}`);
    expect(late.late).toBe(true);
    expect(sheetArrival(s, '2026-11-25T08:10:00+02:00', now, en)?.late).toBe(false);
    const notNumber = step({
      steps: [stepAt(0, 0, { remainingDistance: 2000, remainingDuration: 900 })],
      durationToNextStep: Number.NaN,
    });
    // A duration that is not a number is left out of the sum, so the 900 seconds alone give 15
    // minutes.
    expect(sheetArrival(notNumber, null, now, en)?.minutes).toBe(`15${en.MIN}`);
    expect(sheetArrival(step({}), null, now, en)).toBeNull();
    expect(sheetArrival(step({ stops: [stopAt(1, 0, 0)] }), null, now, en)).toBeNull();
  });

  it('lists the steps worth reading', () => {
    const rows = sheetStepRows(
      [
        stepAt(0, 0, { distance: 30, bogusName: true }),
        stepAt(0, 0, { distance: 30, streetName: 'Herzl' }),
        stepAt(0, 0, { distance: 900, dontAnnounce: true }),
        stepAt(0, 0, {
          distance: 1500,
          relativeDirection: 'CIRCLE_CLOCKWISE',
          exit: 2,
          relativeExitDirection: 'LEFT',
          streetName: 'A',
        }),
        stepAt(0, 0, { distance: 320.7, relativeDirection: 'LEFT', streetName: 'B' }),
      ],
      en,
    );
    // The nameless 30 m step is dropped and the named one stays, its arrow being the fallback for
    // directions without an entry. In the second row the exit direction replaces the roundabout
    // arrow. 320.7 m is cut to 320, not rounded.
    expect(rows.map((r) => [r.name, r.distance, r.icon])).toEqual([
      ['Herzl', ' 30m', 'arrows/up-right-100'],
      ['A (Exit 2)', ' 1.5km', 'arrows/slightly-left-100'],
      ['B', ' 320m', 'arrows/up-left-100'],
    ]);
  });
});
