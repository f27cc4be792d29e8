/*
 * Feeds hand-built plans to DirectionsParser under fake time, with an environment that records
 * look-ups and answers them from the test. Most cases go through `prepare`, which freezes the
 * plan, waits for the preparation and gives back the list as it stood then. Cases about late line
 * rows keep the parser instead, let the waiting promises run by advancing the timers by 0 ms, and
 * read `routes` again, because a landing replaces the value in the list. The groups go from
 * merging and preparing to unusable itineraries, times requests and appending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Itinerary, Leg, TripPlan } from '@/data/apiTypes';
import type { LineMeta } from '@/data/types';
import { Lifetime } from '@/lib/lifetime';
import { captureLogs } from '@/lib/log';
import { DirectionsParser } from './DirectionsParser';
import {
  deepFreeze,
  MIN,
  plan,
  recordingEnv,
  ride,
  steps,
  trip,
  walk,
  type RecordingEnv,
} from './testing/planFixtures';

/**
 * Months count from 0, so this is 10 March at 08:00 in the local zone; AT is 08:10 the same day,
 * which keeps "today" independent of the machine's time zone.
 */
const NOW = new Date(2026, 2, 10, 8, 0, 0).getTime();
const AT = NOW + 10 * MIN;

let life: Lifetime;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  life = new Lifetime();
});
afterEach(() => {
  life.end();
  vi.useRealTimers();
});

/** Prepares a plan that nothing may write into; gives back the parser, whose routes change as rows land. */
async function prepared(p: TripPlan, env: RecordingEnv = recordingEnv(), flags = { isNow: true, arriveBy: false }) {
  const parser = new DirectionsParser(flags.isNow, null, flags.arriveBy, { lifetime: life, env });
  // Modules run in strict mode, where a write into a frozen object throws, so a parser that
  // touched its input would fail here in any test that uses this helper.
  await expect(parser.prepareDirections(deepFreeze(p))).resolves.toBe(true);
  return parser;
}

async function prepare(p: TripPlan, env: RecordingEnv = recordingEnv(), flags = { isNow: true, arriveBy: false }) {
  return (await prepared(p, env, flags)).routes;
}

/** Walk to stop 100, ride a line to stop 200, walk on. */
function oneRide(line: string, route: number, fields: Partial<Leg> = {}, passed = 3): Itinerary {
  // With AT at 08:10 the first walk starts at 08:05, the ride lasts until 08:30 and the last walk
  // follows directly. The walks' 300 and 120 return in the unique key as WALK300 and WALK120.
  return trip([
    walk(AT - 5 * MIN, 300),
    ride({ line, route, from: 100, to: 200, startMs: AT, minutes: 20, passed }, fields),
    walk(AT + 20 * MIN, 120),
  ]);
}

