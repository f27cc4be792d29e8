/*
 * Drives the search screen in a browser page, from the home map and back, and uses the local
 * server's request log to tell results the app found itself from those it asked the server for.
 * One harness serves all the tests, while each test opens a page and context of its own. The
 * request log is shared, so a test clears it just before the typing whose requests it counts. The
 * usual path is to open search, pick a segment, type, wait for a row, and only then read texts or
 * counts that do not wait by themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';
import { AT_TEST_TIME, TEST_TIME } from './helpers/session';
import { openSearchFromMap } from './helpers/search';

// Rothschild/Sheinkin in the sample network.
const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
let h: Harness;

// `now` builds a fresh `Date` on each call, so code that changed the one it got could not shift
// the time for the next caller.
beforeAll(async () => {
  h = await startHarness({ now: () => new Date(TEST_TIME) });
});
afterAll(async () => {
  // If `startHarness` threw, `h` is still undefined; the `?.` keeps the teardown from adding a
  // second error over the real one.
  await h?.close();
});

/**
 * Counts requests since the last `requests.clear()`, by exact path. The log belongs to the server
 * and not to a page, so without a clear it would also hold what earlier tests asked.
 */
const asked = (path: string) => h.server.requests.entries.filter((e) => e.path === path).length;

/**
 * The first arrival row is awaited before search is opened, so the map has its data by then. The
 * first test also calls this a second time, after closing a stop.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('arrival-row').first().waitFor();
  await openSearchFromMap(page);
}

/**
 * The index is the tab's place in the row: the tests use 0 for places, 1 for lines and 2 for
 * stops. A change in the tabs' order would send them to the wrong list.
 */
async function segment(page: Page, index: number): Promise<void> {
  await page.getByTestId('search-segments').getByRole('tab').nth(index).click();
}

/**
 * `allInnerTexts` returns what is there at once, an empty array included, so callers poll this
 * until the expected titles stand in the expected order.
 */
const titles = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('[data-testid="search-row-title"]').allInnerTexts();

