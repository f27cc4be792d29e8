/*
 * Runs trips from the fixtures through prepareTrip and checks what it returns and what it writes
 * onto the legs, along with the paging rules and isGuidable. prepareTrip changes the itinerary in
 * place, so several tests keep their own trip and read its legs after the call. The cache lookup
 * passed to prepareDeps decides whether a stop's details come from a record or from the leg
 * itself.
 */
import { describe, expect, it } from 'vitest';
import type { Itinerary } from '@/data/apiTypes';
import { autoPageTo, transformPage } from './pages';
import { isGuidable, prepareTrip } from './prepare';
import { busFirst, fourLegs, walk, itinerary } from './testing/fixture';
import { prepareDeps, stopRecord, type Report } from './testing/follower';

describe('the page model', () => {
  it('gives a ride-first trip a start page, and each ride a departure and an arrival page', () => {
    const { pages } = prepareTrip(
      fourLegs(),
      undefined,
      prepareDeps([], () => undefined),
    );
    expect(pages.pages.map((p) => `${p.kind}${p.leg}`)).toEqual([
      'start0',
      'departure0',
      'arrival0',
      'leg1',
      'departure2',
      'arrival2',
      'leg3',
    ]);
    expect(pages.autoPagingOffset).toBe(1);
    // Only start and departure pages get an entry: the first ride takes pages 0 to 2 and the walk
    // page 3, so leg 2 departs on page 4.
    expect(pages.stepForPage).toEqual({ 0: 0, 1: 0, 4: 2 });
    // Page 2 is the first ride's arrival, framed by both its ends; start and departure pages hold
    // one point.
    expect(pages.regionMap[2]).toHaveLength(2);
  });

  it('gives a one-walk trip one page and no start page', () => {
    const { pages } = prepareTrip(
      itinerary([walk(32, 32.001)]),
      undefined,
      prepareDeps([], () => undefined),
    );
    expect(pages.numOfPages).toBe(1);
    expect(pages.autoPagingOffset).toBe(0);
  });

  it('turns pager positions and pages into one another in a right-to-left layout', () => {
    // With 7 pages, position 6 gives 7 - 6 - 1 = 0; the same sum turns page 0 back into position
    // 6.
    expect(transformPage(6, 7, true)).toBe(0);
    expect(transformPage(5, 7, true)).toBe(1);
    expect(transformPage(5, 7, false)).toBe(5);
  });

  // Pages run from 0 to 6 here, so 7 does not exist, and page 1 is refused because it was already
  // reached.
  it.each([
    [2, 1, true],
    [1, 1, false],
    [7, 1, false],
  ])('automatic paging to %s after %s: %s', (page, last, moved) => {
    expect(autoPageTo({ lastAutoPage: last, scrolledPage: last }, page, 7)).toBe(moved);
  });
});

describe('stops along the legs', () => {
  it('places each stop of a ride on its shape and gives every leg a reporter', () => {
    const it = busFirst();
    const reports: Report[] = [];
    const prepared = prepareTrip(
      it,
      undefined,
      prepareDeps(reports, (c) => stopRecord(Number(c), 32, 34.8)),
    );
    // Only stops of a ride are given a colour, so this leaves out stops on walking legs.
    const ride = prepared.interStops.filter((s) => s.color);
    expect(ride.map((s) => [s.stopCode, !!s.isFirst, !!s.isLast])).toEqual([
      ['100', true, false],
      ['101', false, false],
      ['102', false, false],
      ['103', false, true],
    ]);
    // The index is written back only to the stops between; the two ends keep theirs on the marker
    // alone.
    expect(it.legs[0].intermediateStops!.map((s) => s.indexOnPath)).toEqual([29, 82]);
    expect(it.legs.every((l) => l.reporting)).toBe(true);
    expect(it.legs[0].departureTitle).toBe('Wait for Bus 5');
  });

  it('draws a stop off the shape at its own place, and an uncached stop from the leg', () => {
    const it = busFirst();
    // Moved before preparing, so the projection finds no point within the tolerance and returns a
    // negative index.
    it.legs[0].intermediateStops![0].lon = 34.81;
    const prepared = prepareTrip(
      it,
      undefined,
      prepareDeps([], () => undefined),
    );
    const off = prepared.interStops.find((s) => s.stopCode === '101')!;
    expect(off.projected).toBeUndefined();
    expect(it.legs[0].intermediateStops![0].indexOnPath).toBeUndefined();
    expect(prepared.markers[0]).toMatchObject({ stop_name: 'Stop 100', location_type: 0, stop_code: '100' });
  });
});

describe('a route parameter guidance can follow', () => {
  // A JSON round trip gives a fresh copy for each case to damage, with any dates turned to text.
  const good = () => JSON.parse(JSON.stringify(busFirst())) as Itinerary;
  it.each<[string, (it: Itinerary) => unknown]>([
    ['no legs', (it) => ({ ...it, legs: [] })],
    ['a leg without a place', (it) => ({ ...it, legs: [{ ...it.legs[0], to: null }] })],
    ['not a record', () => 'trip'],
  ])('refuses %s', (_name, damage) => {
    expect(isGuidable(damage(good()))).toBe(false);
  });
  it.each<[string, (it: Itinerary) => unknown]>([
    ['a stored trip', (it) => it],
    // A planner may leave a leg's times out: guidance shows what it has.
    ['a leg without times', (it) => (delete it.legs[1].startTime, delete it.legs[1].endTime, it)],
  ])('takes %s', (_name, damage) => {
    expect(isGuidable(damage(good()))).toBe(true);
  });

  it('opens a trip stored in the middle of a ride without that run’s progress', () => {
    const stored = good();
    Object.assign(stored.legs[0], {
      rt_num_stops: 2,
      distanceRtText: '1.2km',
      interpolatedArrival: '2026-03-10T06:40:00.000Z',
      nearestRTarrival: '2026-03-10T06:41:00.000Z',
      currentStopCode: '101',
      didEnd: true,
    });
    prepareTrip(
      stored,
      undefined,
      prepareDeps([], () => undefined),
    );
    const leg = stored.legs[0] as unknown as Record<string, unknown>;
    // The fields must be gone, not merely undefined, because toHaveProperty also finds a key that
    // holds undefined.
    for (const field of [
      'rt_num_stops',
      'distanceRtText',
      'interpolatedArrival',
      'nearestRTarrival',
      'currentStopCode',
    ])
      expect(leg).not.toHaveProperty(field);
    expect(leg.didEnd).toBe(false);
  });
});
