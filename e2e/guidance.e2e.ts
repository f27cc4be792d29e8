/**
 * Guidance along a trip in Chromium against the local server: a trip with one ride is stored as
 * the trip under guidance, the home map reopens it, and a replayed track walks to the boarding
 * stop, rides and walks to the end. A reload in the middle of the ride reopens the trip.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Itinerary, TripPlan } from '@/data/apiTypes';
import { decode, getDistanceFromLatLon } from '@/lib/geometry';
import type { LatLng } from '@/lib/geo';
import { Lifetime } from '@/lib/lifetime';
import { createLogger } from '@/lib/log';
import { DirectionsParser } from '@/trip/plan/DirectionsParser';
import { storableItinerary } from '@/trip/plan/storable';
import { plan } from '../server/planner';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';

const FROM = { lat: 32.0545, lon: 34.781, name: 'Origin' };
const TO = { lat: 32.083, lon: 34.7755, name: 'Destination' };
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** A plan of the local planner, prepared as the Search screen's parser prepares it, as plain data. */
async function plannedTrip(): Promise<Itinerary> {
  const result = plan({ from: FROM, to: TO, modes: ['BUS', 'WALK'], timeMs: Date.now(), arriveBy: false });
  if ('error' in result) throw new Error(result.error);
  const life = new Lifetime();
  const parser = new DirectionsParser(true, null, false, {
    lifetime: life,
    env: {
      stops: { getStopsMetaData: async () => null, cacheRoutesMeta: async () => [] },
      texts: () => ({ DIRECTIONS_VIA: 'Via ', TOWARDS_ARROW: ' → ' }),
      timesRequest: async () => null,
      log: createLogger('e2e'),
    },
  });
  await parser.prepareDirections({ itineraries: result.itineraries } as unknown as TripPlan);
  life.end();
  const trip = parser.routes.find(
    (it) => it.legs.map((l) => (l.transitLeg ? 'RIDE' : l.mode)).join() === 'WALK,RIDE,WALK',
  );
  if (!trip) throw new Error('no walk, ride, walk itinerary');
  return storableItinerary(trip);
}

/** Points about every `step` metres along a shape. */
function along(shape: LatLng[], step = 15): LatLng[] {
  const out: LatLng[] = [];
  for (let i = 0; i + 1 < shape.length; i++) {
    const a = shape[i];
    const b = shape[i + 1];
    const n = Math.max(1, Math.round(getDistanceFromLatLon(a.latitude, a.longitude, b.latitude, b.longitude) / step));
    for (let k = 0; k < n; k++)
      out.push({
        latitude: a.latitude + ((b.latitude - a.latitude) * k) / n,
        longitude: a.longitude + ((b.longitude - a.longitude) * k) / n,
      });
  }
  out.push(shape[shape.length - 1]);
  return out;
}

function shapeOf(trip: Itinerary, leg: number): LatLng[] {
  const g = trip.legs[leg].legGeometry!;
  return g.points6 ? decode(g.points6, 6) : decode(g.points!);
}

/**
 * The device's positions come from this page's own replay: the host page's environment gets a
 * location source that the test feeds, installed before the app reads it on every load.
 */
async function installReplay(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const listeners = new Set<(fix: unknown) => void>();
    const w = window as unknown as Record<string, unknown>;
    w.__e2eReplay = (fix: unknown) => {
      for (const l of listeners) l(fix);
      return listeners.size;
    };
    let host: Record<string, unknown> | undefined;
    Object.defineProperty(w, '__tavrixHost', {
      configurable: true,
      get: () => host,
      set: (v: Record<string, unknown> | undefined) => {
        host = v && {
          ...v,
          location: {
            subscribe: (onFix: (fix: unknown) => void) => {
              listeners.add(onFix);
              return () => listeners.delete(onFix);
            },
          },
        };
      },
    });
  });
}

let clock = Date.now();

/** Hands one position to the app; false while nothing listens yet. */
async function replay(page: Page, p: LatLng): Promise<boolean> {
  clock = Math.max(clock + 2000, Date.now());
  const fix = { coords: { latitude: p.latitude, longitude: p.longitude, accuracy: 8 }, timestamp: clock };
  return (
    (await page.evaluate((f) => (window as unknown as { __e2eReplay(f: unknown): number }).__e2eReplay(f), fix)) > 0
  );
}

const indicator = (page: Page) => page.getByTestId('nav-page-indicator').innerText();
/** Which form a card shows: before its leg, while the user is on it, or after it ended. */
const cardForm = (page: Page, n: number) => page.getByTestId(`nav-card-${n}`).getAttribute('data-form');
/** The stops left that the ride's arrival card counts, once the user rides. */
const stopsLeft = async (page: Page): Promise<number | null> => {
  const text = await page
    .getByTestId('nav-card-2-ride')
    .innerText()
    .catch(() => '');
  if (text === 'Get off at the next station') return 1;
  const m = /^In (\d+) Stops/.exec(text);
  return m ? Number(m[1]) : null;
};

