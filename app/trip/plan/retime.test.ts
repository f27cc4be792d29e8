/*
 * Checks how one reply of stop times changes an itinerary, with every expected time given in
 * minutes from a fixed `NOW`. The builders make short trips of walks and rides, parse them and
 * attach their stop map, since re-timing works on the moments and entries this leaves. Most tests
 * then call `applyTimesReply`, which changes that working copy in place, and read the legs and the
 * trip afterwards. Some call `updateStartTimeOfNextStep` directly to see only what moves after one
 * leg, and one uses `retimed` to check that the given value is left alone.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { Itinerary, Leg, StopTimesResponse, Visit } from '@/data/apiTypes';
import { createLogger } from '@/lib/log';
import { applyTimesReply, retimed, updateStartTimeOfNextStep } from './retime';
import { sealed } from './values';
import { buildStopLineMap } from './stopLineMap';
import { parseRoute } from './parse';
import { MIN, recordingEnv, ride, trip, walk } from './testing/planFixtures';

/**
 * Built from local date parts, so it is eight in the morning in whatever time zone the tests run.
 * Shifts of some minutes therefore stay on the same local day, which `isToday` depends on.
 */
const NOW = new Date(2026, 2, 10, 8, 0, 0).getTime();
const ctx = { nowMs: NOW, log: createLogger('test') };

const iso = (ms: number) => new Date(ms).toISOString();

/** A visit of a route's trip that left its first stop at `aimedMin` (minutes from now), due at `inMin`. */
function visit(route: number, inMin: number, fields: Partial<Visit> = {}, aimedMin = inMin - 10): Visit {
  // The default trip start follows the arrival, so visits with different arrivals count as
  // different trips. To show one vehicle at two stops a test passes the same `aimedMin` twice, as
  // in 6 and 26 minutes with -4 for both. `fields` is spread last, so an explicit undefined
  // removes a default.
  return { route, aimedDeparture: iso(NOW + aimedMin * MIN), expectedArrival: iso(NOW + inMin * MIN), ...fields };
}

/** Prepared as the parser leaves it, as a working copy to re-time in place. */
function prepared(legs: Leg[], isNow = false): Itinerary {
  const it = trip(legs);
  // The fixture's stop look-ups answer at once, and retiming reads none of them.
  void parseRoute(it, recordingEnv(), NOW);
  it.stopLineMap = buildStopLineMap(it, isNow);
  return it;
}

/** Walk 5 minutes to stop 100, ride line 5 (route 1051) for 15 minutes to stop 200, walk 2 minutes. */
function walkRideWalk(walkFields: Partial<Leg> = {}): Itinerary {
  // The plan runs 0 to 5, 5 to 20 and 20 to 22 minutes; the expected values below are shifts from
  // these.
  return prepared([
    walk(NOW, 300, walkFields),
    ride({ line: '5', route: 1051, from: 100, to: 200, startMs: NOW + 5 * MIN, minutes: 15 }),
    walk(NOW + 20 * MIN, 120),
  ]);
}

const minutesFromNow = (m: dayjs.Dayjs | undefined) => (m!.valueOf() - NOW) / MIN;

