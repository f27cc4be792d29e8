/**
 * The main road walked by keyboard alone: from the home map to an arrival's Line screen and back,
 * and a trip planned from the search bar into guidance and back. Tab reaches every step, each stop
 * shows where the focus is, the screen below the top one is never reached, a screen that opens
 * puts focus on its heading, and Escape brings the user back to where they were.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually } from './helpers/eventually';
import { HERE } from './helpers/screens';
import { sessionPerTest } from './helpers/session';

const open = sessionPerTest();

interface Stop {
  /** The test id of the element or of the nearest one around it. */
  id: string;
  /** The screen it lies on. */
  screen: string;
  inApp: boolean;
  /** Its name, as the checker reads it: label, or else its text. */
  name: string;
  /** Whether the focus is drawn around it. */
  ring: boolean;
  /** Inside something inert or hidden from accessibility services. */
  hidden: boolean;
}

const SCREENS = ['map-screen', 'line-screen', 'search-screen', 'nav-screen'];

/** Where the focus is now. */
function focused(page: Page): Promise<Stop | null> {
  return page.evaluate((screens) => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const named = el.closest('[data-testid]');
    const screen = screens.find((s) => el.closest(`[data-testid="${s}"]`)) ?? '';
    const style = getComputedStyle(el);
    return {
      id: named?.getAttribute('data-testid') ?? el.tagName,
      screen,
      inApp: !!el.closest('#sdk-root, [aria-modal="true"]'),
      name: (el.getAttribute('aria-label') ?? el.innerText ?? '').trim().slice(0, 60),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      hidden: !!el.closest('[inert], [aria-hidden="true"]'),
    };
  }, SCREENS);
}

/**
 * Presses Tab until the focus stands on what `wanted` accepts, and returns every stop on the way;
 * fails past `most` stops. Stops in the host page around the app are passed over.
 */
async function tabTo(page: Page, wanted: (s: Stop) => boolean, most = 120): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    if (!at || !at.inApp) continue;
    stops.push(at);
    if (wanted(at)) return stops;
  }
  throw new Error(`not reached in ${most} stops: ${stops.map((s) => `${s.screen}/${s.id}`).join(', ')}`);
}

/** Every stop is on the screen on top, not hidden from accessibility services, and ringed. */
function expectWellKept(stops: Stop[], screen: string): void {
  expect(stops.filter((s) => s.screen !== screen && s.screen !== '').map((s) => `${s.screen}/${s.id}`)).toEqual([]);
  expect(stops.filter((s) => s.hidden).map((s) => s.id)).toEqual([]);
  expect(stops.filter((s) => !s.ring).map((s) => s.id)).toEqual([]);
}

/** The element the focus stands on, kept so that it can be compared after a round trip. */
async function mark(page: Page): Promise<void> {
  await page.evaluate(() => document.activeElement?.setAttribute('data-e2e-was', '1'));
}
const isMarked = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-e2e-was') === '1');
const headingFocused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return !!el && (el.getAttribute('role') === 'heading' || /^H[1-6]$/.test(el.tagName)) ? el.textContent : null;
  });

describe('the main road by keyboard alone', () => {
  it.each(['EN', 'HE'])('in %s: from the home map to an arrival’s line and back', async (lang) => {
    const { page, errors } = await open({ query: { lang }, geolocation: HERE });
    await page.getByTestId('arrival-row').first().waitFor();
    // The rows the walk marks are the sheet's own, once its kit has drawn it: the rows drawn at rest
    // before that are drawn anew (the focus goes over to the same row).
    await page.getByTestId('sheet-at-rest').waitFor({ state: 'detached' });

    const toRow = await tabTo(page, (s) => s.id === 'arrival-row');
    expectWellKept(toRow, 'map-screen');
    await mark(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('line-screen').waitFor();
    // The new screen's heading takes the focus: the line's destination.
    await eventually(() => headingFocused(page), 'the Line screen’s heading focused').toBeTruthy();
    // Its menu hint puts itself in the way once; Enter puts it away.
    const hint = page.getByTestId('line-screen').getByTestId('app-tour');
    await hint.waitFor();
    const toHint = await tabTo(page, (s) => s.id === 'app-tour');
    expectWellKept(toHint, 'line-screen');
    await page.keyboard.press('Enter');
    await hint.waitFor({ state: 'detached' });

    // A walk round the Line screen never lands on the home map under it.
    const round = await tabTo(page, (s) => s.id === 'line-stop-row', 80);
    expectWellKept(round, 'line-screen');
    expect(round.every((s) => s.name !== '' || s.id === 'line-stop-list')).toBe(true);

    await page.keyboard.press('Escape');
    await page.getByTestId('line-screen').waitFor({ state: 'detached' });
    // Back on the home map, the focus is on the row that opened the line.
    await eventually(() => isMarked(page), 'the arrival row focused again').toBe(true);
    expect(errors).toEqual([]);
  });

  it('plans a trip from the search bar into guidance and back', async () => {
    const { page, errors } = await open({ query: { lang: 'EN' }, geolocation: HERE });
    await page.getByTestId('arrival-row').first().waitFor();

    const toSearch = await tabTo(page, (s) => s.id === 'search-bar-field' || s.id === 'search-bar');
    expectWellKept(toSearch, 'map-screen');
    await page.keyboard.press('Enter');
    await page.getByTestId('search-screen').waitFor();
    await eventually(() => headingFocused(page), 'the Search screen’s heading focused').toBeTruthy();

    await tabTo(page, (s) => s.id === 'search-input');
    await page.keyboard.type('Dizengoff Center');
    const toPlace = await tabTo(page, (s) => s.id === 'search-place-row' && s.name.includes('Dizengoff Center'));
    expectWellKept(toPlace, 'search-screen');
    await page.keyboard.press('Enter');
    await page.getByTestId('trip-option-row').first().waitFor();

    // The results' hint comes once over them; Enter puts it away, wherever the focus was.
    const hint = page.getByTestId('search-screen').getByTestId('app-tour');
    await hint.waitFor();
    await tabTo(page, (s) => s.id === 'app-tour');
    await page.keyboard.press('Enter');
    await hint.waitFor({ state: 'detached' });

    const toTrip = await tabTo(page, (s) => s.id === 'trip-option-press');
    expectWellKept(toTrip, 'search-screen');
    await mark(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('nav-screen').waitFor();
    await eventually(() => headingFocused(page), 'the guidance card’s heading focused').toBeTruthy();
    const round = await tabTo(page, (s) => s.id === 'nav-back');
    expectWellKept(round, 'nav-screen');

    await page.keyboard.press('Escape');
    await page.getByTestId('nav-screen').waitFor({ state: 'detached' });
    await eventually(() => isMarked(page), 'the trip row focused again').toBe(true);
    expect(errors).toEqual([]);
  }, 120_000);
});
