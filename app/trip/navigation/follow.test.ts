/*
 * Drives a follower with hand-made fixes and checks what it leaves behind: the outcome of each
 * fix, the fields written on the trip's legs, the stop reports and the pager's position. The
 * follower changes the itinerary it is given and remembers its last fix and matches, so cases
 * build a fresh trip and follower. Within one case the order counts: arrivals must be set before
 * the fix that should use them, and a later fix must not carry an earlier time.
 */
import { describe, expect, it } from 'vitest';
import type { Visit } from '@/data/apiTypes';
import { getDistanceFromLatLon, toRadians } from '@/lib/geometry';
import type { GuidedLeg } from './follow';
import { distanceText } from './text';
import { busFirst, fixAt, LON, M_PER_DEG, walkRideWalk } from './testing/fixture';
import { followerFor } from './testing/follower';

/**
 * Months count from 0, so 10 is November. The hour is 08:00 UTC, while the visits below carry a
 * +02:00 offset.
 */
const NOW = Date.UTC(2026, 10, 25, 8, 0, 0);
/** A latitude `metres` north of `lat` on the fixture's meridian. */
const north = (lat: number, metres: number) => lat + metres / M_PER_DEG;

describe('which fixes are taken', () => {
  // The limit itself still passes: only an accuracy above 100 m is refused.
  it.each([
    [100, true],
    [100.5, false],
  ])('accuracy %s m: accepted %s', (accuracy, accepted) => {
    const h = followerFor(busFirst(), NOW);
    expect(h.follower.handleFix(fixAt(32.005, NOW, accuracy), h.view).accepted).toBe(accepted);
  });

  it('drops a fix older than the last one taken', () => {
    const h = followerFor(busFirst(), NOW);
    h.follower.handleFix(fixAt(32.005, NOW), h.view);
    expect(h.follower.handleFix(fixAt(32.006, NOW - 1), h.view).accepted).toBe(false);
    // The refused fix must not replace the held position, which later matching reads.
    expect(h.follower.lastPosition?.coords.latitude).toBe(32.005);
  });

  // Both fixes are accepted; what differs is whether they are matched to a leg. At 31 minutes the
  // follower returns before searching the shapes, so the index map stays empty.
  it.each([
    [31, false],
    [30, true],
  ])('a trip that is not "now" and starts in %s minutes is matched: %s', (minutes, matched) => {
    const h = followerFor(busFirst('BUS', minutes, false, NOW), NOW);
    h.follower.handleFix(fixAt(32.005, NOW), h.view);
    expect(h.follower.indexOnPathMap.has(0)).toBe(matched);
  });
});