describe('choosing the vehicle to board', () => {
  const buses = { 100: [visit(1051, 3, { vehicle: 'A' }), visit(1051, 12, { vehicle: 'B' })] };

  // The planned walk takes 5 minutes, so bus A at 3 would need a start at -2 and is passed over,
  // while B at 12 allows a start at 7. With 60 seconds left, A can be reached because 3 - 1 is
  // still ahead of now. The start is counted back by the full planned walk even then, which gives
  // 3 - 5 = -2.
  it.each([
    { name: 'a walk still ahead takes the first bus it can reach', walk: {}, board: 12, start: 7 },
    { name: 'a finished walk takes the first bus', walk: { didEnd: true }, board: 3, start: -2 },
    {
      name: 'the time left on the walk counts, not the planned one',
      walk: { remainingDuration: 60 },
      board: 3,
      start: -2,
    },
  ])('$name', ({ walk: walkFields, board, start }) => {
    const it = walkRideWalk(walkFields);
    applyTimesReply(it, buses, ctx);
    const [foot, bus] = it.legs;
    expect(minutesFromNow(foot.momentEnd)).toBe(board);
    expect(foot.endTime).toBe(NOW + board * MIN);
    expect((foot.startTime! - NOW) / MIN).toBe(start);
    expect(minutesFromNow(it.momentStart)).toBe(start);
    expect((it.startTime! - NOW) / MIN).toBe(start);
    expect(bus.rtVisits!.map((v) => v.vehicle)).toEqual(['A', 'B']);
    // The ride's start stays on the first live visit even when bus B is chosen. The choice shows
    // in the walk before it and in the ride's end.
    expect(minutesFromNow(bus.momentStart)).toBe(3);
    // Without a match at the alighting stop the ride ends its planned 15 minutes after the bus boarded.
    expect(minutesFromNow(bus.momentEnd)).toBe(board + 15);
  });

  it('moves the start of a trip that begins with the ride to its first live visit', () => {
    const it = prepared([ride({ line: '5', route: 1051, from: 100, to: 200, startMs: NOW + 5 * MIN, minutes: 15 })]);
    // The visits come out of order on purpose: the list is sorted by arrival before its first
    // entry sets the trip's start.
    applyTimesReply(it, { 100: [visit(1051, 9), visit(1051, 4)] }, ctx);
    expect(minutesFromNow(it.momentStart)).toBe(4);
    expect(it.startTime).toBe(NOW + 4 * MIN);
    expect(it.isToday).toBe(true);
  });

  // In the second row all three visits share a route and a trip start. The first is taken, the
  // second stays because it has a `coord`, and the third is dropped. Their arrivals are equal, and
  // the stable sort keeps them in reply order.
  it.each([
    {
      name: 'visits of other routes and without an arrival time are passed over',
      visits: [visit(9999, 2), { route: 1051, aimedDeparture: iso(NOW) }, visit(1051, 6, { vehicle: 'C' })],
      taken: ['C'],
    },
    {
      name: 'a repeat of one trip stays only when it carries a live position',
      visits: [
        visit(1051, 6, { vehicle: 'plan' }, 0),
        visit(1051, 6, { vehicle: 'live', coord: { latitude: 32, longitude: 34 } }, 0),
        visit(1051, 6, { vehicle: 'copy' }, 0),
      ],
      taken: ['plan', 'live'],
    },
  ])('$name', ({ visits, taken }) => {
    const it = walkRideWalk({ didEnd: true });
    applyTimesReply(it, { 100: visits }, ctx);
    expect(it.legs[1].rtVisits!.map((v) => v.vehicle)).toEqual(taken);
    expect(it.legs[1].rtVisits!.every((v) => dayjs.isDayjs(v.moment))).toBe(true);
  });

  it('leaves out visits at a transfer stop that come before the previous ride gets there', () => {
    const it = prepared([
      ride({ line: '5', route: 1051, from: 100, to: 200, startMs: NOW, minutes: 10 }),
      ride({ line: '61', route: 2611, from: 200, to: 300, startMs: NOW + 15 * MIN, minutes: 10 }),
    ]);
    // This live arrival at 12 wins over the planned 10. The visit at 11 would pass against the
    // plan, so its absence shows which arrival was used.
    it.legs[0].nearestRTarrival = dayjs(NOW + 12 * MIN);
    applyTimesReply(it, { 200: [visit(2611, 11, { vehicle: 'early' }), visit(2611, 14, { vehicle: 'late' })] }, ctx);
    expect(it.legs[1].rtVisits!.map((v) => v.vehicle)).toEqual(['late']);
  });
});

