/*
 * Checks the pure functions that decide what an arrival row shows: its time, line and destination
 * columns, and whether alerts or a message take the place of the times. A fixed clock, a small
 * string table and stub lookups go in, and plain objects come out, so nothing is rendered. Small
 * builders at the top turn an offset from the clock into a visit, and the case tables sit on both
 * sides of the limits where the model changes form. The fixtures are shared and not modified;
 * variants are made by spreading them into new objects.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { Visit } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import type { StringTable } from '@/i18n/types';
import {
  destinationColumn,
  destinationLayout,
  lineColumn,
  rowForm,
  timeColumn,
  type DestinationDeps,
} from './arrivalRowModel';

/**
 * The spaces and commas inside these strings matter, because the model joins them without adding
 * its own: 'Platform ' + '3' gives 'Platform 3'. The cast lets the table hold just part of the
 * real string table.
 */
const lang = {
  TEXTALIGNMENT: 'left',
  ISOLANG: 'en',
  LOCALE: 'en',
  DBLANG: 'EN',
  DAYS: ['Sun.', 'Mon.', 'Tues.', 'Wed.', 'Thurs.', 'Fri.', 'Sat.'],
  SEARCH_PLACEHOLDERS: [],
  SEARCH_SAMPLES: [],
  FONT_SIZE_M: 15,
  MIN: 'min',
  MINUTES: 'mins',
  ACCESSIBILITY_NOW: 'Arriving now,',
  ACCESSIBILITY_IN: 'in ',
  ACCESSIBILITY_AND_THEN: ', then:',
  SCHEDULE_TOMORROW: 'Tomorrow',
  STATION_PLATFORM: 'Platform ',
  ACCESSIBILITY_TRAIN_NO: 'Train number ',
  LINE: 'Line ',
  TOWARDS_ARROW: ' → ',
  NO_PICKUP: ' (Drop off only)',
  LINE_DIRECTION_ONWARD: ' (onward)',
  LINE_DIRECTION_BACK: ' (return)',
} as StringTable;
/**
 * Without a DBLANG, destinationColumn reads the untranslated headsign field instead of a HEADSIGN_
 * translation.
 */
const hebrew = { ...lang, DBLANG: undefined } as StringTable;
/**
 * The four values differ, so the expected colour tells which branch of timeColumn was taken.
 */
const colors = { realtime: 'green', late: 'red', secondary: 'darkgray', black: 'black' };

// A Friday morning.
const now = dayjs('2025-03-07T10:00:00');
/**
 * The offset counts from the fixed clock, which falls on a whole second, so formatting to seconds
 * loses nothing and 60 gives exactly one minute. Fields in extra are spread last and can replace
 * the time as well.
 */
const inSec = (s: number, extra: Partial<Visit> = {}): Visit => ({
  expectedArrival: now.add(s, 'second').format(),
  ...extra,
});
const inMin = (m: number, extra: Partial<Visit> = {}) => inSec(m * 60, extra);
/**
 * Passing the clock in keeps the model from falling back to the current time. The live option is
 * left out here, so it takes its default of true; a test of a stale reply has to call timeColumn
 * itself.
 */
const time = (visits: Visit[], at = now) => timeColumn(visits, lang, colors, { now: at });

