import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';
import { openSearchFromMap } from './helpers/search';

// A Wednesday morning, when the sample network runs. The page's clock starts there; the server's
// follows the wall clock from there, plus what a test moves both on by.
const MORNING = new Date('2026-11-25T08:00:00+02:00').getTime();
// Rothschild/Sheinkin in the sample network.
const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
const USER = 'user-e2e-trip';
let started = 0;
let offsetMs = 0;
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ now: () => new Date(MORNING + (Date.now() - started) + offsetMs) });
});
afterAll(async () => {
  await h?.close();
});

async function openPage(lang: string) {
  started = Date.now();
  offsetMs = 0;
  return openHostPage(h, {
    query: { lang, userKey: USER },
    geolocation: HERE,
    clock: true,
    clockTime: MORNING,
    timezoneId: 'Asia/Jerusalem',
  });
}

/** Plans from the user's position to the first row that reads `place`. */
async function planTo(page: Page, typed: string, place: string): Promise<void> {
  await page.getByTestId('arrival-row').first().waitFor();
  await openSearchFromMap(page);
  await page.getByTestId('search-input').fill(typed);
  const row = page.getByTestId('search-place-row').filter({ hasText: place }).first();
  await row.click();
  await page.getByTestId('trip-option-row').first().waitFor();
}

/** The first results show what a row is for, once: the hint is tapped away. */
async function dismissHint(page: Page): Promise<void> {
  const hint = page.getByTestId('search-screen').getByTestId('app-tour');
  await hint.click();
  await expect.poll(() => hint.count()).toBe(0);
}

const directions = () =>
  h.server.requests.to('/directions').map((r) => Object.fromEntries(r.query ?? []) as Record<string, string>);
const rowWith = (page: Page, line: string) =>
  page
    .getByTestId('trip-option-row')
    .filter({ has: page.getByTestId('trip-line-badge').getByText(line, { exact: true }) })
    .first();
/** Moves the page's clock and the server's on together. */
async function later(page: Page, ms: number): Promise<void> {
  offsetMs += ms;
  await page.clock.fastForward(ms);
}