describe('the ride time of the boarded vehicle', () => {
  // The bus boards at 6, and its trip start of -4 identifies it at stop 200. Arriving there at 26
  // gives 20 minutes, or 1200 seconds. An arrival at 5 would give a negative ride time and is
  // skipped, so the planned 900 seconds apply and the ride ends at 21.
  it.each([
    {
      name: 'the same trip 20 minutes on at the alighting stop sets the ride and its end',
      alight: [visit(1051, 26, { coord: { latitude: 32.1, longitude: 34.8 } }, -4)],
      duration: 1200,
      end: 26,
      mark: { latitude: 32.1, longitude: 34.8 },
    },
    {
      name: 'a train without a position reports its status',
      alight: [visit(1051, 26, { arrivalStatus: 'onTime' }, -4)],
      duration: 1200,
      end: 26,
      mark: 'onTime',
    },
    {
      name: 'an alighting visit before the boarding one is no match',
      alight: [visit(1051, 5, {}, -4)],
      duration: 900,
      end: 21,
      mark: undefined,
    },
    { name: 'another trip is no match', alight: [visit(1051, 26, {}, 30)], duration: 900, end: 21, mark: undefined },
  ])('$name', ({ alight, duration, end, mark }) => {
    const it = walkRideWalk({ didEnd: true });
    applyTimesReply(it, { 100: [visit(1051, 6, {}, -4)], 200: alight }, ctx);
    const bus = it.legs[1];
    expect(bus.duration).toBe(duration);
    expect(minutesFromNow(bus.momentEnd)).toBe(end);
    expect(bus.rtArrivalRealRT).toEqual(mark);
    // This holds for these rows because each matched visit has a position or a status. A match
    // with neither would set `rtArrival` and leave the mark undefined.
    expect(bus.rtArrival === undefined).toBe(mark === undefined);
    // The closing walk follows the ride, and the trip ends with it.
    expect(minutesFromNow(it.momentEnd)).toBe(end + 2);
    expect(it.endTime).toBe(NOW + (end + 2) * MIN);
    // The finished walk is moved to end at 6, so the trip starts at 6 - 5 = 1. With the ride
    // ending at 26 the trip ends at 28 and lasts 27 minutes.
    expect(it.duration).toBe((end + 2 - 6 + 5) * 60);
  });

  // Trip start, route and vehicle must all agree, and a number equals its digits as text. A field
  // missing on both sides counts as equal, but a visit needs a trip start or a vehicle to be
  // compared at all. Otherwise two visits that say nothing about their trip would match.
  it.each([
    {
      name: 'the route given as its digits at one stop',
      board: { vehicle: 'A' },
      alight: { vehicle: 'A', route: '1051' as unknown as number },
      matched: true,
    },
    { name: 'another vehicle on the same trip', board: { vehicle: 'A' }, alight: { vehicle: 'B' }, matched: false },
    {
      name: 'a vehicle without a trip start, found again',
      board: { vehicle: 'A', aimedDeparture: undefined },
      alight: { vehicle: 'A', aimedDeparture: undefined },
      matched: true,
    },
    {
      name: 'a trip start on one side only',
      board: { vehicle: 'A' },
      alight: { vehicle: 'A', aimedDeparture: undefined },
      matched: false,
    },
    {
      name: 'visits with neither a trip start nor a vehicle',
      board: { aimedDeparture: undefined },
      alight: { aimedDeparture: undefined },
      matched: false,
    },
  ])('finds the boarded trip again by its start, route and vehicle: $name', ({ board, alight, matched }) => {
    const it = walkRideWalk({ didEnd: true });
    applyTimesReply(it, { 100: [visit(1051, 6, board, -4)], 200: [visit(1051, 26, alight, -4)] }, ctx);
    expect(it.legs[1].duration).toBe(matched ? 1200 : 900);
    expect(it.legs[1].rtArrival === undefined).toBe(!matched);
  });

  it('matches only the vehicle the user can reach', () => {
    const it = walkRideWalk();
    const reply = {
      100: [visit(1051, 3, { vehicle: 'A' }, -7), visit(1051, 12, { vehicle: 'B' }, 2)],
      200: [visit(1051, 17, { vehicle: 'A' }, -7), visit(1051, 30, { vehicle: 'B' }, 2)],
    };
    // Bus A at 3 is too early for the 5-minute walk, so only B is looked up at stop 200, and 30 -
    // 12 gives 18 minutes. Searching for all boarding visits would find A first and give 14.
    applyTimesReply(it, reply, ctx);
    expect(it.legs[1].duration).toBe(18 * 60);
    expect(minutesFromNow(it.legs[1].rtArrival)).toBe(30);
  });

  // The match at stop 200 says 26 in both rows, yet the end follows the value set on the leg
  // beforehand. Guidance during the ride ranks above the stop's forecast.
  it.each([
    // The vehicle's arrival is a date value, the estimate from progress epoch ms.
    { name: 'the ridden vehicle', set: (leg: Leg, ms: number) => (leg.nearestRTarrival = dayjs(ms)), end: 40 },
    { name: 'the estimate from progress', set: (leg: Leg, ms: number) => (leg.interpolatedArrival = ms), end: 35 },
  ])('settles the end on $name before a matched arrival', ({ set, end }) => {
    const it = walkRideWalk({ didEnd: true });
    set(it.legs[1], NOW + end * MIN);
    applyTimesReply(it, { 100: [visit(1051, 6, {}, -4)], 200: [visit(1051, 26, {}, -4)] }, ctx);
    expect(minutesFromNow(it.legs[1].momentEnd)).toBe(end);
    expect(it.legs[1].endTime).toBe(NOW + end * MIN);
  });

  it('keeps earlier live results when a reply has nothing for the leg', () => {
    const it = walkRideWalk({ didEnd: true });
    applyTimesReply(it, { 100: [visit(1051, 6, {}, -4)], 200: [visit(1051, 26, {}, -4)] }, ctx);
    // The shallow copy keeps the old references, so `toBe` below proves that the empty reply did
    // not replace them with equal values.
    const before = { ...it.legs[1] };
    applyTimesReply(it, {}, ctx);
    expect(it.legs[1].rtVisits).toBe(before.rtVisits);
    expect(it.legs[1].rtArrival).toBe(before.rtArrival);
    expect(minutesFromNow(it.momentEnd)).toBe(28);
  });
});

