/*
 * Pins down what a trip option row shows and speaks: the times line, the strip of legs, ride
 * icons, line badges, live departures and the fare chip. Small builders make plain legs and
 * itineraries, and a case overrides the fields it is about. The day and time texts are worked out
 * against a fixed clock, so they do not depend on the day of the run. English and Hebrew contexts
 * are both used, because their unit texts differ in blanks and the layout direction adds a mark.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { Itinerary, Leg } from '@/data/apiTypes';
import { t, tables, type TextKey } from '@/i18n';
import { fareText } from './fare';
import { dayText, legsLine, lineBadges, liveRide, timesLine, transitIcon, type RowContext } from './tripRowModel';

const NOW = new Date(2026, 2, 10, 7, 0).getTime(); // a Tuesday
const en: RowContext = { text: (k: TextKey) => t(tables.en, k), days: tables.en.DAYS, rtl: false, nowMs: NOW };
/**
 * The last argument counts days from the fixed Tuesday; Date carries it over month ends by itself.
 */
const at = (h: number, m: number, days = 0) => new Date(2026, 2, 10 + days, h, m).getTime();

/**
 * The given fields are spread last, so a duration among them wins over the seconds argument.
 */
const walkLeg = (seconds: number, fields: Partial<Leg> = {}): Leg => ({
  mode: 'WALK',
  duration: seconds,
  distance: 1234,
  from: { lat: 0, lon: 0 },
  to: { lat: 0, lon: 0 },
  ...fields,
});
const rideLeg = (fields: Partial<Leg> = {}): Leg => ({
  mode: 'BUS',
  transitLeg: true,
  duration: 600,
  distance: 3000,
  from: { lat: 0, lon: 0, stopCode: 1 },
  to: { lat: 0, lon: 0, stopCode: 2 },
  agencyId: 5,
  agencyIds: [5],
  shortNames: ['5'],
  ...fields,
});
/**
 * Counts the rides from the legs, since that count decides whether the row is treated as a trip
 * with rides or a walk. Start and end are 35 minutes apart.
 */
function itinerary(legs: Leg[], fields: Partial<Itinerary> = {}): Itinerary {
  const start = at(8, 5);
  return {
    legs,
    startTime: start,
    momentStart: dayjs(start),
    momentEnd: dayjs(at(8, 40)),
    transitLegs: legs.filter((l) => l.transitLeg).length,
    isToday: true,
    ...fields,
  };
}

describe('the times line', () => {
  // The day is named when the trip is not today or is an arrive-by trip. The clock times need a
  // start time and both moments; without them the day and the minutes stand alone, and a broken
  // start removes the day too.
  it.each([
    { name: 'leave now today', fields: {}, shown: '08:05 – 08:40 • 35 min' },
    { name: 'arrive by today', fields: { arriveBy: true }, shown: 'Today, 08:05 – 08:40 • 35 min' },
    {
      name: 'tomorrow',
      fields: { isToday: false, momentStart: dayjs(at(8, 5, 1)), momentEnd: dayjs(at(8, 40, 1)) },
      shown: 'Wed., 08:05 – 08:40 • 35 min',
    },
    {
      name: 'a week ahead',
      fields: { isToday: false, momentStart: dayjs(at(8, 5, 7)), momentEnd: dayjs(at(8, 40, 7)) },
      shown: '17/03/2026, 08:05 – 08:40 • 35 min',
    },
    { name: 'no start time', fields: { startTime: undefined }, shown: '35 min' },
    { name: 'arrive by, with no end time', fields: { arriveBy: true, momentEnd: undefined }, shown: 'Today • 35 min' },
    { name: 'a start that names no time', fields: { momentStart: dayjs(NaN), arriveBy: true }, shown: '35 min' },
  ])('$name', ({ fields, shown }) => {
    const line = timesLine(itinerary([rideLeg()], fields), 35, en);
    expect(line.shown).toBe(shown);
  });

  it('speaks departure and arrival, one blank between words, without the minutes', () => {
    // The table's texts bring blanks of their own, so joining them could leave two in a row; the
    // spoken form folds those into one.
    expect(timesLine(itinerary([rideLeg()]), 35, en).spoken).toBe('Depart 08:05 Arrive by 08:40');
    const he: RowContext = { text: (k) => t(tables.he, k), days: tables.he.DAYS, rtl: true, nowMs: NOW };
    const spoken = timesLine(itinerary([rideLeg()], { arriveBy: true }), 35, he).spoken;
    expect(spoken).not.toMatch(/ {2}/);
    // An arrive-by trip names its day even today, and the spoken form carries it as well.
    expect(spoken).toContain(tables.he.TRIP_PLAN_TODAY);
  });

  it('gives the distance of a walk-only trip, behind a right-to-left mark in Hebrew', () => {
    const he: RowContext = { text: (k) => t(tables.he, k), days: tables.he.DAYS, rtl: true, nowMs: NOW };
    const walk = itinerary([walkLeg(900)], { transitLegs: 0 });
    // 1234 m is 1.234 km, shown with one decimal. A duration of 0 adds no minutes.
    expect(timesLine(walk, 0, en).shown).toBe('1.2 km');
    // The Hebrew unit brings its own blank: one blank, not two.
    expect(timesLine(walk, 0, he).shown).toBe(`\u200F1.2${tables.he.DISTANCE_KM}`);
    expect(timesLine(walk, 0, he).shown).not.toMatch(/ {2}/);
  });

  // The limit is five times 24 hours from the clock at 07:00, not five calendar days. Both times
  // fall on 15 March: 06:00 is just under five days ahead and gets the weekday, 08:00 is just over
  // and gets the date.
  it('names a day five days ahead by its weekday and six by its date', () => {
    expect(dayText(dayjs(at(6, 0, 5)), en)).toBe('Sun.');
    expect(dayText(dayjs(at(8, 0, 5)), en)).toBe('15/03/2026');
  });
});

