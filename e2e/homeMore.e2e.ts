import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHostPage, screenshot, startHarness, type Harness } from './harness';
import { chooseTable } from '../app/i18n';

const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
const en = chooseTable('EN');
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

async function longPress(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

describe('the home map, the rest', () => {
  it('adds a favourite by long press through the host menu, and keeps it after a reload', async () => {
    const { page, context } = await openHostPage(h, { query: { lang: 'EN' }, geolocation: HERE });
    await page.getByTestId('arrival-row').first().waitFor();
    await longPress(page, '[data-testid="arrival-row"]');
    const add = page.locator('#host-popup button', { hasText: String(en.FAVORITES_ADD) });
    await add.click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tavrix.store.favorites') ?? '')).not.toBe('');

    await page.reload();
    await page.getByTestId('segment-1').click();
    await page.getByTestId('arrival-row').first().waitFor();
    expect(await page.locator('[data-testid^="stop-header-"]').count()).toBeGreaterThan(0);
    await screenshot(page, 'favourites');
    await context.close();
  });

  it('switches a map layer in the map settings dialog and the map follows', async () => {
    // Beside a card service point of the sample network, near the central bus station.
    const nearServicePoint = { latitude: 32.0562, longitude: 34.779, accuracy: 20 };
    const { page, context } = await openHostPage(h, { query: { lang: 'EN' }, geolocation: nearServicePoint });
    await page.getByTestId('arrival-row').first().waitFor();
    // From the local database a card point is a stop of its own kind; from the server, a point of its own.
    const servicePoints = () =>
      page.locator('[data-testid^="stopmarker_"][data-testid$="_6"], [data-testid^="ravkavMarker_"]').count();
    expect(await servicePoints()).toBe(0);
    await page.getByTestId('map-layer-button').click();
    await page.getByLabel(String(en.MAP_SETTINGS_TOP_UP)).click();
    await screenshot(page, 'map-settings');
    await page.getByRole('button', { name: new RegExp(String(en.DONE), 'i') }).click();
    await expect.poll(servicePoints, { timeout: 15000 }).toBeGreaterThan(0);
    await context.close();
  });

  it('opens the stop of a link from the host page', async () => {
    const { page, context } = await openHostPage(h, { query: { lang: 'EN' }, geolocation: HERE });
    await page.getByTestId('arrival-row').first().waitFor();
    await page.fill('#host-link', 'tavrix://open?stopCode=21240');
    await page.click('#host-open-link');
    await page.getByTestId('stop-close').waitFor();
    await expect
      .poll(() => page.locator('[data-testid^="stop-header-"]').first().getAttribute('data-testid'))
      .toBe('stop-header-21240');
    await context.close();
  });

  it('shows the two-step tour on the very first launch only', async () => {
    const first = await openHostPage(h, { query: { lang: 'EN' }, geolocation: HERE, firstLaunch: true });
    const tour = first.page.getByTestId('app-tour');
    await tour.waitFor({ timeout: 20000 });
    await screenshot(first.page, 'tour-1');
    await tour.click();
    await tour.waitFor();
    await tour.click();
    await expect.poll(() => tour.count()).toBe(0);
    await first.page.reload();
    await first.page.getByTestId('arrival-row').first().waitFor();
    await first.page.waitForTimeout(1500);
    expect(await tour.count()).toBe(0);
    await first.context.close();
  });
});
