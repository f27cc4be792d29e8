/*
 * Checks what a live vehicle's marker says and when it is drawn anew, using plain visit objects
 * and no rendering. A small string table, a two-entry stop lookup and a fixed clock make it
 * possible to write the expected texts out in full. Where the age of a position matters,
 * positionAge works it out from that clock, and the result goes to the description or the late
 * mark. Most cases are rows of a table that ends with the expected result.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { StringTable } from '@/i18n/types';
import {
  calloutAnchor,
  needsRedraw,
  positionAge,
  showsLateMark,
  vehicleDescription,
  vehicleTitle,
} from './vehicleText';

/**
 * The labels bring their own blanks, because the code joins label and value with nothing between
 * them: 'Speed: ' + 42 + ' kmh'. The cast allows a table with just these keys.
 */
const lang = {
  DBLANG: 'EN',
  LINE: 'Line ',
  TOWARDS: 'Toward ',
  ACCESSIBILITY_TRAIN_NO: 'Train number ',
  BUS_AIMED_DEPARTURE: 'Aimed departure: ',
  BUS_ACTUAL_DEPARTURE: 'Actual departure: ',
  BUS_PLATE_NUMBER: 'Plate Number: ',
  BUS_VEHICLE_ID: 'Vehicle ID: ',
  BUS_SPEED: 'Speed: ',
  BUS_SPEED_KMH: ' kmh',
  BUS_LAST_UPDATED: 'Updated ',
  BUS_LAST_UPDATED_SECONDS_SUFFIX: ' seconds ago',
} as unknown as StringTable;
/**
 * Stop 7 has both translated and plain fields, so 'Central Station, Haifa' in a title shows that
 * the translated ones win. Stop 8 has only stop_name, the last name tried, and no city, so a city
 * in its title must come from the visit.
 */
const stops: Record<string, StopRecord> = {
  '7': {
    stop_code: 7,
    stop_name: 'תחנה',
    NAME_EN: 'Central Station',
    CITY_EN: 'Haifa',
    city: 'חיפה',
    latitude: 1,
    longitude: 1,
  },
  '8': { stop_code: 8, stop_name: 'Haifa Port', latitude: 1, longitude: 1 },
};
/**
 * Codes are looked up as text, so 7 and '7' find the same record. Code 99 finds none, which leaves
 * the visit's own stop_name as the only possible destination.
 */
const titleDeps = { lang, stop: (c: unknown) => stops[String(c)] };
/**
 * Written without an offset, like the times in the visits below, so both are read as local time
 * and the results do not depend on the machine's zone.
 */
const now = dayjs('2025-03-07T10:00:00');
const coord = { latitude: 32, longitude: 34.8 };

describe('the vehicle title', () => {
  // The city is left out when the suffix already contains it, letter case included: ' Toward Haifa
  // Port' contains 'Haifa' but not 'haifa'. The train row also has a provisional position, yet
  // gets no shrug, because the train title is returned before the shrug is added.
  it.each([
    [
      'a line towards a cached stop, with its city',
      { line: '5', destination: 7 },
      true,
      'Line 5 Toward Central Station, Haifa',
    ],
    [
      'a city the destination already holds',
      { line: '5', destination: 8, city: 'Haifa' },
      true,
      'Line 5 Toward Haifa Port',
    ],
    [
      'a city that differs only in case is added',
      { line: '5', destination: 8, city: 'haifa' },
      true,
      'Line 5 Toward Haifa Port, haifa',
    ],
    [
      'a stop not in the cache, the visit names it',
      { line: '5', destination: 99, stop_name: 'Dizengoff' },
      true,
      'Line 5 Toward Dizengoff',
    ],
    ['no destination text at all', { line: '5', destination: 99 }, true, 'Line 5'],
    ['without the line flag', { line: '5', destination: 7 }, false, 'Line 5'],
    ['a provisional position shrugs', { line: '5', pendingCoord: coord }, false, 'Line 5 \u{1F937}\u200D'],
    [
      'a train',
      { operator: 2, vehicle: '512', line: '1', destination: 8, pendingCoord: coord },
      true,
      'Train number 512 Toward Haifa Port',
    ],
  ])('%s', (_name, visit, showLine, title) => {
    expect(vehicleTitle(visit as Visit, showLine, titleDeps)).toBe(title);
  });
});

