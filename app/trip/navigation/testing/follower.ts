/** A follower over a fixture itinerary, with recorded reports and a clock of the test's own. */
import type { Itinerary } from '@/data/apiTypes';
import type { StopRecord } from '@/data/types';
import { Follower, type FollowDeps, type LegStopVisit, type ViewFacts } from '../follow';
import { prepareTrip, type PrepareDeps, type PreparedTrip } from '../prepare';
import type { TitleTexts } from '../titles';

export const EN_TITLES: TitleTexts = {
  DIRECTIONS_BOARD: 'Wait for Bus ',
  DIRECTIONS_BUS_TOWARDS: '',
  ACCESSIBILITY_TRAIN_NO: 'Train number ',
  TRAIN: 'Train',
  TOWARDS: 'Toward ',
  OR: 'or',
  ADVANCED_BOOKING_REQUIRED: 'Advanced booking required',
  DBLANG: 'EN',
};

export type Report = { legIndex: number; visit: LegStopVisit };

export function stopRecord(code: number, lat: number, lon: number): StopRecord {
  return { stop_code: code, stop_name: `Stop ${code}`, latitude: lat, longitude: lon } as unknown as StopRecord;
}

/**
 * Colours, address and texts are constants, so what a test sees change comes from the itinerary,
 * the cache lookup or the reports.
 */
export function prepareDeps(reports: Report[], cached: (code: unknown) => StopRecord | undefined): PrepareDeps {
  return {
    routeColor: () => '#123456',
    raise: () => null,
    stop: cached,
    stopAddress: () => 'address',
    tolerance: 85,
    black: '#000000',
    isAndroid: true,
    texts: EN_TITLES,
    // Visits of all legs go into one list, in the order they are reported, and the leg index tells
    // them apart.
    reporter: (legIndex) => ({ report: (visit: LegStopVisit) => reports.push({ legIndex, visit }) }),
  };
}

export interface Harness {
  follower: Follower;
  prepared: PreparedTrip;
  reports: Report[];
  piggyBacked: number;
  /**
   * An object and not a bare number, because the follower's clock reads the same object: setting
   * `now.ms` moves its time, while putting a new object in `now` would not reach it.
   */
  now: { ms: number };
  view: ViewFacts;
}

/** Every stop of the itinerary is in the stop cache unless `uncached` says otherwise. */
export function followerFor(it: Itinerary, now = Date.now(), uncached: number[] = []): Harness {
  const stops = new Map<number, StopRecord>();
  // Boarding, passing and alighting stops are all entered. Where two places share a code, the
  // later one's record replaces the earlier.
  for (const leg of it.legs)
    for (const p of [leg.from, ...(leg.intermediateStops ?? []), leg.to])
      if (p.stopCode && !uncached.includes(Number(p.stopCode)))
        stops.set(Number(p.stopCode), stopRecord(Number(p.stopCode), p.lat, p.lon));
  const reports: Report[] = [];
  // Places carry their codes as strings and the map is keyed by numbers, so the lookup converts
  // first.
  const lookup = (code: unknown) => stops.get(Number(code));
  const prepared = prepareTrip(it, undefined, prepareDeps(reports, lookup));
  const clock = { ms: now };
  // The harness has to exist before the follower, since `piggyBack` below counts on it. Its
  // `follower` is null until the last step, so nothing may use it while the deps are being put
  // together.
  const h: Harness = {
    follower: null as unknown as Follower,
    prepared,
    reports,
    piggyBacked: 0,
    now: clock,
    view: { tracking: false, heading: false, inRegion: () => true },
  };
  const deps: FollowDeps = {
    now: () => clock.ms,
    stop: (code) => stops.get(code),
    piggyBack: () => {
      h.piggyBacked += 1;
    },
    retime: () => undefined,
    background: () => false,
    tolerance: 85,
    texts: { MINUTES: 'min', DISTANCE_KM: 'km', DISTANCE_METER: 'm' },
    isIOS: false,
  };
  // Starts from page 0 for both the automatic and the scrolled page, as on a trip just opened.
  h.follower = new Follower(it, prepared, { lastAutoPage: 0, scrolledPage: 0 }, deps);
  return h;
}