describe('a ride', () => {
  // Inside the boarding radius (50 m, or 200 m for rail) the user stays on the leg's first page,
  // here 1, and the boarding stop is reported. Beyond it the page is one further and boarding is
  // not reported.
  it.each([
    ['BUS', 45, 1, true],
    ['BUS', 60, 2, false],
    ['RAIL', 190, 1, true],
    ['RAIL', 210, 2, false],
  ])('%s, %s m past the boarding stop: page %s, boarding reported %s', (mode, metres, page, reported) => {
    const h = followerFor(busFirst(mode), NOW);
    const out = h.follower.handleFix(fixAt(north(32.0, metres), NOW), h.view);
    expect(out.paged).toBe(page);
    const boarding = h.reports.filter((r) => r.visit.stopCode === '100');
    expect(boarding.length > 0).toBe(reported);
    if (reported) expect(boarding[0].visit).toMatchObject({ stopIndex: 0, src: 2 });
  });

  // Rides with one live vehicle at `lat`, the user's own place being fixed, so `lat` alone decides
  // how many shape points lie between them.
  function withVehicleAt(lat: number) {
    const it = busFirst();
    const h = followerFor(it, NOW);
    const visit: Visit = {
      line: '5',
      route: 1055,
      operator: 7,
      aimedDeparture: '2026-11-25T08:10:00+02:00',
      expectedArrival: '2026-11-25T08:25:00+02:00',
      coord: { latitude: lat, longitude: 34.8 },
    };
    // Visits are looked up by the alighting stop, 103, not by the stop the user is nearing, and
    // must be in place before the fix reads them.
    h.follower.visits = { '103': [visit] };
    // The user rides 28 m before the second stop on the way (at 32.0083).
    h.follower.handleFix(fixAt(32.00805, NOW), h.view);
    return { h, leg: it.legs[0] as GuidedLeg };
  }

  // The limit is strict: 49 points behind is below 50 and gives the vehicle's time, 08:25+02:00 or
  // 06:25 UTC. At 50 the arrival is estimated instead from the metres left and the leg's speed,
  // which puts it after `NOW`.
  it('takes the arrival of the vehicle 49 shape points behind, not of one 50 behind', () => {
    const near = withVehicleAt(32.00315);
    expect(near.leg.nearestRTarrival?.toISOString()).toBe('2026-11-25T06:25:00.000Z');
    expect(near.leg.interpolatedArrival).toBeUndefined();
    const far = withVehicleAt(32.00305);
    expect(far.leg.nearestRTarrival).toBeUndefined();
    expect(far.leg.interpolatedArrival?.valueOf()).toBeGreaterThan(NOW);
    // Still the vehicle of the stop report: its route, departure, points behind and operator.
    const report = far.h.reports.find((r) => r.visit.stopCode === '102')!;
    // The 50-point limit governs the arrival only; the report is handed the chosen vehicle
    // whatever its distance. One stop on the way is behind, so the stop ahead has index 2,
    // boarding being 0.
    expect(report.visit).toMatchObject({
      stopIndex: 2,
      src: 2,
      route: 1055,
      aimedDeparture: '2026-11-25T08:10:00+02:00',
      ni: 50,
      operator: 7,
    });
  });

  it('takes the ridden vehicle’s time from each new reply', () => {
    const { h, leg } = withVehicleAt(32.00315);
    // A copy is a new object, so the date held for the previous visit is not reused and the new
    // time is parsed. Changing the old visit in place would keep 06:25.
    const later = { ...h.follower.visits['103'][0], expectedArrival: '2026-11-25T08:27:00+02:00' };
    h.follower.visits = { '103': [later] };
    h.follower.handleFix(fixAt(32.00806, NOW + 1000), h.view);
    expect(leg.nearestRTarrival?.toISOString()).toBe('2026-11-25T06:27:00.000Z');
    expect(leg.nearestVisit).toBe(later);
  });

  it('never chooses a vehicle ahead of the user', () => {
    const ahead = withVehicleAt(32.0095);
    expect(ahead.leg.nearestRTarrival).toBeUndefined();
    const report = ahead.h.reports.find((r) => r.visit.stopCode === '102')!;
    // With no vehicle chosen, the report falls back to the leg's own route ids, joined as text,
    // instead of the visit's 1055.
    expect(report.visit.route).toBe('1051');
  });

  it.each([
    [39, '102', null, null, true],
    [40, null, '102', '101', false],
  ])(
    '%s m before the next stop: current %s, next %s, left %s, reported %s',
    (metres, current, next, prev, reported) => {
      const it = busFirst();
      const h = followerFor(it, NOW);
      // A hair beyond the metre, so 40 m is not read as 39.99...
      h.follower.handleFix(fixAt(north(32.0083, -metres - 1e-6), NOW), h.view);
      const leg = it.legs[0] as GuidedLeg;
      expect(leg.currentStopCode ?? null).toBe(current);
      expect(leg.nextStopCode ?? null).toBe(next);
      expect(leg.prevStopCode ?? null).toBe(prev);
      // Being at a stop does not count it as passed: two stops on the way, plus the alighting one,
      // less the one behind, gives 2 in both cases.
      expect(leg.rt_num_stops).toBe(2);
      expect(h.reports.some((r) => r.visit.stopCode === '102')).toBe(reported);
    },
  );

  /** Two fixes a hair apart on a ray from a place, one each side of `radius` great-circle metres from it. */
  function straddling(lat: number, bearing: number, radius: number): [number, number][] {
    // A flat offset, bearing 0 being north. The eastward part is divided by the cosine of the
    // latitude because a degree of longitude shrinks away from the equator.
    const toward = (m: number): [number, number] => [
      lat + (m * Math.cos(toRadians(bearing))) / M_PER_DEG,
      LON + (m * Math.sin(toRadians(bearing))) / (M_PER_DEG * Math.cos(toRadians(lat))),
    ];
    let lo = radius - 2;
    let hi = radius + 2;
    // Bisection keeps `lo` inside the radius and `hi` at or beyond it. It stops once no number
    // fits between them, after about fifty halvings of the 4 m span, so the 200 turns are only a
    // cap.
    for (let i = 0; i < 200; i++) {
      const mid = (lo + hi) / 2;
      if (mid === lo || mid === hi) break;
      const [a, b] = toward(mid);
      if (getDistanceFromLatLon(a, b, lat, LON) < radius) lo = mid;
      else hi = mid;
    }
    return [toward(lo), toward(hi)];
  }

  // A fix must match the shape before a radius is tested, so the sideways offset matters when
  // adding bearings: 200 m at bearing 10 is already about 35 m off the meridian.
  it.each([
    ['the boarding stop of a bus', 'BUS', 32.0, 50, '100', [150, 180, 200, 330, 0, 30]],
    ['the boarding stop of a train', 'RAIL', 32.0, 200, '100', [350, 355, 0, 5, 10]],
    ['a stop on the way', 'BUS', 32.0083, 40, '102', [160, 180, 200, 225]],
  ])('a fix a hair inside or outside the radius of %s is at it as the exact distance says', (...c) => {
    const [, mode, lat, radius, code, bearings] = c;
    for (const bearing of bearings)
      for (const [a, b] of straddling(lat, bearing, radius)) {
        const it = busFirst(mode);
        const h = followerFor(it, NOW);
        h.follower.handleFix({ coords: { latitude: a, longitude: b, accuracy: 5 }, timestamp: NOW }, h.view);
        // The expected side is worked out again from the exact distance of the very coordinates
        // sent, not assumed from the order of the pair.
        const inside = getDistanceFromLatLon(a, b, lat, LON) < radius;
        expect(h.reports.some((r) => r.visit.stopCode === code)).toBe(inside);
        expect((it.legs[0] as GuidedLeg).currentStopCode === code).toBe(inside);
      }
  });

  it('counts the stops left down to the alighting stop, and reports it on arrival', () => {
    const it = busFirst();
    const h = followerFor(it, NOW);
    const leg = it.legs[0] as GuidedLeg;
    const left: number[] = [];
    let t = NOW;
    for (const lat of [32.001, 32.005, 32.009, 32.00965]) {
      h.follower.handleFix(fixAt(lat, (t += 2000)), h.view);
      left.push(leg.rt_num_stops!);
    }
    // The count starts at 3 (two stops on the way and the alighting one) and stays at 1 on
    // arrival, as only stops on the way are subtracted.
    expect(left).toEqual([3, 2, 1, 1]);
    expect(leg.didEnd).toBe(true);
    expect(leg.currentStopCode).toBe('103');
    expect(h.reports.some((r) => r.visit.stopCode === '103' && r.visit.stopIndex === 3)).toBe(true);
  });
});