describe('the vehicle description', () => {
  // Operator 5 is neither rail nor tram, so the plate, id and extra lines appear. From 09:59:20 to
  // 10:00:00 is 40 seconds. With a departure and a speed present no empty line is added, so the
  // split gives exactly these seven.
  it('lists departures, plate, speed and age, one per line', () => {
    const v: Visit = {
      operator: 5,
      aimedDeparture: '2025-03-07T09:30:00',
      actualDeparture: '2025-03-07T09:32:00',
      vehicle: '1234567',
      vehicleId: '88',
      extraInfo: 'Electric',
      kmh: 42,
      recordedAtTime: '2025-03-07T09:59:20',
    };
    expect(vehicleDescription(v, positionAge(v, now), lang).split('\n')).toEqual([
      'Aimed departure: 09:30',
      'Actual departure: 09:32',
      'Plate Number: 1234567',
      'Vehicle ID: 88',
      'Electric',
      'Speed: 42 kmh',
      'Updated 40 seconds ago',
    ]);
  });

  // The 'x' is not empty, so no empty line is added for a missing departure, but it is no valid
  // time either, so its line holds the label alone. The speed of 1 prevents the other empty line.
  it.each([
    ['a train has no plate number', { operator: 2, vehicle: '512', actualDeparture: 'x', kmh: 1 }, 'Speed: 1 kmh'],
    ['a tram has no plate number', { operator: 21, vehicle: 'T1', actualDeparture: 'x', kmh: 1 }, 'Speed: 1 kmh'],
    [
      'a vehicle id equal to the plate is not repeated',
      { vehicle: '9', vehicleId: '9', actualDeparture: 'x', kmh: 1 },
      'Plate Number: 9\nSpeed: 1 kmh',
    ],
  ])('%s', (_name, visit, expected) => {
    // Cuts off that bare departure label with its line break, leaving only the lines the row is
    // about. The undefined age keeps the 'Updated' line out.
    expect(vehicleDescription(visit as Visit, undefined, lang).replace(/^Actual departure: \n?/, '')).toBe(expected);
  });

  // The list is the departure followed by two empty texts, so joining it gives two line breaks at
  // the end.
  it('ends with two empty lines without an actual departure and a speed', () => {
    expect(vehicleDescription({ aimedDeparture: '2025-03-07T09:30:00' }, undefined, lang)).toBe(
      'Aimed departure: 09:30\n\n',
    );
  });
});

describe('the late mark', () => {
  // The clock has no milliseconds, so formatting to whole seconds loses nothing and the age comes
  // back exactly as asked for.
  const recorded = (secondsAgo: number) => now.subtract(secondsAgo, 'second').format();
  // Both limits are exclusive: the age must exceed 150 and the index must exceed 7. A heading of 0
  // is a real direction, while -1 counts as none and suppresses the mark despite the late flag and
  // an age of 999 seconds.
  it.each([
    ['151 s old at path index 8', { heading: { heading: 90, index: 8 }, recordedAtTime: recorded(151) }, true],
    ['151 s old at path index 7', { heading: { heading: 90, index: 7 }, recordedAtTime: recorded(151) }, false],
    ['150 s old at path index 8', { heading: { heading: 90, index: 8 }, recordedAtTime: recorded(150) }, false],
    ['late with a heading', { heading: { heading: 0, index: 0 }, late: true }, true],
    ['late without a heading', { late: true }, false],
    ['late with heading -1', { heading: { heading: -1, index: 9 }, late: true, recordedAtTime: recorded(999) }, false],
  ])('%s: %s', (_name, visit, late) => {
    const v = visit as Visit;
    expect(showsLateMark(v, positionAge(v, now))).toBe(late);
  });
});

describe('redraws', () => {
  const base: Visit = { coord, heading: { heading: 90, index: 3 }, recordedAtTime: 'a', late: false };
  // Only the angle of the heading is compared, so an index going from 3 to 4 redraws nothing. A
  // missing position on either side forces a redraw, so the last row gives false only because the
  // provisional position is used in its place.
  it.each([
    ['the same visit again', base, base, false],
    ['a copy with nothing changed', base, { ...base, heading: { heading: 90, index: 4 } }, false],
    ['no visit before', undefined, base, true],
    ['no visit now', base, undefined, false],
    ['a heading that turned', base, { ...base, heading: { heading: 100, index: 3 } }, true],
    ['a heading that appeared', { ...base, heading: undefined }, base, true],
    ['a new position time', base, { ...base, recordedAtTime: 'b' }, true],
    ['late now', base, { ...base, late: true }, true],
    ['a moved vehicle', base, { ...base, coord: { latitude: 32.001, longitude: 34.8 } }, true],
    ['a lost position', base, { ...base, coord: undefined }, true],
    [
      'the provisional position when there is no live one',
      { ...base, coord: undefined, pendingCoord: coord },
      { ...base, coord: undefined, pendingCoord: coord },
      false,
    ],
  ])('%s: %s', (_name, prev, next, redraw) => {
    expect(needsRedraw(prev, next)).toBe(redraw);
  });
});

describe('the callout anchor', () => {
  // Both ranges that move the anchor to the top on iOS include their inner ends: 45 and 305 give
  // 0, while 46 and 304 give 0.25. Android ignores the heading.
  it.each([
    ['android', undefined, 0.5],
    ['ios', undefined, 0.25],
    ['ios', 0, 0],
    ['ios', 45, 0],
    ['ios', 46, 0.25],
    ['ios', 304, 0.25],
    ['ios', 305, 0],
  ] as const)('%s with heading %s sits at %s of the height', (os, angle, y) => {
    const v: Visit = angle === undefined ? {} : { heading: { heading: angle, index: 0 } };
    expect(calloutAnchor(os, v)).toEqual({ x: 0.5, y });
  });
});
