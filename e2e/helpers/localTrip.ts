/** A trip of the local planner, prepared as the Search screen prepares it, for tests that start guidance on it. */
import type { Page } from 'playwright-core';
import type { Itinerary, TripPlan } from '@/data/apiTypes';
import { Lifetime } from '@/lib/lifetime';
import { createLogger } from '@/lib/log';
import { DirectionsParser } from '@/trip/plan/DirectionsParser';
import { storableItinerary } from '@/trip/plan/storable';
import { plan } from '../../server/planner';
import { TEST_TIME } from './session';

const FROM = { lat: 32.0545, lon: 34.781, name: 'Origin' };
const TO = { lat: 32.083, lon: 34.7755, name: 'Destination' };

/** A walk, a ride and a walk, as plain data (the form the trip under guidance is stored in). */
export async function walkRideWalkTrip(): Promise<Itinerary> {
  const result = plan({ from: FROM, to: TO, modes: ['BUS', 'WALK'], timeMs: TEST_TIME, arriveBy: false });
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

/** Stores the trip as the one under guidance and reloads: the home map reopens it on the Navigation screen. */
export async function reopenGuidedTrip(page: Page, trip: Itinerary): Promise<void> {
  await page.context().addInitScript((stored) => {
    if (sessionStorage.getItem('e2e.seeded')) return;
    sessionStorage.setItem('e2e.seeded', '1');
    const key = 'tavrix.store.appSettings';
    const settings = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(key, JSON.stringify({ ...settings, firstLaunch: false, lastTrip: stored }));
  }, trip);
  await page.reload();
  await page.getByTestId('nav-screen').waitFor();
}
