/*
 * Runs the pure decisions of the trip form on tables of inputs and compares each result with a
 * written expectation, with nothing rendered or fetched. The current time is passed in as
 * milliseconds wherever a decision depends on it, so results do not change with the day the tests
 * run. Wording is checked against the English table, partly as literal text. Itineraries are built
 * from the plan fixtures, and the same two-ride trip serves both the price record and the case
 * with nothing to book.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import en from '@/i18n/en';
import type { Itinerary, Leg } from '@/data/apiTypes';
import { ride, trip, walk } from '@/trip/plan/testing/planFixtures';
import {
  bookingAction,
  compactTrip,
  isSameLocation,
  lastTripArrival,
  modesText,
  noTripsMessage,
  originLine,
  originOf,
  preferenceQuery,
  priceQuery,
  takePlannedName,
  tripTimeText,
  tripTimes,
} from './request';

/**
 * The text names no zone, so it is read as local time, the same zone in which `lastTripArrival`
 * sets its hour.
 */
const local = (text: string) => dayjs(text).valueOf();
/**
 * Accuracy is the one input that varies, because `originLine` turns away a position by it.
 */
const fix = (accuracy: number) => ({
  coords: { latitude: 32.07, longitude: 34.78, accuracy, heading: 90, speed: 0 },
  timestamp: 1,
});

describe('when a trip is asked for', () => {
  // 02:30 is set on the calendar day of `now` and moved on a day unless it is still ahead. At
  // 23:00 on the 25th that day's 02:30 is past, giving the 26th; at 01:00 on the 26th it is ahead
  // and stays; at 03:00 it moves to the 27th.
  it.each([
    ['late evening: the coming night', '2026-11-25T23:00', '2026-11-26T02:30'],
    ['after midnight, before 02:30: tonight', '2026-11-26T01:00', '2026-11-26T02:30'],
    ['after 02:30, before dawn: the next night, never a time already past', '2026-11-26T03:00', '2026-11-27T02:30'],
    ['at noon', '2026-11-25T12:00', '2026-11-26T02:30'],
  ])('the last trip, %s', (_name, now, expected) => {
    expect(lastTripArrival(local(now)).format('YYYY-MM-DDTHH:mm')).toBe(expected);
    expect(tripTimes(3, null, local(now)).departAt).toBeNull();
  });

  // A `nowMs` of 0 does no harm here: only mode 3 reads the clock.
  it('departs at or arrives by the chosen time, and asks for none to leave now', () => {
    const at = dayjs('2026-11-25T08:15');
    expect(tripTimes(1, at, 0)).toEqual({ departAt: at, arriveBy: null });
    expect(tripTimes(2, at, 0)).toEqual({ departAt: null, arriveBy: at });
    expect(tripTimes(0, null, 0)).toEqual({ departAt: null, arriveBy: null });
  });

  // Null and an empty list both fall back to TRANSIT, while walking and cycling follow any choice.
  // Preference 0 adds nothing, just like null.
  it.each([
    [null, null, 'TRANSIT,WALK,BICYCLE', null],
    [[], 0, 'TRANSIT,WALK,BICYCLE', null],
    [['BUS', 'RAIL'], 1, 'BUS,RAIL,WALK,BICYCLE', '&walkReluctance=10'],
    [['TRAM'], 2, 'TRAM,WALK,BICYCLE', '&transferPenalty=600'],
  ])('modes %j and preference %j', (modes, preferred, text, extra) => {
    expect(modesText(modes)).toBe(text);
    expect(preferenceQuery(preferred)).toBe(extra);
  });
});

