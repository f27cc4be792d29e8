/**
 * What a finger can take: each control in view on the screens and dialogs, and on the host page's
 * panel, is at least 24 by 24; where the layout has room around a small drawn control, its touch
 * area reaches 44 by 44.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { reach } from './helpers/screens';
import { sessionPerTest } from './helpers/session';

const open = sessionPerTest();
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

/** Where to look on each screen of the walk, and the controls there that have room for 44 by 44. */
type Scene = readonly [label: string, screen: string, scope: string, roomy: readonly string[]];
const SCENES: readonly Scene[] = [
  ['the host page’s panel', 'home', '#host-panel', []],
  ['the home map', 'home', '[data-testid="map-screen"]', []],
  ['an open stop', 'stop mode', '[data-testid="map-screen"]', ['stop-close', 'stop-directions', 'stop-favorite']],
  ['the map settings', 'map settings dialog', '[data-testid="material-dialog"]', []],
  ['the Line screen', 'Line', '[data-testid="line-screen"]', []],
  ['the Search screen', 'search', '[data-testid="search-screen"]', ['trip-options-button']],
  ['the trip results', 'trip options', '[data-testid="search-screen"]', ['trip-options-button']],
  ['the trip options', 'trip options sheet', '[data-testid="trip-options-sheet"]', []],
  ['the Booking screen', 'Booking', '[data-testid="booking-screen"]', ['booking-close-end']],
];

describe('touch targets', () => {
  it.each(SCENES)('on %s are large enough for a finger', async (_label, screen, scope, roomy) => {
    const { page } = await reach(open, screen, { lang: 'EN', scheme: 'light' });
    expect(await tooSmall(page, scope, roomy)).toEqual([]);
  });
});
