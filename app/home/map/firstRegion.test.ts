/*
 * Checks the pure decisions that lead the map from its first fix to a region and then to polling
 * stops. Each takes a plain description of the situation and returns a plan or a region, so no
 * map, timer or location service is needed here. The tables pin the limits and the order in which
 * conditions are weighed: a fix or an error chooses the next step, the region helpers bound what
 * is loaded and stored, and the poll functions pick the stops to ask for.
 */
import {
  fixFromNetwork,
  planForFix,
  planForLocationError,
  regionToStore,
  regionWithinLimit,
  usableLandingRegion,
  widenedRegion,
  type FixSituation,
} from './firstRegion';
import { pollPlan, resumeStops } from './poll';

/**
 * With nothing overridden this situation gives `firstRegion`: 50 m is below the 600 m limit, the
 * map exists and no region is set. Each case therefore names only the fields that move the plan
 * away from that result, or that must leave it unchanged.
 */
const situation = (over: Partial<FixSituation> = {}): FixSituation => ({
  firstFix: false,
  accuracy: 50,
  favourites: false,
  fixListener: true,
  tracking: true,
  mapless: false,
  mapExists: true,
  initialRegionSet: false,
  ...over,
});

describe('what a fix does', () => {
  // Tracking is weighed before accuracy, so with tracking off even a 50 m fix ends in `stop`
  // unless favourites are framed or there is no map. The mapless case passes both that check and
  // the one for a region already set, which is why it still gives `firstRegion`.
  it.each([
    ['a precise fix before any region sets it', {}, 'firstRegion'],
    ['a fix of 599 m sets it', { accuracy: 599 }, 'firstRegion'],
    ['a fix of 650 m waits for a better one', { accuracy: 650 }, 'wait'],
    ['a fix without accuracy waits', { accuracy: undefined }, 'wait'],
    ['a fix before the map exists waits', { mapExists: false }, 'wait'],
    ['a fix once a region is set waits (one reload later)', { initialRegionSet: true }, 'wait'],
    ['a fix while not following the user does nothing more', { tracking: false }, 'stop'],
    [
      'without a map every precise fix reloads the stops',
      { mapless: true, initialRegionSet: true, tracking: false },
      'firstRegion',
    ],
  ])('%s', (_name, over, next) => {
    expect(planForFix(situation(over)).next).toBe(next);
  });

  it('sends the health check only with the first fix', () => {
    // Tracking is off here, so the plan's next step is `stop`; the health check depends on the
    // first fix alone and is still asked for.
    expect(planForFix(situation({ firstFix: true, tracking: false })).healthCheck).toBe(true);
    expect(planForFix(situation()).healthCheck).toBe(false);
  });

  it.each([
    ['80 m frames them', { accuracy: 80 }, true],
    ['150 m does not', { accuracy: 150 }, false],
    ['80 m without the fix listener does not', { accuracy: 80, fixListener: false }, false],
  ])('in the favourites segment a fix of %s', (_name, over, framed) => {
    // Tracking off and a region already set leave framing as the only thing that can keep the plan
    // from `stop`. At 80 m, below the 100 m limit, framing passes the tracking check, and the
    // region already set then turns `firstRegion` into `wait`. At 150 m nothing is framed and the
    // plan stops at once.
    const plan = planForFix(situation({ favourites: true, tracking: false, initialRegionSet: true, ...over }));
    expect(plan.frameFavourites).toBe(framed);
    expect(plan.next).toBe(framed ? 'wait' : 'stop');
  });
});

describe('what a location error does', () => {
  const stored = { latitude: 32.1, longitude: 34.8, latitudeDelta: 0.02, longitudeDelta: 0.02 };
  // The order of the checks decides these cases. Something already shown wins over everything,
  // then a stored region with a centre and a map to show it on; a refusal matters only when both
  // have failed, turning `wait` into `networkArea`.
  it.each([
    [
      'after something was shown it closes the landing state',
      { shownSomething: true, mapExists: true, lastRegion: stored },
      'closeLanding',
    ],
    [
      'before any fix it shows the stored region',
      { shownSomething: false, mapExists: true, lastRegion: stored },
      'storedRegion',
    ],
    [
      'without a stored region it waits for the network fallback',
      { shownSomething: false, mapExists: true, lastRegion: undefined },
      'wait',
    ],
    ['without a map it waits', { shownSomething: false, mapExists: false, lastRegion: stored }, 'wait'],
    [
      'a refused position without a stored region shows the network’s area at once',
      { shownSomething: false, mapExists: true, lastRegion: undefined, refused: true },
      'networkArea',
    ],
    [
      'a refused position before the map exists shows the network’s area at once',
      { shownSomething: false, mapExists: false, lastRegion: stored, refused: true },
      'networkArea',
    ],
    [
      'a refused position with a stored region shows that region',
      { shownSomething: false, mapExists: true, lastRegion: stored, refused: true },
      'storedRegion',
    ],
    [
      'a stored region without a longitude is not shown',
      { shownSomething: false, mapExists: true, lastRegion: { latitude: 32 } },
      'wait',
    ],
  ] as const)('%s', (_name, s, plan) => {
    expect(planForLocationError(s)).toBe(plan);
  });
});