/**
 * Guidance listens a moment after it opens: positions along the track are offered, at the pace of
 * the page's answers, until guidance shows it has taken one. Gives how many were used.
 */
async function untilFollowed(page: Page, points: LatLng[], shownPage: number): Promise<number> {
  let used = 0;
  await expect
    .poll(
      async () => {
        // Back and forth between the first two points: far enough apart to count as a move.
        await replay(page, points[used++ % 2]);
        return cardForm(page, shownPage);
      },
      { timeout: 15000, interval: 200 },
    )
    .toBe('on');
  return used % 2 === 1 ? 1 : 2;
}

async function walkThrough(page: Page, points: LatLng[], each?: () => Promise<void>): Promise<void> {
  for (const p of points) {
    await expect.poll(() => replay(page, p), { timeout: 10000 }).toBe(true);
    if (each) await each();
  }
}

describe('guidance along a trip', () => {
  it('pages forward along the track, counts the stops down, reports the visits, survives a reload and ends', async () => {
    const trip = await plannedTrip();
    const ride = trip.legs[1];
    const { page, errors } = await openHostPage(h, {
      query: { lang: 'EN' },
      geolocation: { latitude: FROM.lat, longitude: FROM.lon, accuracy: 10 },
    });
    await installReplay(page);
    await page.getByTestId('search-bar-field').waitFor();
    // Stored once, as the app would have stored it before it was closed; later loads keep what the app stores.
    await page.context().addInitScript((stored) => {
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      const key = 'tavrix.store.appSettings';
      const settings = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(key, JSON.stringify({ ...settings, firstLaunch: false, lastTrip: stored }));
    }, trip);
    h.server.requests.clear();
    await page.reload();

    // The home map reopens the stored trip: walk, board, ride, walk.
    await page.getByTestId('nav-screen').waitFor();
    expect(await indicator(page)).toBe('1 / 4');
    expect(await page.getByTestId('nav-card-1-title').innerText()).toContain(`Wait for Bus ${ride.routeShortName}`);
    expect(await page.getByTestId('nav-card-0-title').innerText()).toMatch(/^Walk to ./);
    // Once the stops are read, the walk names the boarding stop's code.
    await expect
      .poll(
        () =>
          page
            .getByTestId('nav-card-0-info')
            .innerText()
            .catch(() => ''),
        { timeout: 10000 },
      )
      .toContain(`Stop ID ${ride.from.stopCode}`);
    expect(await page.getByTestId('nav-card-2-ride').innerText()).toMatch(/^Ride \d+ Stops • /);
    await screenshot(page, 'guidance-open');

    const walk = along(shapeOf(trip, 0));
    // Every 30 m passes each stop closer than the 40 m that makes a visit.
    const rideTrack = along(shapeOf(trip, 1), 30);
    const lastWalk = along(shapeOf(trip, 2));
    const taken = await untilFollowed(page, walk, 0);
    await walkThrough(page, walk.slice(taken));
    await expect.poll(() => indicator(page), { timeout: 10000 }).toBe('2 / 4');

    const half = Math.floor(rideTrack.length / 2);
    const counts: number[] = [];
    const count = async () => {
      const n = await stopsLeft(page);
      if (n !== null && counts[counts.length - 1] !== n) counts.push(n);
    };
    await walkThrough(page, rideTrack.slice(0, half), count);
    await expect.poll(() => indicator(page), { timeout: 10000 }).toBe('3 / 4');
    await screenshot(page, 'guidance-riding');

    // Closed in the middle of the ride: the app opens on the trip again.
    await page.reload();
    await page.getByTestId('nav-screen').waitFor();
    const resumed = await untilFollowed(page, rideTrack.slice(half), 2);
    await walkThrough(page, rideTrack.slice(half + resumed), count);
    await expect.poll(() => stopsLeft(page), { timeout: 10000 }).toBe(1);
    expect(counts.length).toBeGreaterThan(2);
    for (let i = 1; i < counts.length; i++) expect(counts[i]).toBeLessThan(counts[i - 1]);

    await walkThrough(page, lastWalk);
    await expect.poll(() => indicator(page), { timeout: 10000 }).toBe('4 / 4');
    await page.getByTestId('nav-trip-done').waitFor();
    expect(await cardForm(page, 3)).toBe('ended');
    expect(await cardForm(page, 2)).toBe('ended');
    await screenshot(page, 'guidance-done');

    // The stop visits reached the server, from guidance (source 2), on the ride's leg.
    const visits = h.server.requests.entries
      .filter((e) => e.path === '/report')
      .map((e) => Object.fromEntries(e.query ?? []) as Record<string, string>);
    const reported = new Set(visits.filter((v) => v.src === '2' && v.legn === '1').map((v) => v.t));
    expect(reported.has(String(ride.from.stopCode))).toBe(true);
    expect(reported.has(String(ride.to.stopCode))).toBe(true);
    const onTheWay = (ride.intermediateStops ?? []).map((s) => String(s.stopCode));
    expect(onTheWay.some((c) => reported.has(c))).toBe(true);
    expect(errors).toEqual([]);
  }, 180000);
});