describe('the first arrival', () => {
  // Minutes are rounded down, so 59 seconds gives 0 and the arrow, while 60 gives 1. Counts run up
  // to 99; at 100 the text becomes a clock time, 10:00 plus 100 minutes being 11:40. A vehicle at
  // the stop shows the arrow even 7 minutes ahead, but a train skips both the arrow and the count.
  // The wheelchair mark is added to the suffix after that choice, so it also ends the spoken
  // label.
  it.each([
    ['30 seconds past', inSec(-30), '⇣', '', ', Arriving now,'],
    ['59 seconds ahead', inSec(59), '⇣', '', ', Arriving now,'],
    ['60 seconds ahead', inSec(60), '1', 'min', ', in 1min'],
    ['99 minutes ahead', inMin(99), '99', 'min', ', in 99min'],
    ['100 minutes ahead', inMin(100), '11:40', '', ', 11:40'],
    ['a vehicle standing at the stop', inMin(7, { vehicleInStop: true }), '⇣', '', ', Arriving now,'],
    [
      'a wheelchair-accessible vehicle in 5 minutes',
      inMin(5, { wheelchairAccessible: true }),
      '5',
      'min ♿',
      ', in 5min ♿',
    ],
    [
      'a wheelchair-accessible vehicle due now',
      inSec(10, { wheelchairAccessible: true }),
      '⇣',
      ' ♿',
      ', Arriving now, ♿',
    ],
    ['a train due now', inSec(10, { operator: 2 }), '10:00', '', ', 10:00'],
    ['a train standing at the stop', inMin(3, { operator: 2, vehicleInStop: true }), '10:03', '', ', 10:03'],
  ])('%s', (_name, visit, main, suffix, label) => {
    const t = time([visit]);
    expect([t.main, t.suffix, t.mainLabel]).toEqual([main, suffix, label]);
  });

  // An unreadable time gives NaN minutes, which timeColumn must test for first: comparisons with
  // NaN are false, so the visit would otherwise reach the last branch and print 'NaN'.
  it('shows nothing for a time it cannot read', () => {
    expect(time([{ expectedArrival: 'later' }]).main).toBe('');
  });
});

describe('the following arrivals', () => {
  // With two followers the unit stands just once, after the last: 7 and 12 give '7, 12min'. The
  // third is dropped from 120 minutes on, and also when the second carries the wheelchair mark.
  // Past 99 minutes, or for a train, the second becomes a clock time and the third is not looked
  // at. That clock time must fall on the current weekday: 870 minutes after Friday 10:00 is
  // Saturday 00:30, so nothing is shown.
  it.each([
    ['one more in 7 minutes', [inMin(2), inMin(7)], '7min'],
    ['one more due now', [inMin(0), inSec(20)], '⇣'],
    ['two more in 7 and 12', [inMin(2), inMin(7), inMin(12)], '7, 12min'],
    ['the third at 119 minutes', [inMin(1), inMin(5), inMin(119)], '5, 119min'],
    ['the third at exactly 120 minutes is left out', [inMin(1), inMin(5), inMin(120)], '5min'],
    ['an accessible second hides the third', [inMin(1), inMin(5, { wheelchairAccessible: true }), inMin(9)], '5min ♿'],
    ['an accessible third', [inMin(1), inMin(5), inMin(9, { wheelchairAccessible: true })], '5, 9min ♿'],
    ['the second and third both due', [inMin(0), inSec(5), inSec(30)], '⇣, ⇣'],
    ['a second over 99 minutes, today, as a clock time', [inMin(1), inMin(130)], '12:10'],
    ['a second over 99 minutes on another day is left out', [inMin(1), inMin(14 * 60 + 30)], ''],
    ['a train shows the second as a clock time', [inMin(3, { operator: 2 }), inMin(30, { operator: 2 })], '10:30'],
  ])('%s', (_name, visits, following) => {
    expect(time(visits).following).toBe(following);
  });

  // The strike belongs to the clock-time form; a second arrival shown in minutes leaves
  // followingStruck false even when cancelled.
  it('strikes a cancelled second clock time', () => {
    const t = time([inMin(1), inMin(130, { canceled: true })]);
    expect([t.following, t.followingStruck]).toEqual(['12:10', true]);
  });

  // The first comma of '7, 12min' is replaced by 'mins, ' and the space that followed it stays,
  // hence the two spaces in the expected label.
  it('reads the following counts with the minutes word after the first', () => {
    expect(time([inMin(2), inMin(7), inMin(12)]).followingLabel).toBe(', then:7mins,  12min');
  });
});

