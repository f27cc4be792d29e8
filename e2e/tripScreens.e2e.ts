/**
 * The trip screens in Hebrew, as a person would look at them: the guidance map's scale bar clear of
 * its buttons, the results coming back from guidance without their hint, and the shared vehicle's
 * card leaving the map in view behind it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './harness';
import { eventually } from './helpers/eventually';
import { ROTHSCHILD, guideAlongLine, standAt } from './helpers/guidance';
import { openSearchFromMap } from './helpers/search';
import { sessionPerTest } from './helpers/session';

const open = sessionPerTest();
const DIZENGOFF = 'דיזנגוף סנטר';

/** Plans to Dizengoff Center from the home map, leaving the results as they come, hint and all. */
async function plan(page: Page): Promise<void> {
  await standAt(page, ROTHSCHILD);
  await page.getByTestId('arrival-row').first().waitFor();
  await openSearchFromMap(page);
  await page.getByTestId('search-input').fill(DIZENGOFF);
  await page.getByTestId('search-place-row').filter({ hasText: DIZENGOFF }).first().click();
  await page.getByTestId('trip-option-row').first().waitFor();
}

type Box = { x: number; y: number; width: number; height: number };
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

const hint = (page: Page) => page.getByTestId('search-screen').getByTestId('app-tour');

describe('the trip screens in Hebrew', () => {
  it('keeps the guidance map’s scale clear of its buttons, and brings the results back without their hint', async () => {
    const { page, errors } = await open({ query: { lang: 'HE', replay: '1' } });
    await plan(page);
    // Guidance starts before the results' hint is due (a hint already up takes the tap first).
    const seen = (await hint(page).count()) > 0;
    if (seen) await hint(page).click();
    await guideAlongLine(page, '5');

    // Measured once the guidance screen has slid fully in.
    const device = await boxOf(page.locator('#sdk-root'));
    await eventually(async () => Math.round((await boxOf(page.getByTestId('nav-screen'))).x)).toBe(
      Math.round(device.x),
    );
    const scale = page.getByTestId('nav-map').locator('.leaflet-control-scale');
    await scale.waitFor();
    const scaleBox = await boxOf(scale);
    const location = await boxOf(page.getByTestId('nav-location-button'));
    const overview = await boxOf(page.getByTestId('nav-overview-button'));
    expect(apart(scaleBox, location), 'the scale bar and the location button').toBe(true);
    expect(apart(scaleBox, overview), 'the scale bar and the overview button').toBe(true);
    // Both stand at the bottom, on opposite sides.
    expect(scaleBox.x).toBeGreaterThan(location.x + location.width);
    await screenshot(page, 'trip-screens-he-guidance');

    // The hint comes due behind the guidance screen, drawn by the results under it.
    if (!seen) await eventually(() => page.getByTestId('app-tour').count()).toBeGreaterThan(0);
    await page.getByTestId('nav-back').click();
    await page.getByTestId('nav-screen').waitFor({ state: 'detached' });
    await page.getByTestId('trip-option-row').first().waitFor();
    expect(await page.getByTestId('app-tour').count()).toBe(0);
    await screenshot(page, 'trip-screens-he-results-again');
    expect(errors).toEqual([]);
  }, 120000);

  it('leaves the map in view behind the shared vehicle’s card', async () => {
    const { page, errors } = await open({ query: { lang: 'HE', replay: '1' } });
    await plan(page);
    if ((await hint(page).count()) > 0) await hint(page).click();
    await page.getByTestId('trip-pair-cycle').first().click();
    await page.getByTestId('nav-screen').waitFor();
    await page.getByTestId('nav-micro-1').click();
    const card = page.getByTestId('info-sheet-card').getByText(/MM-\d{5}/);
    const device = await boxOf(page.locator('#sdk-root'));
    await eventually(async () => {
      const box = await card.boundingBox();
      return box !== null && box.y + box.height < device.y + device.height - 100;
    }).toBe(true);

    // What stands over the middle of the map: the backdrop, dimming it at most lightly.
    const map = await boxOf(page.getByTestId('nav-map'));
    const dim = await page.evaluate(
      ({ x, y }) => {
        const backdrop = document
          .elementsFromPoint(x, y)
          .find((el) => el.getAttribute('data-testid') === 'sheet-backdrop');
        if (!backdrop) return null;
        // The backdrop's own colour, at the opacity of everything it is drawn in.
        let alpha = 1;
        for (let el: Element | null = backdrop; el; el = el.parentElement) {
          const style = getComputedStyle(el);
          alpha *= Number(style.opacity);
          const fill = /rgba?\(([^)]+)\)/.exec(style.backgroundColor)?.[1].split(',').map(Number);
          if (fill && fill[3] !== 0) return alpha * (fill[3] ?? 1);
        }
        return 0;
      },
      { x: map.x + map.width / 2, y: map.y + map.height / 3 },
    );
    expect(dim, 'the backdrop over the map').not.toBeNull();
    expect(dim!).toBeLessThanOrEqual(0.5);
    await screenshot(page, 'trip-screens-he-vehicle-card');
    expect(errors).toEqual([]);
  }, 120000);
});