describe('moving what follows a leg', () => {
  // Planned as a ride from 0 to 10, a walk to 14 and a ride from 20 to 30. With `transferTo` 200
  // the second ride boards where the first one ends; another code makes it a change of stop.
  function rideWalkRide(transferTo: number): Itinerary {
    return prepared([
      ride({ line: '5', route: 1051, from: 100, to: 200, startMs: NOW, minutes: 10 }),
      walk(NOW + 10 * MIN, 240, { from: { name: 'a', lat: 0, lon: 0, stopCode: 200 } }),
      ride({ line: '61', route: 2611, from: transferTo, to: 300, startMs: NOW + 20 * MIN, minutes: 10 }),
    ]);
  }

  it('asks for the next ride from the new arrival plus the walk, and for its end 300 s before', () => {
    const it = rideWalkRide(210);
    const end = dayjs(NOW + 13 * MIN);
    updateStartTimeOfNextStep(end, 0, it);
    // Stop map times are epoch seconds, while the legs hold milliseconds. The first ride ends at
    // 13, so boarding is asked from 17, and the end from 17 + 10 - 5 = 22.
    expect(it.stopLineMap![210].startTime).toBe(end.unix() + 240);
    expect(it.stopLineMap![300].startTime).toBe(end.unix() + 240 + 600 - 300);
    expect(minutesFromNow(it.legs[1].momentStart)).toBe(13);
    expect(minutesFromNow(it.legs[1].momentEnd)).toBe(17);
  });

  it('keeps the boarding time of a transfer at the same stop', () => {
    const it = rideWalkRide(200);
    const planned = it.stopLineMap![200].startTime;
    updateStartTimeOfNextStep(dayjs(NOW + 13 * MIN), 0, it);
    // The boarding entry is rewritten only when the two stop codes differ, so the later arrival at
    // 13 leaves this one as planned.
    expect(it.stopLineMap![200].startTime).toBe(planned);
  });

  it('sends no number for the end of a leave-now ride that has no start time', () => {
    const it = prepared(
      [
        walk(NOW, 300, { to: { name: 'b', lat: 0, lon: 0, stopCode: 100 } }),
        ride({ line: '5', route: 1051, from: 100, to: 200, startMs: NOW + 5 * MIN, minutes: 15 }),
      ],
      true,
    );
    updateStartTimeOfNextStep(dayjs(NOW + 4 * MIN), 0, it);
    expect(it.stopLineMap![100].startTime).toBeUndefined();
    // In JSON a null is kept, whereas an undefined field would disappear from the entry.
    expect(JSON.parse(JSON.stringify(it.stopLineMap))[200].startTime).toBeNull();
  });

  // The walk moves to 18 to 22, past the second ride's planned start at 16. That ride therefore
  // takes 22 as its start and keeps its 10 minutes, and the last walk adds 2 to reach 34.
  it('moves a later ride without live times after an earlier ride that now arrives later', () => {
    const it = prepared([
      ride({ line: '5', route: 1051, from: 100, to: 200, startMs: NOW, minutes: 10 }),
      walk(NOW + 10 * MIN, 240, { from: { name: 'a', lat: 0, lon: 0, stopCode: 200 } }),
      ride({ line: '61', route: 2611, from: 210, to: 300, startMs: NOW + 16 * MIN, minutes: 10 }),
      walk(NOW + 26 * MIN, 120),
    ]);
    // The first ride comes at 2 and reaches 200 at 18 (planned 10); nothing live for the second.
    applyTimesReply(it, { 100: [visit(1051, 2, {}, -8)], 200: [visit(1051, 18, {}, -8)] }, ctx);
    const [, toTransfer, second, last] = it.legs;
    expect(minutesFromNow(toTransfer.momentEnd)).toBe(22);
    expect(minutesFromNow(second.momentStart)).toBe(22);
    expect(minutesFromNow(second.momentEnd)).toBe(32);
    expect(minutesFromNow(last.momentEnd)).toBe(34);
    expect(minutesFromNow(it.momentEnd)).toBe(34);
    for (const leg of it.legs) expect(leg.momentEnd!.valueOf()).toBeGreaterThanOrEqual(leg.momentStart!.valueOf());
  });

  it('keeps the planned times of a later ride that can still be caught', () => {
    const it = prepared([
      ride({ line: '5', route: 1051, from: 100, to: 200, startMs: NOW, minutes: 10 }),
      ride({ line: '61', route: 2611, from: 200, to: 300, startMs: NOW + 30 * MIN, minutes: 10 }),
    ]);
    applyTimesReply(it, { 100: [visit(1051, 2, {}, -8)], 200: [visit(1051, 14, {}, -8)] }, ctx);
    expect(minutesFromNow(it.legs[1].momentStart)).toBe(30);
    expect(minutesFromNow(it.momentEnd)).toBe(40);
  });

  // Index 2 is the last leg, so nothing follows it and only the trip's own end is set.
  it('ends the trip with the last leg', () => {
    const it = walkRideWalk();
    updateStartTimeOfNextStep(dayjs(NOW + 50 * MIN), 2, it);
    expect(it.endTime).toBe(NOW + 50 * MIN);
  });
});