describe('the small line above the time', () => {
  const saturday = dayjs('2025-03-08T22:00:00');
  const friday = dayjs('2025-03-07T22:00:00');
  const wednesday = dayjs('2025-03-05T10:00:00');
  const sundayMorning = (extra: Partial<Visit> = {}) => ({ expectedArrival: '2025-03-09T08:15:00', ...extra });

  // Weekdays are compared as numbers from Sunday 0 to Saturday 6. Saturday to Sunday is a special
  // case of tomorrow, since 0 is not 6 + 1. From Friday, Sunday's 0 is neither 5 + 1 nor above 5,
  // so no day is named. From Wednesday 3, Friday 5 picks DAYS[5]. A day prefix clears the
  // following arrivals and leaves a single blank in their place.
  it.each([
    ['Saturday, a first arrival on Sunday', saturday, [sundayMorning(), sundayMorning()], 'Tomorrow', ' '],
    ['Friday, a first arrival on Sunday', friday, [sundayMorning()], '', ''],
    [
      'Wednesday, a first arrival on Friday',
      wednesday,
      [{ expectedArrival: '2025-03-07T08:00:00' }, inMin(5)],
      'Fri.',
      ' ',
    ],
    ['Wednesday, a first arrival tomorrow', wednesday, [{ expectedArrival: '2025-03-06T08:00:00' }], 'Tomorrow', ' '],
  ])('%s', (_name, at, visits, prefix, following) => {
    const t = time(visits as Visit[], at);
    expect([t.prefix, t.following]).toEqual([prefix, following]);
  });

  // Platform 0 is a real value, so the model compares with undefined, null and the empty string
  // rather than testing for truth. Numbers of -1 and below count as no platform, and
  // ignorePlatform hides even a valid one. Unlike a day, a platform leaves the following arrivals
  // in place.
  it.each([
    ['a platform', { platform: 3 }, 'Platform 3', '7min'],
    ['platform 0', { platform: 0 }, 'Platform 0', '7min'],
    ['platform -1', { platform: -1 }, '', '7min'],
    ['an ignored platform', { platform: 3, ignorePlatform: true }, '', '7min'],
  ])('%s', (_name, extra, prefix, following) => {
    const t = time([inMin(2, extra), inMin(7)]);
    expect([t.prefix, t.following]).toEqual([prefix, following]);
  });

  // The blank is trimmed before the spoken label is built, so followingLabel stays empty.
  it('keeps a blank under the time when a platform stands above and nothing follows', () => {
    expect(time([inMin(2, { platform: 1 })]).following).toBe(' ');
  });
});

describe('the real-time state', () => {
  // Either a position or an arrival status makes a visit real-time. Cancellation is looked at just
  // when the visit is not real-time, which is why the last case stays green and unstruck.
  it.each([
    ['a scheduled arrival', {}, 'black', false, false],
    ['a vehicle with a position', { coord: { latitude: 32, longitude: 34 } }, 'green', false, true],
    ['a train with an arrival status', { arrivalStatus: 'onTime' }, 'green', false, true],
    ['a late vehicle', { coord: { latitude: 32, longitude: 34 }, late: true }, 'red', false, true],
    ['a delayed train', { arrivalStatus: 'delayed' }, 'red', false, true],
    ['a cancelled scheduled arrival', { canceled: true }, 'darkgray', true, false],
    [
      'a cancelled arrival in real time is shown as real time',
      { canceled: true, arrivalStatus: 'onTime' },
      'green',
      false,
      true,
    ],
  ])('%s', (_name, extra, color, struck, realtime) => {
    const t = time([inMin(5, extra as Partial<Visit>)]);
    expect([t.color, t.struck, t.realtime]).toEqual([color, struck, realtime]);
  });

  // With live false the real-time branch is closed whatever the visit holds, so lateness no longer
  // colours the time, and a cancelled train now reaches the grey, struck form it would not have
  // when live.
  it.each([
    ['a vehicle with a position', { coord: { latitude: 32, longitude: 34 } }, 'black', false],
    ['a late vehicle', { coord: { latitude: 32, longitude: 34 }, late: true }, 'black', false],
    ['a cancelled train', { canceled: true, arrivalStatus: 'onTime' }, 'darkgray', true],
  ])('from a reply that could not be refreshed, %s loses the live colour and mark', (_name, extra, color, struck) => {
    const t = timeColumn([inMin(5, extra as Partial<Visit>)], lang, colors, { now, live: false });
    expect([t.color, t.struck, t.realtime]).toEqual([color, struck, false]);
  });

  // The mark depends on the exact value 5, not on a threshold.
  it.each([
    [5, true],
    [4, false],
  ])('crowd level %s shows the full-vehicle mark: %s', (crowd, crowded) => {
    expect(time([inMin(5, { crowd })]).crowded).toBe(crowded);
  });
});