describe('paging and matching again', () => {
  it('pages forward once: after a swipe back, later fixes on the same leg stay', () => {
    const h = followerFor(busFirst(), NOW);
    expect(h.follower.handleFix(fixAt(32.002, NOW), h.view).paged).toBe(2);
    h.follower.pager.scrolledPage = 1; // the user swiped back
    const later = h.follower.handleFix(fixAt(32.004, NOW + 2000), h.view);
    // The second fix works out page 2 again, but the pager declines to move there twice, so the
    // swipe holds.
    expect(later.paged).toBeUndefined();
    expect(h.follower.pager.scrolledPage).toBe(1);
  });

  it('moves on past a walk that ends, and not past the last page at the end', () => {
    const it = walkRideWalk();
    const h = followerFor(it, NOW);
    // 20 m before the end of the first walk: it ends and the next leg's page comes.
    expect(h.follower.handleFix(fixAt(north(32.001, -20), NOW), h.view).paged).toBe(1);
    expect(it.legs[0].didEnd).toBe(true);
    const end = h.follower.handleFix(fixAt(32.01095, NOW + 2000), h.view);
    // On the last leg an ended walk keeps its own page instead of adding one, so 3 is where paging
    // stops.
    expect(end.paged).toBe(3);
    expect(it.legs[2].didEnd).toBe(true);
    expect(h.follower.pager.lastAutoPage).toBe(3);
  });

  it('a position off the legs from where matching starts is matched again from leg 0', () => {
    const it = walkRideWalk();
    const h = followerFor(it, NOW);
    h.follower.handleFix(fixAt(32.006, NOW), h.view);
    expect(h.follower.startSearchAtIndex).toBe(1);
    // The search starts at leg 1, finds nothing and runs again from leg 0. The failed pass clears
    // the ride's stop codes, hence the null below; 0.00035 degrees along the first shape falls on
    // edge 3.
    h.follower.handleFix(fixAt(32.00035, NOW + 2000), h.view);
    expect(h.follower.startSearchAtIndex).toBe(0);
    expect(h.follower.indexOnPathMap.get(0)).toBe(3);
    expect((it.legs[1] as GuidedLeg).currentStopCode).toBeNull();
  });

  it('off every shape: nothing matched, the position goes with the next arrivals poll', () => {
    const h = followerFor(walkRideWalk(), NOW);
    h.follower.handleFix(fixAt(32.006, NOW), h.view);
    // The first fix may have been handed on too, so the count is compared with its value here. The
    // second adds just one, although the legs are searched twice.
    const before = h.piggyBacked;
    h.follower.handleFix(fixAt(32.006, NOW + 2000, 10, 34.81), h.view);
    expect(h.follower.activeStep).toBeNull();
    expect(h.piggyBacked).toBe(before + 1);
  });
});

describe('distanceText', () => {
  // The unit follows the unrounded metres: 999.6 stays in metres though it reads 1000, and
  // kilometres start at exactly 1000.
  it.each([
    [999.6, '1000m'],
    [1000, '1.0km'],
    [12345, '12.3km'],
    [42.4, '42m'],
  ])('%s m reads %s', (metres, text) => {
    expect(distanceText(metres, { MINUTES: 'min', DISTANCE_KM: 'km', DISTANCE_METER: 'm' })).toBe(text);
  });
});