describe('applying a reply', () => {
  it('applies nothing when the request failed', () => {
    const it = walkRideWalk();
    const reply: StopTimesResponse = { 100: [visit(1051, 9)] };
    expect(applyTimesReply(it, null, ctx)).toBe(false);
    expect(it.legs[1].rtVisits).toBeUndefined();
    expect(applyTimesReply(it, reply, ctx)).toBe(true);
    expect(it.legs[1].rtVisits).toHaveLength(1);
  });

  it('makes a new value and leaves the one it was given as it was', () => {
    // The input is frozen, so a write to it during re-timing would throw in a module instead of
    // passing unnoticed.
    const before = sealed(walkRideWalk());
    // The first visit's default trip start is 9 - 10 = -1, the same as the one given at stop 200,
    // so the two match and `rtArrival` is set.
    const after = retimed(
      before,
      { 100: [visit(1051, 9, { vehicle: 'A' })], 200: [visit(1051, 25, { vehicle: 'A' }, -1)] },
      ctx,
    )!;
    expect(after).not.toBe(before);
    expect(Object.isFrozen(after) && Object.isFrozen(after.legs[1]) && Object.isFrozen(after.stopLineMap![200])).toBe(
      true,
    );
    expect(minutesFromNow(after.legs[1].momentStart)).toBe(9);
    expect(after.legs[1].rtArrival).toBeDefined();
    // The earlier value still holds the plan.
    expect(minutesFromNow(before.legs[1].momentStart)).toBe(5);
    expect(before.legs[1].rtVisits).toBeUndefined();
    expect(before.stopLineMap![200].startTime).toBe((NOW + 20 * MIN) / 1000);
    // The entries have to be copied as well as the map, because moving a later ride writes
    // `startTime` into them.
    expect(after.stopLineMap![200]).not.toBe(before.stopLineMap![200]);
    expect(retimed(before, null, ctx)).toBeNull();
  });
});