describe('planning a trip in the browser', () => {
  it('plans from the home map, keeps a row live, asks again with new options, books a ride and starts guidance', async () => {
    const { page, context, errors } = await openPage('EN');
    h.server.requests.clear();
    await planTo(page, 'Dizengoff Center', 'Dizengoff Center');

    // Itineraries with their legs, times and fares; a single ride shows its live departures.
    const line5 = rowWith(page, '5');
    // Minutes while the bus is near, clock times further off: either way a figure.
    await expect.poll(() => line5.getByTestId('trip-live-times').innerText()).toMatch(/\d/);
    expect(await line5.getByTestId('trip-times').innerText()).toMatch(/^\d\d:\d\d – \d\d:\d\d • \d+ min$/);
    expect(await line5.getByTestId('trip-fare-button').innerText()).toContain('5.50');
    expect(await rowWith(page, '301').getByTestId('trip-book-button').count()).toBe(1);
    expect(await page.getByTestId('trip-option-pair').count()).toBe(1);
    expect(directions()[0]).toMatchObject({ mode: 'TRANSIT,WALK,BICYCLE', fromPlace: '32.0664,34.7756' });
    await page.getByTestId('search-screen').getByTestId('app-tour').waitFor();
    // The home map under the results keeps its own overlay hidden: the hint is drawn once.
    expect(await page.getByTestId('app-tour').count()).toBe(1);
    await screenshot(page, 'trip-hint-en');
    await dismissHint(page);
    await screenshot(page, 'trip-results-en');

    // The next real-time poll moves the departures on.
    const before = await line5.getByTestId('trip-live-times').innerText();
    await later(page, 5 * 60_000);
    await expect.poll(() => line5.getByTestId('trip-live-times').innerText()).not.toBe(before);

    // Arrive by the time offered, which is now: no ride gets there in time, and the search says so.
    await page.getByTestId('trip-time-chip').click();
    await page.getByTestId('trip-time-2').click();
    await page.getByText('DONE', { exact: true }).click();
    await expect.poll(() => directions().at(-1)).toMatchObject({ arriveBy: 'true' });
    const dialog = page.getByTestId('material-dialog');
    await dialog.getByText('No routes found, try to check your search settings').waitFor();
    expect(await page.getByTestId('trip-option-row').count()).toBe(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await screenshot(page, 'trip-arrive-by-too-soon-en');
    expect(await page.getByTestId('trip-option-row').count()).toBe(0);

    // Arrive by a later time, planned to the place again, then less walking: each asks again, with
    // the options in the request.
    await page.getByTestId('trip-time-chip').click();
    await page.getByTestId('trip-time-picker').fill('2026-11-25T09:30');
    await page.getByText('DONE', { exact: true }).click();
    await later(page, 1000);
    await page.getByTestId('search-place-row').filter({ hasText: 'Dizengoff Center' }).first().click();
    await expect.poll(() => directions().at(-1)).toMatchObject({ arriveBy: 'true', time: '09:30' });
    await page.getByTestId('trip-option-row').first().waitFor();
    await later(page, 1000);
    await page.getByTestId('trip-options-button').click();
    await page.getByTestId('trip-preference-1').click();
    await page.getByText('Done', { exact: true }).click();
    await expect.poll(() => directions().at(-1)).toMatchObject({ arriveBy: 'true', walkReluctance: '10' });
    await page.getByTestId('trip-options-mark').waitFor();
    expect(await page.getByTestId('trip-time-chip').innerText()).toContain('Arrive by');
    await screenshot(page, 'trip-arrive-by-less-walking-en');

    // A call-and-ride ride: booked, its order shown, then cancelled.
    await rowWith(page, '301').getByTestId('trip-book-button').click();
    await page.getByTestId('booking-screen').waitFor();
    const book = page.getByTestId('booking-action');
    await expect.poll(() => book.getAttribute('aria-disabled')).not.toBe('true');
    await book.click();
    await expect.poll(() => page.getByTestId('booking-order-number').innerText()).toMatch(/^\d+$/);
    expect(await page.getByTestId('booking-title').innerText()).toBe('Your order');
    await screenshot(page, 'trip-booked-en');
    await page.getByTestId('booking-cancel').click();
    await page.getByTestId('alert').getByText('ההזמנה בוטלה').waitFor();
    await page.getByTestId('alert').getByRole('button', { name: 'OK' }).click();
    // Back on the map, with nothing booked any more.
    await page.getByTestId('map-screen').waitFor();
    await expect.poll(() => page.getByTestId('booking-screen').count()).toBe(0);
    const bookings = await fetch(`${h.server.url}/booking/userBookings`, {
      headers: { 'X-TVX': 'e2e', 'X-TVX-KEY': USER, 'Accept-Language': 'en' },
    });
    expect(await bookings.json()).toEqual([]);

    // Guidance: the host gets the legs and the trip is kept.
    await later(page, 1000);
    await planTo(page, 'Dizengoff Center', 'Dizengoff Center');
    await rowWith(page, '5').getByTestId('trip-option-press').click();
    await expect
      .poll(() => page.evaluate(() => window.__hostLog?.filter((e) => e.op === 'getRoutePlanning').length ?? 0))
      .toBe(1);
    const [legs] = await page.evaluate(
      () => window.__hostLog.find((e) => e.op === 'getRoutePlanning')!.args as [Record<string, unknown>[]],
    );
    expect(legs.map((l) => l.mode)).toContain('BUS');
    expect(Object.keys(legs[0]).sort()).toEqual(
      ['agencyId', 'directionId', 'from', 'mode', 'routeId', 'routeIds', 'to', 'tripId'].sort(),
    );
    const stored = await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('tavrix.store.appSettings') ?? '{}') as { lastTrip?: Record<string, unknown> },
    );
    expect(stored.lastTrip).toMatchObject({ legs: expect.any(Array), momentStart: expect.any(String) });
    expect(stored.lastTrip).not.toHaveProperty('cancelTimer');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('in Hebrew lays the form and the results out from the right, and books in the same language', async () => {
    const { page, context, errors } = await openPage('HE');
    await planTo(page, 'דיזנגוף סנטר', 'דיזנגוף סנטר');
    await expect.poll(() => rowWith(page, '5').getByTestId('trip-live-times').innerText()).toMatch(/\d/);
    expect(await page.getByTestId('trip-destination').innerText()).toBe('יעד: דיזנגוף סנטר');
    // The trip's first leg starts at the right of the row.
    await dismissHint(page);
    const row = rowWith(page, '5');
    const badge = await row.getByTestId('trip-line-badge').first().boundingBox();
    const fare = await row.getByTestId('trip-fare-button').boundingBox();
    expect(badge!.x).toBeGreaterThan(fare!.x + fare!.width);
    await screenshot(page, 'trip-results-he');

    await rowWith(page, '301').getByTestId('trip-book-button').click();
    await page.getByTestId('booking-screen').waitFor();
    await expect.poll(() => page.getByTestId('booking-action').getAttribute('aria-disabled')).not.toBe('true');
    expect(await page.getByTestId('booking-title').innerText()).toBe('הזמנת נסיעה');
    await screenshot(page, 'trip-booking-he');
    expect(errors).toEqual([]);
    await context.close();
  });
});