describe('the legs strip', () => {
  // With rides, walks under 120 s and bicycle legs under 30 s are dropped; exactly 30 s stays. The
  // room at the end follows the last leg of the trip, not the last one drawn: with a hidden final
  // walk it is 42, even though a ride ends the strip. Without rides nothing is hidden, so a walk
  // of 60 s is drawn.
  it.each([
    {
      name: 'a short walk to the first stop is left out',
      legs: [walkLeg(90), rideLeg(), walkLeg(300)],
      kinds: ['transit', 'walk'],
      space: 62,
    },
    { name: 'a hidden last walk keeps the least room', legs: [rideLeg(), walkLeg(60)], kinds: ['transit'], space: 42 },
    { name: 'a last ride', legs: [walkLeg(300), rideLeg()], kinds: ['walk', 'transit'], space: 58 },
    {
      name: 'a short bicycle ride stays from 30 s',
      legs: [walkLeg(300, { mode: 'BICYCLE', duration: 30 }), rideLeg(), walkLeg(300, { mode: 'BICYCLE' })],
      kinds: ['cycle', 'transit', 'cycle'],
      space: 48,
    },
    { name: 'a walk-only trip', legs: [walkLeg(60)], kinds: ['walk'], space: 62 },
  ])('$name', ({ legs, kinds, space }) => {
    const line = legsLine(itinerary(legs), en);
    expect(line.items.map((i) => i.kind)).toEqual(kinds);
    expect(line.trailingSpace).toBe(space);
  });

  it('labels walks by minutes with rides, by their via text without', () => {
    // 330 s is 5.5 minutes, which rounds up to 6.
    const withRides = legsLine(itinerary([walkLeg(330), rideLeg()]), en).items[0];
    expect(withRides).toMatchObject({ label: '6 min', spoken: '6 min.' });
    const he: RowContext = { text: (k) => t(tables.he, k), days: tables.he.DAYS, rtl: true, nowMs: NOW };
    expect(legsLine(itinerary([walkLeg(330), rideLeg()]), he).items[0]).toMatchObject({
      label: `6${tables.he.MIN}`,
    });
    const alone = legsLine(itinerary([walkLeg(900, { via: 'Via Herzl' })], { transitLegs: 0 }), en).items[0];
    expect(alone).toMatchObject({ label: 'Via Herzl', spoken: 'Via Herzl.' });
    // An empty via text gives a null label, not an empty one.
    const bare = legsLine(itinerary([walkLeg(900, { via: '' })], { transitLegs: 0 }), en).items[0];
    expect(bare).toMatchObject({ label: null });
  });

  it('notes a mode it cannot draw', () => {
    const unknown: string[] = [];
    // The list passed in is filled by the call. A leg marked as transit is drawn whatever its
    // mode, so the bus is not noted and the car is.
    legsLine(itinerary([rideLeg(), walkLeg(300, { mode: 'CAR' })]), en, unknown);
    expect(unknown).toEqual(['CAR']);
  });
});