describe('the chip of the trip time', () => {
  const wednesday = local('2026-11-25T10:00');
  const saturday = local('2026-11-28T10:00');
  // The five-day limit is tested before weekdays, which repeat every seven days and would
  // otherwise make a trip a week ahead read as today. From Wednesday 10:00, Sunday 09:00 is 3 days
  // 23 hours away and gets its weekday; 1 December 09:00 is 5 days 23 hours away and gets its
  // date. Seen from Saturday, day 6, tomorrow is (6 + 1) % 7 = 0, Sunday.
  it.each([
    ['leave now', 0, null, wednesday, 'Leave now'],
    ['the last trip', 3, null, wednesday, 'Last Available'],
    ['later today', 1, '2026-11-25T18:05', wednesday, 'Depart 18:05'],
    ['tomorrow', 1, '2026-11-26T08:15', wednesday, 'Depart Tomorrow at 08:15'],
    ['in four days, by its weekday', 2, '2026-11-29T09:00', wednesday, `Arrive by ${en.DAYS[0]} at 09:00`],
    ['in six days, by its date', 1, '2026-12-01T09:00', wednesday, 'Depart 1/12/2026 at 09:00'],
    ['a Sunday seen from a Saturday', 1, '2026-11-29T07:30', saturday, 'Depart Tomorrow at 07:30'],
  ] as const)('%s', (_name, mode, time, now, text) => {
    expect(tripTimeText(mode, time ? dayjs(time) : null, now, en)).toBe(text);
  });
});

describe('the origin', () => {
  it('is the position unless a place was chosen; without a position, none', () => {
    expect(originOf(null, fix(20))).toEqual({ latitude: 32.07, longitude: 34.78, accuracy: 20, heading: 90, speed: 0 });
    // The chosen record has no coordinates of its own here, so the position has to stand in for
    // it.
    expect(originOf({ name: 'Your location', isMyLocation: true }, fix(20))).toMatchObject({ latitude: 32.07 });
    expect(originOf(null, null)).toBeNull();
    const place = { name: 'Azrieli', latitude: 32.07, longitude: 34.79 };
    // The very same object comes back, so a later change to it, such as a new name, also shows in
    // the chosen place.
    expect(originOf(place, fix(20))).toBe(place);
  });

  // The limit is 500 inclusive, so 501 is the first whole value refused. An address is added only
  // beside a `place_id`, and `stop_name` goes before `name`.
  it.each([
    ['a precise position', null, fix(20), 'Leave from your current location'],
    ['a rough position', null, fix(501), 'Choose starting point'],
    ['no position', null, null, 'Choose starting point'],
    [
      'a chosen place with its address',
      { name: 'Azrieli', place_id: 'p1', address: 'Menachem Begin 132' },
      null,
      'From Azrieli, Menachem Begin 132',
    ],
    ['a chosen stop', { stop_name: 'הבימה', name: 'x' }, null, 'From הבימה'],
  ])('reads %s', (_name, chosen, position, text) => {
    expect(originLine(chosen, position, en)).toBe(text);
  });
});

describe('a search without itineraries', () => {
  // The report depends on whether the reply held a non-empty text, not on whether the table knew
  // it: `DAYS` names a list, so the general text is shown, yet no report is offered.
  it.each([
    ['a message the table names', 'TOO_CLOSE', en.TOO_CLOSE, false],
    ['no message', undefined, en.SEARCH_NO_TRIPS, true],
    ['a message that is no text of the table', 'DAYS', en.SEARCH_NO_TRIPS, false],
    ['a message naming nothing', '__proto__', en.SEARCH_NO_TRIPS, false],
    ['a message that is not text', { x: 1 }, en.SEARCH_NO_TRIPS, true],
  ])('shows %s', (_name, message, text, report) => {
    expect(noTripsMessage(message, en)).toEqual({ text, report });
  });
});

// `coordinate` counts only when both places have one, so the 9, 9 in the third case is ignored.
// Two places without positions must differ, although their undefined latitudes would compare as
// equal.
it.each([
  [
    'both with a coordinate',
    { coordinate: { latitude: 1, longitude: 2 } },
    { coordinate: { latitude: 1, longitude: 2 } },
    true,
  ],
  [
    'coordinates apart',
    { coordinate: { latitude: 1, longitude: 2 } },
    { coordinate: { latitude: 1, longitude: 3 } },
    false,
  ],
  [
    'by their own fields',
    { latitude: 1, longitude: 2 },
    { latitude: 1, longitude: 2, coordinate: { latitude: 9, longitude: 9 } },
    true,
  ],
  ['without positions', { name: 'a' }, { name: 'a' }, false],
])('places are the same %s', (_name, a, b, same) => {
  expect(isSameLocation(a, b)).toBe(same);
});