describe('the line column', () => {
  const deps = {
    lang,
    maxShortNameLength: 4,
    // One operator has a logo, so the same lookup serves both the logo case and the 'none' case.
    tintedLogo: (id: number) => (id === 3 ? 'logo3.png' : null),
    agencyName: (id: number) => `agency ${id}`,
  };
  // The operator is tested first, so a train shows its vehicle number and its line is not read. A
  // line longer than maxShortNameLength, 4 here, leaves a spacer, and destinationColumn puts that
  // name in front of the destination instead. The two limits must agree or the name would appear
  // twice or not at all.
  it.each([
    [
      'a train with its number',
      { operator: 2, vehicle: '512' },
      { kind: 'train', number: '512', label: 'Train number 512' },
    ],
    ['a train without a number', { operator: 2 }, { kind: 'spacer' }],
    ['no line, an operator with a logo', { operator: 3 }, { kind: 'logo', source: 'logo3.png', label: 'agency 3' }],
    ['no line, an operator without a logo', { operator: 9 }, { kind: 'none' }],
    ['a four-character line', { operator: 3, line: '480א' }, { kind: 'name', name: '480א', label: 'Line 480א' }],
    ['a five-character line', { operator: 3, line: '12345' }, { kind: 'spacer' }],
  ])('%s', (_name, visit, expected) => {
    expect(lineColumn(visit as Visit, deps)).toEqual(expected);
  });
});