describe('a ride’s icon and badges', () => {
  // The operator is looked at before the mode: 91 is above the van limit of 90 and gets the van,
  // though it is still spoken as a bus, and 2 gets the rail logo. A mode without a glyph, here
  // FERRY, falls back to the bus.
  it.each([
    { agencyId: 91, mode: 'BUS', expected: { kind: 'glyph', name: 'van-passenger', spoken: 'Bus' } },
    { agencyId: 2, mode: 'RAIL', expected: { kind: 'railLogo', spoken: 'Israel Railways' } },
    { agencyId: 5, mode: 'TRAM', expected: { kind: 'glyph', name: 'tram', spoken: 'Light Rail' } },
    { agencyId: 5, mode: 'CABLE_CAR', expected: { kind: 'glyph', name: 'tram', spoken: 'Carmelit' } },
    { agencyId: 5, mode: 'FERRY', expected: { kind: 'glyph', name: 'directions-bus', spoken: 'Bus' } },
  ])('operator $agencyId by $mode', ({ agencyId, mode, expected }) => {
    expect(transitIcon(rideLeg({ agencyId, mode }), en, () => 'Israel Railways')).toMatchObject(expected);
  });

  it('gives one badge per alternative line, the long name for an empty one', () => {
    const leg = rideLeg({
      shortNames: ['5', '7', ''],
      agencyIds: [5, 5, 3],
      routeLongName: 'Express',
      routeColors: ['', 'FF0000'],
    });
    // Names, operators and colours are paired by position. The third line has no colour entry and
    // gets undefined, while the empty first colour is passed on as it is.
    expect(lineBadges(leg).map((b) => [b.text, b.agencyId, b.routeColor])).toEqual([
      ['5', 5, ''],
      ['7', 5, 'FF0000'],
      ['Express', 3, undefined],
    ]);
  });

  // Later sources win: the headsign replaces the line name, and a live vehicle with a matching row
  // replaces the headsign. Here destination 4600 picks the second row, whose dest_trans_name is
  // preferred to its stop_name.
  it.each([
    { name: 'the line name without a headsign', fields: {}, text: '1' },
    { name: 'a headsign of one part', fields: { headsigns: ['Haifa'] }, text: 'Haifa' },
    {
      name: 'a headsign whose second part holds the first',
      fields: { headsigns: ['Lod_Lod Central'] },
      text: 'Lod Central',
    },
    { name: 'a headsign of two parts', fields: { headsigns: ['Ashdod_Beer Sheva'] }, text: 'Beer Sheva, Ashdod' },
    {
      name: 'the live train and its line row',
      fields: {
        headsigns: ['Haifa'],
        rtVisits: [{ vehicle: '512', destination: 4600 }],
        routeMetas: [
          { destination: 4500, stop_name: 'x' },
          { destination: 4600, dest_trans_name: 'Savidor', stop_name: 'סבידור' },
        ],
      },
      text: '512 Savidor',
    },
  ])('names a train by $name', ({ fields, text }) => {
    const leg = rideLeg({ agencyId: 2, mode: 'RAIL', shortNames: ['1'], ...fields } as Partial<Leg>);
    expect(lineBadges(leg).map((b) => b.text)).toEqual([text]);
  });
});

describe('the live departures line', () => {
  it('shows only for a single ride with live visits', () => {
    const live = rideLeg({ rtVisits: [{ route: 1 }] });
    // The very leg object is returned, not a copy.
    expect(liveRide(itinerary([walkLeg(300), live]))).toBe(live);
    // Two rides give nothing even when both have visits, as the line belongs to a single-ride
    // trip.
    expect(liveRide(itinerary([live, rideLeg({ rtVisits: [{ route: 2 }] })]))).toBeNull();
    expect(liveRide(itinerary([rideLeg()]))).toBeNull();
  });
});

describe('the fare chip text', () => {
  const fare = (cents: number | undefined, currency?: { symbol?: string; defaultFractionDigits?: number }) => ({
    fare: { regular: { cents, currency } },
  });
  // Amounts are in cents: 550 becomes 5.50. Zero digits asked counts as no usable setting and
  // gives the usual two. The ILS code is swapped for the sign behind a right-to-left mark; with no
  // currency the plain sign follows. A missing amount gives null rather than a price of zero.
  it.each([
    { name: 'shekels by their code', fare: fare(550, { symbol: 'ILS' }), text: '5.50\u200F₪' },
    { name: 'no currency', fare: fare(1200), text: '12.00₪' },
    { name: 'zero digits asked', fare: fare(1200, { symbol: '€', defaultFractionDigits: 0 }), text: '12.00€' },
    { name: 'one digit', fare: fare(1250, { symbol: '$', defaultFractionDigits: 1 }), text: '12.5$' },
    { name: 'no amount', fare: fare(undefined), text: null },
    { name: 'no fare member', fare: {}, text: null },
  ])('$name', ({ fare, text }) => {
    expect(fareText(fare)).toBe(text);
  });
});