describe('merging itineraries the user would see as one', () => {
  it.each([
    { name: 'lines 5 then 7', lines: ['5', '7'], shortNames: ['5', '7'], key: '7' },
    { name: 'lines 7 then 5', lines: ['7', '5'], shortNames: ['5', '7'], key: '5' },
    { name: 'three lines', lines: ['5', '12', '7'], shortNames: ['5', '7', '12'], key: '127' },
    { name: 'a name that is not a number goes last', lines: ['L1', '7'], shortNames: ['L1', '7'], key: '7' },
  ])('$name between the same stops become one itinerary', async ({ lines, shortNames, key }) => {
    const its = lines.map((line, i) => oneRide(line, 1000 + i, {}, 3));
    const routes = await prepare(plan(...its));
    expect(routes).toHaveLength(1);
    expect(routes[0].legs[1].routeShortName).toBe(lines[0]);
    const kept = routes[0].legs[1];
    // The names are put in order, not appended: 5, 12, 7 come out as 5, 7, 12, which is by number,
    // as text order would put 12 first.
    expect(kept.shortNames).toEqual(shortNames);
    expect(kept.agencyIds).toEqual(shortNames.map(() => 5));
    expect(kept.routeIds).toEqual(lines.map((_, i) => 1000 + i));
    // The kept itinerary's key ends with its own last walk, then the merged lines' names follow in
    // plan order without a separator: 12 and 7 give "127".
    expect(routes[0].uniqueKey!.endsWith(`_${lines[0]}_WALK120${key}`)).toBe(true);
  });

  it.each([
    { name: 'an operator of 100 or more', second: { agencyId: 100, agencyIds: [100] }, passed: 3 },
    { name: 'another number of stops on another line', second: {}, passed: 4 },
    { name: 'another alighting stop', second: { to: { name: 'x', lat: 0, lon: 0, stopCode: 201 } }, passed: 3 },
  ])('keeps apart the same trip with $name', async ({ second, passed }) => {
    // The overrides go to the second itinerary alone, so a row differs from the first in its line
    // and in the one thing the row names.
    const routes = await prepare(plan(oneRide('5', 1051), oneRide('7', 1071, second, passed)));
    expect(routes).toHaveLength(2);
  });

  it('merges a second trip on the same line with another number of stops', async () => {
    const routes = await prepare(plan(oneRide('5', 1051, {}, 3), oneRide('5', 1052, {}, 5)));
    expect(routes).toHaveLength(1);
    expect(routes[0].legs[1].shortNames).toEqual(['5']);
    // The name is listed once, but both route ids stay.
    expect(routes[0].legs[1].routeIds).toEqual([1051, 1052]);
  });

  it('keeps what the first leg pair gained when a later leg pair differs', async () => {
    const a = trip([
      ride({ line: '5', route: 1051, from: 1, to: 2, startMs: AT, minutes: 10 }),
      walk(AT + 10 * MIN, 200),
    ]);
    // The first legs match apart from the line; the second legs are a walk and a ride, which
    // cannot be merged.
    const b = trip([
      ride({ line: '7', route: 1071, from: 1, to: 2, startMs: AT, minutes: 10 }),
      ride({ line: '9', route: 1091, from: 2, to: 3, startMs: AT + 12 * MIN, minutes: 5 }),
    ]);
    const routes = await prepare(plan(a, b));
    expect(routes.map((r) => r.legs[1].mode)).toEqual([a.legs[1].mode, b.legs[1].mode]);
    expect(routes[0].legs[0].shortNames).toEqual(['5', '7']);
  });

  it('attaches a cycling-only itinerary to the walking-only one, unprepared', async () => {
    const walking = trip([walk(AT, 900, { steps: steps('start', 'Herzl', 'end') })]);
    const cycling = trip([walk(AT, 300, { mode: 'BICYCLE' })]);
    const routes = await prepare(plan(walking, cycling));
    expect(routes.map((r) => r.legs[0].mode)).toEqual(['WALK']);
    expect(routes[0].bicycleItinerary).toEqual(cycling);
    // The parser compares an itinerary with the earlier ones before it prepares it, and a match
    // returns at once, so the attached one has no key.
    expect(routes[0].bicycleItinerary!.uniqueKey).toBeUndefined();
    expect(routes[0].bicycleItinerary!.canDelete).toBeUndefined();
  });

  it('compares rail legs without a line number by the headsign their long name gives', async () => {
    // An empty line name leaves nothing to tell the trains apart by, so the headsign has to
    // decide.
    const rail = (route: number, long: string, headsign?: string) =>
      trip([
        ride(
          { line: '', route, from: 1, to: 2, startMs: AT, minutes: 30, agency: 2, mode: 'RAIL' },
          { routeShortName: undefined, shortNames: [''], headsign, headsigns: undefined, routeLongName: long },
        ),
      ]);
    const routes = await prepare(
      plan(
        rail(20001, 'Haifa-3700<->Tel Aviv-4600', 'Haifa → Tel Aviv'),
        rail(20003, 'Haifa-3700<->Tel Aviv-4600'),
        rail(20005, 'Haifa-3700<->Beer Sheva-7300'),
        rail(20007, 'no station codes here'),
      ),
    );
    // The second leg has no headsign, but its long name without the station codes gives "Haifa →
    // Tel Aviv", equal to the first, so four itineraries become three. The fourth has no codes to
    // split at and stays without a headsign.
    expect(routes).toHaveLength(3);
    expect(routes[0].legs[0].routeIds).toEqual([20001, 20003]);
    expect(routes[1].legs[0].headsign).toBe('Haifa → Beer Sheva');
    expect(routes[2].legs[0].headsign).toBeUndefined();
  });
});

