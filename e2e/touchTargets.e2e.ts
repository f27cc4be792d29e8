/**
 * What a finger can take: each control in view on the screens and dialogs, and on the host page's
 * panel, is at least 24 by 24; where the layout has room around a small drawn control, its touch
 * area reaches 44 by 44.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissResultsHint, planFromHomeMap } from './helpers/guidance';
import { openSearchFromMap } from './helpers/search';
import { sessionPerTest } from './helpers/session';

const open = sessionPerTest();
const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
const LEAST = 24;
const ROOMY = 44;

/** The controls under `scope` in view, each with its size, named by the test id nearest to it. */
function targets(page: Page, scope: string) {
  return page.evaluate((sel) => {
    const controls = document.querySelectorAll<HTMLElement>(
      `${sel} :is(button, input, select, a[href], [role="button"], [role="link"], [role="switch"], [role="tab"], [role="radio"], [role="checkbox"], [role="menuitem"], [role="searchbox"], [tabindex="0"])`,
    );
    return [...controls]
      .filter((c) => !c.closest('[aria-hidden="true"], [inert]'))
      .map((c) => {
        const box = c.getBoundingClientRect();
        const named = c.closest('[data-testid]')?.getAttribute('data-testid') ?? c.id ?? c.tagName;
        return {
          name: `${named} ${c.getAttribute('aria-label') ?? c.textContent?.trim().slice(0, 20) ?? ''}`,
          w: box.width,
          h: box.height,
        };
      })
      .filter((t) => t.w > 0 && t.h > 0);
  }, scope);
}

async function tooSmall(page: Page, scope: string, roomy: readonly string[]): Promise<string[]> {
  const found = await targets(page, scope);
  for (const id of roomy)
    expect(
      found.some((t) => t.name.startsWith(`${id} `)),
      `${id} is in view`,
    ).toBe(true);
  return found
    .filter((t) => {
      const least = roomy.some((id) => t.name.startsWith(`${id} `)) ? ROOMY : LEAST;
      return t.w < least - 0.5 || t.h < least - 0.5;
    })
    .map((t) => `${t.name}: ${Math.round(t.w)}x${Math.round(t.h)}`);
}

const plan = async (page: Page) => {
  await planFromHomeMap(page, 'Dizengoff Center', 'Dizengoff Center');
  await dismissResultsHint(page);
};

type Scene = [string, string, readonly string[], (page: Page) => Promise<void>];
const SCENES: Scene[] = [
  ['the host page’s panel', '#host-panel', [], async (page) => void (await page.getByTestId('map-screen').waitFor())],
  [
    'the home map',
    '[data-testid="map-screen"]',
    [],
    async (page) => void (await page.getByTestId('arrival-row').first().waitFor()),
  ],
  [
    'an open stop',
    '[data-testid="map-screen"]',
    ['stop-close', 'stop-directions', 'stop-favorite'],
    async (page) => {
      await page.locator('[data-testid^="stop-header-"]').first().click();
      await page.getByTestId('stop-close').waitFor();
    },
  ],
  [
    'the map settings',
    '[data-testid="material-dialog"]',
    [],
    async (page) => {
      await page.getByTestId('arrival-row').first().waitFor();
      await page.getByTestId('map-layer-button').getByTestId('map-button').click();
      await page.getByRole('switch').first().waitFor();
    },
  ],
  [
    'the Line screen',
    '[data-testid="line-screen"]',
    [],
    async (page) => {
      await page.getByTestId('arrival-row').first().click();
      await page.getByTestId('line-stop-row').first().waitFor();
    },
  ],
  [
    'the Search screen',
    '[data-testid="search-screen"]',
    ['trip-options-button'],
    async (page) => {
      await page.getByTestId('arrival-row').first().waitFor();
      await openSearchFromMap(page);
    },
  ],
  ['the trip results', '[data-testid="search-screen"]', ['trip-options-button'], plan],
  [
    'the trip options',
    '[data-testid="trip-options-sheet"]',
    [],
    async (page) => {
      await plan(page);
      await page.getByTestId('trip-options-button').click();
      await page.getByTestId('trip-preference-1').waitFor();
    },
  ],
  [
    'the Booking screen',
    '[data-testid="booking-screen"]',
    ['booking-close-end'],
    async (page) => {
      await plan(page);
      await page
        .getByTestId('trip-option-row')
        .filter({ has: page.getByTestId('trip-line-badge').getByText('301', { exact: true }) })
        .first()
        .getByTestId('trip-book-button')
        .click();
      await page.getByTestId('booking-screen').waitFor();
    },
  ],
];

describe('touch targets', () => {
  it.each(SCENES)('on %s are large enough for a finger', async (_name, scope, roomy, reach) => {
    const { page } = await open({ query: { lang: 'EN' }, geolocation: HERE });
    await reach(page);
    expect(await tooSmall(page, scope, roomy)).toEqual([]);
  });
});
