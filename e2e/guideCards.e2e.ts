/**
 * The leg cards of a guided trip in Chromium against the local server, in Hebrew and in English: the
 * pager opens on the trip's first card in either direction, the departure card shows the server's
 * live departures and opens the boarding stop's daily schedule, and the ride's card opens into its
 * stops.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseTable } from '@/i18n';
import { screenshot } from './harness';
import { eventually } from './helpers/eventually';
import { reopenGuidedTrip, walkRideWalkTrip } from './helpers/localTrip';
import { sessionPerTest } from './helpers/session';

const open = sessionPerTest();

/** Whether a card lies inside the pager's window, the one the user sees. */
async function shown(page: Page, n: number): Promise<boolean> {
  const pager = await page.getByTestId('nav-pager').boundingBox();
  const card = await page.getByTestId(`nav-card-${n}`).boundingBox();
  if (!pager || !card) return false;
  return card.x >= pager.x - 1 && card.x + card.width <= pager.x + pager.width + 1;
}

describe('the leg cards of a guided trip', () => {
  it.each(['HE', 'EN'])(
    'in %s: the first card, live departures, the daily schedule, the ride’s stops',
    async (lang) => {
      const table = chooseTable(lang);
      const trip = await walkRideWalkTrip();
      const ride = trip.legs[1];
      const { page, server, errors } = await open({ query: { lang } });
      await reopenGuidedTrip(page, trip);

      await eventually(() => shown(page, 0)).toBe(true);
      expect(await page.getByTestId('nav-page-indicator').innerText()).toBe('1 / 4');
      expect(await page.getByTestId('nav-card-0-title').innerText()).toMatch(
        new RegExp(`^${table.DIRECTIONS_WALK_TO}`),
      );

      // The itinerary's poll brings the boarding stop's live departures onto the departure card.
      const liveTimes = page.getByTestId('nav-card-1-live').getByTestId('times-row-time');
      await eventually(() => liveTimes.count()).toBeGreaterThan(0);
      expect(await page.getByTestId('nav-card-1-title').innerText()).toContain(
        `${table.DIRECTIONS_BOARD}${ride.routeShortName}`,
      );
      await page.getByTestId('nav-card-1').scrollIntoViewIfNeeded();
      await eventually(() => page.getByTestId('nav-page-indicator').innerText()).toBe('2 / 4');
      await screenshot(page, `guide-cards-departure-${lang}`);

      await page.getByTestId('nav-card-1-press').click();
      await page.getByTestId('schedule-popup').waitFor();
      await eventually(() => server.requests.to('/dailyschedule').length).toBeGreaterThan(0);
      const asked = Object.fromEntries(server.requests.to('/dailyschedule')[0].query ?? []);
      expect(asked.stopcode).toBe(String(ride.from.stopCode));
      await screenshot(page, `guide-cards-schedule-${lang}`);
      await page
        .getByTestId('material-dialog')
        .getByRole('button', { name: String(table.CLOSE).toUpperCase() })
        .click();
      await eventually(() => page.getByTestId('schedule-popup').count()).toBe(0);

      await page.getByTestId('nav-card-2').scrollIntoViewIfNeeded();
      await page.getByTestId('nav-card-2-press').click();
      const stops = page.getByTestId('nav-card-2-stops').getByRole('button');
      await eventually(() => stops.count()).toBe((ride.intermediateStops?.length ?? 0) + 2);
      await screenshot(page, `guide-cards-stops-${lang}`);
      expect(errors).toEqual([]);
    },
    120000,
  );
});