describe('searching from the home map', () => {
  it('finds stops by name and number from the database, by an English prefix from the server, and a stop goes back to the map', async () => {
    const { page, context, errors } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN' },
      geolocation: HERE,
    });
    await openSearch(page);
    // With nothing typed, the stored places: home and work among the favourites.
    await expect.poll(() => titles(page, 'search-place-row')).toEqual(['Home', 'Work']);
    // Read once without polling, which holds because the rows under this header were awaited just
    // above.
    expect(await page.getByTestId('search-header').allInnerTexts()).toEqual(['FAVORITES']);

    await segment(page, 2);
    await page.getByTestId('search-input').fill('21270');
    await page.getByTestId('search-stop-21270').waitFor();

    h.server.requests.clear();
    await page.getByTestId('search-input').fill('Dizen');
    // The database knows no such word; the server answers after its wait.
    await page.getByTestId('search-stop-21260').waitFor();
    // `fill` puts in the whole word as one input event, so exactly one request is expected; a
    // second would mean that the same text was asked for twice.
    expect(asked('/stopSearch')).toBe(1);
    await screenshot(page, 'search-stops-en');

    h.server.requests.clear();
    await page.getByTestId('search-input').fill('Habima');
    await page.getByTestId('search-stop-21240').waitFor();
    // The row is already shown when the count is read, so a count of 0 means that "Habima" was
    // found without the server.
    expect(asked('/stopSearch')).toBe(0);
    await page.getByTestId('search-stop-21240').click();

    await page.getByTestId('stop-close').waitFor();
    // The search screen slides away before it is gone.
    await page.getByTestId('search-screen').waitFor({ state: 'detached' });
    // The id carries the stop's number, so reading the attribute checks which stop opened, and not
    // merely that some stop did.
    await expect
      .poll(() => page.locator('[data-testid^="stop-header-"]').first().getAttribute('data-testid'))
      .toBe('stop-header-21240');

    // The chosen stop is among the recent stops the next time.
    await page.getByTestId('stop-close').click();
    await openSearch(page);
    await segment(page, 2);
    await page.getByTestId('search-stop-21240').waitFor();
    // The whole list of headers is compared: with nothing typed, the stops segment shows the
    // recents and no other group.
    expect(await page.getByTestId('search-header').allInnerTexts()).toEqual(['RECENTS']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lists a line number’s directions with operator, number and destination', async () => {
    const { page, context } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN' },
      geolocation: HERE,
    });
    await openSearch(page);
    await segment(page, 1);
    await page.getByTestId('search-input').fill('5');
    const rows = page.getByTestId('search-line-row');
    // Waiting for both directions here lets the number, destination and operator be read once
    // below. The destinations are compared in order, so a change in sorting fails too.
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.locator('[data-testid="search-line-number"]').allInnerTexts()).toEqual(['5', '5']);
    expect(await rows.locator('[data-testid="search-line-destination"]').allInnerTexts()).toEqual([
      'Toward Reading Terminal, Tel Aviv-Yafo',
      'Toward Tel Aviv Central Bus Station, Tel Aviv-Yafo',
    ]);
    // The operator is shown as a picture, so it is found by its accessible name instead of by
    // text.
    expect(await rows.first().getByRole('img', { name: 'Dan' }).count()).toBe(1);
    await screenshot(page, 'search-lines-en');
    await context.close();
  });

  it('in Hebrew finds a stop by the first letters of its name, and places among the stops', async () => {
    const { page, context } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'HE' },
      geolocation: HERE,
    });
    await openSearch(page);
    await segment(page, 2);
    h.server.requests.clear();
    await page.getByTestId('search-input').fill('דיזנ');
    await page.getByTestId('search-stop-21270').waitFor();
    expect(await page.getByTestId('search-stop-21270').innerText()).toContain('כיכר דיזנגוף');
    expect(asked('/stopSearch')).toBe(0);
    await screenshot(page, 'search-stops-he');

    await segment(page, 0);
    // Neither expected title contains the typed text, so a search that matched titles alone would
    // find nothing here.
    await page.getByTestId('search-input').fill('ז׳בוטינסקי 1');
    await expect.poll(() => titles(page, 'search-place-row')).toEqual(['מרכז הבורסה', 'הבורסה ליהלומים']);
    await screenshot(page, 'search-places-he');
    await context.close();
  });

  it('fills the home entry from the favourites segment, and it is still filled after a reload', async () => {
    const { page, context } = await openHostPage(h, {
      ...AT_TEST_TIME,
      query: { lang: 'EN' },
      geolocation: HERE,
    });
    await page.getByTestId('arrival-row').first().waitFor();
    await page.getByTestId('segmentTouchableFAVORITES').click();
    const home = page.getByTestId('place-row').first();
    await home.waitFor();
    expect(await home.innerText()).toContain('Home');
    await home.click();

    await page.getByTestId('search-screen').waitFor();
    expect(await page.getByTestId('search-title').innerText()).toBe('Edit favorite location');
    await page.getByTestId('search-input').fill('Azrieli');
    // A locator is looked up when it is used, so `place` means the first row at the time of the
    // click, after the poll has seen the filtered list.
    const place = page.getByTestId('search-place-row').first();
    await expect.poll(() => titles(page, 'search-place-row')).toEqual(['Azrieli Center']);
    await screenshot(page, 'search-favourite-en');
    await place.click();
    await expect.poll(() => page.getByTestId('search-screen').count()).toBe(0);

    // A reload stays in the same browser context and keeps its storage; a new context would start
    // empty and could not show that the entry was saved.
    await page.reload();
    // The map opens again on the favourites it showed last.
    await page.getByTestId('map-screen').waitFor();
    await page.getByTestId('segmentTouchableFAVORITES').click();
    await expect.poll(() => page.getByTestId('place-row').first().innerText()).toContain('Azrieli Center');
    await screenshot(page, 'home-favourite-filled-en');
    await context.close();
  });
});
