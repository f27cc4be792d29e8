/**
 * A passenger standing at a stop opens line 5 from the home map: the screen knows where the user is
 * from the start, and lets go of the device's position while it is out of sight, unless a get-off
 * reminder needs it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openHostPage, startHarness, type Harness } from './harness';
import { chooseTable } from '../app/i18n';
import { decodeQuery, neighbourDateTexts } from '../app/lib/queryEncoder';

const en = chooseTable('EN');
// At Rothschild/Sheinkin, where line 5 stops on its way to Reading Terminal.
const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 10 };
const STOP = 21230;
const MORNING = new Date('2026-11-25T08:00:00+02:00');
let started = 0;
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ now: () => new Date(MORNING.getTime() + (Date.now() - started)) });
});
afterAll(async () => {
  await h?.close();
});

declare global {
  interface Window {
    /** The browser's position watches the page holds now. */
    __watches?: () => number;
    /** Shows or hides the page, as switching to another app does. */
    __setHidden?: (hidden: boolean) => void;
  }
}

/** The page's position watches are counted, and its visibility is the test's to switch. */
async function instrument(context: BrowserContext, page: Page): Promise<void> {
  await context.addInitScript(() => {
    const geo = navigator.geolocation;
    const active = new Set<number>();
    const watch = geo.watchPosition.bind(geo);
    const clear = geo.clearWatch.bind(geo);
    geo.watchPosition = (ok, fail, options) => {
      const id = watch(ok, fail, options);
      active.add(id);
      return id;
    };
    geo.clearWatch = (id) => {
      active.delete(id);
      clear(id);
    };
    window.__watches = () => active.size;
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    window.__setHidden = (next) => {
      hidden = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  await context.grantPermissions(['geolocation', 'notifications']);
  await page.reload();
}

const watches = (page: Page) => page.evaluate(() => window.__watches!());

/** The row whose stop the screen says the user is at. */
const userRow = (page: Page) =>
  page.getByTestId('line-stop-row').filter({ has: page.getByLabel(new RegExp(`^${en.ACCESSIBILITY_CURRENT_STOP}`)) });

/** Line 5 opened from its arrival row at the stop the user stands at; the hint on the open row's menu put away. */
async function openLineWhereIStand() {
  started = Date.now();
  const opened = await openHostPage(h, { query: { lang: 'EN' }, geolocation: HERE, clock: true, clockAt: MORNING });
  const { page, context } = opened;
  await instrument(context, page);
  await page.getByTestId(`stop-header-${STOP}`).click();
  await page
    .getByTestId('arrival-row')
    .filter({ hasText: /^5(?!א)/ })
    .first()
    .click();
  await page.getByTestId('line-screen').waitFor();
  const hint = page.getByTestId('line-screen').getByTestId('app-tour');
  await hint.waitFor();
  await hint.click();
  await hint.waitFor({ state: 'detached' });
  return opened;
}

async function chooseFromRowMenu(page: Page, item: string) {
  await page.getByTestId('row-menu').click();
  await page.getByRole('menuitem', { name: item }).click();
}

describe('a passenger who stands still', () => {
  it('is shown at the stop and gets the ride price at once', async () => {
    const { page, context, errors } = await openLineWhereIStand();
    // No new position comes: the one the app had places the user.
    await expect.poll(() => userRow(page).count()).toBe(1);
    expect(await userRow(page).innerText()).toContain('Rothschild/Sheinkin');

    await page.getByTestId('line-stop-row').nth(7).click();
    await chooseFromRowMenu(page, en.LINE_PRICES as string);
    await page.getByTestId('browser-title').waitFor();
    const src = await page.locator('iframe').first().getAttribute('src');
    const plain = decodeQuery(new URL(src!).search.slice(1), neighbourDateTexts(MORNING))!;
    const trip = JSON.parse(new URLSearchParams(plain).get('json')!);
    expect(trip.legs[0]).toMatchObject({ fromStopCode: STOP, routeId: '1051' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the Line screen out of sight', () => {
  it.each<[string, 'hidden' | 'covered', boolean]>([
    ['hidden, without a reminder, lets go of the position', 'hidden', false],
    ['covered by the price page, without a reminder, lets go of the position', 'covered', false],
    ['hidden, with a reminder, keeps following the position', 'hidden', true],
    ['covered by the price page, with a reminder, keeps following the position', 'covered', true],
  ])('%s; back in sight it follows it again', async (_name, how, reminder) => {
    const { page, context, errors } = await openLineWhereIStand();
    await expect.poll(() => userRow(page).count()).toBe(1);
    expect(await watches(page)).toBe(1);
    await page.getByTestId('line-stop-row').nth(7).click();
    if (reminder) {
      await chooseFromRowMenu(page, en.ARRIVAL_REMINDER as string);
      await page.getByTestId('line-reminder-bell').waitFor();
    }

    if (how === 'hidden') await page.evaluate(() => window.__setHidden!(true));
    else {
      await chooseFromRowMenu(page, en.LINE_PRICES as string);
      await page.getByTestId('browser-title').waitFor();
    }
    await expect.poll(() => watches(page)).toBe(reminder ? 1 : 0);

    if (how === 'hidden') await page.evaluate(() => window.__setHidden!(false));
    else {
      await page.locator('#host-back').click();
      await page.getByTestId('browser-title').waitFor({ state: 'detached' });
    }
    await expect.poll(() => watches(page)).toBe(1);
    await expect.poll(() => userRow(page).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