describe('a chosen itinerary', () => {
  const t0 = local('2026-11-25T08:00');
  // Writes the zones into the leg it is given and returns that same leg, so it can wrap a fixture
  // in place.
  const withZones = (leg: Leg, from: string, to: string) => {
    leg.from.zoneId = from;
    leg.to.zoneId = to;
    return leg;
  };
  // The rides follow one another: the first starts at 120 s and lasts 12 minutes, to 840 s; the
  // second runs from 900 s to 1500 s, when the last walk begins. The walks are there to be
  // filtered out.
  const twoRides = trip([
    walk(t0, 120),
    withZones(
      ride({ line: '5', route: 1051, from: 21230, to: 21400, startMs: t0 + 120_000, minutes: 12 }, { route: '5' }),
      '210',
      '210',
    ),
    withZones(
      ride({ line: 'L1', route: 30011, from: 21400, to: 51020, startMs: t0 + 900_000, minutes: 10 }, { route: 'L1' }),
      '210',
      '211',
    ),
    walk(t0 + 1_500_000, 60),
  ]);

  // `5` reads as a number and stays text, while `L1` does not and becomes empty; `routeId` still
  // identifies that ride.
  it('gives the price page its rides only, a route that is not a number left empty', () => {
    const compact = compactTrip(twoRides, 'en', 'android');
    expect(compact.legs).toEqual([
      expect.objectContaining({ fromStopCode: 21230, toStopCode: 21400, fromZoneId: '210', route: '5', agencyId: 5 }),
      expect.objectContaining({ fromStopCode: 21400, toZoneId: '211', route: '', routeId: '1:30011' }),
    ]);
    expect(compact).toMatchObject({ lang: 'en', os: 'android' });
    // The record is one value of the query whatever it holds.
    expect([...new URLSearchParams(priceQuery(compact)).keys()]).toEqual(['json']);
    expect(JSON.parse(new URLSearchParams(priceQuery(compact)).get('json')!)).toEqual(compact);
  });

  const booked = (agencyId: number, agencyUrl?: string): Itinerary =>
    trip([
      walk(t0, 60),
      ride(
        { line: '301', route: 93010, from: 1, to: 2, startMs: t0, minutes: 9, agency: agencyId },
        { callAndRide: true, agencyUrl },
      ),
    ]);

  // The limit includes 2000 itself, and that operator needs no site. Below it, the outcome rests
  // on whether the leg has a non-empty `agencyUrl`.
  it.each([
    ['an operator of 2000 or more opens the booking', booked(2000), 'screen'],
    ['a smaller operator opens its own site', booked(16, 'https://op.example/book'), 'link'],
    ['a smaller operator without a site does nothing', booked(16), 'none'],
    ['a trip without a booked ride does nothing', twoRides, 'none'],
  ])('%s', (_name, itinerary, kind) => {
    const action = bookingAction(itinerary);
    expect(action.kind).toBe(kind);
    // The condition narrows the union so that `url` can be read; the kind is already asserted
    // above, so a wrong kind fails instead of skipping this check.
    if (action.kind === 'link') expect(action.url).toBe('https://op.example/book');
    if (action.kind === 'screen') expect(action.leg.callAndRide).toBe(true);
  });
});

describe('a place whose name was made up', () => {
  it.each([
    ['takes the planner’s name', { name: 'Pin', nameBogus: true }, 'Herzl 1', { name: 'Herzl 1' }, true],
    ['keeps its own without one', { name: 'Pin', nameBogus: true }, '', { name: 'Pin', nameBogus: true }, false],
    ['is not renamed when its name is real', { name: 'Home' }, 'Herzl 1', { name: 'Home' }, false],
  ])('%s', (_n, place, planned, after, renamed) => {
    // This call comes first because it changes `place` itself; a rename also removes `nameBogus`,
    // so a second call would leave the name alone.
    expect(takePlannedName(place, planned)).toBe(renamed);
    expect(place).toEqual(after);
  });
});