describe('regions', () => {
  // The limit itself still loads stops, and one axis over it is enough to refuse, however small
  // the other is.
  it.each([
    [0.1, 0.1, true],
    [0.11, 0.05, false],
    [0.05, 0.11, false],
  ])('a region of %s by %s loads stops: %s', (lat, lon, ok) => {
    expect(regionWithinLimit({ latitudeDelta: lat, longitudeDelta: lon })).toBe(ok);
  });

  it('widens an empty region by 0.002 degree on both axes', () => {
    expect(widenedRegion({ latitude: 32, longitude: 34, latitudeDelta: 0.01, longitudeDelta: 0.02 })).toEqual({
      latitude: 32,
      longitude: 34,
      latitudeDelta: 0.012,
      longitudeDelta: 0.022,
    });
  });

  // Each axis is clamped separately: 0.3 is over the 0.1 limit and becomes 0.05, while 0.08 is
  // within it and stays. The stored view can therefore change its proportions.
  it.each([
    [
      'closing clamps a wide span to 0.05',
      true,
      { latitudeDelta: 0.3, longitudeDelta: 0.08 },
      { latitudeDelta: 0.05, longitudeDelta: 0.08 },
    ],
    [
      'the background keeps it as it is',
      false,
      { latitudeDelta: 0.3, longitudeDelta: 0.08 },
      { latitudeDelta: 0.3, longitudeDelta: 0.08 },
    ],
  ])('%s', (_name, clamp, spans, expected) => {
    expect(regionToStore({ latitude: 32, longitude: 34, ...spans }, clamp)).toEqual({
      latitude: 32,
      longitude: 34,
      ...expected,
    });
  });

  it('stores nothing without a centre', () => {
    expect(regionToStore(undefined, true)).toBeUndefined();
    expect(regionToStore({ latitudeDelta: 1 }, false)).toBeUndefined();
  });

  // Only the longitude and its span are tested for presence, so the second region fails for its
  // missing span. The last one is complete and fails only because there is no map.
  it.each([
    [{ longitude: 34.8, longitudeDelta: 0.02, latitude: 32, latitudeDelta: 0.02 }, false, true],
    [{ longitude: 34.8, latitude: 32 }, false, false],
    [null, false, false],
    [{ longitude: 34.8, longitudeDelta: 0.02, latitude: 32, latitudeDelta: 0.02 }, true, false],
  ])('a landing region %j (mapless %s) is usable: %s', (region, mapless, ok) => {
    expect(usableLandingRegion(region, mapless)).toBe(ok);
  });
});

describe('the network position', () => {
  it('becomes a fix without accuracy, or nothing', () => {
    // The reply's accuracy of 900 is dropped on purpose. A fix without accuracy never counts as
    // precise, so `planForFix` would not build a first region from it.
    expect(fixFromNetwork({ location: { lat: 32.1, lng: 34.8 }, accuracy: 900 })).toEqual({
      coords: { latitude: 32.1, longitude: 34.8 },
    });
    expect(fixFromNetwork({})).toBeNull();
    expect(fixFromNetwork(null)).toBeNull();
  });
});

describe('the arrivals poll', () => {
  const codes = new Set(['1', '2']);
  it.each([
    [
      'around the user: the codes, every 40 s',
      codes,
      { paused: false, stopMode: false, segment: 0 },
      { kind: 'poll', extended: false, fast: false },
    ],
    [
      'a stop open: extended, every 20 s',
      new Set(['90001']),
      { paused: false, stopMode: true, segment: 0 },
      { kind: 'poll', extended: true, fast: true },
    ],
    [
      'favourites: every 20 s',
      { '5': { routes: ['all'] } },
      { paused: false, stopMode: false, segment: 1 },
      { kind: 'poll', extended: false, fast: true },
    ],
    ['no favourites: stopped', {}, { paused: false, stopMode: false, segment: 1 }, { kind: 'cancel' }],
    [
      'nothing to poll around the user: the running poll goes on',
      new Set<string>(),
      { paused: false, stopMode: false, segment: 0 },
      { kind: 'keep' },
    ],
    ['paused: nothing', codes, { paused: true, stopMode: false, segment: 0 }, { kind: 'keep' }],
  ] as const)('%s', (_name, stops, mode, expected) => {
    // Only the listed fields are compared, so a plan may carry others without failing the case.
    expect(pollPlan(stops as Parameters<typeof pollPlan>[0], mode)).toMatchObject(expected);
  });

  it('on resume polls the favourites, the open stop whatever its code, or up to 8 codes below 80000', () => {
    const favs = { '5': { routes: ['all' as const] } };
    // Eleven codes, the high one first. The expected 1 to 8 show that 85000 is left out before the
    // limit of eight is applied, not counted as one of them.
    const many = ['85000', ...Array.from({ length: 10 }, (_, i) => String(i + 1))];
    expect(resumeStops({ paused: false, stopMode: false, segment: 1 }, many, favs)).toBe(favs);
    // The segment is still the favourites one, yet the open stop is polled: stop mode goes before
    // the segment, and the limit on codes does not apply to it.
    expect([...(resumeStops({ paused: false, stopMode: true, segment: 1 }, ['85000'], favs) as Set<string>)]).toEqual([
      '85000',
    ]);
    expect([...(resumeStops({ paused: false, stopMode: false, segment: 0 }, many, favs) as Set<string>)]).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
  });
});