describe('legs that come without a duration or times', () => {
  const without = (leg: Leg, ...fields: (keyof Leg)[]): Leg => {
    // The fields are deleted from a copy, so the leg shared by the rows keeps them.
    const copy = { ...leg };
    for (const f of fields) delete copy[f];
    return copy;
  };
  const walkIn = walk(NOW, 300);
  const bus = ride({ line: '5', route: 1051, from: 100, to: 200, startMs: NOW + 5 * MIN, minutes: 15 });
  const walkOut = walk(NOW + 20 * MIN, 120);
  const reply = { 100: [visit(1051, 6, { vehicle: 'A' }, -4)], 200: [visit(1051, 26, { vehicle: 'A' }, -4)] };

  /** Every time and date-time value of the trip, by where it is. */
  function times(it: Itinerary): [string, unknown][] {
    // Date values are turned into their milliseconds, so an invalid one comes out as NaN and fails
    // the finite check. Absent times are left out, as is a null stop time, which stands for now.
    const out: [string, unknown][] = [];
    const holders: [string, Record<string, unknown>][] = [
      ['trip', it],
      ...it.legs.map((l, i) => [`leg ${i}`, l] as [string, Leg]),
    ];
    for (const [at, h] of holders)
      for (const f of ['startTime', 'endTime', 'duration', 'momentStart', 'momentEnd', 'rtArrival'])
        if (h[f] !== undefined) out.push([`${at} ${f}`, dayjs.isDayjs(h[f]) ? h[f].valueOf() : h[f]]);
    for (const [code, entry] of Object.entries(it.stopLineMap ?? {}))
      if (entry.startTime !== undefined && entry.startTime !== null) out.push([`stop ${code}`, entry.startTime]);
    return out;
  }

  it.each([
    // Its planned times give it its two minutes.
    { name: 'a last walk without a duration', legs: () => [walkIn, bus, without(walkOut, 'duration')], end: 28 },
    {
      name: 'a last walk without a duration or times',
      // With nothing to measure it by, the walk counts as 0 seconds and the trip ends with the
      // ride at 26.
      legs: () => [walkIn, bus, without(walkOut, 'duration', 'startTime', 'endTime')],
      end: 26,
    },
    { name: 'a first walk without a duration', legs: () => [without(walkIn, 'duration'), bus, walkOut], end: 28 },
    { name: 'a ride without a duration', legs: () => [walkIn, without(bus, 'duration'), walkOut], end: 28 },
    {
      name: 'a ride without times or a duration',
      // The live visits alone place this ride, from 6 to 26, and the closing walk brings the end
      // to 28.
      legs: () => [walkIn, without(bus, 'duration', 'startTime', 'endTime'), walkOut],
      end: 28,
    },
  ])('$name: every time stays a time, and the trip ends when it can be known', ({ legs, end }) => {
    const it = prepared(legs());
    applyTimesReply(it, reply, ctx);
    // The second pass starts from the durations and times the first one wrote, so a NaN or a shift
    // that builds up would show here.
    applyTimesReply(it, reply, ctx);
    // The place is compared along with the result so that a failure names the field.
    for (const [at, value] of times(it)) expect([at, Number.isFinite(value)]).toEqual([at, true]);
    expect(minutesFromNow(it.momentEnd)).toBe(end);
  });
});
