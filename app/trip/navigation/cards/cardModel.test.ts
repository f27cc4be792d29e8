/*
 * Checks the card texts as plain functions, with nothing rendered. Legs come from the trip
 * fixtures, and a case usually overrides a few fields on them before passing them in with an
 * environment built from a list of cached stops, a string table and a direction. Times are set
 * relative to NOW, so minutes and clock texts come out exact. The overrides are written into the
 * trip itself, so tests that do this build a new trip for each case.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { Leg, LegPlace } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { tables } from '@/i18n';
import type { StringTable } from '@/i18n/types';
import { envOf, herzl, NOW } from '../testing/cards';
import { busFirst, walk, walkRideWalk } from '../testing/fixture';
import {
  arrivalCardText,
  boardingAddressLine,
  departureCardText,
  getFullAddressForStop,
  scheduleTarget,
  startCardText,
  stationPrefix,
  walkCardText,
  type CardLeg,
} from './cardModel';

const en = tables.en;
const he = tables.he;

describe('the full address of a stop', () => {
  // The agency is not 2, the rail operator, so a separator leads the address; the short name 5 is
  // the key looked up in a platform's lines.
  const bus = { mode: 'BUS', agencyId: 5, routeShortName: '5' } as Leg;
  // The separator belongs to the street: without an address the line starts at the house number,
  // and its leading space stays. The city is left out when the text so far already holds it,
  // whatever the case of the letters. With platforms, the first one whose lines include 5 is
  // taken, so a is passed over for b.
  it.each<[string, Partial<StopRecord>, Leg | undefined, string]>([
    ['a bus stop with its leg', {}, bus, ' • Herzl 12, Haifa'],
    ['the stop alone', {}, undefined, 'Herzl 12, Haifa'],
    ['a rail leg: no separator', {}, { ...bus, agencyId: 2 }, 'Herzl 12, Haifa'],
    ['a station code: no separator', { stop_code: 70001 }, bus, 'Herzl 12, Haifa'],
    ['an address that holds the city', { ADDRESS_EN: 'Haifa Road' }, bus, ' • Haifa Road 12'],
    ['no address', { address: undefined }, bus, ' 12, Haifa'],
    ['nothing but a city', { address: undefined, houseNumber: undefined }, bus, ' Haifa'],
    [
      'the platform of the leg’s line first',
      {
        platforms: {
          a: { platform: '1', platformLines: { '7': 1 } },
          b: { platform: '2', platformLines: { '5': 1 } },
        },
      },
      bus,
      ' • Platform 2 • Herzl 12, Haifa',
    ],
  ])('%s', (_name, extra, leg, expected) => {
    // An undefined in the overrides replaces the field of the base stop, which is how a case
    // removes the address.
    expect(getFullAddressForStop({ ...herzl, ...extra }, en, leg)).toBe(expected);
  });

  it('reads the Hebrew fields in Hebrew', () => {
    expect(getFullAddressForStop(herzl, he, undefined)).toBe('הרצל 12, חיפה');
  });
});

describe('the Hebrew station prefix', () => {
  const place = (extra: Partial<LegPlace> = {}): LegPlace => ({ lat: 0, lon: 0, ...extra });
  // The prefix ends in a space because the name is joined straight onto it. It is left out when
  // the name starts with the abbreviation or holds the word anywhere, at flag stops, and in
  // languages other than Hebrew.
  it.each<[string, string, Partial<LegPlace>, StringTable, string]>([
    ['a plain stop name', 'הרצל', {}, he, 'תחנת '],
    ['a name with the abbreviation', 'ת. מרכזית', {}, he, ''],
    ['a name with the word station', 'תחנה מרכזית', {}, he, ''],
    ['a flag stop', 'הרצל', { boardAlightType: 'FLAG_STOP' }, he, ''],
    ['in English', 'Herzl', {}, en, ''],
  ])('%s', (_name, name, extra, table, expected) => {
    expect(stationPrefix(place(extra), name, table)).toBe(expected);
  });
});

describe('the address line of a boarding stop', () => {
  const from: LegPlace = { lat: 32.8, lon: 35, stopCode: '877', formatted_address: 'Herzl 12, Haifa' };
  // The address prepared on the leg already starts with its separator, so it can be put right
  // after the stop code.
  const ride = (extra: Partial<CardLeg> = {}): CardLeg =>
    ({ mode: 'BUS', agencyId: 5, from, departAddress: ' • Herzl 12, Haifa', ...extra }) as CardLeg;
  // With a cached stop the order is: the leg's prepared address, one built from the cache, then
  // the planner's. The Elsewhere case shows that the cache beats the planner. Rail and codes from
  // 70000 up, such as 70877, return the address without a code. An uncached stop has just the
  // planner's address, or nothing.
  it.each<[string, StopRecord[], CardLeg, string]>([
    ['a cached bus stop: its code and address', [herzl], ride(), 'Stop ID 877 • Herzl 12, Haifa'],
    ['a rail leg: the address alone', [herzl], ride({ agencyId: 2, departAddress: 'Herzl 12' }), 'Herzl 12'],
    [
      'a station code: the address alone',
      [{ ...herzl, stop_code: 70877 }],
      ride({ from: { ...from, stopCode: 70877 }, departAddress: 'Herzl 12, Haifa' }),
      'Herzl 12, Haifa',
    ],
    [
      'a stop read after the trip opened: its cached address',
      [herzl],
      ride({ departAddress: undefined, from: { ...from, formatted_address: 'Elsewhere' } }),
      'Stop ID 877 • Herzl 12, Haifa',
    ],
    [
      'a cached stop without an address: the planner’s',
      [{ stop_code: 877, latitude: 0, longitude: 0 }],
      ride({ departAddress: undefined }),
      'Stop ID 877 • Herzl 12, Haifa',
    ],
    ['not cached: the planner’s address', [], ride(), 'Herzl 12, Haifa'],
    ['not cached, no address: nothing', [], ride({ from: { ...from, formatted_address: undefined } }), ''],
  ])('%s', (_name, stops, leg, expected) => {
    expect(boardingAddressLine(leg.from, leg, envOf(stops))).toBe(expected);
  });
});

describe('the start card', () => {
  it('names the boarding stop, in Hebrew as a station, with its address line', () => {
    const trip = busFirst('RAIL', 0, true, NOW);
    const ride = trip.legs[0] as CardLeg;
    const stop = { ...herzl, stop_code: 100, stop_name: 'הרצל' };
    ride.departAddress = ' • הרצל 12, חיפה';
    // The mode RAIL sets the picture, but the address line looks at the operator and the code.
    // This fixture's operator is not the rail one and 100 is below 70000, so the stop code is
    // still shown.
    expect(startCardText(ride, envOf([stop], he))).toEqual({
      title: `${he.DIRECTIONS_START_AT}תחנת הרצל`,
      info: `${he.STATION_ID}100 • הרצל 12, חיפה`,
      rail: true,
    });
    expect(startCardText(ride, envOf([], en)).title).toBe('Start at Stop 100');
  });
});

describe('the walking card', () => {
  it('of a trip of one walk: the walking figure, neither departure nor arrival', () => {
    const legs = [walk(32.0, 32.001)] as CardLeg[];
    // Start and end are one minute apart, yet the card says 2 min: the figure is the leg's own
    // duration. The leg is first and last at once, so it has no bars, and being alone it names
    // neither time.
    const text = walkCardText(legs, 0, { momentStart: dayjs(NOW), momentEnd: dayjs(NOW + 60000) }, envOf());
    expect(text).toMatchObject({ icon: 'walk', summary: '2 min • 111m', firstBar: false, secondBar: false });
    expect(text.title).toBe('Walk to Place 32.001');
  });

  it('before a ride: the boarding stop with its address, and the day and time to leave', () => {
    const trip = walkRideWalk(NOW);
    trip.isToday = false;
    const legs = trip.legs as CardLeg[];
    // The address is put on the ride, not on the walk: a walk before a ride takes its title and
    // address line from the next leg's boarding stop.
    legs[1].departAddress = ' • Herzl 12, Haifa';
    const text = walkCardText(legs, 0, trip, envOf([{ ...herzl, stop_code: 200, NAME_EN: 'Herzl' }]));
    expect(text.title).toBe('Walk to Herzl');
    expect(text.info).toBe('Stop ID 200 • Herzl 12, Haifa');
    // The weekday appears because isToday is false, and it is taken from the trip's start. No
    // arrival follows, since this is not the last leg.
    expect(text.summary).toBe(`Depart at Tues., ${dayjs(NOW).format('HH:mm')} • 2 min • 111m`);
    expect(text.icon).toBe('walk');
  });

  it('at the end: the flag, the destination with its address, the time of arrival; live figures while walking', () => {
    const trip = walkRideWalk(NOW);
    const legs = trip.legs as CardLeg[];
    const last = legs[2];
    // The live texts replace the planned duration and distance one by one, so either could be
    // present without the other.
    Object.assign(last, { title: 'Home', subtitle: 'Herzl 12', durationRtText: '1 min', distanceRtText: '40m' });
    const text = walkCardText(legs, 2, trip, envOf());
    expect(text).toMatchObject({ title: 'Walk to Home', info: 'Herzl 12', icon: 'flag', secondBar: false });
    expect(text.summary).toBe(`1 min • 40m • Arrive by ${trip.momentEnd!.format('HH:mm')}`);
  });

  // The destination is taken from the title, else from the place's name; with neither, the bare
  // verb stands alone. A subtitle equal to the title is not repeated.
  it.each<[string, Partial<CardLeg>, string, string]>([
    ['a cycling leg to a named place', { mode: 'BICYCLE' }, 'Ride to Place 32.011', ''],
    ['a title equal to its subtitle', { title: 'Home', subtitle: 'Home' }, 'Walk to Home', ''],
    ['a walk to a place without a name', { to: { lat: 0, lon: 0 } }, 'Walk', ''],
    ['a ride without a name', { mode: 'BICYCLE', to: { lat: 0, lon: 0 } }, 'Ride', ''],
  ])('%s', (_name, extra, title, info) => {
    const trip = walkRideWalk(NOW);
    // Object.assign replaces the whole to object, so in the nameless cases nothing of the
    // fixture's place remains.
    Object.assign(trip.legs[2], extra);
    const text = walkCardText(trip.legs as CardLeg[], 2, trip, envOf());
    expect([text.title, text.info]).toEqual([title, info]);
  });
});

describe('the arrival card', () => {
  // Stop 103, where the ride ends, is cached as Herzl in Haifa, so the titles show the cached name
  // and not the planner's.
  const riding = (extra: Partial<CardLeg>) => {
    const trip = busFirst('BUS', 0, true, NOW);
    Object.assign(trip.legs[0], extra);
    return arrivalCardText(trip.legs as CardLeg[], 0, envOf([{ ...herzl, stop_code: 103, NAME_EN: 'Herzl' }]));
  };

  // A vehicle's arrival beats the live duration: 4 min 10 s is rounded up to 5, although the text
  // says 9 min. One already past is held at 0. With one stop left the title loses its lead words
  // and its city, and the distance moves into the label. An rtArrival counts as live just when
  // rtArrivalRealRT is set.
  it.each<[string, Partial<CardLeg>, Partial<ReturnType<typeof arrivalCardText>>]>([
    [
      'before boarding',
      {},
      { ride: 'Ride 3 Stops • 15 min • 1.1km', title: 'Get off at Herzl, Haifa', live: false, lastBar: true },
    ],
    [
      'while riding, with the vehicle’s arrival',
      {
        rt_num_stops: 2,
        durationRtText: '9 min',
        distanceRtText: '700m',
        nearestRTarrival: dayjs(NOW + 4 * 60000 + 10000),
      },
      { ride: 'In 2 Stops • 5 min • 700m', live: true },
    ],
    [
      'a vehicle’s arrival already past',
      { rt_num_stops: 2, nearestRTarrival: dayjs(NOW - 30000) },
      { ride: 'In 2 Stops • 0 min • 1.1km' },
    ],
    [
      'a flag stop: no count',
      { to: { lat: 32.01, lon: 34.8, name: 'Here', boardAlightType: 'FLAG_STOP' } },
      { ride: 'Ride 15 min • 1.1km' },
    ],
    ['a ride booked by phone: no count', { boardRule: 'mustPhone' }, { ride: 'Ride 15 min • 1.1km' }],
    [
      'one stop left',
      { rt_num_stops: 1, distanceRtText: '300m' },
      { ride: en.DIRECTIONS_GET_OFF_NEXT, title: 'Herzl', label: '300m • Arrive by ' },
    ],
    ['a live arrival that is only planned', { rtArrival: dayjs(NOW + 60000) }, { live: false }],
    ['a live arrival of a vehicle', { rtArrival: dayjs(NOW + 60000), rtArrivalRealRT: 'ontime' }, { live: true }],
    ['an exit note', { exitEntranceNote: 'Exit B' }, { note: ' • Exit B' }],
  ])('%s', (_name, extra, expected) => {
    // Compares the named fields alone, so a case says nothing about the rest of the card.
    expect(riding(extra)).toMatchObject(expected);
  });

  it('takes the first known arrival, marked left to right on a right-to-left device', () => {
    const trip = busFirst('BUS', 0, true, NOW);
    const ride = trip.legs[0] as CardLeg;
    const at = (min: number) => dayjs(NOW + min * 60000);
    // First means by source, not by time: the estimate from the user's progress is asked before
    // rtArrival. It is kept in milliseconds, while rtArrival is a dayjs value.
    Object.assign(ride, { interpolatedArrival: at(20).valueOf(), rtArrival: at(25) });
    expect(arrivalCardText([ride], 0, envOf([], en, true))).toMatchObject({
      time: `\u200E${at(20).format('HH:mm')}`,
      live: true,
      lastBar: false,
    });
  });

  // The city is searched for in the name without regard to case: Haifa Center holds Haifa, so
  // nothing is added.
  it('does not repeat a city that the stop name holds', () => {
    const trip = busFirst('BUS', 0, true, NOW);
    const stop = { ...herzl, stop_code: 103, NAME_EN: 'Haifa Center' };
    expect(arrivalCardText(trip.legs as CardLeg[], 0, envOf([stop])).title).toBe('Get off at Haifa Center');
  });
});

describe('the departure card', () => {
  const visit = { route: 1051, expectedArrival: dayjs(NOW + 5 * 60000).format() };
  // Live times give way to the planned one when the start is more than 90 minutes ago and the trip
  // has several rides or is not for now. At 100 minutes a single ride for now therefore stays
  // live. A platform on the first live departure comes before the planner's.
  it.each<[string, number, Partial<CardLeg>, { transitLegs?: number; isNow?: boolean }, string, string]>([
    ['no live departures', 0, {}, {}, 'planned', ''],
    ['live departures', 0, { rtVisits: [visit] }, {}, 'live', ''],
    ['a departure long gone on a trip of two rides', 100, { rtVisits: [visit] }, { transitLegs: 2 }, 'planned', ''],
    ['a departure long gone on a trip planned ahead', 100, { rtVisits: [visit] }, { isNow: false }, 'planned', ''],
    ['a departure long gone on a single ride now', 100, { rtVisits: [visit] }, {}, 'live', ''],
    ['the planner’s platform', 0, { from: { lat: 0, lon: 0, platformCode: '4' } }, {}, 'planned', 'Platform 4'],
    [
      'the live departure’s platform first',
      0,
      { rtVisits: [{ ...visit, platform: 2 }], from: { lat: 0, lon: 0, platformCode: '4' } },
      {},
      'live',
      'Platform 2',
    ],
  ])('%s', (_name, minutesAgo, extra, facts, kind, platform) => {
    // The fixture takes minutes until the start, so the sign is turned: 100 minutes ago becomes
    // -100.
    const trip = busFirst('BUS', -minutesAgo, true, NOW);
    Object.assign(trip, facts);
    Object.assign(trip.legs[0], extra);
    const text = departureCardText(trip.legs as CardLeg[], 0, trip, envOf());
    expect([text.times.kind, text.platform]).toEqual([kind, platform]);
  });
});

describe('the daily schedule of a departure card', () => {
  it('opens on the boarding stop, from the cache or from the place, and not without a code', () => {
    const trip = busFirst('BUS', 0, true, NOW);
    const ride = trip.legs[0] as CardLeg;
    const cached = { ...herzl, stop_code: 100 };
    expect(scheduleTarget(ride, envOf([cached]))).toEqual({ stop: cached, routes: [1051], moment: ride.momentStart });
    // An uncached stop is made up from the place, so its code stays the text '100', and the name
    // fills both name fields.
    expect(scheduleTarget(ride, envOf())?.stop).toEqual({ stop_code: '100', name: 'Stop 100', stop_name: 'Stop 100' });
    // The place keeps its name here, but a schedule is asked for by stop code, so a name alone
    // gives no target.
    ride.from = { ...ride.from, stopCode: undefined };
    expect(scheduleTarget(ride, envOf())).toBeNull();
  });
});