describe('preparing an itinerary', () => {
  it('keys it by its start time, its rides and its walks, and counts its rides', async () => {
    const it = oneRide('5', 1051, { from: { name: 'a', lat: 0, lon: 0, stopCode: 100, pendingReservationId: 'R9' } });
    const [prepared] = await prepare(plan(it));
    // The start time comes first, then one part for each leg: the walks with their 300 and 120,
    // and the ride with its line name followed directly by the reservation id of its boarding
    // stop.
    expect(prepared.uniqueKey).toBe(`${it.startTime}_WALK300_5R9_WALK120`);
    expect(prepared.transitLegs).toBe(1);
    expect(prepared.momentStart!.valueOf()).toBe(it.startTime);
    expect(prepared.legs[1].momentEnd!.valueOf()).toBe(AT + 20 * MIN);
  });

  it.each([
    { name: 'today', startMs: AT, isToday: true },
    { name: 'tomorrow', startMs: NOW + 24 * 60 * MIN, isToday: false },
  ])('marks an itinerary that starts $name', async ({ startMs, isToday }) => {
    const it = trip([ride({ line: '5', route: 1, from: 1, to: 2, startMs, minutes: 10 })]);
    const [prepared] = await prepare(plan(it));
    expect(prepared.isToday).toBe(isToday);
  });

  it.each([
    {
      name: 'inner street names, repeats and made-up names left out',
      names: ['s', 'A', 'A', { name: 'x', bogus: true as const }, 'B', 'e'],
      via: 'Via A, B',
    },
    { name: 'no inner step', names: ['s', 'e'], via: '' },
  ])('writes the via text of a walk: $name', async ({ names, via }) => {
    const it = trip([walk(AT, 600, { steps: steps(...names) })]);
    const [prepared] = await prepare(plan(it));
    // In the first row "s" and "e" go as the outer steps, "x" as a made-up name and the second "A"
    // as a repeat, which leaves A and B. Without an inner step the text is empty, with no lone
    // "Via".
    expect(prepared.legs[0].via).toBe(via);
  });

  it('turns route ids into whole numbers', async () => {
    const it = trip([
      ride({ line: '5', route: 1, from: 1, to: 2, startMs: AT, minutes: 10 }, { routeIds: ['1051', 7, 'x1', '1:2'] }),
    ]);
    const [prepared] = await prepare(plan(it));
    // An id that is not a plain whole number becomes 0 instead of being dropped, so the list keeps
    // its length.
    expect(prepared.legs[0].routeIds).toEqual([1051, 7, 0, 0]);
  });

  it('waits for the stop records of every ride, not for line rows', async () => {
    let releaseStops!: () => void;
    // The executor runs at once, so `releaseStops` is set before it is called below.
    const stopsIn = new Promise<unknown>((r) => (releaseStops = () => r({})));
    // The line look-up never settles; if the preparation waited for it, `done` would stay false to
    // the end.
    const env = recordingEnv({ stopLookup: () => stopsIn, lineLookup: () => new Promise(() => {}) });
    const it = oneRide('5', 1051, {
      intermediateStops: [
        { name: 'm', lat: 0, lon: 0, stopCode: '150' },
        { name: 'no code', lat: 0, lon: 0 },
      ],
    });
    let done = false;
    const parser = new DirectionsParser(true, null, false, { lifetime: life, env });
    // Not awaited, because it cannot resolve before the stops are released further down.
    void parser.prepareDirections(plan(it)).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    // Boarding and alighting stop come first, then the stops between. The code '150' has become a
    // number and the stop without a code is left out.
    expect(env.stopLookups).toEqual([[100, 200, 150]]);
    releaseStops();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it("looks up the stops of a plan's rides in one go, each once, and those of a further plan apart", async () => {
    const env = recordingEnv();
    const twoRides = trip([
      ride({ line: '5', route: 1051, from: 100, to: 200, startMs: AT, minutes: 10, passed: 1 }),
      ride({ line: '61', route: 2611, from: 200, to: 300, startMs: AT + 12 * MIN, minutes: 5, passed: 0 }),
    ]);
    const other = trip([ride({ line: '7', route: 1071, from: 400, to: 200, startMs: AT, minutes: 9, passed: 1 })]);
    const parser = new DirectionsParser(false, null, false, { lifetime: life, env });
    await parser.prepareDirections(plan(twoRides, trip([walk(AT, 600)]), other));
    // The rides give 100, 200, 90000, then 200, 300, then 400, 200, 90000; the codes are kept at
    // their first appearance. The walk in between adds none.
    expect(env.stopLookups).toEqual([[100, 200, 90000, 300, 400]]);
    // Returns without waiting, yet the look-up has been asked for by then, so it can be checked on
    // the next line.
    parser.append(
      plan(trip([ride({ line: '9', route: 1091, from: 500, to: 600, startMs: AT, minutes: 4, passed: 0 })])),
    );
    expect(env.stopLookups).toEqual([
      [100, 200, 90000, 300, 400],
      [500, 600],
    ]);
  });

  it('rejects and says so when a stop look-up fails', async () => {
    const logs = captureLogs();
    try {
      const env = recordingEnv({ stopLookup: () => Promise.reject(new Error('disk')) });
      const parser = new DirectionsParser(true, null, false, { lifetime: life, env });
      // The error is logged and then thrown on as it was, so the caller sees the look-up's own
      // message.
      await expect(parser.prepareDirections(plan(oneRide('5', 1051)))).rejects.toThrow('disk');
      expect(logs.lines.some((l) => l.args[0] === 'Err all directions: ')).toBe(true);
    } finally {
      // Restored even when an expectation fails, so that later tests do not log into this capture.
      logs.restore();
    }
  });

  it('adds line rows as they come, and a rail headsign from the translated names', async () => {
    const env = recordingEnv({
      lines: {
        20001: {
          route: 20001,
          routes: '20001,20002',
          destination: 4600,
          origin_trans_name: 'Haifa Center',
          dest_trans_name: 'Savidor',
        },
      },
    });
    const leg = ride(
      { line: '1', route: 20001, from: 1, to: 2, startMs: AT, minutes: 30, agency: 2, mode: 'RAIL' },
      { headsign: undefined, headsigns: ['Haifa Center → Savidor'], routeLongName: 'חיפה-3700<->תל אביב-4600' },
    );
    const parser = await prepared(plan(trip([leg])), env);
    // Lets the row land; the leg is read from `parser.routes` afterwards, as a landing may have
    // replaced the itinerary.
    await vi.advanceTimersByTimeAsync(0);
    const landed = parser.routes[0].legs[0];
    expect(landed.routeMetas).toHaveLength(1);
    expect(landed.routeMetas![0].routes).toEqual([20001, 20002]);
    expect(landed.headsign).toBe('Haifa Center → Savidor');
    // The headsign built from the row's two translated names was listed already, and it is not
    // added twice.
    expect(landed.headsigns).toEqual(['Haifa Center → Savidor']);
    // The row's destination is itself a stop code and gets a look-up of its own, apart from the
    // one for the ride's stops.
    expect(env.stopLookups).toContainEqual([4600]);
  });

  it('makes a new value of an itinerary listed already when its line row lands, and says where it is', async () => {
    let land!: () => void;
    const rowIn = new Promise<void>((r) => (land = r));
    // Holds the row back until `land` is called, which puts the landing after the list went out.
    const env = recordingEnv({ lineLookup: (id) => rowIn.then(() => [{ route: id } as LineMeta]) });
    const changed = vi.fn();
    const parser = new DirectionsParser(true, null, false, { lifetime: life, env, changed });
    // The walk stands first so that the ride is at position 1; a reported index of 0 would then
    // show up as wrong.
    await parser.prepareDirections(deepFreeze(plan(trip([walk(AT, 60)]), oneRide('5', 1051))));
    const [walking, first] = parser.routes;
    expect(first.legs[1].routeMetas).toEqual([]);
    land();
    await vi.advanceTimersByTimeAsync(0);
    // The new value is made in a microtask after the row was written, and it is told once.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith(1, parser.routes[1]);
    expect(parser.routes[1]).not.toBe(first);
    expect(parser.routes[1].legs[1].routeMetas).toEqual([{ route: 1051 }]);
    // An itinerary that gained nothing stays the same object, so a list can tell by identity what
    // changed.
    expect(parser.routes[0]).toBe(walking);
    // The value handed out first stays as it was.
    expect(first.legs[1].routeMetas).toEqual([]);
  });

  it('leaves the plan it is given as it was, merges and late line rows included', async () => {
    const given = plan(
      oneRide('5', 1051),
      oneRide('7', 1071),
      trip([walk(AT, 900)]),
      trip([walk(AT, 300, { mode: 'BICYCLE' })]),
    );
    const before = JSON.stringify(given);
    const routes = await prepare(given, recordingEnv({ lines: { 1051: { route: 1051 }, 1071: { route: 1071 } } }));
    await vi.advanceTimersByTimeAsync(0);
    expect(routes).toHaveLength(2);
    expect(JSON.stringify(given)).toBe(before);
    expect(Object.isFrozen(routes[0]) && Object.isFrozen(routes[0].legs) && Object.isFrozen(routes[0].legs[1])).toBe(
      true,
    );
  });

  it('gives a rail leg no headsign when its line look-up fails', async () => {
    const env = recordingEnv({ lineLookup: () => Promise.reject(new Error('no db')) });
    const leg = ride(
      { line: '1', route: 20001, from: 1, to: 2, startMs: AT, minutes: 30, agency: 2 },
      { headsign: undefined, headsigns: undefined },
    );
    const parser = await prepared(plan(trip([leg])), env);
    // Unlike a failed stop look-up, a failed line look-up does not reject: the preparation has
    // succeeded above, and the leg merely stays without rows.
    await vi.advanceTimersByTimeAsync(0);
    expect(parser.routes[0].legs[0].headsign).toBeUndefined();
    expect(parser.routes[0].legs[0].routeMetas).toEqual([]);
  });
});

describe('itineraries that are not there', () => {
  const none = [
    ['a null itinerary', null],
    ['an itinerary without legs', { legs: [] }],
    ['an itinerary whose legs are no list', { legs: 'none' }],
    ['an itinerary with a null leg', { legs: [null] }],
  ] as const;

  it.each(none)('skips %s, wherever it stands in the plan', async (_name, bad) => {
    const given = [bad, oneRide('5', 1051), bad, oneRide('7', 1071), trip([walk(AT, 600)])] as unknown as Itinerary[];
    const routes = await prepare(plan(...given));
    expect(routes.map((r) => r.legs.length)).toEqual([3, 1]);
    expect(routes[0].legs[1].shortNames).toEqual(['5', '7']);
  });

  it.each(none)('skips %s in a further plan', async (_name, bad) => {
    const parser = await prepared(plan(oneRide('5', 1051)));
    parser.append(plan(...([bad, oneRide('7', 1071)] as unknown as Itinerary[])));
    expect(parser.routes).toHaveLength(1);
    expect(parser.routes[0].legs[1].shortNames).toEqual(['5', '7']);
  });

  it('gives an empty list for a plan without itineraries', async () => {
    // Anything that is not an array counts as no itineraries, and the preparation still resolves.
    expect(await prepare({ itineraries: null } as unknown as TripPlan)).toEqual([]);
  });
});

describe('the times request of an itinerary', () => {
  const twoRides = (transferAt: number) =>
    trip([
      walk(AT - 5 * MIN, 300),
      ride({ line: '5', route: 1051, from: 100, to: 200, startMs: AT, minutes: 20 }),
      ...(transferAt === 200 ? [] : [walk(AT + 20 * MIN, 240)]),
      ride(
        { line: '61', route: 2611, from: transferAt, to: 300, startMs: AT + 25 * MIN, minutes: 10 },
        { directionIds: [2] },
      ),
    ]);

  it('asks from now on a leave-now trip with one ride', async () => {
    const [it] = await prepare(plan(oneRide('5', 1051)));
    // There is no start time in these entries, which is what sets them apart from the requests
    // below.
    expect(it.stopLineMap).toEqual({
      100: { routes: [1051], directionIds: [1] },
      200: { routes: [1051], directionIds: [1] },
    });
  });

  it.each([
    { name: 'a chosen time', isNow: false, it: () => oneRide('5', 1051), codes: ['100', '200'] },
    { name: 'two rides', isNow: true, it: () => twoRides(210), codes: ['100', '200', '210', '300'] },
  ])('asks from the planned times on $name', async ({ isNow, it, codes }) => {
    const [prepared] = await prepare(plan(it()), recordingEnv(), { isNow, arriveBy: false });
    const map = prepared.stopLineMap!;
    expect(Object.keys(map).sort()).toEqual(codes);
    // The request counts in seconds, the plan in milliseconds. The boarding stop is asked from the
    // ride's start, the alighting stop from its end 20 minutes later.
    expect(map[100]).toMatchObject({ startTime: AT / 1000, tzOs: 1 });
    expect(map[200]).toMatchObject({ startTime: (AT + 20 * MIN) / 1000, tzOs: 1 });
  });

  it('keeps one entry for a transfer at the same stop, with the routes of both rides', async () => {
    const [it] = await prepare(plan(twoRides(200)));
    // The shared stop keeps the earlier time, the first ride's arrival at AT plus 20 minutes, and
    // not the second's departure at 25.
    expect(it.stopLineMap![200]).toEqual({
      startTime: (AT + 20 * MIN) / 1000,
      tzOs: 1,
      routes: [1051, 2611],
      directionIds: [1, 2],
    });
    // The ride's own list is not the entry's.
    expect(it.legs[1].routeIds).toEqual([1051]);
  });

  it('gives each itinerary its flags and its times request, and leaves polling to the list that shows it', async () => {
    const env = recordingEnv();
    const riding = oneRide('5', 1051);
    const walking = trip([walk(AT, 600)]);
    const [ride1, walk1] = await prepare(plan(riding, walking), env, { isNow: false, arriveBy: true });
    expect(ride1).toMatchObject({ isNow: false, arriveBy: true });
    expect(Object.keys(ride1.stopLineMap!)).toEqual(['100', '200']);
    // A trip without rides has an empty request, not an undefined one.
    expect(walk1.stopLineMap).toEqual({});
    expect(env.timesAsked).toEqual([]);
  });
});

describe('appending a further plan', () => {
  it('parses the new itineraries and drops those equivalent to one already listed', async () => {
    const env = recordingEnv();
    const parser = new DirectionsParser(true, null, false, { lifetime: life, env });
    await parser.prepareDirections(plan(oneRide('5', 1051)));
    const other = trip([ride({ line: '18', route: 1801, from: 1, to: 9, startMs: AT, minutes: 9 })]);
    parser.append(deepFreeze(plan(oneRide('7', 1071), other)));
    expect(parser.routes.map((r) => r.legs.length)).toEqual([3, 1]);
    expect(parser.routes[0].legs[1].shortNames).toEqual(['5', '7']);
    expect(parser.routes[1].uniqueKey).toBe(`${AT}_18`);
    // Times requests are built in `prepareDirections` alone, so an appended itinerary has a key
    // but no request.
    expect(parser.routes[1].stopLineMap).toBeUndefined();
  });
});