describe('the destination column', () => {
  // Stop 200 has a headsign in both languages and a city in lower case, 300 has no city, and 400
  // has no translated fields, so its name and city come from the untranslated ones.
  const stops: Record<string, StopRecord> = {
    '100': {
      stop_code: 100,
      stop_name: 'תחנה מרכזית',
      NAME_EN: 'Central Station',
      city: 'תל אביב',
      CITY_EN: 'Tel Aviv',
      latitude: 1,
      longitude: 1,
    },
    '200': {
      stop_code: 200,
      stop_name: 'x',
      headsign: 'עזריאלי',
      HEADSIGN_EN: 'Azrieli Tel Aviv',
      CITY_EN: 'tel aviv',
      latitude: 1,
      longitude: 1,
    },
    '300': { stop_code: 300, stop_name: 'חיפה מרכז', NAME_EN: 'Haifa Center', latitude: 1, longitude: 1 },
    '400': { stop_code: 400, stop_name: 'Very long destination name indeed', city: 'Far', latitude: 1, longitude: 1 },
  };
  const deps = (extra: Partial<DestinationDeps> = {}): DestinationDeps => ({
    lang,
    maxShortNameLength: 4,
    longThreshold: 30,
    // Turning the code into a string lets 100 and '100' find the same record.
    stop: (code) => stops[String(code)],
    ...extra,
  });

  // 'Central Station' is 15 characters, well under the limit of 30, so the drop-off and loop cases
  // are long because of their flags. The city is left out when the destination already contains
  // it, ignoring case. A train with a known origin returns early with neither city nor line name;
  // with an unknown origin it is treated like other visits.
  it.each([
    ['a stop missing from the cache', { destination: 999 }, { kind: 'empty' }],
    [
      'the name and its city on two lines',
      { destination: 100 },
      { kind: 'short', destination: 'Central Station', city: 'Tel Aviv' },
    ],
    [
      'a code given as text',
      { destination: '100' },
      { kind: 'short', destination: 'Central Station', city: 'Tel Aviv' },
    ],
    [
      'a headsign that holds its city in another case',
      { destination: 200 },
      { kind: 'short', destination: 'Azrieli Tel Aviv', city: '' },
    ],
    [
      'a five-character line in front of the destination',
      { destination: 300, line: '12345' },
      { kind: 'short', destination: '12345 - Haifa Center', city: '' },
    ],
    [
      'drop-off only',
      { destination: 100, pickDrop: 2 },
      { kind: 'long', text: 'Central Station Tel Aviv (Drop off only)' },
    ],
    [
      'a loop line onward',
      { destination: 100, onward: 1 },
      { kind: 'long', text: 'Central Station Tel Aviv (onward)' },
    ],
    ['a loop line back', { destination: 300, onward: 2 }, { kind: 'long', text: 'Haifa Center (return)' }],
    [
      'a train from a cached origin',
      { destination: 300, origin: 100, operator: 2 },
      { kind: 'long', text: 'Central Station → Haifa Center' },
    ],
    [
      'a train whose origin is unknown',
      { destination: 300, origin: 555, operator: 2 },
      { kind: 'short', destination: 'Haifa Center', city: '' },
    ],
  ])('%s', (_name, visit, expected) => {
    expect(destinationColumn(visit as Visit, deps())).toEqual(expected);
  });

  // The length is measured before the city is appended: the name has 33 characters against a limit
  // of 18, and ' Far' comes afterwards.
  it('takes the long form past the threshold', () => {
    expect(destinationColumn({ destination: 400 }, deps({ longThreshold: 18 }))).toEqual({
      kind: 'long',
      text: 'Very long destination name indeed Far',
    });
  });

  it('reads the Hebrew headsign only in Hebrew', () => {
    expect(destinationColumn({ destination: 200 }, deps({ lang: hebrew }))).toMatchObject({ destination: 'עזריאלי' });
    // The Hebrew headsign is still in this record. With an English table it must be passed over in
    // favour of the translated stop name.
    const noTranslation = { ...stops['200'], HEADSIGN_EN: undefined, NAME_EN: 'Azrieli' };
    expect(destinationColumn({ destination: 1 }, deps({ stop: () => noTranslation }))).toMatchObject({
      destination: 'Azrieli',
    });
  });

  // Both width limits belong to the wider band: 360 already gives 25 and 400 gives 30.
  it.each([
    [359, 18],
    [360, 25],
    [399, 25],
    [400, 30],
  ])('a window %s wide takes the long form past %s characters', (width, threshold) => {
    expect(destinationLayout(width).longThreshold).toBe(threshold);
  });
});

describe('the form of a row', () => {
  const he = { ...lang, DBLANG: 'EN' } as StringTable;
  // The visits carry a valid time as well, so the result rests on precedence: alerts, then
  // message, then times. An empty list or an empty message must not hide the times.
  it.each([
    ['alerts win over a message', { alerts: [{ alertHeaderText: 'a' }], message: 'm', ...inMin(3) }, 'alerts'],
    ['a message', { message: 'שינוי מסלול', ...inMin(3) }, 'message'],
    ['an empty alerts list shows the times', { alerts: [], ...inMin(3) }, 'arrival'],
    ['an empty message shows the times', { message: '', ...inMin(3) }, 'arrival'],
  ])('%s', (_name, visit, kind) => {
    expect(rowForm({ key: 'k', visits: [visit as Visit] }, he).kind).toBe(kind);
  });

  it.each([
    ['the chosen language when the server gave it', { message: 'שינוי', messageEN: 'Detour' }, 'Detour'],
    ['the Hebrew message otherwise', { message: 'שינוי' }, 'שינוי'],
  ])('shows %s', (_name, visit, text) => {
    expect(rowForm({ key: 'k', visits: [visit] }, lang)).toEqual({ kind: 'message', text });
  });
});
